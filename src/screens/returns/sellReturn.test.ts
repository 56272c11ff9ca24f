/*
 * Checks how chosen quantities become a sale return, from a tap on the stepper to the bytes that
 * reach the server. The pure functions are called directly with one shared sale, while the wire
 * test sends the same kind of body through kelvaroApi to a local HTTP server. Bodies are compared
 * as JSON text, which also pins key order and number form.
 */
import { startTestServer } from '../../../test/httpTestServer';
import { kelvaroApi } from '../../api/kelvaroApi';
import type { Sell, SellLine } from '../../api/records';
import { returnedProducts, returnTotal, sellReturnBody, stepReturnQuantity } from './sellReturn';

/**
 * Each line covers another price source: 31 has its numbers as text, 32 has a null tax-inclusive
 * price and falls back to unit_price, and 33 costs 0, which is a real price.
 */
const lines: SellLine[] = [
  { id: 31, product_id: 5, quantity: '3.0000', unit_price_inc_tax: '10.0000' },
  // Two sizes of one product: the return goes by sale line.
  { id: 32, product_id: 5, quantity: 2.5, unit_price_inc_tax: null, unit_price: '120.50' },
  { id: 33, product_id: 7, quantity: 1, unit_price_inc_tax: 0, unit_price: 0 },
];
const sale: Sell = { id: 901, invoice_no: 'KV-0042', sell_lines: lines };

test('the body holds exactly the returned lines, in the sale order, with the UTC time form', () => {
  const products = returnedProducts({ '31': 0, '32': 2.5, '33': 0 }, lines);
  const body = sellReturnBody(sale, products, new Date('2026-03-05T14:07:33.918Z'));
  expect(JSON.stringify(body)).toBe(
    '{"transaction_id":901,"transaction_date":"2026-03-05 14:07:33","discount_type":"fixed",' +
      '"discount_amount":0,"products":[{"sell_line_id":32,"quantity":2.5,"unit_price_inc_tax":120.5}]}',
  );
});

test('on the wire: one POST to sell-return whose body is exactly the returned lines', async () => {
  const server = await startTestServer();
  try {
    server.reply(200, { data: { id: 77 } });
    // The time below ends in 58.700 seconds and is expected as 58: fractions are cut, since
    // rounding up would shift the time.
    const products = returnedProducts({ '31': 2, '32': 2.5 }, lines);
    await kelvaroApi.createSellReturn(
      server.url,
      'tok',
      sellReturnBody(sale, products, new Date('2026-03-05T23:59:58.700Z')),
    );
    // Exactly one request, because a second POST would record the return twice.
    expect(server.requests).toHaveLength(1);
    const [sent] = server.requests;
    expect([sent.method, sent.url, sent.headers.authorization]).toEqual([
      'POST',
      '/connector/api/sell-return',
      'Bearer tok',
    ]);
    expect(sent.body).toBe(
      '{"transaction_id":901,"transaction_date":"2026-03-05 23:59:58","discount_type":"fixed",' +
        '"discount_amount":0,"products":[{"sell_line_id":31,"quantity":2,"unit_price_inc_tax":10},' +
        '{"sell_line_id":32,"quantity":2.5,"unit_price_inc_tax":120.5}]}',
    );
  } finally {
    // Runs after a failed expectation too, so the server does not outlive the test.
    await server.close();
  }
});

test('lines come out in the sale order whatever order they were chosen in', () => {
  expect(returnedProducts({ '33': 1, '31': 2 }, lines)).toEqual([
    { sell_line_id: 31, quantity: 2, unit_price_inc_tax: 10 },
    { sell_line_id: 33, quantity: 1, unit_price_inc_tax: 0 },
  ]);
  expect(returnedProducts({}, lines)).toEqual([]);
});

test('the refund total uses the fallback unit price and ignores unchosen lines', () => {
  expect(returnTotal({ '31': 3, '32': 1 }, lines)).toBe(150.5);
  expect(returnTotal({}, lines)).toBe(0);
});

// Columns are the sold quantity, the taps and the quantity expected after each tap. With 2.5 sold,
// 2 + 1 is capped to 2.5, then the taps down give 1.5, 0.5 and 0, since -0.5 is raised to 0. With
// -2 sold, the cap yields -2 and the floor lifts it to 0.
test.each([
  ['plus stops at a whole sold quantity', 3, [1, 1, 1, 1], [1, 2, 3, 3]],
  ['minus at 0 stays at 0', 3, [-1], [0]],
  ['plus stops exactly at a fractional quantity', 2.5, [1, 1, 1], [1, 2, 2.5]],
  [
    'minus from a fractional top goes down by whole steps',
    2.5,
    [1, 1, 1, -1, -1, -1],
    [1, 2, 2.5, 1.5, 0.5, 0],
  ],
  ['nothing sold, nothing to return', 0, [1], [0]],
  ['no binary noise after stepping down from 1.1', 1.1, [1, 1, -1], [1, 1.1, 0.1]],
  ['a sold quantity finer than the rounding is never passed', 1.0000000009, [1, 1], [1, 1.0000000009]],
  ['a negative sold quantity allows nothing', -2, [1], [0]],
])('stepper: %s', (_name, sold, steps, expected) => {
  let quantity = 0;
  // Each tap starts from the result of the one before, so a rounding error would carry on into
  // later steps.
  const seen = steps.map((step) => (quantity = stepReturnQuantity(sold, quantity, step as 1 | -1)));
  expect(seen).toEqual(expected);
});
