// On-balance volume: from the first bar's volume, each later bar adds its volume when its close
// rises and takes it away when it falls.
import { Indicator, lineStyle, signalOf } from './framework';
import { INDICATOR_NAMES } from './indicatorNames';
import type { GraphicArea } from '../pane';

export class OnBalanceVolume extends Indicator {
  constructor(pane: GraphicArea) {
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
    let total = 0;
    let previousClose: number | null = null;
    this.eachBar((key) => {
      const bar = this._data!.get(key)!.value;
      total = OnBalanceVolume.step(total, previousClose, bar.close, Number(bar.volume));
      previousClose = bar.close;
      this._signals[0]!.addValue(key, total);
    });
  }

  /** The newest bar again from the total before it, as the full pass gives it. */
  recalcOnQuote(): void {
    const map = this._data;
    const newest = map?.max();
    if (!map || !newest) return;
    const before = map.predecessor(newest.key);
    const points = this._signals[0]!.getPoints();
    const base = before ? points.get(before.key)?.value : 0;
    if (typeof base !== 'number') return this.calculate();
    this._signals[0]!.addValue(newest.key, OnBalanceVolume.step(base, before ? before.value.close : null, newest.value.close, Number(newest.value.volume)));
  }

  /** The total after a bar; the first bar (no previous close) starts it at its volume. */
  static step(total: number, previousClose: number | null, close: number, volume: number): number {
    const v = Number.isFinite(volume) ? volume : 0;
    if (previousClose === null) return v;
    return close > previousClose ? total + v : close < previousClose ? total - v : total;
  }

  override draw(context: CanvasRenderingContext2D): void {
    this.drawInImage(context, (image) => this.drawLine(image, 0, false));
  }
}
