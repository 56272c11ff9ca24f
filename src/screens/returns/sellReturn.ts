// What a sale return is made of: the quantity chosen per line, its refund, and the request body.
import type { ReturnedProduct, SellReturnBody } from '../../api/requestBodies';
import { finiteOrZero, readNumber, sellLineUnitPrice, type Sell, type SellLine } from '../../core/records';
import { utcTimestamp } from '../../core/dates';

/** Chosen return quantity per sale-line id (as text); a line without an entry counts as 0. */
export type ReturnQuantities = Readonly<Record<string, number>>;

// Stepping a fractional quantity by 1 leaves binary noise (1.1 - 1 = 0.10000000000000009), which would
// show on screen and go to the server; no shop counts finer than this.
const withoutFloatNoise = (value: number): number => Number(value.toFixed(9));

/** How many units the sale record says were sold on this line; absent or empty is 0. */
export const soldQuantity = (line: SellLine): number => finiteOrZero(readNumber(line.quantity));

export const returnUnitPrice = (line: SellLine): number => finiteOrZero(sellLineUnitPrice(line));

export const chosenQuantity = (quantities: ReturnQuantities, line: SellLine): number =>
  quantities[String(line.id)] ?? 0;

/** One tap of the stepper: a step of 1, never below 0 nor above what was sold (fractions included). */
export const stepReturnQuantity = (sold: number, current: number, step: 1 | -1): number =>
  // Bounded after the rounding, so a sold quantity finer than the rounding is still the exact top.
  Math.max(0, Math.min(sold, withoutFloatNoise(current + step)));

export const lineRefund = (quantities: ReturnQuantities, line: SellLine): number =>
  chosenQuantity(quantities, line) * returnUnitPrice(line);

export const returnTotal = (quantities: ReturnQuantities, lines: readonly SellLine[]): number =>
  lines.reduce((sum, line) => sum + lineRefund(quantities, line), 0);

/** The lines coming back, in the sale's order. */
export const returnedProducts = (
  quantities: ReturnQuantities,
  lines: readonly SellLine[],
): ReturnedProduct[] =>
  lines
    .filter((line) => chosenQuantity(quantities, line) > 0)
    .map((line) => ({
      sell_line_id: line.id,
      quantity: chosenQuantity(quantities, line),
      unit_price_inc_tax: returnUnitPrice(line),
    }));

/** The body of the sale-return request; the server settles refund and stock from it. */
export const sellReturnBody = (
  sale: Sell,
  products: ReturnedProduct[],
  now: Date = new Date(),
): SellReturnBody => ({
  transaction_id: sale.id,
  transaction_date: utcTimestamp(now),
  discount_type: 'fixed',
  discount_amount: 0,
  products,
});
