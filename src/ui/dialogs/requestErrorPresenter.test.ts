/*
 * Runs the presenter against a real dialog router, toast and metrics reporter, and checks which of
 * them a given failure reaches. Setup builds these anew for each test, while the single presenter
 * is shared because it keeps no state between calls. Most tests go through the present helper,
 * which lets pending work finish before the dialog or toast is read. Durations are checked by
 * moving a fake clock to just before and then onto or past the limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMetricsReporter, type MetricsReporter } from '../../core/metricsReporter';
import { startDialogs, type DialogsWorld } from '../../../test/support/dialogs';
import type { ErrorDialog } from './errorDialog';
import { createToast, type Toast } from './toast';
import { RequestErrorPresenter, PresenterTexts } from './requestErrorPresenter';

let world: DialogsWorld;
let toast: Toast;
let reporter: MetricsReporter;
let reportEvent: ReturnType<typeof vi.spyOn>;
const presenter = new RequestErrorPresenter();

beforeEach(async () => {
  world = await startDialogs({
    en: { cServerUnavailable: 'Server unavailable', cSMTServerError: 'Server failed' },
    de: { cServerUnavailable: 'Server nicht erreichbar' },
  });
  // Comes after the awaited startDialogs, so that setup runs on the real clock, and before
  // createToast, so the toast's timing follows the fake one.
  vi.useFakeTimers();
  toast = createToast();
  reporter = createMetricsReporter({ settings: { debugMode: false, testMetricURL: '', metricApiKey: '' }, post: () => undefined });
  reportEvent = vi.spyOn(reporter, 'reportEvent');
});

afterEach(() => {
  toast.dispose();
  reporter.dispose();
  vi.useRealTimers();
});

/**
 * Gives null unless the toast is showing, so text left in a hidden toast can't pass for a visible
 * one.
 */
const toastText = () => (toast.isShown() ? toast.$text!.textContent : null);
const dialog = () => world.router.currentDialogInstanceOverlay as ErrorDialog | undefined;
const dialogText = () => dialog()?.getMessageNode()?.textContent ?? null;

async function present(error: unknown, callback?: unknown): Promise<void> {
  presenter.showFetchErrorMessage(error, callback);
  // Moving the clock by 0 ms runs timers that are already due and lets pending promises settle,
  // without using up any of the display time measured later.
  await vi.advanceTimersByTimeAsync(0);
}

describe('RequestErrorPresenter', () => {
  it('"Error on server" opens the error dialog for 4000 ms with the callback stored, and no toast', async () => {
    const callback = { handler: vi.fn() };
    await present({ msgResult: 'Error on server', message: 'x' }, callback);
    expect(dialogText()).toBe('Server failed');
    expect(dialog()!._TimeoutDuration).toBe(4000);
    expect(dialog()!.callback).toBe(callback);
    expect(toastText()).toBeNull();
    await vi.advanceTimersByTimeAsync(3999);
    expect(dialog()).toBeDefined();
    // 3999 + 2 = 4001 ms, just past the 4000 ms limit. Running out of time closes the dialog
    // without calling the handler.
    await vi.advanceTimersByTimeAsync(2);
    expect(dialog()).toBeUndefined();
    expect(callback.handler).not.toHaveBeenCalled();
  });

  // In the first row msgResult is not empty, so it wins and the known text in message is never
  // looked at. The empty record yields no text at all, and the last two rows skip the record
  // lookup.
  it.each([
    ['an unknown result text', { msgResult: 'Something else', message: 'Error on server' }],
    ['a record without texts', {}],
    ['nothing', undefined],
    ['null', null],
  ])('%s gives the fallback toast and no dialog', async (_name, error) => {
    await present(error);
    expect(toastText()).toBe('Server unavailable');
    expect(dialog()).toBeUndefined();
    expect(reportEvent).not.toHaveBeenCalled();
  });

  it('an aborted request gives the server-unavailable toast for 4500 ms and no dialog', async () => {
    await present(new DOMException('The operation was aborted.', 'AbortError'));
    expect(toastText()).toBe('Server unavailable');
    expect(dialog()).toBeUndefined();
    // 4499 ms still shows the toast, and one more makes exactly 4500, when it is gone.
    await vi.advanceTimersByTimeAsync(4499);
    expect(toastText()).toBe('Server unavailable');
    await vi.advanceTimersByTimeAsync(1);
    expect(toastText()).toBeNull();
  });

  it('a failure whose message is "Invalid terminal version" shows the browser text and sends the one metrics event', async () => {
    // There is no msgResult, so message decides. The language table above has no entry for the
    // browser text, so the built-in one is expected.
    await present({ message: 'Invalid terminal version' });
    expect(dialogText()).toBe(PresenterTexts.versionInBrowser.text);
    expect(reportEvent).toHaveBeenCalledTimes(1);
    expect(reportEvent).toHaveBeenCalledWith('error', '', { error: 'Invalid terminal version' });
  });

  it('"Error on server" sends no metrics event', async () => {
    await present({ msgResult: 'Error on server' });
    expect(reportEvent).not.toHaveBeenCalled();
  });

  it('the texts follow the current language', async () => {
    // Nothing advances the fake clock while the switch is awaited, so a timer inside it would
    // never fire. The presenter is then called directly, since present needs fake timers.
    vi.useRealTimers();
    await world.switchLanguage('de');
    presenter.showFetchErrorMessage(undefined);
    expect(toastText()).toBe('Server nicht erreichbar');
  });
});
