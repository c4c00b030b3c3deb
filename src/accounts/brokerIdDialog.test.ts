import { brokerFolderFiles } from '../../scripts/brokerFolder';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { typeInto } from '../../test/support/controls';
import { startDialogs, type DialogsWorld } from '../../test/support/dialogs';
import { createGlobalBus } from '../core/globalBus';
import { createMetricsReporter, type MetricsReporter } from '../core/metricsReporter';
import { storage } from '../core/storage';
import { storageKeys } from '../core/storageKeys';
import { createApiClient } from '../net/apiClient';
import { createConnectionState } from '../net/connectionState';
import { resetNetHooks, setNetHooks } from '../net/netHooks';
import { ACCOUNTS_LIMIT_EXCEEDED, BROKER_NOT_FOUND, BROKER_PATH, DEMO_ACCOUNT_PATH, RESULT_SUCCESS } from '../net/protocol';
import type { ConfigGlobals } from '../settings/configGlobals';
import { defaultBrokerSettingsEnv, setBrokerSettingsEnv } from './brokerSettingsLoader';
import { createBlockScreen } from '../ui/dialogs/blockScreen';
import { DialogClasses } from '../ui/dialogs/dialogRouter';
import { createToast, type Toast } from '../ui/dialogs/toast';
import { registerAccountDialogs } from './accountDialogRegistrations';
import type { BrokerIdDialog } from './brokerIdDialog';

const fakes = vi.hoisted(() => {
  const guestServer = { Name: 'Forex Demo', Url: 'http://127.0.0.1', Port: '8085', VexoServerId: '1', Type: '' };
  const connections = {
    servers: [guestServer],
    currentAccount: {},
    guestAccountSettings: { Server: guestServer, isGuestMode: true, name: 'Guest', surname: 'Guest', country: 'Guest', deposit: 10000, leverage: '100', groupName: 'demo', email: 'guest@example.com' },
    getServerNames: () => ['Forex Demo'],
    getServerIndex: () => 0,
    getDataByAccountNumber: () => ({ accountArray: [], index: -1 }),
    decipherPassword: () => '',
    updateAuthAccount: () => undefined,
    getLastAccount: () => ({}),
  };
  const controller = {
    sendTerminalVersion: (_server: unknown, ok: () => void, _fail: (e?: unknown) => void) => ok(),
    authorization: (_account: unknown, _ok: (r: unknown) => void, _fail: (e?: unknown) => void) => undefined,
    acceptAuthorizationReply: (_account: unknown, _reply: unknown) => undefined,
    connectionLost: () => undefined,
    resetAttempt: () => undefined,
  };
  return { connections, controller };
});
vi.mock('./accountConnectionInfo', () => ({ accountConnectionInfo: fakes.connections, AccountConnectionInfo: class {} }));
vi.mock('./authorization', () => ({ authorization: fakes.controller }));

const shippedConfig = brokerFolderFiles()['VexoConfig.json']!;
const WEB = 'http://127.0.0.1:8080';
const BROKERS = 'http://127.0.0.1:8087';

/** The demo server's brokers list, web tree and demo registration, as plain answers. */
let brokers: Record<string, string>;
let configAnswer: () => Promise<Response>;
let demoAnswer: () => Promise<Response>;
let requests: Array<{ url: string; body?: unknown }>;

async function demoFetch(url: string, init?: RequestInit): Promise<Response> {
  requests.push({ url, body: init?.body ? JSON.parse(String(init.body)) : undefined });
  const { origin, pathname } = new URL(url);
  if (origin === BROKERS && pathname.startsWith(BROKER_PATH)) {
    const code = decodeURIComponent(pathname.slice(BROKER_PATH.length));
    const domain = brokers[code];
    return domain === undefined
      ? new Response(JSON.stringify({ result: BROKER_NOT_FOUND }), { status: 404 })
      : new Response(JSON.stringify({ result: 'OK', domain }));
  }
  if (pathname.endsWith('/VexoConfig.json')) return origin === WEB ? configAnswer() : Promise.reject(new TypeError('Failed to fetch'));
  if (pathname === DEMO_ACCOUNT_PATH) return demoAnswer();
  return new Response('', { status: 404 });
}

let world: DialogsWorld;
let scope: ConfigGlobals;
let toast: Toast;
let metrics: MetricsReporter;
let started: number;
let errorDialogs: string[];

function applicationSettings(guest: { appGuestMode?: boolean; appGuestDomain?: string } = { appGuestMode: true, appGuestDomain: WEB }): void {
  scope.applicationSettings = { brokersListServer: BROKERS, ...guest };
}

beforeEach(async () => {
  localStorage.clear();
  sessionStorage.clear();
  world = await startDialogs({ en: {} });
  vi.useFakeTimers();
  scope = globalThis as ConfigGlobals;
  (globalThis as { terminalVersion?: string }).terminalVersion = '3.1.7';
  applicationSettings();
  createGlobalBus();
  createConnectionState();
  createBlockScreen();
  toast = createToast();
  metrics = createMetricsReporter({ settings: { debugMode: true, testMetricURL: '', metricApiKey: '' } });
  vi.spyOn(metrics, 'reportEvent').mockImplementation(() => undefined);
  vi.spyOn(metrics, 'reportError').mockImplementation(() => undefined);
  brokers = { demo: WEB, gone: 'http://127.0.0.1:9' };
  configAnswer = async () => new Response(shippedConfig);
  demoAnswer = async () => new Response(JSON.stringify({ msgResult: RESULT_SUCCESS, login: '70123', password: 'Guest1pass', investorPassword: 'Inv1pass' }));
  requests = [];
  started = 0;
  errorDialogs = [];
  setNetHooks({ showErrorDialog: (props) => errorDialogs.push(String(props.msg)) });
  createApiClient({ fetch: demoFetch });
  setBrokerSettingsEnv({ fetch: (url) => demoFetch(url), continueStart: () => void started++, scope: () => scope });
  registerAccountDialogs(world.router);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setBrokerSettingsEnv(defaultBrokerSettingsEnv);
  resetNetHooks();
  delete scope.applicationSettings;
  delete scope.MZQ_CONFIG;
  delete scope.VexoConfig;
});

async function open(): Promise<BrokerIdDialog> {
  world.router.coreDialog = DialogClasses.BrokerIdDialog;
  world.router.showCoreDialog();
  await vi.advanceTimersByTimeAsync(100);
  return world.router.getDialogInstance(DialogClasses.BrokerIdDialog!) as unknown as BrokerIdDialog;
}

const type = (dialog: BrokerIdDialog, code: string) => typeInto(dialog.codeInput, code);

function enter(dialog: BrokerIdDialog): void {
  dialog.codeInput.getFieldNode()!.dispatchEvent(new KeyboardEvent('keydown', { keyCode: 13, key: 'Enter', cancelable: true }));
}

const brokerRequests = () => requests.filter((r) => r.url.startsWith(BROKERS));

describe('broker code', () => {
  it('a stored code fills the field and enables Continue; an emptied one disables it and Enter sends nothing', async () => {
    storage.localSet(storageKeys.dataInput, { cBrokerID: 'demo' });
    const dialog = await open();
    expect(dialog.codeInput.getFieldNode()!.value).toBe('demo');
    expect(dialog.continueButton.isEnabled).toBe(true);
    type(dialog, '');
    expect(dialog.continueButton.isEnabled).toBe(false);
    enter(dialog);
    await vi.advanceTimersByTimeAsync(100);
    expect(brokerRequests()).toEqual([]);
  });

  it('"demo" stores the broker address, sets proceed and loads its configuration as data', async () => {
    const dialog = await open();
    type(dialog, 'demo');
    enter(dialog);
    await vi.advanceTimersByTimeAsync(100);
    expect(brokerRequests().map((r) => r.url)).toEqual([`${BROKERS}/brokers/demo`]);
    expect(storage.localGet(storageKeys.storedBrokerDomain)).toBe(WEB);
    expect(world.router.proceed).toBe(true);
    expect(requests.map((r) => r.url)).toContain(`${WEB}/mobileTerminal/settings/broker/VexoConfig.json?v=3.1.7`);
    expect(scope.MZQ_CONFIG).toBe(scope.VexoConfig);
    expect(document.querySelector('script')).toBeNull();
    expect(started).toBe(1);
    // A found broker's notice leaves the dialog to the loader's own start.
    expect(requests.some((r) => r.url.includes(DEMO_ACCOUNT_PATH))).toBe(false);
  });

  it('an unknown code marks the field and toasts the not-found text; a change of code clears the mark', async () => {
    const show = vi.spyOn(toast, 'show');
    const dialog = await open();
    type(dialog, 'nosuch');
    dialog.continueButton.getDomNode()!.click();
    await vi.advanceTimersByTimeAsync(100);
    expect(dialog.codeInput.getDomNode()!.classList.contains('IncorrectValue')).toBe(true);
    expect(show).toHaveBeenCalledWith('Incorrect broker’s ID');
    expect(metrics.reportEvent).toHaveBeenCalledWith('error', '', { error: 'Incorrect broker’s ID' });
    type(dialog, 'demo');
    expect(dialog.codeInput.getDomNode()!.classList.contains('IncorrectValue')).toBe(false);
  });

  it('a success status with a result other than "OK" counts as not found', async () => {
    createApiClient({ fetch: async () => new Response(JSON.stringify({ result: 'Pending', domain: WEB })) });
    const show = vi.spyOn(toast, 'show');
    const dialog = await open();
    type(dialog, 'demo');
    enter(dialog);
    await vi.advanceTimersByTimeAsync(100);
    expect(show).toHaveBeenCalledWith('Incorrect broker’s ID');
    expect(dialog.codeInput.getDomNode()!.classList.contains('IncorrectValue')).toBe(true);
    expect(storage.localGet(storageKeys.storedBrokerDomain)).toBeNull();
    expect(started).toBe(0);
  });

  it('a silent brokers list toasts "This server is unavailable"', async () => {
    createApiClient({ fetch: async () => Promise.reject(new TypeError('Failed to fetch')) });
    const show = vi.spyOn(toast, 'show');
    const dialog = await open();
    type(dialog, 'demo');
    enter(dialog);
    await vi.advanceTimersByTimeAsync(100);
    expect(show).toHaveBeenCalledWith('This server is unavailable');
    expect(dialog.codeInput.getDomNode()!.classList.contains('IncorrectValue')).toBe(false);
  });

  it.each([
    ['a configuration that is not JSON', 'demo', async () => new Response('var VexoConfig = {};')],
    ['a configuration without Servers', 'demo', async () => new Response('{"BrokersSettings":{}}')],
    ['a domain that does not answer', 'gone', async () => new Response(shippedConfig)],
  ])('%s toasts "This broker is unavailable" and forgets the broker address', async (_c, code, answer) => {
    configAnswer = answer;
    const show = vi.spyOn(toast, 'show');
    const dialog = await open();
    type(dialog, code);
    enter(dialog);
    await vi.advanceTimersByTimeAsync(100);
    expect(show).toHaveBeenLastCalledWith('This broker is unavailable');
    expect(storage.localGet(storageKeys.storedBrokerDomain)).toBeNull();
    expect(started).toBe(0);
  });
});

describe('guest demo', () => {
  it.each([
    [{ appGuestMode: false, appGuestDomain: WEB }, false],
    [{ appGuestMode: true, appGuestDomain: '' }, false],
    [{ appGuestMode: true, appGuestDomain: WEB }, true],
  ])('with %j the demo button is there: %s', async (guest, present) => {
    applicationSettings(guest);
    const dialog = await open();
    expect(dialog.demoButton !== null).toBe(present);
    expect(dialog.getDomNode()!.querySelector('.DemoBtn') !== null).toBe(present);
  });

  it('shows the application logo of this version', async () => {
    const dialog = await open();
    const logo = dialog.getDomNode()!.querySelector<HTMLElement>('.CompanyLogo')!;
    expect(logo.style.backgroundImage).toContain('mobileTerminal/settings/menuButton/mobile_logo.svg?v=3.1.7');
  });

  it('loads the guest configuration, reports the version, registers a demo account and signs its login in', async () => {
    const order: string[] = [];
    vi.spyOn(fakes.controller, 'sendTerminalVersion').mockImplementation((_s, ok) => {
      order.push('version');
      ok();
    });
    const authorization = vi.spyOn(fakes.controller, 'authorization').mockImplementation((_a, ok) => {
      order.push('authorization');
      ok({ token: 'guest-token' });
    });
    const accept = vi.spyOn(fakes.controller, 'acceptAuthorizationReply');
    storage.set(storageKeys.kvsToken, 'stale');
    const dialog = await open();
    dialog.demoButton!.getDomNode()!.click();
    await vi.advanceTimersByTimeAsync(1000);
    expect(world.router.proceed).toBe(false);
    expect(storage.get(storageKeys.kvsToken)).toBeNull();
    const urls = requests.map((r) => new URL(r.url).pathname);
    expect(urls).toEqual(['/mobileTerminal/settings/broker/VexoConfig.json', DEMO_ACCOUNT_PATH]);
    expect(order).toEqual(['version', 'authorization']);
    expect(requests[1]!.body).toMatchObject({ region: 'demo', address: 'demo', index: '0', delay: '0', realAccount: '0', patronimic: '' });
    expect(storage.localGet(storageKeys.accountNumber)).toEqual({ accNumber: '70123', accTypeIsLive: false });
    expect(authorization.mock.calls[0]![0]).toMatchObject({ Login: '70123', Password: 'Guest1pass', isGuestMode: true, Server: { Name: 'Forex Demo' } });
    expect(accept).toHaveBeenCalledWith(expect.objectContaining({ Login: '70123' }), { token: 'guest-token' });
  });

  it("past the demo server's cap the socket's error dialog names it and metrics get the context", async () => {
    demoAnswer = async () => new Response(JSON.stringify({ msgResult: ACCOUNTS_LIMIT_EXCEEDED }), { status: 403 });
    const authorization = vi.spyOn(fakes.controller, 'authorization');
    const dialog = await open();
    dialog.demoButton!.getDomNode()!.click();
    await vi.advanceTimersByTimeAsync(1000);
    expect(errorDialogs).toEqual(['Maximum number of accounts is exceeded']);
    expect(metrics.reportError).toHaveBeenCalledWith(ACCOUNTS_LIMIT_EXCEEDED, 'Error: Failed to open demo account when opening demo');
    expect(authorization).not.toHaveBeenCalled();
  });
});
