// The pieces the oscillators share: their signals and parameters, the pass over every bar and
// the newest one, and the walk back a number of bars.
import { syncedColumns, type ValueResult } from './values/indicatorValue';
import { lineStyle, signalOf, type Indicator, type IndicatorDrawStyleCode, type IndicatorParameter, type Signal } from './framework';
import { INDICATOR_NAMES, type IndicatorClassName } from './indicatorNames';

export interface StyleSpec {
  caption: string;
  lineColor?: string;
  lineWidth?: number;
}

/** A signal captioned `caption`, with one style of the same caption unless others are given. */
export function makeSignal(caption: string, styles: StyleSpec[] = [{ caption }], drawStyle?: IndicatorDrawStyleCode): Signal {
  const signal = signalOf(caption, ...styles.map((style) => lineStyle(style.caption, style.lineColor, style.lineWidth)));
  if (drawStyle !== undefined) signal.setDrawStyle(drawStyle);
  return signal;
}

export function intParameter(value: number, caption: string): IndicatorParameter {
  return { value, type: 'int', caption };
}

/** The moving-average method, always the last parameter. */
export function methodParameter(value: number): IndicatorParameter {
  return { value, type: 'float', caption: '' };
}

/** The settings every oscillator makes: its names, one source and a pane of its own. */
export function oscillatorSetup(indicator: Indicator, className: IndicatorClassName, shortName: string): void {
  indicator.className = className;
  indicator.setName(INDICATOR_NAMES[className]);
  indicator.setShortName(shortName);
  indicator.setSourceNumber(1);
  indicator.setDrawInNewGraphicArea(true);
  indicator.setDrawInExistsGraphicArea(false);
}

/** Empties every signal and puts the points of every bar, oldest first, with its position among the bars. */
export function everyBar(indicator: Indicator, put: (key: number, at: number) => void): void {
  for (const signal of indicator.getSignals()) signal.pointsClear();
  const bars = syncedColumns(indicator.getData());
  if (!bars) return;
  const keys = bars.keys;
  for (let i = 0; i < bars.length; i++) put(keys[i]!, i);
}

/** Puts the points of the newest bar; nothing without data. */
export function newestBar(indicator: Indicator, put: (key: number, at: number) => void): void {
  const bars = syncedColumns(indicator.getData());
  if (bars && bars.length > 0) put(bars.keys[bars.length - 1]!, bars.length - 1);
}

/** Puts a point where the value exists (a finite number); removes the bar's point where it does not. */
export function putPoint(signal: Signal | undefined, key: number, value: ValueResult | number | null | undefined): void {
  if (!signal) return;
  const number = typeof value === 'number' ? value : value?.isExists ? value.value : NaN;
  if (Number.isFinite(number)) signal.addValue(key, number);
  else signal.getPoints().remove(key);
}

/** The period a parameter holds, or 0 when it is no whole number of 1 or more. */
export function periodOf(parameter: IndicatorParameter | undefined): number {
  const value = Number(parameter?.value);
  return Number.isInteger(value) && value >= 1 ? value : 0;
}

/** Fixes the pane's range, whatever the values. */
export function fixRange(indicator: Indicator, min: number, max: number): void {
  const pane = indicator.getGraphicArea();
  pane.min = min;
  pane.max = max;
}

/**
 * Line 0 from the price of source 0 (the price value) by bar position, over its column: a full
 * pass puts every bar, a quote the newest; both compute a bar with the same code.
 */
export function priceWindowPass(indicator: Indicator, full: boolean, valueAt: (prices: Float64Array, at: number) => number): void {
  const bars = syncedColumns(indicator.getData());
  const prices = bars ? (indicator.indicatorValue?.column() ?? null) : null;
  const signal = indicator.getSignal(0);
  (full ? everyBar : newestBar)(indicator, (key, at) => putPoint(signal, key, prices ? valueAt(prices, at) : NaN));
}
