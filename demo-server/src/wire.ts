// How values look on the wire: amounts as four-decimal texts ("150.0000"), dates as "YYYY-MM-DD HH:MM:SS".

const EPSILON = 0.00005;

/**
 * Keeps four decimals, the precision of the wire texts: 1.23456 becomes 1.2346.
 */
export const roundMoney = (value: number): number => Math.round(value * 10000) / 10000;

export const moneyText = (value: number): string => roundMoney(value).toFixed(4);

/**
 * The slack is half of the smallest step, 0.0001, so float noise cannot fail an equal amount: 0.3
 * passes against a limit of 0.1 + 0.2.
 */
export const atLeast = (value: number, limit: number): boolean => value >= limit - EPSILON;

/**
 * Values up to 0.00005 count as zero, while 0.0001 is positive.
 */
export const isPositive = (value: number): boolean => value > EPSILON;

const twoDigits = (n: number) => String(n).padStart(2, '0');

function validDateTime(
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
): string | undefined {
  const date = new Date(Date.UTC(year, month - 1, day, hour, minute, second));
  // Date.UTC rolls overflowing parts on instead of failing: 31 February 2026 becomes 3 March.
  // Reading the parts back and comparing them catches that.
  const exact =
    date.getUTCFullYear() === year &&
    date.getUTCMonth() === month - 1 &&
    date.getUTCDate() === day &&
    date.getUTCHours() === hour &&
    date.getUTCMinutes() === minute &&
    date.getUTCSeconds() === second;
  if (!exact || year < 1900 || year > 2999) return undefined;
  return `${year}-${twoDigits(month)}-${twoDigits(day)} ${twoDigits(hour)}:${twoDigits(minute)}:${twoDigits(second)}`;
}

const TIME_PART = '(?:\\s+(\\d{1,2}):(\\d{2})(?::(\\d{2}))?)?';

/** "2026-03-05 14:07:33" (time optional, seconds optional) as the stored form, or undefined. */
export function parseTimestamp(text: string): string | undefined {
  const match = new RegExp(`^(\\d{4})-(\\d{2})-(\\d{2})${TIME_PART}$`).exec(text.trim());
  if (!match) return undefined;
  // The leading comma skips the whole match, which is no number. Time groups that did not match
  // are undefined and become 0.
  const [, year, month, day, hour, minute, second] = match.map((part) => Number(part ?? 0));
  return validDateTime(year, month, day, hour, minute, second);
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

const DATE_TOKENS: Record<string, { pattern: string; field: 'day' | 'month' | 'year' }> = {
  d: { pattern: '(\\d{2})', field: 'day' },
  j: { pattern: '(\\d{1,2})', field: 'day' },
  m: { pattern: '(\\d{2})', field: 'month' },
  n: { pattern: '(\\d{1,2})', field: 'month' },
  Y: { pattern: '(\\d{4})', field: 'year' },
};

/**
 * A date written after the business's date format setting ("d/m/Y" reads "05/03/2026 14:07"), with an
 * optional 24-hour time, as the stored form; undefined when it does not read as a real date.
 */
export function parseBusinessDate(text: string, dateFormat: string): string | undefined {
  const fields: ('day' | 'month' | 'year')[] = [];
  let pattern = '';
  for (const char of dateFormat) {
    const token = DATE_TOKENS[char];
    if (token) {
      pattern += token.pattern;
      fields.push(token.field);
    } else {
      // Separators are matched literally; an unescaped "." in "d.m.Y" would accept any character.
      pattern += escapeRegExp(char);
    }
  }
  // Day, month and year must each occur exactly once. "d/m/y" gives two fields, since "y" is no
  // token, and so undefined.
  if (new Set(fields).size !== 3 || fields.length !== 3) return undefined;
  const match = new RegExp(`^${pattern}${TIME_PART}$`).exec(text.trim());
  if (!match) return undefined;
  const parts: Record<string, number> = {};
  fields.forEach((field, index) => (parts[field] = Number(match[index + 1])));
  // The three date groups fill positions 1 to 3, so the time starts at 4.
  const [hour, minute, second] = match.slice(4, 7).map((part) => Number(part ?? 0));
  return validDateTime(parts.year, parts.month, parts.day, hour, minute, second);
}
