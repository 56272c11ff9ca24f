/*
 * Pins down what the back-office forms send and show: payment and expense bodies, the register
 * card, and the stepping of pickers. The functions are pure, so a fixed NOW makes the timestamps
 * predictable and nothing needs mocking.
 */
import type { Contact } from '../../core/records';
import { buildContactPaymentBody, suggestedPayment } from './contactPayment';
import { buildExpenseBody, registerCashOrZero, registerStatus } from './expenseForm';
import { nextInCycle } from './pickerCycle';

// 5 March 2026, 08:07:09.456 UTC
const NOW = new Date(Date.UTC(2026, 2, 5, 8, 7, 9, 456));

// Comparing the JSON text checks the field order as well, which an object comparison would ignore.
// The 456 ms of NOW do not appear in paid_on.
test('a due payment is sent with the UTC moment and the fixed note, fields in order', () => {
  const contact: Contact = { id: 9, name: 'Karim' };
  expect(JSON.stringify(buildContactPaymentBody(contact, 1250.5, NOW))).toBe(
    '{"contact_id":9,"amount":1250.5,"method":"cash","paid_on":"2026-03-05 08:07:09","note":"Mobile POS payment"}',
  );
});

// A due of 0 gives an empty text, so the amount field starts blank instead of showing 0.
test.each([
  [1250.5, '1250.5'],
  [300, '300'],
  [0, ''],
])('a due of %p proposes %p', (due, text) => {
  expect(suggestedPayment(due)).toBe(text);
});

describe('the expense body', () => {
  test('carries category and trimmed note, and is paid in full in cash', () => {
    const body = buildExpenseBody(
      { locationId: 1, amount: 250, category: { id: 4, name: 'Rent' }, noteText: '  light bill ' },
      NOW,
    );
    expect(JSON.stringify(body)).toBe(
      '{"location_id":1,"final_total":250,"transaction_date":"2026-03-05 08:07:09","expense_category_id":4,' +
        '"additional_notes":"light bill","payment":[{"amount":250,"method":"cash"}]}',
    );
  });

  test('leaves out a missing category and a note of blanks', () => {
    const body = buildExpenseBody({ locationId: 1, amount: 99.5, category: undefined, noteText: '   ' }, NOW);
    expect(JSON.stringify(body)).toBe(
      '{"location_id":1,"final_total":99.5,"transaction_date":"2026-03-05 08:07:09",' +
        '"payment":[{"amount":99.5,"method":"cash"}]}',
    );
  });
});

// cash_in_hand wins whenever it is given, even as 0; total_cash counts only when it is absent.
test.each([
  ['no open register', undefined, 'NO OPEN REGISTER', 0],
  ['an open register', { status: 'open', cash_in_hand: '1200.0000' }, 'OPEN', 1200],
  ['no cash_in_hand falls back to total_cash', { status: 'open', total_cash: 2500 }, 'OPEN', 2500],
  ['a cash_in_hand of 0 stays 0', { status: 'open', cash_in_hand: 0, total_cash: 2500 }, 'OPEN', 0],
  ['closing_amount is not consulted', { status: 'open', closing_amount: 900 }, 'OPEN', 0],
  ['a register without status is open', { cash_in_hand: 10 }, 'OPEN', 10],
])('register card with %s', (_case, register, status, cash) => {
  expect(registerStatus(register)).toBe(status);
  expect(registerCashOrZero(register)).toBe(cash);
});

describe('stepping pickers', () => {
  // With three entries, id 3 sits at index 2 and (2 + 1) % 3 leads back to index 0. An id that is
  // not found has position -1, which also ends at index 0.
  const list = [{ id: 1 }, { id: 2 }, { id: 3 }];
  test.each([
    ['nothing selected gives the first', undefined, 1],
    ['the middle steps on', { id: 2 }, 3],
    ['the last wraps to the first', { id: 3 }, 1],
    ['one no longer listed gives the first', { id: 7 }, 1],
  ])('%s', (_case, selected, expected) => {
    expect(nextInCycle(list, selected)?.id).toBe(expected);
  });

  test('ids are compared by type as well as value', () => {
    // '2' is not strictly equal to 2, so the selection counts as unlisted and the first entry
    // comes back, not id 3.
    expect(nextInCycle(list, { id: '2' as unknown as number })?.id).toBe(1);
  });

  test('an empty list gives nothing', () => {
    expect(nextInCycle([], { id: 1 })).toBeUndefined();
  });
});
