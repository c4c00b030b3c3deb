// How the app runs, read from the deployment's `applicationSettings` script.
import { configGlobals, loadedApplicationSettings, type ConfigGlobals } from './configGlobals';
import { flag, isRecord, text, textMap, webAddress } from './configValues';

/** The values of the terminal constants' `appModes`. */
export type AppMode = 'browser' | 'brand' | 'universal';

export interface ApplicationSettings {
  /** Installed phone app (true) or a web page with its own configuration (false). */
  applicationMode: boolean;
  /** Counts only in the installed app: one broker's app rather than any broker's. */
  brandMode: boolean;
  brokerDomain: string;
  brokersListServer: string;
  /** The maker's quote service that collects server connections (path included, no trailing slash). */
  quoteServiceUrl: string;
  appGuestMode: boolean;
  appGuestDomain: string;
  /** Metrics stay away from the counter service; load times go to `testMetricURL`. */
  debugMode: boolean;
  testMetricURL: string;
  /** Empty: no usage-metrics counter. */
  metricApiKey: string;
  /** Pass phrase that enciphers remembered passwords. Empty means none is configured. */
  SecretString: string;
  /** Language code to the language's own name, in the order the language choice lists them. */
  Language: Record<string, string>;
}

export function readApplicationSettings(raw: unknown): ApplicationSettings {
  const r = isRecord(raw) ? raw : {};
  const languages = textMap(r, 'Language');
  return {
    applicationMode: flag(r, 'applicationMode', false),
    brandMode: flag(r, 'brandMode', false),
    brokerDomain: webAddress(r, 'brokerDomain'),
    brokersListServer: webAddress(r, 'brokersListServer'),
    quoteServiceUrl: webAddress(r, 'quoteServiceUrl'),
    appGuestMode: flag(r, 'appGuestMode', false),
    appGuestDomain: webAddress(r, 'appGuestDomain'),
    debugMode: flag(r, 'debugMode', false),
    testMetricURL: webAddress(r, 'testMetricURL'),
    metricApiKey: text(r, 'metricApiKey'),
    SecretString: text(r, 'SecretString'),
    // English is the one table the language manager always has.
    Language: languages && Object.keys(languages).length > 0 ? languages : { en: 'English' },
  };
}

/** `brandMode` counts only in the installed app. */
export function applicationModeOf(settings: Pick<ApplicationSettings, 'applicationMode' | 'brandMode'>): AppMode {
  if (!settings.applicationMode) return 'browser';
  return settings.brandMode ? 'brand' : 'universal';
}

/** The guest entry needs both the switch and the address it leads to. */
export function guestEntryOffered(settings: Pick<ApplicationSettings, 'appGuestMode' | 'appGuestDomain'>): boolean {
  return settings.appGuestMode && settings.appGuestDomain !== '';
}

/** The loaded application settings; undefined when the script defined none. */
export function currentApplicationSettings(scope: ConfigGlobals = configGlobals()): ApplicationSettings | undefined {
  const raw = loadedApplicationSettings(scope);
  return isRecord(raw) ? readApplicationSettings(raw) : undefined;
}
