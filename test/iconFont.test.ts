// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { buildIconFont } from '../scripts/iconFont';
import { fontIconCodePoints } from '../src/core/fontIcons';

// Reads the glyph index of a code point from the font's format 4 character map.
function glyphOf(font: DataView, code: number): number {
  // The table directory starts after a 12-byte header and holds one 16-byte record per table: a
  // four-letter tag first, the table's offset from the start of the file at byte 8.
  const numTables = font.getUint16(4);
  let cmap = -1;
  for (let i = 0; i < numTables; i++) {
    const rec = 12 + i * 16;
    if (String.fromCharCode(...[0, 1, 2, 3].map((k) => font.getUint8(rec + k))) === 'cmap') cmap = font.getUint32(rec + 8);
  }
  // The first encoding record keeps its subtable offset at byte 8 of the table, counted from the
  // table's own start, so only that first subtable is consulted.
  const sub = cmap + font.getUint32(cmap + 8);
  expect(font.getUint16(sub)).toBe(4);
  const segX2 = font.getUint16(sub + 6);
  const ends = sub + 14;
  // Two padding bytes separate the end codes from the start codes; without the extra 2 every later
  // array would be read one entry off.
  const starts = ends + segX2 + 2;
  const deltas = starts + segX2;
  const rangeOffsets = deltas + segX2;
  for (let s = 0; s < segX2 / 2; s++) {
    // Segments are sorted by end code, so the first one ending at or after the code is the only
    // candidate; a start beyond the code means it lies in a gap.
    if (code <= font.getUint16(ends + s * 2)) {
      const start = font.getUint16(starts + s * 2);
      if (code < start) return 0;
      const delta = font.getUint16(deltas + s * 2);
      const rangeOffset = font.getUint16(rangeOffsets + s * 2);
      // The sum wraps at 16 bits: code 0xe000 with delta 0x2001 gives 0x10001, which masks to
      // glyph 1.
      if (rangeOffset === 0) return (code + delta) & 0xffff;
      // The segment reads its glyph from the id array, addressed from its own offset field.
      const id = font.getUint16(rangeOffsets + s * 2 + rangeOffset + (code - start) * 2);
      // A stored 0 means no glyph and must stay 0; adding the delta would turn it into a real
      // index.
      return id === 0 ? 0 : (id + delta) & 0xffff;
    }
  }
  return 0;
}

function tableOf(font: DataView, tag: string): number {
  for (let i = 0; i < font.getUint16(4); i++) {
    const rec = 12 + i * 16;
    if (String.fromCharCode(...[0, 1, 2, 3].map((k) => font.getUint8(rec + k))) === tag) return font.getUint32(rec + 8);
  }
  throw new Error(`no ${tag} table`);
}
const glyfOf = (font: DataView) => tableOf(font, 'glyf');
// The head table says whether glyph offsets are long (32-bit) or short (16-bit, halved).
const locaOf = (font: DataView, id: number) => {
  const loca = tableOf(font, 'loca');
  return font.getInt16(tableOf(font, 'head') + 50) === 1 ? font.getUint32(loca + id * 4) : font.getUint16(loca + id * 2) * 2;
};

/**
 * Adds big-endian 32-bit words, wrapping at 2^32. The length must be a multiple of 4, or the last
 * read throws a RangeError.
 */
function checksum(bytes: Uint8Array): number {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let sum = 0;
  for (let i = 0; i < bytes.length; i += 4) sum = (sum + view.getUint32(i)) >>> 0;
  return sum;
}

describe('the icon font the build writes', async () => {
  const shipped = await buildIconFont();
  const view = new DataView(shipped.buffer, shipped.byteOffset, shipped.byteLength);

  it('comes out the same on every build', async () => {
    expect(Buffer.from(shipped).equals(Buffer.from(await buildIconFont()))).toBe(true);
  });

  it('maps every icon code point to a drawn glyph of its own and nothing else', () => {
    const codes = [...new Set(Object.values(fontIconCodePoints))];
    const ids = codes.map((code) => glyphOf(view, code));
    for (const id of ids) expect(id).toBeGreaterThan(0);
    expect(new Set(ids).size).toBe(codes.length);
    for (const code of [0x41, 0xe900, 0xe901, 0xe9ff, 0xffff]) expect(glyphOf(view, code)).toBe(0);
  });

  it('gives distinct icons distinct outlines, so no two buttons show the same shape', () => {
    const outlines = [...new Set(Object.values(fontIconCodePoints))].map((code) => {
      const id = glyphOf(view, code);
      // Glyph data has no length field here: the next entry's offset marks its end, and the
      // table's one extra entry makes this work for the last glyph too.
      const [start, end] = [locaOf(view, id), locaOf(view, id + 1)];
      expect(end - start).toBeGreaterThan(10); // a real outline, not an empty glyph
      return Buffer.from(shipped.subarray(glyfOf(view) + start, glyfOf(view) + end)).toString('hex');
    });
    expect(new Set(outlines).size).toBe(outlines.length);
  });

  it('carries a whole-file checksum of the fixed TrueType value and stays small', () => {
    expect(view.getUint32(0)).toBe(0x10000);
    expect(checksum(shipped)).toBe(0xb1b0afba);
    expect(shipped.length).toBeLessThan(32768);
  });
});
