// The browser's Back, Forward and reload in the middle of a sale: they move through the app's own screens,
// and the cart stays until the sale is saved or the cashier signs out.
import { expect, test, type Page } from '@playwright/test';

import { setUpDemoServer, signInToDashboard } from './support/demo';
import { openPos, POS_TEXTS, productTile } from './support/pos';
import { completeSaleButton, SELLING_TEXTS } from './support/selling';

const demo = setUpDemoServer();

const BRANCH = 'Dhanmondi Main Branch';
const WATER = 'Mineral Water 500ml'; // ৳20
const COLA = 'Cola 250ml'; // ৳25

/**
 * sessionStorage outlives a reload but belongs to one tab. getItem gives null once the key is
 * gone, which is how the test sees a cleared cart.
 */
const keptCart = (page: Page) => page.evaluate(() => window.sessionStorage.getItem('kelvaro_cart'));
const posHeading = (page: Page) => page.getByRole('heading', { name: 'Quick POS' });
/**
 * The 3 counts units, not lines: two waters and one cola.
 */
const checkoutHeading = (page: Page) => page.getByRole('heading', { name: 'Checkout (3 Items)' });
const payNow = (page: Page) => page.getByRole('button', { name: 'Pay Now' });

async function addProduct(page: Page, name: string, taps: number) {
  // The wait is set up before typing, or a fast answer could arrive unseen. It matches the full
  // name alone, so the answer to a partly typed search does not release the taps too early.
  const answered = page.waitForResponse(
    (response) => new URL(response.url()).searchParams.get('name') === name,
  );
  await page.getByLabel(POS_TEXTS.search, { exact: true }).fill(name);
  await answered;
  for (let tap = 0; tap < taps; tap += 1) await productTile(page, name).click();
}

test('Back and Forward in the middle of a sale, a reload at checkout, then sign-out', async ({ page }) => {
  const appAddress = demo.url;
  await signInToDashboard(page, demo, { branch: BRANCH });
  await openPos(page);
  await addProduct(page, WATER, 2);
  await addProduct(page, COLA, 1);
  await payNow(page).click();
  await expect(checkoutHeading(page)).toBeVisible();
  // Two waters at ৳20 and one cola at ৳25 make ৳65.
  await expect(completeSaleButton(page)).toHaveAccessibleName('Complete Sale & Print (৳65)');

  await page.goBack();
  await expect(posHeading(page)).toBeVisible();
  expect(new URL(page.url()).origin).toBe(appAddress);
  await expect(payNow(page)).toBeVisible();

  // The history is now Home, Quick POS, Checkout, so a second Back lands on Home and two Forwards
  // retrace the way.
  await page.goBack();
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();

  await page.goForward();
  await expect(posHeading(page)).toBeVisible();
  await page.goForward();
  await expect(checkoutHeading(page)).toBeVisible();
  await expect(completeSaleButton(page)).toHaveAccessibleName('Complete Sale & Print (৳65)');

  // The app's own back arrow and the browser's Forward agree.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(posHeading(page)).toBeVisible();
  await page.goForward();
  await expect(checkoutHeading(page)).toBeVisible();

  // A reload returns to Home, not to checkout, but the cart comes back: the same ৳65 is due
  // without adding products again.
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
  await openPos(page);
  await payNow(page).click();
  await expect(checkoutHeading(page)).toBeVisible();
  await expect(completeSaleButton(page)).toHaveAccessibleName('Complete Sale & Print (৳65)');

  await completeSaleButton(page).click();
  await expect(page.getByRole('heading', { name: SELLING_TEXTS.receiptTitle })).toBeVisible();
  expect(await keptCart(page)).toBeNull();
  // The reload shows that the finished sale is not restored from storage: Pay Now stays hidden
  // while the cart is empty.
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
  await openPos(page);
  await expect(payNow(page)).toBeHidden();

  // A new cart gives the sign-out something to clear; without it the null check afterwards would
  // prove nothing.
  await addProduct(page, COLA, 1);
  await expect(payNow(page)).toBeVisible();
  expect(await keptCart(page)).not.toBeNull();
  await page.getByRole('tab', { name: 'More' }).click();
  await page.getByRole('button', { name: 'লগআউট করুন (Sign Out)' }).click();
  await expect(page.getByRole('heading', { name: 'স্বাগতম Kelvaro POS-এ' })).toBeVisible();
  expect(await keptCart(page)).toBeNull();

  // The login screen starts the app afresh: Back from it leaves the app instead of showing the ended session.
  await page.goBack();
  // about:blank is the page the tab showed before it first opened the app. Polling allows for an
  // address that changes slightly after goBack returns.
  await expect.poll(() => page.url()).toBe('about:blank');

  // Signing in again in the same tab shows that the next session does not inherit the cola left in
  // the cart.
  await signInToDashboard(page, demo, { branch: BRANCH });
  await openPos(page);
  await expect(payNow(page)).toBeHidden();
});
