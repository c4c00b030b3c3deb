/*
 * Runs `showStartFailure` against the test document, with `console.error` replaced so that
 * expected errors stay out of the output. The preloader hook is a global on `window`, so the tests
 * set it themselves and a shared cleanup deletes it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { showStartFailure, START_FAILURE_TEXT } from './startFailure';

// A hook left behind would reach the next test, whose first call relies on there being none.
afterEach(() => {
  delete (window as unknown as { hidePreloader?: unknown }).hidePreloader;
});

describe('the start failure', () => {
  it('logs the error, hides the preloader and leaves one line in the container', () => {
    document.body.innerHTML = '<div id="container"><div class="partly built"></div></div>';
    const hide = vi.fn();
    (window as unknown as { hidePreloader: () => void }).hidePreloader = hide;
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const cause = new Error('step failed');
    showStartFailure(cause);
    expect(error).toHaveBeenCalledWith(cause);
    expect(hide).toHaveBeenCalledOnce();
    expect(document.getElementById('container')!.textContent).toBe(START_FAILURE_TEXT);
    expect(START_FAILURE_TEXT).toBe('The terminal could not start. Please reload the page.');
  });

  it('still shows the line when there is no preloader or it throws', () => {
    document.body.innerHTML = '<div id="container"></div>';
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    showStartFailure('x');
    expect(document.getElementById('container')!.textContent).toBe(START_FAILURE_TEXT);
    (window as unknown as { hidePreloader: () => void }).hidePreloader = () => {
      throw new Error('broken');
    };
    // The hook's own error is caught and logged as a second one, so control still reaches the
    // container.
    showStartFailure('y');
    expect(document.getElementById('container')!.textContent).toBe(START_FAILURE_TEXT);
  });
});
