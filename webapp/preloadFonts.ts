/**
 * The page asks for the first screen's faces itself, so they arrive while the script is still being read
 * rather than after the first layout, and the welcome screen shows without waiting on them.
 * The browser test of the fonts checks this list against the faces the welcome screen draws.
 *
 *   tsx webapp/preloadFonts.ts dist
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, join, resolve, sep } from 'node:path';

export const FIRST_SCREEN_FACES = [
  'HindSiliguri_400Regular',
  'HindSiliguri_500Medium',
  'HindSiliguri_700Bold',
  'Inter_500Medium.latin',
  'Inter_700Bold.latin',
];

/** The exported file of each face: its name, the export's content hash, ".woff2". */
function faceUrls(distDir: string): string[] {
  const fonts = readdirSync(distDir, { recursive: true, encoding: 'utf8' }).filter((file) =>
    file.endsWith('.woff2'),
  );
  return FIRST_SCREEN_FACES.map((face) => {
    const named = new RegExp(`^${face.replace('.', '\\.')}\\.[0-9a-f]{32}\\.woff2$`);
    const file = fonts.find((candidate) => named.test(basename(candidate)));
    if (!file) throw new Error(`The export has no WOFF2 file of ${face}.`);
    return `/${file.split(sep).join('/')}`;
  });
}

/** Fonts are fetched without credentials across origins, so the preload must say so to be the same fetch. */
const preloadTag = (url: string) =>
  `<link rel="preload" href="${url}" as="font" type="font/woff2" crossorigin />`;

export function withFontPreloads(html: string, urls: string[]): string {
  const missing = urls.map(preloadTag).filter((tag) => !html.includes(tag));
  if (missing.length === 0) return html;
  if (!html.includes('</head>')) throw new Error('The exported index.html has no </head>.');
  return html.replace('</head>', `${missing.join('\n')}\n</head>`);
}

export function preloadFirstScreenFaces(distDir: string): void {
  const indexFile = join(distDir, 'index.html');
  writeFileSync(indexFile, withFontPreloads(readFileSync(indexFile, 'utf8'), faceUrls(distDir)));
}

if (require.main === module) preloadFirstScreenFaces(resolve(process.argv[2] ?? 'dist'));
