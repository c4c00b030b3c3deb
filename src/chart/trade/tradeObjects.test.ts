/*
 * Checks how trade lines and position marks follow account records, drags and stop levels, and how
 * they are drawn. Tests that need a pane call world() first, because it replaces the stores, then
 * put records straight into accountStore.positions or traderData._PendingOrders. updateOrderLines
 * turns those records into objects, which are read back through orderLineExists or pane.markers.
 * Drags are driven by stubbing getValueByY, so pointMove sees a chosen price. The stop-level
 * tables need no pane and put whole-point prices to the chart's and the demo server's checks.
 */
import { describe, expect, it, vi } from 'vitest';
import { useObjectWindow } from '../../../test/support/chartObjects';
import { buyLimitIn, positionIn, within } from '../../../test/support/tradeRecords';
import { accountStore, createAccountStore, type PositionRecord } from '../../net/accountStore';
import { symbolsStore } from '../../net/symbolsStore';
import { createTraderData, traderData, type PendingOrderRecord } from '../../net/traderData';
import { TradingSymbol } from '../../net/tradingSymbol';
import { pendingPriceViolated, stopLevelViolated, TradeLineType as StopKind } from '../../net/tradingUtils';
import { pendingPriceValid, stopsValid } from '../../../server/tradeChecks';
import { getChartColors } from '../colorSchemes';
import { getPositionMarkByPositionId, markLabelWidth, PositionMark } from './positionMark';
import { _TradeLine, TradeLineType } from './tradeLine';
import { orderLineExists, releaseTradeLine, updateOrderLines } from './tradeLineUpkeep';
import type { GraphicArea } from '../pane';

const state = useObjectWindow();

/**
 * Sets up fresh stores, so records of an earlier test do not carry over. With 5 digits a point is
 * 0.00001: the default stop level of 10 is 0.0001, and the spread from 1.1 to 1.1002 is 20 points.
 */
function world(stopLevel = 10): void {
  createAccountStore();
  createTraderData({ setTitle: () => undefined });
  accountStore.traderGroup = { positionStep: '0.01' } as never;
  symbolsStore.symbols = { EURUSD: new TradingSymbol({ symbolName: 'EURUSD', digits: 5, bid: 1.1, ask: 1.1002, stopLevel }) };
}

/**
 * Tests below rely on the defaults of positionIn: id 7, side Buy, volume '0.10', both stops set
 * and the take profit at within(pane, 0.8).
 */
const position = (fields: Partial<PositionRecord> = {}): PositionRecord => positionIn(state.view, fields);
/**
 * Both stops are 0 unless a test overrides them, so updateOrderLines gives the order an open line
 * and a mark but no stop lines.
 */
const buyLimit = (fields: Partial<PendingOrderRecord> = {}): PendingOrderRecord =>
  buyLimitIn(state.view, { id: 9, volume: '0.20', takeProfit: 0, stopLoss: 0, ...fields });

const lines = (pane: GraphicArea): _TradeLine[] => pane.graphicObjects.filter((o): o is _TradeLine => o instanceof _TradeLine);

/** A buy position's lines in the price pane, its TP line selected. */
function selectedTakeProfit(): { pane: GraphicArea; tp: _TradeLine } {
  world();
  accountStore.positions = [position()];
  const pane = state.view.pane;
  updateOrderLines(pane);
  // The lookup must name the order type as well as the id; 'Buy' is the side of the default
  // position.
  const tp = orderLineExists(pane, 7, 'Buy').takeProfitLine!;
  // Selection is what makes follow ignore unforced updates, the state both callers start from.
  tp.setSelected(true);
  return { pane, tp };
}

describe('trade-line upkeep', () => {
  it('gives a position with stops an open, a TP and an SL line and a mark under its id and postfix', () => {
    world();
    accountStore.positions = [position()];
    const pane = state.view.pane;
    updateOrderLines(pane);
    // Sorted because the lines are created open, TP, SL, and that order is not part of the check.
    expect(lines(pane).map((l) => l.getLineType()).sort()).toEqual([1, 2, 3]);
    // The part after the underscore is 'null' for a position; a pending order has its operation
    // type there, as in '9_0' below.
    expect([...pane.markers.keys()]).toEqual(['7_null']);
    expect(getPositionMarkByPositionId('7_null', state.view.window)?.getPositionId()).toBe('7');
  });

  it('removes the TP line when the server sets it to 0 and adds it back when given again', () => {
    world();
    accountStore.positions = [position()];
    const pane = state.view.pane;
    updateOrderLines(pane);
    // A new record with a take profit of 0 stands for the server clearing the stop; keepStop then
    // removes the line.
    accountStore.positions = [position({ takeProfit: 0 })];
    updateOrderLines(pane, true);
    expect(orderLineExists(pane, 7, 'Buy').takeProfitLine).toBeNull();
    accountStore.positions = [position({ takeProfit: within(pane, 0.9) })];
    updateOrderLines(pane, true);
    expect(orderLineExists(pane, 7, 'Buy').takeProfitLine?.getValue()).toBe(within(pane, 0.9));
  });

  it('takes a closed position’s lines and mark away at the next draw and gives another symbol none', () => {
    world();
    // The second record reaches the store but not the pane: ownRecords filters it out by symbol.
    accountStore.positions = [position(), position({ id: 8, symbolName: 'GBPUSD' })];
    const pane = state.view.pane;
    updateOrderLines(pane);
    expect(orderLineExists(pane, 8, 'Buy').isExists).toBe(false);
    accountStore.positions = [];
    // No updateOrderLines here: the draw itself has to notice that the record is gone.
    state.view.window.draw();
    expect(lines(pane)).toEqual([]);
    expect(pane.markers.size).toBe(0);
    // A mark is held in two places, the markers map and graphicObjects, and must leave both.
    expect(pane.graphicObjects.some((o) => o instanceof PositionMark)).toBe(false);
  });

  it('keys a demo Buy Limit’s mark by its operation type and moves it to the open price on a forced update', () => {
    world();
    traderData._PendingOrders = [buyLimit()];
    const pane = state.view.pane;
    updateOrderLines(pane);
    const mark = pane.markers.get('9_0') as PositionMark;
    expect(mark).toBeInstanceOf(PositionMark);
    // Moves the mark off its record's price, so the forced update has something to undo. An
    // unforced one returns before it reaches the marks.
    mark.updatePrice(1.2);
    updateOrderLines(pane, true);
    // The mark fetched before the update is checked again, so the price must change on that same
    // object and not on a replacement.
    expect(mark.getPosition()?.openPrice).toBe(within(pane, 0.4));
    expect(orderLineExists(pane, 9, 'Buy Limit').openPriceLine?.getOrderType()).toBe('Buy Limit');
  });

  it('lets a selected line keep its value until a forced update', () => {
    const { pane, tp } = selectedTakeProfit();
    // A price the record does not have, so it is plain whether an update overwrote it.
    tp.setTakeProfit(1.23456);
    updateOrderLines(pane);
    expect(tp.getValue()).toBe(1.23456);
    updateOrderLines(pane, true);
    expect(tp.getValue()).toBe(within(pane, 0.8));
  });

  it('keeps a line under an active drag through forced updates and a TP of 0, then takes the server value on release', () => {
    const { pane, tp } = selectedTakeProfit();
    // With the drag flag set, follow returns before it looks at force, so even the forced update
    // below leaves 1.23456 in place.
    tp.activeDrag = true;
    tp.setTakeProfit(1.23456);
    accountStore.positions = [position({ takeProfit: within(pane, 0.9) })];
    updateOrderLines(pane, true);
    expect(tp.getValue()).toBe(1.23456);
    accountStore.positions = [position({ takeProfit: 0 })];
    updateOrderLines(pane, true);
    // The record's take profit is now 0, yet keepStop does not remove a line under the finger.
    expect(pane.graphicObjects).toContain(tp);
    accountStore.positions = [position({ takeProfit: within(pane, 0.7) })];
    // The record changed to the 0.7 share during the drag, and release reads it afresh. The line
    // is still selected, which does not stop it from taking the value.
    releaseTradeLine(pane, tp);
    expect(tp.activeDrag).toBe(false);
    expect(tp.getValue()).toBe(within(pane, 0.7));
  });

  it('runs once per mark on a positions message through the manager, and neither kind enters the layout', async () => {
    world();
    const { createGraphicWindowsManager } = await import('../graphicWindowsManager');
    const manager = createGraphicWindowsManager();
    manager._graphicWindows.push(state.view.window);
    accountStore.positions = [position(), position({ id: 11 })];
    traderData._PendingOrders = [buyLimit()];
    updateOrderLines(state.view.pane);
    const marks = [...state.view.pane.markers.values()] as PositionMark[];
    // The spies go on after the first updateOrderLines, so calls made while the marks were set up
    // are not counted.
    const spies = marks.map((mark) => vi.spyOn(mark, 'updatePosition'));
    manager._onSocketMessage({ msgType: 'positions', msgResult: 'Success' } as never);
    // Three marks, for positions 7 and 11 and order 9, with one call each: neither a skipped mark
    // nor a repeated pass would match.
    expect(spies.map((spy) => spy.mock.calls.length)).toEqual([1, 1, 1]);
    const first = JSON.stringify(state.view.window.getSettingsForSave());
    expect(first).not.toContain('TradeLine');
    // Saving, loading and saving again must give the same text, so loading may neither drop nor
    // add anything that is saved.
    state.view.window.loadSettings(JSON.parse(first));
    expect(JSON.stringify(state.view.window.getSettingsForSave())).toBe(first);
  });
});

// EURUSD, 5 digits, bid 1.10000, ask 1.10020, stop level 10 points; prices in points.
const BID = 110000;
const ASK = 110020;
describe('stop level of a position’s stops, the chart and the demo server alike', () => {
  // The distance must exceed the level, not just reach it. A Buy take profit at 110011 is 11
  // points above the bid and passes; 110010 is exactly 10 and is refused. A Sell is measured from
  // the ask, so its stop loss passes at 110031, 11 points above 110020.
  it.each([
    ['Buy', 'takeProfit', 110011, true],
    ['Buy', 'takeProfit', 110010, false],
    ['Buy', 'stopLoss', 109989, true],
    ['Buy', 'stopLoss', 109990, false],
    ['Sell', 'takeProfit', 110009, true],
    ['Sell', 'takeProfit', 110010, false],
    ['Sell', 'stopLoss', 110031, true],
    ['Sell', 'stopLoss', 110030, false],
  ] as const)('%s %s at %d taken: %s', (side, kind, price, taken) => {
    // A Buy is closed at the bid and a Sell at the ask, so each side's stops are measured from its
    // closing price.
    const reference = side === 'Buy' ? BID : ASK;
    // The function answers true for a refused price, hence the negation.
    expect(stopLevelViolated(side, StopKind[kind], price, reference, 10)).toBe(!taken);
    // The server is asked just about prices the chart accepts: what a user can drag to must not be
    // turned down there. The other stop is passed as 0, meaning not set.
    if (taken) {
      const [tp, sl] = kind === 'takeProfit' ? [price, 0] : [0, price];
      expect(stopsValid(side, reference, tp, sl, 10)).toBe(true);
    }
  });

  // A level of 0 does not allow a stop at the market: 110000 has distance 0, and 109999 lies on
  // the wrong side for a Buy take profit.
  it.each([110000, 109999])('with stop level 0 a buy TP at %d is refused', (price) => {
    expect(stopLevelViolated('Buy', StopKind.takeProfit, price, BID, 0)).toBe(true);
  });
});

describe('stop level of a pending order’s open price', () => {
  // A Buy Limit must lie more than 10 points below the ask: 110020 − 110009 = 11 passes, 110010
  // gives 10 and fails. A Sell Limit mirrors this above the bid. In the last row the ask is 38
  // points away, but the take profit is just 8 above and the stop loss 7 below.
  it.each([
    ['Buy Limit', 100, 110009, 0, 0, true],
    ['Buy Limit', 100, 110010, 0, 0, false],
    ['Sell Limit', 101, 110011, 0, 0, true],
    ['Sell Limit', 101, 110010, 0, 0, false],
    ['Buy Limit hemmed by both stops', 100, 109982, 109990, 109975, false],
  ] as const)('%s at %d taken: %s', (_name, type, price, tp, sl, taken) => {
    const market = type === 100 ? ASK : BID;
    expect(pendingPriceViolated(type, price, market, tp, sl, 10)).toBe(!taken);
    if (taken) expect(pendingPriceValid(type, price, BID, ASK)).toBe(true);
  });
});

describe('dragging a trade line', () => {
  // Takes either a position or an order, with null for the other. The lookup uses 'Buy' or 'Buy
  // Limit', so records of another type would not be found. world() must have run before.
  function dragged(record: PositionRecord | null, order: PendingOrderRecord | null, kind: 'tp' | 'open'): _TradeLine {
    if (record) accountStore.positions = [record];
    if (order) traderData._PendingOrders = [order];
    const pane = state.view.pane;
    updateOrderLines(pane);
    const found = orderLineExists(pane, record ? record.id : order!.id, record ? 'Buy' : 'Buy Limit');
    return (kind === 'tp' ? found.takeProfitLine : found.openPriceLine)!;
  }

  it('leaves a refused move where it was and takes an allowed one', () => {
    world();
    // Starts 50 points above the bid, well clear of the level of 10.
    const tp = dragged(position({ takeProfit: 1.1005 }), null, 'tp');
    const pane = state.view.pane;
    const value = vi.spyOn(pane, 'getValueByY');
    // 1.1001 is exactly 10 points above the bid of 1.1, so the move is refused and the line keeps
    // 1.1005. The 1.10011 tried next is 11 points away.
    value.mockReturnValue(1.1001);
    tp.pointMove(0, 0, 0);
    expect(tp.getValue()).toBe(1.1005);
    value.mockReturnValue(1.10011);
    tp.pointMove(0, 0, 0);
    expect(tp.getValue()).toBe(1.10011);
  });

  it('never goes below one point', () => {
    world(0);
    accountStore.positions = [position({ stopLoss: 1.09 })];
    updateOrderLines(state.view.pane);
    const line = orderLineExists(state.view.pane, 7, 'Buy').stopLossLine!;
    // Rounded to 5 digits this price would be 0, which elsewhere means "no stop"; the line has to
    // hold at one point, 0.00001.
    vi.spyOn(state.view.pane, 'getValueByY').mockReturnValue(0.0000001);
    line.pointMove(0, 0, 0);
    expect(line.getValue()).toBe(0.00001);
  });

  it('moves its mark’s price with a pending order’s open line', () => {
    world();
    const open = dragged(null, buyLimit({ openPrice: 1.1 }), 'open');
    // 1.09 lies 1020 points below the ask of 1.1002, so the stop level does not get in the way.
    vi.spyOn(state.view.pane, 'getValueByY').mockReturnValue(1.09);
    open.pointMove(0, 0, 0);
    expect(open.getValue()).toBe(1.09);
    // The mark holds the dragged price as text, while the line itself holds a number.
    expect((state.view.pane.markers.get('9_0') as PositionMark).getPosition()?.openPrice).toBe('1.09');
  });

  it('keeps 1.15 on a 2-digit symbol', () => {
    world();
    // In floating point 1.15 × 100 is 114.99999999999999, so cutting off instead of rounding would
    // give 1.14. The bid of 1.0 and a level of 0 leave 1.15 a valid Buy take profit.
    symbolsStore.symbols = { XAU: new TradingSymbol({ symbolName: 'XAU', digits: 2, bid: 1.0, ask: 1.01, stopLevel: 0 }) };
    accountStore.positions = [position({ symbolName: 'XAU' })];
    // Built by hand, because updateOrderLines skips records whose symbol is not the pane's.
    const line = new _TradeLine(state.view.pane, { id: 7, orderType: 'Buy', takeProfit: 1.2, lineType: TradeLineType.takeProfit });
    vi.spyOn(state.view.pane, 'getValueByY').mockReturnValue(1.15);
    expect(line.isStopLevel(0, 0, 0).currentValue).toBe(1.15);
  });
});

describe('trade-line colours, labels and handles', () => {
  // Draws onto a recording context, so a test can look up the canvas calls and the styles in force
  // when they were made.
  function drawn(line: _TradeLine) {
    const context = state.recording();
    line.draw(context as unknown as CanvasRenderingContext2D);
    return context;
  }

  it('falls back to the default record’s takeProfitLineSell when the scheme lacks it', () => {
    world();
    // An empty scheme forces the fallback, since no colour can come from it.
    state.view.window.options.colorScheme = {} as never;
    const pane = state.view.pane;
    const line = new _TradeLine(pane, { id: 3, orderType: 'Sell', takeProfit: within(pane, 0.5), lineType: TradeLineType.takeProfit });
    const context = drawn(line);
    expect(context.calls.find((c) => c.op === 'stroke')?.strokeStyle).toMatch(/^rgba/);
    expect(line.selectTakeProfitColor(context as unknown as CanvasRenderingContext2D, 'Sell')).toBe(getChartColors().takeProfitLineSell);
  });

  it('colours a Buy Limit open line pendingOrderLineBuy and labels a position’s open line "Buy: 1234"', () => {
    world();
    const pane = state.view.pane;
    const pending = new _TradeLine(pane, { id: 5, orderType: 'Buy Limit', openPrice: within(pane, 0.5), lineType: 1 });
    const context = state.recording() as unknown as CanvasRenderingContext2D;
    expect(pending._selectLineColor(context, 'Buy Limit')).toBe(getChartColors().pendingOrderLineBuy);
    const open = new _TradeLine(pane, { id: 1234, orderType: 'Buy', openPrice: within(pane, 0.5), lineType: 1 });
    expect(drawn(open).calls.filter((c) => c.op === 'fillText').map((c) => c.args[0])).toContain('Buy: 1234');
  });

  it('takes the narrow layout for a price text of 9 characters', () => {
    world();
    // Seven digits give a text such as 1.1000000: one digit, the point and seven decimals, 9
    // characters.
    symbolsStore.symbols.EURUSD = new TradingSymbol({ symbolName: 'EURUSD', digits: 7, bid: 1.1, ask: 1.1002, stopLevel: 0 });
    const pane = state.view.pane;
    const line = new _TradeLine(pane, { id: 1, orderType: 'Buy', openPrice: within(pane, 0.5), lineType: 1 });
    const texts = drawn(line).calls.filter((c) => c.op === 'fillText');
    // Picks the price out of the drawn texts by its shape, as the line also writes a label.
    const price = texts.find((c) => /^\d\.\d{7}$/.test(String(c.args[0])))!;
    const x = 5 + state.view.window.getWidth() - 70 + 2;
    expect(price.args[1]).toBe(x + 12);
  });

  // Handles show on a selected line that can be dragged: a stop, or a pending order's open price.
  // A position's open price is settled, so its line has none even when selected. Each handle is
  // counted as one arc.
  it.each([
    [TradeLineType.takeProfit, 'Buy', true, 2],
    [TradeLineType.openPrice, 'Buy Limit', true, 2],
    [TradeLineType.openPrice, 'Buy', true, 0],
    [TradeLineType.takeProfit, 'Buy', false, 0],
  ] as const)('line type %d of a %s, selected %s, shows %d handles', (lineType, orderType, selected, handles) => {
    world(0);
    const pane = state.view.pane;
    // Both prices are given so that either line type has a value in the middle of the pane.
    const line = new _TradeLine(pane, { id: 1, orderType, openPrice: within(pane, 0.5), takeProfit: within(pane, 0.5), lineType });
    line.setSelected(selected);
    expect(drawn(line).calls.filter((c) => c.op === 'arc')).toHaveLength(handles);
  });
});

describe('position marks', () => {
  it('draws nothing at x 5 and forgets its place, so a tap there finds nothing', () => {
    world();
    accountStore.positions = [position()];
    updateOrderLines(state.view.pane);
    const mark = state.view.pane.markers.get('7_null') as PositionMark;
    // The first draw is a normal one and gives the mark coords; without it the later miss would
    // prove nothing.
    mark.draw(state.recording() as unknown as CanvasRenderingContext2D);
    const { x, y } = mark.coords!;
    expect(mark.isUnderCursor(x, y)).toBe(true);
    vi.spyOn(state.view.window, 'DateToX').mockReturnValue(5);
    const context = state.recording();
    mark.draw(context as unknown as CanvasRenderingContext2D);
    expect(mark.isOutOfGraphicArea()).toBe(true);
    expect(context.calls.filter((c) => c.op === 'drawImage')).toHaveLength(0);
    // The same point was a hit before, so the second draw must have cleared the stored place, not
    // just left out the image.
    expect(mark.isUnderCursor(x, y)).toBe(false);
  });

  it('is not found at its old place after the chart scrolls it out of view', () => {
    world();
    accountStore.positions = [position()];
    const { window, pane, keys } = state.view;
    updateOrderLines(pane);
    window.draw();
    const mark = pane.markers.get('7_null') as PositionMark;
    // x and y are copied before scrolling, since the next draw may change the mark's coords.
    const { x, y } = mark.coords!;
    // Here the mark leaves the view by real scrolling to the first key, with no stubbed DateToX.
    window.setPosition(keys[0]!);
    window.draw();
    expect(mark.isUnderCursor(x, y)).toBe(false);
  });

  // Each volume has as many decimals as 3 minus the code: code 3 goes with '2', code 1 with
  // '0.01'. The mark must show them all and add none.
  it.each([
    ['3', '2', '2'],
    ['2', '0.3', '0.3'],
    ['1', '0.01', '0.01'],
    ['0', '0.005', '0.005'],
  ])('with the position step code %s a %s-lot position mark reads "%s"', (step, volume, text) => {
    world();
    accountStore.traderGroup = { positionStep: step } as never;
    accountStore.positions = [position({ volume })];
    updateOrderLines(state.view.pane);
    const mark = state.view.pane.markers.get('7_null') as PositionMark;
    mark.updatePosition();
    const context = state.recording();
    mark.draw(context as unknown as CanvasRenderingContext2D);
    expect(context.calls.filter((c) => c.op === 'fillText').map((c) => c.args[0])).toEqual([text]);
  });

  // 3 × 6.85 is 20.55, plus 2 makes 22.55; the comparison is approximate because the sum is in
  // floating point.
  it('measures "0.10" as 3 × 6.85 + 2 px', () => {
    expect(markLabelWidth('0.10')).toBeCloseTo(22.55, 10);
  });

  // The key comes from the pending type, and selection adds '_select' to it.
  it.each([
    [100, false, 'BuyLimit'],
    [100, true, 'BuyLimit_select'],
    [103, false, 'SellStop'],
  ] as const)('pending type %d selected %s chooses %s', (type, selected, key) => {
    world();
    const mark = new PositionMark(state.view.pane);
    mark.init(buyLimit({ pendingOrderType: type }));
    mark.setSelected(selected);
    expect(mark.getMarkImageKey()).toBe(key);
  });

  it('keeps the old record when updatePosition finds no record', () => {
    world();
    const mark = new PositionMark(state.view.pane);
    // The record is given to the mark directly and accountStore.positions is not filled, so
    // updatePosition looks up id 7 in vain and must not blank what init set.
    mark.init(position());
    mark.updatePosition();
    expect(mark.getPosition()?.volume).toBe('0.10');
  });

  it('draws only the lines of the selected mark, fading one near the price label', () => {
    world();
    const pane = state.view.pane;
    // Two positions with three lines each; only the three of id 7, whose mark is selected, may be
    // drawn.
    accountStore.positions = [position(), position({ id: 8 })];
    updateOrderLines(pane);
    state.view.window.options.showCurrentPrice = true;
    (pane.markers.get('7_null') as PositionMark).setSelected(true);
    const drawnIds: unknown[] = [];
    const alphas: number[] = [];
    for (const line of lines(pane)) {
      vi.spyOn(line, 'draw').mockImplementation((_c, alpha) => {
        drawnIds.push(line.getID());
        // A line drawn without an alpha argument counts as fully opaque.
        alphas.push(alpha ?? 1);
      });
    }
    const close = state.view.chart.getLastDate().value!.close;
    const openLine = orderLineExists(pane, 7, 'Buy').openPriceLine!;
    openLine.setOpenPrice(close);
    // Puts the close and the open line at the same y of 100, so that line meets the price label;
    // the stops land at 400, far away. Comparing with getValue() also covers a close that
    // setOpenPrice may have rounded.
    vi.spyOn(pane, 'getYCoord').mockImplementation((v) => (v === close ? 100 : v === openLine.getValue() ? 100 : 400));
    state.view.chart.drawTradeObjects(state.recording() as unknown as CanvasRenderingContext2D, close, 0);
    expect(new Set(drawnIds)).toEqual(new Set([7]));
    // The open line is faded to 0 and the two stops stay at 1; sorting makes the drawing order
    // irrelevant.
    expect(alphas.sort()).toEqual([0, 1, 1]);
  });
});
