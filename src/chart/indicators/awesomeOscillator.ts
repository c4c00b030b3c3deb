// AO: the 5-bar simple average of the price less the 34-bar one, bars coloured by rise or fall.
import type { IndicatorPane } from './indicatorHost';
import { HistogramIndicator, IndicatorDrawStyle } from './framework';
import { everyBar, makeSignal, newestBar, oscillatorSetup, putPoint } from './oscillatorParts';
import { AOValue } from './values/aoValue';

export class AwesomeOscillator extends HistogramIndicator {
  /**
   * Replaced on each full pass and reused by quotes; null until the first calculate() or when
   * there is no price.
   */
  private _ao: AOValue | null = null;

  constructor(pane: IndicatorPane) {
    super(pane);
    oscillatorSetup(this, 'AwesomeOscillator', 'AO');
    this.setDefaultDigits(6);
    // One signal carries two styles, up first and down second, and the riseFall draw style picks
    // between them for each bar.
    this.addSignal(
      makeSignal(
        'cICValue',
        [
          { caption: 'cICValueUp', lineColor: '#008000', lineWidth: 2 },
          { caption: 'cICValueDown', lineColor: '#ff0000', lineWidth: 2 },
        ],
        IndicatorDrawStyle.riseFall,
      ),
    );
  }

  calculate(): void {
    this.setIndicatorValue();
    // A new object is needed here because it is bound to the price value that setIndicatorValue
    // has just prepared.
    this._ao = this.indicatorValue ? new AOValue(this.indicatorValue) : null;
    // Bars are visited even without a price; putPoint then receives undefined in place of a
    // number.
    everyBar(this, (key, at) => putPoint(this.getSignal(0), key, this._ao?.valueAt(at)));
  }

  /**
   * Depends on an earlier calculate(): it builds nothing itself and puts only the newest bar's
   * point again.
   */
  recalcOnQuote(): void {
    newestBar(this, (key, at) => putPoint(this.getSignal(0), key, this._ao?.valueAt(at)));
  }
}
