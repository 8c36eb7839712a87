/** A measuring thread of `MeasurePool`: judges the decoded crops it is sent. */
import { judgeCrop } from './crop_judgement.js';
import { serveTasks } from './worker_tasks.js';

serveTasks(judgeCrop);
