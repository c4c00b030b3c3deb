import { languageManager } from '../../core/languageManager';
import { orientationHelper } from '../../core/orientationHelper';
import { generateServiceId } from '../../core/serviceId';
import { storage } from '../../core/storage';
import { storageKeys } from '../../core/storageKeys';
import { TerminalConstants } from '../../core/terminalConstants';
import { Utils } from '../../core/utils';
import { windowResizeWatcher } from '../../core/windowResizeWatcher';
import { DialogIds, DialogSelectors } from './dialogStyleClasses';

export type Props = Record<string, unknown>;

export interface BackLayerOptions {
  visible?: boolean;
  clickable?: boolean;
  backgroundColor?: string;
  opacity?: number;
  animation?: { show?: string; hide?: string };
  /** An answer of true keeps the dialog open. */
  onClick?: (event: Event) => unknown;
}

export interface DialogOptions {
  destroyInstanceOnHide?: boolean;
  overlay?: boolean;
  zIndex?: number;
  cooperate?: boolean;
  orientationUnaffected?: boolean;
  containerClassList?: string[];
  backLayer?: BackLayerOptions;
  displayFixed?: boolean;
  appearAnimationDuration?: number;
  container?: { backgroundColor?: string };
  [option: string]: unknown;
}

export interface CooperateRecord {
  isParentDialog: boolean;
  isMovibleParentDialog: boolean;
  isOnShown: boolean;
}

export interface HideRecord {
  clearingRoute?: boolean;
  [field: string]: unknown;
}

/** What the router calls on a dialog; the dialog base provides all of it. */
export interface DialogInstance {
  show(props?: Props): unknown;
  hide(record?: HideRecord): unknown;
  setZIndex(zIndex: number): void;
  addContainerClass(name: string): void;
  onCooperate(record: CooperateRecord): void;
  getIsOpen(): boolean;
  getDomNode(): HTMLElement | null;
  dispose(): void;
  _onLanguageChange(): void;
  $dialogBackLayer?: HTMLElement | null;
}

export type DialogConstructor = new (props: Props) => DialogInstance;

export interface DialogCallbacks {
  onShow?: () => void;
  onHide?: () => void;
}

export interface ShowDialogArgs {
  constructor: DialogConstructor;
  constructorProps?: Props;
  showProps?: Props;
  options?: DialogOptions;
  callbacks?: DialogCallbacks;
}

export interface OverrideRecord {
  constructorProps?: Props;
  showProps?: Props;
  options?: DialogOptions;
}

export interface GoBackArgs {
  overrideParentProps?: OverrideRecord;
}

export const CONTAINER_CLASS_DELAY_MS = 50;
export const OVERLAY_WARNING = 'Внимание! Сообщение от роутера диалогов:';

const isRecord = (value: unknown): value is Props =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isFilled = (value: unknown): value is Props => isRecord(value) && Object.keys(value).length > 0;

function isPlainRecord(value: unknown): value is Props {
  if (!isRecord(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** A copy of nested plain records and lists; elements, functions and class instances are shared. */
export function copyRecord<T>(value: T): T {
  if (Array.isArray(value)) return value.map(copyRecord) as T;
  if (!isPlainRecord(value)) return value;
  const copy: Props = {};
  for (const [key, item] of Object.entries(value)) copy[key] = copyRecord(item);
  return copy as T;
}

/**
 * A new record: the second's values win, nested plain records merge key by key, and a key the
 * second leaves undefined keeps the first's value. Neither argument is changed, and callbacks or
 * elements among the values are taken as they are, never merged into.
 */
export function mergeRecords<T extends object>(base: T | undefined, over: object | undefined): T {
  const result = copyRecord((base ?? {}) as Props);
  for (const [key, value] of Object.entries((over ?? {}) as Props)) {
    if (value === undefined || key === '__proto__') continue;
    result[key] = isPlainRecord(value) && isPlainRecord(result[key]) ? mergeRecords(result[key] as Props, value) : copyRecord(value);
  }
  return result as T;
}

/** The router's record of one registered dialog class, kept for the life of the page. */
export class DialogRoute {
  readonly dialogClass: DialogConstructor;
  readonly defaultOptions: Readonly<DialogOptions>;
  instance: DialogInstance | undefined;
  constructorProps: Props = {};
  showProps: Props = {};
  callbacks: DialogCallbacks | undefined;
  overriddenProps: OverrideRecord | undefined;
  /** Show records that arrived while the overlay dialog was open, shown one by one as it closes. */
  readonly queue: ShowDialogArgs[] = [];
  // Only its showProps part is read; it is never emptied, so an override lasts for every later show.
  private _overrideStore: OverrideRecord = {};
  private _options: DialogOptions;

  constructor(
    private readonly _router: DialogRouter,
    dialogClass: DialogConstructor,
    defaultOptions: DialogOptions,
    private readonly _key: string = dialogClassKey(dialogClass),
  ) {
    this.dialogClass = dialogClass;
    this.defaultOptions = Object.freeze(copyRecord(defaultOptions));
    this._options = copyRecord(defaultOptions);
  }

  /** The key the dialog is registered under, which need not be its class's name. */
  get className(): string {
    return this._key;
  }

  get options(): DialogOptions {
    return this._options;
  }

  /** Merges a record into the options in force; anything else is ignored. */
  set options(value: unknown) {
    if (isRecord(value)) this._options = mergeRecords(this._options, value);
  }

  get isShowed(): boolean {
    return this.instance?.getIsOpen() === true;
  }

  /** The options as they are, for the time of one call (a hide without the layer's fade). */
  withOptions<T>(options: DialogOptions, run: () => Promise<T>): Promise<T> {
    const saved = this._options;
    this._options = options;
    return run().finally(() => {
      if (this._options === options) this._options = saved;
    });
  }

  async show(args?: Partial<ShowDialogArgs>): Promise<unknown> {
    const router = this._router;
    router.showingInstanceConstructor = this.dialogClass;
    try {
      this._overrideStore = mergeRecords(this._overrideStore, this.overriddenProps);
      const given: Partial<ShowDialogArgs> = args ?? {};
      if (isFilled(given.showProps)) this.showProps = given.showProps;
      const props = mergeRecords(this.showProps, this._overrideStore.showProps);
      if (isFilled(given.constructorProps)) this.constructorProps = given.constructorProps;
      if (given.callbacks) this.callbacks = given.callbacks;
      const inForce = isFilled(given.options) ? given.options : this._options;
      this._options = mergeRecords(this.defaultOptions as DialogOptions, inForce);
      const options = this._options;
      this.instance ??= new this.dialogClass({
        ...this.constructorProps,
        backLayer: options.backLayer,
        displayFixed: options.displayFixed,
      });
      const instance = this.instance;
      const result = await instance.show(props);
      setTimeout(() => {
        for (const name of options.containerClassList ?? []) instance.addContainerClass(name);
      }, CONTAINER_CLASS_DELAY_MS);
      this.callbacks?.onShow?.();
      router.pushHistory(this.className);
      this.overriddenProps = {};
      return result;
    } finally {
      router.showingInstanceConstructor = null;
    }
  }

  /**
   * A second hide asked for while one runs (the core dialog hidden by a caller and by
   * `clearRoute` in one turn) waits for that one: it must not run on an instance that the
   * first is about to dispose.
   */
  hide(record?: HideRecord): Promise<unknown> {
    const instance = this.instance;
    if (!instance) return Promise.resolve(undefined);
    const running = this._hiding;
    if (running && running.instance === instance) return running.done;
    const done = this._hideOnce(instance, record).finally(() => {
      if (this._hiding?.done === done) this._hiding = undefined;
    });
    this._hiding = { instance, done };
    return done;
  }

  private _hiding: { instance: DialogInstance; done: Promise<unknown> } | undefined;

  private async _hideOnce(instance: DialogInstance, record?: HideRecord): Promise<unknown> {
    const router = this._router;
    router.hidingInstanceConstructor = this.dialogClass;
    let hidden = false;
    try {
      const result = await instance.hide(record);
      hidden = result === true;
      if (hidden) this.callbacks?.onHide?.();
      return result;
    } finally {
      router.hidingInstanceConstructor = null;
      // A dialog whose hide refused stays open and whole.
      if (this._options.destroyInstanceOnHide && hidden) {
        instance.dispose();
        if (this.instance === instance) this.instance = undefined;
      }
    }
  }

  arrangeFront(): void {
    this.instance?.setZIndex(this._options.zIndex || TerminalConstants.dialogArrange.front);
  }

  arrangeBehind(): void {
    this.instance?.setZIndex(TerminalConstants.dialogArrange.back);
  }
}

/** The registry of dialog classes by name; each dialog's module puts its class here. */
export const DialogClasses: Record<string, DialogConstructor> = {};

/** The key a dialog class stands under in `DialogClasses`, else the name of the class. */
export function dialogClassKey(dialogClass: DialogConstructor): string {
  for (const [key, entered] of Object.entries(DialogClasses)) if (entered === dialogClass) return key;
  return dialogClass.name;
}

export interface DialogRouterOptions {
  doc?: Document;
  win?: Window;
  /** Where `proceed` is kept; the storage singleton by default. */
  store?: () => { localGet(key: string): unknown; localSet(key: string, value: unknown): void } | undefined;
}

interface RouterWindow {
  dialogGoBack?: (args?: GoBackArgs) => Promise<unknown>;
}

/**
 * Opens every dialog by its registered class, keeps the stack of open dialogs and the overlay
 * stack above it, orders them by z-index, and shows the terminal or the core dialog behind them.
 */
export class DialogRouter {
  readonly _ServiceId = generateServiceId();
  readonly routes: Record<string, DialogRoute> = {};
  private readonly _routesByClass = new Map<Function, DialogRoute>();
  coreDialogShowed = false;
  showingInstanceConstructor: DialogConstructor | null = null;
  hidingInstanceConstructor: DialogConstructor | null = null;
  private readonly _routeStack: DialogRoute[] = [];
  private readonly _overlayStack: DialogRoute[] = [];
  private _coreClass: DialogConstructor | undefined;
  private _coreRoute: DialogRoute | undefined;
  private _busy = false;
  private readonly _doc: Document;
  private readonly _win: Window;
  private readonly _store: NonNullable<DialogRouterOptions['store']>;

  constructor(options: DialogRouterOptions = {}) {
    this._doc = options.doc ?? document;
    this._win = options.win ?? window;
    this._store = options.store ?? (() => storage);
    languageManager?.subscribe(this);
    windowResizeWatcher?.subscribe(this);
    (this._win as unknown as RouterWindow).dialogGoBack = (args) => this.goBack(args);
  }

  /** The stacks bottom first, for tests and diagnostics. */
  get routeStack(): readonly DialogRoute[] {
    return this._routeStack;
  }

  get overlayStack(): readonly DialogRoute[] {
    return this._overlayStack;
  }

  /**
   * Routes a dialog class under its key of `DialogClasses`, or its class name when it stands
   * there under none. The shipped build shortens class names, so a routed dialog is looked up
   * by its key, never by the name of its class.
   */
  register(dialogClass: DialogConstructor, defaultOptions: DialogOptions = {}, key: string = dialogClassKey(dialogClass)): void {
    // The first registration of a name wins.
    if (Object.hasOwn(this.routes, key) || this._routesByClass.has(dialogClass)) return;
    const route = new DialogRoute(this, dialogClass, defaultOptions, key);
    this.routes[key] = route;
    this._routesByClass.set(dialogClass, route);
  }

  showDialog(args: ShowDialogArgs): void {
    const route = args?.constructor ? this._routeOf(args.constructor) : undefined;
    if (!route) {
      console.error('No dialog is registered under', args?.constructor?.name);
      return;
    }
    const overlay = route.defaultOptions.overlay === true;
    const stack = overlay ? this._overlayStack : this._routeStack;
    const at = stack.indexOf(route);
    if (at >= 0 && overlay) {
      // One instance shows one message at a time: the others wait their turn.
      route.queue.push(args);
      return;
    }
    if (at >= 0) stack.splice(at, 1);
    const previous = stack.at(-1) ?? this._coreRoute;
    stack.push(route);
    this._startShow(route, args, previous, overlay);
  }

  async goBack(args?: GoBackArgs): Promise<unknown> {
    const overlayWasEmpty = this._overlayStack.length === 0;
    const overlayResult = await this.goBackOverlay();
    if (overlayResult === true) return true;
    if (!overlayWasEmpty || this._routeStack.length === 0 || this._busy) return undefined;
    this._busy = true;
    try {
      const top = this._routeStack.at(-1)!;
      const parent =
        this._routeStack.length > 1 ? this._routeStack.at(-2) : this._terminalHasContent() ? undefined : this._coreRoute;
      if (parent) parent.overriddenProps = args?.overrideParentProps;
      if (top.options.cooperate) this.cooperateHandler(top, parent, false);
      const result = await top.hide();
      if (result !== true) {
        this._busy = false;
        return result;
      }
      // The hidden route goes, even when another was shown on top of it meanwhile.
      this._remove(this._routeStack, top);
      this.setTerminalContainer();
      this._busy = false;
      if (!parent) {
        this.hideDialogsContainer(false);
        return result;
      }
      if (parent.isShowed) return result;
      parent.arrangeFront();
      void parent.show().catch((error: unknown) => console.warn('The dialog below could not be shown again', error));
      return result;
    } catch (error) {
      this._busy = false;
      console.warn('Going back through the dialogs failed', error);
      return undefined;
    }
  }

  async goBackOverlay(): Promise<unknown> {
    const top = this._overlayStack.at(-1);
    if (!top) return false;
    try {
      const result = await top.hide();
      if (result !== true) return result;
      const next = top.queue.shift();
      if (next) {
        this._remove(this._overlayStack, top);
        const previous = this._overlayStack.at(-1) ?? this._coreRoute;
        this._overlayStack.push(top);
        this._startShow(top, next, previous, true);
        return result;
      }
      this._remove(this._overlayStack, top);
      const below = this._overlayStack.at(-1);
      if (below) {
        below.arrangeFront();
        void below.show().catch((error: unknown) => console.warn(OVERLAY_WARNING, error));
      } else {
        this.hideDialogsContainer(true);
      }
      return result;
    } catch (error) {
      console.warn(OVERLAY_WARNING, error);
      return undefined;
    }
  }

  async closeDialogByNode(node: Element | null | undefined, args?: GoBackArgs): Promise<unknown> {
    const overlayResult = await this.goBackOverlay();
    if (overlayResult === true) return true;
    if (this._routeStack.length === 0 || this._busy) return undefined;
    this._busy = true;
    try {
      const route = this._routeStack.find((r) => r.instance && r.instance.getDomNode() === node);
      if (!route) {
        this._busy = false;
        return undefined;
      }
      route.options = args?.overrideParentProps;
      const result = await route.hide();
      if (result === true) this._remove(this._routeStack, route);
      this.setTerminalContainer();
      this._busy = false;
      return result;
    } catch (error) {
      this._busy = false;
      console.warn('Closing a dialog by its element failed', error);
      return undefined;
    }
  }

  async clearRoute(): Promise<unknown[]> {
    const coreResult = await this.hideCoreDialog();
    const taken = this._routeStack.splice(0);
    const results: unknown[] = [];
    for (const route of taken) {
      let result: unknown;
      try {
        result = await this._hideWithoutFade(route);
      } catch (error) {
        console.error(`A dialog could not be closed: ${error instanceof Error ? error.message : String(error)}`);
      }
      // A dialog that is still open stays on the stack, so it can be closed later. One already
      // closed (the core dialog shown as a route, closed by the core hide above) goes, or the
      // next close would bring it back.
      if (result !== true && route.isShowed) this._routeStack.push(route);
      results.push(result);
    }
    this.hideDialogsContainer(false);
    // An account switch empties the language manager's members.
    languageManager?.subscribe(this);
    return [...results, coreResult];
  }

  showCoreDialog(args?: Partial<ShowDialogArgs>): void {
    const content = this._doc.querySelector<HTMLElement>(DialogSelectors.terminalContent);
    if (content) {
      content.replaceChildren();
      content.style.display = 'none';
    }
    const core = this._coreRoute;
    if (core) {
      core
        .show(args)
        .then(() => this.showDialogsContainer(false))
        .catch((error: unknown) => console.warn('The core dialog could not be shown', error));
    }
    this.coreDialogShowed = true;
    orientationHelper?.setCurrentOrientation();
  }

  async hideCoreDialog(): Promise<unknown> {
    const result = await this._coreRoute?.hide();
    this.coreDialogShowed = false;
    return result;
  }

  set coreDialog(dialogClass: DialogConstructor | undefined) {
    this._coreClass = dialogClass;
    this._coreRoute = dialogClass ? this._routeOf(dialogClass) : undefined;
  }

  get coreDialogConstructor(): DialogConstructor | undefined {
    return this._coreClass;
  }

  getDialogInstance(dialogClass: DialogConstructor): DialogInstance | undefined {
    return this._routeOf(dialogClass)?.instance;
  }

  getOptions(dialogClass: DialogConstructor | Function): DialogOptions {
    return this._routeOf(dialogClass)?.options ?? {};
  }

  getDefaultOptions(dialogClass: DialogConstructor | Function): Readonly<DialogOptions> {
    return this._routeOf(dialogClass)?.defaultOptions ?? {};
  }

  setOverriddenProps(dialog: object, record: unknown): void {
    const route = this._routeOf(dialog.constructor);
    if (route && isRecord(record)) route.overriddenProps = record as OverrideRecord;
  }

  setCurrentDialogOptions(record: DialogOptions): void {
    const top = this.currentDialogContainer;
    if (top) top.options = record;
  }

  setTerminalContainer(): void {
    const terminal = Utils.TerminalContainer;
    if (terminal && this._terminalHasContent()) {
      terminal.style.display = '';
      void this.hideCoreDialog().catch((error: unknown) => console.warn('The core dialog could not be hidden', error));
      return;
    }
    if (terminal) terminal.style.display = 'none';
    if (this._routeStack.length === 0) this.showCoreDialog();
  }

  showDialogsContainer(overlay: boolean): void {
    this._containerNode(overlay).style.display = '';
  }

  hideDialogsContainer(overlay: boolean): void {
    this._containerNode(overlay).style.display = 'none';
  }

  getDialogsContainerNode(): HTMLElement {
    return this._containerNode(false);
  }

  getDialogsContainerNodeOverlay(): HTMLElement {
    return this._containerNode(true);
  }

  isDialogShown(names?: readonly string[]): boolean {
    if (names && names.length > 0) return this._routeStack.some((route) => names.includes(route.className));
    const overlays = this.clearRouteOverlayContainers;
    return this._routeStack.some((route) => !overlays.includes(route)) || this.coreDialogShowed;
  }

  get proceed(): boolean {
    const stored = this._store()?.localGet(storageKeys.proceed);
    return stored === null || stored === undefined ? true : stored === true;
  }

  set proceed(value: boolean) {
    this._store()?.localSet(storageKeys.proceed, value === true);
  }

  get firstDialogInstance(): DialogInstance | Record<string, never> {
    return this._routeStack[0]?.instance ?? {};
  }

  get currentDialogContainer(): DialogRoute | undefined {
    return this._routeStack.at(-1);
  }

  get currentDialogInstance(): DialogInstance | undefined {
    return this.currentDialogContainer?.instance;
  }

  get currentDialogContainerOverlay(): DialogRoute | undefined {
    return this._overlayStack.at(-1);
  }

  get currentDialogInstanceOverlay(): DialogInstance | undefined {
    return this.currentDialogContainerOverlay?.instance;
  }

  /** While true, the orientation overlay neither shows nor hides. */
  isCurrentDialogUnaffectedByOrientation(): boolean {
    return this.currentDialogContainer?.options.orientationUnaffected === true;
  }

  get clearRouteOverlayContainers(): DialogRoute[] {
    return Object.values(this.routes).filter((route) => route.options.overlay === true);
  }

  /** The lowest bottom edge on screen of the open normal dialogs, 0 without any. */
  get maxDialogsBottom(): number {
    let bottom = 0;
    for (const route of this._routeStack) {
      const node = route.instance?.getDomNode();
      if (node) bottom = Math.max(bottom, node.getBoundingClientRect().bottom);
    }
    return bottom;
  }

  cooperateHandler(child: DialogRoute, parent: DialogRoute | undefined, isOnShown: boolean): void {
    const movable = parent !== undefined && parent.options.cooperate === true && parent.isShowed;
    child.instance?.onCooperate({ isParentDialog: false, isMovibleParentDialog: movable, isOnShown });
    if (movable) parent.instance?.onCooperate({ isParentDialog: true, isMovibleParentDialog: true, isOnShown });
  }

  _onLanguageChange(): void {
    for (const route of Object.values(this.routes)) route.instance?._onLanguageChange();
  }

  /** The language manager's notice of a new language. */
  _onChangeLang(): void {
    this._onLanguageChange();
  }

  _onAfterOrientationChange(): void {
    const layer = this.currentDialogInstance?.$dialogBackLayer;
    if (layer) layer.style.height = `${Math.max(Utils.getAppHeight(), this.maxDialogsBottom)}px`;
  }

  /** The resize watcher's notice that follows an orientation change. */
  _onOrientationResize(): void {
    this._onAfterOrientationChange();
  }

  /** A phone keyboard that closes may leave the page scrolled away. */
  _onInputFocusOut(): void {
    Utils.scrollTop(this._doc.body, 0);
  }

  pushHistory(title: string): void {
    try {
      this._win.history.pushState({}, title);
    } catch (error) {
      console.warn('No history entry for the dialog', error);
    }
  }

  private _startShow(route: DialogRoute, args: Partial<ShowDialogArgs> | undefined, previous: DialogRoute | undefined, overlay: boolean): void {
    this.showDialogsContainer(overlay);
    route
      .show(args)
      .then(() => {
        route.arrangeFront();
        if (previous !== route) previous?.arrangeBehind();
        if (route.options.cooperate) this.cooperateHandler(route, previous, true);
        this.setTerminalContainer();
        if (overlay) return;
        // A full-screen bottom dialog (one without a back layer) covers the terminal.
        const bottom = this._routeStack[0]?.instance;
        const terminal = Utils.TerminalContainer;
        if (bottom && terminal && !this.getOptions(bottom.constructor).backLayer) terminal.style.display = 'none';
      })
      .catch((error: unknown) => console.warn(`The dialog ${route.className} could not be shown`, error));
  }

  private _hideWithoutFade(route: DialogRoute): Promise<unknown> {
    const record: HideRecord = { clearingRoute: true };
    const backLayer = route.options.backLayer;
    if (!backLayer?.animation) return route.hide(record);
    const options = copyRecord(route.options);
    options.backLayer = { ...options.backLayer, animation: { ...backLayer.animation, hide: undefined } };
    return route.withOptions(options, () => route.hide(record));
  }

  private _routeOf(dialogClass: Function | undefined): DialogRoute | undefined {
    if (!dialogClass) return undefined;
    // A subclass without a route of its own is not its parent's dialog.
    return this._routesByClass.get(dialogClass);
  }

  private _terminalHasContent(): boolean {
    return (Utils.TerminalContainer?.children.length ?? 0) > 0;
  }

  private _remove(stack: DialogRoute[], route: DialogRoute): void {
    const at = stack.lastIndexOf(route);
    if (at >= 0) stack.splice(at, 1);
  }

  private _containerNode(overlay: boolean): HTMLElement {
    const id = overlay ? DialogIds.overlayContainer : DialogIds.container;
    let node = this._doc.getElementById(id);
    if (!node) {
      node = this._doc.createElement('div');
      node.id = id;
      this._doc.body.appendChild(node);
    }
    return node;
  }
}

export let dialogRouter: DialogRouter;

export function createDialogRouter(options?: DialogRouterOptions): DialogRouter {
  dialogRouter = new DialogRouter(options);
  return dialogRouter;
}
