// Finding things at the counter as a cashier types them (a customer by part of the phone, a Bangla name in
// either spelling of য়), and the receipt telling what was handed over.
import { expect, test, type Page } from '@playwright/test';

import { capture, setUpDemoServer, signInToDashboard } from './support/demo';
import { BACKOFFICE_TEXTS } from './support/backoffice';
import { openPos, POS_TEXTS, productTile } from './support/pos';
import { completeSaleButton, SELLING_TEXTS, shopBranch } from './support/selling';

const demo = setUpDemoServer();

const BRANCH = 'Dhanmondi Main Branch';
const WATER = 'Mineral Water 500ml'; // ৳20
const CUSTOMER_SEARCH = 'নাম বা ফোন নম্বর দিয়ে খুঁজুন';

/** Types into the POS search and waits for the server's answer to that text as it left the browser. */
async function searchPos(page: Page, typed: string) {
  // The wait is created before the text is filled in and is not awaited yet, so an answer that
  // comes back quickly cannot slip past before anything listens for it.
  const answered = page.waitForResponse((response) => response.url().includes('/connector/api/variation?'));
  await page.getByLabel(POS_TEXTS.search, { exact: true }).fill(typed);
  // Handing back the response lets a caller read the address the browser really asked for, as the
  // Bangla spelling test does.
  return answered;
}

test('a customer found by part of the phone gets the sale, and the receipt shows the cash and the change', async ({
  page,
}) => {
  const shop = await shopBranch(demo, BRANCH);
  await signInToDashboard(page, demo, { branch: BRANCH });
  await openPos(page);
  await searchPos(page, WATER);
  await productTile(page, WATER).click();
  await page.getByRole('button', { name: 'Pay Now' }).click();
  await expect(page.getByText(/^কাস্টমার: /)).toHaveText('কাস্টমার: Walk-In Customer');

  await page.getByRole('button', { name: /^কাস্টমার: / }).click();
  // The default customer heads the list.
  await expect(page.getByRole('button', { name: /^Walk-In Customer/ }).first()).toBeVisible();
  // Matching the exact name value keeps the request that filled the unsearched list from counting
  // as the answer. The six digits are the end of 01670-998877.
  const searched = page.waitForResponse(
    (response) => new URL(response.url()).searchParams.get('name') === '998877',
  );
  await page.getByLabel(CUSTOMER_SEARCH, { exact: true }).fill('998877');
  await searched;
  const found = page.getByRole('button', { name: /^সোহেল রানা/ });
  await expect(found).toContainText('01670-998877');
  // The walk-in customer headed the unsearched list, so its absence shows that the search result
  // replaced that list.
  await expect(page.getByRole('button', { name: /^Walk-In Customer/ })).toHaveCount(0);
  await capture(page, 'checkout-customer-search');
  await found.click();
  await expect(page.getByText(/^কাস্টমার: /)).toHaveText('কাস্টমার: সোহেল রানা');

  await page.getByLabel(SELLING_TEXTS.received, { exact: true }).fill('100');
  // One bottle at ৳20 paid with ৳100 leaves 100 - 20 = 80.
  await expect(page.getByText('Change Return: ৳80')).toBeVisible();
  await completeSaleButton(page).click();
  await expect(page.getByRole('heading', { name: SELLING_TEXTS.receiptTitle })).toBeVisible();

  // The sale is read back from the server once the receipt is on screen. Taking the first entry
  // relies on the newest sale coming first.
  const [saved] = await shop.sales();
  expect(saved.contact?.name).toBe('সোহেল রানা');
  expect(saved.payment_status).toBe('paid');
  await expect(page.getByText('Customer: সোহেল রানা', { exact: true })).toBeVisible();
  for (const [label, value] of [
    ['Payment', 'Cash'],
    ['Received', '৳100'],
    ['Change', '৳80'],
  ]) {
    await expect(page.getByText(label, { exact: true })).toBeVisible();
    // The value is sought in the label's parent element, so ৳80 has to stand beside "Change" and
    // not just somewhere on the receipt.
    await expect(page.getByText(label, { exact: true }).locator('..')).toContainText(value);
  }
  await capture(page, 'receipt-cash-change');
});

test.describe('a Bangla search with য় typed either way finds the product on the POS', () => {
  // The two strings look the same but differ in code points: U+09DF alone, or U+09AF followed by
  // U+09BC. Unicode normalization, NFC included, turns the first into the second.
  for (const [spelling, typed] of [
    ['as one letter', 'ম\u09DFদা'],
    ['as য and the nukta', 'ম\u09AF\u09BCদা'],
  ]) {
    test(spelling, async ({ page }) => {
      await signInToDashboard(page, demo, { branch: BRANCH });
      await openPos(page);
      const answer = await searchPos(page, typed);
      // Both cases expect the two-code-point form, so the single letter must be converted before
      // the request leaves the browser, and the other spelling must pass unchanged.
      expect(new URL(answer.url()).searchParams.get('name')).toBe('ম\u09AF\u09BCদা');
      await expect(productTile(page, 'ম\u09AF\u09BCদা (Maida) 1kg')).toBeVisible();
      await expect(page.getByText(POS_TEXTS.noProducts)).toHaveCount(0);
    });
  }
});

test('the purchase product picker finds any variation on the server, each size under its own name', async ({
  page,
}) => {
  await signInToDashboard(page, demo, { branch: BRANCH });
  await page.getByRole('button', { name: 'Purchase', exact: true }).click();
  await expect(page.getByRole('heading', { name: BACKOFFICE_TEXTS.purchaseTitle })).toBeVisible();
  await page.getByRole('button', { name: /^পণ্য \(Product \/ Variation\): / }).click();
  const searched = page.waitForResponse(
    (response) => new URL(response.url()).searchParams.get('name') === 'Soybean',
  );
  await page.getByLabel('পণ্যের নাম বা SKU খুঁজুন', { exact: true }).fill('Soybean');
  await searched;
  for (const size of ['1 Litre', '2 Litre', '5 Litre']) {
    // The doubled backslashes reach the pattern as single ones, so the brackets around each size
    // are matched literally.
    await expect(
      page.getByRole('button', { name: new RegExp(`\\(Soybean Oil\\) \\(${size}\\)`) }),
    ).toBeVisible();
  }
  await page.getByRole('button', { name: /\(Soybean Oil\) \(2 Litre\)/ }).click();
  // The picker's button carries the chosen variation at the end of its name, hence the closing
  // anchor.
  await expect(
    page.getByRole('button', { name: /^পণ্য \(Product \/ Variation\): .*\(2 Litre\)$/ }),
  ).toBeVisible();
  // Choosing the variation has to fill in its cost without any typing.
  await expect(page.getByLabel(/\(Unit Cost\)$/)).toHaveValue('342');
});
