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

// Colours of the marks and illustrations: the dark theme's trade colours.
export const ink = { buy: '#2ea36a', sell: '#e5484d', limit: '#2f81f7', stop: '#f08c2e', neutral: '#8a8f99', white: '#ffffff' };

/** A position mark in a 16 px box: a triangle up or down, or a square, filled or as a frame. */
type MarkShape = 'up' | 'down' | 'square' | 'frame';
function mark(shape: MarkShape, colour: string, selected: boolean): string {
  const shapes: Record<MarkShape, string> = {
    up: `<path d="M8 2 L15 13.5 H1 Z" fill="${colour}" stroke="${colour}" stroke-width="1" stroke-linejoin="round"/>`,
    down: `<path d="M8 14 L15 2.5 H1 Z" fill="${colour}" stroke="${colour}" stroke-width="1" stroke-linejoin="round"/>`,
    square: `<rect x="3" y="3" width="10" height="10" rx="1" fill="${colour}"/>`,
    frame: `<rect x="3.75" y="3.75" width="8.5" height="8.5" rx="0.75" fill="none" stroke="${colour}" stroke-width="2.5"/>`,
  };
  const body = selected
    ? `<rect x="0.5" y="0.5" width="15" height="15" rx="1.5" fill="none" stroke="${ink.white}" stroke-width="1"/><g transform="translate(8 8) scale(0.78) translate(-8 -8)">${shapes[shape]}</g>`
    : shapes[shape];
  return svg(16, 16, body);
}

const markKinds: [string, MarkShape, string][] = [
  ['Buy', 'up', ink.buy],
  ['Sell', 'down', ink.sell],
  ['Buy_Limit', 'up', ink.limit],
  ['Sell_Limit', 'down', ink.limit],
  ['Buy_Stop', 'up', ink.stop],
  ['Sell_Stop', 'down', ink.stop],
  ['Up', 'up', ink.buy],
  ['Down', 'down', ink.sell],
  ['Upper', 'up', ink.neutral],
  ['Lower', 'down', ink.neutral],
  ['Inside', 'square', ink.limit],
  ['Outside', 'frame', ink.limit],
];

/**
 * An order illustration in its 320 x 143 frame: a price path on the chart grid, the take-profit
 * (green) and stop-loss (red) lines, the order's price (blue, dashed) and the current price
 * (white, dashed). Heights are shares of the frame from the top.
 */
interface Illustration {
  takeProfit: number;
  stopLoss: number;
  order?: number;
  current: number;
  path: [number, number][];
}
function illustration({ takeProfit, stopLoss, order, current, path }: Illustration): string {
  const [w, h] = [320, 143];
  const grid = Array.from({ length: 15 }, (_, i) => `<path d="M${(i + 1) * 20.5} 0 V${h}" stroke="#2a2c32" stroke-width="1"/>`).join('');
  const line = (share: number, colour: string, dashed: boolean) =>
    `<path d="M0 ${(share * h).toFixed(1)} H${w}" stroke="${colour}" stroke-width="1.5"${dashed ? ' stroke-dasharray="5 4"' : ''}/>`;
  const price = path.map(([x, y], i) => `${i ? 'L' : 'M'}${(x * w).toFixed(1)} ${(y * h).toFixed(1)}`).join(' ');
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="#1c1d21"/>${grid}` +
      line(takeProfit, ink.buy, false) +
      line(stopLoss, ink.sell, false) +
      (order === undefined ? '' : line(order, ink.limit, true)) +
      line(current, '#c9ccd2', true) +
      `<path d="${price}" fill="none" stroke="#e6e7ea" stroke-width="2" stroke-linejoin="round" stroke-linecap="round"/>`,
  );
}

const illustrations: Record<string, Illustration> = {
  marketOrder: { takeProfit: 0.2, stopLoss: 0.72, current: 0.47, path: [[0, 0.6], [0.12, 0.55], [0.25, 0.58], [0.38, 0.5], [0.5, 0.53], [0.62, 0.46], [0.75, 0.38], [1, 0.27]] },
  buyLimit: { takeProfit: 0.1, stopLoss: 0.82, order: 0.64, current: 0.3, path: [[0, 0.3], [0.38, 0.64], [0.5, 0.64], [0.68, 0.38], [1, 0.1]] },
  sellLimit: { takeProfit: 0.82, stopLoss: 0.1, order: 0.3, current: 0.64, path: [[0, 0.64], [0.38, 0.3], [0.5, 0.3], [0.68, 0.56], [1, 0.82]] },
  buyStop: { takeProfit: 0.3, stopLoss: 0.64, order: 0.47, current: 0.82, path: [[0, 0.82], [0.38, 0.47], [0.5, 0.47], [0.7, 0.38], [1, 0.3]] },
  sellStop: { takeProfit: 0.64, stopLoss: 0.3, order: 0.47, current: 0.1, path: [[0, 0.1], [0.34, 0.47], [0.46, 0.47], [0.62, 0.56], [1, 0.64]] },
};

/** An icon of the Phosphor set in one colour, at a CSS size. */
function setIcon(file: string, colour: string, width: number, height: number): string {
  const source = readFileSync(require.resolve(`@phosphor-icons/core/assets/${file}`), 'utf8');
  const body = source.replace(/^<svg[^>]*>|<\/svg>$/g, '');
  return svg(width, height, `<svg viewBox="0 0 256 256" width="${width}" height="${height}" fill="${colour}" preserveAspectRatio="xMidYMid meet">${body}</svg>`);
}

/** A round flag of the flag set, as the unsupported-browser page's language switch shows it. */
function roundFlag(country: string, size: number): string {
  const source = readFileSync(require.resolve(`flag-icons/flags/1x1/${country}.svg`));
  const half = size / 2;
  return svg(
    size,
    size,
    `<clipPath id="round"><circle cx="${half}" cy="${half}" r="${half}"/></clipPath>` +
      `<image clip-path="url(#round)" width="${size}" height="${size}" href="data:image/svg+xml;base64,${source.toString('base64')}"/>`,
  );
}

/** The four browsers the unsupported-browser page offers, as simple badges of their colours. */
const browserBadges: Record<string, string> = {
  chrome:
    '<path d="M64 64 L12.04 34 A60 60 0 0 1 115.96 34 Z" fill="#db4437"/>' +
    '<path d="M64 64 L115.96 34 A60 60 0 0 1 64 124 Z" fill="#f4b400"/>' +
    '<path d="M64 64 L64 124 A60 60 0 0 1 12.04 34 Z" fill="#0f9d58"/>' +
    '<circle cx="64" cy="64" r="26" fill="#ffffff"/><circle cx="64" cy="64" r="20" fill="#4285f4"/>',
  firefox:
    '<circle cx="64" cy="64" r="60" fill="#e66000"/><path d="M64 64 L30 114 A60 60 0 0 0 122 80 Z" fill="#ff9500"/>' +
    '<circle cx="64" cy="64" r="34" fill="#3b1f8a"/>',
  ie: '<circle cx="64" cy="64" r="60" fill="#1ebbee"/><path d="M64 40 a26 26 0 1 0 24 36 h-14 a13 13 0 1 1 1 -18 h-26 v12 h40 a26 26 0 0 0 -25 -30 Z" fill="#ffffff"/>',
  opera: '<path fill-rule="evenodd" d="M64 4 a46 60 0 1 0 0.01 0 Z M64 18 a20 46 0 1 1 -0.01 0 Z" fill="#ff1b2d"/>',
};

export const pictures: Picture[] = [
  // The sign-in family shows the broker logo in a full-width box up to 96 px high (contain).
  { file: 'settings/broker/logo.png', width: 360, height: 96, svg: () => wordmark(360, 96) },
  // The main menu's 120 x 40 px logo box.
  { file: 'settings/broker/menuLogo.png', width: 120, height: 40, svg: () => wordmark(120, 40) },
  // The chart draws the marks in 16 px boxes.
  ...markKinds.flatMap(([name, shape, colour]): Picture[] =>
    [false, true].map((selected) => ({ file: `res/img/PositionMarks/${name}${selected ? '_select' : ''}.png`, width: 16, height: 16, svg: () => mark(shape, colour, selected) })),
  ),
  // The order dialogs show their illustration across the dialog, 330 px wide at most.
  ...Object.entries(illustrations).map(([name, drawing]): Picture => ({ file: `res/img/imageForPositionDialogs/${name}.png`, width: 330, height: 147.5, svg: () => illustration(drawing) })),
  { file: 'res/img/mobileImg/white_warning.png', width: 26, height: 26, svg: () => setIcon('fill/warning-fill.svg', ink.white, 26, 26) },
  { file: 'res/img/mobileImg/buttons/arrow_right_brown.png', width: 20, height: 36, svg: () => setIcon('bold/caret-right-bold.svg', '#a79585', 20, 36) },
  ...Object.entries(browserBadges).map(([name, body]): Picture => ({ file: `res/img/browserIcons/${name}.png`, width: 128, height: 128, svg: () => svg(128, 128, body) })),
  // The unsupported-device page's ground: its script scales the tile to the page's height, a
  // tablet's at most, so the tile is drawn for 1024 px.
  {
    file: 'res/img/background.png',
    width: 1024,
    height: 1024,
    svg: () => svg(1024, 1024, '<rect width="1024" height="1024" fill="#26262a"/><path d="M0 0 L1024 1024 M1024 0 L0 1024" stroke="#323237" stroke-width="24"/>'),
  },
  ...[16, 32].flatMap((size) =>
    [['ru', 'ru'], ['uk', 'gb']].map(([name, country]): Picture => ({ file: `res/img/languegeIcons/${name}-flag${size}.png`, width: size, height: size, svg: () => roundFlag(country!, size) })),
  ),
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
