// The globals the settings scripts define, and the mobile names the application loader
// publishes them under. Both names of a pair always denote one object.
import { GraphicSettings, type GraphicSettingsApi } from './graphicSettings';

export interface ConfigGlobals {
  applicationSettings?: unknown;
  VexoConfig?: unknown;
  Constants?: unknown;
  GraphicSettings?: GraphicSettingsApi;
  MZQ_CONFIG?: unknown;
  MZQ_APPSETTINGS?: unknown;
}

export function configGlobals(): ConfigGlobals {
  return globalThis as ConfigGlobals;
}

/** Makes the broker configuration and the application settings reachable by their mobile names. */
export function publishMobileNames(scope: ConfigGlobals = configGlobals()): void {
  scope.MZQ_CONFIG = scope.VexoConfig;
  scope.MZQ_APPSETTINGS = scope.applicationSettings;
}

/** The broker configuration as loaded, under either name; undefined until its script has run. */
export function loadedVexoConfig(scope: ConfigGlobals = configGlobals()): unknown {
  return scope.MZQ_CONFIG ?? scope.VexoConfig;
}

export function loadedApplicationSettings(scope: ConfigGlobals = configGlobals()): unknown {
  return scope.MZQ_APPSETTINGS ?? scope.applicationSettings;
}

/** The chart defaults script's object; the built-in defaults when that script failed to load,
 *  since the script chain goes on past a failed script. */
export function loadedGraphicSettings(scope: ConfigGlobals = configGlobals()): GraphicSettingsApi {
  return scope.GraphicSettings ?? GraphicSettings;
}
