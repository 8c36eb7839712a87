/**
 * A measuring thread for tests: decodes and judges crops like the real one,
 * except that a crop whose header says 13 pixels wide makes the thread crash
 * (exit code 70) before it decodes anything.
 */
import { decodeCheckedCrop, jpegFrameSize } from '../palm/crop_decoder.js';
import { judgeCrop } from '../palm/crop_judgement.js';
import type { CropOutcome, CropTask } from '../palm/measure_pool.js';
import { serveTasks } from '../palm/worker_tasks.js';

serveTasks(async ({ jpeg, label }: CropTask, decoded): Promise<CropOutcome> => {
  if (jpegFrameSize(jpeg)?.width === 13) process.exit(70);
  const crop = await decodeCheckedCrop(jpeg, label);
  decoded();
  return { judgement: judgeCrop(crop) };
});
