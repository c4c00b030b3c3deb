// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startDemoServer, type DemoServer } from './demoServer';
import { COMMAND_FIELD, INITIAL_MESSAGE_TYPES, SESSION_PATH, TRADE_ANSWER_TYPES } from '../src/net/protocol';
import { ApiClient } from '../src/net/apiClient';
import { ConnectionState } from '../src/net/connectionState';
import { freePorts } from '../test/support/freePorts';
import { SessionClient } from '../test/support/sessionClient';

/**
 * The server uses the demo login as the account's traderID too, so this value serves both for
 * signing in and for naming the session's own account in trade commands.
 */
const LOGIN = '1001';
/**
 * Holds the two characters that would break a URL path: unescaped, "/" starts a new segment and
 * "?" starts the query. Encoded it reads a%2Fb%3Fc.
 */
const PASSWORD = 'a/b?c';
const INVESTOR = 'look only';
/**
 * The fixed seed makes the price walk repeatable, and a tick every 40 ms keeps the waits short:
 * ten quotes of one symbol take about 400 ms.
 */
const trading = { demoLogin: LOGIN, demoPassword: PASSWORD, demoInvestorPassword: INVESTOR, quoteSeed: 42, quoteIntervalMs: 40 };
/**
 * One server serves nearly all tests here, so control switches and prices outlive the test that
 * sets them. A lasting switch, such as muted pongs or maintenance, must be turned off again by the
 * same test.
 */
let server: DemoServer;
let webSide: string;

// The address can only be built after the start, because the ports are read from the running
// server.
beforeAll(async () => {
  server = await startDemoServer({ ports: freePorts, distDir: '/nonexistent', trading });
  webSide = `http://127.0.0.1:${server.ports.trade}`;
});
afterAll(async () => {
  // The optional call covers a failed start: server is then still undefined, and the teardown adds
  // no second error.
  await server?.close();
});

/**
 * Gives back the parsed body whatever the result, so callers can look at refusals as well as at
 * successful sign-ins.
 */
async function signIn(password = PASSWORD): Promise<Record<string, string>> {
  const res = await fetch(`${webSide}/auth/${LOGIN}/${encodeURIComponent(password)}`);
  return (await res.json()) as Record<string, string>;
}

/**
 * Signs in for a fresh token and opens a socket with it, but sends no command. The server stays
 * quiet until the test asks for something, so tests can count messages from zero.
 */
async function session(password = PASSWORD): Promise<SessionClient> {
  const { token } = await signIn(password);
  const client = new SessionClient(`ws://127.0.0.1:${server.ports.trade}${SESSION_PATH}${encodeURIComponent(token!)}`);
  await client.opened();
  return client;
}

async function started(password = PASSWORD): Promise<SessionClient> {
  const client = await session(password);
  client.send({ [COMMAND_FIELD]: 2088 });
  // The day open prices are the last of the initial messages, so once they are here the other ten
  // have arrived too.
  await client.until(() => client.of('dayCandleOpenPrices').length > 0);
  return client;
}

describe('session', () => {
  it('the start command brings the eleven initial messages in order, each a success', async () => {
    const client = await started();
    expect(client.messages.map((m) => m.msgType)).toEqual(INITIAL_MESSAGE_TYPES);
    expect(client.messages.every((m) => m.msgResult === 'Success')).toBe(true);
    // Picking the first two by position relies on the order checked just above.
    const [serverName, loginInfo] = client.messages;
    expect(serverName).toMatchObject({ serverName: expect.any(String), utcOffset: expect.any(Number) });
    // The time must be in whole seconds, a fraction would mean milliseconds were divided without
    // rounding down.
    expect(Number.isInteger(serverName!.utc)).toBe(true);
    expect(loginInfo).toMatchObject({ traderID: LOGIN, isLoggedInByInvestorPassword: '0' });
    client.close();
  });

  it('sends the symbols with their USD cross fields and an index group', async () => {
    const client = await started();
    const symbols = client.of('symbols')[0]!.symbolsArray as Array<Record<string, string>>;
    const byName = new Map(symbols.map((s) => [s.symbolName, s]));
    for (const name of ['AUDCAD', 'EURUSD', 'GBPUSD', 'USDJPY', 'USDCHF', 'AUDUSD', 'USDCAD', 'USDCNH', 'USDRUB', 'BTCUSD', 'GOLD', 'SILVER', 'BRENT', 'WTI', 'ETHUSD'])
      expect(byName.has(name)).toBe(true);
    // AUDCAD has no USD on either side, so its record has to name other pairs that lead to USD:
    // USDCAD for the quote side and AUDUSD for the margin.
    expect(byName.get('AUDCAD')).toMatchObject({ quoteSymbol: 'USDCAD', quoteSymbolLocation: '0', marginSymbol: 'AUDUSD', marginSymbolLocation: '1' });
    const groups = client.of('symbolGroups')[0]!.groups as Array<{ id: string; name: string }>;
    // Group ids are not fixed in the test: the group is found by name, and its id then has to
    // occur in at least one symbol record.
    const indices = groups.find((g) => g.name === 'Indices')!;
    expect(symbols.filter((s) => s.symbolGroupID === indices.id).length).toBeGreaterThan(0);
    const last = client.of('lastQuotes')[0]!.quotes as Array<{ symbol: string; bid: string }>;
    // Counts the characters after the point, so trailing zeros matter: '70.10' has two decimals,
    // '70.1' only one. A price without a point counts as zero decimals.
    for (const q of last) expect(q.bid.split('.')[1]?.length ?? 0).toBe(Number(byName.get(q.symbol)!.digits));
    client.close();
  });

  it('answers a ping with a pong within 100 ms, and not while pongs are muted', async () => {
    const client = await session();
    const sent = Date.now();
    client.send({ [COMMAND_FIELD]: 2025 });
    await client.until(() => client.of('pong').length === 1, 100);
    expect(Date.now() - sent).toBeLessThan(100);
    server.control.mutePong(true);
    client.send({ [COMMAND_FIELD]: 2025 });
    // A missing answer cannot be awaited, so the test waits a fixed 150 ms, longer than the 100 ms
    // allowed for a pong above. Pongs are switched on again before the check, so a failing check
    // does not leave the shared server muted.
    await new Promise((r) => setTimeout(r, 150));
    server.control.mutePong(false);
    expect(client.of('pong')).toHaveLength(1);
    client.close();
  });

  it('closes a session with an unknown token with 4000', async () => {
    // The socket does open before it is refused: the server looks the token up afterwards and
    // closes without creating a session, which is why a close code can be read.
    const client = new SessionClient(`ws://127.0.0.1:${server.ports.trade}${SESSION_PATH}no-such-token`);
    await client.until(() => client.closeCode);
    expect(client.closeCode).toBe(4000);
  });

  // Each frame fails at a different step: the empty one is skipped before parsing, '{bad' is not
  // JSON, and '[1]' parses but is an array. The ping behind them is the marker: once its pong is
  // here, the earlier frames have been handled, and the pong must be the only message.
  it('ignores empty and malformed frames and goes on', async () => {
    const client = await session();
    client.send('');
    client.send('{bad');
    client.send('[1]');
    client.send({ [COMMAND_FIELD]: 2025 });
    await client.until(() => client.of('pong').length === 1);
    expect(client.messages.map((m) => m.msgType)).toEqual(['pong']);
    client.close();
  });

  it('answers the list requests with the lists', async () => {
    const client = await session();
    client.send({ [COMMAND_FIELD]: 2014 });
    client.send({ [COMMAND_FIELD]: 2015 });
    await client.until(() => client.messages.length === 2);
    // Each message carries just one of the two lists, so `??` picks the one present. The answers
    // must also come in the order of the requests.
    expect(client.messages.map((m) => [m.msgType, Array.isArray(m.positions ?? m.pendingOrders)])).toEqual([
      ['positions', true],
      ['pendingOrders', true],
    ]);
    client.close();
  });

  it('closeSession(4000) reaches the client as 4000', async () => {
    const client = await session();
    // This closes every session open on the server, not just this client's, so it must not run
    // alongside other tests that use the shared server.
    server.control.closeSession(4000);
    await client.until(() => client.closeCode);
    expect(client.closeCode).toBe(4000);
  });
});

describe('quotes', () => {
  it('come only for the subscribed names; a subscription replaces the set', async () => {
    const client = await session();
    client.send({ [COMMAND_FIELD]: 2077, subscriptionSymbols: ['EURUSD', 'GOLD'] });
    await client.until(() => client.of('quote').length >= 6);
    client.send({ [COMMAND_FIELD]: 2077, subscriptionSymbols: ['USDJPY'] });
    // Quotes for the old names may still arrive until the server has read the new subscription.
    // The test therefore waits for six more and checks only the last three for USDJPY; the first
    // six of the whole run must belong to the old pair.
    const before = client.of('quote').length;
    await client.until(() => client.of('quote').length >= before + 6);
    const names = client.of('quote').map((m) => (m.quote as { symbol: string }).symbol);
    expect(new Set(names.slice(0, 6))).toEqual(new Set(['EURUSD', 'GOLD']));
    expect(names.slice(-3)).toEqual(['USDJPY', 'USDJPY', 'USDJPY']);
    const quote = client.of('quote').at(-1)!.quote as { bid: string; ask: string; time: number };
    // USDJPY is quoted with three decimals, and the text must keep them all.
    expect(quote.bid).toMatch(/^\d+\.\d{3}$/);
    expect(Number.isInteger(quote.time)).toBe(true);
    client.close();
  });

  // Each run needs its own server, because the walk moves on with every tick and the shared one
  // may have advanced already. A symbol moves only while someone subscribes to it, so the first
  // quote received is the first step, however long the sign-in took.
  it('the same seed gives the same first ten quotes', async () => {
    const firstTen = async (): Promise<string[]> => {
      const other = await startDemoServer({ ports: freePorts, distDir: '/nonexistent', trading });
      try {
        const { token } = (await (await fetch(`http://127.0.0.1:${other.ports.trade}/auth/${LOGIN}/${encodeURIComponent(PASSWORD)}`)).json()) as { token: string };
        const client = new SessionClient(`ws://127.0.0.1:${other.ports.trade}${SESSION_PATH}${token}`);
        await client.opened();
        client.send({ [COMMAND_FIELD]: 2077, subscriptionSymbols: ['BRENT'] });
        await client.until(() => client.of('quote').length >= 10);
        client.close();
        return client.of('quote').slice(0, 10).map((m) => (m.quote as { bid: string }).bid);
      } finally {
        // Runs even when a wait fails, so no extra server stays open with its ticks and ports.
        await other.close();
      }
    };
    // The awaits in the array run one after the other, so the two servers never exist at the same
    // time.
    const [a, b] = [await firstTen(), await firstTen()];
    expect(a).toEqual(b);
    // Without this, a feed that repeats one price would pass the comparison too.
    expect(new Set(a).size).toBeGreaterThan(1);
  });

  it('setPrice sends that bid at once to the subscribers', async () => {
    const client = await session();
    client.send({ [COMMAND_FIELD]: 2077, subscriptionSymbols: ['WTI'] });
    // A first quote proves the server has taken the subscription; a price set before that would be
    // sent past this client.
    await client.until(() => client.of('quote').length >= 1);
    expect(server.control.setPrice('WTI', '70.12', '70.16')).toBe(true);
    // The limit of 30 is below the 40 ms tick, as setPrice broadcasts by itself and does not wait
    // for the next one. The quote is searched for by its bid, since a tick may add another behind
    // it.
    const set = await client.until(() => client.of('quote').find((m) => (m.quote as { bid: string }).bid === '70.12'), 30);
    expect(set.quote).toMatchObject({ symbol: 'WTI', bid: '70.12', ask: '70.16' });
    expect(server.control.setPrice('NOPE', '1', '2')).toBe(false);
    client.close();
  });

  it('the quotes proxy socket takes an issued token and a subscription frame', async () => {
    // These tokens come from the control handle and are kept in a set apart from the sign-in
    // grants. The socket also has its own port and a frame with requestType in place of a command
    // code.
    const token = server.control.issueProxyToken();
    const quotes = new SessionClient(`ws://127.0.0.1:${server.ports.kvsQuotes}/session?kvsToken=${encodeURIComponent(token)}&fragment=1`);
    await quotes.opened();
    quotes.send({ requestType: 'subscribeQuotes', symbols: ['SILVER'] });
    await quotes.until(() => quotes.of('quote').length >= 2);
    expect(new Set(quotes.of('quote').map((m) => (m.quote as { symbol: string }).symbol))).toEqual(new Set(['SILVER']));
    quotes.close();
    const refused = new SessionClient(`ws://127.0.0.1:${server.ports.kvsQuotes}/session?kvsToken=forged&fragment=1`);
    await refused.until(() => refused.closeCode);
    expect(refused.closeCode).toBe(4000);
  });
});

describe('trade commands', () => {
  // Only the traderID varies, so the differing refusals below come from the account named and the
  // rights of the session, not from the order itself.
  const order = (traderID: string) => ({ [COMMAND_FIELD]: 1066, symbolName: 'EURUSD', traderID, positionID: '0', operationType: '105', volume: '0.01' });

  it('a foreign traderID gets "Operation forbidden"', async () => {
    const client = await session();
    client.send(order('9999'));
    const answer = await client.until(() => client.of('openPosition')[0]);
    expect(answer.msgResult).toBe('Operation forbidden');
    client.close();
  });

  // The cases come from the protocol's own map, so a command added there is tested without a
  // change here. One frame carries position, order, symbol and volume together so that the same
  // body can serve each command.
  it.each(Object.entries(TRADE_ANSWER_TYPES))('trade command %s naming a foreign traderID gets "Operation forbidden" as %s', async (code, answerType) => {
    const client = await session();
    client.send({ [COMMAND_FIELD]: Number(code), traderID: '9999', positionID: '1', orderID: '1', symbolName: 'EURUSD', volume: '0.01' });
    const answer = await client.until(() => client.of(answerType)[0]);
    expect(answer.msgResult).toBe('Operation forbidden');
    client.close();
  });

  // Both requests go out before any answer is awaited. The first takes the refusal and clears it,
  // so the second succeeds; a refused read still sends its list message, which is why two
  // 'positions' messages arrive.
  it('refuseNext sets the result of the next answer only', async () => {
    const client = await session();
    server.control.refuseNext('Market closed');
    client.send({ [COMMAND_FIELD]: 2014 });
    client.send({ [COMMAND_FIELD]: 2014 });
    await client.until(() => client.of('positions').length === 2);
    expect(client.of('positions').map((m) => m.msgResult)).toEqual(['Market closed', 'Success']);
    client.close();
  });

  it('delayNext holds the next answer back', async () => {
    const client = await session();
    server.control.delayNext(200);
    const sent = Date.now();
    client.send({ [COMMAND_FIELD]: 2015 });
    await client.until(() => client.of('pendingOrders').length === 1);
    // Checks 190 rather than the full 200, leaving room for timer and clock rounding.
    expect(Date.now() - sent).toBeGreaterThanOrEqual(190);
    client.close();
  });

  it('an investor session may not trade its own account', async () => {
    const client = await session(INVESTOR);
    // The order names the session's own account, so the foreign-account check passes and the
    // result differs from the 'Operation forbidden' above.
    client.send(order(LOGIN));
    const answer = await client.until(() => client.of('openPosition')[0]);
    expect(answer.msgResult).toBe('Trade forbidden');
    client.close();
  });
});

describe('web side', () => {
  const api = () => new ApiClient({ connectionState: () => new ConnectionState(() => undefined), settings: { terminalVersion: () => '9.9', isInstalledApp: () => false } });

  it('authorizes a password with "/" and "?" as one segment and never logs it', async () => {
    // The spies must be in place before the first call, or earlier output would be missed. They
    // record the output and still let it through.
    const logged = [vi.spyOn(console, 'error'), vi.spyOn(console, 'warn'), vi.spyOn(console, 'log')];
    const answer = (await api().authorization({ Server: '127.0.0.1', Port: server.ports.trade, Login: LOGIN, Password: PASSWORD })) as Record<string, string>;
    expect(answer).toMatchObject({ msgResult: 'Success', traderID: LOGIN, isLoggedInByInvestorPassword: '0' });
    expect(answer.token).toEqual(expect.any(String));
    // The wrong password contains the right one, so the text search below covers the failure path
    // as well as the successful sign-in, in both raw and encoded form.
    await api().authorization({ Server: '127.0.0.1', Port: server.ports.trade, Login: LOGIN, Password: 'wrong/' + PASSWORD });
    const text = logged.flatMap((s) => s.mock.calls.flat()).map(String).join(' ');
    expect(text).not.toContain(PASSWORD);
    expect(text).not.toContain(encodeURIComponent(PASSWORD));
    logged.forEach((s) => s.mockRestore());
  });

  it('the investor password signs in read-only', async () => {
    expect(await signIn(INVESTOR)).toMatchObject({ isLoggedInByInvestorPassword: '1' });
  });

  it('the version report succeeds with its command code', async () => {
    const onSuccess = vi.fn();
    await api().sendTerminalVersion({ Url: 'http://127.0.0.1', Port: server.ports.trade }, onSuccess);
    // Comparing the whole call list checks three things at once: the callback ran exactly once,
    // with a single argument, and that argument has no further fields.
    expect(onSuccess.mock.calls).toEqual([[{ msgResult: 'Success' }]]);
  });

  it('registers a demo account that can sign in', async () => {
    const answer = (await api().registerDemoAccount({ Server: 'http://127.0.0.1', Port: server.ports.trade, name: 'Ann', deposit: '5000' })) as Record<string, string>;
    expect(answer).toMatchObject({ msgResult: 'Success', login: expect.any(String), password: expect.any(String), investorPassword: expect.any(String) });
    // Signs in by a plain request with the returned credentials, which shows that the server
    // stored the account and did not merely answer with made-up values. The password is encoded
    // because its characters are not known here.
    const res = await fetch(`${webSide}/auth/${answer.login}/${encodeURIComponent(answer.password!)}`);
    expect(((await res.json()) as { msgResult: string }).msgResult).toBe('Success');
  });

  it('the maintenance switch answers 503 to every web call', async () => {
    server.control.maintenance(true);
    try {
      expect((await fetch(`${webSide}/auth/${LOGIN}/x`)).status).toBe(503);
      expect((await fetch(`${webSide}/version`, { method: 'POST', body: '{}' })).status).toBe(503);
    } finally {
      // Must run even if a check fails, or the remaining tests would get 503 from the shared
      // server.
      server.control.maintenance(false);
    }
    // The password 'x' is wrong, yet the status is 200: a refused sign-in is told by the result in
    // the body, so the status shows only that maintenance is over.
    expect((await fetch(`${webSide}/auth/${LOGIN}/x`)).status).toBe(200);
  });

  it('a wrong password is answered with status 200, the failing result and no token', async () => {
    const res = await fetch(`${webSide}/auth/${LOGIN}/${encodeURIComponent('wrong' + PASSWORD)}`);
    expect(res.status).toBe(200);
    // Compares the whole body, so a token, or any other extra field, would fail the test.
    expect(await res.json()).toEqual({ msgResult: 'Wrong password' });
  });

  it('answers cross-origin calls only for the web page origin', async () => {
    // The page and the trade side use different ports, which makes them different origins to a
    // browser. Without the allow header in the answer, a browser keeps the response from the
    // calling page.
    const web = `http://127.0.0.1:${server.ports.web}`;
    const own = await fetch(`${webSide}/version`, { method: 'OPTIONS', headers: { Origin: web } });
    const foreign = await fetch(`${webSide}/version`, { method: 'OPTIONS', headers: { Origin: 'http://evil.example' } });
    expect(own.headers.get('access-control-allow-origin')).toBe(web);
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });
});
