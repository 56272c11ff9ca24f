/*
 * Checks that the web build can be installed, starts without a connection and moves on to a newer
 * build. The manifest and its icons are fetched over HTTP from the shared demo server, while the
 * worker tests first wait for an active worker and then reload so that it controls the page. The
 * update test runs its own server on a temporary copy of the build, changes that copy, and reloads
 * only after the new worker is active.
 */
import { expect, test } from '@playwright/test';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startDemoServer } from '../demo-server/src/server';
import { makeInstallable } from '../webapp/makeInstallable';
import { capture, DEMO_USERS, DIST_DIR, setUpDemoServer, signInToDashboard } from './support/demo';

const demo = setUpDemoServer();

// Without a worker allowed to register, the waits for navigator.serviceWorker.ready below would
// never finish.
test.use({ serviceWorkers: 'allow' });

const NO_CONNECTION = 'ইন্টারনেট সংযোগ পাওয়া যায়নি। Kelvaro ক্লাউড POS ব্যবহারের জন্য সক্রিয় ইন্টারনেট প্রয়োজন।';

test('the manifest is served, valid for installing, and every icon it names is there', async ({
  page,
  request,
}) => {
  await page.goto(demo.url);
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBe('/manifest.webmanifest');
  const answer = await request.get(`${demo.url}${href}`);
  expect(answer.status()).toBe(200);
  expect(answer.headers()['content-type']).toBe('application/manifest+json');
  const manifest = await answer.json();
  expect(manifest).toMatchObject({
    name: 'Kelvaro POS',
    short_name: 'Kelvaro',
    lang: 'bn',
    display: 'standalone',
    start_url: '/',
    theme_color: '#00015B',
  });
  const sizes: string[] = [];
  for (const icon of manifest.icons as { src: string; sizes: string }[]) {
    // Resolving against the server's address accepts an icon path with or without a leading slash.
    const image = await request.get(new URL(icon.src, demo.url).href);
    expect(image.status(), icon.src).toBe(200);
    expect(image.headers()['content-type']).toBe('image/png');
    sizes.push(icon.sizes);
  }
  // What Chrome asks of an installable app.
  expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512']));
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#00015B');
});

test('the worker takes control, and offline the app opens from it and says there is no connection', async ({
  page,
  context,
}) => {
  await signInToDashboard(page, demo, { login: DEMO_USERS.solo.username });
  // Ready means that a worker is active, not that it controls this page; the reload gives it
  // control. The result is dropped because a registration cannot be passed back to the test.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
  expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toBe(`${demo.url}/sw.js`);

  await context.setOffline(true);
  await page.reload();
  // The shell comes from the worker; the shop's data cannot, so the boot says why it stops.
  await expect(page.getByRole('alert')).toHaveText(NO_CONNECTION);
  await capture(page, 'offline-start');

  // The line coming back starts the app again by itself, without the retry button.
  await context.setOffline(false);
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
});

test('a new export served is what the next start opens', async ({ page }) => {
  // A build of its own, so changing it touches no other test.
  const distCopy = mkdtempSync(join(tmpdir(), 'kelvaro-dist-'));
  cpSync(DIST_DIR, distCopy, { recursive: true });
  // Port 0 lets the system pick a free port, and the database lives in memory, so this server does
  // not collide with the shared one.
  const server = await startDemoServer({ port: 0, dbPath: ':memory:', reset: true, distDir: distCopy });
  try {
    await page.goto(server.url);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.reload();
    // The old worker must be in control here, or the last reload could show the new page without
    // any update having taken place.
    expect(await page.evaluate(() => Boolean(navigator.serviceWorker.controller))).toBe(true);

    const indexFile = join(distCopy, 'index.html');
    writeFileSync(
      indexFile,
      readFileSync(indexFile, 'utf8').replace('<title>', '<meta name="build" content="2" /><title>'),
    );
    // This runs after the page is edited, and the browser installs a new worker only if its script
    // differs from the old one.
    await makeInstallable(distCopy);
    // The browser looks for a new worker at each start; here the test asks at once and waits until the new
    // one has taken over, however long its caching takes.
    const activated = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      if (!registration) return 'no registration';
      await registration.update();
      // By now the new worker may still be installing or may already be waiting.
      const incoming = registration.installing ?? registration.waiting;
      if (!incoming) return 'no new worker';
      await new Promise<void>((done) => {
        const check = () => incoming.state === 'activated' && done();
        // The listener is added before the first check, so a worker that is already active, or
        // becomes so at this moment, is noticed either way.
        incoming.addEventListener('statechange', check);
        check();
      });
      return 'activated';
    });
    expect(activated).toBe('activated');
    await page.reload();
    await expect(page.locator('meta[name="build"]')).toHaveAttribute('content', '2');
  } finally {
    // The server is closed before the folder it serves is deleted, also when the test fails.
    await server.close();
    rmSync(distCopy, { recursive: true, force: true });
  }
});
