/*
 * Checks the saved-account store through what it leaves in local and session storage and what it
 * calls on its helpers. Each test makes a store over mocked screens, notifier, sign-in and account
 * service, saves or plants records, then reads the results back. The local record keeps a list of
 * entries under each server name, plus Last for the latest account; the session copy describes the
 * account of the current tab. Some state is shared by the class itself, so it is reset before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { ServerTime } from '../core/serverTime';
import { createStorage, type Storage } from '../core/storage';
import { InputPassword } from '../ui/controls/inputPassword';
import { AccountConnectionInfo, type ConnectionConfig } from './accountConnectionInfo';
import { PasswordCipher } from './passwordCipher';
import type { SignInScreens } from './signInScreens';

type Fn = Mock<(...args: any[]) => any>;
/**
 * Replaced before each test. The store gets functions that return the current storage and service
 * client, not the objects themselves.
 */
let storage: Storage;
let notify: Fn;
let screens: { [K in keyof SignInScreens]: Fn };
let auth: { abortSigningIn: Fn };
let getVexoAccounts: Fn;
/**
 * The store and the tests share this one cipher, so a test can plant an enciphered password that
 * the store is able to read.
 */
const cipher = new PasswordCipher(() => 'demo-secret');

/**
 * Tests refer to these by position: 0 is Real, 1 is Demo. Their order also fixes the expected list
 * of server names.
 */
const servers = [
  { Name: 'Real', Url: 'http://127.0.0.1', Port: '8085', VexoServerId: '1', Type: '' },
  { Name: 'Demo', Url: 'http://127.0.0.1', Port: '8086', VexoServerId: '', Type: '' },
];
/**
 * The given settings are spread last, so a test can replace the guest server as well as add keys.
 */
const config = (brokers: ConnectionConfig['BrokersSettings'] = {}): ConnectionConfig => ({
  Servers: servers,
  BrokersSettings: { GuestServer: 'Demo', ...brokers },
});

/**
 * Makes a new store on each call. Only storage and the class's shared state carry over from one
 * store to the next, which the restore test relies on.
 */
function store(): AccountConnectionInfo {
  return new AccountConnectionInfo({
    authorizationInstance: auth,
    storage: () => storage,
    kvsClient: () => ({ getVexoAccounts }) as never,
    screens: screens as unknown as SignInScreens,
    proxyMode: () => false,
    notify,
    cipher,
  });
}

beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
  storage = createStorage();
  notify = vi.fn();
  auth = { abortSigningIn: vi.fn() };
  getVexoAccounts = vi.fn();
  // Makes a mock the first time a screen method is touched and keeps it, so the store and the
  // expectation see the same one. `proceed` returns true; the others return undefined.
  screens = new Proxy({} as Record<string, Fn>, {
    get: (target, name: string) => (target[name] ??= vi.fn(name === 'proceed' ? () => true : undefined)),
  }) as typeof screens;
  // Settings read by static methods, such as the guest group, would otherwise pass from one test
  // to the next.
  AccountConnectionInfo.resetShared();
});
afterEach(() => vi.restoreAllMocks());

/**
 * Parses the stored record anew on each call, so a copy taken earlier stays as it was and can be
 * compared with a later one. The result is null when nothing has been saved, whatever the type
 * says.
 */
const saved = () => storage.localGet<Record<string, any>>('ConnectionInfo')!;

describe('saving accounts', () => {
  it('saving one login twice keeps one entry, Last points to it, and the password is stored enciphered', () => {
    const info = store();
    info.init(config());
    info.saveAccount({ login: '1', password: 'First1pass', serverName: 'Real' }, 'tok-1');
    info.saveAccount({ login: '2', password: 'Second1pass', serverName: 'Real' }, 'tok-2');
    info.saveAccount({ login: '1', password: 'Third1pass', serverName: 'Real' }, 'tok-3');
    const record = saved();
    // The third save updates the entry of login 1 in place: the order stays 1, 2, and Last points
    // to index 0, not to a new index 2.
    expect(record.Real.map((e: { Login: string }) => e.Login)).toEqual(['1', '2']);
    expect(record.Last).toMatchObject({ Server: 'Real', ServerName: 'Real', LoginIdx: 0, Login: '1', Token: 'tok-3' });
    // Searches the whole record, so a clear password in any field would be found, in the entry as
    // well as in Last.
    expect(JSON.stringify(record)).not.toContain('Third1pass');
    expect(info.decipherPassword(record.Real[0].Password)).toBe('Third1pass');
    expect(info.decipherPassword(record.Last.Password)).toBe('Third1pass');
    expect(storage.sessionGet('Token')).toBe('tok-3');
    // The session copy holds the enciphered password too, and the same method deciphers it.
    expect(info.decipherPassword(storage.sessionGet<string>('Password'))).toBe('Third1pass');
  });

  it('a save on another server removes the portfolio snapshot and tells the bus once', () => {
    const info = store();
    info.saveAccount({ login: '1', password: 'p', serverName: 'Real' }, 't');
    storage.localSet('savedLastTraderData', { equity: '1' });
    // Forgets any call made by the first save, so the counts below belong to the saves that
    // follow.
    notify.mockClear();
    info.saveAccount({ login: '1', password: 'p', serverName: 'Real' }, 't');
    // Saving the same account again is no change: no message goes out, and the snapshot stays.
    expect([notify.mock.calls.length, storage.localGet('savedLastTraderData')]).toEqual([0, { equity: '1' }]);
    info.saveAccount({ login: '7', password: 'p', serverName: 'Demo' }, 't');
    // Comparing the full list of calls checks both the name and that it was sent just once.
    expect(notify.mock.calls).toEqual([['_onUpdateLastAccount']]);
    expect(storage.localGet('savedLastTraderData')).toBeNull();
  });

  it.each([
    ['a guest save', { guestMode: true }, false],
    ['a save of an account-service sign-in', {}, true],
  ])('%s keeps the last plain login and server name', (_name, extra, kvs) => {
    const info = store();
    info.saveAccount({ login: '1', password: 'p', serverName: 'Real' }, 't');
    // The token is stored after the first save, so that save still counts as a plain sign-in and
    // only the second belongs to the account service.
    if (kvs) storage.localSet('KvsToken', 'kvs-token');
    info.saveAccount({ login: '9', password: '', serverName: 'Demo', ...extra }, 't9');
    // Last then mixes two sign-ins: Server and Token come from the new save, while Login and
    // ServerName still hold the plain one.
    expect(saved().Last).toMatchObject({ Server: 'Demo', LoginIdx: 0, Login: '1', ServerName: 'Real', Token: 't9' });
  });

  // Server names are keys of the record, next to the key Last. A server of that name would
  // overwrite the pointer to the latest account, so it is left out and nothing is stored.
  it('a server named "Last" is never saved into, nor offered among the servers', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const info = store();
    info.init({ Servers: [{ Name: 'Last', Url: 'http://h', Port: '1' }, ...servers] });
    info.saveAccount({ login: '1', password: 'p', serverName: 'Last' }, 't');
    expect(info.getServerNames()).toEqual(['Real', 'Demo']);
    expect(storage.localGet('ConnectionInfo')).toBeNull();
    // The two reports cover the init and the save together; the spy also keeps them out of the
    // test output.
    expect(error).toHaveBeenCalledTimes(2);
  });
});

describe('the token to sign in with', () => {
  // Writes the session keys directly, without a save, so the local record is still empty and any
  // entry found later was made by the store itself.
  function sessionCopy(password: string | undefined) {
    storage.sessionSet('Login', '5');
    storage.sessionSet('ServerName', 'Real');
    storage.sessionSet('Token', 'session-token');
    if (password !== undefined) storage.sessionSet('Password', password);
  }

  // A session copy without a password is accepted only when an account service address is set;
  // otherwise its token is ignored.
  it.each([
    ['without an account service, a copy without password', undefined, {}, undefined],
    ['with an account service, a copy without password', undefined, { KvsUrl: 'http://127.0.0.1:8082' }, 'session-token'],
    ['a copy with a remembered password', 'withPassword', {}, 'session-token'],
  ])('%s gives %s', (_name, password, brokers, token) => {
    const info = store();
    info.init(config(brokers));
    // The table's text only says whether there is a password; the value enciphered is always the
    // fixed one here.
    sessionCopy(password && cipher.encipher('Trade1pass'));
    expect(info.extractTokenFromStorage()).toBe(token);
    // An accepted token is also written to the server's entry in the local record. In the first
    // case no token may turn up there either.
    expect(saved()?.Real?.[0]?.Token).toBe(token);
  });

  it('takes the last account when the session has no token, and writes the session copy from it', () => {
    const info = store();
    info.init(config());
    info.saveAccount({ login: '5', password: 'Trade1pass', serverName: 'Real', vexoServerId: '1' }, 'last-token');
    // Clearing only the session leaves the state of a new tab: the local record is there, but no
    // session copy.
    sessionStorage.clear();
    expect(info.extractTokenFromStorage()).toBe('last-token');
    expect(AccountConnectionInfo.getSessionStorageData(storage)).toMatchObject({ login: '5', serverName: 'Real', token: 'last-token', vexoServerId: '1' });
  });

  // The first call hands out the token, and the second finds none in the session and does not fall
  // back to a saved guest account.
  it('a guest session gives its token once and is not resumed', () => {
    const info = store();
    info.init(config());
    info.saveAccount({ login: '8', password: 'Guest1pass', serverName: 'Demo', guestMode: true }, 'guest-token');
    expect(info.extractTokenFromStorage()).toBe('guest-token');
    expect(info.extractTokenFromStorage()).toBeUndefined();
  });
});

describe('clearing tokens', () => {
  it('empties only the tokens', () => {
    const info = store();
    info.saveAccount({ login: '1', password: 'p1', serverName: 'Real', vexoServerId: '1' }, 'tok-1', 'quotes-1');
    const before = saved();
    info.clearToken();
    const after = saved();
    expect(after.Last.Token).toBe('');
    expect(after.Real[0].Token).toBe('');
    // Putting the same token on both sides leaves every other field to be compared, so a password
    // or server id lost in the clearing would show.
    expect({ ...after.Last, Token: 'x' }).toEqual({ ...before.Last, Token: 'x' });
    expect({ ...after.Real[0], Token: 'x' }).toEqual({ ...before.Real[0], Token: 'x' });
    // The quotes token is a separate key and survives; the session's own token becomes an empty
    // text and is not removed.
    expect(AccountConnectionInfo.getSessionStorageData(storage)).toMatchObject({ login: '1', serverName: 'Real', token: '', kvsQuotesToken: 'quotes-1' });
  });

  // Login 99 matches no entry, so the stored index decides. Index 1 empties the second token;
  // index 5 lies outside the list of two and both tokens stay.
  it.each([
    [1, ['t1', '']],
    [5, ['t1', 't2']],
  ])('with an unknown session login, the entry at Last.LoginIdx %i loses its token', (loginIdx, tokens) => {
    const info = store();
    info.saveAccount({ login: '1', password: 'p', serverName: 'Real' }, 't1');
    info.saveAccount({ login: '2', password: 'p', serverName: 'Real' }, 't2');
    storage.sessionSet('Login', '99');
    const record = saved();
    // Changes a parsed copy, which has to be written back before the store can see it.
    record.Last.LoginIdx = loginIdx;
    storage.localSet('ConnectionInfo', record);
    info.clearToken();
    expect(saved().Real.map((e: { Token: string }) => e.Token)).toEqual(tokens);
  });
});

describe('servers and the guest account', () => {
  // No servers are configured here, so the address comes from the name alone. The port is what
  // follows the last colon of the address, a part after "|" is dropped, and a missing scheme is
  // not added. Name keeps the full text.
  it.each([
    ['https://h.example:8082', { Name: 'https://h.example:8082', Url: 'https://h.example', Port: '8082', Type: '' }],
    ['http://www.h.example:8082|proxy|1', { Name: 'http://www.h.example:8082|proxy|1', Url: 'http://www.h.example', Port: '8082', Type: '' }],
    ['127.0.0.1:8085', { Name: '127.0.0.1:8085', Url: '127.0.0.1', Port: '8085', Type: '' }],
  ])('the last server "%s" resolves to its address and port', (name, server) => {
    const info = store();
    storage.localSet('ConnectionInfo', { Last: { Server: name, LoginIdx: 0 } });
    expect(info.resolveKvsServerUrl()).toEqual(server);
  });

  // The text "none" is not a number and no default group is given, so the group ends as -1. The
  // server is found by the guest server name from the settings, here Demo.
  it('without a numeric group setting the guest account has group -1 and its fixed texts', () => {
    const info = store();
    info.init(config({ GuestGroupId: 'none' }));
    expect(info.guestAccountSettings).toEqual({
      Server: servers[1],
      isGuestMode: true,
      groupName: 'demo',
      type: 'demo',
      deposit: 10000,
      leverage: '100',
      name: 'guest',
      country: 'guest',
      surname: 'Guest',
      email: 'guest@example.com',
      phone: '0',
      groupID: -1,
      city: 'Guest',
    });
  });

  // An empty text counts as not set and gives way to the default group 2; turned into a number it
  // would have been 0.
  it.each([
    [{ GuestGroupId: 4, Default_GroupId: 2 }, 4],
    [{ GuestGroupId: '', Default_GroupId: 2 }, 2],
  ])('the guest group comes from %j', (brokers, group) => {
    store().init(config(brokers));
    // The group is read from the class, not from the store made in the line before, so init has to
    // put the settings into shared state.
    expect(AccountConnectionInfo.getGuestGroupId()).toBe(group);
  });

  it('restores the current account from the last one at start, with its deciphered password', () => {
    store().saveAccount({ login: '42', password: 'Trade1pass', serverName: 'Demo' }, 't');
    // Drops what the first store left in memory, so the second one can know the account only from
    // storage.
    AccountConnectionInfo.resetShared();
    const info = store();
    info.init(config());
    // Server is the configured server object found by its saved name, not the name itself, and the
    // password is already in clear form.
    expect(info.currentAccount).toMatchObject({ Login: '42', Password: 'Trade1pass', Server: servers[1] });
  });
});

describe('investor access', () => {
  beforeEach(() => {
    // The flag is static and outlives a test, so it is put back before each case.
    ServerTime.investorAccount = false;
  });

  it.each([
    ['1', true, 'params', 'Investor'],
    ['0', false, 'paramsMain', 'Main'],
  ])('"traderType" %s sets investor access to %s', (value, investor, event, marker) => {
    const info = store();
    info.init(config());
    info.saveAccount({ login: '5', password: 'p', serverName: 'Real' }, 't');
    // Names the account the session belongs to; a trader type message is applied to the saved
    // records only when that account is also the saved one.
    info.updateAuthAccount({ login: '5', server: servers[0] });
    info._onSocketMessage({ msgType: 'traderType', traderType: value });
    expect(ServerTime.investorAccount).toBe(investor);
    // The flag has to agree in all three places: Last, the server's entry and the current account
    // in memory.
    expect([saved().Last.Investor, saved().Real[0].Investor, info.currentAccount.Investor]).toEqual([investor, investor, investor]);
    expect(screens.reportEvent).toHaveBeenCalledWith(event, '', { PasswordAccountID: marker });
  });

  it("a message for another account than the session's changes nothing stored", () => {
    const info = store();
    info.saveAccount({ login: '5', password: 'p', serverName: 'Real' }, 't');
    // Login 5 is the last one saved, but the session now belongs to 6, so the message is not about
    // the saved account.
    info.updateAuthAccount({ login: '6', server: servers[0] });
    // The raw text is compared, so even a rewrite with the same fields in another order would
    // show.
    const before = localStorage.getItem('ConnectionInfo');
    info._onSocketMessage({ msgType: 'traderType', traderType: '1' });
    expect(localStorage.getItem('ConnectionInfo')).toBe(before);
    expect(screens.reportEvent).not.toHaveBeenCalled();
  });
});

describe('the account list of the account service', () => {
  // The missing token and user id are noticed before any request: the service is not called, and
  // the sign-in screen opens instead.
  it('without stored credentials goes back to the sign-in', async () => {
    await store().getVexoAccountsFromKvs();
    expect(getVexoAccounts).not.toHaveBeenCalled();
    expect(screens.showSignIn).toHaveBeenCalledWith({ account: false, typeSignIn: 0 });
  });

  // A refusal arrives through the success callback, so the result text decides there and not the
  // callback. It ends like a failed request: the sign-in is aborted once.
  it.each([
    ['a reply "ok"', (ok: (r: unknown) => void) => ok({ result: 'ok', accounts: [{ orvAccountId: 701 }] }), false],
    ['a refused reply', (ok: (r: unknown) => void) => ok({ result: 'Unauthorized' }), true],
    ['a failed request', (_ok: unknown, err: () => void) => err(), true],
  ])('%s: selection dialog or abort', async (_name, answer, aborts) => {
    storage.set('KvsToken', 'kt');
    storage.set('KvsUserId', 11);
    storage.sessionSet('Login', '50001');
    // The mock answers at once, inside the call, by handing both callbacks to the table's
    // function.
    getVexoAccounts.mockImplementation((_req, ok, err) => (answer as (...a: unknown[]) => void)(ok, err));
    await store().getVexoAccountsFromKvs();
    // The user id was stored as the number 11 and is passed on as text, to the service and to the
    // dialog alike.
    expect(getVexoAccounts.mock.calls[0]![0]).toEqual({ kvsToken: 'kt', kvsUserId: '11' });
    expect(auth.abortSigningIn).toHaveBeenCalledTimes(aborts ? 1 : 0);
    if (!aborts) {
      // The login of the session goes along as the failed account, so the dialog knows which
      // account was being tried.
      expect(screens.showAccountSelection).toHaveBeenCalledWith({ kvsUserId: '11', kvsToken: 'kt', accounts: [{ orvAccountId: 701 }], failedAccount: '50001' });
    }
  });
});

describe('the password field', () => {
  it('fills in the remembered password of a saved account, never a guest one', () => {
    const info = store();
    info.init(config());
    info.saveAccount({ login: '5', password: 'Trade1pass', serverName: 'Real' }, 't');
    // Saved on the same server as the plain account, so only the guest flag can make the
    // difference below.
    info.saveAccount({ login: '8', password: 'Guest1pass', serverName: 'Real', guestMode: true }, 't');
    const field = new InputPassword({ ParentNode: document.body });
    field.fillSavedPassword('5', 'Real', info);
    expect(field.getValue()).toBe('Trade1pass');
    // Emptied first: otherwise the password of the plain account would still be there, and a
    // skipped fill could not be told from a wrong one.
    field.setValue('');
    field.fillSavedPassword('8', 'Real', info);
    expect(field.getValue()).toBe('');
  });
});
