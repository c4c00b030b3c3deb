import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Utils } from '../../core/utils';
import { createDialogRouter, DialogClasses, type DialogConstructor, type DialogRouter } from './dialogRouter';
import { registerStandInDialogs, STAND_IN_DIALOG_NAMES, standInOpenings } from './standInDialogs';

let router: DialogRouter;
const saved: Record<string, DialogConstructor | undefined> = {};

beforeEach(() => {
  vi.useFakeTimers();
  document.body.replaceChildren();
  router = createDialogRouter({ store: () => undefined });
  for (const name of STAND_IN_DIALOG_NAMES) {
    saved[name] = DialogClasses[name];
    delete DialogClasses[name];
  }
  // Emptied in place, because the module keeps pushing to this same array.
  standInOpenings.length = 0;
});

afterEach(() => {
  for (const name of STAND_IN_DIALOG_NAMES) {
    // A name that had no entry before is deleted, so it does not stay behind as a key holding
    // undefined.
    if (saved[name]) DialogClasses[name] = saved[name]!;
    else delete DialogClasses[name];
  }
  Utils.TerminalContainer = null;
  vi.useRealTimers();
});

describe('stand-in dialogs', () => {
  it('take only the names no dialog module has taken', () => {
    // Not made by makeStandInDialog, so registration sees a foreign class under this name and
    // skips it.
    class SelectSymbolsDialog {}
    DialogClasses.SelectSymbolsDialog = SelectSymbolsDialog as unknown as DialogConstructor;
    registerStandInDialogs(router);
    expect(DialogClasses.SelectSymbolsDialog).toBe(SelectSymbolsDialog);
    expect(DialogClasses.MobileDialogIndicators).toBeUndefined();
    expect(DialogClasses.MobileDialogChartSettings).toBeUndefined();
  });

  it('open through the router, record what they were opened with, and close again on going back', async () => {
    registerStandInDialogs(router);
    const dialogClass = DialogClasses.SelectSymbolsDialog!;
    router.showDialog({ constructor: dialogClass, constructorProps: { MultipleSelect: false } });
    await vi.advanceTimersByTimeAsync(500);
    expect(standInOpenings).toEqual([{ name: 'SelectSymbolsDialog', props: expect.objectContaining({ MultipleSelect: false }) }]);
    expect(router.isDialogShown(['SelectSymbolsDialog'])).toBe(true);
    // Left unawaited until the clock has moved, so that fake timers the closing may wait on can
    // fire.
    const closing = router.goBack();
    await vi.advanceTimersByTimeAsync(500);
    await closing;
    expect(router.isDialogShown(['SelectSymbolsDialog'])).toBe(false);
  });
});
