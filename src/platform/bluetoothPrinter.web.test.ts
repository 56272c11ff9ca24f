/*
 * Drives the browser printer service through a fake Web Bluetooth device, from the lookup down to
 * the bytes that reach the printer. A printing case builds a device from a map of GATT services to
 * characteristics, installs it behind `navigator.bluetooth`, loads a fresh copy of the module, and
 * must choose the printer before it can connect and write. The real print queue runs in between,
 * so chunk sizes, resends and dropped links are exercised here too. Successful writes collect in
 * `written`, which the cases compare with what they sent.
 */
import type { BluetoothThermalPrinterService } from './bluetoothPrinter';

type WebModule = typeof import('./bluetoothPrinter.web');

const KNOWN_SERVICE = '000018f0-0000-1000-8000-00805f9b34fb';
const KNOWN_WRITE = '00002af1-0000-1000-8000-00805f9b34fb';

interface Props {
  write: boolean;
  writeWithoutResponse: boolean;
}

/** A printer as the browser hands it to the page, recording every value written to it. */
function fakePrinterDevice(
  services: Record<string, Record<string, Props>>,
  failWrite?: (bytes: number[]) => unknown,
) {
  const written: { how: string; bytes: number[] }[] = [];
  // A real `EventTarget`, so the transport's `gattserverdisconnected` listener is added, removed
  // and fired as it would be in a browser.
  const device = Object.assign(new EventTarget(), {
    id: 'Sw2nm9DHyu3gJIDhJhVKLg==',
    name: 'MTP-II',
    gatt: {
      connected: false,
      async connect() {
        device.gatt.connected = true;
        // The same `gatt` object comes back from every connect, so an earlier link and a later one
        // share a single `connected` flag.
        return device.gatt;
      },
      disconnect() {
        device.gatt.connected = false;
      },
      getPrimaryService: async (uuid: string) => {
        // A missing service rejects instead of answering undefined; the search for the print
        // characteristic has to catch this and go on to the next candidate.
        if (!services[uuid]) throw new DOMException('No Services matching UUID', 'NotFoundError');
        return service(uuid);
      },
      getPrimaryServices: async () => Object.keys(services).map(service),
    },
    /** The link goes as the printer is switched off. */
    drop() {
      // The flag must fall before the event goes out: the transport's listener ignores the event
      // while the server still reads as connected.
      device.gatt.connected = false;
      device.dispatchEvent(new Event('gattserverdisconnected'));
    },
  });
  const characteristic = (uuid: string, properties: Props) => {
    const record = (how: string) => async (value: Uint8Array) => {
      const bytes = [...value];
      // Asked before anything is recorded, so a refused or cut-off write leaves no entry in
      // `written`.
      const failure = failWrite?.(bytes);
      if (failure) throw failure;
      written.push({ how, bytes });
    };
    return {
      uuid,
      properties,
      writeValueWithResponse: record('with response'),
      writeValueWithoutResponse: record('without response'),
      writeValue: record('default'),
    };
  };
  const service = (uuid: string) => ({
    uuid,
    getCharacteristic: async (wanted: string) => {
      const properties = services[uuid][wanted];
      if (!properties) throw new DOMException('No Characteristics matching UUID', 'NotFoundError');
      return characteristic(wanted, properties);
    },
    getCharacteristics: async () =>
      Object.entries(services[uuid]).map(([wanted, properties]) => characteristic(wanted, properties)),
  });
  return { device, written };
}

function browserWith(device: ReturnType<typeof fakePrinterDevice>['device'] | undefined) {
  const requestDevice = jest.fn(async () => {
    // No device stands for a user who closes the chooser, which the browser reports as a
    // `NotFoundError`.
    if (!device) throw new DOMException('User cancelled the requestDevice() chooser.', 'NotFoundError');
    return device;
  });
  // Has to be configurable, or the cleanup could not delete it and the next test could not define
  // its own.
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: { bluetooth: { requestDevice, getAvailability: async () => true } },
  });
  return requestDevice;
}

function loadService(): BluetoothThermalPrinterService {
  let service: BluetoothThermalPrinterService | undefined;
  // The module keeps its service in a module-level variable. Without a fresh copy, a test would
  // get the service, known printers and open link of the test before it.
  jest.isolateModules(() => {
    service = (require('./bluetoothPrinter.web') as WebModule).findBluetoothThermalPrinter();
  });
  if (!service) throw new Error('no service');
  return service;
}

const bytesOf = (written: { bytes: number[] }[]) => written.flatMap((entry) => entry.bytes);

afterEach(() => {
  delete (globalThis as { navigator?: unknown }).navigator;
});

test('a browser without Web Bluetooth has no printer service and nothing to grant', async () => {
  Object.defineProperty(globalThis, 'navigator', { configurable: true, value: {} });
  jest.isolateModules(() => {
    expect((require('./bluetoothPrinter.web') as WebModule).findBluetoothThermalPrinter()).toBeUndefined();
  });
  const { requestBluetoothPermissions } = require('./permissions.web') as typeof import('./permissions.web');
  expect(await requestBluetoothPermissions()).toBe(false);
});

test('the chooser asks for the receipt printer services; the chosen printer is then the listed one', async () => {
  const { device } = fakePrinterDevice({
    [KNOWN_SERVICE]: { [KNOWN_WRITE]: { write: true, writeWithoutResponse: true } },
  });
  const requestDevice = browserWith(device);
  const service = loadService();
  // This fake browser has no `getDevices`, so nothing is listed until a printer is chosen on the
  // page.
  expect(await service.getBondedDevices()).toEqual([]);

  expect(await service.choosePrinter?.()).toEqual({ name: 'MTP-II', address: device.id });
  const services = [
    KNOWN_SERVICE,
    'e7810a71-73ae-499d-8c15-faa9aef0c3f2',
    '49535343-fe7d-4ae5-8fa9-9fafd205e455',
    '0000ff00-0000-1000-8000-00805f9b34fb',
    '0000ae30-0000-1000-8000-00805f9b34fb',
  ];
  expect(requestDevice).toHaveBeenCalledWith({
    filters: services.map((uuid) => ({ services: [uuid] })),
    optionalServices: services,
  });
  expect(await service.getBondedDevices()).toEqual([{ name: 'MTP-II', address: device.id }]);
});

test('closing the chooser answers nothing', async () => {
  browserWith(undefined);
  expect(await loadService().choosePrinter?.()).toBeUndefined();
});

test('a printer never chosen on this page cannot be connected', async () => {
  browserWith(undefined);
  await expect(loadService().connect('Sw2nm9DHyu3gJIDhJhVKLg==')).rejects.toThrow(
    'This browser no longer lets the app use that printer. Add the printer again in Printer Setup.',
  );
});

// The first row offers both kinds of write and must use the acknowledged one. The second has the
// known service but not its known characteristic, so the search falls through to scanning what the
// printer does offer, and that takes unacknowledged writes only.
test.each<[string, Record<string, Record<string, Props>>, string]>([
  [
    'its known characteristic, acknowledged',
    { [KNOWN_SERVICE]: { [KNOWN_WRITE]: { write: true, writeWithoutResponse: true } } },
    'with response',
  ],
  [
    'any writable characteristic of a printer without the known one',
    {
      [KNOWN_SERVICE]: {
        '00002af0-0000-1000-8000-00805f9b34fb': { write: false, writeWithoutResponse: true },
      },
    },
    'without response',
  ],
])('prints through %s', async (_case, services, how) => {
  const { device, written } = fakePrinterDevice(services);
  browserWith(device);
  const service = loadService();
  await service.choosePrinter?.();
  await service.connect(device.id);
  expect(service.isConnected()).toBe(true);
  await service.writeText('Tk 420.00\n');
  // Ten characters fit in one chunk, so a single entry is expected.
  expect(written).toEqual([{ how, bytes: [...Buffer.from('Tk 420.00\n', 'latin1')] }]);
});

test('a value the link refuses for its length goes again in halves', async () => {
  const tooLong = new DOMException("Value can't exceed 100 bytes.", 'InvalidModificationError');
  const { device, written } = fakePrinterDevice(
    { [KNOWN_SERVICE]: { [KNOWN_WRITE]: { write: true, writeWithoutResponse: false } } },
    (bytes) => (bytes.length > 100 ? tooLong : undefined),
  );
  // The link starts with 180-byte chunks, which this printer refuses.
  browserWith(device);
  const service = loadService();
  await service.choosePrinter?.();
  await service.connect(device.id);
  const bytes = Array.from({ length: 400 }, (_, index) => index % 256);
  await service.writeBytes(bytes);
  expect(bytesOf(written)).toEqual(bytes);
  // The first try of 180 bytes is refused and halved to 90, which fits. The smaller size is kept
  // for the rest of the job, so 400 bytes go as four chunks of 90 and a last one of 40, with no
  // further refusals.
  expect(written.map((entry) => entry.bytes.length)).toEqual([90, 90, 90, 90, 40]);
});

test('a printer switched off mid-receipt fails the job by name; the next connect opens a fresh link', async () => {
  // Counts down to zero after one drop, so the same text gets through once the printer is
  // connected again.
  let drops = 1;
  const { device, written } = fakePrinterDevice(
    { [KNOWN_SERVICE]: { [KNOWN_WRITE]: { write: true, writeWithoutResponse: false } } },
    (bytes) => {
      // Only a write starting with "=" (0x3d) triggers the drop; the two setup bytes before it go
      // through and show that the link was working.
      if (bytes[0] !== 0x3d || drops === 0) return undefined;
      drops -= 1;
      device.drop();
      return new DOMException('GATT Server is disconnected. Cannot perform GATT operations.', 'NetworkError');
    },
  );
  browserWith(device);
  const service = loadService();
  await service.choosePrinter?.();
  await service.connect(device.id);
  await service.writeBytes([0x1b, 0x40]);
  // The 32 characters make one chunk. The drop marks the link as lost before the write's own error
  // arrives, so the caller gets the message naming the printer and not the browser's GATT text.
  await expect(service.writeText('='.repeat(32))).rejects.toThrow(
    'The Bluetooth printer "MTP-II" disconnected while printing, so this receipt is incomplete.',
  );
  expect(service.isConnected()).toBe(false);

  // The failed job has already let go of the old link, so this opens a new one instead of
  // returning early as it does for a link still up.
  await service.connect(device.id);
  await service.writeText('='.repeat(32));
  expect(bytesOf(written)).toEqual([0x1b, 0x40, ...Array(32).fill(0x3d)]);
});

test('the late notice of an earlier drop does not cut the link opened since', async () => {
  const { device, written } = fakePrinterDevice({
    [KNOWN_SERVICE]: { [KNOWN_WRITE]: { write: true, writeWithoutResponse: false } },
  });
  browserWith(device);
  const service = loadService();
  await service.choosePrinter?.();
  await service.connect(device.id);
  // The link is gone before the browser has told the page so.
  device.gatt.connected = false;
  // The queue checks the link before writing, finds it down and closes it, which also removes that
  // link's listener.
  await expect(service.writeBytes([0x1b, 0x40])).rejects.toThrow('disconnected while printing');

  await service.connect(device.id);
  // Now only the new link's listener hears the event. The server reads as connected again, so it
  // takes the notice as stale and the write below still succeeds.
  device.dispatchEvent(new Event('gattserverdisconnected'));
  await service.writeBytes([0x1b, 0x40]);
  expect(service.isConnected()).toBe(true);
  expect(bytesOf(written)).toEqual([0x1b, 0x40]);
});
