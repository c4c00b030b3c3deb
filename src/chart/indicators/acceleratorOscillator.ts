// AC: the awesome oscillator less its 5-bar simple average, bars coloured by rise or fall.
import type { IndicatorPane } from './indicatorHost';
import { DEFAULT_LINE_COLOR, HistogramIndicator, IndicatorDrawStyle } from './framework';
import { everyBar, makeSignal, newestBar, oscillatorSetup, putPoint } from './oscillatorParts';
import { AOValue } from './values/aoValue';
import { SMAValue } from './values/smaValue';

/**
 * A full calculate builds both value sources, and a quote reuses them for the newest bar, so
 * recalcOnQuote has nothing to show until calculate has run.
 */
export class AcceleratorOscillator extends HistogramIndicator {
  private _ao: AOValue | null = null;
  private _average: SMAValue | null = null;

  constructor(pane: IndicatorPane) {
    super(pane);
    oscillatorSetup(this, 'AcceleratorOscillator', 'AC');
    this.setDefaultDigits(6);
    this.addSignal(
      makeSignal(
        'cICValue',
        [
          { caption: 'cICValueUp', lineColor: DEFAULT_LINE_COLOR, lineWidth: 2 },
          { caption: 'cICValueDown', lineColor: '#ff0000', lineWidth: 2 },
        ],
        IndicatorDrawStyle.riseFall,
      ),
    );
  }

  calculate(): void {
    this.setIndicatorValue();
    this._ao = this.indicatorValue ? new AOValue(this.indicatorValue) : null;
    // The average reads the oscillator and not the price, so it has to be built second and is
    // missing whenever the oscillator is.
    this._average = this._ao ? new SMAValue(this._ao, 5) : null;
    everyBar(this, (key, at) => putPoint(this.getSignal(0), key, this._valueAt(at)));
  }

  recalcOnQuote(): void {
    newestBar(this, (key, at) => putPoint(this.getSignal(0), key, this._valueAt(at)));
  }

  /**
   * For an oscillator of 0.0012 and an average of 0.0010 the bar is 0.0002. Without sources the
   * result is NaN, not zero, which would pass for a real reading.
   */
  private _valueAt(at: number): number {
    return this._ao && this._average ? this._ao.valueAt(at) - this._average.valueAt(at) : NaN;
  }
}
