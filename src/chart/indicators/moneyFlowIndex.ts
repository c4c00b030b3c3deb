// The money flow index: rising against falling price × volume over the period, on 0..100.
import type { IndicatorPane } from './indicatorHost';
import { BarIndicator } from './barIndicator';
import { lineStyle, signalOf } from './framework';
import { INDICATOR_NAMES } from './indicatorNames';
import { MoneyFlowValue } from './values/moneyFlowValue';

/**
 * For each bar the index weighs two money-flow values built over the same price and period, one
 * for the rising side and one for the falling. prepare makes both, and putBar turns their ratio
 * into a point, so putBar needs a prepare that returned true.
 */
export class MoneyFlowIndex extends BarIndicator {
  private _positive: MoneyFlowValue | null = null;
  private _negative: MoneyFlowValue | null = null;

  constructor(pane: IndicatorPane) {
    super(pane);
    this.className = 'MoneyFlowIndex';
    this.setName(INDICATOR_NAMES.MoneyFlowIndex);
    this.setShortName('MFI');
    this.addParameter({ value: 14, type: 'int', caption: 'cICPeriod' });
    this.addSignal(signalOf('cICMFI', lineStyle('cICMFI')));
    this.setSourceNumber(1);
    this.drawInOwnPane();
    this.setChartSourceOnly(true);
    this.setUseWholeChart(false);
    this.setDefaultDigits(4);
    this.setIntegerLevels(true);
  }

  protected prepare(): boolean {
    const period = this.whole(0);
    this.setIndicatorValue();
    const price = this.indicatorValue;
    if (!price) return false;
    this._positive = new MoneyFlowValue(price, period, true);
    this._negative = new MoneyFlowValue(price, period, false);
    return true;
  }

  protected putBar(key: number, at: number): void {
    const positive = this._positive!.valueAt(at);
    const negative = this._negative!.valueAt(at);
    // A bar where either side is not a number yet gets no point.
    if (Number.isNaN(positive) || Number.isNaN(negative)) return;
    // Flows of 300 and 100 give 100 - 100 / (1 + 3) = 75. A falling flow of 0 would divide by
    // zero, so it gives 100, even when the rising flow is 0 too.
    this.putValue(0, key, negative === 0 ? 100 : 100 - 100 / (1 + positive / negative));
  }

  override draw(context: CanvasRenderingContext2D): void {
    this.drawInImage(context, (plot) => this.drawLine(plot, 0, false));
  }

  override fixMaxMin(): void {
    this._graphicArea.min = 0;
    this._graphicArea.max = 100;
  }
}
