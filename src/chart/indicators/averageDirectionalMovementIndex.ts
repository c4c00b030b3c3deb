// ADX: the exponential averages of the directional ratios (+DI, −DI) and of their directional
// index, in percent; level lines at the half and quarters of the pane while the grid shows.
import type { IndicatorPane } from './indicatorHost';
import { BarIndicator } from './barIndicator';
import { drawLevelLines } from './draw';
import { lineStyle, signalOf } from './framework';
import { INDICATOR_NAMES } from './indicatorNames';
import { DXValue } from './values/dxValue';
import { EMAValue } from './values/emaValue';
import { SDIValue } from './values/sdiValue';

/**
 * Each colour goes to one signal in the constructor: plus to +DI, minus to −DI, adx to the ADX
 * line. The object is frozen because it is exported and shared, so a caller cannot recolour
 * indicators built later.
 */
export const ADX_COLORS = Object.freeze({ plus: '#008000', minus: '#ff0000', adx: '#a6caf0' });
const SHORT_DASH = 'dotted';


export class AverageDirectionalMovementIndex extends BarIndicator {
  /**
   * Set by prepare() in the order +DI, −DI, ADX, which must stay the order of the addSignal calls,
   * because putBar uses one index for both the line and its signal.
   */
  private _lines: [EMAValue, EMAValue, EMAValue] | null = null;

  constructor(pane: IndicatorPane) {
    super(pane);
    this.className = 'AverageDirectionalMovementIndex';
    this.setName(INDICATOR_NAMES.AverageDirectionalMovementIndex);
    this.setShortName('ADX');
    this.addParameter({ value: 14, type: 'int', caption: 'cICPeriod' });
    this.addSignal(signalOf('cICPDI', lineStyle('cICPDI', ADX_COLORS.plus, 1, SHORT_DASH)));
    this.addSignal(signalOf('cICMDI', lineStyle('cICMDI', ADX_COLORS.minus, 1, SHORT_DASH)));
    this.addSignal(signalOf('cICADX', lineStyle('cICADX', ADX_COLORS.adx)));
    this.setSourceNumber(1);
    this.drawInOwnPane();
    this.setChartSourceOnly(true);
    this.setDefaultDigits(4);
    this.setIntegerLevels(true);
    this.setDrawZero(false);
  }

  protected prepare(): boolean {
    const period = this.whole(0);
    // This has to come before indicatorValue is read; with no price the pass stops, and putBar is
    // not reached.
    this.setIndicatorValue();
    const price = this.indicatorValue;
    if (!price) return false;
    const plus = new EMAValue(new SDIValue(price, true), period);
    const minus = new EMAValue(new SDIValue(price, false), period);
    // The index is computed from the same plus and minus objects that are drawn, so the ADX line
    // always agrees with the two DI lines, and it is then averaged once more over the same period.
    this._lines = [plus, minus, new EMAValue(new DXValue(this.getData(), plus, minus), period)];
    return true;
  }

  protected putBar(key: number, at: number): void {
    const lines = this._lines!;
    // The averages hold ratios, so a value of 0.25 is put as 25.
    for (let i = 0; i < lines.length; i++) this.putValue(i, key, lines[i]!.valueAt(at) * 100);
  }

  override fixMaxMin(): void {
    // Only a negative lower bound is raised to 0; a positive one, and the upper bound, stay as
    // they were.
    if (this._graphicArea.min < 0) this._graphicArea.min = 0;
  }

  override drawBorders(context: CanvasRenderingContext2D): void {
    super.drawBorders(context);
    const pane = this._graphicArea;
    const window = this._graphicWindows;
    // The labels are values read back from pixel rows, so a pane without a range gets no level
    // lines.
    if (!window.options.showGrid || !pane.hasRange) return;
    const h = pane.heightForBorders;
    // Offsets are cut to whole pixels before use: a height of 103 gives 51, 25 and 75. The half
    // pixel added next puts each row on a pixel centre, and the label is the pane's value at that
    // row, rounded to a whole number.
    const rows = [Math.trunc(h / 2), Math.trunc(h / 4), 3 * Math.trunc(h / 4)].map((offset) => {
      const y = pane.topForBorders + offset + 0.5;
      return { y, label: String(Math.round(pane.getValueByY(y))) };
    });
    drawLevelLines(window, context, rows);
  }
}
