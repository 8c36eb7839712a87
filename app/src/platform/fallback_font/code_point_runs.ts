/**
 * Sets of code points written compactly, for the stand-in faces' ranges that
 * the start-up code carries (scripts/subset_fonts.mjs writes them, with the
 * same encoding as `encodeRuns` here).
 *
 * A set is a list of runs `[first, last]`, ascending and apart. Each run is
 * written as the gap since the previous run's last code point (less one), times
 * two, plus one when the run is longer than one code point; then, for such a
 * run, its length less two. Every number is a base-32 numeral whose last digit
 * comes from the first 32 characters of `DIGITS` and every other digit from
 * the last 32, so numbers need no separator. An English table's "・" and "："
 * take seven characters; the unicode-range text of the whole manifest took
 * ten times what this does.
 */
export type Run = readonly [number, number];

const DIGITS = '0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ-.';
const BASE = 32;

function numeral(n: number): string {
  let text = DIGITS[n % BASE]!;
  for (let rest = Math.floor(n / BASE); rest > 0; rest = Math.floor(rest / BASE)) {
    text = DIGITS[BASE + (rest % BASE)]! + text;
  }
  return text;
}

/** The text of a list of runs (ascending, apart, none empty). */
export function encodeRuns(runs: readonly Run[]): string {
  let previous = -1;
  let text = '';
  for (const [first, last] of runs) {
    if (first <= previous || last < first) throw new Error(`runs out of order at U+${first.toString(16)}`);
    const long = last > first;
    text += numeral((first - previous - 1) * 2 + (long ? 1 : 0));
    if (long) text += numeral(last - first - 1);
    previous = last;
  }
  return text;
}

/** The runs of a text `encodeRuns` wrote; throws on any other text. */
export function decodeRuns(text: string): Run[] {
  let at = 0;
  const next = (): number => {
    let n = 0;
    for (;;) {
      const digit = at < text.length ? DIGITS.indexOf(text[at++]!) : -1;
      if (digit < 0) throw new Error(`not a run list at ${at - 1}: ${JSON.stringify(text)}`);
      if (digit < BASE) return n * BASE + digit;
      n = n * BASE + digit - BASE;
    }
  };
  const runs: Run[] = [];
  let previous = -1;
  while (at < text.length) {
    const head = next();
    const first = previous + 1 + Math.floor(head / 2);
    const last = head % 2 === 1 ? first + next() + 1 : first;
    runs.push([first, last]);
    previous = last;
  }
  return runs;
}

/** The runs of a set of code points, in any order, duplicates allowed. */
export function runsOf(codePoints: Iterable<number>): Run[] {
  const sorted = [...new Set(codePoints)].sort((a, b) => a - b);
  const runs: [number, number][] = [];
  for (const cp of sorted) {
    const last = runs[runs.length - 1];
    if (last && cp === last[1] + 1) last[1] = cp;
    else runs.push([cp, cp]);
  }
  return runs;
}

/** `within` less the code points of `taken` (both ascending lists of runs apart). */
export function runsLess(within: readonly Run[], taken: readonly Run[]): Run[] {
  const out: Run[] = [];
  let t = 0;
  for (const [a, b] of within) {
    let start = a;
    while (t < taken.length && taken[t]![1] < start) t++;
    for (let k = t; k < taken.length && taken[k]![0] <= b; k++) {
      const [ta, tb] = taken[k]!;
      if (ta > start) out.push([start, ta - 1]);
      start = Math.max(start, tb + 1);
    }
    if (start <= b) out.push([start, b]);
  }
  return out;
}

/** Runs in any order, overlapping or touching, as an ascending list of runs apart. */
export function joinRuns(runs: Iterable<Run>): Run[] {
  const joined: [number, number][] = [];
  for (const [a, b] of [...runs].sort((x, y) => x[0] - y[0])) {
    const last = joined[joined.length - 1];
    if (last && a <= last[1] + 1) last[1] = Math.max(last[1], b);
    else joined.push([a, b]);
  }
  return joined;
}

/** The runs of a CSS unicode-range text (`U+3000-30FF, U+FF1A`), sorted and joined. */
export function runsOfRange(css: string): Run[] {
  return joinRuns(
    css
      .split(',')
      .map((part) => part.trim())
      .filter((part) => part !== '')
      .map((part) => {
        const [from, to = from] = part.replace(/^U\+/i, '').split('-') as [string, string?];
        return [parseInt(from, 16), parseInt(to, 16)] as const;
      }),
  );
}

const hex = (n: number) => n.toString(16).toUpperCase();

/** The CSS unicode-range text of runs: `U+30FB, U+FF1A-FF1B`. */
export function unicodeRangeOf(runs: readonly Run[]): string {
  return runs.map(([a, b]) => (a === b ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`)).join(', ');
}
