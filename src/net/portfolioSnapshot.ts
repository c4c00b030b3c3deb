import { round } from '../core/coreValues';
import { numberFormat } from '../core/numberFormat';
import type { Storage } from '../core/storage';
import { storageKeys } from '../core/storageKeys';
import { accountStore as sharedAccounts, type AccountStore } from './accountStore';
import { marginCalculator as sharedCalculator, type MarginCalculator } from './marginCalculator';
import { symbolsStore as sharedSymbols, type SymbolsStore } from './symbolsStore';
import type { TradingSymbol } from './tradingSymbol';

/** The account figures and quotes the next start shows before the server answers. */
export interface PortfolioSnapshotRecord {
  startSymbolsObject: Record<string, TradingSymbol>;
  shownSymbolsObject: string[];
  options: Record<string, never>;
  equity: number;
  profit: number;
  margin: string;
  free: string;
  level: string | 0;
  balance: string;
  symbolsData: Record<string, TradingSymbol>;
}

export interface SnapshotSources {
  symbols: () => SymbolsStore;
  accounts: () => AccountStore;
  calculator: () => MarginCalculator;
}

const sharedSources: SnapshotSources = {
  symbols: () => sharedSymbols,
  accounts: () => sharedAccounts,
  calculator: () => sharedCalculator,
};

const money = (value: number): string => numberFormat(value, 2, '.', ' ');

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The snapshot as the singletons stand now. */
export function buildPortfolioSnapshot(sources: SnapshotSources = sharedSources): PortfolioSnapshotRecord {
  const store = sources.symbols();
  const accounts = sources.accounts();
  const calc = sources.calculator();
  const startSymbolsObject: Record<string, TradingSymbol> = {};
  const shownSymbolsObject: string[] = [];
  if (Object.keys(store.symbols).length > 0) {
    for (const name of store.selectedSymbols) {
      const symbol = store.get(name);
      if (!symbol) continue;
      startSymbolsObject[name] = symbol;
      if (symbol.canTrade() && symbol.isShown === true) shownSymbolsObject.push(name);
    }
  }
  const margin = calc.getPositionsMargin();
  let level: string | 0 = 0;
  if (accounts.positions.length > 0) {
    const profits = accounts.positions.reduce((sum, p) => sum + (Number(p.profit) || 0), 0);
    const ratio = (100 * ((accounts.inputSum ?? 0) + profits)) / margin;
    // Open positions with no margin have no meaningful level: show zero rather than Infinity.
    level = money(Number.isFinite(ratio) ? ratio : 0);
  }
  return {
    startSymbolsObject,
    shownSymbolsObject,
    options: {},
    equity: round(calc.getFullEquity(), 3),
    profit: calc.getFullPositionsProfit(),
    margin: money(margin),
    free: money(calc.getFullFreeEquity()),
    level,
    balance: money(accounts.inputSum ?? 0),
    symbolsData: store.symbols,
  };
}

/** The stored snapshot, or null when there is none or it is not a record. */
export function readPortfolioSnapshot(storage: Storage): Partial<PortfolioSnapshotRecord> | null {
  const value = storage.localGet(storageKeys.savedLastTraderData);
  return isRecord(value) ? (value as Partial<PortfolioSnapshotRecord>) : null;
}

/** One snapshot write. A full store must not stop the timer nor leave a half value behind. */
export function writePortfolioSnapshot(storage: Storage, sources: SnapshotSources = sharedSources): void {
  try {
    const record = buildPortfolioSnapshot(sources);
    storage.localSet(storageKeys.savedLastTraderData, '');
    storage.localSet(storageKeys.savedLastTraderData, record);
  } catch (err) {
    try {
      storage.localRemove(storageKeys.savedLastTraderData);
    } catch {
      // Nothing more can be done about a store that refuses even a removal.
    }
    console.error('Portfolio snapshot not saved:', err);
  }
}

/** Gives the storage's snapshot timer its work. */
export function installPortfolioSnapshot(storage: Storage, sources: SnapshotSources = sharedSources): Storage {
  storage.setSnapshotTick(() => writePortfolioSnapshot(storage, sources));
  return storage;
}
