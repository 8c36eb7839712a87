import type { LineMeasure, Polyline } from './line_measure.js';

/**
 * The status words of one palm line, as the detection service answers them and
 * the reading service reads them:
 *
 * - "clear":   one long, continuous crease (at least 40 % of the crop's long
 *              side) that stands well out of the skin texture around it.
 * - "faint":   a crease of useful length is there, but it is shallow: either it
 *              is long and its contrast barely clears the texture, or it covers
 *              only a quarter to two fifths of the crop.
 * - "broken":  no single piece is long, but two or more aligned pieces
 *              together cover at least 45 % of the crop: a line with gaps.
 * - "unclear": nothing line-like stands out (a flat, blurred, noisy or
 *              off-palm crop); the line could not be read.
 *
 * "clear", "faint" and "broken" are readable ("ok"); "unclear" is not ("ng").
 */
export const LINE_STATUS_WORDS = ['clear', 'faint', 'broken', 'unclear'] as const;
export type LineStatus = (typeof LINE_STATUS_WORDS)[number];

export type Readable = 'ok' | 'ng';

export interface LineJudgement {
  readonly readable: Readable;
  readonly status: LineStatus;
  /**
   * Recognition rate, an integer 0..100: 40 to 100 for a readable line and 0
   * to 39 for an unreadable one, each band spread by the line's score.
   */
  readonly percentage: number;
}

/** Share of the long side from which a single crease counts as long. */
const LONG_SHARE = 0.4;
/** Share of the long side from which a single crease counts as a (faint) line at all. */
const SHORT_SHARE = 0.25;
/** Share of the long side that aligned pieces must cover to make a broken line. */
const PIECES_SHARE = 0.45;
/** Coverage at which the length part of the percentage is full. */
const FULL_COVERAGE = 0.7;
/** Score weight of the length covered; the contrast has the rest. */
const LENGTH_WEIGHT = 0.6;
/** Contrast score from which a long crease counts as clear. */
const CLEAR_CONTRAST = 0.4;
/** The lowest percentage of a readable line; unreadable lines stay below it. */
export const READABLE_FROM_PERCENT = 40;
/** The highest percentage of an unreadable line. */
const UNREADABLE_UP_TO_PERCENT = READABLE_FROM_PERCENT - 1;

/**
 * How far the crease's darkness stands out, 0..1: 0 at 3 grey levels or at
 * twice the texture spread, 1 at 24 grey levels and eight times the spread.
 */
export function contrastScore(m: LineMeasure): number {
  return Math.min(clamp01((m.contrast - 3) / 21), clamp01((m.contrastToNoise - 2) / 6));
}

export function judgeLine(m: LineMeasure): LineJudgement {
  const strength = contrastScore(m);
  let status: LineStatus;
  if (strength <= 0) status = 'unclear';
  else if (m.lengthShare >= LONG_SHARE) status = strength >= CLEAR_CONTRAST ? 'clear' : 'faint';
  else if (m.pieces >= 2 && m.piecesShare >= PIECES_SHARE) status = 'broken';
  else if (m.lengthShare >= SHORT_SHARE) status = 'faint';
  else status = 'unclear';

  const readable: Readable = status === 'unclear' ? 'ng' : 'ok';
  return { readable, status, percentage: percentageFor(lineScore(m), readable) };
}

/**
 * How much of a line the crop shows, 0..1: six parts length covered (full at
 * 70 % of the long side) and four parts contrast.
 */
export function lineScore(m: LineMeasure): number {
  // Pieces of a broken line count for less than one continuous crease.
  const coverage = Math.max(m.lengthShare, 0.5 * m.piecesShare);
  return LENGTH_WEIGHT * clamp01(coverage / FULL_COVERAGE) + (1 - LENGTH_WEIGHT) * contrastScore(m);
}

/**
 * The centre lines the status rests on: the aligned pieces of a broken line,
 * the one long crease of a clear or faint line, and nothing for an unclear
 * one.
 */
export function traceOf(m: LineMeasure, status: LineStatus): readonly Polyline[] {
  if (status === 'unclear' || m.longest.length === 0) return [];
  return status === 'broken' ? m.aligned : [m.longest];
}

/**
 * The lowest score a readable line can have: the shortest coverage the status
 * rules accept (aligned pieces count half), with hardly any contrast.
 */
const READABLE_SCORE_FLOOR = (LENGTH_WEIGHT * Math.min(SHORT_SHARE, 0.5 * PIECES_SHARE)) / FULL_COVERAGE;
/**
 * The highest score an unreadable line can have: a full-length crease without
 * contrast, or a crease just too short to count with full contrast.
 */
const UNREADABLE_SCORE_CEILING = Math.max(
  LENGTH_WEIGHT,
  (LENGTH_WEIGHT * Math.max(SHORT_SHARE, 0.5 * PIECES_SHARE)) / FULL_COVERAGE + (1 - LENGTH_WEIGHT),
);

/**
 * The percentage shown for a line. The status rules decide readability and so
 * the band: 40..100 for a readable line, 0..39 for an unreadable one. Within
 * its band the score is spread evenly over the scores such a line can reach,
 * so a higher score never gets a lower percentage and lines of one photo
 * keep apart.
 */
export function percentageFor(score: number, readable: Readable): number {
  if (readable === 'ok') {
    const s = clamp01((score - READABLE_SCORE_FLOOR) / (1 - READABLE_SCORE_FLOOR));
    return Math.round(READABLE_FROM_PERCENT + (100 - READABLE_FROM_PERCENT) * s);
  }
  return Math.round(UNREADABLE_UP_TO_PERCENT * clamp01(score / UNREADABLE_SCORE_CEILING));
}

function clamp01(v: number): number {
  return v <= 0 ? 0 : v >= 1 ? 1 : v;
}
