// The screens a cashier reaches after the first ones, as one chunk: modules shared by two chunks would go
// to a common chunk that the page loads before anything shows.
export { CheckoutScreen } from '../screens/CheckoutScreen';
export { ContactsScreen } from '../screens/ContactsScreen';
export { ExpensesScreen } from '../screens/ExpensesScreen';
export { MoreScreen } from '../screens/MoreScreen';
export { PosScreen } from '../screens/PosScreen';
export { PrinterSetupScreen } from '../screens/PrinterSetupScreen';
export { PrintOptionsScreen } from '../screens/PrintOptionsScreen';
export { PurchaseScreen } from '../screens/PurchaseScreen';
export { ReceiptScreen } from '../screens/ReceiptScreen';
export { ReturnHistoryScreen } from '../screens/ReturnHistoryScreen';
export { SalesScreen } from '../screens/SalesScreen';
export { ScannerScreen } from '../screens/ScannerScreen';
export { SellReturnScreen } from '../screens/SellReturnScreen';
export { StockScreen } from '../screens/StockScreen';
