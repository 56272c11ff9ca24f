/*
 * Takes goods back from a recorded sale and reports such returns. A return is a transaction of
 * type sell_return that points to its sale, and its lines point to the sale lines they reverse.
 * soldLine sums those line links to limit the next return. recordReturn checks every line before
 * its first insert, then writes the transaction, its lines, the stock change and any cash refund.
 * returnRecord shapes a stored row for output with the helpers that sales use.
 */
import type { Db } from '../db';
import { HttpError } from '../http';
import { isPositive, moneyText, roundMoney } from '../wire';
import type { Scope } from './business';
import { changeStock } from './catalog';
import { contactSummary } from './contacts';
import { nextDocumentNumber } from './documentNumbers';
import { balanceOf } from './ledger';
import { contactOf, findSale, saleLines } from './sales';
import {
  insertLine,
  insertPayment,
  insertTransaction,
  listTransactions,
  paymentLines,
  type TransactionRow,
} from './transactions';

export interface ReturnLineInput {
  sellLineId: number;
  quantity: number;
  /** The price the line was sold at when left out; never more than that. */
  unitPrice?: number;
}

export interface ReturnInput {
  saleId: number;
  transactionDate: string;
  /**
   * An amount of money off the whole return, not a percentage; more than the gross brings the
   * total down to zero.
   */
  discountAmount: number;
  lines: ReturnLineInput[];
}

interface SoldLine {
  id: number;
  variation_id: number;
  quantity: number;
  unit_price: number;
  product_name: string;
  enable_stock: number;
  /**
   * Sum of the quantities on return lines already stored against this line, zero when there are
   * none.
   */
  returned: number;
}

/**
 * Finds a line only if it belongs to the given sale and is not itself a return line; otherwise the
 * result is undefined and recordReturn refuses the request.
 */
function soldLine(db: Db, saleId: number, lineId: number): SoldLine | undefined {
  return db
    .prepare(
      `SELECT l.id, l.variation_id, l.quantity, l.unit_price, p.name AS product_name, p.enable_stock,
              (SELECT COALESCE(SUM(r.quantity), 0) FROM transaction_lines r WHERE r.parent_line_id = l.id) AS returned
       FROM transaction_lines l
       JOIN variations v ON v.id = l.variation_id
       JOIN products p ON p.id = v.product_id
       WHERE l.id = ? AND l.transaction_id = ? AND l.parent_line_id IS NULL`,
    )
    .get(lineId, saleId) as SoldLine | undefined;
}

/**
 * Writes one return of goods from a sale and puts them back into the sale location's stock. The refund
 * first clears what the customer still owes on that sale; only the rest is paid back in cash.
 */
export function recordReturn(scope: Scope, input: ReturnInput, recordedAt: string): number {
  const { db } = scope;
  const sale = findSale(scope, input.saleId);
  if (!sale) throw new HttpError(422, 'The selected transaction_id is not a known sale.');
  if (input.lines.length === 0) throw new HttpError(422, 'The products field must hold at least one entry.');

  // Quantity asked for so far in this request, by sale line. The database sum cannot include it,
  // as nothing is written yet.
  const requested = new Map<number, number>();
  const lines = input.lines.map((line, index) => {
    const sold = soldLine(db, sale.id, line.sellLineId);
    if (!sold)
      throw new HttpError(422, `The sell_line_id of product ${index + 1} is not a line of this sale.`);
    const unitPrice = line.unitPrice ?? sold.unit_price;
    // The small margin lets floating-point noise through: a line sold at 10 accepts 10.00004 but
    // refuses 10.0001.
    if (unitPrice > sold.unit_price + 0.00005) {
      throw new HttpError(
        422,
        `The unit_price_inc_tax of product ${index + 1} is above the price it was sold at.`,
      );
    }
    // Earlier returns and other lines of this request for the same sale line all count.
    const total = (requested.get(sold.id) ?? 0) + line.quantity;
    requested.set(sold.id, total);
    // Sold 5 with 2 returned leaves 3; two request lines of 2 each make totals of 2 and then 4, so
    // the second is refused.
    const left = roundMoney(sold.quantity - sold.returned);
    if (total > left + 0.00005) {
      throw new HttpError(
        422,
        `Only ${left} of ${sold.product_name} can still be returned (sold ${sold.quantity}, returned ${roundMoney(sold.returned)} before).`,
      );
    }
    return { sold, quantity: line.quantity, unitPrice };
  });

  const gross = roundMoney(lines.reduce((sum, line) => sum + line.quantity * line.unitPrice, 0));
  const total = roundMoney(Math.max(0, gross - input.discountAmount));
  // With a total of 450 and 200 still due on the sale, 250 is refunded; with 600 due, nothing is.
  // The due is read before the return row is written, so this return cannot already count in it.
  const refund = roundMoney(total - Math.min(total, balanceOf(db, sale).due));

  // final_total keeps the full value of the return, even when the cash refund is smaller or zero.
  const returnId = insertTransaction(
    scope,
    {
      location_id: sale.location_id,
      type: 'sell_return',
      status: 'final',
      contact_id: sale.contact_id,
      invoice_no: nextDocumentNumber(scope, 'sell_return', input.transactionDate),
      ref_no: null,
      invoice_token: null,
      transaction_date: input.transactionDate,
      discount_type: 'fixed',
      discount_amount: input.discountAmount,
      total_before_tax: gross,
      tax_amount: 0,
      shipping_charges: 0,
      final_total: total,
      change_return: 0,
      note: null,
      return_parent_id: sale.id,
      expense_category_id: null,
    },
    recordedAt,
  );
  // parentLineId is what later calls of soldLine sum; without it the same goods could be returned
  // again.
  for (const line of lines) {
    insertLine(db, returnId, {
      variationId: line.sold.variation_id,
      quantity: line.quantity,
      unitPrice: line.unitPrice,
      parentLineId: line.sold.id,
    });
    // Same test as in recordSale, so stock goes back only for products whose sale takes it out.
    if (line.sold.enable_stock === 1)
      changeStock(scope, line.sold.variation_id, sale.location_id, line.quantity);
  }
  if (isPositive(refund)) {
    insertPayment(scope, returnId, sale.contact_id, { amount: refund, method: 'cash' }, recordedAt);
  }
  return returnId;
}

export function returnRecord(db: Db, row: TransactionRow) {
  const parent = row.return_parent_id
    ? (db.prepare('SELECT * FROM transactions WHERE id = ?').get(row.return_parent_id) as TransactionRow)
    : undefined;
  return {
    id: row.id,
    business_id: row.business_id,
    location_id: row.location_id,
    type: row.type,
    status: row.status,
    invoice_no: row.invoice_no,
    transaction_date: row.transaction_date,
    total_before_tax: moneyText(row.total_before_tax),
    discount_type: row.discount_type,
    discount_amount: moneyText(row.discount_amount),
    final_total: moneyText(row.final_total),
    payment_status: balanceOf(db, row).status,
    return_parent_id: row.return_parent_id,
    return_parent_sell: parent
      ? {
          id: parent.id,
          invoice_no: parent.invoice_no,
          transaction_date: parent.transaction_date,
          final_total: moneyText(parent.final_total),
        }
      : null,
    contact: contactSummary(contactOf(db, row.contact_id)),
    sell_lines: saleLines(db, row.id),
    payment_lines: paymentLines(db, row.id),
    created_at: row.created_at,
  };
}

/**
 * returnRecord runs several queries for each row, so the limit also bounds that work.
 */
export function listReturns(scope: Scope, locationId: number | undefined, limit: number) {
  return listTransactions(scope, 'sell_return', { locationId, limit, newestFirst: true }).map((row) =>
    returnRecord(scope.db, row),
  );
}
