// What the market-structure, Ichimoku, pivot and ZigZag indicators share: signals built from a
// style table, walks over the bar map, and a key moved along the bars only.
import { lineStyle, signalOf, type Indicator, type IndicatorDrawStyleCode, type Signal } from './framework';
import type { BarMap } from './values/indicatorValue';

export interface StyleSpec {
  caption: string;
  lineColor?: string;
  lineWidth?: number;
}

/** A signal from a table of styles (colour and width defaulting to the framework's line). */
export function makeSignal(caption: string, styles: readonly StyleSpec[], drawStyle?: IndicatorDrawStyleCode): Signal {
  const signal = signalOf(caption, ...styles.map((style) => lineStyle(style.caption, style.lineColor, style.lineWidth)));
  if (drawStyle !== undefined) signal.setDrawStyle(drawStyle);
  return signal;
}

/** Runs `step` on each bar key from `from` (the oldest when -1 or absent) to the newest. */
export function eachKey(map: BarMap | null, step: (key: number) => void, from = -1): void {
  if (!map) return;
  for (let entry = from === -1 ? map.min() : map.get(from); entry; entry = map.successor(entry.key)) step(entry.key);
}

/** The key n bars later (n > 0) or earlier within the map; -1 past its ends. */
export function shiftedKey(map: BarMap | null, key: number, n: number): number {
  let at = key;
  for (let i = 0; i < Math.abs(n) && at !== -1 && map; i++) at = (n > 0 ? map.successor(at) : map.predecessor(at))?.key ?? -1;
  return map ? at : -1;
}

/** Drawn over the bars in the price pane, reading one chart's whole bars. */
export function overPriceBars(indicator: Indicator): void {
  indicator.setSourceNumber(1);
  indicator.setDrawInNewGraphicArea(false);
  indicator.setDrawInExistsGraphicArea(true);
  indicator.setChartSourceOnly(true);
  indicator.setUseWholeChart(true);
}

/** A quote runs the full pass with the `_recalc` flag set, which makes it retest only the newest bars. */
export function recalcWithFlag(indicator: Indicator & { _recalc: boolean }): void {
  if (!indicator.getData()?.max()) return;
  indicator._recalc = true;
  try {
    indicator.calculate();
  } finally {
    indicator._recalc = false;
  }
}

/** The bar keys of the map, oldest first; the `count` newest only when given. */
export function barKeys(map: BarMap | null, count = Infinity): number[] {
  const keys: number[] = [];
  if (!map) return keys;
  if (count === Infinity) {
    map.traverse((node) => keys.push(node.key));
    return keys;
  }
  for (let entry = map.max(); entry && keys.length < count; entry = map.predecessor(entry.key)) keys.push(entry.key);
  return keys.reverse();
}

/** The window dates after an indicator's newest bar, kept while that bar and the period stay. */
const nextDates = new WeakMap<Indicator, { from: number; period: number; dates: number[] }>();

/** The keys with `extra` more after the newest: the chart window's next dates. */
export function withNextDates(indicator: Indicator, keys: ArrayLike<number>, extra: number): number[] {
  const run = Array.from(keys);
  const last = run[run.length - 1];
  if (last === undefined) return run;
  const period = indicator.getGraphicWindows().getPeriod();
  let memo = nextDates.get(indicator);
  if (!memo || memo.from !== last || memo.period !== period) {
    memo = { from: last, period, dates: [] };
    nextDates.set(indicator, memo);
  }
  for (let at = memo.dates.length ? memo.dates[memo.dates.length - 1]! : last; memo.dates.length < extra; ) {
    at = indicator.shiftedDate(at, 1);
    memo.dates.push(at);
  }
  for (let j = 0; j < extra; j++) run.push(memo.dates[j]!);
  return run;
}
