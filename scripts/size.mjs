// Prints the web build's initial JavaScript size, raw, gzipped and brotli, and
// the same for the empty-app anchor (scripts/bench/anchor_app) built in the
// same run, with the ratio of the two (a benchmark, not a test).
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import { anchorDistDir, buildAnchor, initialJavaScript, kib, ratioLine } from './bench/web_builds.mjs';
import { buildWeb, distDir } from './lib.mjs';

/** The goal for the app's initial JavaScript, gzipped, against the anchor's. */
const GOAL_GZIP_RATIO = 1.3;

const line = (label, s) => `${label}: ${kib(s.raw)} raw, ${kib(s.gzip)} gzipped, ${kib(s.brotli)} brotli`;

buildWeb();
const app = initialJavaScript(distDir);
for (const file of app.files) console.log(line(file.src, file));
const lazy = readdirSync(path.join(distDir, '_expo/static/js/web')).filter(
  (f) => f.endsWith('.js') && !app.files.some((s) => s.src.endsWith(f)),
);
for (const f of lazy)
  console.log(
    `lazy chunk ${f}: ${(statSync(path.join(distDir, '_expo/static/js/web', f)).size / 1024).toFixed(1)} KiB raw`,
  );
console.log(line('initial JavaScript', app));

buildAnchor();
const anchor = initialJavaScript(anchorDistDir);
console.log(line('empty-app anchor initial JavaScript', anchor));
console.log(
  `app / anchor gzipped: ${ratioLine(app.gzip / anchor.gzip, GOAL_GZIP_RATIO)}; ` +
    `raw ${(app.raw / anchor.raw).toFixed(2)}×, brotli ${(app.brotli / anchor.brotli).toFixed(2)}×`,
);
