/*
 * Opens a small CurtainDialog subclass through the dialog router and drags its header with
 * synthetic touches. The tests read the sheet's top and the touch bar's width back from the inline
 * styles, and compare them with the size table in TerminalConstants instead of fixed pixels. A
 * drag and its release are separate helpers, so a test can look at the sheet while the finger is
 * still down.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Delegate } from '../../core/delegate';
import { MulticastEvent } from '../../core/multicastEvent';
import { TerminalConstants } from '../../core/terminalConstants';
import { touchEvent } from '../../../test/support/controls';
import { startDialogs, type DialogsWorld } from '../../../test/support/dialogs';
import { CurtainDialog } from './curtainDialog';
import { sheetLayer } from './dialogRegistrations';
import type { DialogConstructor, Props } from './dialogRouter';

class SheetUnderTest extends CurtainDialog {
  constructor(props: Props = {}) {
    // The template is handed over on purpose: the sheet must ignore it and keep its own, while the
    // class name must be kept.
    super({ ...props, _Class: 'TestSheet', _Template: '<div class="ignored"></div>' });
    this.CloseDialog = new MulticastEvent();
  }
}

let world: DialogsWorld;
const sizes = TerminalConstants.bottomSheetSizes;

beforeEach(async () => {
  world = await startDialogs();
  world.router.register(SheetUnderTest as unknown as DialogConstructor, { destroyInstanceOnHide: true, backLayer: sheetLayer });
  // Faked only after startDialogs has resolved, so whatever it waits for runs on the real clock.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

async function openSheet(): Promise<SheetUnderTest> {
  world.router.showDialog({ constructor: SheetUnderTest as unknown as DialogConstructor });
  // One millisecond runs the 0 ms timer that makes the sheet visible, and the async form lets
  // pending promises settle as well.
  await vi.advanceTimersByTimeAsync(1);
  return world.router.currentDialogInstance as unknown as SheetUnderTest;
}

/**
 * Touches down at y 100 and moves by dy, positive meaning down. The finger stays on the header
 * until release is called.
 */
function drag(sheet: SheetUnderTest, dy: number): void {
  const header = sheet._HeaderNode!;
  header.dispatchEvent(touchEvent('touchstart', [{ x: 10, y: 100 }]));
  header.dispatchEvent(touchEvent('touchmove', [{ x: 10, y: 100 + dy }]));
}

/**
 * The y of 0 has no effect, since the sheet decides by the distance recorded during the last move.
 */
const release = (sheet: SheetUnderTest) => sheet._HeaderNode!.dispatchEvent(touchEvent('touchend', [], [{ x: 10, y: 0 }]));
const top = (sheet: SheetUnderTest) => parseFloat(sheet.getDomNode()!.style.top);
const bar = (sheet: SheetUnderTest) => parseFloat(sheet._TouchBar!.style.width);

describe('CurtainDialog', () => {
  it('carries "CurtainDialog" and the subclass class, its own template, and loses "slide-out-bottom" on show', async () => {
    const sheet = await openSheet();
    const node = sheet.getDomNode()!;
    expect([node.classList.contains('CurtainDialog'), node.classList.contains('TestSheet')]).toEqual([true, true]);
    expect(node.classList.contains('ignored')).toBe(false);
    expect(node.classList.contains('slide-out-bottom')).toBe(false);
    expect(node.classList.contains('slide-in-bottom')).toBe(true);
    expect(node.style.visibility).toBe('visible');
  });

  it('sizes itself on opening: full height less the top panel, its top at the panel', async () => {
    const sheet = await openSheet();
    expect(sheet.maxDialogHeight).toBe(window.innerHeight - TerminalConstants.panelSize);
    expect(top(sheet)).toBe(TerminalConstants.panelSize);
    expect(sheet.progressPointRatio).toBe((sizes.touchBarClose - sizes.touchBarOpen) / (sizes.dialogOpened - sizes.dialogClosed));
  });

  // Both sides of the threshold: 30 px is not more than 30, so the sheet snaps back, while 31 px
  // closes it.
  it.each([
    [30, false],
    [31, true],
  ])('a drag of %i px down closes it: %s', async (dy, closes) => {
    const sheet = await openSheet();
    const goBack = vi.spyOn(world.router, 'goBack');
    drag(sheet, dy);
    release(sheet);
    expect(goBack).toHaveBeenCalledTimes(closes ? 1 : 0);
    if (!closes) expect(top(sheet)).toBe(sheet.offsetTop);
    // Gives the router time to finish hiding, so the last check sees the settled state instead of
    // a sheet on its way out.
    await vi.advanceTimersByTimeAsync(600);
    expect(world.router.currentDialogInstance === undefined).toBe(closes);
  });

  it('an upward drag never lifts the sheet above offsetTop, and its release leaves the bar open', async () => {
    const sheet = await openSheet();
    drag(sheet, -120);
    // A move of -120 gives a negative distance, which pins the top at offsetTop instead of
    // following the finger.
    expect(top(sheet)).toBe(sheet.offsetTop);
    release(sheet);
    expect(bar(sheet)).toBe(sizes.touchBarOpen);
    expect(sheet.pointNow).toBe(0);
  });

  it('dragging half the open height widens the bar by half of the two bar widths apart', async () => {
    const sheet = await openSheet();
    // With half the travel as the distance, the bar grows by travel / 2 times the ratio, which is
    // half the difference between its two widths. The comparison allows for floating-point
    // rounding.
    drag(sheet, (sizes.dialogOpened - sizes.dialogClosed) / 2);
    expect(bar(sheet)).toBeCloseTo(sizes.touchBarOpen + (sizes.touchBarClose - sizes.touchBarOpen) / 2, 6);
    expect(top(sheet)).toBe(sheet.offsetTop + (sizes.dialogOpened - sizes.dialogClosed) / 2);
  });

  it('while the swipe is locked nothing moves and nothing closes', async () => {
    const sheet = await openSheet();
    const goBack = vi.spyOn(world.router, 'goBack');
    sheet.setLockSwipe(true);
    // Far beyond the 30 px threshold, so without the lock this drag would close the sheet.
    drag(sheet, 200);
    release(sheet);
    expect(top(sheet)).toBe(sheet.offsetTop);
    expect(goBack).not.toHaveBeenCalled();
  });

  it('closeDialog closes through the router, then fires the close notice', async () => {
    const sheet = await openSheet();
    const order: string[] = [];
    // The stub records its call instead of closing anything, which leaves just the order of router
    // and notice to compare.
    vi.spyOn(world.router, 'closeDialogByNode').mockImplementation(async () => {
      order.push('router');
      return true;
    });
    sheet.CloseDialog!.add(new Delegate(null, () => order.push('notice')));
    await sheet.closeDialog(sheet);
    expect(order).toEqual(['router', 'notice']);
  });
});
