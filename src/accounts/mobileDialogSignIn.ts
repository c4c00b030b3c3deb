// The sign-in screen: by trading account number on a configured server, or by e-mail through
// the account service. It checks the input, blocks itself while a sign-in runs and turns the
// failures that come back into messages; the authorization controller does the signing in.
import { Core } from '../core/core';
import { Delegate } from '../core/delegate';
import { FontIcons } from '../core/fontIcons';
import { languageManager } from '../core/languageManager';
import { metricsReporter } from '../core/metricsReporter';
import { appState } from '../core/appState';
import { storage } from '../core/storage';
import { storageKeys } from '../core/storageKeys';
import { TerminalConstants } from '../core/terminalConstants';
import { Utils } from '../core/utils';
import { phoneBridge } from '../core/phoneBridge';
import { connectionState } from '../net/connectionState';
import { tradingSocket } from '../net/tradingSocket';
import { tradingUtils } from '../net/tradingUtils';
import { KvsResults } from '../net/protocol';
import { loadedVexoConfig } from '../settings/configGlobals';
import { currentVexoConfig } from '../settings/vexoConfig';
import { loaderHooks } from './loaderHooks';
import { AppModeStore } from './appModeStore';
import { Button } from '../ui/controls/button';
import { ControlClasses } from '../ui/controls/controlClasses';
import { EmailInput } from '../ui/controls/emailInput';
import type { InputEventRecord, InputField } from '../ui/controls/inputField';
import { InputPassword } from '../ui/controls/inputPassword';
import { SelectField, type SelectOption } from '../ui/controls/selectField';
import { blockScreen } from '../ui/dialogs/blockScreen';
import { DialogClasses, dialogRouter, type Props } from '../ui/dialogs/dialogRouter';
import { DialogStyle } from '../ui/dialogs/dialogStyleClasses';
import { MobileDialog } from '../ui/dialogs/mobileDialog';
import { popupRegistry } from '../ui/dialogs/popupRegistry';
import { requestErrorPresenter } from '../ui/dialogs/requestErrorPresenter';
import { toast } from '../ui/dialogs/toast';
import { Templates } from '../ui/templates/templates';
import { SIGN_IN_REFUSED } from './accountDialogSupport';
import { accountConnectionInfo, type ServerRecord } from './accountConnectionInfo';
import { kvsClient } from './kvsClient';
import { recordLastEmail } from './lastEmail';
import { createLanguageSelect, showCurrentLanguage } from './languageSelect';
import { readSavedInputs, saveFieldInput, savedInput, writeSavedInputs } from './savedInputs';
import { authorizationSteps, failureResult, isOkReply, preloader, savedConnections, type SignInAccount } from './signInSteps';

const { authMethods } = TerminalConstants;
export type SignInMethod = (typeof authMethods)[keyof typeof authMethods];


// The control base empties an instance on dispose, so its own members cannot record it.
const disposed = new WeakSet<object>();
export const SIGN_IN_DIALOG_CLASS = 'mobileDialogSignIn';
export const SIGN_IN_FORM_NAME = 'Authorization';
export const EMAIL_SIGN_IN_BTN_ID = 'emailSignInBtn';
export const ACCOUNT_SIGN_IN_BTN_ID = 'accountSignInBtn';
export const ACTIVE_BTN_CLASS = 'ActiveBtn';
export const ALERT_CLASS = 'alert';
export const FIELD_IDS = { email: 'authEmail', server: 'authServer', login: 'authLogin' } as const;
export const PASSWORD_MAX_LENGTH = 15;
/** Longer than this many characters is long enough to try. */
const PASSWORD_MIN_EXCLUSIVE = 4;

export const SignInTexts = {
  emailLabel: { key: 'cEmail', text: 'Email' },
  emailPlaceholder: { key: 'cEmail', text: 'Email' },
  accountMethod: { key: 'cLPFAccountNumber', text: 'Account number' },
  server: { key: 'cPFServer', text: 'Server' },
  login: { key: 'cLPFLOgin', text: 'Login' },
  loginPlaceholder: { key: 'cLPFAccountNumber', text: 'Account number' },
  password: { key: 'cLPFPAss', text: 'Password' },
  passwordPlaceholder: { key: 'cLPFPAss', text: 'Password' },
  forgotPassword: { key: 'cMobileFogotPassword', text: 'Forgot password?' },
  signIn: { key: 'cSignIn', text: 'Sign in' },
  registration: { key: 'cMobileRegistration', text: 'Registration' },
  noUserId: { key: 'cNoUserId', text: 'No user ID?' },
  investor: { key: 'cLPFInvestor', text: 'Investor' },
  notActivated: { key: 'cUserNotActivated', text: 'Activate the account' },
  noAccounts: { key: 'cNoTradingAccounts', text: "No trading accounts. Open a trading account in the Trader's Room" },
  wrongEmailOrPassword: SIGN_IN_REFUSED,
  noResponse: { key: 'cNoResponseFromKvs', text: 'No response from KVS' },
} as const;

export const SignInContexts = {
  proxyAuth: 'Error: Orv token is undefind when sign in by account number in proxy mode',
  authorization: 'Error: authorization when sign in by account number',
  version: 'Error: terminal version when sign in by account number',
} as const;

type TextEntry = { key: string; text: string };

function text(entry: TextEntry, code?: string): string {
  const found = languageManager?.getStringByKey(entry.key, code);
  return typeof found === 'string' && found !== '' ? found : entry.text;
}

const english = (entry: TextEntry): string => text(entry, 'en');
const reportErrorEvent = (error: string): void => metricsReporter?.reportEvent('error', '', { error });

/** A switch of the terminal settings is off only when it is set to false. */
function switchOn(value: unknown): boolean {
  return value !== false;
}

function rawTerminalSettings(): Record<string, unknown> {
  const raw = loadedVexoConfig() as { TerminalSettings?: unknown } | undefined;
  const settings = raw?.TerminalSettings;
  return settings !== null && typeof settings === 'object' ? (settings as Record<string, unknown>) : {};
}

interface ShownAccount {
  serverName?: string;
  Server?: { Name?: string };
  login?: string | number;
  Login?: string | number;
}

interface EmailFailure {
  result?: unknown;
  orvToken?: unknown;
  orvUserId?: unknown;
  vexoAccountId?: unknown;
}

export class MobileDialogSignIn extends MobileDialog {
  declare _TypeSignIn: SignInMethod;
  declare _passChanged: boolean;
  declare _incorrectInput: InputField | null;
  declare _authAccountModel: { serverIndex: number; login: string; password: string } | null;
  declare _lastAccount: ShownAccount | false | undefined;
  declare controlsNode: HTMLElement | null;
  declare _languageBtn: SelectField;
  declare _emailSignInBtn: Button;
  declare _accountSignInBtn: Button;
  declare _backBtn: Button | null;
  declare _emailInput: EmailInput;
  declare _serverInput: SelectField;
  declare _loginInput: SelectField;
  declare _passInput: InputPassword;
  declare _forgotPasswordBtn: Button;
  declare _signInBtn: Button;
  declare _registrationBtn: Button | null;
  private declare withoutKeyboard: boolean;
  private declare withoutLogo: boolean;
  private declare _typePlace: HTMLElement | null;
  private declare _footer: HTMLElement | null;
  private declare _footerText: HTMLElement | null;

  constructor(props: Props = {}) {
    const header = Utils.htmlToDOM(Templates.DialogHeadPanel) as HTMLElement;
    const content = Utils.htmlToDOM(Templates.DialogSignInContent) as HTMLElement;
    super({ _Class: SIGN_IN_DIALOG_CLASS, _WithBlock: false, _passChanged: false, _Header: header, _Content: content, ...props });
    this._TypeSignIn = authMethods.email;
    this._passChanged = false;
    this._incorrectInput = null;
    this._authAccountModel = null;
    this._lastAccount = undefined;
    this.withoutKeyboard = true;
    this.withoutLogo = false;
    this.controlsNode = content.querySelector<HTMLElement>('.DControls');
    this._typePlace = content.querySelector<HTMLElement>('.SignInTypePlace');
    this._footer = content.querySelector<HTMLElement>('.DFooter');
    this._footerText = this._footer?.querySelector<HTMLElement>('.Text') ?? null;
    this._buildControls(header);
    loaderHooks.setLogo(content.querySelector<HTMLElement>('.CompanyLogo'));
    this.Closed.add(new Delegate(this, () => this.dispose()));
  }

  private _buildControls(header: HTMLElement): void {
    const universal = AppModeStore.universalMode;
    this._languageBtn = createLanguageSelect(header, universal ? 'SignInLanguageSelect' : '');
    const methodButton = (id: string, entry: TextEntry, method: SignInMethod): Button =>
      new Button({
        Id: id,
        Key: entry.key,
        Text: entry.text,
        Class: 'SignInTypeBtn',
        ParentNode: this._typePlace,
        Click: new Delegate(this, () => this._switchMethod(method)),
      });
    this._emailSignInBtn = methodButton(EMAIL_SIGN_IN_BTN_ID, SignInTexts.emailLabel, authMethods.email);
    this._accountSignInBtn = methodButton(ACCOUNT_SIGN_IN_BTN_ID, SignInTexts.accountMethod, authMethods.accountNumber);
    for (const button of [this._emailSignInBtn, this._accountSignInBtn]) {
      button.setHeight(48);
      button.setWidth(124);
    }
    this._backBtn = universal
      ? new Button({
          Class: 'SignInBackBtn',
          FontIcon: { Content: FontIcons.m_GoToBack, Size: 16, Color: '#8a8f99' },
          ParentNode: header.querySelector<HTMLElement>('.BackBtnPlace'),
          Click: new Delegate(this, () => void dialogRouter?.goBack()),
        })
      : null;

    const servers = savedConnections().getServerNames?.() ?? [];
    this._emailInput = new EmailInput({
      Validate: true,
      InputType: 'email',
      Id: FIELD_IDS.email,
      Key: SignInTexts.emailLabel.key,
      Label: SignInTexts.emailLabel.text,
      PlaceholderKey: SignInTexts.emailPlaceholder.key,
      Placeholder: SignInTexts.emailPlaceholder.text,
      MaxLength: 255,
      SaveStorage: true,
      Width: 248,
      ParentNode: this.controlsNode,
    });
    this._serverInput = new SelectField({
      Class: 'SignInServerSelect',
      Id: FIELD_IDS.server,
      Options: servers,
      Key: SignInTexts.server.key,
      Label: text(SignInTexts.server),
      LabelPosition: 'Top',
      Edit: false,
      NeedNotEditedStyle: false,
      MenuClass: 'SelectList ServerSelectList GreenTap',
      Visible: servers.length > 1,
      SaveStorage: true,
      Width: 248,
      ParentNode: this.controlsNode,
    });
    this._loginInput = new SelectField({
      InputType: 'number',
      ValidationType: 'int',
      Id: FIELD_IDS.login,
      Key: SignInTexts.login.key,
      Label: SignInTexts.login.text,
      MenuClass: 'SelectList GreenTap',
      PlaceholderKey: SignInTexts.loginPlaceholder.key,
      Placeholder: SignInTexts.loginPlaceholder.text,
      SaveStorage: true,
      Width: 248,
      ParentNode: this.controlsNode,
    });
    this._passInput = new InputPassword({
      Key: SignInTexts.password.key,
      Label: SignInTexts.password.text,
      PlaceholderKey: SignInTexts.passwordPlaceholder.key,
      Placeholder: SignInTexts.passwordPlaceholder.text,
      InputType: 'password',
      Validate: false,
      MaxLength: PASSWORD_MAX_LENGTH,
      Width: 248,
      ParentNode: this.controlsNode,
    });
    this._forgotPasswordBtn = new Button({
      Key: SignInTexts.forgotPassword.key,
      Text: SignInTexts.forgotPassword.text,
      Class: 'ForgotPasswordBtn linkButton',
      ParentNode: this.controlsNode,
      Click: new Delegate(this, () => this._onForgotPassword()),
    });
    this._signInBtn = new Button({
      Key: SignInTexts.signIn.key,
      Text: SignInTexts.signIn.text,
      Class: 'SignInBtn',
      ParentNode: this.controlsNode,
      Click: new Delegate(this, () => this._onSignInPress()),
    });
    this._registrationBtn = null;
    if (currentVexoConfig()?.BrokersSettings.KvsUrl) {
      this._registrationBtn = new Button({
        Key: SignInTexts.registration.key,
        Text: SignInTexts.registration.text,
        Class: 'RegistrationLink linkButton',
        TextClass: this.registrationLinkCheck() ? 'OutsideRegistration' : '',
        ParentNode: this._footer,
        Click: new Delegate(this, () => this._onRegistration()),
      });
      if (this._footerText) this._footerText.textContent = text(SignInTexts.noUserId);
    }

    const on = (field: InputField, names: Array<'ChangedValue' | 'ChangeValue'>, handler: (r: InputEventRecord) => void): void => {
      for (const name of names) field[name].add(new Delegate<InputEventRecord>(this, handler));
    };
    on(this._emailInput, ['ChangeValue', 'ChangedValue'], (r) => this._onFieldChange(r));
    on(this._passInput, ['ChangeValue', 'ChangedValue'], (r) => this._onFieldChange(r));
    on(this._loginInput, ['ChangeValue', 'ChangedValue'], (r) => this._onLoginChange(r));
    this._serverInput.ChangedValue.add(new Delegate<InputEventRecord>(this, (r) => this._onServerChange(r)));
    for (const field of [this._emailInput, this._loginInput, this._passInput]) {
      field.Focus.add(new Delegate<InputEventRecord>(this, (r) => this._onInputFocus(r)));
      field.Click.add(new Delegate<InputEventRecord>(this, (r) => this._onInputFocus(r)));
      field.Blur.add(new Delegate<InputEventRecord>(this, (r) => this._onBlur(r)));
    }
    this._loginInput.DropDown.add(new Delegate(this, () => this._markInvestors()));
    this._passInput.KeyDown.add(new Delegate<InputEventRecord>(this, (r) => this._onPasswordKeyDown(r)));
    for (const select of [this._loginInput, this._serverInput]) select._dropDownButton?.classList.add('SignInSelectArrow');
  }

  // ---- show ----

  override show(props: Props = {}): void {
    const shown = props as { typeSignIn?: SignInMethod; account?: ShownAccount | false };
    let method: SignInMethod = shown.typeSignIn ?? authMethods.email;
    const account = shown.account;
    Core.timers?.authUserTimer.start();
    languageManager?.subscribe(this);

    const settings = rawTerminalSettings();
    const byEmail = switchOn(settings.SignInByEmail);
    const byNumber = switchOn(settings.SignInByAccountNumber);
    let footerShown = true;
    if (byEmail && byNumber) {
      this._setShown(this._typePlace, true);
      this._forgotPasswordBtn.setVisible(true);
    } else if (byNumber) {
      method = authMethods.accountNumber;
      this._setShown(this._typePlace, false);
      footerShown = false;
    } else {
      method = authMethods.email;
      this._setShown(this._typePlace, false);
      this._forgotPasswordBtn.setVisible(true);
    }
    if (!Core.getKvsUrl?.()) {
      method = authMethods.accountNumber;
      this._setShown(this._typePlace, false);
      this._forgotPasswordBtn.setVisible(false);
    }
    this._setShown(this._footer, footerShown);
    this._center();

    if (method === authMethods.email) {
      this._TypeSignIn = authMethods.email;
      this._markActive(this._emailSignInBtn);
      this._setHidden(this._emailInput, false);
      this._setHidden(this._loginInput, true);
      this._setHidden(this._serverInput, true);
      this._passInput.setValue('');
      const email = savedInput(FIELD_IDS.email);
      if (email) this._emailInput.setValue(email);
    } else {
      this._TypeSignIn = authMethods.accountNumber;
      this._markActive(this._accountSignInBtn);
      this._setHidden(this._loginInput, false);
      this._setHidden(this._emailInput, true);
      this._forgotPasswordBtn.setVisible(false);
      if (account) {
        this._lastAccount = account;
        this._fillInAccount(account);
      } else {
        this._onLoginChange({ sender: this._loginInput });
        this._restoreLastAccount();
      }
    }

    for (const field of [this._emailInput, this._loginInput, this._passInput]) {
      field.setAlert(false);
      field.hideError();
    }
    if (this._emailInput.getFieldNode()?.value) this._emailInput.checkValidate();

    this._signInBtn.setEnabled(true);
    this._backBtn?.setEnabled(true);
    this._labels();
    super.show(props);
    authorizationSteps().resetAttempt?.();
    this._center();
    this._updateSignInButton();
    metricsReporter?.reportFormOpened({ formName: SIGN_IN_FORM_NAME });
  }

  // ---- public operations ----

  override async hide(record?: Parameters<MobileDialog['hide']>[0]): Promise<true | undefined> {
    this._unsubscribe();
    metricsReporter?.setEnabled(true);
    const result = await super.hide(record);
    this.dispose();
    return result;
  }

  override dispose(): void {
    if (disposed.has(this)) return;
    disposed.add(this);
    this._unsubscribe();
    this.disposeList([
      this._languageBtn,
      this._emailSignInBtn,
      this._accountSignInBtn,
      this._backBtn,
      this._emailInput,
      this._serverInput,
      this._loginInput,
      this._passInput,
      this._forgotPasswordBtn,
      this._signInBtn,
      this._registrationBtn,
    ]);
    super.dispose();
  }

  /** The text is shown as text; the caller marks the dialog with `alert` after it. */
  setErrorMessage(message: string): void {
    preloader.hide();
    if (disposed.has(this)) return;
    toast?.show(message);
    this._passChanged = false;
  }

  unblockButtons(): void {
    if (disposed.has(this)) return;
    if (this._inputCheck().pass) this._signInBtn.setEnabled(true);
    this._backBtn?.setEnabled(true);
  }

  registrationLinkCheck(): boolean {
    const url = rawTerminalSettings().RegistrationURL;
    return typeof url === 'string' && url.trim() !== '';
  }

  get method(): SignInMethod {
    return this._TypeSignIn;
  }

  // ---- method switch ----

  private _switchMethod(method: SignInMethod): void {
    popupRegistry?.hideAll();
    this._TypeSignIn = method;
    this._passInput.removeCSSClass(ALERT_CLASS);
    this._passInput.setValue('');
    this._passChanged = false;
    this._passInput._passChanged = false;
    this._passInput.setVisibleEye(false);
    if (method === authMethods.email) {
      this._setHidden(this._serverInput, true);
      this._setHidden(this._loginInput, true);
      this._setHidden(this._emailInput, false);
      this._signInBtn.setEnabled(false);
      this._markActive(this._emailSignInBtn);
      for (const field of [this._emailInput, this._passInput]) field.setAlert(false);
      if (this._emailInput.getFieldNode()?.value) this._emailInput.checkValidate();
      this._forgotPasswordBtn.setVisible(true);
      const email = savedInput(FIELD_IDS.email);
      if (email) this._emailInput.setValue(email);
    } else {
      this._setHidden(this._emailInput, true);
      this._setHidden(this._loginInput, false);
      this._forgotPasswordBtn.setVisible(false);
      this._serverInput.removeCSSClass(DialogStyle.hidden);
      this._markActive(this._accountSignInBtn);
      for (const field of [this._loginInput, this._passInput]) field.setAlert(false);
      if (this._lastAccount) this._fillInAccount(this._lastAccount);
      else this._restoreLastAccount();
    }
    this._labels();
    this._center();
    dialogRouter?.setOverriddenProps(this, { showProps: { typeSignIn: method } });
    this._updateSignInButton();
  }

  // ---- field handlers ----

  private _onFieldChange(record: InputEventRecord): void {
    const sender = record.sender;
    this._clearIncorrect(sender);
    saveFieldInput(sender);
    this._updateSignInButton();
    if (sender === this._passInput) {
      this._passInput.setPasswordChanged();
      this._passChanged = true;
    }
  }

  private _onBlur(record: InputEventRecord): void {
    if (record.sender !== this._passInput) return;
    if (this._TypeSignIn === authMethods.accountNumber) {
      this._passInput.fillSavedPassword(this._loginText(), this._serverInput.getValue(), accountConnectionInfo);
    }
    this._labels();
    if (this._TypeSignIn === authMethods.accountNumber && !this._passChanged) this._passInput.setVisibleEye(false);
    else this._passInput.setVisibleEye(this._passInput.getValue() !== '');
  }

  private _onServerChange(record: Partial<InputEventRecord>): void {
    const logins = this._savedLogins();
    this._loginInput.setOptions(logins);
    this._loginInput.setVisibleButton(logins.length >= 2);
    this._onLoginChange({});
    if (record.sender) saveFieldInput(record.sender);
    this._loginInput.hideValueIsIncorrect();
    this._passInput.hideValueIsIncorrect();
    this._passInput._passChanged = false;
    this._signInBtn.setEnabled(true);
    this._incorrectInput = null;
    this._updateSignInButton();
  }

  private _onLoginChange(record: Partial<InputEventRecord>): void {
    this._clearIncorrect(this._incorrectInput);
    const server = this._selectedServer();
    const login = this._loginText();
    const lookup = savedConnections().getDataByAccountNumber?.(login, server, false);
    const entry = lookup && lookup.index >= 0 ? lookup.accountArray[lookup.index] : undefined;
    if (entry && !entry.GuestMode && login !== '') {
      this._passInput.fillRemembered(savedConnections().decipherPassword?.(entry.Password) ?? '');
    } else {
      this._passInput.setValue('');
    }
    if (login === '') this._loginInput.clearSelection();
    if (record.sender) saveFieldInput(record.sender);
    this._passChanged = false;
    this._passInput._passChanged = false;
    this._passInput.setVisibleEye(false);
    this._updateSignInButton();
    this._labels();
  }

  /** Marks investor accounts in the menu once; the marks never reach the login text. */
  private _markInvestors(): void {
    const suffix = this._investorSuffix();
    const server = this._selectedServer();
    const lookup = savedConnections().getDataByAccountNumber?.('', server, false);
    const investors = new Set((lookup?.accountArray ?? []).filter((e) => e.Investor).map((e) => String(e.Login)));
    const options = this._loginInput.getOptions().map((option) => {
      const shown = String(typeof option === 'string' ? option : option.Text ?? '');
      if (!investors.has(shown) || shown.endsWith(suffix)) return shown;
      return shown + suffix;
    });
    const selected = this._loginInput.getSelectedOption();
    const value = this._loginInput.getFieldNode()?.value ?? '';
    this._loginInput.setOptions(options);
    this._loginInput.selectedOption = selected;
    if (this._loginInput.getFieldNode()) this._loginInput.getFieldNode()!.value = value;
  }

  private _onPasswordKeyDown(record: InputEventRecord): void {
    const event = record.event as KeyboardEvent | undefined;
    if (!event || (event.keyCode !== 13 && event.key !== 'Enter')) return;
    Utils.preventEvent(event);
    if (this._signInBtn.isEnabled) this._onSignInPress();
  }

  // ---- account fill-in ----

  private _fillInAccount(account: ShownAccount): void {
    const serverName = String(account.serverName ?? account.Server?.Name ?? '');
    const login = String(account.login ?? account.Login ?? '');
    this._serverInput.setSelectedOptionByValue(serverName);
    this._onServerChange({});
    if (this._loginInput.setSelectedOptionByValue(login)) this._onLoginChange({});
    else if (login !== '') {
      // A refused account is never saved, so it has no option: keep it typed for the retry.
      this._loginInput.setValue(login);
      this._onLoginChange({});
    } else this._restoreLastAccount();
  }

  private _restoreLastAccount(): void {
    const saved = readSavedInputs() ?? {};
    const authLogin = typeof saved[FIELD_IDS.login] === 'string' ? (saved[FIELD_IDS.login] as string) : '';
    const authServer = typeof saved[FIELD_IDS.server] === 'string' ? (saved[FIELD_IDS.server] as string) : '';
    const current = savedConnections().currentAccount ?? {};
    if (!authLogin && !authServer) {
      this._selectCurrentAccount();
      return;
    }
    if (current.Server?.Name !== authServer || String(current.Login ?? '') !== authLogin) {
      this._serverInput.setSelectedOptionByValue(authServer);
      this._onServerChange({ sender: this._serverInput });
      this._loginInput.setValue(authLogin);
      this._onLoginChange({});
    } else {
      this._selectCurrentAccount();
    }
  }

  private _selectCurrentAccount(): void {
    const connections = savedConnections();
    const current = connections.currentAccount ?? {};
    const last = connections.getLastAccount?.() ?? {};
    const lastLogin = last.Login ?? 0;
    const lastServerName = last.ServerName ?? '';
    const login = current.Login;
    const server = current.Server;
    const names = connections.getServerNames?.() ?? [];
    if (!login || !server) {
      if (names.length > 0) {
        this._serverInput.setSelectedOption(0);
        this._onServerChange({ sender: this._serverInput });
      }
      return;
    }
    writeSavedInputs({ [FIELD_IDS.login]: String(login), [FIELD_IDS.server]: server.Name });
    let position = names.indexOf(server.Name);
    if (lastServerName && lastServerName !== server.Name) position = names.indexOf(lastServerName);
    const lookup = connections.getDataByAccountNumber?.(login, server, false) ?? { accountArray: [], index: -1 };
    if (position >= 0) {
      // With no last login the server is chosen by its name, which finds the same entry.
      if (lastLogin !== 0 && lastLogin !== '0') this._serverInput.setSelectedOption(position);
      else this._serverInput.setSelectedOptionByValue(names[position]);
      this._onServerChange({ sender: this._serverInput });
      this._selectLogin(lookup.accountArray.map((e) => String(e.Login)), lookup.index, lastLogin);
    } else if (lastServerName) {
      this._serverInput.setSelectedOptionByValue(lastServerName);
      this._onServerChange({ sender: this._serverInput });
      this._selectLogin(lookup.accountArray.map((e) => String(e.Login)), lookup.index, lastLogin);
    } else if (names.length > 0) {
      this._serverInput.setSelectedOption(0);
      this._onServerChange({ sender: this._serverInput });
    }
  }

  private _selectLogin(list: string[], index: number, lastLogin: string | number): void {
    if (index >= 0) this._loginInput.setSelectedOption(index);
    else if (lastLogin !== 0 && lastLogin !== '0' && this._loginInput.setSelectedOptionByValue(String(lastLogin))) {
      // selected by its text
    } else if (list.length > 0) this._loginInput.setSelectedOption(0);
    this._onLoginChange({ sender: this._loginInput });
  }

  // ---- checks ----

  private _updateSignInButton(): void {
    const password = this._passInput.getValue();
    const enabled =
      this._TypeSignIn === authMethods.accountNumber
        ? this._loginText() !== '' && password.length > PASSWORD_MIN_EXCLUSIVE && this._configuredServers().length > 0
        : tradingUtils.validEmail(this._emailInput.getValue()) && password.length > PASSWORD_MIN_EXCLUSIVE;
    this._signInBtn.setEnabled(enabled);
  }

  private _inputCheck(): { pass: true } | { pass: false; field: InputField } {
    const password = this._passInput.getFieldNode()?.value ?? '';
    if (this._TypeSignIn === authMethods.accountNumber) {
      const login = this._loginText(false);
      if (login === '') return { pass: false, field: this._loginInput };
      if (password === '') return { pass: false, field: this._passInput };
      const serverIndex = this._serverInput.getSelectedOption();
      this._authAccountModel = { serverIndex, login, password };
      savedConnections().updateAuthAccount?.({ login, password, serverIndex });
      return { pass: true };
    }
    const email = this._emailInput.getValue();
    if (email === '' || !tradingUtils.validEmail(email)) return { pass: false, field: this._emailInput };
    if (password.length < 1 || password.length > PASSWORD_MAX_LENGTH) return { pass: false, field: this._passInput };
    return { pass: true };
  }

  // ---- sign-in ----

  private _onSignInPress(): void {
    popupRegistry?.hideAll();
    this._clearIncorrect(this._incorrectInput);
    const check = this._inputCheck();
    if (check.pass) {
      // Blocked before the sign-in starts, so a failure that comes back at once can release it.
      this._signInBtn.setEnabled(false);
      this._backBtn?.setEnabled(false);
      preloader.show();
      void this.signIn();
      return;
    }
    check.field.showValueIsIncorrect();
    this._incorrectInput = check.field;
    this._signInBtn.setEnabled(true);
  }

  async signIn(): Promise<void> {
    if (this._TypeSignIn === authMethods.email) {
      const email = this._emailInput.getValue();
      const password = this._passInput.getFieldNode()?.value ?? '';
      recordLastEmail(email);
      await kvsClient?.loginByEmail(
        { email, password },
        (answer: unknown) => void this._emailAnswer(answer),
        (failure?: unknown) => this._emailFailure((failure ?? {}) as EmailFailure, email, password),
      );
      return;
    }
    const model = this._authAccountModel;
    const connections = savedConnections();
    if (model) connections.updateAuthAccount?.({ login: model.login, password: model.password, serverIndex: model.serverIndex });
    const account = connections.currentAccount as SignInAccount;
    if (appState) appState.activeChart = null;
    popupRegistry?.hideAll();
    blockScreen?.hide();
    storage?.clearKvsDataFromStorage();
    const steps = authorizationSteps();
    steps.resetAttempt?.();
    await steps.sendTerminalVersion?.(
      account?.Server,
      () => void this._accountSignIn(),
      (error?: unknown) => this._serverFailure(error),
    );
  }

  private async _accountSignIn(): Promise<void> {
    await dialogRouter?.clearRoute();
    this.dispose();
    const account = savedConnections().currentAccount as SignInAccount;
    const steps = authorizationSteps();
    const proxy = (await kvsClient?.isProxyMode()) ?? false;
    const failed = (error: unknown, context: string = SignInContexts.authorization): void => {
      tradingUtils?.onError(account, error);
      metricsReporter?.reportError(failureResult(error) || String((error as { msgResult?: unknown })?.msgResult ?? ''), context);
    };
    const forgetTypedAccount = (): void => savedConnections().clearAuthInput?.();
    if (proxy) {
      await kvsClient?.vexoServerAuthenticate(
        account,
        (answer: { orvToken?: unknown } | undefined) => {
          storage?.localSet(storageKeys.kvsQuotesToken, answer?.orvToken);
          void steps.authorization?.(
            account,
            (reply) => {
              dialogRouter?.setOverriddenProps(this, { showProps: { typeSignIn: authMethods.email } });
              steps.acceptAuthorizationReply?.(account, reply);
              // A refusal may come as a 200 with its failing result.
              if (connectionState?.authTokenReceivedSuccessfully) steps.setStateAfterAuthorization?.(false, account);
              else failed(reply);
              forgetTypedAccount();
            },
            (error) => failed(error),
          );
        },
        (error?: unknown) => failed(error, SignInContexts.proxyAuth),
      );
      return;
    }
    await steps.authorization?.(
      account,
      (reply) => {
        steps.acceptAuthorizationReply?.(account, reply);
        if (connectionState?.authTokenReceivedSuccessfully) steps.setStateAfterAuthorization?.(false, account);
        else tradingUtils?.onError(account, undefined);
        forgetTypedAccount();
      },
      (error) => failed(error),
    );
  }

  private _serverFailure(error: unknown): void {
    metricsReporter?.reportError(failureResult(error) || String((error as { msgResult?: unknown })?.msgResult ?? ''), SignInContexts.version);
    this.unblockButtons();
    if (error) {
      preloader.hide();
      requestErrorPresenter?.showFetchErrorMessage(error);
    } else {
      authorizationSteps().connectionLost?.(false);
    }
  }

  /** The block layer and the preloader go at once; the buttons come back when the toast goes. */
  private _release(): void {
    blockScreen?.hide();
    preloader.hide();
  }

  private _toastThenUnblock(message: string): void {
    toast?.show(message, () => this.unblockButtons());
  }

  private async _emailAnswer(answer: unknown): Promise<void> {
    if (!isOkReply(answer)) {
      this._toastThenUnblock(tradingUtils.parseKvsError(failureResult(answer)));
      this._release();
      return;
    }
    const proxy = (await kvsClient?.isProxyMode()) ?? false;
    if (proxy && !currentVexoConfig()?.BrokersSettings.KvsPorts) {
      this._toastThenUnblock(text(SignInTexts.noResponse));
      reportErrorEvent(english(SignInTexts.noResponse));
      this._release();
      return;
    }
    await authorizationSteps().signInByEmail?.(answer);
    await dialogRouter?.clearRoute();
  }

  private _emailFailure(failure: EmailFailure, email: string, password: string): void {
    const result = failureResult(failure);
    if (!result) {
      this._toastThenUnblock(text(SignInTexts.noResponse));
      reportErrorEvent(english(SignInTexts.noResponse));
      this._release();
      return;
    }
    if (failure.orvToken && failure.orvUserId) {
      storage?.set(storageKeys.kvsToken, failure.orvToken);
      storage?.set(storageKeys.kvsUserId, failure.orvUserId);
    }
    if (result.includes(KvsResults.userNotActivated)) {
      this._toastThenUnblock(text(SignInTexts.notActivated));
      this._release();
      const confirm = DialogClasses.MobileDialogEmailConfirm;
      if (confirm) dialogRouter?.showDialog({ constructor: confirm, constructorProps: { isSignIn: true, registrationModel: { email, password } } });
    } else if (result.includes(KvsResults.noAccounts)) {
      this._toastThenUnblock(text(SignInTexts.noAccounts));
      reportErrorEvent(result);
      this._release();
    } else if (result.includes(KvsResults.accountBlocked)) {
      this._toastThenUnblock(result);
      reportErrorEvent(result);
      this._release();
    } else {
      this._tryToGetAllVexoAccounts(failure, result);
    }
  }

  private _tryToGetAllVexoAccounts(failure: EmailFailure, result: string): void {
    if (failure.orvToken && failure.orvUserId) {
      const kvsToken = String(failure.orvToken);
      const kvsUserId = String(failure.orvUserId);
      void kvsClient?.getVexoAccounts(
        { kvsToken, kvsUserId },
        async (answer: { accounts?: unknown; result?: unknown } | undefined) => {
          this._release();
          if (!isOkReply(answer)) {
            this._toastThenUnblock(failureResult(answer));
            return;
          }
          popupRegistry?.hideAll();
          await dialogRouter?.goBack();
          if (dialogRouter?.coreDialogConstructor !== (MobileDialogSignIn as unknown)) {
            const signIn = DialogClasses.MobileDialogSignIn;
            if (signIn) dialogRouter?.showDialog({ constructor: signIn });
          }
          const select = DialogClasses.AccountSelectDialog;
          const failedAccount = failure.vexoAccountId ?? null;
          if (select) dialogRouter?.showDialog({ constructor: select, constructorProps: { kvsUserId, kvsToken, accounts: answer?.accounts, failedAccount } });
        },
        (error?: unknown) => {
          const reply = failureResult(error);
          const message = reply ? tradingUtils.parseKvsError(reply) : text(SignInTexts.noResponse);
          this._toastThenUnblock(message);
          reportErrorEvent(reply ? message : english(SignInTexts.noResponse));
          this._release();
        },
      );
      return;
    }
    if (result === KvsResults.invalidEmail || result === KvsResults.invalidPassword) {
      this._toastThenUnblock(text(SignInTexts.wrongEmailOrPassword));
      reportErrorEvent(english(SignInTexts.wrongEmailOrPassword));
    } else {
      this._toastThenUnblock(result);
      reportErrorEvent(result);
    }
    this._emailInput.addCSSClass(ALERT_CLASS);
    this._passInput.addCSSClass(ALERT_CLASS);
    this._release();
  }

  // ---- links ----

  private _onRegistration(): void {
    if (this.registrationLinkCheck()) {
      // The outside-link opener refuses anything but absolute http and https addresses.
      phoneBridge?.openExternal(String(rawTerminalSettings().RegistrationURL).trim(), Utils.isInstalledApp() ? '_system' : '_blank');
      return;
    }
    void kvsClient?.getCountryList(
      (answer: { countries?: unknown; countryList?: unknown } | undefined) => {
        const registration = DialogClasses.MobileDialogRegistration;
        const countryList = answer?.countries ?? answer?.countryList;
        if (registration) dialogRouter?.showDialog({ constructor: registration, constructorProps: { countryList } });
      },
      () => {
        const registration = DialogClasses.MobileDialogRegistration;
        if (registration) dialogRouter?.showDialog({ constructor: registration });
      },
    );
  }

  private _onForgotPassword(): void {
    popupRegistry?.hideAll();
    const recovery = DialogClasses.PasswordRecoveryDialog;
    if (recovery) dialogRouter?.showDialog({ constructor: recovery });
  }

  // ---- language, orientation, touch ----

  override _onChangeLang(): void {
    super._onChangeLang();
    this._emailInput.setLabel(text(SignInTexts.emailLabel));
    this._loginInput.setLabel(text(SignInTexts.login));
    this._passInput.setLabel(text(SignInTexts.password));
    if (Core.getKvsUrl?.() && this._footerText) this._footerText.textContent = text(SignInTexts.noUserId);
    (this._incorrectInput as InputField | null)?.refreshIncorrectValueText();
    showCurrentLanguage(this._languageBtn);
  }

  override _onOrientationChange(): void {
    super._onOrientationChange();
    this._center();
  }

  override _onTouchMove(): void {
    this.onDialogTouchMove();
  }

  // ---- helpers ----

  private _unsubscribe(): void {
    languageManager?.unsubscribe(this);
    tradingSocket?.unsubscribe(this);
  }

  private _center(): void {
    this.setCenterControls(this.controlsNode, this._footer, this.withoutLogo, this.withoutKeyboard);
  }

  private _labels(): void {
    for (const field of [this._emailInput, this._loginInput, this._passInput]) {
      const empty = (field.getFieldNode()?.value ?? '').trim() === '';
      if (empty) field.addCSSClass(ControlClasses.hiddenLabel);
      else field.removeCSSClass(ControlClasses.hiddenLabel);
    }
  }

  private _markActive(button: Button): void {
    this._emailSignInBtn.removeCSSClass(ACTIVE_BTN_CLASS);
    this._accountSignInBtn.removeCSSClass(ACTIVE_BTN_CLASS);
    button.addCSSClass(ACTIVE_BTN_CLASS);
  }

  private _setHidden(field: InputField, hidden: boolean): void {
    if (hidden) field.addCSSClass(DialogStyle.hidden);
    else field.removeCSSClass(DialogStyle.hidden);
  }

  private _setShown(node: HTMLElement | null, shown: boolean): void {
    if (node) node.style.display = shown ? '' : 'none';
  }

  private _clearIncorrect(field: InputField | null | undefined): void {
    if (!field || field !== this._incorrectInput) return;
    field.hideValueIsIncorrect();
    this._incorrectInput = null;
  }

  private _investorSuffix(): string {
    return ` (${text(SignInTexts.investor)})`;
  }

  /** The login as typed or picked, without the investor mark of the menu. */
  private _loginText(trimmed = true): string {
    const raw = this._loginInput.getFieldNode()?.value ?? '';
    const suffix = this._investorSuffix();
    const plain = raw.endsWith(suffix) ? raw.slice(0, -suffix.length) : raw;
    return trimmed ? plain.trim() : plain;
  }

  private _configuredServers(): ServerRecord[] {
    return savedConnections().servers ?? [];
  }

  private _selectedServer(): ServerRecord | undefined {
    const name = this._serverInput.getValue();
    return this._configuredServers().find((server) => server.Name === name);
  }

  private _savedLogins(): Array<SelectOption | string> {
    const lookup = savedConnections().getDataByAccountNumber?.('', this._selectedServer(), false);
    return (lookup?.accountArray ?? []).filter((e) => !e.GuestMode).map((e) => String(e.Login));
  }
}
