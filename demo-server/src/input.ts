// Readers for request bodies: each one either returns a sound value or refuses with a 422 and a message
// that names the field, before anything is written.
import { readNumber } from '../../src/api/records';
import { HttpError } from './http';
import { parseTimestamp } from './wire';

export type Fields = Record<string, unknown>;

const invalid = (message: string) => new HttpError(422, message);

const isFields = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isMissing = (value: unknown) => value === undefined || value === null || value === '';

export function asFields(value: unknown, what: string): Fields {
  if (!isFields(value)) throw invalid(`${what} must be a JSON object.`);
  return value;
}

/** The largest amount, quantity or total taken: far above any shop's, far below where sums lose pennies. */
export const MAX_AMOUNT = 1e12;
/** Quantities are kept to four decimal places; anything smaller would be stored as nothing. */
export const MIN_QUANTITY = 0.0001;
export const MAX_SALES_PER_REQUEST = 20;
/** Lines of a sale, return or purchase, and payments of one. */
export const MAX_LIST_ENTRIES = 500;
export const MAX_SEARCH_LENGTH = 100;

const AMOUNT_TEXT = '1000000000000';

/** A number sent as a JSON number or a numeric text; anything else, or anything beyond the range, is refused. */
function toNumber(value: unknown, label: string): number {
  const number = typeof value === 'number' || typeof value === 'string' ? readNumber(value) : NaN;
  if (!Number.isFinite(number)) throw invalid(`The ${label} must be a number.`);
  if (Math.abs(number) > MAX_AMOUNT) throw invalid(`The ${label} may not be above ${AMOUNT_TEXT}.`);
  return number;
}

/** Refuses a computed total beyond the range, before it is written. */
export function boundedTotal(total: number, what: string): number {
  if (!(Math.abs(total) <= MAX_AMOUNT))
    throw invalid(`The total of ${what} may not be above ${AMOUNT_TEXT}.`);
  return total;
}

export function requiredId(fields: Fields, key: string, label = key): number {
  const value = fields[key];
  if (isMissing(value)) throw invalid(`The ${label} field is required.`);
  const id = toNumber(value, label);
  if (!Number.isInteger(id) || id <= 0) throw invalid(`The ${label} must be a valid id.`);
  return id;
}

export function optionalId(fields: Fields, key: string, label = key): number | undefined {
  return isMissing(fields[key]) ? undefined : requiredId(fields, key, label);
}

export function positiveNumber(fields: Fields, key: string, label = key): number {
  const value = fields[key];
  if (isMissing(value)) throw invalid(`The ${label} field is required.`);
  const number = toNumber(value, label);
  if (number <= 0) throw invalid(`The ${label} must be greater than 0.`);
  return number;
}

/** A quantity of at least the smallest one kept (0.0001). */
export function quantity(fields: Fields, key: string, label = key): number {
  const number = positiveNumber(fields, key, label);
  if (number < MIN_QUANTITY) throw invalid(`The ${label} must be at least ${MIN_QUANTITY}.`);
  return number;
}

/** A number of at least 0, or undefined when the field is left out. */
export function optionalAmount(fields: Fields, key: string, label = key): number | undefined {
  const value = fields[key];
  if (isMissing(value)) return undefined;
  const number = toNumber(value, label);
  if (number < 0) throw invalid(`The ${label} may not be negative.`);
  return number;
}

export const nonNegativeNumber = (fields: Fields, key: string, fallback: number, label = key): number =>
  optionalAmount(fields, key, label) ?? fallback;

export function requiredText(fields: Fields, key: string, label = key, maxLength = 500): string {
  const value = fields[key];
  if (typeof value !== 'string' || value.trim() === '') throw invalid(`The ${label} field is required.`);
  const text = value.trim();
  if (text.length > maxLength) throw invalid(`The ${label} may not be longer than ${maxLength} characters.`);
  return text;
}

/** A trimmed text, or undefined when absent or blank; at most `maxLength` characters. */
export function optionalText(fields: Fields, key: string, maxLength = 500, label = key): string | undefined {
  const value = fields[key];
  if (isMissing(value)) return undefined;
  if (typeof value !== 'string') throw invalid(`The ${label} must be a text.`);
  const text = value.trim();
  if (text.length > maxLength) throw invalid(`The ${label} may not be longer than ${maxLength} characters.`);
  return text === '' ? undefined : text;
}

export function oneOf<T extends string>(
  fields: Fields,
  key: string,
  allowed: readonly T[],
  fallback: T,
  label = key,
): T {
  const value = fields[key];
  if (isMissing(value)) return fallback;
  if (typeof value !== 'string' || !(allowed as readonly string[]).includes(value)) {
    throw invalid(`The ${label} must be one of: ${allowed.join(', ')}.`);
  }
  return value as T;
}

/** A list of objects of at most `max` entries; `required` refuses an absent or empty list. */
export function listOfFields(
  fields: Fields,
  key: string,
  required: boolean,
  label = key,
  max = MAX_LIST_ENTRIES,
): Fields[] {
  const value = fields[key];
  if (value === undefined || value === null) {
    if (required) throw invalid(`The ${label} field is required.`);
    return [];
  }
  if (!Array.isArray(value)) throw invalid(`The ${label} must be a list.`);
  if (required && value.length === 0) throw invalid(`The ${label} must hold at least one entry.`);
  if (value.length > max) throw invalid(`The ${label} may hold at most ${max} entries.`);
  return value.map((entry, index) => asFields(entry, `Entry ${index + 1} of ${label}`));
}

export const PAYMENT_METHODS = [
  'cash',
  'card',
  'cheque',
  'bank_transfer',
  'custom_pay_1',
  'custom_pay_2',
  'custom_pay_3',
  'other',
] as const;
export type PaymentMethod = (typeof PAYMENT_METHODS)[number];

export const PAYMENT_METHOD_LABELS: Record<PaymentMethod, string> = {
  cash: 'Cash',
  card: 'Card',
  cheque: 'Cheque',
  bank_transfer: 'Bank Transfer',
  custom_pay_1: 'bKash',
  custom_pay_2: 'Nagad',
  custom_pay_3: 'Rocket',
  other: 'Other',
};

export interface PaymentInput {
  amount: number;
  method: PaymentMethod;
  note?: string;
}

/** Payment entries; `allowZero` admits 0 amounts (a counter sale may send one), which are then dropped. */
export function paymentList(fields: Fields, key: string, allowZero: boolean): PaymentInput[] {
  return listOfFields(fields, key, false).flatMap((entry, index) => {
    const label = `amount of payment ${index + 1}`;
    if (isMissing(entry.amount)) throw invalid(`The ${label} field is required.`);
    const amount = allowZero
      ? nonNegativeNumber(entry, 'amount', 0, label)
      : positiveNumber(entry, 'amount', label);
    const method = oneOf(entry, 'method', PAYMENT_METHODS, 'cash', `method of payment ${index + 1}`);
    const note = optionalText(entry, 'note', 500, `note of payment ${index + 1}`);
    return amount > 0 ? [{ amount, method, note }] : [];
  });
}

/** A query value that must be a whole number from 1 up, or the fallback when absent. */
export function queryCount(query: URLSearchParams, key: string, fallback: number, max: number): number {
  const text = query.get(key);
  if (text === null || text.trim() === '') return fallback;
  const number = Number(text);
  if (!Number.isInteger(number) || number < 1) throw invalid(`The ${key} must be a whole number above 0.`);
  return Math.min(number, max);
}

/** A trimmed query text, or undefined when absent or blank; a search may not be longer than 100 characters. */
export function queryText(query: URLSearchParams, key: string): string | undefined {
  const text = query.get(key)?.trim();
  if (!text) return undefined;
  if (text.length > MAX_SEARCH_LENGTH) {
    throw invalid(`The ${key} may not be longer than ${MAX_SEARCH_LENGTH} characters.`);
  }
  return text;
}

export function queryId(query: URLSearchParams, key: string): number | undefined {
  const text = query.get(key);
  if (text === null || text.trim() === '') return undefined;
  return requiredId({ [key]: text }, key);
}

export function queryChoice<T extends string>(
  query: URLSearchParams,
  key: string,
  allowed: readonly T[],
): T | undefined {
  const text = query.get(key);
  if (text === null || text === '') return undefined;
  return oneOf({ [key]: text }, key, allowed, allowed[0]);
}

/** A date sent as "YYYY-MM-DD HH:MM:SS" (UTC), or the server's clock when left out. */
export function sentTimestamp(fields: Fields, key: string, now: string): string {
  const text = optionalText(fields, key, 40);
  if (text === undefined) return now;
  const parsed = parseTimestamp(text);
  if (!parsed) throw new HttpError(422, `The ${key} must be a date and time such as 2026-03-05 14:07:33.`);
  return parsed;
}
