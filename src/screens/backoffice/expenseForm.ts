import type { ExpenseBody } from '../../api/requestBodies';
import {
  registerCash,
  whenAbsentOrEmpty,
  type CashRegister,
  type ExpenseCategory,
  type Id,
} from '../../core/records';
import { utcTimestamp } from '../../core/dates';

export interface ExpenseDraft {
  locationId: Id;
  amount: number;
  category: ExpenseCategory | undefined;
  noteText: string;
}

/** An expense paid in cash at once, in full. */
export function buildExpenseBody(draft: ExpenseDraft, now: Date = new Date()): ExpenseBody {
  const note = draft.noteText.trim();
  return {
    location_id: draft.locationId,
    final_total: draft.amount,
    transaction_date: utcTimestamp(now),
    ...(draft.category ? { expense_category_id: draft.category.id } : {}),
    ...(note === '' ? {} : { additional_notes: note }),
    payment: [{ amount: draft.amount, method: 'cash' }],
  };
}

// Only open registers are asked for, so one that does not name its status is open.
export const registerStatus = (register: CashRegister | undefined): string =>
  register ? whenAbsentOrEmpty(register.status, 'open').toUpperCase() : 'NO OPEN REGISTER';

export const registerCashOrZero = (register: CashRegister | undefined): number =>
  register ? registerCash(register) : 0;
