import { PlaceholderScreen } from './PlaceholderScreen';

export function StockScreen() {
  return <PlaceholderScreen title="পণ্য ও স্টক (Stock)" tab="stock" />;
}
