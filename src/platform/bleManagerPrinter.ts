// The printer service on Android over react-native-ble-manager: the phone's bonded devices, reached over
// Bluetooth LE (GATT), which most cheap receipt printers offer beside or instead of a serial port.
import type BleManager from 'react-native-ble-manager';
import type { PeripheralInfo } from 'react-native-ble-manager';

import { onceUntilFailure } from '../core/onceUntilFailure';
import type { BluetoothThermalPrinterService } from './bluetoothPrinter';
import {
  createQueuedPrinterService,
  DEFAULT_CHUNK_BYTES,
  failureText,
  MIN_CHUNK_BYTES,
  type PrinterTransport,
  type QueuedPrinterOptions,
} from './bluetoothPrinterQueue';
import { fullUuid, PRINTER_GATT_SERVICES } from './receiptPrinterGatt';

/** The part of the library's API the printer uses; tests hand in a fake of it. */
export type BleManagerApi = Pick<
  typeof BleManager,
  | 'start'
  | 'checkState'
  | 'getBondedPeripherals'
  | 'connect'
  | 'disconnect'
  | 'retrieveServices'
  | 'requestMTU'
  | 'write'
  | 'writeWithoutResponse'
  | 'onDisconnectPeripheral'
>;

// The ATT header takes 3 bytes of every packet; asking for a little more than a chunk lets one packet hold it.
const ATT_HEADER_BYTES = 3;
const REQUESTED_MTU = DEFAULT_CHUNK_BYTES + ATT_HEADER_BYTES;

interface PrintTarget {
  service: string;
  characteristic: string;
  acknowledged: boolean;
}

/** The known print characteristic first, else any characteristic of the printer that takes writes. */
function printTarget(info: PeripheralInfo): PrintTarget | undefined {
  const characteristics = (info.characteristics ?? []).filter(
    ({ properties }) => properties.Write !== undefined || properties.WriteWithoutResponse !== undefined,
  );
  const known = PRINTER_GATT_SERVICES.map(({ service, write }) =>
    characteristics.find(
      (candidate) => fullUuid(candidate.service) === service && fullUuid(candidate.characteristic) === write,
    ),
  ).find((found) => found !== undefined);
  const chosen = known ?? characteristics[0];
  if (!chosen) return undefined;
  return {
    service: chosen.service,
    characteristic: chosen.characteristic,
    acknowledged: chosen.properties.Write !== undefined,
  };
}

const reasonOf = (error: unknown): string => failureText(error).message;

// The library reports a refused length in the platform's words ("invalid attribute length", "too long").
const isSizeRefusal = (error: unknown): boolean =>
  /length|size|too (long|large)|exceed/i.test(reasonOf(error));

function bleManagerTransport(manager: BleManagerApi): PrinterTransport {
  // The library must be started once before anything else; a failed start may be tried again later.
  const ready = onceUntilFailure(() =>
    manager.start({ showAlert: false }).catch((error: unknown) => {
      throw new Error(`Bluetooth could not start: ${reasonOf(error)}`);
    }),
  );

  return {
    async isEnabled() {
      await ready();
      return (await manager.checkState()) === 'on';
    },

    async bondedDevices() {
      await ready();
      const peripherals = await manager.getBondedPeripherals();
      return peripherals.map((peripheral) => ({ name: peripheral.name ?? '', address: peripheral.id }));
    },

    async open(address, onDrop) {
      await ready();
      await manager.connect(address).catch((error: unknown) => {
        throw new Error(`Could not connect to the Bluetooth printer ${address}: ${reasonOf(error)}`);
      });
      const info = await manager.retrieveServices(address);
      const target = printTarget(info);
      if (!target) {
        await manager.disconnect(address).catch(() => undefined);
        throw new Error(
          `The Bluetooth device "${info.name ?? address}" offers no way to send print data; it may not be a receipt printer.`,
        );
      }
      // A printer that cannot widen its packets still takes the smallest chunk.
      const mtu = await manager
        .requestMTU(address, REQUESTED_MTU)
        .catch(() => MIN_CHUNK_BYTES + ATT_HEADER_BYTES);
      let open = true;
      const subscription = manager.onDisconnectPeripheral(({ peripheral }) => {
        if (peripheral !== address) return;
        open = false;
        onDrop();
      });
      return {
        device: { name: info.name ?? '', address },
        chunkBytes: Math.min(DEFAULT_CHUNK_BYTES, mtu - ATT_HEADER_BYTES),
        acknowledged: target.acknowledged,
        // The chunk is already cut to size, so the library is told to send it as one packet.
        write: (chunk) =>
          target.acknowledged
            ? manager.write(address, target.service, target.characteristic, Array.from(chunk), chunk.length)
            : manager.writeWithoutResponse(
                address,
                target.service,
                target.characteristic,
                Array.from(chunk),
                chunk.length,
                0,
              ),
        isOpen: () => open,
        close: () => {
          subscription.remove();
          if (open) manager.disconnect(address).catch(() => undefined);
          open = false;
        },
      };
    },

    isSizeRefusal,
  };
}

export function createBleManagerPrinter(
  manager: BleManagerApi,
  options?: QueuedPrinterOptions,
): BluetoothThermalPrinterService {
  return createQueuedPrinterService(bleManagerTransport(manager), options);
}
