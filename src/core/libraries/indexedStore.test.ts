// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { IndexedStore, type IndexedStoreOptions } from './indexedStore';

/**
 * The store joins prefix and name, so the database here is `candles_Forex_Demo`, the name the
 * deletion below has to spell out. With `autoIncrement` false, a record must bring its own `key`.
 */
const options = (onStoreReady?: () => void): IndexedStoreOptions => ({
  dbVersion: 1,
  storeName: 'Forex_Demo',
  storePrefix: 'candles_',
  keyPath: 'key',
  autoIncrement: false,
  onStoreReady,
});

/**
 * Turns the store's success and error callbacks into a promise, so a reported error shows up as a
 * rejection the test can await.
 */
const call = <T>(fn: (ok: (v: T) => void, fail: (e: unknown) => void) => void) =>
  new Promise<T>((resolve, reject) => fn(resolve, reject));

describe('IndexedStore', () => {
  it('keeps records by their key path: put replaces, get, getAll and remove', async () => {
    const factory = new IDBFactory();
    let ready = false;
    const store = new IndexedStore(options(() => (ready = true)), factory);
    // Asked before the database opened: waits for it.
    await call((ok, fail) => store.put({ key: 'EURUSD|101', candles: [1] }, ok, fail));
    // The open handler flushes waiting calls and then runs `onStoreReady`; the put's own success
    // event comes later, so the flag is already set here.
    expect(ready).toBe(true);
    await call((ok, fail) => store.put({ key: 'EURUSD|101', candles: [2] }, ok, fail));
    await call((ok, fail) => store.put({ key: 'GBPUSD|101', candles: [] }, ok, fail));
    expect(await call((ok, fail) => store.get('EURUSD|101', ok, fail))).toEqual({ key: 'EURUSD|101', candles: [2] });
    await call((ok, fail) => store.remove('GBPUSD|101', ok, fail));
    expect(await call((ok, fail) => store.getAll(ok, fail))).toEqual([{ key: 'EURUSD|101', candles: [2] }]);
    // A missing key is a successful read with an undefined result, not an error.
    expect(await call((ok, fail) => store.get('nothing', ok, fail))).toBeUndefined();
  });

  it('a record without its key reports an error instead of throwing', async () => {
    const store = new IndexedStore(options(), new IDBFactory());
    // IndexedDB's `put` throws at once when the key path finds no key; `run` catches that and
    // passes it to `onError`.
    await expect(call((ok, fail) => store.put({ candles: [] }, ok, fail))).rejects.toBeDefined();
  });
});

describe('IndexedStore.close', () => {
  it('ends the connection so the same database opens again, and later calls report an error', async () => {
    const factory = new IDBFactory();
    const first = new IndexedStore(options(), factory);
    await call((ok, fail) => first.put({ key: 'EURUSD|101', candles: [1] }, ok, fail));
    first.close();
    // After closing, `run` finds no database and the closed flag set, so it fails the call at once
    // instead of queueing it.
    await expect(call((ok, fail) => first.get('EURUSD|101', ok, fail))).rejects.toBeDefined();
    // A version change waits for every open connection; it only completes when the first one closed.
    const deleted = new Promise<void>((resolve, reject) => {
      const request = factory.deleteDatabase('candles_Forex_Demo');
      request.onsuccess = () => resolve();
      request.onerror = () => reject(request.error);
      request.onblocked = () => reject(new Error('blocked'));
    });
    await expect(deleted).resolves.toBeUndefined();
  });

  it('closing before the database opened skips the ready callback', async () => {
    let ready = false;
    const store = new IndexedStore(options(() => (ready = true)), new IDBFactory());
    store.close();
    // `close` ran before the open request could succeed. The wait lets that event arrive, so a
    // false flag means the callback was skipped and not merely late.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(ready).toBe(false);
  });
});
