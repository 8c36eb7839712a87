/**
 * The texts readings are composed from, one file per language in `content/`:
 * `en.json` for English, which every other language falls back to, and
 * `<code>.json` (ja_jp.json, de_de.json, ...) for a translation. A
 * translation is a complete file of the same shape as en.json.
 *
 * Texts are templates: `{name}` and the other placeholders are filled in when
 * a reading is composed. Each part of the file allows its own placeholders
 * (listed below); a file that uses another one, misses a text or has one too
 * many stops the server at start-up, naming the place.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { z } from 'zod';

import { ENGLISH_CODE, LANGUAGE_CODES, type LanguageCode } from '../admin/language_codes.js';
import { dataFileExists, dataFileName, readDataFile } from '../data_file.js';
import { LINE_STATUS_WORDS } from '../palm/line_status.js';
import { PALM_LINE_NAMES } from '../palm/palm_lines.js';
import { ELEMENTS, LIFE_PATH_NUMBERS, PERSONAL_DAY_NUMBERS, ZODIAC_SIGNS } from './birth_numbers.js';
import { tidyName, withoutAddress } from './compose.js';
import { KEYWORD_TOPICS, type KeywordTopic } from './topics.js';

export const contentDir = join(dirname(fileURLToPath(import.meta.url)), 'content');

/** Placeholders every template may use: who the reading is for. */
export const PROFILE_VARS = ['name', 'sign', 'element', 'lifePath', 'keynote'] as const;
/** ... and, in texts about one line, the line's name and what it speaks of. */
export const LINE_VARS = [...PROFILE_VARS, 'line', 'domain'] as const;
/** ... and, in today's fortune, the day. */
export const DAY_VARS = [...PROFILE_VARS, 'weekday', 'date', 'personalDay'] as const;
export const LUCKY_VARS = [...DAY_VARS, 'colour', 'number', 'hours'] as const;
export const SYNTHESIS_VARS = [...PROFILE_VARS, 'strongest', 'gentlest'] as const;
export const ASKED_VARS = [...LINE_VARS, 'asked'] as const;
/** ... and, in the openings of an inquiry, the question and what closes it when it has no final punctuation. */
export const QUESTION_VARS = [...PROFILE_VARS, 'question', 'stop'] as const;
export const DATE_VARS = ['weekday', 'day', 'month', 'year'] as const;

/** The pairs of differing status words, dominant hand first: "clear-faint", ... */
export const STATUS_PAIRS = LINE_STATUS_WORDS.flatMap((d) =>
  LINE_STATUS_WORDS.filter((n) => n !== d).map((n) => `${d}-${n}` as const),
);
export type StatusPair = (typeof STATUS_PAIRS)[number];

/** The lines whose status words the comprehensive and open-ended requests carry. */
export const FUNDAMENTAL_LINES = [
  'life_line',
  'head_line',
  'heart_line',
  'fate_line',
] as const satisfies readonly (typeof PALM_LINE_NAMES)[number][];
export type FundamentalLine = (typeof FUNDAMENTAL_LINES)[number];

const PLACEHOLDER = /\{([^{}]*)\}/g;

/** A brace left once the placeholders are taken out: `{name` unclosed, `{{name}}` doubled, a lone `}`. */
function strayBrace(text: string): string | undefined {
  const rest = text.replace(PLACEHOLDER, '\u0000');
  const at = rest.search(/[{}]/);
  if (at < 0) return undefined;
  return rest
    .slice(Math.max(0, at - 12), at + 12)
    .split('\u0000')
    .join('{…}');
}

function refuseStrayBraces(text: string, ctx: z.RefinementCtx): void {
  const near = strayBrace(text);
  if (near !== undefined) {
    ctx.addIssue({
      code: 'custom',
      message: `a brace that opens or closes no placeholder, near ${JSON.stringify(near)}`,
    });
  }
}

/** A non-empty text whose placeholders are all among `allowed`. */
function template(allowed: readonly string[]) {
  return z
    .string()
    .trim()
    .min(1, 'an empty text')
    .superRefine((text, ctx) => {
      refuseStrayBraces(text, ctx);
      for (const [, name] of text.matchAll(PLACEHOLDER)) {
        if (!allowed.includes(name!)) {
          ctx.addIssue({
            code: 'custom',
            message: `unknown placeholder {${name}} (allowed here: ${allowed.map((a) => `{${a}}`).join(' ')})`,
          });
        }
      }
    });
}

/** A text without placeholders (a name, a keyword), served as it is written. */
const plain = z
  .string()
  .trim()
  .min(1, 'an empty text')
  .superRefine((text, ctx) => {
    refuseStrayBraces(text, ctx);
    for (const [whole] of text.matchAll(PLACEHOLDER)) {
      ctx.addIssue({ code: 'custom', message: `a placeholder ${whole} where none is filled in` });
    }
  });

function variants<T extends z.ZodType>(item: T, min = 1) {
  return z.array(item).min(min, `at least ${min} variant${min > 1 ? 's' : ''}`);
}

function keyed<K extends string, T extends z.ZodType>(keys: readonly K[], item: T) {
  return z.strictObject(Object.fromEntries(keys.map((k) => [k, item])) as Record<K, T>);
}

function exactly<T extends z.ZodType>(item: T, length: number) {
  return z.array(item).length(length, `exactly ${length} texts`);
}

const byStatus = <T extends z.ZodType>(item: T) => keyed(LINE_STATUS_WORDS, item);

const lineTexts = z.strictObject({
  /** How the line is named inside a sentence ("life line"). */
  name: plain,
  /** What the line speaks of, to follow "speaks of" ("your vitality and stamina"). */
  domain: plain,
  intro: template(LINE_VARS),
  status: byStatus(template(LINE_VARS)),
  advice: variants(template(LINE_VARS)),
});

const topicTexts = {
  opening: template(LINE_VARS),
  reading: byStatus(template(LINE_VARS)),
  elements: keyed(ELEMENTS, template(PROFILE_VARS)),
  advice: variants(template(LINE_VARS), 2),
  closing: template(PROFILE_VARS),
};

/** The topics every content file has had from the start; the later ones come in `moreTopics`. */
export const FIRST_TOPICS = [
  'love',
  'work',
  'money',
  'health',
  'family',
  'study',
] as const satisfies readonly KeywordTopic[];
export const MORE_TOPICS = KEYWORD_TOPICS.filter(
  (t): t is Exclude<KeywordTopic, (typeof FIRST_TOPICS)[number]> => !(FIRST_TOPICS as readonly string[]).includes(t),
);

const keywordTopic = z.strictObject({
  keywords: variants(plain),
  /** The line the topic is read from, then the one that adds to it. */
  lines: z.tuple([z.enum(FUNDAMENTAL_LINES), z.enum(FUNDAMENTAL_LINES)]),
  ...topicTexts,
});

const newTopic = z.strictObject({
  keywords: variants(plain),
  lines: z.tuple([z.enum(FUNDAMENTAL_LINES), z.enum(FUNDAMENTAL_LINES)]),
  opening: template(LINE_VARS),
  reading: byStatus(template(LINE_VARS)),
  /** What the element brings to the topic; unlike the first topics' texts, these leave the sign's name out. */
  elements: keyed(ELEMENTS, template(PROFILE_VARS)),
  advice: variants(template(LINE_VARS), 3),
  closing: template(PROFILE_VARS),
});

export const readingContentSchema = z.strictObject({
  /**
   * What stands between the sentences of a paragraph: a space, or nothing in
   * languages written without spaces between sentences (Chinese, Japanese).
   * A file that leaves it out gets the space.
   */
  sentenceSeparator: z.enum([' ', '']).default(' '),
  /**
   * Stands for the name when none was given, in a sentence that cannot do
   * without it; a blank name is otherwise read with the address left out.
   */
  nameFallback: plain,
  calendar: z.strictObject({
    /** Sunday first. */
    weekdays: exactly(plain, 7),
    /** The weekdays inside a sentence, where they differ from those in a date (Turkish "bu pazartesi"). */
    weekdaysInText: exactly(plain, 7).optional(),
    months: exactly(plain, 12),
    /** How a date writes the first day of a month, where it is not "1" (French "1er"). */
    firstOfMonth: plain.optional(),
    dateFormat: template(DATE_VARS),
  }),
  elements: keyed(ELEMENTS, plain),
  signs: keyed(ZODIAC_SIGNS, z.strictObject({ name: plain, trait: template(PROFILE_VARS) })),
  lifePaths: keyed(LIFE_PATH_NUMBERS, z.strictObject({ keynote: plain, text: template(PROFILE_VARS) })),
  lines: keyed(PALM_LINE_NAMES, lineTexts),
  hands: z.strictObject({
    /** Both hands show the line alike; a reading of several lines takes the variants in turn. */
    same: byStatus(variants(template(LINE_VARS), 2)),
    /** The hands differ, keyed "<dominant>-<other>". */
    differ: keyed(STATUS_PAIRS, variants(template(LINE_VARS), 2)),
  }),
  today: z.strictObject({
    opening: variants(template(DAY_VARS)),
    /** The character of each weekday, Sunday first. */
    weekdays: exactly(template(DAY_VARS), 7),
    fate: byStatus(variants(template(DAY_VARS))),
    personalDays: keyed(PERSONAL_DAY_NUMBERS, template(DAY_VARS)),
    signs: keyed(ZODIAC_SIGNS, variants(template(DAY_VARS), 2)),
    colours: variants(plain, 7),
    hours: variants(plain, 4),
    lucky: variants(template(LUCKY_VARS)),
    closing: variants(template(DAY_VARS)),
  }),
  comprehensive: z.strictObject({
    opening: variants(template(PROFILE_VARS)),
    tone: keyed([...LINE_STATUS_WORDS, 'mixed'] as const, template(PROFILE_VARS)),
    harmony: keyed(['all', 'most', 'half', 'few'] as const, template(PROFILE_VARS)),
    lifePath: variants(template(PROFILE_VARS)),
    synthesis: variants(template(SYNTHESIS_VARS)),
    even: template(PROFILE_VARS),
    closing: variants(template(PROFILE_VARS)),
  }),
  line: z.strictObject({
    opening: variants(template(ASKED_VARS)),
    elements: keyed(ELEMENTS, template(LINE_VARS)),
    lifePath: variants(template(LINE_VARS)),
    advice: byStatus(template(LINE_VARS)),
    closing: variants(template(LINE_VARS)),
  }),
  inquiry: z.strictObject({
    opening: variants(template(QUESTION_VARS)),
    /** For a question left blank. */
    openingBlank: variants(template(PROFILE_VARS)),
    secondLine: variants(template(LINE_VARS)),
    topics: z.strictObject({
      ...Object.fromEntries(FIRST_TOPICS.map((t) => [t, keywordTopic])),
      general: z.strictObject(topicTexts),
    } as Record<(typeof FIRST_TOPICS)[number], typeof keywordTopic> & {
      general: z.ZodObject<typeof topicTexts>;
    }),
  }),
  /**
   * Topics added later (home, travel, friendship, creativity). Their readings
   * leave the sign's name out (the sign is said in the readings of the whole
   * hand) and speak of the element only.
   */
  moreTopics: z.strictObject({
    /**
     * Opens the reading of a question no topic recognises: it is read as one
     * about life as a whole, from the clearest line. A variant for each element.
     */
    unplaced: variants(template(LINE_VARS), 4),
    /**
     * Openings of an inquiry that fit every topic, naming the line it is read
     * from; with the topic's own opening, enough for each element to get its own.
     */
    openings: variants(template(LINE_VARS), 3),
    /**
     * What the second line of an inquiry adds, by its status on the dominant
     * hand: a variant for each element.
     */
    secondLine: byStatus(variants(template(LINE_VARS), 4)),
    /** What the life path brings to a question; questions of different topics take the variants in turn. */
    lifePath: variants(template(PROFILE_VARS), 3),
    ...(Object.fromEntries(MORE_TOPICS.map((t) => [t, newTopic])) as Record<
      (typeof MORE_TOPICS)[number],
      typeof newTopic
    >),
  }),
});

export type ReadingContent = z.infer<typeof readingContentSchema>;

/** Reads and checks one content file; the reason names the place of the first faults. */
export function parseReadingContent(value: unknown, fileName: string): ReadingContent {
  const parsed = readingContentSchema.safeParse(value);
  if (parsed.success) return parsed.data;
  const faults = parsed.error.issues
    .slice(0, 5)
    .map((i) => `${i.path.map(String).join('.') || '(top)'}: ${i.message}`)
    .join('; ');
  throw new Error(`${fileName} is not valid reading content: ${faults}`);
}

/** The content of each language: its own file when there is one, English otherwise. */
export class ReadingContents {
  private readonly own = new Map<LanguageCode, ReadingContent>();
  private readonly unnamed = new Map<LanguageCode, ReadingContent>();
  readonly english: ReadingContent;

  constructor(dir: string = contentDir) {
    const englishPath = join(dir, 'en.json');
    this.english = parseReadingContent(readDataFile(englishPath), dataFileName(englishPath));
    this.unnamed.set(ENGLISH_CODE, leaveOutAddress(this.english, ENGLISH_CODE));
    for (const code of LANGUAGE_CODES) {
      if (code === ENGLISH_CODE) continue;
      const path = join(dir, `${code}.json`);
      if (!dataFileExists(path)) continue;
      const content = typeset(parseReadingContent(readDataFile(path), dataFileName(path)), code);
      this.own.set(code, content);
      this.unnamed.set(code, leaveOutAddress(content, code));
    }
  }

  /**
   * The content of a language; given the name as typed, the content for it:
   * for a blank name, the templates without the address.
   */
  forLanguage(code: LanguageCode, name?: string): ReadingContent {
    if (name !== undefined && tidyName(name) === '') {
      return this.unnamed.get(code) ?? this.unnamed.get(ENGLISH_CODE)!;
    }
    return this.own.get(code) ?? this.english;
  }
}

/** The locale whose case rules a language's texts follow. */
export function localeOf(code: LanguageCode): string {
  return code === 'in_id' ? 'id' : code.slice(0, 2);
}

/** Every text of the content passed through `edit`, the topic keywords (which are matched, not shown) apart. */
export function mapTexts(content: ReadingContent, edit: (text: string) => string): ReadingContent {
  const walk = (value: unknown, key: string): unknown => {
    if (typeof value === 'string') return edit(value);
    if (key === 'keywords' || key === 'sentenceSeparator') return value;
    if (Array.isArray(value)) return value.map((v: unknown) => walk(v, key));
    if (value !== null && typeof value === 'object') {
      return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, walk(v, k)]));
    }
    return value;
  };
  return walk(content, '') as ReadingContent;
}

function leaveOutAddress(content: ReadingContent, code: LanguageCode): ReadingContent {
  const locale = localeOf(code);
  return mapTexts(content, (text) => withoutAddress(text, locale));
}

/**
 * The typography a language asks for and its files leave to the machine.
 * French puts a no-break space before ; : ! ? » and after «, so that no line
 * starts with the mark, and writes the apostrophe ’. (The space is the full
 * no-break space, not the narrow one, which the Latin face of the PDF lacks.)
 */
export function typeset(content: ReadingContent, code: LanguageCode): ReadingContent {
  if (code !== 'fr_fr') return content;
  return mapTexts(content, frenchTypography);
}

export function frenchTypography(text: string): string {
  return text
    .replace(/[ \u00a0\u202f]+([;:!?»])/gu, '\u00a0$1')
    .replace(/«[ \u00a0\u202f]+/gu, '«\u00a0')
    .replace(/(?<=\p{L})'(?=[\p{L}{])/gu, '’');
}
