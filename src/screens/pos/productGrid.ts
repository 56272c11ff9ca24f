import { plainNumber, type Variation } from '../../core/records';
import type { BadgeTone } from '../../ui/StatusBadge';

export const ALL_ITEMS = 'All Items';

/** Five categories at most beside "All Items", in the order the list first shows them. */
const MAX_CHIPS = 6;

export function categoryChips(products: readonly Variation[]): string[] {
  const chips = [ALL_ITEMS];
  for (const product of products) {
    const category = product.category;
    if (typeof category === 'string' && category !== '' && !chips.includes(category)) chips.push(category);
  }
  return chips.slice(0, MAX_CHIPS);
}

export function visibleProducts(products: Variation[], activeCategory: string): Variation[] {
  return activeCategory === ALL_ITEMS
    ? products
    : products.filter((product) => product.category === activeCategory);
}

/** The in-cart quantity wins over the stock figure, which is information only. */
export function tileBadge(inCart: number, stockHere: number): { label: string; tone: BadgeTone } {
  if (inCart > 0) return { label: `${plainNumber(inCart)}x`, tone: 'blueSolid' };
  return { label: `${plainNumber(stockHere)} left`, tone: stockHere > 5 ? 'green' : 'amber' };
}
