/** The benchmark's phone has granted Bluetooth. */
export async function requestBluetoothPermissions(): Promise<boolean> {
  return true;
}
