// Builds the web app when needed and serves it with the reference backend.
import { spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';
import path from 'node:path';

import { buildWeb, distDir, root } from './lib.mjs';

buildWeb();
// Palm-line crops are decoded on libuv's pool, which keeps two threads for
// file reads: one decode per detection thread needs that many plus two.
// libuv reads the size once, as the process starts, so it is set here.
const detectionThreads = Number(process.env.DETECTION_THREADS) || availableParallelism();
const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server/src/index.ts')], {
  cwd: root,
  env: {
    ...process.env,
    PORT: process.env.PORT ?? '8080',
    STATIC_DIR: distDir,
    UV_THREADPOOL_SIZE: process.env.UV_THREADPOOL_SIZE ?? String(detectionThreads + 2),
  },
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code) => process.exit(code ?? 0));
