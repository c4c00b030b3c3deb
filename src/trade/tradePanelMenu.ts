// The popup menu of the chart's trade panel button: the panel kinds the chart symbol allows,
// then an entry that closes the panel. It is where a kind becomes a panel.
import { Core } from '../core/core';
import { Delegate } from '../core/delegate';
import { Utils } from '../core/utils';
import type { ServerMessage } from '../net/protocol';
import { symbolsStore } from '../net/symbolsStore';
import { tradingSocket } from '../net/tradingSocket';
import type { MenuItem, MenuItemOptions } from '../ui/controls/menuItem';
import { PopupMenu } from '../ui/controls/popupMenu';
import { popupRegistry } from '../ui/dialogs/popupRegistry';
import { getTradePanel } from './mobileTradePanel';
import { activeChart, PANEL_TYPES_ENUM, type TradePanelMenuHandle } from './tradePanelKinds';

/** The close entry's data; it is no panel kind. */
export const CLOSE_ENTRY = 5;
/**
 * Marks the menu's node for styling; the placement test also recognises the menu by it.
 */
export const TRADE_PANEL_MENU_CLASS = 'TradePanelMenu';
export const MENU_SIDE_MARGIN = 10;
export const MENU_TOP = 66;
/** Height the placement keeps free: header, toolbar and margins. */
export const MENU_RESERVED_HEIGHT = 132;
/**
 * Portrait only: taken off the maximum height and added to the distance from the bottom edge.
 */
export const PORTRAIT_BOTTOM_INSET = 16;
export const TOOLBAR_SPACE = 56;

/**
 * `Data` ties an entry to its action: a panel type opens that panel, `CLOSE_ENTRY` closes the open
 * one. Its 5 lies outside the panel types 0 to 4, so the two cannot be confused.
 */
export const TradePanelMenuEntries: Readonly<Record<'market' | 'close', MenuItemOptions>> = {
  market: { Class: 'MarketOrder', Key: 'cMTPMarketOrder', Text: 'Market order', Data: PANEL_TYPES_ENUM.newOrder },
  close: { Key: 'cRAClose', Text: 'Close', Data: CLOSE_ENTRY },
};

/**
 * False as well when no chart is open, the chart gives no name, or the store does not know the
 * symbol.
 */
function chartSymbolTrades(): boolean {
  const name = activeChart()?.getMainSymbolName?.();
  return Boolean(name && symbolsStore?.get(name)?.isAvailableForForex());
}

/**
 * A square window counts as portrait.
 */
function isPortrait(): boolean {
  return window.innerHeight >= window.innerWidth;
}

export class TradePanelMenu extends PopupMenu implements TradePanelMenuHandle {
  constructor() {
    super({ CheckedType: 'Multiple' });
  }

  /**
   * Handlers are added on the first render only; adding them again on a later render would run a
   * tap's action more than once. The class is set on each render.
   */
  override _render(): void {
    if (!this._renderedOnce) {
      this._renderedOnce = true;
      this.ItemClick.add(new Delegate(this, this.onKindItemClick));
      this.BeforeOpen.add(new Delegate(this, () => void this.updateItemsList()));
      this.Opened.add(new Delegate(this, this.markCurrentKind));
    }
    super._render();
    this.addCSSClass(TRADE_PANEL_MENU_CLASS);
  }

  /**
   * `declare` emits no field initialiser, so a flag set by a render inside the base constructor is
   * not reset once `super()` returns.
   */
  declare _renderedOnce: boolean;

  /**
   * Builds the list anew from the chart symbol's present state. Entries are copied so that the
   * shared constants are not handed to the items, and the close entry must stay last because
   * `markCurrentKind` finds it by position.
   */
  updateItemsList(): TradePanelMenu {
    const entries: MenuItemOptions[] = [];
    if (chartSymbolTrades()) entries.push({ ...TradePanelMenuEntries.market });
    entries.push({ ...TradePanelMenuEntries.close });
    this.clearItems();
    this.setItems(entries);
    this.refresh();
    return this;
  }

  /**
   * Clears all marks first, then checks the entry whose data equals the open panel's type. A panel
   * of a type the list lacks leaves nothing checked; without a panel the last entry, close, is
   * checked.
   */
  markCurrentKind(): void {
    const items = this.getItems();
    for (const item of items) item.setChecked(false, false);
    const panel = Core._tradePanel;
    if (panel) {
      for (const item of items) if (item.getData() === panel.getType()) item.setChecked(true, false);
    } else {
      items.at(-1)?.setChecked(true, false);
    }
  }

  /**
   * The close entry is in every built list, so only a second entry means there is a kind to
   * choose.
   */
  hasItems(): boolean {
    return this.getItems().length > 1;
  }

  /**
   * The menu listens to the socket only while shown; `hide` and `dispose` end the subscription.
   */
  override show(x?: number, y?: number): void {
    tradingSocket?.subscribe(this);
    super.show(x, y);
  }

  override hide(): void {
    tradingSocket?.unsubscribe(this);
    super.hide();
  }

  _onSocketMessage(message: ServerMessage): void {
    // The message only triggers the check; the answer is read from the symbols store, which must
    // therefore have taken in the new list before this runs.
    if (message?.msgType === 'symbols' && !chartSymbolTrades()) this.hide();
    if (message?.msgType === 'deletedSymbol' && message.symbolName === activeChart()?.getMainSymbolName?.()) this.hide();
  }

  /** Replaces an open panel by a new one of the kind (a `newOrder` panel without one). */
  showTradePanel(kind?: number | null): void {
    // Compared value by value because 0 is a valid kind (`express`) and a plain falsy test would
    // turn it into `newOrder`.
    const panelType = kind === undefined || kind === null || (kind as unknown) === '' ? PANEL_TYPES_ENUM.newOrder : kind;
    // The old panel goes before the new one is made, so two panels never stand on the chart
    // together.
    Core._tradePanel?.dispose();
    const panel = getTradePanel({ panelType });
    panel.setupPanel();
    panel.showPanel();
  }

  onKindItemClick(event: { Item?: MenuItem }): void {
    const data = Number(event?.Item?.getData());
    if (data !== CLOSE_ENTRY) {
      this.showTradePanel(data);
      activeChart()?.updateGAHeights?.();
    } else if (Core._tradePanel) {
      Core._tradePanel.dispose();
      activeChart()?.updateGAHeights?.();
    }
    // Reached on every path, so the menus close even when close is tapped with no panel open.
    popupRegistry?.hideAll();
  }

  /** Above the toolbar at the right in portrait; at the left below the header in landscape. */
  override _place(_x: number, _y?: number): void {
    const node = this._DomNode;
    if (!node) return;
    // Drops the cap of an earlier placement, which may stem from the other orientation, before the
    // node is measured.
    node.style.maxHeight = '';
    const width = Utils.getAppWidth();
    const height = Utils.getAppHeight();
    const portrait = isPortrait();
    this._X = portrait ? width - node.offsetWidth - MENU_SIDE_MARGIN : MENU_SIDE_MARGIN;
    this._Y = MENU_TOP;
    // For 375 × 812 in portrait this is 812 - 16 - 132 = 664, giving a cap of 661px. For a
    // landscape height of 375 it is 243, giving 240px, and the top stays at `MENU_TOP`.
    const h = height - (portrait ? PORTRAIT_BOTTOM_INSET : 0) - MENU_RESERVED_HEIGHT;
    node.style.maxHeight = `${h - 3}px`;
    if (height - h - MENU_RESERVED_HEIGHT > PORTRAIT_BOTTOM_INSET || portrait) {
      // The height is read after the new cap is set, so a long list is placed by its capped size.
      // A 120px menu in 812 stands at 812 - 120 - 56 - 10 - 16 = 610.
      this._Y = height - node.offsetHeight - TOOLBAR_SPACE - MENU_SIDE_MARGIN - PORTRAIT_BOTTOM_INSET;
    }
  }

  tuneHeight(x?: number, y?: number): void {
    this._place(x ?? this._X, y ?? this._Y);
  }

  override dispose(): void {
    tradingSocket?.unsubscribe(this);
    // Clears the slot only if it still holds this menu, so a late dispose cannot remove its
    // successor.
    if (Core._tradePanelMenu === this) delete Core._tradePanelMenu;
    super.dispose();
  }
}

/** A fresh menu each time, the only one. */
export function getTradePanelMenu(): TradePanelMenu {
  const old = Core._tradePanelMenu as TradePanelMenu | undefined;
  if (old) {
    // The slot is emptied first, so code run by the old menu's hide or dispose no longer finds it
    // on `Core`.
    delete Core._tradePanelMenu;
    old.hide();
    old.dispose();
  }
  const menu = new TradePanelMenu();
  Core._tradePanelMenu = menu;
  return menu;
}
