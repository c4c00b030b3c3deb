// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { EXAMPLE_PASS_PHRASE, passPhraseWarning } from '../scripts/passPhraseCheck';
import { buildWebTree } from '../scripts/build';

/**
 * The phrase goes in as raw script source, so callers bring their own quotes: '""' gives an empty
 * string and '42' a number. Null leaves the SecretString line out altogether.
 */
const settings = (phrase: string | null) =>
  `// How this deployment runs.\nvar applicationSettings = {\n  applicationMode: true,\n${phrase === null ? '' : `  SecretString: ${phrase},\n`}  Language: { en: "English" }\n};\n`;

describe('the pass phrase of the settings the build copies', () => {
  // The last row stops at an open brace, so the script cannot even be parsed; the check must
  // answer with a warning there rather than throw.
  it.each([
    ['the shipped example', settings(JSON.stringify(EXAMPLE_PASS_PHRASE)), /shipped example pass phrase/],
    ['an empty one', settings('""'), /no pass phrase/],
    ['blanks only', settings('"   "'), /no pass phrase/],
    ['none at all', settings(null), /no pass phrase/],
    ['a number', settings('42'), /no pass phrase/],
    ['a script that does not run', 'var applicationSettings = {', /could not be read/],
  ])('%s is warned of', (_, script, warning) => {
    expect(passPhraseWarning(script)).toMatch(warning);
  });

  it("the deployment's own pass phrase passes quietly", () => {
    expect(passPhraseWarning(settings('"north-lake-7-copper"'))).toBeNull();
  });

  it('the shipped settings hold the example, so building them warns, and the build goes on', async () => {
    const shipped = readFileSync(join(import.meta.dirname, '..', 'public', 'mobileTerminal', 'settings', 'applicationSettings.js'), 'utf8');
    expect(passPhraseWarning(shipped)).toMatch(/shipped example pass phrase/);
    // Records the build's warnings and keeps them out of the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const dist = mkdtempSync(join(tmpdir(), 'pass-phrase-build-'));
    try {
      // A rejection here would fail the test, which is how it shows that the warning does not stop
      // the build.
      await buildWebTree(dist);
      // Only the first argument of each call is compared, and other warnings may stand beside this
      // one.
      expect(warn.mock.calls.map((args) => String(args[0]))).toContainEqual(expect.stringMatching(/shipped example pass phrase/));
    } finally {
      rmSync(dist, { recursive: true, force: true });
    }
  }, 60_000);
});
