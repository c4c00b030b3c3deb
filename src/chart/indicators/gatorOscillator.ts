// Gator: how far apart the alligator's jaw, teeth and lips are, as two histograms drawn where
// the shifted averages stand (up to the largest shift past the newest bar).
import type { GraphicArea } from '../pane';
import { HistogramIndicator, IndicatorDrawStyle, MAMethod, type IndicatorParameter } from './framework';
import { eachKey, makeSignal, shiftedKey } from './marketParts';
import type { IndicatorValue } from './values/indicatorValue';

const int = (value: number, caption: string): IndicatorParameter => ({ value, type: 'int', caption });

export class GatorOscillator extends HistogramIndicator {
  private _jaw: IndicatorValue | null = null;
  private _teeth: IndicatorValue | null = null;
  private _lips: IndicatorValue | null = null;

  constructor(pane: GraphicArea) {
    super(pane);
    this.className = 'GatorOscillator';
    this.setName('Gator Oscillator');
    this.setShortName('Gator');
    for (const parameter of [
      int(13, 'cICPeriodJaw'), int(8, 'cICPeriodTeeth'), int(5, 'cICPeriodLips'),
      int(8, 'cICShiftJaw'), int(5, 'cICShiftTeeth'), int(3, 'cICShiftLips'), int(MAMethod.smoothed, ''),
    ]) this.addParameter(parameter);
    this.setDefaultDigits(6);
    this.setSourceNumber(1);
    this.setChartSourceOnly(true);
    this.setMAUsing(true);
    this.addSignal(makeSignal('cICValue', [
      { caption: 'cICValueUp', lineWidth: 2 },
      { caption: 'cICValueDown', lineWidth: 2, lineColor: '#ff0000' },
    ], IndicatorDrawStyle.riseFall));
    this.addSignal(makeSignal('cICValue', [], IndicatorDrawStyle.riseFall));
  }

  private _values(): number[] {
    return [0, 1, 2, 3, 4, 5].map((i) => Math.trunc(this.getParameter(i)?.value ?? 0));
  }

  calculate(): void {
    const [jawPeriod, teethPeriod, lipsPeriod] = this._values();
    this.getSignal(0)!.pointsClear();
    this.getSignal(1)!.pointsClear();
    this.setIndicatorValue();
    const input = this.indicatorValue;
    this._jaw = input ? this.initMovingAverage(input, jawPeriod!) : null;
    this._teeth = input ? this.initMovingAverage(input, teethPeriod!) : null;
    this._lips = input ? this.initMovingAverage(input, lipsPeriod!) : null;
    eachKey(this.getData(), (key) => {
      this._upper(key);
      this._lower(key);
    });
  }

  recalcOnQuote(): void {
    const map = this.getData();
    const newest = map?.max()?.key;
    if (newest === undefined) return;
    const [jawPeriod, teethPeriod, lipsPeriod, jawShift, teethShift, lipsShift] = this._values();
    const upperFrom = shiftedKey(map, newest, -(jawPeriod! > teethPeriod! ? jawShift! : teethShift!));
    const lowerFrom = shiftedKey(map, newest, -(teethPeriod! > lipsPeriod! ? teethShift! : lipsShift!));
    eachKey(map, (key) => this._upper(key), upperFrom === -1 ? map!.min()!.key : upperFrom);
    eachKey(map, (key) => this._lower(key), lowerFrom === -1 ? map!.min()!.key : lowerFrom);
  }

  /** |jaw - teeth| of bar `key`'s averages, put where the later-shifted one stands. */
  private _upper(key: number): void {
    const [jawPeriod, teethPeriod, , jawShift, teethShift] = this._values();
    this._put(0, key, this._jaw, this._teeth, jawPeriod! > teethPeriod!, jawShift!, teethShift!, 1);
  }

  /** -|lips - teeth|, likewise. */
  private _lower(key: number): void {
    const [, teethPeriod, lipsPeriod, , teethShift, lipsShift] = this._values();
    this._put(1, key, this._teeth, this._lips, teethPeriod! > lipsPeriod!, teethShift!, lipsShift!, -1);
  }

  private _put(signal: number, key: number, slow: IndicatorValue | null, fast: IndicatorValue | null, slowLonger: boolean, slowShift: number, fastShift: number, sign: number): void {
    const map = this.getData();
    const gap = slowShift - fastShift;
    const slowKey = slowLonger ? key : shiftedKey(map, key, -gap);
    const fastKey = slowLonger ? shiftedKey(map, key, gap) : key;
    if (slowKey === -1 || fastKey === -1 || !slow || !fast) return;
    const a = slow.getValue(slowKey);
    const b = fast.getValue(fastKey);
    if (!a.isExists || !b.isExists) return;
    this.getSignal(signal)!.addValue(this.shiftedDate(key, slowLonger ? slowShift : fastShift), sign * Math.abs(a.value - b.value));
  }
}
