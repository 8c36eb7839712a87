/*
 * Compares each translated language with English, first in the table files and then in readings
 * served by the running app. The languages to test are found on disk while the module loads, and
 * the loops register tests for each of them. The first test compares those lists with all offered
 * languages, so a missing file fails there instead of just leaving its tests out. The reading
 * tests share one server, started before them and closed after them.
 */
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { ENGLISH_CODE, LANGUAGES } from './admin/language_codes.js';
import { readEnglishTable, tablesDir } from './admin/language_table.js';
import { buildServer } from './app.js';
import { contentDir } from './reading/reading_content.js';

// Checks every translation that is present: the screen texts of the admin
// service (tables/<code>.json) and the reading texts (reading/content/<code>.json).

const english = readEnglishTable();
/**
 * This has to be known at load time, since the loops below register tests from it.
 */
const translated = LANGUAGES.filter((l) => l.code !== ENGLISH_CODE && existsSync(join(tablesDir, `${l.code}.json`)));
const withReadings = LANGUAGES.filter((l) => l.code !== ENGLISH_CODE && existsSync(join(contentDir, `${l.code}.json`)));

const readJson = (path: string): unknown => JSON.parse(readFileSync(path, 'utf8'));

/** Keys whose text a reviewer has confirmed may read the same as in English (names, "OK"). */
function reviewedIdentical(code: string): Set<string> {
  const path = join(tablesDir, 'reviewed_identical', `${code}.json`);
  // Without such a file the set is empty, so no text is excused from the checks.
  return new Set(existsSync(path) ? (readJson(path) as string[]) : []);
}

/** Text with any letters at all: "■ 1." or "：" alone need no translation. */
const hasWords = (text: string) => /\p{L}{2,}/u.test(text.replace(/Linavis/g, ''));

/**
 * Covers kana, Chinese characters and Hangul syllables. There is no g flag, so repeated calls of
 * test() keep no position and the pattern can be shared.
 */
const CJK = /[\u3040-\u30ff\u3400-\u9fff\uac00-\ud7af]/u;
const CJK_CODES = new Set(['zh_cn', 'ja_jp', 'ko_kr']);

describe('screen text translations', () => {
  it('exist for every language the app offers, with readings for each', () => {
    const others = LANGUAGES.filter((l) => l.code !== ENGLISH_CODE).map((l) => l.code);
    assert.deepEqual(
      translated.map((l) => l.code),
      others,
    );
    // Both lists are filtered from LANGUAGES and keep its order, so they can be compared directly.
    assert.deepEqual(
      withReadings.map((l) => l.code),
      others,
    );
  });

  for (const { code } of translated) {
    it(`${code}: every English key, nothing else, and the shapes the app relies on`, () => {
      const texts = readJson(join(tablesDir, `${code}.json`)) as Record<string, string>;
      const ids = new Set(english.map((e) => e.title_id));
      assert.deepEqual(
        Object.keys(texts).filter((k) => !ids.has(k)),
        [],
        'keys the English table does not have',
      );
      // Absent, non-string and blank entries all count as missing. This check must come before the
      // loop below, which calls string methods on every entry and would otherwise stop with a
      // TypeError instead of listing the keys.
      const missing = english.filter((e) => typeof texts[e.title_id] !== 'string' || texts[e.title_id]!.trim() === '');
      assert.deepEqual(
        missing.map((e) => e.title_id),
        [],
        'keys without a translation',
      );
      for (const e of english) {
        const t = texts[e.title_id]!;
        // Line labels end like the English ones ("Life Line："); list entries keep their marks.
        if (e.default.endsWith('：')) assert.ok(t.endsWith('：'), `${code} ${e.title_id} ends in the full-width colon`);
        if (e.default.endsWith(' ')) assert.ok(t.endsWith(' '), `${code} ${e.title_id} ends in a space`);
        for (const mark of ['■', '・', '✕']) {
          if (e.default.startsWith(mark)) assert.ok(t.startsWith(mark), `${code} ${e.title_id} starts with ${mark}`);
        }
        // The app fills placeholders such as {seconds} in; a translation keeps each of them.
        for (const placeholder of e.default.match(/\{\w+\}/g) ?? []) {
          // The placeholder may stand anywhere, so a translation is free to change the word order,
          // but its name must stay exactly as in English.
          assert.ok(t.includes(placeholder), `${code} ${e.title_id} keeps ${placeholder}`);
        }
        if (e.default.includes('Linavis')) assert.ok(t.includes('Linavis'), `${code} ${e.title_id} keeps the app name`);
      }
    });

    it(`${code}: nothing left in English by mistake`, () => {
      const texts = readJson(join(tablesDir, `${code}.json`)) as Record<string, string>;
      const reviewed = reviewedIdentical(code);
      // An entry can have two English wordings, default and text, and a copy of either counts as
      // untranslated. Texts without two letters in a row, once the app name is taken out, are
      // passed over.
      const same = english
        .filter(
          (e) =>
            (texts[e.title_id] === e.default || texts[e.title_id] === e.text) &&
            hasWords(e.default) &&
            !reviewed.has(e.title_id),
        )
        .map((e) => e.title_id);
      assert.deepEqual(same, [], `texts identical to English (list reviewed ones in reviewed_identical/${code}.json)`);
      if (CJK_CODES.has(code)) {
        // One character of the script is enough, so a text may still contain Latin names or
        // abbreviations.
        const latinOnly = english.filter(
          (e) => hasWords(e.default) && !CJK.test(texts[e.title_id]!) && !reviewed.has(e.title_id),
        );
        assert.deepEqual(
          latinOnly.map((e) => e.title_id),
          [],
          'texts without a character of the script',
        );
      }
    });
  }
});

describe('the texts that every table must get right', () => {
  const served = (code: string): Map<string, string> => {
    // For English, an entry's own text takes precedence over its default; the other languages have
    // one wording per key.
    if (code === ENGLISH_CODE) return new Map(english.map((e) => [e.title_id, e.text ?? e.default]));
    const texts = readJson(join(tablesDir, `${code}.json`)) as Record<string, string>;
    return new Map(Object.entries(texts));
  };

  it('ask for at most 50 characters, the limit the question field enforces, in every language', () => {
    for (const { code } of LANGUAGES) {
      const texts = served(code);
      // A missing key becomes an empty string, which then fails the match below with the language
      // named in the message.
      const instruction = texts.get('menu-03body') ?? '';
      assert.match(instruction, /50/, `${code} menu-03body`);
      // The digits are matched anywhere, so a number such as 120 would fail as well. The 50 has to
      // be in ASCII digits; full-width ones do not match.
      assert.doesNotMatch(instruction, /20|40/, `${code} menu-03body`);
      assert.match(texts.get('too-long-title') ?? '', /50/, `${code} too-long-title`);
    }
  });

  it('serve English as a person writes it: no word_joined_by_underscores, no page called a "Screen"', () => {
    const texts = served(ENGLISH_CODE);
    // Letters are needed on both sides of the underscore, so "life_line" is a fault and "line_1"
    // is not. "Screen" counts only as the last word and with a capital S. Comparing the collected
    // list with an empty one shows every faulty text at once.
    const faults = [...texts]
      .filter(([, text]) => /\p{L}_\p{L}/u.test(text) || /\bScreen$/.test(text))
      .map(([id, text]) => `${id}: ${text}`);
    assert.deepEqual(faults, []);
    assert.equal(texts.get('menu-03title'), 'Open-ended Inquiry');
    assert.equal(texts.get('p-04comment_body01'), '● Non-dominant Hand');
    // The hand page asks its title as its question.
    assert.match(texts.get('p-04title') ?? '', /\?$/);
  });

  it('give every English text of the table a wording of its own only where the app keeps an older default', () => {
    for (const e of english) {
      if (e.text !== undefined) assert.notEqual(e.text, e.default, e.title_id);
    }
  });
});

describe('readings in every translated language', () => {
  let app: FastifyInstance;
  before(async () => {
    // The clock is fixed at noon on 1 June 2026, as months count from 0. The readings compared
    // below are thus made for the same day, whenever the tests run.
    app = await buildServer({ reading: { now: () => new Date(2026, 5, 1, 12) } });
  });
  after(() => app.close());

  const profile = { name: 'Aiko', birthdate: '5/3/1990', gender: '' };
  const lines = { life_line: 'clear', head_line: 'faint', heart_line: 'broken', fate_line: 'unclear' };
  const post = async (path: string, body: Record<string, unknown>) => {
    const res = await app.inject({ method: 'POST', url: `/reading/${path}`, payload: body });
    // Checked before the body is parsed, so a refused request shows the server's answer rather
    // than a parsing error.
    assert.equal(res.statusCode, 200, `${path}: ${res.body}`);
    return (res.json() as { data: string }).data;
  };
  // The order matters: readings in two languages are compared by index. The question consists of
  // the app name alone, which hasWords removes, so a reading that quotes it as a sentence is not
  // taken for leftover English.
  const readingsIn = async (language: string) => [
    await post('today', { ...profile, dominant_fate_line: 'clear', category: 'today', language }),
    await post('comprehensive', {
      ...profile,
      dominant_lines: lines,
      non_dominant_lines: lines,
      category: 'comprehensive',
      language,
    }),
    await post('openEnded', {
      ...profile,
      dominant_lines: lines,
      non_dominant_lines: lines,
      question: 'Linavis?',
      language,
    }),
  ];

  for (const { code, name } of withReadings) {
    it(`${code}: each category reads in ${name}, not in English`, async () => {
      const theirs = await readingsIn(name);
      const ours = await readingsIn('English');
      for (const [i, text] of theirs.entries()) {
        assert.notEqual(text, ours[i]);
        const englishSentences = new Set(ours[i]!.split(/(?<=[.!?])\s+/));
        // The lookbehind keeps the end mark with its sentence, so the pieces can equal the English
        // ones. Spacing is optional here, unlike in the English split, because Chinese and
        // Japanese put none after a full stop.
        const kept = text.split(/(?<=[.!?。！？])\s*/).filter((s) => englishSentences.has(s) && hasWords(s));
        assert.deepEqual(kept, [], `${code}: English sentences in the reading`);
        if (CJK_CODES.has(code)) {
          const chars = [...text].filter((c) => /\S/.test(c));
          const cjk = chars.filter((c) => CJK.test(c)).length;
          // Spaces are left out of the count, but Latin letters, digits and marks such as 。 lower
          // the share. With 100 characters, 51 of the script pass and 50 do not.
          assert.ok(cjk / chars.length > 0.5, `${code}: mostly in its own script (${cjk}/${chars.length})`);
        }
      }
    });
  }
});
