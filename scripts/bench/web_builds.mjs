// The two web builds the size and first-screen benchmarks compare: the app's
// (app/dist, built by scripts/lib.mjs) and the empty-app anchor
// (scripts/bench/anchor_app, exported into .bench/anchor_web), and what a
// browser loads of each before it runs anything.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { expoEnv, root } from '../lib.mjs';

export const anchorAppDir = path.join(root, 'scripts', 'bench', 'anchor_app');
export const anchorDistDir = path.join(root, '.bench', 'anchor_web');

/** The line of text the anchor shows (the benchmark waits for it). */
export const ANCHOR_TEXT = 'Empty app';

/**
 * Exports the anchor for the web with the repository's packages and writes
 * its brotli and gzip copies, as the app's build gets them. Always rebuilt:
 * it takes seconds, and so it follows whatever versions are installed now.
 */
export function buildAnchor({ log = console.log } = {}) {
  log('Building the empty-app anchor…');
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', anchorDistDir], {
    cwd: anchorAppDir,
    env: expoEnv,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (r.status !== 0) throw new Error(`expo export of the anchor failed with ${r.status}:\n${r.stdout}${r.stderr}`);
  const c = spawnSync(process.execPath, [path.join(root, 'scripts', 'precompress.mjs'), anchorDistDir], {
    encoding: 'utf8',
  });
  if (c.status !== 0) throw new Error(`precompressing the anchor failed with ${c.status}:\n${c.stdout}${c.stderr}`);
  return anchorDistDir;
}

const brotli = (bytes) =>
  brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY } }).length;

/** A file's size raw, gzipped (level 9) and brotli (best quality). */
export function sizesOf(bytes) {
  return { raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length, brotli: brotli(bytes) };
}

/**
 * The scripts index.html of `dist` loads at start-up, each with its size raw,
 * gzipped (level 9) and brotli (best quality), and their sums.
 */
export function initialJavaScript(dist) {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const files = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => {
    const src = m[1];
    return { src, ...sizesOf(readFileSync(path.join(dist, src.replace(/^\//, '')))) };
  });
  const sum = (key) => files.reduce((n, f) => n + f[key], 0);
  return { files, raw: sum('raw'), gzip: sum('gzip'), brotli: sum('brotli') };
}

export const kib = (n) => `${(n / 1024).toFixed(1)} KiB`;

/**
 * A ratio against its goal, as a figure: "1.36× (goal ≤ 1.3×: 4.6 % over
 * it)" or "1.21× (goal ≤ 1.3×: 6.9 % under it)". A benchmark's line; it
 * fails nothing.
 */
export function ratioLine(ratio, goal) {
  const off = (Math.abs(ratio / goal - 1) * 100).toFixed(1);
  const verdict = off === '0.0' ? 'on it' : `${off} % ${ratio <= goal ? 'under' : 'over'} it`;
  return `${ratio.toFixed(2)}× (goal ≤ ${goal}×: ${verdict})`;
}
