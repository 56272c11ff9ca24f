// A sale from the counter to the receipt, against the demo server: what leaves the browser, what the
// server keeps, and what the cashier sees and hands over.
import { expect, test, type Page } from '@playwright/test';

import { utcToday } from '../src/core/dates';
import { formatMoney } from '../src/core/money';
import { dashboardFigures } from '../src/screens/DashboardScreen.figures';
import { capture, kelvaroApi, setUpDemoServer, signInToDashboard } from './support/demo';
import { openPos, productTile } from './support/pos';
import {
  appAlert,
  completeSaleButton,
  expectNoAlert,
  recordPrints,
  recordSaleRequests,
  SELLING_TEXTS,
  shopBranch,
} from './support/selling';

/**
 * The helpers and each test reach the server through this one handle, both for the page and for
 * direct API calls that check what the page claims.
 */
const demo = setUpDemoServer();

/**
 * These names are matched exactly against search results, tiles, receipt lines and server records,
 * and the prices noted beside them feed the fixed totals in the tests. A change to the demo data
 * in either respect has to be repeated here.
 */
const BRANCH = 'Dhanmondi Main Branch';
const WATER = 'Mineral Water 500ml'; // ৳20
const COLA = 'Cola 250ml'; // ৳25
const RICE = 'মিনিকেট চাল (Miniket Rice)'; // ৳78
const ENERGY = 'Energy Drink 250ml'; // ৳60, runs low at this branch

const searchFor = async (page: Page, text: string) => {
  // The wait is set up before the text is typed, because a quick answer could otherwise arrive
  // unnoticed and leave the test hanging. Only a response whose name parameter equals the full
  // text counts, so answers to a partly typed name don't release it.
  const answered = page.waitForResponse(
    (response) => new URL(response.url()).searchParams.get('name') === text,
  );
  await page.getByLabel('পণ্যের নাম বা SKU খুঁজুন...', { exact: true }).fill(text);
  await answered;
};

/** Signs in, finds each product by name and taps its tile as often as given, then opens the checkout. */
async function startSale(page: Page, products: [name: string, taps: number][]) {
  await signInToDashboard(page, demo, { branch: BRANCH });
  await openPos(page);
  // Products are searched one after another, since each search replaces the text of the one
  // before. A pair such as [WATER, 2] means one search and two taps, which puts a quantity of 2 in
  // the cart.
  for (const [name, taps] of products) {
    await searchFor(page, name);
    for (let tap = 0; tap < taps; tap += 1) await productTile(page, name).click();
  }
  await page.getByRole('button', { name: 'Pay Now' }).click();
  // Holds the test until the checkout has settled on its default customer, so a sale isn't
  // completed before there is a contact to send with it.
  await expect(page.getByText(/^কাস্টমার: /)).toHaveText('কাস্টমার: Walk-In Customer');
}

/** The dashboard's figures for the branch as the server's lists give them now. */
async function serverDashboard(locationId: number) {
  const token = await demo.token();
  // The five reads don't depend on each other, so they share one token and run together. All but
  // the business details are limited to the given location.
  const [sells, expenses, stockRows, registers, business] = await Promise.all([
    kelvaroApi.getSells(demo.url, token, { location_id: locationId, per_page: 40 }),
    kelvaroApi.getExpenses(demo.url, token, locationId),
    kelvaroApi.getStockAlerts(demo.url, token, locationId),
    kelvaroApi.getCashRegisters(demo.url, token, locationId),
    kelvaroApi.getBusinessDetails(demo.url, token),
  ]);
  // Expected figures come from the function in src/screens, so comparing them with the screen
  // proves that both see the same data, not that the arithmetic is right. The before and after
  // comparison with fixed amounts covers the latter.
  const figures = dashboardFigures({ sells, expenses, stockRows, registers }, utcToday());
  return { figures, money: (amount: number) => formatMoney(amount, business) };
}

/**
 * Builds one line of the expected request. The key order matters, because the cash test compares
 * the request as JSON text. The discount stays at 0 here since a checkout discount belongs to the
 * sale, not to its lines.
 */
const product = (variation: { id: number; product_id: number }, quantity: number, unitPrice: number) => ({
  product_id: variation.product_id,
  variation_id: variation.id,
  quantity,
  unit_price: unitPrice,
  discount_amount: 0,
  discount_type: 'fixed',
  enable_stock: 1,
  product_type: 'single',
});

test('a cash sale with a discount and change: the server keeps it, stock goes down, the receipt hands it over', async ({
  page,
  context,
}) => {
  const shop = await shopBranch(demo, BRANCH);
  const [water, cola, rice] = await Promise.all([WATER, COLA, RICE].map((name) => shop.variation(name)));
  // Stock and dashboard figures are read before the sale, so the later checks measure the change
  // and don't depend on what earlier sales left behind.
  const stockBefore = await Promise.all([WATER, COLA, RICE].map((name) => shop.stockOf(name)));
  const printed = await recordPrints(page);
  const sent = recordSaleRequests(page);
  const dashboardBefore = await serverDashboard(shop.location.id);

  await startSale(page, [
    [WATER, 2],
    [COLA, 1],
    [RICE, 1],
  ]);
  // Two waters, a cola and one weighing of rice.
  await expect(page.getByRole('heading', { name: 'Checkout (4 Items)' })).toBeVisible();
  await expect(page.getByText(BRANCH, { exact: true })).toBeVisible();
  // 2 x 20 + 25 + 78 = 143, before any discount.
  await expect(completeSaleButton(page)).toHaveAccessibleName('Complete Sale & Print (৳143)');
  await expect(page.getByLabel(SELLING_TEXTS.received, { exact: true })).toHaveAttribute(
    'placeholder',
    '143',
  );

  // The discount brings 143 down to 130, and 200 received leaves 70 to hand back. The spaces
  // around the note are deliberate: the request below must carry it trimmed.
  await page.getByLabel(SELLING_TEXTS.discount, { exact: true }).fill('13');
  await page.getByLabel(SELLING_TEXTS.received, { exact: true }).fill('200');
  await page.getByPlaceholder(SELLING_TEXTS.note).fill('  packed in one bag ');
  await expect(page.getByText('Change Return: ৳70', { exact: true })).toBeVisible();
  await expect(completeSaleButton(page)).toHaveAccessibleName('Complete Sale & Print (৳130)');
  await capture(page, 'checkout');

  await completeSaleButton(page).click();
  await expect(page.getByRole('heading', { name: SELLING_TEXTS.receiptTitle })).toBeVisible();

  expect(sent).toHaveLength(1);
  const body = JSON.parse(sent[0]);
  const walkIn = body.sells[0].contact_id;
  // Comparing text instead of objects also pins the key order and rules out extra fields. The
  // contact id is copied from the request itself, so this proves nothing about who the customer
  // is; the name on the saved sale does. The payment is the 130 owed, not the 200 received, with
  // the 70 sent separately as change.
  expect(sent[0]).toBe(
    JSON.stringify({
      sells: [
        {
          location_id: shop.location.id,
          contact_id: walkIn,
          status: 'final',
          discount_type: 'fixed',
          discount_amount: 13,
          change_return: 70,
          sale_note: 'packed in one bag',
          products: [product(water, 2, 20), product(cola, 1, 25), product(rice, 1, 78)],
          payments: [{ amount: 130, method: 'cash' }],
        },
      ],
    }),
  );

  // The server's own record of the sale.
  const [saved] = await shop.sales();
  expect(saved.contact?.name).toBe('Walk-In Customer');
  // Number() lets the comparison hold whether the server sends the amount as text or as a number.
  expect(Number(saved.final_total)).toBe(130);
  expect(saved.payment_status).toBe('paid');
  expect(
    (saved.sell_lines ?? []).map((line) => [
      line.product?.name,
      Number(line.quantity),
      Number(line.unit_price_inc_tax),
    ]),
  ).toEqual([
    [WATER, 2, 20],
    [COLA, 1, 25],
    [RICE, 1, 78],
  ]);
  const stockAfter = await Promise.all([WATER, COLA, RICE].map((name) => shop.stockOf(name)));
  // Promise.all keeps the order of its input, so index 0 is water, 1 is cola and 2 is rice in both
  // arrays.
  expect(stockAfter).toEqual([stockBefore[0] - 2, stockBefore[1] - 1, stockBefore[2] - 1]);

  // The receipt shows the invoice as the server numbered it.
  const invoiceNo = saved.invoice_no ?? '';
  // Needed before the checks that follow: every string contains the empty string, so a missing
  // invoice number would let the printed text pass unnoticed.
  expect(invoiceNo).not.toBe('');
  await expect(page.getByText(`Invoice #${invoiceNo} • PAID`, { exact: true })).toBeVisible();
  await expect(page.getByText(`Inv: #${invoiceNo}`, { exact: true })).toBeVisible();
  await expect(page.getByText('2x Mineral Water 500ml (@৳20)', { exact: true })).toBeVisible();
  await expect(page.getByText(`1x ${RICE} (@৳78)`, { exact: true })).toBeVisible();
  await expect(page.getByText('-৳13', { exact: true })).toBeVisible();
  await expect(page.getByText('৳130', { exact: true })).toBeVisible();
  await capture(page, 'receipt');

  // Printing on the web prints the receipt document, not the till screen, and says nothing more.
  await page.getByRole('button', { name: SELLING_TEXTS.systemPrint }).click();
  // The click returns before the print has necessarily been recorded, hence the polling.
  await expect.poll(printed).toHaveLength(1);
  const [document] = await printed();
  expect(document.fromAppPage).toBe(false);
  expect(document.text).toContain(invoiceNo);
  expect(document.text).toContain('TOTAL');
  // The share button's label exists on the receipt screen, so finding it in the printed text would
  // mean the screen was printed along with the receipt.
  expect(document.text).not.toContain(SELLING_TEXTS.share);
  // Nothing used for printing may stay behind in the page.
  await expect(page.locator('iframe')).toHaveCount(0);
  await expectNoAlert(page);

  // No share sheet in a browser: the invoice link goes to WhatsApp.
  await context.route('https://wa.me/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: 'WhatsApp' }),
  );
  // Waiting starts before the click, or the new tab could open before anyone listens for it.
  const opened = context.waitForEvent('page');
  await page.getByRole('button', { name: SELLING_TEXTS.share }).click();
  const whatsApp = await opened;
  await whatsApp.waitForLoadState();
  const link = new URL(whatsApp.url());
  expect(link.origin + link.pathname).toBe('https://wa.me/');
  // searchParams returns the text decoded, so the comparison is with the readable message and not
  // its URL encoding.
  expect(link.searchParams.get('text')).toBe(`Invoice #${invoiceNo}: ${saved.invoice_url}`);
  await whatsApp.close();
  await expectNoAlert(page);

  await page.getByRole('button', { name: SELLING_TEXTS.newSale }).click();
  await expect(page.getByRole('heading', { name: 'Quick POS' })).toBeVisible();
  // The button is absent when the cart is empty, which shows that the new sale doesn't start with
  // the old items.
  await expect(page.getByRole('button', { name: 'Pay Now' })).toHaveCount(0);

  // Home counts the new sale among today's.
  const { figures, money } = await serverDashboard(shop.location.id);
  expect(figures.todayInvoiceCount).toBe(dashboardBefore.figures.todayInvoiceCount + 1);
  // The sale counts with its discounted total of 130, not with the 143 of its lines.
  expect(figures.todaySales).toBe(dashboardBefore.figures.todaySales + 130);
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(page.getByText(`${figures.todayInvoiceCount} Invoices`, { exact: true })).toBeVisible();
  // The same amount may appear in more than one place on Home, and a locator with several matches
  // would fail the check without first().
  await expect(page.getByText(money(figures.todaySales), { exact: true }).first()).toBeVisible();
});

test('a "Due" sale for a picked customer sends no payment and the server keeps it as due', async ({
  page,
}) => {
  const shop = await shopBranch(demo, BRANCH);
  const printed = await recordPrints(page);
  const sent = recordSaleRequests(page);
  await startSale(page, [[COLA, 1]]);

  // Turned on with no printer and the fast English mode there is nowhere to print to.
  await page.getByRole('switch', { name: SELLING_TEXTS.autoPrint }).click();
  // Waits until the setting has really been stored; otherwise the sale could run with automatic
  // printing still off and the final check would prove nothing.
  await expect
    .poll(() => page.evaluate(() => window.localStorage.getItem('kelvaro_pos_printer_config')))
    .toContain('"autoPrintOnSale":true');

  await page.getByRole('button', { name: /^কাস্টমার: / }).click();
  await page.getByRole('button', { name: /^ফাতেমা বেগম \(Fatema Begum\)/ }).click();
  await expect(page.getByText(/^কাস্টমার: /)).toHaveText('কাস্টমার: ফাতেমা বেগম (Fatema Begum)');
  // An amount is typed before switching to "Due" on purpose. As cash, 100 for a cola of 25 would
  // mean 75 change and a payment, and none of that may survive the switch.
  await page.getByLabel(SELLING_TEXTS.received, { exact: true }).fill('100');
  await page.getByRole('button', { name: 'Due', exact: true }).click();
  await expect(page.getByLabel(SELLING_TEXTS.received, { exact: true })).toHaveCount(0);
  await expect(page.getByText(/^Change Return/)).toHaveCount(0);
  await capture(page, 'checkout-due');

  await completeSaleButton(page).click();
  await expect(page.getByRole('heading', { name: SELLING_TEXTS.receiptTitle })).toBeVisible();
  const record = JSON.parse(sent[0]).sells[0];
  // toMatchObject ignores other fields of the record, but an array must match in length, so
  // payments has to be truly empty.
  expect(record).toMatchObject({ change_return: 0, payments: [] });

  const [saved] = await shop.sales();
  expect(saved.contact?.name).toBe('ফাতেমা বেগম (Fatema Begum)');
  expect(saved.payment_status).toBe('due');
  expect(saved.payment_lines ?? []).toEqual([]);
  await expect(page.getByText(`Invoice #${saved.invoice_no} • DUE`, { exact: true })).toBeVisible();
  await expect(page.getByText('Customer: ফাতেমা বেগম (Fatema Begum)', { exact: true })).toBeVisible();
  // One read is enough here: an automatic print happens before the receipt screen opens, as the
  // Bangla mode test below shows, and that screen is already visible.
  expect(await printed()).toEqual([]);
});

test('a double click on "Complete Sale & Print" creates one sale', async ({ page }) => {
  const shop = await shopBranch(demo, BRANCH);
  const salesBefore = (await shop.sales()).length;
  const sent = recordSaleRequests(page);
  await startSale(page, [[WATER, 1]]);

  // Both clicks arrive without a pause for the first one's result, so the second can hit the
  // button while the sale is still being sent.
  await completeSaleButton(page).dblclick();
  await expect(page.getByRole('heading', { name: SELLING_TEXTS.receiptTitle })).toBeVisible();
  // The two counts cover different things: the browser sent a single request, and the server
  // stored a single sale.
  expect(sent).toHaveLength(1);
  expect(await shop.sales()).toHaveLength(salesBefore + 1);
});

test('with automatic printing in the Bangla mode the receipt prints before the receipt screen opens', async ({
  page,
}) => {
  const shop = await shopBranch(demo, BRANCH);
  const printed = await recordPrints(page);
  // Init scripts run before the app's own code on each page load, so this must be registered
  // before startSale opens the app. The guard leaves an existing configuration alone, so a later
  // load doesn't undo what the app has stored.
  await page.addInitScript(() => {
    if (!window.localStorage.getItem('kelvaro_pos_printer_config')) {
      window.localStorage.setItem(
        'kelvaro_pos_printer_config',
        JSON.stringify({ mode: 'bitmap', autoPrintOnSale: true, paperWidth: '80mm' }),
      );
    }
  });
  await startSale(page, [[RICE, 1]]);
  await completeSaleButton(page).click();
  await expect(page.getByRole('heading', { name: SELLING_TEXTS.receiptTitle })).toBeVisible();

  const [saved] = await shop.sales();
  // Read once without polling, because the order is the point: with the receipt heading visible,
  // the print must already have happened.
  const documents = await printed();
  expect(documents).toHaveLength(1);
  expect(documents[0].fromAppPage).toBe(false);
  // The fallback text makes a missing invoice number fail the check, where an empty string would
  // match anything.
  expect(documents[0].text).toContain(saved.invoice_no ?? '(no invoice)');
  expect(documents[0].text).toContain(RICE);
  // Still on the checkout, whose cart the saved sale has already emptied.
  expect(documents[0].appHeading).toBe('Checkout (0 Items)');
  await expect(appAlert(page)).toHaveCount(0);
});

test('a sale the server refuses keeps the cart and the fields; corrected, it goes through', async ({
  page,
}) => {
  const shop = await shopBranch(demo, BRANCH);
  // Quantities and totals below are derived from the current stock, so the test follows the demo
  // data. With 5 in stock it would ask for 6 and be refused, then sell 5.
  const stock = await shop.stockOf(ENERGY);
  const salesBefore = (await shop.sales()).length;
  const sent = recordSaleRequests(page);
  // Nothing on the device stops selling more than the shelf holds; the server does.
  await startSale(page, [[ENERGY, stock + 1]]);

  await page.getByLabel(SELLING_TEXTS.discount, { exact: true }).fill('10');
  await page.getByRole('button', { name: 'Card', exact: true }).click();
  await completeSaleButton(page).click();
  const alert = appAlert(page);
  await expect(alert.getByRole('heading')).toHaveText('Sale Failed');
  await expect(alert).toContainText(`Only ${stock} pcs of ${ENERGY} left in stock at ${BRANCH}.`);
  await capture(page, 'checkout-sale-failed');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expectNoAlert(page);

  // Nothing was cleared: the cashier can correct and press again.
  await expect(page.getByRole('heading', { name: `Checkout (${stock + 1} Items)` })).toBeVisible();
  await expect(page.getByLabel(SELLING_TEXTS.discount, { exact: true })).toHaveValue('10');
  // With 5 in stock this is 6 x 60 - 10 = 350, so the refused quantity and the discount are both
  // still applied.
  await expect(completeSaleButton(page)).toHaveAccessibleName(
    `Complete Sale & Print (৳${(stock + 1) * 60 - 10})`,
  );
  await expect(completeSaleButton(page)).toBeEnabled();
  // A refusal must leave no trace on the server: no sale is added and no stock is taken.
  expect(await shop.sales()).toHaveLength(salesBefore);
  expect(await shop.stockOf(ENERGY)).toBe(stock);

  // Back at the counter the cart is as it was; leaving the checkout dropped its fields.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  // One press takes a single unit off, which brings the cart from stock + 1 to exactly what the
  // shelf holds.
  await page.getByRole('button', { name: `কমান: ${ENERGY}`, exact: true }).click();
  await page.getByRole('button', { name: 'Pay Now' }).click();
  await expect(page.getByLabel(SELLING_TEXTS.discount, { exact: true })).toHaveValue('0');
  await completeSaleButton(page).click();
  await expect(page.getByRole('heading', { name: SELLING_TEXTS.receiptTitle })).toBeVisible();

  expect(sent).toHaveLength(2);
  // The refused request is recorded too, so sent[0] is the failed attempt and sent[1] the
  // successful one.
  expect(JSON.parse(sent[0]).sells[0]).toMatchObject({
    discount_amount: 10,
    products: [{ quantity: stock + 1 }],
    payments: [{ amount: (stock + 1) * 60 - 10, method: 'card' }],
  });
  // The second attempt starts from a fresh checkout: no discount, cash.
  expect(JSON.parse(sent[1]).sells[0]).toMatchObject({
    discount_amount: 0,
    products: [{ quantity: stock }],
    payments: [{ amount: stock * 60, method: 'cash' }],
  });
  const [saved] = await shop.sales();
  expect(Number(saved.final_total)).toBe(stock * 60);
  // Selling exactly what is left is allowed and brings the stock to zero.
  expect(await shop.stockOf(ENERGY)).toBe(0);
});
