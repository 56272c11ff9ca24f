/*
 * Checks that attempt keys are valid and distinct whatever crypto the runtime offers, and that an
 * attempt lives exactly as long as its identifying fields stay the same. The clock is passed in,
 * so start times can be compared exactly.
 */
import { createAttemptKeys, newAttemptKey } from './attemptKey';

/**
 * The fixed 4 is the version digit, and [89ab] is what the two variant bits allow.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('newAttemptKey', () => {
  const realCrypto = globalThis.crypto;
  // The tests replace a global, so it is put back each time; configurable lets it be redefined
  // again.
  afterEach(() => Object.defineProperty(globalThis, 'crypto', { value: realCrypto, configurable: true }));

  // One row for each way of getting random bytes, ending with Math.random. The bind is needed
  // because getRandomValues fails when called apart from its crypto object.
  test.each([
    ['with randomUUID', realCrypto],
    ['with only getRandomValues', { getRandomValues: realCrypto.getRandomValues.bind(realCrypto) }],
    ['without crypto', undefined],
  ])('%s gives distinct version 4 UUIDs', (_case, cryptoApi) => {
    Object.defineProperty(globalThis, 'crypto', { value: cryptoApi, configurable: true });
    const keys = Array.from({ length: 50 }, newAttemptKey);
    for (const key of keys) expect(key).toMatch(UUID_V4);
    expect(new Set(keys).size).toBe(50);
  });
});

describe('attempt keys', () => {
  const expense = (amount: number, at: string) => ({ amount, note: 'tea', transaction_date: at });

  test('a resend of the same fields keeps the key, the time it started and the body first sent', () => {
    let now = 1000;
    const attempts = createAttemptKeys(() => now);
    const first = attempts.attemptFor(expense(120, '2026-03-05 08:30:00'), ['transaction_date']);
    now = 9000;
    // The date differs but is named as a moment field, so the first key, body and start time of
    // 1000 come back, not 9000.
    const again = attempts.attemptFor(expense(120, '2026-03-05 08:31:10'), ['transaction_date']);
    expect(again).toEqual(first);
    expect(again.body.transaction_date).toBe('2026-03-05 08:30:00');
    expect(again.startedAt).toBe(1000);
  });

  test('changed fields, or a saved record, start a new attempt', () => {
    const attempts = createAttemptKeys();
    const first = attempts.attemptFor(expense(120, 'a'), ['transaction_date']);
    const changed = attempts.attemptFor(expense(150, 'a'), ['transaction_date']);
    expect(changed.key).not.toBe(first.key);
    attempts.forget();
    // Same body as the changed attempt; only forget makes the key new.
    expect(attempts.attemptFor(expense(150, 'a'), ['transaction_date']).key).not.toBe(changed.key);
  });

  test('without moment fields every field counts', () => {
    const attempts = createAttemptKeys();
    const first = attempts.attemptFor(expense(120, 'a'));
    expect(attempts.attemptFor(expense(120, 'b')).key).not.toBe(first.key);
  });
});
