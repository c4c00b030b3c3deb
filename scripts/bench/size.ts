// Size of the shipped scripts: builds the web tree as deployed (minified) into a scratch folder
// and prints each script's raw and gzipped bytes, the total, and the total against the budget.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildWebTree } from '../build';
import { classicScripts } from '../entries';

/** The whole terminal's scripts, gzipped, stay under this. */
export const GZIP_BUDGET_BYTES = 250 * 1024;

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
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
