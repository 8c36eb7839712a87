/**
 * A measuring thread of `MeasurePool`: decodes the crops of each upload it is
 * sent one after the other (on this thread: `decodeCheckedCropHere`), reports the decodes done (so the upload's decode
 * slot is free again), then measures and judges the pixels.
 */
import { HttpError } from '../http/http_error.js';
import { decodeCheckedCropHere, type DecodedCrop } from './crop_decoder.js';
import { type CropOutcome, judgeCrop } from './crop_judgement.js';
import type { UploadTask } from './measure_pool.js';
import { serveTasks } from './worker_tasks.js';

serveTasks(async ({ crops }: UploadTask, decoded): Promise<CropOutcome[]> => {
  const pixels: (DecodedCrop | CropOutcome)[] = [];
  try {
    for (const { jpeg, label } of crops) {
      try {
        pixels.push(await decodeCheckedCropHere(jpeg, label));
      } catch (error) {
        if (!(error instanceof HttpError)) throw error;
        pixels.push({ refused: error.message });
      }
    }
  } finally {
    decoded();
  }
  return pixels.map((p) => ('data' in p ? { judgement: judgeCrop(p) } : p));
});
