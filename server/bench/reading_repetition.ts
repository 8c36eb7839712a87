/**
 * How often readings repeat themselves, per language, composed with the
 * server's own composer over a table of people, palms and questions:
 *
 * - within one reading: the most times any sentence is said again (goal 0);
 * - over one person's readings of one day (today's fortune, the appraisal,
 *   the nine single lines and three questions of different topics), the most times a
 *   sentence is said again, leaving out the facts of name, date and sign
 *   (the sign's and the life path's portrait, the sentences with the date,
 *   and a sentence that is only the name and a greeting) (goal at most 1);
 * - for each question, the largest share of sentences two people's readings
 *   of it have in common, the question quoted back left out (goal at most
 *   30 %).
 *
 *   npm run repetition -w server
 *
 * The figures are printed against their goals; the script ends with status 1
 * when a language misses one, so it can gate a release by hand.
 */
import { LANGUAGES, type LanguageCode } from '../src/admin/language_codes.js';
import { tablesDir } from '../src/admin/language_table.js';
import type { LineStatus } from '../src/palm/line_status.js';
import { PALM_LINE_NAMES, type PalmLineName } from '../src/palm/palm_lines.js';
import { parseBirthdate, type CalendarDate } from '../src/reading/birth_numbers.js';
import { fill, profileOf } from '../src/reading/compose.js';
import { LINE_NAME_KEYS, readLineNameTexts } from '../src/reading/line_names.js';
import { ReadingContents, type ReadingContent } from '../src/reading/reading_content.js';
import type { FourLines, ReadingRequest } from '../src/reading/reading_requests.js';
import { comprehensiveReading, inquiryReading, lineReading, todayReading } from '../src/reading/readings.js';
import { sentencesOf } from '../src/reading/sentences.js';
import { QUESTIONS_BY_LANGUAGE } from '../src/testing/reading_questions.js';

const GOAL_WITHIN = 0;
const GOAL_DAY = 1;
const GOAL_SHARE = 0.3;

const NOW = new Date(2027, 0, 4, 10);

/** Four names per language: two ending in a vowel, two in a consonant where the language allows. */
const NAMES: Readonly<Record<LanguageCode, readonly string[]>> = {
  en_us: ['Emma', 'James', 'Olivia', 'Daniel'],
  de_de: ['Anna', 'Jürgen', 'Lena', 'Matthias'],
  fr_fr: ['Élodie', 'Marc', 'Camille', 'Julien'],
  es_es: ['Lucía', 'Javier', 'Carmen', 'Andrés'],
  it_it: ['Giulia', 'Marco', 'Chiara', 'Davide'],
  pt_pt: ['Inês', 'João', 'Beatriz', 'Miguel'],
  nl_nl: ['Sanne', 'Daan', 'Eva', 'Bram'],
  ja_jp: ['さくら', '健太', '美咲', '翔'],
  zh_cn: ['李娜', '王伟', '张敏', '刘洋'],
  ko_kr: ['수아', '지훈', '서연', '민준'],
  pl_pl: ['Anna', 'Piotr', 'Zofia', 'Tomasz'],
  tr_tr: ['Ayşe', 'Burak', 'Elif', 'Mehmet'],
  in_id: ['Siti', 'Budi', 'Dewi', 'Agus'],
  cs_cz: ['Jana', 'Petr', 'Eva', 'Tomáš'],
  sk_sk: ['Zuzana', 'Marek', 'Lucia', 'Peter'],
  hu_hu: ['Anna', 'Péter', 'Eszter', 'Gábor'],
  fi_fi: ['Aino', 'Juha', 'Emilia', 'Mikko'],
  ro_ro: ['Ioana', 'Andrei', 'Maria', 'Mihai'],
  sv_se: ['Elin', 'Lars', 'Maja', 'Erik'],
  da_da: ['Mette', 'Søren', 'Ida', 'Anders'],
  nb_no: ['Ingrid', 'Ola', 'Nora', 'Henrik'],
};

/** One birth date in each sign, Capricorn first. */
const BIRTHDATES = [
  '3/1/1985',
  '1/2/1992',
  '9/3/1983',
  '5/4/1979',
  '5/5/1999',
  '5/6/1995',
  '29/6/2001',
  '14/8/1990',
  '29/8/1964',
  '10/10/2010',
  '10/11/1988',
  '2/12/1977',
];
const GENDERS = ['Female', 'Male', 'Female', 'Male'];

interface Palm {
  readonly dominant: readonly LineStatus[];
  readonly other: readonly LineStatus[];
}

/** Palms by line position (life, head, heart, fate, sun, marriage, wealth, children, health). */
const PALMS: readonly Palm[] = [
  {
    dominant: ['clear', 'faint', 'broken', 'clear', 'unclear', 'faint', 'clear', 'broken', 'faint'],
    other: ['clear', 'clear', 'faint', 'unclear', 'faint', 'broken', 'clear', 'clear', 'unclear'],
  },
  { dominant: Array(9).fill('faint'), other: Array(9).fill('faint') },
  {
    dominant: ['unclear', 'unclear', 'broken', 'faint', 'unclear', 'unclear', 'faint', 'unclear', 'clear'],
    other: ['clear', 'unclear', 'broken', 'broken', 'unclear', 'faint', 'unclear', 'unclear', 'clear'],
  },
  {
    dominant: ['broken', 'clear', 'clear', 'faint', 'clear', 'clear', 'broken', 'faint', 'clear'],
    other: ['faint', 'clear', 'unclear', 'faint', 'clear', 'broken', 'broken', 'faint', 'clear'],
  },
];

interface Person {
  readonly name: string;
  readonly birthdate: string;
  readonly birth: CalendarDate;
  readonly gender: string;
  readonly palm: Palm;
}

function fourLines(statuses: readonly LineStatus[]): FourLines {
  return { life_line: statuses[0]!, head_line: statuses[1]!, heart_line: statuses[2]!, fate_line: statuses[3]! };
}

function peopleOf(code: LanguageCode, index: number): Person[] {
  return NAMES[code].map((name, i) => {
    const birthdate = BIRTHDATES[(index * 4 + i * 3) % BIRTHDATES.length]!;
    return { name, birthdate, birth: parseBirthdate(birthdate)!, gender: GENDERS[i]!, palm: PALMS[i]! };
  });
}

const contents = new ReadingContents();
const lineTitles = readLineNameTexts(tablesDir);

function request<B>(person: Person, code: LanguageCode, language: string, body: B) {
  return {
    body: { name: person.name, birthdate: person.birthdate, gender: person.gender, ...body, language },
    birth: person.birth,
    language: code,
  };
}

function inquiry(person: Person, code: LanguageCode, language: string, question: string): string {
  const r: ReadingRequest<'openEnded'> = request(person, code, language, {
    dominant_lines: fourLines(person.palm.dominant),
    non_dominant_lines: fourLines(person.palm.other),
    question,
  });
  return inquiryReading(r, contents.forLanguage(code), contents.english);
}

/** Questions a day holds: three of different topics, a different three for each person. */
const QUESTIONS_A_DAY = 3;

function questionsOfDay(code: LanguageCode, person: number): string[] {
  const seen = new Set<string>();
  const oneEach = QUESTIONS_BY_LANGUAGE[code].filter(([, topic]) => !seen.has(topic) && !!seen.add(topic));
  return Array.from({ length: QUESTIONS_A_DAY }, (_, k) => oneEach[(person + k) % oneEach.length]![0]);
}

/** One person's readings of one day. */
function dayOf(person: Person, index: number, code: LanguageCode, language: string): string[] {
  const content = contents.forLanguage(code);
  const today: ReadingRequest<'today'> = request(person, code, language, {
    dominant_fate_line: person.palm.dominant[3]!,
    category: 'today' as const,
  });
  const comprehensive: ReadingRequest<'comprehensive'> = request(person, code, language, {
    dominant_lines: fourLines(person.palm.dominant),
    non_dominant_lines: fourLines(person.palm.other),
    category: 'comprehensive' as const,
  });
  const lines = PALM_LINE_NAMES.map((line: PalmLineName, at) => {
    const title = lineTitles.get(code)!.get(LINE_NAME_KEYS[line][0]!)!;
    const r: ReadingRequest<'fundamentalAndSpecial'> = request(person, code, language, {
      dominant_line_name: title,
      dominant_image_status: person.palm.dominant[at]!,
      non_dominant_line_name: title,
      non_dominant_image_status: person.palm.other[at]!,
      category: '',
    });
    return lineReading(r, line, content);
  });
  const questions = questionsOfDay(code, index);
  return [
    todayReading(today, content, NOW),
    comprehensiveReading(comprehensive, content),
    ...lines,
    ...questions.map((q) => inquiry(person, code, language, q)),
  ];
}

/**
 * The sentences that state the person's facts, which every reading of the
 * person may say: the sign's and the life path's portraits, the sentences
 * with the date (the month's name), and the address, a sentence that is the
 * person's name with at most one word of greeting ("Cześć, Anna!",
 * "Hallo Anna.").
 */
function factsOf(person: Person, content: ReadingContent): (sentence: string) => boolean {
  const profile = profileOf(person.name, person.birth, content);
  const portraits = new Set([
    ...sentencesOf(fill(content.signs[profile.sign].trait, profile.vars)),
    ...sentencesOf(fill(content.lifePaths[profile.lifePath].text, profile.vars)),
  ]);
  const month = content.calendar.months[NOW.getMonth()]!;
  const name = profile.vars.name!;
  const isAddress = (s: string) => {
    if (!s.includes(name)) return false;
    const rest = s.replace(name, ' ').match(/[\p{L}\p{M}]+/gu) ?? [];
    return rest.length <= 1;
  };
  return (s) => portraits.has(s) || s.includes(month) || isAddress(s);
}

function counts(sentences: readonly string[]): Map<string, number> {
  const m = new Map<string, number>();
  for (const s of sentences) m.set(s, (m.get(s) ?? 0) + 1);
  return m;
}

function worst(m: Map<string, number>): [number, string] {
  let best: [number, string] = [0, ''];
  for (const [s, n] of m) if (n - 1 > best[0]) best = [n - 1, s];
  return best;
}

interface Figures {
  within: [number, string];
  day: [number, string];
  share: [number, string];
}

function figuresOf(code: LanguageCode, index: number, language: string): Figures {
  const content = contents.forLanguage(code);
  const people = peopleOf(code, index);
  const f: Figures = { within: [0, ''], day: [0, ''], share: [0, ''] };
  const noteWithin = (text: string) => {
    const w = worst(counts(sentencesOf(text)));
    if (w[0] > f.within[0]) f.within = w;
  };
  for (const [i, person] of people.entries()) {
    const day = dayOf(person, i, code, language);
    day.forEach(noteWithin);
    const isFact = factsOf(person, content);
    const w = worst(counts(day.flatMap((r) => [...new Set(sentencesOf(r))]).filter((s) => !isFact(s))));
    if (w[0] > f.day[0]) f.day = w;
  }
  for (const [question] of QUESTIONS_BY_LANGUAGE[code]) {
    // The question quoted back is the asker's own words, the same for both by definition.
    const ownWords = (s: string) => question.trim() !== '' && s.includes(question.trim());
    const readings = people.map(
      (p) => new Set(sentencesOf(inquiry(p, code, language, question)).filter((s) => !ownWords(s))),
    );
    for (let a = 0; a < readings.length; a++) {
      for (let b = a + 1; b < readings.length; b++) {
        const ra = readings[a]!;
        const rb = readings[b]!;
        const common = [...ra].filter((s) => rb.has(s));
        const share = common.length / Math.min(ra.size, rb.size);
        if (share > f.share[0]) f.share = [share, `${question} → ${common[0] ?? ''}`];
      }
    }
  }
  for (const [question] of QUESTIONS_BY_LANGUAGE[code]) {
    for (const p of people) noteWithin(inquiry(p, code, language, question));
  }
  return f;
}

const mark = (ok: boolean) => (ok ? 'ok  ' : 'MISS');
const clip = (s: string) => (s.length > 90 ? `${s.slice(0, 89)}…` : s);

let missed = 0;
console.log(
  `${'language'.padEnd(22)} ${'within one reading'.padEnd(24)} ${'one person, one day'.padEnd(24)} two people, one question`,
);
console.log(
  `${''.padEnd(22)} ${`(goal ${GOAL_WITHIN} repeats)`.padEnd(24)} ${`(goal ≤ ${GOAL_DAY} repeat)`.padEnd(24)} (goal ≤ ${GOAL_SHARE * 100} % shared)`,
);
const notes: string[] = [];
LANGUAGES.forEach(({ code, name }, index) => {
  const f = figuresOf(code, index, name);
  const ok = [f.within[0] <= GOAL_WITHIN, f.day[0] <= GOAL_DAY, f.share[0] <= GOAL_SHARE] as const;
  if (ok.includes(false)) missed++;
  console.log(
    `${`${name} (${code})`.padEnd(22)} ${`${mark(ok[0])} ${f.within[0]}`.padEnd(24)} ${`${mark(ok[1])} ${f.day[0]}`.padEnd(24)} ${mark(ok[2])} ${Math.round(f.share[0] * 100)} %`,
  );
  if (!ok[0]) notes.push(`  ${code} within: ${clip(f.within[1])}`);
  if (!ok[1]) notes.push(`  ${code} day:    ${clip(f.day[1])}`);
  if (!ok[2]) notes.push(`  ${code} shared: ${clip(f.share[1])}`);
});
if (notes.length > 0) console.log(`\nMost repeated, where a goal is missed:\n${notes.join('\n')}`);
console.log(
  `\n${missed === 0 ? 'Every language meets the three goals.' : `${missed} of ${LANGUAGES.length} languages miss a goal.`}`,
);
process.exitCode = missed === 0 ? 0 : 1;
