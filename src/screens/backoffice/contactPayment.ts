import { plainNumber, type Contact } from '../../api/records';
import { utcTimestamp } from '../../app/dates';

/** A cash payment against a customer's or a supplier's due; the same body serves both. */
export const buildContactPaymentBody = (contact: Contact, amount: number, now: Date = new Date()) => ({
  contact_id: contact.id,
  amount,
  method: 'cash',
  paid_on: utcTimestamp(now),
  note: 'Mobile POS payment',
});

/** The amount the payment sheet proposes: the whole due, or nothing when there is none. */
export const suggestedPayment = (due: number): string => (due > 0 ? plainNumber(due) : '');
