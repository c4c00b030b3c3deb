// Account arithmetic over plain numbers and records. The terminal's calculator feeds it from the
// stores; the demo server feeds it from its own book, so both sides margin an order alike.

/** Quote location of a currency against USD. */
export const DIRECT_QUOTE = 1;
export const REVERSE_QUOTE = 0;

export const CoverageStrategy = { off: 0, max: 1, tenPercentageOfMin: 2 } as const;
export const CalculationType = { Forex: 0, CFD: 1, Index: 2, ForexNonLeverage: 3 } as const;

export type Side = 'Buy' | 'Sell';

export interface Quote {
  bid: number;
  ask: number;
}

/** Half up at two decimals. */
export function round2(value: number): number {
  return Math.round(value * 100) / 100;
}

/** Factor that turns an amount in the quote currency into the account currency. */
export function crossRateFactor(quoteRate: number, quoteLocation: number, depositRate: number, depositLocation: number): number {
  const a = quoteRate;
  const b = depositRate;
  if (quoteLocation === 1 && depositLocation === 1) return a / b;
  if (quoteLocation === 1 && depositLocation === 0) return a * b;
  if (quoteLocation === 0 && depositLocation === 1) return 1 / (a * b);
  if (quoteLocation === 0 && depositLocation === 0) return b / a;
  return 1;
}

export interface MarginRateInput {
  side: string;
  /** Quote of the margin currency's cross; absent when the symbol names none. */
  marginQuote?: Quote;
  marginLocation: number;
  /** Quote of the account currency's cross; absent for a USD account. */
  depositQuote?: Quote;
  depositLocation: number | undefined;
}

/** Margin currency to account currency; 0 when a location is unknown. */
export function marginRate(input: MarginRateInput): number {
  let y = 0;
  let z = 0;
  if (input.side === 'Buy') {
    y = input.marginQuote ? input.marginQuote.ask : 1;
    z = input.depositQuote ? input.depositQuote.ask : 1;
  } else if (input.side === 'Sell') {
    y = input.marginQuote ? input.marginQuote.bid : 1;
    z = input.depositQuote ? input.depositQuote.bid : 1;
  }
  const ml = input.marginLocation;
  const dl = input.depositLocation;
  if (ml === 1 && dl === 1) return y / z;
  if (ml === 1 && dl === 0) return y * z;
  if (ml === 0 && dl === 1) return 1 / (y * z);
  if (ml === 0 && dl === 0) return z / y;
  return 0;
}

export interface ProfitInput {
  side: string;
  contractSize: number;
  volume: number;
  openPrice: number;
  /** Bid for a buy, ask for a sell. */
  closePrice: number;
  factor: number;
  commission: number;
  swap: number;
}

/** Profit in the account currency, to the cent. */
export function positionProfit(p: ProfitInput): number {
  const move = p.side === 'Buy' ? p.closePrice - p.openPrice : p.openPrice - p.closePrice;
  return round2(p.contractSize * p.volume * move * p.factor - p.commission + p.swap);
}

export interface MarginEntry {
  symbolName: string;
  positionType: string;
  /** The server's margin of the position; not a number counts 0. */
  margin: number;
}

/** Margin of one symbol's sides under its strategy. */
export function coveredMargin(strategy: number, buy: number, sell: number): number {
  if (strategy === CoverageStrategy.off) return buy + sell;
  if (strategy === CoverageStrategy.max) return Math.max(buy, sell);
  if (strategy === CoverageStrategy.tenPercentageOfMin) return Math.max(buy, sell) - 0.9 * Math.min(buy, sell);
  return 0;
}

/**
 * Margin of all positions. `symbolOrder` lists the known symbols in the store's order with their
 * strategy; positions of other symbols add nothing.
 */
export function positionsMargin(positions: readonly MarginEntry[], symbolOrder: readonly [string, number][]): number {
  const sums = new Map<string, { buy: number; sell: number }>();
  for (const p of positions) {
    const m = Number.isNaN(p.margin) ? 0 : p.margin;
    let sum = sums.get(p.symbolName);
    if (!sum) sums.set(p.symbolName, (sum = { buy: 0, sell: 0 }));
    if (p.positionType === 'Buy') sum.buy += m;
    else if (p.positionType === 'Sell') sum.sell += m;
  }
  let total = 0;
  for (const [name, strategy] of symbolOrder) {
    const sum = sums.get(name);
    if (sum) total += coveredMargin(strategy, sum.buy, sum.sell);
  }
  return total;
}

export interface OrderMarginInput {
  calculationType: number;
  contractSize: number;
  volume: number;
  leverage: number;
  percentage: number;
  rate: number;
  /** Ask for a buy, bid for a sell; read by the types that margin on price. */
  price: number;
}

/** Margin an order of this volume takes, in the account currency. */
export function orderMargin(o: OrderMarginInput): number {
  const base = o.contractSize * o.volume;
  if (o.calculationType === CalculationType.Forex) return (base / o.leverage) * (o.percentage / 100) * o.rate;
  if (o.calculationType === CalculationType.ForexNonLeverage) return ((base * o.percentage) / 100) * o.rate;
  return ((base * o.price * o.percentage) / 100) * o.rate;
}

export interface OpenedParam {
  OpenedVolume: number;
  OpenedMargin: number;
  CurrentVolumeBuy: number;
  CurrentVolumeSell: number;
  SummaryMarginBuy: number;
  SummaryMarginSell: number;
  /** Undefined under an unknown strategy. */
  NewMargin: number | undefined;
}

export interface OpenedParamInput {
  strategy: number;
  side: string;
  /** The open positions of this symbol only. */
  positions: readonly { positionType: string; volume: number; margin: number }[];
  /** Margin of all positions (`positionsMargin`). */
  positionsMargin: number;
  /** Margin of the order (`orderMargin`). */
  orderMargin: number;
}

export function openedParam(input: OpenedParamInput): OpenedParam {
  const hedged = input.strategy === CoverageStrategy.max || input.strategy === CoverageStrategy.tenPercentageOfMin;
  let volume = 0;
  let buyVolume = 0;
  let sellVolume = 0;
  let buyMargin = 0;
  let sellMargin = 0;
  for (const p of input.positions) {
    volume += p.volume;
    const buy = p.positionType === 'Buy';
    if (hedged) {
      if (buy) buyMargin += p.margin;
      else sellMargin += p.margin;
    }
    if (buy) buyVolume += p.volume;
    else sellVolume += p.volume;
  }
  const result: OpenedParam = {
    OpenedVolume: Math.abs(volume),
    OpenedMargin: 0,
    CurrentVolumeBuy: buyVolume,
    CurrentVolumeSell: sellVolume,
    SummaryMarginBuy: buyMargin,
    SummaryMarginSell: sellMargin,
    NewMargin: undefined,
  };
  if (input.strategy === CoverageStrategy.off) {
    result.OpenedMargin = Math.abs(buyMargin + sellMargin);
    result.NewMargin = input.positionsMargin + input.orderMargin;
  } else if (hedged) {
    const opened = coveredMargin(input.strategy, buyMargin, sellMargin);
    result.OpenedMargin = Math.abs(opened);
    let buyAfter = buyMargin;
    let sellAfter = sellMargin;
    if (input.side === 'Buy') buyAfter += input.orderMargin;
    else sellAfter += input.orderMargin;
    result.NewMargin = input.positionsMargin - opened + coveredMargin(input.strategy, buyAfter, sellAfter);
  }
  return result;
}

export interface MaxVolumeInput {
  calculationType: number;
  strategy: number;
  side: Side;
  /** Free margin and equity of the account. */
  free: number;
  equity: number;
  leverage: number;
  contractSize: number;
  rate: number;
  percentage: number;
  /** CFD only: the price the unit margin is taken at. */
  price: number;
  opened: OpenedParam;
  /** The bonus restriction applies and equity does not exceed the bonus. */
  bonusBlocks: boolean;
}

/**
 * The largest volume of one side, before step snapping. Only the three tradable calculation
 * types have a formula; a unit margin of 0 (missing rate or contract size) gives 0.
 */
export function maxVolume(input: MaxVolumeInput): number {
  const { strategy, side, free: f, leverage: l, opened } = input;
  const cfd = input.calculationType === CalculationType.CFD;
  const leveraged = input.calculationType === CalculationType.Forex;
  if (!cfd && !leveraged && input.calculationType !== CalculationType.ForexNonLeverage) return 0;
  const unit = (input.contractSize * input.rate * (cfd ? input.price : 1) * input.percentage) / 100;
  if (!Number.isFinite(unit) || unit === 0) return 0;
  const scale = leveraged ? l : 1;
  const own = side === 'Buy' ? opened.SummaryMarginBuy : opened.SummaryMarginSell;
  const other = side === 'Buy' ? opened.SummaryMarginSell : opened.SummaryMarginBuy;
  const ownDominates = cfd
    ? side === 'Buy'
      ? opened.CurrentVolumeBuy >= opened.CurrentVolumeSell
      : opened.CurrentVolumeSell >= opened.CurrentVolumeBuy
    : own > other;

  let volume: number;
  if (strategy === CoverageStrategy.off) {
    volume = cfd ? round2(f / unit) : (f * scale) / unit;
  } else if (strategy === CoverageStrategy.max || strategy === CoverageStrategy.tenPercentageOfMin) {
    if (ownDominates) volume = round2((scale * f) / unit);
    else {
      const excess = (strategy === CoverageStrategy.tenPercentageOfMin ? 1.9 : 1) * (other - own);
      volume = Math.max(round2((scale * (excess + f)) / unit), round2((-scale * f) / unit));
    }
  } else return 0;

  if (input.equity / (opened.NewMargin as number) < 1 || input.bonusBlocks) return 0;
  return Number.isFinite(volume) ? volume : 0;
}

/** Smallest volume of a position step text; step "0" trades in thousandths. */
export function minVolume(step: string): number {
  if (step === '3') return 1;
  if (step === '2') return 0.1;
  if (step === '1') return 0.01;
  if (step === '0') return 0.001;
  return 0;
}

/** Decimals of a volume of a position step text. */
export function stepDecimals(step: string): number | undefined {
  return { '3': 0, '2': 1, '1': 2, '0': 3 }[step];
}

/** Whole number of steps in a volume; a quotient within 1e-9 of a whole number counts as one. */
export function stepUnits(volume: number, step: number, upwards = false): number {
  const q = volume / step;
  const nearest = Math.round(q);
  if (Math.abs(q - nearest) < 1e-9) return nearest;
  return Math.trunc(q) + (upwards ? 1 : 0);
}

/** Volume snapped to the position step, written back at the step's decimals. */
export function volumeOnStep(volume: number, step: string, upwards = false): number {
  const min = minVolume(step);
  const decimals = stepDecimals(step);
  if (min === 0 || decimals === undefined || !Number.isFinite(volume)) return 0;
  return stepUnits(volume, min, upwards) / 10 ** decimals;
}
