// Reads what a printer was sent back into dots, so tests can look at a raster receipt again.
import type { MonoImage } from '../src/printing/raster';

const GS_V_0 = [0x1d, 0x76, 0x30, 0x00] as const;

/**
 * Every GS v 0 command in the stream, stacked into one image (other commands are skipped). The width is the
 * bytes of a row times 8: the padding of a width that is not a multiple of 8 comes back as white dots.
 */
export function decodeRasterBands(stream: ArrayLike<number>): MonoImage {
  const bytes = Uint8Array.from(stream as ArrayLike<number>);
  const rows: Uint8Array[] = [];
  let bytesPerRow: number | undefined;
  for (let at = 0; at + 8 <= bytes.length;) {
    const isBand = GS_V_0.every((byte, index) => bytes[at + index] === byte);
    if (!isBand) {
      at += 1;
      continue;
    }
    const width = bytes[at + 4] | (bytes[at + 5] << 8);
    const height = bytes[at + 6] | (bytes[at + 7] << 8);
    if (bytesPerRow !== undefined && width !== bytesPerRow) {
      throw new Error(`Bands of ${bytesPerRow} and ${width} bytes a row do not make one image.`);
    }
    bytesPerRow = width;
    const end = at + 8 + width * height;
    if (end > bytes.length) throw new Error('The last raster band is cut short.');
    for (let row = 0; row < height; row += 1)
      rows.push(bytes.subarray(at + 8 + row * width, at + 8 + (row + 1) * width));
    at = end;
  }
  const perRow = bytesPerRow ?? 0;
  const bits = new Uint8Array(perRow * rows.length);
  rows.forEach((row, index) => bits.set(row, index * perRow));
  return { width: perRow * 8, height: rows.length, bytesPerRow: perRow, bits };
}

/** Whether the dot at (x, y) is black. */
export const isBlack = (image: MonoImage, x: number, y: number): boolean =>
  (image.bits[y * image.bytesPerRow + (x >> 3)] & (0x80 >> (x & 7))) !== 0;
