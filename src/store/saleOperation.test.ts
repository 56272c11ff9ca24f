// The sale as the store runs it, against a real HTTP server on 127.0.0.1 that keeps the sales it made.
import type { ServerResponse } from 'node:http';

import { startTestServer, type RecordedRequest, type TestServer } from '../../test/httpTestServer';
import type { Sell } from '../core/records';
import { showAlert } from '../platform/alert';
import { DEFAULT_PRINTER_CONFIG } from '../printing/printerConfig';
import { createAppStore, type AppStore } from './appStore';
import type { CartItem } from '../core/cart';
import { findSaleOfAttempt, type SaleRecordLines, type SaleRequest } from './saleOperation';

jest.mock('../platform/secureStore', () => require('../../test/memorySecureStore'));
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));

const alertMock = jest.mocked(showAlert);
/**
 * Each press hands this to the store as its printer, so a test can count receipts without any
 * printing. Its types follow SaleRequest, so a changed signature fails to compile here.
 */
const printMock = jest.fn<ReturnType<SaleRequest['printReceipt']>, Parameters<SaleRequest['printReceipt']>>();

/**
 * The product id is ten times the variation id, so the two differ within a line and a mix-up of
 * them shows.
 */
const item = (id: number, unitPrice: number, quantity: number): CartItem => ({
  product_id: id * 10,
  variation_id: id,
  name: `Item ${id}`,
  sku: `SKU-${id}`,
  unit_price: unitPrice,
  quantity,
  enable_stock: 1,
  product_type: 'single',
});
const CART = [item(1, 350, 2), item(2, 50, 3)]; // 850
const LOCATION = { id: 4, name: 'Dhanmondi' };

/** A checkout press with a discount, building the record the way the checkout screen does. */
const press = (discount = 0, note = ''): SaleRequest => ({
  customer: { id: 12, name: 'Walk-In Customer' },
  // The store supplies location, customer, cart and total, and the press adds its discount and
  // note. With a discount of 10 on this cart the payment is 850 - 10 = 840. An empty note leaves
  // the field out altogether.
  buildRecord: ({ location, customer, cart, cartTotal }) => ({
    location_id: location.id,
    contact_id: customer.id,
    status: 'final',
    discount_type: 'fixed',
    discount_amount: discount,
    change_return: 0,
    ...(note ? { sale_note: note } : {}),
    products: cart.map((line) => ({
      product_id: line.product_id,
      variation_id: line.variation_id,
      quantity: line.quantity,
      unit_price: line.unit_price,
      discount_amount: 0,
      discount_type: 'fixed',
      enable_stock: line.enable_stock,
      product_type: line.product_type,
    })),
    payments: [{ amount: cartTotal - discount, method: 'cash' }],
  }),
  printReceipt: printMock,
});

/**
 * Cuts the ISO text to its first 19 characters, giving the form "2026-03-05 08:30:00" in UTC with
 * no zone mark. Losing the milliseconds can date a sale up to a second before the press that made
 * it, so the matching has to allow some slack.
 */
const utcNow = () => new Date().toISOString().slice(0, 19).replace('T', ' ');

/** What the shop server did with a sale POST after (or instead of) writing it. */
type Fault = 'none' | 'cut' | '204' | 'html502' | 'html200' | 'refuse422' | 'lose';

let server: TestServer;
/**
 * The sales written so far, newest first, so sales[0] is the latest one.
 */
let sales: Sell[];
/**
 * Read again at every POST, so a test can change it between two presses.
 */
let fault: Fault;
/**
 * When true, the request that lists the sales is cut off, so a lost sale can be neither found nor
 * ruled out.
 */
let listFails: boolean;
let store: AppStore;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Turns the first record of the posted body into a saved sale. The total comes from the lines less
 * the discount and not from the payments: 2 × 350 + 3 × 50 with no discount gives "850.0000". Ids
 * count up from 500 within a test.
 */
function writeSale(body: string): Sell {
  const [record] = (JSON.parse(body) as { sells: SaleRecordLines[] }).sells;
  const total = record.products.reduce((sum, line) => sum + line.quantity * line.unit_price, 0);
  const sale = {
    id: 500 + sales.length,
    invoice_no: `INV-${500 + sales.length}`,
    transaction_date: utcNow(),
    contact_id: record.contact_id,
    final_total: (total - record.discount_amount).toFixed(4),
    sell_lines: record.products.map((line, index) => ({
      id: index + 1,
      variation_id: line.variation_id,
      quantity: line.quantity,
    })),
  } as Sell;
  sales.unshift(sale);
  return sale;
}

/**
 * The order of the checks decides what is left behind. "refuse422" and "lose" answer before
 * writeSale, so no sale exists afterwards. "cut", "204", "html502" and "html200" come after it, so
 * the sale is kept while the client gets no usable answer.
 */
function answerShop(req: RecordedRequest, res: ServerResponse) {
  const json = (status: number, body: unknown) => {
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(body));
  };
  if (req.method === 'GET' && req.url.startsWith('/connector/api/sell?')) {
    // Destroying the response closes the connection with no status, which the client sees as a
    // failed request and not as an empty list.
    if (listFails) return res.destroy();
    return json(200, { data: sales });
  }
  if (req.method !== 'POST') return json(404, { message: 'Not found' });
  if (fault === 'refuse422') return json(422, { message: 'Only 1 left in stock.' });
  if (fault === 'lose') return json(503, { message: 'Down for maintenance' });
  const sale = writeSale(req.body);
  if (fault === 'cut') return res.destroy();
  if (fault === '204') {
    res.writeHead(204);
    return res.end();
  }
  if (fault === 'html502' || fault === 'html200') {
    res.writeHead(fault === 'html502' ? 502 : 200, { 'Content-Type': 'text/html' });
    return res.end('<html><body>Bad Gateway</body></html>');
  }
  return json(200, [sale]);
}

beforeEach(() => {
  sales = [];
  fault = 'none';
  listFails = false;
  alertMock.mockReset();
  // mockReset also drops the implementation, so the resolved value has to be set again for every
  // test.
  printMock.mockReset().mockResolvedValue('system');
  // Emptying the array in place keeps the one the server records into.
  server.requests.length = 0;
  server.answer(answerShop);
  store = createAppStore({
    booting: false,
    serverUrl: server.url,
    token: 'tok-1',
    activeLocation: LOCATION,
    locations: [LOCATION],
    navStack: ['dashboard', 'pos', 'checkout'],
    cart: CART,
  });
});

const salePosts = () => server.requests.filter((req) => req.method === 'POST');
/**
 * Node gives incoming header names in lower case, hence the spelling of the key.
 */
const keysSent = () => salePosts().map((req) => req.headers['idempotency-key']);
/**
 * The default builds a new request object for each call, so two plain calls are equal in content
 * but not the same object.
 */
const complete = (request: SaleRequest = press()) => store.getView().completeSale(request);

test('a saved sale empties the cart, is selected and opens the receipt, its key sent once', async () => {
  await complete();
  expect(store.getState()).toMatchObject({ cart: [], selectedSale: sales[0], saleInProgress: false });
  expect(store.getState().navStack).toEqual(['dashboard', 'pos', 'checkout', 'receipt']);
  // A list of one also proves that a single POST was sent. The pattern is that of a version 4
  // UUID: a 4 opens the third group, and 8, 9, a or b opens the fourth.
  expect(keysSent()).toEqual([
    expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-/),
  ]);
  expect(alertMock).not.toHaveBeenCalled();
});

test.each<[string, Fault]>([
  ['the connection is cut after the sale was written', 'cut'],
  ['a 204 answer', '204'],
  ['an HTML 502 after the write', 'html502'],
  ['an HTML page with status 200', 'html200'],
])('%s: the sale found among the newest is taken as saved', async (_case, given) => {
  fault = given;
  // Auto-print is switched on so that the print count below shows a recovered sale being finished
  // like one answered normally, and printed once.
  store.setState({ printerConfig: { ...DEFAULT_PRINTER_CONFIG, autoPrintOnSale: true, mode: 'bitmap' } });
  await complete();
  expect(sales).toHaveLength(1);
  expect(store.getState()).toMatchObject({ cart: [], saleInProgress: false, saleNotice: undefined });
  expect(store.getState().selectedSale).toMatchObject({ id: sales[0].id, invoice_no: sales[0].invoice_no });
  expect(store.getState().navStack).toEqual(['dashboard', 'pos', 'checkout', 'receipt']);
  expect(printMock).toHaveBeenCalledTimes(1);
  expect(alertMock).not.toHaveBeenCalled();
  // Both requests share one path: first the POST, then the lookup of the newest sales. The query
  // is cut off here and checked separately for the sale's location.
  expect(server.requests.map((req) => req.url.split('?')[0])).toEqual([
    '/connector/api/sell',
    '/connector/api/sell',
  ]);
  expect(server.requests[1].url).toContain('location_id=4');
});

test('while the lost answer is checked, the checkout says the sale may have been saved', async () => {
  fault = 'cut';
  const notices: (string | undefined)[] = [];
  // The notice is gone again by the time completeSale resolves, so every state change is recorded
  // to catch it in between.
  store.subscribe(() => notices.push(store.getState().saleNotice));
  await complete();
  expect(notices).toContain('সার্ভারের উত্তর পাওয়া যায়নি, সেলটি হয়তো সেভ হয়েছে। সার্ভারে যাচাই করা হচ্ছে...');
  expect(store.getState().saleNotice).toBeUndefined();
});

test('a sale not found keeps the cart; pressing again checks, then resends with the same key', async () => {
  // A 503 leaves the client unsure whether the sale was written. It looks through the list, finds
  // nothing, and can then say that the sale was not saved.
  fault = 'lose';
  await complete();
  expect(alertMock).toHaveBeenCalledWith(
    'Sale Not Saved',
    'সার্ভারে এই কার্টের কোনো সেল পাওয়া যায়নি। আবার Complete Sale চাপলে একই সেলটিই আবার পাঠানো হবে।',
  );
  expect(store.getState()).toMatchObject({ cart: CART, selectedSale: undefined, saleInProgress: false });

  fault = 'none';
  // Must be read before the recorded requests are emptied, since keysSent looks at that same list.
  const [firstKey] = keysSent();
  server.requests.length = 0;
  await complete();
  // The earlier attempt is still open, so the second press looks for its sale first and posts only
  // after finding none.
  expect(server.requests.map((req) => req.method)).toEqual(['GET', 'POST']);
  expect(keysSent()).toEqual([firstKey]);
  expect(sales).toHaveLength(1);
  expect(store.getState()).toMatchObject({ cart: [], selectedSale: sales[0] });
});

test('the key stays while the sale stays the same and changes with it', async () => {
  fault = 'lose';
  await complete(press(10));
  await complete(press(10));
  await complete(press(20));
  await complete(press(20, 'deliver'));
  // Lookups between the presses do not shift this list, because keysSent reads the POSTs alone:
  // four presses, four keys.
  const [first, same, otherDiscount, otherNote] = keysSent();
  expect(same).toBe(first);
  expect(new Set([first, otherDiscount, otherNote]).size).toBe(3);
});

test('a resend after a lost answer finds the sale first and sends nothing', async () => {
  fault = 'cut';
  // The sale is written, but both the answer to the POST and the lookup after it are cut, so the
  // store can claim neither success nor failure.
  listFails = true;
  await complete();
  expect(alertMock).toHaveBeenCalledWith(
    'Sale Not Confirmed',
    'সেলটি সেভ হয়েছে কিনা নিশ্চিত হওয়া যায়নি। সংযোগ ফিরলে আবার Complete Sale চাপুন: আগে যাচাই করে তবেই একই সেলটি পাঠানো হবে।',
  );
  expect(store.getState().cart).toEqual(CART);

  // The fault stays at "cut": a second POST would write a second sale, so the counts below prove
  // that the lookup alone settled it.
  listFails = false;
  await complete();
  expect(salePosts()).toHaveLength(1);
  expect(sales).toHaveLength(1);
  expect(store.getState()).toMatchObject({ cart: [], selectedSale: { id: sales[0].id } });
});

test('a refused sale says why, keeps the cart, and the next press is a new attempt', async () => {
  fault = 'refuse422';
  await complete();
  expect(alertMock).toHaveBeenCalledWith('Sale Failed', 'Only 1 left in stock.');
  // A 422 is a definite no, so no lookup follows the POST. It also ends the attempt, which is why
  // the same cart gets a new key on the next press.
  expect(server.requests.map((req) => req.method)).toEqual(['POST']);
  await complete();
  const [first, second] = keysSent();
  expect(second).not.toBe(first);
  expect(store.getState().cart).toEqual(CART);
});

test('an identical cart sold again is not mistaken for the sale before it', async () => {
  await complete();
  // The first sale emptied the cart and opened the receipt, so both are put back to repeat the
  // same press.
  store.setState({ cart: CART, navStack: ['dashboard', 'pos', 'checkout'] });
  fault = 'lose';
  // The lookup now sees the first sale, with the same customer, lines and total and made moments
  // ago. It must be passed over because it was already taken as saved; otherwise this unsaved cart
  // would be cleared.
  await complete();
  expect(alertMock).toHaveBeenCalledWith('Sale Not Saved', expect.any(String));
  expect(store.getState().cart).toEqual(CART);
});

test('a second press while a sale is under way sends nothing more', async () => {
  // Both calls begin before either has an answer, so the second has to be turned away by what the
  // first had set before its first wait.
  await Promise.all([complete(), complete()]);
  expect(salePosts()).toHaveLength(1);
});

describe('finding the sale of an attempt', () => {
  const PRESSED = Date.parse('2026-03-05T08:30:00Z');
  // Worth 2 × 350 + 3 × 50 - 50 = 800, which is the final_total of the candidate below.
  const record: SaleRecordLines = {
    contact_id: 12,
    discount_amount: 50,
    products: [
      { product_id: 10, variation_id: 1, quantity: 2, unit_price: 350 },
      { product_id: 20, variation_id: 2, quantity: 3, unit_price: 50 },
    ],
  };
  // Unchanged, it matches the record, though its lines are in reverse order and one quantity is
  // text. A row then replaces single fields, so a refusal comes from that one difference. The cast
  // admits values that the Sell type does not.
  const candidate = (changes: Record<string, unknown>) =>
    ({
      id: 77,
      transaction_date: '2026-03-05 08:30:02',
      contact_id: 12,
      final_total: '800.0000',
      sell_lines: [
        { id: 1, variation_id: 2, quantity: '3.0000' },
        { id: 2, variation_id: 1, quantity: 2 },
      ],
      ...changes,
    }) as unknown as Sell;
  const attempt = { key: 'k', startedAt: PRESSED, body: undefined };

  // The times are measured against a press at 08:30:00 UTC. 08:29:00 is accepted and 08:20:00 is
  // not, so the slack covers one minute but not ten. 14:30:05+06:00 is 08:30:05 UTC, five seconds
  // after the press. The refused total of 850 is the cart before its discount. Lines without a
  // variation id are matched by product id, and there too every line has to agree.
  test.each<[string, boolean, Record<string, unknown>]>([
    ['the same lines in another order, quantities as text', true, {}],
    ['a server clock a minute behind', true, { transaction_date: '2026-03-05 08:29:00' }],
    ['a zoned time', true, { transaction_date: '2026-03-05T14:30:05+06:00' }],
    ['made before the press', false, { transaction_date: '2026-03-05 08:20:00' }],
    ['no readable date', false, { transaction_date: null }],
    ['another total', false, { final_total: '850.0000' }],
    ['another customer', false, { contact_id: 13 }],
    [
      'another quantity',
      false,
      {
        sell_lines: [
          { id: 1, variation_id: 2, quantity: 3 },
          { id: 2, variation_id: 1, quantity: 1 },
        ],
      },
    ],
    [
      'a line more',
      false,
      {
        sell_lines: [
          { id: 1, variation_id: 2, quantity: 3 },
          { id: 2, variation_id: 1, quantity: 2 },
          { id: 3, variation_id: 9, quantity: 1 },
        ],
      },
    ],
    [
      'lines named by product only',
      true,
      {
        sell_lines: [
          { id: 1, product_id: 20, quantity: 3 },
          { id: 2, product_id: 10, quantity: 2 },
        ],
      },
    ],
    [
      'product lines of other products',
      false,
      {
        sell_lines: [
          { id: 1, product_id: 20, quantity: 3 },
          { id: 2, product_id: 30, quantity: 2 },
        ],
      },
    ],
  ])('%s: found %s', (_case, found, changes) => {
    const sale = candidate(changes);
    expect(findSaleOfAttempt([sale], record, attempt, new Set())).toBe(found ? sale : undefined);
  });

  test('a sale this device already took as saved is passed over', () => {
    const older = candidate({});
    const newer = candidate({ id: 78 });
    // Both sales match and the older comes first, so the set of taken ids is what makes the newer
    // one win. The set holds "77" as text while the sale's id is the number 77, so ids have to be
    // compared as text.
    expect(findSaleOfAttempt([older, newer], record, attempt, new Set(['77']))).toBe(newer);
  });
});
