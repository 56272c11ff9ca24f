import { PlaceholderScreen } from './PlaceholderScreen';

export function PrintOptionsScreen() {
  return <PlaceholderScreen title="Print & Share Options" />;
}
