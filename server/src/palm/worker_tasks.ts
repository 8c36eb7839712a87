/**
 * The messages between a `WorkerPool` and its threads, and the loop a
 * thread's script runs. A thread announces itself with `{ ready: true }` once
 * its script has loaded, then works on one task at a time. While working it
 * may report progress once or more (`{ id, progress: true }`) before its
 * answer.
 */
import { parentPort } from 'node:worker_threads';

export interface TaskMessage<Task> {
  readonly id: number;
  readonly task: Task;
}

export type ReplyMessage<Result> =
  | { readonly id: number; readonly ok: true; readonly value: Result }
  | { readonly id: number; readonly ok: false; readonly error: { readonly name: string; readonly message: string } };

export interface ProgressMessage {
  readonly id: number;
  readonly progress: true;
}

export interface ReadyMessage {
  readonly ready: true;
}

/**
 * Answers the pool's tasks with `handle` on this worker thread, one at a
 * time. `progress` tells the pool how far the task has come (see
 * `WorkerPool.run`). A task that throws or rejects is answered with its
 * error; the thread carries on.
 */
export function serveTasks<Task, Result>(handle: (task: Task, progress: () => void) => Result | Promise<Result>): void {
  const port = parentPort;
  if (!port) throw new Error('serveTasks runs on a worker thread of a WorkerPool');
  port.on('message', ({ id, task }: TaskMessage<Task>) => {
    const progress = () => port.postMessage({ id, progress: true } satisfies ProgressMessage);
    new Promise<Result>((resolve) => resolve(handle(task, progress))).then(
      (value) => port.postMessage({ id, ok: true, value } satisfies ReplyMessage<Result>),
      (error: unknown) => {
        const { name, message } = error instanceof Error ? error : new Error(String(error));
        port.postMessage({ id, ok: false, error: { name, message } } satisfies ReplyMessage<Result>);
      },
    );
  });
  port.postMessage({ ready: true } satisfies ReadyMessage);
}
