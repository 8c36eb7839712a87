/**
 * Fitting a short label (a button's) into a box: it keeps its size on one
 * line, or on up to `maxLines` lines, before it shrinks, and it shrinks in
 * steps of 1 down to `min` at most. A label that does not fit even at `min`
 * keeps `min` and the lines the box holds, and the caller cuts the last line
 * with an ellipsis.
 */

/** The places a label may wrap: its pieces and the gap drawn after each one. */
export interface LabelPieces {
  /** Each piece's width at `size`; a line never breaks inside a piece. */
  readonly widths: readonly number[];
  /** The width of what follows each piece on the same line (a space, or nothing), at `size`. */
  readonly gaps: readonly number[];
  /** The font size the widths were measured at; widths grow in proportion to the size. */
  readonly size: number;
}

export interface LabelBox {
  readonly width: number;
  readonly height: number;
}

export interface LabelRule {
  /** The style's own size, tried first. */
  readonly start: number;
  /** The smallest size; a start already below it is kept. */
  readonly min: number;
  /** The most lines the label may take. */
  readonly maxLines: number;
  /** Line height as a multiple of the font size. */
  readonly lineHeight: number;
}

export interface LabelFit {
  readonly size: number;
  readonly lines: number;
  /** True when the label does not fit even at the smallest size: its last line is cut. */
  readonly cut: boolean;
}

/** Ideographs, kana and full-width forms: a line may break between any two of them. */
const BREAK_ANYWHERE = /[\u2E80-\u30FF\u3400-\u4DBF\u4E00-\u9FFF\uF900-\uFAFF\uFF00-\uFFEF]/;

/**
 * Splits a label where a line may break: at spaces (the space stays with the
 * piece before it as its gap), after a hyphen, and between ideographs or kana.
 * Each piece comes with the text of its gap.
 */
export function breakPieces(text: string): { piece: string; gap: string }[] {
  const out: { piece: string; gap: string }[] = [];
  let piece = '';
  const close = (gap: string) => {
    if (piece !== '') out.push({ piece, gap });
    else if (gap !== '' && out.length > 0) out[out.length - 1] = { ...out[out.length - 1]!, gap: ' ' };
    piece = '';
  };
  for (const ch of text.trim()) {
    if (/\s/.test(ch)) close(' ');
    else if (BREAK_ANYWHERE.test(ch)) {
      close('');
      piece = ch;
      close('');
    } else {
      piece += ch;
      if (ch === '-') close('');
    }
  }
  close('');
  if (out.length > 0) out[out.length - 1] = { ...out[out.length - 1]!, gap: '' };
  return out;
}

/**
 * The lines the pieces take at `size` in a line `available` wide, filled
 * greedily as a browser or a device does; Infinity when one piece alone is
 * wider than the line.
 */
export function linesAt(pieces: LabelPieces, size: number, available: number): number {
  const scale = size / pieces.size;
  let lines = 0;
  let used = 0;
  let gapBefore = 0;
  for (let i = 0; i < pieces.widths.length; i++) {
    const width = pieces.widths[i]! * scale;
    if (width > available) return Infinity;
    if (lines === 0 || used + gapBefore + width > available) {
      lines += 1;
      used = width;
    } else {
      used += gapBefore + width;
    }
    gapBefore = (pieces.gaps[i] ?? 0) * scale;
  }
  return Math.max(lines, 1);
}

/**
 * The largest size, from `start` down by 1 to `min`, at which the label takes
 * no more than `maxLines` lines of the box's width and those lines fit its
 * height; at each size as few lines as the width allows.
 */
export function fitLabel(pieces: LabelPieces, box: LabelBox, rule: LabelRule): LabelFit {
  const { start, maxLines, lineHeight } = rule;
  const min = Math.min(rule.min, start);
  const fitsAt = (size: number) => {
    const lines = linesAt(pieces, size, box.width);
    return lines <= maxLines && lines * lineHeight * size <= box.height ? lines : undefined;
  };
  for (let size = start; size > min; size = Math.max(min, size - 1)) {
    const lines = fitsAt(size);
    if (lines !== undefined) return { size, lines, cut: false };
  }
  const lines = fitsAt(min);
  if (lines !== undefined) return { size: min, lines, cut: false };
  // A single piece is cut on its one line rather than broken inside.
  const room = Math.floor(box.height / (lineHeight * min));
  return { size: min, lines: Math.max(1, Math.min(maxLines, room, pieces.widths.length)), cut: true };
}
