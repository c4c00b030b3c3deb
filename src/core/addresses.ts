import { coreHooks } from './coreHooks';
import { storage } from './storage';
import { storageKeys } from './storageKeys';

export interface UrlParamsOptions {
  clearUrl?: boolean;
}

// A name runs up to "=", "&" or "#", a value up to "&" or "#"; values stay encoded.
const QUERY_PAIR = /[?&]([^=&#]+)=([^&#]*)/g;

/**
 * The page address's query pairs, or false when there are none or the app is installed (its
 * address carries no parameters of ours). `clearUrl` replaces the history entry with the site root.
 */
export function getUrlParams({ clearUrl = false }: UrlParamsOptions = {}): Record<string, string> | false {
  if (coreHooks.applicationMode()) return false;
  const params: Record<string, string> = {};
  let found = false;
  for (const [, name, value] of window.location.search.matchAll(QUERY_PAIR)) {
    // The address is outside input: a "__proto__" pair must not reach the record's prototype.
    if (name === '__proto__') continue;
    params[name!] = value!;
    found = true;
  }
  if (clearUrl) window.history.replaceState(window.history.state, '', '/');
  return found ? params : false;
}

export interface ServerIdRecord {
  VexoServerId?: string | number | null;
}

/** The query naming the trading server in proxy mode; empty outside it. */
export function getVexoServerId(server?: ServerIdRecord | null): string {
  if (!coreHooks.proxyMode()) return '';
  const id = coreHooks.isKvsConnect() ? storage?.get(storageKeys.vexoServerId) : server?.VexoServerId;
  return coreHooks.serverIdQuery() + encodeURIComponent(id === null || id === undefined ? '' : String(id));
}

/** Scheme and host of the account service, without port or path; undefined when not configured. */
export function getKvsUrlWithoutPort(): string | undefined {
  const kvsUrl = coreHooks.brokersSettings()?.KvsUrl;
  if (!kvsUrl) return undefined;
  try {
    const url = new URL(kvsUrl);
    return `${url.protocol}//${url.hostname}`;
  } catch {
    return undefined;
  }
}

/** The account service's base address for web requests; undefined when it is not configured. */
export function getKvsUrl(): string | undefined {
  const settings = coreHooks.brokersSettings();
  const kvsUrl = settings?.KvsUrl;
  if (!kvsUrl) return undefined;
  const port = settings.KvsPorts?.Default;
  if (!settings.KvsPorts || !port) return kvsUrl;
  const host = getKvsUrlWithoutPort();
  return host === undefined ? undefined : `${host}:${port}`;
}
