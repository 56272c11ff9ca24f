/*
 * Checks sign-in, tokens, stored secrets, the separation of two businesses and the HTTP behaviour
 * of the demo server over real requests. Typed calls go through kelvaroApi, and failureOf turns
 * its rejections into comparable values; rawCall is used where a test needs the bare status, the
 * headers or a malformed body. Groups with a shared server start it in beforeAll and close it in
 * afterAll, so sessions pile up there within a group. The tests on stored data and on the delay
 * start servers of their own, because they need a database file or a delay setting.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { kelvaroApi } from '../../src/api/kelvaroApi';
import { ApiError } from '../../src/api/request';
import type { DemoServer } from '../src/server';
import { rawCall, signIn, startTestDemoServer } from './demoServer';

/**
 * Both handlers go to one then call, so the error thrown on an unexpected success is not caught by
 * the second handler and fails the test. Anything but an ApiError is rethrown rather than compared
 * as a refusal.
 */
const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => {
      throw new Error('expected the call to fail');
    },
    (error: unknown) => {
      if (!(error instanceof ApiError)) throw error;
      return { status: error.status, message: error.message };
    },
  );

describe('sign-in and tokens', () => {
  let server: DemoServer;
  beforeAll(async () => {
    server = await startTestDemoServer();
  });
  afterAll(() => server.close());

  test.each([
    ['demo', 'demo'],
    ['demo@kelvaro.test', 'demo'],
    ['DEMO@Kelvaro.Test', 'demo'],
    ['solo', 'solo'],
    ['solo@kelvaro.test', 'solo'],
  ])('signs in with %s', async (login, username) => {
    const result = await kelvaroApi.mobileLogin(server.url, login, 'demo1234');
    expect(result.user?.username).toBe(username);
    expect(result).toMatchObject({ token_type: 'Bearer' });
    expect(result.access_token).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    // The token works for the business of that user.
    const business = await kelvaroApi.getBusinessDetails(server.url, result.access_token!);
    expect(business.name).toBe(username === 'demo' ? 'Kelvaro Demo Super Shop' : 'Rupa Variety Store');
  });

  test('every sign-in gets its own token', async () => {
    expect(await signIn(server)).not.toBe(await signIn(server));
  });

  test.each([
    ['wrong password', 'demo', 'demo12345'],
    ['unknown user', 'nobody', 'demo1234'],
    ['password in other letter case', 'demo', 'DEMO1234'],
  ])('%s is refused with 401 and a message', async (_case, login, password) => {
    expect(await failureOf(kelvaroApi.mobileLogin(server.url, login, password))).toEqual({
      status: 401,
      message: 'These credentials do not match our records.',
    });
  });

  test.each([
    ['no password', { login: 'demo' }],
    ['no login', { password: 'demo1234' }],
    ['a login that is not text', { login: 42, password: 'demo1234' }],
  ])('a sign-in with %s gets 422', async (_case, body) => {
    // rawCall posts the body as given, so a field can be missing or hold the number 42. These get
    // 422, while well-formed but wrong credentials get 401.
    const answer = await rawCall(server, 'POST', '/connector/api/mobile-login', {
      body: JSON.stringify(body),
    });
    expect(answer.status).toBe(422);
    expect(answer.json.message).toBe('The login and password fields are required.');
  });

  test.each([
    ['no token', undefined],
    ['an unknown token', 'not-a-token-we-issued'],
  ])('a call with %s gets 401 with a message', async (_case, token) => {
    const answer = await rawCall(server, 'GET', '/connector/api/business-location', { token });
    expect(answer.status).toBe(401);
    expect(answer.json.message).toBe('Unauthenticated.');
  });

  test('a signed-out token is refused, while other sessions of the user go on', async () => {
    const kept = await signIn(server);
    const token = await signIn(server);
    expect(await kelvaroApi.getLocations(server.url, token)).toHaveLength(3);
    await kelvaroApi.mobileLogout(server.url, token);
    expect(await failureOf(kelvaroApi.getLocations(server.url, token))).toEqual({
      status: 401,
      message: 'Unauthenticated.',
    });
    // Both tokens belong to the same user, so this fails if signing out ended sessions by user
    // instead of by token.
    expect(await kelvaroApi.getLocations(server.url, kept)).toHaveLength(3);
  });
});

describe('what is stored', () => {
  test('passwords are salted scrypt hashes and tokens are kept only as hashes', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'demo-db-'));
    // A database on disk lets the test open a second connection and read what the server wrote.
    // The folder is new for this run, so no earlier rows are counted.
    const dbPath = join(dir, 'demo.sqlite');
    const server = await startTestDemoServer({ dbPath });
    try {
      const token = await signIn(server);
      const db = new Database(dbPath, { readonly: true });
      const hashes = db.prepare('SELECT password_hash FROM users ORDER BY id').pluck().all() as string[];
      const tokens = db.prepare('SELECT token_hash FROM access_tokens').pluck().all() as string[];
      // The dump takes in every column of users, not just the hash, so a plain password kept in
      // another field would be found too. From access_tokens it holds token_hash alone.
      const dump = JSON.stringify(db.prepare('SELECT * FROM users').all()) + JSON.stringify(tokens);
      db.close();
      expect(hashes).toHaveLength(2);
      // The shape is the word scrypt, a salt of 32 hex digits (16 bytes) and a key of 128 hex
      // digits (64 bytes), separated by '$'.
      for (const hash of hashes) expect(hash).toMatch(/^scrypt\$[0-9a-f]{32}\$[0-9a-f]{128}$/);
      // Index 1 after the split is the salt. Both users sign in with demo1234, so a shared salt
      // would give them identical hashes.
      expect(hashes[0].split('$')[1]).not.toBe(hashes[1].split('$')[1]);
      expect(tokens).toHaveLength(1);
      expect(dump).not.toContain(token);
      expect(dump).not.toContain('demo1234');
    } finally {
      // finally also runs when an assertion fails, and the server is stopped before its database
      // folder is deleted under it.
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('one business never reaches another', () => {
  let server: DemoServer;
  let demo: string;
  let solo: string;
  beforeAll(async () => {
    server = await startTestDemoServer();
    demo = await signIn(server, 'demo');
    solo = await signIn(server, 'solo');
  });
  afterAll(() => server.close());

  test('each user sees only their own locations, products, contacts and sales', async () => {
    const [demoLocations, soloLocations] = await Promise.all([
      kelvaroApi.getLocations(server.url, demo),
      kelvaroApi.getLocations(server.url, solo),
    ]);
    expect(demoLocations.map((location) => location.name)).toHaveLength(3);
    expect(soloLocations.map((location) => location.name)).toEqual(['Zindabazar Counter']);

    const soloProducts = await kelvaroApi.getVariations(server.url, solo, { per_page: 500 });
    expect(soloProducts.every((row) => row.sub_sku?.startsWith('RV-'))).toBe(true);
    expect(await kelvaroApi.getVariations(server.url, solo, { sku: 'RC-101' })).toEqual([]);

    const soloSales = await kelvaroApi.getSells(server.url, solo, { per_page: 500 });
    // every is true for an empty list, so the check below needs at least one sale to mean
    // anything.
    expect(soloSales.length).toBeGreaterThan(0);
    expect(soloSales.every((sale) => sale.invoice_no?.startsWith('RV'))).toBe(true);
    const soloCustomers = await kelvaroApi.getContacts(server.url, solo, 'customer');
    expect(soloCustomers.map((contact) => contact.name)).toEqual([
      'Shirin Akter',
      'Walk-In Customer',
      'মনির হোসেন',
    ]);
  });

  test.each([
    ['a location filter', 'GET', '/connector/api/variation?location_id=1', undefined],
    ['a stock report', 'GET', '/connector/api/product-stock-report?location_id=2', undefined],
    ['an expense list', 'GET', '/connector/api/expense?location_id=3', undefined],
    [
      'a payment to their contact',
      'POST',
      '/connector/api/contactapi-payment',
      { contact_id: 1, amount: 50 },
    ],
    [
      'a return of their sale',
      'POST',
      '/connector/api/sell-return',
      { transaction_id: 1, products: [{ sell_line_id: 1, quantity: 1 }] },
    ],
    ['an expense at their location', 'POST', '/connector/api/expense', { location_id: 1, final_total: 10 }],
  ])('%s of the other business is refused', async (_case, method, path, body) => {
    // The GET rows have no body, and && passes their undefined on unchanged. A refusal has to be a
    // 422 with a message; a 200 with an empty list would fail here.
    const answer = await rawCall(server, method, path, { token: solo, body: body && JSON.stringify(body) });
    expect(answer.status).toBe(422);
    expect(answer.json.message).toEqual(expect.stringMatching(/invalid|not a known/));
  });

  test("a sale with the other business's product or location writes nothing there", async () => {
    const before = await kelvaroApi.getVariations(server.url, demo, { sku: 'RC-101' });
    const [soloLocation] = await kelvaroApi.getLocations(server.url, solo);
    const [soloCustomer] = await kelvaroApi.getContacts(server.url, solo, 'customer');
    const sale = (locationId: number) => ({
      location_id: locationId,
      contact_id: soloCustomer.id,
      products: [
        { product_id: before[0].product_id, variation_id: before[0].id, quantity: 1, unit_price: 78 },
      ],
      payments: [],
    });
    // The product is foreign in both rounds; the location is the seller's own first and one of the
    // product's second. The first round therefore shows that the product alone is enough for a
    // refusal.
    for (const locationId of [
      soloLocation.id,
      before[0].variation_location_details![0].location_id as number,
    ]) {
      const failure = await failureOf(kelvaroApi.createSell(server.url, solo, sale(locationId)));
      expect(failure.status).toBe(422);
    }
    // The snapshot includes the stock per location, so a refused sale that had already lowered a
    // quantity would show up as a difference.
    expect(await kelvaroApi.getVariations(server.url, demo, { sku: 'RC-101' })).toEqual(before);
  });
});

describe('the HTTP surface', () => {
  let server: DemoServer;
  beforeAll(async () => {
    server = await startTestDemoServer();
  });
  afterAll(() => server.close());

  test('a preflight from another origin is allowed to send the token', async () => {
    const response = await fetch(`${server.url}/connector/api/sell`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    // A browser sends a preflight without the token, so it has to be answered without a sign-in; a
    // 401 here would block the real POST.
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    // Authorization must be listed by name, since the '*' wildcard for allowed headers does not
    // cover it.
    expect(response.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
    expect(response.headers.get('access-control-allow-headers')).toMatch(/Content-Type/);
    expect(response.headers.get('access-control-allow-methods')).toMatch(/POST/);
  });

  test('answers, failures included, carry the CORS header', async () => {
    const answer = await rawCall(server, 'GET', '/connector/api/sell');
    expect(answer.status).toBe(401);
    // Without this header a browser would hide the 401 from a page on another origin, which would
    // see just a failed request.
    expect(answer.headers.get('access-control-allow-origin')).toBe('*');
  });

  test.each([
    ['an unknown operation', 'GET', '/connector/api/no-such-thing', 404],
    ['a known operation with the wrong method', 'POST', '/connector/api/business-details', 405],
  ])('%s answers JSON with a message', async (_case, method, path, status) => {
    const token = await signIn(server);
    const answer = await rawCall(server, method, path, { token });
    expect(answer.status).toBe(status);
    expect(answer.headers.get('content-type')).toMatch(/application\/json/);
    expect(typeof answer.json.message).toBe('string');
  });

  test('every answer waits for the configured delay', async () => {
    const slow = await startTestDemoServer({ delayMs: 150 });
    try {
      const started = Date.now();
      // Neither call sends a token, and both run at once, so their delays overlap. The bound of
      // 145 leaves 5 ms below the 150 for timer and clock rounding.
      await Promise.all([
        rawCall(slow, 'GET', '/connector/api/business-details'),
        rawCall(slow, 'GET', '/connector/api/sell'),
      ]);
      // How much later than the delay the answers come depends on the machine; bench/ measures that.
      expect(Date.now() - started).toBeGreaterThanOrEqual(145);
    } finally {
      await slow.close();
    }
  });
});
