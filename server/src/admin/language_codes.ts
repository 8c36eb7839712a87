/**
 * The interface languages the app offers, in the order of its language list:
 * the code the app sends, and the display name it shows (and sends to the
 * reading service as "language").
 */
export const LANGUAGES = [
  { code: 'zh_cn', name: 'Chinese (simplified)' },
  { code: 'cs_cz', name: 'Czech' },
  { code: 'da_da', name: 'Danish' },
  { code: 'nl_nl', name: 'Dutch' },
  { code: 'en_us', name: 'English' },
  { code: 'fi_fi', name: 'Finnish' },
  { code: 'fr_fr', name: 'French' },
  { code: 'de_de', name: 'German' },
  { code: 'hu_hu', name: 'Hungarian' },
  { code: 'in_id', name: 'Indonesian' },
  { code: 'it_it', name: 'Italian' },
  { code: 'ja_jp', name: 'Japanese' },
  { code: 'ko_kr', name: 'Korean' },
  { code: 'nb_no', name: 'Norwegian' },
  { code: 'pl_pl', name: 'Polish' },
  { code: 'pt_pt', name: 'Portuguese' },
  { code: 'ro_ro', name: 'Romanian' },
  { code: 'sk_sk', name: 'Slovak' },
  { code: 'es_es', name: 'Spanish' },
  { code: 'sv_se', name: 'Swedish' },
  { code: 'tr_tr', name: 'Turkish' },
] as const;

export type LanguageCode = (typeof LANGUAGES)[number]['code'];

export const LANGUAGE_CODES: readonly LanguageCode[] = LANGUAGES.map((l) => l.code);

/** The language whose texts are the English defaults themselves. */
export const ENGLISH_CODE: LanguageCode = 'en_us';

export function isLanguageCode(value: string): value is LanguageCode {
  return (LANGUAGE_CODES as readonly string[]).includes(value);
}
