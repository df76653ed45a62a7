/** The code points an OpenType font maps to glyphs, read from its cmap table. */

function tableOffset(font: Buffer, tag: string): number {
  // The table count is at byte 4 and the records start at byte 12. Each takes 16 bytes: tag,
  // checksum, offset, length, hence the offset at +8.
  const count = font.readUInt16BE(4);
  for (let i = 0; i < count; i++) {
    const record = 12 + i * 16;
    if (font.toString('latin1', record, record + 4) === tag) return font.readUInt32BE(record + 8);
  }
  throw new Error(`the font has no ${tag} table`);
}

/** Formats 4 (the Basic Multilingual Plane) and 12 (all planes); glyph 0 is the missing glyph. */
export function mappedCodePoints(font: Buffer): Set<number> {
  return new Set(glyphMap(font).keys());
}

/** Each mapped code point's glyph index, from the cmap's formats 4 and 12. */
export function glyphMap(font: Buffer): Map<number, number> {
  const cmap = tableOffset(font, 'cmap');
  const mapped = new Map<number, number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const offset = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(offset);
    if (format === 4) {
      const segments = font.readUInt16BE(offset + 6) / 2;
      const ends = offset + 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const rangeOffsets = deltas + segments * 2;
      for (let s = 0; s < segments; s++) {
        const end = font.readUInt16BE(ends + s * 2);
        const start = font.readUInt16BE(starts + s * 2);
        const delta = font.readInt16BE(deltas + s * 2);
        const rangeOffset = font.readUInt16BE(rangeOffsets + s * 2);
        for (let c = start; c <= end && c !== 0xffff; c++) {
          let glyph: number;
          if (rangeOffset === 0) glyph = (c + delta) & 0xffff;
          else {
            const at = rangeOffsets + s * 2 + rangeOffset + (c - start) * 2;
            glyph = font.readUInt16BE(at);
            if (glyph !== 0) glyph = (glyph + delta) & 0xffff;
          }
          if (glyph !== 0) mapped.set(c, glyph);
        }
      }
    } else if (format === 12) {
      const groups = font.readUInt32BE(offset + 12);
      for (let g = 0; g < groups; g++) {
        const group = offset + 16 + g * 12;
        const start = font.readUInt32BE(group);
        const end = font.readUInt32BE(group + 4);
        const firstGlyph = font.readUInt32BE(group + 8);
        for (let c = start; c <= end; c++) {
          if (firstGlyph + (c - start) !== 0) mapped.set(c, firstGlyph + (c - start));
        }
      }
    }
  }
  return mapped;
}

/**
 * The outline of a glyph as its bytes in the glyf table (TrueType outlines), so two glyphs can be
 * told apart by shape and not only by index: a font may map two code points to copies. A
 * composite of one other glyph (Poppins draws ० as a reference to 0) is that glyph's outline.
 */
export function glyphOutline(font: Buffer, glyph: number): Buffer {
  const bytes = glyphBytes(font, glyph);
  const MORE_COMPONENTS = 0x20;
  if (bytes.length >= 14 && bytes.readInt16BE(0) < 0) {
    const flags = bytes.readUInt16BE(10);
    const component = bytes.readUInt16BE(12);
    if ((flags & MORE_COMPONENTS) === 0 && component !== glyph) {
      return glyphOutline(font, component);
    }
  }
  return bytes;
}

function glyphBytes(font: Buffer, glyph: number): Buffer {
  const head = tableOffset(font, 'head');
  const longOffsets = font.readInt16BE(head + 50) === 1;
  const loca = tableOffset(font, 'loca');
  const glyf = tableOffset(font, 'glyf');
  const at = (i: number): number =>
    longOffsets ? font.readUInt32BE(loca + i * 4) : font.readUInt16BE(loca + i * 2) * 2;
  return font.subarray(glyf + at(glyph), glyf + at(glyph + 1));
}
