/*
 * Gives the tests a demo server of their own, a signed-in token and a plain HTTP call that hands
 * back the status of a refusal instead of throwing. startTestDemoServer comes first, since signIn
 * and rawCall take their address from the server it resolves to; the caller closes that server.
 */
import { kelvaroApi } from '../../src/api/kelvaroApi';
import { startDemoServer, type DemoServer, type DemoServerOptions } from '../src/server';

/** The seeding and sale clock of the tests: 5 March 2026, 08:30 UTC. */
export const TEST_NOW = new Date('2026-03-05T08:30:00Z');

/**
 * Port 0 lets the system pick a free port. options is spread last, so a test can replace any
 * default, the clock included.
 */
export const startTestDemoServer = (options: DemoServerOptions = {}): Promise<DemoServer> =>
  startDemoServer({ port: 0, dbPath: ':memory:', reset: true, now: () => TEST_NOW, ...options });

export async function signIn(server: DemoServer, login = 'demo', password = 'demo1234'): Promise<string> {
  const result = await kelvaroApi.mobileLogin(server.url, login, password);
  if (!result.access_token) throw new Error('sign-in gave no token');
  return result.access_token;
}

export interface RawAnswer {
  status: number;
  headers: Headers;
  json: Record<string, unknown>;
}

/** A request as any client could send it, with a body that need not be valid JSON. */
export async function rawCall(
  server: DemoServer,
  method: string,
  path: string,
  options: { token?: string; body?: string; headers?: Record<string, string> } = {},
): Promise<RawAnswer> {
  const response = await fetch(`${server.url}${path}`, {
    method,
    headers: {
      'Content-Type': 'application/json',
      ...(options.token ? { Authorization: `Bearer ${options.token}` } : {}),
      ...options.headers,
    },
    body: options.body,
  });
  const text = await response.text();
  // An empty body reads as {}; other text that is not JSON throws.
  return { status: response.status, headers: response.headers, json: text ? JSON.parse(text) : {} };
}
