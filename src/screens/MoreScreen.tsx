import { PlaceholderScreen } from './PlaceholderScreen';

export function MoreScreen() {
  return <PlaceholderScreen title="সেটিংস ও অ্যাকাউন্ট" tab="more" />;
}
