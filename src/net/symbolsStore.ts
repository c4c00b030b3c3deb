import { setSharedCatalogue, type TradingSymbol } from './tradingSymbol';

/** The name of the USD identity record; it stands for "no cross needed". */
export const NO_SYMBOL_NAME = 'USDUSD';

/** What the cross lookups give for USD itself: read only for its name, bid and ask. */
export interface CrossRecord {
  _SymbolName: string;
  _Bid: number;
  _Ask: number;
}

export type CrossSymbol = TradingSymbol | CrossRecord;

/** The catalogue of instruments: every symbol by name and the user's lists of names. */
export class SymbolsStore {
  private _symbols: Record<string, TradingSymbol> = {};
  private _symbolNames: string[] = [];
  private _selectedSymbols: string[] = [];
  private _chartSymbols: string[] = [];

  get symbols(): Record<string, TradingSymbol> {
    return this._symbols;
  }
  set symbols(value: Record<string, TradingSymbol>) {
    this._symbols = value;
  }
  get symbolNames(): string[] {
    return this._symbolNames;
  }
  set symbolNames(value: string[]) {
    this._symbolNames = value;
  }
  get selectedSymbols(): string[] {
    return this._selectedSymbols;
  }
  set selectedSymbols(value: string[]) {
    this._selectedSymbols = value;
  }
  get chartSymbols(): string[] {
    return this._chartSymbols;
  }
  set chartSymbols(value: string[]) {
    this._chartSymbols = value;
  }

  /** Tradable names (or symbols) in `symbolNames` order; names whose symbol is gone are skipped. */
  getSymbolsCanTrade(asObjects?: false): string[];
  getSymbolsCanTrade(asObjects: true): TradingSymbol[];
  getSymbolsCanTrade(asObjects = false): (string | TradingSymbol)[] {
    const out: (string | TradingSymbol)[] = [];
    if (Object.keys(this._symbols).length === 0) return out;
    for (const name of this._symbolNames) {
      const symbol = Object.hasOwn(this._symbols, name) ? this._symbols[name] : undefined;
      if (symbol && symbol.canTrade()) out.push(asObjects ? symbol : name);
    }
    return out;
  }

  getTradableSymbols(): Record<string, TradingSymbol> {
    const out: Record<string, TradingSymbol> = {};
    for (const [name, symbol] of Object.entries(this._symbols)) if (symbol.canTrade()) out[name] = symbol;
    return out;
  }

  /** The symbol that converts between the currency and USD: the direct pair before the reverse one. */
  getCrossSymbol(currency: string, suffix = ''): CrossSymbol | undefined {
    const cur = String(currency).toUpperCase();
    if (cur === 'USD') return { _SymbolName: NO_SYMBOL_NAME, _Bid: 1, _Ask: 1 };
    return this.get(cur + 'USD' + suffix) ?? this.get('USD' + cur + suffix);
  }

  /** The symbol of that name; inherited object keys never count as symbols. */
  get(name: string): TradingSymbol | undefined {
    return Object.hasOwn(this._symbols, name) ? this._symbols[name] : undefined;
  }
}

export let symbolsStore: SymbolsStore;

export function createSymbolsStore(): SymbolsStore {
  symbolsStore = new SymbolsStore();
  setSharedCatalogue(symbolsStore);
  return symbolsStore;
}
