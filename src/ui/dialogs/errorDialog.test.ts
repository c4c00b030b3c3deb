/*
 * Shows error dialogs through the router and checks how long they stay, how they look and when
 * their callback runs. A new world is started before each test, and the helpers read the router's
 * overlay dialog from it at the moment they are called. The clock is faked, so a dialog closes
 * only when a test advances time or closes it itself. After a close begins, the clock must move
 * once more before the dialog is really gone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tableText } from '../../../test/fixtures/langFetch';
import { showError, startDialogs, type DialogsWorld } from '../../../test/support/dialogs';
import { ErrorDialog } from './errorDialog';

let world: DialogsWorld;

// The fake clock is installed only after the world has started, so this start runs on real timers.
beforeEach(async () => {
  world = await startDialogs({ en: { cMFInfoSymbols: 'Information', cMobileError: 'Error' } });
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/** Lets a close that started run to its end: the base's hide finishes on a zero-delay timer. */
const settle = () => vi.advanceTimersByTimeAsync(1);
/**
 * Gives undefined when no overlay dialog is open. It looks the router up on each call, so it also
 * follows a world replaced inside a test.
 */
const top = () => world.router.currentDialogInstanceOverlay as ErrorDialog | undefined;
const message = (d: ErrorDialog) => d.getMessageNode()!.textContent;
const title = (d: ErrorDialog) => d.getDomNode()!.querySelector('.ZQDialogTitle')!.textContent;

describe('ErrorDialog timing', () => {
  // A duration of 0 behaves like none at all, because show() picks the default with ||. For the
  // default, the dialog must still be open at 1999 ms and its timer fires at 2000.
  it.each([
    [undefined, 2000],
    [0, 2000],
    [4000, 4000],
  ])('with timeoutDuration %j it closes itself after %i ms', async (timeoutDuration, ms) => {
    await showError(world.router, { msg: 'Trade is disabled', timeoutDuration });
    const dialog = top()!;
    expect(dialog.getIsOpen()).toBe(true);
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(dialog.getIsOpen()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(top()).toBeUndefined();
    expect(document.querySelector('.ErrorDialog')).toBeNull();
  });

  it('the close button closes it once, and its timer does not close a dialog opened later', async () => {
    await showError(world.router, { msg: 'first' });
    const first = top()!;
    // Spied on only after the dialog is shown, so the count covers nothing but closes.
    const goBackOverlay = vi.spyOn(world.router, 'goBackOverlay');
    first.closeButton!.getDomNode()!.click();
    // The second click must not go back again: the first one set _closing, which makes _closeSelf
    // return early. The optional chaining allows for a closeButton that dispose() has already set
    // to null.
    first.closeButton?.getDomNode()?.click();
    await settle();
    expect(goBackOverlay).toHaveBeenCalledTimes(1);
    expect(top()).toBeUndefined();
    // With 1500 ms gone, a timer left over from the first dialog would fall due about 500 ms into
    // the second. The look at 1000 ms comes after that moment, and another 1000 ms completes the
    // second dialog's own 2000.
    await vi.advanceTimersByTimeAsync(1500);
    await showError(world.router, { msg: 'second' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(top() && message(top()!)).toBe('second');
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect(top()).toBeUndefined();
  });

  it('two errors in a row each show once, each for its full time', async () => {
    await showError(world.router, { msg: 'one', timeoutDuration: 4000 });
    await showError(world.router, { msg: 'two', timeoutDuration: 4000 });
    const seen: Array<string | null> = [];
    await vi.advanceTimersByTimeAsync(250);
    // Samples fall at 250, 750 and so on up to 8750 ms. A dialog open for 4000 ms is met by 8 of
    // them, so 8 and 8 come out only if the second waits for the first to go. The last samples,
    // past 8000 ms, find nothing.
    for (let t = 250; t < 9000; t += 500) {
      seen.push(top() ? message(top()!) : null);
      await vi.advanceTimersByTimeAsync(500);
    }
    expect(seen.filter((m) => m === 'one')).toHaveLength(8);
    expect(seen.filter((m) => m === 'two')).toHaveLength(8);
    expect(seen.at(-1)).toBeNull();
  });

  it('a close from elsewhere cancels the timer, so it never closes the next dialog early', async () => {
    await showError(world.router, { msg: 'x', timeoutDuration: 4000 });
    const first = top()!;
    const closing = world.router.goBackOverlay();
    // The clock has to move before the promise is awaited, since the hide ends on a timer that the
    // fake clock holds back.
    await settle();
    await closing;
    expect(first._Timeout).toBeUndefined();
    await showError(world.router, { msg: 'y', timeoutDuration: 4000 });
    // Stops 10 ms short of the second dialog's own limit, so it must still be there.
    await vi.advanceTimersByTimeAsync(3990);
    expect(top() && message(top()!)).toBe('y');
  });
});

describe('ErrorDialog look', () => {
  it('a tap on the back layer does nothing', async () => {
    await showError(world.router, { msg: 'x' });
    const dialog = top()!;
    dialog.$dialogBackLayer!.click();
    await vi.advanceTimersByTimeAsync(100);
    expect(top()).toBe(dialog);
  });

  it.each([
    [true, 'ErrorDialog NoticeDialog', 'Information'],
    [false, 'ErrorDialog', 'Error'],
  ])('isNotice %s gives the classes "%s" and the title "%s"', async (isNotice, classes, want) => {
    await showError(world.router, { msg: 'x', isNotice });
    const node = top()!.getDomNode()!;
    // The notice class string holds two names, so it is split and each name is checked by itself.
    for (const name of classes.split(' ')) expect(node.classList.contains(name)).toBe(true);
    expect(node.classList.contains('NoticeDialog')).toBe(isNotice);
    expect(title(top()!)).toBe(want);
  });

  it('sets the message as text, stands at z-index 1000 in the overlay container, and keeps a callback record uncalled', async () => {
    const callback = { handler: vi.fn() };
    await showError(world.router, { msg: '<img src=x onerror=alert(1)>', callback });
    const dialog = top()!;
    expect(dialog.getMessageNode()!.querySelector('img')).toBeNull();
    expect(message(dialog)).toBe('<img src=x onerror=alert(1)>');
    expect(dialog.getDomNode()!.style.zIndex).toBe('1000');
    expect(dialog.getDomNode()!.closest('#ZQDialogsOverlayContainer')).not.toBeNull();
    // The same object must come back: the constructor assigns callback straight from the props,
    // apart from the merged settings.
    expect(dialog.callback).toBe(callback);
    // Past the default 2000 ms the dialog has closed and _onClosed has run, but it calls only
    // functions and so passes over the record.
    await vi.advanceTimersByTimeAsync(3000);
    expect(callback.handler).not.toHaveBeenCalled();
  });

  it.each([
    ['its timer', async () => vi.advanceTimersByTimeAsync(2001)],
    ['its button', async () => {
      (world.router.currentDialogInstanceOverlay as ErrorDialog).closeButton!.getDomNode()!.click();
      await vi.advanceTimersByTimeAsync(1);
    }],
  ])('a callback function runs once, after the dialog has closed by %s', async (_how, close) => {
    const callback = vi.fn(() => expect(top()?.getIsOpen() ?? false).toBe(false));
    await showError(world.router, { msg: 'x', callback });
    expect(callback).not.toHaveBeenCalled();
    await close();
    // Leaves ample time for a second run to show up. _onClosed empties _Callback before calling
    // it, so a repeated close would find nothing to run.
    await vi.advanceTimersByTimeAsync(5000);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('without a message the content stays as the template made it', async () => {
    // With no message, show() does not touch the message element.
    await showError(world.router, {});
    expect(message(top()!)).toBe('');
    expect(top()!.closeButton!.getDomNode()!.style.width).toBe('80px');
  });
});

describe('ErrorDialog with the shipped English table', () => {
  it('reads "Error" with a "Close" button', async () => {
    // Replaces the small two-key world from beforeEach, so the title and the button label are read
    // against the full table.
    world = await startDialogs({ en: JSON.parse(tableText('en')) as Record<string, string> });
    await showError(world.router, { msg: 'Trade is disabled' });
    const dialog = top()!;
    expect(title(dialog)).toBe('Error');
    expect(dialog.closeButton!.getDomNode()!.textContent).toBe('Close');
  });
});
