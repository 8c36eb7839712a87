/**
 * The places of uploads being measured, with a bounded line in front of
 * them. An upload that finds every place taken waits in line, in order;
 * only when the line is full too is it turned away. The palm service lets
 * an upload in only once its body has arrived (see `UploadAdmission`).
 */
export class UploadQueue {
  private running = 0;
  private readonly line: { readonly admit: () => void; readonly drop: () => void }[] = [];

  constructor(
    /** Uploads read and measured at once. */
    readonly places: number,
    /** Uploads that may wait for a place. */
    readonly lineLength: number,
  ) {
    if (!Number.isInteger(places) || places < 1) {
      throw new RangeError(`an upload queue needs a whole number of places from 1, got ${places}`);
    }
    if (!Number.isInteger(lineLength) || lineLength < 0) {
      throw new RangeError(`an upload queue needs a whole number of waiting places from 0, got ${lineLength}`);
    }
  }

  /** Uploads holding a place. */
  get active(): number {
    return this.running;
  }

  /** Uploads waiting for a place. */
  get waiting(): number {
    return this.line.length;
  }

  /**
   * A place for one upload: resolves with the function that gives it back
   * (call it exactly once), once a place is free. `undefined` when every
   * place and the whole line are taken: the upload is to be turned away.
   * `gone` ends the wait of an upload whose client left: it then resolves
   * with `undefined` and holds nothing.
   */
  enter(gone?: AbortSignal): Promise<(() => void) | undefined> | undefined {
    if (this.running < this.places) {
      this.running += 1;
      return Promise.resolve(this.releaser());
    }
    if (this.line.length >= this.lineLength) return undefined;
    return new Promise((resolve) => {
      const onGone = () => entry.drop();
      const entry = {
        admit: () => {
          gone?.removeEventListener('abort', onGone);
          resolve(this.releaser());
        },
        drop: () => {
          const at = this.line.indexOf(entry);
          if (at !== -1) this.line.splice(at, 1);
          resolve(undefined);
        },
      };
      if (gone?.aborted) {
        resolve(undefined);
        return;
      }
      gone?.addEventListener('abort', onGone, { once: true });
      this.line.push(entry);
    });
  }

  private releaser(): () => void {
    let released = false;
    return () => {
      if (released) return;
      released = true;
      // The place passes straight to the first in line, so `running` never drops in between.
      const next = this.line.shift();
      if (next) next.admit();
      else this.running -= 1;
    };
  }
}
