/**
 * The tools readings are written with: filling a template, choosing among
 * variants without chance, and telling how the two hands relate.
 */
import type { LineStatus } from '../palm/line_status.js';
import {
  elementOf,
  lifePathNumber,
  zodiacSign,
  type CalendarDate,
  type Element,
  type LifePathNumber,
  type ZodiacSign,
} from './birth_numbers.js';
import { isInvisible } from './person_text.js';
import type { ReadingContent, StatusPair } from './reading_content.js';
import { withoutRepeats } from './sentences.js';

export type Vars = Readonly<Record<string, string>>;

/**
 * Puts the values in for the placeholders. Each placeholder is replaced
 * once, so a value that itself holds braces (a name, a question) stays as
 * it is. The content was checked at start-up; a placeholder without a value
 * here is a fault of this code.
 */
export function fill(text: string, vars: Vars): string {
  return text.replace(/\{([^{}]*)\}/g, (_whole, name: string) => {
    const value = vars[name];
    if (value === undefined) throw new Error(`no value for {${name}}`);
    return value;
  });
}

/** 32-bit FNV-1a of the UTF-16 code units: small, fast and the same everywhere. */
export function hashText(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

/**
 * Chooses variants from a seed: the same seed and slot always choose the
 * same one, so a reading is repeatable, while each slot varies on its own.
 */
export class Chooser {
  constructor(private readonly seed: string) {}

  index(length: number, slot: string): number {
    return hashText(`${this.seed}\u0000${slot}`) % length;
  }

  pick<T>(items: readonly T[], slot: string): T {
    if (items.length === 0) throw new Error(`nothing to choose for ${slot}`);
    return items[this.index(items.length, slot)]!;
  }

  /** Two different items (or the one there is). */
  pickTwo<T>(items: readonly T[], slot: string): T[] {
    if (items.length < 2) return [...items];
    const first = this.index(items.length, slot);
    const second = (first + 1 + this.index(items.length - 1, `${slot}/2`)) % items.length;
    return [items[first]!, items[second]!];
  }
}

/** How far a status word lets a line be read: clear above faint and broken, unclear last. */
export function statusRank(status: LineStatus): number {
  return status === 'clear' ? 3 : status === 'unclear' ? 0 : 2;
}

/**
 * The sentences on how the other hand shows the same line. `variant` picks
 * among the variants (counted round), so that the lines of one reading can
 * take them in turn.
 */
export function handsText(
  content: ReadingContent,
  dominant: LineStatus,
  other: LineStatus,
  vars: Vars,
  variant: number,
): string {
  const texts =
    dominant === other ? content.hands.same[dominant] : content.hands.differ[`${dominant}-${other}` as StatusPair];
  return fill(texts[variant % texts.length]!, vars);
}

export interface Profile {
  readonly sign: ZodiacSign;
  readonly element: Element;
  readonly lifePath: LifePathNumber;
  readonly vars: Vars;
}

/** The name as typed, on one line and trimmed ('' when only spaces or characters that draw nothing were typed). */
export function tidyName(name: string): string {
  if (isInvisible(name)) return '';
  return name
    .replace(/\p{Cc}/gu, ' ')
    .replace(/\s+/gu, ' ')
    .trim();
}

/**
 * The name as typed, tidied. A blank name is read with the content of the
 * language that leaves the address out (see `withoutAddress`); where a
 * sentence still needs a name, the fallback stands for it.
 */
export function displayName(name: string, content: ReadingContent): string {
  const tidy = tidyName(name);
  return tidy === '' ? content.nameFallback : tidy;
}

/** The words for "and" that join two clauses without a comma before them, by locale. */
const AND_WITHOUT_COMMA: Readonly<Record<string, readonly string[]>> = {
  cs: ['a'],
  da: ['og'],
  es: ['y', 'e'],
  fi: ['ja'],
  fr: ['et'],
  id: ['dan'],
  it: ['e', 'ed'],
  nl: ['en'],
  pl: ['i'],
  pt: ['e'],
  ro: ['și'],
  sk: ['a'],
  sv: ['och'],
  tr: ['ve'],
};

/**
 * Takes the address out of a template, for someone who gave no name: the
 * name with the honorific the language attaches to it (Japanese さん,
 * Korean 님) and the punctuation that sets it off, at the start ("{name}, ",
 * "{name} – ", "{name}さん、"), between commas (", {name}, " keeps one comma,
 * or none before an "and" the language writes without one) or at the end of
 * a clause (", {name};", "Hallo {name}."). A sentence that lost its first
 * words starts with a capital again, in the case rules of `locale`. Where
 * Japanese and Korean name the person with the honorific inside a sentence,
 * they say "you" instead. A name the sentence needs in another place stays,
 * for the fallback to fill.
 */
export function withoutAddress(text: string, locale: string): string {
  const name = String.raw`\{name\}(?:さん|님)?`;
  const opening = String.raw`${name}(?:\s*[,，、]|\s+[–—])\s*`;
  // A sentence that begins with the address begins, once it is gone, at the mark.
  const mark = '\ue000';
  const out = text
    .replace(new RegExp(`^${opening}`, 'u'), mark)
    .replace(new RegExp(String.raw`(?<=[.!?。！？]\s*)${opening}`, 'gu'), mark)
    .replace(
      new RegExp(String.raw`\s*([,，、])\s*${name}\s*[,，、]\s*(\p{L}*)`, 'gu'),
      (_whole, comma: string, next: string, at: number, whole: string) => {
        // One comma stays, except before an "and" the language writes without one, unless it closes a clause
        // that an earlier comma of the sentence opened.
        const clause = whole
          .slice(0, at)
          .split(/[.!?;:]/u)
          .pop()!;
        const bare = comma === ',' && !clause.includes(',') && (AND_WITHOUT_COMMA[locale] ?? []).includes(next);
        return bare ? ` ${next}` : `${comma}${comma === ',' ? ' ' : ''}${next}`;
      },
    )
    .replace(new RegExp(String.raw`\s*[,，、]\s*${name}(?=\s*[.;:!?。；：！？])`, 'gu'), '')
    .replace(new RegExp(String.raw`(?<=\p{L})\s+${name}(?=[.!?])`, 'gu'), '');
  return (
    out
      .replace(
        new RegExp(`${mark}(\\p{Ll})?`, 'gu'),
        (_whole, letter?: string) => letter?.toLocaleUpperCase(locale) ?? '',
      )
      // Where Japanese and Korean speak of the person by name with the honorific, they speak of "you".
      .replace(/\{name\}さん/gu, 'あなた')
      .replace(/\{name\}님/gu, '당신')
  );
}

/** The characters that end a sentence, in any of the scripts. */
const FINAL_PUNCTUATION = /[.!?…。！？．｡‼⁇⁈⁉]$/u;
/** Closing quotes and brackets, which may follow the final punctuation of a question. */
const CLOSING_MARKS = /[\p{Pe}\p{Pf}"'」』]+$/u;

/**
 * What closes a quoted question that the asker left without final
 * punctuation: the full stop of the language (a full-width one in the
 * languages written without spaces between sentences), or nothing when the
 * question already ends a sentence. The opening templates put it where the
 * language writes it, inside or after the closing quote.
 */
export function questionStop(question: string, content: Pick<ReadingContent, 'sentenceSeparator'>): string {
  const end = question.replace(CLOSING_MARKS, '');
  if (end === '' || FINAL_PUNCTUATION.test(end)) return '';
  return content.sentenceSeparator === '' ? '。' : '.';
}

export function profileOf(name: string, birth: CalendarDate, content: ReadingContent): Profile {
  const sign = zodiacSign(birth);
  const element = elementOf(sign);
  const lifePath = lifePathNumber(birth);
  return {
    sign,
    element,
    lifePath,
    vars: {
      name: displayName(name, content),
      sign: content.signs[sign].name,
      element: content.elements[element],
      lifePath,
      keynote: content.lifePaths[lifePath].keynote,
    },
  };
}

/** The placeholders of texts about one line. */
export function lineVars(profile: Profile, content: ReadingContent, line: keyof ReadingContent['lines']): Vars {
  const texts = content.lines[line];
  return { ...profile.vars, line: texts.name, domain: texts.domain };
}

/**
 * Sentences joined into a paragraph the way the language writes them (with a
 * space, or without one in Chinese and Japanese), paragraphs into the reading.
 */
export function paragraph(content: Pick<ReadingContent, 'sentenceSeparator'>, ...sentences: string[]): string {
  return sentences
    .map((s) => s.trim())
    .filter((s) => s !== '')
    .join(content.sentenceSeparator);
}

/** The paragraphs as one reading; a sentence already said is not said again. */
export function reading(paragraphs: readonly string[]): string {
  return withoutRepeats(paragraphs.filter((p) => p !== '')).join('\n\n');
}

/**
 * Where an item stands in an order of its own for one person: the same
 * person always gets the same order, another person another one. Used to
 * share out the texts that do not depend on the line among the lines.
 */
export function positionAmong<T extends string>(items: readonly T[], item: T, seed: string): number {
  const order = [...items].sort(
    (a, b) => hashText(`${seed}\u0000${a}`) - hashText(`${seed}\u0000${b}`) || (a < b ? -1 : 1),
  );
  return order.indexOf(item);
}
