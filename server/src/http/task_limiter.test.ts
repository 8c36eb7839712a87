/*
 * Runs batches of short tasks through a real `TaskLimiter` and compares its counters with the
 * test's own count of overlapping tasks, then checks that bad slot counts are refused.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { TaskLimiter } from './task_limiter.js';

describe('TaskLimiter', () => {
  it('never runs more than its slots, runs every task once in order, and frees a slot on failure', async () => {
    // The last pair has fewer tasks than slots, so its peak is 3, not 4.
    for (const [slots, tasks] of [
      [1, 5],
      [2, 16],
      [4, 3],
    ] as const) {
      const limiter = new TaskLimiter(slots);
      let now = 0;
      let most = 0;
      const started: number[] = [];
      const results = await Promise.allSettled(
        Array.from({ length: tasks }, (_, i) =>
          limiter.run(async () => {
            started.push(i);
            now += 1;
            most = Math.max(most, now);
            // Holds the slot across a timer, so tasks allowed to run together really overlap.
            await new Promise((r) => setTimeout(r, 2));
            now -= 1;
            // Tasks 0, 3, 6 and so on fail. With one slot, task 0 fails first, and tasks 1 to 4
            // would wait forever if its slot were not passed on.
            if (i % 3 === 0) throw new Error(`task ${i}`);
            return i;
          }),
        ),
      );
      assert.equal(most, Math.min(slots, tasks), `${slots} slots, ${tasks} tasks`);
      assert.equal(limiter.peak, most);
      assert.deepEqual(
        started,
        Array.from({ length: tasks }, (_, i) => i),
      );
      assert.deepEqual(
        results.map((r) => r.status),
        Array.from({ length: tasks }, (_, i) => (i % 3 === 0 ? 'rejected' : 'fulfilled')),
      );
      assert.equal(limiter.active, 0);
      assert.equal(limiter.waiting, 0);
    }
  });

  it('refuses a slot count that is not a whole number from 1', () => {
    for (const slots of [0, -1, 1.5, Number.NaN]) assert.throws(() => new TaskLimiter(slots), RangeError);
  });
});
