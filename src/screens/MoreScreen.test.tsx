/*
 * Tests the menu screen by pressing its rows and checking where each leads: to another screen in
 * the store's navigation stack, or to an outside link. Further cases check the texts drawn from
 * session data, their fallbacks, and signing out with and without a reachable server.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderScreen, savedValue, TEST_SERVER_URL } from '../../test/renderScreen';
import { kelvaroApi } from '../api/kelvaroApi';
import type { ScreenId } from '../app/navigation';
import { MoreScreen } from './MoreScreen';

/**
 * The stack starts two deep, so a row that opens a screen must append a third entry and keep the
 * way back. Passed state overrides these defaults.
 */
const showMore = (state = {}) =>
  renderScreen(<MoreScreen />, { state: { navStack: ['dashboard', 'more'], ...state } });

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

// The tuple type makes the compiler reject a target that is not a ScreenId. The first label
// contains the name of the active location.
test.each<[string, ScreenId]>([
  ['ব্রাঞ্চ পরিবর্তন (Dhanmondi Branch)', 'branch'],
  ['প্রিন্টার সেটআপ (58mm/80mm)', 'printerSetup'],
  ['রিটার্ন তালিকা (Return History)', 'returnHistory'],
  ['বাকি হিসাব (Contacts & Due)', 'contacts'],
  ['খরচ ও ক্যাশ রেজিস্টার', 'expenses'],
])('"%s" opens %s', (row, target) => {
  const { store } = showMore();
  press(row);
  expect(store.getState().navStack).toEqual(['dashboard', 'more', target]);
});

// Outside links must leave the navigation stack as it was, which is checked next to the link
// itself.
test.each([
  ['পূর্ণাঙ্গ রিপোর্ট ও সেটআপ (Open Web)', TEST_SERVER_URL],
  ['হেল্পলাইন (WhatsApp)', 'https://wa.me/8801700000000'],
  ['অ্যাকাউন্ট ডিলিট ও ডেটা পলিসি', `${TEST_SERVER_URL}/account-deletion`],
])('"%s" opens %s', (row, link) => {
  const { openedLinks, store } = showMore();
  press(row);
  expect(openedLinks).toHaveBeenCalledWith(link);
  expect(store.getState().navStack).toEqual(['dashboard', 'more']);
});

test('a link the system cannot open changes nothing and shows nothing', async () => {
  const { openedLinks, alert, store } = showMore();
  // Set after rendering but before the press, so the row's attempt to open the link is what fails.
  // The async act lets that rejection settle before the checks.
  openedLinks.mockRejectedValue(new Error('No app handles this link'));
  await act(async () => press('হেল্পলাইন (WhatsApp)'));
  expect(alert).not.toHaveBeenCalled();
  expect(store.getState().navStack).toEqual(['dashboard', 'more']);
});

// The price '500.0000' is shown as ৳500 and the end time is cut to its date, 2026-04-30.
test('the header, plan box and web row follow the session', () => {
  showMore({
    subscription: {
      package_details: { name: 'Pro' },
      package_price: '500.0000',
      end_date: '2026-04-30 10:00:00',
    },
  });
  expect(screen.getByText('Rahim Uddin • rahim@shop.test')).toBeTruthy();
  expect(screen.getByText('Active Plan: Pro (৳500/mo)')).toBeTruthy();
  expect(screen.getByText('Monthly Subscription Active • Ends: 2026-04-30')).toBeTruthy();
  expect(screen.getByText('P&L, Tax, Staff & Accounting — pos.test-shop.example ↗')).toBeTruthy();
  expect(screen.getByText('01700-000000')).toBeTruthy();
  expect(screen.getByRole('tab', { name: 'More' }).props.accessibilityState).toMatchObject({
    selected: true,
  });
});

test('without a plan, a location or an e-mail the fallbacks show', () => {
  showMore({
    subscription: undefined,
    activeLocation: undefined,
    user: { name: '', username: 'rahim' },
    serverUrl: 'HTTPS://POS.SHOP.EXAMPLE',
  });
  expect(screen.getByText('User • rahim')).toBeTruthy();
  expect(screen.getByText('Active Plan: Monthly Plan ')).toBeTruthy();
  expect(screen.getByText('Monthly Subscription Active')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'ব্রাঞ্চ পরিবর্তন (Select)' })).toBeTruthy();
  expect(screen.getByText('P&L, Tax, Staff & Accounting — HTTPS://POS.SHOP.EXAMPLE ↗')).toBeTruthy();
});

test('sign-out asks nothing, tells the server, forgets the session and opens the login screen', async () => {
  const logout = jest.spyOn(kelvaroApi, 'mobileLogout').mockResolvedValue({});
  const { store, alert } = showMore({
    printerConfig: { address: 'AA:BB', name: 'P', paperWidth: '80mm', mode: 'ascii', autoPrintOnSale: true },
  });
  await act(async () => press('লগআউট করুন (Sign Out)'));
  expect(alert).not.toHaveBeenCalled();
  expect(logout).toHaveBeenCalledWith(TEST_SERVER_URL, 'test-token');
  expect(store.getState()).toMatchObject({ token: undefined, user: undefined, navStack: ['login'] });
  expect(store.getState().printerConfig.address).toBe('AA:BB');
  expect(savedValue('token')).toBeUndefined();
});

// The rejected logout call must not keep the user signed in on this device's screen: the stack is
// still reset to login alone.
test('sign-out still ends on the login screen when the server cannot be reached', async () => {
  jest.spyOn(kelvaroApi, 'mobileLogout').mockRejectedValue(new Error('offline'));
  const { store } = showMore();
  await act(async () => press('লগআউট করুন (Sign Out)'));
  expect(store.getState().navStack).toEqual(['login']);
});
