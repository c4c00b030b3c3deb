// The list of an e-mail user's trading accounts after the sign-in: a tap asks the account
// service for that account's trading token and hands over to the authorization controller.
// An account that failed to connect before is left out and named in a message instead.
import { deviceIs } from '../core/coreHooks';
import { Delegate } from '../core/delegate';
import { addEvent } from '../core/eventRegistry';
import { languageManager } from '../core/languageManager';
import { storage } from '../core/storage';
import { storageKeys } from '../core/storageKeys';
import { Utils } from '../core/utils';
import { appState } from '../core/appState';
import { connectionState } from '../net/connectionState';
import { KvsResults, type KvsAccountEntry } from '../net/protocol';
import type { Button } from '../ui/controls/button';
import { blockScreen } from '../ui/dialogs/blockScreen';
import { DialogClasses, dialogRouter, type DialogConstructor, type DialogOptions, type DialogRouter } from '../ui/dialogs/dialogRouter';
import { MobileDialog } from '../ui/dialogs/mobileDialog';
import { popupRegistry } from '../ui/dialogs/popupRegistry';
import { Templates } from '../ui/templates/templates';
import {
  NO_KVS_RESPONSE,
  SIGN_IN_REFUSED,
  cleanedFailure,
  createBackButton,
  hidePreloader,
  isKvsOk,
  localText,
  sessionHandOver,
  showPreloader,
} from './accountDialogSupport';
import { kvsClient } from './kvsClient';

/** A session the service no longer grants reads as the sign-in's own refusal, not its raw word. */
function refusalText(failure: unknown): string {
  // An empty string means the failure carried no usable result, which ends in the no-response
  // text. The unauthorized word is compared after cleaning, so the service's marker or stray
  // spaces don't hide it.
  const cleaned = cleanedFailure(failure);
  if (cleaned === KvsResults.unauthorized) return localText(SIGN_IN_REFUSED);
  return cleaned || localText(NO_KVS_RESPONSE);
}

export const AccountSelectTexts = {
  title: { key: 'cSelectTradingAccount', text: 'Select trading account' },
  /** "{account}" is replaced by the number and its kind marker. */
  failedAccount: {
    key: 'cErrorConnectingAccount',
    text: 'Error while connecting to trading account {account}. To connect to another account choose one from the list.',
  },
} as const;

/**
 * Must match the token in the translated texts exactly; only its first occurrence is replaced.
 */
export const FAILED_ACCOUNT_PLACEHOLDER = '{account}';
export const AccountKindMarkers = { demo: '(demo)', real: '(real)' } as const;

/**
 * The row text, reporter and controls names are used to look elements up in the templates, so a
 * rename has to be made there as well.
 */
export const AccountSelectClasses = {
  dialog: 'AccountSelectDialog',
  row: 'accountRow',
  rowText: 'textNode',
  errorReporter: 'AccountSelectError',
  controls: 'DControls',
  /** The reporter while its message is up. */
  shownMessage: 'show',
} as const;

export interface AccountSelectDialogProps {
  kvsUserId?: string | number;
  kvsToken?: string;
  accounts?: KvsAccountEntry[];
  failedAccount?: string | number | null;
  [prop: string]: unknown;
}

interface RefreshingTerminal {
  redrawTerminal?(): void;
}

/**
 * Rows and the failure message are built once, in the constructor, from the props. A tap then
 * blocks the dialog until the token request ends: a refusal unblocks it and shows a text, a grant
 * runs the hand-over and releases the dialog while still blocked.
 */
export class AccountSelectDialog extends MobileDialog {
  /**
   * Declared only, so no field initializer runs after super() and resets something the base
   * constructor has already set.
   */
  declare kvsUserId: string | number | undefined;
  declare kvsToken: string | undefined;
  declare accounts: KvsAccountEntry[];
  declare failedAccount: string | number | null;
  declare errorReporter: HTMLElement | null;
  declare controlsNode: HTMLElement | null;
  declare errorText: string;
  /**
   * Keyed by orvAccountId as text; the failed account has no entry.
   */
  declare accountButtons: Map<string, HTMLElement>;
  declare _backBtn: Button;
  /**
   * True from a tap until _unblock. After a granted token it stays true, so the rows remain dead
   * while the new session opens.
   */
  private declare _pending: boolean;

  constructor(props: AccountSelectDialogProps = {}) {
    // Both parts are parsed before super() because it takes them as options, and are kept in
    // locals since `this` can't be used yet.
    const header = Utils.htmlToDOM(Templates.DialogHeadPanel!) as HTMLElement;
    const content = Utils.htmlToDOM(Templates.DialogSelectTradingAccount!) as HTMLElement;
    super({
      _Title: AccountSelectTexts.title.text,
      _Key: AccountSelectTexts.title.key,
      _Class: AccountSelectClasses.dialog,
      _WithBlock: false,
      _Header: header,
      _Content: content,
    });
    this.kvsUserId = props.kvsUserId;
    this.kvsToken = props.kvsToken;
    this.accounts = Array.isArray(props.accounts) ? props.accounts : [];
    this.failedAccount = props.failedAccount ?? null;
    this.errorReporter = content.querySelector<HTMLElement>(`.${AccountSelectClasses.errorReporter}`);
    this.controlsNode = content.querySelector<HTMLElement>(`.${AccountSelectClasses.controls}`);
    this.errorText = '';
    this.accountButtons = new Map();
    this._pending = false;
    this._backBtn = createBackButton(header.querySelector<HTMLElement>('.BackBtnPlace'));
    // Needs controlsNode, errorText and accountButtons in place, so it comes after all of them are
    // set.
    this._buildRows();
    this.Closed.add(new Delegate(this, () => this._release()));
    addEvent(this, this.getDomNode()!, 'touchmove', () => this._onDialogTouchMove());
  }

  private _buildRows(): void {
    for (const entry of this.accounts) {
      const marker = entry.isDemo ? AccountKindMarkers.demo : AccountKindMarkers.real;
      // Loose on purpose: the failed number may come as text, the list's as a number.
      if (this.failedAccount === null || String(entry.vexoAccountId) !== String(this.failedAccount)) {
        const row = Utils.htmlToDOM(Templates.DialogSelectTradingAccountRow!) as HTMLElement;
        // Without a text node in the template the number is written into the row itself.
        const text = row.querySelector<HTMLElement>(`.${AccountSelectClasses.rowText}`) ?? row;
        text.textContent = `${entry.vexoAccountId} ${marker}`;
        addEvent(this, row, 'click', () => this.selectAccount(entry.orvAccountId));
        this.accountButtons.set(String(entry.orvAccountId), row);
        this.controlsNode?.appendChild(row);
      } else {
        // For account 50002 of kind demo the placeholder becomes "50002 (demo)". The text is only
        // kept here; show() puts it up.
        this.errorText = localText(AccountSelectTexts.failedAccount).replace(FAILED_ACCOUNT_PLACEHOLDER, `${entry.vexoAccountId} ${marker}`);
      }
    }
  }

  /**
   * The message is reported after the base class has shown the dialog, and again at each later
   * show, as errorText is never cleared.
   */
  override show(props?: Record<string, unknown>): void {
    super.show(props);
    if (this.errorText !== '') this._report(this.errorText);
  }

  override async hide(record?: Parameters<MobileDialog['hide']>[0]): Promise<true | undefined> {
    const result = await super.hide(record);
    // Anything but true means the dialog did not close, so neither history nor the terminal may be
    // touched.
    if (result !== true) return result;
    const terminal = appState?.mobileTerminalInstance as RefreshingTerminal | null | undefined;
    if (terminal && connectionState?.authorized) {
      window.history.forward();
      terminal.redrawTerminal?.();
    }
    return true;
  }

  /** Leaves the language manager and the document; the router's dispose releases the rest. */
  private _release(): void {
    // Reached from Closed, from dispose and after a granted token, so it can run more than once
    // for one dialog and must stay repeatable.
    languageManager?.unsubscribe(this);
    this.removeDomNode();
  }

  override dispose(): void {
    this._release();
    super.dispose();
  }

  /** The terminal calls this when the connection is lost while the dialog is in front. */
  unblockButtons(): void {
    this._unblock();
  }

  _onDialogTouchMove(): void {
    if (deviceIs('ios')) (document.activeElement as HTMLElement | null)?.blur?.();
    this.onDialogTouchMove();
  }

  /**
   * Only the class goes; the text stays in the reporter.
   */
  override _onOrientationChange(): void {
    super._onOrientationChange();
    this.errorReporter?.classList.remove(AccountSelectClasses.shownMessage);
  }

  /**
   * Takes the orvAccountId, not the number shown in the row. The pending flag is set before
   * anything else happens, so a second tap on any row returns at once.
   */
  selectAccount(orvAccountId: string | number): void {
    if (this._pending) return;
    this._pending = true;
    popupRegistry?.hideAll();
    this._block();
    // The first callback gets each answered request, which may still be a refusal by its result;
    // the second gets failed requests.
    void kvsClient.restoreVexoToken(
      { kvsToken: this.kvsToken, kvsUserId: this.kvsUserId, orvAccountId, updateLastAccount: true },
      (reply: unknown) => void this._onTokenReply(orvAccountId, reply),
      (failure?: unknown) => {
        this._unblock();
        this._report(refusalText(failure));
      },
    );
  }

  private async _onTokenReply(orvAccountId: string | number, reply: unknown): Promise<void> {
    // The test ignores case, so "ok" passes as well. A refusing reply is shown uncleaned, unlike a
    // failure, which goes through refusalText.
    if (!isKvsOk(reply)) {
      this._unblock();
      this._report(String((reply as { result?: unknown } | null)?.result ?? ''));
      return;
    }
    const steps = sessionHandOver();
    // Awaited so that the account data of the reply is in place before the id is stored, the old
    // data cleared and the new session started by check(). The order of these four steps matters.
    await steps.updateCurrentAndLastAccountFromKvsResponse?.(reply);
    storage?.set(storageKeys.kvsAccountId, orvAccountId);
    steps.clearAppData?.();
    steps.check?.();
    // The block and the preloader stay: the opening terminal takes them away.
    this._release();
  }

  private _block(): void {
    this._backBtn?.setEnabled(false);
    blockScreen?.show({ withoutTouchend: true, restartMode: true });
    showPreloader();
  }

  /**
   * Undoes each part of _block and clears the pending flag, so the rows take taps again.
   */
  private _unblock(): void {
    this._pending = false;
    this._backBtn?.setEnabled(true);
    blockScreen?.hide();
    hidePreloader();
  }

  /**
   * Writing the text isn't enough: an orientation change may have taken the class away, so it is
   * added with each report.
   */
  private _report(text: string): void {
    this.reportError(this.errorReporter, text);
    this.errorReporter?.classList.add(AccountSelectClasses.shownMessage);
  }
}

/**
 * Each opening constructs a new dialog, which is needed because rows and message come only from
 * the constructor's props.
 */
export const accountSelectDialogOptions: DialogOptions = { destroyInstanceOnHide: true };

/**
 * Fills the DialogClasses entry through which callers name the dialog, so it has to run before the
 * first showDialog.
 */
export function registerAccountSelectDialog(router: DialogRouter = dialogRouter): void {
  DialogClasses.AccountSelectDialog = AccountSelectDialog as unknown as DialogConstructor;
  router.register(DialogClasses.AccountSelectDialog, accountSelectDialogOptions);
}
