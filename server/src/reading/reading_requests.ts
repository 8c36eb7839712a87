/**
 * The bodies of the four reading requests, checked key by key. Each body is
 * a JSON object with exactly the keys of its category; the status words are
 * those the detection service answers.
 */
import { z } from 'zod';

import { LANGUAGES, type LanguageCode } from '../admin/language_codes.js';
import { badRequest, quoteForReason, quoteListForReason } from '../http/http_error.js';
import { LINE_STATUS_WORDS } from '../palm/line_status.js';
import { parseBirthdate, type CalendarDate } from './birth_numbers.js';
import { MAX_TYPED_LENGTH, withoutStrayCharacters } from './person_text.js';

export const READING_PATHS = ['today', 'comprehensive', 'fundamentalAndSpecial', 'openEnded'] as const;
export type ReadingPath = (typeof READING_PATHS)[number];

/**
 * Matching is exact, so "Clear" is refused just like a word outside the list.
 */
const status = z.enum(LINE_STATUS_WORDS);

/** The fundamental lines of one hand, as the app sends them. */
const fourLines = z.strictObject({
  life_line: status,
  head_line: status,
  heart_line: status,
  fate_line: status,
});
export type FourLines = z.infer<typeof fourLines>;

/** Text typed into one of the app's fields: at most as long as the field takes. */
const typed = z.string().max(MAX_TYPED_LENGTH);

const profile = {
  name: typed,
  birthdate: z.string(),
  gender: z.string(),
};

export const requestSchemas = {
  today: z.strictObject({
    ...profile,
    dominant_fate_line: status,
    category: z.literal('today'),
    language: z.string(),
  }),
  comprehensive: z.strictObject({
    ...profile,
    dominant_lines: fourLines,
    non_dominant_lines: fourLines,
    category: z.literal('comprehensive'),
    language: z.string(),
  }),
  openEnded: z.strictObject({
    ...profile,
    dominant_lines: fourLines,
    non_dominant_lines: fourLines,
    question: typed,
    language: z.string(),
  }),
  fundamentalAndSpecial: z.strictObject({
    ...profile,
    dominant_line_name: z.string(),
    dominant_image_status: status,
    non_dominant_line_name: z.string(),
    non_dominant_image_status: status,
    category: z.string(),
    language: z.string(),
  }),
} as const satisfies Record<ReadingPath, z.ZodType>;

/**
 * Derived from the schemas, so changing a schema changes the body type with it.
 */
export type ReadingBody<P extends ReadingPath> = z.infer<(typeof requestSchemas)[P]>;

/** The earliest birth year taken; the latest birth date is today. */
export const EARLIEST_BIRTH_YEAR = 1900;

/** A checked request: its body, with the birth date and language resolved. */
export interface ReadingRequest<P extends ReadingPath> {
  readonly body: ReadingBody<P>;
  readonly birth: CalendarDate;
  readonly language: LanguageCode;
}

/**
 * Keyed by display name: "English" is found, while the code "en_us" is not.
 */
const LANGUAGE_BY_NAME = new Map<string, LanguageCode>(LANGUAGES.map((l) => [l.name, l.code]));

/**
 * Checks a body against its category; a mistake throws a 400 with the
 * reason. `now` is the service's clock: a birth date may not lie after its
 * calendar date (or the next day, where a client's day has already begun).
 * The name and the question come back without bidirectional controls and
 * lone surrogates, which a reading must not quote.
 */
export function checkRequest<P extends ReadingPath>(path: P, body: unknown, now = new Date()): ReadingRequest<P> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw badRequest(`The body of a "${path}" reading must be a JSON object`);
  }
  const parsed = requestSchemas[path].safeParse(body);
  if (!parsed.success) throw badRequest(describeIssue(parsed.error.issues[0]!, body));
  const data = cleaned(parsed.data as ReadingBody<P>);
  const birth = parseBirthdate(data.birthdate);
  if (!birth) {
    throw badRequest(
      `Key "birthdate" must be a date written day/month/year, such as 5/3/1990, not ${quoteForReason(data.birthdate)}`,
    );
  }
  const latest = new Date(now.getTime() + 24 * 60 * 60 * 1000);
  const latestKey = dateKey({ day: latest.getDate(), month: latest.getMonth() + 1, year: latest.getFullYear() });
  if (birth.year < EARLIEST_BIRTH_YEAR || dateKey(birth) > latestKey) {
    throw badRequest(
      `Key "birthdate" must be a date from 1/1/${EARLIEST_BIRTH_YEAR} to today, not ${quoteForReason(data.birthdate)}`,
    );
  }
  const language = LANGUAGE_BY_NAME.get(data.language);
  if (language === undefined) {
    throw badRequest(
      `Unknown language ${quoteForReason(data.language)}; ` +
        `"language" is a display name: ${LANGUAGES.map((l) => l.name).join(', ')}`,
    );
  }
  return { body: data, birth, language };
}

function cleaned<B extends { name: string }>(body: B): B {
  const out: B = { ...body, name: withoutStrayCharacters(body.name) };
  if ('question' in out && typeof out.question === 'string') {
    return { ...out, question: withoutStrayCharacters(out.question) };
  }
  return out;
}

/** A date as one number that orders as the calendar does. */
function dateKey(date: CalendarDate): number {
  return date.year * 10_000 + date.month * 100 + date.day;
}

function describeIssue(issue: z.core.$ZodIssue, body: object): string {
  const key = issue.path.map(String).join('.');
  const value = valueAt(body, issue.path);
  if (value === undefined && issue.code !== 'unrecognized_keys') return `Missing key "${key}"`;
  switch (issue.code) {
    case 'unrecognized_keys': {
      const where = key ? ` in "${key}"` : '';
      const keys = quoteListForReason(issue.keys);
      return `Unexpected key${issue.keys.length > 1 ? 's' : ''} ${keys}${where}`;
    }
    case 'invalid_type':
      return `Key "${key}" must be ${article(issue.expected)}, not ${typeName(value)}`;
    case 'invalid_value': {
      const allowed = issue.values.map((v) => JSON.stringify(v));
      const got = typeof value === 'string' ? quoteForReason(value) : typeName(value);
      if (allowed.length === 1) return `Key "${key}" must be ${allowed[0]}, not ${got}`;
      return `Key "${key}" must be one of ${allowed.join(', ')}, not ${got}`;
    }
    case 'too_big':
      return `Key "${key}" must be at most ${String(issue.maximum)} characters long, as the app's field takes, not ${typeof value === 'string' ? value.length : '?'}`;
    default:
      return `Key "${key}": ${issue.message}`;
  }
}

/**
 * Follows an issue's path, such as dominant_lines then fate_line, and gives undefined as soon as a
 * step is absent.
 */
function valueAt(body: object, path: readonly PropertyKey[]): unknown {
  let at: unknown = body;
  for (const step of path) {
    // Own keys only, so an inherited property does not pass for a value that was sent.
    if (typeof at !== 'object' || at === null || !Object.hasOwn(at, step)) return undefined;
    at = (at as Record<PropertyKey, unknown>)[step];
  }
  return at;
}

function article(expected: string): string {
  return expected === 'object' ? 'an object' : `a ${expected}`;
}

/**
 * `null` and arrays are named first because `typeof` would call both "object".
 */
function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'object') return 'an object';
  return `a ${typeof value}`;
}
