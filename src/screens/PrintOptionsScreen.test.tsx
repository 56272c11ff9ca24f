/*
 * Checks the print options screen by pressing its cards and looking at what reaches the printer,
 * the print and share modules, the alert and the saved settings. Only the platform modules are
 * mocked, so a press runs through the real screen and printing code down to the written text or
 * the opened link. The fake printer's log and the mocks are shared by the tests and are put back
 * before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderScreen, savedValue } from '../../test/renderScreen';
import { fakePrinter, resetFakePrinter, writtenTexts } from '../../test/fakeThermalPrinter';
import type { Sell } from '../core/records';
import { requestBluetoothPermissions } from '../platform/permissions';
import * as print from '../platform/print';
import * as share from '../platform/share';
import { DEFAULT_PRINTER_CONFIG, type PrinterConfig } from '../printing';
import { PrintOptionsScreen } from './PrintOptionsScreen';

// Jest hoists these calls above the imports, so the factory has to require the fake itself. It is
// the same module instance the tests import, which is why fakePrinter.log shows what the app did.
jest.mock('../platform/bluetoothPrinter', () => require('../../test/fakeThermalPrinter'));
jest.mock('../platform/permissions', () => ({ requestBluetoothPermissions: jest.fn() }));
jest.mock('../platform/print', () => ({ printHtml: jest.fn(), renderHtmlToPdf: jest.fn() }));
jest.mock('../platform/share', () => ({ isSharingAvailable: jest.fn(), shareFile: jest.fn() }));

/**
 * The card titles are also the accessibility labels by which press finds the buttons.
 */
const BLUETOOTH = 'Bluetooth Thermal (Android)';
const SYSTEM = 'System Print / AirPrint / Save PDF';
const WHATSAPP = 'WhatsApp Invoice Share';

/**
 * Two pens at 10 make the total of 20, and both numbers are looked for on the printed line.
 */
const sale: Sell = {
  id: 41,
  invoice_no: 'KV2026/0041',
  final_total: 20,
  sell_lines: [{ id: 1, product_id: 11, quantity: 2, unit_price_inc_tax: 10, product: { name: 'Ball Pen' } }],
  invoice_url: 'https://pos.test-shop.example/invoice/ab12',
};
const PRINTER: PrinterConfig = {
  address: 'AA:BB:CC:00:00:01',
  name: 'Counter 58',
  paperWidth: '58mm',
  mode: 'ascii',
  autoPrintOnSale: false,
};

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so the default answers are set again below.
  jest.clearAllMocks();
  resetFakePrinter();
  jest.mocked(requestBluetoothPermissions).mockResolvedValue(true);
  jest.mocked(print.printHtml).mockResolvedValue(undefined);
  // With no share sheet by default, the WhatsApp card takes the link path.
  jest.mocked(share.isSharingAvailable).mockResolvedValue(false);
});

/**
 * No sale is passed as null, because undefined would bring in the default sale.
 */
function renderOptions(printerConfig: PrinterConfig = PRINTER, selectedSale: Sell | null = sale) {
  return renderScreen(<PrintOptionsScreen />, {
    state: {
      printerConfig,
      selectedSale: selectedSale ?? undefined,
      navStack: ['dashboard', 'receipt', 'printOptions'],
    },
  });
}

/**
 * The async act also lets promises started by the press settle, so a test can assert right after
 * it.
 */
const press = async (name: string) => {
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
};

test('the header names the sale and the Bluetooth card the saved printer', () => {
  renderOptions();
  expect(screen.getByText('Invoice #KV2026/0041')).toBeTruthy();
  expect(screen.getByText('Counter 58 (58mm) • Tap to print ESC/POS')).toBeTruthy();
  expect(screen.getByText('Mode: Fast English ESC/POS')).toBeTruthy();
});

test('with mode "bitmap" the Bluetooth card still prints ESC/POS to the saved printer', async () => {
  const { alert } = renderOptions({ ...PRINTER, mode: 'bitmap' });
  await press(BLUETOOTH);
  expect(fakePrinter.log[0]).toEqual({ connect: 'AA:BB:CC:00:00:01' });
  // The line fills 32 characters: 11 for quantity and price, 13 spaces, and 8 for the total.
  expect(writtenTexts()).toContain('  2 x 10.00             Tk 20.00\n');
  expect(print.printHtml).not.toHaveBeenCalled();
  expect(alert).not.toHaveBeenCalled();
});

// The text on the card depends on the name, while the connection uses the address.
test('a saved address without a name shows the not-selected text, yet prints to that address', async () => {
  renderOptions({ ...PRINTER, name: '' });
  expect(screen.getByText('প্রিন্টার সিলেক্ট করা নেই — নিচের Printer Setup থেকে পেয়ার করুন')).toBeTruthy();
  await press(BLUETOOTH);
  expect(fakePrinter.log[0]).toEqual({ connect: 'AA:BB:CC:00:00:01' });
});

test.each([
  [
    'no saved printer',
    () => undefined,
    DEFAULT_PRINTER_CONFIG,
    'No Bluetooth printer selected. Pair and select a printer in Printer Setup.',
  ],
  [
    'no native printer service',
    () => (fakePrinter.installed = false),
    PRINTER,
    'Bluetooth thermal printing requires the Android app build (.apk) that carries the native printer service.',
  ],
])(
  'the Bluetooth card with %s shows "Print Notice" with the reason',
  async (_name, arrange, config, message) => {
    // Runs before the render, so the screen mounts with the condition already in place.
    arrange();
    const { alert } = renderOptions(config);
    await press(BLUETOOTH);
    expect(alert).toHaveBeenCalledWith('Print Notice', message);
    // An empty log shows that the attempt ended before any connection was made.
    expect(fakePrinter.log).toEqual([]);
  },
);

test('the system print card prints the HTML receipt at the saved width, even with a printer saved', async () => {
  renderOptions({ ...PRINTER, paperWidth: '80mm' });
  await press(SYSTEM);
  expect(print.printHtml).toHaveBeenCalledTimes(1);
  const html = jest.mocked(print.printHtml).mock.calls[0][0];
  // Paper of 80mm gives a receipt 74mm wide.
  expect(html).toContain('width: 74mm');
  expect(html).toContain('Ball Pen');
  expect(fakePrinter.log).toEqual([]);
});

// Only the first call rejects. The second press proves that a failure releases the busy state.
test('a failure without a message falls back to the screen text, and the card works again after', async () => {
  jest.mocked(print.printHtml).mockRejectedValueOnce(new Error(''));
  const { alert } = renderOptions();
  await press(SYSTEM);
  expect(alert).toHaveBeenCalledWith('Print Notice', 'অপারেশন সম্পন্ন করা যায়নি।');
  await press(SYSTEM);
  expect(print.printHtml).toHaveBeenCalledTimes(2);
});

test('the WhatsApp card opens the invoice link where no share sheet exists', async () => {
  const { openedLinks, alert } = renderOptions();
  await press(WHATSAPP);
  // The message is percent-encoded: a bare # would start a fragment and cut the text off after
  // "Invoice ".
  expect(openedLinks).toHaveBeenCalledWith(
    'https://wa.me/?text=Invoice%20%23KV2026%2F0041%3A%20https%3A%2F%2Fpos.test-shop.example%2Finvoice%2Fab12',
  );
  expect(alert).not.toHaveBeenCalled();
});

test('the WhatsApp card for a sale without invoice link does nothing visible', async () => {
  const { openedLinks, alert } = renderOptions(PRINTER, { ...sale, invoice_url: null });
  await press(WHATSAPP);
  // Shows that the press did reach the sharing code and was not simply ignored.
  expect(share.isSharingAvailable).toHaveBeenCalled();
  expect(openedLinks).not.toHaveBeenCalled();
  expect(alert).not.toHaveBeenCalled();
});

test('while one road runs the other cards ignore presses', async () => {
  // Receives the resolver of the pending print, so the test decides when the first action ends.
  let finish: () => void = () => undefined;
  jest.mocked(print.printHtml).mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
  const { openedLinks } = renderOptions();
  await press(SYSTEM);
  await press(WHATSAPP);
  await press(BLUETOOTH);
  await press(SYSTEM);
  expect(openedLinks).not.toHaveBeenCalled();
  expect(fakePrinter.log).toEqual([]);
  expect(print.printHtml).toHaveBeenCalledTimes(1);
  await act(async () => finish());
  await press(WHATSAPP);
  // Exactly one call: the presses made during the print were dropped, not queued for later.
  expect(openedLinks).toHaveBeenCalledTimes(1);
});

// The title changes with each step, so every press has to look the card up by its current name.
// The modes run from ascii to bitmap to image and back to ascii, and the stored JSON is compared
// in full to show that the other settings survive.
test('three presses on the mode card step through the three modes and back, each saved at once', async () => {
  const { store } = renderOptions();
  await press('Mode: Fast English ESC/POS');
  expect(screen.getByText('Mode: Bangla PDF / System Print')).toBeTruthy();
  expect(JSON.parse(savedValue('printer_config')!)).toEqual({ ...PRINTER, mode: 'bitmap' });
  await press('Mode: Bangla PDF / System Print');
  expect(screen.getByText('Mode: Bangla Bluetooth Image')).toBeTruthy();
  expect(JSON.parse(savedValue('printer_config')!)).toEqual({ ...PRINTER, mode: 'image' });
  await press('Mode: Bangla Bluetooth Image');
  expect(screen.getByText('Mode: Fast English ESC/POS')).toBeTruthy();
  expect(store.getState().printerConfig).toEqual(PRINTER);
  expect(JSON.parse(savedValue('printer_config')!)).toEqual(PRINTER);
});

test('a saved mode the app does not know shows as English ESC/POS and steps to system print', async () => {
  // The cast gets a value past the type check that stored settings could still contain. It counts
  // as ascii, so the next step is bitmap.
  const { store } = renderOptions({ ...PRINTER, mode: 'thermal' as PrinterConfig['mode'] });
  await press('Mode: Fast English ESC/POS');
  expect(store.getState().printerConfig.mode).toBe('bitmap');
});

test('the mode card switches even while a print runs', async () => {
  // This promise never settles, so the print is still running when the mode card is pressed.
  jest.mocked(print.printHtml).mockImplementationOnce(() => new Promise(() => undefined));
  const { store } = renderOptions();
  await press(SYSTEM);
  await press('Mode: Fast English ESC/POS');
  expect(store.getState().printerConfig.mode).toBe('bitmap');
});

test('without a selected sale the print cards ignore presses; mode and setup still work', async () => {
  const { store, alert, openedLinks } = renderOptions(PRINTER, null);
  expect(screen.getByText('Android + iOS Print Engine')).toBeTruthy();
  for (const card of [BLUETOOTH, SYSTEM, WHATSAPP]) await press(card);
  expect(fakePrinter.log).toEqual([]);
  expect(print.printHtml).not.toHaveBeenCalled();
  expect(openedLinks).not.toHaveBeenCalled();
  expect(alert).not.toHaveBeenCalled();
  await press('Mode: Fast English ESC/POS');
  expect(store.getState().printerConfig.mode).toBe('bitmap');
  await press('প্রিন্টার সেটআপ ও পেয়ারিং করুন');
  // Opening the setup adds to the navigation stack, so going back leads to this screen again.
  expect(store.getState().navStack).toEqual(['dashboard', 'receipt', 'printOptions', 'printerSetup']);
});
