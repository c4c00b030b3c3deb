// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { instruments, symbolRecord } from '../../server/symbolCatalog';
import { useDemoOrderBook } from '../../test/support/demoOrderBook';
import { CommandCodes, OPEN_POSITION_ID_FIELD } from '../net/protocol';
import { SymbolsStore } from '../net/symbolsStore';
import { TradingSymbol } from '../net/tradingSymbol';
import { marketOrderRequest, sendMarketOrder, volumeOf, type MarketSide } from './marketOrderRequest';

/**
 * All the cases share this book, so each one sets its own EURUSD price before it sends.
 */
const book = useDemoOrderBook();

/**
 * The bid and ask equal the prices the test sets on the server, so the order's own price and the
 * booked one agree.
 */
function eurusd(): TradingSymbol {
  const spec = instruments.find((s) => s.symbolName === 'EURUSD')!;
  return new TradingSymbol({ ...symbolRecord(spec), bid: 1.1, ask: 1.1002 }, new SymbolsStore());
}

describe('market order frames on the demo order book', () => {
  // Columns are side, take profit, stop loss and booked price. The stops swap for Sell, and the
  // 0.0002 spread shows which side was filled.
  it.each([
    ['Buy', 0, 0, '1.10020'],
    ['Sell', 0, 0, '1.10000'],
    ['Buy', 1.102, 1.098, '1.10020'],
    ['Sell', 1.098, 1.102, '1.10000'],
  ] as const)('%s with TP %s and SL %s is booked at %s and answered with the new position id', async (side, takeProfit, stopLoss, openPrice) => {
    book.server().control.setPrice('EURUSD', '1.10000', '1.10020');
    // traderID comes after the spread, so it replaces the id taken from traderData.
    const order = { ...marketOrderRequest(eurusd(), side as MarketSide, volumeOf('0.10'), takeProfit, stopLoss), traderID: '2001' };
    const frame = await book.writtenFrame(() => sendMarketOrder(order));
    expect(frame).toMatchObject({ commandCode: CommandCodes.OpenPosition, positionID: '0', takeProfitByPips: '0', stopLossByPips: '0' });
    const client = await book.session('2001');
    try {
      // The destructuring relies on the order of the two messages: the answer first, then the
      // position list.
      const [answer, list] = await client.request(CommandCodes.OpenPosition, frame, 2);
      expect(answer).toMatchObject({ msgType: 'openPosition', msgResult: 'Success' });
      const id = answer![OPEN_POSITION_ID_FIELD];
      const booked = (list!.positions as Array<Record<string, string>>).find((p) => p.id === id);
      expect(booked).toMatchObject({ symbolName: 'EURUSD', positionType: side, volume: '0.10', openPrice });
    } finally {
      // Runs after a failed expectation too, so no session is left open for the next case.
      client.close();
    }
  });
});
