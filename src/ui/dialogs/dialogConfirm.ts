/*
 * Shows a small question with a confirm and a cancel button, in two modes chosen by whether a
 * position package was given. Without a package either button fires its event and closes the
 * dialog. With one, the cancel button still closes at once, but a confirm that wrote a request
 * freezes the package and locks both buttons until a socket message or a failed request settles
 * it. `data` from the latest `show` travels to the handlers on the click event, and the handlers
 * answer by writing fields on that same event. Closing goes through the router, and the `Closed`
 * event then runs `dispose`, which undoes the subscriptions and listeners.
 */
import { Core } from '../../core/core';
import { readVolume } from '../../core/coreValues';
import { isSuccess } from '../../core/additions';
import { Delegate, type DelegateHandler } from '../../core/delegate';
import { globalBus } from '../../core/globalBus';
import { KeyboardClasses } from '../../core/keyboard';
import { languageManager } from '../../core/languageManager';
import { MulticastEvent } from '../../core/multicastEvent';
import { Utils } from '../../core/utils';
import { windowResizeWatcher } from '../../core/windowResizeWatcher';
import { accountStore } from '../../net/accountStore';
import type { ServerMessage, TradeAnswerType } from '../../net/protocol';
import { textOfResult } from '../../net/serverResultTexts';
import { traderData } from '../../net/traderData';
import { tradingSocket } from '../../net/tradingSocket';
import { Button, createButton, type ButtonEventRecord } from '../controls/button';
import { Control } from '../controls/control';
import { Templates } from '../templates/templates';
import { confirmContentLead, confirmContentTail } from '../templates/dialogTemplates';
import { DialogClasses, dialogRouter, type Props } from './dialogRouter';
import { DialogIds } from './dialogStyleClasses';
import { refreshMargins, resizeErrorAndConfirmDialog } from './dialogFitting';
import { MobileDialog } from './mobileDialog';
import { popupRegistry } from './popupRegistry';

export const CONFIRM_WIDTH = 260;
export const CONFIRM_Z_INDEX = '1000';
/** Kept free below the window's inner height by a message taller than the window. */
export const CONFIRM_WINDOW_GAP = 30;
/**
 * The wait between measuring the height and placing the dialog. Each new refresh restarts it, so
 * several resizes in quick succession end in one centring.
 */
export const CENTRING_DELAY_MS = 100;

/**
 * `yes` has no key, so its button gets a null key unless the caller passes one. The other two keys
 * are used by default.
 */
export const ConfirmTexts = {
  title: { key: 'cWarning', text: 'Warning' },
  yes: { text: 'Ok' },
  no: { key: 'CNMRcansel', text: 'Cancel' },
} as const;

export const ConfirmStyle = {
  defaultClass: 'Mini Confirm',
  /** The info button of a trade confirmation, moved into the title. */
  infoButton: 'DialogInfoButton',
  titleWithButton: 'WithButton',
  fullHeight: 'FullHeight',
  disabled: 'Disabled',
  yesButton: 'ConfirmYes',
  noButton: 'ConfirmNo',
} as const;

const MESSAGE_SELECTOR = '.DialogConfirmMessage';
const BUTTONS_SELECTOR = '.DialogConfirmButtons';
/**
 * Looked up in the whole dialog node, because the title lies outside the content element that
 * holds the message and the buttons.
 */
const TITLE_SELECTOR = '.ZQDialogTitle';

/** The content of a trade confirmation, as the confirm dialog uses it. */
export interface PositionPackage {
  /** An open position (it has a position type) or a pending order (it has an order type). */
  position: { id: unknown; positionType?: unknown; pendingOrderType?: unknown; orderType?: unknown } | null | undefined;
  /**
   * Called once a request is on its way; `_release` calls the counterpart.
   */
  freeze(): void;
  unfreeze(): void;
  /** Copies the fields of the record onto the package. */
  assign(fields: { confirmButton: Button; notConfirmButton: Button }): void;
  /**
   * Null leaves the message area empty.
   */
  getDomNode(): HTMLElement | null;
  /** Checks the take-profit and stop-loss values again; enables the confirm button only for valid ones. */
  checkStopLevels(): void;
}

/**
 * `position` and `checkStopLevels` are not tested, so a value can pass without them. That is why
 * the callers read the position with a null check and call `checkStopLevels` optionally.
 */
export function isPositionPackage(value: unknown): value is PositionPackage {
  const candidate = value as Partial<PositionPackage> | null;
  return (
    typeof candidate === 'object' &&
    candidate !== null &&
    typeof candidate.freeze === 'function' &&
    typeof candidate.unfreeze === 'function' &&
    typeof candidate.assign === 'function' &&
    typeof candidate.getDomNode === 'function'
  );
}

interface Fireable {
  fire(event?: Props): void;
}

export interface DialogConfirmProps {
  Class?: string;
  Title?: string;
  Width?: number;
  YesButtonText?: string;
  YesButtonKey?: string;
  NoButtonText?: string;
  NoButtonKey?: string;
  Confirm?: Fireable;
  NotConfirm?: Fireable;
  positionPackage?: PositionPackage;
  /**
   * Left out it counts as true: only an explicit false keeps the dialog open when the orientation
   * changes.
   */
  closeWhenResize?: boolean;
  [prop: string]: unknown;
}

export interface ConfirmShowProps {
  title?: string;
  content?: unknown;
  data?: unknown;
  [prop: string]: unknown;
}

interface VolumeControl {
  getValue(): unknown;
}

/**
 * What a `Confirm` handler of a trade confirmation may say back: `requestWritten` false when no
 * frame went out (the dialog releases at once, or closes with `closeDialog`), `answerType` the
 * kind of message that answers it.
 */
export type ConfirmEvent = ButtonEventRecord & {
  /**
   * True comes from the confirm button's click parameters. The cancel button passes none, so
   * anything other than true is taken as a refusal.
   */
  Result?: boolean;
  data?: unknown;
  /**
   * Only an explicit false counts. A handler that leaves it unset is taken to have sent a request,
   * and the dialog locks.
   */
  requestWritten?: boolean;
  /**
   * When it is left out, `_answerTypeOf` derives the kind from the position and the shown data.
   */
  answerType?: TradeAnswerType;
  /** With no request written: the dialog closes instead of staying open, then runs `afterClose`. */
  closeDialog?: boolean;
  afterClose?: () => void;
};

/** The server result whose text a volume that cannot trade shows. */
export const INVALID_VOLUME_RESULT = 'Invalid volume';

/**
 * The class is looked up at the time of the call, so the dialog need not be registered when this
 * module loads. Without it the text goes to the console.
 */
function showConfirmError(text: string): void {
  const errorDialog = DialogClasses.ErrorDialog;
  if (errorDialog) dialogRouter?.showDialog({ constructor: errorDialog, constructorProps: { msg: text } });
  else console.error(text);
}

function makeContent(): HTMLElement {
  return Utils.htmlToDOM(confirmContentLead + Templates.DialogConfirmContent + confirmContentTail) as HTMLElement;
}

/** The small centred question with a confirm and a cancel button; a trade confirmation waits for the server. */
export class DialogConfirm extends MobileDialog {
  /**
   * `declare` only gives these fields a type. An ordinary field could be reset to undefined after
   * `super` returns, losing what the base constructor had stored under the same name.
   */
  declare _IsErrorDialog: boolean;
  declare contentMessage: HTMLElement | null;
  declare _YesButton: Button;
  declare _NoButton: Button;
  declare _NoButtonText: string;
  declare positionPackage: PositionPackage | null;
  /**
   * True from a confirm whose request went out until `_release`. It outlives a successful
   * `changePosition`, so that the next positions message closes the dialog.
   */
  declare requestIsSent: boolean;
  /** The answer kind of the request on its way. */
  declare requestType: TradeAnswerType | undefined;
  declare data: unknown;
  declare closeWhenResize: boolean;
  declare Confirm: MulticastEvent;
  declare NotConfirm: MulticastEvent;
  private declare _centring: ReturnType<typeof setTimeout> | undefined;
  /**
   * Makes a second `dispose` do nothing.
   */
  private declare _released: boolean;
  /**
   * Set by the first `_close` and never cleared, so one instance asks the router to go back only
   * once.
   */
  private declare _closing: boolean;
  /**
   * The listener functions are kept because `removeEventListener` needs the same function objects
   * that were added.
   */
  private declare _captured: { touchmove: (event: Event) => void; touchend: () => void };

  constructor(props: DialogConfirmProps = {}) {
    // Built before `super` because it is passed in there. The message and button row are then
    // found through this same element.
    const content = makeContent();
    super({
      _Template: Templates.DialogConfirm,
      _Content: content,
      _Class: props.Class ?? ConfirmStyle.defaultClass,
      _Title: props.Title ?? ConfirmTexts.title.text,
      _Key: ConfirmTexts.title.key,
      _Width: props.Width ?? CONFIRM_WIDTH,
      _WithBlock: true,
      backLayer: props.backLayer as Props | undefined,
      displayFixed: props.displayFixed as boolean | undefined,
    });
    this._IsErrorDialog = false;
    this._released = false;
    this._closing = false;
    this._centring = undefined;
    this.contentMessage = content.querySelector<HTMLElement>(MESSAGE_SELECTOR);
    this.positionPackage = props.positionPackage ?? null;
    this.requestIsSent = false;
    this.requestType = undefined;
    this.data = undefined;
    this.closeWhenResize = props.closeWhenResize !== false;
    this._NoButtonText = props.NoButtonText ?? ConfirmTexts.no.text;

    const row = content.querySelector<HTMLElement>(BUTTONS_SELECTOR);
    // Makes a separate delegate for each button, so that the `Result` parameter of one is not
    // shared with the other.
    const click = (params?: Props) => new Delegate<ConfirmEvent>(this, this.onButtonClick as DelegateHandler<ConfirmEvent>, params);
    this._YesButton = createButton({
      ParentNode: row,
      Class: ConfirmStyle.yesButton,
      Text: props.YesButtonText ?? ConfirmTexts.yes.text,
      Key: props.YesButtonKey ?? null,
      Click: click({ Result: true }) as unknown as Delegate<ButtonEventRecord>,
      TouchStart: new Delegate(this, this._onButtonTouchStart),
      TouchEnd: new Delegate(this, this._onButtonTouchEnd),
    });
    this._NoButton = createButton({
      ParentNode: row,
      Class: ConfirmStyle.noButton,
      Text: this._NoButtonText,
      Key: props.NoButtonKey ?? ConfirmTexts.no.key,
      Click: click() as unknown as Delegate<ButtonEventRecord>,
      TouchStart: new Delegate(this, this._onButtonTouchStart),
      TouchEnd: new Delegate(this, this._onButtonTouchEnd),
    });

    // Has to come before the two `add` calls, which use the events it creates.
    this.createEvents(['Confirm', 'NotConfirm']);
    if (props.Confirm) this.Confirm.add(props.Confirm as Delegate);
    if (props.NotConfirm) this.NotConfirm.add(props.NotConfirm as Delegate);
    this.Closed.add(new Delegate(this, this.dispose));
    // Only a trade confirmation waits for server messages; a plain question closes without an
    // answer.
    if (this.positionPackage) tradingSocket?.subscribe(this);
    globalBus?.subscribe(this);

    this._captured = {
      touchmove: (event: Event) => this.scrolling(event),
      touchend: () => this._releasePressed(),
    };
    const node = this.getDomNode();
    // `passive: false` is needed because `scrolling` cancels the event, and browsers ignore that
    // in a passive listener. Capturing lets it run before the listeners of the elements inside.
    node?.addEventListener('touchmove', this._captured.touchmove, { capture: true, passive: false });
    node?.addEventListener('touchend', this._captured.touchend, { capture: true });
  }

  /**
   * When showing is not allowed, the call goes straight to the base class and leaves title,
   * message and `data` untouched. Otherwise the content is filled in before the dialog appears,
   * and fitting comes last because it measures the rendered heights.
   */
  override show(showProps?: ConfirmShowProps): void {
    if (!this.showingAllowed()) {
      super.show(showProps);
      return;
    }
    const props = showProps ?? {};
    this.setTitle(typeof props.title === 'string' ? props.title : '');
    this._fillMessage(props.content);
    const node = this.getDomNode();
    if (node) node.style.zIndex = CONFIRM_Z_INDEX;
    this.data = props.data;
    super.show(showProps);
    resizeErrorAndConfirmDialog(this);
  }

  /**
   * With a package, `content` is not the message: it can only supply the info button for the
   * title, and the message is the package's own element. Without one, a string or a DOM node
   * becomes the message.
   */
  private _fillMessage(content: unknown): void {
    const message = this.contentMessage;
    if (!message) return;
    const pack = this.positionPackage;
    if (isPositionPackage(pack)) {
      const info = content instanceof Control ? content.getDomNode() : null;
      const title = this.getDomNode()?.querySelector<HTMLElement>(TITLE_SELECTOR);
      if (info?.classList.contains(ConfirmStyle.infoButton) && title) {
        title.appendChild(info);
        title.classList.add(ConfirmStyle.titleWithButton);
      }
      message.replaceChildren();
      // The package receives the buttons before its element is inserted, so it can switch the
      // confirm button according to its own values.
      pack.assign({ confirmButton: this._YesButton, notConfirmButton: this._NoButton });
      const element = pack.getDomNode();
      if (element) message.appendChild(element);
    } else if (typeof content === 'string') {
      // Markup inside the string appears as plain text and is not parsed.
      message.textContent = content;
    } else if (content instanceof Node) {
      message.replaceChildren(content);
    } else {
      // Anything else shows as an empty message rather than leaving a hidden dialog on the stack.
      message.replaceChildren();
    }
  }

  /**
   * `data` is put on the event first, so that both `Confirm` and `NotConfirm` handlers find it
   * there. Each event fires before the dialog starts to close.
   */
  onButtonClick(event: ConfirmEvent): void {
    event.data = this.data;
    if (event.Result !== true) {
      this.NotConfirm.fire(event);
      void this._close();
      return;
    }
    const pack = this.positionPackage;
    if (!pack) {
      this.Confirm.fire(event);
      void this._close();
      return;
    }
    // Data without a volume control skips the volume check altogether.
    const volumeControl = (this.data as { volumeControl?: VolumeControl } | null | undefined)?.volumeControl;
    // Nothing is sent for a volume that is no plain positive decimal: the dialog stays as it is and says why.
    if (volumeControl && !(readVolume(volumeControl.getValue()) > 0)) {
      // The test is written as "not greater than 0" so that it also catches NaN, for which each
      // comparison is false. A volume of 0 lands here too, while 0.01 passes.
      showConfirmError(textOfResult(INVALID_VOLUME_RESULT) ?? INVALID_VOLUME_RESULT);
      return;
    }
    // The handler's answer is read from the event directly after this call, so a field set later,
    // for example after an await, is not seen here.
    this.Confirm.fire(event);
    if (event.requestWritten === false) {
      // `afterClose` waits for the promise of `_close`, so it follows the router's step back.
      // Without `closeDialog` the dialog stays open with its buttons usable.
      if (event.closeDialog === true) void this._close().then(() => event.afterClose?.());
      return;
    }
    if (isPositionPackage(pack)) pack.freeze();
    this.requestIsSent = true;
    // Remembered so that `_onRequestsFailed` can tell a failure of this request from that of
    // another.
    this.requestType = event.answerType ?? this._answerTypeOf(pack);
    this.setButtonsEnabled(false);
  }

  /**
   * A record without a `positionType` gives `deletePendingOrder`. The test is against undefined,
   * so a `positionType` of 0 still counts as a position. That then gives `changePosition` if the
   * data holds a `takeProfitControl`, and `closePosition` if not.
   */
  private _answerTypeOf(pack: PositionPackage): TradeAnswerType {
    const record = pack.position;
    if (record && record.positionType === undefined) return 'deletePendingOrder';
    const data = this.data as { takeProfitControl?: unknown } | null | undefined;
    return data?.takeProfitControl ? 'changePosition' : 'closePosition';
  }

  /** Goes back once: a second list before the hide ends must not close the dialog below. */
  private async _close(): Promise<void> {
    if (this._closing) return;
    this._closing = true;
    const container = document.getElementById(DialogIds.container);
    if (container) container.style.position = '';
    await dialogRouter?.goBack();
  }

  /**
   * The pressed look is cleared in both directions, so a button locked during a touch does not
   * stay pressed.
   */
  setButtonsEnabled(enabled: boolean): void {
    this.getDomNode()?.classList.toggle(ConfirmStyle.disabled, !enabled);
    for (const button of [this._YesButton, this._NoButton]) {
      button?.setPressed(false);
      button?.setEnabled(enabled);
    }
  }

  /** Unlocks the dialog; a request still counts as sent only while its success awaits the positions message. */
  private _release(keepSent = false): void {
    if (isPositionPackage(this.positionPackage)) this.positionPackage.unfreeze();
    // `keepSent` can preserve the flag but never raise it: with no request on its way, false stays
    // false even after a successful change reported by the server.
    this.requestIsSent = keepSent && this.requestIsSent;
    if (!this.requestIsSent) this.requestType = undefined;
    this.setButtonsEnabled(true);
  }

  /**
   * Compares the package's record with what the server reports. A package without a position
   * ignores each message.
   */
  _onSocketMessage(message: ServerMessage): void {
    const record = this.positionPackage?.position;
    if (!record) return;
    switch (message.msgType) {
      case 'closePosition':
      case 'deletePendingOrder':
        // Only a failure unlocks here. After a success the buttons stay locked until the list
        // message that follows closes the dialog.
        if (!isSuccess(message.msgResult)) this._release();
        break;
      case 'positions': {
        if (record.positionType === undefined) break;
        // The list is read from the store, not from the message, so the store must have taken the
        // message in first. Ids are compared as strings, so 12 and "12" match, and a missing store
        // counts as an empty list.
        const listed = (accountStore?.positions ?? []).some((p) => String(p.id) === String(record.id));
        // A position that is gone closes the dialog even if the user confirmed nothing. One still
        // listed closes it only after a sent request, as with changed stop levels.
        if (!listed || this.requestIsSent) {
          this._release();
          void this._close();
        }
        break;
      }
      case 'pendingOrders': {
        if (record.pendingOrderType === undefined && record.orderType === undefined) break;
        const listed = (traderData?.getPendingOrders() ?? []).some((o) => String(o.id) === String(record.id));
        // Unlike a position, an order that is still listed leaves the dialog as it is, even with a
        // request on its way.
        if (!listed) {
          this._release();
          void this._close();
        }
        break;
      }
      case 'changePosition':
        // The positions message that follows a successful change closes the dialog.
        this._release(isSuccess(message.msgResult));
        // Must follow `_release`, which enables the confirm button whatever the values are; this
        // check can then disable it again.
        this.positionPackage?.checkStopLevels?.();
        break;
      default:
        break;
    }
  }

  /** Its own request unanswered for good must not leave the confirmation locked; a read's failure says nothing of it. */
  _onRequestsFailed(failure?: { msgType?: unknown; requestId?: unknown }): void {
    // With `closePosition` awaited, a failed `positions` read leaves the dialog locked, while a
    // failed `closePosition` unlocks it.
    if (this.requestIsSent && this.requestType !== undefined && failure?.msgType === this.requestType) this._release();
  }

  /**
   * The class and the fixed height are cleared first so that the natural height is measured. In a
   * window 640 high, a dialog of 620 gives 650 with the gap and is cut to 610px, while one of 600
   * gives 630 and keeps its height.
   */
  _refreshMargins(): void {
    const node = this.getDomNode();
    if (!node) return;
    node.classList.remove(ConfirmStyle.fullHeight);
    node.style.height = '';
    if (node.offsetHeight + CONFIRM_WINDOW_GAP > window.innerHeight) {
      node.style.height = `${window.innerHeight - CONFIRM_WINDOW_GAP}px`;
      node.classList.add(ConfirmStyle.fullHeight);
    }
    if (this._centring !== undefined) clearTimeout(this._centring);
    this._centring = setTimeout(() => {
      this._centring = undefined;
      refreshMargins(this, node);
    }, CENTRING_DELAY_MS);
  }

  /** Nothing to scroll: the touch must not move the page behind the dialog. */
  scrolling(event: Event): void {
    const slot = this.getContentNode();
    const inner = slot?.firstElementChild as HTMLElement | null | undefined;
    if (!slot || !inner) return;
    // A message 300 high in a slot of 400 fits, so the touch is cancelled. At 500 it overflows,
    // and the event goes on to scroll it.
    if (inner.scrollHeight <= slot.clientHeight) {
      popupRegistry?.hideAll();
      Utils.preventEvent(event);
      event.stopPropagation();
    }
  }

  override _onWindowResize(): void {
    // Fitting is skipped while the on-screen keyboard is up, so a resize during typing does not
    // move the dialog.
    if (!Core.keyboardIsShown?.()) resizeErrorAndConfirmDialog(this);
  }

  override _onOrientationChange(): void {
    if (this.closeWhenResize) void this._close();
  }

  override _onTouchMove(): void {
    popupRegistry?.hideAll();
  }

  /** The bus's notice of a closed on-screen keyboard: the page behind the dialog goes back to its top. */
  _onKeyboardClosed(): void {
    Utils.scrollTop(document.body, 0);
  }

  _onButtonTouchStart(event: ButtonEventRecord): void {
    event?.Sender?.setPressed(true);
  }

  _onButtonTouchEnd(event: ButtonEventRecord): void {
    event?.Sender?.setPressed(false);
  }

  /**
   * Runs on a touch that ends anywhere in the dialog, so a button does not stay pressed when the
   * finger has slid off it.
   */
  private _releasePressed(): void {
    this._YesButton?.setPressed(false);
    this._NoButton?.setPressed(false);
  }

  /**
   * The pending centring is cancelled so that it cannot act on a disposed dialog. The listeners
   * are removed with `capture: true` because that flag is part of what identifies them, and this
   * happens before the base class disposes.
   */
  override dispose(): void {
    if (this._released) return;
    this._released = true;
    if (this._centring !== undefined) clearTimeout(this._centring);
    document.body.classList.remove(KeyboardClasses.shown);
    const node = this.getDomNode();
    node?.removeEventListener('touchmove', this._captured.touchmove, { capture: true });
    node?.removeEventListener('touchend', this._captured.touchend, { capture: true });
    windowResizeWatcher?.unsubscribe(this);
    tradingSocket?.unsubscribe(this);
    languageManager?.unsubscribe(this);
    globalBus?.unsubscribe(this);
    this._YesButton?.dispose();
    this._NoButton?.dispose();
    super.dispose();
  }
}
