// A sale whose answer is lost on the way back: the browser talks to the demo server through a proxy that
// lets the sale reach the server and then spoils its answer. However the answer is lost, the shop ends with
// one sale for the cart, its stock taken once, and the cashier on its receipt.
import { expect, test, type Page } from '@playwright/test';

import type { DemoHandle } from './support/demo';
import { capture, setUpDemoServer, signInToDashboard } from './support/demo';
import { startFaultProxy, type FaultProxy, type SaleFault } from './support/faultProxy';
import { openPos, POS_TEXTS, productTile } from './support/pos';
import { completeSaleButton, expectNoAlert, SELLING_TEXTS, shopBranch } from './support/selling';

const demo = setUpDemoServer();
let proxy: FaultProxy;

test.beforeAll(async () => {
  proxy = await startFaultProxy(demo.url);
});
test.afterAll(() => proxy.close());
test.beforeEach(() => {
  proxy.failSales('none');
  proxy.salePosts.length = 0;
});

const BRANCH = 'Dhanmondi Main Branch';

/** The demo server as the app sees it: opened and signed in to at the proxy's address. */
const throughProxy = (): DemoHandle => Object.create(demo, { url: { get: () => proxy.url } }) as DemoHandle;

async function sellThroughProxy(page: Page, product: string, taps: number) {
  await signInToDashboard(page, throughProxy(), { branch: BRANCH });
  await openPos(page);
  const answered = page.waitForResponse(
    (response) => new URL(response.url()).searchParams.get('name') === product,
  );
  await page.getByLabel(POS_TEXTS.search, { exact: true }).fill(product);
  await answered;
  for (let tap = 0; tap < taps; tap += 1) await productTile(page, product).click();
  await page.getByRole('button', { name: 'Pay Now' }).click();
  await expect(page.getByText(/^কাস্টমার: /)).toHaveText('কাস্টমার: Walk-In Customer');
}

test.describe.configure({ mode: 'serial' });

for (const [name, fault, product, quantity] of [
  ['the answer held past the time-out', 'hold', 'Mineral Water 500ml', 2],
  ['the connection cut after the server wrote the sale', 'cut', 'Cola 250ml', 3],
  ['a 204 answer', '204', 'Mineral Water 500ml', 1],
  ['an HTML 502 page after the write', 'html502', 'Cola 250ml', 2],
] as [string, SaleFault, string, number][]) {
  test(`${name}: one sale on the server, stock taken once, the receipt of that sale`, async ({ page }) => {
    // The app waits 20 s for the held answer before it looks for the sale.
    test.setTimeout(120_000);
    const shop = await shopBranch(demo, BRANCH);
    const salesBefore = new Set((await shop.sales()).map((sale) => sale.id));
    const stockBefore = await shop.stockOf(product);
    const variation = await shop.variation(product);

    await sellThroughProxy(page, product, quantity);
    proxy.failSales(fault);
    const resumeReads = proxy.holdSaleReads();
    await completeSaleButton(page).click();
    // While the app looks for the sale, the cashier is told it may have been saved, and cannot press again.
    await expect(
      page.getByText('সার্ভারের উত্তর পাওয়া যায়নি, সেলটি হয়তো সেভ হয়েছে। সার্ভারে যাচাই করা হচ্ছে...'),
    ).toBeVisible({ timeout: 40_000 });
    await expect(completeSaleButton(page)).toBeDisabled();
    await capture(page, `lost-answer-${fault}-checking`);
    resumeReads();
    await expect(page.getByRole('heading', { name: SELLING_TEXTS.receiptTitle })).toBeVisible({
      timeout: 60_000,
    });
    await expectNoAlert(page);

    const made = (await shop.sales()).filter((sale) => !salesBefore.has(sale.id));
    expect(made).toHaveLength(1);
    const [sale] = made;
    expect(sale.sell_lines?.map((line) => [line.product?.name, Number(line.quantity)])).toEqual([
      [product, quantity],
    ]);
    expect(await shop.stockOf(product)).toBe(stockBefore - quantity);
    await expect(page.getByText(`Invoice #${sale.invoice_no} • PAID`, { exact: true })).toBeVisible();

    // Every sale POST that reached the server carried the attempt's one key.
    expect(proxy.salePosts.length).toBeGreaterThanOrEqual(1);
    const keys = new Set(proxy.salePosts.map((post) => post.idempotencyKey));
    expect(keys.size).toBe(1);
    expect([...keys][0]).toMatch(/^[0-9a-f-]{36}$/);
    expect(variation.id).toBe(Number((sale.sell_lines?.[0] as { variation_id?: number }).variation_id));
    await capture(page, `lost-answer-${fault}-receipt`);
  });
}
