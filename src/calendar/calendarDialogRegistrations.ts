// The calendar's dialogs in `DialogClasses` and their default options with the router.
import { sheetLayer, slidingDialogOptions } from '../ui/dialogs/dialogRegistrations';
import { DialogClasses, dialogRouter, type DialogConstructor, type DialogRouter } from '../ui/dialogs/dialogRouter';
import { CalendarFiltersDialog } from './calendarFiltersDialog';
import { CalendarSearchDialog } from './calendarSearchDialog';
import { EventDialog } from './eventDialog';

/**
 * Each class goes into `DialogClasses` first, because the `register` call after it reads that
 * entry back as its key; in the opposite order the router would get whatever the entry held
 * before. A call without an argument fills the shared `dialogRouter`. A router passed in receives
 * its own registrations, yet the `DialogClasses` entries written are the same.
 */
export function registerCalendarDialogs(router: DialogRouter = dialogRouter): void {
  DialogClasses.EventDialog = EventDialog as unknown as DialogConstructor;
  router.register(DialogClasses.EventDialog, { containerClassList: ['slider'], destroyInstanceOnHide: true, appearAnimationDuration: 500, backLayer: sheetLayer });
  DialogClasses.CalendarFiltersDialog = CalendarFiltersDialog as unknown as DialogConstructor;
  router.register(DialogClasses.CalendarFiltersDialog, slidingDialogOptions({ destroyInstanceOnHide: true }));
  DialogClasses.CalendarSearchDialog = CalendarSearchDialog as unknown as DialogConstructor;
  router.register(DialogClasses.CalendarSearchDialog, slidingDialogOptions({ destroyInstanceOnHide: true }));
}
