/*
 * Works out margins, profits and the largest tradable volumes of the trading account from the live
 * symbol and account stores. Each calculation reads quotes, positions and trader data at call
 * time, turns them into plain numbers and passes them to the pure functions in `marginFormulas`. A
 * volume request first builds the margin picture with the planned order included, then finds the
 * raw limit from free margin, and last snaps it to the position step. Account currency conversion
 * runs through all of this: the deposit cross and its location must come from the same lookup
 * order. The stores are only read, and missing data mostly ends as 0.
 */
import { parseFloat as num } from '../core/coreValues';
import { TerminalConstants } from '../core/terminalConstants';
import { accountStore as sharedAccounts, type AccountStore, type PositionRecord } from './accountStore';
import {
  crossRateFactor,
  marginRate,
  maxVolume,
  minVolume,
  openedParam,
  orderMargin,
  positionProfit,
  positionsMargin,
  stepUnits,
  volumeOnStep,
  type OpenedParam,
  type Side,
} from './marginFormulas';
import { NO_SYMBOL_NAME, symbolsStore as sharedSymbols, type CrossSymbol, type SymbolsStore } from './symbolsStore';
import type { TradingSymbol } from './tradingSymbol';

/**
 * `marginFormulas` compares locations with the literals 1 and 0 and returns 0 or a factor of 1 for
 * other values, so these constants must stay equal to its DIRECT_QUOTE and REVERSE_QUOTE.
 */
const { DirectQuote, ReverseQuote } = TerminalConstants.symbolLocation;

/** The trader info record: the account message as received. */
export interface TraderInfo {
  id?: string | number;
  country?: string;
  leverage?: string | number;
  /** 1 or "1" when the bonus restriction applies. */
  bonusFlag?: string | number;
  [field: string]: unknown;
}

/** What the volume formulas read of trader data. */
export interface TraderAccount {
  getTraderInfo(): TraderInfo | null;
  getSumBonus(): number;
  getPositionStep(): string | undefined;
}

export interface OrderVolume {
  volume?: string | number;
}

/** Not a number counts as 0, so one bad field cannot turn a sum into NaN on screen. */
function amount(value: unknown): number {
  const n = num(value);
  return Number.isNaN(n) ? 0 : n;
}

/** A rate or margin that cannot be worked out yet (no quote, no leverage) counts as 0. */
function finite(value: number): number {
  return Number.isFinite(value) ? value : 0;
}

/** The account arithmetic on the live model; the formulas themselves are in `marginFormulas`. */
export class MarginCalculator {
  constructor(
    private readonly _symbols: SymbolsStore = sharedSymbols,
    private readonly _accounts: AccountStore = sharedAccounts,
  ) {}

  /**
   * The fallback is resolved at each read, so a null argument, which a parameter default does not
   * replace, still ends at the shared store.
   */
  private get symbols(): SymbolsStore {
    return this._symbols ?? sharedSymbols;
  }
  private get accounts(): AccountStore {
    return this._accounts ?? sharedAccounts;
  }

  /**
   * Upper case is needed because the result is compared with 'USD' and joined into symbol names
   * such as 'EURUSD'. An empty currency becomes undefined, which callers treat as not known yet.
   */
  private _depositCurrency(): string | undefined {
    const currency = this.accounts.traderGroup?.depositCurrency;
    return currency ? String(currency).toUpperCase() : undefined;
  }

  private _depositCross(): CrossSymbol | undefined {
    const currency = this._depositCurrency();
    return currency === undefined ? undefined : this.symbols.getCrossSymbol(currency);
  }

  getOpenedParam(traderData: TraderAccount, symbol: TradingSymbol, type: string, order?: OrderVolume | null): OpenedParam {
    const strategy = symbol.getCoverageMarginStrategy();
    const price = type === 'Buy' ? symbol.getAsk() : symbol.getBid();
    const rate = this.getMarginRate(symbol, this._depositCross(), this.getDepositLocation(), type);
    // Only this symbol's positions go in, since coverage nets buys against sells within one
    // symbol; the margin of the whole account is passed separately below.
    const own = this.accounts.positions
      .filter((p) => p.symbolName === symbol.getSymbolName())
      .map((p) => ({ positionType: p.positionType, volume: amount(p.volume), margin: amount(p.margin) }));
    // Without an order the volume is 0 and so is the margin. If leverage is also missing, the
    // division gives NaN, which `finite` turns into 0 before it can reach NewMargin.
    const k = orderMargin({
      calculationType: symbol.getCalculationTypeID(),
      contractSize: Number(symbol.getContractSize()) || 0,
      volume: amount(order?.volume ?? 0),
      leverage: num(traderData?.getTraderInfo()?.leverage),
      percentage: symbol.getPercentage(),
      rate,
      price,
    });
    // NewMargin swaps this symbol's margin for its margin with the order added. Under `max`, with
    // buys 100, sells 40 and an account margin of 300, a sell order of 30 leaves it at 300,
    // because max(100, 70) is still 100. Under `off` it becomes 330.
    return openedParam({ strategy, side: type, positions: own, positionsMargin: this.getPositionsMargin(), orderMargin: finite(k) });
  }

  /** Margin currency to account currency; 0 when the cross, its location or the margin symbol is missing. */
  getMarginRate(symbol: TradingSymbol, cross: CrossSymbol | undefined, depositLocation: number | undefined, type: string): number {
    if (!cross) return 0;
    const name = symbol.getMarginSymbol();
    const hasMarginSymbol = name !== '' && name !== NO_SYMBOL_NAME;
    const margin = hasMarginSymbol ? this.symbols.get(name) : undefined;
    // A named margin symbol that is not in the store must stop here. Going on without its quote
    // would use a rate of 1 and give a plausible but wrong margin.
    if (hasMarginSymbol && !margin) return 0;
    // Without a margin symbol the rate is 1 at a direct location, so only the account's cross
    // converts. For a buy with margin ask 1.2 and deposit ask 1.5, both direct, the result is 1.2
    // / 1.5 = 0.8.
    const rate = marginRate({
      side: type,
      marginQuote: margin ? { bid: margin.getBid(), ask: margin.getAsk() } : undefined,
      marginLocation: hasMarginSymbol ? Number(symbol._MarginSymbolLocation) || 0 : DirectQuote,
      depositQuote: cross._SymbolName === NO_SYMBOL_NAME ? undefined : { bid: cross._Bid, ask: cross._Ask },
      depositLocation,
    });
    return finite(rate);
  }

  /**
   * Shared path of all the volume limits. `type` selects the quotes and the side the order is
   * added to, while `side` selects whose limit is computed. The limit is 0 when equity does not
   * cover NewMargin, for instance 1000 against 1200.
   */
  private _maxVolume(
    traderData: TraderAccount,
    symbol: TradingSymbol,
    type: string,
    order: OrderVolume | null | undefined,
    side: Side,
    price: number,
  ): number {
    const op = this.getOpenedParam(traderData, symbol, type, order);
    const info = traderData?.getTraderInfo();
    const equity = this.getFullEquity();
    // The restriction blocks trading only once equity is no larger than the bonus, meaning none of
    // the trader's own money is left.
    const bonus = (info?.bonusFlag === 1 || info?.bonusFlag === '1') && equity - traderData.getSumBonus() <= 0;
    return maxVolume({
      calculationType: symbol.getCalculationTypeID(),
      strategy: symbol.getCoverageMarginStrategy(),
      side,
      free: this.getFullFreeEquity(),
      equity,
      leverage: parseInt(String(info?.leverage), 10),
      contractSize: Number(symbol.getContractSize()) || 0,
      rate: this.getMarginRate(symbol, this._depositCross(), this.getDepositLocation(), type),
      percentage: symbol.getPercentage(),
      price,
      opened: op,
      bonusBlocks: bonus,
    });
  }

  /**
   * Price is passed as 0 because the formula reads it for CFD only. With free margin 1000,
   * leverage 100, contract size 100000, rate 1 and percentage 100 the limit is 1000 * 100 / 100000
   * = 1. Under `max`, an opposite margin of 500 with none on this side raises it to 1.5.
   */
  getForexMaxVolumeBuy(traderData: TraderAccount, symbol: TradingSymbol, type: string, order?: OrderVolume | null): number {
    return this._maxVolume(traderData, symbol, type, order, 'Buy', 0);
  }
  getForexMaxVolumeSell(traderData: TraderAccount, symbol: TradingSymbol, type: string, order?: OrderVolume | null): number {
    return this._maxVolume(traderData, symbol, type, order, 'Sell', 0);
  }

  /** Under `off` the caller's price; with coverage the ask. */
  getCFDMaxVolumeBuy(traderData: TraderAccount, symbol: TradingSymbol, type: string, price: number, order?: OrderVolume | null): number {
    return this._cfd(traderData, symbol, type, order, 'Buy', price, symbol.getAsk());
  }
  getCFDMaxVolumeSell(traderData: TraderAccount, symbol: TradingSymbol, type: string, price: number, order?: OrderVolume | null): number {
    return this._cfd(traderData, symbol, type, order, 'Sell', price, symbol.getBid());
  }

  private _cfd(
    traderData: TraderAccount,
    symbol: TradingSymbol,
    type: string,
    order: OrderVolume | null | undefined,
    side: Side,
    offPrice: number,
    coveredPrice: number,
  ): number {
    // An exception inside is logged and becomes a limit of 0; the forex paths let it reach the
    // caller.
    try {
      const price = symbol.getCoverageMarginStrategy() === TerminalConstants.coverageMarginStrategy.off ? offPrice : coveredPrice;
      return this._maxVolume(traderData, symbol, type, order, side, price);
    } catch (err) {
      const e = err as Error;
      console.error(e?.name, e?.message, e?.stack);
      return 0;
    }
  }

  getForexNonLeverageMaxVolumeBuy(traderData: TraderAccount, symbol: TradingSymbol, type: string, order?: OrderVolume | null): number {
    return this._maxVolume(traderData, symbol, type, order, 'Buy', 0);
  }
  getForexNonLeverageMaxVolumeSell(traderData: TraderAccount, symbol: TradingSymbol, type: string, order?: OrderVolume | null): number {
    return this._maxVolume(traderData, symbol, type, order, 'Sell', 0);
  }

  /** The volume cut (or raised) to a whole number of steps. */
  roundToStep(volume: number, step: number, upwards = false): number {
    // The decimals come from the step's own text and strip binary tails: 0.3 at step 0.1 gives 3
    // units, and 3 * 0.1 = 0.30000000000000004 is written back as 0.3.
    const decimals = String(step).split('.')[1]?.length ?? 0;
    return Number((stepUnits(volume, step, upwards) * step).toFixed(decimals));
  }

  getMinVolume(step: string): number {
    return minVolume(step);
  }

  /**
   * Here `step` is a code, not a size: '1' means hundredths, so 1.237 becomes 1.23, or 1.24
   * upwards. An unknown code gives 0.
   */
  getVolumeByLeverage(volume: number, step: string, upwards = false): number {
    return volumeOnStep(volume, step, upwards);
  }

  /**
   * Both sides are computed, but only the one matching `type` is returned. Calculation types
   * without a case keep both limits at 0.
   */
  maxVolumeOnType(traderData: TraderAccount, symbol: TradingSymbol, type: string, order?: OrderVolume | null): number {
    const { Forex, CFD, ForexNonLeverage } = TerminalConstants.calculationTypeID;
    let buy = 0;
    let sell = 0;
    switch (symbol.getCalculationTypeID()) {
      case Forex:
        buy = this.getForexMaxVolumeBuy(traderData, symbol, type, order);
        sell = this.getForexMaxVolumeSell(traderData, symbol, type, order);
        break;
      case CFD:
        // The uncovered CFD limits take the opposite price.
        buy = this.getCFDMaxVolumeBuy(traderData, symbol, type, symbol.getBid(), order);
        sell = this.getCFDMaxVolumeSell(traderData, symbol, type, symbol.getAsk(), order);
        break;
      case ForexNonLeverage:
        buy = this.getForexNonLeverageMaxVolumeBuy(traderData, symbol, type, order);
        sell = this.getForexNonLeverageMaxVolumeSell(traderData, symbol, type, order);
        break;
    }
    const step = traderData?.getPositionStep() ?? '';
    // Negative free margin can give a negative limit, so it is raised to 0 before snapping.
    // Snapping goes down, since rounding up could exceed what the margin allows.
    if (type === TerminalConstants.positionType.buy) return this.getVolumeByLeverage(Math.max(buy, 0), step, false);
    if (type === TerminalConstants.positionType.sell) return this.getVolumeByLeverage(Math.max(sell, 0), step, false);
    return 0;
  }

  getMaxVolume(symbol: TradingSymbol | null | undefined, traderData: TraderAccount): number {
    if (!symbol) return 0;
    return Math.max(this.maxVolumeOnType(traderData, symbol, 'Buy'), this.maxVolumeOnType(traderData, symbol, 'Sell'));
  }

  /** Location of the account currency's cross: the same lookup order as `getCrossSymbol`. */
  getDepositLocation(): number | undefined {
    const dep = this._depositCurrency();
    if (dep === undefined) return undefined;
    // USD needs no cross and counts as direct. A EUR account with EURUSD is direct too, while a
    // JPY account with only USDJPY is reverse.
    if (dep === 'USD' || this.symbols.get(dep + 'USD')) return DirectQuote;
    if (this.symbols.get('USD' + dep)) return ReverseQuote;
    return undefined;
  }

  /**
   * NO_SYMBOL_NAME comes back both for a USD account and when no cross is found;
   * `getDepositLocation` tells them apart, giving undefined for the second.
   */
  getDepositCrossSymbolName(): string {
    const dep = this._depositCurrency() ?? '';
    if (dep !== 'USD' && this.symbols.get(dep + 'USD')) return dep + 'USD';
    if (dep !== 'USD' && this.symbols.get('USD' + dep)) return 'USD' + dep;
    return NO_SYMBOL_NAME;
  }

  getFullPositionsProfit(): number {
    // Adds up the profit stored on each position rather than calling `findProfit`, so equity and
    // free margin move only when those stored values do.
    return this.accounts.positions.reduce((sum, p) => sum + amount(p.profit), 0);
  }

  getFullFreeEquity(): number {
    return this.getFullEquity() - this.getPositionsMargin();
  }

  getFullEquity(): number {
    return (this.accounts.inputSum ?? 0) + this.getFullPositionsProfit();
  }

  /** Profit of a position to the cent; 0 when it cannot be computed. */
  calcProfit(id: unknown): number {
    return this.findProfit(id) ?? 0;
  }

  /** Profit of a position, or undefined while its symbol, the group or the account's cross is unknown. */
  findProfit(id: unknown): number | undefined {
    const p: PositionRecord | undefined = this.accounts.getPositionById(id);
    if (!p) return undefined;
    const s = this.symbols.get(p.symbolName);
    const d = this._depositCross();
    const depositLocation = this.getDepositLocation();
    if (!s || !d || depositLocation === undefined) return undefined;
    const buy = p.positionType === 'Buy';
    const q = s.getQuoteSymbol() ? this.symbols.get(s.getQuoteSymbol()) : undefined;
    const hasContract = p.openContractSize !== undefined && p.openContractSize !== null && p.openContractSize !== '';
    // A buy closes at the bid, so it converts at bids, and a sell at asks. Without a quote symbol
    // the rate is 1 and direct: a EUR account with EURUSD at 1.25 gets a factor of 1 / 1.25 = 0.8.
    const factor = crossRateFactor(
      q ? (buy ? q.getBid() : q.getAsk()) : 1,
      q ? s._QuoteSymbolLocation : DirectQuote,
      buy ? d._Bid : d._Ask,
      depositLocation,
    );
    // The contract size saved at opening wins over the symbol's current one. For a buy of volume
    // 1, contract size 100000, open 1.1000, bid 1.1010, factor 1, commission 2 and swap -1, the
    // profit is 100 - 2 - 1 = 97.
    const profit = positionProfit({
      side: p.positionType,
      contractSize: hasContract ? num(p.openContractSize) : Number(s.getContractSize()) || 0,
      volume: num(p.volume),
      openPrice: num(p.openPrice),
      closePrice: buy ? s.getBid() : s.getAsk(),
      factor,
      commission: amount(p.commission),
      swap: amount(p.swap),
    });
    return Number.isFinite(profit) ? profit : undefined;
  }

  /**
   * Nets each symbol under its own strategy before adding up. Buys of 100 against sells of 40
   * count 140 under `off`, 100 under `max` and 100 - 0.9 * 40 = 64 under `tenPercentageOfMin`.
   */
  getPositionsMargin(): number {
    const order: [string, number][] = Object.entries(this.symbols.symbols).map(([name, s]) => [name, s.getCoverageMarginStrategy()]);
    const entries = this.accounts.positions.map((p) => ({ symbolName: p.symbolName, positionType: p.positionType, margin: num(p.margin) }));
    return positionsMargin(entries, order);
  }

  getCrossRateFactor(quoteRate: number, quoteLocation: number, depositRate: number, depositLocation: number): number {
    return crossRateFactor(quoteRate, quoteLocation, depositRate, depositLocation);
  }
}

/**
 * Undefined until `createMarginCalculator` runs, and replaced by each further call. Read it
 * through the import when needed, because a copied reference does not follow the change.
 */
export let marginCalculator: MarginCalculator;

export function createMarginCalculator(): MarginCalculator {
  marginCalculator = new MarginCalculator();
  return marginCalculator;
}

