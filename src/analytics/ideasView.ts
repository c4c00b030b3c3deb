// The ideas page's list: trading ideas of the analytics service in two tabs, paged in as the user
// scrolls, narrowed to one symbol, category or author by a filter bar that stands in for the tabs.
import { addEvent } from '../core/eventRegistry';
import { deviceIs } from '../core/coreHooks';
import { languageManager } from '../core/languageManager';
import { metricsReporter } from '../core/metricsReporter';
import { orientationHelper } from '../core/orientationHelper';
import { storage as sharedStorage, type Storage } from '../core/storage';
import { TerminalConstants } from '../core/terminalConstants';
import { Utils } from '../core/utils';
import { windowResizeWatcher } from '../core/windowResizeWatcher';
import { apiClient, type ApiClient, type IdeasQuery } from '../net/apiClient';
import { callbackRequest } from '../net/callbackRequest';
import { LumoraSorts } from '../net/protocol';
import { symbolsManager } from '../net/symbolsManager';
import { currentVexoConfig } from '../settings/vexoConfig';
import { cloneTemplate } from '../ui/analyticsBlocks/cloneTemplate';
import { createLoadingTile } from '../ui/analyticsBlocks/loadingTile';
import { createLumoraButton } from '../ui/analyticsBlocks/lumoraButton';
import { createRefreshButton } from '../ui/analyticsBlocks/refreshButton';
import type { Button } from '../ui/controls/button';
import { Control, type MemberRegistry } from '../ui/controls/control';
import { Tabs } from '../ui/controls/tabs';
import { textByKeyOr } from '../ui/controls/textByKey';
import { DialogClasses, dialogRouter, type DialogRouter } from '../ui/dialogs/dialogRouter';
import { IdeaAttributes, IdeaParts } from '../ui/templates/analyticsTemplates';
import { Templates } from '../ui/templates/templates';
import { ideaTile, isRecord, type IdeaRecord } from './ideaTile';

export const IDEAS_PAGE_NAME = 'ideas';
/** The next page is asked for once the end of the list is nearer than this. */
export const PAGING_DISTANCE = 6000;
/**
 * The starting height of the bar above the list, and the value used when the tab bar measures 0.
 */
export const TAB_BAR_HEIGHT = 40;
export const IPHONE_X_CORNER_RADIUS = 20;
export const IdeaTabIds = { new: '0', popular: '1' } as const;

/**
 * These strings are reported exactly as spelt here, so changing one changes the event that is
 * recorded.
 */
export const IdeasActions = {
  filterBySymbol: 'MZQForcastsFilterBySymbol',
  filterByCategory: 'MZQForcastsFilterByCategory',
  filterByAuthor: 'MZQForcastsFilterByAuthor',
  openIdea: 'MZQForcastsOpenIdea',
} as const;

/** How the idea card opens over the list. */
export const IDEA_CARD_OPTIONS = { backLayer: { animation: { hide: 'fade' } }, appearAnimationDuration: 500 };

const TAB_DEFINITIONS = [
  { Id: IdeaTabIds.new, Key: 'cNew', Text: 'New' },
  { Id: IdeaTabIds.popular, Key: 'cPopular', Text: 'Popular' },
] as const;

type FilterKind = 'symbol' | 'category' | 'author';

/**
 * The small part of the symbols manager that the view needs. The view subscribes itself and
 * receives the notices through its _onSymbolsUpdated and _onSymbolChanged methods.
 */
interface SymbolNames {
  getSymbolNames(): readonly string[];
  subscribe(member: object): void;
  unsubscribe(member: object): void;
}

interface Metrics {
  reportEvent(eventName: string, target?: string, params?: unknown): void;
}

/** Everything outside the view that it talks to; tests give their own. */
export interface IdeasViewServices {
  /**
   * Each service is a getter called at the moment of use, so one that is created or replaced later
   * is still picked up. A missing API makes a list request fail like any other, while opening an
   * idea then does nothing.
   */
  api: () => Pick<ApiClient, 'getIdeasData' | 'getIdea'> | undefined;
  symbols: () => SymbolNames | undefined;
  dialogs: () => Pick<DialogRouter, 'showDialog'> | undefined;
  storage: () => Storage | undefined;
  metrics: () => Metrics | null | undefined;
  resizeWatcher: () => MemberRegistry | undefined;
  isPortrait: () => boolean;
  appHeight: () => number;
  /** The analytics service's address, which pictures and avatars are read below. */
  lumoraBase: () => string;
  /** An iPhone X class phone running the installed app. */
  iPhoneXApp: () => boolean;
}

const defaultServices: IdeasViewServices = {
  api: () => apiClient,
  symbols: () => symbolsManager,
  dialogs: () => dialogRouter,
  storage: () => sharedStorage,
  metrics: () => metricsReporter,
  resizeWatcher: () => windowResizeWatcher,
  // Without the helper the screen counts as portrait, so the heights still follow a resize notice.
  isPortrait: () => orientationHelper?.isPortrait() ?? true,
  appHeight: () => Utils.getAppHeight(),
  lumoraBase: () => currentVexoConfig()?.TerminalSettings.LumoraApiURL ?? '',
  iPhoneXApp: () => deviceIs('iPhoneX') && Utils.isInstalledApp(),
};

export interface IdeasViewOptions {
  ParentNode?: HTMLElement | null;
  services?: Partial<IdeasViewServices>;
}

/**
 * A checked answer: the page count is a whole number and not below 0.
 */
interface ListAnswer {
  count: number;
  items: unknown[];
  pageCount: number;
}

/**
 * Takes finite numbers and strings that spell one, so '12' gives 12 and 'soon' gives the fallback.
 * Blank strings are turned away first, because Number would read them as 0.
 */
const numberOr = (value: unknown, fallback: number): number => {
  const n = typeof value === 'number' || (typeof value === 'string' && value.trim() !== '') ? Number(value) : NaN;
  return Number.isFinite(n) ? n : fallback;
};

/** The parts of a list answer the view reads; an answer without its list is a service fault. */
function readListAnswer(answer: unknown): ListAnswer {
  const details = isRecord(answer) && isRecord(answer.details) ? answer.details : undefined;
  const result = isRecord(answer) && isRecord(answer.result) ? answer.result : undefined;
  const items = result?.items;
  // NaN marks a count that was not given, which keeps it apart from a real 0.
  const count = numberOr(isRecord(details?.pagination) ? details.pagination.totalCount : undefined, NaN);
  // This comes before the check for the list, so a count of 0 is an empty result even if the
  // answer carries no items.
  if (count === 0) return { count: 0, items: [], pageCount: 0 };
  // The error is caught in loadPage and ends in the error screen.
  if (!Array.isArray(items)) throw new Error('The ideas answer holds no list');
  // A page count that is missing or unreadable becomes 0, so scrolling asks for no more pages.
  // Fractions are cut off and negative values raised to 0.
  const pageCount = isRecord(result?.pagination) ? result.pagination.pageCount : undefined;
  return { count: numberOr(count, items.length), items, pageCount: Math.max(0, Math.trunc(numberOr(pageCount, 0))) };
}

/**
 * The query fields below are the view's state. Tabs, filters, cancel, refresh and scrolling change
 * them, and each path ends in loadPage, which sends them and adds the tiles of the answer to the
 * list. Whoever starts a new list has to empty the old one and go back to page 1 first, since
 * loadPage only appends.
 */
export class IdeasView extends Control {
  sort: string = LumoraSorts.popular;
  page = 1;
  /**
   * Stays 0 until the first good answer, and is then taken from each answer that is still current.
   */
  totalPages = 0;
  symbols = '';
  categories = '';
  authorId = '';
  /** The last list request has been answered and the paging check may ask for the next page. */
  ready = false;
  /**
   * Tells whether the loading tile is in the list. It has to change together with the DOM, or
   * showPreloader would wrongly skip or repeat its work.
   */
  preloaderShowed = false;
  /**
   * True while one idea is being fetched; openIdea ignores taps until it is false again.
   */
  dialogLoading = false;
  /**
   * Becomes true once names have been there to load with, so later symbols notices do not start
   * the list anew.
   */
  symbolsWasLoad = false;
  headerHeight = TAB_BAR_HEIGHT;
  readonly _iphoneXOffset: number;
  readonly panelSize = TerminalConstants.panelSize;
  readonly pageName = IDEAS_PAGE_NAME;
  readonly ideasTabs: Tabs;
  readonly ideasTabContainer: HTMLElement;
  readonly filterContainer: HTMLElement;
  readonly filterContent: HTMLElement;
  readonly cancelFilter: HTMLElement;
  readonly scrollBlock: HTMLElement;
  readonly refreshBtn: Button;
  readonly LumoraButton: Button;
  /** The filter in force, if any: a symbol filter keeps its one name against symbols notices. */
  filter: FilterKind | null = null;
  private readonly _services: IdeasViewServices;
  private readonly _preloader: HTMLElement;
  /** Each list request takes the next number; an answer to an older one is dropped. */
  private _requestNo = 0;

  constructor(options: IdeasViewOptions = {}) {
    super({ Template: Templates.IdeasView, ParentNode: options.ParentNode ?? null });
    // A given service replaces the default of the same name, and the rest stay as they are.
    this._services = { ...defaultServices, ...options.services };
    this._services.symbols()?.subscribe(this);
    languageManager?.subscribe(this);
    this._services.resizeWatcher()?.subscribe(this);
    this._iphoneXOffset = this._services.iPhoneXApp() ? TerminalConstants.iPhoneXOffset : 0;
    if (this._iphoneXOffset !== 0) this._root.style.borderRadius = IPHONE_X_CORNER_RADIUS + 'px';
    this._preloader = createLoadingTile();
    this.refreshBtn = createRefreshButton(() => this.refresh());
    this.LumoraButton = createLumoraButton(
      this.pageName,
      (button) => this._services.dialogs()?.showDialog({ constructor: DialogClasses.LUDialog!, constructorProps: { page: this.pageName, btn: button } }),
      this._services.storage(),
    );
    this.ideasTabs = new Tabs({ TabClick: () => this.tabRoute() });
    const names = this._names();
    // Without names there is nothing to ask for yet: the view shows the loading tile and the first
    // notice with names starts the load.
    this.symbolsWasLoad = names !== '';
    this.symbols = names;

    this.ideasTabContainer = cloneTemplate('IdeasTabBar');
    this.ideasTabs.items = this._tabRows();
    this.ideasTabs.addToNode(this.ideasTabContainer);
    this._root.appendChild(this.ideasTabContainer);
    // The tab has to be selected before tabRoute runs at the end of the constructor, because
    // tabRoute takes the sort order from it.
    this.ideasTabs.selectTab(IdeaTabIds.popular);

    this.scrollBlock = cloneTemplate('IdeasList');
    // One listener on the list serves the tiles of all pages, so nothing has to be attached or
    // removed as tiles come and go.
    addEvent(this, this.scrollBlock, 'click', (event: Event) => this._onListTap(event));
    addEvent(this, this.scrollBlock, 'scroll', () => this.checkPaging());
    addEvent(this, this.scrollBlock, 'touchmove', () => this.checkPaging());
    this._root.appendChild(this.scrollBlock);

    // The filter bar is built here but stays out of the view until a filter swaps it in for the
    // tabs.
    this.filterContainer = cloneTemplate('IdeasFilterBar');
    this.filterContent = this.filterContainer.querySelector<HTMLElement>('.IdeasFilterContent')!;
    this.cancelFilter = this.filterContainer.querySelector<HTMLElement>('.IdeasFilterCancel')!;
    addEvent(this, this.cancelFilter, 'click', () => this.cancel());

    this.setHeights();
    if (this.symbolsWasLoad) this.tabRoute();
    else this.showPreloader();
  }

  private get _root(): HTMLElement {
    return this._DomNode!;
  }

  private _names(): string {
    return (this._services.symbols()?.getSymbolNames() ?? []).join(',');
  }

  private _tabRows() {
    return TAB_DEFINITIONS.map((tab) => ({
      rowId: tab.Id,
      cellValues: { Label: textByKeyOr(tab.Key, tab.Text) },
      template: Templates.IdeaTab,
    }));
  }

  /** Puts `coming` where `shown` is, unless the view already holds it. */
  swapNodes(shown: HTMLElement, coming: HTMLElement): void {
    // Needed when one filter follows another, for example a category picked during a symbol
    // filter: the filter bar is already in place and must not be moved.
    if (this._root.contains(coming)) return;
    if (shown.parentNode === this._root) this._root.replaceChild(coming, shown);
    else this._root.insertBefore(coming, this._root.firstChild);
  }

  /**
   * Only the first notice that brings names starts a load. Later ones just change what the next
   * request will send.
   */
  _onSymbolsUpdated(): void {
    this._takeSymbolNames();
    if (!this.symbolsWasLoad && this.symbols !== '') {
      this.symbolsWasLoad = true;
      this.loadTab(LumoraSorts.popular);
    }
  }

  _onSymbolChanged(): void {
    this._takeSymbolNames();
  }

  // A symbol filter keeps its one name: the notices only matter to the unfiltered list, and
  // cancel reads the names afresh.
  private _takeSymbolNames(): void {
    if (this.filter !== 'symbol') this.symbols = this._names();
  }

  override _onChangeLang(): void {
    // Rows rebuilt select their first tab, so the tab that was selected is put back.
    const selected = this.ideasTabs.getSelectedTabId() ?? IdeaTabIds.popular;
    this.ideasTabs.items = this._tabRows();
    // This has to come before refresh, which reads the selected tab to choose the sort order.
    this.ideasTabs.selectTab(selected);
    this.refresh();
  }

  _onOrientationChange = (): void => {
    // In landscape the view keeps the heights it had.
    if (this._services.isPortrait()) this.setHeights();
  };

  showPreloader(): void {
    if (this.preloaderShowed) return;
    this.preloaderShowed = true;
    this.scrollBlock.appendChild(this._preloader);
  }

  removePreloader(): void {
    if (!this.preloaderShowed) return;
    this.preloaderShowed = false;
    this._preloader.remove();
  }

  // The loading tile goes with the rest, so the next request shows it again.
  private _emptyList(): void {
    this.scrollBlock.replaceChildren();
    this.preloaderShowed = false;
  }

  query(): IdeasQuery {
    return { sort: this.sort, page: this.page, symbols: this.symbols, authorId: this.authorId, categories: this.categories };
  }

  loadPage(): void {
    // Taking the number first makes each earlier request outdated from here on, even before the
    // new one is sent.
    const request = ++this._requestNo;
    // No next page until this one is answered, whichever way it was started.
    this.ready = false;
    this.showPreloader();
    const api = this._services.api();
    // A missing client becomes a rejected promise, so it takes the same path as a failed request.
    const answer = api
      ? callbackRequest((ok, fail) => api.getIdeasData(this.query(), ok, fail))
      : Promise.reject(new Error('No API client'));
    this.LumoraButton.setVisible(true);
    const button = this.LumoraButton.getDomNode();
    // Appending a node that is already in the view moves it, so the button ends up last again
    // after the bars have been swapped.
    if (button) this._root.appendChild(button);
    answer
      .then((raw) => {
        // If page 2 is request 2 and a filter then sends request 3, the answer to 2 fails this
        // test and leaves the tiles, the page total and the tabs alone.
        if (request !== this._requestNo) return;
        const list = readListAnswer(raw);
        if (list.count === 0) this.setNoResultScreen();
        else for (const item of list.items) if (isRecord(item)) this.scrollBlock.appendChild(this._tile(item as IdeaRecord));
        // After an empty result the list has been cleared already and the flag reset, so this call
        // does nothing then.
        this.removePreloader();
        this.ready = true;
        this.totalPages = list.pageCount;
        this.ideasTabs.setTabsUnblock();
      })
      .catch(() => {
        // Errors thrown while reading or rendering the answer arrive here too, not just failed
        // requests.
        if (request !== this._requestNo) return;
        this.ready = true;
        this.showBrokenScreen();
        this.ideasTabs.setTabsUnblock();
      });
  }

  private _tile(record: IdeaRecord): HTMLElement {
    return ideaTile(record, this._services.lumoraBase());
  }

  checkPaging(): void {
    if (!this.ready) return;
    const list = this.scrollBlock;
    // The height still below the visible part: 10000 - 3401 - 600 = 5999 is near enough, and
    // exactly 6000 is not.
    if (list.scrollHeight - list.scrollTop - list.clientHeight >= PAGING_DISTANCE) return;
    // Cleared before the page goes up. Past the last page nothing sets it again, so the counter
    // stops at totalPages + 1 until a new list is loaded.
    this.ready = false;
    this.page += 1;
    if (this.page <= this.totalPages) this.loadPage();
  }

  /** Page 1 of the selected tab; the tabs take no taps until it is answered. */
  tabRoute(): void {
    const id = this.ideasTabs.getSelectedTabId();
    this.loadTab(id === IdeaTabIds.new ? LumoraSorts.new : LumoraSorts.popular);
    // Blocking after the load has started is in time, because promise callbacks run later and
    // cannot unblock the tabs before this line.
    this.ideasTabs.setTabsBlock();
  }

  loadTab(sort: string): void {
    this.page = 1;
    this.removePreloader();
    this._emptyList();
    this.sort = sort;
    this.loadPage();
  }

  /**
   * Clears each kind of filter and goes back to page 1 but leaves the sort order alone. Filters
   * call this before they set their own value, which would otherwise be wiped.
   */
  setDefaultParametrs(): void {
    this.symbols = this._names();
    this.categories = '';
    this.authorId = '';
    this.page = 1;
    this.filter = null;
  }

  private _filterReload(kind: FilterKind, action: string): void {
    this.filter = kind;
    // The bar must be in the view before it is measured, and the measured height must be known
    // before the list's height is set.
    this.swapNodes(this.ideasTabContainer, this.filterContainer);
    this._emptyList();
    this.setHeaderHeight();
    this.setHeights();
    this.loadPage();
    this._services.metrics()?.reportEvent('event', action);
  }

  onSymbolClick = (chip: Element): void => {
    const value = chip.getAttribute(IdeaAttributes.symbol) ?? '';
    if (value === '') return;
    // The same chip again changes nothing. With a category or author in force the symbols alone do
    // not describe the filter, so the chip is then let through.
    if (value === this.symbols && this.categories === '' && this.authorId === '') return;
    this.setDefaultParametrs();
    this.symbols = value;
    this.sort = LumoraSorts.new;
    // This moves the tapped chip out of its tile and into the bar; the tile itself goes when the
    // list is emptied.
    this.filterContent.replaceChildren(chip);
    this._filterReload('symbol', IdeasActions.filterBySymbol);
  };

  // The card closes itself before it calls this, so no dialog is closed here.
  onCategoriesClick = (category: Element): void => {
    const id = category.getAttribute('id') ?? '';
    if (id === '' || id === this.categories) return;
    // Only the text is copied, so the card keeps its own element, unlike the chip and the author
    // block, which are moved.
    this.filterContent.textContent = category.textContent ?? '';
    this.setDefaultParametrs();
    this.categories = id;
    this.sort = LumoraSorts.new;
    this._filterReload('category', IdeasActions.filterByCategory);
  };

  filterByAuthor(block: Element): void {
    const id = block.getAttribute(IdeaAttributes.author) ?? '';
    if (id === '' || id === this.authorId) return;
    // Parts marked for this, such as the ranking badge, are removed from the block before it is
    // moved to the bar.
    for (const part of block.querySelectorAll(`[${IdeaAttributes.dropInFilter}]`)) part.remove();
    this.filterContent.replaceChildren(block);
    this.setDefaultParametrs();
    this.authorId = id;
    this.sort = LumoraSorts.new;
    this._filterReload('author', IdeasActions.filterByAuthor);
  }

  cancel(): void {
    this.setDefaultParametrs();
    this.swapNodes(this.filterContainer, this.ideasTabContainer);
    this.setHeaderHeight();
    this.setHeights();
    // Cancel goes to Popular whatever tab was open before the filter, whereas refresh keeps the
    // selected tab.
    this.ideasTabs.selectTab(IdeaTabIds.popular);
    this.loadTab(LumoraSorts.popular);
  }

  /** The refresh button and a language change: page 1 of the selected tab, no filter. */
  refresh(): void {
    this._emptyList();
    this.setDefaultParametrs();
    this.swapNodes(this.filterContainer, this.ideasTabContainer);
    this.setHeaderHeight();
    this.setHeights();
    this.tabRoute();
  }

  private _onListTap(event: Event): void {
    const target = event.target instanceof Element ? event.target : null;
    if (!target || !this.scrollBlock.contains(target)) return;
    // Chips and author blocks lie inside tiles, so they are tried first; otherwise a tap on them
    // would open the idea. The contains checks keep closest from matching an element outside the
    // list.
    const chip = target.closest('.' + IdeaParts.chip);
    if (chip && this.scrollBlock.contains(chip)) return this.onSymbolClick(chip);
    const author = target.closest('.' + IdeaParts.author);
    if (author && this.scrollBlock.contains(author)) return this.filterByAuthor(author);
    const tile = target.closest('.' + IdeaParts.tile);
    if (tile && this.scrollBlock.contains(tile)) this.openIdea(tile.getAttribute(IdeaAttributes.idea) ?? '');
  }

  openIdea(id: string): void {
    if (this.dialogLoading || id === '') return;
    const api = this._services.api();
    if (!api) return;
    this.dialogLoading = true;
    callbackRequest((ok, fail) => api.getIdea({ id }, ok, fail))
      .then((answer) => {
        if (!this._services) return;
        const record = isRecord(answer) && isRecord(answer.result) ? (answer.result as IdeaRecord) : null;
        // Thrown into the catch below, so an answer without an idea ends like a failed fetch.
        if (!record) throw new Error('The idea answer holds no idea');
        this._services.metrics()?.reportEvent('event', IdeasActions.openIdea);
        this._services.dialogs()?.showDialog({
          constructor: DialogClasses.IdeaDialog!,
          constructorProps: { Data: record, onCategoriesClick: this.onCategoriesClick, onSymbolClick: this.onSymbolClick },
          options: IDEA_CARD_OPTIONS,
        });
        this.dialogLoading = false;
        const details = isRecord(answer) && isRecord(answer.details) ? answer.details : undefined;
        // The details only decide whether there is a type, and the name comes from the record.
        // With a details type of null and a record type of 'idea' the result is 'None'.
        const kind = details?.type == null ? 'None' : String(record.type);
        const symbol = isRecord(record.symbol) ? record.symbol.terminalName : undefined;
        this._services.metrics()?.reportEvent('params', '', { Forecast: { [kind]: { Symbol: symbol } } });
      })
      .catch(() => {
        if (!this._services) return;
        this.dialogLoading = false;
        // The error screen takes the place of the tiles, and its refresh button brings them back.
        this.showBrokenScreen();
      });
  }

  setNoResultScreen(): void {
    const screen = cloneTemplate('IdeaNoResultScreen');
    const title = document.createElement('div');
    title.className = 'IdeaNoResultScreenTitle';
    title.textContent = textByKeyOr('cNoResult', 'No Result Found');
    const text = document.createElement('div');
    text.className = 'IdeaNoResultScreenText';
    text.textContent = textByKeyOr('cNoforecastsOnFilter', 'There are no forecasts based on this filter');
    screen.append(title, text);
    this._emptyList();
    this.scrollBlock.appendChild(screen);
  }

  showBrokenScreen(): void {
    const screen = cloneTemplate('IdeaBrokenScreen');
    screen.querySelector('.IdeaBrokenScreenTitle')!.textContent = textByKeyOr('cCServiceUnavailable', 'The service is temporarily unavailable.');
    screen.querySelector('.IdeaBrokenScreenText')!.textContent = textByKeyOr('cTrayAgain', 'Please, try again later.');
    const button = this.refreshBtn.getDomNode();
    // There is one refresh button for the life of the view; appending it moves it from an earlier
    // error screen to this one.
    if (button) screen.appendChild(button);
    // Hidden until the next list request, which shows it again.
    this.LumoraButton.setVisible(false);
    this.removePreloader();
    this._emptyList();
    this.scrollBlock.appendChild(screen);
  }

  // A page out of view lays nothing out; its bar then counts as the tab bar's usual height.
  setHeaderHeight(): void {
    const filterHeight = this._root.contains(this.filterContainer) ? this.filterContainer.offsetHeight : 0;
    // A filter bar of 50 px gives 51. Without one the tab bar's measured height counts, or 40 if
    // that is 0.
    this.headerHeight = filterHeight > 0 ? filterHeight + 1 : this.ideasTabContainer.offsetHeight || TAB_BAR_HEIGHT;
  }

  setHeights(): void {
    const height = this._services.appHeight() - this.panelSize - this._iphoneXOffset;
    // With an app height of 800, a panel of 55 and an offset of 20 the view gets 725 px, and the
    // list 685 under a 40 px bar. Negative results become 0, because CSS ignores a negative height
    // and the old one would stay.
    this._root.style.height = Math.max(0, height) + 'px';
    this.scrollBlock.style.height = Math.max(0, height - this.headerHeight) + 'px';
  }

  override dispose(): void {
    // An answer still on its way no longer matches this number, so it cannot touch controls that
    // are gone.
    this._requestNo += 1;
    // The subscriptions end before the base class clears up, so no notice reaches a view that is
    // half taken apart.
    this._services.symbols()?.unsubscribe(this);
    languageManager?.unsubscribe(this);
    this._services.resizeWatcher()?.unsubscribe(this);
    this.ideasTabs.dispose();
    this.refreshBtn.dispose();
    this.LumoraButton.dispose();
    super.dispose();
  }
}
