/*
 * Drives AppLoader from a start address through to sign-in with stubbed surroundings, checking
 * which calls it makes and in what order. The `setup` helper builds a loader on in-memory storage
 * with a fake account service, and its shared `log` array records steps as text so that tests can
 * compare their order. Its fakes answer at once, so awaiting `init` usually covers the path up to
 * `check` or `signInByEmail`. The cases cover the application modes, the early page from stored
 * data, credentials in the address, the question before switching users, and the logo.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryStore, memoryStorage } from '../net/testing/fakeSocket';
import { AppModeStore } from '../accounts/appModeStore';
import { AppLoader, type AppLoaderEnv, type LoaderKvs } from './appLoader';
import { defaultBrokerSettingsEnv, setBrokerSettingsEnv } from '../accounts/brokerSettingsLoader';

/**
 * The fake account service's list reply. The loader matches an address's account number against
 * `vexoAccountId` and signs in with the `orvAccountId` of the same entry.
 */
interface Accounts {
  result?: string;
  accounts?: { orvAccountId: string; vexoAccountId: number }[];
}

/**
 * Builds one loader with its recorders. `params` stands for the parsed start address, where
 * `false` means none; `accounts` is the list reply, or 'fail' for a request that errors;
 * `switchAnswer` is the user's answer to the switch question and counts as No when left out.
 */
function setup(
  over: { settings?: Record<string, unknown>; params?: Record<string, string> | false; accounts?: Accounts | 'fail'; switchAnswer?: boolean } = {},
) {
  const { storage } = memoryStorage();
  const log: string[] = [];
  const toasts: string[] = [];
  const events: unknown[][] = [];
  // One controller serves both as the authorization variable and as what `createAuthorization`
  // returns, so a plain start shows up as a `check` call and an address sign-in as a
  // `signInByEmail` call.
  const controller = { check: vi.fn(() => void log.push('check')), signInByEmail: vi.fn(), initServer: vi.fn() };
  const kvs: LoaderKvs = {
    isProxyMode: vi.fn(async () => false),
    getVexoAccounts: vi.fn((_c, ok, fail) => (over.accounts === 'fail' ? fail() : ok((over.accounts ?? { result: 'OK', accounts: [] }) as never))),
    restoreVexoToken: vi.fn((request, ok) =>
      ok({ result: 'OK', orvAccountId: request.orvAccountId, vexoAccountId: '50001', vexoToken: 'V', vexoServerId: '1', vexoServerHost: 'http://h', vexoServerPort: '8082' }),
    ),
    getPortalisToken: vi.fn((_c, ok) => ok({ result: 'OK', qeltToken: 'Q' })),
    getUserData: vi.fn((_c, ok) => ok({ email: 'a@b.c' })),
  };
  const scope: Record<string, unknown> = {};
  const env: Partial<AppLoaderEnv> = {
    storage: () => storage,
    // The flag is logged because the loader reads the address twice, first leaving it as it is and
    // then clearing it. Both reads return the same parameters here.
    params: (clearUrl) => {
      log.push(`params ${clearUrl}`);
      return over.params ?? false;
    },
    applicationSettings: () => over.settings ?? { applicationMode: false },
    config: () => ({ BrokersSettings: { KvsUrl: 'http://kvs', EnableMetric: true }, TerminalSettings: {} }),
    scope: () => scope as never,
    kvs: () => kvs,
    probeLink: vi.fn((url: string, ok: (r: { url: string }) => void, fail: () => void) => {
      // The host name chooses the outcome: one with 'dead' fails, 'old.example' succeeds with a
      // redirected address, and others succeed with the address they were given. The callbacks run
      // before `probeLink` returns.
      log.push(`probe ${url}`);
      if (url.includes('dead')) fail();
      else ok({ url: url.includes('old.example') ? 'https://new.example/' : url });
    }),
    fetchConfig: vi.fn(async (domain: string, continueStart: () => unknown) => {
      // Like the real fetch, a failure returns false without continuing the start. On success
      // `continueStart` is awaited, so a test that awaits `init` in plain mode also waits for the
      // sign-in step.
      log.push(`config ${domain}`);
      if (domain.includes('broken')) return false;
      await continueStart();
      return true;
    }),
    fetchJson: vi.fn(async () => ({ OpenDemoAccount: { en: 'Open' } })),
    createMetrics: () => ({ init: () => void log.push('metrics'), reportEvent: () => undefined, setEnabled: () => undefined, reportTerminalInfo: () => undefined }),
    metrics: () => ({ init: () => undefined, reportEvent: (...args: unknown[]) => void events.push(args), setEnabled: () => undefined, reportTerminalInfo: () => undefined }),
    createAuthorization: () => controller,
    createAccountInfo: () => ({ init: vi.fn(), updateBrokers: vi.fn() }),
    setCoreDialog: () => undefined,
    showCoreDialog: vi.fn(() => void log.push('core dialog')),
    toast: (text) => void toasts.push(text),
    text: (_k, fallback) => fallback,
    showPreloader: vi.fn(),
    hidePreloader: vi.fn(() => void log.push('hide preloader')),
    // With no container the early page skips its sizing step, so these tests do not measure it.
    container: () => null,
    isPortrait: () => true,
    inForeignFrame: () => false,
    reload: vi.fn(),
    lastPage: () => 3,
    switchPage: vi.fn(),
    showQuotes: vi.fn(),
    showStoredTrades: vi.fn(),
    selectedSymbols: () => [],
    closeSession: vi.fn(),
    setProxyMode: vi.fn(),
    setLanguage: vi.fn(),
    createEngineInstances: () => undefined,
    dropTerminal: () => undefined,
    terminalVersion: () => '7',
    pageOrigin: () => 'http://page.example',
    confirmSwitch: vi.fn(async (email: string) => {
      log.push(`confirm ${email}`);
      return over.switchAnswer ?? false;
    }),
  };
  // The constructor copies `env` by spreading it. Assigning a new function to `h.env` afterwards
  // does not reach this loader, so such tests build a second one; changing the implementation of
  // an existing mock does reach it.
  const loader = new AppLoader({ authorization: () => controller }, env);
  return { loader, env, storage, log, toasts, events, controller, kvs, scope };
}

// Both are shared by the whole module: `init` writes the mode and credentials into AppModeStore,
// and each AppLoader constructor registers its own continuation in the broker settings
// environment. Without the reset, one test's mode or loader would carry over into the next.
afterEach(() => {
  AppModeStore.reset();
  setBrokerSettingsEnv(defaultBrokerSettingsEnv);
});

describe('application loader start', () => {
  it('clears the address before any request or metric, then loads the configuration from beside the page', async () => {
    const h = setup({ params: { symbol: 'eurusd' } });
    await h.loader.init();
    // `slice` leaves out the later entries; the order of the first four is the point. 'params
    // true' has to come before 'metrics' and 'config', since either of those could otherwise carry
    // the address's credentials along.
    expect(h.log.slice(0, 4)).toEqual(['params false', 'params true', 'metrics', 'config http://page.example']);
    expect(h.controller.check).toHaveBeenCalledTimes(1);
    // The address has a symbol, so the preloader is asked for with `false`; without one the
    // argument would be `true`.
    expect(h.env.showPreloader).toHaveBeenCalledWith(false);
    expect(h.scope.Constants).toEqual({ OpenDemoAccount: { en: 'Open' } });
    expect(h.env.fetchJson).toHaveBeenCalledWith('http://page.example/mobileTerminal/settings/broker/Constants.json?v=7');
  });

  it("a store that refuses every write, as a full one does, still shows a remembered start's quotes and checks its sign-in", async () => {
    const h = setup();
    // Stored before the spy goes in, because from then on `setItem` throws for every MemoryStore.
    h.storage.localSet('FastStartReady', true);
    h.env.lastPage = () => 0;
    const loader = new AppLoader({ authorization: () => h.controller }, h.env);
    // Patching the prototype makes writes to both local and session storage fail. The start has to
    // use the storage methods that tolerate a refused write, or `init` would reject before
    // reaching `check`.
    const full = vi.spyOn(MemoryStore.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      await loader.init();
      expect(h.controller.check).toHaveBeenCalledTimes(1);
      expect(h.env.showQuotes).toHaveBeenCalled();
      // Reads still work while writes fail, so the earlier value is still there and was what
      // allowed the early quotes page.
      expect(h.storage.localGet('FastStartReady')).toBe(true);
    } finally {
      // Restored even when an assertion fails, since the patched prototype is shared with the
      // tests that follow.
      full.mockRestore();
      warn.mockRestore();
    }
  });

  it('constant texts that never arrive do not hold the start', async () => {
    const h = setup();
    // The promise never settles. If the loader awaited the constant texts, `init` would hang here
    // and the test would time out.
    vi.mocked(h.env.fetchJson!).mockImplementation(() => new Promise<never>(() => undefined));
    await h.loader.init();
    expect(h.env.fetchJson).toHaveBeenCalledTimes(1);
    expect(h.controller.check).toHaveBeenCalledTimes(1);
    expect(h.scope.Constants).toBeUndefined();
  });

  it('universal mode without a stored domain shows the broker code dialog and hides the preloader', async () => {
    const h = setup({ settings: { applicationMode: true } });
    await h.loader.init();
    expect(h.log).toContain('core dialog');
    expect(h.log).toContain('hide preloader');
    // With no domain known there is nothing to load; the start waits for the dialog, which
    // continues it through the shared broker loader.
    expect(h.env.fetchConfig).not.toHaveBeenCalled();
  });

  it('a dead stored domain is forgotten and the user told', async () => {
    const h = setup({ settings: { applicationMode: true } });
    h.storage.localSet('StoredBrokerDomain', 'https://dead.example');
    // A session copy of the sign-in belongs to the broker being forgotten, so it must disappear
    // together with the stored domain.
    h.storage.sessionSet('Login', '50001');
    await h.loader.init();
    expect(h.log).toContain('probe https://dead.example/mobileTerminal/settings/broker/VexoConfig.json?v=7');
    expect(h.storage.localGet('StoredBrokerDomain')).toBeNull();
    expect(h.storage.sessionGet('Login')).toBeNull();
    expect(h.toasts).toEqual(['This broker is unavailable']);
    // One toast and one metric event, so the failure is told and reported once each.
    expect(h.events).toEqual([['brokerUnavailable', '', { error: 'This broker is unavailable' }]]);
    expect(h.log).toContain('core dialog');
  });

  it('brand mode takes the configuration from the address the probe was redirected to', async () => {
    const h = setup({ settings: { applicationMode: true, brandMode: true, brokerDomain: 'https://old.example' } });
    await h.loader.init();
    // In brand mode the load begins in the probe's callback and `init` does not await it, hence
    // the wait for the call itself.
    await vi.waitFor(() => expect(h.env.fetchConfig).toHaveBeenCalled());
    expect(h.log).toContain('config https://new.example/');
  });

  it('an unreachable brand domain hides the preloader and tells the user', async () => {
    const h = setup({ settings: { applicationMode: true, brandMode: true, brokerDomain: 'https://dead.example' } });
    await h.loader.init();
    expect(h.log).toContain('hide preloader');
    expect(h.toasts).toEqual(['This broker is unavailable']);
    expect(h.events).toEqual([['brokerUnavailable', '', { error: 'This broker is unavailable' }]]);
    expect(h.env.fetchConfig).not.toHaveBeenCalled();
  });

  it('a broken configuration forgets the broker and reports it', async () => {
    const h = setup();
    // Stored so that its removal can be seen. The last account's connection data goes with the
    // broker whose configuration failed.
    h.storage.localSet('ConnectionInfo', { Last: {} });
    expect(await h.loader.loadBrokerSettings('https://broken.example')).toBe(false);
    expect(h.storage.localGet('ConnectionInfo')).toBeNull();
    // One event and no toast check: telling the user is the shared loader's part in this path, and
    // the fake `fetchConfig` stands in for it.
    expect(h.events).toHaveLength(1);
    expect(h.controller.check).not.toHaveBeenCalled();
  });

  it('a configuration of script text is refused and none of it runs', async () => {
    const hide = vi.fn();
    // Only the fetch, the preloader and the version are replaced, so the real configuration loader
    // handles the script text in this test.
    setBrokerSettingsEnv({
      fetch: async () => new Response('globalThis.brokerScriptRan = true; var VexoConfig = { Servers: [] };'),
      hidePreloader: hide,
      terminalVersion: () => '7',
    });
    const h = setup();
    // Dropping the fake `fetchConfig` lets the default one take its place when the constructor
    // merges the two environments.
    const { fetchConfig: _ours, ...rest } = h.env;
    const loader = new AppLoader({ authorization: () => undefined }, rest);
    expect(await loader.loadBrokerSettings('https://broker.example')).toBe(false);
    expect((globalThis as { brokerScriptRan?: unknown }).brokerScriptRan).toBeUndefined();
    // No script element may be added either, since that would be another way for the text to run.
    expect(document.querySelector('script')).toBeNull();
    expect(hide).toHaveBeenCalled();
  });

  it('a foreign frame without the frame switch marks the session and reloads', async () => {
    const h = setup();
    h.env.inForeignFrame = () => true;
    const loader = new AppLoader({ authorization: () => undefined }, h.env);
    // Called with no domain, so the configuration comes from beside the page. The fake
    // configuration has no `iFrame` switch, which counts as refused.
    await loader.loadBrokerSettings();
    expect(h.storage.sessionGet('iFrameAllowed')).toBe(false);
    expect(h.env.reload).toHaveBeenCalled();
    expect(h.controller.check).not.toHaveBeenCalled();
  });
});

// The early page shown from stored data. A refusal is visible in `FastLoad`, which `init` sets to
// false before the early page may set it to true.
describe('fast show', () => {
  it.each([
    [true, 3, true, 'portfolio'],
    [true, 0, true, 'quotes'],
    [true, 4, true, 'report'],
    [true, 1, true, undefined],
    [false, 3, false, undefined],
  ])('portrait %s with last page %s: FastLoad %s, page %s', async (portrait, last, fast, page) => {
    const h = setup();
    h.storage.localSet('FastStartReady', true);
    h.env.isPortrait = () => portrait;
    h.env.lastPage = () => last;
    // Reports success without running the continuation, so the page switches counted below come
    // from the early page alone.
    h.env.fetchConfig = vi.fn(async () => true);
    const loader = new AppLoader({ authorization: () => undefined }, h.env);
    await loader.init();
    expect(h.storage.localGet('FastLoad')).toBe(fast);
    // Last page 1 has no early view: `FastLoad` still becomes true, but no page is switched to.
    if (page) expect(h.env.switchPage).toHaveBeenCalledWith(page);
    else expect(h.env.switchPage).not.toHaveBeenCalled();
    expect(h.env.showStoredTrades).toHaveBeenCalledTimes(page === 'portfolio' ? 1 : 0);
    expect(h.env.showQuotes).toHaveBeenCalledTimes(page === 'quotes' ? 1 : 0);
  });

  it('a start-address symbol keeps the fast show away', async () => {
    const h = setup({ params: { symbol: 'eurusd' } });
    h.storage.localSet('FastStartReady', true);
    await h.loader.init();
    // The symbol from the address decides the view, so the remembered page must not appear first,
    // even though `FastStartReady` is set.
    expect(h.storage.localGet('FastLoad')).toBe(false);
    expect(h.env.switchPage).not.toHaveBeenCalled();
  });
});

/** What a log argument shows: its text and, for records, their fields. */
function logText(arg: unknown): string {
  if (typeof arg === 'string') return arg;
  try {
    // `String` gives an error's message but shows a plain object as '[object Object]'; the JSON
    // adds its fields, so a token nested inside an object is found as well.
    return `${String(arg)} ${JSON.stringify(arg)}`;
  } catch {
    // Circular objects and BigInt values make `JSON.stringify` throw; their plain text is used
    // instead.
    return String(arg);
  }
}

describe('credentials of the start address', () => {
  // The two numbers map to different ids, 111 to 'A' and 222 to 'B', so the id that reaches the
  // sign-in tells which rule picked the account.
  const accounts = { result: 'OK', accounts: [{ orvAccountId: 'A', vexoAccountId: 111 }, { orvAccountId: 'B', vexoAccountId: 222 }] };
  const base = { authToken: 'T', authUserId: 'U' };

  it.each([
    ['a given account-control id wins over the account number', { ...base, authOrvAccountId: 'B', authAccountId: '111' }, accounts, 'B'],
    ['the account number picks its account', { ...base, authAccountId: '222' }, accounts, 'B'],
    ['no account number takes the first listed', base, accounts, 'A'],
    ['an unlisted account number gives a plain start', { ...base, authAccountId: '333' }, accounts, false],
    ['an empty list gives a plain start', base, { result: 'OK', accounts: [] }, false],
    ['no credentials give a plain start', {}, accounts, false],
  ])('%s', async (_name, params, list, expected) => {
    const h = setup({ params, accounts: list });
    await h.loader.init();
    if (expected) {
      // The fake `restoreVexoToken` returns the id it was asked for, so a match here proves that
      // the chosen id went through the token request. The base address has no language, which
      // gives 'en'.
      expect(h.controller.signInByEmail).toHaveBeenCalledWith(expect.objectContaining({ orvAccountId: expected, orvToken: 'T', orvUserId: 'U', qeltToken: 'Q', lang: 'en' }));
      expect(h.controller.check).not.toHaveBeenCalled();
    } else {
      expect(h.controller.signInByEmail).not.toHaveBeenCalled();
      expect(h.controller.check).toHaveBeenCalledTimes(1);
    }
  });

  it.each([
    ['a sign-in', accounts],
    ['an unreadable account list', 'fail' as const],
  ])('the start-address credentials reach no log line on %s', async (_case, list) => {
    // Spied on before `setup`, so anything logged from construction onwards is caught at all five
    // levels.
    const logged = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) => vi.spyOn(console, level).mockImplementation(() => undefined));
    try {
      const h = setup({ params: { authToken: 'SECRET-TOKEN', authUserId: 'SECRET-USER', authAccountId: '222' }, accounts: list });
      await h.loader.init();
      // Flattens the calls of all levels into one list of lines, joining a call's arguments so
      // that a secret in any position is seen.
      const lines = logged.flatMap((spy) => spy.mock.calls.map((args) => args.map(logText).join(' ')));
      expect(lines.filter((line) => line.includes('SECRET'))).toEqual([]);
    } finally {
      for (const spy of logged) spy.mockRestore();
    }
  });

  it('an unlisted account number is named in a toast', async () => {
    const h = setup({ params: { ...base, authAccountId: '333' }, accounts });
    await h.loader.init();
    // The number is put into the text as the address gave it, and the start then goes on plainly.
    expect(h.toasts).toEqual(['Error while connecting to trading account 333. To connect to another account choose one from the list.']);
  });

  // A code without a text table falls back to 'en', a known one stays, and 'gr' is mapped to the
  // table code 'ka'.
  it.each([
    ['xx', 'en'],
    ['de', 'de'],
    ['gr', 'ka'],
  ])('the language %s of the address becomes %s', async (lang, expected) => {
    const h = setup({ params: { ...base, lang }, accounts });
    await h.loader.init();
    expect(h.env.setLanguage).toHaveBeenCalledWith(expected);
  });

  it('an unreadable account list closes the session, drops the account-service keys and starts plainly', async () => {
    const h = setup({ params: base, accounts: 'fail' });
    // An old account-service token in storage has to go as well; keeping it would leave
    // credentials behind after the session was closed.
    h.storage.set('KvsToken', 'old');
    await h.loader.init();
    expect(h.env.closeSession).toHaveBeenCalled();
    expect(h.storage.get('KvsToken')).toBeNull();
    // The address's credentials are dropped too, so nothing later in the start can try them again.
    expect(AppModeStore.getAuthData()).toBe(false);
    expect(h.controller.check).toHaveBeenCalledTimes(1);
  });
});

describe('a start address of another user', () => {
  const accounts = { result: 'OK', accounts: [{ orvAccountId: 'A', vexoAccountId: 111 }] };
  const params = { authToken: 'T', authUserId: 'U' };
  // Each `Stored` function puts one kind of earlier sign-in into storage before `init` runs. The
  // start address below belongs to user 'U'.
  type Stored = (storage: ReturnType<typeof memoryStorage>['storage']) => void;
  const nothing: Stored = () => undefined;
  const sameUser: Stored = (s) => s.set('KvsUserId', 'U');
  const otherUser: Stored = (s) => s.set('KvsUserId', 'V');
  const pageSession: Stored = (s) => s.sessionSet('Token', 'S');
  // A session kept with the last account counts as signed in even when no account-service user is
  // stored.
  const lastSession: Stored = (s) => s.localSet('ConnectionInfo', { Last: { Server: 'Demo', LoginIdx: 0, Token: 'S' } });

  it.each<[string, Stored, boolean | undefined, boolean]>([
    ['nothing stored: signs in unasked', nothing, undefined, true],
    ['the same user stored: signs in unasked', sameUser, undefined, true],
    ['another user stored, No: keeps the stored sign-in', otherUser, false, false],
    ['another user stored, Yes: signs in as the address says', otherUser, true, true],
    ["this page's session, No: keeps it", pageSession, false, false],
    ["the last account's session, No: keeps it", lastSession, false, false],
    ["the last account's session, Yes: signs in", lastSession, true, true],
  ])('%s', async (_name, store, answer, switched) => {
    const h = setup({ params, accounts, switchAnswer: answer });
    store(h.storage);
    await h.loader.init();
    // An `answer` of undefined marks the cases where no question may be asked. Should one be asked
    // by mistake, the fake answers No and the call count fails as well.
    expect(h.env.confirmSwitch).toHaveBeenCalledTimes(answer === undefined ? 0 : 1);
    if (answer !== undefined) expect(h.env.confirmSwitch).toHaveBeenCalledWith('a@b.c');
    if (switched) {
      expect(h.controller.signInByEmail).toHaveBeenCalledWith(expect.objectContaining({ orvToken: 'T', orvUserId: 'U', orvAccountId: 'A' }));
      expect(h.controller.check).not.toHaveBeenCalled();
    } else {
      // Nothing of the link is used or kept, and nothing stored is dropped.
      expect(h.kvs.getVexoAccounts).not.toHaveBeenCalled();
      expect(h.controller.signInByEmail).not.toHaveBeenCalled();
      expect(h.controller.check).toHaveBeenCalledTimes(1);
      expect(AppModeStore.getAuthData()).toBe(false);
      expect(h.env.closeSession).not.toHaveBeenCalled();
    }
  });

  it("the question comes before any account of the address's user is read, with the preloader hidden", async () => {
    const h = setup({ params, accounts, switchAnswer: true });
    otherUser(h.storage);
    // Logs the moment the list is requested, so it can be ordered against the question in the
    // shared log.
    vi.mocked(h.kvs.getVexoAccounts).mockImplementation((_c, ok) => {
      h.log.push('accounts');
      ok(accounts as never);
    });
    await h.loader.init();
    // The filter leaves out the unrelated steps. The preloader goes first so the dialog can be
    // seen, and the other user's accounts are read after the Yes.
    expect(h.log.filter((line) => /^(confirm|accounts|hide preloader)/.test(line))).toEqual(['hide preloader', 'confirm a@b.c', 'accounts']);
  });

  it('a link whose user the account service cannot read asks nothing and keeps the stored user', async () => {
    const h = setup({ params, accounts });
    otherUser(h.storage);
    // Without an e-mail there is nothing to name in the question, so the switch is refused without
    // asking.
    vi.mocked(h.kvs.getUserData).mockImplementation((_c, _ok, fail) => fail());
    await h.loader.init();
    expect(h.env.confirmSwitch).not.toHaveBeenCalled();
    expect(h.storage.get('KvsUserId')).toBe('V');
    expect(h.controller.check).toHaveBeenCalledTimes(1);
  });
});

// The last column is the resulting background; an empty string means that the element was left
// untouched.
describe('logo', () => {
  it.each([
    [{ applicationMode: false }, null, 'url("http://page.example/mobileTerminal/settings/broker/logo.png?v=7")'],
    [{ applicationMode: true }, null, ''],
    [{ applicationMode: true }, 'https://b.example', 'url("https://b.example/mobileTerminal/settings/broker/logo.png?v=7")'],
    [{ applicationMode: true }, 'javascript:alert(1)', ''],
  ])('mode %o with stored domain %s', (settings, stored, image) => {
    const h = setup({ settings });
    // Set by hand because `init`, which normally publishes the mode, does not run here.
    AppModeStore.mode = settings;
    if (stored) h.storage.localSet('StoredBrokerDomain', stored);
    const element = document.createElement('div');
    h.loader.setLogo(element);
    expect(element.style.backgroundImage).toBe(image);
  });
});
