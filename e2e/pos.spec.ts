/*
 * Drives the dashboard, the POS grid with its cart bar, and the barcode scanner against a demo
 * server, and checks what a cashier sees. The dashboard test reads the same lists directly from
 * the server and expects the page to show the figures worked out from them. The POS tests sign in,
 * open the counter, then search or scan; each search starts listening for its answer before it
 * types, so the grid is read only after the server has replied. Tests share the demo server and
 * the branch name, while the cart is built anew within each test.
 */
import { expect, test, type Page } from '@playwright/test';

import { utcToday } from '../src/core/dates';
import { formatMoney } from '../src/core/money';
import { dashboardFigures } from '../src/screens/DashboardScreen.figures';
import { capture, demoLocation, kelvaroApi, setUpDemoServer, signInToDashboard } from './support/demo';
import { openPos, POS_TEXTS, productTile, skuLines } from './support/pos';

const demo = setUpDemoServer();

const BRANCH = 'Dhanmondi Main Branch';

const branchOf = (name: string) => demoLocation(demo, name);

const searchFor = async (page: Page, text: string) => {
  // Both the path and the exact search text must match, so answers to other requests or to an
  // earlier search do not end the wait.
  const answered = page.waitForResponse((response) => {
    const url = new URL(response.url());
    return url.pathname.endsWith('/connector/api/variation') && url.searchParams.get('name') === text;
  });
  await page.getByLabel(POS_TEXTS.search, { exact: true }).fill(text);
  await answered;
};

test('the dashboard shows the figures of the branch worked out from the server lists', async ({ page }) => {
  const { token, location } = await branchOf(BRANCH);
  await signInToDashboard(page, demo, { branch: BRANCH });
  // The four lists do not depend on each other, so they are fetched together; Promise.all keeps
  // their order for the destructuring.
  const [sells, expenses, stockRows, registers] = await Promise.all([
    kelvaroApi.getSells(demo.url, token, { location_id: location.id, per_page: 40 }),
    kelvaroApi.getExpenses(demo.url, token, location.id),
    kelvaroApi.getStockAlerts(demo.url, token, location.id),
    kelvaroApi.getCashRegisters(demo.url, token, location.id),
  ]);
  // The app's own calculation supplies the expected values, so this test ties the page to the
  // server's lists but does not check the arithmetic itself. "Today" is the UTC day.
  const figures = dashboardFigures({ sells, expenses, stockRows, registers }, utcToday());
  const business = await kelvaroApi.getBusinessDetails(demo.url, token);
  const money = (amount: number) => formatMoney(amount, business);

  // A day without invoices would make the comparisons below nearly empty, so the demo data must
  // hold some for today.
  expect(figures.todayInvoiceCount).toBeGreaterThan(0);
  await expect(page.getByText(`${figures.todayInvoiceCount} Invoices`)).toBeVisible();
  // Two figures can happen to be the same amount, hence first() on these lookups.
  await expect(page.getByText(money(figures.todaySales), { exact: true }).first()).toBeVisible();
  await expect(page.getByText(money(figures.dueTotal), { exact: true }).first()).toBeVisible();
  await expect(page.getByText(money(figures.todayExpense), { exact: true }).first()).toBeVisible();
  // This assertion makes a missing register fail here; the fallback to 0 below only satisfies the
  // type.
  expect(figures.registerCash).toBeDefined();
  await expect(page.getByText(money(figures.registerCash ?? 0), { exact: true }).first()).toBeVisible();
  await expect(page.getByRole('button', { name: 'Register Open' })).toBeVisible();
  // With no low-stock items the loop would check nothing and still pass.
  expect(figures.lowStockItems.length).toBeGreaterThan(0);
  for (const item of figures.lowStockItems) {
    await expect(page.getByText(`• ${item.name} — মাত্র ${item.stock} বাকি`)).toBeVisible();
  }
  await capture(page, 'dashboard-figures');
});

test('POS: search by name and by code narrows the grid, a chip filters, taps build the cart bar', async ({
  page,
}) => {
  await signInToDashboard(page, demo, { branch: BRANCH });
  await openPos(page);
  // Forty tiles is the unfiltered grid, and the yardstick for "narrowed" in the rice search below.
  await expect(skuLines(page)).toHaveCount(40);

  await searchFor(page, 'rice');
  await expect(productTile(page, 'মিনিকেট চাল (Miniket Rice)')).toBeVisible();
  // count() reads at once without retrying, which is why a rice tile is awaited first.
  const riceCount = await skuLines(page).count();
  expect(riceCount).toBeGreaterThan(1);
  expect(riceCount).toBeLessThan(40);

  await searchFor(page, 'BV-804');
  // Given an array, toHaveText checks the number of lines too: exactly one product may remain.
  await expect(skuLines(page)).toHaveText(['SKU: BV-804']);
  await expect(productTile(page, 'Mineral Water 500ml')).toBeVisible();

  await searchFor(page, 'zzz-nothing');
  await expect(page.getByText(POS_TEXTS.noProducts)).toBeVisible();

  await page.getByLabel(POS_TEXTS.search, { exact: true }).fill('');
  // Clearing the box does not go through searchFor; the return to forty tiles is the signal waited
  // for.
  await expect(skuLines(page)).toHaveCount(40);
  await page.getByRole('button', { name: 'Beverages', exact: true }).click();
  const beverageSkus = await skuLines(page).allTextContents();
  // every() is true for an empty list, so the length has to be checked first.
  expect(beverageSkus.length).toBeGreaterThan(0);
  expect(beverageSkus.every((line) => line.startsWith('SKU: BV-'))).toBe(true);

  await productTile(page, 'Mineral Water 500ml').click();
  await productTile(page, 'Mineral Water 500ml').click();
  await productTile(page, 'Cola 250ml').click();
  // The bar counts units, not lines: two waters and one cola make 3.
  await expect(page.getByText('3 Items in Cart')).toBeVisible();
  await expect(page.getByText('৳65', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Cart (3)' })).toBeVisible();
  await expect(page.getByText('2x', { exact: true })).toBeVisible();
  await capture(page, 'pos-cart');

  await page.getByRole('button', { name: 'কমান: Cola 250ml' }).click();
  await expect(page.getByText('2 Items in Cart')).toBeVisible();
  // Removing the only cola takes ৳65 down to ৳40, so the cola costs ৳25 and the two waters ৳20
  // each.
  await expect(page.getByText('৳40', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Pay Now' }).click();
  await expect(page.getByRole('heading').first()).not.toHaveText('Quick POS');
});

test('the scanner without a camera: manual Find with RC-101 adds the product and returns to the POS', async ({
  page,
}) => {
  await signInToDashboard(page, demo, { branch: BRANCH });
  await openPos(page);
  await page.getByRole('button', { name: 'Scan', exact: true }).click();
  await expect(page.getByRole('button', { name: POS_TEXTS.allowCamera })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Flash Off' })).toBeVisible();
  await page.getByRole('button', { name: 'Flash Off' }).click();
  await expect(page.getByRole('button', { name: 'Flash On' })).toBeVisible();
  await capture(page, 'scanner');

  await page.getByLabel(POS_TEXTS.manualCode, { exact: true }).fill('NO-SUCH-CODE');
  await page.getByRole('button', { name: 'Find', exact: true }).click();
  await expect(page.getByText('বারকোড "NO-SUCH-CODE" কোনো প্রোডাক্টের সাথে মেলেনি।')).toBeVisible();

  // Listening starts before Find is pressed, and only a request for this exact code counts, so the
  // earlier failed lookup cannot satisfy it.
  const lookup = page.waitForRequest(
    (request) =>
      new URL(request.url()).pathname.endsWith('/connector/api/variation') &&
      new URL(request.url()).searchParams.get('sku') === 'RC-101',
  );
  // The blanks around the code are deliberate: the request must carry "RC-101" without them.
  await page.getByLabel(POS_TEXTS.manualCode, { exact: true }).fill('  RC-101 ');
  await page.getByRole('button', { name: 'Find', exact: true }).click();
  const { location } = await branchOf(BRANCH);
  const query = new URL((await lookup).url()).searchParams;
  expect(query.get('per_page')).toBe('5');
  // The lookup has to name the signed-in branch.
  expect(query.get('location_id')).toBe(String(location.id));
  await expect(page.getByText(POS_TEXTS.found)).toBeVisible();
  await expect(page.getByText('মিনিকেট চাল (Miniket Rice) — ৳78')).toBeVisible();
  await expect(page.getByText('SKU: RC-101')).toBeVisible();
  await capture(page, 'scanner-found');

  await page.getByRole('button', { name: POS_TEXTS.addFound }).click();
  await expect(page.getByRole('heading', { name: 'Quick POS' })).toBeVisible();
  await expect(page.getByText('1 Items in Cart')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Cart (1)' })).toBeVisible();
});
