/*
 * Anchors the bench's folders to this module's own location, two levels below the repository root,
 * so the working directory does not matter.
 */
import { join, resolve } from 'node:path';

export const REPO = resolve(__dirname, '..', '..');
export const BENCH = join(REPO, 'bench');
export const WORK = join(BENCH, '.work');
export const APP_DIST = join(WORK, 'dist');
export const TEMPLATE_DIR = join(WORK, 'template');
export const TEMPLATE_DIST = join(WORK, 'template-dist');
export const FLOOR_DIR = join(WORK, 'floor');
export const FLOOR_DIST = join(WORK, 'floor-dist');
export const RESULTS = join(BENCH, 'results');
