// The server's records as far as the client reads them, and the one set of readers for their values.
// The server owns the full shape: every field may be missing, and amounts come as numbers or numeric texts.

export type Id = number;
/** An amount as the server sends it: a JSON number or a numeric text such as "150.0000". */
export type NumberLike = number | string | boolean | null;

// ---- Readers -----------------------------------------------------------------------------------------

const DECIMAL_TEXT = /^[-+]?(\d+\.?\d*|\.\d+)(e[-+]?\d+)?$/i;

/**
 * An amount or quantity from the server: absent, null, "", false and 0 read as 0, true as 1; anything that is
 * not a finite decimal number ("abc", "0x1F", "Infinity", digits beyond a double) as NaN, which sums count as
 * nothing through `finiteOrZero` and which never travels back to the server as a JSON null.
 */
export function readNumber(value: unknown): number {
  if (value === undefined || value === null || value === '' || value === false) return 0;
  if (value === true) return 1;
  if (typeof value === 'number') return Number.isFinite(value) ? value : NaN;
  if (typeof value !== 'string') return NaN;
  const text = value.trim();
  const read = DECIMAL_TEXT.test(text) ? Number(text) : NaN;
  return Number.isFinite(read) ? read : NaN;
}

/** A JSON object (not null, not a list): the only shape whose fields can be read. */
export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A nested list from the server: anything but a JSON array (absent, null, a stray object) reads as empty. */
export const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

/** The fallback is taken only when the value is missing or null. */
export function whenAbsent<T>(value: T | null | undefined, fallback: T): T {
  return value === undefined || value === null ? fallback : value;
}

/** Also falls back for 0, false and the empty text; a text of zeros such as "0.00" is not empty. */
export function whenAbsentOrEmpty<T>(value: T | null | undefined | '' | 0 | false, fallback: T): T {
  return value === undefined || value === null || value === '' || value === 0 || value === false
    ? fallback
    : (value as T);
}

/**
 * A number as the user typed it: a whole decimal number with blanks around it allowed; nothing else. A run
 * of digits too long for a double is invalid too: as Infinity it would travel in JSON as null.
 */
export function readTypedNumber(text: string, whenEmpty: number, whenInvalid: number): number {
  const trimmed = text.trim();
  if (trimmed === '') return whenEmpty;
  const typed = Number(trimmed);
  return /^[-+]?(\d+\.?\d*|\.\d+)$/.test(trimmed) && Number.isFinite(typed) ? typed : whenInvalid;
}

/** For sums and figures: one amount that could not be read counts as nothing instead of blanking the rest. */
export const finiteOrZero = (value: number): number => (Number.isFinite(value) ? value : 0);

/** The shortest decimal form of a number: 2, 1.5, 0.25 (plain quantities and prefilled amounts). */
export function plainNumber(value: number): string {
  return Number.isFinite(value) ? String(value) : '0';
}

/** A date text cut to its date (10) or its date and minutes (16); absent reads as empty. */
export function datePrefix(value: string | null | undefined, length: 10 | 16): string {
  return (value ?? '').slice(0, length);
}

// ---- Session records -----------------------------------------------------------------------------------

export interface User {
  id?: Id;
  name?: string | null;
  email?: string | null;
  username?: string | null;
  [field: string]: unknown;
}

export interface LoginResult {
  access_token?: string;
  user?: User;
}

export interface Currency {
  symbol?: string | null;
  code?: string | null;
}

export interface BusinessLocation {
  id: Id;
  name?: string | null;
  location_id?: string | null;
  city?: string | null;
  mobile?: string | null;
}

export interface Business {
  id?: Id;
  name?: string | null;
  currency?: Currency | null;
  currency_symbol_placement?: string | null;
  date_format?: string | null;
  locations?: BusinessLocation[] | null;
}

export interface Subscription {
  package_details?: { name?: string | null } | null;
  package_price?: NumberLike;
  end_date?: string | null;
}

export const businessName = (business: Business | undefined, fallback: string): string =>
  whenAbsentOrEmpty(business?.name, fallback);

// ---- Products -----------------------------------------------------------------------------------------

export interface StockLocationEntry {
  location_id?: Id | string | null;
  qty_available?: NumberLike;
}

export interface Variation {
  id: Id;
  product_id: Id;
  product_name?: string | null;
  variation_name?: string | null;
  sub_sku?: string | null;
  sku?: string | null;
  sell_price_inc_tax?: NumberLike;
  default_sell_price?: NumberLike;
  default_purchase_price?: NumberLike;
  variation_location_details?: StockLocationEntry[] | null;
  category?: string | null;
  unit?: string | null;
  enable_stock?: number | string | boolean | null;
  type?: string | null;
}

/** "Rice (5kg)", or the product name alone when the variation is unnamed or the "DUMMY" placeholder. */
export function variationDisplayName(variation: Variation): string {
  const productName = variation.product_name ?? '';
  const variationName = variation.variation_name;
  return variationName && variationName !== 'DUMMY' ? `${productName} (${variationName})` : productName;
}

/** The variation's code: `sub_sku`, else `sku`, else "". */
export const variationSku = (variation: Variation): string =>
  whenAbsentOrEmpty(variation.sub_sku, whenAbsentOrEmpty(variation.sku, ''));

export const variationPrice = (variation: Variation): number =>
  readNumber(whenAbsent(variation.sell_price_inc_tax, variation.default_sell_price));

/** Stock at a location; ids are compared as numbers since servers send them as numbers or texts. */
export function stockAtLocation(variation: Variation, locationId: Id | undefined): number {
  if (locationId === undefined) return 0;
  const wanted = readNumber(locationId);
  const entry = listOf<StockLocationEntry | null>(variation.variation_location_details).find(
    (candidate) => candidate != null && readNumber(candidate.location_id) === wanted,
  );
  return entry ? readNumber(entry.qty_available) : 0;
}

// ---- Sales --------------------------------------------------------------------------------------------

export interface ContactRef {
  name?: string | null;
  supplier_business_name?: string | null;
}

export interface SellLine {
  id: Id;
  product_id?: Id;
  quantity?: NumberLike;
  unit_price_inc_tax?: NumberLike;
  unit_price?: NumberLike;
  product?: { name?: string | null; sku?: string | null } | null;
  variations?: { sub_sku?: string | null } | null;
}

export interface PaymentLine {
  amount?: NumberLike;
  /** "cash", "card", "custom_pay_1", ... as the server recorded it. */
  method?: string | null;
  is_return?: boolean | number | null;
}

export interface Sell {
  id: Id;
  invoice_no?: string | null;
  transaction_date?: string | null;
  final_total?: NumberLike;
  discount_amount?: NumberLike;
  payment_status?: string | null;
  contact?: ContactRef | null;
  sell_lines?: SellLine[] | null;
  payment_lines?: PaymentLine[] | null;
  /** Cash handed back over the total, when the sale was sent with it. */
  change_return?: NumberLike;
  invoice_url?: string | null;
}

/** A sale's status, "paid" when the server leaves it out. */
/** The sale's lines; a sale without a readable list has none. */
export const sellLinesOf = (sale: Sell): SellLine[] => listOf<SellLine>(sale.sell_lines);

export const sellPaymentStatus = (sale: Sell): string => whenAbsentOrEmpty(sale.payment_status, 'paid');

export const sellCustomerName = (sale: Sell, fallback: string): string =>
  whenAbsentOrEmpty(sale.contact?.name, fallback);

/** The line's unit price: `unit_price_inc_tax`, else `unit_price` when that is absent, empty or zero. */
export const sellLineUnitPrice = (line: SellLine): number =>
  readNumber(whenAbsentOrEmpty(line.unit_price_inc_tax, line.unit_price));

/** The quantity a receipt counts: absent, empty or zero read as 1. */
export const sellLineReceiptQuantity = (line: SellLine): number =>
  readNumber(whenAbsentOrEmpty(line.quantity, 1));

export interface SellReturn {
  id: Id;
  invoice_no?: string | null;
  return_parent_sell?: { invoice_no?: string | null } | null;
  transaction_date?: string | null;
  final_total?: NumberLike;
  payment_status?: string | null;
  contact?: ContactRef | null;
}

// ---- Back office --------------------------------------------------------------------------------------

export type ContactType = 'customer' | 'supplier';

export interface Contact {
  id: Id;
  name?: string | null;
  supplier_business_name?: string | null;
  mobile?: string | null;
  is_default?: NumberLike;
  opening_balance?: NumberLike;
  opening_balance_paid?: NumberLike;
  total_invoice?: NumberLike;
  invoice_received?: NumberLike;
  total_purchase?: NumberLike;
  purchase_paid?: NumberLike;
}

/** Supplier business name first, the person's name otherwise. */
export const contactDisplayName = (contact: ContactRef, fallback = ''): string =>
  whenAbsentOrEmpty(contact.supplier_business_name, whenAbsentOrEmpty(contact.name, fallback));

/**
 * What a customer still owes, or what the shop still owes a supplier; never below 0. A due with an unreadable
 * figure counts as nothing: Math.max would pass NaN on and blank the whole list's total.
 */
export function contactDue(contact: Contact, type: ContactType): number {
  const opening = readNumber(contact.opening_balance) - readNumber(contact.opening_balance_paid);
  const open =
    type === 'customer'
      ? readNumber(contact.total_invoice) - readNumber(contact.invoice_received)
      : readNumber(contact.total_purchase) - readNumber(contact.purchase_paid);
  return Math.max(0, finiteOrZero(open + opening));
}

export interface Purchase {
  id: Id;
  ref_no?: string | null;
  contact?: ContactRef | null;
  transaction_date?: string | null;
  final_total?: NumberLike;
  payment_status?: string | null;
}

export interface ExpenseCategory {
  id: Id;
  name?: string | null;
}

export interface Expense {
  id: Id;
  category?: { name?: string | null } | null;
  additional_notes?: string | null;
  ref_no?: string | null;
  transaction_date?: string | null;
  final_total?: NumberLike;
}

export const expenseTitle = (expense: Expense): string =>
  whenAbsentOrEmpty(
    expense.category?.name,
    whenAbsentOrEmpty(expense.additional_notes, whenAbsentOrEmpty(expense.ref_no, 'Expense')),
  );

export interface CashRegister {
  id?: Id;
  status?: string | null;
  cash_in_hand?: NumberLike;
  total_cash?: NumberLike;
  closing_amount?: NumberLike;
}

/** Cash in the register: `cash_in_hand`, else `total_cash` (each only when absent). */
export const registerCash = (register: CashRegister): number =>
  readNumber(whenAbsent(register.cash_in_hand, register.total_cash));

export interface StockReportRow {
  product?: string | null;
  product_name?: string | null;
  name?: string | null;
  stock?: NumberLike;
  qty_available?: NumberLike;
}

/** Not read by any screen; typed loosely. */
export type ProfitLossReport = Record<string, unknown>;
