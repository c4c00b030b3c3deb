import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { MulticastEvent } from '../../core/multicastEvent';
import { touchEvent } from '../../../test/support/controls';
import { startDialogs, type DialogsWorld } from '../../../test/support/dialogs';
import { CurtainDialog } from './curtainDialog';
import { sheetLayer } from './dialogRegistrations';
import type { DialogConstructor } from './dialogRouter';

// A sheet table whose open and closed heights are equal: the bar's travel is zero.
vi.mock('../../core/terminalConstants', async (importOriginal) => {
  const original = await importOriginal<typeof import('../../core/terminalConstants')>();
  return {
    ...original,
    TerminalConstants: {
      ...original.TerminalConstants,
      bottomSheetSizes: { dialogClosed: 400, dialogOpened: 400, touchBarClose: 160, touchBarOpen: 40 },
    },
  };
});

class FlatSheet extends CurtainDialog {
  constructor() {
    super({ _Class: 'FlatSheet' });
    this.CloseDialog = new MulticastEvent();
  }
}

let world: DialogsWorld;

beforeEach(async () => {
  world = await startDialogs();
  world.router.register(FlatSheet as unknown as DialogConstructor, { destroyInstanceOnHide: true, backLayer: sheetLayer });
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

it('with equal open and closed heights the bar ratio is 0 and a drag gives the bar a finite width', async () => {
  world.router.showDialog({ constructor: FlatSheet as unknown as DialogConstructor });
  await vi.advanceTimersByTimeAsync(1);
  const sheet = world.router.currentDialogInstance as unknown as FlatSheet;
  expect(sheet.progressPointRatio).toBe(0);
  const header = sheet._HeaderNode!;
  header.dispatchEvent(touchEvent('touchstart', [{ x: 10, y: 100 }]));
  header.dispatchEvent(touchEvent('touchmove', [{ x: 10, y: 120 }]));
  expect(sheet._TouchBar!.style.width).toBe('40px');
  expect(sheet.getDomNode()!.style.top).not.toMatch(/NaN|Infinity/);
});
