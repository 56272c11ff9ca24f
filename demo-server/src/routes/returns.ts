/*
 * Takes in goods given back from an earlier sale and lists such returns. The POST handler turns
 * the raw body into typed fields, records the return, then reads the stored transaction back by
 * its new id, so the answer shows what was written. The GET handler only narrows and limits the
 * list.
 */
import {
  asFields,
  listOfFields,
  nonNegativeNumber,
  oneOf,
  optionalAmount,
  quantity,
  queryCount,
  requiredId,
  sentTimestamp,
} from '../input';
import { findTransaction } from '../shop/transactions';
import { listReturns, recordReturn, returnRecord } from '../shop/returns';
import { DEFAULT_PAGE, MAX_PAGE, queryLocation } from './catalog';
import type { Route } from './route';

export const returnRoutes: Route[] = [
  {
    method: 'POST',
    path: 'sell-return',
    signedIn: true,
    handle({ scope, body, now }) {
      const fields = asFields(body, 'The request body');
      const at = now();
      // The result is dropped: the call stands for its check alone, because fixed is the single
      // type listed and recordReturn is given a bare amount.
      oneOf(fields, 'discount_type', ['fixed'] as const, 'fixed');
      const id = recordReturn(
        scope,
        {
          saleId: requiredId(fields, 'transaction_id'),
          transactionDate: sentTimestamp(fields, 'transaction_date', at),
          discountAmount: nonNegativeNumber(fields, 'discount_amount', 0),
          lines: listOfFields(fields, 'products', true).map((line, index) => ({
            sellLineId: requiredId(line, 'sell_line_id', `sell_line_id of product ${index + 1}`),
            quantity: quantity(line, 'quantity', `quantity of product ${index + 1}`),
            unitPrice: optionalAmount(
              line,
              'unit_price_inc_tax',
              `unit_price_inc_tax of product ${index + 1}`,
            ),
          })),
        },
        at,
      );
      // The id was created in this same database transaction, hence the non-null assertion.
      return { data: returnRecord(scope.db, findTransaction(scope, id, 'sell_return')!) };
    },
  },
  {
    method: 'GET',
    path: 'list-sell-return',
    signedIn: true,
    handle({ scope, query }) {
      const location = queryLocation(scope, query);
      return {
        data: listReturns(scope, location?.id, queryCount(query, 'per_page', DEFAULT_PAGE, MAX_PAGE)),
      };
    },
  },
];
