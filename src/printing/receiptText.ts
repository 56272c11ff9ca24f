// Number and text forms shared by the printed and the HTML receipt.
import {
  plainNumber,
  readNumber,
  sellLineReceiptQuantity,
  sellLineUnitPrice,
  sellPaymentStatus,
  type Sell,
  type SellLine,
} from '../core/records';

/** Printers get Latin text only: everything outside space..tilde goes; an empty result gives the fallback. */
export function asciiSafe(text: string | null | undefined, fallback = 'Item'): string {
  const printable = (text ?? '').replace(/[^\x20-\x7E]/g, '').trim();
  return printable === '' ? fallback : printable;
}

/** Two fixed decimals, no grouping; toFixed rounds the stored double half away from zero. */
export function receiptAmount(amount: number): string {
  if (!Number.isFinite(amount)) return '0.00';
  // From 1e21 on toFixed answers "1e+21"; such a double is whole, and BigInt spells out its exact digits.
  if (Math.abs(amount) >= 1e21) return `${BigInt(amount)}.00`;
  const fixed = amount.toFixed(2);
  return fixed === '-0.00' ? '0.00' : fixed;
}

export interface ReceiptLineValues {
  quantity: string;
  unitPrice: string;
  amount: string;
}

/** Totals are the server's: only the line amounts are worked out here. */
export function receiptLineValues(line: SellLine): ReceiptLineValues {
  const quantity = sellLineReceiptQuantity(line);
  const unitPrice = sellLineUnitPrice(line);
  return {
    quantity: plainNumber(quantity),
    unitPrice: receiptAmount(unitPrice),
    amount: receiptAmount(quantity * unitPrice),
  };
}

export const receiptStatus = (sale: Sell): string => sellPaymentStatus(sale).toUpperCase();

/** The discount is shown only when it takes something off. */
export function receiptDiscount(sale: Sell): number | undefined {
  const discount = readNumber(sale.discount_amount);
  return discount > 0 ? discount : undefined;
}

export const receiptTotal = (sale: Sell): string => receiptAmount(readNumber(sale.final_total));
