import { browserBluetooth } from './webBluetooth';

/** The browser asks about each printer in its own chooser, so where it has Bluetooth there is nothing to grant. */
export async function requestBluetoothPermissions(): Promise<boolean> {
  return browserBluetooth() !== undefined;
}
