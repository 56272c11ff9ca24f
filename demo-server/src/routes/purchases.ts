/*
 * Lists purchases and records new ones. A new purchase has its date read in the business's own
 * format, its fields and lines checked, and is then handed to `recordPurchase`; the answer is
 * built from the row read back by id. Refusals about a line give its position counted from 1.
 */
import { HttpError } from '../http';
import {
  asFields,
  listOfFields,
  nonNegativeNumber,
  oneOf,
  optionalAmount,
  optionalId,
  optionalText,
  paymentList,
  quantity,
  queryCount,
  requiredId,
  requiredText,
  type Fields,
} from '../input';
import { listPurchases, PURCHASE_STATUSES, purchaseRecord, recordPurchase } from '../shop/purchases';
import { findTransaction } from '../shop/transactions';
import { parseBusinessDate } from '../wire';
import { DEFAULT_PAGE, MAX_PAGE, queryLocation } from './catalog';
import type { Route } from './route';

/** The unit cost of a purchase line, from the first price field it carries. */
function unitCost(line: Fields, index: number): number {
  const label = (key: string) => `${key} of purchase line ${index + 1}`;
  // `??` moves on only when a field is missing, null or empty, so a price of 0 counts as given: an
  // empty `purchase_price_inc_tax` with `purchase_price` 0 gives 0. Fields after the first one
  // found are not read, so a bad value there goes unnoticed.
  const cost =
    optionalAmount(line, 'purchase_price_inc_tax', label('purchase_price_inc_tax')) ??
    optionalAmount(line, 'purchase_price', label('purchase_price')) ??
    optionalAmount(line, 'pp_without_discount', label('pp_without_discount'));
  // Reached only when all three fields are absent; the message names just `purchase_price`.
  if (cost === undefined) throw new HttpError(422, `The ${label('purchase_price')} field is required.`);
  return cost;
}

export const purchaseRoutes: Route[] = [
  {
    method: 'GET',
    path: 'purchase',
    signedIn: true,
    handle({ scope, query }) {
      const location = queryLocation(scope, query);
      return {
        data: listPurchases(scope, location?.id, queryCount(query, 'per_page', DEFAULT_PAGE, MAX_PAGE)),
      };
    },
  },
  {
    method: 'POST',
    path: 'purchase',
    signedIn: true,
    handle({ scope, body, now }) {
      const fields = asFields(body, 'The request body');
      const { date_format: dateFormat } = scope.business;
      // The app writes the date after the business's own date format setting, in the shop's local time.
      const transactionDate = parseBusinessDate(requiredText(fields, 'transaction_date'), dateFormat);
      // Checked ahead of the other body fields, so a request with several mistakes hears about the
      // date first.
      if (!transactionDate) {
        throw new HttpError(
          422,
          `The transaction_date does not match the business date format (${dateFormat} H:i).`,
        );
      }
      // The whole argument is built before the call, so one bad line or payment refuses the
      // purchase before `recordPurchase` runs. At least one line is required, while payments may
      // be absent; a missing status counts as 'received', and missing discount, tax and shipping
      // count as 0.
      const id = recordPurchase(
        scope,
        {
          locationId: requiredId(fields, 'location_id'),
          contactId: requiredId(fields, 'contact_id'),
          status: oneOf(fields, 'status', PURCHASE_STATUSES, 'received'),
          refNo: optionalText(fields, 'ref_no', 100),
          transactionDate,
          discountAmount: nonNegativeNumber(fields, 'discount_amount', 0),
          taxAmount: nonNegativeNumber(fields, 'tax_amount', 0),
          shippingCharges: nonNegativeNumber(fields, 'shipping_charges', 0),
          lines: listOfFields(fields, 'purchases', true).map((line, index) => ({
            variationId: requiredId(line, 'variation_id', `variation_id of purchase line ${index + 1}`),
            productId: optionalId(line, 'product_id', `product_id of purchase line ${index + 1}`),
            quantity: quantity(line, 'quantity', `quantity of purchase line ${index + 1}`),
            unitCost: unitCost(line, index),
          })),
          payments: paymentList(fields, 'payment', false),
        },
        now(),
      );
      // The type given here must match the one `recordPurchase` stores, because the `!` takes for
      // granted that the row is found.
      return { data: purchaseRecord(scope.db, findTransaction(scope, id, 'purchase')!) };
    },
  },
];
