import { datePrefix, readNumber, whenAbsentOrEmpty, type Subscription, type User } from '../../api/records';
import type { MoneyFormatter } from '../../app/appStore';

/** "Rahim Uddin • rahim@shop.test": the name, then the e-mail or else the user name. */
export const accountLine = (user: User | undefined): string =>
  `${whenAbsentOrEmpty(user?.name, 'User')} • ${whenAbsentOrEmpty(user?.email, whenAbsentOrEmpty(user?.username, ''))}`;

export function planLines(plan: Subscription | undefined, fmt: MoneyFormatter): [string, string] {
  const name = whenAbsentOrEmpty(plan?.package_details?.name, 'Monthly Plan');
  const price = plan?.package_price;
  const hasPrice = price !== undefined && price !== null && price !== '' && readNumber(price) !== 0;
  const ends = plan?.end_date ? ` • Ends: ${datePrefix(plan.end_date, 10)}` : '';
  return [
    `Active Plan: ${name} ${hasPrice ? `(${fmt(price)}/mo)` : ''}`,
    `Monthly Subscription Active${ends}`,
  ];
}

/** The server address without its scheme, as the menu shows it. */
export const serverDisplay = (serverUrl: string): string => serverUrl.replace(/^https?:\/\//, '');
