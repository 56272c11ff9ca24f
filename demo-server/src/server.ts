/*
 * Runs the demo shop as a Node HTTP server over one database, answering JSON API calls, invoice
 * pages and static files. startDemoServer opens and seeds the database before it listens, then
 * hands every request to route, which chooses by method and path prefix. API calls go on to
 * answerApi, which finds the handler and, for signed-in routes, runs it in a database transaction
 * limited to the business of the token's user. All requests share one Settings object, whose clock
 * and public address are functions read at the time of use. Closing cancels delayed answers and
 * ends connections before the database is closed.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';

import { utcTimestamp } from '../../src/app/dates';
import { bearerToken, userOfToken } from './auth';
import { openDatabase, type Db } from './db';
import { applyCors, HttpError, readJsonBody, sendHtml, sendJson } from './http';
import { answerOnce } from './idempotency';
import { invoicePage } from './invoicePage';
import { apiRoutes } from './routes';
import type { RequestContext } from './routes/route';
import { seedDemoData } from './seed';
import { seedLargeShop } from './seedLarge';
import { businessById } from './shop/business';
import { DEFAULT_SIGN_IN_LIMITS, SignInLimiter, type SignInLimitSettings } from './signInLimits';
import { saleByInvoiceToken } from './shop/sales';
import { serveStatic } from './staticFiles';

/**
 * Defaults are filled in by startDemoServer where a value is undefined, so a given 0 is kept and
 * not replaced.
 */
export interface DemoServerOptions {
  port?: number; // 0 = a free port
  host?: string; // default 127.0.0.1
  dbPath?: string; // default demo-server/data/demo.sqlite; ':memory:' allowed
  reset?: boolean; // wipe and re-seed
  password?: string; // default 'demo1234'
  distDir?: string; // default <repo>/dist
  delayMs?: number; // default 0
  now?: () => Date; // clock for transaction dates and token lifetimes (default real time)
  publicUrl?: string; // the address links in answers point at (default the address it listens on)
  tokenLifetimeMs?: number; // default 30 days
  signInLimits?: Partial<SignInLimitSettings>;
  headersTimeoutMs?: number; // a request's headers must arrive within this (default 10 s)
  requestTimeoutMs?: number; // and the whole request within this (default 30 s)
  large?: boolean; // on a fresh database, also seed a year of sales into the demo shop
}

/**
 * The running server. `url` and `port` tell where it really listens, even when a different public
 * address is configured for links.
 */
export interface DemoServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

export const DEFAULT_PORT = 8080;
export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_PASSWORD = 'demo1234';
/**
 * Both default paths start from this module's folder, so they do not depend on the directory the
 * server is started from.
 */
export const DEFAULT_DB_PATH = resolve(__dirname, '..', 'data', 'demo.sqlite');
export const DEFAULT_DIST_DIR = resolve(__dirname, '..', '..', 'dist');
export const DEFAULT_TOKEN_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;
const DEFAULT_HEADERS_TIMEOUT_MS = 10_000;
const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;

/**
 * Both prefixes end in a slash, so a bare "/invoice" is not an invoice request and falls through
 * to the static files.
 */
const API_PREFIX = '/connector/api/';
const INVOICE_PREFIX = '/invoice/';

/**
 * What a request needs from the server's setup. The time, token expiry and public address are
 * functions because their values change or become known only after this object is built.
 */
interface Settings {
  db: Db;
  distDir: string;
  delayMs: number;
  now: () => string;
  tokenExpiresAt: () => string;
  signInLimiter: SignInLimiter;
  publicUrl: () => string;
  wait: (ms: number) => Promise<void>;
}

/** The configured public address as "scheme://host[:port][/path]", without a trailing slash. */
function publicUrlSetting(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`The public address must be a full http(s) address (got "${text}").`);
  }
  // A query, fragment or user name is refused because paths are appended to this address to form
  // links.
  if (!['http:', 'https:'].includes(url.protocol) || url.search || url.hash || url.username) {
    throw new Error(`The public address must be a plain http(s) address (got "${text}").`);
  }
  // Trailing slashes go, so a path of "/demo//" becomes "/demo" and a lone "/" leaves just the
  // origin.
  return `${url.origin}${url.pathname.replace(/\/+$/, '')}`;
}

async function answerApi(req: IncomingMessage, path: string, settings: Settings) {
  const { db } = settings;
  // req.url holds only path and query, and URL needs a base to parse it. The host given here is
  // not used; only the search parameters are read.
  const url = new URL(req.url ?? '/', 'http://localhost');
  // Collects the path's routes for all methods, which separates an unknown path (404) from a known
  // one called with the wrong method (405, with the usable methods in Allow).
  const sameName = apiRoutes.filter((candidate) => candidate.path === path);
  if (sameName.length === 0) throw new HttpError(404, 'Not found.');
  const route = sameName.find((candidate) => candidate.method === req.method);
  if (!route) {
    throw new HttpError(405, 'This method is not allowed here.', {
      Allow: sameName.map((candidate) => candidate.method).join(', '),
    });
  }
  // The body is awaited here because the transaction below takes a synchronous function and cannot
  // wait for the network.
  const context: RequestContext = {
    db,
    query: url.searchParams,
    body: req.method === 'POST' ? await readJsonBody(req) : undefined,
    now: settings.now,
    // Never the Host header: links in answers must not point wherever a request says it was sent.
    origin: settings.publicUrl(),
    clientAddress: req.socket.remoteAddress ?? '',
    signInLimiter: settings.signInLimiter,
    tokenExpiresAt: settings.tokenExpiresAt,
  };
  // Routes without sign-in run directly, outside the transaction and the answerOnce step below.
  if (!route.signedIn) return route.handle(context);
  const token = bearerToken(req.headers.authorization);
  const user = userOfToken(db, token, settings.now());
  // The business comes from the token's user, not from anything else in the request, and this
  // scope is what the handler works in.
  const scope = { db, business: businessById(db, user.business_id), userId: user.id };
  const keyed = { db, businessId: scope.business.id, method: route.method, path, headers: req.headers };
  const handle = () => route.handle({ ...context, scope, token });
  // The handler and answerOnce share one transaction, so an error thrown by either undoes what
  // both have written.
  return db.transaction(() => answerOnce({ ...keyed, body: context.body, now: context.now() }, handle))();
}

function answerInvoice(res: ServerResponse, token: string, db: Db): void {
  // Tokens are 16 random bytes in lowercase hex, hence 32 characters. Text of another shape skips
  // the lookup and gets the same 404 page as an unknown token.
  const sale = /^[0-9a-f]{32}$/.test(token) ? saleByInvoiceToken(db, token) : undefined;
  if (!sale) {
    sendHtml(
      res,
      404,
      '<!doctype html><meta charset="utf-8"><title>Invoice not found</title><p>Invoice not found.</p>',
    );
    return;
  }
  sendHtml(res, 200, invoicePage(db, sale));
}

async function route(req: IncomingMessage, res: ServerResponse, settings: Settings): Promise<void> {
  applyCors(res);
  // Preflight requests are answered for any path, before routing, with the headers applyCors has
  // just set.
  if (req.method === 'OPTIONS') {
    res.writeHead(204);
    res.end();
    return;
  }
  // The raw path, before any normalising, so that "../" tricks are seen (and refused) as they came.
  const rawPath = (req.url ?? '/').split(/[?#]/, 1)[0];
  if (rawPath.startsWith(API_PREFIX)) {
    // The artificial delay applies to API calls only; pages and files are served at once.
    if (settings.delayMs > 0) await settings.wait(settings.delayMs);
    try {
      // Trailing slashes are dropped before matching, so "sell/" and "sell" reach the same route.
      const answer = await answerApi(req, rawPath.slice(API_PREFIX.length).replace(/\/+$/, ''), settings);
      sendJson(res, 200, answer);
    } catch (error) {
      // An HttpError carries a status and message meant for the client. Anything else is logged
      // here and answered with a general 500, which keeps its details out of the answer.
      if (error instanceof HttpError) {
        sendJson(res, error.status, { message: error.message }, error.headers);
        return;
      }
      console.error('demo-server: request failed', error);
      sendJson(res, 500, { message: 'Server error.' });
    }
    return;
  }
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    sendJson(res, 405, { message: 'This method is not allowed here.' }, { Allow: 'GET, HEAD' });
    return;
  }
  if (rawPath.startsWith(INVOICE_PREFIX)) {
    answerInvoice(res, rawPath.slice(INVOICE_PREFIX.length), settings.db);
    return;
  }
  await serveStatic(req, res, settings.distDir, rawPath, req.method === 'HEAD');
}

/**
 * The public address is checked before the database is opened, so a bad one leaves nothing to
 * clean up. Later failures, in seeding or listening, close the database before the error is passed
 * on.
 */
export async function startDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  const host = options.host ?? DEFAULT_HOST;
  const clock = options.now ?? (() => new Date());
  const publicUrl = options.publicUrl === undefined ? undefined : publicUrlSetting(options.publicUrl);
  const db = openDatabase(options.dbPath ?? DEFAULT_DB_PATH, options.reset ?? false);
  // Delays still running, kept so that close() can cancel them.
  const timers = new Set<ReturnType<typeof setTimeout>>();
  let origin = '';
  const tokenLifetimeMs = options.tokenLifetimeMs ?? DEFAULT_TOKEN_LIFETIME_MS;
  const settings: Settings = {
    db,
    distDir: options.distDir ?? DEFAULT_DIST_DIR,
    delayMs: options.delayMs ?? 0,
    now: () => utcTimestamp(clock()),
    tokenExpiresAt: () => utcTimestamp(new Date(clock().getTime() + tokenLifetimeMs)),
    signInLimiter: new SignInLimiter({ ...DEFAULT_SIGN_IN_LIMITS, ...options.signInLimits }),
    publicUrl: () => publicUrl ?? origin,
    // A cancelled delay never resolves, so its request does not go on to use the database after
    // closing.
    wait: (ms) =>
      new Promise((done) => {
        const timer = setTimeout(() => {
          timers.delete(timer);
          done();
        }, ms);
        timers.add(timer);
      }),
  };
  // The order matters: the large seed looks up the user and business that the small one creates.
  try {
    seedDemoData(db, { password: options.password ?? DEFAULT_PASSWORD, now: clock() });
    if (options.large) seedLargeShop(db, clock());
  } catch (error) {
    db.close();
    throw error;
  }

  const headersTimeout = options.headersTimeoutMs ?? DEFAULT_HEADERS_TIMEOUT_MS;
  // Node refuses a headers timeout longer than the request timeout, so the latter is raised when
  // needed: 40 s for headers turns the default 30 s into 40 s.
  const requestTimeout = Math.max(headersTimeout, options.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS);
  // For the check interval, the default 10,000 ms gives a quarter of 2,500, cut to 1,000; a
  // timeout of 200 ms gives 50.
  const timeouts = {
    headersTimeout,
    requestTimeout,
    // How often Node looks for requests past their time; often enough for the shortest of them.
    connectionsCheckingInterval: Math.max(10, Math.min(1000, Math.floor(headersTimeout / 4))),
  };
  const server = createServer(timeouts, (req, res) => {
    // Catches failures outside the API branch, such as in invoice pages or files. Once headers are
    // sent the status can no longer change, so the connection is dropped instead.
    route(req, res, settings).catch((error: unknown) => {
      console.error('demo-server: request failed', error);
      if (!res.headersSent) sendJson(res, 500, { message: 'Server error.' });
      else res.destroy();
    });
  });
  try {
    // Turns a failed listen, such as a port in use, into a rejection. The listener is removed on
    // success because it concerns only the start.
    await new Promise<void>((resolveListen, rejectListen) => {
      server.once('error', rejectListen);
      server.listen(options.port ?? DEFAULT_PORT, host, () => {
        server.off('error', rejectListen);
        resolveListen();
      });
    });
  } catch (error) {
    db.close();
    throw error;
  }
  // Read back from the server because port 0 lets the system choose one. An IPv6 host, known by
  // its colon, needs brackets in the URL.
  const { port } = server.address() as AddressInfo;
  origin = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;

  let closing: Promise<void> | undefined;
  return {
    url: origin,
    port,
    close() {
      // Repeated calls share the first call's promise, so the database is closed once.
      closing ??= new Promise<void>((resolveClose) => {
        for (const timer of timers) clearTimeout(timer);
        timers.clear();
        server.close(() => {
          db.close();
          resolveClose();
        });
        // Idle keep-alive or unfinished connections would otherwise hold up the server.close
        // callback, and with it the closing of the database.
        server.closeAllConnections();
      });
      return closing;
    },
  };
}
