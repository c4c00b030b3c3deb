// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDemoServer, type DemoServer } from '../../server/demoServer';
import { storageKeys } from '../core/storageKeys';
import { ApiClient } from '../net/apiClient';
import { ConnectionState } from '../net/connectionState';
import { fakeFetch } from '../net/testing/fakeFetch';
import { memoryStorage } from '../net/testing/fakeSocket';
import { KvsClient, type KvsSettings } from './kvsClient';
import { freePorts } from '../../test/support/freePorts';

/**
 * One demo server serves all the tests, so a test that changes its settings has to put them back.
 */
let server: DemoServer;
beforeAll(async () => {
  server = await startDemoServer({ ports: freePorts, distDir: '/nonexistent' });
});
afterAll(async () => {
  await server?.close();
});

/**
 * One request as the client handed it to fetch. The body is the parsed JSON, or undefined when no
 * string body was sent.
 */
interface Sent {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
}

let sent: Sent[];
let storage: ReturnType<typeof memoryStorage>['storage'];
let state: ConnectionState;
/**
 * A function, because the port is known only after beforeAll has started the server.
 */
const kvsUrl = () => `http://127.0.0.1:${server.ports.kvs}`;

/**
 * Builds a client whose requests are noted in "sent" and then passed to the given fetch, or to the
 * real one. The caller's settings are spread last, so they win over the defaults.
 */
function client(settings: Partial<KvsSettings> = {}, fetch?: typeof globalThis.fetch): KvsClient {
  const recording = (url: string, init: RequestInit = {}) => {
    // Noted before the request goes out, so one that fails is still recorded. Parsing the body
    // keeps the difference between the number 1 and the string "1", which the authentication test
    // relies on.
    sent.push({
      url,
      method: init.method ?? 'GET',
      headers: { ...(init.headers as Record<string, string>) },
      body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
    });
    return (fetch ?? globalThis.fetch)(url, init);
  };
  return new KvsClient({
    fetch: recording,
    // These closures read the variables at call time, so they follow whatever beforeEach last
    // assigned.
    connectionState: () => state,
    storage: () => storage,
    settings: { kvsUrl, isInstalledApp: () => false, showPreloader: vi.fn(), hidePreloader: vi.fn(), ...settings },
  });
}

/** Calls an operation and gives what reached its callbacks. */
async function outcome(call: (ok: (a: unknown) => void, err: (e: unknown) => void) => Promise<unknown>) {
  const ok = vi.fn();
  const err = vi.fn();
  await call(ok, err);
  // Gives the first argument of each callback's first call. Undefined can mean that the callback
  // did not run or that it ran without arguments, so tests that care about the difference use
  // their own mocks.
  return { answer: ok.mock.calls[0]?.[0] as Record<string, any> | undefined, failure: err.mock.calls[0]?.[0] as Record<string, any> | undefined };
}

beforeEach(() => {
  sent = [];
  ({ storage } = memoryStorage());
  state = new ConnectionState(() => storage);
});
afterEach(() => {
  // Run even when a test fails midway, so fake timers and console spies do not carry over into the
  // next one.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('account service requests', () => {
  it('signs in by e-mail with exactly e-mail, password, zq and the terminal type, as a JSON POST', async () => {
    // The installed app reports itself as "MobileApp"; with the default setting the terminal type
    // is "MobileWeb", as the token reissue test shows.
    const kvs = client({ isInstalledApp: () => true });
    const { answer } = await outcome((ok, err) => kvs.loginByEmail({ email: 'trader@example.com', password: 'Passw0rd1' }, ok, err));
    expect(sent[0]).toMatchObject({ url: `${kvsUrl()}/v3/login`, method: 'POST', headers: { 'Content-Type': 'application/json' } });
    // toEqual rejects extra fields, so anything added to the sign-in body breaks this test,
    // whereas the headers above are matched loosely.
    expect(sent[0]!.body).toEqual({ email: 'trader@example.com', password: 'Passw0rd1', zq: true, terminalType: 'MobileApp' });
    expect(answer).toMatchObject({ result: 'OK', vexoAccountId: 50001 });
  });

  it('without arguments, the user record and the client office token use the stored token and user id', async () => {
    const kvs = client();
    const { answer: signIn } = await outcome((ok, err) => kvs.loginByEmail({ email: 'trader@example.com', password: 'Passw0rd1' }, ok, err));
    // The test stores the token and user id itself, because the two calls below are given
    // undefined and have to find them in storage.
    storage.set(storageKeys.kvsToken, signIn!.orvToken);
    storage.set(storageKeys.kvsUserId, signIn!.orvUserId);
    const user = await outcome((ok, err) => kvs.getUserData(undefined, ok, err));
    const office = await outcome((ok, err) => kvs.getPortalisToken(undefined, ok, err));
    // The first recorded request is the sign-in, so it is skipped.
    expect(sent.slice(1).map((s) => [s.url, s.headers.Authorization])).toEqual([
      [`${kvsUrl()}/v3/users/11`, `Bearer ${signIn!.orvToken}`],
      [`${kvsUrl()}/v3/users/11/qeltToken`, `Bearer ${signIn!.orvToken}`],
    ]);
    expect(user.answer?.email).toBe('trader@example.com');
    expect(office.answer?.qeltToken).toBeTruthy();
  });

  it('a token reissue that updates the last account differs only by the flag at the end', async () => {
    const kvs = client();
    const request = { kvsToken: 't', kvsUserId: 11, orvAccountId: 702 };
    await kvs.restoreVexoToken(request, vi.fn(), vi.fn());
    await kvs.restoreVexoToken({ ...request, updateLastAccount: true }, vi.fn(), vi.fn());
    expect(sent[0]!.url).toBe(`${kvsUrl()}/v3/users/11/accounts/702/terminalType/MobileWeb`);
    // Built from the first address, so the two requests can differ in nothing but the added query.
    expect(sent[1]!.url).toBe(`${sent[0]!.url}?updateLastAccount=true`);
  });

  it('asks whether a user exists with the e-mail encoded as a query value', async () => {
    const kvs = client();
    const { answer } = await outcome((ok, err) => kvs.isUserExists('a+b@x.com', ok, err));
    expect(sent[0]!.url).toBe(`${kvsUrl()}/v3/isUserExists?email=a%2Bb%40x.com`);
    expect(answer).toEqual({ result: 'OK', exists: false });
  });

  it('authenticates on the trading server with both ids as JSON numbers and gets a quotes token', async () => {
    const kvs = client();
    const account = { Login: '50001', Password: 'Trade1pass', Server: { VexoServerId: '1' } };
    const { answer } = await outcome((ok, err) => kvs.vexoServerAuthenticate(account, ok, err));
    // The account holds both ids as strings, "1" and "50001", and the body must carry them as the
    // numbers 1 and 50001. The password stays a string.
    expect(sent[0]!.body).toEqual({ vexoServerId: 1, vexoAccountId: 50001, password: 'Trade1pass' });
    expect(answer).toMatchObject({ result: 'OK', orvToken: expect.any(String) });
  });

  it('a refused request reaches the error callback with the reply, and a missing one only a log without secrets', async () => {
    const kvs = client();
    const { failure } = await outcome((ok, err) => kvs.getVexoAccounts({ kvsToken: 'stale-token', kvsUserId: 11 }, ok, err));
    expect(failure).toEqual({ result: 'Unauthorized' });
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // With no callbacks given, the refusal has nowhere to go but the console, and it must appear
    // there exactly once.
    await kvs.getVexoServers({ kvsToken: 'stale-token', onlyDemo: true });
    expect(log).toHaveBeenCalledTimes(1);
    const line = log.mock.calls[0]!.join(' ');
    expect(line).toContain('GET /v3/vexoServers status 401');
    // "onlyDemo" travels in the query, so its absence shows that the log line holds the path
    // without the query. The token must be missing as well.
    expect(line).not.toMatch(/stale-token|onlyDemo/);
  });
});

describe('requests the service answers', () => {
  type Call = (kvs: KvsClient, ok: (a: unknown) => void, err: (e: unknown) => void) => Promise<unknown>;
  // Each row gives the call, the method and path expected on the wire, and the exact body;
  // undefined stands for a request without one.
  it.each<[string, Call, string, unknown]>([
    ['countries', (k, ok, err) => k.getCountryList(ok, err), 'GET /v3/countries', undefined],
    ['code check', (k, ok, err) => k.validateActivationCode({ email: 'new@example.com', code: '246810' }, ok, err), 'POST /v3/validateActivationCode', { email: 'new@example.com', code: '246810' }],
    ['recovery', (k, ok, err) => k.recoverPassword('new@example.com', ok, err), 'POST /v3/recoverPassword', { email: 'new@example.com' }],
    [
      'new password',
      (k, ok, err) => k.setNewPassword({ email: 'new@example.com', code: '246810', password: 'Passw0rd1' }, ok, err),
      'POST /v3/setNewPassword',
      { email: 'new@example.com', code: '246810', password: 'Passw0rd1' },
    ],
    [
      'registration',
      (k, ok, err) => k.registerUser({ name: 'R', surname: 'S', email: 'r@example.com', phone: '1', country: 'Cyprus', password: 'Regpass12' }, ok, err),
      'POST /v3/register',
      { name: 'R', surname: 'S', email: 'r@example.com', phone: '1', country: 'Cyprus', password: 'Regpass12' },
    ],
    ['activation', (k, ok, err) => k.activate({ email: 'r@example.com', code: '246810' }, ok, err), 'POST /v3/activate', { email: 'r@example.com', code: '246810', skipVEXOSessionId: 'trade-token' }],
  ])('the %s request reaches the service and is answered "OK"', async (_name, call, request, body) => {
    // Set for every row, but only the activation body may contain it, as skipVEXOSessionId. The
    // exact comparison shows that the other requests do not send it.
    storage.sessionSet(storageKeys.token, 'trade-token');
    const { answer, failure } = await outcome((ok, err) => call(client(), ok, err));
    // The path alone is compared, without the port, which changes from run to run.
    expect(`${sent[0]!.method} ${new URL(sent[0]!.url).pathname}`).toBe(request);
    expect(sent[0]!.body).toEqual(body);
    // Checking that failure is undefined as well rules out a call that reports both success and an
    // error.
    expect([answer?.result, failure]).toEqual(['OK', undefined]);
  });

  it('lists the servers and the account balances with the stored credentials', async () => {
    const kvs = client();
    const { answer: signIn } = await outcome((ok, err) => kvs.loginByEmail({ email: 'trader@example.com', password: 'Passw0rd1' }, ok, err));
    storage.set(storageKeys.kvsToken, signIn!.orvToken);
    storage.set(storageKeys.kvsUserId, signIn!.orvUserId);
    const servers = await outcome((ok, err) => kvs.getVexoServers({ kvsToken: signIn!.orvToken, onlyDemo: false }, ok, err));
    const balances = await outcome((ok, err) => kvs.getServersAccountsData(ok, err));
    // Index 0 is the sign-in, so the server list is request 1 and the balances are request 2.
    expect(sent[1]!.url).toBe(`${kvsUrl()}/v3/vexoServers?onlyDemo=false`);
    expect(sent[2]!.headers).toMatchObject({ Accept: 'application/json', Authorization: `Bearer ${signIn!.orvToken}` });
    expect(servers.answer?.vexoServers).toEqual([{ host: 'http://127.0.0.1', id: '1' }]);
    // Balances come as strings, which keeps the closing zero of "-120.40" that a number would
    // lose.
    expect(balances.answer?.accounts.map((a: { data: { balance: string } }) => a.data.balance)).toEqual(['2500.75', '-120.40']);
  });
});

describe('proxy probe', () => {
  it('without an account service calls the error callback once, sends nothing and answers false', async () => {
    // A mock of its own is needed because the callback is expected to run with no arguments, which
    // outcome() cannot tell from not running.
    const onError = vi.fn();
    const kvs = client({ kvsUrl: () => undefined });
    await expect(kvs.isProxyMode(vi.fn(), onError)).resolves.toBe(false);
    expect(onError).toHaveBeenCalledTimes(1);
    expect(onError.mock.calls[0]).toEqual([]);
    expect(sent).toEqual([]);
  });

  it.each([true, false])('takes the service answer proxy=%s into the connection state', async (proxy) => {
    server.accountService.setProxyMode(proxy);
    // Starts from the opposite value, so a probe that leaves the state alone fails in both rows.
    state.proxyMode = !proxy;
    try {
      await expect(client().isProxyMode()).resolves.toBe(proxy);
      expect(state.proxyMode).toBe(proxy);
    } finally {
      // The server outlives this test, so its proxy mode is put back even when an assertion fails.
      server.accountService.setProxyMode(false);
    }
  });

  it('a reply later than 4000 ms counts as no proxy; the preloader shows after 2000 ms and goes', async () => {
    // Faked before the probe starts, so that its 2000 ms and 4000 ms timers run on the test's
    // clock.
    vi.useFakeTimers({ now: 0 });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const fake = fakeFetch();
    const showPreloader = vi.fn();
    const hidePreloader = vi.fn();
    const kvs = client({ showPreloader, hidePreloader }, fake.fetch as never);
    // Starts as true, so the false expected at the end has to be written by the time-out.
    state.proxyMode = true;
    const probe = kvs.isProxyMode();
    await vi.advanceTimersByTimeAsync(2000);
    expect(showPreloader).toHaveBeenCalledTimes(1);
    // The clock reaches 2000 + 2000 = 4000 ms, the limit, before the reply is given. That reply
    // says proxy=true, yet the probe must still answer false.
    await vi.advanceTimersByTimeAsync(2000);
    fake.calls[0]!.answer({ result: 'OK', proxy: true });
    await expect(probe).resolves.toBe(false);
    expect(state.proxyMode).toBe(false);
    expect(hidePreloader).toHaveBeenCalledTimes(1);
    // One request in total: running out of time does not lead to a second try.
    expect(fake.calls).toHaveLength(1);
  });
});

describe('account service password change', () => {
  // Takes the base address as an argument, so a test can point the API client at a server that has
  // gone away.
  const apiClient = (base: string) =>
    new ApiClient({ connectionState: () => state, storage: () => storage, settings: { kvsUrl: () => base } });

  it('POSTs the old and new password and the session token to the user password path', async () => {
    const kvs = client();
    const { answer: signIn } = await outcome((ok, err) => kvs.loginByEmail({ email: 'trader@example.com', password: 'Passw0rd1' }, ok, err));
    // The session token is read from the connection state and is expected in the body as
    // skipVEXOSessionId.
    state.token = 'session-token';
    const seen: Array<{ url: string; init: RequestInit }> = [];
    // Password changes go through ApiClient, which the recording in client() does not cover, so
    // this one gets a recording fetch of its own.
    const api = new ApiClient({
      connectionState: () => state,
      settings: { kvsUrl },
      fetch: (url, init = {}) => {
        seen.push({ url, init });
        return globalThis.fetch(url, init);
      },
    });
    // The wrong old password makes the service refuse, so the account keeps the password other
    // tests sign in with. In the body, oldPass becomes "password" and newPass becomes
    // "newPassword".
    const request = { orvToken: signIn!.orvToken, orvUserId: signIn!.orvUserId, oldPass: 'wrong', newPass: 'Newpass12' };
    const { failure } = await outcome((ok, err) => api.changePassword(request, ok, err));
    expect([seen[0]!.init.method, seen[0]!.url]).toEqual(['POST', `${kvsUrl()}/v3/users/11/password`]);
    expect(JSON.parse(String(seen[0]!.init.body))).toEqual({ password: 'wrong', newPassword: 'Newpass12', skipVEXOSessionId: 'session-token' });
    expect(failure).toEqual({ result: 'Incorrect password' });
  });

  it('a refused connection reaches the error callback', async () => {
    // Starting a second server and closing it again gives a port on which nothing is listening any
    // more, so the connection is refused.
    const closed = await startDemoServer({ ports: freePorts, distDir: '/nonexistent' });
    const base = `http://127.0.0.1:${closed.ports.kvs}`;
    await closed.close();
    const { answer, failure } = await outcome((ok, err) =>
      apiClient(base).changePassword({ orvToken: 't', orvUserId: 11, oldPass: 'a', newPass: 'b' }, ok, err),
    );
    expect(answer).toBeUndefined();
    // A failed connection brings the Error itself, while a refusal by the service brings its reply
    // object, as in the test before.
    expect(failure).toBeInstanceOf(Error);
  });
});

describe('plain http off this machine', () => {
  // The other tests use plain http to this machine and get through, so these rows pin down the
  // difference: the same scheme with another host is turned down.
  it.each<[string, (kvs: KvsClient, ok: (a: unknown) => void, err: (e: unknown) => void) => Promise<unknown>]>([
    ['the e-mail sign-in', (kvs, ok, err) => kvs.loginByEmail({ email: 'trader@example.com', password: 'Passw0rd1' }, ok, err)],
    ['the account list', (kvs, ok, err) => kvs.getVexoAccounts({ kvsToken: 't', kvsUserId: '11' }, ok, err)],
  ])('%s to an http address of another host sends nothing and fails', async (_, call) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { answer, failure } = await outcome((ok, err) => call(client({ kvsUrl: () => 'http://kvs.example:8082' }), ok, err));
    // The recorder notes a request before passing it on, so an empty list means fetch was not even
    // called and no password or token left the client.
    expect(sent).toEqual([]);
    expect(answer).toBeUndefined();
    expect(failure).toBeDefined();
  });

  it('the password change to an http address of another host sends nothing and fails', async () => {
    const fetch = vi.fn();
    // ApiClient has to keep the same rule as KvsClient. A bare mock is enough as fetch, because it
    // must not be reached.
    const api = new ApiClient({ connectionState: () => state, settings: { kvsUrl: () => 'http://kvs.example' }, fetch });
    const err = vi.fn();
    await api.changePassword({ orvToken: 't', orvUserId: 11, oldPass: 'a', newPass: 'b' }, vi.fn(), err);
    expect(fetch).not.toHaveBeenCalled();
    // The caller is told of the refusal once, through the same callback as for a failed request.
    expect(err).toHaveBeenCalledTimes(1);
  });
});
