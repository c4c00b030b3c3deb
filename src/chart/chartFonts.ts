// Every font the chart writes with, by what it writes. Each drawer sets its font before it
// writes, so no text takes the font the drawer before it left on the context.
import { ICON_FONT_FAMILY } from '../core/fontIcons';

/** The size of a pane's names eye. */
export const EYE_GLYPH_SIZE = '10pt';

export const ChartFonts = Object.freeze({
  /** The volume pane's names row. */
  volumeNames: '7pt Roboto, sans-serif',
  /** A price line's label, and its last digits a size up. */
  priceLabel: '11px Roboto, sans-serif',
  priceTail: '14px Roboto, sans-serif',
  /** The price scale, the date strip and the volume pane's scale. */
  axis: '11px Roboto, sans-serif',
  /** The crosshair's date and price boxes. */
  crosshair: '11px Roboto, sans-serif',
  /** The loading text of a series without bars. */
  loading: '12px Roboto, sans-serif',
  /** An indicator's names, its scale and the texts of a pane's levels. */
  indicator: '10px sans-serif',
  /** Texts of drawing objects. */
  object: '11px sans-serif',
  /** A trade line's label, narrow when the price text is long, and its order glyphs. */
  tradeLine: '10px sans-serif',
  tradeLineNarrow: '9px sans-serif',
  tradeLineIcon: `12px ${ICON_FONT_FAMILY}`,
  tradeLineNarrowIcon: `10px ${ICON_FONT_FAMILY}`,
  /** A position mark's volume. */
  markLabel: '10px sans-serif',
  /** A pane's names eye. */
  eye: `${EYE_GLYPH_SIZE} ${ICON_FONT_FAMILY}`,
} as const);
