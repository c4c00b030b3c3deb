import { describe, expect, it } from 'vitest';
import type { CDPSession, Locator, Page } from 'playwright-core';
import { CommandCodes } from '../../src/net/protocol';
import type { MarkProbe, TradeLineProbe } from '../../src/terminal/testHandle';
import { freePorts } from '../support/freePorts';
import { fingerDrag, signedInOnQuotes } from '../support/quotesJourney';
import { openChartPage, useTestBuildJourneys } from '../support/testBuildJourneys';

// Real touches on the terminal's chart canvas, through the DevTools protocol. The quotes stand
// still, so the price range and with it every row of the chart stays where it was.
const journeys = useTestBuildJourneys('chart-touch-', freePorts, { quoteIntervalMs: 3_600_000 });

interface Layout {
  position: number;
  symbolName: string;
  options: { scale: number };
}

interface Point {
  x: number;
  y: number;
}

const run = <T>(page: Page, body: string): Promise<T> => page.evaluate(`(${body})(window.__terminalTest)`) as Promise<T>;
const layout = (page: Page): Promise<Layout> => run<Layout>(page, '(h) => h.chartLayout()');
const takeProfitLine = (page: Page): Promise<TradeLineProbe | null> => run<TradeLineProbe | null>(page, '(h) => h.takeProfitLine()');
const pause = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

const channels = (hex: string): number[] => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
// The line is stroked at 0.75 opacity over the plot's background.
const blend = (top: string, under: string): number[] => channels(top).map((c, i) => 0.75 * c + 0.25 * channels(under)[i]!);
const near = (pixel: string, expected: number[]): boolean => channels(pixel).every((c, i) => Math.abs(c - expected[i]!) <= 2);
const dashOnRow = (probe: TradeLineProbe | null): boolean => probe !== null && probe.row.some((pixel) => near(pixel, blend(probe.takeProfitLineBuy, probe.innerBackground)));

async function send(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', points: Array<{ x: number; y: number; id: number }>): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
}

async function tap(cdp: CDPSession, p: Point): Promise<void> {
  await send(cdp, 'touchStart', [{ ...p, id: 1 }]);
  await send(cdp, 'touchEnd', []);
}

/**
 * The chart page, through the main menu or by a long tap on a symbol's quotes row, with a canvas
 * that has taken its touch handlers, and a touch channel.
 */
async function chartReady(symbolName?: string): Promise<{ page: Page; canvas: Locator; box: { x: number; y: number; width: number; height: number }; cdp: CDPSession }> {
  const { page, touch } = await signedInOnQuotes(journeys);
  if (symbolName) {
    const row = page.locator('.ZQQuotesPage .ZQSwipe').filter({ has: page.locator('.SymbolName', { hasText: new RegExp(`^${symbolName}$`) }) });
    const at = (await row.boundingBox())!;
    await fingerDrag(touch, { x: 150, y: at.y + 20 }, { x: 150, y: at.y + 20 }, { holdMs: 800 });
    await page.locator('.ChartPage .ChartToolbar').waitFor({ state: 'visible', timeout: 5000 });
  } else {
    await openChartPage(page);
  }
  await touch.detach();
  const canvas = page.locator('canvas.chartCanvas').first();
  await canvas.waitFor({ state: 'visible', timeout: 15000 });
  await expect.poll(async () => (await layout(page))?.position ?? -1, { timeout: 10000 }).toBeGreaterThan(0);
  // The canvas takes its touch handlers at a frame of the redraw loop.
  await expect.poll(() => run<boolean>(page, '(h) => h.chartTouchReady()'), { timeout: 10000 }).toBe(true);
  const box = (await canvas.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  return { page, canvas, box, cdp };
}

/** A finger on the selected line: it rests past the double-tap window, then moves up by `dy` and lifts. */
async function dragLineUp(cdp: CDPSession, from: Point, dy: number): Promise<void> {
  await send(cdp, 'touchStart', [{ ...from, id: 1 }]);
  await pause(420);
  for (let i = 1; i <= 8; i++) await send(cdp, 'touchMove', [{ x: from.x, y: from.y - (dy * i) / 8, id: 1 }]);
  await send(cdp, 'touchEnd', []);
}

describe('chart touch in a phone', () => {
  it('a horizontal swipe of 5 bar widths moves the view by exactly 5 bars, and a pinch apart doubles the scale', async () => {
    const { page, box, cdp } = await chartReady();
    const before = await layout(page);
    expect(before.options.scale).toBe(8);
    const bars = await run<number[]>(page, '(h) => h.chartVisibleBars()');
    const y = box.y + box.height / 3;
    const x0 = box.x + 100;
    await send(cdp, 'touchStart', [{ x: x0, y, id: 1 }]);
    for (let i = 1; i <= 8; i++) await send(cdp, 'touchMove', [{ x: x0 + i * 5, y, id: 1 }]);
    await send(cdp, 'touchEnd', []);
    // The bar that was first in view is now the sixth: five older bars came in at the left. The
    // loop takes the gesture at its next frame, which a loaded machine may hold back a little.
    let after: number[] = [];
    await expect
      .poll(async () => {
        after = await run<number[]>(page, '(h) => h.chartVisibleBars()');
        return after.indexOf(bars[0]!);
      }, { timeout: 5000 })
      .toBe(5);
    expect((await layout(page)).position).toBe(after[0]);
    await pause(500);
    const cx = box.x + box.width / 2 - 35;
    await send(cdp, 'touchStart', [{ x: cx - 30, y, id: 1 }, { x: cx + 30, y, id: 2 }]);
    await send(cdp, 'touchMove', [{ x: cx - 45, y, id: 1 }, { x: cx + 45, y, id: 2 }]);
    await send(cdp, 'touchEnd', []);
    await expect.poll(async () => (await layout(page)).options.scale, { timeout: 5000 }).toBe(16);
    await cdp.detach();
  }, 60_000);

  it('a long press on the price series asks the menu factory once', async () => {
    const { page, box, cdp } = await chartReady();
    const calls = await run<number>(page, '(h) => h.chartContextMenuCalls()');
    const p = { x: box.x + box.width / 2 - 35, y: box.y + box.height / 3, id: 1 };
    await send(cdp, 'touchStart', [p]);
    await pause(700);
    await send(cdp, 'touchEnd', []);
    expect(await run<number>(page, '(h) => h.chartContextMenuCalls()')).toBe(calls + 1);
    await cdp.detach();
  }, 60_000);

  it('a TP line dragged 40 px up and confirmed sends one changePosition and is drawn where the server put it; refused, it goes back', async () => {
    const { page, box, cdp } = await chartReady('EURUSD');
    await expect.poll(async () => (await layout(page)).symbolName, { timeout: 5000 }).toBe('EURUSD');
    await expect.poll(() => run<unknown>(page, '(h) => h.symbolQuote("EURUSD")'), { timeout: 5000 }).not.toBeNull();
    // The price stands in the lower part of the view, and the TP above it with room to be dragged up twice.
    const { min, max } = (await run<Array<{ min: number; max: number }>>(page, '(h) => h.chartPanes()'))[0]!;
    const bid = Math.round((min + 0.35 * (max - min)) * 1e5) / 1e5;
    expect(journeys.server.control.setPrice('EURUSD', bid.toFixed(5), (bid + 0.0002).toFixed(5))).toBe(true);
    await expect.poll(() => run<{ bid: number } | null>(page, '(h) => h.symbolQuote("EURUSD")').then((q) => q?.bid), { timeout: 5000 }).toBe(bid);
    const takeProfit = Math.round((bid + 0.0002 + 0.3 * (max - min)) * 1e5) / 1e5;
    const sent = await run<boolean>(page, `(h) => h.trade({ symbolName: 'EURUSD', side: 'Buy', volume: '0.10', takeProfit: ${takeProfit} })`);
    expect(sent).toBe(true);
    await expect.poll(() => run<MarkProbe | null>(page, '(h) => h.selectFirstMark(false)').then((probe) => probe !== null), { timeout: 10000 }).toBe(true);
    const mark = (await run<MarkProbe>(page, '(h) => h.selectFirstMark(false)'))!;
    // The finger selects the mark; its TP line shows.
    await tap(cdp, { x: box.x + mark.x, y: box.y + mark.y });
    await expect.poll(() => takeProfitLine(page).then(dashOnRow), { timeout: 5000 }).toBe(true);
    const start = (await takeProfitLine(page))!;
    expect(start.selected).toBe(false);
    expect(start.y).toBeGreaterThan(60);
    await pause(450);
    const onLine = (y: number): Point => ({ x: box.x + box.width / 2 - 35, y: box.y + y });
    await tap(cdp, onLine(start.y));
    await pause(100);
    await tap(cdp, onLine(start.y));
    expect((await takeProfitLine(page))!.selected).toBe(true);
    await pause(450);

    await dragLineUp(cdp, onLine(start.y), 40);
    const message = page.locator('.DialogConfirmMessage');
    await message.waitFor({ state: 'visible', timeout: 5000 });
    const dropped = (await takeProfitLine(page))!;
    expect(Math.abs(dropped.y - (start.y - 40))).toBeLessThanOrEqual(1);
    expect(await message.textContent()).toBe(`Change the value of Take Profit to ${dropped.value.toFixed(5)}?`);
    journeys.server.control.log.clear();
    const changes = () => journeys.server.control.log.frames.filter((f) => f.commandCode === CommandCodes.ChangePosition);
    await page.locator('.ConfirmYes').tap();
    await expect.poll(() => changes().length, { timeout: 5000 }).toBe(1);
    // The server's positions message carries the new TP: the account's row and the drawn row agree.
    await expect.poll(() => run<MarkProbe | null>(page, '(h) => h.selectFirstMark(true)').then((probe) => probe?.takeProfitY), { timeout: 5000 }).toBe(dropped.y);
    const moved = await takeProfitLine(page);
    expect(moved!.y).toBe(dropped.y);
    expect(dashOnRow(moved)).toBe(true);
    await pause(500);
    expect(changes()).toHaveLength(1);

    journeys.server.control.refuseNext('Stop level');
    await dragLineUp(cdp, onLine(moved!.y), 40);
    await message.waitFor({ state: 'visible', timeout: 5000 });
    expect((await takeProfitLine(page))!.y).toBeLessThan(moved!.y - 30);
    journeys.server.control.log.clear();
    await page.locator('.ConfirmYes').tap();
    await expect.poll(() => takeProfitLine(page).then((probe) => probe?.y), { timeout: 5000 }).toBe(moved!.y);
    expect(dashOnRow(await takeProfitLine(page))).toBe(true);
    expect(changes()).toHaveLength(1);
    await cdp.detach();
  }, 90_000);
});
