import { lazy, type ComponentType } from 'react';

import { onceUntilFailure } from '../core/onceUntilFailure';

export interface LazyChunk<Chunk> {
  /** Fetches the chunk ahead of the tap that opens one of its screens. */
  preload: () => void;
  /** A screen of the chunk, drawn once the chunk has arrived. */
  screen: (pick: (chunk: Chunk) => ComponentType) => ComponentType;
}

/** Code the first screens start without, fetched while the cashier looks at them. */
export function lazyChunk<Chunk>(load: () => Promise<Chunk>): LazyChunk<Chunk> {
  // A failed fetch (a dropped line) is tried again by the next preload or visit.
  const loadOnce = onceUntilFailure(load);
  return {
    preload: () => void loadOnce().catch(() => undefined),
    screen: (pick) => lazy(() => loadOnce().then((chunk) => ({ default: pick(chunk) }))),
  };
}
