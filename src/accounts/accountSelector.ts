// The panel that slides up over the terminal with every trading account of the e-mail user:
// the account in use first, then the other real accounts, then the demo accounts. A tap on
// another account switches the whole terminal to it.
import { deviceIs } from '../core/coreHooks';
import { addEvent } from '../core/eventRegistry';
import { globalBus } from '../core/globalBus';
import { languageManager } from '../core/languageManager';
import { metricsReporter } from '../core/metricsReporter';
import { numberFormat } from '../core/numberFormat';
import { storage } from '../core/storage';
import { storageKeys } from '../core/storageKeys';
import { TerminalConstants } from '../core/terminalConstants';
import { Utils } from '../core/utils';
import { windowResizeWatcher } from '../core/windowResizeWatcher';
import { accountStore } from '../net/accountStore';
import { candleArchiveManager } from '../net/candleArchiveManager';
import { marginCalculator } from '../net/marginCalculator';
import type { KvsAccountData, KvsAccountEntry, ServerMessage } from '../net/protocol';
import { traderData } from '../net/traderData';
import { tradingSocket } from '../net/tradingSocket';
import { SWITCH_ACCOUNT_NOTICE, accountActionHooks } from '../net/tradingUtils';
import { blockScreen } from '../ui/dialogs/blockScreen';
import { sheetLayer } from '../ui/dialogs/dialogRegistrations';
import { DialogClasses, dialogRouter, type DialogConstructor, type DialogOptions, type DialogRouter } from '../ui/dialogs/dialogRouter';
import { MobileDialog, type MobileDialogProps } from '../ui/dialogs/mobileDialog';
import { popupRegistry } from '../ui/dialogs/popupRegistry';
import { toast } from '../ui/dialogs/toast';
import { Templates } from '../ui/templates/templates';
import { ACCOUNT_BUTTON_CLASS, AccountTypeTexts } from './accountButton';
import {
  NO_KVS_RESPONSE,
  cleanedFailure,
  englishText,
  hidePreloader,
  isKvsOk,
  localText,
  sessionHandOver,
  showPreloader,
} from './accountDialogSupport';
import { kvsClient } from './kvsClient';

export const AccountSelectorClasses = {
  container: 'accountsContainer',
  label: 'accountLabel',
  id: 'accountId',
  balance: 'accountBalance',
  currency: 'accountCurr',
  current: 'CurrentAccount',
  slideIn: 'slide-in-bottom',
  slideOut: 'slide-out-bottom',
  disabled: 'Disabled',
} as const;

/** Row amounts: two decimals after a point, a blank between the thousands. */
export function formatAmount(value: unknown): string {
  return numberFormat(value, 2, '.', ' ');
}

/** The failure's cleaned result, or the no-answer text; metrics get the English form. */
function switchFailureTexts(failure: unknown): { shown: string; reported: string } {
  const cleaned = cleanedFailure(failure);
  if (cleaned) return { shown: cleaned, reported: cleaned };
  return { shown: localText(NO_KVS_RESPONSE), reported: englishText(NO_KVS_RESPONSE) };
}

function reportMetricsError(error: string): void {
  metricsReporter?.reportEvent('error', '', { error });
}

type AccountMap = Map<number, KvsAccountEntry>;

export class AccountSelector extends MobileDialog {
  declare $accountsContainer: HTMLElement | null;
  declare $accountInfoBtn: HTMLElement | null;
  private declare _live: boolean;
  private declare _switching: boolean;
  private declare _slideTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(props: MobileDialogProps = {}) {
    super({ ...props, _Template: Templates.AccountSelector, _ShowTerminalContainer: true, _WithBlock: true });
    this.$accountsContainer = this.getDomNode()!.querySelector<HTMLElement>(`.${AccountSelectorClasses.container}`);
    this.$accountInfoBtn = document.querySelector<HTMLElement>(`.${ACCOUNT_BUTTON_CLASS}`);
    this._live = true;
    this._switching = false;
    tradingSocket?.subscribe(this);
    languageManager?.subscribe(this);
    windowResizeWatcher?.subscribe(this);
  }

  override show(props?: Record<string, unknown>): void {
    this.$accountInfoBtn?.classList.add(AccountSelectorClasses.disabled);
    const node = this.getDomNode()!;
    node.style.visibility = 'hidden';
    node.classList.remove(AccountSelectorClasses.slideOut);
    // A turn of the event loop later, so that the slide starts from below.
    this._slideTimer = setTimeout(() => {
      node.style.visibility = '';
      node.classList.add(AccountSelectorClasses.slideIn);
    }, 0);
    super.show(props);
    this.requestClientOfficeToken();
    this.getAllAccounts();
    if ((Utils.isInstalledApp() || deviceIs('iPhoneX')) && this.$accountsContainer) {
      this.$accountsContainer.style.paddingBottom = `${TerminalConstants.iPhoneXOffset}px`;
    }
  }

  override async hide(record?: Parameters<MobileDialog['hide']>[0]): Promise<true | undefined> {
    const node = this.getDomNode();
    node?.classList.remove(AccountSelectorClasses.slideIn);
    node?.classList.add(AccountSelectorClasses.slideOut);
    this._release();
    return super.hide(record);
  }

  /** Leaves the services and gives the account button back; the element stays until dispose. */
  private _release(): void {
    this._live = false;
    clearTimeout(this._slideTimer);
    windowResizeWatcher?.unsubscribe(this);
    languageManager?.unsubscribe(this);
    tradingSocket?.unsubscribe(this);
    popupRegistry?.hideAll();
    this.$accountInfoBtn?.classList.remove(AccountSelectorClasses.disabled);
  }

  override dispose(): void {
    this._release();
    super.dispose();
  }

  _onSocketMessage(message: ServerMessage): void {
    if (message?.msgType === 'traderGroup') this.getAllAccounts();
  }

  override _onWindowResize(): void {
    void dialogRouter?.goBack();
    this._release();
  }

  getAllAccounts(): void {
    const kvsToken = storage?.get<string>(storageKeys.kvsToken);
    const kvsUserId = storage?.get<string | number>(storageKeys.kvsUserId);
    if (!kvsToken || kvsUserId === null || kvsUserId === undefined || kvsUserId === '') return;
    void kvsClient?.getVexoAccounts(
      { kvsToken, kvsUserId },
      (reply: { accounts?: unknown }) => {
        if (!this._live || !isKvsOk(reply)) return;
        this.fillAllAccounts(Array.isArray(reply.accounts) ? (reply.accounts as KvsAccountEntry[]) : []);
      },
      () => undefined,
    );
  }

  fillAllAccounts(accounts: KvsAccountEntry[]): void {
    const real: AccountMap = new Map();
    const demo: AccountMap = new Map();
    for (const entry of accounts) {
      const kind = entry.isDemo ? demo : real;
      kind.set(kind.size, entry);
    }
    this.$accountsContainer?.replaceChildren();
    if (real.size > 0) this.fillRealAccounts(real);
    if (demo.size > 0) this.fillDemoAccounts(demo);
    this.getBalanceAccounts();
  }

  fillRealAccounts(accounts: AccountMap): void {
    this._fillKind(accounts, false);
  }

  fillDemoAccounts(accounts: AccountMap): void {
    this._fillKind(accounts, true);
  }

  private _fillKind(accounts: AccountMap, isDemo: boolean): void {
    const container = this.$accountsContainer;
    if (!container) return;
    // English whatever the interface speaks: the label is also the row's style class.
    const label = englishText(isDemo ? AccountTypeTexts.demo : AccountTypeTexts.live);
    const current = document.createDocumentFragment();
    const others = document.createDocumentFragment();
    for (let position = 0; position < accounts.size; position++) {
      const entry = accounts.get(position)!;
      const row = Utils.htmlToDOM(Templates.AccountSelectorRow!) as HTMLElement;
      this._part(row, AccountSelectorClasses.label).textContent = label;
      this._part(row, AccountSelectorClasses.id).textContent = String(entry.vexoAccountId);
      row.classList.add(label);
      if (this.checkActiveAccount(entry)) {
        this._part(row, AccountSelectorClasses.balance).textContent = formatAmount(marginCalculator?.getFullEquity());
        this._part(row, AccountSelectorClasses.currency).textContent = String(accountStore?.traderGroup?.depositCurrency ?? '');
        row.classList.add(AccountSelectorClasses.current);
        // The account in use is already open: a tap only closes the panel.
        addEvent(this, row, 'click', () => void dialogRouter?.goBack());
        current.appendChild(row);
      } else {
        this._part(row, AccountSelectorClasses.balance).textContent = ' ';
        this._part(row, AccountSelectorClasses.currency).textContent = ' ';
        addEvent(this, row, 'click', () => this.selectAccount(entry.orvAccountId, entry.vexoAccountId, isDemo));
        others.appendChild(row);
      }
    }
    container.insertBefore(current, container.firstChild);
    container.appendChild(others);
  }

  private _part(row: HTMLElement, name: string): HTMLElement {
    return row.querySelector<HTMLElement>(`.${name}`) ?? row;
  }

  checkActiveAccount(entry: KvsAccountEntry): boolean {
    if (!this.isCurrentTrader(entry.vexoAccountId)) return false;
    // Only proxy mode stores the session's server id; without it the account number alone names the account in use.
    const serverId = storage?.get(storageKeys.vexoServerId);
    if (serverId === undefined || serverId === null || serverId === '') return true;
    return Number(entry.vexoServerId) === Number(serverId);
  }

  isCurrentTrader(accountNumber: unknown): boolean {
    const id = traderData?.getTraderInfo()?.id;
    return id !== undefined && id !== null && Number(accountNumber) === Number(id);
  }

  getBalanceAccounts(): void {
    void kvsClient?.getServersAccountsData(
      (reply: { accounts?: unknown }) => {
        if (!this._live || !isKvsOk(reply)) return;
        this.fillAccountsBalance(Array.isArray(reply.accounts) ? (reply.accounts as KvsAccountData[]) : []);
      },
      () => console.error('Account balances not received'),
    );
  }

  fillAccountsBalance(balances: KvsAccountData[]): void {
    const rows = this.$accountsContainer?.children ?? [];
    for (const row of Array.from(rows) as HTMLElement[]) {
      if (row.classList.contains(AccountSelectorClasses.current)) continue;
      const shown = this._part(row, AccountSelectorClasses.id).textContent;
      for (const balance of balances) {
        // Loose on purpose: the number against the text the row shows.
        if (String(balance.vexoAccountId) !== shown) continue;
        this._part(row, AccountSelectorClasses.balance).textContent = formatAmount(balance.data?.balance);
        this._part(row, AccountSelectorClasses.currency).textContent = String(balance.data?.depositCurrency ?? '');
      }
    }
  }

  requestClientOfficeToken(): void {
    void kvsClient?.getPortalisToken(
      { kvsUserId: storage?.get<string | number>(storageKeys.kvsUserId) ?? undefined, kvsToken: storage?.get<string>(storageKeys.kvsToken) ?? undefined },
      (reply: { qeltToken?: unknown }) => {
        if (isKvsOk(reply)) storage?.set(storageKeys.qeltToken, reply.qeltToken);
      },
      () => {
        toast?.show(localText(NO_KVS_RESPONSE));
        void dialogRouter?.clearRoute();
        // Only that it failed: the request carried the account-service token.
        console.error('Client office token not received');
      },
    );
  }

  /** Only the account-service id is needed; the number and kind come along from the row. */
  selectAccount(orvAccountId: unknown, _accountNumber?: unknown, _isDemo?: boolean): void {
    if (orvAccountId === undefined || orvAccountId === null || orvAccountId === '') return;
    // One switch at a time: a second tap while the token is on its way starts nothing.
    if (this._switching) return;
    this._switching = true;
    const kvsToken = storage?.get<string>(storageKeys.kvsToken) ?? undefined;
    const kvsUserId = storage?.get<string | number>(storageKeys.kvsUserId) ?? undefined;
    this.getDomNode()?.classList.remove(AccountSelectorClasses.slideIn);
    popupRegistry?.hideAll();
    blockScreen?.show({ withoutTouchend: true, restartMode: true });
    showPreloader();
    void kvsClient.restoreVexoToken(
      { kvsToken, kvsUserId, orvAccountId: orvAccountId as string | number, updateLastAccount: true },
      (reply: Record<string, unknown>) => void this._onTokenReply(reply),
      (failure?: unknown) => {
        this._unblock();
        const { shown, reported } = switchFailureTexts(failure);
        reportMetricsError(reported);
        toast?.show(shown);
      },
    );
  }

  private async _onTokenReply(reply: Record<string, unknown>): Promise<void> {
    if (!isKvsOk(reply)) {
      this._unblock();
      const result = String(reply?.result ?? '');
      reportMetricsError(result);
      const errorDialog = DialogClasses.ErrorDialog;
      if (errorDialog) dialogRouter?.showDialog({ constructor: errorDialog, constructorProps: { msg: result } });
      return;
    }
    accountActionHooks.disposeTradePanel();
    globalBus?.notify(SWITCH_ACCOUNT_NOTICE);
    if (reply.orvAccountId !== undefined && reply.orvAccountId !== null && reply.orvAccountId !== '') {
      storage?.set(storageKeys.kvsAccountId, reply.orvAccountId);
    }
    const steps = sessionHandOver();
    await steps.updateCurrentAndLastAccountFromKvsResponse?.(reply);
    steps.clearAppData?.();
    storage?.stopSaveToLocal();
    tradingSocket?.close(true);
    candleArchiveManager?.clear();
    steps.check?.();
  }

  private _unblock(): void {
    this._switching = false;
    blockScreen?.hide();
    hidePreloader();
  }
}

export const accountSelectorOptions: DialogOptions = {
  containerClassList: ['slider'],
  backLayer: { ...sheetLayer, animation: { ...sheetLayer.animation } },
  destroyInstanceOnHide: true,
};

/** Its key in `DialogClasses`, which differs from the class name. */
const ACCOUNT_SELECTOR_KEY = 'MobileDialogAccountSelector';

export function registerAccountSelector(router: DialogRouter = dialogRouter): void {
  const dialogClass = AccountSelector as unknown as DialogConstructor;
  DialogClasses[ACCOUNT_SELECTOR_KEY] = dialogClass;
  // Routed under the key, so the router's checks and its history name it as the table does.
  router.register(dialogClass, accountSelectorOptions, ACCOUNT_SELECTOR_KEY);
}
