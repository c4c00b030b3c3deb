// The demo server's trading accounts and the session tokens issued for them.
import { randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

export interface DemoAccount {
  login: string;
  password: string;
  investorPassword: string;
  /** The account id the trade requests must carry. */
  traderID: string;
  name: string;
  country: string;
  currency: string;
  balance: string;
  leverage: string;
}

export interface SessionGrant {
  account: DemoAccount;
  /** Signed in with the investor (read-only) password. */
  investor: boolean;
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

export class DemoAccounts {
  private readonly _byLogin = new Map<string, DemoAccount>();
  private readonly _tokens = new Map<string, SessionGrant>();

  add(account: DemoAccount): DemoAccount {
    this._byLogin.set(account.login, account);
    return account;
  }

  /** A new account with fresh passwords; the caller's record gives name, country and deposit. */
  register(record: Record<string, unknown>): DemoAccount {
    let login: string;
    do login = String(randomInt(200000, 999999));
    while (this._byLogin.has(login));
    const text = (key: string, fallback: string): string =>
      typeof record[key] === 'string' && record[key] !== '' ? (record[key] as string) : fallback;
    return this.add({
      login,
      password: randomBytes(6).toString('base64url'),
      investorPassword: randomBytes(6).toString('base64url'),
      traderID: login,
      name: `${text('name', 'Guest')} ${text('surname', '')}`.trim(),
      country: text('country', ''),
      currency: 'USD',
      balance: /^\d+(\.\d+)?$/.test(text('deposit', '')) ? text('deposit', '') : '10000',
      leverage: /^\d+$/.test(text('leverage', '')) ? text('leverage', '') : '100',
    });
  }

  byLogin(login: string): DemoAccount | undefined {
    return this._byLogin.get(login);
  }

  /** A session token bound to the account, or undefined for a wrong login or password. */
  authorize(login: string, password: string): { token: string; grant: SessionGrant } | undefined {
    const account = this._byLogin.get(login);
    if (!account) return undefined;
    let investor: boolean;
    if (sameText(password, account.password)) investor = false;
    else if (sameText(password, account.investorPassword)) investor = true;
    else return undefined;
    const token = randomBytes(18).toString('base64url');
    const grant = { account, investor };
    this._tokens.set(token, grant);
    return { token, grant };
  }

  grantOf(token: string): SessionGrant | undefined {
    return this._tokens.get(token);
  }
}
