/*
 * Checks the storage layer over the platform's two stores and, for failed writes, over a hand-made
 * local store that refuses them. Both stores are shared by the whole file, so they are cleared and
 * a new `Storage` is made before each test. In the read and write table, `act` fills the stores
 * and `read` fetches the result, both through that instance. The timer suite uses fake timers, so
 * periods pass at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStorage, SNAPSHOT_PERIOD_MS, Storage } from './storage';
import { kvsSessionKeys } from './storageKeys';

let s: Storage;

beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
  s = createStorage();
});

afterEach(() => {
  // The interval is stopped before real timers return, since its handle belongs to the clock that
  // created it.
  s.stopSaveToLocal();
  vi.useRealTimers();
});

describe('Storage reads and writes', () => {
  // The rows hold functions because `s` is still unassigned while the table is built; they run
  // inside the test, after `beforeEach`.
  it.each([
    {
      rule: 'a session value of 0 gives the local value',
      // The store holds the text `0`, which is truthy as a string. It is parsed before the `||` in
      // `get`, and only then counts as falsy.
      act: () => (s.localSet('k', 'local'), s.sessionSet('k', 0)),
      read: () => s.get('k'),
      expected: 'local',
    },
    {
      rule: 'a session value of false gives the local value',
      act: () => (s.localSet('k', 'local'), s.sessionSet('k', false)),
      read: () => s.get('k'),
      expected: 'local',
    },
    {
      rule: 'a session value of "" gives the local value',
      act: () => (s.localSet('k', 'local'), s.sessionSet('k', '')),
      read: () => s.get('k'),
      expected: 'local',
    },
    {
      rule: 'a truthy session value wins over the local one',
      act: () => (s.localSet('k', 'local'), s.sessionSet('k', { a: 1 })),
      read: () => s.get('k'),
      expected: { a: 1 },
    },
    {
      rule: 'set writes both stores, so the local value survives a session remove',
      act: () => (s.set('k', 1), s.sessionRemove('k')),
      read: () => s.get('k'),
      expected: 1,
    },
    {
      rule: 'a stored text "12" reads as that text from the local store',
      act: () => s.localSet('k', '12'),
      read: () => s.localGet('k'),
      expected: '12',
    },
    {
      rule: 'a stored text "12" reads as the number it spells through get',
      // Stored with its JSON quotes. `localGet` parses once and yields the text; `get` parses that
      // text again and yields 12.
      act: () => s.localSet('k', '12'),
      read: () => s.get('k'),
      expected: 12,
    },
    {
      rule: 'a stored 20-digit text comes back unchanged through get',
      // The second parse gives a double outside the safe range, so `get` returns the text it
      // started from.
      act: () => s.localSet('k', '98765432109876543210'),
      read: () => s.get('k'),
      expected: '98765432109876543210',
    },
    {
      rule: 'a stored negative whole number beyond exact range stays a text',
      // This is one beyond -2^53, which no double can hold; as a number it would become
      // -9007199254740992.
      act: () => s.sessionSet('k', '-9007199254740993'),
      read: () => s.get('k'),
      expected: '-9007199254740993',
    },
    {
      rule: 'the largest exact whole number still becomes a number',
      // 2^53 - 1 is the last value `Number.isSafeInteger` accepts, so it marks the edge of the
      // rule above.
      act: () => s.localSet('k', String(Number.MAX_SAFE_INTEGER)),
      read: () => s.get('k'),
      expected: Number.MAX_SAFE_INTEGER,
    },
    {
      rule: 'text written without JSON comes back raw',
      // Bypasses `localSet`, so the value is not JSON; `JSON.parse` throws on it and the raw text
      // is returned.
      act: () => localStorage.setItem('k', 'plain {text'),
      read: () => s.get('k'),
      expected: 'plain {text',
    },
    {
      rule: 'a missing key gives null',
      act: () => undefined,
      // `getItem` gives null for a missing key, and `_parse` passes on whatever is not a string.
      read: () => [s.get('k'), s.localGet('k'), s.sessionGet('k')],
      expected: [null, null, null],
    },
    {
      rule: 'remove clears both stores',
      act: () => (s.set('k', 'v'), s.remove('k')),
      read: () => [localStorage.getItem('k'), sessionStorage.getItem('k')],
      expected: [null, null],
    },
  ])('$rule', ({ act, read, expected }) => {
    act();
    expect(read()).toEqual(expected);
  });

  it('stores every value as JSON text', () => {
    s.set('k', { list: [1, 'two'] });
    expect(localStorage.getItem('k')).toBe('{"list":[1,"two"]}');
    expect(sessionStorage.getItem('k')).toBe('{"list":[1,"two"]}');
  });

  it('lets a write failure of the platform reach the caller', () => {
    const full = new Storage(
      { getItem: () => null, setItem: () => { throw new DOMException('full', 'QuotaExceededError'); }, removeItem: () => undefined },
      sessionStorage,
    );
    // `set` writes the local store first and catches nothing, so the throw ends it before the
    // session store is touched.
    expect(() => full.set('k', 1)).toThrow('full');
  });

  // The third column lists the returned flag, then the local and the session text afterwards. For
  // `both`, the local write throws first; `trySet` then writes the session store by itself, which
  // leaves `1` there, and still returns false.
  it.each([
    ['local', (st: Storage) => st.tryLocalSet('k', 1), [false, null, null]],
    ['session', (st: Storage) => st.trySessionSet('k', 1), [true, null, '1']],
    ['both', (st: Storage) => st.trySet('k', 1), [false, null, '1']],
  ] as const)('a try-write to the %s store beside a full local store reports whether it was written and never throws', (_name, write, [result, local, session]) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const held = new Map<string, string>();
    const full = new Storage(
      { getItem: (k) => held.get(k) ?? null, setItem: () => { throw new DOMException('full', 'QuotaExceededError'); }, removeItem: () => undefined },
      sessionStorage,
    );
    expect(write(full)).toBe(result);
    expect(held.get('k') ?? null).toBe(local);
    expect(sessionStorage.getItem('k')).toBe(session);
    // One warning is enough for `both` too: the combined write logs, and the session write that
    // follows succeeds silently.
    expect(warn).toHaveBeenCalledTimes(result ? 0 : 1);
    warn.mockRestore();
  });

  it('a try-write to stores with room writes both and reports true', () => {
    expect(s.trySet('k', { a: 1 })).toBe(true);
    expect([localStorage.getItem('k'), sessionStorage.getItem('k')]).toEqual(['{"a":1}', '{"a":1}']);
  });

  it('clearing the account-service data removes its seven keys from both stores and nothing else', () => {
    for (const key of kvsSessionKeys) s.set(key, 'secret');
    s.set('UserSettings', { lang: 'en' });
    s.clearKvsDataFromStorage();
    // Spelled out literally, so adding, dropping or reordering a key in `kvsSessionKeys` fails
    // here until this list is changed as well.
    expect(kvsSessionKeys).toEqual(['KvsToken', 'KvsUserId', 'KvsAccountId', 'KvsTradingAccount', 'QeltToken', 'VexoServerId', 'KvsServerId']);
    for (const key of kvsSessionKeys) {
      expect([localStorage.getItem(key), sessionStorage.getItem(key)]).toEqual([null, null]);
    }
    // The single entry left in each store is `UserSettings`.
    expect([localStorage.length, sessionStorage.length]).toEqual([1, 1]);
    expect(s.get('UserSettings')).toEqual({ lang: 'en' });
  });
});

describe('Storage snapshot timer', () => {
  it('runs the tick every 5000 ms from the start, the first one after a full period', () => {
    vi.useFakeTimers();
    const tick = vi.fn();
    s.setSnapshotTick(tick);
    s.startSaveToLocal();
    // `setInterval` does not fire at once, so 4999 ms pass without a tick.
    vi.advanceTimersByTime(SNAPSHOT_PERIOD_MS - 1);
    expect(tick).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(tick).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(2 * SNAPSHOT_PERIOD_MS);
    // Ticks at 5000, 10000 and 15000 ms.
    expect(tick).toHaveBeenCalledTimes(3);
  });

  it('a second start keeps one timer, so one stop ends the snapshot', () => {
    vi.useFakeTimers();
    const tick = vi.fn();
    s.setSnapshotTick(tick);
    s.startSaveToLocal();
    s.startSaveToLocal();
    // Each start first clears the running interval. Without that, the first handle would be
    // overwritten and no later stop could end it.
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(SNAPSHOT_PERIOD_MS);
    expect(tick).toHaveBeenCalledTimes(1);
    s.stopSaveToLocal();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(3 * SNAPSHOT_PERIOD_MS);
    expect(tick).toHaveBeenCalledTimes(1);
  });

  it('runs without a supplied tick and tolerates a stop while stopped', () => {
    vi.useFakeTimers();
    // The handle is null at this point, so the stop skips `clearInterval`.
    s.stopSaveToLocal();
    s.startSaveToLocal();
    // The tick starts out as a function that does nothing, so the timer can run before
    // `setSnapshotTick` is called.
    expect(() => vi.advanceTimersByTime(SNAPSHOT_PERIOD_MS)).not.toThrow();
  });
});
