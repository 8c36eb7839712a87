/**
 * The messages between a `WorkerPool` and its threads, and the loop a
 * thread's script runs. A thread announces itself with `{ ready: true }` once
 * its script has loaded, then answers each task in the order it came.
 */
import { parentPort } from 'node:worker_threads';

export interface TaskMessage<Task> {
  readonly id: number;
  readonly task: Task;
}

export type ReplyMessage<Result> =
  | { readonly id: number; readonly ok: true; readonly value: Result }
  | { readonly id: number; readonly ok: false; readonly error: { readonly name: string; readonly message: string } };

export interface ReadyMessage {
  readonly ready: true;
}

/**
 * Answers the pool's tasks with `handle` on this worker thread. A task that
 * throws is answered with its error; the thread carries on.
 */
export function serveTasks<Task, Result>(handle: (task: Task) => Result): void {
  const port = parentPort;
  if (!port) throw new Error('serveTasks runs on a worker thread of a WorkerPool');
  port.on('message', ({ id, task }: TaskMessage<Task>) => {
    let reply: ReplyMessage<Result>;
    try {
      reply = { id, ok: true, value: handle(task) };
    } catch (error) {
      const { name, message } = error instanceof Error ? error : new Error(String(error));
      reply = { id, ok: false, error: { name, message } };
    }
    port.postMessage(reply);
  });
  port.postMessage({ ready: true } satisfies ReadyMessage);
}
