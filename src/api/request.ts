import { BRAND } from '../core/brand';
import { isRecord } from '../core/records';

export const REQUEST_TIMEOUT_MS = 20000;

export const TIMEOUT_MESSAGE = 'সার্ভার রেসপন্স করতে সময় নিচ্ছে। অনুগ্রহ করে ইন্টারনেট যাচাই করে পুনরায় চেষ্টা করুন।';
export const NO_CONNECTION_MESSAGE =
  'ইন্টারনেট সংযোগ পাওয়া যায়নি। Kelvaro ক্লাউড POS ব্যবহারের জন্য সক্রিয় ইন্টারনেট প্রয়োজন।';
export const REDIRECTED_MESSAGE =
  'সার্ভার অনুরোধটি অন্য ঠিকানায় পাঠাতে চেয়েছে, তাই তা পাঠানো হয়নি। সার্ভারের সঠিক ঠিকানা দিয়ে আবার লগইন করুন।';

/** The one failure kind of every server call; `message` is shown to the user unchanged. */
export class ApiError extends Error {
  readonly status: number;

  constructor(message: string, status = 400) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    // Keeps `instanceof` working where Error subclassing is transpiled.
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** An answer that arrived but could not be read: the server may have done what was asked. */
export class UnreadableAnswerError extends ApiError {}

export type QueryValue = string | number | null | undefined;

export interface RequestOptions {
  method?: string;
  token?: string;
  query?: Record<string, QueryValue>;
  body?: unknown;
  /** Sent besides the JSON and bearer headers, e.g. a creating request's `Idempotency-Key`. */
  headers?: Record<string, string>;
}

/** Told the token the server refused, so a late refusal of an older session can be told apart. */
type UnauthorizedHandler = (refusedToken: string) => void;
let unauthorizedHandler: UnauthorizedHandler | undefined;

export function setUnauthorizedHandler(handler: UnauthorizedHandler | null | undefined): void {
  unauthorizedHandler = handler ?? undefined;
}

/** Whether a request reached the server at all: any answer counts, a lost line or a time-out does not. */
export type RequestOutcome = 'reached' | 'unreachable';
type OutcomeListener = (outcome: RequestOutcome) => void;
let outcomeListener: OutcomeListener | undefined;

/** One slot, like the 401 handler: the store follows the line through it. */
export function setRequestOutcomeListener(listener: OutcomeListener | null | undefined): void {
  outcomeListener = listener ?? undefined;
}

function reportOutcome(outcome: RequestOutcome): void {
  try {
    outcomeListener?.(outcome);
  } catch {
    // Whatever the listener does, the caller gets its answer or its failure.
  }
}

/** A failure of the line rather than of the server: nothing came back, or nothing in time. */
export function isUnreachable(failure: unknown): boolean {
  return failure instanceof ApiError && (failure.status === 0 || failure.status === 408);
}

const IPV4_OCTET = '(25[0-5]|2[0-4]\\d|1\\d\\d|[1-9]?\\d)';
const LOCAL_IPV4 = new RegExp(`^(127\\.0\\.0\\.1|10(\\.${IPV4_OCTET}){3}|192\\.168(\\.${IPV4_OCTET}){2})$`);

/**
 * Only a shop's own machine or LAN may be reached over plain http. A public name that merely starts like a
 * private address ("10.example.com") must get https, or the password and token would cross the internet in
 * clear text.
 */
function isLocalHost(address: string): boolean {
  const host = address.split(/[/?#]/, 1)[0].replace(/:\d*$/, '');
  return host === 'localhost' || LOCAL_IPV4.test(host);
}

export function normalizeBaseUrl(address: string): string {
  // Blanks between trailing slashes go too, so an address of spaces and slashes only is empty.
  const text = address.trim().replace(/[\s/]+$/, '');
  if (text === '') return BRAND.defaultServerUrl;
  if (/^https?:\/\//i.test(text)) return text;
  return (isLocalHost(text) ? 'http://' : 'https://') + text;
}

const SERVER_ADDRESS = /^https?:\/\/[^\s/?#]+(\/[^\s?#]*)?$/i;

/** Form encoding as browsers send it: a space becomes "+", and only `*-._` and alphanumerics stay bare. */
function formEncode(text: string): string {
  // A half emoji (pasted or cut off) would make encodeURIComponent throw; browsers send U+FFFD instead.
  const wellFormed = text.replace(/[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g, (unit) =>
    unit.length === 2 ? unit : '\uFFFD',
  );
  return encodeURIComponent(wellFormed)
    .replace(/[!'()~]/g, (mark) => `%${mark.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

function parsesAsUrl(text: string): boolean {
  try {
    new URL(text);
    return true;
  } catch {
    return false;
  }
}

function buildUrl(baseAddress: string, path: string, query: RequestOptions['query']): string {
  const base = normalizeBaseUrl(baseAddress);
  const url = `${base}/connector/api/${path.replace(/^\/+/, '')}`;
  // A bad port or host would otherwise reach fetch and be reported as a missing internet connection.
  if (!SERVER_ADDRESS.test(base) || !parsesAsUrl(url)) {
    throw new Error(`The server address "${base}" is not a valid web address.`);
  }
  const params = Object.entries(query ?? {})
    .filter(([, value]) => value !== undefined && value !== null && value !== '')
    .map(([key, value]) => `${formEncode(key)}=${formEncode(String(value))}`);
  return params.length > 0 ? `${url}?${params.join('&')}` : url;
}

const nonEmptyText = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

function errorMessageOf(answer: unknown): string | undefined {
  return isRecord(answer) && isRecord(answer.error) ? nonEmptyText(answer.error.message) : undefined;
}

interface RawAnswer {
  status: number;
  text: string;
}

const originOf = (url: string): string => new URL(url).origin;

/**
 * A request that changes data is never followed to another address: following would hand its body and token
 * to a host the shop did not type, and that host's answer would be taken for the server's. Browsers show a
 * manual redirect as an opaque answer; other runtimes may follow anyway, which the final address betrays.
 */
function isRedirected(response: Response, url: string): boolean {
  if (response.type === 'opaqueredirect' || (response.status >= 300 && response.status < 400)) return true;
  return response.url !== '' && response.url !== undefined && originOf(response.url) !== originOf(url);
}

/** Sends the request and reads the whole body, all within one timer: a slow body times out too. */
async function exchange(url: string, init: RequestInit): Promise<RawAnswer> {
  const followsRedirects = (init.method ?? 'GET') === 'GET';
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new ApiError(TIMEOUT_MESSAGE, 408));
    }, REQUEST_TIMEOUT_MS);
  });
  const transfer = (async () => {
    const response = await fetch(url, {
      ...init,
      redirect: followsRedirects ? 'follow' : 'manual',
      signal: controller.signal,
    });
    if (!followsRedirects && isRedirected(response, url)) {
      // A browser hides the redirect's own status; 300 still tells it from a lost connection.
      throw new ApiError(
        REDIRECTED_MESSAGE,
        response.status >= 300 && response.status < 400 ? response.status : 300,
      );
    }
    return { status: response.status, text: await response.text() };
  })();
  // Once the timer has won, the aborted transfer's own rejection has no listener left.
  transfer.catch(() => undefined);
  try {
    return await Promise.race([transfer, timeout]);
  } catch (error) {
    if (error instanceof ApiError) throw error;
    throw new ApiError(NO_CONNECTION_MESSAGE, 0);
  } finally {
    clearTimeout(timer);
  }
}

export async function request(
  baseAddress: string,
  path: string,
  options: RequestOptions = {},
): Promise<unknown> {
  const url = buildUrl(baseAddress, path, options.query);
  const headers: Record<string, string> = {
    Accept: 'application/json',
    'Content-Type': 'application/json',
  };
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  Object.assign(headers, options.headers);

  let answered: RawAnswer;
  try {
    answered = await exchange(url, {
      method: options.method ?? 'GET',
      headers,
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
    });
  } catch (failure) {
    // A refused redirect is an answer too: the server was reached.
    reportOutcome(isUnreachable(failure) ? 'unreachable' : 'reached');
    throw failure;
  }
  reportOutcome('reached');
  const { status, text } = answered;

  const signalExpiredSession = () => {
    if (status !== 401 || !options.token) return;
    try {
      unauthorizedHandler?.(options.token);
    } catch {
      // The caller must still get the 401 failure, whatever the sign-out did.
    }
  };
  const ok = status >= 200 && status < 300;

  let answer: unknown;
  try {
    answer = text === '' ? {} : JSON.parse(text);
  } catch {
    signalExpiredSession();
    throw new UnreadableAnswerError(ok ? 'Invalid server JSON response.' : `Server HTTP ${status}`, status);
  }

  if (ok) {
    const reported = errorMessageOf(answer);
    if (reported) throw new ApiError(reported, status);
    return answer;
  }

  signalExpiredSession();
  const fields = isRecord(answer) ? answer : {};
  const message =
    errorMessageOf(answer) ??
    nonEmptyText(fields.message) ??
    nonEmptyText(fields.error) ??
    `Request failed (${status})`;
  throw new ApiError(message, status);
}
