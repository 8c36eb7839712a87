// Writes a brotli (`.br`) and a gzip (`.gz`) copy beside every compressible
// file of a web build, for the server to send to browsers that accept them
// (hashed names for a year, without asking again: a copy must be whole).
// A copy is written to a temporary file and renamed into place, so a full
// disk leaves the old copy or none, never a cut one; and a copy is trusted
// only when it decompresses to the file's very bytes, whatever its date.
// Run on its own: `node scripts/precompress.mjs [dir]` (default: app/dist).
import { existsSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, brotliDecompressSync, constants, gunzipSync, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

/** Text and other compressible formats the web build holds; pictures are compressed already. */
export const COMPRESSIBLE = /\.(js|mjs|css|html|json|svg|txt|map|ico|wasm|ttf|otf|data|tflite|binarypb)$/i;

/** A copy must save at least this share of the bytes, or none is written (the hand model's packed palm detector saves 8–10 %). */
const MIN_SAVING = 0.05;
/** Brotli's best quality is slow on large files: the few megabyte-sized ones get a quicker one… */
const BEST_QUALITY_UP_TO = 4 * 1024 * 1024;
/**
 * …but for the hand model's wasm and landmark model, which every first camera
 * page fetches, best quality saves 12 % and 8 % (about 470 KiB) for some 9 s
 * of build time each.
 */
const BEST_QUALITY_ALWAYS = /\.(wasm|tflite)$/i;

function filesOf(dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    if (name.startsWith('.')) continue;
    const p = path.join(dir, name);
    if (statSync(p).isDirectory()) out.push(...filesOf(p));
    else if (COMPRESSIBLE.test(name)) out.push(p);
  }
  return out;
}

/** True when `copy` exists and decompresses to exactly `bytes` (a cut or stale copy does not). */
export function copyHolds(copy, bytes, decompress) {
  if (!existsSync(copy)) return false;
  try {
    return decompress(readFileSync(copy)).equals(bytes);
  } catch {
    return false;
  }
}

/** Where a copy is written before it is renamed into place: a dotfile, which is never served nor compressed. */
const temporaryName = (copy) => path.join(path.dirname(copy), `.${path.basename(copy)}.${process.pid}.tmp`);

/**
 * Writes `bytes` to `file` whole or not at all: into a temporary file first,
 * renamed over `file` once written. On a failure the temporary file is
 * removed and the error thrown.
 */
export function writeWhole(file, bytes, write = writeFileSync) {
  const temporary = temporaryName(file);
  try {
    write(temporary, bytes);
    renameSync(temporary, file);
  } catch (error) {
    rmSync(temporary, { force: true });
    throw error;
  }
}

/**
 * The brotli and gzip copies of a file's bytes (`name`: its file name) as the build writes them, or
 * null when compressing saves too little (the server then sends the file as is).
 */
export async function compressedCopies(bytes, name = '') {
  const best = bytes.length <= BEST_QUALITY_UP_TO || BEST_QUALITY_ALWAYS.test(name);
  const quality = best ? constants.BROTLI_MAX_QUALITY : 9;
  const [br, g] = await Promise.all([
    brotli(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: quality,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
    gz(bytes, { level: 9 }),
  ]);
  if (Math.max(br.length, g.length) > bytes.length * (1 - MIN_SAVING)) return null;
  return { br, gzip: g };
}

/**
 * Compresses every compressible file of `dir` whose copies are missing or do
 * not decompress to it. Both copies are written, or neither (when
 * compressing saves too little), so a browser gets the same file whatever it
 * accepts. A file whose copies cannot be written (a full disk) loses its old
 * copies too and is sent as it is; should an old copy not even be removed,
 * the run fails, since the server would send it. `write` stands in for
 * writeFileSync (tests make it fail). Resolves with what was done, for the
 * caller to print.
 */
export async function precompressDir(dir, { write = writeFileSync } = {}) {
  const summary = { compressed: 0, skipped: 0, current: 0, failed: [], raw: 0, br: 0, gzip: 0 };
  const todo = [];
  for (const file of filesOf(dir)) {
    const bytes = readFileSync(file);
    if (copyHolds(`${file}.br`, bytes, brotliDecompressSync) && copyHolds(`${file}.gz`, bytes, gunzipSync)) {
      summary.current += 1;
    } else {
      todo.push(file);
    }
  }
  await Promise.all(
    todo.map(async (file) => {
      const bytes = readFileSync(file);
      const copies = await compressedCopies(bytes, path.basename(file));
      if (!copies) {
        summary.skipped += 1;
        return;
      }
      try {
        writeWhole(`${file}.br`, copies.br, write);
        writeWhole(`${file}.gz`, copies.gzip, write);
      } catch (error) {
        // Neither copy, rather than one that may be stale.
        const name = path.relative(dir, file);
        try {
          for (const copy of [`${file}.br`, `${file}.gz`]) rmSync(copy, { force: true });
        } catch (removal) {
          throw new Error(
            `${name}: its compressed copies could not be written (${error.message}) nor the old ones removed ` +
              `(${removal.message}), and the server would send them`,
          );
        }
        summary.failed.push(`${name}: ${error.message}`);
        return;
      }
      summary.compressed += 1;
      summary.raw += bytes.length;
      summary.br += copies.br.length;
      summary.gzip += copies.gzip.length;
    }),
  );
  return summary;
}

export function describeSummary(s) {
  const mib = (n) => (n / 1024 / 1024).toFixed(2);
  return (
    `precompressed ${s.compressed} file(s): ${mib(s.raw)} MiB -> ${mib(s.br)} MiB brotli, ${mib(s.gzip)} MiB gzip` +
    ` (${s.current} current, ${s.skipped} not worth it)` +
    (s.failed.length
      ? `; ${s.failed.length} file(s) left without copies, sent uncompressed: ${s.failed.slice(0, 3).join('; ')}`
      : '')
  );
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  const dir = path.resolve(process.argv[2] ?? path.join(root, 'app', 'dist'));
  try {
    console.log(describeSummary(await precompressDir(dir)));
  } catch (error) {
    console.error(`precompress: ${error.message}`);
    process.exit(1);
  }
}
