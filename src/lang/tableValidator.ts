// Checks language table files against the member table and the text rules, naming every fault by
// table code and key, so a translation that drops a placeholder or gains a key never ships.
import { isTableCode, MEMBER_TABLE, REFERENCE_KEYS, type TableCode } from './memberTable';
import { COMPOSED_KEYS } from './referenceKeys';

export interface TableFault {
  code: string;
  /** The key at fault; empty for a fault of the whole file. */
  key: string;
  fault: string;
}

export type TableEntry = readonly [key: string, text: string];

const STRING = String.raw`"(?:[^"\\\u0000-\u001f]|\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4}))*"`;
const ENTRY = String.raw`\s*(${STRING})\s*:\s*(${STRING})\s*`;
const FLAT_OBJECT = new RegExp(String.raw`^\s*\{(?:${ENTRY}(?:,${ENTRY})*)?\}\s*$`);
const ENTRIES = new RegExp(ENTRY, 'g');

/** The entries of a table file in file order, or null when it is not one flat object of texts. */
export function readTableEntries(source: string): TableEntry[] | null {
  const text = source.startsWith('\uFEFF') ? source.slice(1) : source;
  if (!FLAT_OBJECT.test(text)) return null;
  const entries: TableEntry[] = [];
  for (const match of text.matchAll(ENTRIES)) {
    entries.push([JSON.parse(match[1]!) as string, JSON.parse(match[2]!) as string]);
  }
  return entries;
}

// These stand escaped in the file so that they survive editors and stay visible in review (a raw
// tab inside a text is no JSON at all).
const MUST_BE_ESCAPED: ReadonlyArray<readonly [string, string]> = [
  ['\u00A0', '\\u00A0'],
  ['\u200C', '\\u200C'],
];
const MARKUP = /<[A-Za-z/!]/;
const ENTITY = /&(?:#[0-9]+|#x[0-9A-Fa-f]+|[A-Za-z][A-Za-z0-9]*);/;
const LINE_BREAK = /[\n\r\u2028\u2029]/;
const PLACEHOLDERS: Readonly<Record<string, string>> = { cCodeSent: '{email}', cErrorConnectingAccount: '{account}' };
const PERSIAN_COMPOSED = ['cICPeriod1', 'cICPeriod2', 'cICLongPeriod', 'cICShortPeriod', 'cICPeriodD', 'cICPeriodK'];
/** Texts that must hold a given invisible character. */
const HELD_CHARACTERS: ReadonlyArray<readonly [codes: readonly string[], key: string, char: string]> = [
  [['ka', 'gr'], 'cRMExpectation', '\u00A0'],
  [['zh', 'zhtw'], 'cIPeriodForSlowMarket', '\u00A0'],
  [['fa'], 'cLPFMain', '\u200C'],
  [['fa'], 'cPQ1', '\u200C'],
];
/** Czech keeps the English names of the ideas pages. */
const ENGLISH_IN_CZECH = ['cIdeas', 'cTradeIdeas'];

/** What the composed indicator keys must hold in a table: their text rule by code. */
function composedTextFault(code: TableCode, key: string, text: string): string | null {
  if (code === 'zh' || code === 'zhtw') return text === ' ' ? null : 'must be a single blank';
  if (code === 'fa' && PERSIAN_COMPOSED.includes(key)) return text.trim() !== '' ? null : 'must hold a text';
  return text === '' ? null : 'must be empty: the indicator settings compose it';
}

function continuationFault(code: TableCode, text: string): string | null {
  if (code === 'en') return /^ {2}\S/.test(text) ? null : 'must begin with two blanks';
  if (code === 'ru') return /^ \S/.test(text) ? null : 'must begin with one blank';
  if (code === 'pt') return /^\s/.test(text) ? 'must not begin with white space: the code dialog puts the blank in' : null;
  return /^\s/.test(text) ? null : 'must begin with white space';
}

function textFaults(code: TableCode, key: string, text: string): string[] {
  const faults: string[] = [];
  if (MARKUP.test(text)) faults.push('holds markup');
  if (ENTITY.test(text)) faults.push('holds a character entity');
  if (LINE_BREAK.test(text)) faults.push('holds a line break');
  if (COMPOSED_KEYS.includes(key)) {
    const fault = composedTextFault(code, key, text);
    if (fault) faults.push(fault);
  } else if (text === '') {
    faults.push('is empty');
  }
  const placeholder = PLACEHOLDERS[key];
  if (placeholder) {
    const count = text.split(placeholder).length - 1;
    if (count !== 1) faults.push(`must hold ${placeholder} once, holds it ${count} times`);
    if (/[{}]/.test(text.split(placeholder).join(''))) faults.push(`holds a placeholder other than ${placeholder}`);
  } else if (/[{}]/.test(text)) {
    faults.push('holds a placeholder');
  }
  if (key === 'cEnterCodeToChangePassword') {
    const fault = continuationFault(code, text);
    if (fault) faults.push(fault);
  }
  for (const [codes, heldKey, char] of HELD_CHARACTERS) {
    if (key === heldKey && codes.includes(code) && !text.includes(char)) {
      faults.push(`must hold U+${char.charCodeAt(0).toString(16).toUpperCase().padStart(4, '0')}`);
    }
  }
  return faults;
}

function rawFormFaults(code: string, source: string, entries: readonly TableEntry[]): TableFault[] {
  const faults: TableFault[] = [];
  const lines = source.split('\n');
  for (const [char, escape] of MUST_BE_ESCAPED) {
    if (!source.includes(char)) continue;
    const line = lines.find((l) => l.includes(char)) ?? '';
    const key = entries.find(([k]) => line.includes(JSON.stringify(k)))?.[0] ?? '';
    faults.push({ code, key, fault: `writes a raw U+${char.charCodeAt(0).toString(16).toUpperCase().padStart(4, '0')}; write ${escape}` });
  }
  return faults;
}

/** The faults of one table file; `others` gives the tables it is compared with (English, Georgian). */
export function validateTable(
  code: string,
  source: string,
  others: { en?: ReadonlyMap<string, string>; ka?: readonly TableEntry[] } = {},
): TableFault[] {
  if (!isTableCode(code)) return [{ code, key: '', fault: 'is not a table code' }];
  const entries = readTableEntries(source);
  if (!entries) return [{ code, key: '', fault: 'is not one JSON object of key to text' }];
  const faults: TableFault[] = rawFormFaults(code, source, entries);
  const rule = MEMBER_TABLE[code];
  const wanted = new Set(rule.keys);
  const seen = new Map<string, string>();
  for (const [key, text] of entries) {
    if (seen.has(key)) faults.push({ code, key, fault: 'stands twice' });
    seen.set(key, text);
    if (!wanted.has(key)) faults.push({ code, key, fault: 'is not in the table’s key set' });
    for (const fault of textFaults(code, key, text)) faults.push({ code, key, fault: `text ${fault}` });
  }
  for (const key of rule.keys) {
    if (!seen.has(key)) faults.push({ code, key, fault: 'is missing' });
  }
  if (seen.size !== rule.count) faults.push({ code, key: '', fault: `holds ${seen.size} keys, not ${rule.count}` });
  if (code === 'en') {
    const order = entries.map(([key]) => key);
    const at = order.findIndex((key, i) => key !== REFERENCE_KEYS[i]);
    if (at >= 0 && order.length === REFERENCE_KEYS.length) {
      faults.push({ code, key: order[at]!, fault: `stands out of the reference order, where ${REFERENCE_KEYS[at]} belongs` });
    }
  }
  if (code === 'cs' && others.en) {
    for (const key of ENGLISH_IN_CZECH) {
      if (seen.has(key) && seen.get(key) !== others.en.get(key)) faults.push({ code, key, fault: 'text must equal the English one' });
    }
  }
  if (code === 'gr' && !others.ka) faults.push({ code, key: '', fault: 'stands without the ka table it copies' });
  if (code === 'gr' && others.ka) {
    const same = others.ka.length === entries.length && others.ka.every(([k, t], i) => entries[i]![0] === k && entries[i]![1] === t);
    if (!same) {
      const at = entries.findIndex(([k, t], i) => others.ka![i]?.[0] !== k || others.ka![i]?.[1] !== t);
      faults.push({ code, key: entries[at]?.[0] ?? others.ka[entries.length]?.[0] ?? '', fault: 'differs from ka' });
    }
  }
  return faults;
}

/** The faults of a folder of tables, by file code; a required code without its file is a fault. */
export function validateTables(sources: ReadonlyMap<string, string>, required: readonly string[]): TableFault[] {
  const faults: TableFault[] = [];
  const english = sources.get('en');
  const enEntries = english === undefined ? null : readTableEntries(english);
  const kaSource = sources.get('ka');
  const others = {
    en: enEntries ? new Map(enEntries) : undefined,
    ka: kaSource === undefined ? undefined : (readTableEntries(kaSource) ?? undefined),
  };
  for (const code of required) {
    if (!sources.has(code)) faults.push({ code, key: '', fault: 'table file is missing' });
  }
  for (const [code, source] of sources) faults.push(...validateTable(code, source, others));
  return faults;
}

export function describeFault({ code, key, fault }: TableFault): string {
  return key ? `${code}: ${key}: ${fault}` : `${code}: ${fault}`;
}
