/** Ends a sentence when followed by a space or the end of the text. */
const STOPS = new Set(['.', '!', '?', '…']);
/** Ends a sentence wherever it stands (full-width scripts put no space after it). */
const WIDE_STOPS = new Set(['。', '！', '？', '｡']);
/** Closing marks that belong to the sentence they follow. */
const CLOSERS = new Set(['"', "'", '”', '’', ')', ']', '}', '）', '」', '』', '】', '〉', '》', '»']);
/** Where an overlong sentence may be cut, in order of preference. */
const SOFT_BREAKS = [/[,，、:：][^,，、:：]*$/, /\s\S*$/];

/** The longest piece handed to the engine: well inside every engine's limit and short enough to pause often. */
export const MAX_PIECE_LENGTH = 300;

function cutLong(piece: string, max: number): string[] {
  const out: string[] = [];
  let rest = piece;
  while (rest.length > max) {
    const head = rest.slice(0, max);
    let at = -1;
    for (const pattern of SOFT_BREAKS) {
      const m = pattern.exec(head);
      if (m && m.index > max / 3) {
        at = m.index + 1;
        break;
      }
    }
    if (at < 0) at = max;
    out.push(rest.slice(0, at).trim());
    rest = rest.slice(at).trimStart();
  }
  if (rest.trim()) out.push(rest.trim());
  return out.filter((p) => p !== '');
}

function isStopOrCloser(c: string): boolean {
  return STOPS.has(c) || WIDE_STOPS.has(c) || CLOSERS.has(c);
}

/**
 * Cuts a reading into the sentences that are spoken one after the other:
 * after a full stop, question or exclamation mark (with the quotes or
 * brackets that close it) that ends the text or stands before a space, after
 * every full-width stop, and at every line break. A sentence longer than
 * `max` is cut at a comma or a space.
 */
export function splitSentences(text: string, max = MAX_PIECE_LENGTH): string[] {
  const pieces: string[] = [];
  let start = 0;
  const push = (end: number) => {
    const piece = text.slice(start, end).trim();
    if (piece) pieces.push(...cutLong(piece, max));
    start = end;
  };
  for (let i = 0; i < text.length; i++) {
    const c = text.charAt(i);
    if (c === '\n' || c === '\r') {
      push(i + 1);
      continue;
    }
    const wide = WIDE_STOPS.has(c);
    if (!wide && !STOPS.has(c)) continue;
    let end = i + 1;
    while (end < text.length && isStopOrCloser(text.charAt(end))) end++;
    if (wide || end === text.length || /\s/.test(text.charAt(end))) {
      push(end);
      i = end - 1;
    }
  }
  push(text.length);
  return pieces;
}
