/**
 * Writes the web's font files into assets/fonts/: each face as WOFF2, Inter cut to Latin (it has no Bangla
 * and no ৳; those come from Hind Siliguri, which the web registers under the Inter names for those letters).
 * Phones keep the packages' TTF files. Run after a font package update:
 *
 *   npx tsx webapp/makeWebFonts.ts
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import subsetFont from 'subset-font';

import { LATIN_RANGE } from '../src/platform/fontRanges';

/** Each web face and the package file it is made from. */
const WEB_FACES = [
  ...(['400Regular', '500Medium', '600SemiBold', '700Bold'] as const).flatMap((weight) => [
    {
      file: `HindSiliguri_${weight}.woff2`,
      source: join('hind-siliguri', weight, `HindSiliguri_${weight}.ttf`),
      latinOnly: false,
    },
    {
      file: `Inter_${weight}.latin.woff2`,
      source: join('inter', weight, `Inter_${weight}.ttf`),
      latinOnly: true,
    },
  ]),
];

const PROJECT_ROOT = resolve(__dirname, '..');
const PACKAGES = join(PROJECT_ROOT, 'node_modules', '@expo-google-fonts');

/** The code points of a unicode-range list such as "U+0000-00FF, U+2013". */
export function codePointsOf(range: string): string {
  let text = '';
  for (const part of range.split(',')) {
    const [from, to = from] = part.trim().replace(/^U\+/i, '').split('-');
    for (let point = parseInt(from, 16); point <= parseInt(to, 16); point += 1) {
      text += String.fromCodePoint(point);
    }
  }
  return text;
}

async function main(): Promise<void> {
  for (const face of WEB_FACES) {
    const source = readFileSync(join(PACKAGES, face.source));
    // Hind Siliguri keeps every glyph it has; Inter only what its Latin range names.
    const keep = codePointsOf(face.latinOnly ? LATIN_RANGE : 'U+0000-FFFF');
    const woff2 = await subsetFont(source, keep, { targetFormat: 'woff2' });
    writeFileSync(join(PROJECT_ROOT, 'assets', 'fonts', face.file), woff2);
    console.log(`${face.file}: ${source.length} → ${woff2.length} bytes`);
  }
}

if (require.main === module) {
  main().catch((failure: unknown) => {
    console.error(failure);
    process.exit(1);
  });
}
