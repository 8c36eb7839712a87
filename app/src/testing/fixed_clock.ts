/**
 * A fixed "now" for tests of code that reads the wall clock: `new Date()` and
 * `Date.now()` give the moment set here until `jest.useRealTimers()`, while
 * timers, frames and promises keep running for real. A test that reads the
 * real clock passes only on the dates it was written for.
 */
export function fixClock(now: Date): void {
  jest.useFakeTimers({
    now,
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
}
