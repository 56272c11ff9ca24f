import { PlaceholderScreen } from './PlaceholderScreen';

export function PosScreen() {
  return <PlaceholderScreen title="Quick POS" tab="pos" />;
}
