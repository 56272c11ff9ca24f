// After the sale: finding it again, printing and sharing it, taking goods back, and the printer screens,
// in Chromium against the demo server.
import { expect, test, type Page } from '@playwright/test';

import { readNumber, type Sell, type SellLine } from '../src/core/records';
import { formatMoney } from '../src/core/money';
import { capture, dismissAlert, setUpDemoServer, signInToDashboard } from './support/demo';
import { demoShop, HISTORY_TEXTS, openSalesTab, searchSales, shownInvoices } from './support/history';
import { recordPrints } from './support/selling';

const demo = setUpDemoServer();
const BRANCH = 'Dhanmondi Main Branch';

/**
 * The test casts a sale's lines to this shape to learn how much of a line has already come back.
 * The returned quantity is used as a plain number, while the sold quantity goes through
 * readNumber.
 */
type ServerLine = SellLine & { variation_id: number; quantity_returned: number };

// What the printing service says in a runtime without the Bluetooth printer service.
const NO_BLUETOOTH = {
  receipt:
    'Bluetooth thermal printing requires the Android app build (.apk) that carries the native printer service.',
  list: 'Bluetooth printing requires the Android app build (.apk). Without it, or on the web, use PDF / System Print or WhatsApp Share.',
  test: 'Bluetooth printing works only inside the Android app build (.apk).',
};

/**
 * The order of the sales is kept, so comparing this with the invoices on screen checks their order
 * as well. A sale without a number still takes a place, as an empty text.
 */
const invoicesOf = (sales: Sell[]) => sales.map((sale) => sale.invoice_no ?? '');

/** A moment as the server's UTC text, "2026-03-05 14:07:33". */
const utcSeconds = (moment: Date) => moment.toISOString().slice(0, 19).replace('T', ' ');

async function openSales(page: Page): Promise<void> {
  await signInToDashboard(page, demo, { branch: BRANCH });
  await openSalesTab(page);
}

/** From the sales list, through the receipt of the first card shown, to the print options. */
async function openPrintOptions(page: Page): Promise<void> {
  // Several cards can each have a Print button, and Playwright refuses to click a locator that
  // matches more than one element.
  await page.getByRole('button', { name: 'Print', exact: true }).first().click();
  await expect(page.getByRole('heading', { name: HISTORY_TEXTS.receiptTitle })).toBeVisible();
  // Waiting for each heading before the next press ensures that the button is looked up on the
  // screen it belongs to.
  await page.getByRole('button', { name: HISTORY_TEXTS.printOptions }).click();
  await expect(page.getByRole('heading', { name: HISTORY_TEXTS.printOptionsTitle })).toBeVisible();
}

test('the sales list filters by status on the server and by invoice or customer at once; a sale prints and shares', async ({
  page,
  context,
}) => {
  const printed = await recordPrints(page);
  const shop = await demoShop(demo, BRANCH);
  // The expected lists come through the shop helper, apart from what the page shows, so the screen
  // is not compared with itself.
  const allSales = await shop.sales();
  const dueSales = await shop.sales('due');
  // With no due sales, or with nothing but due sales, the filter check below could pass without
  // proving anything.
  expect(dueSales.length).toBeGreaterThan(0);
  expect(dueSales.length).toBeLessThan(allSales.length);

  await openSales(page);
  // The list is drawn only after its request is answered, so the comparison is repeated until it
  // holds or times out.
  await expect.poll(() => shownInvoices(page)).toEqual(invoicesOf(allSales));
  await expect(page.getByText(`${BRANCH} • ${allSales.length} Invoices`, { exact: true })).toBeVisible();
  await capture(page, 'sales');

  // Recording starts after the first list has loaded. Entry 0 is therefore the request made by
  // "Due" and entry 1 the one made by "All".
  const listRequests: string[] = [];
  page.on('request', (request) => {
    // The whole path is compared, without the query, so requests for other paths such as
    // sell-return are not counted.
    if (new URL(request.url()).pathname === '/connector/api/sell') listRequests.push(request.url());
  });
  await page.getByRole('button', { name: 'Due', exact: true }).click();
  await expect.poll(() => shownInvoices(page)).toEqual(invoicesOf(dueSales));
  expect(new URL(listRequests[0]).searchParams.get('payment_status')).toBe('due');
  await expect(page.getByText(`${BRANCH} • ${dueSales.length} Invoices`, { exact: true })).toBeVisible();
  // Exact matching respects case, so the "Due" filter button is not counted among the "DUE"
  // badges, one for each sale.
  await expect(page.getByText('DUE', { exact: true })).toHaveCount(dueSales.length);

  // A search looks through the list already loaded: nothing is requested for it.
  const sought = dueSales[dueSales.length - 1];
  // The invoice number is typed in lower case to show that the search ignores case.
  await searchSales(page, sought.invoice_no!.toLowerCase());
  await expect.poll(() => shownInvoices(page)).toEqual([sought.invoice_no]);
  await expect(page.getByText(`${BRANCH} • 1 Invoices`, { exact: true })).toBeVisible();
  await capture(page, 'sales-due-search');

  // Back to every status: the search stays and applies to the new list at once.
  await page.getByRole('button', { name: 'All', exact: true }).click();
  // A count of exactly two also proves that the invoice search sent nothing; one request from it
  // would have made this three.
  await expect.poll(() => listRequests.length).toBe(2);
  // Every status is asked for by leaving the parameter out, not by sending a value for it.
  expect(new URL(listRequests[1]).searchParams.has('payment_status')).toBe(false);
  await expect.poll(() => shownInvoices(page)).toEqual([sought.invoice_no]);

  const customer = sought.contact!.name!;
  // The first four characters in upper case test a partial match and the ignoring of case
  // together. The expected sales are worked out here from the full list.
  const part = customer.slice(0, 4).toUpperCase();
  const byCustomer = allSales.filter((sale) =>
    (sale.contact?.name ?? '').toLowerCase().includes(part.toLowerCase()),
  );
  // If the fragment matched every sale, the next comparison would not show that the search narrows
  // the list.
  expect(byCustomer.length).toBeLessThan(allSales.length);
  // The spaces around the text must not count as part of the search.
  await searchSales(page, `  ${part} `);
  await expect.poll(() => shownInvoices(page)).toEqual(invoicesOf(byCustomer));
  expect(listRequests).toHaveLength(2);

  // Share on the web: no share sheet, so the sale's invoice link goes to WhatsApp, encoded.
  await searchSales(page, sought.invoice_no!);
  // The route is set on the context because the link opens in a new page, which a route on this
  // page would not cover. The answer is made up here, so the test does not depend on the outside
  // service.
  await context.route('https://wa.me/**', (route) => route.fulfill({ contentType: 'text/html', body: 'WA' }));
  const opened = context.waitForEvent('page');
  await page.getByRole('button', { name: 'Share', exact: true }).click();
  const whatsApp = await opened;
  await whatsApp.waitForLoadState();
  const link = new URL(whatsApp.url());
  expect(link.origin + link.pathname).toBe('https://wa.me/');
  // The raw query is compared because searchParams would already have decoded it. An unencoded #
  // would start the fragment and cut the message off after "Invoice ".
  expect(link.search).toBe(
    `?text=${encodeURIComponent(`Invoice #${sought.invoice_no}: ${sought.invoice_url}`)}`,
  );
  expect(link.search).toContain('Invoice%20%23');
  expect(link.searchParams.get('text')).toBe(`Invoice #${sought.invoice_no}: ${sought.invoice_url}`);
  await whatsApp.close();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  // "Print" opens the receipt; printing there prints the receipt document, not the app page.
  await page.getByRole('button', { name: 'Print', exact: true }).click();
  await expect(page.getByRole('heading', { name: HISTORY_TEXTS.receiptTitle })).toBeVisible();
  // Opening the receipt must not print by itself; this also gives the count of one below a known
  // start.
  expect(await printed()).toEqual([]);
  await page.getByRole('button', { name: HISTORY_TEXTS.systemPrint }).click();
  await expect.poll(printed).toHaveLength(1);
  const [document] = await printed();
  expect(document.fromAppPage).toBe(false);
  expect(document.text).toContain(`Inv: ${sought.invoice_no}`);
  expect(document.text).toContain(customer);
  expect(document.text).toContain('DUE');
  expect(document.text).not.toContain(HISTORY_TEXTS.newSale);
  // Nothing used for printing may stay behind in the app page as a frame.
  await expect(page.locator('iframe')).toHaveCount(0);
});

// Dhaka is six hours ahead of UTC, so a return stamped with the local clock would be caught.
test.describe("in the shop's own time zone", () => {
  test.use({ timezoneId: 'Asia/Dhaka' });

  test('returning part of a sale restocks it and lands on the return history with the new return', async ({
    page,
  }) => {
    const shop = await demoShop(demo, BRANCH);
    const names = (sale: Sell) => (sale.sell_lines ?? []).map((line) => line.product?.name);
    let sale: Sell | undefined;
    let line: ServerLine | undefined;
    for (const candidate of await shop.sales()) {
      // At least two pieces must still be returnable: 3 sold with 1 returned leaves 2 and
      // qualifies. Returning one then leaves part of the line, and a repeated request would still
      // be within the quantity. The product name must occur once in the sale, because the buttons
      // below are found by that name.
      line = (candidate.sell_lines as ServerLine[] | undefined)?.find(
        (entry) =>
          readNumber(entry.quantity) - entry.quantity_returned >= 2 &&
          names(candidate).filter((name) => name === entry.product?.name).length === 1,
      );
      if (line) {
        sale = candidate;
        break;
      }
    }
    if (!sale || !line) throw new Error('The demo shop has no sale with a line of two or more to return.');
    const name = line.product!.name!;
    const unitPrice = readNumber(line.unit_price_inc_tax);
    // Stock, returns and their total are read before the page does anything, as the baseline for
    // the checks at the end.
    const stockBefore = await shop.stockOfLine(line);
    const returnsBefore = await shop.returns();
    const totalBefore = returnsBefore.reduce((sum, entry) => sum + readNumber(entry.final_total), 0);

    await openSales(page);
    await searchSales(page, sale.invoice_no!);
    await expect.poll(() => shownInvoices(page)).toEqual([sale.invoice_no]);
    await page.getByRole('button', { name: 'Return', exact: true }).click();
    await expect(page.getByRole('heading', { name: HISTORY_TEXTS.returnTitle })).toBeVisible();

    await page.getByRole('button', { name: `Increase ${name}`, exact: true }).click();
    await expect(page.getByLabel(`Return quantity of ${name}`, { exact: true })).toHaveText('1');
    await expect(page.getByLabel('Return Total', { exact: true })).toHaveText(
      formatMoney(unitPrice, shop.business),
    );
    await capture(page, 'sell-return');

    // A refused return says why and keeps the choice, so the cashier can simply try again.
    const refusal = 'The sale is locked for returns.';
    // The refusal is answered inside the browser's routing and never reaches the server, so the
    // number of returns there must stay the same.
    await page.route('**/connector/api/sell-return', (route) =>
      route.fulfill({
        status: 422,
        contentType: 'application/json',
        body: JSON.stringify({ message: refusal }),
      }),
    );
    await page.getByRole('button', { name: HISTORY_TEXTS.confirmReturn }).click();
    await dismissAlert(page, 'Return Failed', refusal);
    // The route has to go before the second attempt, or that one would be refused too.
    await page.unroute('**/connector/api/sell-return');
    await expect(page.getByRole('heading', { name: HISTORY_TEXTS.returnTitle })).toBeVisible();
    await expect(page.getByLabel(`Return quantity of ${name}`, { exact: true })).toHaveText('1');
    expect(await shop.returns()).toHaveLength(returnsBefore.length);

    // Listening begins after the refused attempt, so only requests of the second attempt are
    // counted.
    const sent: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/connector/api/sell-return')
        sent.push(request.postData() ?? '');
    });
    // Both limits are cut to whole seconds, as the stamp is. A press at 14:07:33.9 gives 14:07:33,
    // and a stamp made in the same second equals it and passes. A Dhaka clock time would lie six
    // hours beyond the upper limit.
    const pressedAt = utcSeconds(new Date());
    // The double click stands for an impatient cashier: the length check below requires that two
    // presses send one request.
    await page.getByRole('button', { name: HISTORY_TEXTS.confirmReturn }).dblclick();
    await dismissAlert(page, 'Return Completed', 'রিটার্ন সফলভাবে সংরক্ষণ ও স্টক আপডেট হয়েছে।');
    await expect(page.getByRole('heading', { name: HISTORY_TEXTS.returnHistoryTitle })).toBeVisible();
    const answeredAt = utcSeconds(new Date());
    expect(sent).toHaveLength(1);
    const body = JSON.parse(sent[0]) as { transaction_date: string };
    // The whole body is compared, so an additional field with a value would fail the test as well
    // as a missing one.
    expect(body).toEqual({
      transaction_id: sale.id,
      transaction_date: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      discount_type: 'fixed',
      discount_amount: 0,
      products: [{ sell_line_id: line.id, quantity: 1, unit_price_inc_tax: unitPrice }],
    });
    // In this text form UTC moments sort as the texts do.
    expect(body.transaction_date >= pressedAt && body.transaction_date <= answeredAt).toBe(true);

    const returnsAfter = await shop.returns();
    expect(returnsAfter).toHaveLength(returnsBefore.length + 1);
    // The first entry is taken as the new return, which relies on newest first; the parent invoice
    // checked next confirms the choice.
    const newReturn = returnsAfter[0];
    expect(newReturn.return_parent_sell?.invoice_no).toBe(sale.invoice_no);
    await expect(page.getByText(`#${newReturn.invoice_no}`, { exact: true })).toBeVisible();
    // Sixteen characters keep the date and the minutes: "2026-03-05 14:07:33" is shown as
    // "2026-03-05 14:07".
    await expect(
      page.getByText(`Parent Inv: #${sale.invoice_no} • ${newReturn.transaction_date!.slice(0, 16)}`, {
        exact: true,
      }),
    ).toBeVisible();
    await expect(page.getByText(`${returnsAfter.length} Return Invoices`, { exact: true })).toBeVisible();
    // The total on screen must be the earlier sum plus this one return.
    await expect(page.getByLabel('Recent return total', { exact: true })).toHaveText(
      formatMoney(totalBefore + readNumber(newReturn.final_total), shop.business),
    );
    // One piece went back with a discount of 0, so the return is worth exactly the unit price.
    expect(readNumber(newReturn.final_total)).toBe(unitPrice);
    await capture(page, 'return-history');

    // The single returned piece must raise the stock by one; a return booked twice would raise it
    // by two.
    expect(await shop.stockOfLine(line)).toBe(stockBefore + 1);
  });
});

test('on the web the printer screens say Bluetooth is missing, and the chosen mode survives a reload', async ({
  page,
}) => {
  await openSales(page);
  await openPrintOptions(page);
  await expect(page.getByText('Mode: Fast English ESC/POS', { exact: true })).toBeVisible();
  await capture(page, 'print-options');

  // Each notice is dismissed before the next press, so every refusal is tied to the button that
  // caused it.
  await page.getByRole('button', { name: 'Bluetooth Thermal (Android)' }).click();
  await dismissAlert(page, 'Print Notice', NO_BLUETOOTH.receipt);

  // The button is named after the current mode, and pressing it switches to the other one. It
  // therefore has to be found by the old name and checked by the new.
  await page.getByRole('button', { name: 'Mode: Fast English ESC/POS' }).click();
  await expect(page.getByText('Mode: Bangla PDF / System Print', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: HISTORY_TEXTS.setupCard }).click();
  await expect(page.getByRole('heading', { name: HISTORY_TEXTS.setupTitle })).toBeVisible();
  await expect(page.getByText(/Bluetooth মডিউল পাওয়া যায়নি/)).toBeVisible();
  await capture(page, 'printer-setup');

  await page.getByRole('button', { name: 'Refresh List' }).click();
  await dismissAlert(page, 'Bluetooth Notice', NO_BLUETOOTH.list);
  // A refresh that failed must not leave any device offered for pairing.
  await expect(page.getByText('Tap to Pair')).toHaveCount(0);
  await page.getByRole('button', { name: HISTORY_TEXTS.testPrint }).click();
  await dismissAlert(page, 'Test Print Failed', NO_BLUETOOTH.test);

  await page.getByRole('radio', { name: '80mm (576px)' }).click();
  await expect(page.getByRole('radio', { name: '80mm (576px)' })).toBeChecked();

  // A reload drops what the page held in memory, so the mode and the width seen afterwards must
  // come from storage. The Home tab appearing without a new sign-in shows that the session
  // survived too.
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
  await openSalesTab(page);
  await openPrintOptions(page);
  await expect(page.getByText('Mode: Bangla PDF / System Print', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: HISTORY_TEXTS.setupCard }).click();
  await expect(page.getByRole('radio', { name: '80mm (576px)' })).toBeChecked();
  await expect(page.getByRole('radio', { name: '58mm (384px)' })).not.toBeChecked();
  // The stored text is checked directly as well: the Bangla PDF mode is kept as "bitmap" and the
  // width as "80mm". Other fields may stand beside them.
  const saved = await page.evaluate(() => window.localStorage.getItem('kelvaro_pos_printer_config'));
  expect(JSON.parse(saved!)).toMatchObject({ mode: 'bitmap', paperWidth: '80mm' });
});
