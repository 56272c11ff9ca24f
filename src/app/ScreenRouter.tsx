/*
 * Chooses what fills the app from the shared app state: the boot splash, the boot error view, or
 * the screen for the current id. The first screens are imported directly and the others are split
 * into lazy chunks; one map joins both kinds, so the lookup does not care which it gets. The
 * chunks are requested shortly after the router mounts, and a screen opened before its chunk has
 * arrived shows the boot splash meanwhile.
 */
import { createElement, Suspense, useEffect, type ComponentType } from 'react';

import { BranchScreen } from '../screens/BranchScreen';
import { DashboardScreen } from '../screens/DashboardScreen';
import { LoginScreen } from '../screens/LoginScreen';
import { WelcomeScreen } from '../screens/WelcomeScreen';
import { useApp } from './AppProvider';
import { BootErrorView, BootSplash } from './BootViews';
import { lazyScreen } from './lazyScreen';
import type { ScreenId } from './navigation';

// The screens a cashier reaches after the first ones: each its own chunk (the scanner brings the camera).
const LATER_SCREENS = {
  checkout: lazyScreen(() => import('../screens/CheckoutScreen').then((screens) => screens.CheckoutScreen)),
  contacts: lazyScreen(() => import('../screens/ContactsScreen').then((screens) => screens.ContactsScreen)),
  expenses: lazyScreen(() => import('../screens/ExpensesScreen').then((screens) => screens.ExpensesScreen)),
  more: lazyScreen(() => import('../screens/MoreScreen').then((screens) => screens.MoreScreen)),
  pos: lazyScreen(() => import('../screens/PosScreen').then((screens) => screens.PosScreen)),
  printerSetup: lazyScreen(() =>
    import('../screens/PrinterSetupScreen').then((screens) => screens.PrinterSetupScreen),
  ),
  printOptions: lazyScreen(() =>
    import('../screens/PrintOptionsScreen').then((screens) => screens.PrintOptionsScreen),
  ),
  purchase: lazyScreen(() => import('../screens/PurchaseScreen').then((screens) => screens.PurchaseScreen)),
  receipt: lazyScreen(() => import('../screens/ReceiptScreen').then((screens) => screens.ReceiptScreen)),
  returnHistory: lazyScreen(() =>
    import('../screens/ReturnHistoryScreen').then((screens) => screens.ReturnHistoryScreen),
  ),
  sales: lazyScreen(() => import('../screens/SalesScreen').then((screens) => screens.SalesScreen)),
  scanner: lazyScreen(() => import('../screens/ScannerScreen').then((screens) => screens.ScannerScreen)),
  sellReturn: lazyScreen(() =>
    import('../screens/SellReturnScreen').then((screens) => screens.SellReturnScreen),
  ),
  stock: lazyScreen(() => import('../screens/StockScreen').then((screens) => screens.StockScreen)),
} satisfies Partial<Record<ScreenId, ReturnType<typeof lazyScreen>>>;

/**
 * Typed over the whole of ScreenId, so a new id without an entry does not compile. The lazy
 * components are created once at module level; creating them during a render would give a new
 * component type each time and lose the screen's state.
 */
export const SCREENS: Record<ScreenId, ComponentType> = {
  welcome: WelcomeScreen,
  login: LoginScreen,
  branch: BranchScreen,
  dashboard: DashboardScreen,
  pos: LATER_SCREENS.pos.Component,
  scanner: LATER_SCREENS.scanner.Component,
  checkout: LATER_SCREENS.checkout.Component,
  receipt: LATER_SCREENS.receipt.Component,
  printOptions: LATER_SCREENS.printOptions.Component,
  printerSetup: LATER_SCREENS.printerSetup.Component,
  sales: LATER_SCREENS.sales.Component,
  sellReturn: LATER_SCREENS.sellReturn.Component,
  returnHistory: LATER_SCREENS.returnHistory.Component,
  purchase: LATER_SCREENS.purchase.Component,
  stock: LATER_SCREENS.stock.Component,
  contacts: LATER_SCREENS.contacts.Component,
  expenses: LATER_SCREENS.expenses.Component,
  more: LATER_SCREENS.more.Component,
};

/**
 * Takes any string, since an id at run time may lie outside the type. The own-property check
 * matters for names such as 'toString', which a plain lookup would find on the prototype and
 * return as if it were a screen.
 */
const screenFor = (id: string): ComponentType =>
  Object.prototype.hasOwnProperty.call(SCREENS, id) ? SCREENS[id as ScreenId] : WelcomeScreen;

/**
 * A preload that fails is dropped quietly and clears its stored promise, so opening that screen
 * later can fetch the code again.
 */
const preloadLaterScreens = () => Object.values(LATER_SCREENS).forEach((later) => later.preload());

export function ScreenRouter() {
  // The hooks stand before the early returns below, because React needs them to run in the same
  // order on every render.
  const { booting, bootError, retryBoot, signOut, screen } = useApp();
  // Once the first screen is up, so its own start is not slowed by the rest.
  useEffect(() => {
    // A zero delay moves the imports to a later task, after the first render has been committed.
    const timer = setTimeout(preloadLaterScreens, 0);
    return () => clearTimeout(timer);
  }, []);
  // Tested before the error, so the splash wins whenever a boot is running, even if a message is
  // still set.
  if (booting) return <BootSplash />;
  // An empty message counts as no error. A rejected sign-out is swallowed in the handler, so it
  // does not surface as an unhandled rejection.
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
  return <Suspense fallback={<BootSplash />}>{createElement(screenFor(screen), { key: screen })}</Suspense>;
}
