// One guard for every trade request a screen sends: a request is never sent twice and never
// silently lost. It keeps no timer of its own: the socket requests' final timer decides when
// an answer is missing, and they also ask for the lists again.
import { generateServiceId } from '../core/serviceId';
import type { ServerMessage, TradeAnswerType } from '../net/protocol';
import { textOfResult } from '../net/serverResultTexts';
import { tradingSocket, type RequestsFailure, type TradingSocket } from '../net/tradingSocket';
import { DialogClasses, dialogRouter } from '../ui/dialogs/dialogRouter';

/** Server results whose texts the guard shows; both rows live in the result table. */
export const NOT_WRITTEN_RESULT = 'No connection';
export const NO_ANSWER_RESULT = 'Query processing';

/** What the screen does at each end of a request. The guard shows the texts itself. */
export interface TradeRequestSteps {
  /** The request's frame was not written: nothing is on its way. */
  notWritten(): void;
  /**
   * The first message of the answer kind, success or not; the socket shows a failing result.
   * `late` is true for an answer that came after `noAnswer`: the screen shows it all the same.
   */
  answered?(message: ServerMessage, late: boolean): void;
  /** No answer came before the socket requests gave up on it; a late answer may still come. */
  noAnswer(): void;
}

/** `overdue`: the no-answer notice was shown and a late answer is still listened for. */
export type WatchState = 'waiting' | 'overdue' | 'answered' | 'notWritten' | 'noAnswer' | 'cancelled';

/** Shows a text in the shared error dialog. */
export function showTradeError(text: string): void {
  const errorDialog = DialogClasses.ErrorDialog;
  if (errorDialog) dialogRouter?.showDialog({ constructor: errorDialog, constructorProps: { msg: text } });
  else console.error(text);
}

/** One watched request, a member of the trading socket while its answer is awaited. */
export class TradeRequestWatch {
  readonly _ServiceId = generateServiceId();
  private _state: WatchState = 'waiting';

  /**
   * `written` is what the request method of the socket requests returned; `answerType` is the
   * kind of message that answers the request.
   */
  constructor(
    written: boolean,
    readonly answerType: TradeAnswerType,
    private readonly _steps: TradeRequestSteps,
    private readonly _socket: TradingSocket = tradingSocket,
  ) {
    if (!written) {
      this._state = 'notWritten';
      showTradeError(textOfResult(NOT_WRITTEN_RESULT) ?? NOT_WRITTEN_RESULT);
      this._steps.notWritten();
      return;
    }
    this._socket.subscribe(this);
  }

  get state(): WatchState {
    return this._state;
  }

  isWaiting(): boolean {
    return this._state === 'waiting';
  }

  _onSocketMessage(message: ServerMessage): void {
    if (!this._listening() || message?.msgType !== this.answerType) return;
    const late = this._state === 'overdue';
    this._settle('answered');
    this._steps.answered?.(message, late);
  }

  // A read's failure carries a request id and no kind: it says nothing of this trade.
  _onRequestsFailed(failure?: RequestsFailure): void {
    if (this._state !== 'waiting' || failure?.msgType !== this.answerType) return;
    // Still a member: the trade may have been done, and its answer is shown when it comes.
    this._state = 'overdue';
    showTradeError(textOfResult(NO_ANSWER_RESULT) ?? NO_ANSWER_RESULT);
    this._steps.noAnswer();
  }

  // A new session answers nothing of the old one.
  _onSocketClose(): void {
    if (this._state === 'overdue') this._settle('noAnswer');
  }

  /** The screen went away or sent another request: nothing more runs, whatever comes. */
  cancel(): void {
    if (this._listening()) this._settle('cancelled');
  }

  private _listening(): boolean {
    return this._state === 'waiting' || this._state === 'overdue';
  }

  private _settle(state: WatchState): void {
    this._state = state;
    this._socket.unsubscribe(this);
  }
}
