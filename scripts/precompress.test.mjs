// The compressed copies of the web build: written whole or not at all, and
// trusted only when they hold the file. Run with the other script tests
// (`node scripts/e2e.mjs precompress.test.mjs`, or `node --test` on this file).
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import { precompressDir } from './precompress.mjs';

const scripts = path.dirname(fileURLToPath(import.meta.url));
const BUNDLE = 'index-2b57b144ecd6a068f300215e33a11564.js';

/** Text that compresses to about a third: words drawn from a small list. */
function bundleText(kib) {
  const words = ['const', 'return', 'function', 'palm', 'line', 'reading', '=>', '{', '}', ';', 'await', 'x1', 'y2'];
  let seed = 7;
  let out = '';
  while (out.length < kib * 1024) {
    seed = (seed * 1103515245 + 12345) % 2 ** 31;
    out += `${words[seed % words.length]}${seed % 97} `;
  }
  return out;
}

function webBuild(parent = tmpdir()) {
  const dir = mkdtempSync(path.join(parent, 'linavis-precompress-'));
  writeFileSync(path.join(dir, BUNDLE), bundleText(200));
  writeFileSync(path.join(dir, 'index.html'), `<!doctype html><title>Linavis</title>${'<p>palm</p>'.repeat(200)}`);
  return dir;
}

/** Every name in `dir`, dotfiles (the temporary copies) included. */
const namesIn = (dir) => readdirSync(dir).sort();

function assertWholeCopies(dir, name) {
  const source = readFileSync(path.join(dir, name));
  assert.ok(brotliDecompressSync(readFileSync(path.join(dir, `${name}.br`))).equals(source), `${name}.br`);
  assert.ok(gunzipSync(readFileSync(path.join(dir, `${name}.gz`))).equals(source), `${name}.gz`);
}

test('a disk that fills while a copy is written leaves no copy of that file, and the next run makes it', async (t) => {
  const dir = webBuild();
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  // The disk is full once half of a gzip copy of the bundle is written.
  const fullDisk = (file, bytes) => {
    if (file.includes(BUNDLE) && file.includes('.gz')) {
      writeFileSync(file, bytes.subarray(0, bytes.length >> 1));
      throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
    }
    writeFileSync(file, bytes);
  };
  const cut = await precompressDir(dir, { write: fullDisk });
  assert.equal(cut.failed.length, 1);
  assert.match(cut.failed[0], new RegExp(`^${BUNDLE}: ENOSPC`));
  // Neither copy of the bundle (its brotli one was whole, but alone), no temporary file; the page has both.
  assert.deepEqual(namesIn(dir), [BUNDLE, 'index.html', 'index.html.br', 'index.html.gz']);
  assertWholeCopies(dir, 'index.html');

  const next = await precompressDir(dir);
  assert.deepEqual([next.compressed, next.current, next.failed.length], [1, 1, 0]);
  assertWholeCopies(dir, BUNDLE);
});

test('a copy is trusted only when it decompresses to the file, whatever its date', async (t) => {
  const dir = webBuild();
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  await precompressDir(dir);
  const gz = path.join(dir, `${BUNDLE}.gz`);
  const br = path.join(dir, `${BUNDLE}.br`);
  const whole = readFileSync(gz);
  // A day after the file's own date, whatever today is.
  const later = new Date(statSync(path.join(dir, BUNDLE)).mtimeMs + 86_400_000);
  const cases = [
    ['a gzip copy cut short', () => writeFileSync(gz, whole.subarray(0, whole.length / 3))],
    ['a brotli copy cut short', () => writeFileSync(br, readFileSync(br).subarray(0, 100))],
    ['a copy of another build', () => writeFileSync(gz, gzipSync('console.log("old build")'))],
    ['an empty copy', () => writeFileSync(gz, '')],
  ];
  for (const [label, spoil] of cases) {
    spoil();
    // Newer than the file, as a copy written after it would be.
    utimesSync(gz, later, later);
    utimesSync(br, later, later);
    const summary = await precompressDir(dir);
    assert.deepEqual([summary.compressed, summary.current], [1, 1], label);
    assertWholeCopies(dir, BUNDLE);
  }
});

/** Runs `fn` with a fresh tmpfs of `size` mounted on a new folder; skips where mounting is not allowed. */
async function withTmpfs(t, size, fn) {
  const mountPoint = mkdtempSync(path.join(tmpdir(), 'linavis-tmpfs-'));
  const mounted = spawnSync('mount', ['-t', 'tmpfs', '-o', `size=${size}`, 'tmpfs', mountPoint], { encoding: 'utf8' });
  if (mounted.status !== 0) {
    rmSync(mountPoint, { recursive: true, force: true });
    t.skip(`cannot mount a tmpfs here (${(mounted.stderr || mounted.error?.message || '').trim()})`);
    return;
  }
  try {
    await fn(mountPoint);
  } finally {
    spawnSync('umount', [mountPoint]);
    rmSync(mountPoint, { recursive: true, force: true });
  }
}

/** Fills the file system of `dir` up to all but about `leftKiB`. */
function fillUp(dir, leftKiB) {
  const filler = path.join(dir, 'filler');
  const chunk = Buffer.alloc(4096, 1);
  let written = 0;
  try {
    for (;;) {
      writeFileSync(filler, chunk, { flag: 'a' });
      written += chunk.length;
    }
  } catch {
    // Full: give back a little.
  }
  writeFileSync(filler, Buffer.alloc(Math.max(0, written - leftKiB * 1024), 1));
}

test('on a really full disk the script ends well, with the file left to be sent uncompressed', async (t) => {
  await withTmpfs(t, '1m', (disk) => {
    const dir = webBuild(disk);
    fillUp(disk, 24);
    const r = spawnSync(process.execPath, [path.join(scripts, 'precompress.mjs'), dir], { encoding: 'utf8' });
    assert.equal(r.status, 0, r.stderr);
    assert.match(r.stdout, /1 file\(s\) left without copies, sent uncompressed: index-[0-9a-f]+\.js: ENOSPC/);
    assert.ok(!namesIn(dir).some((n) => n.startsWith(BUNDLE + '.') || n.startsWith('.')), namesIn(dir).join(' '));
    // Room again: the next start makes the copies.
    rmSync(path.join(disk, 'filler'));
    const again = spawnSync(process.execPath, [path.join(scripts, 'precompress.mjs'), dir], { encoding: 'utf8' });
    assert.equal(again.status, 0, again.stderr);
    assertWholeCopies(dir, BUNDLE);
  });
});

test('a finished build on a read-only disk is left as it is, without an error', async (t) => {
  await withTmpfs(t, '4m', (disk) => {
    const dir = webBuild(disk);
    mkdirSync(path.join(dir, 'assets', 'assets', 'images'), { recursive: true });
    writeFileSync(path.join(dir, 'assets', 'assets', 'images', 'splash-screen.93a1f0.png'), 'png');
    writeFileSync(path.join(dir, 'index.html'), '<html><head></head><body><div id="root"></div></body></html>');
    const finish = () =>
      ['web_index.mjs', 'precompress.mjs'].map((script) =>
        spawnSync(process.execPath, [path.join(scripts, script), dir], { encoding: 'utf8' }),
      );
    for (const r of finish()) assert.equal(r.status, 0, r.stderr);
    const files = () =>
      namesIn(dir)
        .filter((n) => n !== 'assets')
        .map((n) => [n, readFileSync(path.join(dir, n))]);
    const before = files();
    assert.ok(before.some(([n]) => n === 'favicon.png') && before.some(([n]) => n === `${BUNDLE}.gz`));
    const ro = spawnSync('mount', ['-o', 'remount,ro', disk], { encoding: 'utf8' });
    assert.equal(ro.status, 0, ro.stderr);
    for (const r of finish()) assert.equal(r.status, 0, r.stderr);
    assert.deepEqual(files(), before);
  });
});
