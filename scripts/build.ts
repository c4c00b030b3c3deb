// Builds the deployed web tree: public/ copied as it is, then every classic script bundled
// under the fixed, unhashed name that the start page or the manifest loads it by. Scripts are
// minified and their source maps go beside the tree, where no page can fetch them; the debug
// build (DEBUG_BUILD=1) is readable and links its maps from the tree.
import { build, type BuildOptions as EsbuildOptions, type Plugin } from 'esbuild';
import { cpSync, rmSync, mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { basename, dirname, join, relative } from 'node:path';
import { classicScripts, type ClassicScript } from './entries';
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
  const esbuildOptions = (s: ClassicScript): EsbuildOptions & { write: false } => ({
    entryPoints: [join(root, s.entry)],
    outfile: join(dist, s.out),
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
  const write = (files: ReadonlyArray<{ path: string; contents: Uint8Array }>) => {
    for (const file of files) {
      const isMap = file.path.endsWith('.map');
      const path = isMap && !debug ? join(mapsDir, relative(dist, file.path)) : file.path;
      mkdirSync(dirname(path), { recursive: true });
      writeFileSync(path, file.contents);
    }
  };
  const lenders = new Set(classicScripts.flatMap((s) => (s.sharesModulesOf ? [s.sharesModulesOf] : [])));
  await Promise.all([
    ...classicScripts
      .filter((s) => !s.sharesModulesOf && !lenders.has(s.out))
      .map(async (s) => write((await build(esbuildOptions(s))).outputFiles)),
    ...[...lenders].map((out) => buildSharing(out, esbuildOptions, write)),
  ]);
}

/** The page-wide object through which a bundle lends its modules to the scripts loaded after it. */
export const SHARED_MODULES_GLOBAL = 'TerminalModules';

/**
 * A bundle and the scripts that share its modules. The borrowers are built against the modules
 * the lender bundles: each such import reads the lender's module object from the page instead of
 * a copy (a copy would be a second singleton). The lender is then built again, lending just the
 * modules its borrowers read, after its own code, so its modules run in the order they always did.
 */
async function buildSharing(
  lenderOut: string,
  options: (s: ClassicScript) => EsbuildOptions & { write: false },
  write: (files: ReadonlyArray<{ path: string; contents: Uint8Array }>) => void,
): Promise<void> {
  const lender = classicScripts.find((s) => s.out === lenderOut);
  if (!lender) throw new Error(`No script builds ${lenderOut}`);
  const probe = await build({ ...options(lender), metafile: true, sourcemap: false });
  const lent = new Set(Object.keys(probe.metafile.inputs).map((input) => join(root, input)));
  const used = new Map<string, number>();
  for (const borrower of classicScripts.filter((s) => s.sharesModulesOf === lenderOut)) {
    write((await build({ ...options(borrower), plugins: [borrowModules(lent, used)] })).outputFiles);
  }
  const lending = [
    `import ${JSON.stringify(join(root, lender.entry))};`,
    ...[...used].map(([path, index]) => `import * as m${index} from ${JSON.stringify(path)};`),
    // Marked as ES module objects, so the borrowers' named and default imports read these very bindings.
    `(globalThis.${SHARED_MODULES_GLOBAL} = globalThis.${SHARED_MODULES_GLOBAL} || {}).lent = [${[...used.values()].map((i) => `m${i}`).join(', ')}]`,
    '  .map(function (m) { return Object.defineProperty(m, "__esModule", { value: true }); });',
  ].join('\n');
  const lenderBuild = await build({
    ...options(lender),
    entryPoints: [],
    stdin: { contents: lending, resolveDir: root, sourcefile: `${lender.entry} (lending)`, loader: 'js' },
  });
  write(lenderBuild.outputFiles);
}

/** Resolves each import of a lent module to the lender's module object on the page. */
function borrowModules(lent: ReadonlySet<string>, used: Map<string, number>): Plugin {
  return {
    name: 'borrow-modules',
    setup(b) {
      b.onResolve({ filter: /.*/ }, async (args) => {
        if (args.pluginData === 'borrowing' || args.kind === 'entry-point') return undefined;
        const found = await b.resolve(args.path, { kind: args.kind, importer: args.importer, resolveDir: args.resolveDir, pluginData: 'borrowing' });
        if (found.errors.length > 0 || !lent.has(found.path)) return undefined;
        if (!used.has(found.path)) used.set(found.path, used.size);
        return { path: String(used.get(found.path)), namespace: 'lent-module' };
      });
      b.onLoad({ filter: /.*/, namespace: 'lent-module' }, (args) => ({
        contents: `module.exports = globalThis.${SHARED_MODULES_GLOBAL}.lent[${args.path}];`,
        loader: 'js',
      }));
    },
  };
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
