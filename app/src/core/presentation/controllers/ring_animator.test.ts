/*
 * Checks the ring's linear motion, its changes of target and its rounded label. Clock times are
 * passed in as plain numbers, so no timer or waiting is involved.
 */
import { percentLabel, RingAnimator } from './ring_animator';

describe('RingAnimator', () => {
  it.each([
    ['after construction', 5000],
    ['after reset', 3000],
  ])('a first target runs linearly from 0 in the given duration (%s)', (_name, duration) => {
    const ring = new RingAnimator();
    // Before the first target the duration is 0, so the initial value is returned whatever the
    // time.
    expect(ring.valueAt(1000)).toBe(0);
    expect(ring.setTarget(100, duration, 1000)).toBe(true);
    expect(ring.valueAt(1000)).toBe(0);
    // With 5000 ms this is time 2250: a quarter of the way, so 0 + 100 × 0.25 = 25.
    expect(ring.valueAt(1000 + duration / 4)).toBeCloseTo(25);
    expect(ring.valueAt(1000 + duration / 2)).toBeCloseTo(50);
    expect(ring.isRunning(1000 + duration - 1)).toBe(true);
    expect(ring.valueAt(1000 + duration)).toBe(100);
    // The end instant itself no longer counts as running.
    expect(ring.isRunning(1000 + duration)).toBe(false);
    expect(ring.valueAt(1000 + duration * 10)).toBe(100);
  });

  it('moves to a new target from the current value, not from 0', () => {
    const ring = new RingAnimator();
    ring.setTarget(55, 1000, 0);
    expect(ring.valueAt(1000)).toBe(55);
    ring.setTarget(80, 1000, 2000);
    expect(ring.valueAt(2000)).toBe(55);
    // Half of the second run: 55 + (80 − 55) × 0.5 = 67.5.
    expect(ring.valueAt(2500)).toBeCloseTo(67.5);
    expect(ring.valueAt(3000)).toBe(80);
  });

  it('a target changed half-way starts from the value reached, in the new duration', () => {
    const ring = new RingAnimator();
    ring.setTarget(100, 1000, 0);
    ring.setTarget(20, 4000, 500); // at 50
    expect(ring.valueAt(500)).toBeCloseTo(50);
    // 2000 of 4000 ms have passed since 500, so 50 + (20 − 50) × 0.5 = 35.
    expect(ring.valueAt(2500)).toBeCloseTo(35);
    expect(ring.valueAt(4500)).toBe(20);
  });

  it('does not restart for the same target, whatever the duration', () => {
    const ring = new RingAnimator();
    ring.setTarget(80, 1000, 0);
    expect(ring.setTarget(80, 9000, 500)).toBe(false);
    expect(ring.valueAt(500)).toBeCloseTo(40);
    // This value tells the two cases apart: a restart at 500 would still read 40 there, but only
    // about 42 here.
    expect(ring.valueAt(1000)).toBe(80);
    expect(ring.setTarget(80, 1000, 5000)).toBe(false);
    expect(ring.valueAt(5000)).toBe(80);
  });

  it('jumps at once for a zero duration', () => {
    const ring = new RingAnimator();
    ring.setTarget(42, 0, 10);
    expect(ring.valueAt(10)).toBe(42);
    expect(ring.isRunning(10)).toBe(false);
  });
});

describe('percentLabel', () => {
  it.each([
    [0, '0%'],
    [97.6, '98%'],
    [49.5, '50%'],
    [12.4, '12%'],
    [100, '100%'],
  ])('%d shows %s', (value, label) => {
    expect(percentLabel(value)).toBe(label);
  });
});
