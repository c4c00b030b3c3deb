// ADX: the exponential averages of the directional ratios (+DI, −DI) and of their directional
// index, in percent; level lines at the half and quarters of the pane while the grid shows.
import { chartColor } from '../colorSchemes';
import { ChartGeometry } from '../geometry';
import type { GraphicArea } from '../pane';
import { BarIndicator } from './barIndicator';
import { INDICATOR_FONT } from './draw';
import { lineStyle, signalOf } from './framework';
import { INDICATOR_NAMES } from './indicatorNames';
import { valueOf, type ValueResult } from './values/indicatorValue';
import { DXValue } from './values/dxValue';
import { EMAValue } from './values/emaValue';
import { SDIValue } from './values/sdiValue';

const { GraphicWindowLeft: LEFT, GraphicWindowRight: RIGHT } = ChartGeometry;
export const ADX_COLORS = Object.freeze({ plus: '#008000', minus: '#ff0000', adx: '#a6caf0' });
const SHORT_DASH = 'dotted';
const LEVEL_DASH = [3, 3];
const LEVEL_WIDTH = 0.4;

const percent = (result: ValueResult) => (result.isExists ? valueOf(result.value * 100) : result);

export class AverageDirectionalMovementIndex extends BarIndicator {
  private _lines: [EMAValue, EMAValue, EMAValue] | null = null;

  constructor(pane: GraphicArea) {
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
    this.setIndicatorValue();
    const price = this.indicatorValue;
    if (!price) return false;
    const plus = new EMAValue(new SDIValue(price, true), period);
    const minus = new EMAValue(new SDIValue(price, false), period);
    this._lines = [plus, minus, new EMAValue(new DXValue(this.getData(), plus, minus), period)];
    return true;
  }

  protected putBar(key: number): void {
    this._lines!.forEach((line, i) => this.put(i, key, percent(line.getValue(key))));
  }

  override fixMaxMin(): void {
    if (this._graphicArea.min < 0) this._graphicArea.min = 0;
  }

  override drawBorders(context: CanvasRenderingContext2D): void {
    super.drawBorders(context);
    const pane = this._graphicArea;
    const window = this._graphicWindows;
    if (!window.options.showGrid || !pane.hasRange) return;
    const h = pane.heightForBorders;
    const width = window.getWidth();
    context.save();
    context.font = INDICATOR_FONT;
    context.lineWidth = LEVEL_WIDTH;
    context.strokeStyle = chartColor(window.options, 'grid');
    context.fillStyle = chartColor(window.options, 'text');
    context.textAlign = 'left';
    context.textBaseline = 'middle';
    context.setLineDash(LEVEL_DASH);
    for (const offset of [Math.trunc(h / 2), Math.trunc(h / 4), 3 * Math.trunc(h / 4)]) {
      const y = pane.topForBorders + offset + 0.5;
      context.beginPath();
      context.moveTo(LEFT, y);
      context.lineTo(width - RIGHT + 10, y);
      context.stroke();
      context.fillText(String(Math.round(pane.getValueByY(y))), width - RIGHT + 15, y);
    }
    context.restore();
  }
}
