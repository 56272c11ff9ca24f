import {
  isRecord,
  listOf,
  type Business,
  type BusinessLocation,
  type CashRegister,
  type Contact,
  type ContactType,
  type Expense,
  type ExpenseCategory,
  type Id,
  type LoginResult,
  type ProfitLossReport,
  type Purchase,
  type Sell,
  type SellReturn,
  type StockReportRow,
  type Subscription,
  type Variation,
} from '../core/records';
import type { ContactPaymentBody, ExpenseBody, PurchaseBody, SellReturnBody } from './requestBodies';
import { ApiError, request, UnreadableAnswerError, type QueryValue } from './request';

export type Query = Record<string, QueryValue>;

export const DEFAULT_DEVICE_NAME = 'Kelvaro Mobile POS';

/** The answer's `data`, or an empty list when there is none. */
function dataOrList<T>(answer: unknown): T[] {
  // Anything but a list (absent, null, a stray object) reads as an empty list, so no screen maps over it.
  return listOf<T>(isRecord(answer) ? answer.data : undefined);
}

/** The answer's `data`, or the whole answer when there is none (a null `data` is none too). */
function dataOrWhole<T>(answer: unknown): T {
  return (isRecord(answer) && answer.data !== undefined && answer.data !== null ? answer.data : answer) as T;
}

/** The defaults in their order, each replaced by the caller's value; the caller's other keys follow. */
function withDefaults(defaults: Query, filters: Query): Query {
  const query: Query = { ...defaults };
  for (const [key, value] of Object.entries(filters)) {
    // An absent filter keeps the default (a screen passing `per_page: undefined` still gets one page);
    // other absent filters would be left out of the URL anyway.
    if (value !== undefined && value !== null) query[key] = value;
  }
  return query;
}

function hasNoPlan(value: unknown): boolean {
  return (
    value === undefined ||
    value === null ||
    value === false ||
    value === 0 ||
    value === '' ||
    (Array.isArray(value) && value.length === 0)
  );
}

/** A 2xx answer that holds no sale, nor says why: the sale may still have been saved. */
export class MissingSaleError extends ApiError {}

/**
 * Failures after which a created record may still exist: nothing came back (time-out, lost connection), the
 * server broke down midway (5xx), or an answer arrived that holds no readable record (2xx without one, 204).
 * Any other failure is a refusal: nothing was saved.
 */
export function outcomeIsUnknown(failure: unknown): boolean {
  if (!(failure instanceof ApiError)) return false;
  const { status } = failure;
  if (status === 0 || status === 408 || status >= 500) return true;
  return failure instanceof MissingSaleError || (failure instanceof UnreadableAnswerError && status < 300);
}

function firstCreatedSale(answer: unknown): Sell {
  const list = Array.isArray(answer) ? answer : dataOrList<unknown>(answer);
  const first: unknown = Array.isArray(list) ? list[0] : undefined;
  const reported =
    isRecord(first) && isRecord(first.error) && typeof first.error.message === 'string'
      ? first.error.message
      : '';
  if (isRecord(first) && reported === '') return first as unknown as Sell;
  if (reported) throw new ApiError(reported);
  throw new MissingSaleError('Failed to complete sale.');
}

const get = (server: string, token: string, path: string, query?: Query) =>
  request(server, path, { token, query });

/**
 * A creating call may carry the key of its attempt: a server that honours `Idempotency-Key` answers a resent
 * attempt with the record it already made instead of making a second one.
 */
const post = (server: string, token: string, path: string, body?: unknown, idempotencyKey?: string) =>
  request(server, path, {
    method: 'POST',
    token,
    body,
    ...(idempotencyKey ? { headers: { 'Idempotency-Key': idempotencyKey } } : {}),
  });

export const kelvaroApi = {
  mobileLogin: async (server: string, login: string, password: string, deviceName = DEFAULT_DEVICE_NAME) =>
    (await request(server, 'mobile-login', {
      method: 'POST',
      body: { login, password, device_name: deviceName },
    })) as LoginResult,

  mobileLogout: (server: string, token: string) => post(server, token, 'mobile-logout'),

  getBusinessDetails: async (server: string, token: string) =>
    dataOrWhole<Business>(await get(server, token, 'business-details')),

  getLocations: async (server: string, token: string) =>
    dataOrList<BusinessLocation>(await get(server, token, 'business-location')),

  getActiveSubscription: async (server: string, token: string): Promise<Subscription | undefined> => {
    const answer = await get(server, token, 'active-subscription');
    // `data: null` is the server saying "no plan", not a plan without fields.
    if (isRecord(answer) && answer.data === null) return undefined;
    const plan = dataOrWhole<unknown>(answer);
    return hasNoPlan(plan) ? undefined : (plan as Subscription);
  },

  getProfitLoss: async (server: string, token: string, query: Query = {}) =>
    dataOrWhole<ProfitLossReport>(await get(server, token, 'profit-loss-report', query)),

  getVariations: async (server: string, token: string, filters: Query = {}) =>
    dataOrList<Variation>(await get(server, token, 'variation', withDefaults({ per_page: 30 }, filters))),

  getStockAlerts: async (server: string, token: string, locationId?: Id) =>
    dataOrList<StockReportRow>(
      await get(server, token, 'product-stock-report', { location_id: locationId, per_page: 25 }),
    ),

  getSells: async (server: string, token: string, filters: Query = {}) =>
    dataOrList<Sell>(
      await get(server, token, 'sell', withDefaults({ per_page: 25, order_by_date: 'desc' }, filters)),
    ),

  createSell: async (server: string, token: string, sale: unknown, idempotencyKey?: string) =>
    firstCreatedSale(await post(server, token, 'sell', { sells: [sale] }, idempotencyKey)),

  createSellReturn: async (server: string, token: string, body: SellReturnBody, idempotencyKey?: string) =>
    dataOrWhole<unknown>(await post(server, token, 'sell-return', body, idempotencyKey)),

  getSellReturns: async (server: string, token: string, filters: Query = {}) =>
    dataOrList<SellReturn>(
      await get(server, token, 'list-sell-return', withDefaults({ per_page: 25 }, filters)),
    ),

  getPurchases: async (server: string, token: string, locationId?: Id) =>
    dataOrList<Purchase>(await get(server, token, 'purchase', { location_id: locationId, per_page: 20 })),

  createPurchase: (server: string, token: string, body: PurchaseBody, idempotencyKey?: string) =>
    post(server, token, 'purchase', body, idempotencyKey),

  getContacts: async (server: string, token: string, type: ContactType = 'customer', name?: string) =>
    dataOrList<Contact>(await get(server, token, 'contactapi', { type, name, per_page: 40 })),

  payContactDue: (server: string, token: string, body: ContactPaymentBody, idempotencyKey?: string) =>
    post(server, token, 'contactapi-payment', body, idempotencyKey),

  getExpenses: async (server: string, token: string, locationId?: Id) =>
    dataOrList<Expense>(await get(server, token, 'expense', { location_id: locationId, per_page: 20 })),

  getExpenseCategories: async (server: string, token: string) =>
    dataOrList<ExpenseCategory>(await get(server, token, 'expense-categories')),

  createExpense: async (server: string, token: string, body: ExpenseBody, idempotencyKey?: string) =>
    dataOrWhole<unknown>(await post(server, token, 'expense', body, idempotencyKey)),

  getCashRegisters: async (server: string, token: string, locationId?: Id) =>
    dataOrList<CashRegister>(
      await get(server, token, 'cash-register', { location_id: locationId, status: 'open' }),
    ),

  getPaymentMethods: (server: string, token: string) => get(server, token, 'payment-methods'),
};

export type KelvaroApi = typeof kelvaroApi;
