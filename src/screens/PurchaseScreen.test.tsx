/*
 * Exercises the purchase screen through its rendered labels and buttons, with the API methods
 * replaced by Jest spies. A typical test sets up the three list reads, renders the screen, waits
 * until the first supplier is chosen, then types or presses and checks the alerts, the visible
 * text or the body sent. The spies have to be in place before rendering, because the screen starts
 * loading as soon as it is shown. Tests in which suppliers fail to load, or in which timing
 * matters, render directly instead of using the shared helper, which waits for a supplier.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderScreen, TEST_LOCATIONS } from '../../test/renderScreen';
import { kelvaroApi } from '../api/kelvaroApi';
import type { Contact, Purchase, Variation } from '../api/records';
import { ApiError } from '../api/request';
import { COLORS } from '../ui/theme';
import { PurchaseScreen } from './PurchaseScreen';

const SAVE = 'পার্চেজ সেভ ও স্টক আপডেট করুন';
/**
 * The second supplier has an empty business name, so its picker label must come from name, while
 * the other two show their business names.
 */
const SUPPLIERS: Contact[] = [
  { id: 1, name: 'Jamal', supplier_business_name: 'Meghna Traders' },
  { id: 2, name: 'Selim Reza', supplier_business_name: '' },
  { id: 3, name: 'Anwar', supplier_business_name: 'Fresh Dairy' },
];
/**
 * Prices are strings with four decimals, so the tests also cover turning '118.5000' into the field
 * value '118.5'.
 */
const VARIATIONS: Variation[] = [
  { id: 11, product_id: 5, product_name: 'Miniket Rice', default_purchase_price: '150.0000' },
  { id: 12, product_id: 6, product_name: 'Red Lentil', default_purchase_price: '118.5000' },
];

/**
 * Each list can be overridden on its own. The cast on purchases gives the empty default a row
 * type, so callers can pass real rows. The spies are returned so that tests can count calls or
 * change an answer later.
 */
function mockLoads({ suppliers = SUPPLIERS, variations = VARIATIONS, purchases = [] as Purchase[] } = {}) {
  return {
    contacts: jest.spyOn(kelvaroApi, 'getContacts').mockResolvedValue(suppliers),
    variations: jest.spyOn(kelvaroApi, 'getVariations').mockResolvedValue(variations),
    purchases: jest.spyOn(kelvaroApi, 'getPurchases').mockResolvedValue(purchases),
  };
}

const field = (label: string) => screen.getByLabelText(label);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Takes amounts already formatted, so a test states the exact text expected on screen, currency
 * sign and commas included.
 */
const summary = (total: string, paid: string, due: string) =>
  `Total Purchase: ${total} (Paid: ${paid} | Due: ${due})`;

/**
 * The given state is spread last and can override navStack. A key passed as undefined is still
 * handed on, which is how a test asks for no active location.
 */
async function showPurchase(state = {}) {
  const rendered = renderScreen(<PurchaseScreen />, {
    state: { navStack: ['dashboard', 'purchase'], ...state },
  });
  // Waiting for this button means the suppliers have arrived and the first is selected, so later
  // presses and typing do not race the initial load. It needs a supplier list that starts with
  // Meghna Traders.
  await screen.findByRole('button', { name: 'Meghna Traders ▾' });
  return rendered;
}

/** The body of the one purchase sent, as text, so field order counts. */
const sentBody = (spy: jest.SpyInstance) => {
  expect(spy).toHaveBeenCalledTimes(1);
  // The third argument of createPurchase is the body. The JSON round trip drops undefined fields,
  // so tests see what would actually be sent.
  return JSON.parse(JSON.stringify(spy.mock.calls[0][2]));
};

test('on show the first supplier and variation are chosen and the unit cost comes from the variation', async () => {
  const loads = mockLoads();
  await showPurchase();
  expect(screen.getByRole('button', { name: 'Miniket Rice ▾' })).toBeTruthy();
  expect(field('পরিমাণ (Qty)').props.value).toBe('10');
  expect(field('ক্রয়মূল্য (Unit Cost)').props.value).toBe('150');
  // The default quantity 10 times the unit cost 150 gives 1,500; with nothing paid, all of it is
  // due.
  expect(screen.getByText(summary('৳1,500', '৳0', '৳1,500'))).toBeTruthy();
  expect(screen.getByText('Dhanmondi Branch')).toBeTruthy();
  expect(loads.contacts).toHaveBeenCalledWith('https://pos.test-shop.example', 'test-token', 'supplier');
  expect(loads.variations).toHaveBeenCalledWith('https://pos.test-shop.example', 'test-token', {
    location_id: 1,
    per_page: 25,
  });
  expect(loads.purchases).toHaveBeenCalledWith('https://pos.test-shop.example', 'test-token', 1);
});

test('the supplier picker steps through the list and wraps; each step reloads', async () => {
  const loads = mockLoads();
  await showPurchase();
  // Counted after the first load has settled, so the difference checked at the end comes from the
  // presses alone.
  const before = loads.purchases.mock.calls.length;
  press('Meghna Traders ▾');
  await screen.findByRole('button', { name: 'Selim Reza ▾' });
  press('Selim Reza ▾');
  await screen.findByRole('button', { name: 'Fresh Dairy ▾' });
  press('Fresh Dairy ▾');
  await screen.findByRole('button', { name: 'Meghna Traders ▾' });
  // Three presses through three suppliers lead back to the first, and each one adds a purchases
  // read. waitFor allows for the last read starting after the label has changed.
  await waitFor(() => expect(loads.purchases.mock.calls.length).toBe(before + 3));
});

test('opening the screen asks for each list once, also after the defaults are chosen', async () => {
  const loads = mockLoads();
  await showPurchase();
  // Lets pending promises and effects finish, so a second load set off by choosing the defaults
  // would show up in the counts below.
  await act(async () => undefined);
  expect(loads.contacts).toHaveBeenCalledTimes(1);
  expect(loads.variations).toHaveBeenCalledTimes(1);
  expect(loads.purchases).toHaveBeenCalledTimes(1);
});

test('stepping the product replaces a typed unit cost with the next buying price', async () => {
  mockLoads();
  await showPurchase();
  // A value no variation has, so the checks below can tell a replaced cost from one that was left
  // alone.
  fireEvent.changeText(field('ক্রয়মূল্য (Unit Cost)'), '999');
  press('Miniket Rice ▾');
  await screen.findByRole('button', { name: 'Red Lentil ▾' });
  expect(field('ক্রয়মূল্য (Unit Cost)').props.value).toBe('118.5');
  press('Red Lentil ▾');
  await screen.findByRole('button', { name: 'Miniket Rice ▾' });
  expect(field('ক্রয়মূল্য (Unit Cost)').props.value).toBe('150');
});

test('paying more than the total is shown and sent as the total', async () => {
  mockLoads();
  const create = jest.spyOn(kelvaroApi, 'createPurchase').mockResolvedValue({});
  await showPurchase();
  // The total is 10 × 150 = 1,500, so a typed 2,000 is capped: paid shows 1,500 and due shows 0
  // rather than a negative amount.
  fireEvent.changeText(field('নগদ পরিশোধ (Paid)'), '2000');
  expect(screen.getByText(summary('৳1,500', '৳1,500', '৳0'))).toBeTruthy();
  await act(async () => press(SAVE));
  const body = sentBody(create);
  // The cap must also reach the request, not just the summary line.
  expect(body.payment).toEqual([{ amount: 1500, method: 'cash' }]);
  expect(body).toMatchObject({ contact_id: 1, location_id: 1, final_total: 1500 });
  // The test business writes its dates day first with dashes.
  expect(body.transaction_date).toMatch(/^\d{2}-\d{2}-\d{4} \d{2}:\d{2}$/);
});

test('a saved purchase is confirmed, clears reference and paid, keeps the rest and reloads', async () => {
  const loads = mockLoads();
  const create = jest.spyOn(kelvaroApi, 'createPurchase').mockResolvedValue({});
  const { alert } = await showPurchase();
  press('Meghna Traders ▾');
  await screen.findByRole('button', { name: 'Selim Reza ▾' });
  // The spaces around the reference are deliberate: the body is expected to carry 'PO-9' without
  // them.
  fireEvent.changeText(field('Ref No (ঐচ্ছিক)'), ' PO-9 ');
  fireEvent.changeText(field('পরিমাণ (Qty)'), '4');
  fireEvent.changeText(field('ক্রয়মূল্য (Unit Cost)'), '12.5');
  fireEvent.changeText(field('নগদ পরিশোধ (Paid)'), '20');
  // Taken after the supplier change, which causes a reload of its own, so the + 1 below belongs to
  // the save.
  const loadsBefore = loads.purchases.mock.calls.length;
  await act(async () => press(SAVE));
  // 4 × 12.5 = 50, and contact_id 2 shows that the picked supplier is sent rather than the default
  // one.
  expect(sentBody(create)).toMatchObject({ ref_no: 'PO-9', contact_id: 2, final_total: 50 });
  expect(alert).toHaveBeenCalledWith('Success', 'পার্চেজ সেভ ও স্টক আপডেট হয়েছে!');
  expect(field('Ref No (ঐচ্ছিক)').props.value).toBe('');
  expect(field('নগদ পরিশোধ (Paid)').props.value).toBe('');
  expect(field('পরিমাণ (Qty)').props.value).toBe('4');
  expect(field('ক্রয়মূল্য (Unit Cost)').props.value).toBe('12.5');
  expect(screen.getByRole('button', { name: 'Selim Reza ▾' })).toBeTruthy();
  expect(loads.purchases.mock.calls.length).toBe(loadsBefore + 1);
});

test('a double tap on save sends one purchase', async () => {
  mockLoads();
  // A do-nothing start value keeps the variable callable for the type checker until the mock hands
  // over the real resolver.
  let finish: (value: unknown) => void = () => undefined;
  const create = jest
    .spyOn(kelvaroApi, 'createPurchase')
    .mockImplementation(() => new Promise((resolve) => (finish = resolve)));
  await showPurchase();
  const button = screen.getByRole('button', { name: SAVE });
  // Both presses share one act, so the screen does not re-render between them. A guard that relies
  // only on a disabled button from the next render would let the second press through.
  await act(async () => {
    fireEvent.press(button);
    fireEvent.press(button);
  });
  // The request is released only now, so it was still pending during both presses.
  await act(async () => finish({}));
  expect(create).toHaveBeenCalledTimes(1);
});

// Each row gives a case name, a quantity and a unit cost, with the other field kept valid so that
// one value alone causes the refusal. The 400 nines turn into Infinity as a number, which a plain
// 'greater than zero' check would accept.
test.each([
  ['quantity 0', '0', '150'],
  ['an empty quantity', '', '150'],
  ['a unit cost that is not a number', '10', 'abc'],
  ['a negative unit cost', '10', '-5'],
  ['a quantity of more digits than a number holds', '9'.repeat(400), '150'],
])('%s is refused before anything is sent', async (_case, qty, cost) => {
  mockLoads();
  const create = jest.spyOn(kelvaroApi, 'createPurchase');
  const { alert } = await showPurchase();
  fireEvent.changeText(field('পরিমাণ (Qty)'), qty);
  fireEvent.changeText(field('ক্রয়মূল্য (Unit Cost)'), cost);
  await act(async () => press(SAVE));
  expect(alert).toHaveBeenCalledWith('Invalid Amount', 'সঠিক পরিমাণ ও ক্রয়মূল্য দিন।');
  expect(create).not.toHaveBeenCalled();
});

test('a failed save keeps every field and shows the server message', async () => {
  mockLoads();
  const create = jest
    .spyOn(kelvaroApi, 'createPurchase')
    .mockRejectedValue(new ApiError('The payment is too large.', 422));
  const { alert } = await showPurchase();
  fireEvent.changeText(field('Ref No (ঐচ্ছিক)'), 'PO-1');
  fireEvent.changeText(field('নগদ পরিশোধ (Paid)'), '100');
  await act(async () => press(SAVE));
  expect(alert).toHaveBeenCalledWith('Purchase Error', 'The payment is too large.');
  expect(field('Ref No (ঐচ্ছিক)').props.value).toBe('PO-1');
  expect(field('নগদ পরিশোধ (Paid)').props.value).toBe('100');
  // The button is free again for another try.
  await act(async () => press(SAVE));
  // Two calls show that the first failure released the double-tap guard.
  expect(create).toHaveBeenCalledTimes(2);
});

test('a failed save without a message falls back to the Bangla text', async () => {
  mockLoads();
  jest.spyOn(kelvaroApi, 'createPurchase').mockRejectedValue(new ApiError(''));
  const { alert } = await showPurchase();
  await act(async () => press(SAVE));
  expect(alert).toHaveBeenCalledWith('Purchase Error', 'পার্চেজ সেভ করা যায়নি।');
});

// Suppliers fail with an empty message and variations with a real one. The banner is expected to
// show the fallback text, so the supplier failure wins even though its message is blank. Purchases
// still load, which shows that one failed read does not discard the others.
test('failed reads leave their lists empty, show the first failure, and the pickers ask for a tap', async () => {
  jest.spyOn(kelvaroApi, 'getContacts').mockRejectedValue(new ApiError(''));
  jest.spyOn(kelvaroApi, 'getVariations').mockRejectedValue(new ApiError('Variations are down'));
  jest.spyOn(kelvaroApi, 'getPurchases').mockResolvedValue([{ id: 17, final_total: '300.0000' }]);
  const create = jest.spyOn(kelvaroApi, 'createPurchase');
  const { alert } = renderScreen(<PurchaseScreen />);
  expect(await screen.findByText('পার্চেজ তথ্য লোড হয়নি।')).toBeTruthy();
  expect(screen.getByText('#PO-17')).toBeTruthy();
  expect(screen.getAllByRole('button', { name: 'Tap to load ▾' })).toHaveLength(2);
  // Stepping through an empty list must neither crash nor select anything, so both pickers still
  // ask for a tap afterwards.
  fireEvent.press(screen.getAllByRole('button', { name: 'Tap to load ▾' })[0]);
  expect(screen.getAllByRole('button', { name: 'Tap to load ▾' })).toHaveLength(2);
  await act(async () => press(SAVE));
  expect(alert).toHaveBeenCalledWith('Missing Info', 'সাপ্লায়ার এবং পণ্য নির্বাচন করুন।');
  expect(create).not.toHaveBeenCalled();
});

test('the banner retry loads again and the screen recovers', async () => {
  const loads = mockLoads();
  loads.contacts.mockRejectedValue(new ApiError('Offline'));
  renderScreen(<PurchaseScreen />);
  await screen.findByText('Offline');
  // The answer is changed before the retry press, so the recovery can only come from a new
  // request.
  loads.contacts.mockResolvedValue(SUPPLIERS);
  press('পুনরায় চেষ্টা');
  await screen.findByRole('button', { name: 'Meghna Traders ▾' });
  expect(screen.queryByText('Offline')).toBeNull();
});

test('a new load takes the last failure off the banner as it starts', async () => {
  const loads = mockLoads({ variations: [] });
  loads.contacts.mockRejectedValue(new ApiError('Offline'));
  const { store } = renderScreen(<PurchaseScreen />);
  await screen.findByText('Offline');
  // This promise never settles, so the second load stays open and the banner can only have been
  // cleared by its start, not by its result.
  loads.contacts.mockReturnValue(new Promise(() => undefined));
  act(() => store.setState({ activeLocation: TEST_LOCATIONS[1] }));
  expect(screen.queryByText('Offline')).toBeNull();
  // Confirms that the location change really started a second load; without it, the missing banner
  // would prove less.
  expect(loads.contacts).toHaveBeenCalledTimes(2);
});

test('an active location without a name is not mistaken for none', async () => {
  mockLoads();
  // The empty name catches a check on the name's truthiness, which would show the generic subtitle
  // although a location is active.
  await showPurchase({ activeLocation: { id: 1, name: '' } });
  expect(screen.queryByText('Cloud POS')).toBeNull();
});

test('with no active location the subtitle is generic, reads go without location, and saving is refused', async () => {
  const loads = mockLoads();
  const { alert } = await showPurchase({ activeLocation: undefined });
  expect(screen.getByText('Cloud POS')).toBeTruthy();
  expect(loads.variations).toHaveBeenCalledWith(expect.any(String), 'test-token', {
    location_id: undefined,
    per_page: 25,
  });
  await act(async () => press(SAVE));
  // Supplier and product are both selected here, so the refusal comes from the missing location,
  // which shares their message.
  expect(alert).toHaveBeenCalledWith('Missing Info', 'সাপ্লায়ার এবং পণ্য নির্বাচন করুন।');
});

test('recent purchases show reference, supplier, date, total and a status badge', async () => {
  mockLoads({
    purchases: [
      {
        id: 4,
        ref_no: 'PO2026/0004',
        contact: { name: 'Jamal', supplier_business_name: 'Meghna Traders' },
        transaction_date: '2026-03-05 14:07:00',
        final_total: '1500.0000',
        payment_status: 'paid',
      },
      { id: 17, ref_no: null, contact: { name: 'Selim' }, final_total: 250.5, payment_status: '' },
    ],
  });
  await showPurchase();
  expect(screen.getByText('#PO2026/0004')).toBeTruthy();
  // The business name is preferred over the contact's own name, and the time part of the timestamp
  // is cut off.
  expect(screen.getByText('Meghna Traders • 2026-03-05')).toBeTruthy();
  expect(screen.getByText('৳1,500')).toBeTruthy();
  expect(screen.getByText('PAID')).toHaveStyle({ color: COLORS.emeraldDeep });
  expect(screen.getByText('#PO-17')).toBeTruthy();
  // This row has no transaction_date, so nothing follows the separator. The contact has no
  // business name either, so its plain name is used.
  expect(screen.getByText('Selim • ')).toBeTruthy();
  // Amounts may arrive as strings or numbers. Whole amounts show no decimals, as in ৳1,500, while
  // 250.5 is padded to two.
  expect(screen.getByText('৳250.50')).toBeTruthy();
  // A blank payment status is shown as DUE, in the colour for unpaid purchases.
  expect(screen.getByText('DUE')).toHaveStyle({ color: COLORS.orangeDark });
});

test('an answer for an earlier location that arrives late is dropped', async () => {
  const late: Purchase[] = [{ id: 1, ref_no: 'OLD-BRANCH', final_total: 1 }];
  let answerEarlier: (rows: Purchase[]) => void = () => undefined;
  jest.spyOn(kelvaroApi, 'getContacts').mockResolvedValue(SUPPLIERS);
  jest.spyOn(kelvaroApi, 'getVariations').mockResolvedValue(VARIATIONS);
  // Location 1 is active at first and its answer is held back, while another location is answered
  // at once. That produces the reversed order of replies this test needs.
  jest
    .spyOn(kelvaroApi, 'getPurchases')
    .mockImplementation((_server, _token, locationId) =>
      locationId === 1
        ? new Promise((resolve) => (answerEarlier = resolve))
        : Promise.resolve([{ id: 2, ref_no: 'NEW-BRANCH', final_total: 2 }]),
    );
  const { store } = renderScreen(<PurchaseScreen />);
  act(() => store.setState({ activeLocation: TEST_LOCATIONS[1] }));
  await screen.findByText('#NEW-BRANCH');
  // Released only after the new location's rows are visible, so a screen that accepted late
  // answers would overwrite them here.
  await act(async () => answerEarlier(late));
  expect(screen.queryByText('#OLD-BRANCH')).toBeNull();
  expect(screen.getByText('#NEW-BRANCH')).toBeTruthy();
});
