import type { GraphicWindows, GraphicWindowsManager } from './chartWindows';
import { deviceIs } from './coreHooks';
import { userSettings, type UserSettings } from './userSettings';

/**
 * The running terminal as the state holds it and the layers below the shell reach it; the
 * shell's handle adds its own members. Every member but `dispose` is optional, so a state may
 * also hold a plain test double.
 */
export interface TerminalInstance {
  dispose(): void;
  redrawTerminal?(): void;
  layoutPanelButtons?(): void;
}

/** What the running terminal has open now; no logic beyond saving the chart layout. */
export class AppState {
  /** The device's iPhone X test at creation; pages add the iPhone X offset when it holds. */
  readonly iPhoneX: boolean;
  private _mobileTerminalInstance: TerminalInstance | null = null;
  private _currentPage: number | null = null;
  private _charts: GraphicWindowsManager | null = null;
  private _activeChart: GraphicWindows | null = null;
  private _graphicWindow: GraphicWindows | null = null;
  private _socketTerminator: ReturnType<typeof setTimeout> | null = null;
  private readonly _settings: () => UserSettings;

  constructor(settings: () => UserSettings = () => userSettings) {
    this.iPhoneX = deviceIs('iPhoneX');
    this._settings = settings;
  }

  get mobileTerminalInstance(): TerminalInstance | null {
    return this._mobileTerminalInstance;
  }
  set mobileTerminalInstance(value: TerminalInstance | null) {
    this._mobileTerminalInstance = value;
  }

  get currentPage(): number | null {
    return this._currentPage;
  }
  set currentPage(value: number | null) {
    this._currentPage = value;
  }

  get charts(): GraphicWindowsManager | null {
    return this._charts;
  }
  set charts(value: GraphicWindowsManager | null) {
    this._charts = value;
  }

  get activeChart(): GraphicWindows | null {
    return this._activeChart;
  }
  set activeChart(value: GraphicWindows | null) {
    this._activeChart = value;
  }

  get graphicWindow(): GraphicWindows | null {
    return this._graphicWindow;
  }
  set graphicWindow(value: GraphicWindows | null) {
    this._graphicWindow = value;
  }

  get socketTerminator(): ReturnType<typeof setTimeout> | null {
    return this._socketTerminator;
  }
  set socketTerminator(value: ReturnType<typeof setTimeout> | null) {
    this._socketTerminator = value;
  }

  clearMobileTerminalInstance(): void {
    this._mobileTerminalInstance = null;
  }

  /** Keeps only the saved window's layout as the open charts, then stores the user settings. */
  saveSettings(): void {
    const owner = this._settings();
    if (this._graphicWindow) owner.settings.Terminal.OpenedCharts = [this._graphicWindow.getSettingsForSave()];
    owner.saveUserSettings();
  }
}

export let appState: AppState;

export function createAppState(): AppState {
  appState = new AppState();
  return appState;
}
