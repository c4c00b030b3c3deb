// The report page's lists of one account: closed deals, balance operations, executed orders.
import { ReportFields, RESULT_SUCCESS, type ServerMessage } from '../src/net/protocol';
import { VOLUME_DECIMALS, type OrderBook } from './orderBook';
import { pointsToText } from './quoteFeed';

/**
 * Absent, null, empty and non-numeric input all give undefined. Null and '' need their own checks
 * because Number() turns both into 0, which would pass for a real time. Nothing is rounded: '12.5'
 * stays 12.5.
 */
const whole = (value: unknown): number | undefined => {
  const n = Number(value);
  return value === undefined || value === null || value === '' || !Number.isFinite(n) ? undefined : n;
};

/** Closed deals whose close time lies in [startDate, finishDate] (seconds; either end may be open). */
export function historyMessage(book: OrderBook, startDate?: unknown, finishDate?: unknown): ServerMessage {
  // Only an unreadable bound opens the range; `??` keeps a start of 0 as 0.
  const from = whole(startDate) ?? -Infinity;
  const to = whole(finishDate) ?? Infinity;
  const inRange = (closeDate: unknown): boolean => {
    const t = whole(closeDate);
    // Both ends are inclusive, and a record without a readable close time is left out even when
    // the range is open at both ends.
    return t !== undefined && t >= from && t <= to;
  };
  // Points and units become decimal text here, and profit gets two decimals, so 12.5 is sent as
  // '12.50'.
  const landed = book.deals
    .filter((d) => inRange(d.closeDate))
    .map((d) => ({
        id: d.id,
        symbolName: d.symbolName,
        positionType: d.side,
        [ReportFields.operationType]: d.side,
        [ReportFields.takeProfit]: '0',
        [ReportFields.stopLoss]: '0',
        [ReportFields.bonus]: '0',
        volume: pointsToText(d.units, VOLUME_DECIMALS),
        openPrice: pointsToText(d.openPoints, d.digits),
        closePrice: pointsToText(d.closePoints, d.digits),
        openDate: d.openDate,
        closeDate: d.closeDate,
        profit: d.profit.toFixed(2),
        commission: '0',
        swap: '0',
        closeReason: d.closeReason,
      }));
  // Added deals follow the desk's own, so the list as a whole is not sorted by close time. They
  // are copied as they were pushed, without the formatting above.
  return {
    msgType: 'history',
    msgResult: RESULT_SUCCESS,
    history: [...landed, ...book.addedDeals.filter((d) => inRange(d.closeDate)).map((d) => ({ ...d }))],
  };
}

/**
 * Takes no date range; the shallow copies keep later edits of the message's rows out of the book.
 */
export function depositOperationsMessage(book: OrderBook): ServerMessage {
  return { msgType: 'depositOperations', msgResult: RESULT_SUCCESS, depositOperations: book.balanceOperations.map((op) => ({ ...op })) };
}

/**
 * An executed order has one price, so openPrice and the close price field carry the same text. A
 * side other than 'Buy' gets '104'.
 */
export function executedOrdersMessage(book: OrderBook): ServerMessage {
  return {
    msgType: 'executedOrders',
    msgResult: RESULT_SUCCESS,
    executedOrders: book.executed.map((e) => ({
      id: e.id,
      symbolName: e.symbolName,
      operationType: e.side,
      [ReportFields.orderType]: e.side === 'Buy' ? '105' : '104',
      [ReportFields.closePrice]: pointsToText(e.pricePoints, e.digits),
      volume: pointsToText(e.units, VOLUME_DECIMALS),
      openPrice: pointsToText(e.pricePoints, e.digits),
      openDate: e.openDate,
      closeDate: e.closeDate,
      typeOfClosure: e.typeOfClosure,
    })),
  };
}
