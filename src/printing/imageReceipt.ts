// The sale receipt as a picture over Bluetooth: Bangla names reach any thermal printer, glyphs or not.
import type { Business, BusinessLocation, Sell } from '../core/records';
import { openReceiptImageCanvas } from '../platform/receiptImage';
import {
  checkedDriver,
  linkTo,
  RECEIPT_NO_PRINTER_MESSAGE,
  RECEIPT_UNAVAILABLE_MESSAGE,
  savedAddress,
  type ReceiptPrinterSettings,
} from './escposReceipt';
import { rasterBands, toMonochrome, type MonoImage } from './raster';
import { layOutReceipt, receiptDotWidth, receiptImageBlocks } from './receiptImageLayout';

/** The receipt drawn for the paper's dot width, in printer dots. */
export async function drawReceiptImage(
  sale: Sell,
  business: Business | undefined,
  location: BusinessLocation | undefined,
  paperWidth: string,
): Promise<MonoImage> {
  const canvas = await openReceiptImageCanvas();
  const layout = layOutReceipt(
    receiptImageBlocks(sale, business, location),
    receiptDotWidth(paperWidth),
    canvas.measure,
  );
  return toMonochrome(canvas.draw(layout));
}

/** Prints a sale as raster bands on the saved Bluetooth printer; completes when the last byte is written. */
export async function printImageReceipt(
  sale: Sell,
  business: Business | undefined,
  location: BusinessLocation | undefined,
  settings: ReceiptPrinterSettings,
): Promise<void> {
  const driver = await checkedDriver(settings, RECEIPT_UNAVAILABLE_MESSAGE, RECEIPT_NO_PRINTER_MESSAGE);
  // Drawn before the link is touched: a receipt that cannot be drawn leaves the printer as it was.
  const bands = rasterBands(await drawReceiptImage(sale, business, location, settings.paperWidth));
  await linkTo(driver, savedAddress(settings));
  const printer = new driver.Printer(settings.paperWidth);
  await printer.initialize();
  for (const band of bands) await printer.raw(band);
  await printer.feed(3);
  await printer.partialCut();
}
