// What an indicator reads of its pane and window beyond a pane object's needs. The chart's
// pane and window implement these, so the indicators never import the chart's modules.
import type { ObjectPane, ObjectWindow } from '../objects/objectHost';

/** What the window reads of an indicator. */
export interface WindowIndicator {
  /** The pane the indicator opened for itself, if any. */
  getOwnGraphicArea?(): IndicatorPane | null;
  /** How many of its sources it reads, and source i. */
  getSourceNumber?(): number;
  getSource?(index: number): { object: unknown } | undefined;
  setSource?(): void;
  calculate?(): void;
  recalcOnQuote?(): void;
}

export interface IndicatorPane extends ObjectPane {
  /** An indicator's pane takes the indicator's value range. */
  min: number;
  max: number;
  getGraphicWindows(): IndicatorWindow;
  setRange(min: number, max: number): void;
  clearRange(): void;
}

export interface IndicatorWindow extends ObjectWindow {
  addIndicator(indicator: WindowIndicator): void;
}
