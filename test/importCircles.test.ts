// @vitest-environment node
// No two source files of src/ and server/ reach each other through their imports, types
// included: a circle makes the load order decide which module sees the other's bindings unset,
// and ties the files together for every change. Tests are left out, as for the layer order.
import { describe, expect, it } from 'vitest';
import { dirname, join, posix } from 'node:path';
import { fileURLToPath } from 'node:url';
import { importedPaths, sourceFiles, type SourceFile } from './support/sourceImports';

const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..');
const ROOTS = ['src', 'server'];

/** The file an import names, among the given ones; undefined for a package or a file outside them. */
function resolveImport(from: string, spec: string, known: ReadonlySet<string>): string | undefined {
  if (!spec.startsWith('.')) return undefined;
  const target = posix.normalize(posix.join(posix.dirname(from), spec)).replace(/\.js$/, '');
  return [target, `${target}.ts`, `${target}.tsx`, `${target}/index.ts`].find((path) => known.has(path));
}

function importGraph(files: readonly SourceFile[]): Map<string, string[]> {
  const known = new Set(files.map((file) => file.path));
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const targets = importedPaths(file.text)
      .map((spec) => resolveImport(file.path, spec, known))
      .filter((path): path is string => path !== undefined);
    graph.set(file.path, [...new Set(targets)]);
  }
  return graph;
}

/** The groups of files that reach each other (Tarjan's strongly connected components of two or more, or a file importing itself). */
function circleGroups(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];
  let next = 0;
  const visit = (node: string): void => {
    index.set(node, next);
    low.set(node, next);
    next += 1;
    stack.push(node);
    onStack.add(node);
    for (const target of graph.get(node) ?? []) {
      if (!index.has(target)) {
        visit(target);
        low.set(node, Math.min(low.get(node)!, low.get(target)!));
      } else if (onStack.has(target)) {
        low.set(node, Math.min(low.get(node)!, index.get(target)!));
      }
    }
    if (low.get(node) !== index.get(node)) return;
    const group: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      group.push(member);
    } while (member !== node);
    if (group.length > 1 || (graph.get(node) ?? []).includes(node)) groups.push(group.sort());
  };
  for (const node of graph.keys()) if (!index.has(node)) visit(node);
  return groups.sort((a, b) => a[0]!.localeCompare(b[0]!));
}

/** One shortest way round a group, from its first file back to it, to name in a failure. */
function oneCircle(graph: ReadonlyMap<string, readonly string[]>, group: readonly string[]): string {
  const members = new Set(group);
  const start = group[0]!;
  const cameFrom = new Map<string, string>();
  const queue = [start];
  while (queue.length > 0) {
    const node = queue.shift()!;
    for (const target of graph.get(node) ?? []) {
      if (!members.has(target)) continue;
      if (target === start) {
        const way = [node];
        while (way[0] !== start) way.unshift(cameFrom.get(way[0]!)!);
        return [...way, start].join(' -> ');
      }
      if (!cameFrom.has(target)) {
        cameFrom.set(target, node);
        queue.push(target);
      }
    }
  }
  return start;
}

function circles(files: readonly SourceFile[]): string[] {
  const graph = importGraph(files);
  return circleGroups(graph)
    .map((group) => `${group.length} files: ${oneCircle(graph, group)}`);
}

describe('import circles of src/ and server/', () => {
  it('no file reaches itself through its imports', () => {
    const files = ROOTS.flatMap((root) => sourceFiles(join(repoRoot, root)).map((file) => ({ ...file, path: `${root}/${file.path}` })));
    expect(files.filter((file) => file.path.startsWith('server/')).length).toBeGreaterThan(10);
    expect(circles(files)).toEqual([]);
  });

  it.each([
    ['two files', [['a.ts', "import { b } from './b';"], ['b.ts', "import { a } from './a';"]], ['2 files: a.ts -> b.ts -> a.ts']],
    ['a type import', [['a.ts', "import type { B } from './b';"], ['b.ts', "import { a } from './a';"]], ['2 files: a.ts -> b.ts -> a.ts']],
    [
      'three files over folders, with a re-export and a .js suffix',
      [['x/a.ts', "export { b } from '../y/b.js';"], ['y/b.ts', "import { c } from './c';"], ['y/c.ts', "import '../x/a';"]],
      ['3 files: x/a.ts -> y/b.ts -> y/c.ts -> x/a.ts'],
    ],
    ['a file importing itself', [['a.ts', "import { a2 } from './a';"]], ['1 files: a.ts -> a.ts']],
  ])('catches %s', (_name, sources, found) => {
    expect(circles(sources.map(([path, text]) => ({ path: path!, text: text! })))).toEqual(found);
  });

  it.each([
    ['a chain', [['a.ts', "import { b } from './b';"], ['b.ts', "import { c } from './c';"], ['c.ts', 'export const c = 1;']]],
    ['two files importing a third', [['a.ts', "import { c } from './c';"], ['b.ts', "import { c } from './c';"], ['c.ts', 'export const c = 1;']]],
    ['a package of the same name', [['a.ts', "import b from 'b';"], ['b.ts', "import { a } from './a';"]]],
  ])('lets %s pass', (_name, sources) => {
    expect(circles(sources.map(([path, text]) => ({ path: path!, text: text! })))).toEqual([]);
  });
});
