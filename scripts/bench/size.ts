// Size of the shipped scripts: builds the web tree as deployed (minified) into a scratch folder
// and prints each script's raw and gzipped bytes, the total, and the total against the budget;
// then what the start loads before the first quote (the browser check and the manifest's scripts)
// and what the terminal fetches after it (the later script), gzipped.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildWebTree } from '../build';
import { classicScripts, LATER_BUNDLE } from '../entries';

/** The whole terminal's scripts, gzipped, stay under this. */
export const GZIP_BUDGET_BYTES = 250 * 1024;
/** What loads before the first quote stays under this, gzipped; and all scripts under the total's cap. */
export const FIRST_QUOTE_GZIP_TARGET_BYTES = 200 * 1024;
export const ALL_SCRIPTS_GZIP_TARGET_BYTES = 330 * 1024;

/** The built scripts of the start page's chain: the browser check, then the manifest's list. */
function firstQuoteScripts(dist: string): string[] {
  const manifest = readFileSync(join(dist, 'mobileTerminal/settings/manifest.js'), 'utf8');
  const listed = [...manifest.matchAll(/'([^']+)'/g)].map((m) => m[1]!).filter((a) => a.startsWith('mobileTerminal/'));
  return ['browserCheck.js', ...listed.map((address) => `${address.replace(/\?.*$/, '')}.js`)];
}

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;

const scratch = mkdtempSync(join(tmpdir(), 'bench-size-'));
const dist = join(scratch, 'dist');
try {
  await buildWebTree(dist, { debug: false, testBuild: false });
  const rows = classicScripts.map((s) => {
    const bytes = readFileSync(join(dist, s.out));
    return { script: s.out, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
  });
  const width = Math.max(...rows.map((r) => r.script.length), 'total'.length);
  console.log(`${'script'.padEnd(width)}  ${'raw'.padStart(10)}  ${'gzipped'.padStart(10)}`);
  for (const r of rows) console.log(`${r.script.padEnd(width)}  ${kb(r.raw).padStart(10)}  ${kb(r.gzip).padStart(10)}`);
  const raw = rows.reduce((sum, r) => sum + r.raw, 0);
  const gzip = rows.reduce((sum, r) => sum + r.gzip, 0);
  console.log(`${'total'.padEnd(width)}  ${kb(raw).padStart(10)}  ${kb(gzip).padStart(10)}`);
  const verdict = gzip < GZIP_BUDGET_BYTES ? 'under' : 'OVER';
  console.log(`gzipped total ${kb(gzip)} is ${verdict} the ${kb(GZIP_BUDGET_BYTES)} budget`);
  const gzipOf = (outs: readonly string[]) =>
    outs.reduce((sum, out) => {
      const row = rows.find((r) => r.script === out);
      if (!row) throw new Error(`${out} is loaded but not built`);
      return sum + row.gzip;
    }, 0);
  const first = firstQuoteScripts(dist);
  const before = gzipOf(first);
  const later = gzipOf([LATER_BUNDLE]);
  const within = (bytes: number, cap: number) => (bytes <= cap ? `within the ${kb(cap)} target` : `OVER the ${kb(cap)} target`);
  console.log(`before the first quote ${kb(before)} gzipped (${first.length} scripts), ${within(before, FIRST_QUOTE_GZIP_TARGET_BYTES)}`);
  console.log(`after the first quote ${kb(later)} gzipped (${LATER_BUNDLE})`);
  console.log(`all scripts ${kb(gzip)} gzipped, ${within(gzip, ALL_SCRIPTS_GZIP_TARGET_BYTES)}`);
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
