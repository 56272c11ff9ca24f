import {
  finiteOrZero,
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
  };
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
    .map((line) => (line.variation_id === variationId ? { ...line, quantity: line.quantity + change } : line))
    .filter((line) => line.quantity > 0);
}

export const cartCount = (cart: Cart): number => cart.reduce((sum, line) => sum + line.quantity, 0);

export const cartTotal = (cart: Cart): number =>
  cart.reduce((sum, line) => sum + line.quantity * line.unit_price, 0);

/** The cart quantity of one variation, 0 when it is not in the cart. */
export const quantityInCart = (cart: Cart, variationId: Id): number =>
  cart.find((line) => line.variation_id === variationId)?.quantity ?? 0;
