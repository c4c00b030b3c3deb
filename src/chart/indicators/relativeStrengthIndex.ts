// RSI: the share of gains among the price moves of the last period bars, simple sums.
import type { IndicatorPane } from './indicatorHost';
import { Indicator } from './framework';
import { fixRange, intParameter, makeSignal, oscillatorSetup, periodOf, priceWindowPass } from './oscillatorParts';

/** The RSI of the bar at `end` from the prices of it and the period bars before it, summed from the newest move back. */
function rsiAt(prices: Float64Array, end: number, period: number): number {
  if (period < 1 || end < period) return NaN;
  let gains = 0;
  let losses = 0;
  for (let i = end; i > end - period; i--) {
    const a = prices[i - 1]!;
    const b = prices[i]!;
    if (Number.isNaN(a) || Number.isNaN(b)) return NaN;
    if (b - a > 0) gains += b - a;
    else losses += a - b;
  }
  // No losses, flat spans included, count as all gains.
  return losses === 0 ? 100 : 100 - 100 / (1 + gains / losses);
}

export class RelativeStrengthIndex extends Indicator {
  private _period = 0;

  constructor(pane: IndicatorPane) {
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
    priceWindowPass(this, full, (prices, at) => rsiAt(prices, at, this._period));
  }
}
