// A simple average of the price with bands a whole number of standard deviations above and below.
import { BarIndicator } from './barIndicator';
import { lineStyle, signalOf } from './framework';
import { INDICATOR_NAMES } from './indicatorNames';
import type { GraphicArea } from '../pane';
import { valueOf } from './values/indicatorValue';
import { SMAValue } from './values/smaValue';
import { StdDevValue } from './values/stdDevValue';

export class BollingerBands extends BarIndicator {
  private _mean: SMAValue | null = null;
  private _deviation: StdDevValue | null = null;
  private _width = 0;

  constructor(pane: GraphicArea) {
    super(pane);
    this.className = 'BollingerBands';
    this.setName(INDICATOR_NAMES.BollingerBands);
    this.setShortName('BBANDS');
    this.addParameter({ value: 20, type: 'int', caption: 'cICPeriod' });
    this.addParameter({ value: 2, type: 'int', caption: 'cWCTPendingOrderFormDeviation' });
    this.addSignal(signalOf('cICTopLine', lineStyle('cICTopLine')));
    this.addSignal(signalOf('cICMedianLine', lineStyle('cICMedianLine')));
    this.addSignal(signalOf('cICBottomLine', lineStyle('cICBottomLine')));
    this.setSourceNumber(1);
    this.drawInSourcePane();
    this.setChartSourceOnly(true);
  }

  protected prepare(): boolean {
    const period = this.whole(0);
    this._width = this.whole(1);
    this.setIndicatorValue();
    const price = this.indicatorValue;
    if (!price) return false;
    this._mean = new SMAValue(price, period);
    this._deviation = new StdDevValue(price, new SMAValue(price, period), period);
    return true;
  }

  protected putBar(key: number): void {
    const mid = this._mean!.getValue(key);
    const sd = this._deviation!.getValue(key);
    if (!mid.isExists || !sd.isExists) return;
    this.put(0, key, valueOf(mid.value + this._width * sd.value));
    this.put(1, key, mid);
    this.put(2, key, valueOf(mid.value - this._width * sd.value));
  }

  /** The median first, then the bands over it. */
  override draw(context: CanvasRenderingContext2D): void {
    this.drawInImage(context, (image) => {
      for (const i of [1, 0, 2]) this.drawLine(image, i, true);
    });
  }
}
