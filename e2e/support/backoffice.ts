// The back-office screens as the browser tests see them: their texts, and how to reach a card or a figure.
import { expect, type Locator, type Page } from '@playwright/test';

import { readNumber } from '../../src/core/records';

export const BACKOFFICE_TEXTS = {
  purchaseTitle: 'পণ্য ক্রয় (New Purchase)',
  savePurchase: 'পার্চেজ সেভ ও স্টক আপডেট করুন',
  stockTitle: 'পণ্য ও স্টক (Stock)',
  stockSearch: 'নাম, SKU বা বারকোড দিয়ে স্টক দেখুন...',
  contactsTitle: 'বাকি হিসাব (Contacts & Due)',
  confirmPayment: 'পেমেন্ট নিশ্চিত',
  payAmount: 'Amount (৳)',
  expensesTitle: 'খরচ ও ক্যাশ রেজিস্টার',
  expenseNote: 'বিবরণ / নোট',
  saveExpense: 'খরচ সেভ করুন',
  moreTitle: 'সেটিংস ও অ্যাকাউন্ট',
  signOut: 'লগআউট করুন (Sign Out)',
  branchRow: /^ব্রাঞ্চ পরিবর্তন \(/,
} as const;

/** "৳1,250.50" -> 1250.5 */
export const amountOf = (text: string): number => readNumber(text.replace(/[^\d.-]/g, ''));

/**
 * The card that shows `text` and holds the button `button`: every enclosing box matches too, and the
 * innermost comes last in document order.
 */
export const cardWith = (page: Page, text: string, button: string): Locator =>
  page
    .locator('div')
    .filter({ has: page.getByText(text, { exact: true }) })
    .filter({ has: page.getByRole('button', { name: button, exact: true }) })
    .last();

/** The due a contact's card shows, from its "{phone} • Due: {due}" line. */
export async function shownDue(card: Locator): Promise<number> {
  const line = await card.getByText(/ • Due: /).textContent();
  return amountOf((line ?? '').split('Due:')[1] ?? '');
}

/** The header figure of the contacts screen. */
export async function shownTotalDue(page: Page): Promise<number> {
  const line = await page.getByText(/^মোট বাকি: /).textContent();
  return amountOf((line ?? '').replace('মোট বাকি:', ''));
}

export async function openFromMore(page: Page, row: string | RegExp, heading: string): Promise<void> {
  await page.getByRole('tab', { name: 'More' }).click();
  await expect(page.getByRole('heading', { name: BACKOFFICE_TEXTS.moreTitle })).toBeVisible();
  await page.getByRole('button', { name: row }).click();
  await expect(page.getByRole('heading', { name: heading })).toBeVisible();
}

const STOCK_BADGE = /^\d+(\.\d+)? \S+$/;

/** Searches the stock tab and gives the stock badge of the row whose code line starts with `sku`. */
export async function stockBadgeFor(page: Page, search: string, sku: string): Promise<Locator> {
  await page.getByLabel(BACKOFFICE_TEXTS.stockSearch, { exact: true }).fill(search);
  const codeLine = page.getByText(new RegExp(`^${sku.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')} `));
  const row = page
    .locator('div')
    .filter({ has: codeLine })
    .filter({ has: page.getByText(STOCK_BADGE) })
    .last();
  await expect(row).toBeVisible();
  return row.getByText(STOCK_BADGE);
}
