// Williams %R: how far the price stands below the highest high of the period, in percent of the
// range, as a negative number; levels at -20 and -80.
import type { IndicatorPane } from './indicatorHost';
import { drawLevelLines } from './draw';
import { Indicator } from './framework';
import { everyBar, fixRange, intParameter, makeSignal, newestBar, oscillatorSetup, periodOf, putPoint } from './oscillatorParts';
import { StochasticKValue } from './values/stochasticKValue';

/** The level lines' values, drawn at a fifth and four fifths of the pane's height. */
export const WILLIAMS_LEVELS = [-20, -80] as const;

/** The rows of the level lines: a fifth and four fifths down the pane's value band, in whole pixels. */
export function williamsLevelRows(pane: IndicatorPane): [number, number] {
  const fifth = Math.floor(pane.heightForBorders / 5);
  return [pane.top + fifth + 0.5, pane.top + 4 * fifth + 0.5];
}

/** The two level lines, grid or not, each labelled with its value. */
export function drawWilliamsLevels(context: CanvasRenderingContext2D, pane: IndicatorPane): void {
  const rows = williamsLevelRows(pane).map((y, i) => ({ y, label: String(WILLIAMS_LEVELS[i]) }));
  drawLevelLines(pane.getGraphicWindows(), context, rows);
}

export class WilliamsPercentRange extends Indicator {
  private _w: StochasticKValue | null = null;

  constructor(pane: IndicatorPane) {
    super(pane);
    oscillatorSetup(this, 'WilliamsPercentRange', '%R');
    this.addParameter(intParameter(14, 'cICPeriod'));
    this.setDefaultDigits(4);
    this.addSignal(makeSignal('cICR'));
    this.setIntegerLevels(true);
    this.setChartSourceOnly(true);
    this.setUseWholeChart(false);
  }

  calculate(): void {
    this.setIndicatorValue();
    this._w = this.indicatorValue ? new StochasticKValue(this.indicatorValue, periodOf(this.getParameter(0)), true) : null;
    everyBar(this, (key, at) => putPoint(this.getSignal(0), key, this._valueAt(at)));
  }

  recalcOnQuote(): void {
    newestBar(this, (key, at) => putPoint(this.getSignal(0), key, this._valueAt(at)));
  }

  override fixMaxMin(): void {
    fixRange(this, -100, 0);
  }

  /** The value axis, then the two level lines, grid or not. */
  override drawBorders(context: CanvasRenderingContext2D): void {
    super.drawBorders(context);
    drawWilliamsLevels(context, this._graphicArea);
  }

  private _valueAt(at: number): number {
    const w = this._w ? this._w.valueAt(at) : NaN;
    return w === 0 ? 0 : -w;
  }
}
