/**
 * A measuring thread for tests: decodes and judges crops like the real one,
 * except that a crop whose header says 13 pixels wide makes the thread crash
 * (exit code 70) before it decodes anything.
 */
import { decodeCheckedCrop, jpegFrameSize } from '../palm/crop_decoder.js';
import { type CropOutcome, judgeCrop } from '../palm/crop_judgement.js';
import type { UploadTask } from '../palm/measure_pool.js';
import { serveTasks } from '../palm/worker_tasks.js';

serveTasks(async ({ crops }: UploadTask, decoded): Promise<CropOutcome[]> => {
  if (crops.some(({ jpeg }) => jpegFrameSize(jpeg)?.width === 13)) process.exit(70);
  const decodedCrops = [];
  for (const { jpeg, label } of crops) decodedCrops.push(await decodeCheckedCrop(jpeg, label));
  decoded();
  return decodedCrops.map((crop) => ({ judgement: judgeCrop(crop) }));
});
