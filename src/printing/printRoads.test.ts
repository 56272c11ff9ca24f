/*
 * Checks which way a receipt leaves the app and that a failure on the chosen way is reported, not
 * papered over with a second print. `withUnit` loads the roads in a fresh module registry with the
 * platform services faked, and each test changes a fake before calling a road. The outcome is read
 * from three places: the returned route or error, the fake printer's log and the mock calls. HTML
 * is compared with what the real `buildReceiptHtml` gives for the same sale, so its content is not
 * judged here.
 */
import type { Business, BusinessLocation, Sell } from '../core/records';
import type { FakePrinterState } from '../../test/fakeThermalPrinter';
import type * as RoadsModule from './printRoads';
import type { PrinterConfig } from './printerConfig';

// `../platform/receiptImage` is not among these mocks, so the "image" rows below use the real
// module. They expect text on the printer, which holds as long as that module reports that no
// picture can be drawn under test.
jest.mock('../platform/bluetoothPrinter', () => require('../../test/fakeThermalPrinter'));
jest.mock('../platform/permissions', () => ({ requestBluetoothPermissions: jest.fn() }));
jest.mock('../platform/print', () => ({ printHtml: jest.fn(), renderHtmlToPdf: jest.fn() }));
jest.mock('../platform/share', () => ({ isSharingAvailable: jest.fn(), shareFile: jest.fn() }));
jest.mock('../platform/links', () => ({ openExternalLink: jest.fn(), openExternalLinkQuietly: jest.fn() }));

const ADDRESS = 'AA:BB:CC:11:22:33';
const shop: Business = { name: 'Rahim Store', currency: { symbol: '৳', code: 'BDT' } };
const branch: BusinessLocation = { id: 3, name: 'Dhanmondi Branch' };
/**
 * The invoice link mixes Bangla letters, query characters and marks that `encodeURIComponent`
 * leaves alone, so the WhatsApp test covers all three.
 */
const sale: Sell = {
  id: 501,
  invoice_no: 'INV-0042',
  final_total: 20,
  sell_lines: [{ id: 1, product_id: 11, quantity: 2, unit_price_inc_tax: 10, product: { name: 'Pen' } }],
  invoice_url: "https://shop.example.com/রসিদ/ab12?lang=bn&x=(1)'*~!_.",
};

/** The roads with every platform service replaced, loaded afresh with or without the native service. */
interface Unit {
  roads: typeof RoadsModule;
  fake: FakePrinterState;
  permission: jest.Mock;
  printHtml: jest.Mock;
  renderHtmlToPdf: jest.Mock;
  isSharingAvailable: jest.Mock;
  shareFile: jest.Mock;
  openExternalLink: jest.Mock;
  /**
   * The expected HTML for this file's sale, shop and branch at a given paper width.
   */
  receiptHtml: (paperWidth: string) => string;
}

/**
 * Runs `body` with every service answering well; a test then overrides the one it wants to see
 * fail.
 */
async function withUnit(nativeService: boolean, body: (unit: Unit) => Promise<void>): Promise<void> {
  await jest.isolateModulesAsync(async () => {
    const fake: FakePrinterState = require('../platform/bluetoothPrinter').fakePrinter;
    require('../platform/bluetoothPrinter').resetFakePrinter();
    // Set after the reset and before `printRoads` is loaded, so the module finds the service
    // present or absent from the start.
    fake.installed = nativeService;
    const unit: Unit = {
      roads: require('./printRoads'),
      fake,
      permission: require('../platform/permissions').requestBluetoothPermissions,
      printHtml: require('../platform/print').printHtml,
      renderHtmlToPdf: require('../platform/print').renderHtmlToPdf,
      isSharingAvailable: require('../platform/share').isSharingAvailable,
      shareFile: require('../platform/share').shareFile,
      openExternalLink: require('../platform/links').openExternalLink,
      // Required on call, still within the isolated registry, so it is the same builder the roads
      // use.
      receiptHtml: (paperWidth) => require('./receiptHtml').buildReceiptHtml(sale, shop, branch, paperWidth),
    };
    unit.permission.mockResolvedValue(true);
    unit.printHtml.mockResolvedValue(undefined);
    unit.renderHtmlToPdf.mockResolvedValue('file:///cache/Print/receipt-1.pdf');
    unit.isSharingAvailable.mockResolvedValue(true);
    unit.shareFile.mockResolvedValue(undefined);
    unit.openExternalLink.mockResolvedValue(undefined);
    await body(unit);
  });
}

/**
 * The cast admits unknown modes and addresses of the wrong type, as storage may return them.
 */
const settings = (mode: string, address: string, paperWidth = '80mm') =>
  ({ mode, address, paperWidth }) as Pick<PrinterConfig, 'mode' | 'address' | 'paperWidth'>;

/**
 * Any logged call counts, a bare connect included, so "not written" also means the link was left
 * alone.
 */
const wroteToPrinter = (fake: FakePrinterState) => fake.log.length > 0;

describe('printReceiptByMode', () => {
  // Bluetooth needs three things at once: a mode other than "bitmap", the native service and a
  // saved address. Dropping any one of them gives "system", as the three "thermal" rows show.
  test.each<[string, string, boolean, 'bluetooth' | 'system']>([
    ['bitmap', ADDRESS, true, 'system'],
    ['bitmap', ADDRESS, false, 'system'],
    ['bitmap', '', true, 'system'],
    ['bitmap', '', false, 'system'],
    ['ascii', ADDRESS, true, 'bluetooth'],
    ['ascii', ADDRESS, false, 'system'],
    ['ascii', '', true, 'system'],
    ['ascii', '', false, 'system'],
    // A stored mode the app does not know counts as "ascii".
    ['thermal', ADDRESS, true, 'bluetooth'],
    ['thermal', ADDRESS, false, 'system'],
    ['thermal', '', true, 'system'],
    ['', '', false, 'system'],
    // This build draws no receipt pictures: "image" prints as "ascii" does, as ESC/POS text.
    ['image', ADDRESS, true, 'bluetooth'],
    ['image', ADDRESS, false, 'system'],
    ['image', '', true, 'system'],
    // Settings come from storage: an address that is not a text is no address.
    ['ascii', 42 as unknown as string, true, 'system'],
  ])('mode %j, address %j, native service %p: %s', async (mode, address, nativeService, route) => {
    await withUnit(nativeService, async (unit) => {
      await expect(unit.roads.printReceiptByMode(sale, shop, branch, settings(mode, address))).resolves.toBe(
        route,
      );
      if (route === 'bluetooth') {
        expect(unit.printHtml).not.toHaveBeenCalled();
        // The shop name as a text entry shows that the receipt went out as ESC/POS text, not as a
        // picture.
        expect(unit.fake.log).toContainEqual({ text: 'Rahim Store\n' });
      } else {
        // Comparing the whole call list proves a single print with exactly one argument.
        expect(unit.printHtml.mock.calls).toEqual([[unit.receiptHtml('80mm')]]);
        expect(wroteToPrinter(unit.fake)).toBe(false);
        // The system road must not bother the user with a Bluetooth permission prompt.
        expect(unit.permission).not.toHaveBeenCalled();
      }
    });
  });

  test('a refused permission on the Bluetooth road is the answer: no system print after it', async () => {
    await withUnit(true, async (unit) => {
      unit.permission.mockResolvedValue(false);
      // Once the Bluetooth road is chosen, its error goes to the caller. Falling back here would
      // hide the refusal.
      await expect(
        unit.roads.printReceiptByMode(sale, shop, branch, settings('ascii', ADDRESS)),
      ).rejects.toThrow(new Error('Bluetooth permission denied.'));
      expect(unit.printHtml).not.toHaveBeenCalled();
    });
  });

  test('a printer failing mid-receipt is the answer: no system print after it', async () => {
    await withUnit(true, async (unit) => {
      // The failure comes partway, when paper may already carry part of the receipt; a system
      // print on top would give the customer two.
      unit.fake.failWriteNumber = 10;
      await expect(
        unit.roads.printReceiptByMode(sale, shop, branch, settings('ascii', ADDRESS)),
      ).rejects.toBe(unit.fake.writeError);
      expect(unit.printHtml).not.toHaveBeenCalled();
    });
  });

  test('a failed system print is passed on unchanged and Bluetooth is not tried', async () => {
    await withUnit(true, async (unit) => {
      // `toBe` on this very object shows the error is neither wrapped nor replaced on its way out.
      const failure = new Error('Printing did not complete');
      unit.printHtml.mockRejectedValue(failure);
      await expect(
        unit.roads.printReceiptByMode(sale, shop, branch, settings('bitmap', ADDRESS)),
      ).rejects.toBe(failure);
      expect(unit.fake.log).toEqual([]);
      expect(unit.permission).not.toHaveBeenCalled();
    });
  });
});

test.each(['58mm', '80mm'])(
  'printPdfOrSystem hands the %s HTML receipt to the system print service',
  async (width) => {
    // The native service is off here because this road never asks for it.
    await withUnit(false, async (unit) => {
      await unit.roads.printPdfOrSystem(sale, shop, branch, width);
      expect(unit.printHtml.mock.calls).toEqual([[unit.receiptHtml(width)]]);
    });
  },
);

describe('shareReceiptPdf', () => {
  test('with a share sheet: a PDF of the receipt, shared as a PDF document', async () => {
    await withUnit(false, async (unit) => {
      await unit.roads.shareReceiptPdf(sale, shop, branch, '58mm');
      // The paper width reaches the PDF too, and the file address that rendering returns is what
      // gets shared.
      expect(unit.renderHtmlToPdf.mock.calls).toEqual([[unit.receiptHtml('58mm')]]);
      expect(unit.shareFile.mock.calls).toEqual([
        [
          'file:///cache/Print/receipt-1.pdf',
          { mimeType: 'application/pdf', dialogTitle: 'Share Invoice INV-0042', UTI: 'com.adobe.pdf' },
        ],
      ]);
      expect(unit.openExternalLink).not.toHaveBeenCalled();
    });
  });

  test('without a share sheet: no PDF, the invoice link goes to WhatsApp, encoded', async () => {
    await withUnit(false, async (unit) => {
      // Availability is asked first, so without a share sheet the PDF is never rendered.
      unit.isSharingAvailable.mockResolvedValue(false);
      await unit.roads.shareReceiptPdf(sale, shop, branch, '58mm');
      expect(unit.renderHtmlToPdf).not.toHaveBeenCalled();
      expect(unit.shareFile).not.toHaveBeenCalled();
      // The whole message is encoded as one query value. "#" becomes %23, or the rest would be
      // read as a fragment, and the link's own "&" becomes %26, or it would start a new parameter.
      // Each Bangla letter turns into three UTF-8 bytes, while ( ) ' * ~ ! _ . stay as they are.
      expect(unit.openExternalLink.mock.calls).toEqual([
        [
          'https://wa.me/?text=Invoice%20%23INV-0042%3A%20https%3A%2F%2Fshop.example.com%2F' +
            "%E0%A6%B0%E0%A6%B8%E0%A6%BF%E0%A6%A6%2Fab12%3Flang%3Dbn%26x%3D(1)'*~!_.",
        ],
      ]);
    });
  });

  // All three values are falsy, and the call still resolves: having nothing to share is not an
  // error.
  test.each([undefined, null, ''])(
    'without a share sheet or an invoice link (%j): nothing at all',
    async (url) => {
      await withUnit(false, async (unit) => {
        unit.isSharingAvailable.mockResolvedValue(false);
        await expect(
          unit.roads.shareReceiptPdf({ ...sale, invoice_url: url }, shop, branch, '58mm'),
        ).resolves.toBeUndefined();
        expect(unit.renderHtmlToPdf).not.toHaveBeenCalled();
        expect(unit.shareFile).not.toHaveBeenCalled();
        expect(unit.openExternalLink).not.toHaveBeenCalled();
      });
    },
  );

  // Each row breaks one step and leaves the others working, so the failure can come only from that
  // step.
  test.each<[string, (unit: Unit, failure: Error) => void]>([
    ['rendering the PDF', (unit, failure) => unit.renderHtmlToPdf.mockRejectedValue(failure)],
    ['the share sheet', (unit, failure) => unit.shareFile.mockRejectedValue(failure)],
    [
      'opening the WhatsApp link',
      (unit, failure) => {
        // The link is opened only when sharing is unavailable, so this has to be switched off for
        // the failure to be reached.
        unit.isSharingAvailable.mockResolvedValue(false);
        unit.openExternalLink.mockRejectedValue(failure);
      },
    ],
  ])('a failure of %s is passed on unchanged', async (_case, breakIt) => {
    await withUnit(false, async (unit) => {
      const failure = new Error('No app can handle this');
      breakIt(unit, failure);
      await expect(unit.roads.shareReceiptPdf(sale, shop, branch, '58mm')).rejects.toBe(failure);
    });
  });
});
