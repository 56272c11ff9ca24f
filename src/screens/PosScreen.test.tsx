/*
 * Exercises the POS screen from loading and searching to filling the cart and leaving for checkout
 * or the scanner. getVariations is replaced by a spy, and results are read from the rendered
 * screen, from the calls the spy received and from the store that renderScreen returns. A product
 * load waits 250 ms on a fake clock, so a test usually renders, calls settle and only then presses
 * or types. Tests about timing skip settle and move the clock themselves, or hold back an answer
 * to look at the state in between.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderScreen } from '../../test/renderScreen';
import { setWindowSize } from '../../test/windowSize';
import { kelvaroApi } from '../api/kelvaroApi';
import type { Variation } from '../core/records';
import { ApiError } from '../api/request';
import { BADGE_TONES } from '../ui/StatusBadge';
import { PosScreen } from './PosScreen';

// A phone unless a test says otherwise.
beforeEach(() => setWindowSize(390, 844));

/**
 * product_id is 100 above id, so code that confused the variation with its product would put the
 * wrong id in the cart and fail.
 */
const product = (id: number, fields: Partial<Variation> = {}): Variation => ({
  id,
  product_id: 100 + id,
  product_name: `Product ${id}`,
  sub_sku: `SKU-${id}`,
  sell_price_inc_tax: '50.0000',
  category: 'Grocery',
  variation_location_details: [{ location_id: 1, qty_available: 20 }],
  ...fields,
});

const RICE = product(1, { product_name: 'Miniket Rice', sub_sku: 'RC-101', sell_price_inc_tax: 78 });
const DAL = product(2, { product_name: 'Red Lentil', sub_sku: 'DL-201', sell_price_inc_tax: 135 });

// Runs before every render, because the screen starts its 250 ms timer as soon as it mounts.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Lets the debounce run out and the answer arrive. */
const settle = async (ms = 250) => {
  // An async act waits for pending promises as well as timers; a plain one would return before the
  // mocked answer reached the screen.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
};

/**
 * Returns before the first load has run, so a test can still swap the answer or inspect the wait.
 * The state argument is spread last and may override navStack or set activeLocation to undefined.
 */
function renderPos(products: Variation[] = [RICE, DAL], state = {}) {
  const getVariations = jest.spyOn(kelvaroApi, 'getVariations').mockResolvedValue(products);
  const rendered = renderScreen(<PosScreen />, { state: { navStack: ['dashboard', 'pos'], ...state } });
  return { ...rendered, getVariations };
}

/**
 * A string name has to match in full, so 'Miniket Rice' finds the tile itself and not its plus or
 * minus button, whose labels only contain the name.
 */
const tile = (name: string) => screen.getByRole('button', { name });
/**
 * Replaces the whole text of the box, as one change event; it does not append.
 */
const typeSearch = (text: string) =>
  fireEvent.changeText(screen.getByLabelText('পণ্যের নাম বা SKU খুঁজুন...'), text);
/** The background of the pill around a badge label. */
function badgeColour(label: string): unknown {
  // Climbs from the label to the nearest ancestor with a background colour. flatten merges style
  // arrays first, and the result is undefined if the climb reaches the root without finding one.
  let node = screen.getByText(label).parent;
  while (node) {
    const background = StyleSheet.flatten(node.props.style ?? {}).backgroundColor;
    if (background !== undefined) return background;
    node = node.parent;
  }
  return undefined;
}

test('the first load runs 250 ms after the screen shows, for the active location and 40 products', async () => {
  const { getVariations } = renderPos();
  // At 249 ms nothing may have been sent; the one remaining millisecond in settle(1) sets the load
  // off.
  act(() => jest.advanceTimersByTime(250 - 1));
  expect(getVariations).not.toHaveBeenCalled();
  await settle(1);
  expect(getVariations).toHaveBeenCalledTimes(1);
  expect(getVariations).toHaveBeenCalledWith('https://pos.test-shop.example', 'test-token', {
    location_id: 1,
    per_page: 40,
  });
  expect(tile('Miniket Rice')).toBeTruthy();
  expect(screen.getByText('SKU: RC-101')).toBeTruthy();
  expect(screen.getByText('৳78')).toBeTruthy();
  expect(screen.getByText('Dhanmondi Branch')).toBeTruthy();
});

// The rice does have 20 in stock at location 1, but without an active location no entry applies,
// so the badge reads 0.
test('without an active location the query has no location_id, stock reads 0 and the subtitle asks for a branch', async () => {
  const { getVariations } = renderPos([RICE], { activeLocation: undefined });
  await settle();
  expect(getVariations.mock.calls[0][2]).toEqual({ per_page: 40 });
  expect(screen.getByText('0 left')).toBeTruthy();
  expect(screen.getByText('Select Branch')).toBeTruthy();
});

test('typing two letters and a third within 250 ms sends one request, for the trimmed three letters', async () => {
  const { getVariations } = renderPos();
  await settle();
  // Forgets the calls of the first load but keeps the mocked answer, so the counts below cover the
  // search alone.
  getVariations.mockClear();
  // The second change comes at 200 ms and restarts the wait. After another 200 ms, 400 in all,
  // still nothing is sent; 50 more complete the 250 since the last key. The spaces around 'cha'
  // are trimmed off before the request.
  typeSearch(' ch');
  act(() => jest.advanceTimersByTime(200));
  typeSearch(' cha ');
  act(() => jest.advanceTimersByTime(200));
  expect(getVariations).not.toHaveBeenCalled();
  await settle(50);
  expect(getVariations).toHaveBeenCalledTimes(1);
  expect(getVariations.mock.calls[0][2]).toEqual({ location_id: 1, name: 'cha', per_page: 40 });
});

test('leaving the screen cancels a pending search', async () => {
  const { getVariations, unmount } = renderPos();
  // There is no settle before the unmount, so the first load is pending too, and not even that may
  // go out afterwards.
  typeSearch('rice');
  unmount();
  await settle(1000);
  expect(getVariations).not.toHaveBeenCalled();
});

test('a change of location restarts the timer and loads for the new location', async () => {
  const { getVariations, store } = renderPos();
  await settle();
  getVariations.mockClear();
  // Only the location changes and the search text stays empty, so the new request can come from
  // nothing else.
  act(() => store.setState({ activeLocation: { id: 2, name: 'Chattogram Branch' } }));
  await settle();
  expect(getVariations).toHaveBeenCalledTimes(1);
  expect(getVariations.mock.calls[0][2]).toEqual({ location_id: 2, per_page: 40 });
});

test('answers that arrive out of order leave the list of the latest search on screen', async () => {
  const { getVariations } = renderPos();
  await settle();
  // Holds the resolver of each request under its search text, which lets the test answer them in
  // any order it likes.
  const answers: Record<string, (list: Variation[]) => void> = {};
  getVariations.mockImplementation(
    (_server, _token, query = {}) =>
      new Promise((resolve) => {
        answers[String(query.name)] = resolve;
      }),
  );
  typeSearch('ri');
  await settle();
  typeSearch('rice');
  await settle();
  // The newer search is answered first and the older one after it. If the late answer were
  // accepted, Red Lentil and Rice Flour would appear in the grid.
  await act(async () => answers.rice([RICE]));
  await act(async () => answers.ri([RICE, DAL, product(3, { product_name: 'Rice Flour' })]));
  expect(tile('Miniket Rice')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Red Lentil' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'Rice Flour' })).toBeNull();
});

// The badge turns from amber to green between 5 and 6. Ids and quantities may arrive as text:
// location '1' still matches 1, and '5.0000' is shown as 5. Stock of 90 at another location counts
// for nothing here.
test.each([
  ['no stock entry for the location', [{ location_id: 2, qty_available: 90 }], '0 left', 'amber'],
  ['exactly 5, location id sent as text', [{ location_id: '1', qty_available: '5.0000' }], '5 left', 'amber'],
  ['6', [{ location_id: 1, qty_available: 6 }], '6 left', 'green'],
  ['a fraction', [{ location_id: 1, qty_available: '12.5' }], '12.5 left', 'green'],
] as const)('stock badge with %s', async (_case, details, label, tone) => {
  // The table is readonly because of "as const", so the list is copied into a mutable array that
  // fits the Variation type.
  renderPos([product(1, { variation_location_details: [...details] })]);
  await settle();
  expect(badgeColour(label)).toBe(BADGE_TONES[tone].background);
});

// The variation name is put in brackets only when it says something; 'DUMMY', an empty text and
// null all leave the bare product name.
test.each([
  ['named', 'Large', 'Shirt (Large)'],
  ['the DUMMY placeholder', 'DUMMY', 'Shirt'],
  ['empty', '', 'Shirt'],
  ['absent', null, 'Shirt'],
])('a variation name that is %s', async (_case, variationName, shown) => {
  renderPos([product(1, { product_name: 'Shirt', variation_name: variationName })]);
  await settle();
  expect(tile(shown)).toBeTruthy();
});

// An empty text counts as absent just like null, so the first case moves on to sku and the second
// ends at the dash.
test.each([
  [{ sub_sku: '', sku: 'P-9' }, 'SKU: P-9'],
  [{ sub_sku: null, sku: null }, 'SKU: -'],
])('the SKU line falls back from sub_sku to sku to "-"', async (fields, line) => {
  renderPos([product(1, fields)]);
  await settle();
  expect(screen.getByText(line)).toBeTruthy();
});

// Also pins down the format: thousands get a comma and a fraction is filled to two decimals, so
// 1234.5 becomes 1,234.50, while whole amounts elsewhere show none.
test('the price falls back to default_sell_price', async () => {
  renderPos([product(1, { sell_price_inc_tax: null, default_sell_price: '1234.5' })]);
  await settle();
  expect(screen.getByText('৳1,234.50')).toBeTruthy();
});

test('tapping a tile three times makes quantity 3; plus adds one; minus down to 0 removes the line', async () => {
  const { store } = renderPos();
  await settle();
  expect(screen.queryByText(/Items in Cart/)).toBeNull();
  // Repeated taps raise the quantity of one line and do not add lines. Three at 78 make the 234
  // expected in the bar.
  for (let i = 0; i < 3; i++) fireEvent.press(tile('Miniket Rice'));
  expect(store.getState().cart).toMatchObject([{ variation_id: 1, quantity: 3 }]);
  expect(badgeColour('3x')).toBe(BADGE_TONES.blueSolid.background);
  expect(screen.getByText('3 Items in Cart')).toBeTruthy();
  expect(screen.getByText('৳234')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Cart (3)' })).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'বাড়ান: Miniket Rice' }));
  expect(store.getState().cart[0].quantity).toBe(4);
  // Four presses take the quantity from 4 to 0. The line is then removed, not kept at zero, so the
  // tile shows its stock again, the minus button goes and the cart bar disappears.
  for (let i = 0; i < 4; i++) fireEvent.press(screen.getByRole('button', { name: 'কমান: Miniket Rice' }));
  expect(store.getState().cart).toEqual([]);
  expect(within(tile('Miniket Rice')).getByText('20 left')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'কমান: Miniket Rice' })).toBeNull();
  expect(screen.queryByText(/Items in Cart/)).toBeNull();
  expect(screen.getByRole('button', { name: 'Cart (0)' })).toBeTruthy();
});

test('two sizes of one product are two tiles, each with its own quantity in the cart', async () => {
  // Both sizes share product_id 103 and differ in variation id, so a cart keyed by product would
  // merge them into one line.
  const size = (id: number, name: string, price: number) =>
    product(id, {
      product_id: 103,
      product_name: 'Basmati Rice',
      variation_name: name,
      sell_price_inc_tax: price,
    });
  const { store } = renderPos([size(31, '1 kg', 220), size(32, '5 kg', 1050)]);
  await settle();
  fireEvent.press(tile('Basmati Rice (1 kg)'));
  fireEvent.press(tile('Basmati Rice (5 kg)'));
  fireEvent.press(screen.getByRole('button', { name: 'বাড়ান: Basmati Rice (1 kg)' }));
  expect(store.getState().cart.map((line) => [line.variation_id, line.quantity])).toEqual([
    [31, 2],
    [32, 1],
  ]);
  expect(within(tile('Basmati Rice (1 kg)')).getByText('2x')).toBeTruthy();
  expect(within(tile('Basmati Rice (5 kg)')).getByText('1x')).toBeTruthy();
  expect(screen.getByText('3 Items in Cart')).toBeTruthy();
  // 2 × 220 + 1 × 1050 = 1490.
  expect(screen.getByText('৳1,490')).toBeTruthy();

  // Going from 1 to 0 removes the 5 kg line and must leave the 1 kg line at 2.
  fireEvent.press(screen.getByRole('button', { name: 'কমান: Basmati Rice (5 kg)' }));
  expect(store.getState().cart.map((line) => [line.variation_id, line.quantity])).toEqual([[31, 2]]);
  expect(screen.queryByRole('button', { name: 'কমান: Basmati Rice (5 kg)' })).toBeNull();
});

test('a product with no stock here is still added, and may pass its stock figure', async () => {
  // An empty stock list reads as 0 here, so the very first unit is already above stock. Neither
  // that nor the second may be refused.
  const { store } = renderPos([product(5, { product_name: 'Last Soap', variation_location_details: [] })]);
  await settle();
  fireEvent.press(tile('Last Soap'));
  fireEvent.press(screen.getByRole('button', { name: 'বাড়ান: Last Soap' }));
  expect(store.getState().cart).toMatchObject([{ variation_id: 5, quantity: 2 }]);
});

test('the tiles follow a cart changed elsewhere', async () => {
  const { store } = renderPos();
  await settle();
  // Goes through the store without touching a tile, which shows that the badges follow the cart
  // and not the press.
  act(() => store.getView().addToCart(DAL));
  expect(screen.getByText('1x')).toBeTruthy();
  act(() => store.getView().clearCart());
  expect(screen.queryByText('1x')).toBeNull();
});

// Both ways push 'checkout' on top of 'pos', so going back returns to the grid. The pill's label
// carries the count, hence 'Cart (1)' after one tap.
test.each([
  ['Pay Now', 'Pay Now'],
  ['the cart pill', 'Cart (1)'],
])('%s opens the checkout', async (_case, button) => {
  const { store } = renderPos();
  await settle();
  fireEvent.press(tile('Red Lentil'));
  fireEvent.press(screen.getByRole('button', { name: button }));
  expect(store.getState().navStack).toEqual(['dashboard', 'pos', 'checkout']);
});

test('"Scan" opens the scanner', async () => {
  const { store } = renderPos();
  // Pressed without waiting for the first load, so the scanner can be reached before any products
  // have arrived.
  fireEvent.press(screen.getByRole('button', { name: 'Scan' }));
  expect(store.getState().navStack).toEqual(['dashboard', 'pos', 'scanner']);
});

describe('category chips', () => {
  // Six distinct categories, one more than the chips show, plus a repeated one and an empty one.
  // Household comes last and is the one left out.
  const MIXED = [
    product(1, { product_name: 'Rice', category: 'Grocery' }),
    product(2, { product_name: 'Cola', category: 'Beverages' }),
    product(3, { product_name: 'Plain', category: '' }),
    product(4, { product_name: 'Tea', category: 'Beverages' }),
    product(5, { product_name: 'Chips', category: 'Snacks' }),
    product(6, { product_name: 'Milk', category: 'Dairy' }),
    product(7, { product_name: 'Soap', category: 'Personal Care' }),
    product(8, { product_name: 'Broom', category: 'Household' }),
  ];
  // Limited to the chip strip, as the tiles are buttons too and would otherwise end up in the
  // list.
  const chipNames = () =>
    within(screen.getByTestId('category-chips'))
      .getAllByRole('button')
      .map((chip) => chip.props.accessibilityLabel);

  test('"All Items" and the first five distinct categories in list order', async () => {
    renderPos(MIXED);
    await settle();
    expect(chipNames()).toEqual(['All Items', 'Grocery', 'Beverages', 'Snacks', 'Dairy', 'Personal Care']);
  });

  test('a chip filters the loaded list without a request, and stays chosen across searches', async () => {
    const { getVariations } = renderPos(MIXED);
    await settle();
    getVariations.mockClear();
    fireEvent.press(screen.getByRole('button', { name: 'Beverages' }));
    expect(screen.getByRole('button', { name: 'Cola' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Tea' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Rice' })).toBeNull();
    expect(getVariations).not.toHaveBeenCalled();

    // The new list holds only a Grocery item while Beverages is still chosen, so the filter leaves
    // nothing. The Beverages chip itself is gone, as chips are made from the loaded list.
    getVariations.mockResolvedValue([MIXED[0]]);
    typeSearch('rice');
    await settle();
    expect(screen.getByText('কোনো প্রোডাক্ট পাওয়া যায়নি।')).toBeTruthy();
    expect(chipNames()).toEqual(['All Items', 'Grocery']);

    // With the full list back the filter still applies: Cola shows and Rice does not, though no
    // chip was pressed in between.
    getVariations.mockResolvedValue(MIXED);
    typeSearch('');
    await settle();
    expect(screen.getByRole('button', { name: 'Cola' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Rice' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'All Items' }));
    expect(screen.getByRole('button', { name: 'Rice' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Broom' })).toBeTruthy();
  });
});

describe('a failed load', () => {
  test('shows the message, empties the grid, keeps the cart; retry loads the current text again', async () => {
    const line = { ...RICE };
    const { getVariations, store } = renderPos();
    await settle();
    fireEvent.press(tile('Miniket Rice'));
    // Every call fails from here on, until the retry below sets a new answer.
    getVariations.mockRejectedValue(new ApiError('Request timed out', 408));
    typeSearch('dal');
    await settle();
    expect(screen.getByText('Request timed out')).toBeTruthy();
    expect(screen.queryByText('কোনো প্রোডাক্ট পাওয়া যায়নি।')).toBeNull(); // not loaded is not "none found"
    expect(store.getState().cart).toMatchObject([{ variation_id: line.id, quantity: 1 }]);

    getVariations.mockClear();
    getVariations.mockResolvedValue([DAL]);
    fireEvent.press(screen.getByRole('button', { name: 'পুনরায় চেষ্টা' }));
    // Lets the answer arrive without moving the clock, which proves that retry sends its request
    // at once and does not wait the 250 ms.
    await act(async () => undefined);
    expect(getVariations).toHaveBeenCalledTimes(1);
    // The retry uses the text now in the box, 'dal', and not the empty search of the first load.
    expect(getVariations.mock.calls[0][2]).toEqual({ location_id: 1, name: 'dal', per_page: 40 });
    expect(screen.queryByText('Request timed out')).toBeNull();
    expect(tile('Red Lentil')).toBeTruthy();
  });

  test('without a message shows the screen’s own text', async () => {
    const { getVariations } = renderPos();
    // Set after the render but before the 250 ms are over, so the first load is the one that
    // fails. Its empty message makes the screen use its own wording.
    getVariations.mockRejectedValue(new ApiError('', 500));
    await settle();
    expect(screen.getByText('পণ্য লোড করা যায়নি।')).toBeTruthy();
  });
});

test('the spinner shows only while there is nothing to show; a reload keeps the previous list', async () => {
  const { getVariations } = renderPos();
  // The promise below hands its resolver to this variable, so the test decides when the first list
  // arrives and can look at the spinner before that.
  let answer: (list: Variation[]) => void = () => undefined;
  getVariations.mockReturnValue(new Promise((resolve) => (answer = resolve)));
  await settle();
  expect(screen.getByLabelText('লোড হচ্ছে')).toBeTruthy();
  await act(async () => answer([RICE]));
  expect(screen.queryByLabelText('লোড হচ্ছে')).toBeNull();

  // A promise that never settles keeps the reload under way, so the checks below see the screen in
  // the middle of loading: old tile present, spinner absent.
  getVariations.mockReturnValue(new Promise(() => undefined));
  typeSearch('r');
  await settle();
  expect(tile('Miniket Rice')).toBeTruthy();
  expect(screen.queryByLabelText('লোড হচ্ছে')).toBeNull();
});
