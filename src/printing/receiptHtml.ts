// The receipt as an HTML document for the system print service and the PDF share: keeps Bangla text.
import {
  businessName,
  datePrefix,
  sellCustomerName,
  sellLinesOf,
  whenAbsentOrEmpty,
  type Business,
  type BusinessLocation,
  type Sell,
} from '../core/records';
import { BRAND } from '../core/brand';
import { currencySymbolOf } from '../core/money';
import {
  receiptAmount,
  receiptDiscount,
  receiptLineValues,
  receiptPaymentRows,
  receiptStatus,
  receiptTotal,
} from './receiptText';

/**
 * The page is self-contained apart from the web font: this host serves the stylesheet and the next
 * one the font files, and buildReceiptHtml opens an early connection to both.
 */
export const RECEIPT_FONT_HOST = 'https://fonts.googleapis.com';
export const RECEIPT_FONT_FILES_HOST = 'https://fonts.gstatic.com';
/**
 * Holds raw ampersands between its query parameters, so it has to pass through escapeHtml before
 * it goes into the href.
 */
export const RECEIPT_FONT_STYLESHEET = `${RECEIPT_FONT_HOST}/css2?family=Hind+Siliguri:wght@400;600;700&display=swap`;

/** Record texts go into the page as text only; the ampersand comes first so entities are not doubled. */
export function escapeHtml(text: string): string {
  // Replacing the double quote lets a result stand inside a double-quoted attribute as well as
  // between tags. Apostrophes pass through unchanged, so attributes filled from here must keep
  // double quotes. Call it once per text: a second pass would escape the ampersands the first one
  // wrote.
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/**
 * Only the exact text '58mm' selects the narrow column; '80mm', an empty string or anything else
 * gets 74mm.
 */
const columnWidth = (paperWidth: string): string => (paperWidth === '58mm' ? '54mm' : '74mm');

/**
 * A function because the body width depends on the paper; paperWidth only picks one of two fixed
 * widths and is never written into the page itself. Long unspaced names may break anywhere, while
 * the amount cells do not wrap, so a wide name gives way and the figure stays whole. If the web
 * font does not load, the next families in the list take over.
 */
const STYLE = (paperWidth: string) => `
@page { margin: 4mm; }
* { box-sizing: border-box; }
body {
  font-family: 'Hind Siliguri', 'Noto Sans Bengali', Arial, sans-serif;
  width: ${columnWidth(paperWidth)};
  margin: 0 auto;
  color: #0F172A;
  font-size: 12px;
  line-height: 1.35;
  overflow-wrap: anywhere;
}
.divider { border-top: 1px dashed #64748B; margin: 7px 0; }
table { width: 100%; border-collapse: collapse; }
td { padding: 0; }
.muted { color: #475569; }
.shop { text-align: center; }
.shop-name { font-size: 15px; font-weight: 800; }
.location { font-size: 11px; }
.phone { font-size: 10px; }
.invoice { display: flex; justify-content: space-between; gap: 6px; font-size: 10.5px; }
.invoice-date { text-align: right; white-space: nowrap; }
.customer { font-size: 10.5px; }
.lines td { padding-top: 4px; padding-bottom: 4px; }
.item-name { font-weight: 600; }
.item-meta { font-size: 10px; }
.amount { text-align: right; vertical-align: top; font-weight: 700; white-space: nowrap; padding-left: 6px; }
.totals td { padding-top: 1px; padding-bottom: 1px; }
.discount .amount, .payment .amount { font-weight: 400; }
.total td { font-size: 13.5px; font-weight: 800; }
.status-label { font-size: 10.5px; }
.status-value { font-size: 10.5px; font-weight: 700; }
.footer { text-align: center; font-size: 10px; }
`;

/** One self-contained UTF-8 document; the given paper width decides the 54 or 74 mm column. */
export function buildReceiptHtml(
  sale: Sell,
  business: Business | undefined,
  location: BusinessLocation | undefined,
  paperWidth: string,
): string {
  // Taken from the business record like every other text, so it is escaped too.
  const symbol = escapeHtml(currencySymbolOf(business));
  // Expects an amount already formatted by receiptAmount or receiptTotal. The symbol is escaped
  // beforehand, so the result goes into the markup as it is and must not be escaped again.
  const money = (amount: string) => symbol + amount;
  const invoiceNo = escapeHtml(sale.invoice_no ?? '');

  const shop = [`<div class="shop-name">${escapeHtml(businessName(business, BRAND.name))}</div>`];
  // An absent or empty name or mobile adds no element, so the heading closes up without a blank
  // row.
  if (location?.name) shop.push(`<div class="location muted">${escapeHtml(location.name)}</div>`);
  if (location?.mobile) shop.push(`<div class="phone muted">Tel: ${escapeHtml(location.mobile)}</div>`);

  const lines = sellLinesOf(sale).map((line) => {
    // The amount is worked out from the unrounded price, so it can differ from quantity times the
    // printed price: 3 × 0.335 prints 0.34 a piece but 1.01 in all. Do not recompute it from the
    // formatted strings.
    const values = receiptLineValues(line);
    const name = escapeHtml(whenAbsentOrEmpty(line.product?.name, 'Product'));
    return (
      '<tr><td>' +
      `<div class="item-name">${name}</div>` +
      `<div class="item-meta muted">${values.quantity} × ${money(values.unitPrice)}</div>` +
      `</td><td class="amount">${money(values.amount)}</td></tr>`
    );
  });

  const totals: string[] = [];
  const discount = receiptDiscount(sale);
  // A zero or negative discount comes back as undefined and gets no row. The minus sign stands
  // before the symbol, so 10 with ৳ reads -৳10.00.
  if (discount !== undefined) {
    totals.push(
      `<tr class="discount"><td>Discount</td><td class="amount">-${money(receiptAmount(discount))}</td></tr>`,
    );
  }
  // Read from the sale's final_total, not summed from the rows above.
  totals.push(`<tr class="total"><td>TOTAL</td><td class="amount">${money(receiptTotal(sale))}</td></tr>`);
  for (const row of receiptPaymentRows(sale)) {
    // A row carries either a text or a number, and the 'text' key tells them apart. Method names
    // are escaped; amounts get two decimals and the symbol. The labels are fixed words set in
    // receiptPaymentRows, so they go in unescaped.
    const value = 'text' in row ? escapeHtml(row.text) : money(receiptAmount(row.amount));
    totals.push(`<tr class="payment"><td>${row.label}</td><td class="amount">${value}</td></tr>`);
  }
  totals.push(
    '<tr><td class="status-label muted">Status</td>' +
      `<td class="amount status-value">${escapeHtml(receiptStatus(sale))}</td></tr>`,
  );

  // Everything interpolated below is either escaped already or built from fixed strings and
  // formatted numbers; a new record field needs escapeHtml here. The date keeps its first 16
  // characters, which turns 2026-03-14 10:42:07 into 2026-03-14 10:42.
  return `<!DOCTYPE html>
<html lang="bn">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Invoice ${invoiceNo}</title>
<link rel="preconnect" href="${RECEIPT_FONT_HOST}">
<link rel="preconnect" href="${RECEIPT_FONT_FILES_HOST}" crossorigin>
<link rel="stylesheet" href="${escapeHtml(RECEIPT_FONT_STYLESHEET)}">
<style>${STYLE(paperWidth)}</style>
</head>
<body>
<div class="shop">${shop.join('')}</div>
<div class="divider"></div>
<div class="invoice"><span>Inv: <b>${invoiceNo}</b></span><span class="invoice-date">${escapeHtml(datePrefix(sale.transaction_date, 16))}</span></div>
<div class="customer muted">Customer: ${escapeHtml(sellCustomerName(sale, 'Walk-In Customer'))}</div>
<div class="divider"></div>
<table class="lines">${lines.join('')}</table>
<div class="divider"></div>
<table class="totals">${totals.join('')}</table>
<div class="divider"></div>
<div class="footer muted">ধন্যবাদ! আবার আসবেন • Powered by ${BRAND.webAddress} POS</div>
</body>
</html>
`;
}
