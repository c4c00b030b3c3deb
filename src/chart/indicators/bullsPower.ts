// Bulls power: the bar's high less the exponential average of the price; with the low it is
// the bears power.
import type { IndicatorPane } from './indicatorHost';
import { HistogramIndicator, IndicatorDrawStyle } from './framework';
import { INDICATOR_NAMES } from './indicatorNames';
import { everyBar, intParameter, makeSignal, newestBar, oscillatorSetup, periodOf, putPoint } from './oscillatorParts';
import { PowerValue } from './values/powerValue';

export type PowerField = 'high' | 'low';

export class BullsPower extends HistogramIndicator {
  private _power: PowerValue | null = null;
  private _field: PowerField = 'high';

  constructor(pane: IndicatorPane) {
    super(pane);
    oscillatorSetup(this, 'BullsPower', 'Bulls');
    this.addParameter(intParameter(13, 'cICPeriod'));
    this.setDefaultDigits(5);
    this.addSignal(makeSignal('cICValue', undefined, IndicatorDrawStyle.single));
    this.setChartSourceOnly(true);
  }

  /** The bar field the power reads, and the names that go with it. */
  setPower(field: PowerField): void {
    this._field = field;
    this.setName(field === 'high' ? INDICATOR_NAMES.BullsPower : INDICATOR_NAMES.BearsPower);
    this.setShortName(field === 'high' ? 'Bulls' : 'Bears');
  }

  getPower(): PowerField {
    return this._field;
  }

  calculate(): void {
    this.setIndicatorValue();
    this._power = this.indicatorValue ? new PowerValue(this.indicatorValue, periodOf(this.getParameter(0)), this._field) : null;
    everyBar(this, (key, at) => putPoint(this.getSignal(0), key, this._power?.valueAt(at)));
  }

  recalcOnQuote(): void {
    newestBar(this, (key, at) => putPoint(this.getSignal(0), key, this._power?.valueAt(at)));
  }
}
