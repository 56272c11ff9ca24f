// The part of the browser's Web Bluetooth API a receipt printer needs (TypeScript's DOM types lack it).

export interface WebBluetoothCharacteristic {
  readonly uuid: string;
  /**
   * Tells which of the two kinds of write the characteristic accepts.
   */
  readonly properties: { readonly write: boolean; readonly writeWithoutResponse: boolean };
  /**
   * This method and the next are optional, so a caller must check that they exist; writeValue is
   * the one the type promises.
   */
  writeValueWithResponse?(value: Uint8Array): Promise<void>;
  writeValueWithoutResponse?(value: Uint8Array): Promise<void>;
  writeValue(value: Uint8Array): Promise<void>;
}

export interface WebBluetoothService {
  readonly uuid: string;
  getCharacteristic(uuid: string): Promise<WebBluetoothCharacteristic>;
  getCharacteristics(): Promise<WebBluetoothCharacteristic[]>;
}

export interface WebBluetoothServer {
  readonly connected: boolean;
  connect(): Promise<WebBluetoothServer>;
  disconnect(): void;
  getPrimaryService(uuid: string): Promise<WebBluetoothService>;
  getPrimaryServices(): Promise<WebBluetoothService[]>;
}

export interface WebBluetoothDevice extends EventTarget {
  readonly id: string;
  readonly name?: string;
  /**
   * Can be absent, so a caller has to check it before connecting.
   */
  readonly gatt?: WebBluetoothServer;
}

export interface WebBluetoothRequestOptions {
  filters: { services: string[] }[];
  /**
   * A page may reach only services named in the filters or in this list, so a service left out of
   * both stays closed even after the user picks the device.
   */
  optionalServices: string[];
}

export interface WebBluetooth {
  getAvailability?(): Promise<boolean>;
  getDevices?(): Promise<WebBluetoothDevice[]>;
  requestDevice(options: WebBluetoothRequestOptions): Promise<WebBluetoothDevice>;
}

/** The browser's Bluetooth, or nothing where it has none (Firefox, Safari, an insecure page). */
export function browserBluetooth(): WebBluetooth | undefined {
  // The typeof test keeps a runtime without a navigator global from throwing a ReferenceError.
  if (typeof navigator === 'undefined') return undefined;
  const bluetooth = (navigator as Navigator & { bluetooth?: WebBluetooth }).bluetooth;
  // Looks only for the chooser function. A returned object means the interface exists, not that
  // Bluetooth is switched on, since getAvailability is not asked here.
  return bluetooth && typeof bluetooth.requestDevice === 'function' ? bluetooth : undefined;
}
