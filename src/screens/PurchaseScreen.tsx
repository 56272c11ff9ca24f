import { PlaceholderScreen } from './PlaceholderScreen';

export function PurchaseScreen() {
  return <PlaceholderScreen title="পণ্য ক্রয় (New Purchase)" />;
}
