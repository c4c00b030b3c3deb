/*
 * Drives the chart page of a running terminal in a browser and checks it from two sides: the state
 * that the page's test handle reports, and the requests that the journeys' server logs. Each test
 * signs in first, then opens the chart, since the handle calls read or change the active chart.
 * The server log is shared by the tests, so a test that counts requests clears it before the step
 * it measures.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { freePorts } from '../support/freePorts';
import { openChartPage, signInAgain, useTestBuildJourneys } from '../support/testBuildJourneys';

// Its own test build: the journeys reach the active chart through the test handle.
const journeys = useTestBuildJourneys('chart-engine-', freePorts);

interface ChartHandle {
  addHorizontalLine(price: number): boolean;
  showVolume(share: number): boolean;
  chartLayout(): { symbolName: string; graphicAreas: { modulus: number; objects: { className: string; parameters?: { caption: string; value: unknown }[] }[] }[] } | null;
  chartDraws(): number;
  risingCandle(): { pixel: string; bullCandle: string } | null;
}

/**
 * The function travels as source text and runs in the browser, so it can use only its argument and
 * literals; a variable captured from the test would be undefined there. Its result must survive
 * serialization back to the test.
 */
const handle = <T>(page: Page, run: (h: ChartHandle) => T): Promise<T> =>
  page.evaluate(`(${run.toString()})(window.__terminalTest)`) as Promise<T>;

async function signedInChart(): Promise<Page> {
  const page = await journeys.signIn('50001', 'Trade1pass');
  await page.locator('.ZQQuotesPage .MenuBtn').waitFor({ state: 'visible', timeout: 15000 });
  return page;
}

/**
 * Filters the log afresh on each call, so it can be polled. String() lets the command code match
 * whether the body carries 2018 as a number or as text.
 */
const lastCandleAsks = (symbolName: string) =>
  journeys.server.control.log.web.filter((entry) => {
    const body = entry.body as Record<string, unknown> | null;
    return entry.path.includes('query') && body && String(body.commandCode) === '2018' && body.symbolName === symbolName;
  });

describe('chart engine in a phone', () => {
  it('opens the chart with one ask for its newest candles and draws them', async () => {
    const page = await signedInChart();
    journeys.server.control.log.clear();
    await openChartPage(page);
    const layout = await handle(page, (h) => h.chartLayout());
    expect(layout?.symbolName).toBeTruthy();
    await expect.poll(() => handle(page, (h) => h.chartDraws()), { timeout: 5000 }).toBeGreaterThan(0);
    await expect.poll(() => lastCandleAsks(layout!.symbolName).length, { timeout: 5000 }).toBe(1);
    await expect.poll(() => handle(page, (h) => h.risingCandle()), { timeout: 5000 }).not.toBeNull();
    const rising = (await handle(page, (h) => h.risingCandle()))!;
    expect(rising.pixel).toBe(rising.bullCandle.toLowerCase());
    // The poll above stops at the first ask; this second of waiting gives a repeated ask time to
    // show up.
    await page.waitForTimeout(1000);
    expect(lastCandleAsks(layout!.symbolName)).toHaveLength(1);
  });

  it('brings a horizontal line and the volume pane back at the same price and share after a reload', async () => {
    const page = await signedInChart();
    await openChartPage(page);
    expect(await handle(page, (h) => h.addHorizontalLine(1.2345))).toBe(true);
    expect(await handle(page, (h) => h.showVolume(0.5))).toBe(true);
    const before = (await handle(page, (h) => h.chartLayout()))!;
    const price = (l: NonNullable<Awaited<ReturnType<ChartHandle['chartLayout']>>>) =>
      l.graphicAreas[0]!.objects.find((o) => o.className === 'THorizontalLine')?.parameters?.find((p) => p.caption === 'Value1')?.value;
    const volumeShare = (l: NonNullable<Awaited<ReturnType<ChartHandle['chartLayout']>>>) =>
      l.graphicAreas.find((pane) => pane.objects.some((o) => o.className === 'volume'))?.modulus;
    // A missing volume pane gives undefined, and undefined > 0 is false, so the test stops here
    // instead of comparing undefined with undefined after the reload.
    expect([price(before), volumeShare(before)! > 0]).toEqual([1.2345, true]);
    await page.reload();
    await signInAgain(page, '50001', 'Trade1pass');
    await openChartPage(page);
    const after = (await handle(page, (h) => h.chartLayout()))!;
    expect([price(after), volumeShare(after)]).toEqual([1.2345, volumeShare(before)]);
  });

  it('draws nothing while the portfolio page shows, and draws again back on the chart', async () => {
    const page = await signedInChart();
    await openChartPage(page);
    await expect.poll(() => handle(page, (h) => h.chartDraws()), { timeout: 5000 }).toBeGreaterThan(0);
    await page.locator('.ChartHeader .EquityButton').tap();
    // Lets draws already under way finish before the count is taken as the baseline; a late one
    // would break the equality below.
    await page.waitForTimeout(200);
    const paused = await handle(page, (h) => h.chartDraws());
    await page.waitForTimeout(2000);
    expect(await handle(page, (h) => h.chartDraws())).toBe(paused);
    await page.locator('.Page:visible .MenuBtn').first().tap();
    await page.locator('.MainMenu.shown').waitFor({ timeout: 5000 });
    await page.locator('.MainMenuItem.chart:not(.locked)').tap();
    await expect.poll(() => handle(page, (h) => h.chartDraws()), { timeout: 5000 }).toBeGreaterThan(paused);
  });
});
