/*
 * Checks the equity button's two figures, its quote throttle, its tap handling and its registry
 * subscriptions. Most tests go through `setup`, which builds a button on in-memory storage and a
 * mutable account; a test changes the account, triggers a refresh, then reads the text and class
 * back from the DOM. Fake timers make the throttle exact to the millisecond, so the clock moves
 * only when a test advances it. Quote time is passed separately from clock time, and the throttle
 * tests depend on that difference.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppState } from '../core/appState';
import { storageKeys } from '../core/storageKeys';
import { memoryStorage } from '../net/testing/fakeSocket';
import type { TradingSymbol } from '../net/tradingSymbol';
import { StubGraphicWindowsManager } from '../../test/support/recordingCharts';
import { createEquityButton, EquitySelectors, type EquityButton, type EquityEnv } from './equityButton';
import { createPageRouter } from './pageRouter';

function setup(env: Partial<EquityEnv> = {}) {
  // `env` is spread last, so a test can replace any default, while the returned `storage` and
  // `account` matter only as long as their defaults stay in place. The margin getters read
  // `account` on each call, so a changed figure reaches the DOM only at the button's next refresh.
  const { storage } = memoryStorage();
  const account = { equity: 0 as number, profit: 0 as number };
  const margin = { getFullEquity: () => account.equity, getFullPositionsProfit: () => account.profit };
  const button = createEquityButton({ storage: () => storage, margin: () => margin, registries: () => [], ...env });
  const node = button.getDomNode()!;
  const read = () => ({
    equity: node.querySelector(EquitySelectors.equity)!.textContent,
    profit: node.querySelector(EquitySelectors.profit)!.textContent,
    className: node.querySelector(EquitySelectors.profit)!.className,
  });
  return { button, storage, account, read };
}

/**
 * The cast lets a bare timestamp stand in for a full symbol. Prices are left out because the
 * displayed figures come from the margin object.
 */
const quote = (time: number) => ({ _LastChangedTime: time }) as unknown as TradingSymbol;

beforeEach(() => {
  // This has to run before a button is created, so that its timers land on the fake clock.
  // Starting at 0 lets clock times in the tests be read as plain offsets.
  vi.useFakeTimers();
  vi.setSystemTime(0);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('equity button figures', () => {
  // Sign and class follow the rounded value, not the raw one: -0.001 rounds to zero, so it shows
  // 0.00 without a minus and gets `zero` rather than `down`. Non-finite input falls back to the
  // same neutral state.
  it.each([
    ['no profit', 0, '0.00', 'zero'],
    ['a gain', 12.5, '+12.50', 'up'],
    ['a loss', -3, '-3.00', 'down'],
    ['a loss that rounds to nothing', -0.001, '0.00', 'zero'],
    ['a large gain', 1234567.891, '+1 234 567.89', 'up'],
    ['a figure that is not a number', NaN, '0.00', 'zero'],
    ['an infinite figure', Infinity, '0.00', 'zero'],
  ])('%s shows as %s with the class %s', (_name, profit, text, className) => {
    const h = setup();
    h.account.profit = profit;
    h.button.refreshBalance();
    expect(h.read()).toMatchObject({ profit: text, className });
  });

  // Unlike profit, a positive equity carries no plus sign.
  it.each([
    [1234.567, '1 234.57'],
    [-0.5, '-0.50'],
    [NaN, '0.00'],
  ])('equity %s shows as %s', (equity, text) => {
    const h = setup();
    h.account.equity = equity;
    h.button.refreshBalance();
    expect(h.read().equity).toBe(text);
  });

  it('with no account data it shows 0.00 and never NaN', () => {
    // There is no `refreshBalance` call here, so this also fixes what the button shows straight
    // after creation.
    const h = setup({ margin: () => undefined });
    expect(h.read()).toEqual({ equity: '0.00', profit: '0.00', className: 'zero' });
  });

  it('while FastLoad is set the figures come from the stored snapshot', () => {
    const h = setup();
    // The live equity of 1 differs from the stored 2500.5, so the assertions reveal which source
    // was read. Clearing the flag brings the live figure back on the next refresh.
    h.account.equity = 1;
    h.storage.localSet(storageKeys.savedLastTraderData, { equity: 2500.5, profit: -7.25 });
    h.storage.localSet(storageKeys.fastLoad, true);
    h.button.refreshBalance();
    expect(h.read()).toEqual({ equity: '2 500.50', profit: '-7.25', className: 'down' });
    h.storage.localSet(storageKeys.fastLoad, false);
    h.button.refreshBalance();
    expect(h.read().equity).toBe('1.00');
  });

  it('positions and symbol groups refresh at once; the initial data takes the loading look away', () => {
    const h = setup();
    expect(h.button.getDomNode()!.classList.contains('loading')).toBe(true);
    h.account.equity = 10;
    h.button._onSocketMessage({ msgType: 'positions', msgResult: 'Success' });
    expect(h.read().equity).toBe('10.00');
    h.account.equity = 20;
    h.button._onSocketMessage({ msgType: 'symbolGroups', msgResult: 'Success' });
    expect(h.read().equity).toBe('20.00');
    h.account.equity = 30;
    // A message of another type must leave the figures alone: equity is already 30, yet 20.00
    // stays on screen.
    h.button._onSocketMessage({ msgType: 'traderGroup', msgResult: 'Success' });
    expect(h.read().equity).toBe('20.00');
    h.button._onAllDataReceived();
    expect(h.button.getDomNode()!.classList.contains('loading')).toBe(false);
  });
});

describe('equity button quote throttle', () => {
  function quoted(h: ReturnType<typeof setup>, equity: number, time: number): void {
    // The figure is set before the quote arrives because an immediate refresh reads the account
    // during the call.
    h.account.equity = equity;
    h.button._onGetQuote(quote(time));
  }

  it('quotes 0 and 300 ms apart refresh once; the trailing refresh at 500 ms shows the later quote', () => {
    const h = setup();
    quoted(h, 1, 0);
    expect(h.read().equity).toBe('1.00');
    vi.advanceTimersByTime(300);
    quoted(h, 2, 300);
    expect(h.read().equity).toBe('1.00');
    // The clock is now at 499 ms, one short of the trailing refresh, which pins the delay from
    // both sides.
    vi.advanceTimersByTime(199);
    expect(h.read().equity).toBe('1.00');
    vi.advanceTimersByTime(1);
    expect(h.read().equity).toBe('2.00');
    expect(vi.getTimerCount()).toBe(0);
  });

  // The clock never moves here, so the 500 ms gap must be measured between quote timestamps (1500
  // - 1000).
  it('a quote 500 ms of quote time after the refreshing one refreshes at once', () => {
    const h = setup();
    quoted(h, 1, 1000);
    quoted(h, 2, 1500);
    expect(h.read().equity).toBe('2.00');
  });

  it('a profit that trader data refreshes after the quote still lands 500 ms after the refresh', () => {
    const h = setup();
    quoted(h, 1, 1000);
    vi.advanceTimersByTime(400);
    // Quote time has moved on by 1000, so this refreshes at once, at clock 400. The trailing run
    // is then due at 400 + 500 = 900: the advances below stop at 899, where 2.00 remains, and then
    // reach 900. An immediate refresh therefore needs a trailing one too, or a profit changed
    // without a quote would stay stale.
    quoted(h, 2, 2000);
    expect(h.read().equity).toBe('2.00');
    // Trader data's own trailing run changes the profit a little later, with no quote of its own.
    vi.advanceTimersByTime(100);
    h.account.equity = 3;
    vi.advanceTimersByTime(399);
    expect(h.read().equity).toBe('2.00');
    vi.advanceTimersByTime(1);
    expect(h.read().equity).toBe('3.00');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('many held quotes arm one trailing refresh, and a positions refresh cancels it', () => {
    const h = setup();
    quoted(h, 1, 0);
    for (const time of [100, 200, 300]) quoted(h, 2, time);
    expect(vi.getTimerCount()).toBe(1);
    h.account.equity = 3;
    // A positions refresh already shows the newest figures, so the pending run is dropped.
    h.button._onSocketMessage({ msgType: 'positions', msgResult: 'Success' });
    expect(vi.getTimerCount()).toBe(0);
    expect(h.read().equity).toBe('3.00');
  });

  it('dispose leaves no trailing refresh behind', () => {
    const h = setup();
    quoted(h, 1, 0);
    quoted(h, 2, 100);
    h.button.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('equity button tap', () => {
  it('shows the portfolio through the page router, pauses the charts and stores LastPage 3', () => {
    const state = createAppState();
    const charts = new StubGraphicWindowsManager();
    // Starts as false so that the true asserted later can only come from the tap.
    charts.updateGraphicWindowsPause = false;
    state.charts = charts;
    const root = document.createElement('div');
    document.body.replaceChildren(root);
    // `portfolioNode` is declared on the next line; this works because the arrow function reads it
    // only when called.
    const portfolio = { getDomNode: () => portfolioNode, _onPageOpen: vi.fn() };
    const portfolioNode = document.createElement('div');
    portfolioNode.className = 'Page Portfolio';
    const stub = () => ({ getDomNode: () => document.createElement('div') });
    // The button receives neither the state nor the router as an argument, so both must be created
    // before the click.
    createPageRouter({
      root: () => root,
      bus: () => undefined,
      traderData: () => undefined,
      reportFormOpened: () => undefined,
      factories: { quotes: stub, ideas: stub, portfolio: () => portfolio, report: stub, calendar: stub, settings: stub },
    });
    const stored: number[] = [];
    const h = setup({ storeLastPage: (page) => void stored.push(page) });
    const outer = vi.fn();
    root.append(h.button.getDomNode()!);
    root.addEventListener('click', outer);
    // The event has to bubble, otherwise the check that `outer` stays silent would pass even if
    // the button let the click through.
    h.button.getDomNode()!.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    expect(root.contains(portfolioNode)).toBe(true);
    expect(portfolio._onPageOpen).toHaveBeenCalledTimes(1);
    expect(charts.updateGraphicWindowsPause).toBe(true);
    expect(state.currentPage).toBe(3);
    expect(stored).toEqual([3]);
    expect(outer).not.toHaveBeenCalled();
  });
});

describe('equity button instances', () => {
  it('each call makes a new button, each subscribed to its registries', () => {
    const joined: EquityButton[] = [];
    const registry = { subscribe: (m: object) => void joined.push(m as EquityButton), unsubscribe: vi.fn() };
    const first = createEquityButton({ registries: () => [registry], margin: () => undefined, storage: () => undefined });
    const second = createEquityButton({ registries: () => [registry], margin: () => undefined, storage: () => undefined });
    expect(first).not.toBe(second);
    expect(joined).toEqual([first, second]);
    // Unsubscribing must pass the same button object that was subscribed, so a registry can find
    // it.
    first.dispose();
    expect(registry.unsubscribe).toHaveBeenCalledWith(first);
  });
});
