// Fails when the app's own modules import each other in a cycle, with the
// imports resolved as each build resolves them: the Android bundle
// (app/tsconfig.json: ".native" files first) and the web bundle
// (app/tsconfig.web.json: ".web" files first).
//
// Counted: static imports and re-exports that carry a value, and require().
// Not counted: type-only imports and re-exports (the build erases them) and
// lazy import() (it runs once every module has loaded).
import path from 'node:path';

import { appDir, importGraph, loadConfig, variants } from './import_graph.mjs';

/** Strongly connected components (Tarjan) that hold a cycle. */
function cycles(graph) {
  let index = 0;
  const indices = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const found = [];
  const strongConnect = (v) => {
    indices.set(v, index);
    low.set(v, index);
    index += 1;
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!indices.has(w)) {
        strongConnect(w);
        low.set(v, Math.min(low.get(v), low.get(w)));
      } else if (onStack.has(w)) {
        low.set(v, Math.min(low.get(v), indices.get(w)));
      }
    }
    if (low.get(v) === indices.get(v)) {
      const component = [];
      let w;
      do {
        w = stack.pop();
        onStack.delete(w);
        component.push(w);
      } while (w !== v);
      if (component.length > 1 || graph.get(v)?.has(v)) found.push(component);
    }
  };
  for (const v of graph.keys()) if (!indices.has(v)) strongConnect(v);
  return found;
}

/** One concrete path around the component, starting and ending at its first module. */
function samplePath(graph, component) {
  const members = new Set(component);
  const start = component[0];
  const previous = new Map();
  const queue = [start];
  while (queue.length > 0) {
    const v = queue.shift();
    for (const w of graph.get(v) ?? []) {
      if (!members.has(w)) continue;
      if (w === start) {
        const route = [start];
        for (let u = v; u !== start; u = previous.get(u)) route.splice(1, 0, u);
        return route.concat(start);
      }
      if (!previous.has(w)) {
        previous.set(w, v);
        queue.push(w);
      }
    }
  }
  return component;
}

let failed = false;
for (const variant of variants) {
  const graph = new Map([...importGraph(loadConfig(variant.config))].map(([file, node]) => [file, node.imports]));
  const edges = [...graph.values()].reduce((n, targets) => n + targets.size, 0);
  const found = cycles(graph);
  if (found.length === 0) {
    console.log(`${variant.name}: no import cycle among ${graph.size} modules (${edges} imports)`);
    continue;
  }
  failed = true;
  console.error(`${variant.name}: ${found.length} import cycle(s):`);
  for (const component of found) {
    console.error(
      `  ${samplePath(graph, component)
        .map((f) => path.relative(appDir, f))
        .join(' -> ')}`,
    );
  }
}
process.exit(failed ? 1 : 0);
