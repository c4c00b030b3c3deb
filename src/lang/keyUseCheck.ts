// Finds text literals of key form in source files that the English table lacks: a misspelt or
// invented key looks up nothing in every language, and no test of the screen would notice.
import { KEYS_ENGLISH_LACKS } from './memberTable';

/** A key: `c` and a capital, or `C`, a capital and a lower-case letter somewhere (so `CFD` is none). */
export const KEY_FORM = /^(?:c[A-Z][A-Za-z0-9_]*|C[A-Z][A-Za-z0-9_]*[a-z][A-Za-z0-9_]*)$/;

const LITERAL = /'([^'\\\n]*)'|"([^"\\\n]*)"|`([^`\\$]*)`/g;

export interface KeyUse {
  file: string;
  line: number;
  key: string;
}

/** The literals of key form in one source text, with their line numbers. */
export function keyLiterals(file: string, source: string): KeyUse[] {
  const uses: KeyUse[] = [];
  for (const match of source.matchAll(LITERAL)) {
    const text = match[1] ?? match[2] ?? match[3] ?? '';
    if (!KEY_FORM.test(text)) continue;
    const line = source.slice(0, match.index).split('\n').length;
    uses.push({ file, line, key: text });
  }
  return uses;
}

/** The uses of keys that neither the English table nor the known exceptions hold. */
export function unknownKeyUses(
  files: ReadonlyArray<{ file: string; source: string }>,
  english: ReadonlySet<string>,
): KeyUse[] {
  return files
    .flatMap(({ file, source }) => keyLiterals(file, source))
    .filter(({ key }) => !english.has(key) && !KEYS_ENGLISH_LACKS.includes(key));
}
