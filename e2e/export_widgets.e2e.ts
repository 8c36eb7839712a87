import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { describe, it } from 'node:test';

/**
 * The export and read-aloud rows on a page built by the web build's own
 * set-up (scripts/checks/export_check_app). The check runs as a plain Node
 * script: code handed to the page must not pass through this runner's
 * TypeScript loader.
 */
describe('the reading export and read-aloud rows in Chromium', () => {
  it('loads the PDF writer while the page is idle, saves, opens and downloads the PDF, copies, shares and reads aloud', () => {
    const r = spawnSync(process.execPath, ['scripts/checks/export_web_check.mjs'], {
      encoding: 'utf8',
      timeout: 280_000,
    });
    assert.equal(r.status, 0, `${r.stdout}${r.stderr}`);
  });
});
