/*
 * Drives the stock list through a rendered screen, with kelvaroApi.getVariations replaced by a spy
 * so that each test decides what the server answers and when. Time is faked: the spy must be in
 * place before the render, because the debounce timer started by the render calls it once passTime
 * has moved the clock far enough. ROWS is the shared data, and its rows differ in the fields that
 * decide name, price and stock. Assertions look at the text on screen, at styles for low stock,
 * and at the query object, which is the third argument of the call.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { renderScreen, TEST_SERVER_URL } from '../../test/renderScreen';
import { kelvaroApi } from '../api/kelvaroApi';
import type { Variation } from '../core/records';
import { ApiError } from '../api/request';
import { COLORS } from '../core/theme';
import { StockScreen } from './StockScreen';

type Element = ReturnType<typeof screen.getByText>;

/**
 * Written out here instead of imported, so a changed wording fails the last lookup of it with
 * getByText; the checks for its absence alone would still pass.
 */
const EMPTY = 'কোনো পণ্য পাওয়া যায়নি।';

/**
 * Fields in `over` replace the defaults whole: a row that gives variation_location_details loses
 * the default 20 pieces at location 1 and does not add to them.
 */
const variation = (over: Partial<Variation>): Variation => ({
  id: 1,
  product_id: 1,
  product_name: 'Product',
  sell_price_inc_tax: '100.0000',
  default_purchase_price: '80.0000',
  variation_location_details: [{ location_id: 1, qty_available: '20.0000' }],
  ...over,
});

/**
 * Quantities and location ids come both as text and as numbers: the first row keeps its stock
 * under location '1', which must still match the active location 1. The last row has stock at
 * location 2 only.
 */
const ROWS: Variation[] = [
  variation({
    id: 1,
    product_name: 'Polo T-Shirt',
    variation_name: 'Red',
    sub_sku: 'TS-1301-R',
    category: 'Clothing',
    unit: 'kg',
    variation_location_details: [{ location_id: '1', qty_available: '12.0000' }],
  }),
  variation({ id: 2, product_name: 'Cheese Slice', variation_name: 'DUMMY', sku: 'DR-1006', sub_sku: '' }),
  variation({
    id: 3,
    product_name: 'Face Wash',
    variation_location_details: [{ location_id: 1, qty_available: 5 }],
    sell_price_inc_tax: null,
    default_sell_price: '250.5000',
  }),
  variation({
    id: 4,
    product_name: 'Energy Drink',
    variation_location_details: [{ location_id: 2, qty_available: 40 }],
  }),
];

// The fake clock has to be in place before a render, or the debounce would start on the real one
// and passTime could not move it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Lets the debounce timer fire and the answers land. */
async function passTime(ms = 250) {
  // The async form of act also waits for settled promises, so a mocked answer has reached the
  // state before the next assertion runs.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

const search = () => screen.getByLabelText('নাম, SKU বা বারকোড দিয়ে স্টক দেখুন...');

/** The card around a row's name. */
function cardOf(name: string): Element {
  let node: Element | null = screen.getByText(name);
  // Climbs from the text to the nearest ancestor with a corner radius of 18, which is how a card
  // is recognised here. Styles are flattened first because they may be nested arrays. A different
  // card radius would end in the error below.
  while (node && StyleSheet.flatten(node.props.style)?.borderRadius !== 18) node = node.parent;
  if (!node) throw new Error(`no card around ${name}`);
  return node;
}

test('the first load runs 250 ms after the screen shows, for the active location', async () => {
  const load = jest.spyOn(kelvaroApi, 'getVariations').mockResolvedValue(ROWS);
  renderScreen(<StockScreen />);
  // 249 ms and then 1 ms pin the delay from both sides: a shorter one fails the first check, a
  // longer one the second.
  await passTime(249);
  expect(load).not.toHaveBeenCalled();
  await passTime(1);
  expect(load).toHaveBeenCalledTimes(1);
  expect(load).toHaveBeenCalledWith(TEST_SERVER_URL, 'test-token', {
    per_page: 40,
    location_id: 1,
    name: undefined,
  });
  expect(screen.getByText('Dhanmondi Branch')).toBeTruthy();
});

test('each row shows its name, code, prices and the stock of the active location', async () => {
  jest.spyOn(kelvaroApi, 'getVariations').mockResolvedValue(ROWS);
  renderScreen(<StockScreen />);
  await passTime();
  expect(screen.getByText('Polo T-Shirt (Red)')).toBeTruthy();
  expect(screen.getByText('TS-1301-R • Clothing')).toBeTruthy();
  expect(screen.getByText('12 kg')).toHaveStyle({ color: COLORS.emeraldDeep });
  expect(cardOf('Polo T-Shirt (Red)')).toHaveStyle({ borderColor: COLORS.border });

  // A string query matches the whole text, so this also proves that the variation name 'DUMMY' is
  // not appended in brackets.
  expect(screen.getByText('Cheese Slice')).toBeTruthy();
  // Three of the four rows keep the default prices of 80 and 100; Face Wash is the one that
  // differs.
  expect(screen.getAllByText('Buy: ৳80  |  Sell: ৳100')).toHaveLength(3);

  // Five is still low; the taxed price is absent, so the default sell price shows.
  expect(screen.getByText('5 pcs')).toHaveStyle({ color: COLORS.amberDark });
  expect(screen.getByText('Buy: ৳80  |  Sell: ৳250.50')).toBeTruthy();
  expect(cardOf('Face Wash')).toHaveStyle({ borderColor: '#FCD34D' });

  // Stock kept only at another branch counts as none here.
  expect(screen.getByText('0 pcs')).toHaveStyle({ color: COLORS.amberDark });
  expect(cardOf('Energy Drink')).toHaveStyle({ borderColor: '#FCD34D' });
});

test('typing three letters quickly sends one search, 250 ms after the last', async () => {
  const load = jest.spyOn(kelvaroApi, 'getVariations').mockResolvedValue([]);
  renderScreen(<StockScreen />);
  await passTime();
  // Forgets the first load, so the counts below cover the typed searches alone.
  load.mockClear();
  fireEvent.changeText(search(), 'r');
  await passTime(100);
  fireEvent.changeText(search(), 'ri');
  await passTime(100);
  // Typed at 200 ms, after 'r' at 0 and 'ri' at 100. Each change restarts the wait, so the single
  // call comes at 450 ms, with the blanks around the text trimmed off.
  fireEvent.changeText(search(), ' ric ');
  await passTime(249);
  expect(load).not.toHaveBeenCalled();
  await passTime(1);
  expect(load).toHaveBeenCalledTimes(1);
  expect(load.mock.calls[0][2]).toMatchObject({ name: 'ric' });
});

test('a search of blanks only sends no name', async () => {
  const load = jest.spyOn(kelvaroApi, 'getVariations').mockResolvedValue([]);
  renderScreen(<StockScreen />);
  // Typed before the first load has left, so both share one timer and a single call is expected.
  fireEvent.changeText(search(), '   ');
  await passTime();
  expect(load).toHaveBeenCalledTimes(1);
  expect(load.mock.calls[0][2]).toMatchObject({ name: undefined });
});

test('the spinner stands in only for an empty list; old rows stay during a reload', async () => {
  // A promise that never settles keeps the load pending, which holds the screen in its loading
  // state for as long as the test needs.
  const load = jest.spyOn(kelvaroApi, 'getVariations').mockReturnValue(new Promise(() => undefined));
  renderScreen(<StockScreen />);
  await passTime();
  expect(screen.queryByText(EMPTY)).toBeNull();
  expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();

  // The one-time answer goes to the next call only; the pending promise remains the default behind
  // it.
  load.mockResolvedValueOnce(ROWS.slice(0, 1));
  fireEvent.changeText(search(), 'p');
  await passTime();
  expect(screen.getByText('Polo T-Shirt (Red)')).toBeTruthy();

  load.mockReturnValue(new Promise(() => undefined));
  fireEvent.changeText(search(), 'po');
  await passTime();
  expect(screen.getByText('Polo T-Shirt (Red)')).toBeTruthy();
  expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
});

test('a late answer for an earlier search is dropped', async () => {
  // Holds the resolver of the unanswered first load, so the test can answer it after the newer
  // search. The 'cheese' query is answered at once and leaves it untouched.
  let answerEarlier: (rows: Variation[]) => void = () => undefined;
  jest
    .spyOn(kelvaroApi, 'getVariations')
    .mockImplementation((_server, _token, query) =>
      query?.name === 'cheese'
        ? Promise.resolve([ROWS[1]])
        : new Promise((resolve) => (answerEarlier = resolve)),
    );
  renderScreen(<StockScreen />);
  await passTime();
  fireEvent.changeText(search(), 'cheese');
  await passTime();
  expect(screen.getByText('Cheese Slice')).toBeTruthy();
  // The old answer arrives last. Had it been applied, all of ROWS would replace the cheese row and
  // the shirt would appear.
  await act(async () => answerEarlier(ROWS));
  expect(screen.queryByText('Polo T-Shirt (Red)')).toBeNull();
  expect(screen.getByText('Cheese Slice')).toBeTruthy();
});

test('a failed load empties the list, shows the message, and retry searches again with the text', async () => {
  // Answers are used up in call order: rows for the first load, a 500 for 'face', an error without
  // text for the first retry, then Face Wash for the second.
  const load = jest
    .spyOn(kelvaroApi, 'getVariations')
    .mockResolvedValueOnce(ROWS)
    .mockRejectedValueOnce(new ApiError('Server error (500)', 500))
    .mockRejectedValueOnce(new ApiError(''))
    .mockResolvedValue([ROWS[2]]);
  renderScreen(<StockScreen />);
  await passTime();
  fireEvent.changeText(search(), 'face');
  await passTime();
  expect(screen.getByText('Server error (500)')).toBeTruthy();
  expect(screen.queryByText(EMPTY)).toBeNull(); // a list that did not load is not an empty one
  expect(screen.queryByText('Polo T-Shirt (Red)')).toBeNull();

  // No time is passed here: retry calls the load directly and not through the debounce, so
  // settling the promises is enough.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'পুনরায় চেষ্টা' })));
  // The error had an empty message, so the screen's own failure text takes its place.
  expect(screen.getByText('স্টক তথ্য লোড করা যায়নি।')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'পুনরায় চেষ্টা' })));
  expect(screen.getByText('Face Wash')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'পুনরায় চেষ্টা' })).toBeNull();
  expect(load.mock.calls.map((call) => call[2]?.name)).toEqual([undefined, 'face', 'face', 'face']);
});

test('the Scan pill opens the scanner and the tab bar marks Stock', async () => {
  jest.spyOn(kelvaroApi, 'getVariations').mockResolvedValue([]);
  const { store } = renderScreen(<StockScreen />, { state: { navStack: ['dashboard', 'stock'] } });
  await passTime();
  expect(screen.getByText(EMPTY)).toBeTruthy();
  expect(screen.getByRole('tab', { name: 'Stock' }).props.accessibilityState).toMatchObject({
    selected: true,
  });
  fireEvent.press(screen.getByRole('button', { name: 'Scan' }));
  expect(store.getState().navStack).toEqual(['dashboard', 'stock', 'scanner']);
});

// Without a location the quantities of the branches are added up: '2.0000' + 7.5 shows as 9.5,
// with 'pcs' because the row names no unit.
test('with no active location all branches are listed and each row counts every branch', async () => {
  const load = jest.spyOn(kelvaroApi, 'getVariations').mockResolvedValue([
    variation({
      product_name: 'Sugar',
      variation_location_details: [
        { location_id: 1, qty_available: '2.0000' },
        { location_id: 2, qty_available: 7.5 },
      ],
    }),
  ]);
  renderScreen(<StockScreen />, { state: { activeLocation: undefined } });
  await passTime();
  expect(screen.getByText('All Branches')).toBeTruthy();
  expect(load.mock.calls[0][2]).toMatchObject({ location_id: undefined });
  expect(screen.getByText('9.5 pcs')).toBeTruthy();
});

test('an active location without a name does not read All Branches, and its stock is still looked up', async () => {
  const load = jest.spyOn(kelvaroApi, 'getVariations').mockResolvedValue([ROWS[0]]);
  // A null name must not be taken for a missing location: the header stays blank, while id 1 still
  // goes into the query and still selects the 12 kg.
  renderScreen(<StockScreen />, { state: { activeLocation: { id: 1, name: null } } });
  await passTime();
  expect(screen.queryByText('All Branches')).toBeNull();
  expect(load.mock.calls[0][2]).toMatchObject({ location_id: 1 });
  expect(screen.getByText('12 kg')).toBeTruthy();
});
