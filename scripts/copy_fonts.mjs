#!/usr/bin/env node
// Copies the TrueType faces the app bundles out of the installed
// @expo-google-fonts packages into app/assets/fonts under stable names.
//
//   node scripts/copy_fonts.mjs              copy every face
//   node scripts/copy_fonts.mjs --if-stale   copy only faces that are missing,
//                                            older than the package's file or of
//                                            another size
//
// The faces are not committed (see app/assets/fonts/README.md); the licence
// texts the packages ship are copied beside them and are committed.
import { copyFileSync, existsSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { isStale } from './lib.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const fontsDir = path.join(root, 'app', 'assets', 'fonts');
// Resolve from the app workspace, which is the one that depends on the packages.
const requireFromApp = createRequire(path.join(root, 'app', 'package.json'));

/** Destination file name -> [package, weight folder, file in that folder]. */
const FONT_FILES = {
  'NotoSansJP-Regular.ttf': ['noto-sans-jp', '400Regular', 'NotoSansJP_400Regular.ttf'],
  'NotoSansJP-Bold.ttf': ['noto-sans-jp', '700Bold', 'NotoSansJP_700Bold.ttf'],
  'NotoSansJP-ExtraBold.ttf': ['noto-sans-jp', '800ExtraBold', 'NotoSansJP_800ExtraBold.ttf'],
  'NotoSansKR-Bold.ttf': ['noto-sans-kr', '700Bold', 'NotoSansKR_700Bold.ttf'],
  'NotoSansKR-ExtraBold.ttf': ['noto-sans-kr', '800ExtraBold', 'NotoSansKR_800ExtraBold.ttf'],
  'NotoSansSC-Bold.ttf': ['noto-sans-sc', '700Bold', 'NotoSansSC_700Bold.ttf'],
  'china.ttf': ['noto-sans-sc', '400Regular', 'NotoSansSC_400Regular.ttf'],
  'korea.ttf': ['noto-sans-kr', '400Regular', 'NotoSansKR_400Regular.ttf'],
  'Roboto-Regular.ttf': ['roboto', '400Regular', 'Roboto_400Regular.ttf'],
};

/** Licence texts: the three Noto packages ship the same one. */
const LICENCE_FILES = {
  'LICENSE-NotoSans.txt': ['noto-sans-jp', '.', 'LICENSE_FONT'],
  'LICENSE-Roboto.txt': ['roboto', '.', 'LICENSE_FONT'],
};

function packageDir(name) {
  const id = `@expo-google-fonts/${name}/package.json`;
  try {
    return path.dirname(requireFromApp.resolve(id));
  } catch {
    throw new Error(`${id} is not installed; run npm install first`);
  }
}

function main() {
  const ifStale = process.argv.includes('--if-stale');
  mkdirSync(fontsDir, { recursive: true });
  let copied = 0;
  for (const [dest, [pkg, folder, file]] of Object.entries({ ...FONT_FILES, ...LICENCE_FILES })) {
    const src = path.join(packageDir(pkg), folder, file);
    if (!existsSync(src)) throw new Error(`missing ${path.relative(root, src)}`);
    const out = path.join(fontsDir, dest);
    if (ifStale && !isStale(src, out)) continue;
    copyFileSync(src, out);
    copied++;
  }
  const where = path.relative(root, fontsDir);
  console.log(copied ? `fonts: copied ${copied} file(s) into ${where}` : `fonts: ${where} is up to date`);
}

try {
  main();
} catch (e) {
  console.error(`fonts: ${e instanceof Error ? e.message : e}`);
  process.exit(1);
}
