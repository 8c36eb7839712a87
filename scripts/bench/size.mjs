// Prints the web build's JavaScript sizes, raw, gzipped and brotli: what the
// page loads at start and each file that loads later; then the same start-up
// figure for the empty-app anchor (scripts/bench/anchor_app) built in the same
// run, with the ratio of the two (a benchmark, not a test).
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { anchorDistDir, buildAnchor, initialJavaScript, kib, ratioLine, sizesOf } from './web_builds.mjs';
import { buildWeb, distDir } from '../lib.mjs';

/** The goal for the app's initial JavaScript, gzipped, against the anchor's. */
const GOAL_GZIP_RATIO = 1.3;

const line = (label, s) => `${label}: ${kib(s.raw)} raw, ${kib(s.gzip)} gzipped, ${kib(s.brotli)} brotli`;

buildWeb();
const app = initialJavaScript(distDir);
for (const file of app.files) console.log(line(file.src, file));
// Modules that two lazy files share go into one more file, which the page loads at start.
const shared = app.files.map((f) => f.src).filter((s) => /\/__(common|expo-metro-runtime)-/.test(s));
if (shared.length > 0) console.log(`loaded at start because lazy files share modules: ${shared.join(', ')}`);
const webDir = path.join(distDir, '_expo/static/js/web');
const lazy = readdirSync(webDir).filter((f) => f.endsWith('.js') && !app.files.some((s) => s.src.endsWith(f)));
for (const f of lazy) console.log(line(`lazy chunk ${f}`, sizesOf(readFileSync(path.join(webDir, f)))));
console.log(line('initial JavaScript', app));

buildAnchor();
const anchor = initialJavaScript(anchorDistDir);
console.log(line('empty-app anchor initial JavaScript', anchor));
console.log(
  `app / anchor gzipped: ${ratioLine(app.gzip / anchor.gzip, GOAL_GZIP_RATIO)}; ` +
    `raw ${(app.raw / anchor.raw).toFixed(2)}×, brotli ${(app.brotli / anchor.brotli).toFixed(2)}×`,
);
