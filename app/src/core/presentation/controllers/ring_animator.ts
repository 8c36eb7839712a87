/**
 * The value shown by the progress ring: it moves linearly from where it is to
 * the latest target over the duration given with that target. Times are in
 * milliseconds on any monotonic clock.
 */
export class RingAnimator {
  private from: number;
  private to: number;
  private startedAt = 0;
  private duration = 0;
  private hasTarget = false;

  constructor(initial = 0) {
    this.from = initial;
    this.to = initial;
  }

  /** The target of the current (or last) animation. */
  get target(): number {
    return this.to;
  }

  /**
   * Starts an animation from the current value towards `target`, unless that
   * is already the target: then nothing restarts and `duration` is ignored.
   * Returns whether an animation started.
   */
  setTarget(target: number, duration: number, now: number): boolean {
    if (this.hasTarget && target === this.to) return false;
    this.from = this.valueAt(now);
    this.to = target;
    this.startedAt = now;
    this.duration = Math.max(0, duration);
    this.hasTarget = true;
    return true;
  }

  valueAt(now: number): number {
    if (this.duration <= 0) return this.to;
    const t = Math.min(1, Math.max(0, (now - this.startedAt) / this.duration));
    return this.from + (this.to - this.from) * t;
  }

  isRunning(now: number): boolean {
    return this.hasTarget && this.duration > 0 && now < this.startedAt + this.duration;
  }
}

/** The ring's centre text. */
export function percentLabel(value: number): string {
  return `${Math.round(value)}%`;
}
