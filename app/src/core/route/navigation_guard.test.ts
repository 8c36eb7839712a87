/*
 * Checks which presses a `NavigationGuard` runs and which it drops, with time and page drawing
 * under the test's control. `setup` gives each case its own guard, and presses go through
 * `guard.press`, whose boolean result must agree with the labels collected in `ran`. A case
 * usually presses, moves the clock or draws, then presses again, so that one dropping rule at a
 * time decides the second press. The last block covers `tapPointOf`, which supplies the tap places
 * those rules compare.
 */
import {
  DOUBLE_TAP_MS,
  DOUBLE_TAP_SLOP,
  NavigationGuard,
  PRESS_HOLD_MAX_MS,
  tapPointOf,
  type TapPoint,
  TRANSITION_TIMEOUT_MS,
} from './navigation_guard';

/**
 * The two points lie 200 apart, twice `DOUBLE_TAP_SLOP`, so a tap at one never counts as the
 * second tap of a double tap at the other.
 */
const NEXT: TapPoint = { x: 300, y: 800 };
const BACK: TapPoint = { x: 100, y: 800 };

/** A guard on a fake clock whose frames are drawn when the test says so. */
function setup(awaitTransitions = false) {
  let time = 1_000;
  let frames: (() => void)[] = [];
  const guard = new NavigationGuard({
    now: () => time,
    awaitTransitions,
    afterFrame: (done) => frames.push(done),
  });
  const ran: string[] = [];
  return {
    guard,
    ran,
    advance: (ms: number) => {
      time += ms;
    },
    /** The browser draws the new page. */
    draw: () => {
      // The queue is swapped out before its callbacks run, so a frame requested by one of them
      // waits for the next `draw`.
      const due = frames;
      frames = [];
      for (const done of due) done();
    },
    /** A press whose action navigates, as Next does. */
    pressNavigating: (label: string, at?: TapPoint) =>
      guard.press(() => {
        // `press` has already stored this tap as both `lastTap` and `lastRun`, which is how
        // `navigationStarted` knows to mark it as navigating.
        ran.push(label);
        guard.navigationStarted();
      }, at),
    /** A press that stays on the page (Next on an empty field shows a message). */
    pressStaying: (label: string, at?: TapPoint) => guard.press(() => ran.push(label), at),
  };
}

describe('NavigationGuard', () => {
  // A navigating tap at NEXT, the new page drawn 30 ms later, then a second tap.
  it.each([
    // where, ms after the first tap, runs
    ['the same place', 100, false],
    ['the same place', 250, false],
    ['the same place', DOUBLE_TAP_MS - 1, false],
    ['the same place', DOUBLE_TAP_MS, true],
    ['the same place', 450, true],
    ['a key (no place)', 100, true],
    ['just within the slop', 200, false],
    ['another control (Back)', 50, true],
    ['another control (Back)', 200, true],
    ['another control (Back)', 450, true],
  ])('on the web, a second tap at %s %i ms after a navigating tap runs: %s', (where, gap, runs) => {
    const t = setup();
    expect(t.pressNavigating('first', NEXT)).toBe(true);
    // Drawing ends the flight, so from here the double-tap rule alone can drop the second tap.
    t.advance(30);
    t.draw();
    // The gap counts from the first tap and 30 ms have passed. With 299 the second tap comes at
    // 1299, and 299 < 300 drops it; with 300 it runs.
    t.advance(gap - 30);
    const at =
      where === 'the same place'
        ? { x: NEXT.x + 10, y: NEXT.y - 10 }
        : where === 'just within the slop'
          ? { x: NEXT.x - DOUBLE_TAP_SLOP, y: NEXT.y }
          : where === 'a key (no place)'
            ? undefined
            : BACK;
    expect(t.pressNavigating('second', at)).toBe(runs);
    expect(t.ran).toEqual(runs ? ['first', 'second'] : ['first']);
  });

  it('drops every tap of a quick burst on one place, then lets the next deliberate tap through', () => {
    const t = setup();
    t.pressNavigating('first', NEXT);
    t.draw();
    // The third tap comes 450 ms after the first, beyond the window, yet is dropped: each dropped
    // tap becomes `lastTap` with `repeat` set, so the 300 ms count from the tap just before.
    for (const gap of [150, 150, 150]) {
      t.advance(gap);
      expect(t.pressNavigating('burst', NEXT)).toBe(false);
    }
    t.advance(DOUBLE_TAP_MS);
    expect(t.pressNavigating('deliberate', NEXT)).toBe(true);
    expect(t.ran).toEqual(['first', 'deliberate']);
  });

  it('lets a second tap through at once when the first did not navigate (a failed check)', () => {
    const t = setup();
    // `ran.push` returns a number, so no promise holds the guard, and without `navigationStarted`
    // the tap stays unmarked. Time and place alone do not make a repeat.
    expect(t.pressStaying('rejected Next', NEXT)).toBe(true);
    t.advance(50);
    expect(t.pressStaying('again', NEXT)).toBe(true);
    expect(t.ran).toEqual(['rejected Next', 'again']);
  });

  it('drops every press while a navigation is in flight, and none once its page is drawn', () => {
    const t = setup();
    // The stack changes from elsewhere (the browser's Back): no tap started it.
    t.guard.navigationStarted();
    expect(t.guard.isNavigating).toBe(true);
    expect(t.pressNavigating('before the page is drawn', BACK)).toBe(false);
    t.draw();
    expect(t.guard.isNavigating).toBe(false);
    // Same place and same instant as the dropped press, yet it runs: that press was dropped for
    // the flight, so its tap is neither `navigated` nor `repeat`.
    expect(t.pressNavigating('right after it is drawn', BACK)).toBe(true);
  });

  it('ends a flight at the frame after the last stack change, not after an earlier one', () => {
    const t = setup();
    t.guard.navigationStarted();
    const earlier = t.draw;
    // The dispatch's frame comes due only after the stack change that followed it asked for its own.
    t.guard.navigationStarted();
    // Both callbacks are queued by now. The first belongs to flight 1 while the count is 2, so it
    // changes nothing; the second matches and ends the flight.
    earlier();
    expect(t.guard.isInFlight).toBe(false);
    t.guard.navigationStarted();
    t.guard.navigationStarted();
    expect(t.guard.isInFlight).toBe(true);
    t.draw();
    expect(t.guard.isInFlight).toBe(false);
  });

  it('on a device keeps a navigation in flight until its transition ends, at most the timeout', () => {
    const t = setup(true);
    t.pressNavigating('first', NEXT);
    t.draw(); // frames mean nothing where transitions report their end
    // 500 ms is past the double-tap window but short of the 1500 ms timeout, and the tap is
    // elsewhere, so the flight is what drops it.
    t.advance(DOUBLE_TAP_MS + 200);
    expect(t.pressNavigating('during a slow transition', BACK)).toBe(false);
    t.guard.transitionEnded();
    expect(t.pressNavigating('after it', BACK)).toBe(true);

    // The press just above opened a new flight at this clock time, so its deadline is 1500 ms from
    // here: still open at 1499, over at 1500 without any `transitionEnded`.
    t.advance(TRANSITION_TIMEOUT_MS - 1);
    expect(t.guard.isInFlight).toBe(true);
    t.advance(1);
    expect(t.guard.isInFlight).toBe(false);
    expect(t.pressNavigating('after a transition end that never came', BACK)).toBe(true);
  });

  it('on a device drops the second tap of a double tap even when the transition ended before it', () => {
    const t = setup(true);
    t.pressNavigating('first', NEXT);
    t.advance(120);
    t.guard.transitionEnded();
    t.advance(60);
    expect(t.pressNavigating('second', NEXT)).toBe(false);
    // The dropped tap is now `lastTap` with `repeat` set, but Back is 200 points away from it and
    // so passes.
    expect(t.pressNavigating('Back', BACK)).toBe(true);
  });

  it('holds presses while the promise of a press is pending, then lets them through', async () => {
    const t = setup();
    // A promise executor runs synchronously, so `finish` is assigned before its first use; the `!`
    // tells the compiler so.
    let finish!: () => void;
    const waiting = new Promise<void>((resolve) => {
      finish = resolve;
    });
    expect(t.guard.press(() => waiting, NEXT)).toBe(true);
    // Below the 5000 ms hold limit, so the pending promise still keeps presses out.
    t.advance(2_000);
    expect(t.guard.isBusy).toBe(true);
    expect(t.pressNavigating('while waiting', BACK)).toBe(false);
    finish();
    await waiting;
    await Promise.resolve();
    expect(t.pressNavigating('after', BACK)).toBe(true);
    expect(t.ran).toEqual(['after']);
  });

  it('drops the second tap of a double tap on a press that waits, then navigates', async () => {
    const t = setup();
    let finish!: () => void;
    const waiting = new Promise<void>((resolve) => {
      finish = resolve;
    });
    // The navigation starts from the promise, after `press` has returned. No later tap has
    // replaced `lastTap`, so it still equals `lastRun` and the original tap is marked.
    t.guard.press(() => waiting.then(() => t.guard.navigationStarted()), NEXT);
    t.advance(100);
    finish();
    await waiting;
    // The promise `press` watches settles one step after `waiting`; this extra turn lets its
    // release run before the second tap.
    await Promise.resolve();
    t.draw();
    t.advance(100);
    expect(t.pressNavigating('second tap', NEXT)).toBe(false);
    expect(t.ran).toEqual([]);
  });

  it('releases the hold when the promise fails, and logs the failure', async () => {
    const t = setup();
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      t.guard.press(() => Promise.reject(new Error('could not clear')));
      // A zero timeout fires after the pending promise callbacks, so the rejection has been
      // handled by the time of the checks.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(t.guard.isBusy).toBe(false);
      expect(log).toHaveBeenCalledWith(expect.stringContaining('could not clear'));
    } finally {
      log.mockRestore();
    }
  });

  it('never stays closed for a promise that never settles', () => {
    const t = setup();
    // The pending count stays at 1 for good here; the deadline is what reopens the guard, at 5000
    // ms and not at 4999.
    t.guard.press(() => new Promise(() => {}));
    t.advance(PRESS_HOLD_MAX_MS - 1);
    expect(t.pressNavigating('stuck', BACK)).toBe(false);
    t.advance(1);
    expect(t.pressNavigating('free again', BACK)).toBe(true);
  });

  it('lets an action that throws throw, and stays open', () => {
    const t = setup();
    // The throw leaves `press` before the pending count is raised, so nothing remains to be
    // released.
    expect(() =>
      t.guard.press(() => {
        throw new Error('broken');
      }),
    ).toThrow('broken');
    expect(t.guard.isBusy).toBe(false);
  });
});

describe('tapPointOf', () => {
  // A keyboard click carries numeric coordinates too, so `detail: 0` is what tells it from a
  // pointer click. A touch has no `detail` and must still yield its point.
  it.each([
    ['a click', { nativeEvent: { pageX: 12, pageY: 34, detail: 1 } }, { x: 12, y: 34 }],
    ['a touch on a device', { nativeEvent: { pageX: 5, pageY: 6 } }, { x: 5, y: 6 }],
    ['a click from the keyboard', { nativeEvent: { pageX: 0, pageY: 0, detail: 0 } }, undefined],
    ['a key press', { nativeEvent: { key: 'Enter' } }, undefined],
    ['no event', undefined, undefined],
  ])('reads %s', (_, event, point) => {
    expect(tapPointOf(event)).toEqual(point);
  });
});
