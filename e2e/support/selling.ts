// The checkout and receipt screens as the browser tests see them, and what the test reads back from the
// demo server about a sale.
import { expect, type Page, type Request } from '@playwright/test';

import type { Sell, Variation } from '../../src/core/records';
import { stockAtLocation } from '../../src/core/records';
import { demoLocation, kelvaroApi, type DemoHandle } from './demo';

export const SELLING_TEXTS = {
  receiptTitle: 'বিক্রি সম্পন্ন হয়েছে!',
  discount: 'Discount (Fixed)',
  received: 'Received Amount:',
  note: 'নোট (ঐচ্ছিক)',
  autoPrint: 'সেল সেভ হলে অটো Bluetooth প্রিন্ট',
  systemPrint: 'প্রিন্ট করুন (PDF / System Print)',
  share: 'WhatsApp-এ PDF / Link পাঠান',
  newSale: '+ নতুন সেল শুরু করুন',
} as const;

export const completeSaleButton = (page: Page) =>
  page.getByRole('button', { name: /^Complete Sale & Print/ });

/** A signed-in view of the demo shop's branch, for reading sales and stock from the test. */
export async function shopBranch(demo: DemoHandle, branchName: string) {
  const { token, location } = await demoLocation(demo, branchName);

  return {
    location,
    /** The variation sold under this exact display name (the product name for single products). */
    async variation(productName: string): Promise<Variation> {
      const found = await kelvaroApi.getVariations(demo.url, token, {
        location_id: location.id,
        name: productName,
      });
      const variation = found.find((candidate) => candidate.product_name === productName);
      if (!variation) throw new Error(`No variation named ${productName} at ${branchName}.`);
      return variation;
    },
    async stockOf(productName: string): Promise<number> {
      return stockAtLocation(await this.variation(productName), location.id);
    },
    /** The branch's sales, newest first. */
    sales: (): Promise<Sell[]> =>
      kelvaroApi.getSells(demo.url, token, { location_id: location.id, per_page: 50 }),
  };
}

const isSaleRequest = (request: Request) =>
  request.method() === 'POST' && new URL(request.url()).pathname === '/connector/api/sell';

/** Every sale the page sends from now on, as the request bodies left the browser. */
export function recordSaleRequests(page: Page): string[] {
  const bodies: string[] = [];
  page.on('request', (request) => {
    if (isSaleRequest(request)) bodies.push(request.postData() ?? '');
  });
  return bodies;
}

export interface PrintedDocument {
  fromAppPage: boolean;
  text: string;
  /** The first heading of the app page at that moment: which screen the cashier was on. */
  appHeading: string | undefined;
}

/**
 * Replaces print() in the app page and in every frame it makes: each call is recorded with the text of the
 * document printed, and no print dialog opens. Call before the page loads.
 */
export async function recordPrints(page: Page): Promise<() => Promise<PrintedDocument[]>> {
  await page.addInitScript(() => {
    const top = window.top as Window & { printed?: unknown[] };
    top.printed ??= [];
    window.print = () => {
      top.printed!.push({
        fromAppPage: window === window.top,
        text: document.body.innerText,
        appHeading: top.document.querySelector('[role="heading"], h1, h2')?.textContent ?? undefined,
      });
      // As a browser does once its print dialog is closed.
      setTimeout(() => window.dispatchEvent(new Event('afterprint')), 0);
    };
  });
  return () => page.evaluate(() => (window as Window & { printed?: PrintedDocument[] }).printed ?? []);
}

/** The app's own alert dialog. */
export const appAlert = (page: Page) => page.getByRole('alertdialog');

export async function expectNoAlert(page: Page): Promise<void> {
  await expect(appAlert(page)).toHaveCount(0);
}
