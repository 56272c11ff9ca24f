// The POS screens as the browser tests see them: their texts and a few steps taken by name.
import { expect, type Page } from '@playwright/test';

export const POS_TEXTS = {
  search: 'পণ্যের নাম বা SKU খুঁজুন...',
  noProducts: 'কোনো প্রোডাক্ট পাওয়া যায়নি।',
  manualCode: 'ম্যানুয়াল SKU / Barcode (যেমন: RC-101)',
  allowCamera: 'Allow Camera',
  found: 'প্রোডাক্ট পাওয়া গেছে!',
  addFound: '+1 কার্টে যোগ করুন',
} as const;

/** From any screen with the tab bar: opens the POS and waits for its first product load. */
export async function openPos(page: Page): Promise<void> {
  const loaded = page.waitForResponse((response) => response.url().includes('/connector/api/variation'));
  await page.getByRole('tab', { name: 'POS' }).click();
  await expect(page.getByRole('heading', { name: 'Quick POS' })).toBeVisible();
  await loaded;
}

/** The product tiles' buttons: each is named by the product's display name. */
export const productTile = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Every tile in the grid, by the "SKU: " line each one shows. */
export const skuLines = (page: Page) => page.getByText(/^SKU: /);
