import { PlaceholderScreen } from './PlaceholderScreen';

export function PrinterSetupScreen() {
  return <PlaceholderScreen title="প্রিন্টার সেটআপ (Printer Setup)" />;
}
