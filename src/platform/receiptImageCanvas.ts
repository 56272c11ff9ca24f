import type { GreyImage } from '../printing/raster';
import type { MeasureText, ReceiptImageLayout } from '../printing/receiptImageLayout';

/** A platform's text engine, ready to measure and draw receipt layouts. */
export interface ReceiptImageCanvas {
  measure: MeasureText;
  draw(layout: ReceiptImageLayout): GreyImage;
}
