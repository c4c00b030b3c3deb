/*
 * Runs an ApiClient against a fake fetch and checks the requests it builds and the callbacks it
 * calls. Before each test a new client, connection state and storage are made, and the client gets
 * them through functions, so a test can change settings or state afterwards and the next request
 * uses the new value. Requests land in calls before the client method returns, which is why many
 * tests inspect calls[0] without awaiting. Failure tests then answer or fail the recorded call by
 * hand, or move the fake clock past a timeout.
 */
import SparkMD5 from 'spark-md5';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetCoreHooks, setCoreHooks } from '../core/coreHooks';
import { ApiClient, type ApiSettings } from './apiClient';
import { ConnectionState } from './connectionState';
import { resetNetHooks, setNetHooks } from './netHooks';
import { fakeFetch, type FetchCall } from './testing/fakeFetch';
import { memoryStorage } from './testing/fakeSocket';

/**
 * Rebound for each test, and again by lookupClient, so it holds the requests of the client made
 * last.
 */
let calls: FetchCall[];
let settings: Partial<ApiSettings> & { lang: string; lumora: string; updateViews: boolean; quotes: string };
let state: ConnectionState;
let client: ApiClient;
let storage: ReturnType<typeof memoryStorage>['storage'];

beforeEach(() => {
  // With a fake clock the timeouts of 3000 and 30000 ms elapse only when a test advances it.
  vi.useFakeTimers({ now: 0 });
  const fake = fakeFetch();
  calls = fake.calls;
  ({ storage } = memoryStorage());
  state = new ConnectionState(() => storage);
  settings = { lang: 'en', lumora: 'https://lu.example', updateViews: false, quotes: 'https://quotes.example:8011/v1/greeyIPs' };
  client = new ApiClient({
    fetch: fake.fetch,
    // Getters rather than values: the client asks for the state and the storage when it needs
    // them.
    connectionState: () => state,
    storage: () => storage,
    settings: {
      language: () => settings.lang,
      lumoraApiUrl: () => settings.lumora,
      isNeedUpdateLUViews: () => settings.updateViews,
      portalisLink: () => 'https://office.example',
      // Empty here because the broker lookup tests build a client of their own.
      brokersListServer: () => '',
      quoteServiceUrl: () => settings.quotes,
      kvsUrl: () => 'https://kvs.example:8443',
      terminalVersion: () => '1.42.1',
      isInstalledApp: () => false,
      // Echoing the key lets a test tell which text was asked for without loading a language
      // table.
      getText: (key) => `text of ${key}`,
    },
  });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The hooks belong to their modules, not to the client, so one set by a test would otherwise
  // stay in force for the next.
  resetNetHooks();
  resetCoreHooks();
});

/**
 * Reads the headers as a plain object, so the name must match in upper and lower case; without
 * headers the result is undefined.
 */
const headerOf = (call: FetchCall, name: string) => (call.init.headers as Record<string, string> | undefined)?.[name];
/**
 * The values come back decoded, so tests compare them with the raw input. A name that occurs twice
 * keeps its last value.
 */
const params = (call: FetchCall) => Object.fromEntries(new URL(call.url).searchParams);
/**
 * The half-hour zone is there to show the rounding, and the two volatilities to show how a list is
 * joined.
 */
const filter = { timezone: 5.5, volatilities: [1, 2], countriesIdsList: ['US'], categories: [], startDate: '2026-01-01', finishDate: '2026-01-02' };

describe('analytics calls', () => {
  it.each([
    ['de', 'en'],
    ['en', 'en'],
    ['ru', 'ru'],
  ])('with the language "%s" the language header is "%s"', (lang, header) => {
    settings.lang = lang;
    client.getCalendarEvents(filter);
    client.getIdeasData({ page: 1, sort: 'new', symbols: ['EURUSD'], authorId: '', categories: [] });
    client.getCalendarEvent({ id: 5 });
    // Three requests in the order made: events, ideas, single event. Of the rows, only "ru" keeps
    // its own language next to "en"; "de" falls back to "en".
    expect(calls.map((c) => headerOf(c, 'Accept-Language'))).toEqual([header, header, header]);
    // The ideas request, second in the list, carries the language in its query as well as in the
    // header.
    expect(params(calls[1]!).lang).toBe(header);
  });

  it('the filters take the language asked for over the current one', () => {
    settings.lang = 'ru';
    client.getCalendarFilters({ lang: 'en' });
    // With no language given, the filters use the current one, here "ru".
    client.getCalendarFilters();
    expect(calls.map((c) => headerOf(c, 'Accept-Language'))).toEqual(['en', 'ru']);
  });

  it.each(['ftp://x', ''])('with the analytics address "%s" the calls report on error without argument and fetch nothing', (address) => {
    settings.lumora = address;
    // Keeps the client's warnings about the address out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const onError = vi.fn();
    client.getCalendarEvents(filter, undefined, onError);
    client.getIdeasData({ page: 1, sort: '', symbols: '', authorId: '', categories: '' }, undefined, onError);
    client.getIdea({ id: 1 }, undefined, onError);
    client.getCalendarFilters({}, undefined, onError);
    // Four calls, each with an empty argument list. The test does not wait, so the callbacks must
    // run before the client methods return.
    expect(onError.mock.calls).toEqual([[], [], [], []]);
    expect(calls).toEqual([]);
  });

  it('sends the time zone rounded and the calendar lists as given', () => {
    client.getCalendarEvents(filter);
    expect(new URL(calls[0]!.url).pathname).toBe('/widgets/calendar/data');
    // 5.5 is sent as 6, and [1, 2] as "1,2". The limit of 1000 is added by the client, since the
    // filter has none. Parameters not listed here are ignored by this comparison.
    expect(params(calls[0]!)).toMatchObject({ timezone: '6', limit: '1000', volatilities: '1,2', countries: 'US', startDate: '2026-01-01' });
  });

  it('sends a chart period of 1500 to 2999 ms as 1 and 2 seconds', () => {
    client.getCalendarEventChart({ id: 'a b', startDate: 1500, finishDate: 2999 });
    // Milliseconds are cut down to whole seconds: 1500 gives 1 and 2999 gives 2, where rounding
    // would give 2 and 3. The blank in the id becomes %20 because the id is a path segment.
    expect(calls[0]!.url).toBe('https://lu.example/widgets/calendar/chart/a%20b?startDate=1&finishDate=2');
  });

  it('encodes the search text the caller gives raw', () => {
    client.searchCalendarEvents({ searchString: 'GDP & CPI/2' });
    // An unencoded "&" would end q after "GDP " and begin another parameter, so getting the full
    // text back proves it was encoded once, not twice.
    expect(params(calls[0]!).q).toBe('GDP & CPI/2');
    expect(calls[0]!.url).not.toContain('GDP & CPI');
  });

  it.each([
    [false, 'https://lu.example/widgets/ideas/7'],
    [true, 'https://lu.example/widgets/ideas/7?updateViews=true'],
  ])('an idea with view counting %s asks for %s', (on, url) => {
    // With counting off the parameter is left out altogether, not sent as false.
    settings.updateViews = on;
    client.getIdea({ id: 7 });
    expect(calls[0]!.url).toBe(url);
  });
});

describe('analytics failures', () => {
  // Each row starts one request with no success callback and takes the client as an argument,
  // because the rows are built before beforeEach has made one.
  const calls503: [string, (c: ApiClient, onError: () => void) => void][] = [
    ['events', (c, e) => c.getCalendarEvents(filter, undefined, e)],
    ['filters', (c, e) => c.getCalendarFilters({}, undefined, e)],
    ['event', (c, e) => c.getCalendarEvent({ id: 1 }, undefined, e)],
    ['history', (c, e) => c.getCalendarEventHistory({ id: 1 }, undefined, e)],
    ['search', (c, e) => c.searchCalendarEvents({ searchString: 'x' }, undefined, e)],
    ['chart', (c, e) => c.getCalendarEventChart({ id: 1, startDate: 0, finishDate: 1 }, undefined, e)],
    ['ideas', (c, e) => c.getIdeasData({ page: 1, sort: '', symbols: '', authorId: '', categories: '' }, undefined, e)],
    ['idea', (c, e) => c.getIdea({ id: 1 }, undefined, e)],
  ];

  it.each(calls503)('a 503 of the %s request before sign-in reaches on error, with no maintenance screen', async (_name, start) => {
    const onError = vi.fn();
    start(client, onError);
    // The 503 stands both in the body and as the HTTP status.
    calls[0]!.answer({ code: 503 }, 503);
    // The answer reaches the callback through promises, so the test has to wait for it; a second
    // call of the callback would fail the count.
    await vi.waitFor(() => expect(onError).toHaveBeenCalledTimes(1));
    expect(document.querySelector('.Maintenance')).toBeNull();
  });
});

describe('trading server web side', () => {
  it('reports the terminal version: preloader at 2000 ms, on error after four attempts of 3000 ms', async () => {
    const showPreloader = vi.fn();
    // Replaces the hook through which the net layer asks for the preloader, so the request for it
    // can be counted.
    setNetHooks({ showPreloader });
    const onSuccess = vi.fn();
    const onError = vi.fn();
    client.sendTerminalVersion({ Url: 'https://h', Port: '8085' }, onSuccess, onError);
    expect(calls[0]!.url).toBe('https://h:8085/version');
    expect(JSON.parse(calls[0]!.init.body as string)).toEqual({ commandCode: 2069, terminalVersion: '1.42.1', terminalType: 'mobile' });
    // The async form lets promise callbacks run between timers. A retry sets its next timer in
    // such callbacks, so the plain form could miss it.
    await vi.advanceTimersByTimeAsync(2000);
    expect(showPreloader).toHaveBeenCalledTimes(1);
    // Nothing answers, so four attempts of 3000 ms end at 12000 ms. 2000 + 9999 is 11999, one
    // millisecond too early for the error callback.
    await vi.advanceTimersByTimeAsync(9999);
    expect(onError).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // All four attempts were sent, and the error is reported once for the whole series, not once
    // per attempt.
    expect(calls).toHaveLength(4);
    expect(onError).toHaveBeenCalledTimes(1);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  // A server record read back from a damaged store may carry no usable address.
  it.each([
    ['the version check', (onError: () => void) => client.sendTerminalVersion({ Url: '', Port: '8085' }, undefined, onError)],
    ['the sign-in', (onError: () => void) => client.authorization({ Server: 'http:// x', Port: '8085', Login: '1', Password: 'p' }, undefined, onError)],
    ['the demo account', (onError: () => void) => client.registerDemoAccount({ Server: '::', Port: 'x' } as never, undefined, onError)],
  ])('%s to a server record with no usable address fails through the error callback, sends nothing and does not throw', async (_name, send) => {
    const onError = vi.fn();
    // The promise resolves even though the request could not be made: the failure travels through
    // the callback alone, so a caller that only awaits would not notice it.
    await expect(send(onError)).resolves.toBeUndefined();
    expect(onError).toHaveBeenCalledTimes(1);
    expect(calls).toEqual([]);
  });

  it.each([
    [false, false, 'https://h:8085/auth/1001/a%2Fb%3Fc'],
    [true, false, 'https://h:8085/auth/1001/a%2Fb%3Fc?fragment=srv'],
    [true, true, 'https://h:8085/auth/1001/a%2Fb%3Fc?fragment=stored+id'],
  ])('authorization in proxy mode %s, through the account service %s, asks %s', (proxy, kvs, url) => {
    state.proxyMode = proxy;
    // Only the last row has an account service token and a stored server id. That id then replaces
    // the "srv" passed in, which the second row sends.
    if (kvs) {
      storage.sessionSet('KvsToken', 'K');
      storage.localSet('VexoServerId', 'stored id');
    }
    client.authorization({ Server: 'https://h', Port: '8085', Login: '1001', Password: 'a/b?c', VexoServerId: 'srv' });
    // The password "a/b?c" is encoded as a path segment, so its slash and question mark cannot
    // split the address. The blank in "stored id" turns into "+" because it stands in the query.
    expect(calls[0]!.url).toBe(url);
    expect(calls[0]!.init.method).toBe('GET');
    expect(headerOf(calls[0]!, 'Terminal-Type')).toBe('MobileWeb');
  });

  // Encoding leaves dots alone, and address parsing treats both ".." and "%2E%2E" as a step up:
  // /auth/../X would become /X. A text of nothing but dots is therefore escaped twice, "."
  // becoming "%252E". Dots among other characters, as in "a..b", need no such care.
  it.each([
    ['..', 'X', 'https://h:8085/auth/%252E%252E/X'],
    ['.', '..', 'https://h:8085/auth/%252E/%252E%252E'],
    ['a..b', '...', 'https://h:8085/auth/a..b/%252E%252E%252E'],
  ])('a typed %j / %j stays inside its own segment of the path', (login, password, url) => {
    client.authorization({ Server: 'https://h', Port: '8085', Login: login, Password: password });
    expect(calls[0]!.url).toBe(url);
  });

  // The body is compared as text, so the order of the fields counts, and so does their type: the
  // deposit 5000 must go out as "5000". Fields the caller does not give are filled with fixed
  // values or left blank.
  it('registers a demo account with the fixed fields in order', () => {
    client.registerDemoAccount({ Server: 'https://h', Port: 8085, name: 'Ann', surname: 'Lee', country: 'CY', deposit: 5000, leverage: 100, groupID: 3, groupName: 'demo' });
    expect(calls[0]!.url).toBe('https://h:8085/demoAccount');
    expect(calls[0]!.init.body).toBe(
      '{"name":"Ann","patronimic":"","surname":"Lee","country":"CY","region":"demo","city":"","eMail":"","address":"demo","phone":"","index":"0","deposit":"5000","delay":"0","leverage":"100","realAccount":"0","groupID":"3","groupName":"demo"}',
    );
  });

  it('reports a server connection to the quote service under the bare host', () => {
    client.reportServerConnection({ Url: 'https://trade.example', Port: '443', Name: 'Live' }, '1.42.1', 77);
    // The scheme is stripped from the trading server's address and the host is appended to the
    // path of the service address; the port travels in the body only.
    expect(calls[0]!.url).toBe('https://quotes.example:8011/v1/greeyIPs/trade.example');
    // Parsed before comparing, so here the field order is free. The trader id stays a number.
    expect(JSON.parse(calls[0]!.init.body as string)).toEqual({ port: '443', serverName: 'Live', traderID: 77, terminalVersion: '1.42.1', terminalType: 'mobile' });
  });

  it.each(['', 'ftp://quotes.example'])('sends no server connection report without a usable quote service address (%j)', async (address) => {
    settings.quotes = address;
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // This call is given no error callback, so a promise that resolves and an empty request list
    // are what shows that it gave up quietly.
    await expect(client.reportServerConnection({ Url: 'https://trade.example', Port: '443', Name: 'Live' }, '1.42.1', 77)).resolves.toBeUndefined();
    expect(calls).toHaveLength(0);
  });
});

describe('client office and account service', () => {
  it('signs office calls with the md5 of the configured key and the random parameter', () => {
    setCoreHooks({ brokersSettings: () => ({ PortalisApiKey: 'office-key' }) });
    storage.localSet('QeltToken', 'qt');
    client.checkOpenRequestForDeletion({ tickedId: 12 });
    const p = params(calls[0]!);
    // The test cannot know the random value beforehand, so it takes it from the request and
    // computes the hash again. Key first, random value second: the other order gives a different
    // hash.
    expect(p.key).toBe(SparkMD5.hash('office-key' + p.rand_param));
    // The number 12 arrives as text, and the token is the one put into local storage above.
    expect(p).toMatchObject({ auth_token: 'qt', ticket_id: '12' });
  });

  it('a deletion request posts the form and reads the answer', async () => {
    storage.localSet('Login', 'ann@example.com');
    const onSuccess = vi.fn();
    // Kept without awaiting, because it settles only once the recorded call has been answered
    // below.
    const done = client.createRequestForDeletion(onSuccess, vi.fn());
    const form = calls[0]!.init.body as FormData;
    expect(calls[0]!.url).toBe('https://office.example/api/v_2/partner/CreateRequest');
    // Spreading the form's keys checks their order as well as their presence.
    expect([...form.keys()]).toEqual(['key', 'rand_param', 'auth_token', 'request_type', 'user_login', 'subject', 'text']);
    expect(form.get('subject')).toBe('text of cDeleteAccountSubject');
    calls[0]!.answer({ result: 'OK' });
    await done;
    // One call with the parsed answer as its only argument.
    expect(onSuccess.mock.calls).toEqual([[{ result: 'OK' }]]);
  });

  // Two ways for a request to fail, shared by the tests below. The first fails the recorded call
  // at once; the second leaves it unanswered and moves the clock to the timeout.
  const failures: Array<[string, (c: FetchCall) => void | Promise<void>]> = [
    ['a network failure', (c) => c.fail()],
    ['no answer in 30000 ms', async () => void (await vi.advanceTimersByTimeAsync(30000))],
  ];

  it.each(failures)('the password change reports %s to on error', async (_name, reply) => {
    const onError = vi.fn();
    // Set to tell two tokens apart: this one from the connection state goes into the body, while
    // the Authorization header takes the orvToken passed in.
    state.token = 'session-token';
    const done = client.changePassword({ orvToken: 'tok', orvUserId: 'u/1', oldPass: 'a', newPass: 'b' }, vi.fn(), onError);
    const call = calls[0]!;
    // The slash in the user id "u/1" is encoded, so the id remains one path segment.
    expect(call.url).toBe('https://kvs.example:8443/v3/users/u%2F1/password');
    expect(call.init.headers).toMatchObject({ Accept: 'application/json', Authorization: 'Bearer tok' });
    expect(JSON.parse(call.init.body as string)).toEqual({ password: 'a', newPassword: 'b', skipVEXOSessionId: 'session-token' });
    // The reply has to come before awaiting done: with the clock standing still, an unanswered
    // request would never settle.
    await reply(call);
    await done;
    expect(onError).toHaveBeenCalledTimes(1);
  });

  it.each(failures)('the deletion request reports %s to on error', async (_name, reply) => {
    const onSuccess = vi.fn();
    const onError = vi.fn();
    const done = client.createRequestForDeletion(onSuccess, onError);
    await reply(calls[0]!);
    await done;
    expect(onError).toHaveBeenCalledTimes(1);
    // A failure must not reach both callbacks.
    expect(onSuccess).not.toHaveBeenCalled();
  });
});

describe('broker lookup', () => {
  // Builds a client whose only setting is the brokers list address, and points calls at its fetch
  // so that the assertions see this client's requests.
  const lookupClient = (brokersListServer: string) => {
    const fake = fakeFetch();
    calls = fake.calls;
    return new ApiClient({ fetch: fake.fetch, connectionState: () => state, storage: () => storage, settings: { brokersListServer: () => brokersListServer } });
  };

  it('asks the configured brokers list for the code, encoded as a path segment', () => {
    lookupClient('http://127.0.0.1:8087').getBroker('demo/../x y');
    // With its slashes encoded, ".." is no longer a segment of its own, so the dots can stay as
    // they are and the address remains below /brokers/.
    expect(calls.map((c) => c.url)).toEqual(['http://127.0.0.1:8087/brokers/demo%2F..%2Fx%20y']);
  });

  it.each(['', 'ftp://brokers.example'])('with brokersListServer "%s" sends nothing and fails at once', async (address) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const onError = vi.fn();
    // An address that is empty or not http fails without any clock movement, so awaiting the call
    // is enough.
    await lookupClient(address).getBroker('demo', undefined, onError);
    expect(calls).toEqual([]);
    expect(onError).toHaveBeenCalledTimes(1);
  });
});

describe('no cached answers', () => {
  const server = { Name: 'Demo', Url: 'https://trade.example', Port: '8085', VexoServerId: '' };
  // The sends are functions because the rows are built while the tests are collected, when client
  // is not yet assigned.
  it.each<[string, () => unknown]>([
    ['the authorization', () => client.authorization({ Server: server.Url, Port: server.Port, Login: '50001', Password: 'Trade1pass' })],
    ['the version report', () => client.sendTerminalVersion(server)],
    ['the link probe', () => client.checkLinkAvailability('https://trade.example/x')],
    ['the archive request', () => client.getArchive('https://trade.example:8085/query', '{}', vi.fn(), vi.fn())],
    ['the password change', () => client.changePassword({ orvToken: 'tok', orvUserId: 'u', oldPass: 'a', newPass: 'b' }, vi.fn(), vi.fn())],
    ['the deletion request', () => client.createRequestForDeletion(vi.fn(), vi.fn())],
  ])('%s is sent with the cache mode "no-store"', (_, send) => {
    send();
    // Comparing the whole list also shows that each send makes exactly one request.
    expect(calls.map((c) => c.init.cache)).toEqual(['no-store']);
  });
});

describe('plain http to a trading server off this machine', () => {
  // The third row has no scheme. It is treated as http, so it is refused just like the addresses
  // that spell it out.
  it.each<[string, (onError: () => void) => unknown]>([
    ['the authorization', (onError) => client.authorization({ Server: 'http://trade.example', Port: '8085', Login: '50001', Password: 'Trade1pass' }, vi.fn(), onError)],
    ['the version report', (onError) => client.sendTerminalVersion({ Url: 'http://trade.example', Port: '8085' }, vi.fn(), onError)],
    ['a bare host, which means http', (onError) => client.sendTerminalVersion({ Url: 'trade.example', Port: '8085' }, vi.fn(), onError)],
    ['the demo registration', (onError) => client.registerDemoAccount({ Server: 'http://trade.example', Port: 8085 }, vi.fn(), onError)],
  ])('%s sends nothing and reports no connection', async (_, send) => {
    const onError = vi.fn();
    // Awaiting works whether or not the send returns a promise, so the rows need not agree on
    // that.
    await send(onError);
    expect(calls).toEqual([]);
    expect(onError).toHaveBeenCalledTimes(1);
    // The callback gets no argument, the same form the analytics calls use for an unusable
    // address.
    expect(onError.mock.calls[0]).toEqual([]);
  });

  // Plain http is accepted for this machine in its three spellings, IPv4, name and bracketed IPv6;
  // a server elsewhere needs https, as the last value has.
  it.each(['http://127.0.0.1', 'http://localhost', 'http://[::1]', 'https://trade.example'])('the authorization to %s is sent', (server) => {
    client.authorization({ Server: server, Port: '8085', Login: '50001', Password: 'Trade1pass' });
    expect(calls).toHaveLength(1);
  });
});
