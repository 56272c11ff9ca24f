// Two sizes of one product in one sale: each size is its own line from the tile to the server's record.
import { expect, test } from '@playwright/test';

import { capture, demoLocation, kelvaroApi, setUpDemoServer, signInToDashboard } from './support/demo';
import { openPos, productTile } from './support/pos';
import { completeSaleButton, recordSaleRequests } from './support/selling';

/**
 * Called at the top level because it registers the hooks that start and stop the server;
 * `demo.url` throws until they have run, so it is read only inside the test.
 */
const demo = setUpDemoServer();
const BRANCH = 'Dhanmondi Main Branch';
const BASMATI = 'বাসমতি চাল (Basmati Rice)';
const SMALL = `${BASMATI} (1 kg)`; // ৳220
const LARGE = `${BASMATI} (5 kg)`; // ৳1,050

test('1 kg twice and 5 kg once of one product are two lines, sold and counted apart', async ({ page }) => {
  const { token, location } = await demoLocation(demo, BRANCH);
  // Asks the server anew on each call, so one helper gives the stock before and after the sale,
  // always as [1 kg, 5 kg].
  const sizes = async () => {
    const found = await kelvaroApi.getVariations(demo.url, token, {
      location_id: location.id,
      name: 'Basmati',
    });
    // The name search may match other products too, so both the product and the size must match
    // exactly.
    const bySize = (size: string) =>
      found.find((v) => v.product_name === BASMATI && v.variation_name === size)!;
    return [bySize('1 kg'), bySize('5 kg')];
  };
  const stockOf = (variation: Awaited<ReturnType<typeof sizes>>[number]) =>
    Number(
      variation.variation_location_details?.find((entry) => entry.location_id === location.id)?.qty_available,
    );
  const [small, large] = await sizes();
  expect(small.product_id).toBe(large.product_id);
  const sent = recordSaleRequests(page);

  await signInToDashboard(page, demo, { branch: BRANCH });
  await openPos(page);
  // The wait is set up before the search is typed; a quick answer could otherwise arrive unseen
  // and leave the test waiting.
  const answered = page.waitForResponse(
    (response) => new URL(response.url()).searchParams.get('name') === 'Basmati',
  );
  await page.getByLabel('পণ্যের নাম বা SKU খুঁজুন...', { exact: true }).fill('Basmati');
  await answered;
  await productTile(page, SMALL).click();
  await productTile(page, LARGE).click();
  // The 1 kg tile again, after the 5 kg one: it must raise the first line to 2, not open a third
  // line.
  await productTile(page, SMALL).click();
  // The count is of units, not lines: 2 + 1 = 3. The total is 2 × 220 + 1 × 1050 = 1490.
  await expect(page.getByText('3 Items in Cart', { exact: true })).toBeVisible();
  await expect(page.getByText('৳1,490', { exact: true })).toBeVisible();
  await capture(page, 'pos-two-sizes');

  await page.getByRole('button', { name: 'Pay Now' }).click();
  await expect(page.getByRole('heading', { name: 'Checkout (3 Items)' })).toBeVisible();
  await expect(completeSaleButton(page)).toHaveAccessibleName('Complete Sale & Print (৳1,490)');
  await completeSaleButton(page).click();
  await expect(page.getByText(`2x ${BASMATI} (@৳220)`, { exact: true })).toBeVisible();
  await expect(page.getByText(`1x ${BASMATI} (@৳1,050)`, { exact: true })).toBeVisible();

  expect(sent).toHaveLength(1);
  const [sale] = JSON.parse(sent[0]).sells;
  // Both lines carry the same product_id, so variation_id is what tells them apart; their order is
  // checked too.
  expect(
    sale.products.map((line: Record<string, unknown>) => [
      line.product_id,
      line.variation_id,
      line.quantity,
      line.unit_price,
    ]),
  ).toEqual([
    [small.product_id, small.id, 2, 220],
    [large.product_id, large.id, 1, 1050],
  ]);
  expect(sale.payments).toEqual([{ amount: 1490, method: 'cash' }]);

  const [saved] = await kelvaroApi.getSells(demo.url, token, { location_id: location.id, per_page: 1 });
  // Number() lets the comparison hold whether the server sends amounts as text or as numbers.
  expect(Number(saved.final_total)).toBe(1490);
  expect(
    (saved.sell_lines ?? []).map((line) => [Number(line.quantity), Number(line.unit_price_inc_tax)]),
  ).toEqual([
    [2, 220],
    [1, 1050],
  ]);
  // `small` and `large` still hold the figures read before the sale, so each size must have
  // dropped by its own quantity.
  const [smallAfter, largeAfter] = await sizes();
  expect([stockOf(smallAfter), stockOf(largeAfter)]).toEqual([stockOf(small) - 2, stockOf(large) - 1]);
});
