// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ArchiveSwitches, answerArchiveQuery } from './archiveQuery';
import { CandleHistory, MAX_CANDLES } from './candleHistory';
import { QuoteFeed } from './quoteFeed';

/**
 * 14:37:21 UTC lies inside a minute, a quarter of an hour, an hour, a day and a 5 s period (begun
 * at second 20), so the newest candle is unfinished for each period tested.
 */
const NOW = Date.UTC(2026, 11, 30, 14, 37, 21) / 1000;
/**
 * Feed and history get the same seed, and the history takes the live price from this feed. Each
 * call builds a fresh pair, so a price moved in one test does not reach another.
 */
const make = (seed = 11) => {
  const feed = new QuoteFeed(seed);
  return { feed, history: new CandleHistory(seed, feed) };
};

describe('CandleHistory', () => {
  it('gives the same candles for the same request, and other candles for another seed', () => {
    const a = make().history.last('EURUSD', '52', 50, NOW);
    const b = make().history.last('EURUSD', '52', 50, NOW);
    expect(a).toEqual(b);
    expect(make(12).history.last('EURUSD', '52', 50, NOW)).not.toEqual(a);
  });

  it.each([
    ['50', 60],
    ['51', 900],
    ['52', 3600],
    ['53', 86400],
    ['54', 5],
  ])('period %s gives consistent candles at whole period starts up to the present one', (code, seconds) => {
    const { history, feed } = make();
    const candles = history.last('EURUSD', code, 500, NOW)!;
    expect(candles).toHaveLength(500);
    const times = candles.map((c) => Number(c.time));
    expect(times.every((t) => t % seconds === 0)).toBe(true);
    // The newest start is NOW rounded down to the period: with 900 s, 14:37:21 becomes 14:30:00.
    expect(times[499]).toBe(Math.floor(NOW / seconds) * seconds);
    // After slice(1) the index runs one behind, so times[i] is the start before t. A gap of
    // exactly one period means no candle is missing or doubled.
    expect(times.slice(1).every((t, i) => t - times[i]! === seconds)).toBe(true);
    for (const c of candles) {
      const [open, close, high, low] = [c.open, c.close, c.high, c.low].map(Number) as [number, number, number, number];
      expect(high).toBeGreaterThanOrEqual(Math.max(open, close));
      expect(low).toBeLessThanOrEqual(Math.min(open, close));
      expect(Number.isInteger(c.volume)).toBe(true);
      expect(String(c.open)).toMatch(/^\d+\.\d{5}$/);
    }
    // Neighbours join up: each candle opens where the one before it closed.
    expect(candles.slice(1, -1).every((c, i) => c.open === candles[i]!.close)).toBe(true);
    expect(candles[499]!.close).toBe(feed.current('EURUSD', NOW)!.bid);
  });

  it('closes the present candle at the live price after the walk has moved', () => {
    const { history, feed } = make();
    // These moves are not passed to history.record, so the newest candle has to take its close
    // from the feed itself, and its high and low must stretch to include that price.
    for (let i = 0; i < 30; i++) feed.advance('EURUSD', NOW);
    const newest = history.last('EURUSD', '50', 3, NOW)!.at(-1)!;
    const live = feed.current('EURUSD', NOW)!.bid;
    expect(newest.close).toBe(live);
    expect(Number(newest.high)).toBeGreaterThanOrEqual(Number(live));
    expect(Number(newest.low)).toBeLessThanOrEqual(Number(live));
  });

  it('a fresh chart after the price has moved far opens with a newest candle no taller than the history\'s tallest', () => {
    const { history, feed } = make();
    // The live line starts away from the seeded one (a price set by hand, or a long walk).
    const start = Number(feed.current('EURUSD', NOW - 5)!.bid);
    // Lifts the bid by 2 %, for example from 1.10000 to 1.12200. A newest candle that still opened
    // at the old level would be about 0.022 tall.
    feed.setPrice('EURUSD', (start * 1.02).toFixed(5), (start * 1.02 + 0.0002).toFixed(5));
    history.record(feed.current('EURUSD', NOW - 5)!);
    for (let t = NOW - 4; t <= NOW; t += 1) history.record(feed.advance('EURUSD', t)!);
    const candles = history.last('EURUSD', '52', 200, NOW)!;
    const height = (c: (typeof candles)[number]) => Number(c.high) - Number(c.low);
    const tallest = Math.max(...candles.slice(0, -1).map(height));
    expect(height(candles.at(-1)!)).toBeLessThanOrEqual(tallest);
    expect(candles.at(-1)!.close).toBe(feed.current('EURUSD', NOW)!.bid);
    // The newest candle is included here: the jump must not simply move out of its body into a gap
    // before it. An open may differ from the previous close by at most the previous candle's
    // height.
    expect(candles.slice(1).every((c, i) => Math.abs(Number(c.open) - Number(candles[i]!.close)) <= height(candles[i]!))).toBe(true);
  });

  it('after a reload gives the candles the terminal folded from the live quotes', () => {
    const { history, feed } = make();
    // 400 s before NOW is 14:30:41, so the quotes first continue a minute that is already loaded
    // and then begin seven new ones, 14:31 to 14:37.
    const first = NOW - 400;
    // The chart loads its minute candles, then folds each quote: a quote in a new minute begins
    // a candle at its price, one in a known minute moves its close, high and low and adds its move to the volume.
    const held = new Map<number, { open: number; close: number; high: number; low: number; volume: number }>();
    for (const c of history.last('EURUSD', '50', 20, first)!) {
      held.set(Number(c.time), { open: Number(c.open), close: Number(c.close), high: Number(c.high), low: Number(c.low), volume: Number(c.volume) });
    }
    // Whole points keep the volume sums exact: 1.10005 becomes 110005. Dividing by 1e5 later gives
    // the same number as reading the price text, so the final comparison can be strict.
    const points = (text: string) => Math.round(Number(text) * 1e5);
    for (let t = first + 3; t <= NOW; t += 7) {
      const quote = feed.advance('EURUSD', t)!;
      history.record(quote);
      const bid = points(quote.bid);
      const start = Math.floor(t / 60) * 60;
      const candle = held.get(start);
      if (!candle) {
        held.set(start, { open: bid / 1e5, close: bid / 1e5, high: bid / 1e5, low: bid / 1e5, volume: 0 });
        continue;
      }
      // Has to come before the close is replaced, because the move is measured from the old close:
      // going from 1.10005 to 1.10002 adds 3.
      candle.volume += Math.abs(bid - points(String(candle.close)));
      candle.close = bid / 1e5;
      candle.high = Math.max(candle.high, bid / 1e5);
      candle.low = Math.min(candle.low, bid / 1e5);
    }
    const reloaded = history.last('EURUSD', '50', 20, NOW)!.filter((c) => held.has(Number(c.time)));
    expect(reloaded.length).toBeGreaterThan(5);
    for (const c of reloaded) {
      const mine = held.get(Number(c.time))!;
      expect([Number(c.open), Number(c.close), Number(c.high), Number(c.low), Number(c.volume)]).toEqual([mine.open, mine.close, mine.high, mine.low, mine.volume]);
    }
  });

  it('answers at most the newest 1000 candles and nothing past the present', () => {
    const { history } = make();
    const many = history.last('EURUSD', '50', 5000, NOW)!;
    expect(many).toHaveLength(MAX_CANDLES);
    // This asks for 6000 past minutes and 60 future ones. The end is cut to the present minute,
    // and the limit of 1000 drops the oldest candles, not the newest.
    const range = history.candles('EURUSD', '50', NOW - 3600 * 100, NOW + 3600, NOW)!;
    expect(range).toHaveLength(MAX_CANDLES);
    expect(range.at(-1)!.time).toBe(Math.floor(NOW / 60) * 60);
  });

  it('gives the candles whose starts lie in a range, and a range candle equals the same last candle', () => {
    const { history } = make();
    const hour = Math.floor(NOW / 3600) * 3600;
    // From 10 s before a start (that candle is in) to 10 s before another (that one is out).
    const range = history.candles('EURUSD', '52', hour - 5 * 3600 - 10, hour - 2 * 3600 - 10, NOW)!;
    // With hour at 14:00 the range runs from 08:59:50 to 11:59:50 and holds the starts 09:00,
    // 10:00 and 11:00, which lie 5, 4 and 3 hours back.
    expect(range.map((c) => (hour - Number(c.time)) / 3600)).toEqual([5, 4, 3]);
    const last = history.last('EURUSD', '52', 10, NOW)!;
    expect(last.find((c) => c.time === range[0]!.time)).toEqual(range[0]);
  });

  it('answers 500 D1 candles well under 100 ms', () => {
    const { history } = make();
    // Another symbol is asked for first, so that one-time work common to all symbols stays off the
    // clock, while the first request for EURUSD is still timed in full.
    history.last('GBPUSD', '53', 10, NOW);
    const started = performance.now();
    history.last('EURUSD', '53', 500, NOW);
    expect(performance.now() - started).toBeLessThan(50);
  });

  it.each([
    ['an unknown symbol', 'NOPE', '50'],
    ['an unknown period', 'EURUSD', '55'],
  ])('gives nothing for %s', (_name, symbol, code) => {
    expect(make().history.last(symbol, code, 10, NOW)).toBeUndefined();
  });
});

describe('answerArchiveQuery', () => {
  const known = (token: string) => token === 'good';
  const last = (extra: Record<string, unknown> = {}) => ({ token: 'good', commandCode: '2018', symbolName: 'EURUSD', period: '50', candleCount: 5, ...extra });

  it('answers the newest candles in the reply form', () => {
    const answer = answerArchiveQuery(last(), known, make().history, new ArchiveSwitches(), NOW)!;
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ msgResult: 'Success', symbolName: 'EURUSD', period: '50' });
    expect(answer.body.archiveArray).toHaveLength(5);
    expect(Object.keys(answer.body.archiveArray![0]!)).toEqual(['time', 'open', 'close', 'high', 'low', 'volume']);
  });

  it('answers a range by command 2017 as a number', () => {
    const body = { token: 'good', commandCode: 2017, symbolName: 'EURUSD', period: '50', startDate: NOW - 600, finishDate: NOW };
    // From 14:27:21 to 14:37:21 there are ten minute starts, 14:28 to 14:37; the candle of 14:27
    // began before the range.
    expect(answerArchiveQuery(body, known, make().history, new ArchiveSwitches(), NOW)!.body.archiveArray).toHaveLength(10);
  });

  it.each([
    ['an unknown token', last({ token: 'bad' }), 401, 'Operation forbidden'],
    ['no token', last({ token: undefined }), 401, 'Operation forbidden'],
    ['an unknown command', last({ commandCode: '2019' }), 400, 'Message is wrong'],
    ['a count that is no number', last({ candleCount: 'x' }), 400, 'Message is wrong'],
    ['an unknown symbol', last({ symbolName: 'NOPE' }), 400, 'Message is wrong'],
    ['a range that ends before it starts', { token: 'good', commandCode: 2017, symbolName: 'EURUSD', period: '50', startDate: 10, finishDate: 5 }, 400, 'Message is wrong'],
  ])('refuses %s', (_name, body, status, msgResult) => {
    // The whole answer is compared, so a refusal may carry nothing besides msgResult. The count
    // 'x', for instance, becomes NaN, which fails the check for a count of at least 0.
    expect(answerArchiveQuery(body, known, make().history, new ArchiveSwitches(), NOW)).toEqual({ status, body: { msgResult } });
  });

  it('uses up the silent, error and busy switches one answer at a time', () => {
    const switches = new ArchiveSwitches();
    // Set in the reverse of the expected order, to show that the order comes from take() and not
    // from the setting. A silent answer is null, which the fallback below turns into the word
    // 'silent'.
    switches.busy = 1;
    switches.error = 1;
    switches.silent = 1;
    const results = Array.from({ length: 4 }, () => answerArchiveQuery(last(), known, make().history, switches, NOW)?.body.msgResult ?? 'silent');
    expect(results).toEqual(['silent', 'Error on server', 'Archive is loading', 'Success']);
  });

  it('an unknown token does not use up a switch', () => {
    const switches = new ArchiveSwitches();
    switches.busy = 1;
    // The token is checked before take() is called, so a refused caller cannot use up an override
    // meant for the next valid request.
    answerArchiveQuery(last({ token: 'bad' }), known, make().history, switches, NOW);
    expect(switches.busy).toBe(1);
  });
});
