/*
 * Follows a login session through its whole life in the browser: first start, sign-in, branch
 * choice, reload, a refused token and a server that is down. The tests drive the screens and then
 * look at the browser's storage, where the token, the location and the server address decide what
 * the next start shows. Direct API calls supply expected values or change the server behind the
 * page's back. Console output is collected during sign-in to check that neither password nor token
 * is written there. The outage tests stop the shared demo server, so it has to be running again
 * before another test begins.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  capture,
  DEMO_PASSWORD,
  DEMO_USERS,
  demoLocation,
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

const SESSION_EXPIRED = 'আপনার লগইন সেশন মেয়াদ শেষ হয়েছে। অনুগ্রহ করে পুনরায় লগইন করুন।';
const BOOT_SIGN_OUT = 'লগইন স্ক্রিনে ফিরুন (Sign Out)';

const welcomeTitle = (page: Page) => page.getByRole('heading', { name: 'Kelvaro Mobile POS' });
const loginTitle = (page: Page) => page.getByRole('heading', { name: LABELS.loginTitle });
/**
 * Matches only while the tab is selected, so it tells an open dashboard from one that merely has
 * its tab bar on screen.
 */
const homeTab = (page: Page) => page.getByRole('tab', { name: 'Home', selected: true });
const savedLocationId = (page: Page) =>
  page.evaluate(() => window.localStorage.getItem('kelvaro_pos_location_id'));

/**
 * The dashboard is open (its tab bar has "Home" selected) and the named location is the remembered one. The
 * dashboard's own content is its screen's business, so only the shell's part of it is checked here.
 */
async function expectDashboardAt(page: Page, login: string, location: string) {
  // Comes first because the storage read below happens once without retrying, and the tab is the
  // sign that the app has finished choosing a location.
  await expect(homeTab(page)).toBeVisible();
  const wanted = await demoLocation(demo, location, login);
  // localStorage holds text, so the numeric id is converted before comparing.
  expect(await savedLocationId(page)).toBe(String(wanted.location.id));
}

/** Everything the page writes to its console, to prove that secrets never reach it. */
function consoleOf(page: Page): string[] {
  const lines: string[] = [];
  // Only messages after this call are collected, so call it before the page is opened. The
  // returned array keeps growing, and tests filter it at the end.
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

test('first start shows the welcome screen, in Hind Siliguri', async ({ page }) => {
  await page.goto(demo.url);
  await expect(welcomeTitle(page)).toBeVisible();
  const bangla = page.getByText('১০০% অনলাইন রিয়েল-টাইম ক্লাউড সিঙ্ক');
  await expect(bangla).toBeVisible();
  expect(await bangla.evaluate((element) => getComputedStyle(element).fontFamily)).toContain(
    'HindSiliguri_500Medium',
  );
  // The computed style only names the wanted font and would look the same during a fallback. This
  // asks whether the font is loaded for Bangla text.
  expect(await page.evaluate(() => document.fonts.check('16px HindSiliguri_500Medium', 'অনলাইন'))).toBe(true);
  await capture(page, 'welcome');
  await openLogin(page, demo);
  await capture(page, 'login');
});

test('the links of the welcome and login screens open their pages in a new tab', async ({
  page,
  context,
}) => {
  // The vendor's pages are out of reach here; a stand-in answers so the new tab settles on its address.
  await context.route(/^https:\/\/(cloud\.kelvaro\.com|wa\.me)\//, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>stand-in</title>' }),
  );
  const opens = async (link: ReturnType<Page['getByRole']>): Promise<string> => {
    // Listening and clicking start together so the new tab can't be missed. It may begin at
    // about:blank, so the address is read only after it has moved on, and the tab is closed to
    // leave the next call a clean start.
    const [tab] = await Promise.all([context.waitForEvent('page'), link.click()]);
    await tab.waitForURL((url) => url.protocol !== 'about:');
    const address = tab.url();
    await tab.close();
    return address;
  };
  await page.goto(demo.url);
  const register = page.getByRole('button', { name: 'আজই আপনার ব্যবসার রেজিস্ট্রেশন করুন', exact: true });
  expect(await opens(register)).toBe('https://cloud.kelvaro.com/business/register');
  const footer = page.getByRole('link', {
    name: 'kelvaro.com  |  WhatsApp: 01700-000000',
  });
  expect(await opens(footer)).toBe('https://wa.me/8801700000000');
  await expect(welcomeTitle(page)).toBeVisible();

  await page.getByRole('button', { name: LABELS.welcomeSignIn }).click();
  await expect(loginTitle(page)).toBeVisible();
  // The login screen has no way back to the welcome screen.
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
  await page.getByRole('button', { name: /^● Cloud: / }).click();
  // The address is typed with a trailing slash on purpose. The button shows it as typed, while the
  // reset link below must still have a single slash before "password".
  await page.getByLabel(LABELS.server, { exact: true }).fill(`${demo.url}/`);
  await expect(
    page.getByRole('button', { name: `● Cloud: ${demo.url.slice('http://'.length)}/ ⚙` }),
  ).toBeVisible();
  expect(await opens(page.getByRole('link', { name: 'পাসওয়ার্ড ভুলে গেছেন?' }))).toBe(
    `${demo.url}/password/reset`,
  );
  const loginRegister = page.getByRole('link', { name: 'অ্যাকাউন্ট নেই? আজই আপনার ব্যবসার রেজিস্ট্রেশন করুন →' });
  expect(await opens(loginRegister)).toBe('https://cloud.kelvaro.com/business/register');
  await expect(loginTitle(page)).toBeVisible();
});

test.describe('signing in against the demo server', () => {
  // Both names belong to the same user, so username and e-mail must lead through identical steps.
  // Screenshots are taken for one of them only.
  for (const login of [DEMO_USERS.demo.username, DEMO_USERS.demo.email]) {
    test(`with ${login}: several locations lead to the branch screen, a choice to the dashboard`, async ({
      page,
    }) => {
      const logged = consoleOf(page);
      await openLogin(page, demo);
      await submitLogin(page, demo, login);
      await expect(page.getByRole('heading', { name: LABELS.branchTitle })).toBeVisible();
      await expect(page.getByText('Kelvaro Demo Super Shop • Business Pro')).toBeVisible();
      // The first location is pre-selected, and nothing is remembered until the user chooses.
      await expect(page.getByRole('radio', { name: 'Dhanmondi Main Branch', checked: true })).toBeVisible();
      // With the one checked above, this makes three locations.
      await expect(page.getByRole('radio', { checked: false })).toHaveCount(2);
      expect(await savedLocationId(page)).toBeNull();
      if (login === DEMO_USERS.demo.username) await capture(page, 'branch');
      await page.getByRole('radio', { name: 'Agrabad Branch', exact: true }).click();
      await expectDashboardAt(page, login, 'Agrabad Branch');
      if (login === DEMO_USERS.demo.username) {
        await capture(page, 'dashboard', { only: '[role="tablist"]' });
      }
      const token = await tokenInBrowser(page);
      expect(token).toBeTruthy();
      // The token is checked for being present first, because includes(null) would search for the
      // word "null". Comparing the filtered lines with an empty list shows the offending line when
      // the test fails.
      expect(logged.filter((line) => line.includes(DEMO_PASSWORD) || line.includes(token!))).toEqual([]);
    });
  }

  test('the one-location user goes straight to the dashboard, by e-mail', async ({ page }) => {
    await openLogin(page, demo);
    await submitLogin(page, demo, DEMO_USERS.solo.email);
    // Sign-in used the e-mail, but the expected location is looked up by username.
    await expectDashboardAt(page, DEMO_USERS.solo.username, 'Zindabazar Counter');
  });

  test('a wrong password shows the server message and keeps what was typed, masked', async ({ page }) => {
    const logged = consoleOf(page);
    await openLogin(page, demo);
    await submitLogin(page, demo, DEMO_USERS.demo.username, 'not-the-password');
    await expect(page.getByRole('alert')).toHaveText('These credentials do not match our records.');
    await expect(page.getByLabel(LABELS.login, { exact: true })).toHaveValue('demo');
    const password = page.getByLabel(LABELS.password, { exact: true });
    await expect(password).toHaveValue('not-the-password');
    await expect(password).toHaveAttribute('type', 'password');
    await capture(page, 'login-wrong-password');
    await page.getByRole('button', { name: 'Show', exact: true }).click();
    // Reads the live type of the input and polls, since the field changes a moment after the
    // click.
    await expect.poll(() => password.evaluate((input) => (input as HTMLInputElement).type)).toBe('text');
    await page.getByRole('button', { name: 'Hide', exact: true }).click();
    await expect(password).toHaveAttribute('type', 'password');
    expect(logged.filter((line) => line.includes('not-the-password'))).toEqual([]);
  });
});

test('a reload restores the session without signing in again', async ({ page }) => {
  await signInToDashboard(page, demo, { login: DEMO_USERS.demo.username, branch: 'Mirpur Branch' });
  const token = await tokenInBrowser(page);
  await page.reload();
  await expectDashboardAt(page, DEMO_USERS.demo.username, 'Mirpur Branch');
  await expect(loginTitle(page)).toHaveCount(0);
  // An unchanged token shows that the session was restored, not replaced by a new sign-in.
  expect(await tokenInBrowser(page)).toBe(token);
});

test('a token the server has since refused lands on the login screen with the notice', async ({ page }) => {
  await signInToDashboard(page, demo, { login: DEMO_USERS.solo.username });
  const token = await tokenInBrowser(page);
  expect(token).toBeTruthy();
  // The logout goes straight to the server, so the browser still holds the token and learns of the
  // refusal only when it reloads.
  await kelvaroApi.mobileLogout(demo.url, token!);
  await page.reload();
  await expect(loginTitle(page)).toBeVisible();
  await expect(page.getByRole('alert')).toHaveText(SESSION_EXPIRED);
  expect(await tokenInBrowser(page)).toBeNull();
  await capture(page, 'login-session-expired');
});

test.describe('the server going away', () => {
  // Runs after a failed test as well, so a stopped server doesn't bring down the tests that
  // follow. After the retry test the server is already running, so start() must cope with that.
  test.afterEach(() => demo.start());

  test('shows the boot error view, and retry recovers once it is back', async ({ page }) => {
    // The page normally comes from the demo server itself, so the app needs another source before
    // stop(), or the reload would have nothing to load.
    await serveAppFromDist(page, demo);
    await signInToDashboard(page, demo, { login: DEMO_USERS.solo.username });
    await demo.stop();
    await page.reload();
    await expect(page.getByRole('alert')).toHaveText(
      'ইন্টারনেট সংযোগ পাওয়া যায়নি। Kelvaro ক্লাউড POS ব্যবহারের জন্য সক্রিয় ইন্টারনেট প্রয়োজন।',
    );
    await expect(page.getByRole('button', { name: BOOT_SIGN_OUT })).toBeVisible();
    await capture(page, 'boot-error');
    // The server is back before the button is pressed, so a single retry has to be enough, with no
    // new sign-in.
    await demo.start();
    await page.getByRole('button', { name: 'পুনরায় চেষ্টা' }).click();
    await expectDashboardAt(page, DEMO_USERS.solo.username, 'Zindabazar Counter');
  });

  test('sign-out returns to the login screen, and a reload stays signed out', async ({ page }) => {
    await serveAppFromDist(page, demo);
    await signInToDashboard(page, demo, { login: DEMO_USERS.solo.username });
    await demo.stop();
    await page.reload();
    await page.getByRole('button', { name: BOOT_SIGN_OUT }).click();
    await expect(loginTitle(page)).toBeVisible();
    // Leaving by choice shows no notice, unlike a refused token. The sign-out also has to succeed
    // while the server is unreachable.
    await expect(page.getByRole('alert')).toHaveCount(0);
    expect(await tokenInBrowser(page)).toBeNull();
    await page.reload();
    // Without a token a fresh start opens the welcome screen, but the server address outlives the
    // sign-out.
    await expect(welcomeTitle(page)).toBeVisible();
    expect(await page.evaluate(() => window.localStorage.getItem('kelvaro_pos_server_url'))).toBe(demo.url);
  });
});
