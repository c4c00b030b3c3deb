/*
 * Exercises a resize sensor and a small canvas chart in a real browser page. A fixture script is
 * bundled once, and openPage injects it into a fresh page for each test, where it is reached as
 * `kit`. Sensor tests change the box's size, let some frames pass and compare callback counts.
 * Chart tests draw a series, send pointer input where needed and look for canvas columns of a
 * given colour, so they depend on the fixed page layout in BODY.
 */
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { bundleTestScript, useE2E } from './harness';

/**
 * What the tests may call inside the page. Calls cross over through page.evaluate, so arguments
 * and results must be plain serialisable values; that is why callbacks show up here as counters.
 */
type Kit = {
  frames(n: number): Promise<void>;
  watchBox(): boolean;
  calls(): number;
  detach(): void;
  attach(): void;
  laterCalls(): number;
  hasLayer(): boolean;
  scrollBurst(times: number): void;
  svgSensor(): boolean;
  chart(series: { key: string; lineColor: string; lineWidth?: number; dashWidth?: number; values: number[] }[]): void;
  columnsOf(selector: string, rgb: [number, number, number], top: number, bottom: number): number[];
};
/**
 * Declares the name for the type checker alone. It exists in the page, so using it outside a
 * page.evaluate callback throws a ReferenceError.
 */
declare const kit: Kit;

const e2e = useE2E();
let script: string;
/**
 * The URL ends in a slash and the path keeps it, so a file name can be appended directly.
 */
const resultsDir = fileURLToPath(new URL('../../test-results/', import.meta.url));

beforeAll(async () => {
  script = await bundleTestScript({ file: 'test/e2e/fixtures/miniChartPage.ts' });
});

// The chart stands 100 px from the page's left edge; its plot starts 72 px into it.
const BODY = `<div id="box" style="width:200px;height:100px"></div>
<div id="chart" style="margin-left:100px;width:288px;height:200px"></div>`;
/**
 * Page x of the plot's left edge, 172. Pointer positions are given in page pixels and therefore
 * start from here.
 */
const PLOT_LEFT = 100 + 72;

/**
 * The caller's options are spread last, so they can replace the default viewport as well as add
 * touch or a pixel ratio.
 */
async function openPage(options: BrowserContextOptions = {}): Promise<Page> {
  const { page } = await e2e.open(null, { viewport: { width: 480, height: 700 }, ...options });
  // An absolute address, because the markup is set from a string and a relative link would have no
  // server page to resolve against.
  const sheet = new URL('/mobileTerminal/scripts/main.css', e2e.server.webUrl).href;
  await page.setContent(`<!doctype html><html><head><link rel="stylesheet" href="${sheet}">
<style>html, body { margin: 0; }</style></head><body>${BODY}</body></html>`);
  // Must follow setContent, which replaces the document, and needs the script that beforeAll has
  // bundled.
  await page.addScriptTag({ content: script });
  return page;
}

async function resizeBox(page: Page, style: Partial<Record<'width' | 'height', string>>): Promise<void> {
  // The callback runs in the page and cannot see this function's variables, so the style travels
  // as an argument.
  await page.evaluate((s) => {
    const box = document.getElementById('box')!;
    Object.assign(box.style, s);
  }, style);
}

describe('resize sensor', () => {
  it('a height-only change calls nothing', async () => {
    const page = await openPage();
    await page.evaluate(() => kit.watchBox());
    await resizeBox(page, { height: '160px' });
    // Callbacks come on a later frame, so the count means something only after a few frames have
    // passed.
    await page.evaluate(() => kit.frames(4));
    expect(await page.evaluate(() => kit.calls())).toBe(0);
  });

  it('a width change calls the callback once on the next frame, however many scroll events came', async () => {
    const page = await openPage();
    await page.evaluate(() => kit.watchBox());
    const calls = await page.evaluate(async () => {
      document.getElementById('box')!.style.width = '260px';
      // Reading offsetWidth forces layout, so the new width is in effect before the scroll events
      // arrive.
      void document.getElementById('box')!.offsetWidth;
      kit.scrollBurst(5);
      // Read in the same run of code as the burst, before a frame can start: 0 here shows the call
      // is put off, and 1 after the frames shows that five events were merged.
      const before = kit.calls();
      await kit.frames(4);
      return [before, kit.calls()];
    });
    expect(calls).toEqual([0, 1]);
  });

  it('a width that changes and returns before the frame calls nothing', async () => {
    const page = await openPage();
    await page.evaluate(() => kit.watchBox());
    // Everything up to the frames happens in one go: 200 to 300 and back to 200, with layout
    // forced at both widths. By the next frame the width equals the starting one, so there is
    // nothing to report.
    await page.evaluate(async () => {
      const box = document.getElementById('box')!;
      box.style.width = '300px';
      void box.offsetWidth;
      kit.scrollBurst(1);
      box.style.width = '200px';
      void box.offsetWidth;
      kit.scrollBurst(1);
      await kit.frames(4);
    });
    expect(await page.evaluate(() => kit.calls())).toBe(0);
  });

  it('detach without a function removes the hidden layer, and a later attach works again', async () => {
    const page = await openPage();
    await page.evaluate(() => kit.watchBox());
    await page.evaluate(() => kit.detach());
    expect(await page.evaluate(() => kit.hasLayer())).toBe(false);
    await page.evaluate(() => kit.attach());
    // Gives the newly attached layer two frames to settle before the width changes.
    await page.evaluate(() => kit.frames(2));
    await resizeBox(page, { width: '280px' });
    await page.evaluate(() => kit.frames(4));
    // The callback kept through detach is called as well.
    expect(await page.evaluate(() => [kit.hasLayer(), kit.laterCalls(), kit.calls()])).toEqual([true, 1, 1]);
  });

  it('the factory gives no sensor for an SVG element', async () => {
    const page = await openPage();
    expect(await page.evaluate(() => kit.svgSensor())).toBe(false);
  });
});

/**
 * Red, green and blue of the cursor line, 167, 149, 133. They must match the colour the chart
 * draws, or no column is found.
 */
const CURSOR: [number, number, number] = [0xa7, 0x95, 0x85];
/** Columns of the interactive canvas, in page pixels, that show the cursor's colour. */
const cursorColumns = (page: Page): Promise<number[]> =>
  page.evaluate((rgb) => kit.columnsOf('.lmr-mini-chart-interactive-background', rgb, 20, 150).map((x) => x + 100), CURSOR);

describe('pointer on the chart', () => {
  it('a touch on a chart 100 px from the page\'s left edge puts the cursor under the finger', async () => {
    const page = await openPage({ hasTouch: true, isMobile: true });
    await page.evaluate(() => kit.chart([{ key: 'a', lineColor: '#00CE3A', values: [1, 3, 2] }]));
    const cdp = await page.context().newCDPSession(page);
    // Page x 272, the middle of the 200 px plot; the cursor's columns may lie between 270 and 274.
    const finger = PLOT_LEFT + 100;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: finger, y: 100 }] });
    // The list holds the fingers still down, so lifting the only one leaves it empty.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(80);
    const columns = await cursorColumns(page);
    // Needed before the bounds: for an empty list Math.min gives Infinity and Math.max gives
    // -Infinity, and both checks below would pass.
    expect(columns.length).toBeGreaterThan(0);
    expect(Math.min(...columns)).toBeGreaterThanOrEqual(finger - 2);
    expect(Math.max(...columns)).toBeLessThanOrEqual(finger + 2);
  });

  it('a mouse move shows the nearest point', async () => {
    const page = await openPage();
    await page.evaluate(() => kit.chart([{ key: 'a', lineColor: '#00CE3A', values: [1, 3, 2] }]));
    // Three values spread over 200 px stand at 0, 100 and 200. The mouse at 160 is 60 px from the
    // middle point and 40 px from the last, so the cursor belongs at 200.
    await page.mouse.move(PLOT_LEFT + 160, 100);
    await page.waitForTimeout(80);
    const columns = await cursorColumns(page);
    // every() is true for an empty list, so a missing cursor has to be ruled out first.
    expect(columns.length).toBeGreaterThan(0);
    expect(columns.every((x) => Math.abs(x - (PLOT_LEFT + 200)) <= 2)).toBe(true);
  });
});

describe('two-series chart', () => {
  it('draws both colours in the plot area at the CSS size times the pixel ratio, and is written as a screenshot', async () => {
    const page = await openPage({ deviceScaleFactor: 2 });
    await page.evaluate(() =>
      kit.chart([
        { key: 'greenChart', lineColor: '#00CE3A', lineWidth: 2, values: [3, 5, 4] },
        { key: 'blueChart', lineColor: '#478BEB', dashWidth: 2, values: [2, 1, 3] },
      ]),
    );
    const layout = await page.evaluate(() => {
      const canvas = document.querySelector<HTMLCanvasElement>('.lmr-mini-chart-static-background')!;
      const rect = canvas.getBoundingClientRect();
      const host = document.getElementById('chart')!.getBoundingClientRect();
      return { store: [canvas.width, canvas.height], shown: [rect.left, rect.top, rect.width, rect.height], host: [host.left, host.top, host.width, host.height] };
    });
    expect(layout.shown).toEqual(layout.host);
    // At a pixel ratio of 2 the backing store is 576 by 400, while the canvas still covers the 288
    // by 200 host.
    expect(layout.store).toEqual([288 * 2, 200 * 2]);
    // The plot: 72 … 272 across, 16 … 164 down.
    const inPlot = (columns: number[]) => columns.filter((x) => x >= 72 && x <= 272);
    const green = await page.evaluate(() => kit.columnsOf('.lmr-mini-chart-static-background', [0x00, 0xce, 0x3a], 16, 164));
    const blue = await page.evaluate(() => kit.columnsOf('.lmr-mini-chart-static-background', [0x47, 0x8b, 0xeb], 16, 164));
    // Columns count from the chart's own left edge, so the plot has 201 of them. The solid green
    // line must show in about half; the dashed blue one has gaps and gets a lower bound.
    expect(inPlot(green).length).toBeGreaterThan(100);
    expect(inPlot(blue).length).toBeGreaterThan(50);
    mkdirSync(resultsDir, { recursive: true });
    // The chart starts at 100, 100: its left margin, and the 100 px high box above it.
    const shot = await page.screenshot({ path: `${resultsDir}miniChart-two-series.png`, clip: { x: 100, y: 100, width: 288, height: 200 } });
    expect(shot.length).toBeGreaterThan(1000);
  });
});
