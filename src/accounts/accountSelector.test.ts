import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDialogs, type DialogsWorld } from '../../test/support/dialogs';
import { useAccountServiceFixture } from '../../test/support/accountServiceFixture';
import { createGlobalBus, globalBus } from '../core/globalBus';
import { storage } from '../core/storage';
import { storageKeys } from '../core/storageKeys';
import { createWindowResizeWatcher, type WindowResizeWatcher } from '../core/windowResizeWatcher';
import { accountStore, createAccountStore } from '../net/accountStore';
import { createMarginCalculator, marginCalculator } from '../net/marginCalculator';
import { RESULT_SUCCESS, type KvsAccountEntry } from '../net/protocol';
import { traderData } from '../net/traderData';
import { tradingSocket } from '../net/tradingSocket';
import { resetAccountActionHooks, setAccountActionHooks, SWITCH_ACCOUNT_NOTICE } from '../net/tradingUtils';
import { createBlockScreen, type BlockScreen } from '../ui/dialogs/blockScreen';
import { DialogClasses, type DialogConstructor } from '../ui/dialogs/dialogRouter';
import { createToast, type Toast } from '../ui/dialogs/toast';
import { AccountSelector, registerAccountSelector } from './accountSelector';
import { createKvsClient } from './kvsClient';

const steps = vi.hoisted(() => ({ list: [] as string[], metrics: [] as unknown[][] }));
vi.mock('./authorization', () => ({
  authorization: {
    updateCurrentAndLastAccountFromKvsResponse: async () => {
      steps.list.push('update');
    },
    clearAppData: () => steps.list.push(`clearAppData, stored ${String(storage.localGet(storageKeys.kvsAccountId))}`),
    check: () => steps.list.push('check'),
  },
}));
vi.mock('../core/metricsReporter', async (original) => ({
  ...(await original<typeof import('../core/metricsReporter')>()),
  metricsReporter: { reportEvent: (...args: unknown[]) => steps.metrics.push(args) },
}));

const fixture = useAccountServiceFixture();
let world: DialogsWorld;
let block: BlockScreen;
let toast: Toast;
let watcher: WindowResizeWatcher;
let accountButton: HTMLElement;

beforeEach(async () => {
  localStorage.clear();
  sessionStorage.clear();
  steps.list = [];
  steps.metrics = [];
  world = await startDialogs();
  createGlobalBus();
  createAccountStore();
  createMarginCalculator();
  block = createBlockScreen();
  toast = createToast();
  watcher = createWindowResizeWatcher({ helper: () => ({ isPortrait: () => true, currentOrientation: true, reportOrientation() {} }) as never });
  registerAccountSelector(world.router);
  createKvsClient({ settings: { kvsUrl: () => fixture.base }, fetch: fixture.fetch });
  accountButton = document.createElement('div');
  accountButton.className = 'ZQButton AccountButton';
  document.body.appendChild(accountButton);
  vi.spyOn(marginCalculator, 'getFullEquity').mockReturnValue(1234567.5);
  accountStore.traderGroup = { depositCurrency: 'USD' } as never;
  storage.set(storageKeys.vexoServerId, 1);
});

afterEach(() => {
  resetAccountActionHooks();
  toast.dispose();
});

function signedInTrader(id: number): void {
  traderData._onSocketMessage({ msgType: 'traderInfo', msgResult: RESULT_SUCCESS, id } as never);
}

async function useAccountService(email = 'trader@example.com'): Promise<void> {
  const { kvsToken, kvsUserId } = await fixture.signIn(email);
  storage.set(storageKeys.kvsToken, kvsToken);
  storage.set(storageKeys.kvsUserId, kvsUserId);
}

const selector = () => world.router.getDialogInstance(DialogClasses.MobileDialogAccountSelector!) as unknown as AccountSelector | undefined;

async function open(): Promise<AccountSelector> {
  world.router.showDialog({ constructor: DialogClasses.MobileDialogAccountSelector! });
  await vi.waitFor(() => {
    if (!selector()?.getIsOpen()) throw new Error('not open');
  });
  return selector()!;
}

function rows(panel: AccountSelector): string[][] {
  return [...panel.$accountsContainer!.children].map((row) => [
    row.querySelector('.accountLabel')!.textContent!,
    row.querySelector('.accountId')!.textContent!,
    row.querySelector('.accountBalance')!.textContent!,
    row.querySelector('.accountCurr')!.textContent!,
    row.classList.contains('CurrentAccount') ? 'current' : '',
  ]);
}

const entry = (orvAccountId: number, vexoAccountId: number, isDemo: boolean, vexoServerId = '1'): KvsAccountEntry => ({ orvAccountId, vexoAccountId, isDemo, vexoServerId });

describe('AccountSelector rows', () => {
  it('the account in use comes first, then the real and then the demo accounts, in list order', async () => {
    signedInTrader(60003);
    const panel = await open();
    panel.fillAllAccounts([entry(1, 60001, true), entry(2, 60002, false), entry(3, 60003, true), entry(4, 60004, false), entry(5, 60005, true)]);
    expect(rows(panel)).toEqual([
      ['Demo', '60003', '1 234 567.50', 'USD', 'current'],
      ['Live', '60002', ' ', ' ', ''],
      ['Live', '60004', ' ', ' ', ''],
      ['Demo', '60001', ' ', ' ', ''],
      ['Demo', '60005', ' ', ' ', ''],
    ]);
    expect(panel.$accountsContainer!.children[0]!.classList.contains('Demo')).toBe(true);
  });

  it('the signed-in number on another server is another account: it gets its balance and a tap switches to it', async () => {
    signedInTrader(50001);
    const panel = await open();
    panel.fillAllAccounts([entry(701, 50001, false, '1'), entry(709, 50001, false, '2')]);
    const other = panel.$accountsContainer!.children[1] as HTMLElement;
    expect(other.classList.contains('CurrentAccount')).toBe(false);
    panel.fillAccountsBalance([{ vexoAccountId: 50001, data: { balance: '10.5', depositCurrency: 'EUR' } }]);
    expect(rows(panel)[1]).toEqual(['Live', '50001', '10.50', 'EUR', '']);
    const switching = vi.spyOn(panel, 'selectAccount');
    (panel.$accountsContainer!.children[0] as HTMLElement).click();
    expect(switching).not.toHaveBeenCalled();
    other.click();
    expect(switching).toHaveBeenCalledWith(709, 50001, false);
  });

  it('without a stored server id (no proxy) the signed-in number is the account in use: listed first, and its tap only closes the panel', async () => {
    storage.remove(storageKeys.vexoServerId);
    signedInTrader(50001);
    const panel = await open();
    panel.fillAllAccounts([entry(702, 50002, true, '1'), entry(701, 50001, false, '1')]);
    expect(rows(panel).map((r) => [r[1], r[4]])).toEqual([['50001', 'current'], ['50002', '']]);
    const switching = vi.spyOn(panel, 'selectAccount');
    (panel.$accountsContainer!.children[0] as HTMLElement).click();
    await vi.waitFor(() => expect(selector()).toBeUndefined());
    expect(switching).not.toHaveBeenCalled();
  });

  it('opening lists the service accounts with the equity of the one in use and the balances of the others, signs kept', async () => {
    await useAccountService();
    signedInTrader(50001);
    vi.mocked(marginCalculator.getFullEquity).mockReturnValue(-1234567.5);
    const panel = await open();
    expect(accountButton.classList.contains('Disabled')).toBe(true);
    await vi.waitFor(() => expect(rows(panel)[1]?.[2]).toBe('-120.40'));
    expect(rows(panel)).toEqual([
      ['Live', '50001', '-1 234 567.50', 'USD', 'current'],
      ['Demo', '50002', '-120.40', 'EUR', ''],
    ]);
    await vi.waitFor(() => expect(storage.sessionGet(storageKeys.qeltToken)).toEqual(expect.any(String)));
    expect(storage.localGet(storageKeys.qeltToken)).toBe(storage.sessionGet(storageKeys.qeltToken));
  });

  it('a traderGroup message fills the list again', async () => {
    await useAccountService();
    signedInTrader(50001);
    const panel = await open();
    await vi.waitFor(() => expect(rows(panel)).toHaveLength(2));
    panel.fillAllAccounts([entry(1, 70001, false)]);
    expect(rows(panel).map((r) => r[1])).toEqual(['70001']);
    tradingSocket.notify('_onSocketMessage', { msgType: 'traderGroup', msgResult: RESULT_SUCCESS } as never);
    await vi.waitFor(() => expect(rows(panel).map((r) => r[1])).toEqual(['50001', '50002']));
  });

  it('a window resize closes the panel, removes its element and gives the account button back', async () => {
    const panel = await open();
    const element = panel.getDomNode()!;
    expect(document.body.contains(element)).toBe(true);
    watcher.notify('_onWindowResize', new Event('resize'));
    await vi.waitFor(() => expect(selector()).toBeUndefined());
    expect(document.body.contains(element)).toBe(false);
    expect(accountButton.classList.contains('Disabled')).toBe(false);
  });

  it('a failed client-office token request shows a toast and closes the panel', async () => {
    storage.set(storageKeys.kvsToken, 'unknown');
    storage.set(storageKeys.kvsUserId, 11);
    await open();
    await vi.waitFor(() => expect(toast.$text!.textContent).toBe('No response from KVS'));
    await vi.waitFor(() => expect(selector()).toBeUndefined());
  });
});

describe('AccountSelector switch', () => {
  it('a tap on another account switches to it in order, and a second tap meanwhile sends nothing', async () => {
    await useAccountService();
    signedInTrader(50001);
    setAccountActionHooks({ disposeTradePanel: () => steps.list.push('trade panel disposed') });
    globalBus.subscribe({ _ServiceId: 'listener', [SWITCH_ACCOUNT_NOTICE]: () => steps.list.push(`notice, stored ${String(storage.localGet(storageKeys.kvsAccountId))}`) } as never);
    vi.spyOn(tradingSocket, 'close').mockImplementation((quiet?: boolean) => void steps.list.push(`socket closed quietly ${String(quiet)}`));
    const panel = await open();
    await vi.waitFor(() => expect(rows(panel)).toHaveLength(2));
    const fetch = vi.fn(fixture.fetch);
    createKvsClient({ settings: { kvsUrl: () => fixture.base }, fetch });
    const preloader = { showPreloader: vi.fn(), hidePreloader: vi.fn() };
    Object.assign(globalThis, preloader);
    const other = panel.$accountsContainer!.children[1] as HTMLElement;
    try {
      other.click();
      expect(block.$blockScreen.style.display).toBe('block');
      expect(block.$blockScreen.classList.contains('restartMode')).toBe(true);
      other.click();
      await vi.waitFor(() => expect(steps.list).toContain('check'));
      // The new session takes the block and the preloader away, not the panel.
      expect(preloader.showPreloader).toHaveBeenCalledTimes(1);
      expect(preloader.hidePreloader).not.toHaveBeenCalled();
      expect(block.$blockScreen.style.display).toBe('block');
    } finally {
      delete (globalThis as Record<string, unknown>).showPreloader;
      delete (globalThis as Record<string, unknown>).hidePreloader;
    }
    expect(steps.list).toEqual(['trade panel disposed', 'notice, stored null', 'update', 'clearAppData, stored 702', 'socket closed quietly true', 'check']);
    expect(storage.sessionGet(storageKeys.kvsAccountId)).toBe(702);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(fetch.mock.calls[0]![0]).toMatch(/\/accounts\/702\/terminalType\/MobileWeb\?updateLastAccount=true$/);
    expect(fixture.service.users.find((u) => u.id === 11)!.lastAccount).toBe('50002');
  });

  it('a reply other than OK goes to metrics and to the error dialog, and the panel may be tapped again', async () => {
    await useAccountService();
    signedInTrader(50001);
    const panel = await open();
    await vi.waitFor(() => expect(rows(panel)).toHaveLength(2));
    createKvsClient({ settings: { kvsUrl: () => fixture.base }, fetch: async () => new Response(JSON.stringify({ result: 'Account is blocked' })) });
    const other = panel.$accountsContainer!.children[1] as HTMLElement;
    other.click();
    await vi.waitFor(() => expect(document.querySelector('.ErrorDialogMessage')?.textContent).toBe('Account is blocked'));
    expect(steps.metrics).toContainEqual(['error', '', { error: 'Account is blocked' }]);
    expect(block.$blockScreen.style.display).toBe('none');
    expect(steps.list).toEqual([]);
    const again = vi.fn(async () => new Response(JSON.stringify({ result: 'Busy' })));
    createKvsClient({ settings: { kvsUrl: () => fixture.base }, fetch: again });
    other.click();
    await vi.waitFor(() => expect(again).toHaveBeenCalledTimes(1));
  });

  it.each([
    ['its cleaned result', async () => new Response(JSON.stringify({ result: 'KVS error: Account not found ' }), { status: 404 }), 'Account not found'],
    ['the no-response text without a reply', async (): Promise<Response> => { throw new TypeError('Failed to fetch'); }, 'No response from KVS'],
  ])('a failed token request shows %s as a toast and reports it', async (_case, fetch, shown) => {
    await useAccountService();
    signedInTrader(50001);
    const panel = await open();
    await vi.waitFor(() => expect(rows(panel)).toHaveLength(2));
    createKvsClient({ settings: { kvsUrl: () => fixture.base }, fetch });
    (panel.$accountsContainer!.children[1] as HTMLElement).click();
    await vi.waitFor(() => expect(toast.$text!.textContent).toBe(shown));
    expect(steps.metrics).toContainEqual(['error', '', { error: shown }]);
    expect(block.$blockScreen.style.display).toBe('none');
  });
});
