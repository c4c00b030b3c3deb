/*
 * Checks what happens when a dragged trade line is let go, and which touches may select or drag
 * one. The first group calls dropTradeLine directly: a record goes into the store, lineOf builds
 * and selects its line, the line gets a new price, and the caught dialog arguments are read or
 * answered by hand. The second group sends touch events to the canvas, or calls the double-tap
 * handler, with timers under the test's control. Both rely on the beforeEach, which rebuilds the
 * stores, socket and dialog router and empties the list of caught dialogs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import * as languageModule from '../../core/languageManager';
import { useObjectWindow } from '../../../test/support/chartObjects';
import { buyLimitIn, positionIn } from '../../../test/support/tradeRecords';
import { accountStore, createAccountStore, type PositionRecord } from '../../net/accountStore';
import { symbolsStore } from '../../net/symbolsStore';
import { createTraderData, traderData, type PendingOrderRecord } from '../../net/traderData';
import { TradingSymbol } from '../../net/tradingSymbol';
import { createSocketRequests, socketRequests } from '../../net/socketRequests';
import { createTradingSocket, tradingSocket } from '../../net/tradingSocket';
import { createDialogRouter, DialogClasses, dialogRouter, type ShowDialogArgs } from '../../ui/dialogs/dialogRouter';
import { _TradeLine, TradeLineType } from './tradeLine';
import { orderLineExists, updateOrderLines } from './tradeLineUpkeep';
import { dropTradeLine } from './tradeLineDrop';
import { getPositionMarkByTradeLine } from './positionMark';
import { addEvents, removeEvents } from '../interaction';

const state = useObjectWindow();
/**
 * Arguments of every showDialog call of the current test. No dialog really opens; a test answers
 * by firing the delegates found in here.
 */
let shown: ShowDialogArgs[];

beforeEach(() => {
  createAccountStore();
  createTraderData({ setTitle: () => undefined });
  accountStore.traderGroup = { positionStep: '0.01' } as never;
  // Stop level 0 and a spread of 20 points: with 5 digits the Bid is 110000 and the Ask 110020.
  symbolsStore.symbols = { EURUSD: new TradingSymbol({ symbolName: 'EURUSD', digits: 5, bid: 1.1, ask: 1.1002, stopLevel: 0 }) };
  createTradingSocket();
  // The socket has to be created first, as the requests object receives it here.
  createSocketRequests({ socketInstance: tradingSocket });
  createDialogRouter();
  // An empty class is enough, since the router is spied on. Without a registered class
  // dropTradeLine would release the line and return false before asking anything.
  DialogClasses.DialogConfirm = class {} as never;
  shown = [];
  // `void` drops the number that push returns, so the mock gives undefined.
  vi.spyOn(dialogRouter, 'showDialog').mockImplementation((args) => void shown.push(args));
  // The id that the changePosition request is expected to carry as traderID.
  vi.spyOn(traderData, 'getTraderInfo').mockReturnValue({ id: '50001' } as never);
});

const position = (fields: Partial<PositionRecord> = {}): PositionRecord => positionIn(state.view, fields);
const buyLimit = (fields: Partial<PendingOrderRecord> = {}): PendingOrderRecord => buyLimitIn(state.view, fields);

/**
 * The record must already be in its store, because updateOrderLines builds the lines from there. A
 * kind other than take profit or stop loss gives the open-price line.
 */
function lineOf(id: number, type: string, kind: number): _TradeLine {
  const pane = state.view.pane;
  updateOrderLines(pane);
  const lines = orderLineExists(pane, id, type);
  const line = kind === TradeLineType.takeProfit ? lines.takeProfitLine : kind === TradeLineType.stopLoss ? lines.stopLossLine : lines.openPriceLine;
  line!.setSelected(true);
  return line!;
}

/** A position's SL line dropped at 1.0995 and confirmed; `written` is what the request returns. */
function confirmStopLoss(written: boolean) {
  accountStore.positions = [position()];
  // The mocked return value becomes the `written` flag that confirmTradeLineChange hands to its
  // request watch: false stands for a frame that was not sent.
  const send = vi.spyOn(socketRequests, 'changePosition').mockReturnValue(written);
  const line = lineOf(7, 'Buy', TradeLineType.stopLoss);
  line.setLineValue(1.0995);
  dropTradeLine(state.view.pane, line);
  answer('Confirm');
  return { send, line };
}

const content = () => String((shown[0]!.showProps as { content: unknown }).content);
/**
 * Fires the delegate of the first caught dialog, so the question must be at index 0 when this
 * runs.
 */
const answer = (name: 'Confirm' | 'NotConfirm') => (shown[0]!.constructorProps as Record<string, { fire(): void }>)[name]!.fire();

describe('dropping a trade line', () => {
  it('at its old value opens no dialog', () => {
    accountStore.positions = [position()];
    const line = lineOf(7, 'Buy', TradeLineType.stopLoss);
    // Both prices round to the same 5 digits, so the drop only releases the line and reports that
    // no dialog opened.
    expect(dropTradeLine(state.view.pane, line)).toBe(false);
    expect(shown).toHaveLength(0);
  });

  it.each([
    ['a Buy Limit open line', 'BuyLimit', TradeLineType.openPrice, 1.2345, 'Modify order price to 1.23450?'],
    ['a position SL line', 'Buy', TradeLineType.stopLoss, 1.0995, 'Change the value of Stop Loss to 1.09950?'],
    ['a position TP line', 'Buy', TradeLineType.takeProfit, 1.2, 'Change the value of Take Profit to 1.20000?'],
  ])('%s dropped at a new price asks the question', (_name, type, kind, value, text) => {
    // The record goes in before lineOf and recordType run, as both read lines built from it.
    if (type === 'Buy') accountStore.positions = [position()];
    else traderData._PendingOrders = [buyLimit()];
    const line = lineOf(7, type === 'Buy' ? 'Buy' : recordType(), kind);
    line.setLineValue(value);
    expect(dropTradeLine(state.view.pane, line)).toBe(true);
    // The price is written with the symbol's 5 digits, so 1.2 reads 1.20000.
    expect(content()).toBe(text);
    expect((shown[0]!.showProps as { data: unknown }).data).toBe(line);
  });

  it('under a right-to-left language the question ends in the Arabic question mark and the content is 210 px wide', () => {
    // Without a translation the English text is used, so the test sees just the two effects of a
    // right-to-left language: the question mark and the width.
    const manager = { getStringByKey: () => undefined, isReversedLanguage: () => true };
    vi.spyOn(languageModule, 'languageManager', 'get').mockReturnValue(manager as never);
    accountStore.positions = [position()];
    const line = lineOf(7, 'Buy', TradeLineType.stopLoss);
    line.setLineValue(1.0995);
    dropTradeLine(state.view.pane, line);
    expect(content()).toBe('Change the value of Stop Loss to 1.09950؟');
    expect((shown[0]!.constructorProps as { Width?: number }).Width).toBe(210);
  });

  it('with nothing written "Connection to the server is missing" shows; with no answer "Order is already in progress"', () => {
    // The error dialog needs a class of its own here, because the filter below tells errors from
    // the confirm question by their constructor.
    DialogClasses.ErrorDialog = class {} as never;
    const errors = () => shown.filter((a) => a.constructor === DialogClasses.ErrorDialog).map((a) => (a.constructorProps as { msg: string }).msg);
    confirmStopLoss(false);
    expect(errors()).toEqual(['Connection to the server is missing']);
    // Emptied between the two runs; otherwise answer() would fire the first run's question again
    // and the old error would be counted twice.
    shown.length = 0;
    confirmStopLoss(true);
    // This time the request counts as written, and the failure notice of the same message type
    // ends the wait.
    tradingSocket.notify('_onRequestsFailed', { msgType: 'changePosition' } as never);
    expect(errors()).toEqual(['Order is already in progress']);
  });

  it('Yes on a position SL sends one changePosition with the old TP and the new SL', () => {
    const { send, line } = confirmStopLoss(true);
    expect(send).toHaveBeenCalledTimes(1);
    // Only the dropped side changes: the stop loss comes from the line and the take profit from
    // the record.
    expect(send.mock.calls[0]![0]).toEqual({ traderID: '50001', positionID: 7, takeProfit: position().takeProfit, stopLoss: 1.0995 });
  });

  it('Yes on a Buy Limit sends one changePendingOrder with the request codes and the order own stops', () => {
    traderData._PendingOrders = [buyLimit()];
    const send = vi.spyOn(socketRequests, 'changePendingOrder').mockReturnValue(true);
    const line = lineOf(7, recordType(), TradeLineType.openPrice);
    line.setLineValue(1.2345);
    dropTradeLine(state.view.pane, line);
    answer('Confirm');
    expect(send).toHaveBeenCalledTimes(1);
    // A pending request carries the whole order, not just the moved price. Type 100 selects the
    // Buy Limit entry of the request table, which supplies orderType 100 and operationType 105;
    // the price comes from the line and both stops from the record.
    expect(send.mock.calls[0]![0]).toMatchObject({ id: 7, orderType: 100, operationType: 105, volume: '0.10', price: 1.2345, takeProfit: buyLimit().takeProfit, stopLoss: buyLimit().stopLoss });
  });

  it('No puts the line back at the account value', () => {
    accountStore.positions = [position()];
    const line = lineOf(7, 'Buy', TradeLineType.stopLoss);
    line.setLineValue(1.0995);
    dropTradeLine(state.view.pane, line);
    answer('NotConfirm');
    expect(line.getValue()).toBe(position().stopLoss);
  });

  it.each([
    ['a refusal of its kind', () => tradingSocket.notify('_onSocketMessage', { msgType: 'changePosition', msgResult: 'Stop level' } as never)],
    ['the no-answer notice of its kind', () => tradingSocket.notify('_onRequestsFailed', { msgType: 'changePosition' } as never)],
  ])('after %s the line is back at the account value and nothing is resent', (_name, fail) => {
    const { send, line } = confirmStopLoss(true);
    // While the request is under way the line stays at the dropped price; only the failure moves
    // it.
    expect(line.getValue()).toBe(1.0995);
    fail();
    expect(line.getValue()).toBe(position().stopLoss);
    // Still one call after the failure: putting the line back must not send the request again.
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('with nothing written the line goes back and no frame is resent', () => {
    const { send, line } = confirmStopLoss(false);
    expect(send).toHaveBeenCalledTimes(1);
    // No message has to arrive: the false return alone puts the line back.
    expect(line.getValue()).toBe(position().stopLoss);
  });
});

/**
 * The order type text as the lines carry it, so the tests need not spell it out. It is empty when
 * no pending order 7 is stored.
 */
function recordType(): string {
  return String(traderData.getPendingOrderByID(7) ? ordersType() : '');
}
function ordersType(): string {
  const pane = state.view.pane;
  updateOrderLines(pane);
  // Takes the first trade line of the pane, which is enough because the tests store a single order
  // and its lines share one type.
  const line = pane.graphicObjects.find((o): o is _TradeLine => o instanceof _TradeLine);
  return line!.getOrderType();
}

describe('a trade line under the finger', () => {
  function touch(type: string, x: number, y: number): void {
    const list = [{ identifier: 1, clientX: x, clientY: y }];
    // On touchend no finger remains on the target, so targetTouches is empty and the last place
    // travels in changedTouches.
    const init = { targetTouches: type === 'touchend' ? [] : list, changedTouches: list, cancelable: true };
    state.view.window.getCanvas()!.dispatchEvent(new TouchEvent(type, init as TouchEventInit));
  }

  it('a tap on a mark selects it and a second tap unselects it; a tap elsewhere changes nothing', () => {
    vi.useFakeTimers();
    const { window } = state.view;
    accountStore.positions = [position()];
    lineOf(7, 'Buy', TradeLineType.takeProfit);
    // The frame gives the mark its coordinates, which are read below.
    window.draw();
    const mark = getPositionMarkByTradeLine(7, window)!;
    expect(mark.isSelected()).toBe(false);
    addEvents(window, { redraw: () => window.draw() });
    const { x, y } = mark.coords!;
    touch('touchstart', 200, 30);
    touch('touchend', 200, 30);
    expect(mark.isSelected()).toBe(false);
    // Half a second lets the double-tap window run out, so the next tap counts as a new single
    // tap.
    vi.advanceTimersByTime(500);
    touch('touchstart', x, y);
    touch('touchend', x, y);
    expect(mark.isSelected()).toBe(true);
    // The key of the selected mark: the id 7, an underscore and the postfix, which is null for
    // this position.
    expect(window.options._lastSelectedMark).toBe('7_null');
    vi.advanceTimersByTime(500);
    touch('touchstart', x, y);
    touch('touchend', x, y);
    expect(mark.isSelected()).toBe(false);
    removeEvents(window);
    vi.useRealTimers();
  });

  it('of a selected mark, dragged 40 px up once the double-tap window is over and released, asks the question of its new value', () => {
    vi.useFakeTimers();
    const { window, pane } = state.view;
    accountStore.positions = [position()];
    const tp = lineOf(7, 'Buy', TradeLineType.takeProfit);
    // A line can be hit only if the last frame drew it, and it is left out while its mark is
    // unselected. So the mark is selected before the draw.
    getPositionMarkByTradeLine(7, window)!.setSelected(true);
    window.draw();
    addEvents(window, { redraw: () => window.draw() });
    const y = tp.centerPoint.y;
    const before = tp.getValue();
    touch('touchstart', 300, y);
    // Inside the double-tap window the finger on the line does not drag it.
    touch('touchmove', 300, y - 30);
    expect(tp.getValue()).toBe(before);
    // One step past the double-tap window, after which the same finger may drag the line.
    vi.advanceTimersByTime(401);
    touch('touchmove', 300, y - 20);
    touch('touchmove', 300, y - 40);
    touch('touchend', 300, y - 40);
    removeEvents(window);
    vi.useRealTimers();
    // The price under the finger is trimmed to 5 digits, so it can differ from the raw one by up
    // to a point, 0.00001; the limit leaves half a point more.
    expect(Math.abs(tp.getValue() - pane.getValueByY(y - 40))).toBeLessThan(1.5e-5);
    // Moving up the screen raises the price.
    expect(tp.getValue()).toBeGreaterThan(Number(position().takeProfit));
    expect(shown).toHaveLength(1);
    expect(String((shown[0]!.showProps as { content: unknown }).content)).toBe(`Change the value of Take Profit to ${tp.getValue().toFixed(5)}?`);
  });

  it.each([
    ['its mark unselected after the line was drawn', true],
    ['both it and its mark selected', false],
  ])('a swipe over a selected TP line with %s scrolls the chart or drags the line', (_name, hidden) => {
    vi.useFakeTimers();
    const { window } = state.view;
    accountStore.positions = [position()];
    const tp = lineOf(7, 'Buy', TradeLineType.takeProfit);
    const mark = getPositionMarkByTradeLine(7, window)!;
    mark.setSelected(true);
    window.draw();
    const y = tp.centerPoint.y;
    // The line itself stays selected and keeps its old y. Only the redraw without its mark takes
    // it out of reach, and that is the case under test.
    if (hidden) {
      mark.setSelected(false);
      window.draw();
    }
    const send = vi.spyOn(socketRequests, 'changePosition').mockReturnValue(true);
    addEvents(window, { redraw: () => window.draw() });
    const position0 = window.getPosition();
    const before = tp.getValue();
    touch('touchstart', 300, y);
    vi.advanceTimersByTime(401);
    // The finger goes 4 px left for each pixel up: 30 px up ends at x = 180, where it is lifted.
    // The swipe therefore has enough sideways travel to scroll the chart if no line takes it.
    for (const dy of [10, 20, 30]) touch('touchmove', 300 - 4 * dy, y - dy);
    touch('touchend', 180, y - 30);
    removeEvents(window);
    // Only the dragged line opens a question, so there is nothing to answer in the hidden case.
    if (!hidden) answer('Confirm');
    vi.useRealTimers();
    expect(shown).toHaveLength(hidden ? 0 : 1);
    expect(send).toHaveBeenCalledTimes(hidden ? 0 : 1);
    // Exactly one of the two may change: the chart's position when the line is hidden, the line's
    // price when it is shown.
    expect(tp.getValue() === before).toBe(hidden);
    expect(window.getPosition() !== position0).toBe(hidden);
  });

  it.each([
    ['passes', 1.2, true],
    ['breaks', 1.0999, false],
  ])('a Sell Limit line whose price %s the check against the Bid is selectable %s', (_name, price, selectable) => {
    vi.useFakeTimers();
    const { window, pane } = state.view;
    // The stop level is 10 points here. Against the Bid of 110000 points, a Sell Limit at 120000
    // is far enough above, while 109990 lies below the Bid and breaks the rule.
    symbolsStore.symbols = { EURUSD: new TradingSymbol({ symbolName: 'EURUSD', digits: 5, bid: 1.1, ask: 1.1002, stopLevel: 10 }) };
    traderData._PendingOrders = [buyLimit({ pendingOrderType: 101, operationType: 1, openPrice: price, takeProfit: 0, stopLoss: 0 })];
    // The range takes in both prices of the table, 1.2 and 1.0999.
    pane.setRange(1.05, 1.25);
    updateOrderLines(pane);
    const line = pane.graphicObjects.find((o): o is _TradeLine => o instanceof _TradeLine)!;
    line.setSelected(false);
    getPositionMarkByTradeLine(7, window)!.setSelected(true);
    // No frame is drawn in this test, so the place and the drawn flag that draw() would set are
    // written by hand.
    line.centerPoint.y = pane.getYCoord(price);
    (line as unknown as { _drawn: boolean })._drawn = true;
    const interaction = addEvents(window, { redraw: () => undefined });
    // The handler is called directly, which leaves the timing of two taps out of the test.
    interaction._onDbClick({ targetTouches: [{ clientX: 300, clientY: line.centerPoint.y }], target: null } as never);
    removeEvents(window);
    vi.useRealTimers();
    expect(line.isSelected()).toBe(selectable);
  });

  it('a line whose mark is not selected is ignored by the double tap', () => {
    const { window } = state.view;
    accountStore.positions = [position()];
    const tp = lineOf(7, 'Buy', TradeLineType.takeProfit);
    // lineOf returns the line selected; it has to start unselected for the last check to mean
    // anything.
    tp.setSelected(false);
    window.draw();
    const interaction = addEvents(window, { redraw: () => undefined });
    tp.centerPoint.y = state.view.pane.getYCoord(tp.getValue());
    // The frame has just left the line out. Marking it as drawn at its right place makes it
    // hittable again, so the unselected mark is the one reason left to ignore the tap.
    (tp as unknown as { _drawn: boolean })._drawn = true;
    interaction._onDbClick({ targetTouches: [{ clientX: 300, clientY: tp.centerPoint.y }], target: null } as never);
    removeEvents(window);
    expect(tp.isSelected()).toBe(false);
  });
});
