// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  decideInfoPanelAxis,
  decideSwipeAxis,
  infoPanelDrag,
  infoPanelSnap,
  slotWidth,
  swipeDragLeft,
  swipeRelease,
  swipeStep,
  tabLineFromBox,
  touchBarRatio,
  type InfoPanelWorking,
} from './gestures';

// Both thresholds are 10 and must be exceeded, not just reached, so (10, 10) decides nothing. The
// row (11, -11) passes both limits and settles which axis is tested first: vertical.
describe('swipe gesture decision', () => {
  it.each([
    [-30, 11, 'vertical'],
    [-11, 5, 'horizontal'],
    [11, -11, 'vertical'],
    [10, 10, null],
    [-10, 0, null],
    [0, -10, null],
  ])('dx %i, dy %i decides %s', (dx, dy, axis) => {
    expect(decideSwipeAxis(dx, dy)).toBe(axis);
  });
});

// The slide position is travel plus offset and must stay between -60 (left width) and 120 (right
// width), both ends included. From offset 120, a travel of -100 gives position 20 and so a left
// style of -20, while a travel of 10 gives 130 and is refused.
describe('swipe drag clamp', () => {
  const widths = { left: 60, right: 120 };
  it.each([
    // travel, offset, left style (null: stays)
    [30, 0, -30],
    [120, 0, -120],
    [121, 0, null],
    [-60, 0, 60],
    [-61, 0, null],
    [-100, 120, -20],
    [10, 120, null],
  ])('travel %i from offset %i puts the element at %s', (travel, offset, left) => {
    expect(swipeDragLeft(travel, offset, widths)).toBe(left);
  });

  it('a missing width counts as 0, so the element cannot move toward it', () => {
    expect(swipeDragLeft(-1, 0, { right: 80 })).toBeNull();
    expect(swipeDragLeft(40, 0, { right: 80 })).toBe(-40);
  });
});

// The limit of 50 must be passed: 50 px still stays and 51 px switches. Positive travel means the
// finger went left.
describe('swipe release', () => {
  it.each([
    [50, 'stay'],
    [51, 'left'],
    [-50, 'stay'],
    [-51, 'right'],
    [0, 'stay'],
  ])('travel %i gives %s', (travel, release) => {
    expect(swipeRelease(travel)).toBe(release);
  });
});

// A swipe to the left uncovers the right part, so its offset is the right width, 120; a swipe to
// the right gives minus the left width, -60. From an opened state either direction returns to the
// centre, and so does a swipe toward a side without a width.
describe('swipe state steps', () => {
  it.each([
    ['center', 'left', { left: 60, right: 120 }, { state: 'left', offset: 120, opened: true }],
    ['center', 'right', { left: 60, right: 120 }, { state: 'right', offset: -60, opened: true }],
    ['left', 'left', { left: 60, right: 120 }, { state: 'center', offset: 0, opened: false }],
    ['left', 'right', { left: 60, right: 120 }, { state: 'center', offset: 0, opened: false }],
    ['right', 'left', { left: 60, right: 120 }, { state: 'center', offset: 0, opened: false }],
    ['center', 'right', { right: 120 }, { state: 'center', offset: 0, opened: false }],
    ['center', 'left', { left: 60 }, { state: 'center', offset: 0, opened: false }],
  ] as const)('from %s toward %s with %o', (state, toward, widths, step) => {
    expect(swipeStep(state, toward, widths)).toEqual(step);
  });
});

// The inline style counts only when the rendered width is 0, and only in px: "30%" says nothing
// about pixels, so it gives undefined instead of 30.
describe('slot width', () => {
  it.each([
    [80, '', 80],
    [80, '30px', 80],
    [0, '30px', 30],
    [0, '12.5px', 12.5],
    [0, '30%', undefined],
    [0, '', undefined],
  ])('rendered %i with inline "%s" gives %s', (rendered, inline, width) => {
    expect(slotWidth(rendered, inline)).toBe(width);
  });
});

// The limits differ per axis here, 5 px vertical and 10 px horizontal. At (20, 6) both are passed
// and vertical wins; at (20, 4) only the horizontal one is.
describe('info panel gesture decision', () => {
  it.each([
    [20, 4, 'horizontal'],
    [20, 6, 'vertical'],
    [0, -6, 'vertical'],
    [10, 5, null],
    [-11, 0, 'horizontal'],
  ])('dx %i, dy %i decides %s', (dx, dy, axis) => {
    expect(decideInfoPanelAxis(dx, dy)).toBe(axis);
  });
});

describe('info panel touch bar and drag', () => {
  it('narrows by (160 - 40) / 180 px per px between titles of 138 and 318', () => {
    expect(touchBarRatio(160, 40, 138, 318)).toBeCloseTo(2 / 3, 12);
  });

  // Without the special case the division would be 120 / 0, and Infinity would reach the width
  // style.
  it('gives ratio 0 for equal title heights', () => {
    expect(touchBarRatio(160, 40, 0, 0)).toBe(0);
  });

  // The content values follow from the title heights less a top margin of 30: 138 - 30 = 108 and
  // 318 - 30 = 288. The ratio is (160 - 40) / (318 - 138).
  const closed: InfoPanelWorking = {
    progressPoint: 138,
    minTitleHeight: 138,
    maxTitleHeight: 318,
    progressPointContent: 108,
    minContentOffset: 108,
    maxContentOffset: 288,
    touchBarWidth: 160,
    touchBarRatio: 2 / 3,
    touchBarClose: 160,
    touchBarOpen: 40,
  };

  // A drag of 90 gives a title of 138 + 90 = 228, a bar of 160 - 90 * 2/3 = 100 and content at 108
  // + 90 = 198. At 180 the title is exactly 318, which is not yet clamped, so this row checks that
  // the computed branch meets the clamped one without a jump.
  it.each([
    [90, { title: 228, touchBar: 100, content: 198 }],
    [-5, { title: 138, touchBar: 160, content: 108 }],
    [200, { title: 318, touchBar: 40, content: 288 }],
    [180, { title: 318, touchBar: 40, content: 288 }],
  ])('a drag of %i px from closed lays out %o', (dy, layout) => {
    const got = infoPanelDrag(dy, closed);
    expect(got.title).toBe(layout.title);
    expect(got.touchBar).toBeCloseTo(layout.touchBar, 9);
    expect(got.content).toBe(layout.content);
  });

  it('keeps finite sizes with equal title heights', () => {
    const flat = { ...closed, maxTitleHeight: 138, touchBarRatio: touchBarRatio(160, 40, 138, 138) };
    // With equal limits -20 and 20 are clamped, and only 0 reaches the formula that uses the
    // ratio.
    for (const dy of [-20, 0, 20]) {
      const got = infoPanelDrag(dy, flat);
      expect(Object.values(got).every(Number.isFinite)).toBe(true);
      expect(got.title).toBe(138);
    }
  });

  it.each([
    [31, 'open'],
    [30, 'stay'],
    [-30, 'stay'],
    [-31, 'close'],
  ])('release after %i px snaps %s', (dy, snap) => {
    expect(infoPanelSnap(dy)).toBe(snap);
  });
});

describe('tab line', () => {
  it('takes the width and left of the box', () => {
    expect(tabLineFromBox({ left: 120, right: 200 })).toEqual({ width: 80, left: 120 });
  });

  it('has no place under a box without width', () => {
    expect(tabLineFromBox({ left: 0, right: 0 })).toBeNull();
  });
});
