// The request to delete the user account at the client office: a still open request of the same
// e-mail is not sent again, a real account holding funds stops it, and only a created request is
// remembered on the phone. Every failure of the office ends in the one service-unavailable notice.
import { Delegate } from '../../core/delegate';
import { storage } from '../../core/storage';
import { storageKeys } from '../../core/storageKeys';
import { storedLastEmail } from '../../accounts/lastEmail';
import { localText, type KeyedText } from '../../accounts/accountDialogSupport';
import { apiClient, type ApiClient } from '../../net/apiClient';
import {
  OFFICE_REAL_ACCOUNT_TYPE,
  type OfficeAccount,
  type OfficeCreateRequestReply,
  type OfficeRequestCheckReply,
  type OfficeRequestsReply,
} from '../../net/protocol';
import { currentVexoConfig } from '../../settings/vexoConfig';
import { DialogClasses, dialogRouter } from '../../ui/dialogs/dialogRouter';

export const DELETION_DIALOG_WIDTH = 300;

export const DeletionTexts = {
  subject: { key: 'cDeleteAccountSubject', text: 'User account delete' },
  notification: {
    key: 'cDeleteAccountNotification',
    text: 'The user account deletion will suspend the access to your trading accounts. Data recovery will be impossible.',
  },
  delete: { key: 'cMFdelete', text: 'Delete' },
  cancel: { key: 'CNMRcansel', text: 'Cancel' },
} as const satisfies Record<string, KeyedText>;

export const DeletionNotices = {
  serviceUnavailable: { key: 'cDeleteAccountServiceNotAvailable', text: 'The service is temporarily unavailable. Retry later.' },
  beenCreated: {
    key: 'cDeleteAccountApplicationHasAlreadyBeenCreated',
    text: 'Request to delete the user account has been submitted and is being processed now.',
  },
  funds: {
    key: 'cDeleteAccountRealAccountContainsFunds',
    text: 'Your real trading account has insufficient funds to delete your user account.',
  },
  created: {
    key: 'cDeleteAccountApplicationSuccessfullyCreated',
    text: 'Request to delete the user account has been successfully submitted and soon-to-be-processed.',
  },
} as const satisfies Record<string, KeyedText>;

/**
 * Derived from the table's keys, so a new notice becomes a valid reason without a second list to
 * keep in step.
 */
export type DeletionNoticeReason = keyof typeof DeletionNotices;

/** What "requestForDeletion" holds; `tickedId` is spelled as the client office spells it. */
export interface StoredDeletionRequest {
  /**
   * Ties the request to one user: `start` ignores the record when the last e-mail is a different
   * one.
   */
  email: string;
  tickedId: number;
}

/** Long enough to read the notice; its "Close" button ends it sooner. */
export const DELETION_NOTICE_MS = 60000;

/**
 * A damaged record counts as none. `tickedId` has to be a number already: a stored "12" is
 * refused, which is why `createRequestForDeletion` converts the ticket before storing it.
 */
export function readStoredDeletionRequest(): StoredDeletionRequest | null {
  const stored = storage?.localGet<Partial<StoredDeletionRequest>>(storageKeys.requestForDeletion);
  if (!stored || typeof stored !== 'object' || typeof stored.email !== 'string') return null;
  return Number.isSafeInteger(stored.tickedId) ? { email: stored.email, tickedId: stored.tickedId! } : null;
}

type OfficeApi = Pick<ApiClient, 'checkOpenRequestForDeletion' | 'getOfficeRequests' | 'createRequestForDeletion'>;

export interface AccountDeletionOptions {
  /** Shows (true) or hides (false) the page's lock screen. */
  lockScreen(shown: boolean): void;
  /**
   * A function and not a client: each step asks again, so a client created later is still found.
   * Without this option the shared `apiClient` is used.
   */
  api?: () => OfficeApi | undefined;
}

/**
 * Checks only that `data` is an object. The type T is the caller's claim, so callers still have to
 * check the fields they read.
 */
function dataOf<T>(answer: unknown): T | null {
  if (typeof answer !== 'object' || answer === null) return null;
  const data = (answer as { data?: unknown }).data;
  return typeof data === 'object' && data !== null ? (data as T) : null;
}

/**
 * The accepted spellings of "yes". Anything else, an absent mark included, means the request is
 * still open and no second one is sent.
 */
function isFinishedMark(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

/** A real account whose balance is set and not zero; an unreadable balance counts as funds. */
function holdsFunds(account: OfficeAccount): boolean {
  // An entry that is no object is passed over, and so is an account of another type. The type is
  // compared as text, so a number and its string match alike.
  if (typeof account !== 'object' || account === null) return false;
  if (String(account.accountType) !== OFFICE_REAL_ACCOUNT_TYPE) return false;
  const balance = account.balance;
  if (balance === undefined || balance === null || balance === '') return false;
  // "0.00" becomes 0 and holds no funds. "abc" becomes NaN, which differs from 0, so it blocks the
  // deletion; a negative balance blocks it too.
  return Number(balance) !== 0;
}

/**
 * The steps run from `start` over the confirmation and `checkBalanceAccounts` to
 * `createRequestForDeletion`. `_running` and the lock screen are switched on together and released
 * together, in `openDeleteDialog` or `openNotificationDeleteDialog`. While the object is not
 * disposed, each path has to end in one of these two, or the page stays locked.
 */
export class AccountDeletion {
  private readonly _lock: (shown: boolean) => void;
  private readonly _api: () => OfficeApi | undefined;
  // Answers that come after the page went are dropped.
  private _disposed = false;
  /**
   * True while an answer is awaited; a second tap in that time does nothing.
   */
  private _running = false;

  constructor(options: AccountDeletionOptions) {
    this._lock = options.lockScreen;
    this._api = options.api ?? (() => apiClient);
  }

  /** The tap on the Delete account row. */
  start(): void {
    if (this._running || this._disposed) return;
    this._running = true;
    this._lock(true);
    const stored = readStoredDeletionRequest();
    const api = this._api();
    // No stored request, or one of another e-mail, leaves nothing to ask the office, so the
    // confirmation opens even without a client. `checkBalanceAccounts` looks for the client again.
    if (!stored || stored.email !== storedLastEmail()) {
      this.openDeleteDialog();
      return;
    }
    if (!api) {
      this.openNotificationDeleteDialog('serviceUnavailable');
      return;
    }
    this._call(() =>
      api.checkOpenRequestForDeletion(
        { tickedId: stored.tickedId },
        (answer) => this._live(() => {
          // An answer without data is a failure, not a finished request: it must not open the way
          // to a second one.
          const data = dataOf<OfficeRequestCheckReply['data']>(answer);
          if (!data) this.openNotificationDeleteDialog('serviceUnavailable');
          else if (isFinishedMark(data.isFinished)) this.openDeleteDialog();
          else this.openNotificationDeleteDialog('beenCreated');
        }),
        () => this._live(() => this.openNotificationDeleteDialog('serviceUnavailable')),
      ),
    );
  }

  /**
   * Lock and `_running` are released before the user decides. Cancel therefore needs no handler,
   * and `checkBalanceAccounts` gets past its own guard when Delete is tapped.
   */
  openDeleteDialog(): void {
    this._lock(false);
    this._running = false;
    const Confirm = DialogClasses.DialogConfirm;
    if (!Confirm) return;
    const title = localText(DeletionTexts.subject);
    dialogRouter?.showDialog({
      constructor: Confirm,
      constructorProps: {
        Width: DELETION_DIALOG_WIDTH,
        Title: title,
        YesButtonKey: DeletionTexts.delete.key,
        YesButtonText: DeletionTexts.delete.text,
        NoButtonKey: DeletionTexts.cancel.key,
        NoButtonText: DeletionTexts.cancel.text,
        Confirm: new Delegate(this, () => this.checkBalanceAccounts()),
      },
      showProps: { title, content: localText(DeletionTexts.notification) },
    });
  }

  /**
   * Runs after the user has confirmed and takes the lock again for the rest of the way.
   */
  checkBalanceAccounts(): void {
    if (this._running || this._disposed) return;
    this._running = true;
    this._lock(true);
    const settings = currentVexoConfig()?.BrokersSettings;
    const api = this._api();
    // Without the office or its key nothing can be asked: the user hears so rather than nothing.
    if (!settings?.PortalisLink || !settings.PortalisApiKey || !api) {
      this.openNotificationDeleteDialog('serviceUnavailable');
      return;
    }
    // The e-mail is read afresh here and not carried over from `start`. An absent token is sent as
    // an empty text.
    const record = {
      PortalisUrl: settings.PortalisLink,
      kvsUserLogin: storedLastEmail(),
      QeltToken: String(storage?.get(storageKeys.qeltToken) ?? ''),
    };
    this._call(() =>
      api.getOfficeRequests(
        record,
        (answer) => this._live(() => {
          // No list is a failure, since the balances are then unknown. An empty list is a valid
          // answer: no account holds funds, and the request is created.
          const accounts = dataOf<OfficeRequestsReply['data']>(answer)?.accounts;
          if (!Array.isArray(accounts)) this.openNotificationDeleteDialog('serviceUnavailable');
          else if (accounts.some(holdsFunds)) this.openNotificationDeleteDialog('funds');
          else this.createRequestForDeletion();
        }),
        () => this._live(() => this.openNotificationDeleteDialog('serviceUnavailable')),
      ),
    );
  }

  /**
   * Relies on the lock that `checkBalanceAccounts` took; it neither checks nor sets `_running`
   * itself.
   */
  createRequestForDeletion(): void {
    const api = this._api();
    if (!api) {
      this.openNotificationDeleteDialog('serviceUnavailable');
      return;
    }
    // Taken before sending, so the record keeps the e-mail the request was made under even if
    // another one is stored while the answer is on its way.
    const email = storedLastEmail();
    this._call(() =>
      api.createRequestForDeletion(
        (answer) => this._live(() => {
          const ticket = dataOf<OfficeCreateRequestReply['data']>(answer)?.ticketId;
          // The ticket may come as text: "123" becomes 123. Blank text is left a string on
          // purpose, because Number('') is 0 and would pass as a ticket. "12.5" and "abc" are
          // turned away by the integer check below.
          const tickedId = typeof ticket === 'string' && ticket.trim() !== '' ? Number(ticket) : ticket;
          if (typeof tickedId !== 'number' || !Number.isSafeInteger(tickedId)) {
            this.openNotificationDeleteDialog('serviceUnavailable');
            return;
          }
          const record: StoredDeletionRequest = { email, tickedId };
          // Stored before the notice appears, so the next `start` finds the ticket and asks for
          // its state.
          storage?.localSet(storageKeys.requestForDeletion, record);
          this.openNotificationDeleteDialog('created');
        }),
        () => this._live(() => this.openNotificationDeleteDialog('serviceUnavailable')),
      ),
    );
  }

  /**
   * Unlocking comes before the look-up of the dialog class, so the page is released even when
   * there is no dialog to show the notice.
   */
  openNotificationDeleteDialog(reason: DeletionNoticeReason): void {
    this._lock(false);
    this._running = false;
    const Notice = DialogClasses.ErrorDialog;
    if (!Notice) return;
    dialogRouter?.showDialog({
      constructor: Notice,
      constructorProps: {
        msg: localText(DeletionNotices[reason]),
        isNotice: true,
        Width: DELETION_DIALOG_WIDTH,
        Title: DeletionTexts.subject.text,
        TitleKey: DeletionTexts.subject.key,
        timeoutDuration: DELETION_NOTICE_MS,
      },
    });
  }

  /**
   * Calls under way are not cancelled. `_live` drops their answers, and `start` and
   * `checkBalanceAccounts` refuse to begin again.
   */
  dispose(): void {
    this._disposed = true;
  }

  /**
   * Each callback given to the client and each rejected promise goes through here, since they may
   * arrive after `dispose`.
   */
  private _live(step: () => void): void {
    if (!this._disposed) step();
  }

  // A call that throws before it is sent is a failure like any other.
  private _call(send: () => Promise<unknown>): void {
    // The catch on the promise takes a later rejection, the outer one an error thrown at once.
    // Without the outer one such an error would leave the page locked.
    try {
      void send().catch(() => this._live(() => this.openNotificationDeleteDialog('serviceUnavailable')));
    } catch {
      this.openNotificationDeleteDialog('serviceUnavailable');
    }
  }
}
