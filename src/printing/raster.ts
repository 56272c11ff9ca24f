// Pixels to ESC/POS raster: the one way a cheap thermal printer without Bengali glyphs can print Bangla.

/** Row-major luminance, one byte a pixel: 0 is black, 255 white. */
export interface GreyImage {
  width: number;
  height: number;
  pixels: Uint8Array;
}

/** One bit a dot, 1 = black, each row padded to whole bytes, the leftmost dot in the highest bit. */
export interface MonoImage {
  width: number;
  height: number;
  bytesPerRow: number;
  bits: Uint8Array;
}

/** Text on a receipt is dark on white: a fixed cut keeps glyph edges crisp where dithering would fray them. */
export const TEXT_THRESHOLD = 160;

/** Rows per GS v 0 command: small enough for the input buffer of a cheap printer. */
export const DEFAULT_BAND_ROWS = 255;

const GS_V_0 = [0x1d, 0x76, 0x30, 0x00] as const;
// GS v 0 carries width in bytes and height in rows as two-byte little-endian numbers.
const MAX_WIDTH_BYTES = 0xffff;

export function toMonochrome(image: GreyImage, threshold: number = TEXT_THRESHOLD): MonoImage {
  const { width, height, pixels } = image;
  if (pixels.length < width * height) {
    throw new Error(`A ${width}x${height} image needs ${width * height} pixels, got ${pixels.length}.`);
  }
  const bytesPerRow = Math.ceil(width / 8);
  const bits = new Uint8Array(bytesPerRow * height);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      if (pixels[y * width + x] < threshold) bits[y * bytesPerRow + (x >> 3)] |= 0x80 >> (x & 7);
    }
  }
  return { width, height, bytesPerRow, bits };
}

/** The image as GS v 0 commands of at most `maxRows` rows each, top to bottom. */
export function rasterBands(image: MonoImage, maxRows: number = DEFAULT_BAND_ROWS): Uint8Array[] {
  if (!Number.isInteger(maxRows) || maxRows < 1)
    throw new Error(`Rows per band must be 1 or more, not ${maxRows}.`);
  if (image.bytesPerRow > MAX_WIDTH_BYTES)
    throw new Error(`An image ${image.width} dots wide is too wide to print.`);
  const bands: Uint8Array[] = [];
  for (let top = 0; top < image.height; top += maxRows) {
    const rows = Math.min(maxRows, image.height - top);
    const band = new Uint8Array(8 + rows * image.bytesPerRow);
    band.set(GS_V_0);
    band[4] = image.bytesPerRow & 0xff;
    band[5] = image.bytesPerRow >> 8;
    band[6] = rows & 0xff;
    band[7] = rows >> 8;
    band.set(image.bits.subarray(top * image.bytesPerRow, (top + rows) * image.bytesPerRow), 8);
    bands.push(band);
  }
  return bands;
}
