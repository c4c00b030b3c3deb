/*
 * Shows a list of items at a point on the page, keeps it inside the visible area and reports
 * choices and check changes through its own events. Rendering ties the parts together: it turns
 * item records into MenuItem objects, routes their events to the menu, adds the DOM listeners and
 * shows an open menu again. A changed item list therefore reaches the page only with the next
 * render. The touch handlers share `diffObject` and `moving`, while showing and placing share `_X`
 * and `_Y`. Submenus hang on the items, and closing, unchecking and searching walk down through
 * them.
 */
import { Core } from '../../core/core';
import { Utils } from '../../core/utils';
import { Delegate } from '../../core/delegate';
import { MulticastEvent } from '../../core/multicastEvent';
import { popupRegistry } from '../dialogs/popupRegistry';
import { Templates } from '../templates/templates';
import { Control, type ControlProps, type Props } from './control';
import { ControlClasses } from './controlClasses';
import { InputField } from './inputField';
import { MenuItem, TAP_MAX_MS, type CheckedType, type ItemMenu, type MenuItemOptions, type PopupMenuOptions } from './menuItem';
import { placePopup } from './placement';

export { TAP_MAX_MS, type CheckedType, type PopupMenuOptions };

/** A finger that travels this far is dragging the list. */
export const DRAG_MIN_PX = 15;
/** A scroll keeps taps away for this long after its last event. */
export const SCROLL_SETTLE_MS = 100;

/**
 * State of one touch. `start` is where the finger came down, `current` is the position the
 * overscroll guard measures from, and `permamentScrollBlock` stays undefined until the guard has
 * decided.
 */
interface TouchDiff {
  start: number;
  current: number | null;
  permamentScrollBlock: boolean | undefined;
}

/** The items of a menu's list: rendering made each one this menu's own. */
const isOwnItem = (item: MenuItem | MenuItemOptions | undefined): item is MenuItem<PopupMenu> => item instanceof MenuItem;

type Listener = [type: string, handler: (event: any) => void];

/** The floating list of choices; it lives in one shared container at the end of the body. */
export class PopupMenu extends Control implements ItemMenu<PopupMenu> {
  /**
   * May hold plain records until the next render, so readers go through `_menuItems`, which skips
   * them. The fields are only declared, because an emitted field would be reset after `super()`
   * and lose what applyProps had set during it.
   */
  declare _Items: Array<MenuItem | MenuItemOptions>;
  declare _IsOpen: boolean;
  declare _X: number;
  declare _Y: number;
  declare _IsSingle: boolean;
  declare _WithBlock: boolean;
  /**
   * What the menu was opened from. A MenuItem here makes placement treat the menu as a submenu.
   */
  declare _MenuSource: unknown;
  declare _MenuItemNode: HTMLElement;
  declare _CheckedType: CheckedType;
  declare _ParentObject: unknown;
  declare _ArtificialMenuScroll: boolean;
  /**
   * True once the finger has dragged or the list has scrolled; the touch handlers and the scroll
   * timer set it back.
   */
  declare moving: boolean;
  declare diffObject: TouchDiff | undefined;
  declare _scrollTimer: ReturnType<typeof setTimeout> | null;
  declare _touchListeners: Listener[];
  /**
   * The node the listeners were added to, kept apart from `_DomNode` so that they are removed from
   * the right one.
   */
  declare _listenedNode: HTMLElement | null;

  declare ItemClick: MulticastEvent;
  declare ItemCheckedChanged: MulticastEvent;
  declare Opened: MulticastEvent;
  declare Closed: MulticastEvent;
  declare BeforeOpen: MulticastEvent;

  constructor(options: PopupMenuOptions = {}) {
    super({
      _dispatchedEvents: ['ItemClick', 'ItemCheckedChanged', 'Opened', 'Closed', 'BeforeOpen'],
      ...options,
    });
    popupRegistry?.subscribe(this);
  }

  override applyProps(props: Props): void {
    // The menu's own fields exist before the first options are applied, so each option reaches them.
    if (this._Items === undefined) {
      // An undefined `_Items` marks the first call. Later calls skip this block, so changing one
      // option does not reset the position or the open state.
      this._Items = [];
      this._IsOpen = false;
      this._X = 0;
      this._Y = 0;
      this._IsSingle = true;
      this._WithBlock = true;
      this._MenuSource = null;
      this._Template = Templates.PopupMenu;
      this._MenuItemNode = Utils.htmlToDOM(Templates.MenuItem) as HTMLElement;
      this._CheckedType = 'Unique';
      this._ParentObject = null;
      this._ArtificialMenuScroll = false;
      this.moving = false;
      this.diffObject = undefined;
      this._scrollTimer = null;
      this._touchListeners = [];
      this._listenedNode = null;
    }
    super.applyProps(props);
  }

  override _render(): void {
    const old = this._DomNode;
    // The listeners go before the base class renders. Otherwise a node that is used again would
    // carry them twice.
    this._removeTouchListeners();
    super._render();
    const node = this._DomNode as HTMLElement;
    // The new node takes the old one's place, so a rendered menu that is in the document stays
    // there.
    if (old?.parentNode) old.parentNode.replaceChild(node, old);

    this._Items = this._Items.map((entry) => {
      if (entry instanceof MenuItem) {
        entry.setParentMenu(this);
        entry.addSeparator(entry._Separator);
        return entry;
      }
      // `ParentMenu` comes after the record's own fields, so a record cannot name another parent.
      return new MenuItem<PopupMenu>({ ...entry, ParentMenu: this });
    });
    for (const item of this._Items as MenuItem<PopupMenu>[]) {
      // Handlers that an item record brought are dropped: the menu speaks for its items.
      item.Click.clear();
      item.CheckedChanged.clear();
      // Rendering meets the same item objects again, so without the clearing above each refresh
      // would add one more delegate and a single tap would fire ItemClick several times. A handler
      // added to an item from outside is lost here too.
      item.Click.add(new Delegate(this, this._onItemClick, { Item: item }));
      item.CheckedChanged.add(new Delegate(this, this._onItemCheckedChanged, { Item: item }));
    }

    this._listen('scroll', () => {
      this.moving = true;
      // Each scroll event starts the wait anew: with events at 0 and 60 ms, `moving` drops at 160
      // ms.
      if (this._scrollTimer) clearTimeout(this._scrollTimer);
      this._scrollTimer = setTimeout(() => {
        this._scrollTimer = null;
        this.moving = false;
      }, SCROLL_SETTLE_MS);
    });
    this._addTouchListeners();
    // The new node needs placing again. BeforeOpen and Opened therefore fire with every refresh of
    // an open menu.
    if (this._IsOpen) this.show(this._X, this._Y);
  }

  private _listen(type: string, handler: (event: any) => void, options?: AddEventListenerOptions | boolean): void {
    const node = this._DomNode as HTMLElement;
    node.addEventListener(type, handler, options);
    this._listenedNode = node;
    // Only type and handler are kept, which is enough to remove a listener that does not capture.
    // A capturing one would stay on the node.
    this._touchListeners.push([type, handler]);
  }

  private _removeTouchListeners(): void {
    const node = this._listenedNode;
    if (node) for (const [type, handler] of this._touchListeners ?? []) node.removeEventListener(type, handler);
    this._touchListeners = [];
    this._listenedNode = null;
  }

  /** Non-passive where the web view knows passive listeners, so that cancelling a move works. */
  _addTouchListeners(): void {
    // An older web view reads an options object as a true capture flag, hence the plain `false`
    // there.
    const options = Core.supportsPassive ? { passive: false } : false;
    this._listen('touchstart', (e: TouchEvent) => this.touchstart(e), options);
    this._listen('touchmove', (e: TouchEvent) => this.touchmove(e), options);
    this._listen('touchend', (e: TouchEvent) => this.touchend(e), options);
  }

  /** Overscroll guard: decided once per touch, it keeps the page behind from scrolling or bouncing. */
  fixTouches(event: TouchEvent): void {
    const diff = this.diffObject;
    if (!diff) return;
    if (diff.permamentScrollBlock === undefined) {
      if (event.touches.length === 1 && diff.current !== null) {
        const y = event.touches[0].screenY;
        const dy = y - diff.current;
        const node = this._DomNode as HTMLElement;
        // At 0 a finger moving from 100 to 120 pulls past the top, so the touch is blocked. A list
        // too short to scroll is at its top and its bottom at once, and a drag either way is
        // blocked. A first move without vertical travel settles the touch as free.
        const atTop = node.scrollTop <= 0;
        const atBottom = node.scrollTop >= node.scrollHeight - node.clientHeight;
        diff.permamentScrollBlock = (atTop && dy > 0) || (atBottom && dy < 0);
        diff.current = y;
      } else if (event.touches.length > 1) {
        // A second finger blocks the touch only if it comes before the decision; one already made
        // stands.
        diff.permamentScrollBlock = true;
      }
    }
    if (diff.permamentScrollBlock === true) Utils.preventEvent(event);
  }

  touchstart(event: TouchEvent): void {
    const y = event.touches[0]?.screenY ?? 0;
    this.diffObject = { start: y, current: y, permamentScrollBlock: undefined };
    // Only a drag or a scroll during this touch may keep it from being a tap, so what happened
    // before is forgotten.
    this.moving = false;
  }

  touchmove(event: TouchEvent): void {
    const touch = event.touches[0];
    // The distance counts from where the finger came down, so small steps add up: 100, 108, 115 is
    // a drag at the third position. Moving back does not undo it.
    if (this.diffObject && touch && Math.abs(touch.screenY - this.diffObject.start) >= DRAG_MIN_PX) this.moving = true;
    this.fixTouches(event);
  }

  touchend(event: TouchEvent): void {
    if (this.diffObject) this.diffObject.start = 0;
    // A touch end bubbles, so a listener on an item's node runs before this one and still sees
    // `moving` as the touch left it.
    this.moving = false;
    // No emulated click may follow a tap on the menu.
    Utils.preventEvent(event);
    event.stopPropagation();
  }

  clearItems(): void {
    // The submenus are closed while the list still leads to them; once it is empty they can no
    // longer be reached from here.
    this.closeMenuItems();
    for (const item of this._Items) if (item instanceof MenuItem) item.removeDomNode();
    this._Items = [];
  }

  _initWin(): void {
    const node = this._DomNode as HTMLElement;
    // Appending a node that is already in the container moves it to the end, behind the menus
    // shown earlier.
    this.getMenusContainer().appendChild(node);
    node.style.display = 'inline-block';
  }

  _reinitWin(): void {
    const node = this._DomNode as HTMLElement;
    const parent = node.parentNode;
    if (parent) {
      parent.removeChild(node);
      parent.appendChild(node);
    }
  }

  getMenusContainer(): HTMLElement {
    let container = document.getElementById(ControlClasses.menusContainerId);
    if (!container) {
      container = document.createElement('div');
      container.id = ControlClasses.menusContainerId;
    }
    // A container that sits elsewhere is moved to the end of the body, while one that is already a
    // child of the body keeps its place.
    if (container.parentNode !== document.body) document.body.appendChild(container);
    return container;
  }

  /**
   * A coordinate left out keeps its last value, and 0 is a valid one.
   */
  show(x?: number, y?: number): void {
    const node = this._DomNode as HTMLElement;
    this.BeforeOpen.fire({ sender: this });
    // BeforeOpen has fired by now, so its listeners can still change the content that is measured.
    // The node has to be in the document first, since a detached one measures 0 by 0.
    this._initWin();
    if (x !== undefined && x !== null) this._X = x;
    if (y !== undefined && y !== null) this._Y = y;
    this._place(this._X, this._Y);
    // `_place` has corrected `_X` and `_Y`, so these may differ from the arguments.
    node.style.left = this._X + 'px';
    node.style.top = this._Y + 'px';
    popupRegistry?.onPopupShow(this);
    this._IsOpen = true;
    this.Opened.fire();
    this.addCSSClass(`${ControlClasses.menuOpen} ${ControlClasses.menuFadeIn}`);
  }

  private _ownerSelect(): InputField | null {
    const owner = this._ParentObject;
    // An InputField with a Closed event counts as a select, which spares this module an import of
    // the select's class.
    return owner instanceof InputField && (owner as unknown as Props).Closed instanceof MulticastEvent ? owner : null;
  }

  _place(x: number, y: number = this._Y): void {
    const node = this._DomNode as HTMLElement;
    // The limit of an earlier placement has to go first, or the clipped height would be measured
    // instead of the full one.
    node.style.maxHeight = '';
    const source = this._MenuSource;
    const parentMenu = source instanceof MenuItem ? source.getParentMenu() : null;
    const result = placePopup({
      x,
      y,
      X: this._X,
      Y: this._Y,
      nodeWidth: node.offsetWidth,
      nodeHeight: node.offsetHeight,
      appHeight: Utils.getAppHeight(),
      scrollY: window.scrollY,
      innerHeight: window.innerHeight,
      visibleWidth: document.documentElement.clientWidth,
      isSubmenu: source instanceof MenuItem,
      sourceIsMenu: source instanceof PopupMenu,
      ownedBySelect: this._ownerSelect() !== null,
      parentMenuHeight: parentMenu?.getDomNode()?.offsetHeight,
      parentMenuY: parentMenu?._Y,
      parentMenuWidth: parentMenu?.getDomNode()?.offsetWidth,
    });
    this._X = result.X;
    this._Y = result.Y;
    if (result.maxHeight !== null) node.style.maxHeight = result.maxHeight + 'px';
    if (result.moveToEnd) this._reinitWin();
  }

  _hideMenu(): void {
    const node = this._DomNode;
    if (!node) return;
    if (this._IsOpen) {
      node.style.display = 'none';
      this.unhoverAll();
      this.closeMenuItems();
      // Cleared before Closed fires, so a listener sees a closed menu and may call `hide` again
      // without a second Closed.
      this._IsOpen = false;
      this.Closed.fire(this as never);
      const owner = this._ownerSelect() as unknown as { Closed?: MulticastEvent } | null;
      owner?.Closed?.fire({});
    }
    // Runs for a closed menu as well: it fires nothing, but its node still leaves the document.
    node.parentNode?.removeChild(node);
    this.removeCSSClass(`${ControlClasses.menuOpen} ${ControlClasses.menuFadeIn}`);
  }

  closeMenuItems(): void {
    for (const item of this._menuItems()) {
      if (item.Opened()) {
        // Hiding a submenu closes its own open submenus in turn, so the whole chain below goes.
        item.getMenu()?.hide();
        item.setOpen(false);
      }
    }
  }

  hide(): void {
    this._hideMenu();
  }

  haveParentMenu(): boolean {
    return this._MenuSource instanceof PopupMenu;
  }

  uncheckAll(): void {
    for (const item of this._menuItems()) {
      const sub = item.getMenu();
      // An item with a submenu passes the call down and keeps its own check.
      if (sub) sub.uncheckAll();
      else item.setChecked(false, false);
    }
  }

  unhoverAll(): void {
    for (const item of this._menuItems()) item.setHovered(false);
  }

  hideAllChilds(menu: PopupMenu, exception?: MenuItem<PopupMenu> | null): void {
    for (const item of menu._menuItems()) {
      // An open exception is skipped with everything below it, so the chain it belongs to stays on
      // screen.
      if (item === exception && item.Opened()) continue;
      const sub = item.getMenu();
      if (!sub) continue;
      sub.hide();
      if (item !== exception) item.setOpen(false);
      this.hideAllChilds(sub, exception);
    }
  }

  private _menuItems(): MenuItem<PopupMenu>[] {
    return (this._Items ?? []).filter(isOwnItem);
  }

  override getDomNode(): HTMLElement | null {
    return this._DomNode;
  }

  getItem(index: number): MenuItem<PopupMenu> | undefined {
    const item = this._Items[index];
    return isOwnItem(item) ? item : undefined;
  }

  getItemById(id: unknown): MenuItem<PopupMenu> | undefined {
    for (const item of this._menuItems()) {
      // The comparison is loose, so the id '2' finds 2. An item is tested before its own submenu,
      // and that submenu before the next item.
      if (item.getItemId() == id) return item;
      const found = item.getMenu()?.getItemById(id);
      if (found) return found;
    }
    return undefined;
  }

  getItemIndexByData(data: unknown): number {
    const items = this._menuItems();
    for (let i = 0; i < items.length; i++) {
      const sub = items[i].getMenu();
      if (sub) {
        const inner = sub.getItemIndexByData(data);
        // The index counts inside the submenu where the data was found. Data on an item that has a
        // submenu is never compared.
        if (inner >= 0) return inner;
      } else if (items[i].getData() == data) {
        return i;
      }
    }
    return -1;
  }

  getItemByData(data: unknown): MenuItem<PopupMenu> | undefined {
    for (const item of this._menuItems()) {
      const sub = item.getMenu();
      if (sub) {
        const inner = sub.getItemByData(data);
        if (inner) return inner;
      } else if (item.getData() == data) {
        return item;
      }
    }
    return undefined;
  }

  getMenuSource(): unknown {
    return this._MenuSource;
  }

  setMenuSource(source: unknown): void {
    this._MenuSource = source;
  }

  makeSubmenu(options: PopupMenuOptions): PopupMenu {
    return new PopupMenu(options);
  }

  getItems(): MenuItem<PopupMenu>[] {
    return this._menuItems();
  }

  getIsSingle(): boolean {
    return this._IsSingle;
  }

  setIsSingle(flag: boolean): void {
    this._IsSingle = flag;
  }

  getIsOpen(): boolean {
    return this._IsOpen;
  }

  _onItemClick(arg: Props): void {
    this.ItemClick.fire(arg);
  }

  _onItemCheckedChanged(arg: Props): void {
    this.ItemCheckedChanged.fire(arg);
  }

  getCheckedType(): CheckedType {
    return this._CheckedType;
  }

  setItems(list: Array<MenuItem | MenuItemOptions>): void {
    // The array is kept and not copied. Until the next render has built a new one, addItem and
    // removeItem work on the caller's array, and the node still shows the old items.
    this._Items = list;
  }

  getIsArtificialMenuScroll(): boolean {
    return this._ArtificialMenuScroll;
  }

  refresh(): void {
    this._render();
  }

  unregisterItems(): void {
    for (const item of this._menuItems()) item.unregister();
  }

  addItem(item: MenuItem<PopupMenu> | MenuItemOptions, index: number = this._Items.length): void {
    this._Items.splice(index, 0, item);
    this.refresh();
  }

  removeItem(item: MenuItem<PopupMenu> | MenuItemOptions): void {
    // Items are found by identity. A record matches only until rendering has turned it into a
    // MenuItem; after that the MenuItem has to be passed. An unknown item removes nothing, yet the
    // menu is rendered again.
    const index = this._Items.indexOf(item);
    if (index >= 0) this._Items.splice(index, 1);
    this.refresh();
  }

  override unregister(): void {
    this.unregisterItems();
    super.unregister();
  }

  override dispose(): void {
    // A pending timer would otherwise still run on the disposed menu.
    if (this._scrollTimer) clearTimeout(this._scrollTimer);
    this._removeTouchListeners();
    for (const item of this._menuItems()) item.dispose();
    this._Items = [];
    super.dispose();
  }
}
