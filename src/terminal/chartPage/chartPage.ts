// The chart page of the terminal: its header with the symbol button, the toolbar that fits the
// buttons it can hold and moves the rest to the more panel, the buttons laid over the chart, the
// time-frame and chart style menus, and the chart window it builds for the chosen symbol.
import type { AppState } from '../../core/appState';
import { PeriodCodes, PeriodNames, type PeriodName } from '../../core/codes';
import { hexToRgba } from '../../core/colors';
import { Core } from '../../core/core';
import { Delegate } from '../../core/delegate';
import { FontIcons } from '../../core/fontIcons';
import { TerminalConstants } from '../../core/terminalConstants';
import type { UserSettings } from '../../core/userSettings';
import { Utils } from '../../core/utils';
import type { symbolsManager } from '../../net/symbolsManager';
import type { symbolsStore } from '../../net/symbolsStore';
import type { TradingSymbol } from '../../net/tradingSymbol';
import { tradingUtils } from '../../net/tradingUtils';
import { getDefaultColorSchemes } from '../../settings/graphicSettings';
import { CHART_SETTINGS_DIALOG_KEY, isPortraitView, PORTRAIT_SHIFT } from '../../chart/chartNames';
import type { ChartMenu } from '../../chart/graphicWindowsManager';
import { IndicatorDialogKeys } from '../../chart/indicators/dialogs/indicatorDialogNames';
import { getTradePanel } from '../../trade/mobileTradePanel';
import { DEFAULT_PANEL_TYPE } from '../../trade/tradePanelKinds';
import { CLOSE_ENTRY, getTradePanelMenu } from '../../trade/tradePanelMenu';
import { Button, type ButtonEventRecord, type ButtonOptions } from '../../ui/controls/button';
import { createMenuButton } from '../../ui/controls/menuButton';
import { createPagePanel, type PagePanel } from '../../ui/controls/pagePanel';
import type { DialogConstructor, ShowDialogArgs } from '../../ui/dialogs/dialogRouter';
import { Templates } from '../../ui/templates/templates';
import { createEquityButton } from '../equityButton';
import { laterModules } from '../laterScripts';
import type { MainMenu } from '../mainMenu';
import { TradeAccessResult, type TradeAccessResultValue } from '../tradeAccess';

/**
 * Taken off the chart's height in portrait only; in landscape the toolbar is a left side panel and
 * costs no height.
 */
export const TOOLBAR_HEIGHT = 55;
/** One toolbar button's share of the toolbar, across it in portrait and along it in landscape. */
export const TOOLBAR_BUTTON_SIZE = 56;
/** The more-buttons panel opens this far above the top of the more button. */
export const MORE_PANEL_OFFSET = 72;
/**
 * Where the time-frame menu opens, and also the fallback point of the chart style menu when its
 * button cannot be measured.
 */
export const TIME_FRAME_MENU_AT = { x: 10, y: 66 } as const;
// A theme token: light grey on the dark shell, dark grey on a light one.
export const TOOLBAR_ICON_COLOR = 'var(--toolbar-icon)';
export const PRESSED_ICON_COLOR = '#ff772d';
export const OVERLAY_BACKGROUND_ALPHA = 0.3;
/** Tells the toolbar that `fitToolbarButtons` may move its buttons to the more-buttons panel. */
export const TOOLBAR_OVERFLOW = 'moreButtons';
export const DEFAULT_TIME_FRAME_TEXT = 'H1';
export const SELECT_SYMBOLS_DIALOG = 'SelectSymbolsDialog';
export const INDICATORS_DIALOG = IndicatorDialogKeys.list;
export { CHART_SETTINGS_DIALOG_KEY as CHART_SETTINGS_DIALOG } from '../../chart/chartNames';

/** Class names of the chart page's parts; a toolbar button and its copy share their class. */
export const ChartPageClasses = {
  page: 'ChartPage',
  container: 'chartContainer',
  moreWrap: 'moreButtonsWrap',
  hidden: 'hidden',
  active: 'active',
  symbolButton: 'chartSelectBtn',
  timeFrame: 'timeFrameBtn',
  indicators: 'indicatorsBtn',
  chartStyle: 'chartStyleBtn',
  tradePanel: 'tradePanelBtn',
  chartMenu: 'chartMenuBtn',
  more: 'moreButtonsBtn',
  header: 'ChartHeader',
  toolbar: 'ChartToolbar',
  overlay: 'overlayBtn',
} as const;

/** The usage events of the chart page's buttons. */
export const ChartPageMetrics = {
  symbolButton: 'chartSymbolButton',
  tradePanel: 'chartTradePanelButton',
} as const;

/**
 * These classes pair a toolbar button with its copy in the more panel. `_toolbarClassOf` searches
 * this list, so a button whose class is missing here, as the more button's is, cannot be moved to
 * the panel.
 */
const TOOLBAR_CLASSES = [
  ChartPageClasses.timeFrame,
  ChartPageClasses.indicators,
  ChartPageClasses.chartStyle,
  ChartPageClasses.tradePanel,
  ChartPageClasses.chartMenu,
] as const;
type ToolbarClass = (typeof TOOLBAR_CLASSES)[number];

/** The short name of a period code ("H1" for 201); an unknown code keeps the default. */
export function periodShortName(period: unknown): string {
  // A reverse lookup: the key whose code equals the argument is found first, then turned into its
  // short text. The comparison is strict, so a number passed as text does not match a numeric code
  // and gives the default.
  const name = (Object.keys(PeriodCodes) as PeriodName[]).find((key) => PeriodCodes[key] === period);
  return name ? PeriodNames[name] : DEFAULT_TIME_FRAME_TEXT;
}

const { mainMenuId } = TerminalConstants;

/** What the chart page needs of the terminal's environment. */
export interface ChartPageEnv {
  userSettings(): UserSettings;
  symbols(): typeof symbolsManager | undefined;
  symbolsStore(): typeof symbolsStore | undefined;
  dialogs(): { showDialog(args: ShowDialogArgs): void } | undefined;
  dialogClass(key: string): DialogConstructor | undefined;
  reportEvent(name: string): void;
  notifyBus(name: string, ...args: unknown[]): void;
  hidePopups(): void;
  investor(): boolean;
  isSafari(): boolean;
  /** The device kinds the window logic asks about. */
  device(name: 'iphone' | 'iPhoneX' | 'android'): boolean;
  isInstalledApp(): boolean;
  isPortrait(): boolean;
  appSize(): { width: number; height: number };
  recordOrientation(): void;
  showTradePanel(): boolean;
  defaultWindowsTemplate(): Record<string, unknown>;
  firstStartChart(): string;
}

/** What the chart page reads of the terminal object that holds it. */
export interface ChartPageHost {
  readonly env: ChartPageEnv;
  /**
   * Shared state: the page writes `activeChart` and `graphicWindow` here and reads the current
   * page and the chart manager from it.
   */
  readonly store: AppState;
  readonly mainMenu: MainMenu | undefined;
  /**
   * While this is false a build stops early and asks to be repeated, see `_buildChartPage`.
   */
  readonly symbolsReceived: boolean;
  /** The chart page must be built again the next time it is shown. */
  needGraphicPageRefresh: boolean;
  /** The trade panel buttons' state, kept for buttons not built yet. */
  _tradePanelButtonsEnabled: boolean;
  /**
   * The page acts on two results: NO_SYMBOL makes it leave the chart page, HAS_ERRORS only puts
   * the chosen symbol on the button.
   */
  verificationTradeAccess(symbolName?: string): TradeAccessResultValue;
  makeChartSelectSymbolsList(): string[];
  getTypeMobileTradePanel(): number | undefined;
  setTradePanelButtonsEnabled(flag?: boolean): void;
  /** Runs later unless the terminal is disposed by then. */
  _later(run: () => void, ms: number): void;
}

/**
 * Each member is optional, so the page calls them with `?.`. A manager without
 * `createGraphicWindows` is handled like one that returned no window.
 */
export interface Drawable {
  drawGraphicWindows?(): void;
  createGraphicWindows?(id: number, parent: HTMLElement, options: Record<string, unknown>, symbolName: string): ChartWindow | undefined;
  closeAllGraphicWindows?(): void;
  saveAllGraphicWindows?(): void;
  closeAllChartDialogs?(dialogs?: { hide(): unknown }[]): void;
  updateGraphicWindowsPause?: boolean;
}

export interface ChartWindow {
  resetOffset?(): void;
  zoomIn?(): void;
  zoomOut?(): void;
  setCrosshair?(): void;
  isCrosshair?(): boolean;
  getPeriod?(): number;
  getMainSymbolName?(): string;
  setSymbol?(name: string): void;
  setPeriod?(period: number): void;
  loadSettings?(record: unknown): void;
  resetMinMax?(): void;
  updateGAHeights?(): void;
  activate?(): void;
  options?: Record<string, unknown>;
  getSettingsForSave(): unknown;
}

/** Pixels left for the chart: the header, and in portrait the toolbar, come off. */
export function chartHeight(env: ChartPageEnv, tradePanelHeight = 0): number {
  const { height } = env.appSize();
  // Landscape ignores `tradePanelHeight`: only the header comes off.
  if (!env.isPortrait()) return height - TerminalConstants.panelSize;
  // The base height is preferred over the app height whenever it is set. With a base of 800 and a
  // trade panel of 100, 800 - 55 - 100 = 645 is left, less `panelSize`.
  let chart = (Core.baseInnerHeight ?? height) - TerminalConstants.panelSize - TOOLBAR_HEIGHT - tradePanelHeight;
  if (env.device('iPhoneX') && env.isInstalledApp()) chart -= TerminalConstants.iPhoneXOffset;
  return chart;
}

/** The chart symbol button: its value is the chart symbol, `setChart` changes the chart to one. */
export class ChartSelectButton extends Button {
  declare _onSetChart: (symbolName: string) => void;

  constructor(onSetChart: (symbolName: string) => void, options: ButtonOptions = {}) {
    // The caller's options are spread last, so they can replace the class and the icon given here.
    super({ Class: ChartPageClasses.symbolButton, FontIcon: { Content: FontIcons.m_ArrowDown, Color: '#fff', Size: 14 }, ...options });
    this._onSetChart = onSetChart;
  }

  /**
   * Hands back a string even when the stored value is something else or not set, so callers can
   * pass it to `includes` or `getSymbolByName` without a type check.
   */
  override getValue(): string {
    return typeof this._Value === 'string' ? this._Value : '';
  }

  /**
   * The callback runs before the button itself takes the new name, so code called from it must use
   * its argument and not expect `getValue` to give the new symbol.
   */
  setChart(symbolName: string): void {
    this._onSetChart(symbolName);
    this.setText(symbolName);
    this.setValue(symbolName);
  }
}

/** A trade panel button; it and its copy in the more-buttons panel are pressed together. */
export class TradePanelButton extends Button {
  /**
   * `declare` gives the type without creating a field. `_buildChartControls` fills in `twin` and
   * `releasedColor` right after construction; until the two buttons are linked, `setPressed` skips
   * the absent twin.
   */
  declare twin: TradePanelButton | null;
  /** Icon colour while released. */
  declare releasedColor: string;

  override setPressed(flag: boolean): void {
    // The base class method is called directly for both buttons. Calling `button.setPressed` would
    // enter the twin's override, which would call this button again, and the two would recurse
    // without end. On release each button returns to its own `releasedColor`.
    for (const button of [this, this.twin]) {
      if (!button) continue;
      Button.prototype.setPressed.call(button, flag);
      button.setFontIconColor(flag ? PRESSED_ICON_COLOR : button.releasedColor);
    }
  }
}

/** The chart page's element and controls; the terminal creates it, shows and hides it with its page, and disposes it with the shell. */
export class ChartPage {
  /**
   * The element fields are null until `create` runs. The container and the more panel are looked
   * up in the template by class and stay null if it has no such element, which is why later code
   * tests them.
   */
  chartPage: HTMLElement | null = null;
  chartContainer: HTMLElement | null = null;
  moreButtonsWrap: HTMLElement | null = null;
  _chartSelectBtn: ChartSelectButton | undefined;
  /**
   * Doubles as the mark that the controls are built: `show` and `_buildChartPage` test it for
   * null, and `dispose` clears it so that the next `show` makes the controls again.
   */
  _chartHeaderPanel: PagePanel | null = null;
  _toolbar: PagePanel | null = null;
  _timeFrameBtn: Button | undefined;
  _selectIndicatorsBtn: Button | undefined;
  _chartStyleBtn: Button | undefined;
  _tradePanelBtn: TradePanelButton | undefined;
  _chartMenuBtn: Button | undefined;
  _moreButtonsBtn: Button | undefined;
  /**
   * The copies that live in the more panel. `fitToolbarButtons` shows a copy only in place of its
   * hidden toolbar button.
   */
  _timeFrameBtn_moreButtonsWrap: Button | undefined;
  _selectIndicatorsBtn_moreButtonsWrap: Button | undefined;
  _chartStyleBtn_moreButtonsWrap: Button | undefined;
  _tradePanelBtn_moreButtonsWrap: TradePanelButton | undefined;
  _chartMenuBtn_moreButtonsWrap: Button | undefined;
  _timeFrameMenu: ChartMenu | undefined;
  _chartStyleMenu: ChartMenu | undefined;
  currentPriceOverlayBtn: Button | undefined;
  zoomOutBtn: Button | undefined;
  zoomInBtn: Button | undefined;
  crossBtn: Button | undefined;
  /** Every control of the chart page and its header, released together with the shell. */
  _shellControls: { dispose(): void }[] = [];

  constructor(private readonly host: ChartPageHost) {}

  get env(): ChartPageEnv {
    return this.host.env;
  }

  get store(): AppState {
    return this.host.store;
  }

  /** The page's element and the buttons over the chart, made anew for each shell. */
  create(): HTMLElement {
    this.chartPage = Utils.htmlToDOM(Templates.ChartPage) as HTMLElement;
    this.chartContainer = this.chartPage.querySelector<HTMLElement>(`.${ChartPageClasses.container}`);
    this.moreButtonsWrap = this.chartPage.querySelector<HTMLElement>(`.${ChartPageClasses.moreWrap}`);
    // The buttons are made here but not attached; `_buildChartPage` adds them to the container
    // once there is a window for them to act on.
    this._createOverlayButtons();
    return this.chartPage;
  }

  /** The page is shown: its controls and window are built the first time, or when marked for a rebuild. */
  show(): void {
    const env = this.env;
    // Migration runs before anything below reads the settings, so the colour scheme and the stored
    // charts are read after it.
    env.userSettings()?.migrateSettings();
    // The interface theme follows the stored chart colour scheme.
    const scheme = env.userSettings()?.settings.Terminal.ColorScheme;
    if (typeof scheme === 'string') Core.applyColorSchemeClass?.(scheme);
    // A page that is already built keeps its window. It only becomes the active chart again, since
    // `_leaveChartPage` may have cleared that reference. The refresh flag forces a new window, for
    // example after a build that had to stop because the symbols had not arrived.
    if (!this._chartHeaderPanel || this.host.needGraphicPageRefresh) this._buildChartPage();
    else this.store.activeChart = this.store.graphicWindow;
    const charts = this.store.charts as Drawable | null;
    if (charts) charts.updateGraphicWindowsPause = false;
  }

  /** Another page is shown: the charts stop drawing until the chart page comes back. */
  hide(): void {
    const charts = this.store.charts as Drawable | null;
    if (charts) charts.updateGraphicWindowsPause = true;
  }

  dispose(): void {
    // `splice(0)` empties the list before the first control is disposed, so a second call finds
    // nothing to release twice. The try inside the loop keeps one failing control from leaving the
    // rest undisposed.
    for (const control of this._shellControls.splice(0)) {
      try {
        control.dispose();
      } catch (err) {
        console.error('A chart page control failed to dispose:', err);
      }
    }
    this._timeFrameMenu?.hide();
    this._chartStyleMenu?.hide();
    // Dropped so that a symbol update arriving after disposal finds no button to write to.
    this._chartSelectBtn = undefined;
    this._chartHeaderPanel = null;
    this._toolbar = null;
    this._tradePanelBtn = undefined;
    this._tradePanelBtn_moreButtonsWrap = undefined;
  }

  private _createOverlayButtons(): void {
    // Builds one overlay button. Touching presses it, and lifting the finger releases it, closes
    // the popups and runs `act`. The chart is looked up at that moment and not when the button is
    // made, because windows are replaced while these buttons stay.
    const make = (className: string, glyph: string, size: number, act: (chart: ChartWindow) => void, color?: string): Button => {
      const button = new Button({
        Class: `${ChartPageClasses.overlay} ${className}`,
        FontIcon: { Content: glyph, Size: size, ...(color ? { Color: color } : {}) },
        TouchStart: new Delegate<ButtonEventRecord>(this, (record) => record.Sender.setPressed(true)),
        TouchMove: new Delegate<ButtonEventRecord>(this, (record) => Utils.preventEvent(record.Event)),
        TouchEnd: new Delegate<ButtonEventRecord>(this, (record) => {
          // Released before anything else, so the button does not stay pressed when there is no
          // active chart or the action throws.
          record.Sender.setPressed(false);
          this.env.hidePopups();
          const chart = this.store.activeChart as ChartWindow | null;
          if (chart) act(chart);
        }),
      });
      this._shell(button);
      return button;
    };
    this.currentPriceOverlayBtn = make('currentPriceOverlayBtn', FontIcons.m_ArrowsLeft, 14, (chart) => chart.resetOffset?.());
    this.zoomOutBtn = make('zoomOutBtn', FontIcons.m_minus, 24, (chart) => chart.zoomOut?.(), '#ffffff');
    this.zoomInBtn = make('zoomInBtn', FontIcons.m_plus, 24, (chart) => chart.zoomIn?.());
    this.crossBtn = make('crossBtn', FontIcons.m_Aim, 24, (chart) => {
      chart.setCrosshair?.();
      // The state is read back from the window after the switch instead of being flipped on the
      // button, so the two cannot drift apart. A window without `isCrosshair` counts as off.
      this.crossBtn?.getDomNode()?.classList.toggle(ChartPageClasses.active, chart.isCrosshair?.() === true);
    });
  }

  /**
   * Registers a control for `dispose` and returns it, so a constructor call can be wrapped in
   * place. A control made without it would not be released with the shell.
   */
  private _shell<T extends { dispose(): void }>(control: T): T {
    this._shellControls.push(control);
    return control;
  }

  /** The chart page's controls are made once; the window is made again on every build. */
  private _buildChartPage(): void {
    const env = this.env;
    // The controls come first because the later steps need them: the choice of symbol reads the
    // symbol button, and the results are written to it and to the toolbar.
    if (!this._chartHeaderPanel) this._buildChartControls();
    const charts = this.store.charts as Drawable | null;
    charts?.closeAllGraphicWindows?.();
    // With no symbols there is nothing to choose from. The old windows are closed by now and the
    // controls stay; the flag makes the next `show` try the build again.
    if (!this.host.symbolsReceived) {
      this.host.needGraphicPageRefresh = true;
      return;
    }
    this.host.needGraphicPageRefresh = false;
    const stored = env.userSettings()?.settings.WindowsTemplates;
    // A clone, so that the window gets its own copy and cannot change the stored template through
    // it. A stored object without keys counts as none, and the default template is used.
    const template = structuredClone(stored && Object.keys(stored).length > 0 ? stored : env.defaultWindowsTemplate()) as Record<string, unknown>;
    const choice = this.setAvailableSymbolForChart(template);
    const window = choice && this.chartContainer
      ? charts?.createGraphicWindows?.(0, this.chartContainer, template, choice.symbolName)
      : undefined;
    // Reached when the store has no symbols or when the manager gave no window. The page is left
    // only if the access check reports that there is no symbol; otherwise it stays up without a
    // chart.
    if (!choice || !window) {
      if (this.host.verificationTradeAccess(choice?.symbolName) === TradeAccessResult.NO_SYMBOL) this._leaveChartPage();
      return;
    }
    // Two references to one window: `activeChart` is cleared when the page is left, while
    // `graphicWindow` lasts so that `show` can restore it.
    this.store.activeChart = window as never;
    this.store.graphicWindow = window as never;
    // `choice` is either a stored chart record or a pair of symbol name and template, so the
    // window may be given either shape. The symbol is set afterwards, so the chosen name has the
    // last word over whatever the record loaded.
    window.loadSettings?.(choice);
    window.setSymbol?.(choice.symbolName);
    const access = this.host.verificationTradeAccess(choice.symbolName);
    if (access === TradeAccessResult.HAS_ERRORS) this._chartSelectBtn?.setValue(choice.symbolName);
    const chartSymbol = env.symbols()?.getSymbolByName(choice.symbolName);
    // This step only switches the buttons on; for a symbol that fails the test they keep the state
    // they had.
    if (chartSymbol && chartSymbol.isAvailableForForex()) this.host.setTradePanelButtonsEnabled(true);
    const list = this.host.makeChartSelectSymbolsList();
    // The button can show another name than the chart: with A and B in the list and the chart on C
    // it shows A. An empty list falls back to the chart's own symbol.
    const shown = list.includes(choice.symbolName) ? choice.symbolName : list[0] ?? choice.symbolName;
    this._chartSelectBtn?.setValue(shown);
    this._chartSelectBtn?.setText(shown);
    charts?.saveAllGraphicWindows?.();
    // Takes its colour from the active chart's scheme, so it has to come after `activeChart` is
    // set above.
    this.updateOverlayButtonsColors();
    this.setTimeFrameText(periodShortName(window.getPeriod?.()));
    for (const button of [this.crossBtn, this.zoomOutBtn, this.currentPriceOverlayBtn, this.zoomInBtn]) button?.addToNode(this.chartContainer);
    // The cross button outlives the windows, so its mark is set again from the new window's own
    // state.
    this.crossBtn?.getDomNode()?.classList.toggle(ChartPageClasses.active, (window as ChartWindow).isCrosshair?.() === true);
    if (window.options) window.options.userTurnOffAutoScroll = (template.userTurnOffAutoScroll as boolean | undefined) ?? false;
    // An investor login loses the button and no panel is opened for it. For others a panel opens
    // only if none exists, so a rebuild of the page does not open a second one.
    if (env.investor()) this.removeTradePanelButton();
    else if (env.showTradePanel() && !Core._tradePanel) this._openTradePanel();
  }

  /** The chart opens with a panel of the kind the terminal gives. */
  private _openTradePanel(): void {
    // The chart is already complete at this point, so a failure of the panel is logged and does
    // not undo the build. The panel is set up before it is shown.
    try {
      const panel = getTradePanel({ panelType: this.host.getTypeMobileTradePanel() });
      panel.setupPanel();
      panel.showPanel();
    } catch (err) {
      console.error('The trade panel could not be opened:', err);
    }
  }

  private _buildChartControls(): void {
    const env = this.env;
    const page = this.chartPage;
    // The name of the first stored chart fills the button before the symbols are known. The end of
    // `_buildChartPage` replaces it with a name from the selectable list.
    const firstSymbol = env.userSettings()?.settings.Terminal.OpenedCharts?.[0]?.symbolName ?? '';
    this._chartSelectBtn = this._shell(
      new ChartSelectButton((name) => this.changeChartSymbol(name), {
        Text: firstSymbol,
        Value: firstSymbol,
        Click: new Delegate<ButtonEventRecord>(this, () => {
          this._openDialog(
            SELECT_SYMBOLS_DIALOG,
            { MultipleSelect: false, _HideChart: true, isShowWatchList: true },
            { orientationUnaffected: true },
          );
          // Reported on each click, even when no class is found for the dialog and nothing opens.
          env.reportEvent(ChartPageMetrics.symbolButton);
        }),
      }),
    );
    this._chartSelectBtn.setValue(firstSymbol);
    const click = (run: (record: ButtonEventRecord) => void): Delegate<ButtonEventRecord> => new Delegate<ButtonEventRecord>(this, run);
    const icon = (content: string, size = 18) => ({ Content: content, Color: TOOLBAR_ICON_COLOR, Size: size });
    // Read once for both trade panel buttons; a later change of the login does not reach the
    // options given here.
    const locked = env.investor();
    const toolbarButton = (options: ButtonOptions): Button => this._shell(new Button(options));
    // Used for the toolbar button and for its copy. The twin stays null until both exist, and they
    // are linked further down.
    const tradePanelButton = (className: string, releasedColor: string): TradePanelButton => {
      const button = this._shell(
        new TradePanelButton({
          Class: className,
          FontIcon: { Content: FontIcons.m_TradePanel, Color: releasedColor, Size: 18 },
          Lock: locked,
          NeedToSwitch: true,
          Click: click(() => this._onTradePanelBtnClick()),
        }),
      );
      button.releasedColor = releasedColor;
      button.twin = null;
      return button;
    };

    this._timeFrameBtn = toolbarButton({ Class: ChartPageClasses.timeFrame, Text: DEFAULT_TIME_FRAME_TEXT, Click: click(() => this._onMobileTimeFrameMenuClick()) });
    this._selectIndicatorsBtn = toolbarButton({
      Class: ChartPageClasses.indicators,
      FontIcon: icon(FontIcons.m_Indicators),
      Click: click(() => this._openDialog(INDICATORS_DIALOG)),
    });
    this._chartStyleBtn = toolbarButton({ Class: ChartPageClasses.chartStyle, FontIcon: icon(FontIcons.m_LineCandle), Click: click(() => this._onChartStyleBtnClick()) });
    this._tradePanelBtn = tradePanelButton(ChartPageClasses.tradePanel, TOOLBAR_ICON_COLOR);
    this._chartMenuBtn = toolbarButton({ Class: ChartPageClasses.chartMenu, FontIcon: icon(FontIcons.m_SettingsPage), Click: click(() => this._onChartMenuBtnClick()) });
    this._moreButtonsBtn = toolbarButton({ Class: ChartPageClasses.more, FontIcon: icon(FontIcons.m_dots), Click: click((record) => this._onMoreButtonsClick(record)) });

    const menuButton = this._shell(createMenuButton());
    const equityButton = this._shell(createEquityButton());
    this._chartHeaderPanel = this._shell(
      createPagePanel({
        ParentNode: page,
        Class: ChartPageClasses.header,
        Type: TerminalConstants.panelTypes.top,
        Items: [this._chartSelectBtn],
        LeftContent: menuButton,
        RightContent: equityButton,
      }),
    );
    const header = this._chartHeaderPanel.getDomNode();
    // The header was given the page as its parent, but the template's elements are already in
    // there. `insertBefore` moves the existing node to the front and does not duplicate it.
    if (page && header) page.insertBefore(header, page.firstChild);

    // The items stand in the same order as the list in `_toolbarButtons`. Keep the two alike:
    // `fitToolbarButtons` takes the buttons to move from the end of that list.
    this._toolbar = this._shell(
      createPagePanel({
        ParentNode: page,
        Class: ChartPageClasses.toolbar,
        Type: TerminalConstants.panelTypes.bottom,
        LandscapeType: TerminalConstants.panelTypes.left,
        StyleOrientationDependence: true,
        ButtonsOverflow: TOOLBAR_OVERFLOW,
        Items: [this._timeFrameBtn, this._selectIndicatorsBtn, this._chartStyleBtn, this._tradePanelBtn, this._chartMenuBtn, this._moreButtonsBtn],
      }),
    );

    const wrap = this.moreButtonsWrap;
    // The copies are separate buttons with the same class and the same click action as their
    // toolbar counterparts, so a change to one handler or icon has to be made in both places.
    this._timeFrameBtn_moreButtonsWrap = toolbarButton({
      Class: ChartPageClasses.timeFrame,
      Text: DEFAULT_TIME_FRAME_TEXT,
      ParentNode: wrap,
      Click: click(() => this._onMobileTimeFrameMenuClick()),
    });
    this._selectIndicatorsBtn_moreButtonsWrap = toolbarButton({
      Class: ChartPageClasses.indicators,
      FontIcon: icon(FontIcons.m_Indicators),
      ParentNode: wrap,
      Click: click(() => this._openDialog(INDICATORS_DIALOG)),
    });
    this._chartStyleBtn_moreButtonsWrap = toolbarButton({
      Class: ChartPageClasses.chartStyle,
      FontIcon: icon(FontIcons.m_LineCandle),
      ParentNode: wrap,
      Click: click(() => this._onChartStyleBtnClick()),
    });
    this._tradePanelBtn_moreButtonsWrap = tradePanelButton(ChartPageClasses.tradePanel, TOOLBAR_ICON_COLOR);
    if (wrap) this._tradePanelBtn_moreButtonsWrap.addToNode(wrap);
    // Linked in both directions, so a press on either button colours both. With one link missing,
    // pressing that button would leave its partner unchanged.
    this._tradePanelBtn.twin = this._tradePanelBtn_moreButtonsWrap;
    this._tradePanelBtn_moreButtonsWrap.twin = this._tradePanelBtn;
    this._chartMenuBtn_moreButtonsWrap = toolbarButton({
      Class: ChartPageClasses.chartMenu,
      FontIcon: icon(FontIcons.m_SettingsPage),
      ParentNode: wrap,
      Click: click(() => this._onChartMenuBtnClick()),
    });
    // The toolbar's page holds the panel after the toolbar, so it lies above the chart.
    if (page && wrap) page.appendChild(wrap);

    const canvas = document.createElement('canvas');
    // The same number as the window id 0 that `_buildChartPage` passes to `createGraphicWindows`.
    // `relayout` also looks for a canvas in the container before it resizes the trade panel.
    canvas.id = '0';
    this.chartContainer?.appendChild(canvas);
    // Replays the state the host kept while these buttons did not exist, so it has to come after
    // both have been made.
    this.host.setTradePanelButtonsEnabled(this.host._tradePanelButtonsEnabled);
    // Also sets the starting state, in which the copies and the more panel are hidden.
    this.fitToolbarButtons();
  }

  /** A chart symbol of the user's chart records, held to what the store can show. */
  setAvailableSymbolForChart(template: Record<string, unknown>): { symbolName: string; options: unknown } | null {
    const symbols = this.env.symbols();
    const all = symbols?.getSymbols() ?? {};
    const names = Object.keys(all);
    if (names.length === 0) return null;
    const first = this.env.userSettings()?.settings.Terminal.OpenedCharts?.[0];
    let choice: { symbolName: string; options: unknown } | null = null;
    // An active stored chart takes precedence over the selection and the button. If the store does
    // not know its symbol, the record taken from the settings is itself changed to the first known
    // name, not a copy of it.
    if (first?.isActive) {
      if (!all[first.symbolName]) first.symbolName = names[0]!;
      choice = first;
    }
    // Selected names that the store does not know are dropped, so a selection made up of such
    // names counts as empty.
    const selected = (symbols?.getSelectedSymbols() ?? []).filter((name) => all[name]);
    const button = this._chartSelectBtn;
    if (selected.length === 0) {
      const name = first?.symbolName ?? names[0]!;
      button?.setValue(name);
      return choice ?? { symbolName: name, options: template };
    }
    if (choice) return choice;
    const buttonSymbol = button?.getValue();
    // Reached when there is a selection but no active stored chart. With A and B selected and the
    // button on C, C is used if the store knows it; otherwise A is put on the button and returned.
    if (buttonSymbol && all[buttonSymbol]) return { symbolName: buttonSymbol, options: template };
    button?.setValue(selected[0]!);
    return { symbolName: selected[0]!, options: template };
  }

  syncChartSelectButton(): void {
    const button = this._chartSelectBtn;
    if (!button) return;
    const list = this.host.makeChartSelectSymbolsList();
    if (list.length === 0) return;
    // In a list of two or more, a button value that is in the list is left alone. Otherwise the
    // first-start chart is taken if the list has it, else the first entry. With the button on C, a
    // list of A and B and a preferred B, the button gets B.
    if (list.length === 1 || !list.includes(button.getValue())) {
      const preferred = this.env.firstStartChart();
      button.setValue(list.includes(preferred) ? preferred : list[0]!);
      button.setText(button.getValue());
    }
  }

  changeChartSymbol(symbolName: string): void {
    try {
      // Checked before the window is touched, so a symbol that does not exist is never handed to
      // it.
      if (this.host.verificationTradeAccess(symbolName) === TradeAccessResult.NO_SYMBOL) {
        this._leaveChartPage();
        return;
      }
      this.env.symbols()?.addChartSymbol(symbolName);
      const window = this.store.graphicWindow as ChartWindow | null;
      if (window) {
        // The window's own period comes with the symbol: a second request for it would repeat the first.
        window.setSymbol?.(symbolName);
        window.resetMinMax?.();
        // On another page the window takes the symbol but is not activated.
        if (this.store.currentPage === mainMenuId.chart) window.activate?.();
      }
      this._panelFollowsSymbol(symbolName);
      this.store.saveSettings();
      // Sent last, so listeners are told only after the window and the trade panel have been given
      // the new symbol.
      this.env.notifyBus('_onChartSymbolChanged', symbolName);
    } catch (err) {
      console.error('Chart symbol change failed:', err);
    }
  }

  /** An open panel is unblocked and takes the symbol; a symbol without market orders closes it. */
  private _panelFollowsSymbol(symbolName: string): void {
    const panel = Core._tradePanel;
    if (!panel) return;
    panel.block(false);
    // A panel of the default kind stays open and is given the new quote and volumes, provided the
    // symbol has market tools. A panel of another kind is not updated in place: the menu is asked
    // to show one of the default kind.
    if (panel.getType() === DEFAULT_PANEL_TYPE) {
      const symbol = this.env.symbolsStore()?.get(symbolName);
      // If `tradingUtils` is absent the count is taken as 0, which closes the panel just as a
      // symbol without market tools does.
      if ((tradingUtils?.availableToolTypesBySymbol(symbol).market.length ?? 0) === 0) {
        panel.dispose();
        return;
      }
      panel.setCurrentQuote(symbolName);
      panel.updateVolumesForSymbol(symbolName);
      return;
    }
    getTradePanelMenu().showTradePanel(DEFAULT_PANEL_TYPE);
  }

  onChartSelectValueChanged(symbolName: string): void {
    this.changeChartSymbol(symbolName);
    // `changeChartSymbol` has already checked this symbol by name. This check passes no name and
    // runs after the change, even if the change ended in a logged error.
    if (this.host.verificationTradeAccess() === TradeAccessResult.NO_SYMBOL) this._leaveChartPage();
  }

  private _leaveChartPage(): void {
    Core._tradePanel?.dispose();
    this.store.activeChart = null;
    // Switching to the quotes page is needed only when the chart page is the one on show. The
    // chart item is locked in both cases, and the result of `select` is not waited for.
    if (this.store.currentPage === mainMenuId.chart) void this.host.mainMenu?.select(mainMenuId.quotes);
    this.host.mainMenu?.lockItems(['chart']);
  }

  /** After a symbol list, an added or a deleted symbol: the symbol button and the trade panel buttons follow. */
  _onSymbolsUpdated(): void {
    const button = this._chartSelectBtn;
    const first = this.env.userSettings()?.settings.Terminal.OpenedCharts?.[0]?.symbolName;
    // The stored chart's name goes in first and `syncChartSelectButton` may then correct it
    // against the selectable list. In the reverse order the stored name would overwrite the
    // correction.
    if (first) button?.setValue(first);
    this.syncChartSelectButton();
    const symbols = this.env.symbols();
    const selected = symbols?.getSelectedSymbols() ?? [];
    // With nothing selected the trade buttons are switched off, an open panel is closed, and the
    // steps below are skipped.
    if (selected.length === 0) {
      this.host.setTradePanelButtonsEnabled(false);
      Core._tradePanel?.dispose();
      return;
    }
    // A second check, this time against the selected symbols and not the host's list. If the
    // button's name is not among them it takes the first selected one. An open trade panel is
    // closed only when another page is on show.
    if (button && !selected.includes(button.getValue())) {
      button.setValue(selected[0]!);
      button.setText(selected[0]!);
      if (this.store.currentPage !== mainMenuId.chart) Core._tradePanel?.dispose();
    }
    // Before the chart page is built the chart will open on the first stored chart's symbol.
    const name = button?.getValue() || first;
    const symbol = name ? symbols?.getSymbolByName(name) : undefined;
    if (symbol && symbol.isAvailableForForex()) this.host.setTradePanelButtonsEnabled(true);
  }

  /** When the active chart's symbol cannot trade but another can, the button takes the first tradable one. */
  ensureTradableChartSymbol(): void {
    const button = this._chartSelectBtn;
    const active = this.store.activeChart;
    if (!button || !active) return;
    const all = Object.values(this.env.symbols()?.getSymbols() ?? {});
    const tradable = all.filter((symbol) => symbol.isAvailableForForex());
    if (tradable.length === 0) return;
    const chartSymbol = this.env.symbols()?.getSymbolByName(active.getMainSymbolName?.() ?? '');
    // Nothing changes as long as the chart's own symbol can be traded, nor, by the next check,
    // when the button already holds a tradable one.
    if (chartSymbol && chartSymbol.isAvailableForForex()) return;
    const own = this.env.symbols()?.getSymbolByName(button.getValue());
    if (own && own.isAvailableForForex()) return;
    const group = (symbol: TradingSymbol): string => String(symbol.getSymbolGroupName?.() ?? '');
    // Sorted by group and then by name, so the pick does not hang on the order in which the store
    // lists its symbols: B in group 1 comes before A in group 2. `filter` made a new array, so
    // sorting in place leaves the store's data alone.
    tradable.sort((a, b) => group(a).localeCompare(group(b)) || a.getSymbolName().localeCompare(b.getSymbolName()));
    button.setValue(tradable[0]!.getSymbolName());
    button.setText(tradable[0]!.getSymbolName());
  }

  relayout(): void {
    // The trade panel is measured again only when the controls are built and the container holds a
    // canvas; the toolbar is fitted either way.
    if (this._chartHeaderPanel && this.chartContainer?.querySelector('canvas') && Core._tradePanel) Core._tradePanel.calcControlsSize();
    this.fitToolbarButtons();
  }

  private _toolbarButtons(): Button[] {
    // Only buttons whose element lies inside the toolbar count. The trade panel button keeps its
    // field after `removeTradePanelButton`, and this test is what keeps it from being counted or
    // shown again.
    const area = this._toolbar?.getDomNode();
    return [this._timeFrameBtn, this._selectIndicatorsBtn, this._chartStyleBtn, this._tradePanelBtn, this._chartMenuBtn].filter(
      (button): button is Button => Boolean(button && area && button.getDomNode() && area.contains(button.getDomNode())),
    );
  }

  private _panelButtons(): Button[] {
    return [
      this._timeFrameBtn_moreButtonsWrap,
      this._selectIndicatorsBtn_moreButtonsWrap,
      this._chartStyleBtn_moreButtonsWrap,
      this._tradePanelBtn_moreButtonsWrap,
      this._chartMenuBtn_moreButtonsWrap,
    ].filter((button): button is Button => Boolean(button));
  }

  private static _isShown(button: Button): boolean {
    // Looks at the inline style alone, so a button hidden by a class still counts as shown. So
    // does a button without an element.
    return button.getDomNode()?.style.display !== 'none';
  }

  /** In landscape the side bar holds as many buttons as the height allows; the rest go to the more panel. */
  fitToolbarButtons(): void {
    const toolbar = this._toolbar;
    // Each fit starts from the full toolbar with the copies hidden, so the result depends on the
    // present size and not on an earlier fit.
    for (const button of this._toolbarButtons()) button.setVisible(true);
    for (const button of this._panelButtons()) button.setVisible(false);
    this._moreButtonsBtn?.setVisible(false);
    this.moreButtonsWrap?.classList.add(ChartPageClasses.hidden);
    const env = this.env;
    // In portrait, on another page, or with a toolbar that has no overflow setting, the layout
    // just reset is the final one.
    if (this.store.currentPage !== mainMenuId.chart || env.isPortrait() || !toolbar || !toolbar._ButtonsOverflow) return;
    const available = env.appSize().height - TOOLBAR_BUTTON_SIZE;
    const visible = this._toolbarButtons().filter(ChartPage._isShown);
    const n = visible.length + (this._moreButtonsBtn ? 0 : 1);
    // At a height of 300 there are 300 - 56 = 244 pixels for five buttons that need 280, so the
    // overflow is -36. At a height of 336 it is exactly 0 and nothing moves.
    const overflow = available - TOOLBAR_BUTTON_SIZE * n;
    if (overflow < 0) {
      const k = Math.ceil(-overflow / TOOLBAR_BUTTON_SIZE);
      // One button more than the shortage goes, to make room for the more button. An overflow of
      // -36 gives k = 1 and moves the last two, so three buttons and the more button take 224 of
      // the 244 pixels. If k + 1 exceeds the number of buttons, `slice` takes them all.
      for (const button of visible.slice(-(k + 1))) this._moveButtonToAdditionalPanel(ChartPage._toolbarClassOf(button));
      if (env.device('iPhoneX') && env.isSafari()) env.recordOrientation();
    }
    // Decided from the layout after the moves: the more button appears only when at least one
    // toolbar button is hidden.
    this._moreButtonsBtn?.setVisible(this._getHidedButtons().length > 0);
  }

  private static _toolbarClassOf(button: Button): ToolbarClass | undefined {
    return TOOLBAR_CLASSES.find((name) => button.getDomNode()?.classList.contains(name));
  }

  _moveButtonToAdditionalPanel(className: ToolbarClass | undefined): void {
    // `_toolbarClassOf` gives undefined for a button with no listed class, and such a button stays
    // where it is.
    if (!className) return;
    // Nothing changes place in the document: the toolbar button is hidden and the copy with the
    // same class is shown.
    for (const button of this._toolbarButtons()) if (button.getDomNode()?.classList.contains(className)) button.setVisible(false);
    for (const button of this._panelButtons()) if (button.getDomNode()?.classList.contains(className)) button.setVisible(true);
  }

  _getHidedButtons(): Button[] {
    return this._toolbarButtons().filter((button) => !ChartPage._isShown(button));
  }

  /** The trade panel button leaves the toolbar (an investor login cannot trade). */
  removeTradePanelButton(): void {
    // The copy in the more panel needs no removal, because `fitToolbarButtons` hides all the
    // copies and shows one only for a button that is still in the toolbar.
    if (this._toolbar && this._tradePanelBtn) this._toolbar.removeItems([this._tradePanelBtn]);
    this.fitToolbarButtons();
  }

  _onMoreButtonsClick(record?: ButtonEventRecord): void {
    const wrap = this.moreButtonsWrap;
    if (!wrap) return;
    // A second click closes the panel. Its position is worked out on opening only, so it follows
    // the button after a change of layout.
    if (!wrap.classList.contains(ChartPageClasses.hidden)) {
      wrap.classList.add(ChartPageClasses.hidden);
      return;
    }
    const pressed = record?.Sender?.getDomNode() ?? this._moreButtonsBtn?.getDomNode();
    const top = pressed ? pressed.getBoundingClientRect().top : 0;
    // With the button's top edge at 600 the panel opens at 600 - 72 = 528 pixels.
    wrap.style.top = `${top - MORE_PANEL_OFFSET}px`;
    wrap.classList.remove(ChartPageClasses.hidden);
  }

  _onMobileTimeFrameMenuClick(): void {
    // Created at the first click and then kept, so that the next click can ask the same menu
    // whether it is shown and close it.
    this._timeFrameMenu ??= laterModules().createTimeFrameMenu();
    if (this._timeFrameMenu.isShown()) this._timeFrameMenu.hide();
    else this._timeFrameMenu.show(TIME_FRAME_MENU_AT.x, TIME_FRAME_MENU_AT.y);
  }

  /** The time-frame button and its copy in the more-buttons panel show the chart's period. */
  setTimeFrameText(text: string): void {
    this._timeFrameBtn?.setText(text);
    this._timeFrameBtn_moreButtonsWrap?.setText(text);
  }

  _onChartStyleBtnClick(): void {
    // Unlike the time-frame menu this one is made anew on each click, so the former one is hidden
    // and disposed first. Without that, a second click would leave the old menu open under the new
    // one.
    this._chartStyleMenu?.hide();
    this._chartStyleMenu?.dispose?.();
    this._chartStyleMenu = laterModules().createChartStyleMenu();
    const at = this._chartStyleMenuPoint();
    this._chartStyleMenu.show(at.x, at.y);
  }

  /** Just under the bar-style button; the menu moves itself up and left in portrait, so that is added back. */
  _chartStyleMenuPoint(): { x: number; y: number } {
    const rect = this._chartStyleBtn?.getDomNode()?.getBoundingClientRect();
    // A button hidden because it moved to the more panel measures 0 wide, and the fixed point is
    // used instead. Its coordinates are copied into a new object because `at` is changed below and
    // the shared constant must stay as it is.
    const at = rect && rect.width > 0 ? { x: rect.left, y: rect.bottom } : { x: TIME_FRAME_MENU_AT.x, y: TIME_FRAME_MENU_AT.y };
    if (isPortraitView()) {
      at.x += PORTRAIT_SHIFT.x;
      at.y += PORTRAIT_SHIFT.y;
    }
    return at;
  }

  /** Until the quick trade panel exists the click only reports its usage. */
  /** Closes an open kind menu or panel; else opens a panel of the first kind the chart symbol allows. */
  _onTradePanelBtnClick(): void {
    this.env.reportEvent(ChartPageMetrics.tradePanel);
    try {
      const menu = Core._tradePanelMenu;
      if (menu?.getIsOpen()) {
        menu.hide();
        return;
      }
      if (Core._tradePanel) {
        Core._tradePanel.dispose();
        // Setting the toolbar button is enough even when the copy was clicked, since `setPressed`
        // carries the state over to the twin.
        this._tradePanelBtn?.setPressed(false);
        return;
      }
      const fresh = getTradePanelMenu().updateItemsList();
      const kind = Number(fresh.getItems()[0]?.getData());
      if (kind !== CLOSE_ENTRY) fresh.showTradePanel(kind);
      // The pressed look follows whether a panel exists now and not the click itself: when the
      // first entry is CLOSE_ENTRY no panel is opened and the button is released.
      this._tradePanelBtn?.setPressed(Boolean(Core._tradePanel));
    } catch (err) {
      console.error('The trade panel could not be opened:', err);
      Core._tradePanelMenu?.hide();
    }
  }

  _onChartMenuBtnClick(): void {
    this._openDialog(CHART_SETTINGS_DIALOG_KEY);
  }

  private _openDialog(name: string, constructorProps?: Record<string, unknown>, options?: Record<string, unknown>): void {
    const dialogClass = this.env.dialogClass(name);
    // A dialog name without a class is ignored, so the click does nothing.
    if (!dialogClass) return;
    // Absent arguments are left out altogether, so `showDialog` does not receive keys that hold
    // undefined.
    this.env.dialogs()?.showDialog({ constructor: dialogClass, ...(constructorProps ? { constructorProps } : {}), ...(options ? { options } : {}) });
  }

  /** The overlay buttons take the active chart's scheme colour, faint behind and full on the glyph. */
  updateOverlayButtonsColors(): void {
    const scheme = (this.store.activeChart as ChartWindow | null)?.options?.colorScheme as { overlayButtons?: unknown } | undefined;
    const given = typeof scheme?.overlayButtons === 'string' ? scheme.overlayButtons : undefined;
    // A scheme without a text colour falls back to the first default scheme. If that has none
    // either, the buttons keep the colours they have.
    const color = given ?? getDefaultColorSchemes()[0]?.overlayButtons;
    if (!color) return;
    const background = hexToRgba(color, OVERLAY_BACKGROUND_ALPHA);
    for (const button of [this.currentPriceOverlayBtn, this.zoomOutBtn, this.zoomInBtn, this.crossBtn]) {
      if (!button) continue;
      // If the colour cannot be turned into a background the old one stays, but the glyph still
      // takes the new colour.
      if (background) button.color = background;
      button.setFontIconColor(color);
    }
  }
}
