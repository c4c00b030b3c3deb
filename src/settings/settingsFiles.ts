// Where the deployment-editable settings scripts live, relative to the web root or to a
// broker's web address. Addresses stand without ".js", as the manifest lists scripts; the
// script loader adds the extension.

export const settingsDirectory = 'mobileTerminal/settings';

export const settingsFiles = {
  /** Defines `applicationSettings`; the start page loads it right after the manifest. */
  applicationSettings: `${settingsDirectory}/applicationSettings`,
  /** Defines `VexoConfig`; the application loader loads it once the bundle runs. */
  brokerConfig: `${settingsDirectory}/config`,
  /** Defines `Constants`; loaded from the same place right after the broker configuration. */
  constants: `${settingsDirectory}/constants`,
  /** Defines `GraphicSettings`; built from the chart defaults module. */
  graphicSettings: `${settingsDirectory}/defaultGraphicWindowSettings`,
} as const;

export type SettingsFile = keyof typeof settingsFiles;

/**
 * The address of a settings script below `base` (a broker's web address, or "" for the
 * terminal's own directory), with the version query when one is given.
 */
export function settingsFileAddress(file: SettingsFile, base = '', version?: string): string {
  const root = base === '' ? '' : `${base.replace(/\/+$/, '')}/`;
  const query = version ? `?v=${encodeURIComponent(version)}` : '';
  return `${root}${settingsFiles[file]}${query}`;
}
