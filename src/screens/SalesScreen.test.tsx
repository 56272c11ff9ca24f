/*
 * Tests SalesScreen through what a user sees and presses, with the sales request, printing and
 * sharing replaced by mocks. Most tests answer getSells with the same four sales, then check the
 * cards, the query sent or the resulting store state. Tests about overlapping or late loads use
 * held promises instead, which lets them settle requests in an order of their choosing. Call
 * records are cleared before each test, because many assertions pick a request by its position.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderScreen, TEST_LOCATIONS } from '../../test/renderScreen';
import { kelvaroApi } from '../api/kelvaroApi';
import { ApiError } from '../api/request';
import type { Sell } from '../core/records';
import * as print from '../platform/print';
import * as share from '../platform/share';
import { BADGE_TONES } from '../ui/StatusBadge';
import { SalesScreen } from './SalesScreen';

// Jest hoists these two mocks above the imports, so the screen loads with the fake modules already
// in place. The functions have no behaviour until beforeEach gives them one.
jest.mock('../platform/print', () => ({ printHtml: jest.fn(), renderHtmlToPdf: jest.fn() }));
jest.mock('../platform/share', () => ({ isSharingAvailable: jest.fn(), shareFile: jest.fn() }));

/**
 * The rows differ on purpose: 41 has a text amount and an invoice link, 40 a Bangla name and a
 * fractional amount, 39 neither customer nor date, and 38 no payment status. Tests refer to them
 * by position, so reordering them breaks the index lookups below.
 */
const sales: Sell[] = [
  {
    id: 41,
    invoice_no: 'KV2026/0041',
    transaction_date: '2026-03-05 14:07:33',
    final_total: '1250.0000',
    payment_status: 'paid',
    contact: { name: 'Karim Store' },
    invoice_url: 'https://pos.test-shop.example/invoice/ab12',
  },
  {
    id: 40,
    invoice_no: 'KV2026/0040',
    transaction_date: '2026-03-05 11:00:00',
    final_total: 99.5,
    payment_status: 'due',
    contact: { name: 'রহিম উদ্দিন' },
  },
  { id: 39, invoice_no: 'KV2026/0039', final_total: 10, payment_status: 'partial', contact: null },
  { id: 38, invoice_no: 'KV2026/0038', final_total: 20, payment_status: null, contact: { name: 'Nasrin' } },
];

beforeEach(() => {
  // This clears recorded calls but keeps implementations, so the defaults are set again below. A
  // test that made sharing available or made shareFile reject would otherwise affect the next one.
  jest.clearAllMocks();
  // Sharing is unavailable by default; tests that need the share sheet turn it on before they
  // render.
  jest.mocked(share.isSharingAvailable).mockResolvedValue(false);
  jest.mocked(share.shareFile).mockResolvedValue(undefined);
  jest.mocked(print.renderHtmlToPdf).mockResolvedValue('file:///cache/receipt.pdf');
  jest.mocked(print.printHtml).mockResolvedValue(undefined);
});

/**
 * The stack ends on 'sales', so a navigation shows up as one more entry. The state argument is
 * spread last and can override any default, including with undefined, as the tests without a token
 * or a location do.
 */
function renderSales(state = {}) {
  return renderScreen(<SalesScreen />, { state: { navStack: ['dashboard', 'sales'], ...state } });
}

/**
 * Reads the invoice labels in display order. The query form returns an empty array when no card is
 * shown, where a get query would throw.
 */
const shownInvoices = () => screen.queryAllByText(/^#KV/).map((node) => node.props.children);
const pressChip = async (label: string) => {
  // The async act also lets an already resolved or rejected getSells promise reach the screen
  // before the test goes on.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: label })));
};
const search = (text: string) =>
  fireEvent.changeText(screen.getByLabelText('ইনভয়েস নম্বর বা কাস্টমার খুঁজুন...'), text);

/** getSells answers held back until the test releases them, in any order. */
function heldAnswers() {
  // Entries are in request order: pending[0] is the load made on mount, pending[1] the one after
  // the first chip press.
  const pending: {
    query: Record<string, unknown>;
    answer: (list: Sell[]) => void;
    fail: (failure: Error) => void;
  }[] = [];
  // A promise runs its executor at once, so the entry is recorded as soon as the screen asks, and
  // the load then stays open until the test calls answer or fail.
  jest
    .spyOn(kelvaroApi, 'getSells')
    .mockImplementation(
      (_server, _token, query = {}) =>
        new Promise((resolve, reject) => pending.push({ query, answer: resolve, fail: reject })),
    );
  return pending;
}

test('loads the 30 newest sales of the location and shows each as a card', async () => {
  const getSells = jest.spyOn(kelvaroApi, 'getSells').mockResolvedValue(sales);
  renderSales();
  expect(await screen.findByText('#KV2026/0041')).toBeTruthy();
  expect(getSells).toHaveBeenCalledTimes(1);
  const [server, token, query] = getSells.mock.calls[0];
  expect([server, token]).toEqual(['https://pos.test-shop.example', 'test-token']);
  expect(query).toEqual({ location_id: 1, per_page: 30 });
  // toEqual treats a key holding undefined like a missing key, so this extra check is what proves
  // payment_status is left out for "All".
  expect(query).not.toHaveProperty('payment_status');
  expect(screen.getByText('Dhanmondi Branch • 4 Invoices')).toBeTruthy();
  expect(screen.getByText('Karim Store • 2026-03-05 14:07')).toBeTruthy();
  // The text '1250.0000' loses its zero decimals and gains a thousands separator, while 99.5 below
  // is padded to two decimals.
  expect(screen.getByText('৳1,250')).toBeTruthy();
  expect(screen.getByText('৳99.50')).toBeTruthy();
  expect(shownInvoices()).toEqual(['#KV2026/0041', '#KV2026/0040', '#KV2026/0039', '#KV2026/0038']);
});

// The last column is the position among badges with the same label. 'PAID' appears twice: first on
// sale 41 in green, then on sale 38, whose null status borrows the label but has the amber tone.
// The "Paid" chip does not shift the positions, because text matching is case-sensitive.
test.each([
  ['paid', 'PAID', 'green', 0],
  ['due', 'DUE', 'orange', 0],
  ['partial', 'PARTIAL', 'amber', 0],
  ['absent', 'PAID', 'amber', 1],
] as const)('a %s status shows %s in %s', async (_status, label, tone, index) => {
  jest.spyOn(kelvaroApi, 'getSells').mockResolvedValue(sales);
  renderSales();
  await screen.findByText('#KV2026/0041');
  const badge = screen.getAllByText(label)[index];
  expect(badge).toHaveStyle({ color: BADGE_TONES[tone].text });
});

// Sale 39 covers both gaps, with a null contact and no transaction_date; the separator stays even
// though no date follows it.
test('a sale without customer or date shows "Walk-In Customer" and nothing after the dot', async () => {
  jest.spyOn(kelvaroApi, 'getSells').mockResolvedValue(sales);
  renderSales();
  expect(await screen.findByText('Walk-In Customer • ')).toBeTruthy();
});

test('"Due" asks the server for due sales only and "All" again for every status', async () => {
  const getSells = jest.spyOn(kelvaroApi, 'getSells').mockResolvedValue(sales);
  renderSales();
  await screen.findByText('#KV2026/0041');
  await pressChip('Due');
  // The first index is the request and the second the argument, so [1][2] is the query of the
  // second request. The filter goes to the server instead of being applied to the loaded rows.
  expect(getSells.mock.calls[1][2]).toEqual({ location_id: 1, payment_status: 'due', per_page: 30 });
  expect(screen.getByRole('button', { name: 'Due' })).toBeSelected();
  expect(screen.getByRole('button', { name: 'All' })).not.toBeSelected();
  await pressChip('All');
  expect(getSells.mock.calls[2][2]).not.toHaveProperty('payment_status');
  expect(getSells).toHaveBeenCalledTimes(3);
});

// "Due" and "Paid" are both open when "Paid" is answered first and "Due" second. If the last
// answer to arrive won, the list would end on sale 40; it has to stay on sale 41.
test('when chip loads overlap, the list ends on the answer for the chip now chosen', async () => {
  const pending = heldAnswers();
  renderSales();
  await act(async () => pending[0].answer(sales));
  await pressChip('Due');
  await pressChip('Paid');
  expect(pending.map(({ query }) => query.payment_status)).toEqual([undefined, 'due', 'paid']);
  // While reloading, the previous list stays in place of a spinner.
  expect(shownInvoices()).toHaveLength(4);
  expect(screen.queryByLabelText('Loading')).toBeNull();
  await act(async () => pending[2].answer([sales[0]]));
  await act(async () => pending[1].answer([sales[1]]));
  expect(shownInvoices()).toEqual(['#KV2026/0041']);
});

// The load from mount is still open when "Paid" is answered, and then it fails. Its error belongs
// to a fetch that has been replaced, so neither the rows nor the banner may change.
test('a late failure of an earlier chip does not replace the current list', async () => {
  const pending = heldAnswers();
  renderSales();
  await pressChip('Paid');
  await act(async () => pending[1].answer([sales[0]]));
  await act(async () => pending[0].fail(new ApiError('Server Error', 500)));
  expect(shownInvoices()).toEqual(['#KV2026/0041']);
  expect(screen.queryByText('Server Error')).toBeNull();
});

test('a new active location reloads for that location', async () => {
  const getSells = jest.spyOn(kelvaroApi, 'getSells').mockResolvedValue([]);
  const { store } = renderSales();
  await screen.findByText('কোনো বিক্রি পাওয়া যায়নি।');
  // The store changes while the screen stays mounted, so the second request can only come from the
  // location id being part of what defines the fetch.
  await act(async () => store.setState({ activeLocation: TEST_LOCATIONS[1] }));
  expect(getSells.mock.calls[1][2]).toEqual({ location_id: 2, per_page: 30 });
  expect(screen.getByText('Chattogram Branch • 0 Invoices')).toBeTruthy();
});

test('without an active location the query has no location and the header says "All"', async () => {
  const getSells = jest.spyOn(kelvaroApi, 'getSells').mockResolvedValue(sales);
  renderSales({ activeLocation: undefined });
  expect(await screen.findByText('All • 4 Invoices')).toBeTruthy();
  // Because toEqual ignores undefined values, this holds whether location_id is passed as
  // undefined or omitted.
  expect(getSells.mock.calls[0][2]).toEqual({ location_id: undefined, per_page: 30 });
});

// Each row gives the typed text and the invoices left over. '  KV2026/003 ' is trimmed to
// 'KV2026/003', which is contained in 0039 and 0038 but not in 0041 or 0040; text made of spaces
// trims to nothing and keeps all four.
test.each([
  ['part of an invoice number', '0040', ['#KV2026/0040']],
  ['a customer name in another letter case', 'karim', ['#KV2026/0041']],
  ['a Bangla customer name', 'রহিম', ['#KV2026/0040']],
  ['blanks around the text', '  KV2026/003 ', ['#KV2026/0039', '#KV2026/0038']],
  ['only spaces', '   ', ['#KV2026/0041', '#KV2026/0040', '#KV2026/0039', '#KV2026/0038']],
])('searching %s filters at once, without a request', async (_name, text, expected) => {
  const getSells = jest.spyOn(kelvaroApi, 'getSells').mockResolvedValue(sales);
  renderSales();
  await screen.findByText('#KV2026/0041');
  search(text);
  // Nothing is awaited between typing and this check, so the filter has to run in the render that
  // the text change causes. The header count follows the filtered rows, not the loaded ones.
  expect(shownInvoices()).toEqual(expected);
  expect(screen.getByText(`Dhanmondi Branch • ${expected.length} Invoices`)).toBeTruthy();
  expect(getSells).toHaveBeenCalledTimes(1);
});

test('a search that matches nothing shows the empty text', async () => {
  jest.spyOn(kelvaroApi, 'getSells').mockResolvedValue(sales);
  renderSales();
  await screen.findByText('#KV2026/0041');
  search('zzz');
  expect(screen.getByText('কোনো বিক্রি পাওয়া যায়নি।')).toBeTruthy();
  expect(screen.getByText('Dhanmondi Branch • 0 Invoices')).toBeTruthy();
});

// The visible list is empty but the loaded one still holds four sales, and the spinner depends on
// the loaded one. The second request stays open, so the check is made while loading.
test('a reload under a search that matches nothing keeps the empty text, not a spinner', async () => {
  const pending = heldAnswers();
  renderSales();
  await act(async () => pending[0].answer(sales));
  search('zzz');
  await pressChip('Due');
  expect(pending).toHaveLength(2);
  expect(screen.getByText('কোনো বিক্রি পাওয়া যায়নি।')).toBeTruthy();
  expect(screen.queryByLabelText('Loading')).toBeNull();
});

test.each([
  ['its message', new ApiError('Server Error', 500), 'Server Error'],
  ['the fallback', new ApiError('', 500), 'বিক্রয়ের তালিকা লোড করা যায়নি।'],
])(
  'a failed load shows %s instead of the empty text; retry clears it while loading',
  async (_n, failure, message) => {
    // Starts as a no-op and is replaced by the resolver once the third request is made, which lets
    // the test inspect the screen while the retry is still open.
    let answer: (list: Sell[]) => void = () => undefined;
    // Three answers in sequence: the load on mount succeeds, the "Due" chip fails and the retry is
    // held open.
    const getSells = jest
      .spyOn(kelvaroApi, 'getSells')
      .mockResolvedValueOnce(sales)
      .mockRejectedValueOnce(failure)
      .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    renderSales();
    await screen.findByText('#KV2026/0041');
    search('karim');
    await pressChip('Due');
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByText('কোনো বিক্রি পাওয়া যায়নি।')).toBeNull(); // not loaded is not "none found"
    expect(screen.getByText('Dhanmondi Branch')).toBeTruthy(); // no count of a list that did not load
    // Filter and search are kept.
    expect(screen.getByLabelText('ইনভয়েস নম্বর বা কাস্টমার খুঁজুন...').props.value).toBe('karim');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'পুনরায় চেষ্টা' })));
    expect(getSells.mock.calls[2][2]).toEqual({ location_id: 1, payment_status: 'due', per_page: 30 });
    expect(screen.queryByText(message)).toBeNull();
    // The spinner needs an empty loaded list, so the sales from the first answer must be gone
    // after the failure.
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await act(async () => answer(sales));
    // All four sales came back, yet one card shows, because the search for 'karim' is still
    // applied.
    expect(shownInvoices()).toEqual(['#KV2026/0041']);
  },
);

// With no token the screen has no fetch function, so it settles on the empty text at once and
// nothing has to be awaited.
test('without a token nothing is requested', () => {
  const getSells = jest.spyOn(kelvaroApi, 'getSells');
  renderSales({ token: undefined });
  expect(getSells).not.toHaveBeenCalled();
  expect(screen.getByText('কোনো বিক্রি পাওয়া যায়নি।')).toBeTruthy();
});

test.each([
  ['Print', 'receipt'],
  ['Return', 'sellReturn'],
] as const)('"%s" selects the sale and opens %s, printing nothing', async (action, screenId) => {
  jest.spyOn(kelvaroApi, 'getSells').mockResolvedValue(sales);
  const { store } = renderSales();
  await screen.findByText('#KV2026/0041');
  // Index 1 is the second card, sale 40, which shows that the button acts on its own row and not
  // on the first.
  fireEvent.press(screen.getAllByRole('button', { name: action })[1]);
  // toBe compares identity: the object from the loaded list goes into the store as it is, not as a
  // copy.
  expect(store.getState().selectedSale).toBe(sales[1]);
  expect(store.getState().navStack).toEqual(['dashboard', 'sales', screenId]);
  expect(print.printHtml).not.toHaveBeenCalled();
});

test('"Share" without a share sheet sends the invoice link to WhatsApp, encoded', async () => {
  jest.spyOn(kelvaroApi, 'getSells').mockResolvedValue(sales);
  const { openedLinks, store } = renderSales();
  await screen.findByText('#KV2026/0041');
  await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Share' })[0]));
  // The message is percent-encoded as a whole. Without that, the '#' before the invoice number
  // would start a URL fragment and cut off the rest of the text.
  expect(openedLinks).toHaveBeenCalledWith(
    'https://wa.me/?text=Invoice%20%23KV2026%2F0041%3A%20https%3A%2F%2Fpos.test-shop.example%2Finvoice%2Fab12',
  );
  expect(store.getState().navStack).toEqual(['dashboard', 'sales']);
});

test('"Share" with a share sheet offers the PDF of the receipt', async () => {
  jest.mocked(share.isSharingAvailable).mockResolvedValue(true);
  jest.spyOn(kelvaroApi, 'getSells').mockResolvedValue(sales);
  renderSales({
    printerConfig: { address: '', name: '', paperWidth: '80mm', mode: 'ascii', autoPrintOnSale: false },
  });
  await screen.findByText('#KV2026/0041');
  await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Share' })[1]));
  // The 80mm paper setting gives a 74mm wide receipt, which shows that the printer configuration
  // in the store reaches the HTML that is rendered.
  expect(print.renderHtmlToPdf).toHaveBeenCalledWith(expect.stringContaining('width: 74mm'));
  expect(share.shareFile).toHaveBeenCalledWith('file:///cache/receipt.pdf', {
    mimeType: 'application/pdf',
    dialogTitle: 'Share Invoice KV2026/0040',
    UTI: 'com.adobe.pdf',
  });
});

test('a failed share says nothing and leaves the list as it was', async () => {
  jest.mocked(share.isSharingAvailable).mockResolvedValue(true);
  // Models a share that ends in a rejection. The screen has to absorb it, so there is no alert and
  // the four cards remain.
  jest.mocked(share.shareFile).mockRejectedValue(new Error('User did not share'));
  jest.spyOn(kelvaroApi, 'getSells').mockResolvedValue(sales);
  const { alert } = renderSales();
  await screen.findByText('#KV2026/0041');
  await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Share' })[0]));
  expect(share.shareFile).toHaveBeenCalledTimes(1);
  expect(alert).not.toHaveBeenCalled();
  expect(shownInvoices()).toHaveLength(4);
});

// The header pill and the link at the end of the chip row lead to the same screen.
test.each(['Returns', 'Return Log ↗'])('"%s" opens the return history', async (label) => {
  jest.spyOn(kelvaroApi, 'getSells').mockResolvedValue([]);
  const { store } = renderSales();
  await screen.findByText('কোনো বিক্রি পাওয়া যায়নি।');
  fireEvent.press(screen.getByRole('button', { name: label }));
  expect(store.getState().navStack).toEqual(['dashboard', 'sales', 'returnHistory']);
});
