/**
 * Splits a composed reading into its sentences, to tell when one is said
 * twice. A sentence ends at . ! ? … or their full-width forms, with any
 * closing quotes or brackets that follow; a full stop after a digit ("4.
 * Januar", "2027. január") does not end one.
 */
const END = /(?<!\p{Nd})[.!?…]+[”"»’'」』）)\]]*(?=\s|$)|[。！？]+[”"»’'」』）)\]]*/gu;

export function sentencesOf(text: string): string[] {
  const out: string[] = [];
  for (const block of text.split(/\n+/u)) {
    let start = 0;
    for (const m of block.matchAll(END)) {
      const end = m.index + m[0].length;
      const s = block.slice(start, end).trim();
      if (s !== '') out.push(s);
      start = end;
    }
    const rest = block.slice(start).trim();
    if (rest !== '') out.push(rest);
  }
  return out;
}
