/*
 * Places a buy with take profit and stop loss through the test handle, then reads chart pixels to
 * check what is drawn. `run` carries function text into the page, and the colour helpers compare
 * the pixels that come back with the expected colours. The quote must have arrived before the
 * order is built, and the mark must be drawn before the take profit line is looked for.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { freePorts } from '../support/freePorts';
import { openChartPage, useTestBuildJourneys } from '../support/testBuildJourneys';
import type { MarkProbe } from '../../src/terminal/testHandle';
import { ink } from '../../scripts/pictures';

// Its own test build: positions are placed and marks selected through the test handle.
const journeys = useTestBuildJourneys('trade-objects-', freePorts);

/**
 * `body` is the source text of a function that receives the handle. It can't see variables of this
 * file, so callers write values into it with `JSON.stringify`.
 */
const run = <T>(page: Page, body: string): Promise<T> => page.evaluate(`(${body})(window.__terminalTest)`) as Promise<T>;

/**
 * Splits `#rrggbb` into numbers: `#ff8000` gives [255, 128, 0].
 */
const channels = (hex: string): number[] => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
/**
 * Mixes 75% of the upper colour with 25% of the lower one: `#ff0000` over `#ffffff` gives [255,
 * 63.75, 63.75].
 */
const blend = (top: string, under: string): number[] => channels(top).map((c, i) => 0.75 * c + 0.25 * channels(under)[i]!);
/**
 * Two levels of tolerance per channel absorb rounding, such as a drawn 64 against a computed
 * 63.75.
 */
const near = (pixel: string, expected: number[]): boolean => channels(pixel).every((c, i) => Math.abs(c - expected[i]!) <= 2);

describe('trade objects in a phone', () => {
  it('draws a position mark at its open place and the TP line only while the mark is selected', async () => {
    const page = await journeys.signIn('50001', 'Trade1pass');
    await page.locator('.ZQQuotesPage .MenuBtn').waitFor({ state: 'visible', timeout: 15000 });
    await openChartPage(page);
    const symbolName = await run<string>(page, '(h) => h.chartLayout().symbolName');
    await expect.poll(() => run<unknown>(page, `(h) => h.symbolQuote(${JSON.stringify(symbolName)})`), { timeout: 5000 }).not.toBeNull();
    // Both levels lie 30 spreads from the market, rounded to the digits of the bid. A bid of
    // 1.10003 and an ask of 1.10023 give a take profit of 1.10623 and a stop loss of 1.09403. The
    // floor of `1 / f` keeps the distance above zero when bid and ask are equal.
    const sent = await run<boolean>(page, `(h) => {
      const q = h.symbolQuote(${JSON.stringify(symbolName)});
      const digits = (String(q.bid).split('.')[1] || '').length;
      const f = 10 ** Math.max(digits, 2);
      const spread = Math.max(q.ask - q.bid, 1 / f);
      return h.trade({ symbolName: ${JSON.stringify(symbolName)}, side: 'Buy', volume: '0.10',
        takeProfit: Math.round((q.ask + 30 * spread) * f) / f, stopLoss: Math.round((q.bid - 30 * spread) * f) / f });
    }`);
    expect(sent).toBe(true);
    // The buy picture's body colour at the mark's open time and price.
    await expect.poll(() => run<MarkProbe | null>(page, '(h) => h.selectFirstMark(false)').then((p) => p !== null && near(p.markPixel, channels(ink.buy))), { timeout: 10000 }).toBe(true);
    const unselected = (await run<MarkProbe>(page, '(h) => h.selectFirstMark(false)'))!;
    const blended = blend(unselected.takeProfitLineBuy, unselected.innerBackground);
    // The line's colour is the take profit colour blended over the background, so the same value
    // must be absent here and present once the mark is selected.
    expect(unselected.row.some((pixel) => near(pixel, blended))).toBe(false);
    const selected = (await run<MarkProbe>(page, '(h) => h.selectFirstMark(true)'))!;
    expect(selected.row.some((pixel) => near(pixel, blended))).toBe(true);
    // Some pixels of the row must still be plain background, so a row filled entirely with the
    // line colour would fail.
    expect(selected.row.some((pixel) => pixel === selected.innerBackground.toLowerCase())).toBe(true);
  });
});
