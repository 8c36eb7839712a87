// Browser tests: build the web app, start the reference backend on a free
// port, and drive Chromium through the tests in e2e/.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

import { buildWeb, root, startServer } from './lib.mjs';

const out = path.join(root, 'e2e', '.out');
mkdirSync(out, { recursive: true });

// Camera feeds: Chromium's fake camera plays a y4m file.
const fixtures = path.resolve(root, '..', 'shared', 'fixtures');
const feeds = { palm: 'palms/palm_b_960x1280.jpg', nohand: 'not_hands/coffee.jpg' };
if (existsSync(fixtures)) {
  for (const [name, file] of Object.entries(feeds)) {
    const y4m = path.join(out, `${name}.y4m`);
    if (existsSync(y4m)) continue;
    const r = spawnSync(
      'ffmpeg',
      ['-loglevel', 'error', '-y', '-i', path.join(fixtures, file), '-frames:v', '1', '-pix_fmt', 'yuv420p', y4m],
      { stdio: 'inherit' },
    );
    if (r.status !== 0) throw new Error(`ffmpeg could not make ${y4m}`);
  }
} else {
  console.log(`Photo fixtures not found at ${fixtures}: camera tests will be skipped.`);
}

if (!process.env.E2E_SKIP_BUILD) buildWeb();
const server = await startServer();
console.log(`Reference backend at ${server.url}`);
let status = 1;
try {
  // Browser tests in e2e/, and the script tests that build (scripts/checks/*.test.mjs); the quick script
  // tests (scripts/*.test.mjs) run in `npm test`.
  const dirOf = (f) => path.join(root, f.endsWith('.test.mjs') ? 'scripts/checks' : 'e2e', path.basename(f));
  const only = process.argv.slice(2);
  const all = [
    ...readdirSync(path.join(root, 'e2e'))
      .filter((f) => f.endsWith('.e2e.ts'))
      .sort(),
    ...readdirSync(path.join(root, 'scripts', 'checks'))
      .filter((f) => f.endsWith('.test.mjs'))
      .sort(),
  ];
  const files = (only.length ? only : all).map((f) => (path.isAbsolute(f) ? f : dirOf(f)));
  // One line per test as it ends, then the failed tests' names alone, collected
  // into a file and printed last; both reporters are our own.
  const failures = path.join(out, 'failures.txt');
  rmSync(failures, { force: true });
  const reporters = [
    `--test-reporter=${path.join(root, 'scripts', 'test_lines_reporter.mjs')}`,
    '--test-reporter-destination=stdout',
    `--test-reporter=${path.join(root, 'scripts', 'test_failures_reporter.mjs')}`,
    `--test-reporter-destination=${failures}`,
  ];
  const r = spawnSync(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', ...reporters, ...files], {
    cwd: root,
    env: { ...process.env, LINAVIS_URL: server.url, LINAVIS_E2E_OUT: out },
    stdio: 'inherit',
  });
  status = r.status ?? 1;
  const failed = existsSync(failures) ? readFileSync(failures, 'utf8').trim() : '';
  if (failed) console.log(`\n${failed}`);
  else if (status === 0) console.log('\nNo test failed.');
  else console.log(`\nThe test run ended with status ${status} before any test failed: see above.`);
} finally {
  await server.stop();
}
process.exit(status);
