import type { Sell } from '../../core/records';
import type { BadgeTone } from '../../ui/StatusBadge';

export type SaleStatusFilter = 'all' | 'paid' | 'due';

/** The sales whose invoice number or customer contains the search, letter case aside; all for no search. */
export function salesMatching(sales: readonly Sell[], searchText: string): readonly Sell[] {
  const wanted = searchText.trim().toLowerCase();
  if (wanted === '') return sales;
  return sales.filter(
    (sale) =>
      (sale.invoice_no ?? '').toLowerCase().includes(wanted) ||
      (sale.contact?.name ?? '').toLowerCase().includes(wanted),
  );
}

/** The badge colour follows the status as sent: a sale without one is shown as paid, but in amber. */
export function saleStatusTone(sale: Sell): BadgeTone {
  if (sale.payment_status === 'paid') return 'green';
  if (sale.payment_status === 'due') return 'orange';
  return 'amber';
}
