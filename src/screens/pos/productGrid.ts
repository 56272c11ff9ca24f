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

/** From this width the cart review sits beside the grid. */
export const WIDE_FROM = 600;
export const cartPanelWidth = (width: number): number => (width >= 1000 ? 360 : 300);
/** The narrowest tile that still shows a four-digit price and the stepper beside nothing else. */
const MIN_TILE = 136;

export function gridColumns(width: number): number {
  if (width < WIDE_FROM) return 2;
  const gridWidth = width - cartPanelWidth(width) - 32;
  return Math.max(2, Math.floor((gridWidth + 12) / (MIN_TILE + 12)));
}

export function rowsOf<T>(items: readonly T[], size: number): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += size) rows.push(items.slice(i, i + size));
  return rows;
}
