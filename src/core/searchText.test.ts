/*
 * Checks that search ignores how a Bangla letter was typed, along with letter case and outer
 * spaces.
 */
import { containsSearch, searchForm } from './searchText';

// য় as the single letter (U+09DF) and as য (U+09AF) with the nukta (U+09BC).
const ONE_LETTER = 'ম\u09DFদা';
/**
 * NFC never composes this pair into U+09DF; it splits U+09DF instead, so both spellings meet in
 * the two-character form.
 */
const TWO_LETTERS = 'ম\u09AF\u09BCদা';

describe('search texts', () => {
  it.each([
    [ONE_LETTER, ONE_LETTER],
    [ONE_LETTER, TWO_LETTERS],
    [TWO_LETTERS, ONE_LETTER],
    [TWO_LETTERS, TWO_LETTERS],
  ])('a name spelt %j is found by a search spelt %j', (stored, typed) => {
    expect(containsSearch(`${stored} (Maida) 1kg`, typed)).toBe(true);
    expect(searchForm(stored)).toBe(searchForm(typed));
  });

  // Null text reads as empty, so 'a' misses it, while a blank search trims to nothing and matches
  // even null.
  it.each([
    ['Sugar চিনি', 'sugar', true],
    ['Sugar চিনি', '  চিনি ', true],
    ['Sugar চিনি', 'salt', false],
    [null, 'a', false],
    [null, '  ', true],
  ])('%j contains %j: %s', (text, wanted, expected) => {
    expect(containsSearch(text, wanted)).toBe(expected);
  });
});
