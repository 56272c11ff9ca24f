/*
 * Records expenses as transactions of type 'expense' and turns the stored rows back into records
 * for output. Location, category and payments are checked before the first write, so a refused
 * expense leaves no row and uses up no number. The payments are inserted after the transaction
 * because they need its id, and the payment status is worked out from them when the record is
 * read.
 */
import type { Db } from '../db';
import { HttpError } from '../http';
import type { PaymentInput } from '../input';
import { atLeast, moneyText, roundMoney } from '../wire';
import { requireLocation, type Scope } from './business';
import { nextDocumentNumber } from './documentNumbers';
import { balanceOf } from './ledger';
import {
  insertPayment,
  insertTransaction,
  listTransactions,
  paymentLines,
  type TransactionRow,
} from './transactions';

export interface ExpenseCategoryRow {
  id: number;
  business_id: number;
  name: string;
}

export function expenseCategories(scope: Scope) {
  const rows = scope.db
    .prepare('SELECT * FROM expense_categories WHERE business_id = ? ORDER BY id')
    .all(scope.business.id) as ExpenseCategoryRow[];
  return rows.map((row) => ({ id: row.id, business_id: row.business_id, name: row.name }));
}

export interface ExpenseInput {
  locationId: number;
  categoryId?: number;
  amount: number;
  transactionDate: string;
  refNo?: string;
  notes?: string;
  payments: PaymentInput[];
}

export function recordExpense(scope: Scope, input: ExpenseInput, recordedAt: string): number {
  const location = requireLocation(scope, input.locationId);
  if (input.categoryId !== undefined) {
    const known = scope.db
      .prepare('SELECT 1 FROM expense_categories WHERE id = ? AND business_id = ?')
      .get(input.categoryId, scope.business.id);
    if (!known) throw new HttpError(422, 'The selected expense_category_id is invalid.');
  }
  // Paying less than the total is fine and leaves the expense partial or due; paying more is
  // refused. For an amount of 100, payments of 60 and 40 pass, while 60 and 50 add up to 110 and
  // give a 422.
  const paid = roundMoney(input.payments.reduce((sum, payment) => sum + payment.amount, 0));
  if (!atLeast(input.amount, paid)) {
    throw new HttpError(
      422,
      `The payment (${paid}) is more than the expense total (${roundMoney(input.amount)}).`,
    );
  }
  // An expense has no contact, discount or separate tax, so the total before tax and the final
  // total are the same rounded amount. A reference sent along is kept as it is and leaves the
  // counter untouched; the next number is drawn only when there is none.
  const expenseId = insertTransaction(
    scope,
    {
      location_id: location.id,
      type: 'expense',
      status: 'final',
      contact_id: null,
      invoice_no: null,
      ref_no: input.refNo ?? nextDocumentNumber(scope, 'expense', input.transactionDate),
      invoice_token: null,
      transaction_date: input.transactionDate,
      discount_type: 'fixed',
      discount_amount: 0,
      total_before_tax: roundMoney(input.amount),
      tax_amount: 0,
      shipping_charges: 0,
      final_total: roundMoney(input.amount),
      change_return: 0,
      note: input.notes ?? null,
      return_parent_id: null,
      expense_category_id: input.categoryId ?? null,
    },
    recordedAt,
  );
  // The null is the contact: these payments belong to the expense alone and count towards no
  // contact's totals.
  for (const payment of input.payments) insertPayment(scope, expenseId, null, payment, recordedAt);
  return expenseId;
}

export function expenseRecord(db: Db, row: TransactionRow) {
  // The category is optional, so without an id no query is run and the record carries null.
  const category = row.expense_category_id
    ? (db.prepare('SELECT id, name FROM expense_categories WHERE id = ?').get(row.expense_category_id) as {
        id: number;
        name: string;
      })
    : null;
  return {
    id: row.id,
    business_id: row.business_id,
    location_id: row.location_id,
    type: row.type,
    ref_no: row.ref_no,
    transaction_date: row.transaction_date,
    final_total: moneyText(row.final_total),
    payment_status: balanceOf(db, row).status,
    expense_category_id: row.expense_category_id,
    category,
    additional_notes: row.note,
    payment_lines: paymentLines(db, row.id),
    created_at: row.created_at,
  };
}

export function listExpenses(scope: Scope, locationId: number | undefined, limit: number) {
  return listTransactions(scope, 'expense', { locationId, limit, newestFirst: true }).map((row) =>
    expenseRecord(scope.db, row),
  );
}
