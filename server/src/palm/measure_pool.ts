import { availableParallelism } from 'node:os';

import { HttpError } from '../http/http_error.js';
import type { TaskLimiter } from '../http/task_limiter.js';
import { checkCrop } from './crop_decoder.js';
import type { CropOutcome, CropTask, LineJudge } from './crop_judgement.js';
import { WorkerPool } from './worker_pool.js';

/** The crops of one upload, in order, for one measuring thread. */
export interface UploadTask {
  readonly crops: readonly CropTask[];
}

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
 * requests. The event loop checks each crop's header and hands the
 * compressed bytes to the threads: under load all crops of an upload go to
 * one thread (a message there and two back per upload; a message per crop
 * cost the event loop about as much as reading the upload), while threads
 * stand idle the crops are shared out among them, so that one upload alone
 * is answered sooner. The pixels exist only on the thread that decodes and
 * measures them. A thread decodes its crops one after the other in one of
 * the process-wide decode slots, gives the slot back once the last is
 * decoded, then measures them.
 */
export class MeasurePool implements LineJudge {
  readonly threads: number;
  private readonly pool: WorkerPool<UploadTask, CropOutcome[]>;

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

  async judgeAll(crops: readonly CropTask[], slots: TaskLimiter): Promise<CropOutcome[]> {
    // Crops refused by their header take neither a decode slot nor a thread;
    // the crops before the first of them are still decoded, since the answer
    // names the first bad crop by position.
    const headers = crops.map(({ jpeg, label }) => refusalOf(() => checkCrop(jpeg, label)));
    const firstRefused = headers.findIndex((h) => h !== undefined);
    const sent = firstRefused === -1 ? crops : crops.slice(0, firstRefused);
    if (sent.length === 0) return [headers[firstRefused]!];
    // Copies of our own, which move to the thread without another: the caller keeps its bytes.
    const copies = sent.map(({ jpeg, label }) => ({ jpeg: new Uint8Array(jpeg), label }));
    const groups = inGroups(copies, this.freeThreads(slots));
    const judged = (await Promise.all(groups.map((group) => this.onThread(group, slots)))).flat();
    return firstRefused === -1 ? judged : [...judged, headers[firstRefused]!];
  }

  /** Threads, and decode slots, that would start on a task now. */
  private freeThreads(slots: TaskLimiter): number {
    return Math.min(this.pool.free, slots.slots - slots.active - slots.waiting);
  }

  private async onThread(crops: readonly OwnCrop[], slots: TaskLimiter): Promise<CropOutcome[]> {
    const transfer = crops.map((c) => c.jpeg.buffer);
    const { outcome } = await slots.run(
      () =>
        new Promise<{ outcome: Promise<CropOutcome[]> }>((decoded) => {
          const outcome = this.pool.run({ crops }, transfer, () => decoded({ outcome }));
          // A thread that stops before it reports the decodes done gives the slot back too.
          outcome.then(
            () => decoded({ outcome }),
            () => decoded({ outcome }),
          );
        }),
    );
    return outcome;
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

/** A crop whose bytes are ours to move to a thread. */
interface OwnCrop extends CropTask {
  readonly jpeg: Uint8Array<ArrayBuffer>;
}

/**
 * The crops split into `groups` runs of neighbours (at least one, at most one
 * per crop), as even as they go.
 */
function inGroups<T>(crops: readonly T[], groups: number): T[][] {
  const n = Math.min(crops.length, Math.max(1, groups));
  return Array.from({ length: n }, (_, g) =>
    crops.slice(Math.floor((g * crops.length) / n), Math.floor(((g + 1) * crops.length) / n)),
  );
}

function refusalOf(check: () => void): CropOutcome | undefined {
  try {
    check();
    return undefined;
  } catch (error) {
    if (error instanceof HttpError) return { refused: error.message };
    throw error;
  }
}
