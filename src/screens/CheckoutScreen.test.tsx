/*
 * Exercises the checkout from the typed amounts and the customer picker through to the sale
 * record, the automatic print and the receipt screen. The API client is spied on, while the
 * Bluetooth printer, permissions and system print modules are replaced, so outcomes are read from
 * the calls made, the store and the rendered text. Tests go through renderCheckout, which installs
 * the spies before mounting and waits for the customer request to settle. Where the order of steps
 * matters, a deferred promise holds one answer open so that the state in between can be checked.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakePrinter, resetFakePrinter, writtenTexts } from '../../test/fakeThermalPrinter';
import { renderScreen, savedValue, TEST_LOCATIONS, TEST_SERVER_URL } from '../../test/renderScreen';
import { kelvaroApi } from '../api/kelvaroApi';
import type { Contact, Sell } from '../core/records';
import { ApiError } from '../api/request';
import type { AppState } from '../store/appStore';
import type { CartItem } from '../core/cart';
import { requestBluetoothPermissions } from '../platform/permissions';
import { printHtml } from '../platform/print';
import { DEFAULT_PRINTER_CONFIG, type PrinterConfig } from '../printing';
import { CheckoutScreen } from './CheckoutScreen';

// Jest lifts these mock calls above the imports, so the factory loads its fake with require
// instead of using an imported binding. The printer module and the fakePrinter import share one
// log this way.
jest.mock('../platform/bluetoothPrinter', () => require('../../test/fakeThermalPrinter'));
jest.mock('../platform/permissions', () => ({ requestBluetoothPermissions: jest.fn() }));
jest.mock('../platform/print', () => ({ printHtml: jest.fn(), renderHtmlToPdf: jest.fn() }));

const printHtmlMock = jest.mocked(printHtml);

const line = (id: number, name: string, unitPrice: number, quantity: number): CartItem => ({
  product_id: id * 10,
  variation_id: id,
  name,
  sku: `SKU-${id}`,
  unit_price: unitPrice,
  quantity,
  enable_stock: 1,
  product_type: 'single',
});
// Two sizes of one product: the sale keeps them as two lines.
const rice = line(1, 'Miniket Rice (5kg)', 350, 2); // 700
/**
 * The product id is overridden from 20 to 10, which makes this a second variation of the same
 * product. Together the lines come to 700 + 150 = 850, the total that the amounts below start
 * from.
 */
const rice1kg = { ...line(2, 'Miniket Rice (1kg)', 50, 3), product_id: 10 }; // 150

/**
 * The default flag appears as the number 0, the string '1' and null, so the screen has to cope
 * with each form. Only walkIn counts as the default.
 */
const karim: Contact = { id: 11, name: 'Karim Uddin', mobile: '01711-234567', is_default: 0 };
const walkIn: Contact = { id: 12, name: 'Walk-In Customer', is_default: '1' };
const rupa: Contact = { id: 13, name: '', is_default: null };
const CUSTOMERS = [karim, walkIn, rupa];

/**
 * The answer createSell gives unless a test overrides it. Its invoice number is what the printing
 * tests look for in the output.
 */
const SAVED: Sell = {
  id: 901,
  invoice_no: 'INV-2024-0042',
  final_total: '850.0000',
  payment_status: 'paid',
  sell_lines: [
    { id: 1, product_id: 10, quantity: 2, unit_price_inc_tax: 350, product: { name: 'Miniket Rice' } },
  ],
};

/**
 * Anchored at the start only, because the label ends with the payable amount and changes with the
 * discount.
 */
const COMPLETE = /^Complete Sale & Print/;

/**
 * Hands out a promise together with its resolve and reject functions, so a test decides when an
 * answer arrives. The definite assignments hold because the Promise constructor runs its callback
 * synchronously, before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (failure: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

// The module mocks live for the whole file, so calls and replacement implementations from one test
// would leak into the next. mockReset drops them, after which printing succeeds by default again.
beforeEach(() => {
  resetFakePrinter();
  jest.mocked(requestBluetoothPermissions).mockResolvedValue(true);
  printHtmlMock.mockReset().mockResolvedValue(undefined);
});

/**
 * Mounts the checkout with a filled cart and returns the API spies along with the render result.
 * It does not return until the customers promise settles, so a test that wants to look at the
 * loading state must not await it first.
 */
async function renderCheckout(
  state: Partial<AppState> = {},
  customers: Promise<Contact[]> = Promise.resolve(CUSTOMERS),
) {
  // The spies must be in place before rendering, because the screen asks for customers as soon as
  // it mounts.
  const getContacts = jest.spyOn(kelvaroApi, 'getContacts').mockReturnValue(customers);
  const createSell = jest.spyOn(kelvaroApi, 'createSell').mockResolvedValue(SAVED);
  const rendered = renderScreen(<CheckoutScreen />, {
    state: { cart: [rice, rice1kg], navStack: ['dashboard', 'pos', 'checkout'], ...state },
  });
  // Waiting inside act lets the screen apply the loaded list before the test continues. The catch
  // only keeps a deliberately rejected promise from failing this helper; the screen still sees the
  // rejection.
  await act(async () => {
    await customers.catch(() => undefined);
  });
  return { ...rendered, getContacts, createSell };
}

const completeButton = () => screen.getByRole('button', { name: COMPLETE });
/**
 * The async act also runs the promise steps that follow the press, so with answers that are ready
 * at once a whole sale has finished when this returns.
 */
const press = async (name: string | RegExp) => {
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
};
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/** The sale as it would be sent, field order included. */
const sentRecord = (createSell: jest.SpyInstance, call = 0) => JSON.stringify(createSell.mock.calls[call][2]);

test('the header counts the items as the cart bar does, and names the location', async () => {
  await renderCheckout();
  // 2 of one size and 3 of the other
  expect(screen.getByRole('header', { name: 'Checkout (5 Items)' })).toBeTruthy();
  expect(screen.getByText('Dhanmondi Branch')).toBeTruthy();
});

test('without a location name the header says "Cloud POS"; back returns to the POS', async () => {
  const { store } = await renderCheckout({ activeLocation: { id: 5, name: null } });
  expect(screen.getByText('Cloud POS')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(store.getState().navStack).toEqual(['dashboard', 'pos']);
  expect(store.getState().cart).toEqual([rice, rice1kg]);
});

// Traces 850 through a discount of 0.5: the payable amount becomes 849.50, and 1000 received gives
// 150.50 back. Clearing the discount brings the payable amount back to 850 and the change to 150.
test('the amounts follow the discount and the received field as they are typed', async () => {
  await renderCheckout();
  expect(screen.getAllByText('৳850')).toHaveLength(2); // subtotal and payable
  expect(screen.getByLabelText('Received Amount:').props.placeholder).toBe('850');
  expect(completeButton().props.accessibilityLabel).toBe('Complete Sale & Print (৳850)');

  type('Discount (Fixed)', '0.5');
  // getByText fails on more than one match, so this also proves that the payable amount no longer
  // reads 850 and only the subtotal does.
  expect(screen.getByText('৳850')).toBeTruthy();
  expect(screen.getByText('৳849.50')).toBeTruthy();
  // The placeholder is the bare number, without the currency sign or the padded second decimal
  // that the labels use.
  expect(screen.getByLabelText('Received Amount:').props.placeholder).toBe('849.5');
  expect(completeButton().props.accessibilityLabel).toBe('Complete Sale & Print (৳849.50)');
  // An empty received field shows no change, not a negative amount.
  expect(screen.getByText('Change Return: ৳0')).toBeTruthy();

  type('Received Amount:', '1000');
  expect(screen.getByText('Change Return: ৳150.50')).toBeTruthy();

  type('Discount (Fixed)', '');
  expect(screen.getByText('Change Return: ৳150')).toBeTruthy();
  expect(completeButton().props.accessibilityLabel).toBe('Complete Sale & Print (৳850)');
});

test('choosing "Due" hides the received amount and the change', async () => {
  await renderCheckout();
  await press('Due');
  expect(screen.getByRole('button', { name: 'Due' }).props.accessibilityState).toMatchObject({
    selected: true,
  });
  expect(screen.queryByLabelText('Received Amount:')).toBeNull();
  expect(screen.queryByText(/^Change Return/)).toBeNull();
  expect(screen.getByPlaceholderText('নোট (ঐচ্ছিক)')).toBeTruthy();
});

const SEARCH = 'নাম বা ফোন নম্বর দিয়ে খুঁজুন';
test('the default customer is preselected and listed first when the picker opens', async () => {
  const { getContacts } = await renderCheckout();
  expect(getContacts).toHaveBeenCalledWith(TEST_SERVER_URL, 'test-token', 'customer');
  expect(screen.getByText('কাস্টমার: Walk-In Customer')).toBeTruthy();
  await press(/^কাস্টমার:/);
  expect(screen.getByLabelText(SEARCH)).toBeTruthy();
  // Matches come back in render order, so the array checks the sorting as well. The anchored
  // pattern leaves out the card's own text, which has a prefix before the name.
  const options = screen.getAllByText(/^(Walk-In Customer|Karim Uddin)$/).map((text) => text.props.children);
  // A customer without a name reads as the walk-in customer too.
  expect(options).toEqual(['Walk-In Customer', 'Karim Uddin', 'Walk-In Customer']);
  expect(screen.getByText('01711-234567')).toBeTruthy();
});

test('part of a phone number finds the customer on the server, and the sale goes to the one picked', async () => {
  const { getContacts, createSell } = await renderCheckout();
  // Replaces the answer after the first load, so it applies to searches only. The digits 234 occur
  // inside 01711-234567, and any other search text would find nobody.
  getContacts.mockImplementation(async (_server, _token, _type, name) => (name === '234' ? [karim] : []));
  await press(/^কাস্টমার:/);
  fireEvent.changeText(screen.getByLabelText(SEARCH), '234');
  // What is loaded already matches at once; the server's answer follows the pause in typing.
  expect(screen.getByText('Karim Uddin')).toBeTruthy();
  await waitFor(() =>
    expect(getContacts).toHaveBeenLastCalledWith(TEST_SERVER_URL, 'test-token', 'customer', '234'),
  );
  await act(async () => fireEvent.press(screen.getByText('Karim Uddin')));
  expect(screen.getByText('কাস্টমার: Karim Uddin')).toBeTruthy();
  expect(screen.queryByLabelText(SEARCH)).toBeNull();
  await press(COMPLETE);
  expect(createSell.mock.calls[0][2]).toMatchObject({ contact_id: karim.id });
});

// The answers are functions so that the rejected promise is created when the screen calls it. A
// promise rejected while the table is being built would have no handler yet.
test.each([
  ['nothing matches', () => Promise.resolve([]), 'কিছু পাওয়া যায়নি।'],
  ['the search fails', () => Promise.reject(new ApiError('Server error', 500)), 'Server error'],
])('a search where %s says so', async (_case, answer, message) => {
  const { getContacts } = await renderCheckout();
  getContacts.mockImplementation(answer);
  await press(/^কাস্টমার:/);
  fireEvent.changeText(screen.getByLabelText(SEARCH), 'Zahid');
  expect(await screen.findByText(message)).toBeTruthy();
  // An unsuccessful search leaves the customer chosen earlier in place.
  expect(screen.getByText('কাস্টমার: Walk-In Customer')).toBeTruthy();
});

// A failed load and an empty list are different situations: this one has its own alert title and
// offers a retry. After the retry succeeds, the default customer is selected without a further tap
// and the sale goes through.
test('a failed customer load says so with a retry, and the sale names the cause, not a missing walk-in customer', async () => {
  const { alert, createSell, getContacts } = await renderCheckout(
    {},
    Promise.reject(new ApiError('ইন্টারনেট সংযোগ পাওয়া যায়নি।', 0)),
  );
  expect(screen.getByText('ইন্টারনেট সংযোগ পাওয়া যায়নি।')).toBeTruthy();
  expect(screen.getByText('কাস্টমার: Customers not loaded')).toBeTruthy();
  await press(/^কাস্টমার:/);
  expect(screen.getByText('কাস্টমার: Customers not loaded')).toBeTruthy();
  await press(COMPLETE);
  expect(alert).toHaveBeenCalledWith(
    'Customers Not Loaded',
    'কাস্টমার তালিকা লোড হয়নি, তাই কাস্টমার বাছাই হয়নি। সংযোগ ফিরলে তালিকা নিজেই লোড হবে, অথবা "পুনরায় চেষ্টা" চাপুন।',
  );
  expect(createSell).not.toHaveBeenCalled();

  getContacts.mockResolvedValue(CUSTOMERS);
  await press('পুনরায় চেষ্টা');
  expect(screen.queryByText('ইন্টারনেট সংযোগ পাওয়া যায়নি।')).toBeNull();
  expect(screen.getByText('কাস্টমার: Walk-In Customer')).toBeTruthy();
  await press(COMPLETE);
  expect(createSell).toHaveBeenCalledTimes(1);
});

test('customers that failed offline load again when the line returns, and what was typed stays', async () => {
  const { getContacts, store, cart } = {
    ...(await renderCheckout({ online: false }, Promise.reject(new ApiError('No line', 0)))),
    cart: [rice, rice1kg],
  };
  type('Discount (Fixed)', '25');
  fireEvent.changeText(screen.getByPlaceholderText('নোট (ঐচ্ছিক)'), 'for Karim');
  getContacts.mockResolvedValue(CUSTOMERS);
  // The store reports the returning connection, and the screen must reload the customers by
  // itself, without the retry button. The discount and note are checked afterwards because a
  // remount would have cleared them.
  await act(async () => store.noteLine('networkBack'));
  expect(screen.getByText('কাস্টমার: Walk-In Customer')).toBeTruthy();
  expect(screen.queryByText('No line')).toBeNull();
  expect(screen.getByDisplayValue('25')).toBeTruthy();
  expect(screen.getByDisplayValue('for Karim')).toBeTruthy();
  expect(store.getState().cart).toEqual(cart);
});

test('while the customer list loads, the card says so and the sale asks to wait', async () => {
  const held = deferred<Contact[]>();
  // Not awaited here, since the helper waits for the held promise and would never return. The
  // press below happens while the list is still pending.
  const loading = renderCheckout({}, held.promise);
  expect(await screen.findByText('কাস্টমার: Loading Customer...')).toBeTruthy();
  await press(COMPLETE);
  // Settling the promise lets the helper finish and hand over the spies; the alert was already due
  // at the press, before the list arrived.
  held.resolve([]);
  const { alert, createSell } = await loading;
  expect(alert).toHaveBeenCalledWith('Customers Loading', 'কাস্টমার তালিকা এখনো লোড হচ্ছে। একটু পরে আবার চাপুন।');
  expect(createSell).not.toHaveBeenCalled();
});

// An empty list is a successful load, so no error is shown on the card, but the sale is still
// refused because there is no contact to put on it.
test('a customer list that loaded empty asks for the walk-in customer', async () => {
  const { alert, createSell } = await renderCheckout({}, Promise.resolve([]));
  expect(screen.getByText('কাস্টমার: No customer')).toBeTruthy();
  expect(screen.queryByRole('alert')).toBeNull();
  await press(COMPLETE);
  expect(alert).toHaveBeenCalledWith(
    'Missing Customer',
    'কাস্টমার পাওয়া যায়নি (Walk-In Customer সিলেক্ট করুন)।',
  );
  expect(createSell).not.toHaveBeenCalled();
});

// A new token on the mounted screen must trigger another request that carries it.
test('customers load again for a new session', async () => {
  const { getContacts, store } = await renderCheckout();
  await act(async () => store.setState({ token: 'second-token' }));
  expect(getContacts).toHaveBeenLastCalledWith(TEST_SERVER_URL, 'second-token', 'customer');
});

// A missing token gives the same message as a missing branch. Expecting exactly one alert shows
// that the checks stop at the first refusal.
test.each([
  ['no branch', { activeLocation: undefined }, 'Error', 'Please select a branch first.'],
  ['no token', { token: undefined }, 'Error', 'Please select a branch first.'],
  ['an empty cart', { cart: [] }, 'Empty Cart', 'প্রথমে কার্টে পণ্য যোগ করুন।'],
])('with %s the sale is refused with an alert', async (_case, state, title, text) => {
  const { alert, createSell } = await renderCheckout(state);
  await press(COMPLETE);
  expect(alert).toHaveBeenCalledTimes(1);
  expect(alert).toHaveBeenCalledWith(title, text);
  expect(createSell).not.toHaveBeenCalled();
});

// Several reasons to refuse hold at once here, as the customer load fails in both cases. The
// single alert therefore reveals the order: branch, then cart, then customer.
test.each([
  ['the branch check comes before the empty cart check', { activeLocation: undefined, cart: [] }, 'Error'],
  ['the empty cart check comes before the customer check', { cart: [] }, 'Empty Cart'],
])('%s', async (_case, state, title) => {
  const { alert } = await renderCheckout(state, Promise.reject(new ApiError('Server error', 500)));
  await press(COMPLETE);
  expect(alert).toHaveBeenCalledTimes(1);
  expect(alert.mock.calls[0][0]).toBe(title);
});

// With no request started, the card stays on its loading text.
test('without a token no customers are asked for', async () => {
  const { getContacts } = await renderCheckout({ token: undefined });
  expect(getContacts).not.toHaveBeenCalled();
  expect(screen.getByText('কাস্টমার: Loading Customer...')).toBeTruthy();
});

test('a completed sale sends the record, empties the cart, keeps the sale and opens the receipt', async () => {
  const { createSell, store, alert } = await renderCheckout();
  type('Discount (Fixed)', '50');
  type('Received Amount:', '1000');
  fireEvent.changeText(screen.getByPlaceholderText('নোট (ঐচ্ছিক)'), '  deliver to shop 4 ');
  await press(COMPLETE);

  expect(createSell).toHaveBeenCalledTimes(1);
  expect(createSell.mock.calls[0].slice(0, 2)).toEqual([TEST_SERVER_URL, 'test-token']);
  // The discount takes 850 down to 800, and 1000 received leaves 200 as change. The payment is
  // recorded as 800, the amount kept, not the 1000 handed over. The note is trimmed, and the two
  // sizes stay separate products entries although they share product id 10.
  expect(sentRecord(createSell)).toBe(
    JSON.stringify({
      location_id: TEST_LOCATIONS[0].id,
      contact_id: walkIn.id,
      status: 'final',
      discount_type: 'fixed',
      discount_amount: 50,
      change_return: 200,
      sale_note: 'deliver to shop 4',
      products: [
        {
          product_id: 10,
          variation_id: 1,
          quantity: 2,
          unit_price: 350,
          discount_amount: 0,
          discount_type: 'fixed',
          enable_stock: 1,
          product_type: 'single',
        },
        {
          product_id: 10,
          variation_id: 2,
          quantity: 3,
          unit_price: 50,
          discount_amount: 0,
          discount_type: 'fixed',
          enable_stock: 1,
          product_type: 'single',
        },
      ],
      payments: [{ amount: 800, method: 'cash' }],
    }),
  );
  expect(store.getState()).toMatchObject({ cart: [], selectedSale: SAVED });
  expect(store.getState().navStack).toEqual(['dashboard', 'pos', 'checkout', 'receipt']);
  expect(alert).not.toHaveBeenCalled();
  expect(printHtmlMock).not.toHaveBeenCalled();
});

// The 900 is typed before the field disappears, so it may still be held by the screen. A due sale
// must ignore it and send neither payment nor change.
test('a "Due" sale sends no payment whatever the hidden received field holds', async () => {
  const { createSell } = await renderCheckout();
  type('Received Amount:', '900');
  await press('Due');
  await press(COMPLETE);
  expect(createSell.mock.calls[0][2]).toMatchObject({ change_return: 0, payments: [] });
});

// Text that is not a number counts as 0 and must not reach the record as NaN. The payment entry is
// still sent, under the method key custom_pay_1.
test('bKash with letters in the received field pays 0', async () => {
  const { createSell } = await renderCheckout();
  await press('bKash');
  type('Received Amount:', 'abc');
  await press(COMPLETE);
  expect(createSell.mock.calls[0][2]).toMatchObject({ payments: [{ amount: 0, method: 'custom_pay_1' }] });
});

test.each([
  [
    'the server message',
    new ApiError('Only 1 Piece of Miniket Rice (1kg) left in stock.', 422),
    'Only 1 Piece of Miniket Rice (1kg) left in stock.',
  ],
  ['a fallback for a failure without message', new ApiError('', 422), 'বিক্রি সম্পন্ন করা যায়নি।'],
])('a failed sale shows %s and keeps the cart and every field', async (_case, failure, text) => {
  const { createSell, store, alert } = await renderCheckout();
  // Only the first attempt fails; the second press gets the default SAVED answer and completes the
  // sale with the cart that was kept.
  createSell.mockRejectedValueOnce(failure);
  type('Discount (Fixed)', '20');
  await press('Card');
  await press(COMPLETE);
  expect(alert).toHaveBeenCalledWith('Sale Failed', text);
  expect(store.getState()).toMatchObject({ cart: [rice, rice1kg], selectedSale: undefined });
  expect(store.getState().navStack).toEqual(['dashboard', 'pos', 'checkout']);
  expect(screen.getByLabelText('Discount (Fixed)').props.value).toBe('20');
  expect(screen.getByRole('button', { name: 'Card' }).props.accessibilityState).toMatchObject({
    selected: true,
  });

  // The cashier can press again at once.
  await press(COMPLETE);
  expect(createSell).toHaveBeenCalledTimes(2);
  expect(store.getState().navStack).toEqual(['dashboard', 'pos', 'checkout', 'receipt']);
});

// Both presses go to the same button inside one act, before any re-render could disable it. The
// disabled state alone cannot stop the second tap, so the first must block it in the handler
// straight away.
test('two taps landing before the screen re-renders create one sale', async () => {
  const { createSell } = await renderCheckout();
  const pending = deferred<Sell>();
  createSell.mockReturnValue(pending.promise);
  const button = completeButton();
  await act(async () => {
    fireEvent.press(button);
    fireEvent.press(button);
  });
  expect(createSell).toHaveBeenCalledTimes(1);
  // While it saves, the button shows a spinner and takes no presses.
  expect(completeButton().props.accessibilityState).toMatchObject({ disabled: true, busy: true });
  await act(async () => pending.resolve(SAVED));
  expect(createSell).toHaveBeenCalledTimes(1);
});

// Going back removes the checkout from the stack, and the late answer then puts the receipt on top
// of the POS. Finishing the sale must therefore not depend on the screen still being mounted.
test('a sale answered after the cashier left still empties the cart and opens the receipt', async () => {
  const { createSell, store, unmount } = await renderCheckout();
  const pending = deferred<Sell>();
  createSell.mockReturnValue(pending.promise);
  await press(COMPLETE);
  act(() => store.getView().goBack());
  unmount();
  await act(async () => pending.resolve(SAVED));
  expect(store.getState()).toMatchObject({ cart: [], selectedSale: SAVED });
  expect(store.getState().navStack).toEqual(['dashboard', 'pos', 'receipt']);
});

// With status 408 the sale may or may not have been stored, so sending it again could create it
// twice. The checkout instead asks the server for the branch's newest sales and opens the one that
// matches, leaving createSell at a single call.
test('a lost answer is checked on the server while the checkout says so, and the found sale opens', async () => {
  const { createSell, store, alert } = await renderCheckout();
  createSell.mockRejectedValueOnce(new ApiError('সার্ভার রেসপন্স করতে সময় নিচ্ছে।', 408));
  const newest = deferred<Sell[]>();
  const getSells = jest.spyOn(kelvaroApi, 'getSells').mockReturnValue(newest.promise);
  await press(COMPLETE);
  expect(
    screen.getByText('সার্ভারের উত্তর পাওয়া যায়নি, সেলটি হয়তো সেভ হয়েছে। সার্ভারে যাচাই করা হচ্ছে...'),
  ).toBeTruthy();
  expect(completeButton().props.accessibilityState).toMatchObject({ disabled: true, busy: true });
  expect(getSells.mock.calls[0][2]).toMatchObject({ location_id: TEST_LOCATIONS[0].id });

  // Made to match the sale just sent: same customer, same quantity per variation, same total and a
  // current time. The slice drops the milliseconds and the Z, and the T becomes a space, leaving a
  // UTC time without a zone marker.
  const found = {
    ...SAVED,
    transaction_date: new Date().toISOString().slice(0, 19).replace('T', ' '),
    contact_id: walkIn.id,
    sell_lines: [
      { id: 1, variation_id: 1, quantity: 2 },
      { id: 2, variation_id: 2, quantity: 3 },
    ],
  } as unknown as Sell;
  await act(async () => newest.resolve([found]));
  expect(store.getState()).toMatchObject({ cart: [], selectedSale: found });
  expect(store.getState().navStack).toEqual(['dashboard', 'pos', 'checkout', 'receipt']);
  expect(alert).not.toHaveBeenCalled();
  expect(createSell).toHaveBeenCalledTimes(1);
});

describe('printing right after the sale', () => {
  const ADDRESS = 'AA:BB:CC:11:22:33';
  // Overrides single printer settings on top of the defaults, so each case names just the ones it
  // depends on.
  const withConfig = (config: Partial<PrinterConfig>) =>
    renderCheckout({ printerConfig: { ...DEFAULT_PRINTER_CONFIG, ...config } });

  test('mode "bitmap" prints through the system before the receipt opens, even without a printer', async () => {
    const { store } = await withConfig({ autoPrintOnSale: true, mode: 'bitmap', paperWidth: '80mm' });
    // Notes which screen is on top at the moment of printing, since the final stack alone could
    // not show that the print came before the receipt.
    const screenWhenPrinted: string[] = [];
    printHtmlMock.mockImplementation(async () => {
      screenWhenPrinted.push(store.getState().navStack.at(-1)!);
    });
    await press(COMPLETE);
    expect(printHtmlMock).toHaveBeenCalledTimes(1);
    expect(printHtmlMock.mock.calls[0][0]).toContain('INV-2024-0042');
    // The 80mm paper setting turns into a page width of 74mm in the printed HTML.
    expect(printHtmlMock.mock.calls[0][0]).toContain('width: 74mm');
    expect(screenWhenPrinted).toEqual(['checkout']);
    expect(store.getState().navStack.at(-1)).toBe('receipt');
  });

  test('a saved printer gets the ESC/POS receipt over Bluetooth', async () => {
    await withConfig({ autoPrintOnSale: true, mode: 'ascii', address: ADDRESS });
    await press(COMPLETE);
    // The first log entry has to be the connection to the saved address; the receipt texts are
    // checked separately, and the system print stays unused.
    expect(fakePrinter.log[0]).toEqual({ connect: ADDRESS });
    expect(writtenTexts()).toContain('Rahim Store\n');
    expect(writtenTexts().some((text) => text.startsWith('Inv: INV-2024-0042'))).toBe(true);
    expect(printHtmlMock).not.toHaveBeenCalled();
  });

  // The first case has everything needed to print except the switch. The second has the switch on,
  // but unlike "bitmap" the "ascii" mode needs a printer address and is skipped without one.
  test.each([
    ['switched off', { autoPrintOnSale: false, mode: 'bitmap' as const, address: ADDRESS }],
    ['on without a printer in mode "ascii"', { autoPrintOnSale: true, mode: 'ascii' as const, address: '' }],
  ])('nothing is printed when %s', async (_case, config) => {
    const { store } = await withConfig(config);
    await press(COMPLETE);
    expect(printHtmlMock).not.toHaveBeenCalled();
    expect(fakePrinter.log).toEqual([]);
    expect(store.getState().navStack.at(-1)).toBe('receipt');
  });

  test('a print that fails says nothing: the sale stays saved and the receipt opens', async () => {
    const { store, alert } = await withConfig({ autoPrintOnSale: true, mode: 'ascii', address: ADDRESS });
    // Makes the connection fail after the sale has been stored. The failure must not surface as a
    // failed sale, or the cashier might enter it again.
    fakePrinter.connectError = new Error('Printer is off');
    await press(COMPLETE);
    expect(alert).not.toHaveBeenCalled();
    expect(store.getState()).toMatchObject({ cart: [], selectedSale: SAVED });
    expect(store.getState().navStack.at(-1)).toBe('receipt');
  });

  test('the receipt waits for the print, and the button spins until then', async () => {
    const { store } = await withConfig({ autoPrintOnSale: true, mode: 'bitmap' });
    const printing = deferred<void>();
    printHtmlMock.mockReturnValue(printing.promise);
    await press(COMPLETE);
    // The cart is emptied once the sale is saved, before the print ends; only the move to the
    // receipt waits. The busy button covers that gap, during which the checkout shows an empty
    // cart.
    expect(store.getState().cart).toEqual([]);
    expect(store.getState().navStack.at(-1)).toBe('checkout');
    expect(completeButton().props.accessibilityState).toMatchObject({ busy: true });
    await act(async () => printing.resolve());
    expect(store.getState().navStack.at(-1)).toBe('receipt');
  });
});

test('the switch stores the automatic printing setting at once, keeping the other settings', async () => {
  // The values are chosen so that a lost or reset field shows up when the whole object is
  // compared, both in the store and in the saved JSON.
  const config: PrinterConfig = {
    address: 'AA:BB',
    name: 'TP-58',
    paperWidth: '80mm',
    mode: 'ascii',
    autoPrintOnSale: false,
  };
  const { store } = await renderCheckout({ printerConfig: config });
  // A switch reports its new position through valueChange, so a press event would not stand in for
  // it.
  await act(async () =>
    fireEvent(screen.getByLabelText('সেল সেভ হলে অটো Bluetooth প্রিন্ট'), 'valueChange', true),
  );
  expect(store.getState().printerConfig).toEqual({ ...config, autoPrintOnSale: true });
  expect(JSON.parse(savedValue('printer_config')!)).toEqual({ ...config, autoPrintOnSale: true });
  expect(screen.getByLabelText('সেল সেভ হলে অটো Bluetooth প্রিন্ট').props.value).toBe(true);
});
