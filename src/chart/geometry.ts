// Pixel layout of a chart window and the codes its drawing and pointer handling share.
import type { BarStyle as BarStyleCode } from '../settings/graphicSettings';

/** Fixed distances of a chart window, in CSS pixels. */
export const ChartGeometry = Object.freeze({
  /** Gap between two panes. */
  GraphicAreaBorder: 3,
  /** Room under the last pane for the date axis. */
  GraphicWindowBottom: 20,
  /** Width of the price axis on the right. */
  GraphicWindowRight: 70,
  GraphicWindowLeft: 5,
  /** Top of the first pane. */
  GraphicWindowTop: 10,
  /** Grid cell width; date labels stand every second cell. */
  GraphicWindowCellWidth: 64,
} as const);

/** The bar style codes that a window template's `barStyle` holds. */
export const BarStyle: Readonly<{ gBar: BarStyleCode; jCandle: BarStyleCode; line: BarStyleCode }> = Object.freeze({
  gBar: 0,
  jCandle: 1,
  line: 2,
});

/** Pointer button states, in the pointer event's button numbering. */
export const MouseButtonState = Object.freeze({ none: 0, left: 1, right: 3 } as const);

export type MouseButtonStateCode = (typeof MouseButtonState)[keyof typeof MouseButtonState];
