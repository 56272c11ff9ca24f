// Bangla on the thermal paper: a sale of a product with a Bangla name, printed in the "image" mode, reaches
// the printer as raster bands that read back into the very picture the app drew, at the paper's dot width.
import { expect, test, type Page } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Business, BusinessLocation, Sell } from '../src/core/records';
import type { MonoImage } from '../src/printing/raster';
import type { ReceiptTextStyle } from '../src/printing/receiptImageLayout';
import { decodeRasterBands, isBlack } from '../test/rasterStream';
import { BLE_PRINTER_BROWSER, simulateBlePrinter } from './support/blePrinter';
import { capture, dismissAlert, kelvaroApi, setUpDemoServer, signInToDashboard } from './support/demo';
import type { ImagePrintResult } from './support/imagePrintingEntry';
import { imagePrintingScript, monoPng } from './support/imagePrinting';
import { openPos, productTile } from './support/pos';
import { completeSaleButton, SELLING_TEXTS, shopBranch } from './support/selling';

// Web Bluetooth on for the simulated printer; the tests in the page's own bundle bring their own printer.
test.use(BLE_PRINTER_BROWSER);

const demo = setUpDemoServer();

const SCREENS = path.join(__dirname, 'screens');
const BRANCH = 'Dhanmondi Main Branch';
const RICE = 'মিনিকেট চাল (Miniket Rice)';

/**
 * The calls that the bundle offers on the page as window.imagePrinting. They run in the browser,
 * so arguments and results have to be plain data that can cross between test and page.
 */
type ImagePrinting = {
  printImage(
    sale: Sell,
    business: Business,
    location: BusinessLocation,
    paperWidth: string,
  ): Promise<ImagePrintResult>;
  measureReceiptText(text: string, style: ReceiptTextStyle): Promise<number>;
  placedTexts(
    sale: Sell,
    business: Business,
    location: BusinessLocation,
    paperWidth: string,
  ): Promise<ImagePrintResult['placed']>;
};

/**
 * Bangla letters only, so that its width depends on the Bengali face and not on a Latin one beside
 * it.
 */
const NAME = 'মিনিকেট চাল';

/** Width of the product name as the app measures it, and as the browser draws it in one named face. */
const nameWidths = (page: Page, style: ReceiptTextStyle, face: string) =>
  page.evaluate(
    async ([text, textStyle, family]) => {
      const app = await (
        window as unknown as { imagePrinting: ImagePrinting }
      ).imagePrinting.measureReceiptText(text, textStyle);
      const context = document.createElement('canvas').getContext('2d')!;
      // The layout names its faces by weight; a canvas font string needs the numbers.
      const weight = { regular: 400, semiBold: 600, bold: 700 }[textStyle.face];
      // Canvas text does not wait for a font, so the face is loaded before measuring. A failed
      // load is let through, and the width then comes from whatever the browser falls back to.
      await document.fonts.load(`${weight} ${textStyle.size}px "${family}"`, text).catch(() => []);
      context.font = `${weight} ${textStyle.size}px "${family}"`;
      return { app, face: context.measureText(text).width };
    },
    [NAME, style, face] as const,
  );

// The app's pages allow scripts from their own origin only: the bundle is served from there.
const IMAGE_PRINTING_PATH = '/e2e-image-printing.js';

async function addImagePrinting(page: Page): Promise<void> {
  const script = await imagePrintingScript();
  // The route has to exist before the script tag asks for the address, because the bundle is
  // answered from here and not by the demo server.
  await page.route(`${demo.url}${IMAGE_PRINTING_PATH}`, (route) =>
    route.fulfill({ body: script, contentType: 'text/javascript' }),
  );
  // Resolves once the script has loaded, so callers can use window.imagePrinting straight after
  // awaiting this function.
  await page.addScriptTag({ url: `${demo.url}${IMAGE_PRINTING_PATH}` });
}

/** Keeps every canvas the page makes, so the test can read what the app drew. */
async function keepCanvases(page: Page): Promise<void> {
  // Takes effect for documents loaded afterwards, so tests call this before they open the app.
  await page.addInitScript(() => {
    const made: HTMLCanvasElement[] = [];
    (window as unknown as { madeCanvases: HTMLCanvasElement[] }).madeCanvases = made;
    const createElement = Document.prototype.createElement;
    Document.prototype.createElement = function create(
      this: Document,
      tag: string,
      options?: ElementCreationOptions,
    ) {
      // The original method is called with the same `this`, so the app gets its element as usual
      // and the list merely keeps a second reference.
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
    // The newest canvas of the width wins, so a test must read it before anything else draws at
    // that width. With none found the result is undefined, which callers check.
    const canvas = canvases.filter((candidate) => candidate.width === dots).pop();
    if (!canvas) return undefined;
    const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
    let text = '';
    // Each pixel takes four bytes: red, green, blue and an alpha that is not looked at.
    for (let at = 0; at < data.length; at += 4) {
      // Weighted brightness, black below 160: pure red gives 76 and prints, pure yellow gives 226
      // and stays white. The cut has to agree with the one the app makes, or the comparison of
      // dots fails.
      const grey = Math.round(0.299 * data[at] + 0.587 * data[at + 1] + 0.114 * data[at + 2]);
      text += grey < 160 ? '1' : '0';
    }
    return { height: canvas.height, dots: text, png: canvas.toDataURL('image/png') };
  }, width);

function printedDots(image: MonoImage, width: number): string {
  let text = '';
  // Goes row by row from the left, the same order as drawnDots, so the two strings can be compared
  // position by position.
  for (let y = 0; y < image.height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      text += isBlack(image, x, y) ? '1' : '0';
    }
  }
  return text;
}

/** Black dots in the rows where texts containing `part` stand. */
function inkUnder(
  placed: ImagePrintResult['placed'],
  printed: MonoImage,
  width: number,
  part: string,
): number[] {
  return placed
    .filter((placed) => placed.text.includes(part))
    .map((row) => {
      // Positions count in dot rows, and a row takes bytesPerRow bytes: with 48 bytes a row, a
      // text at top 100 with line height 30 covers bytes 4800 up to 6240.
      const rows = printed.bits.subarray(
        row.top * printed.bytesPerRow,
        (row.top + row.lineHeight) * printed.bytesPerRow,
      );
      // Splitting at each "1" gives one piece more than there are black dots. The full paper width
      // is counted, so anything standing beside the text adds to the number.
      return printedDots({ ...printed, height: row.lineHeight, bits: rows }, width).split('1').length - 1;
    });
}

/** Steps the print options screen's mode card from English ESC/POS to the Bangla image. */
async function chooseImageMode(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Print Options' }).first().click();
  await expect(page.getByRole('heading', { name: 'Print & Share Options' })).toBeVisible();
  // Each press moves the card one mode on, so this helper needs the English mode as its starting
  // point. The next lookup uses the new label and thereby waits for the first press to take
  // effect.
  await page.getByRole('button', { name: 'Mode: Fast English ESC/POS' }).click();
  await page.getByRole('button', { name: 'Mode: Bangla PDF / System Print' }).click();
  await expect(page.getByRole('button', { name: 'Mode: Bangla Bluetooth Image' })).toBeVisible();
  const saved = await page.evaluate(() => window.localStorage.getItem('kelvaro_pos_printer_config'));
  // The mode must also be saved, not just shown; a missing entry is read as an empty object and
  // fails the match.
  expect(JSON.parse(saved ?? '{}')).toMatchObject({ mode: 'image' });
}

/** From a screen with the tab bar: sells two bags of rice and ends on the receipt screen. */
async function sellRice(page: Page): Promise<void> {
  await openPos(page);
  // Set up before the typing so that a fast answer is not missed; the tile is tapped only after
  // the server has replied.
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
  // Has to come before signing in, which loads the app; a canvas made earlier would not be kept.
  await keepCanvases(page);
  await signInToDashboard(page, demo, { branch: BRANCH });
  await sellRice(page);

  // The cashier chooses the mode on the print options screen: the card steps through all three.
  await chooseImageMode(page);
  await capture(page, 'print-options-image-mode');

  const shop = await shopBranch(demo, BRANCH);
  // Takes the first sale in the list as the one just made, and the check of its single product
  // line backs that up.
  const [sale] = await shop.sales();
  expect(sale.sell_lines?.map((line) => line.product?.name)).toEqual([RICE]);
  const business = await kelvaroApi.getBusinessDetails(demo.url, await demo.token());

  await addImagePrinting(page);
  mkdirSync(SCREENS, { recursive: true });

  for (const [paperWidth, dotWidth] of [
    ['58mm', 384],
    ['80mm', 576],
  ] as const) {
    // Prints through the bundle for each width in turn, with the server's own records, and returns
    // the separate writes together with the places of the texts.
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
    // The writes have a fixed frame: one opening write, then the picture bands, then four closing
    // writes. The slice below relies on exactly that split.
    expect(result.writes.slice(-4)).toEqual([[0x0a], [0x0a], [0x0a], [0x1d, 0x56, 0x01]]);
    const bands = result.writes.slice(1, -4);
    for (const band of bands) {
      // The fifth and sixth bytes give the row width in bytes, low byte first: 384 dots make 48
      // and 576 make 72, both small enough to leave the high byte 0.
      expect(band.slice(0, 6)).toEqual([0x1d, 0x76, 0x30, 0x00, dotWidth / 8, 0]);
      // The row count is stored low byte first as well; no band may hold more than 255 rows, so a
      // tall receipt has to be split into several.
      expect(band[6] | (band[7] << 8)).toBeLessThanOrEqual(255);
    }

    // The bands are joined and decoded as one stream, which must give a single picture of the
    // paper's full width.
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
    // Compared to a boolean on purpose: at 384 dots a row the strings are very long, and a
    // mismatch reports false instead of printing both.
    expect(printedDots(printed, dotWidth) === drawn!.dots).toBe(true);

    // The product's name is on the paper, drawn in the app's own Bengali face.
    const ink = inkUnder(result.placed, printed, dotWidth, 'মিনিকেট');
    // Without a found text the loop below would pass having checked nothing.
    expect(ink.length).toBeGreaterThan(0);
    for (const dots of ink) expect(dots).toBeGreaterThan(200);
    const nameStyle = result.placed.find((placed) => placed.text.includes('মিনিকেট'))!.style;
    // Measures the name in the very style the layout gave it, so the size and weight agree with
    // what was printed.
    const widths = await nameWidths(page, nameStyle, 'HindSiliguri_600SemiBold');
    expect(widths.app).toBe(widths.face);
    // The widths matching above could also mean that both fell back to the system face; being
    // different from that face's width rules this out.
    expect(widths.app).not.toBe((await nameWidths(page, nameStyle, 'Noto Sans Bengali')).face);
  }
});

test("without the app's font the picture falls back to the system's Bengali face, never to boxes", async ({
  page,
}) => {
  // Must be set before the app is opened, or its font could already be loaded.
  await page.route(/HindSiliguri_[^/]*\.(ttf|woff2?)$/, (route) => route.abort('internetdisconnected'));
  await keepCanvases(page);
  await page.goto(demo.url);
  // Signing in is not needed: the login screen is enough to show that the app has started, and the
  // sale below is made up in the test.
  await expect(page.getByRole('button', { name: 'লগইন করুন (Sign In)' })).toBeVisible();
  await addImagePrinting(page);

  const sale: Sell = {
    id: 9,
    invoice_no: 'KV-0009',
    transaction_date: '2026-03-14 10:42:07',
    final_total: 156,
    sell_lines: [{ id: 1, product_id: 1, quantity: 2, unit_price_inc_tax: 78, product: { name: NAME } }],
  };
  const business: Business = { name: 'রহিম স্টোর', currency: { symbol: '৳', code: 'BDT' } };
  const location: BusinessLocation = { id: 1, name: 'ধানমন্ডি শাখা' };
  const result = await page.evaluate(
    ([printed, shopRecord, branch]) =>
      (window as unknown as { imagePrinting: ImagePrinting }).imagePrinting.printImage(
        printed,
        shopRecord,
        branch,
        '58mm',
      ),
    [sale, business, location] as const,
  );
  expect(result.route).toBe('bluetooth');
  // Drops the opening write and the four closing ones, as in the test above, and decodes what lies
  // between.
  const printed = decodeRasterBands(result.writes.slice(1, -4).flat());
  expect(printed.width).toBe(384);
  mkdirSync(SCREENS, { recursive: true });
  writeFileSync(path.join(SCREENS, 'receipt-image-58mm-system-font.png'), monoPng(printed));

  for (const dots of inkUnder(result.placed, printed, 384, NAME)) expect(dots).toBeGreaterThan(200);
  // If the name had not been placed, there would be no style to read and this line would throw, so
  // the loop above cannot pass unnoticed on an empty list.
  const nameStyle = result.placed.find((placed) => placed.text === NAME)!.style;
  const widths = await nameWidths(page, nameStyle, 'Noto Sans Bengali');
  // The mirror of the check in the first test: here the app's width must equal the system face's.
  expect(widths.app).toBe(widths.face);
});

test.describe('over Web Bluetooth', () => {
  test("the receipt screen's print button sends the simulated printer the picture the app drew", async ({
    browser,
    page,
  }) => {
    test.setTimeout(180_000);
    await keepCanvases(page);
    // The simulated printer is set up before signing in, so it is there when the app looks for one
    // to add.
    const printer = await simulateBlePrinter(browser, page);
    // The finally block stops the printer even when an assertion fails halfway.
    try {
      await signInToDashboard(page, demo, { branch: BRANCH });
      await page.getByRole('tab', { name: 'More' }).click();
      await page.getByRole('button', { name: /^প্রিন্টার সেটআপ \(58mm\/80mm\)/ }).click();
      await page.getByRole('button', { name: 'নতুন প্রিন্টার যোগ করুন (Add Printer)' }).click();
      await dismissAlert(page, 'Connected', `${printer.name} সফলভাবে কানেক্ট হয়েছে!`);
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('tab', { name: 'Home' }).click();
      await sellRice(page);
      await chooseImageMode(page);
      // Returns to the receipt screen, since this test prints with the app's own button and not
      // through the bundle.
      await page.getByRole('button', { name: 'Back' }).click();

      // Forgets the bytes received so far, so that the checks below see this receipt alone.
      printer.clear();
      await page.getByRole('button', { name: 'Bluetooth প্রিন্ট করুন (58mm)' }).click();
      await dismissAlert(page, 'Printed', 'Bluetooth থার্মাল প্রিন্টারে রসিদ পাঠানো হয়েছে।');

      const received = printer.received();
      expect(received.slice(0, 2)).toEqual([0x1b, 0x40]);
      // Here the bytes arrive as one flat list without the borders between writes: two opening
      // bytes and six closing ones, which the slice for decoding leaves out.
      expect(received.slice(-6)).toEqual([0x0a, 0x0a, 0x0a, 0x1d, 0x56, 0x01]);
      const printed = decodeRasterBands(received.slice(2, -6));
      expect(printed.width).toBe(384);
      mkdirSync(SCREENS, { recursive: true });
      writeFileSync(path.join(SCREENS, 'receipt-image-58mm-bluetooth.png'), monoPng(printed));

      // Read before the bundle is added further down, so the newest canvas of 384 dots is the one
      // the button's print drew.
      const drawn = await drawnDots(page, 384);
      expect(drawn).toBeDefined();
      expect(printed.height).toBe(drawn!.height);
      expect(printedDots(printed, 384) === drawn!.dots).toBe(true);

      const shop = await shopBranch(demo, BRANCH);
      const [sale] = await shop.sales();
      const business = await kelvaroApi.getBusinessDetails(demo.url, await demo.token());
      await addImagePrinting(page);
      // The button gives no layout back, so the bundle places the same sale again, only to learn
      // in which rows the texts stand; the dots counted are those the printer received.
      const placed = await page.evaluate(
        ([printedSale, shopRecord, branch]) =>
          (window as unknown as { imagePrinting: ImagePrinting }).imagePrinting.placedTexts(
            printedSale,
            shopRecord,
            branch,
            '58mm',
          ),
        [sale, business, shop.location] as const,
      );
      const ink = inkUnder(placed, printed, 384, 'মিনিকেট');
      expect(ink.length).toBeGreaterThan(0);
      for (const dots of ink) expect(dots).toBeGreaterThan(200);
    } finally {
      await printer.stop();
    }
  });
});
