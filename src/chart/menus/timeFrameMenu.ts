// The toolbar's time-frame menu: five common periods at the top level and every period in the
// Minutes, Hours and Days submenus. A choice sets the active chart's period and stores it.
import { Delegate } from '../../core/delegate';
import { PeriodCodes, PeriodNames, type PeriodName } from '../../core/codes';
import { metricsReporter } from '../../core/metricsReporter';
import { userSettings } from '../../core/userSettings';
import { Utils } from '../../core/utils';
import type { MenuItem, MenuItemOptions } from '../../ui/controls/menuItem';
import { PopupMenu } from '../../ui/controls/popupMenu';
import { popupRegistry } from '../../ui/dialogs/popupRegistry';
import { saveCharts } from '../chartSaver';
import type { ChartMenu } from '../graphicWindowsManager';
import { activeChartWindow, chartMenuTerminal, isPortraitView, storedWindowTemplate } from './activeChart';

export const TIME_FRAME_METRIC = 'timeFrameOnChart';
export const TIME_FRAME_MENU_CLASS = 'TimeFrameMenu';

export const TIME_FRAME_TOP_PERIODS: readonly PeriodName[] = ['PC_M1', 'PC_M15', 'PC_H1', 'PC_H4', 'PC_D1'];

export const TimeFrameSubmenus: ReadonlyArray<{ Key: string; Text: string; periods: readonly PeriodName[] }> = [
  { Key: 'cPMinutes', Text: 'Minutes', periods: ['PC_M1', 'PC_M5', 'PC_M10', 'PC_M15', 'PC_M30'] },
  { Key: 'cPHours', Text: 'Hours', periods: ['PC_H1', 'PC_H2', 'PC_H3', 'PC_H4', 'PC_H6', 'PC_H8', 'PC_H12'] },
  { Key: 'cPDays', Text: 'Days', periods: ['PC_D1', 'PC_W1', 'PC_MN', 'PC_Q1', 'PC_Y1'] },
];

/** Height kept free of the menu: header, toolbar and margins. */
export const TIME_FRAME_RESERVED_HEIGHT = 132;
export const PORTRAIT_INSET = 16;
export const TIME_FRAME_BOTTOM_GAP = 82;
/** Between a menu and its open submenu. */
const SUBMENU_GAP = 5;

const PERIOD_CODES: ReadonlySet<number> = new Set<number>(Object.values(PeriodCodes));

/** The first period key whose short name is `text`: the second periods that share "M1" never win. */
export function periodKeyOfText(text: string): PeriodName | undefined {
  return (Object.keys(PeriodNames) as PeriodName[]).find((key) => PeriodNames[key] === text);
}

function periodItem(key: PeriodName): MenuItemOptions {
  const text = PeriodNames[key];
  return { Text: text, Data: PeriodCodes[periodKeyOfText(text)!] };
}

function timeFrameItems(): MenuItemOptions[] {
  return [
    ...TIME_FRAME_TOP_PERIODS.map(periodItem),
    ...TimeFrameSubmenus.map((submenu, i) => ({
      Key: submenu.Key,
      Text: submenu.Text,
      Separator: i === 0,
      Menu: { Items: submenu.periods.map(periodItem) },
    })),
  ];
}

/**
 * A stored template period that names no period (a five-second chart's 805, or 800) would open a
 * chart that cannot step; it becomes one minute, written with the next save of the settings.
 */
export function guardTemplatePeriod(): void {
  const template = storedWindowTemplate();
  if (template && template.period !== undefined && !PERIOD_CODES.has(Number(template.period))) template.period = PeriodCodes.PC_M1;
}

export class TimeFrameMenu extends PopupMenu implements ChartMenu {
  constructor() {
    guardTemplatePeriod();
    super({ Class: TIME_FRAME_MENU_CLASS });
    this.ItemClick.add(new Delegate(this, this._onTimeFrameItemClick));
  }

  /** Every render builds the items afresh; the submenus report their choices here too. */
  override _render(): void {
    for (const item of this.getItems?.() ?? []) item.getMenu()?.dispose();
    if (this._Items) this.clearItems();
    this._Items = timeFrameItems();
    super._render();
    for (const item of this.getItems()) {
      const sub = item.getMenu();
      sub?.ItemClick.add(new Delegate(this, this._onTimeFrameItemClick));
      sub?.Opened.add(new Delegate(this, () => this._placeSubmenu(item)));
    }
  }

  /** A submenu stands beside its item, inside the screen and no lower than this menu. */
  private _placeSubmenu(item: MenuItem): void {
    const node = item.getMenu()?.getDomNode();
    const own = this.getDomNode();
    const row = item.getDomNode();
    if (!node || !own || !row) return;
    const menu = own.getBoundingClientRect();
    const at = row.getBoundingClientRect();
    const width = node.offsetWidth;
    const height = node.offsetHeight;
    const screenWidth = document.documentElement.clientWidth;
    const right = menu.right + SUBMENU_GAP;
    const left = right + width <= screenWidth ? right : Math.max(0, menu.left - SUBMENU_GAP - width);
    const top = Math.max(0, Math.min(at.top, menu.bottom - height));
    node.style.left = `${left + window.scrollX}px`;
    node.style.top = `${top + window.scrollY}px`;
  }

  isShown(): boolean {
    return this.getIsOpen();
  }

  /** Checks the active chart's period wherever it stands, at the top and inside a submenu. */
  override show(x?: number, y?: number): void {
    this.uncheckAll();
    const period = activeChartWindow()?.options.period;
    for (const item of this.getItems()) {
      const sub = item.getMenu();
      if (sub) sub.getItemByData(period)?.setChecked(true, false);
      else if (item.getData() == period) item.setChecked(true, false);
    }
    super.show(x, y);
    // Opened at the top of the page, it moves by its button at the bottom in portrait.
    this.tuneHeight();
  }

  _onTimeFrameItemClick(event: { Item?: MenuItem }): void {
    const text = event?.Item?.getText() ?? '';
    const key = periodKeyOfText(text);
    metricsReporter?.reportEvent('event', TIME_FRAME_METRIC, { timeFrame: text });
    const window = activeChartWindow();
    if (key) {
      if (window) {
        window.setPeriod(PeriodCodes[key]);
        const period = window.getPeriod();
        window.options.period = period;
        const template = storedWindowTemplate();
        if (template) template.period = period;
      }
      popupRegistry?.hideAll();
    }
    const terminal = chartMenuTerminal();
    terminal?.updateOverlayButtonsColors?.();
    terminal?.setTimeFrameText?.(text);
    saveCharts();
  }

  /** The period the chart window's automatic time frame also writes. */
  setLastPeriod(code: number): void {
    const terminal = userSettings?.settings?.Terminal;
    if (terminal) terminal.LastPeriod = code;
  }

  /** Keeps the menu between the header and the toolbar; in portrait it stands above the toolbar. */
  tuneHeight(): void {
    const node = this.getDomNode();
    if (!node) return;
    const portrait = isPortraitView();
    const available = Utils.getAppHeight() - TIME_FRAME_RESERVED_HEIGHT - (portrait ? PORTRAIT_INSET : 0);
    node.style.maxHeight = `${available - 3}px`;
    if (window.innerHeight - available - TIME_FRAME_RESERVED_HEIGHT > PORTRAIT_INSET || portrait) {
      node.style.top = `${window.innerHeight - node.offsetHeight - TIME_FRAME_BOTTOM_GAP}px`;
    }
  }
}

export function createTimeFrameMenu(): TimeFrameMenu {
  return new TimeFrameMenu();
}
