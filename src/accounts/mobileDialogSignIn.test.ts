import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDialogs, type DialogsWorld } from '../../test/support/dialogs';
import { createMetricsReporter, type MetricsReporter } from '../core/metricsReporter';
import { createPhoneBridge } from '../core/phoneBridge';
import { storage } from '../core/storage';
import { storageKeys } from '../core/storageKeys';
import { TerminalConstants } from '../core/terminalConstants';
import { KvsPaths, KvsResults } from '../net/protocol';
import { createConnectionState } from '../net/connectionState';
import { tradingUtils } from '../net/tradingUtils';
import { createRequestErrorPresenter } from '../ui/dialogs/requestErrorPresenter';
import type { ConfigGlobals } from '../settings/configGlobals';
import { AppModeStore } from './appModeStore';
import { createBlockScreen, type BlockScreen } from '../ui/dialogs/blockScreen';
import { DialogClasses, type DialogConstructor } from '../ui/dialogs/dialogRouter';
import { createToast, TOAST_DISPLAY_MS, type Toast } from '../ui/dialogs/toast';
import { registerAccountDialogs } from './accountDialogRegistrations';
import { createKvsClient, kvsClient } from './kvsClient';
import { MobileDialogSignIn } from './mobileDialogSignIn';

// The saved connections and the controller are the neighbours' work; the dialog is tested
// against plain fakes of what it asks of them.
const fakes = vi.hoisted(() => {
  type Entry = { Login: string; Password: string; GuestMode?: boolean; Investor?: boolean };
  const servers = [
    { Name: 'Forex Demo', Url: 'http://127.0.0.1', Port: '8085', VexoServerId: '1', Type: '' },
    { Name: 'Forex Live', Url: 'http://127.0.0.2', Port: '8085', VexoServerId: '2', Type: '' },
  ];
  // The methods read saved and currentAccount through this object rather than through captured
  // copies, so a test can assign either property anew and the fakes see it at once.
  const connections = {
    servers,
    saved: {} as Record<string, Entry[]>,
    currentAccount: {} as Record<string, any>,
    guestAccountSettings: {},
    getServerNames: () => servers.map((s) => s.Name),
    getServerIndex: (name = '') => servers.findIndex((s) => s.Name === name),
    // Guests are filtered out before the index is computed, so index refers to the returned
    // accountArray and not to the saved list. The login is compared as a string, so 50001 and
    // '50001' both match. An unknown or absent server gives an empty array and index -1.
    getDataByAccountNumber(login: string | number, server?: { Name: string }, withGuests = false) {
      const all = server ? connections.saved[server.Name] ?? [] : [];
      const accountArray = withGuests ? all : all.filter((e) => !e.GuestMode);
      return { accountArray, index: accountArray.findIndex((e) => e.Login === String(login)) };
    },
    // Strips the marker the saved entries carry: 'enc:Trade1pass' becomes 'Trade1pass'. Text
    // without the marker comes back unchanged.
    decipherPassword: (cipher: string) => cipher.replace(/^enc:/, ''),
    // Changes the current account in place. An empty login or password leaves the earlier value,
    // while Server is overwritten on each call. The index is compared with undefined because 0 is
    // a valid index and means 'Forex Demo'.
    updateAuthAccount(record: { login?: string; password?: string; serverIndex?: number; server?: unknown }) {
      const account = connections.currentAccount;
      if (record.login) account.Login = record.login;
      if (record.password) account.Password = record.password;
      account.Server = record.serverIndex !== undefined ? servers[record.serverIndex] : record.server;
    },
    updateBrokers: (_url: string, _email: string) => undefined,
    getLastAccount: () => ({}),
  };
  // By default the version report succeeds synchronously, while authorization calls neither
  // callback, so a sign-in by number stays pending at that point unless a test replaces the method
  // with its own answer.
  const controller = {
    sendTerminalVersion: (_server: unknown, ok: () => void, _fail: (e?: unknown) => void) => ok(),
    authorization: (_account: unknown, _ok: (r: unknown) => void, _fail: (e?: unknown) => void) => undefined,
    acceptAuthorizationReply: (_reply: unknown, _account: unknown) => undefined,
    setStateAfterAuthorization: (_error: unknown, _account: unknown) => undefined,
    signInByEmail: async (_data: unknown) => undefined,
    resetAttempt: () => undefined,
    connectionLost: (_guest: boolean, _cb?: () => void) => undefined,
  };
  return { connections, controller };
});

// The ready instance and the factory both hand out the same fake, so it makes no difference which
// of the two the code under test imports.
vi.mock('./accountConnectionInfo', () => ({
  accountConnectionInfo: fakes.connections,
  createAccountConnectionInfo: () => fakes.connections,
  AccountConnectionInfo: class {},
}));
vi.mock('./authorization', () => ({ authorization: fakes.controller, createAuthorization: () => fakes.controller }));

/**
 * The user records come from the demo server's own fixture, so the addresses and passwords typed
 * in the e-mail tests have to agree with that file.
 */
const fixture = JSON.parse(readFileSync(resolve(__dirname, '../../server/fixtures/accounts.json'), 'utf8')) as {
  users: Array<{ id: number; email: string; password: string; activated: boolean; accounts: string[]; lastAccount: string | null }>;
};

/** Account-service answers as the demo server gives them for its fixture users. */
type Answer = () => Promise<Response>;
/**
 * Answers keyed by e-mail that replace the normal login answer. The setup empties this map, the
 * call log and the proxy flag, so nothing carries over into the next test.
 */
let kvsOverride: Record<string, Answer>;
let kvsCalls: string[];
let kvsProxy: boolean;

function json(status: number, body: unknown): Promise<Response> {
  return Promise.resolve(new Response(JSON.stringify(body), { status }));
}

/**
 * Stands in for the network. The path is logged before an answer is chosen, so a call that ends in
 * a 404 or a rejection is still recorded.
 */
async function kvsFetch(url: string, init?: RequestInit): Promise<Response> {
  const path = new URL(url).pathname;
  kvsCalls.push(path);
  if (path === KvsPaths.proxy) return json(200, { result: 'OK', proxy: kvsProxy });
  if (path === KvsPaths.login) {
    const body = JSON.parse(String(init?.body)) as { email: string; password: string };
    const override = kvsOverride[body.email];
    // An override is taken before the user lookup, so a test can use an address that the fixture
    // does not hold.
    if (override) return override();
    const user = fixture.users.find((u) => u.email === body.email);
    // The checks run from address to password to activation to last account, and the first that
    // fails decides the answer. A user with a wrong password who is also not activated therefore
    // gets the invalid password answer.
    if (!user) return json(401, { result: KvsResults.invalidEmail });
    if (user.password !== body.password) return json(401, { result: KvsResults.invalidPassword });
    if (!user.activated) return json(403, { result: KvsResults.userNotActivated });
    // This refusal still carries a token and a user id, unlike the ones above it; the dialog needs
    // both to ask for the account list.
    if (!user.lastAccount) return json(409, { result: KvsResults.chooseAccount, orvToken: 'orv-1', orvUserId: user.id });
    return json(200, { result: 'OK', orvToken: 'orv-1', orvUserId: user.id, vexoAccountId: user.lastAccount, vexoToken: 'vexo-1' });
  }
  // Matched by its ending because the user id sits in the middle of the path, as in
  // /v3/users/12/accounts.
  if (path.endsWith(KvsPaths.accounts)) return json(200, { result: 'OK', accounts: [{ vexoAccountId: '50001' }, { vexoAccountId: '50002' }] });
  if (path === KvsPaths.countries) return json(200, { result: 'OK', countries: [{ name: 'Malta' }] });
  return json(404, { result: 'Not found' });
}

/**
 * Records its construction instead of drawing anything, so a test can tell which dialog was opened
 * and with which props. The static list is shared by the subclasses and is emptied in the setup.
 */
class FakeDialog {
  static made: Array<{ name: string; props: unknown }> = [];
  constructor(props: unknown) {
    // The key is read from the actual subclass through this.constructor; the base class has none
    // and would be recorded with an empty name.
    FakeDialog.made.push({ name: (this.constructor as { key?: string }).key ?? '', props });
  }
  show(): void {}
  async hide(): Promise<boolean> {
    return true;
  }
  setZIndex(): void {}
  addContainerClass(): void {}
  onCooperate(): void {}
  getIsOpen(): boolean {
    return true;
  }
  getDomNode(): null {
    return null;
  }
  dispose(): void {}
  _onLanguageChange(): void {}
}
/** The router tells dialog classes apart by name, so each stand-in is named after its key. */
const fakeDialog = (key: string) => ({ [key]: class extends FakeDialog { static key = key; } })[key]!;
const LATER_DIALOGS = ['MobileDialogRegistration', 'MobileDialogEmailConfirm', 'PasswordRecoveryDialog', 'AccountSelectDialog', 'MobileDialogAccountSelector'];

let world: DialogsWorld;
let scope: ConfigGlobals;
let toast: Toast;
let block: BlockScreen;
let metrics: MetricsReporter;

/**
 * Replaces the whole configuration rather than merging into it. Passing only terminal settings
 * keeps the default KvsUrl, while an explicit {} for the brokers' settings removes it, which is
 * how a test runs without an account service.
 */
function configure(terminalSettings: Record<string, unknown> = {}, brokersSettings: Record<string, unknown> = { KvsUrl: 'https://kvs.test' }): void {
  scope.MZQ_CONFIG = { Servers: fakes.connections.servers, BrokersSettings: brokersSettings, TerminalSettings: terminalSettings };
}

beforeEach(async () => {
  localStorage.clear();
  sessionStorage.clear();
  // The world is started before the fake timers are installed, so whatever this await depends on
  // still runs on the real clock.
  world = await startDialogs({ en: {} });
  vi.useFakeTimers();
  scope = globalThis as ConfigGlobals;
  configure();
  createConnectionState();
  toast = createToast();
  block = createBlockScreen();
  metrics = createMetricsReporter({ settings: { debugMode: true, testMetricURL: '', metricApiKey: '' } });
  // Reporting is replaced with silent spies, so nothing is sent and the calls can still be
  // inspected.
  vi.spyOn(metrics, 'reportEvent').mockImplementation(() => undefined);
  vi.spyOn(metrics, 'reportError').mockImplementation(() => undefined);
  kvsOverride = {};
  kvsCalls = [];
  kvsProxy = false;
  createKvsClient({ fetch: kvsFetch, settings: { kvsUrl: () => 'https://kvs.test' } });
  // The mix matters to the tests below: 'Forex Demo' has two ordinary accounts, one of them an
  // investor, plus a guest, while 'Forex Live' has a single one. The list is built anew because
  // the fakes outlive a test.
  fakes.connections.saved = {
    'Forex Demo': [
      { Login: '50001', Password: 'enc:Trade1pass' },
      { Login: '50002', Password: 'enc:Other2pass', Investor: true },
      { Login: '70001', Password: 'enc:guest', GuestMode: true },
    ],
    'Forex Live': [{ Login: '60001', Password: 'enc:Live1pass' }],
  };
  // The fake updates this object in place, so a login from an earlier test would otherwise still
  // be there when the next dialog opens.
  fakes.connections.currentAccount = {};
  FakeDialog.made = [];
  for (const key of LATER_DIALOGS) {
    DialogClasses[key] = fakeDialog(key) as unknown as DialogConstructor;
    world.router.register(DialogClasses[key]!, {});
  }
  registerAccountDialogs(world.router);
});

afterEach(() => {
  vi.useRealTimers();
  // Puts the original methods back on the fakes, which live as long as the module; otherwise a
  // mocked authorization would go on answering in later tests.
  vi.restoreAllMocks();
  delete scope.MZQ_CONFIG;
  AppModeStore.reset();
  for (const key of LATER_DIALOGS) delete DialogClasses[key];
});

/**
 * Shows the dialog through the router and lets 100 ms of fake time pass, which also lets pending
 * promises settle, before it picks up the router's current instance.
 */
async function open(showProps: Record<string, unknown> = {}): Promise<MobileDialogSignIn> {
  world.router.showDialog({ constructor: DialogClasses.MobileDialogSignIn!, showProps });
  await vi.advanceTimersByTimeAsync(100);
  return world.router.currentDialogInstance as unknown as MobileDialogSignIn;
}

const byNumber = { typeSignIn: TerminalConstants.authMethods.accountNumber };
const byEmail = { typeSignIn: TerminalConstants.authMethods.email };
const field = (d: MobileDialogSignIn, name: '_emailInput' | '_loginInput' | '_passInput') => d[name].getFieldNode()!;
/**
 * Looks only at the node's own inline style and class, not at its ancestors or at stylesheets. A
 * missing node counts as not shown.
 */
const shown = (node: Element | null | undefined) => !!node && (node as HTMLElement).style.display !== 'none' && !node.classList.contains('hidden');

/**
 * Sets the whole value in one go and then fires input and keyup once, so it acts like a paste
 * rather than a series of keystrokes. Neither event bubbles, so the dialog has to listen on the
 * input itself.
 */
function type(input: HTMLInputElement, value: string): void {
  input.value = value;
  input.dispatchEvent(new Event('input'));
  input.dispatchEvent(new KeyboardEvent('keyup'));
}

function pressEnter(input: HTMLInputElement): KeyboardEvent {
  // The event has to be cancelable, or defaultPrevented would stay false even after a handler
  // called preventDefault.
  const event = new KeyboardEvent('keydown', { keyCode: 13, key: 'Enter', cancelable: true, bubbles: true });
  input.dispatchEvent(event);
  return event;
}

describe('offered methods', () => {
  // The last three values of a row are the visibility of the method row, the footer and the
  // forgot-password button. The method row appears only when there are two methods to choose from;
  // with both switched off the dialog falls back to e-mail.
  it.each([
    ['e-mail off, account-number absent', { SignInByEmail: false }, { KvsUrl: 'https://kvs.test' }, 'account', false, false, false],
    ['both off', { SignInByEmail: false, SignInByAccountNumber: false }, { KvsUrl: 'https://kvs.test' }, 'email', false, true, true],
    ['both on', {}, { KvsUrl: 'https://kvs.test' }, 'email', true, true, true],
    ['no account service', {}, {}, 'account', false, true, false],
  ])('%s: method %s, method row %s, footer %s, forgot-password %s', async (_c, terminal, brokers, method, row, footer, forgot) => {
    configure(terminal, brokers);
    const dialog = await open();
    const node = dialog.getDomNode()!;
    expect(dialog.method).toBe(method === 'email' ? TerminalConstants.authMethods.email : TerminalConstants.authMethods.accountNumber);
    expect(shown(node.querySelector('.SignInTypePlace'))).toBe(row);
    expect(shown(node.querySelector('.DFooter'))).toBe(footer);
    expect(shown(dialog._forgotPasswordBtn.getDomNode())).toBe(forgot);
    // Without an account service the footer stays visible, but it holds no registration link and
    // its text is empty.
    if (!('KvsUrl' in brokers)) {
      expect(node.querySelector('.RegistrationLink')).toBeNull();
      expect(node.querySelector('.DFooter .Text')!.textContent).toBe('');
    }
  });

  it('the method buttons carry their ids and the active mark follows the method', async () => {
    const dialog = await open(byEmail);
    expect(dialog._emailSignInBtn.getDomNode()!.id || dialog._emailSignInBtn.getId()).toBe('emailSignInBtn');
    expect(dialog._accountSignInBtn.getId()).toBe('accountSignInBtn');
    expect(dialog._emailSignInBtn.getDomNode()!.classList.contains('ActiveBtn')).toBe(true);
    dialog._accountSignInBtn.getDomNode()!.click();
    expect(dialog._accountSignInBtn.getDomNode()!.classList.contains('ActiveBtn')).toBe(true);
    expect(dialog._emailSignInBtn.getDomNode()!.classList.contains('ActiveBtn')).toBe(false);
  });
});

describe('inputs', () => {
  it.each([
    ['Trad1', true],
    ['Trad', false],
  ])('password "%s" enables sign-in: %s', async (password, enabled) => {
    const dialog = await open(byNumber);
    // The login goes in first because a login that is not saved empties the password field, so the
    // reverse order would lose the typed password.
    type(field(dialog, '_loginInput'), '12345');
    type(field(dialog, '_passInput'), password);
    expect(dialog._signInBtn.isEnabled).toBe(enabled);
  });

  it('a change of language gives the e-mail, account number and password placeholders in the new language', async () => {
    const dialog = await open(byEmail);
    const placeholders = () => (['_emailInput', '_loginInput', '_passInput'] as const).map((name) => field(dialog, name).placeholder);
    expect(placeholders()).toEqual(['Email', 'Account number', 'Password']);
    world.languageManager.setStringByKey('cEmail', 'E-post');
    world.languageManager.setStringByKey('cLPFAccountNumber', 'Kontonummer');
    world.languageManager.setStringByKey('cLPFPAss', 'Lösenord');
    // Changing the strings alone is not what the test relies on; the open dialog refreshes its
    // placeholders when the language manager sends this notification.
    world.languageManager.notify('_onChangeLang');
    expect(placeholders()).toEqual(['E-post', 'Kontonummer', 'Lösenord']);
  });

  it('the password field takes at most 15 characters', async () => {
    const dialog = await open(byNumber);
    expect(field(dialog, '_passInput').maxLength).toBe(15);
  });

  it('a saved login fills in its deciphered password with the eye hidden; an unknown one empties it', async () => {
    const dialog = await open(byNumber);
    const eye = dialog._passInput._passwordEye!;
    type(field(dialog, '_loginInput'), '50001');
    expect(field(dialog, '_passInput').value).toBe('Trade1pass');
    expect(eye.style.display).toBe('none');
    type(field(dialog, '_loginInput'), '59999');
    expect(field(dialog, '_passInput').value).toBe('');
  });

  const byLoginChoice = (d: MobileDialogSignIn) => type(field(d, '_loginInput'), '50001');
  const startAccount = { account: { serverName: 'Forex Demo', login: '50001' } };
  // A filled-in password is dropped as a whole at the first edit. Adding one character turns
  // 'Trade1pass' into 'x', the part the user typed, and deleting one leaves an empty field, so the
  // saved password cannot be uncovered by editing it and pressing the eye.
  it.each([
    ['a login choice', {}, byLoginChoice, 'Trade1passx', 'x'],
    ['a login choice', {}, byLoginChoice, 'Trade1pas', ''],
    ['the account of the start', startAccount, () => undefined, 'Trade1passx', 'x'],
    ['the account of the start', startAccount, () => undefined, 'Trade1pas', ''],
  ])('after %s fills the password, the edit to %j leaves %j, all the eye can show', async (_, props, choose, edited, kept) => {
    const dialog = await open({ ...byNumber, ...props });
    choose(dialog);
    const pass = field(dialog, '_passInput');
    expect(pass.value).toBe('Trade1pass');
    type(pass, edited);
    expect(pass.value).toBe(kept);
    // Touching the eye switches the field to plain text; the value is checked again afterwards to
    // show that the saved password does not come back.
    dialog._passInput._passwordEye!.dispatchEvent(new Event('touchstart'));
    expect(pass.type).toBe('text');
    expect(pass.value).toBe(kept);
  });

  it('guest accounts never appear; the arrow shows only with two or more saved accounts', async () => {
    const dialog = await open(byNumber);
    const arrow = () => dialog._loginInput._dropDownButton!.style.display;
    // The server has three saved entries, but guest 70001 is left out, so two options remain and
    // the arrow is shown. The other server has one entry and the arrow goes away.
    expect(dialog._loginInput.getOptions()).toEqual(['50001', '50002']);
    expect(arrow()).not.toBe('none');
    dialog._serverInput.setSelectedOptionByValue('Forex Live');
    // The value is set from code, so the change handler is called by hand to make the dialog load
    // the logins of the new server.
    dialog._serverInput.onChange();
    expect(dialog._loginInput.getOptions()).toEqual(['60001']);
    expect(arrow()).toBe('none');
  });

  it('opening the login menu twice leaves one investor suffix, and the login read stays plain', async () => {
    const dialog = await open(byNumber);
    dialog._loginInput.DropDown.fire({});
    dialog._loginInput.DropDown.fire({});
    expect(dialog._loginInput.getOptions()).toEqual(['50001', '50002 (Investor)']);
    dialog._loginInput.setSelectedOption(1);
    dialog._loginInput.onChange();
    // The saved accounts are looked up by exact login, so a lookup with '50002 (Investor)' would
    // find nothing. Getting this password shows that the suffix was removed before the lookup.
    expect(field(dialog, '_passInput').value).toBe('Other2pass');
  });

  it('dataInput keeps the e-mail, server and login, never a password', async () => {
    const dialog = await open(byNumber);
    type(field(dialog, '_loginInput'), '50001');
    type(field(dialog, '_passInput'), 'Secret12345');
    dialog._emailSignInBtn.getDomNode()!.click();
    type(field(dialog, '_emailInput'), 'trader@example.com');
    type(field(dialog, '_passInput'), 'Passw0rd1');
    // The raw stored text is searched as well, because toMatchObject ignores extra keys and would
    // not notice a password saved under another name.
    const stored = JSON.stringify(localStorage.getItem(storageKeys.dataInput));
    expect(JSON.parse(localStorage.getItem(storageKeys.dataInput)!)).toMatchObject({
      authEmail: 'trader@example.com',
      authServer: 'Forex Demo',
      authLogin: '50001',
    });
    expect(stored).not.toContain('Secret12345');
    expect(stored).not.toContain('Passw0rd1');
  });

  it('a method switch outlives the dialog through the route overrides', async () => {
    const first = await open(byEmail);
    first._accountSignInBtn.getDomNode()!.click();
    // The promise is kept and awaited only after the clock has moved. Awaiting it straight away
    // could hang, since closing may wait for timers that are now fake.
    const back = world.router.clearRoute();
    await vi.advanceTimersByTimeAsync(600);
    await back;
    const second = await open(byEmail);
    expect(second).not.toBe(first);
    // The second dialog is again asked for e-mail, yet it opens with the account number: the
    // user's switch takes precedence over the show props.
    expect(second.method).toBe(TerminalConstants.authMethods.accountNumber);
  });

  it('reports the form as {Form: "Authorization"}', async () => {
    await open();
    // One millisecond past the threshold, so that the timer of the opened form has certainly
    // fired.
    await vi.advanceTimersByTimeAsync(TerminalConstants.reportFormOpenedThresholdTime + 1);
    expect(metrics.reportEvent).toHaveBeenCalledWith('params', '', { Form: 'Authorization' });
  });

  it('unblockButtons with a failing input check enables the back button only', async () => {
    AppModeStore.mode = { applicationMode: true, brandMode: false };
    const dialog = await open(byNumber);
    // Both buttons are disabled first, so that an enabled back button can only be the result of
    // unblockButtons. The empty login then makes the input check fail.
    dialog._signInBtn.setEnabled(false);
    dialog._backBtn!.setEnabled(false);
    type(field(dialog, '_loginInput'), '');
    dialog.unblockButtons();
    expect(dialog._backBtn!.isEnabled).toBe(true);
    expect(dialog._signInBtn.isEnabled).toBe(false);
  });
});

describe('sign-in by account number', () => {
  it('reports the version for the chosen server, clears the route, then authorizes the typed account', async () => {
    const steps: string[] = [];
    vi.spyOn(fakes.controller, 'sendTerminalVersion').mockImplementation((server, ok) => {
      steps.push(`version ${(server as { Name: string }).Name}`);
      ok();
    });
    // The length of the route stack is noted at the moment of the call; 0 proves that the dialog's
    // route was already gone when authorization began.
    const authorization = vi.spyOn(fakes.controller, 'authorization').mockImplementation(() => {
      steps.push(`authorize, route ${world.router.routeStack.length}`);
    });
    const dialog = await open(byNumber);
    type(field(dialog, '_loginInput'), '50001');
    dialog._signInBtn.getDomNode()!.click();
    // Checked before any time passes: the button is disabled in the click itself, so a second
    // press cannot start another attempt.
    expect(dialog._signInBtn.isEnabled).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(steps).toEqual(['version Forex Demo', 'authorize, route 0']);
    expect(authorization.mock.calls[0]![0]).toMatchObject({ Login: '50001', Password: 'Trade1pass', Server: { Name: 'Forex Demo' } });
    expect(localStorage.getItem(storageKeys.dataInput)).not.toContain('Trade1pass');
  });

  it.each([
    ['enabled', '50001', 1],
    ['disabled', '', 0],
  ])('Enter in the password field presses sign-in only while it is %s', async (_s, login, presses) => {
    // The version report is left unanswered, so the flow stops there and the number of calls
    // equals the number of accepted presses.
    const version = vi.spyOn(fakes.controller, 'sendTerminalVersion').mockImplementation(() => undefined);
    const dialog = await open(byNumber);
    type(field(dialog, '_loginInput'), login);
    type(field(dialog, '_passInput'), 'Trade1pass');
    const event = pressEnter(field(dialog, '_passInput'));
    // Enter is swallowed in both cases, even when the button is disabled and no sign-in starts.
    expect(event.defaultPrevented).toBe(true);
    expect(version).toHaveBeenCalledTimes(presses);
  });
});

describe('account fill-in', () => {
  it('an account in the show props selects its server and login and fills in its password', async () => {
    const dialog = await open({ ...byNumber, account: { serverName: 'Forex Live', login: '60001' } });
    expect(dialog._serverInput.getValue()).toBe('Forex Live');
    expect(field(dialog, '_loginInput').value).toBe('60001');
    expect(field(dialog, '_passInput').value).toBe('Live1pass');
  });

  it.each([
    ['a current account with a last login of 0 selects its server by name', { Login: '60001', Server: { Name: 'Forex Live' } }, { Login: 0 }, 'Forex Live', '60001'],
    ['no current account selects the first server', {}, {}, 'Forex Demo', ''],
  ])('%s', async (_c, current, last, server, login) => {
    // Server becomes the very object from the server list, as it would after a real update. For
    // the row without an account the search finds nothing, and the next line replaces the result
    // with an empty object.
    fakes.connections.currentAccount = { ...current, Server: fakes.connections.servers.find((s) => s.Name === (current as { Server?: { Name: string } }).Server?.Name) };
    if (!('Login' in current)) fakes.connections.currentAccount = {};
    vi.spyOn(fakes.connections, 'getLastAccount').mockReturnValue(last as never);
    const dialog = await open(byNumber);
    expect(dialog._serverInput.getValue()).toBe(server);
    expect(field(dialog, '_loginInput').value).toBe(login);
  });
});

describe('failures of a sign-in by number', () => {
  it('a refused account goes to the trading utilities with the account and the failure', async () => {
    const onError = vi.spyOn(tradingUtils, 'onError').mockImplementation(() => undefined);
    // The failure callback is called at once with a plain object, and the test expects that same
    // content to arrive at the trading utilities together with the account.
    vi.spyOn(fakes.controller, 'authorization').mockImplementation((_a, _ok, fail) => {
      fail({ msgResult: 'Wrong password' });
    });
    const dialog = await open(byNumber);
    type(field(dialog, '_loginInput'), '50001');
    dialog._signInBtn.getDomNode()!.click();
    await vi.advanceTimersByTimeAsync(1000);
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ Login: '50001' }), { msgResult: 'Wrong password' });
  });

  it('in proxy mode a refusal answered as a 200 goes to the trading utilities and the sign-in is not taken', async () => {
    const onError = vi.spyOn(tradingUtils, 'onError').mockImplementation(() => undefined);
    const taken = vi.spyOn(fakes.controller, 'setStateAfterAuthorization');
    vi.spyOn(kvsClient!, 'isProxyMode').mockResolvedValue(true);
    vi.spyOn(kvsClient!, 'vexoServerAuthenticate').mockImplementation(async (_a, ok) => void ok?.({ orvToken: 'quotes-1' }));
    // The refusal arrives through the success callback here, so the callback alone does not tell
    // success from failure; the dialog has to look at msgResult before it accepts the sign-in.
    vi.spyOn(fakes.controller, 'authorization').mockImplementation((_a, ok) => {
      ok({ msgResult: 'Wrong password' });
    });
    const dialog = await open(byNumber);
    type(field(dialog, '_loginInput'), '50001');
    dialog._signInBtn.getDomNode()!.click();
    await vi.advanceTimersByTimeAsync(1000);
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ Login: '50001' }), { msgResult: 'Wrong password' });
    expect(taken).not.toHaveBeenCalled();
  });

  it.each([
    ['with an error, the presenter shows it', { msgResult: 'Invalid terminal version' }, 1, 0],
    ['without one, the controller reports the lost server', undefined, 0, 1],
  ])('a failed version report %s and the buttons come back', async (_c, error, presented, lost) => {
    const presenter = createRequestErrorPresenter();
    const show = vi.spyOn(presenter, 'showFetchErrorMessage').mockImplementation(() => undefined);
    const connectionLost = vi.spyOn(fakes.controller, 'connectionLost');
    vi.spyOn(fakes.controller, 'sendTerminalVersion').mockImplementation((_s, _ok, fail) => fail(error));
    const dialog = await open(byNumber);
    type(field(dialog, '_loginInput'), '50001');
    dialog._signInBtn.getDomNode()!.click();
    await vi.advanceTimersByTimeAsync(100);
    expect(show).toHaveBeenCalledTimes(presented);
    // The exact argument list is compared: one call with false for a non-guest sign-in and no
    // callback, or no call when the presenter has already handled the error.
    expect(connectionLost.mock.calls).toEqual(lost ? [[false]] : []);
    expect(dialog._signInBtn.isEnabled).toBe(true);
  });
});

describe('sign-in by e-mail', () => {
  async function signInAs(email: string, password = 'Passw0rd1'): Promise<MobileDialogSignIn> {
    const dialog = await open(byEmail);
    type(field(dialog, '_emailInput'), email);
    type(field(dialog, '_passInput'), password);
    dialog._signInBtn.getDomNode()!.click();
    // Long enough for the answer to be handled but shorter than a toast stays up, so the tests see
    // the dialog while its message is still showing.
    await vi.advanceTimersByTimeAsync(200);
    return dialog;
  }

  it('an "OK" answer goes to the controller, then the route is cleared', async () => {
    const order: string[] = [];
    vi.spyOn(fakes.controller, 'signInByEmail').mockImplementation(async (data) => {
      order.push(`controller ${(data as { vexoAccountId: string }).vexoAccountId}`);
    });
    const clear = vi.spyOn(world.router, 'clearRoute');
    // The route is not really cleared, only noted, so the order list shows that the controller was
    // called before the dialog would close.
    clear.mockImplementation(async () => {
      order.push('route cleared');
      return [];
    });
    await signInAs('trader@example.com');
    expect(order).toEqual(['controller 50001', 'route cleared']);
  });

  // The client built in the setup uses an address without a port, so the one with 8086 can come
  // only from this configuration. The second row shows that a default port of 9443 does not
  // replace it.
  it.each([
    ['without KvsPorts', { KvsUrl: 'https://kvs.test:8086' }],
    ['with a default port of its own', { KvsUrl: 'https://kvs.test:8086', KvsPorts: { Default: '9443', Server: '8082' } }],
  ])('records the e-mail under KvsUrl as configured, %s', async (_c, brokers) => {
    configure({}, brokers);
    const updateBrokers = vi.spyOn(fakes.connections, 'updateBrokers');
    await signInAs('trader@example.com');
    expect(updateBrokers.mock.calls).toEqual([['https://kvs.test:8086', 'trader@example.com']]);
  });

  it('in proxy mode without KvsPorts an "OK" answer shows "No response from KVS" and the dialog stays usable', async () => {
    // Makes the service report proxy mode while the configuration names no ports. The login itself
    // would be answered with "OK", yet the controller must not be called.
    kvsProxy = true;
    const signIn = vi.spyOn(fakes.controller, 'signInByEmail');
    const show = vi.spyOn(toast, 'show');
    const dialog = await signInAs('trader@example.com');
    expect(show.mock.calls[0]![0]).toBe('No response from KVS');
    expect(signIn).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(TOAST_DISPLAY_MS);
    expect(dialog.getIsOpen()).toBe(true);
    expect(dialog._signInBtn.isEnabled).toBe(true);
  });

  it('a failure with a token lists the accounts and opens the account choice over the sign-in dialog', async () => {
    await signInAs('multi@example.com');
    await vi.advanceTimersByTimeAsync(1000);
    expect(kvsCalls).toContain('/v3/users/12/accounts');
    const choice = FakeDialog.made.find((m) => m.name === 'AccountSelectDialog');
    // The service sends the user id as a number, and the dialog passes it on as the string '12'.
    // The null shows that no particular account had failed.
    expect(choice?.props).toEqual({ kvsUserId: '12', kvsToken: 'orv-1', accounts: [{ vexoAccountId: '50001' }, { vexoAccountId: '50002' }], failedAccount: null });
    expect(storage.get(storageKeys.kvsToken)).toBe('orv-1');
  });

  it('"User not activated" toasts, then opens the code dialog with the typed address and password', async () => {
    const show = vi.spyOn(toast, 'show');
    await signInAs('new@example.com');
    expect(show.mock.calls[0]![0]).toBe('Activate the account');
    // Comparing the whole list also proves that no other dialog was opened. The typed password is
    // handed over along with the address.
    expect(FakeDialog.made).toEqual([
      { name: 'MobileDialogEmailConfirm', props: { isSignIn: true, registrationModel: { email: 'new@example.com', password: 'Passw0rd1' } } },
    ]);
  });

  // Only the wrong-credentials answer marks both fields, and its text does not say which of the
  // two was wrong. A 200 whose result is not "OK" counts as a failure and its result is shown as
  // it is.
  it.each([
    ['"No accounts"', () => json(404, { result: KvsResults.noAccounts }), "No trading accounts. Open a trading account in the Trader's Room", false],
    ['"Invalid email"', () => json(401, { result: KvsResults.invalidEmail }), 'Invalid email or password', true],
    ['no answer', () => Promise.reject(new TypeError('Failed to fetch')), 'No response from KVS', false],
    ['a 200 answer "Pending"', () => json(200, { result: 'Pending' }), 'Pending', false],
  ])('%s toasts its text, releases at once and gives the buttons back when the toast goes', async (_c, answer, message, alert) => {
    kvsOverride['someone@example.com'] = answer;
    const show = vi.spyOn(toast, 'show');
    const hideBlock = vi.spyOn(block, 'hide');
    const dialog = await signInAs('someone@example.com');
    expect(show.mock.calls[0]![0]).toBe(message);
    // The block screen goes away with the answer, but the sign-in button stays disabled until the
    // toast has run its full time, as the checks below show.
    expect(hideBlock).toHaveBeenCalled();
    expect(dialog._emailInput.getDomNode()!.classList.contains('alert')).toBe(alert);
    expect(dialog._passInput.getDomNode()!.classList.contains('alert')).toBe(alert);
    expect(dialog._signInBtn.isEnabled).toBe(false);
    await vi.advanceTimersByTimeAsync(TOAST_DISPLAY_MS);
    expect(dialog._signInBtn.isEnabled).toBe(true);
    expect(FakeDialog.made).toEqual([]);
  });
});

describe('links', () => {
  it.each([
    ['https://example.com/register', ['https://example.com/register', '_blank']],
    ['javascript:alert(1)', undefined],
  ])('RegistrationURL "%s" opens %j and never the registration dialog', async (url, opened) => {
    configure({ RegistrationURL: url });
    // The window's open method is replaced before the phone bridge receives the window, so no real
    // window can open through it.
    const windowOpen = vi.spyOn(window, 'open').mockImplementation(() => null);
    createPhoneBridge(window);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const dialog = await open(byEmail);
    dialog._registrationBtn!.getDomNode()!.click();
    await vi.advanceTimersByTimeAsync(100);
    // Only the address and the target are compared; further arguments to open are left unchecked.
    // The javascript: address must not reach the window at all.
    if (opened) expect(windowOpen.mock.calls[0]!.slice(0, 2)).toEqual(opened);
    else expect(windowOpen).not.toHaveBeenCalled();
    expect(FakeDialog.made).toEqual([]);
  });

  it('without RegistrationURL the registration dialog opens with the country list', async () => {
    const dialog = await open(byEmail);
    dialog._registrationBtn!.getDomNode()!.click();
    await vi.advanceTimersByTimeAsync(100);
    // The country comes from the service's countries answer, so this also shows that the list was
    // fetched before the registration dialog was built.
    expect(FakeDialog.made).toEqual([{ name: 'MobileDialogRegistration', props: { countryList: [{ name: 'Malta' }] } }]);
  });
});
