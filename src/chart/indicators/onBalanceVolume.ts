// On-balance volume: from the first bar's volume, each later bar adds its volume when its close
// rises and takes it away when it falls.
import type { IndicatorPane } from './indicatorHost';
import { Indicator, lineStyle, signalOf } from './framework';
import { INDICATOR_NAMES } from './indicatorNames';

export class OnBalanceVolume extends Indicator {
  constructor(pane: IndicatorPane) {
    super(pane);
    this.className = 'OnBalanceVolume';
    this.setName(INDICATOR_NAMES.OnBalanceVolume);
    this.setShortName('OBV');
    this.addSignal(signalOf('cICValue', lineStyle('cICValue')));
    this.setSourceNumber(1);
    this.drawInOwnPane();
    this.setChartSourceOnly(true);
    this.setUseWholeChart(true);
    this.setDefaultDigits(0);
    this.setIntegerLevels(true);
  }

  calculate(): void {
    this.clearPoints();
    const bars = this.barColumns();
    if (!bars) return;
    let total = 0;
    for (let i = 0; i < bars.length; i++) {
      total = OnBalanceVolume.step(total, i > 0 ? bars.close[i - 1]! : null, bars.close[i]!, bars.volume[i]!);
      this._signals[0]!.addValue(bars.keys[i]!, total);
    }
  }

  /** The newest bar again from the total before it, as the full pass gives it. */
  recalcOnQuote(): void {
    const bars = this.barColumns();
    if (!bars || bars.length === 0) return;
    const newest = bars.length - 1;
    const points = this._signals[0]!.getPoints();
    const base = newest > 0 ? points.get(bars.keys[newest - 1]!)?.value : 0;
    if (typeof base !== 'number') return this.calculate();
    const previousClose = newest > 0 ? bars.close[newest - 1]! : null;
    this._signals[0]!.addValue(bars.keys[newest]!, OnBalanceVolume.step(base, previousClose, bars.close[newest]!, bars.volume[newest]!));
  }

  /** The total after a bar; the first bar (no previous close) starts it at its volume. */
  static step(total: number, previousClose: number | null, close: number, volume: number): number {
    const v = Number.isFinite(volume) ? volume : 0;
    if (previousClose === null) return v;
    return close > previousClose ? total + v : close < previousClose ? total - v : total;
  }

  override draw(context: CanvasRenderingContext2D): void {
    this.drawInImage(context, (plot) => this.drawLine(plot, 0, false));
  }
}
