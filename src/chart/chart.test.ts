/*
 * Checks the price series and its window by reading recorded canvas calls instead of comparing
 * images. Bars go into an archive manager that is rebuilt before each test, a chart is created on
 * a window whose size is set by hand, and the assertions read the colours, coordinates and texts
 * that were drawn. Some tests run a whole `window.draw()`; others call one chart method on a
 * separate canvas and must first prepare the visible bars or the pane's range themselves. Order
 * matters: bars fed before the chart exists give it a filled archive, while a chart created first
 * starts out loading.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appState } from '../core/appState';
import { CandleArchive } from '../net/candleArchive';
import type { CandleArchiveManager } from '../net/candleArchiveManager';
import { createSymbolsManager, symbolsManager } from '../net/symbolsManager';
import { symbolsStore } from '../net/symbolsStore';
import { TradingSymbol } from '../net/tradingSymbol';
import { getDefaultColorSchemes, type BarStyle } from '../settings/graphicSettings';
import { barsAt, hourBars, RISING_AND_FALLING, type WireBar } from '../../test/fixtures/bars';
import { feedBars } from '../../test/support/archiveSeries';
import { createChartServices } from '../../test/support/chartServices';
import { installRecordingCanvas, type RecordingCanvasContext } from '../../test/support/recordingContext';
import { askLabelOpacity, Chart, LOAD_COUNT } from './chart';
import { GraphicArea } from './pane';
import { GraphicWindows, type WindowEnvironment } from './window';

/**
 * Milliseconds between neighbouring hourly bars; positions and archive keys below are stepped in
 * this unit.
 */
const HOUR = 3600000;
let manager: CandleArchiveManager;
let canvas: ReturnType<typeof installRecordingCanvas>;
/**
 * One mock shared by all tests, so its calls pile up until `beforeEach` clears them.
 */
const redraw = vi.fn();

// The services come first because the symbols manager needs their storage, and both must exist
// before a test creates a chart: its constructor looks up the symbol's digits and its archive.
beforeEach(() => {
  const services = createChartServices();
  manager = services.manager;
  createSymbolsManager({ storage: services.storage });
  symbolsStore.symbols = {
    EURUSD: new TradingSymbol({ symbolName: 'EURUSD', digits: 5 }),
    GBPUSD: new TradingSymbol({ symbolName: 'GBPUSD', digits: 5 }),
    XAUUSD: new TradingSymbol({ symbolName: 'XAUUSD', digits: 2 }),
  };
  appState.charts = { redraw, reconnectCharts: vi.fn() };
  redraw.mockClear();
  canvas = installRecordingCanvas();
});

afterEach(() => {
  canvas.restore();
  vi.unstubAllGlobals();
});

/** A window with a canvas of the given size, as `initCanvas` would leave it. */
function sizedWindow(options: Record<string, unknown> = {}, width = 715, height = 600, env: Partial<WindowEnvironment> = {}): GraphicWindows {
  // `env` is spread last, so a test can replace `chartHeight` as well as add other entries.
  const window = new GraphicWindows('c', document.createElement('div'), options, { chartHeight: () => height, ...env });
  // Canvas and size are set directly, so these tests don't depend on layout or on `initCanvas`,
  // which has its own test.
  window._canvas = document.createElement('canvas');
  window._width = width;
  window._height = height;
  return window;
}

/** A window showing `bars` of EURUSD H1 (or another symbol) in one chart pane. */
function chartWith(bars: WireBar[], options: Record<string, unknown> = {}, symbol = 'EURUSD', width = 715, height = 600) {
  // Feeding comes before `createChart` because the chart's constructor already looks at the
  // archive: a filled one is drawn at once, an empty one makes the constructor ask for candles. An
  // empty `bars` therefore selects the loading case.
  if (bars.length > 0) feedBars(manager, symbol, 201, bars);
  const window = sizedWindow(options, width, height);
  const chart = window.createChart(symbol);
  return { window, chart, pane: chart.getGraphicArea() };
}

const frameContext = (window: GraphicWindows) => canvas.contextOf(window.getCanvas()!);
const windowContext = (window: GraphicWindows) => canvas.contextOf(window.getCanvas()!);

describe('a series whose archive is empty', () => {
  it('shows the loading text and asks for 500 candles once over 10 frames, without asking for a redraw', () => {
    const ask = vi.spyOn(CandleArchive.prototype, 'loadByCount');
    const { window, chart } = chartWith([]);
    for (let i = 0; i < 10; i++) window.draw();
    // The single call comes from the chart's constructor. Each frame tries again through
    // `drawScale`, but the chart remembers the archive it asked and that archive's failure count,
    // and stays quiet while both are unchanged.
    expect(ask.mock.calls).toEqual([[LOAD_COUNT]]);
    expect(redraw).not.toHaveBeenCalled();
    // The server answered with nothing: still empty, but not failed, so no new ask.
    manager.onArchiveReply({ msgResult: 'Success', symbolName: 'EURUSD', period: '52', archiveArray: [] });
    // Drops any redraw the reply itself caused, so the last expectation counts just those caused
    // by drawing.
    redraw.mockClear();
    for (let i = 0; i < 10; i++) window.draw();
    expect(ask.mock.calls).toEqual([[LOAD_COUNT]]);
    expect(frameContext(window).ops('fillText').map((c) => c.args[0])).toContain('Loading...');
    expect(redraw).not.toHaveBeenCalled();
  });

  it('asks again after the load failed', () => {
    const ask = vi.spyOn(CandleArchive.prototype, 'loadByCount');
    const { window, chart } = chartWith([]);
    window.draw();
    // A failure changes the archive's failure count, which no longer matches the one the chart
    // stored. The next draw asks again and stores the new count, so the draw after that is silent:
    // one ask from the constructor plus one retry makes 2.
    chart.quotesData!.onFail();
    window.draw();
    window.draw();
    expect(ask).toHaveBeenCalledTimes(2);
  });

  it('draws its candles once they arrive', () => {
    const { window } = chartWith([]);
    window.draw();
    feedBars(manager, 'EURUSD', 201, RISING_AND_FALLING);
    window.getToEnd();
    // Forgets the first frame, whose "Loading..." would otherwise still be among the recorded
    // texts.
    frameContext(window).reset();
    window.draw();
    const texts = frameContext(window).ops('fillText').map((c) => c.args[0]);
    expect(texts).not.toContain('Loading...');
    expect(frameContext(window).ops('fillRect').filter((c) => c.fillStyle === getDefaultColorSchemes()[0]!.bullCandle).length).toBeGreaterThan(0);
  });

  it('a reopened filled archive asks from the bar before the newest to the last quote, key shifted, quote time not', () => {
    feedBars(manager, 'EURUSD', 201, hourBars(10));
    symbolsManager._LastChangedTime = Date.UTC(2024, 0, 1, 12, 30);
    // The spy must be in place before the chart is created, since the request is sent from the
    // constructor.
    const load = vi.spyOn(CandleArchive.prototype, 'loadByDateShifted');
    const { chart } = chartWith([]);
    const newest = chart.getLastDate().key;
    // With ten hourly bars the bar before the newest lies one HOUR earlier, and that key starts
    // the request; an archive with a single bar would start from the newest itself. The end is the
    // last quote time plus 1 ms.
    expect(load.mock.calls).toEqual([[newest - HOUR, Date.UTC(2024, 0, 1, 12, 30) + 1, true, false]]);
  });
});

/** Each stroke that drew something, by colour. */
function strokedColours(context: RecordingCanvasContext): string[] {
  // Bar style strokes twice, once for rising and once for falling bars, even when no bar matches.
  // The pass without bars has an empty path and is left out, or its colour would show up beside
  // the real one.
  return context.strokes().filter((s) => s.path.length > 0).map((s) => s.strokeStyle);
}

describe('bars and candles', () => {
  it.each([
    [32, 28],
    [16, 13],
    [8, 7],
    [4, 3],
    [2, 1],
    [1, 1],
  ])('at scale %i a bar is %i px wide from its open tick to its close tick', (scale, width) => {
    const { window, chart, pane } = chartWith(RISING_AND_FALLING.slice(0, 1), { scale, barStyle: 0 });
    // `chart.draw` reads the visible bars gathered beforehand and sets no range itself, so both
    // this call and `setRange` have to precede it.
    window.updateDataForDraw();
    pane.setRange(1, 1.2);
    // A canvas of its own records this one `draw` and nothing from the window's frames.
    const context = canvas.contextOf(document.createElement('canvas'));
    chart.draw(context);
    const xs = context.strokes().flatMap((s) => s.path.map((p) => p.args[0] as number));
    // At scale 16 the tick offset is 3, so the bar is 13 wide with a half width of 6: the open
    // tick starts at x - 6 and the close tick ends at x + 7, which is 13 px apart.
    expect(Math.max(...xs) - Math.min(...xs)).toBe(width);
  });

  // Read while the tests are being collected, because the `it.each` table needs the colours before
  // any `beforeEach` has run.
  const scheme0 = getDefaultColorSchemes()[0]!;
  const scheme4 = getDefaultColorSchemes()[4]!;
  it.each([
    ['scheme 0, a rising candle', scheme0, 1, [1.1, 1.104], scheme0.barUp, scheme0.bullCandle],
    ['scheme 0, a falling candle', scheme0, 1, [1.104, 1.1], scheme0.barDown, scheme0.bearCandle],
    ['scheme 0, a doji', scheme0, 1, [1.102, 1.102], scheme0.barDown, null],
    ['scheme 0, a rising bar', scheme0, 0, [1.1, 1.104], scheme0.barUp, null],
    ['scheme 4, a rising candle', scheme4, 1, [1.1, 1.104], scheme4.barUp, scheme4.bullCandle],
    ['scheme 4, a falling candle', scheme4, 1, [1.104, 1.1], scheme4.barDown, scheme4.bearCandle],
    ['scheme 4, a doji', scheme4, 1, [1.102, 1.102], scheme4.barDown, null],
    ['scheme 4, a rising bar', scheme4, 0, [1.1, 1.104], scheme4.barUp, null],
  ] as const)('%s outlines in %s and fills %s', (_, colorScheme, barStyle, [open, close], stroke, fill) => {
    const { window, chart, pane } = chartWith(barsAt([[0, open, close]]), { colorScheme, barStyle: barStyle as BarStyle });
    window.updateDataForDraw();
    pane.setRange(1.09, 1.11);
    const context = canvas.contextOf(document.createElement('canvas'));
    chart.draw(context);
    // A candle's wicks and outline are 1 px rectangles after its body; a bar is stroked.
    const rects = context.ops('fillRect').map((c) => c.fillStyle);
    // Bodies are filled before either outline pass, so a filled body is the first rectangle. A
    // doji has no body fill, and since its close is not above its open it is outlined in the
    // falling colour.
    const body = fill ? rects.slice(0, 1) : [];
    // Covers both styles: a bar contributes strokes and no rectangles, a candle contributes
    // rectangles and no strokes.
    const outline = [...strokedColours(context), ...rects.slice(body.length)];
    expect(body).toEqual(fill ? [fill] : []);
    expect(outline.length).toBeGreaterThan(0);
    expect(new Set(outline)).toEqual(new Set([stroke]));
  });

  it.each([
    ['a rising candle', 1.1, 1.104, 1.109, 1.095],
    ['a falling candle', 1.104, 1.1, 1.106, 1.099],
    ['a doji', 1.102, 1.102, 1.108, 1.097],
  ])('%s covers the pixels a 1 px stroke of its wicks and outline would', (_, open, close, high, low) => {
    const { window, chart, pane } = chartWith([{ time: Date.UTC(2024, 0, 1), open, close, high, low, volume: 1 }], { scale: 16 });
    // Makes the bar the first visible one, so that `firstBarX()` below is its centre.
    window.setPosition(chart.getFirstDate().key);
    window.updateDataForDraw();
    pane.setRange(1.09, 1.11);
    const context = canvas.contextOf(document.createElement('canvas'));
    chart.draw(context);
    // The body's fill comes first.
    const outline = context.ops('fillRect').slice(open === close ? 0 : 1);
    // Comparing covered pixels rather than rectangles leaves the code free to split the outline
    // differently, as long as the same pixels end up painted.
    const covered = new Set<string>();
    for (const { args } of outline) {
      const [x, y, w, h] = args as number[];
      for (let i = x!; i < x! + w!; i++) for (let j = y!; j < y! + h!; j++) covered.add(`${i},${j}`);
    }
    // A 1 px stroke through x + 0.5 covers column x; the outline is a rectangle stroked at half-pixel corners.
    const cx = chart.firstBarX();
    // The body width at scale 16. The outline spans one column less: with `left` at cx - 6 its
    // right edge is `left + 11`, that is cx + 5.
    const width = 13;
    const left = cx - Math.floor(width / 2);
    const [yo, yc, yh, yl] = [open, close, high, low].map((v) => pane.getYCoord(v));
    const top = Math.min(yo!, yc!);
    const bottom = Math.max(yo!, yc!);
    const want = new Set<string>();
    // The upper wick stops one row above the body and the lower one starts one row below it,
    // running down to and including the low's row.
    for (let j = yh!; j < top; j++) want.add(`${cx},${j}`);
    for (let j = bottom + 1; j < yl! + 1; j++) want.add(`${cx},${j}`);
    for (let i = left; i < left + width - 1; i++) [top, bottom].forEach((j) => want.add(`${i},${j}`));
    // For a doji `top` equals `bottom`, so the sides collapse into the ends of its single row and
    // add no pixels.
    for (let j = top; j <= bottom; j++) [left, left + width - 2].forEach((i) => want.add(`${i},${j}`));
    expect([...covered].sort()).toEqual([...want].sort());
    // Two wicks and four edges at most; a doji needs just its wicks and one flat line.
    expect(outline.length).toBeLessThanOrEqual(6);
  });

  it('the line style is one path through the visible closes', () => {
    const { window, chart, pane } = chartWith(RISING_AND_FALLING, { barStyle: 2 });
    // Starts the view at the first bar, so that the path can hold a point for each fixture bar.
    window.setPosition(chart.getFirstDate().key);
    window.updateDataForDraw();
    pane.setRange(1.09, 1.11);
    const context = canvas.contextOf(document.createElement('canvas'));
    chart.draw(context);
    const strokes = context.strokes();
    expect(strokes).toHaveLength(1);
    // One `moveTo` and then a `lineTo` for each further close gives one y per bar, in time order.
    // A missing candle would be skipped without breaking the path.
    expect(strokes[0]!.path.map((p) => p.args[1])).toEqual(RISING_AND_FALLING.map((b) => pane.getYCoord(b.close)));
    expect(strokes[0]).toMatchObject({ strokeStyle: scheme0.line, lineWidth: 2.5 });
  });
});

describe('the price axis', () => {
  /** Bars whose highs and lows are given; opens and closes inside them. */
  const flat = (low: number, high: number) =>
    [0, 1, 2].map((hour) => ({ time: Date.UTC(2024, 0, 1, hour), open: low, close: high, high, low, volume: 1 }));

  // For 1.08000 to 1.09000 the span is 1000 points, and a 5 % margin on both sides gives 107950 to
  // 109050. Five cells of 220 fit those 1100 exactly, leaving less than 2 spare, so the step grows
  // to 225 and the total to 1125. The low end becomes 107950 - 12 rounded down to a multiple of 5,
  // 107935, and the high end 109060. A flat 1.10000 is treated as 10 points high, which keeps the
  // axis from collapsing to zero.
  it.each([
    ['5 digits, every high and low 1.10000', 'EURUSD', flat(1.1, 1.1), 1.09985, 1.1001],
    ['5 digits, 1.08000 to 1.09000', 'EURUSD', flat(1.08, 1.09), 1.07935, 1.0906],
    ['2 digits, 99.7 to 104.6', 'XAUUSD', flat(99.7, 104.6), 99.4, 104.9],
  ])('%s gives %s..%s', (_, symbol, bars, min, max) => {
    const { window, chart, pane } = chartWith(bars, {}, symbol as string, 715, 10 + 320);
    window.setPosition(chart.getFirstDate().key);
    pane.setTop(10);
    // A height of 320 px makes five grid cells of 64 px, which the expected ranges depend on.
    pane.setHeight(320);
    window.updateVisiblePositions();
    const context = canvas.contextOf(document.createElement('canvas'));
    chart.drawScale(context);
    expect(pane.min).toBeCloseTo(min, 10);
    expect(pane.max).toBeCloseTo(max, 10);
    const labels = context.ops('fillText');
    // The pane's bottom is at 330, so the labels sit at 271, 207, 143, 79 and 15: each grid line
    // plus 5 px for the text baseline.
    expect(labels.map((c) => c.args[2])).toEqual([1, 2, 3, 4, 5].map((i) => 330 - 64 * i + 5));
    expect(labels.every((c) => !/NaN|Infinity/.test(String(c.args[0])))).toBe(true);
  });

  it('a view without candles has no range and draws no labels', () => {
    const { window, chart, pane } = chartWith(hourBars(5));
    // A hundred hours past the newest bar no visible position has a candle, so lowest and highest
    // both come back as -1. The archive is filled, so the loading text isn't drawn either.
    window.setPosition(chart.getLastDate().key + 100 * HOUR);
    window.updateVisiblePositions();
    const context = canvas.contextOf(document.createElement('canvas'));
    chart.drawScale(context);
    expect(pane.hasRange).toBe(false);
    expect(context.ops('fillText')).toEqual([]);
  });
});

describe('price and ask lines', () => {
  it.each([
    [0, 0],
    [13, 0.6],
    [25, 1],
  ])('an ask label %i px from the price label has opacity %s', (d, opacity) => {
    // Up to 20 px the opacity is half the distance, rounded down, in tenths: 13 gives 6 and so
    // 0.6. At 20 px that already reaches 1, so there is no jump beyond it.
    expect(askLabelOpacity(d)).toBe(opacity);
  });

  it.each([
    ['inside the range draws both lines', 1.09, 1.11, 2],
    ['at the range edge draws none', 1.1002, 1.11, 0],
    ['outside the range draws none', 1.0, 1.05, 0],
  ])('a price %s', (_, min, max, count) => {
    // The price line is drawn at the newest close, 1.1 here, and the ask line at 1.1002. Both
    // range bounds are exclusive, so with a minimum of 1.1002 the ask is dropped as well as the
    // price below it.
    const { chart, pane } = chartWith(barsAt([[0, 1.101, 1.1]]), { showCurrentPrice: true, showAskLine: true });
    const symbol = symbolsStore.get('EURUSD')!;
    symbol.setBid(1.1);
    symbol.setAsk(1.1002);
    pane.setRange(min, max);
    const context = canvas.contextOf(document.createElement('canvas'));
    chart.drawLines(context);
    expect(context.ops('fillRect')).toHaveLength(count);
    // The 0.75 belongs to the horizontal line. The fading of the ask label is set after that
    // stroke and affects its box and texts, so it can't change this count.
    expect(context.strokes().filter((s) => s.globalAlpha === 0.75)).toHaveLength(count);
  });
});

describe('the window with its series', () => {
  it('getToEnd with offset 0.3 and the offset read back from the newest bar agree', () => {
    const { window } = chartWith(hourBars(200), { offset: 0.3 });
    window.getToEnd();
    window.updateDataForDraw();
    // Works the offset out again from where the newest bar stands; a mismatch with `getToEnd`
    // would make the chart drift between a drag and the next jump to the end.
    window.updateOffsetAfterMouseMove();
    expect(window.options.offset).toBeCloseTo(0.3, 10);
  });

  it('a position before the first bar is clamped to it at the next draw', () => {
    const { window, chart } = chartWith(hourBars(20));
    window.setPosition(chart.getFirstDate().key - 50 * HOUR);
    window.draw();
    expect(window.getPosition()).toBe(chart.getFirstDate().key);
  });

  it('a position in a gap moves on to the next bar at the next draw', () => {
    // No bars exist from hour 2 to hour 9, so a position at hour 4 has to move forward to hour 10,
    // not back to hour 1.
    const { window, chart } = chartWith(barsAt([[0, 1.1, 1.1], [1, 1.1, 1.1], [10, 1.1, 1.1], [11, 1.1, 1.1]]));
    const first = chart.getFirstDate().key;
    window.setPosition(first + 4 * HOUR);
    window.draw();
    expect(window.getPosition()).toBe(first + 10 * HOUR);
  });

  it('a canvas of width 0 draws nothing', () => {
    const { window } = chartWith(hourBars(20), {}, 'EURUSD', 0, 600);
    window.draw();
    // The whole call list is compared, so even a state change or a clear on the context would fail
    // here.
    expect(windowContext(window).calls).toEqual([]);
  });

  it('initCanvas on an unchanged size and ratio does nothing', () => {
    const parent = document.createElement('div');
    // An own property on the element hides the inherited read-only `offsetWidth`, giving the
    // parent a size without real layout.
    Object.defineProperty(parent, 'offsetWidth', { value: 375 });
    Object.defineProperty(parent, 'offsetHeight', { value: 600 });
    const element = document.createElement('canvas');
    element.id = 'chart-init';
    parent.append(element);
    document.body.append(parent);
    const window = new GraphicWindows('chart-init', parent, {}, { chartHeight: () => 600 });
    window.initCanvas();
    expect([element.width, element.height, element.className]).toEqual([375, 600, 'chartCanvas']);
    // A deliberately wrong width as a marker: a second sizing would set it back to 375.
    element.width = 10;
    window.initCanvas();
    expect(window.getCanvas()).toBe(element);
    expect(element.width).toBe(10);
    // The document is shared by the tests of this file, so the element and its id must not stay
    // behind.
    parent.remove();
  });

  it('setSymbol makes the first series show the symbol in the window period and asks its archive', () => {
    const ask = vi.spyOn(CandleArchive.prototype, 'loadByCount');
    const { window, chart } = chartWith(hourBars(20), {}, 'GBPUSD');
    window.setSymbol('EURUSD');
    expect([chart.getSymbolName(), chart.getPeriod(), chart.quotesData]).toEqual(['EURUSD', 201, manager.getArchive('EURUSD', 201, true)]);
    // The GBPUSD archive was filled before the chart was created and needed no request by count,
    // so the one ask belongs to the empty EURUSD archive.
    expect(ask).toHaveBeenCalledTimes(1);
  });

  it('resetMinMax leaves the first series at +Infinity and 0', () => {
    const { window, chart } = chartWith(hourBars(20));
    window.getToEnd();
    window.draw();
    // Drawing widens these bounds and never narrows them, so they keep growing until a reset.
    // Infinity and 0 are the starting values that the first candle drawn replaces.
    expect(chart._visibleMax).toBeGreaterThan(0);
    window.resetMinMax();
    expect([chart._visibleMin, chart._visibleMax]).toEqual([Infinity, 0]);
  });

  it('fillSchemeDefaults takes missing line colours from scheme 0 and turns the automatic period on', () => {
    // A copy, so that deleting keys leaves the scheme object itself intact.
    const stored = { ...getDefaultColorSchemes()[1]! } as Record<string, string>;
    delete stored.expiryLine;
    delete stored.stopLine;
    const window = sizedWindow({ colorScheme: stored });
    delete window.options.autoTimeframe;
    window.fillSchemeDefaults();
    const first = getDefaultColorSchemes()[0]!;
    // `#fafafa` comes from the stored scheme and shows that colours already present are kept while
    // the missing ones are filled in.
    expect(window.options.colorScheme).toMatchObject({ expiryLine: first.expiryLine, stopLine: first.stopLine, innerBackground: '#fafafa' });
    expect(window.options.autoTimeframe).toBe(true);
  });
});

describe('volume', () => {
  it('its pane ranges to 1.1 × the largest visible volume and labels the floor of that', () => {
    const bars = hourBars(10).map((bar, i) => ({ ...bar, volume: i === 4 ? 777 : 5 }));
    const { window, chart } = chartWith(bars);
    chart.showVolume();
    window.setPosition(chart.getFirstDate().key);
    window.draw();
    const pane = chart.volumeIndicator!.getGraphicArea();
    // 777 × 1.1 is 854.7, so the axis label reads 854.
    expect(pane.max).toBeCloseTo(777 * 1.1, 10);
    expect(pane.min).toBe(0);
    expect(frameContext(window).ops('fillText').map((c) => c.args[0])).toContain(String(Math.floor(777 * 1.1)));
  });

  it('showVolume puts its pane right under the chart pane, and a second call takes it away', () => {
    const { window, chart, pane } = chartWith(hourBars(10));
    const below = new GraphicArea(window);
    window.addGraphicArea(below, true);
    chart.showVolume();
    // `below` was added before the volume pane and still ends up last, because the new pane is
    // inserted at the chart pane's index plus one instead of being appended.
    expect(window.graphicAreas).toEqual([pane, chart.volumeIndicator!.getGraphicArea(), below]);
    chart.showVolume();
    expect(window.graphicAreas).toEqual([pane, below]);
    expect([chart.hasVolume(), chart.volumesModulus]).toEqual([false, 0]);
  });
});

describe('the crosshair', () => {
  it.each([
    ['in the plot', 100, 100, true],
    ['on the left margin', 5, 100, false],
    ['on the price axis', 645, 100, false],
    ['in the date strip under the pane', 100, 590, false],
  ])('a point %s is %s', (_, x, y, drawn) => {
    const { window } = chartWith(hourBars(200));
    expect(window.crosshairPane(x, y) !== null).toBe(drawn);
  });

  const crossFrame = (env: Partial<WindowEnvironment>, frozen: boolean) => {
    feedBars(manager, 'EURUSD', 201, hourBars(200));
    const window = sizedWindow({}, 715, 600, env);
    window.createChart('EURUSD');
    window.setCrosshair();
    // Pointer and frozen point differ in both coordinates, so the drawn position tells which of
    // the two was used.
    Object.assign(window, { currentX: 200, currentY: 150, crossX: 300, crossY: 250, isCrossFrozen: frozen });
    window.draw();
    return canvas.contextOf(window.crossCanvas!);
  };

  it.each([
    ['follows the pointer', false, 200, 150],
    ['stands still while frozen', true, 300, 250],
  ])('%s', (_, frozen, x, y) => {
    const context = crossFrame({}, frozen);
    const arm = context.strokes()[0]!.path;
    // Following the pointer at (200, 150), the first arm starts at (200.5, 142.7); frozen at (300,
    // 250), it starts at (300.5, 242.7).
    expect(arm[0]!.args).toEqual([x + 0.5, y - 7.8 + 0.5]);
    expect(context.strokes()[1]!.strokeStyle).toBe(getDefaultColorSchemes()[0]!.crossLine);
  });

  it('its date box stands 17 px higher where the terminal shortens the chart', () => {
    // Each call builds a new window and takes the y of the first filled rectangle, the date box:
    // 578.5 normally and 561.5 on a shortened chart.
    const boxY = (short: boolean) => crossFrame({ isShortChartDevice: () => short }, false).ops('fillRect')[0]!.args[1] as number;
    expect(boxY(false)).toBe(600 - 20 - 1 - 0.5);
    expect(boxY(false) - boxY(true)).toBe(17);
  });
});
