/*
 * Joins the route lists of the separate areas into the single `apiRoutes` array; a new route file
 * has to be imported and spread here to be part of it.
 */
import { businessRoutes } from './business';
import { catalogRoutes } from './catalog';
import { contactRoutes } from './contacts';
import { expenseRoutes } from './expenses';
import { purchaseRoutes } from './purchases';
import { registerRoutes } from './registers';
import { returnRoutes } from './returns';
import type { Route } from './route';
import { salesRoutes } from './sales';
import { sessionRoutes } from './session';

export const apiRoutes: Route[] = [
  ...sessionRoutes,
  ...businessRoutes,
  ...catalogRoutes,
  ...salesRoutes,
  ...returnRoutes,
  ...purchaseRoutes,
  ...contactRoutes,
  ...expenseRoutes,
  ...registerRoutes,
];
