/*
 * Checks that open-ended questions land on the expected topic and that the finished reading then
 * uses that topic's texts. Questions come as pairs of question and topic for each language. They
 * go through topicOf alone first, then through inquiryReading, whose text is searched for
 * templates filled in the same way. The tests share one ReadingContents, and its English content
 * is passed as the fallback.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { LANGUAGE_CODES } from '../admin/language_codes.js';
import { QUESTIONS_BY_LANGUAGE } from '../testing/reading_questions.js';
import { parseBirthdate } from './birth_numbers.js';
import { fill } from './compose.js';
import { ReadingContents } from './reading_content.js';
import type { ReadingRequest } from './reading_requests.js';
import { inquiryReading, topicOf } from './readings.js';

const contents = new ReadingContents();
const english = contents.english;

describe('topics of questions in every language', () => {
  it('places each question by the language’s own keywords', () => {
    for (const code of LANGUAGE_CODES) {
      const content = contents.forLanguage(code);
      for (const [question, topic] of QUESTIONS_BY_LANGUAGE[code]) {
        // The content twice: no English fallback, so the language's own words must place it.
        assert.equal(topicOf(question, content, content), topic, `${code}: ${question}`);
        // The fallback must not change the answer. For a question expected to be "general" this is
        // the stricter check, since the English keywords get their turn too and must find nothing
        // either.
        assert.equal(topicOf(question, content, english), topic, `${code} with the fallback: ${question}`);
      }
    }
  });

  it('reads a flat or a kitchen as home, and what it cannot place as life as a whole', () => {
    // Several cases guard the edges of word matching. A whole-word pattern "flat" would miss
    // "flatmate", while a prefix "sing*" would also catch "single" and pull that question towards
    // creativity. Changes to the English keywords have to keep both right.
    const cases: [string, string][] = [
      ['What colour should I paint my kitchen?', 'home'],
      ['Will my new flat ever feel like home?', 'home'],
      ['Should I rent a flat on my own?', 'home'],
      ['Will my flatmate move out?', 'home'],
      ['Should I sing in a choir?', 'creativity'],
      ['Will I stay single?', 'love'], // "single" is not a song
      ['asdf qwer', 'general'],
      ['', 'general'],
    ];
    for (const [question, topic] of cases) assert.equal(topicOf(question, english, english), topic, question);
  });

  it('says that a question it cannot place is read as one about life as a whole', () => {
    const birthdate = '14/8/1990';
    // The birthdate goes in twice, as text in the body and parsed in birth, so both must come from
    // the same constant.
    const ask = (code: (typeof LANGUAGE_CODES)[number], question: string) =>
      inquiryReading(
        {
          body: {
            name: 'Mia',
            birthdate,
            gender: '',
            dominant_lines: { life_line: 'clear', head_line: 'faint', heart_line: 'broken', fate_line: 'unclear' },
            non_dominant_lines: { life_line: 'clear', head_line: 'clear', heart_line: 'faint', fate_line: 'faint' },
            question,
            language: '',
          },
          birth: parseBirthdate(birthdate)!,
          language: code,
        } satisfies ReadingRequest<'openEnded'>,
        contents.forLanguage(code),
        english,
      );
    for (const code of LANGUAGE_CODES) {
      const content = contents.forLanguage(code);
      const life = { line: content.lines.life_line.name, domain: content.lines.life_line.domain };
      // Any one of the unplaced texts will do, so the test does not depend on which the reading
      // picks. They are filled with the life line's name and domain, because an unfilled template
      // would not be found in the finished text.
      const unplaced = content.moreTopics.unplaced.map((t) => fill(t, life));
      const text = ask(code, 'asdf qwer');
      assert.ok(
        unplaced.some((u) => text.includes(u)),
        `${code}: ${text.slice(0, 200)}`,
      );
      assert.ok(!text.includes(fill(content.inquiry.topics.general.opening, life)), code);
      // A question about a home is read as one, not as a question of love.
      const [kitchen] = QUESTIONS_BY_LANGUAGE[code].find(([, t]) => t === 'home')!;
      const home = ask(code, kitchen);
      // A home reading may open with the topic's own opening or with one of the openings shared by
      // the further topics, so both sources count.
      const homeOpenings = [content.moreTopics.home.opening, ...content.moreTopics.openings].map((o) => fill(o, life));
      assert.ok(
        homeOpenings.some((o) => home.includes(o)),
        `${code}: ${kitchen}`,
      );
      assert.ok(home.includes(fill(content.moreTopics.home.closing, { name: 'Mia' })), `${code}: ${kitchen}`);
      // The love opening is filled with the heart line's values. With other values the text
      // searched for could never occur, and the check below would pass without proving anything.
      const heart = { line: content.lines.heart_line.name, domain: content.lines.heart_line.domain };
      assert.ok(!home.includes(fill(content.inquiry.topics.love.opening, heart)), code);
    }
  });
});
