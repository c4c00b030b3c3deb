// RSI: the share of gains among the price moves of the last period bars, simple sums.
import { Indicator } from './framework';
import type { GraphicArea } from '../pane';
import { fixRange, intParameter, makeSignal, oscillatorSetup, periodOf, priceWindowPass } from './oscillatorParts';
import { noValue, valueOf, type ValueResult } from './values/indicatorValue';

/** The RSI of the bar at `end` from the prices of it and the period bars before it, summed from the newest move back. */
function rsiAt(prices: ValueResult[], end: number, period: number): ValueResult {
  if (period < 1 || end < period) return noValue();
  let gains = 0;
  let losses = 0;
  for (let i = end; i > end - period; i--) {
    const a = prices[i - 1]!;
    const b = prices[i]!;
    if (!a.isExists || !b.isExists) return noValue();
    if (b.value - a.value > 0) gains += b.value - a.value;
    else losses += a.value - b.value;
  }
  // No losses, flat spans included, count as all gains.
  return losses === 0 ? valueOf(100) : valueOf(100 - 100 / (1 + gains / losses));
}

export class RelativeStrengthIndex extends Indicator {
  private _period = 0;

  constructor(pane: GraphicArea) {
    super(pane);
    oscillatorSetup(this, 'RelativeStrengthIndex', 'RSI');
    this.addParameter(intParameter(14, 'cICPeriod'));
    this.setDefaultDigits(4);
    this.addSignal(makeSignal('cICValue', [{ caption: 'cICValue', lineColor: '#0000ff' }]));
    this.setIntegerLevels(true);
  }

  calculate(): void {
    this._period = periodOf(this.getParameter(0));
    this.setIndicatorValue();
    this._pass(true);
  }

  recalcOnQuote(): void {
    this._pass(false);
  }

  override fixMaxMin(): void {
    fixRange(this, 0, 100);
  }

  private _pass(full: boolean): void {
    priceWindowPass(this, full, this._period, (prices, i) => rsiAt(prices, i, this._period));
  }
}
