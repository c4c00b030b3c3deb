/*
 * Checks a mini chart through its element and the window it exposes, by reading back what was
 * painted on recording canvases in place of real ones. Most tests mount a host with chart(), add
 * series, then take the static or interactive picture apart. A picture is a list of drawImage
 * operations, and each one carries in from the operations of the canvas it was copied from, so
 * helpers go one level down to reach strokes and texts. Fake timers drive the cursor and the
 * resize delay, so time moves only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  installRecordingCanvas,
  setLayoutSize,
  setPixelRatio,
  type RecordedOp,
  type RecordingCanvas,
} from '../../../test/support/recordingCanvas';
import type { DataPoint } from './lineSeries';
import { MiniChartElement } from './miniChartElement';

/**
 * Month 3 is April, as Date.UTC counts months from zero: noon UTC on 5 April 2024. The fake clock
 * starts here too.
 */
const T0 = Date.UTC(2024, 3, 5, 12);
// 288 px wide: a plot of 200 px beside the 56 px value scale and 16 px framing on each side.
const WIDTH = 288;
const HEIGHT = 200;
/**
 * 200 - 32 - 20 = 148. The plot starts at canvas y 16 and so ends at 164.
 */
const PLOT_HEIGHT = HEIGHT - 32 - 20;

let recorder: RecordingCanvas;

// The pixel ratio is set back to 1 before each test because the ratio tests change it, and the
// expected sizes elsewhere are written for 1.
beforeEach(() => {
  vi.useFakeTimers({ now: T0 });
  recorder = installRecordingCanvas({ charWidth: 7 });
  setPixelRatio(1);
});
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

/**
 * Order matters here: attributes go on before the element is built, because the constructor reads
 * them once, and both layout sizes are set before any series is added. The old paragraph is there
 * so a test can see it removed. The size object is kept by reference in the resize tests, which
 * change its width or height later to stand for a new layout.
 */
function chart(attributes: Record<string, string> = {}, language?: string, size = { width: WIDTH, height: HEIGHT }) {
  const host = document.createElement('div');
  for (const [name, value] of Object.entries(attributes)) host.setAttribute(name, value);
  host.innerHTML = '<p>old content</p>';
  document.body.append(host);
  setLayoutSize(host, size);
  const element = new MiniChartElement(host, language);
  setLayoutSize(element.chartsContainer, size);
  const engine = element.engine!;
  return {
    host,
    element,
    engine,
    chart: element.chartWindow!,
    // Functions rather than values, so a test gets the picture as it stands at the moment of the
    // call, after its own draws.
    staticOps: () => recorder.contextOf(engine.staticBackground).shown,
    interactiveOps: () => recorder.contextOf(engine.interactiveBackground).shown,
  };
}

/**
 * Points lie step milliseconds apart from T0: with the default step, three values are dated T0, T0
 * + 1000 and T0 + 2000. In a 200 px plot they land at x 0, 100 and 200.
 */
const series = (key: string, values: number[], step = 1000, lineColor = '#00CE3A') => ({
  key,
  values: { data: values.map((value, i) => ({ date: T0 + i * step, value })) },
  style: { lineColor },
});

/**
 * The type predicate narrows the result to drawImage operations, which is what gives callers typed
 * access to from, source and target.
 */
const images = (ops: RecordedOp[]) => ops.filter((op): op is Extract<RecordedOp, { op: 'drawImage' }> => op.op === 'drawImage');
const textsOf = (ops: RecordedOp[]) => ops.flatMap((op) => (op.op === 'fillText' ? [op] : []));
const strokesOf = (ops: RecordedOp[]) => ops.flatMap((op) => (op.op === 'stroke' ? [op] : []));
/** The static canvas draws the grid first, then each series, then the date strip. */
const gridOf = (ops: RecordedOp[]) => images(ops)[0]!;

describe('settings from attributes', () => {
  it('takes the page element over, dropping its children, and marks it a mini chart', () => {
    const { host } = chart();
    expect(host.classList.contains('lmr-mini-chart')).toBe(true);
    expect(host.querySelector('p')).toBeNull();
    expect(host.querySelectorAll('.lmr-mini-chart-wrapper > .lmr-mini-chart-container > canvas')).toHaveLength(2);
  });

  it('sidebar-points-count "6" draws six grid lines', () => {
    const { chart: win, staticOps } = chart({ 'sidebar-points-count': '6' });
    win.addChart(series('a', [1, 2, 3]));
    // The grid lines share a single stroke, so they are counted by their "M" steps, one for the
    // start of each line.
    const lines = strokesOf(gridOf(staticOps()).from)[0]!.path.filter((step) => step[0] === 'M');
    expect(lines).toHaveLength(6);
  });

  it('digits "2.7" shows two significant digits in the grid labels', () => {
    const { chart: win, staticOps } = chart({ digits: '2.7', 'sidebar-points-count': '2' });
    win.addChart(series('a', [1, 2]));
    // The values 1 and 2 fill the middle 60 % of the plot, so the range is 1 / 0.6 = 1.67 wide and
    // runs from 0.667 to 2.333. "2.7" is cut to 2 digits, and the labels are cut as well: rounding
    // would have given 0.67.
    expect(textsOf(gridOf(staticOps()).from).map((t) => t.text)).toEqual(['2.3', '0.66']);
  });

  it('a language attribute wins over the constructor\'s argument', () => {
    const { chart: win, staticOps } = chart({ language: 'ru', 'dates-type': 'day' }, 'en');
    win.addChart(series('a', [1, 2], 86_400_000 * 30));
    const strip = images(staticOps()).at(-1)!;
    // The strip is the last image. Its first text must end in three Cyrillic capitals, as in "5
    // АПР", although the constructor was given "en".
    expect(textsOf(strip.from)[0]!.text).toMatch(/[А-Я]{3}$/);
  });

  // With "after" the plot begins right at the 16 px framing, and the labels stand 4 px past its
  // right end, at 220. With "before" the 56 px scale comes first, so the plot begins at 16 + 56 =
  // 72 and the labels at 20.
  it.each([
    ['"after" puts the labels right of the plot', 'after', 16, 16 + 200 + 4],
    ['"before" puts them left of it', 'before', 72, 16 + 4],
  ])('%s', (_, position, plotLeft, labelX) => {
    const { chart: win, staticOps } = chart({ 'sidebar-position': position });
    win.addChart(series('a', [1, 2, 3]));
    const [grid, line] = images(staticOps());
    expect(line!.target[0]).toBe(plotLeft);
    expect(grid!.target[0] + textsOf(grid!.from)[0]!.x).toBe(labelX);
  });

  it('another chart type builds the tree and makes no engine', () => {
    const host = document.createElement('div');
    host.setAttribute('type', 'bars');
    const element = new MiniChartElement(host);
    expect(element.engine).toBeUndefined();
    expect(element.chartWindow).toBeUndefined();
    expect(host.querySelector('.lmr-mini-chart-container')).not.toBeNull();
  });

  it('an options record sets type and side as attributes of a new root', () => {
    const element = new MiniChartElement({ type: 'line', sidebarPosition: '"><img src=x onerror=alert(1)>' });
    const root = element.domNode as HTMLElement;
    // setAttribute stores the string without parsing it, so quotes and angle brackets stay plain
    // text and no img element appears. The engine then receives the very same string.
    expect(root.getAttribute('sidebar-position')).toBe('"><img src=x onerror=alert(1)>');
    expect(root.querySelector('img')).toBeNull();
    expect(element.engine?.sidebarPosition).toBe('"><img src=x onerror=alert(1)>');
  });
});

describe('series data', () => {
  it('keeps no point dated by text or by a Date object', () => {
    const { chart: win, staticOps } = chart();
    const added = win.addChart({
      key: 'a',
      values: { data: [{ date: '2024-04-05', value: 1 }, { date: new Date(T0), value: 2 }] as unknown as DataPoint[] },
    });
    // With no point left, nothing is drawn at all, not even the grid.
    expect(added.valuesRecord.data).toEqual([]);
    expect(staticOps()).toEqual([]);
  });

  it('drops a value of minus infinity and still draws the rest', () => {
    const { chart: win, staticOps } = chart();
    const added = win.addChart(series('a', [1, Number.NEGATIVE_INFINITY, 3, 2]));
    expect(added.values).toEqual([1, 3, 2]);
    const line = strokesOf(images(staticOps())[1]!.from)[0]!;
    expect(line.path).toHaveLength(3);
    // JSON.stringify writes a NaN or infinite number as null, so null catches bad coordinates,
    // while the two words catch bad label texts.
    expect(JSON.stringify(staticOps())).not.toMatch(/null|NaN|Infinity/);
  });

  it('after one of two series is removed the other is drawn against the shared range', () => {
    const { chart: win, staticOps } = chart({ 'sidebar-points-count': '2', digits: '3' });
    const small = win.addChart(series('small', [0, 3]));
    win.addChart(series('big', [0, 30]));
    // Adding the second series rewrites the range held by the first: both are drawn against 0 to
    // 30 until one goes.
    expect(small.valuesRecord.max).toBe(30);
    win.removeChart('big');
    expect(small.valuesRecord).toMatchObject({ min: 0, max: 3 });
    expect(textsOf(gridOf(staticOps()).from)[0]!.text).toBe('4.00');
    // The line now spans the widened 0…3 range: from 80 % down to 20 % of the plot.
    const line = strokesOf(images(staticOps())[1]!.from)[0]!;
    // Step index 2 is y, which grows downwards: value 0 lies at 148 * 0.8 = 118.4, cut to 118, and
    // value 3 at 148 * 0.2 = 29.6, cut to 29.
    expect(line.path.map((step) => step[2])).toEqual([Math.trunc(PLOT_HEIGHT * 0.8), Math.trunc(PLOT_HEIGHT * 0.2)]);
  });

  it('updateChart drops non-finite points as addChart does, and an unknown key gives nothing', () => {
    const { chart: win } = chart();
    const added = win.addChart(series('a', [1, 2]));
    const data = [1, Number.NEGATIVE_INFINITY, 4].map((value, i) => ({ date: T0 + i * 1000, value }));
    // The same series object comes back, updated in place, so a reference kept from addChart stays
    // valid.
    expect(win.updateChart('a', { data })).toBe(added);
    expect(added.values).toEqual([1, 4]);
    expect(added.valuesRecord).toMatchObject({ min: 1, max: 4 });
    expect(win.updateChart('x', { data })).toBeUndefined();
  });

  it('removeChart of an unknown key gives nothing and draws nothing', () => {
    const { chart: win, engine } = chart();
    win.addChart(series('a', [1, 2]));
    // Counts all operations instead of comparing the visible picture, since a needless redraw
    // could end in an identical picture.
    const before = recorder.contextOf(engine.staticBackground).ops.length;
    expect(win.removeChart('x')).toBeUndefined();
    expect(win.removeChart()).toBeUndefined();
    expect(recorder.contextOf(engine.staticBackground).ops).toHaveLength(before);
  });

  it('removeCharts leaves both canvases empty, and a later addChart draws again', () => {
    const { chart: win, staticOps, interactiveOps } = chart();
    win.addChart(series('a', [1, 2]));
    win.addChart(series('b', [2, 1]));
    win.removeCharts();
    expect(staticOps()).toEqual([]);
    expect(interactiveOps()).toEqual([]);
    win.addChart(series('c', [1, 2]));
    // Grid, one line and date strip make three; a series left over from before the removal would
    // add a fourth.
    expect(images(staticOps())).toHaveLength(3);
  });
});

describe('pixel ratio', () => {
  it.each([1, 2])('at ratio %s the store is the CSS size times the ratio and a dash of 2 stays 2 on 2', (ratio) => {
    setPixelRatio(ratio);
    const { chart: win, engine, staticOps } = chart();
    win.addChart({ ...series('a', [1, 2]), style: { dashWidth: 2 } });
    expect([engine.staticBackground.width, engine.staticBackground.height]).toEqual([WIDTH * ratio, HEIGHT * ratio]);
    expect(engine.staticBackground.style.width).toBe(`${WIDTH}px`);
    const line = images(staticOps())[1]!;
    expect(strokesOf(line.from)[0]!.dash).toEqual([2, 2]);
    // The source rectangle is in backing store pixels and grows with the ratio, while the target
    // stays in CSS pixels.
    expect(line.source).toEqual([0, 0, 200 * ratio, PLOT_HEIGHT * ratio]);
    expect(line.target).toEqual([72, 16, 200, PLOT_HEIGHT]);
  });

  it('a ratio change re-sizes the backing store at the next fit', () => {
    const { chart: win, engine } = chart();
    win.addChart(series('a', [1, 2]));
    setPixelRatio(3);
    // Changing the ratio has no effect on the canvases until this call measures them again.
    win.updateBackgrounds(true);
    expect(engine.staticBackground.width).toBe(WIDTH * 3);
    expect(engine.interactiveBackground.height).toBe(HEIGHT * 3);
  });
});

describe('cursor', () => {
  // Points at plot x 0, 100 and 200; the plot starts at canvas x 72.
  function pointer(engine: MiniChartElement['engine'], plotX: number): void {
    const event = new MouseEvent('mousemove');
    // offsetX is a read-only getter on the prototype and cannot be passed to the constructor, so
    // an own property is put over it.
    Object.defineProperty(event, 'offsetX', { value: 72 + plotX });
    engine!.interactiveBackground.dispatchEvent(event);
    // The cursor is drawn later than the event; 20 ms is enough for that pending draw to run.
    vi.advanceTimersByTime(20);
  }

  /** The cursor's canvas x and the side of its boxes, or nothing when no cursor is shown. */
  function cursorOf(ops: RecordedOp[]): { x: number; boxes: 'left' | 'right'; values: string[] } | undefined {
    const image = images(ops).at(-1);
    if (!image) return undefined;
    const line = strokesOf(image.from)[0]!;
    const lineX = line.path[0]![1] as number;
    // The first stroke is the cursor line. At x 4 within its image it sits at the left edge, so
    // the boxes extend to the right; otherwise they lie left of it.
    return {
      x: image.target[0] + lineX,
      boxes: lineX === 4 ? 'right' : 'left',
      values: textsOf(image.from).filter((t) => t.font.startsWith('bold')).map((t) => t.text),
    };
  }

  // The nearest point wins: 40 goes to 0, the tie at 50 goes to the later point at 100, and 260,
  // past the end, stays on the last one. At 0 or below there is no cursor.
  it.each([
    [0, undefined],
    [-10, undefined],
    [40, 0],
    [50, 100],
    [260, 200],
  ])('a pointer at plot x %s shows the point at %s', (at, shown) => {
    const { chart: win, engine, interactiveOps } = chart();
    win.addChart(series('a', [1, 2, 3]));
    pointer(engine, at);
    expect(cursorOf(interactiveOps())?.x).toBe(shown === undefined ? undefined : 72 + shown);
  });

  it.each([
    ['0, 200 px from the plot\'s right end,', 'right', 20],
    ['100, 100 px from it,', 'left', 100],
  ])('a point at plot x %s puts the boxes %s of the cursor', (_, side, at) => {
    const { chart: win, engine, interactiveOps } = chart();
    win.addChart(series('a', [1, 2, 3]));
    pointer(engine, at);
    expect(cursorOf(interactiveOps())?.boxes).toBe(side);
  });

  it('shows only the series with a point at the chosen x', () => {
    const { chart: win, engine, interactiveOps } = chart({ digits: '3' });
    win.addChart(series('three', [1, 2, 3]));
    // Two points 2000 ms apart land at x 0 and 200, leaving this series without one at 100.
    win.addChart(series('two', [5, 6], 2000, '#478BEB'));
    pointer(engine, 100);
    expect(cursorOf(interactiveOps())?.values).toEqual(['2.00']);
    pointer(engine, 200);
    expect(cursorOf(interactiveOps())?.values.sort()).toEqual(['3.00', '6.00']);
  });

  it('a burst of moves within one millisecond draws the cursor once, for the last position', () => {
    const { chart: win, engine, interactiveOps } = chart();
    win.addChart(series('a', [1, 2, 3]));
    // 10 alone would pick the point at 0 and 90 the one at 100, so the final x tells which move
    // was used.
    for (const x of [10, 90]) {
      const event = new MouseEvent('mousemove');
      Object.defineProperty(event, 'offsetX', { value: 72 + x });
      engine.interactiveBackground.dispatchEvent(event);
    }
    vi.advanceTimersByTime(20);
    expect(images(interactiveOps())).toHaveLength(1);
    expect(cursorOf(interactiveOps())?.x).toBe(72 + 100);
  });
});

describe('resize of the element', () => {
  function scrollSensor(host: HTMLElement): void {
    for (const layer of host.querySelectorAll('.lmr-resize-sensor > div')) layer.dispatchEvent(new Event('scroll'));
  }

  it('a width change redraws once, 300 ms after the last change, at the new width', () => {
    const size = { width: WIDTH, height: HEIGHT };
    const { host, chart: win, engine } = chart({}, undefined, size);
    win.addChart(series('a', [1, 2]));
    const redraw = vi.spyOn(engine, 'updateBackgrounds');
    // Each round lasts one frame plus 200 ms, short of the 300 ms delay, so every new width
    // restarts the wait. After the loop 200 ms have passed since the last change, and 100 more
    // complete it.
    for (const width of [300, 320, 340]) {
      size.width = width;
      scrollSensor(host);
      scrollSensor(host);
      vi.advanceTimersToNextFrame();
      // Meanwhile the style sheet stretches the canvases.
      expect(engine.staticBackground.style.width).toBe('');
      vi.advanceTimersByTime(200);
    }
    expect(redraw).not.toHaveBeenCalled();
    vi.advanceTimersByTime(100);
    expect(redraw).toHaveBeenCalledTimes(1);
    expect(engine.staticBackground.width).toBe(340);
  });

  it('a height change does not redraw', () => {
    const size = { width: WIDTH, height: HEIGHT };
    const { host, chart: win, engine } = chart({}, undefined, size);
    win.addChart(series('a', [1, 2]));
    const redraw = vi.spyOn(engine, 'updateBackgrounds');
    size.height = 260;
    scrollSensor(host);
    vi.advanceTimersToNextFrame();
    // Well past the 300 ms delay, so a redraw that was merely postponed would have shown up.
    vi.advanceTimersByTime(1000);
    expect(redraw).not.toHaveBeenCalled();
  });
});
