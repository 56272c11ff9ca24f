import { expect, test, type Page } from '@playwright/test';

import { NO_CONNECTION_MESSAGE } from '../src/api/request';
import {
  capture,
  DEMO_USERS,
  kelvaroApi,
  LABELS,
  openLogin,
  serveAppFromDist,
  setUpDemoServer,
  signInToDashboard,
  submitLogin,
  tokenInBrowser,
} from './support/demo';

const demo = setUpDemoServer();

const SESSION_EXPIRED = 'আপনার লগইন সেশন মেয়াদ শেষ হয়েছে। অনুগ্রহ করে পুনরায় লগইন করুন।';
const BOOT_SIGN_OUT = 'লগইন স্ক্রিনে ফিরুন (Sign Out)';

const welcomeTitle = (page: Page) => page.getByRole('heading', { name: 'Kelvaro Mobile POS' });
const loginTitle = (page: Page) => page.getByRole('heading', { name: LABELS.loginTitle });
const dashboardOf = (page: Page, business: string, location: string) =>
  Promise.all([
    expect(page.getByRole('heading', { name: business })).toBeVisible(),
    expect(page.getByText(location, { exact: true })).toBeVisible(),
  ]);

test('first start shows the welcome screen, in Hind Siliguri', async ({ page }) => {
  await page.goto(demo.url);
  await expect(welcomeTitle(page)).toBeVisible();
  const bangla = page.getByText('১০০% অনলাইন রিয়েল-টাইম ক্লাউড সিঙ্ক');
  await expect(bangla).toBeVisible();
  expect(await bangla.evaluate((element) => getComputedStyle(element).fontFamily)).toContain(
    'HindSiliguri_500Medium',
  );
  expect(await page.evaluate(() => document.fonts.check('16px HindSiliguri_500Medium', 'অনলাইন'))).toBe(true);
  await capture(page, 'welcome');
  await openLogin(page, demo);
  await capture(page, 'login');
});

test.describe('signing in against the demo server', () => {
  for (const login of [DEMO_USERS.demo.username, DEMO_USERS.demo.email]) {
    test(`with ${login}: several locations lead to the branch screen, a choice to the dashboard`, async ({
      page,
    }) => {
      await openLogin(page, demo);
      await submitLogin(page, demo, login);
      await expect(page.getByRole('heading', { name: LABELS.branchTitle })).toBeVisible();
      await expect(page.getByText('Kelvaro Demo Super Shop • Business Pro')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Dhanmondi Main Branch' })).toHaveAttribute(
        'aria-selected',
        'true',
      );
      if (login === DEMO_USERS.demo.username) await capture(page, 'branch');
      await page.getByRole('button', { name: 'Agrabad Branch', exact: true }).click();
      await dashboardOf(page, 'Kelvaro Demo Super Shop', 'Agrabad Branch');
      if (login === DEMO_USERS.demo.username) await capture(page, 'dashboard');
    });
  }

  test('the one-location user goes straight to the dashboard, by e-mail', async ({ page }) => {
    await openLogin(page, demo);
    await submitLogin(page, demo, DEMO_USERS.solo.email);
    await dashboardOf(page, 'Rupa Variety Store', 'Zindabazar Counter');
  });

  test('a wrong password shows the server message and keeps the typed login', async ({ page }) => {
    await openLogin(page, demo);
    await submitLogin(page, demo, DEMO_USERS.demo.username, 'not-the-password');
    await expect(page.getByRole('alert')).toHaveText('These credentials do not match our records.');
    await expect(page.getByLabel(LABELS.login, { exact: true })).toHaveValue('demo');
    await capture(page, 'login-wrong-password');
  });
});

test('a reload restores the session without signing in again', async ({ page }) => {
  await signInToDashboard(page, demo, { login: DEMO_USERS.demo.username, branch: 'Mirpur Branch' });
  await page.reload();
  await dashboardOf(page, 'Kelvaro Demo Super Shop', 'Mirpur Branch');
});

test('a token the server has since refused lands on the login screen with the notice', async ({ page }) => {
  await signInToDashboard(page, demo, { login: DEMO_USERS.solo.username });
  const token = await tokenInBrowser(page);
  expect(token).toBeTruthy();
  await kelvaroApi.mobileLogout(demo.url, token!);
  await page.reload();
  await expect(loginTitle(page)).toBeVisible();
  await expect(page.getByRole('alert')).toHaveText(SESSION_EXPIRED);
  expect(await tokenInBrowser(page)).toBeNull();
  await capture(page, 'login-session-expired');
});

test.describe('the server going away', () => {
  test.afterEach(() => demo.start());

  test('shows the boot error view, and retry recovers once it is back', async ({ page }) => {
    await serveAppFromDist(page, demo);
    await signInToDashboard(page, demo, { login: DEMO_USERS.solo.username });
    await demo.stop();
    await page.reload();
    await expect(page.getByRole('alert')).toHaveText(NO_CONNECTION_MESSAGE);
    await expect(page.getByRole('button', { name: BOOT_SIGN_OUT })).toBeVisible();
    await capture(page, 'boot-error');
    await demo.start();
    await page.getByRole('button', { name: 'পুনরায় চেষ্টা' }).click();
    await dashboardOf(page, 'Rupa Variety Store', 'Zindabazar Counter');
  });

  test('sign-out returns to the login screen, and a reload stays signed out', async ({ page }) => {
    await serveAppFromDist(page, demo);
    await signInToDashboard(page, demo, { login: DEMO_USERS.solo.username });
    await demo.stop();
    await page.reload();
    await page.getByRole('button', { name: BOOT_SIGN_OUT }).click();
    await expect(loginTitle(page)).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
    expect(await tokenInBrowser(page)).toBeNull();
    await page.reload();
    await expect(welcomeTitle(page)).toBeVisible();
    expect(await page.evaluate(() => window.localStorage.getItem('kelvaro_pos_server_url'))).toBe(demo.url);
  });
});
