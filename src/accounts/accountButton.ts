// The portfolio header's account button: the account number with its live or demo mark, and,
// for an account-service user with several trading accounts, the way into the account selector.
import { Delegate } from '../core/delegate';
import { languageManager } from '../core/languageManager';
import { storage } from '../core/storage';
import { storageKeys } from '../core/storageKeys';
import { traderData } from '../net/traderData';
import { Button, type ButtonEventRecord } from '../ui/controls/button';
import { DialogClasses, dialogRouter } from '../ui/dialogs/dialogRouter';
import { DEMO_GROUP_TYPE } from '../net/protocol';
import { popupRegistry } from '../ui/dialogs/popupRegistry';
import { Templates } from '../ui/templates/templates';
import { kvsClient } from './kvsClient';

export const AccountButtonSelectors = {
  typeText: '.ZQButtonTextNode',
  accountId: '.ZQAccountIdNode',
  infoIcon: '.ZQAccountInfoIcon',
} as const;

export const ACCOUNT_BUTTON_CLASS = 'AccountButton';
/**
 * Set while there is more than one account; setDropDown() changes it together with the press
 * handler, so the look and the behaviour agree.
 */
export const DROP_DOWN_CLASS = 'dropDown';
/** The group type of demo accounts. */

export const AccountTypeTexts = {
  live: { key: 'cGGLive', text: 'Live' },
  demo: { key: 'cGGDemo', text: 'Demo' },
} as const;

/**
 * Written by updateAccountInfo() and read back at a fast start. The number keeps the type it
 * arrived with.
 */
export interface StoredAccountNumber {
  accNumber: string | number;
  accTypeIsLive: boolean;
}

/** The type texts stay English whatever the interface speaks: they double as style classes. */
function englishText(entry: { key: string; text: string }): string {
  // A missing or empty translation falls back to the fixed text. The result is used as a class
  // name, so it must be one word: classList throws on an empty text or one with a space.
  const found = languageManager?.getStringByKey(entry.key, 'en');
  return typeof found === 'string' && found !== '' ? found : entry.text;
}

/**
 * Compares without regard to case, so "ok" and "OK" both pass. A null reply or one without a
 * result becomes an empty text and fails.
 */
function isOk(reply: unknown): boolean {
  return String((reply as { result?: unknown } | null)?.result ?? '').toUpperCase() === 'OK';
}

/**
 * Each update paints the number and type, stores them for the next fast start, then asks for the
 * number of accounts; the answer alone decides whether a press does anything.
 */
export class AccountButton extends Button {
  private declare _typeNode: HTMLElement | null;
  private declare _idNode: HTMLElement | null;
  private declare _infoNode: HTMLElement | null;
  private declare _pressHandler: Delegate<ButtonEventRecord>;

  constructor() {
    super({ Template: Templates.AccountButton, Class: ACCOUNT_BUTTON_CLASS });
    const node = this.getDomNode()!;
    this._typeNode = node.querySelector<HTMLElement>(AccountButtonSelectors.typeText);
    this._idNode = node.querySelector<HTMLElement>(AccountButtonSelectors.accountId);
    this._infoNode = node.querySelector<HTMLElement>(AccountButtonSelectors.infoIcon);
    // Made once and before the first update, since the answer to that update's request hands it
    // out as the click handler.
    this._pressHandler = new Delegate<ButtonEventRecord>(this, (event) => this.onClick(event));
    this.updateAccountInfo();
    // A fast start shows the last account before the server's account message arrives.
    if (storage?.localGet(storageKeys.fastStartReady)) this.restoreFromStorage();
  }

  /**
   * Does nothing until an account number is known, so a restored display stays in place meanwhile.
   * An id of 0 is still a number and is shown.
   */
  updateAccountInfo(): void {
    const info = traderData?.getTraderInfo();
    if (!info || info.id === undefined || info.id === null) return;
    // Starts as live; the demo branch below turns the flag off before the record is stored.
    const record: StoredAccountNumber = { accNumber: info.id, accTypeIsLive: true };
    const live = englishText(AccountTypeTexts.live);
    const demo = englishText(AccountTypeTexts.demo);
    if (traderData.getAccountType() !== DEMO_GROUP_TYPE) {
      this.applyAccountType(live, demo, info.id);
    } else {
      this.applyAccountType(demo, live, info.id);
      record.accTypeIsLive = false;
    }
    storage?.localSet(storageKeys.accountNumber, record);
    this.requestAccountCount();
  }

  /**
   * The opposite class is removed first, because the same node changes over when another account
   * signs in.
   */
  private applyAccountType(show: string, remove: string, accountNumber: unknown): void {
    if (this._typeNode) {
      this._typeNode.classList.remove(remove);
      this._typeNode.classList.add(show);
      this._typeNode.textContent = show;
    }
    if (this._idNode) this._idNode.textContent = accountNumber === null || accountNumber === undefined ? '' : String(accountNumber);
  }

  /**
   * Only paints: it neither stores nor sends a request. When the constructor's update already
   * found an account, the record read here is the one just written, so the display does not
   * change. A record without the live flag shows as demo.
   */
  private restoreFromStorage(): void {
    const record = storage?.localGet<Partial<StoredAccountNumber>>(storageKeys.accountNumber);
    if (!record || typeof record !== 'object') return;
    const live = englishText(AccountTypeTexts.live);
    const demo = englishText(AccountTypeTexts.demo);
    if (record.accTypeIsLive) this.applyAccountType(live, demo, record.accNumber);
    else this.applyAccountType(demo, live, record.accNumber);
  }

  /** Only an account-service sign-in can have several trading accounts to choose from. */
  private requestAccountCount(): void {
    const kvsToken = storage?.get<string>(storageKeys.kvsToken);
    const kvsUserId = storage?.get<string>(storageKeys.kvsUserId);
    if (!kvsToken || !kvsUserId) return;
    void kvsClient?.getVexoAccounts(
      { kvsToken, kvsUserId },
      (reply: unknown) => {
        // A refused or failed request leaves the marker and handler as the last good answer set
        // them. A good reply without a list counts as 0 and clears both.
        if (!isOk(reply)) return;
        const accounts = (reply as { accounts?: unknown }).accounts;
        this.setDropDown(Array.isArray(accounts) ? accounts.length : 0);
      },
      () => undefined,
    );
  }

  /**
   * 0 or 1 gives no marker and no handler; 2 or more gives both. Repeated answers assign the same
   * delegate again, not a new one.
   */
  private setDropDown(count: number): void {
    const several = count > 1;
    this._infoNode?.classList.toggle(DROP_DOWN_CLASS, several);
    this.Click = several ? this._pressHandler : null;
  }

  private onClick(event: ButtonEventRecord): void {
    popupRegistry?.hideAll();
    // Looked up at the press, so the selector may be registered after the button is built. Without
    // one no dialog opens, but popups still close and the event is still stopped.
    const selector = DialogClasses.MobileDialogAccountSelector;
    if (selector) dialogRouter?.showDialog({ constructor: selector });
    event.Event?.preventDefault();
    event.Event?.stopPropagation();
  }
}
