// Switches the six main pages in the page holder. The chart is not one of them: the main menu
// and the terminal object show it. Pages are made on first show and dropped on a reset.
import { appState } from '../core/appState';
import { globalBus } from '../core/globalBus';
import { metricsReporter } from '../core/metricsReporter';
import { ServiceRegistry } from '../core/serviceRegistry';
import { Utils } from '../core/utils';
import { traderData } from '../net/traderData';
import { SWITCH_ACCOUNT_NOTICE } from '../net/tradingUtils';
import { AppModeStore, type AuthData } from '../accounts/appModeStore';
import { setPortfolioOpener } from './equityButton';
import { createPortfolioPage } from './portfolio/portfolioPage';
import { QuotesPage } from './quotes/quotesPage';
import { ReportPage } from './report/reportPage';
import { laterModules, laterPageReady } from './laterScripts';
import { SettingsPageContent } from './settings/settingsPageContent';

export type PageId = 'quotes' | 'ideas' | 'portfolio' | 'report' | 'calendar' | 'settings';

export interface RouterPage {
  _ServiceId?: string;
  getDomNode(): HTMLElement | null;
  _onPageOpen?(): void;
  _onPageClosed?(): void;
  dispose?(): void;
}

export interface PageRecord {
  readonly id: PageId;
  readonly text: string;
  readonly key: string;
  readonly constructor: () => RouterPage;
  data: RouterPage | null;
}

/** What the router asks of the terminal object for the start address's chart. */
export interface ChartOpener {
  makeChartSelectSymbolsList(): readonly string[];
  switchToChart(symbolName: string, fromStartAddress?: boolean): unknown;
}

interface Registry {
  subscribe(member: object): void;
}

export interface PageRouterEnv {
  root(): HTMLElement | null;
  terminal(): ChartOpener | null | undefined;
  authData(): AuthData;
  hidePreloader(): void;
  reportFormOpened(formName: string): void;
  bus(): Registry | undefined;
  traderData(): Registry | undefined;
  factories: Record<PageId, () => RouterPage>;
  /** True when the page's script is there; else it is loaded (see laterPageReady), and the promise tells whether it came. */
  pageReady(id: PageId): true | Promise<boolean>;
}

export const PAGE_HOLDER_DISPLAY = 'block';
/** The class the main menu puts on the body while the chart is shown. */
export const CHART_BACKGROUND_CLASS = 'DarkBackgroundChart';
export const PAGE_CLASS = 'Page';

export const defaultPageFactories: Record<PageId, () => RouterPage> = {
  quotes: () => new QuotesPage(),
  ideas: () => laterModules().createIdeasPage(),
  portfolio: createPortfolioPage,
  report: () => new ReportPage(),
  calendar: () => laterModules().createCalendarPage(),
  settings: () => new SettingsPageContent(),
};

const defaultEnv: PageRouterEnv = {
  root: () => Utils.TerminalContainer,
  terminal: () => appState?.mobileTerminalInstance as unknown as ChartOpener | null,
  authData: () => AppModeStore.authData,
  hidePreloader: () => (window as unknown as { hidePreloader?: () => void }).hidePreloader?.(),
  reportFormOpened: (formName) => metricsReporter?.reportFormOpened({ formName }),
  bus: () => globalBus,
  traderData: () => traderData,
  factories: defaultPageFactories,
  pageReady: laterPageReady,
};

export function capitalizeFirst(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

const LABELS: ReadonlyArray<[PageId, string, string]> = [
  ['quotes', 'Watchlist', 'cWatchlist'],
  ['ideas', 'Market forecasts', 'cIdeas'],
  ['portfolio', 'Portfolio', 'cPortfolio'],
  ['report', 'Report', 'cMFReport'],
  ['calendar', 'Calendar', ''],
  ['settings', 'Settings', ''],
];

export class PageRouter extends ServiceRegistry {
  private readonly _env: PageRouterEnv;
  private readonly _pages: PageRecord[];
  private _currentPage: PageRecord | null = null;
  private _previousPage: PageRecord | null = null;
  /** The page last asked for while its script was still loading. */
  private _awaited: PageId | null = null;

  constructor(env: Partial<PageRouterEnv> = {}) {
    super();
    this._env = { ...defaultEnv, ...env };
    this._pages = LABELS.map(([id, text, key]) => ({ id, text, key, constructor: this._env.factories[id], data: null }));
    this._env.bus()?.subscribe(this);
    this._env.traderData()?.subscribe(this);
  }

  get pages(): readonly PageRecord[] {
    return this._pages;
  }
  get currentPage(): PageRecord | null {
    return this._currentPage;
  }
  get currentPageId(): PageId | undefined {
    return this._currentPage?.id;
  }
  get previousPage(): PageRecord | null {
    return this._previousPage;
  }
  get $root(): HTMLElement | null {
    return this._env.root();
  }

  switchPage(id: PageId): void {
    const record = this._pages.find((page) => page.id === id);
    if (!record) return;
    this._awaited = null;
    const ready = record.data ? true : this._env.pageReady(id);
    if (ready === true) {
      this._show(record);
      return;
    }
    // The page opens once its script has run, unless another page was asked for meanwhile.
    this._awaited = id;
    void ready.then((yes) => {
      if (this._awaited !== id) return;
      this._awaited = null;
      if (yes) this._show(record);
    });
  }

  private _show(record: PageRecord): void {
    const id = record.id;
    if (this._currentPage && this._currentPage.id !== id) this._previousPage = this._currentPage;
    this._currentPage = record;
    if (!record.data) {
      record.data = record.constructor();
      this.subscribe(record.data);
    }
    const root = this.$root;
    const doc = root?.ownerDocument ?? document;
    doc.body.classList.remove(CHART_BACKGROUND_CLASS);
    const shown = doc.querySelector(`.${PAGE_CLASS}`);
    if (shown && root) {
      if (shown.parentNode === root) root.removeChild(shown);
      root.classList.remove('chart');
      if (this._previousPage) root.classList.remove(this._previousPage.id);
    }
    const node = record.data.getDomNode();
    if (root) {
      if (node) root.appendChild(node);
      root.style.display = PAGE_HOLDER_DISPLAY;
      root.classList.add(record.id);
    }
    const previous = this._previousPage?.data;
    if (previous) this._tell(previous, '_onPageClosed');
    this._tell(record.data, '_onPageOpen');
    this._env.reportFormOpened(capitalizeFirst(record.id));
  }

  // Only the one page is told, so a faulty page cannot keep the others from their notices.
  private _tell(page: RouterPage, name: '_onPageOpen' | '_onPageClosed'): void {
    try {
      page[name]?.();
    } catch (err) {
      console.error(`${name} failed:`, err);
    }
  }

  /** Drops every page object; each page is built again on its next show. */
  reset(): void {
    this.unsubscribeAll();
    for (const page of this._pages) {
      // A dropped page lets go of what it joined (its header buttons hear the socket and quotes).
      try {
        page.data?.dispose?.();
      } catch (err) {
        console.error('A dropped page failed to dispose:', err);
      }
      page.data = null;
    }
  }

  [SWITCH_ACCOUNT_NOTICE](): void {
    this.reset();
  }

  _onSocketClose(): void {
    this.reset();
  }

  /** Opens the start address's chart once; the symbol leaves the auth data when used. */
  _onChangedPositions(): void {
    const auth = this._env.authData();
    const given = auth.symbol;
    if (!given) return;
    delete auth.symbol;
    const symbolName = given.toUpperCase();
    const terminal = this._env.terminal();
    if (terminal?.makeChartSelectSymbolsList().includes(symbolName)) terminal.switchToChart(symbolName, true);
    else this.switchPage('quotes');
    this._env.hidePreloader();
  }
}

export let pageRouter: PageRouter;

export function createPageRouter(env?: Partial<PageRouterEnv>): PageRouter {
  const router = new PageRouter(env);
  pageRouter = router;
  setPortfolioOpener(() => router.switchPage('portfolio'));
  return router;
}
