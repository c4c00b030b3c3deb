// A trade line let go at a new price: the confirm question, then one modify request of the
// position or pending order. The line goes back to the account's value on "No", on a refusal,
// on a frame not written and on a missing answer; a request is never sent twice.
import type { ObjectPane } from '../objects/objectHost';
import { isSuccess } from '../../core/additions';
import { Delegate } from '../../core/delegate';
import { languageManager } from '../../core/languageManager';
import { TerminalConstants } from '../../core/terminalConstants';
import type { ServerMessage, TradeAnswerType } from '../../net/protocol';
import { socketRequests } from '../../net/socketRequests';
import { symbolsStore } from '../../net/symbolsStore';
import { traderData } from '../../net/traderData';
import { requestVolumeText } from '../../trade/requestVolume';
import { TradeRequestWatch, type TradeRequestSteps } from '../../trade/tradeRequestWatch';
import { DialogClasses, dialogRouter } from '../../ui/dialogs/dialogRouter';
import { getPositionMarkByPositionId, markKey } from './positionMark';
import { _TradeLine, TradeLineType } from './tradeLine';
import { recordOrderType, releaseTradeLine, updateOrderLines } from './tradeLineUpkeep';

export const DropQuestionTexts = {
  takeProfit: { key: 'cWCTModifyTakeProfit', text: 'Change the value of Take Profit to' },
  stopLoss: { key: 'cWCTModifyStopLoss', text: 'Change the value of Stop Loss to' },
  openPrice: { key: 'cWCTModifyOrderPrice', text: 'Modify order price to' },
} as const;
export const CONFIRM_DIALOG_KEY = 'DialogConfirm';
/** Content width of the question under a right-to-left language. */
export const RTL_CONTENT_WIDTH = 210;
const RTL_QUESTION_MARK = '؟';

type TradeRecordLike = Record<string, unknown>;

function local(entry: { key: string; text: string }): string {
  const text = languageManager?.getStringByKey(entry.key);
  return typeof text === 'string' && text !== '' ? text : entry.text;
}

/** The symbol's digits, 5 when unknown. */
function digitsOf(symbolName: unknown): number {
  const digits = symbolsStore?.get(String(symbolName))?.getDigits();
  return digits !== undefined && Number.isInteger(digits) && digits >= 0 ? digits : 5;
}

/** Old and new values compare, and requests carry, numbers rounded to the symbol's digits. */
export function roundToDigits(value: unknown, digits: number): number {
  const n = Number(value);
  if (!Number.isFinite(n)) return 0;
  const factor = 10 ** digits;
  return Math.round(n * factor) / factor;
}

function isReversed(): boolean {
  return languageManager?.isReversedLanguage?.() === true;
}

/** "Modify order price to 1.23450?" for the line's kind. */
export function dropQuestion(line: _TradeLine, value: number, digits: number): string {
  const kind = line.getLineType();
  const entry = kind === TradeLineType.takeProfit ? DropQuestionTexts.takeProfit : kind === TradeLineType.stopLoss ? DropQuestionTexts.stopLoss : DropQuestionTexts.openPrice;
  return `${local(entry)} ${value.toFixed(digits)}${isReversed() ? RTL_QUESTION_MARK : '?'}`;
}

function isPositionType(type: string): boolean {
  return type === 'Buy' || type === 'Sell';
}

const PENDING_REQUEST: Record<number, { orderType: number; operationType: number }> = {
  100: { orderType: TerminalConstants.requestPendingOrderType.BuyLimit, operationType: TerminalConstants.requestPositionType.Buy },
  102: { orderType: TerminalConstants.requestPendingOrderType.BuyStop, operationType: TerminalConstants.requestPositionType.Buy },
  101: { orderType: TerminalConstants.requestPendingOrderType.SellLimit, operationType: TerminalConstants.requestPositionType.Sell },
  103: { orderType: TerminalConstants.requestPendingOrderType.SellStop, operationType: TerminalConstants.requestPositionType.Sell },
};

/** Lines whose question is open: they keep their dropped place until the answer. */
const pendingRequests = new WeakSet<_TradeLine>();

export function hasPendingRequest(line: _TradeLine): boolean {
  return pendingRequests.has(line);
}

/**
 * The finger lets go of a selected trade line. At its old value the line only settles; at a new
 * value the confirm dialog asks. Gives whether the dialog opened.
 */
export function dropTradeLine(pane: ObjectPane, line: _TradeLine): boolean {
  const record = line.record() as TradeRecordLike | undefined;
  if (!record) {
    releaseTradeLine(pane, line);
    return false;
  }
  const digits = digitsOf(record.symbolName);
  const oldValue = roundToDigits(line.storedValue(record as never), digits);
  const newValue = roundToDigits(line.getValue(), digits);
  line.activeDrag = false;
  if (oldValue === newValue) {
    releaseTradeLine(pane, line);
    return false;
  }
  const dialog = DialogClasses[CONFIRM_DIALOG_KEY];
  if (!dialog || !dialogRouter) {
    releaseTradeLine(pane, line);
    return false;
  }
  pendingRequests.add(line);
  const answers = {
    confirm: () => confirmTradeLineChange(pane, line),
    notConfirm: () => cancelTradeLineChange(pane, line),
  };
  dialogRouter.showDialog({
    constructor: dialog,
    constructorProps: {
      closeWhenResize: false,
      ...(isReversed() ? { Width: RTL_CONTENT_WIDTH } : {}),
      Confirm: new Delegate(answers, answers.confirm),
      NotConfirm: new Delegate(answers, answers.notConfirm),
    },
    showProps: { title: '', data: line, content: dropQuestion(line, newValue, digits) },
    options: { orientationUnaffected: true },
  });
  return true;
}

/** "No": the line, and for an open line its mark, go back to the record's value. */
export function cancelTradeLineChange(pane: ObjectPane, line: _TradeLine): void {
  pendingRequests.delete(line);
  const record = line.record() as TradeRecordLike | undefined;
  releaseTradeLine(pane, line);
  if (!record || line.getLineType() !== TradeLineType.openPrice) return;
  const mark = getPositionMarkByPositionId(markKey(record as never), pane.getGraphicWindows());
  mark?.updatePrice(record.openPrice as string | number);
}

/** Puts the line back at the account's value after a failure. */
function restore(pane: ObjectPane, line: _TradeLine): void {
  line.activeDrag = false;
  updateOrderLines(pane, true);
  releaseTradeLine(pane, line);
}

/** "Yes": one request of the line's record, watched like the order screens' requests. */
export function confirmTradeLineChange(pane: ObjectPane, line: _TradeLine): void {
  pendingRequests.delete(line);
  const record = line.record() as TradeRecordLike | undefined;
  if (!record) {
    releaseTradeLine(pane, line);
    return;
  }
  const digits = digitsOf(record.symbolName);
  const value = roundToDigits(line.getValue(), digits);
  const kind = line.getLineType();
  const takeProfit = kind === TradeLineType.takeProfit ? value : roundToDigits(record.takeProfit, digits);
  const stopLoss = kind === TradeLineType.stopLoss ? value : roundToDigits(record.stopLoss, digits);
  const traderID = traderData?.getTraderInfo()?.id;
  let written: boolean;
  let answerType: TradeAnswerType;
  if (isPositionType(recordOrderType(record as never))) {
    answerType = 'changePosition';
    written = socketRequests.changePosition({ traderID, positionID: record.id as string, takeProfit, stopLoss });
  } else {
    const codes = PENDING_REQUEST[Number(record.pendingOrderType ?? record.orderType)];
    if (!codes) {
      restore(pane, line);
      return;
    }
    answerType = 'changePendingOrder';
    const price = kind === TradeLineType.openPrice ? value : roundToDigits(record.openPrice, digits);
    written = socketRequests.changePendingOrder({
      id: record.id as string,
      symbolName: String(record.symbolName),
      traderID,
      orderType: codes.orderType,
      volume: requestVolumeText(record.volume),
      operationType: codes.operationType,
      price,
      takeProfit,
      stopLoss,
    });
  }
  const steps: TradeRequestSteps = {
    notWritten: () => restore(pane, line),
    answered: (message: ServerMessage) => {
      const result = (message as { msgResult?: unknown }).msgResult;
      if (typeof result === 'string' && !isSuccess(result)) restore(pane, line);
    },
    noAnswer: () => restore(pane, line),
  };
  new TradeRequestWatch(written, answerType, steps);
}
