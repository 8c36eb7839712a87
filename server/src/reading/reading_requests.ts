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

export const READING_PATHS = ['today', 'comprehensive', 'fundamentalAndSpecial', 'openEnded'] as const;
export type ReadingPath = (typeof READING_PATHS)[number];

const status = z.enum(LINE_STATUS_WORDS);

/** The fundamental lines of one hand, as the app sends them. */
const fourLines = z.strictObject({
  life_line: status,
  head_line: status,
  heart_line: status,
  fate_line: status,
});
export type FourLines = z.infer<typeof fourLines>;

const profile = {
  name: z.string(),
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
    question: z.string(),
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

export type ReadingBody<P extends ReadingPath> = z.infer<(typeof requestSchemas)[P]>;

/** A checked request: its body, with the birth date and language resolved. */
export interface ReadingRequest<P extends ReadingPath> {
  readonly body: ReadingBody<P>;
  readonly birth: CalendarDate;
  readonly language: LanguageCode;
}

const LANGUAGE_BY_NAME = new Map<string, LanguageCode>(LANGUAGES.map((l) => [l.name, l.code]));

/** Checks a body against its category; a mistake throws a 400 with the reason. */
export function checkRequest<P extends ReadingPath>(path: P, body: unknown): ReadingRequest<P> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw badRequest(`The body of a "${path}" reading must be a JSON object`);
  }
  const parsed = requestSchemas[path].safeParse(body);
  if (!parsed.success) throw badRequest(describeIssue(parsed.error.issues[0]!, body));
  const data = parsed.data as ReadingBody<P>;
  const birth = parseBirthdate(data.birthdate);
  if (!birth) {
    throw badRequest(
      `Key "birthdate" must be a date written day/month/year, such as 5/3/1990, not ${quoteForReason(data.birthdate)}`,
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
    default:
      return `Key "${key}": ${issue.message}`;
  }
}

function valueAt(body: object, path: readonly PropertyKey[]): unknown {
  let at: unknown = body;
  for (const step of path) {
    if (typeof at !== 'object' || at === null || !Object.hasOwn(at, step)) return undefined;
    at = (at as Record<PropertyKey, unknown>)[step];
  }
  return at;
}

function article(expected: string): string {
  return expected === 'object' ? 'an object' : `a ${expected}`;
}

function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'object') return 'an object';
  return `a ${typeof value}`;
}
