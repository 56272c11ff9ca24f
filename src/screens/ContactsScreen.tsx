import { PlaceholderScreen } from './PlaceholderScreen';

export function ContactsScreen() {
  return <PlaceholderScreen title="বাকি হিসাব (Contacts & Due)" />;
}
