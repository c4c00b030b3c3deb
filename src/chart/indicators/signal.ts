// An indicator's output lines and their styles, its parameters and saved form: what the framework
// and the drawing of indicators share.
import { SortedArrayMap } from '../../net/sortedArrayMap';

export const IndicatorDrawStyle = Object.freeze({ single: 0, riseFall: 1, perPoint: 2 } as const);
export type IndicatorDrawStyleCode = (typeof IndicatorDrawStyle)[keyof typeof IndicatorDrawStyle];

export const MAMethod = Object.freeze({ simple: 0, exponential: 1, smoothed: 2, linearWeighted: 3 } as const);

/** Price types; 5 is not used. */
export const PriceType = Object.freeze({ open: 1, high: 2, low: 3, close: 4, median: 6, openClose: 7, typical: 8, average: 9 } as const);

export interface LineStyleRecord {
  lineWidth: number;
  lineColor: string;
  lineStyle: string;
}

export interface SignalStyle {
  /** Text key of the style's name. */
  caption: string;
  lineStyle: LineStyleRecord;
}

/** A point's value; under the per-point draw style a value with the index of its style. */
export type SignalPoint = number | { value: number; style: number };

export interface IndicatorParameter {
  value: number;
  type: 'int' | 'float';
  /** Places the settings dialog shows. */
  decimals?: number;
  /** Text key; empty for the moving-average method. */
  caption: string;
}

export interface IndicatorSource {
  /** The price type read of a chart source. */
  signalType: number;
  object: unknown;
}

export interface SourcePosition {
  graphicAreaIndex: number;
  graphicObjectIndex: number;
}

export interface SavedSource {
  source?: SourcePosition;
  signalType: number;
}

export interface SavedSignalStyle extends LineStyleRecord {
  signalIndex: number;
  styleIndex: number;
}

export interface IndicatorSaveRecord {
  className: string;
  parameters: IndicatorParameter[];
  sources: SavedSource[];
  signals: SavedSignalStyle[];
}

/** The default look of an indicator line. */
export const DEFAULT_LINE_COLOR = '#1e90ff';

/** A style record: `caption` names it, the line is `width` px of `color`. */
export function lineStyle(caption: string, color: string = DEFAULT_LINE_COLOR, width = 1, style = 'solid'): SignalStyle {
  return { caption, lineStyle: { lineWidth: width, lineColor: color, lineStyle: style } };
}

/** A signal with its caption key and styles. */
export function signalOf(caption: string, ...styles: SignalStyle[]): Signal {
  const signal = new Signal();
  signal.setCaption(caption);
  for (const style of styles) signal.addStyle(style);
  return signal;
}

/** One output line: points by bar key and the styles it is drawn with. */
export class Signal {
  points = new SortedArrayMap<SignalPoint>();
  _styles: SignalStyle[] = [];
  caption = '';
  drawStyle: IndicatorDrawStyleCode = IndicatorDrawStyle.single;

  setCaption(key: string): void {
    this.caption = key;
  }
  getCaption(): string {
    return this.caption;
  }
  addStyle(style: SignalStyle): void {
    this._styles.push(style);
  }
  getStyle(index: number): SignalStyle | undefined {
    return this._styles[index];
  }
  getStyles(): SignalStyle[] {
    return this._styles;
  }
  getDrawStyle(): IndicatorDrawStyleCode {
    return this.drawStyle;
  }
  setDrawStyle(code: IndicatorDrawStyleCode): void {
    this.drawStyle = code;
  }
  setStyles(list: SignalStyle[]): void {
    this._styles = list;
  }
  pointsClear(): void {
    this.points.clear();
  }
  /** Puts a point, replacing one at the same key. */
  addValue(key: number, value: SignalPoint): void {
    this.points.put(key, value);
  }
  getPoints(): SortedArrayMap<SignalPoint> {
    return this.points;
  }
}
