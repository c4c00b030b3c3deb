/*
 * Drives a real toast control on a fake clock and checks its display time, the order and single
 * run of its callbacks, and its clean-up. The tests read visibility from the inline display style,
 * and step to one millisecond before a deadline and then onto it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startControls } from '../../../test/support/controls';
import { TOAST_DISPLAY_MS, Toast } from './toast';

let toast: Toast;

beforeEach(async () => {
  // Awaited before the clock is faked, so the setup runs on real timers.
  await startControls();
  vi.useFakeTimers();
  toast = new Toast();
});

afterEach(() => {
  toast.dispose();
  vi.useRealTimers();
});

/**
 * Null stands for a hidden toast, which keeps it apart from one shown with an empty text.
 */
const shownText = () => (toast.$origin.style.display === 'none' ? null : toast.$text!.textContent);

describe('Toast', () => {
  it('sits hidden at the end of the body until shown, then stays 4500 ms', () => {
    expect(document.body.lastElementChild).toBe(toast.$origin);
    expect(shownText()).toBeNull();
    toast.show('No connection');
    vi.advanceTimersByTime(TOAST_DISPLAY_MS - 1);
    expect(shownText()).toBe('No connection');
    vi.advanceTimersByTime(1);
    expect(shownText()).toBeNull();
  });

  it('a second toast meanwhile is not shown, and its callback runs after the first one, once each, in order', () => {
    const calls: string[] = [];
    toast.show('first', () => calls.push('first'));
    vi.advanceTimersByTime(1000);
    toast.show('second', () => calls.push('second'));
    toast.show('third', () => calls.push('third'));
    expect(shownText()).toBe('first');
    // 1000 + 3499 = 4499 ms, one short of the deadline: the later offers have not extended the
    // first toast.
    vi.advanceTimersByTime(TOAST_DISPLAY_MS - 1001);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual(['first', 'second', 'third']);
    // Two more display times pass, which would reveal a dropped text that had been queued for
    // showing.
    vi.advanceTimersByTime(TOAST_DISPLAY_MS * 2);
    expect(calls).toHaveLength(3);
    expect(shownText()).toBeNull();
  });

  it.each([
    ['its timer', () => vi.advanceTimersByTime(TOAST_DISPLAY_MS)],
    ['hide', () => toast.hide()],
  ])('the callback runs exactly once when the toast goes by %s', (_how, end) => {
    const callback = vi.fn();
    toast.show('x', callback);
    end();
    // This extra hide finds the callback list already emptied, so nothing runs twice.
    toast.hide();
    vi.advanceTimersByTime(TOAST_DISPLAY_MS * 2);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('a toast shown right after a direct hide stays its full 4500 ms', () => {
    toast.show('old');
    // The old timer has 500 ms left here; if hide did not clear it, it would take the new toast
    // down early.
    vi.advanceTimersByTime(4000);
    toast.hide();
    toast.show('new');
    vi.advanceTimersByTime(TOAST_DISPLAY_MS - 1);
    expect(shownText()).toBe('new');
    vi.advanceTimersByTime(1);
    expect(shownText()).toBeNull();
  });

  it('a toast shown from a callback is shown for its own time', () => {
    // Works because hide resets its state before it runs the callbacks, so this show is not
    // treated as a second toast.
    toast.show('first', () => toast.show('next'));
    vi.advanceTimersByTime(TOAST_DISPLAY_MS);
    expect(shownText()).toBe('next');
    vi.advanceTimersByTime(TOAST_DISPLAY_MS);
    expect(shownText()).toBeNull();
  });

  it('shows a text of markup characters as text', () => {
    toast.show('<img src=x onerror=alert(1)>');
    expect(toast.$origin.querySelector('img')).toBeNull();
    expect(shownText()).toBe('<img src=x onerror=alert(1)>');
  });

  it('dispose leaves no timer behind', () => {
    toast.show('x', vi.fn());
    toast.dispose();
    expect(vi.getTimerCount()).toBe(0);
    // Gives afterEach a fresh toast to dispose.
    toast = new Toast();
  });
});
