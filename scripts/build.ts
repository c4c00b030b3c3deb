// Builds the deployed web tree: public/ copied as it is, then every classic script bundled
// under the fixed, unhashed name that the start page or the manifest loads it by.
import { build } from 'esbuild';
import { cpSync, rmSync, mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { classicScripts } from './entries';

const root = dirname(dirname(fileURLToPath(import.meta.url)));
const dist = join(root, 'dist');

export async function buildWebTree(): Promise<void> {
  rmSync(dist, { recursive: true, force: true });
  mkdirSync(dist, { recursive: true });
  cpSync(join(root, 'public'), dist, { recursive: true });
  await Promise.all(
    classicScripts.map((s) =>
      build({
        entryPoints: [join(root, s.entry)],
        outfile: join(dist, s.out),
        bundle: true,
        format: 'iife',
        target: 'es2020',
        platform: 'browser',
        sourcemap: true,
        minify: process.env.MINIFY === '1',
        // Dialog routes, history titles and console messages use class names, also when minified.
        keepNames: true,
        logLevel: 'warning',
        ...(s.globalName ? { globalName: s.globalName } : {}),
      }),
    ),
  );
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  await buildWebTree();
  console.log(`built ${classicScripts.length} scripts into dist/`);
}
