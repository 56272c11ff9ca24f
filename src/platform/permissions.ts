import { PermissionsAndroid, Platform, type Permission } from 'react-native';

// Android 12 (API 31) replaced the location permission for Bluetooth with the Nearby Devices pair.
const NEARBY_DEVICES_API_LEVEL = 31;

/** Asks for what Bluetooth printing needs on this Android version; any failure answers no. */
export async function requestBluetoothPermissions(): Promise<boolean> {
  try {
    const { GRANTED } = PermissionsAndroid.RESULTS;
    if (Number(Platform.Version) >= NEARBY_DEVICES_API_LEVEL) {
      const wanted: Permission[] = [
        PermissionsAndroid.PERMISSIONS.BLUETOOTH_CONNECT,
        PermissionsAndroid.PERMISSIONS.BLUETOOTH_SCAN,
      ];
      const answers = await PermissionsAndroid.requestMultiple(wanted);
      return wanted.every((permission) => answers[permission] === GRANTED);
    }
    const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION);
    return answer === GRANTED;
  } catch {
    return false;
  }
}
