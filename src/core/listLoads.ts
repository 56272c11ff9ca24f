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

/**
 * Loads several lists at once. A list that failed counts as empty; if any failed, the promise rejects with
 * a `PartlyLoaded` carrying every list and the first failure.
 */
export async function loadLists<L extends { [K in keyof L]: unknown[] }>(
  fetchers: ListFetchers<L>,
): Promise<L> {
  const keys = Object.keys(fetchers) as (keyof L)[];
  const results = await Promise.allSettled(keys.map((key) => fetchers[key]()));
  const lists = {} as L;
  keys.forEach((key, index) => {
    const result = results[index];
    lists[key] = (result.status === 'fulfilled' ? result.value : []) as L[keyof L];
  });
  const failed = results.find((result) => result.status === 'rejected');
  if (failed) throw new PartlyLoaded(lists, failed.reason);
  return lists;
}
