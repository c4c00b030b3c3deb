// The pieces the oscillators share: their signals and parameters, the pass over every bar and
// the newest one, and the walk back a number of bars.
import { syncedColumns, type ValueResult, type ValueSource } from './values/indicatorValue';
import type { BarMap } from './values/indicatorValue';
import { lineStyle, signalOf, type Indicator, type IndicatorDrawStyleCode, type IndicatorParameter, type Signal } from './framework';
import { INDICATOR_NAMES } from './indicatorNames';
import type { IndicatorClassName } from './registry';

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

/** Every bar's key, oldest first. */
export function allKeys(map: BarMap | null): number[] {
  const keys: number[] = [];
  // An in-order walk of the nodes: no lookup by key per bar.
  map?.traverse((node) => keys.push(node.key));
  return keys;
}

/** The newest bar's key and up to n keys before it, oldest first; empty without data. */
export function newestKeys(map: BarMap | null, n: number): number[] {
  const keys: number[] = [];
  for (let entry = map?.max() ?? null; entry && keys.length <= n; entry = map!.predecessor(entry.key)) keys.push(entry.key);
  return keys.reverse();
}

/** The prices of the keys, in their order. */
export function pricesOf(price: ValueSource | null, keys: number[]): ValueResult[] {
  return keys.map((key) => (price ? price.getValue(key) : { isExists: false, value: 0 }));
}

/**
 * A pass over a window of bars: a full pass reads every bar, a quote pass the newest bar and
 * the window before it; `prepare` reads what the bars hold into arrays once, and both passes
 * compute each bar with the same code, so a quote gives the points of a full pass.
 */
export function windowPass<T>(indicator: Indicator, full: boolean, window: number, prepare: (keys: number[]) => T, put: (keys: number[], index: number, data: T) => void): void {
  if (full) for (const signal of indicator.getSignals()) signal.pointsClear();
  const keys = full ? allKeys(indicator.getData()) : newestKeys(indicator.getData(), window);
  if (keys.length === 0) return;
  const data = prepare(keys);
  for (let i = full ? 0 : keys.length - 1; i < keys.length; i++) put(keys, i, data);
}

/** Line 0 over a window of prices of source 0 (the price value). */
export function priceWindowPass(indicator: Indicator, full: boolean, window: number, valueAt: (prices: ValueResult[], index: number) => ValueResult): void {
  windowPass(
    indicator,
    full,
    window,
    (keys) => pricesOf(indicator.indicatorValue, keys),
    (keys, i, prices) => putPoint(indicator.getSignal(0), keys[i]!, valueAt(prices, i)),
  );
}
