// Builds the web app when needed and serves it with the reference backend.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { buildWeb, distDir, root } from './lib.mjs';

buildWeb();
const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server/src/index.ts')], {
  cwd: root,
  env: { ...process.env, PORT: process.env.PORT ?? '8080', STATIC_DIR: distDir },
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code) => process.exit(code ?? 0));
