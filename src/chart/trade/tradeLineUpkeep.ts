// Keeps a price pane's trade lines and marks in step with the account's positions and pending
// orders of the pane's symbol.
import type { ObjectPane } from '../objects/objectHost';
import { TerminalConstants } from '../../core/terminalConstants';
import { accountStore } from '../../net/accountStore';
import { traderData } from '../../net/traderData';
import { markKey, PositionMark, type TradeRecord } from './positionMark';
import { _TradeLine, TradeLineType } from './tradeLine';

/**
 * Holds what the pane already shows for one record id and order type. isExists speaks for the
 * lines alone: a mark found without lines leaves it false, and orderLineAction then draws the
 * lines but keeps that mark.
 */
export interface OrderLines {
  isExists: boolean;
  openPriceLine: _TradeLine | null;
  stopLossLine: _TradeLine | null;
  takeProfitLine: _TradeLine | null;
  positionMark: PositionMark | null;
}

/** The symbol the pane's price series shows. */
function paneSymbol(pane: ObjectPane): string {
  // Slot 0 is taken to be the price series, which is why the loops over graphicObjects here start
  // at slice(1). A pane without a series, or whose first object has no getSymbolName, yields ''.
  const first = pane.graphicObjects[0] as { getSymbolName?(): string } | undefined;
  return first?.getSymbolName?.() ?? '';
}

/** The type text of a record: a position's side, a pending order's type name. */
export function recordOrderType(record: TradeRecord): string {
  // The test is for the field's presence, not its value, so a record that carries positionType
  // counts as a position whatever else it holds.
  if (Object.prototype.hasOwnProperty.call(record, 'positionType')) return String(record.positionType);
  // parseInt takes the code as a number or as numeric text; a code absent from the table, NaN
  // included, ends as ''.
  const code = parseInt(String(record.pendingOrderType), 10) as keyof typeof TerminalConstants.pendingOrderType;
  return TerminalConstants.pendingOrderType[code] ?? '';
}

/**
 * Turns a number or numeric text into a number: '1.2' gives 1.2, while undefined or 'abc' gives 0.
 * Callers read 0 as "no such price".
 */
const price = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};

/**
 * Lines must match both id and order type, marks the id alone. Ids are compared as text, so 7 and
 * '7' are the same record. Of two lines of one kind the later in the list is returned.
 */
export function orderLineExists(pane: ObjectPane, id: unknown, orderType: string): OrderLines {
  const found: OrderLines = { isExists: false, openPriceLine: null, stopLossLine: null, takeProfitLine: null, positionMark: null };
  for (const object of pane.graphicObjects.slice(1)) {
    if (object instanceof _TradeLine) {
      if (String(object.getID()) !== String(id) || object.getOrderType() !== orderType) continue;
      found.isExists = true;
      const type = object.getLineType();
      if (type === TradeLineType.openPrice) found.openPriceLine = object;
      else if (type === TradeLineType.stopLoss) found.stopLossLine = object;
      else found.takeProfitLine = object;
    } else if (object instanceof PositionMark && object.getPositionId() === String(id)) {
      found.positionMark = object;
    }
  }
  return found;
}

/** A line's value from the server: a dragged line keeps the finger's, a selected one keeps it unless forced. */
function follow(line: _TradeLine, value: number, force: boolean): void {
  // Force overrides a selection but not a drag.
  if (line.activeDrag || (line.isSelected() && !force)) return;
  line.setLineValue(value);
}

/**
 * Settles one stop from two facts, whether its line exists and whether the value is above 0. A
 * value of 0 removes even a selected line without force; only a drag holds it back.
 */
function keepStop(pane: ObjectPane, line: _TradeLine | null, value: number, force: boolean, add: () => void): void {
  if (line && value > 0) follow(line, value, force);
  else if (line && !line.activeDrag) line.remove();
  else if (!line && value > 0) add();
}

export function orderLineAction(pane: ObjectPane, record: TradeRecord, force: boolean): void {
  const orderType = recordOrderType(record);
  const lines = orderLineExists(pane, record.id, orderType);
  const takeProfit = price(record.takeProfit);
  const stopLoss = price(record.stopLoss);
  const openPrice = price(record.openPrice);
  if (lines.isExists) {
    keepStop(pane, lines.takeProfitLine, takeProfit, force, () => addTakeProfitLine(pane, record, orderType));
    keepStop(pane, lines.stopLossLine, stopLoss, force, () => addStopLossLine(pane, record, orderType));
    // Unlike a stop of 0, an open price of 0 leaves the line where it is.
    if (lines.openPriceLine && openPrice > 0) follow(lines.openPriceLine, openPrice, force);
    if (!lines.positionMark) addPositionMark(pane, record);
    return;
  }
  // The result is not kept: the constructed line is later found again through pane.graphicObjects.
  new _TradeLine(pane, { id: record.id, orderType, openPrice, lineType: TradeLineType.openPrice });
  if (!lines.positionMark) addPositionMark(pane, record);
  if (takeProfit > 0) addTakeProfitLine(pane, record, orderType);
  if (stopLoss > 0) addStopLossLine(pane, record, orderType);
}

export function addTakeProfitLine(pane: ObjectPane, record: TradeRecord, orderType: string): _TradeLine {
  return new _TradeLine(pane, { id: record.id, orderType, takeProfit: price(record.takeProfit), lineType: TradeLineType.takeProfit });
}

export function addStopLossLine(pane: ObjectPane, record: TradeRecord, orderType: string): _TradeLine {
  return new _TradeLine(pane, { id: record.id, orderType, stopLoss: price(record.stopLoss), lineType: TradeLineType.stopLoss });
}

export function addPositionMark(pane: ObjectPane, record: TradeRecord): PositionMark {
  const mark = new PositionMark(pane);
  mark.init(record);
  return mark;
}

function positionOf(id: unknown): TradeRecord | undefined {
  return accountStore?.getPositionById(id);
}
function orderOf(id: unknown): TradeRecord | undefined {
  return traderData?.getPendingOrderByID(id);
}

/** Removes the lines and marks whose record is gone or belongs to another symbol. */
export function checkOrdersLine(pane: ObjectPane): void {
  const symbol = paneSymbol(pane);
  // slice also makes a copy, so objects can leave the pane's list during the loop without the next
  // one being skipped.
  for (const object of pane.graphicObjects.slice(1)) {
    if (object instanceof _TradeLine) {
      const record = object.record();
      // A line under the finger stays until it is let go.
      if ((!record || String(record.symbolName) !== symbol) && !object.activeDrag) object.remove();
    } else if (object instanceof PositionMark) {
      const id = object.getPositionId();
      // A mark does not say which kind of record it stands for here, so it stays while either
      // store knows its id.
      const gone = !positionOf(id) && !orderOf(id);
      if (gone || object._symblName !== symbol) object.remove();
    }
  }
}

function ownRecords(symbol: string): { positions: TradeRecord[]; orders: TradeRecord[] } {
  const positions = (accountStore?.positions ?? []).filter((record) => String(record.symbolName) === symbol);
  const orders = (traderData?.getPendingOrders() ?? []).filter((record) => String(record.symbolName) === symbol) as TradeRecord[];
  return { positions, orders };
}

/**
 * Clears stale objects first, then adds or moves the rest. The clearing also runs when the symbol
 * is '', before the early return.
 */
export function updateOrderLines(pane: ObjectPane, force = false): void {
  checkOrdersLine(pane);
  const symbol = paneSymbol(pane);
  if (symbol === '') return;
  const { positions, orders } = ownRecords(symbol);
  for (const record of positions) orderLineAction(pane, record, force);
  for (const record of orders) orderLineAction(pane, record, force);
  if (!force) return;
  for (const order of orders) {
    // Lines were already moved above; this brings a pending order's mark back to the record's open
    // price as well.
    const mark = pane.markers.get(markKey(order));
    if (mark instanceof PositionMark) mark.updatePrice(order.openPrice as string | number);
  }
}

/** The finger lets go of a line: it takes the server's value, or goes when its record has. */
export function releaseTradeLine(pane: ObjectPane, line: _TradeLine): void {
  // Must come first: checkOrdersLine spares a line with activeDrag set, so a line whose record has
  // gone would otherwise stay.
  line.activeDrag = false;
  const record = line.record();
  if (!record || String(record.symbolName) !== paneSymbol(pane)) {
    checkOrdersLine(pane);
    return;
  }
  // A missing value counts as 0 and removes the line. Setting the value directly, not through
  // follow, lets a line that is still selected take it too.
  const value = line.storedValue(record) ?? 0;
  if (value > 0) line.setLineValue(value);
  else line.remove();
}
