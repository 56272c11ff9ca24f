// In Chrome the printer is reached over Web Bluetooth (GATT); browsers without it have no printer service.
import type { BluetoothDevice, BluetoothThermalPrinterService } from './bluetoothPrinter';
import {
  createQueuedPrinterService,
  DEFAULT_CHUNK_BYTES,
  failureText,
  type PrinterTransport,
} from './bluetoothPrinterQueue';
import { PRINTER_GATT_SERVICES } from './receiptPrinterGatt';
import {
  browserBluetooth,
  type WebBluetooth,
  type WebBluetoothCharacteristic,
  type WebBluetoothDevice,
  type WebBluetoothServer,
} from './webBluetooth';

export type { BluetoothDevice, BluetoothThermalPrinterService, ServiceAnswer } from './bluetoothPrinter';

/**
 * Either kind of write is enough; which one is used gets decided when the link is opened.
 */
const writable = (characteristic: WebBluetoothCharacteristic) =>
  characteristic.properties.write || characteristic.properties.writeWithoutResponse;

const noWritableMessage = (device: WebBluetoothDevice) =>
  `The Bluetooth device "${device.name ?? device.id}" offers no way to send print data; it may not be a receipt printer.`;

/** The known print characteristic first, else any characteristic of the printer that takes writes. */
async function printCharacteristic(
  server: WebBluetoothServer,
): Promise<WebBluetoothCharacteristic | undefined> {
  // Candidates are tried one after another in the list's order, so an earlier entry wins when a
  // printer offers several. A service or characteristic that is missing counts as not found and
  // does not end the search.
  for (const { service, write } of PRINTER_GATT_SERVICES) {
    const known = await server
      .getPrimaryService(service)
      .then((found) => found.getCharacteristic(write))
      .catch(() => undefined);
    // A known characteristic that takes no writes is passed over, leaving the later entries and
    // the scan below to find another.
    if (known && writable(known)) return known;
  }
  // The browser shows a page only the services it named when asking for the device, so this scan
  // reaches no further than the lists given in `choose`.
  const services = await server.getPrimaryServices().catch(() => []);
  for (const service of services) {
    const characteristics = await service.getCharacteristics().catch(() => []);
    const any = characteristics.find(writable);
    if (any) return any;
  }
  return undefined;
}

const asDevice = (device: WebBluetoothDevice): BluetoothDevice => ({
  name: device.name ?? '',
  address: device.id,
});

// The browser refuses a value longer than the link takes with this error; nothing of it was sent.
function isSizeRefusal(error: unknown): boolean {
  // The queue answers true by halving the chunk and sending the same bytes again, so true must
  // mean that nothing was printed. The message is matched as well as the name: "Value can't exceed
  // 100 bytes." counts through "exceed".
  const { name, message } = failureText(error);
  return name === 'InvalidModificationError' || /length|size|too (long|large)|exceed/i.test(message);
}

function webTransport(
  bluetooth: WebBluetooth,
): PrinterTransport & { choose(): Promise<BluetoothDevice | undefined> } {
  // Printers chosen during this page's life; where the browser remembers grants, getDevices adds the rest.
  const known = new Map<string, WebBluetoothDevice>();

  async function permitted(): Promise<WebBluetoothDevice[]> {
    // A browser without `getDevices`, or one where it fails, still leaves the printers chosen on
    // this page. Keying by id keeps a printer found both ways from being listed twice.
    const remembered = bluetooth.getDevices ? await bluetooth.getDevices().catch(() => []) : [];
    for (const device of remembered) known.set(device.id, device);
    return [...known.values()];
  }

  return {
    async isEnabled() {
      // Where the browser cannot tell, Bluetooth is taken to be on, and a connect that fails gives
      // the reason later.
      return bluetooth.getAvailability ? bluetooth.getAvailability() : true;
    },

    async bondedDevices() {
      return (await permitted()).map(asDevice);
    },

    async open(address, onDrop) {
      // A printer already known needs no question to the browser; one granted on an earlier visit
      // is found through `permitted`.
      const device = known.get(address) ?? (await permitted()).find((candidate) => candidate.id === address);
      if (!device?.gatt) {
        throw new Error(
          'This browser no longer lets the app use that printer. Add the printer again in Printer Setup.',
        );
      }
      const server = await device.gatt.connect().catch((error: unknown) => {
        const reason = error instanceof Error ? error.message : String(error);
        throw new Error(
          `Could not connect to the Bluetooth printer "${device.name ?? device.id}": ${reason}`,
        );
      });
      const characteristic = await printCharacteristic(server);
      if (!characteristic) {
        // The queue has not received this link yet and could not close it, so it must be closed
        // here or the printer would stay connected.
        server.disconnect();
        throw new Error(noWritableMessage(device));
      }
      // The event is queued: one from a link that dropped before may arrive after this one is up.
      const dropped = () => {
        if (!server.connected) onDrop();
      };
      device.addEventListener('gattserverdisconnected', dropped);
      // A characteristic that offers both kinds of write is used with acknowledgement. The queue
      // then sends the next chunk as soon as the last is answered, without the 20 ms pause it
      // makes otherwise.
      const acknowledged = characteristic.properties.write;
      return {
        device: asDevice(device),
        chunkBytes: DEFAULT_CHUNK_BYTES,
        acknowledged,
        write: (chunk) => {
          if (acknowledged && characteristic.writeValueWithResponse)
            return characteristic.writeValueWithResponse(chunk);
          if (!acknowledged && characteristic.writeValueWithoutResponse) {
            return characteristic.writeValueWithoutResponse(chunk);
          }
          // Reached where the browser lacks the method for the chosen kind of write.
          return characteristic.writeValue(chunk);
        },
        isOpen: () => server.connected,
        close: () => {
          // The listener goes first, so a disconnect made on purpose is not reported to the queue
          // as a drop.
          device.removeEventListener('gattserverdisconnected', dropped);
          if (server.connected) server.disconnect();
        },
      };
    },

    isSizeRefusal,

    async choose() {
      let device: WebBluetoothDevice;
      try {
        // Each service gets a filter of its own because a device needs to match just one filter;
        // several services inside one filter would all be required. `optionalServices` then opens
        // the whole list to the page, whichever filter matched.
        device = await bluetooth.requestDevice({
          filters: PRINTER_GATT_SERVICES.map(({ service }) => ({ services: [service] })),
          optionalServices: PRINTER_GATT_SERVICES.map(({ service }) => service),
        });
      } catch (error) {
        // Closing the chooser is the user's answer, not a failure to report.
        if (failureText(error).name === 'NotFoundError') return undefined;
        throw error;
      }
      // Lets `open` find the printer by its address even in a browser without `getDevices`.
      known.set(device.id, device);
      return asDevice(device);
    },
  };
}

/**
 * One service for the whole page: the queue and the open link live inside it, so a second one
 * would not wait for the first one's jobs. A lookup that finds no Bluetooth is not remembered, and
 * the next call checks again.
 */
let service: BluetoothThermalPrinterService | undefined;

/** The Web Bluetooth printer service, or nothing in a browser without Web Bluetooth. Never fails. */
export function findBluetoothThermalPrinter(): BluetoothThermalPrinterService | undefined {
  if (service) return service;
  const bluetooth = browserBluetooth();
  if (!bluetooth) return undefined;
  const transport = webTransport(bluetooth);
  // `choosePrinter` bypasses the queue: the browser opens its chooser only in answer to a user's
  // press, and waiting behind a running job could outlast that.
  service = { ...createQueuedPrinterService(transport), choosePrinter: () => transport.choose() };
  return service;
}

export function requireBluetoothThermalPrinter(): BluetoothThermalPrinterService {
  const found = findBluetoothThermalPrinter();
  if (!found) throw new Error('This browser has no Bluetooth: printing on a Bluetooth printer needs Chrome.');
  return found;
}
