// The pieces the oscillators share: their signals and parameters, the pass over every bar and
// the newest one, and the walk back a number of bars.
import type { ValueResult, ValueSource } from './values/indicatorValue';
import type { BarMap } from './values/indicatorValue';
import { Signal, type Indicator, type IndicatorDrawStyleCode, type IndicatorParameter } from './framework';

/** The colour of a line whose indicator names none. */
export const LINE_COLOUR = '#1e90ff';

export interface StyleSpec {
  caption: string;
  lineColor?: string;
  lineWidth?: number;
}

/** A signal captioned `caption`, with one style of the same caption unless others are given. */
export function makeSignal(caption: string, styles: StyleSpec[] = [{ caption }], drawStyle?: IndicatorDrawStyleCode): Signal {
  const signal = new Signal();
  signal.setCaption(caption);
  for (const style of styles) {
    signal.addStyle({ caption: style.caption, lineStyle: { lineWidth: style.lineWidth ?? 1, lineColor: style.lineColor ?? LINE_COLOUR, lineStyle: 'solid' } });
  }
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
export function oscillatorSetup(indicator: Indicator, className: string, name: string, shortName: string): void {
  indicator.className = className;
  indicator.setName(name);
  indicator.setShortName(shortName);
  indicator.setSourceNumber(1);
  indicator.setDrawInNewGraphicArea(true);
  indicator.setDrawInExistsGraphicArea(false);
}

/** Empties every signal and puts the points of every bar, oldest first. */
export function everyBar(indicator: Indicator, put: (key: number) => void): void {
  for (const signal of indicator.getSignals()) signal.pointsClear();
  const map = indicator.getData();
  for (let entry = map?.min() ?? null; entry; entry = map!.successor(entry.key)) put(entry.key);
}

/** Puts the points of the newest bar; nothing without data. */
export function newestBar(indicator: Indicator, put: (key: number) => void): void {
  const newest = indicator.getData()?.max();
  if (newest) put(newest.key);
}

/** Puts a point where the value exists; removes the bar's point where it does not. */
export function putPoint(signal: Signal | undefined, key: number, value: ValueResult | null | undefined): void {
  if (!signal) return;
  if (value?.isExists && Number.isFinite(value.value)) signal.addValue(key, value.value);
  else signal.getPoints().remove(key);
}

/** The key n bars before `key`; -1 when the data starts later. */
export function barsBack(map: BarMap | null, key: number, n: number): number {
  let at = key;
  for (let i = 0; i < n && at !== -1; i++) at = map?.predecessor(at)?.key ?? -1;
  return at;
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

/** The price at `key` and the one n bars back, when both exist and the older is not 0. */
export function priceAndOlder(map: BarMap | null, price: ValueSource | null, key: number, n: number): { price: number; older: number } | null {
  const back = n >= 1 ? barsBack(map, key, n) : -1;
  if (!price || back === -1) return null;
  const now = price.getValue(key);
  const then = price.getValue(back);
  return now.isExists && then.isExists && then.value !== 0 ? { price: now.value, older: then.value } : null;
}
