import type { TaskLimiter } from '../http/task_limiter.js';
import { decodeCrop, decodeSlots } from './crop_decoder.js';
import { measureLine } from './line_measure.js';
import { judgeLine, type LineJudgement } from './line_status.js';
import { CROPS_PER_PALM, PALM_LINE_NAMES, type PalmLineName } from './palm_lines.js';

export interface LineResult extends LineJudgement {
  readonly name: PalmLineName;
}

export interface DetectionReply {
  readonly status: 200;
  readonly result: LineResult[];
}

/**
 * Judges the nine crops of one palm, given in line order. A crop that cannot
 * be decoded rejects with a 400 naming its position. Decodes wait for one of
 * the shared `slots`.
 */
export async function detectLines(crops: readonly Buffer[], slots: TaskLimiter = decodeSlots): Promise<DetectionReply> {
  if (crops.length !== CROPS_PER_PALM) {
    throw new RangeError(`expected ${CROPS_PER_PALM} crops, got ${crops.length}`);
  }
  const decoded = await Promise.allSettled(
    crops.map((bytes, i) => decodeCrop(bytes, `Image part ${i + 1} (${PALM_LINE_NAMES[i]})`, slots)),
  );
  // Report the first bad part by position, whichever decoder finished first.
  const failed = decoded.find((d) => d.status === 'rejected');
  if (failed) throw failed.reason;
  const result = decoded.map((d, i): LineResult => {
    if (d.status === 'rejected') throw d.reason;
    const { readable, status, percentage } = judgeLine(measureLine(d.value));
    return { name: PALM_LINE_NAMES[i]!, readable, status, percentage };
  });
  return { status: 200, result };
}
