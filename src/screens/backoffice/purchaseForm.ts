import type { PurchaseBody } from '../../api/requestBodies';
import {
  contactDisplayName,
  plainNumber,
  readNumber,
  readTypedNumber,
  whenAbsentOrEmpty,
  type Contact,
  type Id,
  type Purchase,
  type Variation,
} from '../../core/records';
import { formatBusinessDate } from '../../core/dates';

export interface PurchaseAmounts {
  quantity: number;
  unitCost: number;
  total: number;
  /** Never negative and never more than the total. */
  paid: number;
  due: number;
}

const typedAmount = (text: string) => Math.max(0, readTypedNumber(text, 0, 0));

export function purchaseAmounts(qtyText: string, unitCostText: string, paidText: string): PurchaseAmounts {
  const quantity = typedAmount(qtyText);
  const unitCost = typedAmount(unitCostText);
  const total = quantity * unitCost;
  const paid = Math.min(total, typedAmount(paidText));
  return { quantity, unitCost, total, paid, due: total - paid };
}

/** A purchase can be saved only with a positive quantity and unit cost and a total the server can take. */
export const purchaseAmountsSavable = (amounts: PurchaseAmounts): boolean =>
  amounts.quantity > 0 && amounts.unitCost > 0 && Number.isFinite(amounts.total);

/** The unit cost a chosen variation fills in: its buying price in its shortest form (150.0000 -> 150). */
export const prefilledUnitCost = (variation: Variation): string =>
  plainNumber(readNumber(variation.default_purchase_price));

export interface PurchaseDraft {
  refNoText: string;
  supplier: Contact;
  variation: Variation;
  locationId: Id;
  dateFormat: string | null | undefined;
  amounts: PurchaseAmounts;
}

/** The purchase as the server takes it: received at once, so the stock rises when it is saved. */
export function buildPurchaseBody(draft: PurchaseDraft, now: Date = new Date()): PurchaseBody {
  const { amounts } = draft;
  const refNo = draft.refNoText.trim();
  return {
    ...(refNo === '' ? {} : { ref_no: refNo }),
    status: 'received',
    contact_id: draft.supplier.id,
    location_id: draft.locationId,
    transaction_date: formatBusinessDate(draft.dateFormat, now),
    total_before_tax: amounts.total,
    discount_type: 'fixed',
    discount_amount: 0,
    tax_amount: 0,
    shipping_charges: 0,
    final_total: amounts.total,
    purchases: [
      {
        product_id: draft.variation.product_id,
        variation_id: draft.variation.id,
        quantity: amounts.quantity,
        pp_without_discount: amounts.unitCost,
        discount_percent: 0,
        purchase_price: amounts.unitCost,
        purchase_price_inc_tax: amounts.unitCost,
        item_tax: 0,
        purchase_line_tax_id: null,
      },
    ],
    payment: amounts.paid > 0 ? [{ amount: amounts.paid, method: 'cash' }] : [],
  };
}

export const purchaseReference = (purchase: Purchase): string =>
  `#${whenAbsentOrEmpty(purchase.ref_no, `PO-${purchase.id}`)}`;

export const purchaseSupplierName = (purchase: Purchase): string =>
  contactDisplayName(purchase.contact ?? {}, 'Supplier');

export const purchaseStatusLabel = (purchase: Purchase): string =>
  whenAbsentOrEmpty(purchase.payment_status, 'due').toUpperCase();
