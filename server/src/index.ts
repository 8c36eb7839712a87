/**
 * Starts the server.
 *
 *   HOST        address to listen on (default 127.0.0.1: this computer only;
 *               0.0.0.0 opens it to every network the computer is on)
 *   PORT        port to listen on (default 8080; 0 picks a free one)
 *   STATIC_DIR  the exported web build (default: app/dist of this repository)
 *   LOG         "1" turns on Fastify's request log
 *   DETECTION_THREADS  threads that measure palm-line crops (default: one per core)
 */
import { resolve } from 'node:path';

import { buildServer } from './app.js';
import { connectionsOf } from './http/connection_tracker.js';
import { bindsEveryInterface, openAddresses, readHost } from './listen_address.js';
import { defaultStaticDir } from './paths.js';

/** How long requests being handled may take to finish after SIGINT or SIGTERM. */
const SHUTDOWN_GRACE_MS = 5_000;

function readPort(value: string | undefined): number {
  if (value === undefined || value === '') return 8080;
  const port = Number(value);
  if (!/^\d+$/.test(value) || port > 65535) {
    throw new Error(`PORT must be a whole number from 0 to 65535, got "${value}"`);
  }
  return port;
}

async function main(): Promise<void> {
  const host = readHost(process.env.HOST);
  const port = readPort(process.env.PORT);
  const staticDir = process.env.STATIC_DIR ? resolve(process.env.STATIC_DIR) : defaultStaticDir;
  // The measuring threads start before the server listens, so the first
  // uploads do not wait for them and a broken start stops here.
  const app = await buildServer({ staticDir, logger: process.env.LOG === '1', detection: { startThreads: true } });
  const connections = connectionsOf(app);

  let closing = false;
  const shutDown = (signal: string) => {
    if (closing) return;
    closing = true;
    const forced = setTimeout(() => {
      process.stderr.write(`Still closing 10 s after ${signal}; exiting.\n`);
      process.exit(1);
    }, 10_000);
    forced.unref();
    // Requests being handled get a few seconds to finish, a body still
    // arriving a second; idle connections are ended (see ConnectionTracker).
    connections.close(SHUTDOWN_GRACE_MS).then(
      (cut) => {
        if (cut > 0)
          process.stderr.write(`Cut ${cut} request(s) still running ${SHUTDOWN_GRACE_MS / 1000} s after ${signal}.\n`);
        process.exit(0);
      },
      (error: unknown) => {
        process.stderr.write(`Closing failed: ${String(error)}\n`);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => shutDown('SIGINT'));
  process.on('SIGTERM', () => shutDown('SIGTERM'));

  await app.listen({ host, port });
  const address = app.server.address();
  const actualPort = typeof address === 'object' && address !== null ? address.port : port;
  const [local, ...network] = openAddresses(host, actualPort);
  process.stdout.write(`Linavis is running at ${local}\n`);
  if (bindsEveryInterface(host)) {
    process.stdout.write(
      `Listening on every network of this computer (HOST=${host}): anyone on them can reach it.\n` +
        (network.length ? `From a phone on the same network: ${network.join(' or ')}\n` : ''),
    );
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
