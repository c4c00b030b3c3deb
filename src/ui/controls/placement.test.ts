/*
 * Feeds plain numbers to the three placement functions and compares the results, with no DOM
 * involved. The select cases vary the room below a field, the popup cases change a few values of
 * one fitting base input, and the button cases test the right edge. Expected values are mostly
 * written out, so a changed constant in the arithmetic shows up here.
 */
import { describe, expect, it } from 'vitest';
import { placeButtonMenu, placePopup, placeSelectMenu, type PopupPlaceInput } from './placement';

describe('placeSelectMenu', () => {
  const H = 600;
  // A field 40 px high whose bottom edge leaves `below` px of the application height: `box(40)`
  // has top 520 and bottom 560.
  const box = (below: number) => ({ left: 20, right: 220, top: H - below - 40, bottom: H - below });

  // `dy` counts from the field's top. Under 50 px of room, the height is 48 per option up to 144,
  // plus a gap of 15: two options give -(96 + 15) = -111. From 50 to 99 px, the height is 96
  // whatever the count, and `useKeys` has no effect.
  it.each([
    ['40 px below, 5 options', 40, 5, false, { x: 20, dy: -159, maxHeight: 144, bodyClass: 'openAbove' }],
    ['40 px below, 2 options', 40, 2, false, { x: 20, dy: -111, maxHeight: 96, bodyClass: 'openAbove' }],
    ['40 px below, 3 options', 40, 3, false, { x: 20, dy: -159, maxHeight: 144, bodyClass: 'openAbove' }],
    ['70 px below', 70, 5, false, { x: 20, dy: -111, maxHeight: 96, bodyClass: 'openTop' }],
    ['99 px below', 99, 5, true, { x: 20, dy: -111, maxHeight: 96, bodyClass: 'openTop' }],
  ])('%s opens above the field', (_, below, count, useKeys, want) => {
    const r = box(below);
    const place = placeSelectMenu(r, H, 0, count, useKeys);
    expect(place).toEqual({ x: want.x, y: r.top + want.dy, maxHeight: want.maxHeight, bodyClass: want.bodyClass });
  });

  it.each([
    [true, { x: 60, y: 310 }],
    [false, { x: 20, y: 300 }],
  ])('with 300 px below a select with UseKeys %s opens at %j', (useKeys, want) => {
    expect(placeSelectMenu(box(300), H, 0, 5, useKeys)).toEqual(want);
  });

  it('counts the page scroll as room below', () => {
    // The room is 600 + 200 - 560 = 240, so the menu opens below, though without the scroll it
    // would be 40 and open above.
    expect(placeSelectMenu(box(40), H, 200, 5, false)).toEqual({ x: 20, y: box(40).bottom });
  });
});

describe('placePopup', () => {
  // Fits both ways: y 100 is within 600 - 200 = 400, and x - 4 = 96 is within 400 - 150 = 250.
  // Lowercase `x` and `y` decide whether it fits; `X` and `Y` are what gets moved.
  const base: PopupPlaceInput = {
    x: 100, y: 100, X: 100, Y: 100, nodeWidth: 150, nodeHeight: 200,
    appHeight: 600, scrollY: 0, innerHeight: 600, visibleWidth: 400,
    isSubmenu: false, sourceIsMenu: false, ownedBySelect: false,
  };

  // Near the bottom, 500 exceeds 400, so Y becomes 500 - 200 = 300 and the limit 600 - 300 - 20 =
  // 280. For the select at 650 the sum gives -70, which is raised to 0.
  it.each<[string, Partial<PopupPlaceInput>, ReturnType<typeof placePopup>]>([
    ['a menu that fits stays', {}, { X: 100, Y: 100, maxHeight: null, moveToEnd: false }],
    ['near the bottom opens upward', { y: 500, Y: 500 }, { X: 100, Y: 300, maxHeight: 280, moveToEnd: false }],
    ['fitting neither way opens at the top, limited', { y: 450, Y: 150, nodeHeight: 500 }, { X: 100, Y: 0, maxHeight: 580, moveToEnd: false }],
    ['a select menu shrinks instead', { y: 500, Y: 500, ownedBySelect: true }, { X: 100, Y: 500, maxHeight: 80, moveToEnd: true }],
    ['a select menu never gets a negative limit', { y: 650, Y: 650, ownedBySelect: true }, { X: 100, Y: 650, maxHeight: 0, moveToEnd: true }],
    ['opened by a menu, near the bottom, goes to the top', { y: 500, Y: 500, sourceIsMenu: true }, { X: 100, Y: 0, maxHeight: 580, moveToEnd: false }],
    ['near the right edge shifts left by its width', { x: 300, X: 300 }, { X: 150, Y: 100, maxHeight: null, moveToEnd: false }],
    ['shifted past the left edge stops at 0', { x: 200, X: 100, nodeWidth: 300 }, { X: 0, Y: 100, maxHeight: null, moveToEnd: false }],
  ])('%s', (_, change, want) => {
    expect(placePopup({ ...base, ...change })).toEqual(want);
  });

  it('a submenu near the right edge opens on the left of its parent', () => {
    const place = placePopup({
      ...base, x: 330, X: 330, isSubmenu: true, parentMenuHeight: 200, parentMenuY: 50, parentMenuWidth: 120,
    });
    // The shift spans the parent's width, the submenu's own width and a 5 px gap: 330 - 275 = 55.
    expect(place.X).toBe(330 - (120 + 150 + 5));
  });

  it('a submenu that fits neither way takes its parent menu top and a limit of H - 3 - 2Y', () => {
    const place = placePopup({
      ...base, y: 500, Y: 100, nodeHeight: 500, isSubmenu: true, parentMenuHeight: 100, parentMenuY: 40, parentMenuWidth: 120,
    });
    // Y first becomes 100 + 100 - 500 = -300, which leaves no room upward, so the parent's top of
    // 40 replaces it and the limit is 517.
    expect(place).toEqual({ X: 100, Y: 40, maxHeight: 600 - 3 - 80, moveToEnd: false });
  });
});

describe('placeButtonMenu', () => {
  it.each([
    ['that fits opens at the left edge, a pixel above the bottom', 10, 100, null],
    ['that crosses the right edge ends at the right edge less one pixel', 300, 150, 300 + 80 - 150 - 1],
  ])('a menu %s', (_, left, menuWidth, aligned) => {
    // In the second case 300 + 150 passes the body width of 400, so the aligned left is 229. `x`
    // stays at the button's left either way.
    const place = placeButtonMenu({ boxLeft: left, boxTop: 40, offsetLeft: left, width: 80, height: 30, menuWidth, bodyWidth: 400 });
    expect(place).toEqual({ x: left, y: 40 + 30 - 1, alignedLeft: aligned });
  });
});
