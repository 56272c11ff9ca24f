import { BackHandler } from 'react-native';

/**
 * Follows the system back gesture or key (Android). The handler answers whether it took the press; a
 * press it leaves goes to the system, which leaves the app.
 */
export function onSystemBack(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}
