import type { FailureNotice } from '@/core/error/failures';
import { settings } from '@/core/util/settings';

/** The four reading categories, each with a failure count of its own. */
export type ReadingCategory = 'today' | 'comprehensive' | 'fundamentalSpecial' | 'inquiry';

/**
 * How long a reading may keep a person waiting. Every attempt has its own
 * time limit, the retries wait longer each time (so that they can outlast a
 * service that is restarting) and the whole run, from the tap to the end of
 * its last attempt, is bounded.
 */
export interface ReadingWaitPolicy {
  /** Time limit of one attempt, in milliseconds. */
  readonly attemptMs: number;
  /** The wait before the first retry, before the second, …; the last one serves for any later retry. */
  readonly retryDelaysMs: readonly number[];
  /** Bound on a whole run, in milliseconds. */
  readonly totalMs: number;
  /** No attempt is started with less time than this left of the run. */
  readonly minAttemptMs: number;
}

/** At most 20 s an attempt, retries after 2 s and 6 s, under a minute in all. */
export const READING_WAITS: ReadingWaitPolicy = {
  attemptMs: 20_000,
  retryDelaysMs: [2_000, 6_000],
  totalMs: 55_000,
  minAttemptMs: 5_000,
};

/** The waits with the build's reading time limit (`EXPO_PUBLIC_READING_TIMEOUT_MS`, 20 s unless set) per attempt. */
export function readingWaits(): ReadingWaitPolicy {
  return { ...READING_WAITS, attemptMs: settings().readingTimeoutMs };
}

/** A monotonic clock where there is one: a change of the wall clock moves no deadline. */
function monotonicNow(): number {
  return typeof performance !== 'undefined' && typeof performance.now === 'function' ? performance.now() : Date.now();
}

/**
 * One reading run: the attempts a tap starts, until a reading, a failure
 * told to the person, or a cancel. Its signal aborts the request under way.
 */
export class ReadingRun {
  private readonly controller = new AbortController();
  private readonly deadline: number;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private over = false;
  /** The flow opened the result page for this run. */
  pageOpened = false;

  constructor(
    private readonly policy: ReadingWaitPolicy,
    private readonly onCancel: () => void,
    private readonly now: () => number,
  ) {
    this.deadline = now() + policy.totalMs;
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  /** The person left while waiting: nothing of this run may reach the screen any more. */
  get cancelled(): boolean {
    return this.controller.signal.aborted;
  }

  /** Over: ended by its outcome or cancelled. */
  get ended(): boolean {
    return this.over || this.cancelled;
  }

  /** Time limit of an attempt started now, or undefined when the run has no time left for one. */
  attemptMs(): number | undefined {
    const left = this.deadline - this.now();
    if (left < this.policy.minAttemptMs) return undefined;
    return Math.min(this.policy.attemptMs, left);
  }

  /** The wait before retry `retry` (from 1). */
  retryDelayMs(retry: number): number {
    const delays = this.policy.retryDelaysMs;
    return delays[Math.min(Math.max(retry, 1), delays.length) - 1] ?? 0;
  }

  /**
   * Whether retry `retry` still fits: its wait and a whole minimum attempt
   * after it end before the run's deadline.
   */
  retryFits(retry: number): boolean {
    return this.deadline - this.now() - this.retryDelayMs(retry) >= this.policy.minAttemptMs;
  }

  /** Runs `next` after the wait before retry `retry`, unless the run is cancelled first. */
  retryAfterWait(retry: number, next: () => void): void {
    clearTimeout(this.retryTimer);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      if (!this.ended) next();
    }, this.retryDelayMs(retry));
  }

  /** The run has its outcome. */
  end(): void {
    this.over = true;
    clearTimeout(this.retryTimer);
  }

  /** Aborts the request under way and any wait for a retry; false when the run was already over. */
  cancel(): boolean {
    if (this.ended) return false;
    clearTimeout(this.retryTimer);
    this.controller.abort();
    this.onCancel();
    return true;
  }
}

/**
 * The reading flow's own state, owned by the reading state holder and kept
 * for the life of the app: the failure count of each category, the run under
 * way (so that the result page's Back can cancel it) and what the last run
 * that failed tells the person.
 *
 * A count above 0 means that a retry of that category is under way or that
 * earlier attempts failed: no advertisement is shown and the result page
 * opens when the reading arrives.
 */
export class ReadingAttempts {
  readonly failures: Record<ReadingCategory, number> = {
    today: 0,
    comprehensive: 0,
    fundamentalSpecial: 0,
    inquiry: 0,
  };
  /** What the last run that failed tells, until the next run starts. */
  notice: FailureNotice | undefined = undefined;
  /** An attempt failed and the next one waits its turn: the waiting view says that it tries again. */
  retrying = false;
  private current: ReadingRun | undefined;

  constructor(
    readonly policy: ReadingWaitPolicy = readingWaits(),
    private readonly now: () => number = monotonicNow,
  ) {}

  /**
   * Starts a run; a run still under way is cancelled first, so that only the
   * latest tap's reading can reach the screen. `onCancel` runs when the
   * person leaves while waiting.
   */
  begin(onCancel: () => void): ReadingRun {
    this.current?.cancel();
    this.notice = undefined;
    this.retrying = false;
    const run = new ReadingRun(this.policy, onCancel, this.now);
    this.current = run;
    return run;
  }

  /** The run under way, if any. */
  get running(): ReadingRun | undefined {
    return this.current && !this.current.ended ? this.current : undefined;
  }

  /** Cancels the run under way (its request, any wait for a retry); false when none was. */
  cancel(): boolean {
    this.retrying = false;
    return this.current?.cancel() ?? false;
  }

  /** The four failure counts back to 0. */
  resetFailures(): void {
    for (const key of Object.keys(this.failures) as ReadingCategory[]) this.failures[key] = 0;
  }
}
