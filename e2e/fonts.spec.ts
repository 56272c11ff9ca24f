import { expect, test, type Page } from '@playwright/test';

import { capture, setUpDemoServer } from './support/demo';

const demo = setUpDemoServer();

const SIGN_IN = 'লগইন করুন (Sign In)';

/** Bytes of font files that came over the network (not from the browser's cache) while `act` ran. */
async function fontBytesFetched(
  page: Page,
  act: () => Promise<void>,
): Promise<{ bytes: number; files: number }> {
  const session = await page.context().newCDPSession(page);
  await session.send('Network.enable');
  const fontRequests = new Set<string>();
  let bytes = 0;
  session.on('Network.responseReceived', (event) => {
    if (/\.(woff2?|ttf|otf)$/.test(new URL(event.response.url).pathname)) fontRequests.add(event.requestId);
  });
  session.on('Network.loadingFinished', (event) => {
    if (fontRequests.has(event.requestId)) bytes += event.encodedDataLength;
  });
  await act();
  await session.detach();
  return { bytes, files: fontRequests.size };
}

const openWelcome = async (page: Page) => {
  await page.goto(demo.url);
  await expect(page.getByRole('button', { name: SIGN_IN })).toBeVisible();
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
};

test('a first start fetches only the faces its screen draws, as WOFF2; a second start fetches none', async ({
  page,
}) => {
  const first = await fontBytesFetched(page, () => openWelcome(page));
  expect(first.files).toBeGreaterThan(0);
  expect(first.bytes).toBeLessThan(500_000);
  const fetchedFaces = await page.evaluate(() =>
    [...document.fonts].filter((face) => face.status === 'loaded').map((face) => face.family),
  );
  // Eight names are declared; the welcome screen draws in fewer of them.
  expect(new Set(fetchedFaces).size).toBeLessThan(8);
  const second = await fontBytesFetched(page, () => openWelcome(page));
  expect(second.bytes).toBe(0);
});

test('under the English face names, Bangla and ৳ are drawn by Hind Siliguri and Latin by Inter', async ({
  page,
}) => {
  await openWelcome(page);
  const widths = await page.evaluate(async () => {
    await Promise.all([...document.fonts].map((face) => face.load()));
    const context = document.createElement('canvas').getContext('2d')!;
    const width = (font: string, text: string) => {
      context.font = font;
      return context.measureText(text).width;
    };
    // No space or comma: those are Latin letters, drawn by Inter under its own names.
    const bangla = '৳১২৭০মিনিকেটচাল';
    const latin = 'Sign In 1,270';
    return {
      banglaInInter: width('20px Inter_700Bold', bangla),
      banglaInHind: width('20px HindSiliguri_700Bold', bangla),
      banglaInSystem: width('20px sans-serif', bangla),
      latinInInter: width('20px Inter_700Bold', latin),
      latinInHind: width('20px HindSiliguri_700Bold', latin),
      faces: [...document.fonts].map((face) => face.status),
    };
  });
  expect(widths.faces.every((status) => status === 'loaded')).toBe(true);
  expect(widths.banglaInInter).toBeCloseTo(widths.banglaInHind, 3);
  expect(Math.abs(widths.banglaInInter - widths.banglaInSystem)).toBeGreaterThan(1);
  expect(Math.abs(widths.latinInInter - widths.latinInHind)).toBeGreaterThan(1);
  await capture(page, 'welcome-web-fonts');
});

/** Paths of the font files the page requests while it opens the welcome screen. */
async function fontsRequested(page: Page): Promise<string[]> {
  const paths: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.endsWith('.woff2')) paths.push(path);
  });
  await openWelcome(page);
  return paths.sort();
}

const PRELOAD = /<link rel="preload" href="([^"]+)" as="font"[^>]*>\n?/g;

test('the page itself asks for exactly the faces the welcome screen draws, and each is fetched once', async ({
  page,
  browser,
}) => {
  const html = await (await page.request.get(demo.url)).text();
  const preloaded = [...html.matchAll(PRELOAD)].map((match) => match[1]).sort();
  expect(preloaded.length).toBeGreaterThan(0);

  // Without the preloads, the faces the screen itself asks for.
  const bare = await browser.newContext();
  const barePage = await bare.newPage();
  await barePage.route(demo.url + '/', (route) =>
    route.fulfill({ contentType: 'text/html', body: html.replace(PRELOAD, '') }),
  );
  const drawn = await fontsRequested(barePage);
  await bare.close();
  expect(drawn).toEqual(preloaded);

  // With them, each file once: a preload the face did not take up would be fetched a second time.
  expect(await fontsRequested(page)).toEqual(preloaded);
});
