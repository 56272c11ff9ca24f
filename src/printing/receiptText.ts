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
import { salePayment } from '../core/salePayments';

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

/** A line under the total: the payment method as text, or an amount each receipt writes in its own money form. */
export type ReceiptPaymentRow = { label: string; text: string } | { label: string; amount: number };

/**
 * How the sale was paid, as far as it says: the method, what was handed over and the change, and what a
 * due or partial sale still owes. Lines with nothing to tell are left out.
 */
export function receiptPaymentRows(sale: Sell): ReceiptPaymentRow[] {
  const payment = salePayment(sale);
  if (!payment) return [];
  const rows: ReceiptPaymentRow[] = [];
  if (payment.methods.length > 0) rows.push({ label: 'Payment', text: payment.methods.join(', ') });
  if (payment.received > 0) rows.push({ label: 'Received', amount: payment.received });
  if (payment.change > 0) rows.push({ label: 'Change', amount: payment.change });
  if (payment.due > 0) rows.push({ label: 'Due', amount: payment.due });
  return rows;
}
