import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '../../test/renderScreen';
import { kelvaroApi } from '../api/kelvaroApi';
import { ApiError } from '../api/request';
import type { SellReturn } from '../core/records';
import { ReturnHistoryScreen } from './ReturnHistoryScreen';

/**
 * Amounts come both as texts and as a number, and together make 150 + 50.5 + 1,200 = 1,400.50. The
 * second and third entries leave fields out or blank on purpose.
 */
const returns: SellReturn[] = [
  {
    id: 12,
    invoice_no: 'CN2026/0012',
    return_parent_sell: { invoice_no: 'KV-0042' },
    transaction_date: '2026-03-05 14:07:33',
    final_total: '150.0000',
    payment_status: 'due',
    contact: { name: 'করিম উদ্দিন' },
  },
  { id: 11, invoice_no: 'CN2026/0011', final_total: 50.5, payment_status: 'partial', contact: { name: '' } },
  { id: 10, invoice_no: 'CN2026/0010', final_total: '1200', payment_status: 'paid' },
];

/**
 * The given state is spread last, so a test can replace the stack or take away the token.
 */
function renderHistory(state = {}) {
  return renderScreen(<ReturnHistoryScreen />, {
    state: { navStack: ['dashboard', 'sales', 'returnHistory'], ...state },
  });
}

// The exact arguments matter: only a page size of 30 is sent and no location id, which is what
// makes the list cover every location.
test('lists the returns of every location with their total and count', async () => {
  const load = jest.spyOn(kelvaroApi, 'getSellReturns').mockResolvedValue(returns);
  renderHistory();
  expect(await screen.findByText('#CN2026/0012')).toBeTruthy();
  expect(load).toHaveBeenCalledWith('https://pos.test-shop.example', 'test-token', { per_page: 30 });
  expect(screen.getByText('Parent Inv: #KV-0042 • 2026-03-05 14:07')).toBeTruthy();
  expect(screen.getByLabelText('Recent return total')).toHaveTextContent('৳1,400.50');
  expect(screen.getByText('3 Return Invoices')).toBeTruthy();
  expect(screen.getByText('- ৳150')).toBeTruthy();
  expect(screen.getByText('- ৳50.50')).toBeTruthy();
});

// In the second case 150 + 0 + 50.5 gives 200.50, while the badge still counts three returns.
// Adding the raw values would join texts or give NaN.
test.each([
  ['numeric texts are summed', ['150.0000', '50.5'], '৳200.50', '2 Return Invoices'],
  [
    'an unreadable amount counts as 0, not as the whole total',
    ['150.0000', 'n/a', 50.5],
    '৳200.50',
    '3 Return Invoices',
  ],
])('the recent total: %s', async (_name, totals, sum, badge) => {
  jest
    .spyOn(kelvaroApi, 'getSellReturns')
    .mockResolvedValue(
      totals.map((final_total, index) => ({ id: index + 1, invoice_no: `CN${index}`, final_total })),
    );
  renderHistory();
  expect(await screen.findByText(badge)).toBeTruthy();
  expect(screen.getByLabelText('Recent return total')).toHaveTextContent(sum);
});

// Only a filled-in status other than "paid" reads as due-adjusted. Null and the empty string are
// treated as paid.
test.each([
  ['a due return is due-adjusted', { payment_status: 'due' }, 'Due Adjusted'],
  ['any status but paid is due-adjusted', { payment_status: 'partial' }, 'Due Adjusted'],
  ['a paid return is refunded', { payment_status: 'paid' }, 'Refunded'],
  ['a return without status is refunded', { payment_status: null }, 'Refunded'],
  ['an empty status counts as paid', { payment_status: '' }, 'Refunded'],
])('%s', async (_name, fields, badge) => {
  jest.spyOn(kelvaroApi, 'getSellReturns').mockResolvedValue([{ id: 1, invoice_no: 'CN1', ...fields }]);
  renderHistory();
  expect(await screen.findByText(badge)).toBeTruthy();
});

// A missing date leaves nothing after the dot, and a missing parent invoice becomes a dash. A null
// total is shown as zero.
test('missing parent, date and customer have their stand-ins', async () => {
  jest
    .spyOn(kelvaroApi, 'getSellReturns')
    .mockResolvedValue([{ id: 1, invoice_no: 'CN1', final_total: null }]);
  renderHistory();
  expect(await screen.findByText('Parent Inv: #- • ')).toBeTruthy();
  expect(screen.getByText('Customer')).toBeTruthy();
  expect(screen.getByText('- ৳0')).toBeTruthy();
});

test('the list keeps the server order', async () => {
  jest.spyOn(kelvaroApi, 'getSellReturns').mockResolvedValue(returns);
  renderHistory();
  await screen.findByText('#CN2026/0012');
  // The pattern is anchored at the start, so it finds the return numbers and not the parent
  // invoice lines. The matches come in render order, which makes the comparison a check of the
  // order.
  expect(screen.getAllByText(/^#CN/).map((node) => node.props.children)).toEqual([
    '#CN2026/0012',
    '#CN2026/0011',
    '#CN2026/0010',
  ]);
});

test('an empty answer shows the empty text and a zero total', async () => {
  jest.spyOn(kelvaroApi, 'getSellReturns').mockResolvedValue([]);
  renderHistory();
  expect(await screen.findByText('কোনো রিটার্ন রেকর্ড পাওয়া যায়নি।')).toBeTruthy();
  expect(screen.getByText('0 Return Invoices')).toBeTruthy();
  expect(screen.getByLabelText('Recent return total')).toHaveTextContent('৳0');
});

test.each([
  ['its message', new ApiError('ইন্টারনেট সংযোগ পাওয়া যায়নি।', 0), 'ইন্টারনেট সংযোগ পাওয়া যায়নি।'],
  ['the fallback', new ApiError('', 500), 'রিটার্ন তালিকা লোড করা যায়নি।'],
])(
  'a failed load shows %s; retry loads again and clears the banner while loading',
  async (_n, failure, message) => {
    // Starts as a function that does nothing, so that it is callable before the second request
    // exists. That request replaces it with its own resolve.
    let answer: (list: SellReturn[]) => void = () => undefined;
    // The first call fails and the second stays open until the test answers it, which leaves time
    // to look at the loading state in between.
    const load = jest
      .spyOn(kelvaroApi, 'getSellReturns')
      .mockRejectedValueOnce(failure)
      .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    renderHistory();
    expect(await screen.findByText(message)).toBeTruthy();
    // A list that did not load is not an empty one: no empty text, no zero total.
    expect(screen.queryByText('কোনো রিটার্ন রেকর্ড পাওয়া যায়নি।')).toBeNull();
    expect(screen.queryByText('0 Return Invoices')).toBeNull();
    // Stands where the total and count would be, so a failed load cannot be mistaken for a total
    // of zero.
    expect(screen.getByLabelText('Not loaded')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'পুনরায় চেষ্টা' })));
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.queryByText(message)).toBeNull();
    expect(screen.getAllByLabelText('Loading').length).toBeGreaterThan(0);
    // Answering inside act lets the list render before the next line looks for the badge.
    await act(async () => answer(returns));
    expect(screen.getByText('3 Return Invoices')).toBeTruthy();
  },
);

// Without a token the screen settles on the empty text straight away instead of waiting for a
// load, so a plain getBy query is enough here.
test('without a token nothing is requested; the back arrow goes back', () => {
  const load = jest.spyOn(kelvaroApi, 'getSellReturns');
  const { store } = renderHistory({ token: undefined });
  expect(load).not.toHaveBeenCalled();
  expect(screen.getByText('কোনো রিটার্ন রেকর্ড পাওয়া যায়নি।')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(store.getState().navStack).toEqual(['dashboard', 'sales']);
});
