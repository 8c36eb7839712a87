import { HttpError } from '../http/http_error.js';
import type { TaskLimiter } from '../http/task_limiter.js';
import { decodeCropPixels, type DecodedCrop } from './crop_decoder.js';
import { toGreyRaster, WORK_SIDE_PX } from './grey_raster.js';
import { measuredPixels, measureLine, type GreyRaster, type LineMeasure, type Polyline } from './line_measure.js';
import { judgeLine, traceOf, type LineJudgement } from './line_status.js';
import { skinMask } from './skin_mask.js';

/** A crop's judgement with the crease it rests on. */
export interface CropJudgement extends LineJudgement {
  /**
   * The centre line of the crease measured, one polyline per piece, in the
   * crop's own pixels (x to the right, y down, whole pixels); empty for an
   * unclear line.
   */
  readonly trace: readonly Polyline[];
}

/** The grey working copy of a decoded crop and where it shows skin, measured. */
export function measureCrop(crop: DecodedCrop): { measure: LineMeasure; raster: GreyRaster } {
  const { data, width, height, channels } = crop;
  if (data.length !== width * height * channels) {
    throw new RangeError(`${width}x${height}x${channels} pixels with ${data.length} bytes`);
  }
  const raster = toGreyRaster(data, width, height, channels, WORK_SIDE_PX);
  return { measure: measureLine(raster, skinMask(crop, raster)), raster };
}

/**
 * Where the measure looks in a decoded crop, on the grid of its grey working
 * copy: 1 for a pixel measured, 0 for one left out (the crop's edge, what is
 * not skin and the margin around it).
 */
export function measuredArea(crop: DecodedCrop): GreyRaster {
  const raster = toGreyRaster(crop.data, crop.width, crop.height, crop.channels, WORK_SIDE_PX);
  const data = measuredPixels(raster, skinMask(crop, raster));
  return { width: raster.width, height: raster.height, data };
}

/**
 * Everything done with a crop's pixels once decoded: the grey working copy
 * and where it shows skin, the measure, the judgement and its trace. Plain
 * arithmetic, the same on any thread.
 */
export function judgeCrop(crop: DecodedCrop): CropJudgement {
  const { width, height } = crop;
  const { measure, raster } = measureCrop(crop);
  const judgement = judgeLine(measure);
  const sx = width / raster.width;
  const sy = height / raster.height;
  const trace = traceOf(measure, judgement.status).map((line) =>
    line.map(([x, y]): [number, number] => [
      Math.min(width, Math.max(0, Math.round(x * sx))),
      Math.min(height, Math.max(0, Math.round(y * sy))),
    ]),
  );
  return { ...judgement, trace };
}

/** One crop to judge: its JPEG bytes and its name in a 400 answer. */
export interface CropTask {
  readonly jpeg: Uint8Array;
  readonly label: string;
}

/** What became of one crop: its judgement, or why it does not decode. */
export type CropOutcome = { readonly judgement: CropJudgement } | { readonly refused: string };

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
