// The demo server's trading accounts and the session tokens issued for them.
import { randomBytes, randomInt } from 'node:crypto';
import type { ServerMessage } from '../src/net/protocol';
import { LiveTokens, sameText } from './secrets';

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
  /** The trader info's `showbonuses`; left out while unset. */
  showbonuses?: '0' | '1';
  /** A demo account: its trader group says so (`groupType` "-1"). */
  isDemo?: boolean;
}

export interface SessionGrant {
  account: DemoAccount;
  /** Signed in with the investor (read-only) password. */
  investor: boolean;
}

export class DemoAccounts {
  private readonly _byLogin = new Map<string, DemoAccount>();
  private readonly _tokens: LiveTokens<SessionGrant>;

  constructor(now?: () => number) {
    this._tokens = new LiveTokens(now);
  }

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
      // Guests and registrations are demo accounts.
      isDemo: true,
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
    const grant = { account, investor };
    return { token: this._tokens.issue(grant), grant };
  }

  grantOf(token: string): SessionGrant | undefined {
    return this._tokens.get(token);
  }

  /** Tokens that still open a session. */
  get liveTokens(): number {
    return this._tokens.size;
  }
}

/** The "traderInfo" message of an account, as a session start and a change of it send it. */
export function traderInfoMessage(account: DemoAccount): ServerMessage {
  const message: ServerMessage = {
    msgType: 'traderInfo',
    id: account.traderID,
    name: account.name,
    country: account.country,
    leverage: account.leverage,
    bonusFlag: 0,
  };
  if (account.showbonuses !== undefined) message.showbonuses = account.showbonuses;
  return message;
}
