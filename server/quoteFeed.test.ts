// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { PRICE_HISTORY_LIMIT, pointsToText, QuoteFeed, textToPoints } from './quoteFeed';

describe('price texts', () => {
  // Short numbers are padded to one digit more than the decimals: 5 at 5 digits becomes "000005",
  // then "0.00005".
  it.each([
    [108512, 5, '1.08512'],
    [5, 5, '0.00005'],
    [7912, 2, '79.12'],
    [42, 0, '42'],
    [-150, 2, '-1.50'],
  ])('%i points with %i digits read %s and back', (points, digits, text) => {
    expect(pointsToText(points, digits)).toBe(text);
    expect(textToPoints(text, digits)).toBe(points);
  });

  // Extra decimals are accepted only when they are zeros: "1.23000" at 3 digits loses nothing,
  // while "1.23456" would lose "56". The last two rows stand on either side of the largest safe
  // integer, 9007199254740991.
  it.each([
    ['1.085', 5, 108500],
    ['1,5', 1, 15],
    ['1.23456', 3, NaN],
    ['1.23000', 3, 1230],
    ['abc', 2, NaN],
    ['123456789012345680000', 5, NaN],
    ['90071992547.40991', 5, 9007199254740991],
    ['90071992547.40992', 5, NaN],
  ])('%s at %i digits is %d points', (text, digits, points) => {
    // `toBe` compares with `Object.is`, so an expected NaN matches NaN.
    expect(textToPoints(text, digits)).toBe(points);
  });
});

describe('random walk', () => {
  it('any past step of a seed can be computed again, in any order', () => {
    const walked = new QuoteFeed(7);
    const series = Array.from({ length: 50 }, (_, i) => walked.midAt('EURUSD', i));
    const fresh = new QuoteFeed(7);
    // Asking for step 49 first makes the feed compute all steps up to it; step 10 is then read
    // from the kept history, not drawn anew.
    expect(fresh.midAt('EURUSD', 49)).toBe(series[49]);
    expect(fresh.midAt('EURUSD', 10)).toBe(series[10]);
    expect(new QuoteFeed(8).midAt('EURUSD', 49)).not.toBe(series[49]);
  });

  it('a long walk keeps only its newest steps, and they match a fresh walk of the same seed', () => {
    const long = new QuoteFeed(7);
    // With a limit of 5000 this is 15000 advances, ending at step 15000. The kept steps are then
    // 10001 to 15000, so step 9999 is gone and 10001, checked below, is the oldest left.
    const steps = 3 * PRICE_HISTORY_LIMIT;
    for (let i = 0; i < steps; i++) long.advance('EURUSD', i);
    expect(long.midAt('EURUSD', 0)).toBeUndefined();
    expect(long.midAt('EURUSD', steps - PRICE_HISTORY_LIMIT - 1)).toBeUndefined();
    const fresh = new QuoteFeed(7);
    expect(long.midAt('EURUSD', steps - PRICE_HISTORY_LIMIT + 1)).toBe(fresh.midAt('EURUSD', steps - PRICE_HISTORY_LIMIT + 1));
    expect(long.current('EURUSD', 1)!.bid).toBe(pointsToText(fresh.midAt('EURUSD', steps)!, 5));
    // Once old steps are dropped, the price must be written at the step's place in the shortened
    // history, here index 4999 and not 15000.
    expect(long.setPrice('EURUSD', '1.20000', '1.20020')).toBe(true);
    expect(long.current('EURUSD', 2)!.bid).toBe('1.20000');
    expect(Math.abs(Number(long.advance('EURUSD', 3)!.bid) - 1.2)).toBeLessThan(0.01);
  });

  it('a price set by hand is the current quote and the walk goes on from it', () => {
    const feed = new QuoteFeed(1);
    expect(feed.setPrice('GOLD', '2300.10', '2300.45')).toBe(true);
    expect(feed.current('GOLD', 5)).toEqual({ symbol: 'GOLD', bid: '2300.10', ask: '2300.45', time: 5 });
    const next = feed.advance('GOLD', 6)!;
    // Advancing drops the override and walks on from the bid. A step moves at most three spreads,
    // so with a spread of 0.35 the bid stays within 1.05 of 2300.10.
    expect(Math.abs(Number(next.bid) - 2300.1)).toBeLessThanOrEqual(0.35 * 3);
  });

  // In order: an unknown symbol, an ask below the bid, a third decimal that two digits cannot
  // hold, and a text that is no number.
  it.each([
    ['NOPE', '1', '2'],
    ['GOLD', '2300.45', '2300.10'],
    ['GOLD', '2300.123', '2300.5'],
    ['GOLD', 'x', '1'],
  ])('refuses setPrice(%s, %s, %s)', (symbol, bid, ask) => {
    expect(new QuoteFeed(1).setPrice(symbol, bid, ask)).toBe(false);
  });
});
