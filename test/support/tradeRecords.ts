// Position and pending-order records placed inside the price pane of an object window, for the
// trade-line tests: prices are shares of the pane's range, open times bars back from the newest.
import type { PositionRecord } from '../../src/net/accountStore';
import { fromShiftedTime } from '../../src/net/shiftedTime';
import type { PendingOrderRecord } from '../../src/net/traderData';
import type { GraphicArea } from '../../src/chart/pane';
import type { ObjectWindow } from './chartObjects';

/** A price inside the pane's range, `share` of the way up, at five digits. */
export function within(pane: GraphicArea, share: number): number {
  return Math.round((pane.min + (pane.max - pane.min) * share) * 1e5) / 1e5;
}

/** A 0.10 EURUSD buy, opened 5 bars back in the middle of the pane, TP above and SL below. */
export function positionIn(view: ObjectWindow, fields: Partial<PositionRecord> = {}): PositionRecord {
  const pane = view.pane;
  return {
    id: 7, symbolName: 'EURUSD', positionType: 'Buy', volume: '0.10', openPrice: within(pane, 0.5),
    takeProfit: within(pane, 0.8), stopLoss: within(pane, 0.2), openDate: fromShiftedTime(view.keys.at(-5)!), ...fields,
  };
}

/** An EURUSD Buy Limit placed 8 bars back below the middle of the pane, with TP and SL. */
export function buyLimitIn(view: ObjectWindow, fields: Partial<PendingOrderRecord> = {}): PendingOrderRecord {
  const pane = view.pane;
  return {
    id: 7, symbolName: 'EURUSD', pendingOrderType: 100, operationType: 0, volume: 0.1, openPrice: within(pane, 0.4),
    takeProfit: within(pane, 0.7), stopLoss: within(pane, 0.1), openDate: fromShiftedTime(view.keys.at(-8)!), ...fields,
  };
}
