/*
 * Sends the API catalogue's calls over HTTP to a local test server and checks both ends: the
 * request that arrived and the value or error the caller gets back. One server serves all the
 * tests. A test sets the next answer with `server.reply`, awaits the call, then reads
 * `server.requests`, so the tests share mutable state that is reset before each one. The groups
 * cover URLs and query defaults, the idempotency header, how answers are unwrapped, and the
 * stricter handling of a created sale.
 */
import type {
  ContactPaymentBody,
  ExpenseBody,
  PurchaseBody,
  SellRecord,
  SellReturnBody,
} from './requestBodies';
import { startTestServer, type TestServer } from '../../test/httpTestServer';
import { kelvaroApi } from './kelvaroApi';
import { ApiError } from './request';

// Bodies of the shapes the app sends; the catalogue passes them on as they are.
const SALE: SellRecord = {
  location_id: 1,
  contact_id: 2,
  status: 'final',
  discount_type: 'fixed',
  discount_amount: 0,
  change_return: 0,
  products: [],
  payments: [],
};
/**
 * Used where only the method, the URL and the headers are checked, so the values need to satisfy
 * the type and nothing more.
 */
const RETURN: SellReturnBody = {
  transaction_id: 7,
  transaction_date: '2026-03-05 08:30:00',
  discount_type: 'fixed',
  discount_amount: 0,
  products: [{ sell_line_id: 3, quantity: 1, unit_price_inc_tax: 20 }],
};
const PURCHASE: PurchaseBody = {
  status: 'received',
  contact_id: 4,
  location_id: 1,
  transaction_date: '05/03/2026 08:30',
  total_before_tax: 0,
  discount_type: 'fixed',
  discount_amount: 0,
  tax_amount: 0,
  shipping_charges: 0,
  final_total: 0,
  purchases: [],
  payment: [],
};
const PAYMENT: ContactPaymentBody = {
  contact_id: 4,
  amount: 50,
  method: 'cash',
  paid_on: '2026-03-05 08:30:00',
  note: 'Mobile POS payment',
};
const EXPENSE: ExpenseBody = {
  location_id: 1,
  final_total: 50,
  transaction_date: '2026-03-05 08:30:00',
  payment: [{ amount: 50, method: 'cash' }],
};

/**
 * Assigned in `beforeAll`, which runs after the `test.each` tables have been built. That is why
 * the tables hold arrow functions: reading `server.url` directly in a row would fail on undefined.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
// The arrow returns the result of `close()`, so Jest waits for it when it is a promise.
afterAll(() => server.close());
// Clears what the previous test left behind. The list is emptied in place, so `server.requests`
// stays the same array, and the reply goes back to a 200 with an empty object for tests that set
// none of their own.
beforeEach(() => {
  server.requests.length = 0;
  server.reply(200, {});
});

const T = 'tok';
/**
 * Read it only after awaiting the call. With no request recorded it is undefined, and the
 * assertions on it fail.
 */
const lastRequest = () => server.requests[server.requests.length - 1];

describe('paths, methods and query defaults', () => {
  // Each row gives a name, the call, the expected method and the exact path with its query. The
  // URL is compared as one string, so the order of the parameters counts too. An undefined
  // location leaves `location_id` out, as the getExpenses row shows. createSell has no row here:
  // it rejects the default `{}` reply, so it is tested in its own group.
  test.each([
    [
      'getBusinessDetails',
      () => kelvaroApi.getBusinessDetails(server.url, T),
      'GET',
      '/connector/api/business-details',
    ],
    ['getLocations', () => kelvaroApi.getLocations(server.url, T), 'GET', '/connector/api/business-location'],
    [
      'getActiveSubscription',
      () => kelvaroApi.getActiveSubscription(server.url, T),
      'GET',
      '/connector/api/active-subscription',
    ],
    [
      'getProfitLoss',
      () => kelvaroApi.getProfitLoss(server.url, T, { start_date: '2026-01-01' }),
      'GET',
      '/connector/api/profit-loss-report?start_date=2026-01-01',
    ],
    [
      'getVariations',
      () => kelvaroApi.getVariations(server.url, T),
      'GET',
      '/connector/api/variation?per_page=30',
    ],
    [
      'getStockAlerts',
      () => kelvaroApi.getStockAlerts(server.url, T, 3),
      'GET',
      '/connector/api/product-stock-report?location_id=3&per_page=25',
    ],
    [
      'getSells',
      () => kelvaroApi.getSells(server.url, T),
      'GET',
      '/connector/api/sell?per_page=25&order_by_date=desc',
    ],
    [
      'getSellReturns',
      () => kelvaroApi.getSellReturns(server.url, T),
      'GET',
      '/connector/api/list-sell-return?per_page=25',
    ],
    [
      'getPurchases',
      () => kelvaroApi.getPurchases(server.url, T, 3),
      'GET',
      '/connector/api/purchase?location_id=3&per_page=20',
    ],
    [
      'getContacts',
      () => kelvaroApi.getContacts(server.url, T),
      'GET',
      '/connector/api/contactapi?type=customer&per_page=40',
    ],
    [
      'getContacts supplier',
      () => kelvaroApi.getContacts(server.url, T, 'supplier', 'Rahim'),
      'GET',
      '/connector/api/contactapi?type=supplier&name=Rahim&per_page=40',
    ],
    [
      'getExpenses',
      () => kelvaroApi.getExpenses(server.url, T, undefined),
      'GET',
      '/connector/api/expense?per_page=20',
    ],
    [
      'getExpenseCategories',
      () => kelvaroApi.getExpenseCategories(server.url, T),
      'GET',
      '/connector/api/expense-categories',
    ],
    [
      'getCashRegisters',
      () => kelvaroApi.getCashRegisters(server.url, T, 3),
      'GET',
      '/connector/api/cash-register?location_id=3&status=open',
    ],
    [
      'getPaymentMethods',
      () => kelvaroApi.getPaymentMethods(server.url, T),
      'GET',
      '/connector/api/payment-methods',
    ],
    ['mobileLogout', () => kelvaroApi.mobileLogout(server.url, T), 'POST', '/connector/api/mobile-logout'],
    [
      'createPurchase',
      () => kelvaroApi.createPurchase(server.url, T, PURCHASE),
      'POST',
      '/connector/api/purchase',
    ],
    [
      'payContactDue',
      () => kelvaroApi.payContactDue(server.url, T, PAYMENT),
      'POST',
      '/connector/api/contactapi-payment',
    ],
    [
      'createExpense',
      () => kelvaroApi.createExpense(server.url, T, EXPENSE),
      'POST',
      '/connector/api/expense',
    ],
    [
      'createSellReturn',
      () => kelvaroApi.createSellReturn(server.url, T, RETURN),
      'POST',
      '/connector/api/sell-return',
    ],
  ] as const)('%s', async (_name, call, method, url) => {
    await call();
    expect(lastRequest()).toMatchObject({ method, url });
    expect(lastRequest().headers.authorization).toBe('Bearer tok');
  });

  // A default keeps its position even when its value changes. Here `per_page` is a default and
  // stays first with 5 instead of 30, while `location_id` and `sku` are appended in the order the
  // caller wrote them.
  test('caller filters replace defaults in place and follow in their own order', async () => {
    await kelvaroApi.getVariations(server.url, T, { location_id: 2, sku: 'RC-101', per_page: 5 });
    expect(lastRequest().url).toBe('/connector/api/variation?per_page=5&location_id=2&sku=RC-101');
    // The undefined `payment_status` must vanish from the query, not arrive as text.
    await kelvaroApi.getSells(server.url, T, { location_id: 2, payment_status: undefined, per_page: 30 });
    expect(lastRequest().url).toBe('/connector/api/sell?per_page=30&order_by_date=desc&location_id=2');
  });

  // Undefined and null count as not given. If they overrode the default, the page size would be
  // missing from the URL.
  test('an absent caller value keeps the default page size', async () => {
    await kelvaroApi.getVariations(server.url, T, { location_id: 2, per_page: undefined });
    expect(lastRequest().url).toBe('/connector/api/variation?per_page=30&location_id=2');
    await kelvaroApi.getSellReturns(server.url, T, { per_page: null });
    expect(lastRequest().url).toBe('/connector/api/list-sell-return?per_page=25');
  });

  test('mobileLogin posts the credentials anonymously with the default device name', async () => {
    server.reply(200, { access_token: 'abc', user: { name: 'Rahim' } });
    const result = await kelvaroApi.mobileLogin(server.url, 'rahim', 'secret');
    expect(result).toEqual({ access_token: 'abc', user: { name: 'Rahim' } });
    // The call takes no token, so no authorization header may be sent.
    expect(lastRequest().headers.authorization).toBeUndefined();
    expect(JSON.parse(lastRequest().body)).toEqual({
      login: 'rahim',
      password: 'secret',
      device_name: 'Kelvaro Mobile POS',
    });
  });
});

describe('the key of a creating request', () => {
  test.each([
    ['createSell', (key?: string) => kelvaroApi.createSell(server.url, T, SALE, key)],
    ['createSellReturn', (key?: string) => kelvaroApi.createSellReturn(server.url, T, RETURN, key)],
    ['createPurchase', (key?: string) => kelvaroApi.createPurchase(server.url, T, PURCHASE, key)],
    ['payContactDue', (key?: string) => kelvaroApi.payContactDue(server.url, T, PAYMENT, key)],
    ['createExpense', (key?: string) => kelvaroApi.createExpense(server.url, T, EXPENSE, key)],
  ] as const)('%s sends it as Idempotency-Key, and no such header without one', async (_name, call) => {
    // A list with one record, because createSell rejects an answer that holds no sale. The other
    // calls accept the same reply.
    server.reply(200, [{ id: 1 }]);
    await call('3f0c9a7e-key');
    expect(lastRequest().headers['idempotency-key']).toBe('3f0c9a7e-key');
    await call();
    // Checks that the header is absent altogether. The second call follows the first on the same
    // server, so a key carried over from it would show here.
    expect(lastRequest().headers).not.toHaveProperty('idempotency-key');
  });
});

describe('unwrapping', () => {
  // A list call resolves to an array whatever comes back: `data` counts only when it is an array,
  // and anything else becomes an empty list.
  test.each([
    ['data list', { data: [{ id: 1 }] }, [{ id: 1 }]],
    ['no data', { other: true }, []],
    ['empty body', '', []],
    ['data as a stray record', { data: { id: 1 } }, []],
    ['data null', { data: null }, []],
  ])('getLocations with %s', async (_label, body, expected) => {
    server.reply(200, body);
    await expect(kelvaroApi.getLocations(server.url, T)).resolves.toEqual(expected);
  });

  // A record call takes `data` when it holds a record and otherwise falls back to the whole
  // answer, so null `data` still gives the caller an object.
  test.each([
    ['data record', { data: { name: 'Dokan' } }, { name: 'Dokan' }],
    ['whole record', { name: 'Dokan' }, { name: 'Dokan' }],
    // A null would reach screens that only guard against a missing business.
    ['null data', { data: null, name: 'Dokan' }, { data: null, name: 'Dokan' }],
  ])('getBusinessDetails with a %s', async (_label, body, expected) => {
    server.reply(200, body);
    await expect(kelvaroApi.getBusinessDetails(server.url, T)).resolves.toEqual(expected);
  });

  // Here an empty `data` means no subscription: falsy values and empty lists become undefined. An
  // object without a `data` key is returned as it is, so `{}` stays `{}`.
  test.each([
    ['data as an empty list', { data: [] }, undefined],
    ['data null', { data: null }, undefined],
    ['data false', { data: false }, undefined],
    ['data 0', { data: 0 }, undefined],
    ['data empty text', { data: '' }, undefined],
    ['an empty list answer', [], undefined],
    ['data as a record', { data: { package_price: '500' } }, { package_price: '500' }],
    ['an empty object', {}, {}],
  ])('getActiveSubscription with %s', async (_label, body, expected) => {
    server.reply(200, body);
    await expect(kelvaroApi.getActiveSubscription(server.url, T)).resolves.toEqual(expected);
  });
});

describe('createSell', () => {
  const sale = SALE;

  // The request carries a list of one sale, and only the first element of the answer is used: the
  // record with id 8 is dropped.
  test('wraps the record in sells and returns the first created sale', async () => {
    server.reply(200, [{ id: 7, invoice_no: 'INV-7' }, { id: 8 }]);
    await expect(kelvaroApi.createSell(server.url, T, sale)).resolves.toEqual({ id: 7, invoice_no: 'INV-7' });
    expect(JSON.parse(lastRequest().body)).toEqual({ sells: [sale] });
  });

  test('takes the first element of data', async () => {
    server.reply(200, { data: [{ id: 9 }] });
    await expect(kelvaroApi.createSell(server.url, T, sale)).resolves.toEqual({ id: 9 });
  });

  // The server answers 200 in all these cases, so the 400 is set on the client side. The element's
  // own error message wins over the general one.
  test.each([
    ['an empty list', [], 'Failed to complete sale.'],
    ['an empty object', {}, 'Failed to complete sale.'],
    ['a data element with error.message', { data: [{ error: { message: 'Out of stock' } }] }, 'Out of stock'],
    ['a list of no records', [null], 'Failed to complete sale.'],
  ])('answered with %s fails with status 400', async (_label, body, message) => {
    server.reply(200, body);
    // The promise is kept so that both assertions examine the same failure of a single request.
    const failure = kelvaroApi.createSell(server.url, T, sale);
    await expect(failure).rejects.toBeInstanceOf(ApiError);
    await expect(failure).rejects.toMatchObject({ message, status: 400 });
  });

  // Only a non-empty message marks an element as failed; the mere presence of an `error` field
  // does not.
  test('an element whose error message is empty is still the sale', async () => {
    server.reply(200, [{ id: 4, error: { message: '' } }]);
    await expect(kelvaroApi.createSell(server.url, T, sale)).resolves.toMatchObject({ id: 4 });
  });

  // An HTTP error keeps the server's own status and message, here 422, and is not turned into the
  // 400 used for an answer without a sale.
  test('a server failure passes through unchanged', async () => {
    server.reply(422, { message: 'Location is required' });
    await expect(kelvaroApi.createSell(server.url, T, sale)).rejects.toMatchObject({
      message: 'Location is required',
      status: 422,
    });
  });
});
