// Start-up of the dialog framework for DOM tests: the controls' world, a fresh router with the
// shared dialogs registered, and helpers that read the overlay stack.
import { vi } from 'vitest';
import type { TextTable } from '../../src/core/languageManager';
import { createDialogRouter, DialogClasses, type DialogRouter, type Props } from '../../src/ui/dialogs/dialogRouter';
import { registerSharedDialogs } from '../../src/ui/dialogs/dialogRegistrations';
import { startControls, type ControlsWorld } from './controls';

export interface DialogsWorld extends ControlsWorld {
  router: DialogRouter;
}

export async function startDialogs(tables?: Record<string, TextTable>): Promise<DialogsWorld> {
  const world = await startControls(tables);
  const router = createDialogRouter();
  registerSharedDialogs(router);
  return { ...world, router };
}

/** Opens an error dialog the way its callers do, and lets the show run. */
export async function showError(router: DialogRouter, constructorProps: Props): Promise<void> {
  router.showDialog({ constructor: DialogClasses.ErrorDialog!, constructorProps });
  await vi.advanceTimersByTimeAsync(0);
}
