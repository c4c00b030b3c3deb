// Changes the password of the e-mail account at the account service, or the main or investor
// password of the trading account in use over the trading socket. The new password must keep
// the password field's rule; only a main-password change of the trading account is saved.
import { Delegate } from '../core/delegate';
import { FontIcons } from '../core/fontIcons';
import { isSuccess } from '../core/additions';
import { languageManager } from '../core/languageManager';
import { metricsReporter } from '../core/metricsReporter';
import { ServerTime } from '../core/serverTime';
import { storage } from '../core/storage';
import { storageKeys } from '../core/storageKeys';
import { TerminalConstants } from '../core/terminalConstants';
import { Utils } from '../core/utils';
import { apiClient } from '../net/apiClient';
import { connectionState } from '../net/connectionState';
import { KvsResults, type ServerMessage } from '../net/protocol';
import { textOfResult } from '../net/serverResultTexts';
import { socketRequests } from '../net/socketRequests';
import { createButton, type Button } from '../ui/controls/button';
import { ControlClasses, ControlSelectors } from '../ui/controls/controlClasses';
import type { InputEventRecord } from '../ui/controls/inputField';
import { InputPassword, type InputPasswordOptions } from '../ui/controls/inputPassword';
import { slidingDialogOptions } from '../ui/dialogs/dialogRegistrations';
import { DialogClasses, dialogRouter, type DialogConstructor, type DialogOptions, type DialogRouter } from '../ui/dialogs/dialogRouter';
import { DialogIds } from '../ui/dialogs/dialogStyleClasses';
import { SlidingDialog } from '../ui/dialogs/slidingDialog';
import { Templates } from '../ui/templates/templates';
import { accountConnectionInfo } from './accountConnectionInfo';
import { NO_KVS_RESPONSE, cleanedFailure, createBackButton, localText, type KeyedText } from './accountDialogSupport';

/** The form's name in the usage metrics, the same for both forms. */
export const CHANGE_PASSWORD_FORM = 'Change password';

/**
 * Each entry pairs a translation key with the English text used beside it. The satisfies clause
 * checks that shape while as const keeps the literal types.
 */
export const ChangePasswordTexts = {
  emailTitle: { key: 'cChangePassword', text: 'Change password' },
  tradeTitle: { key: 'cChangeAccountPassword', text: 'Change trade account password' },
  currentTrade: { key: 'cMobileCurrentPassword', text: 'Current' },
  currentEmail: { key: 'cMobileCurrentPassword', text: 'Current' },
  newPassword: { key: 'cMobileNewPassword', text: 'New password' },
  repeat: { key: 'cRepeatPassword', text: 'Repeat password' },
  main: { key: 'cLPFMain', text: 'Main' },
  investor: { key: 'cLPFInvestor', text: 'Investor' },
  modify: { key: 'cChange', text: 'Change' },
  mismatch: { key: 'cPasswordMismatch', text: 'Password mismatch' },
  changed: { key: 'cSMSSuccess', text: 'The operation was successful' },
  noConnection: { key: 'cSMSNoConnections', text: 'Connection to the server is missing' },
  noAnswer: { key: 'cSMTServerError', text: 'The operation failed. Retry the request' },
} as const satisfies Record<string, KeyedText>;

/**
 * modifyButton holds two class names in one string, so it suits a Class option but not
 * classList.add, which throws on a blank. typePlace and controls are looked up inside the content
 * templates, so they must match the markup there.
 */
export const ChangePasswordClasses = {
  emailDialog: 'mobileDialogChangePass',
  tradeDialog: 'mobileDialogChangeTradeAccountPass',
  typeButton: 'AccountTypeBtn',
  activeType: 'ActiveBtn',
  modifyButton: 'ChangePassBtn green',
  currentField: 'CurrentPassInput',
  newField: 'NewPassInput',
  repeatField: 'repeatNewPass',
  waiting: 'Waiting',
  typePlace: 'PassTypeButtons',
  controls: 'DControls',
} as const;

/**
 * The value stays undefined until the dialog is first shown; code that tests for investor
 * therefore treats an unset type as main.
 */
export const PassTypes = { main: 0, investor: 1 } as const;
export const PASSWORD_MAX_LENGTH = 15;
/**
 * Given to the fields of the trading form only; the e-mail form passes undefined for the width.
 */
export const TRADE_FIELD_WIDTH = 248;
/**
 * Two buttons of 124 side by side take 248, the same as TRADE_FIELD_WIDTH, so change these widths
 * together.
 */
export const TYPE_BUTTON_SIZE = { width: 124, height: 48 } as const;
export const BACK_COLORS = { trade: '#ffffff', email: '#3c3c3c' } as const;

/** The result marker of the account service when the old password was wrong. */
export const REFUSED_CHANGE_MARKER = KvsResults.incorrectPassword;
/** The trading server's result for a wrong password; its text is the socket's own. */
const WRONG_PASSWORD_RESULT = 'Wrong password';

export interface ChangePasswordDialogProps {
  /**
   * Either form is accepted and kept as a string: 50001 goes out as traderID '50001'.
   */
  login?: string | number;
  /**
   * Prefills the current-password field, and is put back there when the user switches between main
   * and investor.
   */
  password?: string;
  /** True: a password of the trading account; false: the e-mail account's. */
  type?: boolean;
  [prop: string]: unknown;
}

/** What the saved-connections store offers this dialog. */
interface SavedAccounts {
  /**
   * Takes the plain password. The store is reached through a cast by way of unknown, so the
   * compiler will not report a mismatch between this interface and the real class.
   */
  saveAccount(data: { login: string; password: string; serverName: string; vexoServerId?: string | number }, token?: string): void;
  extractTokenFromStorage(): string | undefined;
  /**
   * Last names an account by server name plus a position in that server's account list, and its
   * Password is cipher text.
   */
  getLocalStorageConnectionInfo(): { Last?: { Server: string; LoginIdx: number; Password: string } };
  getAccountsByServerName(name: string): Array<{ Login: string }>;
  getServerIndex(name?: string): number;
  decipherPassword(cipherText: string | null | undefined): string;
  updateAuthAccount(data: { login?: string | number; password?: string; serverIndex?: number }): void;
}

/**
 * Does nothing when no error dialog class is registered or there is no router, so callers need not
 * check for either.
 */
function showMessage(text: string, isNotice: boolean): void {
  const errorDialog = DialogClasses.ErrorDialog;
  if (errorDialog) dialogRouter?.showDialog({ constructor: errorDialog, constructorProps: { msg: text, isNotice } });
}

/**
 * One class serves two forms, and the choice is fixed at construction. Field events decide whether
 * the button is enabled, a click sends the change and locks the form, and the outcome either
 * unlocks it for another try or goes back and shows a notice. The e-mail form hears its outcome
 * through callbacks, the trading form through _onSocketMessage or _onRequestsFailed.
 */
export class ChangePasswordDialog extends SlidingDialog {
  /**
   * These fields use declare so that no initialiser is emitted; an ordinary field declaration
   * could reset to undefined, after super() returns, something the base constructor had already
   * set.
   */
  declare login: string;
  declare _isTradeAccountPassword: boolean;
  declare _initialPassword: string;
  declare _currentPassType: number | undefined;
  declare _backBtn: Button;
  /**
   * Null in the e-mail form, and in the trading form when the kind of login is not known yet, so
   * uses need a null check.
   */
  declare _mainPassBtn: Button | null;
  declare _investorsPassBtn: Button | null;
  declare _currentPassInput: InputPassword;
  declare _newPassInput: InputPassword;
  declare _repeatNewPassInput: InputPassword;
  declare _modifyBtn: Button;
  declare _alerts: { mismatch: KeyedText };
  /**
   * Turns true when the repeat field first loses focus and is not reset, so a mismatch is not
   * marked before the user has had a chance to finish typing.
   */
  declare _repeatLeft: boolean;
  declare _controls: HTMLElement | null;
  declare _header: HTMLElement;
  /** A trading change was written and its answer has not come. */
  private declare _awaitingAnswer: boolean;

  constructor(props: ChangePasswordDialogProps = {}) {
    // Only a literal true selects the trading form; a missing or any other value gives the e-mail
    // form.
    const trade = props.type === true;
    // Header and content are built as locals because super() needs them and this cannot be touched
    // before that call.
    const header = Utils.htmlToDOM(Templates.DialogHeadPanel!) as HTMLElement;
    const content = Utils.htmlToDOM((trade ? Templates.DialogChangeTradeAccountPassContent : Templates.DialogChangePassContent)!) as HTMLElement;
    const title = trade ? ChangePasswordTexts.tradeTitle : ChangePasswordTexts.emailTitle;
    super({
      _Title: title.text,
      _Key: title.key,
      _Class: trade ? ChangePasswordClasses.tradeDialog : ChangePasswordClasses.emailDialog,
      _WithBlock: false,
      _Header: header,
      _Content: content,
    });
    this._header = header;
    this.login = props.login === undefined || props.login === null ? '' : String(props.login);
    this._isTradeAccountPassword = trade;
    this._initialPassword = typeof props.password === 'string' ? props.password : '';
    this._currentPassType = undefined;
    this._repeatLeft = false;
    this._awaitingAnswer = false;
    this._alerts = { mismatch: ChangePasswordTexts.mismatch };
    this._controls = content.querySelector<HTMLElement>(`.${ChangePasswordClasses.controls}`);
    this._backBtn = createBackButton(header.querySelector<HTMLElement>('.BackBtnPlace'), {
      glyph: trade ? FontIcons.m_GoToBack : FontIcons.m_arrowBack,
      color: trade ? BACK_COLORS.trade : BACK_COLORS.email,
    });
    this._mainPassBtn = null;
    this._investorsPassBtn = null;
    // Decided once, here. If the server reports the kind of login later, an open dialog does not
    // gain the buttons.
    if (trade && this._needUsePassTypes()) {
      const place = content.querySelector<HTMLElement>(`.${ChangePasswordClasses.typePlace}`);
      // Both buttons share one handler, which tells them apart by the Id given here.
      const typeButton = (id: 'main' | 'investor', text: KeyedText): Button =>
        createButton({
          ParentNode: place,
          Id: id,
          Class: ChangePasswordClasses.typeButton,
          Width: TYPE_BUTTON_SIZE.width,
          Height: TYPE_BUTTON_SIZE.height,
          Text: text.text,
          Key: text.key,
          Click: new Delegate(this, (event: { Sender: Button }) => this._onChangePassType(event.Sender)),
        } as never);
      this._mainPassBtn = typeButton('main', ChangePasswordTexts.main);
      this._investorsPassBtn = typeButton('investor', ChangePasswordTexts.investor);
    }
    const current = trade ? ChangePasswordTexts.currentTrade : ChangePasswordTexts.currentEmail;
    this._currentPassInput = this._field({
      Width: trade ? TRADE_FIELD_WIDTH : undefined,
      Label: current.text,
      Key: current.key,
      PlaceholderKey: current.key,
      Placeholder: current.text,
      Value: this._initialPassword,
      Class: trade ? undefined : ChangePasswordClasses.currentField,
    });
    if (this._initialPassword) this._currentPassInput.setVisibleEye(true);
    // Validate turns on the password rule that _checkFields relies on through isValid(). For
    // example 'Abcdefg1' passes, while 'Abcdef1' is too short and 'abcdefg1' has no capital.
    this._newPassInput = this._field({
      Width: trade ? TRADE_FIELD_WIDTH : undefined,
      Label: ChangePasswordTexts.newPassword.text,
      Key: ChangePasswordTexts.newPassword.key,
      PlaceholderKey: ChangePasswordTexts.newPassword.key,
      Placeholder: ChangePasswordTexts.newPassword.text,
      Validate: true,
      DontShowError: !trade,
      Class: ChangePasswordClasses.newField,
    });
    // Made in both forms; only the e-mail form shows it.
    this._repeatNewPassInput = this._field(
      {
        Width: trade ? TRADE_FIELD_WIDTH : undefined,
        Label: ChangePasswordTexts.repeat.text,
        Key: ChangePasswordTexts.repeat.key,
        PlaceholderKey: ChangePasswordTexts.repeat.key,
        Placeholder: ChangePasswordTexts.repeat.text,
        Validate: false,
        IsRepeatInput: !trade,
        Class: ChangePasswordClasses.repeatField,
      },
      !trade,
    );
    // Starts disabled, since the new password is still empty; _checkFields enables it later.
    this._modifyBtn = createButton({
      ParentNode: trade ? this._controls : content,
      Class: ChangePasswordClasses.modifyButton,
      Text: ChangePasswordTexts.modify.text,
      Key: ChangePasswordTexts.modify.key,
      Enabled: false,
      Click: new Delegate(this, () => this._onModifyBtnClick()),
    });
    // Must be paired with _release, or the language manager would go on holding this dialog after
    // it closes.
    languageManager?.subscribe(this);
    this.getDomNode()!.addEventListener('touchmove', () => this.onDialogTouchMove());
  }

  /**
   * With placed false the field gets no parent and stays out of the page, yet it exists, so code
   * such as the blur handler can refer to it without a null check.
   */
  private _field(options: InputPasswordOptions & { IsRepeatInput?: boolean }, placed = true): InputPassword {
    const field = new InputPassword({
      ...options,
      ParentNode: placed ? this._controls : null,
      InputType: 'password',
      MaxLength: PASSWORD_MAX_LENGTH,
      LabelPosition: 'Top',
      LabelPostfix: this._isTradeAccountPassword ? ':' : '',
    } as InputPasswordOptions);
    // One delegate listens to both change events. The button state is worked out afresh from the
    // current values each time, so a second call for the same edit gives the same result.
    const check = new Delegate(this, (event: InputEventRecord) => this._checkFields(event));
    field.ChangeValue.add(check);
    field.ChangedValue.add(check);
    field.Focus.add(new Delegate(this, (event: InputEventRecord) => this._onInputFocus(event as never)));
    field.Blur.add(new Delegate(this, (event: InputEventRecord) => this._onInputPasswordBlur(event)));
    return field;
  }

  override show(): void {
    const current = this._currentPassInput;
    if (this._initialPassword) current.removeCSSClass(ControlClasses.hiddenLabel);
    else current.addCSSClass(ControlClasses.hiddenLabel);
    this._newPassInput.addCSSClass(ControlClasses.hiddenLabel);
    super.show();
    // Sets main on the first show only; a type already picked survives a later show.
    this._currentPassType ??= PassTypes.main;
    current.setValue(this._initialPassword);
    // Comes after setValue so that a prefilled current password cannot leave the button enabled: a
    // new password is still required.
    this._setModifyEnabled(false);
    document.documentElement.scrollTop = 0;
    document.body.scrollTop = 0;
    if (this._isTradeAccountPassword) {
      // The optional call below covers the form without type buttons, where both candidates are
      // null.
      const active = this._currentPassType === PassTypes.investor ? this._investorsPassBtn : this._mainPassBtn;
      active?.addCSSClass(ChangePasswordClasses.activeType);
      this.setCenterControls(this._controls);
    } else {
      this._repeatNewPassInput.addCSSClass(ControlClasses.hiddenLabel);
    }
    const content = this.getContentNode();
    // The content fills the app height less the panel, as an inline style measured at the moment
    // of showing.
    if (content) content.style.height = `${Utils.getAppHeight() - TerminalConstants.panelSize}px`;
    metricsReporter?.reportFormOpened({ formName: CHANGE_PASSWORD_FORM });
  }

  /** Only once the server has said whether this login is an investor login. */
  _needUsePassTypes(): boolean {
    // False counts as known: it means an ordinary login, and the buttons are shown. Only undefined
    // or null hides them.
    const investor = (ServerTime as { investorAccount?: unknown }).investorAccount;
    return investor !== undefined && investor !== null;
  }

  _getPassType(id: unknown): number {
    // Any id other than 'investor' falls back to main.
    return id === 'investor' ? PassTypes.investor : PassTypes.main;
  }

  /**
   * Switching the type starts the form over, so a new password typed for one type cannot be sent
   * for the other by mistake.
   */
  _onChangePassType(button: Button): void {
    for (const typeButton of [this._mainPassBtn, this._investorsPassBtn]) typeButton?.removeCSSClass(ChangePasswordClasses.activeType);
    button.addCSSClass(ChangePasswordClasses.activeType);
    this._currentPassType = this._getPassType(button.getId());
    const current = this._currentPassInput;
    current.setValue(this._initialPassword);
    // Read back from the field, so the eye and the label follow what it really holds after the
    // reset.
    const filled = current.getValue() !== '';
    current.setVisibleEye(filled);
    if (filled) current.removeCSSClass(ControlClasses.hiddenLabel);
    else current.addCSSClass(ControlClasses.hiddenLabel);
    const fresh = this._newPassInput;
    fresh.setValue('');
    fresh.addCSSClass(ControlClasses.hiddenLabel);
    fresh.setVisibleEye(false);
    fresh.hideError();
    // The new password has just been emptied, so the button has to wait for fresh input.
    this._setModifyEnabled(false);
  }

  override _onInputFocus(event: { sender?: InputPassword }): void {
    const field = event?.sender;
    if (!field) return;
    field.removeCSSClass(ControlClasses.hiddenLabel);
    field.setVisibleEye(true, true);
  }

  _onInputPasswordBlur(event: InputEventRecord): void {
    const field = event.sender as InputPassword;
    field.setVisibleEye(field.getValue() !== '');
    // Set before the test below, so that the very first departure from the repeat field already
    // compares the two. With 'Abcdefg1' and 'Abcdefg2', leaving the new field first marks nothing;
    // leaving the repeat field then shows the mismatch.
    if (field === this._repeatNewPassInput) this._repeatLeft = true;
    if (this._isTradeAccountPassword || !this._repeatLeft) return;
    // Leaving the current-password field has no bearing on the match, so the mark stays as it is.
    if (field !== this._newPassInput && field !== this._repeatNewPassInput) return;
    if (this._isPasswordMatch(this._newPassInput, this._repeatNewPassInput)) this._hideMismatch();
    else this._showMismatch();
  }

  /**
   * Runs on each change event and governs the button only; the mismatch mark is left to the blur
   * handler. Without an event it just recomputes the button.
   */
  _checkFields(event?: InputEventRecord): void {
    const sender = event?.sender;
    // Typed by the user: no remembered password may be filled in any more.
    if (sender === this._currentPassInput) this._currentPassInput.setPasswordChanged();
    else if (sender === this._newPassInput) this._newPassInput.setPasswordChanged();
    const ready =
      this._currentPassInput.getValue() !== '' &&
      this._newPassInput.isValid() &&
      (this._isTradeAccountPassword || this._isPasswordMatch(this._newPassInput, this._repeatNewPassInput));
    this._setModifyEnabled(ready);
  }

  /** Outer blanks do not count. */
  _isPasswordMatch(first: InputPassword, second: InputPassword): boolean {
    // ' Abcdefg1 ' matches 'Abcdefg1', in line with the click handler, which trims before sending.
    // Case still counts, and two empty fields match, so emptiness has to be caught by isValid().
    return first.getValue().trim() === second.getValue().trim();
  }

  _showMismatch(): void {
    const node = this._repeatNewPassInput.getDomNode();
    this.setAlert(node, true);
    this.setErrorMessage(node, true, this._alerts.mismatch.text, this._alerts.mismatch.key);
    this._newPassInput.checkValidate();
  }

  /**
   * Passes no text, so the old message stays in the node and only its class is taken away.
   */
  _hideMismatch(): void {
    const node = this._repeatNewPassInput.getDomNode();
    this.setAlert(node, false);
    this.setErrorMessage(node, false);
    this._newPassInput.checkValidate();
  }

  setAlert(element: HTMLElement | null | undefined, on: boolean): void {
    // The second argument forces the state, so repeated calls do not flip the mark back.
    element?.classList.toggle(ControlClasses.alert, on);
  }

  /** The message is set as text. */
  setErrorMessage(element: HTMLElement | null | undefined, shown: boolean, text?: string, key?: string): void {
    if (!element) return;
    element.classList.toggle(ControlClasses.messageShow, shown);
    // With neither text nor key the earlier message is kept; this is the path _hideMismatch takes.
    if (!text && !key) return;
    const message = element.querySelector<HTMLElement>(ControlSelectors.errorText);
    if (message) message.textContent = key ? localText({ key, text: text ?? '' }) : (text ?? '');
  }

  _setModifyEnabled(enabled: boolean): void {
    // The optional call allows for the constructor, where the fields and their handlers are made
    // before the button.
    this._modifyBtn?.setEnabled(enabled);
  }

  /**
   * The two branches learn of failure differently: the trading request says at once whether its
   * frame was written, while the e-mail request reports later through one of two callbacks. Both
   * lock the form at the end, except when nothing was written.
   */
  _onModifyBtnClick(): void {
    const oldPassword = this._currentPassInput.getValue().trim();
    const newPassword = this._newPassInput.getValue().trim();
    if (this._isTradeAccountPassword) {
      // If the socket requests do not exist, the result is undefined and is handled like an
      // unwritten frame.
      const written = socketRequests?.changeTradeAccountPassword({
        traderID: this.login,
        oldPassword,
        newPassword,
        isInvestorPassword: this._currentPassType === PassTypes.investor,
      });
      // Never resent and never silently lost: an unwritten frame says so at once.
      if (!written) {
        showMessage(localText(ChangePasswordTexts.noConnection), false);
        // Returns before the lock below, so the fields keep their values and the button stays
        // enabled for another click.
        return;
      }
      this._awaitingAnswer = true;
      // Kept from the moment of sending, so that what gets saved on success is exactly the trimmed
      // password the server received.
      this._pendingNewPassword = newPassword;
    } else {
      this.getDomNode()?.classList.add(ChangePasswordClasses.waiting);
      this._setModifyEnabled(false);
      // The promise is dropped on purpose, because the outcome arrives through the callbacks.
      void apiClient.changePassword(
        {
          orvToken: String(storage?.get(storageKeys.kvsToken) ?? ''),
          orvUserId: String(storage?.get(storageKeys.kvsUserId) ?? ''),
          oldPass: oldPassword,
          newPass: newPassword,
        },
        (reply) => this._onEmailChanged(reply),
        (failure) => this._onEmailRefused(failure),
      );
    }
    // Every way out of this state that keeps the dialog open must go through _unlock, or the form
    // stays disabled.
    this.setEnabled(false);
    const container = document.getElementById(DialogIds.container);
    // Clearing the inline value lets the stylesheet decide the container's position again.
    if (container) container.style.position = '';
  }

  /**
   * Meaningful only while _awaitingAnswer is true.
   */
  private declare _pendingNewPassword: string;

  private _onEmailChanged(reply: unknown): void {
    const { orvToken, qeltToken } = (reply ?? {}) as { orvToken?: unknown; qeltToken?: unknown };
    // The tokens are replaced as a pair: if either is missing both old ones stay. The dialog
    // closes with the success notice in either case.
    if (orvToken && qeltToken) {
      storage?.set(storageKeys.kvsToken, orvToken);
      storage?.set(storageKeys.qeltToken, qeltToken);
    }
    void this._closeWithNotice();
  }

  /**
   * Picks one of three messages: a wrong old password, the service's own reason, or the
   * no-response text when nothing is left after cleaning. For example 'KVS error: Too many
   * attempts ' is shown as 'Too many attempts'.
   */
  private _onEmailRefused(failure: unknown): void {
    this.getDomNode()?.classList.remove(ChangePasswordClasses.waiting);
    const cleaned = cleanedFailure(failure);
    if (cleaned.includes(REFUSED_CHANGE_MARKER)) showMessage(textOfResult(WRONG_PASSWORD_RESULT) ?? WRONG_PASSWORD_RESULT, true);
    else showMessage(cleaned || localText(NO_KVS_RESPONSE), false);
    this._unlock();
  }

  _onSocketMessage(message: ServerMessage): void {
    // Skips other message types and answers this dialog is not waiting for, such as one that
    // arrives after the timeout has already been reported.
    if (message?.msgType !== 'changePassword' || !this._awaitingAnswer) return;
    // Cleared first, so whichever comes first, answer or timeout, settles the request and the
    // other is ignored.
    this._awaitingAnswer = false;
    this._setModifyEnabled(false);
    if (isSuccess(message.msgResult)) {
      // The saved account holds the main password; storing an investor password there would
      // replace the one used to sign in.
      if (this._currentPassType !== PassTypes.investor) this._updateSavedAccount(this._pendingNewPassword);
      void this._closeWithNotice();
      return;
    }
    // The socket shows the server's reason; the form stays usable for another try.
    this._unlock();
  }

  /** The socket requests' notice that a trade request got no answer in time. */
  _onRequestsFailed(record?: { msgType?: string }): void {
    // Shares the flag with _onSocketMessage, so a request already answered cannot be reported as
    // failed as well. The request is not sent again; the user has to click once more.
    if (record?.msgType !== 'changePassword' || !this._awaitingAnswer) return;
    this._awaitingAnswer = false;
    showMessage(localText(ChangePasswordTexts.noAnswer), false);
    this._unlock();
  }

  private _unlock(): void {
    this.setEnabled(true);
    // Enabled without calling _checkFields, because the values passed that check before the click
    // and the form has been locked since.
    this._setModifyEnabled(true);
  }

  private async _closeWithNotice(): Promise<void> {
    // Awaited so that the notice opens after this dialog has gone; shown earlier, the notice could
    // be what goBack closes.
    await dialogRouter?.goBack();
    this._release();
    showMessage(localText(ChangePasswordTexts.changed), true);
  }

  /** The trading account's new main password becomes the remembered one. */
  _updateSavedAccount(password: string): void {
    // Runs after a successful main-password change: saves the new password first, then passes the
    // resulting last account on to updateAuthAccount.
    const store = accountConnectionInfo as unknown as SavedAccounts | undefined;
    if (!store) return;
    const server = connectionState?.server;
    // The stored token is handed back with the save; an empty string stands in when there is none.
    const token = store.extractTokenFromStorage() ?? '';
    store.saveAccount({ login: this.login, password, serverName: String(server?.Name ?? ''), vexoServerId: server?.VexoServerId }, token);
    // Read after saveAccount, so that it reflects the password just stored.
    const last = store.getLocalStorageConnectionInfo().Last;
    if (!last) return;
    // Two steps: the server name gives the account list, LoginIdx the place in it. An index
    // outside the list gives undefined, and the login is then passed as undefined.
    const entry = store.getAccountsByServerName(last.Server)[last.LoginIdx];
    const serverIndex = store.getServerIndex(last.Server);
    store.updateAuthAccount({
      login: entry?.Login,
      password: store.decipherPassword(last.Password),
      serverIndex: serverIndex >= 0 ? serverIndex : undefined,
    });
  }

  override _onOrientationChange(): void {
    super._onOrientationChange();
    // The base class handles the rotation first, then the trading controls are centred for the new
    // layout. The e-mail form does not centre its controls.
    if (this._isTradeAccountPassword) this.setCenterControls(this._controls);
  }

  /**
   * Called both on closing with a notice and from dispose, so one dialog may unsubscribe twice.
   */
  private _release(): void {
    languageManager?.unsubscribe(this);
  }

  override dispose(): void {
    this._release();
    super.dispose();
  }
}

/**
 * The instance is dropped on hiding, so each opening runs the constructor again. That matters
 * because the form, the type buttons and the prefilled password are all settled there.
 */
export const changePasswordDialogOptions: DialogOptions = slidingDialogOptions({ destroyInstanceOnHide: true });

/**
 * The default is read at call time, so the shared router must exist by then unless one is passed
 * in. The class is put into DialogClasses first, because register takes it from there and callers
 * open the dialog through the same entry.
 */
export function registerChangePasswordDialog(router: DialogRouter = dialogRouter): void {
  DialogClasses.ChangePasswordDialog = ChangePasswordDialog as unknown as DialogConstructor;
  router.register(DialogClasses.ChangePasswordDialog, changePasswordDialogOptions);
}
