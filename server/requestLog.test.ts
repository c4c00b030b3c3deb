// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { COMMAND_FIELD, PING_CODE } from '../src/net/protocol';
import { LOG_LIMIT } from './requestLog';
import { PRICE_HISTORY_LIMIT } from './quoteFeed';
import { TradingServer } from './tradingServer';
import { tradingSettingsFromEnv } from './tradingSettings';
import { DEMO_ACCOUNT_CAP, WebSideRules } from './webSideRules';

// Timers are swapped for the whole module, so a test that installs fake ones must not leave them
// to the next.
afterEach(() => {
  vi.useRealTimers();
});

describe('a long run of the demo trading server', () => {
  it('a 100,000-quote run keeps the request log and the price history at their newest entries', () => {
    vi.useFakeTimers();
    // With one quote per millisecond, the 100,000 ms advanced below give 100,000 quotes. The fake
    // timers are installed first, so the server's intervals run on them and no real time is spent
    // waiting.
    const server = new TradingServer({ ...tradingSettingsFromEnv({}), quoteIntervalMs: 1 });
    const quotes: string[] = [];
    // A terminal that answers every quote with a ping, as a busy session would log frames.
    server.quoteSockets.add({
      subscribed: new Set(['EURUSD']),
      sendQuote: (item) => {
        quotes.push(item.bid);
        // The quote is pushed before the frame is logged, so n counts from 1 and the newest frame
        // must carry 100,000.
        server.log.frame('token', JSON.stringify({ [COMMAND_FIELD]: PING_CODE, n: quotes.length }));
      },
    });
    server.start();
    vi.advanceTimersByTime(100_000);
    server.stop();
    expect(quotes).toHaveLength(100_000);
    expect(server.log.frames).toHaveLength(LOG_LIMIT);
    expect(server.log.frames.at(-1)!.payload).toMatchObject({ n: 100_000 });
    expect(server.feed.midAt('EURUSD', 100_000 - PRICE_HISTORY_LIMIT)).toBeUndefined();
    expect(server.feed.current('EURUSD', 0)!.bid).toBe(quotes.at(-1));
  });

  it('sessions are kept to the newest too', () => {
    const server = new TradingServer(tradingSettingsFromEnv({}));
    // The bound is inclusive, so LOG_LIMIT + 1 sessions are logged, t0 to t5000. One too many
    // pushes out t0 alone and leaves t1 at the head.
    for (let i = 0; i <= LOG_LIMIT; i++) server.log.session(`t${i}`);
    expect(server.log.sessions).toHaveLength(LOG_LIMIT);
    expect(server.log.sessions[0]!.token).toBe('t1');
  });

  it('demo registration stops at its cap unless a test lifts it', () => {
    const rules = new WebSideRules();
    // One request more than the cap, so just the last may be refused.
    const taken = Array.from({ length: DEMO_ACCOUNT_CAP + 1 }, () => rules.takeDemoSlot());
    expect(taken.filter(Boolean)).toHaveLength(DEMO_ACCOUNT_CAP);
    expect(taken.at(-1)).toBe(false);
  });
});
