// Measure 5: what one receipt costs on its way to the printer, next to a general-purpose ESC/POS encoder.
import './support/fakeNativePrinter';

import ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder';
import { performance } from 'node:perf_hooks';

import type { Business, BusinessLocation, Sell } from '../src/core/records';
import { printEscPosReceipt } from '../src/printing/escposReceipt';
import type { PaperWidth } from '../src/printing/printerConfig';
import { buildReceiptHtml } from '../src/printing/receiptHtml';
import { fakePrinter, resetFakePrinter, type ServiceCall } from '../test/fakeThermalPrinter';
import { figure, ratio, type Figure } from './figures';

const PRINTER = 'AA:BB:CC:DD:EE:FF';
const M = '5 receipts';

const BUSINESS: Business = {
  id: 1,
  name: 'Kelvaro Demo Store',
  currency: { code: 'BDT', symbol: '৳' },
  currency_symbol_placement: 'before',
};
const LOCATION: BusinessLocation = { id: 1, name: 'Main Branch', mobile: '০১৭১১-০০০০০০' };

const PRODUCTS = [
  ['মিনিকেট চাল (Miniket Rice)', 'RC-101', 78],
  ['Nazirshail Rice নাজিরশাইল', 'RC-102', 85],
  ['মসুর ডাল (Red Lentil)', 'DL-201', 135],
  ['Sugar চিনি', 'SG-401', 140],
  ['সয়াবিন তেল (Soybean Oil)', 'OL-501', 190],
  ['Tea Leaves 400g', 'TE-601', 210],
  ['Biscuits Family Pack', 'SN-701', 60],
  ['UHT Milk 1L', 'DR-801', 110],
  ['Bath Soap', 'PC-901', 45],
  ['Detergent Powder 1kg', 'HH-951', 150],
] as const;

/** A paid cash sale of `lines` lines, as the server hands it back after checkout. */
export function saleOf(lines: number): Sell {
  // Products repeat after ten lines while the ids keep counting, so a 200-line sale still has
  // distinct lines. Quantities go 1, 2, 3 and start again.
  const sellLines = Array.from({ length: lines }, (_, index) => {
    const [name, sku, price] = PRODUCTS[index % PRODUCTS.length];
    return {
      id: index + 1,
      product_id: index + 1,
      quantity: (index % 3) + 1,
      unit_price_inc_tax: String(price),
      product: { name, sku },
      variations: { sub_sku: sku },
    };
  });
  // Two lines give 78 x 1 + 85 x 2 = 248. After the discount of 20, both the final total and the
  // payment are 228, which keeps the sale fully paid.
  const total = sellLines.reduce((sum, line) => sum + line.quantity * Number(line.unit_price_inc_tax), 0);
  return {
    id: 501,
    invoice_no: 'KD-2026-0501',
    transaction_date: '2026-03-14 10:42:07',
    final_total: String(total - 20),
    discount_amount: '20',
    payment_status: 'paid',
    contact: { name: 'Walk-In Customer' },
    sell_lines: sellLines,
    payment_lines: [{ amount: String(total - 20), is_return: 0 }],
  };
}

async function printWithTestPrinter(sale: Sell, paperWidth: PaperWidth): Promise<void> {
  // The fake printer is shared state. Resetting it before each receipt makes the log and write
  // count read afterwards describe that receipt alone, and the address is set after the reset so
  // that it is still there when printing starts.
  resetFakePrinter();
  fakePrinter.connectedAddress = PRINTER;
  await printEscPosReceipt(sale, BUSINESS, LOCATION, { address: PRINTER, paperWidth });
}

/** The service calls one printed receipt makes, and the bytes they carry. */
async function printedStream(sale: Sell, paperWidth: PaperWidth) {
  await printWithTestPrinter(sale, paperWidth);
  // The log also holds entries that carry no data. Only those with bytes or text belong to the
  // stream, and their order is kept for the replay.
  const writes = fakePrinter.log.filter(
    (call): call is { bytes: number[] } | { text: string } =>
      typeof call === 'object' && ('bytes' in call || 'text' in call),
  );
  // Latin-1 takes one byte per character, so a text of 32 characters and a newline adds 33 bytes.
  // Raw commands add the length of their array.
  const bytes = writes.reduce(
    (sum, call) => sum + ('bytes' in call ? call.bytes.length : Buffer.byteLength(call.text, 'latin1')),
    0,
  );
  // The write count comes from the fake printer's own counter and not from the length of the
  // filtered list.
  return { writes, serviceWrites: fakePrinter.writeCount, bytes };
}

/**
 * Compares whole commands. The length check keeps a shorter command from matching as the beginning
 * of a longer one.
 */
const same = (a: readonly number[], b: readonly number[]) =>
  a.length === b.length && a.every((value, index) => value === b[index]);

/**
 * Feeds the encoder exactly what our driver wrote, command by command and line by line, so both encode
 * the same receipt content; a command the replay does not know stops the benchmark instead of skewing it.
 */
function encodeWithReference(writes: readonly ServiceCall[], columns: number): Uint8Array {
  // The settings keep the encoder from adding output of its own: no feed before the cut, and a
  // bare newline without a carriage return.
  let encoder = new ReceiptPrinterEncoder({ language: 'esc-pos', columns, feedBeforeCut: 0, newline: '\n' });
  // Each row pairs the exact bytes our driver sends with the encoder call of the same meaning.
  // When the driver starts to send another command, it needs a row here.
  const commands: [number[], (e: ReceiptPrinterEncoder) => ReceiptPrinterEncoder][] = [
    [[0x1b, 0x40], (e) => e.initialize()],
    [[0x1b, 0x61, 0x00], (e) => e.align('left')],
    [[0x1b, 0x61, 0x01], (e) => e.align('center')],
    [[0x1b, 0x61, 0x02], (e) => e.align('right')],
    [[0x1b, 0x45, 0x01], (e) => e.bold(true)],
    [[0x1b, 0x45, 0x00], (e) => e.bold(false)],
    [[0x1d, 0x21, 0x00], (e) => e.size(1, 1)],
    [[0x1d, 0x21, 0x01], (e) => e.size(1, 2)],
    [[0x0a], (e) => e.newline()],
    [[0x1d, 0x56, 0x01], (e) => e.cut('partial')],
    [[0x1d, 0x56, 0x00], (e) => e.cut('full')],
  ];
  for (const call of writes) {
    if (typeof call !== 'object') continue;
    if ('text' in call) {
      // The encoder's line call ends the line by itself, so the newline is cut off first:
      // "Total\n" becomes line("Total"). Text without a newline stays on the current line.
      encoder = call.text.endsWith('\n') ? encoder.line(call.text.slice(0, -1)) : encoder.text(call.text);
    } else if ('bytes' in call) {
      const known = commands.find(([bytes]) => same(bytes, call.bytes));
      if (!known) throw new Error(`The encoder replay does not know the command ${call.bytes.join(' ')}.`);
      encoder = known[1](encoder);
    }
  }
  return encoder.encode();
}

/** Milliseconds per call: each run repeats the work for at least `budgetMs` and takes the mean. */
async function timePerCall(work: () => unknown, runs: number, budgetMs = 150): Promise<number[]> {
  // These calls are not timed. They give the engine a chance to compile the hot code, so the first
  // sample is not slower than the rest.
  for (let warm = 0; warm < 20; warm += 1) await work();
  const samples: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    let calls = 0;
    const start = performance.now();
    let elapsed = 0;
    // Both limits must be met. Work of 60 ms passes 150 ms after three calls but goes on to five,
    // and the sample is 300 / 5 = 60 ms. Very quick work is repeated many times, which evens out
    // the clock's resolution.
    while (elapsed < budgetMs || calls < 5) {
      await work();
      calls += 1;
      elapsed = performance.now() - start;
    }
    samples.push(elapsed / calls);
  }
  return samples;
}

/**
 * Characters per line for each paper width, given to the encoder.
 */
const COLUMNS: Record<string, number> = { '58mm': 32, '80mm': 48 };

export async function measureReceipts(runs: number): Promise<Figure[]> {
  const figures: Figure[] = [];
  const exact = 'exact count';
  const ten = saleOf(10);
  for (const paper of ['58mm', '80mm'] as const) {
    const ours = await printedStream(ten, paper);
    // The replay needs the captured writes, so our driver always prints first.
    const reference = encodeWithReference(ours.writes, COLUMNS[paper]);
    const ourBytes = figure(M, `ESC/POS bytes, 10 lines ${paper}`, 'bytes', [ours.bytes], exact);
    const refBytes = figure(M, `encoder bytes, 10 lines ${paper}`, 'bytes', [reference.length], exact);
    const ourWrites = figure(M, `service writes, 10 lines ${paper}`, 'count', [ours.serviceWrites], exact);
    // The encoder hands over one buffer: a single write.
    const refWrites = figure(M, `encoder writes, 10 lines ${paper}`, 'count', [1], 'one buffer');
    figures.push(
      ourBytes,
      refBytes,
      ratio(M, `bytes ratio ${paper}`, ourBytes, refBytes, 'ours / encoder'),
      ourWrites,
      refWrites,
      ratio(M, `writes ratio ${paper}`, ourWrites, refWrites, 'ours / encoder'),
    );
  }
  for (const lines of [10, 200]) {
    const sale = saleOf(lines);
    // This time includes resetting the fake printer and every call to the in-memory service.
    const ours = figure(
      M,
      `ESC/POS build, ${lines} lines`,
      'ms',
      await timePerCall(() => printWithTestPrinter(sale, '80mm'), runs),
      'driver to in-memory service',
    );
    // One untimed print captures the content, so the encoder's time covers only the replay. The
    // filtered list is a new array and does not depend on the printer's log any more.
    const { writes } = await printedStream(sale, '80mm');
    const reference = figure(
      M,
      `encoder build, ${lines} lines`,
      'ms',
      await timePerCall(() => encodeWithReference(writes, COLUMNS['80mm']), runs),
      'same content, one buffer',
    );
    // The HTML receipt is another output format, so it is reported without a ratio to the encoder.
    const html = figure(
      M,
      `HTML build, ${lines} lines`,
      'ms',
      await timePerCall(() => buildReceiptHtml(sale, BUSINESS, LOCATION, '80mm'), runs),
    );
    figures.push(
      ours,
      reference,
      ratio(M, `build time ratio, ${lines} lines`, ours, reference, 'ours / encoder'),
      html,
    );
  }
  return figures;
}
