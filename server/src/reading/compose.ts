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

/** The name as typed, tidied; blank names are addressed by the fallback. */
export function displayName(name: string, content: ReadingContent): string {
  const tidy = name
    .replace(/\p{Cc}/gu, ' ')
    .replace(/\s+/gu, ' ')
    .trim();
  return tidy === '' ? content.nameFallback : tidy;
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
