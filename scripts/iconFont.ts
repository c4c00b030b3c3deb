// Builds the terminal's icon font from the icon set's SVG drawings (scripts/iconSet.ts names the
// drawing of each icon): the set's filled outlines go through an SVG font into TrueType, one
// glyph at every code point of the icon table, under the fixed family and file name. Fixed
// metadata and stamp keep the file the same on every run.
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { Readable } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont';
import svg2ttf from 'svg2ttf';
import { fontIconCodePoints, ICON_FONT_FAMILY, ICON_FONT_FILE, type FontIconName } from '../src/core/fontIcons';
import { iconSet } from './iconSet';

const require = createRequire(import.meta.url);

/** 2026-01-01, in seconds: the font's creation and change stamp. */
const STAMP = Date.UTC(2026, 0, 1) / 1000;
const EM = 1000;
const DESCENT = 200;

/** The SVG file of an iconSet entry: "name" of the regular weight, "name:fill" of the filled one. */
export function iconSvgPath(entry: string): string {
  const [name, weight = 'regular'] = entry.split(':');
  return require.resolve(`@phosphor-icons/core/assets/${weight}/${weight === 'regular' ? name : `${name}-${weight}`}.svg`);
}

/** Code points in file order, each with the icon name whose drawing it gets (the first that uses it). */
export function iconCodes(): { code: number; icon: FontIconName }[] {
  const byCode = new Map<number, FontIconName>();
  for (const [icon, code] of Object.entries(fontIconCodePoints) as [FontIconName, number][]) if (!byCode.has(code)) byCode.set(code, icon);
  return [...byCode.entries()].sort((a, b) => a[0] - b[0]).map(([code, icon]) => ({ code, icon }));
}

function svgFont(): Promise<string> {
  return new Promise((resolve, reject) => {
    const font = new SVGIcons2SVGFontStream({ fontName: ICON_FONT_FAMILY, fontHeight: EM, descent: DESCENT, normalize: true, round: 10e3, log: () => undefined } as never);
    const parts: Buffer[] = [];
    font.on('data', (chunk: Buffer) => parts.push(Buffer.from(chunk)));
    font.on('end', () => resolve(Buffer.concat(parts).toString('utf8')));
    font.on('error', reject);
    for (const { code, icon } of iconCodes()) {
      const glyph = Readable.from([readFileSync(iconSvgPath(iconSet[icon]), 'utf8')]) as Readable & { metadata: unknown };
      glyph.metadata = { name: icon, unicode: [String.fromCodePoint(code)] };
      font.write(glyph);
    }
    font.end();
  });
}

export async function buildIconFont(): Promise<Uint8Array> {
  const ttf = svg2ttf(await svgFont(), { ts: STAMP, version: 'Version 1.0', description: ICON_FONT_FAMILY, url: '' });
  return Uint8Array.from(ttf.buffer);
}

/** Writes the font under its fixed name into a built web tree's mobileTerminal folder. */
export async function writeIconFont(mobileTerminalDir: string): Promise<void> {
  const path = join(mobileTerminalDir, ICON_FONT_FILE.split('?')[0]!);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, await buildIconFont());
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const out = process.argv[2] ?? 'zq-icons.ttf';
  writeFileSync(out, await buildIconFont());
  console.log(`wrote ${out}`);
}
