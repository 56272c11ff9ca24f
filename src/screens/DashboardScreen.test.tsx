/*
 * Renders the dashboard against spied API calls and checks what a user would see and which
 * requests went out. answer sets up the four list calls and returns their spies, and
 * renderDashboard then mounts the screen with the line up unless a test overrides that. Many tests
 * change a spy's answer between two loads, so the order matters: first the new answer, then the
 * action that starts the load. The clock is fixed before each test because the figures depend on
 * the current UTC day.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { ScrollView, type RefreshControlProps } from 'react-native';

import { renderScreen, TEST_LOCATIONS } from '../../test/renderScreen';
import { kelvaroApi } from '../api/kelvaroApi';
import type { CashRegister, Expense, Sell, StockReportRow } from '../core/records';
import { ApiError } from '../api/request';
import { DashboardScreen } from './DashboardScreen';

// 00:30 on 5 March in Dhaka (UTC+6) is still 4 March in UTC: the dashboard's "today". (On a machine set
// to UTC+6, e.g. TZ=Asia/Dhaka, a local-date "today" would fail the first test.)
const DHAKA_HALF_PAST_MIDNIGHT = new Date('2026-03-05T00:30:00+06:00');

/**
 * Sales 1 and 2 fall on the UTC day, giving 2 invoices and 1200 + 500 = 1700. The due total takes
 * in sale 3 from the day before as well: 0 + (500 - 200) + 800 = 1100.
 */
const SELLS: Sell[] = [
  { id: 1, transaction_date: '2026-03-04 17:00:00', final_total: '1200.0000', payment_status: 'paid' },
  {
    id: 2,
    transaction_date: '2026-03-04 12:00:00',
    final_total: 500,
    payment_status: 'partial',
    payment_lines: [{ amount: 200 }],
  },
  { id: 3, transaction_date: '2026-03-03 09:00:00', final_total: 800, payment_status: 'due' },
];
/**
 * Expense 2 is dated 5 March, the local day in Dhaka, so a figure other than 350 means the wrong
 * day was used for the match.
 */
const EXPENSES: Expense[] = [
  { id: 1, transaction_date: '2026-03-04 10:00:00', final_total: '350' },
  { id: 2, transaction_date: '2026-03-05 00:10:00', final_total: 999 },
];
const STOCK: StockReportRow[] = [{ product: 'Energy Drink', stock: '2.0000' }];
const REGISTERS: CashRegister[] = [{ cash_in_hand: '2460.0000' }];

interface Answers {
  sells?: Promise<Sell[]>;
  expenses?: Promise<Expense[]>;
  stock?: Promise<StockReportRow[]>;
  registers?: Promise<CashRegister[]>;
}

/**
 * Must run before the screen is rendered, since the first load starts on mount. A promise passed
 * in is handed out again on each later call until the test gives that spy a new answer, so a
 * rejected list keeps failing and a pending one stays pending.
 */
function answer(answers: Answers = {}) {
  return {
    getSells: jest.spyOn(kelvaroApi, 'getSells').mockReturnValue(answers.sells ?? Promise.resolve(SELLS)),
    getExpenses: jest
      .spyOn(kelvaroApi, 'getExpenses')
      .mockReturnValue(answers.expenses ?? Promise.resolve(EXPENSES)),
    getStockAlerts: jest
      .spyOn(kelvaroApi, 'getStockAlerts')
      .mockReturnValue(answers.stock ?? Promise.resolve(STOCK)),
    getCashRegisters: jest
      .spyOn(kelvaroApi, 'getCashRegisters')
      .mockReturnValue(answers.registers ?? Promise.resolve(REGISTERS)),
  };
}

// The line is up: the last request reached the server.
const renderDashboard = (state = {}) =>
  renderScreen(<DashboardScreen />, { state: { online: true, ...state } });

// nextTick and setImmediate stay real: faked, they would run only when the fake clock is advanced,
// and awaited promise work could hang.
beforeEach(() => {
  jest.useFakeTimers({ now: DHAKA_HALF_PAST_MIDNIGHT, doNotFake: ['nextTick', 'setImmediate'] });
});
afterEach(() => jest.useRealTimers());

test('shows the figures of the UTC day from the four lists of the active location', async () => {
  const api = answer();
  renderDashboard();
  // Waits for the sales to arrive; before that the line reads "Invoices" without a number.
  await screen.findByText('2 Invoices');
  expect(screen.getByText('৳1,700')).toBeTruthy();
  expect(screen.getByText('৳1,100')).toBeTruthy();
  expect(screen.getByText('৳350')).toBeTruthy();
  expect(screen.getByText('৳2,460')).toBeTruthy();
  expect(screen.getByText('• Energy Drink — মাত্র 2 বাকি')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Register Open' })).toBeTruthy();
  expect(screen.getByText('Rahim Store')).toBeTruthy();
  expect(screen.getByText('Dhanmondi Branch ▾')).toBeTruthy();
  expect(screen.queryByRole('alert')).toBeNull();

  const server = 'https://pos.test-shop.example';
  expect(api.getSells).toHaveBeenCalledWith(server, 'test-token', { location_id: 1, per_page: 40 });
  expect(api.getExpenses).toHaveBeenCalledWith(server, 'test-token', 1);
  expect(api.getStockAlerts).toHaveBeenCalledWith(server, 'test-token', 1);
  expect(api.getCashRegisters).toHaveBeenCalledWith(server, 'test-token', 1);
});

test('one failing list: its message in the banner, the other figures shown, its own absent rather than 0', async () => {
  answer({ expenses: Promise.reject(new ApiError('Expense list unavailable', 500)) });
  renderDashboard();
  await screen.findByText('Expense list unavailable');
  expect(screen.getByText('৳1,700')).toBeTruthy();
  expect(screen.getByText('৳2,460')).toBeTruthy();
  expect(screen.getByText('৳1,100')).toBeTruthy();
  // The missing expense list still goes through the sum as an empty list and comes out as 0. This
  // line proves that the 0 is held back.
  expect(screen.queryByText('৳0')).toBeNull();
  expect(screen.getAllByLabelText('Not loaded')).toHaveLength(1); // the expense figure alone
});

test('all four failing: the first failure’s message, every figure empty', async () => {
  answer({
    sells: Promise.reject(new ApiError('', 0)),
    expenses: Promise.reject(new ApiError('Expenses failed', 500)),
    stock: Promise.reject(new ApiError('Stock failed', 500)),
    registers: Promise.reject(new ApiError('Registers failed', 500)),
  });
  renderDashboard();
  // This is the screen's own general text, DASHBOARD_LOAD_FAILED. The sales list is the first one
  // asked for, so the messages of the three later failures must not take its place.
  await screen.findByText('ড্যাশবোর্ডের সব তথ্য লোড করা যায়নি।');
  expect(screen.queryByText('Expenses failed')).toBeNull();
  // Nothing that was never loaded looks like a day without sales.
  expect(screen.queryByText('0 Invoices')).toBeNull();
  expect(screen.queryByText('৳0')).toBeNull();
  expect(screen.queryByText('Live')).toBeNull();
  expect(screen.queryByText('সব পণ্যের স্টক ঠিক আছে অথবা লোড হচ্ছে।')).toBeNull();
  // One for each of the four cards and one in the low-stock section, which uses the same
  // placeholder when its list is absent.
  expect(screen.getAllByLabelText('Not loaded')).toHaveLength(5);
  expect(screen.queryByLabelText('Loading')).toBeNull();
});

test('while the lists load, spinners stand where the figures will be', async () => {
  // The promise executor runs at once, so answerSells is already the real resolve function by the
  // time the screen is rendered. The empty starting function just gives the variable a value of
  // the right type.
  let answerSells: (sells: Sell[]) => void = () => undefined;
  answer({ sells: new Promise((resolve) => (answerSells = resolve)) });
  renderDashboard();
  expect(screen.getAllByLabelText('Loading')).toHaveLength(5); // four figures and the low-stock list
  expect(screen.queryByText('৳0')).toBeNull();
  expect(screen.queryByText('0 Invoices')).toBeNull();
  expect(screen.queryByText('Live')).toBeNull();
  expect(screen.queryByText('সব পণ্যের স্টক ঠিক আছে অথবা লোড হচ্ছে।')).toBeNull();
  // The async act lets the promise chain and the state updates after it finish, so the next lines
  // can read the screen without waiting.
  await act(async () => answerSells(SELLS));
  expect(screen.getByText('2 Invoices')).toBeTruthy();
  expect(screen.queryByLabelText('Loading')).toBeNull();
});

test('the pill follows the last request: offline when one did not reach the server, online with the next that did', async () => {
  // With no open register the pill has no "Register Open" to show and falls back to the state of
  // the connection, which is what this test is about.
  answer({ registers: Promise.resolve([]) });
  // The explicit undefined replaces the default of true, because renderDashboard spreads the given
  // state last. It stands for a line nobody has tried yet.
  const { store } = renderDashboard({ online: undefined });
  await screen.findByText('Live');
  expect(screen.getByRole('button', { name: 'Connecting' })).toBeTruthy();
  act(() => store.noteLine('reached'));
  expect(screen.getByRole('button', { name: 'Online Sync' })).toBeTruthy();
  act(() => store.noteLine('unreachable'));
  expect(screen.getByRole('button', { name: 'Offline' })).toBeTruthy();
  expect(screen.queryByText(/Online/)).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Offline' }));
  // Pressing the pill goes to the branch screen whatever text it carries, here also while offline.
  expect(store.getState().navStack).toEqual(['dashboard', 'branch']);
  act(() => store.noteLine('reached'));
  expect(screen.getByRole('button', { name: 'Online Sync' })).toBeTruthy();
});

test('a dashboard that failed offline loads again by itself when the line comes back', async () => {
  const api = answer({ sells: Promise.reject(new ApiError('No line', 0)) });
  const { store } = renderDashboard({ online: false });
  await screen.findByText('No line');
  // The good answer has to be in place before the line comes back, because that event itself
  // starts the second load.
  api.getSells.mockResolvedValue(SELLS);
  act(() => store.noteLine('networkBack'));
  await screen.findByText('2 Invoices');
  expect(screen.queryByText('No line')).toBeNull();
  // One failed load plus one automatic one; a third call would mean the reload fired twice.
  expect(api.getSells).toHaveBeenCalledTimes(2);
});

test('the banner’s retry loads again and clears it when everything answers', async () => {
  const api = answer({ registers: Promise.reject(new ApiError('Registers failed', 500)) });
  renderDashboard();
  await screen.findByText('Registers failed');
  // An open register with 0 cash, to tell it apart from a location with no register at all.
  api.getCashRegisters.mockResolvedValue([{ cash_in_hand: 0 }]);
  fireEvent.press(screen.getByRole('button', { name: 'পুনরায় চেষ্টা' }));
  await waitFor(() => expect(screen.queryByText('Registers failed')).toBeNull());
  // Retry asks for all four lists again, also for the sales that had already arrived.
  expect(api.getSells).toHaveBeenCalledTimes(2);
  expect(screen.getByRole('button', { name: 'Register Open' })).toBeTruthy();
  expect(screen.queryByText('Live')).toBeNull();
  expect(screen.getAllByText('৳0')).toHaveLength(1); // cash in hand 0 is a figure, not "Live"
});

test('a location without an open register shows "Live" and "Online Sync"', async () => {
  answer({ registers: Promise.resolve([]) });
  renderDashboard();
  await screen.findByText('Live');
  expect(screen.getByRole('button', { name: 'Online Sync' })).toBeTruthy();
});

test('a new active location loads its figures', async () => {
  const api = answer();
  const { store } = renderDashboard();
  await screen.findByText('2 Invoices');
  // A list that answered empty is a real 0: the fallback to recent sales finds nothing to take
  // either. Compare the failed load above, where no number may appear.
  api.getSells.mockResolvedValue([]);
  act(() => store.setState({ activeLocation: TEST_LOCATIONS[1] }));
  await screen.findByText('0 Invoices');
  expect(api.getSells).toHaveBeenLastCalledWith('https://pos.test-shop.example', 'test-token', {
    location_id: 2,
    per_page: 40,
  });
  expect(screen.getByText('Chattogram Branch ▾')).toBeTruthy();
});

test('an older load that answers late does not overwrite the newer figures', async () => {
  let lateAnswer: (sells: Sell[]) => void = () => undefined;
  const api = answer({ sells: new Promise((resolve) => (lateAnswer = resolve)) });
  const { store } = renderDashboard();
  // The first request, for location 1, already holds the pending promise, so this new answer
  // reaches just the request for location 2.
  api.getSells.mockResolvedValue([SELLS[0]]);
  act(() => store.setState({ activeLocation: TEST_LOCATIONS[1] }));
  await screen.findByText('1 Invoices');
  // Applied by mistake, this late answer would change the text to "2 Invoices".
  await act(async () => lateAnswer(SELLS));
  expect(screen.getByText('1 Invoices')).toBeTruthy();
});

test('without a location the lists are asked for without one and the subtitle reads "Cloud Online ▾"', async () => {
  const api = answer();
  const { store } = renderDashboard({ activeLocation: undefined, business: undefined });
  await screen.findByText('2 Invoices');
  // The options object is the third argument, after server and token. For the expenses that same
  // position is the location id itself.
  expect(api.getSells.mock.calls[0][2]).toEqual({ per_page: 40 });
  expect(api.getExpenses.mock.calls[0][2]).toBeUndefined();
  expect(screen.getByText('Cloud Online ▾')).toBeTruthy();
  expect(screen.getByText('Kelvaro POS')).toBeTruthy();
  // Without a branch name the subtitle speaks of the line, and so tells the truth about it.
  act(() => store.noteLine('unreachable'));
  expect(screen.getByText('Cloud Offline ▾')).toBeTruthy();
});

test('signed out, nothing is loaded', () => {
  const api = answer();
  // Without a token the screen builds no fetch function at all, so not a single request may leave.
  renderDashboard({ token: undefined });
  expect(api.getSells).not.toHaveBeenCalled();
});

// The first four rows are the quick actions. The last is the connection pill, which reads
// "Register Open" because the default answer contains a register.
test.each([
  ['POS Sell', 'pos'],
  ['Purchase', 'purchase'],
  ['Return', 'sales'],
  ['Due Pay', 'contacts'],
  ['Register Open', 'branch'],
])('"%s" opens %s', async (button, target) => {
  answer();
  const { store } = renderDashboard();
  await screen.findByText('2 Invoices');
  fireEvent.press(screen.getByRole('button', { name: button }));
  expect(store.getState().navStack).toEqual(['dashboard', target]);
});

test('the web card opens the server’s address', async () => {
  answer();
  const { openedLinks } = renderDashboard();
  await screen.findByText('2 Invoices');
  fireEvent.press(screen.getByRole('link', { name: 'পূর্ণাঙ্গ রিপোর্ট ও সেটআপ ওয়েবে দেখুন' }));
  expect(openedLinks).toHaveBeenCalledWith('https://pos.test-shop.example');
});

test('the pull-to-refresh indicator shows while a load runs, also a failing one, and a pull loads again', async () => {
  let answerSells: (sells: Sell[]) => void = () => undefined;
  const api = answer({ sells: new Promise((resolve) => (answerSells = resolve)) });
  renderDashboard();
  // Reads the props afresh on each call, since every render creates a new refresh control. Props
  // kept from an earlier render would show an old refreshing flag.
  const refreshing = () =>
    (screen.UNSAFE_getByType(ScrollView).props.refreshControl as ReactElement<RefreshControlProps>).props;
  expect(refreshing().refreshing).toBe(true);
  await act(async () => answerSells(SELLS));
  expect(refreshing().refreshing).toBe(false);

  // The sales promise is resolved by now and is handed out again, so in the second load the
  // expenses alone fail. The indicator must still go off at the end.
  api.getExpenses.mockRejectedValue(new ApiError('Expenses failed', 500));
  await act(async () => refreshing().onRefresh?.());
  expect(api.getSells).toHaveBeenCalledTimes(2);
  expect(screen.getByText('Expenses failed')).toBeTruthy();
  expect(refreshing().refreshing).toBe(false);
});
