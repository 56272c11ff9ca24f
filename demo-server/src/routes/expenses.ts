/*
 * Lists expenses and their categories, and records new expenses. A recorded expense is read back
 * by its id, so the answer is built from the stored row and not from the request body.
 */
import {
  asFields,
  optionalId,
  optionalText,
  paymentList,
  positiveNumber,
  queryCount,
  requiredId,
  sentTimestamp,
} from '../input';
import { expenseCategories, expenseRecord, listExpenses, recordExpense } from '../shop/expenses';
import { findTransaction } from '../shop/transactions';
import { DEFAULT_PAGE, MAX_PAGE, queryLocation } from './catalog';
import type { Route } from './route';

export const expenseRoutes: Route[] = [
  {
    method: 'GET',
    path: 'expense',
    signedIn: true,
    handle({ scope, query }) {
      const location = queryLocation(scope, query);
      return {
        data: listExpenses(scope, location?.id, queryCount(query, 'per_page', DEFAULT_PAGE, MAX_PAGE)),
      };
    },
  },
  {
    method: 'GET',
    path: 'expense-categories',
    signedIn: true,
    handle: ({ scope }) => ({ data: expenseCategories(scope) }),
  },
  {
    method: 'POST',
    path: 'expense',
    signedIn: true,
    handle({ scope, body, now }) {
      const fields = asFields(body, 'The request body');
      // The clock is read once, so an expense sent without a date gets exactly the same time that
      // `recordExpense` receives as its last argument.
      const at = now();
      // `payment` may be left out or empty, but an entry with amount 0 is refused, since
      // `paymentList` is called without `allowZero`.
      const id = recordExpense(
        scope,
        {
          locationId: requiredId(fields, 'location_id'),
          categoryId: optionalId(fields, 'expense_category_id'),
          amount: positiveNumber(fields, 'final_total'),
          transactionDate: sentTimestamp(fields, 'transaction_date', at),
          refNo: optionalText(fields, 'ref_no', 100),
          notes: optionalText(fields, 'additional_notes', 1000),
          payments: paymentList(fields, 'payment', false),
        },
        at,
      );
      // The `!` relies on `recordExpense` having stored the row in this scope with the type
      // 'expense'.
      return { data: expenseRecord(scope.db, findTransaction(scope, id, 'expense')!) };
    },
  },
];
