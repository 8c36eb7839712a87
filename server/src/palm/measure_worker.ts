/**
 * A measuring thread of `MeasurePool`: decodes each crop it is sent, reports
 * the decode done (so its decode slot is free again), then measures and
 * judges the pixels.
 */
import { HttpError } from '../http/http_error.js';
import { decodeCheckedCrop, type DecodedCrop } from './crop_decoder.js';
import { judgeCrop } from './crop_judgement.js';
import type { CropOutcome, CropTask } from './measure_pool.js';
import { serveTasks } from './worker_tasks.js';

serveTasks(async ({ jpeg, label }: CropTask, decoded): Promise<CropOutcome> => {
  let crop: DecodedCrop;
  try {
    crop = await decodeCheckedCrop(jpeg, label);
  } catch (error) {
    if (error instanceof HttpError) return { refused: error.message };
    throw error;
  } finally {
    decoded();
  }
  return { judgement: judgeCrop(crop) };
});
