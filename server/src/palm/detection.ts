import type { TaskLimiter } from '../http/task_limiter.js';
import { decodeSlots } from './crop_decoder.js';
import { judgeOnThisThread, type LineJudge } from './crop_judgement.js';
import type { LineJudgement } from './line_status.js';
import { CROPS_PER_PALM, PALM_LINE_NAMES, type PalmLineName } from './palm_lines.js';

export interface LineResult extends LineJudgement {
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
 * be decoded rejects with a 400 naming its position. Each crop is judged as
 * soon as it is decoded; decodes wait for one of the shared `slots`.
 */
export async function detectLines(crops: readonly Buffer[], options: DetectionOptions = {}): Promise<DetectionReply> {
  if (crops.length !== CROPS_PER_PALM) {
    throw new RangeError(`expected ${CROPS_PER_PALM} crops, got ${crops.length}`);
  }
  const { slots = decodeSlots, judge = judgeOnThisThread } = options;
  const judged = await Promise.allSettled(
    crops.map((bytes, i) => judge.judge(bytes, `Image part ${i + 1} (${PALM_LINE_NAMES[i]})`, slots)),
  );
  // Report the first bad part by position, whichever crop failed first.
  const failed = judged.find((d) => d.status === 'rejected');
  if (failed) throw failed.reason;
  const result = judged.map((d, i): LineResult => {
    if (d.status === 'rejected') throw d.reason;
    const { readable, status, percentage } = d.value;
    return { name: PALM_LINE_NAMES[i]!, readable, status, percentage };
  });
  return { status: 200, result };
}
