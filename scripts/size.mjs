// Prints the web build's JavaScript sizes, raw, gzipped and brotli (a benchmark, not a test):
// what the page loads at start, and each file that loads later.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { buildWeb, distDir } from './lib.mjs';

buildWeb();
const html = readFileSync(path.join(distDir, 'index.html'), 'utf8');
const scripts = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]);
const kib = (n) => `${(n / 1024).toFixed(1)} KiB`;
const brotli = (bytes) =>
  brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY } }).length;
const sizesOf = (bytes) => [bytes.length, gzipSync(bytes, { level: 9 }).length, brotli(bytes)];
const line = ([raw, gz, br]) => `${kib(raw)} raw, ${kib(gz)} gzipped, ${kib(br)} brotli`;

const total = [0, 0, 0];
for (const src of scripts) {
  const sizes = sizesOf(readFileSync(path.join(distDir, src.replace(/^\//, ''))));
  sizes.forEach((n, i) => (total[i] += n));
  console.log(`${src}: ${line(sizes)}`);
}
// Modules that two lazy files share go into one more file, which the page loads at start.
const shared = scripts.filter((s) => /\/__(common|expo-metro-runtime)-/.test(s));
if (shared.length > 0) console.log(`loaded at start because lazy files share modules: ${shared.join(', ')}`);

const webDir = path.join(distDir, '_expo/static/js/web');
const lazy = readdirSync(webDir).filter((f) => f.endsWith('.js') && !scripts.some((s) => s.endsWith(f)));
for (const f of lazy) console.log(`lazy chunk ${f}: ${line(sizesOf(readFileSync(path.join(webDir, f))))}`);
console.log(`initial JavaScript: ${line(total)}`);
