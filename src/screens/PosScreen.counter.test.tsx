// The POS as a busy counter uses it: a scanner gun, stock warnings, weighed goods, a tablet's width.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '../../test/renderScreen';
import { setWindowSize } from '../../test/windowSize';
import { kelvaroApi } from '../api/kelvaroApi';
import type { Variation } from '../core/records';
import { PosScreen } from './PosScreen';

/**
 * The overrides are spread last, so they win over the defaults. A given variation_location_details
 * replaces the whole list and is not merged with it.
 */
const product = (id: number, fields: Partial<Variation>): Variation => ({
  id,
  product_id: id,
  product_name: `Product ${id}`,
  sell_price_inc_tax: '50.0000',
  variation_location_details: [{ location_id: 1, qty_available: 20 }],
  ...fields,
});
/**
 * The unit 'kg' is what the weighed-goods test relies on: this tile gets a quantity field where
 * the soap gets a stepper.
 */
const RICE = product(1, {
  product_name: 'Miniket Rice',
  sub_sku: 'RC-101',
  unit: 'kg',
  sell_price_inc_tax: 78,
});
/**
 * Exactly one in stock at location 1, so the second unit is the first to go above the stock shown.
 */
const SOAP = product(2, {
  product_name: 'Last Soap',
  sub_sku: 'SP-1',
  variation_location_details: [{ location_id: 1, qty_available: 1 }],
});

const SEARCH = 'পণ্যের নাম বা SKU খুঁজুন...';

// The tests tell a scanner from a person by the time between keys, so the clock is fake and moves
// only when a test advances it. It has to be in place before the screen renders and starts its own
// timers.
beforeEach(() => {
  jest.useFakeTimers();
  setWindowSize(390, 844);
});
afterEach(() => jest.useRealTimers());

/**
 * The async act also lets promises settle after the timers fire, so the answer of a mocked request
 * is on screen when this returns.
 */
const settle = async (ms = 250) => {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
};

/** The grid's list, and a code lookup answering from `byCode`. */
async function renderPos(byCode: Record<string, Variation> = {}) {
  const getVariations = jest
    .spyOn(kelvaroApi, 'getVariations')
    .mockImplementation(async (_server, _token, query = {}) => {
      // A query without a sku is the grid loading its list; one with a sku is a code lookup. An
      // unknown code answers with an empty list, not with an error.
      if (query.sku === undefined) return [RICE, SOAP];
      const match = byCode[String(query.sku)];
      return match ? [match] : [];
    });
  const rendered = renderScreen(<PosScreen />, { state: { navStack: ['dashboard', 'pos'] } });
  // The first list is loaded before the test goes on, so tiles can be pressed straight away.
  await settle();
  return { ...rendered, getVariations };
}

/** Keys into the search box as a keyboard types them: the text grows by one character a key. */
async function typeKeys(keys: string, gapMs: number) {
  for (const key of keys) {
    // Async: a pause long enough lets the search run, and its answer arrive.
    await act(async () => {
      jest.advanceTimersByTime(gapMs);
    });
    // Looked up again for each key because the next text is built on what the box shows now,
    // including any change the screen itself made to it.
    const box = screen.getByLabelText(SEARCH);
    fireEvent.changeText(box, `${box.props.value as string}${key}`);
  }
}
/**
 * The pause before Enter is part of the burst, so callers pass the same gap as for the keys. The
 * async act gives the lookup time to answer before the test looks at the cart.
 */
async function pressEnter(gapMs: number) {
  act(() => jest.advanceTimersByTime(gapMs));
  await act(async () => fireEvent(screen.getByLabelText(SEARCH), 'submitEditing'));
}

// 'ri' is typed at 400 ms a key, then a pause of a second sets it apart from the 13 digits that
// follow at 8 ms. The box has by then taken in both, yet the lookup must get the digits alone and
// the box must go back to 'ri'.
test('a gun typing a code and Enter within a few ms per key adds one unit and keeps the cashier’s search', async () => {
  const { store, getVariations } = await renderPos({ '2000000000015': RICE });
  await typeKeys('ri', 400);
  await settle(1000);
  await typeKeys('2000000000015', 8);
  await pressEnter(8);
  expect(getVariations).toHaveBeenCalledWith('https://pos.test-shop.example', 'test-token', {
    location_id: 1,
    sku: '2000000000015',
    per_page: 5,
  });
  expect(store.getState().cart).toMatchObject([{ variation_id: 1, quantity: 1 }]);
  expect(screen.getByText('কার্টে যোগ হয়েছে: Miniket Rice')).toBeTruthy();
  expect(screen.getByLabelText(SEARCH).props.value).toBe('ri');
  // The confirmation goes by itself before the next customer.
  await settle(3500);
  expect(screen.queryByText('কার্টে যোগ হয়েছে: Miniket Rice')).toBeNull();
});

// renderPos gets no codes here, so the lookup is answered with an empty list; the message quotes
// the code as it was keyed.
test('a code that matches nothing says so and adds nothing', async () => {
  const { store } = await renderPos();
  await typeKeys('9990001', 10);
  await pressEnter(10);
  expect(store.getState().cart).toEqual([]);
  expect(screen.getByText('বারকোড "9990001" কোনো প্রোডাক্টের সাথে মেলেনি।')).toBeTruthy();
});

// Each case fails one condition for a scan: six keys that come too slowly, and fast keys that are
// too few. Both codes would find the rice if looked up, so a wrong lookup would also show in the
// cart.
test.each([
  ['a person typing a code at 150 ms a key', 'RC-101', 150],
  ['a two-key burst', 'ab', 5],
])('%s and Enter looks nothing up and leaves the text as typed', async (_case, keys, gap) => {
  const { store, getVariations } = await renderPos({ 'RC-101': RICE, ab: RICE });
  await typeKeys(keys, gap);
  await pressEnter(gap);
  // Only calls with a sku count as lookups; the ordinary search by name may still run for the
  // typed text.
  expect(getVariations.mock.calls.some(([, , query]) => query?.sku !== undefined)).toBe(false);
  expect(store.getState().cart).toEqual([]);
  expect(screen.getByLabelText(SEARCH).props.value).toBe(keys);
});

test('adding above the stock shown warns at once, and the add still goes through', async () => {
  const { store } = await renderPos();
  fireEvent.press(screen.getByRole('button', { name: 'Last Soap' }));
  // One in the cart against one in stock is not above it, so the first tap stays silent. The
  // second makes 2 against 1 and warns.
  expect(screen.queryByText(/স্টকে মাত্র/)).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'বাড়ান: Last Soap' }));
  expect(screen.getByText('স্টকে মাত্র 1 আছে: Last Soap (কার্টে 2)')).toBeTruthy();
  expect(store.getState().cart).toMatchObject([{ variation_id: 2, quantity: 2 }]);
});

test('a product the shop does not count stock of is never warned about', async () => {
  // With no stock entries a counted product would read 0 and the first unit would already be too
  // many; enable_stock: 0 is what keeps the warning away.
  const { store } = await renderPos({ 'NS-1': { ...SOAP, enable_stock: 0, variation_location_details: [] } });
  await typeKeys('NS-1', 5);
  await pressEnter(5);
  expect(store.getState().cart).toMatchObject([{ variation_id: 2, quantity: 1 }]);
  expect(screen.getByText('কার্টে যোগ হয়েছে: Last Soap')).toBeTruthy();
});

test('a weighed product takes a typed quantity on its tile, kept to 4 places; a piece keeps the stepper', async () => {
  const { store } = await renderPos();
  fireEvent.press(screen.getByRole('button', { name: 'Miniket Rice' }));
  fireEvent.press(screen.getByRole('button', { name: 'Last Soap' }));
  // The weighed tile has no plus button, which proves the field replaces the stepper instead of
  // joining it.
  expect(screen.queryByRole('button', { name: 'বাড়ান: Miniket Rice' })).toBeNull();
  expect(screen.getByRole('button', { name: 'বাড়ান: Last Soap' })).toBeTruthy();
  const field = screen.getByLabelText('পরিমাণ: Miniket Rice');
  // Typing alone is not the commit: blur is, and further down submitEditing. 2.55555 is rounded to
  // 2.5556.
  fireEvent.changeText(field, '2.55555');
  fireEvent(field, 'blur');
  expect(store.getState().cart[0].quantity).toBe(2.5556);
  // Text that is not a number leaves the cart as it was, and the field goes back to the last good
  // quantity, 2.5556.
  fireEvent.changeText(field, 'two');
  fireEvent(field, 'submitEditing');
  expect(store.getState().cart[0].quantity).toBe(2.5556);
  expect(screen.getByLabelText('পরিমাণ: Miniket Rice').props.value).toBe('2.5556');
  // A weighed line is one item however much it weighs.
  expect(screen.getByText('2 Items in Cart')).toBeTruthy();
});

// The height is the same in both cases, so width alone decides. The switch lies somewhere above
// 390 and at or below 768.
test.each([
  [390, false],
  [768, true],
])('at %i px wide the cart review beside the grid shows: %s', async (width, shown) => {
  // Replaces the phone size set in beforeEach, and has to run before the render so that the first
  // layout already uses it.
  setWindowSize(width, 1024);
  await renderPos();
  fireEvent.press(screen.getByRole('button', { name: 'Last Soap' }));
  expect(screen.queryByRole('header', { name: 'কার্ট (1 Items)' }) !== null).toBe(shown);
});
