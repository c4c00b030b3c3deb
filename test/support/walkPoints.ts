// Every class's points over a long seeded walk with flat stretches and bars of no volume, for the
// test that holds the computing internals to the points they gave when the walk was saved.
import { createHash } from 'node:crypto';
import { symbolsStore } from '../../src/net/symbolsStore';
import { TradingSymbol } from '../../src/net/tradingSymbol';
import type { CandleArchiveManager } from '../../src/net/candleArchiveManager';
import { GraphicArea } from '../../src/chart/pane';
import { MAMethod, PriceType, type Indicator, type SignalPoint } from '../../src/chart/indicators/framework';
import { INDICATOR_CLASS_NAMES, indicatorClass, type IndicatorClassName } from '../../src/chart/indicators/registry';
import { makeBars, type WireBar } from '../fixtures/bars';
import { indicatorWindow } from './indicatorWindow';

const SYMBOL = 'WALK';
const BARS = 5000;

/** The seeded walk with flat stretches (every price the previous close) and bars of no volume. */
export function walkBars(): WireBar[] {
  const bars = makeBars(BARS, 68);
  for (let i = 1; i < bars.length; i++) {
    const bar = bars[i]!;
    if (i % 97 === 0 || (i >= 2000 && i < 2040) || (i >= 4990 && i < 4996)) {
      const close = bars[i - 1]!.close;
      Object.assign(bar, { open: close, high: close, low: close, close });
    }
    if (i % 41 === 0 || (i >= 3000 && i < 3030)) bar.volume = 0;
  }
  return bars;
}

type Case = [label: string, name: IndicatorClassName, parameters: number[], priceType: number];
const walkCase = (name: IndicatorClassName, parameters: number[], type: number, index: number): Case => [`${index} ${name} ${JSON.stringify(parameters)} type ${type}`, name, parameters, type];

/** Every class at its defaults over the close, then each averaging method and other price types. */
export const WALK_CASES: Case[] = (
  [
    ...INDICATOR_CLASS_NAMES.map((name) => [name, [], PriceType.close]),
    ...[MAMethod.simple, MAMethod.exponential, MAMethod.smoothed, MAMethod.linearWeighted].map((method) => ['MovingAverage', [13, 0, method], PriceType.typical]),
    ['Envelopes', [14, 0, 0.1, MAMethod.smoothed], PriceType.median],
    ['StandardDeviation', [20, MAMethod.linearWeighted], PriceType.average],
    ['BollingerBands', [14, 3], PriceType.openClose],
    ['MovingAverage', [10, 4, MAMethod.simple], PriceType.close],
    ['MovingAverage', [10, -3, MAMethod.linearWeighted], PriceType.close],
  ] as [IndicatorClassName, number[], number][]
).map(([name, parameters, type], index) => walkCase(name, parameters, type, index));

/** A point as [bar position, value] or [bar position, value, style]; a key off the bars stays a key. */
type Encoded = number[];

/**
 * A signal's points of a full pass, kept small: their count, the digest of them all (any bit of
 * any point changes it) and every 250th point with the newest ten to show where a change lies.
 */
export interface SignalSummary {
  count: number;
  digest: string;
  samples: Encoded[];
}

export interface WalkPoints {
  full: SignalSummary[];
  quoted: Encoded[][];
}

function summary(points: Encoded[]): SignalSummary {
  // Through JSON as the fixture is read back: -0 counts as 0.
  const digest = createHash('sha256').update(JSON.stringify(points)).digest('base64');
  return { count: points.length, digest, samples: points.filter((_, i) => i % 250 === 0 || i >= points.length - 10) };
}

export interface WalkWorld {
  record(name: IndicatorClassName, parameters: number[], type: number): WalkPoints;
}

/** A chart over the walk; `record` places one indicator and reads its points. */
export function walkWorld(manager: CandleArchiveManager): WalkWorld {
  symbolsStore.symbols = { [SYMBOL]: new TradingSymbol({ symbolName: SYMBOL, digits: 5 }) };
  const { window, chart } = indicatorWindow(manager, SYMBOL, walkBars());
  const candles = chart.quotesData!.candles!;

  const encode = (key: number, point: SignalPoint): Encoded => {
    const at = candles.ordered().at.get(key) ?? key;
    return typeof point === 'number' ? [at, point] : [at, point.value, point.style];
  };
  const pointsOf = (indicator: Indicator): Encoded[][] =>
    indicator.getSignals().map((signal) => signal.getPoints().toArray().map(({ key, value }) => encode(key, value)));

  function make(name: IndicatorClassName, parameters: number[], signalType: number): Indicator {
    const pane = new GraphicArea(window);
    window.addGraphicArea(pane);
    const indicator = new (indicatorClass(name)!)(pane);
    parameters.forEach((value, i) => (indicator.getParameter(i)!.value = value));
    indicator.addSource({ signalType, object: chart });
    window.addIndicator(indicator);
    indicator.setSource();
    indicator.calculate();
    return indicator;
  }

  return {
    // The points of a full pass, then the newest ten of each signal after each of two quotes on the newest bar.
    record(name, parameters, type) {
      const indicator = make(name, parameters, type);
      const full = pointsOf(indicator).map(summary);
      const newest = candles.max()!.value;
      const quoted: Encoded[][] = [];
      for (const [up, down, move] of [[0.004, 0, 0.003], [0, -0.005, -0.004]] as const) {
        newest.high = Math.round(Math.max(newest.high, newest.close + up) * 1e5) / 1e5;
        newest.low = Math.round(Math.min(newest.low, newest.close + down) * 1e5) / 1e5;
        newest.close = Math.round((newest.close + move) * 1e5) / 1e5;
        newest.volume += 7;
        window.recalcDependentIndicators(chart, true);
        quoted.push(...pointsOf(indicator).map((list) => list.slice(-10)));
      }
      return { full, quoted };
    },
  };
}
