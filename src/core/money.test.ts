/*
 * Pins how an amount of mixed type becomes grouped digits with the business's currency symbol,
 * including rounding, signs and very large numbers.
 */
import type { Business } from './records';
import { currencySymbolOf, formatMoney } from './money';

const taka: Business = { currency: { symbol: '৳', code: 'BDT' } };

// The sign is dropped when no digit from 1 to 9 survives rounding, so -0.001 gives "0.00".
// String() turns 1e21 into "1e+21", so its digits are padded with zeros to 22 before grouping.
test.each([
  [1234.5, '৳1,234.50'],
  [1234, '৳1,234'],
  [1234567.891, '৳1,234,567.89'],
  [0, '৳0'],
  [undefined, '৳0'],
  [null, '৳0'],
  ['', '৳0'],
  [false, '৳0'],
  [2.999, '৳3.00'],
  [-50, '৳-50'],
  [-1234.5, '৳-1,234.50'],
  ['150.0000', '৳150'],
  ['abc', '৳0.00'],
  [0.125, '৳0.13'],
  [-0.001, '৳0.00'],
  [999999.996, '৳1,000,000.00'],
  [1e21, '৳1,000,000,000,000,000,000,000'],
  [-2.5e22, '৳-25,000,000,000,000,000,000,000'],
])('fmt(%j) is %j', (amount, expected) => {
  expect(formatMoney(amount, taka)).toBe(expected);
});

test('the symbol goes after the digits when the business says so, without a space', () => {
  expect(formatMoney(10.25, { currency: { symbol: 'Tk' }, currency_symbol_placement: 'after' })).toBe(
    '10.25Tk',
  );
  expect(formatMoney(-5, { currency: { symbol: 'Tk' }, currency_symbol_placement: 'after' })).toBe('-5Tk');
});

test.each([
  [undefined, '৳'],
  [{}, '৳'],
  [{ currency: { symbol: '' } }, '৳'],
  [{ currency: { symbol: '$' } }, '$'],
])('currency symbol of %j', (business, expected) => {
  expect(currencySymbolOf(business)).toBe(expected);
  // The amount 1 is whole and carries no decimals, so only the symbol varies.
  expect(formatMoney(1, business)).toBe(`${expected}1`);
});
