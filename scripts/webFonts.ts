// The text fonts ship inside the web tree, so the app starts offline and asks no third party for
// them: the build copies the woff2 files of the Latin, Latin Extended and Cyrillic subsets from
// the font packages and writes one sheet of @font-face rules that every page links. Other
// scripts (CJK, Arabic, Persian, Georgian) fall back to the system fonts.
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const require = createRequire(import.meta.url);

interface WebFont {
  /** The family name the sheets and the chart kit use. */
  family: string;
  pkg: string;
  weights: number[];
}

export const webFonts: WebFont[] = [
  { family: 'Roboto', pkg: '@fontsource/roboto', weights: [400, 500] },
  { family: 'RobotoCondensed', pkg: '@fontsource/roboto-condensed', weights: [400] },
];

export const FONT_SUBSETS = ['latin', 'latin-ext', 'cyrillic'];

/** Where the files go, under the web tree's mobileTerminal folder; the sheet sits in css/. */
export const FONTS_FOLDER = 'res/fonts';
export const FONT_SHEET = 'css/fonts.css';
/** The terminal's theme sheet, which carries the rules itself so the start loads no extra sheet. */
const THEME_SHEET = 'css/zqMobile.css';

interface FontFace {
  family: string;
  weight: number;
  file: string;
  source: string;
  unicodeRange: string;
}

function packageDir(pkg: string): string {
  return dirname(require.resolve(`${pkg}/package.json`));
}

/** The faces of each family, weight and subset, with the ranges the package gives them. */
export function fontFaces(): FontFace[] {
  return webFonts.flatMap(({ family, pkg, weights }) => {
    const dir = packageDir(pkg);
    const base = pkg.split('/')[1]!;
    return weights.flatMap((weight) => {
      const css = readFileSync(join(dir, `${weight}.css`), 'utf8');
      return FONT_SUBSETS.map((subset) => {
        const name = `${base}-${subset}-${weight}-normal`;
        const block = new RegExp(`/\\* ${name} \\*/\\s*@font-face\\s*\\{([^}]*)\\}`).exec(css);
        const range = block && /unicode-range:\s*([^;]+);/.exec(block[1]!);
        if (!range) throw new Error(`${pkg} has no ${subset} face of weight ${weight}`);
        return { family, weight, file: `${name}.woff2`, source: join(dir, 'files', `${name}.woff2`), unicodeRange: range[1]!.trim() };
      });
    });
  });
}

export function fontFaceSheet(faces: FontFace[] = fontFaces()): string {
  const rules = faces.map(
    (face) =>
      `@font-face {\n  font-family: "${face.family}";\n  font-style: normal;\n  font-weight: ${face.weight};\n  font-display: swap;\n` +
      `  src: url("../${FONTS_FOLDER}/${face.file}") format("woff2");\n  unicode-range: ${face.unicodeRange};\n}\n`,
  );
  return `/* Text fonts shipped with the web tree (SIL Open Font License, beside the files). */\n${rules.join('\n')}`;
}

/** Copies the font files and their licences into the tree, writes the sheet and puts its rules before the theme sheet's. */
export function writeWebFonts(mobileTerminalDir: string): void {
  const faces = fontFaces();
  const folder = join(mobileTerminalDir, FONTS_FOLDER);
  mkdirSync(folder, { recursive: true });
  for (const face of faces) copyFileSync(face.source, join(folder, face.file));
  for (const { pkg } of webFonts) copyFileSync(join(packageDir(pkg), 'LICENSE'), join(folder, `LICENSE-${pkg.split('/')[1]}.txt`));
  const sheet = fontFaceSheet(faces);
  writeFileSync(join(mobileTerminalDir, FONT_SHEET), sheet);
  const theme = join(mobileTerminalDir, THEME_SHEET);
  writeFileSync(theme, `${sheet}\n${readFileSync(theme, 'utf8')}`);
}
