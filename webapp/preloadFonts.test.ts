/*
 * Runs the preload step on a throwaway export: a bare page and font files with dummy contents,
 * since the step matches names and never reads the fonts. Each test writes its own faces, runs the
 * step and reads the page back.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { FIRST_SCREEN_FACES, preloadFirstScreenFaces } from './preloadFonts';

const PAGE = '<!DOCTYPE html><html><head><title>Kelvaro POS</title></head><body></body></html>';
/**
 * The step's name pattern demands exactly 32 lowercase hex digits here.
 */
const HASH = '0123456789abcdef0123456789abcdef';

let distDir: string;

beforeEach(() => {
  distDir = mkdtempSync(join(tmpdir(), 'kelvaro-preload-'));
  mkdirSync(join(distDir, 'assets/assets/fonts'), { recursive: true });
  writeFileSync(join(distDir, 'index.html'), PAGE);
});

// Faces left from the first test would let the second find its missing one.
afterEach(() => rmSync(distDir, { recursive: true, force: true }));

const writeFace = (file: string) => writeFileSync(join(distDir, 'assets/assets/fonts', file), 'font');
const page = () => readFileSync(join(distDir, 'index.html'), 'utf8');

test('the page preloads each first-screen face by its exported name, once however often the step runs', () => {
  for (const face of FIRST_SCREEN_FACES) writeFace(`${face}.${HASH}.woff2`);
  // Faces with a similar name, or not WOFF2, are not the ones meant.
  writeFace(`Inter_500Medium.${HASH}.woff2`);
  writeFace(`HindSiliguri_400Regular.${HASH}.ttf`);
  preloadFirstScreenFaces(distDir);
  // Finds all five tags present and returns the page unchanged; appending blindly would give ten.
  preloadFirstScreenFaces(distDir);
  const hrefs = [
    ...page().matchAll(/<link rel="preload" href="([^"]+)" as="font" type="font\/woff2" crossorigin \/>/g),
  ];
  expect(hrefs.map((match) => match[1])).toEqual(
    FIRST_SCREEN_FACES.map((face) => `/assets/assets/fonts/${face}.${HASH}.woff2`),
  );
  expect(page().indexOf('rel="preload"')).toBeLessThan(page().indexOf('</head>'));
});

test('an export without one of the faces stops the build instead of preloading nothing', () => {
  for (const face of FIRST_SCREEN_FACES.slice(1)) writeFace(`${face}.${HASH}.woff2`);
  expect(() => preloadFirstScreenFaces(distDir)).toThrow(
    `The export has no WOFF2 file of ${FIRST_SCREEN_FACES[0]}.`,
  );
  // The lookup throws before the page is written, so it stays untouched.
  expect(page()).toBe(PAGE);
});
