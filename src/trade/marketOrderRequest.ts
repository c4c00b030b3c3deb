// What the market order dialog and the quick trade panel share: the request record of a market
// order, its one way onto the socket, and the margin and trading-time tests of the two sides.
import { readVolume } from '../core/coreValues';
import { metricsReporter } from '../core/metricsReporter';
import { TerminalConstants } from '../core/terminalConstants';
import { marginCalculator } from '../net/marginCalculator';
import { socketRequests, type MarketOrder } from '../net/socketRequests';
import { traderData } from '../net/traderData';
import type { TradingSymbol } from '../net/tradingSymbol';
import { tradingUtils } from '../net/tradingUtils';
import { currentVexoConfig } from '../settings/vexoConfig';

/** The record handed to the socket requests' `openPosition`. */
export type MarketOrderRequest = MarketOrder;

export type MarketSide = keyof typeof TerminalConstants.requestPositionType;

export const MARKET_SIDES: readonly MarketSide[] = ['Buy', 'Sell'];

/** Texts both order screens show, by localisation key with the English text. */
export const OrderTexts = {
  sell: { key: 'cMDSell', text: 'Sell' },
  buy: { key: 'cMDBuy', text: 'Buy' },
  volume: { key: 'cWCTTradePositionsFormVolume', text: 'Volume' },
  symbol: { key: 'cQASSymbol', text: 'Symbol' },
  symbolDisabled: { key: 'cWCTSymbolIsDisabled', text: 'This symbol is not available' },
} as const;

/** Whether the screens put the remembered order volume back (the broker's trade settings). */
export function saveVolumeOn(): boolean {
  return currentVexoConfig()?.TradeSettings.SaveVolume === true;
}

/** Both sides' states; true is enabled. */
export interface SideStates {
  Buy: boolean;
  Sell: boolean;
}

// Volumes are compared as whole units of the smallest step any account trades.
const VOLUME_UNITS = 1e8;

/** The volume text as a number; empty texts and anything but a plain positive decimal give 0, so nothing can trade. */
export function volumeOf(text: unknown): number {
  const value = readVolume(text);
  return Number.isFinite(value) ? value : 0;
}

function exceeds(volume: number, maximum: number): boolean {
  return Math.round(volume * VOLUME_UNITS) > Math.round(maximum * VOLUME_UNITS);
}

/** Per side: whether the volume stays within what the account's margin allows on it. */
export function marginAllows(symbol: TradingSymbol, volume: number): SideStates {
  const account = traderData as unknown as Parameters<typeof marginCalculator.maxVolumeOnType>[0];
  const allows = (side: MarketSide): boolean => {
    const type = side === 'Buy' ? TerminalConstants.positionType.buy : TerminalConstants.positionType.sell;
    const maximum = marginCalculator?.maxVolumeOnType(account, symbol, type, { volume }) ?? 0;
    return !exceeds(volume, maximum);
  };
  return { Buy: allows('Buy'), Sell: allows('Sell') };
}

/** Whether the symbol trades now on the server's clock (trading hours, no holiday). */
export function tradesNow(symbol: TradingSymbol): boolean {
  if (!tradingUtils) return false;
  return tradingUtils.isAllowTrade(tradingUtils.getServerDate(), symbol);
}

export function marketOrderRequest(symbol: TradingSymbol, side: MarketSide, volume: number, takeProfit = 0, stopLoss = 0): MarketOrderRequest {
  const name = symbol.getSymbolName();
  return {
    symbolName: name,
    maxDeviation: tradingUtils?.getMaxDeviation(name),
    traderID: traderData?.getTraderInfo()?.id as MarketOrder['traderID'],
    operationType: TerminalConstants.requestPositionType[side],
    volume,
    price: side === 'Buy' ? symbol.getAsk() : symbol.getBid(),
    takeProfit,
    stopLoss,
    takeProfitByPips: 0,
    stopLossByPips: 0,
  };
}

/** Writes the order once; the metrics count it when its answer succeeds. Says whether it was written. */
export function sendMarketOrder(order: MarketOrderRequest): boolean {
  const written = socketRequests?.openPosition(order) === true;
  if (written && metricsReporter) {
    const data = { ...order, volume: String(order.volume), operationType: String(order.operationType) };
    metricsReporter.addPendingTradeReport(metricsReporter.buildTradeReport({ type: 'market', data }), 'openPosition');
  }
  return written;
}
