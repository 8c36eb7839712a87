// Fails when a workspace imports a package its own package.json does not
// declare (it would work only while npm happens to hoist someone else's
// copy), and when a workspace declares a package nothing of it imports.
//
// Owners: app/ is the app workspace, server/ the server workspace, and
// scripts/ and e2e/ belong to the root package.json. Read: every import,
// re-export, import(), require() and jest.mock()/requireActual() naming a
// package, in the TypeScript and JavaScript sources of each folder (type-only
// imports too: the typecheck needs them). Node's own modules, relative paths
// and the app's "@/" alias are not packages.
import { readdirSync, readFileSync } from 'node:fs';
import { builtinModules } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Declared packages that are used without an import in the sources: by a
 * tool's name on a command line or in a configuration file, or as the types
 * or peer of something imported. Each says where it is used.
 */
const usedWithoutImport = {
  '.': {
    prettier: 'npm run lint and npm run format',
    'expo-template-bare-minimum': 'scripts/prebuild_android.mjs packs it for expo prebuild',
    'axe-core': 'e2e/accessibility.e2e.ts reads its axe.min.js into the page',
  },
  app: {
    '@expo/metro-runtime': 'the web entry of expo',
    '@expo-google-fonts/noto-sans-jp': 'scripts/copy_fonts.mjs copies its faces into assets/fonts',
    '@expo-google-fonts/noto-sans-kr': 'scripts/copy_fonts.mjs copies its faces into assets/fonts',
    '@expo-google-fonts/noto-sans-sc': 'scripts/copy_fonts.mjs copies its faces into assets/fonts',
    '@expo-google-fonts/roboto': 'scripts/copy_fonts.mjs and the asset renderer read its faces',
    '@react-native/jest-preset': 'the jest-expo preset in jest.config.js',
    '@types/jest': 'the jest globals of every test',
    '@types/react': 'the types of react',
    jest: 'npm test (jest --ci)',
    'react-dom': 'react-native-web renders through it',
    'react-native-web': 'the web build maps react-native to it',
    'react-native-screens': "@react-navigation/native-stack's native screens",
    'expo-splash-screen': 'a config plugin in app.config.ts',
    typescript: 'the typecheck',
  },
  server: {
    '@types/node': "the types of Node's modules",
    tsx: 'npm start (tsx src/index.ts) and the test command',
    typescript: 'the typecheck',
  },
};

// Folders are relative to the repository. The two small Expo apps under
// scripts/ are built with the app's Metro set-up from the app's packages, so
// they answer to the app's package.json.
const builtWithTheApp = ['scripts/bench/anchor_app', 'scripts/checks/export_check_app'];
const workspaces = [
  { dir: '.', folders: ['scripts', 'e2e', 'eslint.config.js'], except: builtWithTheApp },
  {
    dir: 'app',
    folders: [
      ...['src', 'plugins', 'index.ts', 'app.config.ts', 'build_settings.js', 'babel.config.js', 'metro.config.js'].map(
        (f) => `app/${f}`,
      ),
      ...['jest.config.js', 'jest.setup.js'].map((f) => `app/${f}`),
      ...builtWithTheApp,
    ],
  },
  { dir: 'server', folders: ['server/src', 'server/bench'] },
];

const SOURCE = /\.(ts|tsx|mts|cts|js|jsx|mjs|cjs)$/;
const SKIP = new Set(['node_modules', 'dist', 'dist-android', 'android', '.out', '.expo', 'public']);

function* sources(entry, except) {
  if (except.some((e) => entry === path.join(root, e))) return;
  let stats;
  try {
    stats = readdirSync(entry, { withFileTypes: true });
  } catch (error) {
    if (error.code === 'ENOTDIR') {
      if (SOURCE.test(entry)) yield entry;
      return;
    }
    if (error.code === 'ENOENT') return;
    throw error;
  }
  for (const d of stats) {
    if (SKIP.has(d.name)) continue;
    const full = path.join(entry, d.name);
    if (d.isDirectory()) yield* sources(full, except);
    else if (SOURCE.test(d.name) && !d.name.endsWith('.d.ts')) yield full;
  }
}

/** `createRequire(import.meta.url)`: a require that resolves from the file itself. */
function isOwnCreateRequire(node, source) {
  return (
    ts.isCallExpression(node) &&
    node.expression.getText(source) === 'createRequire' &&
    node.arguments.length === 1 &&
    node.arguments[0].getText(source) === 'import.meta.url'
  );
}

/**
 * Every module specifier the file names. A require that an ES module made
 * with `createRequire` counts only when it resolves from the file itself: one
 * made for another folder (the app's, say) resolves what that folder declares.
 */
function specifiers(file) {
  const text = readFileSync(file, 'utf8');
  const kind = /\.tsx$/.test(file)
    ? ts.ScriptKind.TSX
    : /\.(ts|mts|cts)$/.test(file)
      ? ts.ScriptKind.TS
      : ts.ScriptKind.JSX;
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, kind);
  const esm = /\.(mjs|mts)$/.test(file) || /^\s*(import|export)\s/m.test(text);
  const ownRequires = new Set(esm ? [] : ['require']);
  const collect = (node) => {
    if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name) && node.initializer) {
      if (isOwnCreateRequire(node.initializer, source)) ownRequires.add(node.name.text);
    }
    ts.forEachChild(node, collect);
  };
  collect(source);
  const isOwnRequire = (callee) =>
    (ts.isIdentifier(callee) && ownRequires.has(callee.text)) || isOwnCreateRequire(callee, source);

  const found = [];
  const visit = (node) => {
    if (
      (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      found.push(node.moduleSpecifier.text);
    } else if (ts.isImportEqualsDeclaration(node) && ts.isExternalModuleReference(node.moduleReference)) {
      const expression = node.moduleReference.expression;
      if (ts.isStringLiteral(expression)) found.push(expression.text);
    } else if (
      ts.isImportTypeNode(node) &&
      ts.isLiteralTypeNode(node.argument) &&
      ts.isStringLiteral(node.argument.literal)
    ) {
      found.push(node.argument.literal.text);
    } else if (ts.isCallExpression(node) && node.arguments.length >= 1 && ts.isStringLiteralLike(node.arguments[0])) {
      const callee = node.expression;
      const resolveCall =
        ts.isPropertyAccessExpression(callee) && callee.name.text === 'resolve' && node.arguments.length === 1;
      if (
        callee.kind === ts.SyntaxKind.ImportKeyword ||
        isOwnRequire(callee) ||
        (resolveCall && isOwnRequire(callee.expression)) ||
        /^jest\.(mock|doMock|unmock|requireActual|requireMock)$/.test(callee.getText(source))
      ) {
        found.push(node.arguments[0].text);
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

const builtins = new Set(builtinModules);

/** The package a specifier names, or undefined for a path, an alias or one of Node's modules. */
export function packageOf(specifier) {
  if (specifier.startsWith('.') || specifier.startsWith('/') || specifier.startsWith('@/')) return undefined;
  if (specifier.startsWith('node:') || builtins.has(specifier.split('/')[0])) return undefined;
  const parts = specifier.split('/');
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

/** Each workspace's undeclared imports (with the files naming them) and unused declarations. */
export function check() {
  const problems = [];
  for (const { dir, folders, except = [] } of workspaces) {
    const base = path.join(root, dir);
    const manifest = JSON.parse(readFileSync(path.join(base, 'package.json'), 'utf8'));
    const declared = new Set([
      ...Object.keys(manifest.dependencies ?? {}),
      ...Object.keys(manifest.devDependencies ?? {}),
      ...Object.keys(manifest.optionalDependencies ?? {}),
    ]);
    const imported = new Map();
    for (const folder of folders) {
      for (const file of sources(path.join(root, folder), except)) {
        for (const specifier of specifiers(file)) {
          const name = packageOf(specifier);
          if (!name || name === manifest.name) continue;
          if (!imported.has(name)) imported.set(name, new Set());
          imported.get(name).add(path.relative(root, file));
        }
      }
    }
    const label = dir === '.' ? 'the root package.json' : `${dir}/package.json`;
    for (const [name, files] of [...imported].sort()) {
      if (declared.has(name)) continue;
      const where = [...files].sort();
      problems.push(
        `${label} does not declare ${name}, imported by ${where.slice(0, 3).join(', ')}${where.length > 3 ? ` and ${where.length - 3} more` : ''}`,
      );
    }
    const known = usedWithoutImport[dir] ?? {};
    for (const name of [...declared].sort()) {
      if (!imported.has(name) && !(name in known))
        problems.push(`${label} declares ${name}, which nothing in it imports`);
    }
    for (const name of Object.keys(known).sort()) {
      if (!declared.has(name))
        problems.push(`${label}: ${name} is listed here as used without an import, but not declared`);
      else if (imported.has(name))
        problems.push(`${label}: ${name} is listed here as used without an import, but is imported`);
    }
  }
  return problems;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const problems = check();
  for (const p of problems) console.error(`declared imports: ${p}`);
  if (problems.length) process.exit(1);
}
