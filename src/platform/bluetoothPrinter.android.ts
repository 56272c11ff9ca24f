// On Android the printer service is our adapter over react-native-ble-manager (a native module carried by
// the app build; Expo Go and other runtimes without it have no printer service).
import type { BluetoothThermalPrinterService } from './bluetoothPrinter';
import { createBleManagerPrinter, type BleManagerApi } from './bleManagerPrinter';

export type { BluetoothDevice, BluetoothThermalPrinterService, ServiceAnswer } from './bluetoothPrinter';

let service: BluetoothThermalPrinterService | undefined;

/** The printer service, or nothing in a runtime without the Bluetooth native module. Never fails. */
export function findBluetoothThermalPrinter(): BluetoothThermalPrinterService | undefined {
  if (service) return service;
  try {
    // The library's entry throws as it loads when its native module is missing.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const manager = (require('react-native-ble-manager') as { default?: BleManagerApi }).default;
    if (!manager) return undefined;
    service = createBleManagerPrinter(manager);
    return service;
  } catch {
    return undefined;
  }
}

export function requireBluetoothThermalPrinter(): BluetoothThermalPrinterService {
  const found = findBluetoothThermalPrinter();
  if (!found) throw new Error('The Bluetooth native module is not available in this runtime.');
  return found;
}
