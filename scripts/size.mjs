// Prints the web build's initial JavaScript size, raw and gzipped (a benchmark, not a test).
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { buildWeb, distDir } from './lib.mjs';

buildWeb();
const html = readFileSync(path.join(distDir, 'index.html'), 'utf8');
const scripts = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]);
let raw = 0;
let gz = 0;
for (const src of scripts) {
  const bytes = readFileSync(path.join(distDir, src.replace(/^\//, '')));
  raw += bytes.length;
  gz += gzipSync(bytes, { level: 9 }).length;
  console.log(
    `${src}: ${(bytes.length / 1024).toFixed(1)} KiB raw, ${(gzipSync(bytes, { level: 9 }).length / 1024).toFixed(1)} KiB gzipped`,
  );
}
const lazy = readdirSync(path.join(distDir, '_expo/static/js/web')).filter((f) => !scripts.some((s) => s.endsWith(f)));
for (const f of lazy)
  console.log(
    `lazy chunk ${f}: ${(statSync(path.join(distDir, '_expo/static/js/web', f)).size / 1024).toFixed(1)} KiB raw`,
  );
console.log(`initial JavaScript: ${(raw / 1024).toFixed(1)} KiB raw, ${(gz / 1024).toFixed(1)} KiB gzipped`);
