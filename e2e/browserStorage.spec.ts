// The web's secure store is the browser's localStorage: what signing in keeps there, and what signing out
// takes away.
import { expect, test, type Page } from '@playwright/test';

import {
  DEMO_USERS,
  demoLocation,
  kelvaroApi,
  LABELS,
  setUpDemoServer,
  signInToDashboard,
} from './support/demo';

const demo = setUpDemoServer();
const BRANCH = 'Mirpur Branch';

/**
 * Runs inside the page and copies every key, not just the expected ones, so a stray entry also
 * breaks the exact comparisons below.
 */
const storedValues = (page: Page): Promise<Record<string, string>> =>
  page.evaluate(() => {
    const values: Record<string, string> = {};
    for (let index = 0; index < window.localStorage.length; index += 1) {
      const key = window.localStorage.key(index)!;
      values[key] = window.localStorage.getItem(key)!;
    }
    return values;
  });

test('signing in keeps the session under the prefixed keys; signing out removes it and keeps the server', async ({
  page,
}) => {
  const { location } = await demoLocation(demo, BRANCH);
  await signInToDashboard(page, demo, { branch: BRANCH });

  const signedIn = await storedValues(page);
  // Sorted because localStorage promises no particular key order.
  expect(Object.keys(signedIn).sort()).toEqual([
    'kelvaro_pos_location_id',
    'kelvaro_pos_server_url',
    'kelvaro_pos_token',
    'kelvaro_pos_user',
  ]);
  expect(signedIn.kelvaro_pos_server_url).toBe(demo.url);
  // localStorage holds only strings, so the numeric id is compared as text.
  expect(signedIn.kelvaro_pos_location_id).toBe(String(location.id));
  expect(JSON.parse(signedIn.kelvaro_pos_user)).toMatchObject({ username: DEMO_USERS.demo.username });
  // The kept token is the session the server gave out.
  const business = await kelvaroApi.getBusinessDetails(demo.url, signedIn.kelvaro_pos_token);
  expect(business.name).toBe('Kelvaro Demo Super Shop');

  await page.getByRole('tab', { name: 'More' }).click();
  await page.getByRole('button', { name: 'লগআউট করুন (Sign Out)' }).click();
  await expect(page.getByRole('heading', { name: LABELS.loginTitle })).toBeVisible();
  // Polls because the entries need not be gone the moment the heading shows. Equality on the whole
  // object means only the server address may remain.
  await expect.poll(() => storedValues(page)).toEqual({ kelvaro_pos_server_url: demo.url });
  // The token was copied before signing out. A 401 for it shows that the session ended on the
  // server too, and was not merely forgotten by the browser.
  await expect(kelvaroApi.getBusinessDetails(demo.url, signedIn.kelvaro_pos_token)).rejects.toMatchObject({
    status: 401,
  });
});
