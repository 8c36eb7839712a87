/*
 * Turns the admin server's language reply into immutable objects and back into JSON. Parsing runs
 * from the reply through its entries to each entry's pair of texts, and a value of the wrong shape
 * raises a TypeError. The path handed down names the place of the value, for example
 * `reply.data[2].lang.locale` for the third entry.
 */
import { jsonReaders } from '@/core/data/model/json_readers';

const read = jsonReaders(TypeError);

/** The texts of one entry: the English default and the translation. */
export class Lang {
  constructor(
    readonly defaultText: string,
    readonly locale: string,
  ) {}

  static fromJson(json: unknown, path = 'lang'): Lang {
    const o = read.object(json, path);
    // Either text may be null in the JSON and then becomes the empty text, which is how an
    // untranslated entry looks from here on.
    return new Lang(read.optionalText(o.default, `${path}.default`), read.optionalText(o.locale, `${path}.locale`));
  }

  /**
   * An empty text is written as it is, so a locale that came in as null goes out as an empty
   * string.
   */
  toJson(): { default: string; locale: string } {
    return { default: this.defaultText, locale: this.locale };
  }

  equals(other: Lang): boolean {
    return this.defaultText === other.defaultText && this.locale === other.locale;
  }
}

/** One entry of the language table. */
export class LanguageModel {
  constructor(
    readonly titleId: string,
    readonly lang: Lang,
  ) {}

  static fromJson(json: unknown, path = 'entry'): LanguageModel {
    const o = read.object(json, path);
    return new LanguageModel(read.text(o.title_id, `${path}.title_id`), Lang.fromJson(o.lang, `${path}.lang`));
  }

  toJson(): { title_id: string; lang: { default: string; locale: string } } {
    return { title_id: this.titleId, lang: this.lang.toJson() };
  }

  equals(other: LanguageModel): boolean {
    return this.titleId === other.titleId && this.lang.equals(other.lang);
  }
}

/** The admin server's reply: the entries in server order, its status and message. */
export class LanguageResponseModel {
  constructor(
    readonly data: readonly LanguageModel[],
    readonly status: number,
    readonly message: string,
  ) {}

  static fromJson(json: unknown): LanguageResponseModel {
    const o = read.object(json, 'reply');
    // One unreadable entry fails the whole reply; no partial table is returned.
    const data = read.array(o.data, 'reply.data').map((e, i) => LanguageModel.fromJson(e, `reply.data[${i}]`));
    return new LanguageResponseModel(
      data,
      read.integer(o.status, 'reply.status'),
      read.text(o.message, 'reply.message'),
    );
  }

  toJson(): { data: ReturnType<LanguageModel['toJson']>[]; status: number; message: string } {
    return { data: this.data.map((e) => e.toJson()), status: this.status, message: this.message };
  }

  equals(other: LanguageResponseModel): boolean {
    return (
      this.status === other.status &&
      this.message === other.message &&
      this.data.length === other.data.length &&
      this.data.every((e, i) => {
        const o = other.data[i];
        return o !== undefined && e.equals(o);
      })
    );
  }
}
