/*
 * Plays synthetic touches on a PopupMenu and checks which of them choose an item, how checks
 * change, how menus close one another and which drags are cancelled. The controls start anew
 * before each test and the clock is then faked, so the length of a touch is exact to the
 * millisecond. A typical test opens a menu, starts collecting its ItemClick reports, plays a touch
 * and compares what was collected. Item boxes are stubbed, so hits depend on fixed numbers and not
 * on layout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Core } from '../../core/core';
import { Delegate } from '../../core/delegate';
import { startControls, touchEvent } from '../../../test/support/controls';
import { MenuItem } from './menuItem';
import { PopupMenu, type PopupMenuOptions } from './popupMenu';

beforeEach(async () => {
  await startControls();
  // The clock is faked only after the awaited start, which therefore runs on real time. From here
  // on the menu's scroll timer moves only when a test advances the clock.
  vi.useFakeTimers();
});

afterEach(() => vi.useRealTimers());

/** Gives every item of the menu a 200 x 48 box, one under the other. */
function layOut(menu: PopupMenu): void {
  // Item 1 gets the box from 48 to 96. The stub belongs to the node and not to the item, so an
  // item that is given a new node needs laying out again.
  menu.getItems().forEach((item, i) => {
    vi.spyOn(item.getDomNode()!, 'getBoundingClientRect').mockReturnValue({
      left: 0, top: 48 * i, right: 200, bottom: 48 * (i + 1), width: 200, height: 48, x: 0, y: 48 * i,
    } as DOMRect);
  });
}

function openMenu(options: PopupMenuOptions = {}): PopupMenu {
  // The options are spread last, so a given `Items` replaces the three default items as a whole;
  // the lists are not merged.
  const menu = new PopupMenu({ Items: [{ Text: 'One', Data: 1 }, { Text: 'Two', Data: 2 }, { Text: 'Three', Data: 3 }], ...options });
  menu.show(10, 10);
  layOut(menu);
  return menu;
}

/** A finger down on the item, moved by `dy`, lifted after `ms`; `between` runs while it is down. */
function tap(item: MenuItem, { ms = 100, dy = 0, between }: { ms?: number; dy?: number; between?: () => void } = {}): void {
  const node = item.getDomNode()!;
  // The finger lands 10 px under the item's top edge. Even with a `dy` of 15 it is lifted at 25 px
  // of the 48 px box, so a tap refused in the drag test was refused for its distance and not for
  // leaving the item.
  const at = { x: 100, y: node.getBoundingClientRect().top + 10 };
  node.dispatchEvent(touchEvent('touchstart', [at]));
  if (dy) node.dispatchEvent(touchEvent('touchmove', [{ x: at.x, y: at.y + dy }]));
  // This runs before the clock advances, so `ms` is also the time between whatever `between` did
  // and the lift.
  between?.();
  vi.advanceTimersByTime(ms);
  // The first list is empty because no finger is left on the screen; the lifted one goes in the
  // second.
  node.dispatchEvent(touchEvent('touchend', [], [{ x: at.x, y: at.y + dy }]));
}

function itemClicks(menu: PopupMenu): unknown[] {
  const chosen: unknown[] = [];
  // The array is returned empty and fills as the event fires, so this has to be called before the
  // tap.
  menu.ItemClick.add(new Delegate(null, (e: { Item: MenuItem }) => chosen.push(e.Item)));
  return chosen;
}

describe('PopupMenu taps', () => {
  // The time limit is exclusive: 249 ms still chooses, 250 ms does not. A refused tap must also
  // leave the menu open and in the document.
  it.each([
    [249, true],
    [250, false],
  ])('a %i ms tap chooses the item: %s', (ms, chosen) => {
    const menu = openMenu();
    const clicks = itemClicks(menu);
    const item = menu.getItem(1)!;
    tap(item, { ms });
    expect(clicks).toEqual(chosen ? [item] : []);
    expect(menu.getIsOpen()).toBe(!chosen);
    expect(menu.getDomNode()!.isConnected).toBe(!chosen);
  });

  // DRAG_MIN_PX itself already counts as a drag, so 14 px is the longest move that is still a tap.
  it.each([
    [15, false],
    [14, true],
  ])('a finger that moved %i px chooses the item: %s', (dy, chosen) => {
    const menu = openMenu();
    const clicks = itemClicks(menu);
    tap(menu.getItem(0)!, { dy });
    expect(clicks).toHaveLength(chosen ? 1 : 0);
  });

  it('a lift outside the item chooses nothing', () => {
    const menu = openMenu();
    const clicks = itemClicks(menu);
    const node = menu.getItem(0)!.getDomNode()!;
    // The finger moves only 6 px, too little for a drag, but it ends past the right edge at 200.
    // The place of the lift alone refuses the tap.
    node.dispatchEvent(touchEvent('touchstart', [{ x: 195, y: 10 }]));
    node.dispatchEvent(touchEvent('touchend', [], [{ x: 201, y: 10 }]));
    expect(clicks).toEqual([]);
  });

  // The scroll timer is still pending at 99 ms and has run at 100 ms. Both are well under 250 ms,
  // so the length of the touch cannot decide the result.
  it.each([
    [99, false],
    [100, true],
  ])('a scroll during the touch blocks the tap until %i ms after it: chosen %s', (ms, chosen) => {
    const menu = openMenu();
    const clicks = itemClicks(menu);
    tap(menu.getItem(0)!, { ms, between: () => menu.getDomNode()!.dispatchEvent(new Event('scroll')) });
    expect(clicks).toHaveLength(chosen ? 1 : 0);
  });

  it('a disabled item ignores taps', () => {
    const menu = openMenu({ Items: [{ Text: 'Off', Enabled: false }] });
    const clicks = itemClicks(menu);
    tap(menu.getItem(0)!);
    expect(clicks).toEqual([]);
    expect(menu.getItem(0)!.getDomNode()!.classList.contains('Disabled')).toBe(true);
  });

  it("never runs a handler that an item record brought in its own Click", () => {
    const own = vi.fn();
    // Rendering clears the item's Click before it adds the menu's own delegate, so the handler
    // from the record is gone before the first tap.
    const menu = openMenu({ Items: [{ Text: 'One', Click: new Delegate(null, own) }] });
    tap(menu.getItem(0)!);
    expect(own).not.toHaveBeenCalled();
  });

  it('cancels the emulated click after a touch end on the menu', () => {
    const menu = openMenu();
    const end = touchEvent('touchend', [], [{ x: 1, y: 1 }]);
    menu.getDomNode()!.dispatchEvent(end);
    expect(end.defaultPrevented).toBe(true);
  });
});

describe('PopupMenu checks', () => {
  // Unique moves the check to the tapped item and keeps it on one that has it already. Multiple
  // flips the tapped item alone, and NoChecked leaves the checks as they were.
  it.each([
    ['Unique', 0, [true, false, false]],
    ['Unique', 1, [false, true, false]],
    ['Multiple', 0, [false, false, false]],
    ['Multiple', 1, [true, true, false]],
    ['NoChecked', 0, [true, false, false]],
    ['NoChecked', 1, [true, false, false]],
  ])('in %s mode a tap on item %i of [checked, unchecked, unchecked] leaves %j', (mode, index, after) => {
    const menu = openMenu({ CheckedType: mode, Items: [{ Text: 'A', Checked: true }, { Text: 'B' }, { Text: 'C' }] });
    tap(menu.getItem(index)!);
    expect(menu.getItems().map((i) => i.getChecked())).toEqual(after);
  });

  it('an item with DisableChecked fires Click without changing its check', () => {
    const menu = openMenu({ Items: [{ Text: 'A', DisableChecked: true }] });
    const clicks = itemClicks(menu);
    const changed = vi.fn();
    menu.ItemCheckedChanged.add(new Delegate(null, changed));
    tap(menu.getItem(0)!);
    expect(clicks).toHaveLength(1);
    expect(menu.getItem(0)!.getChecked()).toBe(false);
    expect(changed).not.toHaveBeenCalled();
  });

  it('tells of a check changed by a tap with the item', () => {
    const menu = openMenu();
    const changed: unknown[] = [];
    menu.ItemCheckedChanged.add(new Delegate(null, (e: { Item: MenuItem }) => changed.push(e.Item)));
    // No item is checked at first, so the tap unchecks nothing and exactly one change is reported.
    tap(menu.getItem(2)!);
    expect(changed).toEqual([menu.getItem(2)]);
  });
});

describe('PopupMenu single rule and submenus', () => {
  it('showing a second single menu hides the first', () => {
    // Both menus are single by default, and showing the second one reaches the first through the
    // popup registry.
    const first = openMenu();
    const second = openMenu();
    expect(first.getIsOpen()).toBe(false);
    expect(first.getDomNode()!.isConnected).toBe(false);
    expect(second.getIsOpen()).toBe(true);
    expect(second.getDomNode()!.parentElement!.id).toBe('ZQMenusContainer');
  });

  it('showing a submenu keeps its parent open, and a choice in it closes the chain', () => {
    const sub = new PopupMenu({ Items: [{ Text: 'Inner', Data: 'in' }] });
    const parent = openMenu({ Items: [{ Text: 'Outer', Menu: sub }, { Text: 'Plain' }] });
    const outer = parent.getItem(0)!;
    expect(outer.getDomNode()!.classList.contains('WithMenu')).toBe(true);
    tap(outer);
    expect(sub.getIsOpen()).toBe(true);
    expect(parent.getIsOpen()).toBe(true);

    // openMenu gave boxes to the parent's items only, so the submenu's items need theirs before
    // they can be tapped.
    layOut(sub);
    const clicks = itemClicks(sub);
    tap(sub.getItem(0)!);
    expect(clicks).toHaveLength(1);
    expect(sub.getIsOpen()).toBe(false);
  });

  it('finds data held by a submenu item at its index inside the submenu', () => {
    const menu = new PopupMenu({
      Items: [{ Text: 'a', Data: 'a' }, { Text: 'sub', Menu: { Items: [{ Text: 'x', Data: 'x' }, { Text: 'y', Data: 'y' }] } }],
    });
    // The number does not tell which menu it belongs to: 'x' would give 0, just as 'a' does.
    expect(menu.getItemIndexByData('y')).toBe(1);
    expect(menu.getItemIndexByData('a')).toBe(0);
    expect(menu.getItemIndexByData('none')).toBe(-1);
    expect(menu.getItemByData('x')!.getText()).toBe('x');
  });

  it('hideAll of the registry closes an open menu; a disposed menu is no longer a member', async () => {
    // The controls are started before the menu is made, because a menu joins the registry in its
    // constructor.
    const world = await startControls();
    const menu = openMenu();
    world.popupRegistry.hideAll();
    expect(menu.getIsOpen()).toBe(false);
    menu.dispose();
    expect([...world.popupRegistry.followers.values()]).not.toContain(menu);
  });

  it('shows an item text of markup characters as text', () => {
    const menu = openMenu({ Items: [{ Text: '<img src=x onerror=alert(1)>' }] });
    expect(menu.getItem(0)!.getDomNode()!.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(menu.getDomNode()!.querySelector('img')).toBeNull();
  });
});

describe('PopupMenu overscroll guard', () => {
  it.each([
    [true, { passive: false }],
    [false, false],
  ])('registers its touch listeners non-passive where the web view knows passive listeners (%s)', (supported, options) => {
    // The flag is read while the menu is built, so it has to be set first. The menu has no items,
    // and the filter below leaves out its scroll listener.
    Core.supportsPassive = supported;
    const add = vi.spyOn(HTMLElement.prototype, 'addEventListener');
    new PopupMenu({ Items: [] });
    const touches = add.mock.calls.filter(([type]) => String(type).startsWith('touch')).map(([type, , opts]) => [type, opts]);
    expect(touches).toEqual([
      ['touchstart', options],
      ['touchmove', options],
      ['touchend', options],
    ]);
  });

  // The list can scroll by 300 - 200 = 100 px, so 0 is its top, 100 its bottom and 50 neither.
  it.each([
    ['down at the top', 0, 20, true],
    ['up at the bottom', 100, -20, true],
    ['down in the middle', 50, 20, false],
  ])('a drag %s is cancelled: %s', (_, scrollTop, dy, cancelled) => {
    const menu = openMenu();
    const node = menu.getDomNode()!;
    Object.defineProperty(node, 'scrollHeight', { value: 300, configurable: true });
    Object.defineProperty(node, 'clientHeight', { value: 200, configurable: true });
    node.scrollTop = scrollTop;
    Object.defineProperty(node, 'scrollTop', { value: scrollTop, configurable: true });
    node.dispatchEvent(touchEvent('touchstart', [{ x: 10, y: 100 }]));
    const move = touchEvent('touchmove', [{ x: 10, y: 100 + dy }]);
    node.dispatchEvent(move);
    expect(move.defaultPrevented).toBe(cancelled);
    // The decision holds for the rest of the touch.
    const next = touchEvent('touchmove', [{ x: 10, y: 100 - dy }]);
    // In the first case this move goes from 120 up to 80 with the list at its top, which a fresh
    // decision would let through.
    node.dispatchEvent(next);
    expect(next.defaultPrevented).toBe(cancelled);
  });
});
