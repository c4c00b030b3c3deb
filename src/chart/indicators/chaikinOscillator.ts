// Chaikin oscillator: the fast average of accumulation/distribution less the slow one.
import { Indicator, MAMethod } from './framework';
import type { GraphicArea } from '../pane';
import { barsBack, everyBar, intParameter, makeSignal, methodParameter, newestBar, oscillatorSetup, periodOf, putPoint } from './oscillatorParts';
import { AccumulationDistributionValue } from './values/accumulationDistributionValue';
import { noValue, valueOf, type IndicatorValue, type ValueResult } from './values/indicatorValue';

export class ChaikinOscillator extends Indicator {
  private _slowPeriod = 0;
  private _fast: IndicatorValue | null = null;
  private _slow: IndicatorValue | null = null;

  constructor(pane: GraphicArea) {
    super(pane);
    oscillatorSetup(this, 'ChaikinOscillator', 'Chaikin Oscillator', 'CHO');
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
    everyBar(this, (key) => putPoint(this.getSignal(0), key, this._valueAt(key)));
  }

  recalcOnQuote(): void {
    newestBar(this, (key) => putPoint(this.getSignal(0), key, this._valueAt(key)));
  }

  /** None on the first slow-period − 1 bars, where an exponential average is still its seed. */
  private _valueAt(key: number): ValueResult {
    if (this._slowPeriod < 1 || barsBack(this.getData(), key, this._slowPeriod - 1) === -1) return noValue();
    const fast = this._fast?.getValue(key);
    const slow = this._slow?.getValue(key);
    return fast?.isExists && slow?.isExists ? valueOf(fast.value - slow.value) : noValue();
  }
}
