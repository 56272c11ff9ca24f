/*
 * Runs the cart functions on small hand-made variations. A cart is a plain array that goes in and
 * comes back, so the tests chain calls and compare the resulting lines. Lines are found by
 * variation id throughout, and prices and units come in the mixed shapes a record may hold: text,
 * number, null or absent.
 */
import type { Variation } from './records';
import {
  addToCart,
  cartCount,
  cartItemFromVariation,
  cartTotal,
  quantityInCart,
  readQuantityText,
  setCartQty,
  updateCartQty,
  type CartItem,
} from './cart';

/**
 * The price is text, as a record may carry it, and the stock of 2 is there to be exceeded by a
 * later test.
 */
const rice: Variation = {
  id: 11,
  product_id: 1,
  product_name: 'চাল Miniket',
  variation_name: '5kg',
  sub_sku: 'RC-101',
  sell_price_inc_tax: '450.0000',
  variation_location_details: [{ location_id: 1, qty_available: 2 }],
};
/**
 * Has neither sub_sku nor a tax-inclusive price, so the line must fall back to sku and the default
 * price. The variation name 'DUMMY' must not appear in the line's name.
 */
const oil: Variation = {
  id: 12,
  product_id: 2,
  product_name: 'Soybean Oil',
  variation_name: 'DUMMY',
  sku: 'OIL-1',
  default_sell_price: 12.5,
};

// Two sizes of one product: lines go by variation, never by product.
const basmati = (id: number, size: string, price: number): Variation => ({
  id,
  product_id: 3,
  product_name: 'বাসমতি চাল (Basmati Rice)',
  variation_name: size,
  sub_sku: `RC-103-${id}`,
  sell_price_inc_tax: price,
  type: 'variable',
});
const basmati1kg = basmati(31, '1 kg', 220);
const basmati5kg = basmati(32, '5 kg', 1050);

test('two sizes of one product are two lines, each counted and changed on its own', () => {
  let cart = addToCart([], basmati1kg);
  cart = addToCart(cart, basmati5kg);
  cart = addToCart(cart, basmati1kg);
  expect(cart.map((line) => [line.name, line.variation_id, line.unit_price, line.quantity])).toEqual([
    ['বাসমতি চাল (Basmati Rice) (1 kg)', 31, 220, 2],
    ['বাসমতি চাল (Basmati Rice) (5 kg)', 32, 1050, 1],
  ]);
  // 2 × 220 + 1 × 1050 = 1490.
  expect(cartTotal(cart)).toBe(1490);
  expect([quantityInCart(cart, 31), quantityInCart(cart, 32)]).toEqual([2, 1]);

  // The last argument is a change, not a new quantity: 1 - 1 = 0 drops the line. The next check
  // starts from the same cart and still finds both sizes, so an update must not alter the array it
  // was given.
  const fewer = updateCartQty(cart, 32, -1);
  expect(fewer.map((line) => [line.variation_id, line.quantity])).toEqual([[31, 2]]);
  expect(updateCartQty(cart, 31, 3).map((line) => [line.variation_id, line.quantity])).toEqual([
    [31, 5],
    [32, 1],
  ]);
});

test('a line is built from the variation', () => {
  // The rice record names neither stock handling nor a type, so 1 and 'single' here are the
  // defaults.
  expect(cartItemFromVariation(rice)).toEqual({
    product_id: 1,
    variation_id: 11,
    name: 'চাল Miniket (5kg)',
    sku: 'RC-101',
    unit_price: 450,
    quantity: 1,
    enable_stock: 1,
    product_type: 'single',
    sold_by_measure: false,
  });
  expect(cartItemFromVariation({ ...oil, enable_stock: 0, type: 'variable' })).toMatchObject({
    name: 'Soybean Oil',
    sku: 'OIL-1',
    unit_price: 12.5,
    enable_stock: 0,
    product_type: 'variable',
  });
});

test('the same variation merges into one line, stock notwithstanding', () => {
  let cart: CartItem[] = [];
  // Five adds against a stock of 2: adding does not stop at the available quantity.
  for (let i = 0; i < 5; i += 1) cart = addToCart(cart, rice);
  expect(cart).toHaveLength(1);
  expect(cart[0].quantity).toBe(5);
  expect(cartCount(cart)).toBe(5);
});

test('a later add keeps the first name and price and the line keeps its place', () => {
  let cart = addToCart([], rice);
  cart = addToCart(cart, oil);
  // The changed name and price are ignored because the variation id already has a line; only its
  // quantity goes from 1 to 2.
  cart = addToCart(cart, { ...rice, product_name: 'Renamed', sell_price_inc_tax: 1 });
  expect(cart.map((line) => [line.name, line.unit_price, line.quantity])).toEqual([
    ['চাল Miniket (5kg)', 450, 2],
    ['Soybean Oil', 12.5, 1],
  ]);
});

test('updateCartQty removes lines at 0 and ignores unknown ids', () => {
  const cart = addToCart(addToCart([], rice), oil);
  expect(updateCartQty(cart, 11, -1).map((line) => line.variation_id)).toEqual([12]);
  // An unknown id leaves the lines as they were and does not create one.
  expect(updateCartQty(cart, 99, 1)).toEqual(cart);
  expect(updateCartQty(cart, 12, 2)[1].quantity).toBe(3);
});

test('cartTotal is unrounded quantity times price', () => {
  const cart = [{ ...cartItemFromVariation(oil), quantity: 3 }];
  expect(cartTotal(cart)).toBe(37.5);
  expect(cartTotal([])).toBe(0);
});

// Each row is spread over the rice record, which has no default price. A null price falls back to
// the default when there is one; with neither, or with text that is no number, the price is 0 and
// not NaN.
test.each<[string, Partial<Variation>, number]>([
  ['a price text', { sell_price_inc_tax: '450.0000' }, 450],
  [
    'the default price when the price is absent',
    { sell_price_inc_tax: null, default_sell_price: '12.5' },
    12.5,
  ],
  ['no price at all', { sell_price_inc_tax: undefined }, 0],
  ['a price text that is no number', { sell_price_inc_tax: 'n/a' }, 0],
])('unit price from %s', (_name, price, expected) => {
  const line = cartItemFromVariation({ ...rice, ...price });
  expect(line.unit_price).toBe(expected);
  // The total goes into the sale body: it must stay a number.
  expect(cartTotal(addToCart(addToCart([], { ...rice, ...price }), oil))).toBe(expected + 12.5);
});

const looseRice: Variation = {
  id: 41,
  product_id: 4,
  product_name: 'মিনিকেট চাল (Miniket Rice)',
  sell_price_inc_tax: '78.0000',
  unit: 'kg',
};

// Unit text is compared without regard to case or surrounding spaces, while a unit record goes by
// its allow_decimal flag.
test.each([
  ['a kg unit', { unit: 'kg' }, true],
  ['a litre unit in capitals', { unit: ' L ' }, true],
  ['a piece unit', { unit: 'pcs' }, false],
  ['no unit', {}, false],
  ['a unit record allowing decimals', { unit: { actual_name: 'Kilogram', allow_decimal: 1 } }, true],
  ['a unit record for pieces', { unit: { actual_name: 'Pieces', allow_decimal: 0 } }, false],
])('%s: sold by measure is %s', (_case, fields, expected) => {
  // The unit is cleared first, or the row without one would inherit 'kg' from the base record.
  const variation = { ...looseRice, unit: undefined, ...fields } as unknown as Variation;
  expect(cartItemFromVariation(variation).sold_by_measure).toBe(expected);
});

// The short name is preferred and the full name used when it is empty. Blank text gives undefined,
// so no empty label is shown.
test.each([
  ['kg', 'kg'],
  [{ actual_name: 'Kilogram', short_name: 'kg' }, 'kg'],
  [{ actual_name: 'Litre', short_name: '' }, 'Litre'],
  ['  ', undefined],
  [null, undefined],
])('the unit %j is shown as %s', (unit, shown) => {
  expect(cartItemFromVariation({ ...looseRice, unit } as unknown as Variation).unit).toBe(shown);
});

// A comma works as the decimal sign, and results are rounded to 4 places: 0.12345 becomes 0.1235,
// while 0.00001 becomes 0 and is refused like a typed 0. Goods sold by the piece accept whole
// numbers only.
test.each([
  ['2.5', true, 2.5],
  ['2,5', true, 2.5],
  [' 0.12345 ', true, 0.1235],
  ['.75', true, 0.75],
  ['3', false, 3],
  ['2.5', false, undefined],
  ['0', true, undefined],
  ['0.00001', true, undefined],
  ['-1', true, undefined],
  ['', true, undefined],
  ['abc', false, undefined],
])('the typed quantity %j (by measure: %s) reads as %s', (text, byMeasure, expected) => {
  expect(readQuantityText(text, byMeasure)).toBe(expected);
});

test('a weighed line takes a typed quantity and counts as one item beside pieces', () => {
  let cart = addToCart(addToCart([], looseRice), oil);
  cart = updateCartQty(cart, oil.id, 1);
  cart = setCartQty(cart, looseRice.id, 2.5);
  expect(cart.map((line) => line.quantity)).toEqual([2.5, 2]);
  // The 2.5 kg line counts as 1 and the two bottles as 2, so 3 and not 4.5.
  expect(cartCount(cart)).toBe(3);
  expect(cartTotal(cart)).toBe(2.5 * 78 + 2 * 12.5);
  // Repeated fractional steps stay at the server's 4 places instead of drifting.
  cart = updateCartQty(setCartQty(cart, looseRice.id, 0.1), looseRice.id, 0.2);
  // Plain addition of 0.1 and 0.2 gives 0.30000000000000004, so this exact comparison holds only
  // because the sum is rounded.
  expect(quantityInCart(cart, looseRice.id)).toBe(0.3);
  expect(setCartQty(cart, looseRice.id, 0).map((line) => line.variation_id)).toEqual([oil.id]);
  // For an unknown id the very same array comes back, not a copy; toBe checks identity.
  expect(setCartQty(cart, 999, 4)).toBe(cart);
});
