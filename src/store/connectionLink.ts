import { setRequestOutcomeListener } from '../api/request';
import { onLineChange } from '../platform/connectivity';
import type { AppStore } from './appStore';

/** The store follows the line: every request's outcome, and the device's own network events. */
export function linkConnection(store: AppStore): () => void {
  setRequestOutcomeListener((outcome) => store.noteLine(outcome));
  const unlisten = onLineChange((change) => store.noteLine(change === 'online' ? 'networkBack' : 'networkGone'));
  return () => {
    unlisten();
    setRequestOutcomeListener(null);
  };
}
