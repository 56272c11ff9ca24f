/*
 * Serves the product variation search and the stock report, both narrowed by an optional location
 * and capped in length. The page sizes and `queryLocation` are shared with other route files, so
 * changing them here changes those lists too.
 */
import { queryCount, queryId, queryText } from '../input';
import { requireLocation, type Scope } from '../shop/business';
import { findVariations, stockReport } from '../shop/catalog';
import type { Route } from './route';

export const DEFAULT_PAGE = 25;
/**
 * A larger `per_page` is lowered to this, not refused: 1000 gives 500, while 0 is refused.
 */
export const MAX_PAGE = 500;

/** The `location_id` of a query, refused when it is not one of this business's locations. */
export function queryLocation(scope: Scope, query: URLSearchParams) {
  // Undefined means the query named no location, which callers pass on as no location filter.
  const id = queryId(query, 'location_id');
  return id === undefined ? undefined : requireLocation(scope, id);
}

export const catalogRoutes: Route[] = [
  {
    method: 'GET',
    path: 'variation',
    signedIn: true,
    handle({ scope, query }) {
      const location = queryLocation(scope, query);
      return {
        data: findVariations(scope, {
          locationId: location?.id,
          name: queryText(query, 'name'),
          sku: queryText(query, 'sku'),
          limit: queryCount(query, 'per_page', DEFAULT_PAGE, MAX_PAGE),
        }),
      };
    },
  },
  {
    method: 'GET',
    path: 'product-stock-report',
    signedIn: true,
    handle({ scope, query }) {
      const location = queryLocation(scope, query);
      return { data: stockReport(scope, location, queryCount(query, 'per_page', DEFAULT_PAGE, MAX_PAGE)) };
    },
  },
];
