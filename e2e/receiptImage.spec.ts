// Bangla on the thermal paper: a sale of a product with a Bangla name, printed in the "image" mode, reaches
// the printer as raster bands that read back into the very picture the app drew, at the paper's dot width.
import { expect, test, type Page } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Business, BusinessLocation, Sell } from '../src/api/records';
import type { MonoImage } from '../src/printing/raster';
import { decodeRasterBands } from '../test/rasterStream';
import { capture, kelvaroApi, setUpDemoServer, signInToDashboard } from './support/demo';
import type { ImagePrintResult } from './support/imagePrintingEntry';
import { imagePrintingScript, monoPng } from './support/imagePrinting';
import { openPos, productTile } from './support/pos';
import { completeSaleButton, SELLING_TEXTS, shopBranch } from './support/selling';

const demo = setUpDemoServer();

const SCREENS = path.join(__dirname, 'screens');
const BRANCH = 'Dhanmondi Main Branch';
const RICE = 'মিনিকেট চাল (Miniket Rice)';

type ImagePrinting = {
  printImage(
    sale: Sell,
    business: Business,
    location: BusinessLocation,
    paperWidth: string,
  ): Promise<ImagePrintResult>;
};

/** Keeps every canvas the page makes, so the test can read what the app drew. */
async function keepCanvases(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const made: HTMLCanvasElement[] = [];
    (window as unknown as { madeCanvases: HTMLCanvasElement[] }).madeCanvases = made;
    const createElement = Document.prototype.createElement;
    Document.prototype.createElement = function create(
      this: Document,
      tag: string,
      options?: ElementCreationOptions,
    ) {
      const element = createElement.call(this, tag, options);
      if (tag.toLowerCase() === 'canvas') made.push(element as HTMLCanvasElement);
      return element;
    } as typeof Document.prototype.createElement;
  });
}

/** The dots of the last canvas of that width, cut at the printer's threshold: "1" black, "0" white. */
const drawnDots = (page: Page, width: number) =>
  page.evaluate((dots) => {
    const canvases = (window as unknown as { madeCanvases: HTMLCanvasElement[] }).madeCanvases;
    const canvas = canvases.filter((candidate) => candidate.width === dots).pop();
    if (!canvas) return undefined;
    const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
    let text = '';
    for (let at = 0; at < data.length; at += 4) {
      const grey = Math.round(0.299 * data[at] + 0.587 * data[at + 1] + 0.114 * data[at + 2]);
      text += grey < 160 ? '1' : '0';
    }
    return { height: canvas.height, dots: text, png: canvas.toDataURL('image/png') };
  }, width);

function printedDots(image: MonoImage, width: number): string {
  let text = '';
  for (let y = 0; y < image.height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      text += image.bits[y * image.bytesPerRow + (x >> 3)] & (0x80 >> (x & 7)) ? '1' : '0';
    }
  }
  return text;
}

async function sellRice(page: Page): Promise<void> {
  await signInToDashboard(page, demo, { branch: BRANCH });
  await openPos(page);
  const answered = page.waitForResponse(
    (response) => new URL(response.url()).searchParams.get('name') === 'মিনিকেট',
  );
  await page.getByLabel('পণ্যের নাম বা SKU খুঁজুন...', { exact: true }).fill('মিনিকেট');
  await answered;
  await productTile(page, RICE).click();
  await productTile(page, RICE).click();
  await page.getByRole('button', { name: 'Pay Now' }).click();
  await completeSaleButton(page).click();
  await expect(page.getByText(SELLING_TEXTS.receiptTitle)).toBeVisible();
}

test('a Bangla sale in the image mode reaches the printer as the picture the app drew', async ({ page }) => {
  test.setTimeout(120_000);
  await keepCanvases(page);
  await sellRice(page);

  // The cashier chooses the mode on the print options screen: the card steps through all three.
  await page.getByRole('button', { name: 'Print Options' }).first().click();
  await expect(page.getByRole('heading', { name: 'Print & Share Options' })).toBeVisible();
  await page.getByRole('button', { name: 'Mode: Fast English ESC/POS' }).click();
  await page.getByRole('button', { name: 'Mode: Bangla PDF / System Print' }).click();
  await expect(page.getByRole('button', { name: 'Mode: Bangla Bluetooth Image' })).toBeVisible();
  const saved = await page.evaluate(() => window.localStorage.getItem('kelvaro_pos_printer_config'));
  expect(JSON.parse(saved ?? '{}')).toMatchObject({ mode: 'image' });
  await capture(page, 'print-options-image-mode');

  const shop = await shopBranch(demo, BRANCH);
  const [sale] = await shop.sales();
  expect(sale.sell_lines?.map((line) => line.product?.name)).toEqual([RICE]);
  const business = await kelvaroApi.getBusinessDetails(demo.url, await demo.token());

  await page.addScriptTag({ content: await imagePrintingScript() });
  mkdirSync(SCREENS, { recursive: true });

  for (const [paperWidth, dotWidth] of [
    ['58mm', 384],
    ['80mm', 576],
  ] as const) {
    const result = await page.evaluate(
      ([printed, shopRecord, branch, width]) =>
        (window as unknown as { imagePrinting: ImagePrinting }).imagePrinting.printImage(
          printed,
          shopRecord,
          branch,
          width,
        ),
      [sale, business, shop.location, paperWidth] as const,
    );
    expect(result.route).toBe('bluetooth');
    // Nothing is sent as text: the Bangla reaches the printer only as dots.
    expect(result.texts).toEqual([]);
    expect(result.writes[0]).toEqual([0x1b, 0x40]);
    expect(result.writes.slice(-4)).toEqual([[0x0a], [0x0a], [0x0a], [0x1d, 0x56, 0x01]]);
    const bands = result.writes.slice(1, -4);
    for (const band of bands) {
      expect(band.slice(0, 6)).toEqual([0x1d, 0x76, 0x30, 0x00, dotWidth / 8, 0]);
      expect(band[6] | (band[7] << 8)).toBeLessThanOrEqual(255);
    }

    const printed = decodeRasterBands(bands.flat());
    expect(printed.width).toBe(dotWidth);
    writeFileSync(path.join(SCREENS, `receipt-image-${paperWidth}.png`), monoPng(printed));

    const drawn = await drawnDots(page, dotWidth);
    expect(drawn).toBeDefined();
    writeFileSync(
      path.join(SCREENS, `receipt-image-${paperWidth}-canvas.png`),
      Buffer.from(drawn!.png.split(',')[1], 'base64'),
    );
    expect(printed.height).toBe(drawn!.height);
    expect(printedDots(printed, dotWidth) === drawn!.dots).toBe(true);

    // The product's name is on the paper: its rows carry ink, as do the shop's.
    const nameRows = result.placed.filter((placed) => placed.text.includes('মিনিকেট'));
    expect(nameRows.length).toBeGreaterThan(0);
    for (const row of nameRows) {
      let inked = 0;
      for (let y = row.top; y < row.top + row.lineHeight; y += 1) {
        const line = printedDots(
          {
            ...printed,
            height: 1,
            bits: printed.bits.subarray(y * printed.bytesPerRow, (y + 1) * printed.bytesPerRow),
          },
          dotWidth,
        );
        inked += line.split('1').length - 1;
      }
      expect(inked).toBeGreaterThan(200);
    }
  }
});
