import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { resetCoreHooks, setCoreHooks } from '../core/coreHooks';
import { createStorage, type Storage } from '../core/storage';
import { ConnectionState } from '../net/connectionState';
import { AccountConnectionInfo } from './accountConnectionInfo';
import { Authorization, type TerminalHost, type TerminalLike } from './authorization';
import { PasswordCipher } from './passwordCipher';
import type { SignInScreens } from './signInScreens';

type Fn = Mock<(...args: any[]) => any>;
let storage: Storage;
let state: ConnectionState;
let screens: { [K in keyof SignInScreens]: Fn };
let kvs: { isProxyMode: Fn; restoreVexoToken: Fn; getVexoServers: Fn; getPortalisToken: Fn };
let api: { sendTerminalVersion: Fn; authorization: Fn };
let current: TerminalLike | null;
let created: TerminalLike[];
let madeWith: Partial<TerminalLike>;
let brokers: { KvsUrl?: string; KvsPorts?: { Server: string; Quotes: string; Default: string } };
let accounts: AccountConnectionInfo;
let notify: Fn;

const servers = [
  { Name: 'Real', Url: 'http://127.0.0.1', Port: '8085', VexoServerId: '1', Type: '' },
  { Name: 'Demo', Url: 'http://127.0.0.1', Port: '8086', VexoServerId: '2', Type: '' },
];

const spyTerminal = (extra: Partial<TerminalLike> = {}): TerminalLike => ({
  openSocket: vi.fn(),
  startTerminal: vi.fn(),
  refresh: vi.fn(),
  signOut: vi.fn(async () => undefined),
  destroyTerminal: vi.fn(async () => undefined),
  ...extra,
});

function controller(): Authorization {
  const terminal: Partial<TerminalHost> = {
    current: () => current,
    create: () => {
      current = spyTerminal(madeWith);
      created.push(current);
      return current;
    },
    clearInstance: () => {
      current = null;
    },
    resetCharts: vi.fn(),
    container: () => document.body,
    services: () => [],
    resubscribeArchive: vi.fn(),
  };
  return new Authorization({
    storage: () => storage,
    connectionState: () => state,
    accounts: () => accounts,
    kvs: () => kvs as never,
    api: () => api as never,
    screens: screens as unknown as SignInScreens,
    terminal,
    brokersSettings: () => brokers,
    notify,
    text: (_key, fallback) => fallback,
  });
}

beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
  storage = createStorage();
  state = new ConnectionState(() => storage);
  screens = new Proxy({} as Record<string, Fn>, {
    get: (target, name: string) => (target[name] ??= vi.fn(name === 'proceed' ? () => true : name.startsWith('hide') || name === 'clearRoute' ? async () => undefined : undefined)),
  }) as typeof screens;
  kvs = { isProxyMode: vi.fn(async () => false), restoreVexoToken: vi.fn(), getVexoServers: vi.fn(), getPortalisToken: vi.fn() };
  api = { sendTerminalVersion: vi.fn(), authorization: vi.fn() };
  current = null;
  created = [];
  madeWith = {};
  brokers = {};
  notify = vi.fn();
  AccountConnectionInfo.resetShared();
  accounts = new AccountConnectionInfo({ storage: () => storage, screens: screens as unknown as SignInScreens, cipher: new PasswordCipher(() => 'k'), notify: vi.fn() });
  accounts.init({ Servers: servers, BrokersSettings: {} });
});
afterEach(() => vi.restoreAllMocks());

describe('server choice', () => {
  it('an unknown session server name picks the first server; a set server stays', () => {
    storage.sessionSet('ServerName', 'Gone');
    controller().initServer();
    expect(state.server).toEqual(servers[0]);
    storage.sessionSet('ServerName', 'Demo');
    controller().initServer();
    expect(state.server?.Name).toBe('Real');
  });

  it.each([
    ['http://127.0.0.1:8082|proxy|1', 'http://127.0.0.1', '8082'],
    ['https://h.example:44300', 'https://h.example', '44300'],
  ])('a stored session on %s opens on %s port %s', async (name, url, port) => {
    brokers = { KvsUrl: 'http://127.0.0.1:8082' };
    accounts.init({ Servers: servers, BrokersSettings: brokers });
    storage.set('KvsToken', 'kvs');
    accounts.saveAccount({ login: '50001', password: '', serverName: name, vexoServerId: '1' }, 'vexo-token');
    await controller().check();
    expect(state.server).toEqual({ Name: name, Url: url, Port: port, VexoServerId: '1', Type: '' });
    expect(state.token).toBe('vexo-token');
    expect(created).toHaveLength(1);
  });
});

describe('check', () => {
  beforeEach(() => {
    accounts.saveAccount({ login: '5', password: 'Trade1pass', serverName: 'Real' }, 'tok');
  });

  it('with a token and a terminal only lets the terminal open its socket', async () => {
    current = spyTerminal();
    await controller().check();
    expect(current.openSocket).toHaveBeenCalledTimes(1);
    expect(created).toEqual([]);
    expect(screens.showSignIn).not.toHaveBeenCalled();
  });

  it('with a token and no terminal creates one, clears the route and starts it', async () => {
    await controller().check();
    expect(created).toHaveLength(1);
    expect(created[0]!.startTerminal).toHaveBeenCalledTimes(1);
    expect(screens.hideCoreDialog).toHaveBeenCalled();
    expect(screens.clearRoute).toHaveBeenCalled();
  });

  it.each([
    ['a live terminal, an account service and a request failure reissue', true, true, true, 1],
    ['no request failure goes back to signing in', true, true, false, 0],
    ['no account service goes back to signing in', true, false, true, 0],
    ['no terminal goes back to signing in', false, true, true, 0],
  ])('without a token: %s', async (_name, live, kvsOn, failed, reissues) => {
    accounts.clearToken();
    if (kvsOn) brokers = { KvsUrl: 'http://127.0.0.1:8082' };
    accounts.init({ Servers: servers, BrokersSettings: { KvsUrl: '' } });
    for (const [key, value] of [['KvsToken', 'kt'], ['KvsUserId', '11'], ['KvsAccountId', '701']]) storage.set(key!, value);
    if (live) current = spyTerminal();
    const auth = controller();
    if (failed) auth._onRequestsFailed();
    screens.showSignIn.mockClear();
    await auth.check();
    expect(kvs.restoreVexoToken).toHaveBeenCalledTimes(reissues);
    expect(screens.showSignIn).toHaveBeenCalledTimes(reissues ? 0 : 1);
  });
});

describe('token reissue', () => {
  beforeEach(() => {
    brokers = { KvsUrl: 'http://127.0.0.1:8082' };
    accounts.init({ Servers: servers, BrokersSettings: brokers });
    for (const [key, value] of [['KvsToken', 'kt'], ['KvsUserId', '11'], ['KvsAccountId', '701']]) storage.set(key!, value);
    accounts.saveAccount({ login: '50001', password: '', serverName: 'http://127.0.0.1:8085' }, '');
  });
  const reply = { result: 'ok', vexoAccountId: 50001, vexoServerHost: 'http://127.0.0.1', vexoServerPort: 8085, vexoServerId: 1, vexoToken: 'fresh' };

  it('a reply "ok" for the last account takes the new token and opens the session', async () => {
    kvs.restoreVexoToken.mockImplementation((_req, ok) => ok(reply));
    await controller().reissueVexoToken();
    expect(kvs.restoreVexoToken.mock.calls[0]![0]).toEqual({ kvsToken: 'kt', kvsUserId: '11', orvAccountId: '701' });
    expect(state.token).toBe('fresh');
    expect(created[0]!.startTerminal).toHaveBeenCalled();
  });

  it.each([
    ['a refused reply', (ok: Fn) => ok({ result: 'Unauthorized' })],
    ['another account', (ok: Fn) => ok({ ...reply, vexoAccountId: 50002 })],
    ['another server', (ok: Fn) => ok({ ...reply, vexoServerPort: 9999 })],
    ['a failed request', (_ok: Fn, err: Fn) => err(new TypeError('Failed to fetch'))],
  ])('%s ends in signing in again', async (_name, answer) => {
    current = spyTerminal();
    kvs.restoreVexoToken.mockImplementation((_req, ok, err) => answer(ok, err));
    await controller().reissueVexoToken();
    expect(current.signOut).toHaveBeenCalledTimes(1);
    expect(screens.setCoreDialog).toHaveBeenCalledTimes(1);
    expect(screens.showSignIn).toHaveBeenCalledTimes(1);
    expect(created).toEqual([]);
  });
});

describe('sign-in by account number', () => {
  const account = { Login: '5', Password: 'Trade1pass', Server: servers[0]! };

  it.each([
    ['an empty token', { msgResult: 'Success', token: '' }],
    ['a failing result', { msgResult: 'Wrong password', token: 'tok' }],
  ])('after a reply with %s the state step does nothing and nothing is saved', async (_name, reply) => {
    const auth = controller();
    auth.acceptAuthorizationReply(account, reply);
    await auth.setStateAfterAuthorization(false, account);
    expect(state.authTokenReceivedSuccessfully).toBe(false);
    expect(created).toEqual([]);
    expect(screens.showSignInError).not.toHaveBeenCalled();
    expect(storage.localGet('ConnectionInfo')).toBeNull();
  });

  it.each([
    ['starts a new terminal', {}, 1, 0],
    ['refreshes a new terminal that already has its main menu', { mainMenu: {} }, 0, 1],
  ])('a granted reply saves the account and the state step %s', async (_name, extra, starts, refreshes) => {
    madeWith = extra;
    const auth = controller();
    auth.acceptAuthorizationReply(account, { msgResult: 'success', token: 'tok' });
    await auth.setStateAfterAuthorization(false, account);
    expect(accounts.getLastAccount()).toMatchObject({ Server: 'Real', Login: '5', Token: 'tok' });
    expect([(created[0]!.startTerminal as Fn).mock.calls.length, (created[0]!.refresh as Fn).mock.calls.length]).toEqual([starts, refreshes]);
  });

  it.each([
    ['the guest session left its mark', true],
    ['no guest came before', false],
  ])('a sign-in by number after %s saves a plain account and starts one terminal', async (_name, guestBefore) => {
    accounts.updateAuthAccount({ login: '70123', password: 'Guest1pass', server: servers[0], guestMode: true });
    // The guest session's close marks the shared current account.
    accounts.currentAccount.isGuestMode = guestBefore;
    accounts.updateAuthAccount({ login: '5', password: 'Trade1pass', serverIndex: 0 });
    const signingIn = accounts.currentAccount as typeof account;
    const auth = controller();
    auth.acceptAuthorizationReply(signingIn, { msgResult: 'success', token: 'tok' });
    await auth.setStateAfterAuthorization(false, signingIn);
    expect(accounts.getAccountsByServerName(servers[0]!.Name)).toEqual([expect.objectContaining({ Login: '5', GuestMode: false })]);
    expect(storage.sessionGet('GuestMode')).toBe(false);
    expect(created).toHaveLength(1);
    expect(created[0]!.startTerminal).toHaveBeenCalledTimes(1);
  });

  it('the guest sign-in keeps its mark: its accepted reply starts the terminal by itself', () => {
    accounts.updateAuthAccount({ login: '70123', password: 'Guest1pass', server: servers[0], guestMode: true });
    controller().acceptAuthorizationReply(accounts.currentAccount as typeof account, { msgResult: 'success', token: 'tok' });
    expect(accounts.getAccountsByServerName(servers[0]!.Name)).toEqual([expect.objectContaining({ Login: '70123', GuestMode: true })]);
    expect(storage.sessionGet('GuestMode')).toBe(true);
  });

  it('a refused sign-in brings the sign-in dialog back with the error text', async () => {
    await controller().setStateAfterAuthorization('Invalid login or password', account);
    expect(screens.showSignInError).toHaveBeenCalledWith({ account, typeSignIn: 0 }, 'Invalid login or password');
  });

  it('in proxy mode the request goes to the account service host on its server port', async () => {
    brokers = { KvsUrl: 'https://kvs.example:8443', KvsPorts: { Server: '8082', Quotes: '8084', Default: '8443' } };
    state.proxyMode = true;
    const auth = controller();
    setCoreHooks({ brokersSettings: () => brokers });
    try {
      await auth.authorization({ ...account, Server: { ...servers[0]! } }, vi.fn(), vi.fn());
    } finally {
      resetCoreHooks();
    }
    expect(api.authorization.mock.calls[0]![0]).toMatchObject({ Server: 'https://kvs.example', Port: '8082', Login: '5' });
    expect(state.server).toMatchObject({ Name: 'Real' });
  });
});

describe('client office token', () => {
  it('with a stored token sends nothing and shows no preloader', async () => {
    storage.set('QeltToken', 'q');
    await controller().requestPortalisToken();
    expect(kvs.getPortalisToken).not.toHaveBeenCalled();
    expect(screens.showPreloader).not.toHaveBeenCalled();
  });

  it.each([
    ['a reply "OK"', { result: 'OK', qeltToken: 'new-q' }, 'new-q', 1],
    ['a refused reply', { result: 'Unauthorized' }, null, 0],
  ])('%s stores what it brings and hides the preloader', async (_name, reply, stored, notices) => {
    kvs.getPortalisToken.mockImplementation((_req, ok) => ok(reply));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await controller().requestPortalisToken();
    expect(storage.get('QeltToken')).toBe(stored);
    expect(notify.mock.calls).toEqual(notices ? [['_onPortalisTokenReceived', null]] : []);
    expect(screens.hidePreloader).toHaveBeenCalledTimes(1);
  });
});

describe('a lost server', () => {
  it.each([
    [true, "Guest account hasn't been created, because server is unavailable", 1],
    [false, 'This server is unavailable', 0],
  ])('with the guest flag %s toasts "%s"', async (guest, textShown, metrics) => {
    const callback = vi.fn();
    current = spyTerminal({ mainMenu: { close: vi.fn() } });
    const terminal = current;
    await controller().connectionLost(guest, callback);
    expect(screens.toast).toHaveBeenCalledWith(textShown, callback);
    expect(screens.reportEvent).toHaveBeenCalledTimes(metrics);
    expect([terminal.isBeingDestroyed, (terminal.destroyTerminal as Fn).mock.calls.length]).toEqual([true, 1]);
    expect(screens.showSignIn).toHaveBeenCalledWith({ account: false, typeSignIn: 0 });
  });
});

describe('sign-in by e-mail', () => {
  const data = {
    orvToken: 'orv',
    orvUserId: 11,
    qeltToken: 'qelt',
    orvAccountId: 701,
    vexoAccountId: 50001,
    vexoToken: 'vexo',
    vexoServerId: 1,
    vexoServerHost: 'http://127.0.0.1',
    vexoServerPort: 8085,
  };

  it('a failed version report signs out, goes back to signing in and reports the failure', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    current = spyTerminal();
    const failure = { msgResult: 'Invalid terminal version' };
    api.sendTerminalVersion.mockImplementation((_server, _ok, err) => err(failure));
    await controller().signInByEmail(data);
    expect(current.signOut).toHaveBeenCalled();
    expect(screens.showRequestError).toHaveBeenCalledWith(failure, expect.any(Function));
    expect(screens.reportEvent).toHaveBeenCalledWith('error', '', { error: { 'Error authorization when sign in by Email': 'Invalid terminal version' } });
    expect(storage.get('KvsToken')).toBe('orv');
  });
});
