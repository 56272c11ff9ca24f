import { NativeModules, TurboModuleRegistry, type TurboModule } from 'react-native';

/** A bonded or connected device as the native printer service reports it; `address` is its identity. */
export interface BluetoothDevice {
  name?: string | null;
  address: string;
}

/** Some answers are given at once by the service; a newer native build may hand them over as promises. */
export type ServiceAnswer<T> = T | Promise<T>;

/** The native Bluetooth thermal-printer service, which holds the app's one Bluetooth link. */
export interface BluetoothThermalPrinterService {
  isBluetoothEnabled(): ServiceAnswer<boolean>;
  getBondedDevices(): ServiceAnswer<BluetoothDevice[]>;
  connect(address: string): Promise<unknown>;
  disconnect(): unknown;
  isConnected(): ServiceAnswer<boolean>;
  getConnectedDevice(): ServiceAnswer<BluetoothDevice | null | undefined>;
  writeRaw(data: unknown): Promise<unknown>;
  writeText(text: string): Promise<unknown>;
  writeBytes(bytes: number[]): Promise<unknown>;
  /**
   * Where the user grants the app each printer itself (a browser), opens that choice; answers the chosen
   * printer, or nothing when the user backed out. Must be called straight from the user's press.
   */
  choosePrinter?(): Promise<BluetoothDevice | undefined>;
}

const SERVICE_NAME = 'BluetoothThermalPrinter';

/** The native service, or nothing in a runtime without one (Expo Go, a build without the module). Never fails. */
export function findBluetoothThermalPrinter(): BluetoothThermalPrinterService | undefined {
  let registered: unknown;
  try {
    registered = TurboModuleRegistry.get<TurboModule>(SERVICE_NAME) ?? NativeModules[SERVICE_NAME];
  } catch {
    // A registry that cannot even be asked has no printer service for us either.
    return undefined;
  }
  const service = registered as Partial<BluetoothThermalPrinterService> | null | undefined;
  // A registered module that cannot list bonded printers is no printer service either.
  return service && typeof service.getBondedDevices === 'function'
    ? (service as BluetoothThermalPrinterService)
    : undefined;
}

/** The native service, or a failure where there is none. */
export function requireBluetoothThermalPrinter(): BluetoothThermalPrinterService {
  const service = findBluetoothThermalPrinter();
  if (!service) throw new Error(`The native ${SERVICE_NAME} service is not available in this runtime.`);
  return service;
}
