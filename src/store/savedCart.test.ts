/*
 * Runs real stores against a Map that plays the page's storage, to show when a cart is kept, taken
 * back or dropped. Linking a store makes its later changes write to the Map, and a second store
 * linked to the same Map stands for the reloaded page. The last table feeds texts straight to the
 * decoder that guards the way back.
 */
import type { CartItem } from '../core/cart';
import type { BusinessLocation, Variation } from '../core/records';
import { createAppStore, type AppStore } from './appStore';
import { decodeSavedCart, linkSavedCart, type PageStorage } from './savedCart';

jest.mock('../platform/secureStore', () => require('../../test/memorySecureStore'));
// The store's sale operation reaches the alert and the printers; nothing here sells.
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../printing', () => ({ printReceiptByMode: jest.fn() }));

const DHANMONDI: BusinessLocation = { id: 10, name: 'Dhanmondi' };
const TEA: Variation = { id: 7, product_id: 3, product_name: 'Tea', sell_price_inc_tax: '50' };

function memoryTab(): PageStorage & { values: Map<string, string> } {
  const values = new Map<string, string>();
  return {
    values,
    read: (key) => values.get(key),
    write: (key, value) => void values.set(key, value),
    remove: (key) => void values.delete(key),
  };
}

/**
 * Everything goes in one setState because the link decides at the moment booting turns false: with
 * the token set later, it would find none and remove the kept cart.
 */
const signedIn = (store: AppStore) =>
  store.setState({ booting: false, token: 'tok', activeLocation: DHANMONDI, navStack: ['dashboard'] });

test('a cart kept by the page comes back when the reloaded app has booted at its branch', () => {
  const tab = memoryTab();
  const before = createAppStore({ booting: false, token: 'tok', activeLocation: DHANMONDI });
  linkSavedCart(before, tab);
  before.getView().addToCart(TEA);
  before.getView().addToCart(TEA);

  const reloaded = createAppStore();
  linkSavedCart(reloaded, tab);
  // Linking alone restores nothing; storage is read only when the boot ends.
  expect(reloaded.getView().cartCount).toBe(0);
  signedIn(reloaded);
  expect(reloaded.getView().cart).toEqual(before.getView().cart);
  expect(reloaded.getView().cartCount).toBe(2);
});

test.each([
  ['a sale saved', (store: AppStore) => store.getView().clearCart()],
  ['a sign-out', (store: AppStore) => void store.clearSession()],
  ['another branch', (store: AppStore) => void store.getView().selectLocation({ id: 12, name: 'Mirpur' })],
])('%s forgets the kept cart', (_what, empty) => {
  const tab = memoryTab();
  const store = createAppStore({ booting: false, token: 'tok', activeLocation: DHANMONDI });
  linkSavedCart(store, tab);
  store.getView().addToCart(TEA);
  // Without this check the final zero would also pass if nothing had ever been written.
  expect(tab.values.size).toBe(1);
  // Nothing is awaited, so the cart must be emptied before the call returns.
  empty(store);
  expect(tab.values.size).toBe(0);
});

test.each([
  ['signed out at boot', { token: undefined }],
  ['at another branch', { activeLocation: { id: 12, name: 'Mirpur' } }],
])('a kept cart is not taken back %s', (_what, patch) => {
  const tab = memoryTab();
  // The text is valid and belongs to branch 10, so only the patched token or branch can stop the
  // restore.
  tab.values.set('kelvaro_cart', JSON.stringify({ locationId: 10, items: [{ ...line(), quantity: 2 }] }));
  const store = createAppStore();
  linkSavedCart(store, tab);
  store.setState({ booting: false, token: 'tok', activeLocation: DHANMONDI, ...patch });
  expect(store.getView().cart).toEqual([]);
});

/**
 * Passes each check of a cart item, so a row below fails only through the part it changes. The
 * price '50' fails because Number.isFinite does not convert text.
 */
function line(): CartItem {
  return {
    product_id: 3,
    variation_id: 7,
    name: 'Tea',
    sku: 'T-1',
    unit_price: 50,
    quantity: 1,
    enable_stock: 1,
    product_type: 'single',
  };
}

test.each([
  ['not JSON', '{'],
  ['no branch', JSON.stringify({ items: [line()] })],
  ['an empty cart', JSON.stringify({ locationId: 10, items: [] })],
  ['a quantity of zero', JSON.stringify({ locationId: 10, items: [{ ...line(), quantity: 0 }] })],
  [
    'a price that is not a number',
    JSON.stringify({ locationId: 10, items: [{ ...line(), unit_price: '50' }] }),
  ],
])('a kept text with %s is not a cart', (_what, text) => {
  expect(decodeSavedCart(text)).toBeUndefined();
});
