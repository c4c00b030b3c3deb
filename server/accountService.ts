// The demo account service: users known by e-mail, their trading accounts on the demo trading
// server, registration with a confirmation code, password recovery and change, and the tokens
// that open a trading session and the client office. Seeded from fixtures/accounts.json.
import type { IncomingMessage, ServerResponse } from 'node:http';
import seed from './fixtures/accounts.json';
import {
  BEARER,
  KVS_RESULT_OK,
  KvsPaths,
  KvsResults,
  TERMINAL_TYPE_APP,
  TERMINAL_TYPE_WEB,
  type KvsAccountEntry,
  type KvsCountry,
} from '../src/net/protocol';
import type { TradingServer } from './tradingServer';
import { hasJsonBody, parseJson, readBody, UNSUPPORTED_MEDIA_TYPE } from './tradingWebApi';
import { CodeTries, LiveTokens, newToken, sameText } from './secrets';

/**
 * One trading account, seeded or opened at activation. `login` is text because it is the key of
 * the `accounts` map; replies send it as a number under `vexoAccountId`. `orvAccountId` is a
 * second, separate id, which the reissue route searches by.
 */
interface SeedAccount {
  orvAccountId: number;
  login: string;
  password: string;
  investorPassword: string;
  isDemo: boolean;
  name: string;
  country: string;
  currency: string;
  balance: string;
  leverage: string;
}

/**
 * `accounts` holds logins, not account records, so each entry has to be looked up in the service's
 * `accounts` map. The service changes these objects in place.
 */
interface User {
  id: number;
  email: string;
  password: string;
  name: string;
  surname: string;
  activated: boolean;
  blocked?: boolean;
  accounts: string[];
  /**
   * The login that sign-in opens directly. When it is null or has no record, sign-in answers 409
   * and the client has to choose an account.
   */
  lastAccount: string | null;
}

/** What tests may change in the running account service; handed out in-process only. */
export interface AccountServiceControl {
  /** The probe's `proxy` answer. */
  setProxyMode(on: boolean): void;
  /** The next answer is held back this long. */
  delayNext(ms: number): void;
  /** Blocks or unblocks a user's sign-in. */
  setBlocked(email: string, blocked: boolean): void;
}

type Json = Record<string, unknown>;

const OK = KVS_RESULT_OK;
const TERMINAL_TYPES: readonly string[] = [TERMINAL_TYPE_APP, TERMINAL_TYPE_WEB];
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * A missing body, a missing key and a value of another type all read as empty text, so callers
 * handle one case. A password sent as the number 12345678 therefore fails the length check.
 */
const textField = (body: Json | undefined, key: string): string => (typeof body?.[key] === 'string' ? (body[key] as string) : '');

export class AccountService {
  readonly users: User[];
  readonly accounts = new Map<string, SeedAccount>();
  private readonly _sessions: LiveTokens<number>;
  /**
   * Counted per lower-cased address and shared by the three routes that take a code, so wrong
   * codes on one of them also count on the others.
   */
  private readonly _codeTries: CodeTries;
  private _nextUserId = 100;
  private _nextOrvAccountId = 800;
  private _proxy = false;
  private _delay = 0;

  /**
   * The port and the allowed origins come as functions and are read at each use, so values that
   * change after construction still take effect. `now` drives both the tokens and the code tries.
   */
  constructor(
    private readonly _trading: TradingServer,
    private readonly _tradePort: () => number,
    private readonly _allowedOrigins: () => readonly string[],
    now: () => number = Date.now,
  ) {
    this._sessions = new LiveTokens(now);
    this._codeTries = new CodeTries(now);
    // Copied down to the account lists: registration, activation and password changes alter these
    // objects, and the imported seed is shared by every service in the process.
    this.users = seed.users.map((u) => ({ ...u, accounts: [...u.accounts] }));
    for (const account of seed.tradingAccounts) {
      this.accounts.set(account.login, { ...account });
      // The trading server knows the same account under `traderID`. Its password has to equal the
      // one kept here, because `_vexoSession` signs in with the kept one.
      _trading.accounts.add({ ...account, traderID: account.login });
    }
  }

  readonly control: AccountServiceControl = {
    setProxyMode: (on) => {
      this._proxy = on;
    },
    delayNext: (ms) => {
      // A negative time counts as 0, which means no delay.
      this._delay = Math.max(0, ms);
    },
    setBlocked: (email, blocked) => {
      const user = this._byEmail(email);
      // An unknown address changes nothing.
      if (user) user.blocked = blocked;
    },
  };

  private _byEmail(email: string): User | undefined {
    const wanted = email.trim().toLowerCase();
    return this.users.find((u) => u.email.toLowerCase() === wanted);
  }

  /**
   * A missing or unlisted origin gets no headers, yet the request is still answered; it is the
   * browser that keeps the reply from the page. The header can name just one origin, so the
   * caller's own is echoed, and `Vary` stops caches from reusing the reply for another origin.
   */
  private _cors(req: IncomingMessage): Record<string, string> {
    const origin = req.headers.origin;
    if (!origin || !this._allowedOrigins().includes(origin)) return {};
    return {
      'Access-Control-Allow-Origin': origin,
      'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
      'Access-Control-Allow-Headers': 'Authorization, Content-Type, Accept',
      Vary: 'Origin',
    };
  }

  private _signIn(user: User): string {
    return this._sessions.issue(user.id);
  }

  /** Account-service tokens that still sign requests. */
  get liveTokens(): number {
    return this._sessions.size;
  }

  /**
   * The token has to belong to the user named in the path: user 100's token on a path for 101
   * gives undefined, which the caller answers with 401. Ids are compared as text because the
   * path's id is text.
   */
  private _bearerUser(req: IncomingMessage, id: string): User | undefined {
    const header = req.headers.authorization ?? '';
    const prefix = `${BEARER} `;
    if (!header.startsWith(prefix)) return undefined;
    const userId = this._sessions.get(header.slice(prefix.length));
    return userId !== undefined && String(userId) === id ? this.users.find((u) => u.id === userId) : undefined;
  }

  /** A fresh trading session token for the account, with where to open the session. */
  private _vexoSession(account: SeedAccount): Json {
    // Uses the password kept with the account, so a signed-in client opens a session without
    // sending the account's own password.
    const granted = this._trading.accounts.authorize(account.login, account.password);
    return {
      orvAccountId: account.orvAccountId,
      vexoAccountId: Number(account.login),
      vexoServerId: seed.vexoServerId,
      vexoServerHost: seed.vexoServerHost,
      vexoServerPort: this._tradePort(),
      vexoToken: granted?.token ?? '',
    };
  }

  /**
   * The order of checks decides which refusal a client sees: blocked, not activated and no
   * accounts are told only after the password matched. The token is issued after all of these, so
   * a refused sign-in leaves no live token behind.
   */
  private _login(body: Json | undefined): [number, Json] {
    const user = this._byEmail(textField(body, 'email'));
    if (!user) return [401, { result: KvsResults.invalidEmail }];
    if (!sameText(textField(body, 'password'), user.password)) return [401, { result: KvsResults.invalidPassword }];
    if (!TERMINAL_TYPES.includes(textField(body, 'terminalType'))) return [400, { result: 'Unknown terminal type' }];
    if (user.blocked) return [403, { result: KvsResults.accountBlocked }];
    if (!user.activated) return [403, { result: KvsResults.userNotActivated }];
    if (user.accounts.length === 0) return [404, { result: KvsResults.noAccounts }];
    const orvToken = this._signIn(user);
    const last = user.lastAccount ? this.accounts.get(user.lastAccount) : undefined;
    // This 409 still carries a token, because the client needs it to list the accounts and then
    // pick one through the reissue route.
    if (!last) return [409, { result: KvsResults.chooseAccount, orvToken, orvUserId: user.id }];
    return [200, { result: OK, orvToken, orvUserId: user.id, qeltToken: newToken(), ...this._vexoSession(last) }];
  }

  private _entries(user: User): KvsAccountEntry[] {
    // A login without a record is dropped, so the list can be shorter than `user.accounts`.
    return user.accounts.flatMap((login) => {
      const a = this.accounts.get(login);
      return a ? [{ orvAccountId: a.orvAccountId, vexoAccountId: Number(a.login), isDemo: a.isDemo, vexoServerId: seed.vexoServerId }] : [];
    });
  }

  /** Routes below `/v3/users/<id>`; all of them need the user's own token. */
  private _userRoute(req: IncomingMessage, url: URL, body: Json | undefined): [number, Json] | undefined {
    // The prefix has to end in a slash for the first piece to be the id. With `/v3/users/`, the
    // path `/v3/users/100/accounts` gives id `100` and tail `/accounts`, while `/v3/users/100`
    // gives the tail `/`.
    const rest = url.pathname.slice(KvsPaths.users.length).split('/');
    const id = decodeURIComponent(rest[0] ?? '');
    const tail = '/' + rest.slice(1).join('/');
    const user = this._bearerUser(req, id);
    const get = req.method === 'GET';
    // Comes before every route, so without a matching token even an unknown tail answers 401, not
    // 404.
    if (!user) return [401, { result: KvsResults.unauthorized }];
    if (get && tail === '/') return [200, { result: OK, email: user.email, name: user.name, surname: user.surname }];
    if (get && tail === KvsPaths.accounts) return [200, { result: OK, accounts: this._entries(user) }];
    if (get && tail === KvsPaths.serversAccountsData) {
      const accounts = user.accounts.flatMap((login) => {
        const a = this.accounts.get(login);
        return a ? [{ vexoAccountId: Number(a.login), data: { balance: a.balance, depositCurrency: a.currency } }] : [];
      });
      return [200, { result: OK, accounts }];
    }
    if (get && tail === KvsPaths.qeltToken) return [200, { result: OK, qeltToken: newToken() }];
    // The first group is the `orvAccountId`, digits only, and the second the terminal type.
    const reissue = /^\/accounts\/(\d+)\/terminalType\/([^/]+)$/.exec(tail);
    if (get && reissue) {
      if (!TERMINAL_TYPES.includes(reissue[2]!)) return [400, { result: 'Unknown terminal type' }];
      // The map is keyed by login, so this id needs a search. The ownership test is part of it:
      // another user's account answers 404 just like one that does not exist.
      const account = [...this.accounts.values()].find((a) => String(a.orvAccountId) === reissue[1] && user.accounts.includes(a.login));
      if (!account) return [404, { result: 'Account not found' }];
      // Only the exact text `true` moves the last account. After that, the next sign-in opens this
      // account instead of answering 409.
      if (url.searchParams.get('updateLastAccount') === 'true') user.lastAccount = account.login;
      return [200, { result: OK, ...this._vexoSession(account) }];
    }
    if (req.method === 'POST' && tail === KvsPaths.password) {
      // The current password is checked before the new one, and nothing is stored until both tests
      // pass.
      if (!sameText(textField(body, 'password'), user.password)) return [400, { result: KvsResults.incorrectPassword }];
      const next = textField(body, 'newPassword');
      if (next.length < 8) return [400, { result: 'Invalid new password' }];
      user.password = next;
      return [200, { result: OK, orvToken: this._signIn(user), qeltToken: newToken() }];
    }
    // Undefined means that no route matched; `_route` turns it into a 404.
    return undefined;
  }

  /** The code's user; a few wrong codes per address, then every try is refused for a while. */
  private _codeUser(body: Json | undefined): [number, Json] | User {
    // Returns either a refusal pair or the user. Callers tell them apart with `Array.isArray`,
    // which works because a user is a plain object.
    const user = this._byEmail(textField(body, 'email'));
    if (!user) return [404, { result: KvsResults.userNotFound }];
    const address = user.email.toLowerCase();
    // Tested before the code is compared, so the right code is refused too while the block lasts.
    if (this._codeTries.blocked(address)) return [429, { result: KvsResults.tooManyTries }];
    if (!sameText(textField(body, 'code'), seed.confirmationCode)) {
      this._codeTries.wrong(address);
      return [400, { result: KvsResults.wrongCode }];
    }
    return user;
  }

  private _route(req: IncomingMessage, url: URL, body: Json | undefined): [number, Json] {
    const { pathname } = url;
    const post = req.method === 'POST';
    if (pathname.startsWith(KvsPaths.users)) return this._userRoute(req, url, body) ?? [404, { result: 'Not found' }];
    if (post && pathname === KvsPaths.login) return this._login(body);
    if (req.method === 'GET' && pathname === KvsPaths.proxy) return [200, { result: OK, proxy: this._proxy }];
    if (req.method === 'GET' && pathname === KvsPaths.countries) return [200, { result: OK, countries: seed.countries as KvsCountry[] }];
    // The path constant may carry a query, but `pathname` never does, so only the part before the
    // question mark is compared.
    if (req.method === 'GET' && pathname === KvsPaths.isUserExists.split('?')[0]) {
      // As the register route sees it: an address never activated may register again.
      return [200, { result: OK, exists: this._byEmail(url.searchParams.get('email') ?? '')?.activated === true }];
    }
    if (req.method === 'GET' && pathname === KvsPaths.vexoServers.split('?')[0]) {
      // This path names no user id, so `_bearerUser` does not fit; a live token of any user is
      // enough. The slice skips the scheme word and one space.
      const userId = this._sessions.get((req.headers.authorization ?? '').slice(BEARER.length + 1));
      if (userId === undefined) return [401, { result: KvsResults.unauthorized }];
      return [200, { result: OK, vexoServers: [{ host: seed.vexoServerHost, id: seed.vexoServerId }] }];
    }
    if (post && pathname === KvsPaths.register) {
      const email = textField(body, 'email');
      const password = textField(body, 'password');
      // The surname may be empty; the name may not.
      if (!EMAIL.test(email) || password.length < 8 || !textField(body, 'name')) return [400, { result: 'Invalid registration data' }];
      const known = this._byEmail(email);
      if (known?.activated) return [409, { result: KvsResults.userExists }];
      // A not yet activated address asks for its code again: the newest form holds.
      if (known) {
        // Changes the listed user in place and leaves the id, accounts and activation state as
        // they were.
        Object.assign(known, { password, name: textField(body, 'name'), surname: textField(body, 'surname') });
        return [200, { result: OK }];
      }
      this.users.push({
        id: this._nextUserId++,
        email,
        password,
        name: textField(body, 'name'),
        surname: textField(body, 'surname'),
        activated: false,
        accounts: [],
        lastAccount: null,
      });
      return [200, { result: OK }];
    }
    if (post && pathname === KvsPaths.activate) {
      const user = this._codeUser(body);
      if (Array.isArray(user)) return user;
      user.activated = true;
      // The test keeps a repeated activation from opening a second account.
      if (user.accounts.length === 0) this._openDemoAccount(user);
      return [200, { result: OK }];
    }
    if (post && pathname === KvsPaths.recoverPassword) {
      return this._byEmail(textField(body, 'email')) ? [200, { result: OK }] : [404, { result: KvsResults.userNotFound }];
    }
    if (post && pathname === KvsPaths.validateActivationCode) {
      // Changes nothing but the count of wrong codes, so a client can check a code before asking
      // for the new password. `setNewPassword` checks the code again.
      const user = this._codeUser(body);
      return Array.isArray(user) ? user : [200, { result: OK }];
    }
    if (post && pathname === KvsPaths.setNewPassword) {
      const user = this._codeUser(body);
      if (Array.isArray(user)) return user;
      const password = textField(body, 'password');
      // Tested after the code, so a too short password sent with the right code does not count as
      // a wrong try.
      if (password.length < 8) return [400, { result: 'Invalid new password' }];
      user.password = password;
      return [200, { result: OK }];
    }
    if (post && pathname === KvsPaths.vexoServerAuthenticate) {
      const login = String(body?.vexoAccountId ?? '');
      const account = this.accounts.get(login);
      // The ids must arrive as numbers: an account id sent as text finds its record but is still
      // refused. The trading server is asked only when both ids fit a known account, and every
      // failure gives the same 401.
      const granted =
        typeof body?.vexoAccountId === 'number' && typeof body.vexoServerId === 'number' && String(body.vexoServerId) === seed.vexoServerId && account
          ? this._trading.accounts.authorize(login, textField(body, 'password'))
          : undefined;
      if (!granted) return [401, { result: KvsResults.incorrectPassword }];
      return [200, { result: OK, orvToken: this._trading.control.issueProxyToken() }];
    }
    return [404, { result: 'Not found' }];
  }

  /** A confirmed user without accounts gets a demo account on the trading server. */
  private _openDemoAccount(user: User): void {
    // The trading server goes first because it makes up the login and passwords that the record
    // below copies. Setting the last account lets the first sign-in succeed without a choice.
    const made = this._trading.accounts.register({ name: user.name, surname: user.surname, country: 'guest' });
    this.accounts.set(made.login, {
      orvAccountId: this._nextOrvAccountId++,
      login: made.login,
      password: made.password,
      investorPassword: made.investorPassword,
      isDemo: true,
      name: made.name,
      country: made.country,
      currency: made.currency,
      balance: made.balance,
      leverage: made.leverage,
    });
    user.accounts.push(made.login);
    user.lastAccount = made.login;
  }

  /**
   * An arrow property, so it keeps `this` when passed on as a bare callback.
   */
  readonly handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const cors = this._cors(req);
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors).end();
      return;
    }
    const url = new URL(req.url ?? '/', 'http://localhost');
    const typed = req.method !== 'POST' || hasJsonBody(req);
    // The refused body is never read, so it is drained to let the connection go on.
    if (!typed) req.resume();
    const body = req.method === 'POST' && typed ? parseJson(await readBody(req)) : undefined;
    // Wrong media type comes first, then an unreadable body, then the route. Methods other than
    // POST have no body and go straight to the route.
    const [status, reply]: [number, Json] = !typed
      ? [UNSUPPORTED_MEDIA_TYPE, { result: 'Message is wrong' }]
      : req.method === 'POST' && body === undefined
        ? [400, { result: 'Message is wrong' }]
        : this._route(req, url, body);
    // Only refusals get their text from the trading server's `texts`. Each reply is built anew per
    // request, so it may be changed in place.
    if (status >= 400 && typeof reply.result === 'string') reply.result = this._trading.texts.pick('serviceRefusal', 0, reply.result);
    const send = (): void => {
      res.writeHead(status, { ...cors, 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
      res.end(JSON.stringify(reply));
    };
    // Taken and cleared before sending, so one call of `delayNext` holds back one answer and
    // requests arriving meanwhile are not delayed.
    const delay = this._delay;
    this._delay = 0;
    if (delay > 0) setTimeout(send, delay);
    else send();
  };
}
