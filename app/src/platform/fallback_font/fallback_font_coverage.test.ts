import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { FACES } from './fallback_font.web';
import { readTtf } from '@/testing/ttf_tables';

const repo = path.resolve(__dirname, '../../../..');
const fontsDir = path.join(repo, 'app', 'assets', 'fonts');
const TABLE_DIRS = ['server/src/admin/tables', 'server/src/reading/content'];

/**
 * Turns a unicode-range list into inclusive number pairs: "U+1100-11FF" becomes [0x1100, 0x11FF],
 * and a single code point becomes both ends of its pair.
 */
function ranges(css: string): [number, number][] {
  return css.split(',').map((r) => {
    const [from, to = from] = r.trim().replace(/^U\+/, '').split('-') as [string, string?];
    return [parseInt(from, 16), parseInt(to, 16)];
  });
}

/**
 * Walks nested objects and arrays, gathering string values but not keys; every level adds to the
 * same array.
 */
function strings(value: unknown, out: string[] = []): string[] {
  if (typeof value === 'string') out.push(value);
  else if (value && typeof value === 'object') for (const v of Object.values(value)) strings(v, out);
  return out;
}

/** The characters a TrueType face has glyphs for, from its character map. */
function covered(file: string): (codePoint: number) => boolean {
  return readTtf(readFileSync(file)).hasGlyph;
}

const faces = FACES.map((f) => ({
  file: f.file,
  ranges: ranges(f.ranges),
  has: covered(path.join(fontsDir, f.file)),
}));

/** The stand-in faces in the order the browser tries them for a character: none when no face claims it. */
function drawnBy(codePoint: number): string | undefined | null {
  // No claiming face gives undefined, which is no failure: the character is left to other fonts.
  // Null means claimed but missing everywhere, which would show as a box.
  const claimed = faces.filter((f) => f.ranges.some(([a, b]) => codePoint >= a && codePoint <= b));
  if (claimed.length === 0) return undefined;
  // The order of FACES decides: 这 is in the ranges of both the Japanese and the Chinese face, and
  // falls to the second because the first has no glyph for it.
  return claimed.find((f) => f.has(codePoint))?.file ?? null;
}

const tables = TABLE_DIRS.flatMap((dir) =>
  readdirSync(path.join(repo, dir))
    .filter((f) => f.endsWith('.json'))
    .map((f) => [`${dir}/${f}`, path.join(repo, dir, f)] as const),
);

describe('the stand-in faces on the web', () => {
  it.each(tables)('draw every East Asian character of %s', (_name, file) => {
    // Spreading the string splits it by code point, so characters outside the basic plane stay
    // whole.
    const chars = new Set([...strings(JSON.parse(readFileSync(file, 'utf8'))).join('')]);
    const boxes = [...chars].filter((c) => drawnBy(c.codePointAt(0)!) === null);
    // Comparing the joined characters makes a failure print the ones that are missing.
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
