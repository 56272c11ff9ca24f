/*
 * Answers signed-in reads about the business itself: its details, locations, subscription, payment
 * methods and profit and loss. Handlers check the query where there is one, pass the scope to the
 * shop functions and wrap the result in `data`; the payment methods are the exception, sent as a
 * bare object.
 */
import { HttpError } from '../http';
import { PAYMENT_METHOD_LABELS, PAYMENT_METHODS, queryId } from '../input';
import {
  businessRecord,
  locationRecord,
  locationsOf,
  requireLocation,
  subscriptionRecord,
} from '../shop/business';
import { profitLoss } from '../shop/reports';
import { parseTimestamp } from '../wire';
import type { Route } from './route';

/**
 * An absent or blank value means no bound. A time of day is accepted but cut off: "2026-03-05
 * 14:07:33" becomes "2026-03-05".
 */
function dateQuery(query: URLSearchParams, key: string): string | undefined {
  const text = query.get(key);
  if (text === null || text.trim() === '') return undefined;
  const parsed = parseTimestamp(text);
  if (!parsed) throw new HttpError(422, `The ${key} must be a date such as 2026-03-05.`);
  return parsed.slice(0, 10);
}

export const businessRoutes: Route[] = [
  {
    method: 'GET',
    path: 'business-details',
    signedIn: true,
    handle: ({ scope }) => ({ data: businessRecord(scope) }),
  },
  {
    method: 'GET',
    path: 'business-location',
    signedIn: true,
    handle: ({ scope }) => ({ data: locationsOf(scope).map(locationRecord) }),
  },
  {
    method: 'GET',
    path: 'active-subscription',
    signedIn: true,
    // A business without a running plan gets an empty list, as such servers answer.
    handle: ({ scope, now }) => ({ data: subscriptionRecord(scope, now().slice(0, 10)) ?? [] }),
  },
  {
    method: 'GET',
    path: 'payment-methods',
    signedIn: true,
    // Maps each method's key to its label, as in `cash: 'Cash'`, in the order of
    // `PAYMENT_METHODS`.
    handle: () =>
      Object.fromEntries(PAYMENT_METHODS.map((method) => [method, PAYMENT_METHOD_LABELS[method]])),
  },
  {
    method: 'GET',
    path: 'profit-loss-report',
    signedIn: true,
    handle({ scope, query }) {
      const locationId = queryId(query, 'location_id');
      // Looked up before the report runs, so an id outside this business is refused instead of
      // being used as a filter.
      const location = locationId === undefined ? undefined : requireLocation(scope, locationId);
      const range = { start: dateQuery(query, 'start_date'), end: dateQuery(query, 'end_date') };
      return { data: profitLoss(scope, { locationId: location?.id, ...range }) };
    },
  },
];
