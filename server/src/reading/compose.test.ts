/*
 * Checks how sentences are joined, first through the joining helper and the content schema alone,
 * then through whole readings. The raw English JSON serves as a valid base, which the schema cases
 * spread and change in one key. The language cases take real content files, compose two readings
 * from each and search the text for a wrongly spaced sentence end.
 */
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { LANGUAGES } from '../admin/language_codes.js';
import { parseBirthdate } from './birth_numbers.js';
import { paragraph } from './compose.js';
import { contentDir, parseReadingContent, ReadingContents } from './reading_content.js';
import type { ReadingRequest } from './reading_requests.js';
import { comprehensiveReading, inquiryReading } from './readings.js';

/**
 * Kept as raw JSON, not as checked content, so that a case can override one key and still send the
 * rest through the schema.
 */
const englishFile = JSON.parse(readFileSync(join(contentDir, 'en.json'), 'utf8')) as Record<string, unknown>;

describe('sentences joined into a paragraph', () => {
  it('joins with the separator of the language, trimming and dropping empty sentences', () => {
    const cases = [
      { separator: ' ', sentences: ['One.', ' Two. ', '', 'Three.'], expected: 'One. Two. Three.' },
      {
        separator: '',
        sentences: ['一つ目です。', ' 二つ目です。', '  ', '三つ目です。'],
        expected: '一つ目です。二つ目です。三つ目です。',
      },
      { separator: '', sentences: ['只有一句。'], expected: '只有一句。' },
    ] as const;
    for (const { separator, sentences, expected } of cases) {
      assert.equal(paragraph({ sentenceSeparator: separator }, ...sentences), expected);
    }
  });

  it('takes the space when a content file does not say, and refuses any other separator', () => {
    // Passes whether en.json omits the key, when the schema's default supplies the space, or
    // spells the space out.
    assert.equal(parseReadingContent(englishFile, 'en.json').sentenceSeparator, ' ');
    assert.equal(parseReadingContent({ ...englishFile, sentenceSeparator: '' }, 'x.json').sentenceSeparator, '');
    for (const wrong of ['  ', '\n', '。', 0]) {
      assert.throws(
        () => parseReadingContent({ ...englishFile, sentenceSeparator: wrong }, 'x.json'),
        /x\.json is not valid reading content: sentenceSeparator/,
      );
    }
  });
});

describe('readings in languages written without spaces between sentences', () => {
  // Built while the suite is being defined, so an invalid content file fails here before a single
  // case runs.
  const contents = new ReadingContents();
  const lines = { life_line: 'clear', head_line: 'faint', heart_line: 'broken', fate_line: 'unclear' } as const;
  const base = { name: '愛子', birthdate: '5/3/1990', gender: '', dominant_lines: lines, non_dominant_lines: lines };
  const birth = parseBirthdate(base.birthdate)!;
  // Chinese and Japanese run their sentences on; Korean, like the Latin-script languages, puts a space between them.
  const expected = { zh_cn: '', ja_jp: '', ko_kr: ' ' } as const;

  for (const [code, separator] of Object.entries(expected)) {
    const { name } = LANGUAGES.find((l) => l.code === code)!;
    it(`${code}: sentences ${separator === '' ? 'run on without' : 'are separated by'} a space`, (t) => {
      // Without this skip, `forLanguage` would fall back to English, whose space would fail the
      // Chinese and Japanese cases.
      if (!existsSync(join(contentDir, `${code}.json`))) return t.skip(`no reading content for ${code}`);
      const content = contents.forLanguage(code as keyof typeof expected);
      assert.equal(content.sentenceSeparator, separator);
      // The cast covers the absent `language` field; the content is handed over directly instead.
      const comprehensive = {
        body: { ...base, category: 'comprehensive', language: name },
        birth,
      } as ReadingRequest<'comprehensive'>;
      const inquiry = { body: { ...base, question: '', language: name }, birth } as ReadingRequest<'openEnded'>;
      for (const text of [
        comprehensiveReading(comprehensive, content),
        inquiryReading(inquiry, content, contents.english),
      ]) {
        // Newlines are left out of both patterns because paragraphs are parted by blank lines.
        // With a space expected, "One.Two" matches and fails, while "One. Two" passes.
        const ends = separator === '' ? /[。！？」”][ \t]/u : /[.!?。][^ \n]/u;
        assert.doesNotMatch(text, ends, `${code}: ${text.slice(0, 120)}`);
      }
    });
  }
});
