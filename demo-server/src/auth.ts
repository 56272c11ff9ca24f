import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

import type { Db } from './db';
import { HttpError } from './http';

const KEY_LENGTH = 64;
const SALT_BYTES = 16;

/** "scrypt$<salt>$<key>", both hex; every user gets a salt of their own. */
export function hashPassword(password: string): string {
  const salt = randomBytes(SALT_BYTES);
  return `scrypt$${salt.toString('hex')}$${scryptSync(password, salt, KEY_LENGTH).toString('hex')}`;
}

function scryptAsync(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, KEY_LENGTH, (error, key) => (error ? reject(error) : resolve(key))),
  );
}

// Checked when no user matches, so a wrong user name costs as long as a wrong password.
const UNKNOWN_USER_HASH = hashPassword(randomBytes(12).toString('hex'));

export async function verifyPassword(password: string, stored: string | undefined): Promise<boolean> {
  const [scheme, saltHex, keyHex] = (stored ?? UNKNOWN_USER_HASH).split('$');
  if (scheme !== 'scrypt' || !saltHex || !keyHex) return false;
  const expected = Buffer.from(keyHex, 'hex');
  const actual = await scryptAsync(password, Buffer.from(saltHex, 'hex'));
  return stored !== undefined && expected.length === actual.length && timingSafeEqual(expected, actual);
}

const tokenHash = (token: string) => createHash('sha256').update(token).digest('hex');

export interface UserRow {
  id: number;
  business_id: number;
  first_name: string;
  last_name: string;
  username: string;
  email: string;
  password_hash: string;
}

/** Finds the user by user name or e-mail, in any letter case (phones capitalise the first letter). */
export function findUserByLogin(db: Db, login: string): UserRow | undefined {
  return db
    .prepare('SELECT * FROM users WHERE username = ? OR email = ? ORDER BY id LIMIT 1')
    .get(login, login) as UserRow | undefined;
}

/** A fresh bearer token; only its hash is kept, so a copy of the database signs nobody in. */
export function issueToken(
  db: Db,
  userId: number,
  deviceName: string,
  at: string,
  expiresAt: string,
): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare(
    'INSERT INTO access_tokens (user_id, token_hash, device_name, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  ).run(userId, tokenHash(token), deviceName, at, expiresAt);
  return token;
}

export function revokeToken(db: Db, token: string, at: string): void {
  db.prepare('UPDATE access_tokens SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL').run(
    at,
    tokenHash(token),
  );
}

const UNAUTHENTICATED = 'Unauthenticated.';

/** The bearer token of a request, or a 401 when it is missing. */
export function bearerToken(authorization: string | undefined): string {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(authorization ?? '');
  if (!match) throw new HttpError(401, UNAUTHENTICATED);
  return match[1];
}

/** The signed-in user of a live token; unknown, signed-out and expired tokens get a 401. */
export function userOfToken(db: Db, token: string, now: string): UserRow {
  const user = db
    .prepare(
      `SELECT users.* FROM access_tokens JOIN users ON users.id = access_tokens.user_id
       WHERE access_tokens.token_hash = ? AND access_tokens.revoked_at IS NULL AND access_tokens.expires_at > ?`,
    )
    .get(tokenHash(token), now) as UserRow | undefined;
  if (!user) throw new HttpError(401, UNAUTHENTICATED);
  return user;
}
