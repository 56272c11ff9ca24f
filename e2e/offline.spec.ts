// The line drops and comes back (the browser's own offline switch): what the screens say meanwhile is true,
// nothing typed is lost, and what failed loads again by itself when the network returns.
import { expect, test, type Page } from '@playwright/test';

import { capture, setUpDemoServer, signInToDashboard } from './support/demo';
import { openPos, productTile, POS_TEXTS } from './support/pos';
import { completeSaleButton, SELLING_TEXTS } from './support/selling';

const demo = setUpDemoServer();

const BRANCH = 'Dhanmondi Main Branch';
const RICE = 'মিনিকেট চাল (Miniket Rice)';
const NO_CONNECTION = 'ইন্টারনেট সংযোগ পাওয়া যায়নি। Kelvaro ক্লাউড POS ব্যবহারের জন্য সক্রিয় ইন্টারনেট প্রয়োজন।';

/**
 * Other alerts may share the role, so the text filter pins this to the no-connection banner; a
 * count of zero then means that banner is gone, whatever else is on screen.
 */
const banner = (page: Page) => page.getByRole('alert').filter({ hasText: NO_CONNECTION });

/** The dashboard once its lists have answered. */
async function dashboardLoaded(page: Page) {
  // The pattern wants digits before "Invoices", so a placeholder without a figure does not count
  // as loaded.
  await expect(page.getByText(/^\d+ Invoices$/)).toBeVisible();
  // Either label is accepted because the wait is for a settled register state, not for a
  // particular one.
  await expect(page.getByRole('button', { name: /^(Online Sync|Register Open)$/ })).toBeVisible();
}

test('offline the dashboard shows no figure it did not load and no "Online"; back online it loads by itself', async ({
  page,
  context,
}) => {
  await signInToDashboard(page, demo, { branch: BRANCH });
  await dashboardLoaded(page);
  // Every screen's code is at hand before the line goes.
  await page.getByRole('tab', { name: 'Sales' }).click();
  // Waiting for the selected tab matters: going offline before the Sales screen has opened would
  // turn a failed code download into a failure of this test.
  await expect(page.getByRole('tab', { name: 'Sales', selected: true })).toBeVisible();

  await context.setOffline(true);
  await page.getByRole('tab', { name: 'Home' }).click();
  // The banner is awaited first because the negative checks below also pass on a screen that has
  // not been redrawn yet.
  await expect(banner(page)).toBeVisible();
  const main = page.locator('body');
  // The check is for part of the text, so ৳0.00 would fail it too: offline, a zero would read as a
  // real day without sales.
  await expect(main).not.toContainText('৳0');
  await expect(main).not.toContainText(/\d Invoices/);
  // Case counts here, so the "Offline" button expected below does not clash with this check.
  await expect(main).not.toContainText('Online');
  await expect(main).not.toContainText('Live');
  await expect(main).not.toContainText('সব পণ্যের স্টক ঠিক আছে অথবা লোড হচ্ছে।');
  await expect(page.getByRole('button', { name: 'Offline' })).toBeVisible();
  await capture(page, 'dashboard-offline');

  await context.setOffline(false);
  // No click or reload comes between the line's return and this wait, so it passes only if the
  // screen fetches its lists again unasked.
  await dashboardLoaded(page);
  await expect(banner(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Offline' })).toHaveCount(0);
});

test('the sales list offline shows why, not "no sales", and fills when the line returns', async ({
  page,
  context,
}) => {
  await signInToDashboard(page, demo, { branch: BRANCH });
  await dashboardLoaded(page);
  await page.getByRole('tab', { name: 'Sales' }).click();
  // A Return button stands for a listed sale, and first() is needed because Playwright refuses to
  // act on a locator with several matches.
  await expect(page.getByRole('button', { name: 'Return', exact: true }).first()).toBeVisible();
  // Leaving the screen and coming back offline makes the list open afresh without a connection,
  // after it is known to have had sales to show.
  await page.getByRole('tab', { name: 'Home' }).click();
  await dashboardLoaded(page);

  await context.setOffline(true);
  await page.getByRole('tab', { name: 'Sales' }).click();
  await expect(banner(page)).toBeVisible();
  await expect(page.getByText('কোনো বিক্রি পাওয়া যায়নি।')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Return', exact: true })).toHaveCount(0);

  await context.setOffline(false);
  await expect(page.getByRole('button', { name: 'Return', exact: true }).first()).toBeVisible();
  await expect(banner(page)).toHaveCount(0);
});

test('checkout keeps the cart and what was typed offline, says why there is no customer, and recovers', async ({
  page,
  context,
}) => {
  await signInToDashboard(page, demo, { branch: BRANCH });
  await openPos(page);
  // The wait is set up before the typing, since an answer that came back first would be missed.
  // searchParams decodes the address, so the Bangla name compares as plain text.
  const answered = page.waitForResponse(
    (response) => new URL(response.url()).searchParams.get('name') === RICE,
  );
  await page.getByLabel(POS_TEXTS.search, { exact: true }).fill(RICE);
  await answered;
  await productTile(page, RICE).click();
  await productTile(page, RICE).click();
  // The checkout's code is fetched while the line is there; the cashier goes back to the counter.
  await page.getByRole('button', { name: 'Pay Now' }).click();
  await expect(page.getByText(/^কাস্টমার: /)).toHaveText('কাস্টমার: Walk-In Customer');
  await page.getByRole('button', { name: 'Back' }).click();

  await context.setOffline(true);
  await page.getByRole('button', { name: 'Pay Now' }).click();
  await expect(banner(page)).toBeVisible();
  // The customer loaded on the first visit must not be shown as if it were still known.
  await expect(page.getByText(/^কাস্টমার: /)).toHaveText('কাস্টমার: Customers not loaded');
  await page.getByLabel(SELLING_TEXTS.discount, { exact: true }).fill('6');
  await page.getByPlaceholder(SELLING_TEXTS.note).fill('বিকেলে নেবে');
  // Without a customer the press must end in the dialog instead of a sale; the cart, discount and
  // note are checked again once the line is back.
  await completeSaleButton(page).click();
  const dialog = page.getByRole('alertdialog', { name: 'Customers Not Loaded' });
  await expect(dialog).toBeVisible();
  await expect(dialog).not.toContainText('Walk-In');
  await capture(page, 'checkout-offline');
  await dialog.getByRole('button', { name: 'OK' }).click();

  // Retry while still offline says the same, and the line coming back loads the customers unasked.
  await page.getByRole('button', { name: 'পুনরায় চেষ্টা' }).click();
  await expect(banner(page)).toBeVisible();
  await context.setOffline(false);
  await expect(page.getByText(/^কাস্টমার: /)).toHaveText('কাস্টমার: Walk-In Customer');
  await expect(banner(page)).toHaveCount(0);
  // The heading counts cart lines, not units: two taps on the same rice are one item with quantity
  // 2.
  await expect(page.getByRole('heading', { name: 'Checkout (1 Items)' })).toBeVisible();
  await expect(page.getByLabel(SELLING_TEXTS.discount, { exact: true })).toHaveValue('6');
  await expect(page.getByPlaceholder(SELLING_TEXTS.note)).toHaveValue('বিকেলে নেবে');
  // 2 × ৳78 less 6.
  await expect(completeSaleButton(page)).toHaveText('Complete Sale & Print (৳150)');
  // Completing the sale proves that the recovered checkout really works and does not merely look
  // right.
  await completeSaleButton(page).click();
  await expect(page.getByText(SELLING_TEXTS.receiptTitle)).toBeVisible();
});
