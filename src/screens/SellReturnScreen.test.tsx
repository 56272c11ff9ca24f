/*
 * Checks the sell return screen through what a cashier sees and presses, with the API call
 * replaced by a spy wherever a request is expected. renderReturn mounts the screen on a prepared
 * store, press and submit drive it, and the assertions read the text, the alert mock, the
 * navigation stack or the arguments of createSellReturn. Most amounts follow from the shared sale
 * fixture, so changing a price or quantity there changes expected strings in several tests.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '../../test/renderScreen';
import { kelvaroApi } from '../api/kelvaroApi';
import { ApiError } from '../api/request';
import type { Sell } from '../api/records';
import { SellReturnScreen } from './SellReturnScreen';

const sale: Sell = {
  id: 901,
  invoice_no: 'KV-0042',
  final_total: '1450.5000',
  payment_status: 'due',
  contact: { name: 'করিম উদ্দিন' },
  sell_lines: [
    { id: 31, product_id: 5, quantity: 3, unit_price_inc_tax: '100.0000', product: { name: 'Miniket Rice' } },
    {
      id: 32,
      product_id: 6,
      quantity: '2.5',
      unit_price_inc_tax: null,
      unit_price: '120.50',
      product: { name: '' },
    },
    { id: 33, product_id: 7, quantity: 1, unit_price_inc_tax: 40, product: { name: 'চিনি' } },
  ],
};

/**
 * Null stands for "no sale", because passing undefined would bring back the default fixture. The
 * extra state is spread last, so a test can override anything set here.
 */
function renderReturn(selectedSale: Sell | null = sale, state = {}) {
  return renderScreen(<SellReturnScreen />, {
    state: {
      selectedSale: selectedSale ?? undefined,
      navStack: ['dashboard', 'sales', 'sellReturn'],
      ...state,
    },
  });
}

/**
 * Finds the button anew for each press. getByRole throws when several buttons share the name, so
 * lines with equal product names need getAllByRole instead.
 */
const press = (label: string, times = 1) => {
  for (let i = 0; i < times; i += 1) fireEvent.press(screen.getByRole('button', { name: label }));
};
const quantityOf = (name: string) => screen.getByLabelText(`Return quantity of ${name}`);
/**
 * The async act lets the promise callbacks of the submit run before the test goes on to its
 * assertions.
 */
const submit = async () => {
  await act(async () => press('রিটার্ন নিশ্চিত করুন ও স্টক ফেরত নিন'));
};

test('shows the invoice, its customer and total, and every line with nothing chosen', () => {
  renderReturn();
  // In the header subtitle and on the invoice card.
  expect(screen.getAllByText('Invoice #KV-0042')).toHaveLength(2);
  // The stored '1450.5000' is shown with a thousands separator and two decimals.
  expect(screen.getByText('করিম উদ্দিন • Total: ৳1,450.50')).toBeTruthy();
  expect(screen.getByText('DUE')).toBeTruthy();
  // The amount after the equals sign is the refund for the chosen quantity, not the value sold, so
  // it starts at zero.
  expect(screen.getByText('Sold: 3 pcs • @৳100 = ৳0')).toBeTruthy();
  // No name: the product id stands in; the unit price falls back to unit_price.
  expect(screen.getByText('Item #6')).toBeTruthy();
  expect(screen.getByText('Sold: 2.5 pcs • @৳120.50 = ৳0')).toBeTruthy();
  expect(screen.getByLabelText('Return Total')).toHaveTextContent('৳0');
});

test('a line without name or product id still reads as an item', () => {
  // With neither a product nor a product_id, nothing follows the "#", and the stepper labels are
  // built from that same short name.
  renderReturn({ id: 6, invoice_no: 'KV-0006', sell_lines: [{ id: 60, quantity: 1, product: null }] });
  expect(screen.getByText('Item #')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Increase Item #' })).toBeTruthy();
});

test('the stepper stays between 0 and the sold quantity, fractions included', () => {
  renderReturn();
  // Four presses against three sold: the last one must change nothing.
  press('Increase Miniket Rice', 4);
  expect(quantityOf('Miniket Rice')).toHaveTextContent('3');
  // Goes 1, 2, then 2.5 rather than 3, because the step is cut to what was sold.
  press('Increase Item #6', 3);
  expect(quantityOf('Item #6')).toHaveTextContent('2.5');
  // Steps down by a whole unit from the cap, 2.5 - 1 = 1.5, and does not return to the earlier 2.
  press('Decrease Item #6');
  expect(quantityOf('Item #6')).toHaveTextContent('1.5');
  // Already at 0, so the press must not make the quantity negative.
  press('Decrease চিনি');
  expect(quantityOf('চিনি')).toHaveTextContent('0');
  expect(screen.getByText('Sold: 3 pcs • @৳100 = ৳300')).toBeTruthy();
  expect(screen.getByText('Sold: 2.5 pcs • @৳120.50 = ৳180.75')).toBeTruthy();
  // 3 x 100 + 1.5 x 120.50 = 300 + 180.75 = 480.75, and the untouched third line adds nothing.
  expect(screen.getByLabelText('Return Total')).toHaveTextContent('৳480.75');
});

// Both lines share product 103 and the same name, so quantities kept by product would move
// together. Only the line id tells them apart.
test('two sizes of one product are stepped and returned each on its own line', async () => {
  const create = jest.spyOn(kelvaroApi, 'createSellReturn').mockResolvedValue({ id: 78 });
  renderReturn({
    id: 902,
    invoice_no: 'KV-0043',
    sell_lines: [
      { id: 41, product_id: 103, quantity: 2, unit_price_inc_tax: 220, product: { name: 'Basmati Rice' } },
      { id: 42, product_id: 103, quantity: 1, unit_price_inc_tax: 1050, product: { name: 'Basmati Rice' } },
    ],
  });
  const [, increaseLarge] = screen.getAllByRole('button', { name: 'Increase Basmati Rice' });
  fireEvent.press(increaseLarge);
  const [small, large] = screen.getAllByLabelText('Return quantity of Basmati Rice');
  expect(small).toHaveTextContent('0');
  expect(large).toHaveTextContent('1');
  expect(screen.getByText('Sold: 2 pcs • @৳220 = ৳0')).toBeTruthy();
  expect(screen.getByText('Sold: 1 pcs • @৳1,050 = ৳1,050')).toBeTruthy();
  expect(screen.getByLabelText('Return Total')).toHaveTextContent('৳1,050');
  await submit();
  expect((create.mock.calls[0][2] as { products: unknown }).products).toEqual([
    { sell_line_id: 42, quantity: 1, unit_price_inc_tax: 1050 },
  ]);
});

test('confirming sends only the chosen lines, then reports and opens the return history', async () => {
  const create = jest.spyOn(kelvaroApi, 'createSellReturn').mockResolvedValue({ id: 77 });
  const { store, alert } = renderReturn();
  // Three presses stop at the 2.5 sold, which is the quantity expected in the body.
  press('Increase Item #6', 3);
  // Up and back down leaves this line touched but at 0, and it must be left out just like a line
  // never touched.
  press('Increase চিনি');
  press('Decrease চিনি');
  // Choosing the due mode adds no field to the body expected below.
  fireEvent.press(screen.getByRole('radio', { name: 'Adjust Customer Due' }));
  await submit();
  expect(create).toHaveBeenCalledTimes(1);
  // Takes the first three arguments and leaves the fourth, the key, unchecked.
  const [server, token, body] = create.mock.calls[0];
  expect([server, token]).toEqual(['https://pos.test-shop.example', 'test-token']);
  expect(body).toEqual({
    transaction_id: 901,
    transaction_date: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
    discount_type: 'fixed',
    discount_amount: 0,
    products: [{ sell_line_id: 32, quantity: 2.5, unit_price_inc_tax: 120.5 }],
  });
  expect(alert).toHaveBeenCalledWith('Return Completed', 'রিটার্ন সফলভাবে সংরক্ষণ ও স্টক আপডেট হয়েছে।');
  // The history goes on top of the return screen instead of replacing it.
  expect(store.getState().navStack).toEqual(['dashboard', 'sales', 'sellReturn', 'returnHistory']);
  expect(store.getState().selectedSale).toBe(sale);
});

test('the time sent is the current moment in UTC', async () => {
  // Chosen just before midnight UTC: formatting in a time zone ahead of UTC would give 6 March.
  // The 700 ms show that the seconds are cut off, since rounding would give 59.
  jest.useFakeTimers({ now: new Date('2026-03-05T23:59:58.700Z') });
  try {
    const create = jest.spyOn(kelvaroApi, 'createSellReturn').mockResolvedValue({});
    renderReturn();
    press('Increase Miniket Rice');
    await submit();
    expect((create.mock.calls[0][2] as { transaction_date: string }).transaction_date).toBe(
      '2026-03-05 23:59:58',
    );
  } finally {
    // Runs even when an assertion fails, so fake timers do not leak into later tests.
    jest.useRealTimers();
  }
});

test('a double tap sends one request, and the button is busy while it runs', async () => {
  // Replaced by the real resolver when the mocked call is made, which lets the test decide when
  // the request ends.
  let finish: () => void = () => undefined;
  const create = jest
    .spyOn(kelvaroApi, 'createSellReturn')
    .mockImplementation(() => new Promise((resolve) => (finish = () => resolve({}))));
  renderReturn();
  press('Increase Miniket Rice');
  // Both presses share one act, so the second does not wait for the first to settle.
  await act(async () => press('রিটার্ন নিশ্চিত করুন ও স্টক ফেরত নিন', 2));
  expect(create).toHaveBeenCalledTimes(1);
  expect(screen.getByRole('button', { name: 'রিটার্ন নিশ্চিত করুন ও স্টক ফেরত নিন' })).toBeBusy();
  await act(async () => finish());
  // Checked again after the request has ended, to show that the second tap was dropped and not
  // queued.
  expect(create).toHaveBeenCalledTimes(1);
});

test('nothing chosen: "Select Item" and no request', async () => {
  const create = jest.spyOn(kelvaroApi, 'createSellReturn');
  const { alert } = renderReturn();
  // A quantity raised and lowered to 0 must count as nothing chosen.
  press('Increase Miniket Rice');
  press('Decrease Miniket Rice');
  await submit();
  expect(alert).toHaveBeenCalledWith('Select Item', 'অন্তত ১টি পণ্যের রিটার্ন পরিমাণ নির্বাচন করুন।');
  expect(create).not.toHaveBeenCalled();
});

// The first entry of each row only fills the %s in the title. An ApiError with an empty message
// must lead to the screen's own text.
test.each([
  [
    'the server message',
    new ApiError('Only 1 of Miniket Rice can still be returned.', 422),
    'Only 1 of Miniket Rice can still be returned.',
  ],
  ['the fallback for a failure without message', new ApiError('', 500), 'রিটার্ন সেভ করা যায়নি।'],
])('a failed return shows %s and keeps the chosen quantities', async (_name, failure, message) => {
  jest.spyOn(kelvaroApi, 'createSellReturn').mockRejectedValue(failure);
  const { store, alert } = renderReturn();
  press('Increase Miniket Rice', 2);
  await submit();
  expect(alert).toHaveBeenCalledWith('Return Failed', message);
  // The quantities survive and the button is free again, so the cashier can retry without choosing
  // anew.
  expect(quantityOf('Miniket Rice')).toHaveTextContent('2');
  expect(store.getState().navStack).toEqual(['dashboard', 'sales', 'sellReturn']);
  expect(screen.getByRole('button', { name: 'রিটার্ন নিশ্চিত করুন ও স্টক ফেরত নিন' })).not.toBeBusy();
});

test('a sale without lines, contact or status', async () => {
  const create = jest.spyOn(kelvaroApi, 'createSellReturn');
  // Leaves out sell_lines, contact and payment_status altogether. The screen must fall back to an
  // empty list, the walk-in name and PAID.
  const { alert } = renderReturn({ id: 5, invoice_no: 'KV-0001', final_total: 0 });
  expect(screen.getByText('এই ইনভয়েসে কোনো প্রোডাক্ট লাইন পাওয়া যায়নি।')).toBeTruthy();
  expect(screen.getByText('Walk-In Customer • Total: ৳0')).toBeTruthy();
  expect(screen.getByText('PAID')).toBeTruthy();
  expect(screen.getByLabelText('Return Total')).toHaveTextContent('৳0');
  await submit();
  expect(alert).toHaveBeenCalledWith('Select Item', 'অন্তত ১টি পণ্যের রিটার্ন পরিমাণ নির্বাচন করুন।');
  expect(create).not.toHaveBeenCalled();
});

test('without a token nothing is sent and nothing is said', async () => {
  const create = jest.spyOn(kelvaroApi, 'createSellReturn');
  const { alert } = renderReturn(sale, { token: undefined });
  // A quantity is chosen so that the silence comes from the missing token and not from an empty
  // choice.
  press('Increase Miniket Rice');
  await submit();
  expect(create).not.toHaveBeenCalled();
  expect(alert).not.toHaveBeenCalled();
});

test('without a selected sale only the notice and the way back show', () => {
  const { store } = renderReturn(null);
  expect(screen.getByText('কোনো ইনভয়েস সিলেক্ট করা হয়নি।')).toBeTruthy();
  // queryByRole returns null for a missing button, whereas getByRole would throw before the
  // assertion.
  expect(screen.queryByRole('button', { name: 'রিটার্ন নিশ্চিত করুন ও স্টক ফেরত নিন' })).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(store.getState().navStack).toEqual(['dashboard', 'sales']);
});

test('the refund mode buttons switch the highlight; "Return Log" opens the history', () => {
  const { store } = renderReturn();
  // Queries at each call, so every check reads the tree as it is after the latest press.
  const mode = (name: string) => screen.getByRole('radio', { name });
  expect(mode('Cash Refund')).toBeChecked();
  expect(mode('Adjust Customer Due')).not.toBeChecked();
  fireEvent.press(mode('Adjust Customer Due'));
  expect(mode('Cash Refund')).not.toBeChecked();
  expect(mode('Adjust Customer Due')).toBeChecked();
  // Opens the history without any submit.
  press('Return Log');
  expect(store.getState().navStack).toEqual(['dashboard', 'sales', 'sellReturn', 'returnHistory']);
});
