// The bodies the app sends to create records, as the endpoint catalogue takes them.
import type { CartItem } from '../core/cart';
import type { Id } from '../core/records';

export type PaymentMethod = 'cash' | 'custom_pay_1' | 'card' | 'due';

export interface SellRecordProduct {
  product_id: Id;
  variation_id: Id;
  quantity: number;
  unit_price: number;
  discount_amount: number;
  discount_type: string;
  enable_stock: CartItem['enable_stock'];
  product_type: string;
}

/** One sale; the server works out the invoice number, date, totals and status. */
export interface SellRecord {
  location_id: Id;
  contact_id: Id;
  status: string;
  discount_type: string;
  discount_amount: number;
  change_return: number;
  sale_note?: string;
  products: SellRecordProduct[];
  payments: { amount: number; method: PaymentMethod }[];
}

export interface ReturnedProduct {
  sell_line_id: Id;
  quantity: number;
  unit_price_inc_tax: number;
}

export interface SellReturnBody {
  transaction_id: Id;
  transaction_date: string;
  discount_type: string;
  discount_amount: number;
  products: ReturnedProduct[];
}

export interface PurchaseLine {
  product_id: Id;
  variation_id: Id;
  quantity: number;
  pp_without_discount: number;
  discount_percent: number;
  purchase_price: number;
  purchase_price_inc_tax: number;
  item_tax: number;
  purchase_line_tax_id: null;
}

export interface CashPayment {
  amount: number;
  method: string;
}

export interface PurchaseBody {
  ref_no?: string;
  status: string;
  contact_id: Id;
  location_id: Id;
  transaction_date: string;
  total_before_tax: number;
  discount_type: string;
  discount_amount: number;
  tax_amount: number;
  shipping_charges: number;
  final_total: number;
  purchases: PurchaseLine[];
  payment: CashPayment[];
}

/** A cash payment against a customer's or a supplier's due; the same body serves both. */
export interface ContactPaymentBody {
  contact_id: Id;
  amount: number;
  method: string;
  paid_on: string;
  note: string;
}

export interface ExpenseBody {
  location_id: Id;
  final_total: number;
  transaction_date: string;
  expense_category_id?: Id;
  additional_notes?: string;
  payment: CashPayment[];
}
