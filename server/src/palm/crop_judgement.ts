import { HttpError } from '../http/http_error.js';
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

/** One crop to judge: its JPEG bytes and its name in a 400 answer. */
export interface CropTask {
  readonly jpeg: Uint8Array;
  readonly label: string;
}

/** What became of one crop: its judgement, or why it does not decode. */
export type CropOutcome = { readonly judgement: LineJudgement } | { readonly refused: string };

/** Where the crops of an upload are decoded and judged. */
export interface LineJudge {
  /**
   * Decodes the crops of one upload, each once one of `slots` is free, and
   * judges them: one outcome per crop, in their order, where the crops after
   * a refused one may be left out. A crop that is not a clean JPEG of a
   * bounded size is refused with a reason naming its label.
   */
  judgeAll(crops: readonly CropTask[], slots: TaskLimiter): Promise<CropOutcome[]>;
}

/** Decodes and judges each crop on the calling thread, all crops at once. */
export const judgeOnThisThread: LineJudge = {
  judgeAll(crops, slots) {
    return Promise.all(
      crops.map(async ({ jpeg, label }): Promise<CropOutcome> => {
        try {
          return { judgement: judgeCrop(await decodeCropPixels(jpeg, label, slots)) };
        } catch (error) {
          if (error instanceof HttpError) return { refused: error.message };
          throw error;
        }
      }),
    );
  },
};
