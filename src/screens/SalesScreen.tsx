import { PlaceholderScreen } from './PlaceholderScreen';

export function SalesScreen() {
  return <PlaceholderScreen title="বিক্রয়ের তালিকা (Sales)" tab="sales" />;
}
