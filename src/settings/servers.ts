// The trading servers of the broker configuration's `Servers` list.
import { isRecord, text, webAddress } from './configValues';

export interface ServerRecord {
  /** What the user sees; also what `GuestServer` names. */
  Name: string;
  /** Scheme and host, no port, no trailing slash. */
  Url: string;
  VexoServerId: string;
  Port: string;
  /** Empty for an ordinary server. */
  Type: string;
}

export function readServerRecord(raw: unknown): ServerRecord {
  const r = isRecord(raw) ? raw : {};
  return {
    Name: text(r, 'Name'),
    Url: webAddress(r, 'Url'),
    VexoServerId: text(r, 'VexoServerId'),
    Port: text(r, 'Port'),
    Type: text(r, 'Type'),
  };
}

export function readServers(raw: unknown): ServerRecord[] {
  return Array.isArray(raw) ? raw.map(readServerRecord) : [];
}
