// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Storage, type KeyValueStore } from '../src/core/storage';
import { AccountStore } from '../src/net/accountStore';
import { MarginCalculator } from '../src/net/marginCalculator';
import { COMMAND_FIELD, CommandCodes, type ServerMessage } from '../src/net/protocol';
import { SymbolsManager } from '../src/net/symbolsManager';
import { SymbolsStore } from '../src/net/symbolsStore';
import { TraderData } from '../src/net/traderData';
import { fixtureAccounts } from './fixtureAccounts';
import { TradingServer } from './tradingServer';
import { initialMessages } from './tradingSession';
import { tradingSettingsFromEnv } from './tradingSettings';

/**
 * Backs `Storage` with a fresh Map on each call. A key that was never set reads as null, not
 * undefined, hence the `??`.
 */
const memory = (): KeyValueStore => {
  const m = new Map<string, string>();
  return { getItem: (k) => m.get(k) ?? null, setItem: (k, v) => void m.set(k, v), removeItem: (k) => void m.delete(k) };
};

/** The terminal's market model, fed the way the socket feeds it: symbols manager first, then trader data. */
function terminal() {
  const symbols = new SymbolsStore();
  const accounts = new AccountStore();
  // Reads the same two stores that the manager and trader data are built on, so margins follow
  // what was fed last.
  const calc = new MarginCalculator(symbols, accounts);
  const manager = new SymbolsManager({ store: symbols, storage: new Storage(memory(), memory()), hostName: () => 'h', serverName: () => 's', firstChartSymbol: () => undefined });
  const data = new TraderData({ accounts, symbols, calculator: () => calc, manager: () => manager, setTitle: () => undefined });
  const feed = (messages: ServerMessage[]) => {
    // Each message passes through both receivers before the next one is taken, so a later message
    // meets both already up to date.
    for (const m of messages) {
      manager._onSocketMessage(m);
      data._onSocketMessage(m);
    }
  };
  return { symbols, accounts, calc, data, feed };
}

describe('the terminal and the demo server margin an order alike', () => {
  it.each([
    ['USD', 'EURUSD'],
    ['EUR', 'AUDCAD'],
    ['JPY', 'GOLD'],
    ['EUR', 'BTCUSD'],
  ])('a %s account buying 0.01 %s', (currency, symbolName) => {
    const server = new TradingServer(tradingSettingsFromEnv({}));
    const account = fixtureAccounts().find((a) => a.currency === currency)!;
    const grant = { account, investor: false };
    const t = terminal();
    t.feed(initialMessages(server, grant));
    const symbol = t.symbols.get(symbolName)!;
    // Taken before the order is sent: feeding the answer's lists adds the new position to the same
    // stores.
    const expected = t.calc.getOpenedParam(t.data, symbol, 'Buy', { volume: '0.01' }).NewMargin!;

    // Numbers travel as texts. The volume "0.01" is one whole unit in the order book, which counts
    // hundredths of a lot.
    const frame = { [COMMAND_FIELD]: CommandCodes.OpenPosition, symbolName, traderID: account.traderID, operationType: '105', volume: '0.01', price: '0', maxDeviation: '1000', takeProfit: '0', stopLoss: '0' };
    // The first message answers the command; the rest are the lists that bring the terminal up to
    // date.
    const [answer, ...lists] = server.dispatcher.dispatch(frame, grant);
    expect(answer!.msgResult).toBe('Success');
    t.feed(lists);
    // The server sends a margin rounded to cents, so the unrounded expectation is rounded the same
    // way first: 3.4567 would become 3.46. The second argument then allows a difference below
    // 0.005.
    expect(t.calc.getPositionsMargin()).toBeCloseTo(Math.round(expected * 100) / 100, 2);
    // Opened at the ask, a buy stands at minus the spread in the account currency.
    expect(t.data.getPositions()[0]!.profit).toBeLessThan(0);
    // Opening a trade must not touch the input sum: the server sends the account's balance there
    // and puts realized profit in the separate extra sum.
    expect(t.data.getInputSum()).toBe(Number(account.balance));
  });
});
