/*
 * Tables of inputs and exact texts for the lines that describe the plan, the user and the server.
 * Most cases concern absent or empty fields and the fallback each one gets.
 */
import type { Subscription, User } from '../../core/records';
import { formatMoney } from '../../core/money';
import { accountLine, planLines, serverDisplay } from './accountSummary';

/**
 * The real formatter without its second argument, so expected amounts carry ৳ and grouping:
 * '1500.5000' reads ৳1,500.50.
 */
const fmt = (amount: unknown) => formatMoney(amount, undefined);

// The space after the plan name belongs to the template and stays when no price follows. A numeric
// 0 drops the price, while the text '0.0000' counts as given and shows ৳0.
test.each<[string, Subscription | undefined, [string, string]]>([
  ['no plan', undefined, ['Active Plan: Monthly Plan ', 'Monthly Subscription Active']],
  [
    'a priced plan with an end date',
    { package_details: { name: 'Pro' }, package_price: 500, end_date: '2026-04-30 10:00:00' },
    ['Active Plan: Pro (৳500/mo)', 'Monthly Subscription Active • Ends: 2026-04-30'],
  ],
  [
    'a price of 0',
    { package_details: { name: 'Free' }, package_price: 0 },
    ['Active Plan: Free ', 'Monthly Subscription Active'],
  ],
  [
    'a price text of zeros, which is a price given',
    { package_details: { name: 'Free' }, package_price: '0.0000' },
    ['Active Plan: Free (৳0/mo)', 'Monthly Subscription Active'],
  ],
  [
    'an empty price text and an empty end date',
    { package_details: { name: 'Pro' }, package_price: '', end_date: '' },
    ['Active Plan: Pro ', 'Monthly Subscription Active'],
  ],
  [
    'a price text and an empty name',
    { package_details: { name: '' }, package_price: '1500.5000' },
    ['Active Plan: Monthly Plan (৳1,500.50/mo)', 'Monthly Subscription Active'],
  ],
])('plan box for %s', (_case, plan, lines) => {
  expect(planLines(plan, fmt)).toEqual(lines);
});

// The separator stays even when nothing follows it.
test.each<[string, User | undefined, string]>([
  ['name and e-mail', { name: 'Rahim', email: 'r@shop.test', username: 'rahim' }, 'Rahim • r@shop.test'],
  ['the user name without e-mail', { name: 'Rahim', email: '', username: 'rahim' }, 'Rahim • rahim'],
  ['neither', { name: 'Rahim' }, 'Rahim • '],
  ['no user', undefined, 'User • '],
])('account line with %s', (_case, user, line) => {
  expect(accountLine(user)).toBe(line);
});

test.each([
  ['https://pos.shop.example', 'pos.shop.example'],
  ['http://192.168.0.5:8000', '192.168.0.5:8000'],
  ['HTTPS://pos.shop.example', 'HTTPS://pos.shop.example'],
  ['https://pos.shop.example/https://x', 'pos.shop.example/https://x'],
])('the server %p shows as %p', (url, shown) => {
  expect(serverDisplay(url)).toBe(shown);
});
