/**
 * A measuring thread for tests: judges crops like the real one, except that
 * a crop exactly 13 pixels wide makes the thread crash (exit code 70).
 */
import { judgeCrop, type DecodedCrop } from '../palm/crop_judgement.js';
import { serveTasks } from '../palm/worker_tasks.js';

serveTasks((crop: DecodedCrop) => {
  if (crop.width === 13) process.exit(70);
  return judgeCrop(crop);
});
