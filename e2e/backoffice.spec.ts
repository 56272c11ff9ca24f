/*
 * Drives the purchase, stock, contacts, expenses, branch-switch and sign-out screens in a browser
 * against a demo server. The tests that move stock or money read the starting figure first, from
 * the API or from the page, then act and compare the result with that figure plus or minus the
 * amount entered, so they don't depend on the seeded totals. Each test signs in at the main branch
 * before it touches a screen. Where the page alone would not prove a change, the test asks the
 * server too.
 */
import { expect, test } from '@playwright/test';

import { stockAtLocation, variationPrice, variationSku, type BusinessLocation } from '../src/core/records';
import { formatMoney } from '../src/core/money';
import {
  amountOf,
  BACKOFFICE_TEXTS as T,
  cardWith,
  openFromMore,
  shownDue,
  shownTotalDue,
  stockBadgeFor,
} from './support/backoffice';
import {
  capture,
  demoLocation,
  dismissAlert,
  kelvaroApi,
  LABELS,
  setUpDemoServer,
  signInToDashboard,
  tokenInBrowser,
} from './support/demo';

const demo = setUpDemoServer();

const MAIN = 'Dhanmondi Main Branch';
const MIRPUR = 'Mirpur Branch';

/**
 * Unwraps the location record, whose id selects the branch in the API calls and in
 * stockAtLocation.
 */
async function locationNamed(name: string): Promise<BusinessLocation> {
  return (await demoLocation(demo, name)).location;
}

test('a purchase raises the stock the stock tab shows', async ({ page }) => {
  const main = await locationNamed(MAIN);
  const token = await demo.token();
  // The purchase screen picks the first supplier and the first of the branch's variations.
  const [first] = await kelvaroApi.getVariations(demo.url, token, { location_id: main.id, per_page: 25 });
  // Must be read before the purchase is saved: the badge check near the end expects this figure
  // plus 7.
  const before = stockAtLocation(first, main.id);

  await signInToDashboard(page, demo, { branch: MAIN });
  await page.getByRole('button', { name: 'Purchase', exact: true }).click();
  await expect(page.getByRole('heading', { name: T.purchaseTitle })).toBeVisible();
  await expect(page.getByRole('button', { name: /\(Supplier\): Meghna Traders$/ })).toBeVisible();
  // Confirms that the form picked the same variation the API listed first. If it had picked
  // another, the stock check below would watch the wrong product.
  await expect(
    page.getByRole('button', { name: `পণ্য (Product / Variation): ${first.product_name}`, exact: true }),
  ).toBeVisible();

  // 7 units at 60 make a total of 420; with 100 paid, 320 stays due. The summary line has to show
  // all three figures before anything is saved.
  await page.getByLabel('পরিমাণ (Qty)', { exact: true }).fill('7');
  await page.getByLabel('ক্রয়মূল্য (Unit Cost)', { exact: true }).fill('60');
  await page.getByLabel('Ref No (ঐচ্ছিক)', { exact: true }).fill('PO-E2E-1');
  await page.getByLabel('নগদ পরিশোধ (Paid)', { exact: true }).fill('100');
  await expect(page.getByText('Total Purchase: ৳420 (Paid: ৳100 | Due: ৳320)')).toBeVisible();
  await capture(page, 'purchase');
  await page.getByRole('button', { name: T.savePurchase }).click();
  await dismissAlert(page, 'Success', 'পার্চেজ সেভ ও স্টক আপডেট হয়েছে!');

  await expect(page.getByText('#PO-E2E-1')).toBeVisible();
  // Saving empties the reference and the paid amount but keeps quantity and unit cost, so the form
  // is only partly reset.
  await expect(page.getByLabel('Ref No (ঐচ্ছিক)', { exact: true })).toHaveValue('');
  await expect(page.getByLabel('নগদ পরিশোধ (Paid)', { exact: true })).toHaveValue('');
  await expect(page.getByLabel('পরিমাণ (Qty)', { exact: true })).toHaveValue('7');
  await expect(page.getByLabel('ক্রয়মূল্য (Unit Cost)', { exact: true })).toHaveValue('60');
  // Takes the first row, so it relies on the newest purchase being listed first; the ref_no check
  // fails if another row comes back.
  const [saved] = await kelvaroApi.getPurchases(demo.url, token, main.id);
  // Part paid in cash: the single payment reached the server.
  expect(saved).toMatchObject({ ref_no: 'PO-E2E-1', final_total: '420.0000', payment_status: 'partial' });
  // The filters match every div that contains both texts, including the outer wrappers of the
  // whole page. In document order a nested div comes after its parents, so last() lands on the
  // innermost one, the card itself.
  const savedCard = page
    .locator('div')
    .filter({ has: page.getByText('#PO-E2E-1', { exact: true }) })
    .filter({ has: page.getByText('PARTIAL', { exact: true }) })
    .last();
  // The first ten characters keep the date and drop the time of day.
  await expect(savedCard).toContainText(`Meghna Traders • ${(saved.transaction_date ?? '').slice(0, 10)}`);
  await expect(savedCard).toContainText('৳420');

  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('tab', { name: 'Stock' }).click();
  await expect(page.getByRole('heading', { name: T.stockTitle })).toBeVisible();
  const sku = variationSku(first);
  const badge = await stockBadgeFor(page, sku, sku);
  // The anchor and the trailing space pin the whole number: with 5 in stock before, "12 " matches
  // but "120 " and "112 " do not.
  await expect(badge).toHaveText(new RegExp(`^${before + 7} `));
  // What the eye reads, so the double spaces around the bar must survive the browser's layout.
  const business = await kelvaroApi.getBusinessDetails(demo.url, token);
  const prices = `Buy: ${formatMoney(first.default_purchase_price, business)}  |  Sell: ${formatMoney(variationPrice(first), business)}`;
  // Playwright's text matchers collapse runs of spaces when given a string, so they would pass
  // with single spaces too. This reads innerText once, without retrying, and takes the first Buy
  // line on the page, so the purchased product has to be the first one shown.
  expect(
    await page
      .getByText(/^Buy: /)
      .first()
      .evaluate((line) => (line as HTMLElement).innerText),
  ).toBe(prices);
  await capture(page, 'stock');
});

test("taking a customer's due lowers it; paying a supplier lowers what the shop owes", async ({ page }) => {
  await signInToDashboard(page, demo, { branch: MAIN });
  await openFromMore(page, T.contactsTitle, T.contactsTitle);

  const customer = cardWith(page, 'রহিম উদ্দিন', 'বাকি আদায়');
  await expect(customer).toBeVisible();
  // Both figures are read before the payment, as the checks afterwards are relative to them.
  const due = await shownDue(customer);
  const total = await shownTotalDue(page);
  // Makes sure a payment of 100 is a part payment that leaves something due.
  expect(due).toBeGreaterThan(100);
  await customer.getByRole('button', { name: 'বাকি আদায়' }).click();
  await expect(page.getByText('বাকি পেমেন্ট গ্রহণ — রহিম উদ্দিন')).toBeVisible();
  // The form opens with the whole due filled in as a plain number, with no currency sign or
  // separators; fill then replaces it.
  await expect(page.getByLabel(T.payAmount, { exact: true })).toHaveValue(String(due));
  await page.getByLabel(T.payAmount, { exact: true }).fill('100');
  await capture(page, 'contacts-pay');
  await page.getByRole('button', { name: T.confirmPayment }).click();
  await dismissAlert(page, 'Payment Saved', 'রহিম উদ্দিন-এর পেমেন্ট সফলভাবে যুক্ত হয়েছে।');
  await expect(page.getByText('বাকি পেমেন্ট গ্রহণ — রহিম উদ্দিন')).toHaveCount(0);
  // The locator is looked up again on each poll, so this waits for the card to show the lowered
  // due. The total on the next line is read only once and relies on that wait; closeness to two
  // decimals allows for floating-point rounding.
  await expect.poll(() => shownDue(customer)).toBe(due - 100);
  expect(await shownTotalDue(page)).toBeCloseTo(total - 100, 2);

  await page.getByRole('tab', { name: 'Suppliers' }).click();
  // The card is found by one name, while the payment form and the alert show another name for the
  // same supplier.
  const supplier = cardWith(page, 'Meghna Traders', 'পরিশোধ');
  await expect(supplier).toBeVisible();
  const owed = await shownDue(supplier);
  expect(owed).toBeGreaterThan(500);
  await supplier.getByRole('button', { name: 'পরিশোধ' }).click();
  await expect(page.getByText('সাপ্লায়ার পরিশোধ — Jamal Hossain')).toBeVisible();
  await page.getByLabel(T.payAmount, { exact: true }).fill('500');
  await page.getByRole('button', { name: T.confirmPayment }).click();
  await dismissAlert(page, 'Payment Saved', 'Jamal Hossain-এর পেমেন্ট সফলভাবে যুক্ত হয়েছে।');
  await expect.poll(() => shownDue(supplier)).toBe(owed - 500);
  await capture(page, 'contacts-suppliers');
});

test('an expense is listed and lowers the cash in the register', async ({ page }) => {
  await signInToDashboard(page, demo, { branch: MAIN });
  await openFromMore(page, T.expensesTitle, T.expensesTitle);
  await expect(page.getByText('Active Cash Register (Dhanmondi Main Branch)')).toBeVisible();
  await expect(page.getByText('Status: OPEN')).toBeVisible();
  // A locator, not a value: it is resolved again each time it is read, so the same constant gives
  // the cash before and after the expense.
  const cashLine = page.getByText(/^Current Cash: /);
  const cash = amountOf((await cashLine.textContent()) ?? '');
  // Only the prefix is fixed, so the locator still finds the button after its category changes.
  const category = page.getByRole('button', { name: /^Category: / });
  await expect(category).toHaveText('Category: দোকান ভাড়া (Shop Rent) ▾');
  // One click moves straight to the next category; no list opens to choose from.
  await category.click();
  await expect(category).toHaveText('Category: বিদ্যুৎ বিল (Electricity) ▾');

  await page.getByLabel(T.payAmount, { exact: true }).fill('275.5');
  await page.getByLabel(T.expenseNote, { exact: true }).fill('Meter bill March');
  await page.getByRole('button', { name: T.saveExpense }).click();
  await dismissAlert(page, 'Saved', 'খরচ সেভ করা হয়েছে।');

  await expect(page.getByLabel(T.payAmount, { exact: true })).toHaveValue('');
  await expect(page.getByText('বিদ্যুৎ বিল (Electricity)', { exact: true }).first()).toBeVisible();
  // The amount typed as 275.5 is listed with two decimals.
  await expect(page.getByText('৳275.50')).toBeVisible();
  await expect.poll(async () => amountOf((await cashLine.textContent()) ?? '')).toBeCloseTo(cash - 275.5, 2);
  await capture(page, 'expenses');
});

test('switching branch from More changes what the lists show', async ({ page }) => {
  const [main, mirpur] = [await locationNamed(MAIN), await locationNamed(MIRPUR)];
  const token = await demo.token();
  // A product whose stock differs between the two branches.
  const rows = await kelvaroApi.getVariations(demo.url, token, { per_page: 100 });
  // The stock has to differ, or the badge would read the same at both branches and the test would
  // pass without the list changing. The SKU must not be empty because it is what finds the badge.
  const product = rows.find(
    (row) => stockAtLocation(row, main.id) !== stockAtLocation(row, mirpur.id) && variationSku(row) !== '',
  );
  if (!product) throw new Error('No product stocks differently at the two branches.');
  const sku = variationSku(product);

  await signInToDashboard(page, demo, { branch: MAIN });
  await page.getByRole('tab', { name: 'Stock' }).click();
  await expect(page.getByText(MAIN, { exact: true })).toBeVisible();
  await expect(await stockBadgeFor(page, sku, sku)).toHaveText(
    new RegExp(`^${stockAtLocation(product, main.id)} `),
  );

  // The menu entry carries the name of the current branch, so finding it also confirms which
  // branch is active before the switch.
  await openFromMore(page, `ব্রাঞ্চ পরিবর্তন (${MAIN})`, LABELS.branchTitle);
  await page.getByRole('radio', { name: MIRPUR, exact: true }).click();
  // Choosing a branch leads back to Home. Waiting for that tab keeps the next click from landing
  // while the app is still moving there.
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();

  await page.getByRole('tab', { name: 'Stock' }).click();
  await expect(page.getByText(MIRPUR, { exact: true })).toBeVisible();
  await expect(await stockBadgeFor(page, sku, sku)).toHaveText(
    new RegExp(`^${stockAtLocation(product, mirpur.id)} `),
  );

  await openFromMore(page, T.expensesTitle, T.expensesTitle);
  await expect(page.getByText(`Active Cash Register (${MIRPUR})`)).toBeVisible();
  // The expected cash comes from the first register the server lists for the second branch and
  // goes through formatMoney with the shop's own settings, so the line is compared as exact text.
  const [register] = await kelvaroApi.getCashRegisters(demo.url, token, mirpur.id);
  const business = await kelvaroApi.getBusinessDetails(demo.url, token);
  await expect(page.getByText(/^Current Cash: /)).toHaveText(
    `Current Cash: ${formatMoney(register.cash_in_hand, business)}`,
  );
});

test('signing out from More leads to the login screen and forgets the token', async ({ page }) => {
  await signInToDashboard(page, demo, { branch: MAIN });
  await page.getByRole('tab', { name: 'More' }).click();
  await expect(page.getByText('Active Plan: Business Pro (৳1,500/mo)')).toBeVisible();
  await expect(page.getByText('Demo Manager • demo@kelvaro.test')).toBeVisible();
  await capture(page, 'more');
  await page.getByRole('button', { name: T.signOut }).click();
  await expect(page.getByRole('heading', { name: LABELS.loginTitle })).toBeVisible();
  // Read once, without retrying, so it has to follow the wait for the login heading.
  expect(await tokenInBrowser(page)).toBeNull();
});
