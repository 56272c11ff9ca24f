import { useCallback, useRef, useState } from 'react';

/**
 * A save or print button's action: `busy` drives the spinner, and the guard is taken synchronously, so two
 * taps landing before the screen re-renders still run the action once.
 */
export function useBusyAction(): [busy: boolean, run: (action: () => Promise<void>) => Promise<void>] {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const run = useCallback(async (action: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await action();
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);
  return [busy, run];
}
