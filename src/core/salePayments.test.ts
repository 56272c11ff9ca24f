/*
 * Runs one payment case per row through `salePayment`, each built on the same 450 sale, and
 * compares the whole result. The rows cover both ways change can be recorded, repeated methods,
 * part payments, unreadable amounts and a sale without payment lines.
 */
import type { Sell } from './records';
import { salePayment } from './salePayments';

/**
 * The total is a decimal string, so the code under test has to parse it. `payment_lines` stays
 * absent unless a row supplies it, which the last row relies on.
 */
const sale = (fields: Partial<Sell>): Sell => ({ id: 1, final_total: '450.0000', ...fields });

test.each<[string, Partial<Sell>, ReturnType<typeof salePayment>]>([
  [
    'cash sent as the total with the change beside it',
    {
      payment_status: 'paid',
      change_return: '50.0000',
      payment_lines: [{ amount: '450.0000', method: 'cash', is_return: false }],
    },
    { methods: ['Cash'], received: 500, change: 50, due: 0 },
  ],
  [
    'cash sent as handed over, the change recorded as a returned line',
    {
      payment_status: 'paid',
      change_return: '0.0000',
      payment_lines: [
        { amount: '500.0000', method: 'cash', is_return: false },
        { amount: '50.0000', method: 'cash', is_return: true },
      ],
    },
    { methods: ['Cash'], received: 500, change: 50, due: 0 },
  ],
  [
    'two methods, each named once',
    {
      payment_status: 'paid',
      payment_lines: [
        { amount: 200, method: 'card' },
        { amount: 150, method: 'cash' },
        { amount: 100, method: 'card' },
      ],
    },
    { methods: ['Card', 'Cash'], received: 450, change: 0, due: 0 },
  ],
  [
    'a part payment',
    { payment_status: 'partial', payment_lines: [{ amount: '200.0000', method: 'custom_pay_1' }] },
    { methods: ['bKash'], received: 200, change: 0, due: 250 },
  ],
  [
    'nothing paid: a change figure without a payment means nothing',
    { payment_status: 'due', change_return: '20.0000', payment_lines: [] },
    { methods: [], received: 0, change: 0, due: 450 },
  ],
  [
    'unreadable amounts count as nothing',
    { payment_status: 'partial', change_return: 'abc', payment_lines: [{ amount: 'x', method: ' ' }] },
    { methods: [], received: 0, change: 0, due: 450 },
  ],
  ['no payment lines at all', { payment_status: 'paid' }, undefined],
])('%s', (_case, fields, expected) => {
  // Order counts in `methods`: card, cash, card must give Card before Cash, the order of first
  // use. In the first row the 450 line plus 50 change gives 500 received.
  expect(salePayment(sale(fields))).toEqual(expected);
});
