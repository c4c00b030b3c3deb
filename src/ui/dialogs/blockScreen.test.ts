/*
 * Drives a real BlockScreen in the test DOM, with a router beside it and fake timers for the
 * fades. Each test calls show and hide, then reads the layer's display style and class list, or
 * dispatches touches on it and watches who hears them. The layer and the router are rebuilt before
 * each test, so no state of the layer carries over from one to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { touchEvent } from '../../../test/support/controls';
import { BlockScreen } from './blockScreen';
import { createDialogRouter, type DialogRouter } from './dialogRouter';

let layer: BlockScreen;
let router: DialogRouter;
const node = () => layer.$blockScreen;
const shown = () => node().style.display !== 'none';

beforeEach(() => {
  vi.useFakeTimers();
  // The body gets a child before the layer is built, so the first-child test shows that the layer
  // goes in front of existing content. It also drops the layer of the previous test.
  document.body.replaceChildren(document.createElement('main'));
  router = createDialogRouter({ store: () => undefined });
  layer = new BlockScreen();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('BlockScreen', () => {
  it('is the first child of the body and hidden until shown', () => {
    expect(document.body.firstChild).toBe(node());
    expect(node().id).toBe('ZQDialogBlockscreen');
    expect(shown()).toBe(false);
  });

  it.each([
    [true, true],
    [false, false],
  ])('shown with restartMode %s has the restartMode class: %s', (restartMode, present) => {
    // Shown with restartMode first, so the false case proves that a later show takes the class
    // away, not merely that it was never added.
    layer.show({ restartMode: true });
    layer.show({ restartMode });
    expect(node().classList.contains('restartMode')).toBe(present);
  });

  it('fades in: transparent at once, the fade-in class on the next turn', () => {
    layer.show({ fadeIn: true });
    expect([...node().classList]).toEqual(['transparent']);
    // Advancing by 0 ms is enough to run the fade-in timer, which is set with a delay of 0.
    vi.advanceTimersByTime(0);
    expect([...node().classList]).toEqual(['transparent', 'fadeIn']);
  });

  it('hides in the same turn without fadeOut and after 500 ms with it', () => {
    layer.show({ fadeIn: true });
    vi.advanceTimersByTime(0);
    layer.hide();
    expect(shown()).toBe(false);
    expect([...node().classList]).toEqual([]);
    layer.show();
    layer.hide({ fadeOut: true });
    expect(node().classList).toContain('fadeOut');
    // 499 ms plus 1 ms pins the end of the fade to exactly 500 ms.
    vi.advanceTimersByTime(499);
    expect(shown()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(shown()).toBe(false);
    expect(node().classList).not.toContain('fadeOut');
  });

  it('a show during a fading hide stays shown', () => {
    layer.show();
    layer.hide({ fadeOut: true });
    layer.show();
    // Twice the length of the fade, so a hide timer left running would have fired by now.
    vi.advanceTimersByTime(1000);
    expect(shown()).toBe(true);
  });

  it('keeps every touch to itself and, without clickable, does nothing on a touch end', () => {
    const below = vi.fn();
    document.body.addEventListener('touchstart', below);
    document.body.addEventListener('touchend', below);
    const goBack = vi.spyOn(router, 'goBack');
    layer.show();
    const start = touchEvent('touchstart', [{ x: 5, y: 5 }]);
    node().dispatchEvent(start);
    node().dispatchEvent(touchEvent('touchend', [], [{ x: 5, y: 5 }]));
    expect(start.defaultPrevented).toBe(true);
    expect(below).not.toHaveBeenCalled();
    expect(goBack).not.toHaveBeenCalled();
  });

  it('shown clickable without onTouchEnd goes back through the router at a touch end, with onTouchEnd calls it instead', () => {
    const goBack = vi.spyOn(router, 'goBack');
    layer.show({ clickable: true });
    node().dispatchEvent(touchEvent('touchend', [], [{ x: 5, y: 5 }]));
    expect(goBack).toHaveBeenCalledTimes(1);
    const onTouchEnd = vi.fn();
    layer.show({ clickable: true, onTouchEnd });
    node().dispatchEvent(touchEvent('touchend', [], [{ x: 5, y: 5 }]));
    expect([goBack.mock.calls.length, onTouchEnd.mock.calls.length]).toEqual([1, 1]);
    // A plain show must drop the handler of the clickable show before it, so both counts stay at
    // 1.
    layer.show();
    node().dispatchEvent(touchEvent('touchend', [], [{ x: 5, y: 5 }]));
    expect([goBack.mock.calls.length, onTouchEnd.mock.calls.length]).toEqual([1, 1]);
  });
});
