// The failed-tests reporter that ends a browser test run (scripts/e2e.mjs),
// run on a small test file that fails in each way a run can. Run by
// `npm test` with the other script tests (`npm run test:scripts`).
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const reporter = path.join(here, 'test_failures_reporter.mjs');
const linesReporter = path.join(here, 'test_lines_reporter.mjs');

const FAILING = `
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
describe('the menu', () => {
  it('opens', () => {});
  it('shows five rows', () => assert.equal(4, 5, 'four rows'));
  describe('on a tablet', () => {
    it('fits', () => { throw new Error('too wide\\nmore detail'); });
  });
});
describe('the reading', () => {
  before(() => { throw new Error('the browser did not start'); });
  it('is shown', () => {});
  it('is read aloud', () => {});
});
it('a top-level test', async () => { throw new TypeError('x is not a function'); });
`;

// Run apart from this test run: a child of `node --test` otherwise reports to its parent.
const apart = Object.fromEntries(Object.entries(process.env).filter(([key]) => key !== 'NODE_TEST_CONTEXT'));

function run(files, using = reporter) {
  const dir = mkdtempSync(path.join(tmpdir(), 'failures-reporter-'));
  try {
    for (const [name, text] of Object.entries(files)) writeFileSync(path.join(dir, name), text);
    const out = path.join(dir, 'failures.txt');
    const r = spawnSync(
      process.execPath,
      ['--test', `--test-reporter=${using}`, `--test-reporter-destination=${out}`, ...Object.keys(files)],
      { cwd: dir, encoding: 'utf8', env: apart },
    );
    return { status: r.status, text: readFileSync(out, 'utf8') };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

test('lists each failed test by file, suites and name with its message, and counts the cancelled ones', () => {
  const { status, text } = run({ 'menu.test.mjs': FAILING });
  assert.equal(status, 1);
  assert.equal(
    text,
    [
      '4 failed:',
      '  ✖ menu.test.mjs › the menu › shows five rows: four rows',
      '  ✖ menu.test.mjs › the menu › on a tablet › fits: too wide',
      '  ✖ menu.test.mjs › the reading (in a hook): the browser did not start',
      '  ✖ menu.test.mjs › a top-level test: x is not a function',
      '2 more cancelled because a hook or their suite failed',
      '',
    ].join('\n'),
  );
});

test('names a file that fails before its tests run, and writes nothing for a passing run', () => {
  assert.equal(
    run({ 'broken.test.mjs': "throw new Error('cannot load');\n" }).text,
    '1 failed:\n  ✖ broken.test.mjs: test failed\n',
  );
  assert.equal(run({ 'ok.test.mjs': "import { it } from 'node:test';\nit('passes', () => {});\n" }).text, '');
});

test('the line reporter writes each test as it ends, indented by its suites, with the first error line of a failed one', () => {
  const { text } = run({ 'menu.test.mjs': FAILING }, linesReporter);
  const marks = text
    .split('\n')
    .filter((l) => /^\s*[✔✖]/.test(l))
    .map((l) => l.replace(/ \(\d+ ms\)$/, ''));
  assert.deepEqual(marks.slice(0, 5), [
    '  ✔ opens',
    '  ✖ shows five rows',
    '    ✖ fits',
    '  ✖ on a tablet',
    '✖ the menu',
  ]);
  assert.match(text, /^ {4}four rows$/m);
  assert.match(text, /^ {6}too wide$/m);
  assert.match(text, /^ℹ tests 6$/m);
});
