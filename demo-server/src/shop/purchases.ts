/*
 * Records purchases from suppliers, with their lines, payments and stock movements, and reads them
 * back as records. Everything the input refers to is checked and the totals are settled before the
 * first write, so a refused purchase changes neither stock nor counter. The transaction goes in
 * first because lines and payments carry its id. What the supplier is still owed is not stored by
 * this code; the ledger derives it from the payments on reading.
 */
import type { Db } from '../db';
import { HttpError } from '../http';
import { boundedTotal, type PaymentInput } from '../input';
import { atLeast, moneyText, roundMoney } from '../wire';
import { requireLocation, type Scope } from './business';
import { changeStock, requireVariation } from './catalog';
import { contactSummary, requireContact } from './contacts';
import { nextDocumentNumber } from './documentNumbers';
import { balanceOf } from './ledger';
import { contactOf } from './sales';
import {
  insertLine,
  insertPayment,
  insertTransaction,
  listTransactions,
  paymentLines,
  type TransactionRow,
} from './transactions';

/**
 * The type below is derived from this list, so a status added here is accepted there too. Of the
 * three, only 'received' moves stock in recordPurchase.
 */
export const PURCHASE_STATUSES = ['received', 'pending', 'ordered'] as const;
export type PurchaseStatus = (typeof PURCHASE_STATUSES)[number];

export interface PurchaseLineInput {
  variationId: number;
  /**
   * Optional cross-check: when given, it must be the product the variation belongs to, otherwise
   * the purchase is refused.
   */
  productId?: number;
  quantity: number;
  unitCost: number;
}

export interface PurchaseInput {
  locationId: number;
  contactId: number;
  status: PurchaseStatus;
  refNo?: string;
  transactionDate: string;
  discountAmount: number;
  taxAmount: number;
  shippingCharges: number;
  lines: PurchaseLineInput[];
  payments: PaymentInput[];
}

/** Writes one purchase; goods that arrive as "received" go into the location's stock at once. */
export function recordPurchase(scope: Scope, input: PurchaseInput, recordedAt: string): number {
  const location = requireLocation(scope, input.locationId);
  const supplier = requireContact(scope, input.contactId, 'supplier');
  if (input.lines.length === 0) throw new HttpError(422, 'The purchases field must hold at least one entry.');
  const variations = input.lines.map((line, index) => {
    const variation = requireVariation(scope, line.variationId, `variation_id of purchase line ${index + 1}`);
    if (line.productId !== undefined && line.productId !== variation.product_id) {
      throw new HttpError(422, `The product_id of purchase line ${index + 1} does not match its variation.`);
    }
    return variation;
  });

  // The total is the server's own sum of the lines; a total sent along is not trusted.
  const subtotal = boundedTotal(
    roundMoney(input.lines.reduce((sum, line) => sum + line.quantity * line.unitCost, 0)),
    'the purchase',
  );
  // A subtotal of 200 with 20 discount, 18 tax and 10 shipping comes to 208. A discount larger
  // than everything else gives 0 rather than a negative total.
  const finalTotal = boundedTotal(
    roundMoney(Math.max(0, subtotal - input.discountAmount + input.taxAmount + input.shippingCharges)),
    'the purchase',
  );
  // Part payment is allowed, overpayment is not: against 208, payments of 100 and 108 pass, while
  // 100 and 120 are refused.
  const paid = roundMoney(input.payments.reduce((sum, payment) => sum + payment.amount, 0));
  if (!atLeast(finalTotal, paid)) {
    throw new HttpError(422, `The payment (${paid}) is more than the purchase total (${finalTotal}).`);
  }

  // `total_before_tax` holds the plain sum of the lines, before the discount as well as before tax
  // and shipping. The next purchase number is drawn only when no reference was sent.
  const purchaseId = insertTransaction(
    scope,
    {
      location_id: location.id,
      type: 'purchase',
      status: input.status,
      contact_id: supplier.id,
      invoice_no: null,
      ref_no: input.refNo ?? nextDocumentNumber(scope, 'purchase', input.transactionDate),
      invoice_token: null,
      transaction_date: input.transactionDate,
      discount_type: 'fixed',
      discount_amount: input.discountAmount,
      total_before_tax: subtotal,
      tax_amount: input.taxAmount,
      shipping_charges: input.shippingCharges,
      final_total: finalTotal,
      change_return: 0,
      note: null,
      return_parent_id: null,
      expense_category_id: null,
    },
    recordedAt,
  );
  input.lines.forEach((line, index) => {
    insertLine(scope.db, purchaseId, {
      variationId: line.variationId,
      quantity: line.quantity,
      unitPrice: line.unitCost,
    });
    // Pending and ordered purchases store their lines but leave stock alone, as do products that
    // do not track it. changeStock adds to the quantity, so two lines of 5 and 3 for the same
    // variation raise it by 8.
    if (input.status === 'received' && variations[index].enable_stock === 1) {
      changeStock(scope, line.variationId, location.id, line.quantity);
    }
  });
  for (const payment of input.payments) insertPayment(scope, purchaseId, supplier.id, payment, recordedAt);
  return purchaseId;
}

/**
 * Tax is held on the purchase as a whole and not per line, so both price fields carry the same
 * unit cost. Names and codes come from the catalogue as it is now, whereas quantity and price are
 * those stored with the line.
 */
function purchaseLines(db: Db, purchaseId: number) {
  const rows = db
    .prepare(
      `SELECT l.id, l.variation_id, l.quantity, l.unit_price, v.product_id, v.sub_sku, p.name AS product_name
       FROM transaction_lines l JOIN variations v ON v.id = l.variation_id JOIN products p ON p.id = v.product_id
       WHERE l.transaction_id = ? ORDER BY l.id`,
    )
    .all(purchaseId) as {
    id: number;
    variation_id: number;
    quantity: number;
    unit_price: number;
    product_id: number;
    sub_sku: string;
    product_name: string;
  }[];
  return rows.map((row) => ({
    id: row.id,
    transaction_id: purchaseId,
    product_id: row.product_id,
    variation_id: row.variation_id,
    quantity: row.quantity,
    purchase_price: moneyText(row.unit_price),
    purchase_price_inc_tax: moneyText(row.unit_price),
    product: { id: row.product_id, name: row.product_name },
    variations: { id: row.variation_id, sub_sku: row.sub_sku },
  }));
}

/**
 * `status` tells where the goods stand and `payment_status` where the money stands; a purchase can
 * be received and still due.
 */
export function purchaseRecord(db: Db, row: TransactionRow) {
  return {
    id: row.id,
    business_id: row.business_id,
    location_id: row.location_id,
    type: row.type,
    status: row.status,
    ref_no: row.ref_no,
    transaction_date: row.transaction_date,
    total_before_tax: moneyText(row.total_before_tax),
    discount_type: row.discount_type,
    discount_amount: moneyText(row.discount_amount),
    tax_amount: moneyText(row.tax_amount),
    shipping_charges: moneyText(row.shipping_charges),
    final_total: moneyText(row.final_total),
    payment_status: balanceOf(db, row).status,
    contact: contactSummary(contactOf(db, row.contact_id)),
    purchase_lines: purchaseLines(db, row.id),
    payment_lines: paymentLines(db, row.id),
    created_at: row.created_at,
  };
}

export function listPurchases(scope: Scope, locationId: number | undefined, limit: number) {
  return listTransactions(scope, 'purchase', { locationId, limit, newestFirst: true }).map((row) =>
    purchaseRecord(scope.db, row),
  );
}
