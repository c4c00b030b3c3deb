// The indicators of the active chart, one row each with its name, its periods, an edit and a
// delete button, and a header button that opens the catalogue. The list follows every change made
// in the dialogs above it.
import { Delegate } from '../../../core/delegate';
import { addEvent } from '../../../core/eventRegistry';
import { FontIcons } from '../../../core/fontIcons';
import { cloneTemplate } from '../../../ui/analyticsBlocks/cloneTemplate';
import { createButton, type Button } from '../../../ui/controls/button';
import { textByKeyOr } from '../../../ui/controls/textByKey';
import { DialogClasses, dialogRouter, type CooperateRecord } from '../../../ui/dialogs/dialogRouter';
import type { MobileDialogProps } from '../../../ui/dialogs/mobileDialog';
import { SlidingDialog } from '../../../ui/dialogs/slidingDialog';
import { saveCharts } from '../../chartSaver';
import { Indicator } from '../framework';
import { createBackButton } from './backButton';
import { ADD_BUTTON_SIZE, IndicatorDialogKeys, IndicatorDialogTexts, SLIDE_ANIMATION } from './indicatorDialogNames';
import { activeChartWindow } from './mobileDialogAddIndicator';
import type { IndicatorSettingsProps } from './mobileDialogIndicatorSettings';

export const INDICATORS_LIST_CLASS = 'MobileDialogIndicators';
/**
 * _makeRow looks these names up as classes inside the cloned row template, so they must match its
 * markup. A name that finds nothing is skipped silently, leaving that part of the row unfilled or
 * its button dead.
 */
export const IndicatorsListClasses = {
  row: 'MobileDialogIndicatorsRow',
  name: 'Indicator__Name',
  description: 'Indicator__Desc',
  edit: 'Row__EditBtn',
  delete: 'Row__DeleteBtn',
  none: 'NoneIndicators',
  add: 'AddIndicatorBtn',
  disabled: 'Disabled',
} as const;

/** Parameters whose caption key holds this word are the periods a row describes. */
const PERIOD_WORD = 'Period';

/** "Period (14, 0)": the values of the period parameters in order; empty without any. */
export function describePeriods(indicator: Indicator): string {
  // The filter reads the caption key, not the translated text, so it picks the same parameters in
  // every language. With 14 under 'cICPeriod' and 0 under 'cICShift' only the first passes, and
  // the row reads "Period (14)" when the caption text is "Period".
  const values = indicator
    .getParameters()
    .filter((parameter) => parameter.caption.includes(PERIOD_WORD))
    .map((parameter) => String(parameter.value));
  if (values.length === 0) return '';
  return `${textByKeyOr(IndicatorDialogTexts.period.key, IndicatorDialogTexts.period.text)} (${values.join(', ')})`;
}

export class MobileDialogIndicators extends SlidingDialog {
  declare backBtn: Button;
  declare _addBtn: Button;
  declare $list: HTMLElement;
  declare private _rows: HTMLElement[];

  constructor(props: MobileDialogProps = {}) {
    const header = cloneTemplate('AddIndicatorHeader');
    const content = cloneTemplate('MobileDialogIndicatorsContent');
    const title = IndicatorDialogTexts.listTitle;
    super({ ...props, _Header: header, _Content: content, _Key: title.key, _Title: textByKeyOr(title.key, title.text), _Class: INDICATORS_LIST_CLASS });
    this.$list = content;
    // rebuildList iterates this array before it refills it, so it has to exist before the first
    // rebuild.
    this._rows = [];
    this.backBtn = createBackButton(header.querySelector<HTMLElement>('.BackBtnPlace'), FontIcons.m_ExitCross);
    this._addBtn = createButton({
      ParentNode: header.querySelector<HTMLElement>('.addIcon'),
      Class: IndicatorsListClasses.add,
      FontIcon: { Content: FontIcons.m_plus, Size: ADD_BUTTON_SIZE },
      ImgWidth: ADD_BUTTON_SIZE,
      ImgHeight: ADD_BUTTON_SIZE,
      Click: new Delegate(this, () => this._onAdd()),
    });
  }

  override show(): void {
    // Asked before super.show(), so the answer describes the state before opening. A show that is
    // not allowed neither rebuilds the rows nor saves the layout.
    const opening = this.showingAllowed();
    super.show();
    if (opening) this.rebuildList();
  }

  /** The descriptions follow the language too. */
  override _onLanguageChange(): void {
    super._onLanguageChange();
    // A closed dialog can skip this, because show() rebuilds the rows in the current language when
    // it next opens.
    if (this.getIsOpen()) this.rebuildList();
  }

  /** A dialog above changed the chart: the rows follow before the slide back. */
  override onCooperate(record: CooperateRecord): void {
    if (record.isParentDialog) this.rebuildList();
    super.onCooperate(record);
  }

  /** One row per indicator of the active chart in its order, or the empty text; then the layout is saved. */
  rebuildList(): void {
    for (const row of this._rows) row.remove();
    this._rows = [];
    const window = activeChartWindow();
    // Without an active window the list is empty and the empty text appears. Entries that are not
    // Indicator instances are dropped, which also narrows the type for _makeRow.
    const indicators = (window?.getIndicators() ?? []).filter((indicator): indicator is Indicator => indicator instanceof Indicator);
    if (indicators.length > 0) {
      this._rows = indicators.map((indicator) => this._makeRow(indicator));
      // Replacing all children also clears an empty text left by an earlier rebuild, which _rows
      // does not track.
      this.$list.replaceChildren(...this._rows);
    } else {
      this.drawNonSelectedLabel();
    }
    // Every rebuild ends in a save, so opening the dialog or changing the language while it is
    // open saves too, not just an edit or a delete.
    saveCharts();
  }

  drawNonSelectedLabel(): void {
    const none = cloneTemplate('NoneIndicators');
    none.textContent = textByKeyOr(IndicatorDialogTexts.none.key, IndicatorDialogTexts.none.text);
    this.$list.replaceChildren(none);
  }

  override dispose(): void {
    this.backBtn?.dispose();
    this._addBtn?.dispose();
    super.dispose();
  }

  private _makeRow(indicator: Indicator): HTMLElement {
    const row = cloneTemplate('MobileDialogIndicatorsRow');
    const part = (name: string): HTMLElement | null => row.querySelector<HTMLElement>(`.${name}`);
    const name = part(IndicatorsListClasses.name);
    if (name) name.textContent = indicator.getName();
    const description = part(IndicatorsListClasses.description);
    if (description) description.textContent = describePeriods(indicator);
    const edit = part(IndicatorsListClasses.edit);
    if (edit) {
      // An indicator without parameters has nothing to edit: its button gets the disabled class
      // and no click handler.
      if (indicator.getParameters().length > 0) addEvent(this, edit, 'click', () => this._onEdit(indicator));
      else edit.classList.add(IndicatorsListClasses.disabled);
    }
    const remove = part(IndicatorsListClasses.delete);
    // The handler holds the indicator itself rather than a row index, so it does not depend on the
    // row's place in the list.
    if (remove) addEvent(this, remove, 'click', () => this._onDelete(indicator));
    return row;
  }

  private _onEdit(indicator: Indicator): void {
    const window = activeChartWindow();
    // The class is looked up by key at the moment of the click; with none registered, or no active
    // window, the click does nothing.
    const settings = DialogClasses[IndicatorDialogKeys.settings];
    if (!window || !settings) return;
    // An indicator that draws in an existing area gets the window's first graphic area, or null if
    // there is none; any other indicator gets null.
    const constructorProps: IndicatorSettingsProps = {
      object: indicator,
      caption: indicator.getName(),
      graphicArea: indicator.getDrawInExistsGraphicArea() ? (window.graphicAreas[0] ?? null) : null,
      graphicWindows: window,
      isNewIndicator: false,
      openedFrom: IndicatorDialogKeys.list,
    };
    dialogRouter?.showDialog({ constructor: settings, constructorProps });
  }

  /**
   * The indicator leaves its graphic area first and the window second. The rebuild must come last,
   * since it reads the window's list again and saves the result.
   */
  private _onDelete(indicator: Indicator): void {
    const window = activeChartWindow();
    if (!window) return;
    indicator.getGraphicArea()?.deleteGraphicObject(indicator);
    window.deleteIndicator(indicator);
    this.rebuildList();
  }

  private _onAdd(): void {
    const add = DialogClasses[IndicatorDialogKeys.add];
    if (add) dialogRouter?.showDialog({ constructor: add, options: { backLayer: { animation: { hide: SLIDE_ANIMATION } } } });
  }
}
