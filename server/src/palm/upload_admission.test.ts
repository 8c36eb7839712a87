/*
 * Checks which uploads an admission takes on, pushes out or refuses, without real waiting or
 * network traffic. `setUp` ties each named upload to a byte count that the admission reads only
 * when it must choose whom to push out, so a test sets counts and moves the clock before the next
 * `admit`. The first test runs out of places, the second out of reserved bytes.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { UploadAdmission } from './upload_admission.js';

/** An admission on a clock the test moves, and uploads whose received bytes it sets. */
function setUp(capacity: number, byteBudget: number) {
  let now = 0;
  const admission = new UploadAdmission(capacity, byteBudget, 1_000, () => now);
  const evicted: string[] = [];
  const uploads = new Map<string, { bytes: number }>();
  // At 100 bytes each, the first test's uploads stay far below its budget of 10,000, so only the
  // places can run out there.
  const admit = (name: string, reserve = 100) => {
    const upload = { bytes: 0 };
    uploads.set(name, upload);
    return admission.admit(
      reserve,
      () => upload.bytes,
      () => evicted.push(name),
    );
  };
  return {
    admission,
    evicted,
    admit,
    // Sets the total so far, not an increment; the name must have gone through `admit` first.
    received: (name: string, bytes: number) => (uploads.get(name)!.bytes = bytes),
    advance: (ms: number) => (now += ms),
  };
}

describe('upload admission', () => {
  it('pushes out the slowest body that has been arriving long enough, never one that has arrived', () => {
    const { admission, evicted, admit, received, advance } = setUp(3, 10_000);
    const fast = admit('fast')!;
    admit('trickle')!;
    const done = admit('done')!;
    assert.equal(admit('early'), undefined, 'full, and no body has been arriving for a second yet');
    assert.deepEqual(evicted, []);

    advance(1_500);
    received('fast', 50_000);
    received('trickle', 2);
    received('done', 1);
    done.arrived(); // slowest of all, but its body is here
    assert.ok(admit('newcomer'), 'a newcomer takes the place of the slowest body');
    assert.deepEqual(evicted, ['trickle']);
    assert.equal(admission.admitted, 3);
    assert.equal(admission.receiving, 2);

    fast.arrived();
    assert.equal(admit('next'), undefined, 'the newcomer is too young to push out, the others have arrived');
    fast.leave();
    // The entry is already out of the set, so its reserve is not subtracted twice.
    fast.leave(); // a second call frees nothing more
    assert.ok(admit('after a leave'));
    assert.equal(admission.admitted, 3);
  });

  it('bounds the bytes the admitted bodies reserve, pushing out only as many as it needs, or none', () => {
    const { evicted, admit, received, advance } = setUp(10, 1_000);
    admit('a', 400)!;
    advance(2_000);
    admit('b', 400)!;
    received('a', 10);
    // 800 bytes are reserved; without `a`, 400 + 700 is still over 1,000.
    assert.equal(admit('c', 700), undefined, 'it would need both gone, and b is too young to push out');
    assert.deepEqual(evicted, [], 'nothing is pushed out for an upload that still would not fit');
    // 800 + 300 is over the budget, but without `a` it is 700.
    assert.ok(admit('d', 300));
    assert.deepEqual(evicted, ['a'], 'one push is enough');
  });
});
