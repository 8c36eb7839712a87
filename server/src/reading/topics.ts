/**
 * Which concern an open-ended question is about, told from its words.
 *
 * Each language's content lists keyword patterns per topic:
 *
 * - `word`    a whole word of the question ("job" matches "job", not "jobless");
 * - `word*`   a word that begins so ("marr*" matches "marry", "married", "marriage");
 * - `*text*`  the text anywhere in the question, for scripts written without
 *             spaces between words.
 *
 * The topic with the most matching words wins; on a tie, the one mentioned
 * first. A question that matches nothing is "general", read as one about
 * life as a whole.
 */

export const TOPICS = [
  'love',
  'work',
  'money',
  'health',
  'family',
  'study',
  'home',
  'travel',
  'friendship',
  'creativity',
  'general',
] as const;
export type Topic = (typeof TOPICS)[number];
export type KeywordTopic = Exclude<Topic, 'general'>;
export const KEYWORD_TOPICS = TOPICS.filter((t): t is KeywordTopic => t !== 'general');

export type TopicKeywords = Readonly<Record<KeywordTopic, readonly string[]>>;

interface Score {
  readonly count: number;
  readonly first: number;
}

/**
 * The question as keywords are matched against it: compatibility forms
 * folded, lower case. Lower-casing the dotted capital İ (Turkish) gives "i"
 * plus a combining dot; the dot goes, so "İşimde" matches "iş*".
 */
export function normaliseQuestion(text: string): string {
  return text
    .normalize('NFKC')
    .toLowerCase()
    .replace(/i\u0307/g, 'i');
}

/** A pattern matches the question's words or, with `*` on both ends, its text. */
export function matchPositions(question: string, pattern: string): number[] {
  const text = normaliseQuestion(question);
  const p = normaliseQuestion(pattern.trim());
  if (p.length > 2 && p.startsWith('*') && p.endsWith('*')) {
    const needle = p.slice(1, -1);
    const found: number[] = [];
    for (let at = text.indexOf(needle); at >= 0; at = text.indexOf(needle, at + needle.length)) found.push(at);
    return found;
  }
  const prefix = p.endsWith('*');
  const stem = prefix ? p.slice(0, -1) : p;
  if (stem.length === 0) return [];
  const found: number[] = [];
  for (const word of text.matchAll(/[\p{L}\p{M}\p{N}]+/gu)) {
    if (prefix ? word[0].startsWith(stem) : word[0] === stem) found.push(word.index);
  }
  return found;
}

function score(question: string, patterns: readonly string[]): Score {
  const positions = new Set<number>();
  for (const pattern of patterns) for (const at of matchPositions(question, pattern)) positions.add(at);
  return { count: positions.size, first: positions.size > 0 ? Math.min(...positions) : Infinity };
}

/**
 * Tries each keyword table in turn (the language's own first, then a
 * fallback) and answers from the first one that recognises anything.
 */
export function recogniseTopic(question: string, tables: readonly TopicKeywords[]): Topic {
  for (const keywords of tables) {
    let best: { topic: KeywordTopic; score: Score } | undefined;
    for (const topic of KEYWORD_TOPICS) {
      const s = score(question, keywords[topic]);
      if (s.count === 0) continue;
      if (!best || s.count > best.score.count || (s.count === best.score.count && s.first < best.score.first)) {
        best = { topic, score: s };
      }
    }
    if (best) return best.topic;
  }
  return 'general';
}
