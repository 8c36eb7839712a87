import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { describe, it } from 'node:test';

/** The exit code of a check that could not run (the test photos are absent), as scripts/browser/browser.mjs sets it. */
const EXIT_SKIPPED = 77;

/**
 * The checks run as plain Node scripts: code that is handed to the page must
 * not pass through this runner's TypeScript loader.
 */
function check(script: string): { status: number | null; output: string } {
  const r = spawnSync(process.execPath, [script], { encoding: 'utf8', timeout: 240_000 });
  return { status: r.status, output: `${r.stdout}${r.stderr}` };
}

describe('the web device adapters in Chromium', () => {
  it('finds a hand above 0.75 in every palm photo and none in the other photos', (t) => {
    const r = check('scripts/checks/hand_check.mjs');
    if (r.status === EXIT_SKIPPED) return t.skip(r.output.trim().split('\n').at(-1));
    assert.equal(r.status, 0, r.output);
  });

  it('crops a rotated photo like its upright twin and cuts the same crops from one decode', (t) => {
    const r = check('scripts/checks/web_codec_check.mjs');
    if (r.status === EXIT_SKIPPED) return t.skip(r.output.trim().split('\n').at(-1));
    assert.equal(r.status, 0, r.output);
  });
});
