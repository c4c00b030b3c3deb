// MACD: the fast exponential average less the slow one as a histogram, with a simple average of
// it as the signal line. In its OsMA form the histogram is the MACD less its signal line.
import type { IndicatorPane } from './indicatorHost';
import { HistogramIndicator, IndicatorDrawStyle, type Signal } from './framework';
import { INDICATOR_NAMES } from './indicatorNames';
import { everyBar, intParameter, makeSignal, newestBar, oscillatorSetup, periodOf, putPoint } from './oscillatorParts';
import type { IndicatorValue } from './values/indicatorValue';
import { MACDValue } from './values/macdValue';
import { SMAValue } from './values/smaValue';
import { IndicatorColors } from './defaultColors';

const MACD_NAMES = { name: INDICATOR_NAMES.MACD, shortName: 'MACD', digits: 6 };
const OSMA_NAMES = { name: INDICATOR_NAMES.MovingAverageofOscillator, shortName: 'OsMA', digits: 7 };

export class MACD extends HistogramIndicator {
  private _macd: IndicatorValue | null = null;
  private _sma: IndicatorValue | null = null;
  private _osma = false;
  private readonly _signalLine: Signal;

  constructor(pane: IndicatorPane) {
    super(pane);
    oscillatorSetup(this, 'MACD', MACD_NAMES.shortName);
    this.addParameter(intParameter(12, 'cICFastEMA'));
    this.addParameter(intParameter(26, 'cICSlowEMA'));
    this.addParameter(intParameter(9, 'cICMACDSMA'));
    this.setDefaultDigits(MACD_NAMES.digits);
    this.addSignal(makeSignal('cICMACD', [{ caption: 'cICMACD', lineWidth: 2 }], IndicatorDrawStyle.single));
    this._signalLine = makeSignal('cICSMA', [{ caption: 'cICSMA', lineColor: IndicatorColors.orange }]);
    this.addSignal(this._signalLine);
  }

  /** The OsMA form: its names and digits, one histogram captioned as a value, no signal line. */
  setOsMA(flag: boolean): void {
    this._osma = flag;
    const names = flag ? OSMA_NAMES : MACD_NAMES;
    this.setName(names.name);
    this.setShortName(names.shortName);
    this.setDefaultDigits(names.digits);
    const histogram = this.getSignal(0)!;
    const caption = flag ? 'cICValue' : 'cICMACD';
    histogram.setCaption(caption);
    histogram.getStyle(0)!.caption = caption;
    const signals = this.getSignals();
    if (flag) signals.splice(1);
    else if (signals.length < 2) signals.push(this._signalLine);
  }

  isOsMA(): boolean {
    return this._osma;
  }

  /** The histogram, then the signal line unless in OsMA form. */
  override draw(context: CanvasRenderingContext2D): void {
    this.drawInImage(context, (plot) => {
      this.drawHistogram(plot, 0);
      if (!this._osma) this.drawLine(plot, 1, true);
    });
  }

  calculate(): void {
    this.setIndicatorValue();
    const price = this.indicatorValue;
    this._macd = price ? new MACDValue(price, periodOf(this.getParameter(0)), periodOf(this.getParameter(1))) : null;
    this._sma = this._macd ? new SMAValue(this._macd, periodOf(this.getParameter(2))) : null;
    everyBar(this, (key, at) => this._put(key, at));
  }

  recalcOnQuote(): void {
    newestBar(this, (key, at) => this._put(key, at));
  }

  private _put(key: number, at: number): void {
    const macd = this._macd ? this._macd.valueAt(at) : NaN;
    const sma = this._sma ? this._sma.valueAt(at) : NaN;
    if (!this._osma) {
      putPoint(this.getSignal(0), key, macd);
      putPoint(this.getSignal(1), key, sma);
      return;
    }
    // Before the signal average exists the OsMA shows the MACD itself.
    putPoint(this.getSignal(0), key, Number.isNaN(sma) ? macd : macd - sma);
  }
}
