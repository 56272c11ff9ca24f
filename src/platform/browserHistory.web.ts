import type { BrowserHistory } from './browserHistory';

export type { BrowserHistory } from './browserHistory';

export function browserHistory(): BrowserHistory | undefined {
  if (typeof window === 'undefined' || !window.history) return undefined;
  const { history } = window;
  return {
    state: () => history.state as unknown,
    // The address stays the page's own: the app has one page and keeps where it is in the entry's state.
    push: (state) => history.pushState(state, ''),
    replace: (state) => history.replaceState(state, ''),
    back: () => history.back(),
    onMove(listener) {
      const moved = (event: PopStateEvent) => listener(event.state as unknown);
      window.addEventListener('popstate', moved);
      return () => window.removeEventListener('popstate', moved);
    },
  };
}
