/*
 * Drives WorkerPool with real threads, each task naming in `do` what its thread should do, so that
 * throwing, exiting and failing to load can be told apart. The tests create their own pools,
 * because thread count, replacements and shutdown are state of one pool. Where threads are
 * started, the pool is closed at the end, through `t.after` or in the test itself, so they do not
 * outlive it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { FaultyTask } from '../testing/faulty_worker.js';
import { WorkerPool, WorkerStoppedError } from './worker_pool.js';

const FAULTY = new URL('../testing/faulty_worker.ts', import.meta.url);

function faultyPool(size: number): WorkerPool<FaultyTask, number> {
  return new WorkerPool<FaultyTask, number>(FAULTY, { size, name: 'test' });
}

describe('worker pool', () => {
  it('runs tasks on at most its threads, in order, and moves transferred buffers', async (t) => {
    const pool = faultyPool(2);
    t.after(() => pool.close());
    // Six tasks of 60 ms on two threads: they take three rounds, not one.
    const started = performance.now();
    // Promise.all keeps the order of the calls, so the values show that each answer reached its
    // own task, whichever thread finished first.
    const values = await Promise.all(Array.from({ length: 6 }, (_, i) => pool.run({ do: 'spin', ms: 60, value: i })));
    const took = performance.now() - started;
    assert.deepEqual(values, [0, 1, 2, 3, 4, 5]);
    assert.equal(pool.threadCount, 2);
    // Three rounds of 60 ms make 180 ms; the bound leaves 10 ms for timer inaccuracy. Thread
    // start-up only adds to the time.
    assert.ok(took >= 170, `six 60 ms tasks on two threads took ${took.toFixed(0)} ms`);

    const bytes = new Uint8Array([1, 2, 3, 250]);
    assert.equal(await pool.run({ do: 'sum', bytes }, [bytes.buffer]), 256);
    // Transferring detaches the ArrayBuffer, which leaves this view with length 0.
    assert.equal(bytes.byteLength, 0, 'the buffer moved to the thread instead of being copied');
  });

  it('fails a task that throws with its error and keeps the thread', async (t) => {
    const pool = faultyPool(1);
    t.after(() => pool.close());
    // The pool rebuilds the error from its name and message as a plain Error, so the name is
    // compared; `instanceof RangeError` would not hold.
    await assert.rejects(pool.run({ do: 'throw', message: 'bad crop' }), (error: Error) => {
      assert.equal(error.name, 'RangeError');
      assert.equal(error.message, 'bad crop');
      return true;
    });
    assert.equal(await pool.run({ do: 'echo', value: 7 }), 7);
    assert.equal(pool.replaced, 0);
  });

  it(
    'fails the task of a thread that stops, replaces the thread and runs the tasks behind it',
    { timeout: 30_000 },
    async (t) => {
      const pool = faultyPool(1);
      t.after(() => pool.close());
      const crash = pool.run({ do: 'exit', code: 70 });
      // With one thread taken by the exit task, both echoes sit in the queue until the exit
      // handler spawns a replacement and dispatches again.
      const behind = [pool.run({ do: 'echo', value: 1 }), pool.run({ do: 'echo', value: 2 })];
      await assert.rejects(crash, (error: Error) => {
        assert.ok(error instanceof WorkerStoppedError, String(error));
        assert.match(error.message, /test thread stopped \(exit code 70\)/);
        return true;
      });
      assert.deepEqual(await Promise.all(behind), [1, 2]);
      assert.equal(pool.replaced, 1);
      assert.equal(pool.threadCount, 1);

      // A thread that dies while idle is replaced too, and nothing fails.
      assert.equal(await pool.run({ do: 'uncaught', value: 3 }), 3);
      // The answer can arrive before the thread's exit event, so the replacement has to be polled
      // for. The count is 2 because it includes the earlier crash.
      await waitUntil(() => pool.replaced === 2);
      assert.equal(await pool.run({ do: 'echo', value: 4 }), 4);
      assert.equal(pool.threadCount, 1);
    },
  );

  it(
    'fails the waiting tasks when its script cannot load, and tries again on the next task',
    { timeout: 30_000 },
    async (t) => {
      const pool = new WorkerPool<FaultyTask, number>(new URL('../testing/no_such_worker.ts', import.meta.url), {
        size: 2,
        name: 'test',
      });
      t.after(() => pool.close());
      // Two tasks get a thread each and the third waits. If one thread fails while the other
      // remains, dispatch() starts another for the third task, which fails in turn.
      const results = await Promise.allSettled([1, 2, 3].map((value) => pool.run({ do: 'echo', value })));
      for (const r of results) {
        assert.equal(r.status, 'rejected');
        assert.ok(r.reason instanceof WorkerStoppedError, String(r.reason));
        assert.match(r.reason.message, /test thread could not start/);
      }
      assert.equal(pool.threadCount, 0, 'no thread is left starting over and over');
      assert.equal(pool.replaced, 0);
      await assert.rejects(pool.run({ do: 'echo', value: 4 }), /could not start/);
      await assert.rejects(pool.start(), /could not start/);
    },
  );

  it(
    'close() fails what is running or waiting, ends every thread and refuses new tasks',
    { timeout: 30_000 },
    async () => {
      const pool = faultyPool(2);
      await pool.start();
      assert.equal(pool.threadCount, 2);
      const running = [pool.run({ do: 'spin', ms: 2_000, value: 1 }), pool.run({ do: 'spin', ms: 2_000, value: 2 })];
      const waiting = pool.run({ do: 'echo', value: 3 });
      assert.equal(pool.waiting, 1);
      // Handlers are attached before close(), which rejects the tasks; without them Node would
      // report unhandled rejections.
      const outcomes = Promise.allSettled([...running, waiting]);
      const started = performance.now();
      await pool.close();
      // The limit lies below the 2,000 ms spin, so waiting for the tasks to finish would fail
      // here.
      assert.ok(performance.now() - started < 1_500, 'close() stops busy threads instead of waiting for them');
      for (const r of await outcomes) {
        assert.equal(r.status, 'rejected');
        assert.ok(r.reason instanceof WorkerStoppedError);
        assert.match(r.reason.message, /shut down/);
      }
      assert.equal(pool.threadCount, 0);
      await assert.rejects(pool.run({ do: 'echo', value: 4 }), /shut down/);
      // A second close() returns the promise of the first.
      await pool.close();
    },
  );

  it('refuses a size that is not a whole number from 1', () => {
    for (const size of [0, -1, 1.5, Number.NaN]) {
      assert.throws(() => faultyPool(size), RangeError, String(size));
    }
  });
});

/**
 * Checks about every 10 ms and throws once the deadline has passed, so a condition that stays
 * false ends in an error, not a hang.
 */
async function waitUntil(condition: () => boolean, ms = 5_000): Promise<void> {
  const until = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > until) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 10));
  }
}
