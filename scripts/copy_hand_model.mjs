#!/usr/bin/env node
// Copies the web hand detector (script, wasm, graph and model files of the
// installed @mediapipe/hands package) into app/public/hand-model, which the
// web export copies to /hand-model/ of the served site. The web labeler loads
// everything from there: nothing is fetched from another origin at run time.
//
//   node scripts/copy_hand_model.mjs              copy every file
//   node scripts/copy_hand_model.mjs --if-stale   copy only missing or changed files
//   node scripts/copy_hand_model.mjs --out DIR    copy into DIR instead
//
// The copies are not committed (app/public/.gitignore).
import { copyFileSync, existsSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { isStale } from './lib.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const HAND_MODEL_DIR = path.join(root, 'app', 'public', 'hand-model');

/**
 * The files the detector asks for. The SIMD build is used where the browser
 * has wasm SIMD (Chromium does), the plain one elsewhere; the lite landmark
 * model is left out, as the labeler runs the full one.
 */
export const HAND_MODEL_FILES = [
  'hands.js',
  'hands.binarypb',
  'hands_solution_packed_assets_loader.js',
  'hands_solution_packed_assets.data',
  'hands_solution_simd_wasm_bin.js',
  'hands_solution_simd_wasm_bin.wasm',
  'hands_solution_simd_wasm_bin.data',
  'hands_solution_wasm_bin.js',
  'hands_solution_wasm_bin.wasm',
  'hand_landmark_full.tflite',
];

/** The installed package's folder. */
export function handModelPackageDir() {
  const requireFromApp = createRequire(path.join(root, 'app', 'package.json'));
  const id = '@mediapipe/hands/package.json';
  try {
    return path.dirname(requireFromApp.resolve(id));
  } catch {
    throw new Error(`${id} is not installed; run npm install first`);
  }
}

/** Copies the files into `dest`; returns how many were copied. */
export function copyHandModel(dest = HAND_MODEL_DIR, { ifStale = false } = {}) {
  const from = handModelPackageDir();
  mkdirSync(dest, { recursive: true });
  let copied = 0;
  for (const file of HAND_MODEL_FILES) {
    const src = path.join(from, file);
    if (!existsSync(src)) throw new Error(`missing ${file} in ${path.relative(root, from)}`);
    const out = path.join(dest, file);
    if (ifStale && !isStale(src, out)) continue;
    copyFileSync(src, out);
    copied++;
  }
  return copied;
}

function main() {
  const args = process.argv.slice(2);
  const outAt = args.indexOf('--out');
  const dest = outAt >= 0 ? path.resolve(args[outAt + 1] ?? '') : HAND_MODEL_DIR;
  const copied = copyHandModel(dest, { ifStale: args.includes('--if-stale') });
  const where = path.relative(root, dest) || '.';
  console.log(copied ? `hand model: copied ${copied} file(s) into ${where}` : `hand model: ${where} is up to date`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  try {
    main();
  } catch (e) {
    console.error(`hand model: ${e instanceof Error ? e.message : e}`);
    process.exit(1);
  }
}
