// The indicator dialogs in `DialogClasses` and their default options with the router.
import { slidingDialogOptions } from '../../../ui/dialogs/dialogRegistrations';
import { DialogClasses, dialogRouter, type DialogConstructor, type DialogOptions, type DialogRouter } from '../../../ui/dialogs/dialogRouter';
import { indicatorDialogLayer, IndicatorDialogKeys } from './indicatorDialogNames';
import { MobileDialogAddIndicator } from './mobileDialogAddIndicator';
import { MobileDialogIndicators } from './mobileDialogIndicators';
import { MobileDialogIndicatorSettings } from './mobileDialogIndicatorSettings';

/** A sliding dialog's options with the indicator dialogs' own layer. */
export function indicatorDialogOptions(): DialogOptions {
  // The layer follows the spread, so it replaces a back layer the shared options may bring.
  return { ...slidingDialogOptions({ orientationUnaffected: true, destroyInstanceOnHide: true }), backLayer: indicatorDialogLayer() };
}

const CLASSES: Record<string, unknown> = {
  [IndicatorDialogKeys.settings]: MobileDialogIndicatorSettings,
  [IndicatorDialogKeys.add]: MobileDialogAddIndicator,
  [IndicatorDialogKeys.list]: MobileDialogIndicators,
};

/**
 * Puts each class into the shared table and registers it with the router under the same key, so a
 * lookup by key and one by class meet the same dialog. Each registration gets an options object of
 * its own. A caller such as a test can pass its own router in place of the shared one.
 */
export function registerIndicatorDialogs(router: DialogRouter = dialogRouter): void {
  for (const [key, dialogClass] of Object.entries(CLASSES)) {
    DialogClasses[key] = dialogClass as DialogConstructor;
    router.register(DialogClasses[key], indicatorDialogOptions(), key);
  }
}
