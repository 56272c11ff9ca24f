// Drawing the receipt picture needs a text engine that shapes Bengali. On the phone that would be a native
// renderer the app build does not carry yet, so the image road reports itself unavailable here and the
// receipt goes out as ESC/POS text instead.
import type { ReceiptImageCanvas } from './receiptImageCanvas';

export type { ReceiptImageCanvas } from './receiptImageCanvas';

export const isReceiptImageAvailable = (): boolean => false;

export async function openReceiptImageCanvas(): Promise<ReceiptImageCanvas> {
  throw new Error('Printing the receipt as an image is not available in this app build.');
}
