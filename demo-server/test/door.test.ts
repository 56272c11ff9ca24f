/*
 * Tests how the demo server guards its entrance: size and type of bodies, stalled connections,
 * repeated failed sign-ins, token lifetime, the address in invoice links and the headers of served
 * pages. Each describe block, or the test itself, starts its own server, so limits and clocks do
 * not leak from one group into another. Requests go through the app client where its error
 * matters, and through rawCall, node:http or a bare socket where the request has to be unusual or
 * unfinished.
 */
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { kelvaroApi } from '../../src/api/kelvaroApi';
import { ApiError } from '../../src/api/request';
import { startDemoServer, type DemoServer } from '../src/server';
import { rawCall, signIn, startTestDemoServer, TEST_NOW } from './demoServer';

/**
 * Turns an expected ApiError into a plain status and message for toEqual. Both handlers go to one
 * then call, so the error thrown on success skips the second handler and fails the test; any other
 * kind of error is thrown on as it is.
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

/** Sends bytes as given on a plain socket and collects all the server writes until it closes. */
function rawExchange(port: number, bytes: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => socket.write(bytes));
    let answer = '';
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString()));
    // The promise resolves only when the connection closes, so a server that answers but keeps the
    // socket open leaves the test waiting until its timeout.
    socket.on('close', () => resolve(answer));
    socket.on('error', reject);
  });
}

/** A request through node:http with headers fetch would not let through (Host). */
function nodeGet(server: DemoServer, path: string, headers: Record<string, string>) {
  return new Promise<{ status: number; json: Record<string, unknown> }>((resolve, reject) => {
    const call = httpRequest({ host: '127.0.0.1', port: server.port, path, headers }, (response) => {
      let body = '';
      response.on('data', (chunk: Buffer) => (body += chunk.toString()));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, json: JSON.parse(body) }));
    });
    call.on('error', reject);
    call.end();
  });
}

const TOO_LARGE = { status: 413, message: 'The request body is too large (at most 1 MB).' };

describe('bodies over the size limit', () => {
  let server: DemoServer;
  let token: string;
  beforeAll(async () => {
    server = await startTestDemoServer();
    token = await signIn(server);
  });
  afterAll(() => server.close());

  // size is the length of sale_note alone, so the JSON around it adds a little more. The first
  // case is 1,048,577 characters, one past 1 MB before anything else is counted.
  test.each([
    ['just over 1 MB', 1024 * 1024 + 1],
    ['5 MB', 5 * 1024 * 1024],
  ])(
    'a sale of %s reaches the app as a 413 with its message, and nothing is written',
    async (_case, size) => {
      const before = (await kelvaroApi.getSells(server.url, token, { per_page: 500 })).length;
      const sale = { location_id: 1, contact_id: 1, products: [], sale_note: 'x'.repeat(size) };
      expect(await failureOf(kelvaroApi.createSell(server.url, token, sale))).toEqual(TOO_LARGE);
      expect((await kelvaroApi.getSells(server.url, token, { per_page: 500 })).length).toBe(before);
    },
  );

  test('a body sent in slow chunks past the limit also gets the 413, and the connection serves again', async () => {
    const answer = await new Promise<{ status: number; json: Record<string, unknown> }>((resolve, reject) => {
      // Chunked encoding sends no Content-Length, so the server cannot refuse by the announced
      // size and has to count what arrives.
      const call = httpRequest(
        {
          host: '127.0.0.1',
          port: server.port,
          path: '/connector/api/mobile-login',
          method: 'POST',
          headers: { 'Content-Type': 'application/json', 'Transfer-Encoding': 'chunked' },
        },
        (response) => {
          let body = '';
          response.on('data', (chunk: Buffer) => (body += chunk.toString()));
          response.on('end', () => resolve({ status: response.statusCode ?? 0, json: JSON.parse(body) }));
        },
      );
      call.on('error', reject);
      const chunk = 'y'.repeat(256 * 1024);
      let sent = 0;
      const next = () => {
        // Six chunks of 256 KB make 1.5 MB. Four reach exactly 1 MB, so the fifth is the one that
        // passes the limit.
        if (sent === 6) {
          call.end();
          return;
        }
        sent += 1;
        call.write(chunk, () => setTimeout(next, 5));
      };
      next();
    });
    expect({ status: answer.status, message: answer.json.message }).toEqual(TOO_LARGE);
    expect((await kelvaroApi.getLocations(server.url, token)).length).toBe(3);
  });
});

describe('requests that never finish', () => {
  let server: DemoServer;
  beforeAll(async () => {
    server = await startTestDemoServer({ headersTimeoutMs: 300, requestTimeoutMs: 600 });
  });
  afterAll(() => server.close());

  // The first request lacks the blank line that ends the headers. The second announces 100 bytes
  // of body and sends 9, then stays silent.
  test.each([
    [
      'headers that stop halfway',
      'GET /connector/api/business-details HTTP/1.1\r\nHost: 127.0.0.1\r\nAccept: appl',
    ],
    [
      'a body shorter than announced',
      'POST /connector/api/mobile-login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
        'Content-Length: 100\r\n\r\n{"login":',
    ],
  ])(
    '%s get a 408 and the connection is closed',
    async (_case, bytes) => {
      const answer = await rawExchange(server.port, bytes);
      expect(answer).toMatch(/^HTTP\/1\.1 408 /);
    },
    20_000,
  );
});

describe('request bodies must be JSON', () => {
  let server: DemoServer;
  let token: string;
  beforeAll(async () => {
    server = await startTestDemoServer();
    token = await signIn(server);
  });
  afterAll(() => server.close());

  // Valid credentials, so a refusal below can come only from the content type.
  const signInBody = JSON.stringify({ login: 'demo', password: 'demo1234' });

  test.each([
    ['text/plain', 'text/plain;charset=UTF-8'],
    ['a form', 'application/x-www-form-urlencoded'],
    ['multipart', 'multipart/form-data; boundary=x'],
    ['no type at all', ''],
  ])('a sign-in sent as %s gets 415', async (_case, contentType) => {
    const answer = await rawCall(server, 'POST', '/connector/api/mobile-login', {
      body: signInBody,
      headers: { 'Content-Type': contentType },
    });
    expect({ status: answer.status, message: answer.json.message }).toEqual({
      status: 415,
      message: 'The request body must be JSON, sent as application/json.',
    });
    expect(answer.json.access_token).toBeUndefined();
  });

  test('a sale sent as text/plain gets 415 and is not written', async () => {
    const before = (await kelvaroApi.getSells(server.url, token, { per_page: 500 })).length;
    const answer = await rawCall(server, 'POST', '/connector/api/sell', {
      token,
      body: JSON.stringify({ sells: [{ location_id: 1, contact_id: 1, products: [] }] }),
      headers: { 'Content-Type': 'text/plain' },
    });
    expect(answer.status).toBe(415);
    expect((await kelvaroApi.getSells(server.url, token, { per_page: 500 })).length).toBe(before);
  });

  test.each(['application/json', 'application/json; charset=utf-8', 'Application/JSON'])(
    'a sign-in sent as %s is read',
    async (contentType) => {
      const answer = await rawCall(server, 'POST', '/connector/api/mobile-login', {
        body: signInBody,
        headers: { 'Content-Type': contentType },
      });
      expect(answer.status).toBe(200);
    },
  );

  test('a sign-out without a body needs no type', async () => {
    // Signs out a token of its own, so the token shared by this group is not the one given up. The
    // text/plain type would earn a 415 if there were a body.
    const answer = await rawCall(server, 'POST', '/connector/api/mobile-logout', {
      token: await signIn(server),
      headers: { 'Content-Type': 'text/plain' },
    });
    expect(answer.status).toBe(200);
  });
});

describe('failed sign-ins are limited', () => {
  const WINDOW_MS = 1000;
  let server: DemoServer;
  // A new server for each test, because failed attempts counted in one would use up the limits of
  // the next.
  beforeEach(async () => {
    server = await startTestDemoServer({
      signInLimits: { windowMs: WINDOW_MS, maxPerLogin: 3, maxPerAddress: 5 },
    });
  });
  afterEach(() => server.close());

  const attempt = (login: string, password: string) =>
    rawCall(server, 'POST', '/connector/api/mobile-login', { body: JSON.stringify({ login, password }) });

  test('after three wrong passwords for a login even the right one waits, then works', async () => {
    // Three failures reach maxPerLogin. The next try is refused although its password is right,
    // and DEMO shares the count of demo, so letter case opens no second count. Three is still
    // under the 5 allowed per address, which is why solo gets in.
    for (let n = 0; n < 3; n++) expect((await attempt('demo', 'wrong')).status).toBe(401);
    const refused = await attempt('DEMO', 'demo1234');
    expect({ status: refused.status, message: refused.json.message }).toEqual({
      status: 429,
      message: 'Too many failed sign-ins. Please try again in 1 second.',
    });
    expect(refused.headers.get('retry-after')).toBe('1');
    // Another login from the same address is not held up by this one.
    expect((await attempt('solo', 'demo1234')).status).toBe(200);

    // Waits in real time, since the now given to this server stands still: 1 second from
    // Retry-After plus 50 ms of margin, 1050 ms in all.
    await new Promise((done) => setTimeout(done, Number(refused.headers.get('retry-after')) * 1000 + 50));
    const after = await attempt('demo', 'demo1234');
    expect(after.status).toBe(200);
    expect(after.json.access_token).toEqual(expect.any(String));
  });

  test('one address trying many logins is stopped for all of them', async () => {
    // Five logins with one failure each stay under the limit of 3 per login but reach the 5 per
    // address, so even a right password for another login is refused.
    for (const login of ['a', 'b', 'c', 'd', 'e']) expect((await attempt(login, 'wrong')).status).toBe(401);
    const refused = await attempt('solo', 'demo1234');
    expect(refused.status).toBe(429);
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThanOrEqual(1);
  });

  test('a right password clears the count of its login', async () => {
    for (let n = 0; n < 2; n++) await attempt('demo', 'wrong');
    expect((await attempt('demo', 'demo1234')).status).toBe(200);
    // Without the clearing, the earlier two failures and the first one here would make three, and
    // the second would get 429 instead of 401. The four failures in all stay under the address
    // limit of 5.
    for (let n = 0; n < 2; n++) expect((await attempt('demo', 'wrong')).status).toBe(401);
    expect((await attempt('demo', 'demo1234')).status).toBe(200);
  });
});

test('tokens stop working after their lifetime', async () => {
  // The server calls the arrow function for the time, so assigning now moves its clock without a
  // wait.
  let now = TEST_NOW;
  const server = await startTestDemoServer({ now: () => now, tokenLifetimeMs: 60 * 60 * 1000 });
  try {
    const token = await signIn(server);
    // 59 minutes after sign-in the token still works; at exactly 60 it no longer does, so the end
    // of the lifetime is not part of it.
    now = new Date(TEST_NOW.getTime() + 59 * 60 * 1000);
    expect(await kelvaroApi.getLocations(server.url, token)).toHaveLength(3);
    now = new Date(TEST_NOW.getTime() + 60 * 60 * 1000);
    expect(await failureOf(kelvaroApi.getLocations(server.url, token))).toEqual({
      status: 401,
      message: 'Unauthenticated.',
    });
    // A new sign-in gets a token of its own lifetime.
    expect(await kelvaroApi.getLocations(server.url, await signIn(server))).toHaveLength(3);
  } finally {
    await server.close();
  }
});

describe('invoice links', () => {
  // The expected address is a function because port 0 makes server.url known only after the start.
  // The third case also shows that a trailing slash is dropped: /pos/ gives links under
  // /pos/invoice/.
  test.each([
    ['no public address', undefined, (server: DemoServer) => server.url],
    ['a public address', 'https://shop.example.com', () => 'https://shop.example.com'],
    ['a public address with a path', 'https://shop.example.com/pos/', () => 'https://shop.example.com/pos'],
  ])('with %s point there, whatever Host the request names', async (_case, publicUrl, expected) => {
    const server = await startTestDemoServer({ publicUrl });
    try {
      const token = await signIn(server);
      const answer = await nodeGet(server, '/connector/api/sell?per_page=1', {
        Host: 'evil.example',
        Authorization: `Bearer ${token}`,
      });
      const [sale] = answer.json.data as { invoice_url: string }[];
      expect(sale.invoice_url).toMatch(
        new RegExp(`^${expected(server).replace(/\./g, '\\.')}/invoice/[0-9a-f]{32}$`),
      );
    } finally {
      await server.close();
    }
  });

  // Refused are an ftp address, an address with no scheme, and one with a query. startDemoServer
  // rejects, so there is no server to close here.
  test.each(['ftp://shop.example.com', 'shop.example.com', 'https://shop.example.com/?next=x'])(
    'a public address of %s stops the start',
    async (publicUrl) => {
      await expect(startDemoServer({ port: 0, dbPath: ':memory:', reset: true, publicUrl })).rejects.toThrow(
        /public address/,
      );
    },
  );
});

describe('the app page and its files', () => {
  let dir: string;
  let server: DemoServer;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'demo-dist-'));
    mkdirSync(join(dir, '_expo', 'static', 'js'), { recursive: true });
    writeFileSync(join(dir, 'index.html'), '<!doctype html><div id="root"></div>');
    writeFileSync(join(dir, '_expo', 'static', 'js', 'entry-abc.js'), 'console.log(1)');
    server = await startTestDemoServer({ distDir: dir });
  });
  afterAll(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // A page, an app route, an existing script and a missing file: the headers have to be there in
  // each case, and the status is not checked.
  test.each(['/', '/some/app/route', '/_expo/static/js/entry-abc.js', '/missing.png'])(
    '%s comes with the content policy, nosniff and no referrer',
    async (path) => {
      const response = await fetch(`${server.url}${path}`);
      await response.text();
      const policy = (response.headers.get('content-security-policy') ?? '').split(/;\s*/);
      // arrayContaining lets the policy hold further directives, in any order; a missing header
      // becomes an empty text and fails here.
      expect(policy).toEqual(
        expect.arrayContaining([
          "default-src 'self'",
          "script-src 'self' 'wasm-unsafe-eval'",
          "connect-src 'self' http: https:",
          "object-src 'none'",
          "frame-ancestors 'none'",
        ]),
      );
      expect(response.headers.get('x-content-type-options')).toBe('nosniff');
      expect(response.headers.get('referrer-policy')).toBe('no-referrer');
    },
  );
});
