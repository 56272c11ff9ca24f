// The app next to its anchors in the same run: Expo's blank template for the first screen's code and the
// cold start, and a floor page (the same template with 40 of the toolkit's Pressables and one counter) for
// a tap. App and anchor runs alternate, so a machine that slows down mid-run weighs on both alike.
import { cpSync, existsSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';

import { startDemoServer, type DemoServer } from '../demo-server/src/server';
import { figure, ratio, type Figure } from './figures';
import { msFromTapToText, shopOf } from './pos';
import { exportWeb } from './size';
import {
  msUntilText,
  openPhone,
  savedSession,
  settle,
  startDemo,
  type PhoneOptions,
} from './support/browser';
import { APP_DIST, FLOOR_DIR, FLOOR_DIST, TEMPLATE_DIR, TEMPLATE_DIST } from './support/paths';

/**
 * Anchored at both ends, so only a text that is exactly this line matches, not a longer text that
 * contains it.
 */
const TEMPLATE_TEXT = /^Open up App\.tsx to start working on your app!$/;
const SIGN_IN_BUTTON = /^লগইন করুন \(Sign In\)$/;
/**
 * Tested against a URL's pathname, so a query string after the extension does not hide a font.
 */
const FONT_FILE = /\.(ttf|otf|woff2?)$/;

/**
 * Forty tiles labelled "Tile 0" to "Tile 39" all raise one counter, and its text ("1 taps", "2
 * taps") is what measureTaps waits for. Changing a label or the counter's wording here means
 * changing measureTaps too.
 */
const FLOOR_APP = `import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

export default function App() {
  const [taps, setTaps] = useState(0);
  return (
    <View style={styles.screen}>
      <Text>{String(taps) + ' taps'}</Text>
      <View style={styles.grid}>
        {Array.from({ length: 40 }, (_, index) => (
          <Pressable
            key={index}
            accessibilityRole="button"
            accessibilityLabel={'Tile ' + index}
            onPress={() => setTaps((count) => count + 1)}
            style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
          >
            <Text>{'Product ' + index}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, paddingTop: 40, backgroundColor: '#fff' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, padding: 8 },
  tile: { width: '47%', padding: 16, borderRadius: 12, borderWidth: 1, borderColor: '#ddd' },
  pressed: { opacity: 0.8 },
});
`;

/** The floor page: the blank template's project with its App replaced, exported once and kept. */
function ensureFloorExport(log: (line: string) => void): void {
  // index.html marks a finished export, and its presence skips all the work below. After an edit
  // to FLOOR_APP the old export has to be deleted, or the earlier page is measured again.
  if (existsSync(join(FLOOR_DIST, 'index.html'))) return;
  log('exporting the floor page (blank template, 40 pressables, one counter)');
  // An export that stopped halfway may have left this folder behind; symlinkSync below would throw
  // on an existing node_modules link.
  rmSync(FLOOR_DIR, { recursive: true, force: true });
  // Returning false for a directory skips everything under it, so the installed packages are not
  // copied.
  cpSync(TEMPLATE_DIR, FLOOR_DIR, { recursive: true, filter: (source) => !source.includes('node_modules') });
  // The link gives the floor page the very packages the template is built with, so the two differ
  // in App.tsx alone.
  symlinkSync(join(TEMPLATE_DIR, 'node_modules'), join(FLOOR_DIR, 'node_modules'));
  writeFileSync(join(FLOOR_DIR, 'App.tsx'), FLOOR_APP);
  exportWeb(FLOOR_DIR, FLOOR_DIST);
}

/** JavaScript the page loads before anything shows: the scripts index.html names, gzipped. */
export function firstScreenJsGzip(distDir: string): number {
  const page = readFileSync(join(distDir, 'index.html'), 'utf8');
  // Matches only script tags whose first attribute is src and whose path ends in .js. Chunks that
  // the code loads later are not named in index.html and so stay out of the sum.
  const scripts = [...page.matchAll(/<script src="([^"]+\.js)"/g)].map((match) => match[1]);
  // Each script is compressed by itself, as it would travel, and the sizes are added: two scripts
  // of 300 and 200 gzipped bytes give 500. A page with no matching script gives 0.
  return scripts.reduce((sum, src) => sum + gzipSync(readFileSync(join(distDir, src))).length, 0);
}

async function staticServer(distDir: string): Promise<DemoServer> {
  // Port 0 lets the system pick a free port, so this server can run beside the demo server;
  // callers read the address from its url.
  return startDemoServer({ port: 0, dbPath: ':memory:', reset: true, distDir });
}

async function coldStartMs(
  browser: Browser,
  url: string,
  text: RegExp,
  options: PhoneOptions,
): Promise<number> {
  const phone = await openPhone(browser, options);
  try {
    // With 'commit' goto returns once the response has arrived and the document starts to load, so
    // the wait for the text begins before the load event instead of after it.
    await phone.page.goto(url, { waitUntil: 'commit' });
    // The await matters: returning the bare promise would run the finally block first and close
    // the phone while the text is still awaited.
    return await msUntilText(phone.page, text);
  } finally {
    await phone.close();
  }
}

interface BootNetwork {
  fontBytes: number;
  /**
   * Both times are DevTools protocol timestamps in seconds on one monotonic clock, so they compare
   * with each other but not with Date.now().
   */
  firstApiStart: number;
  lastFontEnd: number;
}

/** Font bytes over the network during a boot, and when the first API call started next to the fonts' end. */
async function bootNetwork(page: Page, boot: () => Promise<void>): Promise<BootNetwork> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const fonts = new Set<string>();
  // Infinity and 0 are the neutral starts for the Math.min and Math.max below; they stay as they
  // are when a boot makes no API call or loads no font.
  const result: BootNetwork = { fontBytes: 0, firstApiStart: Infinity, lastFontEnd: 0 };
  cdp.on('Network.requestWillBeSent', (event) => {
    if (event.request.url.includes('/connector/api/')) {
      // The minimum keeps the earliest call, whatever number of calls follow.
      result.firstApiStart = Math.min(result.firstApiStart, event.timestamp);
    }
    // The loadingFinished event carries a request id but no URL, so fonts have to be recognised
    // here and remembered by id.
    if (FONT_FILE.test(new URL(event.request.url).pathname)) fonts.add(event.requestId);
  });
  cdp.on('Network.loadingFinished', (event) => {
    if (!fonts.has(event.requestId)) return;
    // encodedDataLength is the size as received, before any decompression, which is why it can
    // stand for network traffic.
    result.fontBytes += event.encodedDataLength;
    result.lastFontEnd = Math.max(result.lastFontEnd, event.timestamp);
  });
  // The listeners are attached before the boot starts, so its earliest requests are counted.
  // Detaching afterwards ends them, and a second call on the same page begins again from zero.
  await boot();
  await cdp.detach();
  return result;
}

async function measureFonts(browser: Browser, url: string, runs: number): Promise<Figure[]> {
  const first: number[] = [];
  const second: number[] = [];
  const apiLead: number[] = [];
  const session = await savedSession(url);
  for (let run = 0; run < runs; run += 1) {
    const phone = await openPhone(browser);
    try {
      // Waits for the button and then for document.fonts.ready, so font loads still under way at
      // the first text are included. The inner then drops the FontFaceSet, which evaluate would
      // otherwise try to serialise and send back.
      const open = async () => {
        await phone.page.goto(url);
        await msUntilText(phone.page, SIGN_IN_BUTTON);
        await phone.page.evaluate(() => document.fonts.ready.then(() => undefined));
      };
      first.push((await bootNetwork(phone.page, open)).fontBytes);
      // Runs on the same page as the first start, so whatever the browser cached then is available
      // now. Swapping these two lines or opening a new phone between them would change what
      // "second start" means.
      second.push((await bootNetwork(phone.page, open)).fontBytes);
    } finally {
      await phone.close();
    }
    // The saved session skips the sign-in screen, so this boot makes API calls that can be set
    // against the fonts.
    const signedIn = await openPhone(browser, { session });
    try {
      const boot = await bootNetwork(signedIn.page, async () => {
        await signedIn.page.goto(url);
        await signedIn.page.getByRole('tab', { name: 'Home' }).waitFor();
        await settle(signedIn);
      });
      // Seconds become milliseconds here. A first API call at 12.10 s and a last font finished at
      // 12.45 s give 350, a positive lead; a call that starts after the fonts are in gives a
      // negative number.
      apiLead.push((boot.lastFontEnd - boot.firstApiStart) * 1000);
    } finally {
      await signedIn.close();
    }
  }
  const m = '6 anchors';
  return [
    figure(m, 'fonts fetched, first start', 'bytes', first, 'to the sign-in button'),
    figure(m, 'fonts fetched, second start', 'bytes', second, 'same browser'),
    figure(m, 'first API call ahead of the fonts', 'ms', apiLead, 'saved session; > 0: it starts first'),
  ];
}

async function measureColdStarts(browser: Browser, appUrl: string, runs: number): Promise<Figure[]> {
  const template = await staticServer(TEMPLATE_DIST);
  const app: number[] = [];
  const blank: number[] = [];
  try {
    for (let run = 0; run < runs; run += 1) {
      // App and blank page take turns inside one loop pass, at the same slowdown. Two separate
      // loops would let a slow spell of the machine fall on one side only.
      app.push(await coldStartMs(browser, appUrl, SIGN_IN_BUTTON, { cpuSlowdown: 4 }));
      blank.push(await coldStartMs(browser, template.url, TEMPLATE_TEXT, { cpuSlowdown: 4 }));
    }
  } finally {
    await template.close();
  }
  const m = '6 anchors';
  const appFigure = figure(m, 'app to sign-in button', 'ms', app, 'CPU 4x, first start');
  const blankFigure = figure(m, 'blank template to its text', 'ms', blank, 'CPU 4x, first start');
  // ratio divides the medians, so it needs the finished figures and not the raw samples.
  return [appFigure, blankFigure, ratio(m, 'cold start ratio', appFigure, blankFigure, 'app / blank')];
}

/** Milliseconds from a real touch on the button named `target` to the frame that shows `expected`. */
const tapMs = (page: Page, target: string, expected: string): Promise<number> =>
  msFromTapToText(page, () => page.getByRole('button', { name: target, exact: true }).tap(), expected);

async function measureTaps(browser: Browser, appUrl: string, runs: number, cpu: number): Promise<Figure[]> {
  const floor = await staticServer(FLOOR_DIST);
  const { session, byPiece } = await shopOf(appUrl);
  // Both phones get the same slowdown; otherwise the tap ratio would compare processors instead of
  // pages.
  const app = await openPhone(browser, { session, cpuSlowdown: cpu });
  const blank = await openPhone(browser, { cpuSlowdown: cpu });
  const appTimes: number[] = [];
  const floorTimes: number[] = [];
  try {
    await app.page.goto(appUrl);
    await app.page.getByRole('tab', { name: 'POS' }).click();
    await app.page.getByRole('button', { name: byPiece, exact: true }).waitFor({ timeout: 30_000 });
    await settle(app);
    await blank.page.goto(floor.url);
    await blank.page.getByRole('button', { name: 'Tile 0' }).waitFor();
    // One tap each first, so both have their cart bar and counter on screen.
    await tapMs(app.page, byPiece, '1 Items in Cart');
    // These two taps are not recorded. They bring both counts to 1, which is where the expected
    // texts in the loop start from.
    await tapMs(blank.page, 'Tile 0', '1 taps');
    // A tap is short next to a cold start, so each requested run gives two samples per page: 5
    // runs make 10 taps on each.
    for (let run = 0; run < runs * 2; run += 1) {
      // After the first tap the count is 1, so run 0 must show "2 Items in Cart" and run 1 "3
      // Items in Cart". The same product is tapped each time, and a missed or doubled tap would
      // leave the expected text out of step.
      appTimes.push(await tapMs(app.page, byPiece, `${run + 2} Items in Cart`));
      // Moves through Tile 1 to Tile 39 and then starts over: run 0 taps Tile 1, run 38 Tile 39,
      // run 39 Tile 1 again. Tile 0 had the unrecorded tap.
      floorTimes.push(await tapMs(blank.page, `Tile ${(run % 39) + 1}`, `${run + 2} taps`));
    }
  } finally {
    await app.close();
    await blank.close();
    await floor.close();
  }
  const m = '6 anchors';
  const appFigure = figure(m, `app tile tap, CPU ${cpu}x`, 'ms', appTimes, 'to the cart bar count');
  const floorFigure = figure(m, `floor page tap, CPU ${cpu}x`, 'ms', floorTimes, 'to the counter');
  return [appFigure, floorFigure, ratio(m, `tap ratio, CPU ${cpu}x`, appFigure, floorFigure, 'app / floor')];
}

export async function measureAnchors(
  browser: Browser,
  runs: number,
  log: (line: string) => void,
): Promise<Figure[]> {
  // Has to come before measureTaps, which serves FLOOR_DIST and needs the export to be there.
  ensureFloorExport(log);
  const m = '6 anchors';
  // A file size does not vary between runs, so one sample is enough; median, min and max are then
  // the same number.
  const appJs = figure(
    m,
    'app first-screen JS gzip',
    'bytes',
    [firstScreenJsGzip(APP_DIST)],
    'scripts of the page',
  );
  const blankJs = figure(
    m,
    'blank first-screen JS gzip',
    'bytes',
    [firstScreenJsGzip(TEMPLATE_DIST)],
    'exact',
  );
  const figures = [appJs, blankJs, ratio(m, 'first-screen JS ratio', appJs, blankJs, 'app / blank')];
  // One demo server carries the app through all three parts, while the template and floor pages
  // get servers of their own inside the functions that need them.
  const demo = await startDemo();
  try {
    log('anchors: fonts');
    figures.push(...(await measureFonts(browser, demo.server.url, runs)));
    log('anchors: cold starts');
    figures.push(...(await measureColdStarts(browser, demo.server.url, runs)));
    log('anchors: taps');
    figures.push(...(await measureTaps(browser, demo.server.url, runs, 1)));
    // The taps are repeated at 4x slowdown with new phones, and the slowdown in the figure names
    // keeps the two sets apart in the table.
    figures.push(...(await measureTaps(browser, demo.server.url, runs, 4)));
  } finally {
    await demo.close();
  }
  return figures;
}
