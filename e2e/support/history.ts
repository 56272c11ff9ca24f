// The sales history, return and printer screens as the browser tests see them, and the demo server's
// records those tests compare them with.
import { expect, type Page } from '@playwright/test';

import { stockAtLocation, type Sell, type SellLine } from '../../src/core/records';
import { demoLocation, kelvaroApi, type DemoHandle } from './demo';

export const HISTORY_TEXTS = {
  salesTitle: 'বিক্রয়ের তালিকা (Sales)',
  search: 'ইনভয়েস নম্বর বা কাস্টমার খুঁজুন...',
  receiptTitle: 'বিক্রি সম্পন্ন হয়েছে!',
  systemPrint: 'প্রিন্ট করুন (PDF / System Print)',
  printOptions: 'Print Options',
  printOptionsTitle: 'Print & Share Options',
  setupCard: 'প্রিন্টার সেটআপ ও পেয়ারিং করুন',
  setupTitle: 'প্রিন্টার সেটআপ (Printer Setup)',
  testPrint: 'টেস্ট রসিদ প্রিন্ট করুন',
  returnTitle: 'পণ্য রিটার্ন (Sell Return)',
  confirmReturn: 'রিটার্ন নিশ্চিত করুন ও স্টক ফেরত নিন',
  returnHistoryTitle: 'রিটার্ন তালিকা (Sell Returns)',
  newSale: '+ নতুন সেল শুরু করুন',
} as const;

/** The invoice numbers of the sale cards shown, top to bottom, without their "#". */
export async function shownInvoices(page: Page): Promise<string[]> {
  const texts = await page.getByText(/^#\S+$/).allTextContents();
  return texts.map((text) => text.slice(1));
}

export async function searchSales(page: Page, text: string): Promise<void> {
  await page.getByLabel(HISTORY_TEXTS.search, { exact: true }).fill(text);
}

/** Opens the sales tab from any screen that shows the tab bar. */
export async function openSalesTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Sales' }).click();
  await expect(page.getByRole('heading', { name: HISTORY_TEXTS.salesTitle })).toBeVisible();
}

/** The demo shop as the test reads it back from the server, signed in as the demo user. */
export async function demoShop(demo: DemoHandle, branchName: string) {
  const { token, location } = await demoLocation(demo, branchName);
  return {
    location,
    business: await kelvaroApi.getBusinessDetails(demo.url, token),
    sales: (status?: 'paid' | 'due'): Promise<Sell[]> =>
      kelvaroApi.getSells(demo.url, token, {
        location_id: location.id,
        per_page: 30,
        ...(status ? { payment_status: status } : {}),
      }),
    returns: () => kelvaroApi.getSellReturns(demo.url, token, { per_page: 30 }),
    /** Stock of the very variation a sale line sold, at this branch. */
    async stockOfLine(line: SellLine & { variation_id?: number }): Promise<number> {
      const found = await kelvaroApi.getVariations(demo.url, token, {
        location_id: location.id,
        sku: line.variations?.sub_sku ?? undefined,
      });
      const variation = found.find((candidate) => candidate.id === line.variation_id);
      if (!variation) throw new Error(`Variation ${line.variation_id} is not sold at ${branchName}.`);
      return stockAtLocation(variation, location.id);
    },
  };
}
