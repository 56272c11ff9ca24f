// The web camera decodes with the reader the app ships, with the public CDN out of reach.
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, test } from '@playwright/test';

import { writeBarcodeVideo } from './support/barcodeVideo';
import { findChromium } from './support/chromium';
import { setUpDemoServer, signInToDashboard } from './support/demo';
import { openPos } from './support/pos';

const CODE = '4006381333931';
const videoDir = join(tmpdir(), `kelvaro-camera-${process.pid}`);
mkdirSync(videoDir, { recursive: true });
const VIDEO = join(videoDir, 'barcode.y4m');
writeBarcodeVideo(VIDEO, CODE);

test.use({
  permissions: ['camera'],
  launchOptions: {
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${VIDEO}`,
    ],
  },
});

const demo = setUpDemoServer();

test('with the CDN unreachable the scanner decodes a code from the camera with the shipped reader', async ({
  page,
}) => {
  const cdnRequests: string[] = [];
  await page.route(/jsdelivr|unpkg|fastly/, async (route) => {
    cdnRequests.push(route.request().url());
    await route.abort('internetdisconnected');
  });
  const readerLoaded = page.waitForResponse((response) =>
    response.url().endsWith('/zxing/zxing_reader.wasm'),
  );

  await signInToDashboard(page, demo, { branch: 'Dhanmondi Main Branch' });
  await openPos(page);
  await page.getByRole('button', { name: 'Scan' }).click();
  const allow = page.getByRole('button', { name: 'Allow Camera' });
  if (await allow.isVisible()) await allow.click();

  expect((await readerLoaded).status()).toBe(200);
  // The demo shop has no product under this code: the message naming it shows the camera read it.
  await expect(page.getByText(`বারকোড "${CODE}" কোনো প্রোডাক্টের সাথে মেলেনি।`, { exact: true })).toBeVisible({
    timeout: 30_000,
  });
  expect(cdnRequests).toEqual([]);
});

test('once the dashboard is up, the POS, the scanner and its camera open with no script left to fetch', async ({
  page,
}) => {
  const arrived = new Set<string>();
  page.on('requestfinished', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/_expo/static/js/')) arrived.add(path.split('/').pop()!);
  });
  await signInToDashboard(page, demo, { branch: 'Dhanmondi Main Branch' });
  // The page's own script and the three fetched behind the first screen: the later screens, the camera,
  // and the decoder (a package entry, so named "index" like the page's script).
  await expect
    .poll(() => [...arrived].map((file) => file.replace(/-[0-9a-f]+\.js$/, '')).sort())
    .toEqual(['cameraPreview', 'index', 'index', 'laterScreens']);

  const lateScripts: string[] = [];
  await page.route(/\/_expo\/static\/js\//, async (route) => {
    lateScripts.push(route.request().url());
    await route.abort('internetdisconnected');
  });
  await openPos(page);
  await page.getByRole('button', { name: 'Scan' }).click();
  const allow = page.getByRole('button', { name: 'Allow Camera' });
  if (await allow.isVisible()) await allow.click();
  await expect(page.getByText(`বারকোড "${CODE}" কোনো প্রোডাক্টের সাথে মেলেনি।`, { exact: true })).toBeVisible({
    timeout: 30_000,
  });
  expect(lateScripts).toEqual([]);
});
