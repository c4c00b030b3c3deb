// The client office's deposit page in a frame. The link is checked first; then the page may ask
// for an outside link to open and tells where its fields take the keyboard. Only messages from
// the frame and the link's own origin are heard. The link carries the client-office token, so
// it is never logged.
import { addEvent } from '../core/eventRegistry';
import { globalBus } from '../core/globalBus';
import { languageManager } from '../core/languageManager';
import { isOutsideLink, openExternal } from '../core/phoneBridge';
import { Utils } from '../core/utils';
import { windowResizeWatcher } from '../core/windowResizeWatcher';
import { apiClient } from '../net/apiClient';
import { tradingSocket } from '../net/tradingSocket';
import type { Button } from '../ui/controls/button';
import { DialogClasses, dialogRouter, type DialogConstructor, type DialogOptions, type DialogRouter } from '../ui/dialogs/dialogRouter';
import { MobileDialog } from '../ui/dialogs/mobileDialog';
import { popupRegistry } from '../ui/dialogs/popupRegistry';
import { Templates } from '../ui/templates/templates';
import { createBackButton, hidePreloader, localText, sessionHandOver } from './accountDialogSupport';

/**
 * The title pair goes to the base dialog as _Title and _Key, while the two error pairs are turned
 * into text by localText when the error is built.
 */
export const DepositTexts = {
  title: { key: 'cDepositing', text: 'Account depositing' },
  errorTitle: { key: 'cServiceUnavailable', text: 'This service is unavailable' },
  errorText: { key: 'cTrayAgain', text: 'Please, try again later.' },
} as const;

/**
 * errorTitle and errorText are also selectors into the error template. If they stop matching its
 * classes, the texts are silently left as the template has them.
 */
export const DepositClasses = {
  dialog: 'DepositDialog',
  frame: 'DepositFrame',
  backButton: 'LeftBtn DepositBackBtn',
  keyboardOpened: 'KeyboardOpened',
  keyboardClosed: 'KeyboardClosed',
  errorTitle: 'MobileDepositErrorTitle',
  errorText: 'MobileDepositErrorText',
} as const;

export const DEPOSIT_BACK_COLOR = '#ffffff';
/** The phone's own browser, not the app's. */
export const SYSTEM_BROWSER_TARGET = '_system';

export interface DepositDialogProps {
  DepositLink?: string;
  QeltToken?: unknown;
  [prop: string]: unknown;
}

function originOf(link: string): string | null {
  try {
    return new URL(link).origin;
  } catch {
    return null;
  }
}

/**
 * Goes from show, through an optional wait for the token, to one link check that ends in a frame
 * or an error. _loading and _frame record how far it has come, and dispose ends it at any stage.
 */
export class DepositDialog extends MobileDialog {
  /**
   * "declare" gives these fields a type but emits no initializer, so they are absent until the
   * constructor assigns them after super().
   */
  declare _depositLink: string;
  declare _qeltToken: unknown;
  declare _backBtn: Button;
  /**
   * Null until the link check succeeds; while it is null, incoming messages are ignored.
   */
  declare _frame: HTMLIFrameElement | null;
  /**
   * Kept in a field because removeEventListener needs the very function that was added.
   */
  private declare _onMessage: (event: MessageEvent) => void;
  /**
   * True from the start of a check to its answer. Dispose clears it, which is how a late answer is
   * recognised.
   */
  private declare _loading: boolean;

  constructor(props: DepositDialogProps = {}) {
    // Built before super() because the base takes it as an option, and kept in a local so the back
    // button can be placed in it afterwards.
    const header = Utils.htmlToDOM(Templates.MobileHeaderPanel!) as HTMLElement;
    super({
      _Header: header,
      _Content: Utils.htmlToDOM(Templates.DepositContent!) as HTMLElement,
      _Title: DepositTexts.title.text,
      _Key: DepositTexts.title.key,
      _Class: DepositClasses.dialog,
      _WithBlock: false,
    });
    // A missing or non-string link becomes an empty one, which show() turns into the error
    // content.
    this._depositLink = typeof props.DepositLink === 'string' ? props.DepositLink : '';
    this._qeltToken = props.QeltToken;
    this._frame = null;
    this._loading = false;
    this._onMessage = (event) => this._receivePostMessage(event);
    this._backBtn = createBackButton(header.querySelector<HTMLElement>('.BackBtnPlace'), {
      color: DEPOSIT_BACK_COLOR,
      className: DepositClasses.backButton,
    });
    windowResizeWatcher?.subscribe(this);
    languageManager?.subscribe(this);
    // The bus calls subscribers by method name, so _onPortalisTokenReceived must keep its name to
    // be reached.
    globalBus?.subscribe(this);
    addEvent(this, this.getDomNode()!, 'touchmove', () => this.onDialogTouchMove());
  }

  override show(props?: Record<string, unknown>): void {
    super.show(props);
    if (!this._depositLink) {
      this._showDepositError();
      return;
    }
    // Adding the same function again has no effect, so a repeated show does not make messages
    // count twice.
    window.addEventListener('message', this._onMessage);
    // The token is only tested for presence here, since the link carries its own. Without one,
    // loading waits for _onPortalisTokenReceived.
    if (this._qeltToken) this._loadDepositPage();
    else sessionHandOver().requestPortalisToken?.();
  }

  _onPortalisTokenReceived(): void {
    if (this._depositLink !== undefined) this._loadDepositPage();
  }

  _loadDepositPage(): void {
    if (!this._depositLink) {
      this._showDepositError();
      return;
    }
    // One check and one frame, however often the token notice comes.
    if (this._loading || this._frame) return;
    // Set before the call, because a callback that ran at once would otherwise find it false and
    // do nothing.
    this._loading = true;
    const link = this._depositLink;
    apiClient.checkLinkAvailability(
      link,
      () => {
        // False here means the dialog was disposed during the check, so no frame may be added.
        if (!this._loading) return;
        this._loading = false;
        const frame = document.createElement('iframe');
        frame.className = DepositClasses.frame;
        frame.src = link;
        // A pinch inside the page must not zoom the app.
        frame.addEventListener('gesturestart', (event) => event.preventDefault());
        this._frame = frame;
        this.getContentNode()?.appendChild(frame);
        hidePreloader();
      },
      () => {
        if (!this._loading) return;
        this._loading = false;
        this._showDepositError();
      },
    );
  }

  _showDepositError(): void {
    const error = Utils.htmlToDOM(Templates.MobileDepositError!) as HTMLElement;
    const title = error.querySelector<HTMLElement>(`.${DepositClasses.errorTitle}`);
    const text = error.querySelector<HTMLElement>(`.${DepositClasses.errorText}`);
    if (title) title.textContent = localText(DepositTexts.errorTitle);
    if (text) text.textContent = localText(DepositTexts.errorText);
    this.getContentNode()?.appendChild(error);
    hidePreloader();
  }

  _receivePostMessage(event: MessageEvent): void {
    const frameWindow = this._frame?.contentWindow;
    // Covers both the time before the frame exists and messages from other windows, which also
    // arrive at this window's listener.
    if (!frameWindow || event.source !== frameWindow) return;
    // A frame keeps its window when it moves to another page, so the sender test alone would still
    // accept a page of a different origin.
    if (event.origin !== originOf(this._depositLink)) return;
    const data: unknown = event.data;
    const body = document.body;
    if (data === 'focus') {
      // Each branch removes the opposite class first, so the body does not carry both.
      body.classList.remove(DepositClasses.keyboardClosed);
      body.classList.add(DepositClasses.keyboardOpened);
    } else if (data === 'blur') {
      body.classList.remove(DepositClasses.keyboardOpened);
      body.classList.add(DepositClasses.keyboardClosed);
      // While its page has the focus, the iframe is the outer document's active element, so it is
      // blurred too. activeElement can be null, hence the optional calls.
      if (Utils.isInstalledApp()) (document.activeElement as HTMLElement | null)?.blur?.();
    } else if (typeof data === 'object' && data !== null && typeof (data as { url?: unknown }).url === 'string') {
      // Only absolute http and https links leave the app; "javascript:" and the like are dropped.
      const url = (data as { url: string }).url;
      if (isOutsideLink(url)) openExternal(url, SYSTEM_BROWSER_TARGET);
    }
  }

  override dispose(): void {
    this._loading = false;
    // Removing a listener that was not added does nothing, so a dialog that went straight to the
    // error needs no special case.
    if (this._onMessage) window.removeEventListener('message', this._onMessage);
    windowResizeWatcher?.unsubscribe(this);
    languageManager?.unsubscribe(this);
    tradingSocket?.unsubscribe(this);
    globalBus?.unsubscribe(this);
    popupRegistry?.hideAll();
    super.dispose();
  }
}

/**
 * Closing drops the instance, so the next opening runs the constructor with the new link and token
 * and starts without a frame.
 */
export const depositDialogOptions: DialogOptions = { destroyInstanceOnHide: true };

/**
 * Has to run before openDepositDialog, which looks the class up in DialogClasses and does nothing
 * when it is not there.
 */
export function registerDepositDialog(router: DialogRouter = dialogRouter): void {
  DialogClasses.DepositDialog = DepositDialog as unknown as DialogConstructor;
  router.register(DialogClasses.DepositDialog, depositDialogOptions);
}

/** What the trading utilities' deposit action opens. */
export function openDepositDialog(props: { DepositLink: string; QeltToken: unknown }): void {
  const dialogClass = DialogClasses.DepositDialog;
  if (dialogClass) dialogRouter?.showDialog({ constructor: dialogClass, constructorProps: props });
}

