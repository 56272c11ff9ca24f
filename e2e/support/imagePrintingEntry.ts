// What the browser test and the benchmark run inside a page: the app's own print road, drawing with the
// fonts the page registered, with an in-memory printer in place of the Bluetooth service.
import type { Business, BusinessLocation, Sell } from '../../src/core/records';
import { openReceiptImageCanvas } from '../../src/platform/receiptImage';
import { drawReceiptImage } from '../../src/printing/imageReceipt';
import { printReceiptByMode } from '../../src/printing/printRoads';
import { rasterBands } from '../../src/printing/raster';
import type { PaperWidth } from '../../src/printing/printerConfig';
import {
  layOutReceipt,
  receiptDotWidth,
  receiptImageBlocks,
  type ReceiptTextStyle,
} from '../../src/printing/receiptImageLayout';
import { fakePrinter, resetFakePrinter } from '../../test/fakeThermalPrinter';

export const PRINTER_ADDRESS = 'AA:BB:CC:DD:EE:01';

export interface ImagePrintResult {
  route: string;
  /** Every byte write the printer got, in order. */
  writes: number[][];
  texts: string[];
  /** Where each text of the receipt stands, as the app laid it out. */
  placed: { text: string; top: number; lineHeight: number; style: ReceiptTextStyle }[];
}

/** Where each text of the receipt stands, as the app lays it out with the browser's text engine. */
export async function placedTexts(
  sale: Sell,
  business: Business,
  location: BusinessLocation,
  paperWidth: PaperWidth,
): Promise<ImagePrintResult['placed']> {
  const canvas = await openReceiptImageCanvas();
  const layout = layOutReceipt(
    receiptImageBlocks(sale, business, location),
    receiptDotWidth(paperWidth),
    canvas.measure,
  );
  return layout.texts.map(({ text, top, lineHeight, style }) => ({ text, top, lineHeight, style }));
}

export async function printImage(
  sale: Sell,
  business: Business,
  location: BusinessLocation,
  paperWidth: PaperWidth,
): Promise<ImagePrintResult> {
  resetFakePrinter();
  const route = await printReceiptByMode(sale, business, location, {
    mode: 'image',
    address: PRINTER_ADDRESS,
    paperWidth,
  });
  return {
    route,
    writes: fakePrinter.log.flatMap((call) =>
      typeof call === 'object' && 'bytes' in call ? [call.bytes] : [],
    ),
    texts: fakePrinter.log.flatMap((call) => (typeof call === 'object' && 'text' in call ? [call.text] : [])),
    placed: await placedTexts(sale, business, location, paperWidth),
  };
}

/** How wide the app's text engine finds a text: which face drew it shows in its width. */
export async function measureReceiptText(text: string, style: ReceiptTextStyle): Promise<number> {
  return (await openReceiptImageCanvas()).measure(text, style);
}

export interface ImageReceiptTimes {
  /** Milliseconds per receipt: fonts ready, laid out and drawn, as dots. */
  draw: number[];
  /** Dots to GS v 0 bands. */
  bands: number[];
  /** The whole print road to the in-memory printer. */
  print: number[];
}

/** Each sample repeats the work for at least `budgetMs` and takes the mean, after a warm-up. */
async function timePerCall(work: () => unknown, runs: number, budgetMs = 150): Promise<number[]> {
  for (let warm = 0; warm < 3; warm += 1) await work();
  const samples: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    let calls = 0;
    const start = performance.now();
    while (performance.now() - start < budgetMs || calls < 3) {
      await work();
      calls += 1;
    }
    samples.push((performance.now() - start) / calls);
  }
  return samples;
}

export async function timeImageReceipt(
  sale: Sell,
  business: Business,
  location: BusinessLocation,
  paperWidth: PaperWidth,
  runs: number,
): Promise<ImageReceiptTimes> {
  const dots = await drawReceiptImage(sale, business, location, paperWidth);
  return {
    draw: await timePerCall(() => drawReceiptImage(sale, business, location, paperWidth), runs),
    bands: await timePerCall(() => rasterBands(dots), runs),
    print: await timePerCall(() => printImage(sale, business, location, paperWidth), runs),
  };
}
