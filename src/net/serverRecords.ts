// Messages and lists as the server sends them, read so that one broken field or entry cannot
// break a page, a lookup or a prototype.
import { jsonParse } from '../core/coreValues';
import { isRecord } from '../settings/configValues';

/**
 * A frame's JSON with every key that names a member of `Object.prototype` left out (`__proto__`,
 * `constructor`, `toString`, `valueOf`…). No message field is called so; kept, such a key turns a
 * merge into a prototype write, or makes the record throw wherever it is turned into a text.
 * False for texts too short to be a message, like `jsonParse`; throws on malformed JSON.
 */
export function parseServerJson(text: unknown): unknown {
  if (typeof text !== 'string' || text.length <= 2) return jsonParse(text);
  return JSON.parse(text, dropPrototypeKeys);
}

function dropPrototypeKeys(key: string, value: unknown): unknown {
  return key !== '' && Object.hasOwn(Object.prototype, key) ? undefined : value;
}

/** An id as the server writes it: a text, or a finite number. */
export function isServerId(value: unknown): value is string | number {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
}

/**
 * The records of a server list: undefined when the field is no list at all, so a broken message
 * keeps the list we have; entries that are no records are dropped, and of records sharing an id
 * only the first stays, since rows and requests find a record by its id.
 */
export function serverRecords<T extends Record<string, unknown>>(value: unknown, idField?: string): T[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const seen = new Set<string>();
  const out: T[] = [];
  for (const item of value) {
    if (!isRecord(item)) continue;
    if (idField !== undefined) {
      const id = item[idField];
      if (!isServerId(id)) continue;
      if (seen.has(String(id))) continue;
      seen.add(String(id));
    }
    out.push(item as T);
  }
  return out;
}
