/*
 * Drives HttpClient against a fake fetch and a fake clock, so attempts, time-outs and callbacks
 * can be checked to the millisecond. A test starts a request, then answers or fails the recorded
 * call, or moves the clock, and at last looks at which callback ran and with what arguments. The
 * client reads the sign-in flag through a getter over the shared `state`, so a test can change it
 * before sending. Fake timers, client and page body are renewed before each test, because the
 * maintenance screen and the call list would otherwise carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConnectionState } from './connectionState';
import { HttpClient } from './httpClient';
import { fakeFetch, type FetchCall } from './testing/fakeFetch';
import { ARCHIVE_BUSY } from './protocol';

let calls: FetchCall[];
let client: HttpClient;
let state: ConnectionState;

beforeEach(() => {
  // The clock starts at 0, so the recorded call times compare directly with offsets such as 3000.
  vi.useFakeTimers({ now: 0 });
  const fake = fakeFetch();
  calls = fake.calls;
  state = new ConnectionState(() => undefined);
  client = new HttpClient({ fetch: fake.fetch, connectionState: () => state });
  // The maintenance screen module remembers its last screen; emptying the body detaches that
  // element, so the next 503 builds a new one.
  document.body.innerHTML = '';
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Moving the clock by 0 ms lets pending promise callbacks run without reaching any later timer.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe('query attempts', () => {
  it('a silent server: attempts 3000 ms apart, slow callback at 2000, one error when the fourth is aborted', async () => {
    const onSuccess = vi.fn();
    const onError = vi.fn();
    const onSlow = vi.fn();
    let settled: unknown = 'pending';
    client.query({ url: 'http://h/x', timeoutInMs: 3000 }, onSuccess, onError, onSlow, 4).then((v) => (settled = v));
    await vi.advanceTimersByTimeAsync(1999);
    expect(onSlow).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(onSlow).toHaveBeenCalledTimes(1);
    // The clock now stands at 11999. The fourth attempt began at 9000, so its abort comes one
    // millisecond later, at 12000; the three earlier aborts must have stayed silent.
    await vi.advanceTimersByTimeAsync(9999);
    expect(onError).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.map((c) => c.at)).toEqual([0, 3000, 6000, 9000]);
    expect(onError).toHaveBeenCalledTimes(1);
    expect((onError.mock.calls[0]![0] as Error).name).toBe('AbortError');
    expect(onError.mock.calls[0]![1]).toBe('http://h/x');
    expect(settled).toBeUndefined();
    // Well past the end, nothing may start a fifth attempt or report again.
    await vi.advanceTimersByTimeAsync(30000);
    expect(calls).toHaveLength(4);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('an answer to the second attempt: one success, no error, no further attempt', async () => {
    const onSuccess = vi.fn();
    const onError = vi.fn();
    const result = client.query({ url: 'http://h/x', timeoutInMs: 3000 }, onSuccess, onError, undefined, 4);
    await vi.advanceTimersByTimeAsync(3500);
    // The clock is at 3500: the first attempt was aborted at 3000 and the second began then, so
    // index 1 is the call still open.
    calls[1]!.answer({ a: 1 });
    await flush();
    await vi.advanceTimersByTimeAsync(20000);
    expect(await result).toEqual({ a: 1 });
    expect(onSuccess.mock.calls).toEqual([[{ a: 1 }]]);
    expect(onError).not.toHaveBeenCalled();
    expect(calls).toHaveLength(2);
  });

  it('a quick answer never runs the slow-answer callback', async () => {
    const onSlow = vi.fn();
    const result = client.query({ url: 'http://h/x' }, undefined, undefined, onSlow);
    await vi.advanceTimersByTimeAsync(1000);
    // Answered at 1000, before the 2000 ms of the slow-answer timer; the response must clear that
    // timer, or it would fire in the 5000 ms that follow.
    calls[0]!.answer({});
    await result;
    await vi.advanceTimersByTimeAsync(5000);
    expect(onSlow).not.toHaveBeenCalled();
  });

  it('a network failure before the last attempt waits for the attempt time-out', async () => {
    const onError = vi.fn();
    client.query({ url: 'http://h/x', timeoutInMs: 1000 }, undefined, onError, undefined, 2);
    // The first call fails at once, yet the second starts at 1000: an early failure neither
    // reports nor brings the next attempt forward.
    calls[0]!.fail();
    await vi.advanceTimersByTimeAsync(999);
    expect(calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toHaveLength(2);
    calls[1]!.fail();
    await flush();
    expect(onError).toHaveBeenCalledTimes(1);
  });

  it('a POST sends JSON with its content type', async () => {
    const headers: Record<string, string> = { Accept: 'x' };
    client.query({ url: 'http://h/x', method: 'POST', data: { a: '1' }, headers });
    // No waiting is needed before this check, because query starts its first attempt
    // synchronously.
    expect(calls[0]!.init).toMatchObject({ method: 'POST', body: '{"a":"1"}', headers: { Accept: 'x', 'Content-Type': 'application/json' } });
  });
});

describe('query answers', () => {
  // The checked path looks at msgResult even on status 200; on another path the status alone
  // decides.
  it.each<[string, string, unknown, number, 'error-with-url' | 'error-alone' | 'success']>([
    ['a 404 with a result record', 'http://h/x', { msgResult: 'x' }, 404, 'error-with-url'],
    ['the version report with a failing result', 'http://h:1/version', { msgResult: 'Message is wrong' }, 200, 'error-alone'],
    ['the version report with success in any case', 'http://h:1/version', { msgResult: 'SUCCESS' }, 200, 'success'],
    ['another path with a failing result', 'http://h:1/other', { msgResult: 'Message is wrong' }, 200, 'success'],
  ])('%s', async (_name, url, body, status, outcome) => {
    const onSuccess = vi.fn();
    const onError = vi.fn();
    const result = client.query({ url }, onSuccess, onError);
    calls[0]!.answer(body, status);
    const value = await result;
    if (outcome === 'success') {
      expect(onSuccess.mock.calls).toEqual([[body]]);
      expect(onError).not.toHaveBeenCalled();
    } else {
      // A failing result on the checked path comes without the url, while an HTTP error status
      // comes with it, so the argument lists differ in length.
      expect(onError.mock.calls).toEqual([outcome === 'error-alone' ? [body] : [body, url]]);
      expect(onSuccess).not.toHaveBeenCalled();
    }
    // The promise follows the HTTP status, not the callback: the failing version report still
    // resolves with its body, and the 404 resolves with undefined.
    expect(value).toEqual(outcome === 'error-with-url' ? undefined : body);
  });

  it('an unreadable body goes to on error with the response', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const onError = vi.fn();
    const result = client.query({ url: 'http://h/x' }, undefined, onError);
    calls[0]!.answer('{not json');
    expect(await result).toBeUndefined();
    // No parsed answer exists when JSON.parse throws, so the callback receives the raw response
    // instead.
    expect(onError.mock.calls[0]![0]).toBeInstanceOf(Response);
    expect(onError.mock.calls[0]![1]).toBe('http://h/x');
  });

  it('a 503 before sign-in shows one maintenance screen and calls nothing', async () => {
    const onSuccess = vi.fn();
    const onError = vi.fn();
    // The second 503 arrives while the first screen is still in the page, which must be reused
    // rather than doubled.
    for (let i = 0; i < 2; i++) {
      const result = client.query({ url: 'http://h/x' }, onSuccess, onError);
      calls[i]!.answer({ msgResult: 'Maintenance' }, 503);
      expect(await result).toBeUndefined();
    }
    const screens = document.querySelectorAll('.Maintenance');
    expect(screens).toHaveLength(1);
    expect(screens[0]!.querySelectorAll('.icon-maintenance')).toHaveLength(1);
    // The first child is the icon, so slice(1) leaves the two text lines.
    expect([...screens[0]!.children].slice(1).map((e) => e.textContent)).toEqual(['Maintenance is currently underway', 'Try back later']);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onError).not.toHaveBeenCalled();
  });

  it('a 503 after sign-in goes to on error', async () => {
    // The flag is set before the request, but the client reads it when the response arrives.
    state.authorized = true;
    const onError = vi.fn();
    const result = client.query({ url: 'http://h/x' }, undefined, onError);
    calls[0]!.answer({ msgResult: 'Maintenance' }, 503);
    await result;
    expect(onError.mock.calls).toEqual([[{ msgResult: 'Maintenance' }, 'http://h/x']]);
    expect(document.querySelector('.Maintenance')).toBeNull();
  });

  it('the default error log names origin and path, never the sign-in secrets or the query', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Without callbacks the client falls back to its own logging, which is what this test reads.
    const result = client.query({ url: 'http://h:1/auth/1001/s3cret?fragment=token99' });
    calls[0]!.answer({ msgResult: 'Wrong password', token: 'tok-77' }, 401);
    await result;
    const logged = error.mock.calls.flat().join(' ');
    expect(logged).toContain('http://h:1/auth/');
    // The login and password sit in the path, token99 in the query and tok-77 in the answer, so
    // masking the address and reducing the answer to its msgResult are both tested.
    for (const secret of ['1001', 's3cret', 'token99', 'tok-77']) expect(logged).not.toContain(secret);
  });
});

describe('archive request', () => {
  it.each<[string, (c: FetchCall) => void, 'answer' | 'busy' | 'fail']>([
    ['an answer', (c) => c.answer({ msgResult: 'Success', bars: [] }), 'answer'],
    ['a busy server', (c) => c.answer({ msgResult: ARCHIVE_BUSY }), 'busy'],
    ['an error on the server', (c) => c.answer({ msgResult: 'Error on server' }), 'fail'],
    ['a network error', (c) => c.fail(), 'fail'],
    ['an unreadable body', (c) => c.answer('<html>'), 'fail'],
  ])('%s', async (_name, reply, outcome) => {
    const seen: string[] = [];
    // Each callback leaves its own mark, so the comparison below also catches a reply that
    // triggers two of them.
    client.getArchive('http://h/query', '{"q":1}', () => seen.push('answer'), () => seen.push('busy'), () => seen.push('fail'));
    expect(calls[0]!.init).toMatchObject({ method: 'POST', body: '{"q":1}' });
    reply(calls[0]!);
    // getArchive returns nothing to await, so the pending promise steps are run by hand.
    await flush();
    expect(seen).toEqual([outcome]);
  });

  it('is aborted after 5000 ms and reports the failure', async () => {
    const onFail = vi.fn();
    client.getArchive('http://h/query', '{}', vi.fn(), vi.fn(), onFail);
    // One millisecond short of the archive time-out; the next step makes the abort fire.
    await vi.advanceTimersByTimeAsync(4999);
    expect(onFail).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(onFail).toHaveBeenCalledTimes(1);
  });
});

describe('link probe', () => {
  // The probe judges the status alone: an HTML body, which is no JSON, still counts as success.
  it.each<[string, (c: FetchCall) => void, 'success' | 'error']>([
    ['an ok answer', (c) => c.answer('<html>'), 'success'],
    ['a 404', (c) => c.answer('', 404), 'error'],
    ['a network error', (c) => c.fail(), 'error'],
  ])('%s', async (_name, reply, outcome) => {
    const onSuccess = vi.fn();
    const onError = vi.fn();
    client.probeLink('http://h/page', onSuccess, onError);
    reply(calls[0]!);
    await flush();
    if (outcome === 'success') expect(onSuccess.mock.calls[0]![0]).toBeInstanceOf(Response);
    else expect(onError.mock.calls[0]![1]).toBe('http://h/page');
    expect((outcome === 'success' ? onError : onSuccess)).not.toHaveBeenCalled();
  });
});

describe('a fetch that throws before it starts', () => {
  const thrown = new TypeError('Invalid URL');
  // The last column holds the exact arguments of the failure callback: the archive request passes
  // none, the other two pass the error and the url.
  it.each<[string, (c: HttpClient, ok: () => void, failed: (...args: unknown[]) => void) => void, unknown[]]>([
    ['a query', (c, ok, failed) => void c.query({ url: 'http://h/x' }, ok, failed, undefined, 1), [thrown, 'http://h/x']],
    ['an archive request', (c, ok, failed) => c.getArchive('http://h/a', '{}', ok, ok, failed), []],
    ['a link probe', (c, ok, failed) => c.probeLink('http://h/page', ok, failed), [thrown, 'http://h/page']],
  ])('is reported as a failure of %s', async (_name, send, failure) => {
    const throwing = new HttpClient({
      // This throws synchronously instead of returning a rejected promise; the client has to turn
      // it into a rejection for the usual failure path to run.
      fetch: () => {
        throw thrown;
      },
      connectionState: () => state,
    });
    const ok = vi.fn();
    const failed = vi.fn();
    send(throwing, ok, failed);
    await flush();
    expect(failed.mock.calls).toEqual([failure]);
    expect(ok).not.toHaveBeenCalled();
  });
});
