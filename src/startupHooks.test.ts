/*
 * Exercises the hooks through which the trading utilities, the core and the sign-in dialogs reach
 * the objects above them. Each test starts from fresh singletons and wired account hooks, triggers
 * an action on the lower layer, and compares what arrived at the other end. The spies write into
 * one shared list, calls, so a single comparison checks the steps, their arguments and their
 * order, and also that nothing else recorded there took place. The hooks start promises without
 * returning them, so tests of asynchronous actions flush before they look. The last groups cover
 * the volume, loader and metrics wiring, which is set up inside the tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { accountConnectionInfo, createAccountConnectionInfo } from './accounts/accountConnectionInfo';
import { authorization, createAuthorization, dropAuthorization } from './accounts/authorization';
import { createKvsClient, kvsClient } from './accounts/kvsClient';
import { appState, createAppState } from './core/appState';
import { resetCoreHooks } from './core/coreHooks';
import { createGlobalBus } from './core/globalBus';
import { createMetricsReporter, metricsReporter } from './core/metricsReporter';
import type { MetricsCounter } from './core/metricsCounter';
import { createStorage, storage, type KeyValueStore } from './core/storage';
import { storageKeys } from './core/storageKeys';
import { Utils } from './core/utils';
import { accountStore, createAccountStore } from './net/accountStore';
import { createConnectionState } from './net/connectionState';
import { createTraderData } from './net/traderData';
import { createTradingSocket, tradingSocket } from './net/tradingSocket';
import { NO_CONNECTION_CODE, TradingUtils, resetAccountActionHooks } from './net/tradingUtils';
import { blockScreen, createBlockScreen } from './ui/dialogs/blockScreen';
import { DialogClasses, createDialogRouter, dialogRouter, type DialogConstructor, type DialogRoute } from './ui/dialogs/dialogRouter';
import { createPopupRegistry, popupRegistry } from './ui/dialogs/popupRegistry';
import { createToast, toast } from './ui/dialogs/toast';
import { loaderHooks, resetLoaderHooks } from './accounts/loaderHooks';
import { appLoader, createAppLoader } from './terminal/appLoader';
import { metricsReporterOptions, wireAccountActionHooks, wireLoaderHooks, wireTraderCoreHooks } from './startupHooks';

const memory = (): KeyValueStore => {
  const m = new Map<string, string>();
  // Web storage answers null for an absent key where a Map answers undefined, hence the fallback.
  return { getItem: (k) => m.get(k) ?? null, setItem: (k, v) => void m.set(k, v), removeItem: (k) => void m.delete(k) };
};

interface PreloaderWindow {
  showPreloader?: () => void;
  hidePreloader?: () => void;
}
const win = window as unknown as PreloaderWindow;

const utils = new TradingUtils();
let calls: string[];
/**
 * The class expression carries its own name, so the log shows ErrorDialog and not the name of the
 * constant.
 */
const FakeErrorDialog = class ErrorDialog {} as unknown as DialogConstructor;
const FakeDepositDialog = class DepositDialog {} as unknown as DialogConstructor;
/**
 * A zero timeout is a macrotask, so promise reactions already queued, and those they queue in
 * turn, run before it resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  calls = [];
  // New maps for each test matter because the sign-in failure path depends on a stored kvsToken;
  // one left over would send the no-connection tests down the account-service path.
  createStorage(memory(), memory());
  createConnectionState();
  createGlobalBus();
  createAppState();
  createTradingSocket();
  createPopupRegistry();
  createBlockScreen(document);
  createToast();
  createDialogRouter();
  createKvsClient();
  createAccountConnectionInfo();
  createAuthorization();
  // The error hook looks its class up in this registry when called and writes to the console if it
  // finds none, so without the fake no dialog would be recorded.
  DialogClasses.ErrorDialog = FakeErrorDialog;
  DialogClasses.DepositDialog = FakeDepositDialog;
  // The spies patch the instances made just above, so they have to follow the create calls. A
  // close without an argument is logged as 'close false'.
  vi.spyOn(tradingSocket, 'close').mockImplementation((quiet) => void calls.push(`close ${quiet ?? false}`));
  vi.spyOn(dialogRouter, 'showDialog').mockImplementation((args) => void calls.push(`dialog ${args.constructor.name} ${JSON.stringify(args.constructorProps)}`));
  vi.spyOn(toast, 'show').mockImplementation((text) => void calls.push(`toast ${String(text)}`));
  win.showPreloader = () => void calls.push('showPreloader');
  win.hidePreloader = () => void calls.push('hidePreloader');
  // The hooks look their owners up when they are called, so wiring after the create calls is not a
  // requirement.
  wireAccountActionHooks();
});

afterEach(() => {
  resetAccountActionHooks();
  resetCoreHooks();
  dropAuthorization();
  delete DialogClasses.ErrorDialog;
  delete DialogClasses.DepositDialog;
  delete win.showPreloader;
  delete win.hidePreloader;
  // Set by the deposit tests only, but removed here so that it goes away even when one of them
  // fails.
  delete (globalThis as Record<string, unknown>).MZQ_CONFIG;
  vi.restoreAllMocks();
});

/** Records the named methods of the real controller instead of running them. */
function recordController(...names: Array<'reissueVexoToken' | 'setStateAfterAuthorization' | 'updateCurrentAndLastAccountFromKvsResponse' | 'clearAppData' | 'check'>) {
  for (const name of names) {
    // Patches the controller made by the current beforeEach, so this must be called inside a test.
    // Methods that are not named keep their real behaviour.
    vi.spyOn(authorization!, name).mockImplementation((async (...args: unknown[]) => {
      // Arguments are appended as JSON only when there are some: check() is logged as 'check',
      // while a call with '' and a message becomes the name followed by ["",{...}].
      calls.push(`${name}${args.length ? ' ' + JSON.stringify(args) : ''}`);
    }) as never);
  }
}

describe('account switch', () => {
  it('closes the popups, asks the account service and reopens the session through the controller, in order', async () => {
    storage.set(storageKeys.kvsToken, 'kt');
    storage.set(storageKeys.kvsUserId, 'u1');
    const popup = { getIsOpen: () => true, getIsSingle: () => false, hide: vi.fn(() => calls.push('popup hidden')) };
    popupRegistry.subscribe(popup);
    recordController('updateCurrentAndLastAccountFromKvsResponse', 'clearAppData', 'check');
    // The stub answers at once through the reply callback, as an accepted request would; the third
    // argument, the failure callback, stays unused.
    const restore = vi.spyOn(kvsClient, 'restoreVexoToken').mockImplementation(async (_request, onReply) => onReply?.({ result: 'OK', orvAccountId: 9 }));
    utils.switchAccount(9);
    await flush();
    expect(restore).toHaveBeenCalledWith({ kvsToken: 'kt', kvsUserId: 'u1', orvAccountId: 9, updateLastAccount: true }, expect.any(Function), expect.any(Function));
    // The order carries the meaning: the reply is stored first, then the old application data and
    // socket go, and only then does check open the session again. A check placed before the close
    // would have its new connection closed.
    expect(calls).toEqual([
      'popup hidden',
      'updateCurrentAndLastAccountFromKvsResponse [{"result":"OK","orvAccountId":9}]',
      'clearAppData',
      'close true',
      'check',
    ]);
  });

  // Each row receives the arguments of the stubbed request and calls just one of the two
  // callbacks. A reply whose result is not OK takes the dialog route with its text unchanged. A
  // failure takes the toast route, where 'KVS error: Bad token ' loses its prefix and trailing
  // space and becomes 'Bad token'.
  it.each([
    ['a refused switch opens the error dialog with the reply', (_r: unknown, onReply: (r: unknown) => void) => onReply({ result: 'Account locked' }), 'dialog ErrorDialog {"msg":"Account locked"}'],
    ['a failed switch shows the service message as a toast', (_r: unknown, _ok: unknown, onFail: (f: unknown) => void) => onFail({ responseText: '{"result":"KVS error: Bad token "}' }), 'toast Bad token'],
  ])('%s and leaves the session alone', async (_name, answer, shown) => {
    recordController('updateCurrentAndLastAccountFromKvsResponse', 'clearAppData', 'check');
    vi.spyOn(kvsClient, 'restoreVexoToken').mockImplementation((async (...args: unknown[]) => (answer as (...a: unknown[]) => void)(...args)) as never);
    utils.switchAccount(3);
    await flush();
    // An exact match also proves that neither the three recorded controller methods nor the socket
    // close ran.
    expect(calls).toEqual([shown]);
  });
});

describe('sign-in failure', () => {
  const message = { Login: '1001' };

  it('an account-service session asks the controller for a new token and hands it the message', async () => {
    // The stored token is what marks this as an account-service session; without it the failure
    // would not lead to a reissue.
    storage.set(storageKeys.kvsToken, 'kt');
    recordController('reissueVexoToken', 'setStateAfterAuthorization');
    utils.onError(message, 'Invalid');
    await flush();
    // The text handed over is empty, so 'Invalid' is not passed on; only the original message is.
    expect(calls).toEqual(['reissueVexoToken', 'setStateAfterAuthorization ["",{"Login":"1001"}]']);
  });

  it.each([
    ['no dialog is left open', 0, true],
    ['a dialog is still open', 1, false],
  ])('no connection hides the block layer and tears the terminal down only when %s', async (_name, openDialogs, tornDown) => {
    recordController('setStateAfterAuthorization');
    // The hook looks at nothing but the length of the stack. Length 0 answers true and the
    // terminal is destroyed once; length 1 answers false and it is left standing.
    vi.spyOn(dialogRouter, 'routeStack', 'get').mockReturnValue(new Array(openDialogs).fill({}) as DialogRoute[]);
    const terminal = { saveAndCloseOnlyChartsDialogs: vi.fn(), destroyTerminal: vi.fn(async () => undefined), dispose: () => undefined };
    appState.mobileTerminalInstance = terminal;
    // Shown first, so that the display of 'none' checked below can only come from the hook.
    blockScreen.show();
    utils.onError(message, NO_CONNECTION_CODE);
    await flush();
    expect(blockScreen.$blockScreen.style.display).toBe('none');
    // Expected in both rows: the chart dialogs are saved and closed whether or not the terminal is
    // torn down.
    expect(terminal.saveAndCloseOnlyChartsDialogs).toHaveBeenCalledOnce();
    expect(terminal.destroyTerminal).toHaveBeenCalledTimes(tornDown ? 1 : 0);
    expect(calls).toEqual(['setStateAfterAuthorization ["Unable to connect to server",{"Login":"1001"}]']);
  });

  it('a failing controller step is written to the console instead of being lost', async () => {
    storage.set(storageKeys.kvsToken, 'kt');
    recordController('setStateAfterAuthorization');
    // The hook returns nothing, so no caller could catch this rejection. The wiring catches it and
    // logs 'The token reissue failed:' with the bare message, which is why the second argument
    // expected is a string and not the Error.
    vi.spyOn(authorization!, 'reissueVexoToken').mockRejectedValue(new Error('service gone'));
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    utils.onError(message, 'Invalid');
    await flush();
    expect(error).toHaveBeenCalledWith(expect.stringContaining('token reissue'), 'service gone');
  });
});

describe('deposit and session', () => {
  beforeEach(() => {
    (globalThis as Record<string, unknown>).MZQ_CONFIG = { BrokersSettings: { PortalisLink: 'https://office.test' } };
    storage.set(storageKeys.kvsToken, 'kt');
    storage.set(storageKeys.kvsUserId, 'u1');
    storage.set(storageKeys.qeltToken, 'qelt');
  });

  it('asks the account service for the office token and opens the registered deposit dialog', async () => {
    const request = vi.spyOn(kvsClient, 'getPortalisToken').mockImplementation(async (_c, onReply) => onReply?.({ result: 'OK', qeltToken: 't' }));
    utils.onDepositBtnClick();
    await flush();
    expect(request).toHaveBeenCalledWith({ kvsUserId: 'u1', kvsToken: 'kt' }, expect.any(Function), expect.any(Function));
    // The link joins PortalisLink with the token from the reply, 't', while QeltToken comes from
    // storage. The pattern leaves the rest of the query open. No hidePreloader appears, so on
    // success the preloader is still up when the dialog opens.
    expect(calls).toEqual(['showPreloader', expect.stringMatching(/^dialog DepositDialog \{"DepositLink":"https:\/\/office\.test\/mobileTrader\?authorization=Bearer t&.*","QeltToken":"qelt"\}$/)]);
  });

  it('a failed office token request hides the preloader and shows the toast', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Status 0 is what a browser request reports when no response came, and it yields the same
    // text as NO_CONNECTION_CODE in the sign-in tests.
    vi.spyOn(kvsClient, 'getPortalisToken').mockImplementation(async (_c, _ok, onFail) => onFail?.({ status: 0 }));
    utils.onDepositBtnClick();
    await flush();
    expect(calls).toEqual(['showPreloader', 'hidePreloader', 'toast Unable to connect to server']);
  });

  it('closing the session drops the stored token of the current account and closes the socket', () => {
    const clear = vi.spyOn(accountConnectionInfo, 'clearToken').mockImplementation(() => void calls.push('clearToken'));
    utils.closeSession();
    expect(clear).toHaveBeenCalledOnce();
    // The token goes before the socket, and the close carries no quiet flag, unlike the one made
    // during an account switch.
    expect(calls).toEqual(['clearToken', 'close false']);
  });
});

describe('core hooks of the signed-in account', () => {
  it('typed volumes are cut to the decimals of the account position step', () => {
    createAccountStore();
    createTraderData();
    wireTraderCoreHooks();
    expect(Utils.trimInputValue('1.23456')).toBe('1.23456');
    // Set after the wiring and after a first call that left the text whole: the decimals are asked
    // for at each call, so a group that arrives later takes effect without wiring again. A step of
    // '1' allows two decimals here.
    accountStore.traderGroup = { positionStep: '1' } as never;
    expect(Utils.trimInputValue('1.23456')).toBe('1.23');
  });
});

describe('loader hooks of the sign-in dialogs', () => {
  // The file-wide afterEach does not reset these hooks, so this group does it itself.
  afterEach(() => resetLoaderHooks());

  it('reach the application loader for the logo and the broker configuration once it is made', async () => {
    // Wired before the loader exists on purpose. A hook that captured the loader here would keep
    // an empty reference and bypass the instance made on the next line.
    wireLoaderHooks();
    createAppLoader({ authorization: () => authorization });
    const setLogo = vi.spyOn(appLoader, 'setLogo').mockImplementation(() => undefined);
    const load = vi.spyOn(appLoader, 'loadBrokerSettings').mockResolvedValue(true);
    const logo = document.createElement('div');
    loaderHooks.setLogo(logo);
    expect(await loaderHooks.loadBrokerSettings('https://broker.example')).toBe(true);
    expect(setLogo).toHaveBeenCalledWith(logo);
    expect(load).toHaveBeenCalledWith('https://broker.example');
  });
});

describe('metrics reporter inputs', () => {
  const settings = { debugMode: false, testMetricURL: '', metricApiKey: 'key' };
  const counter = (): MetricsCounter & { params: ReturnType<typeof vi.fn> } =>
    ({ init: vi.fn(), goal: vi.fn(), params: vi.fn() }) as unknown as MetricsCounter & { params: ReturnType<typeof vi.fn> };
  const order = { type: 'market' as const, data: { symbolName: 'EURUSD', volume: '0.10', operationType: 104 } };

  afterEach(() => metricsReporter?.dispose());

  it('hears trade answers on the trading socket once started', () => {
    const c = counter();
    // The spread supplies the real socket and account accessors; settings and counter follow it so
    // that they win over anything of the same name.
    const reporter = createMetricsReporter({ ...metricsReporterOptions(), settings, counter: c });
    reporter.init();
    reporter.addPendingTradeReport({ trade: 1 }, 'openPosition');
    // The pending report waits under 'openPosition' and is sent when a successful answer of that
    // type arrives, with the metricApiKey as its first argument.
    tradingSocket.notify('_onSocketMessage', { msgType: 'openPosition', msgResult: 'success' } as never);
    expect(c.params).toHaveBeenCalledWith('key', { trade: 1 });
  });

  it.each([
    ['-1', 'Demo'],
    ['0', 'Real'],
  ])('an account of group type %s is reported as %s', (groupType, label) => {
    createAccountStore();
    createTraderData();
    accountStore.traderGroup = { groupType } as never;
    const reporter = createMetricsReporter({ ...metricsReporterOptions(), settings, counter: counter() });
    // Only the key below Trading and market is compared, since that is where the account kind
    // lands: '-1' matches DEMO_GROUP_TYPE and gives Demo, '0' does not and gives Real.
    expect(Object.keys((reporter.buildTradeReport(order).Trading as Record<string, Record<string, unknown>>).market!)).toEqual([label]);
  });

  it('reports the opened calendar event card through the calendar filter store', async () => {
    const reporter = createMetricsReporter({ ...metricsReporterOptions(), settings, counter: counter() });
    const report = vi.spyOn(reporter, 'reportEvent');
    // Awaited because the method finishes asynchronously, and the expectation must not run ahead
    // of the report.
    await reporter.reportCalendarEventCard({ categoryId: '1', volatilityId: '2', countryId: '3' });
    expect(report).toHaveBeenCalledWith('event', 'calendarEventCard');
  });
});
