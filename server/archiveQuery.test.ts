// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { CandleArchiveManager } from '../src/net/candleArchiveManager';
import { HttpClient } from '../src/net/httpClient';
import { createTradingUtils } from '../src/net/tradingUtils';
import { freePorts } from '../test/support/freePorts';
import { startDemoServer, type DemoServer } from './demoServer';

let server: DemoServer;
let token: string;

beforeAll(async () => {
  createTradingUtils();
  server = await startDemoServer({ ports: freePorts, distDir: '/nonexistent', trading: { demoLogin: '1001', demoPassword: 'demo1001' } });
  const auth = await fetch(`http://127.0.0.1:${server.ports.trade}/auth/1001/demo1001`);
  token = ((await auth.json()) as { token: string }).token;
});

afterAll(async () => {
  await server?.close();
});

afterEach(() => {
  // The last test fakes setTimeout and clearTimeout. The real ones have to be back even after a
  // failed assertion, because the 300 ms wait for a silent server needs a running clock.
  vi.useRealTimers();
});

/**
 * Parses the answer as JSON whatever its status, so refusals are checked the same way as
 * successes. A request that gets no answer would hang here, which is why the silent case calls
 * fetch itself.
 */
async function query(body: Record<string, unknown>, path = '/query') {
  const res = await fetch(`http://127.0.0.1:${server.ports.trade}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Origin: `http://127.0.0.1:${server.ports.web}` },
    body: JSON.stringify(body),
  });
  return { res, body: (await res.json()) as { msgResult: string; archiveArray?: { time: number }[] } };
}

/**
 * Extra fields are spread last and so replace the defaults. The token is read at call time, so
 * this must run inside a test: in an it.each table it would still be undefined.
 */
const last = (extra: Record<string, unknown> = {}) => ({ token, commandCode: '2018', symbolName: 'EURUSD', period: '50', candleCount: 500, ...extra });

describe('POST /query', () => {
  it('gives the same candles twice, at most 500 of them at whole minutes, to the web origin', async () => {
    const first = await query(last());
    const second = await query(last());
    expect(first.res.status).toBe(200);
    expect(first.res.headers.get('access-control-allow-origin')).toBe(`http://127.0.0.1:${server.ports.web}`);
    expect(first.body.msgResult).toBe('Success');
    const candles = first.body.archiveArray!;
    expect(candles.length).toBeGreaterThan(0);
    expect(candles.length).toBeLessThanOrEqual(500);
    expect(candles.every((c) => c.time % 60 === 0)).toBe(true);
    // The newest candle follows the live price, so compare the closed ones.
    expect(second.body.archiveArray!.slice(0, -1)).toEqual(candles.slice(0, -1));
  });

  it('answers through the proxy form of the address', async () => {
    const { body } = await query(last({ candleCount: 3 }), '/query?fragment=42');
    expect(body.archiveArray).toHaveLength(3);
  });

  it('refuses an unknown token with 401 and "Operation forbidden"', async () => {
    const { res, body } = await query(last({ token: 'nobody' }));
    expect(res.status).toBe(401);
    expect(body.msgResult).toBe('Operation forbidden');
  });

  it.each([
    ['archiveBusy', 'Archive is loading'],
    ['archiveError', 'Error on server'],
  ] as const)('%s(1) changes the next answer only', async (switchName, msgResult) => {
    server.control[switchName](1);
    // The status is 200 for both overrides, so only msgResult tells them from a success. This
    // request takes the counter from 1 to 0, and the next one falls through to the real history.
    expect((await query(last({ candleCount: 1 }))).body.msgResult).toBe(msgResult);
    expect((await query(last({ candleCount: 1 }))).body.msgResult).toBe('Success');
  });

  it('archiveSilent(1) leaves the next request without an answer', async () => {
    server.control.archiveSilent(1);
    const aborted = new AbortController();
    const pending = fetch(`http://127.0.0.1:${server.ports.trade}/query`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(last()), signal: aborted.signal });
    // Silence can only be shown by a time limit: 'answered' wins if a response starts within 300
    // ms, otherwise the timer's 'silent' does.
    const outcome = await Promise.race([pending.then(() => 'answered'), new Promise((r) => setTimeout(() => r('silent'), 300))]);
    aborted.abort();
    // Aborting makes the hanging fetch reject, and without the catch this await would fail the
    // test.
    await pending.catch(() => undefined);
    expect(outcome).toBe('silent');
    expect((await query(last({ candleCount: 1 }))).body.msgResult).toBe('Success');
  });
});

describe('the terminal archive against the demo server', () => {
  it('loads again 5000 ms after a busy answer and fills the archive from the reply', async () => {
    // Only these two timers are faked, so the wait before the retry can be skipped while the HTTP
    // exchange with the demo server runs for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const manager = new CandleArchiveManager({
      server: () => ({ Name: 'Demo', Url: 'http://127.0.0.1', Port: server.ports.trade }),
      token: () => token,
      createHttpClient: () => new HttpClient(),
    });
    const archive = manager.getArchive('EURUSD', 101)!;
    // Set before loading, so that the first request meets the busy answer; with the count at 1,
    // the repeat request gets candles.
    server.control.archiveBusy(1);
    archive.loadByCount(50);
    await vi.waitFor(() => expect(archive.serverIsLoadingQuoteArchive).toBe(true));
    vi.advanceTimersByTime(4999);
    expect(archive.isEmpty()).toBe(true);
    vi.advanceTimersByTime(1);
    // The repeat goes over real HTTP, so moving the fake clock does not fill the archive by
    // itself; the reply still has to be waited for.
    await vi.waitFor(() => expect(archive.isEmpty()).toBe(false));
    expect(archive.serverIsLoadingQuoteArchive).toBe(false);
    expect(archive.loading).toBe(false);
    expect(archive.getCount()).toBe(49);
  });
});
