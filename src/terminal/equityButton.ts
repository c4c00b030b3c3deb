// The header button with the account's equity and the floating profit under it; a tap opens the
// portfolio. Quotes refresh it at most once per 500 ms of quote time, and a quote held back
// still lands through one trailing refresh.
import { appState } from '../core/appState';
import { numberFormat } from '../core/numberFormat';
import { orientationHelper } from '../core/orientationHelper';
import { storage, type Storage } from '../core/storage';
import { storageKeys } from '../core/storageKeys';
import { TerminalConstants } from '../core/terminalConstants';
import { userSettings } from '../core/userSettings';
import { Utils } from '../core/utils';
import { marginCalculator } from '../net/marginCalculator';
import { readPortfolioSnapshot } from '../net/portfolioSnapshot';
import type { ServerMessage } from '../net/protocol';
import { symbolsManager } from '../net/symbolsManager';
import { tradingSocket } from '../net/tradingSocket';
import type { TradingSymbol } from '../net/tradingSymbol';
import { Button } from '../ui/controls/button';
import { popupRegistry } from '../ui/dialogs/popupRegistry';
import { Templates } from '../ui/templates/templates';

export const EQUITY_REFRESH_MS = 500;
export const EQUITY_BUTTON_CLASS = 'EquityButton';
export const EQUITY_LOADING_CLASS = 'loading';
export const EquitySelectors = { equity: '[data-part="equity"]', profit: '[data-part="profit"]' } as const;
export const ProfitClasses = { zero: 'zero', up: 'up', down: 'down' } as const;

interface Registry {
  subscribe(member: object): void;
  unsubscribe(member: object): void;
}

export interface EquityEnv {
  storage(): Storage | undefined;
  margin(): { getFullEquity(): number; getFullPositionsProfit(): number } | undefined;
  registries(): (Registry | undefined)[];
  hidePopups(): void;
  showPortfolio(): void;
  pauseCharts(): void;
  setCurrentPage(page: number): void;
  storeLastPage(page: number): void;
  applyOrientation(): void;
}

// The router sits above the pages that carry this button: it hands down its way to the portfolio
// page when it is made.
let openPortfolio: (() => void) | undefined;

export function setPortfolioOpener(open: () => void): void {
  openPortfolio = open;
}

export const defaultEquityEnv: EquityEnv = {
  storage: () => storage,
  margin: () => marginCalculator,
  registries: () => [tradingSocket as unknown as Registry | undefined, symbolsManager as unknown as Registry | undefined],
  hidePopups: () => popupRegistry?.hideAll(),
  showPortfolio: () => openPortfolio?.(),
  pauseCharts: () => {
    if (appState?.charts) appState.charts.updateGraphicWindowsPause = true;
  },
  setCurrentPage: (page) => {
    if (appState) appState.currentPage = page;
  },
  storeLastPage: (page) => {
    if (!userSettings) return;
    userSettings.settings.Terminal.LastPage = page;
    userSettings.saveUserSettings();
  },
  applyOrientation: () => orientationHelper?.setCurrentOrientation(),
};

/** The portfolio page becomes the current page, with the charts paused and the page remembered. */
export function showPortfolioPage(env: EquityEnv = defaultEquityEnv): void {
  const portfolio = TerminalConstants.mainMenuId.portfolio;
  env.hidePopups();
  env.showPortfolio();
  env.pauseCharts();
  env.setCurrentPage(portfolio);
  env.storeLastPage(portfolio);
}

/** Money with two decimals, "." and " "; a figure that is not finite shows as 0. */
export function moneyText(value: unknown): string {
  const number = Number(value);
  return numberFormat(Number.isFinite(number) ? number : 0, 2, '.', ' ');
}

/** The profit's text and direction class, both from the figure as shown (two decimals). */
export function profitView(value: unknown): { text: string; className: string } {
  const number = Number(value);
  const shown = Number.isFinite(number) ? Number(number.toFixed(2)) : 0;
  if (shown === 0) return { text: moneyText(0), className: ProfitClasses.zero };
  if (shown > 0) return { text: '+' + moneyText(shown), className: ProfitClasses.up };
  return { text: moneyText(shown), className: ProfitClasses.down };
}

export class EquityButton extends Button {
  declare _equityNode: HTMLElement | null;
  declare _profitNode: HTMLElement | null;
  declare _equityEnv: EquityEnv;
  declare _lastRefreshQuoteTime: number | null;
  declare _lastRefreshAt: number;
  declare _trailing: ReturnType<typeof setTimeout> | undefined;

  constructor(env: Partial<EquityEnv> = {}) {
    super({ Template: Templates.EquityButton, Class: EQUITY_BUTTON_CLASS });
    this._equityEnv = { ...defaultEquityEnv, ...env };
    this._equityNode = this._DomNode?.querySelector<HTMLElement>(EquitySelectors.equity) ?? null;
    this._profitNode = this._DomNode?.querySelector<HTMLElement>(EquitySelectors.profit) ?? null;
    this._lastRefreshQuoteTime = null;
    this._lastRefreshAt = 0;
    this._trailing = undefined;
    this._DomNode?.addEventListener('click', this._onTap);
    for (const registry of this._equityEnv.registries()) registry?.subscribe(this);
    this.refreshBalance();
  }

  refreshBalance(): void {
    const env = this._equityEnv;
    clearTimeout(this._trailing);
    this._trailing = undefined;
    this._lastRefreshAt = Date.now();
    // Until the live session is up the stored snapshot stands in for the account.
    const store = env.storage();
    const fast = store?.localGet(storageKeys.fastLoad) === true;
    const snapshot = fast && store ? readPortfolioSnapshot(store) : null;
    const margin = env.margin();
    const equity = fast ? snapshot?.equity : margin?.getFullEquity();
    const profit = fast ? snapshot?.profit : margin?.getFullPositionsProfit();
    if (this._equityNode) this._equityNode.textContent = moneyText(equity);
    const view = profitView(profit);
    if (this._profitNode) {
      this._profitNode.className = view.className;
      this._profitNode.textContent = view.text;
    }
  }

  _onSocketMessage(message: ServerMessage): void {
    if (message?.msgType === 'positions' || message?.msgType === 'symbolGroups') this.refreshBalance();
  }

  _onAllDataReceived(): void {
    this.removeCSSClass(EQUITY_LOADING_CLASS);
  }

  _onGetQuote(symbol: TradingSymbol): void {
    const time = Number(symbol?._LastChangedTime);
    if (!Number.isFinite(time)) return;
    const last = this._lastRefreshQuoteTime;
    if (last === null || time - last >= EQUITY_REFRESH_MS) {
      this._lastRefreshQuoteTime = time;
      this.refreshBalance();
    }
    // Held quotes land through the trailing refresh; after a quote's own refresh it picks up the
    // profits that trader data refreshes on its own timer, up to 500 ms after the quote.
    if (this._trailing !== undefined) return;
    const wait = Math.max(0, this._lastRefreshAt + EQUITY_REFRESH_MS - Date.now());
    this._trailing = setTimeout(() => {
      this._trailing = undefined;
      this.refreshBalance();
    }, wait);
  }

  private readonly _onTap = (event: Event): void => {
    const env = this._equityEnv;
    showPortfolioPage(env);
    event.stopPropagation();
    Utils.preventEvent(event);
    env.applyOrientation();
  };

  override dispose(): void {
    clearTimeout(this._trailing);
    this._DomNode?.removeEventListener('click', this._onTap);
    for (const registry of this._equityEnv?.registries() ?? []) registry?.unsubscribe(this);
    super.dispose();
  }
}

export function createEquityButton(env?: Partial<EquityEnv>): EquityButton {
  return new EquityButton(env);
}
