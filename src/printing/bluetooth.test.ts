/*
 * Checks the gate in front of Bluetooth printing: the native service must exist, then permission
 * must be granted, and for the paired list Bluetooth must also be on. A fake printer service and a
 * mocked permission request replace the platform modules, and their shared state is reset before
 * each test. Cases without the service run in a separate module registry through withoutService,
 * because the driver has to be loaded afresh there. The error texts and the order of the checks
 * are both pinned.
 */
import { requestBluetoothPermissions } from '../platform/permissions';
import { fakePrinter, resetFakePrinter, type FakePrinterState } from '../../test/fakeThermalPrinter';
import type * as BluetoothModule from './bluetooth';
import {
  connectBluetoothPrinter,
  getThermalModule,
  isBluetoothNativeAvailable,
  listPairedPrinters,
} from './bluetooth';

// The fake stands in for the whole platform module, so bluetooth.ts and the driver it loads talk
// to the same fake service.
jest.mock('../platform/bluetoothPrinter', () => require('../../test/fakeThermalPrinter'));
jest.mock('../platform/permissions', () => ({ requestBluetoothPermissions: jest.fn() }));

const permission = jest.mocked(requestBluetoothPermissions);

beforeEach(() => {
  resetFakePrinter();
  // The reset drops recorded calls and any answer a test set, and with them the default answer, so
  // permission is granted again on the next line.
  permission.mockReset();
  permission.mockResolvedValue(true);
});

interface LoadedUnit {
  bluetooth: typeof BluetoothModule;
  fake: FakePrinterState;
  askedPermission: jest.Mock;
}

/**
 * Runs the body against fresh copies of the modules with the service marked as missing. The fake
 * handed over is not the fakePrinter imported above, so the body must inspect the one it is given.
 * The body is awaited inside the isolation because bluetooth.ts loads the driver on demand, and
 * that load must use the same registry.
 */
async function withoutService(body: (unit: LoadedUnit) => Promise<void>): Promise<void> {
  await jest.isolateModulesAsync(async () => {
    const fake: FakePrinterState = require('../platform/bluetoothPrinter').fakePrinter;
    fake.installed = false;
    const askedPermission: jest.Mock = require('../platform/permissions').requestBluetoothPermissions;
    // The isolated mock is new and beforeEach never touched it. Left alone it would answer
    // undefined, which counts as a refusal.
    askedPermission.mockResolvedValue(true);
    await body({ bluetooth: require('./bluetooth'), fake, askedPermission });
  });
}

test('with the native service the driver is found', () => {
  const driver = getThermalModule();
  expect(typeof driver?.Printer).toBe('function');
  expect(driver?.Commands.INIT).toEqual([27, 64]);
  expect(isBluetoothNativeAvailable()).toBe(true);
});

test('without the native service there is no driver, and asking never even tries to load it', async () => {
  await withoutService(async ({ bluetooth, fake }) => {
    expect(bluetooth.getThermalModule()).toBeUndefined();
    expect(bluetooth.isBluetoothNativeAvailable()).toBe(false);
    await expect(bluetooth.listPairedPrinters()).rejects.toThrow();
    await expect(bluetooth.connectBluetoothPrinter('33:33')).rejects.toThrow();
    // A driver load failing after start-up would be reported as a fatal error on the phone.
    expect(fake.failedLookups).toBe(0);
  });
});

describe('listPairedPrinters', () => {
  test('answers the bonded devices unchanged, in the service order, printers or not', async () => {
    const bonded = [
      { name: 'Headphones', address: '11:11:11:11:11:11' },
      { name: '', address: '22:22:22:22:22:22' },
      { name: 'TP-80', address: '33:33:33:33:33:33' },
    ];
    // Neither the headphones nor the device with an empty name may be dropped: the list is handed
    // on unfiltered.
    fakePrinter.bonded = bonded;
    await expect(listPairedPrinters()).resolves.toEqual(bonded);
  });

  test('without the service it points to the other roads, before asking for permission', async () => {
    await withoutService(async ({ bluetooth, askedPermission }) => {
      // An Error object makes toThrow compare the whole message; a plain string would match any
      // part of it.
      await expect(bluetooth.listPairedPrinters()).rejects.toThrow(
        new Error(
          'Bluetooth printing requires the Android app build (.apk). ' +
            'Without it, or on the web, use PDF / System Print or WhatsApp Share.',
        ),
      );
      expect(askedPermission).not.toHaveBeenCalled();
    });
  });

  // The first case has both faults and expects the permission message, which shows that permission
  // is settled before the Bluetooth state is asked for.
  test.each<[string, boolean, boolean, string]>([
    [
      'permission refused, Bluetooth off too',
      false,
      false,
      'Bluetooth permission denied. Allow Nearby Devices in Android Settings.',
    ],
    [
      'permission refused',
      false,
      true,
      'Bluetooth permission denied. Allow Nearby Devices in Android Settings.',
    ],
    [
      'Bluetooth off',
      true,
      false,
      'Bluetooth is turned OFF. Please enable Bluetooth and pair your printer first.',
    ],
  ])('%s', async (_case, granted, enabled, message) => {
    permission.mockResolvedValue(granted);
    fakePrinter.enabled = enabled;
    fakePrinter.bonded = [{ name: 'TP-80', address: '33:33:33:33:33:33' }];
    await expect(listPairedPrinters()).rejects.toThrow(new Error(message));
    expect(permission).toHaveBeenCalledTimes(1);
  });

  test('a service that answers "enabled" later is waited for', async () => {
    // An answer that is not awaited would be a promise, which is truthy even when it resolves to
    // false, and Bluetooth would pass for switched on.
    fakePrinter.answersLater = true;
    fakePrinter.enabled = false;
    await expect(listPairedPrinters()).rejects.toThrow(
      new Error('Bluetooth is turned OFF. Please enable Bluetooth and pair your printer first.'),
    );
  });
});

describe('connectBluetoothPrinter', () => {
  test('connects the service to the address', async () => {
    await connectBluetoothPrinter('33:33:33:33:33:33');
    expect(fakePrinter.log).toEqual([{ connect: '33:33:33:33:33:33' }]);
  });

  test('passes a failed connect on unchanged', async () => {
    fakePrinter.connectError = new Error('read failed, socket might closed or timeout');
    // toBe demands the very same error object, so wrapping or rewording it would fail.
    await expect(connectBluetoothPrinter('33:33')).rejects.toBe(fakePrinter.connectError);
  });

  test('refused permission: no connect', async () => {
    permission.mockResolvedValue(false);
    // The short message, without the settings hint the paired list gives. A substring check would
    // accept the longer text too, as it begins with the same words.
    await expect(connectBluetoothPrinter('33:33')).rejects.toThrow(new Error('Bluetooth permission denied.'));
    expect(fakePrinter.log).toEqual([]);
  });

  test('without the service: unavailable, before asking for permission', async () => {
    await withoutService(async ({ bluetooth, askedPermission, fake }) => {
      await expect(bluetooth.connectBluetoothPrinter('33:33')).rejects.toThrow(
        new Error('Bluetooth native module is unavailable in this runtime.'),
      );
      // The missing service is reported first, so the user is not asked for a permission that
      // could not help.
      expect(askedPermission).not.toHaveBeenCalled();
      expect(fake.log).toEqual([]);
    });
  });
});
