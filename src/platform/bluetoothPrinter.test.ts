/*
 * Checks the native printer lookup against the two places React Native can hold a module, and what
 * its two entry points do when neither has a usable one. Both places start out empty; a test fills
 * one or makes the registry throw, and the cleanup empties them again so the cases do not depend
 * on their order.
 */
import { NativeModules, TurboModuleRegistry } from 'react-native';

import { findBluetoothThermalPrinter, requireBluetoothThermalPrinter } from './bluetoothPrinter';

jest.mock('react-native', () => ({ NativeModules: {}, TurboModuleRegistry: { get: jest.fn(() => null) } }));

const registry = jest.mocked(TurboModuleRegistry.get);
const service = {
  getBondedDevices: jest.fn(),
  connect: jest.fn(),
  writeText: jest.fn(),
  writeBytes: jest.fn(),
};

afterEach(() => {
  delete (NativeModules as Record<string, unknown>).BluetoothThermalPrinter;
  // Setting a return value also replaces an implementation installed by a test, including the one
  // that throws.
  registry.mockReturnValue(null);
});

test('finds the service registered as a native module', () => {
  (NativeModules as Record<string, unknown>).BluetoothThermalPrinter = service;
  expect(findBluetoothThermalPrinter()).toBe(service);
  expect(requireBluetoothThermalPrinter()).toBe(service);
});

test('finds the service registered as a turbo module', () => {
  // Answers to the exact name alone: asked for another one, the registry gives null, the lookup
  // falls back to the empty `NativeModules`, and the test fails.
  registry.mockImplementation(
    (name: string) => (name === 'BluetoothThermalPrinter' ? service : null) as never,
  );
  expect(requireBluetoothThermalPrinter()).toBe(service);
});

// The second row can connect but has no `getBondedDevices`, the one function the lookup checks
// for, so it counts as absent.
test.each<[string, unknown]>([
  ['no module at all', undefined],
  ['a module that cannot list bonded devices', { connect: jest.fn() }],
])('fails with %s', (_case, module) => {
  (NativeModules as Record<string, unknown>).BluetoothThermalPrinter = module;
  expect(findBluetoothThermalPrinter()).toBeUndefined();
  expect(() => requireBluetoothThermalPrinter()).toThrow(
    'The native BluetoothThermalPrinter service is not available in this runtime.',
  );
});

test('a module registry that fails when asked means no service, not a crash', () => {
  registry.mockImplementation(() => {
    throw new Error("TurboModuleRegistry: 'BluetoothThermalPrinter' could not be found");
  });
  expect(findBluetoothThermalPrinter()).toBeUndefined();
  expect(() => requireBluetoothThermalPrinter()).toThrow(
    'The native BluetoothThermalPrinter service is not available in this runtime.',
  );
});
