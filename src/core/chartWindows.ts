// The chart windows as the layers below the chart engine hold them: the application state keeps
// them and saves their layout, the socket's members redraw them. The chart engine implements these.
import type { ChartOptions, ChartRecord } from './userSettings';

/** A chart window; the application state saves its layout. The optional members are the engine's. */
export interface GraphicWindows {
  getSettingsForSave(): ChartRecord;
  getPeriod?(): number;
  getMainSymbolName?(): string;
  setSymbol?(symbolName: string): void;
  setPeriod?(period: number): void;
  loadSettings?(record: ChartRecord | { symbolName: string; options: ChartOptions }): void;
  resetMinMax?(): void;
  resetOffset?(): void;
  zoomIn?(): void;
  zoomOut?(): void;
  setCrosshair?(): void;
  isCrosshair?(): boolean;
  updateGAHeights?(): void;
  activate?(): void;
  options?: ChartOptions;
}

/** The keeper of all chart windows. */
export interface GraphicWindowsManager {
  redraw(symbolName: string, period: number, flag?: boolean | null, flag2?: boolean): void;
  reconnectCharts(): void;
  createGraphicWindows?(containerID: number | string, parent: HTMLElement, options: ChartOptions, symbolName: string): GraphicWindows | undefined;
  closeAllGraphicWindows?(): void;
  saveAllGraphicWindows?(): void;
  drawGraphicWindows?(): void;
  /** Every window draws at the redraw loop's next frame. */
  markAllChanged?(): void;
  closeAllChartDialogs?(dialogs?: { hide(): unknown }[]): void;
  updateGraphicWindowsPause?: boolean;
}
