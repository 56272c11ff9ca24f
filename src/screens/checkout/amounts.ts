import type { PaymentMethod } from '../../api/requestBodies';
import { paymentMethodLabel } from '../../core/paymentMethods';
import { readTypedNumber } from '../../core/records';

const METHOD_ORDER: readonly PaymentMethod[] = ['cash', 'custom_pay_1', 'card', 'due'];

/** The chips in the order the counter shows them; the key is what the server records. */
export const PAYMENT_METHODS: readonly { key: PaymentMethod; label: string }[] = METHOD_ORDER.map((key) => ({
  key,
  label: paymentMethodLabel(key),
}));

export interface CheckoutAmounts {
  discount: number;
  payable: number;
  received: number;
  changeReturn: number;
  paymentAmount: number;
}

export interface CheckoutInputs {
  cartTotal: number;
  discountText: string;
  paymentMethod: PaymentMethod;
  receivedText: string;
}

// A cart of 3 × 12.1 sums to 36.300000000000004 in doubles; the customer pays 36.3, and that is what the
// field hint and the sale record must say. Fifteen significant digits drop only that arithmetic noise.
const settled = (amount: number): number => Number(amount.toPrecision(15));

export function checkoutAmounts({
  cartTotal,
  discountText,
  paymentMethod,
  receivedText,
}: CheckoutInputs): CheckoutAmounts {
  const discount = Math.max(0, readTypedNumber(discountText, 0, 0));
  const payable = settled(Math.max(0, cartTotal - discount));
  const due = paymentMethod === 'due';
  // A negative amount handed over is a typing slip, never a refund at the till.
  const received = due ? 0 : Math.max(0, readTypedNumber(receivedText, payable, 0));
  return {
    discount,
    payable,
    received,
    changeReturn: settled(Math.max(0, received - payable)),
    paymentAmount: due ? 0 : Math.min(received, payable),
  };
}
