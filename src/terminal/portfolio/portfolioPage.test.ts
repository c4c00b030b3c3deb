/*
 * Exercises the portfolio page on a simulated trading session, checking its status figures and its
 * account buttons. Server messages fed through the world set the balance and group, the
 * account-service fixture answers the accounts request, and a memory store holds tokens and the
 * saved snapshot. State usually has to be in place before make() builds the page, after which the
 * tests read the DOM or call the page's notice methods. The module-level variables are renewed
 * before each test, and the page is disposed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useAccountServiceFixture } from '../../../test/support/accountServiceFixture';
import { position, startTradeWorld, type TradeWorld } from '../../../test/support/tradeWorld';
import { createKvsClient } from '../../accounts/kvsClient';
import { ServerTime } from '../../core/serverTime';
import { storageKeys } from '../../core/storageKeys';
import { memoryStorage } from '../../net/testing/fakeSocket';
import { marginCalculator } from '../../net/marginCalculator';
import type { Storage } from '../../core/storage';
import { PortfolioPage, type PortfolioEnv } from './portfolioPage';

const fixture = useAccountServiceFixture();

let world: TradeWorld;
let store: Storage;
let page: PortfolioPage | undefined;
/**
 * Account ids passed to switchAccount; together with the dialog keys in opened it tells which way
 * a click on the live-account button went.
 */
let switched: unknown[];
let opened: string[];

/**
 * The balance arrives as sumInput with every other sum at zero, so account('1000000') is expected
 * to read 1 000 000.00 on the page.
 */
function account(balance: string, list: Array<Record<string, unknown>> = []): void {
  world.receive({
    msgType: 'positions',
    sumsDetails: { sumInput: balance, sumOutput: '0', sumInputBonus: '0', sumOutputBonus: '0', sumSpendBonus: '0', sumExtra: '0' },
    positions: list,
  });
}

/**
 * The demo tests pass '-1' as the group type; the message goes through the session like one from
 * the server.
 */
function group(groupType: string): void {
  world.receive({ msgType: 'traderGroup', depositCurrency: 'USD', positionStep: '1', groupType, leverage: '100' });
}

function make(env: Partial<PortfolioEnv> = {}): PortfolioPage {
  // The stubs come first and the caller's env last, so a test overrides just the members it names.
  // The page is also kept in the module variable for value() and for the cleanup.
  page = new PortfolioPage({
    storage: () => store,
    tradeTable: () => undefined,
    isKvsConnect: () => true,
    depositsShown: () => true,
    depositText: () => '',
    switchAccount: (id) => void switched.push(id),
    openDialog: (key) => void opened.push(key),
    deposit: () => undefined,
    ...env,
  });
  document.body.appendChild(page.getDomNode()!);
  return page;
}

function value(item: string): string {
  // Takes the text of the whole value element, including any nested parts, which is why several
  // tests use toContain instead of equality.
  return page!.getDomNode()!.querySelector(`.item.${item} .value`)!.textContent ?? '';
}

function shown(button: { getDomNode(): HTMLElement | null }): boolean {
  // Looks at the button's own inline display only; a hidden parent would not count.
  return button.getDomNode()!.style.display !== 'none';
}

function isDisabled(button: { getDomNode(): HTMLElement | null }): boolean {
  return button.getDomNode()!.classList.contains('Disabled');
}

/** The account-service sign-in of trader@example.com, stored as the terminal stores it. */
async function serviceSignIn(): Promise<void> {
  const { kvsToken, kvsUserId } = await fixture.signIn('trader@example.com');
  store.set(storageKeys.kvsToken, kvsToken);
  store.set(storageKeys.kvsUserId, kvsUserId);
}

/** Lets the account service's answer arrive; the session's timers stay fake. */
async function settle(): Promise<void> {
  // Each turn lets pending I/O and promise callbacks run. setImmediate has to stay real here,
  // since a faked one would leave the first await pending forever.
  for (let i = 0; i < 40; i++) await new Promise((resolve) => setImmediate(resolve));
}

beforeEach(async () => {
  world = await startTradeWorld();
  store = memoryStorage().storage;
  switched = [];
  opened = [];
  // This flag is static and outlives a test, so it is cleared both before and after each one.
  ServerTime.investorAccount = false;
  createKvsClient({ settings: { kvsUrl: () => fixture.base }, fetch: fixture.fetch });
});

afterEach(() => {
  // Runs while the mocks and the session's timers are still in place; the optional call covers a
  // test that failed before make().
  page?.dispose();
  page = undefined;
  ServerTime.investorAccount = false;
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('PortfolioPage status figures', () => {
  it.each([
    ['no positions', [], 0, '0.00%'],
    ['positions with margin 0', [position('7')], 0, '0.00%'],
  ])('%s give margin level %s', (_name, list, margin, _unused) => {
    account('1000', list as Array<Record<string, unknown>>);
    // Both rows force a margin of 0. Plain division would give Infinity for 1000 / 0 and NaN for 0
    // / 0, and neither may reach the page.
    vi.spyOn(marginCalculator, 'getPositionsMargin').mockReturnValue(margin);
    make();
    expect(value('level')).toBe('0.00%');
    expect(page!.getDomNode()!.textContent).not.toMatch(/NaN|Infinity/);
  });

  it('shows the profit with its sign and "down", and no sign once back at zero', () => {
    const profit = vi.spyOn(marginCalculator, 'getFullPositionsProfit').mockReturnValue(-3);
    make();
    // The element is looked up once and read again after the update, so the page has to change it
    // in place.
    const item = page!.getDomNode()!.querySelector<HTMLElement>('.item.profit .value')!;
    expect(item.querySelector('.sign')!.textContent).toBe('-');
    // The minus sits in its own element, so -3 is split into '-' and the unsigned 3.00.
    expect(item.querySelector('.val')!.textContent).toBe('3.00');
    expect(item.classList.contains('down')).toBe(true);
    profit.mockReturnValue(0);
    page!._onPositionRowUpdated();
    expect(item.querySelector('.sign')!.textContent).toBe('');
    expect(item.classList.contains('down')).toBe(false);
  });

  it('writes balance and margin with blanks between thousands, and rewrites only items that changed', () => {
    account('1000000');
    vi.spyOn(marginCalculator, 'getPositionsMargin').mockReturnValue(1000.5);
    make();
    expect(value('balance')).toContain('1 000 000.00');
    expect(value('margin')).toContain('1 000.50');
    // Keeps the text node itself, not its text. Writing textContent replaces the node even when
    // the string is equal, so the identity check below detects a needless rewrite.
    const balanceText = page!.getDomNode()!.querySelector('.item.balance .val')!.firstChild;
    // Installed after make(), so the first fill of all items is not counted; the real method still
    // runs.
    const writes = vi.spyOn(page!, 'updateValue');
    vi.mocked(marginCalculator.getPositionsMargin).mockReturnValue(2000);
    page!.refreshValues();
    // Raising the margin from 1000.5 to 2000 on an account without positions touches these two
    // items alone. Sorting keeps the check independent of the update order.
    expect(writes.mock.calls.map(([item]) => item).sort()).toEqual(['free', 'margin']);
    expect(page!.getDomNode()!.querySelector('.item.balance .val')!.firstChild).toBe(balanceText);
  });

  it('with "FastLoad" set shows the stored snapshot until the session has all data, then the live figures', () => {
    store.localSet(storageKeys.fastLoad, true);
    // Equity 4321.5 differs from the live 10 000.00, so the two expectations can tell the snapshot
    // from the session's figures.
    store.localSet(storageKeys.savedLastTraderData, { equity: 4321.5, profit: -12, margin: '0', free: '0', level: 0, balance: '0' });
    make();
    expect(value('equity')).toContain('4 321.50');
    // The flag is cleared before the notice, so the refresh that follows reads live data.
    store.localSet(storageKeys.fastLoad, false);
    page!._onAllDataReceived();
    expect(value('equity')).toContain('10 000.00');
  });
});

describe('PortfolioPage account buttons', () => {
  it.each([
    ['a live account with deposits and balance 0.00', '0', true, { deposit: true, fillBg: true, newOrderEnabled: false, fullWidth: false }],
    ['a live account with deposits hidden', '500', false, { deposit: false, fillBg: false, newOrderEnabled: true, fullWidth: true }],
  ])('%s', (_name, balance, deposits, want) => {
    account(balance);
    make({ depositsShown: () => deposits });
    const p = page!;
    expect(shown(p.depositBtn)).toBe(want.deposit);
    expect(p.depositBtn.getDomNode()!.classList.contains('fillBg')).toBe(want.fillBg);
    expect(shown(p.newOrderBtn)).toBe(true);
    expect(isDisabled(p.newOrderBtn)).toBe(!want.newOrderEnabled);
    expect(p.newOrderBtn.getDomNode()!.classList.contains('fullWidth')).toBe(want.fullWidth);
    expect(shown(p.liveAccountBtn)).toBe(false);
    expect(p.$statusPanelContainer.classList.contains('accountBtn')).toBe(true);
    // The title container is 148px high with the account button row and 92px without it. Here the
    // new-order button alone is enough to keep the row, even with deposits hidden.
    expect(p.infoPanel.titleContainer.style.height).toBe('148px');
  });

  it('on a demo account with one live account "Go to live account" switches to it directly', async () => {
    await serviceSignIn();
    group('-1');
    make();
    // The accounts have not arrived yet, so the row is still closed; it opens only after settle().
    expect(page!.infoPanel.titleContainer.style.height).toBe('92px');
    await settle();
    expect(shown(page!.liveAccountBtn)).toBe(true);
    expect(page!.infoPanel.titleContainer.style.height).toBe('148px');
    page!.liveAccountBtn.getDomNode()!.click();
    expect(switched).toEqual([701]);
    expect(opened).toEqual([]);
  });

  it('on a demo account with two live accounts it opens the account selector', async () => {
    const service = fixture.service as unknown as { accounts: Map<string, Record<string, unknown>>; users: Array<{ email: string; accounts: string[] }> };
    // A copy of account 50001 with its own login and id gives the user a second live account, so
    // there is no single one to switch to.
    service.accounts.set('50003', { ...service.accounts.get('50001')!, login: '50003', orvAccountId: 703 });
    const user = service.users.find((u) => u.email === 'trader@example.com')!;
    user.accounts.push('50003');
    // The fixture's service is shared by the tests in this file. Undoing the change in finally
    // keeps a failed expectation from leaving later tests with two live accounts.
    try {
      await serviceSignIn();
      group('-1');
      make();
      await settle();
      page!.liveAccountBtn.getDomNode()!.click();
      expect(opened).toEqual(['MobileDialogAccountSelector']);
      expect(switched).toEqual([]);
    } finally {
      // Removes the last entry, which is the login pushed above as long as nothing else is added
      // in between.
      user.accounts.pop();
      service.accounts.delete('50003');
    }
  });

  it('a refused accounts request keeps the row hidden on a demo account', async () => {
    // Stored directly instead of through serviceSignIn(), so the request goes out with a token the
    // service did not issue.
    store.set(storageKeys.kvsToken, 'not-a-token');
    store.set(storageKeys.kvsUserId, '11');
    group('-1');
    make();
    await settle();
    expect(shown(page!.liveAccountBtn)).toBe(false);
    expect(page!.infoPanel.titleContainer.style.height).toBe('92px');
  });

  it('an investor login hides the order buttons and never shows the row', () => {
    ServerTime.investorAccount = true;
    make({ investor: () => true });
    // The notice refreshes the page once more, and the hidden buttons must not come back with it.
    page!._onAllDataReceived();
    for (const b of [page!.marketOrderBtn, page!.pendingOrderBtn, page!.depositBtn, page!.newOrderBtn, page!.liveAccountBtn]) expect(shown(b)).toBe(false);
    expect(page!.infoPanel.titleContainer.style.height).toBe('92px');
  });

  it('a socket close hides the three account buttons and forgets the accounts', async () => {
    await serviceSignIn();
    group('-1');
    make();
    await settle();
    // Confirms that an account was loaded, without which the empty object expected after the close
    // would prove nothing.
    expect(Object.keys(page!.accounts)).toHaveLength(1);
    page!._onSocketClose();
    for (const b of [page!.liveAccountBtn, page!.depositBtn, page!.newOrderBtn]) expect(shown(b)).toBe(false);
    expect(page!.accounts).toEqual({});
    expect(page!.$statusPanelContainer.classList.contains('accountBtn')).toBe(false);
  });
});
