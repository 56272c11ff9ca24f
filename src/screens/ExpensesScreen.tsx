import { PlaceholderScreen } from './PlaceholderScreen';

export function ExpensesScreen() {
  return <PlaceholderScreen title="খরচ ও ক্যাশ রেজিস্টার" />;
}
