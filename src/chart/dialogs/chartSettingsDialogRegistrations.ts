// The chart settings and colour scheme dialogs in `DialogClasses`, routed with their options.
import { slidingDialogOptions } from '../../ui/dialogs/dialogRegistrations';
import { DialogClasses, dialogRouter, type DialogConstructor, type DialogRouter } from '../../ui/dialogs/dialogRouter';
import { ColorSchemeDialog } from './colorSchemeDialog';
import { CHART_SETTINGS_DIALOG_KEY, COLOR_SCHEME_DIALOG_KEY, MobileDialogChartSettings } from './mobileDialogChartSettings';

export const chartSettingsDialogOptions = slidingDialogOptions({ orientationUnaffected: true, displayFixed: true });

/**
 * Must run before a dialog is opened by key: `_openColorSchemes` looks its class up in
 * `DialogClasses` and does nothing when the entry is missing.
 */
export function registerChartSettingsDialogs(router: DialogRouter = dialogRouter): void {
  const entries: Array<[string, DialogConstructor]> = [
    [CHART_SETTINGS_DIALOG_KEY, MobileDialogChartSettings as unknown as DialogConstructor],
    [COLOR_SCHEME_DIALOG_KEY, ColorSchemeDialog as unknown as DialogConstructor],
  ];
  for (const [key, dialogClass] of entries) {
    DialogClasses[key] = dialogClass;
    // Each dialog gets its own shallow copy, so a top-level option changed for one reaches neither
    // the other nor the exported constant.
    router.register(dialogClass, { ...chartSettingsDialogOptions }, key);
  }
}
