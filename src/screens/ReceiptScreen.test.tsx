/*
 * Renders the receipt screen over faked platform modules and checks what it shows and where its
 * buttons lead. The printing module itself is not mocked, so a press on print or share runs
 * through the real code down to the fakes, and the tests read the outcome from the printer log,
 * the print and share mocks, the alert or the navigation stack. Before each test the fakes are set
 * to succeed, so a test changes only the answer it is about.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakePrinter, resetFakePrinter, writtenTexts } from '../../test/fakeThermalPrinter';
import { renderScreen, TEST_BUSINESS } from '../../test/renderScreen';
import type { Sell } from '../core/records';
import type { AppState } from '../store/appStore';
import { requestBluetoothPermissions } from '../platform/permissions';
import { printHtml, renderHtmlToPdf } from '../platform/print';
import { isSharingAvailable, shareFile } from '../platform/share';
import { DEFAULT_PRINTER_CONFIG, type PrinterConfig } from '../printing';
import { ReceiptScreen } from './ReceiptScreen';

// Jest lifts these calls above the imports, so the factory loads the fake with require instead of
// using an imported name. It is the same module as the fakePrinter import, which is why its log
// shows what the screen sent.
jest.mock('../platform/bluetoothPrinter', () => require('../../test/fakeThermalPrinter'));
// These bare mocks return undefined until beforeEach gives them their answers.
jest.mock('../platform/permissions', () => ({ requestBluetoothPermissions: jest.fn() }));
jest.mock('../platform/print', () => ({ printHtml: jest.fn(), renderHtmlToPdf: jest.fn() }));
jest.mock('../platform/share', () => ({ isSharingAvailable: jest.fn(), shareFile: jest.fn() }));

const ADDRESS = 'AA:BB:CC:11:22:33';
const SYSTEM_PRINT = 'প্রিন্ট করুন (PDF / System Print)';
const SHARE = 'WhatsApp-এ PDF / Link পাঠান';
const NEW_SALE = '+ নতুন সেল শুরু করুন';
const MORE_PRINTING = 'আরো প্রিন্ট ও প্রিন্টার সেটিংস দেখুন →';

/**
 * Mixes number texts, numbers and nulls to exercise the fallbacks. The lines come to 700 + 1,500 +
 * 0 = 2,200, which is 2,185 after the discount of 15, while final_total is 1,885. A receipt that
 * summed its lines would therefore not show the expected total.
 */
const SALE: Sell = {
  id: 901,
  invoice_no: 'INV-2024-0042',
  transaction_date: '2024-05-01 14:35:10',
  final_total: '1885.0000',
  discount_amount: '15.0000',
  payment_status: 'due',
  contact: { name: 'Karim Uddin' },
  invoice_url: 'http://127.0.0.1:8787/invoice/ab12',
  sell_lines: [
    {
      id: 1,
      product_id: 10,
      quantity: '2.0000',
      unit_price_inc_tax: '350.0000',
      product: { name: 'Miniket Rice' },
    },
    {
      id: 2,
      product_id: 11,
      quantity: 1.5,
      unit_price_inc_tax: null,
      unit_price: 1000,
      product: { name: 'মিষ্টি দই' },
    },
    {
      id: 3,
      product_id: 12,
      quantity: null,
      unit_price_inc_tax: 0,
      unit_price: '0',
      product: { name: null },
    },
  ],
};

/**
 * Gathered in one object so that beforeEach can reset them in a loop. jest.mocked only adds the
 * mock type; these are the same functions the printing code calls.
 */
const mocks = {
  printHtml: jest.mocked(printHtml),
  renderHtmlToPdf: jest.mocked(renderHtmlToPdf),
  isSharingAvailable: jest.mocked(isSharingAvailable),
  shareFile: jest.mocked(shareFile),
};

beforeEach(() => {
  resetFakePrinter();
  jest.mocked(requestBluetoothPermissions).mockResolvedValue(true);
  // mockReset also drops answers and one-time failures left by an earlier test, so the default
  // answers below have to be set after it.
  Object.values(mocks).forEach((mock) => mock.mockReset());
  mocks.printHtml.mockResolvedValue(undefined);
  mocks.renderHtmlToPdf.mockResolvedValue('file:///cache/receipt.pdf');
  mocks.isSharingAvailable.mockResolvedValue(true);
  mocks.shareFile.mockResolvedValue(undefined);
});

/**
 * Pass null to render without a sale: undefined would bring in the default SALE. The receipt sits
 * on top of a real path so that going back has a screen to land on, and the given state is spread
 * last so it can replace both.
 */
function renderReceipt(sale: Sell | null = SALE, state: Partial<AppState> = {}) {
  return renderScreen(<ReceiptScreen />, {
    state: {
      selectedSale: sale ?? undefined,
      navStack: ['dashboard', 'pos', 'checkout', 'receipt'],
      ...state,
    },
  });
}

/**
 * Fields not named keep their defaults. The print tests rely on this for the 58mm paper width.
 */
const withPrinter = (config: Partial<PrinterConfig>): Partial<AppState> => ({
  printerConfig: { ...DEFAULT_PRINTER_CONFIG, ...config },
});

/**
 * Throws when no button or more than one has the name, so a lookup is already a check.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * The async act lets the promise chain started by the press run on before the test continues, so
 * alerts and mock calls can be checked straight after it.
 */
const press = async (name: string | RegExp) => {
  await act(async () => fireEvent.press(button(name)));
};

// Going back takes just the receipt off the stack and leaves the checkout on top.
test('without a selected sale only the empty notice and a way back show', () => {
  const { store } = renderReceipt(null);
  expect(screen.getByRole('header', { name: 'Invoice Receipt' })).toBeTruthy();
  expect(screen.getByText('কোনো ইনভয়েস নির্বাচন করা হয়নি।')).toBeTruthy();
  expect(screen.queryByRole('button', { name: SHARE })).toBeNull();
  fireEvent.press(button('Back'));
  expect(store.getState().navStack).toEqual(['dashboard', 'pos', 'checkout']);
});

// The first line is 2 x 350 = 700. The second has no price with tax, so it uses unit_price: 1.5 x
// 1,000 = 1,500. The time loses its seconds, and there is no back button in the header once a sale
// is shown.
test('the receipt shows the sale as the server saved it, with the location worked in now', () => {
  renderReceipt(SALE, {
    activeLocation: { id: 2, name: 'Chattogram Branch', mobile: '01711-000000' },
  });
  expect(screen.getByRole('header', { name: 'বিক্রি সম্পন্ন হয়েছে!' })).toBeTruthy();
  expect(screen.getByText('Invoice #INV-2024-0042 • DUE')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  expect(screen.getByText('Rahim Store')).toBeTruthy();
  expect(screen.getByText('Chattogram Branch')).toBeTruthy();
  expect(screen.getByText('Tel: 01711-000000')).toBeTruthy();
  expect(screen.getByText('Inv: #INV-2024-0042')).toBeTruthy();
  expect(screen.getByText('2024-05-01 14:35')).toBeTruthy();
  expect(screen.getByText('Customer: Karim Uddin')).toBeTruthy();
  expect(screen.getByText('2x Miniket Rice (@৳350)')).toBeTruthy();
  expect(screen.getByText('৳700')).toBeTruthy();
  // Bangla stays Bangla; the price falls back to unit_price.
  expect(screen.getByText('1.5x মিষ্টি দই (@৳1,000)')).toBeTruthy();
  expect(screen.getByText('৳1,500')).toBeTruthy();
  // No quantity counts as 1, a product without a name is named by its id.
  expect(screen.getByText('1x Product #12 (@৳0)')).toBeTruthy();
  expect(screen.getByText('-৳15')).toBeTruthy();
  expect(screen.getByText('৳1,885')).toBeTruthy();
  expect(screen.getByText('ধন্যবাদ! আবার আসবেন')).toBeTruthy();
  expect(screen.getByLabelText('Kelvaro POS')).toBeTruthy();
});

// A sale without a status reads as paid, so null becomes PAID in the subtitle.
test.each([
  ['no status', { payment_status: null }, 'Invoice #INV-7 • PAID'],
  ['"partial"', { payment_status: 'partial' }, 'Invoice #INV-7 • PARTIAL'],
])('a sale with %s shows it in upper case in the subtitle', (_case, fields, subtitle) => {
  renderReceipt({ id: 7, invoice_no: 'INV-7', ...fields });
  expect(screen.getByText(subtitle)).toBeTruthy();
});

type Node = ReturnType<typeof screen.getByText>;
/** The nearest native view around a text: the row it stands in. */
const rowAround = (element: Node): Node | null => {
  // Components have a function or object as their type and only native elements have a string, so
  // comparing with 'View' skips the wrappers. The result is null when the top is reached without a
  // match.
  let node = element.parent;
  while (node && node.type !== 'View') node = node.parent;
  return node;
};

test.each<[string, Partial<Sell>, [string, string][], string[]]>([
  [
    'cash with change',
    {
      payment_status: 'paid',
      change_return: '115.0000',
      payment_lines: [{ amount: '1885.0000', method: 'cash', is_return: false }],
    },
    [
      ['Payment', 'Cash'],
      ['Received', '৳2,000'],
      ['Change', '৳115'],
    ],
    ['Due'],
  ],
  [
    'a part payment',
    {
      payment_status: 'partial',
      payment_lines: [{ amount: '885.0000', method: 'custom_pay_1', is_return: false }],
    },
    [
      ['Payment', 'bKash'],
      ['Received', '৳885'],
      ['Due', '৳1,000'],
    ],
    ['Change'],
  ],
  [
    'nothing paid',
    { payment_status: 'due', payment_lines: [] },
    [['Due', '৳1,885']],
    ['Payment', 'Received'],
  ],
])('%s: the payment shows under the total', (_case, fields, rows, absent) => {
  renderReceipt({ ...SALE, ...fields });
  for (const [label, value] of rows) {
    // The value stands in the label's own row.
    const row = rowAround(screen.getByText(label));
    expect(screen.getAllByText(value).some((text) => rowAround(text) === row)).toBe(true);
  }
  for (const label of absent) expect(screen.queryByText(label)).toBeNull();
});

// The text "0.0000" is the telling case: as a non-empty string it is truthy, so the amount has to
// be read as a number before it is tested.
test.each([
  ['0', 0],
  ['absent', undefined],
  ['the text "0.0000"', '0.0000'],
])('a discount of %s shows no Discount row', (_case, discount) => {
  renderReceipt({ ...SALE, discount_amount: discount });
  expect(screen.queryByText('Discount')).toBeNull();
});

// Empty strings must act like missing values here: the shop name falls back to the brand and the
// phone row disappears. The last pattern matches the shape of a sale line, such as "2x Miniket
// Rice (@৳350)", and so proves that none is shown.
test('a bare sale: no lines, no contact, no date, a business without name and a location without phone', () => {
  renderReceipt(
    { id: 8, invoice_no: 'INV-8', final_total: 0 },
    { business: { ...TEST_BUSINESS, name: '' }, activeLocation: { id: 1, name: '', mobile: '' } },
  );
  expect(screen.getByText('Kelvaro POS')).toBeTruthy();
  expect(screen.getByText('Customer: Walk-In Customer')).toBeTruthy();
  expect(screen.getByText('TOTAL')).toBeTruthy();
  expect(screen.getByText('৳0')).toBeTruthy();
  expect(screen.queryByText(/^Tel:/)).toBeNull();
  expect(screen.queryByText(/x .* \(@/)).toBeNull();
});

// The label depends on the address alone. A saved printer in bitmap mode still reads Bluetooth,
// with the default 58mm when no width is given.
test.each([
  ['a saved printer', { address: ADDRESS, paperWidth: '80mm' as const }, 'Bluetooth প্রিন্ট করুন (80mm)'],
  [
    'a saved printer in mode "bitmap"',
    { address: ADDRESS, mode: 'bitmap' as const },
    'Bluetooth প্রিন্ট করুন (58mm)',
  ],
  ['no printer', { address: '', paperWidth: '80mm' as const }, SYSTEM_PRINT],
])('the print button with %s names its road', (_case, config, label) => {
  renderReceipt(SALE, withPrinter(config));
  expect(button(label)).toBeTruthy();
});

// The untouched printHtml mock shows that the receipt took one way only and was not also sent to
// the system print.
test('a saved printer gets the ESC/POS receipt and the cashier is told', async () => {
  const { alert } = renderReceipt(SALE, withPrinter({ address: ADDRESS }));
  await press('Bluetooth প্রিন্ট করুন (58mm)');
  expect(writtenTexts()).toContain('Cust: Karim Uddin\n');
  expect(alert).toHaveBeenCalledWith('Printed', 'Bluetooth থার্মাল প্রিন্টারে রসিদ পাঠানো হয়েছে।');
  expect(mocks.printHtml).not.toHaveBeenCalled();
});

// The page is narrower than the paper: 80mm gives a width of 74mm, and the default 58mm gives
// 54mm. The empty printer log proves that nothing was written over Bluetooth, even with an address
// saved.
test.each([
  [
    'mode "bitmap" with a saved printer',
    { address: ADDRESS, mode: 'bitmap' as const, paperWidth: '80mm' as const },
    /^Bluetooth/,
    'width: 74mm',
  ],
  ['no printer saved', { address: '' }, SYSTEM_PRINT, 'width: 54mm'],
])('with %s the receipt goes to the system print, with no message', async (_case, config, label, width) => {
  const { alert } = renderReceipt(SALE, withPrinter(config));
  await press(label);
  expect(mocks.printHtml).toHaveBeenCalledTimes(1);
  expect(mocks.printHtml.mock.calls[0][0]).toContain('INV-2024-0042');
  expect(mocks.printHtml.mock.calls[0][0]).toContain(width);
  expect(fakePrinter.log).toEqual([]);
  expect(alert).not.toHaveBeenCalled();
});

// An error with an empty message counts as one without a message, so the screen's own text is
// shown instead.
test.each([
  ['the printing message', new Error('Bluetooth permission denied.'), 'Bluetooth permission denied.'],
  [
    'a fallback for a failure without message',
    new Error(''),
    'প্রিন্ট করা যায়নি। System Print বা Printer Setup দেখুন।',
  ],
])('a failed print shows %s, and printing can be tried again', async (_case, failure, text) => {
  const { alert } = renderReceipt();
  // Only the first call fails. The second press meets the default success again, and that it
  // reaches printHtml shows the busy state ended after the failure.
  mocks.printHtml.mockRejectedValueOnce(failure);
  await press(SYSTEM_PRINT);
  expect(alert).toHaveBeenCalledWith('Print Notice', text);
  expect(button(SYSTEM_PRINT).props.accessibilityState).toMatchObject({ disabled: false });
  await press(SYSTEM_PRINT);
  expect(mocks.printHtml).toHaveBeenCalledTimes(2);
});

// Sharing takes the paper width from the printer settings, so it works without a printer address.
test('share hands the PDF of the saved paper width to the share sheet', async () => {
  const { alert } = renderReceipt(SALE, withPrinter({ paperWidth: '80mm' }));
  await press(SHARE);
  expect(mocks.renderHtmlToPdf.mock.calls[0][0]).toContain('width: 74mm');
  expect(mocks.shareFile).toHaveBeenCalledWith('file:///cache/receipt.pdf', {
    mimeType: 'application/pdf',
    dialogTitle: 'Share Invoice INV-2024-0042',
    UTI: 'com.adobe.pdf',
  });
  expect(alert).not.toHaveBeenCalled();
});

// The text has to be encoded: %23 stands for the # before the invoice number, and a bare # would
// start the fragment of the link and cut off the rest of the message.
test('without a share sheet the invoice link goes to WhatsApp', async () => {
  mocks.isSharingAvailable.mockResolvedValue(false);
  const { openedLinks } = renderReceipt();
  await press(SHARE);
  expect(openedLinks).toHaveBeenCalledWith(
    'https://wa.me/?text=Invoice%20%23INV-2024-0042%3A%20http%3A%2F%2F127.0.0.1%3A8787%2Finvoice%2Fab12',
  );
});

// The failure can be queued before rendering because nothing is shared until the button is
// pressed.
test.each([
  ['the failure message', new Error('No app can share PDF files'), 'No app can share PDF files'],
  ['a fallback for a failure without message', new Error(''), 'শেয়ার করা যায়নি।'],
])('a failed share shows %s', async (_case, failure, text) => {
  mocks.shareFile.mockRejectedValueOnce(failure);
  const { alert } = renderReceipt();
  await press(SHARE);
  expect(alert).toHaveBeenCalledWith('Share Error', text);
  expect(button(SHARE).props.accessibilityState).toMatchObject({ disabled: false });
});

test('while a print runs both receipt buttons wait, but a new sale and the print options still open', async () => {
  // The promise is created while the mock is set up, so finishPrint is assigned before the first
  // press. The exclamation mark tells TypeScript so, as it cannot see this itself.
  let finishPrint!: () => void;
  mocks.printHtml.mockReturnValue(new Promise<void>((resolve) => (finishPrint = resolve)));
  const { store } = renderReceipt();
  await press(SYSTEM_PRINT);
  expect(button(SYSTEM_PRINT).props.accessibilityState).toMatchObject({ disabled: true, busy: true });
  expect(button(SHARE).props.accessibilityState).toMatchObject({ disabled: true, busy: true });
  // A press on the disabled share button must do nothing, so no PDF is rendered while the print is
  // still open.
  await press(SHARE);
  expect(mocks.renderHtmlToPdf).not.toHaveBeenCalled();
  await press(NEW_SALE);
  expect(store.getState().navStack.at(-1)).toBe('pos');
  await act(async () => fireEvent.press(screen.getByRole('link', { name: MORE_PRINTING })));
  expect(store.getState().navStack.at(-1)).toBe('printOptions');
  // Ends the pending print inside act, so the state change that clears the busy flag is handled
  // before the test is over.
  await act(async () => finishPrint());
});

// The table holds functions because it is built before anything is rendered; the element can be
// looked up only inside the test.
test.each([
  ['the settings button', () => button('Print Options')],
  ['the text link', () => screen.getByRole('link', { name: MORE_PRINTING })],
])('%s opens the print options', (_case, target) => {
  const { store } = renderReceipt();
  fireEvent.press(target());
  expect(store.getState().navStack.at(-1)).toBe('printOptions');
});
