/*
 * Exercises the contacts screen through what a user sees and presses, with the two API calls,
 * getContacts and payContactDue, replaced by spies. Most tests load the customer fixture, open the
 * payment sheet from a row's button, then check the alert, the request body or the number of
 * loads. The dues, the proposed amounts and the header total all follow from the fixtures, so
 * changing a fixture amount changes expectations in several tests. The later tests cover timing: a
 * resend after a failure, a double tap and an answer that arrives after its tab was left.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderScreen, TEST_SERVER_URL } from '../../test/renderScreen';
import { kelvaroApi } from '../api/kelvaroApi';
import type { Contact, ContactType } from '../core/records';
import { ApiError } from '../api/request';
import { ContactsScreen } from './ContactsScreen';

/**
 * Name of the sheet's confirm button, which has to match the screen's label exactly because the
 * button is found by role and name.
 */
const CONFIRM = 'পেমেন্ট নিশ্চিত';
/**
 * The dues come to 0, 300 and 1250.5 in this order, and tests address the rows by index. Amounts
 * are mixed on purpose of coverage: decimal texts, a plain number and absent fields. An empty and
 * a null mobile must both read "No Phone".
 */
const CUSTOMERS: Contact[] = [
  // Paid more than invoiced: 1000 - 1500 + (500 - 200) = -200, shown as 0.
  {
    id: 1,
    name: 'Rahim',
    mobile: '01711-234567',
    opening_balance: '500.0000',
    opening_balance_paid: '200.0000',
    total_invoice: '1000.0000',
    invoice_received: '1500.0000',
  },
  { id: 2, name: 'Karim', supplier_business_name: 'Karim Store', mobile: '', total_invoice: 300 },
  { id: 3, name: 'Fatema', mobile: null, total_invoice: '1250.5000', invoice_received: 0 },
];
/**
 * Due as a supplier is 2000 - 500 = 1500.
 */
const SUPPLIERS: Contact[] = [
  {
    id: 8,
    name: 'Jamal Hossain',
    supplier_business_name: 'Meghna Traders',
    mobile: '01711-900100',
    total_purchase: '2000.0000',
    purchase_paid: '500.0000',
    // Customer fields must not count on the supplier tab.
    total_invoice: 9999,
  },
];

/**
 * Answers by the requested type, so switching tabs gives the other list. The spy is returned so
 * that tests can check the arguments and count the loads.
 */
function mockContacts(lists: Record<ContactType, Contact[]> = { customer: CUSTOMERS, supplier: SUPPLIERS }) {
  return jest
    .spyOn(kelvaroApi, 'getContacts')
    .mockImplementation(async (_server, _token, type = 'customer') => lists[type]);
}

/**
 * Waits for Rahim, so the rows are on screen when it returns. It suits only the customer fixture;
 * tests with another list or a failing or pending load render the screen themselves.
 */
async function showContacts() {
  const rendered = renderScreen(<ContactsScreen />, { state: { navStack: ['dashboard', 'contacts'] } });
  await screen.findByText('Rahim');
  return rendered;
}

/**
 * One button per contact, in list order, so index 1 is Karim. Suppliers have a different button
 * text, hence the parameter.
 */
const payButtons = (label = 'বাকি আদায়') => screen.getAllByRole('button', { name: label });
/**
 * A function, so each use finds the field as currently rendered. The screen passes this text only
 * as a placeholder, so the lookup also relies on TextField exposing it as the label.
 */
const amountField = () => screen.getByLabelText('Amount (৳)');

// 0 + 300 + 1250.50 = 1550.50. Rahim's overpayment of 200 is clamped before the sum; otherwise it
// would hide part of what the others owe and give 1,350.50.
test('customer dues are clamped at 0 and summed in the header', async () => {
  const load = mockContacts();
  await showContacts();
  expect(load).toHaveBeenCalledWith(TEST_SERVER_URL, 'test-token', 'customer');
  expect(screen.getByText('মোট বাকি: ৳1,550.50')).toBeTruthy();
  expect(screen.getByText('01711-234567 • Due: ৳0')).toBeTruthy();
  expect(screen.getByText('Karim Store')).toBeTruthy();
  expect(screen.getByText('No Phone • Due: ৳300')).toBeTruthy();
  expect(screen.getByText('No Phone • Due: ৳1,250.50')).toBeTruthy();
});

// The second column is the row index in the customer fixture. A due of 0 gives an empty field, not
// "0", and 1250.5 has neither the thousands separator nor the padded decimals of the displayed
// figure.
test.each([
  ['a contact with no due opens an empty amount', 0, ''],
  ['a due of 300 is proposed whole', 1, '300'],
  ['a fractional due is proposed plainly', 2, '1250.5'],
])('%s', async (_case, row, amount) => {
  mockContacts();
  await showContacts();
  fireEvent.press(payButtons()[row]);
  expect(amountField().props.value).toBe(amount);
});

test('a due left with float noise by the subtraction is proposed as the server would write it', async () => {
  // 1000.35 - 500.15 is 500.20000000000005 in doubles.
  mockContacts({
    customer: [{ id: 5, name: 'Nasima', total_invoice: '1000.3500', invoice_received: '500.1500' }],
    supplier: [],
  });
  // Rendered directly because showContacts would wait for Rahim, who isn't in this list.
  renderScreen(<ContactsScreen />);
  fireEvent.press(await screen.findByRole('button', { name: 'বাকি আদায়' }));
  expect(screen.getByText('No Phone • Due: ৳500.20')).toBeTruthy();
  expect(amountField().props.value).toBe('500.2');
});

// Karim's row shows "Karim Store", while the sheet title and the alert use the plain name.
test('the sheet and the success alert name the person, not the business', async () => {
  const load = mockContacts();
  const pay = jest.spyOn(kelvaroApi, 'payContactDue').mockResolvedValue({});
  const { alert } = await showContacts();
  fireEvent.press(payButtons()[1]);
  expect(screen.getByText('বাকি পেমেন্ট গ্রহণ — Karim')).toBeTruthy();
  // Counted after the sheet is open, so the one extra load expected at the end can only come from
  // the saved payment.
  const loadsBefore = load.mock.calls.length;
  await act(async () => fireEvent.press(screen.getByRole('button', { name: CONFIRM })));
  expect(pay).toHaveBeenCalledTimes(1);
  // Comparing the JSON text also pins the field order and the amount being a number, which an
  // object comparison would not do for the order. The time is matched by shape because this test
  // uses the real clock.
  expect(JSON.stringify(pay.mock.calls[0][2])).toMatch(
    /^\{"contact_id":2,"amount":300,"method":"cash","paid_on":"\d{4}-\d\d-\d\d \d\d:\d\d:\d\d","note":"Mobile POS payment"\}$/,
  );
  expect(alert).toHaveBeenCalledWith('Payment Saved', 'Karim-এর পেমেন্ট সফলভাবে যুক্ত হয়েছে।');
  expect(screen.queryByText('বাকি পেমেন্ট গ্রহণ — Karim')).toBeNull();
  expect(load.mock.calls.length).toBe(loadsBefore + 1);
});

// Karim owes 300, so sending 450.75 shows that the due is a proposal and not an upper limit.
test('an amount above the due is sent as typed', async () => {
  mockContacts();
  const pay = jest.spyOn(kelvaroApi, 'payContactDue').mockResolvedValue({});
  await showContacts();
  fireEvent.press(payButtons()[1]);
  fireEvent.changeText(amountField(), '450.75');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: CONFIRM })));
  expect(pay.mock.calls[0][2]).toMatchObject({ amount: 450.75 });
});

// Each of these ends as an amount of 0 or less once read, including "1,000", which is not taken as
// 1000. The refusal comes before the request, so the spy needs no mocked answer.
test.each(['', '0', '-20', '1,000', 'abc'])('the amount %p is refused and the sheet stays', async (typed) => {
  mockContacts();
  const pay = jest.spyOn(kelvaroApi, 'payContactDue');
  const { alert } = await showContacts();
  fireEvent.press(payButtons()[2]);
  fireEvent.changeText(amountField(), typed);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: CONFIRM })));
  expect(alert).toHaveBeenCalledWith('Invalid Amount', 'সঠিক টাকার পরিমাণ লিখুন।');
  expect(pay).not.toHaveBeenCalled();
  expect(screen.getByText('বাকি পেমেন্ট গ্রহণ — Fatema')).toBeTruthy();
});

// Typing 100 over the proposed 1250.5 shows that the sheet keeps the user's text and does not go
// back to the proposal.
test('a failed payment keeps the sheet open with the typed amount', async () => {
  mockContacts();
  jest.spyOn(kelvaroApi, 'payContactDue').mockRejectedValue(new ApiError('', 500));
  const { alert } = await showContacts();
  fireEvent.press(payButtons()[2]);
  fireEvent.changeText(amountField(), '100');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: CONFIRM })));
  expect(alert).toHaveBeenCalledWith('Payment Error', 'পেমেন্ট সেভ করা যায়নি।');
  expect(amountField().props.value).toBe('100');
});

test('pressing again after a failure resends the same payment under the same key; the next payment gets a new one', async () => {
  mockContacts();
  // The first call fails and later ones succeed, so the second press is a retry and the third a
  // new payment.
  const pay = jest
    .spyOn(kelvaroApi, 'payContactDue')
    .mockRejectedValueOnce(new ApiError('', 0))
    .mockResolvedValue({});
  await showContacts();
  fireEvent.press(payButtons()[2]);
  fireEvent.changeText(amountField(), '100');
  const confirm = () => act(async () => fireEvent.press(screen.getByRole('button', { name: CONFIRM })));
  // Only the clock is faked: the payment's time moves on between the presses.
  jest.useFakeTimers({
    now: new Date('2026-03-05T08:30:00Z'),
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
  // The finally block brings the real clock back even when a press throws; otherwise the faked
  // date would leak into the tests that follow.
  try {
    await confirm();
    jest.setSystemTime(new Date('2026-03-05T08:31:10Z'));
    await confirm();
  } finally {
    jest.useRealTimers();
  }
  // The first two arguments, server and token, are skipped. The clock moved 70 seconds between the
  // presses, yet the second body must equal the first, with paid_on still at 08:30:00. The
  // expected text equals the faked UTC time, so a run that formats the date in another zone would
  // not match.
  const [[, , firstBody, firstKey], [, , againBody, againKey]] = pay.mock.calls;
  expect(firstKey).toMatch(/^[0-9a-f-]{36}$/);
  expect(againKey).toBe(firstKey);
  expect(againBody).toEqual(firstBody);
  expect(againBody).toMatchObject({ paid_on: '2026-03-05 08:30:00' });

  // Success closed the sheet, so it has to be opened again. Contact and amount are the same as
  // before, which shows that the new key comes from the payment being finished and not from a
  // changed body.
  fireEvent.press(payButtons()[2]);
  fireEvent.changeText(amountField(), '100');
  await confirm();
  expect(pay.mock.calls[2][3]).not.toBe(firstKey);
});

test('a double tap on confirm sends one payment', async () => {
  mockContacts();
  // Receives the resolver of the pending payment, so the test decides when the server answers.
  let finish: (value: unknown) => void = () => undefined;
  const pay = jest
    .spyOn(kelvaroApi, 'payContactDue')
    .mockImplementation(() => new Promise((resolve) => (finish = resolve)));
  await showContacts();
  fireEvent.press(payButtons()[1]);
  const confirm = screen.getByRole('button', { name: CONFIRM });
  // Both presses happen while the first payment is still unanswered, which is when a second
  // request could slip out.
  await act(async () => {
    fireEvent.press(confirm);
    fireEvent.press(confirm);
  });
  await act(async () => finish({}));
  expect(pay).toHaveBeenCalledTimes(1);
});

test('tapping Suppliers with the sheet open closes it and loads the suppliers', async () => {
  const load = mockContacts();
  jest.spyOn(kelvaroApi, 'payContactDue').mockResolvedValue({});
  await showContacts();
  fireEvent.press(payButtons()[1]);
  fireEvent.press(screen.getByRole('tab', { name: 'Suppliers' }));
  // Checked before the suppliers arrive: the sheet closes with the tap, not with the answer.
  expect(screen.queryByText('বাকি পেমেন্ট গ্রহণ — Karim')).toBeNull();
  await screen.findByText('Meghna Traders');
  expect(load).toHaveBeenLastCalledWith(TEST_SERVER_URL, 'test-token', 'supplier');
  expect(screen.getByText('01711-900100 • Due: ৳1,500')).toBeTruthy();
  expect(screen.getByText('মোট বাকি: ৳1,500')).toBeTruthy();
  // The supplier's due is proposed whole, and the 9999 in the customer field plays no part in it.
  fireEvent.press(payButtons('পরিশোধ')[0]);
  expect(screen.getByText('সাপ্লায়ার পরিশোধ — Jamal Hossain')).toBeTruthy();
  expect(amountField().props.value).toBe('1500');
});

test('tapping the current tab closes the sheet without reloading', async () => {
  const load = mockContacts();
  await showContacts();
  fireEvent.press(payButtons()[1]);
  const loads = load.mock.calls.length;
  fireEvent.press(screen.getByRole('tab', { name: 'Customers (Due)' }));
  expect(screen.queryByText('বাকি পেমেন্ট গ্রহণ — Karim')).toBeNull();
  // Lets pending effects and promises run first, so a reload started by the tap would be counted.
  await act(async () => undefined);
  expect(load.mock.calls.length).toBe(loads);
});

// The customer request stays pending until the suppliers are on screen and is answered only then.
// Without the drop, customer rows would appear under the supplier tab with dues worked out by the
// supplier formula.
test('a late answer for the tab left behind is dropped', async () => {
  let answerCustomers: (rows: Contact[]) => void = () => undefined;
  jest
    .spyOn(kelvaroApi, 'getContacts')
    .mockImplementation((_server, _token, type) =>
      type === 'supplier'
        ? Promise.resolve(SUPPLIERS)
        : new Promise((resolve) => (answerCustomers = resolve)),
    );
  renderScreen(<ContactsScreen />);
  fireEvent.press(screen.getByRole('tab', { name: 'Suppliers' }));
  await screen.findByText('Meghna Traders');
  await act(async () => answerCustomers(CUSTOMERS));
  expect(screen.queryByText('Rahim')).toBeNull();
  expect(screen.getByText('Meghna Traders')).toBeTruthy();
});

test('a failed load shows the banner and no total, not a zero one; retry recovers', async () => {
  // The queued rejection is used by the first load only; the retry falls through to the resolved
  // value set on the next line.
  const load = jest.spyOn(kelvaroApi, 'getContacts').mockRejectedValueOnce(new ApiError(''));
  load.mockResolvedValue(CUSTOMERS);
  renderScreen(<ContactsScreen />);
  expect(await screen.findByText('কাস্টমার/সাপ্লায়ার তালিকা লোড হয়নি।')).toBeTruthy();
  // A dash rather than 0, because a zero total would read as nobody owing anything.
  expect(screen.getByText('মোট বাকি: —')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'পুনরায় চেষ্টা' }));
  await screen.findByText('Rahim');
  await waitFor(() => expect(screen.queryByRole('button', { name: 'পুনরায় চেষ্টা' })).toBeNull());
});
