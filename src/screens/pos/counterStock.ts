import {
  plainNumber,
  readNumber,
  variationDisplayName,
  whenAbsent,
  type Variation,
} from '../../core/records';

/**
 * A warning when the cart would hold more than the branch shows in stock, or undefined. The add itself
 * goes through: the figure is often behind the shelf (goods in but not yet entered), and the server,
 * which knows, refuses the sale at checkout if it must.
 */
export function stockWarning(variation: Variation, stockHere: number, quantity: number): string | undefined {
  const tracked = readNumber(whenAbsent(variation.enable_stock, 1)) === 1;
  if (!tracked || quantity <= stockHere) return undefined;
  const left = plainNumber(Math.max(stockHere, 0));
  return `স্টকে মাত্র ${left} আছে: ${variationDisplayName(variation)} (কার্টে ${plainNumber(quantity)})`;
}
