// Accumulation/distribution: the running total of each bar's close location × volume.
import type { IndicatorPane } from './indicatorHost';
import { BarIndicator } from './barIndicator';
import { lineStyle, signalOf } from './framework';
import { INDICATOR_NAMES } from './indicatorNames';
import { AccumulationDistributionValue } from './values/accumulationDistributionValue';

/**
 * Each prepare starts a new total over the current bars, and putBar then reads it bar by bar.
 */
export class AccumulationDistribution extends BarIndicator {
  private _total: AccumulationDistributionValue | null = null;

  constructor(pane: IndicatorPane) {
    super(pane);
    this.className = 'AccumulationDistribution';
    this.setName(INDICATOR_NAMES.AccumulationDistribution);
    this.setShortName('A/D');
    this.addSignal(signalOf('cICValue', lineStyle('cICValue')));
    this.setSourceNumber(1);
    this.drawInOwnPane();
    this.setChartSourceOnly(true);
    // A running total depends on where it starts, so beginning at a later bar would shift every
    // value after it.
    this.setUseWholeChart(true);
    this.setDefaultDigits(0);
  }

  protected prepare(): boolean {
    const map = this.getData();
    this._total = map ? new AccumulationDistributionValue(map) : null;
    // False reports that there are no bars; putBar relies on a true result when it asserts the
    // total non-null.
    return this._total !== null;
  }

  protected putBar(key: number, at: number): void {
    this.putValue(0, key, this._total!.valueAt(at));
  }
}
