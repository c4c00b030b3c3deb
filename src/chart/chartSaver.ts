// The one saver of chart layouts: every chart change asks for a save; the layouts of all windows
// and the settings are written at most once per 500 ms, and always after the last ask.
import { appState } from '../core/appState';
import { userSettings } from '../core/userSettings';

export const CHART_SAVE_INTERVAL_MS = 500;

let pending: ReturnType<typeof setTimeout> | undefined;

/** Writes the layouts of all windows and the settings now. */
export function writeCharts(): void {
  appState?.charts?.saveAllGraphicWindows?.();
  userSettings?.saveUserSettings();
}

/** Asks for a save; the write follows within 500 ms with the layout as it is then. A chart change is also one to draw. */
export function saveCharts(): void {
  appState?.charts?.markAllChanged?.();
  if (pending !== undefined) return;
  pending = setTimeout(() => {
    pending = undefined;
    writeCharts();
  }, CHART_SAVE_INTERVAL_MS);
}

/** Drops a save not yet written (a closed session). */
export function cancelChartSave(): void {
  if (pending !== undefined) clearTimeout(pending);
  pending = undefined;
}
