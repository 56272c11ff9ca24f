/*
 * Checks, table by table, how date texts are brought into one 'YYYY-MM-DD HH:MM:SS' form and how
 * amounts become text. Bad dates must give undefined, not an exception or a date rolled over into
 * the next month.
 */
import { moneyText, parseBusinessDate, parseTimestamp } from '../src/wire';

test.each([
  ['05/03/2026 14:07', 'd/m/Y', '2026-03-05 14:07:00'],
  ['05-03-2026 14:07', 'd-m-Y', '2026-03-05 14:07:00'],
  ['03/05/2026 14:07', 'm/d/Y', '2026-03-05 14:07:00'],
  ['2026-03-05 14:07:33', 'Y-m-d', '2026-03-05 14:07:33'],
  ['5.3.2026', 'j.n.Y', '2026-03-05 00:00:00'],
  ['29/02/2028 23:59', 'd/m/Y', '2028-02-29 23:59:00'],
  ['29/02/2026 10:00', 'd/m/Y', undefined],
  ['05/13/2026 10:00', 'd/m/Y', undefined],
  ['05/03/2026 24:00', 'd/m/Y', undefined],
  ['05/03/2026 14:60', 'd/m/Y', undefined],
  ['05-03-2026 14:07', 'd/m/Y', undefined],
  ['05/03/26 14:07', 'd/m/Y', undefined],
  ['05/03/2026 14:07 extra', 'd/m/Y', undefined],
  ['05/03/2026', 'd/d/Y', undefined],
])('%s read as %s gives %s', (text, format, expected) => {
  // The format decides the reading: 05/03/2026 as d/m/Y and 03/05/2026 as m/d/Y are both 5 March.
  // A missing time becomes midnight, and 29/02 passes in 2028 but not in 2026.
  expect(parseBusinessDate(text, format)).toBe(expected);
});

test.each([
  ['2026-03-05 14:07:33', '2026-03-05 14:07:33'],
  ['2026-03-05', '2026-03-05 00:00:00'],
  ['2026-02-30 10:00:00', undefined],
  ['2026-03-05T14:07:33Z', undefined],
  ['05/03/2026 14:07', undefined],
])('timestamp %s gives %s', (text, expected) => {
  expect(parseTimestamp(text)).toBe(expected);
});

test.each([
  [150, '150.0000'],
  [0.1 + 0.2, '0.3000'],
  [1234.56789, '1234.5679'],
  [0, '0.0000'],
])('amount %s is sent as %s', (value, text) => {
  // Amounts are rounded to four decimals: 0.1 + 0.2 is 0.30000000000000004 in floating point and
  // becomes 0.3000, and 1234.56789 rounds up to 1234.5679.
  expect(moneyText(value)).toBe(text);
});
