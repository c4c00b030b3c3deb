import { describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { freePorts } from '../support/freePorts';
import { openChartPage, useTestBuildJourneys } from '../support/testBuildJourneys';

// Real touches on the terminal's chart canvas, through the DevTools protocol.
const journeys = useTestBuildJourneys('chart-touch-', freePorts);

interface Layout {
  position: number;
  options: { scale: number };
}

const layout = (page: Page): Promise<Layout> => page.evaluate('window.__terminalTest.chartLayout()') as Promise<Layout>;

async function send(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', points: Array<{ x: number; y: number; id: number }>): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
}

describe('chart touch in a phone', () => {
  it('a horizontal swipe moves the view by the bars swiped, and a pinch apart doubles the scale', async () => {
    const page = await journeys.signIn('50001', 'Trade1pass');
    await page.locator('.ZQQuotesPage .MenuBtn').waitFor({ state: 'visible', timeout: 15000 });
    await openChartPage(page);
    const canvas = page.locator('canvas.chartCanvas').first();
    await canvas.waitFor({ state: 'visible', timeout: 15000 });
    await expect.poll(async () => (await layout(page))?.position ?? -1, { timeout: 10000 }).toBeGreaterThan(0);
    // The canvas takes its touch handlers at a draw: wait for two draws after it showed.
    const draws = (): Promise<number> => page.evaluate('window.__terminalTest.chartDraws()') as Promise<number>;
    const drawn = await draws();
    await expect.poll(draws, { timeout: 10000 }).toBeGreaterThan(drawn + 1);
    const box = (await canvas.boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    const before = await layout(page);
    expect(before.options.scale).toBe(8);
    const y = box.y + box.height / 3;
    const x0 = box.x + 100;
    await send(cdp, 'touchStart', [{ x: x0, y, id: 1 }]);
    for (let i = 1; i <= 8; i++) await send(cdp, 'touchMove', [{ x: x0 + i * 5, y, id: 1 }]);
    await send(cdp, 'touchEnd', []);
    const after = await layout(page);
    // Five bar widths to the right: the position is five bars older.
    const hours = (before.position - after.position) / 3600000;
    expect(hours).toBeGreaterThanOrEqual(5);
    await page.waitForTimeout(500);
    const cx = box.x + box.width / 2 - 35;
    await send(cdp, 'touchStart', [{ x: cx - 30, y, id: 1 }, { x: cx + 30, y, id: 2 }]);
    await send(cdp, 'touchMove', [{ x: cx - 45, y, id: 1 }, { x: cx + 45, y, id: 2 }]);
    await send(cdp, 'touchEnd', []);
    expect((await layout(page)).options.scale).toBe(16);
    await cdp.detach();
  });
});
