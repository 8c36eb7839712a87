import { printWarning } from '@/core/util/print';

/**
 * Longest wait for a piece of code that has not arrived. A fetch that hangs
 * (a server that accepts the connection and then says nothing) would
 * otherwise keep a loading view up for as long as the browser cares to wait.
 */
export const MODULE_LOAD_TIMEOUT_MS = 20_000;

/** Raised when a piece of code could not be loaded (offline, server down, or too slow). */
export class ModuleLoadError extends Error {
  constructor(
    readonly label: string,
    readonly reason: unknown,
  ) {
    super(`The ${label} could not be loaded: ${reason instanceof Error ? reason.message : String(reason)}`);
    this.name = 'ModuleLoadError';
  }
}

/**
 * Code that is loaded when it is first needed, through `import()`. On the web
 * each target of an `import()` is a file of its own, fetched then; on a device
 * the whole app is one bundle and the import resolves at once.
 *
 * One load runs at a time and every caller shares it. A load that failed (or
 * did not finish within the timeout) is forgotten, so the next call tries
 * again; an import that arrives after its timeout still counts, and the next
 * call finds the code there.
 */
export class LazyModule<M> {
  private loaded: M | undefined;
  private pending: Promise<M> | undefined;

  /**
   * @param label what the code is, for messages ("reading pages")
   * @param importer the `import()` of the code's entry module
   */
  constructor(
    readonly label: string,
    private readonly importer: () => Promise<M>,
    private readonly timeoutMs: number = MODULE_LOAD_TIMEOUT_MS,
  ) {}

  /** The code, once it has been loaded; undefined before. */
  get current(): M | undefined {
    return this.loaded;
  }

  /** The code; loads it unless it is already there. Rejects with a `ModuleLoadError`. */
  load(): Promise<M> {
    if (this.loaded !== undefined) return Promise.resolve(this.loaded);
    if (this.pending) return this.pending;
    let importing: Promise<M>;
    try {
      importing = this.importer();
    } catch (error) {
      importing = Promise.reject(error);
    }
    const arrived = importing.then((module) => {
      this.loaded = module;
      return module;
    });
    const attempt = withTimeout(arrived, this.timeoutMs).catch((error: unknown) => {
      if (this.pending === attempt) this.pending = undefined;
      throw new ModuleLoadError(this.label, error);
    });
    this.pending = attempt;
    return attempt;
  }

  /** Starts loading the code ahead of need; a failure is only logged (the next `load` tries again). */
  prefetch(): void {
    if (this.loaded !== undefined) return;
    this.load().catch((error: unknown) => printWarning(`Prefetch: ${String(error)}`));
  }
}

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no answer within ${Math.round(ms / 1000)} s`)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
