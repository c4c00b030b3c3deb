// The trade access of a symbol, as the terminal checks it for the chart and the trade dialogs.
import { Core } from '../core/core';

export const TradeAccessResult = Object.freeze({ NO_ERRORS: 0, HAS_ERRORS: 1, NO_SYMBOL: 2 } as const);
export type TradeAccessResultValue = (typeof TradeAccessResult)[keyof typeof TradeAccessResult];

declare module '../core/core' {
  interface CoreNamespace {
    TradeAccessResult: typeof TradeAccessResult;
  }
}

/** Puts the terminal's shared table on `Core`; run after `initCore`, which empties it. */
export function installTerminalCore(): void {
  Core.TradeAccessResult = TradeAccessResult;
}
