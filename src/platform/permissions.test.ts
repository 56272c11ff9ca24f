/*
 * Checks which Android permissions are requested at each API level and how the answers become a
 * yes or no. The mocked Platform carries a version that each case overwrites before calling the
 * function, and the two request mocks supply the user's answers. From level 31 the pair must be
 * asked for in one call, below it fine location alone, and a failure of either request must come
 * back as false, not as a rejection.
 */
import { PermissionsAndroid, Platform } from 'react-native';

import { requestBluetoothPermissions } from './permissions';

jest.mock('react-native', () => ({
  Platform: { OS: 'android', Version: 33 },
  PermissionsAndroid: {
    RESULTS: { GRANTED: 'granted', DENIED: 'denied', NEVER_ASK_AGAIN: 'never_ask_again' },
    PERMISSIONS: {
      BLUETOOTH_CONNECT: 'android.permission.BLUETOOTH_CONNECT',
      BLUETOOTH_SCAN: 'android.permission.BLUETOOTH_SCAN',
      ACCESS_FINE_LOCATION: 'android.permission.ACCESS_FINE_LOCATION',
    },
    request: jest.fn(),
    requestMultiple: jest.fn(),
  },
}));

const request = jest.mocked(PermissionsAndroid.request);
const requestMultiple = jest.mocked(PermissionsAndroid.requestMultiple);
const NEARBY = ['android.permission.BLUETOOTH_CONNECT', 'android.permission.BLUETOOTH_SCAN'];

/**
 * The function reads Platform.Version on each call, so changing the mocked object in place is
 * enough. Strings are accepted because the code converts with Number(): '33' takes the same branch
 * as 33.
 */
function setApiLevel(version: number | string): void {
  (Platform as { Version: number | string }).Version = version;
}

// Clears the call history too, which the exact call lists and the "not called" checks below rely
// on.
beforeEach(() => {
  request.mockReset();
  requestMultiple.mockReset();
});

// Both answers must be granted. In the last case BLUETOOTH_SCAN is missing from the reply, so its
// lookup gives undefined, which does not equal 'granted', and the result is false.
test.each<[number | string, Record<string, string>, boolean]>([
  [
    31,
    { 'android.permission.BLUETOOTH_CONNECT': 'granted', 'android.permission.BLUETOOTH_SCAN': 'granted' },
    true,
  ],
  [
    34,
    { 'android.permission.BLUETOOTH_CONNECT': 'granted', 'android.permission.BLUETOOTH_SCAN': 'granted' },
    true,
  ],
  [
    '33',
    { 'android.permission.BLUETOOTH_CONNECT': 'granted', 'android.permission.BLUETOOTH_SCAN': 'granted' },
    true,
  ],
  [
    33,
    { 'android.permission.BLUETOOTH_CONNECT': 'granted', 'android.permission.BLUETOOTH_SCAN': 'denied' },
    false,
  ],
  [
    33,
    {
      'android.permission.BLUETOOTH_CONNECT': 'never_ask_again',
      'android.permission.BLUETOOTH_SCAN': 'granted',
    },
    false,
  ],
  [33, { 'android.permission.BLUETOOTH_CONNECT': 'granted' }, false],
])(
  'API %p asks for both Nearby Devices permissions together: %j gives %p',
  async (level, answers, granted) => {
    setApiLevel(level);
    requestMultiple.mockResolvedValue(
      answers as Awaited<ReturnType<typeof PermissionsAndroid.requestMultiple>>,
    );
    await expect(requestBluetoothPermissions()).resolves.toBe(granted);
    // One call with one array: two separate requests, or the pair in another order, would fail
    // here.
    expect(requestMultiple.mock.calls).toEqual([[NEARBY]]);
    expect(request).not.toHaveBeenCalled();
  },
);

// Level 30 is the last one below the threshold of 31.
test.each<[number | string, string, boolean]>([
  [30, 'granted', true],
  [23, 'granted', true],
  ['30', 'denied', false],
  [29, 'never_ask_again', false],
])('API %p asks for fine location only: %j gives %p', async (level, answer, granted) => {
  setApiLevel(level);
  request.mockResolvedValue(answer as Awaited<ReturnType<typeof PermissionsAndroid.request>>);
  await expect(requestBluetoothPermissions()).resolves.toBe(granted);
  expect(request.mock.calls).toEqual([['android.permission.ACCESS_FINE_LOCATION']]);
  expect(requestMultiple).not.toHaveBeenCalled();
});

// The failures are set up in callbacks because this table is built before beforeEach runs; a mock
// prepared here directly would be reset again before its test.
test.each<[string, number, () => void]>([
  ['a rejected request', 33, () => requestMultiple.mockRejectedValue(new Error('Activity is null'))],
  [
    'a request that throws',
    33,
    () =>
      requestMultiple.mockImplementation(() => {
        throw new Error('not installed');
      }),
  ],
  ['a rejected location request', 30, () => request.mockRejectedValue(new Error('Activity is null'))],
])('%s answers no', async (_case, level, breakIt) => {
  setApiLevel(level);
  breakIt();
  await expect(requestBluetoothPermissions()).resolves.toBe(false);
});
