/*
 * Checks how one variation record becomes a row of the stock list: its name, code line, prices,
 * stock count and low mark. Every case lays a few changed fields over one complete base record and
 * passes the result to stockRowOf. The location argument decides the count: an id picks one
 * branch, while undefined adds up all of them.
 */
import type { Variation } from '../../core/records';
import { stockRowOf } from './stockRow';

/**
 * The two branches mix numbers and texts on purpose, for the ids as well as the quantities.
 * Together they hold 12 + 5 = 17.
 */
const base: Variation = {
  id: 1,
  product_id: 1,
  product_name: 'Polo T-Shirt',
  variation_name: 'DUMMY',
  sub_sku: 'TS-1',
  category: 'Clothing',
  unit: 'pcs',
  sell_price_inc_tax: '450.0000',
  default_purchase_price: '320.0000',
  variation_location_details: [
    { location_id: 1, qty_available: '12.0000' },
    { location_id: '2', qty_available: 5 },
  ],
};

// The low mark includes its limit of 5, so 5 is low and 6 is not. When all branches are counted,
// each unreadable quantity becomes 0 before it is added: 'n/a' and '8.5' give 8.5, where a NaN in
// the sum would have wiped out the good branch too.
test.each<[string, Partial<Variation>, number | undefined, object]>([
  [
    'the stock of the active location, and the unit',
    { unit: 'kg' },
    1,
    { stock: 12, low: false, stockLabel: '12 kg' },
  ],
  ['a location id sent as text still matches', {}, 2, { stock: 5, low: true, stockLabel: '5 pcs' }],
  ['no entry for the location is 0 and low', {}, 3, { stock: 0, low: true, stockLabel: '0 pcs' }],
  ['no details at all is 0', { variation_location_details: null }, 1, { stock: 0, low: true }],
  [
    'six is not low',
    { variation_location_details: [{ location_id: 1, qty_available: 6 }] },
    1,
    { low: false },
  ],
  ['a missing unit reads pcs', { unit: '' }, 1, { stockLabel: '12 pcs' }],
  ['no branch chosen counts every branch', {}, undefined, { stock: 17, low: false }],
  [
    'a stock text that is not a number is none, and low',
    { variation_location_details: [{ location_id: 1, qty_available: 'n/a' }] },
    1,
    { stock: 0, low: true, stockLabel: '0 pcs' },
  ],
  [
    'an unreadable branch does not spoil the count of all branches',
    {
      variation_location_details: [
        { location_id: 1, qty_available: 'n/a' },
        { location_id: 2, qty_available: '8.5' },
      ],
    },
    undefined,
    { stock: 8.5, low: false, stockLabel: '8.5 pcs' },
  ],
])('%s', (_case, over, locationId, expected) => {
  // The spread is shallow, so a case that gives location details replaces both base branches.
  expect(stockRowOf({ ...base, ...over }, locationId)).toMatchObject(expected);
});

test.each<[string, Partial<Variation>, string]>([
  ['DUMMY shows the product alone', {}, 'Polo T-Shirt'],
  ['a named variation follows in brackets', { variation_name: 'Red' }, 'Polo T-Shirt (Red)'],
])('name: %s', (_case, over, name) => {
  expect(stockRowOf({ ...base, ...over }, 1).name).toBe(name);
});

// The space between code and category is part of the template, so a row without either still ends
// in a space: '- '. The exact comparison depends on it.
test.each<[string, Partial<Variation>, string]>([
  ['sub_sku and category', {}, 'TS-1 • Clothing'],
  ['sku when sub_sku is empty', { sub_sku: '', sku: 'TS' }, 'TS • Clothing'],
  ['a dash without any code, nothing for no category', { sub_sku: null, sku: null, category: '' }, '- '],
])('code line: %s', (_case, over, line) => {
  expect(stockRowOf({ ...base, ...over }, 1).codeLine).toBe(line);
});

// A price of 0 is a real price and must not fall through to the default one; only an absent taxed
// price does, giving 99. Unreadable texts end as 0, so no NaN reaches the row.
test.each<[string, Partial<Variation>, number, number]>([
  ['both prices read from texts', {}, 320, 450],
  [
    'the default sell price when the taxed one is absent',
    { sell_price_inc_tax: undefined, default_sell_price: 99 },
    320,
    99,
  ],
  ['a taxed price of 0 stays 0', { sell_price_inc_tax: 0, default_sell_price: 99 }, 320, 0],
  ['no prices at all', { sell_price_inc_tax: null, default_purchase_price: null }, 0, 0],
  ['prices that are not numbers', { sell_price_inc_tax: 'x', default_purchase_price: 'y' }, 0, 0],
])('prices: %s', (_case, over, buy, sell) => {
  expect(stockRowOf({ ...base, ...over }, 1)).toMatchObject({ buyPrice: buy, sellPrice: sell });
});
