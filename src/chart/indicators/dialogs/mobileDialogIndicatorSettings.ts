// The settings of one indicator: a number input per numeric parameter, the method, period or
// deviation picker some classes have, and a source picker (with its price type) per source.
// Saving a new indicator places it on the chart; saving an edit recalculates it where it stands.
import { appState } from '../../../core/appState';
import { Delegate } from '../../../core/delegate';
import { addEvent } from '../../../core/eventRegistry';
import { FontIcons } from '../../../core/fontIcons';
import { metricsReporter } from '../../../core/metricsReporter';
import { Utils } from '../../../core/utils';
import { cloneTemplate } from '../../../ui/analyticsBlocks/cloneTemplate';
import { createButton, type Button } from '../../../ui/controls/button';
import { SelectField } from '../../../ui/controls/selectField';
import { textByKeyOr } from '../../../ui/controls/textByKey';
import { DialogClasses, dialogRouter, type GoBackArgs, type HideRecord, type OverrideRecord } from '../../../ui/dialogs/dialogRouter';
import { popupRegistry } from '../../../ui/dialogs/popupRegistry';
import type { MobileDialogProps } from '../../../ui/dialogs/mobileDialog';
import { SlidingDialog } from '../../../ui/dialogs/slidingDialog';
import { Chart } from '../../chart';
import { saveCharts } from '../../chartSaver';
import { GraphicArea } from '../../pane';
import type { GraphicWindows } from '../../window';
import { PriceType, type Indicator, type IndicatorParameter } from '../framework';
import { createBackButton } from './backButton';
import { fillCompositeCaptions } from './compositeCaptions';
import { addLevels } from './indicatorLevels';
import { IndicatorDialogKeys, IndicatorDialogTexts, type KeyedText } from './indicatorDialogNames';
import { deviationTypeOptions, maMethodOptions, periodOptions, presetPriceType, priceTypeOptions, type PickerOption } from './indicatorPickers';
import { isShift, ParameterInput, readParameter } from './parameterInput';

export const INDICATOR_SETTINGS_CLASS = 'mobileDialogIndicatorSettings';
export const IndicatorSettingsClasses = {
  label: 'dialogLabel',
  parameters: 'ZQDialogContent',
  footer: 'Footer',
  back: 'BackBtnPlace',
  save: 'SaveBtn',
  row: 'IndicatorSettingsRow',
  notch: 'IphoneXOffset',
} as const;
/** What the first "/" between two words of a title becomes, so a long name can break there. */
export const TITLE_SLASH = ' / ';
// Only a slash between letters or digits joins two words; one next to other marks is left as written.
const WORD_SLASH = /(?<=[\p{L}\p{N}])\/(?=[\p{L}\p{N}])/u;
/** The form's name in the usage metrics. */
export const ADD_INDICATOR_METRIC = 'addIndicatorOnChart';

export interface IndicatorSettingsProps extends MobileDialogProps {
  object: Indicator;
  caption: string;
  graphicArea?: GraphicArea | null;
  graphicWindows: GraphicWindows;
  isNewIndicator: boolean;
  openedFrom?: string;
}

interface NumberEntry {
  control: ParameterInput;
  parameter: IndicatorParameter;
}

/** The classes whose last parameter is chosen from a list, not typed. */
const PIVOT_POINTS = 'PivotPoints';
const ZIG_ZAG = 'ZigZag';

/** A closed-by-element dialog takes these options for its hide: its layer fades, with no cover. */
const FADE_CLOSE: GoBackArgs = { overrideParentProps: { backLayer: { animation: { hide: 'fade' } }, appearAnimationDuration: 0 } as OverrideRecord };

const textOf = ({ key, text }: KeyedText): string => textByKeyOr(key, text);

export class MobileDialogIndicatorSettings extends SlidingDialog {
  declare indicator: Indicator;
  declare caption: string;
  declare graphicArea: GraphicArea | null;
  declare graphicWindows: GraphicWindows;
  declare isNewIndicator: boolean;
  declare openedFrom: string | undefined;
  declare parametersContainer: NumberEntry[];
  declare _sources: SelectField[];
  /** The price-type picker tied to each source picker; none when the indicator reads whole bars. */
  declare _signals: SelectField[];
  declare maMethodPicker: SelectField | null;
  declare periodsPicker: SelectField | null;
  declare deviationPicker: SelectField | null;
  declare saveBtn: Button;
  declare backBtn: Button;
  declare $content: HTMLElement;
  declare $label: HTMLElement | null;
  declare $parameters: HTMLElement;
  declare $footer: HTMLElement | null;
  /** Whether the dialog was shown: an indicator with nothing to set is saved unseen. */
  declare _shown: boolean;
  declare private _built: boolean;
  declare private _saveTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(props: IndicatorSettingsProps) {
    fillCompositeCaptions();
    const content = cloneTemplate('MobileDialogIndicatorSettingsContent');
    super({ _Content: content, _Class: INDICATOR_SETTINGS_CLASS, _Title: props.caption ?? '', backLayer: props.backLayer, displayFixed: props.displayFixed });
    this.indicator = props.object;
    this.caption = String(props.caption ?? '');
    this.graphicArea = props.graphicArea ?? null;
    this.graphicWindows = props.graphicWindows;
    this.isNewIndicator = props.isNewIndicator === true;
    this.openedFrom = props.openedFrom;
    this.parametersContainer = [];
    this._sources = [];
    this._signals = [];
    this.maMethodPicker = null;
    this.periodsPicker = null;
    this.deviationPicker = null;
    this._shown = false;
    this._built = false;
    this.$content = content;
    this.$label = content.querySelector<HTMLElement>(`.${IndicatorSettingsClasses.label}`);
    this.$parameters = content.querySelector<HTMLElement>(`.${IndicatorSettingsClasses.parameters}`) ?? content;
    this.$footer = content.querySelector<HTMLElement>(`.${IndicatorSettingsClasses.footer}`);
    this.setIndicatorTitle(this.caption);
    this.backBtn = createBackButton(content.querySelector<HTMLElement>(`.${IndicatorSettingsClasses.back}`), FontIcons.m_GoToBack);
    const saveText = this.isNewIndicator ? IndicatorDialogTexts.save : IndicatorDialogTexts.modify;
    this.saveBtn = createButton({
      ParentNode: this.$footer,
      Class: IndicatorSettingsClasses.save,
      Key: saveText.key,
      Text: saveText.text,
      Click: new Delegate(this, () => this._onSaveIndicator()),
    });
    if (typeof window !== 'undefined' && 'ontouchstart' in window) {
      addEvent(this, this.getDomNode()!, 'touchstart', (event: Event) => this._onBlurTouch(event));
    }
  }

  /** The caption as text, its first "/" between two words spaced. */
  setIndicatorTitle(caption: string): void {
    const title = caption.replace(WORD_SLASH, TITLE_SLASH);
    this._Title = title;
    if (this.$label) this.$label.textContent = title;
  }

  /** The language table's title would replace the caption. */
  override _onLanguageChange(): void {}

  override show(): void {
    if (!this.showingAllowed()) {
      super.show();
      return;
    }
    const indicator = this.indicator;
    const count = indicator.getParameters().length + (indicator.getUseWholeChart() ? 0 : 1);
    this._shown = count !== 0;
    if (this._shown) super.show();
    if (!this._built) {
      this._built = true;
      this.addParameters();
    }
    if (!this._shown) {
      // Saved once the router has finished this show, so the close finds the dialog on its route.
      this._saveTimer ??= setTimeout(() => {
        this._saveTimer = undefined;
        this._onSaveIndicator();
      }, 0);
      return;
    }
    if (appState?.iPhoneX && Utils.isInstalledApp()) this.$footer?.classList.add(IndicatorSettingsClasses.notch);
    this._scrollToTop();
  }

  /** Closes every popup menu first. */
  override hide(record?: HideRecord): Promise<true | undefined> {
    popupRegistry?.hideAll();
    return super.hide(record);
  }

  addParameters(): void {
    const indicator = this.indicator;
    let last = indicator.getParameters().length - 1;
    if (this._lastIsChoice()) last -= 1;
    this.addNumberParameters(this.$parameters, last);
    const index = this.addChoiceParameters(this.$parameters, last + 1);
    this._installAllPossibleSource(this.$parameters, index);
  }

  addNumberParameters(container: HTMLElement, last: number): void {
    const parameters = this.indicator.getParameters();
    for (let i = 0; i <= last; i++) {
      const parameter = parameters[i]!;
      const control = new ParameterInput({
        ParentNode: this._row(container),
        Label: textByKeyOr(parameter.caption, ''),
        Key: parameter.caption,
        Value: String(Number.isFinite(Number(parameter.value)) ? parameter.value : 0),
        Signed: isShift(parameter),
      });
      this.parametersContainer.push({ control, parameter });
    }
  }

  /** The picker of the last parameter where the class has one; gives the next free index. */
  addChoiceParameters(container: HTMLElement, index: number): number {
    const indicator = this.indicator;
    const value = indicator.getParameter(indicator.getParameters().length - 1)?.value;
    if (indicator.getMAUsing()) {
      const options = maMethodOptions();
      this.maMethodPicker = this._picker(container, IndicatorDialogTexts.maMethod, options);
      const position = Number.isInteger(value) && value! >= 0 && value! < options.length ? value! : 0;
      this.maMethodPicker.setSelectedOption(position);
      return index + 1;
    }
    if (indicator.className === PIVOT_POINTS) {
      this.periodsPicker = this._picker(container, IndicatorDialogTexts.period, periodOptions());
      this._selectByData(this.periodsPicker, value);
      return index + 1;
    }
    if (indicator.className === ZIG_ZAG) {
      this.deviationPicker = this._picker(container, IndicatorDialogTexts.deviationType, deviationTypeOptions());
      this._selectByData(this.deviationPicker, value);
      return index + 1;
    }
    return index;
  }

  /** A source picker per source, each with its price-type picker unless whole bars are read. */
  _installAllPossibleSource(container: HTMLElement, index: number): number {
    const indicator = this.indicator;
    const options = this._sourceOptions();
    const label = textOf(IndicatorDialogTexts.source);
    let next = index;
    for (let i = 0; i < indicator.getSourceNumber(); i++) {
      const caption = `${label} ${i + 1}`;
      const row = this._row(container, caption);
      const picker = new SelectField({ ParentNode: row, Options: options, Edit: false, AutoWidthMenu: false });
      // The row's caption stands above its pickers: they take it as their name.
      picker.setAccessibleName(caption);
      picker.setEnabled(options.length > 1);
      picker.ChangedValue.add(new Delegate(this, () => this._onSourceChanged(i)));
      this._sources[i] = picker;
      if (!indicator.getUseWholeChart()) {
        const priceType = new SelectField({ ParentNode: row, Options: [], Edit: false, AutoWidthMenu: false });
        priceType.setAccessibleName(caption);
        priceType.setData(picker);
        picker.setData(priceType);
        this._signals[i] = priceType;
        next += 1;
      }
      picker.setSelectedOption(0);
      this._onSourceChanged(i);
      const present = indicator.getSource(i);
      if (present) {
        const at = options.findIndex((option) => option.Data === present.object);
        if (at >= 0) picker.setSelectedOption(at);
        const priceType = this._signals[i];
        if (priceType) this._selectByData(priceType, present.signalType);
      }
    }
    return next;
  }

  /** The tied price-type picker offers the price series' eight types, preset for the class. */
  _onSourceChanged(index: number): void {
    const priceType = this._signals[index];
    if (!priceType) return;
    if (this._sources[index]?.getSelectedData() instanceof Chart) {
      priceType.setOptions(priceTypeOptions());
      this._selectByData(priceType, presetPriceType(this.indicator.className));
    }
    priceType.setEnabled(priceType.getOptions().length !== 1);
  }

  getMAMetods(): PickerOption[] {
    return maMethodOptions();
  }

  getPeriods(): PickerOption[] {
    return periodOptions();
  }

  _onSaveIndicator(): void {
    if (!this.saveBtn || !this.saveBtn.isEnabled) return;
    this.saveBtn.setEnabled(false);
    const indicator = this.indicator;
    const readings = this.parametersContainer.map((entry) => ({ ...entry, reading: readParameter(entry.control.getValue(), entry.parameter) }));
    let valid = true;
    for (const { control, reading } of readings) {
      control.hideValueIsIncorrect();
      if (reading.error === undefined) continue;
      valid = false;
      control.showValueIsIncorrect(textOf(reading.error === 'empty' ? IndicatorDialogTexts.emptyField : IndicatorDialogTexts.invalidValue));
    }
    const sources = this._sources.map((picker, i) => ({ object: picker.getSelectedData(), signalType: this._chosenPriceType(i) }));
    if (!valid || sources.some((source) => !(source.object instanceof Chart))) {
      this.saveBtn.setEnabled(true);
      return;
    }
    for (const { parameter, reading } of readings) parameter.value = reading.value!;
    const choice = this.maMethodPicker ?? this.periodsPicker ?? this.deviationPicker;
    const lastParameter = indicator.getParameter(indicator.getParameters().length - 1);
    if (choice && lastParameter) lastParameter.value = Number(choice.getSelectedData());
    indicator.clearSources();
    for (const source of sources) indicator.addSource(source);
    this._place();
    indicator.setSource();
    indicator.calculate();
    this.graphicWindows.recalcDependentIndicators(indicator);
    saveCharts();
    this._scrollToTop();
    void this._close();
  }

  override dispose(): void {
    if (this._saveTimer !== undefined) clearTimeout(this._saveTimer);
    const controls = [...(this.parametersContainer ?? []).map((entry) => entry.control), ...(this._sources ?? []), ...(this._signals ?? [])];
    for (const control of [...controls, this.maMethodPicker, this.periodsPicker, this.deviationPicker, this.saveBtn, this.backBtn]) control?.dispose();
    super.dispose();
  }

  /** A new indicator joins its source's pane, or a pane of its own; an edited one follows its source. */
  private _place(): void {
    const indicator = this.indicator;
    const window = this.graphicWindows;
    const sourcePane = (indicator.getSource(0)?.object as Chart).getGraphicArea();
    if (this.isNewIndicator) {
      let pane = sourcePane;
      if (!this.graphicArea) {
        pane = new GraphicArea(window);
        // An indicator's own pane comes in small: the first one takes a third of the plot.
        window.addGraphicArea(pane, true);
      }
      indicator.attachToGraphicArea(pane);
      window.addIndicator(indicator);
      addLevels(indicator, pane);
      metricsReporter?.reportEvent('params', '', { Indicator: { [ADD_INDICATOR_METRIC]: indicator.getName() } });
      return;
    }
    const pane = indicator.getGraphicArea();
    if (indicator.getDrawInExistsGraphicArea() && pane !== sourcePane) {
      pane?.deleteGraphicObject(indicator);
      indicator.attachToGraphicArea(sourcePane);
    }
  }

  /**
   * Opened from the add dialog, both go and the list below shows; from anywhere else only this
   * one goes. A dialog never seen closes itself first.
   */
  private async _close(): Promise<void> {
    const router = dialogRouter;
    if (!router) return;
    const fromAdd = this.openedFrom === IndicatorDialogKeys.add;
    try {
      if (!this._shown) {
        await router.closeDialogByNode(this.getDomNode(), FADE_CLOSE);
        if (fromAdd) await router.goBack();
        return;
      }
      const addClass = DialogClasses[IndicatorDialogKeys.add];
      const add = fromAdd && addClass ? router.getDialogInstance(addClass) : undefined;
      if (add) await router.closeDialogByNode(add.getDomNode(), FADE_CLOSE);
      await router.goBack();
    } catch (error) {
      console.warn('The indicator settings could not be closed', error);
    }
  }

  private _chosenPriceType(index: number): number {
    const chosen = Number(this._signals[index]?.getSelectedData());
    if (Number.isFinite(chosen)) return chosen;
    const present = Number(this.indicator.getSource(index)?.signalType);
    return Number.isFinite(present) ? present : PriceType.close;
  }

  /** The chart window's price series; only the pane's own when the class reads whole bars of its chart. */
  private _sourceOptions(): PickerOption[] {
    const indicator = this.indicator;
    const first = this.graphicArea?.graphicObjects[0];
    const charts =
      indicator.getChartSourceOnly() && indicator.getUseWholeChart() && first instanceof Chart
        ? [first]
        : this.graphicWindows.charts.filter((series): series is Chart => series instanceof Chart);
    return charts.map((chart) => ({ Text: chart.getSymbolName(), Data: chart }));
  }

  private _lastIsChoice(): boolean {
    const indicator = this.indicator;
    return indicator.getMAUsing() || indicator.className === PIVOT_POINTS || indicator.className === ZIG_ZAG;
  }

  private _picker(container: HTMLElement, label: KeyedText, options: PickerOption[]): SelectField {
    const picker = new SelectField({ ParentNode: this._row(container, textOf(label)), Options: options, Edit: false, AutoWidthMenu: false });
    picker.setAccessibleName(textOf(label));
    return picker;
  }

  private _selectByData(picker: SelectField, data: unknown): void {
    const at = picker.getOptions().findIndex((option) => typeof option !== 'string' && option.Data === data);
    if (at >= 0) picker.setSelectedOption(at);
  }

  /** A row of the parameters; a picker's row starts with its label, since a picker has none. */
  private _row(container: HTMLElement, label?: string): HTMLElement {
    const row = cloneTemplate('IndicatorSettingsRow');
    if (label !== undefined) {
      const text = cloneTemplate('IndicatorSettingsLabel');
      text.textContent = label;
      row.appendChild(text);
    }
    container.appendChild(row);
    return row;
  }

  private _onBlurTouch(event: Event): void {
    if (event.target instanceof HTMLInputElement) return;
    popupRegistry?.hideAll();
    const focused = this.getDomNode()?.ownerDocument.activeElement;
    if (focused instanceof HTMLInputElement) focused.blur();
  }

  private _scrollToTop(): void {
    if (!dialogRouter) return;
    Utils.scrollTop(dialogRouter.getDialogsContainerNode(), 0);
    Utils.scrollTop(this.getDomNode()?.ownerDocument.body, 0);
  }
}
