/*
 * Turns an options record into a live button: the constructor copies the options, builds the node
 * from the template and renders it. Afterwards methods such as `setText`, `setEnabled` and
 * `setPressed` keep the stored state and the DOM in step, while the bare `text`, `menu` and
 * `enabled` setters store a value and leave the DOM alone. Clicks and touches pass through private
 * handlers to the caller's delegates. An attached menu is coordinated through the shared popup
 * registry, and its open and close events drive the pressed look.
 */
import { Core } from '../../core/core';
import { Utils } from '../../core/utils';
import { addEvent, removeEvent } from '../../core/eventRegistry';
import { Delegate } from '../../core/delegate';
import { coreHooks, deviceIs } from '../../core/coreHooks';
import { languageManager } from '../../core/languageManager';
import { orientationHelper } from '../../core/orientationHelper';
import { tradingUtils } from '../../net/tradingUtils';
import { popupRegistry } from '../dialogs/popupRegistry';
import { Templates } from '../templates/templates';
import { Control, type Props } from './control';
import { ControlClasses, ControlSelectors, DEFAULT_IMAGE_WIDTH, SHOWN_DISPLAY } from './controlClasses';
import { cssUrl } from './cssUrl';
import { placeButtonMenu } from './placement';
import { PopupMenu, type PopupMenuOptions } from './popupMenu';
import { textByKey } from './textByKey';

export interface FontIconRecord {
  Content: string;
  Color?: string;
  Size?: number;
  Measurement?: string;
}

export interface ButtonEventRecord {
  Sender: Button;
  Event: Event;
  [field: string]: unknown;
}

type ButtonHandler = Delegate<ButtonEventRecord> | null;

export interface ButtonOptions {
  Id?: string | null;
  Class?: string;
  Key?: string | null;
  Text?: string | null;
  TextClass?: string;
  Price?: string | number | null;
  ImageUrl?: string | null;
  NeedToSwitch?: boolean;
  ImgWidth?: string | number | null;
  ImgHeight?: string | number | null;
  FontIcon?: FontIconRecord | null;
  Color?: string | null;
  Enabled?: boolean;
  Visible?: boolean;
  Lock?: boolean;
  Value?: unknown;
  Menu?: PopupMenu | PopupMenuOptions | null;
  Template?: string;
  ParentNode?: HTMLElement | null;
  Click?: ButtonHandler;
  TouchStart?: ButtonHandler;
  TouchMove?: ButtonHandler;
  TouchEnd?: ButtonHandler;
}

const DEFAULT_IMAGE_HEIGHT = '16px';

/**
 * Numbers are taken as pixels, so 16 becomes "16px"; strings such as "100%" pass unchanged and
 * must carry their own unit.
 */
function cssLength(value: string | number): string {
  return typeof value === 'number' ? value + 'px' : value;
}

/** The push button: text or key, optional split price, picture or glyph, and an optional menu. */
export class Button extends Control {
  /**
   * `declare` gives these fields a type and no initialiser. A plain field declaration could run
   * after `super()` and reset to undefined whatever the base constructor had set.
   */
  declare _Text: string | null;
  declare _TextClass: string;
  declare _Price: string | number | null;
  declare _ImageUrl: string | null;
  declare _NeedToSwitch: boolean;
  declare _ImgWidth: string | number | null;
  declare _ImgHeight: string | number | null;
  declare _FontIcon: FontIconRecord | null;
  declare _Color: string | null;
  declare _Visible: boolean;
  declare _Lock: boolean;
  declare _Value: unknown;
  declare _Menu: PopupMenu | null;
  declare _PressedClass: string;
  declare _imgContainer: HTMLElement | null;
  declare _imgNode: HTMLElement | null;
  declare _textNode: HTMLElement | null;
  declare _priceNode: HTMLElement | null;
  /**
   * Type and handler of each attached listener, kept because `dispose` needs the same function
   * objects to detach them.
   */
  declare _listeners: Array<[string, (e: any) => void]>;
  declare pressed: boolean;

  declare Click: ButtonHandler;
  declare TouchStart: ButtonHandler;
  declare TouchMove: ButtonHandler;
  declare TouchEnd: ButtonHandler;

  constructor(options: ButtonOptions = {}) {
    super();
    this._Id = (options.Id ?? null) as string;
    this._Class = options.Class ?? '';
    this._Key = (options.Key ?? null) as string;
    this._Text = options.Text ?? null;
    this._TextClass = options.TextClass ?? '';
    this._Price = options.Price ?? null;
    this._ImageUrl = options.ImageUrl ?? null;
    this._NeedToSwitch = options.NeedToSwitch ?? false;
    this._ImgWidth = options.ImgWidth ?? null;
    this._ImgHeight = options.ImgHeight ?? null;
    this._FontIcon = options.FontIcon ?? null;
    this._Color = options.Color ?? null;
    // Leaving the option out means enabled, but an explicit null or 0 means disabled; `Visible`
    // follows the same rule.
    this._Enabled = options.Enabled === undefined ? true : Boolean(options.Enabled);
    this._Visible = options.Visible === undefined ? true : Boolean(options.Visible);
    this._Lock = Boolean(options.Lock);
    // `||` turns 0, false and an empty string into null here, whereas `setValue` keeps them as
    // they are.
    this._Value = options.Value || null;
    this._Menu = null;
    this._PressedClass = ControlClasses.buttonPressed;
    this._imgContainer = null;
    this._imgNode = null;
    this._textNode = null;
    this._priceNode = null;
    this._listeners = [];
    this.pressed = false;
    this._Template = options.Template ?? Templates.Button;
    this._ParentNode = options.ParentNode ?? null;

    // The node must exist before `_renderButton`, which queries and styles it. Joining the parent
    // comes last, so the button enters the page already filled in.
    this._DomNode = Utils.htmlToDOM(this._Template) as HTMLElement;
    this.Click = options.Click ?? null;
    this.TouchStart = options.TouchStart ?? null;
    this.TouchMove = options.TouchMove ?? null;
    this.TouchEnd = options.TouchEnd ?? null;
    languageManager?.subscribe(this);
    this._renderButton(options.Menu ?? null);
    if (this._ParentNode) this._ParentNode.appendChild(this._DomNode);
  }

  private _renderButton(menu: PopupMenu | PopupMenuOptions | null): void {
    const node = this._DomNode as HTMLElement;
    // A text found for the key beats `Text`; with no key, or a key without a text, `Text` is used.
    const keyText = this._Key ? textByKey(this._Key) : '';
    const text = keyText || this._Text;

    const icon = this._FontIcon;
    // A glyph and a picture share one element, so the icon record rules out `ImageUrl`. The glyph
    // is set before its colour and size, which style that same element.
    if (!icon) {
      this.setImageUrl(this._ImageUrl, this._NeedToSwitch);
    } else if (typeof icon === 'object') {
      this._setGlyph(icon.Content);
      this.setFontIconColor(icon.Color);
      this.setFontIconSize(icon.Size, icon.Measurement);
    }

    this._textNode = node.querySelector<HTMLElement>(ControlSelectors.buttonText);
    this._priceNode = node.querySelector<HTMLElement>(ControlSelectors.buttonPrice);
    if (this._textNode) Utils.addCSSClass(this._textNode, this._TextClass);
    Utils.addCSSClass(node, this._Class);
    this.color = this._Color;
    this.price = this._Price;

    if (menu) {
      const popup = menu instanceof PopupMenu ? menu : new PopupMenu(menu);
      this._Menu = popup;
      // The pressed look follows the menu's own events, so it also drops when something other than
      // this button closes the menu.
      popup.Opened.add(new Delegate(this, () => this.setPressed(true)));
      popup.Closed.add(new Delegate(this, this._onMenuClosed));
      popup.setMenuSource(this);
    }

    this.setText(text);
    // Run even for the default flag, because this call is what applies `Lock` and the disabled
    // class to the new node.
    this.setEnabled(this._Enabled);
    this.setVisible(this._Visible);

    this._listen('click', (e: MouseEvent) => this._onClick(e));
    this._listen('touchstart', (e: TouchEvent) => this._onTouchStart(e));
    this._listen('touchmove', (e: TouchEvent) => this._onTouchMove(e));
    this._listen('touchend', (e: TouchEvent) => this._onTouchEnd(e));
  }

  private _listen(type: string, handler: (e: any) => void): void {
    addEvent(this, this._DomNode as HTMLElement, type, handler);
    this._listeners.push([type, handler]);
  }

  private _onMenuClosed(): void {
    this.setPressed(false);
  }

  private _container(): HTMLElement | null {
    // A found container is cached; while none is found the field stays null and the next call
    // searches again.
    this._imgContainer ??= this._DomNode?.querySelector<HTMLElement>(ControlSelectors.buttonImage) ?? null;
    return this._imgContainer;
  }

  private _imageNode(): HTMLElement {
    // Created on first use and then reused. Width and height are read at that moment alone, so
    // changing the size fields later does not resize it. In a template without an image container
    // the element stays detached.
    if (!this._imgNode) {
      const img = document.createElement('div');
      img.style.width = cssLength(this._ImgWidth ?? DEFAULT_IMAGE_WIDTH);
      img.style.height = cssLength(this._ImgHeight ?? DEFAULT_IMAGE_HEIGHT);
      this._container()?.appendChild(img);
      this._imgNode = img;
    }
    return this._imgNode;
  }

  private _setGlyph(content: string): void {
    const img = this._imageNode();
    const container = this._container();
    if (container) container.style.display = SHOWN_DISPLAY;
    img.textContent = content ?? '';
  }

  setText(text: string | null | undefined, element?: HTMLElement): void {
    // With a target element the text goes there and the button's own caption and stored text stay
    // as they were; null empties the target.
    if (element) {
      element.textContent = text ?? '';
      return;
    }
    // Null means "no change", while an empty string does clear the caption.
    if (text === null || text === undefined) return;
    this._Text = text;
    if (this._textNode) this._textNode.textContent = text;
  }

  setKey(key: string): void {
    this._Key = key;
    const text = textByKey(key);
    if (text) this.setText(text);
  }

  /** The price split at the symbol's digits from its fixed-point text, so no float arithmetic bends it. */
  setPrice(price: number | string, digits: number | string): void {
    // Stored before the node check, so the price is kept even with a template that has no place
    // for it.
    this._Price = price;
    if (!this._priceNode) return;
    const { value, tail } = tradingUtils.splitPrice(price, digits);
    const holder = Utils.htmlToDOM(Templates.ButtonPrice) as HTMLElement;
    const tailNode = holder.querySelector<HTMLElement>(ControlSelectors.priceTail);
    // The value goes in front of the tail element: 1.23456 with 5 digits shows "1.23" followed by
    // "456" in the tail.
    holder.insertBefore(document.createTextNode(value), holder.firstChild);
    if (tailNode) tailNode.textContent = tail;
    this._priceNode.replaceChildren(holder);
  }

  /**
   * Writes the price as one plain string and so replaces a split made earlier by `setPrice`; null
   * and undefined leave the shown price alone.
   */
  set price(value: string | number | null | undefined) {
    if (value === null || value === undefined) return;
    this._Price = value;
    if (this._priceNode) this._priceNode.textContent = String(value);
  }

  set text(value: string | null) {
    this._Text = value;
  }

  set color(value: string | null | undefined) {
    if (!value) return;
    this._Color = value;
    if (this._DomNode) this._DomNode.style.backgroundColor = value;
  }

  set menu(value: PopupMenu | null) {
    this._Menu = value;
  }

  set enabled(flag: boolean) {
    this._Enabled = flag;
  }

  /** A locked button stays disabled whatever the caller asks. */
  override setEnabled(flag: boolean): void {
    // Forces the flag to false even if it was set through the `enabled` setter, and closes the
    // menu, which a disabled button could no longer toggle.
    if (this._Lock) {
      this._Enabled = false;
      this.addCSSClass(ControlClasses.disabled);
      this._Menu?.hide();
      return;
    }
    this._Enabled = Boolean(flag);
    if (this._Enabled) {
      this.removeCSSClass(ControlClasses.disabled);
    } else {
      this.addCSSClass(ControlClasses.disabled);
      this._Menu?.hide();
    }
  }

  setPressed(flag: boolean): void {
    // Both conditions are needed to refuse: a button that is merely disabled can still take the
    // pressed look, a disabled one that is also locked cannot.
    if (!this._Enabled && this._Lock) return;
    this.pressed = Boolean(flag);
    if (flag) this.addCSSClass(this._PressedClass);
    else this.removeCSSClass(this._PressedClass);
  }

  setValue(value: unknown): void {
    if (value !== undefined) this._Value = value;
  }

  getValue(): unknown {
    return this._Value;
  }

  setImageUrl(url: string | null | undefined, needToSwitch?: boolean): void {
    this._ImageUrl = url ?? null;
    const img = this._imageNode();
    // An address that `cssUrl` turns down clears the picture, so the previous one does not linger.
    img.style.backgroundImage = cssUrl(url) ?? '';
    const container = this._container();
    if (!container) return;
    // With neither an address nor a set width the container is hidden and takes no room; a width
    // alone keeps the space reserved. `needToSwitch` then shows it in either case.
    container.style.display = url || this._ImgWidth ? '' : 'none';
    if (needToSwitch) container.style.display = '';
  }

  setFontIconColor(color: string | undefined): void {
    // The container is checked first, so no detached image element is created just to be coloured.
    if (this._container() && color) this._imageNode().style.color = color;
  }

  setFontIconSize(size: number | undefined, unit = 'px'): void {
    if (this._container() && size !== undefined && size !== null) this._imageNode().style.fontSize = size + (unit || 'px');
  }

  get fontIconNode(): Element | null {
    return this._container()?.firstElementChild ?? null;
  }

  get locked(): boolean {
    return this._Lock;
  }

  get isEnabled(): boolean {
    return this._Enabled;
  }

  setProperty(name: string, value: unknown): void {
    // A name with a setter, such as "color", runs that setter and redraws; a plain field such as
    // "_Class" is just overwritten.
    (this as unknown as Props)[name] = value;
  }

  setNodeClass(value: string, element: Element): void {
    element.className = value;
  }

  override _onChangeLang(): void {
    const text = textByKey(this._Key);
    // A key without a text in the new language leaves the present caption standing.
    if (text) this.setText(text);
  }

  private _onClick(event: MouseEvent): void {
    // Returns before `stopPropagation`, so a click on a disabled button still bubbles to its
    // ancestors.
    if (!this._Enabled) return;
    event.stopPropagation();
    const menu = this._Menu;
    if (menu) {
      // With a popup open, this one's or another's, the click closes them all and opens nothing; a
      // further click is needed for the menu.
      if (menu.getIsOpen() || popupRegistry?.anyOpened) {
        popupRegistry?.hideAll();
      } else {
        // Raised before the menu is shown, so a second click arriving while the opening is still
        // pending takes the hiding branch.
        if (popupRegistry) popupRegistry.anyOpened = true;
        menu.setMenuSource(this);
        const screenSize = { width: window.screen?.width ?? 0, height: window.screen?.height ?? 0 };
        Core.patch_mobileKeyboardUp(screenSize, () => this._openMenu(menu), this);
      }
    }
    // Fires for buttons with a menu too, after the menu has been toggled or its opening requested.
    this.Click?.fire({ Sender: this, Event: event });
    // Safari on iOS loses the landscape layout classes after some taps; put them back.
    if (deviceIs('ios') && coreHooks.globals().browser === 'Safari' && orientationHelper && !orientationHelper.isPortrait()) {
      orientationHelper.setCurrentOrientation();
    }
  }

  private _openMenu(menu: PopupMenu): void {
    const node = this._DomNode;
    if (!node) return;
    const box = node.getBoundingClientRect();
    // The first pass uses width 0, which serves just to get the starting point: a box at left 30,
    // top 50 and height 40 gives 30 and 89.
    const first = placeButtonMenu({
      boxLeft: box.left,
      boxTop: box.top,
      offsetLeft: box.left,
      width: node.offsetWidth,
      height: node.offsetHeight,
      menuWidth: 0,
      bodyWidth: document.body.clientWidth,
    });
    menu.show(first.x, first.y);
    const menuNode = menu.getDomNode();
    if (!menuNode) return;
    // The menu's width is known only once it is shown.
    const aligned = placeButtonMenu({
      boxLeft: box.left,
      boxTop: box.top,
      offsetLeft: box.left,
      width: node.offsetWidth,
      height: node.offsetHeight,
      menuWidth: menuNode.offsetWidth,
      bodyWidth: document.body.clientWidth,
    }).alignedLeft;
    // Null means the menu fits. Otherwise it is moved left: at 300 with button width 80, menu
    // width 150 and body width 400, it lands on 229.
    if (aligned !== null) menuNode.style.left = aligned + 'px';
  }

  private _onTouchStart(event: TouchEvent): void {
    // No enabled check here, so disabled and locked buttons report touch start as well.
    this.TouchStart?.fire({ Sender: this, Event: event });
    event.stopPropagation();
  }

  private _onTouchMove(event: TouchEvent): void {
    this.TouchMove?.fire({ Sender: this, Event: event });
  }

  private _onTouchEnd(event: TouchEvent): void {
    if (this._Enabled) this.TouchEnd?.fire({ Sender: this, Event: event });
    else this.removeCSSClass(this._PressedClass);
  }

  override dispose(): void {
    const node = this._DomNode;
    // Runs before the base class disposes, while the node is still at hand.
    if (node) for (const [type, handler] of this._listeners) removeEvent(node, type, handler);
    super.dispose();
  }
}

export function createButton(options: ButtonOptions = {}): Button {
  return new Button(options);
}
