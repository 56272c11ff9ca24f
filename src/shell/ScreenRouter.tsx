/*
 * Chooses what fills the app from the store's state: the boot splash, the boot error, or the
 * screen whose id the store names. The first four screens are imported directly and can draw at
 * once, while the others come from one shared chunk that is fetched ahead or on first visit.
 * Suspense shows the splash until that chunk arrives.
 */
import { createElement, Suspense, type ComponentType } from 'react';

import { BranchScreen } from '../screens/BranchScreen';
import { DashboardScreen } from '../screens/DashboardScreen';
import { LoginScreen } from '../screens/LoginScreen';
import { WelcomeScreen } from '../screens/WelcomeScreen';
import { useApp } from '../store/AppProvider';
import { BootErrorView, BootSplash } from './BootViews';
import { lazyChunk } from './lazyChunk';
import { preloadCamera } from '../platform/camera';
import type { ScreenId } from '../store/navigation';

/**
 * The import sits inside a function, so nothing is fetched until a preload or the first render of
 * a later screen.
 */
const later = lazyChunk(() => import('./laterScreens'));

/**
 * Built once at module level, because a lazy component created during render would be a new type
 * each time and lose its state. The Record type makes a ScreenId without an entry a compile error.
 */
export const SCREENS: Record<ScreenId, ComponentType> = {
  welcome: WelcomeScreen,
  login: LoginScreen,
  branch: BranchScreen,
  dashboard: DashboardScreen,
  pos: later.screen((chunk) => chunk.PosScreen),
  scanner: later.screen((chunk) => chunk.ScannerScreen),
  checkout: later.screen((chunk) => chunk.CheckoutScreen),
  receipt: later.screen((chunk) => chunk.ReceiptScreen),
  printOptions: later.screen((chunk) => chunk.PrintOptionsScreen),
  printerSetup: later.screen((chunk) => chunk.PrinterSetupScreen),
  sales: later.screen((chunk) => chunk.SalesScreen),
  sellReturn: later.screen((chunk) => chunk.SellReturnScreen),
  returnHistory: later.screen((chunk) => chunk.ReturnHistoryScreen),
  purchase: later.screen((chunk) => chunk.PurchaseScreen),
  stock: later.screen((chunk) => chunk.StockScreen),
  contacts: later.screen((chunk) => chunk.ContactsScreen),
  expenses: later.screen((chunk) => chunk.ExpensesScreen),
  more: later.screen((chunk) => chunk.MoreScreen),
};

/**
 * The own-property check keeps an id such as "constructor" from finding an inherited member;
 * unknown ids land on the welcome screen.
 */
const screenFor = (id: string): ComponentType =>
  Object.prototype.hasOwnProperty.call(SCREENS, id) ? SCREENS[id as ScreenId] : WelcomeScreen;

/** Once the first screen is up, so its own start is not slowed by the rest. */
export function preloadLaterScreens(): void {
  later.preload();
  preloadCamera();
}

export function ScreenRouter() {
  const { booting, bootError, retryBoot, signOut, screen } = useApp();
  // Tested before bootError, so the splash wins while a boot is running, even if an error is still
  // set.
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
  return <Suspense fallback={<BootSplash />}>{createElement(screenFor(screen), { key: screen })}</Suspense>;
}
