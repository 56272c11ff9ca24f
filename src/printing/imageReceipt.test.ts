/*
 * These tests pin down how a receipt printed as a picture reaches the Bluetooth printer, byte by
 * byte, and when that road is taken at all. Each test runs in its own module registry through
 * `withUnit`, where the printer, permission, print and canvas services are fakes. The fake canvas
 * keeps every picture it draws in `drawn`, and the fake printer logs its calls in order, so a test
 * can decode the logged bytes and compare them with the drawn dots. Overrides to the fakes belong
 * inside the `withUnit` body, after the defaults are set.
 */
import type { Business, BusinessLocation, Sell } from '../core/records';
import type { FakePrinterState, ServiceCall } from '../../test/fakeThermalPrinter';
import { decodeRasterBands, isBlack } from '../../test/rasterStream';
import type { ReceiptImageCanvas } from '../platform/receiptImage';
import type { GreyImage } from './raster';
import type * as RoadsModule from './printRoads';
import type { PrinterConfig } from './printerConfig';

// Jest hoists these calls above the imports, so each factory builds or requires what it needs
// inside itself rather than using an imported binding.
jest.mock('../platform/bluetoothPrinter', () => require('../../test/fakeThermalPrinter'));
jest.mock('../platform/permissions', () => ({ requestBluetoothPermissions: jest.fn() }));
jest.mock('../platform/print', () => ({ printHtml: jest.fn(), renderHtmlToPdf: jest.fn() }));
jest.mock('../platform/share', () => ({ isSharingAvailable: jest.fn(), shareFile: jest.fn() }));
jest.mock('../platform/links', () => ({ openExternalLink: jest.fn() }));
jest.mock('../platform/receiptImage', () => ({
  isReceiptImageAvailable: jest.fn(),
  openReceiptImageCanvas: jest.fn(),
}));

const ADDRESS = 'AA:BB:CC:11:22:33';
const shop: Business = { name: 'রহিম স্টোর', currency: { symbol: '৳', code: 'BDT' } };
const branch: BusinessLocation = { id: 3, name: 'ধানমন্ডি শাখা' };
const sale: Sell = {
  id: 501,
  invoice_no: 'INV-0042',
  final_total: 156,
  sell_lines: [
    { id: 1, product_id: 11, quantity: 2, unit_price_inc_tax: 78, product: { name: 'মিনিকেট চাল' } },
  ],
};

/**
 * A text engine that inks each text's box solid black: what it drew is known dot for dot, so the bytes the
 * printer gets can be read back and compared with it.
 */
function boxInkCanvas(drawn: GreyImage[]): ReceiptImageCanvas {
  // Width is half the font size per code point, so three letters at size 20 measure 30 dots.
  // `Array.from` counts code points, which means Bangla vowel signs count as characters of their
  // own.
  const measure = (text: string, style: { size: number }) => Array.from(text).length * style.size * 0.5;
  return {
    measure,
    draw(layout) {
      // The sheet starts white (255), so a dot is black only where a text box was filled.
      const pixels = new Uint8Array(layout.width * layout.height).fill(255);
      for (const placed of layout.texts) {
        // Cut at the sheet's edge: `pixels` is one flat array, and a longer fill would run on into
        // the left of the next row.
        const right = Math.min(layout.width, Math.round(placed.x + measure(placed.text, placed.style)));
        // Ink starts 4 rows below the top of the box and ends at its size, so a text of size 24
        // gets 20 black rows.
        for (let y = placed.top + 4; y < Math.min(layout.height, placed.top + placed.style.size); y += 1) {
          pixels.fill(0, y * layout.width + Math.round(placed.x), y * layout.width + right);
        }
      }
      const image = { width: layout.width, height: layout.height, pixels };
      // The same object is kept and returned, so the test compares against exactly the picture
      // that was turned into bands.
      drawn.push(image);
      return image;
    },
  };
}

interface Unit {
  roads: typeof RoadsModule;
  fake: FakePrinterState;
  printHtml: jest.Mock;
  imageAvailable: jest.Mock;
  openCanvas: jest.Mock;
  drawn: GreyImage[];
}

/**
 * Loads the modules afresh for one test and sets the fakes to the good case: permission granted,
 * pictures available, canvas opens. Everything required inside the callback shares one registry,
 * so the fakes held in `unit` are the ones `printRoads` uses.
 */
async function withUnit(body: (unit: Unit) => Promise<void>): Promise<void> {
  await jest.isolateModulesAsync(async () => {
    require('../platform/bluetoothPrinter').resetFakePrinter();
    const drawn: GreyImage[] = [];
    const unit: Unit = {
      roads: require('./printRoads'),
      fake: require('../platform/bluetoothPrinter').fakePrinter,
      printHtml: require('../platform/print').printHtml,
      imageAvailable: require('../platform/receiptImage').isReceiptImageAvailable,
      openCanvas: require('../platform/receiptImage').openReceiptImageCanvas,
      drawn,
    };
    require('../platform/permissions').requestBluetoothPermissions.mockResolvedValue(true);
    unit.printHtml.mockResolvedValue(undefined);
    unit.imageAvailable.mockReturnValue(true);
    unit.openCanvas.mockResolvedValue(boxInkCanvas(drawn));
    await body(unit);
  });
}

/**
 * The cast lets a test pass modes and widths as plain strings, as stored settings might hold them.
 */
const settings = (mode: string, address: string, paperWidth: string) =>
  ({ mode, address, paperWidth }) as Pick<PrinterConfig, 'mode' | 'address' | 'paperWidth'>;

/**
 * Keeps only the raw byte writes, in the order they were sent; entries of other kinds, such as
 * connects and texts, are dropped.
 */
const byteWrites = (log: ServiceCall[]): number[][] =>
  log.flatMap((call) => (typeof call === 'object' && 'bytes' in call ? [call.bytes] : []));

describe('the image receipt over Bluetooth', () => {
  test.each([
    ['58mm', 48],
    ['80mm', 72],
  ])(
    'on %s paper: initialise, raster bands of the drawn receipt, feed and cut',
    async (paperWidth, rowBytes) => {
      await withUnit(async (unit) => {
        await expect(
          unit.roads.printReceiptByMode(sale, shop, branch, settings('image', ADDRESS, paperWidth)),
        ).resolves.toBe('bluetooth');

        expect(unit.printHtml).not.toHaveBeenCalled();
        expect(unit.fake.log[0]).toEqual({ connect: ADDRESS });
        // No text at all: every byte is a command or picture data.
        expect(unit.fake.log.filter((call) => typeof call === 'object' && 'text' in call)).toEqual([]);
        const writes = byteWrites(unit.fake.log);
        // ESC @ resets the printer and has to come before the first band.
        expect(writes[0]).toEqual([0x1b, 0x40]);
        // `feed(3)` shows up as three single line feeds, followed by the partial cut as the last
        // write.
        expect(writes.slice(-4)).toEqual([[0x0a], [0x0a], [0x0a], [0x1d, 0x56, 0x01]]);

        // One write before and four after are the frame, so what lies between must be bands and
        // nothing else.
        const bands = writes.slice(1, -4);
        expect(bands.length).toBeGreaterThan(0);
        for (const band of bands) {
          // The GS v 0 header, then the row width in bytes, low byte first. Both widths fit in one
          // byte, so the high byte is 0.
          expect(band.slice(0, 6)).toEqual([0x1d, 0x76, 0x30, 0x00, rowBytes, 0]);
          // The row count is little-endian in bytes 6 and 7.
          const rows = band[6] | (band[7] << 8);
          expect(rows).toBeLessThanOrEqual(255);
          // Eight header bytes plus the dots: on 58mm paper a full band of 255 rows is 8 + 48 ×
          // 255 = 12248 bytes. A shorter one would leave the printer waiting for data and
          // swallowing later commands as picture.
          expect(band).toHaveLength(8 + rowBytes * rows);
        }

        const [drawn] = unit.drawn;
        // 48 bytes make 384 dots and 72 make 576, so rows need no padding bits and dots can be
        // compared one to one.
        expect(drawn.width).toBe(rowBytes * 8);
        const printed = decodeRasterBands(bands.flat());
        expect(printed.height).toBe(drawn.height);
        // The fake canvas yields only 0 and 255, so cutting at 128 here agrees with the threshold
        // of 160 used for printing.
        const dots = Array.from(drawn.pixels, (grey) => grey < 128);
        const printedDots = dots.map((_, index) =>
          isBlack(printed, index % drawn.width, Math.floor(index / drawn.width)),
        );
        expect(printedDots).toEqual(dots);
        // Guards against an all-white picture, which would pass the comparison above without
        // proving anything.
        expect(dots.some(Boolean)).toBe(true);
      });
    },
  );

  // The last column names the road. Image and text both report "bluetooth", so the road is told
  // apart by what was drawn and what was logged.
  test.each<[string, string, boolean, boolean, 'image' | 'text' | 'system']>([
    ['image', ADDRESS, true, true, 'image'],
    // Where no picture can be drawn the mode falls back as "ascii" does.
    ['image', ADDRESS, true, false, 'text'],
    ['image', ADDRESS, false, true, 'system'],
    ['image', '', true, true, 'system'],
    ['ascii', ADDRESS, true, true, 'text'],
    ['bitmap', ADDRESS, true, true, 'system'],
  ])(
    'mode %j, address %j, native service %p, pictures %p: %s',
    async (mode, address, native, pictures, road) => {
      await withUnit(async (unit) => {
        unit.fake.installed = native;
        unit.imageAvailable.mockReturnValue(pictures);
        const route = await unit.roads.printReceiptByMode(
          sale,
          shop,
          branch,
          settings(mode, address, '58mm'),
        );
        expect(route).toBe(road === 'system' ? 'system' : 'bluetooth');
        expect(unit.printHtml).toHaveBeenCalledTimes(road === 'system' ? 1 : 0);
        // The canvas is used on the image road alone; the text and system roads must not draw.
        expect(unit.drawn).toHaveLength(road === 'image' ? 1 : 0);
        expect(unit.fake.log.some((call) => typeof call === 'object' && 'text' in call)).toBe(
          road === 'text',
        );
      });
    },
  );

  test('a receipt that cannot be drawn fails before the printer is touched, and no system print follows', async () => {
    await withUnit(async (unit) => {
      // Opening the canvas is the first step of drawing, and drawing comes before the link is
      // made. That is why the log stays empty, without even a connect.
      unit.openCanvas.mockRejectedValue(new Error('This browser cannot draw the receipt picture.'));
      await expect(
        unit.roads.printReceiptByMode(sale, shop, branch, settings('image', ADDRESS, '58mm')),
      ).rejects.toThrow('This browser cannot draw the receipt picture.');
      expect(unit.fake.log).toEqual([]);
      expect(unit.printHtml).not.toHaveBeenCalled();
    });
  });

  test('without a saved printer it says so and draws nothing; an open link to it is reused', async () => {
    await withUnit(async (unit) => {
      // Required inside the callback so that it gets this test's registry and fakes.
      const { printImageReceipt } = require('./imageReceipt') as typeof import('./imageReceipt');
      await expect(printImageReceipt(sale, shop, branch, settings('image', '', '58mm'))).rejects.toThrow(
        new Error('No Bluetooth printer selected. Pair and select a printer in Printer Setup.'),
      );
      // The printer check comes before drawing, so a missing address costs no picture.
      expect(unit.drawn).toEqual([]);

      // With the fake already linked to the same address, the receipt goes out without a new
      // connect entry.
      unit.fake.connectedAddress = ADDRESS;
      await printImageReceipt(sale, shop, branch, settings('image', ADDRESS, '58mm'));
      expect(unit.fake.log.filter((call) => typeof call === 'object' && 'connect' in call)).toEqual([]);
      expect(unit.drawn).toHaveLength(1);
    });
  });
});
