// Chaikin oscillator: the fast average of accumulation/distribution less the slow one.
import { Indicator, MAMethod } from './framework';
import type { GraphicArea } from '../pane';
import { intParameter, makeSignal, methodParameter, oscillatorSetup, periodOf, putPoint, windowPass } from './oscillatorParts';
import { AccumulationDistributionValue } from './values/accumulationDistributionValue';
import { noValue, valueOf, type IndicatorValue, type ValueResult } from './values/indicatorValue';

export class ChaikinOscillator extends Indicator {
  private _slowPeriod = 0;
  private _fast: IndicatorValue | null = null;
  private _slow: IndicatorValue | null = null;

  constructor(pane: GraphicArea) {
    super(pane);
    oscillatorSetup(this, 'ChaikinOscillator', 'CHO');
    this.addParameter(intParameter(3, 'cICPeriod1'));
    this.addParameter(intParameter(10, 'cICPeriod2'));
    this.addParameter(methodParameter(MAMethod.exponential));
    this.setMAUsing(true);
    this.setDefaultDigits(1);
    this.addSignal(makeSignal('cICValue', [{ caption: 'cICValue', lineColor: '#ff0000' }]));
    this.setChartSourceOnly(true);
    this.setUseWholeChart(true);
  }

  calculate(): void {
    this._slowPeriod = periodOf(this.getParameter(1));
    const ad = new AccumulationDistributionValue(this.getData());
    this._fast = this.initMovingAverage(ad, periodOf(this.getParameter(0)));
    this._slow = this.initMovingAverage(ad, this._slowPeriod);
    this._pass(true);
  }

  recalcOnQuote(): void {
    this._pass(false);
  }

  private _pass(full: boolean): void {
    windowPass(this, full, this._slowPeriod - 1, () => null, (keys, i) => putPoint(this.getSignal(0), keys[i]!, this._valueAt(keys[i]!, i)));
  }

  /** None on the first slow-period − 1 bars, where an exponential average is still near its seed. */
  private _valueAt(key: number, index: number): ValueResult {
    if (this._slowPeriod < 1 || index < this._slowPeriod - 1) return noValue();
    const fast = this._fast?.getValue(key);
    const slow = this._slow?.getValue(key);
    return fast?.isExists && slow?.isExists ? valueOf(fast.value - slow.value) : noValue();
  }
}
