// The analytics-service dialogs in `DialogClasses` and their default options with the router.
import { sheetLayer } from '../ui/dialogs/dialogRegistrations';
import { DialogClasses, dialogRouter, type DialogConstructor, type DialogRouter } from '../ui/dialogs/dialogRouter';
import { IdeaDialog } from './ideaDialog';
import { LUDialog } from './luDialog';

/**
 * Each class goes into `DialogClasses` first, because `register` is given the entry just stored
 * there. The default router is read at call time, so a call without an argument uses the one
 * current then; a test can pass its own.
 */
export function registerAnalyticsDialogs(router: DialogRouter = dialogRouter): void {
  DialogClasses.LUDialog = LUDialog as unknown as DialogConstructor;
  router.register(DialogClasses.LUDialog, { destroyInstanceOnHide: true, appearAnimationDuration: 500, backLayer: sheetLayer });
  DialogClasses.IdeaDialog = IdeaDialog as unknown as DialogConstructor;
  router.register(DialogClasses.IdeaDialog, { destroyInstanceOnHide: true, appearAnimationDuration: 500, backLayer: sheetLayer });
}
