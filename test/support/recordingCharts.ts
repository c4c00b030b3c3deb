// A recording stand-in of the chart windows manager for the shell's tests: windows that keep
// their symbol, period and layout and record what the overlay buttons ask, a keeper that records
// the shell's calls and counts draws.
import type { GraphicWindows, GraphicWindowsManager } from '../../src/core/chartWindows';
import type { ChartOptions, ChartRecord } from '../../src/core/userSettings';
import { userSettings } from '../../src/core/userSettings';
import { generateServiceId } from '../../src/core/serviceId';
import { getDefaultColorSchemes } from '../../src/settings/graphicSettings';
import { Core } from '../../src/core/core';
import type { ServerMessage } from '../../src/net/protocol';
import { MARGIN_LEVEL_RESULT } from '../../src/chart/graphicWindowsManager';

const DEFAULT_PERIOD = 201;

/** What the overlay buttons asked of a window, in order. */
export type WindowCall = 'resetOffset' | 'zoomIn' | 'zoomOut' | 'setCrosshair' | 'updateGAHeights';

/** One window of the stand-in: its symbol, the template's period and colour scheme, the crosshair. */
export class StubGraphicWindow implements GraphicWindows {
  readonly _ServiceId = generateServiceId();
  options: ChartOptions;
  readonly calls: WindowCall[] = [];
  private _symbolName: string;
  private _period: number;
  private _crosshair = false;

  constructor(
    readonly containerID: number | string,
    readonly parentNode: HTMLElement,
    options: ChartOptions,
    symbolName: string,
  ) {
    // The overlay buttons take their colour from the window's scheme.
    const scheme = { ...getDefaultColorSchemes()[0]!, ...(options.colorScheme ?? {}) };
    this.options = { ...options, colorScheme: scheme };
    this._symbolName = symbolName;
    this._period = typeof options.period === 'number' ? options.period : DEFAULT_PERIOD;
  }

  getPeriod(): number {
    return this._period;
  }
  setPeriod(period: number): void {
    this._period = period;
  }
  getMainSymbolName(): string {
    return this._symbolName;
  }
  setSymbol(symbolName: string): void {
    this._symbolName = symbolName;
  }
  loadSettings(record: { symbolName: string; options: ChartOptions }): void {
    this.options = { ...this.options, ...record.options };
    if (typeof record.options?.period === 'number') this._period = record.options.period;
  }
  resetOffset(): void {
    this.calls.push('resetOffset');
  }
  zoomIn(): void {
    this.calls.push('zoomIn');
  }
  zoomOut(): void {
    this.calls.push('zoomOut');
  }
  /** Turns the crosshair on or off. */
  setCrosshair(): void {
    this.calls.push('setCrosshair');
    this._crosshair = !this._crosshair;
  }
  isCrosshair(): boolean {
    return this._crosshair;
  }
  updateGAHeights(): void {
    this.calls.push('updateGAHeights');
  }
  getSettingsForSave(): ChartRecord {
    return {
      symbolName: this._symbolName,
      areas: [],
      position: -1,
      options: { ...this.options, period: this._period },
      isActive: true,
    };
  }
}

export type ManagerCall =
  | { kind: 'createGraphicWindows'; containerID: number | string; parent: HTMLElement; options: ChartOptions; symbolName: string }
  | { kind: 'closeAllGraphicWindows' }
  | { kind: 'saveAllGraphicWindows' };

export class StubGraphicWindowsManager implements GraphicWindowsManager {
  readonly _ServiceId = generateServiceId();
  _graphicWindows: StubGraphicWindow[] = [];
  /** Drawing is paused from creation until the chart page is shown. */
  updateGraphicWindowsPause = true;
  drawCount = 0;
  readonly calls: ManagerCall[] = [];

  redraw(): void {}
  reconnectCharts(): void {}

  _onSocketMessage(message: ServerMessage): void {
    if (String(message?.msgResult ?? '').toLowerCase() === MARGIN_LEVEL_RESULT.toLowerCase()) Core._tradePanel?.block(false);
  }

  createGraphicWindows(containerID: number | string, parent: HTMLElement, options: ChartOptions, symbolName: string): StubGraphicWindow {
    this.calls.push({ kind: 'createGraphicWindows', containerID, parent, options, symbolName });
    const window = new StubGraphicWindow(containerID, parent, options, symbolName);
    this._graphicWindows.push(window);
    return window;
  }

  closeAllGraphicWindows(): void {
    this.calls.push({ kind: 'closeAllGraphicWindows' });
    this._graphicWindows = [];
  }

  saveAllGraphicWindows(): void {
    this.calls.push({ kind: 'saveAllGraphicWindows' });
    if (this._graphicWindows.length === 0 || !userSettings) return;
    userSettings.settings.Terminal.OpenedCharts = this._graphicWindows.map((w) => w.getSettingsForSave());
  }

  drawGraphicWindows(): void {
    if (this.updateGraphicWindowsPause || this._graphicWindows.length === 0) return;
    this.drawCount += 1;
  }

  /** Hides the open chart dialogs, the last opened first. */
  closeAllChartDialogs(dialogs: { hide(): unknown }[] = []): void {
    for (let i = dialogs.length - 1; i >= 0; i -= 1) dialogs[i]!.hide();
  }
}

