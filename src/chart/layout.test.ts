/*
 * These tests save chart layouts and restore them into real chart windows, and check how a time
 * span picks a period and when older history is requested. Before each test a recording canvas,
 * fresh chart services, the symbols and 200 hourly EURUSD bars are put in place, and the windows
 * built afterwards rely on them. The layout cases mostly fill one window, take its settings as a
 * plain record, load that record into a second window and compare what the second one saves.
 * Spoiled records follow the same path to show how much of a layout survives.
 */
import type { PaneObject } from './objects/objectHost';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userSettings, type ChartRecord } from '../core/userSettings';
import { symbolsStore } from '../net/symbolsStore';
import { TradingSymbol } from '../net/tradingSymbol';
import { hourBars } from '../../test/fixtures/bars';
import { feedBars } from '../../test/support/archiveSeries';
import { createChartServices } from '../../test/support/chartServices';
import { installRecordingCanvas } from '../../test/support/recordingContext';
import { PANE_LINE, PaneLine, PRICE_LINE, PriceLine } from '../../test/support/layoutIndicators';
import type { Chart } from './chart';
import { PriceType } from './indicators/framework';
import { periodForSpan, VOLUME_CLASS_NAME } from './layout';
import { AngleTrendLine } from './objects/angleTrendLine';
import { FiboRetracement } from './objects/fiboRetracement';
import { HorizontalLine } from './objects/horizontalLine';
import { VerticalLine } from './objects/verticalLine';
import { GraphicArea } from './pane';
import { GraphicWindows } from './window';

// Vitest hoists this call above the imports, so the factory has to import the support module
// itself instead of using a name imported above. The replacement registry lets a restore find the
// test indicators by their class names.
vi.mock('./indicators/registry', async () => (await import('../../test/support/layoutIndicators')).testIndicatorRegistry);

const HOUR = 3600000;
let canvas: ReturnType<typeof installRecordingCanvas>;

/** A 715 × 600 window (80 bars of 8 px) with its main series on EURUSD H1. */
function makeWindow(id: string | number = 'c'): { window: GraphicWindows; chart: Chart } {
  // The div is never attached to the page and gets no layout, so the canvas and the size are set
  // by hand before the chart is created.
  const window = new GraphicWindows(id, document.createElement('div'), {}, { chartHeight: () => 600 });
  window._canvas = document.createElement('canvas');
  window._width = 715;
  window._height = 600;
  const chart = window.createChart('EURUSD');
  return { window, chart };
}

/**
 * Answering true to isTradeObject is what keeps this object out of a saved record. It therefore
 * shifts positions in the live list but not in the saved one.
 */
const mark = (): PaneObject => ({ draw: () => undefined, isTradeObject: () => true });

/** Every kind of object the layout keeps, with marks standing between them. */
function furnish(window: GraphicWindows, chart: Chart): void {
  const pane = chart.getGraphicArea();
  pane.addGraphicObject(mark());
  // The drawings join the pane in their own constructors, which is why the results below need not
  // be kept or added.
  const angle = new AngleTrendLine(pane, { x: 100, y: 100 });
  angle.drawStyle = { lineWidth: 2, lineColor: '#00ff00', lineStyle: 'dashed' };
  new FiboRetracement(pane, { x: 200, y: 150 });
  new HorizontalLine(pane, { x: 300, y: 120 });
  new VerticalLine(pane, { x: 400, y: 100 });
  // Showing the volume here, before the indicator's own pane is added, fixes the pane order the
  // tests index by: 0 for the series, 1 for the volume, 2 for the own pane.
  chart.showVolume();
  const price = new PriceLine(pane);
  price.addSource({ signalType: PriceType.close, object: chart });
  window.addIndicator(price);
  const own = new GraphicArea(window);
  window.addGraphicArea(own);
  own.addGraphicObject(mark());
  const reader = new PaneLine(own);
  // The source lives in another pane, so a restore must link objects across panes and not just
  // within one.
  reader.addSource({ signalType: PriceType.close, object: price });
  window.addIndicator(reader);
  own.setLevels([{ value: 30 }, { value: 70 }]);
  own.setLevelsStyle({ lineWidth: 2, lineColor: '#ff00ff', lineStyle: 'dashed' });
  own.setShowNames(false);
  window.setPosition(chart.getFirstDate().key + 20 * HOUR);
}

/**
 * The JSON round trip gives a record that shares no objects with its source, as if it had been
 * written out and read back.
 */
const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

beforeEach(() => {
  canvas = installRecordingCanvas();
  const { manager } = createChartServices();
  symbolsStore.symbols = { EURUSD: new TradingSymbol({ symbolName: 'EURUSD', digits: 5 }), GBPUSD: new TradingSymbol({ symbolName: 'GBPUSD', digits: 5 }) };
  feedBars(manager, 'EURUSD', 201, hourBars(200));
  // Silences the warnings and also counts them; the bad-record cases rely on the count starting at
  // zero in each test.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  canvas.restore();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('layout record', () => {
  it('restores a record without panes (the first-start record) to its position and active flag only', () => {
    const { window } = makeWindow();
    const record = userSettings.setDefaultChart('EURUSD', false);
    window.loadSettings({ ...record, position: 12345 });
    // One pane and one chart are what createChart had already made, so loading neither added to
    // them nor removed them.
    expect([window.getPosition(), window.isActive, window.graphicAreas.length, window.charts.length]).toEqual([12345, false, 1, 1]);
  });

  it('keeps the default levels style for a pane record without levels', () => {
    const { window } = makeWindow();
    window.loadSettings({ symbolName: 'EURUSD', position: -1, options: {}, isActive: true, graphicAreas: [{ modulus: 1, showNames: true, objects: [{ className: 'chart', symbolName: 'EURUSD', volumes: false, volumesModulus: 1 }] }] });
    expect(window.graphicAreas[0]!.levelsStyle).toEqual({ lineWidth: 1, lineColor: '#c0c0c0', lineStyle: 'dotted' });
  });

  it('makes no object of a volume record: the volume comes back through its series with its share', () => {
    const { window, chart } = makeWindow();
    window.loadSettings({
      symbolName: 'EURUSD', position: -1, options: {}, isActive: true,
      graphicAreas: [
        { modulus: 1.5, showNames: true, objects: [{ className: 'chart', symbolName: 'EURUSD', volumes: true, volumesModulus: 0.5 }] },
        { modulus: 0.5, showNames: true, objects: [{ className: VOLUME_CLASS_NAME, symbolName: 'EURUSD' }] },
      ],
    });
    expect(window.graphicAreas).toHaveLength(2);
    // Exactly one object: the volume indicator made through the series' volumes flag. Had the
    // volume record made its own object too, there would be two.
    expect(window.graphicAreas[1]!.graphicObjects).toEqual([chart.volumeIndicator]);
    expect(window.graphicAreas.map((pane) => pane.modulus)).toEqual([1.5, 0.5]);
  });

  it('comes back equal from a save, a restore into a fresh window and a second save, marks left out', () => {
    const first = makeWindow();
    furnish(first.window, first.chart);
    const saved = first.window.getSettingsForSave();
    expect(saved.graphicAreas!.map((pane) => pane.objects.map((object) => object.className))).toEqual([
      ['chart', 'TAngleTrendLine', 'TFiboRetracement', 'THorizontalLine', PRICE_LINE],
      [VOLUME_CLASS_NAME],
      [PANE_LINE],
    ]);
    // Source indexes count within the saved list. With the mark left out, the price line is number
    // 4, after the chart and three drawings; counting the mark would give 5 and point past the end
    // on restore.
    expect(saved.graphicAreas![2]!.objects[0]!.sources).toEqual([{ source: { graphicAreaIndex: 0, graphicObjectIndex: 4 }, signalType: PriceType.close }]);
    const second = makeWindow();
    second.window.loadSettings(copy(saved));
    expect(second.window.getSettingsForSave()).toEqual(saved);
    const reader = second.window.getIndicators().find((indicator) => indicator instanceof PaneLine) as PaneLine;
    expect(reader.getSources()[0]!.object).toBeInstanceOf(PriceLine);
    // Vertical lines belong to the window and appear in no pane's object list above, so their
    // return is checked separately.
    expect(second.window.getVerticalLines()).toHaveLength(1);
  });

  it('takes a saved record back after the window changes: the record is a copy', () => {
    const { window, chart } = makeWindow();
    furnish(window, chart);
    const saved = window.getSettingsForSave();
    const before = copy(saved);
    // Pushing into the nested array would show up in the record if the save had copied only the
    // outer objects.
    window.graphicAreas[2]!.levels.push({ value: 50 });
    window.options.scale = 32;
    expect(saved).toEqual(before);
  });
});

describe('a bad record', () => {
  // Builds a new record for each case, so spoiling one cannot leak into the next.
  const good = (): ChartRecord => {
    const { window, chart } = makeWindow();
    furnish(window, chart);
    return copy(window.getSettingsForSave());
  };

  it.each<[string, (record: ChartRecord) => void]>([
    ['an unknown className', (record) => void (record.graphicAreas![0]!.objects[1]!.className = 'TEvil')],
    ['position "x"', (record) => void ((record as Record<string, unknown>).position = 'x')],
    ['graphicAreas 5', (record) => void ((record as Record<string, unknown>).graphicAreas = 5)],
    ['a modulus of -1', (record) => void (record.graphicAreas![2]!.modulus = -1)],
    ['a source index of 1.5', (record) => void ((record.graphicAreas![2]!.objects[0]!.sources as { source: { graphicObjectIndex: number } }[])[0]!.source.graphicObjectIndex = 1.5)],
  ])('with %s gives that window its default layout, throws nothing and leaves another window as it was', (_name, spoil) => {
    const record = good();
    const other = makeWindow('other');
    other.window.loadSettings(copy(record));
    const otherBefore = other.window.getSettingsForSave();
    spoil(record);
    const { window } = makeWindow();
    expect(() => window.loadSettings(record)).not.toThrow();
    expect(window.graphicAreas).toHaveLength(1);
    expect(window.graphicAreas[0]!.graphicObjects).toEqual(window.charts);
    expect(window.getIndicators()).toEqual([]);
    // The good record and the other window were loaded under the same spy, so a count of one means
    // only the spoiled load warned, and only once.
    expect(console.warn).toHaveBeenCalledTimes(1);
    expect(other.window.getSettingsForSave()).toEqual(otherBefore);
  });

  it('drops only a source index of 99 and the indicator it leaves without a source', () => {
    const record = good();
    // Unlike 1.5, 99 is a well-formed index that merely points past the list, so the rest of the
    // layout is kept. The reader had this one source; without it the reader goes, and its pane is
    // missing from the second save too.
    (record.graphicAreas![2]!.objects[0]!.sources as { source: { graphicObjectIndex: number } }[])[0]!.source.graphicObjectIndex = 99;
    const { window } = makeWindow();
    window.loadSettings(record);
    const saved = window.getSettingsForSave();
    expect(saved.graphicAreas!.map((pane) => pane.objects.map((object) => object.className))).toEqual([
      ['chart', 'TAngleTrendLine', 'TFiboRetracement', 'THorizontalLine', PRICE_LINE],
      [VOLUME_CLASS_NAME],
    ]);
    expect(window.getIndicators().map((indicator) => (indicator as PriceLine).className)).toEqual([PRICE_LINE]);
  });
});

describe('period by span', () => {
  // A span between two periods takes the shorter one: 5000000 lies between 3600000 and 7200000 and
  // picks 105, not 110.
  it.each([
    [60000, 101],
    [3600000, 105],
    [5000000, 105],
    [7200000, 110],
    [100000000, 202],
    [1814400000, 401],
    [40000000000, 501],
  ])('%d ms picks %d', (ms, period) => {
    expect(periodForSpan(ms)).toBe(period);
  });

  it('shows the period in the window and keeps it as last period and template period', () => {
    const { window } = makeWindow();
    // One call has to reach three places: the window itself and two entries of the shared user
    // settings.
    window.setPeriodBySpan(14400000);
    expect([window.getPeriod(), userSettings.settings.Terminal.LastPeriod, userSettings.settings.WindowsTemplates.period]).toEqual([115, 115, 115]);
  });
});

describe('older history', () => {
  it('asks once for four screens before the first loaded bar when the view stands on it, not again while loading', () => {
    const { window, chart } = makeWindow();
    expect(window.getVisibleBarsCount()).toBe(80);
    const first = chart.getFirstDate().key;
    window.setPosition(first);
    const archive = chart.quotesData!;
    const ask = vi.spyOn(archive, 'loadByDateShifted');
    window.requestDataForCharts();
    window.requestDataForCharts();
    // With 80 visible hourly bars, four screens are 320 hours, so the range starts 321 hours
    // before the first bar and ends 1 ms after it. The single entry also shows that the second
    // call, made while the first load was pending, asked for nothing.
    expect(ask.mock.calls).toEqual([[first - HOUR - 4 * 80 * HOUR, first + 1, true, true]]);
  });

  it('asks nothing while the view is more than one screen after the first bar', () => {
    const { window, chart } = makeWindow();
    // 80 hours past the first bar equals one screen of 80 hourly bars.
    window.setPosition(chart.getFirstDate().key + 80 * HOUR);
    const ask = vi.spyOn(chart.quotesData!, 'loadByDateShifted');
    window.requestDataForCharts();
    expect(ask).not.toHaveBeenCalled();
  });
});
