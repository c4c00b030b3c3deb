// The long-press menu of a chart window: a market or pending order on the chart's symbol, and
// clearing the chart's indicators. Each opening builds a fresh menu from the chart as it is then.
import type { WindowIndicator } from '../indicators/indicatorHost';
import { Delegate } from '../../core/delegate';
import type { Point } from '../../core/elements';
import { ServerTime } from '../../core/serverTime';
import { symbolsStore } from '../../net/symbolsStore';
import { tradingSocket } from '../../net/tradingSocket';
import type { MenuItem, MenuItemOptions } from '../../ui/controls/menuItem';
import { PopupMenu } from '../../ui/controls/popupMenu';
import { DialogClasses, dialogRouter } from '../../ui/dialogs/dialogRouter';
import { MARKET_ORDER_DIALOG } from '../../trade/marketOrderDialog';
import { PENDING_ORDER_DIALOG } from '../../trade/pendingOrderDialog';
import { popupRegistry } from '../../ui/dialogs/popupRegistry';
import { saveCharts } from '../chartSaver';
import { setChartContextMenuFactory } from '../interaction';
import type { GraphicArea } from '../pane';
import type { GraphicWindows } from '../window';
import { activeChartWindow } from './activeChart';

export const CHART_CONTEXT_MENU_CLASS = 'ChartContextMenu';

export const ContextMenuIds = {
  newOrder: 'New_market_order',
  newPendingOrder: 'New_pending_order',
  removeAll: 'Remove_all_objects',
} as const;

export const ContextMenuItems: Readonly<Record<keyof typeof ContextMenuIds, MenuItemOptions>> = {
  newOrder: { Id: ContextMenuIds.newOrder, Key: 'cMFNewMarketOrder', Text: 'New market order' },
  newPendingOrder: { Id: ContextMenuIds.newPendingOrder, Key: 'cMFNewPendingOrder', Text: 'New pending order' },
  removeAll: { Id: ContextMenuIds.removeAll, Key: 'cMFClearArea', Text: 'Remove all objects' },
};

/** The menu open now, through which the next long press drops it. */
let currentMenu: ChartContextMenu | null = null;

export function currentChartContextMenu(): ChartContextMenu | null {
  return currentMenu;
}

export class ChartContextMenu extends PopupMenu {
  readonly symbolName: string;
  private declare _closed: boolean;

  constructor(window: GraphicWindows) {
    const entries: MenuItemOptions[] = [];
    if (!ServerTime.investorAccount) entries.push({ ...ContextMenuItems.newOrder }, { ...ContextMenuItems.newPendingOrder });
    if (window.getIndicators().length > 0) entries.push({ ...ContextMenuItems.removeAll });
    super({ Class: CHART_CONTEXT_MENU_CLASS, CheckedType: 'NoChecked', Items: entries });
    this.symbolName = window.getMainSymbolName();
    this._closed = false;
    tradingSocket?.subscribe(this);
    this.BeforeOpen.add(new Delegate(this, this._enableOrderItems));
    this.ItemClick.add(new Delegate(this, this._onContextItemClick));
  }

  private _enableOrderItems(): void {
    const tradable = symbolsStore?.get(this.symbolName)?.isAvailableForForex() === true;
    for (const id of [ContextMenuIds.newOrder, ContextMenuIds.newPendingOrder]) this.getItemById(id)?.setEnabled(tradable);
  }

  /** A closed menu leaves its registries and goes; its item's click still runs first. */
  override hide(): void {
    super.hide();
    if (this._closed) return;
    this._closed = true;
    tradingSocket?.unsubscribe(this);
    popupRegistry?.unsubscribe(this);
    if (currentMenu === this) currentMenu = null;
    queueMicrotask(() => this.dispose());
  }

  _onContextItemClick(event: { Item?: MenuItem }): void {
    const id = event?.Item?.getItemId();
    if (id === ContextMenuIds.newOrder) this._openOrderDialog(MARKET_ORDER_DIALOG, { castomSymbols: [] });
    else if (id === ContextMenuIds.newPendingOrder) this._openOrderDialog(PENDING_ORDER_DIALOG);
    else if (id === ContextMenuIds.removeAll) this._removeAllObjects();
  }

  private _openOrderDialog(key: string, constructorProps?: Record<string, unknown>): void {
    const dialogClass = DialogClasses[key];
    if (!dialogClass) return;
    dialogRouter?.showDialog({
      constructor: dialogClass,
      showProps: { symbolName: this.symbolName },
      ...(constructorProps ? { constructorProps } : {}),
      callbacks: { onHide: () => activeChartWindow()?.updateGAHeights() },
    });
  }

  // A copy is walked: removing from the live list while walking it forward skips every second one.
  private _removeAllObjects(): void {
    const window = activeChartWindow();
    if (window) {
      for (const indicator of [...window.getIndicators()]) {
        (indicator as WindowIndicator & { getGraphicArea?(): GraphicArea }).getGraphicArea?.()?.deleteGraphicObject(indicator as never);
        window.deleteIndicator(indicator);
      }
      window.updateGAHeights();
      saveCharts();
    }
    popupRegistry?.hideAll();
  }
}

/** The long press's menu: the previous one goes, a new one opens at the touch's client point. */
export function openChartContextMenu(window: GraphicWindows, point: Point): ChartContextMenu {
  currentMenu?.hide();
  const menu = new ChartContextMenu(window);
  currentMenu = menu;
  const box = window.getCanvas()?.getBoundingClientRect();
  menu.show(point.x + (box?.left ?? 0), point.y + (box?.top ?? 0));
  return menu;
}

export function installChartContextMenu(): void {
  setChartContextMenuFactory(openChartContextMenu);
}
