// Runs the app's and the server's unit tests with the machine's clock set to a
// few days that break date code written on another day: New Year's Day, a leap
// day, the middle of a year and New Year's Eve late at night. Needs faketime
// (Debian package faketime). Usage: node scripts/test_dates.mjs [YYYY-MM-DD HH:MM:SS ...]
import { spawnSync } from 'node:child_process';

import { root } from './lib.mjs';

const days = process.argv.slice(2);
const dates = days.length
  ? days
  : ['2027-01-01 00:30:00', '2028-02-29 12:00:00', '2026-06-15 12:00:00', '2026-12-31 23:30:00'];

const probe = spawnSync('faketime', ['2000-01-01 00:00:00', 'true']);
if (probe.error || probe.status !== 0) {
  console.error('faketime is not installed (apt-get install -y faketime)');
  process.exit(1);
}

const failed = [];
for (const date of dates) {
  for (const workspace of ['app', 'server']) {
    console.log(`== ${workspace} tests on ${date}`);
    const r = spawnSync('faketime', [date, 'npm', 'run', 'test', '--silent', '-w', workspace], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
      encoding: 'utf8',
      maxBuffer: 256 * 1024 * 1024,
    });
    const out = `${r.stdout}${r.stderr}`;
    // Jest's and node's own summary lines say enough when all passes.
    const summary = out.split('\n').filter((l) => /^(Tests:|# (pass|fail) )/.test(l));
    console.log(summary.join('\n'));
    if (r.status !== 0) {
      failed.push(`${workspace} on ${date}`);
      console.log(out.split('\n').slice(-80).join('\n'));
    }
  }
}
if (failed.length) {
  console.error(`Failed: ${failed.join(', ')}`);
  process.exit(1);
}
console.log(`Every unit test passed on ${dates.join(', ')}.`);
