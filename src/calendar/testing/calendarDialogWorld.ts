// The dialog world of the calendar's dialog tests: fake timers, a router with the calendar's
// dialogs registered, and after each test every dialog closed and the document emptied.
import { afterEach, beforeEach, vi } from 'vitest';
import en from '../../../public/mobileTerminal/lang/en.json';
import { startDialogs } from '../../../test/support/dialogs';
import type { DialogRouter } from '../../ui/dialogs/dialogRouter';
import { registerCalendarDialogs } from '../calendarDialogRegistrations';

export function useCalendarDialogs(): { readonly router: DialogRouter } {
  const world = { router: undefined as unknown as DialogRouter };
  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    ({ router: world.router } = await startDialogs({ en: en as Record<string, string> }));
    registerCalendarDialogs(world.router);
  });
  afterEach(async () => {
    const cleared = world.router.clearRoute();
    await vi.advanceTimersByTimeAsync(2000);
    await cleared;
    vi.restoreAllMocks();
    vi.useRealTimers();
    document.body.className = '';
    document.body.replaceChildren();
  });
  return world;
}
