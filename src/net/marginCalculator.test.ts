/*
 * Pins the margin, profit and volume figures of MarginCalculator to numbers that can be worked out
 * by hand. A symbol store is filled from a fixed quote table, an account store holds the currency,
 * balance and positions, and a small trader object supplies leverage and bonus. Tests change these
 * shared objects and then ask the calculator, so the order matters: symbols, account and positions
 * must be in place before the call. All of it is rebuilt before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountStore, type PositionRecord } from './accountStore';
import { MarginCalculator, type TraderAccount, type TraderInfo } from './marginCalculator';
import { SymbolsStore } from './symbolsStore';
import { TradingSymbol, type SymbolRecord } from './tradingSymbol';

// Quotes of the worked table; each row: name, bid, ask, type, contract, percentage, quote cross (location), margin cross (location).
type Row = [string, number, number, number, number, number, string, number, string, number];
/**
 * In these rows a location of 1 goes with a cross that has USD second, such as EURUSD, and 0 with
 * one that has USD first, such as USDCAD. GOLD and US500 name no margin cross. Other tests pick
 * rows by index (0 is EURUSD, 5 is GOLD), so new rows belong at the end.
 */
const rows: Row[] = [
  ['EURUSD', 1.1, 1.1002, 0, 100000, 100, 'USDUSD', 1, 'EURUSD', 1],
  ['USDJPY', 150, 150.02, 0, 100000, 100, 'USDJPY', 0, 'USDUSD', 1],
  ['USDCAD', 1.35, 1.3502, 0, 100000, 100, 'USDCAD', 0, 'USDUSD', 1],
  ['AUDUSD', 0.66, 0.6602, 0, 100000, 100, 'USDUSD', 1, 'AUDUSD', 1],
  ['AUDCAD', 0.89, 0.8903, 0, 100000, 100, 'USDCAD', 0, 'AUDUSD', 1],
  ['GOLD', 2000, 2000.5, 1, 100, 1, 'USDUSD', 1, '', 0],
  ['US500', 5000, 5000.5, 2, 10, 5, 'USDUSD', 1, '', 0],
  ['BTCUSD', 60000, 60010, 3, 1, 100, 'USDUSD', 1, 'BTCUSD', 1],
  ['OILCAD', 80, 80.05, 1, 100, 1, 'USDCAD', 0, 'USDCAD', 0],
  ['DE40', 18000, 18002, 2, 10, 5, 'EURUSD', 1, 'EURUSD', 1],
  ['BTCEUR', 54000, 54010, 3, 1, 100, 'EURUSD', 1, 'BTCUSD', 1],
];

/**
 * `extra` is spread last, so it overrides the row; tests use that to copy EURUSD or GOLD under a
 * new name with one setting changed.
 */
function record(row: Row, extra: SymbolRecord = {}): SymbolRecord {
  const [symbolName, bid, ask, calculationTypeID, contractSize, percentage, quoteSymbol, quoteSymbolLocation, marginSymbol, marginSymbolLocation] = row;
  return {
    symbolName, bid, ask, calculationTypeID, contractSize, percentage, quoteSymbol, quoteSymbolLocation, marginSymbol, marginSymbolLocation, digits: 5,
    ...extra,
  };
}

let symbols: SymbolsStore;
let accounts: AccountStore;
let calc: MarginCalculator;
let info: TraderInfo;
let bonus = 0;
/**
 * The functions read `info` and `bonus` when called, so a test can reassign either without
 * building a new trader.
 */
const trader: TraderAccount = { getTraderInfo: () => info, getSumBonus: () => bonus, getPositionStep: () => '1' };

/**
 * Fills both the lookup by name and the list of names, which the store keeps separately.
 */
function addSymbol(r: SymbolRecord): TradingSymbol {
  const s = new TradingSymbol(r, symbols);
  symbols.symbols[s.getSymbolName()] = s;
  symbols.symbolNames.push(s.getSymbolName());
  return s;
}

beforeEach(() => {
  symbols = new SymbolsStore();
  accounts = new AccountStore();
  calc = new MarginCalculator(symbols, accounts);
  info = { leverage: '100' };
  bonus = 0;
  for (const row of rows) addSymbol(record(row));
});

const sym = (name: string) => symbols.get(name)!;
/**
 * Rounds to two decimals, as the tables below are written.
 */
const cents = (x: number) => Math.round(x * 100) / 100;

// EURUSD bought at 1.095 shows the method: profit (1.1 − 1.095) × 100000 = 500 USD, margin 100000
// × 1.1002 / 100 = 1100.2 USD. In EUR the profit is 500 / 1.1 = 454.55, in JPY 500 × 150 = 75000.
// A buy takes its margin at the ask and its profit at the bid; a sell does the reverse. GOLD uses
// its percentage instead of the leverage: 100 × 2000.5 × 1 % = 2000.5.
describe('worked margin and profit table, 1 lot, leverage 100', () => {
  // symbol, side, open price, then per account currency: profit and the margin of the order alone.
  it.each([
    ['EURUSD', 'Buy', 1.095, [500, 1100.2], [454.55, 1000], [75000, 165052]],
    ['AUDCAD', 'Buy', 0.887, [222.22, 660.2], [202.02, 600.07], [33333.33, 99043.2]],
    ['GOLD', 'Buy', 1990, [1000, 2000.5], [909.09, 1818.31], [150000, 300115.01]],
    ['US500', 'Buy', 4990, [100, 2500.25], [90.91, 2272.54], [15000, 375087.51]],
    ['BTCUSD', 'Buy', 59000, [1000, 60010], [909.09, 54544.63], [150000, 9002700.2]],
    ['EURUSD', 'Sell', 1.105, [480, 1100], [436.28, 1000], [72009.6, 165000]],
    ['GOLD', 'Sell', 2010, [950, 2000], [863.48, 1818.18], [142519, 300000]],
    ['US500', 'Sell', 5010, [95, 2500], [86.35, 2272.73], [14251.9, 375000]],
    ['BTCUSD', 'Sell', 61000, [990, 60000], [899.84, 54545.45], [148519.8, 9000000]],
    ['OILCAD', 'Buy', 79, [74.07, 59.29], [67.34, 53.89], [11111.11, 8894.31]],
    ['DE40', 'Buy', 17990, [110, 9902.9], [100, 9001], [16500, 1485633.09]],
    ['BTCEUR', 'Buy', 53000, [1100, 60010], [1000, 54544.63], [165000, 9002700.2]],
  ] as const)('%s %s from %s', (name, side, openPrice, usd, eur, jpy) => {
    for (const [currency, [profit, margin]] of [['USD', usd], ['EUR', eur], ['JPY', jpy]] as const) {
      accounts.traderGroup = { depositCurrency: currency, positionStep: '1' };
      // With no positions held, NewMargin is the margin of this order alone; the position is added
      // afterwards for the profit.
      accounts.positions = [];
      expect(cents(calc.getOpenedParam(trader, sym(name), side, { volume: '1' }).NewMargin!), `${currency} margin`).toBe(margin);
      accounts.positions = [{ id: '7', symbolName: name, positionType: side, volume: '1', openPrice: String(openPrice) }];
      expect(calc.calcProfit('7'), `${currency} profit`).toBe(profit);
    }
  });

  it('an index has no maximum volume on either side', () => {
    accounts.traderGroup = { depositCurrency: 'USD', positionStep: '1' };
    // A large balance, so that a result of 0 cannot come from a lack of funds.
    accounts.inputSum = 1e6;
    expect(calc.maxVolumeOnType(trader, sym('US500'), 'Buy')).toBe(0);
    expect(calc.maxVolumeOnType(trader, sym('US500'), 'Sell')).toBe(0);
  });
});

describe('profit of a position', () => {
  beforeEach(() => {
    accounts.traderGroup = { depositCurrency: 'USD', positionStep: '1' };
  });

  it('takes the position’s own contract size, commission and swap', () => {
    accounts.positions = [
      { id: 1, symbolName: 'EURUSD', positionType: 'Buy', volume: '1', openPrice: '1.0950', openContractSize: '50', commission: '3', swap: '-1,5' },
    ];
    // The position's contract size of 50 replaces the symbol's 100000, and the swap text "-1,5" is
    // read with a decimal comma: 0.25 − 3 − 1.5 = −4.25.
    expect(calc.calcProfit('1')).toBe(cents(50 * 0.005 - 3 - 1.5));
  });

  // The CHF case fails because the table holds no symbol that pairs CHF with USD.
  it.each([
    ['an unknown symbol', { symbolName: 'XXXYYY' }, {}],
    ['no trader group', {}, null],
    ['an account currency without a cross', {}, { depositCurrency: 'CHF' }],
  ])('is 0 and never throws with %s', (_label, position, group) => {
    accounts.traderGroup = group === null ? null : { depositCurrency: 'USD', ...group };
    accounts.positions = [{ id: '1', symbolName: 'EURUSD', positionType: 'Buy', volume: '1', openPrice: '1', ...position } as PositionRecord];
    // The two methods differ on purpose of use: findProfit tells "not computable" apart as
    // undefined, while calcProfit gives a plain 0.
    expect(calc.findProfit('1')).toBeUndefined();
    expect(calc.calcProfit('1')).toBe(0);
  });
});

describe('account figures', () => {
  beforeEach(() => {
    accounts.traderGroup = { depositCurrency: 'USD', positionStep: '1' };
  });

  // Off adds both sides, 400 + 200 = 600. Max takes the larger, 400. The third takes the larger
  // less nine tenths of the smaller: 400 − 0.9 × 200 = 220. A strategy number that is not known
  // counts nothing.
  it.each([
    [0, 600, 'off'],
    [1, 400, 'max'],
    [2, 220, 'tenPercentageOfMin'],
    [7, 0, 'an unknown strategy'],
  ])('strategy %i counts buy margin 400 and sell 200 as %i (%s)', (strategy, margin) => {
    addSymbol(record(rows[0]!, { symbolName: 'EURGBP', coverageMarginStrategy: strategy }));
    accounts.positions = [
      { id: 1, symbolName: 'EURGBP', positionType: 'Buy', volume: '2', openPrice: '1', margin: '400' },
      { id: 2, symbolName: 'EURGBP', positionType: 'Sell', volume: '1', openPrice: '1', margin: '200' },
      { id: 3, symbolName: 'GONE', positionType: 'Buy', volume: '1', openPrice: '1', margin: '999' },
    ];
    // The position in GONE, a symbol absent from the store, adds nothing; its margin of 999 would
    // show in any of the sums.
    expect(calc.getPositionsMargin()).toBe(margin);
  });

  it('a new buy of margin 100 under tenPercentageOfMin gives PM − 220 + 500 − 180', () => {
    // Contract 10000 at leverage 100, rate 1.0002 / 1.0002: one lot takes exactly 100.
    addSymbol({ symbolName: 'HEDGE', bid: 1, ask: 1, calculationTypeID: 0, contractSize: 10000, percentage: 100, marginSymbol: '', coverageMarginStrategy: 2 });
    accounts.positions = [
      { id: 1, symbolName: 'HEDGE', positionType: 'Buy', volume: '2', openPrice: '1', margin: '400' },
      { id: 2, symbolName: 'HEDGE', positionType: 'Sell', volume: '1', openPrice: '1', margin: '200' },
      { id: 3, symbolName: 'EURUSD', positionType: 'Buy', volume: '1', openPrice: '1', margin: '1000' },
    ];
    const pm = calc.getPositionsMargin();
    // HEDGE counts 220 after coverage, and EURUSD, which has no coverage strategy, its full 1000.
    expect(pm).toBe(1220);
    const op = calc.getOpenedParam(trader, sym('HEDGE'), 'Buy', { volume: 1 });
    // The new lot lifts the buy side to 500, so HEDGE now takes 500 − 0.9 × 200 = 320 in place of
    // 220, and the total is 1320.
    expect(op.NewMargin).toBeCloseTo(pm - 220 + 500 - 180, 9);
    // The opened figures describe the state before the order: 2 + 1 lots and the covered margin of
    // 220.
    expect(op).toMatchObject({ OpenedVolume: 3, OpenedMargin: 220, CurrentVolumeBuy: 2, CurrentVolumeSell: 1, SummaryMarginBuy: 400, SummaryMarginSell: 200 });
  });

  it('equity counts a missing balance and an empty profit as 0', () => {
    accounts.positions = [
      { id: 1, symbolName: 'EURUSD', positionType: 'Buy', volume: '1', openPrice: '1', profit: '' },
      { id: 2, symbolName: 'EURUSD', positionType: 'Buy', volume: '1', openPrice: '1', profit: 12.5 },
    ];
    // No balance has been set yet, so the whole equity is the one profit of 12.5.
    expect(calc.getFullEquity()).toBe(12.5);
    accounts.inputSum = 1000;
    expect(calc.getFullEquity()).toBe(1012.5);
  });
});

// The currency matches in any letter case, and a pair with USD second wins when both directions
// exist. With no pair at all the location is undefined although the name falls back to USDUSD, so
// the name alone does not tell whether a cross was found.
describe('cross of the account currency', () => {
  it.each([
    ['usd', [], 1, 'USDUSD'],
    ['EUR', ['EURUSD', 'USDEUR'], 1, 'EURUSD'],
    ['EUR', ['USDEUR'], 0, 'USDEUR'],
    ['CHF', [], undefined, 'USDUSD'],
  ])('%s with %j is located %s through %s', (currency, names, location, crossName) => {
    symbols = new SymbolsStore();
    // The calculator was given its store when constructed, so a new store needs a new calculator.
    calc = new MarginCalculator(symbols, accounts);
    for (const n of names) addSymbol({ symbolName: n, bid: 1, ask: 1 });
    accounts.traderGroup = { depositCurrency: currency };
    expect(calc.getDepositLocation()).toBe(location);
    expect(calc.getDepositCrossSymbolName()).toBe(crossName);
  });

  it('a missing margin symbol or cross gives rate 0 and no volume', () => {
    accounts.traderGroup = { depositCurrency: 'USD', positionStep: '1' };
    // Enough money for a normal order, so the volumes of 0 below come from the missing symbol or
    // cross.
    accounts.inputSum = 10000;
    const orphan = addSymbol(record(rows[0]!, { symbolName: 'NZDUSD', marginSymbol: 'NZDUSD_MISSING' }));
    expect(calc.getMarginRate(orphan, symbols.getCrossSymbol('USD'), 1, 'Buy')).toBe(0);
    expect(calc.getMaxVolume(orphan, trader)).toBe(0);
    accounts.traderGroup = { depositCurrency: 'CHF', positionStep: '1' };
    expect(calc.getMaxVolume(sym('EURUSD'), trader)).toBe(0);
  });
});

describe('figures before the quotes or the account are known', () => {
  // A zero quote stands for a price that has not arrived. DE40 in a EUR account uses EURUSD both
  // as its margin cross and as the account cross, so the same zero enters twice.
  it.each([
    ['the account cross has no quote yet', 'EUR', 'DE40', 'Buy', { EURUSD: [0, 0] }],
    ['the account cross has no quote yet (sell)', 'EUR', 'DE40', 'Sell', { EURUSD: [0, 0] }],
    ['the reverse margin cross has no quote yet', 'USD', 'OILCAD', 'Sell', { USDCAD: [0, 0] }],
  ])('%s: the margin rate is 0, not Infinity or NaN', (_case, currency, name, side, quotes) => {
    for (const [symbol, [bid, ask]] of Object.entries(quotes)) {
      sym(symbol).setBid(bid!);
      sym(symbol).setAsk(ask!);
    }
    accounts.traderGroup = { depositCurrency: currency, positionStep: '1' };
    const cross = symbols.getCrossSymbol(currency);
    expect(calc.getMarginRate(sym(name), cross, calc.getDepositLocation(), side)).toBe(0);
    expect(calc.getOpenedParam(trader, sym(name), side, { volume: 1 }).NewMargin).toBe(0);
  });

  // Covers a leverage that is missing, empty, zero or no number; dividing by any of these as they
  // stand would give Infinity or NaN.
  it.each([undefined, '', '0', 'none'])('with a leverage of %j the new margin of a forex order is 0, not Infinity', (leverage) => {
    accounts.traderGroup = { depositCurrency: 'USD', positionStep: '1' };
    info = { leverage };
    const op = calc.getOpenedParam(trader, sym('EURUSD'), 'Buy', { volume: 1 });
    expect(op.NewMargin).toBe(0);
  });
});

describe('maximum volume', () => {
  beforeEach(() => {
    accounts.traderGroup = { depositCurrency: 'USD', positionStep: '1' };
    accounts.inputSum = 10000;
  });

  it('Forex without coverage is F × L / U unrounded, then snapped to the step', () => {
    // F 10000, L 100, C 100000, R 1.1 (EURUSD bid), P 100.
    const raw = calc.getForexMaxVolumeSell(trader, sym('EURUSD'), 'Sell');
    // 10000 × 100 / (100000 × 1.1) = 9.0909. Step "1" means hundredths, and snapping goes down,
    // which gives 9.09.
    expect(raw).toBeCloseTo(9.090909, 5);
    expect(calc.maxVolumeOnType(trader, sym('EURUSD'), 'Sell')).toBe(9.09);
  });

  it('CFD without coverage buys at the bid and sells at the ask', () => {
    const gold = sym('GOLD');
    const spy = vi.spyOn(calc, 'getCFDMaxVolumeBuy');
    const sell = vi.spyOn(calc, 'getCFDMaxVolumeSell');
    // One call for a buy is enough to fill both spies, because it works out both sides. Index 3 of
    // the recorded arguments is the price.
    calc.maxVolumeOnType(trader, gold, 'Buy');
    expect(spy.mock.calls[0]![3]).toBe(2000);
    expect(sell.mock.calls[0]![3]).toBe(2000.5);
    // Own side dominates under max: the ask for a buy, whatever price is passed.
    const covered = addSymbol(record(rows[5]!, { symbolName: 'GOLDX', coverageMarginStrategy: 1 }));
    // The passed price of 1 would give 10000 lots; at the ask it is 10000 / 2000.5 = 4.99875,
    // rounded to 5.
    expect(calc.getCFDMaxVolumeBuy(trader, covered, 'Buy', 1)).toBe(cents(10000 / (100 * 2000.5 * 0.01)));
  });

  it.each([
    ['the text "1"', '1'],
    ['the number 1', 1],
  ])('a bonus flag of %s with equity not above the bonus gives 0', (_l, flag) => {
    info = { leverage: '100', bonusFlag: flag };
    // Equal to the equity, since no positions are held. The boundary itself still gives 0; at 9999
    // a volume becomes possible.
    bonus = 10000;
    for (const f of [calc.getForexMaxVolumeBuy, calc.getForexMaxVolumeSell, calc.getForexNonLeverageMaxVolumeBuy, calc.getForexNonLeverageMaxVolumeSell]) {
      // The methods are taken off the instance here, so `this` has to be supplied through call.
      expect(f.call(calc, trader, sym('EURUSD'), 'Buy')).toBe(0);
    }
    expect(calc.getCFDMaxVolumeBuy(trader, sym('GOLD'), 'Buy', 2000)).toBe(0);
    expect(calc.getCFDMaxVolumeSell(trader, sym('GOLD'), 'Buy', 2000)).toBe(0);
    bonus = 9999;
    expect(calc.getForexMaxVolumeBuy(trader, sym('EURUSD'), 'Buy')).toBeGreaterThan(0);
  });

  // Contract 10000 at rate 1 and leverage 100: one lot takes 100. Bought 2 lots (margin 400), sold 1 (200);
  // F = 10000 − 400 under max, 10000 − 220 under tenPercentageOfMin.
  it.each([
    [1, 'Buy', 96],
    [1, 'Sell', 98],
    [2, 'Buy', 97.8],
    [2, 'Sell', 101.6],
  ])('Forex under strategy %i: %s may add %s lots, the weaker side counting the excess margin of the other', (strategy, side, volume) => {
    addSymbol({ symbolName: 'HEDGE', bid: 1, ask: 1, calculationTypeID: 0, contractSize: 10000, percentage: 100, marginSymbol: '', coverageMarginStrategy: strategy });
    accounts.positions = [
      { id: 1, symbolName: 'HEDGE', positionType: 'Buy', volume: '2', openPrice: '1', margin: '400' },
      { id: 2, symbolName: 'HEDGE', positionType: 'Sell', volume: '1', openPrice: '1', margin: '200' },
    ];
    const f = side === 'Buy' ? calc.getForexMaxVolumeBuy : calc.getForexMaxVolumeSell;
    // Each figure is the volume at which the covered margin reaches the full 10000. For the sell
    // under strategy 2 the sells dominate by then: their margin less 0.9 × 400 equals 10000 at
    // 10360, and 200 of that is already held, which leaves 10160, or 101.6 lots.
    expect(f.call(calc, trader, sym('HEDGE'), side)).toBe(volume);
    expect(calc.maxVolumeOnType(trader, sym('HEDGE'), side)).toBe(volume);
  });

  // Equal volumes count as the own side dominating for CFD, whatever the margins: F / U at the ask
  // for a buy (9799 / 2000.5) and at the bid for a sell (9799 / 2000), F = 10000 − (300 − 0.9 × 110).
  it.each([
    ['Buy', 4.9],
    ['Sell', 4.9],
  ])('CFD under tenPercentageOfMin with equal volumes: a %s may add %s lots', (side, volume) => {
    // GOLD has contract size 100 at 1 %, so one lot costs exactly the price. The two results are
    // 4.898 and 4.8995, and both round to 4.9.
    addSymbol(record(rows[5]!, { symbolName: 'GOLDH', coverageMarginStrategy: 2 }));
    accounts.positions = [
      { id: 1, symbolName: 'GOLDH', positionType: 'Buy', volume: '1', openPrice: '1', margin: '300' },
      { id: 2, symbolName: 'GOLDH', positionType: 'Sell', volume: '1', openPrice: '1', margin: '110' },
    ];
    const f = side === 'Buy' ? calc.getCFDMaxVolumeBuy : calc.getCFDMaxVolumeSell;
    expect(f.call(calc, trader, sym('GOLDH'), side, 1)).toBe(volume);
  });

  it('an order that would bring the margin level below 100 % gives 0', () => {
    // One lot takes 1100.2, so 9 lots take 9901.8 of the 10000 and pass, while 10 lots take 11002
    // and do not.
    expect(calc.getForexMaxVolumeBuy(trader, sym('EURUSD'), 'Buy', { volume: 9 })).toBeGreaterThan(0);
    expect(calc.getForexMaxVolumeBuy(trader, sym('EURUSD'), 'Buy', { volume: 10 })).toBe(0);
  });

  it('a contract size of 0 gives 0, not Infinity', () => {
    // Given as text, as a record may carry it; the size ends up in the divisor of the volume
    // formula.
    const empty = addSymbol(record(rows[0]!, { symbolName: 'ZERO', contractSize: '0' }));
    expect(calc.getMaxVolume(empty, trader)).toBe(0);
  });
});

describe('volume on the position step', () => {
  // The 0.29 and 0.3 rows guard against floating point: 0.29 × 100 is slightly below 29, so a bare
  // floor would lose a whole step. A step text that is not known gives 0.
  it.each([
    [1.237, '1', false, 1.23],
    [1.237, '1', true, 1.24],
    [0.29, '1', false, 0.29],
    [0.29, '1', true, 0.29],
    [0.3, '2', false, 0.3],
    [5, '3', false, 5],
    [0.0015, '0', false, 0.001],
    [2.3, 'x', false, 0],
  ])('%s on step "%s" (upwards %s) is %s', (volume, step, upwards, expected) => {
    expect(calc.getVolumeByLeverage(volume, step, upwards)).toBe(expected);
  });

  // The step text selects a size rather than being one: "3" is a whole lot, and each number below
  // it divides the size by ten. The unlisted "9" gives 0.
  it.each([
    ['3', 1],
    ['2', 0.1],
    ['1', 0.01],
    ['0', 0.001],
    ['9', 0],
  ])('step "%s" has minimum %s', (step, min) => {
    expect(calc.getMinVolume(step)).toBe(min);
  });
});
