import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { FACES, fallbackFaces, fontFaceRules } from './fallback_font.web';
import type { GlyphWeight } from './fallback_font_types';
import { readTtf } from '@/testing/ttf_tables';

const repo = path.resolve(__dirname, '../../../..');
const fontsDir = path.join(repo, 'app', 'assets', 'fonts');
const TABLE_DIRS = ['server/src/admin/tables', 'server/src/reading/content'];

function ranges(css: string): [number, number][] {
  return css.split(',').map((r) => {
    // A lone code point has no dash, so `to` falls back to `from`: "U+3000" gives [0x3000,
    // 0x3000], while "U+4E00-9FFF" gives [0x4E00, 0x9FFF].
    const [from, to = from] = r.trim().replace(/^U\+/, '').split('-') as [string, string?];
    return [parseInt(from, 16), parseInt(to, 16)];
  });
}

function strings(value: unknown, out: string[] = []): string[] {
  // Only values are collected, never object keys. Arrays take the same path through
  // `Object.values`, and numbers, booleans and null add nothing.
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
  weight: f.weight,
  ranges: ranges(f.ranges),
  has: covered(path.join(fontsDir, f.file)),
}));

/** The stand-in face of a weight that draws a character, in the order the browser tries them: none when no face claims it. */
function drawnBy(codePoint: number, weight: GlyphWeight = 'regular'): string | undefined | null {
  // Both range ends are inclusive. `filter` keeps the order of `FACES`, which the `find` below
  // relies on to pick the first face with the glyph.
  const claimed = faces.filter(
    (f) => f.weight === weight && f.ranges.some(([a, b]) => codePoint >= a && codePoint <= b),
  );
  // The two empty results differ: undefined means no range claims the character, null that a face
  // claims it but none of the claimants has the glyph.
  if (claimed.length === 0) return undefined;
  return claimed.find((f) => f.has(codePoint))?.file ?? null;
}

/**
 * Built while the module loads, because `it.each` needs its rows when the tests are declared.
 */
const tables = TABLE_DIRS.flatMap((dir) =>
  readdirSync(path.join(repo, dir))
    .filter((f) => f.endsWith('.json'))
    .map((f) => [`${dir}/${f}`, path.join(repo, dir, f)] as const),
);

describe('the stand-in faces on the web', () => {
  it.each(tables)('draw every East Asian character of %s, regular and bold', (_name, file) => {
    // Spreading splits by code point, so a character outside the basic plane stays whole for
    // `codePointAt(0)`; the set tests each one once.
    const chars = new Set([...strings(JSON.parse(readFileSync(file, 'utf8'))).join('')]);
    for (const weight of ['regular', 'bold'] as const) {
      const boxes = [...chars].filter((c) => drawnBy(c.codePointAt(0)!, weight) === null);
      // The weight sits on both sides so that a failure shows it beside the missing characters.
      expect({ weight, boxes: boxes.join('') }).toEqual({ weight, boxes: '' });
    }
  });

  it('give simplified Chinese to the Chinese face where the Japanese one lacks it, and kana to the Japanese face', () => {
    expect(drawnBy('这'.codePointAt(0)!)).toBe('china.ttf');
    expect(drawnBy('们'.codePointAt(0)!)).toBe('china.ttf');
    expect(drawnBy('あ'.codePointAt(0)!)).toBe('NotoSansJP-Regular.ttf');
    expect(drawnBy('：'.codePointAt(0)!)).toBe('NotoSansJP-Regular.ttf');
    expect(drawnBy('한'.codePointAt(0)!)).toBe('korea.ttf');
    expect(drawnBy('ș'.codePointAt(0)!)).toBeUndefined();
    expect(drawnBy('这'.codePointAt(0)!, 'bold')).toBe('NotoSansSC-Bold.ttf');
    expect(drawnBy('あ'.codePointAt(0)!, 'bold')).toBe('NotoSansJP-Bold.ttf');
    expect(drawnBy('한'.codePointAt(0)!, 'bold')).toBe('NotoSansKR-Bold.ttf');
  });
});

describe('the stand-in faces declared to the browser', () => {
  const rules = fontFaceRules(fallbackFaces(), (font) => `font-${font}`).split('\n');
  const declared = rules.map((rule) => ({
    family: /font-family:"([^"]+)"/.exec(rule)?.[1],
    weight: /font-weight:([^;]+);/.exec(rule)?.[1],
    range: /unicode-range:([^;]+);/.exec(rule)?.[1],
  }));

  it('declare regular faces up to 500 and bold ones from 600, for the same characters', () => {
    expect(new Set(declared.map((d) => d.weight))).toEqual(new Set(['100 500', '600 900']));
    // Family and range are joined so that bold must repeat the regular pairs exactly. Sorted
    // arrays, unlike sets, also catch a duplicated rule.
    const key = (d: (typeof declared)[number]) => `${d.family} ${d.range}`;
    const regular = declared.filter((d) => d.weight === '100 500').map(key);
    const bold = declared.filter((d) => d.weight === '600 900').map(key);
    expect(bold.sort()).toEqual(regular.sort());
    expect(new Set(declared.map((d) => d.family))).toEqual(new Set(['LinavisFallback', 'LinavisFallbackSC']));
  });
});
