import { PlaceholderScreen } from './PlaceholderScreen';

export function ReturnHistoryScreen() {
  return <PlaceholderScreen title="রিটার্ন তালিকা (Sell Returns)" />;
}
