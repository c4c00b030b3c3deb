// Starts the recovery of a forgotten e-mail account password: the account service sends a code
// to the address, and the code dialog takes this dialog's place.
import { Delegate } from '../core/delegate';
import { globalBus } from '../core/globalBus';
import { metricsReporter } from '../core/metricsReporter';
import { Utils } from '../core/utils';
import { connectionState } from '../net/connectionState';
import { KvsResults } from '../net/protocol';
import { tradingUtils } from '../net/tradingUtils';
import { currentVexoConfig } from '../settings/vexoConfig';
import { loaderHooks } from './loaderHooks';
import { Button } from '../ui/controls/button';
import { ControlClasses } from '../ui/controls/controlClasses';
import { EmailInput } from '../ui/controls/emailInput';
import type { InputEventRecord } from '../ui/controls/inputField';
import { blockScreen } from '../ui/dialogs/blockScreen';
import { DialogClasses, dialogRouter, type DialogConstructor, type DialogOptions, type DialogRouter, type Props } from '../ui/dialogs/dialogRouter';
import { MobileDialog } from '../ui/dialogs/mobileDialog';
import { toast } from '../ui/dialogs/toast';
import { Templates } from '../ui/templates/templates';
import { createBackButton, failureResult, hidePreloader, isKvsOk, localText, showPreloader, type KeyedText } from './accountDialogSupport';
import { kvsClient } from './kvsClient';
import { EmailConfirmTexts, showByName } from './mobileDialogEmailConfirm';

export const RECOVERY_FORM_NAME = 'Forgot password';
export const RECOVERY_DIALOG_CLASS = 'mobileDialogPasswordRecovery';

export const RecoveryTexts = {
  title: { key: 'cMobilePasswordRecovery', text: 'Password recovery' },
  description: { key: 'cMailForRecovery', text: 'Enter your email for password recovery' },
  emailLabel: { key: 'cEmail', text: 'Email' },
  emailPlaceholder: { key: 'cEmail', text: 'Email' },
  recover: { key: EmailConfirmTexts.confirm.key, text: EmailConfirmTexts.confirm.text },
  notFound: { key: 'cNoSuchEmail', text: 'Specified email not found' },
  noResponse: { key: 'cNoResponseFromKvs', text: 'No response from KVS' },
} as const satisfies Record<string, KeyedText>;

export class PasswordRecoveryDialog extends MobileDialog {
  declare controlsNode: HTMLElement | null;
  declare logoNode: HTMLElement | null;
  declare descriptionBlock: HTMLElement;
  declare _backBtn: Button;
  declare _emailInput: EmailInput;
  declare recoveryBtn: Button;

  constructor(props: Props = {}) {
    const header = Utils.htmlToDOM(Templates.DialogHeadPanel) as HTMLElement;
    const content = Utils.htmlToDOM(Templates.DialogPasswordRecoveryContent) as HTMLElement;
    super({
      _Key: RecoveryTexts.title.key,
      _Title: RecoveryTexts.title.text,
      _Class: RECOVERY_DIALOG_CLASS,
      _WithBlock: false,
      _Header: header,
      _Content: content,
      ...props,
    });
    this.controlsNode = content.querySelector<HTMLElement>('.DControls');
    this.logoNode = content.querySelector<HTMLElement>('.CompanyLogo');
    this.descriptionBlock = Utils.htmlToDOM(Templates.EmailCodeDescription) as HTMLElement;
    this.descriptionBlock.textContent = localText(RecoveryTexts.description);
    loaderHooks.setLogo(this.logoNode);
    this.controlsNode?.insertBefore(this.descriptionBlock, this.controlsNode.firstChild);
    this.Closed.add(new Delegate(this, () => this.dispose()));
    this._backBtn = createBackButton(header.querySelector<HTMLElement>('.BackBtnPlace'));
    this._emailInput = new EmailInput({
      InputType: 'email',
      Width: 248,
      LabelPosition: 'Top',
      Key: RecoveryTexts.emailLabel.key,
      Label: RecoveryTexts.emailLabel.text,
      PlaceholderKey: RecoveryTexts.emailPlaceholder.key,
      Placeholder: RecoveryTexts.emailPlaceholder.text,
      MaxLength: 255,
      Validate: true,
      ParentNode: this.controlsNode,
    });
    for (const event of [this._emailInput.ChangeValue, this._emailInput.ChangedValue]) {
      event.add(new Delegate<InputEventRecord>(this, () => this._updateButton()));
    }
    for (const event of [this._emailInput.Click, this._emailInput.Focus]) {
      event.add(new Delegate(this, () => this.onInputFocus()));
    }
    this.recoveryBtn = new Button({
      Key: RecoveryTexts.recover.key,
      Text: RecoveryTexts.recover.text,
      Class: 'EmailConfirmBtn',
      ParentNode: this.controlsNode,
      Click: new Delegate(this, () => this._onRecoveryPress()),
    });
  }

  override show(props?: Props): void {
    if (this._emailInput.getValue() === '') this._emailInput.addCSSClass(ControlClasses.hiddenLabel);
    super.show(props);
    if (!this.getIsOpen()) return;
    this._center();
    this._updateButton();
    metricsReporter?.reportFormOpened({ formName: RECOVERY_FORM_NAME });
  }

  private _email(): string {
    return this._emailInput.getValue();
  }

  private _updateButton(): void {
    this.recoveryBtn.setEnabled(tradingUtils.validEmail(this._email()));
  }

  onInputFocus(): void {
    this._emailInput.removeCSSClass(ControlClasses.hiddenLabel);
    this._emailInput.setAlert(false);
    this._emailInput.hideError();
  }

  private _onRecoveryPress(): void {
    if (this._email() === '') {
      this._emailInput.showValueIsIncorrect();
      return;
    }
    void this._send(this._email());
    this.recoveryBtn.setEnabled(false);
    this._backBtn.setEnabled(false);
    blockScreen?.show({ withoutTouchend: true, restartMode: true });
    showPreloader();
  }

  private async _send(email: string): Promise<void> {
    await kvsClient?.recoverPassword(
      email,
      async (reply: unknown) => {
        if (!isKvsOk(reply)) {
          this._fail(failureResult(reply));
          return;
        }
        if (connectionState?.proxyMode && !currentVexoConfig()?.BrokersSettings.KvsPorts) {
          this._fail(localText(RecoveryTexts.noResponse));
          return;
        }
        await dialogRouter?.goBack();
        this._unblock();
        showByName('MobileDialogEmailConfirm', { constructorProps: { isRecovery: true, registrationModel: { email } } });
      },
      (failure?: unknown) => {
        const result = failureResult(failure);
        if (!result) this._fail(localText(RecoveryTexts.noResponse));
        else if (result.includes(KvsResults.userNotFound)) this._fail(localText(RecoveryTexts.notFound));
        else this._fail(tradingUtils.parseKvsError(result));
      },
    );
  }

  /** The back button returns when the toast hides; the recovery button only after an edit. */
  private _fail(message: string): void {
    toast?.show(message, () => this._backBtn?.setEnabled(true));
    this._unblock();
  }

  private _unblock(): void {
    blockScreen?.hide();
    hidePreloader();
  }

  private _center(): void {
    this.setCenterControls(this.controlsNode, null, false, true);
  }

  override _onOrientationChange(): void {
    super._onOrientationChange();
    this.setCenterControls(this.controlsNode, null);
  }

  override _onTouchMove(): void {
    this.onDialogTouchMove();
  }

  override dispose(): void {
    if (!this._DomNode) return;
    globalBus?.unsubscribe(this);
    super.dispose();
  }
}

export const passwordRecoveryDialogOptions: DialogOptions = { displayFixed: true, destroyInstanceOnHide: true };

export function registerPasswordRecoveryDialog(router: DialogRouter = dialogRouter): void {
  DialogClasses.PasswordRecoveryDialog = PasswordRecoveryDialog as unknown as DialogConstructor;
  router.register(DialogClasses.PasswordRecoveryDialog, { ...passwordRecoveryDialogOptions });
}
