/*
 * Checks the decisions made when a session loads: which locations it has, which one becomes active
 * and on which screen it starts, and how saved printer settings are read. The functions are called
 * directly with plain values, without a store or storage, so each table row is a complete case of
 * input and expected result.
 */
import type { Business, BusinessLocation } from '../core/records';
import { DEFAULT_PRINTER_CONFIG } from '../printing/printerConfig';
import { decodePrinterConfig } from './printerSettings';
import { chooseLocation, sessionLocations } from './session';

/**
 * The default name follows the id; the twins test passes its own names because equal ids could not
 * tell the two apart.
 */
const loc = (id: number, name = `Branch ${id}`): BusinessLocation => ({ id, name });
const three = [loc(10), loc(12), loc(14)];

describe('chooseLocation', () => {
  test.each([
    ['the saved id, compared as text', three, '12', { navStack: ['dashboard'], activeLocation: three[1] }],
    ['a stale id with several locations', three, '99', { navStack: ['branch'], activeLocation: three[0] }],
    [
      'no saved id with several locations',
      three,
      undefined,
      { navStack: ['branch'], activeLocation: three[0] },
    ],
    ['an empty saved id counts as none', three, '', { navStack: ['branch'], activeLocation: three[0] }],
    [
      'the only location, remembered from now on',
      [loc(5)],
      undefined,
      { navStack: ['dashboard'], activeLocation: loc(5), saveLocationId: '5' },
    ],
    [
      'the only location when the saved id is stale',
      [loc(5)],
      '4',
      { navStack: ['dashboard'], activeLocation: loc(5), saveLocationId: '5' },
    ],
    ['no locations at all: dashboard, active location untouched', [], '12', { navStack: ['dashboard'] }],
  ])('%s', (_name, locations, saved, expected) => {
    // toEqual compares the whole choice, so a row without saveLocationId also proves that no id is
    // to be saved. With '12' the match is three[1]; with '99' nothing matches, and three[0] is
    // only pre-selected on the branch screen.
    expect(chooseLocation(locations, saved)).toEqual(expected);
  });

  test('the first match wins when two locations share an id', () => {
    const twins = [loc(3, 'first'), loc(3, 'second'), loc(4)];
    expect(chooseLocation(twins, '3').activeLocation?.name).toBe('first');
  });
});

describe('sessionLocations', () => {
  // Its ids 1 and 2 differ from the listed 7, so the result shows which source was used.
  const business: Business = { name: 'Shop', locations: [loc(1), loc(2)] };
  test.each([
    ['the listed locations win', [loc(7)], business, [loc(7)]],
    ['an empty list falls back to the business record', [], business, [loc(1), loc(2)]],
    ['a missing list falls back too', undefined, business, [loc(1), loc(2)]],
    ['neither gives none', [], { name: 'Shop' }, []],
    ['no business gives none', null, undefined, []],
  ])('%s', (_name, listed, owner, expected) => {
    expect(sessionLocations(listed, owner)).toEqual(expected);
  });
});

describe('decodePrinterConfig', () => {
  test.each([
    [
      'saved fields are laid over the defaults',
      '{"address":"66:02:BD:1A:2B:3C","name":"PT-210","paperWidth":"80mm"}',
      { ...DEFAULT_PRINTER_CONFIG, address: '66:02:BD:1A:2B:3C', name: 'PT-210', paperWidth: '80mm' },
    ],
    ['an empty record gives the defaults', '{}', DEFAULT_PRINTER_CONFIG],
    [
      'a whole record replaces every default',
      '{"address":"A","name":"B","paperWidth":"80mm","mode":"bitmap","autoPrintOnSale":true}',
      { address: 'A', name: 'B', paperWidth: '80mm', mode: 'bitmap', autoPrintOnSale: true },
    ],
  ])('%s', (_name, text, expected) => {
    expect(decodePrinterConfig(text)).toEqual(expected);
  });

  // Several of these are valid JSON, such as 42 and [1,2], but not records. They must give
  // undefined rather than the defaults, which are what '{}' gives.
  test.each(['{not json', '', 'null', '"80mm"', '[1,2]', '42'])('%j is not a printer record', (text) => {
    expect(decodePrinterConfig(text)).toBeUndefined();
  });
});
