import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { FACES } from './fallback_font.web';

const repo = path.resolve(__dirname, '../../../..');
const fontsDir = path.join(repo, 'app', 'assets', 'fonts');
const TABLE_DIRS = ['server/src/admin/tables', 'server/src/reading/content'];

function ranges(css: string): [number, number][] {
  return css.split(',').map((r) => {
    const [from, to = from] = r.trim().replace(/^U\+/, '').split('-') as [string, string?];
    return [parseInt(from, 16), parseInt(to, 16)];
  });
}

function strings(value: unknown, out: string[] = []): string[] {
  if (typeof value === 'string') out.push(value);
  else if (value && typeof value === 'object') for (const v of Object.values(value)) strings(v, out);
  return out;
}

/**
 * The characters a TrueType face has glyphs for, from its character map
 * (the Unicode subtable: format 12, else format 4).
 */
function covered(file: string): (codePoint: number) => boolean {
  const buf = readFileSync(file);
  const tables = buf.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const rec = 12 + 16 * i;
    if (buf.toString('latin1', rec, rec + 4) === 'cmap') cmap = buf.readUInt32BE(rec + 8);
  }
  if (cmap < 0) throw new Error(`${file} has no character map`);
  const subtables = new Map<string, number>();
  for (let i = 0; i < buf.readUInt16BE(cmap + 2); i++) {
    const rec = cmap + 4 + 8 * i;
    const at = cmap + buf.readUInt32BE(rec + 4);
    subtables.set(`${buf.readUInt16BE(rec)}/${buf.readUInt16BE(rec + 2)}/${buf.readUInt16BE(at)}`, at);
  }
  const full = subtables.get('3/10/12') ?? subtables.get('0/4/12');
  const ranges: [number, number][] = [];
  if (full !== undefined) {
    for (let i = 0; i < buf.readUInt32BE(full + 12); i++) {
      const g = full + 16 + 12 * i;
      ranges.push([buf.readUInt32BE(g), buf.readUInt32BE(g + 4)]);
    }
  } else {
    const at = subtables.get('3/1/4') ?? subtables.get('0/3/4');
    if (at === undefined) throw new Error(`${file} has no Unicode character map`);
    // Segments whose glyphs are all .notdef would still be counted: good enough for these faces.
    const segs = buf.readUInt16BE(at + 6) / 2;
    for (let i = 0; i < segs; i++) {
      const end = buf.readUInt16BE(at + 14 + 2 * i);
      const start = buf.readUInt16BE(at + 16 + 2 * segs + 2 * i);
      if (start !== 0xffff) ranges.push([start, end]);
    }
  }
  const map = new Uint8Array(0x110000);
  for (const [a, b] of ranges) map.fill(1, a, Math.min(b, 0x10ffff) + 1);
  return (cp) => map[cp] === 1;
}

const faces = FACES.map((f) => ({
  file: f.file,
  ranges: ranges(f.ranges),
  has: covered(path.join(fontsDir, f.file)),
}));

/** The stand-in faces in the order the browser tries them for a character: none when no face claims it. */
function drawnBy(codePoint: number): string | undefined | null {
  const claimed = faces.filter((f) => f.ranges.some(([a, b]) => codePoint >= a && codePoint <= b));
  if (claimed.length === 0) return undefined;
  return claimed.find((f) => f.has(codePoint))?.file ?? null;
}

const tables = TABLE_DIRS.flatMap((dir) =>
  readdirSync(path.join(repo, dir))
    .filter((f) => f.endsWith('.json'))
    .map((f) => [`${dir}/${f}`, path.join(repo, dir, f)] as const),
);

describe('the stand-in faces on the web', () => {
  it.each(tables)('draw every East Asian character of %s', (_name, file) => {
    const chars = new Set([...strings(JSON.parse(readFileSync(file, 'utf8'))).join('')]);
    const boxes = [...chars].filter((c) => drawnBy(c.codePointAt(0)!) === null);
    expect(boxes.join('')).toBe('');
  });

  it('give simplified Chinese to the Chinese face where the Japanese one lacks it, and kana to the Japanese face', () => {
    expect(drawnBy('这'.codePointAt(0)!)).toBe('china.ttf');
    expect(drawnBy('们'.codePointAt(0)!)).toBe('china.ttf');
    expect(drawnBy('あ'.codePointAt(0)!)).toBe('NotoSansJP-Regular.ttf');
    expect(drawnBy('：'.codePointAt(0)!)).toBe('NotoSansJP-Regular.ttf');
    expect(drawnBy('한'.codePointAt(0)!)).toBe('korea.ttf');
    expect(drawnBy('ș'.codePointAt(0)!)).toBeUndefined();
  });
});
