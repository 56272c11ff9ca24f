// Measure 1: what a phone downloads before the first screen, next to Expo's blank TypeScript template.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

import { preloadFirstScreenFaces } from '../webapp/preloadFonts';
import { figure, ratio, type Figure } from './figures';
import { attributeBytes, type SourceMap } from './support/sourceMap';
import { APP_DIST, REPO, TEMPLATE_DIR, TEMPLATE_DIST, WORK } from './support/paths';

const TEMPLATE_PACKAGE = 'expo-template-blank-typescript@56';
// The template has no web dependencies; these are the ones the app itself uses to build for the web.
const WEB_DEPENDENCIES = ['react-dom', 'react-native-web', '@expo/metro-runtime'] as const;
/**
 * Decides which exported files count as fonts, whatever the case of their extension.
 */
const FONT_FILE = /\.(ttf|otf|woff2?)$/i;

const files = (dir: string): string[] =>
  readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));

export function exportWeb(projectDir: string, outputDir: string): void {
  // Bundles left from an earlier export would be added to the sizes, because measureExport counts
  // every script and font it finds in the directory.
  rmSync(outputDir, { recursive: true, force: true });
  // Source maps are needed later to split the JavaScript by package. The command's output is
  // captured instead of shown, and a failing export throws.
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', outputDir], {
    cwd: projectDir,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    stdio: 'pipe',
  });
}

/** Packs, installs and exports the blank template once; later runs reuse bench/.work/template-dist. */
function ensureTemplateExport(log: (line: string) => void): void {
  // The page file stands for a finished export. To measure another template, the work directories
  // have to be deleted first.
  if (existsSync(join(TEMPLATE_DIST, 'index.html'))) return;
  if (!existsSync(join(TEMPLATE_DIR, 'node_modules'))) {
    log('preparing the blank template (npm pack + npm install in bench/.work/template)');
    mkdirSync(WORK, { recursive: true });
    // The directory must be gone before the move below. Otherwise mv would put the package inside
    // it instead of giving it this name.
    rmSync(TEMPLATE_DIR, { recursive: true, force: true });
    // npm pack prints the name of the tarball on its last line, so earlier lines are dropped. The
    // archive unpacks into a directory called package.
    const tarball = execFileSync('npm', ['pack', TEMPLATE_PACKAGE, '--silent'], {
      cwd: WORK,
      encoding: 'utf8',
    })
      .trim()
      .split('\n')
      .pop()!;
    execFileSync('tar', ['xzf', tarball], { cwd: WORK });
    execFileSync('mv', ['package', TEMPLATE_DIR], { cwd: WORK });
    const appPackage = JSON.parse(readFileSync(join(REPO, 'package.json'), 'utf8'));
    const templatePackage = JSON.parse(readFileSync(join(TEMPLATE_DIR, 'package.json'), 'utf8'));
    // Takes the version ranges from the app, so both exports ask for the same web libraries. This
    // has to be written before npm install reads the file.
    for (const name of WEB_DEPENDENCIES) templatePackage.dependencies[name] = appPackage.dependencies[name];
    writeFileSync(join(TEMPLATE_DIR, 'package.json'), JSON.stringify(templatePackage, null, 2));
    execFileSync('npm', ['install', '--no-audit', '--no-fund'], { cwd: TEMPLATE_DIR, stdio: 'pipe' });
  }
  log('exporting the blank template for the web');
  exportWeb(TEMPLATE_DIR, TEMPLATE_DIST);
}

export interface ExportSize {
  jsRaw: number;
  jsGzip: number;
  fonts: number;
  fontsGzip: number;
  fontFiles: { file: string; bytes: number }[];
  /** Bytes of the minified JavaScript by npm package (or "app" for our own source), largest first. */
  jsByPackage: { name: string; bytes: number }[];
}

function packageOf(source: string): string {
  if (source === '(unmapped)') return source;
  const at = source.lastIndexOf('node_modules/');
  if (at === -1) return 'app';
  const parts = source.slice(at + 'node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

export function measureExport(dir: string): ExportSize {
  const all = files(dir);
  const scripts = all.filter((file) => file.endsWith('.js'));
  const fontFiles = all
    .filter((file) => FONT_FILE.test(file))
    .map((file) => ({ file: relative(dir, file), bytes: statSync(file).size }));
  const byPackage = new Map<string, number>();
  let jsRaw = 0;
  let jsGzip = 0;
  for (const script of scripts) {
    // Read without an encoding, so length gives bytes and not characters.
    const code = readFileSync(script);
    jsRaw += code.length;
    // Each script is compressed by itself, as it would be when sent as a separate file.
    jsGzip += gzipSync(code).length;
    const mapFile = `${script}.map`;
    // A script without a map still counts in the totals above but is left out of the split by
    // package, so the split can add up to less than jsRaw.
    if (!existsSync(mapFile)) continue;
    const map = JSON.parse(readFileSync(mapFile, 'utf8')) as SourceMap;
    for (const [source, bytes] of attributeBytes(code.toString('utf8'), map)) {
      const name = packageOf(source);
      // Many source files, possibly in several scripts, add to the same package.
      byPackage.set(name, (byPackage.get(name) ?? 0) + bytes);
    }
  }
  return {
    jsRaw,
    jsGzip,
    fonts: fontFiles.reduce((sum, font) => sum + font.bytes, 0),
    fontsGzip: all
      .filter((file) => FONT_FILE.test(file))
      .reduce((sum, file) => sum + gzipSync(readFileSync(file)).length, 0),
    fontFiles,
    jsByPackage: [...byPackage].map(([name, bytes]) => ({ name, bytes })).sort((a, b) => b.bytes - a.bytes),
  };
}

/** Font faces of the theme that no component outside the tests refers to. */
export function unreferencedFontFaces(): string[] {
  // Works on the source text and loads no module. The list of keys ends at the first closing
  // brace, so FONTS has to stay a flat object with each key at the start of its own line.
  const theme = readFileSync(join(REPO, 'src/core/theme.ts'), 'utf8');
  const block = theme.slice(theme.indexOf('export const FONTS'));
  const keys = [...block.slice(0, block.indexOf('}')).matchAll(/^\s*(\w+):/gm)].map((match) => match[1]);
  // The theme defines the faces and tests only check them, so a mention there does not count as
  // use.
  const sources = files(join(REPO, 'src'))
    .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file) && !file.endsWith('theme.ts'))
    .map((file) => readFileSync(file, 'utf8'))
    .join('\n');
  // The word boundary keeps a longer key from counting as a shorter one: FONTS.bodyBold is no use
  // of body. Only this dotted form is found, so a face reached by destructuring or a computed key
  // would be listed as unused.
  return keys.filter((key) => !new RegExp(`FONTS\\.${key}\\b`).test(sources));
}

export interface SizeResult {
  figures: Figure[];
  details: { app: ExportSize; template: ExportSize; unreferencedFontFaces: string[] };
}

/**
 * Makes sure both exports exist, measures them in the same way and sets the app's sizes against
 * the template's.
 */
export function measureSize(options: { rebuildApp: boolean; log: (line: string) => void }): SizeResult {
  ensureTemplateExport(options.log);
  // A missing export is built even when reuse was asked for, since there would be nothing to
  // measure.
  if (options.rebuildApp || !existsSync(join(APP_DIST, 'index.html'))) {
    options.log('exporting the app for the web (bench/.work/dist)');
    exportWeb(REPO, APP_DIST);
    // Applied only to a fresh export; a reused one is measured just as it lies on disk.
    preloadFirstScreenFaces(APP_DIST);
  }
  const app = measureExport(APP_DIST);
  const template = measureExport(TEMPLATE_DIST);
  // Export sizes are exact counts of one build: every run of the same source gives the same bytes.
  const exact = 'one export, exact';
  const m = '1 size';
  const appJs = figure(m, 'app JS raw', 'bytes', [app.jsRaw], exact);
  const templateJs = figure(m, 'template JS raw', 'bytes', [template.jsRaw], exact);
  const appGzip = figure(m, 'app JS gzip', 'bytes', [app.jsGzip], exact);
  const templateGzip = figure(m, 'template JS gzip', 'bytes', [template.jsGzip], exact);
  // The raw font size is the main figure and enters the ratio. The gzip size stands beside it
  // because it matters only where the server compresses fonts.
  const appFonts = figure(m, 'app fonts', 'bytes', [app.fonts], `${app.fontFiles.length} files`);
  const appFontsGzip = figure(m, 'app fonts gzip', 'bytes', [app.fontsGzip], 'if the server compresses them');
  const templateFonts = figure(
    m,
    'template fonts',
    'bytes',
    [template.fonts],
    `${template.fontFiles.length} files`,
  );
  const unreferenced = unreferencedFontFaces();
  return {
    figures: [
      appJs,
      templateJs,
      ratio(m, 'JS raw ratio', appJs, templateJs, 'app / template'),
      appGzip,
      templateGzip,
      ratio(m, 'JS gzip ratio', appGzip, templateGzip, 'app / template'),
      appFonts,
      appFontsGzip,
      templateFonts,
      ratio(
        m,
        'fonts ratio',
        appFonts,
        templateFonts,
        template.fonts === 0 ? 'template ships no fonts' : 'app / template',
      ),
      figure(
        m,
        'font faces no component uses',
        'count',
        [unreferenced.length],
        unreferenced.join(', ') || 'none',
      ),
    ],
    details: { app, template, unreferencedFontFaces: unreferenced },
  };
}
