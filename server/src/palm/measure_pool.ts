import { availableParallelism } from 'node:os';

import { badRequest } from '../http/http_error.js';
import type { TaskLimiter } from '../http/task_limiter.js';
import { checkCrop } from './crop_decoder.js';
import type { LineJudge } from './crop_judgement.js';
import type { LineJudgement } from './line_status.js';
import { WorkerPool } from './worker_pool.js';

/** One crop for a measuring thread: its JPEG bytes and its name in a 400 answer. */
export interface CropTask {
  readonly jpeg: Uint8Array;
  readonly label: string;
}

/** A measuring thread's answer: the judgement, or why the crop does not decode. */
export type CropOutcome = { readonly judgement: LineJudgement } | { readonly refused: string };

export interface MeasurePoolOptions {
  /** Measuring threads; `DETECTION_THREADS`, else one per core. */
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
 * Decodes and judges crops on a pool of worker threads, so that the work of
 * many uploads runs on every core while the event loop stays free for
 * requests. The event loop checks each crop's header and hands the thread
 * its compressed bytes; the pixels exist only on the thread that decodes and
 * measures them, one crop per thread at a time. A crop goes to a thread once
 * one of the process-wide decode slots is free, and gives the slot back as
 * soon as its thread reports the decode done.
 */
export class MeasurePool implements LineJudge {
  readonly threads: number;
  private readonly pool: WorkerPool<CropTask, CropOutcome>;

  constructor(options: MeasurePoolOptions = {}) {
    this.threads = options.threads ?? detectionThreads();
    this.pool = new WorkerPool(options.script ?? new URL(`./measure_worker${scriptExtension()}`, import.meta.url), {
      size: this.threads,
      name: 'measuring',
    });
  }

  /** Threads that stopped and were started anew. */
  get replaced(): number {
    return this.pool.replaced;
  }

  /** Threads running now. */
  get threadCount(): number {
    return this.pool.threadCount;
  }

  async judge(jpeg: Uint8Array, label: string, slots: TaskLimiter): Promise<LineJudgement> {
    // Crops refused by their header take neither a decode slot nor a thread.
    checkCrop(jpeg, label);
    // A copy of our own, which moves to the thread without another: the
    // caller keeps its bytes.
    const bytes = new Uint8Array(jpeg);
    const { outcome } = await slots.run(
      () =>
        new Promise<{ outcome: Promise<CropOutcome> }>((decoded) => {
          const outcome: Promise<CropOutcome> = this.pool.run({ jpeg: bytes, label }, [bytes.buffer], () =>
            decoded({ outcome }),
          );
          // A thread that stops before it reports the decode gives the slot back too.
          outcome.then(
            () => decoded({ outcome }),
            () => decoded({ outcome }),
          );
        }),
    );
    const answer = await outcome;
    if ('refused' in answer) throw badRequest(answer.refused);
    return answer.judgement;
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
