/*
 * Signs a mobile user in and out. Sign-in checks the fields, asks the limiter, verifies the
 * password and then issues a token; sign-out revokes the token the request came with. An unknown
 * login and a wrong password end in the same 401.
 */
import { findUserByLogin, issueToken, revokeToken, verifyPassword, type UserRow } from '../auth';
import { HttpError } from '../http';
import { asFields, optionalText } from '../input';
import type { Route } from './route';

const WRONG_CREDENTIALS = 'These credentials do not match our records.';
const MAX_LOGIN_LENGTH = 255;
const MAX_PASSWORD_LENGTH = 1024;

/**
 * Picks the fields by hand, so password_hash stays out of the answer.
 */
export function userRecord(user: UserRow) {
  return {
    id: user.id,
    business_id: user.business_id,
    surname: null,
    first_name: user.first_name,
    last_name: user.last_name,
    name: `${user.first_name} ${user.last_name}`.trim(),
    username: user.username,
    email: user.email,
    language: 'en',
    status: 'active',
  };
}

export const sessionRoutes: Route[] = [
  {
    method: 'POST',
    path: 'mobile-login',
    signedIn: false,
    async handle({ db, body, now, clientAddress, signInLimiter, tokenExpiresAt }) {
      const fields = asFields(body, 'The request body');
      // Values that are not strings count as empty and get the 422 below. Only the login is
      // trimmed, since spaces can be part of a password.
      const login = typeof fields.login === 'string' ? fields.login.trim() : '';
      const password = typeof fields.password === 'string' ? fields.password : '';
      if (login === '' || password === '')
        throw new HttpError(422, 'The login and password fields are required.');
      // Comes before the limiter, the lookup and the hashing, so overlong input reaches none of
      // them.
      if (login.length > MAX_LOGIN_LENGTH || password.length > MAX_PASSWORD_LENGTH) {
        throw new HttpError(
          422,
          `The login may hold at most ${MAX_LOGIN_LENGTH} characters and the password ${MAX_PASSWORD_LENGTH}.`,
        );
      }
      const deviceName = optionalText(fields, 'device_name', 100) ?? 'Mobile';
      // Must come before the password work, so that a refused attempt costs no hashing.
      signInLimiter.check(login, clientAddress);
      const user = findUserByLogin(db, login);
      // Checked even without a user, so the answer's timing does not tell which user names exist.
      const matches = await verifyPassword(password, user?.password_hash);
      if (!user || !matches) {
        signInLimiter.failed(login, clientAddress);
        throw new HttpError(401, WRONG_CREDENTIALS);
      }
      // Takes the login alone, while check and failed also take the client address.
      signInLimiter.succeeded(login);
      return {
        access_token: issueToken(db, user.id, deviceName, now(), tokenExpiresAt()),
        token_type: 'Bearer',
        user: userRecord(user),
      };
    },
  },
  {
    method: 'POST',
    path: 'mobile-logout',
    signedIn: true,
    handle({ db, token, now }) {
      revokeToken(db, token, now());
      return { message: 'Logged out successfully.' };
    },
  },
];
