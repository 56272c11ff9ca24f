/*
 * Builds the HTML text of one sale's invoice and leaves sending it to the caller. The shop,
 * location, lines, balance and customer are read through the given database, amounts are formatted
 * with the business's own currency symbol, and the pieces are joined into one string. Stored
 * values are escaped at the point where they enter the markup, so fragments built earlier go into
 * the final template as they are. Styles are inline and there are no scripts, which is what the
 * content policy set by `sendHtml` permits.
 */
import { formatMoney } from '../../src/core/money';
import type { Db } from './db';
import { businessById, type LocationRow } from './shop/business';
import { variationLabel } from './shop/catalog';
import { balanceOf } from './shop/ledger';
import { contactOf } from './shop/sales';
import type { TransactionRow } from './shop/transactions';

/**
 * Needs an entry for each character in the pattern of `escapeHtml`: one without an entry would
 * come out as the text "undefined". The replacement is a single pass, so the ampersands it adds
 * are not escaped again: `<b>` becomes `&lt;b&gt;`.
 */
const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Every text that goes into the page passes here: names and notes are typed by people. */
export const escapeHtml = (value: unknown): string =>
  String(value ?? '').replace(/[&<>"']/g, (char) => ENTITIES[char]);

/**
 * Goes into the page unescaped, so only fixed text belongs here.
 */
const STYLE = `
body{font-family:"Hind Siliguri","Noto Sans Bengali",system-ui,sans-serif;margin:0;background:#f1f5f9;color:#0f172a}
main{max-width:560px;margin:24px auto;background:#fff;border-radius:12px;padding:24px;box-shadow:0 1px 4px #0002}
h1{font-size:22px;margin:0 0 4px}p{margin:2px 0;color:#475569}table{width:100%;border-collapse:collapse;margin:16px 0}
th,td{padding:6px 4px;border-bottom:1px solid #e2e8f0;text-align:left}td.n,th.n{text-align:right}
.total td{font-weight:700;border-bottom:none}.status{display:inline-block;padding:2px 10px;border-radius:999px;background:#dcfce7;color:#166534;font-weight:600}
`;

/**
 * Mirrors the columns selected in `invoicePage`; the cast there is unchecked, so the two must
 * change together. `name` is the variation's name.
 */
interface PageLine {
  quantity: number;
  unit_price: number;
  product_name: string;
  name: string;
}

/** The sale as a readable page for the customer: shop, invoice number, lines, totals and status. */
export function invoicePage(db: Db, sale: TransactionRow): string {
  const business = businessById(db, sale.business_id);
  const location = db.prepare('SELECT * FROM locations WHERE id = ?').get(sale.location_id) as LocationRow;
  const money = (amount: number) =>
    formatMoney(amount, {
      currency: { symbol: business.currency_symbol },
      currency_symbol_placement: business.symbol_placement,
    });
  // Inner joins: a line is listed only while its variation and product rows exist. Sorting by line
  // id keeps the order the same each time the page is built.
  const lines = db
    .prepare(
      `SELECT l.quantity, l.unit_price, p.name AS product_name, v.name FROM transaction_lines l
       JOIN variations v ON v.id = l.variation_id JOIN products p ON p.id = v.product_id
       WHERE l.transaction_id = ? ORDER BY l.id`,
    )
    .all(sale.id) as PageLine[];
  const balance = balanceOf(db, sale);
  const customer = contactOf(db, sale.contact_id)?.name ?? 'Walk-In Customer';
  // Already escaped markup, so it must not pass through `escapeHtml` again. The line total is
  // multiplied first and formatted afterwards: 3 at 12.5 gives 37.5 to `money`.
  const rows = lines
    .map(
      (line) =>
        `<tr><td>${escapeHtml(variationLabel(line))}</td>` +
        `<td class="n">${escapeHtml(line.quantity)}</td><td class="n">${escapeHtml(money(line.unit_price))}</td>` +
        `<td class="n">${escapeHtml(money(line.quantity * line.unit_price))}</td></tr>`,
    )
    .join('');
  // `discount_amount` only decides whether the row appears; the figure is the difference of the
  // two totals. With 200 before tax and a final total of 180, the row shows 20 behind a minus
  // sign.
  const discountRow =
    sale.discount_amount > 0
      ? `<tr><td colspan="3">Discount</td><td class="n">-${escapeHtml(money(sale.total_before_tax - sale.final_total))}</td></tr>`
      : '';
  return `<!doctype html>
<html lang="bn"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Invoice ${escapeHtml(sale.invoice_no)} — ${escapeHtml(business.name)}</title><style>${STYLE}</style></head>
<body><main>
<h1>${escapeHtml(business.name)}</h1>
<p>${escapeHtml(location.name)}${location.mobile ? ` • Tel: ${escapeHtml(location.mobile)}` : ''}</p>
<p><strong>Invoice #${escapeHtml(sale.invoice_no)}</strong> • ${escapeHtml(sale.transaction_date)}</p>
<p>Customer: ${escapeHtml(customer)}</p>
<table><thead><tr><th>Item</th><th class="n">Qty</th><th class="n">Price</th><th class="n">Total</th></tr></thead>
<tbody>${rows}</tbody>
<tfoot>${discountRow}<tr class="total"><td colspan="3">Total</td><td class="n">${escapeHtml(money(sale.final_total))}</td></tr>
<tr><td colspan="3">Paid</td><td class="n">${escapeHtml(money(balance.paid))}</td></tr></tfoot></table>
<p>Status: <span class="status">${escapeHtml(balance.status.toUpperCase())}</span></p>
${sale.note ? `<p>Note: ${escapeHtml(sale.note)}</p>` : ''}
</main></body></html>`;
}
