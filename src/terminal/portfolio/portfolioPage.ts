// The portfolio page: the account's figures in a status panel that drags open over the trade
// table, a row of account buttons (live account, deposit, new order) when the account allows
// them, and a bottom bar with the new market and pending order buttons.
import { isSuccess } from '../../core/additions';
import { appState } from '../../core/appState';
import { coreHooks } from '../../core/coreHooks';
import { Delegate } from '../../core/delegate';
import { FontIcons } from '../../core/fontIcons';
import { globalBus } from '../../core/globalBus';
import { numberFormat } from '../../core/numberFormat';
import { windowResizeWatcher } from '../../core/orientation';
import { ServerTime } from '../../core/serverTime';
import { storage as defaultStorage, type Storage } from '../../core/storage';
import { storageKeys } from '../../core/storageKeys';
import { TerminalConstants } from '../../core/terminalConstants';
import { languageManager } from '../../core/languageManager';
import { AccountButton } from '../../accounts/accountButton';
import { kvsClient } from '../../accounts/kvsClient';
import { accountStore } from '../../net/accountStore';
import { marginCalculator } from '../../net/marginCalculator';
import { readPortfolioSnapshot } from '../../net/portfolioSnapshot';
import { DEMO_GROUP_TYPE, type ServerMessage } from '../../net/protocol';
import { symbolsManager } from '../../net/symbolsManager';
import { traderData } from '../../net/traderData';
import { tradingSocket } from '../../net/tradingSocket';
import { tradingUtils } from '../../net/tradingUtils';
import { depositButtonShown } from '../../settings/brokersSettings';
import { currentVexoConfig } from '../../settings/vexoConfig';
import { Button, type ButtonEventRecord } from '../../ui/controls/button';
import { Control } from '../../ui/controls/control';
import { HeaderLabel } from '../../ui/controls/headerLabel';
import { InfoPanel } from '../../ui/controls/infoPanel';
import { createMenuButton } from '../../ui/controls/menuButton';
import { createPagePanel, type PagePanel } from '../../ui/controls/pagePanel';
import { textByKeyOr } from '../../ui/controls/textByKey';
import { DialogClasses, dialogRouter } from '../../ui/dialogs/dialogRouter';
import { popupRegistry } from '../../ui/dialogs/popupRegistry';
import { Templates } from '../../ui/templates/templates';
import { tradeTable as sharedTradeTable } from './tradeTable';

/**
 * The key and its fallback text go to the HeaderLabel that _build places in the top panel.
 */
export const PORTFOLIO_PAGE_LABEL = { key: 'cPortfolio', text: 'Portfolio', className: 'HeadLabel' } as const;
/**
 * Class names that the code below switches on the status panel and its parts; the style sheet has
 * to use the same strings.
 */
export const PortfolioClasses = {
  buttonsRow: 'accountBtn',
  fullWidth: 'fullWidth',
  level: 'level',
  fillBg: 'fillBg',
  down: 'down',
} as const;
/**
 * Heights handed to InfoPanel. The WithBtn pair applies while the account buttons show: the closed
 * panel grows from 92 to 148 and the opened one from 252 to 302, which makes room for the row.
 */
export const PORTFOLIO_SIZES = {
  statusPanelHeightClosed: 92,
  statusPanelHeightOpened: 252,
  statusPanelHeightWithBtnClosed: 148,
  statusPanelHeightWithBtnOpened: 302,
  contentContainerTopMargin: 30,
  contentContainerBottomMargin: 110,
} as const;
/**
 * Dialog keys looked up in DialogClasses by openDialog; a key without a registered class logs an
 * error and opens nothing.
 */
export const ACCOUNT_SELECTOR_DIALOG = 'MobileDialogAccountSelector';
export const HELP_DIALOG = 'HelpDialog';
export const PORTFOLIO_HELP = { content: 'portfolio', openedFrom: 'Portfolio' } as const;
const ORDER_ICON_COLOR = '#A79585';

export type StatusItem = 'equity' | 'profit' | 'balance' | 'level' | 'margin' | 'free';
/**
 * The record type forces a caption for every StatusItem, and the order of the entries matters
 * because ITEMS is taken from it.
 */
export const STATUS_CAPTIONS: Record<StatusItem, { key: string; text: string }> = {
  equity: { key: 'cWCTAccountListFormEquity', text: 'Equity' },
  profit: { key: 'cWCTTradePositionsFormProfitByPosition', text: 'Profit' },
  balance: { key: 'cWCTBalance', text: 'Balance' },
  level: { key: 'cLRLevel', text: 'Margin level' },
  margin: { key: 'cWCTQuoteMargin', text: 'Margin' },
  free: { key: 'cLRFree', text: 'Free' },
};
/**
 * Object.keys keeps the order of writing, so the elements are appended as equity, profit in one
 * block and balance, level, margin, free in the other.
 */
const ITEMS = Object.keys(STATUS_CAPTIONS) as StatusItem[];
export const PortfolioTexts = {
  liveAccount: { key: 'cLiveAccount', text: 'Go to live account' },
  deposit: { key: 'cMakeDeposit', text: 'Deposit' },
  newOrder: { key: 'cNewOrder', text: 'New order' },
} as const;

/**
 * An account as the account service replies with it. The fields stay unknown because
 * loadServiceAccounts checks just that the list is an array, not what its entries hold.
 */
export interface ServiceAccount {
  orvAccountId?: unknown;
  isDemo?: unknown;
  [field: string]: unknown;
}

/**
 * The part of the trade table the page uses. Everything but getDomNode is optional, so a smaller
 * object can stand in for the table, and the calls below go through "?.".
 */
interface TradeTableLike {
  getDomNode(): HTMLElement | null;
  subscribe?(): void;
  unSubscribe?(): void;
  refreshData?(saveCopy?: boolean): void;
  openNewMarketOrder?(): void;
  openNewPendingOrder?(): void;
}

/** What the page reads from the rest of the terminal; tests replace single entries. */
export interface PortfolioEnv {
  /**
   * May be undefined; the page then takes "FastLoad" as off and finds no account service token.
   */
  storage(): Storage | undefined;
  tradeTable(): TradeTableLike | undefined;
  investor(): boolean;
  isKvsConnect(): boolean;
  depositsShown(): boolean;
  /**
   * An empty string means no configured text, and _depositText then falls back to the translated
   * caption.
   */
  depositText(): string;
  openDialog(key: string, args?: Record<string, unknown>): void;
  switchAccount(orvAccountId: unknown): void;
  deposit(): void;
}

/**
 * The entries are functions rather than values, so the investor flag, the settings and the
 * language are read at the time of each call and not frozen when the module loads.
 */
export const defaultPortfolioEnv: PortfolioEnv = {
  storage: () => defaultStorage,
  tradeTable: () => sharedTradeTable,
  // The strict comparison treats a flag that is not yet set as an ordinary login.
  investor: () => ServerTime.investorAccount === true,
  isKvsConnect: () => coreHooks.isKvsConnect(),
  // Without loaded settings the deposit button counts as not shown.
  depositsShown: () => {
    const settings = currentVexoConfig()?.BrokersSettings;
    return settings ? depositButtonShown(settings) : false;
  },
  depositText: () => {
    const constants = (currentVexoConfig() as { ConstantsTexts?: Record<string, Record<string, unknown>> } | undefined)?.ConstantsTexts;
    // The configured text is picked by the current language, or by "en" when there is no language
    // manager. A language without an entry gives undefined, which the next line turns into an
    // empty string.
    const text = constants?.depositButton?.[languageManager?.lang ?? 'en'];
    return typeof text === 'string' ? text : '';
  },
  openDialog: (key, args = {}) => {
    const dialogClass = DialogClasses[key];
    if (!dialogClass) {
      console.error(`No dialog is registered as ${key}`);
      return;
    }
    // The arguments are spread after the class, so a caller must not pass an entry named
    // "constructor": it would replace the dialog class.
    dialogRouter?.showDialog({ constructor: dialogClass, ...args });
  },
  switchAccount: (id) => tradingUtils?.switchAccount(id),
  deposit: () => tradingUtils?.onDepositBtnClick(),
};

/** Money with two decimals of its absolute value; anything not finite counts as 0. */
function absMoney(value: number): string {
  // The sign is dropped here because _sign writes it into an element of its own: -12.5 becomes
  // "12.50" with "-" beside it. Callers pass their numbers through finite first.
  return numberFormat(Math.abs(value), 2, '.', ' ');
}

/**
 * Turns numeric strings into numbers, so "10.5" gives 10.5, while undefined, NaN, infinities and
 * unreadable text give 0. This keeps "NaN" off the panel when a source is missing.
 */
function finite(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** 100 × equity / margin with two decimals while positions are open; "0.00" when it is not a number. */
export function marginLevelText(equity: number, margin: number, positions: number): string {
  // Without open positions there is no level to speak of, so the margin is not even looked at.
  if (positions <= 0) return '0.00';
  // Equity 500 over margin 200 gives 250, shown as "250.00". A margin of 0 gives Infinity or NaN,
  // which the next line shows as "0.00".
  const level = (100 * equity) / margin;
  return numberFormat(Number.isFinite(level) ? level : 0, 2, '.', ' ');
}

/**
 * The page control. Notices from the socket, the symbols, the language manager and the bus end in
 * one of two routes: refreshValues redraws the figures, and checkButtons or checkVisibleButtons
 * decides which buttons show and work. The fields are "declare" only, so they hold nothing until
 * the constructor and _build assign them.
 */
export class PortfolioPage extends Control {
  declare _env: PortfolioEnv;
  declare _ServiceId: string;
  declare topPanel: PagePanel;
  declare bottomPanel: PagePanel;
  declare headLabel: HeaderLabel;
  declare menuButton: { getDomNode(): HTMLElement | null; dispose(): void };
  declare accountButton: AccountButton;
  declare $statusPanelContainer: HTMLElement;
  declare infoPanel: InfoPanel;
  declare marketOrderBtn: Button;
  declare pendingOrderBtn: Button;
  declare liveAccountBtn: Button;
  declare depositBtn: Button;
  declare newOrderBtn: Button;
  declare helpBtn: Button;
  /**
   * Whether the button row is wanted, as last decided by checkVisibleButtons; buttonsShown is the
   * state the panel height was last set for. setButtonsShown compares the two to resize on a
   * change alone.
   */
  declare visibleButtons: boolean;
  declare buttonsShown: boolean;
  /**
   * The accounts left by filterAccounts, numbered from 0 without gaps. onLiveAccountBtnClick
   * chooses its action by how many there are.
   */
  declare accounts: Record<number, ServiceAccount>;
  declare iconByDepositCurrency: string;
  /**
   * The elements of each figure, looked up once in _build. The sign and currency entries are null
   * for the level, so code that uses them has to check.
   */
  declare private _values: Record<StatusItem, { sign: HTMLElement | null; val: HTMLElement; currency: HTMLElement | null; caption: HTMLElement }>;
  /**
   * Number of the latest request for service accounts. An answer whose number no longer matches is
   * ignored, so raising it cancels whatever is still under way.
   */
  declare private _accountsAsk: number;

  /**
   * The plain fields are set before _build, which already reads them through its first refresh.
   * The subscriptions come after it, because the handlers touch controls that _build creates.
   */
  constructor(env: Partial<PortfolioEnv> = {}) {
    super({ Template: Templates.PortfolioPage });
    // Given entries replace the defaults one by one. An entry passed explicitly as undefined also
    // replaces its default, so leave out what should stay.
    this._env = { ...defaultPortfolioEnv, ...env };
    this.visibleButtons = false;
    this.buttonsShown = false;
    this.accounts = {};
    this._accountsAsk = 0;
    this.iconByDepositCurrency = traderData ? FontIcons.getIconByDepositCurrency(traderData) : '';
    this._build();
    tradingSocket?.subscribe(this);
    windowResizeWatcher?.subscribe(this);
    languageManager?.subscribe(this);
    symbolsManager?.subscribe(this);
    globalBus?.subscribe(this);
    // The table takes its own subscription here, and _onPageClosed and dispose give it back.
    this._env.tradeTable()?.subscribe?.();
  }

  /**
   * Builds the whole page once: top panel, status panel with its figures, the draggable info
   * panel, the buttons and the bottom bar, and then a first refresh of all of them.
   */
  private _build(): void {
    const node = this._DomNode!;
    this.headLabel = new HeaderLabel({ Class: PORTFOLIO_PAGE_LABEL.className, Key: PORTFOLIO_PAGE_LABEL.key, Text: PORTFOLIO_PAGE_LABEL.text });
    this.menuButton = createMenuButton();
    this.accountButton = new AccountButton();
    this.topPanel = createPagePanel({
      ParentNode: node,
      Type: TerminalConstants.panelTypes.top,
      Items: [this.headLabel],
      LeftContent: this.menuButton.getDomNode(),
      RightContent: this.accountButton.getDomNode(),
    });
    const status = this._make(Templates.PortfolioStatusPanel);
    this.$statusPanelContainer = status.querySelector<HTMLElement>('.StatusPanelContainer')!;
    this._values = {} as PortfolioPage['_values'];
    for (const item of ITEMS) {
      const element = this._make(Templates.PortfolioStatusItem);
      element.classList.add(item);
      const value = element.querySelector<HTMLElement>('.value')!;
      // This has to run before the lookups into _values below, which would otherwise keep hold of
      // elements that are no longer on the page.
      if (item === 'level') {
        // The level is a percentage: no sign, no currency.
        value.querySelector('.sign')?.remove();
        value.querySelector('.currency')?.remove();
        value.appendChild(this._make(Templates.PortfolioLevelValue));
      }
      const block = item === 'equity' || item === 'profit' ? '.equity-and-profit' : '.figures';
      status.querySelector(block)!.appendChild(element);
      this._values[item] = {
        caption: element.querySelector<HTMLElement>('.caption')!,
        sign: value.querySelector<HTMLElement>('.sign'),
        currency: value.querySelector<HTMLElement>('.currency'),
        val: value.querySelector<HTMLElement>('.val')!,
      };
    }
    const buttons = status.querySelector<HTMLElement>('.buttons')!;
    // The trade table's own element is placed inside this panel rather than a copy, which is why
    // dispose has to take it out again. Without a table the panel gets null as its content.
    this.infoPanel = new InfoPanel({
      ParentNode: node,
      titleContent: status,
      infoContent: this._env.tradeTable()?.getDomNode() ?? null,
      settings: {
        titleClosed: PORTFOLIO_SIZES.statusPanelHeightClosed,
        titleOpened: PORTFOLIO_SIZES.statusPanelHeightOpened,
        infoContainer_top_margin: PORTFOLIO_SIZES.contentContainerTopMargin,
        infoContainer_bottom_margin: PORTFOLIO_SIZES.contentContainerBottomMargin,
      },
    });
    // Asked once, for the Lock setting of the two bottom buttons. checkButtons asks again on each
    // run, so visibility and enabling follow a later change.
    const investor = this._env.investor();
    // One delegate serves touch start and touch end of both bottom buttons and releases the
    // pressed look each time.
    const clear = new Delegate<ButtonEventRecord>(this, (event) => event?.Sender?.setPressed(false));
    // Starts disabled; checkButtons enables it once there are symbols to trade and the login is
    // not an investor one.
    this.marketOrderBtn = new Button({
      Id: 'marketOrderBtn',
      Class: 'UPButton OrderBtn Disabled',
      FontIcon: { Content: FontIcons.m_NewOrder, Size: 26, Color: ORDER_ICON_COLOR },
      Enabled: false,
      Lock: investor,
      Click: new Delegate(this, () => this._env.tradeTable()?.openNewMarketOrder?.()),
      TouchStart: clear,
      TouchEnd: clear,
    });
    this.pendingOrderBtn = new Button({
      Id: 'pendingOrderBtn',
      FontIcon: { Content: FontIcons.m_PendingOrder, Size: 26, Color: ORDER_ICON_COLOR },
      ImgWidth: '26px',
      Enabled: false,
      Lock: investor,
      Click: new Delegate(this, () => this._env.tradeTable()?.openNewPendingOrder?.()),
      TouchStart: clear,
      TouchEnd: clear,
    });
    // Starts hidden. For a demo account setButtonsShown brings it up after the service has named
    // at least one live account.
    this.liveAccountBtn = new Button({
      ParentNode: status.querySelector<HTMLElement>('.balance-btn'),
      Text: textByKeyOr(PortfolioTexts.liveAccount.key, PortfolioTexts.liveAccount.text),
      Visible: false,
      Enabled: false,
      Click: new Delegate(this, () => this.onLiveAccountBtnClick()),
    });
    this.depositBtn = new Button({
      Id: 'depositBtn',
      Class: 'depositBtn',
      ParentNode: buttons,
      Text: this._depositText(),
      Visible: false,
      Enabled: false,
      Click: new Delegate(this, () => this._env.deposit()),
    });
    // Opens the same market order as the bottom bar button, but its enabling also depends on the
    // balance, see _applyBalanceRule.
    this.newOrderBtn = new Button({
      Id: 'newOrderBtn',
      Class: 'newOrderBtn',
      ParentNode: buttons,
      Text: textByKeyOr(PortfolioTexts.newOrder.key, PortfolioTexts.newOrder.text),
      Visible: false,
      Enabled: false,
      Click: new Delegate(this, () => this._env.tradeTable()?.openNewMarketOrder?.()),
    });
    this.helpBtn = new Button({
      Class: 'InfoBtn',
      ParentNode: status.querySelector<HTMLElement>('.help-place'),
      FontIcon: { Content: FontIcons.m_Info, Size: 20 },
      Click: new Delegate(this, () => this._openHelp()),
    });
    // The control keeps its id for itself; the element carries it too, for the style sheet.
    for (const button of [this.marketOrderBtn, this.pendingOrderBtn, this.depositBtn, this.newOrderBtn]) {
      const element = button.getDomNode();
      if (element) element.id = button.getId();
    }
    // The same two buttons sit in a bottom panel in portrait and in a left one in landscape.
    this.bottomPanel = createPagePanel({
      ParentNode: node,
      Type: TerminalConstants.panelTypes.bottom,
      LandscapeType: TerminalConstants.panelTypes.left,
      Items: [this.marketOrderBtn, this.pendingOrderBtn],
    });
    this.setLabels();
    this.refreshIconCurrency();
    // Must come after the info panel and the status buttons exist: without a stored token the
    // account answer comes back inside this very call and goes straight to setButtonsShown.
    this.checkVisibleButtons();
    this.refreshValues();
    // The status-panel buttons act on a click only, so a drag of the panel never presses them.
    for (const button of [this.liveAccountBtn, this.depositBtn, this.newOrderBtn]) {
      button.TouchStart = null;
      button.TouchEnd = null;
    }
  }

  /**
   * Turns a template string into its element. Just the first root element is returned, so a
   * template needs exactly one root.
   */
  private _make(template: string): HTMLElement {
    const holder = this._DomNode!.ownerDocument.createElement('div');
    holder.innerHTML = template;
    return holder.firstElementChild as HTMLElement;
  }

  private _depositText(): string {
    return this._env.depositText() || textByKeyOr(PortfolioTexts.deposit.key, PortfolioTexts.deposit.text);
  }

  /**
   * Over the chart page the dialog gets the orientationUnaffected option. The help arguments are
   * copied, so each opening has an object of its own.
   */
  private _openHelp(): void {
    const onChart = appState?.currentPage === TerminalConstants.mainMenuId.chart;
    this._env.openDialog(HELP_DIALOG, { showProps: { ...PORTFOLIO_HELP }, options: onChart ? { orientationUnaffected: true } : {} });
  }

  setLabels(): void {
    for (const item of ITEMS) this._values[item].caption.textContent = textByKeyOr(STATUS_CAPTIONS[item].key, STATUS_CAPTIONS[item].text);
  }

  refreshIconCurrency(): void {
    // Read again because the deposit currency may be known only after the trader data has arrived;
    // without trader data the icon is an empty string.
    this.iconByDepositCurrency = traderData ? FontIcons.getIconByDepositCurrency(traderData) : '';
    for (const item of ITEMS) {
      const currency = this._values[item].currency;
      if (currency) currency.textContent = this.iconByDepositCurrency;
    }
  }

  /**
   * True when there is at least one symbol besides the indexes. A missing symbols manager counts
   * as no symbols, which keeps the order buttons disabled.
   */
  hasSymbolsExcludeIndexes(): boolean {
    return (symbolsManager?.getSymbolNamesExceptIndexes?.() ?? []).length > 0;
  }

  /** The figures: the stored snapshot stands in while "FastLoad" is set. */
  private _figures(): Record<StatusItem, number | string> {
    const store = this._env.storage();
    // The flag must be the boolean true; any other stored value leaves the live figures in use.
    const fast = store?.localGet(storageKeys.fastLoad) === true;
    const snapshot = fast && store ? readPortfolioSnapshot(store) : null;
    // While the flag is set a missing snapshot shows 0 instead of falling back to the live
    // calculation. Only equity and profit come from the snapshot; margin, balance and the number
    // of positions are live in both cases.
    const equity = finite(fast ? snapshot?.equity : marginCalculator?.getFullEquity());
    const profit = finite(fast ? snapshot?.profit : marginCalculator?.getFullPositionsProfit());
    const margin = finite(marginCalculator?.getPositionsMargin());
    const positions = traderData?.getPositions?.()?.length ?? 0;
    return {
      equity,
      profit,
      balance: finite(accountStore?.inputSum),
      level: marginLevelText(equity, margin, positions),
      margin,
      free: finite(equity - margin),
    };
  }

  /**
   * Runs on every row update, so it compares the formatted text first and writes to the page just
   * for figures whose text or sign changed. A move from 12.341 to 12.344 stays "12.34" and touches
   * nothing.
   */
  refreshValues(): void {
    const figures = this._figures();
    for (const item of ITEMS) {
      const value = figures[item];
      const text = typeof value === 'string' ? value : absMoney(value);
      const sign = typeof value === 'number' ? this._sign(item, value, text) : '';
      const shown = this._values[item];
      if (shown.val.textContent === text && (shown.sign?.textContent ?? '') === sign) continue;
      this.updateValue(item, value);
    }
    // Runs even when no figure changed, since the new order button also depends on the symbols
    // list.
    this._applyBalanceRule(finite(figures.balance));
  }

  /**
   * Works from the rounded text, so -0.004 reads "0.00" without a minus. A plus is written for
   * profit alone: 12.3 gives "+" as profit and nothing as equity.
   */
  private _sign(item: StatusItem, value: number, text: string): string {
    if (text === '0.00') return '';
    if (value < 0) return '-';
    return item === 'profit' && value > 0 ? '+' : '';
  }

  updateValue(item: StatusItem, value: number | string): void {
    const shown = this._values[item];
    // Only the level arrives as ready text; it has no sign or currency element to fill.
    if (typeof value === 'string') {
      shown.val.textContent = value;
      return;
    }
    const text = absMoney(value);
    if (shown.sign) shown.sign.textContent = this._sign(item, value, text);
    // The class follows the same condition as the "-" sign. A change of one therefore comes with a
    // change of the other, and the skip in refreshValues cannot leave an outdated colour class
    // behind.
    if (item === 'profit') shown.val.parentElement?.classList.toggle(PortfolioClasses.down, value < 0 && text !== '0.00');
    shown.val.textContent = text;
  }

  /**
   * Below one cent, negative balances included, the account counts as empty: the deposit button
   * gets its fill and the new order button is disabled. A balance of 0.01 is enough to lift both.
   */
  private _applyBalanceRule(balance: number): void {
    const empty = balance < 0.01;
    this.depositBtn.getDomNode()?.classList.toggle(PortfolioClasses.fillBg, empty);
    // A hidden button keeps its state, so a figure refresh on a demo account does not enable a
    // button that checkVisibleButtons has put away.
    if (this.newOrderBtn.getDomNode()?.style.display === 'none') return;
    this.newOrderBtn.setEnabled(!empty && this.hasSymbolsExcludeIndexes());
  }

  /**
   * Only real booleans act; an argument left out keeps that side of the button as it is.
   * checkVisibleButtons uses this to show the new order button and leave its enabling to the
   * balance rule.
   */
  setVisibleAndEnabledBtn(button: Button | null | undefined, visible?: unknown, enabled?: unknown): void {
    if (!button) return;
    if (typeof visible === 'boolean') button.setVisible(visible);
    if (typeof enabled === 'boolean') button.setEnabled(enabled);
  }

  /**
   * Updates both groups: the account buttons in the status panel and the two order buttons in the
   * bottom bar. An investor login hides the latter altogether, while a lack of symbols just
   * disables them.
   */
  checkButtons(): void {
    this.checkVisibleButtons();
    const investor = this._env.investor();
    const enabled = !investor && this.hasSymbolsExcludeIndexes();
    this.setVisibleAndEnabledBtn(this.marketOrderBtn, !investor, enabled);
    this.setVisibleAndEnabledBtn(this.pendingOrderBtn, !investor, enabled);
  }

  /**
   * Chooses the status-panel buttons by account type: deposit and new order for a live account,
   * the live account button for a demo one. Each early return leaves the buttons as they stand.
   */
  checkVisibleButtons(): void {
    if (!accountStore?.traderGroup || !traderData) return;
    if (traderData.traderIsGuest() || this._env.investor() || !this._env.isKvsConnect()) return;
    // Like with like: the trading account the account service named at its sign-in, not its own account id.
    const stored = this._env.storage()?.get(storageKeys.kvsTradingAccount);
    const traderId = traderData.getTraderInfo()?.id;
    // Compared as text, so a stored "12" matches a numeric id of 12. With nothing stored the check
    // passes.
    if (stored !== undefined && stored !== null && stored !== '' && String(stored) !== String(traderId)) return;
    const container = this.$statusPanelContainer;
    if (traderData.getAccountType() !== DEMO_GROUP_TYPE) {
      this.setVisibleAndEnabledBtn(this.liveAccountBtn, false, false);
      const deposits = this._env.depositsShown();
      this.visibleButtons = true;
      container.classList.add(PortfolioClasses.buttonsRow);
      this.setVisibleAndEnabledBtn(this.depositBtn, deposits, deposits);
      // Without the deposit button beside it, the new order button takes the whole row.
      this.newOrderBtn.getDomNode()?.classList.toggle(PortfolioClasses.fullWidth, !deposits);
      this.setVisibleAndEnabledBtn(this.newOrderBtn, true);
      // Comes after the button was made visible, because the rule leaves a hidden button alone.
      this._applyBalanceRule(finite(accountStore.inputSum));
    } else {
      this.setVisibleAndEnabledBtn(this.depositBtn, false, false);
      this.setVisibleAndEnabledBtn(this.newOrderBtn, false, false);
      // Each check of a demo account asks anew and outdates the answer to the one before.
      const ask = ++this._accountsAsk;
      this.loadServiceAccounts((list) => {
        // An answer that arrives after a newer ask or a socket close is dropped.
        if (ask !== this._accountsAsk) return;
        this.accounts = this.filterAccounts(list ?? []);
        this.visibleButtons = Object.keys(this.accounts).length > 0;
        this.setButtonsShown(this.visibleButtons);
      });
    }
    // On a demo account this usually runs before the answer and applies the previous decision. If
    // the callback already ran inside the call, the states match and nothing happens.
    this.setButtonsShown(this.visibleButtons);
  }

  /**
   * Hands the callback the account list, or null when the token, user id or client is missing, the
   * request fails or the reply is not an OK with an array. With missing credentials the callback
   * runs before this method returns.
   */
  loadServiceAccounts(callback: (list: ServiceAccount[] | null) => void): void {
    const store = this._env.storage();
    const kvsToken = store?.get<string>(storageKeys.kvsToken);
    const kvsUserId = store?.get<string>(storageKeys.kvsUserId);
    if (!kvsToken || !kvsUserId || !kvsClient) {
      callback(null);
      return;
    }
    void kvsClient.getVexoAccounts(
      { kvsToken, kvsUserId },
      (reply: unknown) => {
        const record = reply as { result?: unknown; accounts?: unknown } | null;
        const ok = String(record?.result ?? '').toUpperCase() === 'OK';
        callback(ok && Array.isArray(record?.accounts) ? (record.accounts as ServiceAccount[]) : null);
      },
      () => callback(null),
    );
  }

  /**
   * Drops empty entries and those marked isDemo true; a missing isDemo counts as live. The index
   * moves only for kept accounts, so demo, A, B becomes 0: A and 1: B.
   */
  filterAccounts(list: readonly ServiceAccount[]): Record<number, ServiceAccount> {
    const out: Record<number, ServiceAccount> = {};
    let i = 0;
    for (const account of list) if (account && account.isDemo !== true) out[i++] = account;
    return out;
  }

  /**
   * Switches the panel between its two pairs of heights. The early return avoids resizing a panel
   * the user may have dragged when nothing has changed.
   */
  setButtonsShown(flag: boolean): void {
    if (flag === this.buttonsShown) return;
    this.infoPanel.updateInfoPanelSize(
      flag
        ? { titleClosed: PORTFOLIO_SIZES.statusPanelHeightWithBtnClosed, titleOpened: PORTFOLIO_SIZES.statusPanelHeightWithBtnOpened }
        : { titleClosed: PORTFOLIO_SIZES.statusPanelHeightClosed, titleOpened: PORTFOLIO_SIZES.statusPanelHeightOpened },
    );
    // Only the demo case is finished here; for a live account checkVisibleButtons has already set
    // the row class and the buttons.
    if (flag && traderData?.getAccountType() === DEMO_GROUP_TYPE) {
      this.$statusPanelContainer.classList.add(PortfolioClasses.buttonsRow);
      this.setVisibleAndEnabledBtn(this.liveAccountBtn, true, true);
    }
    this.buttonsShown = flag;
  }

  /**
   * Several accounts open the selector dialog, a single one is switched to directly, and with none
   * the click does nothing.
   */
  onLiveAccountBtnClick(): void {
    const accounts = Object.values(this.accounts);
    if (accounts.length > 1) {
      popupRegistry?.hideAll();
      this._env.openDialog(ACCOUNT_SELECTOR_DIALOG);
    } else if (accounts.length === 1) {
      this._env.switchAccount(accounts[0].orvAccountId);
    }
  }

  // ---- notices ------------------------------------------------------------------------------------

  _onPageOpen(previous?: unknown): void {
    const table = this._env.tradeTable();
    // Undoes the unSubscribe of _onPageClosed, so the table hears the socket again before it is
    // refreshed.
    table?.subscribe?.();
    // Runs only when another page was left for this one. The false asks the table not to save a
    // copy.
    if (previous !== undefined && previous !== null) table?.refreshData?.(false);
    this.checkButtons();
    this.refreshValues();
  }

  _onPageClosed(): void {
    this._env.tradeTable()?.unSubscribe?.();
  }

  _onSocketMessage(message: ServerMessage): void {
    if (!message) return;
    // A message that is not a success is dropped, except while updateGraphicWindowsPause is true,
    // when it is handled like any other.
    if (!isSuccess(message.msgResult) && appState?.charts?.updateGraphicWindowsPause !== true) return;
    switch (message.msgType) {
      // checkVisibleButtons gives up as long as accountStore has no trader group, so it has to be
      // tried again when the group arrives.
      case 'traderGroup':
        this.refreshIconCurrency();
        this.checkVisibleButtons();
        this.accountButton.updateAccountInfo();
        break;
      case 'deletedSymbol':
      case 'addedSymbol':
      case 'symbolChanged':
        // Adding or removing a symbol can change whether there is anything to trade, and so
        // whether the order buttons work.
        this.checkButtons();
        popupRegistry?.hideAll();
        break;
      case 'positions':
      case 'pendingOrders':
      case 'symbolGroups':
        this.refreshValues();
        break;
    }
  }

  _onAllDataReceived(): void {
    this.checkButtons();
    this.refreshValues();
  }

  _onSelectedSymbolsChanged(): void {
    this.checkButtons();
  }

  _onSymbolsListChanged(): void {
    this.checkButtons();
  }

  _onSymbolsUpdated(): void {
    this.checkButtons();
  }

  _onPositionRowUpdated(): void {
    // Redraws the header figures in the same notice as the rows, so the profit on top stays equal
    // to the sum of the rows below.
    this.refreshValues();
  }

  _onSocketClose(): void {
    this.$statusPanelContainer.classList.remove(PortfolioClasses.buttonsRow);
    for (const button of [this.liveAccountBtn, this.depositBtn, this.newOrderBtn]) this.setVisibleAndEnabledBtn(button, false, false);
    this.accounts = {};
    // Without this, an answer still on its way would fill the account list again after the close.
    this._accountsAsk++;
  }

  override _onChangeLang(): void {
    this.setLabels();
    this.liveAccountBtn.setText(textByKeyOr(PortfolioTexts.liveAccount.key, PortfolioTexts.liveAccount.text));
    // The configured deposit text is chosen by language, so it is read again and not just
    // translated.
    this.depositBtn.setText(this._depositText());
    this.newOrderBtn.setText(textByKeyOr(PortfolioTexts.newOrder.key, PortfolioTexts.newOrder.text));
  }

  override dispose(): void {
    // Leaving the subscriptions comes first, so that no notice reaches a page whose controls are
    // already gone.
    tradingSocket?.unsubscribe(this);
    windowResizeWatcher?.unsubscribe(this);
    languageManager?.unsubscribe(this);
    symbolsManager?.unsubscribe(this);
    globalBus?.unsubscribe(this);
    // Outdates a pending account request, whose answer would otherwise resize a disposed panel.
    this._accountsAsk++;
    // The trade table outlives the page: take its element out before the page's nodes go.
    const table = this._env.tradeTable();
    table?.unSubscribe?.();
    const element = table?.getDomNode();
    // The element is taken out only if it still sits in this page; if it has been placed elsewhere
    // since, it stays there.
    if (element && this._DomNode?.contains(element)) element.remove();
    // The trade table is not in this list because the page does not own it.
    for (const item of [this.menuButton, this.accountButton, this.headLabel, this.marketOrderBtn, this.pendingOrderBtn, this.liveAccountBtn, this.depositBtn, this.newOrderBtn, this.helpBtn, this.infoPanel, this.topPanel, this.bottomPanel]) {
      item?.dispose();
    }
    super.dispose();
  }
}

export function createPortfolioPage(): PortfolioPage {
  return new PortfolioPage();
}
