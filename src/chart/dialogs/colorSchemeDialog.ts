// The list of the built-in colour schemes; a tap applies one to the active chart, the template
// new windows copy, the terminal's stored choice and the interface theme.
import { Core } from '../../core/core';
import { Delegate } from '../../core/delegate';
import { addEvent } from '../../core/eventRegistry';
import { globalBus } from '../../core/globalBus';
import { languageManager } from '../../core/languageManager';
import { metricsReporter } from '../../core/metricsReporter';
import { orientationOverlay } from '../../core/orientationOverlay';
import { userSettings } from '../../core/userSettings';
import { windowResizeWatcher } from '../../core/windowResizeWatcher';
import { Utils } from '../../core/utils';
import { getColorSchemesNames, getDefaultColorSchemes, type ColorScheme } from '../../settings/graphicSettings';
import type { Button } from '../../ui/controls/button';
import { Table, type RowClickRecord, type RowRecord } from '../../ui/controls/table';
import { SlidingDialog } from '../../ui/dialogs/slidingDialog';
import { Templates } from '../../ui/templates/templates';
import { saveCharts } from '../chartSaver';
import { activeChartWindow, storedWindowTemplate } from '../menus/activeChart';
import { chartDialogHeader } from './chartDialogHeader';

export const COLOR_SCHEME_FORM = 'Color scheme';
export const COLOR_SCHEME_TITLE = { key: 'cMFGWSettings', text: 'Color scheme' } as const;
export const COLOR_SCHEME_LABEL = 'ColorSchemeRow__Label';
/** The notice the terminal recolours its overlay buttons on. */
export const COLOR_SCHEME_CHANGED = '_onColorSchemeChanged';

interface SchemeRow extends RowRecord {
  scheme: ColorScheme;
}

/** One row per built-in scheme, named by its place in the names list; "Custom" has no scheme. */
export function colorSchemeRows(): SchemeRow[] {
  const names = getColorSchemesNames();
  return getDefaultColorSchemes().map((scheme, i) => ({
    rowId: names[i]!,
    template: Templates.ColorSchemeRow!,
    cellValues: { [COLOR_SCHEME_LABEL]: names[i]! },
    scheme,
  }));
}

export class ColorSchemeDialog extends SlidingDialog {
  declare _schemesList: Table;
  declare _backBtn: Button;
  /** A finger moved over the dialog: the next row tap is the end of a scroll, not a choice. */
  declare afterTouchmove: boolean;

  constructor() {
    const { header, makeBackButton } = chartDialogHeader();
    super({
      _Title: COLOR_SCHEME_TITLE.text,
      _Key: COLOR_SCHEME_TITLE.key,
      _Class: 'mobileDialogColorScheme',
      _WithBlock: false,
      _Header: header,
      _Content: Utils.htmlToDOM('<div></div>') as HTMLElement,
    });
    this.afterTouchmove = false;
    this._backBtn = makeBackButton();
    this._schemesList = new Table({ Template: Templates.ColorSchemeList, ParentNode: this.getContentNode() });
    this._schemesList.renderRows(colorSchemeRows());
    this._schemesList.RowClick.add(new Delegate(this, this._onRowClick));
    // A scroll that ended away from the rows must not swallow the next tap: each touch starts clean.
    const node = this.getDomNode();
    if (node) addEvent(this, node, 'touchstart', () => void (this.afterTouchmove = false));
    windowResizeWatcher?.subscribe(this);
    languageManager?.subscribe(this);
  }

  /** Marks the given scheme, or the first default equal to the template's scheme (the first row when none is). */
  _markCurrentScheme(name?: string): void {
    const stored = JSON.stringify(storedWindowTemplate()?.colorScheme);
    const at = Math.max(0, getDefaultColorSchemes().findIndex((scheme) => JSON.stringify(scheme) === stored));
    const current = name ?? getColorSchemesNames()[at]!;
    for (const [id, row] of this._schemesList.getRows()) {
      if (id === current) row.addCSSClass('Selected');
      else row.removeCSSClass('Selected');
    }
  }

  override _onTouchMove(): void {
    this.afterTouchmove = true;
  }

  _onRowClick(record: RowClickRecord): void {
    if (this.afterTouchmove) {
      this.afterTouchmove = false;
      this._markCurrentScheme();
      return;
    }
    const name = record?.rowID;
    const index = getColorSchemesNames().indexOf(name);
    const scheme = getDefaultColorSchemes()[index];
    if (!scheme) return;
    this._markCurrentScheme(name);
    const window = activeChartWindow();
    if (window) {
      window.options.colorScheme = scheme;
      window.resetAreaBuffers();
    }
    const template = storedWindowTemplate();
    if (template) template.colorScheme = { ...scheme };
    const terminal = userSettings?.settings?.Terminal;
    if (terminal) {
      terminal.ColorScheme = name;
      terminal.ColorSchemeid = index;
    }
    saveCharts();
    Core.applyColorSchemeClass(name);
    globalBus?.notify(COLOR_SCHEME_CHANGED);
  }

  override show(): void {
    super.show();
    if (!this.showingAllowed()) return;
    orientationOverlay?.toggleOrientation(false);
    this._markCurrentScheme();
    metricsReporter?.reportFormOpened({ formName: COLOR_SCHEME_FORM });
  }

  override _onOrientationChange(): void {
    super._onOrientationChange();
    orientationOverlay?.toggleOrientation(false);
  }

  override dispose(): void {
    windowResizeWatcher?.unsubscribe(this);
    languageManager?.unsubscribe(this);
    this._schemesList?.dispose();
    this._backBtn?.dispose();
    super.dispose();
  }
}
