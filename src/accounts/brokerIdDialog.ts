// The first screen of the any-broker app: the user names a broker by its code, or starts a
// guest demo. The broker's configuration then comes from the broker's own address.
import { Core } from '../core/core';
import { Delegate } from '../core/delegate';
import { globalBus } from '../core/globalBus';
import { languageManager } from '../core/languageManager';
import { metricsReporter } from '../core/metricsReporter';
import { orientationHelper } from '../core/orientationHelper';
import { storage } from '../core/storage';
import { storageKeys } from '../core/storageKeys';
import { Utils } from '../core/utils';
import { windowResizeWatcher } from '../core/windowResizeWatcher';
import { apiClient, type GuestRecord } from '../net/apiClient';
import { connectionState } from '../net/connectionState';
import type { ServerMessage } from '../net/protocol';
import { tradingSocket } from '../net/tradingSocket';
import { tradingUtils } from '../net/tradingUtils';
import { currentApplicationSettings, guestEntryOffered } from '../settings/applicationSettings';
import { loaderHooks } from './loaderHooks';
import { Button } from '../ui/controls/button';
import { ControlClasses } from '../ui/controls/controlClasses';
import { cssUrl } from '../ui/controls/cssUrl';
import { HeaderLabel } from '../ui/controls/headerLabel';
import { InputField, type InputEventRecord } from '../ui/controls/inputField';
import type { SelectField } from '../ui/controls/selectField';
import { dialogRouter, type Props } from '../ui/dialogs/dialogRouter';
import { MobileDialog } from '../ui/dialogs/mobileDialog';
import { popupRegistry } from '../ui/dialogs/popupRegistry';
import { requestErrorPresenter } from '../ui/dialogs/requestErrorPresenter';
import { toast } from '../ui/dialogs/toast';
import { Templates } from '../ui/templates/templates';
import { kvsClient } from './kvsClient';
import { createLanguageSelect, showCurrentLanguage } from './languageSelect';
import { readSavedInputs, saveFieldInput } from './savedInputs';
import { authorizationSteps, failureResult, isOkReply, preloader, savedConnections, type SignInAccount } from './signInSteps';


// The control base empties an instance on dispose, so its own members cannot record it.
const disposed = new WeakSet<object>();
/**
 * Serves both as the field's id and as the key under which show() looks up the saved code, so the
 * two uses have to change together.
 */
export const BROKER_CODE_ID = 'cBrokerID';
export const BROKER_DIALOG_CLASS = 'mobileDialogBrokerId';
export const BROKER_DIALOG_ID = 'brokerIdDialog';
/**
 * Ends in an open query that takes the terminal version: version 3.1.7 gives
 * mobile_logo.svg?v=3.1.7, so a new version asks for a new address instead of a cached logo.
 */
export const APP_LOGO_PATH = 'mobileTerminal/settings/menuButton/mobile_logo.svg?v=';

export const BrokerIdTexts = {
  code: { key: 'cBrokerID', text: 'Broker’s ID' },
  start: { key: 'cBrokerStart', text: 'To get started, enter an ID of your broker' },
  continue: { key: 'cBrokerContinue', text: 'Continue' },
  demo: { key: 'cBrokerDemo', text: 'Demo without registration' },
  notFound: { key: 'cBrokerNotFound', text: 'Incorrect broker’s ID' },
  serverUnavailable: { key: 'cServerUnavailable', text: 'This server is unavailable' },
} as const;

/** The metrics text of a brokers list that did not answer. */
export const BROKERS_LIST_SILENT = 'No response from the brokers list';
export const DEMO_FAILED_CONTEXT = 'Error: Failed to open demo account when opening demo';
export const DEMO_PROXY_CONTEXT = 'Error: Orv token is undefind when opening demo in proxy mode';
export const DEMO_AUTH_CONTEXT = 'Error: authorization failed when opening demo';
export const DEMO_VERSION_CONTEXT = 'Error: terminal version not accepted when opening demo';
const CONNECTION_ERROR = 'Unable to connect to server';

/**
 * The entry's own English text is used when the language manager is absent or returns anything but
 * a non-empty string, so a missing translation still leaves words to show.
 */
function text(entry: { key: string; text: string }, code?: string): string {
  const found = languageManager?.getStringByKey(entry.key, code);
  return typeof found === 'string' && found !== '' ? found : entry.text;
}

/**
 * Metrics go through this so that one failure is reported in the same words whatever language the
 * user has chosen; the toast beside it follows the user's language.
 */
const english = (entry: { key: string; text: string }): string => text(entry, 'en');

function terminalVersion(): string {
  const version = (globalThis as { terminalVersion?: unknown }).terminalVersion;
  return typeof version === 'string' ? version : '';
}

/**
 * Two paths leave this screen, and `dialogRouter.proceed` tells them apart. Continue looks the
 * code up, sets the flag to true and loads the configuration of the domain it received. Demo sets
 * it to false and loads the guest domain; the configured notice then makes the dialog dispose
 * itself, check the terminal version, register a guest account and sign in with it. Both paths
 * share `_loadConfiguration`, and the flag has to be set before that call because the notice
 * handler reads it.
 */
export class BrokerIdDialog extends MobileDialog {
  /**
   * `declare` emits no field initialiser, so whatever the base constructor put on the instance is
   * not reset to undefined when super() returns.
   */
  private declare logoPath: string;
  private declare _guestDomain: string;
  private declare _code: string | null;
  private declare _withoutKeyboard: boolean;
  private declare _nodes: { $language: HTMLElement | null; $controls: HTMLElement | null; $footerControls: HTMLElement | null };
  private declare _languageBtn: SelectField;
  private declare _codeInput: InputField;
  private declare _descriptionLabel: HeaderLabel;
  private declare _continueBtn: Button;
  private declare _demoBtn: Button | null;

  constructor(props: Props = {}) {
    const content = Utils.htmlToDOM(Templates.BrokerIdDialog) as HTMLElement;
    // The caller's props are spread last, so they override the defaults given here, including the
    // id and the class.
    super({ _WithBlock: false, _Content: content, _Class: BROKER_DIALOG_CLASS, _Id: BROKER_DIALOG_ID, ...props });
    const settings = currentApplicationSettings();
    this.logoPath = APP_LOGO_PATH + terminalVersion();
    this._guestDomain = settings?.appGuestDomain ?? '';
    this._code = null;
    this._withoutKeyboard = true;
    this._nodes = {
      $language: content.querySelector<HTMLElement>('.LanguagePlace'),
      $controls: content.querySelector<HTMLElement>('.ControlsGroup'),
      $footerControls: content.querySelector<HTMLElement>('.FooterControls'),
    };
    this._languageBtn = createLanguageSelect(this._nodes.$language, 'BrokerLanguageSelect');
    this._codeInput = new InputField({
      Id: BROKER_CODE_ID,
      Width: 0,
      Class: ControlClasses.hiddenLabel,
      Label: BrokerIdTexts.code.text,
      Placeholder: BrokerIdTexts.code.text,
      Key: BrokerIdTexts.code.key,
      PlaceholderKey: BrokerIdTexts.code.key,
      LabelPostfix: '',
      MaxLength: 100,
      SaveStorage: true,
      ParentNode: this._nodes.$controls,
    });
    this._descriptionLabel = new HeaderLabel({
      Key: BrokerIdTexts.start.key,
      Text: BrokerIdTexts.start.text,
      ParentNode: content.querySelector<HTMLElement>('.DescriptionStart'),
    });
    // Starts disabled because there is no code yet; from then on the `currentCode` setter switches
    // it.
    this._continueBtn = new Button({
      Enabled: false,
      Key: BrokerIdTexts.continue.key,
      Text: BrokerIdTexts.continue.text,
      Class: 'BrokerContinueBtn',
      ParentNode: this._nodes.$controls,
      Click: new Delegate(this, () => this._continue()),
    });
    // Stays null when there are no settings or they offer no guest entry, so later uses of the
    // button must allow for null.
    this._demoBtn =
      settings && guestEntryOffered(settings)
        ? new Button({
            Class: 'DemoBtn linkButton',
            Key: BrokerIdTexts.demo.key,
            Text: BrokerIdTexts.demo.text,
            ParentNode: this._nodes.$footerControls,
            Click: new Delegate(this, () => this._demo()),
          })
        : null;
    const logo = content.querySelector<HTMLElement>('.CompanyLogo');
    const image = cssUrl(this.logoPath);
    if (logo && image) logo.style.backgroundImage = image;

    const input = this._codeInput;
    // Both change events lead to one handler. It can run twice for a single edit without harm,
    // since it reads the field afresh and ends in the same state.
    input.ChangedValue.add(new Delegate<InputEventRecord>(this, () => this._onCodeChange()));
    input.ChangeValue.add(new Delegate<InputEventRecord>(this, () => this._onCodeChange()));
    input.Blur.add(new Delegate<InputEventRecord>(this, () => this._setLabelState()));
    input.Focus.add(new Delegate<InputEventRecord>(this, (event) => this._onInputFocus(event)));
    input.KeyDown.add(new Delegate<InputEventRecord>(this, (event) => this._onKeyDown(event)));

    this._onOrientationChange();
    showCurrentLanguage(this._languageBtn);
    // Subscribing comes after the controls are built because the notices land in handlers that use
    // them, such as `_onChangeLang` with the language select. `_unsubscribe` undoes these three
    // and must be kept in step with them.
    languageManager?.subscribe(this);
    globalBus?.subscribe(this);
    windowResizeWatcher?.subscribe(this);
    preloader.hide();
  }

  get currentCode(): string | null {
    return this._code;
  }

  /**
   * Code and Continue button change together here; assigning `_code` directly would leave the
   * button in its old state. Null and an empty string both disable it.
   */
  set currentCode(code: string | null) {
    this._code = code;
    this._continueBtn.setEnabled(Boolean(code));
  }

  get codeInput(): InputField {
    return this._codeInput;
  }

  get continueButton(): Button {
    return this._continueBtn;
  }

  get demoButton(): Button | null {
    return this._demoBtn;
  }

  /**
   * A saved code is put back through the setter, so Continue is enabled at once for a returning
   * user. A saved value that is not text becomes an empty code, and with no saved inputs the field
   * is left as it was. The timer started here is stopped in `_continue` once a domain has arrived.
   */
  override show(props?: Props): void {
    super.show(props);
    const saved = readSavedInputs();
    if (saved) {
      const code = saved[BROKER_CODE_ID];
      this.currentCode = typeof code === 'string' ? code : '';
      this._codeInput.setValue(this.currentCode);
      this._setLabelState();
    }
    Core.timers?.chooseBrokerUserTimer.start();
  }

  private _onCodeChange(): void {
    this.currentCode = this._codeInput.getValue();
    saveFieldInput(this._codeInput);
    // The mark belongs to the code that was refused, so an edit takes it away.
    this._codeInput.removeCSSClass(ControlClasses.incorrectValue);
  }

  /**
   * Label and placeholder carry the same words, so the label is hidden while the field is empty
   * and the placeholder shows. A missing field node counts as empty.
   */
  private _setLabelState(): void {
    const empty = (this._codeInput.getFieldNode()?.value ?? '') === '';
    if (empty) this._codeInput.addCSSClass(ControlClasses.hiddenLabel);
    else this._codeInput.removeCSSClass(ControlClasses.hiddenLabel);
  }

  private _onKeyDown(record: InputEventRecord): void {
    const event = record.event as KeyboardEvent | undefined;
    if (!event || (event.keyCode !== 13 && event.key !== 'Enter')) return;
    // Comes before the code check, so Enter is handled the same way when the field is empty.
    Utils.preventEvent(event);
    // An empty code would only ask the brokers list for nothing.
    if (this.currentCode) this._continue();
  }

  /**
   * Looks the code up in the brokers list. Success needs both an ok reply and a non-empty text
   * domain; an ok reply without a domain is treated as a wrong code. The code is checked again
   * here because Enter reaches this method without the button.
   */
  private _continue(): void {
    const code = this.currentCode;
    if (!code) return;
    preloader.show();
    this._codeInput.removeCSSClass(ControlClasses.incorrectValue);
    void apiClient?.getBroker(
      code,
      (answer) => {
        toast?.hide();
        // Marks this load as a normal start, so the configured notice that follows it does not
        // open a guest demo.
        if (dialogRouter) dialogRouter.proceed = true;
        const domain = (answer as { domain?: unknown } | null)?.domain;
        if (isOkReply(answer) && typeof domain === 'string' && domain !== '') {
          void this._loadConfiguration(domain);
          Core.timers?.chooseBrokerUserTimer.stop();
        } else {
          // Wrapping the reply in an object with `result` tells `_brokerFailure` that the list did
          // answer, even when the result text itself is empty.
          this._brokerFailure({ result: failureResult(answer) });
        }
      },
      (failure) => this._brokerFailure(failure),
    );
  }

  private _brokerFailure(failure: unknown): void {
    preloader.hide();
    // The presence of `result` counts, not its value: { result: '' } is still an answer, so the
    // field is marked and the user reads that the ID is incorrect. A failure without that key, and
    // for which failureResult finds nothing, is shown as an unavailable server and leaves the
    // field unmarked.
    const answered = failure !== null && typeof failure === 'object' && 'result' in failure;
    if (answered || failureResult(failure)) {
      this._codeInput.addCSSClass(ControlClasses.incorrectValue);
      toast?.show(text(BrokerIdTexts.notFound));
      metricsReporter?.reportEvent('error', '', { error: english(BrokerIdTexts.notFound) });
    } else {
      toast?.show(text(BrokerIdTexts.serverUnavailable));
      metricsReporter?.reportEvent('error', '', { error: BROKERS_LIST_SILENT });
    }
  }

  private _loadConfiguration(domain: string): Promise<boolean> {
    // Stored before the load, because a load that gives the broker up removes this key again;
    // storing afterwards could bring back an address just found unusable.
    storage?.localSet(storageKeys.storedBrokerDomain, domain);
    // The application loader goes on with its start from the broker's address; before it exists
    // (tests, a page without the shell) the shared loading alone runs.
    return loaderHooks.loadBrokerSettings(domain);
  }

  private _demo(): void {
    storage?.clearKvsDataFromStorage();
    preloader.show();
    // Has to be false before the load starts: `_onAppConfigured` returns early while it is true.
    if (dialogRouter) dialogRouter.proceed = false;
    void this._loadConfiguration(this._guestDomain);
    popupRegistry?.hideAll();
  }

  /** The bus notice that a broker configuration has loaded; only a chosen demo acts on it. */
  _onAppConfigured(): void {
    // The disposed check keeps a later notice from registering another guest once `_guestDemo` has
    // disposed the dialog.
    if (disposed.has(this) || !dialogRouter || dialogRouter.proceed) return;
    void this._guestDemo();
  }

  /**
   * Goes on after its own dispose, so the steps from there on read no control or field of the
   * instance; they work from local values, the saved connections and shared services. Keep that so
   * when adding a step.
   */
  private async _guestDemo(): Promise<void> {
    await dialogRouter.hideCoreDialog();
    this.dispose();
    const guest = savedConnections().guestAccountSettings ?? {};
    const server = guest.Server;
    if (!server) {
      // With no guest server there is nothing to contact; passing undefined selects the
      // connection-lost branch, which leads back to the first dialog.
      this._versionFailure(undefined);
      return;
    }
    const steps = authorizationSteps();
    // Registration waits for the version to be accepted, so a refused terminal does not create a
    // demo account.
    await steps.sendTerminalVersion?.(
      server,
      () => this._registerGuest(server, guest.isGuestMode === true, guest),
      (error?: unknown) => this._versionFailure(error),
    );
  }

  private _registerGuest(server: SignInAccount['Server'], isGuestMode: boolean, guest: Record<string, unknown>): void {
    // Email and group id are accepted in two spellings, the first one winning unless it is null or
    // undefined. An empty `email` therefore still hides a filled `eMail`.
    const record: GuestRecord = {
      Server: String(server.Url ?? ''),
      Port: server.Port ?? '',
      VexoServerId: server.VexoServerId,
      name: guest.name as string | undefined,
      surname: guest.surname as string | undefined,
      country: guest.country as string | undefined,
      city: guest.city as string | undefined,
      eMail: (guest.email ?? guest.eMail) as string | undefined,
      phone: guest.phone as string | undefined,
      deposit: guest.deposit as string | number | undefined,
      leverage: guest.leverage as string | number | undefined,
      groupID: (guest.groupID ?? guest.groupId) as string | number | undefined,
      groupName: guest.groupName as string | undefined,
    };
    void apiClient?.registerDemoAccount(
      record,
      (answer) => {
        const reply = (answer ?? {}) as { login?: unknown; password?: unknown; investorPassword?: unknown };
        // Values are turned into text because the reply is untyped: a numeric login 50001 becomes
        // '50001', and a missing one becomes '' rather than 'undefined'.
        const account: SignInAccount = {
          Login: String(reply.login ?? ''),
          Password: String(reply.password ?? ''),
          investorPassword: String(reply.investorPassword ?? ''),
          Server: server,
          isGuestMode,
          vexoServerId: '',
        };
        storage?.localSet(storageKeys.accountNumber, { accNumber: account.Login, accTypeIsLive: false });
        void this._signInGuest(account);
      },
      (failure) => {
        const message = (failure ?? {}) as ServerMessage;
        tradingSocket?.showErrorMessage(message);
        metricsReporter?.reportError(String((message as { msgResult?: unknown }).msgResult ?? ''), DEMO_FAILED_CONTEXT);
      },
    );
  }

  /**
   * In proxy mode the guest first authenticates through the KVS client and stores the quotes
   * token, and only then is authorized. Otherwise authorization runs directly, and a successful
   * reply clears the stored KVS data; the proxy branch does not clear it, having just written its
   * token there.
   */
  private async _signInGuest(account: SignInAccount): Promise<void> {
    const steps = authorizationSteps();
    // One exit for failed sign-ins: the user is told through tradingUtils and the metrics get the
    // failure's result, or the general connection text when there is none. The context names the
    // step that failed.
    const fail = (error?: unknown, context = DEMO_AUTH_CONTEXT): void => {
      tradingUtils?.onError(account, error);
      metricsReporter?.reportError(failureResult(error) || CONNECTION_ERROR, context);
    };
    if (connectionState?.proxyMode) {
      await kvsClient?.vexoServerAuthenticate(
        account,
        async (answer: { orvToken?: unknown } | undefined) => {
          storage?.localSet(storageKeys.kvsQuotesToken, answer?.orvToken);
          await dialogRouter.hideCoreDialog();
          await steps.authorization?.(
            account,
            (reply) => {
              savedConnections().updateAuthAccount?.({ login: account.Login, password: account.Password, server: account.Server, guestMode: account.isGuestMode });
              steps.acceptAuthorizationReply?.(account, reply);
            },
            (error) => fail(error),
          );
        },
        (error?: unknown) => fail(error, DEMO_PROXY_CONTEXT),
      );
      // Without this return the proxy branch would run on into the direct one and authorize the
      // account a second time.
      return;
    }
    await dialogRouter.hideCoreDialog();
    await steps.authorization?.(
      account,
      (reply) => {
        storage?.clearKvsDataFromStorage();
        // The guest is the current account: a lost session signs in with it again.
        savedConnections().updateAuthAccount?.({ login: account.Login, password: account.Password, server: account.Server, guestMode: account.isGuestMode });
        steps.acceptAuthorizationReply?.(account, reply);
      },
      (error) => fail(error),
    );
  }

  private _versionFailure(error: unknown): void {
    metricsReporter?.reportError(failureResult(error) || CONNECTION_ERROR, DEMO_VERSION_CONTEXT);
    // The route is cleared before the core dialog is shown, so the dialog opens on a cleared
    // route.
    const back = async (): Promise<void> => {
      await dialogRouter.clearRoute();
      dialogRouter.showCoreDialog();
    };
    // A known error is presented and the way back starts at once. Without one the connection-lost
    // step receives `back` as its callback and decides when it runs.
    if (error) {
      requestErrorPresenter?.showFetchErrorMessage(error);
      void back();
    } else {
      authorizationSteps().connectionLost?.(true, () => void back());
    }
  }

  override _onOrientationChange(): void {
    super._onOrientationChange();
    if (orientationHelper?.isPortrait()) this.setHeight(this._withoutKeyboard);
  }

  override _onChangeLang(): void {
    super._onChangeLang();
    showCurrentLanguage(this._languageBtn);
  }

  override async hide(record?: Parameters<MobileDialog['hide']>[0]): Promise<true | undefined> {
    this._unsubscribe();
    return super.hide(record);
  }

  /**
   * Reached from both hide and dispose, so one instance can pass through here twice.
   */
  private _unsubscribe(): void {
    languageManager?.unsubscribe(this);
    globalBus?.unsubscribe(this);
    windowResizeWatcher?.unsubscribe(this);
  }

  override dispose(): void {
    if (disposed.has(this)) return;
    // Recorded before the teardown, so a dispose call arriving during it returns at once.
    disposed.add(this);
    this._unsubscribe();
    this._languageBtn.dispose();
    this._codeInput.dispose();
    this._descriptionLabel.dispose();
    this._continueBtn.dispose();
    this._demoBtn?.dispose();
    // Comes last because the base empties the instance, and the control references used above
    // would be gone.
    super.dispose();
  }
}
