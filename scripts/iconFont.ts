// Writes the terminal's icon font: one drawn glyph (scripts/iconGlyphs.ts) at every code point of
// the icon table. Run with `npx tsx scripts/iconFont.ts` after the table or a drawing changes.
import { writeFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { fontIconCodePoints, ICON_FONT_FAMILY, ICON_FONT_FILE, type FontIconName } from '../src/core/fontIcons';
import { iconDrawings, type Contour } from './iconGlyphs';

const UNITS_PER_EM = 1000;
const ASCENT = 800;
const DESCENT = 200;
// Fixed stamp so that the file is the same on every run: 2026-01-01 in seconds since 1904.
const STAMP = Date.UTC(2026, 0, 1) / 1000 + 2082844800;

class Writer {
  private bytes: number[] = [];
  u8(v: number) { this.bytes.push(v & 0xff); return this; }
  u16(v: number) { return this.u8(v >>> 8).u8(v); }
  i16(v: number) { return this.u16(v < 0 ? v + 0x10000 : v); }
  u32(v: number) { return this.u16(Math.floor(v / 0x10000) & 0xffff).u16(v & 0xffff); }
  u64(v: number) { return this.u32(Math.floor(v / 0x100000000)).u32(v % 0x100000000); }
  tag(t: string) { for (const c of t) this.u8(c.charCodeAt(0)); return this; }
  raw(b: Uint8Array) { for (const x of b) this.u8(x); return this; }
  done(): Uint8Array { return Uint8Array.from(this.bytes); }
}

function checksum(data: Uint8Array): number {
  let sum = 0;
  for (let i = 0; i < data.length; i += 4) {
    sum = (sum + (((data[i] ?? 0) << 24) | ((data[i + 1] ?? 0) << 16) | ((data[i + 2] ?? 0) << 8) | (data[i + 3] ?? 0))) >>> 0;
  }
  return sum;
}

function cmap(codes: number[]): Uint8Array {
  // One segment per code point, the n-th code point mapped to glyph n + 1, then the closing 0xFFFF segment.
  const segs = [...codes.map((c, i) => ({ start: c, end: c, delta: (i + 1 - c + 0x10000) % 0x10000 })), { start: 0xffff, end: 0xffff, delta: 1 }];
  const n = segs.length;
  const log2 = Math.floor(Math.log2(n));
  const sub = new Writer().u16(4).u16(16 + n * 8).u16(0).u16(n * 2).u16(2 * 2 ** log2).u16(log2).u16(n * 2 - 2 * 2 ** log2);
  for (const s of segs) sub.u16(s.end);
  sub.u16(0);
  for (const s of segs) sub.u16(s.start);
  for (const s of segs) sub.u16(s.delta);
  for (let i = 0; i < n; i++) sub.u16(0);
  return new Writer().u16(0).u16(1).u16(3).u16(1).u32(12).raw(sub.done()).done();
}

interface Glyph {
  data: Uint8Array;
  xMin: number;
  yMin: number;
  xMax: number;
  yMax: number;
  points: number;
  contours: number;
}

// Encodes straight-line contours as a simple glyph: every point on the curve, short deltas where they fit.
function encodeGlyph(shape: Contour[]): Glyph {
  const contours = shape
    .map((c) => c.map(([x, y]) => [Math.round(x), Math.round(y)] as const))
    .map((c) => c.filter((p, i) => { const q = c[(i + c.length - 1) % c.length]; return p[0] !== q[0] || p[1] !== q[1]; }))
    .filter((c) => c.length >= 3);
  const all = contours.flat();
  const xs = all.map((p) => p[0]);
  const ys = all.map((p) => p[1]);
  const box = { xMin: Math.min(...xs), yMin: Math.min(...ys), xMax: Math.max(...xs), yMax: Math.max(...ys) };
  const w = new Writer().i16(contours.length).i16(box.xMin).i16(box.yMin).i16(box.xMax).i16(box.yMax);
  let last = -1;
  for (const c of contours) w.u16((last += c.length));
  w.u16(0);
  const flags = new Writer();
  const xw = new Writer();
  const yw = new Writer();
  let px = 0;
  let py = 0;
  for (const [x, y] of all) {
    let flag = 0x01;
    const dx = x - px;
    const dy = y - py;
    if (dx === 0) flag |= 0x10;
    else if (Math.abs(dx) < 256) { flag |= 0x02 | (dx > 0 ? 0x10 : 0); xw.u8(Math.abs(dx)); }
    else xw.i16(dx);
    if (dy === 0) flag |= 0x20;
    else if (Math.abs(dy) < 256) { flag |= 0x04 | (dy > 0 ? 0x20 : 0); yw.u8(Math.abs(dy)); }
    else yw.i16(dy);
    flags.u8(flag);
    px = x;
    py = y;
  }
  w.raw(flags.done()).raw(xw.done()).raw(yw.done());
  const data = w.done();
  const padded = new Uint8Array(Math.ceil(data.length / 4) * 4);
  padded.set(data);
  return { data: padded, ...box, points: all.length, contours: contours.length };
}

/** Code points in file order, each with the drawing of the first icon name that uses it. */
export function iconGlyphs(): { code: number; glyph: Glyph }[] {
  const byCode = new Map<number, FontIconName>();
  for (const [icon, code] of Object.entries(fontIconCodePoints) as [FontIconName, number][]) if (!byCode.has(code)) byCode.set(code, icon);
  return [...byCode.entries()]
    .sort((a, b) => a[0] - b[0])
    .map(([code, icon]) => {
      const draw = iconDrawings[icon as keyof typeof iconDrawings];
      if (!draw) throw new Error(`no drawing for icon ${icon}`);
      return { code, glyph: encodeGlyph(draw()) };
    });
}

function name(): Uint8Array {
  const strings = [ICON_FONT_FAMILY, 'Regular', `${ICON_FONT_FAMILY} 1.0`, ICON_FONT_FAMILY, 'Version 1.0', ICON_FONT_FAMILY];
  const encoded = strings.map((s) => {
    const w = new Writer();
    for (const c of s) w.u16(c.charCodeAt(0));
    return w.done();
  });
  const w = new Writer().u16(0).u16(strings.length).u16(6 + strings.length * 12);
  let offset = 0;
  encoded.forEach((e, i) => {
    w.u16(3).u16(1).u16(0x409).u16(i + 1).u16(e.length).u16(offset);
    offset += e.length;
  });
  for (const e of encoded) w.raw(e);
  return w.done();
}

export function buildIconFont(): Uint8Array {
  const drawn = iconGlyphs();
  const codes = drawn.map((d) => d.code);
  const glyphs = drawn.map((d) => d.glyph); // glyph 0, the missing-glyph, stays empty
  const numGlyphs = glyphs.length + 1;
  const BOX = {
    xMin: Math.min(...glyphs.map((g) => g.xMin)),
    yMin: Math.min(...glyphs.map((g) => g.yMin)),
    xMax: Math.max(...glyphs.map((g) => g.xMax)),
    yMax: Math.max(...glyphs.map((g) => g.yMax)),
  };
  const glyf = new Writer();
  const loca = new Writer().u32(0).u32(0);
  let end = 0;
  for (const g of glyphs) {
    glyf.raw(g.data);
    loca.u32((end += g.data.length));
  }
  const hmtx = new Writer().u16(UNITS_PER_EM).i16(0);
  for (const g of glyphs) hmtx.u16(UNITS_PER_EM).i16(g.xMin);
  const maxPoints = Math.max(...glyphs.map((g) => g.points));
  const maxContours = Math.max(...glyphs.map((g) => g.contours));
  const tables: Record<string, Uint8Array> = {
    'OS/2': new Writer()
      .u16(4).i16(UNITS_PER_EM).u16(400).u16(5).u16(0)
      .i16(650).i16(600).i16(0).i16(75).i16(650).i16(600).i16(0).i16(350)
      .i16(50).i16(300).i16(0)
      .raw(new Uint8Array(10))
      .u32(0).u32(1 << 28).u32(0).u32(0) // private use area
      .tag('ZQ  ')
      .u16(0x40).u16(codes[0]).u16(codes[codes.length - 1])
      .i16(ASCENT).i16(-DESCENT).i16(0).u16(ASCENT).u16(DESCENT)
      .u32(1).u32(0)
      .i16(0).i16(ASCENT).u16(0).u16(32).u16(1)
      .done(),
    cmap: cmap(codes),
    glyf: glyf.done(),
    head: new Writer()
      .u32(0x10000).u32(0x10000).u32(0).u32(0x5f0f3cf5).u16(0x000b).u16(UNITS_PER_EM)
      .u64(STAMP).u64(STAMP)
      .i16(BOX.xMin).i16(BOX.yMin).i16(BOX.xMax).i16(BOX.yMax)
      .u16(0).u16(8).i16(2).i16(1).i16(0)
      .done(),
    hhea: new Writer()
      .u32(0x10000).i16(ASCENT).i16(-DESCENT).i16(0).u16(UNITS_PER_EM)
      .i16(BOX.xMin).i16(Math.min(...glyphs.map((g) => UNITS_PER_EM - g.xMax))).i16(BOX.xMax)
      .i16(1).i16(0).i16(0).i16(0).i16(0).i16(0).i16(0).i16(0).u16(numGlyphs)
      .done(),
    hmtx: hmtx.done(),
    loca: loca.done(),
    maxp: new Writer().u32(0x10000).u16(numGlyphs).u16(maxPoints).u16(maxContours).u16(0).u16(0).u16(2).u16(0).u16(0).u16(0).u16(0).u16(0).u16(0).u16(0).u16(0).done(),
    name: name(),
    post: new Writer().u32(0x30000).u32(0).i16(-100).i16(50).u32(0).u32(0).u32(0).u32(0).u32(0).done(),
  };
  const tags = Object.keys(tables).sort();
  const n = tags.length;
  const log2 = Math.floor(Math.log2(n));
  const out = new Writer().u32(0x10000).u16(n).u16(16 * 2 ** log2).u16(log2).u16(n * 16 - 16 * 2 ** log2);
  let offset = 12 + n * 16;
  const body = new Writer();
  for (const tag of tags) {
    const data = tables[tag];
    out.tag(tag).u32(checksum(data)).u32(offset).u32(data.length);
    const padded = new Uint8Array(Math.ceil(data.length / 4) * 4);
    padded.set(data);
    body.raw(padded);
    offset += padded.length;
  }
  const font = new Uint8Array([...out.done(), ...body.done()]);
  const headOffset = 12 + n * 16 + tags.slice(0, tags.indexOf('head')).reduce((s, t) => s + Math.ceil(tables[t].length / 4) * 4, 0);
  const adjustment = (0xb1b0afba - checksum(font)) >>> 0;
  new DataView(font.buffer).setUint32(headOffset + 8, adjustment);
  return font;
}

const root = dirname(dirname(fileURLToPath(import.meta.url)));
export const iconFontPath = join(root, 'public', 'mobileTerminal', ICON_FONT_FILE.split('?')[0]);

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  mkdirSync(dirname(iconFontPath), { recursive: true });
  writeFileSync(iconFontPath, buildIconFont());
  console.log(`wrote ${iconFontPath}`);
}
