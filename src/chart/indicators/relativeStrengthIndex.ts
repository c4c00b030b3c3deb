// RSI: the share of gains among the price moves of the last period bars, simple sums.
import { Indicator } from './framework';
import type { GraphicArea } from '../pane';
import { everyBar, fixRange, intParameter, makeSignal, newestBar, oscillatorSetup, periodOf, putPoint } from './oscillatorParts';
import { noValue, valueOf, type ValueResult } from './values/indicatorValue';

export class RelativeStrengthIndex extends Indicator {
  private _period = 0;

  constructor(pane: GraphicArea) {
    super(pane);
    oscillatorSetup(this, 'RelativeStrengthIndex', 'Relative Strength Index', 'RSI');
    this.addParameter(intParameter(14, 'cICPeriod'));
    this.setDefaultDigits(4);
    this.addSignal(makeSignal('cICValue', [{ caption: 'cICValue', lineColor: '#0000ff' }]));
    this.setIntegerLevels(true);
  }

  calculate(): void {
    this._period = periodOf(this.getParameter(0));
    this.setIndicatorValue();
    everyBar(this, (key) => this._put(key));
  }

  recalcOnQuote(): void {
    newestBar(this, (key) => this._put(key));
  }

  override fixMaxMin(): void {
    fixRange(this, 0, 100);
  }

  private _put(key: number): void {
    putPoint(this.getSignal(0), key, this._valueAt(key));
  }

  private _valueAt(key: number): ValueResult {
    const map = this.getData();
    const price = this.indicatorValue;
    if (!map || !price || this._period < 1) return noValue();
    let gains = 0;
    let losses = 0;
    let later = key;
    let b = price.getValue(later);
    for (let i = 0; i < this._period; i++) {
      const earlier = map.predecessor(later)?.key;
      if (earlier === undefined) return noValue();
      const a = price.getValue(earlier);
      if (!a.isExists || !b.isExists) return noValue();
      if (b.value - a.value > 0) gains += b.value - a.value;
      else losses += a.value - b.value;
      later = earlier;
      b = a;
    }
    // No losses, flat spans included, count as all gains.
    return losses === 0 ? valueOf(100) : valueOf(100 - 100 / (1 + gains / losses));
  }
}
