import {
  finiteOrZero,
  isRecord,
  readNumber,
  variationDisplayName,
  variationPrice,
  variationSku,
  whenAbsent,
  whenAbsentOrEmpty,
  type Id,
  type Variation,
} from './records';

export interface CartItem {
  product_id: Id;
  variation_id: Id;
  name: string;
  sku: string;
  unit_price: number;
  quantity: number;
  enable_stock: Variation['enable_stock'];
  product_type: string;
  /** Weighed or measured goods: the quantity may have a fraction. Absent on carts kept by older versions. */
  sold_by_measure?: boolean;
  /** The unit shown beside a typed quantity ("kg"); absent when the server names none. */
  unit?: string;
}

export type Cart = readonly CartItem[];

export function cartItemFromVariation(variation: Variation): CartItem {
  return {
    product_id: variation.product_id,
    variation_id: variation.id,
    name: variationDisplayName(variation),
    sku: variationSku(variation),
    // A price text that does not read as a number must not turn the cart total and the sale body into NaN.
    unit_price: finiteOrZero(variationPrice(variation)),
    quantity: 1,
    enable_stock: whenAbsent(variation.enable_stock, 1),
    product_type: whenAbsentOrEmpty(variation.type, 'single'),
    sold_by_measure: unitAllowsDecimal(variation),
    unit: unitName(variation),
  };
}

/** The unit's short name: the text a server sends, or the name in its unit record. */
export function unitName(variation: Variation): string | undefined {
  const unit: unknown = variation.unit;
  const name = isRecord(unit) ? whenAbsentOrEmpty(unit.short_name, unit.actual_name) : unit;
  return typeof name === 'string' && name.trim() !== '' ? name.trim() : undefined;
}

/** Units the demo and older servers send as bare text; a unit record says so itself with `allow_decimal`. */
const MEASURE_UNITS = new Set(['kg', 'g', 'gm', 'gram', 'l', 'litre', 'liter', 'ml', 'm', 'ft']);

export function unitAllowsDecimal(variation: Variation): boolean {
  const unit: unknown = variation.unit;
  if (isRecord(unit)) return readNumber(unit.allow_decimal) === 1;
  return typeof unit === 'string' && MEASURE_UNITS.has(unit.trim().toLowerCase());
}

/** The server keeps quantities to 4 decimal places. */
export const QUANTITY_PLACES = 4;

export function roundQuantity(quantity: number): number {
  const factor = 10 ** QUANTITY_PLACES;
  return Math.round(quantity * factor) / factor;
}

/** A typed quantity ("2.5", "2,5"), rounded as the server keeps it; undefined when it is no positive number. */
export function readQuantityText(text: string, soldByMeasure: boolean): number | undefined {
  const read = readNumber(text.replace(',', '.'));
  const quantity = soldByMeasure ? roundQuantity(read) : read;
  if (!(quantity > 0)) return undefined;
  if (!soldByMeasure && !Number.isInteger(quantity)) return undefined;
  return quantity;
}

/** One line per variation: adding it again raises the quantity and keeps the first line's values. */
export function addToCart(cart: Cart, variation: Variation): CartItem[] {
  const index = cart.findIndex((line) => line.variation_id === variation.id);
  if (index === -1) return [...cart, cartItemFromVariation(variation)];
  return cart.map((line, i) => (i === index ? { ...line, quantity: line.quantity + 1 } : line));
}

/** Changes one line's quantity, then drops every line at 0 or below. */
export function updateCartQty(cart: Cart, variationId: Id, change: number): CartItem[] {
  if (!cart.some((line) => line.variation_id === variationId)) return cart as CartItem[];
  return cart
    .map((line) =>
      line.variation_id === variationId ? { ...line, quantity: roundQuantity(line.quantity + change) } : line,
    )
    .filter((line) => line.quantity > 0);
}

/** Sets one line's quantity (rounded as the server keeps it); 0 or below removes the line. */
export function setCartQty(cart: Cart, variationId: Id, quantity: number): CartItem[] {
  const line = cart.find((candidate) => candidate.variation_id === variationId);
  if (!line || !Number.isFinite(quantity)) return cart as CartItem[];
  const next = roundQuantity(quantity);
  if (next === line.quantity) return cart as CartItem[];
  return next > 0
    ? cart.map((candidate) => (candidate === line ? { ...candidate, quantity: next } : candidate))
    : cart.filter((candidate) => candidate !== line);
}

/** Items as the counter counts them: pieces one by one, a weighed or measured line as one item. */
export const cartCount = (cart: Cart): number =>
  cart.reduce((sum, line) => sum + (line.sold_by_measure ? 1 : line.quantity), 0);

export const cartTotal = (cart: Cart): number =>
  cart.reduce((sum, line) => sum + line.quantity * line.unit_price, 0);

/** The cart quantity of one variation, 0 when it is not in the cart. */
export const quantityInCart = (cart: Cart, variationId: Id): number =>
  cart.find((line) => line.variation_id === variationId)?.quantity ?? 0;
