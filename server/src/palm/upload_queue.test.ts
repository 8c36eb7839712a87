/*
 * Checks how `UploadQueue` hands out places, keeps its line in order and takes places back. Each
 * test builds its own small queue, so the counts are exact. `enter` answers a refusal at once with
 * plain `undefined`, while an admission or a wait is a promise; the tests tell the two apart by
 * awaiting only the latter.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { UploadQueue } from './upload_queue.js';

/**
 * `setImmediate` fires after the pending promise callbacks have run, so `order` is up to date once
 * this resolves.
 */
const tick = () => new Promise((r) => setImmediate(r));

describe('upload queue', () => {
  it('lets in up to its places, lines up the next in order, and refuses beyond the line', async () => {
    const queue = new UploadQueue(2, 2);
    const order: string[] = [];
    const enter = (name: string) => {
      const entered = queue.enter();
      if (!entered) return undefined;
      return entered.then((release) => {
        order.push(name);
        return release!;
      });
    };
    const a = enter('a');
    const b = enter('b');
    const c = enter('c');
    const d = enter('d');
    assert.equal(enter('e'), undefined, 'two in, two in line: the fifth is refused');
    await tick();
    assert.deepEqual(order, ['a', 'b']);
    assert.equal(queue.active, 2);
    assert.equal(queue.waiting, 2);

    // If the second call counted, it would shift `d` out of the line too: `order` would hold four
    // names and `waiting` would be 0.
    const releaseA = await a!;
    releaseA();
    releaseA(); // a second call gives back nothing more
    await tick();
    assert.deepEqual(order, ['a', 'b', 'c']);
    assert.equal(queue.active, 2, 'the place passed straight on');
    assert.equal(queue.waiting, 1);

    // Releasing `b` admits `d`, so the last await can settle; the other two releases find the line
    // empty and bring `active` from 2 to 0.
    (await b!)();
    (await c!)();
    (await d!)();
    assert.equal(queue.active, 0);
    assert.equal(queue.waiting, 0);
  });

  it('drops a waiting upload whose client left, freeing its place in line', async () => {
    const queue = new UploadQueue(1, 1);
    const first = await queue.enter()!;
    const gone = new AbortController();
    const waiting = queue.enter(gone.signal)!;
    assert.equal(queue.enter(), undefined);
    gone.abort();
    assert.equal(await waiting, undefined, 'nothing to give back');
    assert.equal(queue.waiting, 0);
    const next = queue.enter();
    assert.ok(next, 'the line has room again');
    first!();
    const release = await next;
    assert.equal(queue.active, 1);
    release!();
    assert.equal(queue.active, 0);

    const already = new AbortController();
    already.abort();
    // The only place must be taken here, because `enter` looks at the signal only when it has to
    // line up.
    const held = await queue.enter()!;
    assert.equal(await queue.enter(already.signal), undefined, 'a client gone before it lines up takes no place');
    assert.equal(queue.waiting, 0);
    held!();
  });

  it('refuses impossible sizes', () => {
    for (const [places, line] of [
      [0, 1],
      [1.5, 1],
      [1, -1],
      [1, 0.5],
    ] as const) {
      assert.throws(() => new UploadQueue(places, line), RangeError);
    }
    assert.equal(new UploadQueue(1, 0).enter() !== undefined, true);
  });
});
