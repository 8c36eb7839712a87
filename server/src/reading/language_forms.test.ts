/**
 * The forms each language writes: how a quoted question ends, a reading for
 * someone who gave no name, French spacing and dates, Turkish weekdays, and
 * grammar faults that a check can catch.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { LANGUAGES, type LanguageCode } from '../admin/language_codes.js';
import { tablesDir } from '../admin/language_table.js';
import { buildServer } from '../app.js';
import type { LineStatus } from '../palm/line_status.js';
import { parseBirthdate } from './birth_numbers.js';
import { fill, questionStop, withoutAddress } from './compose.js';
import { localeOf, ReadingContents, type ReadingContent } from './reading_content.js';
import type { FourLines, ReadingRequest } from './reading_requests.js';
import { comprehensiveReading, inquiryReading, lineReading, todayReading } from './readings.js';

/**
 * Shared by all the suites below. Some read it while the tests are still being registered (the
 * Turkish one calls `forLanguage` in its `describe` body), so it has to be created before them.
 */
const contents = new ReadingContents();
const CODES = LANGUAGES.map((l) => l.code);
const languageName = (code: LanguageCode) => LANGUAGES.find((l) => l.code === code)!.name;

/** Languages written without spaces between sentences, and without capitals. */
const UNSPACED: readonly LanguageCode[] = ['zh_cn', 'ja_jp'];
/**
 * Korean is here but not in `UNSPACED`: it puts spaces between sentences, yet has no capitals to
 * tell a new one by.
 */
const UNCASED: readonly LanguageCode[] = ['zh_cn', 'ja_jp', 'ko_kr'];

/** A question as a user of each language types it, without final punctuation. */
const QUESTIONS: Record<LanguageCode, string> = {
  zh_cn: '我的工作',
  cs_cz: 'moje práce',
  da_da: 'mit arbejde',
  nl_nl: 'mijn werk',
  en_us: 'my work',
  fi_fi: 'työni',
  fr_fr: 'mon travail',
  de_de: 'meine Arbeit',
  hu_hu: 'a munkám',
  in_id: 'pekerjaan saya',
  it_it: 'il mio lavoro',
  ja_jp: '仕事のこと',
  ko_kr: '직장 문제',
  nb_no: 'jobben min',
  pl_pl: 'moja praca',
  pt_pt: 'o meu trabalho',
  ro_ro: 'munca mea',
  sk_sk: 'moja práca',
  es_es: 'mi trabajo',
  sv_se: 'mitt jobb',
  tr_tr: 'işim',
};

/** Quotation marks and the spaces French sets inside guillemets. */
const QUOTES = /^[\s\u00a0”“„»«’‘」』"']+/u;

/**
 * What follows a quoted question in an opening, the quotes taken off, when
 * the question runs into the next sentence: nothing (the opening ends at the
 * quote), a new sentence with its capital, or in Chinese a new clause.
 */
function runsOn(rest: string, code: LanguageCode): boolean {
  // Nothing left after the quote means the opening stops there without a full stop, so whatever is
  // written next would follow straight on.
  if (rest === '') return true;
  if (!UNCASED.includes(code) && /^\s+\p{Lu}/u.test(rest)) return true;
  // A Han character right behind the quote is a new clause. With the stop filled in, “我的工作。”这就是…
  // leaves a rest that begins with 。, which does not match.
  return code === 'zh_cn' && /^\p{Script=Han}/u.test(rest);
}

/**
 * The order is fixed: life, head, heart, fate. The `!` only quiets the compiler, so an array
 * shorter than four would leave a line undefined.
 */
const lines = (s: readonly LineStatus[]): FourLines => ({
  life_line: s[0]!,
  head_line: s[1]!,
  heart_line: s[2]!,
  fate_line: s[3]!,
});

/**
 * Builds a request directly, without going through the server. The cast at the end means the
 * compiler does not notice a field missing from `more`. `birthdate` must be a real d/m/yyyy date:
 * "14/8/1990" becomes day 14, month 8, year 1990, while an impossible date would leave `birth`
 * undefined.
 */
function requestOf<C extends 'today' | 'comprehensive' | 'openEnded' | 'fundamentalAndSpecial'>(
  code: LanguageCode,
  name: string,
  birthdate: string,
  more: Record<string, unknown>,
): ReadingRequest<C> {
  return {
    body: { name, birthdate, gender: '', language: languageName(code), ...more },
    birth: parseBirthdate(birthdate)!,
    language: code,
  } as unknown as ReadingRequest<C>;
}

/** The screen texts of a language; English has its defaults in the app, not a table. */
const tableOf = (code: LanguageCode): Record<string, string> =>
  code === 'en_us'
    ? { 'menu-05-02title': 'Marriage Line' }
    : (JSON.parse(readFileSync(join(tablesDir, `${code}.json`), 'utf8')) as Record<string, string>);

/**
 * Each of the four statuses once. Where it is used for both hands, every line has the same status
 * on both.
 */
const MIXED = lines(['clear', 'faint', 'broken', 'unclear']);

describe('a quoted question without final punctuation', () => {
  it('takes the full stop of the language, or none when it has its own', () => {
    // `questionStop` reads nothing but the separator, so a bare object can stand for a whole
    // language: an empty separator selects 。 and a space selects the ordinary full stop.
    const spaced = { sentenceSeparator: ' ' } as const;
    const unspaced = { sentenceSeparator: '' } as const;
    // Closing quotes are stripped before the ending is judged: `she said "yes!"` is tested as `she
    // said "yes!` and needs no stop. An opening ¿ alone does not count as an ending, so that
    // question still gets one.
    const cases = [
      ['my work', spaced, '.'],
      ['¿mi trabajo', spaced, '.'],
      ['Will I find love?', spaced, ''],
      ['so…', spaced, ''],
      ['she said "yes!"', spaced, ''],
      ['仕事のこと', unspaced, '。'],
      ['仕事はどうなる？', unspaced, ''],
      ['我的工作。', unspaced, ''],
      ['직장 문제', spaced, '.'],
      ['직장 문제?', spaced, ''],
    ] as const;
    for (const [question, content, stop] of cases) assert.equal(questionStop(question, content), stop, question);
  });

  for (const code of CODES) {
    it(`${code}: no opening runs the question into the next sentence, nor doubles its punctuation`, () => {
      const content = contents.forLanguage(code);
      // `fill` throws on a placeholder without a value, so these five with `question` and `stop`
      // are all that an opening may ask for. A template with any other placeholder fails here.
      const vars = { name: 'Ana', sign: 'x', element: 'x', lifePath: '1', keynote: 'x' };
      const question = QUESTIONS[code];
      // `questionStop` looks only at the end of the text, so an English question serves the other
      // languages too. The unspaced ones get the full-width mark.
      const asked = code === 'es_es' ? '¿Qué hago?' : UNSPACED.includes(code) ? 'どうする？' : 'What now?';
      for (const template of content.inquiry.opening) {
        const text = fill(template, { ...vars, question, stop: questionStop(question, content) });
        // Takes what follows the question and drops leading quotes and spaces. “my work.” leaves
        // `.”`, which starts with the stop, while “my work” at the end of a template leaves
        // nothing and counts as running on.
        const rest = text.slice(text.indexOf(question) + question.length).replace(QUOTES, '');
        const quoteEnds = text.slice(text.indexOf(question) + question.length);
        assert.ok(
          !runsOn(rest, code) || /^[.。]/u.test(quoteEnds),
          `${code}: ${JSON.stringify(text)} runs on after the question`,
        );
        // A question with its own mark gets no second one (Spanish writes «¿…?». by rule).
        const own = fill(template, { ...vars, question: asked, stop: questionStop(asked, content) });
        // `stop` is empty for these questions, so a match means the template has a full stop of
        // its own behind the placeholder: „What now?“. would fail, with the quote between the two
        // marks skipped by the pattern.
        if (code !== 'es_es') assert.doesNotMatch(own, /[?？][”“„»«’」\s\u00a0]*[.。]/u, `${code}: ${own}`);
      }
    });
  }

  it('closes the question where each language writes the stop, in the composed reading', () => {
    const expected: Partial<Record<LanguageCode, string>> = {
      en_us: '“my work.”',
      de_de: '„meine Arbeit“.',
      fr_fr: '«\u00a0mon travail\u00a0».',
      es_es: '«mi trabajo».',
      zh_cn: '“我的工作。”',
      in_id: '“pekerjaan saya.”',
      da_da: '»mit arbejde«.',
    };
    // `Object.entries` widens the keys to plain strings, hence the cast back to language codes.
    for (const [code, quoted] of Object.entries(expected) as [LanguageCode, string][]) {
      // Several names, so that each language meets an opening that quotes the question at the end of a sentence.
      const found = ['Ana', 'Bo', 'Cleo', 'Dan', 'Eli', 'Fay', 'Gus', 'Hal'].some((name) => {
        const request = requestOf<'openEnded'>(code, name, '14/8/1990', {
          question: QUESTIONS[code],
          dominant_lines: MIXED,
          non_dominant_lines: MIXED,
        });
        // The name goes to `forLanguage` as well as into the request, so content and request agree
        // on who is addressed.
        return inquiryReading(request, contents.forLanguage(code, name), contents.english).includes(quoted);
      });
      assert.ok(found, `${code}: no reading quotes ${quoted}`);
    }
  });
});

describe('a reading for someone who gave no name', () => {
  it('takes the address out with the punctuation that set it off', () => {
    // The Finnish pair shows the comma rule. In the first, no comma comes before the address, so
    // ", {name}, ja" shrinks to " ja". In the second, "Ota se, mikä…" already holds a comma, so
    // one is kept to close that clause. Norwegian has no entry in `AND_WITHOUT_COMMA` and keeps
    // its comma.
    const cases = [
      ['{name}, here is your fortune.', 'en', 'Here is your fortune.'],
      ['Good day, {name}. This is yours.', 'en', 'Good day. This is yours.'],
      ['Whatever the day brings, {name}, meet it gladly.', 'en', 'Whatever the day brings, meet it gladly.'],
      ['Remember, {name}: you walk it.', 'en', 'Remember: you walk it.'],
      ['May the day treat you kindly, {name}.', 'en', 'May the day treat you kindly.'],
      ['Hallo {name}. Das sagt deine Hand.', 'de', 'Hallo. Das sagt deine Hand.'],
      // No comma before an "and" where the language writes none, unless it closes a clause an earlier comma opened.
      [
        'Se on kysymyksesi, {name}, ja kämmenelläsi on sanottavaa.',
        'fi',
        'Se on kysymyksesi ja kämmenelläsi on sanottavaa.',
      ],
      ['Ota se, mikä tuntuu todelta, {name}, ja jätä loput.', 'fi', 'Ota se, mikä tuntuu todelta, ja jätä loput.'],
      [
        'Kjærlighet krever mot, {name}, og hendene dine viser det.',
        'nb',
        'Kjærlighet krever mot, og hendene dine viser det.',
      ],
      ['{name} – dobrý den.', 'cs', 'Dobrý den.'],
      ['{name}, işte falınız.', 'tr', 'İşte falınız.'],
      ['{name}, {asked} hakkında sordunuz.', 'tr', '{asked} hakkında sordunuz.'],
      ['{name}さん、こんにちは。これが{name}さんのご質問ですね。', 'ja', 'こんにちは。これがあなたのご質問ですね。'],
      ['{name}님, 안녕하세요. {name}님에게 좋은 하루예요.', 'ko', '안녕하세요. 당신에게 좋은 하루예요.'],
      [
        '“{question}”这就是你的问题，{name}，而你的手掌有话要说。',
        'zh',
        '“{question}”这就是你的问题，而你的手掌有话要说。',
      ],
      ['你好，{name}。关于今天。', 'zh', '你好。关于今天。'],
    ] as const;
    // The locale also decides the new capital: "{name}, işte" gives "İşte" under Turkish rules.
    // Where a placeholder such as {asked} comes next, there is no letter to raise and it stays as
    // written.
    for (const [text, locale, expected] of cases) assert.equal(withoutAddress(text, locale), expected, text);
  });

  for (const code of CODES) {
    it(`${code}: needs no fallback word, and every paragraph still starts and reads as a sentence`, () => {
      // A sign in place of the fallback word shows whether any sentence still needs it.
      const content = { ...contents.forLanguage(code, '   '), nameFallback: '\u2603' };
      // Serialising the content searches every text at once, including variants that the readings
      // below do not happen to choose.
      assert.doesNotMatch(JSON.stringify(content), /\{name\}/u, `${code}: a text still asks for the name`);
      const title = tableOf(code)['menu-05-02title']!;
      // One reading of each kind, with blanks of different sorts: a space or a tab as the name,
      // and a space as the question. Months count from 0 in `Date`, so this is 4 January 2027.
      const readings = [
        todayReading(requestOf(code, ' ', '3/1/1985', { dominant_fate_line: 'clear' }), content, new Date(2027, 0, 4)),
        comprehensiveReading(
          requestOf(code, ' ', '3/1/1985', { dominant_lines: MIXED, non_dominant_lines: MIXED }),
          content,
        ),
        lineReading(
          requestOf(code, ' ', '3/1/1985', {
            dominant_line_name: title,
            dominant_image_status: 'broken',
            non_dominant_image_status: 'clear',
          }),
          'marriage_line',
          content,
        ),
        inquiryReading(
          requestOf(code, '\t', '1/2/1992', { question: ' ', dominant_lines: MIXED, non_dominant_lines: MIXED }),
          content,
          contents.english,
        ),
      ];
      for (const text of readings) {
        assert.ok(!text.includes('\u2603'), `${code}: the fallback shows in ${text.slice(0, 80)}`);
        // Traces a removed name can leave: a comma directly followed by another mark (", ," or
        // ",."), a plain space before a mark, or the private-use character `withoutAddress` puts
        // in while it works. The no-break space French sets before its marks is not matched by the
        // second part.
        assert.doesNotMatch(text, /[,，、][ \u00a0]*[,，、.;:!?。；：！？]|[ \t][,.;:!?]|\ue000/u, `${code}: ${text}`);
        for (const p of text.split('\n\n')) {
          // A paragraph has to open with a capital or a quotation mark; one beginning with a small
          // letter would mean the address went without the next word being raised.
          if (!UNCASED.includes(code)) assert.match(p, /^[\p{Lu}«„“”»‘]/u, `${code}: ${p.slice(0, 60)}`);
          // This holds for the uncased languages too, where a left-over comma or dash at the start
          // is the visible sign.
          assert.doesNotMatch(p, /^[\s,，、–]/u, `${code}: ${p.slice(0, 60)}`);
        }
      }
    });
  }

  it('reaches the reading service: a name made of spaces is not addressed', async () => {
    // The clock is fixed so that the readings do not depend on the day the tests run.
    const app = await buildServer({ reading: { now: () => new Date(2027, 0, 4, 10) } });
    try {
      for (const code of ['en_us', 'fr_fr', 'es_es', 'de_de', 'tr_tr'] as const) {
        // `inject` hands the request to the app in-process, without opening a port, so routing and
        // body parsing are covered as well.
        const res = await app.inject({
          method: 'POST',
          url: '/reading/comprehensive',
          headers: { 'content-type': 'application/json' },
          payload: JSON.stringify({
            name: '   ',
            birthdate: '3/1/1985',
            gender: '',
            dominant_lines: lines(['faint', 'faint', 'faint', 'faint']),
            non_dominant_lines: lines(['faint', 'faint', 'faint', 'faint']),
            category: 'comprehensive',
            language: languageName(code),
          }),
        });
        const text = (res.json() as { data: string }).data;
        // Fetched without a name, so this is the ordinary fallback word of the language, the one
        // that must not appear.
        const fallback = contents.forLanguage(code).nameFallback;
        assert.ok(!text.includes(fallback), `${code}: ${fallback} in ${text.slice(0, 80)}`);
      }
    } finally {
      // In `finally`, so the app is closed even when an assertion fails in the loop.
      await app.close();
    }
  });
});

describe('French typography', () => {
  const code = 'fr_fr';
  let app: FastifyInstance;
  let clock = new Date(2027, 0, 1, 10);
  before(async () => {
    // The function reads `clock` at each call, so a test changes the date by assigning the
    // variable and needs no new server.
    app = await buildServer({ reading: { now: () => clock } });
  });
  after(() => app.close());

  // The status code is not checked: a reply without `data` gives undefined, and `assert.match`
  // then fails on it.
  const today = async (language: string) => {
    const res = await app.inject({
      method: 'POST',
      url: '/reading/today',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({
        name: 'Élodie',
        birthdate: '14/8/1990',
        gender: '',
        dominant_fate_line: 'clear',
        category: 'today',
        language,
      }),
    });
    return (res.json() as { data: string }).data;
  };

  it('writes the first of the month as an ordinal where the language does, the other days as numbers', async () => {
    // 1 January 2027 is a Friday, and the 4th, set further down, a Monday. Assign the clock before
    // the request that is meant to see it.
    clock = new Date(2027, 0, 1, 10);
    assert.match(await today('French'), /vendredi 1er janvier 2027/u);
    assert.match(await today('Italian'), /venerdì 1º gennaio 2027/u);
    assert.match(await today('German'), /1\. Januar 2027/u);
    clock = new Date(2027, 0, 4, 10);
    assert.match(await today('French'), /lundi 4 janvier 2027/u);
  });

  it('sets a no-break space before ; : ! ? » and after «, and the apostrophe ’, in readings and in the table', () => {
    const content = contents.forLanguage(code);
    const english = contents.english;
    const texts = [
      todayReading(requestOf(code, 'Marc', '14/8/1990', { dominant_fate_line: 'clear' }), content, clock),
      comprehensiveReading(
        requestOf(code, 'Marc', '14/8/1990', { dominant_lines: MIXED, non_dominant_lines: MIXED }),
        content,
      ),
      inquiryReading(
        requestOf(code, 'Marc', '14/8/1990', {
          question: 'mon travail',
          dominant_lines: MIXED,
          non_dominant_lines: MIXED,
        }),
        content,
        english,
      ),
      lineReading(
        requestOf(code, 'Marc', '14/8/1990', {
          dominant_line_name: 'x',
          dominant_image_status: 'faint',
          non_dominant_image_status: 'clear',
        }),
        'marriage_line',
        content,
      ),
    ];
    // The screen texts of the app follow the same typography, so all values of the table are
    // checked with the readings.
    const table = Object.values(
      JSON.parse(readFileSync(join(tablesDir, 'fr_fr.json'), 'utf8')) as Record<string, string>,
    );
    for (const text of [...texts, ...table]) {
      // The first part needs a character before the mark, and only U+00A0 will do: an ordinary
      // space, a letter or another mark ("?!") all fail. The second part asks the same of the
      // character after «.
      assert.doesNotMatch(text, /[^\u00a0][;:!?»]|«[^\u00a0]/u, text.slice(0, 120));
      // A straight apostrophe between two letters fails, as in l'amour; l’amour passes.
      assert.doesNotMatch(text, /\p{L}'\p{L}/u, text.slice(0, 120));
    }
    // Keeps the checks above from passing on nothing: the readings must really contain a semicolon
    // or colon with its no-break space.
    assert.match(texts.join(' '), /\u00a0;|\u00a0:/u);
  });

  it('leaves the words that recognise a topic as they are', () => {
    // Read straight from the content file, to compare with what `ReadingContents` makes of it.
    const raw = JSON.parse(readFileSync(new URL('./content/fr_fr.json', import.meta.url), 'utf8')) as ReadingContent;
    assert.deepEqual(contents.forLanguage(code).inquiry.topics.love.keywords, raw.inquiry.topics.love.keywords);
  });
});

describe('Turkish weekdays', () => {
  const code = 'tr_tr';
  const content = contents.forLanguage(code);
  // Indexed by `getDay()`, so Sunday comes first.
  const names = content.calendar.weekdays;

  it('capitalised in the date, in lower case inside a sentence, every day of the week', () => {
    const inText = new Set<string>();
    // 4 to 10 January 2027 runs from Monday to Sunday, which meets each weekday exactly once.
    for (let day = 4; day <= 10; day++) {
      const now = new Date(2027, 0, day, 10);
      const weekday = names[now.getDay()]!;
      for (const name of [
        'Ayşe',
        'Burak',
        'Elif',
        'Can',
        'Deniz',
        'Emre',
        'Zeynep',
        'Mert',
        'Ece',
        'Kaan',
        'Selin',
        'Umut',
      ]) {
        // Twelve names, two statuses and seven days make 168 readings, enough variety for the
        // sentences that name the weekday to turn up.
        for (const status of ['clear', 'unclear'] as const) {
          const text = todayReading(requestOf(code, name, '14/8/1990', { dominant_fate_line: status }), content, now);
          assert.ok(text.includes(`${day} Ocak 2027 ${weekday}`), text.slice(0, 120));
          assert.doesNotMatch(text, new RegExp(`bu ${weekday}`, 'u'));
          const lower = weekday.toLocaleLowerCase(localeOf(code));
          // The lookahead demands the end of the word. Without it "bu pazartesi" would also count
          // for "pazar", and "bu cumartesi" for "cuma".
          if (new RegExp(`bu ${lower}(?!\\p{L})`, 'u').test(text)) inText.add(lower);
        }
      }
    }
    // All seven must have been seen inside a sentence; otherwise the check against capitals could
    // pass merely because no text named the day.
    assert.equal(inText.size, 7, [...inText].join(' '));
  });
});

describe('grammar faults the review found', () => {
  // The patterns run over the serialised content, where each text ends at a quotation mark.
  // `[^."]*` in a pattern therefore cannot reach from one text into the next.
  const texts = (code: LanguageCode) => JSON.stringify(contents.forLanguage(code));
  // Language, label for the test name, and the pattern that must not occur. The Italian one
  // catches "è su di te che contare" but lets "è su di te che conta" through.
  const cases: [LanguageCode, string, RegExp][] = [
    // A cleft takes a finite verb, not a bare infinitive.
    [
      'it_it',
      'cleft with a bare infinitive',
      /è (?:a|su di) \p{L}+ che \p{L}+(?:are|ere|ire|(?:ar|er|ir)(?:ti|si|mi|ci|vi|lo|la))(?!\p{L})/u,
    ],
    // "hebben" needs its object.
    ['nl_nl', 'object left out', /dat je allebei hebt/u],
    // 에게서 goes with people, not with things.
    ['ko_kr', '에게서 after a thing', /상처에게서/u],
    // An adjective before a nominalised verb phrase.
    ['ko_kr', 'adjective before a verb phrase', /한 쌓아 올림/u],
    // A cause with -해서 before 뜻해요.
    ['ko_kr', 'cause before "means"', /희미해서, [^."]*뜻해요/u],
    // "not only X" after a comma: "eikä vain", not "älä vain".
    ['fi_fi', '"älä vain" for "eikä vain"', /, älä vain sitä, mitä/u],
  ];
  for (const [code, what, fault] of cases) {
    it(`${code}: ${what}`, () => assert.doesNotMatch(texts(code), fault));
  }

  it('nl_nl: every love reading ends with a complete sentence', () => {
    const content = contents.forLanguage('nl_nl');
    const text = inquiryReading(
      requestOf('nl_nl', 'Sanne', '14/8/1990', {
        question: 'Vind ik de liefde?',
        dominant_lines: MIXED,
        non_dominant_lines: MIXED,
      }),
      content,
      contents.english,
    );
    // `$` without the `m` flag is the end of the whole reading, so this is its last sentence, with
    // the object "ze" in place.
    assert.match(text, /dat je ze allebei hebt\.$/u);
  });

  it('no language calls the long-term path "longer"', () => {
    // Languages not listed are not checked. Some patterns hold a second phrase after the bar, and
    // either one is enough to fail.
    const calques: Partial<Record<LanguageCode, RegExp>> = {
      en_us: /longer path/u,
      de_de: /längeren Weg/u,
      it_it: /cammino più lungo|senso della direzione/u,
      nl_nl: /langere pad/u,
      pl_pl: /dłuższą drogą/u,
      cs_cz: /delší cestou|smyslem pro směr/u,
      sk_sk: /dlhšou cestou|zmyslom pre smer/u,
      hu_hu: /hosszabb utaddal/u,
      fi_fi: /pidemmän tiesi/u,
      sv_se: /längre väg/u,
      da_da: /længere vej/u,
      nb_no: /lengre veien/u,
      ko_kr: /더 긴 당신의 길/u,
      es_es: /sentido de la dirección/u,
      pt_pt: /sentido de direção/u,
    };
    for (const [code, calque] of Object.entries(calques) as [LanguageCode, RegExp][]) {
      assert.doesNotMatch(texts(code), calque, code);
    }
  });
});
