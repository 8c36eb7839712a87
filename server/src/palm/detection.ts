import { badRequest } from '../http/http_error.js';
import type { TaskLimiter } from '../http/task_limiter.js';
import { decodeSlots } from './crop_decoder.js';
import { judgeOnThisThread, type CropJudgement, type LineJudge } from './crop_judgement.js';
import { CROPS_PER_PALM, PALM_LINE_NAMES, type PalmLineName } from './palm_lines.js';

/**
 * One line of the answer: its name, "ok" or "ng", the status word and the
 * percentage, then the trace of the crease those rest on (see
 * `CropJudgement`), added last so that readers of the first four keys see
 * them as before.
 */
export interface LineResult extends CropJudgement {
  readonly name: PalmLineName;
}

export interface DetectionReply {
  readonly status: 200;
  readonly result: LineResult[];
}

export interface DetectionOptions {
  /** Decodes wait for one of these shared slots. */
  readonly slots?: TaskLimiter;
  /** Where the crops are decoded and judged; this thread unless a pool is given. */
  readonly judge?: LineJudge;
}

/**
 * Judges the nine crops of one palm, given in line order. A crop that cannot
 * be decoded rejects with a 400 naming the first such crop by position.
 * Decodes wait for one of the shared `slots`.
 */
export async function detectLines(crops: readonly Buffer[], options: DetectionOptions = {}): Promise<DetectionReply> {
  if (crops.length !== CROPS_PER_PALM) {
    throw new RangeError(`expected ${CROPS_PER_PALM} crops, got ${crops.length}`);
  }
  const { slots = decodeSlots, judge = judgeOnThisThread } = options;
  const outcomes = await judge.judgeAll(
    crops.map((jpeg, i) => ({ jpeg, label: `Image part ${i + 1} (${PALM_LINE_NAMES[i]})` })),
    slots,
  );
  // Outcomes come in line order: the first refused one is the first bad part by position.
  const result = outcomes.map((outcome, i): LineResult => {
    if ('refused' in outcome) throw badRequest(outcome.refused);
    const { readable, status, percentage, trace } = outcome.judgement;
    return { name: PALM_LINE_NAMES[i]!, readable, status, percentage, trace };
  });
  if (result.length !== crops.length) throw new Error(`${result.length} of ${crops.length} crops judged`);
  return { status: 200, result };
}
