// Bill Williams' market facilitation index: the bar's range per unit of volume, each bar in one
// of four styles by whether the volume and the index rose against the bar before.
import { isPriceSeriesObject } from '../objects/objectHost';
import type { IndicatorPane } from './indicatorHost';
import { HistogramIndicator, IndicatorDrawStyle } from './framework';
import { makeSignal } from './marketParts';
import type { BarColumns } from '../../net/barColumns';
import { IndicatorColors } from './defaultColors';

/** Style codes: 0 both rose, 1 neither, 2 only the index, 3 only the volume. */
export const MFIStyle = Object.freeze({ bothUp: 0, bothDown: 1, indexUp: 2, volumeUp: 3 } as const);

export class MarketFacilitationIndex extends HistogramIndicator {
  constructor(pane: IndicatorPane) {
    super(pane);
    this.className = 'MarketFacilitationIndex';
    this.setName('Market Facilitation Index');
    this.setShortName('BW MFI');
    this.setDefaultDigits(4);
    this.setSourceNumber(1);
    this.setUseWholeChart(true);
    // Composite keys read index first, then volume.
    this.addSignal(makeSignal('cICValue', [
      { caption: 'cICMFIStyleUpUp', lineWidth: 2, lineColor: IndicatorColors.green },
      { caption: 'cICMFIStyleDownDown', lineWidth: 2, lineColor: IndicatorColors.brown },
      { caption: 'cICMFIStyleUpDown', lineWidth: 2, lineColor: '#0000FF' },
      { caption: 'cICMFIStyleDownUp', lineWidth: 2, lineColor: IndicatorColors.pink },
    ], IndicatorDrawStyle.perPoint));
  }

  /** 10 × 10^digits of the source chart. */
  private _factor(): number {
    const chart = this.getSource(0)?.object;
    return 10 * 10 ** (isPriceSeriesObject(chart) ? chart.getDigits() : 0);
  }

  calculate(): void {
    this.clearPoints();
    const bars = this.barColumns();
    if (!bars) return;
    const k = this._factor();
    for (let i = 0; i < bars.length; i++) this._put(bars, i, k);
  }

  recalcOnQuote(): void {
    const bars = this.barColumns();
    if (bars && bars.length > 0) this._put(bars, bars.length - 1, this._factor());
  }

  override fixMaxMin(): void {
    super.fixMaxMin();
    this._graphicArea.min = 0;
  }

  private _put(bars: BarColumns, i: number, k: number): void {
    const key = bars.keys[i]!;
    const volume = bars.volume[i]!;
    const index = mfi(bars.high[i]!, bars.low[i]!, volume, k);
    let style: number = MFIStyle.bothUp;
    if (i > 0) {
      const point = this.getSignal(0)!.getPoints().value(bars.keys[i - 1]!);
      const volumeUp = volume > bars.volume[i - 1]!;
      const indexUp = typeof point === 'object' && index > point.value;
      style = volumeUp ? (indexUp ? MFIStyle.bothUp : MFIStyle.volumeUp) : indexUp ? MFIStyle.indexUp : MFIStyle.bothDown;
    }
    this.getSignal(0)!.addValue(key, { value: index, style });
  }
}

/** (high - low) / volume × k; 0 without volume. */
function mfi(high: number, low: number, volume: number, k: number): number {
  return volume > 0 ? ((high - low) / volume) * k : 0;
}
