// The receipt as a picture for the thermal printer: what is written, in which face and size, and where.
// Both image renderers draw exactly this, so the paper looks the same whichever platform printed it.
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

export type ReceiptFace = 'regular' | 'semiBold' | 'bold';

/** Sizes are in printer dots (203 per inch): 24 dots is the height of the printer's own text. */
export interface ReceiptTextStyle {
  size: number;
  face: ReceiptFace;
}

export type ReceiptBlock =
  | { kind: 'line'; text: string; style: ReceiptTextStyle; align: 'left' | 'center' }
  /** The left text wraps beside the right one, which stays on the first row, flush right. */
  | { kind: 'pair'; left: string; right: string; leftStyle: ReceiptTextStyle; rightStyle: ReceiptTextStyle }
  | { kind: 'divider' }
  | { kind: 'space'; dots: number };

export interface PlacedText {
  text: string;
  style: ReceiptTextStyle;
  /** Left edge of the text, in dots. */
  x: number;
  /** Top of the text's line box; the baseline lies `baselineOffset(style)` below it. */
  top: number;
  lineHeight: number;
}

export interface PlacedRule {
  top: number;
  height: number;
  /** Dash and gap lengths along the rule, in dots. */
  dash: number;
}

export interface ReceiptImageLayout {
  width: number;
  height: number;
  texts: PlacedText[];
  rules: PlacedRule[];
}

/** Width of a text drawn in a style, in dots; each platform's text engine answers for its own shaping. */
export type MeasureText = (text: string, style: ReceiptTextStyle) => number;

const SHOP: ReceiptTextStyle = { size: 36, face: 'bold' };
const BRANCH: ReceiptTextStyle = { size: 24, face: 'regular' };
const PHONE: ReceiptTextStyle = { size: 22, face: 'regular' };
const BODY: ReceiptTextStyle = { size: 24, face: 'regular' };
const BODY_BOLD: ReceiptTextStyle = { size: 24, face: 'bold' };
const ITEM: ReceiptTextStyle = { size: 26, face: 'semiBold' };
const ITEM_META: ReceiptTextStyle = { size: 22, face: 'regular' };
const TOTAL: ReceiptTextStyle = { size: 32, face: 'bold' };
const FOOTER: ReceiptTextStyle = { size: 22, face: 'regular' };

/** The printable width of the paper in dots: 48 mm on 58 mm paper, 72 mm on 80 mm paper. */
export const receiptDotWidth = (paperWidth: string): number => (paperWidth === '58mm' ? 384 : 576);

const SIDE_MARGIN = 4;
const PAIR_GAP = 12;
const DIVIDER_SPACE = 12;
const RULE = { height: 2, dash: 6 } as const;
// Bengali vowel signs reach well above and below the Latin letters: a roomy line keeps them apart.
const LINE_HEIGHT = 1.5;
const BASELINE = 1.08;

export const lineHeightOf = (style: ReceiptTextStyle): number => Math.round(style.size * LINE_HEIGHT);
export const baselineOffset = (style: ReceiptTextStyle): number => Math.round(style.size * BASELINE);

/** The same sale, in the same order, as the HTML receipt; names keep their Bangla letters. */
export function receiptImageBlocks(
  sale: Sell,
  business: Business | undefined,
  location: BusinessLocation | undefined,
): ReceiptBlock[] {
  const symbol = currencySymbolOf(business);
  const money = (amount: string) => symbol + amount;
  const centred = (text: string, style: ReceiptTextStyle): ReceiptBlock => ({
    kind: 'line',
    text,
    style,
    align: 'center',
  });
  const pair = (
    left: string,
    right: string,
    leftStyle: ReceiptTextStyle,
    rightStyle = leftStyle,
  ): ReceiptBlock => ({
    kind: 'pair',
    left,
    right,
    leftStyle,
    rightStyle,
  });
  const divider: ReceiptBlock = { kind: 'divider' };

  const blocks: ReceiptBlock[] = [centred(businessName(business, BRAND.name), SHOP)];
  if (location?.name) blocks.push(centred(location.name, BRANCH));
  if (location?.mobile) blocks.push(centred(`Tel: ${location.mobile}`, PHONE));
  blocks.push(divider);
  blocks.push(pair(`Inv: ${sale.invoice_no ?? ''}`, datePrefix(sale.transaction_date, 16), BODY));
  blocks.push({
    kind: 'line',
    text: `Customer: ${sellCustomerName(sale, 'Walk-In Customer')}`,
    style: BODY,
    align: 'left',
  });
  blocks.push(divider);
  for (const line of sellLinesOf(sale)) {
    const values = receiptLineValues(line);
    blocks.push(
      pair(whenAbsentOrEmpty(line.product?.name, 'Product'), money(values.amount), ITEM, BODY_BOLD),
    );
    blocks.push({
      kind: 'line',
      text: `${values.quantity} × ${money(values.unitPrice)}`,
      style: ITEM_META,
      align: 'left',
    });
    blocks.push({ kind: 'space', dots: 6 });
  }
  blocks.push(divider);
  const discount = receiptDiscount(sale);
  if (discount !== undefined) blocks.push(pair('Discount', `-${money(receiptAmount(discount))}`, BODY));
  blocks.push(pair('TOTAL', money(receiptTotal(sale)), TOTAL));
  for (const row of receiptPaymentRows(sale)) {
    blocks.push(pair(row.label, 'text' in row ? row.text : money(receiptAmount(row.amount)), BODY));
  }
  blocks.push(pair('Status', receiptStatus(sale), BODY, BODY_BOLD));
  blocks.push(divider);
  blocks.push(centred(`ধন্যবাদ! আবার আসবেন • Powered by ${BRAND.webAddress} POS`, FOOTER));
  return blocks;
}

// A Bengali cluster must not be split: no break before a combining sign, nor after a hasanta or a joiner.
const COMBINING = /\p{M}/u;
const JOINS_NEXT = /[\u09CD\u200C\u200D]/;

function breakableParts(word: string): string[] {
  const parts: string[] = [];
  for (const character of Array.from(word)) {
    const previous = parts[parts.length - 1];
    if (previous !== undefined && (COMBINING.test(character) || JOINS_NEXT.test(previous.slice(-1)))) {
      parts[parts.length - 1] = previous + character;
    } else {
      parts.push(character);
    }
  }
  return parts;
}

/** Lines of at most `width` dots, broken between words; a word wider than a line is broken between letters. */
export function wrapText(
  text: string,
  width: number,
  style: ReceiptTextStyle,
  measure: MeasureText,
): string[] {
  const fits = (candidate: string) => measure(candidate, style) <= width;
  const lines: string[] = [];
  let current = '';
  for (const word of text.split(/\s+/).filter((part) => part !== '')) {
    const joined = current === '' ? word : `${current} ${word}`;
    if (fits(joined)) {
      current = joined;
      continue;
    }
    if (current !== '') lines.push(current);
    current = '';
    if (fits(word)) {
      current = word;
      continue;
    }
    for (const part of breakableParts(word)) {
      if (current !== '' && !fits(current + part)) {
        lines.push(current);
        current = '';
      }
      current += part;
    }
  }
  if (current !== '' || lines.length === 0) lines.push(current);
  return lines;
}

/** Places every block from the top of the paper down; the height is where the last block ends. */
export function layOutReceipt(
  blocks: ReceiptBlock[],
  dotWidth: number,
  measure: MeasureText,
): ReceiptImageLayout {
  const texts: PlacedText[] = [];
  const rules: PlacedRule[] = [];
  const left = SIDE_MARGIN;
  const right = dotWidth - SIDE_MARGIN;
  const inner = right - left;
  let top = SIDE_MARGIN;

  const place = (lines: string[], style: ReceiptTextStyle, x: (text: string) => number) => {
    const lineHeight = lineHeightOf(style);
    for (const text of lines) {
      texts.push({ text, style, x: x(text), top, lineHeight });
      top += lineHeight;
    }
  };

  for (const block of blocks) {
    if (block.kind === 'divider') {
      top += DIVIDER_SPACE;
      rules.push({ top, height: RULE.height, dash: RULE.dash });
      top += RULE.height + DIVIDER_SPACE;
    } else if (block.kind === 'space') {
      top += block.dots;
    } else if (block.kind === 'line') {
      const { style, align } = block;
      const lines = wrapText(block.text, inner, style, measure);
      place(lines, style, (text) =>
        align === 'center' ? left + Math.max(0, Math.round((inner - measure(text, style)) / 2)) : left,
      );
    } else {
      const rightWidth = Math.ceil(measure(block.right, block.rightStyle));
      const rowTop = top;
      const leftLines = wrapText(
        block.left,
        Math.max(inner - rightWidth - PAIR_GAP, inner / 3),
        block.leftStyle,
        measure,
      );
      place(leftLines, block.leftStyle, () => left);
      const leftBottom = top;
      // Both ends of the first row share one baseline, whatever their sizes.
      const rightTop = rowTop + baselineOffset(block.leftStyle) - baselineOffset(block.rightStyle);
      const rightHeight = lineHeightOf(block.rightStyle);
      if (block.right !== '') {
        texts.push({
          text: block.right,
          style: block.rightStyle,
          x: right - rightWidth,
          top: rightTop,
          lineHeight: rightHeight,
        });
      }
      top = Math.max(leftBottom, rightTop + rightHeight);
    }
  }
  return { width: dotWidth, height: top + SIDE_MARGIN, texts, rules };
}
