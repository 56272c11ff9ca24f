// Receipts on a Bluetooth LE printer over Web Bluetooth, against a printer simulated in Chromium: what the
// printer receives, byte for byte, and what the cashier sees when the link drops.
import { expect, test, type Page } from '@playwright/test';

import { capture, kelvaroApi, setUpDemoServer, signInToDashboard } from './support/demo';
import { BLE_PRINTER_BROWSER, simulateBlePrinter, type SimulatedBlePrinter } from './support/blePrinter';
import { openPos, productTile } from './support/pos';
import { appAlert, completeSaleButton, SELLING_TEXTS, shopBranch } from './support/selling';

test.use(BLE_PRINTER_BROWSER);

const demo = setUpDemoServer();

const BRANCH = 'Dhanmondi Main Branch';
const WATER = 'Mineral Water 500ml';
const COLA = 'Cola 250ml';
const ADD_PRINTER = 'নতুন প্রিন্টার যোগ করুন (Add Printer)';
const TEST_PRINT = 'টেস্ট রসিদ প্রিন্ট করুন';
const LARGEST_CHUNK = 180;

// ---- The stream a receipt must be, written out from the printer's command set ---------------------------

const ESC = 0x1b;
const GS = 0x1d;
/**
 * The expected bytes are spelled out in this spec instead of being taken from the app's own
 * encoder, so a change in that encoder shows up as a difference.
 */
const INIT = [ESC, 0x40];
const LEFT = [ESC, 0x61, 0];
const CENTER = [ESC, 0x61, 1];
const BOLD_ON = [ESC, 0x45, 1];
const BOLD_OFF = [ESC, 0x45, 0];
const DOUBLE_HEIGHT = [GS, 0x21, 1];
const NORMAL_SIZE = [GS, 0x21, 0];
/**
 * Three line feeds go out before the cut command, so the paper moves on past the last printed
 * line.
 */
const FEED_AND_CUT = [0x0a, 0x0a, 0x0a, GS, 0x56, 1];

/**
 * One byte per character. Node's latin1 keeps only the low byte of anything above 0xFF, so the
 * texts passed here must stay within Latin-1; Bangla names or the ৳ sign would not come out as
 * themselves.
 */
const line = (text: string) => [...Buffer.from(`${text}\n`, 'latin1')];
/** A two-column row on 58 mm paper: the right text ends in column 32. */
const row = (left: string, right: string) =>
  line(left + ' '.repeat(Math.max(32 - left.length - right.length, 1)) + right);

const testReceipt = (title: string) => [
  ...INIT,
  ...CENTER,
  ...BOLD_ON,
  ...line(title),
  ...BOLD_OFF,
  ...line('Kelvaro Mobile POS (58mm)'),
  ...line('-'.repeat(32)),
  ...LEFT,
  ...row('Test Line 1', 'Tk 420.00'),
  ...row('Status', 'CONNECTED'),
  ...line('='.repeat(32)),
  ...CENTER,
  ...line('Bluetooth ESC/POS Ready!'),
  ...FEED_AND_CUT,
];

/**
 * price is for one unit; saleReceipt multiplies it by the quantity to get the amount of the line.
 */
interface SoldLine {
  name: string;
  quantity: number;
  price: number;
}

/**
 * Each sold line becomes two printed ones: the name, then quantity and amount. Two at 20 give "  2
 * x 20.00" and "Tk 40.00", 11 and 8 characters with 13 spaces between. The total is not added up
 * from the lines but passed in ready formatted, and the customer is fixed as a walk-in.
 */
function saleReceipt(sale: {
  shop: string;
  branch: string;
  phone: string;
  invoice: string;
  date: string;
  lines: SoldLine[];
  total: string;
  status: string;
}) {
  return [
    ...INIT,
    ...CENTER,
    ...BOLD_ON,
    ...DOUBLE_HEIGHT,
    ...line(sale.shop),
    ...NORMAL_SIZE,
    ...BOLD_OFF,
    ...line(sale.branch),
    ...line(`Tel: ${sale.phone}`),
    ...line('-'.repeat(32)),
    ...LEFT,
    ...row(`Inv: ${sale.invoice}`, sale.date),
    ...line('Cust: Walk-In Customer'),
    ...line('-'.repeat(32)),
    ...sale.lines.flatMap(({ name, quantity, price }) => [
      ...line(name),
      ...row(`  ${quantity} x ${price.toFixed(2)}`, `Tk ${(quantity * price).toFixed(2)}`),
    ]),
    ...line('-'.repeat(32)),
    ...BOLD_ON,
    ...row('TOTAL', `Tk ${sale.total}`),
    ...BOLD_OFF,
    ...row('Status', sale.status),
    ...line('='.repeat(32)),
    ...CENTER,
    ...line('Thank you! Powered by kelvaro.com'),
    ...FEED_AND_CUT,
  ];
}

// ---- Roads through the app ----------------------------------------------------------------------------

async function openPrinterSetup(page: Page) {
  // Ends on the setup screen, which sellWithAutomaticPrinting expects as its starting point, since
  // it begins by pressing Back.
  await signInToDashboard(page, demo, { branch: BRANCH });
  await page.getByRole('tab', { name: 'More' }).click();
  await page.getByRole('button', { name: /^প্রিন্টার সেটআপ \(58mm\/80mm\)/ }).click();
  await expect(page.getByRole('heading', { name: 'প্রিন্টার সেটআপ (Printer Setup)' })).toBeVisible();
}

/** Checks the alert, saves a screenshot of it when named, and closes it. */
async function dismissAlert(page: Page, title: string, text: string | RegExp, screenshot?: string) {
  // The button is looked up without a name, and Playwright refuses to click when several match, so
  // this fits only alerts with a single button. The screenshot has to come before the click that
  // closes the alert.
  const alert = appAlert(page);
  await expect(alert.getByRole('heading', { name: title })).toBeVisible();
  await expect(alert.getByText(text)).toBeVisible();
  if (screenshot) await capture(page, screenshot);
  await alert.getByRole('button').click();
  await expect(alert).toHaveCount(0);
}

async function addPrinter(page: Page, printer: SimulatedBlePrinter) {
  await openPrinterSetup(page);
  // With Web Bluetooth the app can print: no missing-module warning, and an add-printer step instead.
  await expect(page.getByText(/Bluetooth মডিউল পাওয়া যায়নি/)).toHaveCount(0);
  await page.getByRole('button', { name: ADD_PRINTER }).click();
  await dismissAlert(page, 'Connected', `${printer.name} সফলভাবে কানেক্ট হয়েছে!`);
  await expect(page.getByLabel('Saved printer')).toContainText(printer.name);
}

function expectChunksFit(printer: SimulatedBlePrinter) {
  // Without this check an empty list would skip the loop and pass.
  expect(printer.chunks.length).toBeGreaterThan(0);
  for (const chunk of printer.chunks) {
    expect(chunk.bytes.length).toBeGreaterThan(0);
    expect(chunk.bytes.length).toBeLessThanOrEqual(LARGEST_CHUNK);
    // The simulated printer offers acknowledged writes, so the app paces itself by them.
    expect(chunk.writeType).toBe('write-with-response');
  }
}

async function sellWithAutomaticPrinting(page: Page, products: [string, number][]) {
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('tab', { name: 'Home' }).click();
  await openPos(page);
  for (const [name, taps] of products) {
    // The wait is set up before the search is filled in, or a quick answer could arrive unseen. It
    // matches the response whose name parameter is exactly this product, so the taps start only
    // after the grid's data for this search has come back.
    const answered = page.waitForResponse(
      (response) => new URL(response.url()).searchParams.get('name') === name,
    );
    await page.getByLabel('পণ্যের নাম বা SKU খুঁজুন...', { exact: true }).fill(name);
    await answered;
    // Each tap adds one unit, so the tap count is the quantity on the receipt.
    for (let tap = 0; tap < taps; tap += 1) await productTile(page, name).click();
  }
  await page.getByRole('button', { name: 'Pay Now' }).click();
  const autoPrint = page.getByRole('switch', { name: SELLING_TEXTS.autoPrint });
  // The switch may already be on, and clicking it then would turn printing off.
  if (!(await autoPrint.isChecked())) await autoPrint.click();
  await expect(autoPrint).toBeChecked();
  await completeSaleButton(page).click();
}

async function expectedSaleStream(products: SoldLine[]) {
  // Call this only after the sale is complete: the invoice number, date, total and payment status
  // are read from the sale the server lists first. Only the sold lines come from the test itself.
  const shop = await shopBranch(demo, BRANCH);
  const [sale] = await shop.sales();
  const business = await kelvaroApi.getBusinessDetails(demo.url, await demo.token());
  return saleReceipt({
    shop: business.name ?? '',
    branch: BRANCH,
    phone: '01711-000001',
    invoice: sale.invoice_no ?? '',
    date: (sale.transaction_date ?? '').slice(0, 16),
    lines: products,
    total: Number(sale.final_total).toFixed(2),
    status: (sale.payment_status ?? '').toUpperCase(),
  });
}

test('a printer added in the browser prints the test receipt and a sale, byte for byte', async ({
  browser,
  page,
}) => {
  // The simulated printer is in place before the app is opened. It is stopped in the finally
  // block, so that also happens when an expectation fails halfway.
  const printer = await simulateBlePrinter(browser, page);
  try {
    await addPrinter(page, printer);
    await capture(page, 'printer-setup-bluetooth');
    // With nothing saved, the empty object makes the comparison below fail on the missing fields.
    const saved = JSON.parse(
      (await page.evaluate(() => localStorage.getItem('kelvaro_pos_printer_config'))) ?? '{}',
    );
    expect(saved).toMatchObject({ name: printer.name, paperWidth: '58mm' });
    expect(saved.address).not.toBe('');

    const business = await kelvaroApi.getBusinessDetails(demo.url, await demo.token());
    await page.getByRole('button', { name: TEST_PRINT }).click();
    await dismissAlert(page, 'Success', 'টেস্ট রসিদ প্রিন্ট হয়েছে!');
    // The success alert has already been seen, so the whole receipt is expected to have arrived;
    // received() is read once.
    expect(printer.received()).toEqual(testReceipt(business.name ?? ''));
    expectChunksFit(printer);

    // Drops the test receipt's bytes, which would otherwise stand in front of the sale in
    // received().
    printer.clear();
    await sellWithAutomaticPrinting(page, [
      [WATER, 2],
      [COLA, 1],
    ]);
    await expect(page.getByRole('heading', { name: SELLING_TEXTS.receiptTitle })).toBeVisible();
    await expect(appAlert(page)).toHaveCount(0);
    const expected = await expectedSaleStream([
      { name: WATER, quantity: 2, price: 20 },
      { name: COLA, quantity: 1, price: 25 },
    ]);
    // No success alert marks the end of an automatic print, so the test waits for the expected
    // number of bytes. The full comparison then checks their content and order.
    await printer.waitForBytes(expected.length);
    expect(printer.received()).toEqual(expected);
    expectChunksFit(printer);
    await capture(page, 'receipt-after-bluetooth-print');
  } finally {
    await printer.stop();
  }
});

test('a printer that drops mid-receipt fails that print plainly; the next print reconnects and prints whole', async ({
  browser,
  page,
}) => {
  const printer = await simulateBlePrinter(browser, page, { name: 'Counter Printer' });
  try {
    await addPrinter(page, printer);
    const business = await kelvaroApi.getBusinessDetails(demo.url, await demo.token());
    // Counted after pairing, so any increase by the end comes from the second print.
    const connectionsBefore = printer.connections;

    // The fifth write is the one that fails, which is why exactly four chunks are expected below.
    printer.disconnectAtChunk(5);
    await page.getByRole('button', { name: TEST_PRINT }).click();
    await dismissAlert(
      page,
      'Test Print Failed',
      'The Bluetooth printer "Counter Printer" disconnected while printing, so this receipt is incomplete. Check that the printer is on and nearby, then print again.',
      'printer-dropped-mid-receipt',
    );
    // Four writes arrived before the drop, and nothing was sent again behind the cashier's back.
    expect(printer.chunks).toHaveLength(4);
    // Cuts the expected receipt to the number of bytes received: what did arrive must be its exact
    // beginning, with nothing lost or reordered.
    expect(testReceipt(business.name ?? '').slice(0, printer.received().length)).toEqual(printer.received());

    // Without this, the partial receipt would stand before the complete one and the last
    // comparison would fail.
    printer.clear();
    await page.getByRole('button', { name: TEST_PRINT }).click();
    await dismissAlert(page, 'Success', 'টেস্ট রসিদ প্রিন্ট হয়েছে!');
    // A higher count shows that the app opened a new connection for this print.
    expect(printer.connections).toBeGreaterThan(connectionsBefore);
    expect(printer.received()).toEqual(testReceipt(business.name ?? ''));
    expectChunksFit(printer);
  } finally {
    await printer.stop();
  }
});
