/*
 * Checks how a LazyModule shares, keeps and retries one import. The importer is a mock whose
 * promises the test settles itself, so it can look at the module before, during and after a load.
 * Loads that fail by rejection, by a direct throw or by timeout are covered, along with
 * prefetches, whose failure is only logged.
 */
import { LazyModule, ModuleLoadError } from './lazy_module';

/** An import whose every attempt the test settles by hand. */
function scriptedImport<M>() {
  // One entry per importer call, in call order. A promise runs its executor at once, so
  // attempts[0] exists as soon as the first load has called the importer.
  const attempts: { resolve: (m: M) => void; reject: (e: unknown) => void }[] = [];
  const importer = jest.fn(
    () =>
      new Promise<M>((resolve, reject) => {
        attempts.push({ resolve, reject });
      }),
  );
  return { importer, attempts };
}

/**
 * Waits until pending promise callbacks have run. It needs the real setImmediate, so the
 * fake-timer test below awaits resolved promises instead.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('LazyModule', () => {
  it('runs one import however many ask meanwhile, and keeps what it loaded', async () => {
    const { importer, attempts } = scriptedImport<{ page: string }>();
    const code = new LazyModule('pages', importer);
    const first = code.load();
    const second = code.load();
    code.prefetch();
    expect(importer).toHaveBeenCalledTimes(1);
    // Nothing is exposed while the import is still under way.
    expect(code.current).toBeUndefined();

    attempts[0]!.resolve({ page: 'birthday' });
    await expect(first).resolves.toEqual({ page: 'birthday' });
    await expect(second).resolves.toEqual({ page: 'birthday' });
    expect(code.current).toEqual({ page: 'birthday' });
    await code.load();
    code.prefetch();
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it('forgets a failed load, so the next one tries again (the network came back)', async () => {
    const { importer, attempts } = scriptedImport<string>();
    const code = new LazyModule('reading pages', importer);
    const offline = code.load();
    attempts[0]!.reject(new Error('Loading module /_expo/static/js/web/readings.js failed.'));
    // Turns the rejection into a value, so that both its type and its message can be checked.
    const error = await offline.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ModuleLoadError);
    expect(String(error)).toContain('The reading pages could not be loaded: Loading module');
    expect(code.current).toBeUndefined();

    const online = code.load();
    // A second call shows that the failed promise was not kept and handed out again.
    expect(importer).toHaveBeenCalledTimes(2);
    attempts[1]!.resolve('pages');
    await expect(online).resolves.toBe('pages');
  });

  // The importer throws before it returns a promise; load() must still answer with a rejected
  // promise, or the throw would escape to its caller.
  it('turns an import that throws at once into a failed load', async () => {
    const code = new LazyModule('help page', () => {
      throw new Error('no bundle');
    });
    await expect(code.load()).rejects.toThrow('The help page could not be loaded: no bundle');
  });

  describe('with a fetch that hangs', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('gives up after the timeout, and takes the code should it arrive later', async () => {
      const { importer, attempts } = scriptedImport<string>();
      const code = new LazyModule('palm capture', importer, 5_000);
      const hanging = code.load();
      // The handler is attached before the clock moves, so the timeout's rejection is never left
      // unhandled.
      const outcome = hanging.catch((e: unknown) => e);
      // One millisecond short of the 5,000 given above; the step after next completes it, and the
      // message gives the limit in seconds.
      jest.advanceTimersByTime(4_999);
      await Promise.resolve();
      expect(importer).toHaveBeenCalledTimes(1);
      jest.advanceTimersByTime(1);
      expect(String(await outcome)).toBe('ModuleLoadError: The palm capture could not be loaded: no answer within 5 s');

      // The script arrives after all: the next load finds it without fetching again.
      attempts[0]!.resolve('capture');
      // Lets the late result pass through the promise callbacks before current is read.
      await Promise.resolve();
      await Promise.resolve();
      expect(code.current).toBe('capture');
      await expect(code.load()).resolves.toBe('capture');
      expect(importer).toHaveBeenCalledTimes(1);
    });
  });

  it('only logs a prefetch that failed, and leaves the next load free to try', async () => {
    const warn = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      // The first call rejects and the second resolves, so the final load succeeds only if it runs
      // the importer again.
      const importer = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce('code');
      const code = new LazyModule('birthday page', importer);
      code.prefetch();
      await flush();
      expect(warn).toHaveBeenCalledWith(expect.stringContaining('The birthday page could not be loaded: offline'));
      await expect(code.load()).resolves.toBe('code');
    } finally {
      // In a finally block, so that a failed expectation does not leave console.log silenced for
      // later tests.
      warn.mockRestore();
    }
  });
});
