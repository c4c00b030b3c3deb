// RVI: the simple average of where each bar closed against its open, in its range; its signal
// line is a 4-bar weighted average of it.
import type { IndicatorPane } from './indicatorHost';
import { Indicator } from './framework';
import { everyBar, intParameter, makeSignal, newestBar, oscillatorSetup, periodOf, putPoint } from './oscillatorParts';
import { LWMAValue } from './values/lwmaValue';
import { RVIValue } from './values/rviValue';
import { SMAValue } from './values/smaValue';
import { IndicatorColors } from './defaultColors';

const SIGNAL_PERIOD = 4;

/**
 * Both lines come from one chain of value objects: calculate builds it and fills the signals, and
 * recalcOnQuote reuses it for the newest bar. Until calculate has run both fields are null, and
 * putPoint is handed undefined.
 */
export class RelativeVigorIndex extends Indicator {
  private _rvi: SMAValue | null = null;
  private _signal: LWMAValue | null = null;

  constructor(pane: IndicatorPane) {
    super(pane);
    oscillatorSetup(this, 'RelativeVigorIndex', 'RVI');
    this.addParameter(intParameter(10, 'cICPeriod'));
    this.setDefaultDigits(4);
    this.addSignal(makeSignal('cICRVI'));
    this.addSignal(makeSignal('cICSignal', [{ caption: 'cICSignal', lineColor: IndicatorColors.orange }]));
    this.setChartSourceOnly(true);
    this.setUseWholeChart(true);
  }

  calculate(): void {
    this._rvi = new SMAValue(new RVIValue(this.getData()), periodOf(this.getParameter(0)));
    // The signal line averages the output of _rvi itself, so its 4 bars are bars of the averaged
    // line, not of the raw ratio. _rvi must therefore be built first, and a new period needs both
    // rebuilt.
    this._signal = new LWMAValue(this._rvi, SIGNAL_PERIOD);
    everyBar(this, (key, at) => this._put(key, at));
  }

  recalcOnQuote(): void {
    newestBar(this, (key, at) => this._put(key, at));
  }

  private _put(key: number, at: number): void {
    putPoint(this.getSignal(0), key, this._rvi?.valueAt(at));
    putPoint(this.getSignal(1), key, this._signal?.valueAt(at));
  }
}
