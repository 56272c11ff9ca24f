/*
 * Numbers documents in a separate series for each business, kind and year, kept in the counters
 * table; each call moves its counter on by one.
 */
import type { Scope } from './business';

export type DocumentKind = 'sell' | 'sell_return' | 'purchase' | 'expense' | 'contact_payment';

const PREFIXES: Record<DocumentKind, (invoicePrefix: string) => string> = {
  sell: (prefix) => prefix,
  sell_return: (prefix) => `${prefix}R`,
  purchase: () => 'PO',
  expense: () => 'EX',
  contact_payment: () => 'CP',
};

/** The next number of its kind and year for the business: "KV2026/0042". */
export function nextDocumentNumber(scope: Scope, kind: DocumentKind, transactionDate: string): string {
  // The year comes from the document's own date, so a backdated document joins the series of its
  // year.
  const year = transactionDate.slice(0, 4);
  const { db, business } = scope;
  // The first document of a series stores 1, later ones add 1; the number is read back afterwards.
  db.prepare(
    `INSERT INTO counters (business_id, kind, year, last) VALUES (?, ?, ?, 1)
     ON CONFLICT (business_id, kind, year) DO UPDATE SET last = last + 1`,
  ).run(business.id, kind, year);
  const last = db
    .prepare('SELECT last FROM counters WHERE business_id = ? AND kind = ? AND year = ?')
    .pluck()
    .get(business.id, kind, year) as number;
  return `${PREFIXES[kind](business.invoice_prefix)}${year}/${String(last).padStart(4, '0')}`;
}
