// Holds only what current callers need: the chart window's saved layout and the keeper of
// the windows. The chart engine replaces the bodies and keeps these types.
import type { ChartRecord } from '../core/userSettings';

/** A chart window; the application state saves its layout. */
export interface GraphicWindows {
  getSettingsForSave(): ChartRecord;
}

/** The keeper of all chart windows. */
export interface GraphicWindowsManager {
  redraw(symbolName: string, period: number, flag?: boolean | null, flag2?: boolean): void;
  reconnectCharts(): void;
}

export let graphicWindowsManager: GraphicWindowsManager | undefined;

export function createGraphicWindowsManager(): GraphicWindowsManager {
  graphicWindowsManager = { redraw: () => undefined, reconnectCharts: () => undefined };
  return graphicWindowsManager;
}
