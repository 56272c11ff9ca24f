// Android asks for location before Bluetooth scanning only up to API 30; from API 31 the Nearby Devices
// permissions replace it. Declaring the old ones with maxSdkVersion keeps them off newer phones.
const { withAndroidManifest } = require('expo/config-plugins');

const LEGACY_UP_TO_API_30 = [
  'android.permission.BLUETOOTH',
  'android.permission.BLUETOOTH_ADMIN',
  'android.permission.ACCESS_FINE_LOCATION',
];

module.exports = function withBluetoothPermissions(config) {
  return withAndroidManifest(config, (modConfig) => {
    const manifest = modConfig.modResults.manifest;
    const permissions = (manifest['uses-permission'] ?? []).filter(
      (entry) => !LEGACY_UP_TO_API_30.includes(entry.$['android:name']),
    );
    for (const name of LEGACY_UP_TO_API_30) {
      permissions.push({ $: { 'android:name': name, 'android:maxSdkVersion': '30' } });
    }
    manifest['uses-permission'] = permissions;
    return modConfig;
  });
};
