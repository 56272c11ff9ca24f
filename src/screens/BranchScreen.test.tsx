/*
 * Renders the branch picker over a store seeded with three locations and checks what a tap changes
 * in the store, in secure storage and on screen. The cases start from renderBranch, which puts one
 * product in the cart so that an emptied cart can be told from an untouched one. Tapping a
 * location is awaited inside an async act because the choice is also saved, while plain navigation
 * is checked straight after the press.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderScreen, savedValue, TEST_BUSINESS, TEST_LOCATIONS } from '../../test/renderScreen';
import type { BusinessLocation, Variation } from '../api/records';
import { BranchScreen } from './BranchScreen';

const rice = { id: 1, product_id: 1, product_name: 'Rice' } as Variation;
/**
 * The added location has no code and an empty city, so it drives the fallback text. The counts
 * below (one active, two online) and the use of THREE[2] rely on TEST_LOCATIONS holding exactly
 * two entries.
 */
const THREE: BusinessLocation[] = [
  ...TEST_LOCATIONS,
  { id: 3, name: 'Sylhet Branch', location_id: null, city: '' },
];

/** As the store leaves it after a sign-in with several locations and no saved choice. */
function renderBranch(state = {}) {
  // The passed state is spread last, so a test can replace any seeded value, and an explicit
  // undefined clears activeLocation.
  const rendered = renderScreen(<BranchScreen />, {
    state: { locations: THREE, activeLocation: THREE[0], navStack: ['branch'], ...state },
  });
  // The cart is filled through the store after mounting, so the change has to run inside act for
  // the screen to settle before the test goes on.
  act(() => rendered.store.getView().addToCart(rice));
  return rendered;
}

const card = (name: string) => screen.getByRole('radio', { name });

test('the pre-selected first location shows as active, the others as online', () => {
  renderBranch();
  expect(screen.getByRole('radio', { name: 'Dhanmondi Branch', checked: true })).toBeTruthy();
  expect(screen.getAllByRole('radio', { checked: false })).toHaveLength(2);
  expect(screen.getAllByText('Active')).toHaveLength(1);
  expect(screen.getAllByText('Online')).toHaveLength(2);
  expect(screen.getByText('BL0002 • Chattogram')).toBeTruthy();
});

test('a location without its own code shows "Loc #id", and without a city no " • "', () => {
  renderBranch();
  // A string passed to getByText must match the whole text, so a leftover separator after "Loc #3"
  // would fail here.
  expect(screen.getByText('Loc #3')).toBeTruthy();
});

test('choosing a location makes it active, empties the cart, remembers it and opens the dashboard', async () => {
  const { store } = renderBranch();
  await act(async () => fireEvent.press(card('Sylhet Branch')));
  expect(store.getState()).toMatchObject({ activeLocation: THREE[2], cart: [], navStack: ['dashboard'] });
  // The numeric id 3 is stored as the string '3'.
  expect(savedValue('location_id')).toBe('3');
});

test('tapping the already active location still empties the cart and remembers it', async () => {
  const { store } = renderBranch();
  await act(async () => fireEvent.press(card('Dhanmondi Branch')));
  expect(store.getState()).toMatchObject({ cart: [], navStack: ['dashboard'] });
  expect(savedValue('location_id')).toBe('1');
});

test('entering the dashboard without choosing keeps the cart and remembers nothing', () => {
  const { store } = renderBranch();
  fireEvent.press(screen.getByRole('button', { name: 'ড্যাশবোর্ডে প্রবেশ করুন' }));
  expect(store.getState().navStack).toEqual(['dashboard']);
  expect(store.getState().activeLocation).toEqual(THREE[0]);
  expect(store.getState().cart).toHaveLength(1);
  expect(savedValue('location_id')).toBeUndefined();
});

test('a choice that cannot be saved is reported', async () => {
  const { alert, store } = renderBranch();
  const secureStore = require('../platform/secureStore');
  // Only the next write is rejected; later writes reach the real function again.
  jest.spyOn(secureStore, 'writeSecureValue').mockRejectedValueOnce(new Error('Keystore locked'));
  await act(async () => fireEvent.press(card('Chattogram Branch')));
  expect(alert).toHaveBeenCalledWith('Error', 'Keystore locked');
  // The failed save does not roll the choice back: the new location stays active in the store and
  // the alert only reports the problem.
  expect(store.getState().activeLocation).toEqual(THREE[1]);
});

test.each([
  ['the business and the plan', {}, 'Rahim Store • Pro Monthly'],
  [
    'the business alone for a plan without name',
    { subscription: { package_details: { name: '' } } },
    'Rahim Store',
  ],
  [
    'the brand when the business has no name',
    { business: { ...TEST_BUSINESS, name: '' }, subscription: undefined },
    'Kelvaro POS',
  ],
])('the subtitle names %s', (_name, state, subtitle) => {
  renderBranch(state);
  expect(screen.getByText(subtitle)).toBeTruthy();
});

test('with an active location the back arrow returns to the previous screen', () => {
  const { store } = renderBranch({ navStack: ['dashboard', 'branch'] });
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(store.getState().navStack).toEqual(['dashboard']);
});

test('with no locations only the button shows', () => {
  renderBranch({ locations: [], activeLocation: undefined });
  expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  expect(screen.queryByText('Active')).toBeNull();
  expect(screen.queryByRole('radiogroup')).toBeNull();
  // Comparing the full list of labels also fails on an unexpected extra button.
  expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
    'ড্যাশবোর্ডে প্রবেশ করুন',
  ]);
});

test('the highlight follows the store at once', () => {
  const { store } = renderBranch();
  // Setting the state directly bypasses selectLocation, so the moved highlight shows that the
  // screen reads the active location from the store and keeps no copy of its own.
  act(() => store.setState({ activeLocation: THREE[1] }));
  expect(screen.getByRole('radio', { name: 'Chattogram Branch', checked: true })).toBeTruthy();
  expect(screen.getByRole('radio', { name: 'Dhanmondi Branch', checked: false })).toBeTruthy();
});
