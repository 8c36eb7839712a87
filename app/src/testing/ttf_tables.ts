// Test helper: the few TrueType tables the tests check a face against (names, weight, metrics, character map).

export interface TtfFace {
  readonly postScriptName: string;
  /** The typographic family name (name id 16, else 1), from the Windows names. */
  readonly family: string;
  /** The OS/2 weight class. */
  readonly weight: number;
  readonly unitsPerEm: number;
  /**
   * Measured in font units, like the descender: with 1000 units per em, 800 means 0.8 em.
   */
  readonly ascender: number;
  readonly descender: number;
  hasGlyph(codePoint: number): boolean;
}

function tableOffsets(bytes: Buffer): Map<string, number> {
  const tables = new Map<string, number>();
  for (let i = 0, n = bytes.readUInt16BE(4); i < n; i++) {
    // A 12-byte header comes before the 16-byte table records, so the third record (i = 2) starts
    // at byte 44.
    const at = 12 + i * 16;
    // The offset at byte 8 of a record counts from the start of the file, so it is used as it
    // stands.
    tables.set(bytes.toString('latin1', at, at + 4), bytes.readUInt32BE(at + 8));
  }
  return tables;
}

/** The name records of a face: id, platform and text (Windows names are UTF-16BE, Macintosh ones Latin-1). */
function nameRecords(bytes: Buffer, name: number): { nameId: number; platform: number; text: string }[] {
  const count = bytes.readUInt16BE(name + 2);
  // The start of the text storage is given relative to the name table; each record's own offset
  // then counts from that storage.
  const strings = name + bytes.readUInt16BE(name + 4);
  const records: { nameId: number; platform: number; text: string }[] = [];
  for (let i = 0; i < count; i++) {
    const r = name + 6 + i * 12;
    const [platform, , , nameId, length, offset] = [0, 2, 4, 6, 8, 10].map((o) => bytes.readUInt16BE(r + o)) as [
      number,
      number,
      number,
      number,
      number,
      number,
    ];
    const raw = bytes.subarray(strings + offset, strings + offset + length);
    let text = '';
    if (platform === 1) text = raw.toString('latin1');
    else for (let j = 0; j + 1 < raw.length; j += 2) text += String.fromCharCode(raw.readUInt16BE(j));
    records.push({ nameId, platform, text });
  }
  return records;
}

/** The code points a cmap subtable of format 4 or 12 maps to a glyph other than .notdef. */
function cmapLookup(bytes: Buffer, cmap: number): (cp: number) => boolean {
  const subtables: { platform: number; encoding: number; offset: number }[] = [];
  for (let i = 0, n = bytes.readUInt16BE(cmap + 2); i < n; i++) {
    const r = cmap + 4 + i * 8;
    subtables.push({
      platform: bytes.readUInt16BE(r),
      encoding: bytes.readUInt16BE(r + 2),
      offset: cmap + bytes.readUInt32BE(r + 4),
    });
  }
  // Format 12 is preferred because it also reaches code points above 0xFFFF.
  const full = subtables.find((t) => t.platform === 3 && t.encoding === 10 && bytes.readUInt16BE(t.offset) === 12);
  if (full) {
    const groups = bytes.readUInt32BE(full.offset + 12);
    // One byte per Unicode code point makes each lookup a single index; a number outside the range
    // reads undefined and so gives false.
    const mapped = new Uint8Array(0x110000);
    for (let g = 0; g < groups; g++) {
      const r = full.offset + 16 + g * 12;
      const [start, end, glyph] = [bytes.readUInt32BE(r), bytes.readUInt32BE(r + 4), bytes.readUInt32BE(r + 8)];
      // A group starting at glyph 0 maps its first code point to .notdef.
      mapped.fill(1, glyph === 0 ? start + 1 : start, Math.min(end, 0x10ffff) + 1);
    }
    return (cp) => mapped[cp] === 1;
  }
  const bmp = subtables.find((t) => t.platform === 3 && t.encoding === 1 && bytes.readUInt16BE(t.offset) === 4);
  if (!bmp) throw new Error('no Unicode cmap of format 4 or 12');
  const t = bmp.offset;
  // The table stores twice the segment count.
  const segments = bytes.readUInt16BE(t + 6) / 2;
  const ends = t + 14;
  // The extra 2 bytes skip a padding field between the end codes and the start codes.
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const rangeOffsets = deltas + segments * 2;
  return (cp) => {
    if (cp > 0xffff) return false;
    for (let s = 0; s < segments; s++) {
      // Segments are sorted by end code, so the first one ending at or after cp is the only
      // candidate; if it starts later, cp is unmapped.
      if (cp > bytes.readUInt16BE(ends + s * 2)) continue;
      const start = bytes.readUInt16BE(starts + s * 2);
      if (cp < start) return false;
      const delta = bytes.readInt16BE(deltas + s * 2);
      const rangeOffset = bytes.readUInt16BE(rangeOffsets + s * 2);
      // The sum wraps at 16 bits: cp 65 with delta -29 gives glyph 36.
      if (rangeOffset === 0) return ((cp + delta) & 0xffff) !== 0;
      // The range offset counts from its own position in the array: for s = 2, rangeOffset 8 and
      // cp = start + 3, the glyph is read at rangeOffsets + 4 + 8 + 6.
      const glyph = bytes.readUInt16BE(rangeOffsets + s * 2 + rangeOffset + (cp - start) * 2);
      // A stored 0 means no glyph and must be tested before delta is added, which could turn it
      // into another number.
      return glyph !== 0 && ((glyph + delta) & 0xffff) !== 0;
    }
    return false;
  };
}

/**
 * Throws when a required table or a supported character map is missing, even if the caller wants
 * only the names. hasGlyph may read from bytes on later calls, so the buffer must stay unchanged.
 */
export function readTtf(bytes: Buffer): TtfFace {
  const tables = tableOffsets(bytes);
  const need = (tag: string) => {
    const at = tables.get(tag);
    if (at === undefined) throw new Error(`the face has no ${tag} table`);
    return at;
  };
  const head = need('head');
  const hhea = need('hhea');
  const names = nameRecords(bytes, need('name'));
  // The first Windows record with the id wins, whatever its language.
  const windowsName = (id: number) => names.find((n) => n.platform === 3 && n.nameId === id)?.text;
  return {
    postScriptName: names.find((n) => n.nameId === 6)?.text ?? '',
    family: windowsName(16) ?? windowsName(1) ?? '',
    weight: bytes.readUInt16BE(need('OS/2') + 4),
    unitsPerEm: bytes.readUInt16BE(head + 18),
    ascender: bytes.readInt16BE(hhea + 4),
    descender: bytes.readInt16BE(hhea + 6),
    hasGlyph: cmapLookup(bytes, need('cmap')),
  };
}
