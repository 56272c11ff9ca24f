// How much of the grid a cart change rebuilds. Each real tile render asks for its badge once, so counting
// those calls counts tile renders.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '../../test/renderScreen';
import { setWindowSize } from '../../test/windowSize';
import { kelvaroApi } from '../api/kelvaroApi';
import type { Variation } from '../core/records';
import { PosScreen } from './PosScreen';

// A phone unless a test says otherwise.
beforeEach(() => setWindowSize(390, 844));

/**
 * Jest lifts jest.mock calls above the rest of the file and lets their factories use outer
 * variables only if the name starts with "mock", so this prefix and that of the counter below must
 * stay.
 */
const mockBadgeCalls: { quantity: number }[] = [];
// The grid asks for each shown product's stock while it renders: calls during a tap mean the grid rebuilt.
let mockGridStockReads = 0;

// Everything but stockAtLocation stays real, and the wrapper returns the real result, so the
// screen behaves as usual. Only calls made through the module's export are counted.
jest.mock('../core/records', () => {
  const actual = jest.requireActual('../core/records');
  return {
    ...actual,
    stockAtLocation: (...args: Parameters<typeof actual.stockAtLocation>) => {
      mockGridStockReads += 1;
      return actual.stockAtLocation(...args);
    },
  };
});

jest.mock('./pos/productGrid', () => {
  const actual = jest.requireActual('./pos/productGrid');
  return {
    ...actual,
    // Records the quantity the tile was drawn with, so a test can tell which state a render showed
    // and not just that one took place.
    tileBadge: (quantity: number, stockHere: number) => {
      mockBadgeCalls.push({ quantity });
      return actual.tileBadge(quantity, stockHere);
    },
  };
});

/**
 * Prices rise by one per item from 10, so a price points to one tile: Item 17 has index 16 and
 * costs 26. Product ids start at 500 and cannot be mistaken for the variation ids 1 to 40.
 */
const FORTY: Variation[] = Array.from({ length: 40 }, (_, index) => ({
  id: index + 1,
  product_id: 500 + index,
  product_name: `Item ${index + 1}`,
  sub_sku: `IT-${index + 1}`,
  sell_price_inc_tax: 10 + index,
  variation_location_details: [{ location_id: 1, qty_available: 30 }],
}));

async function renderFortyTiles() {
  jest.useFakeTimers();
  jest.spyOn(kelvaroApi, 'getVariations').mockResolvedValue(FORTY);
  const rendered = renderScreen(<PosScreen />, { state: { navStack: ['dashboard', 'pos'] } });
  await act(async () => {
    jest.advanceTimersByTime(250);
  });
  // Makes sure that all forty tiles are really mounted. With fewer on screen, a low render count
  // would prove little.
  expect(screen.getAllByText(/^SKU: IT-/)).toHaveLength(40);
  return rendered;
}

/** Tile renders caused by `change`. */
function tileRendersDuring(change: () => void): { quantity: number }[] {
  // Emptied in place, because the mocked tileBadge keeps pushing to this same array.
  mockBadgeCalls.length = 0;
  change();
  // A copy, so the next measurement does not empty the result already handed out.
  return [...mockBadgeCalls];
}

afterEach(() => jest.useRealTimers());

// Three taps are measured one by one. The tap on Item 3 must list a single render although Item 17
// is in the cart by then, and the plus on Item 17 draws it with 2. That makes 2 + 1 = 3 items in
// the bar.
test('one tap on a tile among 40 re-renders that tile alone, and the cart bar shows the change', async () => {
  await renderFortyTiles();
  expect(tileRendersDuring(() => fireEvent.press(screen.getByRole('button', { name: 'Item 17' })))).toEqual([
    { quantity: 1 },
  ]);
  expect(screen.getByText('1 Items in Cart')).toBeTruthy();
  expect(screen.getAllByText('৳26')).toHaveLength(2); // the tile's price and the cart bar's total

  expect(tileRendersDuring(() => fireEvent.press(screen.getByRole('button', { name: 'Item 3' })))).toEqual([
    { quantity: 1 },
  ]);
  expect(
    tileRendersDuring(() => fireEvent.press(screen.getByRole('button', { name: 'বাড়ান: Item 17' }))),
  ).toEqual([{ quantity: 2 }]);
  expect(screen.getByText('3 Items in Cart')).toBeTruthy();
});

test('a cart change of a product that is not shown re-renders no tile', async () => {
  const { store } = await renderFortyTiles();
  // Id 999 lies outside the forty loaded ids, so no tile on screen belongs to this product.
  const elsewhere: Variation = {
    id: 999,
    product_id: 999,
    product_name: 'Not listed',
    sell_price_inc_tax: 5,
  };
  // The cart is changed through the store, without a press, so any tile render would come from the
  // grid reacting to a cart line it does not show.
  expect(tileRendersDuring(() => act(() => store.getView().addToCart(elsewhere)))).toEqual([]);
  expect(screen.getByText('1 Items in Cart')).toBeTruthy();
});

test('a tap rebuilds neither the grid nor the screen around it, only the tile, the bar and the pill', async () => {
  await renderFortyTiles();
  fireEvent.press(screen.getByRole('button', { name: 'Item 1' }));
  // Reset after the first tap, so what is measured is a change to a cart that already holds
  // something, not the step from empty to filled.
  mockGridStockReads = 0;
  fireEvent.press(screen.getByRole('button', { name: 'Item 2' }));
  fireEvent.press(screen.getByRole('button', { name: 'বাড়ান: Item 1' }));
  // Zero reads over two cart changes means the grid's own render did not run, while the pill and
  // the bar below still moved on to 3.
  expect(mockGridStockReads).toBe(0);
  expect(screen.getByText('Cart (3)')).toBeTruthy();
  expect(screen.getByText('3 Items in Cart')).toBeTruthy();
});
