// Money owed and paid, always worked out from the stored sales, returns, purchases and payments, so the
// figures of a contact, a sale and a register can never disagree with each other.
import type { Db } from '../db';
import { atLeast, isPositive, roundMoney } from '../wire';

export type PaymentStatus = 'paid' | 'partial' | 'due';

export function paymentStatusOf(paid: number, total: number): PaymentStatus {
  if (!isPositive(total) || atLeast(paid, total)) return 'paid';
  return isPositive(paid) ? 'partial' : 'due';
}

const sumOf = (db: Db, sql: string, ...params: unknown[]): number =>
  roundMoney(
    ((db
      .prepare(sql)
      .pluck()
      .get(...params) as number | null) ?? 0) as number,
  );

/** Payments on a transaction; change handed back (`is_return`) counts against them. */
export const netPaid = (db: Db, transactionId: number): number =>
  sumOf(
    db,
    'SELECT SUM(CASE WHEN is_return = 1 THEN -amount ELSE amount END) FROM payments WHERE transaction_id = ?',
    transactionId,
  );

const returnedTotal = (db: Db, saleId: number): number =>
  sumOf(
    db,
    "SELECT SUM(final_total) FROM transactions WHERE type = 'sell_return' AND return_parent_id = ?",
    saleId,
  );

export interface Balance {
  /** What the transaction is worth now (a sale less its returns). */
  total: number;
  paid: number;
  due: number;
  status: PaymentStatus;
}

export function balanceOf(db: Db, transaction: { id: number; type: string; final_total: number }): Balance {
  const returned = transaction.type === 'sell' ? returnedTotal(db, transaction.id) : 0;
  const total = roundMoney(Math.max(0, transaction.final_total - returned));
  const paid = netPaid(db, transaction.id);
  return { total, paid, due: roundMoney(Math.max(0, total - paid)), status: paymentStatusOf(paid, total) };
}

export interface ContactTotals {
  total_invoice: number;
  invoice_received: number;
  total_purchase: number;
  purchase_paid: number;
}

/** A contact's totals, from the amounts paid that each transaction keeps (covered by one index). */
export function contactTotals(db: Db, contactId: number): ContactTotals {
  const sums = db
    .prepare(
      `SELECT
         SUM(CASE type WHEN 'sell' THEN final_total WHEN 'sell_return' THEN -final_total ELSE 0 END) AS invoiced,
         SUM(CASE type WHEN 'sell' THEN paid_total WHEN 'sell_return' THEN -paid_total ELSE 0 END) AS received,
         SUM(CASE type WHEN 'purchase' THEN final_total ELSE 0 END) AS purchased,
         SUM(CASE type WHEN 'purchase' THEN paid_total ELSE 0 END) AS purchase_paid
       FROM transactions WHERE contact_id = ? AND type IN ('sell', 'sell_return', 'purchase')`,
    )
    .get(contactId) as Record<'invoiced' | 'received' | 'purchased' | 'purchase_paid', number | null>;
  const advance = sumOf(
    db,
    'SELECT SUM(amount) FROM payments WHERE transaction_id IS NULL AND contact_id = ?',
    contactId,
  );
  const type = db.prepare('SELECT type FROM contacts WHERE id = ?').pluck().get(contactId);
  const isSupplier = type === 'supplier';
  return {
    total_invoice: roundMoney(sums.invoiced ?? 0),
    invoice_received: roundMoney((sums.received ?? 0) + (isSupplier ? 0 : advance)),
    total_purchase: roundMoney(sums.purchased ?? 0),
    purchase_paid: roundMoney((sums.purchase_paid ?? 0) + (isSupplier ? advance : 0)),
  };
}

export interface RegisterRow {
  id: number;
  business_id: number;
  location_id: number;
  user_id: number;
  status: string;
  opening_amount: number;
  opened_at: string;
  closed_at: string | null;
  closing_amount: number | null;
}

/**
 * Cash in the drawer: the opening float, plus cash taken for sales since the register opened (less change
 * handed back), less cash refunds and cash expenses. Dues collected later are not counter takings.
 */
export function registerCash(db: Db, register: RegisterRow): number {
  const movement = sumOf(
    db,
    `SELECT SUM(CASE WHEN t.type = 'sell' AND p.is_return = 0 THEN p.amount ELSE -p.amount END)
     FROM payments p JOIN transactions t ON t.id = p.transaction_id
     WHERE t.location_id = ? AND p.method = 'cash' AND p.contact_payment_id IS NULL
       AND t.type IN ('sell', 'sell_return', 'expense')
       AND p.paid_on >= ? AND (? IS NULL OR p.paid_on <= ?)`,
    register.location_id,
    register.opened_at,
    register.closed_at,
    register.closed_at,
  );
  return roundMoney(register.opening_amount + movement);
}
