import { useCallback, useEffect, useRef } from 'react';

/**
 * Loads may overlap (a quick second search, a tab changed twice, a new location): only the answer of the
 * latest one may reach the screen. Call the returned `begin` when a load starts; the `isLatest` it gives
 * back turns false as soon as a newer load begins or the screen goes away.
 */
export function useLatestOnly(): () => () => boolean {
  const generation = useRef(0);
  useEffect(
    () => () => {
      generation.current += 1;
    },
    [],
  );
  return useCallback(() => {
    generation.current += 1;
    const mine = generation.current;
    return () => generation.current === mine;
  }, []);
}
