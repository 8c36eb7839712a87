// The hand model's repacking: the web build ships the packed assets with the
// palm detector its landmark model runs, and the loader told where each entry
// now lies. Run with the other script tests (`node --test scripts/*.test.mjs`).
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import {
  appLandmarkModel,
  copyHandModel,
  handModelFiles,
  handModelPackageDir,
  PACKED_ASSETS,
  PACKED_ASSETS_LOADER,
  repackAssets,
} from './copy_hand_model.mjs';

/**
 * Packed entries are named by full path, and this folder part holds the slashes the code relies
 * on: the real filter looks for "/palm_detection_", and the tests cut names back with
 * path.basename.
 */
const DIR = '/third_party/mediapipe/modules';

/** A loader as the package writes it around `files`, and the data those entries describe. */
function packed(entries) {
  // Entries lie back to back in list order, so each one starts where the one before it ends. The
  // offsets count characters while the data counts bytes, so the texts given here have to be plain
  // ASCII.
  const data = Buffer.concat(entries.map(([, text]) => Buffer.from(text)));
  let at = 0;
  const files = entries.map(([filename, text]) => {
    const entry = { filename, start: at, end: at + text.length };
    at += text.length;
    return entry;
  });
  // "files" has to be the first key, because repackAssets finds its list by the text
  // loadPackage({"files": and JSON.stringify writes keys in insertion order.
  const loader = `var a = 1;\n    loadPackage(${JSON.stringify({ files, remote_package_size: at })});\n\n  })();\n`;
  return { data, loader };
}

/** What the repacked loader serves under each name: the bytes the app would read from its file system. */
function served(data, loader) {
  // The match is greedy and runs to the last "});". The closing "})();" of the loader does not fit
  // that pattern, so the capture still ends with the list.
  const metadata = JSON.parse(/loadPackage\((\{.*\})\);/s.exec(loader)[1]);
  assert.equal(metadata.remote_package_size, data.length);
  return Object.fromEntries(metadata.files.map((f) => [f.filename, data.subarray(f.start, f.end)]));
}

// The three entries take 10, 15 and 4 bytes, at 0-10, 10-25 and 25-29. Dropping the full detector
// moves the lite one to 10-14, and keeping it alone moves it to 0-4, so an offset left unchanged
// would show up.
test('repacking keeps the chosen entries byte for byte, at their new offsets, and nothing else', () => {
  const { data, loader } = packed([
    [`${DIR}/hand_landmark/handedness.txt`, 'Left\nRight'],
    [`${DIR}/palm_detection/palm_detection_full.tflite`, 'FULL-palm-bytes'],
    [`${DIR}/palm_detection/palm_detection_lite.tflite`, 'lite'],
  ]);
  const cases = [
    { keep: (f) => !f.endsWith('_lite.tflite'), want: ['handedness.txt', 'palm_detection_full.tflite'] },
    { keep: (f) => !f.endsWith('_full.tflite'), want: ['handedness.txt', 'palm_detection_lite.tflite'] },
    { keep: (f) => f.endsWith('_lite.tflite'), want: ['palm_detection_lite.tflite'] },
  ];
  const before = served(data, loader);
  for (const { keep, want } of cases) {
    const out = repackAssets(data, loader, keep);
    const after = served(out.data, out.loader);
    assert.deepEqual(
      Object.keys(after).map((f) => path.basename(f)),
      want,
    );
    // Names survive repacking unchanged, so they serve as keys into the original contents.
    for (const [name, bytes] of Object.entries(after)) assert.ok(bytes.equals(before[name]), name);
    // The loader's code around the list is left as it was.
    assert.ok(out.loader.startsWith('var a = 1;\n    loadPackage({'));
    assert.ok(out.loader.endsWith(');\n\n  })();\n'));
  }
});

test('a loader that does not describe its data stops the copy', () => {
  const { data, loader } = packed([[`${DIR}/palm_detection/palm_detection_full.tflite`, 'abc']]);
  // The list describes 3 bytes and the data now has 4, so the size comparison fails before any
  // entry is looked at.
  assert.throws(() => repackAssets(Buffer.concat([data, Buffer.from('x')]), loader, () => true), /4 bytes/);
  assert.throws(() => repackAssets(data, 'loadPackage(metadata);', () => true), /no file list/);
  // Only the entry's end changes. The stated size still equals the 3 bytes of data, so the size
  // check passes and the bounds check has to catch it, which it does even for entries that would
  // be dropped.
  const outside = loader.replace('"end":3', '"end":9');
  assert.throws(() => repackAssets(data, outside, () => true), /outside the file/);
});

test("the app's landmark model is read from its detector, and an unknown one is refused", () => {
  assert.equal(appLandmarkModel("export const DEFAULT_HAND_LANDMARK_MODEL: HandLandmarkModel = 'lite';"), 'lite');
  // 'huge' fits the declaration's pattern but is no key of MODEL_PARTS, which is the second of the
  // two conditions that throw.
  assert.throws(() => appLandmarkModel("export const DEFAULT_HAND_LANDMARK_MODEL: HandLandmarkModel = 'huge';"));
  assert.ok(['full', 'lite'].includes(appLandmarkModel()));
});

test("the installed package's copy holds one palm detector, the landmark model's own", () => {
  // Both models go into the same folder in turn, so the lite pass also shows that the packed pair
  // left by the full pass is replaced.
  const dest = mkdtempSync(path.join(os.tmpdir(), 'hand-model-'));
  try {
    for (const model of ['full', 'lite']) {
      copyHandModel(dest, { model });
      const files = served(
        readFileSync(path.join(dest, PACKED_ASSETS)),
        readFileSync(path.join(dest, PACKED_ASSETS_LOADER), 'utf8'),
      );
      const palms = Object.keys(files).filter((f) => f.includes('/palm_detection_'));
      assert.deepEqual(
        palms.map((f) => path.basename(f)),
        [`palm_detection_${model}.tflite`],
      );
      // The file list is checked, not the folder: copying deletes nothing, so the full landmark
      // file is still there during the lite pass.
      assert.ok(handModelFiles(model).includes(`hand_landmark_${model}.tflite`));
      assert.ok(!handModelFiles(model).some((f) => f.startsWith('hand_landmark_') && !f.includes(model)));
      // The kept detector is the package's own bytes.
      const original = served(
        readFileSync(path.join(handModelPackageDir(), PACKED_ASSETS)),
        readFileSync(path.join(handModelPackageDir(), PACKED_ASSETS_LOADER), 'utf8'),
      );
      assert.ok(files[palms[0]].equals(original[palms[0]]));
    }
  } finally {
    rmSync(dest, { recursive: true, force: true });
  }
});
