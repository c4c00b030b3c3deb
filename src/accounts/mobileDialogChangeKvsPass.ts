// The last step of an e-mail account's password recovery: the new password is set with the
// code the owner proved, then the user is signed in by e-mail with it.
import { Delegate } from '../core/delegate';
import { FontIcons } from '../core/fontIcons';
import { globalBus } from '../core/globalBus';
import { languageManager } from '../core/languageManager';
import { metricsReporter } from '../core/metricsReporter';
import { Utils } from '../core/utils';
import { KvsResults } from '../net/protocol';
import { tradingUtils } from '../net/tradingUtils';
import { loaderHooks } from './loaderHooks';
import { Button } from '../ui/controls/button';
import { ControlClasses } from '../ui/controls/controlClasses';
import type { InputEventRecord } from '../ui/controls/inputField';
import { InputPassword } from '../ui/controls/inputPassword';
import { blockScreen } from '../ui/dialogs/blockScreen';
import { DialogClasses, dialogRouter, type DialogConstructor, type DialogOptions, type DialogRouter, type Props } from '../ui/dialogs/dialogRouter';
import { MobileDialog } from '../ui/dialogs/mobileDialog';
import { popupRegistry } from '../ui/dialogs/popupRegistry';
import { toast } from '../ui/dialogs/toast';
import { Templates } from '../ui/templates/templates';
import { SIGN_IN_REFUSED, createBackButton, failureResult, hidePreloader, isKvsOk, localText, showPreloader, type KeyedText } from './accountDialogSupport';
import { kvsClient } from './kvsClient';
import { recordLastEmail } from './lastEmail';
import { showByName } from './mobileDialogEmailConfirm';
import { authorizationSteps } from './signInSteps';

export const NEW_PASSWORD_MAX_LENGTH = 15;
/** Longer than this many characters, and the password rule holds. */
const NEW_PASSWORD_MIN_EXCLUSIVE = 7;
export const CHANGE_KVS_PASS_CLASS = 'mobileDialogChangeKvsPass';

export const ChangeKvsPassTexts = {
  title: { key: 'cMobileNewPassword', text: 'New password' },
  newPassword: { key: 'cMobileNewPassword', text: 'New password' },
  modify: { key: 'cMFSave', text: 'Save' },
  noAccounts: { key: 'cNoTradingAccounts', text: "No trading accounts. Open a trading account in the Trader's Room" },
  signInRefused: SIGN_IN_REFUSED,
  noResponse: { key: 'cNoResponseFromKvs', text: 'No response from KVS' },
} as const satisfies Record<string, KeyedText>;

export interface ChangeKvsPassProps {
  code?: string;
  email?: string;
  [prop: string]: unknown;
}

const disposed = new WeakSet<object>();

export class MobileDialogChangeKvsPass extends MobileDialog {
  declare code: string | false;
  declare email: string | false;
  declare controlsNode: HTMLElement | null;
  declare _backBtn: Button;
  declare _newPassInput: InputPassword;
  declare _modifyBtn: Button;

  constructor(props: ChangeKvsPassProps = {}) {
    const header = Utils.htmlToDOM(Templates.DialogHeadPanel) as HTMLElement;
    const content = Utils.htmlToDOM(Templates.MobileDialogChangeKvsPass) as HTMLElement;
    // The props are the code and the address only; they do not reach the base options.
    super({
      _Title: ChangeKvsPassTexts.title.text,
      _Key: ChangeKvsPassTexts.title.key,
      _Class: CHANGE_KVS_PASS_CLASS,
      _WithBlock: false,
      _Header: header,
      _Content: content,
    });
    this.code = props.code ?? false;
    this.email = props.email ?? false;
    this.Closed.add(new Delegate(this, () => this.dispose()));
    globalBus?.subscribe(this);
    this.controlsNode = content.querySelector<HTMLElement>('.DControls');
    loaderHooks.setLogo(content.querySelector<HTMLElement>('.CompanyLogo'));
    this._backBtn = createBackButton(header.querySelector<HTMLElement>('.BackBtnPlace'), {
      glyph: FontIcons.m_GoToBack,
      color: '#969696',
      className: 'LeftBtn',
    });
    this._newPassInput = new InputPassword({
      Width: 248,
      LabelPosition: 'Top',
      Key: ChangeKvsPassTexts.newPassword.key,
      Label: ChangeKvsPassTexts.newPassword.text,
      PlaceholderKey: ChangeKvsPassTexts.newPassword.key,
      Placeholder: ChangeKvsPassTexts.newPassword.text,
      InputType: 'password',
      Validate: true,
      MaxLength: NEW_PASSWORD_MAX_LENGTH,
      ParentNode: this.controlsNode,
    });
    for (const event of [this._newPassInput.ChangeValue, this._newPassInput.ChangedValue]) {
      event.add(new Delegate<InputEventRecord>(this, () => this._onChange()));
    }
    this._newPassInput.Focus.add(new Delegate(this, () => this._onFocus()));
    this._newPassInput.Blur.add(new Delegate(this, () => this._newPassInput.setVisibleEye(true)));
    this._modifyBtn = new Button({
      Key: ChangeKvsPassTexts.modify.key,
      Text: ChangeKvsPassTexts.modify.text,
      Class: 'ChangeKvsPassBtn',
      ParentNode: this.controlsNode,
      Click: new Delegate(this, () => this._onModify()),
    });
  }

  private _gone(): boolean {
    return disposed.has(this);
  }

  override show(props?: Props): void {
    this._newPassInput.addCSSClass(ControlClasses.hiddenLabel);
    super.show(props);
    if (!this.getIsOpen()) return;
    this._center();
    this._updateButton();
    metricsReporter?.reportFormOpened({ formName: ChangeKvsPassTexts.title.text });
  }

  private _password(): string {
    return this._newPassInput.getValue();
  }

  private _updateButton(): void {
    const password = this._password();
    this._modifyBtn.setEnabled(password.length > NEW_PASSWORD_MIN_EXCLUSIVE && this._newPassInput.isValid());
  }

  private _onFocus(): void {
    const field = this._newPassInput;
    field.removeCSSClass(ControlClasses.hiddenLabel);
    field.setVisibleEye(true, true);
    field.setAlert(false);
    field.hideError();
  }

  private _onChange(): void {
    this._newPassInput.setPasswordChanged();
    this._updateButton();
  }

  private _onModify(): void {
    popupRegistry?.hideAll();
    void this._sendNewPassword();
    this._modifyBtn.setEnabled(false);
    blockScreen?.show({ withoutTouchend: true, restartMode: true });
    showPreloader();
  }

  private async _sendNewPassword(): Promise<void> {
    const email = String(this.email || '');
    const password = this._password();
    await kvsClient?.setNewPassword(
      { email, code: String(this.code || ''), password },
      (reply: unknown) => {
        if (this._gone()) return;
        if (isKvsOk(reply)) void this._signIn(email, password);
        else this._fail(failureResult(reply));
      },
      (failure?: unknown) => {
        if (this._gone()) return;
        this._fail(failureResult(failure) || localText(ChangeKvsPassTexts.noResponse));
      },
    );
  }

  private async _signIn(email: string, password: string): Promise<void> {
    await kvsClient?.loginByEmail(
      { email, password },
      async (reply: unknown) => {
        if (this._gone()) return;
        if (!isKvsOk(reply)) {
          // A success status without "OK" is a refusal like any other.
          this._fail(tradingUtils.parseKvsError(failureResult(reply)));
          return;
        }
        this.disableBlockSreen();
        await dialogRouter?.clearRoute();
        await authorizationSteps().signInByEmail?.(reply);
        recordLastEmail(email);
      },
      (failure?: unknown) => {
        if (this._gone()) return;
        const result = failureResult(failure);
        if (result.includes(KvsResults.noAccounts)) {
          this._fail(localText(ChangeKvsPassTexts.noAccounts));
          void (async () => {
            await dialogRouter?.clearRoute();
            showByName('MobileDialogSignIn');
            this.dispose();
          })();
          return;
        }
        this._fail(localText(result ? ChangeKvsPassTexts.signInRefused : ChangeKvsPassTexts.noResponse));
      },
    );
  }

  /** A toast; the cover goes at once, the buttons come back when the toast hides. */
  private _fail(message: string): void {
    toast?.show(message, () => this.unblockButtons());
    this.disableBlockSreen();
  }

  unblockButtons(): void {
    if (this._gone()) return;
    this._modifyBtn.setEnabled(true);
    this._backBtn.setEnabled(true);
  }

  disableBlockSreen(): void {
    blockScreen?.hide();
    hidePreloader();
  }

  private _center(): void {
    this.setCenterControls(this.controlsNode, null);
  }

  override _onOrientationChange(): void {
    super._onOrientationChange();
    this._center();
  }

  override _onTouchMove(): void {
    this.onDialogTouchMove();
  }

  override dispose(): void {
    if (this._gone()) return;
    disposed.add(this);
    languageManager?.unsubscribe(this);
    globalBus?.unsubscribe(this);
    super.dispose();
  }
}

export const changeKvsPassDialogOptions: DialogOptions = { destroyInstanceOnHide: true };

export function registerChangeKvsPassDialog(router: DialogRouter = dialogRouter): void {
  DialogClasses.MobileDialogChangeKvsPass = MobileDialogChangeKvsPass as unknown as DialogConstructor;
  router.register(DialogClasses.MobileDialogChangeKvsPass, { ...changeKvsPassDialogOptions });
}
