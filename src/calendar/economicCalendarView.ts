// The calendar page's list of economic events: day windows loaded around a chosen day, earlier
// and later days added at the ends, about five screens of 70 px rows built at a time.
import { globalBus as sharedBus, type GlobalBus } from '../core/globalBus';
import { addEvent } from '../core/eventRegistry';
import { deviceIs } from '../core/coreHooks';
import { orientationHelper } from '../core/orientationHelper';
import { storage as sharedStorage, type Storage } from '../core/storage';
import { TerminalConstants } from '../core/terminalConstants';
import { Utils } from '../core/utils';
import { windowResizeWatcher } from '../core/windowResizeWatcher';
import { apiClient, type ApiClient, type CalendarFilter } from '../net/apiClient';
import { callbackRequest } from '../net/callbackRequest';
import { cloneTemplate } from '../ui/analyticsBlocks/cloneTemplate';
import { createEmptyResult } from '../ui/analyticsBlocks/emptyResultBlock';
import { createLoadingTile, LOADING_TILE_CLASS } from '../ui/analyticsBlocks/loadingTile';
import { createLumoraButton } from '../ui/analyticsBlocks/lumoraButton';
import { createRefreshButton } from '../ui/analyticsBlocks/refreshButton';
import { INFO_PANEL_CLASS, ServiceBrokenBlock } from '../ui/analyticsBlocks/serviceBrokenBlock';
import type { Button } from '../ui/controls/button';
import { Control, type MemberRegistry } from '../ui/controls/control';
import { PanelSelectors } from '../ui/controls/panelClasses';
import { DialogClasses, dialogRouter, type DialogRouter } from '../ui/dialogs/dialogRouter';
import { Templates } from '../ui/templates/templates';
import { addDays, daysAhead, findDayIndex, formatDate, groupByDay, joinDays, parseDate, sameDay, type CalendarEvent, type CalendarItem } from './calendarDays';
import { getCalendarFilterStore, type CalendarFilterStore } from './calendarFilterStore';
import { DAY_HEADER_CLASS, EVENT_ROW_CLASS, renderRow, ROW_DAY_ATTRIBUTE, ROW_EVENT_ID_ATTRIBUTE } from './calendarRows';

export const CALENDAR_PAGE_NAME = 'calendar';
export const ROWS_CONTAINER_ID = 'TileRowsContainer';
export const DAY_IN_VIEW_ID = 'CalendarDayInView';
export const ROW_HEIGHT = 70;
/**
 * Pixels above row 0: row i is placed at i * 70 + 108, so row 5 starts at 458. The total height
 * adds the same amount, otherwise the last rows would lie beyond the scrollable area.
 */
export const MARGIN_TOP = 108;
/**
 * Screens kept built on either side of the visible one. The chunk size is derived from it, while
 * renderWindow and the two update methods write the matching 2 and 3 as literals, so a change here
 * has to be made there too.
 */
export const OVERSCAN = 2;
export const SCROLL_QUIET_MS = 250;
/** Days of a first load before the chosen day, and of each earlier and later load. */
export const FIRST_WINDOW_BEFORE = 14;
export const LATER_WINDOW_DAYS = 10;
/** Later days load while the last requested day is less than this many days ahead. */
export const LATER_LIMIT_DAYS = 31;
/** A tapped day further ahead than this is shown as this many days ahead. */
export const DATE_TAP_LIMIT_DAYS = 30;
export const PRELOADER_HEIGHT = 44;
const LIST_HEIGHT_MARGIN = 16;
const CLOSED_INFELICITY = 190;
const OPENED_INFELICITY = 370;
/**
 * The negative margins shrink the observed band. In a viewport 800 px high the week strip leaves
 * 200 to 560 px and the month grid 373 to 720 px; a 70 px row reports once 42 px of it lie inside.
 */
export const WEEK_STRIP_OBSERVER = { rootMargin: '-200px 0px -30% 0px', threshold: 0.6 } as const;
export const MONTH_GRID_OBSERVER = { rootMargin: '-373px 0px -10% 0px', threshold: 0.6 } as const;
const SUCCESS_CODE = '1000';

export interface RowObserver {
  observe(target: Element): void;
  unobserve(target: Element): void;
  disconnect(): void;
}

export type ObserverFactory = (callback: (entries: readonly IntersectionObserverEntry[]) => void, options: IntersectionObserverInit) => RowObserver;

/** Everything outside the list that it talks to; tests give their own. */
export interface CalendarViewServices {
  store: () => Pick<CalendarFilterStore, 'getFilters' | 'getCategorySelectedIds' | 'getRequestedEventOffsetInMs' | 'getTimezoneHours'>;
  api: () => Pick<ApiClient, 'getCalendarEvents' | 'getCalendarEvent'> | undefined;
  bus: () => Pick<GlobalBus, 'notify' | 'subscribe' | 'unsubscribe'> | undefined;
  dialogs: () => Pick<DialogRouter, 'showDialog'> | undefined;
  storage: () => Storage | undefined;
  resizeWatcher: () => MemberRegistry | undefined;
  isPortrait: () => boolean;
  observer: ObserverFactory;
  now: () => number;
}

const defaultServices: CalendarViewServices = {
  store: () => getCalendarFilterStore(),
  api: () => apiClient,
  bus: () => sharedBus,
  dialogs: () => dialogRouter,
  storage: () => sharedStorage,
  resizeWatcher: () => windowResizeWatcher,
  // With no orientation helper the view counts as portrait, so an orientation change still
  // rebuilds the list.
  isPortrait: () => orientationHelper?.isPortrait() ?? true,
  observer: (callback, options) => new IntersectionObserver((entries) => callback(entries), options),
  now: () => Date.now(),
};

export interface EconomicCalendarViewOptions {
  ParentNode?: HTMLElement | null;
  ShowEmptyResult?: (record: { $resultNode: HTMLElement }) => void;
  MakingRequest?: () => void;
  MalfunctionCallback?: () => void;
  ButtonsVisibilityUpdate?: () => void;
  services?: Partial<CalendarViewServices>;
}

/** The event card's options: a bottom sheet over a dimmed layer that a tap closes. */
export const EVENT_CARD_OPTIONS = {
  destroyInstanceOnHide: true,
  backLayer: { clickable: true, visible: true, animation: { show: 'fade', hide: 'fade' } },
};

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The events of an answer; anything but a success code with a list is a service fault. */
function eventsOf(answer: unknown): CalendarEvent[] {
  const data = isRecord(answer) ? answer.data : undefined;
  // The code is compared as text, so 1000 and '1000' both pass. An empty list passes as well:
  // having no events is a normal result that callers handle apart from a fault.
  if (!isRecord(answer) || String(answer.code) !== SUCCESS_CODE || !isRecord(data) || !Array.isArray(data.items)) {
    throw new Error('The calendar answer is not usable');
  }
  // One entry without a usable date is dropped instead of failing the whole answer. Numeric
  // strings pass; a missing date turns into NaN and goes.
  return (data.items as unknown[]).filter((e): e is CalendarEvent => isRecord(e) && Number.isFinite(Number(e.date)));
}

/**
 * Keeps all loaded days in `data` but only a moving range of rows in the DOM. A load fetches a
 * window, groups it into day headers and events, joins it to `data`, then sizes the list
 * (setVirtul), builds the rows (renderWindow), attaches the container and sets its scroll
 * position, in that order. Scrolling moves the built range; infiniteScroll asks for more days at
 * either end. The loads share `_loadNo`, which discards outdated answers, and `needDataLoad`,
 * which holds back new requests while one is running.
 */
export class EconomicCalendarView extends Control {
  /**
   * The day that rebuild returns to: today at first and after a reset, otherwise the last accepted
   * date tap.
   */
  date: Date;
  /**
   * Day headers and events in one flat list. An item's index is its row number, and all scroll
   * arithmetic depends on that.
   */
  data: CalendarItem[] = [];
  /**
   * First day requested so far. It moves back before the answer arrives, so it marks what was
   * asked for, not what holds events.
   */
  startDate: Date;
  finishDate: Date;
  topWindowFinish: Date;
  /**
   * True while no window request is running. It gates end-of-list loads, date taps and the
   * orientation rebuild, so each path that finishes a load has to set it again.
   */
  needDataLoad = false;
  readonly itemListHeight = ROW_HEIGHT;
  readonly marginTop = MARGIN_TOP;
  readonly overscan = OVERSCAN;
  listHeight = 0;
  screenItemsLen = 1;
  /**
   * Limit on the container's child elements, with the scroller counted as one of them.
   */
  rowsInChunk = 1;
  totalHeight = MARGIN_TOP;
  firstItemList = 0;
  /**
   * The built rows are the half-open range fromItem to finalItem. Both must change together with
   * the DOM, or the next rows are added at the wrong index.
   */
  fromItem = 0;
  finalItem = 0;
  /**
   * The scroll position the view last set or saw. It gives the direction of the next scroll event
   * and lets checkTile notice a position lost in the meantime.
   */
  lastScrollTop = 0;
  container: HTMLElement | null = null;
  scroller: HTMLElement | null = null;
  /** Set while the list scrolls and until it has been still for 250 ms. */
  scrollGuard = false;
  /** Set while an event request runs: one card at a time. */
  eventLoading = false;
  preloaderShown = false;
  titleStateIsClosed = true;
  needSendDataToCalendar = false;
  readonly refreshBtn: Button;
  readonly LumoraButton: Button;
  private readonly _broken = new ServiceBrokenBlock();
  private readonly _services: CalendarViewServices;
  private readonly _weekObserver: RowObserver;
  private readonly _monthObserver: RowObserver;
  private readonly _callbacks: Required<Omit<EconomicCalendarViewOptions, 'ParentNode' | 'services'>>;
  /**
   * Number of the newest window load. An answer carrying an older number is ignored, so a slow
   * request cannot overwrite the days of a later one.
   */
  private _loadNo = 0;
  private _shiftMs = 0;
  private _dayInView = '';
  private _scrollTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Rows that already have a click listener. Rows outlive several refreshes, and binding them
   * again would open a card more than once per tap; the weak set lets removed rows be collected.
   */
  private readonly _boundRows = new WeakSet<Element>();
  private readonly _listenedContainers = new WeakSet<Element>();

  constructor(options: EconomicCalendarViewOptions = {}) {
    super({ Template: Templates.CalendarTile, ParentNode: options.ParentNode ?? null, registerToLangManager: true });
    this._services = { ...defaultServices, ...options.services };
    const none = (): void => undefined;
    this._callbacks = {
      ShowEmptyResult: options.ShowEmptyResult ?? none,
      MakingRequest: options.MakingRequest ?? none,
      MalfunctionCallback: options.MalfunctionCallback ?? none,
      ButtonsVisibilityUpdate: options.ButtonsVisibilityUpdate ?? none,
    };
    // Each field gets its own Date object, so that none of them shares a mutable value.
    this.date = new Date(this._services.now());
    this.startDate = new Date(this.date.getTime());
    this.finishDate = new Date(this.date.getTime());
    this.topWindowFinish = new Date(this.date.getTime());
    this._services.bus()?.subscribe(this);
    this._services.resizeWatcher()?.subscribe(this);
    this._weekObserver = this._services.observer((entries) => {
      for (const entry of entries) if (entry.isIntersecting) this._sendDay(entry.target.getAttribute(ROW_DAY_ATTRIBUTE));
      this.needSendDataToCalendar = true;
    }, WEEK_STRIP_OBSERVER);
    this._monthObserver = this._services.observer((entries) => {
      for (const entry of entries) if (entry.isIntersecting && this.needSendDataToCalendar) this._sendDay(entry.target.getAttribute(ROW_DAY_ATTRIBUTE));
    }, MONTH_GRID_OBSERVER);
    this.refreshBtn = createRefreshButton(() => this.rebuild());
    this.LumoraButton = createLumoraButton(
      CALENDAR_PAGE_NAME,
      (button) => this._services.dialogs()?.showDialog({ constructor: DialogClasses.LUDialog!, constructorProps: { page: CALENDAR_PAGE_NAME, btn: button } }),
      this._services.storage(),
    );
    // Has to stay last, since it uses the services, callbacks and element set up above.
    // MakingRequest therefore fires before the constructor returns, when the caller does not yet
    // hold the view.
    this.LURequestPeriod(formatDate(this.date));
  }

  private get _root(): HTMLElement {
    return this._DomNode!;
  }

  private _infoContainer(): HTMLElement | null {
    return this._root.closest<HTMLElement>(PanelSelectors.infoContainer);
  }

  private _panel(): HTMLElement | null {
    return this._root.closest<HTMLElement>('.' + INFO_PANEL_CLASS);
  }

  private _now(): number {
    return this._services.now();
  }

  private _clock() {
    return { shiftMs: this._shiftMs, now: this._now() };
  }

  /** Tells the date picker the day in view and marks that day's header. */
  private _sendDay(day: string | null): void {
    if (!day) return;
    // The day is remembered, not just marked, because its header may be outside the built rows.
    // Later row builds call _markDayInView again and set the id once the header exists.
    this._dayInView = day;
    this._markDayInView();
    this._services.bus()?.notify('_SendDataToCalendar', day);
  }

  private _markDayInView(): void {
    const root = this.container ?? this._root;
    // The old id goes first, because an id may stand on one element only.
    root.querySelector('#' + DAY_IN_VIEW_ID)?.removeAttribute('id');
    const header = [...root.querySelectorAll<HTMLElement>('.' + DAY_HEADER_CLASS)].find((h) => h.getAttribute(ROW_DAY_ATTRIBUTE) === this._dayInView);
    header?.setAttribute('id', DAY_IN_VIEW_ID);
  }

  /** The events of one window in the chosen zone; the shift is read only once the state is there. */
  private async _fetchWindow(start: Date, finish: Date): Promise<{ events: CalendarEvent[]; shiftMs: number }> {
    const store = this._services.store();
    const state = await store.getFilters();
    const record: CalendarFilter = {
      timezone: store.getTimezoneHours(),
      volatilities: store.getCategorySelectedIds(state.volatilities),
      countriesIdsList: store.getCategorySelectedIds(state.countries),
      categories: store.getCategorySelectedIds(state.categories),
      startDate: formatDate(start),
      finishDate: formatDate(finish),
    };
    const shiftMs = store.getRequestedEventOffsetInMs();
    const api = this._services.api();
    // Inside an async method this becomes a rejection, so a missing client ends in the same
    // service-broken block as a failed request.
    if (!api) throw new Error('No API client');
    const answer = await callbackRequest((ok, fail) => api.getCalendarEvents(record, ok, fail));
    return { events: eventsOf(answer), shiftMs };
  }

  /** A first load: the 16 days from `day` − 14 to `day` + 1. */
  LURequestPeriod(day: string): void {
    // Taking a new number makes any load still running outdated.
    const load = ++this._loadNo;
    this.needDataLoad = false;
    if (!this.preloaderShown) this._root.appendChild(this.preloaderNode());
    this._callbacks.MakingRequest();
    const center = parseDate(day);
    this.startDate = addDays(center, -FIRST_WINDOW_BEFORE);
    this.finishDate = addDays(center, 1);
    this._fetchWindow(this.startDate, this.finishDate).then(
      ({ events, shiftMs }) => {
        // Nothing may be touched here, not even the preloader: both now belong to the newer load.
        if (load !== this._loadNo) return;
        this.removePreloader();
        this.needDataLoad = true;
        if (events.length === 0) {
          // The rows are gone from the element; a later tap on a loaded day builds them anew.
          this.container = null;
          this.showEmptyResult();
          return;
        }
        // Must be set before the rows are built, since _clock hands it to renderRow.
        this._shiftMs = shiftMs;
        this.data = groupByDay(events, shiftMs);
        this.firstItemList = findDayIndex(this.data, day);
        // Index 5 gives 350. Row 5 lies at 458, so it appears 108 px below the container's top
        // edge, clear of the top margin.
        this.lastScrollTop = this.firstItemList * ROW_HEIGHT;
        this.setVirtul();
        this.renderWindow(this.firstItemList);
        this._attachContainer();
        // Possible only after attaching: an element outside the document has no layout and would
        // not keep a scroll position.
        this.container!.scrollTop = this.lastScrollTop;
        // Sends the day of the row scrolled to, not the requested one, so the picker agrees with
        // what the list shows.
        this._sendDay(formatDate(this.data[this.firstItemList]!.day));
        this.refreshRowEvents();
        this._showLumoraButton();
      },
      () => {
        if (load !== this._loadNo) return;
        this.needDataLoad = true;
        this.showServiceBroken();
      },
    );
  }

  private _attachContainer(): void {
    const container = this.container!;
    this._root.appendChild(container);
    // setContainer may keep the same element across loads. A second listener would handle each
    // scroll event twice.
    if (this._listenedContainers.has(container)) return;
    this._listenedContainers.add(container);
    addEvent(this, container, 'scroll', (event: Event) => this.onListScroll(event));
  }

  private _showLumoraButton(): void {
    const node = this.LumoraButton.getDomNode();
    this.LumoraButton.setVisible(true);
    // The button sits in the surrounding info container, so emptying the view's own element does
    // not remove it. Appending a node that is already there just moves it.
    if (node) this._infoContainer()?.appendChild(node);
  }

  /**
   * Derives all sizes from the info container's inline height and the current `data`, so it must
   * run after `data` changes and before renderWindow. A height of 716px gives a list of 700 px, 10
   * rows per screen and a limit of 5 * 10 + 1 = 51 children.
   */
  setVirtul(): void {
    const info = this._infoContainer();
    if (info) info.style.overflowY = 'hidden';
    const height = parseInt(info?.style.height ?? '', 10);
    // A missing or unreadable height counts as 0; the list is then 0 px high, and the screen size
    // below is still held at one row.
    this.listHeight = Math.max(0, (Number.isFinite(height) ? height : 0) - LIST_HEIGHT_MARGIN);
    this.totalHeight = this.data.length * ROW_HEIGHT + MARGIN_TOP;
    this.screenItemsLen = Math.max(1, Math.ceil(this.listHeight / ROW_HEIGHT));
    this.rowsInChunk = (1 + 2 * OVERSCAN) * this.screenItemsLen + 1;
    this.setContainer();
    this.setScroller();
  }

  setContainer(): void {
    // Reuses the container only if its height still fits. One left 44 px short by an abandoned
    // load of later days fails this test and is replaced.
    if (this.container && parseInt(this.container.style.height, 10) === this.listHeight) return;
    this.container = cloneTemplate('CalendarRowsContainer');
    this.container.style.height = this.listHeight + 'px';
    this.applyIPhoneXPadding();
  }

  applyIPhoneXPadding(): void {
    if (this.container && (Utils.isInstalledApp() || deviceIs('iPhoneX'))) this.container.style.paddingBottom = TerminalConstants.iPhoneXOffset + 'px';
  }

  /**
   * The scroller has the height of the whole list, so the scroll bar covers all loaded rows
   * although few of them exist in the DOM.
   */
  setScroller(): void {
    this.scroller = cloneTemplate('CalendarRowsScroller');
    this.scroller.style.height = this.totalHeight + 'px';
  }

  private _rows(from: number, to: number): DocumentFragment {
    const fragment = document.createDocumentFragment();
    // Read once, so all rows of a batch are drawn against the same moment.
    const clock = this._clock();
    for (let i = from; i < to; i++) fragment.appendChild(renderRow(this.data[i]!, i * ROW_HEIGHT + MARGIN_TOP, clock));
    return fragment;
  }

  /**
   * Replaces the built rows by two screens before `index` and three from it on. With 10 rows per
   * screen, 200 items and index 50, that is rows 30 to 79: 50 rows plus the scroller, exactly the
   * limit of 51.
   */
  renderWindow(index: number): void {
    this.fromItem = Math.max(0, index - 2 * this.screenItemsLen);
    this.finalItem = Math.min(this.data.length, index + 3 * this.screenItemsLen);
    const fragment = document.createDocumentFragment();
    // The scroller must be the first child: updateRowsBottom removes from position 1 and
    // updateRowsTop inserts right after it.
    fragment.appendChild(this.scroller!);
    fragment.appendChild(this._rows(this.fromItem, this.finalItem));
    this.container!.replaceChildren(fragment);
    this._markDayInView();
  }

  onListScroll(event?: Event): void {
    event?.preventDefault();
    const container = this.container;
    if (!container) return;
    this.scrollGuard = true;
    const st = container.scrollTop;
    this.firstItemList = Math.floor(st / ROW_HEIGHT);
    // Direction comes from the previous position, which is why lastScrollTop is updated only
    // further down. An unchanged position takes the upward branch, which does nothing if enough
    // rows are built above.
    if (st > this.lastScrollTop) this.updateRowsBottom();
    else this.updateRowsTop();
    // A jump past the built rows (a fling, a drag of the scroll bar) builds the window where it landed.
    const lastVisible = Math.min(this.data.length, this.firstItemList + this.screenItemsLen);
    if (this.firstItemList < this.fromItem || lastVisible > this.finalItem) {
      // Because of the top margin, the computed row can lie past the last item in a low list; it
      // is held to the last valid index.
      this.renderWindow(Math.min(this.firstItemList, Math.max(0, this.data.length - 1)));
      this.refreshRowEvents();
    }
    this.lastScrollTop = st;
    // Quiet only once the last scroll event is 250 ms old.
    if (this._scrollTimer !== null) clearTimeout(this._scrollTimer);
    this._scrollTimer = setTimeout(() => {
      this._scrollTimer = null;
      this.scrollGuard = false;
    }, SCROLL_QUIET_MS);
  }

  updateRowsBottom(): void {
    const container = this.container!;
    // Acts when less than two screens remain below the first visible row. With 10 rows per screen
    // and rows 30 to 79 built, first row 61 adds rows 80 to 99; the 20 surplus ones leave at the
    // top and fromItem becomes 50.
    if (!(this.firstItemList + 2 * this.screenItemsLen > this.finalItem)) return;
    const start = this.finalItem;
    const end = Math.min(this.data.length, this.finalItem + 2 * this.screenItemsLen);
    if (end > start) container.appendChild(this._rows(start, end));
    this.finalItem = Math.max(this.finalItem, end);
    const extra = container.children.length - this.rowsInChunk;
    // Position 1 is the topmost row, as position 0 holds the scroller. Each removal moves the next
    // row into its place.
    for (let i = 0; i < extra; i++) container.children[1]?.remove();
    if (extra > 0) this.fromItem += extra;
    this._markDayInView();
    this.refreshRowEvents();
  }

  /**
   * Mirror of updateRowsBottom, but it adds one screen at a time. With rows 50 to 99 built and 10
   * per screen, first row 69 adds rows 40 to 49 and drops the last ten, so finalItem becomes 90.
   */
  updateRowsTop(): void {
    const container = this.container!;
    if (!(this.firstItemList - 2 * this.screenItemsLen < this.fromItem)) return;
    const start = Math.max(0, this.fromItem - this.screenItemsLen);
    const end = this.fromItem;
    if (end > start) this.scroller!.after(this._rows(start, end));
    this.fromItem = start;
    const extra = container.children.length - this.rowsInChunk;
    for (let i = 0; i < extra; i++) container.lastElementChild?.remove();
    if (extra > 0) this.finalItem -= extra;
    this._markDayInView();
    this.refreshRowEvents();
  }

  infiniteScroll(): void {
    const container = this.container;
    if (!container || !this.needDataLoad) return;
    // Scroll positions can be fractional, so the sum is rounded up; otherwise the end might be
    // missed by part of a pixel. A list too short to scroll counts as being at its end, so later
    // days are loaded before earlier ones.
    const atBottom = container.scrollHeight <= Math.ceil(container.scrollTop + container.clientHeight);
    if (atBottom && daysAhead(this.finishDate, this._now()) < LATER_LIMIT_DAYS) {
      this.needDataLoad = false;
      this.loadLaterDays();
      return;
    }
    if (container.scrollTop <= 0) {
      // The old start must be copied before startDate moves. If it was the 20th, startDate becomes
      // the 6th and loadEarlierDays steps this copy back to the 19th: 14 days that do not overlap
      // the loaded ones.
      this.topWindowFinish = new Date(this.startDate.getTime());
      this.needDataLoad = false;
      this.startDate = addDays(this.startDate, -FIRST_WINDOW_BEFORE);
      this.loadEarlierDays();
    }
  }

  /**
   * Expects startDate and topWindowFinish to have been moved by the caller. An empty answer leaves
   * the rows alone and keeps the moved startDate, so the next attempt reaches further back.
   */
  loadEarlierDays(): void {
    const load = ++this._loadNo;
    this.needDataLoad = false;
    if (!this.preloaderShown) this._root.prepend(this.preloaderNode());
    this.topWindowFinish = addDays(this.topWindowFinish, -1);
    this._fetchWindow(this.startDate, this.topWindowFinish).then(
      ({ events, shiftMs }) => {
        if (load !== this._loadNo) return;
        this.needDataLoad = true;
        if (events.length === 0) {
          this.removePreloader();
          return;
        }
        const kept = this.data.length;
        this.data = joinDays(groupByDay(events, shiftMs), this.data);
        this._root.replaceChildren();
        this.preloaderShown = false;
        this.setVirtul();
        // Keeps the same row in view after rows were put above it. With row 5 in front and 40 rows
        // added, it becomes row 45 and the scroll position 3150. The length difference is used
        // because headers count as rows too.
        this.firstItemList += this.data.length - kept;
        this.lastScrollTop = this.firstItemList * ROW_HEIGHT;
        this.renderWindow(this.firstItemList);
        this._attachContainer();
        this.container!.scrollTop = this.lastScrollTop;
        this.refreshRowEvents();
      },
      () => {
        if (load !== this._loadNo) return;
        this.needDataLoad = true;
        this.showServiceBroken();
      },
    );
  }

  loadLaterDays(): void {
    const load = ++this._loadNo;
    this.needDataLoad = false;
    // When the method calls itself again the tile is still shown, so the container is not shrunk a
    // second time.
    if (!this.preloaderShown) {
      this.resizeForPreloader(true);
      this._root.appendChild(this.preloaderNode());
    }
    // Starts on the day after the last requested one: a finishDate of the 21st asks for the 22nd
    // to the 31st.
    const start = addDays(this.finishDate, 1);
    this.finishDate = addDays(this.finishDate, LATER_WINDOW_DAYS);
    this._fetchWindow(start, this.finishDate).then(
      ({ events, shiftMs }) => {
        if (load !== this._loadNo) return;
        // Skips over empty stretches by asking for the next ten days. If finishDate is 1 day ahead
        // and nothing is found, the requests end at 11, 21 and 31 days ahead, and the last one
        // stops the chain.
        if (events.length === 0 && daysAhead(this.finishDate, this._now()) < LATER_LIMIT_DAYS) {
          this.loadLaterDays();
          return;
        }
        if (events.length > 0) {
          this.data = joinDays(this.data, groupByDay(events, shiftMs));
          this.totalHeight = this.data.length * ROW_HEIGHT + MARGIN_TOP;
          // No rows are built here. The taller scroller makes room, and the next scroll down
          // builds them from the longer `data`.
          if (this.scroller) this.scroller.style.height = this.totalHeight + 'px';
        }
        this.needDataLoad = true;
        if (this.preloaderShown) {
          this.resizeForPreloader(false);
          this.removePreloader();
        }
      },
      () => {
        if (load !== this._loadNo) return;
        this.needDataLoad = true;
        this.showServiceBroken();
      },
    );
  }

  _Dateclick(day: unknown): void {
    // Taps during a window load are ignored, as are values that are not text or not a date.
    if (!this.needDataLoad || typeof day !== 'string') return;
    let date = parseDate(day);
    if (Number.isNaN(date.getTime())) return;
    if (daysAhead(date, this._now()) >= DATE_TAP_LIMIT_DAYS) {
      const today = new Date(this._now());
      // Built from today's calendar date without the time, so the result is a whole day.
      date = addDays(new Date(today.getFullYear(), today.getMonth(), today.getDate()), DATE_TAP_LIMIT_DAYS);
    }
    this.date = date;
    this.scrollToDate(formatDate(date));
  }

  scrollToDate(day: string): void {
    const wanted = parseDate(day);
    const index = this.data.findIndex((item) => sameDay(item.day, wanted));
    // A day at row 0 is loaded anew, just like a missing one, which requests the 14 days before it
    // as well.
    if (index > 0) {
      this.firstItemList = index;
      // The container is null after an empty first load and detached after the service-broken
      // block was shown. Both cases need it back before rows can be built into it.
      if (!this.container?.isConnected) this._rowsBack();
      this.renderWindow(index);
      this._sendDay(day);
      this.lastScrollTop = ROW_HEIGHT * index;
      this.container!.scrollTop = this.lastScrollTop;
      this._headerBelowTitle(day);
      this.refreshRowEvents();
      return;
    }
    if (!this.needDataLoad) return;
    this._root.replaceChildren();
    this.preloaderShown = false;
    this.LURequestPeriod(day);
  }

  /** The month grid reaches further down than the week strip: the day's header is moved out from under it. */
  private _headerBelowTitle(day: string): void {
    const container = this.container;
    if (this.titleStateIsClosed || !container) return;
    const title = this._panel()?.querySelector(PanelSelectors.infoTitle);
    const header = [...container.querySelectorAll('.' + DAY_HEADER_CLASS)].find((h) => h.getAttribute(ROW_DAY_ATTRIBUTE) === day);
    if (!title || !header) return;
    // With the title ending at 400 and the header starting at 308, 92 px are hidden. Scrolling
    // back by 92 moves the header down to the title's edge.
    const covered = Math.ceil(title.getBoundingClientRect().bottom - header.getBoundingClientRect().top);
    if (covered <= 0) return;
    container.scrollTop = Math.max(0, container.scrollTop - covered);
    // Read back because the browser may limit or round the value that was set.
    this.lastScrollTop = container.scrollTop;
  }

  /** After an empty answer the loaded days come back: the empty result goes, the rows container returns. */
  private _rowsBack(): void {
    this._callbacks.MakingRequest();
    // Provides a container and a new scroller but no rows; scrollToDate calls renderWindow right
    // afterwards.
    this.setVirtul();
    this._root.replaceChildren();
    this._attachContainer();
    this._showLumoraButton();
  }

  _isDatepickerClosed(closed: boolean): void {
    this.needSendDataToCalendar = false;
    this.titleStateIsClosed = closed;
    this.observeRows();
  }

  observeRows(): void {
    const rows = this._root.querySelectorAll('.' + EVENT_ROW_CLASS);
    // A row is watched by one observer at a time: the week band while the title is closed, the
    // month band while it is open. Observing a row again with the same observer has no effect, so
    // repeated calls do no harm.
    const [from, to] = this.titleStateIsClosed ? [this._monthObserver, this._weekObserver] : [this._weekObserver, this._monthObserver];
    for (const row of rows) {
      from.unobserve(row);
      to.observe(row);
    }
  }

  refreshRowEvents(): void {
    for (const row of this._root.querySelectorAll('.' + EVENT_ROW_CLASS)) {
      if (this._boundRows.has(row)) continue;
      this._boundRows.add(row);
      addEvent(this, row, 'click', () => this.openEvent(row.getAttribute(ROW_EVENT_ID_ATTRIBUTE) ?? ''));
    }
    this.observeRows();
  }

  openEvent(id: string): void {
    // A tap that ends a scroll must not open a card, and a second tap has to wait for the first
    // answer.
    if (this.scrollGuard || this.eventLoading || id === '') return;
    const api = this._services.api();
    if (!api) return;
    this.eventLoading = true;
    callbackRequest((ok, fail) => api.getCalendarEvent({ id }, ok, fail))
      .then((answer) => {
        const event = eventsOf(answer)[0];
        // Thrown so that an empty answer follows the same path as a failed request: the list gives
        // way to the service-broken block.
        if (!event) throw new Error('The event answer holds no event');
        this._services.dialogs()?.showDialog({ constructor: DialogClasses.EventDialog!, constructorProps: { Data: event }, options: EVENT_CARD_OPTIONS });
      })
      .catch(() => this.showServiceBroken())
      .finally(() => {
        this.eventLoading = false;
      });
  }

  /**
   * Sets the flag but does not insert the tile; the caller chooses the top or the bottom of the
   * list.
   */
  preloaderNode(): HTMLElement {
    this.preloaderShown = true;
    return createLoadingTile();
  }

  removePreloader(): void {
    if (!this.preloaderShown) return;
    this.preloaderShown = false;
    this._root.querySelector('.' + LOADING_TILE_CLASS)?.remove();
  }

  /**
   * Gives the tile its 44 px below the list while later days load. Each shrinking needs its
   * matching growth, or setContainer finds another height and builds a new container.
   */
  resizeForPreloader(shrink: boolean): void {
    if (!this.container) return;
    const height = parseInt(this.container.style.height, 10) || 0;
    this.container.style.height = height + (shrink ? -PRELOADER_HEIGHT : PRELOADER_HEIGHT) + 'px';
  }

  showEmptyResult(): void {
    this._callbacks.ShowEmptyResult({ $resultNode: createEmptyResult() });
    this.LumoraButton.setVisible(false);
  }

  buildServiceBroken(): HTMLElement {
    const block = this._broken.build(this.refreshBtn);
    this.LumoraButton.setVisible(false);
    return block;
  }

  updateServiceBroken(): void {
    if (this._broken.node) this.buildServiceBroken();
  }

  showServiceBroken(): void {
    this.removePreloader();
    this._callbacks.MalfunctionCallback();
    // Removes the rows but keeps `container` and `data`. scrollToDate sees the detached container
    // and can restore the loaded days.
    this._root.replaceChildren();
    this.preloaderShown = false;
    this.buildServiceBroken();
    this._broken.showIn(this._panel());
  }

  isServiceBroken(): boolean {
    return this._broken.isShownIn(this._panel());
  }

  removeServiceBroken(): void {
    this._broken.remove();
  }

  rebuild(): void {
    if (this.isServiceBroken()) this.removeServiceBroken();
    this.needDataLoad = false;
    this._root.replaceChildren();
    this.preloaderShown = false;
    this.LURequestPeriod(formatDate(this.date));
    this._callbacks.ButtonsVisibilityUpdate();
  }

  reset(): void {
    this.LumoraButton.getDomNode()?.remove();
    // With nothing loaded there are no rows to reset, so only the button is taken away and no
    // request is sent.
    if (this.data.length === 0) return;
    this._root.replaceChildren();
    this.preloaderShown = false;
    this.date = new Date(this._now());
    this.LURequestPeriod(formatDate(this.date));
  }

  checkTile(): void {
    if (!this.container) return;
    // An element that is not rendered reports a scroll position of 0. If the list was at 700, the
    // mismatch triggers a rebuild around `date`.
    if (this.container.scrollTop !== this.lastScrollTop || !this.container.style.height) this.rebuild();
  }

  findDateAfterChangeLang(): void {
    const marker = document.getElementById(DAY_IN_VIEW_ID);
    const info = this._infoContainer();
    if (!marker || !info) return;
    const top = marker.getBoundingClientRect().top - (this.titleStateIsClosed ? CLOSED_INFELICITY : OPENED_INFELICITY);
    info.scrollTo({ top, behavior: 'instant' });
  }

  _onOrientationChange(): void {
    if (this._services.isPortrait() && this.needDataLoad) this.rebuild();
  }

  override _onChangeLang(): void {
    this.rebuild();
    this.updateServiceBroken();
  }

  override dispose(): void {
    // Makes answers to window loads that are still on their way outdated, so they cannot build
    // rows in a disposed view.
    this._loadNo++;
    if (this._scrollTimer !== null) clearTimeout(this._scrollTimer);
    this._weekObserver.disconnect();
    this._monthObserver.disconnect();
    this._services.bus()?.unsubscribe(this);
    this._services.resizeWatcher()?.unsubscribe(this);
    this._broken.remove();
    this.refreshBtn.dispose();
    this.LumoraButton.dispose();
    super.dispose();
  }
}
