// Fails when code meant to load later would load at start in the web build.
//
// The web build makes a file of its own of every module that the app loads
// with import() (a group: that module and what it imports that the initial
// code lacks), and loads it when first needed. Two things undo that silently:
// - an import() target that is also imported statically from the initial
//   code is simply part of the initial code;
// - a module (or package) that two groups import and the initial code lacks
//   goes into one more file, which the page loads at start beside the
//   initial code.
// Packages are judged by the app's own imports of them only.
import path from 'node:path';

import { appDir, importGraph, loadConfig } from './import_graph.mjs';

const graph = importGraph(loadConfig('tsconfig.web.json'));
const entry = path.join(appDir, 'src', 'main.ts');
const name = (file) => path.relative(appDir, file);

/** The modules `start` reaches by static imports, each with the module it was first reached from. */
function closure(start) {
  const from = new Map([[start, null]]);
  const queue = [start];
  while (queue.length > 0) {
    const file = queue.shift();
    for (const next of graph.get(file)?.imports ?? []) {
      if (!from.has(next)) {
        from.set(next, file);
        queue.push(next);
      }
    }
  }
  return from;
}

function chain(from, file) {
  const steps = [];
  for (let f = file; f; f = from.get(f)) steps.unshift(name(f));
  return steps.join(' -> ');
}

const initial = closure(entry);
const initialPackages = new Set([...initial.keys()].flatMap((f) => [...(graph.get(f)?.packages ?? [])]));

// Every import() target reachable from the start, through other groups too.
const groups = new Map();
const pending = [...initial.keys()].flatMap((f) => [...(graph.get(f)?.lazy ?? [])]);
const problems = [];
while (pending.length > 0) {
  const target = pending.shift();
  if (groups.has(target)) continue;
  if (initial.has(target)) {
    problems.push(`${name(target)} is loaded with import() but also imported at start: ${chain(initial, target)}`);
  }
  const reach = closure(target);
  const own = [...reach.keys()].filter((f) => !initial.has(f));
  groups.set(target, { reach, own });
  for (const f of own) pending.push(...(graph.get(f)?.lazy ?? []));
}

const owners = new Map();
const packageOwners = new Map();
for (const [target, { own }] of groups) {
  for (const f of own) owners.set(f, [...(owners.get(f) ?? []), target]);
  for (const p of new Set(own.flatMap((f) => [...(graph.get(f)?.packages ?? [])]))) {
    if (!initialPackages.has(p)) packageOwners.set(p, [...(packageOwners.get(p) ?? []), target]);
  }
}
for (const [f, targets] of owners) {
  if (targets.length < 2) continue;
  const ways = targets.map((t) => `  ${chain(groups.get(t).reach, f)}`).join('\n');
  problems.push(`${name(f)} is imported by ${targets.length} groups and not at start:\n${ways}`);
}
for (const [p, targets] of packageOwners) {
  if (targets.length > 1) problems.push(`package ${p} is imported by the groups of ${targets.map(name).join(', ')}`);
}

for (const [target, { own }] of groups) console.log(`web: ${name(target)} loads later with ${own.length} module(s)`);
if (problems.length > 0) {
  console.error(`web: ${problems.length} problem(s) with the code that loads later:`);
  for (const p of problems) console.error(`- ${p}`);
  process.exit(1);
}
console.log(`web: ${initial.size} module(s) at start; no group shares a module that the start lacks`);
