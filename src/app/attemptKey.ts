/** A random version 4 UUID; where the runtime has no `crypto`, still unique enough to tell attempts apart. */
export function newAttemptKey(): string {
  const cryptoApi = (globalThis as { crypto?: Partial<Crypto> }).crypto;
  if (typeof cryptoApi?.randomUUID === 'function') return cryptoApi.randomUUID();
  const bytes = new Uint8Array(16);
  if (typeof cryptoApi?.getRandomValues === 'function') {
    cryptoApi.getRandomValues(bytes);
  } else {
    for (let index = 0; index < bytes.length; index += 1) bytes[index] = Math.floor(Math.random() * 256);
  }
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

export interface Attempt<B = unknown> {
  /** Sent as `Idempotency-Key`: the server makes one record however often the attempt is sent. */
  key: string;
  /** When the attempt was first sent (ms since the epoch). */
  startedAt: number;
  /** The body as first sent: a resend must carry it unchanged, moment fields included. */
  body: B;
}

/**
 * The attempt a creating request belongs to. Sending the same body again (a press after a lost answer) is
 * the same attempt and keeps its key; a changed body is a new record and gets a new key. Fields that only
 * say when the body was built (`transaction_date`, `paid_on`) do not make it another record.
 */
export interface AttemptKeys {
  attemptFor<B>(body: B, momentFields?: readonly string[]): Attempt<B>;
  /** Called once the record is saved, so the next record starts afresh. */
  forget(): void;
}

function withoutFields(body: unknown, fields: readonly string[]): string {
  if (fields.length === 0 || typeof body !== 'object' || body === null || Array.isArray(body)) {
    return JSON.stringify(body);
  }
  return JSON.stringify(Object.fromEntries(Object.entries(body).filter(([name]) => !fields.includes(name))));
}

export function createAttemptKeys(now: () => number = Date.now): AttemptKeys {
  let current: (Attempt & { identity: string }) | undefined;
  return {
    attemptFor<B>(body: B, momentFields: readonly string[] = []): Attempt<B> {
      const identity = withoutFields(body, momentFields);
      if (current?.identity !== identity)
        current = { identity, key: newAttemptKey(), startedAt: now(), body };
      return { key: current.key, startedAt: current.startedAt, body: current.body as B };
    },
    forget() {
      current = undefined;
    },
  };
}
