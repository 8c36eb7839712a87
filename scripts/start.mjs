// Builds the web app when needed and serves it with the reference backend.
//
// What a supervisor can rely on (`npm start` runs this with `exec`, so npm's
// child is this process and npm passes SIGINT and SIGTERM on to it):
// - SIGINT and SIGTERM go on to what runs: the build (its whole process
//   group, the export's own processes included) or the server, which closes
//   its connections and exits.
// - The exit status is the server's (0 after a signal it handled), or
//   128 + the signal's number when it, or the build, was killed by one: an
//   out-of-memory kill of the server is 137, never 0.
// - Should this process lose its parent (npm killed with SIGKILL), it stops
//   the server as for SIGTERM; should the server lose this one, it stops
//   itself (scripts/stop_with_parent.mjs). Nothing is left listening.
import { spawn } from 'node:child_process';
import { availableParallelism, constants } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildWeb, distDir, root } from './lib.mjs';

const FORWARDED = ['SIGINT', 'SIGTERM'];

/** The exit status that tells how a child ended: its code, or 128 + the number of the signal that ended it. */
export function exitStatusOf(code, signal) {
  if (signal) return 128 + (constants.signals[signal] ?? 0);
  return code ?? 1;
}

/** Runs the build alone: the child that `start` puts in a process group of its own. */
function buildOnly() {
  try {
    buildWeb();
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}

async function start() {
  let running;
  let stopWith;
  const stop = (signal) => {
    stopWith ??= signal;
    running?.stop(signal);
  };
  for (const signal of FORWARDED) process.on(signal, () => stop(signal));
  const parent = process.ppid;
  setInterval(() => {
    if (process.ppid !== parent) stop('SIGTERM');
  }, 500).unref();

  /** Spawns a child and resolves with its exit status once it has ended. */
  const run = (args, { group = false, env = process.env } = {}) =>
    new Promise((resolve) => {
      const child = spawn(process.execPath, args, {
        cwd: root,
        env,
        stdio: group ? ['ignore', 'inherit', 'inherit'] : 'inherit',
        detached: group,
      });
      running = {
        stop: (signal) => {
          try {
            if (group) process.kill(-child.pid, signal);
            else child.kill(signal);
          } catch {
            // Already gone.
          }
        },
      };
      child.on('error', (error) => {
        console.error(`could not start ${args.at(-1)}: ${error.message}`);
        resolve(1);
      });
      child.on('exit', (code, signal) => resolve(exitStatusOf(code, signal)));
      if (stopWith) running.stop(stopWith);
    });

  const built = await run([fileURLToPath(import.meta.url), '--build-only'], { group: true });
  if (built !== 0 || stopWith) process.exit(built !== 0 ? built : 128 + constants.signals[stopWith]);

  // Palm-line crops are decoded on libuv's pool, which keeps two threads for
  // file reads: one decode per detection thread needs that many plus two.
  // libuv reads the size once, as the process starts, so it is set here.
  const detectionThreads = Number(process.env.DETECTION_THREADS) || availableParallelism();
  const status = await run(
    [
      '--import',
      'tsx',
      '--import',
      path.join(root, 'scripts', 'stop_with_parent.mjs'),
      path.join(root, 'server/src/index.ts'),
    ],
    {
      env: {
        ...process.env,
        PORT: process.env.PORT ?? '8080',
        STATIC_DIR: distDir,
        UV_THREADPOOL_SIZE: process.env.UV_THREADPOOL_SIZE ?? String(detectionThreads + 2),
      },
    },
  );
  process.exit(status);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  if (process.argv[2] === '--build-only') buildOnly();
  else await start();
}
