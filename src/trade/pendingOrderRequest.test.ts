// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { instruments, symbolRecord } from '../../server/symbolCatalog';
import { useDemoOrderBook } from '../../test/support/demoOrderBook';
import { CommandCodes } from '../net/protocol';
import { socketRequests } from '../net/socketRequests';
import { SymbolsStore } from '../net/symbolsStore';
import { TradingSymbol } from '../net/tradingSymbol';
import { TerminalConstants } from '../core/terminalConstants';
import { defaultPendingPrice, PENDING_KINDS, priceText } from './pendingOrderDialog';

const book = useDemoOrderBook();

/**
 * Quotes the same bid and ask that the test sets on the demo book, so a default price computed
 * here lies on the right side of the market there.
 */
function eurusd(): TradingSymbol {
  const spec = instruments.find((s) => s.symbolName === 'EURUSD')!;
  return new TradingSymbol({ ...symbolRecord(spec), bid: 1.1, ask: 1.1002 }, new SymbolsStore());
}

describe('pending order frames on the demo order book', () => {
  it.each(PENDING_KINDS)('a %s at its default price is booked, and a change of its price is taken', async (kind) => {
    book.server().control.setPrice('EURUSD', '1.10000', '1.10020');
    const symbol = eurusd();
    const price = defaultPendingPrice(symbol, kind);
    const buy = kind.startsWith('Buy');
    // Mirrors the texts that the dialog's orderRecord produces, without building the dialog, which
    // needs a DOM that the node environment lacks.
    const order = {
      symbolName: 'EURUSD',
      traderID: '2001',
      orderType: String(TerminalConstants.requestPendingOrderType[kind]),
      operationType: String(TerminalConstants.requestPositionType[buy ? 'Buy' : 'Sell']),
      volume: '0.1',
      price: priceText(price, 5),
      takeProfit: '0',
      stopLoss: '0',
    };
    // The frame is taken as socketRequests wrote it and then sent through a separate session, so
    // the book answers the client's real output.
    const frame = await book.writtenFrame(() => socketRequests.openPendingOrder(order));
    const client = await book.session('2001');
    try {
      const [answer] = await client.request(CommandCodes.OpenPendingOrder, frame, 1);
      expect(answer).toMatchObject({ msgType: 'openPendingOrder', msgResult: 'Success' });
      const id = String(answer!.orderID);
      // The move is 10 points: away from the market for the two limits, towards it for the two
      // stops.
      const moved = priceText(buy ? price - 0.0001 : price + 0.0001, 5);
      const change = await book.writtenFrame(() => socketRequests.changePendingOrder({ ...order, id, price: moved }));
      expect(change).toMatchObject({ orderID: id, price: moved });
      const [changed] = await client.request(CommandCodes.ChangePendingOrder, change, 1);
      expect(changed).toMatchObject({ msgType: 'changePendingOrder', msgResult: 'Success' });
    } finally {
      // Runs after a failed expectation too, so no session stays open for the next kind.
      client.close();
    }
  });
});
