/** Strict JSON readers: a missing key or a value of another type is an error. */
function fail(path: string, expected: string, value: unknown): never {
  throw new TypeError(`${path}: expected ${expected}, got ${value === null ? 'null' : typeof value}`);
}

function objectAt(value: unknown, path: string): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) fail(path, 'an object', value);
  return value as Record<string, unknown>;
}

function optionalText(value: unknown, path: string): string {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') fail(path, 'a text or null', value);
  return value;
}

/** The texts of one entry: the English default and the translation. */
export class Lang {
  constructor(
    readonly defaultText: string,
    readonly locale: string,
  ) {}

  static fromJson(json: unknown, path = 'lang'): Lang {
    const o = objectAt(json, path);
    return new Lang(optionalText(o.default, `${path}.default`), optionalText(o.locale, `${path}.locale`));
  }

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
    const o = objectAt(json, path);
    if (typeof o.title_id !== 'string') fail(`${path}.title_id`, 'a text', o.title_id);
    return new LanguageModel(o.title_id, Lang.fromJson(o.lang, `${path}.lang`));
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
    const o = objectAt(json, 'reply');
    if (!Array.isArray(o.data)) fail('reply.data', 'an array', o.data);
    const data = o.data.map((e, i) => LanguageModel.fromJson(e, `reply.data[${i}]`));
    if (typeof o.status !== 'number' || !Number.isInteger(o.status)) fail('reply.status', 'an integer', o.status);
    if (typeof o.message !== 'string') fail('reply.message', 'a text', o.message);
    return new LanguageResponseModel(data, o.status, o.message);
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
