// The POS as a busy counter uses it: a scanner gun, weighed goods, the cart review, stock warnings, and
// every amount and label whole at the smallest phone and on a tablet.
import { expect, test, type Page } from '@playwright/test';

import { capture, setUpDemoServer, signInToDashboard } from './support/demo';
import { openPos, POS_TEXTS, productTile } from './support/pos';
import { completeSaleButton, recordSaleRequests, SELLING_TEXTS, shopBranch } from './support/selling';

const demo = setUpDemoServer();
const BRANCH = 'Dhanmondi Main Branch';
const RICE = 'মিনিকেট চাল (Miniket Rice)'; // sold by the kg
const CHEESE = 'Cheese Slice'; // none left at this branch
const ATTA = 'আটা (Atta Flour) 2kg'; // AT-301, sold by the pack

/**
 * Keys as a keyboard-wedge gun sends them, all in one go: each key down, and in a focused field the text
 * it leaves, as the browser does for a typed key. A gun is faster than any page can tell apart, so the
 * keys go in one script run instead of through the test's own clock.
 */
async function gunTypes(page: Page, code: string): Promise<void> {
  // The code is split into single characters with Enter as the last key, and the whole list is
  // handed to the page in one call.
  await page.evaluate(
    (keys) => {
      // The target is picked once, before the first key, so the burst goes to whatever has focus
      // at that moment, or to the body when nothing has.
      const target = (document.activeElement as HTMLElement | null) ?? document.body;
      // React puts its own value property on the input element to track changes. Setting the value
      // through the prototype goes round that tracking, so the input event that follows is seen as
      // a real change.
      const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
      for (const key of keys) {
        target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
        // Key events made by script insert no text, so the character is appended by hand. Enter
        // leaves none, and neither does a key sent to something other than an input.
        if (key !== 'Enter' && target instanceof HTMLInputElement) {
          setValue.call(target, target.value + key);
          target.dispatchEvent(new Event('input', { bubbles: true }));
        }
        target.dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true }));
      }
    },
    [...code, 'Enter'],
  );
}

test('a scanner gun adds the product by its barcode, in the search box or with no field focused', async ({
  page,
}) => {
  const shop = await shopBranch(demo, BRANCH);
  const rice = await shop.variation(RICE);
  // The cast reaches a field the declared type lacks. If it is missing, String gives "undefined",
  // which the 13-digit check rejects before the browser is used.
  const barcode = String((rice as { barcode?: string }).barcode);
  expect(barcode).toMatch(/^\d{13}$/);

  await signInToDashboard(page, demo, { branch: BRANCH });
  await openPos(page);
  const search = page.getByLabel(POS_TEXTS.search, { exact: true });

  // No field focused, a tile just tapped: the code goes into the cart and its Enter does not tap the tile again.
  await productTile(page, ATTA).click();
  // Sets up the case being tested: the keys, Enter included, will be sent to this tile.
  await expect(productTile(page, ATTA)).toBeFocused();
  await gunTypes(page, barcode);
  await expect(page.getByText(`কার্টে যোগ হয়েছে: ${RICE}`, { exact: true })).toBeVisible();
  await expect(page.getByText('Cart (2)', { exact: true })).toBeVisible();
  // Still 1x: had the gun's Enter pressed the focused tile, it would read 2x.
  await expect(productTile(page, ATTA)).toContainText('1x');

  // In the search box, after the cashier typed a search: the search stays as typed.
  await search.click();
  // Typed with 150 ms between keys, so the app sees a person typing, unlike the burst that
  // follows.
  await search.pressSequentially('dal', { delay: 150 });
  // This time the code is the rice's SKU, not its barcode, and it raises the same line to 2 kg.
  // Rice costs 78 a kg (2.5 kg come to 195 in a later test), so 2 kg make 156, and the atta adds
  // 130 to reach 286.
  await gunTypes(page, 'RC-101');
  // A pack of atta and now 2 kg of rice.
  await expect(page.getByText('৳286', { exact: true })).toBeVisible();
  // The characters of the code were put into this box one by one, so the app has to take them out
  // again once it recognises a scan.
  await expect(search).toHaveValue('dal');
  await expect(search).toBeFocused();
  // The grid answers the cashier's search, not the code.
  await expect(productTile(page, 'Mung Dal মুগ ডাল')).toBeVisible();
  await expect(productTile(page, 'বাসমতি চাল (Basmati Rice) (1 kg)')).toHaveCount(0);

  await gunTypes(page, '2999999999999');
  await expect(
    page.getByText('বারকোড "2999999999999" কোনো প্রোডাক্টের সাথে মেলেনি।', { exact: true }),
  ).toBeVisible();
  // A weighed line is one item, whatever it weighs.
  await expect(page.getByText('Cart (2)', { exact: true })).toBeVisible();
  await capture(page, 'pos-scanner-gun');
});

test('the scanner screen’s field adds on Enter and stays focused for the next code', async ({ page }) => {
  await signInToDashboard(page, demo, { branch: BRANCH });
  await openPos(page);
  await page.getByRole('button', { name: 'Scan' }).click();
  const field = page.getByLabel(POS_TEXTS.manualCode, { exact: true });
  await field.fill('AT-301');
  await field.press('Enter');
  await expect(page.getByText(`কার্টে যোগ হয়েছে: ${ATTA}`, { exact: true })).toBeVisible();
  await expect(field).toHaveValue('');
  await expect(field).toBeFocused();
  await field.fill('AT-301');
  await field.press('Enter');
  // The message for this product may still be showing from the first scan, so the emptied field is
  // what tells that the second one was handled.
  await expect(field).toHaveValue('');
  await page.getByRole('button', { name: 'Back to POS' }).click();
  // Two packs of the same product count as two items, unlike a weighed line.
  await expect(page.getByText('Cart (2)', { exact: true })).toBeVisible();
});

test('2.5 kg of rice reaches the server as 2.5 and the stock falls by 2.5', async ({ page }) => {
  const shop = await shopBranch(demo, BRANCH);
  const before = await shop.stockOf(RICE);
  // The seeded stock ends in a half, so a stock rounded to whole numbers would be noticed. Halves
  // are exact in floating point, which lets the last check use strict equality.
  expect(before % 1).toBe(0.5);
  // Recording starts before the app is opened, so every sale request of this page is counted.
  const sent = recordSaleRequests(page);

  await signInToDashboard(page, demo, { branch: BRANCH });
  await openPos(page);
  await productTile(page, RICE).click();
  const quantity = page.getByLabel(`পরিমাণ: ${RICE}`, { exact: true });
  await quantity.fill('2.5');
  // The typed quantity is confirmed with Enter; 2.5 kg at 78 a kg then give 195.
  await quantity.press('Enter');
  await expect(page.getByText('৳195', { exact: true }).first()).toBeVisible();
  await capture(page, 'pos-weighed');
  await page.getByRole('button', { name: 'Pay Now' }).click();
  // The heading counts the weighed line as one item, not 2.5.
  await expect(page.getByRole('heading', { name: 'Checkout (1 Items)' })).toBeVisible();
  await expect(page.getByLabel(`পরিমাণ: ${RICE}`, { exact: true })).toHaveValue('2.5');
  await completeSaleButton(page).click();
  await expect(page.getByText(SELLING_TEXTS.receiptTitle)).toBeVisible();

  // Exactly one request: a repeated one would sell the rice twice.
  expect(sent).toHaveLength(1);
  // Strict equality also checks the type: the body must carry the number 2.5, not the text "2.5".
  expect(JSON.parse(sent[0]).sells[0].products[0].quantity).toBe(2.5);
  expect(await shop.stockOf(RICE)).toBe(before - 2.5);
});

test('the cart review on checkout changes and removes lines, and empties the cart after asking', async ({
  page,
}) => {
  await signInToDashboard(page, demo, { branch: BRANCH });
  await openPos(page);
  await page.getByLabel(POS_TEXTS.search, { exact: true }).fill('Basmati');
  const small = 'বাসমতি চাল (Basmati Rice) (1 kg)'; // ৳220
  const large = 'বাসমতি চাল (Basmati Rice) (5 kg)'; // ৳1,050
  await productTile(page, small).click();
  await productTile(page, large).click();
  await page.getByRole('button', { name: 'Pay Now' }).click();
  await expect(page.getByRole('heading', { name: 'Checkout (2 Items)' })).toBeVisible();

  // A second small bag makes 2 × 220 = 440, and with the large one at 1,050 the total is 1,490.
  // The heading counts units, so two lines show as three items.
  await page.getByRole('button', { name: `বাড়ান: ${small}` }).click();
  await expect(page.getByRole('heading', { name: 'Checkout (3 Items)' })).toBeVisible();
  await expect(page.getByText('৳440', { exact: true })).toBeVisible();
  await expect(completeSaleButton(page)).toHaveAccessibleName('Complete Sale & Print (৳1,490)');
  await capture(page, 'checkout-cart-review');

  // Removes the whole line, leaving the two small bags at 440.
  await page.getByRole('button', { name: `সরান: ${large}` }).click();
  await expect(page.getByText(large, { exact: true })).toHaveCount(0);
  await expect(completeSaleButton(page)).toHaveAccessibleName('Complete Sale & Print (৳440)');

  // Declined first, to show that the question alone empties nothing; only the second round
  // confirms it.
  await page.getByRole('button', { name: 'Clear Cart' }).click();
  await page.getByRole('button', { name: 'না, রাখুন' }).click();
  await expect(page.getByText(small, { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Clear Cart' }).click();
  await page.getByRole('button', { name: 'হ্যাঁ, খালি করুন' }).click();
  await expect(page.getByText('কার্টে কোনো পণ্য নেই।', { exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Checkout (0 Items)' })).toBeVisible();
});

test('adding a product with none left warns at once; the cart takes it and the server judges', async ({
  page,
}) => {
  const shop = await shopBranch(demo, BRANCH);
  // The warning below names a stock of 0, so the test rests on the seeded branch having none left.
  expect(await shop.stockOf(CHEESE)).toBe(0);
  await signInToDashboard(page, demo, { branch: BRANCH });
  await openPos(page);
  await page.getByLabel(POS_TEXTS.search, { exact: true }).fill('Cheese');
  await productTile(page, CHEESE).click();
  await expect(page.getByText(`স্টকে মাত্র 0 আছে: ${CHEESE} (কার্টে 1)`, { exact: true })).toBeVisible();
  // The warning does not block the tap: the product is in the cart all the same.
  await expect(page.getByText('1 Items in Cart', { exact: true })).toBeVisible();
});

/** Text elements whose text is wider than their box: cut off or ellipsised. */
const clippedTexts = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('body *'))
      .filter((element) =>
        Array.from(element.childNodes).some(
          (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
        ),
      )
      .filter(
        (element) => element.getClientRects().length > 0 && element.scrollWidth > element.clientWidth + 1,
      )
      .map((element) => `${element.textContent} (${element.scrollWidth} > ${element.clientWidth})`),
  );

// Registers one test for each screen size while the file loads. The size is part of the title
// because Playwright rejects duplicate titles in a file.
for (const [width, height] of [
  [320, 640],
  [768, 1024],
] as const) {
  test(`at ${width}x${height} no amount or label on the POS, checkout and sales screens is clipped`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height });
    await signInToDashboard(page, demo, { branch: BRANCH });
    await openPos(page);
    await page.getByLabel(POS_TEXTS.search, { exact: true }).fill('Basmati');
    await productTile(page, 'বাসমতি চাল (Basmati Rice) (5 kg)').click();
    // A second tap on the 5 kg bag makes 2 × 1,050 = 2,100, so a longer amount is on screen when
    // the widths are measured.
    await productTile(page, 'বাসমতি চাল (Basmati Rice) (5 kg)').click();
    // The search for Basmati hides the rice sold by weight, so it is cleared before that tile is
    // tapped.
    await page.getByLabel(POS_TEXTS.search, { exact: true }).fill('');
    await productTile(page, RICE).click();
    await expect(page.getByText('3 Items in Cart', { exact: true })).toBeVisible();
    // Widths measured with a fallback font would differ from the final ones, so the test waits for
    // the fonts. The then() returns nothing because the result of evaluate is sent back to the
    // test, and the font set itself is of no use there.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    // The texts are measured once, without retrying, so the screen has to be settled first; the
    // waits before each of these checks see to that.
    expect(await clippedTexts(page)).toEqual([]);
    await capture(page, `pos-${width}x${height}`);

    await page.getByRole('button', { name: 'Pay Now' }).click();
    await expect(page.getByRole('heading', { name: 'Checkout (3 Items)' })).toBeVisible();
    expect(await clippedTexts(page)).toEqual([]);
    await capture(page, `checkout-${width}x${height}`);

    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('tab', { name: 'Sales' }).click();
    // Waits for at least one amount, so the check doesn't run on a sales list that has yet to
    // load.
    await expect(page.getByText(/^৳/).first()).toBeVisible();
    expect(await clippedTexts(page)).toEqual([]);
    await capture(page, `sales-${width}x${height}`);
  });
}
