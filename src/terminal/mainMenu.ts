// The slide-out list of the terminal's screens. Selecting an item closes the open dialogs first,
// then shows the chart itself, signs out, or has the page router show the page.
import { Delegate } from '../core/delegate';
import { FontIcons } from '../core/fontIcons';
import { generateServiceId } from '../core/serviceId';
import { languageManager } from '../core/languageManager';
import { metricsReporter } from '../core/metricsReporter';
import { orientationHelper } from '../core/orientationHelper';
import { serverInfoService } from '../core/serverTime';
import { TerminalConstants } from '../core/terminalConstants';
import { Utils } from '../core/utils';
import { windowResizeWatcher } from '../core/windowResizeWatcher';
import { connectionState } from '../net/connectionState';
import type { ServerMessage } from '../net/protocol';
import { traderData } from '../net/traderData';
import { tradingSocket } from '../net/tradingSocket';
import { currentVexoConfig } from '../settings/vexoConfig';
import { createButton, type Button } from '../ui/controls/button';
import { dialogRouter } from '../ui/dialogs/dialogRouter';
import { Templates } from '../ui/templates/templates';
import { appLoader } from './appLoader';
import { pageRouter, CHART_BACKGROUND_CLASS, PAGE_CLASS, type PageId } from './pageRouter';
import { tradersRoomOpener } from './settings/tradersRoomOpener';
import { laterPageReady } from './laterScripts';

/**
 * The position of an id is its page number: `select` turns the terminal's current page into a
 * container class through this list, so page 3 gives `portfolio`. The order has to match
 * `ITEM_TABLE`.
 */
export const MAIN_MENU_IDS = ['quotes', 'chart', 'ideas', 'portfolio', 'report', 'calendar', 'settings', 'exit'] as const;
export type MainMenuItemId = (typeof MAIN_MENU_IDS)[number];
/**
 * Has to equal the position of `exit` in the item table, since `select` recognises the sign-out by
 * index.
 */
export const EXIT_INDEX = 7;
export const CHART_LABEL = 'Chart';
/** The menu is sized this long after it opens or the window changes, once the layout settled. */
export const MENU_SIZE_DELAY_MS = 250;
/** The trader's-room button's share of the menu's height. */
export const TR_BUTTON_HEIGHT = 50;

export const MainMenuClasses = {
  shown: 'shown',
  hidden: 'hidden',
  overlay: 'lock-screen',
  locked: 'locked',
  item: 'MainMenuItem',
} as const;

export const MainMenuSelectors = {
  items: '.MainMenuItems',
  scroll: '.MainMenuScroll',
  logo: '.MainMenuLogo',
  close: '.MainMenuClose',
  itemText: '.MainMenuItemText',
  badge: '.MainMenuBadge',
} as const;

/**
 * Marks the element a touch belongs to: the touch handler climbs from the target until it meets
 * this attribute.
 */
export const INDEX_ATTRIBUTE = 'data-index';
export const ID_ATTRIBUTE = 'data-id';
export const IDEAS_METRIC = 'mainMenuIdeas';
export const TRADERS_ROOM_METRIC = 'mainMenuTradersRoom';

export interface MainMenuItem {
  id: MainMenuItemId;
  index: number;
  text: string;
  key: string;
  class: string;
  data?: HTMLElement | null;
}

/**
 * A row's position becomes the item's index, the number that `select` takes and the select
 * handlers receive. Moving a row therefore also means changing `MAIN_MENU_IDS` and `EXIT_INDEX`.
 */
const ITEM_TABLE: ReadonlyArray<Omit<MainMenuItem, 'index' | 'data'>> = [
  { id: 'quotes', text: 'Quotes', key: 'cWatchlist', class: 'quotes-table' },
  { id: 'chart', text: CHART_LABEL, key: 'cMobileChart', class: 'chart' },
  { id: 'ideas', text: 'Market forecasts', key: 'cIdeas', class: 'ideas-icon' },
  { id: 'portfolio', text: 'Portfolio', key: 'cPortfolio', class: 'portfolio' },
  { id: 'report', text: 'Report', key: 'cMFReport', class: 'report' },
  { id: 'calendar', text: 'Calendar', key: 'cCalendar', class: 'calendar' },
  { id: 'settings', text: 'Settings', key: 'cBTNSettings', class: 'settings' },
  { id: 'exit', text: 'Exit', key: 'cMFExit', class: 'exit' },
];

export interface MainMenuTerminal {
  getCurrentPage(): number | null;
  signOut(): Promise<unknown> | unknown;
}

interface Registry {
  subscribe(member: object): void;
  unsubscribe(member: object): void;
}

export interface MainMenuEnv {
  /**
   * An answer of exactly `false` means that the dialogs stay and the selection is dropped.
   */
  clearRoute(): Promise<unknown>;
  switchPage(id: PageId): void;
  container(): HTMLElement | null;
  reportFormOpened(formName: string): void;
  reportEvent(name: string): void;
  /** The label of an item: the named constant, else the key's text, else the fallback. */
  label(text: string, key: string): string;
  /**
   * Asked at each rebuild of the items, unlike `showTradersRoom`, which is asked once in the
   * constructor.
   */
  showIdeas(): boolean;
  showCalendar(): boolean;
  showTradersRoom(): boolean;
  openTradersRoom(): void;
  orderCount(): number;
  setLogo(element: HTMLElement): void;
  innerHeight(): number;
  applyOrientation(): void;
  /**
   * Called once to subscribe and again to unsubscribe, so it should name the same registries both
   * times.
   */
  registries(): (Registry | undefined | null)[];
  /** True when the item's page is there; else its script loads and the promise tells whether it came (see laterPageReady). */
  pageReady(id: string): true | Promise<boolean>;
}

/**
 * Without a terminal the menu gets no items and draws nothing, though it still subscribes to the
 * registries.
 */
export interface MainMenuOptions {
  terminal?: MainMenuTerminal;
  chart?: HTMLElement | null;
  account?: HTMLElement | null;
  ItemSelect?: (index: number) => void;
  env?: Partial<MainMenuEnv>;
}

/**
 * An empty string counts as a missing text in both lookups, so a blank translation falls through
 * to the next source.
 */
function label(text: string, key: string): string {
  const constant = languageManager?.getStringByConstant(text);
  if (typeof constant === 'string' && constant !== '') return constant;
  const byKey = languageManager?.getStringByKey(key);
  return typeof byKey === 'string' && byKey !== '' ? byKey : text;
}

/**
 * Each function reads its service when called, not when this module loads, so a service created
 * later is still found; most calls simply do nothing while it is missing.
 */
const defaultEnv: MainMenuEnv = {
  // With no dialog router there is nothing to close, and the answer `true` lets the selection go
  // on.
  clearRoute: () => dialogRouter?.clearRoute() ?? Promise.resolve(true),
  switchPage: (id) => pageRouter?.switchPage(id),
  container: () => Utils.TerminalContainer,
  reportFormOpened: (formName) => metricsReporter?.reportFormOpened({ formName }),
  reportEvent: (name) => metricsReporter?.reportEvent('event', name),
  label,
  // A missing configuration hides the item, as only an explicit `true` shows it.
  showIdeas: () => currentVexoConfig()?.TerminalSettings.ShowMenuItemIdeas === true,
  showCalendar: () => currentVexoConfig()?.TerminalSettings.ShowMenuItemCalendar === true,
  // Both conditions are needed: the connection check and a configured address that is not empty.
  showTradersRoom: () => (connectionState?.isKvsConnect() ?? false) && Boolean(currentVexoConfig()?.BrokersSettings.MobileTradersroomURL),
  openTradersRoom: () => tradersRoomOpener?.openTradersRoomURL(),
  orderCount: () => (traderData?.getPositions().length ?? 0) + (traderData?.getPendingOrders().length ?? 0),
  setLogo: (element) => appLoader?.setLogo(element, true),
  innerHeight: () => window.innerHeight,
  applyOrientation: () => orientationHelper?.setCurrentOrientation(),
  registries: () => [languageManager, tradingSocket, serverInfoService, windowResizeWatcher] as (Registry | undefined)[],
  pageReady: laterPageReady,
};

/**
 * The menu now on the page, held so that the next one can dispose it.
 */
let currentMenu: MainMenu | null = null;

export class MainMenu {
  /** The key under which the menu is a member of the socket, language and window registries. */
  readonly _ServiceId = generateServiceId();
  terminal: MainMenuTerminal | undefined;
  chart: HTMLElement | null;
  items: MainMenuItem[];
  /** Kept apart from the elements, so a rebuild of the items keeps them locked. */
  readonly locked = new Set<string>();
  isOpen = false;
  /**
   * Fixed at construction because the button is built once and the list's height must keep
   * allowing for it.
   */
  readonly _isShowTrButton: boolean;
  menuNode: HTMLElement | null = null;
  overlayNode: HTMLElement | null = null;
  itemsNode: HTMLElement | null = null;
  tradersRoomButton: Button | null = null;
  /**
   * Set by a move anywhere in the menu and used up by the next touch end on the list, which tells
   * a scroll from a tap.
   */
  private _moved = false;
  private _sizeTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly _itemSelect: ((index: number) => void)[] = [];
  private readonly _env: MainMenuEnv;

  constructor(options: MainMenuOptions = {}) {
    this.terminal = options.terminal;
    this.chart = options.chart ?? null;
    this.items = this.terminal
      ? ITEM_TABLE.map((item, index) => ({ ...item, index, ...(item.id === 'chart' ? { data: this.chart } : {}) }))
      : [];
    if (options.ItemSelect) this._itemSelect.push(options.ItemSelect);
    this._env = { ...defaultEnv, ...options.env };
    // Must be known before `_render`, which both builds the button and sizes the list by it.
    this._isShowTrButton = this._env.showTradersRoom();
    // A notice may come before any element exists, so the notice methods tolerate missing nodes.
    for (const registry of this._env.registries()) registry?.subscribe(this);
    if (this.terminal) {
      // One menu at a time: a new shell's menu replaces the one before.
      if (currentMenu && currentMenu !== this) currentMenu.dispose();
      // Set after the older menu's `dispose`, which clears this variable when it points to that
      // menu.
      currentMenu = this;
      this._render();
    }
  }

  getDomNode(): HTMLElement | null {
    return this.menuNode;
  }

  /**
   * Builds the menu and overlay, wires their touches, and puts both in the body before filling the
   * list. The first sizing is immediate; later ones go through the delay.
   */
  private _render(): void {
    const menu = Utils.htmlToDOM(Templates.MainMenu) as HTMLElement;
    this.menuNode = menu;
    this.itemsNode = menu.querySelector<HTMLElement>(MainMenuSelectors.items);
    if (this._isShowTrButton) {
      const holder = Utils.htmlToDOM(Templates.MainMenuTrButtonContainer) as HTMLElement;
      menu.appendChild(holder);
      this.tradersRoomButton = createButton({
        Key: 'cTradersRoom',
        FontIcon: { Content: FontIcons.m_GoExternal, Size: 20 },
        ParentNode: holder,
        Click: new Delegate(this, () => {
          this._env.openTradersRoom();
          this.hide();
          this._env.reportEvent(TRADERS_ROOM_METRIC);
        }),
      });
    }
    const overlay = document.createElement('div');
    overlay.className = MainMenuClasses.overlay;
    this.overlayNode = overlay;
    menu.classList.add(MainMenuClasses.hidden);
    // The overlay cancels all three touch events so that neither scrolling nor clicks reach the
    // page beneath; only the end of the touch closes the menu.
    for (const type of ['touchstart', 'touchmove', 'touchend'] as const) {
      overlay.addEventListener(type, (event) => {
        event.preventDefault();
        event.stopPropagation();
        if (type === 'touchend') this.hide();
      });
    }
    // The listener is passive as it only notes the move, so the browser can scroll the list
    // without waiting for it.
    menu.addEventListener('touchmove', () => (this._moved = true), { passive: true });
    // The menu stops taking touches as it slides away: the click the browser makes of this touch
    // would land on the page beneath, so the touch that hides the menu makes none.
    menu.querySelector(MainMenuSelectors.close)?.addEventListener('touchend', (event) => {
      event.preventDefault();
      this.hide();
    });
    // One listener on the list outlives `renderItems`, which replaces every item element.
    this.itemsNode?.addEventListener('touchend', (event) => this._onItemsTouchEnd(event));
    const logo = menu.querySelector<HTMLElement>(MainMenuSelectors.logo);
    if (logo) this._env.setLogo(logo);
    document.body.append(menu, overlay);
    this.renderItems();
    this._size();
  }

  /** The item elements from their records, in the current language; locks are applied again. */
  renderItems(): void {
    const list = this.itemsNode;
    if (!list) return;
    list.replaceChildren();
    for (const item of this.items) {
      // A skipped item leaves a gap in the indexes instead of shifting them: without `ideas`,
      // `portfolio` still carries 3.
      if (item.id === 'ideas' && !this._env.showIdeas()) continue;
      if (item.id === 'calendar' && !this._env.showCalendar()) continue;
      const node = Utils.htmlToDOM(Templates.MainMenuItem) as HTMLElement;
      node.classList.add(item.class);
      if (this.locked.has(item.id)) node.classList.add(MainMenuClasses.locked);
      node.setAttribute(INDEX_ATTRIBUTE, String(item.index));
      node.setAttribute(ID_ATTRIBUTE, item.id);
      const text = node.querySelector(MainMenuSelectors.itemText);
      // Set as text, so markup in a translation is displayed and not interpreted.
      if (text) text.textContent = this._env.label(item.text, item.key);
      if (item.id === 'portfolio') node.appendChild(Utils.htmlToDOM(Templates.MainMenuBadge) as HTMLElement);
      list.append(node, Utils.htmlToDOM(Templates.MainMenuSeparator) as HTMLElement);
    }
    // The rebuilt badge knows no count yet, so it is filled again here.
    this.refreshBadge();
  }

  refreshBadge(): void {
    const badge = this.itemsNode?.querySelector<HTMLElement>(MainMenuSelectors.badge);
    if (!badge) return;
    const count = this._env.orderCount();
    badge.classList.toggle(MainMenuClasses.hidden, count === 0);
    badge.textContent = count === 0 ? '' : String(count);
  }

  /**
   * Finds the item under the finger, hides the menu, and only then decides whether there is
   * something to select. A tap on the text within the report item climbs to the element with index
   * 4 and selects 4.
   */
  private _onItemsTouchEnd(event: Event): void {
    if (this._moved) {
      this._moved = false;
      return;
    }
    let node = event.target instanceof Element ? event.target : null;
    while (node && node !== this.itemsNode && !node.hasAttribute(INDEX_ATTRIBUTE)) node = node.parentElement;
    // A tap between items reaches the list itself and gives NaN, which the integer check below
    // turns away after the menu has closed.
    const index = node && node !== this.itemsNode ? Number(node.getAttribute(INDEX_ATTRIBUTE)) : NaN;
    // A touch end can be uncancelable, for instance while the browser scrolls. Where it can be
    // cancelled, this prevents a click on the page that the hidden menu uncovers.
    if (event.cancelable) event.preventDefault();
    this.hide();
    if (!Number.isInteger(index)) return;
    // A locked item cannot be used now; the tap only closes the menu.
    if (node?.classList.contains(MainMenuClasses.locked)) return;
    // Not awaited: the menu is already hidden while the dialogs close and the page loads.
    void this.select(index);
    // Reports the tap itself, whether or not the selection then succeeds.
    if (this.items[index]?.id === 'ideas') this._env.reportEvent(IDEAS_METRIC);
  }

  show(): void {
    this.isOpen = true;
    // A move on the header or outside the list's own touch end can leave the flag set, and the
    // first tap after opening would then be ignored.
    this._moved = false;
    this.menuNode?.classList.add(MainMenuClasses.shown);
    this.menuNode?.classList.remove(MainMenuClasses.hidden);
    this.overlayNode?.classList.add(MainMenuClasses.shown);
    this._sizeLater();
  }

  /**
   * Changes only flags and classes and keeps the elements, so calling it on a hidden menu does no
   * harm.
   */
  hide(): void {
    this.isOpen = false;
    this.menuNode?.classList.remove(MainMenuClasses.shown);
    this.menuNode?.classList.add(MainMenuClasses.hidden);
    this.overlayNode?.classList.remove(MainMenuClasses.shown);
  }

  close(): void {
    this.hide();
  }

  _onWindowResize(): void {
    this._sizeLater();
  }

  private _sizeLater(): void {
    if (!this.menuNode) return;
    // Each call restarts the wait, so a burst of resizes leads to one sizing, 250 ms after the
    // last.
    clearTimeout(this._sizeTimer);
    this._sizeTimer = setTimeout(() => this._size(), MENU_SIZE_DELAY_MS);
  }

  private _size(): void {
    if (!this.menuNode) return;
    const height = this._env.innerHeight();
    this.menuNode.style.height = `${height}px`;
    if (this.overlayNode) this.overlayNode.style.height = `${height}px`;
    const scroll = this.menuNode.querySelector<HTMLElement>(MainMenuSelectors.scroll);
    // At a window height of 812 the list gets 762 px beside the button and 812 px without it.
    if (scroll) scroll.style.height = `${this._isShowTrButton ? height - TR_BUTTON_HEIGHT : height}px`;
  }

  getItem(id: string): MainMenuItem | undefined {
    return this.items.find((item) => item.id === id);
  }

  private _itemNode(id: string): Element | null {
    return this.itemsNode?.querySelector(`[${ID_ATTRIBUTE}="${id}"]`) ?? null;
  }

  /** A hidden item is remembered as locked, so it comes up locked when it shows. */
  lockItems(ids: readonly string[]): void {
    for (const id of ids) {
      // Unknown ids are skipped, so `locked` holds only ids that had an item record when they were
      // locked.
      if (!this.getItem(id)) continue;
      this.locked.add(id);
      this._itemNode(id)?.classList.add(MainMenuClasses.locked);
    }
  }

  unlockItems(ids: readonly string[]): void {
    for (const id of ids) {
      // No record check is needed here, as deleting an id that is not in the set changes nothing.
      this.locked.delete(id);
      this._itemNode(id)?.classList.remove(MainMenuClasses.locked);
    }
  }

  _onChangeLang(): void {
    this.renderItems();
  }

  _onSocketMessage(message: ServerMessage): void {
    // The message only triggers the refresh; the number comes from `orderCount`, not from the
    // message.
    if (message?.msgType === 'positions' || message?.msgType === 'pendingOrders') this.refreshBadge();
  }

  /**
   * Runs in a fixed order: close the dialogs, make sure the page's script is there, change the
   * page, then tell the handlers. The result is `false` when a dialog refuses or the script does
   * not come, and otherwise the answer of `clearRoute`.
   */
  async select(index: number): Promise<unknown> {
    const answer = await this._env.clearRoute();
    if (answer === false) return false;
    // The menu may have been disposed while the dialogs closed.
    if (!this.items) return answer;
    const item = this.items[index];
    // Covers an index outside the table, such as 8, and also a menu disposed during the wait,
    // because `dispose` empties the items.
    if (!item) return answer;
    const ready = this._env.pageReady(item.id);
    // A page whose script could not come leaves the shown page as it was; the next tap tries again.
    if (ready !== true && (!(await ready) || !this.items)) return false;
    const container = this._env.container();
    const doc = container?.ownerDocument ?? document;
    // The toggle works both ways: choosing the chart adds the class, and choosing another item
    // removes it.
    if (this.terminal) doc.body.classList.toggle(CHART_BACKGROUND_CLASS, item.id === 'chart');
    const dropCurrentClass = (): void => {
      // Asked before the select handlers hear of the new index, so that the class removed belongs
      // to the page being left.
      const current = this.terminal?.getCurrentPage();
      const currentId = typeof current === 'number' ? MAIN_MENU_IDS[current] : undefined;
      if (container && currentId) container.classList.remove(currentId);
    };
    if (item.id === 'chart') {
      dropCurrentClass();
      const page = container?.querySelector(`.${PAGE_CLASS}`);
      // The chart element is kept when it is itself the shown page; any other page element is
      // taken out.
      if (page && page !== this.chart) page.remove();
      // Appending moves the one existing chart element into the container; it is not built anew.
      if (container && this.chart) container.appendChild(this.chart);
      if (this.terminal) container?.classList.add('chart');
      this._env.reportFormOpened(this._env.label(item.text, item.key));
    } else if (index === EXIT_INDEX) {
      // Signing out returns early, so neither the select handlers nor the orientation step run for
      // it.
      dropCurrentClass();
      this.hide();
      await this.terminal?.signOut();
      return answer;
    } else {
      // The chart and the exit are dealt with above, so the ids that reach the router are those of
      // its pages.
      this._env.switchPage(item.id as PageId);
    }
    for (const handler of this._itemSelect) handler(index);
    this._env.applyOrientation();
    return answer;
  }

  dispose(): void {
    // Cleared only if it still points here, so disposing an older menu cannot forget a newer one.
    if (currentMenu === this) currentMenu = null;
    this.hide();
    // Runs after `hide` and before the nodes are dropped, so no sizing is left waiting for a menu
    // that is gone.
    clearTimeout(this._sizeTimer);
    for (const registry of this._env.registries()) registry?.unsubscribe(this);
    this.tradersRoomButton?.dispose();
    this.tradersRoomButton = null;
    this.menuNode?.remove();
    this.overlayNode?.remove();
    this.menuNode = null;
    this.overlayNode = null;
    this.itemsNode = null;
    this.chart = null;
    // Emptying the list makes a `select` that resumes after the dialogs closed find no item and
    // stop.
    this.items = [];
    this._itemSelect.length = 0;
  }
}

/**
 * Comes from the shared constants, so using it with `select` relies on their number matching the
 * chart's position in the item table.
 */
export const MENU_CHART_INDEX = TerminalConstants.mainMenuId.chart;
