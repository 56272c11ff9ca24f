/*
 * Tests that a creating request repeated with the same Idempotency-Key makes one record. The tests
 * share one server, one location, the default customer and one rice product, read once at the
 * start. Because the sales of earlier tests stay in that server, no key is used by two tests, and
 * counts and stock are compared with values taken just before, not with fixed numbers.
 */
import { kelvaroApi } from '../../src/api/kelvaroApi';
import { readNumber, stockAtLocation, type Contact, type Variation } from '../../src/api/records';
import type { DemoServer } from '../src/server';
import { rawCall, signIn, startTestDemoServer, TEST_NOW } from './demoServer';

let server: DemoServer;
let token: string;
let locationId: number;
let walkIn: Contact;
let rice: Variation;
/** The demo server's clock; a test moves it to see how long keys are kept. */
let clock = TEST_NOW;

beforeAll(async () => {
  // Reads clock at each call, so a test can move the server's time after the start.
  server = await startTestDemoServer({ now: () => clock });
  token = await signIn(server);
  [{ id: locationId }] = await kelvaroApi.getLocations(server.url, token);
  const customers = await kelvaroApi.getContacts(server.url, token, 'customer');
  walkIn = customers.find((contact) => readNumber(contact.is_default) === 1)!;
  [rice] = await kelvaroApi.getVariations(server.url, token, { sku: 'RC-101' });
});
afterAll(() => server.close());
// Puts the clock back after each test, also a failed one, so later tests run at TEST_NOW.
afterEach(() => {
  clock = TEST_NOW;
});

/**
 * The text depends only on quantity once the setup has run, so two calls with the same number give
 * identical bodies and different numbers give different ones. unit_price comes from the server's
 * own row.
 */
const saleBody = (quantity: number) =>
  JSON.stringify({
    sells: [
      {
        location_id: locationId,
        contact_id: walkIn.id,
        status: 'final',
        discount_type: 'fixed',
        discount_amount: 0,
        change_return: 0,
        products: [
          {
            product_id: rice.product_id,
            variation_id: rice.id,
            quantity,
            unit_price: readNumber(rice.sell_price_inc_tax),
            discount_amount: 0,
            discount_type: 'fixed',
            enable_stock: rice.enable_stock,
            product_type: rice.type,
          },
        ],
        payments: [],
      },
    ],
  });

/**
 * The check is for undefined rather than for a falsy key, so an empty key is still sent as a
 * header and can be refused.
 */
const postSale = (body: string, key?: string) =>
  rawCall(server, 'POST', '/connector/api/sell', {
    token,
    body,
    headers: key === undefined ? {} : { 'Idempotency-Key': key },
  });

const saleCount = async () => (await kelvaroApi.getSells(server.url, token, { per_page: 500 })).length;
/**
 * Fetches the row again each time; the shared rice still holds the stock from the start.
 */
const riceStock = async () => {
  const [row] = await kelvaroApi.getVariations(server.url, token, { sku: 'RC-101' });
  return stockAtLocation(row, locationId);
};

test('the same key and body twice make one sale and get the same answer', async () => {
  const [salesBefore, stockBefore] = [await saleCount(), await riceStock()];
  const first = await postSale(saleBody(2), 'same-key-1');
  const again = await postSale(saleBody(2), 'same-key-1');
  expect(first.status).toBe(200);
  expect(again.status).toBe(200);
  expect(again.json).toEqual(first.json);
  expect(await saleCount()).toBe(salesBefore + 1);
  // Down by 2 and not by 4: the repeat takes no stock either.
  expect(await riceStock()).toBe(stockBefore - 2);
});

test('the same key with another body is refused with 422 and writes nothing', async () => {
  await postSale(saleBody(1), 'changed-body-key');
  // Counted after the first sale, so the two values measure the second request alone.
  const [salesBefore, stockBefore] = [await saleCount(), await riceStock()];
  const refused = await postSale(saleBody(3), 'changed-body-key');
  expect(refused.status).toBe(422);
  expect(refused.json.message).toBe(
    'This Idempotency-Key was already used for a different request. Send a new key for a new record.',
  );
  expect(await saleCount()).toBe(salesBefore);
  expect(await riceStock()).toBe(stockBefore);
});

test('parallel requests with one key make one sale, and all get its answer', async () => {
  const salesBefore = await saleCount();
  // All six are sent before any is awaited, so repeats can arrive while the first is still being
  // handled.
  const answers = await Promise.all(Array.from({ length: 6 }, () => postSale(saleBody(1), 'parallel-key')));
  expect(answers.map((answer) => answer.status)).toEqual([200, 200, 200, 200, 200, 200]);
  for (const answer of answers) expect(answer.json).toEqual(answers[0].json);
  expect(await saleCount()).toBe(salesBefore + 1);
});

test('a key is still honoured a day later', async () => {
  const first = await postSale(saleBody(1), 'next-day-key');
  // 25 hours on, just past a full day. The token has to work at that time as well, since the next
  // calls use it.
  clock = new Date(TEST_NOW.getTime() + 25 * 60 * 60 * 1000);
  const salesBefore = await saleCount();
  const again = await postSale(saleBody(1), 'next-day-key');
  expect(again.json).toEqual(first.json);
  expect(await saleCount()).toBe(salesBefore);
});

test('without the header every request makes its own sale', async () => {
  const salesBefore = await saleCount();
  await postSale(saleBody(1));
  await postSale(saleBody(1));
  expect(await saleCount()).toBe(salesBefore + 2);
});

test('a refused request stores nothing: the key works once the body is fine', async () => {
  const salesBefore = await saleCount();
  // If the refusal were stored under the key, the second request, whose body differs, would get
  // the 422 of a changed body instead of 200.
  const refused = await postSale(saleBody(100000), 'refused-first-key');
  expect(refused.status).toBe(422);
  expect((await postSale(saleBody(1), 'refused-first-key')).status).toBe(200);
  expect(await saleCount()).toBe(salesBefore + 1);
});

// 255 characters are allowed, so 256 is one too many.
test.each([
  ['an empty key', ''],
  ['a key with a space', 'two words'],
  ['a key of 256 characters', 'k'.repeat(256)],
])('%s is refused with 400 and writes nothing', async (_case, key) => {
  const salesBefore = await saleCount();
  const refused = await postSale(saleBody(1), key);
  expect(refused.status).toBe(400);
  expect(refused.json.message).toBe(
    'The Idempotency-Key header must be one value of 1 to 255 visible characters.',
  );
  expect(await saleCount()).toBe(salesBefore);
});

test('other creating requests are kept once per key too: an expense', async () => {
  const expenses = async () => (await kelvaroApi.getExpenses(server.url, token, locationId)).length;
  const body = {
    location_id: locationId,
    final_total: 120,
    transaction_date: '2026-03-05 08:40:00',
    expense_category_id: 5,
    additional_notes: 'চা ও বিস্কুট',
    payment: [{ amount: 120, method: 'cash' }],
  };
  const before = await expenses();
  const first = await kelvaroApi.createExpense(server.url, token, body, 'expense-key');
  const again = await kelvaroApi.createExpense(server.url, token, body, 'expense-key');
  expect(again).toEqual(first);
  expect(await expenses()).toBe(before + 1);
});

test('keys are kept per business: another shop may use the same key for its own record', async () => {
  const body = (location: number, amount: number) => ({
    location_id: location,
    final_total: amount,
    transaction_date: '2026-03-05 08:45:00',
    additional_notes: 'Generator fuel',
    payment: [{ amount, method: 'cash' }],
  });
  // The two bodies differ in location and amount. With one set of keys for all shops, the second
  // call would be refused as a changed body; here it adds an expense of 95 that is read back first
  // in the list.
  await kelvaroApi.createExpense(server.url, token, body(locationId, 80), 'shared-key');
  const soloToken = await signIn(server, 'solo');
  const [{ id: soloLocation }] = await kelvaroApi.getLocations(server.url, soloToken);
  const before = (await kelvaroApi.getExpenses(server.url, soloToken, soloLocation)).length;
  await kelvaroApi.createExpense(server.url, soloToken, body(soloLocation, 95), 'shared-key');
  const after = await kelvaroApi.getExpenses(server.url, soloToken, soloLocation);
  expect(after).toHaveLength(before + 1);
  expect(Number(after[0].final_total)).toBe(95);
});
