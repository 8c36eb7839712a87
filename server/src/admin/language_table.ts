/**
 * The language tables the admin service answers.
 *
 * `tables/en.json` lists every text key of the app with its English default,
 * as `[{ "title_id": ..., "default": ..., "text"?: ... }]`: `default` is the
 * text the app itself falls back on, character for character, and `text`,
 * where present, is the English that the table serves in its place (the
 * app's fallbacks keep a few texts as they were first written, such as
 * "Open_ended Inquiry"). A translation is a file
 * `tables/<code>.json` holding `{ "<title_id>": "<text>" }` for the keys it
 * translates; keys it leaves out answer an empty locale text, so the app shows
 * the English default. English itself (`en_us`) answers its texts (`text`,
 * else `default`) as the locale texts.
 *
 * The app takes the first entry whose id contains the key it looks up, so the
 * served order puts every id before the longer ids that contain it (see
 * `orderForSubstringLookup`).
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { z } from 'zod';

import { dataFileExists, dataFileName, readDataFile } from '../data_file.js';
import { ENGLISH_CODE, LANGUAGE_CODES, type LanguageCode } from './language_codes.js';

export const tablesDir = join(dirname(fileURLToPath(import.meta.url)), 'tables');

export interface EnglishEntry {
  readonly title_id: string;
  readonly default: string;
  /** The English the table serves, where it differs from the app's default. */
  readonly text?: string;
}

export interface LanguageEntry {
  readonly title_id: string;
  readonly lang: { readonly default: string; readonly locale: string };
}

const englishTableSchema = z.array(
  z.strictObject({
    title_id: z.string().regex(/^[a-z0-9_-]+$/, 'title ids are lower case, digits, - and _'),
    default: z.string(),
    text: z.string().min(1).optional(),
  }),
);

const translationSchema = z.record(z.string(), z.string());

/** A `{name}` the app fills in (the advertisement's `{seconds}`). */
const PLACEHOLDER = /\{[A-Za-z]+\}/g;

/** The placeholders of a text, and whether a brace stands outside them (`{seconds`, `{{seconds}}`). */
export function placeholdersOf(text: string): { names: string[]; strayBrace: boolean } {
  return { names: text.match(PLACEHOLDER) ?? [], strayBrace: /[{}]/.test(text.replace(PLACEHOLDER, '')) };
}

/** Parses `value` with `schema`; a mismatch stops the start, naming the file and the first places. */
function checked<T>(schema: z.ZodType<T>, value: unknown, path: string): T {
  const parsed = schema.safeParse(value);
  if (parsed.success) return parsed.data;
  const faults = parsed.error.issues
    .slice(0, 5)
    .map((i) => `${i.path.map(String).join('.') || '(top)'}: ${i.message}`)
    .join('; ');
  throw new Error(`${dataFileName(path)} is not a valid language table: ${faults}`);
}

/** Reads and checks the English list: well-formed, no id twice, every brace part of a placeholder. */
export function readEnglishTable(dir: string = tablesDir): EnglishEntry[] {
  const path = join(dir, 'en.json');
  const entries = checked(englishTableSchema, readDataFile(path), path);
  const seen = new Set<string>();
  for (const [index, e] of entries.entries()) {
    if (seen.has(e.title_id))
      throw new Error(`${dataFileName(path)} lists "${e.title_id}" twice (again at entry ${index})`);
    seen.add(e.title_id);
    for (const text of [e.default, e.text ?? '']) {
      if (placeholdersOf(text).strayBrace) {
        throw new Error(`${dataFileName(path)}: "${e.title_id}" (entry ${index}) has a brace outside a {placeholder}`);
      }
    }
  }
  return entries;
}

/** Reads `<code>.json` when it exists; every key must be one of the English ids. */
/**
 * Reads `<code>.json` when it exists: every key must be one of the English
 * ids, and a text may use only the placeholders of its English one.
 */
export function readTranslation(
  code: LanguageCode,
  english: readonly EnglishEntry[],
  dir: string = tablesDir,
): Record<string, string> | undefined {
  const path = join(dir, `${code}.json`);
  if (!dataFileExists(path)) return undefined;
  const name = dataFileName(path);
  const texts = checked(translationSchema, readDataFile(path), path);
  const entries = new Map(english.map((e) => [e.title_id, e]));
  const unknown = Object.keys(texts).filter((id) => !entries.has(id));
  if (unknown.length > 0) {
    throw new Error(`${name} translates unknown ids: ${unknown.join(', ')}`);
  }
  for (const [id, text] of Object.entries(texts)) {
    const { names, strayBrace } = placeholdersOf(text);
    if (strayBrace) throw new Error(`${name}: "${id}" has a brace outside a {placeholder}`);
    const entry = entries.get(id)!;
    const allowed = new Set([...placeholdersOf(entry.default).names, ...placeholdersOf(entry.text ?? '').names]);
    const foreign = names.filter((n) => !allowed.has(n));
    if (foreign.length > 0) {
      throw new Error(
        `${name}: "${id}" uses ${foreign.join(' ')}, which the app does not fill in there` +
          (allowed.size ? ` (it fills ${[...allowed].join(' ')})` : ''),
      );
    }
  }
  return texts;
}

/**
 * Orders entries so that every id comes before each longer id containing it
 * (compared in lower case, as the app compares). Among the entries free to go
 * next, the one listed first goes first, so the order is stable and
 * deterministic.
 */
export function orderForSubstringLookup<T>(items: readonly T[], idOf: (item: T) => string): T[] {
  const ids = items.map((item) => idOf(item).toLowerCase());
  const n = ids.length;
  const contains = (outer: number, inner: number) =>
    outer !== inner && ids[outer]!.length > ids[inner]!.length && ids[outer]!.includes(ids[inner]!);
  // waiting[i]: how many not yet placed ids are contained in ids[i].
  const waiting = ids.map((_, i) => ids.reduce((count, _id, j) => count + (contains(i, j) ? 1 : 0), 0));
  const placed = new Array<boolean>(n).fill(false);
  const out: T[] = [];
  while (out.length < n) {
    const next = waiting.findIndex((w, i) => !placed[i] && w === 0);
    // Containment between distinct ids only runs from shorter to longer, so
    // there is always a free entry; equal ids were ruled out by the reader.
    if (next < 0) throw new Error('ids repeat when compared in lower case');
    placed[next] = true;
    out.push(items[next]!);
    for (let j = 0; j < n; j++) if (!placed[j] && contains(j, next)) waiting[j]! -= 1;
  }
  return out;
}

/** One language's served entries, in lookup-safe order. */
export function buildLanguageTable(
  english: readonly EnglishEntry[],
  code: LanguageCode,
  translation: Readonly<Record<string, string>> | undefined,
): LanguageEntry[] {
  return orderForSubstringLookup(english, (e) => e.title_id).map((e) => ({
    title_id: e.title_id,
    lang: {
      default: e.default,
      locale: code === ENGLISH_CODE ? (e.text ?? e.default) : (translation?.[e.title_id] ?? ''),
    },
  }));
}

/** Every language's table, read and checked once. */
export function loadLanguageTables(dir: string = tablesDir): Map<LanguageCode, LanguageEntry[]> {
  const english = readEnglishTable(dir);
  const ids = new Set(english.map((e) => e.title_id));
  if (new Set(english.map((e) => e.title_id.toLowerCase())).size !== ids.size) {
    throw new Error('en.json has ids that differ only in case');
  }
  const tables = new Map<LanguageCode, LanguageEntry[]>();
  for (const code of LANGUAGE_CODES) {
    const translation = code === ENGLISH_CODE ? undefined : readTranslation(code, english, dir);
    tables.set(code, buildLanguageTable(english, code, translation));
  }
  return tables;
}
