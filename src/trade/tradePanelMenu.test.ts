/*
 * Drives the kind menu together with the trade panel in a started trade world, and checks which
 * entries are offered, which one is checked, what a tap does and where the menu stands. Menu and
 * panel find each other through the slots on `Core`, and trading permission changes arrive as a
 * `symbols` message. The world is started anew before each test; afterwards an open panel is
 * disposed and the menu hidden, so neither carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { instruments, symbolRecord } from '../../server/symbolCatalog';
import { setViewport, startTradeWorld, type TradeWorld } from '../../test/support/tradeWorld';
import { tapMenuItem } from '../../test/support/controls';
import { Core } from '../core/core';
import type { MenuItem } from '../ui/controls/menuItem';
import { PANEL_TYPES_ENUM } from './tradePanelKinds';
import { CLOSE_ENTRY, getTradePanelMenu } from './tradePanelMenu';

let w: TradeWorld;

beforeEach(async () => {
  w = await startTradeWorld();
});
afterEach(() => {
  Core._tradePanel?.dispose();
  Core._tradePanelMenu?.hide();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Sends the whole catalog again with `tradeForbidden` set to '1' for the named symbol and '0' for
 * the others, so a second call with another name would release the first.
 */
const forbid = (name: string) =>
  w.receive({ msgType: 'symbols', symbolsArray: instruments.map((s) => ({ ...symbolRecord(s), tradeForbidden: s.symbolName === name ? '1' : '0' })) });
const data = (items: MenuItem[]) => items.map((item) => item.getData());
/**
 * An entry counts as checked by its CSS class or by its flag, whichever of the two the item has
 * set.
 */
const checked = (items: MenuItem[]) => items.map((item) => item.getDomNode()!.classList.contains('Checked') || item._Checked);

const tap = tapMenuItem;

describe('trade panel kind menu', () => {
  it('a tradable chart symbol gives the market entry and the close entry; one that may not trade gives the close entry only', () => {
    const menu = getTradePanelMenu().updateItemsList();
    expect(data(menu.getItems())).toEqual([PANEL_TYPES_ENUM.newOrder, CLOSE_ENTRY]);
    expect(menu.hasItems()).toBe(true);
    forbid('EURUSD');
    menu.updateItemsList();
    // The list is rebuilt only on `updateItemsList()`, so the message alone would not change a
    // menu that is closed. One entry left means `hasItems()` is false, since the close entry does
    // not count as a kind.
    expect(data(menu.getItems())).toEqual([CLOSE_ENTRY]);
    expect(menu.hasItems()).toBe(false);
  });

  it('showTradePanel() without a kind opens a newOrder panel, replacing an open one', () => {
    const menu = getTradePanelMenu();
    menu.showTradePanel();
    const first = Core._tradePanel!;
    expect(first.getType()).toBe(PANEL_TYPES_ENUM.newOrder);
    menu.showTradePanel();
    expect(Core._tradePanel).not.toBe(first);
    // A single panel node proves that disposing the first panel also took its element out of the
    // chart page.
    expect(w.chartPage.querySelectorAll('.MobileTradePanel')).toHaveLength(1);
  });

  it('opening the menu checks the market entry with a panel open and the close entry without one', () => {
    const menu = getTradePanelMenu();
    menu.show();
    expect(checked(menu.getItems())).toEqual([false, true]);
    menu.hide();
    menu.showTradePanel();
    menu.show();
    expect(checked(menu.getItems())).toEqual([true, false]);
  });

  it('the close entry disposes an open panel; with none it only closes the menus', () => {
    const menu = getTradePanelMenu();
    menu.show();
    // The close entry is pushed last, so `at(-1)` finds it with or without the market entry.
    tap(menu.getItems().at(-1)!);
    expect(menu.getIsOpen()).toBe(false);
    expect(w.chart.calls).toEqual([]);
    menu.showTradePanel();
    menu.show();
    tap(menu.getItems().at(-1)!);
    expect(Core._tradePanel).toBeUndefined();
    // `showTradePanel()` called directly does not ask the chart for new heights; the one recorded
    // call comes from the tap on the close entry.
    expect(w.chart.calls).toEqual(['updateGAHeights']);
    expect(menu.getIsOpen()).toBe(false);
  });

  it('a 150 × 120 menu in portrait 375 × 812 stands at 215, 610 with a maximum height of 661 px', () => {
    setViewport(375, 812);
    const menu = getTradePanelMenu();
    // A regular function is needed here: as a getter on the prototype it learns the measured
    // element from `this`, and elements other than the menu measure 0.
    const size = (value: number) =>
      function (this: HTMLElement): number {
        return this.classList.contains('TradePanelMenu') ? value : 0;
      };
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(size(150));
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(size(120));
    menu.show();
    expect([menu._X, menu._Y, menu.getDomNode()!.style.maxHeight]).toEqual([215, 610, '661px']);
  });

  it('a symbol list that makes the chart symbol untradable disposes the panel and releases the button', () => {
    getTradePanelMenu().showTradePanel();
    expect(w.pressed).toEqual([true]);
    // The menu was never shown, so it is not subscribed to the socket; the panel goes without its
    // help.
    forbid('EURUSD');
    expect(Core._tradePanel).toBeUndefined();
    expect(w.pressed).toEqual([true, false]);
  });

  it('a symbol list that leaves the chart symbol untradable hides an open menu', () => {
    const menu = getTradePanelMenu();
    menu.show();
    forbid('EURUSD');
    expect(menu.getIsOpen()).toBe(false);
  });
});
