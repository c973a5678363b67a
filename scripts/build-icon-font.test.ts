/*
 * Parses the icon font's character map straight from its bytes and compares it with `Glyph`. Each
 * character must lead to a glyph index, and no two may share one. The test reads the font file on
 * disk, so after a change to `Glyph` the font has to be rebuilt first.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { Glyph } from '../src/base/baseView/Glyph';

/** Code point → glyph index, from the font's format-4 cmap subtable. */
function readCmap(font: Buffer): Map<number, number> {
  const numTables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < numTables; i++) {
    const record = 12 + i * 16;
    if (font.toString('latin1', record, record + 4) === 'cmap') cmap = font.readUInt32BE(record + 8);
  }
  if (cmap < 0) throw new Error('no cmap table');

  const map = new Map<number, number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const sub = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    if (font.readUInt16BE(sub) !== 4) continue;
    const segments = font.readUInt16BE(sub + 6) / 2;
    const ends = sub + 14;
    // The extra 2 bytes skip a padding field between the end codes and the start codes.
    const starts = ends + segments * 2 + 2;
    const deltas = starts + segments * 2;
    const rangeOffsets = deltas + segments * 2;
    for (let s = 0; s < segments; s++) {
      const end = font.readUInt16BE(ends + s * 2);
      const start = font.readUInt16BE(starts + s * 2);
      const delta = font.readInt16BE(deltas + s * 2);
      const rangeOffset = font.readUInt16BE(rangeOffsets + s * 2);
      for (let c = start; c <= end && c !== 0xffff; c++) {
        let index: number;
        if (rangeOffset === 0) index = (c + delta) & 0xffff;
        else {
          // The range offset counts from its own position in the file, not from the start of the
          // table.
          const at = rangeOffsets + s * 2 + rangeOffset + (c - start) * 2;
          const raw = font.readUInt16BE(at);
          index = raw === 0 ? 0 : (raw + delta) & 0xffff;
        }
        // Index 0 is the font's missing-glyph outline, so such a character stays out of the map
        // and is reported as missing.
        if (index !== 0) map.set(c, index);
      }
    }
  }
  return map;
}

test('the icon font maps every glyph the app uses, each to its own outline', () => {
  const font = readFileSync(path.join(__dirname, '..', 'assets', 'fonts', 'plenvar_font.ttf'));
  const cmap = readCmap(font);
  const missing = Object.entries(Glyph).filter(([, char]) => !cmap.has(char.codePointAt(0)!));
  expect(missing).toEqual([]);

  const indexes = Object.values(Glyph).map((char) => cmap.get(char.codePointAt(0)!));
  expect(new Set(indexes).size).toBe(indexes.length);
});
