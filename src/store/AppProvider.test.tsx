/*
 * Checks that useApp re-renders a component only for members it read while rendering, yet hands
 * later callbacks current values. Three small components each read a different member and count
 * their renders through mocks, and the tests change the store and compare the counts. All of them
 * share the store variable, which renderAll replaces, so it must run before the helpers are used.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { withAppProviders } from '../../test/renderScreen';
import type { Variation } from '../core/records';
import { createAppStore, type AppStore, type AppView } from './appStore';
import { useApp } from './AppProvider';

const rice = { id: 1, product_id: 1, product_name: 'Rice', sell_price_inc_tax: 60 } as Variation;
const oil = { id: 2, product_id: 2, product_name: 'Oil', sell_price_inc_tax: 190 } as Variation;

let store: AppStore;
const navigateOnly = jest.fn<void, [AppView]>();
const cartCountReader = jest.fn();
const fmtReader = jest.fn();
const renders = () => ({
  navigateOnly: navigateOnly.mock.calls.length,
  cartCount: cartCountReader.mock.calls.length,
  fmt: fmtReader.mock.calls.length,
});
/** The proxy the navigate-only component got, as a press handler would hold it. */
const captured = (): AppView => navigateOnly.mock.lastCall![0];

function NavigateOnly() {
  const app = useApp();
  // This read during render is what makes the tracker follow navigate; passing the proxy on reads
  // nothing.
  void app.navigate;
  navigateOnly(app);
  return null;
}
function CartCount() {
  const { cartCount } = useApp();
  cartCountReader();
  return <Text>{`items ${cartCount}`}</Text>;
}
function Price() {
  const { fmt } = useApp();
  fmtReader();
  return <Text>{fmt(1500)}</Text>;
}

function renderAll() {
  store = createAppStore({ booting: false });
  // Clears the counts and the captured proxy of the previous test before the new mount adds its
  // own.
  jest.clearAllMocks();
  render(
    withAppProviders(
      <>
        <NavigateOnly />
        <CartCount />
        <Price />
      </>,
      store,
    ),
  );
}

test('a cart change re-renders what reads the cart, and nothing else', () => {
  renderAll();
  const before = renders();
  act(() => store.getView().addToCart(rice));
  expect(screen.getByText('items 1')).toBeTruthy();
  // Exactly one more render: the tracker saw cartCount change, while navigate and fmt kept their
  // identity for the other two.
  expect(renders().cartCount).toBe(before.cartCount + 1);
  expect(renders().navigateOnly).toBe(before.navigateOnly);
  expect(renders().fmt).toBe(before.fmt);
});

test('a new business re-renders the readers of fmt', () => {
  renderAll();
  const before = renders();
  // Readers of fmt are found by comparing the function itself, so a new currency has to produce a
  // new fmt.
  act(() => store.setState({ business: { currency: { symbol: 'Tk' }, currency_symbol_placement: 'after' } }));
  expect(screen.getByText('1,500Tk')).toBeTruthy();
  expect(renders().fmt).toBe(before.fmt + 1);
  expect(renders().cartCount).toBe(before.cartCount);
});

test('two navigations and three cart adds in one turn all take effect', () => {
  renderAll();
  // All five calls run before React renders again, so each must build on the store's latest state,
  // not on values from the last render.
  act(() => {
    captured().navigate('pos');
    captured().navigate('scanner');
    captured().addToCart(rice);
    captured().addToCart(oil);
    captured().addToCart(rice);
  });
  expect(store.getState().navStack).toEqual(['welcome', 'pos', 'scanner']);
  // Rice was added twice and merges into one line of 2, oil makes 1, and the count below is their
  // sum.
  expect(store.getState().cart.map((line) => [line.variation_id, line.quantity])).toEqual([
    [1, 2],
    [2, 1],
  ]);
  expect(screen.getByText('items 3')).toBeTruthy();
});

test('a callback reading the store later sees the latest values, without a re-render', () => {
  renderAll();
  act(() => store.getView().addToCart(oil));
  // These reads happen outside a render, so they go straight to the store and do not make the
  // component follow the cart.
  expect(captured().cartCount).toBe(1);
  expect(captured().cartTotal).toBe(190);
  expect(captured().screen).toBe('welcome');
});

test('what a component reads is tracked per render: a member read only later is followed from then on', () => {
  store = createAppStore({ booting: false });
  const seen = jest.fn();
  function Greeting() {
    const app = useApp();
    seen();
    return <Text>{app.token ? `hello ${app.user?.name}` : 'signed out'}</Text>;
  }
  render(withAppProviders(<Greeting />, store));
  act(() => store.setState({ user: { name: 'Rahim' } }));
  // Without a token the render never reached app.user, so the new user causes no render.
  expect(seen).toHaveBeenCalledTimes(1);
  act(() => store.setState({ token: 't' }));
  expect(screen.getByText('hello Rahim')).toBeTruthy();
  // The token change made the component render and read user for the first time, so this change is
  // now followed.
  act(() => store.setState({ user: { name: 'Karim' } }));
  expect(screen.getByText('hello Karim')).toBeTruthy();
});

test('the members can be spread and listed like a plain object', () => {
  renderAll();
  // Spreading works through the proxy's ownKeys and property descriptor traps; without enumerable
  // descriptors, rest would be empty.
  const { screen: current, cartCount, ...rest } = captured();
  expect(current).toBe('welcome');
  expect(cartCount).toBe(0);
  expect(typeof rest.signIn).toBe('function');
  expect(Object.keys(captured())).toEqual(Object.keys(store.getView()));
});

test('useApp outside AppProvider is a programming error', () => {
  // React logs errors thrown in render, so the console is muted for this expected one.
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  function Lost() {
    useApp();
    return null;
  }
  expect(() => render(<Lost />)).toThrow('useApp must be used inside AppProvider');
  quiet.mockRestore();
});
