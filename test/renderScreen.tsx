/**
 * Screen tests: render one screen inside a store set up directly — signed in, no boot — and check what the
 * user sees and what the store did.
 *
 *   import { fireEvent, screen } from '@testing-library/react-native';
 *   import { kelvaroApi } from '../api/kelvaroApi';
 *   import { renderScreen, TEST_LOCATIONS } from '../../test/renderScreen';
 *
 *   jest.spyOn(kelvaroApi, 'getSells').mockResolvedValue([sale]);       // before rendering: loads run on show
 *   const { store, alert, openedLinks } = renderScreen(<SalesScreen />, {
 *     state: { cart: [line], navStack: ['dashboard', 'sales'] },          // any store member, set directly
 *     saved: { printer_config: '{"paperWidth":"80mm"}' },                // secure settings, short keys
 *   });
 *   fireEvent.press(await screen.findByRole('button', { name: 'Return' }));
 *   expect(store.getState().navStack).toEqual(['dashboard', 'sales', 'sellReturn']);
 *   expect(alert).toHaveBeenCalledWith('Error', 'Sale not found');
 *
 * - Every kelvaroApi operation a test did not mock rejects with "kelvaroApi.<name> is not mocked in this
 *   test", so a forgotten mock shows up on screen instead of reaching the network.
 * - `alert` replaces the platform alert (title, message); `openedLinks` the system link opener.
 * - The secure store is an in-memory map: `savedValue('location_id')` reads what the store wrote.
 * - After each test all spies are restored and the saved values emptied.
 * - `state.booting` is false and the session is `signedInState()` unless `state` says otherwise; pass
 *   `signedOutState()` to start signed out.
 */
import { render, type RenderResult } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Linking } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { kelvaroApi, type KelvaroApi } from '../src/api/kelvaroApi';
import type { Business, BusinessLocation, Subscription, User } from '../src/core/records';
import { AppProvider } from '../src/store/AppProvider';
import { createAppStore, initialAppState, type AppState, type AppStore } from '../src/store/appStore';
import { SECURE_KEY_PREFIX, type SecureKey } from '../src/store/SecureSettings';
import * as alertModule from '../src/platform/alert';
import * as secureStore from '../src/platform/secureStore';
import { readSecureValue, removeSecureValue, storedValues, writeSecureValue } from './memorySecureStore';

export const TEST_SERVER_URL = 'https://pos.test-shop.example';

export const TEST_USER: User = { id: 7, name: 'Rahim Uddin', username: 'rahim', email: 'rahim@shop.test' };

export const TEST_LOCATIONS: BusinessLocation[] = [
  { id: 1, name: 'Dhanmondi Branch', location_id: 'BL0001', city: 'Dhaka' },
  { id: 2, name: 'Chattogram Branch', location_id: 'BL0002', city: 'Chattogram' },
];

export const TEST_BUSINESS: Business = {
  id: 3,
  name: 'Rahim Store',
  currency: { symbol: '৳', code: 'BDT' },
  currency_symbol_placement: 'before',
  date_format: 'd-m-Y',
  locations: TEST_LOCATIONS,
};

export const TEST_SUBSCRIPTION: Subscription = { package_details: { name: 'Pro Monthly' } };

/** A signed-in shop with two locations, the first active, on the dashboard. */
export function signedInState(): AppState {
  return {
    ...initialAppState(),
    booting: false,
    serverUrl: TEST_SERVER_URL,
    token: 'test-token',
    user: TEST_USER,
    business: TEST_BUSINESS,
    locations: TEST_LOCATIONS,
    activeLocation: TEST_LOCATIONS[0],
    subscription: TEST_SUBSCRIPTION,
    navStack: ['dashboard'],
  };
}

export function signedOutState(): AppState {
  return { ...initialAppState(), booting: false };
}

type ApiName = keyof KelvaroApi;

/** Makes every operation a test has not mocked fail loudly. */
function guardUnmockedApi(): void {
  for (const name of Object.keys(kelvaroApi) as ApiName[]) {
    if (jest.isMockFunction(kelvaroApi[name])) continue;
    jest
      .spyOn(kelvaroApi, name)
      .mockImplementation((() =>
        Promise.reject(new Error(`kelvaroApi.${name} is not mocked in this test`))) as never);
  }
}

/** The in-memory secure store, for tests that build a store without rendering a screen. */
export function installMemorySecureStore(saved: Partial<Record<SecureKey, string>> = {}): void {
  jest.spyOn(secureStore, 'readSecureValue').mockImplementation(readSecureValue);
  jest.spyOn(secureStore, 'writeSecureValue').mockImplementation(writeSecureValue);
  jest.spyOn(secureStore, 'removeSecureValue').mockImplementation(removeSecureValue);
  for (const [key, value] of Object.entries(saved)) storedValues.set(SECURE_KEY_PREFIX + key, value);
}

export const savedValue = (key: SecureKey): string | undefined => storedValues.get(SECURE_KEY_PREFIX + key);

export interface RenderScreenOptions {
  state?: Partial<AppState>;
  saved?: Partial<Record<SecureKey, string>>;
}

export interface RenderedScreen extends RenderResult, TestPlatform {
  store: AppStore;
}

const SAFE_AREA = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

/** Wraps any element in the providers a screen needs, around the given store. */
export function withAppProviders(ui: ReactElement, store: AppStore): ReactElement {
  return (
    <SafeAreaProvider initialMetrics={SAFE_AREA}>
      <AppProvider store={store}>{ui}</AppProvider>
    </SafeAreaProvider>
  );
}

export interface TestPlatform {
  alert: jest.SpyInstance<void, [title: string, message: string]>;
  openedLinks: jest.SpyInstance;
}

/** The platform stand-ins renderScreen uses, for tests that render something else (the whole App). */
export function installTestPlatform(saved: RenderScreenOptions['saved'] = {}): TestPlatform {
  installMemorySecureStore(saved);
  guardUnmockedApi();
  const alert = jest.spyOn(alertModule, 'showAlert').mockImplementation(() => undefined);
  const openedLinks = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  return { alert, openedLinks };
}

export function renderScreen(ui: ReactElement, options: RenderScreenOptions = {}): RenderedScreen {
  const platform = installTestPlatform(options.saved);
  const store = createAppStore({ ...signedInState(), ...options.state });
  const result = render(withAppProviders(ui, store));
  return { ...result, ...platform, store };
}

afterEach(() => {
  jest.restoreAllMocks();
  storedValues.clear();
});
