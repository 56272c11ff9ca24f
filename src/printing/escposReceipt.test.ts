/*
 * Drives the sale receipt and the test receipt against a fake printer service and compares the
 * recorded calls with sequences of command bytes and texts. The platform modules are replaced
 * before the printing unit loads, so the real layouts and ESC/POS driver run on top of the fake.
 * State is shared through the fake and the permission mock: a test sets up an open link, a failure
 * or a refusal first, then prints, then reads the log. Checks for a missing service need their own
 * module registry, because the driver looks the service up while loading.
 */
import type { Business, BusinessLocation, Sell } from '../api/records';
import { requestBluetoothPermissions } from '../platform/permissions';
import {
  fakePrinter,
  resetFakePrinter,
  writtenStream,
  writtenTexts,
  type FakePrinterState,
  type ServiceCall,
} from '../../test/fakeThermalPrinter';
import type * as PrintingModule from './escposReceipt';
import * as printing from './escposReceipt';
import { printBluetoothTestReceipt, printEscPosReceipt } from './escposReceipt';
import type { PrinterConfig } from './printerConfig';

// Jest hoists these calls above the imports, so the printing unit never sees the real platform
// modules. The factory has to `require` the fake itself, since the imported bindings are not ready
// when it runs.
jest.mock('../platform/bluetoothPrinter', () => require('../../test/fakeThermalPrinter'));
jest.mock('../platform/permissions', () => ({ requestBluetoothPermissions: jest.fn() }));

/**
 * `jest.mocked` changes only the type. This is the same mock function that the printing unit
 * calls.
 */
const permission = jest.mocked(requestBluetoothPermissions);

// The bytes a printer must receive, written out by hand.
const b = (...bytes: number[]): ServiceCall => ({ bytes });
/**
 * One entry stands for one service call, so a text split over two writes, or two texts joined into
 * one, fails the comparison even though the paper would look the same.
 */
const t = (text: string): ServiceCall => ({ text });
/**
 * Padding counts follow from the paper width: 58 mm has 32 columns, so `Inv: INV-0042` (13) and
 * `2024-05-01 14:35` (16) leave 32 - 13 - 16 = 3 spaces.
 */
const sp = (count: number) => ' '.repeat(count);
const INIT = b(0x1b, 0x40);
const CENTER = b(0x1b, 0x61, 0x01);
const LEFT = b(0x1b, 0x61, 0x00);
const BOLD_ON = b(0x1b, 0x45, 0x01);
const BOLD_OFF = b(0x1b, 0x45, 0x00);
const DOUBLE_HEIGHT = b(0x1d, 0x21, 0x01);
const NORMAL_SIZE = b(0x1d, 0x21, 0x00);
const LF = b(0x0a);
const PARTIAL_CUT = b(0x1d, 0x56, 0x01);
const DASHES_32 = t('--------------------------------\n');
const DASHES_48 = t('------------------------------------------------\n');
const EQUALS_32 = t('================================\n');
const EQUALS_48 = t('================================================\n');
const FOOTER = t('Thank you! Powered by kelvaro.com\n');

const ADDRESS = 'AA:BB:CC:11:22:33';
/**
 * Builds just the two settings the receipts read. The default address applies to `undefined` only,
 * so an empty text or a null passed in reaches the code under test unchanged.
 */
const at = (paperWidth: string, address: string = ADDRESS) =>
  ({ address, paperWidth }) as Pick<PrinterConfig, 'address' | 'paperWidth'>;

const shop: Business = { name: 'Rahim Store', currency: { symbol: '৳', code: 'BDT' } };
const branch: BusinessLocation = { id: 3, name: 'Dhanmondi Branch', mobile: '01711-000000' };
/**
 * The amounts mix numbers and texts on purpose. The second line has a tax-inclusive price of 0, so
 * its `unit_price` is used: 1.5 x 180.5 = 270.75. The total 285.875 is printed from the sale, not
 * summed from the lines, and rounds to 285.88.
 */
const sale: Sell = {
  id: 501,
  invoice_no: 'INV-0042',
  transaction_date: '2024-05-01 14:35:10',
  contact: { name: 'Karim Uddin' },
  sell_lines: [
    { id: 1, product_id: 11, quantity: 2, unit_price_inc_tax: '10.0000', product: { name: 'Pen' } },
    {
      id: 2,
      product_id: 12,
      quantity: '1.5',
      unit_price_inc_tax: 0,
      unit_price: '180.5',
      product: { name: 'Soybean Oil 1L' },
    },
    // No quantity counts as one; 0.125 lies exactly halfway and rounds away from zero.
    { id: 3, product_id: 13, unit_price_inc_tax: 0.125, product: { name: 'Candy' } },
  ],
  discount_amount: '5.00',
  final_total: '285.875',
  payment_status: 'paid',
};

// `mockReset` clears the call counts and the prepared answer, so permission must be granted again
// after it. With the two lines swapped, the mock would answer `undefined` and each receipt would
// stop as refused.
beforeEach(() => {
  resetFakePrinter();
  permission.mockReset();
  permission.mockResolvedValue(true);
});

/**
 * The three objects must come from one module registry. An isolated load gets its own fake and its
 * own permission mock, and changes to the ones imported at the top would not reach it.
 */
interface LoadedUnit {
  printing: typeof PrintingModule;
  fake: FakePrinterState;
  askedPermission: jest.Mock;
}

/** Runs `body` against the printing unit loaded afresh in a runtime without the native printer service. */
async function withoutService(body: (unit: LoadedUnit) => Promise<void>): Promise<void> {
  // A fresh registry makes the driver load again and repeat its service lookup. The copy imported
  // at the top may already have loaded with the service present.
  await jest.isolateModulesAsync(async () => {
    // The mocked platform module is the fake itself.
    const fake: FakePrinterState = require('../platform/bluetoothPrinter').fakePrinter;
    // Must come before the printing unit is required, so that a lookup made while loading already
    // finds the service missing.
    fake.installed = false;
    const askedPermission: jest.Mock = require('../platform/permissions').requestBluetoothPermissions;
    // Awaited inside the callback because the driver is loaded lazily: a `require` made during
    // `body` must still resolve in the isolated registry, which is given up once the callback
    // settles.
    await body({ printing: require('./escposReceipt'), fake, askedPermission });
  });
}

describe('sale receipt', () => {
  // Compares the full log, not only the writes, so the connect has to come first and exactly once.
  // Style commands come in pairs: bold and double height are switched off again before the
  // location line, and bold is off before the status row.
  test('58 mm: the whole stream, byte for byte and write for write', async () => {
    await printEscPosReceipt(sale, shop, branch, at('58mm'));
    expect(fakePrinter.log).toEqual([
      { connect: ADDRESS },
      INIT,
      CENTER,
      BOLD_ON,
      DOUBLE_HEIGHT,
      t('Rahim Store\n'),
      NORMAL_SIZE,
      BOLD_OFF,
      t('Dhanmondi Branch\n'),
      t('Tel: 01711-000000\n'),
      DASHES_32,
      LEFT,
      t(`Inv: INV-0042${sp(3)}2024-05-01 14:35\n`),
      t('Cust: Karim Uddin\n'),
      DASHES_32,
      t('Pen\n'),
      t(`  2 x 10.00${sp(13)}Tk 20.00\n`),
      t('Soybean Oil 1L\n'),
      t(`  1.5 x 180.50${sp(9)}Tk 270.75\n`),
      t('Candy\n'),
      t(`  1 x 0.13${sp(15)}Tk 0.13\n`),
      DASHES_32,
      t(`Discount${sp(16)}-Tk 5.00\n`),
      BOLD_ON,
      t(`TOTAL${sp(18)}Tk 285.88\n`),
      BOLD_OFF,
      t(`Status${sp(22)}PAID\n`),
      EQUALS_32,
      CENTER,
      FOOTER,
      LF,
      LF,
      LF,
      PARTIAL_CUT,
    ]);
  });

  // Only the separators and the gaps differ from the 58 mm stream. Each gap grows by 48 - 32 = 16
  // spaces, for example from 3 to 19 in the invoice row.
  test('80 mm: the same sale on 48 columns', async () => {
    await printEscPosReceipt(sale, shop, branch, at('80mm'));
    expect(fakePrinter.log).toEqual([
      { connect: ADDRESS },
      INIT,
      CENTER,
      BOLD_ON,
      DOUBLE_HEIGHT,
      t('Rahim Store\n'),
      NORMAL_SIZE,
      BOLD_OFF,
      t('Dhanmondi Branch\n'),
      t('Tel: 01711-000000\n'),
      DASHES_48,
      LEFT,
      t(`Inv: INV-0042${sp(19)}2024-05-01 14:35\n`),
      t('Cust: Karim Uddin\n'),
      DASHES_48,
      t('Pen\n'),
      t(`  2 x 10.00${sp(29)}Tk 20.00\n`),
      t('Soybean Oil 1L\n'),
      t(`  1.5 x 180.50${sp(25)}Tk 270.75\n`),
      t('Candy\n'),
      t(`  1 x 0.13${sp(31)}Tk 0.13\n`),
      DASHES_48,
      t(`Discount${sp(32)}-Tk 5.00\n`),
      BOLD_ON,
      t(`TOTAL${sp(34)}Tk 285.88\n`),
      BOLD_OFF,
      t(`Status${sp(38)}PAID\n`),
      EQUALS_48,
      CENTER,
      FOOTER,
      LF,
      LF,
      LF,
      PARTIAL_CUT,
    ]);
  });

  test('two sizes of one product print as two items, each with its own quantity and price', async () => {
    // Both lines share product id and name, so any grouping by either would merge them and lose
    // one of the prices.
    const sizes: Sell = {
      id: 502,
      final_total: 1490,
      sell_lines: [
        { id: 7, product_id: 103, quantity: 2, unit_price_inc_tax: 220, product: { name: 'Basmati Rice' } },
        { id: 8, product_id: 103, quantity: 1, unit_price_inc_tax: 1050, product: { name: 'Basmati Rice' } },
      ],
    };
    await printEscPosReceipt(sizes, shop, branch, at('58mm'));
    // The log can hold plain strings beside objects, hence the `typeof` test before `in`, which
    // throws on a string.
    const first = fakePrinter.log.findIndex(
      (call) => typeof call === 'object' && 'text' in call && call.text === 'Basmati Rice\n',
    );
    // Five entries cover two name and price pairs and the separator after them, so a merged,
    // missing or extra item shifts the separator and fails.
    expect(fakePrinter.log.slice(first, first + 5)).toEqual([
      t('Basmati Rice\n'),
      t(`  2 x 220.00${sp(11)}Tk 440.00\n`),
      t('Basmati Rice\n'),
      t(`  1 x 1050.00${sp(9)}Tk 1050.00\n`),
      DASHES_32,
    ]);
  });

  test('a sale with no lines, no business and no location: fallbacks and two separators back to back', async () => {
    // With invoice number and date both empty, the row is still padded to full width: `Inv: `
    // takes 5 columns and 27 spaces follow. The two separators meet because the item loop runs
    // zero times and there is no discount row.
    await printEscPosReceipt({ id: 9 }, undefined, undefined, at('58mm'));
    expect(writtenStream()).toEqual([
      INIT,
      CENTER,
      BOLD_ON,
      DOUBLE_HEIGHT,
      t('Kelvaro POS\n'),
      NORMAL_SIZE,
      BOLD_OFF,
      DASHES_32,
      LEFT,
      t(`Inv: ${sp(27)}\n`),
      t('Cust: Walk-In\n'),
      DASHES_32,
      DASHES_32,
      BOLD_ON,
      t(`TOTAL${sp(20)}Tk 0.00\n`),
      BOLD_OFF,
      t(`Status${sp(22)}PAID\n`),
      EQUALS_32,
      CENTER,
      FOOTER,
      LF,
      LF,
      LF,
      PARTIAL_CUT,
    ]);
  });

  test('Bangla names fall back to Latin stand-ins: shop, location, customer, sub-SKU, SKU, product id', async () => {
    const banglaShop: Business = { name: 'রহিম স্টোর', currency: { symbol: '৳', code: 'BDT' } };
    const banglaBranch: BusinessLocation = { id: 2, name: 'ধানমন্ডি শাখা', mobile: '০১৭১১-০০০০০০' };
    // Each line stops at a different step of the name fallback: the sub-SKU wins over the SKU, an
    // empty sub-SKU gives way to the SKU, neither gives the product id, and a mixed name keeps its
    // printable part. The zero discount leaves out the Discount row.
    const banglaSale: Sell = {
      id: 77,
      invoice_no: 'INV-7',
      transaction_date: '2024-06-02 09:05:00',
      contact: { name: 'করিম' },
      sell_lines: [
        {
          id: 1,
          product_id: 21,
          quantity: 1,
          unit_price_inc_tax: 350,
          product: { name: 'চাল', sku: 'RICE' },
          variations: { sub_sku: 'RICE-5KG' },
        },
        {
          id: 2,
          product_id: 22,
          quantity: 2,
          unit_price_inc_tax: 120,
          product: { name: 'ডাল', sku: 'DAL-1' },
          variations: { sub_sku: '' },
        },
        {
          id: 3,
          product_id: 23,
          quantity: 1,
          unit_price_inc_tax: 190,
          product: { name: 'তেল' },
          variations: null,
        },
        {
          id: 4,
          product_id: 24,
          quantity: 1,
          unit_price_inc_tax: 1500,
          product: { name: 'মিনিকেট Rice 25kg' },
        },
      ],
      discount_amount: 0,
      final_total: 2280,
      payment_status: 'due',
    };

    await printEscPosReceipt(banglaSale, banglaShop, banglaBranch, at('80mm'));
    expect(writtenStream()).toEqual([
      INIT,
      CENTER,
      BOLD_ON,
      DOUBLE_HEIGHT,
      t('Kelvaro POS\n'),
      NORMAL_SIZE,
      BOLD_OFF,
      // Bangla digits print as Latin digits; a Bangla-only location name prints no line.
      t('Tel: 01711-000000\n'),
      DASHES_48,
      LEFT,
      t(`Inv: INV-7${sp(22)}2024-06-02 09:05\n`),
      t('Cust: Walk-In\n'),
      DASHES_48,
      t('RICE-5KG\n'),
      t(`  1 x 350.00${sp(27)}Tk 350.00\n`),
      t('DAL-1\n'),
      t(`  2 x 120.00${sp(27)}Tk 240.00\n`),
      t('Product #23\n'),
      t(`  1 x 190.00${sp(27)}Tk 190.00\n`),
      t('Rice 25kg\n'),
      t(`  1 x 1500.00${sp(25)}Tk 1500.00\n`),
      DASHES_48,
      BOLD_ON,
      t(`TOTAL${sp(33)}Tk 2280.00\n`),
      BOLD_OFF,
      t(`Status${sp(39)}DUE\n`),
      EQUALS_48,
      CENTER,
      FOOTER,
      LF,
      LF,
      LF,
      PARTIAL_CUT,
    ]);
  });

  test('a sub-SKU with nothing printable gives the product number, not the product SKU', async () => {
    // The choice between sub-SKU and SKU is made before the text is reduced to ASCII. A non-empty
    // Bangla sub-SKU is therefore chosen, shrinks to nothing, and `X-1` is not tried afterwards.
    const line = { id: 1, product_id: 34, product: { sku: 'X-1' }, variations: { sub_sku: 'মসুর' } };
    await printEscPosReceipt({ id: 1, sell_lines: [line] }, shop, branch, at('58mm'));
    expect(writtenStream()).toContainEqual(t('Product #34\n'));
  });

  // The taka sign or the code BDT is enough on its own, so code BDT overrides the symbol `Tk.`. An
  // empty symbol gives `Tk` even with code USD. The gap follows the prefix length: `Tk 12.50`
  // takes 8 columns and leaves 32 - 5 - 8 = 19, while `$ 12.50` leaves 20.
  test.each<[string, Business | undefined, string]>([
    ['taka sign and BDT', { currency: { symbol: '৳', code: 'BDT' } }, `TOTAL${sp(19)}Tk 12.50\n`],
    ['taka sign without a code', { currency: { symbol: '৳' } }, `TOTAL${sp(19)}Tk 12.50\n`],
    [
      'another symbol with code BDT',
      { currency: { symbol: 'Tk.', code: 'BDT' } },
      `TOTAL${sp(19)}Tk 12.50\n`,
    ],
    ['dollar', { currency: { symbol: '$', code: 'USD' } }, `TOTAL${sp(20)}$ 12.50\n`],
    ['euro, sent unchanged', { currency: { symbol: '€', code: 'EUR' } }, `TOTAL${sp(20)}€ 12.50\n`],
    ['an empty symbol', { currency: { symbol: '', code: 'USD' } }, `TOTAL${sp(19)}Tk 12.50\n`],
    ['a business without currency', { name: 'Shop' }, `TOTAL${sp(19)}Tk 12.50\n`],
    ['no business', undefined, `TOTAL${sp(19)}Tk 12.50\n`],
  ])('currency prefix: %s', async (_case, business, totalRow) => {
    await printEscPosReceipt({ id: 1, final_total: 12.5 }, business, branch, at('58mm'));
    expect(writtenStream()).toContainEqual(t(totalRow));
  });

  // The text `0.0000` is truthy in JavaScript, so this row fails if the discount is tested for
  // presence and not for its numeric value.
  test.each<[string, Sell['discount_amount'], string | undefined]>([
    ['zero', 0, undefined],
    ['zero as text', '0.0000', undefined],
    ['empty', '', undefined],
    ['absent', null, undefined],
    ['negative', -5, undefined],
    ['positive', '2.5', `Discount${sp(16)}-Tk 2.50\n`],
  ])('discount %s', async (_case, discount, discountRow) => {
    await printEscPosReceipt(
      { id: 1, discount_amount: discount, final_total: 100 },
      shop,
      branch,
      at('58mm'),
    );
    // Filtering by the row's label also catches a discount row with an unexpected amount, which a
    // search for one exact text would miss.
    const discountRows = writtenTexts().filter((text) => text.startsWith('Discount'));
    expect(discountRows).toEqual(discountRow === undefined ? [] : [discountRow]);
  });

  // The `%j` in the title keeps `undefined` and the empty text apart in the test names. Both print
  // as PAID; other values print in upper case.
  test.each<[Sell['payment_status'], string]>([
    [undefined, `Status${sp(22)}PAID\n`],
    ['', `Status${sp(22)}PAID\n`],
    ['partial', `Status${sp(19)}PARTIAL\n`],
    ['due', `Status${sp(23)}DUE\n`],
  ])('status %j', async (status, statusRow) => {
    await printEscPosReceipt({ id: 1, payment_status: status }, shop, branch, at('58mm'));
    expect(writtenStream()).toContainEqual(t(statusRow));
  });

  test.each<[string, BusinessLocation | undefined, string[]]>([
    ['name and phone', { id: 1, name: 'Main', mobile: '01711-000000' }, ['Main\n', 'Tel: 01711-000000\n']],
    [
      'a phone in Bangla digits',
      { id: 1, name: 'Main', mobile: '০১৭১১ ০০০০০০' },
      ['Main\n', 'Tel: 01711 000000\n'],
    ],
    ['a phone with nothing printable', { id: 1, name: 'Main', mobile: 'নেই' }, ['Main\n']],
    ['an empty phone', { id: 1, name: 'Main', mobile: '' }, ['Main\n']],
    ['a Bangla name', { id: 1, name: 'মিরপুর', mobile: '+880 1711' }, ['Tel: +880 1711\n']],
    ['no name, no phone', { id: 1, name: null, mobile: null }, []],
    ['no location', undefined, []],
  ])('shop block with %s', async (_case, location, lines) => {
    await printEscPosReceipt({ id: 1 }, shop, location, at('58mm'));
    // Shop name, normal size and bold off take writes 5 to 7; the separator ends the block.
    const stream = writtenStream();
    const separator = stream.findIndex(
      (call) => typeof call === 'object' && 'text' in call && call.text.startsWith('---'),
    );
    // Index 7 is the eighth write, the first after bold off. When neither name nor phone is
    // printed the separator sits there itself and the slice is empty. `map` also passes an index,
    // which `t` ignores.
    expect(stream.slice(7, separator)).toEqual(lines.map(t));
  });

  // The left text takes 26 columns and the date 16, 42 together. On 32 columns the gap would be
  // -10 and is raised to a single space; on 48 columns 6 spaces remain.
  test.each<[string, string]>([
    ['58mm', 'Inv: INV-2024-05-000123456 2024-05-01 14:35\n'],
    ['80mm', `Inv: INV-2024-05-000123456${sp(6)}2024-05-01 14:35\n`],
  ])('an invoice row too long for %s paper is printed whole', async (width, invoiceRow) => {
    const longInvoice: Sell = {
      id: 1,
      invoice_no: 'INV-2024-05-000123456',
      transaction_date: '2024-05-01 14:35:10',
    };
    await printEscPosReceipt(longInvoice, shop, branch, at(width));
    expect(writtenStream()).toContainEqual(t(invoiceRow));
  });

  // Addresses are compared as exact texts, so the same address in lower case counts as another
  // printer and costs a reconnect.
  test.each<[string, string | undefined, boolean]>([
    ['not connected', undefined, true],
    ['connected to the saved printer', ADDRESS, false],
    ['connected to another printer', '66:77:88:99:AA:BB', true],
    ['connected to the same address in lower case', 'aa:bb:cc:11:22:33', true],
  ])('%s: reconnects only when the open link is not the saved printer', async (_case, open, reconnects) => {
    fakePrinter.connectedAddress = open;
    await printEscPosReceipt(sale, shop, branch, at('58mm'));
    expect(fakePrinter.log.filter((call) => typeof call === 'object' && 'connect' in call)).toEqual(
      reconnects ? [{ connect: ADDRESS }] : [],
    );
    // The first write must directly follow the connect, or open the log when the existing link is
    // kept.
    expect(fakePrinter.log[reconnects ? 1 : 0]).toEqual(INIT);
  });

  test.each<[string, boolean]>([
    ['the saved printer', false],
    ['another printer', true],
  ])('a service answering later about the link to %s is waited for', async (_case, reconnects) => {
    // The service now answers with promises. If the link check did not await the device, its
    // `address` would read as `undefined` and even the saved printer would be reconnected, which
    // the first row catches.
    fakePrinter.answersLater = true;
    fakePrinter.connectedAddress = reconnects ? '66:77:88:99:AA:BB' : ADDRESS;
    await printEscPosReceipt(sale, shop, branch, at('58mm'));
    expect(fakePrinter.log.filter((call) => typeof call === 'object' && 'connect' in call)).toEqual(
      reconnects ? [{ connect: ADDRESS }] : [],
    );
  });

  test('a failed connect is passed on and nothing is written', async () => {
    fakePrinter.connectError = new Error('Unable to connect device');
    // `toBe` demands the very error object the service raised, so wrapping it in a new error would
    // fail. The link is made before the first command, which is why the stream stays empty.
    await expect(printEscPosReceipt(sale, shop, branch, at('58mm'))).rejects.toBe(fakePrinter.connectError);
    expect(writtenStream()).toEqual([]);
  });

  test('a write failing part-way stops the receipt there; what was sent stays, nothing is retried', async () => {
    // The fifth write is the shop name, after initialise, centre, bold and double height.
    fakePrinter.failWriteNumber = 5;
    await expect(printEscPosReceipt(sale, shop, branch, at('58mm'))).rejects.toBe(fakePrinter.writeError);
    expect(writtenStream()).toEqual([INIT, CENTER, BOLD_ON, DOUBLE_HEIGHT]);
    // The failed attempt is counted here but is absent from the stream: five attempts, four
    // delivered. A retry, or a later cut or style reset, would raise the count.
    expect(fakePrinter.writeCount).toBe(5);
    expect(fakePrinter.log).not.toContain('disconnect');
  });
});

describe('test receipt', () => {
  // Unlike the sale receipt, the title is bold without double height, so there are no size
  // commands. The amount row is fixed text and uses `Tk` whatever the shop's currency, as this
  // function receives no business.
  test('58 mm: connects, then the whole stream', async () => {
    await printBluetoothTestReceipt(at('58mm'));
    expect(fakePrinter.log).toEqual([
      { connect: ADDRESS },
      INIT,
      CENTER,
      BOLD_ON,
      t('Kelvaro POS\n'),
      BOLD_OFF,
      t('Kelvaro Mobile POS (58mm)\n'),
      DASHES_32,
      LEFT,
      t(`Test Line 1${sp(12)}Tk 420.00\n`),
      t(`Status${sp(17)}CONNECTED\n`),
      EQUALS_32,
      CENTER,
      t('Bluetooth ESC/POS Ready!\n'),
      LF,
      LF,
      LF,
      PARTIAL_CUT,
    ]);
  });

  test('80 mm, and always a fresh connect even to the printer already linked', async () => {
    // The open link already matches the saved address, a case where the sale receipt would skip
    // the connect. Here one must still be logged.
    fakePrinter.connectedAddress = ADDRESS;
    await printBluetoothTestReceipt(at('80mm'), 'Rahim Store');
    expect(fakePrinter.log).toEqual([
      { connect: ADDRESS },
      INIT,
      CENTER,
      BOLD_ON,
      t('Rahim Store\n'),
      BOLD_OFF,
      t('Kelvaro Mobile POS (80mm)\n'),
      DASHES_48,
      LEFT,
      t(`Test Line 1${sp(28)}Tk 420.00\n`),
      t(`Status${sp(33)}CONNECTED\n`),
      EQUALS_48,
      CENTER,
      t('Bluetooth ESC/POS Ready!\n'),
      LF,
      LF,
      LF,
      PARTIAL_CUT,
    ]);
  });

  // An empty title does not trigger the default parameter, which covers `undefined` only; the
  // fallback comes from the ASCII conversion. Index 3 is the title because initialise, centre and
  // bold precede it.
  test.each<[string, string]>([
    ['চা ঘর Tea House', 'Tea House\n'],
    ['চা ঘর', 'Kelvaro POS\n'],
    ['', 'Kelvaro POS\n'],
  ])('title %j prints as %j', async (title, line) => {
    await printBluetoothTestReceipt(at('58mm'), title);
    expect(writtenStream()[3]).toEqual(t(line));
  });
});

describe.each([
  {
    operation: 'printEscPosReceipt',
    // The module is a parameter so that the same case can run on the normal import or on an
    // isolated copy. The cast lets a null address through, as stored settings may hold one.
    run: (printing: typeof PrintingModule, address: string | null) =>
      printing.printEscPosReceipt(sale, shop, branch, at('58mm', address as string)),
    unavailable:
      'Bluetooth thermal printing requires the Android app build (.apk) that carries the native printer service.',
    noPrinter: 'No Bluetooth printer selected. Pair and select a printer in Printer Setup.',
  },
  {
    operation: 'printBluetoothTestReceipt',
    run: (printing: typeof PrintingModule, address: string | null) =>
      printing.printBluetoothTestReceipt(at('58mm', address as string)),
    unavailable: 'Bluetooth printing works only inside the Android app build (.apk).',
    noPrinter: 'Select a paired Bluetooth printer first.',
  },
])('$operation checks, in order', ({ run, unavailable, noPrinter }) => {
  // Rows with more than one fault fix the order of the checks: service first, then address, then
  // permission. The message expected is that of the earliest failing check.
  test.each<[string, boolean, string | null, boolean, 'unavailable' | 'noPrinter' | 'denied']>([
    ['service missing, everything else wrong too', false, '', false, 'unavailable'],
    ['service missing', false, ADDRESS, true, 'unavailable'],
    ['no address, permission refused too', true, '', false, 'noPrinter'],
    ['no address', true, '', true, 'noPrinter'],
    ['an address that is not a text', true, null, true, 'noPrinter'],
    ['permission refused', true, ADDRESS, false, 'denied'],
  ])('%s', async (_case, installed, address, granted, failure) => {
    const message = { unavailable, noPrinter, denied: 'Bluetooth permission denied.' }[failure];
    const check = async (unit: LoadedUnit) => {
      // Set on the unit's own mock: an isolated load runs the mock factory again, so the answer
      // prepared in `beforeEach` does not exist there.
      unit.askedPermission.mockResolvedValue(granted);
      await expect(run(unit.printing, address)).rejects.toThrow(new Error(message));
      // The user is asked only when a service and an address are present, so a receipt that cannot
      // print anyway raises no permission prompt. The empty log shows that no connect was tried
      // either.
      expect(unit.askedPermission).toHaveBeenCalledTimes(failure === 'denied' ? 1 : 0);
      expect(unit.fake.log).toEqual([]);
    };
    // The shared fake and mock serve the installed cases. The others load everything again, since
    // the unit imported at the top was loaded with the service available.
    if (installed) await check({ printing, fake: fakePrinter, askedPermission: permission });
    else await withoutService(check);
  });
});
