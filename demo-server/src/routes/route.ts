import type { Db } from '../db';
import type { Scope } from '../shop/business';
import type { SignInLimiter } from '../signInLimits';

export interface RequestContext {
  db: Db;
  query: URLSearchParams;
  body: unknown;
  /** The server's clock as "YYYY-MM-DD HH:MM:SS" in UTC. */
  now: () => string;
  /** This server's public address, for links in answers ("http://127.0.0.1:8080"). */
  origin: string;
  /** Where the request came from, for the limit on failed sign-ins. */
  clientAddress: string;
  signInLimiter: SignInLimiter;
  /** When a token issued now stops working, as "YYYY-MM-DD HH:MM:SS" in UTC. */
  tokenExpiresAt: () => string;
}

export interface SignedInContext extends RequestContext {
  scope: Scope;
  token: string;
}

export type Route =
  | {
      method: 'GET' | 'POST';
      path: string;
      signedIn: false;
      handle: (context: RequestContext) => Promise<unknown>;
    }
  | {
      method: 'GET' | 'POST';
      path: string;
      signedIn: true;
      /** Runs in one database transaction, so a refusal halfway writes nothing. */
      handle: (context: SignedInContext) => unknown;
    };
