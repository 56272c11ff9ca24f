import { lazy, type ComponentType } from 'react';

export interface LazyChunk<Chunk> {
  /** Fetches the chunk ahead of the tap that opens one of its screens. */
  preload: () => void;
  /** A screen of the chunk, drawn once the chunk has arrived. */
  screen: (pick: (chunk: Chunk) => ComponentType) => ComponentType;
}

/** Code the first screens start without, fetched while the cashier looks at them. */
export function lazyChunk<Chunk>(load: () => Promise<Chunk>): LazyChunk<Chunk> {
  let loading: Promise<Chunk> | undefined;
  const loadOnce = () => {
    // A failed fetch (a dropped line) may be tried again by the next preload or visit.
    loading ??= load().catch((failure: unknown) => {
      loading = undefined;
      throw failure;
    });
    return loading;
  };
  return {
    preload: () => void loadOnce().catch(() => undefined),
    screen: (pick) => lazy(() => loadOnce().then((chunk) => ({ default: pick(chunk) }))),
  };
}
