import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ClientOffice, FIRST_TICKET_ID } from '../../../server/clientOffice';
import { nodeFetch } from '../../../test/support/accountServiceFixture';
import { startDialogs, type DialogsWorld } from '../../../test/support/dialogs';
import { tableText } from '../../../test/fixtures/langFetch';
import { ServerTime } from '../../core/serverTime';
import { storage } from '../../core/storage';
import { storageKeys } from '../../core/storageKeys';
import { registerChangePasswordDialog } from '../../accounts/changePasswordDialog';
import { createApiClient } from '../../net/apiClient';
import { createConnectionState } from '../../net/connectionState';
import type { FetchLike } from '../../net/httpClient';
import { GUEST_MARKER } from '../../net/protocol';
import { traderData } from '../../net/traderData';
import { tradingSocket } from '../../net/tradingSocket';
import type { DialogConfirm } from '../../ui/dialogs/dialogConfirm';
import { DialogClasses } from '../../ui/dialogs/dialogRouter';
import type { ErrorDialog } from '../../ui/dialogs/errorDialog';
import { registerAboutDialog } from './aboutDialog';
import { registerChangeLangDialog } from './mobileDialogChangeLang';
import { SettingsPageContent, SettingsSelectors } from './settingsPageContent';

const KVS_URL = 'http://127.0.0.1:8082';
const EMAIL = 'trader@example.com';
const english = JSON.parse(tableText('en')) as Record<string, string>;
const UNAVAILABLE = english.cDeleteAccountServiceNotAvailable!;

const office = new ClientOffice(() => []);
let officeServer: Server;
let officeBase: string;

beforeAll(async () => {
  officeServer = createServer(office.handle);
  await new Promise<void>((resolve) => officeServer.listen(0, '127.0.0.1', resolve));
  officeBase = `http://127.0.0.1:${(officeServer.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => officeServer.close(() => resolve())));

let world: DialogsWorld;
let page: SettingsPageContent | undefined;
const global = globalThis as Record<string, unknown>;

interface Setup {
  guest?: boolean;
  kvsSignIn?: boolean;
  installed?: boolean;
  investor?: boolean;
  kvsUrl?: boolean;
  tradeSwitch?: boolean;
  deleteSwitch?: boolean;
  office?: Partial<{ PortalisLink: string; PortalisApiKey: string }>;
}

function configure(setup: Setup = {}): void {
  const brokers: Record<string, unknown> = {
    PortalisLink: officeBase,
    PortalisApiKey: 'k7Qm2Xv9Lp4T',
    ...setup.office,
  };
  if (setup.kvsUrl !== false) brokers.KvsUrl = KVS_URL;
  const terminal: Record<string, unknown> = { ShowDeleteAccountButton: setup.deleteSwitch !== false };
  if (setup.tradeSwitch !== undefined) terminal.ShowChangeTradeAccountPasswordButton = setup.tradeSwitch;
  global.MZQ_CONFIG = { BrokersSettings: brokers, TerminalSettings: terminal };
  if (setup.installed !== false) global.phoneBridge = {};
  else delete global.phoneBridge;
  if (setup.kvsSignIn !== false) {
    storage.set(storageKeys.kvsToken, 'kvs-token');
    storage.set(storageKeys.qeltToken, 'qelt-token');
  }
  traderData._onSocketMessage({ msgType: 'traderInfo', msgResult: 'Success', id: 50001, country: setup.guest ? GUEST_MARKER : 'DE' } as never);
  ServerTime.investorAccount = setup.investor === true;
}

function build(setup?: Setup): SettingsPageContent {
  configure(setup);
  page = new SettingsPageContent();
  document.body.appendChild(page.getDomNode()!);
  return page;
}

const part = (selector: string): HTMLElement => page!.getDomNode()!.querySelector<HTMLElement>(selector)!;
const shown = (selector: string): boolean => part(selector).style.display !== 'none';
const locked = (selector: string): boolean => part(selector).classList.contains('Disabled');
const buttonShown = (row: string): boolean => part(`${row} ${SettingsSelectors.button} > *`).style.display !== 'none';

function touch(target: HTMLElement, type: 'touchend' | 'touchmove'): void {
  target.dispatchEvent(new Event(type, { bubbles: true, cancelable: true }));
}

const tap = (selector: string): void => touch(part(selector), 'touchend');
const settle = () => vi.advanceTimersByTimeAsync(1);

beforeEach(async () => {
  localStorage.clear();
  sessionStorage.clear();
  world = await startDialogs({ en: english, de: JSON.parse(tableText('de')) });
  createConnectionState();
  createApiClient({ fetch: nodeFetch });
  registerChangePasswordDialog(world.router);
  registerAboutDialog(world.router);
  registerChangeLangDialog(world.router);
  storage.localSet(storageKeys.brokers, { [KVS_URL]: { LastEmail: EMAIL } });
  office.control.setRequestsFailing(false);
  office.control.setRequestFinished(false);
  office.control.setAccountsFunded(false);
});

afterEach(() => {
  page?.dispose();
  page = undefined;
  delete global.MZQ_CONFIG;
  delete global.phoneBridge;
  ServerTime.investorAccount = false;
  vi.useRealTimers();
});

describe('settings page rows', () => {
  it.each<[string, Setup, { change: boolean; trade: boolean; remove: boolean }]>([
    ['an account-service user of the installed app', {}, { change: true, trade: true, remove: true }],
    ['a guest sees neither password row', { guest: true }, { change: false, trade: false, remove: true }],
    ['a sign-in without the account service', { kvsSignIn: false }, { change: false, trade: true, remove: false }],
    ['the browser', { installed: false }, { change: true, trade: true, remove: false }],
    ['the delete switch off', { deleteSwitch: false }, { change: true, trade: true, remove: false }],
    ['the trading-password switch off', { tradeSwitch: false }, { change: true, trade: false, remove: true }],
    ['the trading-password switch off without an account service', { tradeSwitch: false, kvsUrl: false }, { change: false, trade: true, remove: true }],
  ])('%s', (_case, setup, expected) => {
    build(setup);
    expect({
      change: shown(SettingsSelectors.changePasswordWrapper),
      trade: shown(SettingsSelectors.changeTradePasswordWrapper),
      remove: shown(SettingsSelectors.deleteAccountWrapper),
    }).toEqual(expected);
    expect(shown('.AboutRowWrapper') && shown('.LanguageRowWrapper')).toBe(true);
  });

  it('shows the header title and the row captions from the table', () => {
    build();
    expect(part('.HeadLabel').textContent).toBe('Settings');
    const labels = Array.from(page!.getDomNode()!.querySelectorAll(SettingsSelectors.label)).map((l) => l.textContent);
    expect(labels).toEqual(['About', 'Change password', 'Change trade account password', 'Language', 'Delete account']);
    expect(part('.SettingsHeader .LeftContent > .MenuBtn')).not.toBeNull();
    expect(part('.SettingsHeader .RightContent > .EquityButton')).not.toBeNull();
  });

  it('an investor session keeps both password rows locked; a non-investor login answer unlocks them while the page is shown', () => {
    build({ investor: true });
    for (const wrapper of [SettingsSelectors.changePasswordWrapper, SettingsSelectors.changeTradePasswordWrapper]) {
      expect(locked(wrapper)).toBe(true);
    }
    expect([buttonShown(SettingsSelectors.changePassword), buttonShown(SettingsSelectors.changeTradePassword)]).toEqual([false, false]);
    tap(SettingsSelectors.changeTradePassword);
    expect(world.router.currentDialogInstance).toBeUndefined();

    tradingSocket.notify('_onSocketMessage', { msgType: 'loginInfo', msgResult: 'Success', isLoggedInByInvestorPassword: '0' });
    expect([locked(SettingsSelectors.changePasswordWrapper), locked(SettingsSelectors.changeTradePasswordWrapper)]).toEqual([false, false]);
    expect([buttonShown(SettingsSelectors.changePassword), buttonShown(SettingsSelectors.changeTradePassword)]).toEqual([true, true]);
    expect(ServerTime.investorAccount).toBe(false);
  });

  it.each([
    [SettingsSelectors.changePassword, false],
    [SettingsSelectors.changeTradePassword, true],
  ])('a tap on %s opens the password change for the trader with type %s', async (row, type) => {
    vi.useFakeTimers();
    build();
    tap(row);
    await settle();
    const dialog = world.router.currentDialogInstance as unknown as { login: string; _isTradeAccountPassword: boolean };
    expect(dialog).toBeInstanceOf(DialogClasses.ChangePasswordDialog!);
    expect([dialog.login, dialog._isTradeAccountPassword]).toEqual(['50001', type]);
    expect(page!._isTradeAccountPassword).toBe(type);
  });

  it('a tap that ends a scroll opens nothing; the next tap works', async () => {
    vi.useFakeTimers();
    build();
    touch(part(SettingsSelectors.about), 'touchmove');
    tap(SettingsSelectors.about);
    await settle();
    expect(world.router.currentDialogInstance).toBeUndefined();
    tap(SettingsSelectors.about);
    await settle();
    expect(world.router.currentDialogInstance).toBeInstanceOf(DialogClasses.AboutDialog!);
  });

  it('the captions follow a language change; the language row keeps its fixed caption', async () => {
    build();
    await world.switchLanguage('de');
    expect(part('.HeadLabel').textContent).toBe('Einstellungen');
    const labels = Array.from(page!.getDomNode()!.querySelectorAll(SettingsSelectors.label)).map((l) => l.textContent);
    expect(labels).toEqual(['Über', 'Passwort ändern', 'Passwort des Handelskontos ändern', 'Language', 'Konto löschen']);
  });
});

describe('account deletion', () => {
  const confirm = () => world.router.currentDialogInstance as unknown as DialogConfirm | undefined;
  const notice = () => world.router.currentDialogInstanceOverlay as unknown as ErrorDialog | undefined;
  const lockShown = () => part(SettingsSelectors.lockScreen).style.display === 'block';
  const stored = () => storage.localGet(storageKeys.requestForDeletion);

  async function waitForNotice(): Promise<string> {
    await vi.waitFor(() => {
      if (!notice()) throw new Error('no notice');
    });
    return notice()!.getMessageNode()!.textContent ?? '';
  }

  async function confirmDeletion(): Promise<void> {
    await vi.waitFor(() => {
      if (!confirm()) throw new Error('no confirmation');
    });
    confirm()!._YesButton.getDomNode()!.click();
  }

  it('accounts without funds create the request, store the e-mail and the ticket, and show the created notice', async () => {
    build();
    tap(SettingsSelectors.deleteAccount);
    await vi.waitFor(() => {
      if (!confirm()) throw new Error('no confirmation');
    });
    const dialog = confirm()!;
    const node = dialog.getDomNode()!;
    // The 300 px width is checked in the browser, where the view has a width.
    expect(lockShown()).toBe(false);
    expect(node.querySelector('.ZQDialogTitle')!.textContent).toBe('User account delete');
    expect(dialog.contentMessage!.textContent).toBe(english.cDeleteAccountNotification);
    expect([dialog._YesButton.getDomNode()!.textContent, dialog._NoButton.getDomNode()!.textContent]).toEqual(['Delete', 'Cancel']);
    await confirmDeletion();
    expect(await waitForNotice()).toBe(english.cDeleteAccountApplicationSuccessfullyCreated);
    expect(notice()!._Title).toBe('User account delete');
    expect(stored()).toEqual({ email: EMAIL, tickedId: FIRST_TICKET_ID + office.control.createdRequests().length - 1 });
    const created = office.control.createdRequests().at(-1)!;
    expect([created.subject, created.text]).toEqual([english.cDeleteAccountSubject, english.cDeleteAccountText]);
    expect(lockShown()).toBe(false);
  });

  it('a real account holding funds gives the funds notice and no request', async () => {
    office.control.setAccountsFunded(true);
    const before = office.control.createdRequests().length;
    build();
    tap(SettingsSelectors.deleteAccount);
    await confirmDeletion();
    expect(await waitForNotice()).toBe(english.cDeleteAccountRealAccountContainsFunds);
    expect(office.control.createdRequests()).toHaveLength(before);
    expect(stored()).toBeNull();
  });

  it.each([
    ['still open', false, 'beenCreated'],
    ['finished', true, 'confirm'],
  ])('a stored request of the same e-mail %s gives %s', async (_case, finished, outcome) => {
    office.control.setRequestFinished(finished);
    storage.localSet(storageKeys.requestForDeletion, { email: EMAIL, tickedId: 4711 });
    build();
    tap(SettingsSelectors.deleteAccount);
    if (outcome === 'confirm') {
      await vi.waitFor(() => {
        if (!confirm()) throw new Error('no confirmation');
      });
      expect(notice()).toBeUndefined();
    } else {
      expect(await waitForNotice()).toBe(english.cDeleteAccountApplicationHasAlreadyBeenCreated);
      expect(confirm()).toBeUndefined();
    }
    expect(lockShown()).toBe(false);
  });

  it('a stored request of another e-mail does not stop a new one and asks the office nothing first', async () => {
    storage.localSet(storageKeys.requestForDeletion, { email: 'other@example.com', tickedId: 17 });
    office.control.setRequestsFailing(true);
    build();
    tap(SettingsSelectors.deleteAccount);
    await vi.waitFor(() => {
      if (!confirm()) throw new Error('no confirmation');
    });
    expect(notice()).toBeUndefined();
  });

  const hanging: FetchLike = (_url, init) =>
    new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
  const failures: Array<[string, () => void, FetchLike | null]> = [
    ['a non-ok status', () => office.control.setRequestsFailing(true), null],
    ['a network failure', () => undefined, () => Promise.reject(new TypeError('Failed to fetch'))],
    ['an unreadable body', () => undefined, async () => new Response('<html>', { status: 200 })],
    ['a missing client-office address', () => configure({ office: { PortalisLink: '' } }), null],
    ['a missing client-office key', () => configure({ office: { PortalisApiKey: '' } }), null],
  ];

  it.each(failures)('after the confirmation, %s gives the service-unavailable notice and stores nothing', async (_case, arrange, fetch) => {
    build();
    arrange();
    if (fetch) createApiClient({ fetch });
    tap(SettingsSelectors.deleteAccount);
    await confirmDeletion();
    expect(await waitForNotice()).toBe(UNAVAILABLE);
    expect(lockShown()).toBe(false);
    expect(stored()).toBeNull();
  });

  it('an account query unanswered for 30000 ms gives the service-unavailable notice', async () => {
    vi.useFakeTimers();
    build();
    createApiClient({ fetch: hanging });
    tap(SettingsSelectors.deleteAccount);
    await settle();
    confirm()!._YesButton.getDomNode()!.click();
    await settle();
    expect(lockShown()).toBe(true);
    await vi.advanceTimersByTimeAsync(29990);
    expect(notice()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(20);
    expect(notice()!.getMessageNode()!.textContent).toBe(UNAVAILABLE);
    expect(lockShown()).toBe(false);
  });

  const checkAnswers: Array<[string, () => void, FetchLike | null]> = [
    ['a non-ok status', () => office.control.setRequestsFailing(true), null],
    ['an unreadable body', () => undefined, async () => new Response('<html>', { status: 200 })],
    ['an answer without its data', () => undefined, async () => new Response(JSON.stringify({ isFinished: true }), { status: 200 })],
  ];

  it.each(checkAnswers)('an open-request check with %s gives the service-unavailable notice and no confirmation', async (_case, arrange, fetch) => {
    storage.localSet(storageKeys.requestForDeletion, { email: EMAIL, tickedId: 4711 });
    arrange();
    build();
    if (fetch) createApiClient({ fetch });
    tap(SettingsSelectors.deleteAccount);
    expect(await waitForNotice()).toBe(UNAVAILABLE);
    expect(confirm()).toBeUndefined();
    expect(lockShown()).toBe(false);
  });

  it('a creation answer without a whole ticket number stores nothing and says the service is unavailable', async () => {
    build();
    createApiClient({
      fetch: async (url, init) =>
        String(url).includes('CreateRequest') ? new Response(JSON.stringify({ data: { ticketId: 'x7' } })) : nodeFetch(url, init),
    });
    tap(SettingsSelectors.deleteAccount);
    await confirmDeletion();
    expect(await waitForNotice()).toBe(UNAVAILABLE);
    expect(stored()).toBeNull();
  });
});
