/*
 * Pins what the ESC/POS driver sends, byte for byte, using a fake service that logs the calls it
 * receives. The forwarding functions are checked first, then the Printer methods built from
 * commands and text, and last the failure on loading without the service. Expected output is a
 * list of writes in order, so splitting or merging writes fails a test even when the paper would
 * look the same. The fake is shared by the whole file and reset before each test.
 */
import {
  fakePrinter,
  resetFakePrinter,
  SERVICE_DONE,
  writtenStream,
  type ServiceCall,
} from '../../test/fakeThermalPrinter';
import * as driver from './escpos';
import { Commands, Printer } from './escpos';

jest.mock('../platform/bluetoothPrinter', () => require('../../test/fakeThermalPrinter'));

/**
 * These two helpers build the log entries for a byte write and a text write, which keeps the
 * expected streams below short.
 */
const b = (...bytes: number[]): ServiceCall => ({ bytes });
const t = (text: string): ServiceCall => ({ text });

beforeEach(resetFakePrinter);

test('the command table holds exactly the fifteen ESC/POS sequences', () => {
  // Compares the whole table, so an added command fails as well as a changed one. The sizes
  // combine: 16 doubles the width, 1 the height, and 17 is both.
  expect(Commands).toEqual({
    INIT: [27, 64],
    ALIGN_LEFT: [27, 97, 0],
    ALIGN_CENTER: [27, 97, 1],
    ALIGN_RIGHT: [27, 97, 2],
    BOLD_ON: [27, 69, 1],
    BOLD_OFF: [27, 69, 0],
    UNDERLINE_ON: [27, 45, 1],
    UNDERLINE_OFF: [27, 45, 0],
    SIZE_NORMAL: [29, 33, 0],
    SIZE_DOUBLE_HEIGHT: [29, 33, 1],
    SIZE_DOUBLE_WIDTH: [29, 33, 16],
    SIZE_DOUBLE: [29, 33, 17],
    LF: [10],
    CUT: [29, 86, 0],
    CUT_PARTIAL: [29, 86, 1],
  });
});

describe('forwarding operations', () => {
  test('writeBytes hands the service a fresh plain list, so a typed array or a command is accepted', async () => {
    await driver.writeBytes(new Uint8Array([0x1b, 0x40, 0xff]));
    await driver.writeBytes(Commands.INIT);

    // The fake keeps the very lists it was handed, which lets the test check their type and
    // identity and later alter one.
    const [fromTyped, fromCommand] = fakePrinter.byteArguments;
    expect(Array.isArray(fromTyped)).toBe(true);
    expect(fromTyped).toEqual([0x1b, 0x40, 0xff]);
    expect(fromCommand).not.toBe(Commands.INIT);

    // A service that scribbles on what it was given must not change the next receipt.
    (fromCommand as number[])[1] = 0;
    // If the driver had passed the table's own array, the change above would make this write 27, 0
    // instead of 27, 64.
    await new Printer().initialize();
    expect(writtenStream()).toEqual([b(0x1b, 0x40, 0xff), b(0x1b, 0x40), b(0x1b, 0x40)]);
  });

  test('answers of the service come back unchanged', async () => {
    const bonded = [{ name: 'TP-58', address: '00:11:22:33:44:55' }, { address: '66:77:88:99:AA:BB' }];
    fakePrinter.bonded = bonded;
    fakePrinter.enabled = false;

    // Compared without awaiting, so the driver must pass a plain boolean on as it is and not wrap
    // it in a promise.
    expect(driver.isBluetoothEnabled()).toBe(false);
    // toBe requires the same array, so the driver may neither copy nor filter it; the second
    // device has no name at all.
    await expect(driver.getBondedDevices()).resolves.toBe(bonded);
    expect(driver.isConnected()).toBe(false);
    expect(driver.getConnectedDevice()).toBeNull();

    await expect(driver.connect('00:11:22:33:44:55')).resolves.toBe(SERVICE_DONE);
    expect(driver.isConnected()).toBe(true);
    expect(driver.getConnectedDevice()).toEqual({ name: 'Counter printer', address: '00:11:22:33:44:55' });
    driver.disconnect();
    // The writes come after the disconnect and still succeed, so the driver itself does not demand
    // a connection.
    await expect(driver.writeRaw('payload')).resolves.toBe(SERVICE_DONE);
    await expect(driver.writeText('abc')).resolves.toBe(SERVICE_DONE);
    await expect(driver.writeBytes([0x0a])).resolves.toBe(SERVICE_DONE);
    // Only the connect, the disconnect and the writes leave entries; the state questions above add
    // none.
    expect(fakePrinter.log).toEqual([
      { connect: '00:11:22:33:44:55' },
      'disconnect',
      { raw: 'payload' },
      t('abc'),
      b(0x0a),
    ]);
  });

  test('service failures pass through unchanged', async () => {
    fakePrinter.connectError = new Error('Device refused the link');
    await expect(driver.connect('00:11')).rejects.toBe(fakePrinter.connectError);

    // Writes are counted from one, so this makes the very next write fail.
    fakePrinter.failWriteNumber = 1;
    await expect(driver.writeText('x')).rejects.toBe(fakePrinter.writeError);
  });
});

describe('Printer', () => {
  test('a printer made without a width uses 58 mm paper; the width can be changed later', async () => {
    const printer = new Printer();
    expect(printer.paperWidth).toBe('58mm');
    // The width sets the columns: 32 on 58 mm paper and 48 on 80 mm. Changing it affects later
    // lines only, as the two separators of different length show.
    expect(printer.charsPerLine).toBe(32);
    await printer.separator();

    printer.setPaperWidth('80mm');
    expect(printer.charsPerLine).toBe(48);
    await printer.separator();
    expect(writtenStream()).toEqual([t(`${'-'.repeat(32)}\n`), t(`${'-'.repeat(48)}\n`)]);
  });

  // Each case lists the exact writes of one operation. Unknown alignments fall back to left and
  // unknown sizes to normal, and a feed of zero or less writes nothing. A separator repeats its
  // text once per column, so the two-character "-=" yields 64 characters on a 32-column line.
  // centerText and boldText finish by returning to left alignment, so the next line does not
  // inherit theirs.
  test.each<[string, (printer: Printer) => Promise<void>, ServiceCall[]]>([
    ['initialize', (p) => p.initialize(), [b(27, 64)]],
    ['align center', (p) => p.align('center'), [b(27, 97, 1)]],
    ['align right', (p) => p.align('right'), [b(27, 97, 2)]],
    ['align left', (p) => p.align('left'), [b(27, 97, 0)]],
    ['align with an unknown name', (p) => p.align('middle'), [b(27, 97, 0)]],
    ['alignLeft', (p) => p.alignLeft(), [b(27, 97, 0)]],
    ['alignCenter', (p) => p.alignCenter(), [b(27, 97, 1)]],
    ['alignRight', (p) => p.alignRight(), [b(27, 97, 2)]],
    ['bold on', (p) => p.bold(true), [b(27, 69, 1)]],
    ['bold off', (p) => p.bold(false), [b(27, 69, 0)]],
    ['underline on', (p) => p.underline(true), [b(27, 45, 1)]],
    ['underline off', (p) => p.underline(false), [b(27, 45, 0)]],
    ['double height', (p) => p.setSize('doubleHeight'), [b(29, 33, 1)]],
    ['double width', (p) => p.setSize('doubleWidth'), [b(29, 33, 16)]],
    ['double', (p) => p.setSize('double'), [b(29, 33, 17)]],
    ['normal size', (p) => p.setSize('normal'), [b(29, 33, 0)]],
    ['an unknown size', (p) => p.setSize('huge'), [b(29, 33, 0)]],
    ['print', (p) => p.print('Total'), [t('Total')]],
    ['println', (p) => p.println('Total'), [t('Total\n')]],
    ['newline', (p) => p.newline(), [b(10)]],
    ['feed without a count', (p) => p.feed(), [b(10)]],
    ['feed 3', (p) => p.feed(3), [b(10), b(10), b(10)]],
    ['feed 0', (p) => p.feed(0), []],
    ['feed -2', (p) => p.feed(-2), []],
    ['separator', (p) => p.separator(), [t('--------------------------------\n')]],
    ['double separator', (p) => p.doubleSeparator(), [t('================================\n')]],
    ['separator of a longer text', (p) => p.separator('-='), [t(`${'-='.repeat(32)}\n`)]],
    ['centerText', (p) => p.centerText('Hello'), [b(27, 97, 1), t('Hello\n'), b(27, 97, 0)]],
    [
      'boldText right',
      (p) => p.boldText('Hello', 'right'),
      [b(27, 97, 2), b(27, 69, 1), t('Hello\n'), b(27, 69, 0), b(27, 97, 0)],
    ],
    [
      'boldText, left by default',
      (p) => p.boldText('Hello'),
      [b(27, 97, 0), b(27, 69, 1), t('Hello\n'), b(27, 69, 0), b(27, 97, 0)],
    ],
    ['cut', (p) => p.cut(), [b(29, 86, 0)]],
    ['partialCut', (p) => p.partialCut(), [b(29, 86, 1)]],
    ['raw bytes', (p) => p.raw(new Uint8Array([27, 112, 0, 25, 250])), [b(27, 112, 0, 25, 250)]],
  ])('%s on 58 mm paper, one write per element', async (_name, operation, expected) => {
    // Every case gets its own printer, so no width or other state carries over from one to the
    // next.
    await operation(new Printer('58mm'));
    expect(writtenStream()).toEqual(expected);
  });

  // The gap is the column count less both texts, but at least one space. On 58 mm paper 11 and 9
  // characters leave 32 - 20 = 12 spaces, and on 80 mm 48 - 20 = 28. The invoice row has 24 + 16 =
  // 40 characters, already over 32, so it gets the single space and is not cut.
  test.each<[string, string, string, string]>([
    ['58mm', 'Test Line 1', 'Tk 420.00', `Test Line 1${' '.repeat(12)}Tk 420.00\n`],
    ['80mm', 'Test Line 1', 'Tk 420.00', `Test Line 1${' '.repeat(28)}Tk 420.00\n`],
    // 16 + 16 fill the line exactly: one space, one column too long, and the printer wraps it.
    ['58mm', 'AAAAAAAAAAAAAAAA', 'BBBBBBBBBBBBBBBB', 'AAAAAAAAAAAAAAAA BBBBBBBBBBBBBBBB\n'],
    ['58mm', 'Inv: INV-2024-0000000001', '2024-05-01 14:35', 'Inv: INV-2024-0000000001 2024-05-01 14:35\n'],
    ['58mm', 'Change', '', `Change${' '.repeat(26)}\n`],
    ['80mm', '', 'PAID', `${' '.repeat(44)}PAID\n`],
  ])('row on %s paper: %j and %j', async (width, left, right, line) => {
    await new Printer(width).row(left, right);
    expect(writtenStream()).toEqual([t(line)]);
  });

  // The last two names are inherited by every plain object, so an unguarded table lookup would
  // return a function for them instead of undefined.
  test.each(['', '100mm', '58', 'constructor', 'toString'])(
    'a paper width outside the table (%j) has no columns: empty separators, one-space rows',
    async (width) => {
      const printer = new Printer(width);
      expect(printer.charsPerLine).toBeUndefined();
      await printer.separator();
      await printer.row('TOTAL', 'Tk 5.00');
      expect(writtenStream()).toEqual([t('\n'), t('TOTAL Tk 5.00\n')]);
    },
  );

  test('connect, connected and disconnect go to the service', async () => {
    const printer = new Printer();
    expect(printer.connected).toBe(false);
    await printer.connect('AA:BB');
    expect(printer.connected).toBe(true);
    printer.disconnect();
    expect(printer.connected).toBe(false);
    // The connected checks in between leave no trace in the log.
    expect(fakePrinter.log).toEqual([{ connect: 'AA:BB' }, 'disconnect']);
  });

  test('a failed write ends the operation with the service error and nothing is retried', async () => {
    // The first of three line feeds succeeds and the second fails. The stream therefore holds one
    // feed, while the write count is 2 because it includes the failed attempt; a retry or the
    // third feed would raise it.
    fakePrinter.failWriteNumber = 2;
    await expect(new Printer().feed(3)).rejects.toBe(fakePrinter.writeError);
    expect(writtenStream()).toEqual([b(10)]);
    expect(fakePrinter.writeCount).toBe(2);
  });
});

test('loading the driver fails where the native service is missing', () => {
  // The driver imported at the top was loaded with the service present. A fresh registry makes it
  // load again, and the service has to be marked missing before that happens.
  jest.isolateModules(() => {
    // The mocked platform module is the fake itself.
    require('../platform/bluetoothPrinter').fakePrinter.installed = false;
    // The require sits inside a function so that toThrow can catch an error raised during loading.
    expect(() => require('./escpos')).toThrow('BluetoothThermalPrinter is not installed');
  });
});
