// The relative imports of the source files, types included, for the tests that hold the
// modules' structure: the layer order and the absence of import circles.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

export interface SourceFile {
  /** Path under the walked root, with forward slashes. */
  path: string;
  text: string;
}

const IMPORT_PATTERNS = [
  // import/export … from '…', over several lines; no "(" or "=" can stand in between.
  /^[ \t]*(?:import|export)\b[\w$*\s,{}]*?\bfrom[ \t]*['"]([^'"]+)['"]/gm,
  // import '…' for its side effects
  /^[ \t]*import[ \t]*['"]([^'"]+)['"]/gm,
  // import('…') and import type('…')
  /\bimport\s*\(\s*['"]([^'"]+)['"]\s*\)/g,
];

export function importedPaths(text: string): string[] {
  return IMPORT_PATTERNS.flatMap((pattern) => [...text.matchAll(pattern)].map((m) => m[1]!));
}

/** The TypeScript files under `root`, tests left out: they put modules of several layers together on purpose. */
export function sourceFiles(root: string): SourceFile[] {
  return readdirSync(root, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name))
    .map((entry) => {
      const full = join(entry.parentPath, entry.name);
      return { path: relative(root, full).split(sep).join('/'), text: readFileSync(full, 'utf8') };
    });
}
