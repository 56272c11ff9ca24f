/*
 * Checks the receipt picture without drawing it: a sale goes through receiptImageBlocks, the
 * blocks through layOutReceipt, and the assertions read the placed texts, positions and rules. A
 * simple measuring function replaces a real text engine, so widths can be worked out by hand and
 * results do not depend on installed fonts. The shared shop, branch and sale serve most cases,
 * which override fields by spreading into a copy rather than changing them. The last test calls
 * wrapText directly to look at breaks inside a word.
 */
import type { Business, BusinessLocation, Sell } from '../core/records';
import {
  layOutReceipt,
  receiptDotWidth,
  receiptImageBlocks,
  wrapText,
  type MeasureText,
} from './receiptImageLayout';

// Every character half as wide as the text is tall: enough to check where things go.
const measure: MeasureText = (text, style) => Array.from(text).length * style.size * 0.5;

const shop: Business = { name: 'রহিম স্টোর', currency: { symbol: '৳', code: 'BDT' } };
const branch: BusinessLocation = { id: 3, name: 'ধানমন্ডি শাখা', mobile: '০১৭১১-০০০০০০' };
/**
 * The first line gives 2 × 78 = 156.00. The second has no tax-inclusive price and an empty name,
 * so it falls back to unit_price, 1.5 × 120 = 180.00, and to 'Product'. Less the discount of 10
 * that makes 326, the same as final_total.
 */
const sale: Sell = {
  id: 42,
  invoice_no: 'INV-0042',
  transaction_date: '2026-03-14 10:42:07',
  contact: { name: 'করিম উদ্দিন' },
  sell_lines: [
    { id: 1, product_id: 1, quantity: 2, unit_price_inc_tax: '78.0000', product: { name: 'মিনিকেট চাল' } },
    { id: 2, product_id: 2, quantity: '1.5', unit_price: 120, product: { name: '' } },
  ],
  discount_amount: '10',
  final_total: '326',
  payment_status: 'partial',
};

const shownTexts = (layout: ReturnType<typeof layOutReceipt>) => layout.texts.map((placed) => placed.text);

describe('receipt image layout', () => {
  test('the same texts in the same order as the HTML receipt, Bangla kept', () => {
    const layout = layOutReceipt(receiptImageBlocks(sale, shop, branch), 576, measure);
    // The order is that of placement: a pair puts its left text first, then its right one, so an
    // item's amount comes before its quantity line. The list is typed out and buildReceiptHtml is
    // not called, so a changed order there has to be carried over by hand.
    expect(shownTexts(layout)).toEqual([
      'রহিম স্টোর',
      'ধানমন্ডি শাখা',
      'Tel: ০১৭১১-০০০০০০',
      'Inv: INV-0042',
      '2026-03-14 10:42',
      'Customer: করিম উদ্দিন',
      'মিনিকেট চাল',
      '৳156.00',
      '2 × ৳78.00',
      'Product',
      '৳180.00',
      '1.5 × ৳120.00',
      'Discount',
      '-৳10.00',
      'TOTAL',
      '৳326.00',
      'Status',
      'PARTIAL',
      'ধন্যবাদ! আবার আসবেন • Powered by kelvaro.com POS',
    ]);
    // One rule each after the shop heading, the customer, the items and the status.
    expect(layout.rules).toHaveLength(4);
  });

  test('fallbacks: no shop name, no branch, no customer, no discount, no status', () => {
    // With no transaction date the right half of the invoice pair is empty, and layOutReceipt
    // places no text for it. The footer takes two rows here: at 11 dots a character the 376 usable
    // dots hold 34, and its first 32 characters fill the first row.
    const bare: Sell = { id: 7, invoice_no: 'A1', final_total: 5, discount_amount: 0 };
    const texts = shownTexts(layOutReceipt(receiptImageBlocks(bare, undefined, { id: 1 }), 384, measure));
    expect(texts).toEqual([
      'Kelvaro POS',
      'Inv: A1',
      'Customer: Walk-In Customer',
      'TOTAL',
      '৳5.00',
      'Status',
      'PAID',
      'ধন্যবাদ! আবার আসবেন • Powered by',
      'kelvaro.com POS',
    ]);
  });

  // Each case overrides fields of the shared sale. Received includes the change handed back, 326 +
  // 50 = 376, and Due is what remains, 326 - 200 = 126. The part payment keeps the shared
  // 'partial' status.
  test.each<[string, Partial<Sell>, string[]]>([
    [
      'cash with change',
      {
        payment_status: 'paid',
        change_return: '50.0000',
        payment_lines: [{ amount: '326.0000', method: 'cash', is_return: false }],
      },
      ['TOTAL', '৳326.00', 'Payment', 'Cash', 'Received', '৳376.00', 'Change', '৳50.00', 'Status', 'PAID'],
    ],
    [
      'a part payment',
      { payment_lines: [{ amount: '200.0000', method: 'custom_pay_1', is_return: false }] },
      ['TOTAL', '৳326.00', 'Payment', 'bKash', 'Received', '৳200.00', 'Due', '৳126.00', 'Status', 'PARTIAL'],
    ],
    [
      'nothing paid',
      { payment_status: 'due', payment_lines: [] },
      ['TOTAL', '৳326.00', 'Due', '৳326.00', 'Status', 'DUE'],
    ],
  ])('%s: the payment under the total, as the HTML receipt has it', (_case, fields, expected) => {
    const texts = shownTexts(
      layOutReceipt(receiptImageBlocks({ ...sale, ...fields }, shop, branch), 576, measure),
    );
    // Cuts from TOTAL through the status value; the 2 takes in both the 'Status' label and the
    // text after it.
    expect(texts.slice(texts.indexOf('TOTAL'), texts.indexOf('Status') + 2)).toEqual(expected);
  });

  test.each([
    ['58mm', 384],
    ['80mm', 576],
    ['', 576],
  ])('paper %s is %i dots wide and nothing is drawn outside it', (paperWidth, dots) => {
    const width = receiptDotWidth(paperWidth);
    expect(width).toBe(dots);
    const layout = layOutReceipt(receiptImageBlocks(sale, shop, branch), width, measure);
    expect(layout.width).toBe(dots);
    for (const placed of layout.texts) {
      expect(placed.x).toBeGreaterThanOrEqual(0);
      expect(placed.x + measure(placed.text, placed.style)).toBeLessThanOrEqual(dots);
    }
    // The footer is placed last, so the picture must reach at least to the bottom of its line box
    // or it would be cut off.
    const last = layout.texts[layout.texts.length - 1];
    expect(layout.height).toBeGreaterThanOrEqual(last.top + last.lineHeight);
  });

  test('centred texts sit in the middle; amounts end at the right margin on the name’s first row', () => {
    const layout = layOutReceipt(receiptImageBlocks(sale, shop, branch), 384, measure);
    const find = (text: string) => layout.texts.find((placed) => placed.text === text)!;
    const shopName = find('রহিম স্টোর');
    // 192 is half of 384. The precision of -1 allows just under 5 dots either way, leaving room
    // for the rounding of x.
    expect(shopName.x + measure(shopName.text, shopName.style) / 2).toBeCloseTo(192, -1);
    const name = find('মিনিকেট চাল');
    const amount = find('৳156.00');
    // 380 is the paper width less the 4-dot side margin.
    expect(amount.x + measure(amount.text, amount.style)).toBe(380);
    // The tops differ although the row is shared, because the baselines are aligned: the offsets
    // are 28 dots for the name at size 26 and 26 for the amount at size 24, so the amount starts 2
    // dots lower. Hence a test for overlap, not equality.
    expect(amount.top).toBeLessThan(name.top + name.lineHeight);
    expect(amount.top + amount.lineHeight).toBeGreaterThan(name.top);
    expect(find('2 × ৳78.00').top).toBeGreaterThanOrEqual(name.top + name.lineHeight);
  });

  test('a long name wraps beside its amount and pushes the next line down', () => {
    // The amount takes 60 dots and the gap 12, leaving 304 of 376 for the name. At 13 dots a
    // character six words (23 characters, 299 dots) fit, so the twelve words fill two rows.
    const long: Sell = {
      id: 8,
      sell_lines: [
        { id: 1, quantity: 1, unit_price_inc_tax: 5, product: { name: 'চাল '.repeat(12).trim() } },
      ],
    };
    const layout = layOutReceipt(receiptImageBlocks(long, shop, branch), 384, measure);
    const nameRows = layout.texts.filter((placed) => placed.text.startsWith('চাল'));
    expect(nameRows.length).toBeGreaterThan(1);
    // Joining the rows with spaces must give back the name, so no word is lost, repeated or moved.
    expect(nameRows.map((row) => row.text).join(' ')).toBe('চাল '.repeat(12).trim());
    const amount = layout.texts.find((placed) => placed.text === '৳5.00')!;
    for (const row of nameRows) expect(row.x + measure(row.text, row.style)).toBeLessThan(amount.x);
    const meta = layout.texts.find((placed) => placed.text === '1 × ৳5.00')!;
    const lastRow = nameRows[nameRows.length - 1];
    expect(meta.top).toBeGreaterThanOrEqual(lastRow.top + lastRow.lineHeight);
  });

  test('a word wider than the line breaks between letters, never inside a Bengali cluster', () => {
    const style = { size: 20, face: 'regular' as const };
    // 10 dots a character, 40 dots a line: four characters fit.
    expect(wrapText('ABCDEFGHIJ', 40, style, measure)).toEqual(['ABCD', 'EFGH', 'IJ']);
    // ক্ষ is ক, hasanta, ষ: one cluster; the vowel sign ি stays with its letter.
    const lines = wrapText('কক্ষমিনি', 40, style, measure);
    // Joined without spaces, since a break inside a word adds and drops nothing.
    expect(lines.join('')).toBe('কক্ষমিনি');
    for (const line of lines) {
      // The range runs from the dependent vowel signs to the hasanta: a line starting with one
      // would have lost its base letter, and a line ending in a hasanta would have cut a conjunct.
      expect(line).not.toMatch(/^[\u09BE-\u09CD]/u);
      expect(line).not.toMatch(/\u09CD$/u);
    }
    // An unbroken word would pass both checks in the loop, so this makes sure a break really took
    // place.
    expect(lines.length).toBeGreaterThan(1);
  });
});
