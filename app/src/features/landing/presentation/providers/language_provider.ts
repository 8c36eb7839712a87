/*
 * Holds the chosen interface language, its text table and the lists of texts derived from that
 * table. A consumer iterates `getLanguageData`, stores the table itself with `setDataLanguage`
 * when Success arrives, and then asks for the next state, which lets the generator rebuild the
 * derived lists. Texts thus come in two ways: `languageValidate` reads the stored table at each
 * call, while the list fields are snapshots of the last rebuild. The chosen code also decides
 * whether an arriving table is still wanted, so it must be set before the fetch for it ends.
 */
import { ServerFailure } from '@/core/error/failures';
import { ChangeNotifier } from '@/core/util/change_notifier';
import { printError, printSuccess } from '@/core/util/print';
import type { LanguageModel } from '@/features/landing/data/models/language_response_model';
import type { GetLanguage } from '@/features/landing/domain/usecases/get_language';
import {
  LanguageFailure,
  LanguageInitial,
  LanguageLoading,
  type LanguageState,
  LanguageSuccess,
} from './language_state';

/** The offered languages, in drop-down order. */
export const LANGUAGES: readonly (readonly [name: string, code: string])[] = [
  ['Chinese (simplified)', 'zh_cn'],
  ['Czech', 'cs_cz'],
  ['Danish', 'da_da'],
  ['Dutch', 'nl_nl'],
  ['English', 'en_us'],
  ['Finnish', 'fi_fi'],
  ['French', 'fr_fr'],
  ['German', 'de_de'],
  ['Hungarian', 'hu_hu'],
  ['Indonesian', 'in_id'],
  ['Italian', 'it_it'],
  ['Japanese', 'ja_jp'],
  ['Korean', 'ko_kr'],
  ['Norwegian', 'nb_no'],
  ['Polish', 'pl_pl'],
  ['Portuguese', 'pt_pt'],
  ['Romanian', 'ro_ro'],
  ['Slovak', 'sk_sk'],
  ['Spanish', 'es_es'],
  ['Swedish', 'sv_se'],
  ['Turkish', 'tr_tr'],
];

/**
 * The key is compared as it stands with a lower-cased id, so it has to be written in lower case to
 * match.
 */
type Pair = readonly [key: string, defaultText: string];

/** The keys and defaults from which the ready-made lists are rebuilt when a table arrives. */
export const DERIVED_TEXTS = {
  palmNotDetectedTitle: ['palm-not-detect-title', 'Palm not detected'] as Pair,
  genderDefaultLabel: ['p-03selection01', 'Male'] as Pair,
  categoryTitles: [
    ['menu-01title', "Today's Fortune"],
    ['menu-02title', 'Comprehensive Appraisal'],
    ['menu-03title', 'Open_ended Inquiry'],
    ['menu-04title', 'Fundamental Palm Lines'],
    ['menu-05title', 'Special Palm Lines'],
  ] as Pair[],
  categoryDescriptions: [
    [
      'menu-01subtitle',
      'Discover your fortune for today through palmistry. Use the insights from your palm lines as a guide for the new day ahead.',
    ],
    ['menu-02subtitle', 'We evaluate the fate discernible from your entire palm line at a glance.'],
    ['menu-03subtitle', 'Resolve concerns and uncertainties with advice based on your palmistry.'],
    ['menu-04subtitle', 'Delve into the meanings of major palm lines that form the foundation of life.'],
    ['menu-05subtitle', 'Explore unique lines that indicate individual characteristics and hidden fates.'],
  ] as Pair[],
  fundamentalLineNames: [
    ['menu-04-01title', 'Life Line'],
    ['menu-04-02title', 'Head Line'],
    ['menu-04-03title', 'Heart Line'],
    ['menu-04-04title', 'Fate Line'],
  ] as Pair[],
  fundamentalLineDescriptions: [
    ['menu-04-01subtitle', 'Unravel the secrets of your vitality and health.'],
    ['menu-04-02subtitle', 'Hints about thinking patterns and intellectual capabilities.'],
    ['menu-04-03subtitle', 'A profound tale of love and human relationships.'],
    ['menu-04-04subtitle', 'Guidance on the journey and choices of life.'],
  ] as Pair[],
  specialLineNames: [
    ['menu-05-01title', 'Sun Line'],
    ['menu-05-02title', 'Marriage Line'],
    ['menu-05-03title', 'Wealth Line'],
    ['menu-05-04title', 'Children Line'],
    ['menu-05-05title', 'Health Line'],
  ] as Pair[],
  specialLineDescriptions: [
    ['menu-05-01subtitle', 'Delve into potential talents and the possibility of success.'],
    ['menu-05-02subtitle', "The depths of love's fate and bonds."],
    ['menu-05-03subtitle', 'Discover the destiny of wealth and finances.'],
    ['menu-05-04subtitle', 'Relationships with children and family ties.'],
    ['menu-05-05subtitle', 'Insights into health risks and what to be cautious of.'],
  ] as Pair[],
  fundamentalLineLabels: [
    ['regist_camera_title03body01', 'Life Line：'],
    ['regist_camera_title03body02', 'Head Line：'],
    ['regist_camera_title03body03', 'Heart Line：'],
    ['regist_camera_title03body04', 'Fate Line：'],
  ] as Pair[],
  specialLineLabels: [
    ['regist_camera_title03body05', 'Sun Line：'],
    ['regist_camera_title03body06', 'Marriage Line：'],
    ['regist_camera_title03body07', 'Wealth Line：'],
    ['regist_camera_title03body08', 'Child Line：'],
    ['regist_camera_title03body09', 'Health Line：'],
  ] as Pair[],
} as const;

/** The text of `key` in `entries`: the first entry whose lower-cased id contains the key. */
export function lookUp(entries: readonly LanguageModel[] | undefined, key: string, defaultText: string): string {
  // With no table yet, the caller's default applies. An empty table gives the same result through
  // the failed search below.
  if (!entries) return defaultText;
  // Containment makes the order of the table matter: for the key 'main_title', an entry
  // 'side-main_title' placed before 'main_title' is the one used. A new key should not be part of
  // an unrelated id.
  const entry = entries.find((e) => e.titleId.toLowerCase().includes(key));
  if (!entry) return defaultText;
  // Once an entry is found, the caller's default is out of play: an entry without a locale text
  // gives its own default text, whatever that is.
  return entry.lang.locale !== '' ? entry.lang.locale : entry.lang.defaultText;
}

/** The state holder of the interface language and its text table. */
export class LanguageProvider extends ChangeNotifier {
  /**
   * This list and those below hold their initial texts until the first table has been processed.
   * Some differ from the defaults in DERIVED_TEXTS, so a text can change even when the table lacks
   * its key: 'Open-ended Inquiry' becomes 'Open_ended Inquiry'.
   */
  categoryTitles: string[] = [
    "Today's Fortune",
    'Comprehensive Appraisal',
    'Open-ended Inquiry',
    'Fundamental Palm Lines',
    'Special Palm Lines',
  ];
  categoryDescriptions: string[] = [
    "From the distinctive lines on your palm, I'll unveil your fortune for today.",
    'We evaluate the fate discernible from your entire palm line at a glance.',
    'Resolve concerns and uncertainties with advice based on your palmistry',
    'Delve into the meanings of major palm lines that form the foundation of life.',
    'Explore unique lines that indicate individual characteristics and hidden fates.',
  ];
  fundamentalLineNames: string[] = ['Life Line', 'Head Line', 'Heart Line', 'Fate Line'];
  fundamentalLineDescriptions: string[] = [
    'Unravel the secrets of your vitality and health.',
    'Hints about thinking patterns and intellectual capabilities.',
    'A profound tale of love and human relationships.',
    'Guidance on the journey and choices of life',
  ];
  specialLineNames: string[] = ['Sun Line', 'Marriage Line', 'Wealth Line', 'Children Line', 'Health Line'];
  specialLineDescriptions: string[] = [
    'Delve into potential talents and the possibility of success.',
    "The depths of love's fate and bonds.",
    'Discover the destiny of wealth and finances',
    'Relationships with children and family ties.',
    'Insights into health risks and what to be.',
  ];
  fundamentalLineLabels: string[] = ['Life Line :', 'Head Line :', 'Heart Line :', 'Fate Line :'];
  specialLineLabels: string[] = ['Sun Line :', 'Marriage Line :', 'Wealth Line :', 'Child Line :', 'Health Line :'];
  /**
   * Undefined until the first table is stored. A failed fetch leaves the earlier table in place,
   * so the texts can belong to another language than `languageName`.
   */
  dataLanguage: readonly LanguageModel[] | undefined = undefined;
  popUntil = false;
  languageName = 'English';
  /**
   * `getLanguageData` compares this with the code it was asked for once the reply is in.
   */
  languageCode = 'en_us';
  genderDefaultLabel = 'Male';
  palmNotDetectedTitle = 'Palm not detected';
  /**
   * Names and codes are mapped from the same array, so equal positions belong together; `codeOf`
   * relies on that.
   */
  readonly languageNames: readonly string[] = LANGUAGES.map(([name]) => name);
  readonly languageCodes: readonly string[] = LANGUAGES.map(([, code]) => code);

  constructor(private readonly getLanguage: GetLanguage) {
    super();
  }

  /** The text to show for a key: the table's text, or the caller's default. */
  languageValidate(key: string, defaultText: string): string {
    return lookUp(this.dataLanguage, key, defaultText);
  }

  /**
   * Fetches the table of `code`: Loading, Initial, then Success or Failure.
   * Every sequence ends in Success or Failure, also when the reply could not
   * be read. A result that arrives after the user has chosen another language
   * ends in Failure (quietly) so that the table on screen stays the chosen one.
   */
  async *getLanguageData(code: string): AsyncGenerator<LanguageState> {
    // The generator pauses here, and the request starts only when the consumer asks for the next
    // state. The overlay can therefore be up before any loading begins.
    yield new LanguageLoading();
    let result;
    try {
      result = await this.getLanguage.call(code);
    } catch (error) {
      printError(`The language table of ${code} could not be read: ${String(error)}`);
      // Initial is emitted on this path too, so a consumer sees the same order of states whether
      // the call rejects or returns a failure.
      yield new LanguageInitial();
      yield new LanguageFailure(new ServerFailure('The language data could not be read. Please try again later.'));
      return;
    }
    yield new LanguageInitial();
    if (result.kind === 'failure') {
      // Neither the stored table nor the derived lists are touched on this path, so the page keeps
      // its present texts.
      yield new LanguageFailure(result.failure);
      return;
    }
    // The choice is read after the wait, not before it. If 'da_da' was requested and 'de_de' has
    // been chosen meanwhile, the Danish table is dropped. If the user has gone back to Danish by
    // then, the codes match and the table is accepted.
    if (code !== this.languageCode) {
      yield new LanguageFailure(new StaleLanguageFailure(code));
      return;
    }
    // The consumer handles Success before the next line runs, so listeners notified by
    // `setDataLanguage` still find the old lists at that moment. A consumer that stops iterating
    // at Success would leave the lists unrebuilt.
    yield new LanguageSuccess(result.value);
    this.recomputeDerivedTexts(result.value.data);
  }

  /** Rebuilds the ready-made lists from a table, without a notification. */
  recomputeDerivedTexts(entries: readonly LanguageModel[]): void {
    // Works on the table passed in, not on `dataLanguage`, so the result does not depend on the
    // consumer having stored it. A missing key gives the default from DERIVED_TEXTS, never the
    // previous language's text.
    const t = ([key, d]: Pair) => lookUp(entries, key, d);
    this.palmNotDetectedTitle = t(DERIVED_TEXTS.palmNotDetectedTitle);
    printSuccess(`palm no detected ${this.palmNotDetectedTitle}`);
    this.genderDefaultLabel = t(DERIVED_TEXTS.genderDefaultLabel);
    // Each list is replaced by a new array, so a reference taken earlier keeps the old texts. The
    // order is that of DERIVED_TEXTS, which makes positions stable across languages.
    this.categoryTitles = DERIVED_TEXTS.categoryTitles.map(t);
    this.categoryDescriptions = DERIVED_TEXTS.categoryDescriptions.map(t);
    this.fundamentalLineNames = DERIVED_TEXTS.fundamentalLineNames.map(t);
    this.fundamentalLineDescriptions = DERIVED_TEXTS.fundamentalLineDescriptions.map(t);
    this.specialLineNames = DERIVED_TEXTS.specialLineNames.map(t);
    this.specialLineDescriptions = DERIVED_TEXTS.specialLineDescriptions.map(t);
    this.fundamentalLineLabels = DERIVED_TEXTS.fundamentalLineLabels.map(t);
    this.specialLineLabels = DERIVED_TEXTS.specialLineLabels.map(t);
  }

  /**
   * Replaces the whole table without merging, then notifies. The derived lists are not rebuilt
   * here; that happens when the generator resumes.
   */
  setDataLanguage(entries: readonly LanguageModel[]): void {
    this.dataLanguage = entries;
    this.notifyListeners();
  }

  setPopUntil(flag: boolean): void {
    this.popUntil = flag;
    this.notifyListeners();
  }

  /**
   * Changes the displayed name only. The controller sets the code separately and then fetches, so
   * the name already reads the new choice while the texts are still the old ones.
   */
  setLanguageName(name: string): void {
    this.languageName = name;
    this.notifyListeners();
  }

  /**
   * From here on, successful replies for any other code count as stale.
   */
  setLanguageCode(code: string): void {
    this.languageCode = code;
    this.notifyListeners();
  }

  /** The code at the position of `name` in the list of names. */
  codeOf(name: string): string | undefined {
    // The match is exact, including case: 'Danish' is at position 2 and gives 'da_da'. An unknown
    // name gives undefined, and the controller then leaves the code as it was.
    const i = this.languageNames.indexOf(name);
    return i < 0 ? undefined : this.languageCodes[i];
  }
}

/** The table of a language that is no longer chosen: dropped, and nothing to tell the user. */
export class StaleLanguageFailure extends ServerFailure {
  /**
   * `code` is the language whose table was dropped, not the one now chosen. The controller
   * recognises this class by type and shows no toast for it.
   */
  constructor(readonly code: string) {
    super('');
  }
}
