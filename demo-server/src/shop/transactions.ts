// What sales, returns, purchases and expenses share: their stored row, lines and payment lines.
import type { Db } from '../db';
import type { PaymentInput } from '../input';
import { moneyText } from '../wire';
import type { Scope } from './business';

export type TransactionType = 'sell' | 'sell_return' | 'purchase' | 'expense';

export interface TransactionRow {
  id: number;
  business_id: number;
  location_id: number;
  type: TransactionType;
  status: string;
  contact_id: number | null;
  invoice_no: string | null;
  ref_no: string | null;
  invoice_token: string | null;
  transaction_date: string;
  discount_type: string;
  /**
   * On a sale, a percent when discount_type is 'percentage', otherwise an amount of money;
   * final_total already has the discount taken off.
   */
  discount_amount: number;
  total_before_tax: number;
  tax_amount: number;
  shipping_charges: number;
  final_total: number;
  change_return: number;
  note: string | null;
  /**
   * On a return, the id of the sale it reverses; recordSale stores null.
   */
  return_parent_id: number | null;
  expense_category_id: number | null;
  created_by: number | null;
  created_at: string;
}

/**
 * What a caller supplies. The database gives the id, and insertTransaction fills in the business,
 * user and time.
 */
export type NewTransaction = Omit<TransactionRow, 'id' | 'business_id' | 'created_by' | 'created_at'>;

export function insertTransaction(scope: Scope, row: NewTransaction, createdAt: string): number {
  // The scope's values come after the spread row, so they win over any fields of the same name in
  // it.
  const result = scope.db
    .prepare(
      `INSERT INTO transactions (business_id, location_id, type, status, contact_id, invoice_no, ref_no,
         invoice_token, transaction_date, discount_type, discount_amount, total_before_tax, tax_amount,
         shipping_charges, final_total, change_return, note, return_parent_id, expense_category_id,
         created_by, created_at)
       VALUES (@business_id, @location_id, @type, @status, @contact_id, @invoice_no, @ref_no, @invoice_token,
         @transaction_date, @discount_type, @discount_amount, @total_before_tax, @tax_amount,
         @shipping_charges, @final_total, @change_return, @note, @return_parent_id, @expense_category_id,
         @created_by, @created_at)`,
    )
    .run({ ...row, business_id: scope.business.id, created_by: scope.userId, created_at: createdAt });
  // The driver's row id may be typed as a bigint as well as a number, hence the conversion.
  return Number(result.lastInsertRowid);
}

/**
 * Writes the line only; moving stock is left to the caller. A sale line has a null parent and a
 * return line names the sale line it reverses, which is how soldLine tells them apart.
 */
export function insertLine(
  db: Db,
  transactionId: number,
  line: { variationId: number; quantity: number; unitPrice: number; parentLineId?: number },
): number {
  const result = db
    .prepare(
      `INSERT INTO transaction_lines (transaction_id, variation_id, quantity, unit_price, parent_line_id)
       VALUES (?, ?, ?, ?, ?)`,
    )
    .run(transactionId, line.variationId, line.quantity, line.unitPrice, line.parentLineId ?? null);
  return Number(result.lastInsertRowid);
}

/**
 * The amount is stored as given: change from recordSale is a positive amount too, and its
 * direction shows only in is_return.
 */
export function insertPayment(
  scope: Scope,
  transactionId: number,
  contactId: number | null,
  payment: PaymentInput & { isReturn?: boolean },
  paidOn: string,
): void {
  // is_return is stored as 1 or 0, and paymentLines turns it back into a boolean.
  scope.db
    .prepare(
      `INSERT INTO payments (business_id, transaction_id, contact_id, amount, method, paid_on, note, is_return)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      scope.business.id,
      transactionId,
      contactId,
      payment.amount,
      payment.method,
      paidOn,
      payment.note ?? null,
      payment.isReturn ? 1 : 0,
    );
}

/** A transaction of this business and type, or undefined (another business's id reads as unknown). */
export function findTransaction(scope: Scope, id: number, type: TransactionType): TransactionRow | undefined {
  return scope.db
    .prepare('SELECT * FROM transactions WHERE id = ? AND business_id = ? AND type = ?')
    .get(id, scope.business.id, type) as TransactionRow | undefined;
}

/**
 * Lists payments in the order they were written, so the change on a sale, which recordSale writes
 * last, follows the payments it came from.
 */
export function paymentLines(db: Db, transactionId: number) {
  const rows = db
    .prepare('SELECT * FROM payments WHERE transaction_id = ? ORDER BY id')
    .all(transactionId) as {
    id: number;
    amount: number;
    method: string;
    paid_on: string;
    note: string | null;
    is_return: number;
  }[];
  return rows.map((row) => ({
    id: row.id,
    transaction_id: transactionId,
    amount: moneyText(row.amount),
    method: row.method,
    paid_on: row.paid_on,
    note: row.note,
    is_return: row.is_return === 1,
  }));
}

export interface ListFilters {
  locationId?: number;
  /** Stored alongside each transaction by the database, so it filters through an index. */
  paymentStatus?: 'paid' | 'partial' | 'due';
  /** Undefined lists them all. */
  limit?: number;
  newestFirst: boolean;
}

export function listTransactions(
  scope: Scope,
  type: TransactionType,
  filters: ListFilters,
): TransactionRow[] {
  // SQL cannot bind a sort direction as a parameter, so it goes into the text as one of two fixed
  // words.
  const order = filters.newestFirst ? 'DESC' : 'ASC';
  // Conditions and params are matched by position: each condition added below must push its value
  // in the same step.
  const conditions = ['business_id = ?', 'type = ?'];
  const params: unknown[] = [scope.business.id, type];
  if (filters.locationId !== undefined) {
    conditions.push('location_id = ?');
    params.push(filters.locationId);
  }
  // payment_status is not among the columns insertTransaction writes, and TransactionRow does not
  // list it.
  if (filters.paymentStatus !== undefined) {
    conditions.push('payment_status = ?');
    params.push(filters.paymentStatus);
  }
  // The id decides between rows of equal date, so the order stays the same from call to call.
  // SQLite reads a negative LIMIT as no limit, so -1 returns every matching row.
  return scope.db
    .prepare(
      `SELECT * FROM transactions WHERE ${conditions.join(' AND ')}
       ORDER BY transaction_date ${order}, id ${order}
       LIMIT ?`,
    )
    .all(...params, filters.limit ?? -1) as TransactionRow[];
}
