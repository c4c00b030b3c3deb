/*
 * Checks the keyboard hooks by driving open and close calls under fake timers and reading the
 * class list and height of the real `document.body`. Each test gets a new timer host, new hooks
 * and a new bus with one listener, so no handle or subscription carries over. Time moves only
 * through `vi.advanceTimersByTime`, which lets a test stop just before and just after each step of
 * a close. The last group covers actions that wait for the keyboard to go down.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetCoreHooks, setCoreHooks } from './coreHooks';
import { createGlobalBus } from './globalBus';
import { createKeyboardHooks, type KeyboardHooks, type KeyboardTimerHost } from './keyboard';

/**
 * Sorted, so the expectations don't depend on the order in which the hooks add classes.
 */
const classes = () => [...document.body.classList].sort();

describe('keyboard hooks', () => {
  let host: KeyboardTimerHost;
  let hooks: KeyboardHooks;
  let closed: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    vi.useFakeTimers();
    document.body.className = '';
    document.body.style.height = '';
    host = { keyboardTimeoutId: null, keyboardHideTimeoutId: null };
    hooks = createKeyboardHooks(host);
    // Returns the body classes at the moment of the call, so `closed.mock.results` shows what
    // state a listener finds while it is being notified.
    closed = vi.fn(() => classes());
    createGlobalBus().subscribe({ _ServiceId: 'bus-listener', _onKeyboardClosed: closed });
  });

  afterEach(() => {
    vi.useRealTimers();
    resetCoreHooks();
  });

  it('opening marks the body focused and shown and drops the hidden mark', () => {
    document.body.classList.add('KeyboardClosed');
    hooks._onKeyboardOpen();
    expect(classes()).toEqual(['InputFocused', 'KeyboardOpened']);
    expect(hooks.keyboardIsShown()).toBe(true);
  });

  it('closing runs its steps at 0, 550 and 551 ms and tells the bus while still shown', () => {
    hooks._onKeyboardOpen();
    hooks._onKeyboardClose();
    expect(classes()).toEqual(['KeyboardOpened']);
    vi.advanceTimersByTime(549);
    expect(classes()).toEqual(['KeyboardOpened']);
    expect(closed).not.toHaveBeenCalled();
    // At 550 ms the outer timer adds the hidden mark, schedules the removal of the shown mark 1 ms
    // later and then notifies, so the listener sees both marks together.
    vi.advanceTimersByTime(1);
    expect(classes()).toEqual(['KeyboardClosed', 'KeyboardOpened']);
    expect(closed).toHaveBeenCalledTimes(1);
    expect(closed).toHaveBeenCalledWith(null);
    expect(closed.mock.results[0]!.value).toEqual(['KeyboardClosed', 'KeyboardOpened']);
    vi.advanceTimersByTime(1);
    expect(classes()).toEqual(['KeyboardClosed']);
    expect(hooks.keyboardIsShown()).toBe(false);
  });

  // At 300 ms only the outer close timer is pending on the host. The open clears it, so the nested
  // 1 ms timer is never created.
  it('an open at 300 ms cancels the rest of the close', () => {
    hooks._onKeyboardOpen();
    hooks._onKeyboardClose();
    vi.advanceTimersByTime(300);
    hooks._onKeyboardOpen();
    vi.advanceTimersByTime(1000);
    expect(classes()).toEqual(['InputFocused', 'KeyboardOpened']);
    expect(closed).not.toHaveBeenCalled();
  });

  // The first close is due at 550 ms; the second, at 100 ms, clears it and is due at 650. The host
  // holds one handle per step, so without that clearing the open at 300 ms would cancel only the
  // newer timer and the older would still fire.
  it('a second close restarts the close, so an open after it still cancels all of it', () => {
    hooks._onKeyboardOpen();
    hooks._onKeyboardClose();
    vi.advanceTimersByTime(100);
    hooks._onKeyboardClose();
    vi.advanceTimersByTime(200);
    hooks._onKeyboardOpen();
    vi.advanceTimersByTime(1000);
    expect(classes()).toEqual(['InputFocused', 'KeyboardOpened']);
    expect(closed).not.toHaveBeenCalled();
  });

  it('two closes in a row tell the bus once, 550 ms after the second', () => {
    hooks._onKeyboardOpen();
    hooks._onKeyboardClose();
    vi.advanceTimersByTime(100);
    hooks._onKeyboardClose();
    // Reaches 649 ms in all, one short of 100 + 550. The next 2 ms cover both the notification at
    // 650 and the hiding at 651.
    vi.advanceTimersByTime(549);
    expect(closed).not.toHaveBeenCalled();
    vi.advanceTimersByTime(2);
    expect(closed).toHaveBeenCalledTimes(1);
    expect(classes()).toEqual(['KeyboardClosed']);
  });

  // The outer timer has already run here, so the open must clear the second handle,
  // `keyboardHideTimeoutId`, and take back the hidden mark.
  it('an open between 550 and 551 ms keeps the keyboard shown', () => {
    hooks._onKeyboardOpen();
    hooks._onKeyboardClose();
    vi.advanceTimersByTime(550);
    hooks._onKeyboardOpen();
    vi.advanceTimersByTime(10);
    expect(classes()).toEqual(['InputFocused', 'KeyboardOpened']);
  });

  it('on iOS the body keeps the opening height until 10 ms after a close without refocus', () => {
    setCoreHooks({ globals: () => ({ ZQ_Device: { ios: () => true, iphone: () => true, iPhoneX: () => false, android: () => false } }) });
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(420);
    hooks._onKeyboardOpen();
    expect(document.body.style.height).toBe('420px');
    hooks._onKeyboardClose();
    vi.advanceTimersByTime(9);
    expect(document.body.style.height).toBe('420px');
    vi.advanceTimersByTime(1);
    expect(document.body.style.height).toBe('');
  });

  // The height timer isn't kept on the host, so the second open can't cancel it. It still fires at
  // 10 ms, finds the focus mark back on the body and leaves the height alone.
  it('on iOS a refocus within 10 ms keeps the body height', () => {
    setCoreHooks({ globals: () => ({ ZQ_Device: { ios: () => true, iphone: () => true, iPhoneX: () => false, android: () => false } }) });
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(420);
    hooks._onKeyboardOpen();
    hooks._onKeyboardClose();
    vi.advanceTimersByTime(5);
    hooks._onKeyboardOpen();
    vi.advanceTimersByTime(20);
    expect(document.body.style.height).toBe('420px');
  });

  describe('patch_mobileKeyboardUp', () => {
    it.each([
      [{ width: 1 }],
      [{ height: 1 }],
      [null],
      [undefined],
    ])('without a full screen size %j returns false and runs nothing', (size) => {
      const action = vi.fn();
      expect(hooks.patch_mobileKeyboardUp(size, action)).toBe(false);
      expect(action).not.toHaveBeenCalled();
    });

    it('runs the action at once on its context with the argument when no keyboard is up', () => {
      const context = { name: 'menu' };
      const action = vi.fn(function (this: typeof context, arg: number) {
        return [this.name, arg];
      });
      // Zero counts as a given size: only null and undefined are refused, so a plain truthiness
      // check would break this case.
      hooks.patch_mobileKeyboardUp({ width: 0, height: 0 }, action, context, 7);
      expect(action).toHaveBeenCalledTimes(1);
      expect(action.mock.results[0]!.value).toEqual(['menu', 7]);
    });

    it('waits 550 ms while the keyboard is shown', () => {
      hooks._onKeyboardOpen();
      const action = vi.fn();
      hooks.patch_mobileKeyboardUp({ width: 320, height: 480 }, action);
      vi.advanceTimersByTime(549);
      expect(action).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(action).toHaveBeenCalledTimes(1);
    });
  });
});
