/*
 * Runs the demo server through its life: started on a port, stopped, started again on the same
 * file, and asked for static pages beside its API. Each test gets a fresh temporary directory and
 * starts its own servers, mostly closing them in a finally block so that a failed check does not
 * leave a port or a database open. The web build tests lay out a small dist folder in that
 * directory, with one file placed just outside it to tell whether a request got out of the build.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { kelvaroApi } from '../../src/api/kelvaroApi';
import { ApiError } from '../../src/api/request';
import { startDemoServer } from '../src/server';
import { signIn, startTestDemoServer, TEST_NOW } from './demoServer';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'demo-server-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Counts one page of at most 500 sales, so it is exact only while the shop holds no more than
 * that.
 */
const saleCount = async (url: string, token: string) =>
  (await kelvaroApi.getSells(url, token, { per_page: 500 })).length;

describe('starting and stopping', () => {
  test('after close the same port and file come back with the data, and a reset seeds afresh', async () => {
    const dbPath = join(dir, 'demo.sqlite');
    // Port 0 lets the operating system pick a free port. first.port then holds the real one, which
    // the restart below asks for by number.
    const first = await startDemoServer({ port: 0, dbPath, now: () => TEST_NOW });
    const token = await signIn(first);
    const seeded = await saleCount(first.url, token);
    const [rice] = await kelvaroApi.getVariations(first.url, token, { sku: 'RC-101' });
    const [location] = await kelvaroApi.getLocations(first.url, token);
    // This sale marks the kept data: the count must be seeded + 1 after the restart and back to
    // seeded after the reset.
    await kelvaroApi.createSell(first.url, token, {
      location_id: location.id,
      contact_id: 3,
      products: [{ product_id: rice.product_id, variation_id: rice.id, quantity: 1, unit_price: 78 }],
      payments: [],
    });
    await first.close();

    // While it is down the app sees no server at all.
    const down = await kelvaroApi.getLocations(first.url, token).catch((error: unknown) => error);
    expect(down).toBeInstanceOf(ApiError);
    // Status 0 stands for a call that got no HTTP answer, unlike the 401 further down, which a
    // running server sent.
    expect((down as ApiError).status).toBe(0);

    const again = await startDemoServer({ port: first.port, dbPath, now: () => TEST_NOW });
    try {
      expect(again.url).toBe(first.url);
      // Not seeded twice; the sale and the session survived.
      expect(await saleCount(again.url, token)).toBe(seeded + 1);
    } finally {
      await again.close();
    }

    const reset = await startDemoServer({ port: 0, dbPath, reset: true, now: () => TEST_NOW });
    try {
      const fresh = await signIn(reset);
      expect(await saleCount(reset.url, fresh)).toBe(seeded);
      // The reset dropped the sessions along with the sale, so the token from before is unknown
      // now and a new sign-in was needed above.
      await expect(kelvaroApi.getLocations(reset.url, token)).rejects.toMatchObject({ status: 401 });
    } finally {
      await reset.close();
    }
  });

  test('close ends open connections, even one still waiting for its answer', async () => {
    const server = await startTestDemoServer({ delayMs: 10 * 60_000 });
    // One connection: a page answered at once shows the server holds it, then a call that waits on it.
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    // Does nothing until it is replaced below. The finish handler looks the variable up when it
    // fires, so the first request calls this empty function and the second one calls the resolver.
    let sentAll: () => void = () => undefined;
    // Resolves for both outcomes, with the status for an answer and the error code for a broken
    // connection, so the call left waiting cannot end in an unhandled rejection.
    const get = (path: string) =>
      new Promise<string>((resolve) => {
        const sent = request(`${server.url}${path}`, { agent }, (res) => {
          // The body has to be drained: unread, the response would not reach its end event and the
          // single connection would not come free for the second call.
          res.resume();
          res.on('end', () => resolve(`status ${res.statusCode}`));
        });
        sent.on('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? error.message));
        sent.on('finish', () => sentAll());
        sent.end();
      });
    await get('/no-such-page');
    const waiting = get('/connector/api/business-details');
    // The request has already been started, but its finish event comes on a later turn of the
    // event loop, so the resolver is in place by then.
    await new Promise<void>((resolve) => {
      sentAll = resolve;
    });
    // Let the server read it: a call it has not read yet would leave the connection idle.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Had close waited for that answer, it would wait ten minutes; the guard hangs up long before.
    let closedFirst = true;
    // Destroying the agent drops the client's side of the connection so that a waiting close can
    // go on. closedFirst is then false and the check below fails.
    const guard = setTimeout(() => {
      closedFirst = false;
      agent.destroy();
    }, 30_000);
    await server.close();
    clearTimeout(guard);
    agent.destroy();
    expect(closedFirst).toBe(true);
    // The client sees the cut connection as ECONNRESET. A text starting with "status" would mean
    // the call had been answered after all.
    expect(await waiting).toBe('ECONNRESET');
  });

  test('the password is a setting, also for a database seeded with another one', async () => {
    const dbPath = join(dir, 'demo.sqlite');
    const first = await startDemoServer({ port: 0, dbPath, password: 'first-secret' });
    await first.close();
    // The same file without a reset, so its users were seeded under the first password. The old
    // one must fail now, and the new one must work for another user as well.
    const server = await startDemoServer({ port: 0, dbPath, password: 'second-secret' });
    try {
      await expect(signIn(server, 'demo', 'first-secret')).rejects.toMatchObject({ status: 401 });
      expect(await signIn(server, 'solo', 'second-secret')).toEqual(expect.any(String));
    } finally {
      await server.close();
    }
  });
});

describe('the web build', () => {
  const INDEX_HTML = '<!doctype html><div id="root"></div>';
  let distDir: string;
  // Runs after the outer beforeEach, which has just made dir. secret.txt therefore lands beside
  // dist, one level above the files that may be served.
  beforeEach(() => {
    distDir = join(dir, 'dist');
    mkdirSync(join(distDir, '_expo', 'static', 'js'), { recursive: true });
    writeFileSync(join(distDir, 'index.html'), INDEX_HTML);
    writeFileSync(join(distDir, '_expo', 'static', 'js', 'entry-abc123.js'), 'console.log("app")');
    // All four bytes are plain ASCII codes, so reading the answer as text gives back the same four
    // characters the table expects.
    writeFileSync(join(distDir, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
    writeFileSync(join(dir, 'secret.txt'), 'outside the build');
  });

  const get = async (url: string) => {
    const response = await fetch(url);
    return {
      status: response.status,
      type: response.headers.get('content-type'),
      text: await response.text(),
    };
  };

  // The last path has no file behind it and no extension, and gets the index page with 200 so that
  // the app can route it itself. /missing.js in the next table has an extension and gets 404
  // instead.
  test.each([
    ['/', 'text/html; charset=utf-8', INDEX_HTML],
    ['/index.html', 'text/html; charset=utf-8', INDEX_HTML],
    ['/_expo/static/js/entry-abc123.js', 'text/javascript; charset=utf-8', 'console.log("app")'],
    ['/favicon.ico', 'image/x-icon', '\u0000\u0000\u0001\u0000'],
    ['/some/app/route', 'text/html; charset=utf-8', INDEX_HTML],
  ])('%s is served from the build', async (path, type, content) => {
    const server = await startTestDemoServer({ distDir });
    try {
      expect(await get(`${server.url}${path}`)).toEqual({ status: 200, type, text: content });
    } finally {
      await server.close();
    }
  });

  // The first four rows step out of the folder with plain dots, encoded dots, encoded slashes and
  // an encoded backslash. The fifth is malformed, since its last escape has only one digit and
  // cannot be decoded; it is answered with 403 too.
  test.each([
    ['/../secret.txt', 403],
    ['/%2e%2e/secret.txt', 403],
    ['/_expo/..%2f..%2fsecret.txt', 403],
    ['/%2e%2e%5csecret.txt', 403],
    ['/%E0%A4%A', 403],
    ['/missing.js', 404],
  ])('%s is refused', async (path, status) => {
    const server = await startTestDemoServer({ distDir });
    try {
      // Sent as written: fetch would tidy the dots away before they reach the server.
      const answer = await new Promise<{ status: number; body: string }>((resolve, reject) => {
        const call = request({ host: '127.0.0.1', port: server.port, path, method: 'GET' }, (response) => {
          let body = '';
          response.on('data', (chunk: Buffer) => (body += chunk.toString()));
          response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
        });
        call.on('error', reject);
        call.end();
      });
      expect(answer.status).toBe(status);
      // The status alone would not show that the file's text stayed out of the answer.
      expect(answer.body).not.toContain('outside the build');
    } finally {
      await server.close();
    }
  });

  test('without a build the page says how to make one, and the API still answers', async () => {
    const server = await startTestDemoServer({ distDir: join(dir, 'no-build') });
    try {
      const page = await get(`${server.url}/`);
      expect(page.status).toBe(404);
      expect(page.text).toContain('npm run build:web');
      expect(await signIn(server)).toEqual(expect.any(String));
    } finally {
      await server.close();
    }
  });
});
