// Measure 10: the receipt as a picture, drawn by Chromium in Hind Siliguri and sent as raster bands.
import type { Browser, Page } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { ImagePrintResult, ImageReceiptTimes } from '../e2e/support/imagePrintingEntry';
import { imagePrintingScript } from '../e2e/support/imagePrinting';
import type { Business, BusinessLocation, Sell } from '../src/core/records';
import { figure, type Figure } from './figures';
import { saleOf } from './receipts';
import { CPU_SLOWDOWN } from './support/browser';
import { REPO } from './support/paths';

const M = '10 image receipts';
/**
 * No real host is contacted: openPage answers each request under this origin itself. A proper
 * origin also lets the font rules use plain paths such as "/HindSiliguri_700Bold.ttf".
 */
const ORIGIN = 'https://bench.kelvaro.test';

const BUSINESS: Business = { id: 1, name: 'কেলভারো ডেমো স্টোর', currency: { code: 'BDT', symbol: '৳' } };
const LOCATION: BusinessLocation = { id: 1, name: 'ধানমন্ডি শাখা', mobile: '০১৭১১-০০০০০০' };

// The app registers each face under its own family name; the page does the same from the package files.
const FACES = ['400Regular', '600SemiBold', '700Bold'].map((face) => ({
  family: `HindSiliguri_${face}`,
  file: join(REPO, 'node_modules/@expo-google-fonts/hind-siliguri', face, `HindSiliguri_${face}.ttf`),
}));

/**
 * Types for the functions the injected script puts on window.imagePrinting. They exist for the
 * compiler alone and must be kept in step with that script by hand.
 */
type InPage = {
  printImage(...args: [Sell, Business, BusinessLocation, string]): Promise<ImagePrintResult>;
  timeImageReceipt(...args: [Sell, Business, BusinessLocation, string, number]): Promise<ImageReceiptTimes>;
};

async function openPage(browser: Browser, cpuSlowdown: number): Promise<Page> {
  const page = await browser.newPage();
  // Has to be registered before goto, or the first navigation would leave for the network.
  await page.route(`${ORIGIN}/**`, async (route) => {
    const name = new URL(route.request().url()).pathname.slice(1);
    // "/HindSiliguri_400Regular.ttf" loses its slash and is compared with each family plus ".ttf";
    // a match is answered with the file from the package.
    const face = FACES.find((candidate) => `${candidate.family}.ttf` === name);
    if (face) return route.fulfill({ body: readFileSync(face.file), contentType: 'font/ttf' });
    const rules = FACES.map(
      (f) => `@font-face { font-family: "${f.family}"; src: url("/${f.family}.ttf"); }`,
    );
    // Any other path gets a page holding nothing but the font rules, whose URLs lead back into
    // this same handler.
    return route.fulfill({ body: `<style>${rules.join('\n')}</style>`, contentType: 'text/html' });
  });
  await page.goto(`${ORIGIN}/`);
  // Comes after goto because a navigation discards scripts added to the earlier document.
  await page.addScriptTag({ content: await imagePrintingScript() });
  if (cpuSlowdown > 1) {
    const cdp = await page.context().newCDPSession(page);
    // Set last, so loading the page and the script runs at full speed and only the drawing and
    // printing are slowed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  }
  return page;
}

/**
 * The callback runs inside the page and cannot see variables of this module, so everything it
 * needs travels as one serialised argument. "as const" keeps that array a tuple, which gives each
 * destructured name its own type.
 */
const printIn = (page: Page, sale: Sell, paper: string) =>
  page.evaluate(
    ([printed, shop, branch, width]) =>
      (window as unknown as { imagePrinting: InPage }).imagePrinting.printImage(printed, shop, branch, width),
    [sale, BUSINESS, LOCATION, paper] as const,
  );

/**
 * The repetition happens inside the page, so the round trip between Node and the browser is not
 * part of each sample.
 */
const timeIn = (page: Page, sale: Sell, paper: string, runs: number) =>
  page.evaluate(
    ([printed, shop, branch, width, count]) =>
      (window as unknown as { imagePrinting: InPage }).imagePrinting.timeImageReceipt(
        printed,
        shop,
        branch,
        width,
        count,
      ),
    [sale, BUSINESS, LOCATION, paper, runs] as const,
  );

export async function measureImageReceipts(browser: Browser, runs: number): Promise<Figure[]> {
  const figures: Figure[] = [];
  const sale = saleOf(10);
  for (const cpuSlowdown of [1, CPU_SLOWDOWN]) {
    const page = await openPage(browser, cpuSlowdown);
    const cpu = cpuSlowdown > 1 ? `, CPU ${cpuSlowdown}x` : '';
    try {
      for (const paper of ['58mm', '80mm'] as const) {
        // Byte and write counts do not depend on processor speed, so they are taken in the
        // unslowed pass only and appear once per paper width.
        if (cpuSlowdown === 1) {
          const printed = await printIn(page, sale, paper);
          // A raster band is recognised by the first two bytes of its write, 0x1d 0x76; other
          // writes still count towards the total bytes and the number of writes.
          const bands = printed.writes.filter((write) => write[0] === 0x1d && write[1] === 0x76);
          const bytes = printed.writes.reduce((sum, write) => sum + write.length, 0);
          // Bytes 6 and 7 hold a band's height in dots, low byte first: 0x2c and 0x01 give 44 +
          // 256 = 300 rows. The sum is the height of the whole picture.
          const rows = bands.reduce((sum, band) => sum + (band[6] | (band[7] << 8)), 0);
          figures.push(
            figure(M, `image receipt bytes, 10 lines ${paper}`, 'bytes', [bytes], 'exact count'),
            figure(M, `raster bands, 10 lines ${paper}`, 'count', [bands.length], `${rows} rows of dots`),
            figure(
              M,
              `service writes, image 10 lines ${paper}`,
              'count',
              [printed.writes.length],
              'exact count',
            ),
          );
        }
        // One call returns three sample lists, for drawing, building the bands and printing, so
        // the three figures below come from the same runs.
        const times = await timeIn(page, sale, paper, runs);
        figures.push(
          figure(M, `image draw, 10 lines ${paper}${cpu}`, 'ms', times.draw, 'layout, canvas, threshold'),
          figure(M, `raster bands build, 10 lines ${paper}${cpu}`, 'ms', times.bands, 'dots to GS v 0'),
          figure(M, `image receipt to in-memory printer, 10 lines ${paper}${cpu}`, 'ms', times.print),
        );
      }
    } finally {
      // The slowdown belongs to this page, so the next pass starts with a new one.
      await page.close();
    }
  }
  return figures;
}
