// The terminal's trading commands as frames of the trading socket: a flat record of texts
// plus the command code. Every request says whether its frame was written.
import { ServerCommandCodes } from '../core/codes';
import { divideWithoutRemainder } from '../core/numberFormat';
import { generateServiceId } from '../core/serviceId';
import { connectionState as defaultConnectionState, type ConnectionState } from './connectionState';
import { COMMAND_FIELD, READ_ANSWER_TYPES, type ServerMessage, type TradeAnswerType } from './protocol';
import type { TradingSocket } from './tradingSocket';

/** The ready state of an open socket. */
export const SOCKET_OPEN = 1;
/** How long a trade request waits for the first message of its answer kind. */
export const TRADE_ANSWER_TIMEOUT_MS = 5000;

type Value = string | number | boolean | null | undefined;

/** A request value as the server reads it: numbers in their shortest form, nothing as "". */
function text(value: Value): string {
  return value === null || value === undefined ? '' : String(value);
}

export interface MarketOrder {
  symbolName: string;
  traderID: Value;
  operationType: Value;
  volume: Value;
  price: Value;
  maxDeviation: Value;
  takeProfit: Value;
  stopLoss: Value;
  takeProfitByPips: Value;
  stopLossByPips: Value;
}

export interface PositionClose {
  symbolName: string;
  traderID: Value;
  ID: Value;
  operationType: Value;
  volume: Value;
  price: Value;
  maxDeviation: Value;
  takeProfit: Value;
  stopLoss: Value;
}

export interface PendingOrder {
  symbolName: string;
  traderID: Value;
  orderType: Value;
  volume: Value;
  operationType: Value;
  price: Value;
  takeProfit: Value;
  stopLoss: Value;
}

export interface PendingOrderChange extends PendingOrder {
  id: Value;
}

export interface PositionChange {
  traderID: Value;
  positionID: Value;
  takeProfit: Value;
  stopLoss: Value;
}

export interface PasswordChange {
  traderID: Value;
  oldPassword: unknown;
  newPassword: unknown;
  isInvestorPassword: unknown;
}

export interface SocketRequestsOptions {
  socketInstance: TradingSocket;
  connectionState?: () => ConnectionState;
}

export class SocketRequests {
  readonly _ServiceId = generateServiceId();
  private readonly _socket: TradingSocket;
  private readonly _state: () => ConnectionState;
  private readonly _tradeTimers = new Map<TradeAnswerType, Array<ReturnType<typeof setTimeout>>>();

  constructor(options: SocketRequestsOptions) {
    this._socket = options.socketInstance;
    this._state = options.connectionState ?? (() => defaultConnectionState);
    this._socket.subscribe(this);
  }

  private _isOpen(): boolean {
    return this._socket.getSocket()?.readyState === SOCKET_OPEN;
  }

  sendPing(): boolean {
    return this._isOpen() && this.sendMessage(ServerCommandCodes.Ping);
  }

  /** An empty frame, which the socket's own `send` would skip. */
  sendWakeUp(): boolean {
    return this._isOpen() && this._socket._write('');
  }

  openPosition(order: MarketOrder): boolean {
    return this._sendTrade(ServerCommandCodes.OpenPosition, 'openPosition', {
      symbolName: order.symbolName,
      traderID: order.traderID,
      positionID: '0',
      operationType: text(order.operationType),
      volume: text(order.volume),
      price: text(order.price),
      maxDeviation: text(order.maxDeviation),
      takeProfit: text(order.takeProfit),
      stopLoss: text(order.stopLoss),
      takeProfitByPips: text(order.takeProfitByPips),
      stopLossByPips: text(order.stopLossByPips),
    });
  }

  /** Closed deals of a period given in ms; the server takes whole seconds. */
  getDeals(startDate: number, finishDate: number, requestId?: string): boolean {
    const period = {
      startDate: text(divideWithoutRemainder(startDate, 1000)),
      finishDate: text(divideWithoutRemainder(finishDate, 1000)),
    };
    return this.sendMessage(ServerCommandCodes.GetOperationHistory, period, requestId);
  }

  /** With a request id these reads are watched and sent again until their answers come. */
  getReportOperations(requestId?: string): boolean {
    return this.sendMessage(ServerCommandCodes.GetDepositOperations, requestId);
  }

  getExecutedOrders(requestId?: string): boolean {
    return this.sendMessage(ServerCommandCodes.GetExecutedOrders, requestId);
  }

  /** The common sender; a second argument that is not a record is the request id of a watched read. */
  sendMessage(code: number, record?: Record<string, unknown> | string, requestId?: string): boolean {
    if (code === ServerCommandCodes.cOpClient_SubscriptionToSymbols && this._state().proxyMode) return false;
    let fields: Record<string, unknown> = {};
    if (typeof record === 'object' && record !== null) fields = record;
    else if (record !== undefined) requestId = record;
    const frame = JSON.stringify({ ...fields, [COMMAND_FIELD]: code });
    if (requestId === undefined) return this._socket.send(frame);
    // Only a read is watched and sent again; a trade code has no answer kind here, so it goes once.
    return this._socket.send(frame, requestId, READ_ANSWER_TYPES[code]);
  }

  closePosition(position: PositionClose): boolean {
    return this._sendTrade(ServerCommandCodes.ClosePosition, 'closePosition', {
      symbolName: position.symbolName,
      traderID: position.traderID,
      positionID: text(position.ID),
      operationType: text(position.operationType),
      volume: text(position.volume),
      closePrice: text(position.price),
      maxDeviation: text(position.maxDeviation),
      takeProfit: text(position.takeProfit),
      stopLoss: text(position.stopLoss),
    });
  }

  deletePendingOrder(order: { traderID: Value; ID: Value }): boolean {
    return this._sendTrade(ServerCommandCodes.DeletePendingOrder, 'deletePendingOrder', {
      traderID: order.traderID,
      orderID: text(order.ID),
    });
  }

  openPendingOrder(order: PendingOrder): boolean {
    return this._sendTrade(ServerCommandCodes.OpenPendingOrder, 'openPendingOrder', this._pendingFields(order));
  }

  changePendingOrder(order: PendingOrderChange): boolean {
    return this._sendTrade(ServerCommandCodes.ChangePendingOrder, 'changePendingOrder', {
      orderID: order.id,
      ...this._pendingFields(order),
    });
  }

  private _pendingFields(order: PendingOrder): Record<string, unknown> {
    return {
      symbolName: order.symbolName,
      traderID: order.traderID,
      orderType: text(order.orderType),
      volume: text(order.volume),
      operationType: text(order.operationType),
      price: text(order.price),
      takeProfit: text(order.takeProfit),
      stopLoss: text(order.stopLoss),
    };
  }

  changePosition(position: PositionChange): boolean {
    return this._sendTrade(ServerCommandCodes.ChangePosition, 'changePosition', {
      traderID: position.traderID,
      positionID: text(position.positionID),
      takeProfit: text(position.takeProfit),
      stopLoss: text(position.stopLoss),
    });
  }

  changeTradeAccountPassword(change: PasswordChange): boolean {
    return this._sendTrade(ServerCommandCodes.ChangePassword, 'changePassword', {
      traderID: text(change.traderID),
      oldPassword: change.oldPassword,
      newPassword: change.newPassword,
      isInvestorPassword: change.isInvestorPassword,
    });
  }

  subscribeSymbols(names: string[]): boolean {
    return this.sendMessage(ServerCommandCodes.cOpClient_SubscriptionToSymbols, { subscriptionSymbols: names });
  }

  _onSocketOpen(): void {
    this.sendMessage(ServerCommandCodes.GetAllDataFromServer);
  }

  /**
   * The answers of a closed session never come: every trade still waiting is given up now, while
   * its screen still listens, and its timer cannot later settle a request of the next session.
   * The next session's start brings the lists anew.
   */
  _onSocketClose(): void {
    const waiting: TradeAnswerType[] = [];
    for (const [answerType, timers] of this._tradeTimers) {
      for (const timer of timers.splice(0)) {
        clearTimeout(timer);
        waiting.push(answerType);
      }
    }
    for (const answerType of waiting) this._socket.notify('_onRequestsFailed', { msgType: answerType });
  }

  // The first message of a trade's answer kind settles the oldest request of that kind.
  _onSocketMessage(message: ServerMessage): void {
    const timers = this._tradeTimers.get(message.msgType as TradeAnswerType);
    const timer = timers?.shift();
    if (timer !== undefined) clearTimeout(timer);
  }

  /**
   * A trade is written once and never sent again: a lost answer must not open a second
   * position. Without an answer the members hear of it and the lists are asked for anew.
   */
  private _sendTrade(code: number, answerType: TradeAnswerType, fields: Record<string, unknown>): boolean {
    if (!this.sendMessage(code, fields)) return false;
    const timers = this._tradeTimers.get(answerType) ?? [];
    this._tradeTimers.set(answerType, timers);
    const timer = setTimeout(() => {
      timers.splice(timers.indexOf(timer), 1);
      this._socket.notify('_onRequestsFailed', { msgType: answerType });
      this.sendMessage(ServerCommandCodes.GetPositions);
      this.sendMessage(ServerCommandCodes.GetPendingOrders);
    }, TRADE_ANSWER_TIMEOUT_MS);
    timers.push(timer);
    return true;
  }
}

export let socketRequests: SocketRequests;

export function createSocketRequests(options: SocketRequestsOptions): SocketRequests {
  socketRequests = new SocketRequests(options);
  return socketRequests;
}
