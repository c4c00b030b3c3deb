// DeMarker: the average rise of the highs against the average rise of the highs and fall of the lows.
import { Indicator } from './framework';
import type { GraphicArea } from '../pane';
import { everyBar, fixRange, intParameter, makeSignal, newestBar, oscillatorSetup, periodOf, putPoint } from './oscillatorParts';
import { DeMaxMinValue } from './values/deMaxMinValue';
import { noValue, valueOf, type ValueResult } from './values/indicatorValue';
import { SMAValue } from './values/smaValue';

export class DeMarker extends Indicator {
  private _up: SMAValue | null = null;
  private _down: SMAValue | null = null;

  constructor(pane: GraphicArea) {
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
    this._down = new SMAValue(new DeMaxMinValue(map, false), period);
    everyBar(this, (key) => putPoint(this.getSignal(0), key, this._valueAt(key)));
  }

  recalcOnQuote(): void {
    newestBar(this, (key) => putPoint(this.getSignal(0), key, this._valueAt(key)));
  }

  override fixMaxMin(): void {
    fixRange(this, 0, 1);
  }

  private _valueAt(key: number): ValueResult {
    const a = this._up?.getValue(key);
    const b = this._down?.getValue(key);
    if (!a?.isExists || !b?.isExists) return noValue();
    return a.value + b.value === 0 ? valueOf(0) : valueOf(a.value / (a.value + b.value));
  }
}
