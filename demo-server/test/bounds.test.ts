/*
 * Checks that the demo server refuses figures, texts and lists outside its limits with a 422 and
 * the exact message, and that such requests leave no trace. The tables change one part of an
 * otherwise plausible request, post it, and compare a snapshot from written() before and after.
 * Values right at a limit are tried too, so that the limits are not stricter than stated. The
 * tests share one server, and accepted sales stay in it, so the checks rely on differences and not
 * on fixed counts.
 */
import { kelvaroApi } from '../../src/api/kelvaroApi';
import { readNumber, type Variation } from '../../src/api/records';
import type { DemoServer } from '../src/server';
import { rawCall, signIn, startTestDemoServer } from './demoServer';

let server: DemoServer;
let token: string;
let locationId: number;
let walkInId: number;
let customerId: number;
let supplierId: number;
let rice: Variation;
let wrapping: Variation;

// Looks up real ids and products first, so that a request fails for its spoilt value and not for
// an unknown contact or location.
beforeAll(async () => {
  server = await startTestDemoServer();
  token = await signIn(server);
  [{ id: locationId }] = await kelvaroApi.getLocations(server.url, token);
  const customers = await kelvaroApi.getContacts(server.url, token, 'customer');
  walkInId = Number(customers.find((contact) => readNumber(contact.is_default) === 1)!.id);
  customerId = Number(customers.find((contact) => contact.name === 'Karim Store')!.id);
  supplierId = Number((await kelvaroApi.getContacts(server.url, token, 'supplier'))[0].id);
  // Read once for the ids and the price. The stock in these rows goes out of date as sales are
  // made; written() fetches it again.
  [rice] = await kelvaroApi.getVariations(server.url, token, { sku: 'RC-101' });
  // Gift wrapping is a service: no stock limits how much of it a sale may hold.
  [wrapping] = await kelvaroApi.getVariations(server.url, token, { sku: 'SV-1501' });
});
afterAll(() => server.close());

/**
 * The quantity is typed unknown so that a case can pass a text where a number belongs. The extra
 * fields come last and can replace the price.
 */
const productLine = (row: Variation, quantity: unknown, extra: Record<string, unknown> = {}) => ({
  product_id: row.product_id,
  variation_id: row.id,
  quantity,
  unit_price: readNumber(row.sell_price_inc_tax),
  ...extra,
});

/**
 * A valid paid sale of one RC-101. Overrides replace whole fields: a case that changes the
 * products still carries the payment of 78 unless it replaces that too.
 */
const sale = (overrides: Record<string, unknown> = {}) => ({
  location_id: locationId,
  contact_id: walkInId,
  status: 'final',
  discount_type: 'fixed',
  discount_amount: 0,
  change_return: 0,
  products: [productLine(rice, 1)],
  payments: [{ amount: 78, method: 'cash' }],
  ...overrides,
});

/**
 * JSON has no infinity, and JSON.stringify would turn the number into null. That is why the
 * Infinity case sends a text.
 */
const post = (path: string, body: unknown) =>
  rawCall(server, 'POST', `/connector/api/${path}`, { token, body: JSON.stringify(body) });

/** What the server holds that a refused request could have changed. */
async function written() {
  // These are reads only, so they can run side by side without affecting one another.
  const [sales, returns, expenses, purchases, stock, contacts] = await Promise.all([
    kelvaroApi.getSells(server.url, token, { per_page: 500 }),
    kelvaroApi.getSellReturns(server.url, token, { per_page: 500 }),
    kelvaroApi.getExpenses(server.url, token, locationId),
    kelvaroApi.getPurchases(server.url, token, locationId),
    kelvaroApi.getVariations(server.url, token, { sku: 'RC-101' }),
    kelvaroApi.getContacts(server.url, token, 'customer'),
  ]);
  // Sales and returns are counted within a page of 500, so an addition shows only below that size.
  // Stock is kept in full detail, and the dues cover customers but not suppliers.
  return {
    sales: sales.length,
    returns: returns.length,
    expenses: expenses.length,
    purchases: purchases.length,
    stock: stock[0].variation_location_details,
    dues: contacts.map((contact) => contact.invoice_received),
  };
}

/**
 * Still a finite number, so it survives JSON, but multiplying it by 10 gives Infinity. Limits must
 * therefore be applied before any sums are made.
 */
const HUGE = 1e308;

describe('sales are refused with a 422 outside the bounds, and nothing is written', () => {
  // The overrides are functions because the products are not loaded when this table is built.
  // 0.00009 would round to 0.0001, yet it must be refused, so the value is judged as sent. In the
  // total case the quantity and the price are each within bounds, but 1e11 × 30 = 3e12 is above
  // 1e12; it uses the service, which no stock limit would stop first.
  test.each([
    [
      'a quantity of 1e308',
      () => ({ products: [productLine(rice, HUGE)] }),
      'The quantity of product 1 may not be above 1000000000000.',
    ],
    [
      'a quantity of 1e-9',
      () => ({ products: [productLine(rice, 1e-9)] }),
      'The quantity of product 1 must be at least 0.0001.',
    ],
    [
      'a quantity under 0.0001',
      () => ({ products: [productLine(rice, 0.00009)] }),
      'The quantity of product 1 must be at least 0.0001.',
    ],
    [
      'a quantity written as Infinity',
      () => ({ products: [productLine(rice, 'Infinity')] }),
      'The quantity of product 1 must be a number.',
    ],
    [
      'a price of 1e13',
      () => ({ products: [productLine(rice, 1, { unit_price: 1e13 })] }),
      'The unit_price of product 1 may not be above 1000000000000.',
    ],
    [
      'a payment of 1e308',
      () => ({ payments: [{ amount: HUGE, method: 'cash' }] }),
      'The amount of payment 1 may not be above 1000000000000.',
    ],
    ['change of 1e308', () => ({ change_return: HUGE }), 'The change_return may not be above 1000000000000.'],
    [
      'a discount of 1e308',
      () => ({ discount_amount: HUGE }),
      'The discount_amount may not be above 1000000000000.',
    ],
    [
      'lines whose total passes 1e12',
      () => ({ products: [productLine(wrapping, 1e11, { unit_price: 30 })] }),
      'The total of the sale may not be above 1000000000000.',
    ],
    [
      '501 lines',
      () => ({ products: Array.from({ length: 501 }, () => productLine(wrapping, 1)) }),
      'The products may hold at most 500 entries.',
    ],
    [
      'a note of 1001 characters',
      () => ({ sale_note: 'x'.repeat(1001) }),
      'The sale_note may not be longer than 1000 characters.',
    ],
  ])('%s', async (_case, overrides, message) => {
    const before = await written();
    const answer = await post('sell', { sells: [sale(overrides())] });
    // Comparing status and message together makes a failure show both, so a wrong status comes
    // with its reason.
    expect({ status: answer.status, message: answer.json.message }).toEqual({ status: 422, message });
    expect(await written()).toEqual(before);
  });

  test('21 sales in one request are refused; 20 go through', async () => {
    const before = await written();
    const refused = await post('sell', { sells: Array.from({ length: 21 }, () => sale()) });
    expect({ status: refused.status, message: refused.json.message }).toEqual({
      status: 422,
      message: 'The sells may hold at most 20 entries.',
    });
    expect(await written()).toEqual(before);
    // Exactly at the limit, and the request is otherwise the same as the refused one, so only the
    // count can make the difference.
    const taken = await post('sell', { sells: Array.from({ length: 20 }, () => sale()) });
    expect(taken.status).toBe(200);
    expect((await written()).sales).toBe(before.sales + 20);
  });

  // 0.0001 is the smallest quantity allowed, and 1.2345 uses all four decimals; neither may be
  // rounded away.
  test.each([
    [0.0001, '0.0001'],
    [1.2345, '1.2345'],
  ])('a quantity of %s is taken as it is', async (quantity, kept) => {
    // The default payment of 78 is for one whole unit, so it is dropped here and the sale goes on
    // credit.
    const answer = await post('sell', {
      sells: [sale({ products: [productLine(rice, quantity)], payments: [] })],
    });
    expect(answer.status).toBe(200);
    // The answer is a bare list of the created sales, and the cast only tells the type checker so.
    const [created] = answer.json as unknown as { sell_lines: { quantity: number }[] }[];
    expect(created.sell_lines[0].quantity.toFixed(4)).toBe(kept);
  });
});

describe('the back office is bounded alike', () => {
  // A valid purchase whose date follows the business format. Overriding the purchases replaces the
  // whole list, so those cases give their own complete line.
  const purchase = (overrides: Record<string, unknown>) => ({
    location_id: locationId,
    contact_id: supplierId,
    status: 'received',
    transaction_date: '05/03/2026 10:00',
    purchases: [{ product_id: rice.product_id, variation_id: rice.id, quantity: 10, purchase_price: 68 }],
    ...overrides,
  });

  // Each entry also names the endpoint. The purchase total is 1e11 × 68 = 6.8e12, past 1e12
  // although both factors are allowed. The long date must be refused for its length and not for
  // its format, so the length check has to come first.
  test.each([
    [
      'an expense of 1e308',
      'expense',
      () => ({ location_id: locationId, final_total: HUGE }),
      'The final_total may not be above 1000000000000.',
    ],
    [
      'an expense payment of 1e13',
      'expense',
      () => ({ location_id: locationId, final_total: 100, payment: [{ amount: 1e13, method: 'cash' }] }),
      'The amount of payment 1 may not be above 1000000000000.',
    ],
    [
      'a purchase quantity of 1e-9',
      'purchase',
      () => purchase({ purchases: [{ variation_id: rice.id, quantity: 1e-9, purchase_price: 68 }] }),
      'The quantity of purchase line 1 must be at least 0.0001.',
    ],
    [
      'a purchase price of 1e308',
      'purchase',
      () => purchase({ purchases: [{ variation_id: rice.id, quantity: 1, purchase_price: HUGE }] }),
      'The purchase_price of purchase line 1 may not be above 1000000000000.',
    ],
    [
      'purchase shipping of 1e13',
      'purchase',
      () => purchase({ shipping_charges: 1e13 }),
      'The shipping_charges may not be above 1000000000000.',
    ],
    [
      'a purchase total past 1e12',
      'purchase',
      () => purchase({ purchases: [{ variation_id: rice.id, quantity: 1e11, purchase_price: 68 }] }),
      'The total of the purchase may not be above 1000000000000.',
    ],
    [
      'a purchase date of 501 characters',
      'purchase',
      () => purchase({ transaction_date: '1'.repeat(501) }),
      'The transaction_date may not be longer than 500 characters.',
    ],
    [
      'a due payment of 1e308',
      'contactapi-payment',
      () => ({ contact_id: customerId, amount: HUGE }),
      'The amount may not be above 1000000000000.',
    ],
    [
      'a return quantity of 1e-9',
      'sell-return',
      () => ({ transaction_id: 1, products: [{ sell_line_id: 1, quantity: 1e-9 }] }),
      'The quantity of product 1 must be at least 0.0001.',
    ],
    [
      'a return of 501 lines',
      'sell-return',
      () => ({
        transaction_id: 1,
        products: Array.from({ length: 501 }, () => ({ sell_line_id: 1, quantity: 1 })),
      }),
      'The products may hold at most 500 entries.',
    ],
  ])('%s', async (_case, path, body, message) => {
    const before = await written();
    const answer = await post(path, body());
    expect({ status: answer.status, message: answer.json.message }).toEqual({ status: 422, message });
    // The snapshot covers several kinds of record, so a request that wrote to the wrong place
    // would show as well.
    expect(await written()).toEqual(before);
  });
});

// The limit of 100 is tested from both sides, for two fields of one endpoint and one of another.
test.each([
  ['variation', 'name'],
  ['variation', 'sku'],
  ['contactapi', 'name'],
])('a %s search by %s of 101 characters gets 422; 100 are read', async (path, key) => {
  // The Bengali letter is one character but three bytes in UTF-8, so 100 of them take 300 bytes. A
  // limit that counted bytes would refuse the second call.
  const call = (length: number) =>
    rawCall(server, 'GET', `/connector/api/${path}?${key}=${'ক'.repeat(length)}`, { token });
  const long = await call(101);
  expect({ status: long.status, message: long.json.message }).toEqual({
    status: 422,
    message: `The ${key} may not be longer than 100 characters.`,
  });
  const fits = await call(100);
  // An empty result with status 200 shows that the search was carried out and simply matched
  // nothing.
  expect({ status: fits.status, data: fits.json.data }).toEqual({ status: 200, data: [] });
});
