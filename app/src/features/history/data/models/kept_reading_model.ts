import { jsonReaders } from '@/core/data/model/json_readers';

/** A kept reading that is not what this app writes: a key missing, a value of another type. */
export class KeptReadingDecodingError extends TypeError {
  override name = 'KeptReadingDecodingError';
}

const read = jsonReaders(KeptReadingDecodingError);

/** The reading categories, as the history keeps them. */
export const KEPT_CATEGORIES = ['today', 'comprehensive', 'line', 'inquiry'] as const;
export type KeptCategory = (typeof KEPT_CATEGORIES)[number];

/** What the reading flow knows of a reading before it arrives. */
export interface ReadingAbout {
  category: KeptCategory;
  /** The line's name for a single-line reading, else the empty text. */
  line: string;
  /** The typed question for an inquiry, else the empty text. */
  question: string;
  /** The display name of the language the reading was asked in ("Japanese"). */
  languageName: string;
  /** Its code ("ja_jp"): it picks the read-aloud voice and the PDF's face. */
  languageCode: string;
}

/** What the history is handed when a reading arrives: its heading as the result page showed it, and the text. */
export interface ArrivedReading extends ReadingAbout {
  title: string;
  dscTitle: string;
  /** The icon's asset path. */
  icon: string;
  text: string;
}

/** One reading kept on the device. */
export class KeptReadingModel {
  constructor(
    readonly id: string,
    /** When it arrived, as an ISO 8601 text in UTC. */
    readonly at: string,
    readonly reading: ArrivedReading,
  ) {}

  get date(): Date {
    return new Date(this.at);
  }

  equals(other: KeptReadingModel): boolean {
    return JSON.stringify(this.toJson()) === JSON.stringify(other.toJson());
  }

  /** Reads one kept reading strictly: a missing key, a value of another type or an unknown category raises. */
  static fromJson(json: unknown, path = 'reading'): KeptReadingModel {
    const o = read.object(json, path);
    const text = (key: string) => read.text(o[key], `${path}.${key}`);
    const category = text('category');
    if (!(KEPT_CATEGORIES as readonly string[]).includes(category)) {
      read.fail(`${path}.category`, KEPT_CATEGORIES.join(', '), category);
    }
    const at = text('at');
    if (Number.isNaN(Date.parse(at))) read.fail(`${path}.at`, 'a date and time', at);
    return new KeptReadingModel(text('id'), at, {
      category: category as KeptCategory,
      title: text('title'),
      dscTitle: text('dsc_title'),
      icon: text('icon'),
      line: text('line'),
      question: text('question'),
      languageName: text('language'),
      languageCode: text('language_code'),
      text: text('text'),
    });
  }

  toJson(): Record<string, string> {
    const r = this.reading;
    return {
      id: this.id,
      at: this.at,
      category: r.category,
      title: r.title,
      dsc_title: r.dscTitle,
      icon: r.icon,
      line: r.line,
      question: r.question,
      language: r.languageName,
      language_code: r.languageCode,
      text: r.text,
    };
  }
}
