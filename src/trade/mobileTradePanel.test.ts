/*
 * Drives the quick trade panel as a user and a server would: tests type a volume, press Sell or
 * Buy and feed messages in, then read the written frames, the Disabled classes and the dialogs. A
 * fresh trade world is built before each test and the panel is opened on top of it, so the world
 * must come first. Time moves by advancing fake timers, which is why a short step follows most
 * actions whose effect is delayed. The cases cover the enable rule, the path of one order from
 * press to confirmation or refusal, and disposal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { position, startTradeWorld, type TradeWorld } from '../../test/support/tradeWorld';
import { typeInto } from '../../test/support/controls';
import { Core } from '../core/core';
import { userSettings } from '../core/userSettings';
import { marginCalculator } from '../net/marginCalculator';
import { CommandCodes } from '../net/protocol';
import { symbolsStore } from '../net/symbolsStore';
import { getTradePanel, MobileTradePanel } from './mobileTradePanel';

const NO_ANSWER = 'Order is already in progress';
const NO_CONNECTION = 'Connection to the server is missing';

let w: TradeWorld;
/**
 * Counters instead of flags, so a test can tell one preloader call from two.
 */
let preloader: { shown: number; hidden: number };

beforeEach(async () => {
  w = await startTradeWorld();
  preloader = { shown: 0, hidden: 0 };
  // The panel calls these window functions only if they exist; without them the counters would
  // stay at 0 and prove nothing.
  Object.assign(window, { showPreloader: () => void preloader.shown++, hidePreloader: () => void preloader.hidden++ });
});
afterEach(() => {
  // The panel is kept in Core, so one left behind would be handed to the next test by
  // getTradePanel, still tied to the former page.
  Core._tradePanel?.dispose();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

function openPanel(): MobileTradePanel {
  // setupPanel comes first because it picks the chart's symbol, whose prices showPanel then
  // paints.
  const panel = getTradePanel() as MobileTradePanel;
  panel.setupPanel();
  panel.showPanel();
  return panel;
}

const volumeField = (panel: MobileTradePanel) => panel._volumeCombo!;
/**
 * The order is Sell, Buy, as in the expected pairs of the tables.
 */
const states = (panel: MobileTradePanel) => [panel.isButtonEnabled('Sell'), panel.isButtonEnabled('Buy')];
const press = (panel: MobileTradePanel, side: 'Buy' | 'Sell') => (side === 'Buy' ? panel._buyBtn : panel._sellBtn)!.click();
const orders = () => w.frames().filter((f) => f.commandCode === CommandCodes.OpenPosition);
const shownErrors = () => [...document.querySelectorAll('.ErrorDialogMessage')].map((n) => n.textContent);
/**
 * Read at the volume field because the enable rule puts the same class on the buttons; block()
 * marks the field as well.
 */
const blocked = (panel: MobileTradePanel) => volumeField(panel).getDomNode()!.classList.contains('Disabled');

async function typeVolume(panel: MobileTradePanel, text: string): Promise<void> {
  typeInto(volumeField(panel), text);
  // Ten milliseconds is VOLUME_CHECK_DELAY_MS: the buttons are tested again only that long after
  // an edit.
  await vi.advanceTimersByTimeAsync(10);
}

describe('quick trade panel enable rule', () => {
  // Columns are label, typed text, market closed, side over its maximum, and the expected Sell and
  // Buy states.
  it.each([
    ['an empty text', '', false, null, [false, false]],
    ['"0"', '0', false, null, [false, false]],
    ['an unreadable text', 'abc', false, null, [false, false]],
    ['a valid volume in trading time', '0.10', false, null, [true, true]],
    ['a valid volume outside trading time', '0.10', true, null, [false, false]],
    ['a volume over the sell maximum only', '0.10', false, 'Sell', [false, true]],
    ['a volume over the sell maximum outside trading time (mended)', '0.10', true, 'Sell', [false, false]],
  ] as const)('%s gives Sell/Buy %j', async (_label, text, closed, overSide, expected) => {
    const panel = openPanel();
    if (overSide) {
      // The real method is bound before the spy replaces it; a call through the object inside the
      // mock would come back to the mock. A maximum of 0.05 against a typed 0.10 shuts that side
      // only.
      const real = marginCalculator.maxVolumeOnType.bind(marginCalculator);
      vi.spyOn(marginCalculator, 'maxVolumeOnType').mockImplementation((...args) => (args[2] === overSide ? 0.05 : real(...args)));
    }
    // The market closes before the text is typed, so the check that follows the edit already sees
    // it closed.
    if (closed) w.closeMarket();
    await typeVolume(panel, text);
    expect(states(panel)).toEqual(expected);
  });

  // A third of 375 is 125. The toolbar must be the next sibling because the panel is inserted
  // right before its anchor.
  it('in portrait the panel is 80 px high and its volume field a third of 375 px wide', () => {
    const panel = openPanel();
    expect(panel.getDomNode()!.style.height).toBe('80px');
    expect(volumeField(panel).getFieldNode()!.parentElement!.style.width).toBe('125px');
    expect(panel.getDomNode()!.nextElementSibling!.classList.contains('ChartToolbar')).toBe(true);
    expect(w.pressed).toEqual([true]);
  });

  // 3.33 is not in the list, so its index is -1 and the handler falls back to entry 0.
  it('opening the drop-down after typing 3.33 selects the first entry of the list', async () => {
    const panel = openPanel();
    await typeVolume(panel, '3.33');
    volumeField(panel).getDomNode()!.querySelector<HTMLElement>('.InputSelectButton')!.click();
    expect(volumeField(panel).getValue()).toBe(String(volumeField(panel).getOptions()[0]));
  });
});

describe('quick trade panel orders', () => {
  // A null in the second column means no frame at all; "0,05" shows that a decimal comma is read
  // as a point.
  it.each([
    ['-1', null],
    ['0.1.2', null],
    ['1e9', null],
    ['abc', null],
    ['0,05', '0.05'],
  ])('the typed volume %j shows "Invalid volume" at the field unless it is plain, and Buy sends %j', async (text, sent) => {
    const panel = openPanel();
    await typeVolume(panel, text);
    const note = volumeField(panel).getDomNode()!.querySelector('.ZQInputIncorrectValue');
    expect(note?.textContent ?? null).toBe(sent === null ? 'Invalid volume' : null);
    press(panel, 'Buy');
    expect(orders().map((o) => o.volume)).toEqual(sent === null ? [] : [sent]);
  });

  // The frame carries the number, so the typed "0.10" goes out as "0.1". The later presses stop at
  // the wait flag, which the first one set.
  it('Buy writes one openPosition at the ask without stops, blocks the panel, and a second press sends nothing', async () => {
    const panel = openPanel();
    await typeVolume(panel, '0.10');
    press(panel, 'Buy');
    press(panel, 'Buy');
    press(panel, 'Sell');
    expect(orders()).toEqual([
      expect.objectContaining({ symbolName: 'EURUSD', traderID: '2001', operationType: '105', volume: '0.1', price: '1.1002', takeProfit: '0', stopLoss: '0', positionID: '0' }),
    ]);
    expect(blocked(panel)).toBe(true);
    expect(preloader.shown).toBe(1);
  });

  // 101 is held before the press and 99 arrives after it. Without an id in the answer the panel
  // takes the one it did not hold, where picking the greatest would name 101.
  it.each([
    ['the answer names 99', { positionID: '99' }],
    ['the answer names no id: the new one, not the greatest', {}],
  ])('%s: the confirmation reads "Position #99 is opened" and the volume is remembered', async (_label, answer) => {
    w.positions([position('101')]);
    const panel = openPanel();
    await typeVolume(panel, '0.10');
    press(panel, 'Buy');
    // The answer must precede the list: a positions message is taken for the result only after a
    // success was noted.
    w.receive({ msgType: 'openPosition', ...answer });
    w.positions([position('101'), position('99')]);
    await vi.advanceTimersByTimeAsync(1);
    expect(document.querySelector('.TradePanelConfirmation .head')!.textContent).toBe('Position #99 is opened');
    expect(document.querySelector('.TradePanelConfirmation .symbol .value')!.textContent).toBe('EURUSD');
    expect(document.querySelector('.ErrorDialogMessage')).toBeNull();
    // The field's text is remembered, not the number, so the trailing zero survives.
    expect(userSettings.settings.lastVolumeSelect).toBe('0.10');
    expect(blocked(panel)).toBe(false);
    expect(states(panel)).toEqual([true, true]);
  });

  it('a positions message while no order is awaited shows nothing', async () => {
    openPanel();
    w.positions([position('5')]);
    await vi.advanceTimersByTimeAsync(1);
    expect(document.querySelector('.TradePanelConfirmation')).toBeNull();
  });

  // "Operation forbidden" is among the results that skip the usual button check, yet the buttons
  // recover, since lifting the block runs the rule itself.
  it.each(['Operation forbidden', 'Invalid volume', 'Market closed', 'Margin level'])(
    'a refusal "%s" lifts the block and the preloader; the buttons follow the rule again',
    async (result) => {
      const panel = openPanel();
      await typeVolume(panel, '0.10');
      press(panel, 'Buy');
      w.receive({ msgType: 'openPosition', msgResult: result });
      await vi.advanceTimersByTimeAsync(1);
      expect(blocked(panel)).toBe(false);
      expect(preloader.hidden).toBeGreaterThan(0);
      expect(panel._waitPosition).toBe(false);
      expect(states(panel)).toEqual([true, true]);
      // A list arriving after the refusal must not be mistaken for the refused order's position.
      w.positions([position('7')]);
      await vi.advanceTimersByTimeAsync(1);
      expect(document.querySelector('.TradePanelConfirmation')).toBeNull();
    },
  );

  // The block is set by hand with no order awaited, so the panel's own release path plays no part
  // here.
  it('the chart windows manager lifts a block on a "Margin level" refusal, and on no other', async () => {
    const panel = openPanel();
    panel.block(true);
    w.receive({ msgType: 'closePosition', msgResult: 'Invalid volume' });
    expect(blocked(panel)).toBe(true);
    w.receive({ msgType: 'closePosition', msgResult: 'Margin level' });
    expect(blocked(panel)).toBe(false);
  });

  // The history failure does not answer the order, so releasing here would allow a second order
  // while the first is still open.
  it('a failing answer of another kind while waiting keeps the order awaited', async () => {
    const panel = openPanel();
    await typeVolume(panel, '0.10');
    press(panel, 'Buy');
    w.receive({ msgType: 'history', msgResult: 'Error on server' });
    expect(panel._waitPosition).toBe(true);
    expect(blocked(panel)).toBe(true);
  });

  it('no answer: the block lifts at 5000 ms with the no-answer text; a late answer shows its confirmation as a timely one would', async () => {
    const panel = openPanel();
    await typeVolume(panel, '0.10');
    press(panel, 'Buy');
    // One millisecond short of the limit the panel must still be blocked; the next step reaches
    // 5000.
    await vi.advanceTimersByTimeAsync(4999);
    expect(blocked(panel)).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(blocked(panel)).toBe(false);
    expect(shownErrors()).toContain(NO_ANSWER);
    w.receive({ msgType: 'openPosition', positionID: '3' });
    w.positions([position('3')]);
    // It follows the notice, which keeps the message place until it goes.
    await vi.advanceTimersByTimeAsync(2500);
    expect(document.querySelector('.TradePanelConfirmation .head')?.textContent).toBe('Position #3 is opened');
    expect(blocked(panel)).toBe(false);
    // The late answer is matched to the order already sent, so no second frame is written.
    expect(orders()).toHaveLength(1);
  });

  it('a frame that cannot be written shows the no-connection text and unblocks at once', async () => {
    const panel = openPanel();
    await typeVolume(panel, '0.10');
    // The session closes after the volume is typed, so the button is still enabled and the press
    // reaches the write that fails.
    w.session.close();
    press(panel, 'Buy');
    await vi.advanceTimersByTimeAsync(1);
    expect(blocked(panel)).toBe(false);
    expect(panel._waitPosition).toBe(false);
    expect(shownErrors()).toContain(NO_CONNECTION);
  });

  it('a press on a symbol outside the selected ones opens "This symbol is not available" and sends nothing', async () => {
    const panel = openPanel();
    await typeVolume(panel, '0.10');
    // setCurrentQuote changes the symbol without running the enable rule, so Buy stays enabled and
    // the press gets as far as the selection check.
    panel.setCurrentQuote(symbolsStore.get('USDJPY')!);
    press(panel, 'Buy');
    await vi.advanceTimersByTimeAsync(1);
    expect(shownErrors()).toEqual(['This symbol is not available']);
    expect(orders()).toEqual([]);
  });
});

describe('quick trade panel life', () => {
  it('quotes of its symbol move the prices; dispose leaves the page, the chart mode and the pressed button', async () => {
    const panel = openPanel();
    expect(w.chart.parentNode.classList.contains('trade-panel-mode')).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    w.quote('EURUSD', '1.10100', '1.10120');
    expect(panel._buyBtn!.querySelector('.Value')!.textContent).toBe('1.10120');
    expect(panel._sellBtn!.querySelector('.Value')!.textContent).toBe('1.10100');
    panel.dispose();
    expect(w.chartPage.querySelector('.MobileTradePanel')).toBeNull();
    expect(w.chart.parentNode.classList.contains('trade-panel-mode')).toBe(false);
    // dispose drops the shared reference, so the next getTradePanel call builds a new panel.
    expect(Core._tradePanel).toBeUndefined();
    expect(w.pressed).toEqual([true, false]);
  });
});
