// Geometry and look shared by the mini chart's engine and renderers, in CSS pixels.
export const FRAMING = 16;
export const SIDEBAR_WIDTH = 56;
export const DATES_HEIGHT = 20;
/** Rows of the buffer the date strip is copied from. */
export const DATES_BUFFER_ROWS = 48;
export const INFO_BOX_WIDTH = 156;

export const KIT_FONT_FAMILY = 'RobotoCondensed';
export const LABEL_COLOR = '#A79585';
export const CURSOR_COLOR = '#A79585';
export const GRID_LINE_COLOR = '#f6f6f6';

/** The "after" side puts the value labels right of the plot; anything else, left of it. */
export const SIDEBAR_AFTER = 'after';
