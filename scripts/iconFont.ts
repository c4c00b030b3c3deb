// Writes the terminal's icon font: one placeholder box glyph at every code point of the icon
// table. Only the code points are binding; the drawings may be replaced by real ones later.
// Run with `npx tsx scripts/iconFont.ts` after the table changes.
import { writeFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { fontIconCodePoints, ICON_FONT_FAMILY, ICON_FONT_FILE } from '../src/core/fontIcons';

const UNITS_PER_EM = 1000;
const ASCENT = 800;
const DESCENT = 200;
const BOX = { xMin: 100, yMin: 0, xMax: 900, yMax: 800 };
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
  // One segment per code point, each mapped to the box glyph (1), then the closing 0xFFFF segment.
  const segs = [...codes.map((c) => ({ start: c, end: c, delta: (1 - c + 0x10000) % 0x10000 })), { start: 0xffff, end: 0xffff, delta: 1 }];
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

function glyf(): Uint8Array {
  const { xMin, yMin, xMax, yMax } = BOX;
  const w = new Writer().i16(1).i16(xMin).i16(yMin).i16(xMax).i16(yMax).u16(3).u16(0);
  for (let i = 0; i < 4; i++) w.u8(0x01);
  // Clockwise outer contour: up, right, down.
  for (const dx of [xMin, 0, xMax - xMin, 0]) w.i16(dx);
  for (const dy of [yMin, yMax - yMin, 0, -(yMax - yMin)]) w.i16(dy);
  return w.u16(0).done(); // pad to 36 bytes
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
  const codes = [...new Set(Object.values(fontIconCodePoints))].sort((a, b) => a - b);
  const glyphs = glyf();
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
    glyf: glyphs,
    head: new Writer()
      .u32(0x10000).u32(0x10000).u32(0).u32(0x5f0f3cf5).u16(0x000b).u16(UNITS_PER_EM)
      .u64(STAMP).u64(STAMP)
      .i16(BOX.xMin).i16(BOX.yMin).i16(BOX.xMax).i16(BOX.yMax)
      .u16(0).u16(8).i16(2).i16(1).i16(0)
      .done(),
    hhea: new Writer()
      .u32(0x10000).i16(ASCENT).i16(-DESCENT).i16(0).u16(UNITS_PER_EM)
      .i16(BOX.xMin).i16(UNITS_PER_EM - BOX.xMax).i16(BOX.xMax)
      .i16(1).i16(0).i16(0).i16(0).i16(0).i16(0).i16(0).i16(0).u16(2)
      .done(),
    hmtx: new Writer().u16(UNITS_PER_EM).i16(0).u16(UNITS_PER_EM).i16(BOX.xMin).done(),
    loca: new Writer().u32(0).u32(0).u32(glyphs.length).done(),
    maxp: new Writer().u32(0x10000).u16(2).u16(4).u16(1).u16(0).u16(0).u16(2).u16(0).u16(0).u16(0).u16(0).u16(0).u16(0).u16(0).u16(0).done(),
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
