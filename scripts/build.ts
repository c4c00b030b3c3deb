// Builds the deployed web tree: public/ copied as it is, then every classic script bundled
// under the fixed, unhashed name that the start page or the manifest loads it by. Scripts are
// minified and their source maps go beside the tree, where no page can fetch them; the debug
// build (DEBUG_BUILD=1) is readable and links its maps from the tree.
import { build } from 'esbuild';
import { cpSync, rmSync, mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { basename, dirname, join, relative } from 'node:path';
import { classicScripts } from './entries';
import { brokerFolderFiles } from './brokerFolder';
import { writeTableCopies } from './langFiles';
import { warnOfPassPhrase } from './passPhraseCheck';
import { writeWebFonts } from './webFonts';
import { writeIconFont } from './iconFont';
import { writeFlagFiles } from './flagFiles';
import { writePictures } from './pictures';

const root = dirname(dirname(fileURLToPath(import.meta.url)));
const defaultDist = join(root, 'dist');

export interface BuildOptions {
  /** Puts the browser tests' handle into the bundle; also set by TEST_BUILD=1. */
  testBuild?: boolean;
  /** Unminified scripts with their maps linked inside the tree; also set by DEBUG_BUILD=1. */
  debug?: boolean;
}

/** Where the maps of a minified build go: a sibling of the served tree, never inside it. */
export function mapsDirOf(dist: string): string {
  return join(dirname(dist), `${basename(dist)}-maps`);
}

export async function buildWebTree(dist = defaultDist, options: BuildOptions = {}): Promise<void> {
  const testBuild = options.testBuild ?? process.env.TEST_BUILD === '1';
  const debug = options.debug ?? process.env.DEBUG_BUILD === '1';
  const mapsDir = mapsDirOf(dist);
  rmSync(dist, { recursive: true, force: true });
  rmSync(mapsDir, { recursive: true, force: true });
  mkdirSync(dist, { recursive: true });
  cpSync(join(root, 'public'), dist, { recursive: true });
  warnOfPassPhrase(join(dist, 'mobileTerminal', 'settings', 'applicationSettings.js'));
  writeBrokerFolder(dist);
  writeTableCopies(join(dist, 'mobileTerminal', 'lang'));
  writeWebFonts(join(dist, 'mobileTerminal'));
  await writeIconFont(join(dist, 'mobileTerminal'));
  writeFlagFiles(join(dist, 'mobileTerminal'));
  writePictures(join(dist, 'mobileTerminal'));
  await Promise.all(
    classicScripts.map(async (s) => {
      const outfile = join(dist, s.out);
      const result = await build({
        entryPoints: [join(root, s.entry)],
        outfile,
        bundle: true,
        format: 'iife',
        target: s.target ?? 'es2020',
        platform: 'browser',
        // A linked map in the debug build; otherwise a map file with no reference in the script.
        sourcemap: debug ? 'linked' : 'external',
        minify: !debug,
        logLevel: 'warning',
        write: false,
        // Only the browser tests' own build carries the test handle; only the debug build allows plain http off this machine.
        define: { __TEST_BUILD__: testBuild ? 'true' : 'false', __DEBUG_BUILD__: debug ? 'true' : 'false' },
        ...(s.globalName ? { globalName: s.globalName } : {}),
      });
      for (const file of result.outputFiles) {
        const isMap = file.path.endsWith('.map');
        const path = isMap && !debug ? join(mapsDir, relative(dist, file.path)) : file.path;
        mkdirSync(dirname(path), { recursive: true });
        writeFileSync(path, file.contents);
      }
    }),
  );
}

function writeBrokerFolder(dist: string): void {
  const folder = join(dist, 'mobileTerminal', 'settings', 'broker');
  mkdirSync(folder, { recursive: true });
  for (const [name, text] of Object.entries(brokerFolderFiles())) {
    writeFileSync(join(folder, name), text);
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  await buildWebTree();
  const kind = process.env.DEBUG_BUILD === '1' ? 'debug scripts (maps linked)' : `minified scripts (maps in ${basename(mapsDirOf(defaultDist))}/)`;
  console.log(`built ${classicScripts.length} ${kind} into dist/`);
}
