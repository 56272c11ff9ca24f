/*
 * Reads a business and its locations from the database and shapes them into the records the API
 * answers with. businessById loads the row that a caller places in a Scope; the other lookups take
 * the business id from that Scope, which keeps their queries within one business. Row types mirror
 * the table columns, while the record functions rename fields and add fixed values.
 */
import type { Db } from '../db';
import { HttpError } from '../http';
import { moneyText } from '../wire';

/**
 * The plan is stored in the business row itself, and its fields are null when there is none.
 */
export interface BusinessRow {
  id: number;
  name: string;
  currency_code: string;
  currency_symbol: string;
  currency_name: string;
  symbol_placement: string;
  date_format: string;
  time_format: string;
  invoice_prefix: string;
  plan_name: string | null;
  plan_price: number | null;
  plan_start: string | null;
  plan_end: string | null;
}

export interface LocationRow {
  id: number;
  business_id: number;
  name: string;
  code: string;
  city: string | null;
  mobile: string | null;
  landmark: string | null;
}

/** What every shop operation works in: one business, seen by one signed-in user. */
export interface Scope {
  db: Db;
  business: BusinessRow;
  userId: number;
}

/**
 * The id must belong to an existing row, as one taken from a user does; the cast does not check
 * that a row was found.
 */
export function businessById(db: Db, id: number): BusinessRow {
  return db.prepare('SELECT * FROM businesses WHERE id = ?').get(id) as BusinessRow;
}

export function locationsOf(scope: Scope): LocationRow[] {
  return scope.db
    .prepare('SELECT * FROM locations WHERE business_id = ? ORDER BY id')
    .all(scope.business.id) as LocationRow[];
}

/** A location of this business; another business's location reads as unknown. */
export function requireLocation(scope: Scope, id: number, label = 'location_id'): LocationRow {
  const location = scope.db
    .prepare('SELECT * FROM locations WHERE id = ? AND business_id = ?')
    .get(id, scope.business.id) as LocationRow | undefined;
  // The label only names the field in the message, so a caller can pass the parameter its client
  // sent.
  if (!location) throw new HttpError(422, `The selected ${label} is invalid.`);
  return location;
}

/**
 * Here location_id carries the location's code, while id is the numeric key.
 */
export function locationRecord(location: LocationRow) {
  return {
    id: location.id,
    business_id: location.business_id,
    location_id: location.code,
    name: location.name,
    landmark: location.landmark,
    city: location.city,
    state: 'Bangladesh',
    country: 'Bangladesh',
    mobile: location.mobile,
    is_active: 1,
  };
}

/**
 * currency_id and currency.id must stay equal, since both refer to the one currency embedded here.
 */
export function businessRecord(scope: Scope) {
  const { business } = scope;
  return {
    id: business.id,
    name: business.name,
    currency_id: 1,
    currency: {
      id: 1,
      country: 'Bangladesh',
      currency: business.currency_name,
      code: business.currency_code,
      symbol: business.currency_symbol,
      thousand_separator: ',',
      decimal_separator: '.',
    },
    currency_symbol_placement: business.symbol_placement,
    date_format: business.date_format,
    time_format: business.time_format,
    time_zone: 'Asia/Dhaka',
    sell_price_tax: 'includes',
    locations: locationsOf(scope).map(locationRecord),
  };
}

/** The business's plan, or undefined when it has none that is still running. */
export function subscriptionRecord(scope: Scope, today: string) {
  const { business } = scope;
  // Dates are compared as text, so `today` must have the same year-first format as plan_end. A
  // plan that ends today still counts as running.
  if (!business.plan_name || !business.plan_end || business.plan_end < today) return undefined;
  // The plan has no key of its own, so the business id serves as its id. A missing price is given
  // as zero.
  return {
    id: business.id,
    business_id: business.id,
    start_date: business.plan_start,
    end_date: business.plan_end,
    trial_end_date: null,
    package_price: moneyText(business.plan_price ?? 0),
    status: 'approved',
    package_details: {
      name: business.plan_name,
      location_count: 0,
      user_count: 0,
      product_count: 0,
      invoice_count: 0,
    },
  };
}
