// Builds the deployed web tree: public/ copied as it is, then every classic script bundled
// under the fixed, unhashed name that the start page or the manifest loads it by. Scripts are
// minified and their source maps go beside the tree, where no page can fetch them; the debug
// build (DEBUG_BUILD=1) is readable and links its maps from the tree.
import { build, type BuildOptions as EsbuildOptions, type Plugin } from 'esbuild';
import { cpSync, readFileSync, rmSync, mkdirSync, writeFileSync } from 'node:fs';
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
  const used = new Map<string, Borrowed>();
  for (const borrower of classicScripts.filter((s) => s.sharesModulesOf === lenderOut)) {
    // The first pass learns which bindings each lent module must give; the second builds with them.
    await build({ ...options(borrower), sourcemap: false, plugins: [borrowModules(lent, used, 'learn')] });
    write((await build({ ...options(borrower), plugins: [borrowModules(lent, used, 'build')] })).outputFiles);
  }
  // Each lent module as a list of just the bindings its borrowers import, in the order they were
  // learnt: a fixed one as its value, any other as a function that reads it live. A borrower that
  // takes the whole module object gets the lender's own, marked as an ES module.
  const lentObject = (path: string, { index, names }: Borrowed): string => {
    if (names === 'all') return `Object.defineProperty(m${index}, '__esModule', { value: true })`;
    const fixed = fixedExports(path);
    const entry = (name: string) => (fixed.has(name) ? `m${index}.${name}` : `function () { return m${index}.${name}; }`);
    return `[${[...names].map(entry).join(', ')}]`;
  };
  const lending = [
    `import ${JSON.stringify(join(root, lender.entry))};`,
    ...[...used].map(([path, { index }]) => `import * as m${index} from ${JSON.stringify(path)};`),
    `(globalThis.${SHARED_MODULES_GLOBAL} = globalThis.${SHARED_MODULES_GLOBAL} || {}).lent = [`,
    ...[...used].map(([path, borrowed]) => `  ${lentObject(path, borrowed)},`),
    '];',
  ].join('\n');
  const lenderBuild = await build({
    ...options(lender),
    entryPoints: [],
    stdin: { contents: lending, resolveDir: root, sourcefile: `${lender.entry} (lending)`, loader: 'js' },
    // A name imported only as a type has no binding to lend; it reads as undefined, as nobody reads it.
    logOverride: { 'import-is-undefined': 'silent' },
  });
  write(lenderBuild.outputFiles);
}

interface Borrowed {
  index: number;
  /** The bindings the borrowers import by name, or all of them. */
  names: Set<string> | 'all';
}

// import/export … from '…' (no "(" or "=" in between), as the layering test reads them.
const IMPORT_FROM = /^[ \t]*(import|export)\b([\w$*\s,{}]*?)\bfrom[ \t]*['"]([^'"]+)['"]/gm;
const sources = new Map<string, string>();

/** The bindings a module imports from a specifier: names, 'default', or 'all' for a module object or a re-export of all. */
function importedNames(importer: string, specifier: string): Set<string> | 'all' {
  let text = sources.get(importer);
  if (text === undefined) sources.set(importer, (text = readFileSync(importer, 'utf8')));
  const names = new Set<string>();
  for (const [, kind, clause, from] of text.matchAll(IMPORT_FROM)) {
    if (from !== specifier) continue;
    const body = clause!.trim();
    if (/^type\b/.test(body)) continue;
    if (body.includes('*')) return 'all';
    const braces = body.match(/\{([^}]*)\}/)?.[1];
    const head = body.replace(/\{[^}]*\}/, '').replace(/,/g, ' ').trim();
    if (kind === 'import' && head !== '') names.add('default');
    for (const part of braces?.split(',') ?? []) {
      const item = part.trim();
      if (item === '' || /^type\s/.test(item)) continue;
      names.add(item.split(/\s+as\s+/)[0]!.trim());
    }
  }
  return names;
}

/** `export const|function|class|enum NAME`: bindings that never change, so a copy taken once is the binding. */
const FIXED_EXPORT = /^export\s+(?:declare\s+)?(?:const|(?:async\s+)?function\*?|(?:abstract\s+)?class|enum)\s+([\w$]+)/gm;

/** The names a module exports as fixed bindings ('default' for a default export of a value). */
function fixedExports(path: string): Set<string> {
  const text = readFileSync(path, 'utf8');
  const names = new Set([...text.matchAll(FIXED_EXPORT)].map((m) => m[1]!));
  if (/^export\s+default\s+(?!let\b|var\b)/m.test(text)) names.add('default');
  return names;
}

/**
 * Resolves each import of a lent module to the lender's module object on the page. A module the
 * borrowers import by name becomes an ES module of copies of its fixed bindings (plain names the
 * minifier shortens) that re-exports the rest, `let` singletons above all, live from the object.
 */
function borrowModules(lent: ReadonlySet<string>, used: Map<string, Borrowed>, pass: 'learn' | 'build'): Plugin {
  const pathOf = new Map([...used].map(([path, { index }]) => [String(index), path]));
  const lentObject = (index: string) => `globalThis.${SHARED_MODULES_GLOBAL}.lent[${index}]`;
  return {
    name: 'borrow-modules',
    setup(b) {
      b.onResolve({ filter: /.*/ }, async (args) => {
        if (args.pluginData === 'borrowing' || args.kind === 'entry-point' || args.namespace === 'lent-module') return undefined;
        const found = await b.resolve(args.path, { kind: args.kind, importer: args.importer, resolveDir: args.resolveDir, pluginData: 'borrowing' });
        if (found.errors.length > 0 || !lent.has(found.path)) return undefined;
        let borrowed = used.get(found.path);
        if (!borrowed) {
          if (pass === 'build') throw new Error(`${found.path} was not seen by the first pass`);
          borrowed = { index: used.size, names: new Set<string>() };
          used.set(found.path, borrowed);
          pathOf.set(String(borrowed.index), found.path);
        }
        if (pass === 'learn') {
          const names = args.kind === 'import-statement' ? importedNames(args.importer, args.path) : 'all';
          if (names === 'all') borrowed.names = 'all';
          else if (borrowed.names !== 'all') for (const name of names) borrowed.names.add(name);
        }
        return { path: String(borrowed.index), namespace: 'lent-module' };
      });
      b.onResolve({ filter: /^live:/, namespace: 'lent-module' }, (args) => ({ path: args.path.slice('live:'.length), namespace: 'lent-live' }));
      // The live bindings of a module, read through getters as the lender's module object would.
      b.onLoad({ filter: /.*/, namespace: 'lent-live' }, (args) => {
        const path = pathOf.get(args.path)!;
        const names = [...(used.get(path)!.names as Set<string>)];
        const fixed = fixedExports(path);
        const getters = names.flatMap((name, at) => (fixed.has(name) ? [] : [`get ${name}() { return m[${at}](); }`]));
        return { contents: `var m = ${lentObject(args.path)};\nmodule.exports = { ${getters.join(', ')} };`, loader: 'js' };
      });
      b.onLoad({ filter: /.*/, namespace: 'lent-module' }, (args) => {
        const path = pathOf.get(args.path)!;
        const names = used.get(path)!.names;
        if (pass === 'learn' || names === 'all') return { contents: `module.exports = ${lentObject(args.path)};`, loader: 'js' };
        const fixed = fixedExports(path);
        const list = [...names];
        const live = list.filter((name) => !fixed.has(name));
        const lines = [`var m = ${lentObject(args.path)};`];
        list.forEach((name, at) => {
          if (!fixed.has(name)) return;
          lines.push(name === 'default' ? `export default m[${at}];` : `export var ${name} = m[${at}];`);
        });
        if (live.length > 0) lines.push(`export { ${live.join(', ')} } from 'live:${args.path}';`);
        return { contents: lines.join('\n'), loader: 'js' };
      });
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
