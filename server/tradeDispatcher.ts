// Trade commands of a session: the account check comes first, then the command's handler.
import { COMMAND_FIELD, TRADE_ANSWER_TYPES, type ClientFrame, type ServerMessage } from '../src/net/protocol';
import type { SessionGrant } from './demoAccounts';

/** The answer's result and fields (the dispatcher adds the kind), and the lists sent after it. */
export type TradeOutcome = Omit<ServerMessage, 'msgType'> & { followUp?: ServerMessage[] };

export type TradeHandler = (frame: ClientFrame, grant: SessionGrant) => TradeOutcome;

export class TradeDispatcher {
  private readonly _handlers = new Map<number, TradeHandler>();

  /** Trading features register their commands here. */
  register(code: number, handler: TradeHandler): void {
    this._handlers.set(code, handler);
  }

  isTradeCommand(code: number): boolean {
    return code in TRADE_ANSWER_TYPES;
  }

  /**
   * The answer to one trade command, then the lists it changed. A `refusal` answers in its place
   * before anything is carried out, so a refused command changes no book.
   */
  dispatch(frame: ClientFrame, grant: SessionGrant, refusal?: string): ServerMessage[] {
    const code = Number(frame[COMMAND_FIELD]);
    const msgType = TRADE_ANSWER_TYPES[code]!;
    if (refusal !== undefined) return [{ msgType, msgResult: refusal }];
    // A session may trade only its own account, whatever id the frame names.
    if (String(frame.traderID ?? '') !== grant.account.traderID) return [{ msgType, msgResult: 'Operation forbidden' }];
    if (grant.investor) return [{ msgType, msgResult: 'Trade forbidden' }];
    const handler = this._handlers.get(code);
    if (!handler) return [{ msgType, msgResult: 'Trade forbidden' }];
    try {
      const { followUp = [], ...answer } = handler(frame, grant);
      return [{ ...answer, msgType }, ...followUp];
    } catch {
      return [{ msgType, msgResult: 'Error on server' }];
    }
  }
}
