// Asks for the code the account service sent by e-mail: to activate a new or never-activated
// account and sign in, or to prove the owner of an address before a new password is set. A new
// code may be asked for once a minute.
import { appState } from '../core/appState';
import { Delegate } from '../core/delegate';
import { languageManager } from '../core/languageManager';
import { Utils } from '../core/utils';
import { connectionState } from '../net/connectionState';
import { KvsResults, type RegistrationModel } from '../net/protocol';
import { tradingUtils } from '../net/tradingUtils';
import { loaderHooks } from './loaderHooks';
import { Button } from '../ui/controls/button';
import { ControlClasses } from '../ui/controls/controlClasses';
import { InputField, type InputEventRecord } from '../ui/controls/inputField';
import { blockScreen } from '../ui/dialogs/blockScreen';
import { DialogClasses, dialogRouter, type DialogConstructor, type DialogOptions, type DialogRouter, type HideRecord, type Props } from '../ui/dialogs/dialogRouter';
import { MobileDialog } from '../ui/dialogs/mobileDialog';
import { toast } from '../ui/dialogs/toast';
import { Templates } from '../ui/templates/templates';
import { createBackButton, failureResult, hidePreloader, isKvsOk, localText, showPreloader, type KeyedText } from './accountDialogSupport';
import { kvsClient } from './kvsClient';
import { recordLastEmail } from './lastEmail';
import { authorizationSteps } from './signInSteps';

/**
 * The countdown falls by one per tick, so the wait lasts 60 × 1000 ms. Changing the tick alone
 * would change the length of the wait and make the shown seconds wrong.
 */
export const RESEND_WAIT_SECONDS = 60;
export const RESEND_TICK_MS = 1000;
/**
 * The code-sent text of every language table has to contain this exact marker, or the address does
 * not appear. Only its first occurrence is replaced.
 */
export const EMAIL_PLACEHOLDER = '{email}';
export const EMAIL_CONFIRM_CLASS = 'mobileDialogEmailConfirm';

/**
 * Several entries share a key, such as codeLabel with codePlaceholder and wrongCode with
 * wrongActivationCode, so one table entry changes both. The blanks at the start of
 * recoveryAddition separate it from the sentence before it.
 */
export const EmailConfirmTexts = {
  title: { key: 'cEmailConfirmation', text: 'Email confirmation' },
  codeSent: { key: 'cCodeSent', text: 'A confirmation code has been sent to {email}.' },
  recoveryAddition: { key: 'cEnterCodeToChangePassword', text: '  Enter it to change password.' },
  codeLabel: { key: 'cConfirmationCode', text: 'Confirmation code' },
  codePlaceholder: { key: 'cConfirmationCode', text: 'Confirmation code' },
  confirm: { key: 'cCPFconfirm', text: 'Confirm' },
  sendAgain: { key: 'cSendAgain', text: 'Send Again' },
  wrongCode: { key: 'cWrongCode', text: 'Invalid verification code' },
  wrongActivationCode: { key: 'cWrongCode', text: 'Invalid verification code' },
  wrongPassword: { key: 'cSMTWrongPassword', text: 'Invalid password' },
  noResponse: { key: 'cNoResponseFromKvs', text: 'No response from KVS' },
  noResponseAfterActivation: { key: 'cNoResponseFromKvs', text: 'No response from KVS' },
} as const satisfies Record<string, KeyedText>;

/**
 * With neither flag set, the dialog serves a new registration. If both are set, recovery wins,
 * because it is tested first. Further properties pass through to the base dialog.
 */
export interface EmailConfirmProps {
  isRecovery?: boolean;
  isSignIn?: boolean;
  /**
   * The password is needed for the login that follows activation; recovery reads only the e-mail.
   */
  registrationModel?: Partial<RegistrationModel>;
  [prop: string]: unknown;
}

/** "mm:ss" of a number of seconds, each part at least two digits. */
export function formatCountdown(seconds: number): string {
  // For 60 seconds the parts are floor(60 / 60) = 1 and 60 % 60 = 0, giving 01:00; for 59 they are
  // 0 and 59, giving 00:59.
  const two = (n: number): string => (n < 10 ? '0' : '') + String(n);
  return `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`;
}

// Control.dispose wipes the instance's own fields; which dialogs have gone is kept outside.
const disposed = new WeakSet<object>();

/**
 * Building the dialog starts nothing: show begins the countdown, and closing leads to dispose,
 * which ends it. Service replies can arrive after that, so the callbacks check _gone before they
 * touch controls. Confirm blocks the screen, and each outcome has to lift that block again.
 */
export class MobileDialogEmailConfirm extends MobileDialog {
  /**
   * These declare lines give types only and emit no fields, so nothing that was set while super()
   * ran is reset to undefined afterwards.
   */
  declare isRecovery: boolean;
  declare isSignIn: boolean;
  declare registrationModel: Partial<RegistrationModel> | undefined;
  declare controlsNode: HTMLElement | null;
  declare logoNode: HTMLElement | null;
  declare descriptionBlock: HTMLElement;
  declare codeInput: InputField;
  declare confirmBtn: Button;
  declare sendAgainBtn: Button;
  declare sendAgainNode: HTMLElement | null;
  declare countdownNode: HTMLElement | null;
  declare backBtn: Button;
  /**
   * Seconds left, from 60 down to 0. Zero means a new code may be asked for, and onFailRequest
   * relies on that.
   */
  declare countdown: number;
  /**
   * Holds a timer only while the countdown runs, so there is at most one per dialog.
   */
  declare reSendInterval: ReturnType<typeof setInterval> | null;
  /**
   * The field now marked as wrong, kept so that the next edit can remove the mark; null when there
   * is none.
   */
  declare _incorrectInput: InputField | null;

  constructor(props: EmailConfirmProps = {}) {
    // Header and content are built into locals because super() needs them, and this cannot be used
    // before it returns.
    const header = Utils.htmlToDOM(Templates.DialogHeadPanel) as HTMLElement;
    const content = Utils.htmlToDOM(Templates.DialogEmailConfirm) as HTMLElement;
    // The dialog's own three settings are taken out, so the base receives only the rest. The rest
    // is spread last, which lets a caller override the key, title or class.
    const { isRecovery, isSignIn, registrationModel, ...rest } = props;
    super({
      _Key: EmailConfirmTexts.title.key,
      _Title: EmailConfirmTexts.title.text,
      _Class: EMAIL_CONFIRM_CLASS,
      _WithBlock: false,
      _Header: header,
      _Content: content,
      ...rest,
    });
    // Anything but a literal true, a missing flag included, counts as false.
    this.isRecovery = isRecovery === true;
    this.isSignIn = isSignIn === true;
    this.registrationModel = registrationModel;
    this.Closed.add(new Delegate(this, () => this._onClosed()));
    this.controlsNode = content.querySelector<HTMLElement>('.DControls');
    this.logoNode = content.querySelector<HTMLElement>('.CompanyLogo');
    // Set to the full wait, not 0, so send-again does not count as available before show has
    // started the timer.
    this.countdown = RESEND_WAIT_SECONDS;
    this.reSendInterval = null;
    this._incorrectInput = null;
    this.descriptionBlock = Utils.htmlToDOM(Templates.EmailCodeDescription) as HTMLElement;
    loaderHooks.setLogo(this.logoNode);
    this.backBtn = createBackButton(header.querySelector<HTMLElement>('.BackBtnPlace'));
    this.controlsNode?.appendChild(this.descriptionBlock);
    // Must follow the assignments of isRecovery, registrationModel and descriptionBlock, since the
    // text is built from all three.
    this._setDescription();

    this.codeInput = new InputField({
      InputType: 'tel',
      Width: 248,
      LabelPosition: 'Top',
      Key: EmailConfirmTexts.codeLabel.key,
      Label: EmailConfirmTexts.codeLabel.text,
      Class: 'centerText biggerInputFont',
      PlaceholderKey: EmailConfirmTexts.codePlaceholder.key,
      Placeholder: EmailConfirmTexts.codePlaceholder.text,
      MaxLength: 255,
      ParentNode: this.controlsNode,
    });
    // Both change events lead to the same handler, so the confirm button follows the field
    // whichever of them fires.
    for (const event of [this.codeInput.ChangeValue, this.codeInput.ChangedValue]) {
      event.add(new Delegate<InputEventRecord>(this, (r) => this.onFieldChangeValue(r)));
    }
    for (const event of [this.codeInput.Click, this.codeInput.Focus]) {
      event.add(new Delegate<InputEventRecord>(this, () => this.onInputFocus()));
    }
    this.codeInput.Blur.add(new Delegate(this, () => this._center()));

    this.confirmBtn = new Button({
      Key: EmailConfirmTexts.confirm.key,
      Text: EmailConfirmTexts.confirm.text,
      Class: 'EmailConfirmBtn',
      ParentNode: this.controlsNode,
      Click: new Delegate(this, () => this._onConfirmPress()),
    });
    this.sendAgainBtn = new Button({
      Template: Templates.SendAgainButton,
      Key: EmailConfirmTexts.sendAgain.key,
      Text: EmailConfirmTexts.sendAgain.text,
      Class: 'SendAgainBtn',
      ParentNode: this.controlsNode,
      Click: new Delegate(this, () => this._onSendAgainPress()),
    });
    // The label and the countdown are separate nodes inside the button, so a tick rewrites the
    // time without touching the label. If the template has no countdown node, the field is null
    // and the ticks skip the text.
    const sendAgainNode = this.sendAgainBtn.getDomNode();
    this.sendAgainNode = sendAgainNode?.querySelector<HTMLElement>('.SendAgainText') ?? null;
    this.countdownNode = sendAgainNode?.querySelector<HTMLElement>('.SendAgainCountdown') ?? null;
  }

  /**
   * A missing model or address gives an empty string, so callers need no check of their own.
   */
  get email(): string {
    return String(this.registrationModel?.email ?? '');
  }

  /**
   * Callbacks ask this first after waiting for a reply or a toast, because disposal wipes the
   * fields they would use.
   */
  private _gone(): boolean {
    return disposed.has(this);
  }

  private _setDescription(): void {
    // The address is put into the plain text, and the whole is set as text.
    let text = localText(EmailConfirmTexts.codeSent).replace(EMAIL_PLACEHOLDER, () => this.email);
    // The recovery text has a second sentence, because there the code leads on to a new password.
    if (this.isRecovery) {
      // The continuation brings its own separating blanks; one that lacks them still gets one.
      const addition = localText(EmailConfirmTexts.recoveryAddition);
      // A continuation like "  Enter it." is appended unchanged, while "Digite-o" becomes "
      // Digite-o", so the sentences cannot run together.
      text += /^\s/.test(addition) ? addition : ` ${addition}`;
    }
    this.descriptionBlock.textContent = text;
  }

  override show(props?: Props): void {
    if (this.codeInput.getValue() === '') this.codeInput.addCSSClass(ControlClasses.hiddenLabel);
    this.backBtn.setEnabled(true);
    super.show(props);
    // The base may have declined to open the dialog; starting the countdown then would leave a
    // timer running for a dialog nobody sees.
    if (!this.getIsOpen()) return;
    this._center();
    // Each successful showing starts a full minute, whatever was left from an earlier one.
    this.blockSendAgainButton();
    this.checkInputValuesMaskAndDisableBtn();
  }

  override async hide(record?: HideRecord): Promise<true | undefined> {
    const terminal = appState?.mobileTerminalInstance;
    // The terminal is redrawn before the base hides the dialog, and only while the connection is
    // authorized.
    if (terminal && connectionState?.authorized) terminal.redrawTerminal?.();
    return super.hide(record);
  }

  /**
   * An empty field turns the confirm button off, and anything getValue returns as non-empty turns
   * it on. The code's length and digits are not checked here; the service decides.
   */
  checkInputValuesMaskAndDisableBtn(): void {
    this.confirmBtn.setEnabled(this.codeInput.getValue() !== '');
  }

  onInputFocus(): void {
    this.codeInput.removeCSSClass(ControlClasses.hiddenLabel);
  }

  onFieldChangeValue(event: InputEventRecord): void {
    // Only an edit of the marked field itself removes the mark, and forgetting the field makes
    // sure that happens once.
    if (event.sender && event.sender === this._incorrectInput) {
      this._incorrectInput.hideValueIsIncorrect();
      this._incorrectInput = null;
    }
    this.checkInputValuesMaskAndDisableBtn();
  }

  /**
   * Called on a confirm press, so the same code cannot be sent twice. The unblock method frees the
   * screen but leaves the buttons off; onFailRequest restores them.
   */
  blockButtons(): void {
    this.confirmBtn.setEnabled(false);
    this.sendAgainBtn.setEnabled(false);
    blockScreen?.show({ withoutTouchend: true, restartMode: true });
    showPreloader();
  }

  unblock(): void {
    blockScreen?.hide();
    hidePreloader();
  }

  /**
   * The screen is freed at once, but the buttons come back only when the toast hides. The
   * countdown goes on meanwhile, so the callback looks at its value at that moment.
   */
  onFailRequest(message: string): void {
    toast?.show(message, () => {
      // The toast outlives the dialog if the user goes back while it is showing, and then there
      // are no buttons left to enable.
      if (this._gone()) return;
      this.confirmBtn.setEnabled(true);
      this.backBtn.setEnabled(true);
      // With, say, 20 seconds left the button stays off and the timer enables it later. At 0 the
      // timer has already stopped, so this is the only place that can give it back.
      if (this.countdown === 0) this.sendAgainBtn.setEnabled(true);
    });
    this.unblock();
  }

  private _onConfirmPress(): void {
    // Covers a press that comes through with an empty field: the field is marked and no request is
    // sent.
    if (this.codeInput.getValue() === '') {
      this.codeInput.showValueIsIncorrect();
      this._incorrectInput = this.codeInput;
      this.confirmBtn.setEnabled(true);
      return;
    }
    // Not awaited: confirm runs up to its first wait, having read the code and started the
    // request, and the screen is blocked in the same click.
    void this.confirm();
    this.blockButtons();
  }

  async confirm(): Promise<void> {
    // Address and code are fixed at the moment of the press. The new password dialog later gets
    // exactly the code that was checked, even if the field has changed.
    const request = { email: this.email, code: this.codeInput.getValue() };
    if (this.isRecovery) {
      // The text is looked up when the failure happens, so it follows the language in use by then.
      const wrong = (): void => this.onFailRequest(localText(EmailConfirmTexts.wrongCode));
      await kvsClient?.validateActivationCode(
        request,
        (reply: unknown) => {
          if (this._gone()) return;
          // A success status alone does not mean acceptance; the reply itself must say OK.
          if (!isKvsOk(reply)) {
            wrong();
            return;
          }
          this.unblock();
          // Opened on top of this dialog, which is not closed, so going back returns to the code.
          showByName('MobileDialogChangeKvsPass', { constructorProps: { code: request.code, email: request.email } });
        },
        (failure?: unknown) => !this._gone() && this._failed(failure, wrong),
      );
      return;
    }
    const wrong = (): void => this.onFailRequest(localText(EmailConfirmTexts.wrongActivationCode));
    await kvsClient?.activate(
      request,
      async (reply: unknown) => {
        if (this._gone()) return;
        if (!isKvsOk(reply)) {
          wrong();
          return;
        }
        const password = String(this.registrationModel?.password ?? '');
        // Copied, like the password above, before the route is cleared: clearing can dispose this
        // dialog and wipe its fields.
        const { isSignIn, email } = this;
        await dialogRouter?.clearRoute();
        await this._signInAfterActivation(email, password, isSignIn);
      },
      (failure?: unknown) => !this._gone() && this._failed(failure, wrong),
    );
  }

  /** A refusal the service wrote means a wrong code; no answer at all is told as such. */
  private _failed(failure: unknown, wrong: () => void): void {
    if (failureResult(failure)) wrong();
    else this.onFailRequest(localText(EmailConfirmTexts.noResponse));
  }

  // The route is cleared by now, so this dialog may already be disposed: only what was taken
  // before is used, and the outcome goes to the sign-in dialog.
  private async _signInAfterActivation(email: string, password: string, isSignIn: boolean): Promise<void> {
    // The block from the confirm press is still in place here, since a successful activation does
    // not lift it. Each outcome below therefore has to call unblock, directly or through
    // _failAfterActivation.
    await kvsClient?.loginByEmail(
      { email, password },
      async (reply: unknown) => {
        if (!isKvsOk(reply)) {
          // A success status without "OK" is a refusal like any other.
          this._failAfterActivation(tradingUtils.parseKvsError(failureResult(reply)), isSignIn);
          return;
        }
        this.unblock();
        this._stopCountdown();
        // Awaited before the e-mail is recorded, so a sign-in that throws leaves the stored
        // address as it was.
        await authorizationSteps().signInByEmail?.(reply);
        recordLastEmail(email);
      },
      (failure?: unknown) => {
        this.unblock();
        const result = failureResult(failure);
        if (isSignIn) {
          // Matched as a part of the text because the service puts a prefix before it, as in "KVS
          // error: Incorrect password".
          if (result.includes(KvsResults.incorrectPassword)) {
            this._toastButtons(localText(EmailConfirmTexts.wrongPassword));
            void this._backToSignIn();
          } else {
            this._toastButtons(localText(EmailConfirmTexts.noResponseAfterActivation));
          }
          return;
        }
        // An empty result means the service wrote no reason, so the no-response text stands in for
        // it.
        const message = result ? tradingUtils.parseKvsError(result) : localText(EmailConfirmTexts.noResponseAfterActivation);
        this._failAfterActivation(message, false);
      },
    );
  }

  /**
   * The sign-in use just shows the message. A new registration is taken to the sign-in dialog,
   * since its account is active by now and the code is used up.
   */
  private _failAfterActivation(message: string, isSignIn: boolean): void {
    this.unblock();
    if (isSignIn) {
      this._toastButtons(message);
      return;
    }
    if (!this._gone()) {
      this.confirmBtn.setEnabled(true);
      this.backBtn.setEnabled(true);
    }
    // The order matters: the route is emptied first, so the sign-in dialog becomes its only entry,
    // and the toast comes last. The caller does not wait for any of it.
    void (async () => {
      await dialogRouter?.clearRoute();
      showByName('MobileDialogSignIn', { showProps: { account: false } });
      toast?.show(message);
    })();
  }

  private _toastButtons(message: string): void {
    // A disposed dialog has no buttons to restore, so only the message is shown.
    if (this._gone()) toast?.show(message);
    else this.onFailRequest(message);
  }

  private async _backToSignIn(): Promise<void> {
    await dialogRouter?.goBack();
    showByName('MobileDialogSignIn');
    // Going back may already have disposed this dialog; if not, it is done here so that its timer
    // does not keep running.
    if (!this._gone()) this.dispose();
  }

  private _onSendAgainPress(): void {
    // The new wait starts with the press, not with the reply, so a failed request also costs the
    // full minute.
    this.blockSendAgainButton();
    const email = this.email;
    if (this.isRecovery || this.isSignIn) {
      // Built before the request, because this dialog may be disposed when the next one opens.
      // Sign-in passes on the whole model, whose password the later login needs; recovery passes
      // only the address.
      const next: EmailConfirmProps = this.isRecovery
        ? { isRecovery: true, registrationModel: { email } }
        : { isSignIn: true, registrationModel: this.registrationModel };
      void kvsClient?.recoverPassword(
        email,
        async (reply: unknown) => {
          if (this._gone()) return;
          if (!isKvsOk(reply)) {
            this._refused(reply);
            return;
          }
          // This dialog is removed before its successor is shown, so the stack does not grow with
          // each new code. The successor's show starts its own countdown.
          await dialogRouter?.goBack();
          this.unblock();
          showByName('MobileDialogEmailConfirm', { constructorProps: next });
        },
        () => !this._gone() && this.onFailRequest(localText(EmailConfirmTexts.noResponse)),
      );
      return;
    }
    // Registering again makes the service send another code. This dialog stays open with its text
    // and running countdown, and the request gets a shallow copy, so changes to its top-level
    // fields do not reach the model.
    void kvsClient?.registerUser(
      { ...this.registrationModel },
      (reply: unknown) => {
        if (this._gone()) return;
        if (isKvsOk(reply)) this.unblock();
        else this._refused(reply);
      },
      (failure?: unknown) => {
        if (this._gone()) return;
        const result = failureResult(failure);
        this.onFailRequest(result ? tradingUtils.parseKvsError(result) : localText(EmailConfirmTexts.noResponse));
      },
    );
  }

  /** A success status whose result is not "OK": its cleaned reason, then the buttons again. */
  private _refused(reply: unknown): void {
    const result = failureResult(reply);
    this.onFailRequest(result ? tradingUtils.parseKvsError(result) : localText(EmailConfirmTexts.noResponse));
  }

  /** Starts the wait before a new code may be asked for. */
  blockSendAgainButton(): void {
    // Without this, a second call would leave the old interval running and the countdown would
    // fall by two each second.
    this._stopCountdown();
    this.countdown = RESEND_WAIT_SECONDS;
    this.sendAgainBtn.setEnabled(false);
    this._showCountdown();
    this.reSendInterval = setInterval(() => {
      this.countdown -= 1;
      // The first tick turns 60 into 59 and shows 00:59, the 59th shows 00:01, and the 60th
      // reaches 0 and falls through to the lines below.
      if (this.countdown > 0) {
        this._showCountdown();
        return;
      }
      // At zero the time is removed, so the button shows just its label.
      if (this.countdownNode) this.countdownNode.textContent = '';
      this.sendAgainBtn.setEnabled(true);
      this._stopCountdown();
    }, RESEND_TICK_MS);
  }

  private _showCountdown(): void {
    // The leading blank keeps the time apart from the button's label.
    if (this.countdownNode) this.countdownNode.textContent = ` ${formatCountdown(this.countdown)}`;
  }

  private _stopCountdown(): void {
    // Undefined is checked as well as null because this can be called after disposal has wiped the
    // field, as happens once sign-in follows a cleared route.
    if (this.reSendInterval !== null && this.reSendInterval !== undefined) clearInterval(this.reSendInterval);
    this.reSendInterval = null;
  }

  private _center(): void {
    this.setCenterControls(this.controlsNode, null);
  }

  override _onChangeLang(): void {
    super._onChangeLang();
    // The description is put together from table texts and the address, so it has to be rebuilt in
    // the new language.
    this._setDescription();
  }

  override _onWindowResize(): void {
    this._center();
  }

  override _onOrientationChange(): void {
    super._onOrientationChange();
    this._center();
  }

  override _onTouchMove(): void {
    this.onDialogTouchMove();
  }

  private _onClosed(): void {
    this.dispose();
  }

  override dispose(): void {
    // Disposal can be asked for by the Closed event and by _backToSignIn, so a second call does
    // nothing.
    if (this._gone()) return;
    // Marked before the teardown, so anything that runs during it already sees the dialog as gone.
    // The timer has to stop before super.dispose wipes the field holding its id, or it could no
    // longer be cleared.
    disposed.add(this);
    this._stopCountdown();
    languageManager?.unsubscribe(this);
    super.dispose();
  }
}

/** Opens a registered dialog by its key; a missing registration is logged, not thrown. */
export function showByName(name: string, args: { constructorProps?: Props; showProps?: Props } = {}): void {
  // Found by name at the time of the call, so a dialog has to be registered before it is first
  // opened this way.
  const constructor = DialogClasses[name];
  if (!constructor || !dialogRouter) {
    console.error('Dialog not registered:', name);
    return;
  }
  dialogRouter.showDialog({ constructor, ...args });
}

/**
 * Destroying the instance on hide makes each opening start with a new object, as send-again needs
 * for its fresh countdown.
 */
export const emailConfirmDialogOptions: DialogOptions = { displayFixed: true, destroyInstanceOnHide: true };

export function registerEmailConfirmDialog(router: DialogRouter = dialogRouter): void {
  // Entered in the table first, because showByName looks there and the router is given that same
  // entry. The options are copied, so the router does not share the exported object.
  DialogClasses.MobileDialogEmailConfirm = MobileDialogEmailConfirm as unknown as DialogConstructor;
  router.register(DialogClasses.MobileDialogEmailConfirm, { ...emailConfirmDialogOptions });
}
