// A simple average of the price with bands a whole number of standard deviations above and below.
import type { IndicatorPane } from './indicatorHost';
import { BarIndicator } from './barIndicator';
import { lineStyle, MAMethod, signalOf } from './framework';
import { INDICATOR_NAMES } from './indicatorNames';
import type { IndicatorValue } from './values/indicatorValue';
import { StdDevValue } from './values/stdDevValue';

export class BollingerBands extends BarIndicator {
  /**
   * The mean and the deviation are set together in prepare(): when it returns true both exist, and
   * putBar relies on that.
   */
  private _mean: IndicatorValue | null = null;
  private _deviation: StdDevValue | null = null;
  private _width = 0;

  constructor(pane: IndicatorPane) {
    super(pane);
    this.className = 'BollingerBands';
    this.setName(INDICATOR_NAMES.BollingerBands);
    this.setShortName('BBANDS');
    this.addParameter({ value: 20, type: 'int', caption: 'cICPeriod' });
    this.addParameter({ value: 2, type: 'int', caption: 'cWCTPendingOrderFormDeviation' });
    // The order of the signals matters: putBar and draw address them by position, 0 for the top
    // band, 1 for the median and 2 for the bottom band.
    this.addSignal(signalOf('cICTopLine', lineStyle('cICTopLine')));
    this.addSignal(signalOf('cICMedianLine', lineStyle('cICMedianLine')));
    this.addSignal(signalOf('cICBottomLine', lineStyle('cICBottomLine')));
    this.setSourceNumber(1);
    this.drawInSourcePane();
    this.setChartSourceOnly(true);
  }

  protected prepare(): boolean {
    const period = this.whole(0);
    // The multiplier is kept in a field because putBar needs it on quotes too, when prepare() does
    // not run.
    this._width = this.whole(1);
    this.setIndicatorValue();
    const price = this.indicatorValue;
    if (!price) return false;
    // The band's mean and the deviation's are one average.
    this._mean = this.movingAverage(price, period, MAMethod.simple);
    // The deviation is measured around the very mean object that is drawn, so the bands are
    // centred on the median line and the average is not built twice.
    this._deviation = this._mean ? new StdDevValue(price, this._mean, period) : null;
    return this._mean !== null;
  }

  protected putBar(key: number, at: number): void {
    const mid = this._mean!.valueAt(at);
    const sd = this._deviation!.valueAt(at);
    // A bar lacking either value puts no points, so the median does not start before its bands.
    if (Number.isNaN(mid) || Number.isNaN(sd)) return;
    // With a mean of 100, a deviation of 1.5 and a width of 2, the three points are 103, 100 and
    // 97.
    this.putValue(0, key, mid + this._width * sd);
    this.putValue(1, key, mid);
    this.putValue(2, key, mid - this._width * sd);
  }

  /** The median first, then the bands over it. */
  override draw(context: CanvasRenderingContext2D): void {
    this.drawInImage(context, (plot) => {
      for (const i of [1, 0, 2]) this.drawLine(plot, i, true);
    });
  }
}
