/*
 * Checks the printer setup screen: listing paired printers, choosing one, setting the paper width
 * and printing a test receipt. A fake printer module and a mocked permission request stand under
 * the real screen, and the results are read from the fake's log, the alerts, the store and the
 * saved settings. Several tests hold a permission request open or make one step fail, to show
 * which actions block each other and what is left unchanged. The last group covers browsers, where
 * the user adds a printer through a chooser instead of listing paired ones.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderScreen, savedValue, TEST_BUSINESS } from '../../test/renderScreen';
import * as secureStore from '../platform/secureStore';
import { fakePrinter, resetFakePrinter, writtenTexts } from '../../test/fakeThermalPrinter';
import { requestBluetoothPermissions } from '../platform/permissions';
import { DEFAULT_PRINTER_CONFIG, type PrinterConfig } from '../printing';
import { PrinterSetupScreen } from './PrinterSetupScreen';

jest.mock('../platform/bluetoothPrinter', () => require('../../test/fakeThermalPrinter'));
jest.mock('../platform/permissions', () => ({ requestBluetoothPermissions: jest.fn() }));

/**
 * Every field is filled, so a save that lost one of the other settings would show up in the
 * comparison.
 */
const SAVED: PrinterConfig = {
  address: 'AA:BB:CC:00:00:01',
  name: 'Counter 58',
  paperWidth: '80mm',
  mode: 'bitmap',
  autoPrintOnSale: true,
};
/**
 * The first entry is the printer in SAVED, so it is left out of the list when that one is saved.
 * The third has no name and leads to the placeholder labels.
 */
const BONDED = [
  { name: 'Counter 58', address: 'AA:BB:CC:00:00:01' },
  { name: 'XP-P300', address: 'AA:BB:CC:00:00:02' },
  { name: null, address: 'AA:BB:CC:00:00:03' },
];

beforeEach(() => {
  resetFakePrinter();
  // Set after the reset, so the reset cannot undo it.
  fakePrinter.bonded = BONDED;
  jest.mocked(requestBluetoothPermissions).mockResolvedValue(true);
});

/**
 * The extra state is spread last, so a test can replace any of these values, as the one with the
 * nameless shop does.
 */
function renderSetup(printerConfig: PrinterConfig = DEFAULT_PRINTER_CONFIG, state = {}) {
  return renderScreen(<PrinterSetupScreen />, {
    state: { printerConfig, navStack: ['dashboard', 'more', 'printerSetup'], ...state },
  });
}

const press = async (name: string | RegExp) => {
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
};
/**
 * Each listed printer carries this label, while the saved row shows "Saved" instead. The query
 * returns an empty array when nothing matches, so the count can be 0.
 */
const listedDevices = () => screen.queryAllByText('Tap to Pair').length;
/**
 * Gives one flag per button, 58mm first: [false, true] means that 80mm is selected.
 */
const widthChoices = () =>
  ['58mm (384px)', '80mm (576px)'].map(
    (name) => screen.queryByRole('radio', { name, checked: true }) !== null,
  );
/**
 * A function, so that each check looks at the button as currently rendered.
 */
const testButton = () => screen.getByRole('button', { name: 'টেস্ট রসিদ প্রিন্ট করুন' });

test('nothing is listed until "Refresh List"; then the bonded printers other than the saved one', async () => {
  renderSetup(SAVED);
  // The texts of the row are joined without spaces: name, address, then the label.
  expect(screen.getByLabelText('Saved printer')).toHaveTextContent('Counter 58AA:BB:CC:00:00:01Saved');
  expect(listedDevices()).toBe(0);
  expect(
    screen.queryByText(
      'এই রানটাইমে বা ওয়েব মোডে Bluetooth মডিউল পাওয়া যায়নি। পেয়ার করা প্রিন্টারের তালিকা শুধু Android অ্যাপ বিল্ডে (.apk) কাজ করে।',
    ),
  ).toBeNull();
  await press('Refresh List');
  // Three printers are bonded and one of them is the saved one, which leaves two.
  expect(listedDevices()).toBe(2);
  expect(screen.getByRole('button', { name: 'XP-P300 AA:BB:CC:00:00:02' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Bluetooth Device AA:BB:CC:00:00:03' })).toBeTruthy();
});

test('choosing a printer connects first, then saves it with the other settings kept', async () => {
  const { alert } = renderSetup(SAVED);
  await press('Refresh List');
  await press('XP-P300 AA:BB:CC:00:00:02');
  // The exact match also shows that choosing a printer connects once and prints nothing.
  expect(fakePrinter.log).toEqual([{ connect: 'AA:BB:CC:00:00:02' }]);
  const saved = { ...SAVED, address: 'AA:BB:CC:00:00:02', name: 'XP-P300' };
  expect(JSON.parse(savedValue('printer_config')!)).toEqual(saved);
  expect(alert).toHaveBeenCalledWith('Connected', 'XP-P300 সফলভাবে কানেক্ট হয়েছে!');
  // The new printer is the saved row now, and the old one is listed again.
  expect(screen.getByLabelText('Saved printer')).toHaveTextContent('XP-P300AA:BB:CC:00:00:02Saved');
  expect(screen.getByRole('button', { name: 'Counter 58 AA:BB:CC:00:00:01' })).toBeTruthy();
  // The pattern looks for the address in any button label, so the new printer must be gone from
  // the list whatever its name.
  expect(screen.queryByRole('button', { name: /AA:BB:CC:00:00:02/ })).toBeNull();
});

// The placeholder "Bluetooth Device" belongs to the list only. What gets stored is the empty name,
// and the saved row then uses a placeholder of its own.
test('an unnamed printer is saved with an empty name and shows as "Saved Printer"', async () => {
  const { store } = renderSetup();
  await press('Refresh List');
  await press('Bluetooth Device AA:BB:CC:00:00:03');
  expect(store.getState().printerConfig).toEqual({
    ...DEFAULT_PRINTER_CONFIG,
    address: 'AA:BB:CC:00:00:03',
    name: '',
  });
  expect(screen.getByLabelText('Saved printer')).toHaveTextContent('Saved PrinterAA:BB:CC:00:00:03Saved');
});

test.each([
  ['its own message', new Error('Device not reachable'), 'Device not reachable'],
  ['the fallback', new Error(''), 'কানেক্ট করা যায়নি। প্রিন্টার চালু আছে কিনা দেখুন।'],
])('a failed connection shows %s and saves nothing', async (_name, failure, message) => {
  // An error with an empty message stands for a failure that explains nothing, which calls for the
  // fallback text.
  fakePrinter.connectError = failure;
  const { alert, store } = renderSetup(SAVED);
  await press('Refresh List');
  await press('XP-P300 AA:BB:CC:00:00:02');
  expect(alert).toHaveBeenCalledWith('Connection Failed', message);
  // Compared by identity: the configuration was not even replaced by an equal copy.
  expect(store.getState().printerConfig).toBe(SAVED);
  expect(savedValue('printer_config')).toBeUndefined();
});

test('a printer that connects but cannot be saved reports the failure, not a connection', async () => {
  const { alert } = renderSetup(SAVED);
  await press('Refresh List');
  // Only the next write fails, and it is set up after the listing so that it hits the save that
  // follows the connection.
  jest.spyOn(secureStore, 'writeSecureValue').mockRejectedValueOnce(new Error('Keystore is locked'));
  await press('XP-P300 AA:BB:CC:00:00:02');
  expect(fakePrinter.log).toEqual([{ connect: 'AA:BB:CC:00:00:02' }]);
  expect(alert).toHaveBeenCalledWith('Connection Failed', 'Keystore is locked');
  // The success alert has to wait for the save; a connection alone is not enough to report it.
  expect(alert).not.toHaveBeenCalledWith('Connected', expect.anything());
  expect(savedValue('printer_config')).toBeUndefined();
});

test('the saved printer stays the saved row when the phone no longer lists it', async () => {
  // Removes the saved printer from the phone's list. The saved row comes from the settings, so it
  // stays, and both remaining printers are listed.
  fakePrinter.bonded = BONDED.slice(1);
  renderSetup(SAVED);
  await press('Refresh List');
  expect(screen.getByLabelText('Saved printer')).toHaveTextContent('Counter 58AA:BB:CC:00:00:01Saved');
  expect(listedDevices()).toBe(2);
});

test.each([
  [
    'a listing',
    () => jest.mocked(requestBluetoothPermissions).mockRejectedValue(new Error('')),
    'Refresh List',
    'Bluetooth Notice',
    'Bluetooth ডিভাইস লোড করা যায়নি।',
  ],
  [
    'a test print',
    () => (fakePrinter.connectError = new Error('')),
    'টেস্ট রসিদ প্রিন্ট করুন',
    'Test Print Failed',
    'টেস্ট প্রিন্ট ব্যর্থ হয়েছে।',
  ],
])('%s failing without a message shows the screen text', async (_name, arrange, button, title, message) => {
  const { alert } = renderSetup(SAVED);
  // The failure is arranged after the render, so the screen itself mounts under normal conditions.
  arrange();
  await press(button);
  expect(alert).toHaveBeenCalledWith(title, message);
  // The test button is usable again, so a failed action does not leave the screen busy.
  expect(testButton()).toBeEnabled();
});

// An empty list is not treated as an error: it has its own title and tells the user what to do
// next.
test('an empty bonded list asks the user to pair a printer first', async () => {
  fakePrinter.bonded = [];
  const { alert } = renderSetup();
  await press('Refresh List');
  expect(alert).toHaveBeenCalledWith(
    'No Paired Devices',
    'প্রথমে Android Bluetooth Settings থেকে থার্মাল প্রিন্টার পেয়ার করে নিন।',
  );
});

test.each([
  [
    'Bluetooth switched off',
    () => (fakePrinter.enabled = false),
    'Bluetooth is turned OFF. Please enable Bluetooth and pair your printer first.',
  ],
  [
    'the permission refused',
    () => jest.mocked(requestBluetoothPermissions).mockResolvedValue(false),
    'Bluetooth permission denied. Allow Nearby Devices in Android Settings.',
  ],
])('with %s "Refresh List" tells why and the list stays as it was', async (_name, arrange, message) => {
  const { alert } = renderSetup();
  await press('Refresh List');
  // No printer is saved here, so all three bonded ones are listed. This first listing has to
  // succeed, otherwise there would be nothing to keep when the second one fails.
  expect(listedDevices()).toBe(3);
  arrange();
  await press('Refresh List');
  expect(alert).toHaveBeenCalledWith('Bluetooth Notice', message);
  expect(listedDevices()).toBe(3);
});

test('without the native printer service: the warning, and both actions explain themselves', async () => {
  fakePrinter.installed = false;
  const { alert } = renderSetup(SAVED);
  expect(
    screen.getByText(
      'এই রানটাইমে বা ওয়েব মোডে Bluetooth মডিউল পাওয়া যায়নি। পেয়ার করা প্রিন্টারের তালিকা শুধু Android অ্যাপ বিল্ডে (.apk) কাজ করে।',
    ),
  ).toBeTruthy();
  await press('Refresh List');
  // Two alerts are raised in this test, so each check looks at the latest one.
  expect(alert).toHaveBeenLastCalledWith(
    'Bluetooth Notice',
    'Bluetooth printing requires the Android app build (.apk). Without it, or on the web, use PDF / System Print or WhatsApp Share.',
  );
  await press('টেস্ট রসিদ প্রিন্ট করুন');
  expect(alert).toHaveBeenLastCalledWith(
    'Test Print Failed',
    'Bluetooth printing works only inside the Android app build (.apk).',
  );
});

test('the test receipt goes to the saved printer with the shop name as title', async () => {
  const { alert } = renderSetup(SAVED);
  await press('টেস্ট রসিদ প্রিন্ট করুন');
  expect(fakePrinter.log[0]).toEqual({ connect: 'AA:BB:CC:00:00:01' });
  // Only these two lines have to be present, in any position. The width in the second comes from
  // the saved setting.
  expect(writtenTexts()).toEqual(
    expect.arrayContaining([`${TEST_BUSINESS.name}\n`, 'Kelvaro Mobile POS (80mm)\n']),
  );
  expect(alert).toHaveBeenCalledWith('Success', 'টেস্ট রসিদ প্রিন্ট হয়েছে!');
});

test('the test receipt of a shop without a name is titled with the brand', async () => {
  renderSetup(SAVED, { business: { ...TEST_BUSINESS, name: '' } });
  await press('টেস্ট রসিদ প্রিন্ট করুন');
  // The title is the first text sent to the printer.
  expect(writtenTexts()[0]).toBe('Kelvaro POS\n');
});

test('a test print without a saved printer fails with its message', async () => {
  const { alert } = renderSetup();
  await press('টেস্ট রসিদ প্রিন্ট করুন');
  expect(alert).toHaveBeenCalledWith('Test Print Failed', 'Select a paired Bluetooth printer first.');
  // The missing printer is noticed before any connection is tried.
  expect(fakePrinter.log).toEqual([]);
});

test('a double tap on the test button prints one test receipt', async () => {
  renderSetup(SAVED);
  // Both presses happen inside one act, so the second comes before the screen has rendered the
  // button as disabled. The guard therefore cannot rely on the disabled look alone.
  await act(async () => {
    fireEvent.press(testButton());
    fireEvent.press(testButton());
  });
  // The log also holds entries of other kinds, and the "in" operator throws on a string, hence the
  // type check before it. Only connections are counted.
  expect(fakePrinter.log.filter((call) => typeof call === 'object' && 'connect' in call)).toHaveLength(1);
});

test('while a listing runs only the test button is blocked, until every action has finished', async () => {
  // Collects one resolver per permission request, so the test can finish the two listings one at a
  // time.
  const permissions: (() => void)[] = [];
  jest
    .mocked(requestBluetoothPermissions)
    .mockImplementation(() => new Promise((resolve) => permissions.push(() => resolve(true))));
  renderSetup(SAVED);
  await press('Refresh List');
  expect(testButton()).toBeDisabled();
  expect(testButton()).toBeBusy();
  await press('Refresh List');
  expect(permissions).toHaveLength(2);
  await act(async () => permissions[0]());
  // One of two listings is still open. A plain flag cleared by the first to finish would enable
  // the button too early.
  expect(testButton()).toBeDisabled();
  await act(async () => permissions[1]());
  expect(testButton()).toBeEnabled();
  expect(testButton()).not.toBeBusy();
});

test('a printer row pressed while a listing runs connects at once', async () => {
  const { alert } = renderSetup(SAVED);
  // This first listing uses the default permission answer and only provides the rows to press.
  await press('Refresh List');
  let release: () => void = () => undefined;
  // Holds just one request open, the one made by the second listing. Later requests get the
  // default answer again.
  jest
    .mocked(requestBluetoothPermissions)
    .mockImplementationOnce(() => new Promise((resolve) => (release = () => resolve(true))));
  await press('Refresh List');
  expect(testButton()).toBeDisabled();
  await press('XP-P300 AA:BB:CC:00:00:02');
  expect(alert).toHaveBeenCalledWith('Connected', 'XP-P300 সফলভাবে কানেক্ট হয়েছে!');
  // The connection is finished, but the listing is not, so the test button stays blocked until the
  // release.
  expect(testButton()).toBeDisabled();
  await act(async () => release());
  expect(testButton()).toBeEnabled();
});

// A stored width that is neither 58mm nor 80mm selects no button instead of falling back to one of
// them.
test.each([
  ['58mm', [true, false]],
  ['80mm', [false, true]],
  ['72mm', [false, false]],
])('a saved width of %s highlights its button only', (width, checked) => {
  renderSetup({ ...DEFAULT_PRINTER_CONFIG, paperWidth: width as PrinterConfig['paperWidth'] });
  expect(widthChoices()).toEqual(checked);
});

test('a width press saves at once, keeping the printer', async () => {
  // Starts from 58mm, so that pressing 80mm is a real change.
  const { store } = renderSetup({ ...SAVED, paperWidth: '58mm' });
  await act(async () => fireEvent.press(screen.getByRole('radio', { name: '80mm (576px)' })));
  expect(store.getState().printerConfig).toEqual({ ...SAVED, paperWidth: '80mm' });
  expect(JSON.parse(savedValue('printer_config')!)).toEqual({ ...SAVED, paperWidth: '80mm' });
  expect(widthChoices()).toEqual([false, true]);
});

test('a width that cannot be saved says so', async () => {
  const { alert } = renderSetup({ ...SAVED, paperWidth: '58mm' });
  // The write fails without a message, so the alert has to use the text for the paper width.
  jest.spyOn(secureStore, 'writeSecureValue').mockRejectedValueOnce(new Error(''));
  await act(async () => fireEvent.press(screen.getByRole('radio', { name: '80mm (576px)' })));
  expect(alert).toHaveBeenCalledWith('Error', 'কাগজের সাইজ সেভ করা যায়নি।');
});

describe('where the user adds printers in the browser', () => {
  const ADD = 'নতুন প্রিন্টার যোগ করুন (Add Printer)';
  // This address does not have the colon form of the bonded printers, so it has to be passed on
  // and stored as plain text.
  const CHOSEN = { name: 'MTP-II', address: 'Sw2nm9DHyu3gJIDhJhVKLg==' };

  // No chooser is set on the fake here, and the add button depends on there being one.
  test('there is no add step where printers are paired in the system', () => {
    renderSetup();
    expect(screen.queryByRole('button', { name: ADD })).toBeNull();
  });

  // No listing is needed first: the chooser's answer goes straight into the same connect and save
  // steps.
  test('the chosen printer is connected and saved like a listed one', async () => {
    fakePrinter.chooser = async () => CHOSEN;
    const { alert } = renderSetup(SAVED);
    await press(ADD);
    expect(fakePrinter.log).toEqual([{ connect: CHOSEN.address }]);
    // The chosen name and address are spread last and replace the saved ones, while width, mode
    // and auto-print stay.
    expect(JSON.parse(savedValue('printer_config')!)).toEqual({ ...SAVED, ...CHOSEN });
    expect(alert).toHaveBeenCalledWith('Connected', 'MTP-II সফলভাবে কানেক্ট হয়েছে!');
    expect(screen.getByLabelText('Saved printer')).toHaveTextContent(`MTP-II${CHOSEN.address}Saved`);
  });

  test('closing the chooser changes nothing and says nothing', async () => {
    // Undefined means that the user closed the chooser. That is a decision, not a failure, so no
    // alert follows.
    fakePrinter.chooser = async () => undefined;
    const { alert } = renderSetup(SAVED);
    await press(ADD);
    expect(fakePrinter.log).toEqual([]);
    expect(savedValue('printer_config')).toBeUndefined();
    expect(alert).not.toHaveBeenCalled();
  });

  test('a chooser that fails shows why', async () => {
    // Throwing in an async function gives a rejected promise. It is reported under the same title
    // as a failed listing, and no connection is tried.
    fakePrinter.chooser = async () => {
      throw new Error('Bluetooth adapter not available.');
    };
    const { alert } = renderSetup(SAVED);
    await press(ADD);
    expect(alert).toHaveBeenCalledWith('Bluetooth Notice', 'Bluetooth adapter not available.');
    expect(fakePrinter.log).toEqual([]);
  });
});
