// Prints the web build's initial JavaScript size, raw, gzipped and brotli (a benchmark, not a test).
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { buildWeb, distDir } from './lib.mjs';

buildWeb();
const html = readFileSync(path.join(distDir, 'index.html'), 'utf8');
const scripts = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]);
const kib = (n) => `${(n / 1024).toFixed(1)} KiB`;
const brotli = (bytes) =>
  brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY } }).length;
let raw = 0;
let gz = 0;
let br = 0;
for (const src of scripts) {
  const bytes = readFileSync(path.join(distDir, src.replace(/^\//, '')));
  const sizes = [bytes.length, gzipSync(bytes, { level: 9 }).length, brotli(bytes)];
  raw += sizes[0];
  gz += sizes[1];
  br += sizes[2];
  console.log(`${src}: ${kib(sizes[0])} raw, ${kib(sizes[1])} gzipped, ${kib(sizes[2])} brotli`);
}
const lazy = readdirSync(path.join(distDir, '_expo/static/js/web')).filter(
  (f) => f.endsWith('.js') && !scripts.some((s) => s.endsWith(f)),
);
for (const f of lazy)
  console.log(
    `lazy chunk ${f}: ${(statSync(path.join(distDir, '_expo/static/js/web', f)).size / 1024).toFixed(1)} KiB raw`,
  );
console.log(`initial JavaScript: ${kib(raw)} raw, ${kib(gz)} gzipped, ${kib(br)} brotli`);
