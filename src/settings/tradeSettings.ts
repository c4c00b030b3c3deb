// Order entry switches: `TradeSettings` of the broker configuration.
import { flag, isRecord } from './configValues';

export interface TradeSettings {
  /** Market orders carry the symbol's stop level as their maximum deviation instead of 1000. */
  UseStopLevel: boolean;
  /** The last chosen volume is offered again next time. */
  SaveVolume: boolean;
  /** Trade lines on the chart may be dragged to modify orders; true when missing. */
  TradeFromChart: boolean;
}

export function readTradeSettings(raw: unknown): TradeSettings {
  const r = isRecord(raw) ? raw : {};
  return { UseStopLevel: flag(r, 'UseStopLevel', false), SaveVolume: flag(r, 'SaveVolume', true), TradeFromChart: flag(r, 'TradeFromChart', true) };
}
