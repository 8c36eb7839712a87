/*
 * Drives a `NavigationGuard` with a clock that moves only when a test calls `advance`, so each
 * limit can be checked to the millisecond. `pressNext` records its label and starts a navigation
 * only if the guard lets the press through, which makes `ran` the list of presses that took
 * effect. Promises settle in real time, apart from this clock, so the tests that depend on one
 * settling also wait for it.
 */
import { NavigationGuard, PRESS_HOLD_MAX_MS, SETTLE_MS, TRANSITION_TIMEOUT_MS } from './navigation_guard';

function setup(awaitTransitions = false) {
  let time = 1_000;
  const guard = new NavigationGuard({ now: () => time, awaitTransitions });
  const ran: string[] = [];
  return {
    guard,
    ran,
    advance: (ms: number) => {
      time += ms;
    },
    /** A press whose action navigates, as Next does. */
    pressNext: (label: string) =>
      guard.press(() => {
        ran.push(label);
        guard.navigationStarted();
      }),
  };
}

describe('NavigationGuard', () => {
  // The first press at 1,000 sets the settle time to end at 1,500. The end itself is open: a press
  // at 1,499 is dropped, one at 1,500 runs.
  it.each([
    [150, false],
    [200, false],
    [300, false],
    [SETTLE_MS - 1, false],
    [SETTLE_MS, true],
    [800, true],
  ])('on the web, a second press %i ms after a navigating press runs: %s', (gap, runs) => {
    const t = setup();
    expect(t.pressNext('first')).toBe(true);
    t.advance(gap);
    expect(t.pressNext('second')).toBe(runs);
    expect(t.ran).toEqual(runs ? ['first', 'second'] : ['first']);
  });

  it('lets presses through at once when the press did not navigate (a failed check)', () => {
    const t = setup();
    // `push` returns a number, not a promise, and no navigation starts, so nothing closes the
    // guard.
    expect(t.guard.press(() => t.ran.push('rejected Next'))).toBe(true);
    expect(t.guard.press(() => t.ran.push('again'))).toBe(true);
    expect(t.ran).toEqual(['rejected Next', 'again']);
  });

  it('on a device waits for the end of the transition, never less than the settle time', () => {
    const t = setup(true);
    t.pressNext('first');
    // The clock is at 1,700: the settle time ended at 1,500, and only the transition, with its
    // deadline at 2,500, still keeps presses out.
    t.advance(SETTLE_MS + 200);
    // The transition is still running (a slow device).
    expect(t.pressNext('during the transition')).toBe(false);
    t.guard.transitionEnded();
    expect(t.pressNext('after it')).toBe(true);

    // A transition that ends early still leaves the settle time.
    t.advance(100);
    // The press at 1,700 settles at 2,200, and the clock is now at 1,800.
    t.guard.transitionEnded();
    expect(t.pressNext('early')).toBe(false);
  });

  it('on a device stops waiting for a transition end that never comes', () => {
    const t = setup(true);
    t.pressNext('first');
    // At 2,499 the settle time is long over and the transition alone counts; at 2,500 its deadline
    // is reached.
    t.advance(TRANSITION_TIMEOUT_MS - 1);
    expect(t.guard.isNavigating).toBe(true);
    t.advance(1);
    expect(t.guard.isNavigating).toBe(false);
    expect(t.pressNext('second')).toBe(true);
  });

  it('counts a stack change from elsewhere (the browser, the system back) as a navigation', () => {
    const t = setup();
    t.guard.navigationStarted();
    expect(t.pressNext('right after a browser Back')).toBe(false);
    t.advance(SETTLE_MS);
    expect(t.pressNext('later')).toBe(true);
  });

  it('holds presses while the promise of a press is pending, then lets them through', async () => {
    const t = setup();
    let finish!: () => void;
    const waiting = new Promise<void>((resolve) => {
      finish = resolve;
    });
    expect(t.guard.press(() => waiting)).toBe(true);
    // No navigation has started, so the guard is busy only through the pending press, held until
    // 6,000 at the latest.
    t.advance(2_000);
    expect(t.guard.isBusy).toBe(true);
    expect(t.pressNext('while waiting')).toBe(false);
    // The clock stays at 3,000, so it is the settled promise that opens the guard, not the
    // deadline.
    finish();
    await waiting;
    await Promise.resolve();
    expect(t.pressNext('after')).toBe(true);
    expect(t.ran).toEqual(['after']);
  });

  it('releases the hold when the promise fails, and logs the failure', async () => {
    const t = setup();
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      t.guard.press(() => Promise.reject(new Error('could not clear')));
      // Lets the rejection handler run, which releases the hold and then logs.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(t.guard.isBusy).toBe(false);
      expect(log).toHaveBeenCalledWith(expect.stringContaining('could not clear'));
    } finally {
      log.mockRestore();
    }
  });

  it('never stays closed for a promise that never settles', () => {
    const t = setup();
    t.guard.press(() => new Promise(() => {}));
    // The hold ends at 6,000: a press at 5,999 is dropped, and one at 6,000 runs although the
    // first promise is still pending.
    t.advance(PRESS_HOLD_MAX_MS - 1);
    expect(t.pressNext('stuck')).toBe(false);
    t.advance(1);
    expect(t.pressNext('free again')).toBe(true);
  });

  it('lets an action that throws throw, and stays open', () => {
    const t = setup();
    expect(() =>
      t.guard.press(() => {
        throw new Error('broken');
      }),
    ).toThrow('broken');
    // The error leaves `press` before a pending press is counted, so there is no hold to release.
    expect(t.guard.isBusy).toBe(false);
  });
});
