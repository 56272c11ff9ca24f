import { browserHistory, type BrowserHistory } from '../platform/browserHistory';
import type { AppStore } from './appStore';
import { isPop, isPush, readNavStack, sameStack, type NavStack } from './navigation';

const ENTRY_KEY = 'kelvaroNavigation';

/**
 * What one browser entry holds: the app's stack there, the entry's place in the tab's history, and which
 * history it belongs to. A new history starts wherever the app's own starts afresh (a reset screen, a
 * sign-in, a sign-out); entries of an earlier one lie behind the app's first screen.
 */
interface Entry {
  stack: NavStack;
  position: number;
  history: string;
}

function readEntry(state: unknown): Entry | undefined {
  const entry = (state as Record<string, unknown> | null | undefined)?.[ENTRY_KEY] as
    Record<string, unknown> | undefined;
  const stack = readNavStack(entry?.stack);
  if (!stack || typeof entry?.position !== 'number' || typeof entry.history !== 'string') return undefined;
  return { stack, position: entry.position, history: entry.history };
}

/**
 * Mirrors the app's navigation in the browser's history: each screen opened is an entry, so Back and
 * Forward move through the app's own stack (the store keeps the cart and the session meanwhile), and Back
 * from the app's first screen leaves the app.
 */
export function linkBrowserHistory(
  store: AppStore,
  history: BrowserHistory | undefined = browserHistory(),
): () => void {
  if (!history) return () => undefined;
  const page = Math.random().toString(36).slice(2);
  let histories = 0;
  const freshHistory = () => `${page}.${(histories += 1)}`;

  let shown = store.getState().navStack;
  let position = readEntry(history.state())?.position ?? 0;
  let current = freshHistory();
  let firstPosition = position;
  let restoring = false;
  const write = (how: 'push' | 'replace') =>
    history[how]({ [ENTRY_KEY]: { stack: shown, position, history: current } });
  write('replace');

  const unsubscribe = store.subscribe(() => {
    const stack = store.getState().navStack;
    if (stack === shown || restoring) {
      shown = stack;
      return;
    }
    const before = shown;
    shown = stack;
    if (sameStack(before, stack)) return;
    if (isPop(before, stack) && position > firstPosition) {
      // The entry behind this one holds the stack the app went back to.
      position -= 1;
      history.back();
      return;
    }
    if (!isPush(before, stack)) {
      current = freshHistory();
      firstPosition = position + 1;
    }
    position += 1;
    write('push');
  });

  const stopListening = history.onMove((state) => {
    const entry = readEntry(state);
    if (entry) position = entry.position;
    if (!entry || entry.history !== current) {
      // Back onto an earlier history keeps going back, out of the app; Forward onto one is taken back.
      history.back();
      return;
    }
    if (sameStack(entry.stack, shown)) return;
    restoring = true;
    try {
      store.restoreStack(entry.stack);
    } finally {
      restoring = false;
    }
  });

  return () => {
    unsubscribe();
    stopListening();
  };
}
