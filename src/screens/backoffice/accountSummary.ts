import { datePrefix, whenAbsentOrEmpty, type Subscription, type User } from '../../core/records';
import type { MoneyFormatter } from '../../store/appStore';

/** "Rahim Uddin • rahim@shop.test": the name, then the e-mail or else the user name. */
export const accountLine = (user: User | undefined): string =>
  `${whenAbsentOrEmpty(user?.name, 'User')} • ${whenAbsentOrEmpty(user?.email, whenAbsentOrEmpty(user?.username, ''))}`;

export function planLines(plan: Subscription | undefined, fmt: MoneyFormatter): [string, string] {
  const name = whenAbsentOrEmpty(plan?.package_details?.name, 'Monthly Plan');
  // Only a missing, empty or numeric 0 price is left out: the server's "0.0000" is a price it did give.
  const price = whenAbsentOrEmpty(plan?.package_price, undefined);
  const ends = plan?.end_date ? ` • Ends: ${datePrefix(plan.end_date, 10)}` : '';
  return [
    `Active Plan: ${name} ${price === undefined ? '' : `(${fmt(price)}/mo)`}`,
    `Monthly Subscription Active${ends}`,
  ];
}

/** The server address without its scheme, as the menu shows it. */
export const serverDisplay = (serverUrl: string): string => serverUrl.replace(/^https?:\/\//, '');
