/*
 * Composes readings from the server's own content files and checks the wording that comes out: no
 * sentence said twice in a reading, the same text for the same request, and little shared between
 * lines or between people. Small builders turn a person and line statuses into a request, pass it
 * with that language's content to the composing functions, and return the finished text. The tests
 * split that text into sentences and compare them as exact strings. The loaded content is shared
 * by the tests, while people and requests are built afresh.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { LANGUAGE_CODES, type LanguageCode } from '../admin/language_codes.js';
import { LINE_STATUS_WORDS, type LineStatus } from '../palm/line_status.js';
import { PALM_LINE_NAMES } from '../palm/palm_lines.js';
import { QUESTIONS_BY_LANGUAGE } from '../testing/reading_questions.js';
import { parseBirthdate } from './birth_numbers.js';
import { fill, profileOf } from './compose.js';
import { ReadingContents } from './reading_content.js';
import type { FourLines, ReadingRequest } from './reading_requests.js';
import { comprehensiveReading, inquiryReading, lineReading, todayReading } from './readings.js';
import { sentencesOf } from './sentences.js';

/**
 * Loaded once for the whole suite; a content file that fails its schema throws here, before any
 * test is registered.
 */
const contents = new ReadingContents();
const english = contents.english;

/**
 * Day first: '29/6/2001' is 29 June. The position in the list matters too, as the first test
 * derives its other inputs from it.
 */
const BIRTHDATES = ['3/1/1985', '5/4/1979', '29/6/2001', '14/8/1990', '10/10/2010', '2/12/1977'];

function four(s: LineStatus): FourLines {
  return { life_line: s, head_line: s, heart_line: s, fate_line: s };
}

/**
 * Steps through the status words from `shift`, wrapping at the end of the list. Shifts one apart
 * give every line a different word, so mixed(k) against mixed(k + 1) exercises the texts for
 * differing hands.
 */
function mixed(shift: number): FourLines {
  const at = (k: number) => LINE_STATUS_WORDS[(k + shift) % LINE_STATUS_WORDS.length]!;
  return { life_line: at(0), head_line: at(1), heart_line: at(2), fate_line: at(3) };
}

/**
 * The birth date must be one parseBirthdate accepts: the `!` only quiets the type checker, and a
 * bad date would surface later, inside the composing.
 */
function asker(name: string, birthdate: string, code: LanguageCode) {
  return { name, birthdate, gender: 'Female', birth: parseBirthdate(birthdate)!, code };
}
type Asker = ReturnType<typeof asker>;

/**
 * `body` is spread last, so a field given there replaces the common one. The language that counts
 * travels beside the body as a code; the body's own `language` stays blank.
 */
function request<B extends object>(a: Asker, body: B) {
  return {
    body: { name: a.name, birthdate: a.birthdate, gender: a.gender, language: '', ...body },
    birth: a.birth,
    language: a.code,
  };
}

/**
 * Both hands name the same line. The content is fetched without a name, here and in the builders
 * below, which selects the templates that address the person.
 */
const line = (a: Asker, l: (typeof PALM_LINE_NAMES)[number], dominant: LineStatus, other: LineStatus) =>
  lineReading(
    request(a, {
      dominant_line_name: l,
      dominant_image_status: dominant,
      non_dominant_line_name: l,
      non_dominant_image_status: other,
      category: '',
    }) as ReadingRequest<'fundamentalAndSpecial'>,
    l,
    contents.forLanguage(a.code),
  );

const appraisal = (a: Asker, dominant: FourLines, other: FourLines) =>
  comprehensiveReading(
    request(a, {
      dominant_lines: dominant,
      non_dominant_lines: other,
      category: 'comprehensive',
    }) as ReadingRequest<'comprehensive'>,
    contents.forLanguage(a.code),
  );

const inquiry = (a: Asker, question: string, dominant: FourLines, other: FourLines) =>
  inquiryReading(
    request(a, { dominant_lines: dominant, non_dominant_lines: other, question }) as ReadingRequest<'openEnded'>,
    contents.forLanguage(a.code),
    english,
  );

/**
 * A fixed moment, 4 January 2027 at 10:00 local time (months count from 0), keeps the fortune
 * independent of the day the tests run.
 */
const today = (a: Asker, fate: LineStatus) =>
  todayReading(
    request(a, { dominant_fate_line: fate, category: 'today' }) as ReadingRequest<'today'>,
    contents.forLanguage(a.code),
    new Date(2027, 0, 4, 10),
  );

/**
 * Returns the second and later occurrences: `add` returns the set, which is truthy, so a first
 * sighting is dropped. Sentences A, B, A give [A].
 */
function repeated(text: string): string[] {
  const seen = new Set<string>();
  return sentencesOf(text).filter((s) => seen.has(s) || !seen.add(s));
}

describe('reading repetition', () => {
  it('says no sentence twice in one reading, in every language', () => {
    for (const code of LANGUAGE_CODES) {
      // `k` also picks the name, the status shift, the palm line and the fate status. Six dates
      // therefore read the first six lines, and a list longer than PALM_LINE_NAMES would index
      // past its end.
      for (const [k, birthdate] of BIRTHDATES.entries()) {
        const a = asker(k % 2 ? 'Ana' : 'Jonas', birthdate, code);
        const readings = [
          // All faint on both hands: the hand texts of four agreeing lines used to repeat themselves.
          appraisal(a, four('faint'), four('faint')),
          ...LINE_STATUS_WORDS.map((s) => appraisal(a, four(s), four(s))),
          appraisal(a, mixed(k), mixed(k + 1)),
          ...LINE_STATUS_WORDS.map((s) => line(a, PALM_LINE_NAMES[k]!, s, s)),
          ...QUESTIONS_BY_LANGUAGE[code].map(([q]) => inquiry(a, q, mixed(k), four('faint'))),
          today(a, LINE_STATUS_WORDS[k % LINE_STATUS_WORDS.length]!),
        ];
        for (const r of readings) assert.deepEqual(repeated(r), [], `${code} ${birthdate}`);
      }
    }
  });

  it('composes the same reading for the same request, and another for another person', () => {
    // A second, separately parsed instance shows that the text depends on the request and the
    // files, not on state kept in one loaded copy.
    const fresh = new ReadingContents();
    for (const code of ['en_us', 'ja_jp', 'pl_pl'] as const) {
      const a = asker('Mia', '14/8/1990', code);
      const b = asker('Noah', '2/12/1977', code);
      const [question] = QUESTIONS_BY_LANGUAGE[code][0]!;
      const again = inquiryReading(
        request(a, { dominant_lines: mixed(1), non_dominant_lines: mixed(2), question }) as ReadingRequest<'openEnded'>,
        fresh.forLanguage(code),
        fresh.english,
      );
      assert.equal(inquiry(a, question, mixed(1), mixed(2)), again, code);
      assert.equal(line(a, 'sun_line', 'faint', 'clear'), line(a, 'sun_line', 'faint', 'clear'), code);
      assert.notEqual(inquiry(a, question, mixed(1), mixed(2)), inquiry(b, question, mixed(1), mixed(2)), code);
    }
  });

  it('shares texts that read alike for every line out among one person’s nine line readings', () => {
    for (const code of ['en_us', 'de_de', 'ko_kr', 'zh_cn'] as const) {
      for (const birthdate of BIRTHDATES) {
        const a = asker('Lena', birthdate, code);
        const content = contents.forLanguage(code);
        for (const status of LINE_STATUS_WORDS) {
          const readings = PALM_LINE_NAMES.map((l) => line(a, l, status, status));
          const count = new Map<string, number>();
          // The inner Set counts a sentence once per reading, so `n` is the number of lines whose
          // readings contain it. Two is accepted, three fails.
          for (const r of readings) for (const s of new Set(sentencesOf(r))) count.set(s, (count.get(s) ?? 0) + 1);
          const often = [...count].filter(([, n]) => n > 2);
          assert.deepEqual(often, [], `${code} ${birthdate} all ${status}`);
          // What the sign brings is said in the readings of two lines, not in all nine.
          const { element, vars } = profileOf(a.name, a.birth, content);
          const signSentence = sentencesOf(fill(content.line.elements[element], { ...vars, line: '', domain: '' }))[0]!;
          // Only the first twelve code units are compared, because the line and domain were filled
          // in blank and the real sentence may differ from there on. A template that names the
          // line earlier than that would not be found.
          const opening = signSentence.slice(0, Math.min(12, signSentence.length));
          assert.ok(readings.filter((r) => r.includes(opening)).length <= 2, `${code} ${birthdate} sign`);
        }
      }
    }
  });

  it('gives people of different elements asking the same question with the same palm their own words', () => {
    // One birth date in each element: Aries (fire), Capricorn (earth), Libra (air), Cancer (water).
    const births = ['5/4/1979', '3/1/1985', '10/10/2010', '29/6/2001'];
    for (const code of LANGUAGE_CODES) {
      const content = contents.forLanguage(code);
      const name = 'Mia';
      // What two such readings may share: the line's status texts, the topic's closing, the quoted question and
      // the sentences that address the person by name.
      const allowed = new Set<string>();
      // The later topics are listed by name because `moreTopics` also holds shared texts, such as
      // `openings`, that have no `reading` or `closing`.
      const topics = [
        ...Object.values(content.inquiry.topics),
        ...(['home', 'travel', 'friendship', 'creativity'] as const).map((t) => content.moreTopics[t]),
      ];
      for (const t of topics) {
        for (const l of ['life_line', 'head_line', 'heart_line', 'fate_line'] as const) {
          const vars = { line: content.lines[l].name, domain: content.lines[l].domain };
          // Only the faint texts are allowed, since both hands are faint in the inquiries below;
          // changing that status means changing it here too.
          sentencesOf(fill(t.reading.faint, vars)).forEach((x) => allowed.add(x));
        }
        sentencesOf(fill(t.closing, { name })).forEach((x) => allowed.add(x));
      }
      for (const [question] of QUESTIONS_BY_LANGUAGE[code]) {
        const readings = births.map((b) =>
          sentencesOf(inquiry(asker(name, b, code), question, four('faint'), four('faint'))).filter(
            (x) => !allowed.has(x) && !x.includes(question) && !x.includes(name),
          ),
        );
        for (let i = 0; i < readings.length; i++) {
          // Starting at i + 1 compares each pair once and no reading with itself: four births make
          // six pairs.
          for (let j = i + 1; j < readings.length; j++) {
            const shared = readings[i]!.filter((x) => readings[j]!.includes(x));
            assert.deepEqual(shared, [], `${code} ${question} ${births[i]} ${births[j]}`);
          }
        }
      }
    }
  });

  it('words a tapped line as the line chosen to read, not as one asked about', () => {
    const a = asker('Mia', '14/8/1990', 'en_us');
    for (const l of PALM_LINE_NAMES) {
      for (const name of ['Mia', 'Leo', 'Ines', 'Tom', 'Ava', 'Max']) {
        // The pattern is English and case-sensitive, which is why the asker is fixed to en_us.
        // Only the name and the line vary.
        assert.doesNotMatch(line({ ...a, name }, l, 'clear', 'faint'), /you asked about/);
      }
    }
  });
});
