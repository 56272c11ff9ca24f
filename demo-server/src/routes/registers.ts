/*
 * Answers a signed-in GET with the registers that listRegisters finds for the scope, narrowed by
 * the location and status in the query where they are sent.
 */
import { queryChoice } from '../input';
import { listRegisters } from '../shop/registers';
import { queryLocation } from './catalog';
import type { Route } from './route';

export const registerRoutes: Route[] = [
  {
    method: 'GET',
    path: 'cash-register',
    signedIn: true,
    handle({ scope, query }) {
      const location = queryLocation(scope, query);
      const status = queryChoice(query, 'status', ['open', 'close'] as const);
      return { data: listRegisters(scope, location?.id, status) };
    },
  },
];
