/** The browser offers no Bluetooth printing, so there is nothing to grant. */
export async function requestBluetoothPermissions(): Promise<boolean> {
  return false;
}
