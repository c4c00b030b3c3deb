/*
 * Builds the header, footer or side bar of a page and keeps its type in step with the orientation.
 * The constructor fills the element from a template, places the items, listens for touches,
 * applies the type for the current orientation and subscribes to the resize watcher. Later turns
 * go through `_onOrientationChange` to the same `_applyType`, which swaps the type class and, for
 * the bottom and left types, has bar buttons shown or laid out again. Touches on the panel hide
 * open popups unless they fall inside an exempt element.
 */
import { appState } from '../../core/appState';
import { getEventPath } from '../../core/elements';
import { addEvent } from '../../core/eventRegistry';
import { orientationHelper, windowResizeWatcher } from '../../core/orientation';
import { TerminalConstants } from '../../core/terminalConstants';
import { Utils } from '../../core/utils';
import { popupRegistry } from '../dialogs/popupRegistry';
import { Templates } from '../templates/templates';
import { Control } from './control';
import { PanelClasses, PanelSelectors } from './panelClasses';

const { top: TOP, bottom: BOTTOM, left: LEFT } = TerminalConstants.panelTypes;
export type PanelType = typeof TOP | typeof BOTTOM | typeof LEFT;

export type PanelItem = Control | HTMLElement;

export interface PagePanelOptions {
  ParentNode?: HTMLElement | null;
  Class?: string;
  Type: PanelType;
  /**
   * When absent or null, the panel keeps `Type` in both orientations.
   */
  LandscapeType?: PanelType | null;
  Items?: PanelItem[];
  LeftContent?: PanelItem | null;
  RightContent?: PanelItem | null;
  /**
   * Adds the orientation to the base class once, at build time: a footer built in landscape gets
   * `ZQFooterLandscape`. Turning later changes only the type class.
   */
  StyleOrientationDependence?: boolean;
  ButtonsOverflow?: string | null;
}

/**
 * The `Record` type makes the compiler demand a class for each panel type. `_applyType` also uses
 * the values as the full set of classes to clear.
 */
const TYPE_CLASSES: Record<PanelType, string> = {
  [TOP]: PanelClasses.typeTop,
  [BOTTOM]: PanelClasses.typeBottom,
  [LEFT]: PanelClasses.typeLeft,
};

/**
 * Without an orientation helper the panel counts as portrait.
 */
function isPortrait(): boolean {
  return orientationHelper?.isPortrait() ?? true;
}

/**
 * A missing item or area is skipped, so callers need no checks. An element that already has a
 * parent is moved, not copied.
 */
function put(item: PanelItem | null | undefined, area: HTMLElement | null): void {
  if (!item || !area) return;
  if (item instanceof Control) item.addToNode(area);
  else area.appendChild(item);
}

/** The header and footer entries are wrappers whose children go into the panel element. */
function wrappedChildren(markup: string): ChildNode[] {
  // `childNodes` is live and shrinks as nodes move to the panel, so they are copied into an array
  // first.
  const wrapper = Utils.htmlToDOM(markup);
  return wrapper ? Array.from(wrapper.childNodes) : [];
}

function elementOf(item: PanelItem): HTMLElement | null {
  return item instanceof Control ? item.getDomNode() : item;
}

/** A page's header, footer or side bar; a footer may turn into a side bar in landscape. */
export class PagePanel extends Control {
  /**
   * `declare` emits no field, so class field initialisation cannot reset to undefined what the
   * base constructor has set.
   */
  declare _Type: PanelType | null;
  declare _PortraitType: PanelType;
  declare _LandscapeType: PanelType;
  declare _Items: PanelItem[];
  declare _LeftContentNode: HTMLElement | null;
  declare _RightContentNode: HTMLElement | null;
  declare _ButtonsOverflow: string | null;
  declare private _contentNode: HTMLElement | null;

  constructor(options: PagePanelOptions) {
    super({ Template: Templates.PagePanel });
    const node = this._DomNode!;
    Utils.addCSSClass(node, options.Class ?? '');
    node.classList.add(PanelClasses.panel);
    // A copy, so that `removeItems` never shortens the caller's array.
    this._Items = Array.isArray(options.Items) ? [...options.Items] : [];
    this._ButtonsOverflow = options.ButtonsOverflow ?? null;
    this._LeftContentNode = null;
    this._RightContentNode = null;

    const suffix = options.StyleOrientationDependence
      ? isPortrait()
        ? PanelClasses.portraitSuffix
        : PanelClasses.landscapeSuffix
      : '';
    this._PortraitType = options.Type;
    // The panel stands in its portrait type from the start, so a portrait build adds no type class.
    this._Type = options.Type;
    if (options.Type === TOP) {
      node.classList.add(PanelClasses.header + suffix);
      node.append(...wrappedChildren(Templates.Header));
      this._LeftContentNode = node.querySelector<HTMLElement>(PanelSelectors.leftContent);
      this._RightContentNode = node.querySelector<HTMLElement>(PanelSelectors.rightContent);
      put(options.LeftContent, this._LeftContentNode);
      put(options.RightContent, this._RightContentNode);
    } else {
      node.classList.add((options.Type === LEFT ? PanelClasses.side : PanelClasses.footer) + suffix);
      node.append(...wrappedChildren(Templates.UniversalFooterContent));
    }
    // Looked up only after the template's children are in the panel; before that there is no
    // content area to find.
    this._contentNode = node.querySelector<HTMLElement>(PanelSelectors.content);
    for (const item of this._Items) put(item, this._contentNode);

    for (const type of ['touchstart', 'touchmove', 'touchend'] as const) {
      addEvent(this, node, type, (e: TouchEvent) => this._onTouch(e));
    }
    // Both types must be set before `_applyType` chooses between them. With bottom and left in
    // landscape, `_Type` is still bottom here, so left differs and `TypeLeft` is added before the
    // panel joins its parent.
    this._LandscapeType = options.LandscapeType ?? this._PortraitType;
    this._applyType(isPortrait() ? this._PortraitType : this._LandscapeType);
    windowResizeWatcher?.subscribe(this);
    this.addToNode(options.ParentNode ?? null);
  }

  getType(): PanelType | null {
    return this._Type;
  }

  getItems(): PanelItem[] {
    // This is the live list, so a caller holding it sees later removals.
    return this._Items;
  }

  /** Only items that stand in this panel's content area are taken out. */
  removeItems(items: PanelItem[]): void {
    const area = this._contentNode;
    if (!area) return;
    for (const item of items) {
      const element = elementOf(item);
      if (!element || !area.contains(element)) continue;
      // The item is only detached; a control taken out is not disposed here.
      element.remove();
      const at = this._Items.indexOf(item);
      // `contains` also accepts deeper descendants, which may not be in the list. Passing their
      // index of -1 to `splice` would drop the last item.
      if (at >= 0) this._Items.splice(at, 1);
    }
  }

  _onOrientationChange(): void {
    this._applyType(isPortrait() ? this._PortraitType : this._LandscapeType);
  }

  private _applyType(type: PanelType | null | undefined): void {
    // Resizes that keep the type stop here, so the button layout does not run again for them.
    if (type === null || type === undefined || type === this._Type) return;
    const node = this._DomNode!;
    for (const name of Object.values(TYPE_CLASSES)) node.classList.remove(name);
    this._Type = type;
    node.classList.add(TYPE_CLASSES[type]);
    if (type === BOTTOM) showAllBarButtons();
    else if (type === LEFT) appState?.mobileTerminalInstance?.layoutPanelButtons?.();
  }

  // Inside the exempt class touches belong to what they touch (a list, a field).
  private _onTouch(e: TouchEvent): void {
    const target = e.target as Node | null;
    // The target is added in front, so the check still covers it when no event path is given. The
    // `Element` test passes over null, the document and the window.
    const path = [target, ...(getEventPath(e) ?? [])];
    if (path.some((node) => node instanceof Element && node.classList.contains(PanelClasses.touchFree))) return;
    popupRegistry?.hideAll();
    // Popups are already hidden by now, but the end of a touch keeps its default action and
    // reaches listeners above the panel.
    if (e.type === 'touchend') return;
    e.stopPropagation();
    Utils.preventEvent(e);
  }
}

/** Back at the bottom every bar button has room again: the overflow group shows and its menu goes. */
function showAllBarButtons(): void {
  // While a side panel is in the document, the buttons are in the bottom panel; otherwise they are
  // in the chart's bottom bar. With neither found, nothing changes.
  const bar = document.querySelector(PanelSelectors.sidePanel)
    ? document.querySelector(PanelSelectors.bottomPanel)
    : document.querySelector(PanelSelectors.secondBottomBar);
  if (!bar) return;
  for (const element of Array.from(bar.querySelectorAll(PanelSelectors.overflowGroup))) element.classList.remove(PanelClasses.hidden);
  bar.querySelector(PanelSelectors.moreButtons)?.classList.add(PanelClasses.hidden);
  bar.querySelector(PanelSelectors.overflowArea)?.classList.add(PanelClasses.hidden);
}

export function createPagePanel(options: PagePanelOptions): PagePanel {
  return new PagePanel(options);
}
