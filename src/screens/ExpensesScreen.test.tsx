/*
 * Drives the expense screen through its form, category picker and register card, with the API
 * calls replaced by spies. mockLoads must come before showExpenses, because the three lists are
 * requested on mount; the spies it returns let a test change a later answer or count the loads.
 * Saving and stepping to another category both start a new load, so several tests set up the
 * second answer first and act afterwards. Waiting for the category button or the status text is
 * how they know the first load is in.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderScreen, TEST_LOCATIONS, TEST_SERVER_URL } from '../../test/renderScreen';
import { kelvaroApi } from '../api/kelvaroApi';
import type { CashRegister, Expense, ExpenseCategory } from '../core/records';
import { ApiError } from '../api/request';
import { ExpensesScreen } from './ExpensesScreen';

const SAVE = 'খরচ সেভ করুন';
/**
 * Two entries are the fewest that show both a step and the wrap back to the start. The id 4 turns
 * up again in the body of the saved expense.
 */
const CATEGORIES: ExpenseCategory[] = [
  { id: 4, name: 'Shop Rent' },
  { id: 5, name: 'Electricity' },
];

/**
 * Each list can be replaced on its own and the rest keep their defaults: no expenses, two
 * categories and one open register with 2000 in cash.
 */
function mockLoads({
  expenses = [] as Expense[],
  categories = CATEGORIES,
  registers = [{ id: 1, status: 'open', cash_in_hand: '2000.0000' }] as CashRegister[],
} = {}) {
  return {
    expenses: jest.spyOn(kelvaroApi, 'getExpenses').mockResolvedValue(expenses),
    categories: jest.spyOn(kelvaroApi, 'getExpenseCategories').mockResolvedValue(categories),
    registers: jest.spyOn(kelvaroApi, 'getCashRegisters').mockResolvedValue(registers),
  };
}

const showExpenses = (state = {}) =>
  renderScreen(<ExpensesScreen />, { state: { navStack: ['dashboard', 'more', 'expenses'], ...state } });

/**
 * A string name has to match in full, so the picker is addressed with its "Category: " prefix and
 * its arrow.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

test('the open register of the location shows its status and cash; the first category is chosen', async () => {
  const loads = mockLoads();
  showExpenses();
  expect(await screen.findByText('Current Cash: ৳2,000')).toBeTruthy();
  expect(screen.getByText('Active Cash Register (Dhanmondi Branch)')).toBeTruthy();
  expect(screen.getByText('Status: OPEN')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Category: Shop Rent ▾' })).toBeTruthy();
  // The trailing 1 is the id of the active location; categories are fetched too, but their
  // arguments are not checked here.
  expect(loads.expenses).toHaveBeenCalledWith(TEST_SERVER_URL, 'test-token', 1);
  expect(loads.registers).toHaveBeenCalledWith(TEST_SERVER_URL, 'test-token', 1);
});

test('opening the screen asks for each list once, also after the default category is chosen', async () => {
  const loads = mockLoads();
  showExpenses();
  await screen.findByRole('button', { name: 'Category: Shop Rent ▾' });
  // Gives a second load, set off by the default category being chosen, the time to show up before
  // the calls are counted.
  await act(async () => undefined);
  expect(loads.expenses).toHaveBeenCalledTimes(1);
  expect(loads.categories).toHaveBeenCalledTimes(1);
  expect(loads.registers).toHaveBeenCalledTimes(1);
});

// The cash falls back to total_cash when cash_in_hand is missing, but not when it is 0: the third
// row has 2500 in reserve and must still read 0. Of several registers the first counts, and their
// cash is not added up, so 10 and 20 give 10. An empty list that did answer reads as 0 with its
// own status text.
test.each<[string, CashRegister[], string, string]>([
  ['no open register', [], 'Status: NO OPEN REGISTER', 'Current Cash: ৳0'],
  ['cash in hand missing', [{ status: 'open', total_cash: 2500 }], 'Status: OPEN', 'Current Cash: ৳2,500'],
  [
    'cash in hand of 0',
    [{ status: 'open', cash_in_hand: 0, total_cash: 2500 }],
    'Status: OPEN',
    'Current Cash: ৳0',
  ],
  [
    'two open registers, the first shown',
    [
      { status: 'open', cash_in_hand: 10 },
      { status: 'open', cash_in_hand: 20 },
    ],
    'Status: OPEN',
    'Current Cash: ৳10',
  ],
])('register card with %s', async (_case, registers, status, cash) => {
  mockLoads({ registers });
  showExpenses();
  await screen.findByRole('button', { name: 'Category: Shop Rent ▾' });
  expect(screen.getByText(status)).toBeTruthy();
  expect(screen.getByText(cash)).toBeTruthy();
});

test('the category picker steps and wraps, reloading each time', async () => {
  const loads = mockLoads();
  showExpenses();
  fireEvent.press(await screen.findByRole('button', { name: 'Category: Shop Rent ▾' }));
  await screen.findByRole('button', { name: 'Category: Electricity ▾' });
  // The second press goes past the last category and returns to the first.
  press('Category: Electricity ▾');
  await screen.findByRole('button', { name: 'Category: Shop Rent ▾' });
  // One load on show, one per step: choosing the first category by default loads nothing more.
  await waitFor(() => expect(loads.registers).toHaveBeenCalledTimes(3));
});

test('a saved expense is sent with category and note, confirmed, the form emptied and the lists reloaded', async () => {
  const loads = mockLoads();
  const create = jest.spyOn(kelvaroApi, 'createExpense').mockResolvedValue({});
  const { alert } = showExpenses();
  await screen.findByRole('button', { name: 'Category: Shop Rent ▾' });
  fireEvent.changeText(screen.getByLabelText('Amount (৳)'), '250');
  fireEvent.changeText(screen.getByLabelText('বিবরণ / নোট'), '  March rent ');
  // Set after the first load has taken its empty list, so these rows can only come from the reload
  // that follows the save.
  loads.expenses.mockResolvedValue([
    {
      id: 9,
      category: { name: 'Shop Rent' },
      transaction_date: '2026-03-05 08:07:09',
      final_total: '250.0000',
    },
  ]);
  // 2000 less the 250 spent is 1750, but the number comes from the server's new answer; the screen
  // does not do the subtraction.
  loads.registers.mockResolvedValue([{ status: 'open', cash_in_hand: '1750.0000' }]);
  await act(async () => press(SAVE));
  expect(create).toHaveBeenCalledTimes(1);
  // Comparing the JSON text fixes the key order and the types as well: the typed "250" is sent as
  // a number, in the total and again in the payment line, and the note has lost its outer spaces.
  // The date is matched by its shape because this test runs on the real clock.
  expect(JSON.stringify(create.mock.calls[0][2])).toMatch(
    /^\{"location_id":1,"final_total":250,"transaction_date":"\d{4}-\d\d-\d\d \d\d:\d\d:\d\d","expense_category_id":4,"additional_notes":"March rent","payment":\[\{"amount":250,"method":"cash"\}\]\}$/,
  );
  expect(alert).toHaveBeenCalledWith('Saved', 'খরচ সেভ করা হয়েছে।');
  expect(screen.getByLabelText('Amount (৳)').props.value).toBe('');
  expect(screen.getByLabelText('বিবরণ / নোট').props.value).toBe('');
  // Saving empties the amount and the note but leaves the chosen category alone.
  expect(screen.getByRole('button', { name: 'Category: Shop Rent ▾' })).toBeTruthy();
  // The stored time 08:07:09 is shown without its seconds.
  expect(screen.getByText('2026-03-05 08:07')).toBeTruthy();
  expect(screen.getByText('৳250')).toBeTruthy();
  expect(screen.getByText('Current Cash: ৳1,750')).toBeTruthy();
});

test('without categories the picker reads General Expense, does nothing, and the body has no category', async () => {
  mockLoads({ categories: [] });
  const create = jest.spyOn(kelvaroApi, 'createExpense').mockResolvedValue({});
  showExpenses();
  await screen.findByText('Status: OPEN');
  // With nothing to step through, the press must leave the label as it was and not throw.
  press('Category: General Expense ▾');
  expect(screen.getByRole('button', { name: 'Category: General Expense ▾' })).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Amount (৳)'), '99.5');
  fireEvent.changeText(screen.getByLabelText('বিবরণ / নোট'), '   ');
  await act(async () => press(SAVE));
  const body = create.mock.calls[0][2];
  // Object.keys would also list a key whose value is undefined, so this proves that category and
  // note are left out completely. The note typed here is just spaces, which counts as no note.
  expect(Object.keys(body)).toEqual(['location_id', 'final_total', 'transaction_date', 'payment']);
  expect(body.payment).toEqual([{ amount: 99.5, method: 'cash' }]);
});

// Zero and negative amounts are refused along with text that is not a number. "2,000" is in the
// list because a lenient parser would stop at the comma and save 2.
test.each(['', '0', '-1', '2,000', 'ten'])('the amount %p is refused', async (typed) => {
  mockLoads();
  const create = jest.spyOn(kelvaroApi, 'createExpense');
  const { alert } = showExpenses();
  await screen.findByText('Status: OPEN');
  fireEvent.changeText(screen.getByLabelText('Amount (৳)'), typed);
  await act(async () => press(SAVE));
  expect(alert).toHaveBeenCalledWith('Invalid Amount', 'সঠিক খরচের পরিমাণ দিন।');
  // The check comes before the request, so a refused amount never reaches the server.
  expect(create).not.toHaveBeenCalled();
});

test('a failed save keeps amount and note and shows the message', async () => {
  mockLoads();
  jest.spyOn(kelvaroApi, 'createExpense').mockRejectedValue(new ApiError('Register closed', 422));
  const { alert } = showExpenses();
  await screen.findByText('Status: OPEN');
  fireEvent.changeText(screen.getByLabelText('Amount (৳)'), '40');
  fireEvent.changeText(screen.getByLabelText('বিবরণ / নোট'), 'tea');
  await act(async () => press(SAVE));
  // The server's own message is shown, and the next lines make sure that nothing has to be typed
  // again.
  expect(alert).toHaveBeenCalledWith('Expense Error', 'Register closed');
  expect(screen.getByLabelText('Amount (৳)').props.value).toBe('40');
  expect(screen.getByLabelText('বিবরণ / নোট').props.value).toBe('tea');
});

test('a double tap on save records one expense', async () => {
  mockLoads();
  // The save is left open until finish is called, which keeps it running while the second press
  // arrives.
  let finish: (value: unknown) => void = () => undefined;
  const create = jest
    .spyOn(kelvaroApi, 'createExpense')
    .mockImplementation(() => new Promise((resolve) => (finish = resolve)));
  showExpenses();
  await screen.findByText('Status: OPEN');
  fireEvent.changeText(screen.getByLabelText('Amount (৳)'), '40');
  const button = screen.getByRole('button', { name: SAVE });
  // Both presses use the same button element inside one act, before the first save has been
  // answered.
  await act(async () => {
    fireEvent.press(button);
    fireEvent.press(button);
  });
  // Completes the save before counting, so a second one held back until the first was done would
  // be counted as well.
  await act(async () => finish({}));
  expect(create).toHaveBeenCalledTimes(1);
});

test('expenses are titled by category, note, reference, or "Expense"', async () => {
  // The first row has both a category and a note, and the category wins. The second has no
  // category and takes its note; the fourth has none of the three and gets the fixed word.
  mockLoads({
    expenses: [
      { id: 1, category: { name: 'Transport' }, additional_notes: 'van', final_total: 500 },
      { id: 2, category: null, additional_notes: 'Tea for staff', final_total: 120 },
      { id: 3, category: { name: '' }, additional_notes: '', ref_no: 'EXP-003', final_total: 75.25 },
      { id: 4, final_total: 10 },
    ],
  });
  showExpenses();
  expect(await screen.findByText('Transport')).toBeTruthy();
  expect(screen.getByText('Tea for staff')).toBeTruthy();
  expect(screen.getByText('EXP-003')).toBeTruthy();
  expect(screen.getByText('৳75.25')).toBeTruthy();
  expect(screen.getByText('Expense')).toBeTruthy();
});

test('with no active location the texts are generic, reads carry no location and save does nothing', async () => {
  // The registers still answer without a location, so the status appears and the screen is usable
  // except for saving.
  const loads = mockLoads();
  const create = jest.spyOn(kelvaroApi, 'createExpense');
  const { alert } = showExpenses({ activeLocation: undefined });
  expect(await screen.findByText('Status: OPEN')).toBeTruthy();
  expect(screen.getByText('Cloud POS')).toBeTruthy();
  expect(screen.getByText('Active Cash Register (Branch)')).toBeTruthy();
  expect(loads.expenses).toHaveBeenCalledWith(TEST_SERVER_URL, 'test-token', undefined);
  fireEvent.changeText(screen.getByLabelText('Amount (৳)'), '40');
  await act(async () => press(SAVE));
  expect(create).not.toHaveBeenCalled();
  // The amount 40 is valid, so silence here means that the save stopped without a location, and
  // not that the amount was turned down.
  expect(alert).not.toHaveBeenCalled();
});

test('failed reads: the first failure is shown, a failed register read shows neither status nor cash, retry recovers', async () => {
  const loads = mockLoads();
  // Two of the three reads fail, and the banner carries the message of the categories. The expense
  // list is unaffected and still shows its row.
  loads.categories.mockRejectedValue(new ApiError('Categories are down'));
  loads.registers.mockRejectedValue(new ApiError('Registers are down'));
  loads.expenses.mockResolvedValue([{ id: 1, ref_no: 'EXP-1', final_total: 5 }]);
  showExpenses();
  expect(await screen.findByText('Categories are down')).toBeTruthy();
  expect(screen.getByText('EXP-1')).toBeTruthy();
  // A register list that did not load is not a closed register.
  expect(screen.queryByText('Status: NO OPEN REGISTER')).toBeNull();
  expect(screen.queryByText(/^Current Cash/)).toBeNull();
  // getByLabelText throws on more than one match, so the register card is the one place with this
  // placeholder.
  expect(screen.getByLabelText('Not loaded')).toBeTruthy();
  // Both failing reads must be mended before the retry, or the banner would come back with the
  // other message.
  loads.categories.mockResolvedValue(CATEGORIES);
  loads.registers.mockResolvedValue([{ status: 'open', cash_in_hand: 300 }]);
  press('পুনরায় চেষ্টা');
  expect(await screen.findByText('Current Cash: ৳300')).toBeTruthy();
  await waitFor(() => expect(screen.queryByText('Categories are down')).toBeNull());
});

test('a reload started by the picker takes down the banner of the failed load', async () => {
  const loads = mockLoads();
  loads.expenses.mockRejectedValue(new ApiError('Expenses are down'));
  showExpenses();
  expect(await screen.findByText('Expenses are down')).toBeTruthy();
  // Lets the first load finish completely; otherwise its late end could be mistaken for the effect
  // of the press below.
  await waitFor(() => expect(loads.registers).toHaveBeenCalledTimes(1));
  await act(async () => undefined);
  // This promise never settles, so the second load stays open. The banner must therefore go when
  // the load starts, and not because it succeeded.
  loads.expenses.mockImplementation(() => new Promise(() => undefined));
  press('Category: Shop Rent ▾');
  expect(await screen.findByRole('button', { name: 'Category: Electricity ▾' })).toBeTruthy();
  expect(screen.queryByText('Expenses are down')).toBeNull();
  // One load on show and one for the step.
  expect(loads.registers).toHaveBeenCalledTimes(2);
});

test('a single category steps to itself: no reload, and the banner stays', async () => {
  // With one category the step wraps straight back to it. The choice does not change, so there is
  // nothing to reload and the error on screen is still the current one.
  const loads = mockLoads({ categories: [{ id: 4, name: 'Shop Rent' }] });
  loads.expenses.mockRejectedValue(new ApiError('Expenses are down'));
  showExpenses();
  await waitFor(() => expect(loads.registers).toHaveBeenCalledTimes(1));
  expect(await screen.findByText('Expenses are down')).toBeTruthy();
  press('Category: Shop Rent ▾');
  // Leaves room for an unwanted reload to start before the calls are counted.
  await act(async () => undefined);
  expect(loads.registers).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Expenses are down')).toBeTruthy();
});

test('a late answer for an earlier location is dropped', async () => {
  let answerEarlier: (rows: CashRegister[]) => void = () => undefined;
  mockLoads();
  // Replaces the register spy that mockLoads has just set, and leaves the other two. Location 1
  // waits for answerEarlier, while any other location gets 222 at once.
  jest
    .spyOn(kelvaroApi, 'getCashRegisters')
    .mockImplementation((_server, _token, locationId) =>
      locationId === 1
        ? new Promise((resolve) => (answerEarlier = resolve))
        : Promise.resolve([{ status: 'open', cash_in_hand: 222 }]),
    );
  const { store } = showExpenses();
  // Switches the location while the register request for the first one is still open.
  act(() => store.setState({ activeLocation: TEST_LOCATIONS[1] }));
  expect(await screen.findByText('Current Cash: ৳222')).toBeTruthy();
  // The old answer arrives last. Taken over, it would put the 111 of one branch under the name of
  // the other.
  await act(async () => answerEarlier([{ status: 'open', cash_in_hand: 111 }]));
  expect(screen.getByText('Current Cash: ৳222')).toBeTruthy();
  expect(screen.getByText('Active Cash Register (Chattogram Branch)')).toBeTruthy();
});
