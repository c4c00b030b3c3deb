// The raster pictures of the web tree are drawn here as SVG and rendered at build time, at three
// times the CSS size they are shown at, under the file names the screens and the broker folder
// use. Text is turned into outlines from the shipped Roboto, so the render needs no system font
// and comes out the same on every machine.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import opentype from 'opentype.js';

const require = createRequire(import.meta.url);

/** Device pixels per CSS pixel that every picture is made for. */
export const PICTURE_RATIO = 3;

export interface Picture {
  /** Path under the web tree's mobileTerminal folder. */
  file: string;
  /** The largest CSS size a screen shows the picture at. */
  width: number;
  height: number;
  /** The drawing, in a view box of the CSS size. */
  svg(): string;
}

let roboto: opentype.Font | undefined;
function robotoMedium(): opentype.Font {
  if (!roboto) {
    const file = readFileSync(join(dirname(require.resolve('@fontsource/roboto/package.json')), 'files', 'roboto-latin-500-normal.woff'));
    roboto = opentype.parse(file.buffer.slice(file.byteOffset, file.byteOffset + file.byteLength));
  }
  return roboto;
}

/** A line of Roboto Medium as one outline path, its left end at x on the baseline y, and its advance. */
function textPath(text: string, x: number, y: number, size: number): { d: string; width: number } {
  const font = robotoMedium();
  return { d: font.getPath(text, x, y, size).toPathData(2), width: font.getAdvanceWidth(text, size) };
}

const svg = (width: number, height: number, body: string): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;

export const BRAND = 'Quorvia';
const BRAND_ORANGE = '#f08c2e';
const BRAND_GREEN = '#2ea36a';

const BRAND_PLATE = '#1d2b4f';

/**
 * The demo broker's wordmark: a mark of three rising bars and the name in white on a navy plate,
 * which reads on the dark and the light page alike.
 */
function wordmark(width: number, height: number): string {
  const size = height * 0.5;
  const markWidth = size * 0.9;
  const gap = size * 0.3;
  const probe = textPath(BRAND, 0, 0, size);
  const left = (width - (markWidth + gap + probe.width)) / 2;
  const baseline = height / 2 + size * 0.36;
  const name = textPath(BRAND, left + markWidth + gap, baseline, size);
  const capHeight = size * 0.72;
  const bar = markWidth / 4;
  const bars = [0.45, 0.7, 1].map((share, i) => {
    const h = capHeight * share;
    const fill = i === 2 ? BRAND_ORANGE : BRAND_GREEN;
    return `<rect x="${(left + i * bar * 1.5).toFixed(2)}" y="${(baseline - h).toFixed(2)}" width="${bar.toFixed(2)}" height="${h.toFixed(2)}" rx="${(bar / 4).toFixed(2)}" fill="${fill}"/>`;
  });
  const plateWidth = markWidth + gap + probe.width + height * 0.6;
  const plate = `<rect x="${((width - plateWidth) / 2).toFixed(2)}" y="0" width="${plateWidth.toFixed(2)}" height="${height}" rx="${(height / 5).toFixed(2)}" fill="${BRAND_PLATE}"/>`;
  return svg(width, height, `${plate}${bars.join('')}<path d="${name.d}" fill="#ffffff"/>`);
}

export const pictures: Picture[] = [
  // The sign-in family shows the broker logo in a full-width box up to 96 px high (contain).
  { file: 'settings/broker/logo.png', width: 360, height: 96, svg: () => wordmark(360, 96) },
  // The main menu's 120 x 40 px logo box.
  { file: 'settings/broker/menuLogo.png', width: 120, height: 40, svg: () => wordmark(120, 40) },
];

export function renderPicture(picture: Picture): Buffer {
  const rendered = new Resvg(picture.svg(), {
    fitTo: { mode: 'width', value: picture.width * PICTURE_RATIO },
    font: { loadSystemFonts: false },
    background: 'rgba(0, 0, 0, 0)',
  }).render();
  return rendered.asPng();
}

export function writePictures(mobileTerminalDir: string): void {
  for (const picture of pictures) {
    const path = join(mobileTerminalDir, picture.file);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, renderPicture(picture));
  }
}
