import type { BluetoothThermalPrinterService } from './bluetoothPrinter';

export type { BluetoothDevice, BluetoothThermalPrinterService, ServiceAnswer } from './bluetoothPrinter';

// Browsers have no Bluetooth printer service: every Bluetooth road reports itself unavailable.
export function findBluetoothThermalPrinter(): BluetoothThermalPrinterService | undefined {
  return undefined;
}

export function requireBluetoothThermalPrinter(): BluetoothThermalPrinterService {
  throw new Error('The native BluetoothThermalPrinter service is not available in the browser.');
}
