import { onSystemBack } from '../platform/systemBack';
import type { AppStore } from './appStore';

/** The system back gesture goes back through the app's screens and leaves the app only from the first. */
export function linkSystemBack(store: AppStore): () => void {
  return onSystemBack(() => {
    if (store.getState().navStack.length <= 1) return false;
    store.getView().goBack();
    return true;
  });
}
