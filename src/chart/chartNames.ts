// Names and small answers of the chart that the terminal's shell reads before the chart's own
// script is there.

export const CHART_SETTINGS_DIALOG_KEY = 'MobileDialogChartSettings';
export const COLOR_SCHEME_DIALOG_KEY = 'ColorSchemeDialog';
/** The chart style menu moves itself up and left by this in portrait. */
export const PORTRAIT_SHIFT = { x: 31, y: 66 } as const;

export function isPortraitView(): boolean {
  return window.innerHeight >= window.innerWidth;
}
