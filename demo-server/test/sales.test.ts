/*
 * Sells through the app's own API client against one running server and checks totals, payment
 * status, stock, the cash register, the invoice page and the refusals. The tests share that server
 * and its data, so most of them compare with figures read just before the sale instead of fixed
 * ones. The helpers build a valid sale from rows fetched through the API, and each test overrides
 * only what it is about. rawCall takes the client's place where a test needs the bare status or a
 * body sent exactly as given.
 */
import { kelvaroApi } from '../../src/api/kelvaroApi';
import {
  readNumber,
  registerCash,
  sellCustomerName,
  sellLineUnitPrice,
  stockAtLocation,
  type Contact,
  type Variation,
} from '../../src/core/records';
import { ApiError } from '../../src/api/request';
import type { DemoServer } from '../src/server';
import { rawCall, signIn, startTestDemoServer } from './demoServer';

let server: DemoServer;
let token: string;
let locationId: number;
let walkIn: Contact;
let karim: Contact;

beforeAll(async () => {
  server = await startTestDemoServer();
  token = await signIn(server);
  // Takes the id of the first location listed. The sales below are made there.
  [{ id: locationId }] = await kelvaroApi.getLocations(server.url, token);
  const customers = await kelvaroApi.getContacts(server.url, token, 'customer');
  // The walk-in customer is found by its default flag, Karim by name. If either were absent from
  // the seeded shop, the variable would stay undefined and the tests would fail where they read
  // its id.
  walkIn = customers.find((contact) => readNumber(contact.is_default) === 1)!;
  karim = customers.find((contact) => contact.name === 'Karim Store')!;
});
afterAll(() => server.close());

/**
 * Fetches the row anew on each call, so the stock figures in it are current and not those of an
 * earlier read.
 */
const variation = async (sku: string): Promise<Variation> =>
  (await kelvaroApi.getVariations(server.url, token, { sku }))[0];

/**
 * One quantity for each location, in the order the API gives them. The tests take index 0 to be
 * the location the sale is made at.
 */
const stockOf = async (sku: string) => {
  const row = await variation(sku);
  return row.variation_location_details!.map((entry) => readNumber(entry.qty_available));
};

/**
 * A cart line at the listed price without a discount. It calls variationPriceOf, which is declared
 * further down; that works because line first runs inside a test, after the whole module has
 * loaded.
 */
const line = (row: Variation, quantity: number) => ({
  product_id: row.product_id,
  variation_id: row.id,
  quantity,
  unit_price: variationPriceOf(row),
  discount_amount: 0,
  discount_type: 'fixed',
  enable_stock: row.enable_stock,
  product_type: row.type,
});

const variationPriceOf = (row: Variation) => readNumber(row.sell_price_inc_tax);

/** A sale as the checkout screen builds it. */
const saleBody = (overrides: Record<string, unknown>, lines: unknown[]) => ({
  location_id: locationId,
  contact_id: walkIn.id,
  status: 'final',
  discount_type: 'fixed',
  discount_amount: 0,
  change_return: 0,
  products: lines,
  payments: [],
  ...overrides,
});

/**
 * Takes the first register listed for the location. The tests use differences between two
 * readings, as earlier sales have already moved the amount.
 */
const cashInRegister = async () =>
  registerCash((await kelvaroApi.getCashRegisters(server.url, token, locationId))[0]);

describe('a sale', () => {
  // The cart is 2 × 78 + 3 × 20 = 216. A discount of 16 leaves 200, which the cash covers; a
  // discount of 600 would give -384 and is held at 0, which counts as paid. A payment of 0 changes
  // nothing, so that sale stays due.
  test.each<[string, Record<string, unknown>, number, string]>([
    ['paid in cash', { discount_amount: 16, payments: [{ amount: 200, method: 'cash' }] }, 200, 'paid'],
    [
      'paid in part',
      { contact_id: 'karim', payments: [{ amount: 50, method: 'custom_pay_1' }] },
      216,
      'partial',
    ],
    ['left due', { contact_id: 'karim' }, 216, 'due'],
    ['with a card payment of 0', { payments: [{ amount: 0, method: 'card' }] }, 216, 'due'],
    ['discounted below nothing', { discount_amount: 600 }, 0, 'paid'],
  ])('%s: totals, status, lines and stock', async (_case, overrides, total, status) => {
    const rice = await variation('RC-101');
    const water = await variation('BV-804');
    // Read before the sale, because each row of the table sells from the same stock and lowers it
    // for the next.
    const [riceBefore, waterBefore] = [await stockOf('RC-101'), await stockOf('BV-804')];
    // The table is built before beforeAll has fetched the customers, so it can only hold the word
    // "karim". The real id is put in here and has to come after the overrides in the spread below,
    // or the word would be sent.
    const contactId = overrides.contact_id === 'karim' ? karim.id : walkIn.id;

    const sale = await kelvaroApi.createSell(
      server.url,
      token,
      saleBody({ ...overrides, contact_id: contactId }, [line(rice, 2), line(water, 3)]),
    );

    expect(sale.invoice_no).toMatch(/^KV2026\/\d{4}$/);
    // An exact time can be expected because the test server runs on a set clock.
    expect(sale.transaction_date).toBe('2026-03-05 08:30:00');
    expect(readNumber(sale.final_total)).toBe(total);
    expect(sale.payment_status).toBe(status);
    expect(sellCustomerName(sale, 'Walk-In')).toBe(
      contactId === karim.id ? 'Karim Store' : 'Walk-In Customer',
    );
    expect(
      sale.sell_lines?.map((entry) => [
        entry.product?.name,
        entry.variations?.sub_sku,
        readNumber(entry.quantity),
        sellLineUnitPrice(entry),
      ]),
    ).toEqual([
      ['মিনিকেট চাল (Miniket Rice)', 'RC-101', 2, 78],
      ['Mineral Water 500ml', 'BV-804', 3, 20],
    ]);
    // The discount is stored as it was asked for: 600 stays 600 although the total stopped at 0.
    expect(readNumber(sale.discount_amount)).toBe(overrides.discount_amount ?? 0);
    // The address ends in 32 hex digits and not in a sale number, so "/invoice/1" further down
    // finds nothing.
    expect(sale.invoice_url).toMatch(new RegExp(`^${server.url}/invoice/[0-9a-f]{32}$`));

    // Stock drops at the sale's location only.
    expect(await stockOf('RC-101')).toEqual([riceBefore[0] - 2, riceBefore[1], riceBefore[2]]);
    expect(await stockOf('BV-804')).toEqual([waterBefore[0] - 3, waterBefore[1], waterBefore[2]]);

    // The list shows it first, and under its status filter.
    const [newest] = await kelvaroApi.getSells(server.url, token, { location_id: locationId });
    // Equal field by field, so creating a sale and listing it must give the same shape.
    expect(newest).toEqual(sale);
    const filtered = await kelvaroApi.getSells(server.url, token, { payment_status: status, per_page: 500 });
    expect(filtered.map((entry) => entry.id)).toContain(sale.id);
    expect(filtered.every((entry) => entry.payment_status === status)).toBe(true);
  });

  test('invoice numbers follow each other', async () => {
    const rice = await variation('RC-101');
    const first = await kelvaroApi.createSell(server.url, token, saleBody({}, [line(rice, 1)]));
    const second = await kelvaroApi.createSell(server.url, token, saleBody({}, [line(rice, 1)]));
    // Takes the digits after the slash, so "KV2026/0012" gives 12.
    const number = (invoice: string | null | undefined) => Number(invoice?.split('/')[1]);
    expect(number(second.invoice_no)).toBe(number(first.invoice_no) + 1);
  });

  test('the register takes the sale, less the change handed back', async () => {
    const rice = await variation('RC-101');
    const before = await cashInRegister();
    // 3 × 78 = 234, paid with a 500 note.
    const sale = await kelvaroApi.createSell(
      server.url,
      token,
      saleBody({ payments: [{ amount: 500, method: 'cash' }] }, [line(rice, 3)]),
    );
    expect(sale.payment_status).toBe('paid');
    // The change is a second payment line marked as a return: 500 - 234 = 266.
    expect(sale.payment_lines?.map((payment) => [readNumber(payment.amount), payment.is_return])).toEqual([
      [500, false],
      [266, true],
    ]);
    expect(await cashInRegister()).toBe(before + 234);
    // The app's own form: the payment capped at the total, the excess named as change.
    await kelvaroApi.createSell(
      server.url,
      token,
      saleBody({ change_return: 66, payments: [{ amount: 234, method: 'cash' }] }, [line(rice, 3)]),
    );
    // This sale adds 234 as well. The payment is already without the change, so the 66 is not
    // taken off again: 234 + 234 = 468.
    expect(await cashInRegister()).toBe(before + 468);
    // Money that is not cash stays out of the drawer.
    await kelvaroApi.createSell(
      server.url,
      token,
      saleBody({ payments: [{ amount: 234, method: 'custom_pay_1' }] }, [line(rice, 3)]),
    );
    expect(await cashInRegister()).toBe(before + 468);
  });

  test('a service sells without stock', async () => {
    const wrapping = await variation('SV-1501');
    const sale = await kelvaroApi.createSell(server.url, token, saleBody({}, [line(wrapping, 5)]));
    // Five units at the listed price. createSell rejects on a refusal, so having a total at all
    // shows that the sale went through.
    expect(readNumber(sale.final_total)).toBe(150);
  });

  test('two counters selling the last units at once: one sale goes through, stock never goes below 0', async () => {
    const drink = await variation('BV-808');
    const left = stockAtLocation(drink, locationId);
    // Both requests must ask for everything that is left, so that only one can succeed. A test
    // placed before this one that sells BV-808 would break that.
    expect(left).toBe(2);
    const body = saleBody({ payments: [{ amount: 120, method: 'cash' }] }, [line(drink, 2)]);
    const answers = await Promise.all(
      [1, 2].map(() =>
        rawCall(server, 'POST', '/connector/api/sell', { token, body: JSON.stringify({ sells: [body] }) }),
      ),
    );
    // Sorted because either request may win.
    expect(answers.map((answer) => answer.status).sort()).toEqual([200, 422]);
    expect(stockAtLocation(await variation('BV-808'), locationId)).toBe(0);
  });
});

describe('the invoice page', () => {
  test('shows the sale, with every typed text escaped', async () => {
    const rice = await variation('RC-101');
    // Holds angle brackets, an ampersand and double quotes, each of which must come back as an
    // entity.
    const note = '<script>alert("x")</script> & <b>bold</b>';
    const sale = await kelvaroApi.createSell(
      server.url,
      token,
      saleBody({ sale_note: note, discount_amount: 8 }, [line(rice, 1)]),
    );
    const response = await fetch(sale.invoice_url!);
    const html = await response.text();
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(response.headers.get('content-security-policy')).toContain("default-src 'none'");
    expect(html).toContain(`Invoice #${sale.invoice_no}`);
    expect(html).toContain('মিনিকেট চাল (Miniket Rice)');
    // One unit at 78 less the discount of 8.
    expect(html).toContain('৳70');
    expect(html).toContain('&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; &amp; &lt;b&gt;bold&lt;/b&gt;');
    // The escaped text being there does not rule out the raw one elsewhere on the page, so that is
    // checked separately.
    expect(html).not.toContain('<script>');
    expect(html).not.toContain('<b>bold');
  });

  // The first path has the right form but belongs to no sale, the second is a plain number, and
  // the third decodes to a script tag that the error page must not repeat as markup.
  test.each(['/invoice/0123456789abcdef0123456789abcdef', '/invoice/1', '/invoice/%3Cscript%3E'])(
    '%s is not found',
    async (path) => {
      const response = await fetch(`${server.url}${path}`);
      expect(response.status).toBe(404);
      expect(await response.text()).not.toContain('<script>');
    },
  );
});

describe('a sale the server refuses writes nothing', () => {
  // A function and not a value, so that riceRow is read when a test runs, after beforeAll has
  // filled it.
  const good = () => line(riceRow, 1);
  let riceRow: Variation;
  beforeAll(async () => {
    riceRow = await variation('RC-101');
  });

  // One sale with one line that is valid except for the given fields, so the refusal can be put
  // down to them.
  const withLine = (changes: Record<string, unknown>) => ({
    sells: [saleBody({}, [{ ...good(), ...changes }])],
  });

  // The bodies are functions because the table is built before the setup has fetched the ids they
  // use. JSON.stringify drops a key whose value is undefined, which is how the "no contact" row
  // sends no contact_id at all.
  test.each([
    ['a body that is not JSON', () => '{"sells": [', 400, /not valid JSON/],
    ['a body that is a list', () => [], 422, /must be a JSON object/],
    ['no sells', () => ({}), 422, /sells field is required/],
    ['an empty sells list', () => ({ sells: [] }), 422, /sells must hold at least one/],
    [
      'no contact',
      () => ({ sells: [{ ...saleBody({}, [good()]), contact_id: undefined }] }),
      422,
      /contact_id field is required/,
    ],
    [
      'an unknown customer',
      () => ({ sells: [saleBody({ contact_id: 9999 }, [good()])] }),
      422,
      /contact_id is not a known customer/,
    ],
    [
      'a supplier as the customer',
      () => ({ sells: [saleBody({ contact_id: 8 }, [good()])] }),
      422,
      /not a known customer/,
    ],
    [
      'an unknown location',
      () => ({ sells: [saleBody({ location_id: 77 }, [good()])] }),
      422,
      /location_id is invalid/,
    ],
    ['no products', () => ({ sells: [saleBody({}, [])] }), 422, /products must hold at least one/],
    [
      'an unknown variation',
      () => withLine({ variation_id: 99999 }),
      422,
      /variation_id of product 1 is invalid/,
    ],
    [
      'a product id of another product',
      () => withLine({ product_id: 2 }),
      422,
      /does not match its variation/,
    ],
    ['quantity 0', () => withLine({ quantity: 0 }), 422, /quantity of product 1 must be greater than 0/],
    [
      'a negative quantity',
      () => withLine({ quantity: -2 }),
      422,
      /quantity of product 1 must be greater than 0/,
    ],
    [
      'a quantity that is no number',
      () => withLine({ quantity: 'two' }),
      422,
      /quantity of product 1 must be a number/,
    ],
    [
      'a negative price',
      () => withLine({ unit_price: -5 }),
      422,
      /unit_price of product 1 may not be negative/,
    ],
    [
      'more than the stock',
      () => withLine({ quantity: 100000 }),
      422,
      /left in stock at Dhanmondi Main Branch/,
    ],
    [
      'a negative discount',
      () => ({ sells: [saleBody({ discount_amount: -10 }, [good()])] }),
      422,
      /discount_amount may not be negative/,
    ],
    [
      'an unknown payment method',
      () => ({ sells: [saleBody({ payments: [{ amount: 78, method: 'gold' }] }, [good()])] }),
      422,
      /method of payment 1/,
    ],
    [
      'a negative payment',
      () => ({ sells: [saleBody({ payments: [{ amount: -78, method: 'cash' }] }, [good()])] }),
      422,
      /amount of payment 1 may not be negative/,
    ],
    [
      'a good sale followed by a bad one',
      () => ({ sells: [saleBody({}, [good()]), saleBody({}, [{ ...good(), quantity: 0 }])] }),
      422,
      /quantity/,
    ],
  ])('%s', async (_case, body, status, message) => {
    const stockBefore = await stockOf('RC-101');
    const salesBefore = await kelvaroApi.getSells(server.url, token, { per_page: 500 });
    // A string goes out as it stands, which lets the first row send broken JSON; anything else is
    // serialized.
    const payload = body();
    const answer = await rawCall(server, 'POST', '/connector/api/sell', {
      token,
      body: typeof payload === 'string' ? payload : JSON.stringify(payload),
    });
    expect(answer.status).toBe(status);
    expect(answer.json.message).toMatch(message);
    expect(await stockOf('RC-101')).toEqual(stockBefore);
    // Compares the whole list and not just its length. For the last row this shows that a request
    // is taken as a whole: the good first sale must not remain when the second one is refused.
    expect(await kelvaroApi.getSells(server.url, token, { per_page: 500 })).toEqual(salesBefore);
  });

  test("the app shows the server's reason", async () => {
    // Turns the rejection into a value to inspect. Had the call succeeded, failure would be a sale
    // and the instance check would fail.
    const failure = await kelvaroApi
      .createSell(server.url, token, saleBody({}, [{ ...good(), quantity: 0 }]))
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({
      status: 422,
      message: 'The quantity of product 1 must be greater than 0.',
    });
  });
});
