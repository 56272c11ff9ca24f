/*
 * Runs the app's own API client against a live demo server to check product search, code lookup,
 * paging and the sales list filtered by payment status. One server and one token, made before the
 * first test, serve the whole run, so whatever a test writes stays visible to those after it.
 * Product searches go through codesFor, which reduces an answer to its codes, while the sales
 * tests compare ids and statuses. The last test records a customer payment, so a test placed after
 * it would find fewer due sales.
 */
import { kelvaroApi } from '../../src/api/kelvaroApi';
import { readNumber, type Contact } from '../../src/core/records';
import type { DemoServer } from '../src/server';
import { rawCall, signIn, startTestDemoServer } from './demoServer';

let server: DemoServer;
let token: string;

beforeAll(async () => {
  server = await startTestDemoServer();
  token = await signIn(server);
});
afterAll(() => server.close());

/**
 * Filters are spread after per_page, so a caller can override the 500. A row without a code
 * becomes '', which fails the checks of the search table instead of slipping through.
 */
const codesFor = async (filters: Record<string, string | number>) =>
  (await kelvaroApi.getVariations(server.url, token, { per_page: 500, ...filters })).map(
    (row) => row.sub_sku ?? '',
  );

describe('product search', () => {
  test.each([
    ['a Bangla word inside a name', 'ডাল', ['DL-201', 'DL-202']],
    ['English in any letter case', 'rED lENTIL', ['DL-201']],
    ['a part of a code', 'DL-20', ['DL-201', 'DL-202']],
    ['two Bangla letters (too short for the index)', 'মু', ['DL-202']],
    ['a variation name', 'Litre', ['OL-501-1', 'OL-501-2', 'OL-501-5']],
    ['the placeholder of unnamed variations', 'DUMMY', []],
    ['a LIKE wildcard', '%', []],
    ['an underscore', '_', []],
    ['a double quote', '"', []],
    ['a search syntax word', 'NEAR(', []],
  ])('by %s', async (_case, name, expected) => {
    const found = await codesFor({ name });
    if (expected.length === 0) expect(found).toEqual([]);
    else expect(found).toEqual(expect.arrayContaining(expected));
    // arrayContaining tolerates extra rows, so this loop closes the other side: each found code
    // has to start with an expected one. With 'ডাল', DL-201 and DL-202 must both appear, and an
    // OL-501-1 among them would fail.
    for (const code of found) expect(expected.some((wanted: string) => code.startsWith(wanted))).toBe(true);
  });

  test('a page of a search is the first matches in list order, with stock at every location', async () => {
    const all = await kelvaroApi.getVariations(server.url, token, { name: 'a', per_page: 500 });
    const page = await kelvaroApi.getVariations(server.url, token, { name: 'a', per_page: 5 });
    // Both requests search for 'a', so the page of 5 must equal the first 5 ids of the long list;
    // a limit applied before sorting could pick other rows.
    expect(page.map((row) => row.id)).toEqual(all.slice(0, 5).map((row) => row.id));
    for (const row of page) expect(row.variation_location_details).toHaveLength(3);
  });

  test('a code finds exactly its variation by barcode, variation code or product code', async () => {
    // The app's record type leaves the barcode out; the server sends it along.
    const answer = await rawCall(server, 'GET', '/connector/api/variation?sku=RC-101', { token });
    const [{ barcode }] = answer.json.data as { barcode: string }[];
    expect(barcode).toMatch(/^\d{13}$/);
    expect(await codesFor({ sku: barcode })).toEqual(['RC-101']);
    expect(await codesFor({ sku: 'rc-101' })).toEqual(['RC-101']);
    // A product code answers with all of its variations.
    expect(await codesFor({ sku: 'TS-1301' })).toEqual(['TS-1301-S', 'TS-1301-M', 'TS-1301-L']);
    // RC-10 is a prefix of RC-101, yet gives nothing: sku needs a whole code, unlike the name
    // search, where DL-20 finds DL-201.
    expect(await codesFor({ sku: 'RC-10' })).toEqual([]);
  });

  test('the page the POS opens on shows more than five categories', async () => {
    const page = await kelvaroApi.getVariations(server.url, token, { location_id: 1, per_page: 40 });
    expect(new Set(page.map((row) => row.category)).size).toBeGreaterThan(5);
    expect(page[0].sub_sku).toBe('RC-101');
  });
});

describe('the sales list filtered by payment status', () => {
  const statusesOf = async (filters: Record<string, string | number>) =>
    (await kelvaroApi.getSells(server.url, token, { per_page: 500, ...filters })).map((sale) => [
      sale.id,
      sale.payment_status,
    ]);

  test('each filter lists exactly the sales of that status, newest first', async () => {
    const all = await statusesOf({});
    for (const status of ['paid', 'partial', 'due']) {
      // filter keeps the order of the full list, so toEqual checks both which sales come back and
      // their order.
      expect(await statusesOf({ payment_status: status })).toEqual(
        all.filter(([, shown]) => shown === status),
      );
    }
  });

  test('a due payment moves the sales it settles from due to paid', async () => {
    const customers = await kelvaroApi.getContacts(server.url, token, 'customer');
    const dueSales = await kelvaroApi.getSells(server.url, token, { payment_status: 'due', per_page: 500 });
    const sale = dueSales[0];
    const customer = customers.find((contact: Contact) => contact.name === sale.contact?.name)!;
    expect(readNumber(sale.final_total)).toBeGreaterThan(0);
    // More than all the customer owes: every open sale of theirs is settled.
    await kelvaroApi.payContactDue(server.url, token, {
      contact_id: customer.id,
      amount: 1_000_000,
      method: 'cash',
      paid_on: '2026-03-05 08:30:00',
      note: 'Mobile POS payment',
    });
    const paidIds = (
      await kelvaroApi.getSells(server.url, token, { payment_status: 'paid', per_page: 500 })
    ).map((row) => row.id);
    expect(paidIds).toContain(sale.id);
    const stillDue = await kelvaroApi.getSells(server.url, token, { payment_status: 'due', per_page: 500 });
    expect(stillDue.filter((row) => row.contact?.name === customer.name)).toEqual([]);
  });
});
