// Measure 3 (how fast a tap shows on the selling screen) and the selling parts of measure 4 (requests
// while typing a search, and for one completed sale).
import type { Browser, Page } from 'playwright-core';

import { kelvaroApi } from '../src/api/kelvaroApi';
import { unitAllowsDecimal } from '../src/core/cart';
import { variationDisplayName } from '../src/core/records';
import { figure, missing, type Figure } from './figures';
import {
  CPU_SLOWDOWN,
  isPlaceholderShown,
  openPhone,
  savedSession,
  settle,
  startDemo,
  type Phone,
  type SavedSession,
} from './support/browser';

// The texts a cashier sees, as the POS and checkout screens show them.
const SEARCH_FIELD = 'পণ্যের নাম বা SKU খুঁজুন...';
/**
 * Matched exactly, so it needs the same display name that the tile carries.
 */
const PLUS_LABEL = (name: string) => `বাড়ান: ${name}`;
const SEARCH_WORD = 'lentil';
/**
 * The number of requests depends on this pace, which is why the figure's label prints it next to
 * the word.
 */
const KEY_DELAY_MS = 100;

/**
 * Taps and resolves with the milliseconds from the touch to the first frame after `expected`
 * appears on screen: User Timing marks set by a capture-phase touch listener and a DOM observer in the page.
 */
export async function msFromTapToText(page: Page, tap: () => Promise<void>, expected: string): Promise<number> {
  // The text has to be handed over before the tap, because the page notes the touch itself.
  // Playwright's own round trips then stay out of the measured time.
  await page.evaluate((text) => (window as unknown as BenchWindow).__benchArmTap(text), expected);
  await tap();
  // A promise returned inside evaluate is awaited, so this resolves when the page has its frame
  // time and hands back a plain number.
  return page.evaluate(() => (window as unknown as BenchWindow).__benchTapFrame);
}

/** What the page scripts of support/tapTimer.ts and support/renderCounter.ts leave on the window. */
interface BenchWindow {
  __benchArmTap(text: string): void;
  __benchTapFrame: Promise<number>;
  /**
   * A growing list with one entry per commit. The entries hold no commit number, so the reader
   * counts them by adding 1 for each.
   */
  __benchCommits: Omit<CommitCount, 'commits'>[];
  __benchMountedTiles(): number;
}

export interface Shop {
  session: SavedSession;
  names: string[];
  /** A product sold by the piece: its tile's plus adds one, and each tap counts one more item in the cart. */
  byPiece: string;
}

/**
 * Loads up to 40 products with the saved session's token and location. The order of names matters:
 * the measurements wait for names[0] to know the POS has loaded and pick later products by index.
 */
export async function shopOf(url: string): Promise<Shop> {
  const session = await savedSession(url);
  const products = await kelvaroApi.getVariations(url, session.token, {
    location_id: session.locationId,
    per_page: 40,
  });
  // The plus measurement expects whole steps such as 2x and 3x, so it needs a product whose unit
  // rules out decimals. Stopping here is clearer than a timeout in the middle of a run.
  const byPiece = products.find((product) => !unitAllowsDecimal(product));
  if (!byPiece) throw new Error('the demo shop has no product sold by the piece on its first page');
  return { session, names: products.map(variationDisplayName), byPiece: variationDisplayName(byPiece) };
}

/** Boots with the saved session, opens the POS from the tab bar and waits for its first product load. */
async function openPos(phone: Phone, url: string, firstName: string): Promise<void> {
  await phone.page.goto(url);
  await phone.page.getByRole('tab', { name: 'POS' }).click();
  await phone.page.getByRole('button', { name: firstName, exact: true }).waitFor({ timeout: 30_000 });
  // The first tile can show while requests are still running. Waiting here keeps that loading work
  // out of the first measured tap.
  await settle(phone);
}

/**
 * These return locators, which Playwright looks up again at each action, so they keep working
 * after the list renders anew.
 */
const tile = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const plus = (page: Page, name: string) => page.getByRole('button', { name: PLUS_LABEL(name), exact: true });

/**
 * All runs share one phone and one cart, so the texts waited for count upwards: a leftover item or
 * a skipped tap would make every later expectation wrong.
 */
async function measureTapTimes(browser: Browser, url: string, shop: Shop, runs: number): Promise<Figure[]> {
  const phone = await openPhone(browser, { session: shop.session, cpuSlowdown: CPU_SLOWDOWN });
  const tapTimes: number[] = [];
  const plusTimes: number[] = [];
  let shown = 0;
  try {
    await openPos(phone, url, shop.names[0]);
    shown = await phone.page.getByText(/^SKU: /).count();
    for (let run = 0; run < runs; run += 1) {
      // Wraps round to the first product when there are more runs than names. Run 0 waits for "1
      // Items in Cart", run 2 for "3 Items in Cart".
      const name = shop.names[run % shop.names.length];
      tapTimes.push(
        await msFromTapToText(phone.page, () => tile(phone.page, name).tap(), `${run + 1} Items in Cart`),
      );
      // Lets the work of this tap die down before the next one is armed, so that one tap's tail
      // does not slow the next measurement.
      await phone.page.waitForTimeout(300);
    }
    // The plus loop needs its product in the cart already. If the tile taps above did not reach
    // it, one untimed tap adds it. Starting from quantity 1, run 0 then waits for "2x" and run 1
    // for "3x".
    const tapped = shop.names.slice(0, runs);
    if (!tapped.includes(shop.byPiece)) {
      await tile(phone.page, shop.byPiece).tap();
      await phone.page.waitForTimeout(300);
    }
    for (let run = 0; run < runs; run += 1) {
      plusTimes.push(
        await msFromTapToText(phone.page, () => plus(phone.page, shop.byPiece).tap(), `${run + 2}x`),
      );
      await phone.page.waitForTimeout(300);
    }
  } finally {
    await phone.close();
  }
  const note = `CPU ${CPU_SLOWDOWN}x, ${shown} products shown`;
  return [
    figure('3 POS', 'tap tile to cart bar count', 'ms', tapTimes, note),
    figure('3 POS', 'tap plus to tile quantity', 'ms', plusTimes, note),
  ];
}

interface CommitCount {
  commits: number;
  components: number;
  functions: number;
  tiles: number;
}

/** Components whose render ran in the commits that one tap caused. */
async function rendersOfTap(page: Page, tap: () => Promise<void>): Promise<CommitCount> {
  // The list is not emptied between taps, so its length marks where this tap begins. With 12
  // entries before and 15 after, the slice holds the 3 commits that followed the tap.
  const from = await page.evaluate(() => (window as unknown as BenchWindow).__benchCommits.length);
  await tap();
  // Commits can follow the tap with a delay, for example after a state update in an effect.
  // Whatever else commits within this half second is counted too.
  await page.waitForTimeout(500);
  // The function runs inside the page and cannot see variables of this module, so the start
  // position travels as an argument.
  return page.evaluate((start) => {
    const commits = (window as unknown as BenchWindow).__benchCommits.slice(start);
    // Totals are added over the commits, so work repeated in two commits counts twice. No commit
    // at all gives zeros.
    return commits.reduce<CommitCount>(
      (sum, c) => ({
        commits: sum.commits + 1,
        components: sum.components + c.components,
        functions: sum.functions + c.functions,
        tiles: sum.tiles + c.tiles,
      }),
      { commits: 0, components: 0, functions: 0, tiles: 0 },
    );
  }, from);
}

/**
 * Counts renders on a phone of its own, so the counting hook cannot weigh on the tap times.
 * Nothing is timed here, so the CPU is not slowed down.
 */
async function measureRenders(browser: Browser, url: string, shop: Shop, runs: number): Promise<Figure[]> {
  const phone = await openPhone(browser, { session: shop.session, countRenders: true });
  const taps: CommitCount[] = [];
  const pluses: CommitCount[] = [];
  let mounted = 0;
  try {
    await openPos(phone, url, shop.names[0]);
    mounted = await phone.page.evaluate(() => (window as unknown as BenchWindow).__benchMountedTiles());
    // The first tap also mounts the cart bar; every later tap on a new product is the common case.
    await tile(phone.page, shop.byPiece).tap();
    await phone.page.waitForTimeout(500);
    // Takes names[1] up to names[runs], so the shop needs at least runs + 1 products. The plus tap
    // always hits the product put in the cart above.
    for (let run = 0; run < runs; run += 1) {
      taps.push(await rendersOfTap(phone.page, () => tile(phone.page, shop.names[run + 1]).tap()));
      pluses.push(await rendersOfTap(phone.page, () => plus(phone.page, shop.byPiece).tap()));
    }
  } finally {
    await phone.close();
  }
  // With no tile found, the tile counts would read as a false zero, so a missing figure with its
  // reason is reported instead.
  if (mounted === 0) {
    const why = 'no product tile found in the React tree';
    return [missing('3 POS', 'components rendered per tap', 'count', why)];
  }
  const note = `of ${mounted} tiles mounted`;
  const perTap = (kind: string, counts: CommitCount[]) => [
    figure(
      '3 POS',
      `commits per ${kind}`,
      'count',
      counts.map((c) => c.commits),
      'DevTools hook',
    ),
    figure(
      '3 POS',
      `components rendered per ${kind}`,
      'count',
      counts.map((c) => c.components),
      'all fibers',
    ),
    figure(
      '3 POS',
      `  of them not forwardRef`,
      'count',
      counts.map((c) => c.functions),
      'app + library',
    ),
    figure(
      '3 POS',
      `tiles rendered per ${kind}`,
      'count',
      counts.map((c) => c.tiles),
      note,
    ),
  ];
  return [...perTap('tile tap', taps), ...perTap('plus tap', pluses)];
}

/**
 * Types the word once per run into the same field and counts the product requests each typing
 * causes.
 */
async function measureTyping(browser: Browser, url: string, shop: Shop, runs: number): Promise<Figure> {
  const phone = await openPhone(browser, { session: shop.session, cpuSlowdown: CPU_SLOWDOWN });
  const counts: number[] = [];
  let lastQuery = '';
  try {
    await openPos(phone, url, shop.names[0]);
    const field = phone.page.getByLabel(SEARCH_FIELD, { exact: true });
    for (let run = 0; run < runs; run += 1) {
      // Clearing the field may itself start a request. It is allowed to finish before the position
      // is taken, so it does not count as typing.
      await field.fill('');
      await settle(phone);
      await field.focus();
      const before = phone.apiCalls.length;
      // Presses one key after another, unlike fill, which sets the whole value at once and would
      // hide requests for the half-typed word.
      await phone.page.keyboard.type(SEARCH_WORD, { delay: KEY_DELAY_MS });
      // A request may start only after the last key, so the count waits for it.
      await settle(phone, 1000);
      const sent = phone.apiCalls.slice(before).filter((call) => call.path === 'variation');
      counts.push(sent.length);
      // Stays empty when the run sent no product request, and the note then shows an empty search.
      lastQuery = sent.at(-1)?.query ?? '';
    }
  } finally {
    await phone.close();
  }
  // Shows which word the last request really asked for, so a reader can check that the search
  // ended on the full word.
  const searched = new URLSearchParams(lastQuery).get('name');
  return figure(
    '4 requests',
    `product requests typing "${SEARCH_WORD}" at ${KEY_DELAY_MS} ms/key`,
    'count',
    counts,
    `CPU ${CPU_SLOWDOWN}x; last searched "${searched ?? ''}"`,
  );
}

/**
 * Each run opens a new phone, so it sells exactly one tap of names[run] and needs at least as many
 * products as runs. The call log only grows, and positions in it split the sale into phases. With
 * 5 calls at the POS tab, 8 at checkout, 10 at completion and 14 at the end, opening is 2,
 * completing is 4 and the whole road is 9.
 */
async function measureSale(browser: Browser, url: string, shop: Shop, runs: number): Promise<Figure[]> {
  const opening: number[] = [];
  const completing: number[] = [];
  const road: number[] = [];
  let paths = '';
  for (let run = 0; run < runs; run += 1) {
    const phone = await openPhone(browser, { session: shop.session });
    try {
      await phone.page.goto(url);
      await phone.page.getByRole('tab', { name: 'Home' }).waitFor();
      await settle(phone);
      const atPos = phone.apiCalls.length;
      await phone.page.getByRole('tab', { name: 'POS' }).click();
      await tile(phone.page, shop.names[run]).waitFor();
      await settle(phone);
      await tile(phone.page, shop.names[run]).tap();
      const atCheckout = phone.apiCalls.length;
      await phone.page.getByRole('button', { name: 'Pay Now' }).tap();
      const complete = phone.page.getByRole('button', { name: /^Complete Sale & Print/ });
      await complete.waitFor();
      // Checkout may still be loading when its button appears. Settling first books those requests
      // under opening and not under completing.
      await settle(phone);
      const atComplete = phone.apiCalls.length;
      await complete.tap();
      await phone.page.getByText(/^Invoice #/).waitFor();
      await settle(phone);
      opening.push(atComplete - atCheckout);
      completing.push(phone.apiCalls.length - atComplete);
      road.push(phone.apiCalls.length - atPos);
      // Overwritten by each run, so the note lists the calls of the last one.
      paths = phone.apiCalls
        .slice(atPos)
        .map((call) => `${call.method} ${call.path}`)
        .join(', ');
    } finally {
      await phone.close();
    }
  }
  return [
    figure('4 requests', 'sale: opening checkout', 'count', opening),
    figure('4 requests', 'sale: Complete Sale to receipt', 'count', completing),
    figure('4 requests', 'sale: POS tab to receipt', 'count', road, paths),
  ];
}

/**
 * Opens the tab on a separate phone and reports whether something other than the placeholder is
 * there.
 */
async function screenIsBuilt(
  browser: Browser,
  url: string,
  session: SavedSession,
  tab: string,
): Promise<boolean> {
  const phone = await openPhone(browser, { session });
  try {
    await phone.page.goto(url);
    await phone.page.getByRole('tab', { name: tab }).click();
    await settle(phone);
    return !(await isPlaceholderShown(phone.page));
  } finally {
    await phone.close();
  }
}

export async function measurePos(browser: Browser, runs: number): Promise<Figure[]> {
  const demo = await startDemo();
  try {
    const url = demo.server.url;
    const shop = await shopOf(url);
    // Without this check the measurements would wait for tiles that do not exist and fail the
    // whole benchmark.
    if (!(await screenIsBuilt(browser, url, shop.session, 'POS'))) {
      const why = 'POS screen not built yet';
      return [
        missing('3 POS', 'tap tile to cart bar count', 'ms', why),
        missing('4 requests', `product requests typing "${SEARCH_WORD}"`, 'count', why),
      ];
    }
    // The awaits run one after another, so the measurements do not compete for the processor. They
    // all use the same demo server.
    return [
      ...(await measureTapTimes(browser, url, shop, runs)),
      ...(await measureRenders(browser, url, shop, runs)),
      await measureTyping(browser, url, shop, runs),
      ...(await measureSale(browser, url, shop, runs)),
    ];
  } finally {
    await demo.close();
  }
}
