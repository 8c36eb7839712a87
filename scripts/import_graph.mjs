// The import graph of the app's own modules, with the imports resolved as a
// build resolves them: the Android bundle (app/tsconfig.json: ".native" files
// first) or the web bundle (app/tsconfig.web.json: ".web" files first).
//
// Counted: static imports and re-exports that carry a value, and require().
// Type-only imports and re-exports are left out (the build erases them); lazy
// import() is kept apart from the rest.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const appDir = path.join(root, 'app');
const srcDir = path.join(appDir, 'src') + path.sep;

export const variants = [
  { name: 'android', config: 'tsconfig.json' },
  { name: 'web', config: 'tsconfig.web.json' },
];

export function loadConfig(name) {
  const file = path.join(appDir, name);
  const { config, error } = ts.readConfigFile(file, ts.sys.readFile);
  if (error) throw new Error(ts.flattenDiagnosticMessageText(error.messageText, '\n'));
  return ts.parseJsonConfigFileContent(config, ts.sys, appDir, undefined, file);
}

export function isOwnModule(file) {
  return file.startsWith(srcDir) && /\.tsx?$/.test(file) && !file.endsWith('.d.ts');
}

/** The module specifiers of `source` whose imports exist at run time: `eager` ones and lazy `import()`s. */
function runtimeSpecifiers(source) {
  const eager = [];
  const lazy = [];
  const onlyTypes = (elements) => elements.length > 0 && elements.every((e) => e.isTypeOnly);
  for (const st of source.statements) {
    if (ts.isImportDeclaration(st) && ts.isStringLiteral(st.moduleSpecifier)) {
      const clause = st.importClause;
      if (clause?.isTypeOnly) continue;
      const named = clause?.namedBindings;
      if (clause && !clause.name && named && ts.isNamedImports(named) && onlyTypes(named.elements)) continue;
      eager.push(st.moduleSpecifier.text);
    } else if (ts.isExportDeclaration(st) && st.moduleSpecifier && ts.isStringLiteral(st.moduleSpecifier)) {
      if (st.isTypeOnly) continue;
      if (st.exportClause && ts.isNamedExports(st.exportClause) && onlyTypes(st.exportClause.elements)) continue;
      eager.push(st.moduleSpecifier.text);
    } else if (
      ts.isImportEqualsDeclaration(st) &&
      !st.isTypeOnly &&
      ts.isExternalModuleReference(st.moduleReference) &&
      ts.isStringLiteral(st.moduleReference.expression)
    ) {
      eager.push(st.moduleReference.expression.text);
    }
  }
  const visit = (node) => {
    if (ts.isCallExpression(node) && node.arguments.length === 1 && ts.isStringLiteral(node.arguments[0])) {
      const specifier = node.arguments[0].text;
      if (ts.isIdentifier(node.expression) && node.expression.text === 'require') eager.push(specifier);
      else if (node.expression.kind === ts.SyntaxKind.ImportKeyword) lazy.push(specifier);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return { eager, lazy };
}

/** The package a bare specifier names ("@scope/name/sub" is "@scope/name"). */
function packageOf(specifier) {
  const parts = specifier.split('/');
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

/**
 * Per own module: `imports` (own modules it imports eagerly), `lazy` (own
 * modules it loads with import()) and `packages` (the packages it imports eagerly).
 */
export function importGraph(parsed) {
  const graph = new Map();
  const host = ts.createCompilerHost(parsed.options);
  const cache = ts.createModuleResolutionCache(appDir, (s) => s, parsed.options);
  const resolve = (specifier, file) =>
    ts.resolveModuleName(specifier, file, parsed.options, host, cache).resolvedModule?.resolvedFileName;
  for (const file of parsed.fileNames.filter(isOwnModule)) {
    const source = ts.createSourceFile(file, ts.sys.readFile(file) ?? '', ts.ScriptTarget.Latest, true);
    const { eager, lazy } = runtimeSpecifiers(source);
    const node = { imports: new Set(), lazy: new Set(), packages: new Set() };
    for (const specifier of eager) {
      const resolved = resolve(specifier, file);
      if (resolved && isOwnModule(resolved)) node.imports.add(path.resolve(resolved));
      else if (!specifier.startsWith('.') && !specifier.startsWith('@/')) node.packages.add(packageOf(specifier));
    }
    for (const specifier of lazy) {
      const resolved = resolve(specifier, file);
      if (resolved && isOwnModule(resolved)) node.lazy.add(path.resolve(resolved));
    }
    graph.set(path.resolve(file), node);
  }
  return graph;
}
