// Addresses that carry the password or the session token go over plain http only to this
// machine; on any other host a swapped answer would send the next sign-in to someone else.
// The debug build allows plain http everywhere, for test servers on a local network.

/** Replaced by the build: true in the debug build only. */
declare const __DEBUG_BUILD__: boolean | undefined;

const debugBuild = (): boolean => typeof __DEBUG_BUILD__ !== 'undefined' && __DEBUG_BUILD__ === true;

/** 127.0.0.0/8, localhost and [::1]. */
export function isLoopbackHost(hostname: string): boolean {
  const host = hostname.toLowerCase().replace(/\.$/, '');
  if (host === 'localhost' || host === '[::1]') return true;
  const parts = host.split('.');
  return parts.length === 4 && parts[0] === '127' && parts.every((p) => /^\d{1,3}$/.test(p) && Number(p) <= 255);
}

/** True for an `http:` address of a host other than this machine, outside the debug build. */
export function plainHttpRefused(address: string | URL, debug: boolean = debugBuild()): boolean {
  if (debug) return false;
  let url: URL;
  try {
    url = typeof address === 'string' ? new URL(address) : address;
  } catch {
    return false;
  }
  return url.protocol === 'http:' && !isLoopbackHost(url.hostname);
}
