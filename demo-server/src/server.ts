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
import { businessById } from './shop/business';
import { saleByInvoiceToken } from './shop/sales';
import { serveStatic } from './staticFiles';

export interface DemoServerOptions {
  port?: number; // 0 = a free port
  host?: string; // default 127.0.0.1
  dbPath?: string; // default demo-server/data/demo.sqlite; ':memory:' allowed
  reset?: boolean; // wipe and re-seed
  password?: string; // default 'demo1234'
  distDir?: string; // default <repo>/dist
  delayMs?: number; // default 0
  now?: () => Date; // clock for transaction dates (default real time)
}

export interface DemoServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

export const DEFAULT_PORT = 8080;
export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_PASSWORD = 'demo1234';
export const DEFAULT_DB_PATH = resolve(__dirname, '..', 'data', 'demo.sqlite');
export const DEFAULT_DIST_DIR = resolve(__dirname, '..', '..', 'dist');

const API_PREFIX = '/connector/api/';
const INVOICE_PREFIX = '/invoice/';

interface Settings {
  db: Db;
  distDir: string;
  delayMs: number;
  now: () => string;
  ownOrigin: () => string;
  wait: (ms: number) => Promise<void>;
}

// Only a plain host name or address with an optional port is used to build links back to this server.
const SAFE_HOST = /^(\[[0-9a-fA-F:.]+\]|[A-Za-z0-9.-]+)(:\d{1,5})?$/;

function originOf(req: IncomingMessage, fallback: string): string {
  const host = req.headers.host ?? '';
  return SAFE_HOST.test(host) ? `http://${host}` : fallback;
}

async function answerApi(req: IncomingMessage, path: string, settings: Settings) {
  const { db } = settings;
  const url = new URL(req.url ?? '/', 'http://localhost');
  const sameName = apiRoutes.filter((candidate) => candidate.path === path);
  if (sameName.length === 0) throw new HttpError(404, 'Not found.');
  const route = sameName.find((candidate) => candidate.method === req.method);
  if (!route) {
    throw new HttpError(405, 'This method is not allowed here.', {
      Allow: sameName.map((candidate) => candidate.method).join(', '),
    });
  }
  const context: RequestContext = {
    db,
    query: url.searchParams,
    body: req.method === 'POST' ? await readJsonBody(req) : undefined,
    now: settings.now,
    origin: originOf(req, settings.ownOrigin()),
  };
  if (!route.signedIn) return route.handle(context);
  const token = bearerToken(req.headers.authorization);
  const user = userOfToken(db, token);
  const scope = { db, business: businessById(db, user.business_id), userId: user.id };
  const keyed = { db, businessId: scope.business.id, method: route.method, path, headers: req.headers };
  const handle = () => route.handle({ ...context, scope, token });
  return db.transaction(() => answerOnce({ ...keyed, body: context.body, now: context.now() }, handle))();
}

function answerInvoice(res: ServerResponse, token: string, db: Db): void {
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
  if (req.method === 'OPTIONS') {
    res.writeHead(204);
    res.end();
    return;
  }
  // The raw path, before any normalising, so that "../" tricks are seen (and refused) as they came.
  const rawPath = (req.url ?? '/').split(/[?#]/, 1)[0];
  if (rawPath.startsWith(API_PREFIX)) {
    if (settings.delayMs > 0) await settings.wait(settings.delayMs);
    try {
      const answer = await answerApi(req, rawPath.slice(API_PREFIX.length).replace(/\/+$/, ''), settings);
      sendJson(res, 200, answer);
    } catch (error) {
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

export async function startDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  const host = options.host ?? DEFAULT_HOST;
  const clock = options.now ?? (() => new Date());
  const db = openDatabase(options.dbPath ?? DEFAULT_DB_PATH, options.reset ?? false);
  const timers = new Set<ReturnType<typeof setTimeout>>();
  let origin = '';
  const settings: Settings = {
    db,
    distDir: options.distDir ?? DEFAULT_DIST_DIR,
    delayMs: options.delayMs ?? 0,
    now: () => utcTimestamp(clock()),
    ownOrigin: () => origin,
    wait: (ms) =>
      new Promise((done) => {
        const timer = setTimeout(() => {
          timers.delete(timer);
          done();
        }, ms);
        timers.add(timer);
      }),
  };
  try {
    seedDemoData(db, { password: options.password ?? DEFAULT_PASSWORD, now: clock() });
  } catch (error) {
    db.close();
    throw error;
  }

  const server = createServer((req, res) => {
    route(req, res, settings).catch((error: unknown) => {
      console.error('demo-server: request failed', error);
      if (!res.headersSent) sendJson(res, 500, { message: 'Server error.' });
      else res.destroy();
    });
  });
  try {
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
  const { port } = server.address() as AddressInfo;
  origin = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;

  let closing: Promise<void> | undefined;
  return {
    url: origin,
    port,
    close() {
      closing ??= new Promise<void>((resolveClose) => {
        for (const timer of timers) clearTimeout(timer);
        timers.clear();
        server.close(() => {
          db.close();
          resolveClose();
        });
        server.closeAllConnections();
      });
      return closing;
    },
  };
}
