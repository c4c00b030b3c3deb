/*
 * Drives the market order dialog through the router, in a simulated trading world that is started
 * afresh for each case. Input goes in through the controls or as server messages (`w.receive`,
 * `w.positions`), and results are read from the frames written, the status line and the button
 * classes. Time is moved by hand, so the no-answer limit and the closing of the dialog can be
 * checked without real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { position, startTradeWorld, type TradeWorld } from '../../test/support/tradeWorld';
import { typeInto } from '../../test/support/controls';
import { appState } from '../core/appState';
import { TerminalConstants } from '../core/terminalConstants';
import { userSettings } from '../core/userSettings';
import { marginCalculator } from '../net/marginCalculator';
import { CommandCodes } from '../net/protocol';
import { symbolsManager } from '../net/symbolsManager';
import { symbolsStore } from '../net/symbolsStore';
import { DialogClasses } from '../ui/dialogs/dialogRouter';
import { MarketOrderDialog, registerMarketOrderDialog } from './marketOrderDialog';
import { resetTradeHooks, setTradeHooks } from './tradeHooks';

let w: TradeWorld;

// The dialog class must be registered before a case can open it by name. The page is set to quotes
// because a successful answer calls the portfolio hook only from the quotes or ideas page.
beforeEach(async () => {
  w = await startTradeWorld();
  registerMarketOrderDialog(w.router);
  appState.currentPage = TerminalConstants.mainMenuId.quotes;
});
// Hooks, spies and timers outlive a single case, so each one is put back here; a margin spy left
// in place would change the button states of later cases.
afterEach(() => {
  resetTradeHooks();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Opens the dialog as a caller would, through the router. Advancing by 0 ms lets work that is
 * already due finish before the instance is looked up.
 */
async function openDialog(symbolName = 'EURUSD', castomSymbols: string[] = []): Promise<MarketOrderDialog> {
  w.router.showDialog({ constructor: DialogClasses.MarketOrderDialog!, constructorProps: { castomSymbols }, showProps: { symbolName } });
  await vi.advanceTimersByTimeAsync(0);
  const dialog = w.router.getDialogInstance(DialogClasses.MarketOrderDialog!) as unknown as MarketOrderDialog;
  expect(dialog?.getIsOpen()).toBe(true);
  return dialog;
}

/**
 * The order is Sell, then Buy, and true means enabled. The expected pairs below read the same way.
 */
const states = (d: MarketOrderDialog) => [d._SellButton!, d._BuyButton!].map((b) => !b.getDomNode()!.classList.contains('Disabled'));
/**
 * Keeps only the open-position frames, so other traffic of the session does not disturb the
 * counts.
 */
const orders = () => w.frames().filter((f) => f.commandCode === CommandCodes.OpenPosition);
const shownErrors = () => [...document.querySelectorAll('.ErrorDialogMessage')].map((n) => n.textContent);
const isOpen = () => Boolean(w.router.getDialogInstance(DialogClasses.MarketOrderDialog!));
/**
 * The stop level is held in points and EURUSD has 5 digits here, so a level of 50 would give a
 * distance of 0.0005.
 */
const stopDistance = () => Number(symbolsStore.get('EURUSD')!.getStopLevel()) / 1e5;

function setVolume(d: MarketOrderDialog, text: string): void {
  typeInto(d._volumeCombo, text);
}

/**
 * The refresh is called outright, so the states read next are judged on both new values.
 */
function setStops(d: MarketOrderDialog, takeProfit: number, stopLoss: number): void {
  d._takeProfitNumEdit!.setValue(takeProfit);
  d._stopLossNumEdit!.setValue(stopLoss);
  d._refreshButtons();
}

describe('market order dialog rules', () => {
  it('a symbol both selected and held in a position is offered once, at its first place', async () => {
    w.positions([position('1', { symbolName: 'GBPUSD' }), position('2', { symbolName: 'USDJPY' })]);
    expect(symbolsManager.getChartSymbols()).toEqual([]);
    // With no chart symbols the dialog falls back to the first opened chart. USDJPY then comes
    // from three sources, the chart, a position and the extra names, yet must appear once, in the
    // chart's place.
    userSettings.settings.Terminal.OpenedCharts[0]!.symbolName = 'USDJPY';
    const dialog = await openDialog('EURUSD', ['USDJPY', 'GOLD']);
    // The chart symbol first, then the selected ones, the positions' and the extra names.
    expect(dialog._symbols).toEqual(['USDJPY', 'EURUSD', 'GBPUSD', 'GOLD']);
  });

  const bid = 1.1;
  const ask = 1.1002;
  // The columns are the typed volume, the stops as [take profit, stop loss], whether the market
  // closes, the side whose margin maximum is cut, and the expected [Sell, Buy]. The stops are
  // functions because the stop level can be read only once the world has started, after this table
  // is built. With a distance of 0.0005, a take profit of 1.1005 suits neither side, while 1.10051
  // suits Buy.
  it.each([
    ['a valid volume without stops', '0.10', () => [0, 0], false, null, [true, true]],
    ['volume 0', '0', () => [0, 0], false, null, [false, false]],
    ['an empty volume', '', () => [0, 0], false, null, [false, false]],
    ['TP exactly bid + s', '0.10', () => [Number((bid + stopDistance()).toFixed(5)), 0], false, null, [false, false]],
    ['TP one point above bid + s', '0.10', () => [Number((bid + stopDistance() + 0.00001).toFixed(5)), 0], false, null, [false, true]],
    ['SL exactly ask + s', '0.10', () => [0, Number((ask + stopDistance()).toFixed(5))], false, null, [false, false]],
    ['SL one point above ask + s', '0.10', () => [0, Number((ask + stopDistance() + 0.00001).toFixed(5))], false, null, [true, false]],
    ['a TP above the maximum price of 5 digits', '0.10', () => [2147483647 / 1e5 + 1, 0], false, null, [false, false]],
    ['Sell over its margin maximum, market open', '0.10', () => [0, 0], false, 'Sell', [false, true]],
    ['Sell over its margin maximum with the market closed (mended)', '0.10', () => [0, 0], true, 'Sell', [false, false]],
  ] as const)('%s gives Sell/Buy %j', async (_label, volume, stops, closed, overSide, expected) => {
    const dialog = await openDialog();
    if (overSide) {
      // The real method is bound before the spy replaces it, so the other side keeps its true
      // maximum. The cut side gets 0.05, below the typed 0.10.
      const real = marginCalculator.maxVolumeOnType.bind(marginCalculator);
      vi.spyOn(marginCalculator, 'maxVolumeOnType').mockImplementation((...args) => (args[2] === overSide ? 0.05 : real(...args)));
    }
    // Closed before the volume is typed, so the refreshes that follow already judge a closed
    // market.
    if (closed) w.closeMarket();
    setVolume(dialog, volume);
    const [tp, sl] = stops();
    setStops(dialog, tp, sl);
    expect(states(dialog)).toEqual(expected);
  });

  it('lays out at 375 px: volume 161 px, TP and SL 341 px', async () => {
    const dialog = await openDialog();
    // 375 less the inset of 34 leaves 341 for the stop fields; half of that less 9.5 is 161 for
    // the volume.
    expect(dialog._volumeCombo.getWidth()).toBe(161);
    expect(dialog._volumeCombo.getDomNode()!.querySelector<HTMLElement>('.ZQInputSelectField')!.style.width).toBe('161px');
    expect(dialog._takeProfitNumEdit!.getDomNode()!.style.width).toBe('341px');
    expect(dialog._stopLossNumEdit!.getDomNode()!.style.width).toBe('341px');
  });
});

describe('market order dialog sending', () => {
  // A null means no frame may be written. The comma in "0,05" is taken as a decimal point and goes
  // out as "0.05".
  it.each([
    ['-1', null],
    ['0.1.2', null],
    ['1e9', null],
    ['abc', null],
    ['0,05', '0.05'],
  ])('the typed volume %j shows "Invalid volume" at the field unless it is plain, and Buy sends %j', async (text, sent) => {
    const dialog = await openDialog();
    setVolume(dialog, text);
    const note = dialog._volumeCombo.getDomNode()!.querySelector('.ZQInputIncorrectValue');
    expect(note?.textContent ?? null).toBe(sent === null ? 'Invalid volume' : null);
    dialog._BuyButton!.getDomNode()!.click();
    expect(orders().map((o) => o.volume)).toEqual(sent === null ? [] : [sent]);
  });

  it('Buy writes one frame at the ask, shows "Order sent" and locks both buttons; a second press sends nothing', async () => {
    const dialog = await openDialog();
    setVolume(dialog, '0.10');
    dialog._BuyButton!.getDomNode()!.click();
    dialog._BuyButton!.getDomNode()!.click();
    dialog._SellButton!.getDomNode()!.click();
    // Comparing the whole list also proves that the second Buy and the Sell press wrote nothing.
    // The volume goes out as a number's text, so "0.10" becomes "0.1".
    expect(orders()).toEqual([
      expect.objectContaining({ operationType: '105', positionID: '0', price: '1.1002', volume: '0.1', takeProfitByPips: '0', stopLossByPips: '0', symbolName: 'EURUSD' }),
    ]);
    expect(dialog._statusLine.textContent).toBe('Order sent');
    expect(states(dialog)).toEqual([false, false]);
  });

  it('success from the quotes page shows the portfolio and "Order is executing"; the next positions close the dialog', async () => {
    const portfolio = vi.fn();
    setTradeHooks({ showPortfolio: portfolio });
    const dialog = await openDialog();
    setVolume(dialog, '0.10');
    dialog._BuyButton!.getDomNode()!.click();
    // This answer carries no `msgResult` and takes the success path.
    w.receive({ msgType: 'openPosition', positionID: '9' });
    expect(portfolio).toHaveBeenCalledTimes(1);
    expect(dialog._statusLine.textContent).toBe('Order is executing');
    expect(states(dialog)).toEqual([false, false]);
    w.positions([position('9')]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(isOpen()).toBe(false);
    // The setting keeps the text of the field, "0.10", not the "0.1" that was sent.
    expect(userSettings.settings.lastVolumeSelect).toBe('0.10');
  });

  it('(mended) positions before the answer change nothing', async () => {
    const dialog = await openDialog();
    setVolume(dialog, '0.10');
    dialog._BuyButton!.getDomNode()!.click();
    // Positions can change for reasons unrelated to this order, so they close the dialog only
    // after its own answer has arrived.
    w.positions([position('9')]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(isOpen()).toBe(true);
    expect(dialog._statusLine.textContent).toBe('Order sent');
  });

  it('the back button does nothing while an order is on its way', async () => {
    const dialog = await openDialog();
    setVolume(dialog, '0.10');
    dialog._BuyButton!.getDomNode()!.click();
    // The press reaches `hide`, which refuses for as long as a status is shown.
    dialog.getDomNode()!.querySelector<HTMLElement>('.BackBtnPlace .LeftBtn')!.click();
    await vi.advanceTimersByTimeAsync(1000);
    expect(isOpen()).toBe(true);
    expect(dialog.getDomNode()).not.toBeNull();
  });
});

describe('market order dialog failures', () => {
  it('"Invalid volume" unlocks the dialog, clears the status and the socket shows its text', async () => {
    const dialog = await openDialog();
    setVolume(dialog, '0.10');
    dialog._BuyButton!.getDomNode()!.click();
    w.receive({ msgType: 'openPosition', msgResult: 'Invalid volume' });
    await vi.advanceTimersByTimeAsync(1);
    expect(dialog._statusLine.textContent).toBe('');
    expect(states(dialog)).toEqual([true, true]);
    expect(shownErrors()).toEqual(['Invalid volume']);
  });

  it('no answer unlocks it at 5000 ms with "Order is already in progress", and the back button closes it', async () => {
    const dialog = await openDialog();
    setVolume(dialog, '0.10');
    dialog._BuyButton!.getDomNode()!.click();
    // Stopping 1 ms short of the limit and then stepping over it pins the release to exactly 5000
    // ms.
    await vi.advanceTimersByTimeAsync(4999);
    expect(dialog._statusLine.textContent).toBe('Order sent');
    await vi.advanceTimersByTimeAsync(1);
    expect(dialog._statusLine.textContent).toBe('');
    expect(states(dialog)).toEqual([true, true]);
    expect(shownErrors()).toEqual(['Order is already in progress']);
    await vi.advanceTimersByTimeAsync(3000);
    dialog.getDomNode()!.querySelector<HTMLElement>('.BackBtnPlace .LeftBtn')!.click();
    await vi.advanceTimersByTimeAsync(1000);
    expect(isOpen()).toBe(false);
    // Neither the release nor the closing may send the order a second time.
    expect(orders()).toHaveLength(1);
  });

  it('an answer after the no-answer notice locks the dialog again with "Order is executing", and the positions close it', async () => {
    const dialog = await openDialog();
    setVolume(dialog, '0.10');
    dialog._BuyButton!.getDomNode()!.click();
    await vi.advanceTimersByTimeAsync(5000);
    expect(states(dialog)).toEqual([true, true]);
    // The buttons are already free again here, so the late answer has to set the lock anew.
    w.receive({ msgType: 'openPosition', positionID: '3' });
    expect(dialog._statusLine.textContent).toBe('Order is executing');
    expect(states(dialog)).toEqual([false, false]);
    w.positions([position('3')]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(isOpen()).toBe(false);
    expect(orders()).toHaveLength(1);
  });

  it('a Buy the dialog refuses while the session is down says "Connection to the server is missing"', async () => {
    const dialog = await openDialog();
    setVolume(dialog, '0.10');
    w.session.close();
    w.closeMarket();
    // The handler is called directly, so the refusal is tested whatever state the button is in.
    dialog._onBuyBtnClick();
    await vi.advanceTimersByTimeAsync(1);
    expect(orders()).toEqual([]);
    expect(shownErrors()).toContain('Connection to the server is missing');
  });

  it('a session that closes under an open dialog disables Buy and Sell at once, before any tap', async () => {
    const dialog = await openDialog();
    setVolume(dialog, '0.10');
    expect(dialog._BuyButton!.getDomNode()!.classList.contains('Disabled')).toBe(false);
    // Nothing is pressed after this, so only the dialog's own reaction to the close can disable
    // the buttons.
    w.session.closed(1006);
    await vi.advanceTimersByTimeAsync(1);
    expect([dialog._BuyButton, dialog._SellButton].map((b) => b!.getDomNode()!.classList.contains('Disabled'))).toEqual([true, true]);
    expect(orders()).toEqual([]);
  });

  it('an order that is not written shows "Connection to the server is missing" and unlocks', async () => {
    const dialog = await openDialog();
    setVolume(dialog, '0.10');
    w.session.close();
    dialog._BuyButton!.getDomNode()!.click();
    await vi.advanceTimersByTimeAsync(1);
    expect(dialog._statusLine.textContent).toBe('');
    expect(shownErrors()).toContain('Connection to the server is missing');
    // `enableControls(false)` marks the content node with this class, so its absence shows that
    // the form can be used again.
    expect(dialog.getContentNode()!.classList.contains('Disabled')).toBe(false);
  });
});
