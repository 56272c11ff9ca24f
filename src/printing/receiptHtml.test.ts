/*
 * Checks the HTML receipt that the print and PDF roads use: its text, fallbacks, styling and
 * escaping. `bodyLines` reduces the page to plain lines, so most tests compare what a reader would
 * see and survive changes in markup. Styling is tested on the raw `body` rule through `bodyRule`,
 * and escaping on the raw HTML, since stripping tags would hide exactly what that test looks for.
 */
import type { Business, BusinessLocation, Sell } from '../api/records';
import { buildReceiptHtml } from './receiptHtml';

const shop: Business = {
  name: 'রহিম স্টোর',
  currency: { symbol: '৳', code: 'BDT' },
  // The receipt ignores placement: the symbol always leads.
  currency_symbol_placement: 'after',
};
const branch: BusinessLocation = { id: 3, name: 'ধানমন্ডি শাখা', mobile: '০১৭১১-০০০০০০' };
/**
 * Amounts come as strings and numbers mixed. The second line has a tax-inclusive price of 0, so
 * `unit_price` is used: 1.5 × 180.50 = 270.75. Its empty product name prints as "Product". The
 * total is deliberately not the sum of the parts (20 + 270.75 - 5 = 285.75), which shows that
 * `final_total` itself is printed, rounded to 285.88.
 */
const sale: Sell = {
  id: 501,
  invoice_no: 'INV-0042',
  transaction_date: '2024-05-01 14:35:10',
  contact: { name: 'করিম উদ্দিন' },
  sell_lines: [
    { id: 1, product_id: 11, quantity: 2, unit_price_inc_tax: '10.0000', product: { name: 'চাল Rice' } },
    {
      id: 2,
      product_id: 12,
      quantity: '1.5',
      unit_price_inc_tax: 0,
      unit_price: '180.5',
      product: { name: '' },
    },
  ],
  discount_amount: '5.00',
  final_total: '285.875',
  payment_status: 'partial',
};

/** The body as lines of source text: one per block, cells and spans joined by " | ", dividers as "---". */
function bodyLines(html: string): string[] {
  const body = html.slice(html.indexOf('<body>') + '<body>'.length, html.indexOf('</body>'));
  // The order matters: dividers and the seams between cells and spans are marked first, because
  // the general tag removal after them would wipe them out. A line that starts with "|" is a
  // right-hand cell whose left neighbour ended in a line break.
  return body
    .replace(/<div class="divider"><\/div>/g, '\n---\n')
    .replace(/<\/td><td[^>]*>/g, ' | ')
    .replace(/<\/span><span[^>]*>/g, ' | ')
    .replace(/<\/(div|tr)>/g, '\n')
    .replace(/<[^>]+>/g, '')
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');
}

/**
 * Gives the text between the braces of the first `body` rule, or "" when there is none, so a
 * missing rule fails the assertion instead of throwing.
 */
const bodyRule = (html: string): string => /body\s*\{([^}]*)\}/.exec(html)?.[1] ?? '';

test('sections in order, Bangla kept, the taka sign before every amount', () => {
  expect(bodyLines(buildReceiptHtml(sale, shop, branch, '58mm'))).toEqual([
    'রহিম স্টোর',
    'ধানমন্ডি শাখা',
    'Tel: ০১৭১১-০০০০০০',
    '---',
    'Inv: INV-0042 | 2024-05-01 14:35',
    'Customer: করিম উদ্দিন',
    '---',
    'চাল Rice',
    '2 × ৳10.00',
    '| ৳20.00',
    'Product',
    '1.5 × ৳180.50',
    '| ৳270.75',
    '---',
    'Discount | -৳5.00',
    'TOTAL | ৳285.88',
    'Status | PARTIAL',
    '---',
    'ধন্যবাদ! আবার আসবেন • Powered by kelvaro.com POS',
  ]);
});

test('two sizes of one product print as two rows, each with its own quantity and price', () => {
  // Both lines share product 103. Merging by product would lose one of the two prices, so rows
  // must follow sell lines.
  const sizes: Sell = {
    id: 502,
    final_total: 1490,
    sell_lines: [
      { id: 7, product_id: 103, quantity: 2, unit_price_inc_tax: 220, product: { name: 'Basmati Rice' } },
      { id: 8, product_id: 103, quantity: 1, unit_price_inc_tax: 1050, product: { name: 'Basmati Rice' } },
    ],
  };
  const lines = bodyLines(buildReceiptHtml(sizes, shop, branch, '58mm'));
  // Cuts from the first product row up to the total, so an extra or missing row in between fails
  // the test.
  expect(lines.slice(lines.indexOf('Basmati Rice'), lines.indexOf('TOTAL | ৳1490.00'))).toEqual([
    'Basmati Rice',
    '2 × ৳220.00',
    '| ৳440.00',
    'Basmati Rice',
    '1 × ৳1050.00',
    '| ৳1050.00',
    '---',
  ]);
});

test('a sale with nothing but an id: fallbacks, no location lines, no rows, paid', () => {
  // The invoice line stays even with no number or date, and the two dividers in a row are the
  // empty item section. A missing status reads as PAID.
  expect(
    bodyLines(buildReceiptHtml({ id: 1 }, undefined, { id: 1, name: '', mobile: null }, '80mm')),
  ).toEqual([
    'Kelvaro POS',
    '---',
    'Inv:  |',
    'Customer: Walk-In Customer',
    '---',
    '---',
    'TOTAL | ৳0.00',
    'Status | PAID',
    '---',
    'ধন্যবাদ! আবার আসবেন • Powered by kelvaro.com POS',
  ]);
});

test('a UTF-8 document with the web font, its preconnects, the page margin and the house colours', () => {
  const html = buildReceiptHtml(sale, shop, branch, '58mm');
  expect(html.startsWith('<!DOCTYPE html>')).toBe(true);
  expect(html).toContain('<meta charset="utf-8">');
  expect(html).toContain('<link rel="preconnect" href="https://fonts.googleapis.com">');
  expect(html).toContain('<link rel="preconnect" href="https://fonts.gstatic.com" crossorigin>');
  // The "&" in the font address is written as &amp;, as an HTML attribute requires.
  expect(html).toContain(
    '<link rel="stylesheet" href="https://fonts.googleapis.com/css2?family=Hind+Siliguri:wght@400;600;700&amp;display=swap">',
  );
  expect(html).toMatch(/@page\s*\{\s*margin:\s*4mm;\s*\}/);
  expect(html).toMatch(/\.divider\s*\{\s*border-top:\s*1px dashed #64748B;\s*margin:\s*7px 0;\s*\}/);
  const body = bodyRule(html);
  expect(body).toContain("font-family: 'Hind Siliguri', 'Noto Sans Bengali', Arial, sans-serif;");
  expect(body).toContain('margin: 0 auto;');
  expect(body).toContain('color: #0F172A;');
  expect(body).toContain('font-size: 12px;');
  expect(body).toContain('line-height: 1.35;');
});

// Only the exact text "58mm" gives the narrow column. Near misses such as "58 mm" and "58MM" get
// the 74mm one, as does an empty width.
test.each([
  ['58mm', '54mm'],
  ['80mm', '74mm'],
  ['', '74mm'],
  ['58 mm', '74mm'],
  ['58MM', '74mm'],
])('paper width %j gives a %s column', (paperWidth, column) => {
  expect(bodyRule(buildReceiptHtml(sale, shop, branch, paperWidth))).toContain(`width: ${column};`);
});

// The symbol alone decides: with an empty one the taka sign is printed, even when the code says
// USD.
test.each<[string, Business | undefined, string]>([
  ['the taka sign', { currency: { symbol: '৳', code: 'BDT' } }, 'TOTAL | ৳12.50'],
  ['a dollar', { currency: { symbol: '$', code: 'USD' } }, 'TOTAL | $12.50'],
  ['no currency', { name: 'Shop' }, 'TOTAL | ৳12.50'],
  ['an empty symbol', { currency: { symbol: '', code: 'USD' } }, 'TOTAL | ৳12.50'],
])('currency: %s', (_case, business, totalLine) => {
  expect(bodyLines(buildReceiptHtml({ id: 1, final_total: 12.5 }, business, branch, '58mm'))).toContain(
    totalLine,
  );
});

// The line appears only for an amount above zero, so a negative discount is left out rather than
// printed as "--5.00".
test.each<[Sell['discount_amount'], string | undefined]>([
  [0, undefined],
  ['', undefined],
  [null, undefined],
  [-5, undefined],
  ['2.5', 'Discount | -৳2.50'],
])('discount %j', (discount, discountLine) => {
  const lines = bodyLines(buildReceiptHtml({ id: 1, discount_amount: discount }, shop, branch, '58mm'));
  // With no line expected the filtered list must be empty, and otherwise it must hold exactly one
  // entry.
  expect(lines.filter((line) => line.startsWith('Discount'))).toEqual(discountLine ? [discountLine] : []);
});

// "&" has to be replaced first; done last, it would turn a fresh &lt; into &amp;lt;. A name that
// already contains "&lt;" does come out as "&amp;lt;", so it is shown just as it was typed.
test('record texts are escaped: & < > " become entities in that order, apostrophes stay', () => {
  const html = buildReceiptHtml(
    {
      id: 1,
      invoice_no: 'INV"1',
      contact: { name: "O'Brien & Sons" },
      sell_lines: [
        {
          id: 1,
          product_id: 5,
          quantity: 1,
          unit_price_inc_tax: 1,
          product: { name: '<img src=x onerror=alert(1)>' },
        },
      ],
      payment_status: '<b>due</b>',
    },
    { name: 'Tom & "Jerry" &lt;Shop&gt;', currency: { symbol: '<s>' } },
    { id: 1, name: '</div><script>alert(2)</script>', mobile: '017 & 018' },
    '58mm',
  );
  const body = html.slice(html.indexOf('<body>'));
  // Case is ignored because the status is printed in capitals, so a leaked tag could appear as
  // <B>DUE.
  expect(body).not.toMatch(/<img|<script|<s>|<b>due/i);
  expect(body).toContain('&lt;img src=x onerror=alert(1)&gt;');
  expect(body).toContain('Tom &amp; &quot;Jerry&quot; &amp;lt;Shop&amp;gt;');
  expect(body).toContain('&lt;/div&gt;&lt;script&gt;alert(2)&lt;/script&gt;');
  expect(body).toContain('Tel: 017 &amp; 018');
  expect(body).toContain('INV&quot;1');
  expect(body).toContain("Customer: O'Brien &amp; Sons");
  // Capitals are applied before escaping; the other way round the entity itself would become &LT;.
  expect(body).toContain('&lt;B&gt;DUE&lt;/B&gt;');
  // The currency symbol comes from the business record, so it is escaped like any other text.
  expect(body).toContain('&lt;s&gt;1.00');
  // The title lies outside the body slice and is therefore checked on the whole document.
  expect(html).toContain('<title>Invoice INV&quot;1</title>');
});
