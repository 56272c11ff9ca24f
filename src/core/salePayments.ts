import { paymentMethodLabel } from './paymentMethods';
import { finiteOrZero, listOf, readNumber, sellPaymentStatus, type PaymentLine, type Sell } from './records';

const amount = (value: unknown): number => finiteOrZero(readNumber(value));

const sum = (lines: readonly PaymentLine[]): number =>
  lines.reduce((total, line) => total + amount(line.amount), 0);

/**
 * What a sale still owes: nothing when "paid" (which a sale without a status is), else its total less net
 * payments (refunds count back).
 */
export function sellDue(sale: Sell): number {
  if (sellPaymentStatus(sale) === 'paid') return 0;
  const lines = listOf<PaymentLine>(sale.payment_lines);
  const paid = sum(lines.filter((line) => !line.is_return)) - sum(lines.filter((line) => line.is_return));
  return Math.max(0, amount(sale.final_total) - paid);
}

export interface SalePayment {
  /** The methods paid with, in the counter's words; empty when nothing was paid. */
  methods: string[];
  /** What the customer handed over; 0 when nothing was. */
  received: number;
  /** What went back to the customer over the total. */
  change: number;
  /** What the sale still owes. */
  due: number;
}

/**
 * How a sale was paid, from its payment lines: change is the money handed back, recorded either as a
 * returned payment line or, when the payment was sent as the total alone, as the sale's `change_return`.
 * Nothing for a sale that carries no payment lines at all.
 */
export function salePayment(sale: Sell): SalePayment | undefined {
  if (!Array.isArray(sale.payment_lines)) return undefined;
  const lines = listOf<PaymentLine>(sale.payment_lines);
  const paid = lines.filter((line) => !line.is_return);
  const handedBack = sum(lines.filter((line) => line.is_return));
  const change = handedBack > 0 ? handedBack : Math.max(0, amount(sale.change_return));
  const tendered = sum(paid);
  const methods = [
    ...new Set(paid.map((line) => (line.method ?? '').trim()).filter((method) => method !== '')),
  ].map(paymentMethodLabel);
  return {
    methods,
    received: tendered > 0 ? (handedBack > 0 ? tendered : tendered + change) : 0,
    change: tendered > 0 ? change : 0,
    due: sellDue(sale),
  };
}
