/**
 * Splits a composed reading into its sentences, to tell when one is said
 * twice. A sentence ends at . ! ? … or their full-width forms, with any
 * closing quotes or brackets that follow; a full stop after a digit ("4.
 * Januar", "2027. január") does not end one.
 */
const END = /(?<!\p{Nd})[.!?…]+[”"»’'」』）)\]]*(?=\s|$)|[。！？]+[”"»’'」』）)\]]*/gu;

/** The sentences of one paragraph, each with the spacing that follows it. */
export function sentencePieces(block: string): string[] {
  const pieces: string[] = [];
  let start = 0;
  for (const m of block.matchAll(END)) {
    let end = m.index + m[0].length;
    while (end < block.length && /\s/u.test(block[end]!)) end++;
    if (end > start) pieces.push(block.slice(start, end));
    start = end;
  }
  if (start < block.length) pieces.push(block.slice(start));
  return pieces;
}

export function sentencesOf(text: string): string[] {
  return text
    .split(/\n+/u)
    .flatMap(sentencePieces)
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

/**
 * The paragraphs without any sentence said earlier in them, and without the
 * paragraphs that had nothing else to say.
 */
export function withoutRepeats(paragraphs: readonly string[]): string[] {
  const said = new Set<string>();
  const out: string[] = [];
  for (const p of paragraphs) {
    const kept = sentencePieces(p).filter((piece) => {
      const s = piece.trim();
      if (s === '' || said.has(s)) return false;
      said.add(s);
      return true;
    });
    const text = kept.join('').trim();
    if (text !== '') out.push(text);
  }
  return out;
}
