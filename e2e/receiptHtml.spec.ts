// The HTML receipt as Chromium lays it out and prints it, with the web font out of reach (as in a shop
// with a weak connection): Bangla must still be shaped by an installed Bengali face and nothing may be cut.
import { expect, test } from '@playwright/test';
import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

import type { Business, BusinessLocation, Sell } from '../src/core/records';
import { buildReceiptHtml } from '../src/printing/receiptHtml';

const SCREENS = path.join(__dirname, 'screens');
/**
 * Put into the page unescaped, this name would become an image whose failed load calls alert();
 * the checks on elements and dialogs would then catch it.
 */
const XSS_NAME = '<img src=x onerror=alert(1)>';
/**
 * It opens with 36 letters and no space among them, so the narrow column has to break it inside
 * the word.
 */
const UNBROKEN_NAME = 'SuperLongProductCodeWithoutAnySpaces-1234567890-XYZ';

const shop: Business = { name: 'রহিম স্টোর', currency: { symbol: '৳', code: 'BDT' } };
const branch: BusinessLocation = { id: 3, name: 'ধানমন্ডি শাখা', mobile: '০১৭১১-০০০০০০' };
/**
 * Quantities and prices come both as numbers and as strings ('1.5', '10.0000'), and names mix
 * Bangla, Latin and markup, so one receipt covers all these forms.
 */
const sale: Sell = {
  id: 501,
  invoice_no: 'INV-2024-05-000123456',
  transaction_date: '2024-05-01 14:35:10',
  contact: { name: 'করিম উদ্দিন' },
  sell_lines: [
    {
      id: 1,
      product_id: 11,
      quantity: 2,
      unit_price_inc_tax: 350,
      product: { name: 'মিনিকেট চাল ৫ কেজি (Miniket Rice)' },
    },
    {
      id: 2,
      product_id: 12,
      quantity: 3,
      unit_price_inc_tax: '10.0000',
      product: { name: 'Ball Pen (Blue)' },
    },
    { id: 3, product_id: 13, quantity: '1.5', unit_price_inc_tax: 120, product: { name: 'শ্রী ক্ষীর মিষ্টি' } },
    { id: 4, product_id: 14, quantity: 1, unit_price_inc_tax: 5, product: { name: XSS_NAME } },
    { id: 5, product_id: 15, quantity: 1, unit_price_inc_tax: 1234567.891, product: { name: UNBROKEN_NAME } },
  ],
  discount_amount: 10,
  final_total: 1235412.89,
  payment_status: 'partial',
};

/**
 * One pattern covers both the stylesheet host and the host of the font files.
 */
const FONT_SERVICE = /^https:\/\/fonts\.(googleapis|gstatic)\.com\//;

for (const paperWidth of ['58mm', '80mm'] as const) {
  test(`the ${paperWidth} receipt reads well without the web font and keeps every text inside its column`, async ({
    page,
  }) => {
    const fontRequests: string[] = [];
    // The route must be in place before setContent, which already asks for the stylesheet while it
    // parses the page. The address is noted before the request is aborted.
    await page.route(FONT_SERVICE, (route) => {
      fontRequests.push(route.request().url());
      return route.abort('internetdisconnected');
    });
    const dialogs: string[] = [];
    // Once a test listens for dialogs, Playwright no longer dismisses them by itself; one left
    // open would block the page.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });

    await page.setContent(buildReceiptHtml(sale, shop, branch, paperWidth), { waitUntil: 'load' });
    // The promise yields a FontFaceSet, which is no plain value to send back to the test, so it is
    // replaced by undefined.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));

    // Proves that the receipt does ask for the web font; without that, the fallback checked below
    // would show nothing.
    expect(fontRequests).toContain(
      'https://fonts.googleapis.com/css2?family=Hind+Siliguri:wght@400;600;700&display=swap',
    );

    // The product named like markup is shown as its characters and runs nothing.
    await expect(page.getByText(XSS_NAME, { exact: true })).toBeVisible();
    await expect(page.locator('img, script')).toHaveCount(0);
    expect(dialogs).toEqual([]);

    // 54 mm or 74 mm at 96 px per inch.
    const expectedColumn = ((paperWidth === '58mm' ? 54 : 74) / 25.4) * 96;
    const layout = await page.evaluate(() => {
      const body = document.body.getBoundingClientRect();
      const outside = Array.from(document.body.querySelectorAll('*')).flatMap((element) => {
        const box = element.getBoundingClientRect();
        // scrollWidth is rounded to whole pixels, hence the tolerance of 1. Inline elements report
        // a clientWidth of 0 and are left out of this test, though their boxes are still compared
        // with the body's edges.
        const overflows = element.scrollWidth > element.clientWidth + 1 && element.clientWidth > 0;
        // Two failures are caught: a box that sticks out of the column, and content wider than its
        // own box. Half a pixel is allowed for fractional layout.
        return box.left < body.left - 0.5 || box.right > body.right + 0.5 || overflows
          ? [`${element.tagName}.${element.className}: ${box.left}-${box.right} "${element.textContent}"`]
          : [];
      });
      // Only plain values can leave the page, so offenders travel as text, which also makes a
      // failed assertion name them.
      return { left: body.left, width: body.width, viewport: window.innerWidth, outside };
    });
    // At precision 0 the width may differ by less than half a pixel from about 204.09 px for 58mm
    // paper or 279.69 px for 80mm.
    expect(layout.width).toBeCloseTo(expectedColumn, 0);
    // The space to the left must be half of what the column leaves free, so the receipt stands in
    // the middle of the window.
    expect(layout.left).toBeCloseTo((layout.viewport - layout.width) / 2, 0);
    expect(layout.outside).toEqual([]);

    // A name that wraps never runs into its amount, nor the invoice number into the date.
    const gaps = await page.evaluate(() => {
      // Measures the text itself, not its cell, since neighbouring cells may touch while their
      // texts stay apart. A wrapped text gives several boxes; the outermost edges of all of them
      // count.
      const inked = (element: Element) => {
        const range = document.createRange();
        range.selectNodeContents(element);
        const boxes = Array.from(range.getClientRects());
        return {
          left: Math.min(...boxes.map((box) => box.left)),
          right: Math.max(...boxes.map((box) => box.right)),
        };
      };
      const pairs = Array.from(document.querySelectorAll('.lines tr')).map((row) => [
        row.querySelector('.item-name')!,
        row.querySelector('.amount')!,
      ]);
      const invoice = document.querySelectorAll('.invoice > span');
      // The invoice number and the date join the list as one more left and right pair.
      pairs.push([invoice[0], invoice[1]]);
      // The gap is the right text's start minus the left text's end: 150 and 156 give 6, which
      // passes, while a negative value means they overlap.
      return pairs.map(([left, right]) => inked(right).left - inked(left).right);
    });
    for (const gap of gaps) expect(gap).toBeGreaterThanOrEqual(4);

    // Every Bangla text is drawn with an installed Bengali face, not as boxes.
    const session = await page.context().newCDPSession(page);
    // The protocol's CSS domain relies on the DOM domain, so that one is enabled first;
    // getDocument then supplies the root node for the lookups.
    await session.send('DOM.enable');
    await session.send('CSS.enable');
    const { root } = await session.send('DOM.getDocument');
    for (const selector of ['.shop-name', '.location', '.customer', '.footer', '.item-name']) {
      const { nodeId } = await session.send('DOM.querySelector', { nodeId: root.nodeId, selector });
      // This reports the fonts actually used to draw the glyphs, whereas the computed font-family
      // would only repeat the list of wishes.
      const { fonts } = await session.send('CSS.getPlatformFontsForNode', { nodeId });
      // toContain, not equality, because a text that also has Latin letters may be drawn with a
      // second font. The machine running the test must have this face installed.
      expect(fonts.map((font) => font.familyName)).toContain('Noto Sans Bengali');
    }

    mkdirSync(SCREENS, { recursive: true });
    await page.screenshot({ path: path.join(SCREENS, `receipt-html-${paperWidth}.png`), fullPage: true });
    const pdf = await page.pdf({
      path: path.join(SCREENS, `receipt-html-${paperWidth}.pdf`),
      printBackground: true,
    });
    // A PDF file begins with this signature, so an empty or failed print is noticed.
    expect(pdf.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  });
}

test('each text of the receipt has its own size, weight and colour; only the figures that matter are bold', async ({
  page,
}) => {
  await page.route(FONT_SERVICE, (route) => route.abort('internetdisconnected'));
  await page.setContent(buildReceiptHtml(sale, shop, branch, '58mm'), { waitUntil: 'load' });

  // Computed styles give colours in this rgb() form, whatever notation the stylesheet uses.
  const MAIN = 'rgb(15, 23, 42)';
  const SECONDARY = 'rgb(71, 85, 105)';
  // A text filter also matches the ancestors of the element that holds the text; last() takes the
  // last match in document order, and the tag narrows the choice. The result is one string of
  // size, weight, colour and alignment.
  const look = (text: string | RegExp, tag = '*') =>
    page
      .locator(tag, { hasText: text })
      .last()
      .evaluate((element) => {
        const style = getComputedStyle(element);
        return [style.fontSize, style.fontWeight, style.color, style.textAlign].join(' ');
      });

  // Both lists run in step, and Promise.all keeps the order, so a new text needs its style at the
  // same position. The pen line shows the figures: 3 × ৳10.00 in small grey, ৳30.00 in bold.
  expect(
    await Promise.all([
      look('রহিম স্টোর', 'div'),
      look('ধানমন্ডি শাখা', 'div'),
      look('Tel: ', 'div'),
      look('Inv: ', 'span'),
      look('INV-2024-05-000123456', 'b'),
      look('Customer: ', 'div'),
      look('Ball Pen (Blue)', 'div'),
      look('3 × ৳10.00', 'div'),
      look('৳30.00', 'td'),
      look(/^Discount$/, 'td'),
      look('-৳10.00', 'td'),
      look(/^TOTAL$/, 'td'),
      look('৳1235412.89', 'td'),
      look(/^Status$/, 'td'),
      look('PARTIAL', 'td'),
      look('Powered by', 'div'),
    ]),
  ).toEqual([
    `15px 800 ${MAIN} center`,
    `11px 400 ${SECONDARY} center`,
    `10px 400 ${SECONDARY} center`,
    `10.5px 400 ${MAIN} start`,
    `10.5px 700 ${MAIN} start`,
    `10.5px 400 ${SECONDARY} start`,
    `12px 600 ${MAIN} start`,
    `10px 400 ${SECONDARY} start`,
    `12px 700 ${MAIN} right`,
    `12px 400 ${MAIN} start`,
    `12px 400 ${MAIN} right`,
    `13.5px 800 ${MAIN} start`,
    `13.5px 800 ${MAIN} right`,
    `10.5px 400 ${SECONDARY} start`,
    `10.5px 700 ${MAIN} right`,
    `10px 400 ${SECONDARY} center`,
  ]);
});

/** The browser print module as the web build ships it, exposed on `window.receiptPrint`. */
function browserPrintModule(): string {
  const source = readFileSync(path.join(__dirname, '../src/platform/print.web.ts'), 'utf8');
  // Only this one source is converted, with its types dropped and its exports written to an
  // `exports` object, which the wrapper below provides. An import needed at run time would become
  // a require call, which the page does not have.
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2020 },
  });
  return `(() => { const exports = {}; ${outputText}; window.receiptPrint = exports; })();`;
}

test('printing on the web prints the receipt document in a frame of its own, never the app page', async ({
  page,
}) => {
  await page.route(FONT_SERVICE, (route) => route.abort('internetdisconnected'));
  // Runs in the app page and in every frame attached to it: each print() is recorded, none opens a dialog.
  await page.addInitScript(() => {
    const top = window.top as Window & { printed?: { fromAppPage: boolean; text: string }[] };
    // The script runs again in each new frame, so the shared list on the top window is created
    // once and then kept.
    top.printed ??= [];
    window.print = () => {
      top.printed!.push({ fromAppPage: window === window.top, text: document.body.innerText });
    };
  });
  // Init scripts run when a document is created by navigation, so this step has to come before
  // setContent for print() to be replaced in the app page.
  await page.goto('about:blank');
  await page.setContent('<main><h1>Till screen</h1><p>Cart: 3 items</p></main>');
  await page.addScriptTag({ content: browserPrintModule() });

  await page.evaluate(
    (html) =>
      (
        window as unknown as { receiptPrint: { printHtml(html: string): Promise<void> } }
      ).receiptPrint.printHtml(html),
    buildReceiptHtml(sale, shop, branch, '58mm'),
  );

  const printed = await page.evaluate(() => (window as Window & { printed?: unknown[] }).printed);
  // Exactly one print is allowed, and it must come from a window other than the top one, with the
  // shop's name in its text.
  expect(printed).toEqual([{ fromAppPage: false, text: expect.stringContaining('রহিম স্টোর') }]);
  expect(JSON.stringify(printed)).not.toContain('Till screen');
  await expect(page.getByRole('heading', { name: 'Till screen' })).toBeVisible();

  // The frame stays while the dialog may still be reading it, and goes once printing is over.
  const frame = page.locator('iframe');
  await expect(frame).toHaveCount(1);
  // The replaced print() opens nothing, so the browser will not announce the end of printing; the
  // test sends that event to the frame's own window.
  await frame.evaluate((element: HTMLIFrameElement) =>
    element.contentWindow?.dispatchEvent(new Event('afterprint')),
  );
  await expect(frame).toHaveCount(0);

  // A frame whose printing never reported its end is replaced by the next receipt's.
  const printAgain = (html: string) =>
    page.evaluate(
      (receipt) =>
        (
          window as unknown as { receiptPrint: { printHtml(html: string): Promise<void> } }
        ).receiptPrint.printHtml(receipt),
      html,
    );
  await printAgain(buildReceiptHtml(sale, shop, branch, '58mm'));
  await printAgain(buildReceiptHtml(sale, shop, branch, '80mm'));
  // Two receipts in a row without an afterprint event must still leave one frame, not two.
  await expect(frame).toHaveCount(1);
});
