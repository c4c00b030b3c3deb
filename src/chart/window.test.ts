/*
 * Checks the arithmetic of GraphicWindows and dateStep at fixed pixel sizes: which bar lands at
 * which x, how zoom turns into an offset, and how panes divide the height. The helpers size a
 * window by hand, feed bars to the manager created before each test, then attach a pane and a
 * series, so expected values can be counted in columns from the newest bar. The tests never draw;
 * they call the walk and layout methods directly and read the moduli, positions and options left
 * behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userSettings } from '../core/userSettings';
import type { CandleArchiveManager } from '../net/candleArchiveManager';
import { tradingUtils } from '../net/tradingUtils';
import { ArchiveSeries, feedBars } from '../../test/support/archiveSeries';
import { hourBars } from '../../test/fixtures/bars';
import { createChartServices } from '../../test/support/chartServices';
import { dateStep } from './dateStep';
import { GraphicArea } from './pane';
import { GraphicWindows } from './window';

const HOUR = 3600000;
let manager: CandleArchiveManager;

beforeEach(() => {
  ({ manager } = createChartServices());
});

// Restoring here rather than inside the clock test also covers a test that fails halfway, so a
// frozen clock cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** A window of plot width 640 (715 wide, 600 high) with one pane. */
function makeWindow(options: Record<string, unknown> = {}, chartHeight = 600): GraphicWindows {
  const parent = document.createElement('div');
  const window = new GraphicWindows('chart0', parent, options, { chartHeight: () => chartHeight });
  // Set by hand because initCanvas, which measures the parent, is not run. The side margins take
  // 75 px, so scale 8 gives 640 / 8 = 80 bars.
  window._width = 715;
  window._height = 600;
  return window;
}

/** 200 hour bars from Monday 1 January 2024 00:00 server time, shown in a new window. */
function windowWithBars(options: Record<string, unknown> = {}): { window: GraphicWindows; series: ArchiveSeries; newest: number } {
  // The bars must be in the archive before addChart: it places the first series by its last date
  // and falls back to the current server time when there is none.
  feedBars(manager, 'EURUSD', 201, hourBars(200, Date.UTC(2024, 0, 1, 0)));
  const window = makeWindow(options);
  // Without a pane updateVisiblePositions returns no labels and only the position itself.
  window.addGraphicArea(new GraphicArea(window));
  const series = new ArchiveSeries(manager, 'EURUSD', 201);
  window.addChart(series);
  return { window, series, newest: series.getLastDate().key };
}

describe('the time axis of a window 715 px wide at scale 8', () => {
  it('fits 80 bars and labels every 128 px, 16 bars apart, over 81 visible bar times', () => {
    const { window } = windowWithBars();
    expect(window.getVisibleBarsCount()).toBe(80);
    const labels = window.updateVisiblePositions();
    const visible = window.getVisiblePositions();
    // Cells are 64 px and labels take every second one. The first x is 10: left margin 5, plus 1,
    // plus half a bar, 4. Five labels advance 16 bars each, which with the starting position makes
    // 81 times.
    expect(labels.map((l) => l.x)).toEqual([10, 138, 266, 394, 522]);
    expect(visible).toHaveLength(81);
    expect(labels.map((l) => l.date)).toEqual([0, 16, 32, 48, 64].map((i) => tradingUtils.formattedDateForChart(visible[i]!, 201)));
    expect(visible[16]! - visible[0]!).toBe(16 * HOUR);
  });

  it('a new chart puts its newest bar in column 79', () => {
    const { window, newest } = windowWithBars();
    // addChart walks back 80 - 2 = 78 bars, so the newest bar's centre is 5 + 1 + 78 * 8 + 4 =
    // 634.
    expect(window.DateToX(newest)).toBe(634);
    // XToDate steps right until 638, one bar too far, then one step back to 630 lands on the
    // newest bar.
    expect(window.XToDate(634)).toBe(newest);
  });

  it.each([
    ['an offset of 0.3 leaves the newest bar in column 56', 0.3, 450],
    ['no offset puts the newest bar in the last column', 0, 642],
  ])('%s', (_, offset, x) => {
    const { window, newest } = windowWithBars({ offset });
    // getToEnd keeps round(80 * 0.7) = 56 columns and walks back 55 bars, giving 10 + 55 * 8 =
    // 450; with no offset it walks 79 bars, giving 642.
    window.getToEnd();
    expect(window.DateToX(newest)).toBe(x);
  });

  it('a time five bars right of the view answers a place right of the plot after a bounded walk', () => {
    const { window, newest } = windowWithBars();
    const steps = vi.spyOn(window, 'getNextDate');
    // The target is 84 steps from the position, but the walk gives up after 80 + 2, at x 666.
    const x = window.DateToX(newest + 6 * HOUR);
    expect(x).toBeGreaterThan(715 - 70);
    expect(steps.mock.calls.length).toBeLessThanOrEqual(82);
  });

  it('time 0 answers a place left of the plot after a bounded walk', () => {
    const { window } = windowWithBars();
    const steps = vi.spyOn(window, 'getPrevDate');
    // One step left takes the running x from 1 to -7, which ends the walk and answers 2.
    expect(window.DateToX(0)).toBeLessThan(5);
    expect(steps.mock.calls.length).toBeLessThanOrEqual(82);
  });

  it('a period without a step ends every walk instead of looping', () => {
    const { window } = windowWithBars();
    // With the series gone, getNextDate and getPrevDate depend on dateStep alone, which does not
    // move for this period.
    window.charts = [];
    window._period = 999;
    window.setPosition(1000);
    expect(window.XToDate(600)).toBe(1000);
    expect(window.updateVisiblePositions()).toHaveLength(1);
    expect(window.DateToX(5000)).toBeGreaterThan(715 - 70);
  });
});

describe('period steps without bars', () => {
  const wednesday = new Date(2024, 0, 10, 10, 0).getTime();
  // Week steps land on a Monday and keep the time of day, and backwards means the previous week's
  // Monday, not the 8th. Month and year steps drop to midnight on the first.
  it.each([
    [401, true, new Date(2024, 0, 15, 10, 0)],
    [401, false, new Date(2024, 0, 1, 10, 0)],
    [501, true, new Date(2024, 1, 1)],
    [701, true, new Date(2025, 0, 1)],
    [204, true, new Date(2024, 0, 10, 14, 0)],
    [201, false, new Date(2024, 0, 10, 9, 0)],
  ])('from Wednesday 10 January 10:00, period %i forwards %s', (period, forward, want) => {
    expect(dateStep(wednesday, period, forward)).toBe(want.getTime());
  });

  it('a week that began in the previous month steps to the next Monday', () => {
    expect(dateStep(new Date(2024, 1, 1, 10).getTime(), 401, true)).toBe(new Date(2024, 1, 5, 10).getTime());
  });

  it.each([800, 999, 'x'])('setPeriod(%s) leaves the window on one minute', (code) => {
    const window = makeWindow();
    window.setPeriod(code as number);
    expect(window.getPeriod()).toBe(101);
  });
});

describe('a window without charts', () => {
  it('names no symbol or period and has no bars', () => {
    const window = makeWindow();
    expect(window.getMainSymbolName()).toBe('');
    expect(window.getMainPeriod()).toBe('');
    // Infinity and -1 are the starting values of the minimum and maximum searches; _clampPosition
    // tests for both before it clamps.
    expect(window.getFirstDate()).toBe(Infinity);
    expect(window.getLastDate()).toBe(-1);
  });

  it('setPeriod puts the position at the start of the current period on the server clock', () => {
    vi.useFakeTimers();
    vi.setSystemTime(Date.UTC(2024, 0, 10, 10, 37));
    const window = makeWindow();
    window.setPeriod(201);
    expect(window.getPosition()).toBe(new Date(2024, 0, 10, 10, 0).getTime());
  });

  it('names the first chart\'s period as the menus do', () => {
    const { window } = windowWithBars();
    expect(window.getMainSymbolName()).toBe('EURUSD');
    expect(window.getMainPeriod()).toBe('H1');
  });
});

describe('zoom', () => {
  it.each([
    ['zoomIn at scale 32', 32, 'zoomIn'],
    ['zoomOut at scale 1', 1, 'zoomOut'],
  ] as const)('%s changes nothing', (_, scale, action) => {
    const { window } = windowWithBars({ scale });
    const template = userSettings.settings.WindowsTemplates;
    // A copy is needed because zooming writes into the template object itself.
    const before = { ...template };
    const position = window.getPosition();
    window[action]();
    expect(window.options.scale).toBe(scale);
    expect(window.getPosition()).toBe(position);
    expect(template).toEqual(before);
  });

  it.each([
    ['zoomIn', 16, 0, false],
    ['zoomOut', 4, 0.65, true],
  ] as const)('%s stores scale %i and ends with autoscroll on only while an offset remains', (action, scale, offset, autoScroll) => {
    const { window } = windowWithBars({ offset: 0.3 });
    window.getToEnd();
    window[action]();
    const template = userSettings.settings.WindowsTemplates;
    expect(template.scale).toBe(scale);
    expect(window.options.offset).toBeCloseTo(offset, 10);
    expect(window.options.autoScroll).toBe(autoScroll);
    expect(template.autoScroll).toBe(autoScroll);
  });
});

describe('pane shares', () => {
  const moduli = (window: GraphicWindows) => window.graphicAreas.map((pane) => pane.modulus);

  /** Two panes with moduli 4/3 and 2/3 laid out in 600 px. */
  function twoPanes(): { window: GraphicWindows; a: GraphicArea; b: GraphicArea } {
    const window = makeWindow();
    const [a, b] = [new GraphicArea(window), new GraphicArea(window)];
    window.graphicAreas = [a, b];
    a.modulus = 4 / 3;
    b.modulus = 2 / 3;
    window.updateGAHeights();
    return { window, a, b };
  }

  it('indicator panes take a third, then a quarter each, and removing one gives the share back', () => {
    const { window } = windowWithBars();
    const steps: number[][] = [moduli(window)];
    const first = new GraphicArea(window);
    window.addGraphicArea(first, true);
    // Registered after its pane, since addGraphicArea counts existing indicators: the first share
    // is 1 / (1 + 2 + 0), the next 1 / (1 + 2 + 1). Reversing the calls would shrink the first
    // pane to a quarter.
    window.addIndicator({ getOwnGraphicArea: () => first });
    steps.push(moduli(window));
    const second = new GraphicArea(window);
    window.addGraphicArea(second, true);
    const indicator = { getOwnGraphicArea: () => second };
    window.addIndicator(indicator);
    steps.push(moduli(window));
    window.deleteIndicator(indicator);
    steps.push(moduli(window));
    const want = [[1], [4 / 3, 2 / 3], [3 / 2, 3 / 4, 3 / 4], [4 / 3, 2 / 3]];
    steps.forEach((got, i) => {
      expect(got).toHaveLength(want[i]!.length);
      got.forEach((m, j) => expect(m).toBeCloseTo(want[i]![j]!, 10));
      // Moduli are relative to an equal split, so their sum equals the number of panes.
      expect(got.reduce((a, b) => a + b, 0)).toBeCloseTo(got.length, 10);
    });
    expect(window.getIndicators()).toHaveLength(1);
  });

  it('the first pane needs no rescale and keeps the whole height', () => {
    const window = makeWindow();
    window.addGraphicArea(new GraphicArea(window));
    expect(moduli(window)).toEqual([1]);
    expect(window.graphicAreas[0]).toMatchObject({ top: 10, height: 590 });
  });

  it('heights follow the moduli and the last pane reaches the chart height', () => {
    const { a, b } = twoPanes();
    // The panes share 600 - 10 - 3 = 587 px. The upper gets trunc(587 * 2 / 3) = 391, the lower
    // starts at 10 + 391 + 3 and takes the remainder.
    expect([a.top, a.height, b.top, b.height]).toEqual([10, 391, 404, 196]);
  });

  it.each([92, 518])('a border dragged to y %i, within 83 px of a pane edge, changes nothing', (y) => {
    const { window, a, b } = twoPanes();
    window.changeAreaBorder(y);
    expect([a.modulus, b.modulus, a.height, b.top]).toEqual([4 / 3, 2 / 3, 391, 404]);
  });

  it('a border dragged inside the panes moves it and keeps the sum of both shares', () => {
    const { window, a, b } = twoPanes();
    // The upper modulus becomes 4/3 * 289 / 391, about 0.986, which gives a height of 289 and puts
    // the lower pane at 302.
    window.changeAreaBorder(300);
    expect(a.modulus + b.modulus).toBeCloseTo(2, 10);
    expect(a.height).toBeLessThan(391);
    expect(b.top).toBe(a.top + a.height + 3);
  });
});
