// What the core reads of objects that later layers build. Each hook has a safe default so the
// core runs (and is tested) alone; the start-up sequence replaces them with the real objects.
// Configuration values are read from the loaded settings scripts by default.
import { currentApplicationSettings } from '../settings/applicationSettings';
import { loadedGraphicSettings } from '../settings/configGlobals';
import { currentVexoConfig } from '../settings/vexoConfig';
import type { BrowserCheckRecord } from './browserCheckRecord';

export type { BrowserCheckRecord } from './browserCheckRecord';

/** The device tests of the browser check (`ZQ_Device`), as far as the core calls them. */
export interface DeviceTestsGlobal {
  ios(): boolean;
  iphone(): boolean;
  iPhoneX(): boolean;
  android(): boolean;
  [test: string]: () => boolean;
}

/** Globals the browser check defines before the bundle runs. */
export interface BrowserCheckGlobals {
  ZQ_Device?: DeviceTestsGlobal;
  Browser?: BrowserCheckRecord | null;
  /** The browser name the check found (for example "CriOS", "Safari"). */
  browser?: string;
  phoneBridge?: unknown;
}

/** The broker settings fields the core reads. */
export interface CoreBrokersSettings {
  TerminalName?: string;
  KvsUrl?: string;
  KvsPorts?: { Server?: string; Quotes?: string; Default?: string } | null;
  PortalisApiKey?: string;
}

export interface CoreHooks {
  /** Where the browser check's globals live. */
  globals(): BrowserCheckGlobals;
  /** Whether a dialog is open (the dialog router). */
  isDialogOpen(): boolean;
  /** Whether the session runs through the account service's proxy (connection state). */
  proxyMode(): boolean;
  /** Whether the user signed in through the account service (connection state). */
  isKvsConnect(): boolean;
  /** The query that names the trading server in proxy mode, up to its value (the protocol's). */
  serverIdQuery(): string;
  /** The current language's text for a key, or undefined when it has none. */
  getText(key: string): string | undefined;
  /** The volume decimal count of the signed-in account (trader data), or undefined. */
  volumeDecimalCount(): number | undefined;
  /** The orientation helper records the orientation the core read at start. */
  setInitialOrientation(portrait: boolean): void;
  /** `applicationMode` of the application settings: true inside the installed app. */
  applicationMode(): boolean;
  brokersSettings(): CoreBrokersSettings | undefined;
  /** The pass phrase of remembered passwords, from the build's configuration. */
  secretString(): string;
  darkColorSchemeNames(): readonly string[];
  lightColorSchemeNames(): readonly string[];
}

const browserGlobals = (): BrowserCheckGlobals => globalThis as unknown as BrowserCheckGlobals;

export const defaultCoreHooks: Readonly<CoreHooks> = Object.freeze({
  globals: browserGlobals,
  isDialogOpen: () => false,
  proxyMode: () => false,
  isKvsConnect: () => false,
  serverIdQuery: () => '',
  getText: () => undefined,
  volumeDecimalCount: () => undefined,
  setInitialOrientation: () => undefined,
  applicationMode: () => currentApplicationSettings()?.applicationMode ?? false,
  brokersSettings: () => currentVexoConfig()?.BrokersSettings,
  secretString: () => currentApplicationSettings()?.SecretString ?? '',
  darkColorSchemeNames: () => loadedGraphicSettings().getDarkColorSchemesNames(),
  lightColorSchemeNames: () => loadedGraphicSettings().getLightColorSchemesNames(),
});

/** The live hooks; read a member at call time, never keep one. */
export const coreHooks: CoreHooks = { ...defaultCoreHooks };

export function setCoreHooks(hooks: Partial<CoreHooks>): void {
  Object.assign(coreHooks, hooks);
}

export function resetCoreHooks(): void {
  Object.assign(coreHooks, defaultCoreHooks);
}

/** The device tests, or undefined before the browser check ran. */
export function deviceTests(): DeviceTestsGlobal | undefined {
  return coreHooks.globals().ZQ_Device;
}

/** Runs one device test; false without the device record. */
export function deviceIs(test: keyof DeviceTestsGlobal & string): boolean {
  const tests = deviceTests();
  return typeof tests?.[test] === 'function' ? tests[test]() === true : false;
}
