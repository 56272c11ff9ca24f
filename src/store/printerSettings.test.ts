/*
 * Checks that a saved printer mode of any type reads as one of three known modes, that stepping
 * goes round those three, and that a settings record comes back equal after encoding and decoding.
 */
import { decodePrinterConfig, encodePrinterConfig } from './printerSettings';
import { DEFAULT_PRINTER_CONFIG, nextPrinterMode, printerModeOf } from '../printing/printerConfig';

test.each<[unknown, string, string]>([
  ['ascii', 'ascii', 'bitmap'],
  ['bitmap', 'bitmap', 'image'],
  ['image', 'image', 'ascii'],
  // Values the app does not know count as "ascii", so the next press gives "bitmap".
  ['thermal', 'ascii', 'bitmap'],
  ['', 'ascii', 'bitmap'],
  [undefined, 'ascii', 'bitmap'],
  [3, 'ascii', 'bitmap'],
])('saved mode %j reads as %s and steps to %s', (saved, mode, next) => {
  expect(printerModeOf(saved)).toBe(mode);
  expect(nextPrinterMode(saved)).toBe(next);
});

test('the image mode survives saving and reading the settings record', () => {
  const saved = encodePrinterConfig({ ...DEFAULT_PRINTER_CONFIG, address: 'AA:BB', mode: 'image' });
  // Decoding lays the parsed record over the same defaults, so a field lost on the way would come
  // back with its default value.
  expect(decodePrinterConfig(saved)).toEqual({ ...DEFAULT_PRINTER_CONFIG, address: 'AA:BB', mode: 'image' });
});
