/*
 * These tests drive the address helpers through the state they read: the page address, the browser
 * stores and the core hooks. Each case first sets the address or the hooks, then calls a helper
 * and compares its exact result. Hooks and address outlive a test, so both are put back after each
 * one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getKvsUrl, getKvsUrlWithoutPort, getUrlParams, getVexoServerId } from './addresses';
import { resetCoreHooks, setCoreHooks, type CoreBrokersSettings } from './coreHooks';
import { createStorage } from './storage';
import { SERVER_ID_QUERY } from '../net/protocol';

afterEach(() => {
  resetCoreHooks();
  window.history.replaceState(null, '', '/');
});

describe('page address parameters', () => {
  beforeEach(() => window.history.replaceState(null, '', '/start?a=1&b=x%20y#h'));

  it('are not read inside the installed app', () => {
    setCoreHooks({ applicationMode: () => true });
    expect(getUrlParams({ clearUrl: false })).toBe(false);
  });

  it('are read undecoded in the browser, and the address stays without clearUrl', () => {
    // The "#h" part stays out of the result, since only `location.search` is scanned.
    expect(getUrlParams()).toEqual({ a: '1', b: 'x%20y' });
    expect(window.location.search).toBe('?a=1&b=x%20y');
  });

  it('with clearUrl the history entry becomes the site root without a new entry', () => {
    // Replacing a history entry keeps this count, while pushing one would raise it.
    const entries = window.history.length;
    expect(getUrlParams({ clearUrl: true })).toEqual({ a: '1', b: 'x%20y' });
    expect(window.location.pathname + window.location.search).toBe('/');
    expect(window.history.length).toBe(entries);
  });

  it.each([
    ['/', false],
    ['/?flag', false],
    ['/?__proto__=x&ok=1', { ok: '1' }],
  ])('%s gives %j', (address, expected) => {
    window.history.replaceState(null, '', address);
    const params = getUrlParams();
    expect(params).toEqual(expected);
    // A fresh object is asked for `x` to show that the "__proto__" pair left the prototype shared
    // by all plain objects unchanged. "/?flag" gives false because a name without "=" does not
    // match the pair pattern.
    expect(({} as { x?: unknown }).x).toBeUndefined();
  });
});

describe('trading server query in proxy mode', () => {
  beforeEach(() => {
    localStorage.clear();
    sessionStorage.clear();
    // The stored id is read through the module's `storage`, so it is created over the emptied
    // stores before each case.
    createStorage(localStorage, sessionStorage);
  });

  it('is empty outside proxy mode', () => {
    expect(getVexoServerId({ VexoServerId: '1' })).toBe('');
  });

  it.each([
    ['the stored id after an account-service sign-in', true, '1', { VexoServerId: '9' }, '?fragment=1'],
    ['an id with "&", encoded', true, 'a&b', undefined, '?fragment=a%26b'],
    ['the server record otherwise', false, '1', { VexoServerId: '9' }, '?fragment=9'],
    ['empty when the record has none', false, undefined, {}, '?fragment='],
  ])('names %s', (_name, kvs, stored, server, query) => {
    // The id goes in as JSON text but is expected bare in the query, so reading it back has to
    // parse it. The third row stores "1" as well, and still expects 9 from the server record
    // because `isKvsConnect` is false.
    if (stored !== undefined) sessionStorage.setItem('VexoServerId', JSON.stringify(stored));
    setCoreHooks({ proxyMode: () => true, isKvsConnect: () => kvs, serverIdQuery: () => SERVER_ID_QUERY });
    expect(getVexoServerId(server)).toBe(query);
  });
});

describe('account-service address', () => {
  const withSettings = (settings: CoreBrokersSettings | undefined) => setCoreHooks({ brokersSettings: () => settings });

  it.each<[string, CoreBrokersSettings | undefined, string | undefined, string | undefined]>([
    ['no configuration', undefined, undefined, undefined],
    ['an empty KvsUrl', { KvsUrl: '' }, undefined, undefined],
    ['the default port', { KvsUrl: 'https://h:8082', KvsPorts: { Default: '8082' } }, 'https://h:8082', 'https://h'],
    ['another default port', { KvsUrl: 'https://h:1', KvsPorts: { Default: '8082' } }, 'https://h:8082', 'https://h'],
    ['no port record', { KvsUrl: 'https://h:8082' }, 'https://h:8082', 'https://h'],
    ['a port record without a default port', { KvsUrl: 'https://h:8082', KvsPorts: { Default: '' } }, 'https://h:8082', 'https://h'],
    ['a path and no port', { KvsUrl: 'https://h/x', KvsPorts: { Default: '8082' } }, 'https://h:8082', 'https://h'],
  ])('with %s', (_name, settings, url, withoutPort) => {
    withSettings(settings);
    expect(getKvsUrl()).toBe(url);
    expect(getKvsUrlWithoutPort()).toBe(withoutPort);
  });
});
