/*
 * Builds one row of a popup menu and runs it, from its options to the tap that chooses it. First
 * applyProps fills defaults and resolves the text; _render then makes the node, turns submenu
 * options into a menu and attaches the touch handlers. A short tap goes through _onTouchEnd to
 * _onMouseEnter, which closes other submenus and opens the row's own; a row without a submenu then
 * hides its menu and runs _onClicked, which updates the check mark and fires Click. The parent
 * menu, known through ItemMenu, supplies the check mode, the siblings and the making of submenus.
 */
import { Core } from '../../core/core';
import { Utils } from '../../core/utils';
import { addEvent } from '../../core/eventRegistry';
import type { MulticastEvent } from '../../core/multicastEvent';
import { ServerTime } from '../../core/serverTime';
import { languageManager } from '../../core/languageManager';
import { Templates } from '../templates/templates';
import { Control, type ControlProps, type Props } from './control';
import { ControlClasses, ControlSelectors } from './controlClasses';
import { textByKey } from './textByKey';

/**
 * The union with string accepts any name. The code here compares with 'Multiple' and 'NoChecked'
 * alone, so any other value acts like 'Unique'.
 */
export type CheckedType = 'Unique' | 'Multiple' | 'NoChecked' | string;

/** A tap that lasts this long or longer is a press, not a choice. */
export const TAP_MAX_MS = 250;

/** What a popup menu is made from; an item's submenu can be given this way too. */
export interface PopupMenuOptions extends ControlProps {
  Items?: Array<MenuItem | MenuItemOptions>;
  IsOpen?: boolean;
  X?: number;
  Y?: number;
  IsSingle?: boolean;
  WithBlock?: boolean;
  MenuSource?: unknown;
  MenuItemNode?: HTMLElement;
  CheckedType?: CheckedType;
  ParentObject?: unknown;
  ArtificialMenuScroll?: boolean;
}

/**
 * What an item needs of the menu it sits in and of its submenu. The popup menu is one; items know
 * it only by this, so the menu's module can make items without the items' module needing it back.
 */
export interface ItemMenu<M extends ItemMenu<M> = ItemMenuAny> {
  moving: boolean;
  _MenuItemNode?: HTMLElement;
  getDomNode(): HTMLElement | null;
  show(x?: number, y?: number): void;
  hide(): void;
  unhoverAll(): void;
  hideAllChilds(menu: M, exception?: MenuItem<M> | null): void;
  getCheckedType(): CheckedType;
  getMenuSource(): unknown;
  setMenuSource(source: unknown): void;
  setIsSingle(flag: boolean): void;
  getItems(): MenuItem<M>[];
  unregister(): void;
  /** A submenu of the same kind, from its options. */
  makeSubmenu(options: PopupMenuOptions): M;
}

/**
 * The any ends the self-reference of ItemMenu's type parameter, so the type can be used without
 * naming a concrete menu.
 */
type ItemMenuAny = ItemMenu<any>;

export interface MenuItemOptions extends ControlProps {
  Text?: string;
  Key?: string;
  BrokerConstant?: string;
  Data?: unknown;
  Id?: unknown;
  Checked?: boolean;
  DisableChecked?: boolean;
  Menu?: ItemMenuAny | PopupMenuOptions | null;
  Separator?: boolean;
  Visible?: boolean;
  IsOpen?: boolean;
  ParentMenu?: ItemMenuAny | null;
}

/**
 * A failed lookup, be it a missing manager, method or name or a result that is no string, gives
 * '', so callers can chain fallbacks with ||.
 */
function constantText(name: unknown): string {
  if (typeof name !== 'string' || name === '') return '';
  const text = (languageManager as { getStringByConstant?: (n: string) => unknown } | undefined)?.getStringByConstant?.(name);
  return typeof text === 'string' ? text : '';
}

/** One row of a popup menu: a text, an optional check mark, separator and submenu. */
export class MenuItem<M extends ItemMenu<M> = ItemMenuAny> extends Control {
  /**
   * A declared member emits no field, so values written while the base constructor runs are not
   * reset to undefined when super() returns.
   */
  declare _Text: string;
  declare _BrokerConstant: string;
  declare _Data: unknown;
  declare _Checked: boolean;
  declare _DisableChecked: boolean;
  declare _Menu: M | null;
  declare _Separator: boolean;
  declare _Visible: boolean;
  declare _IsOpen: boolean;
  declare _ParentMenu: M | null;
  declare _Hovered: boolean;
  declare touchstartTime: number;
  declare touchendTime: number;
  declare _touchStartY: number;
  declare _textNode: HTMLElement | null;

  declare Click: MulticastEvent;
  declare CheckedChanged: MulticastEvent;

  constructor(options: MenuItemOptions = {}) {
    super({ _dispatchedEvents: ['Click', 'CheckedChanged'], ...options });
  }

  getParentMenu(): M | null {
    return this._ParentMenu;
  }

  /** Whether a touch's client point lies on the item, edges included. */
  contains(touch: { clientX: number; clientY: number }): boolean {
    const node = this._DomNode;
    if (!node) return false;
    const r = node.getBoundingClientRect();
    return touch.clientX >= r.left && touch.clientX <= r.right && touch.clientY >= r.top && touch.clientY <= r.bottom;
  }

  override applyProps(props: Props): void {
    // An undefined _Text marks the first call; later calls skip the defaults and so keep the
    // item's state.
    if (this._Text === undefined) {
      this._Text = '';
      this._BrokerConstant = '';
      this._Data = null;
      this._Id = '';
      this._Checked = false;
      this._DisableChecked = false;
      this._Menu = null;
      this._Separator = false;
      this._Visible = true;
      this._IsOpen = false;
      this._ParentMenu = null;
      this._Hovered = false;
      this.touchstartTime = 0;
      this.touchendTime = 0;
      this._touchStartY = 0;
      this._textNode = null;
    }
    // The menu option is built into a submenu at render, not stored raw as a member.
    const { Menu, ...rest } = props;
    super.applyProps(rest);
    // Until _render calls setMenu, _Menu may hold plain options. A missing Menu keeps the present
    // one, while null clears it.
    if (Menu !== undefined) this._Menu = Menu as M | null;
    if (!this._ParentNode && this._ParentMenu) this._ParentNode = this._ParentMenu.getDomNode();
    languageManager?.subscribe(this);
    // The constant wins over the key and the key over the given text, which stays when both
    // lookups come back empty.
    this._Text = constantText(this._BrokerConstant) || textByKey(this._Key) || this._Text;
  }

  override _render(): void {
    const model = this._ParentMenu?._MenuItemNode;
    this._DomNode = (model ? model.cloneNode(true) : Utils.htmlToDOM(Templates.MenuItem)) as HTMLElement;
    this._textNode = this._DomNode.querySelector<HTMLElement>(ControlSelectors.menuItemText);
    Utils.addCSSClass(this._DomNode, this._Class);
    this.setText(this._Text);
    this.setMenu(this._Menu);
    // No event while building; still, a row checked here unchecks the others its menu lists,
    // unless the mode is 'Multiple'.
    this.setChecked(this._Checked, false);
    this.setEnabled(this._Enabled);
    this.addSeparator(this._Separator);
    this.setVisible(this._Visible);
    this._addTouchEvents();
  }

  _addTouchEvents(): void {
    if (!this._Enabled || !this._DomNode) return;
    addEvent(this, this._DomNode, 'touchstart', (e: TouchEvent) => this._onTouchStart(e));
    addEvent(this, this._DomNode, 'touchend', (e: TouchEvent) => this._onTouchEnd(e));
  }

  private _onTouchStart(event: TouchEvent): void {
    this.touchstartTime = Date.now();
    this.setHovered(true);
    this._touchStartY = event.touches[0]?.screenY ?? 0;
  }

  /** A short tap that stayed on the item, while the list was not being dragged or scrolled, chooses it. */
  private _onTouchEnd(event: TouchEvent): void {
    this.touchendTime = Date.now();
    this.setHovered(false);
    const menu = this._ParentMenu;
    const touch = event.changedTouches[0];
    // A touchend goes to the element where the touch began even if the finger has left it, so the
    // end point is tested against the row.
    if (!menu || menu.moving || !touch || !this.contains(touch)) return;
    // With the limit at 250, a tap of 249 ms chooses and one of 250 ms does not.
    if (this.touchendTime - this.touchstartTime >= TAP_MAX_MS) return;
    Utils.preventEvent(event);
    this._onMouseEnter(event);
    if (!this._Menu) {
      // The menu is hidden before the click handlers run, and the hover that _onMouseEnter has
      // just set is cleared again afterwards.
      menu.hide();
      this._onClicked(event);
      this.setHovered(false);
    }
  }

  addSeparator(flag: boolean): void {
    if (!flag) return;
    const node = this._ParentMenu?.getDomNode();
    if (!node) return;
    const separator = document.createElement('div');
    separator.className = ControlClasses.menuSeparator;
    // The line is a child of the menu's node, not of the row, and lands after whatever the menu
    // holds at this moment.
    node.appendChild(separator);
  }

  private _hiddenForInvestor(): boolean {
    return Boolean(this._HideForInvestor) && ServerTime.investorAccount === true;
  }

  override setEnabled(flag: boolean): void {
    this._Enabled = Boolean(flag);
    (this as unknown as Props).Enabled = this._Enabled;
    if (!this._Enabled || this._hiddenForInvestor()) this.addCSSClass(ControlClasses.disabled);
    else this.removeCSSClass(ControlClasses.disabled);
  }

  setParentMenu(menu: M): void {
    this._ParentMenu = menu;
    const node = menu.getDomNode();
    if (node && this._DomNode) node.appendChild(this._DomNode);
  }

  setText(text: string): void {
    this._Text = text || '';
    if (this._textNode) this._textNode.textContent = this._Text;
  }

  getText(): string {
    return this._Text;
  }

  getItemId(): unknown {
    return this._Id;
  }

  _onMouseEnter(_event?: unknown): void {
    const menu = this._ParentMenu;
    if (menu) {
      // The row itself is passed as the exception, so its own submenu is left out of the closing.
      menu.hideAllChilds(menu, this);
      menu.unhoverAll();
    }
    this.setHovered(true);
    this.openSubmenu();
  }

  openSubmenu(): void {
    // Calls take turns: one made while the mark is set just clears it and shows nothing, so the
    // next one opens again.
    if (this._IsOpen) {
      this._IsOpen = false;
      return;
    }
    const sub = this._Menu;
    const node = this._DomNode;
    if (!sub || !node) return;
    this._IsOpen = true;
    const menuNode = this._ParentMenu?.getDomNode();
    // Five pixels right of the row: a menu at 10 with a row at 0 that is 150 wide gives 10 + 0 +
    // 150 + 5 = 165.
    const x = (menuNode?.offsetLeft ?? 0) + node.offsetLeft + node.offsetWidth + 5;
    const y = Core.getCoords(node).top;
    sub.show(x, y);
  }

  _onClicked(event: object): void {
    if (this._Menu) {
      (event as { stopPropagation?: () => void }).stopPropagation?.();
      return;
    }
    if (!this._Enabled) return;
    const mode = this._ParentMenu?.getCheckedType();
    if (mode !== 'NoChecked' && !this._DisableChecked) {
      // 'Multiple' flips the mark; otherwise the row ends up checked, so choosing a checked row
      // again leaves it on and still fires CheckedChanged. Without a parent menu the mode is
      // undefined, and the row is checked too.
      this.setChecked(mode === 'Multiple' ? !this._Checked : true, true);
    }
    // A choice inside a submenu closes the whole chain of submenus.
    const source = this._ParentMenu?.getMenuSource();
    if (source instanceof MenuItem) {
      const upper = source.getParentMenu();
      if (upper) upper.hideAllChilds(upper, null);
    }
    this.Click.fire(event as Props);
  }

  /**
   * A ready menu is taken as it is. Options need a parent menu to build from; without one the item
   * ends up with no submenu.
   */
  setMenu(menu: M | PopupMenuOptions | null | undefined): void {
    // Options become a submenu of the kind of the menu this item sits in.
    const sub = menu instanceof Control ? (menu as M) : menu ? (this._ParentMenu?.makeSubmenu(menu as PopupMenuOptions) ?? null) : null;
    if (sub) {
      this._Menu = sub;
      this._Menu.setMenuSource(this);
      this._Menu.setIsSingle(false);
      this.addCSSClass(ControlClasses.itemWithMenu);
    } else {
      this.removeCSSClass(ControlClasses.itemWithMenu);
      this._Menu = null;
    }
  }

  setOpen(flag: boolean = true): void {
    this._IsOpen = flag;
  }

  Opened(): boolean {
    return this._IsOpen;
  }

  getMenu(): M | null {
    return this._Menu;
  }

  setHovered(flag: boolean): void {
    this._Hovered = flag;
    if (flag) this.addCSSClass(ControlClasses.itemHovered);
    else this.removeCSSClass(ControlClasses.itemHovered);
  }

  /** Checking an item of a radio-style menu unchecks its siblings, without their events. */
  setChecked(on: boolean, fire?: boolean): void {
    this._Checked = Boolean(on);
    if (this._Checked) {
      this.addCSSClass(ControlClasses.itemChecked);
      const menu = this._ParentMenu;
      if (menu && menu.getCheckedType() !== 'Multiple') {
        // Unchecking passes false, which never enters this branch, so siblings do not call each
        // other in a loop.
        for (const other of menu.getItems()) if (other !== this) other.setChecked(false, false);
      }
    } else {
      this.removeCSSClass(ControlClasses.itemChecked);
    }
    if (fire) this.CheckedChanged.fire();
  }

  getChecked(): boolean {
    return this._Checked;
  }

  getKey(): string {
    return this._Key;
  }

  getData(): unknown {
    return this._Data;
  }

  override _onChangeLang(): void {
    // With neither a constant nor a key text, the row keeps the text it shows, such as one given
    // as Text.
    const text = constantText(this._BrokerConstant) || textByKey(this._Key);
    if (text) this.setText(text);
  }

  override unregister(): void {
    super.unregister();
    this._Menu?.unregister();
  }
}
