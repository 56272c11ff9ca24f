/*
 * Checks the data a freshly seeded demo server answers with, read mostly through the kelvaroApi
 * client and the record helpers. One in-memory server is started for the whole run; its token and
 * its list of locations are fetched once, in that order, and shared by the tests. No test creates
 * a record, so they do not depend on each other's order. Expected dates follow the fixed clock of
 * startTestDemoServer, 5 March 2026 at 08:30 UTC, and not the real day.
 */
import { kelvaroApi } from '../../src/api/kelvaroApi';
import {
  contactDue,
  readNumber,
  registerCash,
  stockAtLocation,
  variationDisplayName,
  variationPrice,
  variationSku,
  type BusinessLocation,
} from '../../src/core/records';
import { formatMoney } from '../../src/core/money';
import type { DemoServer } from '../src/server';
import { rawCall, signIn, startTestDemoServer } from './demoServer';

let server: DemoServer;
let token: string;
let locations: BusinessLocation[];

beforeAll(async () => {
  server = await startTestDemoServer();
  token = await signIn(server);
  locations = await kelvaroApi.getLocations(server.url, token);
});
afterAll(() => server.close());

describe('the business and its plan', () => {
  test('business details give the taka, its placement and the date format', async () => {
    const business = await kelvaroApi.getBusinessDetails(server.url, token);
    expect(business).toMatchObject({
      name: 'Kelvaro Demo Super Shop',
      currency: { symbol: '৳', code: 'BDT' },
      currency_symbol_placement: 'before',
      date_format: 'd/m/Y',
    });
    expect(business.locations).toHaveLength(3);
    // Groups thousands, pads to two decimals and puts the symbol in front, as the placement asks:
    // 1250.5 becomes ৳1,250.50.
    expect(formatMoney(1250.5, business)).toBe('৳1,250.50');
  });

  test('three locations with their codes, cities and phones', () => {
    expect(locations.map((location) => [location.location_id, location.city])).toEqual([
      ['BL0001', 'Dhaka'],
      ['BL0002', 'Dhaka'],
      ['BL0003', 'Chattogram'],
    ]);
    for (const location of locations) {
      expect(typeof location.id).toBe('number');
      expect(location.mobile).toMatch(/^01\d{3}-\d{6}$/);
    }
  });

  test('the active plan has a name, a monthly price and an end date after today', async () => {
    const plan = await kelvaroApi.getActiveSubscription(server.url, token);
    expect(plan?.package_details?.name).toBe('Business Pro');
    expect(readNumber(plan?.package_price)).toBe(1500);
    // Both sides are year-first text, so comparing them as strings compares the dates. A plan
    // without an end date also fails, since undefined > text is false.
    expect(plan?.end_date! > '2026-03-05').toBe(true);
  });

  test('payment methods and the profit and loss report answer something sensible', async () => {
    expect(await kelvaroApi.getPaymentMethods(server.url, token)).toMatchObject({
      cash: 'Cash',
      custom_pay_1: 'bKash',
    });
    const report = await kelvaroApi.getProfitLoss(server.url, token, { location_id: locations[0].id });
    expect(readNumber(report.total_sell)).toBeGreaterThan(0);
    // Net profit has to be sales less returns, cost of goods sold and expenses. The 4 is a number
    // of decimals: a rounding gap under 0.00005 passes.
    expect(readNumber(report.net_profit)).toBeCloseTo(
      readNumber(report.total_sell) -
        readNumber(report.total_sell_return) -
        readNumber(report.cost_of_goods_sold) -
        readNumber(report.total_expense),
      4,
    );
  });
});

describe('products', () => {
  test('about sixty products, each row as the app reads it', async () => {
    // The counts below hold for the whole catalogue only while it fits in one page of 500 rows.
    const rows = await kelvaroApi.getVariations(server.url, token, {
      location_id: locations[0].id,
      per_page: 500,
    });
    // A row is a variation, not a product, so products are counted by distinct product_id.
    expect(new Set(rows.map((row) => row.product_id)).size).toBeGreaterThanOrEqual(55);
    expect(new Set(rows.map((row) => row.category)).size).toBeGreaterThan(5);
    for (const row of rows) {
      // Each row carries an entry for every location, in the order of the location list, even
      // though the request named only one location.
      expect(row.variation_location_details?.map((entry) => entry.location_id)).toEqual(
        locations.map((l) => l.id),
      );
      expect(typeof row.variation_location_details?.[0].qty_available).toBe('string');
      // Prices travel as text with exactly four decimals, for example 78.0000, so the tests go
      // through readNumber or variationPrice for numbers.
      expect(row.sell_price_inc_tax).toMatch(/^\d+\.\d{4}$/);
    }
    const codes = rows.map(variationSku);
    expect(new Set(codes).size).toBe(codes.length);
    // Both kinds must occur: rows with the placeholder name DUMMY, and rows of variable products
    // with a name of their own.
    expect(rows.some((row) => row.variation_name === 'DUMMY')).toBe(true);
    expect(rows.some((row) => row.type === 'variable' && row.variation_name !== 'DUMMY')).toBe(true);
  });

  test('RC-101 reads as a named product with its price and per-location stock', async () => {
    const [rice] = await kelvaroApi.getVariations(server.url, token, { sku: 'RC-101' });
    expect(variationDisplayName(rice)).toBe('মিনিকেট চাল (Miniket Rice)');
    expect(variationPrice(rice)).toBe(78);
    expect(readNumber(rice.default_purchase_price)).toBe(68);
    expect(stockAtLocation(rice, locations[1].id)).toBeGreaterThan(20);
    expect(rice).toMatchObject({ unit: 'kg', enable_stock: 1, type: 'single', category: 'Grocery' });
  });

  // Each case gives filters and the exact codes expected, in order, since toEqual compares arrays
  // by position. name matches part of a product name, variation name or code without regard to
  // case; sku must equal a whole variation code, product code or barcode. So name ts-1301 finds
  // three rows, while sku RC-10 finds none although RC-101 exists.
  test.each([
    ['a product name, any letter case', { name: 'mineral WATER' }, ['BV-804', 'BV-805']],
    ['a Bangla name', { name: 'তেল' }, ['OL-501-1', 'OL-501-2', 'OL-501-5', 'OL-502', 'PC-1105']],
    ['a variation name', { name: 'chicken' }, ['NS-906-C']],
    ['part of a code', { name: 'ts-1301' }, ['TS-1301-S', 'TS-1301-M', 'TS-1301-L']],
    ['the placeholder variation name matches nothing', { name: 'dummy' }, []],
    ['a sub_sku exactly', { sku: 'rc-101' }, ['RC-101']],
    ["a product's own sku gives all its variations", { sku: 'ST-1401' }, ['ST-1401-80', 'ST-1401-120']],
    ['a barcode', { sku: '8941000000015' }, ['RC-101']],
    ['a code prefix is not a code', { sku: 'RC-10' }, []],
    ['per_page limits the rows', { name: 'rice', per_page: 2 }, ['RC-101', 'RC-102']],
  ])('search by %s', async (_case, filters, expected) => {
    const rows = await kelvaroApi.getVariations(server.url, token, {
      location_id: locations[0].id,
      ...filters,
    });
    expect(rows.map(variationSku)).toEqual(expected);
  });

  test.each([
    ['per_page=0', 'per_page=0'],
    ['per_page=abc', 'per_page=abc'],
    ['an unknown location', 'location_id=999'],
  ])('a query with %s is refused', async (_case, query) => {
    // rawCall returns the answer whatever its status, so the refusal and its message can be read
    // without an exception.
    const answer = await rawCall(server, 'GET', `/connector/api/variation?${query}`, { token });
    expect(answer.status).toBe(422);
    expect(typeof answer.json.message).toBe('string');
  });

  // The table holds indexes because it is built before beforeAll has filled locations; the
  // location is looked up inside the test.
  test.each([0, 1, 2])(
    'the stock report of location %#: lowest first, with low rows there',
    async (index) => {
      const rows = await kelvaroApi.getStockAlerts(server.url, token, locations[index].id);
      const stocks = rows.map((row) => readNumber(row.stock));
      expect(rows.length).toBe(25);
      // The copy matters: sort works in place, and sorting stocks itself would compare the array
      // with itself and pass in any order. The comparator is needed because the default sort
      // compares text and would put 10 before 9.
      expect([...stocks].sort((a, b) => a - b)).toEqual(stocks);
      expect(stocks.filter((stock) => stock <= 5).length).toBeGreaterThanOrEqual(3);
      expect(rows[0]).toEqual(
        expect.objectContaining({
          product: expect.any(String),
          sku: expect.any(String),
          unit: expect.any(String),
        }),
      );
      // The report agrees with the variation list of the same location.
      const [lowest] = await kelvaroApi.getVariations(server.url, token, {
        sku: (rows[0] as Record<string, unknown>).sku as string,
      });
      expect(stockAtLocation(lowest, locations[index].id)).toBe(stocks[0]);
    },
  );
});

describe('contacts and registers', () => {
  test('the default walk-in customer is not first, and some customers owe money', async () => {
    const customers = await kelvaroApi.getContacts(server.url, token, 'customer');
    const defaults = customers.filter((contact) => readNumber(contact.is_default) === 1);
    expect(defaults.map((contact) => contact.name)).toEqual(['Walk-In Customer']);
    expect(customers.indexOf(defaults[0])).toBeGreaterThan(0);
    expect(customers.filter((contact) => contactDue(contact, 'customer') > 0).length).toBeGreaterThanOrEqual(
      2,
    );
    // An opening balance counts: 500 opened, 200 of it paid.
    const rahim = customers.find((contact) => contact.name === 'রহিম উদ্দিন')!;
    // The 300 is 500 - 200, added to the unpaid part of the invoices; leaving out the opening
    // balance would make the due 300 too low.
    expect(contactDue(rahim, 'customer')).toBe(
      readNumber(rahim.total_invoice) - readNumber(rahim.invoice_received) + 300,
    );
  });

  test('suppliers carry their business names and dues', async () => {
    const suppliers = await kelvaroApi.getContacts(server.url, token, 'supplier');
    expect(suppliers.map((contact) => contact.supplier_business_name)).toContain('Meghna Traders');
    expect(suppliers.filter((contact) => contactDue(contact, 'supplier') > 0).length).toBeGreaterThanOrEqual(
      2,
    );
  });

  test('a contact type other than customer or supplier is refused', async () => {
    const answer = await rawCall(server, 'GET', '/connector/api/contactapi?type=staff', { token });
    expect(answer.status).toBe(422);
  });

  test.each([0, 1, 2])('location %# has one open register with cash in it', async (index) => {
    const registers = await kelvaroApi.getCashRegisters(server.url, token, locations[index].id);
    expect(registers).toHaveLength(1);
    expect(registers[0].status).toBe('open');
    expect(registerCash(registers[0])).toBeGreaterThan(0);
  });

  test('expense categories come with ids and names', async () => {
    const categories = await kelvaroApi.getExpenseCategories(server.url, token);
    expect(categories.length).toBeGreaterThanOrEqual(4);
    // toEqual rejects extra fields too, so a category has just these three.
    for (const category of categories)
      expect(category).toEqual({ id: expect.any(Number), business_id: 1, name: expect.any(String) });
  });
});

describe('the history a fresh shop starts with', () => {
  test('past sales of every status, some of them today', async () => {
    const sales = await kelvaroApi.getSells(server.url, token, { per_page: 500 });
    // Comparing sets works both ways: all three statuses must occur, and no other may.
    expect(new Set(sales.map((sale) => sale.payment_status))).toEqual(new Set(['paid', 'partial', 'due']));
    expect(
      sales.filter((sale) => sale.transaction_date?.startsWith('2026-03-05')).length,
    ).toBeGreaterThanOrEqual(3);
    // The limit is the test clock as text. Date and time have a fixed width with the largest unit
    // first, so text order is time order; no seeded sale may lie in the future.
    expect(sales.every((sale) => sale.transaction_date! <= '2026-03-05 08:30:00')).toBe(true);
    const dates = sales.map((sale) => sale.transaction_date);
    // Newest first: sorting the copy upwards and reversing it must give the same list. Sales with
    // equal times cause no trouble, as only the times are compared.
    expect([...dates].sort().reverse()).toEqual(dates);
  });

  test('returns, purchases and expenses, with some expenses today', async () => {
    expect((await kelvaroApi.getSellReturns(server.url, token)).length).toBeGreaterThanOrEqual(2);
    expect((await kelvaroApi.getPurchases(server.url, token, locations[0].id)).length).toBeGreaterThanOrEqual(
      2,
    );
    const expenses = await kelvaroApi.getExpenses(server.url, token, locations[0].id);
    expect(expenses.some((expense) => expense.transaction_date?.startsWith('2026-03-05'))).toBe(true);
  });

  test('the one-location business signs in to a single counter with its own plan', async () => {
    const solo = await signIn(server, 'solo');
    expect(await kelvaroApi.getLocations(server.url, solo)).toHaveLength(1);
    expect((await kelvaroApi.getActiveSubscription(server.url, solo))?.package_details?.name).toBe('Starter');
  });
});
