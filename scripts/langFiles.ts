// Reads the language tables and the source files the language checks run over.
import { copyFileSync, cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = dirname(dirname(fileURLToPath(import.meta.url)));
export const langFolder = join(root, 'public', 'mobileTerminal', 'lang');

/** Table code to file text for every `.json` file of a folder. */
export function readTables(folder = langFolder): Map<string, string> {
  const tables = new Map<string, string>();
  for (const name of readdirSync(folder).sort()) {
    if (name.endsWith('.json')) tables.set(basename(name, '.json'), readFileSync(join(folder, name), 'utf8'));
  }
  return tables;
}

/** The code of `src/` that looks texts up: no tests, and not the language checks with their key lists. */
export function readLookupSources(folder = join(root, 'src')): { file: string; source: string }[] {
  const files: { file: string; source: string }[] = [];
  const walk = (dir: string): void => {
    for (const name of readdirSync(dir).sort()) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) {
        if (path !== join(folder, 'lang')) walk(path);
      } else if (name.endsWith('.ts') && !name.endsWith('.test.ts')) {
        files.push({ file: relative(root, path), source: readFileSync(path, 'utf8') });
      }
    }
  };
  walk(folder);
  return files;
}

/** Tables the build writes under a second code: `gr` is a copy of the Georgian table. */
export const TABLE_COPIES: Readonly<Record<string, string>> = { gr: 'ka' };

/** Writes each copy beside its table in a built language folder, once the table exists. */
export function writeTableCopies(folder: string): string[] {
  const written: string[] = [];
  for (const [copy, code] of Object.entries(TABLE_COPIES)) {
    const source = join(folder, `${code}.json`);
    if (!existsSync(source)) continue;
    copyFileSync(source, join(folder, `${copy}.json`));
    written.push(copy);
  }
  return written;
}

/** The tables as the build ships them: the folder's files and the copies the build writes beside them. */
export function readBuiltTables(folder = langFolder): Map<string, string> {
  const built = mkdtempSync(join(tmpdir(), 'lang-built-'));
  try {
    cpSync(folder, built, { recursive: true });
    writeTableCopies(built);
    return readTables(built);
  } finally {
    rmSync(built, { recursive: true, force: true });
  }
}
