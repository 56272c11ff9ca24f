/**
 * Turns the web export into an installable app: a manifest with the brand's icons and colours, and a service
 * worker that keeps the app shell and fonts for a start without a line. Shop data never goes into its caches:
 * the server is the only keeper of sales and stock.
 *
 *   tsx webapp/makeInstallable.ts dist
 */
import { compositeImagesAsync, createSquareAsync, generateImageAsync } from '@expo/image-utils';
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { generateSW } from 'workbox-build';

import { BRAND } from '../src/core/brand';
import { DECODER_FILE } from '../src/platform/barcodeDecoderFile';
import { COLORS } from '../src/core/theme';

const PROJECT_ROOT = resolve(__dirname, '..');
const ICON_SOURCE = join(PROJECT_ROOT, 'assets', 'icon.png');
export const MANIFEST_FILE = 'manifest.webmanifest';
export const SERVICE_WORKER_FILE = 'sw.js';
const REGISTER_FILE = 'register-sw.js';
const BACKGROUND = '#FFFFFF';

/** The sizes Chrome asks of an installable app; the maskable one keeps the logo inside the safe circle. */
const ICONS = [
  { file: 'icons/icon-192.png', size: 192, purpose: 'any', padding: 0 },
  { file: 'icons/icon-512.png', size: 512, purpose: 'any', padding: 0 },
  { file: 'icons/icon-maskable-512.png', size: 512, purpose: 'maskable', padding: 52 },
] as const;

export function webManifest() {
  return {
    id: '/',
    name: BRAND.name,
    short_name: 'Kelvaro',
    lang: 'bn',
    dir: 'ltr',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    theme_color: COLORS.navy,
    background_color: BACKGROUND,
    icons: ICONS.map(({ file, size, purpose }) => ({
      src: `/${file}`,
      sizes: `${size}x${size}`,
      type: 'image/png',
      purpose,
    })),
  };
}

const HEAD_TAGS = [
  `<link rel="manifest" href="/${MANIFEST_FILE}" />`,
  `<meta name="theme-color" content="${COLORS.navy}" />`,
  `<link rel="apple-touch-icon" href="/${ICONS[0].file}" />`,
  `<script src="/${REGISTER_FILE}" defer></script>`,
];

/** Adds the manifest link and the worker's registration to the page once, whatever ran before. */
export function withInstallTags(html: string): string {
  const missing = HEAD_TAGS.filter((tag) => !html.includes(tag));
  if (missing.length === 0) return html;
  if (!html.includes('</head>')) throw new Error('The exported index.html has no </head>.');
  return html.replace('</head>', `${missing.join('\n')}\n</head>`);
}

async function iconImage(size: number, padding: number): Promise<Buffer> {
  const inner = size - 2 * padding;
  const { source } = await generateImageAsync(
    { projectRoot: PROJECT_ROOT, cacheType: 'web-app-icons' },
    { src: ICON_SOURCE, width: inner, height: inner, resizeMode: 'contain' },
  );
  if (padding === 0) return source;
  // The launcher crops a maskable icon to its own shape: the logo's navy fills the bleed around it.
  const background = await createSquareAsync({ size, color: COLORS.navy });
  return compositeImagesAsync({ foreground: source, background, x: padding, y: padding });
}

async function writeIcons(distDir: string): Promise<void> {
  mkdirSync(join(distDir, 'icons'), { recursive: true });
  for (const icon of ICONS) writeFileSync(join(distDir, icon.file), await iconImage(icon.size, icon.padding));
}

/** The camera's barcode reader for browsers without their own, served by the app instead of a CDN. */
function copyBarcodeDecoder(distDir: string): void {
  const source = require.resolve('zxing-wasm/reader/zxing_reader.wasm');
  mkdirSync(dirname(join(distDir, DECODER_FILE)), { recursive: true });
  copyFileSync(source, join(distDir, DECODER_FILE));
}

async function writeServiceWorker(distDir: string): Promise<void> {
  const { warnings } = await generateSW({
    globDirectory: distDir,
    globPatterns: ['**/*.{html,js,css,ttf,otf,woff,woff2,png,ico,svg,wasm,webmanifest}'],
    globIgnores: [SERVICE_WORKER_FILE],
    swDest: join(distDir, SERVICE_WORKER_FILE),
    // Bundles and fonts carry a content hash in their names already.
    dontCacheBustURLsMatching: /^_expo\/static\/|\.[0-9a-f]{32}\.\w+$/,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    navigateFallback: '/index.html',
    // The server's own pages and its API are never answered from the app's cache.
    navigateFallbackDenylist: [/^\/connector\//, /^\/invoice\//],
    cleanupOutdatedCaches: true,
    clientsClaim: true,
    skipWaiting: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  for (const warning of warnings) console.warn(warning);
}

export async function makeInstallable(distDir: string): Promise<void> {
  const indexFile = join(distDir, 'index.html');
  writeFileSync(indexFile, withInstallTags(readFileSync(indexFile, 'utf8')));
  writeFileSync(join(distDir, MANIFEST_FILE), `${JSON.stringify(webManifest(), null, 2)}\n`);
  copyFileSync(join(__dirname, 'registerServiceWorker.js'), join(distDir, REGISTER_FILE));
  await writeIcons(distDir);
  copyBarcodeDecoder(distDir);
  // Last, so the worker's list covers every file above.
  await writeServiceWorker(distDir);
}

if (require.main === module) {
  const distDir = resolve(process.argv[2] ?? 'dist');
  makeInstallable(distDir).catch((failure: unknown) => {
    console.error(failure);
    process.exit(1);
  });
}
