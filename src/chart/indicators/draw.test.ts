/*
 * Checks how indicators draw and how they are hit, by running them over a window of 40 fixture
 * bars and comparing the recorded canvas calls with exact coordinates. Before each test a new
 * window and pane are set up at 16 px per bar from bar 0, and a test that needs another view or
 * value range sets it before drawing. Points are mostly placed by hand at bar indexes, while a few
 * lines are calculated from the closes. Drawing goes to a recording context whose texts, strokes
 * and fills are then read back. The value range lives on the pane, so drawing the borders or
 * setting the range has to come before anything that turns values into y.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { numberFormat } from '../../core/numberFormat';
import { BARS40, bars40Key } from '../../../test/fixtures/bars40';
import { bars40Window } from '../../../test/support/bars40Window';
import { installRecordingCanvas, recordDrawsOf, RecordingContext2D, type RecordingCanvasContext } from '../../../test/support/recordingContext';
import { setPoints, TestDots, TestHistogram, TestLine, type TestIndicatorOptions } from '../../../test/support/testIndicators';
import type { Chart } from '../chart';
import { getChartColors } from '../colorSchemes';
import { GraphicArea } from '../pane';
import type { GraphicWindows } from '../window';
import { axisLabel, captionLines } from './draw';
import { IndicatorDrawStyle, PriceType, type Indicator, type SignalPoint } from './framework';

/**
 * The expectations take 70 px off this for the axis side, which leaves 645 px for bars: 40 of them
 * at scale 16, or 20 at scale 32.
 */
const WIDTH = 715;
let canvas: ReturnType<typeof installRecordingCanvas>;
/**
 * Hides the browser's global window throughout this module; here the name means the chart window.
 */
let window: GraphicWindows;
let chart: Chart;
let pane: GraphicArea;

/**
 * Each call gives a new, empty context, so a test sees just the calls made on the one it passed
 * in.
 */
const recording = () => new RecordingContext2D(document.createElement('canvas')) as RecordingCanvasContext;
const key = bars40Key;

beforeEach(() => {
  canvas = installRecordingCanvas();
  ({ window, chart } = bars40Window());
  pane = new GraphicArea(window);
  window.addGraphicArea(pane);
  view(16, 0);
});

afterEach(() => {
  canvas.restore();
  vi.unstubAllGlobals();
});

/** Scale and leftmost bar; the visible bar list follows as a frame would build it. */
function view(scale: number, firstBar: number): void {
  window.options.scale = scale;
  // The position has to be set before the visible list is rebuilt. visibleBars uses that list only
  // while its first key equals the position, and walks the bars itself otherwise.
  window.setPosition(key(firstBar));
  window.updateDataForDraw();
}

/** bar index → value */
const pointsAt = (values: Record<number, SignalPoint>): [number, SignalPoint][] => Object.entries(values).map(([bar, v]) => [key(Number(bar)), v]);

/**
 * The points are written directly and calculate() is not called, so the values in a test are
 * exactly the ones drawn. The default for on is evaluated at each call, so it picks up the pane of
 * the running test.
 */
function lineWith(values: Record<number, SignalPoint>, options: TestIndicatorOptions = {}, on = pane): TestLine {
  const line = new TestLine(on, options);
  line.addSource({ signalType: PriceType.close, object: chart });
  setPoints(line, pointsAt(values));
  return line;
}

/**
 * Unlike lineWith, this one runs the calculation, so its points are the closes of the fixture
 * bars.
 */
const closesLine = (options: TestIndicatorOptions = {}) => {
  const line = new TestLine(pane, options);
  line.addSource({ signalType: PriceType.close, object: chart });
  line.setSource();
  line.calculate();
  return line;
};

const texts = (context: RecordingCanvasContext) => context.ops('fillText').map((call) => call.args);
/**
 * One entry per stroke, each holding the [x, y] arguments of its path steps in order.
 */
const paths = (context: RecordingCanvasContext) => context.strokes().map((s) => s.path.map((p) => p.args));

describe('the value range of an indicator pane', () => {
  // A span gets a tenth of itself on both sides: 10..20 has room 1 and becomes 9..21. A flat
  // series gets a tenth of its absolute value instead, so -2 becomes -2.2..-1.8 with the bounds
  // still in order. Zeros have nothing to add and stay 0..0, which still counts as a range.
  it.each([
    ['values 10..20', { 0: 10, 5: 20, 9: 15 }, 9, 21],
    ['a flat series at 2', { 0: 2, 1: 2 }, 1.8, 2.2],
    ['a flat series at -2', { 0: -2, 1: -2 }, -2.2, -1.8],
    ['all zeros', { 0: 0, 3: 0 }, 0, 0],
  ])('%s gives %f..%f', (_, values, min, max) => {
    const line = lineWith(values);
    line.drawBorders(recording());
    expect(pane.hasRange).toBe(true);
    expect(pane.min).toBeCloseTo(min, 10);
    expect(pane.max).toBeCloseTo(max, 10);
  });

  // Zeros leave the pane at 0..0, with no height to map values onto. Raising one point to 1 gives
  // -0.1..1.1, and the same spy then counts its first call.
  it('a pane of zeros draws no object; one with a span does', () => {
    const line = lineWith({ 0: 0, 3: 0 });
    const draw = vi.spyOn(line, 'draw');
    pane.draw(recording());
    expect(draw).not.toHaveBeenCalled();
    setPoints(line, pointsAt({ 0: 0, 3: 1 }));
    pane.draw(recording());
    expect(draw).toHaveBeenCalledTimes(1);
  });

  it('with no value in view the pane has no range, is filled with its background and still shows its caption', () => {
    // Bars 20 to 39 are in view, so the points at 2 and 3 lie to the left of it.
    view(32, 20);
    const line = lineWith({ 2: 5, 3: 6 }, { shortName: 'Gone', captions: ['Line'] });
    const draw = vi.spyOn(line, 'draw');
    // Leaves an old range on the pane, so the test shows that drawing clears it rather than
    // reusing it.
    pane.setRange(1, 2);
    const context = recording();
    pane.draw(context);
    expect(pane.hasRange).toBe(false);
    expect(draw).not.toHaveBeenCalled();
    const fill = context.ops('fillRect').find((call) => call.args[0] === 6 && call.args[1] === pane.topForBorders + 1)!;
    expect(fill.args).toEqual([6, pane.topForBorders + 1, WIDTH - 70, pane.heightForBorders]);
    expect(fill.fillStyle).toBe(getChartColors().innerBackground);
    // The first line has no Max and Min because the pane has no range. The second still shows
    // 6.00, since it takes the newest point of the signal whether or not it is in view.
    expect(texts(context).map((args) => args[0])).toEqual(['Gone', 'Line: 6.00']);
  });

  it.each([
    [false, '105.83', '99.47'],
    [true, '106', '99'],
  ])('the closes of bars40 in view range 99.47..105.83; integer levels %s label them %s and %s', (integerLevels, top, bottom) => {
    const line = closesLine({ integerLevels });
    const context = recording();
    line.drawBorders(context);
    const closes = BARS40.map((bar) => bar[3]);
    // Pins the fixture the numbers rest on: a span of 5.3 gives room 0.53, hence 99.47 and 105.83.
    // Whole-number levels round just the labels, not the range.
    expect([Math.min(...closes), Math.max(...closes)]).toEqual([100, 105.3]);
    expect(pane.min).toBeCloseTo(99.47, 10);
    expect(pane.max).toBeCloseTo(105.83, 10);
    const x = 5 + WIDTH - 70 + 7;
    // The two axis labels are written before the caption lines, so they are the first two texts.
    expect(texts(context).slice(0, 2)).toEqual([
      [top, x, pane.top],
      [bottom, x, pane.top + pane.heightForBorders],
    ]);
  });

  it.each([
    [{ integerLevels: true }, '21'],
    [{ digits: 4 }, '21.0000'],
  ])('with %o the maximum 21 is written %s', (options, text) => {
    const line = lineWith({ 0: 10, 5: 20 }, options);
    const context = recording();
    line.drawBorders(context);
    expect(texts(context)[0]![0]).toBe(text);
  });

  // Negative zero equals 0 in the comparison, so it is written "0" without a sign or decimals.
  it.each([
    [0, 4, '0'],
    [-0, 2, '0'],
    [21, 0, '21'],
    [-1.5, 2, '-1.50'],
  ])('the label of %f with %i digits is %s', (value, digits, text) => {
    expect(axisLabel(value, digits)).toBe(text);
  });

  // The line needs bounds of opposite sign after the room is added. 1..5 widens to 0.6..5.4 and
  // -5..-1 to -5.4..-0.6, so neither crosses zero, while -5..5 becomes -6..6.
  it.each([
    ['-5..5', { 0: -5, 1: 5 }, true],
    ['1..5', { 0: 1, 1: 5 }, false],
    ['-5..-1', { 0: -5, 1: -1 }, false],
  ])('the dashed zero line over %s: %s', (_, values, drawn) => {
    const line = lineWith(values);
    const context = recording();
    line.drawBorders(context);
    // The dash pattern picks the zero line out of the recorded strokes.
    const zero = context.ops('stroke').filter((call) => call.lineDash.join() === '3,3');
    expect(zero.length).toBe(drawn ? 1 : 0);
    if (drawn) {
      expect(zero[0]!.lineWidth).toBe(0.3);
      expect(paths(context)[0]).toEqual([[5, pane.getYCoord(0) + 0.5], [WIDTH - 70 + 5, pane.getYCoord(0) + 0.5]]);
      expect(texts(context)).toContainEqual(['0', WIDTH - 70 + 12, pane.getYCoord(0) - 5]);
    }
  });

  it('a histogram of positive values still shows 0 at the bottom of its pane', () => {
    const bars = new TestHistogram(pane);
    setPoints(bars, pointsAt({ 0: 1, 1: 5 }));
    const context = recording();
    bars.drawBorders(context);
    // The values alone would give a minimum of 0.6. The pane's bounds are adjusted after the range
    // is set and before the labels are written, so the label shows 0 as well.
    expect(pane.min).toBe(0);
    expect(texts(context)[1]).toEqual(['0', 5 + WIDTH - 70 + 7, pane.top + pane.heightForBorders]);
  });
});

describe('drawLine', () => {
  // Both ends are inclusive, and the keys are bar indexes as pointsAt expects them.
  const closes = (from: number, to: number) => Object.fromEntries(BARS40.slice(from, to + 1).map((bar, i) => [from + i, bar[3]]));

  it('enters from the point before the view and leaves through the point after it', () => {
    // Bars 10 to 29 are visible. With one neighbour on either side, bars 9 and 30, the path has 22
    // points.
    view(32, 10);
    const line = lineWith(closes(0, 39));
    pane.setRange(99, 106);
    const context = recording();
    line.drawLine(context, 0);
    const [path] = paths(context);
    // Uses DateToX for visible bars too, so the test also checks that the cell middles used while
    // drawing agree with the window's own mapping.
    const at = (bar: number) => [window.DateToX(key(bar)) + 0.5, pane.getYCoord(BARS40[bar]![3]) + 0.5];
    expect(window.getVisibleBarsCount()).toBe(20);
    expect(path).toHaveLength(22);
    expect(path![0]).toEqual(at(9));
    expect(path![1]).toEqual(at(10));
    expect(path![21]).toEqual(at(30));
    // Both neighbours lie outside the plot, which is what carries the line to its edges instead of
    // ending it at the first and last visible bar.
    expect(path![0]![0]).toBeLessThan(6);
    expect(path![21]![0]).toBeGreaterThan(WIDTH - 70);
  });

  it('a line whose only points lie left and right of the view is drawn across it', () => {
    view(32, 10);
    // Neither bar is among the visible 10 to 29, so the path comes from the nearest point below
    // the first visible key and the nearest above the last.
    const line = lineWith({ 5: 100, 35: 104 });
    pane.setRange(99, 106);
    const context = recording();
    line.drawLine(context, 0);
    expect(paths(context)).toEqual([[
      [window.DateToX(key(5)) + 0.5, pane.getYCoord(100) + 0.5],
      [window.DateToX(key(35)) + 0.5, pane.getYCoord(104) + 0.5],
    ]]);
  });

  it('a point on the top border line is drawn 1 px lower and one on the bottom border 2 px higher', () => {
    pane.setRange(0, 100);
    const top = pane.topForBorders;
    const bottom = pane.topForBorders + pane.heightForBorders;
    const line = lineWith({ 11: pane.getValueByY(top), 12: 50, 13: pane.getValueByY(bottom) });
    // The shift depends on an exact match with the border's y. This confirms that turning y into a
    // value and back loses nothing, as otherwise the shift would not be exercised.
    expect([pane.getYCoord(pane.getValueByY(top)), pane.getYCoord(pane.getValueByY(bottom))]).toEqual([top, bottom]);
    const context = recording();
    line.drawLine(context, 0);
    // The half-pixel offset is added after the shift: 1 + 0.5 below the top, and -2 + 0.5, so 1.5
    // above the bottom.
    expect(paths(context)[0]!.map((p) => p[1])).toEqual([top + 1.5, pane.getYCoord(50) + 0.5, bottom - 1.5]);
  });

  // The stroke is no wider than a bar's cell: width 2 at scale 1 becomes 1, and width 3 at scale 2
  // becomes 2.
  it.each([
    [1, 2, 1],
    [16, 2, 2],
    [2, 3, 2],
  ])('at scale %i a style of width %i strokes with width %i', (scale, width, stroked) => {
    view(scale, 0);
    const line = lineWith(closes(0, 39), { styles: [{ lineWidth: width, lineColor: '#123456', lineStyle: 'solid' }] });
    pane.setRange(99, 106);
    const context = recording();
    line.drawLine(context, 0);
    expect(context.strokes().map((s) => [s.lineWidth, s.strokeStyle])).toEqual([[stroked, '#123456']]);
  });

  it('the pane draws the line once, clipped to its plot down to the date strip, from the canvas defaults, and restores the frame', () => {
    const line = closesLine();
    const own = recordDrawsOf(line);
    const frame = recording();
    // The frame is given an unusual width and dash on purpose, so settings leaking into the
    // indicator's own drawing would show.
    frame.lineWidth = 5;
    frame.setLineDash([2, 2]);
    pane.draw(frame);
    const [save, , rect, clip] = own.calls;
    expect([save!.op, rect!.op, clip!.op, own.calls.at(-1)!.op]).toEqual(['save', 'rect', 'clip', 'restore']);
    expect(rect!.args).toEqual([5, pane.top, window.getWidth() - 70, pane.height - 20 + 3]);
    const strokes = own.strokes();
    expect(strokes).toHaveLength(1);
    // All 40 bars fit at scale 16, so the path has one point per bar and no neighbours from
    // outside the view.
    expect(strokes[0]!.path).toHaveLength(40);
    expect(own.ops('stroke')[0]!.lineDash).toEqual([]);
    expect(own.ops('save')).toHaveLength(own.ops('restore').length);
  });
});

describe('drawHistogram', () => {
  const A = '#aa0000';
  const B = '#00bb00';
  const C = '#0000cc';
  // Three distinct colours, so the recorded stroke colour tells which style index was used.
  const styles = [A, B, C].map((lineColor) => ({ lineWidth: 3, lineColor, lineStyle: 'solid' }));

  /** The colour each bar's vertical line was stroked in, by bar. */
  function colours(bars: TestHistogram, signalIndex = 0): Record<number, string> {
    pane.setRange(-1, 5);
    const context = recording();
    bars.drawHistogram(context, signalIndex);
    const out: Record<number, string> = {};
    for (const stroke of context.strokes()) {
      // Neighbouring bars of the same style share one stroke, so its path can hold several bars.
      // Each starts with a moveTo whose x identifies it: bar 3 is at 5 + 1 + 48 + 8 + 0.5 = 62.5.
      for (const step of stroke.path) {
        if (step.op !== 'moveTo') continue;
        const bar = window.getVisiblePositions().findIndex((_, k) => (5 + 1 + k * 16 + 8) + 0.5 === step.args[0]);
        out[bar] = stroke.strokeStyle;
      }
    }
    return out;
  }

  it('rise/fall: the first bar and a bar higher on screen than the previous take style 0, an equal or lower one style 1', () => {
    const bars = new TestHistogram(pane, { styles, drawStyle: IndicatorDrawStyle.riseFall });
    setPoints(bars, pointsAt({ 0: 1, 1: 3, 2: 3, 3: 2, 5: 4, 6: -1 }));
    // Bar 4 has no point and does not reset the comparison: bar 5 with 4 is measured against bar 3
    // with 2 and counts as a rise. Bar 2 equals bar 1 and so takes style 1.
    expect(colours(bars)).toEqual({ 0: A, 1: A, 2: B, 3: B, 5: A, 6: B });
  });

  it('per point: each bar takes its own style', () => {
    const bars = new TestHistogram(pane, { styles, drawStyle: IndicatorDrawStyle.perPoint });
    setPoints(bars, pointsAt({ 0: { value: 1, style: 2 }, 1: { value: 3, style: 0 }, 2: { value: 2, style: 1 } }));
    expect(colours(bars)).toEqual({ 0: C, 1: A, 2: B });
  });

  it('the styles of any signal come from signal 0', () => {
    const bars = new TestHistogram(pane, { styles, signals: 2 });
    // Gives signal 1 a white style of its own, which must not turn up in the result.
    bars.getSignal(1)!.setStyles([{ caption: '', lineStyle: { lineWidth: 1, lineColor: '#ffffff', lineStyle: 'solid' } }]);
    setPoints(bars, pointsAt({ 0: 1, 1: 2 }), 1);
    expect(colours(bars, 1)).toEqual({ 0: A, 1: A });
  });

  it('each bar runs from one pixel off the zero line to its value', () => {
    const bars = new TestHistogram(pane, { styles });
    setPoints(bars, pointsAt({ 0: 4, 1: -1, 2: 0 }));
    pane.setRange(-1, 5);
    const context = recording();
    bars.drawHistogram(context, 0);
    const y0 = pane.getYCoord(0);
    const x = (k: number) => 5 + 1 + k * 16 + 8 + 0.5;
    // The gap of one pixel goes towards the value: up for 4, down for -1. A value of 0 has no
    // direction, so it starts on the zero line and leaves a half-pixel mark. All three bars share
    // a style and therefore one path.
    expect(paths(context)[0]).toEqual([
      [x(0), y0 - 1], [x(0), pane.getYCoord(4) + 0.5],
      [x(1), y0 + 1], [x(1), pane.getYCoord(-1) + 0.5],
      [x(2), y0], [x(2), y0 + 0.5],
    ]);
  });
});

describe('drawDots', () => {
  it('centres each dot on its value and leaves out a dot whose edge would cross the top or bottom', () => {
    pane.setRange(0, 100);
    const r = 2;
    const valueAt = (y: number) => pane.getValueByY(y);
    const dots = new TestDots(pane, { styles: [{ lineWidth: r, lineColor: '#00ff00', lineStyle: 'solid' }] });
    const top = pane.top;
    const bottom = pane.top + pane.height;
    // The edge test is strict. Bar 0 has its upper edge exactly on the pane's top and is left out,
    // while bar 1, one pixel lower, is drawn; bars 4 and 3 mirror this at the bottom.
    setPoints(dots, pointsAt({ 0: valueAt(top + r), 1: valueAt(top + r + 1), 2: 50, 3: valueAt(bottom - r - 1), 4: valueAt(bottom - r) }));
    const context = recording();
    dots.drawDots(context, 0);
    const arcs = context.ops('arc').map((call) => call.args.slice(0, 3));
    // Dots are centred on the cell without the half-pixel shift that lines and histogram bars get.
    const x = (k: number) => 5 + 1 + k * 16 + 8;
    expect(arcs).toEqual([
      [x(1), top + r + 1, r],
      [x(2), pane.getYCoord(50), r],
      [x(3), bottom - r - 1, r],
    ]);
    // The dots are collected in one path and filled once.
    expect(context.ops('fill').map((call) => call.fillStyle)).toEqual(['#00ff00']);
    expect(context.ops('stroke')).toEqual([]);
  });
});

describe('hit tests', () => {
  const width = (w: number) => ({ styles: [{ lineWidth: w, lineColor: '#ff0000', lineStyle: 'solid' }] });
  beforeEach(() => {
    view(32, 0);
    // Hit tests read the pane's range but do not set it, so it has to be in place before any y is
    // computed.
    pane.setRange(0, 100);
  });

  const keysOf = (indicator: Indicator) => indicator.getSignals().map((s) => s.getPoints().toArray().map((p) => p.key));

  // A lone point has no segment, so just the vertical distance to its level counts and x is
  // ignored. The limit of 10 px is strict: 9.5 hits, and exactly 10 misses in the next test.
  it.each([-9.5, 9.5, 0])('a one-point signal hits %f px from its level at any x', (dy) => {
    const line = lineWith({ 3: 40 });
    const y = pane.getYCoord(40) + dy;
    for (const x of [10, 300, 600]) expect(line.isUnderCursor(x, y)).toBe(true);
  });

  it.each([-10, 10.5])('a one-point signal misses %f px from its level', (dy) => {
    const line = lineWith({ 3: 40 });
    expect(line.isUnderCursor(300, pane.getYCoord(40) + dy)).toBe(false);
  });

  // The tolerance is 7 px per pixel of line width, measured at right angles to the segment: 7 for
  // width 1 and 14 for width 2, on either side.
  it.each([
    [1, 6.9, true],
    [1, 7.1, false],
    [2, 13.9, true],
    [2, 14.1, false],
    [1, -6.9, true],
    [1, -7.1, false],
  ])('width %i: a point %f px off the segment hits: %s', (w, distance, hit) => {
    const line = lineWith({ 5: 40, 6: 60, 7: 45 }, width(w));
    const x1 = window.DateToX(key(5));
    const y1 = pane.getYCoord(40);
    const x2 = window.DateToX(key(6));
    const y2 = pane.getYCoord(60);
    const length = Math.hypot(x2 - x1, y2 - y1);
    // The unit normal of the segment, so moving by distance along it changes the perpendicular
    // distance by exactly that amount, whatever the slope.
    const [nx, ny] = [(y2 - y1) / length, -(x2 - x1) / length];
    // On the segment a quarter of the way along, moved off it along the normal.
    const x = x1 + (x2 - x1) / 4 + nx * distance;
    const y = y1 + (y2 - y1) / 4 + ny * distance;
    // The segment is chosen by the bar under x. If the move pushed x into another bar's cell, a
    // different segment would be tested.
    expect(window.XToDate(x)).toBe(key(5));
    expect(line.isUnderCursor(x, y)).toBe(hit);
  });

  // Both limits are strict: a cursor exactly on the zero line or on the value misses, and so does
  // one exactly 3 × 2 = 6 px aside.
  it.each([
    ['between the zero line and the value', 0, 0.5, true],
    ['on the value', 0, 1, false],
    ['on the zero line', 0, 0, false],
    ['beyond the value', 0, 1.2, false],
    ['5.9 px aside', 5.9, 0.5, true],
    ['6 px aside', 6, 0.5, false],
  ])('a histogram bar of width 2 is hit %s: %s', (_, dx, along, hit) => {
    const bars = new TestHistogram(pane, width(2));
    setPoints(bars, pointsAt({ 4: 60 }));
    const y0 = pane.getYCoord(0);
    const yv = pane.getYCoord(60);
    // along runs from 0 on the zero line to 1 on the value, so 1.2 lies past the bar's end.
    expect(bars.isUnderCursor(window.DateToX(key(4)) + dx, y0 + (yv - y0) * along)).toBe(hit);
  });

  // Each axis is tested separately, so the area is a square and not a circle: 5.9 px off in both
  // directions hits although the centre is about 8.3 px away.
  it.each([
    [0, 0, true],
    [5.9, -5.9, true],
    [6, 0, false],
    [0, 6, false],
  ])('a dot of width 2 is hit %f, %f px from its centre: %s', (dx, dy, hit) => {
    const dots = new TestDots(pane, width(2));
    setPoints(dots, pointsAt({ 4: 60 }));
    expect(dots.isUnderCursor(window.DateToX(key(4)) + dx, pane.getYCoord(60) + dy)).toBe(hit);
  });

  it('a hit test leaves the points maps as they were', () => {
    const line = lineWith({ 5: 40, 9: 60 });
    const dots = new TestDots(pane);
    const bars = new TestHistogram(pane);
    setPoints(dots, pointsAt({ 5: 40, 9: 60 }));
    setPoints(bars, pointsAt({ 5: 40, 9: 60 }));
    const before = [line, dots, bars].map(keysOf);
    for (const indicator of [line, dots, bars]) {
      // The bars under these x positions, 2, 7 and 12, hold no point: one lies before the points,
      // one between them and one after. A lookup that inserted missing keys would show up here.
      for (const x of [window.DateToX(key(2)), window.DateToX(key(7)), window.DateToX(key(12))]) indicator.isUnderCursor(x, 200);
    }
    expect([line, dots, bars].map(keysOf)).toEqual(before);
  });

  it('a hit test at every x, on points, between them and past both ends, leaves every entry and the size as they were', () => {
    // Mixes plain and styled points and puts one at bar 31, beyond the right edge of the view, so
    // values and styles are compared as well as keys.
    const line = lineWith({ 0: 10, 5: 40, 6: { value: 45, style: 1 }, 9: 60, 31: 90 });
    const entries = () => [line.getSignal(0)!.getPoints().toArray(), line.getSignal(0)!.getPoints().size];
    const before = entries();
    for (let x = -20; x < 640; x += 3) for (const y of [0, 150, 300, 599]) line.isUnderCursor(x, y);
    expect(entries()).toEqual(before);
  });
});

describe('the caption line', () => {
  // The last parameter is the averaging method. With maUsing set, the caption leaves it out, so
  // 14, 0 and 1 are shown as (14,0).
  const ma = (signals = 1, captions = ['MA(14)']) =>
    closesLine({
      shortName: 'MA',
      parameters: [
        { value: 14, type: 'int', caption: 'cICPeriod' },
        { value: 0, type: 'int', caption: 'cICShift' },
        { value: 1, type: 'int', caption: '' },
      ],
      maUsing: true,
      signals,
      captions,
    });

  it('an MA (14, shift 0, method 1) shows its name, parameters and range in its digits, and the newest value', () => {
    const line = ma();
    const context = recording();
    line.drawBorders(context);
    const [first, second] = captionLines(line);
    expect(first).toBe(`MA (14,0) Max: ${numberFormat(pane.max, 2, '.', '')}  Min: ${numberFormat(pane.min, 2, '.', '')}`);
    // The literal repeats the line above as fixed text, so a mistake shared by numberFormat and
    // the expectation would still be caught.
    expect(first).toBe('MA (14,0) Max: 105.83  Min: 99.47');
    // With a single signal the bracketed part of its caption is cut, turning "MA(14)" into "MA",
    // because the first line already shows the parameters.
    expect(second).toBe('MA: 104.30');
    // Skips the two axis labels, which come first.
    expect(texts(context).slice(2)).toEqual([
      [first, 15, pane.top + 18],
      [second, 15, pane.top + 28],
    ]);
  });

  it('with two signals nothing is cut from the second line, and a signal without points shows "-"', () => {
    const line = ma(2, ['Up(1)', 'Down']);
    expect(captionLines(line)[1]).toBe('Up(1): 104.30  Down: -');
  });

  it('with showNames off no caption is drawn', () => {
    window.options.showNames = false;
    const line = ma();
    const context = recording();
    line.drawBorders(context);
    // What remains are the two axis labels, so the option hides the caption without touching the
    // axis.
    expect(texts(context).map((args) => args[0])).toEqual(['105.83', '99.47']);
  });
});
