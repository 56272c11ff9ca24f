import { errorMessage } from './errorMessage';

/**
 * Some of the lists a screen loads together came back and some did not: the screen shows what it has and
 * names the first failure, in the order the lists were asked for.
 */
export class PartlyLoaded<T> extends Error {
  constructor(
    readonly value: T,
    readonly failure: unknown,
  ) {
    super(errorMessage(failure, ''));
    this.name = 'PartlyLoaded';
  }
}

export type ListFetchers<L> = { readonly [K in keyof L]: () => Promise<L[K]> };

/** Each list as it came, or absent when its load failed. */
export type LoadedParts<L> = { [K in keyof L]: L[K] | undefined };

/**
 * Loads several lists at once and keeps apart the ones that failed (absent), for a screen that must not
 * show a failed list as an empty one. If any failed, the promise rejects with a `PartlyLoaded` carrying
 * every part and the first failure.
 */
export async function loadParts<L>(fetchers: ListFetchers<L>): Promise<LoadedParts<L>> {
  const keys = Object.keys(fetchers) as (keyof L)[];
  const results = await Promise.allSettled(keys.map((key) => fetchers[key]()));
  const parts = {} as LoadedParts<L>;
  keys.forEach((key, index) => {
    const result = results[index];
    parts[key] = result.status === 'fulfilled' ? result.value : undefined;
  });
  const failed = results.find((result) => result.status === 'rejected');
  if (failed) throw new PartlyLoaded(parts, failed.reason);
  return parts;
}

/** Loads several lists at once; a list that failed counts as empty (see `loadParts`). */
export async function loadLists<L extends { [K in keyof L]: unknown[] }>(
  fetchers: ListFetchers<L>,
): Promise<L> {
  const orEmpty = (parts: LoadedParts<L>): L => {
    const lists = {} as L;
    for (const key of Object.keys(parts) as (keyof L)[]) lists[key] = (parts[key] ?? []) as L[keyof L];
    return lists;
  };
  try {
    return orEmpty(await loadParts(fetchers));
  } catch (failure) {
    if (failure instanceof PartlyLoaded)
      throw new PartlyLoaded(orEmpty(failure.value as LoadedParts<L>), failure.failure);
    throw failure;
  }
}
