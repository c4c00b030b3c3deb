// Typed reads of one value of a deployment's settings script. The scripts are edited by hand,
// so every read takes whatever is there and falls back to the documented default.

export type RawRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is RawRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function section(raw: unknown, key: string): RawRecord {
  const value = isRecord(raw) ? raw[key] : undefined;
  return isRecord(value) ? value : {};
}

/** Only a real boolean counts; a missing or malformed flag gives the default. */
export function flag(raw: RawRecord, key: string, fallback: boolean): boolean {
  const value = raw[key];
  return typeof value === 'boolean' ? value : fallback;
}

/** Texts; numbers are taken as their text since ports and ids are often written either way. */
export function text(raw: RawRecord, key: string, fallback = ''): string {
  const value = raw[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return fallback;
}

/** A number, or a text holding nothing but a decimal number. */
export function numeric(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value)) return Number(value);
  return undefined;
}

export function number(raw: RawRecord, key: string, fallback: number): number {
  return numeric(raw[key]) ?? fallback;
}

/**
 * A web address: only "http://" and "https://" are taken, so a mistyped or hostile scheme
 * (javascript:, file:) never reaches a request or an opened link. Trailing slashes go, since
 * callers append paths and ports.
 */
export function webAddress(raw: RawRecord, key: string): string {
  const value = text(raw, key).trim();
  return /^https?:\/\/[^/\s]/i.test(value) ? value.replace(/\/+$/, '') : '';
}

export function textList(raw: RawRecord, key: string): string[] | undefined {
  const value = raw[key];
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : undefined;
}

/** A map of texts, keeping the order the deployment wrote it in. */
export function textMap(raw: RawRecord, key: string): Record<string, string> | undefined {
  const value = raw[key];
  if (!isRecord(value)) return undefined;
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(value)) if (typeof v === 'string') out[k] = v;
  return out;
}
