// Whether Bluetooth printing is possible here, and the steps every Bluetooth road takes first.
import type * as Driver from './escpos';
import { requestBluetoothPermissions } from '../platform/permissions';
import { findBluetoothThermalPrinter, type BluetoothDevice } from '../platform/bluetoothPrinter';

export { requestBluetoothPermissions };

export type ThermalDriver = typeof Driver;

export const PAIRED_LIST_UNAVAILABLE_MESSAGE =
  'Bluetooth printing requires the Android app build (.apk). ' +
  'Without it, or on the web, use PDF / System Print or WhatsApp Share.';
export const CONNECT_UNAVAILABLE_MESSAGE = 'Bluetooth native module is unavailable in this runtime.';
export const PERMISSION_DENIED_MESSAGE = 'Bluetooth permission denied.';
export const PERMISSION_DENIED_SETTINGS_MESSAGE =
  'Bluetooth permission denied. Allow Nearby Devices in Android Settings.';
export const BLUETOOTH_OFF_MESSAGE =
  'Bluetooth is turned OFF. Please enable Bluetooth and pair your printer first.';

/** The driver when this runtime has the native printer service; nothing otherwise. Never fails. */
export function getThermalModule(): ThermalDriver | undefined {
  // Loading the driver fails where the service is missing, and the bundler's runtime reports a module
  // failing after start-up as a fatal error rather than to the caller: ask first, load only when it is there.
  try {
    if (!findBluetoothThermalPrinter()) return undefined;
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const driver = require('./escpos') as Partial<ThermalDriver> | undefined;
    return typeof driver?.getBondedDevices === 'function' ? (driver as ThermalDriver) : undefined;
  } catch {
    return undefined;
  }
}

export const isBluetoothNativeAvailable = (): boolean => getThermalModule() !== undefined;

/** The driver, once the service is present and the permissions are granted; else the given messages. */
async function preparedDriver(unavailableMessage: string, deniedMessage: string): Promise<ThermalDriver> {
  const driver = getThermalModule();
  if (!driver) throw new Error(unavailableMessage);
  if (!(await requestBluetoothPermissions())) throw new Error(deniedMessage);
  return driver;
}

/** The printers paired with the phone, in the service's order, unfiltered. */
export async function listPairedPrinters(): Promise<BluetoothDevice[]> {
  const driver = await preparedDriver(PAIRED_LIST_UNAVAILABLE_MESSAGE, PERMISSION_DENIED_SETTINGS_MESSAGE);
  if (!(await driver.isBluetoothEnabled())) throw new Error(BLUETOOTH_OFF_MESSAGE);
  return driver.getBondedDevices();
}

export async function connectBluetoothPrinter(address: string): Promise<void> {
  const driver = await preparedDriver(CONNECT_UNAVAILABLE_MESSAGE, PERMISSION_DENIED_MESSAGE);
  await driver.connect(address);
}

/** Whether printers are added here by the user's own choice (a browser) rather than paired in the system. */
export const canAddBluetoothPrinter = (): boolean =>
  typeof findBluetoothThermalPrinter()?.choosePrinter === 'function';

/**
 * Opens the platform's printer chooser; answers the chosen printer, or nothing when the user backed out.
 * Call it straight from the press: a browser opens its chooser only for a user's gesture.
 */
export async function addBluetoothPrinter(): Promise<BluetoothDevice | undefined> {
  const service = findBluetoothThermalPrinter();
  if (!service?.choosePrinter) throw new Error(CONNECT_UNAVAILABLE_MESSAGE);
  return service.choosePrinter();
}
