// @vitest-environment node
// A brace lost in a shipped sheet makes the browser drop every rule after it without a word,
// so each sheet must nest cleanly from its first line to its last.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const publicRoot = fileURLToPath(new URL('../public/mobileTerminal', import.meta.url));
const sheets = ['scripts', 'css'].flatMap((folder) =>
  readdirSync(join(publicRoot, folder))
    .filter((name) => name.endsWith('.css'))
    .map((name) => join(folder, name)),
);

/** The first place where the nesting goes wrong, or null when it closes cleanly. */
export function nestingFault(css: string): string | null {
  const text = css.replace(/\/\*[\s\S]*?\*\//g, (comment) => comment.replace(/[^\n]/g, ' '));
  let depth = 0;
  let line = 1;
  let inString: string | null = null;
  for (const ch of text) {
    if (ch === '\n') line += 1;
    if (inString) {
      if (ch === inString) inString = null;
      continue;
    }
    if (ch === '"' || ch === "'") inString = ch;
    else if (ch === '{') depth += 1;
    else if (ch === '}') {
      depth -= 1;
      if (depth < 0) return `line ${line}: "}" closes nothing`;
    }
  }
  if (depth > 0) return `${depth} block(s) never closed`;
  if (/^(<{7}|={7}|>{7})( |$)/m.test(css)) return 'merge marker left in the sheet';
  return null;
}

describe('shipped style sheets', () => {
  it.each(sheets)('%s nests cleanly', (sheet) => {
    expect(nestingFault(readFileSync(join(publicRoot, sheet), 'utf8'))).toBeNull();
  });

  it.each([
    ['a rule left open before the next', '.a { color: red;\n.b { color: blue; }', '1 block(s) never closed'],
    ['a stray closing brace', '.a { color: red; }\n}', 'line 2: "}" closes nothing'],
    ['a merge marker', '.a { }\n=======\n.b { }', 'merge marker left in the sheet'],
  ])('finds %s', (_name, css, fault) => {
    expect(nestingFault(css)).toBe(fault);
  });

  it('ignores braces inside comments and strings', () => {
    expect(nestingFault('/* { */ .a::before { content: "}"; }')).toBeNull();
  });
});
