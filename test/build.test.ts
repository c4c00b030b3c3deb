// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { buildWebTree, mapsDirOf } from '../scripts/build';
import { classicScripts } from '../scripts/entries';
import { TEST_HANDLE_NAME } from '../src/terminal/testHandle';

/**
 * A fresh folder for each run. The two builds get sibling folders in it, so they can run at the
 * same time and one removal clears both.
 */
const scratch = mkdtempSync(join(tmpdir(), 'build-test-'));
const deployed = join(scratch, 'dist');
const debug = join(scratch, 'debug');

function filesUnder(dir: string): string[] {
  // Folders are filtered out, so only real files count. `parentPath` is the folder an entry was
  // found in, which makes the result relative to `dir` at any depth.
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)));
}

beforeAll(async () => {
  // Both trees are built once for all the tests, which only read them. Two full builds need more
  // than the default hook time, hence the minute.
  await Promise.all([buildWebTree(deployed), buildWebTree(debug, { debug: true })]);
}, 60_000);
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

describe('the deployed build', () => {
  it('serves no source map and names none: every map sits beside the tree', () => {
    expect(filesUnder(deployed).filter((f) => f.endsWith('.map'))).toEqual([]);
    for (const s of classicScripts) {
      expect(readFileSync(join(deployed, s.out), 'utf8')).not.toContain('sourceMappingURL');
      // Reading throws if the map is absent, so this line also proves that each script has one
      // outside the served tree.
      const map = JSON.parse(readFileSync(join(mapsDirOf(deployed), `${s.out}.map`), 'utf8')) as { sources: string[] };
      expect(map.sources.length).toBeGreaterThan(0);
    }
  });

  it('is minified and keeps the class names the dialog routes are keyed by', () => {
    const deployedText = readFileSync(join(deployed, 'mobileTerminal/scripts/dist.js'), 'utf8');
    const debugText = readFileSync(join(debug, 'mobileTerminal/scripts/dist.js'), 'utf8');
    // A debug script of 1,000,000 characters allows fewer than 700,000 here; the line limit below
    // catches output that is shorter but still laid out in lines.
    expect(deployedText.length).toBeLessThan(debugText.length * 0.7);
    expect(deployedText.split('\n').length).toBeLessThan(100);
    expect(deployedText).toContain('"MobileDialogSignIn"');
    expect(deployedText).not.toContain('__TEST_BUILD__');
  });

  it('carries none of the test handle, which only the test build installs', () => {
    const deployedText = readFileSync(join(deployed, 'mobileTerminal/scripts/dist.js'), 'utf8');
    expect(deployedText).not.toContain(TEST_HANDLE_NAME);
  });
});

describe('the debug build', () => {
  it('keeps the scripts readable with their maps linked beside them in the tree', () => {
    const text = readFileSync(join(debug, 'mobileTerminal/scripts/dist.js'), 'utf8');
    expect(text).toContain('//# sourceMappingURL=dist.js.map');
    expect(existsSync(join(debug, 'mobileTerminal/scripts/dist.js.map'))).toBe(true);
    expect(text).toContain('class _MobileDialogSignIn extends MobileDialog');
    // The separate map folder belongs to the deployed build alone; here the maps lie in the tree.
    expect(existsSync(mapsDirOf(debug))).toBe(false);
  });
});
