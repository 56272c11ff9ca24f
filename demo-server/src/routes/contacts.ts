/*
 * Lists a business's customers or suppliers and records payments for a contact. The body is
 * checked field by field while the argument of `payContact` is built, so a bad field is refused
 * before that call.
 */
import {
  asFields,
  oneOf,
  optionalText,
  PAYMENT_METHODS,
  positiveNumber,
  queryChoice,
  queryCount,
  queryText,
  requiredId,
  sentTimestamp,
} from '../input';
import { listContacts, payContact } from '../shop/contacts';
import { DEFAULT_PAGE, MAX_PAGE } from './catalog';
import type { Route } from './route';

export const contactRoutes: Route[] = [
  {
    method: 'GET',
    path: 'contactapi',
    signedIn: true,
    handle({ scope, query }) {
      // The default covers only an absent or empty `type`; any other unknown value is refused with
      // a 422.
      const type = queryChoice(query, 'type', ['customer', 'supplier'] as const) ?? 'customer';
      const name = queryText(query, 'name');
      return { data: listContacts(scope, type, name, queryCount(query, 'per_page', DEFAULT_PAGE, MAX_PAGE)) };
    },
  },
  {
    method: 'POST',
    path: 'contactapi-payment',
    signedIn: true,
    // Without `paid_on`, the payment takes the server's clock as its date.
    handle({ scope, body, now }) {
      const fields = asFields(body, 'The request body');
      return {
        data: payContact(scope, {
          contactId: requiredId(fields, 'contact_id'),
          amount: positiveNumber(fields, 'amount'),
          method: oneOf(fields, 'method', PAYMENT_METHODS, 'cash'),
          note: optionalText(fields, 'note', 500),
          paidOn: sentTimestamp(fields, 'paid_on', now()),
        }),
      };
    },
  },
];
