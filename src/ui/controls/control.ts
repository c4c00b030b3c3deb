/*
 * A control turns props into fields and events, builds one element from its template and keeps
 * size, classes and visibility on that element. Construction runs in a fixed order: defaults,
 * events, props, rendering, attaching to the parent, then the optional language subscription.
 * Later calls update the field and the element together. Disposal reverses this by leaving the
 * shared registries, removing listeners, detaching the element and deleting the instance's own
 * fields.
 */
import { Utils } from '../../core/utils';
import { MulticastEvent } from '../../core/multicastEvent';
import { removeEventsByContext } from '../../core/eventRegistry';
import { ServerTime } from '../../core/serverTime';
import { languageManager } from '../../core/languageManager';
import { tradingSocket } from '../../net/tradingSocket';
import { traderData } from '../../net/traderData';
import { symbolsManager } from '../../net/symbolsManager';
import { windowResizeWatcher } from '../../core/orientation';
import { popupRegistry } from '../dialogs/popupRegistry';
import { Templates } from '../templates/templates';
import { ControlClasses } from './controlClasses';

export type Props = Record<string, unknown>;

/** What a control needs of a registry it joins or leaves. */
export interface MemberRegistry {
  subscribe(member: object): void;
  unsubscribe(member: object): void;
}

export interface ControlProps {
  ParentNode?: HTMLElement | null;
  Width?: number | string | null;
  Height?: number | string | null;
  Class?: string;
  Template?: string;
  Id?: unknown;
  Key?: string;
  Enabled?: boolean;
  registerToLangManager?: boolean;
  _dispatchedEvents?: string[];
  _HideForInvestor?: boolean;
  [prop: string]: unknown;
}

type Size = { value: number; unit: 'px' | '%' };

/** Pixels clamped to [0, limit], or the leading whole number of a text holding "%". */
export function parseSize(value: unknown, limit: number): Size {
  if (typeof value === 'string' && value.includes('%')) {
    const lead = parseInt(value, 10);
    return { value: Math.max(0, Number.isNaN(lead) ? 0 : lead), unit: '%' };
  }
  const px = Number(value);
  return { value: Math.min(Math.max(0, Number.isNaN(px) ? 0 : px), limit), unit: 'px' };
}

/**
 * Zero and false count as present, so a subclass may preset them and keep them.
 */
function isAbsent(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/**
 * Base of every control: one element built from a template, its parent, size, classes, named
 * events and the registries it belongs to.
 */
export class Control {
  // Declared, not initialised: a subclass may have set these before the base construction runs.
  declare _ParentNode: HTMLElement | null;
  declare _Width: number | null;
  declare _Height: number | null;
  declare _Class: string;
  declare _Template: string;
  declare _Id: string;
  declare _ServiceId: string;
  /**
   * Registries that subscribeServices and unsubscribeServices walk through; unregister works from
   * its own fixed list instead.
   */
  declare _Services: MemberRegistry[];
  declare _Key: string;
  declare _Enabled: boolean;
  declare _registerToLangManager: boolean;
  declare _EventHandlers: Record<string, (event: any) => unknown>;
  declare _DomNode: HTMLElement | null;
  declare _widthUnit: 'px' | '%';
  declare _heightUnit: 'px' | '%';
  declare _HideForInvestor?: boolean;
  /**
   * Stands in as the target of class changes while the control has no element of its own.
   */
  declare _TabButton?: Control;

  constructor(props?: ControlProps) {
    this._initControlFields();
    const given = props ?? {};
    // Events must exist before the props are applied: applyProps adds a handler only where it
    // finds a MulticastEvent, and would otherwise store the handler as a plain member.
    if (Array.isArray(given._dispatchedEvents)) this.createEvents(given._dispatchedEvents);
    this.applyProps(given);
    this._render();
    this.addToNode(this._ParentNode);
    // Comes last, so a language change finds the element already built.
    if (this._registerToLangManager) languageManager?.subscribe(this);
  }

  private _initControlFields(): void {
    const self = this as unknown as Props;
    const defaults: Props = {
      _ParentNode: null,
      _Width: null,
      _Height: null,
      _Class: '',
      _Template: '',
      _Id: '',
      _Key: '',
    };
    // Null and '' matter here as defaults: applyProps writes to _X only when that field is not
    // undefined, so a prop such as Width reaches _Width because it starts as null.
    for (const [name, value] of Object.entries(defaults)) if (isAbsent(self[name])) self[name] = value;
    if (isAbsent(this._ServiceId)) this._ServiceId = Utils.generateServiceId();
    if (!Array.isArray(this._Services)) this._Services = [];
    // Anything but a preset false means enabled; an Enabled prop may still change it before
    // rendering.
    this._Enabled = this._Enabled !== false;
    if (isAbsent(this._registerToLangManager)) this._registerToLangManager = false;
    this._EventHandlers = {};
    this._DomNode = null;
  }

  /** Language-change hook of the language manager. */
  _onChangeLang(): void {}

  /** A prop `X` sets a present `_X` and the member `X`, or adds a handler to the event `X`. */
  applyProps(props: Props): void {
    const self = this as unknown as Props;
    for (const key in props) {
      const value = props[key];
      // Both names are written: Width: 50 sets _Width, and the plain member Width as well unless
      // that member is an event.
      if (self['_' + key] !== undefined) self['_' + key] = value;
      const member = self[key];
      if (member instanceof MulticastEvent) member.add(value as never);
      else self[key] = value;
    }
  }

  createEvents(names: readonly string[]): void {
    const self = this as unknown as Props;
    for (const name of names) self[name] = new MulticastEvent();
  }

  /**
   * Builds the element first, since the calls after it write styles and classes to it. _Width and
   * _Height may still hold raw props such as 5000 or "40%" at this point; the setters replace them
   * with the parsed number and record the unit.
   */
  _render(): void {
    const markup = this._Template || Templates.ControlDefault;
    this._DomNode = Utils.htmlToDOM(markup) as HTMLElement;
    Utils.addCSSClass(this._DomNode, this._Class);
    if (this._Width !== null && this._Width !== undefined) this.setWidth(this._Width);
    if (this._Height !== null && this._Height !== undefined) this.setHeight(this._Height);
    this.setEnabled(this._Enabled);
  }

  setEnabled(flag: boolean): void {
    this._Enabled = Boolean(flag);
    if (this._Enabled) this.removeCSSClass(ControlClasses.disabled);
    else this.addCSSClass(ControlClasses.disabled);
  }

  /**
   * Appending moves an element that already has a parent. Passing null forgets the recorded parent
   * but leaves the element where it is.
   */
  addToNode(element: HTMLElement | null | undefined): void {
    this._ParentNode = element ?? null;
    if (this._ParentNode && this._DomNode) this._ParentNode.appendChild(this._DomNode);
  }

  private _classTarget(): HTMLElement | null {
    return this._DomNode ?? this._TabButton?.getDomNode() ?? null;
  }

  addCSSClass(classes: string): void {
    const node = this._classTarget();
    if (node) Utils.addCSSClass(node, classes);
  }

  removeCSSClass(classes: string): void {
    const node = this._classTarget();
    if (node) Utils.removeCSSClass(node, classes);
  }

  getWidth(): number | null {
    return this._Width;
  }

  getHeight(): number | null {
    return this._Height;
  }

  getDomNode(): HTMLElement | null {
    return this._DomNode;
  }

  setWidth(value: number | string): void {
    const size = parseSize(value, Utils.getAppWidth());
    this._Width = size.value;
    this._widthUnit = size.unit;
    // A size of 0 clears the inline style, so the style sheets decide the width; it does not
    // collapse the element to nothing.
    if (this._DomNode) this._DomNode.style.width = size.value !== 0 ? size.value + size.unit : '';
  }

  setHeight(value: number | string): void {
    const size = parseSize(value, Utils.getAppHeight());
    this._Height = size.value;
    this._heightUnit = size.unit;
    if (this._DomNode) this._DomNode.style.height = size.value !== 0 ? size.value + size.unit : '';
  }

  getId(): string {
    return this._Id;
  }

  getServiceId(): string {
    return this._ServiceId;
  }

  /**
   * Detaches the element but keeps the reference, so addToNode can put it back.
   */
  removeDomNode(): void {
    this._DomNode?.parentNode?.removeChild(this._DomNode);
  }

  /** Hidden when asked, and always while an investor login keeps this control away. */
  setVisible(flag?: boolean): void {
    if (!this._DomNode) return;
    // The login is read at the time of the call, so a later change of session takes effect at the
    // next setVisible.
    const hidden = flag === false || (Boolean(this._HideForInvestor) && ServerTime.investorAccount === true);
    // Showing clears the inline value, leaving the display mode to the style sheets.
    this._DomNode.style.display = hidden ? 'none' : '';
  }

  getParentNode(): HTMLElement | null {
    return this._ParentNode;
  }

  subscribeServices(): void {
    for (const registry of this._Services) registry.subscribe(this);
  }

  unsubscribeServices(): void {
    for (const registry of this._Services) registry.unsubscribe(this);
  }

  /**
   * Empties the caller's own array. Null entries and entries without a dispose method are simply
   * dropped.
   */
  disposeList(list: Array<{ dispose?: () => void } | null | undefined>): void {
    while (list.length > 0) {
      list[0]?.dispose?.();
      list.shift();
    }
  }

  unregister(): void {
    // Whether or not it joined them: leaving a registry one is not in does nothing.
    const registries: Array<MemberRegistry | undefined> = [
      tradingSocket,
      languageManager,
      traderData,
      symbolsManager,
      windowResizeWatcher,
      popupRegistry,
    ];
    for (const registry of registries) registry?.unsubscribe(this);
  }

  /**
   * Leaving the registries and removing listeners come first, while the control is still whole. A
   * subclass that needs its fields for cleaning up must do so before calling this.
   */
  dispose(): void {
    this.unregister();
    removeEventsByContext(this);
    const node = this._DomNode;
    if (node) {
      // Child elements are detached, but controls that own them are not disposed here; their owner
      // has to do that.
      node.replaceChildren();
      node.parentNode?.removeChild(node);
    }
    const self = this as unknown as Props;
    // Object.keys takes a snapshot, so deleting inside the loop is harmless. Methods on the
    // prototype survive, which is why getDomNode can still be called afterwards and returns
    // undefined.
    for (const key of Object.keys(self)) {
      self[key] = null;
      delete self[key];
    }
  }
}
