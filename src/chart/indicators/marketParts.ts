// What the market-structure, Ichimoku, pivot and ZigZag indicators share: signals built from a
// style table, walks over the bar map, and a key moved along the bars only.
import { lineStyle, signalOf, type Indicator, type IndicatorDrawStyleCode, type Signal } from './framework';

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
