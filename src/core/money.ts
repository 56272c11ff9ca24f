import { readNumber, whenAbsentOrEmpty, type Business } from './records';

export const DEFAULT_CURRENCY_SYMBOL = '৳';

export const currencySymbolOf = (business: Business | undefined): string =>
  whenAbsentOrEmpty(business?.currency?.symbol, DEFAULT_CURRENCY_SYMBOL);

/** A whole number in plain digits: from 1e21 on String() switches to "1e+21", which no one can read. */
function wholeDigits(whole: number): string {
  const text = String(whole);
  const exponent = /^(\d)(?:\.(\d+))?e\+(\d+)$/.exec(text);
  if (!exponent) return text;
  const [, lead, rest = '', power] = exponent;
  return (lead + rest).padEnd(Number(power) + 1, '0');
}

/** "1234567.891" -> "1,234,567.89"; whole amounts carry no decimals, fractional ones exactly two. */
export function groupedDigits(amount: unknown): string {
  const n = readNumber(amount);
  if (!Number.isFinite(n)) return '0.00';
  // toFixed rounds the exact stored value, halves away from zero.
  const fixed = Number.isInteger(n) ? wholeDigits(Math.abs(n)) : Math.abs(n).toFixed(2);
  const [whole, fraction] = fixed.split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  const sign = n < 0 && /[1-9]/.test(fixed) ? '-' : '';
  return sign + grouped + (fraction === undefined ? '' : `.${fraction}`);
}

/** An amount as every screen shows it: the business's symbol before the digits, or after them. */
export function formatMoney(amount: unknown, business: Business | undefined): string {
  const digits = groupedDigits(amount);
  const symbol = currencySymbolOf(business);
  return business?.currency_symbol_placement === 'after' ? digits + symbol : symbol + digits;
}
