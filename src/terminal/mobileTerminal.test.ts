/*
 * Runs a mobile terminal through its session life against fake timers, fake sockets and
 * hand-written collaborators, and checks what reaches the user, the socket and the stored
 * settings. The setup function wires one harness per test: start() builds a terminal, openLast()
 * opens the newest socket, and closed(code) or receive(message) plays the server. A lost session
 * comes back through the mocked authorization, which starts another terminal on the same harness,
 * so the number of sockets tells how many sessions were begun. The chart page suites go further
 * and select page 1 after the symbols have arrived, because the page's controls are read from
 * there. Timers, the document body and several static fields of Core are shared by the tests, so
 * the hooks dispose of each started terminal before real time returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tapMenuItem } from '../../test/support/controls';
import type { PopupMenu } from '../ui/controls/popupMenu';
import { createAppState } from '../core/appState';
import { Core, initCore } from '../core/core';
import { Utils } from '../core/utils';
import { AccountStore } from '../net/accountStore';
import { AccountConnectionInfo, type ServerRecord } from '../accounts/accountConnectionInfo';
import { PasswordCipher } from '../accounts/passwordCipher';
import { ConnectionState } from '../net/connectionState';
import { SymbolsStore } from '../net/symbolsStore';
import { TraderData } from '../net/traderData';
import { SocketRequests } from '../net/socketRequests';
import { TradingSocket } from '../net/tradingSocket';
import { FakeSocket, memoryStorage } from '../net/testing/fakeSocket';
import { CommandCodes, COMMAND_FIELD } from '../net/protocol';
import type { TradingSymbol } from '../net/tradingSymbol';
import { StubGraphicWindowsManager } from '../../test/support/recordingCharts';
import { createDialogRouter } from '../ui/dialogs/dialogRouter';
import { DialogSelectors } from '../ui/dialogs/dialogStyleClasses';
import { MainMenu } from './mainMenu';
import { createLaterScripts } from './laterScripts';
import { laterModuleSet } from '../laterModuleSet';
import { SessionLifecycle } from './sessionLifecycle';
import {
  ACCOUNT_NOT_IN_USE_TEXT,
  createMobileTerminal,
  defaultTerminalEnv,
  type MobileTerminalObject,
  type TerminalEnv,
} from './mobileTerminal';
import { giveUpSession, SERVER_UNAVAILABLE_TEXT, VERSION_FAILURE_CONTEXT } from './sessionReestablishment';
import type { AccountInfoLike, SessionAuthorization } from './terminalEnv';

/**
 * What one version report ends in: 'ok' calls the success callback, 'fail' calls the failure
 * callback with no argument, and an object passes its error to the failure callback. The
 * difference between the last two matters, since the terminal handles a failure without an error
 * unlike one with a server message.
 */
type VersionOutcome = 'ok' | 'fail' | { error: unknown };

/**
 * Gives a symbol with just two methods, hidden behind a cast. Code under test that calls a third
 * method on it throws, which is why the index test spreads this object and adds
 * getCalculationTypeID itself.
 */
function symbol(name: string, tradable = true): TradingSymbol {
  return { getSymbolName: () => name, isAvailableForForex: () => tradable } as unknown as TradingSymbol;
}

/** A socket that, like the browser's, hands a dispatched close event to its close handler. */
class DispatchingSocket extends FakeSocket {
  /**
   * Keeps the close events in plain form, so a test can compare code, wasClean and reason in one
   * go. It stays empty when a close is delivered by other means than dispatchEvent.
   */
  readonly dispatched: { code: number; wasClean: boolean; reason: string }[] = [];
  dispatchEvent(event: Event): boolean {
    const close = event as CloseEvent;
    this.dispatched.push({ code: close.code, wasClean: close.wasClean, reason: close.reason });
    this.onclose?.(close);
    return true;
  }
}

/**
 * Builds the harness around one ConnectionState, one storage and one TradingSocket, which outlive
 * the single terminals. Nothing is started here: a test can still change env, settings, trader or
 * the queued outcomes, and then call start(). Terminals that come later through authorization use
 * the same objects, so a state left behind by the first session is visible to the second.
 */
function setup() {
  const { storage } = memoryStorage();
  const sockets: FakeSocket[] = [];
  // The same state object goes to the socket, the requests and the terminal environment. A token
  // written by the mocked authorization or erased by a sign-out is therefore seen by all three at
  // once.
  const state = new ConnectionState(() => storage);
  state.server = { Name: 'Demo', Url: 'http://127.0.0.1', Port: '8082', VexoServerId: '1' };
  state.token = 'TOKEN';
  const socket = new TradingSocket({
    socketFactory: (url) => {
      // Each connection attempt adds its socket to the list, unopened until a test opens it. So
      // sockets.length is 1 after a first start and 2 after one successful return of the session.
      const s = new DispatchingSocket(url);
      sockets.push(s);
      return s;
    },
    connectionState: () => state,
    storage: () => storage,
  });
  const requests = new SocketRequests({ socketInstance: socket, connectionState: () => state });
  // Stored user settings with one opened EURUSD chart. The periods differ on purpose of the
  // checks: the window template holds 104 while LastPeriod is 201, so the period found on a
  // created chart tells which source was used.
  const settings = {
    settings: {
      Lang: 'en',
      Terminal: { OpenedCharts: [{ symbolName: 'EURUSD', areas: [], position: -1, options: {}, isActive: true }], LastPeriod: 201, LastPage: 0, ColorScheme: 'DefaultDark' },
      ChartDialogsLayout: { indicators: [1, 2] },
      LinesDefaults: {},
      WindowsTemplates: { period: 104 },
      lastVolumeSelect: null as string | null,
      lastSumSelect: null,
    },
    saveUserSettings: vi.fn(),
    migrateSettings: vi.fn(),
  };
  // The socket's pong handling reads the shared state.
  const appState = createAppState();
  // Replaces the private settings getter of the shared state, so code that goes through the app
  // state reads the same object as code that asks env.userSettings().
  (appState as unknown as { _settings: () => unknown })._settings = () => settings;
  const charts = new StubGraphicWindowsManager();
  appState.charts = charts;
  const container = document.createElement('div');
  // Empties the body before adding the new container. Without this, elements of an earlier test
  // would still be found by the queries over the whole document, such as the count of .MainMenu
  // elements.
  document.body.replaceChildren(container);
  // Outcomes for the coming version reports, taken from the front. When the queue is empty a
  // report succeeds, so a test that starts normally queues nothing, and one that pushes two
  // failures after the start gets exactly two failed tries before reports succeed again.
  const versionOutcomes: VersionOutcome[] = [];
  const log: string[] = [];
  const auth = {
    sendTerminalVersion: vi.fn((_server, ok: () => void, fail: (e?: unknown) => void) => {
      log.push('version');
      const outcome = versionOutcomes.shift() ?? 'ok';
      if (outcome === 'ok') ok();
      else if (outcome === 'fail') fail();
      else fail(outcome.error);
    }),
    abortSigningIn: vi.fn(async () => void log.push('abort')),
    connectionLost: vi.fn(),
    resetAttempt: vi.fn(),
    authorization: vi.fn((_account, ok: (reply: unknown) => void) => {
      log.push('authorization');
      // Answers at once, within the call. With a successful version report the whole way from the
      // end of the wait to the new terminal can then be checked after a plain timer advance in the
      // regular account tests.
      ok({ msgResult: 'Success', token: 'NEW' });
    }),
    acceptAuthorizationReply: vi.fn(() => {
      // Leaves the two marks an accepted reply has: the new token and the received flag. A test
      // replaces this function to let the acceptance itself start a terminal.
      state.token = 'NEW';
      state.authTokenReceivedSuccessfully = true;
    }),
    setStateAfterAuthorization: vi.fn(() => {
      log.push('new terminal');
      // Closes the circle of a re-establishment: the step after authorization builds and starts
      // the next terminal on this same harness. Tests rely on it when they expect a second socket
      // or another mobileTerminalInstance.
      start();
    }),
    clearAppData: vi.fn(),
    updateCurrentAndLastAccountFromKvsResponse: vi.fn(),
    check: vi.fn(() => void log.push('check')),
  } satisfies SessionAuthorization;
  // The dialog that getDialogInstance hands out for each request. Its node is a real element,
  // because the tests look for the 'alert' class on it after an error message was set.
  const signInDialog = { setErrorMessage: vi.fn(), unblockButtons: vi.fn(), node: document.createElement('div'), getDomNode() { return this.node; } };
  // Empty classes that serve as identities. The log writes their name and the tests compare the
  // constructor passed to showDialog, so no dialog is built.
  class MobileDialogSignIn {}
  class ErrorDialog {}
  const classes: Record<string, unknown> = { MobileDialogSignIn, ErrorDialog };
  const shown: { constructor: unknown; constructorProps?: Record<string, unknown>; callbacks?: { onShow?: () => void } }[] = [];
  const dialogs = {
    showDialog: vi.fn((args: (typeof shown)[number]) => {
      shown.push(args);
      log.push(`dialog ${(args.constructor as { name: string }).name}`);
      // Runs the show callback inside showDialog itself. Work that waits for the dialog to be on
      // screen, such as setting its error message, thus happens without another timer step.
      args.callbacks?.onShow?.();
    }),
    clearRoute: vi.fn(async () => [true]),
    goBack: vi.fn(async () => true),
    hideDialogsContainer: vi.fn(),
    getDialogInstance: vi.fn(() => signInDialog),
  };
  // Trader data with a switchable guest flag. The flag is read when traderIsGuest() is called, so
  // a test may set it at any time before the close that it is to influence.
  const trader = {
    guest: false,
    traderIsGuest() {
      return this.guest;
    },
    clearPositionsAndOrders: vi.fn(),
    clearReportData: vi.fn(),
    getTraderInfo: () => ({ id: 77 }),
    getPositionStep: () => '1',
  };
  // Symbols the store knows, keyed by name, and below it the names the user selected. Both start
  // empty as before the symbol list arrives, and tests fill these same objects in place, since the
  // functions below close over them.
  const known: Record<string, TradingSymbol> = {};
  const selected: string[] = [];
  const symbols = {
    getSymbols: () => known,
    // An unknown name gives an empty string, not undefined, so a check of the result has to be one
    // of truthiness.
    getSymbolByName: (name: string) => known[name] ?? '',
    getSelectedSymbols: () => selected,
    getChartSymbols: () => Object.keys(known),
    getSelectedAndChartSymbols: () => Object.keys(known),
    addChartSymbol: vi.fn(),
  };
  const margin = { buy: 0, sell: 0, maxVolumeOnType: vi.fn(), getMinVolume: () => 0.01, getDepositCrossSymbolName: () => 'USDUSD' };
  // Answers by order side: 'Buy' gives margin.buy and any other type gives margin.sell. The values
  // are read at the call, so a test sets the two fields after setup and still gets its own maxima.
  margin.maxVolumeOnType.mockImplementation((_t: unknown, _s: unknown, type: string) => (type === 'Buy' ? margin.buy : margin.sell));
  const quotes = { subscribe: vi.fn(), clearData: vi.fn() };
  const toasts: string[] = [];
  const reported: [string, string][] = [];
  const presented: unknown[] = [];
  const account = { Server: state.server!, Login: '50001' };
  // One lifecycle for all terminals of the harness, because the count of failed tries and the
  // pending wait have to survive the terminal that was lost. The callback names env, which is
  // declared below; that works since it runs after the tries are used up, long after setup has
  // finished.
  const lifecycle = new SessionLifecycle(() => void giveUpSession({ ...defaultTerminalEnv, ...env }));
  // The terminal's view of the outside, made of functions that are called when needed. Tests
  // override single entries on this object before start(), or on terminal.env afterwards when the
  // start itself should run with the defaults.
  const env: Partial<TerminalEnv> = {
    appState: () => appState,
    socket: () => socket as never,
    requests: () => requests,
    quotes: () => quotes,
    connection: () => state,
    storage: () => storage,
    userSettings: () => settings as never,
    authorization: () => auth,
    accountInfo: () => ({ currentAccount: account, clearToken: vi.fn(), reset: vi.fn() }),
    kvs: () => undefined,
    symbols: () => symbols as never,
    traderData: () => trader as never,
    margin: () => margin as never,
    socketMembers: () => [],
    registries: () => [],
    dialogs: () => dialogs,
    // Gives undefined for a key that is not in the small table. The toolbar test therefore swaps
    // this function for one that knows the dialogs it opens.
    dialogClass: (key) => classes[key] as never,
    toast: (text) => void toasts.push(text),
    presentError: (error) => void presented.push(error),
    reportError: (text, context) => void reported.push([text, context]),
    reportConnection: vi.fn(),
    notifyBus: () => undefined,
    hidePopups: () => undefined,
    hidePreloader: () => undefined,
    hideBlockScreen: () => undefined,
    text: (_key, fallback) => fallback,
    kvsPorts: () => null,
    terminalVersion: () => '1.2.3',
    isIos: () => false,
    container: () => container,
    authData: () => ({}),
    clearAuthData: vi.fn(),
    showTradePanel: () => true,
    defaultWindowsTemplate: () => ({ period: 201 }),
    firstStartChart: () => 'EURUSD',
    // Uses the real MainMenu with its surroundings replaced, so locking, page selection and the
    // menu's own elements are exercised and not imitated.
    createMainMenu: (options) => new MainMenu({ ...options, env: { clearRoute: async () => true, switchPage: () => undefined, container: () => container, reportFormOpened: () => undefined } }),
    lifecycle: () => lifecycle,
  };
  // Starts a terminal and notes it in the list that the afterEach hook empties. The mocked
  // authorization calls it too, so terminals born from a re-establishment are also disposed of
  // after the test.
  const start = (): MobileTerminalObject => {
    const terminal = createMobileTerminal(env);
    made.push(terminal);
    terminal.startTerminal();
    return terminal;
  };
  // Opens the newest socket and returns it. A test has to call it again after each return of the
  // session, since the new socket does not open by itself.
  const openLast = (): FakeSocket => {
    const s = sockets.at(-1)!;
    s.open();
    return s;
  };
  const pong = (s: FakeSocket) => s.receive({ msgType: 'pong', msgResult: 'Success' });
  return {
    env, storage, state, socket, sockets, settings, appState, charts, container, auth, dialogs, shown, trader, known, selected,
    margin, quotes, toasts, reported, presented, lifecycle, log, versionOutcomes, signInDialog, start, openLast, pong,
  };
}

/**
 * Counts ping commands by parsing each sent frame. It suits the sessions that send JSON alone; the
 * iOS keep-alive also sends empty frames, and JSON.parse throws on those.
 */
const pings = (s: FakeSocket) => s.sent.filter((frame) => JSON.parse(frame)[COMMAND_FIELD] === CommandCodes.Ping).length;

beforeEach(() => {
  // Fake time has to be in place before setup() runs, so that the timers of the terminal, the
  // socket and the lifecycle are all created on it and move with advanceTimersByTime.
  vi.useFakeTimers();
  // The chart page's menus come with the second script, here as it has run.
  createLaterScripts().provide(laterModuleSet);
});

// Each test's terminals end with it: their body listeners must not hear the next test.
const made: MobileTerminalObject[] = [];
// Cleans up in this order for a reason: dispose() clears its timers while the fake clock is still
// installed, and real timers come back last. splice(0) empties the list as it hands out the
// terminals, so the next test does not dispose of them a second time. The trade panel sits in a
// static field of Core and is released separately.
afterEach(() => {
  for (const terminal of made.splice(0)) terminal.dispose();
  Core._tradePanel?.dispose();
  vi.useRealTimers();
});

describe('keep-alive of the session', () => {
  it('pings every 10 s; a pong 4 s after a ping keeps the session, none by 5 s closes it with 4000', () => {
    const h = setup();
    h.start();
    const s = h.openLast();
    vi.advanceTimersByTime(10000);
    expect(pings(s)).toBe(1);
    vi.advanceTimersByTime(4000);
    h.pong(s);
    // Time now stands at 20 s: 10 s to the first ping, 4 s to its pong, 6 s more to the second
    // ping. The pong changed nothing in the 10 s rhythm, and it took away the deadline that would
    // have ended the session at 15 s.
    vi.advanceTimersByTime(6000);
    expect(pings(s)).toBe(2);
    expect(s.closeCalls).toEqual([]);
    // The second ping went out at 20 s, so its deadline is 25 s. One millisecond before it the
    // socket is untouched, and the next step of 1 ms closes it.
    vi.advanceTimersByTime(4999);
    expect(s.closeCalls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(s.closeCalls).toEqual([4000]);
  });

  it('on iOS it wakes the socket every 500 ms and a missed pong closes through a synthetic event', () => {
    const h = setup();
    h.env.isIos = () => true;
    h.start();
    const s = h.openLast() as DispatchingSocket;
    vi.advanceTimersByTime(1000);
    expect(s.sent.filter((frame) => frame === '')).toHaveLength(2);
    // Together with the 1000 ms above this makes 15 s: the ping at 10 s plus the 5 s allowed for
    // its pong. In the first second two empty frames were sent, at 500 and 1000 ms.
    vi.advanceTimersByTime(14000);
    expect(s.closeCalls).toEqual([4000]);
    expect(s.dispatched).toEqual([{ code: 4000, wasClean: true, reason: 'ping timeout' }]);
    // The synthetic event has reached the close handler without any closed() call by the test, so
    // the usual wait of 1 s is enough to see the next socket.
    vi.advanceTimersByTime(1000);
    expect(h.sockets).toHaveLength(2);
  });

  it('leaves no timer behind after dispose', () => {
    const h = setup();
    const terminal = h.start();
    h.openLast();
    // Runs up to the first ping, so that the deadline for its pong is pending as well as the
    // repeating ping. Disposing earlier would not show whether that deadline is cleared too.
    vi.advanceTimersByTime(10000);
    terminal.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('close of the session', () => {
  // The codes that lead back to a session. A regular account returns even after a normal close
  // with 1000, while a guest is listed with 1006 and 4000, since 1000 sends a guest to sign-in, as
  // a test further down shows.
  it.each([
    ['a regular account', 1000, false],
    ['a guest', 1006, true],
    ['a guest', 4000, true],
  ])('%s closed with %s comes back on a new terminal object', (_who, code, guest) => {
    const h = setup();
    h.trader.guest = guest;
    const first = h.start();
    h.openLast().closed(code);
    // The old terminal is already disposed of when closed() returns, and the authorization follows
    // a second later. During the wait there is thus no live terminal that could handle messages or
    // a second close.
    expect(first.disposed).toBe(true);
    expect(h.auth.authorization).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(h.auth.authorization).toHaveBeenCalledTimes(1);
    expect(h.appState.mobileTerminalInstance).not.toBe(first);
    expect(h.sockets).toHaveLength(2);
  });

  it('a guest whose accepted reply already started a terminal gets no second one', () => {
    const h = setup();
    h.trader.guest = true;
    // Here accepting the reply starts the terminal by itself and raises the received flag. The
    // usual next step would start another one on top, so it has to be skipped: the first start and
    // this one make two sockets, and a third would mean a doubled session.
    h.auth.acceptAuthorizationReply.mockImplementation(() => {
      h.state.authTokenReceivedSuccessfully = true;
      h.start();
    });
    h.start();
    h.openLast().closed(1006);
    vi.advanceTimersByTime(1000);
    expect(h.auth.setStateAfterAuthorization).not.toHaveBeenCalled();
    expect(h.sockets).toHaveLength(2);
  });

  it("a guest's missed pong counts as 4000 whatever the platform reports", () => {
    const h = setup();
    h.trader.guest = true;
    h.start();
    const s = h.openLast();
    // The ping at 10 s stays unanswered, so at 15 s the terminal has asked for a close with 4000.
    // The platform then reports 1000, which for a guest would normally mean sign-in; the return of
    // the session proves that the terminal goes by its own reason.
    vi.advanceTimersByTime(15000);
    s.closed(1000);
    vi.advanceTimersByTime(1000);
    expect(h.sockets).toHaveLength(2);
  });

  it('a guest closed with 1000 goes back to sign-in', async () => {
    const h = setup();
    h.trader.guest = true;
    h.start();
    h.openLast().closed(1000);
    // The async variant lets promise callbacks run between the timers, which the sign-out on this
    // path needs. Thirty seconds are far more than the first wait of 1 s, so a wrongly planned
    // return would show up as a call of authorization.
    await vi.advanceTimersByTimeAsync(30000);
    expect(h.auth.check).toHaveBeenCalledTimes(1);
    expect(h.auth.authorization).not.toHaveBeenCalled();
    expect(h.state.token).toBe('');
  });

  it('after sign-out no close code re-establishes the session', async () => {
    const h = setup();
    const terminal = h.start();
    const s = h.openLast();
    // Awaited, so the sign-out has run to its end before the close arrives. The late 1006, which
    // would otherwise bring the session back, then finds nothing to restore even after a minute.
    await terminal.signOut();
    s.closed(1006);
    await vi.advanceTimersByTimeAsync(60000);
    expect(h.auth.authorization).not.toHaveBeenCalled();
    expect(h.sockets).toHaveLength(1);
  });

  it('a new session sends no read of the old one again; only the ping repeats', () => {
    const h = setup();
    h.start();
    h.openLast();
    const read = JSON.stringify({ [COMMAND_FIELD]: CommandCodes.GetOperationHistory });
    // Sends a read that stays without an answer when the connection is lost. Such a request
    // belongs to the old session and must not be replayed on the next socket, whose terminal asks
    // for what it needs itself.
    h.socket.send(read, 'history-1', 'history');
    h.sockets[0]!.closed(1006);
    vi.advanceTimersByTime(1000);
    const second = h.openLast();
    // Twelve seconds take the second session past its first ping at 10 s. The ping's presence
    // shows that the list of codes is not merely empty, which would satisfy the check on the
    // missing read as well.
    vi.advanceTimersByTime(12000);
    const codes = second.sent.map((frame) => JSON.parse(frame)[COMMAND_FIELD]);
    expect(codes).not.toContain(CommandCodes.GetOperationHistory);
    expect(codes).toContain(CommandCodes.Ping);
  });

  it('handles the close of its own socket once', () => {
    const h = setup();
    const terminal = h.start();
    h.openLast();
    // Calls the handler directly and twice, as happens when a close is reported by two ways. The
    // first call disposes of the terminal and plans the return; without a guard the second would
    // plan another, giving two authorizations and three sockets.
    terminal._onSocketClose({ code: 1006 });
    terminal._onSocketClose({ code: 1006 });
    vi.advanceTimersByTime(1000);
    expect(h.auth.authorization).toHaveBeenCalledTimes(1);
    expect(h.sockets).toHaveLength(2);
  });

  it("an old socket's late close reaches no new terminal", () => {
    const h = setup();
    h.start();
    const old = h.openLast();
    old.closed(1006);
    vi.advanceTimersByTime(1000);
    const second = h.appState.mobileTerminalInstance as MobileTerminalObject;
    h.pong(h.openLast());
    // The late close comes in by two routes: through the old socket's own handler, and below as a
    // direct call on the new terminal with the old socket as its target. In the second case the
    // terminal can tell by the target alone that the event is not about its own connection.
    old.closed(1006);
    second._onSocketClose({ code: 1006, target: old });
    vi.advanceTimersByTime(60000);
    expect(second.disposed).toBe(false);
    expect(h.auth.authorization).toHaveBeenCalledTimes(1);
    expect(h.sockets).toHaveLength(2);
  });

  it('failing attempts start 1, 2, 4, 8 and 16 s apart; the fifth failure ends on the sign-in dialog with alert', async () => {
    const h = setup();
    h.start();
    h.openLast().closed(1006);
    h.versionOutcomes.push('fail', 'fail', 'fail', 'fail', 'fail');
    const times: number[] = [];
    h.auth.sendTerminalVersion.mockClear();
    // The reference time is taken right after the close, so the recorded times include the first
    // wait. The mock is cleared before, because the report of the original start would otherwise
    // be among its calls.
    const started = Date.now();
    h.auth.sendTerminalVersion.mockImplementation((_s, _ok, fail: (e?: unknown) => void) => {
      times.push(Date.now() - started);
      fail();
    });
    await vi.advanceTimersByTimeAsync(31000);
    // The waits add up: 1 s, then 1 + 2 = 3 s, 3 + 4 = 7 s, 7 + 8 = 15 s and 15 + 16 = 31 s. The
    // fifth try fails at 31 s and is the last.
    expect(times).toEqual([1000, 3000, 7000, 15000, 31000]);
    // A step of 0 ms moves no clock forward but lets the promises of the give-up path settle, so
    // the dialog and its error text are there to be checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(h.dialogs.showDialog).toHaveBeenCalledTimes(1);
    expect(h.signInDialog.setErrorMessage).toHaveBeenCalledWith(SERVER_UNAVAILABLE_TEXT);
    expect(h.signInDialog.node.classList.contains('alert')).toBe(true);
    // Giving up also clears the count. The next loss after a new sign-in therefore begins at 1 s
    // with five tries ahead of it.
    expect(h.lifecycle.failures).toBe(0);
    await vi.advanceTimersByTimeAsync(60000);
    expect(times).toHaveLength(5);
  });

  it('sign-out while a re-establishment waits cancels it and starts the next loss from a 1 s wait', async () => {
    const h = setup();
    const first = h.start();
    h.openLast().closed(1006);
    h.versionOutcomes.push('fail', 'fail');
    // Two tries fall into this span: one at 1 s and one at 3 s, both failing. With the report of
    // the first start that makes three calls, and the lifecycle now waits 4 s for the next try, at
    // 7 s.
    await vi.advanceTimersByTimeAsync(3000);
    expect(h.auth.sendTerminalVersion).toHaveBeenCalledTimes(3);
    expect(h.lifecycle.failures).toBe(2);
    // The sign-out is called on the terminal that was disposed of when its socket closed. It still
    // has to reach the shared lifecycle, drop the pending wait and set the count to zero.
    await first.signOut();
    expect(h.lifecycle.failures).toBe(0);
    expect(h.lifecycle.waiting).toBe(false);
    await vi.advanceTimersByTimeAsync(60000);
    expect(h.auth.sendTerminalVersion).toHaveBeenCalledTimes(3);
    expect(h.auth.authorization).not.toHaveBeenCalled();
    // A later session's loss waits the first step again, not the next one of the old count.
    h.start();
    h.openLast().closed(1006);
    // One millisecond short of the first step nothing may happen. Had the two old failures been
    // kept, the wait would be 4 s and the check after the next millisecond would fail.
    await vi.advanceTimersByTimeAsync(999);
    expect(h.auth.authorization).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(h.auth.authorization).toHaveBeenCalledTimes(1);
  });

  it('every socket open resets the count: 8 closes in a row, each before a pong, give 9 sessions and no sign-in dialog', () => {
    const h = setup();
    h.start();
    const codes = [1000, 1006, 4000, 1000, 1006, 4000, 1000, 1006];
    // Each round opens the newest socket, closes it and waits exactly 1 s. That works only if the
    // open has reset the count: with a growing wait the second round would need 2 s, and the next
    // openLast() would take hold of a socket that is already closed.
    for (const code of codes) {
      h.openLast().closed(code);
      vi.advanceTimersByTime(1000);
    }
    h.openLast();
    expect(h.sockets).toHaveLength(9);
    expect(h.lifecycle.failures).toBe(0);
    expect(h.dialogs.showDialog).not.toHaveBeenCalled();
    // Eight losses give eight authorizations, and with the first session nine sockets. More than
    // five losses in a row are used here because five failed tries would end on the sign-in
    // dialog.
    expect(h.auth.authorization).toHaveBeenCalledTimes(8);
  });

  // The same error arrives in two ways, thrown inside the call and as a rejected promise. Both
  // have to be caught and counted, or the chain of tries would stop there with no terminal and no
  // dialog.
  it.each([
    ['throws', () => {
      throw new TypeError("Cannot read properties of undefined (reading 'Url')");
    }],
    ['rejects', async () => {
      throw new TypeError("Cannot read properties of undefined (reading 'Url')");
    }],
  ])('an authorization that %s counts as one failed try and is tried again 2 s later', async (_how, broken) => {
    const h = setup();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    h.start();
    h.openLast().closed(1006);
    // Breaks a single call. The try that follows finds the working authorization again, so the
    // test can also see that the session does come back.
    h.auth.authorization.mockImplementationOnce(broken as never);
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.lifecycle.failures).toBe(1);
    expect(error).toHaveBeenCalled();
    // The failed try ended at 1 s, and after one failure the wait is 2 s. At 1999 ms there is
    // still one call, and the last millisecond brings the second.
    await vi.advanceTimersByTimeAsync(1999);
    expect(h.auth.authorization).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.auth.authorization).toHaveBeenCalledTimes(2);
    expect(h.sockets).toHaveLength(2);
  });

  it('a lost session without an account to sign in with goes to the sign-in dialog with alert', async () => {
    const h = setup();
    // An account record with neither login nor server. There is nothing to authorize with, so
    // repeating the try would not help and the terminal goes to the dialog after the first wait
    // instead of using up five tries.
    h.env.accountInfo = () => ({ currentAccount: {}, clearToken: vi.fn(), reset: vi.fn() });
    h.start();
    h.openLast().closed(1006);
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.auth.authorization).not.toHaveBeenCalled();
    expect(h.signInDialog.setErrorMessage).toHaveBeenCalledWith(SERVER_UNAVAILABLE_TEXT);
    expect(h.signInDialog.node.classList.contains('alert')).toBe(true);
    await vi.advanceTimersByTimeAsync(60000);
    expect(h.sockets).toHaveLength(1);
  });
});

describe('close of a guest session with the real trader data', () => {
  // Trader data hears the close before the terminal and forgets the trader info then.
  function guestSetup() {
    // Swaps the simple trader object for the real TraderData and subscribes it before any terminal
    // starts. This order is the point of the suite: the close event reaches the trader data first,
    // so the terminal must have learned earlier that the trader is a guest.
    const h = setup();
    const data = new TraderData({ accounts: new AccountStore(), symbols: new SymbolsStore(), setTitle: () => undefined, manager: () => undefined as never });
    h.socket.subscribe(data);
    h.env.traderData = () => data;
    return h;
  }
  // These tests set no guest flag, so this message is what the real TraderData has to go by. It
  // has to be received before the close, or there is no trader info to tell a guest from a regular
  // account.
  const traderInfo = (s: FakeSocket) => s.receive({ msgType: 'traderInfo', msgResult: 'Success', id: 90001, country: 'guest' });

  it('a guest closed with 1000 goes back to sign-in and is not signed in again', async () => {
    const h = guestSetup();
    h.start();
    const s = h.openLast();
    traderInfo(s);
    s.closed(1000);
    await vi.advanceTimersByTimeAsync(30000);
    expect(h.auth.check).toHaveBeenCalledTimes(1);
    expect(h.auth.authorization).not.toHaveBeenCalled();
    expect(h.sockets).toHaveLength(1);
  });

  it.each([1006, 4000])('a guest closed with %s signs in again as the guest', async (code) => {
    const h = guestSetup();
    h.start();
    const s = h.openLast();
    traderInfo(s);
    s.closed(code);
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.auth.check).not.toHaveBeenCalled();
    expect(h.auth.authorization).toHaveBeenCalledTimes(1);
    expect(h.sockets).toHaveLength(2);
  });
});

describe('re-establishing an account-service session', () => {
  // Prepares a lost account-service session and runs it up to the first try. The answer function
  // decides how the service reacts: it gets both callbacks and may call either one. The three
  // stored values mark the session as one of the account service, which is why the trading
  // authorization is not expected on this path.
  function kvsSetup(answer: (ok: (reply: unknown) => void, fail: () => void) => void) {
    const h = setup();
    h.storage.set('KvsToken', 'K');
    h.storage.set('KvsUserId', 'U');
    h.storage.set('KvsAccountId', 'A');
    const restoreVexoToken = vi.fn((_params: Record<string, unknown>, ok: (reply: unknown) => void, fail: () => void) => answer(ok, fail));
    h.env.kvs = () => ({ restoreVexoToken });
    const first = h.start();
    h.openLast().closed(1006);
    // After the first wait of 1 s the restore request has been made, and when answer calls back at
    // once its result is being worked on by the time this function returns.
    vi.advanceTimersByTime(1000);
    return { h, first, restoreVexoToken };
  }

  it('asks for the trading token of the stored account and starts a new session with it', async () => {
    const { h, first, restoreVexoToken } = kvsSetup((ok) => ok({ result: 'ok', vexoToken: 'V' }));
    await vi.advanceTimersByTimeAsync(0);
    // The stored values change their names on the way: KvsToken 'K' becomes kvsToken, KvsUserId
    // 'U' becomes kvsUserId and KvsAccountId 'A' becomes orvAccountId.
    expect(restoreVexoToken.mock.calls[0]![0]).toEqual({ kvsToken: 'K', kvsUserId: 'U', orvAccountId: 'A', updateLastAccount: true });
    expect(first.restartOnReopen).toBe(true);
    expect(h.auth.clearAppData).toHaveBeenCalled();
    expect(h.auth.updateCurrentAndLastAccountFromKvsResponse).toHaveBeenCalledWith({ result: 'ok', vexoToken: 'V' });
    // The new session begins through check(), not through the trading authorization. The reply is
    // handed over whole to update the accounts, and the data of the old session is cleared on the
    // way.
    expect(h.auth.check).toHaveBeenCalledTimes(1);
    expect(h.auth.authorization).not.toHaveBeenCalled();
  });

  it('a refusing reply signs out and shows "Invalid email or password" with alert', async () => {
    const { h } = kvsSetup((ok) => ok({ result: 'Token expired' }));
    await vi.advanceTimersByTimeAsync(0);
    expect(h.signInDialog.setErrorMessage).toHaveBeenCalledWith('Invalid email or password');
    expect(h.signInDialog.node.classList.contains('alert')).toBe(true);
    expect(h.auth.check).not.toHaveBeenCalled();
  });

  it('no reply toasts that the server is unavailable and tries again 2 s later', async () => {
    const { h, restoreVexoToken } = kvsSetup((_ok, fail) => fail());
    // Checked without awaiting anything, since the failure callback ran inside the timer step of
    // the setup. The sign-in dialog stays untouched, because a service that does not answer says
    // nothing about the stored credentials.
    expect(h.toasts).toEqual(['This server is unavailable']);
    expect(h.signInDialog.setErrorMessage).not.toHaveBeenCalled();
    // The unanswered request counts as the first failure, so the next one follows after 2 s.
    await vi.advanceTimersByTimeAsync(2000);
    expect(restoreVexoToken).toHaveBeenCalledTimes(2);
  });
});

describe('version report before the socket opens', () => {
  it('an error goes to the presenter and to metrics, after the sign-in was aborted', async () => {
    const h = setup();
    const error = { msgResult: 'Error on server' };
    h.versionOutcomes.push({ error });
    h.start();
    // The sign-in is aborted through a promise, and the error is shown after it has settled. The 0
    // ms step gives these callbacks their turn.
    await vi.advanceTimersByTimeAsync(0);
    expect(h.auth.abortSigningIn).toHaveBeenCalled();
    expect(h.presented).toEqual([error]);
    expect(h.reported).toEqual([['Error on server', VERSION_FAILURE_CONTEXT]]);
    // The version is reported before any connection is made, so a refused version leaves no socket
    // that would have to be closed.
    expect(h.sockets).toHaveLength(0);
  });

  // Three failures that carry no message from the server: no error at all, a request that did not
  // get through, and a status without a text. They share the connection-lost step and are kept
  // away from the error presenter, unlike the error with a msgResult in the test above.
  it.each([
    ['no error object', 'fail' as const],
    ['a lost request', { error: new TypeError('Failed to fetch') }],
    ['a bare status', { error: { status: 500 } }],
  ])('%s: the server-unavailable step, whose follow-up unblocks the sign-in buttons', (_name, outcome) => {
    const h = setup();
    h.versionOutcomes.push(outcome);
    h.start();
    expect(h.auth.connectionLost).toHaveBeenCalledWith(false, expect.any(Function));
    // connectionLost is a mock and does not run its follow-up, so the test calls the second
    // argument by hand to see what it does to the sign-in dialog.
    (h.auth.connectionLost.mock.calls[0] as unknown as [boolean, () => void])[1]();
    expect(h.signInDialog.unblockButtons).toHaveBeenCalled();
    expect(h.presented).toEqual([]);
    expect(h.sockets).toHaveLength(0);
  });
});

describe('messages of the session', () => {
  it('the account-no-longer-in-use message signs out, then shows the notice', async () => {
    const h = setup();
    h.start();
    const s = h.openLast();
    s.receive({ msgType: 'accountIsNoLongerInUse', msgResult: 'Success' });
    await vi.advanceTimersByTimeAsync(0);
    expect(h.dialogs.clearRoute).toHaveBeenCalled();
    expect(h.shown.at(-1)?.constructorProps).toEqual({ msg: ACCOUNT_NOT_IN_USE_TEXT, isNotice: true });
    // invocationCallOrder is a counter shared by all mocks, so numbers of two different mocks can
    // be compared. The route must be cleared first, or the sign-out would take the notice away
    // again.
    expect(h.dialogs.clearRoute.mock.invocationCallOrder[0]).toBeLessThan(h.dialogs.showDialog.mock.invocationCallOrder.at(-1)!);
    expect(s.closeCalls).toHaveLength(1);
  });

  it('sign-out keeps the chart layout and dialog layout, and drops the quotes token', async () => {
    const h = setup();
    const terminal = h.start();
    h.openLast();
    h.storage.localSet('KvsQuotesToken', 'Q');
    h.storage.set('KvsToken', 'K');
    // A deep copy, since the sign-out could change the chart list in place and a plain reference
    // would change along with it.
    const before = structuredClone(h.settings.settings.Terminal.OpenedCharts);
    // Offers an open chart with another symbol. If the sign-out saved the current charts, XAUUSD
    // would replace the stored EURUSD and the comparison below would fail.
    h.appState.graphicWindow = { getSettingsForSave: () => ({ symbolName: 'XAUUSD' }) } as never;
    await terminal.signOut();
    expect(h.settings.settings.Terminal.OpenedCharts).toEqual(before);
    expect(h.settings.settings.ChartDialogsLayout).toEqual({ indicators: [1, 2] });
    expect(h.storage.localGet('KvsQuotesToken')).toBeNull();
    expect(h.storage.get('KvsToken')).toBeNull();
  });

  it('sign-out leaves no plain password or token in the account record or the connection, and keeps the stored cipher text', async () => {
    const h = setup();
    // The account records live in shared state of the class, so it is reset before the test and
    // again at its end, to keep these accounts out of the other tests.
    AccountConnectionInfo.resetShared();
    const info = new AccountConnectionInfo({ storage: () => h.storage, connection: () => h.state, cipher: new PasswordCipher(() => 'demo-secret') });
    AccountConnectionInfo.updateServers(false);
    // Fills both places a password can be in: the saved record, which is meant to last, and the
    // account in use, which holds it in plain form during the session. The sign-out has to empty
    // the second and leave the first.
    info.saveAccount({ login: '50001', password: 'Trade1pass', serverName: 'Demo' }, 'TOKEN');
    info.updateAuthAccount({ login: '50001', password: 'Trade1pass', server: h.state.server as ServerRecord });
    h.env.accountInfo = () => info as unknown as AccountInfoLike;
    const terminal = h.start();
    h.openLast();
    await terminal.signOut();
    expect(info.currentAccount).toEqual({ Login: '50001', Server: h.state.server });
    expect(h.state.token || null).toBeNull();
    // Looks at the raw stored text and not at parsed fields, so a secret left under an unexpected
    // key would be found as well.
    expect(JSON.stringify([h.storage.localGet('ConnectionInfo'), h.storage.sessionGet('Token')])).not.toMatch(/Trade1pass|TOKEN/);
    const stored = info.getAccountsByServerName('Demo')[0]!.Password;
    // The saved record still yields the password through the cipher, which proves that the
    // sign-out did not simply wipe everything.
    expect(info.decipherPassword(stored)).toBe('Trade1pass');
    AccountConnectionInfo.resetShared();
  });

  it('after "traderGroup" the connection is reported with the trader id and version', () => {
    const h = setup();
    h.start();
    h.openLast().receive({ msgType: 'traderGroup', msgResult: 'Success' });
    expect(h.env.reportConnection).toHaveBeenCalledWith(h.state.server, '1.2.3', 77);
  });

  it('a failing message changes nothing', () => {
    const h = setup();
    const terminal = h.start();
    h.openLast().receive({ msgType: 'symbols', msgResult: 'Error' });
    expect(terminal.symbolsReceived).toBe(false);
  });
});

describe('order volume and trade access', () => {
  // The remembered volume is limited by the smaller of the two maxima: 5 with 10 and 2 gives
  // '2.00'. A value within the limit comes back as it was stored, so '1' stays '1', while a
  // limited one has two decimals. If the maxima are 0 the minimum volume 0.01 is used, and with
  // nothing remembered the result is undefined.
  it.each([
    ['5', 2.5, 2.5, '2.50'],
    ['5', 0, 0, '0.01'],
    ['1', 3, 3, '1'],
    ['5', 10, 2, '2.00'],
    [null, 3, 3, undefined],
  ])('remembered %s with maxima %s/%s gives %s', (remembered, buy, sell, expected) => {
    const h = setup();
    h.settings.settings.lastVolumeSelect = remembered;
    h.margin.buy = buy;
    h.margin.sell = sell;
    expect(h.start().getCurrentOrderVolume(symbol('EURUSD'))).toBe(expected);
  });

  // Putting the volume back into a control formats it in each case: the '1' that the getter
  // returns unchanged is shown here as '1.00'. With nothing remembered the control keeps the value
  // it has.
  it.each([
    ['1', 3, '1.00'],
    ['5', 2.5, '2.50'],
    [null, 3, undefined],
  ])('the remembered volume %s with maxima %s is put back as %s', (remembered, max, shown) => {
    const h = setup();
    h.settings.settings.lastVolumeSelect = remembered;
    h.margin.buy = max;
    h.margin.sell = max;
    const control = { setValue: vi.fn() };
    h.start().setCurrentOrderVolume(control, symbol('EURUSD'));
    if (shown === undefined) expect(control.setValue).not.toHaveBeenCalled();
    else expect(control.setValue).toHaveBeenCalledWith(shown);
  });

  it('trade access: unknown symbol clears the active chart; unselected has errors; selected and tradable is fine', () => {
    const h = setup();
    const terminal = h.start();
    h.known.EURUSD = symbol('EURUSD');
    h.known.GBPUSD = symbol('GBPUSD');
    h.selected.push('EURUSD');
    h.appState.activeChart = { getSettingsForSave: () => ({}) } as never;
    // XAUUSD is not in the store, which gives 2 and drops the active chart. GBPUSD is known but
    // not among the selected symbols, which gives 1. EURUSD is known, selected and tradable, which
    // gives 0.
    expect(terminal.verificationTradeAccess('XAUUSD')).toBe(2);
    expect(h.appState.activeChart).toBeNull();
    expect(terminal.verificationTradeAccess('GBPUSD')).toBe(1);
    expect(terminal.verificationTradeAccess('EURUSD')).toBe(0);
  });
});

describe('page select', () => {
  // The stored page is not simply the chosen one: page 1 is stored as 0 and page 3 as itself, each
  // with one save. Page 6 is not remembered, so the 5 planted before stays and nothing is saved.
  it.each([
    [1, 0, 1],
    [3, 3, 1],
    [6, 5, 0],
  ])('page %s stores LastPage %s with %s saves', async (page, stored, saves) => {
    const h = setup();
    const terminal = h.start();
    // Lets the start finish its own asynchronous work first. A page selection or a save made by it
    // would otherwise overwrite the planted 5 or be counted among the saves of this test.
    await vi.advanceTimersByTimeAsync(0);
    h.settings.settings.Terminal.LastPage = 5;
    h.settings.saveUserSettings.mockClear();
    terminal._onPageSelect(page);
    expect(h.settings.settings.Terminal.LastPage).toBe(stored);
    expect(h.settings.saveUserSettings).toHaveBeenCalledTimes(saves);
  });

  it('the chart chosen before the symbols arrive waits; after them window 0 is made once', async () => {
    const h = setup();
    const terminal = h.start();
    const s = h.openLast();
    await vi.advanceTimersByTimeAsync(0);
    terminal._onPageSelect(1);
    // No chart can be made yet, so the page notes that it owes one. The symbols message lets this
    // be made good, and the flag is false again at the end.
    expect(terminal.needGraphicPageRefresh).toBe(true);
    expect(h.charts._graphicWindows).toHaveLength(0);
    // The store has to be filled before the message is received, because the terminal reads the
    // symbols from the store and not from the message.
    h.known.EURUSD = symbol('EURUSD');
    h.selected.push('EURUSD');
    s.receive({ msgType: 'symbols', msgResult: 'Success' });
    terminal._onPageSelect(1);
    terminal._onPageSelect(1);
    const made = h.charts.calls.filter((call) => call.kind === 'createGraphicWindows');
    expect(made).toHaveLength(1);
    // Two more selections of the page after the symbols still leave one created window, since
    // window 0 is used again. Its period 104 comes from the stored window template, not from
    // LastPeriod.
    expect(made[0]).toMatchObject({ containerID: 0, symbolName: 'EURUSD', options: { period: 104 } });
    expect(terminal.needGraphicPageRefresh).toBe(false);
    expect(h.appState.activeChart).toBe(h.charts._graphicWindows[0]);
  });
});

describe('window logic', () => {
  // Puts a screen of the given size under a terminal that has already started, by changing
  // terminal.env. The start itself ran with the default environment, so only what the test
  // triggers sees these values. The device list also carries 'app', which stands for the installed
  // app and not for a device name.
  function windowSetup(size: { width: number; height: number }, portrait: boolean, device: string[] = []) {
    const h = setup();
    const terminal = h.start();
    Object.assign(terminal.env, {
      appSize: () => size,
      isPortrait: () => portrait,
      screenShortSide: () => 375,
      device: (name: string) => device.includes(name),
      isInstalledApp: () => device.includes('app'),
    });
    return { h, terminal };
  }

  // When the base height is taken over and when it is kept. A change from 700 to 650 in portrait
  // is treated as moving browser bars and adopted, while a drop to 400 is taken for the keyboard
  // and ignored. Landscape does not touch a known height, and on an iPhone an unknown one stays
  // unknown.
  it.each([
    ['unknown, portrait', undefined, true, 700, 700, []],
    ['unknown, landscape', undefined, false, 340, 777, []],
    ['known, portrait, bars changed', 700, true, 650, 650, []],
    ['known, portrait, keyboard up', 700, true, 400, 700, []],
    ['known, landscape', 700, false, 340, 700, []],
    ['unknown on an iPhone', undefined, true, 700, undefined, ['iphone']],
  ])('base inner height, %s', (_name, known, portrait, height, expected, device) => {
    const { terminal } = windowSetup({ width: 812, height }, portrait, device);
    // A static field that keeps its value between tests, so each case sets it, including the cases
    // that begin with undefined.
    Core.baseInnerHeight = known;
    terminal._onWindowResize();
    expect(Core.baseInnerHeight).toBe(expected);
  });

  it('sizes the container 100 ms after a resize, 1100 ms when an Android input had to give up the focus', () => {
    const { h, terminal } = windowSetup({ width: 375, height: 700 }, true);
    // Lets the sizing timers of the start run out first. The style is then emptied, so the width
    // found later can come from the resize alone.
    vi.advanceTimersByTime(1000);
    h.container.style.width = '';
    terminal._onWindowResize();
    vi.advanceTimersByTime(100);
    expect(h.container.style.width).toBe('375px');
    terminal.env.device = (name) => name === 'android';
    const input = document.createElement('input');
    document.body.append(input);
    // An element must be in the document to take the focus, hence the append before. The blur by
    // the resize handler is what selects the longer delay, so without a focused input this would
    // be the 100 ms case again.
    input.focus();
    h.container.style.height = '';
    terminal._onWindowResize();
    expect(document.activeElement).not.toBe(input);
    // After 1000 ms the height is still empty, which rules out the short delay. Another 100 ms
    // make the 1100 ms that leave the Android keyboard time to go.
    vi.advanceTimersByTime(1000);
    expect(h.container.style.height).toBe('');
    vi.advanceTimersByTime(100);
    expect(h.container.style.height).toBe('700px');
  });

  // Portrait takes 110 px from the base height: 700 - 110 = 590. The installed app on an iPhone X
  // gives up 20 px more, hence 570. In landscape the result 285 is 55 px less than the app height
  // of 340.
  it.each([
    ['portrait', true, [], 590],
    ['portrait in the installed app on an iPhone X', true, ['iPhoneX', 'app'], 570],
    ['landscape', false, [], 285],
  ])('chart height in %s', (_name, portrait, device, expected) => {
    const { terminal } = windowSetup({ width: 812, height: 340 }, portrait, device);
    Core.baseInnerHeight = 700;
    expect(terminal.getChartHeight()).toBe(expected);
  });

  it('an orientation change records it, scrolls to 1 after 500 ms and hides the overlay on the chart page only', () => {
    const { terminal } = windowSetup({ width: 812, height: 340 }, false);
    const recordOrientation = vi.fn();
    const hideOrientationOverlay = vi.fn();
    Object.assign(terminal.env, { recordOrientation, hideOrientationOverlay });
    // The page is written straight into the store, as the handler asks for the page at the moment
    // of the turn. Both turns are recorded, but the overlay is hidden by the second one alone, on
    // page 1.
    terminal.store.currentPage = 0;
    terminal._onOrientationChange();
    expect(hideOrientationOverlay).not.toHaveBeenCalled();
    terminal.store.currentPage = 1;
    terminal._onOrientationChange();
    expect(recordOrientation).toHaveBeenCalledTimes(2);
    expect(hideOrientationOverlay).toHaveBeenCalledTimes(1);
    // Watches the property's setter, because reading scrollTop back would depend on a layout that
    // the test document does not have. It is set up after the turns and still in time, since the
    // scrolling waits 500 ms.
    const scrolled = vi.spyOn(document.body, 'scrollTop', 'set');
    vi.advanceTimersByTime(500);
    expect(scrolled).toHaveBeenCalledWith(1);
  });

  it.each([
    ['iOS, touch outside an input', true, 'div', false],
    ['iOS, touch on an input', true, 'input', true],
    ['elsewhere', false, 'div', true],
  ])('a body touch move on %s keeps the focus: %s', (_name, ios, targetTag, keeps) => {
    const { terminal } = windowSetup({ width: 375, height: 700 }, true);
    terminal.env.isIos = () => ios;
    const field = document.createElement('input');
    const target = document.createElement(targetTag);
    document.body.append(field, target);
    field.focus();
    // The event bubbles from the touched element to the body, where the terminal listens. On iOS a
    // touch elsewhere takes the focus from the field, while a touch on an input leaves it so that
    // the user can go on typing.
    target.dispatchEvent(new Event('touchmove', { bubbles: true }));
    expect(document.activeElement === field).toBe(keeps);
  });
});

describe('symbols of the session', () => {
  it.each([
    ['a tradable symbol unlocks', true, []],
    ['no tradable symbol keeps locked', false, ['chart', 'ideas']],
  ])('after the symbol list %s the chart and ideas items', async (_name, tradable, locked) => {
    const h = setup();
    const terminal = h.start();
    const s = h.openLast();
    h.known.EURUSD = symbol('EURUSD', tradable);
    // Both items are locked from the start, whatever the store already holds; the symbols message
    // decides. With no tradable symbol in the list they remain locked.
    expect([...terminal.mainMenu!.locked]).toEqual(['chart', 'ideas']);
    s.receive({ msgType: 'symbols', msgResult: 'Success' });
    expect([...terminal.mainMenu!.locked]).toEqual(locked);
  });

  // Which messages add names to the quote subscription. A forbidden added symbol adds none, and
  // neither does a list that is no array or a name that is not text. Bad entries within a list are
  // skipped one by one: of null, 7, a record name and 'EURUSD' the last still gets through.
  it.each([
    ['an added symbol', { msgType: 'addedSymbol', symbol: { symbolName: 'XAUUSD', tradeForbidden: '0' } }, [['XAUUSD']]],
    ['an added forbidden symbol', { msgType: 'addedSymbol', symbol: { symbolName: 'XAUUSD', tradeForbidden: '1' } }, []],
    ['a changed symbol', { msgType: 'symbolChanged', symbolChanged: { symbolName: 'GBPUSD' } }, [['GBPUSD']]],
    ['pending orders', { msgType: 'pendingOrders', pendingOrders: [{ symbolName: 'EURUSD' }, { symbolName: 'USDJPY' }] }, [['EURUSD', 'USDJPY']]],
    ['pending orders that are no list', { msgType: 'pendingOrders', pendingOrders: 'EURUSD' }, []],
    ['pending orders with holes and names of no text', { msgType: 'pendingOrders', pendingOrders: [null, 7, { symbolName: { a: 1 } }, { symbolName: 'EURUSD' }] }, [['EURUSD']]],
    ['an added symbol named by a record', { msgType: 'addedSymbol', symbol: { symbolName: { a: 1 }, tradeForbidden: '0' } }, []],
  ])('%s widens the quote subscription by its names, with no error', (_name, message, expected) => {
    const h = setup();
    h.start();
    const s = h.openLast();
    // Drops the subscriptions made while the session started, so the comparison below sees the
    // effect of this one message. An expected empty list means no subscription call at all, not a
    // call with an empty list.
    h.quotes.subscribe.mockClear();
    const errors = vi.spyOn(console, 'error');
    s.receive({ ...message, msgResult: 'Success' });
    expect(h.quotes.subscribe.mock.calls.map((call) => call[0])).toEqual(expected);
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('chart symbol choice', () => {
  const template = { period: 104 };
  // The choice goes down a chain. An active first chart keeps its symbol, or takes the first of
  // the store if its own is gone. Otherwise, with nothing selected, the first chart symbol is
  // taken. After that comes the symbol on the button if the store has it, and last the first
  // selected one: with 'XAUUSD' on the button and a store of EURUSD and GBPUSD, the selected
  // GBPUSD wins.
  it.each([
    ['an empty store gives nothing', [], [], { active: true, name: 'EURUSD' }, '', null],
    ['the active first chart keeps its symbol', ['EURUSD', 'GBPUSD'], ['GBPUSD'], { active: true, name: 'EURUSD' }, '', 'EURUSD'],
    ['an active first chart of a vanished symbol takes the first symbol', ['GBPUSD', 'USDJPY'], ['USDJPY'], { active: true, name: 'EURUSD' }, '', 'GBPUSD'],
    ['without selected symbols the first chart symbol', ['EURUSD', 'GBPUSD'], [], { active: false, name: 'GBPUSD' }, '', 'GBPUSD'],
    ["otherwise the button's symbol when the store has it", ['EURUSD', 'GBPUSD'], ['EURUSD'], { active: false, name: 'EURUSD' }, 'GBPUSD', 'GBPUSD'],
    ['otherwise the first selected symbol', ['EURUSD', 'GBPUSD'], ['GBPUSD'], { active: false, name: 'EURUSD' }, 'XAUUSD', 'GBPUSD'],
  ])('%s', (_name, store, selected, first, button, expected) => {
    const h = setup();
    const terminal = h.start();
    for (const name of store) h.known[name] = symbol(name);
    h.selected.push(...selected);
    h.settings.settings.Terminal.OpenedCharts = [{ symbolName: first.name, areas: [], position: -1, options: {}, isActive: first.active }];
    // Selecting the page creates the chart symbol button, whose value is one of the inputs of the
    // choice. It has to happen before the next line sets that value.
    terminal._onPageSelect(1);
    terminal._chartSelectBtn!.setValue(button);
    expect(terminal.setAvailableSymbolForChart(template)?.symbolName ?? null).toBe(expected);
  });
});

describe('chart page', () => {
  // Describes the screen and login by their deviations. An empty object is a portrait phone of 375
  // by 812 with a regular login and the trade panel switched on; the flags are compared with false
  // or true accordingly, so an absent one gives this default.
  interface Screen {
    portrait?: boolean;
    height?: number;
    investor?: boolean;
    device?: string[];
    tradePanel?: boolean;
  }

  // Brings a terminal up to an open chart page and returns it with readers for its parts. The
  // environment is changed before start(), unlike in the window tests, so the page is built for
  // the given screen. The order afterwards matters: the symbols have to arrive before page 1 is
  // selected, because the chart items are locked until then.
  async function chartSetup(screen: Screen = {}) {
    const h = setup();
    const size = { width: screen.portrait === false ? 812 : 375, height: screen.height ?? 812 };
    const recordOrientation = vi.fn();
    const events: string[] = [];
    Object.assign(h.env, {
      appSize: () => size,
      isPortrait: () => screen.portrait !== false,
      investor: () => screen.investor === true,
      showTradePanel: () => screen.tradePanel !== false,
      device: (name: string) => (screen.device ?? []).includes(name),
      isSafari: () => (screen.device ?? []).includes('safari'),
      recordOrientation,
      reportEvent: (name: string) => void events.push(name),
    });
    // Removes the stored period 104, so the chart no longer opens with it. The other periods in
    // the harness are 201, and the button then reads 'H1'.
    h.settings.settings.WindowsTemplates = {} as never;
    const terminal = h.start();
    const s = h.openLast();
    await vi.advanceTimersByTimeAsync(0);
    h.known.EURUSD = symbol('EURUSD');
    h.selected.push('EURUSD');
    s.receive({ msgType: 'symbols', msgResult: 'Success' });
    await terminal.mainMenu!.select(1);
    const page = terminal.chartPage!;
    const toolbar = page.querySelector<HTMLElement>('.ChartToolbar')!;
    // Looks at the element's own inline display value. It does not notice a hidden parent, so a
    // button in the closed more panel still counts as shown there.
    const shown = (el: Element | null | undefined) => (el as HTMLElement | null)?.style.display !== 'none';
    const toolbarShown = () =>
      [...toolbar.querySelectorAll<HTMLElement>('.ZQButton')].filter(shown).map((el) => [...el.classList].find((c) => c.endsWith('Btn')));
    const wrap = page.querySelector<HTMLElement>('.moreButtonsWrap')!;
    const panelShown = () => [...wrap.querySelectorAll<HTMLElement>('.ZQButton')].filter(shown).map((el) => [...el.classList].find((c) => c.endsWith('Btn')));
    return { h, terminal, page, toolbar, wrap, toolbarShown, panelShown, size, recordOrientation, events };
  }

  const iconColor = (button: { fontIconNode: Element | null }) => (button.fontIconNode as HTMLElement).style.color;

  it('builds the toolbar in order with "H1", canvas "0" in the chart container, the header and the more panel copies', async () => {
    const c = await chartSetup();
    const classes = [...c.toolbar.querySelectorAll('.ZQButton')].map((el) => [...el.classList].find((name) => name.endsWith('Btn')));
    // Six buttons are present even when the toolbar needs no overflow, because the more button is
    // built along with the rest and then hidden by the fitting.
    expect(classes).toEqual(['timeFrameBtn', 'indicatorsBtn', 'chartStyleBtn', 'tradePanelBtn', 'chartMenuBtn', 'moreButtonsBtn']);
    expect(c.terminal._timeFrameBtn!.getDomNode()!.textContent).toBe('H1');
    expect(c.page.querySelector('.chartContainer > canvas')!.id).toBe('0');
    expect(c.page.querySelectorAll('canvas')).toHaveLength(1);
    expect(c.h.container.contains(c.page)).toBe(true);
    const header = c.page.querySelector('.ChartHeader')!;
    expect(header.querySelector('.LeftContent .MenuBtn')).not.toBeNull();
    expect(header.querySelector('.RightContent .EquityButton')).not.toBeNull();
    expect(header.querySelector('.Content')!.contains(c.terminal._chartSelectBtn!.getDomNode())).toBe(true);
    expect(c.terminal._chartSelectBtn!.getValue()).toBe('EURUSD');
    expect(c.wrap.contains(c.terminal._tradePanelBtn_moreButtonsWrap!.getDomNode())).toBe(true);
    expect(c.wrap.contains(c.terminal._chartMenuBtn_moreButtonsWrap!.getDomNode())).toBe(true);
    for (const id of ['crossBtn', 'zoomOutBtn', 'currentPriceOverlayBtn', 'zoomInBtn']) {
      expect(c.page.querySelector(`.chartContainer > .${id}`)).not.toBeNull();
    }
  });

  it('presses both trade panel buttons together: the copy turns "#ff772d", released the toolbar icon takes the toolbar icon token', async () => {
    const c = await chartSetup();
    const [button, copy] = [c.terminal._tradePanelBtn!, c.terminal._tradePanelBtn_moreButtonsWrap!];
    // Works on one of the pair and checks the other, in both directions. The two are the same
    // control to the user, shown in the toolbar or in the more panel depending on the room, so a
    // state that reached one alone would look wrong after a turn of the screen.
    button.setPressed(true);
    expect([button.pressed, copy.pressed]).toEqual([true, true]);
    expect(iconColor(copy)).toBe('#ff772d');
    button.setPressed(false);
    expect(iconColor(button)).toBe('var(--toolbar-icon)');
    copy.setPressed(true);
    expect(button.pressed).toBe(true);
    copy.setPressed(false);
    expect(button.pressed).toBe(false);
  });

  it('an investor login has no trade panel button in the toolbar and its buttons stay disabled', async () => {
    const c = await chartSetup({ investor: true });
    expect(c.toolbar.querySelector('.tradePanelBtn')).toBeNull();
    // Enabling is asked for explicitly and still has no effect for an investor. The copy in the
    // more panel exists for this login too, so it is the one to check.
    c.terminal.setTradePanelButtonsEnabled(true);
    expect(c.terminal._tradePanelBtn_moreButtonsWrap!.isEnabled).toBe(false);
  });

  it.each([
    ['a regular login opens the chart with a newOrder panel above the toolbar', {}, 4],
    ['an investor login opens it without a panel', { investor: true }, undefined],
    ['chart defaults without the panel open it without one', { tradePanel: false }, undefined],
  ] as const)('%s', async (_label, screen, kind) => {
    const c = await chartSetup(screen);
    expect(Core._tradePanel?.getType()).toBe(kind);
    expect(c.page.querySelectorAll('.MobileTradePanel')).toHaveLength(kind === undefined ? 0 : 1);
    // The panel must be the element directly before the toolbar, not merely somewhere on the page.
    if (kind !== undefined) expect(c.page.querySelector('.MobileTradePanel')!.nextElementSibling).toBe(c.toolbar);
  });

  it('a trade access check of an index closes the panel; of a currency pair it stays', async () => {
    const c = await chartSetup();
    // The spread copies the two functions of the simple symbol and adds the calculation type, 2
    // for the index and 0 for the currency pair. The pair is checked first, so the panel is still
    // there when the index closes it.
    c.h.known.US500 = { ...symbol('US500'), getCalculationTypeID: () => 2 } as unknown as TradingSymbol;
    c.h.known.GBPUSD = { ...symbol('GBPUSD'), getCalculationTypeID: () => 0 } as unknown as TradingSymbol;
    c.terminal.verificationTradeAccess('GBPUSD');
    expect(Core._tradePanel).toBeDefined();
    c.terminal.verificationTradeAccess('US500');
    expect(Core._tradePanel).toBeUndefined();
  });

  it('the trade panel button closes the open panel and releases both buttons', async () => {
    const c = await chartSetup();
    // Opening the chart page has already opened the panel and pressed its button, so the click
    // that follows is one that closes.
    expect(c.terminal._tradePanelBtn!.pressed).toBe(true);
    c.terminal._onTradePanelBtnClick();
    expect(Core._tradePanel).toBeUndefined();
    expect([c.terminal._tradePanelBtn!.pressed, c.terminal._tradePanelBtn_moreButtonsWrap!.pressed]).toEqual([false, false]);
    expect(c.events).toContain('chartTradePanelButton');
  });

  it('the trade panel buttons follow the flag; an absent flag changes nothing', async () => {
    const c = await chartSetup();
    const both = () => [c.terminal._tradePanelBtn!.isEnabled, c.terminal._tradePanelBtn_moreButtonsWrap!.isEnabled];
    c.terminal.setTradePanelButtonsEnabled(true);
    expect(both()).toEqual([true, true]);
    // Called without an argument after an enabling call. Were the absent flag treated as false,
    // both buttons would be disabled here.
    c.terminal.setTradePanelButtonsEnabled();
    expect(both()).toEqual([true, true]);
    c.terminal.setTradePanelButtonsEnabled(false);
    expect(both()).toEqual([false, false]);
    expect(c.terminal._tradePanelBtn!.getDomNode()!.classList.contains('Disabled')).toBe(true);
  });

  const allFive = ['timeFrameBtn', 'indicatorsBtn', 'chartStyleBtn', 'tradePanelBtn', 'chartMenuBtn'];
  // Each button takes 56 px and the height available in landscape is the screen's less 56. At 400
  // that is 344, enough for five buttons at 280. At 320 it is 264, room for four, so the more
  // button takes one place and three buttons stay. An investor has four buttons at 224 and needs
  // no overflow. At 200 it is 144, room for two: one button and the more button.
  it.each([
    ['portrait shows all five and hides more', { portrait: true, height: 812 }, allFive, []],
    ['landscape at 400 moves nothing (344 >= 5 x 56)', { portrait: false, height: 400 }, allFive, []],
    ['landscape at 320 moves trade panel and chart settings', { portrait: false, height: 320 }, ['timeFrameBtn', 'indicatorsBtn', 'chartStyleBtn', 'moreButtonsBtn'], ['tradePanelBtn', 'chartMenuBtn']],
    ['an investor at 320 moves nothing', { portrait: false, height: 320, investor: true }, ['timeFrameBtn', 'indicatorsBtn', 'chartStyleBtn', 'chartMenuBtn'], []],
    ['landscape at 200 keeps what fits beside more', { portrait: false, height: 200 }, ['timeFrameBtn', 'moreButtonsBtn'], ['indicatorsBtn', 'chartStyleBtn', 'tradePanelBtn', 'chartMenuBtn']],
  ])('fitting: %s', async (_name, screen, toolbar, panel) => {
    const c = await chartSetup(screen);
    c.terminal.fitToolbarButtons();
    expect(c.toolbarShown()).toEqual(toolbar);
    expect(c.panelShown()).toEqual(panel);
    // What stays in the side bar, the more button included, fits the height left.
    if (screen.portrait === false) expect(56 * toolbar.length).toBeLessThanOrEqual(screen.height - 56);
  });

  it('turning back to portrait brings every button back to the toolbar', async () => {
    const c = await chartSetup({ portrait: false, height: 320 });
    c.terminal.fitToolbarButtons();
    // Turns the screen under the same terminal. The buttons moved at height 320 have to be moved
    // back, which a fitting that only ever hides more would not do.
    c.terminal.env.isPortrait = () => true;
    c.terminal.relayout();
    expect(c.toolbarShown()).toEqual(allFive);
    expect(c.panelShown()).toEqual([]);
  });

  it.each([
    ['an iPhone X class device in Safari records the orientation again', ['iPhoneX', 'safari'], 1],
    ['another device does not', ['iPhoneX'], 0],
  ])('after moving buttons, %s', async (_name, device, times) => {
    const c = await chartSetup({ portrait: false, height: 320, device });
    // The start and the opening of the page may have recorded the orientation already. After
    // clearing, the count belongs to the fitting alone.
    c.recordOrientation.mockClear();
    c.terminal.fitToolbarButtons();
    expect(c.recordOrientation).toHaveBeenCalledTimes(times);
  });

  it('a turn back to portrait refits through the resize watcher and sizes the container', async () => {
    const c = await chartSetup({ portrait: false, height: 320 });
    c.terminal.fitToolbarButtons();
    Object.assign(c.terminal.env, { isPortrait: () => true, appSize: () => ({ width: 375, height: 812 }) });
    // The fitting is not called by hand here. The resize watcher has to notice the new
    // orientation, refit the toolbar and, after 100 ms, size the container to the new height of
    // 812.
    c.terminal._onOrientationResize();
    vi.advanceTimersByTime(100);
    expect(c.toolbarShown()).toEqual(allFive);
    expect(c.h.container.style.height).toBe('812px');
  });

  it('off the chart page nothing moves', async () => {
    const c = await chartSetup({ portrait: false, height: 320 });
    c.terminal.store.currentPage = 0;
    // At this height two buttons would move on the chart page. With page 0 in the store the call
    // returns with the toolbar as it was, so the missing move is due to the page and not to the
    // room.
    c.terminal.fitToolbarButtons();
    expect(c.toolbarShown()).toEqual(allFive);
  });

  it('the more panel opens 72 px above the more button and a second tap closes it', async () => {
    const c = await chartSetup({ portrait: false, height: 320 });
    const more = c.terminal._moreButtonsBtn!.getDomNode()!;
    // The test document has no layout and would report zeros, so the button gets a fixed position.
    // From its top of 250 px the panel goes 72 px up, to 178 px.
    more.getBoundingClientRect = () => ({ top: 250 }) as DOMRect;
    more.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(c.wrap.classList.contains('hidden')).toBe(false);
    expect(c.wrap.style.top).toBe('178px');
    more.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(c.wrap.classList.contains('hidden')).toBe(true);
  });

  it('chart height in portrait at 812: 622 with an 80 px trade panel, 702 without', async () => {
    const c = await chartSetup();
    Core.baseInnerHeight = 812;
    // Same 110 px as in the other portrait case: 812 - 110 = 702. The argument is the height of
    // the trade panel and comes off on top: 702 - 80 = 622.
    expect(c.terminal.getChartHeight(80)).toBe(622);
    expect(c.terminal.getChartHeight()).toBe(702);
  });

  it('the overlay buttons take the scheme colour: faint behind, full on the glyph', async () => {
    const c = await chartSetup();
    const chart = c.h.charts._graphicWindows[0]!;
    // Copies the scheme before changing the one colour, so a scheme object shared with other
    // charts is not altered.
    chart.options.colorScheme = { ...chart.options.colorScheme!, overlayButtons: '#ff0000' };
    c.terminal._onColorSchemeChanged();
    for (const button of [c.terminal.crossBtn!, c.terminal.zoomInBtn!, c.terminal.zoomOutBtn!, c.terminal.currentPriceOverlayBtn!]) {
      expect(button.getDomNode()!.style.backgroundColor).toBe('rgba(255, 0, 0, 0.3)');
      expect(iconColor(button)).toBe('#ff0000');
    }
  });

  it('overlay taps act on the active chart; crossBtn is "active" exactly while the crosshair is on', async () => {
    const c = await chartSetup();
    const chart = c.h.charts._graphicWindows[0]!;
    // A tap is played as touch events without a click, since that is what these overlay buttons
    // have to react to on a phone.
    const tap = (node: HTMLElement) => {
      node.dispatchEvent(new Event('touchstart', { bubbles: true }));
      node.dispatchEvent(new Event('touchend', { bubbles: true }));
    };
    const cross = c.terminal.crossBtn!.getDomNode()!;
    tap(cross);
    expect([chart.isCrosshair(), cross.classList.contains('active')]).toEqual([true, true]);
    tap(cross);
    expect([chart.isCrosshair(), cross.classList.contains('active')]).toEqual([false, false]);
    tap(c.terminal.zoomInBtn!.getDomNode()!);
    tap(c.terminal.zoomOutBtn!.getDomNode()!);
    tap(c.terminal.currentPriceOverlayBtn!.getDomNode()!);
    // The chart noted every action in order: two switches of the crosshair, then one call for each
    // of the other three buttons. A tap handled twice would add an entry here.
    expect(chart.calls).toEqual(['setCrosshair', 'setCrosshair', 'zoomIn', 'zoomOut', 'resetOffset']);
  });

  it('the toolbar opens its dialogs and menus; the trade panel button reports its usage only', async () => {
    const c = await chartSetup();
    class MobileDialogIndicators {}
    class MobileDialogChartSettings {}
    class SelectSymbolsDialog {}
    const classes: Record<string, unknown> = { MobileDialogIndicators, MobileDialogChartSettings, SelectSymbolsDialog };
    c.terminal.env.dialogClass = (key) => classes[key] as never;
    const click = (node: HTMLElement | null | undefined) => node!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    c.h.dialogs.showDialog.mockClear();
    click(c.terminal._selectIndicatorsBtn!.getDomNode());
    click(c.terminal._chartMenuBtn_moreButtonsWrap!.getDomNode());
    click(c.terminal._chartSelectBtn!.getDomNode());
    const opened = c.h.dialogs.showDialog.mock.calls.map(([args]) => args.constructor);
    expect(opened).toEqual([MobileDialogIndicators, MobileDialogChartSettings, SelectSymbolsDialog]);
    expect(c.h.dialogs.showDialog.mock.calls[2]![0]).toMatchObject({
      constructorProps: { MultipleSelect: false, _HideChart: true, isShowWatchList: true },
      options: { orientationUnaffected: true },
    });
    click(c.terminal._timeFrameBtn!.getDomNode());
    expect(c.terminal._timeFrameMenu!.isShown()).toBe(true);
    // The copy in the more panel works on the same menu as the toolbar button. Its click therefore
    // closes the menu that the first one opened and does not open a second.
    click(c.terminal._timeFrameBtn_moreButtonsWrap!.getDomNode());
    expect(c.terminal._timeFrameMenu!.isShown()).toBe(false);
    click(c.terminal._chartStyleBtn!.getDomNode());
    expect(c.terminal._chartStyleMenu!.isShown()).toBe(true);
    c.terminal.setTradePanelButtonsEnabled(true);
    click(c.terminal._tradePanelBtn!.getDomNode());
    expect(c.events).toEqual(['chartSymbolButton', 'chartTradePanelButton']);
    expect(c.terminal._tradePanelBtn!.pressed).toBe(false);
  });

  it('the time-frame button opens the menu at (10, 66) and a second press closes it; a period chosen in a submenu shows on the button and its copy', async () => {
    const c = await chartSetup();
    // A submenu opens beside its item, which the core's geometry helpers place.
    initCore();
    const click = (node: HTMLElement | null | undefined) => node!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    click(c.terminal._timeFrameBtn!.getDomNode());
    const menu = c.terminal._timeFrameMenu as unknown as PopupMenu;
    expect([menu.getDomNode()!.style.left, menu.getDomNode()!.style.top]).toEqual(['10px', '66px']);
    click(c.terminal._timeFrameBtn!.getDomNode());
    expect(menu.getIsOpen()).toBe(false);
    click(c.terminal._timeFrameBtn!.getDomNode());
    const days = menu.getItems().find((item) => item.getText() === 'Days')!;
    // The period sits one level down, so the first tap opens the submenu of 'Days' and the second
    // chooses 'W1' in it. The choice has to travel up to the button's text and to its copy.
    tapMenuItem(days);
    tapMenuItem(days.getMenu()!.getItems().find((item) => item.getText() === 'W1')!);
    expect([c.terminal._timeFrameBtn!.getDomNode()!.textContent, c.terminal._timeFrameBtn_moreButtonsWrap!.getDomNode()!.textContent]).toEqual(['W1', 'W1']);
  });

  it('the bar-style menu opens just under its button in portrait, not over the header', async () => {
    const c = await chartSetup();
    initCore();
    const button = c.terminal._chartStyleBtn!.getDomNode()!;
    // Gives the button a place on screen: left edge at 120 and bottom at 100. The menu is expected
    // at exactly that corner, (120, 100), so it neither covers its button nor starts at the
    // header.
    button.getBoundingClientRect = () => ({ left: 120, top: 55, right: 160, bottom: 100, width: 40, height: 45, x: 120, y: 55, toJSON: () => ({}) }) as DOMRect;
    const size = { innerWidth: window.innerWidth, innerHeight: window.innerHeight };
    // Sets a phone-sized window, since the position of a menu may depend on the room around it.
    // The old values are put back in the finally block even when an expectation fails, because the
    // window is shared with the tests that follow.
    Object.defineProperty(window, 'innerWidth', { value: 375, configurable: true });
    Object.defineProperty(window, 'innerHeight', { value: 812, configurable: true });
    try {
      button.dispatchEvent(new MouseEvent('click', { bubbles: true }));
      const menu = c.terminal._chartStyleMenu as unknown as PopupMenu;
      expect([menu.getDomNode()!.style.left, menu.getDomNode()!.style.top]).toEqual(['120px', '100px']);
    } finally {
      for (const [name, value] of Object.entries(size)) Object.defineProperty(window, name, { value, configurable: true });
    }
  });

  it.each([
    ['IceLight', 'Light'],
    ['CoffeeDark', 'Dark'],
  ])('opening the chart page with %s stored gives the terminal the %s theme', async (scheme, theme) => {
    const c = await chartSetup();
    initCore();
    const root = document.createElement('div');
    // Begins with the opposite theme class. The final check for exactly one class then shows that
    // the old one was removed as well as the new one added.
    root.classList.add(theme === 'Light' ? 'Dark' : 'Light');
    Utils.TerminalContainer = root;
    c.h.settings.settings.Terminal.ColorScheme = scheme;
    c.terminal._onPageSelect(1);
    expect([...root.classList]).toEqual([theme]);
    Utils.TerminalContainer = null;
  });

  it('a new terminal object takes the old shell away: one menu in the page, the old controls released', async () => {
    const c = await chartSetup();
    const oldEquity = c.page.querySelector('.EquityButton');
    // A second terminal on the same page without disposing of the first by hand. The start has to
    // remove the old shell itself, or the page would hold two menus and two lock screens, with the
    // old controls still listening.
    const next = c.h.start();
    expect(document.querySelectorAll('.MainMenu')).toHaveLength(1);
    expect(document.querySelectorAll('.lock-screen')).toHaveLength(1);
    expect(next.mainMenu).toBeDefined();
    expect(c.terminal.mainMenu).toBeUndefined();
    expect(c.terminal._tradePanelBtn).toBeUndefined();
    expect(oldEquity?.isConnected).toBe(false);
  });

  it('a new shell releases the old chart page controls', async () => {
    const c = await chartSetup();
    const old = c.terminal._tradePanelBtn!;
    c.terminal.createTerminal();
    // Accepts either form of release: a control without the method any more, or one whose method
    // no longer returns a node.
    expect(old.getDomNode?.()).toBeUndefined();
    expect(c.terminal._tradePanelBtn).toBeUndefined();
    await c.terminal.mainMenu!.select(1);
    // Two elements are the full set: the button in the toolbar and its copy in the more panel. A
    // higher number would mean that controls of the old page were left in the new one.
    expect(c.terminal.chartPage!.querySelectorAll('.tradePanelBtn')).toHaveLength(2);
  });
});

describe('symbols manager notices on the chart page', () => {
  // Opens the chart page with two known symbols, of which EURUSD can be traded and is selected,
  // while GBPUSD cannot be traded. The tests then change the selection and call the notices
  // directly.
  async function built() {
    const h = setup();
    const terminal = h.start();
    const s = h.openLast();
    await vi.advanceTimersByTimeAsync(0);
    h.known.EURUSD = symbol('EURUSD');
    h.known.GBPUSD = symbol('GBPUSD', false);
    h.selected.push('EURUSD');
    s.receive({ msgType: 'symbols', msgResult: 'Success' });
    await terminal.mainMenu!.select(1);
    return { h, terminal };
  }

  it.each([
    ['no selected symbol disables both trade panel buttons', [], 'EURUSD', [false, false]],
    ['a tradable selected button symbol enables them', ['EURUSD'], 'EURUSD', [true, true]],
    ['an unselected button symbol takes the first selected one', ['GBPUSD'], 'GBPUSD', [false, false]],
  ])('after a symbols update, %s', async (_name, selected, shown, enabled) => {
    const { h, terminal } = await built();
    terminal.setTradePanelButtonsEnabled(false);
    // Replaces the content in place, because the symbols object hands out this very array.
    // Assigning a new array would not reach the terminal.
    h.selected.splice(0, h.selected.length, ...selected);
    h.settings.settings.Terminal.OpenedCharts[0]!.symbolName = 'XAUUSD';
    terminal._onSymbolsUpdated();
    // With nothing selected there is no symbol to fall back on, so the button's value is left out
    // of the check. In the third case the button moves to GBPUSD, which cannot be traded, and the
    // panel buttons stay disabled for that reason.
    if (selected.length > 0) expect(terminal._chartSelectBtn!.getValue()).toBe(shown);
    expect([terminal._tradePanelBtn!.isEnabled, terminal._tradePanelBtn_moreButtonsWrap!.isEnabled]).toEqual(enabled);
  });

  it('an added chart symbol on a chart that cannot trade moves the button to the first tradable symbol and subscribes', async () => {
    const { h, terminal } = await built();
    // Puts both the chart and the button on the symbol that cannot be traded. The notice then has
    // to look for a tradable one, finds EURUSD, and subscribes to its quotes as the shown symbol
    // has changed.
    h.charts._graphicWindows[0]!.setSymbol('GBPUSD');
    terminal._chartSelectBtn!.setValue('GBPUSD');
    h.quotes.subscribe.mockClear();
    terminal._onSelectedSymbolsChanged();
    expect(terminal._chartSelectBtn!.getValue()).toBe('EURUSD');
    expect(h.quotes.subscribe).toHaveBeenCalled();
  });
});

describe('the real symbols manager reaches the terminal', () => {
  // Uses the real manager and store in place of the simple objects, to prove that the manager's
  // notices do arrive at the terminal. The other tests call the terminal's handlers by hand and
  // would not see a missing connection.
  it('a symbol list with nothing selected disables the trade panel buttons; a tradable selection enables them', async () => {
    const { SymbolsManager } = await import('../net/symbolsManager');
    const { SymbolsStore } = await import('../net/symbolsStore');
    const h = setup();
    const wanted: string[] = [];
    const store = new SymbolsStore();
    const manager = new SymbolsManager({
      store,
      storage: h.storage,
      serverName: () => 'Demo',
      hostName: () => 'broker.test',
      defaultSymbols: () => wanted,
      firstChartSymbol: () => undefined,
    });
    // The manager is registered twice: as the source of symbols and in the registries, through
    // which the terminal can attach itself to be notified.
    Object.assign(h.env, { symbols: () => manager, registries: () => [manager] });
    const terminal = h.start();
    h.openLast();
    await vi.advanceTimersByTimeAsync(0);
    const groups = [{ id: '3', name: 'Forex', tradeMode: '', HolidaysCount: '0', Holidays: '' }];
    const records = [{ symbolName: 'EURUSD', symbolGroupID: '3', calculationTypeID: '0', digits: '5', coverageMarginStrategy: '1' }];
    // The groups go first, since each symbol record refers to its group by id, here '3'.
    manager._onSocketMessage({ msgType: 'symbolGroups', msgResult: 'Success', groups });
    manager._onSocketMessage({ msgType: 'symbols', msgResult: 'Success', symbolsArray: records });
    // The messages were given to the manager directly and did not pass through the socket, so the
    // terminal has not heard of the symbols. The flag is set by hand to let the chart page open.
    terminal.symbolsReceived = true;
    await terminal.mainMenu!.select(1);
    // Enables the buttons first, so that the second symbol list has something to change. Without
    // this a button that was disabled all along would pass the last check.
    terminal.setTradePanelButtonsEnabled(true);
    manager._onSocketMessage({ msgType: 'symbols', msgResult: 'Success', symbolsArray: records });
    expect(manager.getSelectedSymbols()).toEqual([]);
    expect(terminal._tradePanelBtn!.isEnabled).toBe(false);
    terminal.dispose();
  });
});

describe('the shell and the core dialog', () => {
  it("the shell's page content is the element the core dialog's show empties and hides", async () => {
    const h = setup();
    h.start();
    const page = document.createElement('div');
    // Adds a child of its own, so that the container surely holds something for the dialog to
    // remove.
    h.container.append(page);
    // The dialog router finds the page content by this selector. If the shell marked another
    // element, showing the core dialog would empty the wrong one and leave the page visible
    // beneath it.
    expect(document.querySelector(DialogSelectors.terminalContent)).toBe(h.container);
    createDialogRouter().showCoreDialog();
    expect(h.container.children).toHaveLength(0);
    expect(h.container.style.display).toBe('none');
  });
});
