// The image print road bundled for the browser, and the pictures a test reads back from it.
import { build } from 'esbuild';
import { deflateSync } from 'node:zlib';
import { join, resolve } from 'node:path';

import type { MonoImage } from '../../src/printing/raster';

const REPO = resolve(__dirname, '..', '..');

// Platform services the page must not reach: the printer is the in-memory one, permissions are granted,
// and links or sharing are never used by the image road.
const REPLACED = new Map([
  ['platform/bluetoothPrinter', join(REPO, 'test/fakeThermalPrinter.ts')],
  ['platform/permissions', join(REPO, 'bench/support/grantedPermissions.ts')],
  ['platform/links', join(REPO, 'e2e/support/noLinks.ts')],
]);

/** A script that puts the entry's exports on `window.imagePrinting`. */
export async function imagePrintingScript(): Promise<string> {
  const result = await build({
    entryPoints: [join(REPO, 'e2e/support/imagePrintingEntry.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'imagePrinting',
    platform: 'browser',
    target: 'es2020',
    resolveExtensions: ['.web.ts', '.ts', '.tsx', '.js'],
    plugins: [
      {
        name: 'replace-platform-services',
        setup(bundler) {
          bundler.onResolve({ filter: /platform\/(bluetoothPrinter|permissions|links)$/ }, (args) => {
            const key = [...REPLACED.keys()].find((name) => args.path.endsWith(name));
            return key ? { path: REPLACED.get(key)! } : undefined;
          });
        },
      },
    ],
  });
  return result.outputFiles[0].text;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A 1-bit greyscale PNG of the dots (black where the printer burns the paper). */
export function monoPng(image: MonoImage): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(image.width, 0);
  header.writeUInt32BE(image.height, 4);
  header[8] = 1; // bit depth
  header[9] = 0; // greyscale
  const rows = Buffer.alloc((image.bytesPerRow + 1) * image.height);
  for (let y = 0; y < image.height; y += 1) {
    const at = y * (image.bytesPerRow + 1);
    rows[at] = 0; // no filter
    // In a greyscale PNG a 1 is white; on the printer a 1 is a black dot.
    for (let x = 0; x < image.bytesPerRow; x += 1)
      rows[at + 1 + x] = ~image.bits[y * image.bytesPerRow + x] & 0xff;
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
