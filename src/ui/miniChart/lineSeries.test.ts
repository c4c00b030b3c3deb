/*
 * Draws line series into a recording context and checks the recorded strokes, fills and texts
 * instead of pixels. The helper derives the ranges from the data itself, so the points span the
 * full plot, 100 by 100 unless a test says otherwise. The cases cover the widened value range
 * shared with the grid labels, the shape of line and area, reading points back, and input that
 * must not reach the canvas as NaN.
 */
import { describe, expect, it } from 'vitest';
import { installRecordingCanvas, type RecordedOp, type RecordingContext } from '../../../test/support/recordingCanvas';
import { GridRenderer } from './gridRenderer';
import { LineSeries, type DataPoint, type SeriesStyleOptions } from './lineSeries';
import { widenedRange } from './widenedRange';

const T0 = Date.UTC(2024, 0, 1);

/**
 * The order matters: the recorder is installed first, then the context is requested so that a
 * recording exists, and the comma expression finally hands over the canvas to look it up by.
 */
function buffer(): RecordingContext {
  const canvas = document.createElement('canvas');
  return installRecordingCanvas().contextOf((canvas.getContext('2d'), canvas));
}

/** A series drawn against its own value and date ranges, as the engine hands them in. */
function drawn(data: DataPoint[], style: SeriesStyleOptions = {}, width = 100, height = 100): { series: LineSeries; ops: RecordedOp[] } {
  const values = data.map((p) => p.value);
  const dates = data.map((p) => p.date);
  const series = new LineSeries({
    key: 'k',
    style,
    values: { data, min: Math.min(...values), max: Math.max(...values), dateMin: Math.min(...dates), dateMax: Math.max(...dates) },
  });
  const context = buffer();
  series.render({ buffer: context as unknown as CanvasRenderingContext2D, width, height });
  return { series, ops: context.ops };
}

const strokes = (ops: RecordedOp[]) => ops.filter((op): op is Extract<RecordedOp, { op: 'stroke' }> => op.op === 'stroke');
const flat = (value: number): DataPoint[] => [0, 1, 2].map((i) => ({ date: T0 + i * 1000, value }));

// The range grows by a third of its span at both ends: 10 to 20 spans 10, so 3.3333 is added on
// either side. A flat range has no span and gets 2 on either side instead, also at 0 and below.
describe('widened value range', () => {
  it.each([
    ['flat 6', 6, 6, 4, 8],
    ['flat -6', -6, -6, -8, -4],
    ['flat 0', 0, 0, -2, 2],
    ['10 to 20', 10, 20, 6.6667, 23.3333],
  ])('%s: min %s, max %s widen to %s … %s', (_, min, max, low, high) => {
    const range = widenedRange(min, max);
    expect(range.low).toBeCloseTo(low, 3);
    expect(range.high).toBeCloseTo(high, 3);
  });

  // For 6 the range is 4 to 8, so y = 100 - 100 * (6 - 4) / 4 = 50.
  it.each([6, -6, 0])('a flat series of %s runs through the middle of the plot', (value) => {
    const line = strokes(drawn(flat(value)).ops)[0]!;
    expect(line.path.map((step) => step[2])).toEqual([50, 50, 50]);
  });

  // Digits of 4 means four significant digits, cut and not rounded: 6.6667 reads 6.666. The rows
  // are 46 px apart, with the first and last 10 px inside the height of 112.
  it('the grid labels use the same range, highest on top', () => {
    const context = buffer();
    new GridRenderer().render({
      buffer: context as unknown as CanvasRenderingContext2D,
      points: { width: 156, height: 112, sidebarWidth: 56, sidebarPosition: 'before' },
      values: { min: 10, max: 20, digits: 4 },
      count: 3,
    });
    const labels = context.ops.flatMap((op) => (op.op === 'fillText' ? [[op.text, op.y]] : []));
    expect(labels).toEqual([
      ['23.33', 10],
      ['15.00', 56],
      ['6.666', 102],
    ]);
  });
});

describe('LineSeries drawing', () => {
  it('smooth segments 100 px apart put both control points 12 px inside the ends, at the ends\' heights', () => {
    const data = [
      { date: T0, value: 1 },
      { date: T0 + 1000, value: 2 },
    ];
    // The first stroke is the line itself, the second the closed outline around the area.
    const line = strokes(drawn(data, { shouldBeSmooth: true }).ops)[0]!;
    const [, curve] = line.path;
    const [from, to] = [line.path[0]!, curve!];
    expect(curve![0]).toBe('C');
    // The pull is 0.12 * 100 = 12, giving x 12 and 100 - 12 = 88. A recorded curve step holds both
    // control points before its end, so index 6 is the end's y.
    expect(curve!.slice(1)).toEqual([12, from[2], 88, to[6], 100, to[6]]);
  });

  it('a dash width of 2 dashes the line 2 on 2, and the closing edges are solid', () => {
    const [line, outline] = strokes(drawn(flat(6), { dashWidth: 2 }).ops);
    expect(line!.dash).toEqual([2, 2]);
    expect(outline!.dash).toEqual([]);
    // After the bottom right corner the outline runs to the bottom left and back up to the first
    // point at y 50.
    expect(outline!.path.slice(-3)).toEqual([['L', 0, 100], ['L', 0, 50], ['Z']]);
  });

  // The style starts with the area on and a false option is passed over, so both cases fill.
  it.each([
    ['given false', { shouldBeAsArea: false }],
    ['not given', {}],
  ])('with shouldBeAsArea %s the area is still filled with the line colour fading out', (_, style) => {
    const fill = drawn(flat(1), { ...style, lineColor: '#00CE3A' }).ops.find((op) => op.op === 'fill');
    expect(fill).toMatchObject({ style: { stops: [[0, '#00CE3A'], [1, 'rgba(255,255,255,0)']] } });
  });

  it('pointAt an x two segments share gives the earlier segment\'s end, and an unknown x gives nothing', () => {
    const data = [
      { date: T0, value: 1 },
      { date: T0 + 1000, value: 3 },
      { date: T0 + 2000, value: 2 },
    ];
    // With width 200 the points lie at x 0, 100 and 200, and x 100 is the end of segment 0 as well
    // as the start of segment 1.
    const { series } = drawn(data, { lineColor: '#111111' }, 200);
    expect(series.pointAt(100)).toEqual({ ...series.points[0]!.to, lineColor: '#111111', rectFillColor: '#111111' });
    expect(series.pointAt(100)!.data).toBe(data[1]);
    expect(series.pointAt(99)).toBeUndefined();
  });

  it('a date range of 0 puts every point at x 0 and writes no NaN', () => {
    const data = [
      { date: T0, value: 1 },
      { date: T0, value: 2 },
    ];
    const { series, ops } = drawn(data);
    expect(series.points.flatMap((s) => [s.from.x, s.to.x])).toEqual([0, 0]);
    // JSON writes NaN as null, so the pattern has to look for null to catch it.
    expect(JSON.stringify(ops)).not.toMatch(/null|NaN/);
  });

  // The check comes before the first canvas call, so not even a line width is recorded.
  it('a range that is not finite draws nothing', () => {
    const series = new LineSeries({ values: { data: flat(1), min: Number.NEGATIVE_INFINITY, max: 1 } });
    const context = buffer();
    series.render({ buffer: context as unknown as CanvasRenderingContext2D, width: 100, height: 100 });
    expect(context.ops).toEqual([]);
  });
});
