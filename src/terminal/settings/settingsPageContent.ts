// The settings page: about, the two password changes, the interface language and the request to
// delete the user account. Password rows stay locked for an investor (read-only) session.
import { ServerTime } from '../../core/serverTime';
import { storage } from '../../core/storage';
import { storageKeys } from '../../core/storageKeys';
import { TerminalConstants } from '../../core/terminalConstants';
import { Utils } from '../../core/utils';
import { languageManager } from '../../core/languageManager';
import { localText, type KeyedText } from '../../accounts/accountDialogSupport';
import { connectionState } from '../../net/connectionState';
import { tradingSocket } from '../../net/tradingSocket';
import { traderData } from '../../net/traderData';
import { currentVexoConfig } from '../../settings/vexoConfig';
import { createButton, type Button } from '../../ui/controls/button';
import { Control } from '../../ui/controls/control';
import { HeaderLabel } from '../../ui/controls/headerLabel';
import { createMenuButton, type MenuButton } from '../../ui/controls/menuButton';
import { createPagePanel, type PagePanel } from '../../ui/controls/pagePanel';
import { DialogClasses, dialogRouter } from '../../ui/dialogs/dialogRouter';
import { Templates } from '../../ui/templates/templates';
import { AccountDeletion } from './accountDeletion';
import { ABOUT_DIALOG } from './aboutDialog';
import { CHANGE_LANG_DIALOG } from './mobileDialogChangeLang';
import { createEquityButton, type EquityButton } from '../equityButton';

export const ARROW_IMAGE = 'mobileTerminal/res/img/mobileImg/buttons/arrow_right_brown.png';
export const DISABLED_CLASS = 'Disabled';

export const SettingsSelectors = {
  header: '.SettingsHeader',
  about: '.AboutRow',
  changePassword: '.ChangePasswordRow',
  changePasswordWrapper: '.ChangePasswordRowWrapper',
  changeTradePassword: '.ChangeTradeAccountPasswordRow',
  changeTradePasswordWrapper: '.ChangeTradeAccountPasswordRowWrapper',
  language: '.LanguageRow',
  deleteAccount: '.DeleteAccountRow',
  deleteAccountWrapper: '.DeleteAccountRowWrapper',
  label: '.SettingsRowLabel',
  button: '.SettingsRowButton',
  lockScreen: '.lock-screen',
} as const;

export const SettingsTexts = {
  header: { key: 'cBTNSettings', text: 'Settings' },
  about: { key: 'cMFAbout', text: 'About' },
  changePassword: { key: 'cChangePassword', text: 'Change password' },
  changeTradePassword: { key: 'cChangeAccountPassword', text: 'Change trade account password' },
  deleteAccount: { key: 'cDeleteAccount', text: 'Delete account' },
} as const satisfies Record<string, KeyedText>;

/** The reference table has no key for the language row. */
export const LANGUAGE_ROW_TEXT = 'Language';

type RowName = 'about' | 'changePassword' | 'changeTradePassword' | 'language' | 'deleteAccount';

interface LoginAnswer {
  msgType?: string;
  isLoggedInByInvestorPassword?: unknown;
}

export class SettingsPageContent extends Control {
  declare _isGuest: boolean;
  declare _isKvsConnect: boolean;
  declare _isTradeAccountPassword: boolean;
  declare afterTouchmove: boolean;
  declare _aboutBtn: Button;
  declare _changePasswordBtn: Button;
  declare _changeTradeAccountPasswordBtn: Button;
  declare _changeLanguageBtn: Button;
  declare _deleteAccountBtn: Button;
  declare menuButton: MenuButton;
  declare headerLabel: HeaderLabel;
  declare headerPanel: PagePanel;
  declare equityButton: EquityButton;
  declare deletion: AccountDeletion;
  private declare _rows: Record<RowName, HTMLElement | null>;

  constructor() {
    super({ Template: Templates.SettingsPageContent });
    const node = this._DomNode!;
    this._isGuest = traderData?.traderIsGuest() ?? false;
    this._isKvsConnect = connectionState?.isKvsConnect() ?? false;
    this._isTradeAccountPassword = false;
    this.afterTouchmove = false;
    this.deletion = new AccountDeletion({ lockScreen: (shown) => this.toggleLockScreen(!shown) });

    this.menuButton = createMenuButton();
    this.equityButton = createEquityButton();
    this.headerLabel = new HeaderLabel({ Key: SettingsTexts.header.key, Text: SettingsTexts.header.text });
    this.headerPanel = createPagePanel({
      ParentNode: node.querySelector<HTMLElement>(SettingsSelectors.header),
      Type: TerminalConstants.panelTypes.top,
      Items: [this.headerLabel],
      LeftContent: this.menuButton,
      RightContent: this.equityButton,
    });

    const find = (selector: string): HTMLElement | null => node.querySelector<HTMLElement>(selector);
    this._rows = {
      about: find(SettingsSelectors.about),
      changePassword: find(SettingsSelectors.changePassword),
      changeTradePassword: find(SettingsSelectors.changeTradePassword),
      language: find(SettingsSelectors.language),
      deleteAccount: find(SettingsSelectors.deleteAccount),
    };
    this._showRows();
    const arrow = (row: RowName): Button =>
      createButton({ ParentNode: this._rows[row]?.querySelector<HTMLElement>(SettingsSelectors.button) ?? null, ImageUrl: ARROW_IMAGE });
    this._aboutBtn = arrow('about');
    this._changePasswordBtn = arrow('changePassword');
    this._changeTradeAccountPasswordBtn = arrow('changeTradePassword');
    this._changeLanguageBtn = arrow('language');
    this._deleteAccountBtn = arrow('deleteAccount');
    this._bindTaps();
    this._showTexts();
    if (!this._isGuest && ServerTime.investorAccount) this._lockPasswordRows();

    languageManager?.subscribe(this);
    tradingSocket?.subscribe(this);
  }

  private _settings() {
    const config = currentVexoConfig();
    return { brokers: config?.BrokersSettings, terminal: config?.TerminalSettings };
  }

  private _showRows(): void {
    const { brokers, terminal } = this._settings();
    const hasKvs = Boolean(brokers?.KvsUrl);
    const node = this._DomNode!;
    const show = (selector: string, shown: boolean): void => {
      const element = node.querySelector<HTMLElement>(selector);
      if (element) element.style.display = shown ? '' : 'none';
    };
    show(SettingsSelectors.changePasswordWrapper, hasKvs && !this._isGuest && this._isKvsConnect);
    show(
      SettingsSelectors.changeTradePasswordWrapper,
      !this._isGuest && (!hasKvs || (terminal?.ShowChangeTradeAccountPasswordButton ?? true)),
    );
    show(
      SettingsSelectors.deleteAccountWrapper,
      Boolean(terminal?.ShowDeleteAccountButton) && this._isKvsConnect && Utils.isInstalledApp(),
    );
  }

  private _bindTaps(): void {
    const node = this._DomNode!;
    this._addListener(node, 'touchmove', () => {
      this.afterTouchmove = true;
    });
    const handlers: Record<RowName, () => void> = {
      about: () => this._onAboutBtnClick(),
      changePassword: () => this._onChangePasswordBtnClick(),
      changeTradePassword: () => this._onChangeTradeAccountPasswordBtnClick(),
      language: () => this._changeLanguageBtnClick(),
      deleteAccount: () => this._onDeleteAccountBtnClick(),
    };
    for (const [name, handler] of Object.entries(handlers) as [RowName, () => void][]) {
      const row = this._rows[name];
      if (!row) continue;
      this._addListener(row, 'touchend', (event) => {
        if (this.afterTouchmove) {
          this.afterTouchmove = false;
          return;
        }
        // A locked row stays inert.
        if (row.parentElement?.classList.contains(DISABLED_CLASS)) return;
        event.stopPropagation();
        if (event.cancelable) event.preventDefault();
        handler();
      });
    }
  }

  private _listeners: Array<[EventTarget, string, EventListener]> = [];

  private _addListener(target: EventTarget, type: string, listener: (event: Event) => void): void {
    target.addEventListener(type, listener);
    this._listeners.push([target, type, listener]);
  }

  private _showTexts(): void {
    const set = (row: RowName, text: string): void => {
      const label = this._rows[row]?.querySelector(SettingsSelectors.label);
      if (label) label.textContent = text;
    };
    set('about', localText(SettingsTexts.about));
    if (!this._isGuest) {
      if (this._isKvsConnect) set('changePassword', localText(SettingsTexts.changePassword));
      set('changeTradePassword', localText(SettingsTexts.changeTradePassword));
    }
    set('language', LANGUAGE_ROW_TEXT);
    set('deleteAccount', localText(SettingsTexts.deleteAccount));
  }

  private _passwordRows(): Array<[HTMLElement | null | undefined, Button]> {
    const rows: Array<[HTMLElement | null | undefined, Button]> = [
      [this._rows.changeTradePassword?.parentElement, this._changeTradeAccountPasswordBtn],
    ];
    if (this._isKvsConnect) rows.push([this._rows.changePassword?.parentElement, this._changePasswordBtn]);
    return rows;
  }

  private _lockPasswordRows(): void {
    for (const [wrapper, button] of this._passwordRows()) {
      button.setVisible(false);
      wrapper?.classList.add(DISABLED_CLASS);
    }
  }

  unlockPasswordRows(): void {
    for (const [wrapper, button] of [
      [this._rows.changeTradePassword?.parentElement, this._changeTradeAccountPasswordBtn],
      [this._rows.changePassword?.parentElement, this._changePasswordBtn],
    ] as const) {
      button.setVisible(true);
      wrapper?.classList.remove(DISABLED_CLASS);
    }
  }

  _onSocketMessage(message: LoginAnswer): void {
    if (message?.msgType !== 'loginInfo' || !('isLoggedInByInvestorPassword' in message)) return;
    ServerTime.investorAccount = message.isLoggedInByInvestorPassword !== '0';
    if (!ServerTime.investorAccount) this.unlockPasswordRows();
    else if (!this._isGuest) this._lockPasswordRows();
  }

  override _onChangeLang(): void {
    this._showTexts();
  }

  /** Without a flag, or with false, the lock screen covers the page; true gives it back its sheet's display. */
  toggleLockScreen(flag?: boolean): void {
    const lock = this._DomNode?.querySelector<HTMLElement>(SettingsSelectors.lockScreen);
    if (lock) lock.style.display = flag === true ? '' : 'block';
  }

  _onAboutBtnClick(): void {
    const About = DialogClasses[ABOUT_DIALOG];
    if (About) dialogRouter?.showDialog({ constructor: About });
  }

  _changeLanguageBtnClick(): void {
    const ChangeLang = DialogClasses[CHANGE_LANG_DIALOG];
    if (ChangeLang) dialogRouter?.showDialog({ constructor: ChangeLang });
  }

  _onChangePasswordBtnClick(): void {
    this._isTradeAccountPassword = false;
    this._openChangePassword(false);
  }

  _onChangeTradeAccountPasswordBtnClick(): void {
    this._isTradeAccountPassword = true;
    this._openChangePassword(true);
  }

  _onDeleteAccountBtnClick(): void {
    this.deletion.start();
  }

  private _openChangePassword(type: boolean): void {
    const ChangePassword = DialogClasses.ChangePasswordDialog;
    if (!ChangePassword) return;
    const id = traderData?.getTraderInfo()?.id;
    const login = id === undefined || id === null || id === '' ? String(storage?.get(storageKeys.login) ?? '') : String(id);
    dialogRouter?.showDialog({ constructor: ChangePassword, constructorProps: { login, type } });
  }

  openDeleteDialog(): void {
    this.deletion.openDeleteDialog();
  }

  checkBalanceAccounts(): void {
    this.deletion.checkBalanceAccounts();
  }

  createRequestForDeletion(): void {
    this.deletion.createRequestForDeletion();
  }

  openNotificationDeleteDialog(reason: Parameters<AccountDeletion['openNotificationDeleteDialog']>[0]): void {
    this.deletion.openNotificationDeleteDialog(reason);
  }

  override dispose(): void {
    for (const [target, type, listener] of this._listeners ?? []) target.removeEventListener(type, listener);
    this._listeners = [];
    this.deletion?.dispose();
    tradingSocket?.unsubscribe(this);
    languageManager?.unsubscribe(this);
    for (const button of [this._aboutBtn, this._changePasswordBtn, this._changeTradeAccountPasswordBtn, this._changeLanguageBtn, this._deleteAccountBtn]) {
      button?.dispose();
    }
    this.equityButton?.dispose();
    this.menuButton?.dispose();
    this.headerLabel?.dispose();
    this.headerPanel?.dispose();
    super.dispose();
  }
}
