/*
 * Sends synthetic touch and mouse input through the chart's interaction handlers and reads the
 * outcome from the window, the panes, the settings writer and the menu factory. A file-level hook
 * builds a new window over 200 hourly bars for each test, at 8 px per bar, so pixel distances
 * below convert to bars by dividing by 8. Time runs on fake timers: holds, double taps, zoom steps
 * and delayed saves happen only when a test advances the clock. Tests that need other options call
 * `removeEvents` before calling `addEvents` again on the same window. Many tests wait 500 ms
 * between gestures so that two presses don't pair as a double tap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userSettings } from '../core/userSettings';
import { hourBars } from '../../test/fixtures/bars';
import { chartWindowOver } from '../../test/support/bars40Window';
import { createChartServices } from '../../test/support/chartServices';
import { installRecordingCanvas, type RecordingContext2D } from '../../test/support/recordingContext';
import { tradingUtils } from '../net/tradingUtils';
import type { Chart } from './chart';
import { cancelChartSave } from './chartSaver';
import { TrendLine } from './objects/trendLine';
import { VerticalLine } from './objects/verticalLine';
import { ServerTime } from '../core/serverTime';
import { symbolsStore } from '../net/symbolsStore';
import { TradingSymbol } from '../net/tradingSymbol';
import { createPopupRegistry } from '../ui/dialogs/popupRegistry';
import { addEvents, chartContextMenuCalls, chartMenuAllowed, ChartInteraction, recordedContextMenus, removeEvents, setChartContextMenuFactory } from './interaction';
import type { GraphicWindows } from './window';

/**
 * Shadows the browser's global `window` in the whole module: below, `window.draw()` or
 * `window.options` is the chart's window.
 */
let window: GraphicWindows;
let chart: Chart;
let canvas: HTMLCanvasElement;
/**
 * What `addEvents` returned in the file-level hook. A test that registers again and needs the
 * handlers must assign this anew, as the iOS repeat test does; the others look only at the window
 * or the factory.
 */
let interaction: ChartInteraction;
let hidePopups: ReturnType<typeof vi.fn<() => void>>;

/**
 * Identifiers follow the position in the list, from 1. Passing the fingers in the same order to
 * each event therefore keeps their identities from the press to the release.
 */
function touches(...xs: Array<[number, number]>): Array<{ identifier: number; clientX: number; clientY: number }> {
  return xs.map(([x, y], i) => ({ identifier: i + 1, clientX: x, clientY: y }));
}

/**
 * Dispatch is synchronous: the listeners have run by the time this returns, so a test can assert
 * on the next line unless the effect waits for a timer.
 */
function touch(type: string, ...points: Array<[number, number]>): void {
  const list = touches(...points);
  // A lifted finger is no longer among the touches on the target, so a `touchend` carries its
  // place in `changedTouches` alone. This models the release of the last finger, even after a
  // pinch.
  const init = { targetTouches: type === 'touchend' ? [] : list, changedTouches: list, cancelable: true, bubbles: true };
  canvas.dispatchEvent(new TouchEvent(type, init as TouchEventInit));
}

/**
 * Press and release fall on the same fake instant; the gap between two taps is whatever the caller
 * advances in between.
 */
function tap(x = 300, y = 200): void {
  touch('touchstart', [x, y]);
  touch('touchend', [x, y]);
}

// The order matters: the fake clock and the recording canvas are in place before the window and
// its handlers are built, so their timers and drawing contexts are the controlled ones.
beforeEach(() => {
  cancelChartSave();
  vi.useFakeTimers({ now: Date.UTC(2024, 5, 1) });
  installRecordingCanvas();
  const { manager } = createChartServices();
  ({ window, chart } = chartWindowOver(manager, 'EURUSD', hourBars(200, Date.UTC(2024, 0, 1, 0)), 5));
  // 8 px per bar is the base of the distances below: 40 px are five bars, 16 px two, 7 px none.
  // Scale and offset are set before the window goes to its end and refreshes its draw data.
  window.options.scale = 8;
  window.options.useOffset = false;
  window.getToEnd();
  window.updateDataForDraw();
  canvas = window.getCanvas()!;
  hidePopups = vi.fn<() => void>();
  interaction = addEvents(window, { hidePopups });
  // The list is an imported binding and can't be reassigned here, so it is emptied in place.
  recordedContextMenus.length = 0;
});

// The handlers come off while the clock is still fake. Going back to real timers discards the fake
// ones still pending, so a half-finished long press can't fire in a later test.
afterEach(() => {
  removeEvents(window);
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('double tap and long press', () => {
  // The third tap comes 30 ms after the second, near enough to pair with it. That it doesn't shows
  // that a double tap uses up both of its taps.
  it('taps at 0 and 350 ms run one double tap; a third tap at 380 ms runs none', () => {
    const onDouble = vi.spyOn(interaction, '_onDbClick');
    tap();
    vi.advanceTimersByTime(350);
    tap();
    expect(onDouble).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(30);
    tap();
    expect(onDouble).toHaveBeenCalledTimes(1);
  });

  // Just over 400 ms apart; together with the 350 ms case above this brackets the pairing limit.
  it('taps 401 ms apart are two single taps', () => {
    const onDouble = vi.spyOn(interaction, '_onDbClick');
    tap();
    vi.advanceTimersByTime(401);
    tap();
    expect(onDouble).not.toHaveBeenCalled();
  });

  it('a hold of 450 ms calls the menu factory once and the release then hides no popup', () => {
    const factory = vi.fn();
    setChartContextMenuFactory(factory);
    touch('touchstart', [300, 200]);
    // 449 ms and then 1 ms pin the hold to exactly 450 ms: nothing a millisecond early, one call
    // on time.
    vi.advanceTimersByTime(449);
    expect(factory).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(factory).toHaveBeenCalledTimes(1);
    expect(factory.mock.calls[0]![0]).toBe(window);
    expect(factory.mock.calls[0]![1]).toEqual({ x: 300, y: 200 });
    // The press may already have hidden popups, so the release is judged by the count not growing
    // rather than by zero calls.
    const before = hidePopups.mock.calls.length;
    touch('touchend', [300, 200]);
    expect(hidePopups.mock.calls.length).toBe(before);
    // Another second without a call shows that the hold timer fires once and doesn't repeat.
    vi.advanceTimersByTime(1000);
    expect(factory).toHaveBeenCalledTimes(1);
  });

  // The cancelling events come 300 ms into the hold. A single pixel of movement is enough, and the
  // second finger arrives as a new `touchstart` listing both fingers. The clock then runs to 1300
  // ms, far past the 450 ms limit.
  it.each([
    ['a move at 300 ms', () => touch('touchmove', [301, 200])],
    ['a second finger', () => touch('touchstart', [300, 200], [400, 200])],
  ])('%s cancels the long press', (_name, cancel) => {
    const factory = vi.fn();
    setChartContextMenuFactory(factory);
    touch('touchstart', [300, 200]);
    vi.advanceTimersByTime(300);
    cancel();
    vi.advanceTimersByTime(1000);
    expect(factory).not.toHaveBeenCalled();
  });

  // The same hold that opens the menu elsewhere, here 50 ms longer than needed, with the gate
  // passed in as an option answering no.
  it('the long press opens nothing where the gate refuses the menu', () => {
    removeEvents(window);
    const factory = vi.fn();
    setChartContextMenuFactory(factory);
    addEvents(window, { menuAllowed: () => false });
    touch('touchstart', [300, 200]);
    vi.advanceTimersByTime(500);
    expect(factory).not.toHaveBeenCalled();
  });

  it('the long press counts its calls of the menu whichever factory serves it', () => {
    // The counter runs on across tests, so only its growth is checked. One factory returns null
    // and the other undefined; both calls count.
    const before = chartContextMenuCalls();
    setChartContextMenuFactory(() => null);
    touch('touchstart', [300, 200]);
    vi.advanceTimersByTime(450);
    touch('touchend', [300, 200]);
    setChartContextMenuFactory(vi.fn());
    vi.advanceTimersByTime(500);
    touch('touchstart', [300, 200]);
    vi.advanceTimersByTime(450);
    expect(chartContextMenuCalls()).toBe(before + 2);
  });

  it('a touch hides the open popups of the terminal\'s popup registry', () => {
    removeEvents(window);
    let open = true;
    // The few members the popup needs here. `hide` flips the local flag that `getIsOpen` reads, so
    // the flag shows whether the touch reached the popup through the registry; `addEvents` gets no
    // `hidePopups` this time.
    const popup = { _ServiceId: 'chart-test-popup', getIsOpen: () => open, getIsSingle: () => false, hide: () => void (open = false) };
    createPopupRegistry().subscribe(popup);
    addEvents(window);
    touch('touchstart', [300, 200]);
    expect(open).toBe(false);
  });

  it('after removeEvents the canvas answers nothing', () => {
    const factory = vi.fn();
    setChartContextMenuFactory(factory);
    // Read before the handlers go. The 40 px drag would otherwise scroll five bars. The file-level
    // `afterEach` then removes the events a second time, so a repeated removal must do no harm.
    const position = window.getPosition();
    removeEvents(window);
    touch('touchstart', [300, 200]);
    touch('touchmove', [340, 200]);
    vi.advanceTimersByTime(500);
    expect(factory).not.toHaveBeenCalled();
    expect(window.getPosition()).toBe(position);
  });
});

describe('pinch zoom', () => {
  function pinchFrom(a: number, b: number): void {
    touch('touchstart', [a, 200], [b, 200]);
  }

  // Each finger moves 6 px outward, 100 to 94 and 200 to 206. The gap grows by 12 px, yet the
  // scale keeps its 8.
  it('both fingers moving under 7 px do not zoom', () => {
    pinchFrom(100, 200);
    touch('touchmove', [94, 200], [206, 200]);
    expect(window.getScale()).toBe(8);
  });

  // Each finger moves 10 px. Apart, the gap goes from 100 to 120 px and the scale doubles from 8
  // to 16; together, it shrinks to 80 px and the scale halves to 4. The size of the step doesn't
  // follow the size of the gap.
  it.each([
    ['apart', [90, 210], 16],
    ['together', [110, 190], 4],
  ] as const)('fingers %s zoom to scale %i', (_name, [a, b], scale) => {
    pinchFrom(100, 200);
    touch('touchmove', [a, 200], [b, 200]);
    expect(window.getScale()).toBe(scale);
  });

  // The moves come at 0, 60 and 101 ms. The first zooms to 16, the second is dropped, the third
  // zooms to 32. The wait counts from the last zoom that took effect: if the dropped move
  // restarted it, the third would be only 41 ms late and would be dropped too.
  it('two zoom steps 60 ms apart give one zoom, 101 ms apart two', () => {
    pinchFrom(100, 200);
    touch('touchmove', [90, 200], [210, 200]);
    vi.advanceTimersByTime(60);
    touch('touchmove', [80, 200], [220, 200]);
    expect(window.getScale()).toBe(16);
    vi.advanceTimersByTime(41);
    touch('touchmove', [70, 200], [230, 200]);
    expect(window.getScale()).toBe(32);
  });

  it('a pinch does not scroll and its end writes the settings once', () => {
    const save = vi.spyOn(userSettings, 'saveUserSettings');
    pinchFrom(100, 200);
    touch('touchmove', [90, 200], [210, 200]);
    touch('touchend', [90, 200]);
    // The save is delayed, so the clock has to run on after the release before the single write
    // can be counted.
    vi.advanceTimersByTime(600);
    expect(save).toHaveBeenCalledTimes(1);
    expect(window.getScale()).toBe(16);
  });
});

describe('scrolling', () => {
  // Steps over the window's own bars instead of subtracting hours, so the expected position is
  // always a bar's date. A count of 0 returns `from` itself, which the upright-move row below
  // relies on.
  function barsBack(from: number, count: number): number {
    let time = from;
    for (let i = 0; i < count; i++) time = window.getPrevDate(time);
    return time;
  }

  // Dragging right brings older bars in: 300 to 340 is 40 px, or 5 bars at 8 px. Returning to the
  // press point must restore the very same position, with no rounding left over.
  it('a drag of 5 bar widths to the right moves the position 5 bars back, and back again', () => {
    const start = window.getPosition();
    touch('touchstart', [300, 200]);
    touch('touchmove', [340, 200]);
    expect(window.getPosition()).toBe(barsBack(start, 5));
    touch('touchmove', [300, 200]);
    expect(window.getPosition()).toBe(start);
  });

  // A move counts as a repeat only when both coordinates equal the previous ones. These rows keep
  // one coordinate or none, so they must all be handled; the upright one scrolls 0 bars because
  // its x didn't change.
  it.each([
    ['on iOS, a level swipe (the y of the previous move)', true, [340, 200], 5],
    ['on iOS, an upright move keeping the x', true, [300, 240], 0],
    ['on iOS, a move changing both', true, [340, 201], 5],
    ['elsewhere, a level swipe', false, [340, 200], 5],
  ] as const)('%s: scrolls as many bars as the table says', (_name, ios, [x, y], bars) => {
    removeEvents(window);
    addEvents(window, { repeatsTouchMoves: () => ios });
    const start = window.getPosition();
    touch('touchstart', [300, 200]);
    touch('touchmove', [x, y]);
    expect(window.getPosition()).toBe(barsBack(start, bars));
  });

  it('on iOS a repeat of the previous move is dropped and a level pinch zooms in', () => {
    removeEvents(window);
    const seen: number[] = [];
    interaction = addEvents(window, { repeatsTouchMoves: () => true });
    // Bound before the property is replaced: the wrapper needs the original with its `this`, and
    // reading the property later would make it call itself.
    const move = interaction._onMouseMove.bind(interaction);
    interaction._onMouseMove = (event) => {
      seen.push(window.currentX);
      move(event);
    };
    touch('touchstart', [300, 200]);
    touch('touchmove', [340, 200]);
    touch('touchmove', [340, 200]);
    touch('touchmove', [360, 200]);
    // Three moves were sent, to 340, 340 and 360; the second repeats the first and never reaches
    // the handler.
    expect(seen).toHaveLength(2);
    touch('touchend', [360, 200]);
    const scale = window.getScale();
    // Both fingers keep y at 300 and change only x, by 50 px each. The repeat filter must not take
    // such a level pinch for a repeat.
    touch('touchstart', [200, 300], [300, 300]);
    touch('touchmove', [150, 300], [350, 300]);
    expect(window.getScale()).toBe(scale * 2);
  });

  // 7 px is one short of a bar's 8 px.
  it('a drag of under one bar width moves nothing', () => {
    const start = window.getPosition();
    touch('touchstart', [300, 200]);
    touch('touchmove', [307, 200]);
    expect(window.getPosition()).toBe(start);
  });

  it.each([
    ['in the price axis', 650, 200],
    ['in the left margin', 4, 200],
    ['in the date strip', 300, 590],
  ])('a press %s starts no scrolling', (_name, x, y) => {
    const start = window.getPosition();
    touch('touchstart', [x, y]);
    // Moves 40 px sideways, which would be five bars inside the plot. It goes left, except from x
    // 4, where left would leave the canvas, so that press moves right to 44.
    touch('touchmove', [x - 40 > 0 ? x - 40 : x + 40, y]);
    expect(window.getPosition()).toBe(start);
  });

  it('reaching the first loaded bar asks history once while the archive loads', () => {
    const archive = chart.quotesData!;
    const load = vi.spyOn(archive, 'loadByDateShifted');
    // 200 bars with 80 shown: the first drag of 78 bars stays right of the oldest bar.
    touch('touchstart', [10, 200]);
    // The x values run 10, 50 and so on to 610, and the next line adds 640: 630 px in all, or 78
    // whole bars. Of the 120 bars hidden on the left, 42 remain.
    for (let x = 10; x <= 640; x += 40) touch('touchmove', [x, 200]);
    touch('touchmove', [640, 200]);
    touch('touchend', [640, 200]);
    expect(load).not.toHaveBeenCalled();
    touch('touchstart', [10, 200]);
    // 390 px are 48 bars, more than the 42 left, so the oldest bar comes into view and history is
    // asked for.
    touch('touchmove', [400, 200]);
    expect(load).toHaveBeenCalledTimes(1);
    expect(archive.loading).toBe(true);
    // Pulls further past the oldest bar while `loading` is still true; no second request may go
    // out.
    touch('touchmove', [644, 200]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('with offset 0 a scroll sets autoscroll off; bringing the newest bar back sets it on', () => {
    window.setAutoScroll(true);
    touch('touchstart', [300, 200]);
    touch('touchmove', [340, 200]);
    // One more pixel crosses no further bar (41 px are still 5), so the offset stays 0 and
    // autoscroll stays off.
    touch('touchmove', [341, 200]);
    expect(window.options.offset).toBe(0);
    expect(window.options.autoScroll).toBe(false);
    // From 340 to 260 is ten bars forward: five undo the first drag, and five go past the newest
    // bar, which appear as a positive offset and switch autoscroll on.
    touch('touchmove', [260, 200]);
    touch('touchend', [260, 200]);
    expect(Number(window.options.offset)).toBeGreaterThan(0);
    expect(window.options.autoScroll).toBe(true);
  });

  it('bringing the newest bar back leaves autoscroll off when the user turned it off', () => {
    // The same path as the test above, with the user's own switch set. The offset still grows;
    // only turning autoscroll back on is withheld.
    window.options.userTurnOffAutoScroll = true;
    window.setAutoScroll(false);
    touch('touchstart', [300, 200]);
    touch('touchmove', [340, 200]);
    touch('touchmove', [260, 200]);
    touch('touchend', [260, 200]);
    expect(Number(window.options.offset)).toBeGreaterThan(0);
    expect(window.options.autoScroll).toBe(false);
  });

  it('a drag of 30 moves writes the user settings once, at the release', () => {
    const save = vi.spyOn(userSettings, 'saveUserSettings');
    touch('touchstart', [300, 200]);
    // The 30 moves take 600 ms, as long as the wait after the release. A save timed from the first
    // move would already have been counted when the drag ends.
    for (let i = 1; i <= 30; i++) {
      touch('touchmove', [300 + i * 3, 200]);
      vi.advanceTimersByTime(20);
    }
    expect(save).not.toHaveBeenCalled();
    touch('touchend', [390, 200]);
    vi.advanceTimersByTime(600);
    expect(save).toHaveBeenCalledTimes(1);
  });

  it('a tap writes no settings', () => {
    const save = vi.spyOn(userSettings, 'saveUserSettings');
    tap();
    vi.advanceTimersByTime(600);
    expect(save).not.toHaveBeenCalled();
  });
});

describe('price-axis scaling', () => {
  // The 50 px downward take `verticalScale` from 1 to 2. The press has to start on the axis;
  // inside the plot the same drag would not scale.
  it('a press right of width − 70 and a move of +50 px doubles verticalScale', () => {
    touch('touchstart', [660, 200]);
    touch('touchmove', [660, 250]);
    expect(window.verticalScale).toBe(2);
  });

  // 150 px upward would shrink the scale, but it is already at its floor of 1.
  it('it never goes below 1', () => {
    touch('touchstart', [660, 300]);
    touch('touchmove', [660, 150]);
    expect(window.verticalScale).toBe(1);
  });

  it('a downward move is refused while a price pane minimum is below 0.01', () => {
    chart.getGraphicArea().setRange(0.005, 1);
    touch('touchstart', [660, 200]);
    touch('touchmove', [660, 250]);
    expect(window.verticalScale).toBe(1);
    chart.getGraphicArea().setRange(0.5, 1);
    // Once the minimum is back at 0.5, the same press scales again. The result is 2, what 50 px
    // give in the first test, so the distance counts from the refused move at 250 and not from the
    // press at 200.
    touch('touchmove', [660, 300]);
    expect(window.verticalScale).toBe(2);
  });
});

describe('drawing objects', () => {
  // Places a line the way a finger does: the press sets the first point, the move the second, and
  // the release ends it. The 500 ms keep the next press from pairing with this one. It returns the
  // pane's first trend line, so call it only while the pane has no other.
  function trendLineAt(x1: number, y1: number, x2: number, y2: number): TrendLine {
    interaction.startPlacing(TrendLine);
    touch('touchstart', [x1, y1]);
    touch('touchmove', [x2, y2]);
    touch('touchend', [x2, y2]);
    vi.advanceTimersByTime(500);
    return chart.getGraphicArea().graphicObjects.find((o) => o instanceof TrendLine) as TrendLine;
  }

  // Runs after the file-level hook, so the window exists and gets its first frame before anything
  // is placed.
  beforeEach(() => {
    window.draw();
  });

  it('placing sets the pointer cursor; a line released at its press point is removed from its pane', () => {
    interaction.startPlacing(TrendLine);
    expect(canvas.style.cursor).toBe('pointer');
    touch('touchstart', [200, 200]);
    touch('touchend', [200, 200]);
    expect(chart.getGraphicArea().graphicObjects.some((o) => o instanceof TrendLine)).toBe(false);
    // Placing mode ends even though the line had no length and was dropped; the next touch is an
    // ordinary one again.
    expect(interaction.placingTool).toBeNull();
  });

  it('a line dragged 40 px stays selected with its LinesDefaults style, and the crosshair turns off', () => {
    // The defaults are read while the line is being placed, so they must be set before the
    // gesture.
    userSettings.settings.LinesDefaults = { TTrendLine: { lineWidth: 3, lineColor: '#00ff00', lineStyle: 'dash' } };
    window.setCrosshair();
    const line = trendLineAt(200, 200, 240, 200);
    expect(line).toBeDefined();
    expect(line.isSelected()).toBe(true);
    expect(line.drawStyle).toEqual({ lineWidth: 3, lineColor: '#00ff00', lineStyle: 'dash' });
    expect(window.isCrosshair()).toBe(false);
    // 40 px are 5 bars of an hour each, 3,600,000 ms apiece.
    expect(Number(line.getParameterByCaption('Time2')!.value) - Number(line.getParameterByCaption('Time1')!.value)).toBe(5 * 3600000);
  });

  it('a selected line dragged by its centre moves both points by the bars dragged', () => {
    const line = trendLineAt(200, 200, 280, 200);
    // The line gets a frame at its final place before its `centerPoint` is used as the spot to
    // press.
    window.draw();
    const t1 = Number(line.getParameterByCaption('Time1')!.value);
    const position = window.getPosition();
    touch('touchstart', [line.centerPoint.x, line.centerPoint.y]);
    touch('touchmove', [line.centerPoint.x + 16, line.centerPoint.y]);
    touch('touchend', [line.centerPoint.x + 16, line.centerPoint.y]);
    // 16 px are 2 bars, so the time grows by two hours. The unchanged position below shows that
    // the drag went to the line and not to scrolling.
    expect(Number(line.getParameterByCaption('Time1')!.value) - t1).toBe(2 * 3600000);
    expect(window.getPosition()).toBe(position);
  });

  it('with the copy modifier a drag moves a clone and leaves the original', () => {
    const line = trendLineAt(200, 200, 280, 200);
    window.draw();
    const t1 = line.getParameterByCaption('Time1')!.value;
    // `touch` can't set modifier keys, so the press is built by hand. Only the press carries Ctrl;
    // the later moves don't, so the choice to copy is made when the finger goes down.
    const init = { targetTouches: touches([line.centerPoint.x, line.centerPoint.y]), ctrlKey: true, cancelable: true };
    canvas.dispatchEvent(new TouchEvent('touchstart', init as TouchEventInit));
    touch('touchmove', [line.centerPoint.x + 16, line.centerPoint.y]);
    touch('touchend', [line.centerPoint.x + 16, line.centerPoint.y]);
    const lines = chart.getGraphicArea().graphicObjects.filter((o) => o instanceof TrendLine) as TrendLine[];
    expect(lines).toHaveLength(2);
    expect(line.getParameterByCaption('Time1')!.value).toBe(t1);
    // The clone is added after the original, hence index 1. It takes over the selection, so a
    // further drag would move the copy.
    expect(lines[1]!.isSelected()).toBe(true);
    expect(line.isSelected()).toBe(false);
  });

  it('a double tap on a line flips its selection; an unselected line is not dragged but scrolls', () => {
    const line = trendLineAt(200, 200, 280, 200);
    window.draw();
    // Placing leaves the line selected, so the double tap flips it off. The pause before it and
    // the one before the drag keep each gesture from pairing with the last.
    vi.advanceTimersByTime(500);
    tap(line.centerPoint.x, line.centerPoint.y);
    tap(line.centerPoint.x, line.centerPoint.y);
    expect(line.isSelected()).toBe(false);
    const t1 = line.getParameterByCaption('Time1')!.value;
    const position = window.getPosition();
    vi.advanceTimersByTime(500);
    touch('touchstart', [line.centerPoint.x, line.centerPoint.y]);
    touch('touchmove', [line.centerPoint.x + 16, line.centerPoint.y]);
    expect(line.getParameterByCaption('Time1')!.value).toBe(t1);
    expect(window.getPosition()).not.toBe(position);
  });

  it('a double tap on a vertical line flips its selection', () => {
    const line = new VerticalLine(chart.getGraphicArea(), { x: 300, y: 200 });
    window.draw();
    expect(line.isUnderCursor(300, 200)).toBe(true);
    // The starting state is read rather than assumed: the test holds whether a line built straight
    // from its constructor begins selected or not.
    const before = line.isSelected();
    tap(300, 200);
    tap(300, 200);
    expect(line.isSelected()).toBe(!before);
  });

  // Both objects pass under the press at 300, 200: the vertical line at x 300, and the trend line
  // at the middle of 260 to 340. Being selected, either could otherwise be dragged, so the press
  // has three possible meanings and must take none.
  it.each([
    ['a selected vertical line', () => {
      const line = new VerticalLine(chart.getGraphicArea(), { x: 300, y: 200 });
      line.setSelected(true);
      return line;
    }],
    ['a selected trend line', () => trendLineAt(260, 200, 340, 200)],
  ])('a finger placing a new line on %s places nothing, drags nothing and scrolls nothing', (_name, make) => {
    const object = make();
    window.draw();
    // Copied before placing starts, so that any shift of the object's points by the drag would
    // show.
    const times = object._parameters.map((parameter) => parameter.value);
    const position = window.getPosition();
    const count = chart.getGraphicArea().graphicObjects.length;
    interaction.startPlacing(TrendLine);
    touch('touchstart', [300, 200]);
    touch('touchmove', [340, 200]);
    touch('touchend', [340, 200]);
    expect(chart.getGraphicArea().graphicObjects.length).toBe(count);
    expect(object._parameters.map((parameter) => parameter.value)).toEqual(times);
    expect(window.getPosition()).toBe(position);
  });

  // Both rows hold at the same spot; the second first lays a trend line whose middle is exactly
  // there. The line under the finger keeps the chart's menu shut.
  it.each([
    ['the price series', () => undefined, 1],
    ['a drawing object', () => void trendLineAt(260, 200, 340, 200), 0],
  ])('a long press on %s calls the menu %i times', (_name, make, calls) => {
    make();
    window.draw();
    const factory = vi.fn();
    setChartContextMenuFactory(factory);
    touch('touchstart', [300, 200]);
    vi.advanceTimersByTime(450);
    expect(factory).toHaveBeenCalledTimes(calls);
  });

  it('the bar under the pointer is -1 past the plot', () => {
    touch('touchstart', [300, 200]);
    // The press records the bar at x 300; x 660 lies beyond the plot, where -1 stands for no bar.
    expect(interaction.window.currentBarDate).toBe(window.XToDate(300));
    touch('touchmove', [660, 200]);
    expect(window.currentBarDate).toBe(-1);
  });

  it('a mouse press in crosshair mode holds the crosshair at the press until the release', () => {
    window.setCrosshair();
    // The page's DOM gives mouse events no offsets, so the handlers take the event's facts.
    const mouse = (x: number, y: number) => ({ clientX: x, clientY: y, offsetX: x, offsetY: y, button: 0 }) as never;
    // Hovering first puts the crosshair at 300, 200. The press then freezes it there, while
    // `currentX` and `currentY` go on following the mouse to 340, 220.
    interaction._onMouseMove(mouse(300, 200));
    interaction._onMouseDown(mouse(300, 200));
    interaction._onMouseMove(mouse(340, 220));
    expect(window.isCrossFrozen).toBe(true);
    expect([window.crossX, window.crossY]).toEqual([300, 200]);
    expect(window.crossBarDate).toBe(interaction.barUnder(300));
    expect([window.currentX, window.currentY]).toEqual([340, 220]);
    interaction._onMouseUp(mouse(340, 220));
    expect(window.isCrossFrozen).toBe(false);
  });

  it('a finger in crosshair mode carries the crosshair: its vertical line and date box stand on the bar under the finger', () => {
    window.setCrosshair();
    window.draw();
    touch('touchstart', [100, 200]);
    for (const x of [140, 170, 200]) touch('touchmove', [x, 210]);
    // Unlike the mouse press above, a finger must not freeze the crosshair, or it would stay
    // behind at x 100.
    expect(window.isCrossFrozen).toBe(false);
    expect(window.hasChanged()).toBe(true);
    window.draw();
    const cross = window.crossCanvas!.getContext('2d') as unknown as RecordingContext2D;
    // Drops the calls of the frame just drawn, so that what is examined next comes from a single
    // frame.
    cross.reset();
    window.draw();
    // A one-pixel vertical line is sharp when it runs through the middle of a pixel column, so the
    // line for x 200 starts at 200.5.
    const vertical = cross.calls.filter((call) => call.op === 'moveTo' && call.args[0] === 200.5);
    expect(vertical.length).toBeGreaterThan(0);
    const bar = interaction.barUnder(200);
    // Makes sure there is a real bar under the finger; otherwise the date text below would be
    // compared with the text for -1.
    expect(bar).toBeGreaterThan(-1);
    const texts = cross.calls.filter((call) => call.op === 'fillText').map((call) => call.args[0]);
    expect(texts[0]).toBe(tradingUtils.formattedDateForChart(bar, window.getPeriod()));
    // The finger at x 200 stands on a later bar than the press at x 100.
    expect(texts[0]).not.toBe(tradingUtils.formattedDateForChart(interaction.barUnder(100), window.getPeriod()));
    touch('touchend', [200, 210]);
  });
});

describe('the pane eye', () => {
  it('is drawn where a tap toggles it; the tap hides the names and dims the glyph', () => {
    const pane = chart.getGraphicArea();
    // Draws, clears the recording and draws again, so the glyph found belongs to one complete
    // frame in the pane's current state.
    const eyeIn = () => {
      window.draw();
      const context = window.getCanvas()!.getContext('2d') as unknown as RecordingContext2D;
      context.reset();
      window.draw();
      return context.ops('fillText').find((call) => call.args[0] === pane.eyeObject.font.glyph)!;
    };
    const eye = eyeIn();
    expect(eye.font).toBe('10pt zq-icons');
    // `fillText` takes the text, then x and y. The tap goes exactly where the glyph was drawn, so
    // drawing and hit area can't drift apart unnoticed.
    const [, x, y] = eye.args as [string, number, number];
    vi.advanceTimersByTime(500);
    tap(x, y);
    expect(pane.showNames).toBe(false);
    expect(eyeIn().fillStyle).not.toBe(eye.fillStyle);
  });
});

describe('the long-press menu gate', () => {
  // The flag is static and would outlive the test, refusing the menu in tests that never set it.
  afterEach(() => {
    ServerTime.investorAccount = false;
  });

  // Indicators lift the refusal for an investor and for trading from the chart being off, but not
  // for an index symbol, which is refused either way.
  it.each([
    ['an investor without indicators', { investor: true }, false],
    ['an investor with indicators', { investor: true, indicators: true }, true],
    ['TradeFromChart false without indicators', { tradeFromChart: false }, false],
    ['an index symbol', { index: true }, false],
    ['an index symbol with indicators', { index: true, indicators: true }, false],
    ['a tradable symbol', {}, true],
  ])('%s: opens %s', (_name, c: { investor?: boolean; indicators?: boolean; tradeFromChart?: boolean; index?: boolean }, opens) => {
    ServerTime.investorAccount = c.investor === true;
    // The window is new for each test, so this bare indicator doesn't carry over to the next row.
    if (c.indicators) window._indicators.push({ getOwnGraphicArea: () => null } as never);
    // The key must be the symbol the window was opened with, since the gate judges the chart's own
    // symbol.
    symbolsStore.symbols = { EURUSD: new TradingSymbol({ symbolName: 'EURUSD', digits: 5, calculationType: c.index ? 'Index' : 'Forex' }) };
    expect(chartMenuAllowed(window, c.tradeFromChart ?? true)).toBe(opens);
  });
});
