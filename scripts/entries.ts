// The classic scripts of the web tree: source entry under src/ and fixed output path under dist/.
export interface ClassicScript {
  entry: string;
  out: string;
  globalName?: string;
  /** The language level of the output; es2020 when not given. */
  target?: string;
  /**
   * The output of another script whose modules this one takes from the page instead of
   * bundling its own copies: that script lends them through `SHARED_MODULES_GLOBAL`.
   */
  sharesModulesOf?: string;
}

/** The terminal bundle. */
export const TERMINAL_BUNDLE = 'mobileTerminal/scripts/dist.js';
/** What the first screen does not need: chart, calendar, ideas and their dialogs, loaded later. */
export const LATER_BUNDLE = 'mobileTerminal/scripts/distLater.js';

export const classicScripts: ClassicScript[] = [
  { entry: 'src/core/browserCheck/browserCheckEntry.ts', out: 'browserCheck.js' },
  { entry: 'src/core/preloaderEntry.ts', out: 'mobileTerminal/scripts/utils/preloader.js' },
  { entry: 'src/core/libraries/md5.ts', out: 'mobileTerminal/scripts/libraries/md5.js' },
  { entry: 'src/core/libraries/indexedStoreEntry.ts', out: 'mobileTerminal/scripts/libraries/indexedStore.js' },
  { entry: 'src/core/libraries/curvesEntry.ts', out: 'mobileTerminal/scripts/libraries/curves.js' },
  { entry: 'src/core/sidePages/unsupportedBrowserEntry.ts', out: 'mobileTerminal/scripts/utils/langManagerForUnsupportedBrowser.js' },
  { entry: 'src/core/sidePages/unsupportedMobileEntry.ts', out: 'mobileTerminal/scripts/utils/langManagerForUnsupportedMobile.js' },
  { entry: 'src/core/sidePages/maintenanceEntry.ts', out: 'mobileTerminal/scripts/utils/maintenancePage.js' },
  // The terminal calls Object.hasOwn as it loads, so every browser that runs it
  // has the class fields of es2022 too; the checks and side pages before it stay at es2020.
  { entry: 'src/main.ts', out: TERMINAL_BUNDLE, target: 'es2022' },
  { entry: 'src/laterEntry.ts', out: LATER_BUNDLE, target: 'es2022', sharesModulesOf: TERMINAL_BUNDLE },
  { entry: 'src/core/fontIconsGlobal.ts', out: 'mobileTerminal/scripts/base/fontIcons.js' },
  { entry: 'src/settings/graphicSettingsGlobal.ts', out: 'mobileTerminal/settings/defaultGraphicWindowSettings.js' },
];
