/**
 * A reading's date and time as the language `languageCode` ("ja_jp",
 * "in_id", …) writes them: the platform's own formats, keyed by the code's
 * language (the platform maps an old code such as "in" to its current one).
 * A language the platform lacks gets its default format.
 */
export function readingDateText(date: Date, languageCode: string): string {
  const language = (languageCode.split(/[-_]/)[0] ?? '').toLowerCase();
  const options: Intl.DateTimeFormatOptions = { dateStyle: 'medium', timeStyle: 'short' };
  try {
    return new Intl.DateTimeFormat(language || undefined, options).format(date);
  } catch {
    return new Intl.DateTimeFormat(undefined, options).format(date);
  }
}
