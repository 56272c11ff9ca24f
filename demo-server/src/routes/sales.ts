/*
 * Lists sales and records new ones sent in batches. For a POST, readSale turns each entry of the
 * body into a SaleInput, recordSale stores it and gives back an id, and the stored sales are then
 * read again for the answer.
 */
import { HttpError } from '../http';
import {
  asFields,
  listOfFields,
  MAX_SALES_PER_REQUEST,
  nonNegativeNumber,
  oneOf,
  optionalAmount,
  optionalId,
  optionalText,
  paymentList,
  quantity,
  queryChoice,
  queryCount,
  requiredId,
  type Fields,
} from '../input';
import { findSale, listSales, recordSale, saleRecord, type SaleInput } from '../shop/sales';
import { DEFAULT_PAGE, MAX_PAGE, queryLocation } from './catalog';
import type { Route } from './route';

/**
 * The caller passes the date, so a date sent in the entry is not read here. Products are numbered
 * from 1 in the labels: index 0 reports as "product 1".
 */
function readSale(fields: Fields, transactionDate: string): SaleInput {
  const discountType = oneOf(fields, 'discount_type', ['fixed', 'percentage'] as const, 'fixed');
  const discountAmount = nonNegativeNumber(fields, 'discount_amount', 0);
  // The limit applies to percentages only; a fixed discount of 150 passes this check.
  if (discountType === 'percentage' && discountAmount > 100) {
    throw new HttpError(422, 'A percentage discount_amount may not be above 100.');
  }
  // Called for its check only: final is the one status listed, and SaleInput is given no status.
  oneOf(fields, 'status', ['final'] as const, 'final');
  return {
    locationId: requiredId(fields, 'location_id'),
    contactId: requiredId(fields, 'contact_id'),
    discountType,
    discountAmount,
    changeReturn: nonNegativeNumber(fields, 'change_return', 0),
    note: optionalText(fields, 'sale_note', 1000),
    lines: listOfFields(fields, 'products', true).map((line, index) => ({
      variationId: requiredId(line, 'variation_id', `variation_id of product ${index + 1}`),
      productId: optionalId(line, 'product_id', `product_id of product ${index + 1}`),
      quantity: quantity(line, 'quantity', `quantity of product ${index + 1}`),
      unitPrice: optionalAmount(line, 'unit_price', `unit_price of product ${index + 1}`),
    })),
    // The app sends a 0 payment when a cashier types letters into the amount; it pays nothing.
    payments: paymentList(fields, 'payments', true),
    transactionDate,
  };
}

export const salesRoutes: Route[] = [
  {
    method: 'GET',
    path: 'sell',
    signedIn: true,
    handle({ scope, query, origin }) {
      const location = queryLocation(scope, query);
      const order = queryChoice(query, 'order_by_date', ['desc', 'asc'] as const) ?? 'desc';
      return {
        data: listSales(
          scope,
          {
            locationId: location?.id,
            paymentStatus: queryChoice(query, 'payment_status', ['paid', 'due', 'partial'] as const),
            newestFirst: order === 'desc',
            limit: queryCount(query, 'per_page', DEFAULT_PAGE, MAX_PAGE),
          },
          origin,
        ),
      };
    },
  },
  {
    method: 'POST',
    path: 'sell',
    signedIn: true,
    handle({ scope, body, now, origin }) {
      const fields = asFields(body, 'The request body');
      const sells = listOfFields(fields, 'sells', true, 'sells', MAX_SALES_PER_REQUEST);
      const at = now();
      // Each entry is read and recorded before the next is looked at, all with one timestamp. If
      // the third is refused, the throw leaves the handler and the first two are undone with it.
      const ids = sells.map((sale) => recordSale(scope, readSale(sale, at), at));
      // Answered as a plain list of the created sales.
      return ids.map((id) => saleRecord(scope.db, findSale(scope, id)!, origin));
    },
  },
];
