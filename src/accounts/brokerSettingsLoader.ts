// The broker's configuration, fetched from the broker's address as JSON data. It is parsed and
// checked, never run: the address comes from the brokers list or from storage, both outside input.
import { globalBus } from '../core/globalBus';
import { languageManager } from '../core/languageManager';
import { storage } from '../core/storage';
import { storageKeys } from '../core/storageKeys';
import { isRecord } from '../settings/configValues';
import { configGlobals, type ConfigGlobals } from '../settings/configGlobals';
import { toast } from '../ui/dialogs/toast';
import { plainHttpRefused } from '../net/plainHttp';
import { AppModeStore } from './appModeStore';

export const BROKER_CONFIG_PATH = '/mobileTerminal/settings/broker/VexoConfig.json';
export const APP_CONFIGURED_NOTICE = '_onAppConfigured';
export const BrokerUnavailableText = { key: 'cBrokerUnavailable', text: 'This broker is unavailable' } as const;

/** What the loading needs of the page; tests give their own. */
export interface BrokerSettingsEnv {
  fetch(url: string): Promise<Response>;
  terminalVersion(): string;
  /** The loader's own start once a configuration is in place: proxy probe, store, controller, check. */
  continueStart(): Promise<unknown> | unknown;
  hidePreloader(): void;
  scope(): ConfigGlobals;
}

interface PreloaderGlobal {
  hidePreloader?: () => void;
  terminalVersion?: unknown;
}

export const defaultBrokerSettingsEnv: BrokerSettingsEnv = {
  fetch: (url) => globalThis.fetch(url, { cache: 'no-store' }),
  terminalVersion: () => {
    const version = (globalThis as PreloaderGlobal).terminalVersion;
    return typeof version === 'string' ? version : '';
  },
  continueStart: () => undefined,
  hidePreloader: () => (globalThis as PreloaderGlobal).hidePreloader?.(),
  scope: () => configGlobals(),
};

/** The live environment; the loader points `continueStart` at its own start when it is made. */
export const brokerSettingsEnv: BrokerSettingsEnv = { ...defaultBrokerSettingsEnv };

export function setBrokerSettingsEnv(env: Partial<BrokerSettingsEnv>): void {
  Object.assign(brokerSettingsEnv, env);
}

const isText = (value: unknown): value is string => typeof value === 'string';

/** `Servers` a list of records with text `Name` and `Url`; the other sections records where present. */
export function isBrokerConfig(value: unknown): value is Record<string, unknown> {
  if (!isRecord(value)) return false;
  const servers = value.Servers;
  if (!Array.isArray(servers) || !servers.every((s) => isRecord(s) && isText(s.Name) && isText(s.Url))) return false;
  return ['BrokersSettings', 'TerminalSettings', 'applicationSettings'].every((name) => value[name] === undefined || isRecord(value[name]));
}

/** The address as stored: an absolute http or https origin with an optional path, no trailing slash. */
export function brokerConfigUrl(domain: string, version: string): string | null {
  let url: URL;
  try {
    url = new URL(domain);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  // A swapped configuration would name the servers the next sign-in goes to.
  if (plainHttpRefused(url)) return null;
  const base = url.origin + url.pathname.replace(/\/+$/, '');
  return `${base}${BROKER_CONFIG_PATH}?v=${encodeURIComponent(version)}`;
}

function localText(entry: { key: string; text: string }): string {
  const found = languageManager?.getStringByKey(entry.key);
  return typeof found === 'string' && found !== '' ? found : entry.text;
}

/** A broker that cannot be used leaves nothing behind that would lead back to it at the next start. */
function brokerUnavailable(env: BrokerSettingsEnv): void {
  AppModeStore.clearAuthData();
  storage?.clearKvsDataFromStorage();
  storage?.remove(storageKeys.connectionInfo);
  storage?.remove(storageKeys.storedBrokerDomain);
  env.hidePreloader();
  toast?.show(localText(BrokerUnavailableText));
}

/**
 * Loads and publishes the broker configuration of `domain`, goes on with the start and tells the
 * bus. Resolves true when the configuration was taken, false when the broker was given up.
 */
export async function loadBrokerSettings(domain: string, env: BrokerSettingsEnv = brokerSettingsEnv): Promise<boolean> {
  const url = brokerConfigUrl(domain, env.terminalVersion());
  let config: unknown;
  try {
    if (!url) throw new Error('not a web address');
    const response = await env.fetch(url);
    if (!response.ok) throw new Error(`status ${response.status}`);
    config = JSON.parse(await response.text());
    if (!isBrokerConfig(config)) throw new Error('not a broker configuration');
  } catch (error) {
    console.error('Broker configuration not loaded:', error instanceof Error ? error.message : String(error));
    brokerUnavailable(env);
    return false;
  }
  const scope = env.scope();
  scope.VexoConfig = config;
  scope.MZQ_CONFIG = config;
  await env.continueStart();
  globalBus?.notify(APP_CONFIGURED_NOTICE);
  return true;
}
