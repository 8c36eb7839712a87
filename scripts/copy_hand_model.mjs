#!/usr/bin/env node
// Copies the web hand detector (script, wasm, graph and model files of the
// installed @mediapipe/hands package) into app/public/hand-model, which the
// web export copies to /hand-model/ of the served site. The web labeler loads
// everything from there: nothing is fetched from another origin at run time.
//
// Only what the app's landmark model runs is copied. The package's packed
// assets file holds both palm detectors (full and lite) and the graph reads
// only the one that goes with the landmark model, so the copy is repacked
// with that one alone, and its loader told the new offsets.
//
//   node scripts/copy_hand_model.mjs              copy every file
//   node scripts/copy_hand_model.mjs --if-stale   copy only missing or changed files
//   node scripts/copy_hand_model.mjs --out DIR    copy into DIR instead
//
// The copies are not committed (app/public/.gitignore).
import { Buffer } from 'node:buffer';
import { copyFileSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { isStale } from './lib.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const HAND_MODEL_DIR = path.join(root, 'app', 'public', 'hand-model');

/** The app's detector: its landmark model is read from here, so the copy follows the app. */
const DETECTOR_SOURCE = path.join(root, 'app', 'src', 'platform', 'image_labeler', 'mediapipe_hand_detector.ts');

export const PACKED_ASSETS = 'hands_solution_packed_assets.data';
export const PACKED_ASSETS_LOADER = 'hands_solution_packed_assets_loader.js';

/**
 * The files the detector asks for, whichever model it runs. The SIMD build is
 * used where the browser has wasm SIMD (Chromium does), the plain one elsewhere.
 */
const COMMON_FILES = [
  'hands.js',
  'hands.binarypb',
  PACKED_ASSETS_LOADER,
  PACKED_ASSETS,
  'hands_solution_simd_wasm_bin.js',
  'hands_solution_simd_wasm_bin.wasm',
  'hands_solution_simd_wasm_bin.data',
  'hands_solution_wasm_bin.js',
  'hands_solution_wasm_bin.wasm',
];

/** The landmark model's own file, and the palm detector the graph runs with it (its model complexity). */
const MODEL_PARTS = {
  full: { landmark: 'hand_landmark_full.tflite', palm: 'palm_detection_full.tflite' },
  lite: { landmark: 'hand_landmark_lite.tflite', palm: 'palm_detection_lite.tflite' },
};

/** The landmark model the app runs ('full' or 'lite'), as its detector states it. */
export function appLandmarkModel(source = readFileSync(DETECTOR_SOURCE, 'utf8')) {
  const m = /DEFAULT_HAND_LANDMARK_MODEL\s*:\s*HandLandmarkModel\s*=\s*'(\w+)'/.exec(source);
  if (!m || !(m[1] in MODEL_PARTS)) throw new Error('cannot read DEFAULT_HAND_LANDMARK_MODEL from the app');
  return m[1];
}

/** The files served for a landmark model (the app's unless told). */
export function handModelFiles(model = appLandmarkModel()) {
  const parts = MODEL_PARTS[model];
  if (!parts) throw new Error(`unknown landmark model ${model}`);
  return [...COMMON_FILES, parts.landmark];
}

/** The files the web build ships. */
export const HAND_MODEL_FILES = handModelFiles();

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

const METADATA = /loadPackage\((\{"files":.*?\})\);/s;

/**
 * Repacks the packed assets with only the entries `keep(filename)` accepts:
 * returns the new data and the loader with the new offsets and size. Throws
 * when the loader's list does not match the data, or when the loader is not
 * of the shape this knows, so a package update cannot ship a broken copy.
 */
export function repackAssets(data, loader, keep) {
  const m = METADATA.exec(loader);
  if (!m) throw new Error(`${PACKED_ASSETS_LOADER}: no file list found`);
  const metadata = JSON.parse(m[1]);
  if (metadata.remote_package_size !== data.length) {
    throw new Error(`${PACKED_ASSETS}: ${data.length} bytes where its loader says ${metadata.remote_package_size}`);
  }
  const parts = [];
  const files = [];
  let at = 0;
  for (const entry of metadata.files) {
    if (entry.start < 0 || entry.end > data.length || entry.end < entry.start) {
      throw new Error(`${PACKED_ASSETS}: ${entry.filename} lies outside the file`);
    }
    if (!keep(entry.filename)) continue;
    const bytes = data.subarray(entry.start, entry.end);
    files.push({ ...entry, start: at, end: at + bytes.length });
    parts.push(bytes);
    at += bytes.length;
  }
  const repacked = { ...metadata, files, remote_package_size: at };
  return {
    data: Buffer.concat(parts),
    loader: loader.replace(METADATA, () => `loadPackage(${JSON.stringify(repacked)});`),
    kept: files.map((f) => f.filename),
    dropped: metadata.files.filter((f) => !keep(f.filename)).map((f) => f.filename),
  };
}

/** Keeps every packed entry but the palm detectors other than the model's. */
function keepForModel(model) {
  const palm = MODEL_PARTS[model].palm;
  return (filename) => !/\/palm_detection_[^/]*\.tflite$/.test(filename) || filename.endsWith(`/${palm}`);
}

function writeIfChanged(file, bytes) {
  if (existsSync(file) && readFileSync(file).equals(bytes)) return false;
  writeFileSync(file, bytes);
  return true;
}

/**
 * Copies the files a landmark model needs (the app's unless told) into
 * `dest`, the packed assets repacked for it; returns how many were written.
 */
export function copyHandModel(dest = HAND_MODEL_DIR, { ifStale = false, model = appLandmarkModel() } = {}) {
  const from = handModelPackageDir();
  mkdirSync(dest, { recursive: true });
  let copied = 0;
  for (const file of handModelFiles(model)) {
    const src = path.join(from, file);
    if (!existsSync(src)) throw new Error(`missing ${file} in ${path.relative(root, from)}`);
    if (file === PACKED_ASSETS || file === PACKED_ASSETS_LOADER) continue;
    const out = path.join(dest, file);
    if (ifStale && !isStale(src, out)) continue;
    copyFileSync(src, out);
    copied++;
  }
  const repacked = repackAssets(
    readFileSync(path.join(from, PACKED_ASSETS)),
    readFileSync(path.join(from, PACKED_ASSETS_LOADER), 'utf8'),
    keepForModel(model),
  );
  if (!repacked.kept.some((f) => f.endsWith(`/${MODEL_PARTS[model].palm}`))) {
    throw new Error(`${PACKED_ASSETS} holds no ${MODEL_PARTS[model].palm}`);
  }
  if (writeIfChanged(path.join(dest, PACKED_ASSETS), repacked.data)) copied++;
  if (writeIfChanged(path.join(dest, PACKED_ASSETS_LOADER), Buffer.from(repacked.loader))) copied++;
  return copied;
}

/**
 * A folder holding what the web build would ship for `model`, for the checks
 * and benchmarks to serve (kept under .bench/, brought up to date each call).
 */
export function preparedHandModelDir(model = appLandmarkModel()) {
  const dir = path.join(root, '.bench', 'hand-model', model);
  copyHandModel(dir, { ifStale: true, model });
  return dir;
}

function main() {
  const args = process.argv.slice(2);
  const outAt = args.indexOf('--out');
  const dest = outAt >= 0 ? path.resolve(args[outAt + 1] ?? '') : HAND_MODEL_DIR;
  const model = appLandmarkModel();
  const copied = copyHandModel(dest, { ifStale: args.includes('--if-stale'), model });
  const where = path.relative(root, dest) || '.';
  console.log(
    copied
      ? `hand model (${model} landmark model): wrote ${copied} file(s) into ${where}`
      : `hand model: ${where} is up to date`,
  );
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  try {
    main();
  } catch (e) {
    console.error(`hand model: ${e instanceof Error ? e.message : e}`);
    process.exit(1);
  }
}
