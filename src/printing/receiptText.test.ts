import type { SellLine } from '../core/records';
import { asciiSafe, receiptAmount, receiptLineValues } from './receiptText';

test.each<[string | null | undefined, string | undefined, string]>([
  ['Pen', undefined, 'Pen'],
  ['Rice চাল 5kg', undefined, 'Rice  5kg'],
  ['চাল', undefined, 'Item'],
  ['চাল', 'Kelvaro POS', 'Kelvaro POS'],
  ['৳100', undefined, '100'],
  ['“Quoted” tea', undefined, 'Quoted tea'],
  ['  Tea\t\n ', undefined, 'Tea'],
  ['Cake 🎂', undefined, 'Cake'],
  ['~ ok !', undefined, '~ ok !'],
  ['   ', '', ''],
  [null, undefined, 'Item'],
  [undefined, 'Walk-In', 'Walk-In'],
])('asciiSafe(%j, %j) gives %j', (text, fallback, expected) => {
  expect(fallback === undefined ? asciiSafe(text) : asciiSafe(text, fallback)).toBe(expected);
});

test.each<[number, string]>([
  [0, '0.00'],
  [10, '10.00'],
  [1234567.891, '1234567.89'],
  // Halfway on the stored double: away from zero, both ways.
  [0.125, '0.13'],
  [-0.125, '-0.13'],
  [285.875, '285.88'],
  // Stored just below the half: the exact double decides, not its shortest text.
  [1.005, '1.00'],
  [2.675, '2.67'],
  [-5, '-5.00'],
  [-0.001, '0.00'],
  [-0.004999, '0.00'],
  [NaN, '0.00'],
  // Past the point where toFixed switches to exponent form: every digit of the stored double.
  [1e21, '1000000000000000000000.00'],
  [-(2 ** 80), '-1208925819614629174706176.00'],
  [999999999999999900000, '999999999999999868928.00'],
])('receipt amount %p is %j', (amount, text) => {
  expect(receiptAmount(amount)).toBe(text);
});

test.each<[string, Partial<SellLine>, [string, string, string]]>([
  ['quantity and price', { quantity: 2, unit_price_inc_tax: '10.0000' }, ['2', '10.00', '20.00']],
  ['no quantity counts one', { unit_price_inc_tax: 7 }, ['1', '7.00', '7.00']],
  ['a zero quantity counts one', { quantity: 0, unit_price_inc_tax: 7 }, ['1', '7.00', '7.00']],
  ['a fractional quantity', { quantity: '0.25', unit_price_inc_tax: 100 }, ['0.25', '100.00', '25.00']],
  [
    'price from unit_price when inc-tax is zero',
    { quantity: 3, unit_price_inc_tax: 0, unit_price: '1.5' },
    ['3', '1.50', '4.50'],
  ],
  [
    'a text of zeros is a price of 0',
    { quantity: 3, unit_price_inc_tax: '0.00', unit_price: 9 },
    ['3', '0.00', '0.00'],
  ],
  // 3 x 0.335 is 1.00500000000000012 as stored: 1.01, where 3 x the printed 0.34 would be 1.02.
  [
    'the amount comes from the unrounded price',
    { quantity: 3, unit_price_inc_tax: 0.335 },
    ['3', '0.34', '1.01'],
  ],
])('line values: %s', (_case, line, [quantity, unitPrice, amount]) => {
  expect(receiptLineValues({ id: 1, ...line })).toEqual({ quantity, unitPrice, amount });
});
