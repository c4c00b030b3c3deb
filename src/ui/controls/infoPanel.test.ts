/*
 * Drives a real panel with made-up touch events and reads back its inline styles. The layout cases
 * cover the closed layout, the placing of given content and size changes in either orientation.
 * The dragging cases cover the axis choice, the clamping, the snap on release and the callbacks.
 * Orientation comes from the shared `portrait` variable through a mocked helper, and time is
 * faked, so a turn of the device is a variable change, a resize event and a timer advance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createOrientationHelper, createWindowResizeWatcher, type OrientationHelper } from '../../core/orientation';
import { startControls, touchEvent } from '../../../test/support/controls';
import { InfoPanel, type InfoPanelOptions } from './infoPanel';

/**
 * No `contentOffset` is given. The expected closed margin of 108 is 138 - 30, and the open one of
 * 288 is 318 - 30.
 */
const CALENDAR = { titleClosed: 138, titleOpened: 318, infoContainer_top_margin: 30, infoContainer_bottom_margin: 53, notMoveContent: true };
let helper: OrientationHelper;
let portrait = true;

beforeEach(async () => {
  await startControls();
  vi.useFakeTimers();
  portrait = true;
  helper = createOrientationHelper();
  // The mock reads the variable at each call, so a test can turn the device after the panel is
  // built.
  vi.spyOn(helper, 'isPortrait').mockImplementation(() => portrait);
  vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(700);
});

afterEach(() => vi.useRealTimers());

function makePanel(options: InfoPanelOptions = {}) {
  const onOpened = vi.fn();
  const onClosed = vi.fn();
  const panel = new InfoPanel({ ParentNode: document.body, onOpened, onClosed, ...options });
  // A function rather than an object, so each call reads the styles as they are at that moment.
  const styles = () => ({
    title: panel.titleContainer.style.height,
    bar: panel.touchBar.style.width,
    margin: panel.content.style.marginTop,
  });
  return { panel, onOpened, onClosed, styles };
}

/** Finger down on the title at (100, 200), moved by each [dx, dy], lifted; `during` sees each move. */
function drag(panel: InfoPanel, moves: Array<[number, number]>, during?: (move: TouchEvent) => void): void {
  const title = panel.titleContainer;
  title.dispatchEvent(touchEvent('touchstart', [{ x: 100, y: 200 }]));
  let last = { x: 100, y: 200 };
  // Each pair is measured from the starting point, not from the previous move. The first move past
  // a threshold only fixes the axis, which is why the drags begin with a small step such as [0,
  // 6].
  for (const [dx, dy] of moves) {
    last = { x: 100 + dx, y: 200 + dy };
    const move = touchEvent('touchmove', [last]);
    title.dispatchEvent(move);
    during?.(move);
  }
  // At the end no finger is left in `touches`; the last point is listed as changed. The panel
  // snaps by the distance of its last move.
  title.dispatchEvent(touchEvent('touchend', [], [last]));
}

describe('InfoPanel layout', () => {
  it('lays the calendar panel out closed', () => {
    const { panel, styles } = makePanel({ settings: CALENDAR });
    expect(styles()).toEqual({ title: '138px', bar: '160px', margin: '108px' });
    expect(panel.infoContainer.style.height).toBe(700 - 53 - 30 + 'px');
    expect(panel.infoContainer.style.top).toBe('30px');
  });

  it('puts the given title and info content in their places', () => {
    const titleContent = document.createElement('div');
    const infoContent = document.createElement('ul');
    const { panel } = makePanel({ titleContent, infoContent, settings: { titleStateIsClosed: true } });
    expect(titleContent.parentElement).toBe(panel.titleContainer);
    expect(infoContent.parentElement).toBe(panel.content);
    expect(panel.titleContainer.classList.contains('TitleClosed')).toBe(true);
  });

  it('updateInfoPanelSize with titleClosed 0 keeps the old closed height', () => {
    const { panel, styles } = makePanel({ settings: CALENDAR });
    // A 0 counts as not given, so only the opened height changes. The drag of 400 px then reaches
    // 538, is clamped to 400 and snaps open there.
    panel.updateInfoPanelSize({ titleClosed: 0, titleOpened: 400 });
    expect(styles().title).toBe('138px');
    drag(panel, [[0, 6], [0, 400]]);
    expect(styles().title).toBe('400px');
  });

  it('in landscape stores new sizes and changes no style until portrait', () => {
    // The watcher has to exist before the panel, because the panel subscribes once, in its
    // constructor.
    createWindowResizeWatcher({ helper: () => helper });
    const { panel, styles } = makePanel({ settings: CALENDAR });
    const turn = (toPortrait: boolean) => {
      portrait = toPortrait;
      (window.onresize as (e: Event) => void)(new Event('resize'));
      // Moves the fake clock on so that a delayed resize notice has arrived before the styles are
      // read.
      vi.advanceTimersByTime(200);
    };
    turn(false);
    // The new height is stored although nothing is laid out. Back in portrait it gives the title
    // 100 px and the margin 100 - 30 = 70 px.
    panel.updateInfoPanelSize({ titleClosed: 100 });
    expect(styles().title).toBe('138px');
    turn(true);
    expect(styles()).toEqual({ title: '100px', bar: '160px', margin: '70px' });
  });
});

describe('InfoPanel dragging', () => {
  it('a 40 px drag down opens the calendar title to 318 px and keeps the content margin', () => {
    const { panel, onOpened, styles } = makePanel({ settings: CALENDAR });
    const margins: string[] = [];
    // The move to 6 px picks the vertical axis, those to 20 and 40 px drag, and the release at 40
    // passes the snap limit of 30. The margin is recorded at each move because `notMoveContent`
    // must hold during the drag as well as after it.
    drag(panel, [[0, 6], [0, 20], [0, 40]], () => margins.push(styles().margin));
    expect(styles()).toEqual({ title: '318px', bar: '40px', margin: '108px' });
    expect(margins).toEqual(['108px', '108px', '108px']);
    expect(onOpened).toHaveBeenCalledTimes(1);
  });

  // The finger is not lifted here, so these are sizes in mid-drag, before any snap. For 6 px the
  // title is 138 + 6 = 144 and the bar 160 - 6 * 2/3 = 156; 250 and -20 px run past the limits and
  // are clamped.
  it.each([
    [6, 144, 156],
    [90, 228, 100],
    [180, 318, 40],
    [250, 318, 40],
    [-20, 138, 160],
  ])('at %i px down the title is %i px and the touch bar %i px', (dy, title, bar) => {
    const { panel, styles } = makePanel({ settings: { ...CALENDAR, notMoveContent: false } });
    const t = panel.titleContainer;
    t.dispatchEvent(touchEvent('touchstart', [{ x: 100, y: 200 }]));
    t.dispatchEvent(touchEvent('touchmove', [{ x: 100, y: 206 }]));
    t.dispatchEvent(touchEvent('touchmove', [{ x: 100, y: 200 + dy }]));
    expect(styles().title).toBe(title + 'px');
    expect(parseFloat(styles().bar)).toBeCloseTo(bar, 6);
  });

  it('moves the content margin with the title unless told not to', () => {
    const { panel, styles } = makePanel({ settings: { ...CALENDAR, notMoveContent: false } });
    drag(panel, [[0, 6], [0, 90]]);
    // The release snaps to the fully open margin, 318 - 30, not to the 108 + 90 = 198 reached
    // under the finger.
    expect(styles().margin).toBe('288px');
  });

  it('a drag 4 px down and 20 px sideways is horizontal: the title stays and the page does not scroll', () => {
    const { panel, styles, onOpened } = makePanel({ settings: CALENDAR });
    const cancelled: boolean[] = [];
    drag(panel, [[20, 4], [30, 60], [40, 80]], (move) => cancelled.push(move.defaultPrevented));
    // The first move only decides the axis and is not cancelled. From then on the gesture stays
    // horizontal until release, even though the later moves go 60 and 80 px down.
    expect(cancelled).toEqual([false, true, true]);
    expect(styles().title).toBe('138px');
    expect(onOpened).not.toHaveBeenCalled();
  });

  it.each([
    ['closed', 30, '138px'],
    ['open', -30, '318px'],
  ])('a 30 px drag on the %s panel returns to its state', (_state, dy, title) => {
    const { panel, onOpened, onClosed, styles } = makePanel({ settings: CALENDAR });
    // The open case needs an opened panel first. The call this causes is cleared below, so that
    // only the second drag is judged.
    if (dy < 0) drag(panel, [[0, 6], [0, 40]]);
    onOpened.mockClear();
    // Exactly 30 px does not pass the limit, so the release puts back the height the drag started
    // from: 168 returns to 138, and 288 returns to 318.
    drag(panel, [[0, Math.sign(dy) * 6], [0, dy]]);
    expect(styles().title).toBe(title);
    expect(onOpened).not.toHaveBeenCalled();
    expect(onClosed).not.toHaveBeenCalled();
  });

  it('an upward drag of more than 30 px closes an open panel', () => {
    const { panel, onClosed, styles } = makePanel({ settings: { ...CALENDAR, notMoveContent: false } });
    drag(panel, [[0, 6], [0, 40]]);
    // The second drag starts from the open height: 318 - 31 = 287 under the finger, then 138 on
    // release.
    drag(panel, [[0, -6], [0, -31]]);
    expect(styles()).toEqual({ title: '138px', bar: '160px', margin: '108px' });
    expect(onClosed).toHaveBeenCalledTimes(1);
  });

  it('with equal title heights gives no style Infinity or NaN', () => {
    const { panel, styles } = makePanel();
    const seen: string[] = [];
    // Styles are collected during the moves and again after the last release, since a bad number
    // could be written at either point. The drags go both ways to pass both limits.
    drag(panel, [[0, 6], [0, 40], [0, -40]], () => seen.push(...Object.values(styles())));
    drag(panel, [[0, -6], [0, -40]]);
    seen.push(...Object.values(styles()));
    expect(seen.filter((v) => /Infinity|NaN/.test(v))).toEqual([]);
  });

  it('after dispose hears no touch and no orientation change', () => {
    const watcher = createWindowResizeWatcher({ helper: () => helper });
    const { panel, onOpened } = makePanel({ settings: CALENDAR });
    const title = panel.titleContainer;
    panel.dispose();
    expect(watcher.followers.size).toBe(0);
    title.dispatchEvent(touchEvent('touchstart', [{ x: 100, y: 200 }]));
    title.dispatchEvent(touchEvent('touchmove', [{ x: 100, y: 206 }]));
    // On a live panel this 60 px drag would open the title and call `onOpened`.
    title.dispatchEvent(touchEvent('touchmove', [{ x: 100, y: 260 }]));
    title.dispatchEvent(touchEvent('touchend', [], [{ x: 100, y: 260 }]));
    expect(title.style.height).toBe('138px');
    expect(onOpened).not.toHaveBeenCalled();
  });
});
