/*
 * Gives dialogs their common life: the element is rendered once in the constructor, put into a
 * container for each show, and taken out of the page at the end of a hide. The router decides when
 * that happens; show and hide compare the instance with the class the router is currently showing
 * or hiding, and refuse otherwise. Look and timing come from the options registered for the class.
 * Delays run through one set of timers, so disposal can cancel them. The events Opened, Closed and
 * PressEnter tell others about the course of a dialog.
 */
import { Core } from '../../core/core';
import { deviceIs } from '../../core/coreHooks';
import { addEvent } from '../../core/eventRegistry';
import { languageManager } from '../../core/languageManager';
import { MulticastEvent } from '../../core/multicastEvent';
import { orientationHelper } from '../../core/orientationHelper';
import { storage } from '../../core/storage';
import { TerminalConstants } from '../../core/terminalConstants';
import { userSettings } from '../../core/userSettings';
import { Utils } from '../../core/utils';
import { windowResizeWatcher } from '../../core/windowResizeWatcher';
import { tradingSocket } from '../../net/tradingSocket';
import { Control } from '../controls/control';
import { Templates } from '../templates/templates';
import {
  dialogRouter,
  type BackLayerOptions,
  type CooperateRecord,
  type DialogOptions,
  type GoBackArgs,
  type HideRecord,
  type Props,
} from './dialogRouter';
import { DialogSelectors, DialogStyle } from './dialogStyleClasses';
import { popupRegistry } from './popupRegistry';

/**
 * Counted from initWin, which puts the layer into the document first; the class that starts the
 * fade is added by a timer afterwards.
 */
export const BACK_LAYER_FADE_IN_DELAY_MS = 50;
/** The space the page's own bars take above and below centred controls. */
export const CENTRE_RESERVE = { withHeader: 56, withoutHeader: 176, secondElement: 60, minimumFree: 50 } as const;

export interface MobileDialogProps {
  _Id?: string;
  _Class?: string;
  _Width?: number | string;
  _WithBlock?: boolean;
  _Template?: string;
  _Title?: string;
  _Key?: string;
  _TitleConstant?: string;
  _TitleDescription?: string;
  _Header?: HTMLElement | null;
  _Footer?: HTMLElement | null;
  _Content?: string | HTMLElement;
  _Message?: string;
  _TimeoutDuration?: number;
  backLayer?: BackLayerOptions;
  displayFixed?: boolean;
  [prop: string]: unknown;
}

/**
 * Each method is optional because _onInputFocus accepts any sender and calls just what it offers.
 */
interface InputLike {
  getDomNode?(): HTMLElement | null;
  hideError?(): void;
  setAlert?(on: boolean): void;
  setVisibleEye?(show: boolean, force?: boolean): void;
}

interface StoredHeight {
  AppFullHeight?: number;
}

/**
 * Base of every dialog: title, header, content and footer in the dialog's element, a container
 * with an optional back layer, and show and hide that only the router's routes may run.
 */
export class MobileDialog extends Control {
  declare _WithBlock: boolean;
  declare _Title: string;
  declare _TitleConstant: string;
  declare _TitleDescription: string;
  declare _Header: HTMLElement | null;
  declare _Footer: HTMLElement | null;
  declare _Content: string | HTMLElement;
  declare _Message: string | undefined;
  declare _TimeoutDuration: number | undefined;
  declare _Timeout: ReturnType<typeof setTimeout> | undefined;
  declare _IsOpen: boolean;
  declare _contentNode: HTMLElement | null | undefined;
  declare _titleNode: HTMLElement | null | undefined;
  declare $dialogContainer: HTMLElement | null;
  declare $dialogBackLayer: HTMLElement | null;
  declare _showProps: Props | undefined;
  /**
   * Kept as fields because removeEventListener needs the very function that was added.
   */
  declare _binds: { pressenter: (event: KeyboardEvent) => void; click: (event: Event) => void; touchmove: () => void };
  declare PressEnter: MulticastEvent;
  declare Opened: MulticastEvent;
  declare Closed: MulticastEvent;
  /** The confirm and error dialogs fit their content slot to their own height. */
  declare _fitContentToHeight: boolean;
  private declare _subscribed: boolean;
  /**
   * Pending delays started by _later; each one leaves the set when it runs, and dispose clears the
   * rest.
   */
  private declare _timers: Set<ReturnType<typeof setTimeout>>;
  private declare _slotScrollFix: (() => void) | null;

  constructor(props: MobileDialogProps = {}) {
    // The control base receives its own property names here; the underscored ones are stored
    // afterwards. An empty _Template also falls back to the default template.
    super({
      Id: props._Id ?? '',
      Class: props._Class ?? '',
      Width: props._Width ?? null,
      Template: props._Template || Templates.MobileDialog,
    });
    this._WithBlock = props._WithBlock === true;
    this._Title = props._Title ?? '';
    this._Key = props._Key ?? '';
    this._TitleConstant = props._TitleConstant ?? '';
    this._TitleDescription = props._TitleDescription ?? '';
    this._Header = props._Header ?? null;
    this._Footer = props._Footer ?? null;
    this._Content = props._Content ?? '';
    this._Message = props._Message;
    this._TimeoutDuration = props._TimeoutDuration;
    this._Timeout = undefined;
    this._IsOpen = false;
    this.$dialogContainer = null;
    this.$dialogBackLayer = null;
    // Keeps a value that is already present, such as one on a subclass prototype.
    this._fitContentToHeight ??= false;
    this._subscribed = false;
    this._timers = new Set();
    this._slotScrollFix = null;
    this.createEvents(['PressEnter', 'Opened', 'Closed']);
    // Runs last, as it reads the fields set above. Methods overridden in a subclass, such as
    // setTitle and setContent, are therefore called before that subclass's own constructor body.
    this._renderDialog();
  }

  /** A dialog is never put into a parent by the control mechanism. */
  override addToNode(): void {}

  private _renderDialog(): void {
    const node = this._DomNode!;
    // A localised title wins; _Title is used only when neither the constant nor the key gives a
    // string.
    const title = this._localisedTitle() || this._Title;
    if (this._Header) {
      // Both insertions go to the front, so the header, inserted second, ends up before its layer.
      // This happens ahead of setTitle, so a title element inside the header can be found.
      node.insertBefore(this._make('MobileHeaderPanelBackgroundLayer'), node.firstChild);
      node.insertBefore(this._Header, node.firstChild);
    }
    this.setTitle(title);
    this.setContent(this._Content);
    if (this._Footer) {
      node.appendChild(this._make('MobileFooterPanelBackgroundLayer'));
      node.appendChild(this._Footer);
    }
    Utils.addCSSClass(node, this._Class);
    this._binds = {
      pressenter: (event) => this._onPressEnter(event),
      click: (event) => this._onClick(event),
      touchmove: () => this._onTouchMove(),
    };
    addEvent(this, node, 'click', this._binds.click as (event: Event) => void);
  }

  getIsOpen(): boolean {
    return this._IsOpen;
  }

  getWithBlock(): boolean {
    return this._WithBlock;
  }

  getShowProps(): Props | undefined {
    return this._showProps;
  }

  /** Whether a route of the router is showing this dialog right now. */
  showingAllowed(): boolean {
    // Lets a subclass test the permission first and skip its own preparations when show would be
    // refused.
    return this._routerIsShowing();
  }

  /** Opens the dialog; only a route of the router may call it. */
  show(props?: Props): void {
    if (!this._routerIsShowing()) {
      console.error(`You canot call \`show()\` of ${this.constructor.name}. Use dialogRouter.showDialog() instead`);
      return;
    }
    // Guards against joining twice; hide resets the flag, so the next show joins again.
    if (!this._subscribed) {
      languageManager?.subscribe(this);
      windowResizeWatcher?.subscribe(this);
      tradingSocket?.subscribe(this);
      this._subscribed = true;
    }
    // A show without props keeps those of the previous show.
    if (props) this._showProps = props;
    popupRegistry?.hideAll();
    this.initWin(this._targetContainer());
    const node = this._DomNode!;
    node.addEventListener('touchmove', this._binds.touchmove);
    this._IsOpen = true;
    // Fired when the dialog is already in the document and counts as open, but before the shown
    // class is set.
    this.Opened.fire({ sender: this });
    node.classList.add(DialogStyle.shown);
    node.style.display = '';
    orientationHelper?.setCurrentOrientation();
  }

  /** Closes the dialog; only a route of the router may call it. Resolves true once hidden. */
  async hide(_record?: HideRecord): Promise<true | undefined> {
    // A refused hide resolves to undefined, which tells it apart from the true of a finished one.
    if (!this._routerIsHiding()) {
      console.error(`You cannot call \`hide()\` of ${this.constructor.name} directly. Use dialogRouter.goBack() instead`);
      return undefined;
    }
    const animation = this._options().backLayer?.animation;
    const fades = animation?.hide === 'fade';
    if (animation) {
      // Set before the waiting timer below, so the layer starts to fade out before the wait ends.
      this._later(() => {
        if (fades) this.$dialogBackLayer?.classList.add(DialogStyle.fadeOut);
      }, 0);
    }
    windowResizeWatcher?.unsubscribe(this);
    tradingSocket?.unsubscribe(this);
    this._subscribed = false;
    // Only a fade needs the full animation time; otherwise the wait is a 0 ms timer, so the hide
    // is asynchronous in both cases.
    await new Promise<void>((resolve) => this._later(resolve, fades ? TerminalConstants.slideAnimationDuration : 0));
    this._DomNode?.classList.remove(DialogStyle.shown);
    this._finishHide();
    return true;
  }

  /** Builds the container, the back layer and the cover for this show and puts them in place. */
  initWin(target: HTMLElement): void {
    const options = this._options();
    // Made at the first show and reused later, so classes added to it remain from one show to the
    // next.
    const container = (this.$dialogContainer ??= this._make('DialogContainer'));
    if (options.displayFixed) container.classList.add(DialogStyle.containerFixed);
    const layerOptions = options.backLayer;
    if (layerOptions) this._prepareBackLayer(container, layerOptions);
    if (options.container?.backgroundColor) container.style.backgroundColor = options.container.backgroundColor;
    // The order of appending is layer, dialog, cover, so the later ones come on top where the
    // styles give no other stacking. Appending a node that is already there only moves it.
    container.appendChild(this._DomNode!);
    const coverTime = options.appearAnimationDuration;
    if (coverTime) {
      const cover = this._make('DialogAppearCover');
      container.appendChild(cover);
      this._later(() => cover.remove(), coverTime);
    }
    target.appendChild(container);
    // Listening on the body catches Enter wherever the focus is. _finishHide removes the listener,
    // so a closed dialog does not react.
    this._doc().body.addEventListener('keydown', this._binds.pressenter);
  }

  private _prepareBackLayer(container: HTMLElement, options: BackLayerOptions): void {
    if (!this.$dialogBackLayer) {
      const layer = this._make('DialogBackLayer');
      const swallow = (event: Event): void => {
        Utils.preventEvent(event);
        event.stopPropagation();
      };
      // Registered as non-passive because a passive listener could not cancel the scrolling of the
      // page behind.
      layer.addEventListener('touchmove', swallow, { passive: false });
      // Attached once: the options are read at the tap, so later shows need no second listener.
      layer.addEventListener('click', (event) => this._onBackLayerClick(event));
      this.$dialogBackLayer = layer;
    }
    const layer = this.$dialogBackLayer;
    container.appendChild(layer);
    // Only exactly 1 counts as opaque; 0.99 keeps the position from the style sheet.
    if (options.opacity === 1) {
      layer.style.position = 'fixed';
      layer.style.height = DialogStyle.opaqueLayerHeight;
    }
    if (options.backgroundColor) layer.style.backgroundColor = options.backgroundColor;
    if (options.opacity !== undefined) layer.style.opacity = String(options.opacity);
    // Removing the class here lets the timer below start the fade again at every show.
    layer.classList.remove(DialogStyle.fadeIn);
    const animation = options.animation;
    if (options.visible || animation) {
      if (!animation) layer.classList.add(DialogStyle.layerVisible);
      // A fading layer gets no default opacity here. Without a fade, a missing opacity becomes the
      // default, while a given 0.3 is written as it is.
      if (animation?.show !== 'fade') layer.style.opacity = String(options.opacity ?? DialogStyle.defaultLayerOpacity);
      // Left over from an earlier faded hide of the same layer element.
      layer.classList.remove(DialogStyle.fadeOut);
    }
    if (animation) {
      this._later(() => {
        if (animation.show === 'fade') layer.classList.add(DialogStyle.fadeIn);
      }, BACK_LAYER_FADE_IN_DELAY_MS);
    }
  }

  private _onBackLayerClick(event: Event): void {
    // Comes before the clickable test, so a tap on the layer itself stops here even when it closes
    // nothing.
    if (event.target === this.$dialogBackLayer) event.stopPropagation();
    const options = this._options().backLayer;
    if (!options?.clickable) return;
    // A truthy answer from onClick keeps the dialog open; without a handler the tap closes it.
    const keepOpen = options.onClick ? options.onClick(event) : false;
    if (!keepOpen) void dialogRouter?.goBack(this.getCloseArgs());
  }

  /** What the dialog's own close requests hand the router; a sheet may bring the dialog below back without animation. */
  getCloseArgs(): GoBackArgs | undefined {
    return undefined;
  }

  /**
   * Second half of hide, run after the wait. State and listeners are cleared before Closed fires,
   * so its handlers see a dialog that is no longer open, while the container is still in the
   * document; it is removed right after.
   */
  private _finishHide(): void {
    const node = this._DomNode;
    if (node) {
      node.style.display = 'none';
      node.style.removeProperty(DialogStyle.clearedOnHide);
      node.removeEventListener('touchmove', this._binds.touchmove);
    }
    this._IsOpen = false;
    popupRegistry?.hideAll();
    this._doc().body.removeEventListener('keydown', this._binds.pressenter);
    if (this._Timeout !== undefined) clearTimeout(this._Timeout);
    this._Timeout = undefined;
    const target = this._targetContainer();
    target.style.height = '';
    const router = dialogRouter;
    // True when no dialog is shown or this is the first one on the route. A dialog closing above
    // another gives false, so the shared container stays visible for the one below.
    const bottomMost = !router?.isDialogShown() || router.firstDialogInstance === this;
    const terminalHasContent = (Utils.TerminalContainer?.children.length ?? 0) > 0;
    target.style.display = bottomMost && terminalHasContent ? 'none' : '';
    this.Closed.fire({ sender: this });
    this.$dialogContainer?.remove();
    userSettings?.saveUserSettings();
  }

  /**
   * Has an effect only once initWin has made the container.
   */
  setZIndex(zIndex: number): void {
    if (this.$dialogContainer) this.$dialogContainer.style.zIndex = String(zIndex);
  }

  addContainerClass(name: string): void {
    this.$dialogContainer?.classList.add(name);
  }

  /** Plain dialogs take no part in the slide of cooperating dialogs. */
  onCooperate(_record: CooperateRecord): void {}

  _onLanguageChange(): void {
    // A dialog without a translatable title gets an empty string here and keeps its plain one.
    const title = this._localisedTitle();
    if (title) this.setTitle(title);
  }

  /** The language manager's notice of a new language. */
  override _onChangeLang(): void {
    this._onLanguageChange();
  }

  setTitle(text?: string): void {
    this._Title = text ?? '';
    const node = this._DomNode;
    if (!node) return;
    // Undefined means not searched yet, null means searched and not found, so the search runs
    // once. The first selector with a match wins.
    if (this._titleNode === undefined) {
      this._titleNode = null;
      for (const selector of DialogSelectors.titles) {
        this._titleNode = node.querySelector<HTMLElement>(selector);
        if (this._titleNode) break;
      }
    }
    if (this._titleNode) this._titleNode.textContent = this._Title;
    if (this._TitleDescription) {
      const description = node.querySelector(DialogSelectors.titleDescription);
      if (description) description.textContent = this._TitleDescription;
    }
  }

  /** A text is shown as text, never as markup; an element is appended. */
  setContent(content: string | HTMLElement | null | undefined): void {
    this._Content = content ?? '';
    const slot = this._slot();
    if (!slot) return;
    if (this._fitContentToHeight && this._Height) slot.style.height = `${this._Height - 34}px`;
    // A text replaces what the slot holds, and an empty one clears it. An element is added behind
    // what is there; null or undefined leaves the slot alone.
    if (typeof content === 'string') slot.textContent = content;
    else if (content) slot.appendChild(content);
    if (Core.isOldIosBrowser && !this._slotScrollFix) this._fixSlotScroll(slot);
  }

  // Old web views scroll the page instead of the dialog once the slot reaches an end.
  private _fixSlotScroll(slot: HTMLElement): void {
    slot.style.overflow = 'auto';
    const area = this._DomNode?.querySelector<HTMLElement>(DialogSelectors.scrollArea);
    if (area) area.style.overflow = 'auto';
    this._slotScrollFix = () => {
      // Keeps the slot one pixel away from either end. With a scroll height of 900 and a visible
      // height of 300, the lower end at 600 becomes 599 and the upper end at 0 becomes 1.
      if (slot.scrollTop + slot.clientHeight >= slot.scrollHeight) slot.scrollTop = slot.scrollHeight - slot.clientHeight - 1;
      else if (slot.scrollTop <= 0) slot.scrollTop = 1;
    };
    slot.addEventListener('touchmove', this._slotScrollFix);
  }

  getContentNode(): HTMLElement | null {
    return this._slot();
  }

  /** With a flag the dialog takes the stored full height (installed app) or the view's height. */
  override setHeight(value: boolean | number | string): void {
    // False is a flag too: it selects the app height, while numbers and strings go to the control
    // base.
    if (typeof value !== 'boolean') {
      super.setHeight(value);
      return;
    }
    const height = this._fullHeight(value);
    // With a header the whole dialog is sized, otherwise the content element. A dialog with text
    // content and no header gets no height.
    const target = this._Header ? this._DomNode : this._Content instanceof HTMLElement ? this._Content : null;
    if (target) target.style.height = `${height}px`;
  }

  override setEnabled(flag: boolean): void {
    // Only the content slot is marked, so header and footer keep their look.
    this._Enabled = Boolean(flag);
    this._slot()?.classList.toggle(DialogStyle.disabled, !this._Enabled);
  }

  /** The message is set as text. */
  reportError(element: HTMLElement | null | undefined, text: string): void {
    if (!element) return;
    element.textContent = text;
    if (!element.classList.contains(DialogStyle.noScrollOnError)) Utils.scrollTop(this._doc().body, 0);
  }

  /** Centres an element in the free height of a portrait screen. */
  setCenterControls(element: HTMLElement | null | undefined, second?: HTMLElement | null, withHeader?: boolean, storedHeight?: boolean): void {
    // In landscape nothing is touched, so margins set earlier stay.
    if (!element || !orientationHelper?.isPortrait()) return;
    // A computed height that is not a number, such as 'auto', counts as 0.
    const height = parseFloat(getComputedStyle(element).height) || 0;
    // For a full height of 800 with a header, an element of 200 and a second element: 800 - 56 -
    // 200 - 60 = 484, so both get a top margin of 242px.
    const free =
      this._fullHeight(Boolean(storedHeight)) -
      (withHeader ? CENTRE_RESERVE.withHeader : CENTRE_RESERVE.withoutHeader) -
      height -
      (second ? CENTRE_RESERVE.secondElement : 0);
    // Less than 50 free pixels clears the margins instead of squeezing the element: 400 - 176 -
    // 200 = 24 gives an empty string.
    const margin = free < CENTRE_RESERVE.minimumFree ? '' : `${free / 2}px`;
    element.style.marginTop = margin;
    if (second) second.style.marginTop = margin;
    else element.style.marginBottom = margin;
  }

  setContainerStyle(text?: string): void {
    // Replaces the whole inline style, including a z-index or background colour set before.
    if (this.$dialogContainer) this.$dialogContainer.style.cssText = text ?? '';
  }

  /** An input of the dialog was tapped: its error look and message go, a password shows its eye. */
  _onInputFocus(event: { sender?: InputLike }): void {
    const input = event?.sender;
    if (!input) return;
    input.getDomNode?.()?.classList.remove(DialogStyle.inputError);
    input.setAlert?.(false);
    input.hideError?.();
    input.setVisibleEye?.(true, true);
  }

  onDialogTouchMove(): void {
    // Dialogs that fit their content recompute their size on a touch move; the others drop the
    // focus, and only on iOS.
    if (this._fitContentToHeight) this._onWindowResize();
    else if (deviceIs('ios')) (this._doc().activeElement as HTMLElement | null)?.blur?.();
    popupRegistry?.hideAll();
  }

  _onWindowResize(): void {}

  _onOrientationChange(): void {
    // On Android the focused element is blurred when the device turns.
    if (deviceIs('android')) (this._doc().activeElement as HTMLElement | null)?.blur?.();
    if (dialogRouter?.isDialogShown()) orientationHelper?.setCurrentOrientation();
  }

  _onPressEnter(event: KeyboardEvent): void {
    // Either property is enough, so an event that carries only the key name or only the code is
    // accepted.
    if (event.keyCode !== 13 && event.key !== 'Enter') return;
    Utils.preventEvent(event);
    this.PressEnter.fire({ event, sender: this });
  }

  _onTouchMove(): void {}

  /**
   * Also covers a dialog disposed while open: its timers, key listener and container go here
   * without a hide. The parent's dispose comes last, as _doc still reads the dialog's node.
   */
  override dispose(): void {
    for (const timer of this._timers ?? []) clearTimeout(timer);
    if (this._Timeout !== undefined) clearTimeout(this._Timeout);
    this._doc().body.removeEventListener('keydown', this._binds?.pressenter);
    this.$dialogContainer?.remove();
    super.dispose();
  }

  private _onClick(event: Event): void {
    const target = event.target as Element | null;
    // A tap outside an input drops the focus unless the target or one of its ancestors carries the
    // marker class.
    if (!(target instanceof HTMLInputElement) && !this._insideKeepFocus(target)) {
      (this._doc().activeElement as HTMLElement | null)?.blur?.();
    }
    popupRegistry?.hideAll();
  }

  private _insideKeepFocus(target: Element | null): boolean {
    for (let node = target; node; node = node.parentElement) {
      for (const name of Array.from(node.classList)) {
        // The class name is lowered before the comparison, so the marker constant has to be
        // written in lower case.
        if (name.toLowerCase().includes(DialogStyle.keepFocusMarker)) return true;
      }
    }
    return false;
  }

  private _routerIsShowing(): boolean {
    const showing = dialogRouter?.showingInstanceConstructor;
    // Tested with instanceof, so an instance of a subclass passes while the router is showing its
    // base class.
    return !!showing && this instanceof showing;
  }

  private _routerIsHiding(): boolean {
    const hiding = dialogRouter?.hidingInstanceConstructor;
    return !!hiding && this instanceof hiding;
  }

  private _options(): DialogOptions {
    // Looked up by class at each call, so all instances of a class share the options and a class
    // without any gets an empty set.
    return dialogRouter?.getOptions(this.constructor) ?? {};
  }

  private _targetContainer(): HTMLElement {
    // Only a strict true in the default options selects the overlay container; the same lookup
    // serves show and hide.
    const overlay = dialogRouter?.getDefaultOptions(this.constructor).overlay === true;
    return overlay ? dialogRouter.getDialogsContainerNodeOverlay() : dialogRouter.getDialogsContainerNode();
  }

  private _localisedTitle(): string {
    // The constant is tried before the key; if both miss, the empty string tells the callers to
    // keep the plain title.
    const byConstant = this._TitleConstant ? languageManager?.getStringByConstant(this._TitleConstant) : undefined;
    if (byConstant) return byConstant;
    const byKey = this._Key ? languageManager?.getStringByKey(this._Key) : undefined;
    return typeof byKey === 'string' ? byKey : '';
  }

  private _fullHeight(stored: boolean): number {
    const full = (storage as StoredHeight | undefined)?.AppFullHeight;
    // The stored height counts only on request, in the installed app and when it is a number;
    // otherwise the current app height is used.
    return stored && Utils.isInstalledApp() && typeof full === 'number' ? full : Utils.getAppHeight();
  }

  private _slot(): HTMLElement | null {
    // Searched once and remembered, a miss included, so a template without a slot is not searched
    // again.
    if (this._contentNode === undefined && this._DomNode) {
      this._contentNode = this._DomNode.querySelector<HTMLElement>(DialogSelectors.content);
    }
    return this._contentNode ?? null;
  }

  private _make(name: string): HTMLElement {
    return Utils.htmlToDOM(Templates[name] ?? '') as HTMLElement;
  }

  private _doc(): Document {
    return this._DomNode?.ownerDocument ?? document;
  }

  private _later(run: () => void, ms: number): void {
    const timer = setTimeout(() => {
      // Taken out of the set before the work runs, so the set holds only delays still to come.
      this._timers.delete(timer);
      run();
    }, ms);
    this._timers.add(timer);
  }
}
