/**
 * The month names of the birthday wheels per language, and the language codes
 * they are looked up by.
 */

// Two-letter language subtags that the IANA language subtag registry marks as
// deprecated, each with its preferred value. Of these the app only meets "in"
// (Indonesian).
const DEPRECATED_LANGUAGES: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

/** The primary language subtag in lower case, a deprecated code replaced by its preferred one. */
export function canonicalLanguage(code: string): string {
  const primary = (code.trim().split(/[-_]/)[0] ?? '').toLowerCase();
  return DEPRECATED_LANGUAGES[primary] ?? primary;
}

interface Suffixes {
  year: string;
  month: string;
  day: string;
}

const SUFFIXES: Readonly<Record<string, Suffixes>> = {
  zh: { year: '年', month: '月', day: '号' },
  ja: { year: '年', month: '月', day: '日' },
  ko: { year: '년', month: '월', day: '일' },
};

const NO_SUFFIXES: Suffixes = { year: '', month: '', day: '' };

export function suffixesOf(language: string): Suffixes {
  return SUFFIXES[canonicalLanguage(language)] ?? NO_SUFFIXES;
}

const ENGLISH_MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

// Month names as the app shows them; Portuguese is in lower case on purpose,
// and the first Ukrainian name starts with a Latin "C".
const MONTH_NAMES: Readonly<Record<string, readonly string[]>> = {
  fr: [
    'Janvier',
    'Février',
    'Mars',
    'Avril',
    'Mai',
    'Juin',
    'Juillet',
    'Août',
    'Septembre',
    'Octobre',
    'Novembre',
    'Décembre',
  ],
  de: [
    'Januar',
    'Februar',
    'März',
    'April',
    'Mai',
    'Juni',
    'Juli',
    'August',
    'September',
    'Oktober',
    'November',
    'Dezember',
  ],
  id: [
    'Januari',
    'Februari',
    'Maret',
    'April',
    'Mei',
    'Juni',
    'Juli',
    'Agustus',
    'September',
    'Oktober',
    'November',
    'Desember',
  ],
  it: [
    'Gennaio',
    'Febbraio',
    'Marzo',
    'Aprile',
    'Maggio',
    'Giugno',
    'Luglio',
    'Agosto',
    'Settembre',
    'Ottobre',
    'Novembre',
    'Dicembre',
  ],
  es: [
    'Enero',
    'Febrero',
    'Marzo',
    'Abril',
    'Mayo',
    'Junio',
    'Julio',
    'Agosto',
    'Septiembre',
    'Octubre',
    'Noviembre',
    'Diciembre',
  ],
  nl: [
    'Januari',
    'Februari',
    'Maart',
    'April',
    'Mei',
    'Juni',
    'Juli',
    'Augustus',
    'September',
    'Oktober',
    'November',
    'December',
  ],
  pt: [
    'janeiro',
    'fevereiro',
    'março',
    'abril',
    'maio',
    'junho',
    'julho',
    'agosto',
    'setembro',
    'outubro',
    'novembro',
    'dezembro',
  ],
  hu: [
    'Január',
    'Február',
    'Március',
    'Április',
    'Május',
    'Június',
    'Július',
    'Augusztus',
    'Szeptember',
    'Október',
    'November',
    'December',
  ],
  ro: [
    'Ianuarie',
    'Februarie',
    'Martie',
    'Aprilie',
    'Mai',
    'Iunie',
    'Iulie',
    'August',
    'Septembrie',
    'Octombrie',
    'Noiembrie',
    'Decembrie',
  ],
  ru: [
    'Январь',
    'Февраль',
    'Март',
    'Апрель',
    'Май',
    'Июнь',
    'Июль',
    'Август',
    'Сентябрь',
    'Октябрь',
    'Ноябрь',
    'Декабрь',
  ],
  tr: ['Ocak', 'Şubat', 'Mart', 'Nisan', 'Mayıs', 'Haziran', 'Temmuz', 'Ağustos', 'Eylül', 'Ekim', 'Kasım', 'Aralık'],
  uk: [
    'Cічень',
    'Лютий',
    'Березень',
    'Квітень',
    'Травень',
    'Червень',
    'Липень',
    'Серпень',
    'Вересень',
    'Жовтень',
    'Листопад',
    'Грудень',
  ],
};

/** `formatDateDynamic`: each item, then a space and the suffix when there is one. */
export function formatDateDynamic(items: readonly (number | string)[], suffix: string): string[] {
  return items.map((item) => (suffix === '' ? String(item) : `${item} ${suffix}`));
}

/** The numbers 1 to 12, each followed by a space and the suffix. */
export function formatDate(suffix: string): string[] {
  return formatDateDynamic(
    Array.from({ length: 12 }, (_, i) => i + 1),
    suffix,
  );
}

/** The twelve month labels of a language, January first. */
export function monthNames(language: string): readonly string[] {
  const lang = canonicalLanguage(language);
  const suffix = SUFFIXES[lang]?.month;
  if (suffix !== undefined) return formatDate(suffix);
  return MONTH_NAMES[lang] ?? ENGLISH_MONTHS;
}

const OWN_REFERENCE_NAMES = new Set(['fr', 'de', 'id', 'it', 'es', 'nl', 'pt']);

/** The twelve names the month column is sized for. */
export function monthReferenceNames(language: string): readonly string[] {
  const lang = canonicalLanguage(language);
  if (lang === 'zh' || lang === 'ko') return formatDate('');
  return (OWN_REFERENCE_NAMES.has(lang) ? MONTH_NAMES[lang] : undefined) ?? ENGLISH_MONTHS;
}
