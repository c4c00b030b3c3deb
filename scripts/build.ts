// Builds the deployed web tree: public/ copied as it is, then every classic script bundled
// under the fixed, unhashed name that the start page or the manifest loads it by.
import { build } from 'esbuild';
import { cpSync, rmSync, mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { classicScripts } from './entries';
import { brokerFolderFiles } from './brokerFolder';
import { writeTableCopies } from './langFiles';

const root = dirname(dirname(fileURLToPath(import.meta.url)));
const defaultDist = join(root, 'dist');

export interface BuildOptions {
  /** Puts the browser tests' handle into the bundle; also set by TEST_BUILD=1. */
  testBuild?: boolean;
}

export async function buildWebTree(dist = defaultDist, options: BuildOptions = {}): Promise<void> {
  const testBuild = options.testBuild ?? process.env.TEST_BUILD === '1';
  rmSync(dist, { recursive: true, force: true });
  mkdirSync(dist, { recursive: true });
  cpSync(join(root, 'public'), dist, { recursive: true });
  writeBrokerFolder(dist);
  writeTableCopies(join(dist, 'mobileTerminal', 'lang'));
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
        // Only the browser tests' own build carries the test handle.
        define: { __TEST_BUILD__: testBuild ? 'true' : 'false' },
        ...(s.globalName ? { globalName: s.globalName } : {}),
      }),
    ),
  );
}

function writeBrokerFolder(dist: string): void {
  for (const [name, text] of Object.entries(brokerFolderFiles())) {
    writeFileSync(join(dist, 'mobileTerminal', 'settings', 'broker', name), text);
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  await buildWebTree();
  console.log(`built ${classicScripts.length} scripts into dist/`);
}
