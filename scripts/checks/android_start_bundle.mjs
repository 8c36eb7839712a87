#!/usr/bin/env node
// Shows on the real Android bundle that the PDF export runs on the first save
// only, not at start (scripts/android_start.mjs checks the same on the
// sources, in the typecheck).
//
// Bundles the app for Android as the release does, without the bytecode step
// and the minifier (the same modules, readable), with a source map that names
// each module's file. A module of the bundle runs when it is first required:
// the bundle's last lines require its entry modules, and each module requires
// what it imports. An import() goes through the bundle's async require, which
// requires its target only when the import() runs. The check follows every
// require but those, from the entry modules: what it reaches is what start-up
// may run. The PDF writer (pdfmake), the export module and the faces' tables
// must not be in it, and must be in the bundle.
//
//   node scripts/checks/android_start_bundle.mjs [--keep]
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { appDir, expoEnv } from '../lib.mjs';

/** Modules that run on the first save only, by the end of their file's path. */
const LATER = [
  'node_modules/pdfmake/build/pdfmake.js',
  'app/src/features/result_questation/export/pdf_render.ts',
  'app/src/features/result_questation/export/create_pdf.ts',
  // With the faces' tables, which it requires on its first call.
  'app/src/features/result_questation/export/pdf_fonts.ts',
];

const out = mkdtempSync(path.join(tmpdir(), 'linavis-android-bundle-'));
const r = spawnSync(
  'npx',
  ['expo', 'export', '--platform', 'android', '--no-bytecode', '--no-minify', '--source-maps', '--output-dir', out],
  { cwd: appDir, env: { ...process.env, ...expoEnv }, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
);
if (r.status !== 0) {
  console.error(`android bundle: the export failed\n${r.stdout}\n${r.stderr}`);
  process.exit(1);
}
const jsDir = path.join(out, '_expo', 'static', 'js', 'android');
const bundleFile = readdirSync(jsDir).find((f) => f.endsWith('.js'));
const bundle = readFileSync(path.join(jsDir, bundleFile), 'utf8');
const map = JSON.parse(readFileSync(path.join(jsDir, `${bundleFile}.map`), 'utf8'));

/** The source of the first mapped segment of each generated line (source-map VLQ). */
function lineSources(mappings) {
  const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  const lines = [];
  let source = 0;
  for (const line of mappings.split(';')) {
    let first;
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const values = [];
      let value = 0;
      let shift = 0;
      for (const ch of segment) {
        const digit = B64.indexOf(ch);
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          values.push(value & 1 ? -(value >> 1) : value >> 1);
          value = 0;
          shift = 0;
        }
      }
      if (values.length >= 4) {
        source += values[1];
        first ??= source;
      }
    }
    lines.push(first);
  }
  return lines;
}

// Each module: `__d(function (…) {` … `},<id>,[<dependency ids>]);`, its file from the source map.
const sources = lineSources(map.mappings);
const lines = bundle.split('\n');
const modules = new Map();
let start = -1;
for (let i = 0; i < lines.length; i++) {
  if (lines[i].startsWith('__d(')) start = i;
  const end = /^},(\d+),\[([\d,]*)\]/.exec(lines[i]);
  if (end && start >= 0) {
    const body = lines.slice(start, i + 1).join('\n');
    const deps = end[2] === '' ? [] : end[2].split(',').map(Number);
    // The file: the first mapped line of the module that names a source.
    let file;
    for (let j = start; j <= i && file === undefined; j++) if (sources[j] !== undefined) file = map.sources[sources[j]];
    // `require(_dependencyMap[a])(_dependencyMap[b], _dependencyMap.paths)`: b is an import() target.
    const lazy = new Set(
      [...body.matchAll(/require\(_dependencyMap\[\d+\]\)\(_dependencyMap\[(\d+)\], _dependencyMap\.paths/g)].map((m) =>
        Number(m[1]),
      ),
    );
    const used = new Set([...body.matchAll(/_dependencyMap\[(\d+)\]/g)].map((m) => Number(m[1])));
    const eager = [...used].filter((k) => !lazy.has(k)).map((k) => deps[k]);
    modules.set(Number(end[1]), { file: file ?? '?', eager, lazy: [...lazy].map((k) => deps[k]) });
    start = -1;
  }
}
const entries = [...bundle.matchAll(/^__r\((\d+)\);$/gm)].map((m) => Number(m[1]));

function reach(follow) {
  const from = new Map(entries.map((e) => [e, null]));
  const queue = [...entries];
  while (queue.length > 0) {
    const id = queue.shift();
    for (const next of follow(modules.get(id))) {
      if (!from.has(next)) {
        from.set(next, id);
        queue.push(next);
      }
    }
  }
  return from;
}
const atStart = reach((m) => m?.eager ?? []);
const anyTime = reach((m) => [...(m?.eager ?? []), ...(m?.lazy ?? [])]);
const chain = (from, id) => {
  const steps = [];
  for (let m = id; m !== null && m !== undefined; m = from.get(m)) steps.unshift(modules.get(m)?.file ?? m);
  return steps.join(' -> ');
};

const problems = [];
for (const suffix of LATER) {
  const id = [...modules].find(([, m]) => m.file.endsWith(suffix))?.[0];
  if (id === undefined || !anyTime.has(id)) problems.push(`${suffix} is not in the bundle`);
  else if (atStart.has(id)) problems.push(`${suffix} runs at start: ${chain(atStart, id)}`);
  else console.log(`  ${suffix}: module ${id}, reached only through import(): ${chain(anyTime, id)}`);
}
console.log(
  `android bundle: ${modules.size} modules, ${atStart.size} reachable from start without an import(), entries ${entries.join(', ')}`,
);
if (process.argv.includes('--keep')) console.log(`android bundle: kept in ${out}`);
else rmSync(out, { recursive: true, force: true });
if (modules.size < 100 || atStart.size < 100) problems.push('the bundle was not read as expected');
if (problems.length > 0) {
  console.error(`android bundle: ${problems.length} problem(s):`);
  for (const p of problems) console.error(`- ${p}`);
  process.exit(1);
}
console.log('android bundle: the PDF export runs on the first save only');
