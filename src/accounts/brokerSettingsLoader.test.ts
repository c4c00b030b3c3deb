/*
 * Runs loadBrokerSettings against a fake page environment and checks its three outcomes: a
 * configuration taken, a broker given up after a bad answer, and an address refused before any
 * fetch. The environment and a bus probe write into shared `order` and `fetched` lists, so the
 * tests can assert the sequence of effects as well as the result. Those lists and the scope are
 * made anew before each test.
 */
import { brokerFolderFiles } from '../../scripts/brokerFolder';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDialogs } from '../../test/support/dialogs';
import { createGlobalBus, globalBus } from '../core/globalBus';
import { storage } from '../core/storage';
import { storageKeys } from '../core/storageKeys';
import type { ConfigGlobals } from '../settings/configGlobals';
import { createToast, toast } from '../ui/dialogs/toast';
import { AppModeStore } from './appModeStore';
import { loadBrokerSettings, type BrokerSettingsEnv } from './brokerSettingsLoader';

const shipped = brokerFolderFiles()['VexoConfig.json']!;

let scope: ConfigGlobals;
let order: string[];
let fetched: string[];

/**
 * Each test supplies only the answer. `scope` is read when called, so the loader writes into the
 * object the current test inspects.
 */
function env(answer: () => Promise<Response>): BrokerSettingsEnv {
  return {
    fetch: (url) => {
      fetched.push(url);
      return answer();
    },
    terminalVersion: () => '3.1.7',
    continueStart: () => order.push('start'),
    hidePreloader: () => order.push('preloader hidden'),
    scope: () => scope,
  };
}

beforeEach(async () => {
  localStorage.clear();
  sessionStorage.clear();
  await startDialogs({ en: {} });
  createGlobalBus();
  createToast();
  scope = {};
  order = [];
  fetched = [];
  // The probe must be subscribed after createGlobalBus, as it listens on the bus made there. Its
  // method name is the notice the loader sends.
  globalBus.subscribe({ getServiceId: () => 'probe', _onAppConfigured: () => order.push('configured') } as never);
});

afterEach(() => AppModeStore.reset());

describe('loadBrokerSettings', () => {
  it('fetches the JSON of the domain, publishes it under both names, goes on with the start, then tells the bus', async () => {
    // The trailing slash is deliberate: the expected address below has a single slash before the
    // path.
    const loaded = await loadBrokerSettings('http://127.0.0.1:8080/', env(async () => new Response(shipped)));
    expect(loaded).toBe(true);
    expect(fetched).toEqual(['http://127.0.0.1:8080/mobileTerminal/settings/broker/VexoConfig.json?v=3.1.7']);
    expect((scope.VexoConfig as { Servers: unknown[] }).Servers).toHaveLength(1);
    // toBe compares identity, so both names must hold the same object, not equal copies.
    expect(scope.MZQ_CONFIG).toBe(scope.VexoConfig);
    expect(order).toEqual(['start', 'configured']);
    expect(document.querySelector('script')).toBeNull();
  });

  // The cases fail at successive stages: the fetch rejects, the status is not ok, JSON.parse
  // throws, and the remaining ones parse but fail isBrokerConfig.
  it.each([
    ['a network failure', async () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a 404', async () => new Response('missing', { status: 404 })],
    ['a script instead of JSON', async () => new Response('var VexoConfig = { Servers: [] };')],
    ['no Servers', async () => new Response(JSON.stringify({ BrokersSettings: {} }))],
    ['Servers that is not a list', async () => new Response(JSON.stringify({ Servers: { Name: 'A', Url: 'http://a' } }))],
    ['a list that is not a configuration', async () => new Response(JSON.stringify([{ Name: 'A', Url: 'http://a' }]))],
    ['a server without Url', async () => new Response(JSON.stringify({ Servers: [{ Name: 'A' }] }))],
    ['BrokersSettings as a list', async () => new Response(JSON.stringify({ Servers: [], BrokersSettings: [] }))],
  ])('%s gives the broker up: stored address and sign-in data gone, preloader hidden, the unavailable toast', async (_case, answer) => {
    // Everything the loader should remove is planted first; otherwise the null checks would pass
    // on empty storage.
    storage.localSet(storageKeys.storedBrokerDomain, 'http://broker.test');
    storage.localSet(storageKeys.connectionInfo, { Last: { Login: '50001' } });
    storage.set(storageKeys.kvsToken, 'orv');
    AppModeStore.setAuthData({ orvToken: 'x' });
    const show = vi.spyOn(toast, 'show');
    const loaded = await loadBrokerSettings('https://broker.test', env(answer));
    expect(loaded).toBe(false);
    expect(storage.localGet(storageKeys.storedBrokerDomain)).toBeNull();
    expect(storage.localGet(storageKeys.connectionInfo)).toBeNull();
    expect(storage.get(storageKeys.kvsToken)).toBeNull();
    expect(AppModeStore.getAuthData()).toBe(false);
    // The exact list also proves that neither the start nor the configured notice happened.
    expect(order).toEqual(['preloader hidden']);
    expect(show).toHaveBeenCalledWith('This broker is unavailable');
    expect(scope.MZQ_CONFIG).toBeUndefined();
  });

  // The answer would be a valid configuration, so false can only come from the address check. The
  // samples cover a wrong scheme, text that does not parse as a URL, and plain http to a named
  // host and to a private-network one.
  it.each(['javascript:alert(1)', 'file:///etc', 'not an address', 'http://broker.test', 'http://10.0.0.5:8080/'])('never fetches from "%s"', async (domain) => {
    const show = vi.spyOn(toast, 'show');
    expect(await loadBrokerSettings(domain, env(async () => new Response(shipped)))).toBe(false);
    expect(fetched).toEqual([]);
    expect(show).toHaveBeenCalledWith('This broker is unavailable');
  });
});
