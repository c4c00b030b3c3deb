// Where every colour the chart paints comes from: the window's own scheme, and for a key it
// lacks, the built-in record that the terminal's chosen scheme number names.
import { userSettings, type ChartOptions } from '../core/userSettings';
import { getDefaultColorSchemes, type ColorScheme } from '../settings/graphicSettings';

export type ChartColorKey = keyof ColorScheme;

// Built once and frozen: every lookup reads them, and nothing may edit a fallback in place.
const numberedRecords: readonly ColorScheme[] = Object.freeze(getDefaultColorSchemes().map((scheme) => Object.freeze(scheme)));
const defaultRecord = numberedRecords[0]!;

/** The fallback record for the loaded settings' `ColorSchemeid`; anything but 0..7 gives the default. */
export function getChartColors(): ColorScheme {
  const id: unknown = userSettings?.settings?.Terminal?.ColorSchemeid;
  if (typeof id === 'number' && Number.isInteger(id) && id >= 0 && id < numberedRecords.length) return numberedRecords[id]!;
  return defaultRecord;
}

/** The window scheme's colour for `key`, or the fallback's when the scheme has none. */
export function chartColor(options: ChartOptions | null | undefined, key: ChartColorKey): string {
  const own = options?.colorScheme?.[key];
  return typeof own === 'string' && own !== '' ? own : getChartColors()[key];
}
