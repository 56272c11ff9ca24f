/*
 * Builds a tiny exported web app in a temporary folder, runs `makeInstallable` over it and checks
 * the manifest, icons, page and service worker found there afterwards. The folder is prepared
 * once, and the tests only read it, so their order does not matter. Since the step has run twice
 * by then, the checks also cover a repeated export.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { makeInstallable } from './makeInstallable';

const EXPORTED_PAGE =
  '<!DOCTYPE html><html lang="bn"><head><title>Kelvaro POS</title></head>' +
  '<body><div id="root"></div><script src="/_expo/static/js/web/index-0123.js" defer></script></body></html>';

let distDir: string;

beforeAll(async () => {
  distDir = mkdtempSync(join(tmpdir(), 'kelvaro-webapp-'));
  mkdirSync(join(distDir, '_expo/static/js/web'), { recursive: true });
  mkdirSync(join(distDir, 'assets/fonts'), { recursive: true });
  writeFileSync(join(distDir, 'index.html'), EXPORTED_PAGE);
  writeFileSync(join(distDir, '_expo/static/js/web/index-0123.js'), 'console.log("app")');
  writeFileSync(join(distDir, 'assets/fonts/Hind.5858488e9870f755271e8a71754eda49.ttf'), 'font');
  // A file the app does not need offline, put here so the worker test can show that it is left out
  // of the cache list.
  writeFileSync(join(distDir, 'metadata.json'), '{}');
  // Twice, as a second export step over the same folder would.
  await makeInstallable(distDir);
  await makeInstallable(distDir);
});

afterAll(() => rmSync(distDir, { recursive: true, force: true }));

const read = (file: string) => readFileSync(join(distDir, file), 'utf8');

/** Width and height from a PNG's header chunk. */
function pngSize(file: string): [number, number] {
  // A PNG starts with 8 signature bytes, the letters PNG at 1 to 3, then 4 bytes of chunk length
  // and 4 of chunk type. The header's data therefore begins at 16: width in bytes 16 to 19, height
  // in 20 to 23, both big-endian.
  const bytes = readFileSync(join(distDir, file));
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

test('the manifest names the app in Bangla, standalone, in the brand colours', () => {
  const manifest = JSON.parse(read('manifest.webmanifest'));
  expect(manifest).toMatchObject({
    name: 'Kelvaro POS',
    short_name: 'Kelvaro',
    lang: 'bn',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    theme_color: '#00015B',
    background_color: '#FFFFFF',
  });
});

test('every icon the manifest lists exists at its stated size, with a 192 and a 512 one', () => {
  const { icons } = JSON.parse(read('manifest.webmanifest')) as {
    icons: { src: string; sizes: string; type: string; purpose: string }[];
  };
  // More icons may be listed in any order; these three must be among them.
  expect(icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual(
    expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
  );
  for (const icon of icons) {
    const [width, height] = pngSize(icon.src);
    // Compares the file's real pixels with the manifest's text, so an entry of '192x192' needs an
    // image of exactly 192 by 192.
    expect(`${width}x${height}`).toBe(icon.sizes);
    expect(icon.type).toBe('image/png');
  }
});

test('the page links the manifest and loads the worker registration once, from a file', () => {
  const page = read('index.html');
  // The global flag makes `match` return every occurrence, so a tag added again by the second run
  // would give 2 and fail; a missing tag gives null and fails as well.
  expect(page.match(/<link rel="manifest" href="\/manifest.webmanifest" \/>/g)).toHaveLength(1);
  expect(page.match(/<script src="\/register-sw.js" defer><\/script>/g)).toHaveLength(1);
  expect(page.match(/name="theme-color"/g)).toHaveLength(1);
  expect(read('register-sw.js')).toContain("navigator.serviceWorker.register('/sw.js')");
});

test('the worker keeps the app shell, bundles and fonts, and no server data', () => {
  const worker = read('sw.js');
  for (const file of [
    'index.html',
    '_expo/static/js/web/index-0123.js',
    'assets/fonts/Hind.5858488e9870f755271e8a71754eda49.ttf',
    'manifest.webmanifest',
    'icons/icon-192.png',
  ]) {
    // Matches the exact text of the generated worker, with `url` unquoted and no space after the
    // colon, so a change in how the worker is written out fails here even if the same files are
    // cached.
    expect(worker).toContain(`url:"${file}"`);
  }
  expect(worker).not.toContain('metadata.json');
  expect(worker).not.toContain('url:"sw.js"');
  // Pages the app cannot draw itself go to the server, never to the cached shell.
  expect(worker).toContain('denylist:[/^\\/connector\\//,/^\\/invoice\\//]');
});
