// The volume sub-chart of a price series: bars of the visible volumes in a pane of their own.
import type { PaneObject } from './objects/objectHost';
import { textByKey } from '../ui/controls/textByKey';
import type { Candle } from '../net/candleArchive';
import { chartColor } from './colorSchemes';
import { ChartGeometry } from './geometry';
import type { GraphicArea } from './pane';
import { ChartFonts } from './chartFonts';

const { GraphicWindowLeft: LEFT, GraphicWindowRight: RIGHT } = ChartGeometry;

export const VOLUME_CAPTION_KEY = 'cICVolume';
const VOLUME_CAPTION = 'Volume';
const NAMES_FONT = ChartFonts.volumeNames;
/** Room above the highest volume bar, as a share of it. */
const HEADROOM = 1.1;

/** What the volume reads of its price series. */
export interface VolumeSeries {
  getSymbolName(): string;
  /** The bars in view, oldest first; null where a position has no bar. */
  getVisibleBars(): readonly (Candle | null)[];
  /** x of the first bar in view, and the gap a bar leaves to the next. */
  firstBarX(): number;
  tickOffset(): number;
  /** The pane share the volume had when last drawn, kept with the series' layout. */
  volumesModulus: number;
}

export class Volume implements PaneObject {
  readonly _graphicArea: GraphicArea;
  readonly _chart: VolumeSeries;

  constructor(pane: GraphicArea, chart: VolumeSeries) {
    this._graphicArea = pane;
    this._chart = chart;
    pane.addGraphicObject(this);
  }

  getChart(): VolumeSeries {
    return this._chart;
  }
  getGraphicArea(): GraphicArea {
    return this._graphicArea;
  }

  // Each step saves and restores the context state it changes, so no later drawer inherits it.
  drawScale(context: CanvasRenderingContext2D): void {
    const pane = this._graphicArea;
    const options = pane.getGraphicWindows().options;
    const largest = this._largestVolume();
    context.save();
    if (largest <= 0) {
      pane.clearRange();
      context.fillStyle = chartColor(options, 'innerBackground');
      context.fillRect(LEFT + 1, pane.top, pane.getGraphicWindows().getWidth() - RIGHT, pane.heightForBorders);
      context.restore();
      return;
    }
    pane.setRange(0, largest * HEADROOM);
    this.drawNames(context);
    const x = LEFT + pane.getGraphicWindows().getWidth() - RIGHT + 7;
    context.font = ChartFonts.axis;
    context.fillStyle = chartColor(options, 'text');
    context.textAlign = 'left';
    context.textBaseline = 'top';
    context.fillText(String(Math.floor(pane.max)), x, pane.top);
    context.textBaseline = 'bottom';
    context.fillText(String(pane.min), x, pane.top + pane.heightForBorders);
    context.restore();
  }

  draw(context: CanvasRenderingContext2D): void {
    const pane = this._graphicArea;
    const window = pane.getGraphicWindows();
    const chart = this._chart;
    const scale = window.getScale();
    const bottom = pane.top + pane.heightForBorders;
    context.save();
    context.strokeStyle = chartColor(window.options, 'volume');
    context.lineWidth = Math.max(1, scale - chart.tickOffset());
    context.setLineDash([]);
    context.beginPath();
    const bars = chart.getVisibleBars();
    let x = chart.firstBarX();
    for (let i = 0; i < bars.length; i++, x += scale) {
      const candle = bars[i];
      if (!candle) continue;
      context.moveTo(x + 0.5, bottom);
      context.lineTo(x + 0.5, pane.getYCoord(candle.volume));
    }
    context.stroke();
    context.restore();
    chart.volumesModulus = pane.modulus;
  }

  drawNames(context: CanvasRenderingContext2D): void {
    const pane = this._graphicArea;
    const options = pane.getGraphicWindows().options;
    if (!options.showNames) return;
    const caption = textByKey(VOLUME_CAPTION_KEY) || VOLUME_CAPTION;
    const text = pane.hasRange ? `${caption} ${Math.floor(pane.max)} ${Math.floor(pane.min)}` : caption;
    context.save();
    context.font = NAMES_FONT;
    context.fillStyle = chartColor(options, 'names');
    context.textAlign = 'left';
    context.textBaseline = 'top';
    context.fillText(text, LEFT + 10, pane.top + 5);
    context.restore();
  }

  private _largestVolume(): number {
    let largest = 0;
    for (const candle of this._chart.getVisibleBars()) {
      if (candle && candle.volume > largest) largest = candle.volume;
    }
    return largest;
  }
}
