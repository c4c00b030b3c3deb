import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { getDefaultColorSchemes, getColorSchemesNames } from '../../src/settings/graphicSettings';
import { freePorts } from '../support/freePorts';
import { openChartPage, signInAgain, useTestBuildJourneys } from '../support/testBuildJourneys';

// The chart page's time-frame menu and its settings dialogs on the real terminal.
const journeys = useTestBuildJourneys('chart-menus-', freePorts);

const ICE_LIGHT = getDefaultColorSchemes()[getColorSchemesNames().indexOf('IceLight')]!;
const DEFAULT_DARK = getDefaultColorSchemes()[0]!;
/** Left of the plot, where only the outer background is painted. */
const OUTER: [number, number] = [2, 120];
/** The plot's grid columns stand at 10.5 + 64 m; this one lies in the empty space right of the newest bar. */
const GRID_X = 10 + 64 * 4;

const pixels = (page: Page, points: Array<[number, number]>): Promise<string[] | null> =>
  page.evaluate((list) => (window as unknown as { __terminalTest: { chartPixels(p: Array<[number, number]>): string[] | null } }).__terminalTest.chartPixels(list), points);

/** Signs in on a new phone, or again on a reloaded page, and opens the chart page. */
async function signIn(page?: Page): Promise<Page> {
  const current = page ?? (await journeys.signIn('50001', 'Trade1pass'));
  if (page) await signInAgain(page, '50001', 'Trade1pass');
  else await current.locator('.ZQQuotesPage .MenuBtn').waitFor({ state: 'visible', timeout: 15000 });
  await openChartPage(current);
  await current.locator('canvas.chartCanvas').first().waitFor({ state: 'visible', timeout: 15000 });
  return current;
}

async function openSettings(page: Page): Promise<void> {
  await page.locator('.ChartToolbar .chartMenuBtn').tap();
  await page.locator('.mobileDialogChartSettings.Shown').waitFor({ timeout: 5000 });
}

describe('chart menus in a phone', () => {
  it('W1 chosen in Days shows on the time-frame button and asks the day archive for the symbol', async () => {
    const page = await signIn();
    const symbolName = await page.evaluate(() => (window as unknown as { __terminalTest: { chartLayout(): { symbolName: string } } }).__terminalTest.chartLayout().symbolName);
    journeys.server.control.log.clear();
    await page.locator('.ChartToolbar .timeFrameBtn').tap();
    await page.locator('.TimeFrameMenu.Opened').waitFor({ timeout: 5000 });
    // In portrait the menu stands by its button at the bottom, and the submenu beside its item inside the screen.
    const menu = (await page.locator('.TimeFrameMenu.Opened').boundingBox())!;
    const toolbar = (await page.locator('.ChartToolbar').boundingBox())!;
    expect(menu.y + menu.height).toBeLessThanOrEqual(toolbar.y);
    expect(menu.y + menu.height).toBeGreaterThan(toolbar.y - 120);
    const days = page.locator('.TimeFrameMenu.Opened .ZQMenuItem', { hasText: 'Days' });
    await days.tap();
    const sub = page.locator('.ZQPopupMenu.Opened:not(.TimeFrameMenu)');
    await sub.waitFor({ timeout: 5000 });
    const item = (await days.boundingBox())!;
    const box = (await sub.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(item.x + item.width);
    expect(box.x + box.width).toBeLessThanOrEqual(375);
    expect([box.y >= 0, box.y + box.height <= toolbar.y]).toEqual([true, true]);
    expect(box.y).toBeLessThanOrEqual(item.y + item.height);
    expect(box.y + box.height).toBeGreaterThanOrEqual(item.y);
    await page.locator('.ZQPopupMenu.Opened:not(.TimeFrameMenu) .ZQMenuItem', { hasText: /^W1$/ }).tap();
    await expect.poll(() => page.locator('.ChartToolbar .timeFrameBtn').textContent(), { timeout: 5000 }).toBe('W1');
    const dayAsks = () =>
      journeys.server.control.log.web.filter((entry) => {
        const body = entry.body as Record<string, unknown> | null;
        return entry.path.includes('query') && body?.symbolName === symbolName && String(body?.period) === '53';
      });
    await expect.poll(() => dayAsks().length, { timeout: 5000 }).toBeGreaterThan(0);
    expect(await page.locator('.ZQPopupMenu.Opened').count()).toBe(0);
  });

  it('IceLight from the settings colours the outer background and lightens the terminal, and both hold after a reload', async () => {
    const page = await signIn();
    expect(await pixels(page, [OUTER])).toEqual([DEFAULT_DARK.outerBackground]);
    await openSettings(page);
    await page.locator('.ChartSettingsRow.ColorScheme').tap();
    await page.locator('.mobileDialogColorScheme.Shown').waitFor({ timeout: 5000 });
    await page.locator('.ColorSchemeRow', { hasText: 'IceLight' }).tap();
    await expect.poll(() => page.locator('.ColorSchemeRow.Selected').textContent(), { timeout: 5000 }).toBe('IceLight');
    expect(await pixels(page, [OUTER])).toEqual([ICE_LIGHT.outerBackground]);
    expect(await page.locator('#container').getAttribute('class')).toMatch(/\bLight\b/);
    // The chart saver writes within half a second.
    await page.waitForTimeout(800);
    await page.reload();
    await signIn(page);
    await expect.poll(() => pixels(page, [OUTER]), { timeout: 5000 }).toEqual([ICE_LIGHT.outerBackground]);
    expect(await page.locator('#container').getAttribute('class')).toMatch(/\bLight\b/);
  });

  it('grid off paints the former grid column with the inner background', async () => {
    const page = await signIn();
    const column = Array.from({ length: 200 }, (_, i): [number, number] => [GRID_X, 40 + i]);
    const beside = column.map(([x, y]): [number, number] => [x + 20, y]);
    const [before, aside] = await Promise.all([pixels(page, column), pixels(page, beside)]);
    // A 0.75 px line blends into its device pixels, so the column shows a colour between grid and
    // background; a row where the pixel beside it is background too crosses no horizontal line.
    const row = before!.findIndex((colour, i) => colour !== DEFAULT_DARK.innerBackground && aside![i] === DEFAULT_DARK.innerBackground);
    expect(row).toBeGreaterThanOrEqual(0);
    await openSettings(page);
    await page.locator('.ChartSettingsRow.Grid .ChartSettingsRow__Checkbox').tap();
    await expect.poll(async () => (await pixels(page, [column[row]!]))?.[0], { timeout: 5000 }).toBe(DEFAULT_DARK.innerBackground);
  });
});
