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

  it('the open trade panel leaves the chart its date axis and round buttons in portrait, and its price axis and newest bars in landscape', async () => {
    const page = await signedIn();
    await openChart(page);
    const panel = page.locator('.ChartPage > .MobileTradePanel');
    await panel.waitFor({ state: 'visible', timeout: 5000 });
    // What a tap at a point of the page lands on: the canvas, a round button or something else.
    const hit = (x: number, y: number) =>
      page.evaluate(([px, py]) => {
        const node = document.elementFromPoint(px!, py!);
        const button = node?.closest('.overlayBtn');
        if (button) return [...button.classList].find((name) => name.endsWith('Btn') && name !== 'overlayBtn') ?? 'overlayBtn';
        return node instanceof HTMLCanvasElement ? 'canvas' : (node?.className.toString() ?? 'nothing');
      }, [x, y]);
    const box = async (selector: string) => (await page.locator(selector).boundingBox())!;
    const centre = async (selector: string): Promise<[number, number]> => {
      const b = await box(selector);
      return [b.x + b.width / 2, b.y + b.height / 2];
    };
    const canvasBottom = async () => {
      const b = await box('.chartContainer > canvas');
      return b.y + b.height;
    };

    await expect.poll(() => page.locator('.MainMenu.shown').count(), { timeout: 3000 }).toBe(0);
    const panelTop = (await box('.ChartPage > .MobileTradePanel')).y;
    await expect.poll(canvasBottom, { timeout: 3000 }).toBeLessThanOrEqual(panelTop);
    const canvas = await box('.chartContainer > canvas');
    // The date axis is the canvas's lowest 20 px; its labels stand across the plot.
    await expect.poll(() => hit(canvas.x + 40, canvas.y + canvas.height - 8), { timeout: 3000 }).toBe('canvas');
    for (const name of ['crossBtn', 'zoomOutBtn', 'zoomInBtn', 'currentPriceOverlayBtn']) {
      expect(await hit(...(await centre(`.chartContainer > .${name}`)))).toBe(name);
      const button = await box(`.chartContainer > .${name}`);
      expect(button.x + button.width).toBeLessThanOrEqual(canvas.x + canvas.width - 70);
      expect(button.y + button.height).toBeLessThanOrEqual(canvas.y + canvas.height - 20);
    }
    // The panes end where the canvas ends, so the lowest prices are drawn above the date axis.
    const lowest = async () => {
      const panes = await page.evaluate(() =>
        (window as unknown as { __terminalTest: { chartPanes(): Array<{ top: number; height: number }> } }).__terminalTest.chartPanes(),
      );
      const last = panes[panes.length - 1]!;
      return last.top + last.height;
    };
    expect(await lowest()).toBe(Math.round(canvas.height));

    // Closing the panel gives its room back to the chart.
    await page.locator('.ChartToolbar .tradePanelBtn').tap();
    await expect.poll(() => panel.count(), { timeout: 3000 }).toBe(0);
    await expect.poll(canvasBottom, { timeout: 3000 }).toBeGreaterThan(panelTop + 40);
    await expect.poll(lowest, { timeout: 3000 }).toBe(Math.round((await box('.chartContainer > canvas')).height));
    await page.locator('.ChartToolbar .tradePanelBtn').tap();
    await panel.waitFor({ state: 'visible', timeout: 5000 });

    await page.setViewportSize({ width: 812, height: 375 });
    // The panel takes its side width before the page has its new width: its place is read once it stands at the right edge.
    await expect.poll(async () => {
      const b = await box('.ChartPage > .MobileTradePanel');
      return b.width <= 160 && Math.round(b.x + b.width) >= 812;
    }, { timeout: 5000 }).toBe(true);
    const side = await box('.ChartPage > .MobileTradePanel');
    await expect.poll(async () => {
      const b = await box('.chartContainer > canvas');
      return b.x + b.width;
    }, { timeout: 3000 }).toBeLessThanOrEqual(side.x);
    const wide = await box('.chartContainer > canvas');
    // The price axis (the canvas's right 70 px) and the newest bars left of it.
    expect(await hit(wide.x + wide.width - 30, wide.y + wide.height / 3)).toBe('canvas');
    expect(await hit(wide.x + wide.width - 90, wide.y + 20)).toBe('canvas');
    await expect.poll(async () => hit(...(await centre('.chartContainer > .crossBtn'))), { timeout: 3000 }).toBe('crossBtn');
  });

  it('a menu item hands the screen back at once: the page beneath the sliding menu takes touches, and the tap clicks nothing there', async () => {
    const page = await signedIn();
    // A slow slide, so the menu is surely still on its way out when the page is touched.
    await page.addStyleTag({ content: '.MainMenu { transition-duration: 5s !important; }' });
    await page.evaluate(() => {
      const clicks: string[] = [];
      (window as unknown as { __clicks: string[] }).__clicks = clicks;
      document.addEventListener('click', (event) => {
        const target = event.target as Element;
        if (!target.closest('.MainMenu')) clicks.push(target.className || target.tagName);
      }, true);
    });
    await page.locator('.ZQQuotesPage .MenuBtn').tap();
    await page.locator('.MainMenu.shown').waitFor({ timeout: 5000 });
    await page.evaluate(() => document.querySelector('.MainMenu')!.getAnimations().forEach((a) => a.finish()));
    await page.locator('.MainMenuItem.chart:not(.locked)').tap();
    await page.locator('.ChartPage .ChartToolbar').waitFor({ state: 'visible', timeout: 5000 });
    const under = await page.evaluate(() => {
      const box = document.querySelector('.MainMenu')!.getBoundingClientRect();
      const x = 20;
      const y = window.innerHeight / 2;
      return { menuOver: box.right > x, hit: document.elementFromPoint(x, y)?.closest('.MainMenu, .ChartPage')?.className.split(' ')[0] };
    });
    expect(under).toEqual({ menuOver: true, hit: 'ChartPage' });
    await page.waitForTimeout(400);
    expect(await page.evaluate(() => (window as unknown as { __clicks: string[] }).__clicks)).toEqual([]);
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
