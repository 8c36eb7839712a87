import { canonicalLanguage, formatDateDynamic, monthReferenceNames, suffixesOf } from './date_month_names';

/** The texts and the order of the birthday wheels per language, and the width of their columns. */

export type WheelKind = 'year' | 'month' | 'day';

/** Year labels: the number, and for Chinese, Japanese and Korean a space and the year sign. */
export function formatYear(items: readonly number[], language: string): string[] {
  return formatDateDynamic(items, suffixesOf(language).year);
}

/** Day labels: the number, and for Chinese, Japanese and Korean a space and the day sign. */
export function formatDay(items: readonly number[], language: string): string[] {
  return formatDateDynamic(items, suffixesOf(language).day);
}

const YEAR_FIRST = new Set(['zh', 'ko', 'ja', 'hu', 'ro']);
const DAY_FIRST = new Set(['id', 'de', 'es', 'nl', 'fr', 'it', 'pt', 'ru', 'tr', 'uk']);

/** The wheels from left to right. */
export function wheelOrder(language: string): readonly WheelKind[] {
  const lang = canonicalLanguage(language);
  if (YEAR_FIRST.has(lang)) return ['year', 'month', 'day'];
  if (DAY_FIRST.has(lang)) return ['day', 'month', 'year'];
  return ['month', 'day', 'year'];
}

/** The first of the longest texts (counted in characters), padded on the left with "0" to two characters. */
export function longestLabel(items: readonly string[]): string {
  let longest = '';
  let longestLength = 0;
  for (const item of items) {
    const length = Array.from(item).length;
    if (length > longestLength) {
      longest = item;
      longestLength = length;
    }
  }
  return longestLength < 2 ? '0'.repeat(2 - longestLength) + longest : longest;
}

const WIDE_LANGUAGES = new Set(['ar', 'zh', 'ko']);

/**
 * Width of a wheel's column, margin excluded: the longest label measured in the
 * highlight style, plus room for the wheel's curve.
 */
export function columnWidth(
  labels: readonly string[],
  language: string,
  isMonth: boolean,
  measure: (text: string) => number,
): number {
  const reference = isMonth ? monthReferenceNames(language) : labels;
  return measure(longestLabel(reference)) + (WIDE_LANGUAGES.has(canonicalLanguage(language)) ? 40 : 8);
}
