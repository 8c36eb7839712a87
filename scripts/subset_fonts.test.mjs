// The font cuts: each language group's stand-in face holds what it draws and
// no earlier group holds, the full face stays declared for everything else,
// and the title faces hold their tables' characters. Run by `npm run test:e2e`.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { charactersByGroup, subsetPlan, unicodeRange } from './subset_fonts.mjs';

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
    'tables/de_de.json': { main_title: 'Linavis：ß' },
    'tables/ja_jp.json': { main_title: '手相：' },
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
    ja: unicodeRange(['手', '相', '牡', '羊'].map((c) => c.codePointAt(0))),
    zh: '',
    ko: '',
  });
  assert.equal(plan.fallback.kr.faces.find((f) => f.group === 'ko')?.range, 'U+AE08, U+C190');
  // The full face is declared for its ranges minus every cut character.
  assert.match(plan.fallback.jp.rest, /U\+3000-30FA, U\+30FC-30FF/);
  assert.doesNotMatch(plan.fallback.jp.rest, /U\+624B(?![0-9A-F-])|U\+FF1A(?![0-9A-F-])/);
  assert.match(plan.fallback.jp.rest, /U\+FF00-FF19, U\+FF1B-FFEF/);
  // Title faces: their tables (with the English texts every table falls back to) and ASCII; no readings.
  const title = Object.fromEntries(plan.files.map((f) => [f.file, f.text]));
  assert.ok(title['title-NotoSansJP.ttf'].includes('ß') && title['title-NotoSansJP.ttf'].includes('~'));
  assert.ok(!title['title-NotoSansJP.ttf'].includes('手'));
  assert.ok(title['title-NotoSansBold.ttf'].includes('手') && !title['title-NotoSansBold.ttf'].includes('牡'));
  assert.ok(title['title-NotoSansKR.ttf'].includes('손'));
});

test('unicode ranges join neighbouring code points', () => {
  const cases = [
    [[], ''],
    [[0x41], 'U+41'],
    [[0x43, 0x41, 0x42, 0x45], 'U+41-43, U+45'],
  ];
  for (const [cps, expected] of cases) assert.equal(unicodeRange(cps), expected);
});
