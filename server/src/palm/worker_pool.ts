/**
 * A fixed-size pool of worker threads that all run one script (which calls
 * `serveTasks` of `worker_tasks.ts`). Each thread works on one task at a
 * time; further tasks wait in order. Threads start when work first needs
 * them, or all at once with `start()`.
 *
 * A thread that stops (an uncaught error, running out of memory, exiting)
 * fails the task it held with a `WorkerStoppedError` and is replaced at once.
 * A thread that stops before its script has loaded is not replaced in a loop:
 * the tasks waiting for it fail instead, and the next task tries again.
 * `close()` fails what is waiting and ends every thread.
 */
import { extname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker, type TransferListItem } from 'node:worker_threads';

import type { ProgressMessage, ReadyMessage, ReplyMessage, TaskMessage } from './worker_tasks.js';

export class WorkerStoppedError extends Error {
  override readonly name = 'WorkerStoppedError';
}

export interface WorkerPoolOptions {
  /** Threads at most. */
  readonly size: number;
  /** What the threads do, for error messages ("measuring"). */
  readonly name: string;
}

interface Job<Task, Result> {
  readonly task: Task;
  readonly transfer: readonly TransferListItem[];
  readonly onProgress: (() => void) | undefined;
  readonly resolve: (value: Result) => void;
  readonly reject: (error: unknown) => void;
}

interface Thread<Task, Result> {
  readonly worker: Worker;
  readonly started: Promise<void>;
  ready: boolean;
  job?: Job<Task, Result>;
  jobId?: number;
  failure?: Error;
}

/**
 * Loads the thread's script. Node does not hand the loader hooks of the main
 * thread (through which TypeScript runs here) to worker threads, so a thread
 * whose script is TypeScript registers the same loader for itself first.
 */
const BOOT = `
const { workerData } = require('node:worker_threads');
(async () => {
  if (workerData.loader) (await import(workerData.loader)).register();
  await import(workerData.script);
})().catch((error) => process.nextTick(() => { throw error; }));
`;

function loaderFor(script: URL): string | undefined {
  const ext = extname(fileURLToPath(script));
  return ext === '.ts' || ext === '.mts' ? import.meta.resolve('tsx/esm/api') : undefined;
}

export class WorkerPool<Task, Result> {
  readonly size: number;
  private readonly name: string;
  private readonly loader: string | undefined;
  private readonly threads = new Set<Thread<Task, Result>>();
  private readonly queue: Job<Task, Result>[] = [];
  private nextId = 1;
  private replacements = 0;
  private closing: Promise<void> | undefined;

  constructor(
    private readonly script: URL,
    options: WorkerPoolOptions,
  ) {
    if (!Number.isInteger(options.size) || options.size < 1) {
      throw new RangeError(`a worker pool needs a whole number of threads from 1, got ${options.size}`);
    }
    this.size = options.size;
    this.name = options.name;
    this.loader = loaderFor(script);
  }

  /** Threads running (starting, working or idle). */
  get threadCount(): number {
    return this.threads.size;
  }

  /** Threads working on a task. */
  get busy(): number {
    let n = 0;
    for (const t of this.threads) if (t.job) n += 1;
    return n;
  }

  /** Threads that would take a task at once: idle, or not started yet. */
  get free(): number {
    return Math.max(0, this.size - this.busy - this.queue.length);
  }

  /** Tasks waiting for a thread. */
  get waiting(): number {
    return this.queue.length;
  }

  /** Threads started in place of one that stopped. */
  get replaced(): number {
    return this.replacements;
  }

  /**
   * Runs `task` on a free thread. `transfer` lists buffers of the task that
   * move to the thread instead of being copied (they are unusable here after).
   * `onProgress` is called each time the thread reports progress on the task.
   */
  run(task: Task, transfer: readonly TransferListItem[] = [], onProgress?: () => void): Promise<Result> {
    if (this.closing) return Promise.reject(new WorkerStoppedError(`the ${this.name} threads are shut down`));
    return new Promise<Result>((resolve, reject) => {
      this.queue.push({ task, transfer, onProgress, resolve, reject });
      this.dispatch();
    });
  }

  /** Starts every thread and resolves once all have loaded their script. */
  async start(): Promise<void> {
    if (this.closing) throw new WorkerStoppedError(`the ${this.name} threads are shut down`);
    while (this.threads.size < this.size) this.spawn();
    await Promise.all([...this.threads].map((t) => t.started));
  }

  /** Fails the tasks still waiting or running and ends every thread. */
  close(): Promise<void> {
    this.closing ??= (async () => {
      const stopped = new WorkerStoppedError(`the ${this.name} threads are shut down`);
      for (const job of this.queue.splice(0)) job.reject(stopped);
      await Promise.all([...this.threads].map((t) => t.worker.terminate()));
    })();
    return this.closing;
  }

  private dispatch(): void {
    while (this.queue.length > 0) {
      let free: Thread<Task, Result> | undefined;
      for (const t of this.threads) {
        if (!t.job) {
          free = t;
          break;
        }
      }
      if (!free) {
        if (this.threads.size >= this.size) return;
        free = this.spawn();
      }
      this.assign(free, this.queue.shift()!);
    }
  }

  private assign(thread: Thread<Task, Result>, job: Job<Task, Result>): void {
    const id = this.nextId++;
    thread.job = job;
    thread.jobId = id;
    try {
      thread.worker.postMessage({ id, task: job.task } satisfies TaskMessage<Task>, [...job.transfer]);
    } catch (error) {
      // The task could not be sent (a buffer that cannot be moved, say): it
      // fails, the thread stays free.
      thread.job = undefined;
      thread.jobId = undefined;
      job.reject(error);
    }
  }

  private spawn(): Thread<Task, Result> {
    const worker = new Worker(BOOT, {
      eval: true,
      name: `${this.name} thread`,
      workerData: { script: this.script.href, loader: this.loader },
    });
    let markStarted!: () => void;
    let markFailed!: (error: Error) => void;
    const started = new Promise<void>((resolve, reject) => {
      markStarted = resolve;
      markFailed = reject;
    });
    // Nobody may be waiting for the start; its failure is reported through the tasks.
    started.catch(() => {});
    const thread: Thread<Task, Result> = { worker, started, ready: false };
    this.threads.add(thread);

    worker.on('message', (message: ReplyMessage<Result> | ProgressMessage | ReadyMessage) => {
      if ('ready' in message) {
        thread.ready = true;
        markStarted();
        return;
      }
      const job = thread.job;
      if (!job || message.id !== thread.jobId) return;
      if ('progress' in message) {
        job.onProgress?.();
        return;
      }
      thread.job = undefined;
      thread.jobId = undefined;
      if (message.ok) {
        job.resolve(message.value);
      } else {
        const error = new Error(message.error.message);
        error.name = message.error.name;
        job.reject(error);
      }
      this.dispatch();
    });
    worker.on('error', (error) => {
      thread.failure = error;
    });
    worker.on('exit', (code) => {
      this.threads.delete(thread);
      const detail = thread.failure ? `: ${thread.failure.message}` : '';
      const why = this.closing
        ? new WorkerStoppedError(`the ${this.name} threads are shut down`)
        : new WorkerStoppedError(
            thread.ready
              ? `a ${this.name} thread stopped (exit code ${code}${detail})`
              : `a ${this.name} thread could not start (exit code ${code}${detail})`,
          );
      thread.job?.reject(why);
      markFailed(why);
      if (this.closing) return;
      if (thread.ready) {
        this.replacements += 1;
        this.spawn();
      } else if (this.threads.size === 0) {
        // The script does not load: fail what waits rather than start threads in a loop.
        for (const job of this.queue.splice(0)) job.reject(why);
        return;
      }
      this.dispatch();
    });
    return thread;
  }
}
