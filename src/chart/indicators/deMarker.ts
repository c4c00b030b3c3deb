// DeMarker: the average rise of the highs against the average rise of the highs and fall of the lows.
import type { IndicatorPane } from './indicatorHost';
import { Indicator } from './framework';
import { everyBar, fixRange, intParameter, makeSignal, newestBar, oscillatorSetup, periodOf, putPoint } from './oscillatorParts';
import { DeMaxMinValue } from './values/deMaxMinValue';
import { SMAValue } from './values/smaValue';

export class DeMarker extends Indicator {
  /**
   * Averages of the highs' rises and of the lows' falls; both are replaced on each full pass and
   * reused by quotes.
   */
  private _up: SMAValue | null = null;
  private _down: SMAValue | null = null;

  constructor(pane: IndicatorPane) {
    super(pane);
    oscillatorSetup(this, 'DeMarker', 'DeM');
    this.addParameter(intParameter(14, 'cICPeriod'));
    this.setDefaultDigits(4);
    this.addSignal(makeSignal('cICValue'));
    this.setChartSourceOnly(true);
    this.setUseWholeChart(true);
  }

  calculate(): void {
    const period = periodOf(this.getParameter(0));
    const map = this.getData();
    this._up = new SMAValue(new DeMaxMinValue(map), period);
    // The false argument selects the falls of the lows; left out, as in the line above, the value
    // object gives the rises of the highs. Both averages use one period, so their ratio weighs the
    // same bars.
    this._down = new SMAValue(new DeMaxMinValue(map, false), period);
    everyBar(this, (key, at) => putPoint(this.getSignal(0), key, this._valueAt(at)));
  }

  recalcOnQuote(): void {
    newestBar(this, (key, at) => putPoint(this.getSignal(0), key, this._valueAt(at)));
  }

  override fixMaxMin(): void {
    // The value is one part of a sum of two parts, so the scale is fixed at 0 to 1 and does not
    // follow the visible bars.
    fixRange(this, 0, 1);
  }

  private _valueAt(at: number): number {
    if (!this._up || !this._down) return NaN;
    const a = this._up.valueAt(at);
    const b = this._down.valueAt(at);
    if (Number.isNaN(a) || Number.isNaN(b)) return NaN;
    // An average rise of 3 and an average fall of 1 give 3 / 4 = 0.75. When neither side moved in
    // the window the sum is 0, and the result is set to 0 because 0 / 0 would be NaN.
    return a + b === 0 ? 0 : a / (a + b);
  }
}
