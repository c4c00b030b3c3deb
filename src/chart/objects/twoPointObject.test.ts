/*
 * Checks two-point objects in two ways: pure geometry on screen points set by hand, and whole
 * draws from time and price parameters in a test window. The split follows the objects themselves,
 * where parameters are the lasting state and each draw derives the screen points that hit tests
 * and drags then read. Expected pixels are worked out by hand for bars 8 px apart and a fixed
 * window size. Helpers look up the shared window at each call, so a group may swap in a longer
 * history before its cases run.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { hourBars } from '../../../test/fixtures/bars';
import { objectWindow, useObjectWindow } from '../../../test/support/chartObjects';
import { AngleTrendLine } from './angleTrendLine';
import { FiboRetracement } from './fiboRetracement';
import type { GraphicArea } from '../pane';
import type { ScreenPoint } from './graphicObject';
import { TrendLine } from './trendLine';
import type { TwoPointObject } from './twoPointObject';

const objects = useObjectWindow();
const { recording, visibleKey } = objects;
/**
 * Sets the screen points directly and leaves the time and price parameters as the constructor made
 * them. That suits `isUnderCursor`, `getNearestPoint` and a direct `drawLine`; a call of `draw`
 * would overwrite both points from the parameters.
 */
const lineAt = (p1: ScreenPoint, p2: ScreenPoint, width = 1, Make: new (...a: ConstructorParameters<typeof TrendLine>) => TwoPointObject = TrendLine) => {
  const line = new Make(objects.view.pane, { x: 0, y: 0 });
  line.drawStyle.lineWidth = width;
  line.point1 = p1;
  line.point2 = p2;
  return line;
};
/**
 * `isRay` compares with `=== true`, so the parameter has to hold a real boolean.
 */
const setRay = (line: TwoPointObject, ray: boolean) => (line.getParameterByCaption('Ray')!.value = ray);
/**
 * Sets the parameters and leaves the screen points stale until the first draw. Clearing the drag
 * matters: a new object starts with `point2Drag` true, and `isVisible` answers true for anything
 * being dragged, so no visibility case could fail. Deselecting keeps the handle dots out of the
 * recorded drawing.
 */
const placed = <T extends TwoPointObject>(Make: new (pane: GraphicArea, point: ScreenPoint) => T, t1: number, v1: number, t2: number, v2: number, pane = objects.view.pane): T => {
  const line = new Make(pane, { x: 0, y: 0 });
  line.clearDrag();
  line.setSelected(false);
  for (const [caption, value] of [['Time1', t1], ['Value1', v1], ['Time2', t2], ['Value2', v2]] as const) line.getParameterByCaption(caption)!.value = value;
  return line;
};

describe('handle radius', () => {
  it.each([
    [1, 2],
    [2, 4],
    [3, 5],
  ])('line width %i gives radius %i', (width, radius) => {
    // The same radius is the reach past a segment's ends in the hit tests below, so a change here
    // moves those limits too.
    expect(lineAt({ x: 0, y: 0 }, { x: 1, y: 1 }, width).calcSelectedRadius()).toBe(radius);
  });
});

describe('hit test', () => {
  // The band is strict: 4 px off gives a cross product of 400, under 5 × 1 × 100 = 500, while 5 px
  // off gives exactly 500 and misses. The ends are inclusive: x 112 lies 102 along, equal to
  // length 100 plus radius 2, and x 113 lies 103 along. A ray skips the end check.
  it.each([
    ['4 px off the line', 60, 14, false, true],
    ['5 px off the line', 60, 15, false, false],
    ['2 px past its end', 112, 10, false, true],
    ['3 px past its end', 113, 10, false, false],
    ['3 px past the end of a ray', 113, 10, true, true],
    ['far along a ray', 400, 10, true, true],
  ])('a width-1 segment (10, 10)-(110, 10) %s: (%i, %i), ray %s, hit %s', (_, x, y, ray, hit) => {
    const line = lineAt({ x: 10, y: 10 }, { x: 110, y: 10 });
    setRay(line, ray);
    expect(line.isUnderCursor(x, y)).toBe(hit);
  });

  // The limits of the flat segment with the axes swapped, which shows that the distance does not
  // depend on a slope that a vertical line lacks.
  it.each([
    [14, 60, true],
    [15, 60, false],
    [10, 112, true],
    [10, 113, false],
  ])('a width-1 vertical segment (10, 10)-(10, 110) at (%i, %i): hit %s', (x, y, hit) => {
    expect(lineAt({ x: 10, y: 10 }, { x: 10, y: 110 }).isUnderCursor(x, y)).toBe(hit);
  });

  // Twice the width doubles the band: 9 px gives 900 under 5 × 2 × 100 = 1000, and 10 px gives
  // 1000, which no longer counts.
  it('a wider line is hit farther off: width 2 at 9 px yes, at 10 px no', () => {
    const line = lineAt({ x: 10, y: 10 }, { x: 110, y: 10 }, 2);
    expect([line.isUnderCursor(60, 19), line.isUnderCursor(60, 20)]).toEqual([true, false]);
  });

  // With length 0 the band test could not succeed, since nothing is less than 0, so equal points
  // get a box instead. It is a square and not a circle: (59, 41) is 9 px off on both axes and
  // hits, though its distance is about 12.7.
  it.each([
    [59, 41, true],
    [60, 50, false],
    [50, 59, true],
    [41, 60, false],
  ])('a zero-length segment at (50, 50) is hit within 10 px: (%i, %i) %s', (x, y, hit) => {
    expect(lineAt({ x: 50, y: 50 }, { x: 50, y: 50 }).isUnderCursor(x, y)).toBe(hit);
  });
});

describe('rays to the plot edge (window 715 × 600: plot 5..645 × 10..580)', () => {
  // Calls `drawLine` without `drawInImage`, so neither visibility nor clipping plays a part and
  // ends may lie outside the plot. `fromPoint1` is true, as `TrendLine.draw` passes it. Each path
  // is the list of its steps' coordinates, start first.
  const strokes = (Make: typeof TrendLine | typeof AngleTrendLine, p1: ScreenPoint, p2: ScreenPoint, ray = true) => {
    const line = lineAt(p1, p2, 1, Make);
    const context = recording();
    const drawn = line.drawLine(context, p1.x, p1.y, p2.x, p2.y, ray, true);
    return { drawn, paths: context.strokes().map((s) => s.path.map((step) => step.args)) };
  };

  // Equal x values would divide by zero in the sloped case, so they have a branch of their own,
  // where the order of the y values alone picks the edge.
  it.each([
    ['point 1 below point 2 runs up to y 10', { x: 100, y: 300 }, { x: 100, y: 200 }, [100, 10]],
    ['point 1 above point 2 runs down to y 580', { x: 100, y: 200 }, { x: 100, y: 300 }, [100, 580]],
  ])('a vertical ray with %s', (_, p1, p2, end) => {
    expect(strokes(TrendLine, p1, p2)).toEqual({ drawn: true, paths: [[[p1.x, p1.y], end]] });
  });

  // The plot's edges are exclusive: `LEFT < x1` is 5 < 5, hence false.
  it('a vertical ray on the left margin draws nothing', () => {
    expect(strokes(TrendLine, { x: 5, y: 300 }, { x: 5, y: 200 })).toEqual({ drawn: false, paths: [] });
  });

  // The first two rows show the direction taken from the order of x; the last three show that y
  // must lie strictly between 10 and 580.
  it.each([
    ['x1 > x2 runs to x 5', 300, { x: 200, y: 300 }, { x: 100, y: 300 }, [[[200, 300], [5, 300]]]],
    ['x1 < x2 runs to x 645', 300, { x: 100, y: 300 }, { x: 200, y: 300 }, [[[100, 300], [645, 300]]]],
    ['y 11 is inside', 11, { x: 100, y: 11 }, { x: 200, y: 11 }, [[[100, 11], [645, 11]]]],
    ['y 10 is outside', 10, { x: 100, y: 10 }, { x: 200, y: 10 }, []],
    ['y 580 is outside', 580, { x: 100, y: 580 }, { x: 200, y: 580 }, []],
  ])('a horizontal ray with %s', (_, __, p1, p2, paths) => {
    expect(strokes(TrendLine, p1, p2).paths).toEqual(paths);
  });

  it('a sloped ray crossing the plot runs from point 1 to the right edge', () => {
    // y = 300 - (x - 100): at x 645 the line stands at -245.
    expect(strokes(TrendLine, { x: 100, y: 300 }, { x: 200, y: 200 }).paths).toEqual([[[100, 300], [645, -245]]]);
  });

  // The slope is 0.5, so at x 5 the line has risen 147.5; `Math.floor` takes -147.5 to -148, and
  // 300 - 148 = 152.
  it('a sloped ray from right to left runs to the left edge', () => {
    expect(strokes(TrendLine, { x: 300, y: 300 }, { x: 200, y: 250 }).paths).toEqual([[[300, 300], [5, 152]]]);
  });

  // The ray is skipped when both corner differences have the same sign. For the first row they are
  // 0.5 + 1 = 1.5 and 64.5 + 115 = 179.5; for the second, -127.5 and -6.5.
  it.each([
    ['past the top-left corner', { x: 0, y: 5 }, { x: 10, y: 0 }],
    ['past the bottom-right corner', { x: 700, y: 590 }, { x: 710, y: 580 }],
  ])('a sloped ray %s draws nothing, but an angle line still draws its base line', (_, p1, p2) => {
    expect(strokes(TrendLine, p1, p2)).toEqual({ drawn: false, paths: [] });
    // The result speaks for the ray alone, so it is false although the base line was stroked. That
    // line ends at the window's width, 715, and not at the plot's edge, 645.
    expect(strokes(AngleTrendLine, p1, p2)).toEqual({ drawn: false, paths: [[[p1.x, p1.y], [715, p1.y]]] });
  });

  // The base line goes right even when the segment goes left: it ends at 300 + |200 - 300| = 400.
  it('an angle line segment draws its base line as long as its width', () => {
    expect(strokes(AngleTrendLine, { x: 300, y: 300 }, { x: 200, y: 250 }, false).paths).toEqual([
      [[300, 300], [200, 250]],
      [[300, 300], [400, 300]],
    ]);
  });
});

describe('nearest handle', () => {
  it.each([
    ['all three at equal distance gives point 1', 0, 0, 0],
    ['the centre and point 2 at equal distance, nearer than point 1, gives the centre', 5, 5, 1],
    ['point 2 nearest gives 2', 10, 1, 2],
  ])('%s', (_, x, y, handle) => {
    const line = lineAt({ x: -10, y: 0 }, { x: 10, y: 0 });
    // `lineAt` does not derive the centre, so it is set here. From (5, 5) the centre and point 2
    // are both about 7.1 away, and the strict comparison keeps the earlier handle.
    line.centerPoint = { x: 0, y: 10 };
    expect(line.getNearestPoint(x, y)).toBe(handle);
  });
});

describe('clone', () => {
  it('makes a selected, dragged object in the same pane with a parameter list and style of its own', () => {
    const line = placed(TrendLine, visibleKey(10), 1.1, visibleKey(20), 1.2);
    line.drawStyle = { lineWidth: 2, lineColor: '#00ff00', lineStyle: 'long_dash' };
    line.point1 = { x: 1, y: 2 };
    const copy = line.clone();
    expect(objects.view.pane.graphicObjects).toContain(copy);
    expect(copy).toBeInstanceOf(TrendLine);
    expect([copy.selected, copy.drag, line.selected]).toEqual([true, true, false]);
    expect(copy.getParameters()).toEqual(line.getParameters());
    expect(copy.drawStyle).toEqual(line.drawStyle);
    expect(copy.point1).toEqual({ x: 1, y: 2 });
    // Changing the copy at each level, a parameter entry, the style and a point, would show up in
    // the original if any of them were shared.
    copy.getParameterByCaption('Time1')!.value = 0;
    copy.drawStyle.lineWidth = 5;
    copy.point1.x = 9;
    expect(line.getParameterByCaption('Time1')!.value).toBe(visibleKey(10));
    expect([line.drawStyle.lineWidth, line.point1.x]).toEqual([2, 1]);
  });

  it('copies the level style of a Fibo object', () => {
    const fibo = placed(FiboRetracement, visibleKey(10), 1.1, visibleKey(20), 1.2);
    fibo.drawFiboStyle.lineColor = '#123456';
    const copy = fibo.clone();
    expect(copy).toBeInstanceOf(FiboRetracement);
    expect(copy.drawFiboStyle).toEqual(fibo.drawFiboStyle);
    copy.drawFiboStyle.lineWidth = 4;
    expect(fibo.drawFiboStyle.lineWidth).toBe(1);
    expect(copy.getParameters().map((p) => p.caption)).toEqual(fibo.getParameters().map((p) => p.caption));
  });
});

describe('dragging', () => {
  const values = (line: TwoPointObject) => ['Time1', 'Value1', 'Time2', 'Value2'].map((c) => line.getParameterByCaption(c)!.value as number);

  it.each([
    [0, [true, true, false, false]],
    [1, [true, true, true, true]],
    [2, [false, false, true, true]],
  ])('handle %i changes only its own parameters, and the screen points follow at the next draw', (handle, changed) => {
    const pane = objects.view.lower;
    const line = placed(TrendLine, visibleKey(10), 100, visibleKey(20), 110, pane);
    // `pointMove` adds the distance to the screen points of the last draw, so one draw has to come
    // first.
    line.draw(recording());
    const before = values(line);
    const [p1, p2] = [{ ...line.point1 }, { ...line.point2 }];
    // 16 px is two bars of 8 px, so the new time falls on a bar and the redrawn x differs by
    // exactly 16.
    line.pointMove(16, -24, handle);
    const after = values(line);
    expect(after.map((v, i) => v !== before[i])).toEqual(changed);
    expect([line.point1, line.point2]).toEqual([p1, p2]);
    line.draw(recording());
    const moved = (p: ScreenPoint, yes: boolean) => (yes ? { x: p.x + 16, y: p.y - 24 } : p);
    expect(line.point1).toEqual(moved(p1, changed[0]!));
    expect(line.point2).toEqual(moved(p2, changed[2]!));
  });
});

describe('visibility', () => {
  // A line is left out only when both points lie beyond the same side. Prices 80 and 140 are each
  // out of range, yet the segment between them crosses it.
  it.each([
    ['both in view', 10, 20, 100, 110, true],
    ['both one bar left of the position less a screen', -81, -82, 100, 110, false],
    ['one in view, one far in the past', -5000, 20, 100, 110, true],
    ['both prices above the range', 10, 20, 130, 140, false],
    ['both prices below the range', 10, 20, 80, 85, false],
    ['prices on both sides of the range', 10, 20, 80, 140, true],
  ])('a trend line with %s: drawn %s', (_, i1, i2, v1, v2, shown) => {
    const base = objects.view.keys.indexOf(visibleKey(0));
    // Bars of the fixture are an hour apart; before the first, times go on by the hour.
    const timeAt = (i: number) => objects.view.keys[base + i] ?? objects.view.keys[0]! + (base + i) * 3600000;
    const line = placed(TrendLine, timeAt(i1), v1, timeAt(i2), v2, objects.view.lower);
    const context = recording();
    expect(line.draw(context)).toBe(shown);
    // A hidden line returns before the plot is clipped, so it leaves neither a clip nor a stroke.
    expect([context.ops('clip').length, context.ops('stroke').length > 0]).toEqual([shown ? 1 : 0, shown]);
  });

  it('an object being dragged is drawn wherever it lies', () => {
    const line = placed(TrendLine, visibleKey(10), 130, visibleKey(20), 140, objects.view.lower);
    // Both prices lie above the range, which alone would hide the line; the drag flag makes
    // `isVisible` return true before it looks at them.
    line.point2Drag = true;
    expect(line.draw(recording())).toBe(true);
  });

  it('a point before the view lies left of the plot, in its place bar by bar', () => {
    const line = placed(TrendLine, visibleKey(10), 100, visibleKey(20), 110, objects.view.lower);
    const base = objects.view.keys.indexOf(visibleKey(0));
    const x0 = line._getX(visibleKey(0));
    expect([1, 5, 80].map((back) => line._getX(objects.view.keys[base - back]!) - x0)).toEqual([-8, -40, -640]);
    // Half an hour past bar 3 still gives that bar's x, 3 × 8 = 24, because the search takes the
    // last bar starting at or before the time.
    expect(line._getX(visibleKey(3) + 1800000)).toBe(x0 + 24);
  });
});

describe('far objects cost no walk', () => {
  beforeEach(() => {
    objects.view = objectWindow(hourBars(20000));
  });

  // Counts the bar steps of one full window draw. The spies still call the real methods, and
  // restoring them keeps one count from running into the next.
  const walks = () => {
    const prev = vi.spyOn(objects.view.window, 'getPrevDate');
    const next = vi.spyOn(objects.view.window, 'getNextDate');
    objects.view.window.draw();
    const count = prev.mock.calls.length + next.mock.calls.length;
    prev.mockRestore();
    next.mockRestore();
    return count;
  };

  it.each([
    ['two times 10,000 bars back', () => [objects.view.keys[9990]!, objects.view.keys[10000]!]],
    ['a damaged record with Time1 0', () => [0, 0]],
  ])('with the view at the newest of 20,000 bars, a trend line with %s draws nothing and walks no more than a few bars', (_, times) => {
    // The window steps through bars for its own drawing as well, so only the difference from this
    // count is the line's doing.
    const plain = walks();
    const [t1, t2] = times();
    const price = objects.view.chart.getLastDate().value!.close;
    const line = placed(TrendLine, t1!, price, t2!, price);
    const draw = vi.spyOn(line, 'initImage');
    const withLine = walks();
    expect(withLine - plain).toBeLessThanOrEqual(3);
    expect(draw).not.toHaveBeenCalled();
    // These values come from `reset`, which runs before the visibility check, so the line was
    // reached by the draw and then turned away.
    expect(line.point1).toEqual({ x: -1, y: -1 });
  });
});
