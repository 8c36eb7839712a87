import { toGreyRaster, WORK_SIDE_PX } from './grey_raster.js';
import { measureLine } from './line_measure.js';
import { judgeLine, type LineJudgement } from './line_status.js';

/** The pixels of one decoded crop: 8-bit samples, `channels` per pixel, rows top to bottom. */
export interface DecodedCrop {
  readonly data: Uint8Array;
  readonly width: number;
  readonly height: number;
  readonly channels: number;
}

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

/** Where the crops of an upload are judged. */
export interface LineJudge {
  /**
   * Runs `decode` and judges the crop it gives. A judge may hold the decode
   * back, to bound how many decoded crops wait for judging at once.
   */
  judge(decode: () => Promise<DecodedCrop>): Promise<LineJudgement>;
}

/** Judges each crop on the calling thread as soon as it is decoded. */
export const judgeOnThisThread: LineJudge = {
  async judge(decode) {
    return judgeCrop(await decode());
  },
};
