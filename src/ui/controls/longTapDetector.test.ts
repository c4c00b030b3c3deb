/*
 * Drives a LongTapDetector with synthetic touches on a fake clock and watches two outcomes: calls
 * to the callback and marker circles in the document. For a test, watch() mounts a fresh node and
 * detector; the test then dispatches events and moves time by hand, so the 250 ms limit is checked
 * to the millisecond without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startControls, touchEvent } from '../../../test/support/controls';
import { LongTapDetector } from './longTapDetector';

beforeEach(async () => {
  // The controls start while timers are still real; with the clock faked first, a timer awaited
  // during the start would never run out.
  await startControls();
  vi.useFakeTimers();
});

afterEach(() => vi.useRealTimers());

function watch() {
  const node = document.createElement('div');
  document.body.appendChild(node);
  const longTapCallback = vi.fn();
  const detector = new LongTapDetector({ node, longTapCallback });
  return { node, longTapCallback, detector };
}

const circles = () => document.querySelectorAll('.ZQLongTapCircle');

describe('LongTapDetector', () => {
  it('calls back once with the touch start after a touch held 250 ms', () => {
    const { node, longTapCallback } = watch();
    const start = touchEvent('touchstart', [{ x: 30, y: 70 }]);
    node.dispatchEvent(start);
    const circle = document.body.firstElementChild as HTMLElement;
    expect(circle.className).toBe('ZQLongTapCircle');
    expect([circle.style.left, circle.style.top]).toEqual(['30px', '70px']);
    vi.advanceTimersByTime(249);
    expect(longTapCallback).not.toHaveBeenCalled();
    // The clock passes 250 ms here and goes on to 1249 ms, which also shows that the timer does
    // not repeat.
    vi.advanceTimersByTime(1000);
    expect(longTapCallback.mock.calls).toEqual([[start]]);
    // The circle outlives the callback and goes when the finger lifts.
    expect(circles().length).toBe(1);
    node.dispatchEvent(touchEvent('touchend', [], [{ x: 30, y: 70 }]));
    expect(circles().length).toBe(0);
  });

  it.each(['touchmove', 'touchend'])('a %s after 100 ms calls nothing and removes the circle', (type) => {
    const { node, longTapCallback } = watch();
    node.dispatchEvent(touchEvent('touchstart', [{ x: 30, y: 70 }]));
    vi.advanceTimersByTime(100);
    node.dispatchEvent(touchEvent(type, [{ x: 30, y: 70 }]));
    vi.advanceTimersByTime(1000);
    expect(longTapCallback).not.toHaveBeenCalled();
    expect(circles().length).toBe(0);
  });

  it('after dispose hears no touch', () => {
    const { node, longTapCallback, detector } = watch();
    detector.dispose();
    node.dispatchEvent(touchEvent('touchstart', [{ x: 30, y: 70 }]));
    vi.advanceTimersByTime(1000);
    expect(longTapCallback).not.toHaveBeenCalled();
    expect(circles().length).toBe(0);
  });
});
