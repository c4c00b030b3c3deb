// What the chart menus and chart dialogs act on: the active chart window, the stored window
// template that new windows copy, and the few terminal operations they ask for afterwards.
import { appState } from '../../core/appState';
import { userSettings, type ChartOptions } from '../../core/userSettings';
import { GraphicWindows } from '../window';

/** The terminal as the chart menus reach it (the terminal shell sits above the chart engine). */
export interface ChartMenuTerminal {
  updateOverlayButtonsColors?(): void;
  setTimeFrameText?(text: string): void;
}

export function activeChartWindow(): GraphicWindows | null {
  const chart: unknown = appState?.activeChart;
  return chart instanceof GraphicWindows ? chart : null;
}

/** The stored window template, made a record when the settings hold none. */
export function storedWindowTemplate(): ChartOptions | null {
  const settings = userSettings?.settings;
  if (!settings) return null;
  const template = settings.WindowsTemplates;
  if (template && typeof template === 'object' && !Array.isArray(template)) return template;
  settings.WindowsTemplates = {};
  return settings.WindowsTemplates;
}

export function chartMenuTerminal(): ChartMenuTerminal | null {
  return (appState?.mobileTerminalInstance as ChartMenuTerminal | null | undefined) ?? null;
}

export { isPortraitView } from '../chartNames';
