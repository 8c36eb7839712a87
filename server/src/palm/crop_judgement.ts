import type { TaskLimiter } from '../http/task_limiter.js';
import { decodeCropPixels, type DecodedCrop } from './crop_decoder.js';
import { toGreyRaster, WORK_SIDE_PX } from './grey_raster.js';
import { measureLine } from './line_measure.js';
import { judgeLine, type LineJudgement } from './line_status.js';

/**
 * Everything done with a crop's pixels once decoded: the grey working copy,
 * the measure and the judgement. Plain arithmetic, the same on any thread.
 */
export function judgeCrop(crop: DecodedCrop): LineJudgement {
  const { data, width, height, channels } = crop;
  if (data.length !== width * height * channels) {
    throw new RangeError(`${width}x${height}x${channels} pixels with ${data.length} bytes`);
  }
  return judgeLine(measureLine(toGreyRaster(data, width, height, channels, WORK_SIDE_PX)));
}

/** Where the crops of an upload are decoded and judged. */
export interface LineJudge {
  /**
   * Decodes one JPEG crop once one of `slots` is free, and judges it. A crop
   * that is not a clean JPEG of a bounded size rejects with a 400 naming
   * `label`.
   */
  judge(jpeg: Uint8Array, label: string, slots: TaskLimiter): Promise<LineJudgement>;
}

/** Decodes and judges each crop on the calling thread. */
export const judgeOnThisThread: LineJudge = {
  async judge(jpeg, label, slots) {
    return judgeCrop(await decodeCropPixels(jpeg, label, slots));
  },
};
