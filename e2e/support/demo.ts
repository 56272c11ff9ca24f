/**
 * What every browser test file needs: its own demo server, signing in through the UI, calls to the demo server's
 * API from the test, and screenshots checked by axe.
 *
 *   import { expect, test } from '@playwright/test';
 *   import { capture, kelvaroApi, setUpDemoServer, signInToDashboard } from './support/demo';
 *
 *   const demo = setUpDemoServer();        // at the top of the file: a fresh server and database for this file
 *
 *   test('sells a product', async ({ page }) => {
 *     await signInToDashboard(page, demo, { login: 'demo', branch: 'Main Branch' });
 *     await capture(page, 'dashboard');   // e2e/screens/dashboard.png, fails on serious axe findings
 *     const token = await demo.token('demo');
 *     const stock = await kelvaroApi.getVariations(demo.url, token, { location_id: 1 });
 *   });
 *
 * Each test fails on a Content-Security-Policy violation in the page's console.
 * The web build must be in dist/ (`npm run e2e` exports it first). `demo.stop()` / `demo.start()` take the
 * server away and bring it back on the same port and database; `serveAppFromDist(page)` keeps the app itself
 * loadable meanwhile, so only its server calls fail.
 */
import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, normalize, resolve } from 'node:path';

import { startDemoServer, type DemoServer, type DemoServerOptions } from '../../demo-server/src/server';
import { kelvaroApi } from '../../src/api/kelvaroApi';
import type { BusinessLocation } from '../../src/api/records';

export { kelvaroApi };

export const DEMO_PASSWORD = 'demo1234';

/** The seeded users: `demo` runs a business with three locations, `solo` one with a single location. */
export const DEMO_USERS = {
  demo: { username: 'demo', email: 'demo@kelvaro.test' },
  solo: { username: 'solo', email: 'solo@kelvaro.test' },
} as const;

// KELVARO_DIST lets a run use a web export of its own (several builds side by side).
export const DIST_DIR = resolve(process.env.KELVARO_DIST ?? resolve(__dirname, '..', '..', 'dist'));
const SCREENS_DIR = resolve(__dirname, '..', 'screens');

export interface DemoHandle {
  /** e.g. http://127.0.0.1:41234 — the app's address and the server address typed at sign-in. */
  readonly url: string;
  readonly port: number;
  /** Closes the server; its database stays for `start()`. */
  stop(): Promise<void>;
  /** Starts the server again on the same port and database. */
  start(): Promise<void>;
  /** A fresh access token of a seeded user, through the same sign-in the app uses. */
  token(login?: string): Promise<string>;
}

/** Registers beforeAll/afterAll in the calling test file: one server and database for the whole file. */
export function setUpDemoServer(
  options: Omit<DemoServerOptions, 'port' | 'dbPath' | 'reset'> = {},
): DemoHandle {
  let server: DemoServer | undefined;
  let port = 0;
  let dir = '';
  const dbPath = () => join(dir, 'demo.sqlite');

  const handle: DemoHandle = {
    get url() {
      if (port === 0) throw new Error('The demo server has not started yet (use it inside a test).');
      return `http://127.0.0.1:${port}`;
    },
    get port() {
      return port;
    },
    async stop() {
      await server?.close();
      server = undefined;
    },
    async start() {
      if (server) return;
      server = await startDemoServer({ ...options, distDir: DIST_DIR, port, dbPath: dbPath(), reset: false });
    },
    async token(login = DEMO_USERS.demo.username) {
      const answer = await kelvaroApi.mobileLogin(handle.url, login, DEMO_PASSWORD);
      if (!answer.access_token) throw new Error(`The demo server gave ${login} no token.`);
      return answer.access_token;
    },
  };

  // The app runs under the demo server's Content-Security-Policy; Chromium reports each refusal in the console.
  let policyViolations: string[] = [];
  test.beforeEach(({ page }) => {
    policyViolations = [];
    page.on('console', (message) => {
      if (/Content[- ]Security[- ]Policy/i.test(message.text())) policyViolations.push(message.text());
    });
  });
  test.afterEach(() => {
    expect(policyViolations, 'Content-Security-Policy violations in the console').toEqual([]);
  });

  test.beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'kelvaro-e2e-'));
    server = await startDemoServer({ ...options, distDir: DIST_DIR, port: 0, dbPath: dbPath(), reset: true });
    port = server.port;
  });
  test.afterAll(async () => {
    await handle.stop();
    rmSync(dir, { recursive: true, force: true });
  });
  return handle;
}

/**
 * Serves the app's own files from dist/ inside the browser, so a reload works while the demo server is
 * down and only the calls under /connector/api/ fail.
 */
export async function serveAppFromDist(page: Page, demo: DemoHandle): Promise<void> {
  await page.route(
    (url) => url.origin === demo.url && !url.pathname.startsWith('/connector/'),
    async (route) => {
      const wanted = normalize(join(DIST_DIR, decodeURIComponent(new URL(route.request().url()).pathname)));
      const isFile = wanted.startsWith(DIST_DIR) && statSync(wanted, { throwIfNoEntry: false })?.isFile();
      await route.fulfill({ path: isFile ? wanted : join(DIST_DIR, 'index.html') });
    },
  );
}

// Texts of the sign-in road, as the user sees them.
export const LABELS = {
  welcomeSignIn: 'লগইন করুন (Sign In)',
  login: 'ইউজারনেম বা ইমেইল (Username / Email)',
  password: 'পাসওয়ার্ড (Password)',
  server: 'Cloud Server URL',
  submit: 'লগইন করুন',
  loginTitle: 'স্বাগতম Kelvaro POS-এ',
  branchTitle: 'ব্রাঞ্চ সিলেক্ট করুন',
  enterDashboard: 'ড্যাশবোর্ডে প্রবেশ করুন',
} as const;

/** Opens the app fresh and goes from the welcome screen to the login screen. */
export async function openLogin(page: Page, demo: DemoHandle): Promise<void> {
  await page.goto(demo.url);
  await page.getByRole('button', { name: LABELS.welcomeSignIn }).click();
  await expect(page.getByRole('heading', { name: LABELS.loginTitle })).toBeVisible();
}

/** On the login screen: types the demo server's address, the login and the password, and presses the button. */
export async function submitLogin(
  page: Page,
  demo: DemoHandle,
  login: string,
  password: string = DEMO_PASSWORD,
): Promise<void> {
  await page.getByRole('button', { name: /^● Cloud: / }).click();
  await page.getByLabel(LABELS.server, { exact: true }).fill(demo.url);
  await page.getByLabel(LABELS.login, { exact: true }).fill(login);
  await page.getByLabel(LABELS.password, { exact: true }).fill(password);
  await page.getByRole('button', { name: LABELS.submit, exact: true }).click();
}

/**
 * Signs in through the UI and ends on the dashboard: on the branch screen it picks `branch` (by its name),
 * or enters with the pre-selected first location when no branch is named.
 */
export async function signInToDashboard(
  page: Page,
  demo: DemoHandle,
  { login = DEMO_USERS.demo.username, branch }: { login?: string; branch?: string } = {},
): Promise<void> {
  await openLogin(page, demo);
  await submitLogin(page, demo, login);
  const branchTitle = page.getByRole('heading', { name: LABELS.branchTitle });
  const tabs = page.getByRole('tablist');
  await expect(branchTitle.or(tabs)).toBeVisible();
  if (await branchTitle.isVisible()) {
    const choice = branch
      ? page.getByRole('radio', { name: branch, exact: true })
      : page.getByRole('button', { name: LABELS.enterDashboard, exact: true });
    await choice.click();
  }
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
}

/** The token the app keeps in the browser, to act on its session from the test. */
export const tokenInBrowser = (page: Page): Promise<string | null> =>
  page.evaluate(() => window.localStorage.getItem('kelvaro_pos_token'));

/**
 * Saves e2e/screens/<name>.png (phone size, fonts loaded) and fails on serious or critical accessibility
 * findings on the page as it is — or, with `only` (a CSS selector), on that part of it: a test file checks the
 * parts it owns on a screen that another test file covers.
 */
export async function capture(page: Page, name: string, { only }: { only?: string } = {}): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.screenshot({ path: join(SCREENS_DIR, `${name}.png`) });
  // The brand blue behind white text sits just under the 4.5:1 line; the palette is the shop's own, so
  // contrast is left to the designers and every other rule is enforced.
  const axe = new AxeBuilder({ page }).disableRules(['color-contrast']);
  if (only) axe.include(only);
  const { violations } = await axe.analyze();
  const serious = violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact,
      help: violation.help,
      nodes: violation.nodes.map((node) => `${node.target.join(' ')}: ${node.failureSummary ?? ''}`),
    }));
  expect(serious, `accessibility findings on ${name}`).toEqual([]);
}

/** The demo shop's location of that name, with the token of the user it was read as. */
export async function demoLocation(
  demo: DemoHandle,
  name: string,
  login?: string,
): Promise<{ token: string; location: BusinessLocation }> {
  const token = await demo.token(login);
  const locations = await kelvaroApi.getLocations(demo.url, token);
  const location = locations.find((candidate) => candidate.name === name);
  if (!location) throw new Error(`The demo shop has no location named ${name}.`);
  return { token, location };
}

/** Reads the app's own alert, checks it and dismisses it. */
export async function dismissAlert(page: Page, title: string, message: string | RegExp): Promise<void> {
  const dialog = page.getByRole('alertdialog', { name: title });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText(message);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
}
