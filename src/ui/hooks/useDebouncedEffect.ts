import { useEffect, useRef } from 'react';

/**
 * Runs `effect` once its inputs have stood still for `delayMs`: every change of `deps` restarts the timer,
 * and leaving the screen cancels it. The latest `effect` is the one run.
 */
export function useDebouncedEffect(effect: () => void, deps: readonly unknown[], delayMs: number): void {
  const latest = useRef(effect);
  useEffect(() => {
    latest.current = effect;
  });
  useEffect(() => {
    const timer = setTimeout(() => latest.current(), delayMs);
    return () => clearTimeout(timer);
    // The caller's inputs are the dependencies; `effect` itself changes every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [...deps, delayMs]);
}
