/*
 * Drives the account list dialog through a real dialog router and checks the rows it builds, the
 * messages it shows and the order of the hand-over to a new session. The authorization controller
 * is mocked by one that only records its steps, while token requests go through a client backed by
 * the account service fixture. Tests that need another answer install a new client before they tap
 * a row, because the dialog picks up the client at the tap. Block screen, preloader spies and
 * recorded steps are made afresh before each test, so their counts start from zero.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readTables } from '../../scripts/langFiles';
import { startDialogs, type DialogsWorld } from '../../test/support/dialogs';
import { useAccountServiceFixture } from '../../test/support/accountServiceFixture';
import { storage } from '../core/storage';
import { storageKeys } from '../core/storageKeys';
import { createBlockScreen, type BlockScreen } from '../ui/dialogs/blockScreen';
import { DialogClasses } from '../ui/dialogs/dialogRouter';
import type { KvsAccountEntry } from '../net/protocol';
import { AccountSelectDialog, registerAccountSelectDialog, type AccountSelectDialogProps } from './accountSelectDialog';
import { createKvsClient } from './kvsClient';
import { appState, createAppState } from '../core/appState';
import { connectionState, createConnectionState } from '../net/connectionState';

/**
 * The mock factory below is lifted above the imports, so the record it closes over has to be
 * hoisted too, or it would not exist yet when the factory runs.
 */
const handOver = vi.hoisted(() => ({ steps: [] as string[] }));
vi.mock('./authorization', () => ({
  authorization: {
    updateCurrentAndLastAccountFromKvsResponse: async () => {
      handOver.steps.push('update');
    },
    // Notes what local storage holds at the very moment of the call, which proves the account id
    // was written before the clearing step and not merely by the end. An absent entry reads as
    // null.
    clearAppData: () => handOver.steps.push(`clearAppData with ${String(JSON.parse(localStorage.getItem('KvsAccountId') ?? 'null'))}`),
    check: () => handOver.steps.push('check'),
  },
}));

/**
 * The two numbers have different uses: a row shows vexoAccountId and the failed account is matched
 * against it, while orvAccountId goes into the token request and into storage.
 */
const accounts: KvsAccountEntry[] = [
  { orvAccountId: 701, vexoAccountId: 50001, isDemo: false, vexoServerId: '1' },
  { orvAccountId: 702, vexoAccountId: 50002, isDemo: true, vexoServerId: '1' },
];

const fixture = useAccountServiceFixture();
let world: DialogsWorld;
let block: BlockScreen;
let preloader: { showPreloader: ReturnType<typeof vi.fn>; hidePreloader: ReturnType<typeof vi.fn> };

beforeEach(async () => {
  localStorage.clear();
  sessionStorage.clear();
  // Replacing the array is enough, since the mocked steps look up handOver.steps at each call and
  // don't keep the old one.
  handOver.steps = [];
  world = await startDialogs();
  block = createBlockScreen();
  preloader = { showPreloader: vi.fn(), hidePreloader: vi.fn() };
  // The preloader helpers look their functions up on globalThis when called, so the spies must sit
  // there and not in a module mock.
  Object.assign(globalThis, preloader);
  registerAccountSelectDialog(world.router);
  createKvsClient({ settings: { kvsUrl: () => fixture.base }, fetch: fixture.fetch });
});

// With the globals gone the helpers' optional calls do nothing, so no spy leaks past its own test.
afterEach(() => {
  delete (globalThis as Record<string, unknown>).showPreloader;
  delete (globalThis as Record<string, unknown>).hidePreloader;
});

/**
 * Showing is not finished when showDialog returns. The callback throws until the instance reports
 * itself open, which makes waitFor try again.
 */
async function open(props: AccountSelectDialogProps): Promise<AccountSelectDialog> {
  world.router.showDialog({ constructor: DialogClasses.AccountSelectDialog!, constructorProps: props });
  await vi.waitFor(() => {
    if (!world.router.getDialogInstance(DialogClasses.AccountSelectDialog!)?.getIsOpen()) throw new Error('not open');
  });
  return world.router.getDialogInstance(DialogClasses.AccountSelectDialog!) as unknown as AccountSelectDialog;
}

const rowTexts = (d: AccountSelectDialog) => [...d.controlsNode!.querySelectorAll('.accountRow')].map((r) => r.textContent);
const backButton = (d: AccountSelectDialog) => d.getDomNode()!.querySelector<HTMLElement>('.BackBtnPlace .ZQButton, .BackBtnPlace > *')!;

describe('AccountSelectDialog rows', () => {
  // The failed number comes once as text and once as a number, because the dialog has to match
  // both against the numeric ids of the list.
  it.each([
    ['no failed account', null, ['50001 (real)', '50002 (demo)'], ''],
    ['the demo account failed', '50002', ['50001 (real)'], '50002 (demo)'],
    ['the real account failed', 50001, ['50002 (demo)'], '50001 (real)'],
  ])('with %s the rows and the message follow', async (_case, failedAccount, rows, named) => {
    const dialog = await open({ kvsUserId: 12, kvsToken: 't', accounts, failedAccount });
    expect(rowTexts(dialog)).toEqual(rows);
    const message = dialog.errorReporter!.textContent ?? '';
    if (named) expect(message).toContain(named);
    else expect(message).toBe('');
  });

  it('a list of only the failed account gives the message alone', async () => {
    const dialog = await open({ accounts: [accounts[1]!], failedAccount: 50002 });
    expect(rowTexts(dialog)).toEqual([]);
    expect(dialog.errorReporter!.textContent).toContain('50002 (demo)');
    // Text alone doesn't prove the message is up: the reporter is visible only while it carries
    // this class.
    expect(dialog.errorReporter!.classList.contains('show')).toBe(true);
  });

  it.each([
    ['over an authorized terminal moves history forward and refreshes the terminal', true, 1],
    ['without an authorized session only closes', false, 0],
  ])('closing %s', async (_case, authorized, refreshes) => {
    createAppState();
    createConnectionState();
    // Only redrawTerminal is given, the one member the dialog calls on the terminal when it
    // closes.
    const terminal = { redrawTerminal: vi.fn() };
    appState.mobileTerminalInstance = terminal as never;
    connectionState.authorized = authorized;
    // Stubbed so that the call can be counted without moving the test page's own history.
    const forward = vi.spyOn(window.history, 'forward').mockImplementation(() => undefined);
    await open({ accounts });
    await world.router.goBack();
    // The dialog is registered to be destroyed on hiding, so the router no longer knows an
    // instance after going back.
    expect(world.router.getDialogInstance(DialogClasses.AccountSelectDialog!)).toBeUndefined();
    expect(forward).toHaveBeenCalledTimes(refreshes);
    expect(terminal.redrawTerminal).toHaveBeenCalledTimes(refreshes);
  });

  it('a turn of the phone hides the message and keeps its text', async () => {
    const dialog = await open({ accounts, failedAccount: 50002 });
    dialog._onOrientationChange();
    expect(dialog.errorReporter!.classList.contains('show')).toBe(false);
    expect(dialog.errorReporter!.textContent).toContain('50002 (demo)');
  });

  it.each(['sv', 'es', 'tr', 'cs', 'de', 'ru', 'pt'])('in %s the number and kind of the failed account stand where the table puts {account}', async (code) => {
    const tables = readTables();
    const table = (c: string) => JSON.parse(tables.get(c)!) as Record<string, string>;
    // Starts a second world with the real language tables. The dialog must be registered again on
    // its router, and the language switched before opening, since the failure message is composed
    // in the constructor.
    world = await startDialogs({ en: table('en'), [code]: table(code) });
    registerAccountSelectDialog(world.router);
    await world.switchLanguage(code);
    const failed: KvsAccountEntry = { orvAccountId: 703, vexoAccountId: 123, isDemo: true, vexoServerId: '1' };
    const dialog = await open({ accounts: [accounts[0]!, failed], failedAccount: 123 });
    // Splitting at the placeholder gives the text on both sides of it. Both parts must be
    // non-empty, or the test could not tell a replaced placeholder from a number tacked on at one
    // end.
    const [before, after] = table(code).cErrorConnectingAccount!.split('{account}') as [string, string];
    expect(before.trim()).not.toBe('');
    expect(after.trim()).not.toBe('');
    expect(dialog.errorReporter!.textContent).toBe(`${before}123 (demo)${after}`);
    expect(rowTexts(dialog)).toEqual(['50001 (real)']);
  });
});

describe('AccountSelectDialog switch', () => {
  it('a tap blocks the dialog, and the granted token stores the account before the new session starts', async () => {
    const { kvsToken, kvsUserId } = await fixture.signIn('multi@example.com');
    const dialog = await open({ kvsToken, kvsUserId, accounts });
    // The second row is the demo account, so the steps below must show its orvAccountId, 702, and
    // the service its vexoAccountId, 50002.
    (dialog.controlsNode!.querySelectorAll('.accountRow')[1] as HTMLElement).click();
    // These checks run straight after the click with no waiting: the dialog has to be blocked
    // before the request is answered.
    expect(backButton(dialog).classList.contains('Disabled')).toBe(true);
    expect(block.$blockScreen.style.display).toBe('block');
    expect(block.$blockScreen.classList.contains('restartMode')).toBe(true);
    expect(preloader.showPreloader).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(handOver.steps).toHaveLength(3));
    expect(handOver.steps).toEqual(['update', 'clearAppData with 702', 'check']);
    // Together with the local value recorded in the clearing step this shows that one storage
    // write reaches both the session and the local store.
    expect(storage.sessionGet(storageKeys.kvsAccountId)).toBe(702);
    // The opening terminal takes the block and the preloader away, not the dialog.
    expect(block.$blockScreen.style.display).toBe('block');
    expect(preloader.hidePreloader).not.toHaveBeenCalled();
    // The request asks the service to update the last account, which it keeps as text.
    expect(fixture.service.users.find((u) => u.id === kvsUserId)!.lastAccount).toBe('50002');
  });

  it('a second tap while the token request runs sends nothing more', async () => {
    const { kvsToken, kvsUserId } = await fixture.signIn('multi@example.com');
    // The spy is created after the sign-in, so the single call expected below is the token request
    // alone.
    const fetch = vi.fn(fixture.fetch);
    createKvsClient({ settings: { kvsUrl: () => fixture.base }, fetch });
    const dialog = await open({ kvsToken, kvsUserId, accounts });
    const rows = dialog.controlsNode!.querySelectorAll<HTMLElement>('.accountRow');
    // Two different rows are tapped on purpose: the guard belongs to the whole dialog, not to one
    // row.
    rows[0]!.click();
    rows[1]!.click();
    await vi.waitFor(() => expect(handOver.steps).toContain('check'));
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  // The first two cases arrive as successful requests with a refusing result and are shown as they
  // came, spaces included. The others go through the failure callback, where the text is cleaned
  // or replaced.
  it.each([
    ['a reply other than OK shows unchanged', 200, { result: ' KVS error: Busy ' }, ' KVS error: Busy '],
    ['a reply with markup shows it as text', 200, { result: '<img src=x onerror=alert(1)>' }, '<img src=x onerror=alert(1)>'],
    ['a failure shows its result cleaned and trimmed', 404, { result: 'KVS error:  Account not found ' }, 'Account not found'],
    ['a failure without a reply shows the no-response text', 0, null, 'No response from KVS'],
    ['a session the service no longer grants shows the sign-in\'s refusal, not its raw word', 401, { result: 'Unauthorized' }, 'Invalid email or password'],
  ])('%s, and the dialog is usable again', async (_case, status, body, shown) => {
    createKvsClient({
      settings: { kvsUrl: () => fixture.base },
      fetch: async () => {
        // Status 0 stands for no answer at all. A Response can't be built with that status, so the
        // fetch rejects as it does on a network failure.
        if (status === 0) throw new TypeError('Failed to fetch');
        return new Response(JSON.stringify(body), { status });
      },
    });
    const dialog = await open({ kvsToken: 't', kvsUserId: 12, accounts });
    (dialog.controlsNode!.querySelector('.accountRow') as HTMLElement).click();
    await vi.waitFor(() => expect(dialog.errorReporter!.textContent).toBe(shown));
    // No child elements means the markup of the second case was written as plain text and never
    // parsed.
    expect(dialog.errorReporter!.children).toHaveLength(0);
    expect(handOver.steps).toEqual([]);
    expect(backButton(dialog).classList.contains('Disabled')).toBe(false);
    expect(block.$blockScreen.style.display).toBe('none');
    expect(preloader.hidePreloader).toHaveBeenCalled();
    expect(storage.localGet(storageKeys.kvsAccountId)).toBeNull();
  });

  it('unblockButtons releases a blocked dialog', async () => {
    // A promise that never settles keeps the request open, so only unblockButtons can have
    // released the dialog.
    createKvsClient({ settings: { kvsUrl: () => fixture.base }, fetch: () => new Promise<Response>(() => undefined) });
    const dialog = await open({ kvsToken: 't', kvsUserId: 12, accounts });
    (dialog.controlsNode!.querySelector('.accountRow') as HTMLElement).click();
    dialog.unblockButtons();
    expect(backButton(dialog).classList.contains('Disabled')).toBe(false);
    expect(block.$blockScreen.style.display).toBe('none');
    expect(preloader.hidePreloader).toHaveBeenCalled();
  });
});
