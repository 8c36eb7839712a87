/**
 * Runs at most `slots` tasks at once; the others wait their turn in order.
 * `peak` is the most that ever ran together, for tests and the benchmark.
 */
export class TaskLimiter {
  private running = 0;
  private highest = 0;
  private readonly queue: (() => void)[] = [];

  constructor(readonly slots: number) {
    if (!Number.isInteger(slots) || slots < 1)
      throw new RangeError(`slots must be a whole number from 1, got ${slots}`);
  }

  get active(): number {
    return this.running;
  }

  get waiting(): number {
    return this.queue.length;
  }

  get peak(): number {
    return this.highest;
  }

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.slots) await new Promise<void>((resolve) => this.queue.push(resolve));
    else this.running += 1;
    this.highest = Math.max(this.highest, this.running);
    try {
      return await task();
    } finally {
      // The slot passes straight to the next waiter, so `running` never drops in between.
      const next = this.queue.shift();
      if (next) next();
      else this.running -= 1;
    }
  }
}
