// Stochastic: where the price stands in the range of the last bars (%K, smoothed by a simple
// average), and an average of %K (%D).
import type { IndicatorPane } from './indicatorHost';
import { Indicator, MAMethod } from './framework';
import { everyBar, fixRange, intParameter, makeSignal, methodParameter, newestBar, oscillatorSetup, periodOf, putPoint } from './oscillatorParts';
import type { IndicatorValue } from './values/indicatorValue';
import { SMAValue } from './values/smaValue';
import { StochasticKValue } from './values/stochasticKValue';

export class StochasticOscillator extends Indicator {
  private _k: IndicatorValue | null = null;
  private _d: IndicatorValue | null = null;

  constructor(pane: IndicatorPane) {
    super(pane);
    oscillatorSetup(this, 'StochasticOscillator', 'Stoch');
    this.addParameter(intParameter(5, 'cICPeriodK'));
    this.addParameter(intParameter(3, 'cICSlowing'));
    this.addParameter(intParameter(3, 'cICPeriodD'));
    this.addParameter(methodParameter(MAMethod.simple));
    this.setMAUsing(true);
    this.setDefaultDigits(4);
    this.addSignal(makeSignal('cICK'));
    this.addSignal(makeSignal('cICD', [{ caption: 'cICD', lineColor: '#ff0000' }]));
    this.setIntegerLevels(true);
  }

  calculate(): void {
    this.setIndicatorValue();
    const price = this.indicatorValue;
    // Raw %K over the first period is averaged over the second, the slowing. With the defaults 5
    // and 3, a smoothed point averages the %K of three bars, each over its own five-bar range, so
    // it draws on seven bars.
    this._k = price ? new SMAValue(new StochasticKValue(price, periodOf(this.getParameter(0))), periodOf(this.getParameter(1))) : null;
    // %D averages the smoothed _k, not the raw one, so _k has to be built first; without a price
    // both are null.
    this._d = this._k ? this.initMovingAverage(this._k, periodOf(this.getParameter(2))) : null;
    everyBar(this, (key, at) => this._put(key, at));
  }

  recalcOnQuote(): void {
    // Reuses the objects calculate built, so a changed period has no effect until calculate runs
    // again.
    newestBar(this, (key, at) => this._put(key, at));
  }

  override fixMaxMin(): void {
    // A place in a range runs from 0 at its low to 100 at its high, and averages of such places
    // stay within that.
    fixRange(this, 0, 100);
  }

  private _put(key: number, at: number): void {
    putPoint(this.getSignal(0), key, this._k?.valueAt(at));
    putPoint(this.getSignal(1), key, this._d?.valueAt(at));
  }
}
