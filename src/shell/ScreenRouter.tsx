import { createElement, type ComponentType } from 'react';

import { BranchScreen } from '../screens/BranchScreen';
import { CheckoutScreen } from '../screens/CheckoutScreen';
import { ContactsScreen } from '../screens/ContactsScreen';
import { DashboardScreen } from '../screens/DashboardScreen';
import { ExpensesScreen } from '../screens/ExpensesScreen';
import { LoginScreen } from '../screens/LoginScreen';
import { MoreScreen } from '../screens/MoreScreen';
import { PosScreen } from '../screens/PosScreen';
import { PrinterSetupScreen } from '../screens/PrinterSetupScreen';
import { PrintOptionsScreen } from '../screens/PrintOptionsScreen';
import { PurchaseScreen } from '../screens/PurchaseScreen';
import { ReceiptScreen } from '../screens/ReceiptScreen';
import { ReturnHistoryScreen } from '../screens/ReturnHistoryScreen';
import { SalesScreen } from '../screens/SalesScreen';
import { ScannerScreen } from '../screens/ScannerScreen';
import { SellReturnScreen } from '../screens/SellReturnScreen';
import { StockScreen } from '../screens/StockScreen';
import { WelcomeScreen } from '../screens/WelcomeScreen';
import { useApp } from '../store/AppProvider';
import { BootErrorView, BootSplash } from './BootViews';
import type { ScreenId } from '../store/navigation';

export const SCREENS: Record<ScreenId, ComponentType> = {
  welcome: WelcomeScreen,
  login: LoginScreen,
  branch: BranchScreen,
  dashboard: DashboardScreen,
  pos: PosScreen,
  scanner: ScannerScreen,
  checkout: CheckoutScreen,
  receipt: ReceiptScreen,
  printOptions: PrintOptionsScreen,
  printerSetup: PrinterSetupScreen,
  sales: SalesScreen,
  sellReturn: SellReturnScreen,
  returnHistory: ReturnHistoryScreen,
  purchase: PurchaseScreen,
  stock: StockScreen,
  contacts: ContactsScreen,
  expenses: ExpensesScreen,
  more: MoreScreen,
};

const screenFor = (id: string): ComponentType =>
  Object.prototype.hasOwnProperty.call(SCREENS, id) ? SCREENS[id as ScreenId] : WelcomeScreen;

export function ScreenRouter() {
  const { booting, bootError, retryBoot, signOut, screen } = useApp();
  if (booting) return <BootSplash />;
  if (bootError) {
    return (
      <BootErrorView
        message={bootError}
        onRetry={() => void retryBoot()}
        onSignOut={() => void signOut().catch(() => undefined)}
      />
    );
  }
  // Keyed by id: a screen that comes back to the top starts afresh.
  return createElement(screenFor(screen), { key: screen });
}
