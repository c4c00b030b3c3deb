// Ichimoku: the mid-ranges of three periods, the close shifted back and two spans shifted
// forward by the Kijun period, with the cloud between the spans.
import { dashPattern } from '../objects/graphicObject';
import type { IndicatorPane } from './indicatorHost';
import { barX, pointValue, visibleBars } from './draw';
import { DEFAULT_LINE_COLOR, Indicator } from './framework';
import { makeSignal, overPriceBars, withNextDates } from './marketParts';
import { IndicatorColors } from './defaultColors';

/** Signal indexes. */
export const IchimokuLine = Object.freeze({ tenkan: 0, kijun: 1, chinkou: 2, spanA: 3, spanB: 4 } as const);

/** Bars read once per pass, oldest first. */
/** A run of bars by row: views of the bar columns from one bar to the newest. */
interface Rows {
  keys: Float64Array;
  /** The keys and K more past the newest. */
  run: number[];
  highs: Float64Array;
  lows: Float64Array;
  closes: Float64Array;
}

/** (highest high + lowest low) / 2 over the n bars ending at row i; none without n bars. */
function midRange(rows: Rows, i: number, n: number): number | null {
  if (!(n >= 1) || i - n + 1 < 0) return null;
  let high = -Infinity;
  let low = Infinity;
  for (let j = i - n + 1; j <= i; j++) {
    if (rows.highs[j]! > high) high = rows.highs[j]!;
    if (rows.lows[j]! < low) low = rows.lows[j]!;
  }
  return (high + low) / 2;
}

export class IchimokuKinkoHyo extends Indicator {
  _tenkanPeriod = 9;
  _kijunPeriod = 26;
  _senkouPeriod = 52;

  constructor(pane: IndicatorPane) {
    super(pane);
    this.className = 'IchimokuKinkoHyo';
    this.setName('Ichimoku Kinko Hyo');
    this.setShortName('IKH');
    this.addParameter({ value: 9, type: 'int', caption: 'cICTenkanSen' });
    this.addParameter({ value: 26, type: 'int', caption: 'cICKijunSen' });
    this.addParameter({ value: 52, type: 'int', caption: 'cICSenkouSpanB' });
    this.setDefaultDigits(4);
    this.setDrawZero(false);
    overPriceBars(this);
    for (const [caption, lineColor] of [
      ['cICTenkanSen', '#ff0000'], ['cICKijunSen', DEFAULT_LINE_COLOR], ['cICChinkouSpan', IndicatorColors.green], ['cICUpKumo', IndicatorColors.orange], ['cICDownKumo', IndicatorColors.violet],
    ] as const) this.addSignal(makeSignal(caption, [{ caption, lineColor }]));
  }

  calculate(): void {
    this.clearPoints();
    this._tenkanPeriod = Math.trunc(this.getParameter(0)!.value);
    this._kijunPeriod = Math.trunc(this.getParameter(1)!.value);
    this._senkouPeriod = Math.trunc(this.getParameter(2)!.value);
    const rows = this._rows(Infinity);
    for (let i = 0; i < rows.keys.length; i++) this._bar(rows, i);
  }

  /** The newest bar: enough bars back for the longest period and the Chinkou shift. */
  recalcOnQuote(): void {
    const rows = this._rows(Math.max(this._tenkanPeriod, this._kijunPeriod + 1, this._senkouPeriod, 1));
    if (rows.keys.length > 0) this._bar(rows, rows.keys.length - 1);
  }

  /** The `count` newest bars (all of them for Infinity). */
  private _rows(count: number): Rows {
    const bars = this.barColumns();
    const length = bars?.length ?? 0;
    const from = Math.max(0, length - count);
    const view = (column: Float64Array | undefined) => (column ?? new Float64Array(0)).subarray(from, length);
    const keys = view(bars?.keys);
    return { keys, run: withNextDates(this, keys, Math.max(0, this._kijunPeriod)), highs: view(bars?.high), lows: view(bars?.low), closes: view(bars?.close) };
  }

  /** Tenkan and Kijun at row i; Span B and Span A K bars later; the close K bars back as Chinkou. */
  private _bar(rows: Rows, i: number): void {
    const K = this._kijunPeriod;
    const key = rows.keys[i]!;
    const tenkan = midRange(rows, i, this._tenkanPeriod);
    const kijun = midRange(rows, i, K);
    const senkou = midRange(rows, i, this._senkouPeriod);
    if (tenkan !== null) this.getSignal(IchimokuLine.tenkan)!.addValue(key, tenkan);
    if (kijun !== null) this.getSignal(IchimokuLine.kijun)!.addValue(key, kijun);
    if (senkou !== null || (tenkan !== null && kijun !== null)) {
      const ahead = rows.run[i + K] ?? -1;
      if (senkou !== null) this.getSignal(IchimokuLine.spanB)!.addValue(ahead, senkou);
      if (tenkan !== null && kijun !== null) this.getSignal(IchimokuLine.spanA)!.addValue(ahead, (tenkan + kijun) / 2);
    }
    if (K >= 0 && i - K >= 0) this.getSignal(IchimokuLine.chinkou)!.addValue(rows.keys[i - K]!, rows.closes[i]!);
  }

  /** The five lines, then the cloud: a stroke at each visible bar from Span A to Span B in the upper one's style. */
  override draw(context: CanvasRenderingContext2D): void {
    this.drawInImage(context, (plot) => {
      for (let i = 0; i < this.getSignals().length; i++) this.drawLine(plot, i);
      const spanA = this.getSignal(IchimokuLine.spanA)!;
      const spanB = this.getSignal(IchimokuLine.spanB)!;
      const pane = this.getGraphicArea();
      const { keys, count } = visibleBars(this.getGraphicWindows());
      for (let k = 0; k < count; k++) {
        const a = spanA.getPoints().get(keys[k]!);
        const b = spanB.getPoints().get(keys[k]!);
        if (!a || !b) continue;
        const upper = pointValue(a.value) > pointValue(b.value) ? IchimokuLine.spanA : IchimokuLine.spanB;
        const style = this.changeStyle(plot, upper, 0);
        if (!style) continue;
        plot.setLineDash(dashPattern(style.lineStyle));
        const x = barX(this.getGraphicWindows(), k) + 0.5;
        plot.beginPath();
        plot.moveTo(x, pane.getYCoord(pointValue(a.value)));
        plot.lineTo(x, pane.getYCoord(pointValue(b.value)));
        plot.stroke();
      }
    });
  }
}
