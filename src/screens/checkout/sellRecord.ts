import type { PaymentMethod, SellRecord } from '../../api/requestBodies';
import type { CartItem } from '../../core/cart';
import type { Id } from '../../core/records';
import type { CheckoutAmounts } from './amounts';

export interface SaleDraft {
  locationId: Id;
  customerId: Id;
  cart: readonly CartItem[];
  amounts: CheckoutAmounts;
  paymentMethod: PaymentMethod;
  noteText: string;
}

/**
 * The one sale sent to the server. Field order is part of the record: it is built field by field, and the
 * note is left out rather than sent empty. The server works out the invoice number, date, totals and status.
 */
export function buildSellRecord({
  locationId,
  customerId,
  cart,
  amounts,
  paymentMethod,
  noteText,
}: SaleDraft): SellRecord {
  const note = noteText.trim();
  return {
    location_id: locationId,
    contact_id: customerId,
    status: 'final',
    discount_type: 'fixed',
    discount_amount: amounts.discount,
    change_return: amounts.changeReturn,
    ...(note === '' ? {} : { sale_note: note }),
    products: cart.map((line) => ({
      product_id: line.product_id,
      variation_id: line.variation_id,
      quantity: line.quantity,
      unit_price: line.unit_price,
      discount_amount: 0,
      discount_type: 'fixed',
      enable_stock: line.enable_stock,
      product_type: line.product_type,
    })),
    payments: paymentMethod === 'due' ? [] : [{ amount: amounts.paymentAmount, method: paymentMethod }],
  };
}
