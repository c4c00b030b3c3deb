// @vitest-environment node
// The folders of src/ are layers: a module imports only from its own layer and the ones below,
// types included, so no two folders import each other. A lower layer that must reach a higher
// one takes a hook wired at start-up. Tests are left out: they put real objects of several
// layers together on purpose.
import { describe, expect, it } from 'vitest';
import { readdirSync } from 'node:fs';
import { dirname, join, posix } from 'node:path';
import { fileURLToPath } from 'node:url';
import { importedPaths, sourceFiles, type SourceFile } from './support/sourceImports';

/** Lowest first. The start-up modules, directly in src/, stand above them all. */
const LAYERS = ['settings', 'lang', 'core', 'net', 'ui', 'accounts', 'trade', 'chart', 'calendar', 'analytics', 'terminal'] as const;
/**
 * The parentheses keep this label apart from the folder names in the layer list, so it can share
 * the same string type.
 */
const STARTUP = '(start-up)';

const srcRoot = join(dirname(fileURLToPath(import.meta.url)), '..', 'src');

/**
 * One forbidden import, shared by the three checkers below. The two layer fields hold whatever
 * units the checker compares: layers of src/, pages of the terminal, or a folder and the chart
 * module it imports.
 */
interface Violation {
  from: string;
  imports: string;
  fromLayer: string;
  toLayer: string;
}

/** The layer of a path under src/; undefined for a path outside src/. */
function layerOf(path: string): string | undefined {
  // Expects a normalized path, in which steps out of src/ can only stand at the front.
  if (path.startsWith('../') || path === '..') return undefined;
  const parts = path.split('/');
  // A path with no folder is a module directly in src/: 'main' gives the start-up label, while
  // 'core/appState' gives 'core'.
  return parts.length === 1 ? STARTUP : parts[0];
}

function rank(layer: string): number {
  // Start-up gets 11, one more than the index of 'terminal', the last of the eleven layers. An
  // unlisted folder gets -1 and would count as lowest, so imports of it would pass; the test that
  // every folder is listed keeps that from going unnoticed.
  return layer === STARTUP ? LAYERS.length : (LAYERS as readonly string[]).indexOf(layer);
}

/**
 * Works on paths and text alone, so the cases below can pass invented files that need not exist on
 * disk. Paths must be relative to src/ with forward slashes.
 */
function layerViolations(files: readonly SourceFile[]): Violation[] {
  const violations: Violation[] = [];
  for (const file of files) {
    const fromLayer = layerOf(file.path)!;
    for (const spec of importedPaths(file.text)) {
      if (!spec.startsWith('.')) continue;
      // Resolves the specifier against the importing file's folder: '../../accounts/kvsClient' in
      // 'ui/controls/x.ts' becomes 'accounts/kvsClient'. The posix functions keep forward slashes
      // on every platform, which the split in layerOf needs.
      const target = posix.normalize(posix.join(posix.dirname(file.path), spec));
      const toLayer = layerOf(target);
      if (toLayer === undefined || toLayer === fromLayer) continue;
      // A higher rank means a higher layer: core (2) importing net (3) is recorded, terminal (10)
      // importing core (2) is not.
      if (rank(toLayer) > rank(fromLayer)) violations.push({ from: file.path, imports: spec, fromLayer, toLayer });
    }
  }
  return violations;
}

describe('layers of src/', () => {
  it('every folder of src/ has its place in the layer order', () => {
    const folders = readdirSync(srcRoot, { withFileTypes: true })
      .filter((entry) => entry.isDirectory())
      .map((entry) => entry.name);
    expect(folders.filter((name) => !(LAYERS as readonly string[]).includes(name))).toEqual([]);
  });

  it('no module imports from a layer above its own', () => {
    const files = sourceFiles(srcRoot);
    // A scan that found nothing would yield no violations and pass, so a minimum number of files
    // is required first.
    expect(files.length).toBeGreaterThan(100);
    expect(layerViolations(files)).toEqual([]);
  });

  it.each([
    ['a core type import of the terminal', 'core/appState.ts', "import type { MobileTerminal } from '../terminal/mobileTerminal';", 'terminal'],
    ['an import split over lines', 'core/x.ts', "import {\n  a,\n  type B,\n} from '../net/protocol';", 'net'],
    ['a re-export', 'net/x.ts', "export { toast } from '../ui/dialogs/toast';", 'ui'],
    ['a dynamic import', 'ui/controls/x.ts', "const m = await import('../../accounts/kvsClient');", 'accounts'],
    ['a side-effect import', 'accounts/x.ts', "import '../terminal/mainMenu';", 'terminal'],
    ['a feature folder reaching the start-up', 'terminal/x.ts', "import { realFactories } from '../main';", STARTUP],
  ])('catches %s', (_name, path, text, toLayer) => {
    // The one-element array also demands that the import is reported exactly once.
    expect(layerViolations([{ path, text }])).toEqual([expect.objectContaining({ from: path, toLayer })]);
  });

  it.each([
    ['its own folder', 'core/x.ts', "import { storage } from './storage';"],
    ['a lower layer', 'terminal/x.ts', "import type { AppState } from '../core/appState';"],
    ['a package', 'core/x.ts', "import SparkMD5 from 'spark-md5';"],
    ['the start-up reaching down', 'main.ts', "import { appLoader } from './terminal/appLoader';"],
    ['a text that only mentions a path', 'core/x.ts', "const hint = 'see ../terminal/appLoader';"],
  ])('lets %s pass', (_name, path, text) => {
    expect(layerViolations([{ path, text }])).toEqual([]);
  });
});

/**
 * The terminal's pages, one folder each, lowest first: a page reads only the pages before it. The
 * shell's own files lie directly in src/terminal/; of them a page carries only the parts of its
 * header and menu, never the terminal object's road below.
 */
const TERMINAL_PAGES = ['quotes', 'portfolio', 'report', 'settings', 'chartPage'] as const;
/**
 * Bare file names without folder or extension, as they are compared with the last part of a
 * resolved import.
 */
const SHELL_ROAD = ['mobileTerminal', 'terminalEnv', 'sessionLifecycle', 'sessionReestablishment', 'pageRouter', 'appLoader', 'testHandle', 'chartDrawLoop'];

/**
 * Takes the same src/-relative files as the layer check, but looks only at imports that start in a
 * page folder and end inside src/terminal/.
 */
function pageViolations(files: readonly SourceFile[]): Violation[] {
  const violations: Violation[] = [];
  for (const file of files) {
    const [top, page, ...rest] = file.path.split('/');
    // A file directly in src/terminal/, such as 'terminal/pageRouter.ts', leaves rest empty and is
    // skipped, so the shell may import any page.
    if (top !== 'terminal' || rest.length === 0) continue;
    const fromRank = (TERMINAL_PAGES as readonly string[]).indexOf(page!);
    for (const spec of importedPaths(file.text)) {
      if (!spec.startsWith('.')) continue;
      const target = posix.normalize(posix.join(posix.dirname(file.path), spec)).split('/');
      if (target[0] !== 'terminal') continue;
      // Two parts mean the import points directly into src/terminal/: '../mobileTerminal' in
      // 'terminal/quotes/x.ts' resolves to 'terminal/mobileTerminal'. Deeper targets lie in a page
      // folder and leave this undefined.
      const shellFile = target.length === 2 ? target[1]!.replace(/\.ts$/, '') : undefined;
      const toRank = (TERMINAL_PAGES as readonly string[]).indexOf(target[1]!);
      // Two separate rules: a shell file is refused by name, a page by its order. quotes (0)
      // importing portfolio (1) is recorded, the reverse passes, and equal ranks let a page import
      // its own files. '../equityButton' meets neither condition.
      if ((shellFile && SHELL_ROAD.includes(shellFile)) || (target.length > 2 && toRank > fromRank)) {
        violations.push({ from: file.path, imports: spec, fromLayer: page!, toLayer: shellFile ?? target[1]! });
      }
    }
  }
  return violations;
}

describe('pages of src/terminal/', () => {
  it('every folder of src/terminal/ is a page in the list', () => {
    const folders = readdirSync(join(srcRoot, 'terminal'), { withFileTypes: true })
      .filter((entry) => entry.isDirectory())
      .map((entry) => entry.name);
    // An unlisted page folder would rank -1 and never count as a later page, so the order check
    // relies on this list being complete.
    expect(folders.filter((name) => !(TERMINAL_PAGES as readonly string[]).includes(name))).toEqual([]);
  });

  it("no page imports a later page or the shell's road", () => {
    expect(pageViolations(sourceFiles(srcRoot))).toEqual([]);
  });

  it.each([
    ['a page reading the terminal object', 'terminal/quotes/x.ts', "import type { MobileTerminalObject } from '../mobileTerminal';", 'mobileTerminal'],
    ['a page reading the router', 'terminal/report/x.ts', "import { pageRouter } from '../pageRouter';", 'pageRouter'],
    ['a page reading a later page', 'terminal/quotes/x.ts', "import { tradeTable } from '../portfolio/tradeTable';", 'portfolio'],
  ])('catches %s', (_name, path, text, toLayer) => {
    expect(pageViolations([{ path, text }])).toEqual([expect.objectContaining({ from: path, toLayer })]);
  });

  it.each([
    ['a page carrying the header equity button', 'terminal/settings/x.ts', "import { createEquityButton } from '../equityButton';"],
    ['a page reading an earlier page', 'terminal/portfolio/x.ts', "import { localText } from '../quotes/quotesTable';"],
    ['the shell reaching a page', 'terminal/pageRouter.ts', "import { QuotesPage } from './quotes/quotesPage';"],
  ])('lets %s pass', (_name, path, text) => {
    expect(pageViolations([{ path, text }])).toEqual([]);
  });
});

/**
 * What a chart pane holds (drawing objects, trade lines, indicators and their values) reads its
 * pane and window through the interfaces of objects/objectHost and indicators/indicatorHost,
 * never the chart's model modules, which hold and draw them.
 */
const CHART_MODEL = ['chart/pane', 'chart/window', 'chart/chart', 'chart/layout', 'chart/volume'];
/**
 * The trailing slash makes each prefix match a whole folder name, not another folder or file whose
 * name merely begins the same way.
 */
const PANE_OBJECT_FOLDERS = ['chart/objects/', 'chart/trade/', 'chart/indicators/'];

/**
 * Unlike the two checks above, this one has no ranking: it compares each resolved import with a
 * fixed list of forbidden modules.
 */
function paneObjectViolations(files: readonly SourceFile[]): Violation[] {
  const violations: Violation[] = [];
  for (const file of files) {
    // The indicator dialogs lie under a listed folder but are exempt, so they may import the pane
    // directly.
    if (!PANE_OBJECT_FOLDERS.some((folder) => file.path.startsWith(folder)) || file.path.startsWith('chart/indicators/dialogs/')) continue;
    for (const spec of importedPaths(file.text)) {
      if (!spec.startsWith('.')) continue;
      // Dropping the extension gives each module one spelling: '../../chart.js' in
      // 'chart/indicators/values/x.ts' becomes 'chart/chart', which matches the list entry
      // exactly.
      const target = posix.normalize(posix.join(posix.dirname(file.path), spec)).replace(/\.(js|ts)$/, '');
      if (CHART_MODEL.includes(target)) violations.push({ from: file.path, imports: spec, fromLayer: posix.dirname(file.path), toLayer: target });
    }
  }
  return violations;
}

describe('pane objects of src/chart/', () => {
  it("no drawing object, trade line or indicator imports the chart's model", () => {
    // The whole of src/ is passed in because the folder prefixes begin with 'chart/'; paths taken
    // relative to src/chart/ would match none of them and the check would pass emptily.
    expect(paneObjectViolations(sourceFiles(srcRoot))).toEqual([]);
  });

  it.each([
    ['an indicator reading the pane', 'chart/indicators/x.ts', "import type { GraphicArea } from '../pane';", 'chart/pane'],
    ["an indicator value reading the chart", 'chart/indicators/values/x.ts', "import { Chart } from '../../chart.js';", 'chart/chart'],
    ['a trade line reading the window', 'chart/trade/x.ts', "import type { GraphicWindows } from '../window';", 'chart/window'],
  ])('catches %s', (_name, path, text, toLayer) => {
    expect(paneObjectViolations([{ path, text }])).toEqual([expect.objectContaining({ from: path, toLayer })]);
  });

  it.each([
    ["an indicator reading its host", 'chart/indicators/x.ts', "import type { IndicatorPane } from './indicatorHost';"],
    ['an indicator dialog reading the pane', 'chart/indicators/dialogs/x.ts', "import { GraphicArea } from '../../pane';"],
    ['the pane reading the object host', 'chart/pane.ts', "import type { PaneObject } from './objects/objectHost';"],
  ])('lets %s pass', (_name, path, text) => {
    expect(paneObjectViolations([{ path, text }])).toEqual([]);
  });
});
