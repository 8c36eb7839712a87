import { availableParallelism } from 'node:os';

import { TaskLimiter } from '../http/task_limiter.js';
import type { DecodedCrop, LineJudge } from './crop_judgement.js';
import type { LineJudgement } from './line_status.js';
import { WorkerPool } from './worker_pool.js';

/** Decoded crops held per measuring thread, measured or waiting: bounds their memory. */
export const HELD_CROPS_PER_THREAD = 2;

export interface MeasurePoolOptions {
  /** Measuring threads; one per core of the machine by default. */
  readonly threads?: number;
  /** The threads' script; `measure_worker.ts` unless a test hands in another. */
  readonly script?: URL;
}

/**
 * The threads the measuring runs on, chosen by `DETECTION_THREADS` (a whole
 * number from 1) or else one per core.
 */
export function detectionThreads(value: string | undefined = process.env.DETECTION_THREADS): number {
  if (value === undefined || value.trim() === '') return availableParallelism();
  const n = Number(value);
  if (!/^\s*\d+\s*$/.test(value) || n < 1 || n > 1024) {
    throw new Error(`DETECTION_THREADS must be a whole number from 1 to 1024, got "${value}"`);
  }
  return n;
}

/**
 * Judges crops on a pool of worker threads, so that the measuring of many
 * uploads runs on every core while the event loop stays free for requests.
 * A crop is decoded only once it may be held (at most
 * `HELD_CROPS_PER_THREAD` per thread, measured or waiting), so a burst of
 * uploads waits as compressed bytes rather than as pixels.
 */
export class MeasurePool implements LineJudge {
  readonly threads: number;
  private readonly pool: WorkerPool<DecodedCrop, LineJudgement>;
  private readonly held: TaskLimiter;

  constructor(options: MeasurePoolOptions = {}) {
    this.threads = options.threads ?? detectionThreads();
    this.pool = new WorkerPool(options.script ?? new URL(`./measure_worker${scriptExtension()}`, import.meta.url), {
      size: this.threads,
      name: 'measuring',
    });
    this.held = new TaskLimiter(HELD_CROPS_PER_THREAD * this.threads);
  }

  /** Threads that stopped and were started anew. */
  get replaced(): number {
    return this.pool.replaced;
  }

  /** The most decoded crops ever held at once, for tests and the benchmark. */
  get heldPeak(): number {
    return this.held.peak;
  }

  /** Threads running now. */
  get threadCount(): number {
    return this.pool.threadCount;
  }

  judge(decode: () => Promise<DecodedCrop>): Promise<LineJudgement> {
    return this.held.run(async () => {
      const crop = await decode();
      // The decoder's buffer belongs to it and cannot move to another thread:
      // one copy into memory of our own, which then moves without another.
      const data = new Uint8Array(crop.data);
      return this.pool.run({ data, width: crop.width, height: crop.height, channels: crop.channels }, [data.buffer]);
    });
  }

  /** Starts every thread; rejects when they cannot load their script. */
  start(): Promise<void> {
    return this.pool.start();
  }

  close(): Promise<void> {
    return this.pool.close();
  }
}

/** `.ts` when this file runs as TypeScript, `.js` once compiled: the worker's file is its sibling. */
function scriptExtension(): string {
  return new URL(import.meta.url).pathname.endsWith('.ts') ? '.ts' : '.js';
}
