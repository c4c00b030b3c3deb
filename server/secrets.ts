// The demo server's secrets: constant-time comparison of passwords and codes, fresh tokens, and
// the tokens it has issued, which expire and of which only so many stay live, so that neither
// a long run nor a flood of sign-ins grows its memory without end.
import { randomBytes, timingSafeEqual } from 'node:crypto';

/** Compares in time that depends on the lengths only, never on where the texts differ. */
export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

export const newToken = (): string => randomBytes(18).toString('base64url');

export const TOKEN_LIFETIME_MS = 24 * 60 * 60 * 1000;
export const LIVE_TOKEN_LIMIT = 10_000;

/** Issued tokens in the order of issue, oldest first; an expired one reads as unknown. */
export class LiveTokens<T> {
  private readonly _tokens = new Map<string, { value: T; expires: number }>();

  constructor(
    private readonly _now: () => number = Date.now,
    private readonly _lifetime = TOKEN_LIFETIME_MS,
    private readonly _limit = LIVE_TOKEN_LIMIT,
  ) {}

  issue(value: T): string {
    const now = this._now();
    this._dropExpired(now);
    // The oldest tokens go first once the limit is reached.
    for (const oldest of this._tokens.keys()) {
      if (this._tokens.size < this._limit) break;
      this._tokens.delete(oldest);
    }
    const token = newToken();
    this._tokens.set(token, { value, expires: now + this._lifetime });
    return token;
  }

  get(token: string): T | undefined {
    const entry = this._tokens.get(token);
    if (!entry) return undefined;
    if (entry.expires <= this._now()) {
      this._tokens.delete(token);
      return undefined;
    }
    return entry.value;
  }

  get size(): number {
    return this._tokens.size;
  }

  /** Tokens expire in the order they were issued, so the expired ones lead the map. */
  private _dropExpired(now: number): void {
    for (const [token, entry] of this._tokens) {
      if (entry.expires > now) break;
      this._tokens.delete(token);
    }
  }
}

export const CODE_TRIES = 5;
export const CODE_TRY_WINDOW_MS = 10 * 60 * 1000;

/** Wrong codes per address: after `CODE_TRIES` of them within the window, every try is refused. */
export class CodeTries {
  private readonly _wrong = new Map<string, number[]>();

  constructor(private readonly _now: () => number = Date.now) {}

  blocked(address: string): boolean {
    return this._recent(address).length >= CODE_TRIES;
  }

  wrong(address: string): void {
    this._wrong.set(address, [...this._recent(address), this._now()]);
  }

  private _recent(address: string): number[] {
    const since = this._now() - CODE_TRY_WINDOW_MS;
    const recent = (this._wrong.get(address) ?? []).filter((at) => at > since);
    if (recent.length === 0) this._wrong.delete(address);
    else this._wrong.set(address, recent);
    return recent;
  }
}
