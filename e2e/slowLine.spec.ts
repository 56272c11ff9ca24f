// A slow line: every answer of the demo server comes late. While the dashboard waits, spinners stand where
// its figures will be, never a ৳0 that looks like a day without sales.
import { expect, test } from '@playwright/test';

import { capture, setUpDemoServer, signInToDashboard } from './support/demo';

const demo = setUpDemoServer({ delayMs: 1500 });

test('on a slow line the dashboard shows spinners, not ৳0, until its lists answer', async ({ page }) => {
  test.setTimeout(120_000);
  await signInToDashboard(page, demo, { branch: 'Dhanmondi Main Branch' });
  const body = page.locator('body');
  // The first frame of the dashboard: its four lists are on their way.
  await expect(page.getByRole('progressbar', { name: 'Loading' }).first()).toBeVisible();
  await expect(body).not.toContainText('৳0');
  await expect(body).not.toContainText('0 Invoices');
  await expect(body).not.toContainText('Live');
  await capture(page, 'dashboard-slow-line');

  await expect(page.getByText(/^\d+ Invoices$/)).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
});
