// A cheap Android phone in Chromium: 390x844, touch, Bangla locale, CPU slowed through the DevTools protocol.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startDemoServer, type DemoServer } from '../../demo-server/src/server';
import { kelvaroApi } from '../../src/api/kelvaroApi';
import { findChromium } from '../../e2e/support/chromium';
import { APP_DIST } from './paths';
import { RENDER_COUNTER_SCRIPT } from './renderCounter';
import { TAP_TIMER_SCRIPT } from './tapTimer';

export const DEMO_PASSWORD = 'demo1234';
export const CPU_SLOWDOWN = 4;
const API_PATH = '/connector/api/';
// SECURE_KEY_PREFIX of src/app/SecureSettings.ts, whose module chain cannot load under Node; a wrong
// prefix shows at once, as the saved-session boots would land on the welcome screen.
const SECURE_KEY_PREFIX = 'kelvaro_pos_';

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-sync',
    ],
  });
}

export interface Demo {
  server: DemoServer;
  close(): Promise<void>;
}

/** A demo server with a fresh database of its own, serving the bench's web export. */
export async function startDemo(delayMs = 0): Promise<Demo> {
  const dir = mkdtempSync(join(tmpdir(), 'kelvaro-bench-'));
  const server = await startDemoServer({
    port: 0,
    dbPath: join(dir, 'demo.sqlite'),
    reset: true,
    distDir: APP_DIST,
    delayMs,
  });
  return {
    server,
    async close() {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface SavedSession {
  serverUrl: string;
  token: string;
  user: string;
  locationId: string;
}

/** Signs in as the app would and returns what it keeps on the device, with the first location chosen. */
export async function savedSession(serverUrl: string, login = 'demo'): Promise<SavedSession> {
  const answer = await kelvaroApi.mobileLogin(serverUrl, login, DEMO_PASSWORD);
  if (!answer.access_token) throw new Error(`The demo server gave ${login} no token.`);
  const [location] = await kelvaroApi.getLocations(serverUrl, answer.access_token);
  return {
    serverUrl,
    token: answer.access_token,
    user: JSON.stringify(answer.user ?? {}),
    locationId: String(location.id),
  };
}

export interface PhoneOptions {
  session?: SavedSession;
  cpuSlowdown?: number;
  /** Counts rendered components per commit (see renderCounter.ts); off for timed runs. */
  countRenders?: boolean;
}

export interface ApiCall {
  method: string;
  path: string;
  query: string;
  startedAt: number;
}

export interface Phone {
  context: BrowserContext;
  page: Page;
  /** Every call to the server's API since the page was opened, in order. */
  apiCalls: ApiCall[];
  close(): Promise<void>;
}

export async function openPhone(browser: Browser, options: PhoneOptions = {}): Promise<Phone> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'bn-BD',
  });
  if (options.session) {
    const { serverUrl, token, user, locationId } = options.session;
    await context.addInitScript(
      ({ prefix, values }) => {
        for (const [key, value] of Object.entries(values)) window.localStorage.setItem(prefix + key, value);
      },
      {
        prefix: SECURE_KEY_PREFIX,
        values: { server_url: serverUrl, token, user, location_id: locationId },
      },
    );
  }
  await context.addInitScript({ content: TAP_TIMER_SCRIPT });
  if (options.countRenders) {
    await context.addInitScript({ content: RENDER_COUNTER_SCRIPT });
  }
  const page = await context.newPage();
  if (options.cpuSlowdown && options.cpuSlowdown > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuSlowdown });
  }
  const apiCalls: ApiCall[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (!url.pathname.startsWith(API_PATH) || request.method() === 'OPTIONS') return;
    apiCalls.push({
      method: request.method(),
      path: url.pathname.slice(API_PATH.length),
      query: url.search,
      startedAt: Date.now(),
    });
  });
  return { context, page, apiCalls, close: () => context.close() };
}

/**
 * Milliseconds from the page's navigation start until a text matching `pattern` is laid out on screen,
 * checked once per animation frame inside the page.
 */
export async function msUntilText(page: Page, pattern: RegExp, timeoutMs = 60_000): Promise<number> {
  const handle = await page.waitForFunction(
    ({ source, flags }) => {
      const wanted = new RegExp(source, flags);
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const parent = node.parentElement;
        if (!wanted.test(node.textContent ?? '') || !parent) continue;
        const box = parent.getBoundingClientRect();
        // Text laid out while hidden (waiting for its fonts) is not yet on screen.
        const painted = parent.checkVisibility({ visibilityProperty: true, opacityProperty: true });
        if (painted && box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < window.innerHeight) {
          return performance.now();
        }
      }
      return false;
    },
    { source: pattern.source, flags: pattern.flags },
    { polling: 'raf', timeout: timeoutMs },
  );
  return (await handle.jsonValue()) as number;
}

/** Waits until no API call has started for `quietMs`. */
export async function settle(phone: Phone, quietMs = 800): Promise<void> {
  for (;;) {
    const seen = phone.apiCalls.length;
    await phone.page.waitForTimeout(quietMs);
    if (phone.apiCalls.length === seen) return;
  }
}

export const isPlaceholderShown = (page: Page): Promise<boolean> =>
  page.getByText('এই স্ক্রিনটি শীঘ্রই আসছে।').isVisible();
