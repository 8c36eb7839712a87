/**
 * The server under test of the detection benchmark, in a process of its own
 * so that its CPU time and memory are its own. It listens on 127.0.0.1,
 * sends `{ port }` to its parent once ready, then answers each `'stats'`
 * message with a `ServerStats` and ends on `'close'`.
 *
 *   BENCH_STATIC_DIR  folder served at `/` (the benchmark passes one)
 */
import { buildServer } from '../src/app.js';

export interface ServerStats {
  /** User plus system CPU time of the whole process (every thread), in microseconds. */
  readonly cpuMicros: number;
  /** `performance.now()` of this process when the figures were read. */
  readonly atMs: number;
  readonly rssBytes: number;
  /** Time the main thread's event loop has been busy and idle, in milliseconds. */
  readonly loopActiveMs: number;
  readonly loopIdleMs: number;
  /** Node's libuv pool size as this process saw it at start. */
  readonly threadpool: string;
}

function stats(): ServerStats {
  const cpu = process.cpuUsage();
  const loop = performance.eventLoopUtilization();
  return {
    cpuMicros: cpu.user + cpu.system,
    atMs: performance.now(),
    rssBytes: process.memoryUsage.rss(),
    loopActiveMs: loop.active,
    loopIdleMs: loop.idle,
    threadpool: process.env.UV_THREADPOOL_SIZE ?? '4 (default)',
  };
}

async function main(): Promise<void> {
  // As `npm start` does: every measuring thread starts before the server listens.
  const app = await buildServer({ staticDir: process.env.BENCH_STATIC_DIR, detection: { startThreads: true } });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (typeof address !== 'object' || address === null) throw new Error('no server address');
  process.on('message', (message: unknown) => {
    if (message === 'stats') process.send?.({ stats: stats() });
    if (message === 'close') {
      void app.close().then(
        () => process.disconnect?.(),
        (error: unknown) => {
          process.stderr.write(`closing failed: ${String(error)}\n`);
          process.exit(1);
        },
      );
    }
  });
  process.send?.({ port: address.port });
}

main().catch((error: unknown) => {
  process.stderr.write(`bench server failed: ${String(error)}\n`);
  process.exit(1);
});
