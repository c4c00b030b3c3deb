// The chart, the calendar, the ideas and their dialogs come in a second script, which the first
// screen does not wait for: the scripts loader fetches it once the first live quote is drawn, or
// when a page that needs it is opened first. Such a page shows the preloader until the script is
// there; a script that cannot be loaded leaves the page shown as it was, says there is no
// connection, and the next opening tries again.
import type { createCalendarPage } from '../calendar/calendarPage';
import type { createIdeasPage } from '../analytics/ideasPage';
import type { createGraphicWindowsManager } from '../chart/graphicWindowsManager';
import type { installChartContextMenu } from '../chart/menus/chartContextMenu';
import type { createChartStyleMenu } from '../chart/menus/chartStyleMenu';
import type { createTimeFrameMenu } from '../chart/menus/timeFrameMenu';
import type { chartProbes } from '../chart/chartProbes';
import type Sortable from 'sortablejs';
import { languageManager } from '../core/languageManager';
import { toast } from '../ui/dialogs/toast';

/** The second script's address, as the manifest writes its scripts (the loader adds ".js"). */
export const LATER_SCRIPT = 'mobileTerminal/scripts/distLater';
/** The main menu's entries whose pages live in the second script. */
export const LATER_PAGE_IDS: readonly string[] = ['chart', 'ideas', 'calendar'];
export const NO_CONNECTION_TEXT = { key: 'cSMSNoConnections', text: 'Connection to the server is missing' } as const;

/** What the second script hands over as it runs. */
export interface LaterModules {
  createCalendarPage: typeof createCalendarPage;
  createIdeasPage: typeof createIdeasPage;
  createGraphicWindowsManager: typeof createGraphicWindowsManager;
  installChartContextMenu: typeof installChartContextMenu;
  createChartStyleMenu: typeof createChartStyleMenu;
  createTimeFrameMenu: typeof createTimeFrameMenu;
  /** The watchlist editor's drag kit. */
  Sortable: typeof Sortable;
  /** The test build's reads of the chart. */
  chartProbes?: typeof chartProbes;
}

export interface LaterScriptsEnv {
  /** The start page's scripts loader. */
  loadScript(address: string, onLoad: () => void, onError: () => void): void;
  /** Shows the preloader unless it shows already (the start's own); true when this call showed it. */
  showPreloader(): boolean;
  hidePreloader(): void;
  say(text: string): void;
  /** Runs after the next frame is drawn. */
  afterNextFrame(run: () => void): void;
}

interface PageGlobals {
  sl?: { loadScript(address: string, onLoad?: () => void, onError?: () => void): void };
  showPreloader?: (transparentBg?: boolean) => void;
  hidePreloader?: () => void;
}

const page = (): PageGlobals => window as unknown as PageGlobals;

const defaultEnv: LaterScriptsEnv = {
  loadScript: (address, onLoad, onError) => {
    const loader = page().sl;
    if (loader) loader.loadScript(address, onLoad, onError);
    else onError();
  },
  showPreloader: () => {
    const shown = document.getElementById('preloader')?.style;
    if (shown && shown.display === 'flex' && shown.opacity !== '0') return false;
    page().showPreloader?.(true);
    return true;
  },
  hidePreloader: () => page().hidePreloader?.(),
  say: (text) => toast?.show(text),
  afterNextFrame: (run) => requestAnimationFrame(() => setTimeout(run, 0)),
};

function noConnectionText(): string {
  const text = languageManager?.getStringByKey(NO_CONNECTION_TEXT.key);
  return typeof text === 'string' && text !== '' ? text : NO_CONNECTION_TEXT.text;
}

export class LaterScripts {
  private _modules: LaterModules | null = null;
  private _loading: Promise<LaterModules> | null = null;
  private _quoteSeen = false;
  private readonly _onLoaded: Array<(modules: LaterModules) => void> = [];
  private readonly _env: LaterScriptsEnv;

  constructor(env: Partial<LaterScriptsEnv> = {}) {
    this._env = { ...defaultEnv, ...env };
  }

  /** The second script's modules once it has run; null before. */
  get modules(): LaterModules | null {
    return this._modules;
  }

  /** Called by the second script as it runs. */
  provide(modules: LaterModules): void {
    if (this._modules) return;
    this._modules = modules;
    for (const run of this._onLoaded.splice(0)) {
      try {
        run(modules);
      } catch (err) {
        console.error('A step of the later script failed:', err);
      }
    }
  }

  /** Runs at once when the second script is there, else as soon as it has run. */
  whenLoaded(run: (modules: LaterModules) => void): void {
    if (this._modules) run(this._modules);
    else this._onLoaded.push(run);
  }

  /** Fetches and runs the second script once; a failed load is tried again at the next call. */
  load(): Promise<LaterModules> {
    if (this._modules) return Promise.resolve(this._modules);
    this._loading ??= new Promise<LaterModules>((resolve, reject) => {
      const failed = () => {
        this._loading = null;
        reject(new Error(`${LATER_SCRIPT} could not be loaded`));
      };
      this._env.loadScript(LATER_SCRIPT, () => (this._modules ? resolve(this._modules) : failed()), failed);
    });
    return this._loading;
  }

  /**
   * Before a page of the second script opens: true at once when it is there; else the preloader
   * shows while it loads, and a failed load says there is no connection and answers false.
   */
  async ready(): Promise<boolean> {
    if (this._modules) return true;
    const ownPreloader = this._env.showPreloader();
    try {
      await this.load();
      return true;
    } catch {
      this._env.say(noConnectionText());
      return false;
    } finally {
      // A preloader the start showed stays for the start to hide.
      if (ownPreloader) this._env.hidePreloader();
    }
  }

  // The symbols manager's notices: the first live quote has just been drawn in the quotes table.
  _onGetQuote(): void {
    this._afterFirstQuote();
  }

  _onQuotesRefresh(all: boolean): void {
    if (all === true) this._afterFirstQuote();
  }

  private _afterFirstQuote(): void {
    if (this._quoteSeen) return;
    this._quoteSeen = true;
    this._env.afterNextFrame(() => void this.load().catch(() => undefined));
  }
}

export let laterScripts: LaterScripts | undefined;

export function createLaterScripts(env?: Partial<LaterScriptsEnv>): LaterScripts {
  laterScripts = new LaterScripts(env);
  return laterScripts;
}

/** The second script's modules; only pages and menus that opened through `ready` ask for them. */
export function laterModules(): LaterModules {
  const modules = laterScripts?.modules;
  if (!modules) throw new Error(`${LATER_SCRIPT} has not run yet`);
  return modules;
}

/**
 * Before a page opens: true when it needs nothing more (no terminal bundle split in this world
 * either); for a page of the second script that is not there yet, `LaterScripts.ready`.
 */
export function laterPageReady(id: string): true | Promise<boolean> {
  if (!LATER_PAGE_IDS.includes(id) || !laterScripts || laterScripts.modules) return true;
  return laterScripts.ready();
}
