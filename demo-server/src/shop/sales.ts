/*
 * Records sales and turns stored ones into the records the program hands out. recordSale checks
 * the location, contact, lines and stock first, then works out the totals, and only then writes
 * the transaction, its lines with their stock changes, and the payments. Arrays built from the
 * input lines keep their order, so one index joins a line to its variation and price. The reading
 * side starts from a stored row, found by id, invoice token or list filters, and saleRecord adds
 * the balance, contact, lines and payments. Returns reuse findSale, saleLines and contactOf.
 */
import { randomBytes } from 'node:crypto';

import type { Db } from '../db';
import { HttpError } from '../http';
import { boundedTotal, type PaymentInput } from '../input';
import { isPositive, moneyText, roundMoney } from '../wire';
import { requireLocation, type Scope } from './business';
import { changeStock, requireVariation, stockAt, variationLabel, type VariationRow } from './catalog';
import { contactSummary, requireContact, type ContactRow } from './contacts';
import { nextDocumentNumber } from './documentNumbers';
import { balanceOf, type PaymentStatus } from './ledger';
import {
  findTransaction,
  insertLine,
  insertPayment,
  insertTransaction,
  listTransactions,
  paymentLines,
  type TransactionRow,
} from './transactions';

export interface SaleLineInput {
  variationId: number;
  productId?: number;
  quantity: number;
  /** The variation's own price when left out. */
  unitPrice?: number;
}

export interface SaleInput {
  locationId: number;
  contactId: number;
  discountType: 'fixed' | 'percentage';
  /**
   * A percent of the subtotal or an amount of money, as discountType says; stored as entered, not
   * as the amount worked out.
   */
  discountAmount: number;
  /**
   * Stored on the sale as given; the change payment is worked out from the payments instead.
   */
  changeReturn: number;
  note?: string;
  lines: SaleLineInput[];
  payments: PaymentInput[];
  transactionDate: string;
}

/**
 * Checks products and stock before anything is written, and returns the variations in the order of
 * the lines, which recordSale relies on.
 */
function checkLines(scope: Scope, lines: SaleLineInput[], locationId: number, locationName: string) {
  const variations = lines.map((line, index) => {
    const label = `variation_id of product ${index + 1}`;
    const variation = requireVariation(scope, line.variationId, label);
    if (line.productId !== undefined && line.productId !== variation.product_id) {
      throw new HttpError(422, `The product_id of product ${index + 1} does not match its variation.`);
    }
    return variation;
  });
  // Several lines may sell the same variation: the stock must cover them together.
  const wanted = new Map<number, { variation: VariationRow; quantity: number }>();
  // Two lines of 3 for one variation become one entry of 6, so a stock of 5 refuses them although
  // each would fit alone.
  lines.forEach((line, index) => {
    const entry = wanted.get(line.variationId) ?? { variation: variations[index], quantity: 0 };
    entry.quantity += line.quantity;
    wanted.set(line.variationId, entry);
  });
  for (const { variation, quantity } of wanted.values()) {
    // Other variations sell without a stock limit, and recordSale leaves their stock alone.
    if (variation.enable_stock !== 1) continue;
    const available = stockAt(scope, variation.id, locationId);
    if (quantity > available + 0.00005) {
      throw new HttpError(
        422,
        `Only ${roundMoney(available)} ${variation.unit} of ${variationLabel(variation)} left in stock at ${locationName}.`,
      );
    }
  }
  return variations;
}

/** Writes one sale; the caller runs it inside a database transaction so a refusal leaves nothing behind. */
export function recordSale(scope: Scope, input: SaleInput, recordedAt: string): number {
  const location = requireLocation(scope, input.locationId);
  const contact = requireContact(scope, input.contactId, 'customer');
  if (input.lines.length === 0) throw new HttpError(422, 'The products field must hold at least one entry.');
  const variations = checkLines(scope, input.lines, location.id, location.name);

  // A given price of 0 is kept, since the variation's own price steps in only for a missing one.
  const prices = input.lines.map((line, index) => line.unitPrice ?? variations[index].sell_price);
  const subtotal = boundedTotal(
    roundMoney(input.lines.reduce((sum, line, index) => sum + line.quantity * prices[index], 0)),
    'the sale',
  );
  // A subtotal of 200 with a percentage of 10 gives 20 off and a total of 180; a fixed 10 gives
  // 190. The total stops at zero when the discount is larger than the subtotal.
  const discount = roundMoney(
    input.discountType === 'percentage' ? (subtotal * input.discountAmount) / 100 : input.discountAmount,
  );
  const finalTotal = roundMoney(Math.max(0, subtotal - discount));

  // This row goes in first because the lines and payments need its id. total_before_tax holds the
  // subtotal before the discount, and the token is 16 random bytes written as 32 hex characters.
  const saleId = insertTransaction(
    scope,
    {
      location_id: location.id,
      type: 'sell',
      status: 'final',
      contact_id: contact.id,
      invoice_no: nextDocumentNumber(scope, 'sell', input.transactionDate),
      ref_no: null,
      invoice_token: randomBytes(16).toString('hex'),
      transaction_date: input.transactionDate,
      discount_type: input.discountType,
      discount_amount: input.discountAmount,
      total_before_tax: subtotal,
      tax_amount: 0,
      shipping_charges: 0,
      final_total: finalTotal,
      change_return: input.changeReturn,
      note: input.note ?? null,
      return_parent_id: null,
      expense_category_id: null,
    },
    recordedAt,
  );
  input.lines.forEach((line, index) => {
    insertLine(scope.db, saleId, {
      variationId: line.variationId,
      quantity: line.quantity,
      unitPrice: prices[index],
    });
    // The negative quantity takes the goods out; recordReturn passes a positive one to put them
    // back.
    if (variations[index].enable_stock === 1)
      changeStock(scope, line.variationId, location.id, -line.quantity);
  });

  for (const payment of input.payments) insertPayment(scope, saleId, contact.id, payment, recordedAt);
  // Whatever was handed over beyond the total went back as change, out of the cash drawer.
  const tendered = input.payments.reduce((sum, payment) => sum + payment.amount, 0);
  // A total of 180 paid with 200 leaves 20, stored as a positive cash amount marked isReturn
  // beside the full 200. Exact or short payments leave no change to write.
  const change = roundMoney(tendered - finalTotal);
  if (isPositive(change)) {
    insertPayment(scope, saleId, contact.id, { amount: change, method: 'cash', isReturn: true }, recordedAt);
  }
  return saleId;
}

interface LineRow {
  id: number;
  transaction_id: number;
  variation_id: number;
  quantity: number;
  unit_price: number;
  product_id: number;
  product_name: string;
  sku: string;
  unit: string;
  type: string;
  variation_name: string;
  sub_sku: string;
  returned: number;
}

/**
 * Serves sales and returns alike. The quantity stays as first recorded; what came back is reported
 * beside it, summed from the lines whose parent_line_id points to this one.
 */
export function saleLines(db: Db, saleId: number) {
  const rows = db
    .prepare(
      `SELECT l.*, v.product_id, v.name AS variation_name, v.sub_sku, p.name AS product_name, p.sku, p.unit, p.type,
              (SELECT COALESCE(SUM(r.quantity), 0) FROM transaction_lines r WHERE r.parent_line_id = l.id) AS returned
       FROM transaction_lines l
       JOIN variations v ON v.id = l.variation_id
       JOIN products p ON p.id = v.product_id
       WHERE l.transaction_id = ? ORDER BY l.id`,
    )
    .all(saleId) as LineRow[];
  // A stored line has a single price, so the three unit prices are equal and the line's discount
  // and tax are zero.
  return rows.map((row) => ({
    id: row.id,
    transaction_id: row.transaction_id,
    product_id: row.product_id,
    variation_id: row.variation_id,
    quantity: row.quantity,
    quantity_returned: row.returned,
    unit_price_before_discount: moneyText(row.unit_price),
    unit_price: moneyText(row.unit_price),
    unit_price_inc_tax: moneyText(row.unit_price),
    line_discount_type: 'fixed',
    line_discount_amount: moneyText(0),
    item_tax: moneyText(0),
    product: { id: row.product_id, name: row.product_name, sku: row.sku, type: row.type, unit: row.unit },
    variations: { id: row.variation_id, name: row.variation_name, sub_sku: row.sub_sku },
  }));
}

/**
 * A null id or an id with no contact gives undefined, which the record builders pass on to
 * contactSummary.
 */
export function contactOf(db: Db, contactId: number | null): ContactRow | undefined {
  if (contactId === null) return undefined;
  return db.prepare('SELECT * FROM contacts WHERE id = ?').get(contactId) as ContactRow | undefined;
}

/** The public invoice page of a sale; its address holds a random token, so invoices cannot be counted through. */
export const invoicePath = (token: string) => `/invoice/${token}`;

export function saleRecord(db: Db, sale: TransactionRow, origin: string) {
  // Read once for payment_status; the payment lines are fetched separately and include any change
  // given back.
  const balance = balanceOf(db, sale);
  return {
    id: sale.id,
    business_id: sale.business_id,
    location_id: sale.location_id,
    type: sale.type,
    status: sale.status,
    contact_id: sale.contact_id,
    invoice_no: sale.invoice_no,
    transaction_date: sale.transaction_date,
    total_before_tax: moneyText(sale.total_before_tax),
    discount_type: sale.discount_type,
    discount_amount: moneyText(sale.discount_amount),
    tax_amount: moneyText(sale.tax_amount),
    final_total: moneyText(sale.final_total),
    change_return: moneyText(sale.change_return),
    payment_status: balance.status,
    additional_notes: sale.note,
    invoice_url: sale.invoice_token ? `${origin}${invoicePath(sale.invoice_token)}` : null,
    contact: contactSummary(contactOf(db, sale.contact_id)),
    sell_lines: saleLines(db, sale.id),
    payment_lines: paymentLines(db, sale.id),
    created_at: sale.created_at,
  };
}

/**
 * Handed to listTransactions as it is, so the names must match ListFilters: an optional filter
 * renamed here would still compile but no longer narrow the list.
 */
export interface SaleFilters {
  locationId?: number;
  paymentStatus?: PaymentStatus;
  newestFirst: boolean;
  limit: number;
}

export function listSales(scope: Scope, filters: SaleFilters, origin: string) {
  return listTransactions(scope, 'sell', filters).map((row) => saleRecord(scope.db, row, origin));
}

/**
 * The id of a return, purchase or expense gives undefined too, so recordReturn accepts nothing but
 * a sale.
 */
export function findSale(scope: Scope, id: number): TransactionRow | undefined {
  return findTransaction(scope, id, 'sell');
}

/**
 * Needs no scope, as the token alone picks the sale, whichever business it belongs to.
 */
export function saleByInvoiceToken(db: Db, token: string): TransactionRow | undefined {
  return db.prepare("SELECT * FROM transactions WHERE invoice_token = ? AND type = 'sell'").get(token) as
    TransactionRow | undefined;
}
