import type { CartItem } from '../core/cart';
import { isRecord, type Id } from '../core/records';
import { readPageValue, removePageValue, writePageValue } from '../platform/pageStorage';
import type { AppStore } from './appStore';

const CART_KEY = 'kelvaro_cart';

interface SavedCart {
  locationId: Id;
  items: CartItem[];
}

export interface PageStorage {
  read(key: string): string | undefined;
  write(key: string, value: string): void;
  remove(key: string): void;
}

const pageStorage: PageStorage = { read: readPageValue, write: writePageValue, remove: removePageValue };

const isCartItem = (value: unknown): value is CartItem =>
  isRecord(value) &&
  typeof value.product_id === 'number' &&
  typeof value.variation_id === 'number' &&
  typeof value.name === 'string' &&
  typeof value.sku === 'string' &&
  typeof value.product_type === 'string' &&
  Number.isFinite(value.unit_price) &&
  Number.isFinite(value.quantity) &&
  (value.quantity as number) > 0;

/** The kept cart, or undefined when the text is not one (another version's, or tampered with). */
export function decodeSavedCart(text: string | undefined): SavedCart | undefined {
  if (text === undefined) return undefined;
  let saved: unknown;
  try {
    saved = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isRecord(saved) || typeof saved.locationId !== 'number' || !Array.isArray(saved.items))
    return undefined;
  if (saved.items.length === 0 || !saved.items.every(isCartItem)) return undefined;
  return { locationId: saved.locationId, items: saved.items };
}

/**
 * Keeps the cart over a reload of the web page: every change is written, an empty cart (a sale saved, a
 * sign-out, another branch) is forgotten, and a boot that ends signed in at the cart's branch takes it back.
 */
export function linkSavedCart(store: AppStore, storage: PageStorage = pageStorage): () => void {
  let { cart, booting } = store.getState();
  return store.subscribe(() => {
    const state = store.getState();
    const bootEnded = booting && !state.booting;
    booting = state.booting;
    if (bootEnded) {
      const saved = decodeSavedCart(storage.read(CART_KEY));
      if (!state.token) storage.remove(CART_KEY);
      else if (saved && state.cart.length === 0 && saved.locationId === state.activeLocation?.id) {
        store.restoreCart(saved.items);
        return;
      }
    }
    if (state.cart === cart) return;
    cart = state.cart;
    const locationId = state.activeLocation?.id;
    if (cart.length === 0 || locationId === undefined) storage.remove(CART_KEY);
    else storage.write(CART_KEY, JSON.stringify({ locationId, items: cart } satisfies SavedCart));
  });
}
