/*
 * Sends requests to the built server and compares the replies with the content files. The first
 * suite shares one server and one movable clock, so its tests run against common state, and the
 * test that moves the clock sets it back at the end. The second suite builds a server per test on
 * temporary directories, because the content and table directories are given when the server is
 * built. Expected sentences are mostly taken from the loaded English texts and filled with the
 * same placeholders as the reading. Bodies start from one valid example per path, and each test
 * overrides the keys it is about.
 */
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { tablesDir } from '../admin/language_table.js';
import { buildServer } from '../app.js';
import { fill } from './compose.js';
import { contentDir, ReadingContents } from './reading_content.js';
import { READING_BODY_LIMIT_BYTES } from './reading_service.js';
import { sentencesOf } from './sentences.js';

/**
 * Values are left unchecked, so a test can spread a valid body and override keys with plain
 * strings that are wider than the literal types of `valid`.
 */
type Body = Record<string, unknown>;

/**
 * Carries a charset parameter, so posts that use this default also need the server to accept a
 * content type with something after the media type.
 */
const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * The birth date is written day first: 5 March 1990. Every valid body spreads this object, so
 * changing a value here changes the sign, the life-path number and the form of address that the
 * tests below look for.
 */
const profile = { name: 'Aiko', birthdate: '5/3/1990', gender: 'Female' };

/**
 * The arguments go in the order life, head, heart, fate. They are plain strings rather than status
 * words, which lets the rejection cases pass a word such as "Clear" that the schema refuses.
 */
const lines = (life: string, head: string, heart: string, fate: string) => ({
  life_line: life,
  head_line: head,
  heart_line: heart,
  fate_line: fate,
});

/** The four bodies as the app builds them, keys in the app's order. */
const valid = {
  today: { ...profile, dominant_fate_line: 'clear', category: 'today', language: 'English' },
  comprehensive: {
    ...profile,
    dominant_lines: lines('clear', 'faint', 'broken', 'clear'),
    non_dominant_lines: lines('clear', 'clear', 'unclear', 'faint'),
    category: 'comprehensive',
    language: 'English',
  },
  openEnded: {
    ...profile,
    dominant_lines: lines('clear', 'faint', 'broken', 'clear'),
    non_dominant_lines: lines('clear', 'clear', 'unclear', 'faint'),
    question: 'Will I find a better job this year?',
    language: 'English',
  },
  fundamentalAndSpecial: {
    ...profile,
    dominant_line_name: 'Sun Line',
    dominant_image_status: 'faint',
    non_dominant_line_name: 'Sun Line',
    non_dominant_image_status: 'clear',
    category: 'Delve into potential talents and the possibility of success.',
    language: 'English',
  },
} as const;

/**
 * A reading uses one variant out of several, so a test asks whether at least one candidate occurs.
 * An empty list gives false, and a negated check on an empty list would therefore pass without
 * testing anything.
 */
const includesOne = (text: string, candidates: readonly string[]) => candidates.some((c) => text.includes(c));

/**
 * The JSON envelope of a successful reading. Refusals do not have this shape: they come as plain
 * text, so parse a body as a Reply after its status is known to be 200.
 */
interface Reply {
  status: number;
  data: string;
}

describe('reading service', () => {
  // Assigned in the `before` hook, so it can be used inside tests and helpers but not while the
  // suite is being declared.
  let app: FastifyInstance;
  // Months count from 0, so this is 14 March 2025, 9:30 local time. The service compares local
  // calendar dates as well, so the expected days do not depend on the machine's time zone.
  let clock = new Date(2025, 2, 14, 9, 30);
  // Expected sentences are looked up here instead of being copied into the tests, so a text can be
  // reworded in the content file without touching most assertions.
  const english = new ReadingContents().english;

  before(async () => {
    // The arrow function reads the variable at the time of each call. Passing the date itself
    // would fix the day at start-up, and assigning a new value to `clock` in a test would have no
    // effect.
    app = await buildServer({ reading: { now: () => clock } });
  });
  after(() => app.close());

  /** `contentType` null sends no content type at all. */
  function post(path: string, body: unknown, contentType: string | null = JSON_TYPE) {
    // `inject` hands the request to the server inside the process, so no port is opened. Strings
    // and buffers are sent as they are, which is how malformed JSON and invalid bytes reach the
    // parser; other values are serialised first.
    return app.inject({
      method: 'POST',
      url: `/reading/${path}`,
      headers: contentType === null ? {} : { 'content-type': contentType },
      payload: typeof body === 'string' || Buffer.isBuffer(body) ? body : JSON.stringify(body),
    });
  }

  // Posts a body that is expected to succeed and returns the text alone. The reply's body is part
  // of the failure message, so an unexpected 400 shows its reason in the test output.
  async function readingOf(path: string, body: Body): Promise<string> {
    const res = await post(path, body);
    assert.equal(res.statusCode, 200, `${path}: ${res.body}`);
    const reply = res.json() as Reply;
    // Compares the key order too, and fails on any additional key: the envelope is exactly
    // `status` followed by `data`.
    assert.deepEqual(Object.keys(reply), ['status', 'data']);
    assert.equal(reply.status, 200);
    assert.equal(typeof reply.data, 'string');
    return reply.data;
  }

  // Paragraphs are separated by one blank line. An empty paragraph would come out as an empty
  // string and fail the length check below.
  const paragraphs = (text: string) => text.split('\n\n');

  it('answers each category with a reading of several paragraphs, addressed to the asker', async () => {
    // The keys of `valid` are also the last segments of the request paths, so a body added there
    // is tested here under its own path.
    for (const [path, body] of Object.entries(valid)) {
      const res = await post(path, body);
      assert.equal(res.statusCode, 200, `${path}: ${res.body}`);
      assert.match(String(res.headers['content-type']), /^application\/json/);
      const text = (res.json() as Reply).data;
      assert.ok(paragraphs(text).length >= 5, `${path} has ${paragraphs(text).length} paragraphs`);
      for (const p of paragraphs(text)) {
        assert.ok(p.length > 40, `${path}: a short paragraph: ${p}`);
        // A closing curly quote counts as an ending too, since a paragraph may finish with quoted
        // words.
        assert.match(p, /[.!?”]$/, `${path}: paragraph ends mid-sentence: ${p}`);
      }
      assert.match(text, /\bAiko\b/, path);
      // Braces would be placeholders left unfilled; the words are what a missing value turns into
      // when it is joined into a string.
      assert.doesNotMatch(text, /[{}]|undefined|\bnull\b|NaN/, path);
    }
    // The date comes from the suite's clock, not from the machine's, so the weekday stays right
    // whenever the tests run.
    assert.match(await readingOf('today', valid.today), /Friday 14 March 2025/);
    assert.match(await readingOf('today', valid.today), /fate line/);
    assert.match(await readingOf('fundamentalAndSpecial', valid.fundamentalAndSpecial), /your Sun Line/);
    assert.match(await readingOf('openEnded', valid.openEnded), /“Will I find a better job this year\?”/);
  });

  it('reads the line the status words describe, and the birth date', async () => {
    const faintSun = await readingOf('fundamentalAndSpecial', valid.fundamentalAndSpecial);
    assert.ok(faintSun.includes(english.lines.sun_line.status.faint));
    const clearSun = await readingOf('fundamentalAndSpecial', {
      ...valid.fundamentalAndSpecial,
      dominant_image_status: 'clear',
    });
    assert.ok(clearSun.includes(english.lines.sun_line.status.clear));
    // With the override both hands are clear, so nothing in the request can bring in the faint
    // text. The check would not be sound for a body where one hand is still faint.
    assert.ok(!clearSun.includes(english.lines.sun_line.status.faint));

    // Born 5/3/1990: Pisces, life path 9. Born 1/8/1990: Leo, life path 1.
    const pisces = await readingOf('comprehensive', valid.comprehensive);
    // 1 August is Leo, while the same digits read month first would give 8 January, which is
    // Capricorn. The sign therefore also shows that the day is read before the month.
    const leo = await readingOf('comprehensive', { ...valid.comprehensive, birthdate: '1/8/1990' });
    assert.ok(pisces.includes(english.signs.pisces.trait) && !pisces.includes(english.signs.leo.trait));
    assert.ok(leo.includes(english.signs.leo.trait));
    // The digits of 5/3/1990 add up to 27, and 2 + 7 = 9. Those of 1/8/1990 add up to 28, then 10,
    // then 1. The word boundary keeps a number such as 11 from passing as 1.
    assert.match(pisces, /life-path number is 9\b/);
    assert.match(leo, /life-path number is 1\b/);
  });

  it('gives the same fortune all day long and another one the next day', async () => {
    // Five minutes after midnight and five minutes before the next one: the two ends of a single
    // calendar day must give an identical text, so the time of day may not enter the choice of
    // sentences.
    clock = new Date(2025, 2, 14, 0, 5);
    const morning = await readingOf('today', valid.today);
    clock = new Date(2025, 2, 14, 23, 55);
    assert.equal(await readingOf('today', valid.today), morning);

    const byDay: string[] = [morning];
    for (const day of [15, 16, 17, 18]) {
      clock = new Date(2025, 2, day, 12);
      byDay.push(await readingOf('today', valid.today));
    }
    // Same day and month, one year later. The year has to take part in the choice, or the fortune
    // would repeat on every anniversary.
    clock = new Date(2026, 2, 14, 12);
    byDay.push(await readingOf('today', valid.today));
    // Not only the date in the first line: the body of the reading moves with the day.
    const bodies = byDay.map((text) => paragraphs(text).slice(1).join('\n\n'));
    // Six texts are compared: 14 to 18 March 2025 and 14 March 2026. A set drops duplicates, so
    // its size is 6 only if all of them differ.
    assert.equal(new Set(bodies).size, bodies.length);

    // The other readings do not depend on the day.
    clock = new Date(2025, 2, 14, 12);
    const comprehensive = await readingOf('comprehensive', valid.comprehensive);
    clock = new Date(2025, 6, 1, 12);
    assert.equal(await readingOf('comprehensive', valid.comprehensive), comprehensive);
    // Back to the starting time. The tests below count on 14 March 2025, above all those for the
    // latest birth date the service takes.
    clock = new Date(2025, 2, 14, 9, 30);
  });

  it('tells whether the two hands agree on a line or differ', async () => {
    // The values for the `{line}` and `{domain}` placeholders of the hand texts, taken from the
    // same content as the texts themselves.
    const vars = (line: keyof typeof english.lines) => ({
      line: english.lines[line].name,
      domain: english.lines[line].domain,
    });
    const allClear = lines('clear', 'clear', 'clear', 'clear');
    const agree = await readingOf('comprehensive', {
      ...valid.comprehensive,
      dominant_lines: allClear,
      non_dominant_lines: allClear,
    });
    const contrast = await readingOf('comprehensive', {
      ...valid.comprehensive,
      dominant_lines: allClear,
      non_dominant_lines: lines('faint', 'faint', 'faint', 'faint'),
    });
    const fundamental = ['life_line', 'head_line', 'heart_line', 'fate_line'] as const;
    // Fills each text once for each of the four lines, because the test does not know which line
    // gets which variant. Two variants, for example, give eight candidate sentences.
    const filled = (texts: readonly string[]) => texts.flatMap((t) => fundamental.map((l) => fill(t, vars(l))));
    const same = filled(english.hands.same.clear);
    // The key names the dominant hand first, then the other: clear in the dominant hand, faint in
    // the other one.
    const differ = filled(english.hands.differ['clear-faint']);
    // Each reading must contain a sentence of its own kind and none of the opposite kind. Checking
    // presence alone would miss a reading that says both.
    assert.ok(includesOne(agree, same) && !includesOne(agree, differ));
    assert.ok(includesOne(contrast, differ) && !includesOne(contrast, same));
    // Four agreeing lines take the variants in turn rather than repeating one sentence.
    for (const variant of english.hands.same.clear) {
      // Each variant must turn up with one of the four lines. This can hold only while the list
      // has at most four entries; a fifth would find no line left to carry it.
      assert.ok(includesOne(agree, filled([variant])), variant);
    }
    // The two ends of the scale: here all four lines agree between the hands, in the contrast
    // reading none does.
    assert.ok(agree.includes(english.comprehensive.harmony.all));
    assert.ok(contrast.includes(english.comprehensive.harmony.few));

    // The single-line reading reads the direction of the difference too.
    const line = (dominant: string, other: string) =>
      readingOf('fundamentalAndSpecial', {
        ...valid.fundamentalAndSpecial,
        dominant_line_name: 'Life Line',
        non_dominant_line_name: 'Life Line',
        dominant_image_status: dominant,
        non_dominant_image_status: other,
      });
    // It says how the other hand draws the line in the first sentence of the hand texts.
    const texts = (list: readonly string[]) => list.map((t) => sentencesOf(fill(t, vars('life_line')))[0]!);
    // The same pair of words in both directions. If the service sorted them or swapped the hands,
    // one of these two checks would fail.
    assert.ok(includesOne(await line('clear', 'faint'), texts(english.hands.differ['clear-faint'])));
    assert.ok(includesOne(await line('faint', 'clear'), texts(english.hands.differ['faint-clear'])));
    // Two broken lines agree with each other, so the text for agreement is expected even though
    // the status itself is a poor one.
    const brokenTwice = await line('broken', 'broken');
    assert.ok(includesOne(brokenTwice, texts(english.hands.same.broken)));
    assert.ok(!includesOne(brokenTwice, texts(english.hands.differ['broken-clear'])));
  });

  it('answers the question asked, from the lines of its topic', async () => {
    // Each row holds a question, the topic it should be sorted under and the line whose name and
    // domain fill that topic's opening.
    const cases: [string, keyof typeof english.inquiry.topics, keyof typeof english.lines][] = [
      ['Will I find love this year?', 'love', 'heart_line'],
      ['Should I change jobs?', 'work', 'fate_line'],
      ['How can I pay off my debts?', 'money', 'head_line'],
      ['Why am I always so tired?', 'health', 'life_line'],
      ['How can I get closer to my mother?', 'family', 'heart_line'],
      ['Will I pass my exams?', 'study', 'head_line'],
      ['What does the future hold for me?', 'general', 'life_line'],
    ];
    // The other answers of the body stay as they are: in its dominant hand the life and fate lines
    // are both clear. The general question expects the life line, the earlier of the two.
    for (const [question, topic, line] of cases) {
      const text = await readingOf('openEnded', { ...valid.openEnded, question });
      const vars = { line: english.lines[line].name, domain: english.lines[line].domain };
      const topicTexts = english.inquiry.topics[topic];
      // A question no topic recognises is said to be read as one about life as a whole.
      const openings =
        topic === 'general' ? english.moreTopics.unplaced : [topicTexts.opening, ...english.moreTopics.openings];
      // A topic may open with its own sentence or with one of the openings shared by the topics,
      // so either is accepted. The closing below belongs to the topic alone and is what tells the
      // topics apart.
      assert.ok(
        includesOne(
          text,
          openings.map((o) => fill(o, vars)),
        ),
        `${question}: ${topic} opening`,
      );
      assert.ok(text.includes(fill(topicTexts.closing, { name: 'Aiko' })), `${question}: ${topic} closing`);
      assert.ok(text.includes(`“${question}”`), question);
    }
    // The general answer starts from the clearest line: here the heart line.
    const heart = await readingOf('openEnded', {
      ...valid.openEnded,
      question: 'What does the future hold for me?',
      dominant_lines: lines('faint', 'broken', 'clear', 'unclear'),
    });
    // Of the four dominant lines only the heart line is clear here, so there is no tie and the
    // choice cannot come from the order of the lines.
    assert.match(heart, /the clearest line in your palm, the heart line/);
    // A blank question still gets a reading.
    const blank = await readingOf('openEnded', { ...valid.openEnded, question: '   ' });
    // Three spaces pass the schema, which limits the length but asks for no visible character. The
    // blank question is thus handled when the reading is written, not refused with a 400.
    assert.ok(blank.includes(fill(english.inquiry.openingBlank[0]!, { name: 'Aiko' })));
  });

  it('recognises the line by any of its names in the language tables', async () => {
    const single = (name: string, other = name) =>
      post('fundamentalAndSpecial', {
        ...valid.fundamentalAndSpecial,
        dominant_line_name: name,
        non_dominant_line_name: other,
      });
    // The last rows show what the lookup ignores: upper and lower case, spaces around and repeated
    // within the name, and a full-width colon at the end. Two different names lead to the child
    // line.
    const cases: [string, keyof typeof english.lines][] = [
      ['Life Line', 'life_line'],
      ['Head Line', 'head_line'],
      ['Heart Line', 'heart_line'],
      ['Fate Line', 'fate_line'],
      ['Sun Line', 'sun_line'],
      ['Marriage Line', 'marriage_line'],
      ['Wealth Line', 'wealth_line'],
      ['Children Line', 'child_line'],
      ['Child Line：', 'child_line'], // the readability row label
      ['  health   line ', 'health_line'],
    ];
    for (const [name, line] of cases) {
      const res = await single(name);
      assert.equal(res.statusCode, 200, `${name}: ${res.body}`);
      // Compares the raw start of the introduction with the finished reading, which works as long
      // as the first 30 characters hold no placeholder.
      assert.ok((res.json() as Reply).data.includes(english.lines[line].intro.slice(0, 30)), name);
    }
    // In the last row both names are known but belong to different lines. That is a mistake of its
    // own, and its reason gives the keys of the lines rather than the names that were sent.
    const unknown: [string, string, RegExp][] = [
      ['Moon Line', 'Moon Line', /no palm line is called "Moon Line"; the lines in English are Life Line, Head Line/],
      ['', '', /no palm line is called ""/],
      ['Life Line', 'Head Line', /must name the same line, not life_line and head_line/],
    ];
    for (const [name, other, reason] of unknown) {
      const res = await single(name, other);
      assert.equal(res.statusCode, 400, name);
      assert.match(String(res.headers['content-type']), /^text\/plain/);
      assert.match(res.body, reason);
    }
  });

  it('rejects every malformed request with a 4xx and a plain-text reason', async () => {
    // Taking a key out by destructuring leaves the rest of the body valid, so the missing key is
    // the single possible reason for the refusal.
    const { name: _name, ...noName } = valid.today;
    const { category: _category, ...todayWithoutCategory } = valid.today;
    // Each row holds a label, the path, the body, the content type, the expected status and the
    // reason. Rows change one thing in a valid body where they can, since the checks run in order
    // (keys, birth date, language) and the first failure decides the reason. For the date two days
    // ahead, the latest day taken is 15 March, 20250315 as a number; 16 March gives 20250316,
    // which is larger and refused.
    const cases: [string, string, unknown, string | null, number, RegExp][] = [
      ['missing key', 'today', noName, JSON_TYPE, 400, /^Missing key "name"$/],
      ['missing category', 'today', todayWithoutCategory, JSON_TYPE, 400, /Missing key "category"/],
      [
        'missing nested key',
        'comprehensive',
        { ...valid.comprehensive, dominant_lines: { life_line: 'clear', head_line: 'clear', heart_line: 'clear' } },
        JSON_TYPE,
        400,
        /Missing key "dominant_lines.fate_line"/,
      ],
      ['wrong type', 'today', { ...valid.today, name: 7 }, JSON_TYPE, 400, /Key "name" must be a string, not a number/],
      ['null', 'today', { ...valid.today, gender: null }, JSON_TYPE, 400, /Key "gender" must be a string, not null/],
      [
        'lines as a text',
        'openEnded',
        { ...valid.openEnded, non_dominant_lines: 'clear' },
        JSON_TYPE,
        400,
        /Key "non_dominant_lines" must be an object, not a string/,
      ],
      [
        'unknown status word',
        'today',
        { ...valid.today, dominant_fate_line: 'blurry' },
        JSON_TYPE,
        400,
        /Key "dominant_fate_line" must be one of "clear", "faint", "broken", "unclear", not "blurry"/,
      ],
      [
        'status word in capitals',
        'comprehensive',
        { ...valid.comprehensive, dominant_lines: lines('Clear', 'clear', 'clear', 'clear') },
        JSON_TYPE,
        400,
        /Key "dominant_lines.life_line" must be one of/,
      ],
      [
        'readable word for a status',
        'fundamentalAndSpecial',
        { ...valid.fundamentalAndSpecial, non_dominant_image_status: 'ok' },
        JSON_TYPE,
        400,
        /Key "non_dominant_image_status"/,
      ],
      [
        'unknown language',
        'today',
        { ...valid.today, language: 'Klingon' },
        JSON_TYPE,
        400,
        /Unknown language "Klingon"/,
      ],
      ['a code for a language', 'today', { ...valid.today, language: 'en_us' }, JSON_TYPE, 400, /display name/],
      [
        'category of another path',
        'today',
        { ...valid.today, category: 'comprehensive' },
        JSON_TYPE,
        400,
        /Key "category" must be "today", not "comprehensive"/,
      ],
      [
        'category in an inquiry',
        'openEnded',
        { ...valid.openEnded, category: 'openEnded' },
        JSON_TYPE,
        400,
        /Unexpected key "category"/,
      ],
      ['not a date', 'today', { ...valid.today, birthdate: '1990-03-05' }, JSON_TYPE, 400, /day\/month\/year/],
      ['no such day', 'today', { ...valid.today, birthdate: '31/2/1990' }, JSON_TYPE, 400, /"31\/2\/1990"/],
      // The service clock stands at 14 March 2025; the app's fields take 50 characters.
      ['year 0', 'today', { ...valid.today, birthdate: '1/1/0000' }, JSON_TYPE, 400, /from 1\/1\/1900 to today/],
      ['before 1900', 'today', { ...valid.today, birthdate: '31/12/1899' }, JSON_TYPE, 400, /from 1\/1\/1900/],
      [
        'year 9999',
        'today',
        { ...valid.today, birthdate: '31/12/9999' },
        JSON_TYPE,
        400,
        /to today, not "31\/12\/9999"/,
      ],
      ['two days ahead', 'today', { ...valid.today, birthdate: '16/3/2025' }, JSON_TYPE, 400, /to today/],
      [
        'a name longer than the field',
        'today',
        { ...valid.today, name: 'A'.repeat(51) },
        JSON_TYPE,
        400,
        /Key "name" must be at most 50 characters long, as the app's field takes, not 51/,
      ],
      [
        'a name of 16 KB',
        'comprehensive',
        { ...valid.comprehensive, name: 'x'.repeat(16_000) },
        JSON_TYPE,
        400,
        /Key "name" must be at most 50/,
      ],
      [
        'a question longer than the field',
        'openEnded',
        { ...valid.openEnded, question: 'love? '.repeat(9) },
        JSON_TYPE,
        400,
        /Key "question" must be at most 50 characters long/,
      ],
      [
        'invalid UTF-8',
        'today',
        Buffer.from([...Buffer.from('{"name":"Ai'), 0xc3, 0x28, ...Buffer.from('ko"}')]),
        JSON_TYPE,
        400,
        /^The body is not valid UTF-8$/,
      ],
      [
        'an overlong encoding',
        'today',
        Buffer.from([...Buffer.from('{"name":"'), 0xc0, 0xaf, ...Buffer.from('"}')]),
        JSON_TYPE,
        400,
        /not valid UTF-8/,
      ],
      [
        'an encoded surrogate',
        'today',
        Buffer.from([...Buffer.from('{"name":"'), 0xed, 0xa0, 0x80, ...Buffer.from('"}')]),
        JSON_TYPE,
        400,
        /not valid UTF-8/,
      ],
      ['an array', 'today', [valid.today], JSON_TYPE, 400, /must be a JSON object/],
      ['a number', 'today', '42', JSON_TYPE, 400, /must be a JSON object/],
      ['malformed JSON', 'today', '{"name": "Aiko",', JSON_TYPE, 400, /not valid JSON/],
      ['empty body', 'today', '', JSON_TYPE, 400, /empty/],
      ['prototype key', 'today', '{"__proto__": {"x": 1}}', JSON_TYPE, 400, /./],
      ['plain text', 'today', 'Aiko, 5/3/1990', 'text/plain', 415, /application\/json, not "text\/plain"/],
      ['form', 'today', 'name=Aiko', 'application/x-www-form-urlencoded', 415, /application\/json/],
      ['no content type', 'today', JSON.stringify(valid.today), null, 415, /without a content type/],
      [
        'huge body',
        'openEnded',
        { ...valid.openEnded, question: 'love '.repeat(READING_BODY_LIMIT_BYTES / 4) },
        JSON_TYPE,
        413,
        /too large/,
      ],
    ];
    // Lengths are picked to pass the limits: "love? " nine times is 54 characters against 50, and
    // "love " repeated for a quarter of the byte limit makes 1.25 times that limit, so the body is
    // refused for its size before its keys are looked at.
    for (const [label, path, body, type, status, reason] of cases) {
      // A null content type reaches `post` as null, because a default parameter replaces undefined
      // and nothing else. With undefined the row would silently be sent as JSON.
      const res = await post(path, body, type);
      assert.equal(res.statusCode, status, `${label}: ${res.body}`);
      // Readings come as JSON and refusals as plain text, whichever stage refuses: the content
      // type, the size, the parsing or the check of the keys.
      assert.match(String(res.headers['content-type']), /^text\/plain/, label);
      assert.match(res.body, reason, label);
    }
    // Still serving after all of that.
    assert.equal((await post('today', valid.today)).statusCode, 200);
  });

  it('takes what the app can send at its bounds, and quotes no stray characters', async () => {
    // The bounds themselves: 50 characters (an emoji counts two, as the app counts), 1/1/1900, today and tomorrow.
    for (const body of [
      { ...valid.today, name: 'A'.repeat(48) + '😀' },
      { ...valid.today, birthdate: '1/1/1900' },
      { ...valid.today, birthdate: '14/3/2025' },
      { ...valid.today, birthdate: '15/3/2025' },
      { ...valid.openEnded, question: 'Will I find love? '.repeat(2) + 'Yes or no, say' },
    ]) {
      // A body for today's reading has a category and an inquiry has none, so that key tells the
      // path. The texts sit exactly on the limit: 48 letters and an emoji of two units make 50,
      // and the question is 2 × 18 + 14 = 50. 15 March equals the latest day and is taken.
      await readingOf('category' in body ? 'today' : 'openEnded', body);
    }
    // Bidirectional controls and lone surrogates are taken out of the name and the question.
    const turned = await readingOf('openEnded', {
      ...valid.openEnded,
      name: '\u202eAi\ud800ko\u2066',
      question: 'Will I find a \u202ebetter\u202c job this year?\udfff',
    });
    // Equality with the untouched request shows more than the missing characters: the choice of
    // sentences also works on the cleaned name and question, not on what was sent.
    assert.equal(turned, await readingOf('openEnded', valid.openEnded));
    // With the `u` flag a proper surrogate pair is read as one character, so `\p{Cs}` matches lone
    // halves and leaves emoji alone.
    assert.doesNotMatch(turned, /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]|\p{Cs}/u);
    // A name of zero-width characters alone is no name: the reading of a blank name, with the fallback address.
    const blank = await readingOf('comprehensive', { ...valid.comprehensive, name: '' });
    // Zero-width spaces, a mix of joiners with an ordinary space, the Hangul filler (a letter to
    // Unicode, though it shows nothing) and a lone direction control. `escape` makes the failing
    // one readable in the message.
    for (const invisible of ['\u200b\u200b', '\u200d\ufeff \u2060', '\u3164', '\u202e']) {
      assert.equal(
        await readingOf('comprehensive', { ...valid.comprehensive, name: invisible }),
        blank,
        escape(invisible),
      );
    }
    // A question of them alone is a blank question.
    const blankQuestion = await readingOf('openEnded', { ...valid.openEnded, question: '\u200b\u200c' });
    // The same opening as for a question of spaces, although these characters are not whitespace
    // that a plain `trim` would remove entirely.
    assert.ok(blankQuestion.includes(fill(english.inquiry.openingBlank[0]!, { name: 'Aiko' })), blankQuestion);
    // Joiners inside a name that shows something stay: they make one emoji of several.
    assert.match(await readingOf('today', { ...valid.today, name: 'Aiko 👩\u200d💻' }), /Aiko 👩\u200d💻/u);
  });

  it('takes the base address joined to the path with a doubled slash', async () => {
    // A base address that ends in a slash, joined to a path that begins with one, gives this form.
    // The reading must equal that of the normal path, not merely answer 200.
    const res = await app.inject({
      method: 'POST',
      url: '/reading//comprehensive',
      headers: { 'content-type': JSON_TYPE },
      payload: JSON.stringify(valid.comprehensive),
    });
    assert.equal(res.statusCode, 200, res.body);
    assert.equal((res.json() as Reply).data, await readingOf('comprehensive', valid.comprehensive));
  });
});

// Each test here builds its own server on a temporary directory and registers the clean-up on its
// own context `t`, so nothing is shared with the suite above or between these tests.
describe('reading languages', () => {
  it('writes in English for a language without its own content, and in the language that has one', async (t) => {
    const dir = mkdtempSync(join(tmpdir(), 'linavis-content-'));
    // Registered right after the directory is made, so it is removed even when a later step of the
    // test fails.
    t.after(() => rmSync(dir, { recursive: true, force: true }));
    cpSync(join(contentDir, 'en.json'), join(dir, 'en.json'));
    // The German content starts as a full copy of the English one, because a file that lacks a
    // text keeps the server from starting.
    const german = JSON.parse(readFileSync(join(contentDir, 'en.json'), 'utf8')) as {
      comprehensive: { closing: string[] };
    };
    // A list with a single entry leaves no choice of variant, so the reading is certain to end
    // with this sentence.
    german.comprehensive.closing = ['Deine Hände sind keine feste Landkarte, {name}.'];
    // The file is named after the language code, while a request gives the display name: "German"
    // has to be resolved to `de_de` before this content is found.
    writeFileSync(join(dir, 'de_de.json'), JSON.stringify(german));

    // No clock is passed, so the real date applies. That does no harm here: the comprehensive
    // reading does not depend on the day.
    const app = await buildServer({ reading: { contentDir: dir } });
    t.after(() => app.close());
    const ask = async (language: string) => {
      const res = await app.inject({
        method: 'POST',
        url: '/reading/comprehensive',
        headers: { 'content-type': JSON_TYPE },
        payload: JSON.stringify({ ...valid.comprehensive, language }),
      });
      assert.equal(res.statusCode, 200, `${language}: ${res.body}`);
      return (res.json() as Reply).data;
    };
    const english = await ask('English');
    // Neither language has a file in this directory, so both get the English reading, word for
    // word.
    assert.equal(await ask('Japanese'), english);
    assert.equal(await ask('Chinese (simplified)'), english);
    const inGerman = await ask('German');
    // Without the `m` flag the `$` matches at the end of the whole text, so the sentence must
    // close the reading, with its placeholder filled.
    assert.match(inGerman, /Deine Hände sind keine feste Landkarte, Aiko\.$/);
    assert.doesNotMatch(english, /Deine Hände/);
  });

  it('knows the line names of a translated table, and the English ones for that language too', async (t) => {
    const dir = mkdtempSync(join(tmpdir(), 'linavis-tables-'));
    t.after(() => rmSync(dir, { recursive: true, force: true }));
    cpSync(join(tablesDir, 'en.json'), join(dir, 'en.json'));
    // A table with two names and nothing else. The second is stored with a full-width colon and
    // asked for below without it, so stored names are normalised like those in a request.
    writeFileSync(
      join(dir, 'ja_jp.json'),
      JSON.stringify({ 'menu-04-01title': '生命線', regist_camera_title03body05: '太陽線：' }),
    );
    // The directory of the tables is an option of the server itself, not of its `reading` part.
    // The reading content is left at its default.
    const app = await buildServer({ tablesDir: dir });
    t.after(() => app.close());
    // Both hands get the same name, since two different lines would be refused before the language
    // of the names mattered.
    const single = (name: string, language: string) =>
      app.inject({
        method: 'POST',
        url: '/reading/fundamentalAndSpecial',
        headers: { 'content-type': JSON_TYPE },
        payload: JSON.stringify({
          ...valid.fundamentalAndSpecial,
          dominant_line_name: name,
          non_dominant_line_name: name,
          language,
        }),
      });
    const contents = new ReadingContents();
    const english = contents.english;
    // A Japanese request is answered from the Japanese texts (or the English ones while there are none).
    const japanese = contents.forLanguage('ja_jp');
    // The last column is the start of the expected introduction for a 200 and a part of the reason
    // for a 400. A Japanese name is also recognised in an English request, which is then answered
    // in English. In the last row the listing mixes both languages: the table has a name for the
    // life line but none for the head line, so that one appears in English.
    const cases: [string, string, number, string][] = [
      ['生命線', 'Japanese', 200, japanese.lines.life_line.intro.slice(0, 30)],
      ['太陽線', 'Japanese', 200, japanese.lines.sun_line.intro.slice(0, 30)],
      ['Heart Line', 'Japanese', 200, japanese.lines.heart_line.intro.slice(0, 30)],
      ['生命線', 'English', 200, english.lines.life_line.intro.slice(0, 30)],
      ['月線', 'Japanese', 400, 'the lines in Japanese are 生命線, Head Line'],
    ];
    for (const [name, language, status, text] of cases) {
      const res = await single(name, language);
      assert.equal(res.statusCode, status, `${name}: ${res.body}`);
      // A refusal is plain text and would not parse as JSON, so the status decides where the
      // expected text is looked for.
      assert.ok((status === 200 ? (res.json() as Reply).data : res.body).includes(text), `${name}: ${res.body}`);
    }
  });

  it('refuses to start with content that uses an unknown placeholder or lacks a text', async (t) => {
    const dir = mkdtempSync(join(tmpdir(), 'linavis-content-'));
    t.after(() => rmSync(dir, { recursive: true, force: true }));
    const content = JSON.parse(readFileSync(join(contentDir, 'en.json'), 'utf8')) as {
      lines: { life_line: { advice: string[] } };
      hands: { differ: Record<string, string> };
    };
    // Two separate mistakes go into one file: a placeholder name the content does not know, and
    // below it a missing text.
    content.lines.life_line.advice = ['Rest well, {nmae}.'];
    delete content.hands.differ['clear-faint'];
    writeFileSync(join(dir, 'en.json'), JSON.stringify(content));
    // The promise itself must reject, so bad content stops the start instead of surfacing with the
    // first request. No server exists afterwards, so there is none to close.
    await assert.rejects(buildServer({ reading: { contentDir: dir } }), (error: Error) => {
      assert.match(error.message, /en\.json is not valid reading content/);
      // Both mistakes must be in the same message, each with its dotted path; list entries count
      // from 0, so `advice.0` is the first one. A check that stopped at the first mistake would
      // fail here.
      assert.match(error.message, /lines\.life_line\.advice\.0: unknown placeholder \{nmae\}/);
      assert.match(error.message, /hands\.differ\.clear-faint/);
      // `assert.rejects` takes a validation function as passed only if it returns true; without
      // this line the test would fail although every check above held.
      return true;
    });
  });
});
