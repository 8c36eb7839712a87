// The font cuts: each language group's stand-in face holds what it draws and
// no earlier group holds, the full face stays declared for everything else,
// and the title faces hold their tables' characters. Run by `npm test` (`npm run test:scripts`).
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import subsetFont from 'subset-font';

import { readTtf } from '../app/src/testing/ttf_tables.ts';
import {
  charactersByGroup,
  compactManifest,
  cutFace,
  encodeCodePoints,
  mappedCodePoints,
  PDF_BLOCK,
  pdfCutManifest,
  pdfCutPlan,
  subsetPlan,
  unicodeRange,
} from './subset_fonts.mjs';

function fixture(files) {
  const dir = mkdtempSync(path.join(tmpdir(), 'linavis-subsets-'));
  for (const [name, value] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    writeFileSync(path.join(dir, name), JSON.stringify(value));
  }
  return dir;
}

test('each group is cut what it draws, the Latin tables first, and the full face keeps the rest', (t) => {
  const dir = fixture({
    'tables/en.json': [{ title_id: 'main_title', default: 'Linavis・' }],
    'tables/de_de.json': { main_title: 'Linavis：ß', button01: 'Start ü' },
    'tables/ja_jp.json': { main_title: '手相：', button01: '開始' },
    'tables/ko_kr.json': { main_title: '손금' },
    'readings/ja_jp.json': { signs: { aries: ['牡羊'] } },
  });
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  const plan = subsetPlan(
    charactersByGroup({ tables: path.join(dir, 'tables'), readings: path.join(dir, 'readings') }),
  );
  const ranges = Object.fromEntries(plan.fallback.jp.faces.map((f) => [f.group, f.range]));
  // "・" and "：" are drawn by the Latin tables: the Japanese face holds only what they lack.
  assert.deepEqual(ranges, {
    latin: unicodeRange(['・', '：'].map((c) => c.codePointAt(0))),
    ja: unicodeRange(['手', '相', '牡', '羊', '開', '始'].map((c) => c.codePointAt(0))),
    zh: '',
    ko: '',
  });
  assert.equal(plan.fallback.kr.faces.find((f) => f.group === 'ko')?.range, 'U+AE08, U+C190');
  // The full face is declared for its ranges minus every cut character.
  assert.match(plan.fallback.jp.rest, /U\+3000-30FA, U\+30FC-30FF/);
  assert.doesNotMatch(plan.fallback.jp.rest, /U\+624B(?![0-9A-F-])|U\+FF1A(?![0-9A-F-])/);
  assert.match(plan.fallback.jp.rest, /U\+FF00-FF19, U\+FF1B-FFEF/);
  // Title faces: their tables' landing titles and ASCII; no other text, no readings.
  const title = Object.fromEntries(plan.files.map((f) => [f.file, f.text]));
  assert.ok(title['title-NotoSansJP.woff2'].includes('ß') && title['title-NotoSansJP.woff2'].includes('~'));
  assert.ok(!title['title-NotoSansJP.woff2'].includes('ü') && !title['title-NotoSansJP.woff2'].includes('手'));
  assert.ok(title['title-NotoSansBold.woff2'].includes('手') && !title['title-NotoSansBold.woff2'].includes('開'));
  assert.ok(!title['title-NotoSansBold.woff2'].includes('牡'));
  assert.ok(title['title-NotoSansKR.woff2'].includes('손'));
});

test('each stand-in cut comes in both weights, and the Chinese face holds only what the Japanese one lacks', (t) => {
  const dir = fixture({
    'tables/en.json': [{ title_id: 'main_title', default: 'Linavis' }],
    // 这 and 们 are simplified forms the Japanese face lacks; 手 and 相 it draws.
    'tables/zh_cn.json': { main_title: '手相', button01: '这们' },
    'tables/ja_jp.json': { main_title: '手相' },
  });
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  const japanese = new Set(['手', '相'].map((c) => c.codePointAt(0)));
  const draws = (name) => (name === 'jp' ? (cp) => japanese.has(cp) : () => true);
  const plan = subsetPlan(
    charactersByGroup({ tables: path.join(dir, 'tables'), readings: path.join(dir, 'readings') }),
    draws,
  );
  const cut = (name, group) => plan.fallback[name].faces.find((f) => f.group === group);
  const text = Object.fromEntries(plan.files.map((f) => [f.file, f]));
  // Both weights of a cut hold the same characters, each from its own weight's face.
  for (const name of ['jp', 'kr', 'sc']) {
    for (const { files } of plan.fallback[name].faces) {
      assert.equal(text[files.regular].text, text[files.bold].text, `${files.regular} and ${files.bold}`);
      assert.notEqual(text[files.regular].source, text[files.bold].source);
    }
  }
  assert.equal(text[cut('jp', 'ja').files.bold].source, 'NotoSansJP-Bold.ttf');
  assert.equal(text[cut('kr', 'ko').files.bold].source, 'NotoSansKR-Bold.ttf');
  assert.equal(text[cut('sc', 'zh').files.bold].source, 'NotoSansSC-Bold.ttf');
  // The Japanese face is declared for every Han character of the tables; the Chinese one for 这 and 们 only.
  assert.equal(cut('jp', 'ja').range, unicodeRange(['手', '相'].map((c) => c.codePointAt(0))));
  assert.equal(cut('sc', 'ja').range, '');
  assert.equal(cut('sc', 'zh').range, unicodeRange(['这', '们'].map((c) => c.codePointAt(0))));
  // Nor does the Chinese face's full file claim what the cuts hold: it claims what the Japanese one does.
  assert.deepEqual(Object.keys(plan.fallback.sc), ['faces', 'restOf']);
  assert.equal(plan.fallback.sc.restOf, 'jp');
  assert.doesNotMatch(plan.fallback.jp.rest, /U\+624B(?![0-9A-F-])/);
  assert.match(plan.fallback.jp.rest, /U\+4E00-/);
});

/** A face's bytes as TrueType, every glyph kept. */
const asTrueType = async (face) =>
  Buffer.from(await subsetFont(face, '', { targetFormat: 'truetype', keepAllGlyphs: true }));

const JP_FACE = path.resolve(import.meta.dirname, '..', 'app', 'assets', 'fonts', 'NotoSansJP-Regular.ttf');

/** The glyph count of a face (its maxp table). */
function glyphCount(sfnt) {
  for (let i = 0, n = sfnt.readUInt16BE(4); i < n; i++) {
    const at = 12 + i * 16;
    if (sfnt.toString('latin1', at, at + 4) === 'maxp') return sfnt.readUInt16BE(sfnt.readUInt32BE(at + 8) + 4);
  }
  throw new Error('no maxp table');
}

test(
  'a cut is WOFF2 holding its characters and the ligatures a browser draws unasked, not the alternates a style asks for',
  { skip: existsSync(JP_FACE) ? false : 'the full faces are not copied (npm run fonts)' },
  async () => {
    const source = readFileSync(JP_FACE);
    const text = 'fiア';
    const cut = await cutFace(source, text);
    assert.equal(cut.toString('latin1', 0, 4), 'wOF2');
    const sfnt = await asTrueType(cut);
    const face = readTtf(sfnt);
    assert.deepEqual(
      [...text].filter((c) => !face.hasGlyph(c.codePointAt(0))),
      [],
    );
    // More than the characters alone (the fi ligature), fewer than every feature (the katakana's other forms).
    const count = async (options) => glyphCount(await asTrueType(await subsetFont(source, text, options)));
    const bare = await count({ noLayoutClosure: true });
    const everything = await count({});
    assert.ok(
      bare < glyphCount(sfnt) && glyphCount(sfnt) < everything,
      `${bare} < ${glyphCount(sfnt)} < ${everything}`,
    );
  },
);

test('each PDF cut holds its language, the English texts and the Latin letters, and no other language', (t) => {
  const dir = fixture({
    'tables/en.json': [{ title_id: 'main_title', default: 'Linavis・' }],
    'tables/ja_jp.json': { main_title: '手相', button01: '開始' },
    'tables/ko_kr.json': { main_title: '손금' },
    'tables/zh_cn.json': { main_title: '手相说' },
    'readings/ja_jp.json': { signs: { aries: ['牡羊\n座'] } },
  });
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  const plan = pdfCutPlan(
    charactersByGroup({ tables: path.join(dir, 'tables'), readings: path.join(dir, 'readings') }),
  );
  const text = Object.fromEntries(plan.map((p) => [p.group, new Set(p.text)]));
  for (const c of '手相開始牡羊座・Linavisé Łж—') assert.ok(text.ja.has(c), `ja holds ${c}`);
  for (const c of '손금说\n') assert.ok(!text.ja.has(c), `ja does not hold ${JSON.stringify(c)}`);
  assert.ok(text.ko.has('손') && !text.ko.has('開'));
  assert.ok(text.zh.has('说') && !text.zh.has('牡'));
  assert.deepEqual(
    plan.map((p) => [p.group, p.file, p.source]),
    [
      ['ja', 'pdf-ja.ttf', 'NotoSansJP-Regular.ttf'],
      ['zh', 'pdf-zh.ttf', 'china.ttf'],
      ['ko', 'pdf-ko.ttf', 'korea.ttf'],
    ],
  );
});

test(
  'a PDF cut is TrueType; its manifest lists what it maps and the blocks where the full face draws more',
  { skip: existsSync(JP_FACE) ? false : 'the full faces are not copied (npm run fonts)' },
  async () => {
    const full = readFileSync(JP_FACE);
    // All of Basic Latin the face draws, one kanji of its block.
    const latin = String.fromCodePoint(...Array.from({ length: 0x5f }, (_, i) => 0x20 + i));
    const cut = await cutFace(full, `${latin}手`, 'truetype');
    assert.equal(cut.readUInt32BE(0), 0x00010000);
    const { characters, more } = pdfCutManifest(cut, full);
    assert.deepEqual([...characters].sort(), [...`${latin}手`].sort());
    const inMore = (c) => more.some(([a, b]) => c.codePointAt(0) >= a && c.codePointAt(0) <= b);
    // The full face draws other kanji and kana, and Latin-1 letters: their blocks are listed.
    for (const c of '相あé') assert.ok(inMore(c), `${c} is in a listed block`);
    // Basic Latin is whole in the cut, and the face draws no Thai nor emoji: nothing to gain there.
    for (const c of 'Aกฃ😀') assert.ok(!inMore(c), `${c} is not in a listed block`);
    assert.ok(more.every(([a, b]) => a % PDF_BLOCK === 0 && (b + 1) % PDF_BLOCK === 0 && a < b));
  },
);

test(
  'the character map reader finds what the face draws, as the test helper reads it',
  { skip: existsSync(JP_FACE) ? false : 'the full faces are not copied (npm run fonts)' },
  () => {
    const bytes = readFileSync(JP_FACE);
    const mapped = mappedCodePoints(bytes);
    const face = readTtf(bytes);
    for (const c of ['あ', '手', '：', 'A', '这', '한', '\u0000']) {
      const cp = c.codePointAt(0);
      assert.equal(mapped.has(cp), face.hasGlyph(cp), `U+${cp.toString(16)}`);
    }
    assert.ok(mapped.has('手'.codePointAt(0)) && !mapped.has('这'.codePointAt(0)));
  },
);

test('unicode ranges join neighbouring code points', () => {
  const cases = [
    [[], ''],
    [[0x41], 'U+41'],
    [[0x43, 0x41, 0x42, 0x45], 'U+41-43, U+45'],
  ];
  for (const [cps, expected] of cases) assert.equal(unicodeRange(cps), expected);
});

test('the manifest the app bundles writes each cut as the app reads it, and its full faces as the plan declares them', async (t) => {
  const { decodeRuns, encodeRuns, runsOf, runsOfRange, unicodeRangeOf } =
    await import('../app/src/platform/fallback_font/code_point_runs.ts');
  // The script's writer and the app's agree, on sets sparse and dense, with gaps of one to three digits.
  const sets = [
    [],
    [0],
    [0x30fb, 0xff1a],
    [31, 33, 34, 35, 64, 2000],
    Array.from({ length: 900 }, (_, i) => 0x4e00 + i * 3),
  ];
  for (const cps of sets) {
    assert.equal(encodeCodePoints(cps), encodeRuns(runsOf(cps)));
    assert.deepEqual(decodeRuns(encodeCodePoints(cps)), runsOf(cps));
  }
  const dir = fixture({
    'tables/en.json': [{ title_id: 'main_title', default: 'Linavis・' }],
    'tables/ja_jp.json': { main_title: '手相：' },
    'tables/zh_cn.json': { main_title: '手相', button01: '这们' },
  });
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  const japanese = new Set(['手', '相', '・', '：'].map((c) => c.codePointAt(0)));
  const plan = subsetPlan(
    charactersByGroup({ tables: path.join(dir, 'tables'), readings: path.join(dir, 'readings') }),
    (name) => (name === 'jp' ? (cp) => japanese.has(cp) : () => true),
  );
  const compact = compactManifest(plan.fallback);
  assert.deepEqual(Object.keys(compact.sc), ['cuts', 'restOf']);
  assert.equal(compact.jp.rest, undefined, 'the Japanese full face: its ranges less its cuts');
  for (const [name, { faces }] of Object.entries(plan.fallback)) {
    for (const { group, range } of faces) {
      assert.equal(unicodeRangeOf(decodeRuns(compact[name].cuts[group])), unicodeRangeOf(runsOfRange(range)));
    }
  }
  assert.equal(unicodeRangeOf(decodeRuns(compact.sc.cuts.zh)), unicodeRange(['这', '们'].map((c) => c.codePointAt(0))));
});
