/**
 * Recognises a palm line from its display name in any interface language.
 *
 * The single-line request names its line as the sub-menu shows it, in the
 * chosen language. The names come from the language tables the admin service
 * serves: each line's sub-menu title and its row label on the readability
 * pages (which ends in a colon), in English and in every translation present
 * at start-up. A language without its own text for a key shows the English
 * default, so the English names are known for every language.
 */
import { ENGLISH_CODE, LANGUAGE_CODES, type LanguageCode } from '../admin/language_codes.js';
import { readEnglishTable, readTranslation } from '../admin/language_table.js';
import type { PalmLineName } from '../palm/palm_lines.js';

/** The text keys that name each line: its sub-menu title, then its row label. */
export const LINE_NAME_KEYS: Readonly<Record<PalmLineName, readonly string[]>> = {
  life_line: ['menu-04-01title', 'regist_camera_title03body01'],
  head_line: ['menu-04-02title', 'regist_camera_title03body02'],
  heart_line: ['menu-04-03title', 'regist_camera_title03body03'],
  fate_line: ['menu-04-04title', 'regist_camera_title03body04'],
  sun_line: ['menu-05-01title', 'regist_camera_title03body05'],
  marriage_line: ['menu-05-02title', 'regist_camera_title03body06'],
  wealth_line: ['menu-05-03title', 'regist_camera_title03body07'],
  child_line: ['menu-05-04title', 'regist_camera_title03body08'],
  health_line: ['menu-05-05title', 'regist_camera_title03body09'],
};

export type LineLookup =
  | { readonly kind: 'line'; readonly line: PalmLineName }
  | { readonly kind: 'unknown' }
  | { readonly kind: 'ambiguous'; readonly lines: readonly PalmLineName[] };

/** Case, width, spacing and a trailing colon make no difference. */
export function normaliseLineName(name: string): string {
  return name
    .normalize('NFKC')
    .toLowerCase()
    .replace(/\s+/gu, ' ')
    .replace(/[\s:]+$/u, '')
    .trim();
}

export class LineNames {
  private readonly byLanguage = new Map<LanguageCode, Map<string, Set<PalmLineName>>>();
  private readonly anyLanguage = new Map<string, Set<PalmLineName>>();
  private readonly titles = new Map<LanguageCode, string[]>();

  /** `tables`: per language, the text the app shows for each text key. */
  constructor(tables: ReadonlyMap<LanguageCode, ReadonlyMap<string, string>>) {
    for (const [code, texts] of tables) {
      const names = new Map<string, Set<PalmLineName>>();
      const titles: string[] = [];
      for (const [line, keys] of Object.entries(LINE_NAME_KEYS) as [PalmLineName, readonly string[]][]) {
        for (const [index, key] of keys.entries()) {
          const text = texts.get(key);
          if (text === undefined) continue;
          const name = normaliseLineName(text);
          if (name === '') continue;
          if (index === 0) titles.push(text.trim());
          add(names, name, line);
          add(this.anyLanguage, name, line);
        }
      }
      this.byLanguage.set(code, names);
      this.titles.set(code, titles);
    }
  }

  /**
   * The line a name stands for. The chosen language's own names decide
   * first; a name it lacks is looked up in every language.
   */
  find(name: string, language: LanguageCode): LineLookup {
    const key = normaliseLineName(name);
    const lines = this.byLanguage.get(language)?.get(key) ?? this.anyLanguage.get(key);
    if (!lines || lines.size === 0) return { kind: 'unknown' };
    if (lines.size > 1) return { kind: 'ambiguous', lines: [...lines] };
    return { kind: 'line', line: [...lines][0]! };
  }

  /** The sub-menu titles of a language, for the reason when a name is not known. */
  titlesOf(language: LanguageCode): readonly string[] {
    return this.titles.get(language) ?? [];
  }
}

function add(map: Map<string, Set<PalmLineName>>, name: string, line: PalmLineName): void {
  const lines = map.get(name) ?? new Set<PalmLineName>();
  lines.add(line);
  map.set(name, lines);
}

/**
 * The texts the app shows for the line-name keys, per language, from the
 * admin service's table folder: a translation's text, or the English
 * default where the translation has none. Two lines of one language that
 * share a name stop the start, naming the file and both keys: a request
 * could not tell them apart.
 */
export function readLineNameTexts(dir: string): Map<LanguageCode, Map<string, string>> {
  const english = readEnglishTable(dir);
  const wanted = new Set(Object.values(LINE_NAME_KEYS).flat());
  const defaults = english.filter((e) => wanted.has(e.title_id));
  const tables = new Map<LanguageCode, Map<string, string>>();
  for (const code of LANGUAGE_CODES) {
    const translation = code === ENGLISH_CODE ? undefined : readTranslation(code, english, dir);
    const texts = new Map(defaults.map((e) => [e.title_id, translation?.[e.title_id] || e.default]));
    const clash = sharedName(texts);
    if (clash) {
      const where = (key: string) => `tables/${translation?.[key] ? `${code}.json` : 'en.json'} "${key}"`;
      throw new Error(
        `${clash.keys.map(where).join(' and ')} give two lines (${clash.lines.join(', ')}) ` +
          `the same name in ${code}: ${JSON.stringify(clash.name)}`,
      );
    }
    tables.set(code, texts);
  }
  return tables;
}

/** Two keys of different lines whose texts are the same name, once normalised. */
function sharedName(
  texts: ReadonlyMap<string, string>,
): { name: string; keys: string[]; lines: PalmLineName[] } | undefined {
  const seen = new Map<string, { line: PalmLineName; key: string }>();
  for (const [line, keys] of Object.entries(LINE_NAME_KEYS) as [PalmLineName, readonly string[]][]) {
    for (const key of keys) {
      const name = normaliseLineName(texts.get(key) ?? '');
      if (name === '') continue;
      const earlier = seen.get(name);
      if (earlier && earlier.line !== line) return { name, keys: [earlier.key, key], lines: [earlier.line, line] };
      if (!earlier) seen.set(name, { line, key });
    }
  }
  return undefined;
}
