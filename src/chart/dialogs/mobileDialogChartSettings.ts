// The chart settings: grid, current price, ask line, volume pane and automatic time frame of the
// active chart, each switched at once and copied to the template new windows start from; and the
// way to the colour schemes.
import { appState } from '../../core/appState';
import { Delegate } from '../../core/delegate';
import { languageManager } from '../../core/languageManager';
import { metricsReporter } from '../../core/metricsReporter';
import { orientationOverlay } from '../../core/orientationOverlay';
import { windowResizeWatcher } from '../../core/windowResizeWatcher';
import { Utils } from '../../core/utils';
import { createButton, type Button } from '../../ui/controls/button';
import { CheckBox } from '../../ui/controls/checkBox';
import { textByKeyOr } from '../../ui/controls/textByKey';
import { DialogClasses, dialogRouter } from '../../ui/dialogs/dialogRouter';
import { SlidingDialog } from '../../ui/dialogs/slidingDialog';
import { Templates } from '../../ui/templates/templates';
import { Chart } from '../chart';
import { saveCharts } from '../chartSaver';
import { activeChartWindow, storedWindowTemplate } from '../menus/activeChart';
import { chartDialogHeader } from './chartDialogHeader';

import { CHART_SETTINGS_DIALOG_KEY, COLOR_SCHEME_DIALOG_KEY } from '../chartNames';
/**
 * Passed on so that the registrations can take the keys and the dialog class from one module.
 */
export { CHART_SETTINGS_DIALOG_KEY, COLOR_SCHEME_DIALOG_KEY };
export const CHART_SETTINGS_FORM = 'Chart settings';
export const ARROW_IMAGE = 'mobileTerminal/res/img/mobileImg/buttons/arrow_right_brown.png';
/**
 * Fixes the scale of the arrow: 12 × 20 / 36 is 6.67, which the width below rounds to 7.
 */
export const ARROW_HEIGHT = 12;
/** The picture is 20 × 36. */
export const ARROW_WIDTH = 7;

/**
 * Each `text` is the fallback for its `key` when a label is looked up.
 */
export const ChartSettingsTexts = {
  title: { key: 'cMFChartSettings', text: 'Chart settings' },
  colorScheme: { key: 'cMFGWSettings', text: 'Color scheme' },
  grid: { key: 'cMFShowGrid', text: 'Grid' },
  currentPrice: { key: 'cWCTTradePositionsFormCurrentPrice', text: 'Current price' },
  showAsk: { key: 'cMFShowAsk', text: 'Show ask' },
  volume: { key: 'cICVolume', text: 'Volume' },
  autoTimeframe: { key: 'cMFAutoTimeframe', text: 'Auto Timeframe' },
} as const;

type Row = keyof typeof ChartSettingsTexts;
/** The template's option each plain switch flips on the chart and copies. */
type TemplateSwitch = 'showGrid' | 'showCurrentPrice' | 'showAskLine' | 'autoTimeframe';

/** Row classes of the content template. */
export const ChartSettingsRows: Readonly<Record<Exclude<Row, 'title'>, string>> = {
  colorScheme: 'ColorScheme',
  grid: 'Grid',
  currentPrice: 'CurrentPrice',
  showAsk: 'ShowAsk',
  volume: 'Volume',
  autoTimeframe: 'AutoTimeframe',
};

/**
 * Volume is absent because its state lives in the chart and not in a window option, and the colour
 * scheme row has no switch. An option added here gets its handler, its refresh and its template
 * copy from the loops and `_flip`.
 */
const SWITCHES: ReadonlyArray<[Exclude<Row, 'title' | 'colorScheme' | 'volume'>, TemplateSwitch]> = [
  ['grid', 'showGrid'],
  ['currentPrice', 'showCurrentPrice'],
  ['showAsk', 'showAskLine'],
  ['autoTimeframe', 'autoTimeframe'],
];

/**
 * Null when no window is active, the window has no charts, or its first entry is not a `Chart`;
 * callers then treat the volume as off.
 */
function firstChart(): Chart | null {
  const chart = activeChartWindow()?.charts[0];
  return chart instanceof Chart ? chart : null;
}

export class MobileDialogChartSettings extends SlidingDialog {
  /**
   * `declare` emits no initialiser, so nothing resets the field after `super`. It stays undefined
   * until the constructor assigns it, which is why `dispose` falls back to an empty object.
   */
  declare _checkBoxes: Partial<Record<Row, CheckBox>>;
  declare _backBtn: Button;
  declare _arrowBtn: Button;

  constructor() {
    const { header, makeBackButton } = chartDialogHeader();
    super({
      _Title: ChartSettingsTexts.title.text,
      _Key: ChartSettingsTexts.title.key,
      _Class: 'mobileDialogChartSettings',
      _WithBlock: false,
      _Header: header,
      _Content: Utils.htmlToDOM(Templates.MobileDialogChartSettings!) as HTMLElement,
    });
    this._backBtn = makeBackButton();
    this._checkBoxes = {};
    // The switch's own state is ignored here, because `_flip` negates the chart's option; the
    // volume handler below does use the state it is given.
    for (const [row, option] of SWITCHES) this._addSwitch(row, () => this._flip(option));
    this._addSwitch('volume', (on) => this._switchVolume(on));
    this._refreshSwitches();
    const schemeRow = this._row('colorScheme');
    this._arrowBtn = createButton({
      ParentNode: schemeRow?.querySelector<HTMLElement>('.ChartSettingsRow__ButtonPlace') ?? null,
      Class: 'ChartSettingsRow__Button',
      ImageUrl: ARROW_IMAGE,
      ImgHeight: ARROW_HEIGHT,
      ImgWidth: ARROW_WIDTH,
    });
    // The whole row is the target, and a click on the arrow bubbles up to it. The arrow has no
    // handler of its own.
    schemeRow?.addEventListener('click', () => this._openColorSchemes());
    this._renderLabels();
  }

  private _row(row: Exclude<Row, 'title'>): HTMLElement | null {
    return this.getDomNode()?.querySelector<HTMLElement>(`.ChartSettingsRow.${ChartSettingsRows[row]}`) ?? null;
  }

  private _addSwitch(row: Exclude<Row, 'title' | 'colorScheme'>, onChange: (on: boolean) => void): void {
    const box = new CheckBox({
      ParentNode: this._row(row)?.querySelector<HTMLElement>('.ChartSettingsRow__CheckboxPlace') ?? null,
      Class: 'ChartSettingsRow__Checkbox',
    });
    // The state is read when the change fires, so the handler gets the value after the tap.
    box.ChangedValue.add(new Delegate(this, () => onChange(box.getChecked())));
    this._checkBoxes[row] = box;
  }

  /** The switches follow the template, and the volume switch the chart itself. */
  _refreshSwitches(): void {
    // Without a template every plain switch shows off; a missing option counts as off too, through
    // `=== true`.
    const template = storedWindowTemplate() ?? {};
    for (const [row, option] of SWITCHES) this._checkBoxes[row]?.setChecked(template[option] === true);
    this._checkBoxes.volume?.setChecked(firstChart()?.hasVolume() === true);
  }

  /** Flips a chart option, copies it to the template and saves. */
  private _flip(option: TemplateSwitch): void {
    // The new value is the negation of the window's option, so undefined or false becomes true.
    // The template receives that same value, not a negation of its own. With no active window
    // neither is changed.
    const window = activeChartWindow();
    const template = storedWindowTemplate();
    if (window) {
      const value = !window.options[option];
      window.options[option] = value;
      if (template) template[option] = value;
      if (option === 'showGrid') window.resetAreaBuffers();
      // Switched on, the period follows the span the chart shows at once.
      if (option === 'autoTimeframe' && value) window.setPeriodBySpan(window.visibleSpan());
    }
    saveCharts();
  }

  private _switchVolume(on: boolean): void {
    const chart = firstChart();
    // `showVolume` toggles the pane. The comparison keeps it from being called when the chart is
    // already in the wanted state, which would reverse it.
    if (chart && chart.hasVolume() !== on) chart.showVolume();
    // Brings the record of the open windows up to date before the save is requested, so the volume
    // change is part of it.
    appState?.charts?.saveAllGraphicWindows?.();
    saveCharts();
  }

  private _openColorSchemes(): void {
    // Found by key instead of an import, so this module doesn't depend on the colour scheme
    // dialog; an unregistered key makes the tap do nothing.
    const dialogClass = DialogClasses[COLOR_SCHEME_DIALOG_KEY];
    if (dialogClass) dialogRouter?.showDialog({ constructor: dialogClass, options: { displayFixed: true } });
  }

  _renderLabels(): void {
    // The title is not among these keys. The colour scheme row gets its label here, but has no
    // checkbox to name.
    for (const row of Object.keys(ChartSettingsRows) as Array<keyof typeof ChartSettingsRows>) {
      const label = this._row(row)?.querySelector('.ChartSettingsRow__Label');
      const text = textByKeyOr(ChartSettingsTexts[row].key, ChartSettingsTexts[row].text);
      if (label) label.textContent = text;
      // The row's text stands apart from its switch: the switch takes it as its name.
      this._checkBoxes[row as keyof typeof this._checkBoxes]?.setAccessibleName(text);
    }
  }

  override show(): void {
    super.show();
    if (!this.showingAllowed()) return;
    // Repeated at each show, since the chart or template may have changed after the constructor
    // set the switches.
    this._refreshSwitches();
    orientationOverlay?.toggleOrientation(false);
    metricsReporter?.reportFormOpened({ formName: CHART_SETTINGS_FORM });
    // Subscribed only once showing is allowed; `dispose` removes both subscriptions, whether or
    // not they were made.
    windowResizeWatcher?.subscribe(this);
    languageManager?.subscribe(this);
  }

  override _onOrientationChange(): void {
    super._onOrientationChange();
    orientationOverlay?.toggleOrientation(false);
  }

  override _onChangeLang(): void {
    this._renderLabels();
    super._onChangeLang();
  }

  override dispose(): void {
    windowResizeWatcher?.unsubscribe(this);
    languageManager?.unsubscribe(this);
    // The boxes and buttons were created by this dialog and are released here, before the base
    // class disposes the rest.
    for (const box of Object.values(this._checkBoxes ?? {})) box?.dispose();
    this._backBtn?.dispose();
    this._arrowBtn?.dispose();
    super.dispose();
  }
}
