/**
 * A worker-pool thread for tests that misbehaves on request: it answers,
 * throws, crashes or keeps working, as each task says.
 */
import { serveTasks } from '../palm/worker_tasks.js';

export type FaultyTask =
  | { readonly do: 'echo'; readonly value: number }
  | { readonly do: 'throw'; readonly message: string }
  /** The thread ends with this exit code. */
  | { readonly do: 'exit'; readonly code: number }
  /** Answers `value`, then an error nobody catches ends the thread while it is idle. */
  | { readonly do: 'uncaught'; readonly value: number }
  /** Busy for `ms`, then answers `value`. */
  | { readonly do: 'spin'; readonly ms: number; readonly value: number }
  /** Answers the bytes it was sent, to show they arrived. */
  | { readonly do: 'sum'; readonly bytes: Uint8Array };

serveTasks((task: FaultyTask): number => {
  switch (task.do) {
    case 'echo':
      return task.value;
    case 'throw':
      throw new RangeError(task.message);
    case 'exit':
      process.exit(task.code);
      break;
    case 'uncaught':
      setImmediate(() => {
        throw new Error('nobody catches this');
      });
      return task.value;
    case 'spin': {
      const until = Date.now() + task.ms;
      while (Date.now() < until);
      return task.value;
    }
    case 'sum':
      return task.bytes.reduce((a, b) => a + b, 0);
  }
  return Number.NaN;
});
