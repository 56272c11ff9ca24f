/*
 * Checks the UTC texts and the local business date against fixed moments.
 */
import { formatBusinessDate, utcTimestamp, utcToday } from './dates';

test('UTC forms ignore the device clock zone', () => {
  const moment = new Date('2026-03-04T18:30:05.123Z');
  expect(utcTimestamp(moment)).toBe('2026-03-04 18:30:05');
  expect(utcToday(moment)).toBe('2026-03-04');
});

test.each([
  ['d/m/Y', '05/03/2026 14:07'],
  ['d-m-Y', '05-03-2026 14:07'],
  ['m/d/Y', '03/05/2026 14:07'],
  ['Y-m-d', '03/05/2026 14:07'],
  [undefined, '03/05/2026 14:07'],
])('business date for %j', (format, expected) => {
  // The date is built from local parts, where month 2 is March, and read back through local
  // getters, so the zone cancels out.
  expect(formatBusinessDate(format, new Date(2026, 2, 5, 14, 7, 33))).toBe(expected);
});
