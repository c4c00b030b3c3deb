import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { getDefaultColorSchemes } from '../../src/settings/graphicSettings';
import type { ChartHarness, MountOptions } from './pages/chartPage';
import { bundleTestScript, useE2E } from './harness';

const VIEWPORT = { width: 375, height: 812 };
const scheme = getDefaultColorSchemes()[0]!;
const e2e = useE2E();
let script: string;

beforeAll(async () => {
  script = await bundleTestScript({ file: 'test/e2e/pages/chartPage.ts' });
});

async function openChart(deviceScaleFactor = 1): Promise<Page> {
  const { page } = await e2e.open(null, { viewport: VIEWPORT, deviceScaleFactor });
  const failures: string[] = [];
  page.on('pageerror', (error) => failures.push(error.message));
  await page.setContent('<!doctype html><html><head><style>html, body { margin: 0; }</style></head><body></body></html>');
  await page.addScriptTag({ content: script });
  expect(failures).toEqual([]);
  return page;
}

const mount = (page: Page, options: MountOptions) =>
  page.evaluate((o) => (window as unknown as { chartHarness: ChartHarness }).chartHarness.mount(o), options);
const draw = (page: Page) => page.evaluate(() => (window as unknown as { chartHarness: ChartHarness }).chartHarness.draw());
const probe = (page: Page, x: number, y: number) =>
  page.evaluate(([px, py]) => (window as unknown as { chartHarness: ChartHarness }).chartHarness.probe(px!, py!), [x, y]);

/** A red solid level at 50 in a pane ranging 0..100; gives its y. */
const addLevel = (page: Page) =>
  page.evaluate(() => {
    const pane = (window as unknown as { chartHarness: ChartHarness }).chartHarness.chart!.graphicAreas[0]!;
    pane.setRange(0, 100);
    pane.setLevelsStyle({ lineWidth: 1, lineColor: '#ff0000', lineStyle: 'solid' });
    pane.addLevel({ value: 50 });
    return pane.getYCoord(50);
  });

describe('the chart canvas at the device pixel ratio', () => {
  it('a ratio-3 phone gets three device pixels per CSS pixel, and a ratio change re-sizes at the next draw', async () => {
    const flat = await mount(await openChart(1), { ...VIEWPORT, bars: 200 });
    const page = await openChart(3);
    const sharp = await mount(page, { ...VIEWPORT, bars: 200 });
    expect(sharp).toMatchObject({ width: 1125, height: 2436, clientWidth: 375, clientHeight: 812 });
    expect(sharp.visibleBars).toBe(flat.visibleBars);
    expect(await draw(page)).toEqual({ width: 1125, height: 2436 });

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setDeviceMetricsOverride', { ...VIEWPORT, deviceScaleFactor: 2, mobile: false });
    expect(await page.evaluate(() => window.devicePixelRatio)).toBe(2);
    expect(await draw(page)).toEqual({ width: 750, height: 1624 });
    expect(await page.evaluate(() => (window as unknown as { chartHarness: ChartHarness }).chartHarness.chart!.getVisibleBarsCount())).toBe(flat.visibleBars);
  });
});

describe('pane pixels', () => {
  it.each([
    ['on', true, false],
    ['off', false, true],
  ])('with the grid %s, the pixel on a vertical grid line is background only when the grid is off', async (_, showGrid, lineIsBackground) => {
    const page = await openChart();
    await mount(page, { ...VIEWPORT, options: { showGrid } });
    await draw(page);
    expect(await probe(page, 13, 100)).toBe(scheme.innerBackground);
    expect((await probe(page, 10, 100)) === scheme.innerBackground).toBe(lineIsBackground);
  });

  it.each([1, 3])('a solid red level paints its row exactly red at ratio %i', async (ratio) => {
    const page = await openChart(ratio);
    await mount(page, { ...VIEWPORT });
    const y = await addLevel(page);
    await draw(page);
    expect(await probe(page, 100, y)).toBe('#ff0000');
    expect(await probe(page, 100, y - 2)).toBe(scheme.innerBackground);
  });

  it.each([
    ['under 5 px paints nothing, not even its level', 4, '#0000ff', '#0000ff'],
    ['of 300 px paints its background and level', 300, scheme.innerBackground, '#ff0000'],
  ])('a pane %s', async (_, height, background, level) => {
    const page = await openChart();
    await mount(page, { ...VIEWPORT });
    await addLevel(page);
    const y = await page.evaluate((h) => {
      const pane = (window as unknown as { chartHarness: ChartHarness }).chartHarness.chart!.graphicAreas[0]!;
      pane.setTop(100);
      pane.setHeight(h);
      return pane.getYCoord(50);
    }, height);
    const pane = (x: number, py: number) =>
      page.evaluate(([px, qy]) => (window as unknown as { chartHarness: ChartHarness }).chartHarness.probePane(0, px!, qy!), [x, py]);
    expect(await pane(100, 102)).toBe(background);
    expect(await pane(100, y)).toBe(level);
  });
});
