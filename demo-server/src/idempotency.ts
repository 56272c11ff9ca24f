// `Idempotency-Key` on creating requests: a client that lost an answer sends the same request again with
// the same key and gets the first answer back instead of a second record.
import { createHash } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';

import type { Db } from './db';
import { HttpError } from './http';

/** Kept twice as long as promised (24 hours), so a key is never forgotten early by a clock edge. */
const KEPT_FOR_MS = 48 * 60 * 60 * 1000;

const KEY_SHAPE = /^[\x21-\x7e]{1,255}$/;

const prepared = new WeakSet<Db>();

function prepare(db: Db): void {
  if (prepared.has(db)) return;
  db.exec(`
    CREATE TABLE IF NOT EXISTS idempotency_keys (
      business_id INTEGER NOT NULL,
      key TEXT NOT NULL,
      fingerprint TEXT NOT NULL,
      answer TEXT NOT NULL,
      created_at TEXT NOT NULL,
      PRIMARY KEY (business_id, key)
    );
    CREATE INDEX IF NOT EXISTS idempotency_keys_by_age ON idempotency_keys (created_at);
  `);
  prepared.add(db);
}

export interface KeyedRequest {
  db: Db;
  businessId: number;
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: unknown;
  /** The server's clock as "YYYY-MM-DD HH:MM:SS" in UTC. */
  now: string;
}

function keyOf(headers: IncomingHttpHeaders): string | undefined {
  const value = headers['idempotency-key'];
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || !KEY_SHAPE.test(value)) {
    throw new HttpError(400, 'The Idempotency-Key header must be one value of 1 to 255 visible characters.');
  }
  return value;
}

const fingerprintOf = (request: KeyedRequest): string =>
  createHash('sha256')
    .update(`${request.method} ${request.path}\n${JSON.stringify(request.body ?? null)}`)
    .digest('hex');

const utcText = (time: number): string => new Date(time).toISOString().slice(0, 19).replace('T', ' ');

/**
 * Runs `handle` once per key and business. Call it inside the transaction that writes the record, so the
 * record and its stored answer land together or not at all; a refused request stores nothing and its key
 * stays free. Requests without the header, and reads, are handled as they come.
 */
export function answerOnce(request: KeyedRequest, handle: () => unknown): unknown {
  if (request.method !== 'POST') return handle();
  const key = keyOf(request.headers);
  if (key === undefined) return handle();
  const { db } = request;
  prepare(db);
  const fingerprint = fingerprintOf(request);
  const stored = db
    .prepare('SELECT fingerprint, answer FROM idempotency_keys WHERE business_id = ? AND key = ?')
    .get(request.businessId, key) as { fingerprint: string; answer: string } | undefined;
  if (stored) {
    if (stored.fingerprint !== fingerprint) {
      throw new HttpError(
        422,
        'This Idempotency-Key was already used for a different request. Send a new key for a new record.',
      );
    }
    return JSON.parse(stored.answer) as unknown;
  }
  const answer = handle();
  const nowMs = Date.parse(`${request.now.replace(' ', 'T')}Z`);
  db.prepare('DELETE FROM idempotency_keys WHERE created_at < ?').run(utcText(nowMs - KEPT_FOR_MS));
  db.prepare(
    'INSERT INTO idempotency_keys (business_id, key, fingerprint, answer, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(request.businessId, key, fingerprint, JSON.stringify(answer ?? null), request.now);
  return answer;
}
