import type { IncomingMessage, ServerResponse } from 'node:http';

/** A failure meant for the client: its status and a message the app shows as it is. */
export class HttpError extends Error {
  readonly status: number;
  readonly headers: Record<string, string>;

  constructor(status: number, message: string, headers: Record<string, string> = {}) {
    super(message);
    this.status = status;
    this.headers = headers;
  }
}

const CORS_HEADERS: Record<string, string> = {
  // Bearer tokens travel in a header, never in cookies, so any origin may call: it still needs a token.
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type, Accept, Idempotency-Key',
  'Access-Control-Max-Age': '600',
};

export function applyCors(res: ServerResponse): void {
  for (const [name, value] of Object.entries(CORS_HEADERS)) res.setHeader(name, value);
}

export function sendJson(
  res: ServerResponse,
  status: number,
  value: unknown,
  headers: Record<string, string> = {},
): void {
  const body = JSON.stringify(value);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    ...headers,
  });
  res.end(body);
}

export function sendHtml(res: ServerResponse, status: number, html: string): void {
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': Buffer.byteLength(html),
    // The page carries shop data only: no scripts, no outside resources.
    'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(html);
}

/** Bodies above this are refused with a 413. */
export const MAX_BODY_BYTES = 1024 * 1024;
// An oversized body is still read (and dropped) up to this size, so the client is reading when the 413 comes
// rather than meeting a reset while it sends; beyond it the connection is cut.
const MAX_DISCARDED_BYTES = 16 * MAX_BODY_BYTES;

const TOO_LARGE = `The request body is too large (at most ${MAX_BODY_BYTES / (1024 * 1024)} MB).`;

function readRawBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let ended = false;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= MAX_BODY_BYTES) chunks.push(chunk);
      else if (size > MAX_DISCARDED_BYTES) {
        reject(new HttpError(413, TOO_LARGE));
        req.destroy();
      }
    });
    req.on('end', () => {
      ended = true;
      if (size > MAX_BODY_BYTES) reject(new HttpError(413, TOO_LARGE));
      else resolve(Buffer.concat(chunks).toString('utf8'));
    });
    // A body cut off (the client went away, or took longer than the server waits) is nobody's server error.
    const cutOff = () => reject(new HttpError(408, 'The request body did not arrive in full.'));
    req.on('close', () => {
      if (!ended) cutOff();
    });
    req.on('error', cutOff);
  });
}

const isJsonType = (contentType: string | undefined) =>
  /^application\/([a-z0-9.+-]*\+)?json\s*(;|$)/i.test(contentType ?? '');

/**
 * The JSON body of a request; an empty body reads as an empty object. Any other type is refused: a page of
 * another site can send plain text without asking first, but never JSON.
 */
export async function readJsonBody(req: IncomingMessage): Promise<unknown> {
  const text = await readRawBody(req);
  if (text.trim() === '') return {};
  if (!isJsonType(req.headers['content-type'])) {
    throw new HttpError(415, 'The request body must be JSON, sent as application/json.');
  }
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new HttpError(400, 'The request body is not valid JSON.');
  }
}
