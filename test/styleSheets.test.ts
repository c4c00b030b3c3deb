// @vitest-environment node
// A brace lost in a shipped sheet makes the browser drop every rule after it without a word,
// so each sheet must nest cleanly from its first line to its last. Colours live in the theme
// tokens only, or the light scheme leaves whatever names its own colour dark.
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const webRoot = fileURLToPath(new URL('../public', import.meta.url));
const publicRoot = join(webRoot, 'mobileTerminal');
const sheets = ['scripts', 'css'].flatMap((folder) =>
  readdirSync(join(publicRoot, folder))
    .filter((name) => name.endsWith('.css'))
    .map((name) => join(folder, name)),
);

function filesUnder(dir: string, suffix: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith(suffix))
    .map((name) => join(dir, name));
}

/**
 * Pages shown to browsers too old for custom properties keep plain colours: a token there
 * would leave the one page such a browser can show unreadable.
 */
const oldBrowserPages = new Set(['unsupportedBrowser.html', 'mobileTerminal/unsupportedBrowser.html', 'terminal/unsupportedBrowser.html']);

/** Every style the web tree ships: its sheets and the style blocks of its pages. */
const shippedStyles: [string, string][] = [
  ...filesUnder(webRoot, '.css').map((path): [string, string] => [relative(webRoot, path), readFileSync(path, 'utf8')]),
  ...filesUnder(webRoot, '.html')
    .filter((path) => !oldBrowserPages.has(relative(webRoot, path)))
    .flatMap((path): [string, string][] =>
      [...readFileSync(path, 'utf8').matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => [relative(webRoot, path), m[1]!]),
    ),
];

/** The selectors of the two token blocks: the dark set and the light set. */
const tokenSelectors = new Set([':root,#container', ':root:has(#container.Light),#container.Light']);

// prettier-ignore
const namedColours = ('aliceblue antiquewhite aqua aquamarine azure beige bisque black blanchedalmond blue blueviolet brown burlywood ' +
  'cadetblue chartreuse chocolate coral cornflowerblue cornsilk crimson cyan darkblue darkcyan darkgoldenrod darkgray darkgreen ' +
  'darkgrey darkkhaki darkmagenta darkolivegreen darkorange darkorchid darkred darksalmon darkseagreen darkslateblue darkslategray ' +
  'darkslategrey darkturquoise darkviolet deeppink deepskyblue dimgray dimgrey dodgerblue firebrick floralwhite forestgreen fuchsia ' +
  'gainsboro ghostwhite gold goldenrod gray green greenyellow grey honeydew hotpink indianred indigo ivory khaki lavender ' +
  'lavenderblush lawngreen lemonchiffon lightblue lightcoral lightcyan lightgoldenrodyellow lightgray lightgreen lightgrey lightpink ' +
  'lightsalmon lightseagreen lightskyblue lightslategray lightslategrey lightsteelblue lightyellow lime limegreen linen magenta ' +
  'maroon mediumaquamarine mediumblue mediumorchid mediumpurple mediumseagreen mediumslateblue mediumspringgreen mediumturquoise ' +
  'mediumvioletred midnightblue mintcream mistyrose moccasin navajowhite navy oldlace olive olivedrab orange orangered orchid ' +
  'palegoldenrod palegreen paleturquoise palevioletred papayawhip peachpuff peru pink plum powderblue purple rebeccapurple red ' +
  'rosybrown royalblue saddlebrown salmon sandybrown seagreen seashell sienna silver skyblue slateblue slategray slategrey snow ' +
  'springgreen steelblue tan teal thistle tomato turquoise violet wheat white whitesmoke yellow yellowgreen').split(' ');
const rawColour = new RegExp(`#[0-9a-f]{3,8}\\b|\\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch|color)\\(|\\b(?:${namedColours.join('|')})\\b`, 'i');

/** Each place where a sheet names a colour outside the token blocks, as "selector { declaration }". */
export function rawColoursOutsideTokens(css: string): string[] {
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '');
  const faults: string[] = [];
  // Innermost blocks: a declaration list and the selector (or at-rule) just before it.
  for (const [, head, body] of text.matchAll(/([^{};]*)\{([^{}]*)\}/g)) {
    const selector = head!.trim().replace(/\s+/g, '');
    const inTokens = tokenSelectors.has(selector);
    for (const declaration of body!.split(';')) {
      const colon = declaration.indexOf(':');
      if (colon < 0) continue;
      const property = declaration.slice(0, colon).trim();
      const value = declaration
        .slice(colon + 1)
        .replace(/url\([^)]*\)|--[\w-]+/g, '')
        .replace(/"[^"]*"|'[^']*'/g, '');
      if (inTokens && property.startsWith('--')) continue;
      if (rawColour.test(value)) faults.push(`${head!.trim()} { ${declaration.trim()} }`);
    }
  }
  return faults;
}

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

  it.each(shippedStyles)('%s names no colour outside the theme tokens', (_file, css) => {
    expect(rawColoursOutsideTokens(css)).toEqual([]);
  });

  it.each([
    ['a hex colour in a rule', '.a { color: #fff; }', ['.a { color: #fff }']],
    ['a named colour', '.a { border: 1px solid white; }', ['.a { border: 1px solid white }']],
    ['an rgba colour in a media rule', '@media (orientation: landscape) { .a { box-shadow: 0 0 2px rgba(0, 0, 0, 0.5); } }', ['.a { box-shadow: 0 0 2px rgba(0, 0, 0, 0.5) }']],
    ['a plain property in a token block', ':root,\n#container { --bg: #121316; color: #fff; }', [':root,\n#container { color: #fff }']],
    ['a token outside the token blocks', '.Light { --bg: #f6f6f8; }', ['.Light { --bg: #f6f6f8 }']],
    ['tokens of both sets', ':root, #container { --bg: #121316; }\n:root:has(#container.Light), #container.Light { --bg: #f6f6f8; }', []],
    ['tokens read by rules', '.a { color: var(--text); background: var(--violet); border-color: transparent; white-space: nowrap; }', []],
    ['a picture whose name holds a colour word', '.a { background: url(img/red.png); }', []],
  ])('reports %s', (_name, css, faults) => {
    expect(rawColoursOutsideTokens(css)).toEqual(faults);
  });
});
