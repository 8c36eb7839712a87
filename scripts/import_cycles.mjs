// Fails when the app's own modules import each other in a cycle, with the
// imports resolved as each build resolves them: the Android bundle
// (app/tsconfig.json: ".native" files first) and the web bundle
// (app/tsconfig.web.json: ".web" files first).
//
// Counted: static imports and re-exports that carry a value, and require().
// Not counted: type-only imports and re-exports (the build erases them) and
// lazy import() (it runs once every module has loaded).
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const appDir = path.join(root, 'app');
const srcDir = path.join(appDir, 'src') + path.sep;

const variants = [
  { name: 'android', config: 'tsconfig.json' },
  { name: 'web', config: 'tsconfig.web.json' },
];

function loadConfig(name) {
  const file = path.join(appDir, name);
  const { config, error } = ts.readConfigFile(file, ts.sys.readFile);
  if (error) throw new Error(ts.flattenDiagnosticMessageText(error.messageText, '\n'));
  return ts.parseJsonConfigFileContent(config, ts.sys, appDir, undefined, file);
}

function isOwnModule(file) {
  return file.startsWith(srcDir) && /\.tsx?$/.test(file) && !file.endsWith('.d.ts');
}

/** The module specifiers of `source` whose imports exist at run time. */
function runtimeSpecifiers(source) {
  const specs = [];
  const onlyTypes = (elements) => elements.length > 0 && elements.every((e) => e.isTypeOnly);
  for (const st of source.statements) {
    if (ts.isImportDeclaration(st) && ts.isStringLiteral(st.moduleSpecifier)) {
      const clause = st.importClause;
      if (clause?.isTypeOnly) continue;
      const named = clause?.namedBindings;
      if (clause && !clause.name && named && ts.isNamedImports(named) && onlyTypes(named.elements)) continue;
      specs.push(st.moduleSpecifier.text);
    } else if (ts.isExportDeclaration(st) && st.moduleSpecifier && ts.isStringLiteral(st.moduleSpecifier)) {
      if (st.isTypeOnly) continue;
      if (st.exportClause && ts.isNamedExports(st.exportClause) && onlyTypes(st.exportClause.elements)) continue;
      specs.push(st.moduleSpecifier.text);
    } else if (
      ts.isImportEqualsDeclaration(st) &&
      !st.isTypeOnly &&
      ts.isExternalModuleReference(st.moduleReference) &&
      ts.isStringLiteral(st.moduleReference.expression)
    ) {
      specs.push(st.moduleReference.expression.text);
    }
  }
  const visit = (node) => {
    if (
      ts.isCallExpression(node) &&
      ts.isIdentifier(node.expression) &&
      node.expression.text === 'require' &&
      node.arguments.length === 1 &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      specs.push(node.arguments[0].text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return specs;
}

function importGraph(parsed) {
  const graph = new Map();
  const host = ts.createCompilerHost(parsed.options);
  const cache = ts.createModuleResolutionCache(appDir, (s) => s, parsed.options);
  for (const file of parsed.fileNames.filter(isOwnModule)) {
    const source = ts.createSourceFile(file, ts.sys.readFile(file) ?? '', ts.ScriptTarget.Latest, true);
    const targets = new Set();
    for (const specifier of runtimeSpecifiers(source)) {
      const resolved = ts.resolveModuleName(specifier, file, parsed.options, host, cache).resolvedModule;
      if (resolved && isOwnModule(resolved.resolvedFileName)) targets.add(path.resolve(resolved.resolvedFileName));
    }
    graph.set(path.resolve(file), targets);
  }
  return graph;
}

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
  const graph = importGraph(loadConfig(variant.config));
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
