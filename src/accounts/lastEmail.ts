// The last e-mail used with the account service, kept in `Brokers` under the address exactly as
// the broker settings write it, so that the sign-in dialog and the settings page find it again.
import { storage } from '../core/storage';
import { storageKeys } from '../core/storageKeys';
import { loadedVexoConfig } from '../settings/configGlobals';
import { savedConnections } from './signInSteps';

/** `KvsUrl` as written in the broker settings, port included; "" when none is configured. */
export function configuredKvsUrl(): string {
  const raw = loadedVexoConfig() as { BrokersSettings?: { KvsUrl?: unknown } } | undefined;
  const url = raw?.BrokersSettings?.KvsUrl;
  return typeof url === 'string' ? url : '';
}

export function recordLastEmail(email: string): void {
  const url = configuredKvsUrl();
  if (url && email) savedConnections().updateBrokers?.(url, email);
}

/** The last e-mail stored for this account service; "" when none. */
export function storedLastEmail(): string {
  const url = configuredKvsUrl();
  if (!url) return '';
  const brokers = storage?.localGet<Record<string, { LastEmail?: unknown } | null>>(storageKeys.brokers);
  const email = brokers && typeof brokers === 'object' ? brokers[url]?.LastEmail : undefined;
  return typeof email === 'string' ? email : '';
}
