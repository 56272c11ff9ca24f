import type { Sell } from '../../core/records';
import { containsSearch } from '../../core/searchText';
import type { BadgeTone } from '../../ui/StatusBadge';

export type SaleStatusFilter = 'all' | 'paid' | 'due';

/** The sales whose invoice number or customer contains the search, letter case aside; all for no search. */
export function salesMatching(sales: readonly Sell[], searchText: string): readonly Sell[] {
  return sales.filter(
    (sale) => containsSearch(sale.invoice_no, searchText) || containsSearch(sale.contact?.name, searchText),
  );
}

/** The badge colour follows the status as sent: a sale without one is shown as paid, but in amber. */
export function saleStatusTone(sale: Sell): BadgeTone {
  if (sale.payment_status === 'paid') return 'green';
  if (sale.payment_status === 'due') return 'orange';
  return 'amber';
}
