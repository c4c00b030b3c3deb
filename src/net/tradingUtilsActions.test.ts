/*
 * Drives one `TradingUtils` through deposit, account switch, sign-in failure and session close,
 * with the surrounding app replaced by hooks. A test fills storage, installs hooks, calls a method
 * and then checks the mocks or `calls`, a shared log in which position shows the order of side
 * effects. The storage, connection state, bus, socket and phone bridge are shared module objects,
 * so the set-up recreates them before each test touches them. Hooks that answer straight away keep
 * most cases synchronous; the successful switch holds its answers back to prove what waits for
 * what.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createGlobalBus, globalBus } from '../core/globalBus';
import { createPhoneBridge, phoneBridge } from '../core/phoneBridge';
import { createStorage, storage, type KeyValueStore } from '../core/storage';
import { storageKeys } from '../core/storageKeys';
import { createConnectionState } from './connectionState';
import { createTradingSocket, tradingSocket } from './tradingSocket';
import { DESKTOP_BODY_CLASS, SWITCH_ACCOUNT_NOTICE, TradingUtils, resetAccountActionHooks, setAccountActionHooks, type KvsReply } from './tradingUtils';

/**
 * Every call closes over its own Map, so the two stores handed to `createStorage` share no keys. A
 * missing key reads as null, as it does in the browser's Web Storage.
 */
const memory = (): KeyValueStore => {
  const m = new Map<string, string>();
  return { getItem: (k) => m.get(k) ?? null, setItem: (k, v) => void m.set(k, v), removeItem: (k) => void m.delete(k) };
};

const utils = new TradingUtils();
const TOKEN = 'office/secret&token';
let calls: string[];

beforeEach(() => {
  createStorage(memory(), memory());
  createConnectionState();
  createGlobalBus();
  createTradingSocket();
  createPhoneBridge(window);
  calls = [];
  // Placed after `createTradingSocket` so the spy sits on the socket in use from then on. A call
  // without an argument is logged as `close false`, which sets it apart from the quiet `close
  // true`.
  vi.spyOn(tradingSocket, 'close').mockImplementation((quiet) => void calls.push(`close ${quiet ?? false}`));
  (globalThis as Record<string, unknown>).MZQ_CONFIG = { BrokersSettings: { PortalisLink: 'https://office.test' } };
});
// Hooks, the global configuration and the body class live outside the test that set them. A
// leftover desktop class, for example, would send a later deposit test down the desktop route as
// well.
afterEach(() => {
  resetAccountActionHooks();
  delete (globalThis as Record<string, unknown>).MZQ_CONFIG;
  document.body.classList.remove(DESKTOP_BODY_CLASS);
});

describe('deposit', () => {
  it('opens the deposit dialog with the office token in the link and never writes it to the console', async () => {
    storage.set(storageKeys.login, '1001');
    storage.set(storageKeys.kvsAccountId, 'acc 7');
    storage.set(storageKeys.qeltToken, 'qelt');
    const logged: unknown[] = [];
    // Arguments are spread into one flat list across five console methods, so a single search at
    // the end covers them all.
    for (const m of ['log', 'info', 'warn', 'error', 'debug'] as const) vi.spyOn(console, m).mockImplementation((...a) => void logged.push(...a));
    const openDepositDialog = vi.fn();
    setAccountActionHooks({ getPortalisToken: (_p, onReply) => onReply({ result: 'ok', qeltToken: TOKEN }), openDepositDialog });
    utils.onDepositBtnClick();
    // The slash and ampersand of the token must be encoded, giving `office%2Fsecret%26token`; a
    // raw ampersand would end the `authorization` parameter early. `QeltToken` is the stored value
    // `qelt`, not the token from the reply.
    expect(openDepositDialog).toHaveBeenCalledWith({
      DepositLink: `https://office.test/mobileTrader?authorization=Bearer ${encodeURIComponent(TOKEN)}&login=1001&account=acc%207&lang=&platform=mobile`,
      QeltToken: 'qelt',
    });
    // Searching for `secret` finds the token in raw and in URL-encoded form, because encoding
    // leaves those letters unchanged.
    expect(JSON.stringify(logged)).not.toContain('secret');
  });

  it('a failed request hides the preloader, shows a toast and logs no token', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const hooks = { hidePreloader: vi.fn(), showToast: vi.fn(), openDepositDialog: vi.fn() };
    // The failure object carries the token inside its `request`, so logging that object whole
    // would break the last expectation.
    setAccountActionHooks({ ...hooks, getPortalisToken: (_p, _r, onFail) => onFail({ status: 0, request: { kvsToken: TOKEN } }) });
    utils.onDepositBtnClick();
    expect(hooks.hidePreloader).toHaveBeenCalledOnce();
    expect(hooks.showToast).toHaveBeenCalledWith('Unable to connect to server');
    expect(hooks.openDepositDialog).not.toHaveBeenCalled();
    expect(JSON.stringify(error.mock.calls)).not.toContain('secret');
  });

  it('the desktop layout also opens the office page through the checked outside-link route', () => {
    document.body.classList.add(DESKTOP_BODY_CLASS);
    const open = vi.spyOn(phoneBridge, 'openExternal').mockReturnValue(true);
    // The result is upper case here and lower case in the first deposit test; both count as
    // success.
    setAccountActionHooks({ getPortalisToken: (_p, onReply) => onReply({ result: 'OK', qeltToken: TOKEN }) });
    utils.onDepositBtnClick();
    // The outside page gets the plain office address, with neither token nor account in it.
    expect(open).toHaveBeenCalledWith('https://office.test/deposit');
  });

  it('does nothing without an office link', () => {
    (globalThis as Record<string, unknown>).MZQ_CONFIG = { BrokersSettings: {} };
    const getPortalisToken = vi.fn();
    setAccountActionHooks({ getPortalisToken });
    utils.onDepositBtnClick();
    // The missing link has to stop the flow before the token is requested, not just before the
    // dialog opens.
    expect(getPortalisToken).not.toHaveBeenCalled();
  });
});

describe('account switch', () => {
  it('on "OK" stores the account id, waits for the account update, then clears, closes quietly and signs in', async () => {
    storage.set(storageKeys.kvsToken, 'kt');
    storage.set(storageKeys.kvsUserId, 'u1');
    let finish!: () => void;
    // Keeps the account update pending until `finish()` is called. The executor runs
    // synchronously, so `finish` is already assigned by then.
    const updated = new Promise<void>((r) => (finish = r));
    globalBus.subscribe({ _ServiceId: 'x', [SWITCH_ACCOUNT_NOTICE]: () => calls.push('notice') });
    let reply!: (r: KvsReply) => void;
    setAccountActionHooks({
      hideAllPopups: () => calls.push('popups'),
      restoreVexoToken: (params, onReply) => {
        // The parameters are logged as JSON text, so the expected entry also depends on the order
        // of their keys.
        calls.push(`restore ${JSON.stringify(params)}`);
        reply = onReply;
      },
      disposeTradePanel: () => calls.push('panel'),
      updateCurrentAndLastAccountFromKvsResponse: () => updated.then(() => calls.push('updated')),
      clearAppData: () => calls.push('clear'),
      checkAuthorization: () => calls.push('check'),
    });
    utils.switchAccount('77');
    reply({ result: 'ok', orvAccountId: '77' });
    // Gives pending promise callbacks a turn, so a step that failed to wait for the update could
    // show up in the next check.
    await Promise.resolve();
    expect(calls).toEqual(['popups', 'restore {"kvsToken":"kt","kvsUserId":"u1","orvAccountId":"77","updateLastAccount":true}', 'panel', 'notice']);
    finish();
    await vi.waitFor(() => expect(calls.at(-1)).toBe('check'));
    // The first four entries were checked above. Clearing before the update finished, or signing
    // in before the socket closed, would change this order.
    expect(calls.slice(4)).toEqual(['updated', 'clear', 'close true', 'check']);
    // `String` lets the check hold whether storage hands back the id as text or as a number.
    expect(String(storage.get(storageKeys.kvsAccountId))).toBe('77');
  });

  // Each row picks the callback to answer with. A refusal goes to the dialog with its text
  // unchanged, while a failure goes to a toast: its JSON answer is parsed and `KVS error: Token
  // expired` is cut to `Token expired`.
  it.each([
    ['a refusal', (onReply: (r: KvsReply) => void) => onReply({ result: 'Account blocked' }), 'dialog Account blocked'],
    ['a failure with an answer', (_: unknown, onFail: (f: { responseText: string }) => void) => onFail({ responseText: '{"result":"KVS error: Token expired"}' }), 'toast Token expired'],
    ['a failure without an answer', (_: unknown, onFail: (f: object) => void) => onFail({}), 'toast No response from KVS'],
  ])('%s leaves the session alone and tells the user', (_label, answer, shown) => {
    setAccountActionHooks({
      restoreVexoToken: (_p, onReply, onFail) => (answer as (a: unknown, b: unknown) => void)(onReply, onFail),
      showErrorDialog: (msg) => calls.push(`dialog ${msg}`),
      showToast: (text) => calls.push(`toast ${text}`),
      clearAppData: () => calls.push('clear'),
    });
    utils.switchAccount('77');
    // The exact match also proves that `clearAppData` did not run, since it would have added
    // `clear`.
    expect(calls).toEqual([shown]);
  });
});

describe('sign-in failure and session close', () => {
  // Network errors, aborted requests and bare HTTP responses count as connection trouble and also
  // hide the block screen. A refusing answer, or no code at all, counts as a wrong login and
  // leaves that hook uncalled.
  it.each([
    ['an account-service session asks for a new token', true, 'x', ['reissue', 'state "" m']],
    ['no connection shows the can’t-connect text', false, 'No connection', ['block', 'state "Unable to connect to server" m']],
    ['any other code shows the wrong-login text', false, 'Wrong password', ['state "Invalid login or password" m']],
    ['a refused connection shows the can’t-connect text', false, new TypeError('Failed to fetch'), ['block', 'state "Unable to connect to server" m']],
    ['an aborted request shows the can’t-connect text', false, new DOMException('The operation was aborted.', 'AbortError'), ['block', 'state "Unable to connect to server" m']],
    ['a bare HTTP failure shows the can’t-connect text', false, new Response(null, { status: 502 }), ['block', 'state "Unable to connect to server" m']],
    ['the server’s refusing answer shows the wrong-login text', false, { msgResult: 'Invalid login or password' }, ['state "Invalid login or password" m']],
    ['an accepted reply without a token shows the wrong-login text', false, undefined, ['state "Invalid login or password" m']],
  ])('%s', (_label, kvs, code: unknown, expected) => {
    if (kvs) storage.localSet(storageKeys.kvsToken, 'kt');
    setAccountActionHooks({
      reissueVexoToken: () => calls.push('reissue'),
      hideBlockScreen: () => calls.push('block'),
      setStateAfterAuthorization: (text, message) => calls.push(`state ${JSON.stringify(text)} ${String(message)}`),
    });
    // The first argument reaches `setStateAfterAuthorization` unchanged as its second one, hence
    // the `m` in every expected state entry.
    utils.onError('m', code);
    expect(calls).toEqual(expected);
  });

  it('closing the session drops the stored token first', () => {
    setAccountActionHooks({ clearToken: () => calls.push('token') });
    utils.closeSession();
    // Unlike the account switch, this close is not quiet.
    expect(calls).toEqual(['token', 'close false']);
  });
});
