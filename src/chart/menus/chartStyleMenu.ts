// The toolbar's bar-style menu: candles, bars or a line for the active chart, stored in the
// window's options and in the template new windows copy.
import { appState } from '../../core/appState';
import { Delegate } from '../../core/delegate';
import type { MenuItem, MenuItemOptions } from '../../ui/controls/menuItem';
import { PopupMenu } from '../../ui/controls/popupMenu';
import type { BarStyle as BarStyleCode } from '../../settings/graphicSettings';
import { saveCharts } from '../chartSaver';
import { BarStyle } from '../geometry';
import type { ChartMenu } from '../graphicWindowsManager';
import { activeChartWindow, isPortraitView, storedWindowTemplate } from './activeChart';

export const CHART_STYLE_MENU_CLASS = 'menuChartStyle';

export const ChartStyleItems: readonly MenuItemOptions[] = [
  { Id: 'candlesticks', Data: BarStyle.jCandle, Class: 'candles' },
  { Id: 'bars', Data: BarStyle.gBar, Class: 'bars' },
  { Id: 'chart_line', Data: BarStyle.line, Class: 'ChartLine' },
];

/** How far the menu moves up and left in portrait, and its least distance from the left edge. */
import { PORTRAIT_SHIFT } from '../chartNames';
export { PORTRAIT_SHIFT };
export const MIN_LEFT = 10;
/** A notched phone held sideways keeps the menu clear of the notch. */
export const NOTCH_SHIFT = 20;

export class ChartStyleMenu extends PopupMenu implements ChartMenu {
  constructor() {
    super({ Class: CHART_STYLE_MENU_CLASS, Items: ChartStyleItems.map((item) => ({ ...item })) });
    this.BeforeOpen.add(new Delegate(this, this._markCurrentStyle));
    this.ItemClick.add(new Delegate(this, this._onStyleItemClick));
  }

  isShown(): boolean {
    return this.getIsOpen();
  }

  _markCurrentStyle(): void {
    const style = activeChartWindow()?.options.barStyle;
    for (const item of this.getItems()) item.setChecked(item.getData() === style, false);
  }

  override show(x = 0, y = 0): void {
    const portrait = isPortraitView();
    if (portrait) {
      x -= PORTRAIT_SHIFT.x;
      y -= PORTRAIT_SHIFT.y;
    }
    x = Math.max(x, MIN_LEFT);
    if (appState?.iPhoneX && !portrait) x += NOTCH_SHIFT;
    super.show(x, y);
  }

  _onStyleItemClick(event: { Item?: MenuItem }): void {
    const style = Number(event?.Item?.getData()) as BarStyleCode;
    const window = activeChartWindow();
    if (!window || !Object.values(BarStyle).includes(style)) return;
    window.options.barStyle = style;
    const template = storedWindowTemplate();
    if (template) template.barStyle = style;
    saveCharts();
  }
}

export function createChartStyleMenu(): ChartStyleMenu {
  return new ChartStyleMenu();
}
