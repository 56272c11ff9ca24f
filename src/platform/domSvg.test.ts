/*
 * Checks that the web svg elements cover the icons the app imports. It scans the non-test sources
 * for lucide icon imports, reads those icons' modules as plain text and expects a matching export
 * in domSvg.web for each tag found, so the patterns here depend on how lucide lays out its files.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import * as domSvg from './domSvg.web';

const SRC = join(__dirname, '..');
const ICONS = join(__dirname, '../../node_modules/lucide-react-native/dist/esm/icons');

const sourceFiles = readdirSync(SRC, { recursive: true, encoding: 'utf8' }).filter(
  (file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file),
);

const iconsUsed = [
  ...new Set(
    sourceFiles.flatMap((file) =>
      [
        ...readFileSync(join(SRC, file), 'utf8').matchAll(/from 'lucide-react-native\/icons\/([a-z0-9-]+)'/g),
      ].map((match) => match[1]),
    ),
  ),
];

/** An icon's module, past the renamed ones that only pass another icon on. */
function iconModule(icon: string): string {
  const data = readFileSync(join(ICONS, `${icon}.mjs`), 'utf8');
  const renamed = /^export \{ default \} from '\.\/([a-z0-9-]+)\.mjs';/m.exec(data);
  return renamed ? iconModule(renamed[1]) : data;
}

test.each(iconsUsed)('the web draws every shape of the "%s" icon', (icon) => {
  const data = iconModule(icon);
  const node = data.slice(data.indexOf('node:'), data.indexOf('};'));
  const tags = [...node.matchAll(/\[\s*"([a-z]+)",\s*\{/g)].map((match) => match[1]);
  // Without this, a pattern that matches nothing would leave the loop empty and the test green.
  expect(tags.length).toBeGreaterThan(0);
  for (const tag of tags) {
    // The tag "circle" is looked up as the export Circle.
    expect(domSvg).toHaveProperty(tag.charAt(0).toUpperCase() + tag.slice(1));
  }
});
