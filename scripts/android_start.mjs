// Fails when the Android start code would run the PDF export.
//
// On a device the whole app is one bundle, and a module runs when it is
// first required: what start-up reaches by static imports runs at start,
// what only an import() reaches runs when that import() does. The PDF
// export (the writer with pdfmake, and the faces' tables) must not run at
// start (it runs once a result page is idle, or at the first save): no
// module that start-up imports may import it.
// scripts/checks/android_start_bundle.mjs shows the same on the real bundle.
import path from 'node:path';

import { appDir, importGraph, loadConfig } from './import_graph.mjs';

const graph = importGraph(loadConfig('tsconfig.json'));
const entry = path.join(appDir, 'src', 'main.ts');
const exportDir = path.join(appDir, 'src', 'features', 'result_questation', 'export');
/** Modules that run later, never at start. */
const LATER = ['create_pdf.ts', 'pdf_fonts.ts', 'pdf_render.ts'].map((f) => path.join(exportDir, f));
const LATER_PACKAGES = ['pdfmake'];
const name = (file) => path.relative(appDir, file);

/** The modules `start` reaches, each with the module it was first reached from; `lazy` follows import() too. */
function closure(start, { lazy = false } = {}) {
  const from = new Map([[start, null]]);
  const queue = [start];
  while (queue.length > 0) {
    const file = queue.shift();
    const node = graph.get(file);
    for (const next of [...(node?.imports ?? []), ...(lazy ? (node?.lazy ?? []) : [])]) {
      if (!from.has(next)) {
        from.set(next, file);
        queue.push(next);
      }
    }
  }
  return from;
}
const chain = (from, file) => {
  const steps = [];
  for (let f = file; f; f = from.get(f)) steps.unshift(name(f));
  return steps.join(' -> ');
};

const atStart = closure(entry);
const anyTime = closure(entry, { lazy: true });
const problems = [];
for (const file of LATER) {
  if (!anyTime.has(file))
    problems.push(`${name(file)} is not reached at all: is this check still looking at the export?`);
  else if (atStart.has(file)) problems.push(`${name(file)} runs at start: ${chain(atStart, file)}`);
}
for (const [file] of atStart) {
  for (const p of graph.get(file)?.packages ?? []) {
    if (LATER_PACKAGES.includes(p)) problems.push(`package ${p} runs at start: ${chain(atStart, file)} -> ${p}`);
  }
}
if (problems.length > 0) {
  console.error(`android: ${problems.length} problem(s) with the PDF export at start:`);
  for (const p of problems) console.error(`- ${p}`);
  process.exit(1);
}
console.log(`android: ${atStart.size} module(s) at start; the PDF export runs later, not at start`);
