import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { freePorts } from '../support/freePorts';
import { openChartPage, useTestBuildJourneys } from '../support/testBuildJourneys';

// Its own test build: the journey places an order through the test handle.
const journeys = useTestBuildJourneys('chart-page-', freePorts);

async function signedIn(): Promise<Page> {
  const page = await journeys.signIn('50001', 'Trade1pass');
  await page.locator('.ZQQuotesPage .MenuBtn').waitFor({ state: 'visible', timeout: 15000 });
  return page;
}

/** The toolbar's shown buttons by their class, in order. */
const shownIn = (page: Page, selector: string) =>
  page.$$eval(`${selector} .ZQButton`, (nodes) =>
    nodes
      .filter((node) => (node as HTMLElement).offsetWidth > 0 && getComputedStyle(node).display !== 'none')
      .map((node) => [...node.classList].find((name) => name.endsWith('Btn'))),
  );

const allFive = ['timeFrameBtn', 'indicatorsBtn', 'chartStyleBtn', 'tradePanelBtn', 'chartMenuBtn'];

const openChart = openChartPage;

describe('chart page, main menu and equity button in a phone', () => {
  it('the menu opens the chart with its toolbar, canvas, overlay buttons and equity; an order shows in the badge and the profit follows the price', async () => {
    const page = await signedIn();
    await openChart(page);
    expect(await page.locator('.MainMenu.shown').count()).toBe(0);
    const toolbar = await page.$$eval('.ChartToolbar .ZQButton', (nodes) => nodes.map((n) => [...n.classList].find((c) => c.endsWith('Btn'))));
    expect(toolbar).toEqual([...allFive, 'moreButtonsBtn']);
    expect(await shownIn(page, '.ChartToolbar')).toEqual(allFive);
    expect(await page.locator('.ChartToolbar .timeFrameBtn').textContent()).toMatch(/^[A-Z]+\d+$/);
    const canvas = await page.locator('.chartContainer > canvas#\\30').boundingBox();
    expect(canvas!.width).toBeGreaterThan(300);
    expect(canvas!.height).toBeGreaterThan(300);
    for (const name of ['crossBtn', 'zoomOutBtn', 'zoomInBtn', 'currentPriceOverlayBtn']) {
      await expect.poll(() => page.locator(`.chartContainer > .${name}`).isVisible()).toBe(true);
    }
    // The fixture account of 50001 holds 2500.75 and no position yet.
    const equity = page.locator('.ChartHeader .EquityButton [data-part="equity"]');
    await expect.poll(() => equity.textContent(), { timeout: 5000 }).toBe('2 500.75');

    const badge = page.locator('.MainMenuItem.portfolio .MainMenuBadge');
    expect(await badge.getAttribute('class')).toContain('hidden');
    const sent = await page.evaluate(() =>
      (window as unknown as { __terminalTest: { trade(o: object): boolean } }).__terminalTest.trade({ symbolName: 'EURUSD', side: 'Buy', volume: 0.1 }),
    );
    expect(sent).toBe(true);
    await expect.poll(() => badge.textContent(), { timeout: 5000 }).toBe('1');
    expect(await badge.getAttribute('class')).not.toContain('hidden');

    const profit = page.locator('.ChartHeader .EquityButton [data-part="profit"]');
    await expect.poll(() => profit.textContent(), { timeout: 5000 }).toMatch(/^[+-]?\d/);
    expect(await profit.textContent()).not.toMatch(/NaN|Infinity/);
    // A rise of 200 points on 0.10 lots: the profit turns clearly positive within a second.
    expect(journeys.server.control.setPrice('EURUSD', '1.30000', '1.30010')).toBe(true);
    await expect.poll(() => profit.textContent(), { timeout: 1000, interval: 50 }).toMatch(/^\+\d[\d ]*\.\d\d$/);
    expect(await profit.getAttribute('class')).toBe('up');

    // Landscape at 812 x 320: trade panel and chart settings go to the more panel.
    await page.setViewportSize({ width: 812, height: 320 });
    await expect.poll(() => shownIn(page, '.ChartToolbar'), { timeout: 5000 }).toEqual(['timeFrameBtn', 'indicatorsBtn', 'chartStyleBtn', 'moreButtonsBtn']);
    // The container takes its new size with the last refit; the more panel opens after it.
    await expect.poll(() => page.evaluate(() => document.querySelector<HTMLElement>('.MZQTerminalContainer')?.style.height), { timeout: 5000 }).toBe('320px');
    const equityBox = (await page.locator('.ChartHeader .EquityButton').boundingBox())!;
    expect(equityBox.x + equityBox.width).toBeLessThanOrEqual(812);
    const more = page.locator('.ChartToolbar .moreButtonsBtn');
    await more.tap();
    const wrap = page.locator('.moreButtonsWrap');
    await wrap.waitFor({ state: 'visible', timeout: 2000 });
    expect(await shownIn(page, '.moreButtonsWrap')).toEqual(['tradePanelBtn', 'chartMenuBtn']);
    // Measured again until the last resize refit has settled the toolbar under a loaded machine.
    const gap = async () => Math.round((await more.boundingBox())!.y - (await wrap.boundingBox())!.y);
    await expect.poll(gap, { timeout: 2000 }).toBe(72);
    // The side bar stands left of the chart.
    const side = (await page.locator('.ChartToolbar').boundingBox())!;
    expect(side.x).toBe(0);
    expect((await page.locator('.chartContainer').boundingBox())!.x).toBeGreaterThanOrEqual(side.width);

    await page.setViewportSize({ width: 375, height: 812 });
    await expect.poll(() => shownIn(page, '.ChartToolbar'), { timeout: 5000 }).toEqual(allFive);
  });

  it('exit in the menu signs out to the sign-in dialog', async () => {
    const page = await signedIn();
    await page.locator('.ZQQuotesPage .MenuBtn').tap();
    await page.locator('.MainMenu.shown').waitFor({ timeout: 5000 });
    await page.locator('.MainMenuItem.exit').tap();
    await page.waitForSelector('.mobileDialogSignIn.Shown', { timeout: 15000 });
    expect(await page.evaluate(() => (window as unknown as { __terminalTest: { currentPage(): unknown } }).__terminalTest.currentPage())).not.toBe(7);
  });
});
