import { PlaceholderScreen } from './PlaceholderScreen';

export function ReceiptScreen() {
  return <PlaceholderScreen title="বিক্রি সম্পন্ন হয়েছে!" />;
}
