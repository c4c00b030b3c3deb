import { Delegate } from '../../core/delegate';
import { deepMerge } from '../../core/deepMerge';
import { Utils } from '../../core/utils';
import { createButton, type Button } from '../controls/button';
import { Templates } from '../templates/templates';
import { dialogRouter, type Props } from './dialogRouter';
import { refreshMargins, resizeErrorAndConfirmDialog } from './dialogFitting';
import { MobileDialog } from './mobileDialog';
import { popupRegistry } from './popupRegistry';

export const ERROR_DIALOG_DEFAULT_MS = 2000;
export const ERROR_DIALOG_WIDTH = 260;
export const CLOSE_BUTTON_WIDTH = 80;
export const ERROR_DIALOG_Z_INDEX = '1000';

export const ErrorDialogTexts = {
  errorTitle: { key: 'cMobileError', text: 'Error' },
  noticeTitle: { key: 'cMFInfoSymbols', text: 'Information' },
  close: { key: 'cCloseErrorDialog', text: 'Close' },
} as const;

const MESSAGE_SELECTOR = '.ErrorDialogMessage';
const BUTTONS_SELECTOR = '.ErrorDialogButtons';
const ERROR_CLASS = 'ErrorDialog';
const NOTICE_CLASS = 'ErrorDialog NoticeDialog';

export interface ErrorDialogProps {
  msg?: string;
  isNotice?: boolean;
  timeoutDuration?: number;
  callback?: unknown;
  Width?: number;
  /** A title of its own in place of the error or notice title. */
  Title?: string;
  TitleKey?: string;
  [prop: string]: unknown;
}

interface HidePreloaderGlobal {
  hidePreloader?: () => void;
}

/** A sentence about a failure or a notice over every other dialog; it goes by itself. */
export class ErrorDialog extends MobileDialog {
  declare _IsErrorDialog: boolean;
  declare _IsNotice: boolean;
  declare _Callback: unknown;
  declare callback: unknown;
  declare _BlockscreenTouchendWorked: boolean;
  declare closeButton: Button | null;
  declare _closing: boolean;

  constructor(props: ErrorDialogProps = {}) {
    const notice = props.isNotice === true;
    const title = notice ? ErrorDialogTexts.noticeTitle : ErrorDialogTexts.errorTitle;
    const defaults: Props = {
      _Class: notice ? NOTICE_CLASS : ERROR_CLASS,
      _Title: title.text,
      _Key: title.key,
      _Width: ERROR_DIALOG_WIDTH,
      _Height: 0,
      _IsErrorDialog: true,
      _WithBlock: false,
      _BlockscreenTouchendWorked: false,
      _Template: Templates.ErrorDialog,
      _Content: Utils.htmlToDOM(Templates.ErrorDialogContent) as HTMLElement,
      backLayer: { visible: true },
    };
    // A property left out or given without a value keeps the default.
    const given: Props = {
      _IsNotice: notice,
      _Message: props.msg,
      _TimeoutDuration: props.timeoutDuration,
      _Callback: props.callback,
      _Width: props.Width,
      _Title: props.Title,
      _Key: props.TitleKey,
      backLayer: props.backLayer,
      displayFixed: props.displayFixed,
    };
    super(deepMerge(defaults, given));
    this._IsErrorDialog = true;
    this._IsNotice = notice;
    this._BlockscreenTouchendWorked = false;
    this._Callback = props.callback;
    if (props.callback !== undefined) this.callback = props.callback;
    this._fitContentToHeight = false;
    this.Closed.add(new Delegate(this, this._onClosed));
    this.closeButton = createButton({
      ParentNode: this.getDomNode()?.querySelector<HTMLElement>(BUTTONS_SELECTOR) ?? null,
      Key: ErrorDialogTexts.close.key,
      Text: ErrorDialogTexts.close.text,
      Click: new Delegate(this, this._onCloseClick),
      TouchStart: new Delegate(this, () => this.closeButton?.setPressed(true)),
      TouchEnd: new Delegate(this, () => this.closeButton?.setPressed(false)),
    });
    // Set as it stands: the control's width rule would clamp it to a view that may not be laid out yet.
    const buttonNode = this.closeButton.getDomNode();
    if (buttonNode) buttonNode.style.width = `${CLOSE_BUTTON_WIDTH}px`;
    this._closing = false;
  }

  getMessageNode(): HTMLElement | null {
    return this.getDomNode()?.querySelector<HTMLElement>(MESSAGE_SELECTOR) ?? null;
  }

  override show(props?: Props): void {
    if (!this.showingAllowed()) {
      super.show(props);
      return;
    }
    const message = this.getMessageNode();
    if (this._Message && message) message.textContent = this._Message;
    (window as unknown as HidePreloaderGlobal).hidePreloader?.();
    const node = this.getDomNode();
    if (node) node.style.zIndex = ERROR_DIALOG_Z_INDEX;
    this._clearTimer();
    this._closing = false;
    this._Timeout = setTimeout(() => {
      this._Timeout = undefined;
      this._closeSelf();
    }, this._TimeoutDuration || ERROR_DIALOG_DEFAULT_MS);
    super.show(props);
    resizeErrorAndConfirmDialog(this);
  }

  /** Closes only this very instance, and only while it is the overlay dialog on top. */
  private _closeSelf(): void {
    const router = dialogRouter;
    if (this._closing || router?.currentDialogInstanceOverlay !== this) return;
    this._closing = true;
    void router.goBackOverlay();
  }

  /**
   * A function handed over as callback runs once when the dialog has closed (the socket's callers
   * rely on it); a record such as {handler} is only kept for the caller.
   */
  private _onClosed(): void {
    const callback = this._Callback;
    this._Callback = undefined;
    if (typeof callback !== 'function') return;
    try {
      callback();
    } catch (error) {
      console.error('An error dialog callback failed', error);
    }
  }

  private _onCloseClick(): void {
    this._clearTimer();
    this._closeSelf();
  }

  private _clearTimer(): void {
    if (this._Timeout !== undefined) clearTimeout(this._Timeout);
    this._Timeout = undefined;
  }

  _refreshMargins(): void {
    refreshMargins(this, this.getDomNode());
  }

  override _onWindowResize(): void {
    resizeErrorAndConfirmDialog(this);
  }

  /** A turn of the phone leaves the dialog open and in place until it is resized. */
  override _onOrientationChange(): void {}

  override _onTouchMove(): void {
    popupRegistry?.hideAll();
  }

  override dispose(): void {
    this._clearTimer();
    this.closeButton?.dispose();
    this.closeButton = null;
    super.dispose();
  }
}
