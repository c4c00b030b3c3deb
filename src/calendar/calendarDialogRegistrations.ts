// The calendar's dialogs in `DialogClasses` and their default options with the router.
import { sheetLayer } from '../ui/dialogs/dialogRegistrations';
import { DialogClasses, dialogRouter, type DialogConstructor, type DialogRouter } from '../ui/dialogs/dialogRouter';
import { EventDialog } from './eventDialog';

export function registerCalendarDialogs(router: DialogRouter = dialogRouter): void {
  DialogClasses.EventDialog = EventDialog as unknown as DialogConstructor;
  router.register(DialogClasses.EventDialog, { containerClassList: ['slider'], destroyInstanceOnHide: true, appearAnimationDuration: 500, backLayer: sheetLayer });
}
