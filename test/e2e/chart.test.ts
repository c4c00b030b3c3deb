/*
 * Draws the real chart in a browser and checks single canvas pixels, coordinates and hit tests.
 * The chart runs inside the page, so the helpers reach it through window.chartHarness and bring
 * back plain data. A test opens a page, mounts a chart, adds what it needs, draws, and then
 * probes; the positions it probes mostly come from the chart itself, so they have to be read under
 * the same layout as the drawing. Colours drawn without blending are compared exactly, others
 * within 2 per channel.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { IndicatorColors } from '../../src/chart/indicators/defaultColors';
import { getDefaultColorSchemes } from '../../src/settings/graphicSettings';
import { RISING_AND_FALLING } from '../fixtures/bars';
import { bars40Wire } from '../fixtures/bars40';
import type { ChartHarness, MountOptions } from './pages/chartPage';
import { bundleTestScript, useE2E } from './harness';

/**
 * Several tests probe fixed spots near the right and bottom edges or expect exact canvas sizes, so
 * changing this size means revisiting those numbers.
 */
const VIEWPORT = { width: 375, height: 812 };
/**
 * Tests that mount without a scheme option take their expected colours from this first default
 * scheme.
 */
const scheme = getDefaultColorSchemes()[0]!;
const e2e = useE2E();
let script: string;

beforeAll(async () => {
  // Bundled once; openChart injects the same text into each new page.
  script = await bundleTestScript({ file: 'test/e2e/pages/chartPage.ts' });
});

async function openChart(deviceScaleFactor = 1): Promise<Page> {
  const { page } = await e2e.open(null, { viewport: VIEWPORT, deviceScaleFactor });
  const failures: string[] = [];
  page.on('pageerror', (error) => failures.push(error.message));
  // Without the zero margin the body's default margin would shift the canvas against the page's
  // coordinates.
  await page.setContent('<!doctype html><html><head><style>html, body { margin: 0; }</style></head><body></body></html>');
  await page.addScriptTag({ content: script });
  // Stops here, with the messages as the reason, if the bundle throws while loading, so that a
  // later probe does not fail for an unclear cause.
  expect(failures, failures.join('\n')).toEqual([]);
  return page;
}

const mount = (page: Page, options: MountOptions) =>
  page.evaluate((o) => (window as unknown as { chartHarness: ChartHarness }).chartHarness.mount(o), options);
/**
 * Gives the canvas size in device pixels after drawing, which is how the ratio test sees a
 * re-size.
 */
const draw = (page: Page) => page.evaluate(() => (window as unknown as { chartHarness: ChartHarness }).chartHarness.draw());
/**
 * x and y are CSS pixels at any device ratio: the tests pass the same coordinates at ratio 1 and
 * 3. The result is a '#rrggbb' text.
 */
const probe = (page: Page, x: number, y: number) =>
  page.evaluate(([px, py]) => (window as unknown as { chartHarness: ChartHarness }).chartHarness.probe(px!, py!), [x, y]);

/** A red solid level at 50 in a pane ranging 0..100; gives its y. */
const addLevel = (page: Page) =>
  page.evaluate(() => {
    // The range is set before the coordinate is read, since the y of value 50 depends on it.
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
    // 375 × 3 = 1125 and 812 × 3 = 2436 device pixels, while the client size stays at the CSS
    // size.
    expect(sharp).toMatchObject({ width: 1125, height: 2436, clientWidth: 375, clientHeight: 812 });
    // A sharper canvas must not change the zoom: both ratios show the same number of bars.
    expect(sharp.visibleBars).toBe(flat.visibleBars);
    expect(await draw(page)).toEqual({ width: 1125, height: 2436 });

    const cdp = await page.context().newCDPSession(page);
    // Changes the ratio of the living page without a reload or a new mount, so the draw that
    // follows has to notice it: 375 × 2 = 750 and 812 × 2 = 1624.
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
    // x = 13 lies beside the grid line at x = 10 and serves as the control: it is background
    // whether the grid is on or off.
    expect(await probe(page, 13, 100)).toBe(scheme.innerBackground);
    expect((await probe(page, 10, 100)) === scheme.innerBackground).toBe(lineIsBackground);
  });

  it.each([1, 3])('a solid red level paints its row exactly red at ratio %i', async (ratio) => {
    const page = await openChart(ratio);
    await mount(page, { ...VIEWPORT });
    const y = await addLevel(page);
    await draw(page);
    expect(await probe(page, 100, y)).toBe('#ff0000');
    // Two pixels above the level is background again, so the line has not been smeared over
    // neighbouring rows.
    expect(await probe(page, 100, y - 2)).toBe(scheme.innerBackground);
  });

  it.each([
    ['under 5 px paints nothing, not even its level', 4, '#0000ff', '#0000ff'],
    ['of 300 px paints its background and level', 300, scheme.innerBackground, '#ff0000'],
  ])('a pane %s', async (_, height, background, level) => {
    const page = await openChart();
    await mount(page, { ...VIEWPORT });
    await addLevel(page);
    // The height changes after the level was added, so its y is read again here; the value from
    // addLevel belongs to the old height.
    const y = await page.evaluate((h) => {
      const pane = (window as unknown as { chartHarness: ChartHarness }).chartHarness.chart!.graphicAreas[0]!;
      pane.setTop(100);
      pane.setHeight(h);
      return pane.getYCoord(50);
    }, height);
    const pane = (x: number, py: number) =>
      page.evaluate(([px, qy]) => (window as unknown as { chartHarness: ChartHarness }).chartHarness.probePane(0, px!, qy!), [x, py]);
    // With the top at 100, y = 102 lies inside the pane even at a height of 4. There the expected
    // #0000ff at both points is not the level's red, which shows that the level was skipped as
    // well.
    expect(await pane(100, 102)).toBe(background);
    expect(await pane(100, y)).toBe(level);
  });
});

/**
 * One bar in canvas coordinates: the four prices are y positions, so a higher price has a smaller
 * number.
 */
type Place = { x: number; open: number; close: number; high: number; low: number };
const bars = (page: Page) => page.evaluate(() => (window as unknown as { chartHarness: ChartHarness }).chartHarness.bars());
/**
 * Splits a colour into its channels: '#1e90ff' gives 30, 144 and 255.
 */
const rgb = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));

describe('price series pixels', () => {
  // The indexes are looked up in the fixture, and the same indexes are then used on the places the
  // chart reports, so both lists must have the same order.
  const risingIndex = RISING_AND_FALLING.findIndex((b) => b.close > b.open);
  const fallingIndex = RISING_AND_FALLING.findIndex((b) => b.close < b.open);
  // Halfway between open and close, rounded to a whole pixel, which keeps the probe away from the
  // edges of the body.
  const bodyCentre = (bar: Place) => Math.round((bar.open + bar.close) / 2);

  it.each([1, 3])('at ratio %i a rising body is bullCandle and a falling one bearCandle at their centres', async (ratio) => {
    const page = await openChart(ratio);
    await mount(page, { ...VIEWPORT, bars: RISING_AND_FALLING });
    await draw(page);
    const places = await bars(page);
    const rising = places[risingIndex]!;
    const falling = places[fallingIndex]!;
    expect(await probe(page, rising.x, bodyCentre(rising))).toBe(scheme.bullCandle);
    expect(await probe(page, falling.x, bodyCentre(falling))).toBe(scheme.bearCandle);
  });

  it('in the contrast scheme a rising bar and a rising candle wick show on the background', async () => {
    const contrast = getDefaultColorSchemes()[4]!;
    const page = await openChart();
    await mount(page, { ...VIEWPORT, scheme: 4, bars: RISING_AND_FALLING, options: { barStyle: 0, showGrid: false } });
    await draw(page);
    const bar = (await bars(page))[risingIndex]!;
    // In a rising bar the close is the upper end of the body, so halfway from there to the high
    // only the thin vertical stroke can be hit.
    expect(await probe(page, bar.x, Math.round((bar.high + bar.close) / 2))).toBe('#e6e6e6');
    // Ties the literal above to the scheme, so that a changed scheme colour shows up here and not
    // just as an odd pixel.
    expect(contrast.barUp).toBe('#e6e6e6');

    await mount(page, { ...VIEWPORT, scheme: 4, bars: RISING_AND_FALLING, options: { barStyle: 1, showGrid: false } });
    await draw(page);
    const candle = (await bars(page))[risingIndex]!;
    // For the wick it is enough that it stands out from the background; its exact colour is left
    // open.
    expect(await probe(page, candle.x, Math.round((candle.high + candle.close) / 2))).not.toBe(contrast.innerBackground);
  });

  it('the price line blends its colour at 0.75 and its label box is the colour itself', async () => {
    const page = await openChart();
    await mount(page, { ...VIEWPORT, bars: RISING_AND_FALLING, options: { showGrid: false, showCurrentPrice: true } });
    await draw(page);
    const places = await bars(page);
    const y = places[places.length - 1]!.close;
    const line = rgb(await probe(page, 100, y - 1));
    // The expected blend per channel is three quarters line colour and one quarter background: 200
    // over 0 gives 150. The comparison allows 2 for rounding.
    const want = rgb(scheme.bidLine).map((c, i) => 0.75 * c + 0.25 * rgb(scheme.innerBackground)[i]!);
    line.forEach((c, i) => expect(Math.abs(c - want[i]!)).toBeLessThanOrEqual(2));
    // x = 373 is two pixels from the right edge, inside the price label, which is painted without
    // blending and so must match exactly.
    expect(await probe(page, 373, y)).toBe(scheme.bidLine);
  });

  it('with the crosshair on, its horizontal arm is crossLine', async () => {
    const page = await openChart();
    await mount(page, { ...VIEWPORT, bars: RISING_AND_FALLING });
    await page.evaluate(() => {
      const chart = (window as unknown as { chartHarness: ChartHarness }).chartHarness.chart!;
      // The crosshair is switched on and placed directly, without pointer events. The probes at x
      // = 150 stay 50 px away from its vertical arm at 200, so just the horizontal arm at y = 300
      // can colour them.
      chart.setCrosshair();
      chart.currentX = 200;
      chart.currentY = 300;
    });
    await draw(page);
    expect(await probe(page, 150, 300)).toBe(scheme.crossLine);
    expect(await probe(page, 150, 303)).not.toBe(scheme.crossLine);
  });

  it('a quote through the symbols manager moves the newest candle', async () => {
    const page = await openChart();
    await mount(page, { ...VIEWPORT, bars: RISING_AND_FALLING });
    const before = await page.evaluate(() => (window as unknown as { chartHarness: ChartHarness }).chartHarness.series!.getLastDate().value!.close);
    await page.evaluate(() => (window as unknown as { chartHarness: ChartHarness }).chartHarness.quote(1.1033, 1.1035));
    const after = await page.evaluate(() => (window as unknown as { chartHarness: ChartHarness }).chartHarness.series!.getLastDate().value!.close);
    // The close of the newest bar takes the first of the two quoted prices, 1.1033, and not
    // 1.1035. It is read from the series, so no draw is needed.
    expect([before, after]).toEqual([1.1, 1.1033]);
  });
});

type Point = { x: number; y: number };
/**
 * The part of a drawing object that these tests use; the harness's objects are cast to it inside
 * the page.
 */
type Drawn = { point1: Point; point2: Point; isUnderCursor(x: number, y: number): boolean };

/** Visible bar times and prices at given heights of pane `index`, after a draw. */
const placeAt = (page: Page, bars: number[], heights: number[], index = 0) =>
  page.evaluate(
    ([b, h, i]) => {
      const chart = (window as unknown as { chartHarness: ChartHarness }).chartHarness.chart!;
      const pane = chart.graphicAreas[i as number]!;
      return {
        times: (b as number[]).map((k) => chart.getVisiblePositions()[k]!),
        prices: (h as number[]).map((y) => pane.getValueByY(pane.top + y)),
        pane: { top: pane.top, height: pane.height, min: pane.min, max: pane.max },
      };
    },
    [bars, heights, index] as const,
  );
/**
 * Adds the object without drawing. The tests draw again before they read its points or pixels.
 */
const addObject = (page: Page, tag: string, parameters: Record<string, number | boolean>, style: { lineWidth: number; lineColor: string; lineStyle: string }) =>
  page.evaluate(([t, p, s]) => (window as unknown as { chartHarness: ChartHarness }).chartHarness.addObject(t, p, s), [tag, parameters, style] as const);
const lastObject = (page: Page) =>
  page.evaluate(() => {
    // The newest object is the last in the list. Only its two points are returned, because an
    // object with methods cannot cross from the page to the test.
    const object = (window as unknown as { chartHarness: ChartHarness }).chartHarness.chart!.graphicAreas[0]!.graphicObjects.at(-1) as unknown as Drawn;
    return { point1: object.point1, point2: object.point2 };
  });
const countPixels = (page: Page, colour: string, x: number, y: number, width: number, height: number) =>
  page.evaluate(([c, ...r]) => (window as unknown as { chartHarness: ChartHarness }).chartHarness.countPixels(c as string, ...(r as [number, number, number, number])), [colour, x, y, width, height] as const);

describe('drawing object pixels', () => {
  const near = (hex: string, want: string) => rgb(hex).every((c, i) => Math.abs(c - rgb(want)[i]!) <= 2);

  it.each([1, 3])('at ratio %i a width-3 green trend line paints its midpoint green', async (ratio) => {
    const page = await openChart(ratio);
    await mount(page, { ...VIEWPORT, bars: 200, options: { showCurrentPrice: false } });
    await draw(page);
    // Taking times and prices from the chart places the line at known spots whatever the bars
    // hold: visible bars 5 and 25, at 100 and 250 px below the pane's top.
    const { times, prices } = await placeAt(page, [5, 25], [100, 250]);
    await addObject(page, 'TTrendLine', { Time1: times[0]!, Value1: prices[0]!, Time2: times[1]!, Value2: prices[1]! }, { lineWidth: 3, lineColor: '#00ff00', lineStyle: 'solid' });
    await draw(page);
    const { point1, point2 } = await lastObject(page);
    // Bars 5 and 25 are 20 apart, so 160 px means 8 CSS pixels a bar, at both ratios.
    expect(point2.x - point1.x).toBe(160);
    const pixel = await probe(page, Math.round((point1.x + point2.x) / 2), Math.round((point1.y + point2.y) / 2));
    expect(near(pixel, '#00ff00'), pixel).toBe(true);
  });

  it('a trend line running below the price pane leaves no pixel of its colour in the date strip or the volume pane', async () => {
    const page = await openChart();
    await mount(page, { ...VIEWPORT, bars: 200, options: { showCurrentPrice: false } });
    // The volume pane must exist before the first draw, since the pane's height read afterwards
    // depends on it.
    await page.evaluate(() => (window as unknown as { chartHarness: ChartHarness }).chartHarness.series!.showVolume());
    await draw(page);
    const { times, prices, pane } = await placeAt(page, [5, 25], [100, 0]);
    // Two full ranges under the pane's lowest price: a pane from 1.10 to 1.20 gives 0.90. The line
    // therefore has to leave the pane through its bottom.
    const below = pane.min - 2 * (pane.max - pane.min);
    await addObject(page, 'TTrendLine', { Time1: times[0]!, Value1: prices[0]!, Time2: times[1]!, Value2: below }, { lineWidth: 3, lineColor: '#ff00ff', lineStyle: 'solid' });
    await draw(page);
    const bottom = pane.top + pane.height;
    // The count above the date strip proves that the line was drawn at all; without it, the zero
    // expected below would also hold for a missing line.
    expect(await countPixels(page, '#ff00ff', 0, pane.top, VIEWPORT.width, pane.height - 17)).toBeGreaterThan(50);
    // Covers everything from the 17 px date strip at the pane's bottom down to the end of the
    // canvas, the volume pane included.
    expect(await countPixels(page, '#ff00ff', 0, bottom - 17, VIEWPORT.width, VIEWPORT.height - (bottom - 17))).toBe(0);
  });

  it('a vertical line shows its date in a box of its colour, and a horizontal line its price', async () => {
    const page = await openChart();
    await mount(page, { ...VIEWPORT, bars: 200, options: { showCurrentPrice: false } });
    await draw(page);
    const { times, prices } = await placeAt(page, [20], [150]);
    await addObject(page, 'TVerticalLine', { Time1: times[0]! }, { lineWidth: 1, lineColor: '#00ff00', lineStyle: 'solid' });
    await addObject(page, 'THorizontalLine', { Value1: prices[0]! }, { lineWidth: 1, lineColor: '#0000ff', lineStyle: 'solid' });
    await draw(page);
    const { x, y } = await page.evaluate(([t, v]) => {
      const chart = (window as unknown as { chartHarness: ChartHarness }).chartHarness.chart!;
      return { x: chart.DateToX(t!), y: chart.graphicAreas[0]!.getYCoord(v!) };
    }, [times[0], prices[0]]);
    // Probed 30 px left of the vertical line, where the line itself cannot be; green there has to
    // come from the date box.
    expect(await probe(page, x - 30, VIEWPORT.height - 21)).toBe('#00ff00');
    // Likewise 8 px above the horizontal line and near the right edge, so blue there belongs to
    // the price box and not to the line.
    expect(await probe(page, VIEWPORT.width - 58, y - 8)).toBe('#0000ff');
  });

  it.each([1, 3])('at ratio %i a width-1 line is hit 4 CSS px off and missed 5 px off', async (ratio) => {
    const page = await openChart(ratio);
    await mount(page, { ...VIEWPORT, bars: 200 });
    await draw(page);
    const { times, prices } = await placeAt(page, [5, 25], [150]);
    // Both ends use the same price, so the line is level and the offsets in y are the true
    // distances from it.
    await addObject(page, 'TTrendLine', { Time1: times[0]!, Value1: prices[0]!, Time2: times[1]!, Value2: prices[0]! }, { lineWidth: 1, lineColor: '#00ff00', lineStyle: 'solid' });
    await draw(page);
    const hits = await page.evaluate(() => {
      const line = (window as unknown as { chartHarness: ChartHarness }).chartHarness.chart!.graphicAreas[0]!.graphicObjects.at(-1) as unknown as Drawn;
      const x = (line.point1.x + line.point2.x) / 2;
      const y = line.point1.y;
      // Tried above and below the line, so a hit zone shifted to one side would fail. The
      // distances are CSS pixels and must not shrink at ratio 3.
      return [line.isUnderCursor(x, y + 4), line.isUnderCursor(x, y + 5), line.isUnderCursor(x, y - 4), line.isUnderCursor(x, y - 5)];
    });
    expect(hits).toEqual([true, false, true, false]);
  });
});

/**
 * The argument types are taken from the harness, so a change of its signature shows up here when
 * types are checked.
 */
const addIndicator = (page: Page, ...args: Parameters<ChartHarness['addIndicator']>) =>
  page.evaluate((a) => (window as unknown as { chartHarness: ChartHarness }).chartHarness.addIndicator(...a), args);
const style = (lineColor: string, lineWidth: number) => ({ lineWidth, lineColor, lineStyle: 'solid' });
/**
 * Allows for rounding and blending: against '#ff8800' a probe of '#fd8a02' passes, being 2 off in
 * each channel, while '#fc8800' fails with 3 in red.
 */
const within2 = (probed: string, want: string) =>
  [1, 3, 5].every((i) => Math.abs(parseInt(probed.slice(i, i + 2), 16) - parseInt(want.slice(i, i + 2), 16)) <= 2);

describe('indicator pixels', () => {
  it('a dotted indicator of width 2 paints its value and the pixel up and left of it exactly in its colour', async () => {
    const page = await openChart();
    await mount(page, { ...VIEWPORT, bars: 200 });
    const { points } = await addIndicator(page, 'dots', { styles: [style('#00ff00', 2)] }, [[5, 10], [6, 12], [7, 11]]);
    for (const { x, y } of points) {
      expect(await probe(page, x, y)).toBe('#00ff00');
      // A dot of width 2 has to cover the pixel before its point in both directions, while 3 px to
      // the right is already outside it.
      expect(await probe(page, x - 1, y - 1)).toBe('#00ff00');
      expect(await probe(page, x + 3, y)).not.toBe('#00ff00');
    }
  });

  it.each([1, 3])('at ratio %i a line of width 3 paints its points in its colour', async (ratio) => {
    const page = await openChart(ratio);
    await mount(page, { ...VIEWPORT, bars: 200 });
    // Points on one straight run: a sharp turn would bevel its own vertex.
    const { points } = await addIndicator(page, 'line', { styles: [style('#ff8800', 3)] }, [[3, 10], [4, 11], [5, 12], [6, 13], [7, 14], [8, 14], [9, 14]]);
    // The two end points are left out, because the line reaches them from one side alone.
    for (const { x, y } of points.slice(1, -1)) {
      const probed = await probe(page, x, y);
      expect(within2(probed, '#ff8800'), `${probed} at ${x}, ${y}`).toBe(true);
    }
  });

  it('a rise/fall histogram paints a rising bar in style 0 and a falling one in style 1', async () => {
    const page = await openChart();
    await mount(page, { ...VIEWPORT, bars: 200 });
    // Each pair is a bar and its value: bar 4 rises from 2 to 4 and takes style 0, bar 5 falls
    // from 4 to 3 and takes style 1. Bar 3 just gives bar 4 something to rise from.
    const { points, zero } = await addIndicator(page, 'histogram', { styles: [style('#00ff00', 3), style('#ff0000', 3)], drawStyle: 1 }, [[3, 2], [4, 4], [5, 3]]);
    // Halfway between the bar's top and the zero line, well inside the painted column.
    const middle = (i: number) => Math.round((points[i]!.y + zero) / 2);
    expect(await probe(page, points[1]!.x, middle(1))).toBe('#00ff00');
    expect(await probe(page, points[2]!.x, middle(2))).toBe('#ff0000');
  });
});

/**
 * The result has one list per output line of the indicator, each with a point for every bar asked
 * for, in the order asked. The tests take it apart by position.
 */
const addRegistered = (page: Page, ...args: Parameters<ChartHarness['addRegistered']>) =>
  page.evaluate((a) => (window as unknown as { chartHarness: ChartHarness }).chartHarness.addRegistered(...a), args);
/**
 * The colour expected of both the SAR dots and the Bollinger median.
 */
const LINE_COLOUR = '#1e90ff';

describe('indicator class pixels on bars40', () => {
  it('the SAR dot of bar 21 paints its own pixel exactly in the SAR colour', async () => {
    const page = await openChart();
    await mount(page, { ...VIEWPORT, bars: bars40Wire(), options: { showCurrentPrice: false } });
    const [[dot]] = await addRegistered(page, 'ParabolicSAR', 4, {}, [21]);
    expect(await probe(page, dot!.x, dot!.y)).toBe(LINE_COLOUR);
  });

  it('with the Bollinger median 3 px wide, its bar-30 point has the bands colour within 2 per channel', async () => {
    const page = await openChart();
    await mount(page, { ...VIEWPORT, bars: bars40Wire(), options: { showCurrentPrice: false } });
    // The key 1 in the widths is the position of the median among the outputs, the same position
    // the destructuring picks. At 3 px wide, the point's pixel is covered well enough to compare
    // its colour.
    const [, [median]] = await addRegistered(page, 'BollingerBands', 4, { 1: 3 }, [30]);
    const probed = await probe(page, median!.x, median!.y);
    expect(within2(probed, LINE_COLOUR), probed).toBe(true);
  });
});

describe('market-structure pixels on bars40', () => {
  it('the Ichimoku (3, 5, 8) cloud with 3 px spans has Span A\'s colour between them at bar 16 and Span B\'s at bar 21', async () => {
    const page = await openChart();
    await mount(page, { ...VIEWPORT, bars: bars40Wire(), options: { showCurrentPrice: false } });
    // Spans A and B are outputs 3 and 4, which is why the widths use those keys and the first
    // three lists are skipped. The last argument holds the three periods.
    const [, , , spanA, spanB] = await addRegistered(page, 'IchimokuKinkoHyo', 4, { 3: 3, 4: 3 }, [16, 21], [3, 5, 8]);
    const [a16, a21] = spanA!;
    const [b16, b21] = spanB!;
    // Bar 16 has A above B on screen, bar 21 B above A, with room between them.
    expect(a16!.y < b16!.y - 4 && b21!.y < a21!.y - 4).toBe(true);
    // Halfway between the spans the probe meets the cloud's fill. The gap of more than 4 px
    // checked above keeps it from landing on a span line, which would have a colour of its own.
    const at16 = await probe(page, a16!.x, Math.round((a16!.y + b16!.y) / 2));
    const at21 = await probe(page, a21!.x, Math.round((a21!.y + b21!.y) / 2));
    expect(within2(at16, IndicatorColors.orange), at16).toBe(true);
    expect(within2(at21, IndicatorColors.violet), at21).toBe(true);
  });

  it('the up-fractal dot of bar 27 paints its own pixel exactly in the dot colour', async () => {
    const page = await openChart();
    await mount(page, { ...VIEWPORT, bars: bars40Wire(), options: { showCurrentPrice: false } });
    // A fractal belongs to one bar, so bar 27 is asked for by number, and the dot has to be exact
    // in colour as no blending is expected at its centre.
    const [[dot]] = await addRegistered(page, 'Fractals', 4, {}, [27]);
    expect(await probe(page, dot!.x, dot!.y)).toBe('#0000ff');
  });
});

/**
 * Describes the lowest pane as the harness reports it. It is called after the indicator has been
 * added, so that the numbers are those of the oscillator.
 */
const lastPane = (page: Page) => page.evaluate(() => (window as unknown as { chartHarness: ChartHarness }).chartHarness.lastPane());
describe('oscillator pixels on bars40', () => {
  it('the AO bar of bar 39 (rising) paints #008000 between the zero line and its top, the one of bar 34 (falling) its down colour', async () => {
    const page = await openChart();
    await mount(page, { ...VIEWPORT, bars: bars40Wire(), options: { showCurrentPrice: false } });
    const [[falling, rising]] = await addRegistered(page, 'AwesomeOscillator', 4, {}, [34, 39]);
    const { zero } = await lastPane(page);
    // The probe lies between the bar's end and the zero line, so it works for bars on either side
    // of zero.
    const middle = (y: number) => Math.round((y + zero) / 2);
    expect(await probe(page, rising!.x, middle(rising!.y))).toBe('#008000');
    expect(await probe(page, falling!.x, middle(falling!.y))).toBe('#ff0000');
  });

  it('right of the newest bar the Williams -20 row holds line pixels, the row 3 px below none', async () => {
    const page = await openChart();
    // The grid is off because the row count below treats any pixel that is not background as part
    // of a line.
    await mount(page, { ...VIEWPORT, bars: bars40Wire(), options: { showCurrentPrice: false, showGrid: false } });
    const [[newest]] = await addRegistered(page, 'WilliamsPercentRange', 4, {}, [39]);
    const { top, heightForBorders } = await lastPane(page);
    // Williams %R runs from 0 at the top to -100 at the bottom, so -20 lies a fifth of the way
    // down: with a top of 600 and a height of 200 the row is 640.
    const row = top + Math.floor(heightForBorders / 5);
    // Starts 4 px right of the newest point, past the end of the oscillator's own curve.
    const from = Math.ceil(newest!.x) + 4;
    // The lines end 10 px into the price-axis margin.
    const width = VIEWPORT.width - 70 + 10 - from;
    // Guards the measurement: the strip ends at x = 315, so a newest bar too far right would leave
    // too few pixels for the counts to mean anything.
    expect(width).toBeGreaterThan(8);
    // Counts what is not background instead of looking for a line colour, so dashes and blended
    // pixels count too.
    const differing = async (y: number) => width - (await countPixels(page, scheme.innerBackground, from, y, width, 1));
    expect(await differing(row)).toBeGreaterThan(0);
    // Three pixels lower the strip is pure background, so what the row above holds is a thin level
    // line and not a filled area.
    expect(await differing(row + 3)).toBe(0);
  });
});
