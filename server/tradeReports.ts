// The report page's lists of one account: closed deals, balance operations, executed orders.
import { RESULT_SUCCESS, type ServerMessage } from '../src/net/protocol';
import { VOLUME_DECIMALS, type OrderBook } from './orderBook';
import { pointsToText } from './quoteFeed';

const whole = (value: unknown): number | undefined => {
  const n = Number(value);
  return value === undefined || value === null || value === '' || !Number.isFinite(n) ? undefined : n;
};

/** Closed deals whose close time lies in [startDate, finishDate] (seconds; either end may be open). */
export function historyMessage(book: OrderBook, startDate?: unknown, finishDate?: unknown): ServerMessage {
  const from = whole(startDate) ?? -Infinity;
  const to = whole(finishDate) ?? Infinity;
  return {
    msgType: 'history',
    msgResult: RESULT_SUCCESS,
    history: book.deals
      .filter((d) => d.closeDate >= from && d.closeDate <= to)
      .map((d) => ({
        id: d.id,
        symbolName: d.symbolName,
        positionType: d.side,
        volume: pointsToText(d.units, VOLUME_DECIMALS),
        openPrice: pointsToText(d.openPoints, d.digits),
        closePrice: pointsToText(d.closePoints, d.digits),
        openDate: d.openDate,
        closeDate: d.closeDate,
        profit: d.profit.toFixed(2),
        commission: '0',
        swap: '0',
        closeReason: d.closeReason,
      })),
  };
}

export function depositOperationsMessage(book: OrderBook): ServerMessage {
  return { msgType: 'depositOperations', msgResult: RESULT_SUCCESS, depositOperations: book.balanceOperations.map((op) => ({ ...op })) };
}

export function executedOrdersMessage(book: OrderBook): ServerMessage {
  return {
    msgType: 'executedOrders',
    msgResult: RESULT_SUCCESS,
    executedOrders: book.executed.map((e) => ({
      id: e.id,
      symbolName: e.symbolName,
      operationType: e.side,
      volume: pointsToText(e.units, VOLUME_DECIMALS),
      openPrice: pointsToText(e.pricePoints, e.digits),
      openDate: e.openDate,
      closeDate: e.closeDate,
      typeOfClosure: e.typeOfClosure,
    })),
  };
}
