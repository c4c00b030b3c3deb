// Indicator benchmark: every catalogue class the registry holds, once each with its default
// parameters, over 100,000 hour bars of a seeded walk on one chart: a full pass timed after a
// warm-up on 1,000 bars, then 1,000 quotes on the newest bar, each recalculation timed alone.
// Prints one line per class, a total line and the classes not registered yet. Class names given
// as arguments limit the run to those classes (for profiling one).
import { performance } from 'node:perf_hooks';
import { createAppState } from '../../src/core/appState';
import { createTradingUtils } from '../../src/net/tradingUtils';
import { createSymbolsStore, symbolsStore } from '../../src/net/symbolsStore';
import { TradingSymbol } from '../../src/net/tradingSymbol';
import { createCandleArchiveManager } from '../../src/net/candleArchiveManager';
import { GraphicArea } from '../../src/chart/pane';
import { GraphicWindows } from '../../src/chart/window';
import type { Chart } from '../../src/chart/chart';
import { PriceType, type Indicator } from '../../src/chart/indicators/framework';
import { indicatorCatalogue } from '../../src/chart/indicators/catalogue';
import type { IndicatorClass } from '../../src/chart/indicators/registry';
import { feedBars } from '../../test/support/archiveSeries';
import { makeBars } from '../../test/fixtures/bars';

const BARS = 100_000;
const WARM_UP_BARS = 1_000;
const QUOTES = 1_000;
const SEED = 7;

// The stores come before main, since chartOver writes to symbolsStore and feeds its bars through
// the archive manager.
createAppState();
createTradingUtils();
createSymbolsStore();
/**
 * The client's getArchive does nothing, so no bars arrive over the network; they all come from
 * feedBars.
 */
const manager = createCandleArchiveManager(
  { server: () => ({ Name: 'Bench', Url: 'http://127.0.0.1', Port: 9 }), token: () => '', createHttpClient: () => ({ getArchive: () => undefined }) },
  null,
  null,
);

function chartOver(symbol: string, count: number): { window: GraphicWindows; chart: Chart } {
  // Spreading the old map keeps WARM registered when BENCH is added.
  symbolsStore.symbols = { ...symbolsStore.symbols, [symbol]: new TradingSymbol({ symbolName: symbol, digits: 5 }) };
  // Bars go in before the chart is created, and the check below stops the run if the chart finds
  // none, as timings over an empty series would mean nothing.
  feedBars(manager, symbol, 201, makeBars(count, SEED));
  const window = new GraphicWindows(symbol, {} as HTMLElement, {}, { chartHeight: () => 600 });
  window._width = 375;
  window._height = 600;
  const chart = window.createChart(symbol);
  if (chart.quotesData?.candles?.max() === null) throw new Error(`no bars for ${symbol}`);
  return { window, chart };
}

/** The class on the chart with the close as its source, in its own pane or the chart's. */
function place(Make: IndicatorClass, window: GraphicWindows, chart: Chart): Indicator {
  // Whether a class draws in an existing pane can be asked only of an instance, and an instance
  // needs a pane. So a probe is built in a new pane; if it belongs with the price, that pane is
  // removed and a second instance is built on the chart's own pane.
  const pane = new GraphicArea(window);
  window.addGraphicArea(pane);
  const probe = new Make(pane);
  let indicator = probe;
  if (probe.getDrawInExistsGraphicArea()) {
    window.removeGraphicArea(pane);
    indicator = new Make(chart.getGraphicArea());
  }
  // Calculation is left to the caller, so it can be timed apart from construction.
  indicator.addSource({ signalType: PriceType.close, object: chart });
  window.addIndicator(indicator);
  return indicator;
}

function remove(indicator: Indicator, window: GraphicWindows): void {
  // Undoes both the window's and the pane's hold on the indicator, so the next class's quote
  // recalculations don't include this one.
  window.deleteIndicator(indicator);
  indicator.getGraphicArea().deleteGraphicObject(indicator);
}

/**
 * Sorts a copy, leaving the caller's order alone. An even count averages the middle pair: for
 * 1,000 values, those at indexes 499 and 500.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

const round = (value: number, places: number) => Math.round(value * 10 ** places) / 10 ** places;

function main(): void {
  const warm = chartOver('WARM', WARM_UP_BARS);
  const bench = chartOver('BENCH', BARS);
  // Held as a live object: the quote loop writes its close in place and then has the chart's
  // indicators recalculated.
  const newest = bench.chart.quotesData!.candles!.max()!.value;
  const baseClose = newest.close;
  const seen = new Set<string>();
  const missing: string[] = [];
  let totalBars = 0;
  let totalMs = 0;
  const only = new Set(process.argv.slice(2));
  for (const item of indicatorCatalogue().flatMap((group) => group.Data)) {
    // A class listed in several groups runs once. With no arguments the name filter is off.
    if (seen.has(item.className) || (only.size > 0 && !only.has(item.className))) continue;
    seen.add(item.className);
    const Make = item.Function;
    if (!Make) {
      missing.push(item.className);
      continue;
    }
    // The warm-up uses its own window and series, so the code has run before the timed pass while
    // the benchmark chart stays untouched.
    const warmUp = place(Make, warm.window, warm.chart);
    warmUp.setSource();
    warmUp.calculate();
    remove(warmUp, warm.window);

    const indicator = place(Make, bench.window, bench.chart);
    // The clock starts after placing, so the time covers setSource and calculate but not
    // construction.
    const start = performance.now();
    indicator.setSource();
    indicator.calculate();
    const ms = performance.now() - start;
    const quotes: number[] = [];
    for (let i = 0; i < QUOTES; i++) {
      // The offset cycles from -10 to 10 steps of 0.00001: i = 0 gives the base close less
      // 0.00010, i = 10 the base itself, i = 20 the base plus 0.00010. Rounding to the symbol's
      // five digits removes floating-point residue.
      newest.close = round(baseClose + ((i % 21) - 10) * 0.00001, 5);
      const at = performance.now();
      bench.window.recalcDependentIndicators(bench.chart, true);
      // Milliseconds times 1,000, so the samples are in microseconds.
      quotes.push((performance.now() - at) * 1000);
    }
    // Puts the close back so the next class starts from the same series.
    newest.close = baseClose;
    // Throws when no signal holds a point, since a class that computed nothing would otherwise
    // show as very fast.
    if (indicator.getSignals().every((signal) => signal.getPoints().max() === null)) throw new Error(`${item.className} gave no points`);
    remove(indicator, bench.window);
    totalBars += BARS;
    totalMs += ms;
    const line = { className: item.className, bars: BARS, ms: round(ms, 2), barsPerSecond: Math.round(BARS / (ms / 1000)), quoteMedianUs: round(median(quotes), 2) };
    console.log(`indicator-bench ${JSON.stringify(line)}`);
  }
  // Unregistered classes are in seen too, so they are subtracted. With nothing timed, the rate is
  // 0 instead of a division by zero.
  const total = { classes: seen.size - missing.length, bars: totalBars, ms: round(totalMs, 2), barsPerSecond: totalMs > 0 ? Math.round(totalBars / (totalMs / 1000)) : 0 };
  console.log(`indicator-bench-total ${JSON.stringify(total)}`);
  console.log(`indicator-bench-not-registered ${JSON.stringify(missing)}`);
}

main();
