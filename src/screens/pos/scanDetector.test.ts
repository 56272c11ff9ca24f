/*
 * Checks the scan detector by feeding it keys with made-up times, so no test waits on a real
 * clock. The cases sit on both sides of its limits for pace and length, and cover keys that are
 * not characters.
 */
import { createScanDetector } from './scanDetector';

/** Feeds keys with the given gaps (ms) before each; returns the codes heard. */
function feed(keys: [key: string, gapMs: number][]): (string | undefined)[] {
  // A new detector for each call, so no half-typed run leaks between cases.
  const detector = createScanDetector();
  let at = 1000;
  return keys.map(([key, gap]) => {
    at += gap;
    return detector.key(key, at).code;
  });
}
/**
 * The first key comes after 500 ms, which starts a new run; Enter keeps the same pace unless given
 * its own gap.
 */
const run = (text: string, gapMs: number, enterGapMs = gapMs): [string, number][] => [
  ...[...text].map((key, index): [string, number] => [key, index === 0 ? 500 : gapMs]),
  ['Enter', enterGapMs],
];

// In the Backspace case the buffer is emptied midway, so only "10" stands before Enter, one short
// of the minimum of 3.
test.each([
  ['a gun at 5 ms a key', run('RC-101', 5), 'RC-101'],
  ['a gun at 60 ms a key, the slowest taken', run('4006381333931', 60), '4006381333931'],
  ['a person at 61 ms a key', run('RC-101', 61), undefined],
  ['a quick code whose Enter came late', run('RC-101', 5, 200), undefined],
  ['two quick keys only', run('ab', 5), undefined],
  [
    'capitals with Shift between',
    [...run('A', 5).slice(0, 1), ['Shift', 2], ['B', 3], ['C', 3], ['Enter', 3]],
    'ABC',
  ],
  [
    'a Backspace inside the run',
    [
      ['R', 500],
      ['C', 5],
      ['Backspace', 5],
      ['1', 5],
      ['0', 5],
      ['Enter', 5],
    ],
    undefined,
  ],
] as [string, [string, number][], string | undefined][])('%s', (_case, keys, code) => {
  expect(feed(keys).at(-1)).toBe(code);
});

test('a pause starts a new code: what a person typed before a scan is not part of it', () => {
  expect(feed([['d', 500], ['a', 150], ['l', 150], ...run('RC-101', 5)]).at(-1)).toBe('RC-101');
});

test('each run of keys says it began, so the field’s text before it can be kept', () => {
  const detector = createScanDetector();
  // The gaps are endless, 150, 5 and 5 ms; only those above 60 begin a run.
  expect([1000, 1150, 1155, 1160].map((at, index) => detector.key('abcd'[index], at).burstStarted)).toEqual([
    true,
    true,
    false,
    false,
  ]);
});
