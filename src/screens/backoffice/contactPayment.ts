import type { ContactPaymentBody } from '../../api/requestBodies';
import { plainNumber, type Contact } from '../../core/records';
import { utcTimestamp } from '../../core/dates';

export const buildContactPaymentBody = (
  contact: Contact,
  amount: number,
  now: Date = new Date(),
): ContactPaymentBody => ({
  contact_id: contact.id,
  amount,
  method: 'cash',
  paid_on: utcTimestamp(now),
  note: 'Mobile POS payment',
});

/**
 * The amount the payment sheet proposes: the whole due, or nothing when there is none. Dues are differences
 * of four-place server amounts, so they are cut back to four places: 1000.35 − 500.15 proposes 500.2, not
 * 500.20000000000005.
 */
export function suggestedPayment(due: number): string {
  const amount = Math.round(due * 10_000) / 10_000;
  return amount > 0 ? plainNumber(amount) : '';
}
