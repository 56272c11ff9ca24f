// Failed sign-ins slow a password guesser down: after too many within the window, for one login or from one
// address, every attempt is refused until the oldest of them has aged out, even with the right password.
import { HttpError } from './http';

export interface SignInLimitSettings {
  windowMs: number;
  maxPerLogin: number;
  maxPerAddress: number;
}

export const DEFAULT_SIGN_IN_LIMITS: SignInLimitSettings = {
  windowMs: 15 * 60 * 1000,
  maxPerLogin: 5,
  maxPerAddress: 20,
};

// Above this many tracked logins and addresses, those with no recent failure are forgotten.
const SWEEP_ABOVE = 10_000;

export class SignInLimiter {
  private readonly failures = new Map<string, number[]>();

  constructor(private readonly settings: SignInLimitSettings) {}

  private keys(login: string, address: string): [string, number][] {
    return [
      [`login:${login.toLowerCase()}`, this.settings.maxPerLogin],
      [`address:${address}`, this.settings.maxPerAddress],
    ];
  }

  private recent(key: string, now: number): number[] {
    const times = (this.failures.get(key) ?? []).filter((at) => at > now - this.settings.windowMs);
    if (times.length === 0) this.failures.delete(key);
    else this.failures.set(key, times);
    return times;
  }

  /** Refuses with a 429 while the login or the address has used up its attempts. */
  check(login: string, address: string): void {
    const now = Date.now();
    let waitMs = 0;
    for (const [key, max] of this.keys(login, address)) {
      const times = this.recent(key, now);
      if (times.length >= max)
        waitMs = Math.max(waitMs, times[times.length - max] + this.settings.windowMs - now);
    }
    if (waitMs > 0) {
      const seconds = Math.max(1, Math.ceil(waitMs / 1000));
      const wait = seconds === 1 ? '1 second' : `${seconds} seconds`;
      throw new HttpError(429, `Too many failed sign-ins. Please try again in ${wait}.`, {
        'Retry-After': String(seconds),
      });
    }
  }

  failed(login: string, address: string): void {
    const now = Date.now();
    if (this.failures.size > SWEEP_ABOVE) {
      for (const key of [...this.failures.keys()]) this.recent(key, now);
    }
    for (const [key] of this.keys(login, address)) this.failures.set(key, [...this.recent(key, now), now]);
  }

  /** A right password clears the login's count; the address keeps its own. */
  succeeded(login: string): void {
    this.failures.delete(`login:${login.toLowerCase()}`);
  }
}
