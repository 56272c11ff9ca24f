import { lazy, type ComponentType } from 'react';

export interface LazyScreen {
  Component: ComponentType;
  /** Fetches the screen's code ahead of the tap that opens it. */
  preload: () => void;
}

/**
 * A screen whose code is a chunk of its own: the first screens start without it, and it is fetched while the
 * cashier looks at them.
 */
export function lazyScreen(load: () => Promise<ComponentType>): LazyScreen {
  let loading: Promise<ComponentType> | undefined;
  const loadOnce = () => {
    // A failed fetch (a dropped line) may be tried again by the next preload or visit.
    loading ??= load().catch((failure: unknown) => {
      loading = undefined;
      throw failure;
    });
    return loading;
  };
  return {
    Component: lazy(() => loadOnce().then((screen) => ({ default: screen }))),
    preload: () => void loadOnce().catch(() => undefined),
  };
}
