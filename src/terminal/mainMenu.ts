// Holds only what current callers need: a menu without markup that runs the item-select flow
// (dialogs closed first, then the chart, the exit or a page), locks items and closes.
import { TerminalConstants } from '../core/terminalConstants';
import { Utils } from '../core/utils';
import { metricsReporter } from '../core/metricsReporter';
import { dialogRouter } from '../ui/dialogs/dialogRouter';
import { pageRouter, CHART_BACKGROUND_CLASS, PAGE_CLASS, type PageId } from './pageRouter';

export const MAIN_MENU_IDS = ['quotes', 'chart', 'ideas', 'portfolio', 'report', 'calendar', 'settings', 'exit'] as const;
export type MainMenuItemId = (typeof MAIN_MENU_IDS)[number];
export const EXIT_INDEX = 7;
export const CHART_LABEL = 'Chart';

export interface MainMenuTerminal {
  getCurrentPage(): number | null;
  signOut(): Promise<unknown> | unknown;
}

export interface MainMenuEnv {
  clearRoute(): Promise<unknown>;
  switchPage(id: PageId): void;
  container(): HTMLElement | null;
  reportFormOpened(formName: string): void;
}

export interface MainMenuOptions {
  terminal?: MainMenuTerminal;
  chart?: HTMLElement | null;
  account?: HTMLElement | null;
  ItemSelect?: (index: number) => void;
  env?: Partial<MainMenuEnv>;
}

const defaultEnv: MainMenuEnv = {
  clearRoute: () => dialogRouter?.clearRoute() ?? Promise.resolve(true),
  switchPage: (id) => pageRouter?.switchPage(id),
  container: () => Utils.TerminalContainer,
  reportFormOpened: (formName) => metricsReporter?.reportFormOpened({ formName }),
};

export class MainMenu {
  terminal: MainMenuTerminal | undefined;
  chart: HTMLElement | null;
  items: { id: MainMenuItemId; index: number }[];
  readonly locked = new Set<string>();
  isOpen = false;
  private readonly _itemSelect: ((index: number) => void)[] = [];
  private readonly _env: MainMenuEnv;

  constructor(options: MainMenuOptions = {}) {
    this.terminal = options.terminal;
    this.chart = options.chart ?? null;
    this.items = this.terminal ? MAIN_MENU_IDS.map((id, index) => ({ id, index })) : [];
    if (options.ItemSelect) this._itemSelect.push(options.ItemSelect);
    this._env = { ...defaultEnv, ...options.env };
  }

  show(): void {
    this.isOpen = true;
  }

  hide(): void {
    this.isOpen = false;
  }

  close(): void {
    this.hide();
  }

  getItem(id: string): { id: MainMenuItemId; index: number } | undefined {
    return this.items.find((item) => item.id === id);
  }

  lockItems(ids: readonly string[]): void {
    for (const id of ids) if (this.getItem(id)) this.locked.add(id);
  }

  unlockItems(ids: readonly string[]): void {
    for (const id of ids) this.locked.delete(id);
  }

  async select(index: number): Promise<unknown> {
    const answer = await this._env.clearRoute();
    if (answer === false) return false;
    // The menu may have been disposed while the dialogs closed.
    if (!this.items) return answer;
    const item = this.items[index];
    if (!item) return answer;
    const container = this._env.container();
    const doc = container?.ownerDocument ?? document;
    if (this.terminal) doc.body.classList.toggle(CHART_BACKGROUND_CLASS, item.id === 'chart');
    const dropCurrentClass = (): void => {
      const current = this.terminal?.getCurrentPage();
      const currentId = typeof current === 'number' ? MAIN_MENU_IDS[current] : undefined;
      if (container && currentId) container.classList.remove(currentId);
    };
    if (item.id === 'chart') {
      dropCurrentClass();
      container?.querySelector(`.${PAGE_CLASS}`)?.remove();
      if (container && this.chart) container.appendChild(this.chart);
      if (this.terminal) container?.classList.add('chart');
      this._env.reportFormOpened(CHART_LABEL);
    } else if (index === EXIT_INDEX) {
      dropCurrentClass();
      this.hide();
      await this.terminal?.signOut();
      return answer;
    } else {
      this._env.switchPage(item.id as PageId);
    }
    for (const handler of this._itemSelect) handler(index);
    return answer;
  }

  dispose(): void {
    this.hide();
    this.chart = null;
    this.items = [];
    this._itemSelect.length = 0;
  }
}

export const MENU_CHART_INDEX = TerminalConstants.mainMenuId.chart;
