import { PlaceholderScreen } from './PlaceholderScreen';

export function SellReturnScreen() {
  return <PlaceholderScreen title="পণ্য রিটার্ন (Sell Return)" />;
}
