/*
 * Checks the exact bytes that turn a grey picture into printer commands. Small pictures are
 * written as rows of '#' and '.', run through `toMonochrome` and then `rasterBands`, and compared
 * with bytes worked out by hand. Larger and broken inputs cover band splitting, the threshold and
 * the refusals.
 */
import { rasterBands, toMonochrome, type GreyImage } from './raster';

const W = 255;
const B = 0;

/** A grey image from rows of '#' (black) and '.' (white). */
function picture(...rows: string[]): GreyImage {
  // The first row sets the width, so all rows must be equally long.
  const width = rows[0].length;
  const pixels = Uint8Array.from(rows.join(''), (dot) => (dot === '#' ? B : W));
  return { width, height: rows.length, pixels };
}

const bytesOf = (bands: Uint8Array[]) => bands.map((band) => Array.from(band));

describe('toMonochrome and rasterBands', () => {
  test('an 8-dot wide picture: header, one byte a row, leftmost dot in the highest bit', () => {
    // The header ends in 1, 0 for one byte per row and 3, 0 for three rows; the dots follow from
    // byte 8.
    const image = picture('#.......', '.......#', '##..##..');
    expect(bytesOf(rasterBands(toMonochrome(image)))).toEqual([
      [0x1d, 0x76, 0x30, 0x00, 1, 0, 3, 0, 0b1000_0000, 0b0000_0001, 0b1100_1100],
    ]);
  });

  test('a width that is not a multiple of 8 is padded with white dots on the right', () => {
    // Ten dots take two bytes. Dot 9 is the second dot of the second byte, so it lands on
    // 0b0100_0000, and the six spare bits stay 0, which is white.
    const image = picture('##########', '.........#');
    expect(bytesOf(rasterBands(toMonochrome(image)))).toEqual([
      [0x1d, 0x76, 0x30, 0x00, 2, 0, 2, 0, 0xff, 0b1100_0000, 0x00, 0b0100_0000],
    ]);
  });

  test('rows are split into bands at the limit, the last band taking the rest', () => {
    const image = picture('#...', '.#..', '..#.', '...#', '####');
    // Five rows at two per band give 2, 2 and 1, and each band carries its own header and row
    // count.
    expect(bytesOf(rasterBands(toMonochrome(image), 2))).toEqual([
      [0x1d, 0x76, 0x30, 0x00, 1, 0, 2, 0, 0x80, 0x40],
      [0x1d, 0x76, 0x30, 0x00, 1, 0, 2, 0, 0x20, 0x10],
      [0x1d, 0x76, 0x30, 0x00, 1, 0, 1, 0, 0xf0],
    ]);
  });

  test('by default a band holds 255 rows; a tall receipt needs two-byte widths and several bands', () => {
    const width = 576;
    const height = 600;
    // 576 dots are 72 bytes a row, and 600 rows split into 255 + 255 + 90.
    const pixels = new Uint8Array(width * height).fill(W);
    pixels[0] = B; // top-left dot
    pixels[width * height - 1] = B; // bottom-right dot
    const bands = rasterBands(toMonochrome({ width, height, pixels }));

    expect(bands.map((band) => Array.from(band.subarray(0, 8)))).toEqual([
      [0x1d, 0x76, 0x30, 0x00, 72, 0, 255, 0],
      [0x1d, 0x76, 0x30, 0x00, 72, 0, 255, 0],
      [0x1d, 0x76, 0x30, 0x00, 72, 0, 90, 0],
    ]);
    expect(bands.map((band) => band.length)).toEqual([8 + 72 * 255, 8 + 72 * 255, 8 + 72 * 90]);
    expect(bands[0][8]).toBe(0x80);
    // The last dot has x = 575, and 575 & 7 is 7, hence the lowest bit of the last byte.
    expect(bands[2][bands[2].length - 1]).toBe(0x01);
  });

  // The cut is strict: 159 is below 160 and prints black, while 160 itself stays white.
  test.each([
    [100, false],
    [159, false],
    [160, true],
    [200, true],
  ])('grey %i stays white: %s (fixed threshold, no dithering)', (grey, white) => {
    const image: GreyImage = { width: 8, height: 1, pixels: new Uint8Array(8).fill(grey) };
    expect(rasterBands(toMonochrome(image))[0][8]).toBe(white ? 0x00 : 0xff);
  });

  test('an empty image sends no band; wrong sizes and band limits are refused', () => {
    // Zero rows must give no command at all, not a header announcing an empty picture.
    expect(rasterBands(toMonochrome({ width: 8, height: 0, pixels: new Uint8Array(0) }))).toEqual([]);
    expect(() => toMonochrome({ width: 8, height: 2, pixels: new Uint8Array(8) })).toThrow(
      'A 8x2 image needs 16 pixels, got 8.',
    );
    // A limit of 0 would never move the band loop forward, so it is refused before the loop
    // starts.
    expect(() => rasterBands(toMonochrome(picture('#')), 0)).toThrow(
      'Rows per band must be 1 or more, not 0.',
    );
  });
});
